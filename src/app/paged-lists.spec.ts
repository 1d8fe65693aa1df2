/*
 * Runs one set of awkward server answers against every paged list in `screens`. Each entry there
 * adapts a page or component to the same few actions: open it, ask for the next page, restart, and
 * read back its rows both from its state and from the drawn page. `mount` renews the module-level
 * `fixture`, `request` and `alerts`, so a screen has to be opened before any helper is used. A
 * case then answers or fails the pending request through `answer` or `fail`, which also let the
 * screen settle, and checks rows, requests and error messages.
 */
import { Component, Type, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';
import { ChatService } from './core/api/chat.service';
import { HistoryService } from './core/api/history.service';
import { RouteOthersService } from './core/api/route-others.service';
import { RouteService } from './core/api/route.service';
import { ChatterType } from './core/config/enums';
import { APP_LAUNCHER } from './core/device/platform/app-launcher.device';
import { BADGE } from './core/device/platform/badge.device';
import { IN_APP_BROWSER } from './core/device/platform/in-app-browser.device';
import { KEYBOARD } from './core/device/platform/keyboard.device';
import { LOCAL_NOTIFICATIONS } from './core/device/platform/local-notifications.device';
import { PUSH } from './core/device/platform/push.device';
import { RoutePerformanceUpdatedService } from './core/live/route-performance-updated.service';
import { FakeRequest, flush } from './core/testing/fake-request';
import { AlertService } from './core/ui/alert.service';
import { ModalService } from './core/ui/modal.service';
import { SwipeButtonComponent } from './core/ui/swipe-button/swipe-button.component';
import RouteIndexPage from './fieldwork/route-index/route-index.page';
import HistoryShiftIndexPage from './records/history-shift-index/history-shift-index.page';
import RouteOthersIndexPage from './records/route-others-index/route-others-index.page';
import { NavigationBarStub, QueryRoute, requester } from './records/testing/records-testing';
import { ChatUpdatedService } from './signedin/chat/chat-updated.service';
import { MessageReadService } from './signedin/chat/message-read.service';
import { MessageSentService } from './signedin/chat/message-sent.service';
import { MessagesComponent } from './signedin/chat/messages.component';
import { ChatsComponent } from './signedin/chat/chats.component';
import { ScrollPaginationService } from './signedin/chat/scroll-pagination.service';
import { NavigationBarComponent } from './signedin/navigation-bar/navigation-bar.component';
import NewsTrainingPage from './signedin/news/news-training.page';
import { NewsTrainingService } from './signedin/news/news-training.service';

@Component({ selector: 'app-swipe-button', template: '' })
class SwipeButtonStub {
  /**
   * The inputs exist so that the bindings in the route list's template still have something to
   * land on.
   */
  readonly label = input('');
  readonly labelConfirm = input('');
  readonly disabled = input(true);
}

type Requester = ReturnType<typeof requester>;

/** One paged list of the app, driven as the operator drives it. */
interface PagedScreen {
  name: string;
  /** Builds the screen and lets it ask for its first page. */
  open(): void;
  /** A row as the server lists it, known by `id`. */
  row(id: number): Record<string, unknown>;
  /** The answer of the list request holding a page. */
  wrap?(page: unknown): unknown;
  /** Asks for the next page, as reaching the end of the list does. */
  next(scroll: Requester): void;
  /** Asks for page 1 again, as a pull does. */
  restart(pull: Requester): void;
  /** Pages follow a scroll watcher, with no loading state to end. */
  watcher?: boolean;
  /** A restart asked for while a page loads runs once it has ended (a search that waits). */
  restartWaits?: boolean;
  /** The rows drawn, and the ids of the rows in the server's order. */
  drawn(): number;
  ids(): unknown[];
}

let fixture: ComponentFixture<unknown>;
let request: FakeRequest;
let alerts: Record<string, ReturnType<typeof vi.fn>>;

/**
 * Creates the component but does not draw it; `open` does that, since one screen must be given an
 * input first.
 */
function mount<T>(
  component: Type<T>,
  providers: unknown[],
  swap?: [Type<unknown>[], Type<unknown>[]],
) {
  request = new FakeRequest();
  alerts = {
    error: vi.fn(),
    show: vi.fn(async () => undefined),
    toast: vi.fn(async () => true),
    confirm: vi.fn(async () => true),
  };
  // Written before the component and its services are created, so whatever reads the stored
  // session on creation finds user 42 and company 9.
  localStorage.setItem('user', JSON.stringify({ id: 42, name: 'Me', shift: null }));
  localStorage.setItem('company', JSON.stringify({ id: 9 }));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideRouter([]),
      { provide: AlertService, useValue: alerts },
      { provide: NavController, useValue: { navigateForward: vi.fn(), navigateBack: vi.fn() } },
      ...(providers as never[]),
    ],
  });
  // The swap must come before `createComponent`, as an override has no effect on a component
  // already created. The stubs take the place of the real imports under the same selectors.
  if (swap)
    TestBed.overrideComponent(component, {
      remove: { imports: swap[0] },
      add: { imports: swap[1] },
    });
  const created = TestBed.createComponent(component);
  fixture = created as ComponentFixture<unknown>;
  return created;
}

