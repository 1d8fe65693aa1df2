/*
 * Tests the list of other crews' routes through its rendered rows and the arguments of its
 * requests. Each test opens the page with some query, answers the list and filter-name requests by
 * hand through two separate fakes, and then searches, scrolls, pulls or enters again. Expected
 * list calls read as page, search, route ids and site ids. The order in which answers are given
 * matters, since many cases concern a restart asked for while an older load is still running.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Route } from '../../core/api/models';
import { RouteOthersService } from '../../core/api/route-others.service';
import { FakeRequest, pageOf } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import {
  NavigationBarStub,
  QueryRoute,
  requester,
  textOf,
  texts,
} from '../testing/records-testing';
import RouteOthersIndexPage from './route-others-index.page';

/**
 * A finished run by default, whose run id is 100 more than the route id, so row(1) carries run
 * 101. The extras are spread last and can also replace a field with undefined.
 */
function row(id: number, extra: Partial<Route> = {}): Route {
  return {
    id,
    name: `Route ${id}`,
    started_at: '2027-01-05T08:00:00Z',
    ended_at: '2027-01-05T10:00:00Z',
    shift_leader_name: 'Casey Drift',
    scheduled_for: null,
    sites: [],
    route_performances: [{ id: 100 + id, route_id: id }],
    ...extra,
  };
}

