/*
 * Exercises the page that shows another crew's run of a route, with the route service, alerts,
 * navigation, modals and launcher replaced by fakes. `open` creates the page from query parameters
 * and enters it, which leaves a request pending; `load` answers that request and renders the
 * result. The tests then read the rendered elements or the calls the fakes recorded. `open`
 * assigns the variables the other helpers use, so it has to run first in a test, and `member` also
 * needs a loaded crew.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Route } from '../../core/api/models';
import { RouteOthersService } from '../../core/api/route-others.service';
import { AppConfig } from '../../core/config/app-config';
import { APP_LAUNCHER } from '../../core/device/platform/app-launcher.device';
import { FakeRequest } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import { ModalService } from '../../core/ui/modal.service';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import {
  NavigationBarStub,
  QueryRoute,
  requester,
  textOf,
  texts,
} from '../testing/records-testing';
import RouteOthersShowPage, { anySiteInProgress } from './route-others-show.page';

const keys = AppConfig.localStorage.keys;
/**
 * One word more than the 15 the page shows collapsed, so these notes are just long enough to be
 * cut.
 */
const WORDS16 =
  'one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen';

/**
 * Builds a new record at each call. `extra` is spread last and replaces whole top-level fields: a
 * test that passes `route_performance` loses the default crew, because nothing is merged below the
 * first level.
 */
function route(extra: Partial<Route> = {}): Route {
  // Member 7 matches `operator_id` and so leads; member 1 is the user that `open` stores. The
  // phone data differ on purpose: member 9 has a number only in `phones`, member 12 has too little
  // to dial, and member 8 has no code. The sites cover an ended visit beside a canceled one, a
  // running visit and a skipped site.
  return {
    id: 1,
    name: 'Downtown lots',
    notes: 'Short notes.',
    estimated_hours: 3.5,
    scheduled_for: null,
    services: [{ name: 'Plowing', name_for_operators: 'Plow the lot' }, { name: 'Salting' }],
    route_performance: {
      id: 101,
      started_at: '2027-01-05T08:00:00Z',
      ended_at: null,
      shift: {
        id: 50,
        operator_id: 7,
        crew: [
          { id: 7, name: 'Casey Drift', phone_code: '+1', phone: '4385550107' },
          { id: 1, name: 'Dana Demo', phone_code: '1', phone: '5145550101' },
          {
            id: 9,
            name: 'Taylor Sleet',
            phone_code: '1',
            phone: '',
            phones: [{ phone_code: '+1', phone: '4385550109' }],
          },
          { id: 12, name: 'Quinn Flurry', phone_code: '+', phone: '12' },
          { id: 8, name: 'Morgan Gale', phone_code: null as never, phone: '4385550108' },
        ],
      },
    },
    sites: [
      {
        id: 1,
        name: 'Lot A - long',
        name_for_operators: 'Lot A',
        address: '1200 Rue',
        city: 'Montréal',
        site_performances: [{ ended_at: 'x' }, { ended_at: 'y', deleted_at: 'z' }],
      },
      {
        id: 2,
        name: 'Lot B',
        address: '1350 Rue',
        city: null,
        site_performances: [{ ended_at: null }],
      },
      {
        id: 3,
        name: 'Church',
        address: '2000 Rue',
        skipped_site: { site_id: 3 },
        site_performances: [],
      },
    ],
    ...extra,
  };
}

