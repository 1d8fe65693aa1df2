/*
 * Puts the route list, the route page and the site page through changes that arrive while they are
 * on screen: a stored shift that changes, and a query that names another record. One helper fills
 * local storage, builds the test bed from fakes and enters the page. The tests then answer or fail
 * the requests by hand, push skip events through a subject kept for each route id, and mostly
 * compare rendered text. The helper has to run first in a test, since it replaces the shared
 * query, requests, skip subjects and dialogs.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { Component, Type, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { AuthService } from '../core/api/auth.service';
import { Shift } from '../core/api/models';
import { RoutePerformanceService } from '../core/api/route-performance.service';
import { RouteService } from '../core/api/route.service';
import { ShiftService } from '../core/api/shift.service';
import { SitePerformanceService } from '../core/api/site-performance.service';
import { SiteService, addressForMap } from '../core/api/site.service';
import { AppConfig } from '../core/config/app-config';
import { CrewUpdatedService } from '../core/live/crew-updated.service';
import { GeolocationEventService } from '../core/live/geolocation-event.service';
import { RoutePerformanceUpdatedService } from '../core/live/route-performance-updated.service';
import { SitePerformanceUpdatedService } from '../core/live/site-performance-updated.service';
import { SiteSkippedPayload, SiteSkippedService } from '../core/live/site-skipped.service';
import { FakeRequest, pageOf, settle } from '../core/testing/fake-request';
import { AlertService } from '../core/ui/alert.service';
import { SwipeButtonComponent } from '../core/ui/swipe-button/swipe-button.component';
import { LocalStorageHelper } from '../core/util/local-storage.helper';
import { DurationComponent } from '../signedin/duration/duration.component';
import { textOf } from '../records/testing/records-testing';
import { NavigationBarComponent } from '../signedin/navigation-bar/navigation-bar.component';
import { SiteImagesComponent } from './images/site-images/site-images.component';
import { LaunchNavigatorService } from './navigation-app/launch-navigator.service';
import RouteIndexPage from './route-index/route-index.page';
import RouteShowPage from './route-show/route-show.page';
import SiteShowPage from './site-show/site-show.page';

/**
 * Takes the real bar's selector, so the page's template still finds an element to fill, without
 * the real component's dependencies. The input is there for the template to bind.
 */
@Component({ selector: 'app-navigation-bar', template: '' })
class NavigationBarStub {
  readonly previousScreen = input('');
}

/**
 * Prints its label, so a test that reads the page's text sees what the button offers. The confirm
 * label and the disabled state are accepted but not drawn.
 */
@Component({ selector: 'app-swipe-button', template: '{{ label() }}' })
class SwipeButtonStub {
  readonly label = input('');
  readonly labelConfirm = input('');
  readonly disabled = input(true);
}

/**
 * Draws nothing, so no running time slips into the text the tests compare.
 */
@Component({ selector: 'app-duration', template: '' })
class DurationStub {
  readonly startedAt = input<string | null | undefined>('');
  readonly endedAt = input<string | null | undefined>('');
}

// eslint-disable-next-line @angular-eslint/component-selector
@Component({ selector: 'site-images', template: '' })
class SiteImagesStub {
  readonly site = input<unknown>();
}

const keys = AppConfig.localStorage.keys;
/**
 * The leader_shift_id differs from the id, so this operator is a member who does not lead. While
 * ended_at is null, the route and site pages offer such a member no start or end.
 */
const MEMBER: Shift = {
  id: 31,
  leader_shift_id: 30,
  started_at: '2027-01-03 07:00:00',
  ended_at: null,
};
/**
 * The same member after the crew stopped: still not the leader, but the set ended_at brings the
 * actions back.
 */
const ENDED: Shift = { ...MEMBER, ended_at: '2027-01-03 12:00:00' };

/**
 * Ionic's outlet normally calls these hooks. There is no outlet in these tests, so entering the
 * page is done by hand.
 */
interface Page {
  ionViewWillEnter(): void;
  ionViewWillLeave(): void;
}

