import { HttpErrorResponse } from '@angular/common/http';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { Site } from '../../core/api/models';
import { SitePerformanceService } from '../../core/api/site-performance.service';
import { SiteService, addressForMap } from '../../core/api/site.service';
import { AppConfig } from '../../core/config/app-config';
import { CrewUpdatedService } from '../../core/live/crew-updated.service';
import { GeolocationEventService } from '../../core/live/geolocation-event.service';
import {
  SitePerformancesPayload,
  SitePerformanceUpdatedService,
} from '../../core/live/site-performance-updated.service';
import { SiteSkippedPayload, SiteSkippedService } from '../../core/live/site-skipped.service';
import { FakeRequest, settle } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import { SiteImagesComponent } from '../images/site-images/site-images.component';
import { LaunchNavigatorService } from '../navigation-app/launch-navigator.service';
import { INVALID_ADDRESS } from '../route-show/route-show.page';
import SiteShowPage from './site-show.page';

@Component({ selector: 'app-navigation-bar', template: '' })
class NavigationBarStub {
  readonly previousScreen = input('');
}

// eslint-disable-next-line @angular-eslint/component-selector
@Component({ selector: 'site-images', template: '' })
class SiteImagesStub {
  readonly site = input<unknown>();
}

const keys = AppConfig.localStorage.keys;
const LEADING = { id: 30, leader_shift_id: 30, ended_at: null };

function site(extra: Partial<Site> = {}): Site {
  return {
    id: 6,
    name: 'Plaza - Main lot',
    name_for_operators: 'Main lot',
    address: '100 Main St',
    complement: 'Rear',
    city: 'Laval',
    latitude: 45.5,
    longitude: -73.6,
    site_performances: [
      { id: 1, site_id: 6, route_performance_id: 40, started_at: 'a', ended_at: 'b' },
      { id: 2, site_id: 6, route_performance_id: 40, ended_at: null, deleted_at: 'x' },
    ],
    ...extra,
  };
}

function refusal(body: Record<string, unknown>, status = 422) {
  return new HttpErrorResponse({ status, error: body });
}