describe('RouteOthersShowPage', () => {
  let fixture: ComponentFixture<RouteOthersShowPage>;
  let page: RouteOthersShowPage;
  let show: FakeRequest;
  let alerts: { error: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  let launcher: { open: ReturnType<typeof vi.fn> };
  let modal: { present: ReturnType<typeof vi.fn>; onDidDismiss: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };

  function open(params: Record<string, string> = { id: '1', route_performance_id: '101' }) {
    // Stored before the page is created, because the page takes `authUser` from AuthService once,
    // in a field initializer.
    LocalStorageHelper.set(keys.user, { id: 1, name: 'Dana Demo' });
    show = new FakeRequest();
    alerts = { error: vi.fn() };
    nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
    launcher = { open: vi.fn(async () => true) };
    modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({})) };
    modals = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        new QueryRoute(params).provider,
        { provide: RouteOthersService, useValue: { show: show.fn } },
        { provide: AlertService, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: ModalService, useValue: modals },
        { provide: APP_LAUNCHER, useValue: launcher },
      ],
    });
    // Swaps the navigation bar for a stub, so the test module need not provide what the real one
    // injects. The override has to precede `createComponent`, after which the component can no
    // longer be changed.
    TestBed.overrideComponent(RouteOthersShowPage, {
      remove: { imports: [NavigationBarComponent] },
      add: { imports: [NavigationBarStub] },
    });
    fixture = TestBed.createComponent(RouteOthersShowPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Ionic's outlet calls this hook in the app; here nothing does, so it is called by hand. It
    // starts the request or sets `missingIds`, and the second `detectChanges` renders that state.
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Answering also ends the request, so `requesting` falls back to false and a later entry or pull
  // can ask again.
  const load = (value: Route = route()) => {
    show.answer({ route: value });
    fixture.detectChanges();
  };
  // A value typed `never` fits any parameter, so an object with just `close`, the one method the
  // page calls on it, passes for an IonItemSliding.
  const sliding = () => ({ close: vi.fn(async () => true) }) as never;
  const member = (name: string) => page.crew()!.find((m) => m.name === name)!;

  it('asks for the run by the ids of the query only, each time it is entered', () => {
    // The page picks only the names in `QUERY_IDS`, so `sites` and `name` must not reach the
    // request body. The strings '1' and '101' must arrive there as numbers.
    open({ id: '1', route_performance_id: '101', sites: '[object Object]', name: 'x' });
    expect(show.bodies).toEqual([{ id: 1, route_performance_id: 101 }]);
    load();
    // This entry asks again only because `load` ended the first request; while one is pending,
    // `init` returns early.
    page.ionViewWillEnter();
    expect(show.bodies).toHaveLength(2);
  });

  // Absent, non-numeric and zero ids are all left out of the query. With no key left, `init` sets
  // `missingIds` and returns before it calls the service.
  it.each([[{}], [{ id: 'NaN' }], [{ id: '0', route_performance_id: 'undefined' }]])(
    'opened without ids (%j) asks nothing and says so',
    (params) => {
      open(params);
      expect(show.calls).toEqual([]);
      expect(textOf(el().querySelector('app-list-status'))).toBe(
        'The address of this page is not valid.',
      );
    },
  );

  it('says it is loading until the answer, then shows the route in its place', () => {
    open();
    expect(textOf(el().querySelector('.route-loading'))).toBe('Loading...');
    load();
    expect(el().querySelector('.route-loading')).toBeNull();
    expect(textOf(el().querySelector('.route-name'))).toBe('Downtown lots');
  });

  it('writes none of the own route keys and leaves the last completed site alone', () => {
    // Set before the page exists, so a write during creation, entry or loading would show as a
    // changed value.
    LocalStorageHelper.set(keys.lastSiteIdCompleted, 2);
    open();
    load();
    expect(LocalStorageHelper.exists(keys.shiftButtonDisplayed)).toBe(false);
    expect(LocalStorageHelper.get(keys.lastSiteIdCompleted)).toBe(2);
  });

  it('shows the route details, the running duration and the requested services', () => {
    open();
    load(route({ scheduled_for: '2027-01-05T06:00:00Z' }));
    expect(textOf(el().querySelector('.route-name'))).toBe('Downtown lots');
    // 3.5 hours is 3 whole hours and 0.5 × 60 = 30 minutes, each padded to two digits.
    expect(textOf(el().querySelector('.estimated-hours'))).toBe('Estimated Hours: 03h 30min');
    // The operators' name is preferred; the second service has none and falls back to `name`.
    expect(texts(el(), '.requested li')).toEqual(['Plow the lot', 'Salting']);
    expect(el().querySelector('.scheduled-for')).not.toBeNull();
    expect(el().querySelector('.started-at')).not.toBeNull();
    // The run has `started_at` but a null `ended_at`, so it counts as still running: no completion
    // time, and a duration component instead.
    expect(el().querySelector('.completed-at')).toBeNull();
    expect(el().querySelector('.duration app-duration')).not.toBeNull();
  });

  it('collapses notes of more than 15 words, with More, and toggles them on a tap', () => {
    open();
    load(route({ notes: WORDS16 }));
    const notes = () => textOf(el().querySelector('.route-notes'));
    expect(notes()).toBe(WORDS16.split(' ').slice(0, 15).join(' ') + '... More');
    (el().querySelector('.route-notes') as HTMLElement).click();
    fixture.detectChanges();
    expect(notes()).toBe(WORDS16);
    // Collapses the notes again. Otherwise the missing 'More' below could be due to the expanded
    // state and not to the word count.
    page.toggleNotes();
    // Exactly 15 words, set straight on the signal without a request: the limit itself is still
    // shown whole.
    page.route.set(route({ notes: WORDS16.split(' ').slice(0, 15).join(' ') }));
    fixture.detectChanges();
    expect(notes()).not.toContain('More');
  });

  it('marks the leader, gives no options on the own row, and calls only dialable numbers', () => {
    open();
    load();
    expect(texts(el(), '.crew-divider')).toEqual(['Crew: (5)']);
    const rows = Array.from(el().querySelectorAll('.crew-member'));
    expect(textOf(rows[0].querySelector('.leader'))).toBe('Leader');
    expect(rows[0].querySelector('.swipe-hint')).not.toBeNull();
    // Row 1 has id 1, the same as the stored user, so `isMe` holds and there is nobody to call or
    // write to.
    expect(rows[1].querySelector('ion-item-options')).toBeNull();
    expect(rows.map((row) => !!row.querySelector('.call'))).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
    // Differs from the call buttons only in the fourth row: a member without a dialable number can
    // still be written to.
    expect(rows.map((row) => !!row.querySelector('.message'))).toEqual([
      true,
      false,
      true,
      true,
      true,
    ]);

    // Calls the method directly, so its own check for an empty number is tested even for the
    // member whose row shows no call button.
    for (const name of ['Casey Drift', 'Taylor Sleet', 'Morgan Gale', 'Quinn Flurry']) {
      page.callPhoneNumber(member(name), sliding());
    }
    // Four attempts give three launches. The first joins code '+1' and the number, the second
    // takes the entry in `phones` because `phone` is empty, and the third has a null code and is
    // dialed without a prefix.
    expect(launcher.open.mock.calls).toEqual([
      ['tel:+14385550107'],
      ['tel:+14385550109'],
      ['tel:4385550108'],
    ]);
  });

  it('opens the conversation with a member', async () => {
    open();
    load();
    // `sliding` returns its object typed as `never`, so it is cast back here to reach the `close`
    // mock.
    const slide = sliding() as unknown as { close: ReturnType<typeof vi.fn> };
    page.messageUser(member('Casey Drift'), slide as never);
    // The chat screens load with the first opening.
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
    expect(slide.close).toHaveBeenCalled();
    // The chat partner is the member, 7, while `user_id` is the signed-in user, 1. The doubled
    // backslashes are escapes; the string itself has single ones.
    expect(modals.create.mock.calls[0][0].componentProps).toEqual({
      chat: { chatter_id: 7, chatter_type: 'App\\Model\\User', user_id: 1 },
    });
  });

  it('shows the sites with their state and opens those not skipped', () => {
    open();
    load();
    expect(texts(el(), '.sites-divider')).toEqual(['Sites: (3)']);
    // A null or absent city leaves the street alone, without a trailing comma.
    expect(texts(el(), '.site-address')).toEqual(['1200 Rue, Montréal', '1350 Rue', '2000 Rue']);
    const rows = Array.from(el().querySelectorAll<HTMLElement>('.site-row'));
    // Both visits are counted, the one with `deleted_at` included.
    expect(textOf(rows[0].querySelector('.site-count'))).toBe('2x');
    expect(textOf(rows[1].querySelector('.in-progress'))).toBe('In Progress');
    expect(textOf(rows[2].querySelector('.skipped'))).toBe('Skipped');
    // Three clicks lead to two navigations, since `openSite` returns early for the site with
    // `skipped_site`. The run's own id, 101, goes along with each site id.
    rows.forEach((row) => row.click());
    expect(nav.navigateForward.mock.calls).toEqual([
      ['/auth/site/others/show', { queryParams: { site_id: 1, route_performance_id: 101 } }],
      ['/auth/site/others/show', { queryParams: { site_id: 2, route_performance_id: 101 } }],
    ]);
  });

  it('without crew and sites shows empty counts', () => {
    open();
    // A shift without `crew` makes the page's `crew` null, so its count is blank; an empty site
    // list is still a list and counts 0.
    load(route({ route_performance: { id: 5, shift: {} }, sites: [] }));
    expect(texts(el(), '.crew-divider')).toEqual(['Crew: ()']);
    expect(texts(el(), '.sites-divider')).toEqual(['Sites: (0)']);
  });

  it('a failed load shows the error dialog and keeps the page; a pull loads again', () => {
    open();
    load();
    const pull = requester();
    page.refresh(pull as never);
    // The first pull is still pending, so this one must not ask again: one call from entering plus
    // one from the first pull makes 2.
    page.refresh(requester() as never);
    expect(show.calls).toHaveLength(2);
    // The error handler leaves `route` alone, so the old record stays. `finalize` runs on failure
    // too, completing the pull and resetting `refresherOff`.
    show.fail({ status: 500 });
    fixture.detectChanges();
    expect(alerts.error).toHaveBeenCalledTimes(1);
    expect(textOf(el().querySelector('.route-name'))).toBe('Downtown lots');
    expect(pull.completions).toBeGreaterThan(0);
    expect(page.refresherOff()).toBe(false);
  });

  // A null `ended_at` is not enough, since a canceled visit has one as well. In the last row one
  // open visit among ended ones suffices, and its absent `deleted_at` counts as not canceled.
  it.each([
    [[], false],
    [[{ ended_at: 'x' }], false],
    [[{ ended_at: null, deleted_at: 'x' }], false],
    [[{ ended_at: 'x' }, { ended_at: null }], true],
  ])('site performances %j are in progress: %s', (performances, expected) => {
    expect(anySiteInProgress({ site_performances: performances })).toBe(expected);
  });
});
