import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AuthService } from '../api/auth.service';
import { CompanyService } from '../api/company.service';
import { Shift } from '../api/models';
import { GeofenceNotificationsService } from '../device/geofence-notifications.service';
import { GeolocationService } from '../device/geolocation.service';
import { LanguageService } from '../device/language.service';
import { PlatformKind } from '../device/platform/platform.device';
import { provideSimulatedDevice } from '../device/platform/simulated/provide-simulated-device';
import { SimulatedDevice } from '../device/platform/simulated/simulated-device';
import { GeolocationEventService } from '../live/geolocation-event.service';
import { LiveChannels } from '../live/live-channels';
import { MenuService } from '../live/menu.service';
import { AppComponent } from './app.component';
import { FirstScreen } from './first-screen';
import { HttpRequestState, httpRequestInterceptor } from './http-request.interceptor';
import { FakeAlerts, FakeLive, rootRoutesWithStubbedSignedInArea } from './testing/shell-fakes';

const api = (path: string) => environment.apiUrl.replace('{language}', 'en') + path;
const INDEX = api('/company/index');
const CURRENT = api('/company/current');
const CREW = api('/9/shift/my_crew');
const STORE = api('/9/device/store');
const DESTROY = (request: { url: string }) => request.url.endsWith('/9/device/destroy');
const UNREAD = (request: { url: string }) => request.url.endsWith('/chat/unread_messages');
const RUNNING: Shift = { id: 70, started_at: '2024-01-10 07:00:00', ended_at: null };
const ENDED: Shift = { id: 70, started_at: '2024-01-10 07:00:00', ended_at: '2024-01-10 15:00:00' };

interface Start {
  user?: Record<string, unknown> | null;
  shift?: Shift | null;
  company?: Record<string, unknown> | null;
  platform?: PlatformKind | null;
  /** Runs once the services exist and before the root is created. */
  before?: () => void;
}

