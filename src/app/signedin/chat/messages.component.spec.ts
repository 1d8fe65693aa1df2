/*
 * Exercises MessagesComponent through its rendered DOM, with HTTP answered by hand and live events
 * pushed through subjects. open() builds a fresh set of fakes and renders the component, which at
 * once requests page 1, so a test normally follows it with answerLoad() before doing anything
 * else. The fakes, the fixture and the subjects are shared variables that open() reassigns for
 * each test. Tests that depend on a delay switch to fake timers before open(), so that the timers
 * the component starts land on the fake clock. After each test the HTTP controller checks that no
 * request went unnoticed.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { Chat, Message } from '../../core/api/models';
import { ChatterType } from '../../core/config/enums';
import { APP_LAUNCHER } from '../../core/device/platform/app-launcher.device';
import { IN_APP_BROWSER } from '../../core/device/platform/in-app-browser.device';
import { KEYBOARD } from '../../core/device/platform/keyboard.device';
import { AlertService } from '../../core/ui/alert.service';
import { MessageReadPayload, MessageReadService } from './message-read.service';
import { MessageSentPayload, MessageSentService } from './message-sent.service';
import { MessagesComponent } from './messages.component';
import { ScrollPaginationService } from './scroll-pagination.service';

/**
 * The signed-in user's id. open() stores it, and a message whose author has this id counts as the
 * user's own.
 */
const ME = 42;
/**
 * The braces are part of the expected URL: no interceptor is registered here, so requests reach
 * the testing backend with the placeholder still in place.
 */
const base = `${environment.apiUrl}/{current_company_id}`;
const INDEX = `${base}/message/index`;
const READ = `${base}/message/read`;
const STORE = `${base}/message/store`;
const ANSWER = `${base}/shift/answer_bring_in`;

/**
 * The partner is chatter 5, while user_id is the signed-in user. Requests therefore name 5, but
 * live events are followed under 42.
 */
const direct: Chat = { chatter_id: 5, chatter_type: ChatterType.User, user_id: ME };
/**
 * This chat brings its own chatter, unlike the direct one, so a name is known before the first
 * page is answered.
 */
const group: Chat = {
  id: 3,
  chatter_id: 7,
  chatter_type: ChatterType.Group,
  chatter: { name: 'Night crew', avatar_url: '', favorite_company_id: 9 },
};

/**
 * Builds a direct message by default. chatter_id is the receiving side: a message by 42 goes to 5,
 * one by anybody else goes to 42. extra is spread last, so a test can override any field, such as
 * the type and id for a group message.
 */
function msg(id: number, author: number, extra: Partial<Message> = {}): Message {
  return {
    id,
    author_id: author,
    author: { name: `Author ${author} Middle Last`, avatar_url: '' },
    message: `Body ${id}`,
    created_at: '2024-03-05T09:00:00Z',
    chatter_type: ChatterType.User,
    chatter_id: author === ME ? 5 : ME,
    ...extra,
  };
}

