/*
 * Checks the route page from its address parameter through loading, starting, ending, cancelling a
 * site visit and live events. `enter` stores the session, builds hand-driven requests and opens
 * the page with a given `route_id`; most tests then answer `show` with the sample from `route()`
 * before acting. Results are read from the `siteRows` signal, the drawn elements, and the recorded
 * alerts, navigation and location events. Announcing a site visit locally feeds the same subject
 * as the live listener, so the page hears its own changes as it would in use. Tests about delayed
 * drawing and scrolling replace the clock and restore it afterwards.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { Route } from '../../core/api/models';
import { RoutePerformanceService } from '../../core/api/route-performance.service';
import { RouteService } from '../../core/api/route.service';
import { SitePerformanceService } from '../../core/api/site-performance.service';
import { AppConfig } from '../../core/config/app-config';
import { CrewUpdatedService } from '../../core/live/crew-updated.service';
import { GeolocationEventService } from '../../core/live/geolocation-event.service';
import { RoutePerformanceUpdatedService } from '../../core/live/route-performance-updated.service';
import {
  SitePerformancesPayload,
  SitePerformanceUpdatedService,
} from '../../core/live/site-performance-updated.service';
import { SiteSkippedPayload, SiteSkippedService } from '../../core/live/site-skipped.service';
import { FakeRequest, settle } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import { SwipeButtonComponent } from '../../core/ui/swipe-button/swipe-button.component';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { DurationComponent } from '../../signedin/duration/duration.component';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import RouteShowPage, { FIRST_ROWS, INVALID_ADDRESS } from './route-show.page';

/**
 * Empty elements replace the navigation bar, swipe button and duration display. The page can bind
 * its inputs to them, and tests can find the swipe button by its tag without its gesture code.
 */
@Component({ selector: 'app-navigation-bar', template: '' })
class NavigationBarStub {
  readonly previousScreen = input('');
}

@Component({ selector: 'app-swipe-button', template: '' })
class SwipeButtonStub {
  readonly label = input('');
  readonly labelConfirm = input('');
  readonly disabled = input(true);
}

@Component({ selector: 'app-duration', template: '' })
class DurationStub {
  readonly startedAt = input<string | null | undefined>('');
  readonly endedAt = input<string | null | undefined>('');
}

const keys = AppConfig.localStorage.keys;
/**
 * A crew leader's running shift: its id and `leader_shift_id` are equal. The cases with id 31
 * under leader 30 describe a crew member instead.
 */
const LEADING = { id: 30, leader_shift_id: 30, ended_at: null };
/**
 * The current, still open run of route 3. Its id 40 is what a visit's `route_performance_id` must
 * equal to count in a site's row.
 */
const RUN = {
  id: 40,
  route_id: 3,
  shift_id: 30,
  started_at: '2027-01-01 08:00:00',
  ended_at: null,
};

function route(extra: Partial<Route> = {}): Route {
  // Site 6 counts 2, as its third visit is deleted. Site 7 counts 1, as visit 4 belongs to run 12.
  // Site 8 has no visits. `extra` is spread last, so a test can replace the run or the sites.
  return {
    id: 3,
    name: 'North plaza',
    route_performance: RUN,
    sites: [
      {
        id: 6,
        name: 'Main lot',
        site_performances: [
          { id: 1, site_id: 6, route_performance_id: 40, ended_at: '2027-01-01 09:00:00' },
          { id: 2, site_id: 6, route_performance_id: 40, ended_at: '2027-01-01 09:30:00' },
          { id: 3, site_id: 6, route_performance_id: 40, ended_at: null, deleted_at: 'x' },
        ],
      },
      {
        id: 7,
        name: 'Docks',
        site_performances: [
          // Open in an earlier run, and in the current one.
          { id: 4, site_id: 7, route_performance_id: 12, ended_at: null },
          { id: 5, site_id: 7, route_performance_id: 40, ended_at: null, require_attention: 1 },
        ],
      },
      { id: 8, name: 'Lot B', site_performances: [] },
    ],
    ...extra,
  };
}

