/*
 * Sends requests through the real API services and HttpClient with the interceptor in place, and
 * looks at both ends: the request that reaches the testing backend and what the caller gets back.
 * The set-up replaces the platform's network, app information and stores with in-memory ones that
 * a test steers, by emitting on `network` or by settling the app information promise. Side effects
 * are read from a counter of sign-outs and a mocked `navigateByUrl`. The cases cover filled
 * placeholders and headers, refusals by code and status, being offline, and the 120 s time-out.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../api/auth.service';
import { RouteService } from '../api/route.service';
import { UserService } from '../api/user.service';
import { APP_INFO, AppInfoDevice, AppInformation } from '../device/platform/app-info.device';
import { NETWORK } from '../device/platform/network.device';
import { PREFERENCES } from '../device/platform/preferences.device';
import { SECURE_STORE } from '../device/platform/secure-store.device';
import { RequestTimeout } from '../util/request-failure';
import { HttpRequestState, httpRequestInterceptor } from './http-request.interceptor';

const API = environment.apiUrl;
/**
 * The address as it should look once the language is filled in; the company id is written out in
 * `path`. Tests of requests passed through unfilled use `API` directly.
 */
const url = (language: string, path: string) => API.replace('{language}', language) + path;

/**
 * Each call has its own map, so the secure store and the preferences share no values. A missing
 * key gives null, and the methods are async because the platform stores answer with promises.
 */
const memoryStore = () => {
  const values = new Map<string, string>();
  return {
    get: async (key: string) => values.get(key) ?? null,
    set: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
    clear: async () => values.clear(),
  };
};

/**
 * `failure` stays unset unless the stream fails; `toEqual` treats an unset property and an
 * undefined one alike, so tests may write `failure: undefined`.
 */
interface Outcome {
  answers: unknown[];
  failure?: unknown;
  completed: boolean;
}

/**
 * HttpClient sends nothing until it is subscribed to, so this has to run before the test looks for
 * the request with `expectOne`.
 */
