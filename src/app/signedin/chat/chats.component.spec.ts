/*
 * Renders the chat list with a fake HTTP backend and replaced live, alert, modal and notification
 * services, and checks what the user sees and what the component asks for. `setUp` creates the
 * component, whose first render already requests page 1, so a test goes on with `answer` or takes
 * the request itself. After that, pages come in through `index` and `answer`, while live changes
 * are pushed through the subjects in `live`. The tests cover paging, failures, live updates, the
 * badge, closing the modal and choosing a chat.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { Chat, PagedList } from '../../core/api/models';
import { ChatterType } from '../../core/config/enums';
import { BADGE } from '../../core/device/platform/badge.device';
import { LOCAL_NOTIFICATIONS } from '../../core/device/platform/local-notifications.device';
import { PUSH } from '../../core/device/platform/push.device';
import { AlertService } from '../../core/ui/alert.service';
import { ModalService } from '../../core/ui/modal.service';
import { ChatUpdatedPayload, ChatUpdatedService } from './chat-updated.service';
import { ChatsComponent } from './chats.component';

/**
 * The braces are part of the expected text: the request is compared before the company placeholder
 * is replaced in its URL.
 */
const COMPANY_LIST = `${environment.apiUrl}/{current_company_id}/chat/index`;
const PLAIN_LIST = `${environment.apiUrl}/chat/index`;

/** A listed chat; its `message` is the text of the last message. */
function chat(id: number, extra: Record<string, unknown> = {}): Chat {
  // The day runs from 1 to 9, so one digit after the fixed 0 is enough: id 3 gives 2024-01-04, id
  // 8 gives 2024-01-09 and id 9 starts again at 2024-01-01. `extra` is spread last and can
  // override any field.
  return {
    id,
    chatter: { name: `Chatter ${id}`, avatar_url: '' },
    chatter_type: ChatterType.User,
    chatter_id: 100 + id,
    message: `Last of ${id}`,
    messaged_at: '2024-01-0' + ((id % 9) + 1) + 'T10:00:00Z',
    unread_messages: 0,
    ...extra,
  } as unknown as Chat;
}

function page(data: Chat[], current: number, more: boolean): PagedList<Chat> {
  // Only whether `next_page_url` is null matters here: page 1 with more to come gets 'p2', and the
  // last page gets null.
  return { data, current_page: current, next_page_url: more ? `p${current + 1}` : null };
}

/** An infinite-scroll or refresher event whose completion the test can see. */
function control() {
  const complete = vi.fn(() => Promise.resolve());
  // Only `target.complete` exists on this object, so the casts let it stand in for both the
  // infinite-scroll and the refresher event.
  return { target: { complete } } as never as Parameters<ChatsComponent['index']>[1] & {
    target: { complete: typeof complete };
  };
}