/**
 * Puts the server's answer in `error`, where Angular keeps the body of a failed response; the
 * force protocol reads `confirmation` and `forced` from there.
 */
function refusal(body: Record<string, unknown>, status = 422) {
  return new HttpErrorResponse({ status, error: body });
}

describe('RouteShowPage', () => {
  let fixture: ComponentFixture<RouteShowPage>;
  let page: RouteShowPage;
  let show: FakeRequest;
  let start: FakeRequest;
  let end: FakeRequest;
  let cancel: FakeRequest;
  let query: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let sites$: Subject<SitePerformancesPayload>;
  let skipped$: Subject<SiteSkippedPayload>;
  let siteLocal: ReturnType<typeof vi.fn>;
  let crewLocal: ReturnType<typeof vi.fn>;
  let locations: unknown[];
  let alerts: Record<string, ReturnType<typeof vi.fn>>;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };

  // A null `routeId` leaves the parameter out of the address, while an empty string passes it
  // without a value; both cases are tested. A null `shift` is a user who has not started one.
  function enter(routeId: string | null = '3', shift: Record<string, unknown> | null = LEADING) {
    LocalStorageHelper.set(keys.user, { id: 7, name: 'Dana', shift });
    LocalStorageHelper.set(keys.company, { id: 1, name: 'North' });
    show = new FakeRequest();
    start = new FakeRequest();
    end = new FakeRequest();
    cancel = new FakeRequest();
    // A behavior subject hands its current value to a new subscriber, as the router's parameter
    // map does, so the page learns the route id without a further push.
    query = new BehaviorSubject(convertToParamMap(routeId === null ? {} : { route_id: routeId }));
    sites$ = new Subject();
    skipped$ = new Subject();
    // Sends what the page announces back through the live listener, so a change the page made
    // itself is also merged a second time as an event.
    siteLocal = vi.fn((list) => sites$.next({ site_performances: list }));
    crewLocal = vi.fn();
    locations = [];
    alerts = {
      error: vi.fn(),
      toast: vi.fn(async () => true),
      show: vi.fn(async () => undefined),
      confirm: vi.fn(async () => true),
      forceConfirm: vi.fn(async () => false),
    };
    nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [RouteShowPage],
      providers: [
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: { queryParamMap: query.asObservable() } },
        { provide: RouteService, useValue: { show: show.fn } },
        { provide: RoutePerformanceService, useValue: { start: start.fn, end: end.fn } },
        { provide: SitePerformanceService, useValue: { cancel: cancel.fn } },
        {
          provide: RoutePerformanceUpdatedService,
          useValue: { listener: () => new Subject().asObservable() },
        },
        {
          provide: SitePerformanceUpdatedService,
          useValue: { listener: () => sites$.asObservable(), local: siteLocal },
        },
        { provide: SiteSkippedService, useValue: { listener: () => skipped$.asObservable() } },
        { provide: CrewUpdatedService, useValue: { local: crewLocal } },
        {
          provide: GeolocationEventService,
          useValue: { store: (e: unknown) => locations.push(e) },
        },
        { provide: AlertService, useValue: alerts },
        { provide: NavController, useValue: nav },
      ],
    });
    // Has to happen before the component is created; afterwards the test bed accepts no override.
    TestBed.overrideComponent(RouteShowPage, {
      remove: { imports: [NavigationBarComponent, SwipeButtonComponent, DurationComponent] },
      add: { imports: [NavigationBarStub, SwipeButtonStub, DurationStub] },
    });
    fixture = TestBed.createComponent(RouteShowPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Called by hand, since there is no Ionic outlet in the test to fire it.
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  // Redraws before looking, so an answer given just before is already visible. Null means the page
  // draws no footer.
  const footer = () => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('ion-footer') as HTMLElement | null;
  };
  // Finds a row by site id, not by position, so the tests do not depend on the order in which the
  // page lists the sites.
  const row = (id: number) => page.siteRows().find((r) => r.site.id === id)!;

  // The cases are no parameter, letters, a number with a trailing letter, a negative number and an
  // empty text. `'3x'` matters because a lenient parse would read it as 3 and open the wrong
  // route.
  it.each([null, 'abc', '3x', '-1', ''])(
    'shows the list status error and asks nothing for route_id %j',
    (routeId) => {
      enter(routeId);
      expect(show.calls.length).toBe(0);
      expect(page.addressError()).toBe(INVALID_ADDRESS);
      expect(fixture.nativeElement.textContent).toContain(INVALID_ADDRESS);
      expect(footer()).toBeNull();
    },
  );

  it('asks for the route as a number and shows each site’s state in the current run', () => {
    enter('3');
    // The address holds the text `'3'`, but the request must carry the number 3.
    expect(show.calls).toEqual([[3]]);
    // Opening this page sets the key on which the route list decides whether to show its End Shift
    // footer. It is read back as text, hence `'true'` in quotes.
    expect(LocalStorageHelper.get(keys.shiftButtonDisplayed)).toBe('true');
    // Nothing is known about the run until the route has arrived, so neither starting nor ending
    // is offered yet.
    expect(footer()).toBeNull();
    show.answer({ route: route() });
    expect(row(6)).toMatchObject({ count: 2, inProgress: false, attention: false });
    expect(row(7)).toMatchObject({ count: 1, inProgress: true, attention: true });
    // Visit 4 is open too and comes first in the list, but it belongs to run 12. Taking it would
    // make a later cancel hit the wrong visit.
    expect(row(7).open?.id).toBe(5);
    expect(row(8)).toMatchObject({ count: 0, open: undefined });
    expect(footer()!.querySelector('app-swipe-button')).not.toBeNull();
    const drawn = (id: number) =>
      (fixture.nativeElement as HTMLElement).querySelector(`.site-row[data-site-id="${id}"]`)!;
    expect(drawn(7).querySelector('.site-count .site-flag')).not.toBeNull();
    // The template may put whitespace between the state and the count, so the pattern allows for
    // it.
    expect(drawn(7).querySelector('.site-count')!.textContent).toMatch(/In Progress\s*1x/);
    expect(drawn(6).querySelector('.site-flag')).toBeNull();
    expect(drawn(8).querySelector('.site-count')).toBeNull();
  });

  it('leaves out entries of `sites` that are no site and shows the others', () => {
    enter('3');
    const sites = route().sites!;
    // Null, a number, a text and an empty array are mixed in with two real sites. The array is the
    // tricky one, since it is an object in JavaScript and a plain type test lets it through.
    show.answer({ route: route({ sites: [null, sites[0], 5, 'x', [], sites[2]] as never }) });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.site-total')?.textContent).toBe('(2)');
    expect(root.querySelectorAll('.site-row')).toHaveLength(2);
    expect(row(6)).toMatchObject({ count: 2 });
  });

  // Of these, the one refused the footer is a member of somebody else's running shift. Once that
  // shift has ended, the same operator is offered it again, like one without a shift.
  it.each([
    { shift: null, shown: true },
    { shift: LEADING, shown: true },
    { shift: { id: 31, leader_shift_id: 30, ended_at: null }, shown: false },
    { shift: { id: 31, leader_shift_id: 30, ended_at: '2027-01-01 10:00:00' }, shown: true },
  ])('offers the footer to $shift: $shown', ({ shift, shown }) => {
    enter('3', shift);
    show.answer({ route: route({ route_performance: null }) });
    expect(!!footer()).toBe(shown);
  });

  describe('start and end under the force protocol', () => {
    it('forces a start with the refusal’s codes, and the end afterwards starts empty', async () => {
      enter('3');
      show.answer({ route: route({ route_performance: null }) });
      expect(footer()!.querySelector('ion-button')).not.toBeNull();
      // Left pending on purpose: the promise settles after the refusal, the force question and the
      // second request are through.
      const starting = page.startRoute();
      start.fail(refusal({ message: 'Taken.', confirmation: 'b', forced: ['a'] }));
      await settle();
      expect(alerts['forceConfirm']).toHaveBeenCalledWith('Taken.', 'OK', 'Force Start', 'Message');
      // The route id stays the same while the codes grow: `forced` from the refusal comes first,
      // then its `confirmation`, giving `['a', 'b']`.
      expect(start.calls[1]).toEqual([3, ['a', 'b']]);
      start.answer({ route_performance: RUN, crew: [{ id: 7 }], message: 'Started.' });
      await starting;
      expect(page.routePerformance()).toEqual(RUN);
      expect(crewLocal).toHaveBeenCalledWith([{ id: 7 }]);
      // One location event for two requests: the refused attempt must not be recorded as a start.
      expect(locations).toEqual([
        { locationable_id: 40, locationable_type: 'route_performance', action: 'started' },
      ]);
      expect(footer()!.querySelector('app-swipe-button')).not.toBeNull();

      const ending = page.endRoute();
      // Codes accepted for the start must not carry over, or the end would be forced without the
      // operator being asked.
      expect(end.calls[0]).toEqual([40, []]);
      end.answer({
        route_performance: { ...RUN, ended_at: '2027-01-01 12:00:00' },
        message: 'Ended.',
      });
      await ending;
      expect(nav.navigateBack).toHaveBeenCalledWith('/auth/route/index');
      expect(locations[1]).toEqual({
        locationable_id: 40,
        locationable_type: 'route_performance',
        action: 'ended',
      });
    });

    it('stops on "OK" and sends nothing more', async () => {
      enter('3');
      show.answer({ route: route() });
      // True stands for "OK", which accepts the refusal. The default in `enter` is false, which
      // forces.
      alerts['forceConfirm'].mockResolvedValue(true);
      const ending = page.endRoute();
      end.fail(refusal({ message: 'Open sites.', confirmation: 'open' }));
      await ending;
      expect(end.calls.length).toBe(1);
      // The busy flag has to be released after a refusal as well, or the page would ignore further
      // actions.
      expect(page.requesting()).toBe(false);
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    it('drops a start while a load runs', async () => {
      enter('3');
      // `show` has not been answered yet, so the page is still loading. The call returns without a
      // request, which is why it can be awaited here.
      await page.startRoute();
      expect(start.calls.length).toBe(0);
    });
  });

  describe('Cancel Site', () => {
    it('cancels the open visit of the current run and the row stops being in progress', async () => {
      enter('3');
      show.answer({ route: route() });
      await page.confirmEndSite(row(7));
      // No translations are loaded, so the key comes back unchanged, with its placeholder word
      // still in the text.
      expect(alerts['confirm']).toHaveBeenCalledWith(
        'Do you really want to end the SITE_NAME Site?',
        'End Site',
      );
      expect(cancel.calls).toEqual([[5]]);
      // The answer carries only what changed.
      cancel.answer({
        site_performance: { id: 5, deleted_at: '2027-01-01 10:00:00' },
        message: 'Canceled.',
      });
      // The answer has neither a site id nor a run id, so the page must merge it into the visit it
      // knows by id 5. With `deleted_at` set, that visit no longer counts, and visit 4 of run 12
      // never did.
      expect(row(7).count).toBe(0);
      expect(row(7).open).toBeUndefined();
      // Announced once, although the announcement comes back to the page as a live event; hearing
      // it must not cause another.
      expect(siteLocal).toHaveBeenCalledTimes(1);
      expect(locations).toEqual([
        { locationable_id: 5, locationable_type: 'site_performance', action: 'canceled' },
      ]);
      expect(alerts['toast']).toHaveBeenCalledWith('Canceled.');
    });

    it('in a long list, draws the open row plain in the first frame and as a sliding item with its option after it', () => {
      // Frames and timeouts alone are faked, so the test can stop between the first drawing and
      // the complete one.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
      try {
        enter('3');
        const [, docks, lot] = route().sites!;
        // Together with the two named sites this makes `FIRST_ROWS` + 2, which is more than the
        // first frame draws. The copies need ids of their own, since rows are found by site id.
        const more = Array.from({ length: FIRST_ROWS }, (_, i) => ({ ...lot, id: 100 + i }));
        show.answer({ route: route({ sites: [lot, docks, ...more] }) });
        fixture.detectChanges();
        const root = fixture.nativeElement as HTMLElement;
        const docksRow = () => root.querySelector('.site-row[data-site-id="7"]')!;
        // In the first frame the row is a plain button with the same text, standing in for the
        // heavier sliding item, and the footer is held back as well.
        expect(docksRow().tagName).toBe('BUTTON');
        expect(docksRow().classList).toContain('item-shaped');
        expect(docksRow().textContent).toMatch(/Docks[\s\S]*In Progress\s*1x/);
        expect(root.querySelector('ion-item-sliding')).toBeNull();
        expect(footer()).toBeNull();

        // Moves the faked clock far enough for the delayed drawing to run; the change detection
        // after it puts the result into the page.
        vi.advanceTimersByTime(100);
        fixture.detectChanges();
        const sliding = root.querySelector('ion-item-sliding')!;
        expect(sliding.querySelector('ion-item.site-row')!.getAttribute('data-site-id')).toBe('7');
        expect(sliding.querySelector('ion-item-option')!.textContent).toContain('Cancel Site');
        // The sliding item has to replace the plain row. Two matches would mean that the site is
        // drawn twice.
        expect(root.querySelectorAll('.site-row[data-site-id="7"]')).toHaveLength(1);
        expect(footer()).not.toBeNull();
      } finally {
        // In a `finally`, so a failed expectation does not leave later tests with a stopped clock.
        vi.useRealTimers();
      }
    });

    it('leaves the site as it was when the cancel fails', async () => {
      enter('3');
      show.answer({ route: route() });
      await page.confirmEndSite(row(7));
      cancel.fail(refusal({ message: 'No.' }));
      // The visit is taken off the row on a successful answer, not on the tap, so after a failure
      // it is still open and can be cancelled again.
      expect(row(7).open?.id).toBe(5);
      expect(alerts['error']).toHaveBeenCalledTimes(1);
    });
  });

  describe('live updates', () => {
    it('merges visits of the current run and skip events for the site', () => {
      enter('3');
      show.answer({ route: route() });
      sites$.next({
        site_performances: [
          { id: 9, site_id: 8, route_performance_id: 40, ended_at: null },
          { id: 10, site_id: 8, route_performance_id: 41, ended_at: null },
        ],
      });
      // Visit 9 belongs to run 40 and counts; visit 10 is for the same site but run 41, so the
      // count is 1 and not 2.
      expect(row(8)).toMatchObject({ count: 1, inProgress: true });
      // A skip without a run id still applies to the site. The second event names run 40 and has
      // `deleted_at` set, which takes the skip back.
      skipped$.next({ skipped_site: { site_id: 6, route_performance_id: null, deleted_at: null } });
      expect(row(6).skipped).toBe(true);
      skipped$.next({ skipped_site: { site_id: 6, route_performance_id: 40, deleted_at: 'x' } });
      expect(row(6).skipped).toBe(false);
    });
  });

  it('scrolls to the last completed site a second after the load, once', () => {
    vi.useFakeTimers();
    try {
      // Stored before the page is entered, in the way a finished site leaves it for the next visit
      // to this page.
      LocalStorageHelper.set(keys.lastSiteIdCompleted, 7);
      enter('3');
      show.answer({ route: route() });
      fixture.detectChanges();
      // The key is already gone before the scroll happens, so coming back to the page later does
      // not scroll to the same site again.
      expect(LocalStorageHelper.exists(keys.lastSiteIdCompleted)).toBe(false);
      const target = fixture.nativeElement.querySelector('[data-site-id="7"]') as HTMLElement;
      const scroll = vi.fn();
      // Set on this one element, so the spy records a call only when the page scrolls to the row
      // of site 7 itself.
      target.scrollIntoView = scroll;
      // Stops one millisecond short of the delay; the single step after it reaches 1000 and sets
      // off the scroll.
      vi.advanceTimersByTime(999);
      expect(scroll).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(scroll).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