/**
 * Counts what was really drawn. Cases compare it with `ids` to catch rows held in the state but
 * missing from the page, or the reverse.
 */
const count = (selector: string) =>
  (fixture.nativeElement as HTMLElement).querySelectorAll(selector).length;
/**
 * Rows not loaded yet count as none. A kept row without an id shows up as undefined and spoils the
 * comparison: a number 7 left in gives `[1, undefined, 2]`. `map` builds a new array, so the
 * conversation may reverse it without touching the component's rows.
 */
const idsOf = (rows: object[] | null) => (rows ?? []).map((row) => (row as { id?: unknown }).id);
/**
 * Spreads rows over days 01 to 28, which every month has: id 1 falls on day 02, id 10 on day 11
 * and id 28 on day 01 again.
 */
const at = (id: number) => `2027-01-${String((id % 28) + 1).padStart(2, '0')}T08:00:00Z`;

/**
 * Each entry is built by a function called on the spot, which gives it a private variable for its
 * component. `open` fills that variable anew for every case, and the other members read it when
 * called, so they fail if used before `open`.
 */
const screens: PagedScreen[] = [
  (() => {
    let page: HistoryShiftIndexPage;
    return {
      name: 'the shift history',
      open() {
        const created = mount(HistoryShiftIndexPage, [
          { provide: HistoryService, useValue: { shiftIndex: request_() } },
        ]);
        page = created.componentInstance;
        created.detectChanges();
      },
      row: (id) => ({ id, started_at: at(id), ended_at: at(id) }),
      next: (scroll) => page.index(false, scroll as never),
      restart: (pull) => page.index(true, pull as never),
      drawn: () => count('.shift-row'),
      ids: () => idsOf(page.shifts()),
    };
  })(),
  (() => {
    let page: RouteOthersIndexPage;
    return {
      name: "other crews' routes",
      open() {
        const query = new QueryRoute({});
        const created = mount(
          RouteOthersIndexPage,
          [
            query.provider,
            {
              provide: RouteOthersService,
              useValue: { index: request_(), dataprovider: () => NEVER },
            },
          ],
          [[NavigationBarComponent], [NavigationBarStub]],
        );
        page = created.componentInstance;
        created.detectChanges();
        // No Ionic outlet runs in the test, so the entry hook that a navigation would fire is
        // called by hand.
        page.ionViewWillEnter();
      },
      row: (id) => ({ id, name: `Route ${id}`, started_at: at(id), ended_at: null, sites: [] }),
      next: (scroll) => page.pagination(scroll as never),
      restart: (pull) => page.refresh(pull as never),
      restartWaits: true,
      drawn: () => count('.route-row'),
      ids: () => idsOf(page.routes()),
    };
  })(),
  (() => {
    let page: NewsTrainingPage;
    return {
      name: 'the news feed',
      open() {
        const created = mount(NewsTrainingPage, [
          { provide: NewsTrainingService, useValue: { index: request_() } },
          { provide: IN_APP_BROWSER, useValue: { open: vi.fn() } },
          { provide: APP_LAUNCHER, useValue: { open: vi.fn() } },
        ]);
        page = created.componentInstance;
        created.detectChanges();
      },
      row: (id) => ({ id, title: `Title ${id}`, content: 'Text', type: null, url: '' }),
      next: (scroll) => page.index(false, scroll as never),
      restart: (pull) => page.index(true, pull as never),
      drawn: () => count('.news-card'),
      ids: () => idsOf(page.newsTrainings()),
    };
  })(),
  (() => {
    let list: ChatsComponent;
    return {
      name: 'the chat list',
      open() {
        // The live listener emits nothing, so the rows can come from the list answers alone.
        const created = mount(ChatsComponent, [
          { provide: ChatService, useValue: { index: request_() } },
          { provide: ChatUpdatedService, useValue: { listener: () => NEVER } },
          { provide: ModalService, useValue: { dismiss: vi.fn() } },
          {
            provide: BADGE,
            useValue: { set: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) },
          },
          { provide: PUSH, useValue: { removeAllDelivered: vi.fn(async () => undefined) } },
          {
            provide: LOCAL_NOTIFICATIONS,
            useValue: { removeAllDelivered: vi.fn(async () => undefined) },
          },
        ]);
        list = created.componentInstance;
        created.detectChanges();
      },
      // Chatter ids start above the row ids: row 1 belongs to chatter 101, so within these cases
      // the two cannot be confused.
      row: (id) => ({
        id,
        chatter: { name: `Chatter ${id}`, avatar_url: '' },
        chatter_type: ChatterType.User,
        chatter_id: 100 + id,
        message: `Last of ${id}`,
        unread_messages: 0,
      }),
      next: (scroll) => list.index(false, scroll as never),
      restart: () => list.index(true),
      drawn: () => count('.chat-row'),
      ids: () => idsOf(list.chats()),
    };
  })(),
  (() => {
    let conversation: MessagesComponent;
    return {
      name: 'a conversation',
      open() {
        const created = mount(MessagesComponent, [
          { provide: ChatService, useValue: { messages: request_() } },
          { provide: MessageSentService, useValue: { listener: () => NEVER } },
          { provide: MessageReadService, useValue: { listener: () => NEVER } },
          { provide: ScrollPaginationService, useValue: { listener: () => NEVER } },
          { provide: KEYBOARD, useValue: { hide: vi.fn(async () => undefined) } },
          { provide: IN_APP_BROWSER, useValue: { open: vi.fn() } },
          { provide: APP_LAUNCHER, useValue: { open: vi.fn(), canOpen: vi.fn() } },
        ]);
        conversation = created.componentInstance;
        // Set before the first `detectChanges`, so the component already knows its chat when its
        // initialisation runs.
        created.componentRef.setInput('chat', { chatter_id: 5, chatter_type: ChatterType.User });
        created.detectChanges();
      },
      // Written by chatter 5, the other side of the opened chat, and already read by user 42, whom
      // `mount` stores as signed in.
      row: (id) => ({
        id,
        author_id: 5,
        author: { name: 'Lee', avatar_url: '' },
        message: `Body ${id}`,
        created_at: at(id),
        read_by: [42],
        chatter_type: ChatterType.User,
        chatter_id: 42,
      }),
      // This list's answer carries the page under `messages`; `answer` applies the wrapping, so
      // the cases can use one page shape for all screens.
      wrap: (page) => ({ messages: page }),
      // Called directly because the scroll service here emits nothing. The scroll event the case
      // passes in is ignored, so its completions say nothing for this screen.
      next: () => conversation.index(),
      watcher: true,
      restart: () => conversation.index(true),
      drawn: () => count('.message'),
      // Shown oldest first: the server's order (newest first) read from the bottom.
      ids: () => idsOf(conversation.messages()).reverse(),
    };
  })(),
  (() => {
    let page: RouteIndexPage;
    return {
      name: 'the route list',
      open() {
        const created = mount(
          RouteIndexPage,
          [
            { provide: RouteService, useValue: { index: request_() } },
            {
              provide: RoutePerformanceUpdatedService,
              useValue: { listener: () => NEVER, local: vi.fn() },
            },
          ],
          [
            [NavigationBarComponent, SwipeButtonComponent],
            [NavigationBarStub, SwipeButtonStub],
          ],
        );
        page = created.componentInstance;
        created.detectChanges();
        // Called by hand, as for the other crews' routes: nothing in the test navigates to the
        // page.
        page.ionViewWillEnter();
      },
      row: (id) => ({ id, name: `Route ${id}`, route_performances: [] }),
      next: (scroll) => page.pagination(scroll as never),
      restart: (pull) => page.refresh(pull as never),
      drawn: () => count('.route-row'),
      ids: () => idsOf(page.routes()),
    };
  })(),
];