describe('pages while they are shown', () => {
  let fixture: ComponentFixture<Page>;
  let query: BehaviorSubject<ParamMap>;
  let requests: Record<'route' | 'site' | 'index' | 'store', FakeRequest>;
  // Keyed by the route id exactly as the page passes it. The tests look up the numbers 3 and 5,
  // and a Map would not find the text '3' under 3.
  let skipped: Map<unknown, Subject<SiteSkippedPayload>>;
  // The dialogs in the order they were created. Tests call a button's handler from here in place
  // of a tap.
  let dialogs: { buttons: { role?: string; handler?: (v: unknown) => unknown }[] }[];

  // Storage is written before the page and its services are created, so what they read there at
  // the start is already in place.
  function open<T extends Page>(page: Type<T>, params: Record<string, string>, shift: Shift) {
    LocalStorageHelper.set(keys.user, { id: 7, name: 'Alex', shift });
    LocalStorageHelper.set(keys.company, { id: 1, name: 'North' });
    LocalStorageHelper.set(keys.shiftButtonDisplayed, true);
    // A BehaviorSubject gives the page the current parameters as soon as it subscribes, and lets a
    // test send another address later through next.
    query = new BehaviorSubject(convertToParamMap(params));
    requests = {
      route: new FakeRequest(),
      site: new FakeRequest(),
      index: new FakeRequest(),
      store: new FakeRequest(),
    };
    skipped = new Map();
    dialogs = [];
    // A stream that neither emits nor completes, which keeps the start, end, cancel and live
    // update services silent.
    const never = () => new Subject().asObservable();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: { queryParamMap: query.asObservable() } },
        { provide: RouteService, useValue: { show: requests.route.fn, index: requests.index.fn } },
        {
          provide: SiteService,
          useValue: { show: requests.site.fn, getAddressForMap: addressForMap },
        },
        { provide: ShiftService, useValue: { store: requests.store.fn } },
        { provide: RoutePerformanceService, useValue: { start: never, end: never } },
        { provide: SitePerformanceService, useValue: { start: never, cancel: never } },
        { provide: RoutePerformanceUpdatedService, useValue: { listener: never, local: vi.fn() } },
        { provide: SitePerformanceUpdatedService, useValue: { listener: never, local: vi.fn() } },
        {
          provide: SiteSkippedService,
          useValue: {
            // Each call makes a new subject and files it under its route id. Its observed flag
            // later tells whether the page is still subscribed to that route.
            listener: (_company: unknown, routeId: unknown) => {
              const events = new Subject<SiteSkippedPayload>();
              skipped.set(routeId, events);
              return events.asObservable();
            },
          },
        },
        { provide: CrewUpdatedService, useValue: { local: vi.fn() } },
        { provide: GeolocationEventService, useValue: { store: vi.fn() } },
        { provide: LaunchNavigatorService, useValue: { launch: vi.fn() } },
        {
          provide: AlertService,
          useValue: { error: vi.fn(), toast: vi.fn(), show: vi.fn(), confirm: vi.fn() },
        },
        { provide: NavController, useValue: { navigateForward: vi.fn(), navigateBack: vi.fn() } },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: { buttons: never[] }) => {
              // The dialog is recorded before it is handed back, so a test can reach its buttons
              // once the pending promises have run.
              const dialog = {
                buttons: options.buttons,
                classList: { add: vi.fn() },
                present: vi.fn(async () => undefined),
                // This promise never resolves, so code that waits for the dialog to close stays
                // waiting, and only the button handlers a test calls have an effect.
                onDidDismiss: () => new Promise(() => undefined),
              };
              dialogs.push(dialog);
              return dialog;
            }),
          },
        },
      ],
    });
    // The swap has to come before createComponent, because the test bed accepts no overrides once
    // it has created a component.
    TestBed.overrideComponent(page, {
      remove: {
        imports: [
          NavigationBarComponent,
          SwipeButtonComponent,
          DurationComponent,
          SiteImagesComponent,
        ],
      },
      add: { imports: [NavigationBarStub, SwipeButtonStub, DurationStub, SiteImagesStub] },
    });
    fixture = TestBed.createComponent(page) as ComponentFixture<Page>;
    // The first pass initialises and draws the page, then the enter hook runs, and the second pass
    // draws what the hook changed.
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    // The fixture knows the page only by its two hooks. The cast gives callers the page's own
    // members, such as notes and endShift.
    return fixture.componentInstance as unknown as T;
  }

  /** What the page's footer offers, as the operator reads it; "" without a footer. */
  const footer = () => {
    // Draws pending changes first, so the text reflects what the test has just done.
    fixture.detectChanges();
    return textOf(fixture.nativeElement.querySelector('ion-footer'));
  };
  const screen = () => {
    fixture.detectChanges();
    return textOf(fixture.nativeElement);
  };
  /** The stored shift changes as a crew event from another phone changes it. */
  const storedShift = (shift: Shift) => {
    const auth = TestBed.inject(AuthService);
    // A new user object is assigned instead of changing the shift inside the old one. The service
    // comes from the same injector as the page's, so the page sees the change.
    auth.user = { ...auth.user, shift };
  };
  // Ids count up from 10 by position, so sites('Lot A') gives one site with id 10.
  const sites = (...names: string[]) => names.map((name, i) => ({ id: i + 10, name }));

  describe('follow the stored shift as it changes', () => {
    it('the route page offers a member whose crew ended the Start Route footer', () => {
      open(RouteShowPage, { route_id: '3' }, MEMBER);
      requests.route.answer({ route: { id: 3, name: 'North plaza', sites: sites('Lot A') } });
      expect(footer()).toBe('');
      // No further request is answered after this, so the new footer has to follow from the stored
      // shift alone.
      storedShift(ENDED);
      expect(footer()).toBe('Start Route');
    });

    it('the site page offers a member whose crew ended the Start Site footer', () => {
      open(SiteShowPage, { route_id: '3', site_id: '10' }, MEMBER);
      // An empty visit list leaves no open visit, so the action to expect later is a start.
      requests.site.answer({ site: { id: 10, name: 'Lot A', site_performances: [] } });
      expect(footer()).toBe('');
      storedShift(ENDED);
      expect(footer()).toBe('Start Site');
    });

    it('the route list drops the End Shift footer once the shift ended elsewhere', () => {
      open(RouteIndexPage, {}, MEMBER);
      requests.index.answer(pageOf([{ id: 3, name: 'North plaza' }]));
      // The list works the other way round from the route and site pages: a running shift has a
      // footer even for a member, and an ended one has none.
      expect(footer()).toBe('Swipe to end this Shift');
      storedShift(ENDED);
      expect(footer()).toBe('');
    });

    it('the route list keeps the note of an end refused because no shift runs', async () => {
      const page = open(RouteIndexPage, {}, MEMBER);
      // Not awaited, because the fake dialog never reports that it was closed. Settling gives the
      // dialog time to be created and recorded.
      void page.confirmEndShift();
      await settle();
      // The second button is the one whose handler receives the typed notes.
      dialogs[0].buttons[1].handler!({ notes: 'Salted the ramp twice' });
      void page.endShift();
      // The server refuses because it knows no running shift to end. The typed note must survive
      // that answer, or the operator would have to write it again.
      requests.store.fail(
        new HttpErrorResponse({ status: 422, error: { code: 'unstarted_shift', message: 'x' } }),
      );
      await settle();
      expect(page.notes).toBe('Salted the ramp twice');
    });
  });

  describe('reached again with another address', () => {
    it('the route page loads the new route, shows no action before it, and follows its skips', () => {
      open(RouteShowPage, { route_id: '3' }, ENDED);
      requests.route.answer({ route: { id: 3, name: 'North plaza', sites: sites('Lot A') } });
      expect(screen()).toContain('Lot A');
      // A notification tap while the page is shown.
      query.next(convertToParamMap({ route_id: '5' }));
      // The changed query alone triggers the second load; the page is neither left nor entered
      // again.
      expect(requests.route.calls).toEqual([[3], [5]]);
      // Route 5 has not been answered yet. The old sites and the action must already be gone, or
      // the operator could act on route 3 under the address of route 5.
      expect(screen()).not.toContain('Lot A');
      expect(footer()).toBe('');
      requests.route.answer({
        route: { id: 5, name: 'Harbour', sites: [{ id: 20, name: 'Dock 1' }] },
      });
      expect(screen()).toContain('Dock 1');
      expect(footer()).toBe('Start Route');
      // The old route's skips no longer reach the page; the new route's do.
      expect(skipped.get(3)!.observed).toBe(false);
      // The event names no run, so it applies although this route was loaded without one. Without
      // a deleted_at it counts as a skip, not as its withdrawal.
      skipped.get(5)!.next({ skipped_site: { site_id: 20, route_performance_id: null } });
      expect(screen()).toContain('Skipped');
    });

    it('the route page drops a load of the old route still running', () => {
      open(RouteShowPage, { route_id: '3' }, ENDED);
      // The query changes before route 3 has been answered, so its load is overtaken by the one
      // for route 5.
      query.next(convertToParamMap({ route_id: '5' }));
      // A late answer for the old route must not be drawn, since the address now names route 5.
      requests.route.answer({ route: { id: 3, name: 'North plaza', sites: sites('Lot A') } });
      expect(screen()).not.toContain('Lot A');
      requests.route.answer({ route: { id: 5, name: 'Harbour', sites: sites('Dock 1') } });
      expect(screen()).toContain('Dock 1');
    });

    it('the site page loads the new site and follows the skips of its route', () => {
      open(SiteShowPage, { route_id: '3', site_id: '10' }, ENDED);
      requests.site.answer({ site: { id: 10, name: 'Lot A', site_performances: [] } });
      query.next(convertToParamMap({ route_id: '5', site_id: '20' }));
      // The site id comes first and the route id second, both as numbers although the query holds
      // text.
      expect(requests.site.calls).toEqual([
        [10, 3],
        [20, 5],
      ]);
      requests.site.answer({ site: { id: 20, name: 'Dock 1', site_performances: [] } });
      expect(screen()).toContain('Dock 1');
      // Skips are followed by route, not by site, so a new route_id means leaving the old stream
      // and joining the new one.
      expect(skipped.get(3)!.observed).toBe(false);
      skipped.get(5)!.next({ skipped_site: { site_id: 20, route_performance_id: null } });
      // This page writes the word in capitals, unlike the route page.
      expect(screen()).toContain('SKIPPED');
    });
  });
});
