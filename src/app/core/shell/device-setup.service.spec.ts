import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { Shift, SitePerformance } from '../api/models';
import { LocationAction, LocationableType } from '../config/enums';
import { GeolocationService } from '../device/geolocation.service';
import { PlatformKind } from '../device/platform/platform.device';
import { provideSimulatedDevice } from '../device/platform/simulated/provide-simulated-device';
import { SimulatedDevice } from '../device/platform/simulated/simulated-device';
import { GeolocationEventService } from '../live/geolocation-event.service';
import { DeviceSetupService } from './device-setup.service';
import { httpRequestInterceptor } from './http-request.interceptor';
import { FakeAlerts, FakeLive } from './testing/shell-fakes';

const STORE = `${environment.apiUrl.replace('{language}', 'en')}/9/device/store`;
const RUNNING: Shift = { id: 70, started_at: '2024-01-10 07:00:00', ended_at: null };
const ENDED: Shift = { id: 70, started_at: '2024-01-10 07:00:00', ended_at: '2024-01-10 15:00:00' };

describe('DeviceSetupService', () => {
  let device: SimulatedDevice;
  let live: FakeLive;
  let alerts: FakeAlerts;
  let http: HttpTestingController;
  let service: DeviceSetupService;
  let geolocation: GeolocationService;

  function setUp(platform: PlatformKind | null = 'ios'): void {
    device = new SimulatedDevice();
    device.platform.use(platform);
    live = new FakeLive();
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        provideSimulatedDevice(device),
        provideHttpClient(withInterceptors([httpRequestInterceptor])),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideRouter([]),
        ...live.providers(),
        ...alerts.providers(),
        DeviceSetupService,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    geolocation = TestBed.inject(GeolocationService);
    service = TestBed.inject(DeviceSetupService);
  }

  function signIn(shift: Shift | null = null, company = true): void {
    localStorage.setItem('user', JSON.stringify({ id: 5, name: 'Dana', shift }));
    if (company) localStorage.setItem('company', JSON.stringify({ id: 9 }));
  }

  const distances = () => device.geolocation.watchers.map((w) => w.options.distanceFilter);
  const performance = (id: number, ended = false): SitePerformance => ({
    id,
    started_at: '2024-01-10 08:00:00',
    ended_at: ended ? '2024-01-10 09:00:00' : null,
  });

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

  describe('tracking', () => {
    beforeEach(() => {
      setUp();
      service.followSitePerformances();
      service.followCrewUpdates();
    });

    it('starts at 400 m for a running shift, moves to 50 m while a site is worked and back', async () => {
      signIn(RUNNING);
      service.trackByShift();
      await vi.advanceTimersByTimeAsync(1000);
      expect(distances()).toEqual([400]);

      live.sitePerformances([performance(1), performance(2)]);
      await vi.advanceTimersByTimeAsync(3000);
      expect(distances()).toEqual([50]);

      live.sitePerformances([performance(1, true)]);
      await vi.advanceTimersByTimeAsync(3000);
      expect(distances()).toEqual([50]);

      live.sitePerformances([{ ...performance(2), deleted_at: '2024-01-10 09:00:00' }]);
      await vi.advanceTimersByTimeAsync(3000);
      expect(distances()).toEqual([400]);
    });

    it.each([
      ['no user', undefined],
      ['no shift', null],
      ['a shift not started yet', { id: 70, started_at: null, ended_at: null }],
      ['an ended shift', ENDED],
    ])('never starts tracking for site performances with %s', async (_, shift) => {
      if (shift !== undefined) signIn(shift as Shift | null);
      live.sitePerformances([performance(1)]);
      live.sitePerformances([performance(1, true)]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(device.calls('geolocation.addWatcher')).toHaveLength(0);
      expect(geolocation.trackingDistance).toBeNull();
    });

    it('remembers open sites from before the shift: the shift then starts at 50 m', async () => {
      signIn(null);
      live.sitePerformances([performance(1)]);
      signIn(RUNNING);
      live.crewEvent();
      await vi.advanceTimersByTimeAsync(1000);
      expect(distances()).toEqual([50]);
    });

    it('keeps a 50 m watcher through crew events, and touches no watcher whose distance is right', async () => {
      signIn(RUNNING);
      live.sitePerformances([performance(1)]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(distances()).toEqual([50]);

      live.crewEvent({ crew: [] });
      live.crewEvent();
      await vi.advanceTimersByTimeAsync(5000);
      expect(distances()).toEqual([50]);
      expect(device.geolocation.removed).toEqual([]);

      live.sitePerformances([performance(1, true)]);
      await vi.advanceTimersByTimeAsync(3000);
      const removed = device.geolocation.removed.length;
      live.crewEvent();
      live.sitePerformances([performance(3, true)]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(distances()).toEqual([400]);
      expect(device.geolocation.removed).toHaveLength(removed);
      expect(device.calls('geolocation.addWatcher')).toHaveLength(2);
    });

    it('stops, drops the prefill and cancels the reminders once a crew event ends the shift', async () => {
      signIn(RUNNING);
      service.trackByShift();
      await vi.advanceTimersByTimeAsync(1000);
      localStorage.setItem('lastSiteByShift', '{"id":3}');
      await device.localNotifications.schedule([{ id: 77, title: 'Shift Reminder', body: '' }]);

      signIn(ENDED);
      live.crewEvent();
      await vi.advanceTimersByTimeAsync(1000);

      expect(device.geolocation.watchers).toEqual([]);
      expect(localStorage.getItem('lastSiteByShift')).toBeNull();
      expect(device.localNotifications.pending.size).toBe(0);
    });

    it('changes nothing on a crew event while the user has no shift and nothing is tracked', async () => {
      signIn(null);
      localStorage.setItem('lastSiteByShift', '{"id":3}');
      const before = device.log.length;
      live.crewEvent();
      await vi.advanceTimersByTimeAsync(3000);
      expect(device.log.slice(before)).toEqual([]);
      expect(localStorage.getItem('lastSiteByShift')).toBe('{"id":3}');
    });

    it('stops a watcher that runs while the user has no running shift any more', async () => {
      signIn(RUNNING);
      service.trackByShift();
      await vi.advanceTimersByTimeAsync(1000);
      signIn(null);
      live.crewEvent();
      await vi.advanceTimersByTimeAsync(1000);
      expect(device.geolocation.watchers).toEqual([]);
      expect(geolocation.trackingDistance).toBeNull();
    });

    it('forgets the open sites at sign-out, so the next shift starts at 400 m', async () => {
      signIn(null);
      live.sitePerformances([performance(1)]);
      service.signedOut();
      signIn(RUNNING);
      service.trackByShift();
      await vi.advanceTimersByTimeAsync(1000);
      expect(distances()).toEqual([400]);
    });
  });

  describe('location events', () => {
    it.each([
      ['iOS', 'ios', 1],
      ['Android with the disclosure accepted', 'android-accepted', 1],
      ['Android without it', 'android', 0],
    ])('on %s passes the event on only when the location may be used', (_, kind, posted) => {
      setUp(kind === 'ios' ? 'ios' : 'android');
      if (kind === 'android-accepted') localStorage.setItem('locationDisclosureAccepted', '1');
      const fix = vi.spyOn(geolocation, 'getCurrentGeolocation');
      service.followLocationEvents();
      TestBed.inject(GeolocationEventService).store({
        locationable_id: 4,
        locationable_type: LocationableType.Shift,
        action: LocationAction.started,
      });
      expect(fix).toHaveBeenCalledTimes(posted);
      if (posted) {
        expect(fix).toHaveBeenCalledWith({
          locationable_id: 4,
          locationable_type: 'shift',
          action: 'started',
        });
      }
    });
  });

  describe('location set-up', () => {
    const question = () => alerts.questions.map((q) => q.message);

    it('on iOS asks nothing, stores the acceptance and takes one fix', async () => {
      setUp('ios');
      signIn();
      const fix = vi.spyOn(geolocation, 'getCurrentGeolocation');
      service.readAppInfo();
      await vi.advanceTimersByTimeAsync(0);
      expect(question()).toEqual([]);
      expect(localStorage.getItem('locationDisclosureAccepted')).toBe('1');
      expect(fix).toHaveBeenCalledTimes(1);
      expect(localStorage.getItem('appName')).toBe('NIVALO');
    });

    it('on Android asks again at every start, and a yes takes one fix and sends nothing', async () => {
      setUp('android');
      signIn();
      localStorage.setItem('locationDisclosureAccepted', '1');
      device.app.info = { id: 'app.x', name: 'Snow Crew', build: '7', version: '2.0.0' };
      alerts.confirmAnswers.push(true);
      const fix = vi.spyOn(geolocation, 'getCurrentGeolocation');
      service.readAppInfo();
      await vi.advanceTimersByTimeAsync(0);

      expect(alerts.questions).toEqual([
        {
          message:
            'Nivalo app collects location data when you are on a Shift even if the app is in the background. Do you want to allow this?',
          yes: 'Yes, Allow',
        },
      ]);
      expect(localStorage.getItem('locationDisclosureAccepted')).toBe('1');
      expect(localStorage.getItem('appName')).toBe('Snow Crew');
      expect(fix).toHaveBeenCalledTimes(1);
    });

    it('fills the app name into a translated question', async () => {
      setUp('android');
      TestBed.inject(TranslateService).setTranslation('en', {
        'APP_NAME app collects location data when you are on a Shift even if the app is in the background. Do you want to allow this?':
          '{{ APP_NAME }} collects your location.',
      });
      TestBed.inject(TranslateService).use('en');
      device.app.info = { id: 'app.x', name: 'Snow Crew', build: '7', version: '2.0.0' };
      service.readAppInfo();
      await vi.advanceTimersByTimeAsync(0);
      expect(question()).toEqual(['Snow Crew collects your location.']);
    });

    it('on Android reports a refusal and takes no fix', async () => {
      setUp('android');
      signIn();
      device.deviceInfo.id = 'device-1';
      alerts.confirmAnswers.push(false);
      const fix = vi.spyOn(geolocation, 'getCurrentGeolocation');
      service.readDeviceId();
      service.readAppInfo();
      await vi.advanceTimersByTimeAsync(0);

      const request = http.expectOne(STORE);
      expect(request.request.body).toEqual({
        uuid: 'device-1',
        app_id: 'app.nivalo.field',
        platform_name: 'android',
        location_status: 'app_denied',
      });
      request.flush({}, { status: 500, statusText: 'Server Error' });
      expect(localStorage.getItem('locationDisclosureAccepted')).toBeNull();
      expect(fix).not.toHaveBeenCalled();
      expect(alerts.errors).toEqual([]);
    });

    it('does nothing when the app information cannot be read', async () => {
      setUp('android');
      device.fail('app.getInfo');
      const fix = vi.spyOn(geolocation, 'getCurrentGeolocation');
      service.readAppInfo();
      await vi.advanceTimersByTimeAsync(0);
      expect(question()).toEqual([]);
      expect(fix).not.toHaveBeenCalled();
      expect(localStorage.getItem('appName')).toBeNull();
      expect(service.appName).toBe('NIVALO');
    });

    it('takes "NIVALO" for an app information without a name', async () => {
      setUp('ios');
      device.app.info = { id: 'app.x', name: '', build: '7', version: '2.0.0' };
      service.readAppInfo();
      await vi.advanceTimersByTimeAsync(0);
      expect(localStorage.getItem('appName')).toBe('NIVALO');
      expect(service.appBundle).toBe('app.x');
    });
  });

  describe('push registration', () => {
    async function signedInOn(platform: PlatformKind | null, company = true): Promise<void> {
      setUp(platform);
      signIn(null, company);
      device.deviceInfo.id = 'device-1';
      service.readDeviceId();
      service.readAppInfo();
      service.askPermissions();
      await vi.advanceTimersByTimeAsync(1000);
    }

    const record = (platform: string, type: string) => ({
      token: 'push-1',
      uuid: 'device-1',
      app_id: 'app.nivalo.field',
      platform_name: platform,
      type,
      app_build: '100',
      app_version: '1.0.0',
    });

    it.each([
      ['ios', 'ios', 'apns'],
      ['android', 'android', 'fcm'],
    ] as const)(
      'on %s registers 1 s after the permission and stores the sent token',
      async (kind, name, type) => {
        await signedInOn(kind);
        expect(device.calls('push.register')).toHaveLength(1);
        expect(device.calls('localNotifications.requestPermission')).toHaveLength(1);

        device.push.deliverToken('push-1');
        const request = http.expectOne(STORE);
        expect(request.request.body).toEqual(record(name, type));
        expect(localStorage.getItem('pushNotification')).toBeNull();
        request.flush({});
        expect(localStorage.getItem('pushNotification')).toBe('push-1');
      },
    );

    it('registers 1 s after the answer, whatever the answer, and only once for two quick sign-ins', async () => {
      setUp('ios');
      device.push.permission = false;
      service.askPermissions();
      await vi.advanceTimersByTimeAsync(500);
      service.askPermissions();
      await vi.advanceTimersByTimeAsync(999);
      expect(device.calls('push.register')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(device.calls('push.register')).toHaveLength(1);
    });

    it('does not register when the permission cannot be asked', async () => {
      setUp('ios');
      device.fail('push.requestPermission');
      service.askPermissions();
      await vi.advanceTimersByTimeAsync(2000);
      expect(device.calls('push.register')).toHaveLength(0);
    });

    it('sends nothing for an empty token, the stored token or a browser', async () => {
      await signedInOn('ios');
      localStorage.setItem('pushNotification', 'push-1');
      device.push.deliverToken('');
      device.push.deliverToken('push-1');
      http.expectNone(STORE);

      TestBed.resetTestingModule();
      await signedInOn(null);
      device.push.deliverToken('push-2');
      http.expectNone(STORE);
    });

    it('gives one record per token however often the user signed in', async () => {
      await signedInOn('ios');
      service.askPermissions();
      await vi.advanceTimersByTimeAsync(1000);
      service.askPermissions();
      await vi.advanceTimersByTimeAsync(1000);
      expect(device.calls('push.register')).toHaveLength(3);

      device.push.deliverToken('push-1');
      device.push.deliverToken('push-1');
      http.expectOne(STORE).flush({});
      device.push.deliverToken('push-1');
      http.expectNone(STORE);
    });

    it('keeps the stored token after a failed record and tries again with the next event', async () => {
      await signedInOn('ios');
      localStorage.setItem('pushNotification', 'push-0');
      device.push.deliverToken('push-1');
      http.expectOne(STORE).flush({}, { status: 500, statusText: 'Server Error' });
      expect(localStorage.getItem('pushNotification')).toBe('push-0');

      device.push.deliverToken('push-1');
      http.expectOne(STORE).flush({});
      expect(localStorage.getItem('pushNotification')).toBe('push-1');
    });

    it('holds a record back until a company is selected, then sends it once', async () => {
      await signedInOn('android', false);
      device.push.deliverToken('push-1');
      service.companySelected();
      http.expectNone(() => true);

      localStorage.setItem('company', JSON.stringify({ id: 9 }));
      service.companySelected();
      const request = http.expectOne(STORE);
      expect(request.request.body).toEqual(record('android', 'fcm'));
      request.flush({});
      service.companySelected();
      http.expectNone(STORE);
      expect(localStorage.getItem('pushNotification')).toBe('push-1');
    });

    it('drops a held record and a pending registration at sign-out', async () => {
      await signedInOn('ios', false);
      device.push.deliverToken('push-1');
      service.askPermissions();
      await vi.advanceTimersByTimeAsync(0);
      service.signedOut();
      await vi.advanceTimersByTimeAsync(2000);
      expect(device.calls('push.register')).toHaveLength(1);

      localStorage.setItem('company', JSON.stringify({ id: 9 }));
      service.companySelected();
      http.expectNone(STORE);
    });
  });
});
