/*
 * Checks how the launcher menu's data is loaded, stored and dropped, running MenuDataService on a
 * simulated device with fake live, alert and location services. Requests pass through
 * httpRequestInterceptor to Angular's testing backend, so placeholders are filled and a 401 ends
 * the session as it does in the app. Each test calls setUp(), starts a refresh or a switch, takes
 * the open requests and answers them by hand, then reads local storage, the progress signals and
 * what the fakes recorded. Time is faked, so the 3 s windows pass only when a test advances the
 * clock.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../api/auth.service';
import { CompanyService } from '../api/company.service';
import { Company } from '../api/models';
import { GeolocationService, Geoposition } from '../device/geolocation.service';
import { provideSimulatedDevice } from '../device/platform/simulated/provide-simulated-device';
import { SimulatedDevice } from '../device/platform/simulated/simulated-device';
import { MenuService } from '../live/menu.service';
import { FirstScreen } from './first-screen';
import { httpRequestInterceptor } from './http-request.interceptor';
import { MenuDataService } from './menu-data.service';
import { FakeAlerts, FakeLive } from './testing/shell-fakes';

/**
 * The backend sees addresses after the interceptor has filled the language, so the expected ones
 * need it filled too, here with 'en'.
 */
const api = (path: string) => environment.apiUrl.replace('{language}', 'en') + path;
const INDEX = api('/company/index');
const CURRENT = api('/company/current');
/** The unread count goes to the company's address once a company is stored. */
const UNREAD = (request: { url: string }) => request.url.endsWith('/chat/unread_messages');
/**
 * Compared with `request.url`, which leaves out the query. A plain string given to the testing
 * backend is matched against the address with its parameters, so it would miss a request carrying
 * a latitude and longitude.
 */
const WEATHER = api('/weather/show');