describe('ChatsComponent', () => {
  let fixture: ComponentFixture<ChatsComponent>;
  let component: ChatsComponent;
  let http: HttpTestingController;
  let live: Record<string, Subject<ChatUpdatedPayload>>;
  let listener: ReturnType<typeof vi.fn>;
  let alert: { error: ReturnType<typeof vi.fn>; show: ReturnType<typeof vi.fn> };
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let badge: { set: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };
  let push: { removeAllDelivered: ReturnType<typeof vi.fn> };
  let local: { removeAllDelivered: ReturnType<typeof vi.fn> };

  // Storage is filled before the component is created, because the user and the company must be
  // known when its first render loads the list and starts to listen.
  function setUp(company = false): void {
    localStorage.setItem('user', JSON.stringify({ id: 42, name: 'Me' }));
    if (company) localStorage.setItem('company', JSON.stringify({ id: 9 }));
    live = { user: new Subject(), group: new Subject() };
    // Gives each kind its own subject, so a test decides whether a change arrives as a user's or
    // as a group's chat.
    listener = vi.fn((kind: string) => live[kind].asObservable());
    alert = { error: vi.fn(), show: vi.fn(async () => undefined) };
    modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
    badge = { set: vi.fn(() => Promise.resolve()), clear: vi.fn(() => Promise.resolve()) };
    push = { removeAllDelivered: vi.fn(() => Promise.resolve()) };
    local = { removeAllDelivered: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: ChatUpdatedService, useValue: { listener } },
        { provide: AlertService, useValue: alert },
        { provide: ModalService, useValue: modal },
        { provide: BADGE, useValue: badge },
        { provide: PUSH, useValue: push },
        { provide: LOCAL_NOTIFICATIONS, useValue: local },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ChatsComponent);
    component = fixture.componentInstance;
    // This first render runs `ngOnInit`, which leaves one list request open; a test that does not
    // answer it fails in `afterEach`.
    fixture.detectChanges();
  }

  function answer(list: PagedList<Chat>, url = PLAIN_LIST): void {
    // Compares the URL without its query, so the same helper answers any page; a test that cares
    // about the page number reads the request's params.
    const request = http.expectOne((r) => r.url === url);
    request.flush(list);
    fixture.detectChanges();
  }

  function names(): string[] {
    return Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('.chat-row .chat-name'),
    ).map((el) => el.textContent!.trim());
  }

  // Fails a test that leaves a request unanswered, which also catches a page the component should
  // not have asked for.
  afterEach(() => http.verify());

  it('asks page 1 of the company-less list without a company, and the company list with one', () => {
    setUp(false);
    const plain = http.expectOne((r) => r.url === PLAIN_LIST);
    expect(plain.request.params.get('page')).toBe('1');
    plain.flush(page([], 1, false));
    // TestBed cannot be configured again once it has created something, so it is reset before the
    // second `setUp` of this test.
    TestBed.resetTestingModule();
    localStorage.clear();

    setUp(true);
    const scoped = http.expectOne((r) => r.url === COMPANY_LIST);
    expect(scoped.request.params.get('page')).toBe('1');
    scoped.flush(page([], 1, false));
  });

  it('follows both chat events of the signed-in user', () => {
    setUp();
    answer(page([], 1, false));
    // Compares the whole list of calls, so a third listener, another order or another user id
    // would fail.
    expect(listener.mock.calls).toEqual([
      ['user', 42],
      ['group', 42],
    ]);
  });

  it('shows each row with its name, plain last message, time and unread badge', () => {
    setUp();
    answer(
      page(
        [
          chat(1, { unread_messages: 3, message: '<b>Plow</b> lot <script>x()</script>4' }),
          chat(2, { messaged_at: null }),
        ],
        1,
        false,
      ),
    );
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('.chat-row');
    expect(names()).toEqual(['Chatter 1', 'Chatter 2']);
    // Tags are dropped but their text stays, except for the script, which goes together with its
    // content; 'x()' must not appear.
    expect(rows[0].querySelector('.chat-message')!.textContent!.trim()).toBe('Plow lot 4');
    expect(rows[0].querySelector('.chat-message b')).toBeNull();
    expect(rows[0].querySelector('.chat-unread')!.textContent!.trim()).toBe('3');
    expect(rows[0].querySelector('.chat-time')).not.toBeNull();
    // Chat 2 has 0 unread messages and no time, and both elements are left out instead of being
    // shown empty.
    expect(rows[1].querySelector('.chat-unread')).toBeNull();
    expect(rows[1].querySelector('.chat-time')).toBeNull();
  });

  it('pages on while the server announces more, then stops asking', () => {
    setUp();
    answer(page([chat(1), chat(2)], 1, true));
    const second = control();
    // Page 1 was answered with a next page, so a call without restart asks for page 2.
    component.index(false, second);
    const request = http.expectOne((r) => r.url === PLAIN_LIST);
    expect(request.request.params.get('page')).toBe('2');

    // A further page asked for while one is loading is dropped and its trigger completed.
    const meanwhile = control();
    // Completing the dropped trigger matters because an infinite scroll that is never completed
    // stays in its loading state.
    component.index(false, meanwhile);
    expect(meanwhile.target.complete).toHaveBeenCalled();

    request.flush(page([chat(3)], 2, false));
    fixture.detectChanges();
    expect(second.target.complete).toHaveBeenCalled();
    expect(names()).toEqual(['Chatter 1', 'Chatter 2', 'Chatter 3']);
    // The answer for page 2 had no next page URL, and this is what stops the following call.
    expect(component.nextPage()).toBe(false);

    const last = control();
    component.index(false, last);
    // Nothing may be sent after the last page, yet the scroll event still has to be completed.
    http.expectNone(() => true);
    expect(last.target.complete).toHaveBeenCalled();
  });

  it('a restart reloads page 1 in place of the list', () => {
    setUp();
    answer(page([chat(1)], 1, false));
    component.index(true);
    // The new page holds only chat 5, so chat 1 would still be listed if a restart appended
    // instead of replacing.
    answer(page([chat(5)], 1, false));
    expect(names()).toEqual(['Chatter 5']);
  });

  it('keeps the list and shows the error dialog when a page fails', () => {
    setUp();
    answer(page([chat(1)], 1, true));
    component.index();
    http
      .expectOne((r) => r.url === PLAIN_LIST)
      .flush({ message: 'Nope' }, { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    expect(alert.error).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Chatter 1']);
    // If the flag stayed set after a failure, later pages would be dropped as still loading and
    // the modal could not be closed.
    expect(component.requesting()).toBe(false);
  });

  describe('live updates', () => {
    it('a listed conversation shows the new message and time and moves to the top', () => {
      setUp();
      answer(page([chat(1), chat(2), chat(3)], 1, false));
      // Chat 3 is already listed, so only its message, unread count and time are taken over; the
      // chatter name 'ignored' must not replace 'Chatter 3'.
      live['group'].next({
        chat: chat(3, {
          message: 'Fresh news',
          unread_messages: 2,
          messaged_at: '2024-02-01T08:00:00Z',
          chatter: { name: 'ignored' },
        }),
      });
      fixture.detectChanges();
      expect(names()).toEqual(['Chatter 3', 'Chatter 1', 'Chatter 2']);
      const top = component.chats()[0];
      expect(top.message).toBe('Fresh news');
      expect(top.unread_messages).toBe(2);
      expect(top.messaged_at).toBe('2024-02-01T08:00:00Z');
      const row = (fixture.nativeElement as HTMLElement).querySelector('.chat-row')!;
      expect(row.querySelector('.chat-message')!.textContent!.trim()).toBe('Fresh news');
      expect(row.querySelector('.chat-unread')!.textContent!.trim()).toBe('2');
    });

    it('a conversation not yet listed goes on top, and a later page does not list it again', () => {
      setUp();
      answer(page([chat(1)], 1, true));
      // Chat 7 is in no page yet, so the payload itself becomes the new first row.
      live['user'].next({ chat: chat(7, { message: 'Hello' }) });
      fixture.detectChanges();
      expect(names()).toEqual(['Chatter 7', 'Chatter 1']);

      component.index();
      // Page 2 brings an older row of chat 7, which is left out, while chat 8 is appended; the
      // live message 'Hello' has to survive.
      answer(page([chat(7, { message: 'old' }), chat(8)], 2, false));
      expect(names()).toEqual(['Chatter 7', 'Chatter 1', 'Chatter 8']);
      expect(component.chats()[0].message).toBe('Hello');
    });

    // A stored 5 sets the badge to 5; with nothing stored the badge is cleared and the delivered
    // notifications are removed as well.
    it.each([
      { stored: '5', set: 5, cleared: false },
      { stored: null, set: null, cleared: true },
    ])('sets the badge from the stored count $stored', ({ stored, set, cleared }) => {
      setUp();
      answer(page([chat(1)], 1, false));
      if (stored) localStorage.setItem('unreadMessages', stored);
      // The payload says 1 unread message, but that is the count of one chat; the badge has to
      // show the stored total.
      live['user'].next({ chat: chat(1, { unread_messages: 1 }) });
      if (set) expect(badge.set).toHaveBeenCalledWith(set);
      else expect(badge.set).not.toHaveBeenCalled();
      expect(badge.clear).toHaveBeenCalledTimes(cleared ? 1 : 0);
      expect(push.removeAllDelivered).toHaveBeenCalledTimes(cleared ? 1 : 0);
      expect(local.removeAllDelivered).toHaveBeenCalledTimes(cleared ? 1 : 0);
    });

    it('stops following when the list is destroyed', () => {
      setUp();
      answer(page([chat(1)], 1, false));
      fixture.destroy();
      // The subject is still open, so only the component's own unsubscribing keeps chat 9 out of
      // the list.
      live['user'].next({ chat: chat(9) });
      expect(component.chats().map((c) => c.id)).toEqual([1]);
    });
  });

  describe('closing and choosing', () => {
    it('close and pull-down dismiss the modal, but not while the list loads', () => {
      setUp();
      // Page 1 is still unanswered here, so the list counts as loading and closing is refused.
      component.close();
      const pull = control();
      component.pulled(pull as never);
      // The refresher is completed even when the modal stays open; otherwise its spinner would
      // remain.
      expect(pull.target.complete).toHaveBeenCalled();
      expect(modal.dismiss).not.toHaveBeenCalled();

      answer(page([], 1, false));
      component.close();
      component.pulled(control() as never);
      // One call from the button and one from the pull-down, both after loading ended.
      expect(modal.dismiss).toHaveBeenCalledTimes(2);
    });

    it('a tap on a row emits its chat', () => {
      setUp(true);
      answer(page([chat(1), chat(2)], 1, false), COMPANY_LIST);
      const chosen = vi.fn();
      component.chat.subscribe(chosen);
      const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('.chat-row');
      (rows[1] as HTMLElement).click();
      expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    });

    it('without a company, a tap on a row says so and opens nothing', () => {
      setUp();
      answer(page([chat(1)], 1, false));
      const chosen = vi.fn();
      component.chat.subscribe(chosen);
      // No company is stored, so the tap ends in the dialog and the `chat` output stays silent.
      ((fixture.nativeElement as HTMLElement).querySelector('.chat-row') as HTMLElement).click();
      expect(chosen).not.toHaveBeenCalled();
      expect(alert.show).toHaveBeenCalledWith('Please, select a Company.');
    });
  });
});
