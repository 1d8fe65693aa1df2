/*
 * Runs the same checks against the own, others' and history pages of a site performance, which
 * share the base class SitePerformancePage. `open` creates the given page with fake services and
 * enters it, leaving its request pending. Each test then answers or fails that request, or reads
 * what the page derived from its query. The variables are reassigned by `open`, so they belong to
 * the page opened last.
 */
import { Component, Type, input, output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { HistoryService } from '../../core/api/history.service';
import { Site, SitePerformance } from '../../core/api/models';
import { SitePerformanceOthersService } from '../../core/api/site-performance-others.service';
import { SitePerformanceService } from '../../core/api/site-performance.service';
import { FakeRequest } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import { LaunchNavigatorService } from '../../fieldwork/navigation-app/launch-navigator.service';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import HistorySitePerformancePage from '../history-site-performance/history-site-performance.page';
import SitePerformanceOthersShowPage from '../site-performance-others-show/site-performance-others-show.page';
import SitePerformanceShowPage from '../site-performance-show/site-performance-show.page';
import { NavigationBarStub, QueryRoute, requester, textOf } from '../testing/records-testing';
import { SitePerformancePage } from './site-performance-page';
import { SitePerformanceViewComponent } from './site-performance-view.component';

/**
 * Takes the real view's selector and keeps the inputs it is given, so a test can read which
 * `variant` a page passed without rendering the record.
 */
@Component({ selector: 'app-site-performance-view', template: '' })
class ViewStub {
  readonly sitePerformance = input<SitePerformance>();
  readonly variant = input('');
  readonly openMap = output<Site>();
}

/**
 * `backTarget` is optional because the others page has none.
 */
type Page = SitePerformancePage & { backTarget?: () => string };

describe('site performance pages', () => {
  let request: FakeRequest;
  let alerts: { error: ReturnType<typeof vi.fn> };
  let navigator: { launch: ReturnType<typeof vi.fn> };

  function open(page: Type<Page>, params: Record<string, string>): ComponentFixture<Page> {
    // One fake serves all three record services, so the same assertions fit each page. The history
    // service differs only in the method name, `sitePerformance`.
    request = new FakeRequest();
    alerts = { error: vi.fn() };
    navigator = { launch: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        new QueryRoute(params).provider,
        { provide: SitePerformanceService, useValue: { show: request.fn } },
        { provide: SitePerformanceOthersService, useValue: { show: request.fn } },
        { provide: HistoryService, useValue: { sitePerformance: request.fn } },
        { provide: AlertService, useValue: alerts },
        { provide: LaunchNavigatorService, useValue: navigator },
      ],
    });
    // Both child components are replaced before the page is created; `remove` takes out the real
    // ones, which share their selectors with the stubs.
    TestBed.overrideComponent(page, {
      remove: { imports: [NavigationBarComponent, SitePerformanceViewComponent] },
      add: { imports: [NavigationBarStub, ViewStub] },
    });
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture;
  }

  // The first item is both the label in the test title and the `variant` that page must hand to
  // its view.
  const pages: [string, Type<Page>][] = [
    ['own', SitePerformanceShowPage],
    ['others', SitePerformanceOthersShowPage],
    ['history', HistorySitePerformancePage],
  ];

  it.each(pages)(
    'the %s page loads the record by id at each entry, and on a pull',
    (variant, page) => {
      const fixture = open(page, {
        id: '101',
        route_id: '3',
        shift_id: '5',
        extra: '[object Object]',
      });
      expect(request.calls).toEqual([[101]]);
      // Until the answer comes, the record holds just the id from the address; `show` reads the id
      // to request from there.
      expect(fixture.componentInstance.sitePerformance()).toEqual({ id: 101 });
      request.answer({ site_performance: { id: 101, notes: 'Loaded' } });
      expect(fixture.componentInstance.sitePerformance()['notes']).toBe('Loaded');
      // This entry starts the second request and leaves it pending. The pull that follows is
      // therefore completed at once without a third call.
      fixture.componentInstance.ionViewWillEnter();
      const pull = requester();
      fixture.componentInstance.show(pull as never);
      expect(request.calls).toHaveLength(2);
      expect(pull.completions).toBe(1);
      // A failure reports once and does not touch `sitePerformance`, so the loaded notes remain.
      request.fail({ status: 500 });
      expect(alerts.error).toHaveBeenCalledTimes(1);
      expect(fixture.componentInstance.sitePerformance()['notes']).toBe('Loaded');
      const view = fixture.debugElement.query((de) => de.componentInstance instanceof ViewStub);
      expect((view.componentInstance as ViewStub).variant()).toBe(variant);
    },
  );

  it.each(pages)('the %s page opened without a valid id asks nothing and says so', (_, page) => {
    const fixture = open(page, { id: 'NaN' });
    expect(request.calls).toEqual([]);
    expect(textOf(fixture.nativeElement.querySelector('app-list-status'))).toBe(
      'The address of this page is not valid.',
    );
  });

  // The cast gives rows with different pages and parameter names one tuple type. For history,
  // `route_performance_id` 31 becomes the `id` of the target; without it, the target falls back to
  // the shift list.
  it.each([
    [
      SitePerformanceShowPage,
      { id: '1', route_id: '3', site_id: '4' },
      '/auth/site/show?route_id=3&site_id=4',
    ],
    [SitePerformanceShowPage, { id: '1', route_id: 'NaN', site_id: '4' }, '/auth/route/index'],
    [
      HistorySitePerformancePage,
      { id: '1', shift_id: '5', route_performance_id: '31' },
      '/auth/history/route-performance?id=31&shift_id=5',
    ],
    [HistorySitePerformancePage, { id: '1', shift_id: '5' }, '/auth/history/shift/index'],
  ] as [Type<Page>, Record<string, string>, string][])(
    'builds the back target from valid ids only (%#)',
    (page, params, target) => {
      const fixture = open(page, params);
      expect(fixture.componentInstance.backTarget!()).toBe(target);
    },
  );

  // SiteService and SiteOthersService are not faked, so the own and others pages build the search
  // text with their real `getAddressForMap`. A null latitude selects the address, joined from
  // street, city, province and country.
  it.each(pages)('the %s page opens the site without coordinates by its address', (_, page) => {
    const fixture = open(page, { id: '1' });
    fixture.componentInstance.openMap({
      address: '2000 Rue Notre-Dame',
      city: 'Montréal',
      province: { name: 'Quebec' },
      country: { name: 'Canada' },
      latitude: null,
    });
    // With both coordinates present they win, and the address 'x' is ignored.
    fixture.componentInstance.openMap({ latitude: 45.5, longitude: -73.6, address: 'x' });
    expect(navigator.launch.mock.calls).toEqual([
      ['2000 Rue Notre-Dame, Montréal, Quebec, Canada'],
      ['45.5, -73.6'],
    ]);
  });
});