describe('MenuDataService', () => {
  let device: SimulatedDevice;
  let live: FakeLive;
  let alerts: FakeAlerts;
  let http: HttpTestingController;
  let service: MenuDataService;
  // One subject for each position asked for, in order. A test emits on it to decide when the
  // position arrives, and its length shows how often the location was requested.
  let fixes: Subject<Geoposition>[];
  let updateView: ReturnType<typeof vi.spyOn>;

  // Stores the user and any company first, then configures the module, and creates the service
  // last. A second call within one test needs `TestBed.resetTestingModule()` before it, because a
  // module already in use cannot be configured again.
  function setUp(
    options: {
      company?: Company | null;
      platform?: 'ios' | 'android';
      /** When the first screen settles; at once unless given. */
      firstScreen?: Promise<void>;
    } = {},
  ): void {
    localStorage.setItem('user', JSON.stringify({ id: 5, name: 'Dana' }));
    if (options.company) localStorage.setItem('company', JSON.stringify(options.company));
    device = new SimulatedDevice();
    device.platform.use(options.platform ?? 'ios');
    live = new FakeLive();
    alerts = new FakeAlerts();
    fixes = [];
    TestBed.configureTestingModule({
      providers: [
        provideSimulatedDevice(device),
        provideHttpClient(withInterceptors([httpRequestInterceptor])),
        provideHttpClientTesting(),
        provideRouter([]),
        ...live.providers(),
        ...alerts.providers(),
        {
          provide: GeolocationService,
          useValue: {
            getCurrentGeolocation: () => {
              const fix = new Subject<Geoposition>();
              fixes.push(fix);
              return fix.asObservable();
            },
          },
        },
        {
          provide: FirstScreen,
          useValue: firstScreenAt(options.firstScreen),
        },
        MenuDataService,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Spied on before the service exists, so no call is missed. The spy still runs the real
    // method.
    updateView = vi.spyOn(TestBed.inject(MenuService), 'updateView');
    service = TestBed.inject(MenuDataService);
  }

  /** The first screen of the run, settled at once or when `settled` resolves. */
  function firstScreenAt(settled?: Promise<void>): Pick<FirstScreen, 'settled' | 'whenSettled'> {
    // Runs the work at once, so after `refresh()` returns the requests are already open and most
    // tests need no waiting.
    if (!settled) return { settled: Promise.resolve(), whenSettled: (work) => work() };
    // The work runs in a promise callback, after `settled` resolves and not in the same step. A
    // test therefore has to let the microtasks run before it looks for requests.
    return { settled, whenSettled: (work) => void settled.then(work) };
  }

  /** Answers the unread count and the weather fix, which every refresh asks for. */
  function settleSideRequests(): void {
    // `match()` takes the requests off the open list and accepts finding none, so this also works
    // where no count was asked for.
    for (const request of http.match(UNREAD)) request.flush({ unread_messages: 2 });
    // The subjects are dropped without emitting. No weather request follows, and `fixes[0]` is
    // then the position of the next refresh.
    fixes.splice(0);
  }

  // Must come before `setUp()`, so that the timers of the service and the interceptor are created
  // on the fake clock.
  beforeEach(() => vi.useFakeTimers());

  afterEach(() => {
    vi.useRealTimers();
    // A failed test's open requests must not keep the next test from configuring its module.
    try {
      // Throws for a request no test step has taken, even a cancelled one. That is why tests take
      // requests they do not mean to answer.
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('refresh', () => {
    it('at start asks once the first screen has settled, and not after a sign-out meanwhile', async () => {
      // The promise runs its executor immediately, so `settle` is assigned before it is first
      // called.
      let settle!: () => void;
      setUp({ firstScreen: new Promise<void>((resolve) => (settle = resolve)) });
      service.refresh();
      await vi.advanceTimersByTimeAsync(1000);
      http.expectNone(INDEX);
      expect(fixes).toHaveLength(0);
      settle();
      await vi.advanceTimersByTimeAsync(0);
      expect(http.match(INDEX)).toHaveLength(1);
      settleSideRequests();

      TestBed.resetTestingModule();
      setUp({ firstScreen: new Promise<void>((resolve) => (settle = resolve)) });
      service.refresh();
      // `refresh()` has already passed its first user check here. The second check, made when the
      // waiting work finally runs, is the one that stops the requests.
      localStorage.removeItem('user');
      settle();
      await vi.advanceTimersByTimeAsync(0);
      http.expectNone(() => true);
    });

    it('runs once within 3 s, whether or not the requests have ended, and again after', async () => {
      setUp({ company: { id: 9 } });
      service.refresh();
      await vi.advanceTimersByTimeAsync(1000);
      service.refresh();
      expect(http.match(INDEX)).toHaveLength(1);
      expect(http.match(UNREAD)).toHaveLength(1);
      expect(fixes).toHaveLength(1);

      // The clock now stands at 4000 ms. The lock was set at 0 and ended at 3000, since the call
      // dropped at 1000 did not extend it. The first requests were never answered, so the lock
      // depends on time alone.
      await vi.advanceTimersByTimeAsync(3000);
      service.refresh();
      expect(http.match(INDEX)).toHaveLength(1);
      settleSideRequests();
    });

    it('loads nothing without a stored user with an id', () => {
      setUp();
      // Both calls return at the user check, before the lock is taken, so the first does not hide
      // the second.
      localStorage.setItem('user', JSON.stringify({ name: 'No id' }));
      service.refresh();
      localStorage.removeItem('user');
      service.refresh();
      http.expectNone(() => true);
      expect(fixes).toHaveLength(0);
    });
  });

  describe('after the session ended', () => {
    // Lists which of the session's entries are still stored. An empty list means that all were
    // cleared and none was written back.
    const storedSession = () =>
      ['user', 'company', 'menu_companies', 'unreadMessages', 'menu_condition'].filter(
        (key) => localStorage.getItem(key) !== null,
      );

    /** The app root clears the storage when the session ends. */
    function clearAtSignOut(): void {
      TestBed.inject(AuthService).signedOut.subscribe(() => localStorage.clear());
    }

    it('drops the answers of a sign-out session: nothing is written back', () => {
      setUp();
      clearAtSignOut();
      service.refresh();
      // The position opens the weather request, and the company list below makes company 2 current
      // and posts it. With the unread count, three requests are then open at the sign-out.
      fixes[0].next({ latitude: 45.5, longitude: -73.6 } as Geoposition);
      http.expectOne(INDEX).flush({ companies: [{ id: 2, name: 'North' }] });
      const current = http.expectOne(CURRENT);
      const unread = http.match(UNREAD);
      const weather = http.match((request) => request.url.startsWith(WEATHER));
      TestBed.inject(AuthService).logout();
      expect(storedSession()).toEqual([]);

      for (const request of [current, ...unread, ...weather]) {
        // Answering a cancelled request throws. Any request still alive gets an answer with data
        // that would be stored if it were let through.
        if (request.cancelled) continue;
        if (request === current) request.flush({ user: { id: 5, name: 'Dana' } });
        else request.flush({ unread_messages: 4, condition: { temperature: -3 } });
      }
      expect(storedSession()).toEqual([]);
      expect(service.requestingCompanies()).toBe(false);
    });

    it('asks no weather for a position that comes after the sign-out', () => {
      setUp();
      clearAtSignOut();
      service.refresh();
      http.expectOne(INDEX).flush({ companies: [] });
      http.expectOne(UNREAD).flush({ unread_messages: 0 });
      const fix = fixes[0];
      TestBed.inject(AuthService).logout();
      // The sign-out has ended the subscription to the position, so this value reaches nobody.
      fix.next({ latitude: 45.5, longitude: -73.6 } as Geoposition);
      expect(http.match((request) => request.url.startsWith(WEATHER))).toEqual([]);
    });

    it('after a 401 of one request, the late company list writes nothing back', () => {
      setUp();
      clearAtSignOut();
      service.refresh();
      fixes.splice(0);
      const index = http.expectOne(INDEX);
      // The test never calls `logout()` itself: the interceptor does so on a 401 while a user is
      // stored, and that ends the company list request as well.
      http
        .expectOne(UNREAD)
        .flush({ message: 'Unauthenticated.' }, { status: 401, statusText: '' });
      expect(storedSession()).toEqual([]);
      if (!index.cancelled) index.flush({ companies: [{ id: 2, name: 'North' }] });
      expect(storedSession()).toEqual([]);
      http.expectNone(CURRENT);
    });
  });

  describe('companies', () => {
    // Each row holds the title, the list from the server and the id expected to be chosen.
    it.each([
      ['the one marked selected', [{ id: 1 }, { id: 2, selected: true }], 2],
      ['the first when none is marked', [{ id: 1 }, { id: 2 }], 1],
    ])('with no company stored takes %s and posts it', (_, companies, chosen) => {
      setUp();
      service.refresh();
      settleSideRequests();
      expect(service.requestingCompanies()).toBe(true);
      http.expectOne(INDEX).flush({ companies });

      expect(JSON.parse(localStorage.getItem('menu_companies')!)).toEqual(companies);
      expect(JSON.parse(localStorage.getItem('company')!).id).toBe(chosen);
      const post = http.expectOne(CURRENT);
      expect(post.request.body).toEqual({ company_id: chosen });
      // The stored company must be replaced along with the user: the name 'Current' appears only
      // in this answer. The crew channel is opened after that, with the stored company's id.
      post.flush({ user: { id: 5, name: 'Dana', company: { id: chosen, name: 'Current' } } });
      expect(JSON.parse(localStorage.getItem('company')!)).toEqual({ id: chosen, name: 'Current' });
      expect(live.crewChannels).toEqual([chosen]);
      expect(service.requestingCompanies()).toBe(false);
    });

    it('keeps a stored company and posts it', () => {
      setUp({ company: { id: 7, name: 'Mine' } });
      service.refresh();
      settleSideRequests();
      // The server marks company 1, but the mark counts only when no company is stored, so 7 stays
      // and is posted.
      http.expectOne(INDEX).flush({ companies: [{ id: 1, selected: true }, { id: 7 }] });
      expect(JSON.parse(localStorage.getItem('company')!)).toEqual({ id: 7, name: 'Mine' });
      const post = http.expectOne(CURRENT);
      expect(post.request.body).toEqual({ company_id: 7 });
      post.flush({ user: { id: 5 } });
    });

    it('stores an empty list and posts no switch', () => {
      setUp();
      service.refresh();
      settleSideRequests();
      http.expectOne(INDEX).flush({ companies: [] });
      expect(localStorage.getItem('menu_companies')).toBe('[]');
      http.expectNone(CURRENT);
    });

    it('shows a failed list and clears the progress', () => {
      setUp();
      service.refresh();
      settleSideRequests();
      http.expectOne(INDEX).flush({ message: 'Nope' }, { status: 500, statusText: 'Server Error' });
      expect(alerts.errors).toHaveLength(1);
      expect(service.requestingCompanies()).toBe(false);
    });

    it('follows the menu picker anew at each refresh: one post per pick', async () => {
      setUp({ company: { id: 9 } });
      service.refresh();
      settleSideRequests();
      // The lock ends at exactly 3000 ms, so the second refresh runs. It ends the earlier
      // subscription to the picker before making its own.
      await vi.advanceTimersByTimeAsync(3000);
      service.refresh();
      settleSideRequests();
      // Takes the list requests of both refreshes and leaves them unanswered. A list would start a
      // switch of its own, and the post counted below must come from the picker alone.
      http.match(INDEX);

      TestBed.inject(CompanyService).change(4);
      expect(http.match(CURRENT)).toHaveLength(1);
    });
  });

  describe('company switch', () => {
    it('posts the same company only once within 3 s of the last switch', async () => {
      setUp({ company: { id: 9 } });
      // Each call takes the posts it finds, so it returns only the ids sent since the previous
      // call.
      const posted = () => http.match(CURRENT).map((r) => r.request.body.company_id);

      service.switchCompany(1);
      service.switchCompany(1);
      expect(posted()).toEqual([1]);

      service.switchCompany(2);
      await vi.advanceTimersByTimeAsync(2000);
      service.switchCompany(2);
      // Only the last id is remembered. At 2000 ms company 2 is dropped, but 1 is posted although
      // it was sent 2 s earlier, and its new window lasts until 5000 ms.
      service.switchCompany(1);
      expect(posted()).toEqual([2, 1]);

      // This brings the clock to 4999 ms, still inside the window. One more millisecond ends it,
      // and the same company is posted again.
      await vi.advanceTimersByTimeAsync(2999);
      service.switchCompany(1);
      expect(posted()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      service.switchCompany(1);
      expect(posted()).toEqual([1]);

      service.forgetPendingCompany();
      service.switchCompany(1);
      expect(posted()).toEqual([1]);
    });

    it('shows a failure, and either way clears the progress, updates the menu and tells of the end', () => {
      setUp({ company: { id: 9 } });
      let ended = 0;
      // Subscribed before the switch, because an end that has passed is not replayed to later
      // subscribers.
      service.companySwitched.subscribe(() => ended++);

      service.switchCompany(9);
      expect(service.requestingCompanies()).toBe(true);
      http.expectOne(CURRENT).flush({}, { status: 500, statusText: 'Server Error' });
      expect(alerts.errors).toHaveLength(1);
      expect(service.requestingCompanies()).toBe(false);
      expect(updateView).toHaveBeenCalledTimes(1);
      expect(ended).toBe(1);
      // The crew channel is created only on a successful answer, and the stored user is left as it
      // was.
      expect(live.crewChannels).toEqual([]);
      expect(JSON.parse(localStorage.getItem('user')!).id).toBe(5);
    });
  });

  describe('weather', () => {
    it('loads the weather at a fix and updates the menu, also after a failure', () => {
      setUp();
      localStorage.setItem('menu_condition', '{"code":1}');
      service.refresh();
      http.expectOne(INDEX).flush({ companies: [] });
      http.expectOne(UNREAD).flush({ unread_messages: 0 });
      // The end of the unread request has already updated the menu, so the count is reset to see
      // the weather's update alone.
      updateView.mockClear();

      fixes[0].next({ latitude: 45.5, longitude: -73.6 });
      const request = http.expectOne((r) => r.url === WEATHER);
      expect(request.request.params.get('latitude')).toBe('45.5');
      expect(request.request.params.get('longitude')).toBe('-73.6');
      request.flush({ condition: { code: 3, temperature: -4 } });
      expect(JSON.parse(localStorage.getItem('menu_condition')!)).toEqual({
        code: 3,
        temperature: -4,
      });
      expect(updateView).toHaveBeenCalledTimes(1);
    });

    it('keeps the stored weather after a failure, and loads none where the location is not allowed', async () => {
      setUp();
      localStorage.setItem('menu_condition', '{"code":1}');
      service.refresh();
      http.expectOne(INDEX).flush({ companies: [] });
      http.expectOne(UNREAD).flush({ unread_messages: 0 });
      fixes[0].next({ latitude: 1, longitude: 2 });
      http.expectOne((r) => r.url === WEATHER).flush({}, { status: 500, statusText: 'Error' });
      expect(localStorage.getItem('menu_condition')).toBe('{"code":1}');
      expect(alerts.errors).toEqual([]);

      // The platform is chosen in `setUp()`, so the second case needs a fresh module. On this
      // Android device the location is not allowed, and the service returns before asking for a
      // position.
      TestBed.resetTestingModule();
      setUp({ platform: 'android' });
      localStorage.setItem('menu_condition', '{"code":1}');
      service.refresh();
      http.expectOne(INDEX).flush({ companies: [] });
      http.expectOne(UNREAD).flush({ unread_messages: 0 });
      expect(fixes).toHaveLength(0);
      expect(localStorage.getItem('menu_condition')).toBe('{"code":1}');
    });
  });

  describe('unread count', () => {
    // A count of 0 must leave no entry at all, not '0'. The 3 stored beforehand shows that the old
    // value is really removed.
    it.each([
      [5, '5'],
      [0, null],
    ])('stores a count of %i as %s', (count, stored) => {
      setUp();
      localStorage.setItem('unreadMessages', '3');
      service.refresh();
      http.expectOne(INDEX).flush({ companies: [] });
      fixes.splice(0);
      expect(service.requestingUnreadMgs()).toBe(true);
      http.expectOne(UNREAD).flush({ unread_messages: count });
      expect(localStorage.getItem('unreadMessages')).toBe(stored);
      expect(service.requestingUnreadMgs()).toBe(false);
      expect(updateView).toHaveBeenCalled();
    });

    it('shows nothing for a failure and keeps the stored count', () => {
      setUp();
      localStorage.setItem('unreadMessages', '3');
      service.refresh();
      http.expectOne(INDEX).flush({ companies: [] });
      fixes.splice(0);
      // The error is swallowed, so no alert appears and nothing is written, while the progress is
      // still cleared when the request ends.
      http.expectOne(UNREAD).flush({}, { status: 500, statusText: 'Error' });
      expect(localStorage.getItem('unreadMessages')).toBe('3');
      expect(alerts.errors).toEqual([]);
      expect(service.requestingUnreadMgs()).toBe(false);
    });
  });
});