function follow(source: Observable<unknown>): Outcome {
  const outcome: Outcome = { answers: [], completed: false };
  source.subscribe({
    next: (a) => outcome.answers.push(a),
    error: (e) => (outcome.failure = e),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

describe('httpRequestInterceptor', () => {
  let http: HttpTestingController;
  let auth: AuthService;
  let network: Subject<boolean>;
  let resolveInfo: (info: AppInformation) => void;
  let rejectInfo: (reason: unknown) => void;
  let signedOut: number;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    network = new Subject<boolean>();
    const appInfo: AppInfoDevice = {
      getInfo: () =>
        new Promise<AppInformation>((resolve, reject) => {
          // Keeps the promise pending until a test settles it, so by default the tests run as if
          // the app information had not arrived. The functions exist only after `getInfo` has been
          // called, which the set-up must have caused before a test uses them.
          resolveInfo = resolve;
          rejectInfo = reject;
        }),
      urlOpen: new Subject<string>(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([httpRequestInterceptor])),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: NETWORK, useValue: { connected: network } },
        { provide: APP_INFO, useValue: appInfo },
        { provide: SECURE_STORE, useValue: memoryStore() },
        { provide: PREFERENCES, useValue: memoryStore() },
      ],
    });
    // The mocks must be in place before the services are used; `HttpRequestState` comes last, yet
    // before any test emits, because `network` is a plain Subject and a value sent earlier would
    // be lost.
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    signedOut = 0;
    auth.signedOut.subscribe(() => signedOut++);
    navigate = vi.fn().mockResolvedValue(true);
    // Replaced on the injected instance, so a redirect is recorded without any real navigation;
    // the route table is empty.
    TestBed.inject(Router).navigateByUrl = navigate as unknown as Router['navigateByUrl'];
    // Created at start by the app root; the network is followed from then on.
    TestBed.inject(HttpRequestState);
  });

  afterEach(() => {
    // Fails the test when a request was sent that it did not take with `expectOne` or `match`, so
    // an unexpected extra request cannot go unnoticed.
    http.verify();
    vi.useRealTimers();
  });

  // Tests that skip this run as a guest. The company id 7 is what appears in the addresses as
  // `/7/`.
  function signIn(): void {
    auth.user = { id: 1, name: 'Ann' };
    auth.company = { id: 7 };
    auth.token = 'tok-1';
  }

  it('fills the placeholders and sets the headers of a company request', () => {
    signIn();
    localStorage.setItem('language', 'fr');
    const outcome = follow(TestBed.inject(RouteService).index(2));
    const request = http.expectOne(url('fr', '/7/route/index?page=2'));
    const headers = request.request.headers;
    expect(headers.get('Accept')).toBe('application/json');
    expect(headers.get('Authorization')).toBe('Bearer tok-1');
    // Before the app information has arrived.
    expect(headers.get('App-Version')).toBe('3.10.18');
    expect(headers.has('App-Bundle')).toBe(false);
    request.flush({ data: [] });
    expect(outcome.answers).toEqual([{ data: [] }]);
  });

  it('sends the version and bundle of the app information once it arrived', async () => {
    resolveInfo({ id: 'app.nivalo.field', name: 'Field', build: '77', version: '4.2.0' });
    // Gives the promise callback that stores the information its turn; a request sent before that
    // would still carry the fallback version.
    await Promise.resolve();
    follow(TestBed.inject(UserService).show());
    const headers = http.expectOne(url('en', '/auth/user')).request.headers;
    expect(headers.get('App-Version')).toBe('4.2.0');
    expect(headers.get('App-Bundle')).toBe('app.nivalo.field');
    http.match(() => true).forEach((r) => r.flush({}));
  });

  // The fallback depends on the build: 10.0.0 only when all three flags are false, 3.10.18 as soon
  // as one of them is set.
  it.each([
    [{ production: false, staging: false, sandbox: false }, '10.0.0'],
    [{ production: true, staging: false, sandbox: false }, '3.10.18'],
    [{ production: false, staging: true, sandbox: false }, '3.10.18'],
    [{ production: false, staging: false, sandbox: true }, '3.10.18'],
  ])('without app information, build %j sends App-Version %s', async (build, version) => {
    // `environment` is one object shared by the modules and is changed in place, so the copy is
    // written back in `finally`, even when an expectation fails.
    const saved = { ...environment };
    Object.assign(environment, build);
    try {
      rejectInfo(new Error('not available'));
      await Promise.resolve();
      follow(TestBed.inject(UserService).show());
      const headers = http.expectOne(url('en', '/auth/user')).request.headers;
      expect(headers.get('App-Version')).toBe(version);
      expect(headers.has('App-Bundle')).toBe(false);
    } finally {
      Object.assign(environment, saved);
    }
  });

  it('sends no Authorization without a token', () => {
    follow(TestBed.inject(UserService).show());
    const request = http.expectOne(url('en', '/auth/user'));
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({});
  });

  // Without a company id the address cannot be completed, so the stream just completes. Callers
  // must therefore cope with a request that gives neither a value nor an error.
  it.each([
    ['no stored company', undefined],
    ['a stored company without id', { name: 'North' }],
  ])('with %s a company request is not sent and ends without answer or failure', (_, company) => {
    auth.company = company;
    auth.token = 'tok-1';
    const outcome = follow(TestBed.inject(RouteService).show(3));
    http.expectNone(() => true);
    expect(outcome).toEqual({ answers: [], failure: undefined, completed: true });
  });

  // The code in the body outranks the status: judged by the 401 alone, this signed-in user would
  // be signed out. Instead the company is cleared, user and token stay, and the caller still gets
  // the original error.
  it('invalid_company drops only the company, even with status 401', () => {
    signIn();
    const outcome = follow(TestBed.inject(RouteService).show(3));
    http
      .expectOne(url('en', '/7/route/show?id=3'))
      .flush(
        { code: 'invalid_company', message: 'No access' },
        { status: 401, statusText: 'Unauthorized' },
      );
    expect(auth.company).toBeNull();
    expect(auth.user).toEqual({ id: 1, name: 'Ann' });
    expect(auth.token).toBe('tok-1');
    expect(signedOut).toBe(0);
    expect(navigate).toHaveBeenCalledWith('/');
    expect((outcome.failure as HttpErrorResponse).status).toBe(401);
    expect((outcome.failure as HttpErrorResponse).error).toEqual({
      code: 'invalid_company',
      message: 'No access',
    });
  });

  // Unlike `invalid_company`, the stored company stays. The 401 row shows that this code, too, is
  // looked at before the status.
  it.each([403, 401])(
    'company_suspended (status %i) returns to the root and keeps the session',
    (status) => {
      signIn();
      const outcome = follow(TestBed.inject(RouteService).show(3));
      http
        .expectOne(url('en', '/7/route/show?id=3'))
        .flush({ code: 'company_suspended' }, { status, statusText: 'Refused' });
      expect(navigate).toHaveBeenCalledWith('/');
      expect(auth.company).toEqual({ id: 7 });
      expect(auth.user).not.toBeNull();
      expect(signedOut).toBe(0);
      expect((outcome.failure as HttpErrorResponse).status).toBe(status);
    },
  );

  // A 401 without one of the company codes ends the session. The sign-out is announced exactly
  // once, and no redirect is made along with it.
  it('a 401 of a signed-in user signs out, and the failure still reaches the caller', () => {
    signIn();
    const outcome = follow(TestBed.inject(UserService).show());
    http
      .expectOne(url('en', '/auth/user'))
      .flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });
    expect(signedOut).toBe(1);
    expect(navigate).not.toHaveBeenCalled();
    expect((outcome.failure as HttpErrorResponse).status).toBe(401);
  });

  // Nobody is signed in here, so there is no session to end and the 401 reaches the caller as an
  // ordinary failure.
  it('a 401 answering a guest (a refused sign-in) does not start a sign-out', () => {
    const outcome = follow(auth.login({ email_phone: 'ann@x.co', password: 'wrong1' }));
    http
      .expectOne(url('en', '/login'))
      .flush({ message: 'Invalid credentials' }, { status: 401, statusText: 'Unauthorized' });
    expect(signedOut).toBe(0);
    expect((outcome.failure as HttpErrorResponse).status).toBe(401);
  });

  // A code that has no handling of its own, with a status other than 401, leaves session and
  // company as they were and keeps the error body readable for the caller.
  it('other refusals pass through without side effects', () => {
    signIn();
    const outcome = follow(TestBed.inject(UserService).show());
    http
      .expectOne(url('en', '/auth/user'))
      .flush({ code: 'unstarted_shift' }, { status: 422, statusText: 'Unprocessable' });
    expect(signedOut).toBe(0);
    expect(navigate).not.toHaveBeenCalled();
    expect(auth.company).toEqual({ id: 7 });
    expect((outcome.failure as HttpErrorResponse).error).toEqual({ code: 'unstarted_shift' });
  });

  describe('offline', () => {
    // German has no text of its own here and gets the English one, as does a start without a
    // stored language.
    it.each([
      ['pt', 'Sem Conexão com Internet'],
      ['es', 'Sin conexión a Internet'],
      ['fr', 'Pas de Connexion Internet'],
      ['de', 'No Internet Connection'],
      [null, 'No Internet Connection'],
    ])('with language %s a failed request gives "%s"', (language, text) => {
      // Signed in with a company, so the placeholder could be filled; that it stays in the address
      // shows the offline path skips this step, and the headers with it.
      signIn();
      if (language) localStorage.setItem('language', language);
      network.next(false);
      const outcome = follow(TestBed.inject(RouteService).show(3));
      // Passed on as it was given.
      const request = http.expectOne(API + '/{current_company_id}/route/show?id=3');
      expect(request.request.headers.keys()).toEqual([]);
      // Status 0 is how a request that got no response is reported. The caller receives the
      // translated text itself, not an `HttpErrorResponse`.
      request.error(new ProgressEvent('error'), { status: 0 });
      expect(outcome.failure).toBe(text);
      expect(signedOut).toBe(0);
    });

    // Being offline only changes how failures are reported: an answer that does come in is
    // delivered unchanged. The second request shows that the state follows the network, as its
    // language is filled in again.
    it('lets a success through, and back online the steps apply again', () => {
      network.next(false);
      const offline = follow(TestBed.inject(UserService).show());
      http.expectOne(API + '/auth/user').flush({ user: { id: 1 } });
      expect(offline.answers).toEqual([{ user: { id: 1 } }]);
      network.next(true);
      follow(TestBed.inject(UserService).show());
      http.expectOne(url('en', '/auth/user')).flush({});
    });
  });

  describe('time-out', () => {
    it('fails a request passed through offline after 120 s with the offline text', () => {
      // The fake clock has to be installed before the request starts, or the time-out would be
      // scheduled on the real one.
      vi.useFakeTimers();
      localStorage.setItem('language', 'fr');
      network.next(false);
      const outcome = follow(TestBed.inject(UserService).show());
      const request = http.expectOne(API + '/auth/user');
      // One millisecond short of 120,000, then the last one, which pins the limit exactly.
      vi.advanceTimersByTime(119_999);
      expect(outcome.failure).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(outcome.failure).toBe('Pas de Connexion Internet');
      // The time-out also drops the request at the backend, so a late answer can no longer reach
      // the caller.
      expect(request.cancelled).toBe(true);
      expect(signedOut).toBe(0);
    });

    it('fails a request unanswered after 120 s, cancels it and does not sign out', () => {
      vi.useFakeTimers();
      signIn();
      const outcome = follow(TestBed.inject(UserService).show());
      const request = http.expectOne(url('en', '/auth/user'));
      vi.advanceTimersByTime(119_999);
      expect(outcome.failure).toBeUndefined();
      vi.advanceTimersByTime(1);
      // Online, the failure is a `RequestTimeout` rather than a text, and it carries the address
      // with its placeholders filled. It has no 401 status, so the session is untouched.
      expect(outcome.failure).toBeInstanceOf(RequestTimeout);
      expect((outcome.failure as RequestTimeout).url).toBe(url('en', '/auth/user'));
      expect(request.cancelled).toBe(true);
      expect(signedOut).toBe(0);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('leaves an answer that came in time alone', () => {
      vi.useFakeTimers();
      const outcome = follow(TestBed.inject(UserService).show());
      vi.advanceTimersByTime(119_000);
      http.expectOne(url('en', '/auth/user')).flush({ user: { id: 1 } });
      // Moves the clock to 129 s, past the limit, to show that the answer at 119 s ended the
      // time-out and no failure follows the completion.
      vi.advanceTimersByTime(10_000);
      expect(outcome).toEqual({
        answers: [{ user: { id: 1 } }],
        failure: undefined,
        completed: true,
      });
    });
  });
});
