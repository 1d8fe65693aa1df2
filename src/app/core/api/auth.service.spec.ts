/*
 * Tests how AuthService keeps the session: user and company in local storage, the token in memory
 * and in the secure store. Each test gets two fresh in-memory device stores and an HTTP backend
 * that answers only when the test flushes a request. Store writes of the service run
 * asynchronously, so tests that look into a store first wait for settle or for the service's own
 * promise, while user, company and token can be read back at once. Further groups cover the
 * merging of crew shifts, the order of sign-in events and the move of old tokens into the secure
 * store.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PREFERENCES, PreferencesDevice } from '../device/platform/preferences.device';
import { SECURE_STORE, SecureStoreDevice } from '../device/platform/secure-store.device';
import { AuthService } from './auth.service';
import { AuthResponse, CrewMember, User } from './models';

/** A key-value store of the device that may be told to fail. */
class FakeStore implements SecureStoreDevice, PreferencesDevice {
  /**
   * Public, so a test can seed or inspect the store without going through the service.
   */
  readonly values = new Map<string, string>();
  /**
   * While true, get, set and remove reject; clear still works.
   */
  failing = false;

  async get(key: string): Promise<string | null> {
    if (this.failing) throw new Error('store not available');
    // A missing key gives null, which keeps it apart from a stored empty string.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('store not available');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failing) throw new Error('store not available');
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** Lets the queued store work of the service run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let secure: FakeStore;
  let preferences: FakeStore;

  // Both stores must exist before this runs, because useValue takes the objects as they are at
  // that moment.
  function setUp(): void {
    // The testing provider comes after provideHttpClient because it replaces the backend that one
    // sets up.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SECURE_STORE, useValue: secure },
        { provide: PREFERENCES, useValue: preferences },
      ],
    });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
  }

  beforeEach(() => {
    secure = new FakeStore();
    preferences = new FakeStore();
    setUp();
  });

  // Fails a test that leaves a request unanswered, so tests that expect no request also prove that
  // none was sent.
  afterEach(() => http.verify());

  // Reads the raw record instead of the service's getter, so the tests check what was really
  // written. A missing key parses the text 'null' and gives null.
  const storedUser = () => JSON.parse(localStorage.getItem('user') ?? 'null');
  const storedCompany = () => JSON.parse(localStorage.getItem('company') ?? 'null');

  describe('user', () => {
    // In each row, user is the record handed in, stored is what must remain of it in storage, and
    // company is the session's company afterwards.
    it.each<{ name: string; user: User; company: unknown; stored: unknown }>([
      {
        name: 'moves an embedded company into the session',
        user: { id: 1, name: 'Ann', company: { id: 5, name: 'North' } },
        company: { id: 5, name: 'North' },
        stored: { id: 1, name: 'Ann' },
      },
      {
        name: 'moves the company of user_company and keeps its other fields',
        user: { id: 1, user_company: { role: 'operator', company: { id: 6 } } },
        company: { id: 6 },
        stored: { id: 1, user_company: { role: 'operator' } },
      },
      {
        name: 'takes only the first of two embedded companies',
        user: { id: 1, company: { id: 5 }, user_company: { company: { id: 6 } } },
        company: { id: 5 },
        stored: { id: 1, user_company: { company: { id: 6 } } },
      },
      {
        name: 'drops an empty company field and falls back to user_company',
        user: { id: 1, company: null, user_company: { company: { id: 6 } } },
        company: { id: 6 },
        stored: { id: 1, user_company: {} },
      },
      {
        name: 'leaves the stored company alone when the record has none',
        user: { id: 1, user_company: { role: 'operator' } },
        company: { id: 9 },
        stored: { id: 1, user_company: { role: 'operator' } },
      },
    ])('$name', ({ user, company, stored }) => {
      // A company that no record contains: where 9 is still there at the end, the setter did not
      // touch it.
      auth.company = { id: 9 };
      // The setter gets a copy, so comparing that copy with the untouched row at the end reveals
      // any change made to the caller's object.
      const given = structuredClone(user);
      auth.user = given;
      expect(storedUser()).toEqual(stored);
      expect(storedCompany()).toEqual(company);
      expect(auth.user).toEqual(stored);
      expect(auth.company).toEqual(company);
      // The caller's record is left as it was.
      expect(given).toEqual(user);
    });

    it('writing no user or no company removes the key', () => {
      // Real values come first, so that the null writes have something to remove.
      auth.user = { id: 1 };
      auth.company = { id: 2 };
      auth.user = null;
      auth.company = null;
      // A null from getItem means the key is gone; a stored text 'null' would fail here.
      expect(localStorage.getItem('user')).toBeNull();
      expect(localStorage.getItem('company')).toBeNull();
      expect(auth.user).toBeNull();
      expect(auth.company).toBeNull();
    });
  });

  describe('setShiftFromCrew', () => {
    // Without an id the shift has only a start, which covers records that cannot be compared by
    // age.
    const shift = (id?: number) =>
      id === undefined ? { started_at: 'x' } : { id, leader_shift_id: id };

    // The signed-in user has id 1 in every row, and a higher shift id counts as newer. In the row
    // with three entries and a stored shift 10, shift 9 is skipped as older, 30 belongs to user 2,
    // and 11 is taken.
    it.each<{ name: string; userShift: unknown; crew: CrewMember[] | null; result: unknown }>([
      {
        name: 'a crew without the user leaves a running shift',
        userShift: shift(10),
        crew: [{ id: 2, shift: shift(11) }],
        result: shift(10),
      },
      {
        name: 'a crew without the user leaves a user without a shift',
        userShift: null,
        crew: [{ id: 2, shift: shift(11) }],
        result: null,
      },
      {
        name: 'an older shift of the user is ignored',
        userShift: shift(10),
        crew: [{ id: 1, shift: shift(9) }],
        result: shift(10),
      },
      {
        name: 'the same shift replaces the stored one',
        userShift: shift(10),
        crew: [{ id: 1, shift: { id: 10, ended_at: '2024-01-01 10:00:00' } }],
        result: { id: 10, ended_at: '2024-01-01 10:00:00' },
      },
      {
        name: 'a newer shift replaces the stored one',
        userShift: shift(10),
        crew: [{ id: 1, shift: shift(12) }],
        result: shift(12),
      },
      {
        name: 'an entry without id counts as the user',
        userShift: shift(10),
        crew: [{ shift: shift(12) }],
        result: shift(12),
      },
      {
        name: 'the first fitting entry wins, after an older one',
        userShift: shift(10),
        crew: [
          { id: 1, shift: shift(9) },
          { id: 2, shift: shift(30) },
          { id: 1, shift: shift(11) },
        ],
        result: shift(11),
      },
      {
        name: 'the user listed without a shift loses the shift',
        userShift: shift(10),
        crew: [{ id: 1 }],
        result: null,
      },
      {
        name: 'a stored shift without id never blocks',
        userShift: shift(),
        crew: [{ id: 1, shift: shift(3) }],
        result: shift(3),
      },
      {
        name: 'a user without a shift takes the first entry',
        userShift: null,
        crew: [{ id: 1, shift: shift(4) }],
        result: shift(4),
      },
      {
        name: 'no crew leaves a running shift',
        userShift: shift(10),
        crew: null,
        result: shift(10),
      },
    ])('$name', ({ userShift, crew, result }) => {
      // Company and name are set only to show that replacing the shift leaves the rest of the
      // session alone. The user record has no company, so writing it keeps company 5.
      auth.company = { id: 5 };
      auth.user = { id: 1, name: 'Ann', shift: userShift as User['shift'] };
      auth.setShiftFromCrew(crew);
      // A shift that is null and one that is absent both count as no shift.
      expect(auth.user?.shift ?? null).toEqual(result);
      expect(auth.user?.name).toBe('Ann');
      expect(auth.company).toEqual({ id: 5 });
    });

    it('does nothing without a stored user', () => {
      // The entry would fit a user with id 1, yet no user record may be created from it.
      auth.setShiftFromCrew([{ id: 1, shift: { id: 3 } }]);
      expect(localStorage.getItem('user')).toBeNull();
    });
  });

  describe('sign-in requests', () => {
    // The company is embedded in the user on purpose: storing this answer has to split it into
    // user 1 and company 5, as a direct write to the user does.
    const answer: AuthResponse = {
      user: { id: 1, company: { id: 5 } },
      token: 'tok-1',
      message: 'Hi',
    };

    // Each row gives a call, the path it must post to and the exact body. All rows share one test,
    // since every provider has to store the session in the same way.
    it.each<{
      name: string;
      call: (a: AuthService) => Observable<AuthResponse>;
      path: string;
      body: object;
    }>([
      {
        name: 'login',
        call: (a) => a.login({ email_phone: 'ann@x.co', password: 'secret' }),
        path: '/login',
        body: { email_phone: 'ann@x.co', password: 'secret' },
      },
      {
        name: 'facebook',
        call: (a) => a.facebook({ token: 'fb', userId: '9' }),
        path: '/facebook/login',
        body: { token: 'fb', userId: '9' },
      },
      {
        name: 'google',
        call: (a) => a.google({ token: 'g' }),
        path: '/google/login',
        body: { token: 'g' },
      },
      {
        name: 'linkedIn',
        call: (a) => a.linkedIn({ code: 'c' }),
        path: '/linkedin/login',
        body: { code: 'c' },
      },
      {
        name: 'microsoft',
        call: (a) => a.microsoft({ code: 'c' }),
        path: '/microsoft/login',
        body: { code: 'c' },
      },
      {
        name: 'apple',
        // The null name must reach the body as null; the strict comparison below fails if the
        // field is left out.
        call: (a) => a.apple({ apple_token: 'a', name: null }),
        path: '/apple/login',
        body: { apple_token: 'a', name: null },
      },
    ])(
      '$name stores the user and token, then signs in before the caller hears',
      ({ call, path, body }) => {
        // Both listeners write into one list, so it records which of them ran first. Code that
        // reacts to the answer can rely on the session being stored and the event raised.
        const order: string[] = [];
        auth.signedIn.subscribe(() => order.push('signed in'));
        let received: AuthResponse | undefined;
        call(auth).subscribe((a) => {
          order.push('answer');
          received = a;
        });
        // HttpClient sends only on subscription, so the call is subscribed above before the
        // request is looked up. expectOne also fails if there is more than one match.
        const request = http.expectOne(environment.apiUrl + path);
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toStrictEqual(body);
        // No interceptor is registered here, so any header found would have been set by the
        // service itself.
        expect(request.request.headers.keys()).toEqual([]);
        // flush delivers the answer synchronously, which is why the checks can follow without
        // waiting.
        request.flush(answer);
        expect(order).toEqual(['signed in', 'answer']);
        // The caller still gets the full answer with the embedded company, although the stored
        // user no longer has it.
        expect(received).toEqual(answer);
        expect(auth.user).toEqual({ id: 1 });
        expect(auth.company).toEqual({ id: 5 });
        expect(auth.token).toBe('tok-1');
      },
    );

    // One row passes no argument and the other an empty object; both have to lead to the same
    // empty body.
    it.each([
      ['linkedIn', (a: AuthService) => a.linkedIn(), '/linkedin/login'],
      ['microsoft', (a: AuthService) => a.microsoft({}), '/microsoft/login'],
    ])(
      'the first %s call sends no code and keeps nothing of a redirect answer',
      (_, call, path) => {
        const events: string[] = [];
        auth.signedIn.subscribe(() => events.push('in'));
        let received: AuthResponse | undefined;
        call(auth).subscribe((a) => (received = a));
        const request = http.expectOne(environment.apiUrl + path);
        // The strict comparison also rejects a code field that is present but undefined.
        expect(request.request.body).toStrictEqual({});
        // An answer with only a redirect is no sign-in: it reaches the caller, but raises no event
        // and stores neither user nor token.
        request.flush({ redirect: 'https://provider.example/auth' });
        expect(received).toEqual({ redirect: 'https://provider.example/auth' });
        expect(events).toEqual([]);
        expect(auth.user).toBeNull();
        expect(auth.token).toBeNull();
      },
    );

    // The last two columns tell whether a user is stored and which token remains. The event needs
    // both parts: a lone user is dropped, while a lone token is kept without an event.
    it.each<[string, AuthResponse, boolean, string | null]>([
      ['a user without token stores nothing', { user: { id: 1 } }, false, null],
      ['a token without user stores the token only', { token: 'tok-2' }, false, 'tok-2'],
    ])('%s and raises no event', (_, reply, userStored, token) => {
      const events: string[] = [];
      auth.signedIn.subscribe(() => events.push('in'));
      auth.login({ email_phone: 'a', password: 'b' }).subscribe();
      http.expectOne(environment.apiUrl + '/login').flush(reply);
      expect(events).toEqual([]);
      expect(auth.user !== null).toBe(userStored);
      expect(auth.token).toBe(token);
    });

    it('a refused sign-in changes nothing and reaches the caller unchanged', () => {
      let failure: HttpErrorResponse | undefined;
      // The error handler keeps the original HttpErrorResponse, so status and body can be compared
      // with what the server sent.
      auth.login({ email_phone: 'a', password: 'b' }).subscribe({ error: (e) => (failure = e) });
      http
        .expectOne(environment.apiUrl + '/login')
        .flush({ message: 'Wrong password' }, { status: 422, statusText: 'Unprocessable' });
      expect(failure?.status).toBe(422);
      expect(failure?.error).toEqual({ message: 'Wrong password' });
      expect(auth.user).toBeNull();
      expect(auth.token).toBeNull();
    });
  });

  describe('events', () => {
    it('reach only the listeners present and replay nothing', () => {
      // Fired before anyone subscribes; the list must still be empty after subscribing, so late
      // listeners get no past events.
      auth.fireSignedIn();
      auth.logout();
      const events: string[] = [];
      auth.signedIn.subscribe(() => events.push('in'));
      auth.signedOut.subscribe(() => events.push('out'));
      expect(events).toEqual([]);
      auth.fireSignedIn();
      auth.logout();
      expect(events).toEqual(['in', 'out']);
    });

    it('logout with nobody listening changes nothing in storage', async () => {
      auth.user = { id: 1 };
      auth.company = { id: 2 };
      auth.token = 'tok';
      // Lets the queued token write finish first; otherwise it could land between the two
      // snapshots and look like an effect of logout.
      await settle();
      // Spreading copies the current entries into a plain object, so later changes to storage do
      // not alter the snapshot.
      const before = { ...localStorage };
      auth.logout();
      await settle();
      expect({ ...localStorage }).toEqual(before);
      expect(auth.token).toBe('tok');
      // logout only raises the event; removing the token is a separate step, done through
      // clearToken or an empty token.
      expect(secure.values.get('authToken')).toBe('tok');
    });
  });

  describe('token', () => {
    it('is readable at once and kept only in the secure store', async () => {
      auth.token = 'tok-1';
      // Checked before settle: the getter answers from memory and does not depend on the store
      // write.
      expect(auth.token).toBe('tok-1');
      await settle();
      expect(secure.values.get('authToken')).toBe('tok-1');
      expect(localStorage.getItem('authToken')).toBeNull();
      expect(preferences.values.has('authToken')).toBe(false);
    });

    it.each([[''], [null], [undefined]])('writing %j removes it everywhere', async (empty) => {
      // All three places hold an old copy, so the test fails if the removal misses one of them.
      secure.values.set('authToken', 'old');
      preferences.values.set('authToken', 'old');
      localStorage.setItem('authToken', 'old');
      // The second write follows without waiting. The queued store work has to keep this order, or
      // 'tok-1' could be written after the removal and come back.
      auth.token = 'tok-1';
      auth.token = empty;
      expect(auth.token).toBeNull();
      await settle();
      expect(secure.values.has('authToken')).toBe(false);
      expect(preferences.values.has('authToken')).toBe(false);
      expect(localStorage.getItem('authToken')).toBeNull();
    });

    it('clearToken resolves once every store forgot it', async () => {
      auth.token = 'tok-1';
      preferences.values.set('authToken', 'old');
      // No settle here: the returned promise itself must cover the removal in the stores.
      await auth.clearToken();
      expect(auth.token).toBeNull();
      expect(secure.values.has('authToken')).toBe(false);
      expect(preferences.values.has('authToken')).toBe(false);
    });

    it('a failing secure store keeps the token in memory and raises nothing', async () => {
      secure.failing = true;
      auth.token = 'tok-1';
      await settle();
      expect(auth.token).toBe('tok-1');
      // The token must not fall back to local storage when the secure store refuses it.
      expect(localStorage.getItem('authToken')).toBeNull();
    });
  });

  describe('restore', () => {
    it('loads the token of the secure store and leaves the plain stores empty', async () => {
      secure.values.set('authToken', 'tok-secure');
      // A token in the secure store is not visible until restore has loaded it into memory.
      expect(auth.token).toBeNull();
      await auth.restore();
      expect(auth.token).toBe('tok-secure');
      expect(localStorage.getItem('authToken')).toBeNull();
      expect(preferences.values.has('authToken')).toBe(false);
    });

    // Each row's function plants the old token in one plain store. Afterwards the token must be in
    // memory and in the secure store, and gone from both plain ones.
    it.each([
      ['local storage', () => localStorage.setItem('authToken', '12|legacy-token')],
      ['the native preferences', () => preferences.values.set('authToken', '12|legacy-token')],
    ])('moves a token kept in %s by an older version into the secure store', async (_, keep) => {
      keep();
      await auth.restore();
      expect(auth.token).toBe('12|legacy-token');
      expect(secure.values.get('authToken')).toBe('12|legacy-token');
      expect(localStorage.getItem('authToken')).toBeNull();
      expect(preferences.values.has('authToken')).toBe(false);
    });

    it('prefers the secure store and deletes stale plain copies', async () => {
      // Different values in the stores show which copy won: 'tok-secure' must stay and 'tok-old'
      // must vanish.
      secure.values.set('authToken', 'tok-secure');
      localStorage.setItem('authToken', 'tok-old');
      preferences.values.set('authToken', 'tok-old');
      await auth.restore();
      expect(auth.token).toBe('tok-secure');
      expect(secure.values.get('authToken')).toBe('tok-secure');
      expect(localStorage.getItem('authToken')).toBeNull();
      expect(preferences.values.has('authToken')).toBe(false);
    });

    it('with a failing secure store uses the old copy and keeps it, so no session is lost', async () => {
      secure.failing = true;
      localStorage.setItem('authToken', 'tok-old');
      // restore has to resolve even though every read and write of the secure store rejects.
      await expect(auth.restore()).resolves.toBeUndefined();
      expect(auth.token).toBe('tok-old');
      // The plain copy may be deleted only once the secure store has taken the token; here it is
      // the only one that outlives a restart.
      expect(localStorage.getItem('authToken')).toBe('tok-old');
    });

    it('without any stored token leaves the session without one', async () => {
      await auth.restore();
      expect(auth.token).toBeNull();
      // An empty size shows that restore did not write a placeholder for the missing token.
      expect(secure.values.size).toBe(0);
    });

    it('does not bring back a token replaced while it ran', async () => {
      secure.values.set('authToken', 'tok-old');
      // Not awaited yet, so the new token is set while restore is still waiting for the store.
      const restored = auth.restore();
      auth.token = 'tok-new';
      await restored;
      await settle();
      // Memory and store are both checked, because a late result of restore could overwrite either
      // of them with 'tok-old'.
      expect(auth.token).toBe('tok-new');
      expect(secure.values.get('authToken')).toBe('tok-new');
    });
  });
});