/** The fake list request of the screen being built. */
function request_() {
  // `request` is looked up at call time. `open` evaluates its providers before `mount` creates the
  // new FakeRequest, so handing over `request.fn` itself would bind the previous case's request,
  // or fail on the first one.
  return (...args: unknown[]) => request.fn(...args);
}

/** The page number each list request asked for. */
function pagesAsked(screen: PagedScreen): unknown[] {
  // The conversation passes an object with a `page` field, the other lists the page number as
  // first argument. A first load followed by a scroll reads as `[1, 2]` either way.
  return request.calls.map((args) =>
    screen.name === 'a conversation' ? (args[0] as { page?: number }).page : args[0],
  );
}

async function answer(screen: PagedScreen, page: unknown): Promise<void> {
  request.answer(screen.wrap ? screen.wrap(page) : page);
  await settle();
}

async function fail(failure: unknown = { status: 500, error: 'Down' }): Promise<void> {
  request.fail(failure);
  await settle();
}

/** Draws, runs what waits for the next frame and lets promises settle, twice over. */
async function settle(): Promise<void> {
  // One round may not be enough, as drawing can start work that ends in a later promise. The last
  // draw puts the results of the second flush on the page before `drawn` counts.
  for (let i = 0; i < 2; i++) {
    fixture.detectChanges();
    await flush();
  }
  fixture.detectChanges();
}

