/*
 * Tests that one page instance follows its address: a changed query drops the load or the record
 * of the last address and asks for the new one. A table gives each page two addresses, the calls
 * expected and a way to read the result, and two shared tests run over it. Two more tests cover an
 * unchanged address and the list of other crews' routes. A helper builds the page on fakes; the
 * test then pushes new query parameters, answers the requests in the order they were made and
 * reads the page.
 */
import { Component, Type, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { HistoryService } from '../core/api/history.service';
import { RouteOthersService } from '../core/api/route-others.service';
import { SiteOthersService } from '../core/api/site-others.service';
import { SitePerformanceOthersService } from '../core/api/site-performance-others.service';
import { SitePerformanceService } from '../core/api/site-performance.service';
import { APP_LAUNCHER } from '../core/device/platform/app-launcher.device';
import { FakeRequest, pageOf } from '../core/testing/fake-request';
import { AlertService } from '../core/ui/alert.service';
import { ModalService } from '../core/ui/modal.service';
import { SiteImagesComponent } from '../fieldwork/images/site-images/site-images.component';
import { LaunchNavigatorService } from '../fieldwork/navigation-app/launch-navigator.service';
import SiteOthersShowPage from '../fieldwork/site-others-show/site-others-show.page';
import { DurationComponent } from '../signedin/duration/duration.component';
import { NavigationBarComponent } from '../signedin/navigation-bar/navigation-bar.component';
import HistoryRoutePerformancePage from './history-route-performance/history-route-performance.page';
import HistoryShiftShowPage from './history-shift-show/history-shift-show.page';
import HistorySitePerformancePage from './history-site-performance/history-site-performance.page';
import RouteOthersIndexPage from './route-others-index/route-others-index.page';
import RouteOthersShowPage from './route-others-show/route-others-show.page';
import SitePerformanceOthersShowPage from './site-performance-others-show/site-performance-others-show.page';
import SitePerformanceShowPage from './site-performance-show/site-performance-show.page';
import { SitePerformanceViewComponent } from './site-performance-view/site-performance-view.component';
import { NavigationBarStub, QueryRoute } from './testing/records-testing';

// eslint-disable-next-line @angular-eslint/component-selector
@Component({ selector: 'site-images', template: '' })
class SiteImagesStub {
  /**
   * The stubs declare the inputs that page templates bind, so the bindings still have a target
   * once the real components are removed.
   */
  readonly site = input<unknown>();
}

@Component({ selector: 'app-site-performance-view', template: '' })
class ViewStub {
  readonly sitePerformance = input<unknown>();
  readonly variant = input('');
}

@Component({ selector: 'app-duration', template: '' })
class DurationStub {
  readonly startedAt = input<string | null | undefined>('');
  readonly endedAt = input<string | null | undefined>('');
}

/**
 * The pages are handled through these Ionic hooks alone. Both are optional because a page may lack
 * them, hence the optional calls below and the cast to the concrete class in each case.
 */
type ReusedPage = object & {
  ionViewWillEnter?(): void;
  ionViewWillLeave?(): void;
};

/** A page, the addresses it is reached by, the request each should send, and an answer. */
interface Case {
  page: Type<ReusedPage>;
  /**
   * Strings, as query parameters arrive. The expected calls hold numbers, so '101' in the address
   * must reach the request as 101.
   */
  first: Record<string, string>;
  second: Record<string, string>;
  /** What the request was called with for each address. */
  calls: [unknown[], unknown[]];
  /**
   * Wraps a name in the shape this page's request answers with, so that the answers Old and New
   * can be told apart.
   */
  answer: (name: string) => unknown;
  /** The name the page shows from its loaded record. */
  shown: (page: ReusedPage) => unknown;
}

/**
 * A null or undefined record gives undefined, which is what the tests expect of a page that has
 * nothing loaded.
 */
const named = (record: unknown) => (record as { name?: unknown } | null)?.name;
const sitePerformance = (name: string) => ({ site_performance: { id: 1, site: { name } } });
/**
 * Reads the site off the signal's value without a null check, so the pages using it must hold an
 * object even before an answer. The cast also relies on them naming that signal alike.
 */
const sitePerformancePage = (page: ReusedPage) =>
  named((page as SitePerformanceShowPage).sitePerformance()['site']);

/**
 * The first item of each pair fills the %s of the test titles, the second is taken apart into the
 * test's arguments.
 */
const CASES: [string, Case][] = [
  [
    'own site performance',
    {
      page: SitePerformanceShowPage,
      first: { id: '101', route_id: '3', site_id: '6' },
      second: { id: '102', route_id: '3', site_id: '7' },
      calls: [[101], [102]],
      answer: sitePerformance,
      shown: sitePerformancePage,
    },
  ],
  [
    "another crew's site performance",
    {
      page: SitePerformanceOthersShowPage,
      first: { id: '101' },
      second: { id: '102' },
      calls: [[101], [102]],
      answer: sitePerformance,
      shown: sitePerformancePage,
    },
  ],
  [
    'history site performance',
    {
      page: HistorySitePerformancePage,
      first: { id: '101', shift_id: '5' },
      second: { id: '102', shift_id: '5' },
      calls: [[101], [102]],
      answer: sitePerformance,
      shown: sitePerformancePage,
    },
  ],
  [
    "another crew's site",
    {
      page: SiteOthersShowPage,
      first: { site_id: '6', route_performance_id: '40' },
      second: { site_id: '7', route_performance_id: '41' },
      calls: [
        [6, 40],
        [7, 41],
      ],
      answer: (name) => ({ site: { id: 1, name } }),
      shown: (page) => named((page as SiteOthersShowPage).site()),
    },
  ],
  [
    "another crew's route",
    {
      page: RouteOthersShowPage,
      first: { id: '1', route_performance_id: '101' },
      second: { id: '2', route_performance_id: '102' },
      calls: [[{ id: 1, route_performance_id: 101 }], [{ id: 2, route_performance_id: 102 }]],
      answer: (name) => ({ route: { id: 1, name } }),
      shown: (page) => named((page as RouteOthersShowPage).route()),
    },
  ],
  [
    'history shift',
    {
      page: HistoryShiftShowPage,
      first: { id: '5' },
      second: { id: '6' },
      calls: [[5], [6]],
      // The shift's text travels in its notes instead of a name, and is read back from there.
      answer: (name) => ({ shift: { id: 1, notes: name } }),
      shown: (page) => (page as HistoryShiftShowPage).shift()?.['notes'],
    },
  ],
  [
    'history route performance',
    {
      page: HistoryRoutePerformancePage,
      first: { id: '31', shift_id: '5' },
      second: { id: '32', shift_id: '5' },
      calls: [[31], [32]],
      answer: (name) => ({ route_performance: { id: 1, route: { name } } }),
      shown: (page) => named((page as HistoryRoutePerformancePage).routePerformance()?.route),
    },
  ],
];

describe('a page reached again with another address', () => {
  let request: FakeRequest;
  let query: QueryRoute;
  let alerts: { error: ReturnType<typeof vi.fn> };

  // Builds the page at an address and enters it. One fake stands behind every service method, so
  // its calls list shows each request in order whichever service the page uses; a page that uses
  // two methods, such as the list of other crews' routes, has both mixed in that one list.
  function open(page: Type<ReusedPage>, params: Record<string, string>) {
    request = new FakeRequest();
    query = new QueryRoute(params);
    alerts = { error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        query.provider,
        { provide: SitePerformanceService, useValue: { show: request.fn } },
        { provide: SitePerformanceOthersService, useValue: { show: request.fn } },
        { provide: SiteOthersService, useValue: { show: request.fn } },
        {
          provide: RouteOthersService,
          useValue: { show: request.fn, index: request.fn, dataprovider: request.fn },
        },
        {
          provide: HistoryService,
          useValue: {
            sitePerformance: request.fn,
            shiftShow: request.fn,
            routePerformance: request.fn,
          },
        },
        { provide: AlertService, useValue: alerts },
        { provide: LaunchNavigatorService, useValue: { launch: vi.fn() } },
        { provide: NavController, useValue: { navigateForward: vi.fn(), navigateBack: vi.fn() } },
        { provide: ModalService, useValue: { create: vi.fn() } },
        { provide: APP_LAUNCHER, useValue: { open: vi.fn() } },
      ],
    });
    // Has to run before createComponent, which fixes the component's imports. The same swap is
    // applied to whichever page is under test, so one list covers them all.
    TestBed.overrideComponent(page, {
      remove: {
        imports: [
          NavigationBarComponent,
          SiteImagesComponent,
          SitePerformanceViewComponent,
          DurationComponent,
        ],
      },
      add: { imports: [NavigationBarStub, SiteImagesStub, ViewStub, DurationStub] },
    });
    const fixture: ComponentFixture<ReusedPage> = TestBed.createComponent(page);
    fixture.detectChanges();
    // No Ionic outlet runs here, so the enter hook is called by hand, after the first change
    // detection has set the page up.
    fixture.componentInstance.ionViewWillEnter?.();
    fixture.detectChanges();
    return fixture;
  }

  it.each(CASES)(
    'the %s page drops the load of the last address and shows the new one',
    (_name, { page, first, second, calls, answer, shown }) => {
      const fixture = open(page, first);
      // Compares the whole list, so a page that loaded both on its address and on entering would
      // fail with two calls.
      expect(request.calls).toEqual([calls[0]]);
      // Reached again while shown, before the first answer came.
      query.params$.next(second);
      fixture.detectChanges();
      expect(request.calls).toEqual(calls);
      // The first answer comes after the address has changed. A page still subscribed to that load
      // would now show Old, although its address already names the second record.
      request.answer(answer('Old'));
      expect(shown(fixture.componentInstance)).toBeUndefined();
      request.answer(answer('New'));
      fixture.detectChanges();
      expect(shown(fixture.componentInstance)).toBe('New');
    },
  );

  // Only pages with an enter hook take part, since the test leaves and enters them through it. The
  // address changes in between, and the old record must be gone at once, without waiting for
  // change detection or for the next entry.
  it.each(CASES.filter(([, { page }]) => !!page.prototype.ionViewWillEnter))(
    'the %s page left and entered again with another address asks once for it',
    (_name, { page, first, second, calls, answer, shown }) => {
      const fixture = open(page, first);
      request.answer(answer('Old'));
      fixture.componentInstance.ionViewWillLeave?.();
      query.params$.next(second);
      // The old record does not stay on screen while the new one loads.
      expect(shown(fixture.componentInstance)).toBeUndefined();
      fixture.componentInstance.ionViewWillEnter?.();
      // Exactly two calls in all: the address change while the page is left and the entry after it
      // must not both ask for the second record.
      expect(request.calls).toEqual(calls);
      request.answer(answer('New'));
      expect(shown(fixture.componentInstance)).toBe('New');
    },
  );

  // The counterpart of the cases above: an address told again with the same id is no change, so
  // the record stays on screen during the new load. Entering still asks again, which gives 101
  // twice in the calls.
  it('the same address again keeps the record shown and loads it once more on entry', () => {
    const fixture = open(SitePerformanceShowPage, { id: '101' });
    request.answer({ site_performance: { id: 101, site: { name: 'Kept' } } });
    fixture.componentInstance.ionViewWillLeave?.();
    query.params$.next({ id: '101' });
    expect(sitePerformancePage(fixture.componentInstance)).toBe('Kept');
    fixture.componentInstance.ionViewWillEnter?.();
    expect(request.calls).toEqual([[101], [101]]);
  });

  it("other crews' routes reached with other filters while shown load them from page 1", () => {
    const fixture = open(RouteOthersIndexPage, { routes: '3' });
    const page = fixture.componentInstance as RouteOthersIndexPage;
    // The first page, then the filter names.
    expect(request.calls).toEqual([
      [undefined, null, '3', null],
      ['3', null],
    ]);
    // Both requests are answered before the address changes, because a restart waits for a page
    // load still running and its call would not be in the list yet.
    request.answer(pageOf([{ id: 1, name: 'Route 3 run' }]));
    request.answer({ routes: [{ id: 3, name: 'North plaza' }], sites: [] });
    // The filters go from routes 3 and no sites to no routes and sites 7. The page is still
    // entered, so the change alone restarts the list, with no further hook call.
    query.params$.next({ sites: '7' });
    expect(request.calls.slice(2)).toEqual([
      [1, null, null, '7'],
      [null, '7'],
    ]);
    // The restart sends page number 1, where the very first load sent undefined. Its answer
    // replaces the row of route 3 instead of joining it.
    request.answer(pageOf([{ id: 2, name: 'Site 7 run' }]));
    expect(page.routes()?.map((row) => row.name)).toEqual(['Site 7 run']);
  });
});