describe('RouteOthersIndexPage', () => {
  let fixture: ComponentFixture<RouteOthersIndexPage>;
  let page: RouteOthersIndexPage;
  let index: FakeRequest;
  let dataprovider: FakeRequest;
  let alerts: { error: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  let query: QueryRoute;

  // Sets the query before the page is created, because the constructor reads it at once. That only
  // stores the filters; the first load comes from the enter hook, called by hand here.
  function open(params: Record<string, string> = {}) {
    index = new FakeRequest();
    dataprovider = new FakeRequest();
    alerts = { error: vi.fn() };
    nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
    query = new QueryRoute(params);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        query.provider,
        {
          provide: RouteOthersService,
          useValue: { index: index.fn, dataprovider: dataprovider.fn },
        },
        { provide: AlertService, useValue: alerts },
        { provide: NavController, useValue: nav },
      ],
    });
    TestBed.overrideComponent(RouteOthersIndexPage, {
      remove: { imports: [NavigationBarComponent] },
      add: { imports: [NavigationBarStub] },
    });
    fixture = TestBed.createComponent(RouteOthersIndexPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Renders after the answer, since the tests read the rows from the DOM.
  const answer = (request: FakeRequest, value: unknown) => {
    request.answer(value);
    fixture.detectChanges();
  };
  const names = () => texts(el(), '.route-name');
  // Skips the search bar and passes only detail.value, the one part of the event that search
  // reads.
  const search = (value: string) => page.search({ detail: { value } } as never);

  it('opened without filters asks for the first page of all other crews, no filter names', () => {
    open();
    // The first load leaves the page number undefined; restarts send 1. With neither filter set,
    // no names are asked for.
    expect(index.calls).toEqual([[undefined, null, null, null]]);
    expect(dataprovider.calls).toEqual([]);
    answer(index, pageOf([row(1), row(2)], 1, true));
    expect(names()).toEqual(['Route 1', 'Route 2']);
    expect(el().querySelector('.filter-divider, .result-divider')).toBeNull();
  });

  it('opened with a route filter names it and lists the result under it', () => {
    open({ routes: '12' });
    expect(index.calls).toEqual([[undefined, null, '12', null]]);
    expect(dataprovider.calls).toEqual([['12', null]]);
    answer(dataprovider, { routes: [{ id: 12, name: 'Downtown lots' }], sites: [] });
    answer(index, pageOf([row(12)]));
    expect(texts(el(), '.filter-divider ion-label')).toEqual(['Filter by Routes']);
    expect(texts(el(), '.filter-entry')).toEqual(['Downtown lots']);
    expect(el().querySelector('.result-divider')).not.toBeNull();
  });

  // Each value fails the id check in its own way: the digits-only pattern turns down all but '0',
  // and '0' falls to the rule that an id is above 0.
  it.each([['abc'], ['NaN'], ['0'], ['[object Object]']])(
    'a filter that is no id (%s) is no filter',
    (value) => {
      open({ sites: value });
      expect(index.calls).toEqual([[undefined, null, null, null]]);
      expect(dataprovider.calls).toEqual([]);
    },
  );

  it('a search drops the filters and searches all other crews', () => {
    open({ sites: '4' });
    answer(dataprovider, { routes: [], sites: [{ id: 4, name: 'ER', name_for_operators: '' }] });
    answer(index, pageOf([row(1)]));
    expect(texts(el(), '.filter-entry')).toEqual(['ER']);
    search('  plaza ');
    // The text is trimmed, the list restarts at page 1, and the site filter 4 from the address is
    // no longer sent.
    expect(index.calls[1]).toEqual([1, 'plaza', null, null]);
    fixture.detectChanges();
    expect(el().querySelector('.filter-divider, .result-divider')).toBeNull();
  });

  it('a search typed while a page loads runs when it ends; the older answer is not shown', () => {
    open();
    search('plaza');
    search('lots');
    // Both searches wait behind the first load, so one request is open and neither search has been
    // sent.
    expect(index.open).toBe(1);
    answer(index, pageOf([row(1, { name: 'Old answer' })], 1, true));
    expect(names()).toEqual([]);
    // The arguments are read when the page is sent, not when the search was typed, so the waiting
    // restart goes out once with 'lots' and 'plaza' is never asked for.
    expect(index.calls[1]).toEqual([1, 'lots', null, null]);
    answer(index, pageOf([row(3, { name: 'Lots' })]));
    expect(names()).toEqual(['Lots']);
    expect(page.nextPage()).toBe(false);
  });

  // Page 2 is on its way when the search restarts the list. Its late answer must not append Route
  // 2; the old row stays until the answer for 'lots' replaces it.
  it('a search while the next page loads replaces the rows, never mixes them', () => {
    open();
    answer(index, pageOf([row(1)], 1, true));
    page.pagination(requester() as never);
    search('lots');
    answer(index, pageOf([row(2)], 2, true));
    expect(names()).toEqual(['Route 1']);
    answer(index, pageOf([row(7, { name: 'Lots' })], 1, false));
    expect(names()).toEqual(['Lots']);
  });

  it('pages on until the last page, then asks nothing', () => {
    open();
    // The last argument says whether more pages follow; without it set to true, the scroll below
    // would send nothing.
    answer(index, pageOf([row(1)], 1, true));
    const scroll = requester();
    page.pagination(scroll as never);
    expect(index.calls[1]).toEqual([2, null, null, null]);
    answer(index, pageOf([row(2)], 2, false));
    expect(scroll.completions).toBeGreaterThan(0);
    expect(page.nextPage()).toBe(false);
    const again = requester();
    page.pagination(again as never);
    expect(index.calls).toHaveLength(2);
    // The scroll's requester has to be completed even when nothing is asked, or its spinner would
    // keep turning.
    expect(again.completions).toBeGreaterThan(0);
    expect(names()).toEqual(['Route 1', 'Route 2']);
  });

  // A pull is a restart, yet the rows are replaced only by an answer, so a failure leaves them.
  // The refresher is switched off during the pull and must be back on once the load ends, failed
  // or not.
  it('a failed page shows the error dialog and keeps the rows', () => {
    open();
    answer(index, pageOf([row(1)], 1, true));
    const pull = requester();
    page.refresh(pull as never);
    index.fail({ status: 500 });
    fixture.detectChanges();
    expect(alerts.error).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Route 1']);
    expect(page.requesting()).toBe(false);
    expect(page.refresherOff()).toBe(false);
    expect(pull.completions).toBeGreaterThan(0);
  });

  it('shows each row: times or In Progress, the leader, the schedule and the sites', () => {
    open();
    answer(
      index,
      pageOf([
        row(1, {
          ended_at: null,
          scheduled_for: '2027-01-05T06:00:00Z',
          sites: [{ name: 'A' }, { name: 'B' }, { name: 'C' }],
        }),
        row(2, { sites: [{ name: 'A' }] }),
        row(3),
      ]),
    );
    const rows = Array.from(el().querySelectorAll('.route-row'));
    expect(textOf(rows[0].querySelector('.in-progress'))).toBe('In Progress');
    expect(rows[0].classList).toContain('scheduled');
    expect(textOf(rows[0].querySelector('.route-scheduled'))).toContain('Scheduled for:');
    expect(texts(el(), '.route-sites')).toEqual(['Sites: A; B; C', 'Sites: A']);
    expect(texts(el(), '.route-leader')[2]).toBe('Leader: Casey Drift');
    expect(rows[2].querySelector('.in-progress, .route-scheduled, .route-sites')).toBeNull();
    expect(rows[2].classList).not.toContain('scheduled');
  });

  it('a row opens the crew route page with scalar ids only', () => {
    open();
    answer(
      index,
      pageOf([
        row(1),
        row(2, { route_performance_id: 55, route_performances: [] }),
        row(3, { route_performances: undefined }),
      ]),
    );
    // Covers the sources of the run id in turn: row 1 takes 101 from its first run, row 2 its own
    // field 55, and row 3 has neither, so the parameter is left out rather than sent empty.
    for (const item of Array.from(el().querySelectorAll<HTMLElement>('.route-row'))) item.click();
    expect(nav.navigateForward.mock.calls).toEqual([
      ['/auth/route/others/show', { queryParams: { id: 1, route_performance_id: 101 } }],
      ['/auth/route/others/show', { queryParams: { id: 2, route_performance_id: 55 } }],
      ['/auth/route/others/show', { queryParams: { id: 3 } }],
    ]);
  });

  it('coming back with the same filters keeps the rows; with new filters loads them', () => {
    open({ routes: '1' });
    answer(dataprovider, { routes: [{ id: 1, name: 'R1' }], sites: [] });
    answer(index, pageOf([row(1)]));
    page.ionViewWillEnter();
    // The filters equal those of the last entry, so entering again sends nothing and keeps the
    // rows.
    expect(index.calls).toHaveLength(1);
    // The page was never left here, so this change already restarts the list. The enter call after
    // it finds the same filters and adds no second load.
    query.params$.next({ routes: '2' });
    page.ionViewWillEnter();
    expect(index.calls[1]).toEqual([1, null, '2', null]);
    expect(dataprovider.calls[1]).toEqual(['2', null]);
    answer(index, pageOf([row(2)]));
    expect(names()).toEqual(['Route 2']);
  });

  it('a filter cancelled stays cancelled after a row and Back, which show the same address', () => {
    open({ routes: '12' });
    answer(dataprovider, { routes: [{ id: 12, name: 'Downtown lots' }], sites: [] });
    answer(index, pageOf([row(12)]));
    // Cancelling restarts without filters, while the address still says routes 12. The page
    // remembers the address it last read, so hearing it again must not bring the filter back.
    page.clearFilters();
    answer(index, pageOf([row(12), row(13)], 1, true));
    // Back from the row: the page is shown again and its address is told once more.
    query.params$.next({ routes: '12' });
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(el().querySelector('.filter-divider')).toBeNull();
    expect(names()).toEqual(['Route 12', 'Route 13']);
    page.pagination(requester() as never);
    // The next page is asked for without the filter too, and the filter names have been requested
    // only once, on opening.
    expect(index.calls[2]).toEqual([2, null, null, null]);
    expect(dataprovider.calls).toHaveLength(1);
  });

  it('"Back to my routes" goes back to the own route list', () => {
    open();
    (el().querySelector('.back-to-mine') as HTMLElement).click();
    expect(nav.navigateBack).toHaveBeenCalledWith('/auth/route/index');
  });
});