describe('AppComponent', () => {
  let device: SimulatedDevice;
  let live: FakeLive;
  let alerts: FakeAlerts;
  let menuController: { close: ReturnType<typeof vi.fn>; enable: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;
  let fixture: ComponentFixture<AppComponent>;

  async function configure(platform: PlatformKind | null): Promise<void> {
    device = new SimulatedDevice();
    device.platform.use(platform);
    device.deviceInfo.id = 'device-1';
    live = new FakeLive();
    alerts = new FakeAlerts();
    menuController = { close: vi.fn(async () => true), enable: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideSimulatedDevice(device),
        provideHttpClient(withInterceptors([httpRequestInterceptor])),
        provideHttpClientTesting(),
        provideRouter(rootRoutesWithStubbedSignedInArea()),
        provideIonicAngular(),
        provideTranslateService(),
        ...live.providers(),
        ...alerts.providers(),
        { provide: MenuController, useValue: menuController },
        // The start-up's waiting work runs at once here; its timing has tests of its own.
        {
          provide: FirstScreen,
          useValue: { settled: Promise.resolve(), whenSettled: (work: () => void) => work() },
        },
      ],
    });
    // The root defers a part of its template.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
  }

  /** Starts the app as a launch would: session in storage, root created, first navigation. */
  async function start(options: Start = {}): Promise<void> {
    const user = options.user === undefined ? { id: 5, name: 'Dana' } : options.user;
    if (user)
      localStorage.setItem('user', JSON.stringify({ ...user, shift: options.shift ?? null }));
    const company = options.company === undefined ? { id: 9 } : options.company;
    if (user && company) localStorage.setItem('company', JSON.stringify(company));
    await configure(options.platform === undefined ? 'ios' : options.platform);
    options.before?.();
    fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    await TestBed.inject(Router).navigateByUrl('/');
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Answers the menu data that a start or a resume with a stored user asks for. */
  function answerMenuData(companies: unknown[] = []): void {
    http.expectOne(INDEX).flush({ companies });
    for (const request of http.match(UNREAD)) request.flush({ unread_messages: 0 });
  }

  const inject = <T>(token: new (...args: never[]) => T): T => TestBed.inject(token);
  const url = () => inject(Router).url;
  const trackingDistances = () =>
    device.geolocation.watchers
      .map((watcher) => watcher.options.distanceFilter)
      .filter((distance) => distance !== undefined);
  const storedKeys = () =>
    Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i));
  const shown = (selector: string) => !!fixture.nativeElement.querySelector(selector);

  beforeEach(() => vi.useFakeTimers());

  afterEach(() => {
    vi.useRealTimers();
    // A failed test's open requests must not keep the next test from configuring its module.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('start-up', () => {
    it('reads the device, installs the event handling in order, then takes the view steps', async () => {
      const order: string[] = [];
      const watch = (target: object, key: string, label: string) => {
        const value = (target as Record<string, unknown>)[key];
        Object.defineProperty(target, key, {
          configurable: true,
          get: () => {
            order.push(label);
            return value;
          },
        });
      };
      const spy = <T extends object>(target: T, key: keyof T & string, label: string) => {
        const original = (target[key] as (...args: unknown[]) => unknown).bind(target);
        vi.spyOn(target, key as never).mockImplementation(((...args: unknown[]) => {
          order.push(label);
          return original(...args);
        }) as never);
      };

      await start({
        shift: RUNNING,
        before: () => {
          inject(HttpRequestState);
          spy(device.deviceInfo, 'getId', 'device id');
          spy(device.app, 'getInfo', 'app info');
          watch(device.network, 'connected', 'network');
          watch(inject(AuthService), 'signedIn', 'session');
          watch(device.app, 'urlOpen', 'links');
          spy(device.platform, 'ready', 'platform');
          watch(inject(LanguageService), 'listener', 'language');
          watch(inject(MenuService), 'callEndpointsListener', 'menu requests');
          watch(inject(GeolocationEventService), 'listener', 'location events');
          watch(live, 'log', 'live');
          spy(inject(GeolocationService), 'startTracking', 'tracking');
          watch(live.crewUpdated, 'listener', 'crew updates');
          spy(inject(CompanyService), 'index', 'menu data');
        },
      });

      const seen = [...order];
      expect(seen.filter((entry) => entry !== 'live')).toEqual([
        'device id',
        'app info',
        'network',
        'session',
        'links',
        'platform',
        'language',
        'menu requests',
        'location events',
        'tracking',
        'crew updates',
        'menu data',
      ]);
      // The live services are reached between the location events and the tracking.
      expect(seen.indexOf('live')).toBeGreaterThan(seen.indexOf('location events'));
      expect(seen.lastIndexOf('live')).toBeLessThan(seen.indexOf('tracking'));
      expect(live.log).toEqual(['site performances followed', 'crew channel 9', 'user channel 5']);

      await vi.advanceTimersByTimeAsync(1000);
      expect(trackingDistances()).toEqual([400]);
      answerMenuData();
    });

    it('with a stored user opens the signed-in home, the channels and the menu data', async () => {
      await start();
      expect(url()).toBe('/auth/home');
      expect(live.crewChannels).toEqual([9]);
      expect(live.userChannels).toEqual([5]);
      answerMenuData();
    });

    it('without a stored user shows the guest page and loads nothing', async () => {
      await start({ user: null });
      expect(url()).toBe('/home');
      expect(live.crewChannels).toEqual([undefined]);
      expect(live.userChannels).toEqual([undefined]);
      http.expectNone(() => true);
    });

    it('hides the splash screen and cancels pending notifications once the platform is ready', async () => {
      await start({ user: null });
      expect(device.splashScreen.hidden).toBe(true);
      expect(device.calls('localNotifications.cancel')[0]).toEqual([[77]]);
    });

    it('closes the side menu after every completed navigation', async () => {
      await start({ user: null });
      menuController.close.mockClear();
      await inject(Router).navigateByUrl('/login');
      expect(menuController.close).toHaveBeenCalledExactlyOnceWith('mainMenu');
    });

    it.each([
      ['nothing stored and a French device', undefined, 'fr', 'fr'],
      ['"es" stored', 'es', 'fr', 'es'],
      ['an unknown language stored', 'de', 'pt', 'pt'],
      ['nothing stored and an unsupported device language', undefined, 'de', 'en'],
    ])('after 500 ms applies the language with %s', async (_, stored, deviceLanguage, applied) => {
      await start({
        user: null,
        before: () => {
          if (stored) localStorage.setItem('language', stored);
          device.deviceInfo.languageCode = deviceLanguage;
        },
      });
      const translate = inject(TranslateService);
      await vi.advanceTimersByTimeAsync(499);
      expect(translate.getCurrentLang()).toBeFalsy();
      await vi.advanceTimersByTimeAsync(1);
      expect(translate.getCurrentLang()).toBe(applied);
      expect(localStorage.getItem('language')).toBe(applied);
    });

    it('applies and stores every language announced later', async () => {
      await start({ user: null });
      await vi.advanceTimersByTimeAsync(500);
      inject(LanguageService).setLanguage('pt');
      expect(inject(TranslateService).getCurrentLang()).toBe('pt');
      expect(localStorage.getItem('language')).toBe('pt');
    });

    it('declares the language of the page once its texts have come', async () => {
      await start({ user: null });
      await vi.advanceTimersByTimeAsync(500);
      inject(LanguageService).setLanguage('es');
      expect(document.documentElement.lang).toBe('es');
      document.documentElement.lang = 'en';
    });
  });

  describe('screen', () => {
    it('shows the offline banner while the network is down', async () => {
      await start({ user: null });
      device.network.disconnect();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.offline-banner').textContent).toContain(
        'No Internet Connection',
      );
      device.network.connect();
      fixture.detectChanges();
      expect(shown('.offline-banner')).toBe(false);
    });

    it('shows the spinner while a link is handled and the progress bar while menu data load', async () => {
      await start({ user: null });
      device.app.openUrl('nivalo://verify/123456');
      fixture.detectChanges();
      // The spinner loads with its first showing.
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(shown('ion-spinner')).toBe(true);
      });
      http.expectOne(api('/verify')).flush({ message: 'Verified.' });
      fixture.detectChanges();
      expect(shown('ion-spinner')).toBe(false);

      localStorage.setItem('user', JSON.stringify({ id: 5 }));
      inject(MenuService).callEndpoints();
      fixture.detectChanges();
      expect(shown('ion-progress-bar')).toBe(true);
      answerMenuData();
      fixture.detectChanges();
      expect(shown('ion-progress-bar')).toBe(false);
    });

    it('carries the toast stack, and the development marker only outside production', async () => {
      await start({ user: null });
      expect(shown('app-toast-animated')).toBe(true);
      expect(shown('.development-marker')).toBe(!environment.production);
      const marker = fixture.nativeElement.querySelector('.development-marker') as HTMLElement;
      expect(marker.textContent?.trim()).toBe('DEV');
      expect(marker.getAttribute('aria-label')).toBe('Development build');
    });
  });

  describe('sign-in', () => {
    it('opens the signed-in home, asks for the permissions and opens both channels', async () => {
      await start({ user: null });
      localStorage.setItem('user', JSON.stringify({ id: 6, name: 'Sam' }));
      localStorage.setItem('company', JSON.stringify({ id: 9 }));
      inject(AuthService).fireSignedIn();
      await vi.advanceTimersByTimeAsync(0);

      expect(url()).toBe('/auth/home');
      expect(device.calls('push.requestPermission')).toHaveLength(1);
      expect(device.calls('localNotifications.requestPermission')).toHaveLength(1);
      expect(live.userChannels.at(-1)).toBe(6);
      expect(live.crewChannels.at(-1)).toBe(9);
      await vi.advanceTimersByTimeAsync(1000);
      expect(device.calls('push.register')).toHaveLength(1);
      http.expectNone(INDEX);
    });

    it('sends a push token that came before any company once the menu has selected one', async () => {
      await start({ user: null });
      localStorage.setItem('user', JSON.stringify({ id: 6, name: 'Sam' }));
      inject(AuthService).fireSignedIn();
      await vi.advanceTimersByTimeAsync(1000);
      device.push.deliverToken('push-1');
      http.expectNone(STORE);

      inject(MenuService).callEndpoints();
      answerMenuData([{ id: 9, selected: true }]);
      http.expectOne(CURRENT).flush({ user: { id: 6, company: { id: 9 } } });
      const record = http.expectOne(STORE);
      expect(record.request.body).toMatchObject({ token: 'push-1', uuid: 'device-1' });
      record.flush({});
      expect(localStorage.getItem('pushNotification')).toBe('push-1');
    });
  });

  describe('sign-out', () => {
    it('deletes the device first, stops tracking before the clearing, then clears everything', async () => {
      await start({ shift: RUNNING });
      answerMenuData();
      const auth = inject(AuthService);
      auth.token = 'api-token';
      localStorage.setItem('pushNotification', 'push-1');
      device.secureStore.values['password'] = 'secret-1';
      device.preferences.values['other'] = 'x';
      device.deviceInfo.languageCode = 'fr';
      await vi.advanceTimersByTimeAsync(1000);
      expect(trackingDistances()).toEqual([400]);
      const watcher = device.geolocation.watchers.find((w) => w.options.distanceFilter)!.id;
      const userAtRemoval: (string | null)[] = [];
      const remove = device.geolocation.removeWatcher.bind(device.geolocation);
      vi.spyOn(device.geolocation, 'removeWatcher').mockImplementation((id) => {
        userAtRemoval.push(localStorage.getItem('user'));
        return remove(id);
      });

      const leaveChannels = vi.spyOn(inject(LiveChannels), 'leaveAll');

      auth.logout();

      expect(leaveChannels).toHaveBeenCalledOnce();
      const deletion = http.expectOne(DESTROY);
      expect(deletion.request.method).toBe('DELETE');
      expect(deletion.request.params.get('token')).toBe('push-1');
      expect(deletion.request.params.get('uuid')).toBe('device-1');
      expect(deletion.request.headers.get('Authorization')).toBe('Bearer api-token');
      expect(userAtRemoval).toHaveLength(1);
      expect(userAtRemoval[0]).not.toBeNull();

      await vi.advanceTimersByTimeAsync(1000);
      deletion.flush({}, { status: 500, statusText: 'Server Error' });
      expect(device.geolocation.removed).toContain(watcher);
      expect(device.geolocation.watchers).toEqual([]);
      expect(storedKeys()).toEqual(['language']);
      expect(localStorage.getItem('language')).toBe('fr');
      expect(device.preferences.values).toEqual({});
      expect(device.secureStore.values).toEqual({});
      expect(auth.token).toBeNull();
      expect(url()).toBe('/home');
      expect(device.calls('localNotifications.removeAllDelivered')).toHaveLength(1);
      expect(device.calls('push.removeAllDelivered')).toHaveLength(1);
      expect(device.badge.history.at(-1)).toBe(0);
      expect(device.calls('socialSignIn.googleSignOut')).toHaveLength(1);
      expect(alerts.errors).toEqual([]);
    });

    it('without a stored company sends no deletion but still clears and returns to the start', async () => {
      await start({ company: null });
      answerMenuData();
      auth().logout();
      await vi.advanceTimersByTimeAsync(0);
      http.expectNone(() => true);
      expect(localStorage.getItem('user')).toBeNull();
      expect(url()).toBe('/home');
    });

    it('tracks nothing afterwards, whatever the site performances say', async () => {
      await start({ shift: RUNNING });
      answerMenuData();
      auth().logout();
      http.match(() => true);
      await vi.advanceTimersByTimeAsync(3000);
      live.sitePerformances([{ id: 1, started_at: '2024-01-10 08:00:00' }]);
      live.crewEvent();
      await vi.advanceTimersByTimeAsync(3000);
      expect(device.geolocation.watchers).toEqual([]);
    });

    it('lets the next switch post the company sent just before', async () => {
      await start();
      answerMenuData([{ id: 9 }]);
      http.expectOne(CURRENT).flush({ user: { id: 5 } });
      auth().logout();
      http.match(() => true);

      localStorage.setItem('user', JSON.stringify({ id: 5 }));
      localStorage.setItem('company', JSON.stringify({ id: 9 }));
      inject(CompanyService).change(9);
      http.expectOne(CURRENT).flush({ user: { id: 5 } });
    });

    it('follows a visit of the signed-in area without a stored user back to the start page', async () => {
      await start({ user: null });
      localStorage.setItem('company', JSON.stringify({ id: 9 }));
      localStorage.setItem('pushNotification', 'push-1');
      await inject(Router).navigateByUrl('/auth/home');
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne(DESTROY);
      expect(localStorage.getItem('company')).toBeNull();
      expect(url()).toBe('/home');
    });

    const auth = () => inject(AuthService);
  });

  describe('pause and resume', () => {
    it.each([
      ['missing', undefined, 1],
      ['"half"', 'half', 0.5],
      ['"one"', 'one', 1],
      ['"three"', 'three', 3],
      ['"six"', 'six', 6],
      ['"never"', 'never', undefined],
      ['unknown', 'weekly', undefined],
    ])('schedules the reminder by the setting (%s)', async (_, setting, hours) => {
      await start({ shift: RUNNING });
      answerMenuData();
      if (setting) localStorage.setItem('inactivityReminder', setting);
      device.platform.firePause();
      await vi.advanceTimersByTimeAsync(0);
      const reminders = device.localNotifications.scheduled.filter((n) => n.id === 77);
      if (hours === undefined) {
        expect(reminders).toEqual([]);
      } else {
        expect(reminders).toEqual([
          expect.objectContaining({
            title: 'Shift Reminder',
            body: 'You are still on Shift.',
            everyMinutes: hours,
          }),
        ]);
      }
      expect(inject(GeofenceNotificationsService).isBackground).toBe(true);
    });

    it.each([
      ['no shift', null],
      ['an ended shift', ENDED],
    ])('schedules no reminder with %s', async (_, shift) => {
      await start({ shift });
      answerMenuData();
      device.platform.firePause();
      await vi.advanceTimersByTimeAsync(0);
      expect(device.localNotifications.scheduled).toEqual([]);
    });

    it('on resume cancels notifications, then reloads the crew, refreshes the menu data and returns to the foreground', async () => {
      await start({ shift: RUNNING });
      answerMenuData();
      await vi.advanceTimersByTimeAsync(3000);
      device.platform.firePause();
      await vi.advanceTimersByTimeAsync(0);
      expect(device.localNotifications.pending.size).toBe(1);

      device.platform.fireResume();
      expect(inject(GeofenceNotificationsService).isBackground).toBe(false);
      answerMenuData();
      await vi.advanceTimersByTimeAsync(0);
      expect(device.localNotifications.pending.size).toBe(0);
      const crew = [{ id: 5, shift: RUNNING }];
      http.expectOne(CREW).flush({ crew });
      expect(live.localCrews).toEqual([crew]);
    });

    it('on resume while signed out asks for no crew and no menu data', async () => {
      await start({ user: null });
      device.platform.fireResume();
      await vi.advanceTimersByTimeAsync(0);
      http.expectNone(() => true);
    });

    it('ignores a failed crew reload', async () => {
      await start();
      answerMenuData();
      await vi.advanceTimersByTimeAsync(3000);
      device.platform.fireResume();
      answerMenuData();
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne(CREW).flush({}, { status: 500, statusText: 'Server Error' });
      expect(live.localCrews).toEqual([]);
      expect(alerts.errors).toEqual([]);
    });
  });

  describe('menu data requests', () => {
    it('are loaded once within 3 s of the last refresh', async () => {
      await start();
      answerMenuData();
      const menu = inject(MenuService);
      menu.callEndpoints();
      await vi.advanceTimersByTimeAsync(2000);
      menu.callEndpoints();
      http.expectNone(INDEX);
      await vi.advanceTimersByTimeAsync(1000);
      menu.callEndpoints();
      answerMenuData();
    });

    it('stop with the root', async () => {
      await start({ user: null });
      fixture.destroy();
      localStorage.setItem('user', JSON.stringify({ id: 5 }));
      inject(MenuService).callEndpoints();
      http.expectNone(() => true);
    });
  });
});