describe('MessagesComponent', () => {
  let fixture: ComponentFixture<MessagesComponent>;
  let component: MessagesComponent;
  let http: HttpTestingController;
  // Tests push live events by calling next() on these subjects. The listener mocks below hand them
  // out and record which target the component asked for.
  let sent: Subject<MessageSentPayload>;
  let read: Subject<MessageReadPayload>;
  let scrolled: Subject<void>;
  let sentListener: ReturnType<typeof vi.fn>;
  let readListener: ReturnType<typeof vi.fn>;
  let scrollListener: ReturnType<typeof vi.fn>;
  let alert: Record<'error' | 'show' | 'toast', ReturnType<typeof vi.fn>>;
  let keyboard: { hide: ReturnType<typeof vi.fn> };
  let browser: { open: ReturnType<typeof vi.fn> };
  let launcher: { open: ReturnType<typeof vi.fn>; canOpen: ReturnType<typeof vi.fn> };

  // Order matters here: the component reads the user id once while it is being constructed, so the
  // stored user has to be in place before createComponent().
  function open(chat: Chat): void {
    localStorage.setItem('user', JSON.stringify({ id: ME, name: 'Me' }));
    localStorage.setItem('company', JSON.stringify({ id: 9 }));
    sent = new Subject();
    read = new Subject();
    scrolled = new Subject();
    sentListener = vi.fn(() => sent.asObservable());
    readListener = vi.fn(() => read.asObservable());
    scrollListener = vi.fn(() => scrolled.asObservable());
    alert = {
      error: vi.fn(),
      show: vi.fn(() => Promise.resolve()),
      toast: vi.fn(() => Promise.resolve(false)),
    };
    keyboard = { hide: vi.fn(() => Promise.resolve()) };
    browser = { open: vi.fn(() => Promise.resolve({})) };
    launcher = { open: vi.fn(() => Promise.resolve(true)), canOpen: vi.fn() };
    // provideHttpClientTesting() comes after provideHttpClient() because it replaces the backend
    // the latter registers.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: MessageSentService, useValue: { listener: sentListener } },
        { provide: MessageReadService, useValue: { listener: readListener } },
        { provide: ScrollPaginationService, useValue: { listener: scrollListener } },
        { provide: AlertService, useValue: alert },
        { provide: KEYBOARD, useValue: keyboard },
        { provide: IN_APP_BROWSER, useValue: browser },
        { provide: APP_LAUNCHER, useValue: launcher },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(MessagesComponent);
    component = fixture.componentInstance;
    // chat is a required input, so it is set before the first detectChanges(), which runs ngOnInit
    // and thereby sends the request for page 1.
    fixture.componentRef.setInput('chat', chat);
    fixture.detectChanges();
  }

  // Compares r.url, which leaves out the query string; passing INDEX as a plain string would be
  // compared with the URL including its parameters and would not match. It fails unless exactly
  // one page request is pending.
  function expectLoad(): TestRequest {
    return http.expectOne((r) => r.url === INDEX);
  }

  /** Answers the pending page request; `newestFirst` as the server sends it. */
  function answerLoad(newestFirst: Message[], current = 1, more = false, chatter?: unknown): void {
    // Only whether next_page_url is null matters to these tests; the follow-up request is expected
    // to ask for a page number, not for this address.
    expectLoad().flush({
      chatter,
      messages: { data: newestFirst, current_page: current, next_page_url: more ? 'next' : null },
    });
    fixture.detectChanges();
  }

  function root(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  // Returns the texts in DOM order, so an expectation on the array checks the order of the
  // messages as well as their content.
  function bodies(): string[] {
    return Array.from(root().querySelectorAll('#messagesContainer .message .body')).map(
      (el) => el.textContent!,
    );
  }

  // Setting value alone would not reach the form control; the input event is what makes Angular
  // read the new text and emit valueChanges.
  function type(text: string): void {
    const input = root().querySelector('.message-input') as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  }

  afterEach(() => {
    // verify() fails the test when a request went out that no expectOne() or match() picked up, so
    // a surplus request is noticed even without an expectNone(). Real timers come back afterwards
    // so that a fake clock does not leak into the next test.
    http.verify();
    vi.useRealTimers();
  });

  describe('one test of the chat type picks the conversation', () => {
    // Each row gives the one parameter that must carry the id, the one that must be absent, and
    // the live target. For the direct chat the two ids differ on purpose: requests use user_id 5,
    // the live target is user 42.
    it.each([
      {
        name: 'group',
        chat: group,
        key: 'group_id',
        other: 'user_id',
        target: ['group', 7],
        id: 7,
      },
      {
        name: 'direct',
        chat: direct,
        key: 'user_id',
        other: 'group_id',
        target: ['user', ME],
        id: 5,
      },
      {
        // A type without its backslashes is no group: every request goes to the user, alike.
        name: 'unknown type',
        chat: { chatter_id: 8, chatter_type: 'AppModelGroup' },
        key: 'user_id',
        other: 'group_id',
        target: ['user', ME],
        id: 8,
      },
    ])(
      '$name: load, read receipt, send and live target agree',
      ({ chat, key, other, target, id }) => {
        // The clock is faked before open(), otherwise the receipt timer would run on real time and
        // the jump of 3000 ms below would not fire it.
        vi.useFakeTimers();
        open(chat);
        const load = expectLoad();
        expect(load.request.params.get('page')).toBe('1');
        expect(load.request.params.get(key)).toBe(String(id));
        expect(load.request.params.has(other)).toBe(false);
        load.flush({ messages: { data: [msg(1, 5)], current_page: 1, next_page_url: null } });

        // Message 1 is by author 5 and has no read_by, so it is unread for user 42 and falls due
        // after exactly READ_RECEIPT_DELAY.
        vi.advanceTimersByTime(3000);
        const receipt = http.expectOne((r) => r.url === READ);
        expect(receipt.request.body).toEqual({ messages: [1], [key]: id });
        receipt.flush({});

        type('Hi there');
        component.submit();
        const store = http.expectOne((r) => r.url === STORE);
        expect(store.request.body).toEqual({ message: 'Hi there', [key]: id });
        store.flush({ message: msg(2, ME) });

        const [type_, targetId] = target;
        expect(sentListener).toHaveBeenCalledWith({ type: type_, id: targetId });
        expect(readListener).toHaveBeenCalledWith({ type: type_, id: targetId });
      },
    );
  });

  describe('loading', () => {
    it('lists the newest page oldest first, and older pages above it', () => {
      open(group);
      // The answer arrives as 3, 2, 1 and must be shown as 1, 2, 3. The following page arrives as
      // 0, -1 and must land above as -1, 0.
      answerLoad([msg(3, 5), msg(2, ME), msg(1, 6)], 1, true);
      expect(bodies()).toEqual(['Body 1', 'Body 2', 'Body 3']);

      scrolled.next();
      const older = expectLoad();
      expect(older.request.params.get('page')).toBe('2');
      // The request for page 2 is already taken out of the controller but not answered, so a
      // second one caused by this event would be caught by the expectNone() further down.
      scrolled.next(); // dropped while the page loads
      older.flush({
        messages: { data: [msg(0, 5), msg(-1, 6)], current_page: 2, next_page_url: null },
      });
      fixture.detectChanges();
      expect(bodies()).toEqual(['Body -1', 'Body 0', 'Body 1', 'Body 2', 'Body 3']);

      // The last answer had a null next_page_url, so reaching the top again must not ask for page
      // 3.
      scrolled.next(); // no page left
      http.expectNone(() => true);
      expect(scrollListener).toHaveBeenCalledWith(root().querySelector('#messagesContainer'), true);
    });

    it('takes the chatter from the answer when the opener preset none', () => {
      open(direct);
      // The direct chat has no chatter of its own, so the computed value stays null until the
      // server's answer supplies one.
      expect(component.chatter()).toBeNull();
      answerLoad([], 1, false, { name: 'Ana Diaz', avatar_url: 'https://cdn.test/ana.jpg' });
      expect(root().querySelector('.conversation-name')!.textContent).toBe('Ana Diaz');
      expect(root().querySelector('ion-header app-avatar img')!.getAttribute('src')).toBe(
        'https://cdn.test/ana.jpg',
      );
    });

    it('a failed page shows the error dialog and keeps the list', () => {
      open(direct);
      answerLoad([msg(2, 5), msg(1, 5)], 1, true);
      // Page 2 fails after page 1 was listed. The dialog must appear once, the two messages must
      // stay, and requesting must drop back to false, or the component would refuse to send.
      scrolled.next();
      expectLoad().flush({ message: 'Down' }, { status: 500, statusText: 'Error' });
      fixture.detectChanges();
      expect(alert.error).toHaveBeenCalledTimes(1);
      expect(bodies()).toEqual(['Body 1', 'Body 2']);
      expect(component.requesting()).toBe(false);
    });

    it('closing while a page loads drops it quietly', () => {
      vi.useFakeTimers();
      open(direct);
      const load = expectLoad();
      // Destroying the view unsubscribes from the pending page, which the testing backend reports
      // as cancelled. The 5 s that follow exceed the receipt delay, so a receipt started by the
      // cut-off load would show up.
      fixture.destroy();
      expect(load.cancelled).toBe(true);
      vi.advanceTimersByTime(5000);
      http.expectNone(READ);
    });

    it('keeps the messages in view where they are when an older page goes in above', async () => {
      open(direct);
      // The getter replaces layout with a height that follows the rendered messages: 1000 px with
      // one message, 1600 px with two. It is installed before the first answer so that the initial
      // scroll already uses it.
      const area = root().querySelector('#messagesContainer') as HTMLElement;
      // Each message rendered adds 600 px.
      Object.defineProperty(area, 'scrollHeight', {
        get: () => 400 + area.querySelectorAll('.message').length * 600,
      });
      answerLoad([msg(2, 5)], 1, true);
      await fixture.whenStable();
      expect(area.scrollTop).toBe(1000); // first page: at the bottom

      // At scrollTop 100 of 1000 px the view is 900 px from the bottom. With the older message
      // above, the height is 1600, so keeping those 900 px gives 1600 - 900 = 700.
      area.scrollTop = 100;
      scrolled.next();
      expectLoad().flush({ messages: { data: [msg(1, 5)], current_page: 2, next_page_url: null } });
      fixture.detectChanges();
      await fixture.whenStable();
      expect(area.scrollTop).toBe(700);
    });
  });

  describe('read receipt', () => {
    it('marks the partner’s unread messages read 3 s after loading', () => {
      vi.useFakeTimers();
      open(direct);
      // Only messages 1 and 2 are due: 4 is the user's own, 3 already lists 42 among its readers,
      // 2 was read only by 11, and 1 has no reader list.
      answerLoad([
        msg(4, ME),
        msg(3, 5, { read_by: [ME] }),
        msg(2, 5, { read_by: [11] }),
        msg(1, 5, { read_by: null }),
      ]);
      vi.advanceTimersByTime(2999);
      http.expectNone(READ);
      vi.advanceTimersByTime(1);
      http.expectOne(READ).flush({});
      // Catches a second receipt that may have gone out together with the first; match() returns
      // an empty array instead of failing.
      expect(http.match(READ)).toEqual([]);
    });

    it('sends nothing when every listed message is read or the user’s own', () => {
      vi.useFakeTimers();
      open(direct);
      // The reader id is given as the string '42' while the user id is the number 42; the two must
      // count as the same person.
      answerLoad([msg(2, ME), msg(1, 5, { read_by: [String(ME)] })]);
      vi.advanceTimersByTime(10000);
      http.expectNone(READ);
    });

    it('two messages 2 s apart lead to one receipt, 3 s after the second, with both', () => {
      vi.useFakeTimers();
      open(direct);
      // An empty page leaves nothing to mark, so no timer runs until the first live message
      // arrives.
      answerLoad([]);
      sent.next({ message: msg(10, 5) });
      vi.advanceTimersByTime(2000);
      // Message 10 alone would be due at 3000 ms. Message 11 arrives at 2000 ms and restarts the
      // wait, so nothing may go out at 4999 ms, and at 5000 ms a single receipt carries both ids.
      sent.next({ message: msg(11, 5) });
      vi.advanceTimersByTime(2999);
      http.expectNone(READ);
      vi.advanceTimersByTime(1);
      const receipts = http.match(READ);
      expect(receipts.map((r) => r.request.body)).toEqual([{ messages: [10, 11], user_id: 5 }]);
      receipts[0].flush({});
    });

    it('a pending receipt is still sent after the conversation closed; failures are ignored', () => {
      vi.useFakeTimers();
      open(direct);
      answerLoad([msg(1, 5)]);
      // Destroying the component must leave the running receipt timer alone. The request then
      // fails with a 500 on purpose: nobody is looking at the conversation any more, so no dialog
      // may open.
      fixture.destroy();
      vi.advanceTimersByTime(3000);
      http.expectOne(READ).flush({}, { status: 500, statusText: 'Error' });
      expect(alert.error).not.toHaveBeenCalled();
    });
  });

  describe('live messages', () => {
    // A direct conversation accepts by message type and author. The group row uses author 5 and
    // chatter_id 5, both equal to the partner's id, so the type alone has to rule it out.
    it.each([
      { name: 'the partner’s', message: msg(9, 5), taken: true },
      { name: 'a third user’s', message: msg(9, 6), taken: false },
      { name: 'the user’s own from another device', message: msg(9, ME), taken: false },
      {
        name: 'a group’s',
        message: msg(9, 5, { chatter_type: ChatterType.Group, chatter_id: 5 }),
        taken: false,
      },
    ])('a direct conversation takes $name message: $taken', ({ message, taken }) => {
      open(direct);
      answerLoad([msg(1, 5)]);
      sent.next({ message });
      sent.next({ message }); // delivered twice, listed once
      fixture.detectChanges();
      expect(bodies()).toEqual(taken ? ['Body 1', 'Body 9'] : ['Body 1']);
    });

    // A group accepts by message type and chatter_id. The direct row has author 7, the same number
    // as the group's id, to show that an author id is not mistaken for a group id.
    it.each([
      {
        name: 'its own',
        message: msg(9, 6, { chatter_type: ChatterType.Group, chatter_id: 7 }),
        taken: true,
      },
      {
        name: 'another group’s',
        message: msg(9, 6, { chatter_type: ChatterType.Group, chatter_id: 8 }),
        taken: false,
      },
      { name: 'a direct', message: msg(9, 7), taken: false },
    ])('a group takes $name message: $taken', ({ message, taken }) => {
      open(group);
      answerLoad([]);
      sent.next({ message });
      fixture.detectChanges();
      expect(bodies()).toEqual(taken ? ['Body 9'] : []);
    });

    // The live event and the answer to the send carry the same message 20 and can arrive in either
    // order. Whichever comes second must find the id listed and add nothing.
    it.each(['event first', 'answer first'])(
      'a message the user posts in a group shows once (%s)',
      (order) => {
        open(group);
        answerLoad([]);
        // The type and id are overridden because msg() builds a direct message, which the group
        // would turn down even without the duplicate check.
        const own = msg(20, ME, { chatter_type: ChatterType.Group, chatter_id: 7 });
        type('Mine');
        component.submit();
        const store = http.expectOne(STORE);
        if (order === 'event first') sent.next({ message: own });
        store.flush({ message: own });
        if (order === 'answer first') sent.next({ message: own });
        fixture.detectChanges();
        expect(bodies()).toEqual(['Body 20']);
      },
    );

    it('a read event turns the named messages’ single ticks into double ticks', () => {
      open(direct);
      answerLoad([msg(3, ME), msg(2, ME, { read_by: [5] }), msg(1, ME)]);
      // Id 99 is not in the list and must simply be ignored. Message 1 gains its double tick from
      // the event, 2 had one through its reader list, and 3 keeps the single one.
      read.next({ message_ids: [1, 99] });
      fixture.detectChanges();
      const ticks = Array.from(root().querySelectorAll('.message.mine .tick')).map(
        (t) => (t as HTMLElement & { name: string }).name,
      );
      expect(ticks).toEqual(['checkmark-done', 'checkmark-done', 'checkmark']);
      // An existing reader list must survive; replacing it would lose who has read the message.
      expect(component.messages()[1].read_by).toEqual([5]);
    });

    it('stops following once destroyed', () => {
      open(direct);
      answerLoad([]);
      fixture.destroy();
      // The subject itself is still open, so the list stays empty only if the component ended its
      // subscription on destroy.
      sent.next({ message: msg(9, 5) });
      expect(component.messages()).toEqual([]);
    });
  });

  describe('sending', () => {
    it('a blank text is not sent and the input is emptied', () => {
      open(direct);
      answerLoad([]);
      // Whitespace and a line break together still count as blank, and they are wiped from the
      // input instead of being left there.
      type('   \n ');
      component.submit();
      http.expectNone(STORE);
      expect(component.message.value).toBe('');
    });

    it('sends the text as typed, appends the answer and clears the input', () => {
      open(direct);
      answerLoad([msg(1, 5)]);
      // The outer spaces must reach the server unchanged. The trimmed text shown later comes from
      // the server's answer, which proves that the answer is listed and not the typed text.
      type('  on my way  ');
      (root().querySelector('.message-input') as HTMLElement).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter' }),
      );
      const store = http.expectOne(STORE);
      expect(store.request.body.message).toBe('  on my way  ');
      // The first request is matched but unanswered, so sending is still true. If this call got
      // through, its request would be left over for verify().
      component.submit(); // dropped while sending
      store.flush({ message: msg(2, ME, { message: 'on my way' }) });
      fixture.detectChanges();
      expect(bodies()).toEqual(['Body 1', 'on my way']);
      expect(component.message.value).toBe('');
    });

    it('a failed send keeps the text and shows the failure until the next keystroke', () => {
      open(direct);
      answerLoad([]);
      type('hello');
      component.submit();
      // The failure text contains markup: its words must be shown but no img element may be
      // created from it. The error belongs next to the input, so the dialog stays closed.
      http
        .expectOne(STORE)
        .flush(
          { message: 'Blocked <img src=x onerror=alert(1)>' },
          { status: 422, statusText: 'Unprocessable' },
        );
      fixture.detectChanges();
      const error = root().querySelector('.send-error') as HTMLElement;
      expect(error.textContent).toContain('Blocked');
      expect(error.querySelector('img')).toBeNull();
      expect(component.message.value).toBe('hello');
      expect(alert.error).not.toHaveBeenCalled();
      // A new keystroke makes the control emit valueChanges, and that is what clears the failure
      // text.
      type('hello!');
      fixture.detectChanges();
      expect(root().querySelector('.send-error')).toBeNull();
    });
  });

  it('without a company, a send or an answer says so and sends nothing', () => {
    open(direct);
    // The message is a complete bring-in request with a shift id, so answer() gets past its own
    // validity test and is stopped by the company check.
    answerLoad([msg(30, 6, { key: 'requestBringIn', metadata: { shift_id: 77 } })]);
    // Removed only now because open() stores a company; the check has to read the state at the
    // moment of sending.
    localStorage.removeItem('company');
    type('on my way');
    component.submit();
    component.answer(component.messages()[0], true);
    http.expectNone(STORE);
    http.expectNone(ANSWER);
    // One call comes from submit() and one from answer(). Neither may have marked the component as
    // sending, or it would stay locked with no request to release it.
    expect(alert.show).toHaveBeenCalledTimes(2);
    expect(alert.show).toHaveBeenCalledWith('Please, select a Company.');
    expect(component.requesting()).toBe(false);
  });

  describe('bring-in requests', () => {
    // Passes the default request from author 6 with shift 77. A field given in extra replaces the
    // default, including metadata as a whole.
    const request = (extra: Partial<Message> = {}) =>
      msg(30, 6, { key: 'requestBringIn', metadata: { shift_id: 77 }, ...extra });

    function buttons() {
      // Relies on the order in the template, NO before YES. fill and disabled are read as element
      // properties.
      const [no, yes] = Array.from(root().querySelectorAll('.answers ion-button')).map((el) => {
        const button = el as HTMLElement & { fill: string; disabled: boolean };
        return { fill: button.fill, disabled: button.disabled };
      });
      return { no, yes };
    }

    it('YES sends the answer, toasts the server’s text and locks the buttons with YES filled', () => {
      open(direct);
      answerLoad([request()]);
      // Before the answer both are open; the solid fill later marks the choice, and the lock
      // applies to both buttons.
      expect(buttons().yes).toEqual({ fill: 'outline', disabled: false });
      component.answer(component.messages()[0], true);
      const post = http.expectOne(ANSWER);
      expect(post.request.body).toEqual({ message_id: 30, answer: true, shift_id: 77 });
      post.flush({ message: 'You joined the crew.' });
      fixture.detectChanges();
      expect(alert.toast).toHaveBeenCalledWith('You joined the crew.');
      expect(buttons().yes).toEqual({ fill: 'solid', disabled: true });
      expect(buttons().no.fill).toBe('outline');
      expect(buttons().no.disabled).toBe(true);
    });

    it('a request answered before shows its answer, both buttons locked', () => {
      open(direct);
      // The answer false must not be taken for a missing one: NO is filled and both buttons are
      // locked, just as after a YES.
      answerLoad([request({ answer: false })]);
      expect(buttons().no).toEqual({ fill: 'solid', disabled: true });
      expect(buttons().yes).toEqual({ fill: 'outline', disabled: true });
    });

    it('a failed answer shows the error dialog and leaves the request open', () => {
      open(direct);
      answerLoad([request()]);
      component.answer(component.messages()[0], false);
      http.expectOne(ANSWER).flush({}, { status: 500, statusText: 'Error' });
      fixture.detectChanges();
      expect(alert.error).toHaveBeenCalledTimes(1);
      // The list is changed only on success, so after a failure the answer stays undefined and the
      // user can try again.
      expect(component.messages()[0].answer).toBeUndefined();
    });

    // Each row breaks one condition of the check: metadata is null, metadata lacks shift_id, or
    // the key is a different one while the shift id is present.
    it.each([
      ['no metadata', { metadata: null }],
      ['no shift id', { metadata: {} }],
      ['another key', { key: 'other' }],
    ])('with %s says "Something went wrong." and sends nothing', (_, extra) => {
      open(direct);
      answerLoad([request(extra as Partial<Message>)]);
      component.answer(component.messages()[0], true);
      http.expectNone(ANSWER);
      expect(alert.show).toHaveBeenCalledWith('Something went wrong.', 'Message');
    });
  });

  describe('bodies and links', () => {
    it('shows hostile bodies as harmless text', () => {
      open(direct);
      // The answer is newest first, so the expected texts come in reverse: message 1 leaves 'x',
      // with the script removed together with its content, and message 2 leaves 'bold'. The anchor
      // remains but loses its href.
      answerLoad([
        msg(2, 5, { message: '<img src=x onerror="alert(1)"><b onclick="alert(1)">bold</b>' }),
        msg(1, ME, { message: '<script>alert(1)</script><a href="javascript:alert(1)">x</a>' }),
      ]);
      const area = root().querySelector('#messagesContainer')!;
      expect(area.querySelector('script, img, [onclick], [onerror]')).toBeNull();
      expect(area.querySelector('a')!.hasAttribute('href')).toBe(false);
      expect(bodies()).toEqual(['x', 'bold']);
    });

    // Web addresses go to the in-app browser, mail and phone addresses to the app launcher, and
    // the other one of the two must stay untouched.
    it.each([
      { href: 'https://maps.test/site', browser: true, launcher: false },
      { href: 'http://old.test', browser: true, launcher: false },
      { href: 'mailto:boss@co.test', browser: false, launcher: true },
      { href: 'tel:+15551234567', browser: false, launcher: true },
    ])(
      'a tap on $href opens it outside the app',
      ({ href, browser: inBrowser, launcher: byApp }) => {
        open(direct);
        answerLoad([msg(1, 5, { message: `see <a href="${href}">here</a>` })]);
        // The component listens on its host element, so the click has to bubble up to it, and it
        // has to be cancelable or defaultPrevented could not become true.
        const click = new MouseEvent('click', { bubbles: true, cancelable: true });
        root().querySelector('#messagesContainer a')!.dispatchEvent(click);
        expect(click.defaultPrevented).toBe(true);
        expect(browser.open).toHaveBeenCalledTimes(inBrowser ? 1 : 0);
        expect(launcher.open).toHaveBeenCalledTimes(byApp ? 1 : 0);
        if (inBrowser) expect(browser.open).toHaveBeenCalledWith(href);
        if (byApp) expect(launcher.open).toHaveBeenCalledWith(href);
      },
    );

    it('a link whose address was dropped opens nothing and does not navigate', () => {
      open(direct);
      answerLoad([msg(1, 5, { message: '<a href="/auth/account">in app</a>' })]);
      // The anchor is still clickable without its address. The component must cancel the click
      // before it looks at the href, or the web view might act on it.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      root().querySelector('#messagesContainer a')!.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(browser.open).not.toHaveBeenCalled();
      expect(launcher.open).not.toHaveBeenCalled();
    });
    it('a link in a send failure opens outside the app too', () => {
      open(direct);
      answerLoad([]);
      type('hello');
      component.submit();
      http
        .expectOne(STORE)
        .flush(
          { message: 'See <a href="https://help.test/x">help</a>' },
          { status: 422, statusText: 'Unprocessable' },
        );
      fixture.detectChanges();
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      // The failure text lies outside the message area but inside the host element, so the same
      // click handler must serve it.
      root().querySelector('.send-error a')!.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(browser.open).toHaveBeenCalledWith('https://help.test/x');
    });
  });

  describe('keyboard', () => {
    it('the input takes the focus back when it loses it, unless the keyboard is being hidden', () => {
      vi.useFakeTimers();
      open(direct);
      answerLoad([]);
      const input = root().querySelector('.message-input') as HTMLInputElement;
      const focus = vi.spyOn(input, 'focus');
      input.dispatchEvent(new Event('blur'));
      expect(focus).toHaveBeenCalledTimes(1);

      // Touching the message area hides the keyboard. The blur that goes with it must not bring
      // the focus back, so the count stays at 1.
      root().querySelector('#messagesContainer')!.dispatchEvent(new Event('pointerdown'));
      expect(keyboard.hide).toHaveBeenCalledTimes(1);
      input.dispatchEvent(new Event('blur'));
      expect(focus).toHaveBeenCalledTimes(1);
      // Runs the zero-delay timer that lifts the block; from then on a blur takes the focus back
      // again, giving the second call.
      vi.advanceTimersByTime(0);
      input.dispatchEvent(new Event('blur'));
      expect(focus).toHaveBeenCalledTimes(2);
    });

    it('a tap on the header hides the keyboard and goes back to the list', () => {
      open(direct);
      answerLoad([]);
      const back = vi.fn();
      // An Angular output offers subscribe(), so the event can be observed without a host
      // component around it.
      component.dismiss.subscribe(back);
      (root().querySelector('.conversation-header') as HTMLElement).click();
      expect(back).toHaveBeenCalledTimes(1);
      expect(keyboard.hide).toHaveBeenCalled();
    });

    it('scrolls to the bottom 777 ms after the input gets the focus', () => {
      vi.useFakeTimers();
      open(direct);
      answerLoad([]);
      const area = root().querySelector('#messagesContainer') as HTMLElement;
      Object.defineProperty(area, 'scrollHeight', { get: () => 900 });
      // Loading has already scrolled once, so the position is reset to make any later change the
      // work of the focus timer.
      area.scrollTop = 0;
      (root().querySelector('.message-input') as HTMLElement).dispatchEvent(new Event('focus'));
      vi.advanceTimersByTime(776);
      fixture.detectChanges();
      expect(area.scrollTop).toBe(0);
      vi.advanceTimersByTime(1);
      // The timer only schedules the scroll for after the next render, so this detectChanges() is
      // needed before the position can become 900.
      fixture.detectChanges();
      expect(area.scrollTop).toBe(900);
    });
  });
});