describe('SiteShowPage', () => {
  let fixture: ComponentFixture<SiteShowPage>;
  let page: SiteShowPage;
  let show: FakeRequest;
  let start: FakeRequest;
  let cancel: FakeRequest;
  let sites$: Subject<SitePerformancesPayload>;
  let skipped$: Subject<SiteSkippedPayload>;
  let siteLocal: ReturnType<typeof vi.fn>;
  let launch: ReturnType<typeof vi.fn>;
  let locations: unknown[];
  let alerts: Record<string, ReturnType<typeof vi.fn>>;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  function enter(params: Record<string, string> = { route_id: '3', site_id: '6' }) {
    LocalStorageHelper.set(keys.user, { id: 7, name: 'Dana', shift: LEADING });
    LocalStorageHelper.set(keys.company, { id: 1, name: 'North' });
    show = new FakeRequest();
    start = new FakeRequest();
    cancel = new FakeRequest();
    sites$ = new Subject();
    skipped$ = new Subject();
    siteLocal = vi.fn((list) => sites$.next({ site_performances: list }));
    launch = vi.fn(async () => undefined);
    locations = [];
    alerts = {
      error: vi.fn(),
      toast: vi.fn(async () => true),
      show: vi.fn(async () => undefined),
      confirm: vi.fn(async () => true),
      forceConfirm: vi.fn(async () => false),
    };
    nav = { navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [SiteShowPage],
      providers: [
        provideTranslateService(),
        {
          provide: ActivatedRoute,
          useValue: { queryParamMap: new BehaviorSubject(convertToParamMap(params)) },
        },
        { provide: SiteService, useValue: { show: show.fn, getAddressForMap: addressForMap } },
        { provide: SitePerformanceService, useValue: { start: start.fn, cancel: cancel.fn } },
        {
          provide: SitePerformanceUpdatedService,
          useValue: { listener: () => sites$.asObservable(), local: siteLocal },
        },
        { provide: SiteSkippedService, useValue: { listener: () => skipped$.asObservable() } },
        { provide: CrewUpdatedService, useValue: { local: vi.fn() } },
        {
          provide: GeolocationEventService,
          useValue: { store: (e: unknown) => locations.push(e) },
        },
        { provide: LaunchNavigatorService, useValue: { launch } },
        { provide: AlertService, useValue: alerts },
        { provide: NavController, useValue: nav },
      ],
    });
    TestBed.overrideComponent(SiteShowPage, {
      remove: { imports: [NavigationBarComponent, SiteImagesComponent] },
      add: { imports: [NavigationBarStub, SiteImagesStub] },
    });
    fixture = TestBed.createComponent(SiteShowPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  const footer = () => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('ion-footer') as HTMLElement | null;
  };

  it.each([
    { route_id: '3' },
    { site_id: '6' },
    { route_id: 'x', site_id: '6' },
    { route_id: '3', site_id: '6.5' },
  ])('shows the list status error and asks nothing for %o', (params) => {
    enter(params as Record<string, string>);
    expect(show.calls.length).toBe(0);
    expect(fixture.nativeElement.textContent).toContain(INVALID_ADDRESS);
    expect(footer()).toBeNull();
  });

  it('loads the site with numbers, lists the visits that were not cancelled, opens the map', () => {
    enter();
    expect(show.calls).toEqual([[6, 3]]);
    show.answer({ site: site(), route_performance: { id: 40 } });
    expect(page.visits().map((v) => v.id)).toEqual([1]);
    expect(page.address()).toBe('Rear, 100 Main St, Laval');
    page.openMap();
    expect(launch).toHaveBeenCalledWith('45.5, -73.6');
    page.openVisit(page.visits()[0]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/auth/site-performance/show', {
      queryParams: { id: 1, route_id: 3, site_id: 6 },
    });
  });

  it('starts forced with every code confirmed on this action and lands on the form', async () => {
    enter();
    show.answer({ site: site(), route_performance: null });
    const starting = page.startSite();
    start.fail(refusal({ message: 'Far away.', confirmation: 'far', forced: ['ignored'] }));
    await settle();
    start.fail(refusal({ message: 'Another crew.', confirmation: 'taken' }));
    await settle();
    expect(start.calls.map((c) => c[2])).toEqual([[], ['far'], ['far', 'taken']]);
    const started = { id: 9, site_id: 6, route_performance_id: 41, ended_at: null };
    start.answer({ site_performance: started, crew: [], message: 'Started.' });
    await starting;
    expect(page.routePerformanceId()).toBe(41);
    expect(page.isSiteInProgress()).toBe(true);
    expect(locations).toEqual([
      { locationable_id: 9, locationable_type: 'site_performance', action: 'started' },
    ]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/auth/site-performance/store', {
      queryParams: { id: 9, route_id: 3, site_id: 6 },
    });

    // The next start on this page begins without codes.
    const again = page.startSite();
    expect(start.calls[3][2]).toEqual([]);
    start.complete();
    await again;
  });

  it('cancels a visit and its row leaves the list, even from a run the page has not learnt', async () => {
    enter();
    show.answer({
      site: site({
        site_performances: [{ id: 5, site_id: 6, route_performance_id: 12, ended_at: null }],
      }),
      route_performance: { id: 40 },
    });
    expect(page.isSiteInProgress()).toBe(true);
    await page.confirmEndSite(page.visits()[0]);
    cancel.answer({ site_performance: { id: 5, deleted_at: 'now' }, message: 'Canceled.' });
    expect(page.visits()).toEqual([]);
    expect(page.isSiteInProgress()).toBe(false);
    expect(locations).toEqual([
      { locationable_id: 5, locationable_type: 'site_performance', action: 'canceled' },
    ]);
  });

  it('hides the footer while the site is skipped and brings it back when it is not', () => {
    enter();
    show.answer({ site: site(), route_performance: { id: 40 } });
    expect(footer()).not.toBeNull();
    skipped$.next({ skipped_site: { site_id: 6, route_performance_id: 40, deleted_at: null } });
    expect(footer()).toBeNull();
    skipped$.next({ skipped_site: { site_id: 6, route_performance_id: null, deleted_at: 'x' } });
    expect(footer()).not.toBeNull();
  });

  it('continues with the newest open visit after a live insert', () => {
    enter();
    show.answer({
      site: site({
        site_performances: [{ id: 5, site_id: 6, route_performance_id: 40, ended_at: null }],
      }),
      route_performance: { id: 40 },
    });
    sites$.next({
      site_performances: [{ id: 8, site_id: 6, route_performance_id: 40, ended_at: null }],
    });
    page.continue();
    expect(nav.navigateForward).toHaveBeenCalledWith('/auth/site-performance/store', {
      queryParams: { id: 8, route_id: 3, site_id: 6 },
    });
  });
});
