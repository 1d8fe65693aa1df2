/*
 * Tests the polygon check on its own and then the service around it, from an offered position to
 * the reminder and the tap on it. The platform's HTTP and notifications are fakes, while the clock
 * is simulated and moved by hand. Most service tests first store a check time eleven minutes back,
 * because a first position with nothing stored only starts the interval. What a test changes in
 * `auth`, `status` or `http` after the set-up still counts, since the service reads them during
 * the check.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../api/auth.service';
import { AppConfig } from '../config/app-config';
import { AlertService } from '../ui/alert.service';
import { ToastOptions, ToastService } from '../ui/toast.service';
import {
  GeofenceNotificationsService,
  GeolocationStatus,
  geofenceContains,
} from './geofence-notifications.service';
import {
  LOCAL_NOTIFICATIONS,
  LocalNotification,
  LocalNotificationsDevice,
} from './platform/local-notifications.device';
import { NATIVE_HTTP, NativeHttpRequest, NativeHttpResponse } from './platform/native-http.device';

const keys = AppConfig.localStorage.keys;
const MINUTE = 60 * 1000;

// A point in the city and a square around it, each corner written latitude first.
const LAT = 45.5;
const LNG = -73.6;
const square = [
  [45.4, -73.7],
  [45.6, -73.7],
  [45.6, -73.5],
  [45.4, -73.5],
];
/**
 * With the pairs swapped, the second numbers run from 45.4 to 45.6, all above the longitude -73.6.
 * No edge crosses the ray, so the point counts as outside.
 */
const swapped = square.map(([a, b]) => [b, a]);

describe('geofenceContains', () => {
  // For the first row the edges that span longitude -73.6 lie at latitudes 45.4 and 45.6. Only
  // 45.6 is above 45.5, so `inside` flips once and ends true. A repeated first point adds an edge
  // of no length, which cannot cross. The square moved by one degree is crossed at 46.4 and 46.6,
  // which flips twice and ends false. The hole has no effect, as only the first ring is read.
  it.each([
    ['a square around the point, latitude first', [square], true],
    ['the same square closed by repeating its first point', [[...square, square[0]]], true],
    ['the same square with each pair swapped', [swapped], false],
    ['a square beside the point', [square.map(([a, b]) => [a + 1, b])], false],
    ['a square around the point, with a hole around it too', [square, square], true],
  ])('%s: %s', (_, coordinates, expected) => {
    expect(geofenceContains(coordinates, LAT, LNG)).toBe(expected);
  });

  // A concave ring: a "U" spanning 45-46 N and 74-73 W, with a notch open towards 45 N.
  const u = [
    [45.0, -74.0],
    [46.0, -74.0],
    [46.0, -73.0],
    [45.0, -73.0],
    [45.0, -73.5],
    [45.8, -73.5],
    [45.8, -73.7],
    [45.0, -73.7],
  ];
  // At longitude -73.6 the ring is crossed at latitudes 45.8 and 46. From 45.5, in the notch, both
  // lie above and cancel out; from 45.9 only 46 does, so the bend is inside; from 46.1 neither
  // does. In the arms the crossings are at 45 and 46, and only 46 lies above 45.5.
  it.each([
    ['in the notch', 45.5, -73.6, false],
    ['in the western arm', 45.5, -73.85, true],
    ['in the eastern arm', 45.5, -73.2, true],
    ['in the bend', 45.9, -73.6, true],
    ['north of the ring', 46.1, -73.6, false],
  ])('a U-shaped ring: a point %s is inside: %s', (_, lat, lng, expected) => {
    expect(geofenceContains([u], lat, lng)).toBe(expected);
  });

  // A usable ring is a list of at least three points, each starting with two finite numbers. NaN
  // needs its own row because its `typeof` is 'number'. The null point comes with four good ones,
  // so the length test passes and the check of the single points has to reject it.
  it.each([
    ['no coordinates', undefined],
    ['null', null],
    ['text', 'polygon'],
    ['no rings', []],
    ['an empty ring', [[]]],
    [
      'a ring of two points',
      [
        [
          [45.4, -73.7],
          [45.6, -73.5],
        ],
      ],
    ],
    ['a ring that is not a list', [{ lat: 45.4 }]],
    ['points given as text', [square.map(([a, b]) => [String(a), String(b)])]],
    ['a point with one number', [[[45.4], [45.6, -73.7], [45.6, -73.5]]]],
    [
      'a point that is not a number',
      [
        [
          [45.4, -73.7],
          [45.6, NaN],
          [45.6, -73.5],
          [45.4, -73.5],
        ],
      ],
    ],
    ['a point that is null', [[null, ...square]]],
  ])('a geofence with %s contains nothing and does not throw', (_, coordinates) => {
    expect(geofenceContains(coordinates, LAT, LNG)).toBe(false);
  });
});