/**
 * Says that more pages exist but holds no page number, so a list that asks for page 2 must have
 * worked it out from `current_page`.
 */
const MORE = 'https://api.test/list?page=next';

interface BadAnswer {
  case: string;
  run(screen: PagedScreen): Promise<void>;
}

const badAnswers: BadAnswer[] = [
  {
    case: 'rows that are not records (null, a number, a text, a list) are left out',
    async run(screen) {
      // The row with id 9 sits inside a nested list and must not be unpacked. Of the six entries
      // just rows 1 and 2 stay, in their order, and no error is reported.
      await answer(screen, {
        data: [null, screen.row(1), 7, 'x', [screen.row(9)], screen.row(2)],
        current_page: 1,
        next_page_url: null,
      });
      expect(screen.ids()).toEqual([1, 2]);
      expect(screen.drawn()).toBe(2);
      expect(alerts['error']).not.toHaveBeenCalled();
    },
  },
  {
    case: '`data` as a keyed object is taken as its values in key order',
    async run(screen) {
      // JavaScript lists whole-number keys in ascending order however they were written, so the
      // values come as 2, 5, 10. The null under 5 drops out, leaving `[2, 10]`.
      await answer(screen, {
        data: { '10': screen.row(10), '2': screen.row(2), '5': null },
        current_page: 1,
        next_page_url: null,
      });
      expect(screen.ids()).toEqual([2, 10]);
      expect(screen.drawn()).toBe(2);
    },
  },
  ...[
    ['missing', undefined],
    ['null', null],
    ['not a number', 'abc'],
    ['not whole', 1.5],
    ['zero', 0],
  ].map(([label, current]): BadAnswer => ({
    case: `a next page after a page number that is ${label} is not asked for`,
    async run(screen) {
      // The address promises more, but no next page can be counted from such a number. The row is
      // still shown, and the scroll after it leaves the request count at 1.
      await answer(screen, { data: [screen.row(1)], current_page: current, next_page_url: MORE });
      expect(screen.ids()).toEqual([1]);
      screen.next(requester());
      await settle();
      expect(request.calls).toHaveLength(1);
      expect(screen.drawn()).toBe(1);
    },
  })),
  {
    case: 'a page answered again under a number already shown is not appended twice',
    async run(screen) {
      await answer(screen, { data: [screen.row(1)], current_page: 1, next_page_url: MORE });
      screen.next(requester());
      // Page 2 was asked for, yet the answer calls itself page 1. Its row is not added, and the
      // next scroll sends nothing, so a server that repeats itself cannot keep the list asking.
      await answer(screen, { data: [screen.row(1)], current_page: 1, next_page_url: MORE });
      expect(screen.ids()).toEqual([1]);
      screen.next(requester());
      await settle();
      expect(request.calls).toHaveLength(2);
    },
  },
  {
    case: 'a failed page is said once and asked for again only on the next scroll',
    async run(screen) {
      await answer(screen, { data: [screen.row(1)], current_page: 1, next_page_url: MORE });
      const scroll = requester();
      screen.next(scroll);
      expect(pagesAsked(screen)[1]).toBe(2);
      await fail();
      // Settling once more gives an automatic retry the chance to show itself; the count must
      // still be 2.
      await settle();
      expect(alerts['error']).toHaveBeenCalledTimes(1);
      expect(request.calls).toHaveLength(2);
      // The scroll event has to be completed after a failure too, exactly once, or its loading
      // state would not end.
      if (!screen.watcher) expect(scroll.completions).toBe(1);
      screen.next(requester());
      expect(pagesAsked(screen)).toHaveLength(3);
      // The failure did not move the list on: page 2 is asked for again, not 3, and its row joins
      // the one already there.
      expect(pagesAsked(screen)[2]).toBe(2);
      await answer(screen, { data: [screen.row(2)], current_page: 2, next_page_url: null });
      expect(screen.ids()).toEqual([1, 2]);
      expect(screen.drawn()).toBe(2);
    },
  },
  {
    case: 'a failed first page leaves an empty list and asks nothing more by itself',
    async run(screen) {
      // Angular's HttpClient uses status 0 for a request that got no response at all, so this
      // plays a lost connection on the very first load.
      await fail({ status: 0, error: null });
      await settle();
      expect(alerts['error']).toHaveBeenCalledTimes(1);
      expect(request.calls).toHaveLength(1);
      expect(screen.drawn()).toBe(0);
    },
  },
  {
    case: 'a restart asked for while a page loads never leads to a page shown twice',
    async run(screen) {
      await answer(screen, { data: [screen.row(1)], current_page: 1, next_page_url: MORE });
      screen.next(requester());
      screen.restart(requester());
      // Checked right after the restart: page 2 is still pending, so no third request may go out
      // beside it.
      expect(request.calls).toHaveLength(2);
      await fail();
      if (screen.restartWaits) {
        // The restart waited for the failed page and runs now, replacing the rows.
        expect(pagesAsked(screen)[2]).toBe(1);
        await answer(screen, { data: [screen.row(1)], current_page: 1, next_page_url: null });
        expect(screen.ids()).toEqual([1]);
        return;
      }
      expect(alerts['error']).toHaveBeenCalledTimes(1);
      // Here the restart was dropped, not kept for later. The next scroll simply repeats page 2,
      // and its answer is appended.
      screen.next(requester());
      expect(pagesAsked(screen)[2]).toBe(2);
      await answer(screen, { data: [screen.row(2)], current_page: 2, next_page_url: null });
      expect(screen.ids()).toEqual([1, 2]);
    },
  },
  {
    case: 'a failed restart still replaces the rows once a later load is answered',
    async run(screen) {
      await answer(screen, { data: [screen.row(1)], current_page: 1, next_page_url: MORE });
      screen.restart(requester());
      await fail();
      // The old rows stay on show while the restart has not succeeded, so a failed pull does not
      // empty the list.
      expect(screen.ids()).toEqual([1]);
      screen.next(requester());
      // The restart is still owed, so the scroll asks for page 1 and not page 2. Its answer
      // replaces the rows; appending would give `[1, 1]`.
      expect(pagesAsked(screen)[2]).toBe(1);
      await answer(screen, { data: [screen.row(1)], current_page: 1, next_page_url: null });
      expect(screen.ids()).toEqual([1]);
      expect(screen.drawn()).toBe(1);
    },
  },
];

describe('every paged list with answers that do not add up', () => {
  // The six screens are crossed with the twelve cases, which makes 72 tests, each opening its
  // screen afresh.
  describe.each(screens.map((screen) => [screen.name, screen] as const))('%s', (_, screen) => {
    it.each(badAnswers.map((bad) => [bad.case, bad] as const))('%s', async (_case, bad) => {
      screen.open();
      await settle();
      // Every case counts on exactly one pending request, the first page; without it, the first
      // `answer` or `fail` in `run` would have nothing to act on.
      expect(request.calls).toHaveLength(1);
      await bad.run(screen);
    });
  });
});