/**
 * `tapped` is a `Subject`, so a test can play the user's tap by calling `next`.
 */
class FakeNotifications implements LocalNotificationsDevice {
  readonly tapped = new Subject<LocalNotification>();
  requestPermission = vi.fn(async () => true);
  schedule = vi.fn(async (_: LocalNotification[]) => undefined);
  cancel = vi.fn(async (_: number[]) => undefined);
  getPending = vi.fn(async () => [] as number[]);
  removeAllDelivered = vi.fn(async () => undefined);
}

/**
 * Leaving `nameForOperators` out omits the field, while null keeps it with a null value; the
 * naming tests need both. The id is the length of the name, so 'Mall' gets 4 and two names of
 * equal length share an id.
 */
function site(name: string, coordinates: unknown, nameForOperators?: string | null) {
  return {
    id: name.length,
    name,
    ...(nameForOperators !== undefined ? { name_for_operators: nameForOperators } : {}),
    geofence: { type: 'Polygon', coordinates },
  };
}

describe('GeofenceNotificationsService', () => {
  let service: GeofenceNotificationsService;
  let auth: { company: { id: number } | undefined; token: string | undefined };
  let alert: { toast: ReturnType<typeof vi.fn> };
  let notifications: FakeNotifications;
  let http: {
    request: ReturnType<typeof vi.fn<(r: NativeHttpRequest) => Promise<NativeHttpResponse>>>;
  };
  let status: GeolocationStatus;

  beforeEach(() => {
    // The fake timers replace `Date` too, so time stands still between the explicit steps.
    vi.useFakeTimers();
    // A start on a whole second matters: the service stores `Date.toString()`, which drops
    // milliseconds, and a test compares the stored time with `Date.now()` exactly.
    vi.setSystemTime(new Date('2025-01-15T08:00:00'));
    auth = { company: { id: 5 }, token: 'tok' };
    alert = { toast: vi.fn() };
    notifications = new FakeNotifications();
    status = { routes: [{ id: 9, sites: [site('Mall', [square], 'Mall lot')] }] };
    // The mock reads `status` when it is called, so a test may still replace `status.routes` after
    // this set-up.
    http = { request: vi.fn(async () => ({ status: 200, data: status })) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: AuthService, useValue: auth },
        { provide: AlertService, useValue: alert },
        { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
        { provide: NATIVE_HTTP, useValue: http },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The key holds a bare SITE_NAME and the translation the placeholder. Without this entry the
    // key itself would come back, with no site name filled in. The title 'Geofence Detection' has
    // no entry and relies on just that fallback.
    translate.setTranslation('en', {
      'Looks like you are inside in SITE_NAME without starting on the app':
        'Looks like you are inside in {{ SITE_NAME }} without starting on the app',
    });
    translate.use('en');
    // Creating the service subscribes it to `tapped`. The tests of tapped notifications depend on
    // this, as they call no method of the service.
    service = TestBed.inject(GeofenceNotificationsService);
  });

  afterEach(() => vi.useRealTimers());

  /** A check that is due: the last one ran more than ten minutes ago. */
  function lastCheckAgo(ms: number) {
    localStorage.setItem(keys.geofenceLastDetection, new Date(Date.now() - ms).toString());
  }

  describe('timing', () => {
    it('the first position with nothing stored only starts the clock; 10 min 1 s later one request goes out', async () => {
      // With nothing stored, the service saves the current time and uses it as the last check, so
      // no time has passed and it stops before the request.
      await service.checkLocation(LAT, LNG);
      expect(http.request).not.toHaveBeenCalled();
      expect(new Date(localStorage.getItem(keys.geofenceLastDetection)!).getTime()).toBe(
        Date.now(),
      );

      // Exactly ten minutes is still too early, because the service asks for more than the
      // interval: 600,000 ms is not greater than 600,000.
      vi.setSystemTime(Date.now() + 10 * MINUTE);
      await service.checkLocation(LAT, LNG);
      expect(http.request).not.toHaveBeenCalled();

      vi.setSystemTime(Date.now() + 1000);
      await service.checkLocation(LAT, LNG);
      expect(http.request).toHaveBeenCalledTimes(1);
    });

    it('after a check, positions five and nine minutes later make no request', async () => {
      lastCheckAgo(11 * MINUTE);
      await service.checkLocation(LAT, LNG);
      vi.setSystemTime(Date.now() + 5 * MINUTE);
      await service.checkLocation(LAT, LNG);
      // Four minutes on top of the five make nine since the check, which stored its own time in
      // place of the one eleven minutes back.
      vi.setSystemTime(Date.now() + 4 * MINUTE);
      await service.checkLocation(LAT, LNG);
      expect(http.request).toHaveBeenCalledTimes(1);
    });

    it('stores the time before asking, so positions that arrive meanwhile start no second check', async () => {
      lastCheckAgo(11 * MINUTE);
      let answer!: (r: NativeHttpResponse) => void;
      // The request stays open until the test calls `answer`. The variable is set by the time it
      // is used, since `checkLocation` reaches the request without waiting for anything.
      http.request.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const first = service.checkLocation(LAT, LNG);
      await service.checkLocation(LAT, LNG);
      expect(http.request).toHaveBeenCalledTimes(1);
      answer({ status: 200, data: status });
      // The reminder comes only after the answer, so the first check has to finish before the
      // toasts are counted.
      await first;
      expect(alert.toast).toHaveBeenCalledTimes(1);
    });

    it('treats an unreadable stored time as nothing stored', async () => {
      localStorage.setItem(keys.geofenceLastDetection, 'yesterday-ish');
      await service.checkLocation(LAT, LNG);
      expect(http.request).not.toHaveBeenCalled();
      // The bad text must be replaced by a readable date; otherwise each later position would
      // again count as the first and no check would ever run.
      expect(
        Number.isNaN(new Date(localStorage.getItem(keys.geofenceLastDetection)!).getTime()),
      ).toBe(false);
    });
  });

  // Detection is on unless it is switched off: a missing or empty setting counts as on, and of the
  // other texts only '1' and 'true' do.
  it.each([
    [null, true],
    ['', true],
    ['1', true],
    ['true', true],
    ['false', false],
    ['0', false],
  ])('with geofenceDetection %j the check runs: %s', async (setting, runs) => {
    // The null row must leave the key unset, because `setItem` would store 'null', which the
    // service takes as off.
    if (setting !== null) localStorage.setItem(keys.geofenceDetection, setting);
    lastCheckAgo(11 * MINUTE);
    await service.checkLocation(LAT, LNG);
    expect(http.request).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('asks for the status with a native GET carrying the token', async () => {
    lastCheckAgo(11 * MINUTE);
    await service.checkLocation(LAT, LNG);
    // This pattern spells the path out, whereas the expected URL below is built from
    // `environment.apiUrl` and would follow a mistake made there.
    expect(http.request.mock.calls[0][0].url).toMatch(
      /\/api\/en\/operator\/5\/geolocation\/status$/,
    );
    expect(http.request).toHaveBeenCalledWith({
      method: 'GET',
      url: `${environment.apiUrl.replace('{language}', 'en')}/5/geolocation/status`,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Bearer tok',
      },
    });
  });

  // The changes are functions because the table is built before `beforeEach` has created `auth`.
  it.each([
    ['no company', () => (auth.company = undefined)],
    ['no token', () => (auth.token = undefined)],
  ])('with %s no request is sent', async (_, arrange) => {
    arrange();
    lastCheckAgo(11 * MINUTE);
    await service.checkLocation(LAT, LNG);
    expect(http.request).not.toHaveBeenCalled();
  });

  describe('the answer', () => {
    // Runs after the outer `beforeEach`, so the eleven minutes are counted back from the simulated
    // time.
    beforeEach(() => lastCheckAgo(11 * MINUTE));

    it.each([
      [
        'a refusal (status 401)',
        () => http.request.mockResolvedValueOnce({ status: 401, data: status }),
      ],
      ['a server error', () => http.request.mockResolvedValueOnce({ status: 500, data: 'oops' })],
      ['a failed request', () => http.request.mockRejectedValueOnce(new Error('offline'))],
      [
        'an empty list of routes',
        () => http.request.mockResolvedValueOnce({ status: 200, data: { routes: [] } }),
      ],
      ['no body', () => http.request.mockResolvedValueOnce({ status: 200, data: null })],
      [
        'a body that is not JSON',
        () => http.request.mockResolvedValueOnce({ status: 200, data: '<html>' }),
      ],
      [
        'routes that are not a list',
        () => http.request.mockResolvedValueOnce({ status: 200, data: { routes: 'x' } }),
      ],
    ])('%s shows nothing, and the next check waits ten minutes', async (_, arrange) => {
      arrange();
      // The service turns a rejected request, another status or unparsable text into no status at
      // all, so the caller sees a normal end.
      await expect(service.checkLocation(LAT, LNG)).resolves.toBeUndefined();
      expect(alert.toast).not.toHaveBeenCalled();
      expect(notifications.schedule).not.toHaveBeenCalled();
      // The time was stored before the request went out, so a failed check uses up the interval
      // like a successful one and is not retried early.
      vi.setSystemTime(Date.now() + 9 * MINUTE);
      await service.checkLocation(LAT, LNG);
      expect(http.request).toHaveBeenCalledTimes(1);
    });

    it('reads a body that the native layer hands over as JSON text', async () => {
      http.request.mockResolvedValueOnce({ status: 200, data: JSON.stringify(status) });
      await service.checkLocation(LAT, LNG);
      expect(alert.toast).toHaveBeenCalledTimes(1);
    });

    // The unusable entries stand before the match on purpose: a route without sites, a null route,
    // a null site, a site without a geofence or coordinates, and a ring of one point must be
    // passed over without ending the search. 'Second' contains the position too, but the service
    // returns after 'First'.
    it('notifies only the first containing site in the answer order, skipping unusable entries', async () => {
      status.routes = [
        {
          id: 1,
          sites: [
            site('Outside', [square.map(([a, b]) => [a + 1, b])]),
            { name: 'No fence' } as never,
          ],
        },
        { id: 2 } as never,
        null as never,
        {
          id: 3,
          sites: [
            null as never,
            { name: 'Empty', geofence: {} },
            site('Broken', [[[1, 2]]]),
            site('First', [square]),
            site('Second', [square]),
          ],
        },
      ];
      await service.checkLocation(LAT, LNG);
      expect(alert.toast).toHaveBeenCalledTimes(1);
      expect(alert.toast.mock.calls[0][0]).toBe(
        'Looks like you are inside in First without starting on the app',
      );
    });

    it('a position outside every geofence shows nothing', async () => {
      // Latitude 46.5 lies above both crossings of the square, 45.4 and 45.6, so `inside` never
      // flips.
      await service.checkLocation(LAT + 1, LNG);
      expect(alert.toast).not.toHaveBeenCalled();
    });

    // The service picks the name with `??`, which falls back for null and undefined only. An empty
    // operators name is therefore kept and leaves two spaces in the message.
    it.each([
      ['the operators name', 'Mall lot', 'Mall lot'],
      ['an empty operators name as it is', '', ''],
      ['the site name when the operators name is absent', undefined, 'Mall'],
      ['the site name when the operators name is null', null, 'Mall'],
    ])('names the site by %s', async (_, nameForOperators, shown) => {
      status.routes = [{ id: 9, sites: [site('Mall', [square], nameForOperators)] }];
      await service.checkLocation(LAT, LNG);
      expect(alert.toast.mock.calls[0][0]).toBe(
        `Looks like you are inside in ${shown} without starting on the app`,
      );
    });
  });

  describe('the reminder', () => {
    beforeEach(() => lastCheckAgo(11 * MINUTE));

    it('in the foreground is a two-minute toast that waits to be tapped', async () => {
      await service.checkLocation(LAT, LNG);
      expect(alert.toast).toHaveBeenCalledWith(
        'Looks like you are inside in Mall lot without starting on the app',
        { duration: 120000, autoDismiss: false },
      );
      expect(notifications.schedule).not.toHaveBeenCalled();
    });

    it('in the background is notification 78 for now, carrying the route and the site', async () => {
      // The flag is read when the reminder goes out, so it decides between notification and toast
      // for this very check.
      service.isBackground = true;
      await service.checkLocation(LAT, LNG);
      expect(alert.toast).not.toHaveBeenCalled();
      // The whole route and site travel in `extra`, because a later tap has nothing else from
      // which to find the route to open.
      expect(notifications.schedule).toHaveBeenCalledWith([
        {
          id: 78,
          title: 'Geofence Detection',
          body: 'Looks like you are inside in Mall lot without starting on the app',
          extra: { route: status.routes![0], site: status.routes![0].sites![0] },
        },
      ]);
    });

    it('the toast stays two minutes and holds back a toast queued meanwhile', async () => {
      const toasts = TestBed.inject(ToastService);
      // Passes the reminder on to the real `ToastService`, so its queue and timing are tested with
      // the options the service really gives.
      alert.toast.mockImplementation((message: string, options: ToastOptions) =>
        toasts.toast(message, options),
      );
      // Subscribes and unsubscribes at once to read the head of the queue, which works only if the
      // queue emits its current value on subscription.
      const shown = () => {
        let first: string | undefined;
        toasts.toastQueue$.subscribe((queue) => (first = queue[0]?.data.message)).unsubscribe();
        return first;
      };

      await service.checkLocation(LAT, LNG);
      void toasts.toast('Saved');
      // One millisecond short of 120,000 the reminder must still be in front; the next millisecond
      // completes its time and lets 'Saved' move up.
      await vi.advanceTimersByTimeAsync(119_999);
      expect(shown()).toBe('Looks like you are inside in Mall lot without starting on the app');
      await vi.advanceTimersByTimeAsync(1);
      expect(shown()).toBe('Saved');
    });

    it('a failed schedule goes unnoticed', async () => {
      service.isBackground = true;
      notifications.schedule.mockRejectedValueOnce(new Error('no permission'));
      // The check does not wait for `schedule`, so the service catches the rejection itself;
      // uncaught, it would surface as an unhandled rejection.
      await expect(service.checkLocation(LAT, LNG)).resolves.toBeUndefined();
    });
  });

  describe('a tapped notification', () => {
    let navigate: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // The stub has to return a promise, because the service calls `catch` on the result of
      // `navigate`.
      navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    });

    it('with a route and a site opens that route', () => {
      notifications.tapped.next({
        id: 78,
        title: '',
        body: '',
        extra: { route: { id: 9 }, site: { id: 4 } },
      });
      expect(navigate).toHaveBeenCalledWith(['/auth/route/show'], { queryParams: { route_id: 9 } });
    });

    // The service decides by `extra` alone and does not look at the notification id: it needs a
    // route object with an id and a site, though it uses the site for nothing but this test.
    it.each([
      ['the shift reminder (no extra data)', undefined],
      ['empty extra data', {}],
      ['a route without a site', { route: { id: 9 } }],
      ['a site without a route', { site: { id: 4 } }],
      ['a route without an id', { route: {}, site: { id: 4 } }],
    ])('%s does nothing', (_, extra) => {
      notifications.tapped.next({ id: 77, title: '', body: '', extra });
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});
