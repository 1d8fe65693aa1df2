/*
 * Tests how an opened link becomes an action: a verification request with a possible sign-in, a
 * navigation to a password screen, or answers to notifications. `setUp` builds the service on a
 * simulated device, a fake navigation and a mocked HTTP backend, then starts it; a test sends a
 * link through `device.app.openUrl` or calls `open` directly. The session decides which links
 * count, so each test chooses it through `setUp`. Steps that wait for the secure store need
 * `settle` before their result can be checked.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { AuthService } from '../api/auth.service';
import { provideSimulatedDevice } from '../device/platform/simulated/provide-simulated-device';
import { SimulatedDevice } from '../device/platform/simulated/simulated-device';
import { environment as development } from '../../../environments/environment.development';
import { environment as e2e } from '../../../environments/environment.e2e';
import { environment as sandbox } from '../../../environments/environment.sandbox';
import { environment as staging } from '../../../environments/environment.staging';
import {
  DEEP_LINKS,
  DeepLinkService,
  isAppLink,
  linkTarget,
  pathSegments,
} from './deep-link.service';
import { httpRequestInterceptor } from './http-request.interceptor';
import { FakeAlerts } from './testing/shell-fakes';

/**
 * Expected addresses carry `en` in place of the `{language}` placeholder. A request sent for
 * another language would match none of the constants below.
 */
const api = (path: string) => environment.apiUrl.replace('{language}', 'en') + path;
const VERIFY = api('/verify');
const LOGIN = api('/login');
const ANSWER = api('/notification/answer');
/**
 * Forty characters, long enough for the verification and reset links to carry it as `token` and
 * not as `code`.
 */
const TOKEN = 'f'.repeat(40);
/**
 * `reset.example` and `verify.example` are accepted hosts on purpose: links on them pass the host
 * check, so the tests can show that a word in the host is not taken for a path segment.
 */
const LINKS = {
  scheme: 'nivalo',
  hosts: ['app.example', 'reset.example', 'verify.example'],
  plainHttp: false,
};

describe('DeepLinkService', () => {
  let device: SimulatedDevice;
  let alerts: FakeAlerts;
  let http: HttpTestingController;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let service: DeepLinkService;

  // The user is stored before the injector is built, so the service meets the session the test
  // asks for. `DEEP_LINKS` is replaced by `LINKS`, which keeps these tests independent of the
  // build's own hosts. `start` comes last and must run before a test opens a link through the
  // device.
  function setUp(signedIn = false): void {
    if (signedIn) localStorage.setItem('user', JSON.stringify({ id: 5, name: 'Dana' }));
    device = new SimulatedDevice();
    alerts = new FakeAlerts();
    // Resolves like a successful navigation; a test that needs a failure overrides a single call.
    nav = { navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideSimulatedDevice(device),
        provideHttpClient(withInterceptors([httpRequestInterceptor])),
        provideHttpClientTesting(),
        provideRouter([]),
        ...alerts.providers(),
        { provide: NavController, useValue: nav },
        { provide: DEEP_LINKS, useValue: LINKS },
        DeepLinkService,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(DeepLinkService);
    service.start();
  }

  /** Lets the secure store answer. */
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

  // A request that no test claimed fails here, so a link that sends too much is noticed even where
  // a test checks only one address.
  afterEach(() => http.verify());

  describe('kinds of links', () => {
    // The value is the last path segment, not the one right after the word: `verify/reset/12345`
    // gives `12345`. Its length picks the field: the nine characters of `123456789` go out as
    // `code`, the ten of `abcdefghij` as `token`. Escapes are decoded first, so `ab%2Dc` becomes
    // `ab-c`.
    it.each([
      ['https://app.example/verify/123456', { code: '123456' }],
      ['https://app.example/verify/123456?src=sms', { code: '123456' }],
      ['https://app.example/verify/123456#done', { code: '123456' }],
      ['https://app.example/verify/123456789', { code: '123456789' }],
      ['https://app.example/verify/abcdefghij', { token: 'abcdefghij' }],
      [`https://app.example/verify/${TOKEN}?next=/home`, { token: TOKEN }],
      ['nivalo://verify/reset/12345', { code: '12345' }],
      ['nivalo://verify/123456', { code: '123456' }],
      ['https://app.example/verify/123456/', { code: '123456' }],
      ['https://app.example/app/verify/ab%2Dc', { code: 'ab-c' }],
    ])('%s is verified with %j', (link, body) => {
      setUp();
      device.app.openUrl(link);
      const request = http.expectOne(VERIFY);
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual(body);
      request.flush({ message: 'Verified.' });
    });

    // Password links pass their value as `token` whatever its length, as `abc` shows, while reset
    // links tell `code` from `token` as verification links do. The parameters travel in the query
    // of the opened screen.
    it.each([
      ['https://app.example/password/abc123', '/password', { token: 'abc123' }],
      ['https://app.example/password/abc123?utm=mail', '/password', { token: 'abc123' }],
      ['https://app.example/reset/12345', '/reset', { code: '12345' }],
      ['https://app.example/reset/12345/', '/reset', { code: '12345' }],
      [`https://app.example/reset/${TOKEN}#x`, '/reset', { token: TOKEN }],
      // Both words: the reset check comes first.
      ['https://app.example/password/reset/12345', '/reset', { code: '12345' }],
      [`https://app.example/reset/password/${TOKEN}`, '/reset', { token: TOKEN }],
      ['nivalo://password/welcome-token', '/password', { token: 'welcome-token' }],
      // The host and the query are no path segments.
      ['https://reset.example/password/abc', '/password', { token: 'abc' }],
    ])('%s opens %s with %j', (link, path, queryParams) => {
      setUp();
      device.app.openUrl(link);
      // Exactly one call, so a link holding both words cannot open two screens.
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(path, { queryParams });
    });

    // The query is split by hand rules, not decoded: `a%20b` is sent unchanged and `a=b` yields
    // `a`. Only the exact name `notification` counts, and an empty value sends nothing.
    it.each([
      ['one notification among other pairs', 'nivalo://open?x=1&notification=abc&y=2', ['abc']],
      ['two notifications', 'nivalo://open?notification=a&notification=b', ['a', 'b']],
      ['a value as it stands', 'nivalo://open?notification=a%20b', ['a%20b']],
      ['a value cut at a further "="', 'nivalo://open?notification=a=b', ['a']],
      ['a query ended by a second "?"', 'nivalo://open?notification=a?notification=b', ['a']],
      ['a query ended by a fragment', 'nivalo://open?notification=a#notification=b', ['a']],
      ['an empty value', 'nivalo://open?notification=', []],
      ['no notification pair', 'nivalo://open?notifications=a', []],
    ])('answers %s', (_, link, values) => {
      setUp(true);
      device.app.openUrl(link);
      // `match` takes the requests out of the open queue and returns them in sending order, so the
      // bodies can be compared with `values` one by one.
      const requests = http.match(ANSWER);
      expect(requests.map((r) => r.request.body)).toEqual(
        values.map((notification) => ({ notification, answer: true })),
      );
      for (const request of requests) request.flush({ message: 'Answered.' });
      expect(alerts.toasts).toEqual(values.map(() => 'Answered.'));
    });

    // A word counts only as a complete path segment with another segment after it, and the value
    // must decode to characters that are allowed in a token. `password-reset/abc` fails the first
    // rule, `abc%20def` the second.
    it.each([
      ['no known word', 'https://app.example/news/12'],
      ['a word inside a segment', 'https://app.example/password-reset/abc'],
      ['a word in the host only', 'https://verify.example/12345'],
      ['a word in the query only', 'https://app.example/open?next=/verify/123456'],
      ['a word in the fragment only', 'https://app.example/open#/reset/12345'],
      ['a word as the last segment', 'https://app.example/verify'],
      ['another word as the last segment', 'https://app.example/reset/verify'],
      ['no segment after the word', 'https://app.example/verify/?code=12'],
      ['a script address', 'javascript:alert(1)//verify/123456'],
      ['a token with a blank', 'https://app.example/verify/abc%20def'],
      ['a token with a broken escape', 'https://app.example/reset/%E0%A4%A'],
      ['a token with marks', 'https://app.example/password/%3Cb%3E'],
      ['a data address', 'data:text/html,reset/12345'],
      ['no scheme', 'reset/12345'],
      ['an empty address', ''],
      ['no address at all', undefined],
    ])('does nothing for a link with %s', (_, link) => {
      setUp(true);
      // `open` is called directly because the rows include `undefined`, which its type does not
      // admit; the cast lets that value through.
      expect(() => service.open(link as string)).not.toThrow();
      // The predicate matches every request, so this rules out calls to any address.
      http.expectNone(() => true);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it.each([
      ['another host', 'https://evil.example/password/x'],
      ['a host that only begins like the server', 'https://app.example.evil.test/reset/12345'],
      ['another scheme', 'ftp://app.example/verify/123456'],
      ["another app's scheme", 'other://verify/123456'],
      ['plain http in a build for the real servers', 'http://app.example/verify/123456'],
      ['a notification of another host', 'https://evil.example/open?notification=abc'],
    ])('ignores a link of %s', (_, link) => {
      // Verification links count only while signed out, notification links only while signed in.
      setUp(!link.includes('/verify/'));
      device.app.openUrl(link);
      http.expectNone(() => true);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // The service has to catch the rejected navigation itself, since Vitest reports an unhandled
    // rejection as an error. `settle` leaves time for such a rejection to surface before the test
    // ends.
    it('keeps a navigation that fails to itself', async () => {
      setUp();
      nav.navigateForward.mockRejectedValueOnce(new Error('Cannot match any routes'));
      device.app.openUrl('https://app.example/reset/12345');
      await settle();
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    // Empty segments from doubled or trailing slashes vanish. With the app's own scheme the part
    // after `://` counts as the first segment, whereas an https link loses its host.
    it('reads whole path segments without query and fragment', () => {
      expect(pathSegments('https://x/verify//123456/?src=sms')).toEqual(['verify', '123456']);
      expect(pathSegments('https://x/a/b#c/d')).toEqual(['a', 'b']);
      expect(pathSegments('nivalo://reset/12345')).toEqual(['reset', '12345']);
      expect(pathSegments('no-slash')).toEqual([]);
      expect(linkTarget('https://x/password/reset/abc?x=/verify/1')).toEqual({
        kind: 'reset',
        segment: 'abc',
      });
    });

    // These links only have to be survived, not ignored: the one ending in `?notification=` still
    // holds a well-formed verification path.
    it.each([
      'https://',
      'https://[::1',
      '://verify/123456',
      'https://app.example/verify/%E0%A4%A',
      'https://app.example/%%/reset/%',
      'nivalo://',
      'https://app.example/verify/123456?notification=',
      ' '.repeat(3),
      'https://app.example/password',
      'mailto:reset@example.test',
    ])('survives the malformed link %j', (link) => {
      setUp();
      expect(() => service.open(link)).not.toThrow();
      // Whatever was sent is answered, so the check after each test finds nothing open. The empty
      // body holds no user, so no sign-in follows.
      for (const request of http.match(() => true)) request.flush({});
    });
  });

  describe('verification and sign-in', () => {
    // The link itself is valid and is verified in other tests; the stored user is the difference.
    it('ignores a verification link while someone is signed in', () => {
      setUp(true);
      device.app.openUrl('https://app.example/verify/123456');
      http.expectNone(VERIFY);
    });

    // The e-mail is the sign-in name when there is one. With an empty e-mail, `+1` and `555-1234`
    // are joined and stripped to digits, giving `15551234`.
    it.each([
      [
        'the e-mail',
        { email: 'dana@crew.test', phone_code: '+1', phone: '5551234' },
        'dana@crew.test',
      ],
      [
        'dial code and phone joined, as digits',
        { email: '', phone_code: '+1', phone: '555-1234' },
        '15551234',
      ],
    ])(
      'signs in with %s and the stored password, then removes the password',
      async (_, user, name) => {
        setUp();
        device.secureStore.values['password'] = 'secret-1';
        let signedIn = 0;
        // Subscribed before the link is opened, so the sign-in event cannot be missed.
        TestBed.inject(AuthService).signedIn.subscribe(() => signedIn++);

        device.app.openUrl('https://app.example/verify/123456');
        // The flag is already set when `openUrl` returns, before the server has answered.
        expect(service.requesting()).toBe(true);
        http
          .expectOne(VERIFY)
          .flush({ message: 'Your phone is verified.', user: { id: 5, ...user } });
        expect(alerts.toasts).toEqual(['Your phone is verified.']);
        // The password is read asynchronously after the verification answer, so the login request
        // exists only after this wait.
        await settle();

        // The spinner bridges both requests: verification has ended, but the sign-in it led to is
        // still open.
        expect(service.requesting()).toBe(true);
        const login = http.expectOne(LOGIN);
        expect(login.request.body).toEqual({ email_phone: name, password: 'secret-1' });
        login.flush({ user: { id: 5 }, token: 'api-token' });
        // Gives the removal of the password from the secure store time to finish before it is
        // checked.
        await settle();

        expect(signedIn).toBe(1);
        expect(device.secureStore.values['password']).toBeUndefined();
        expect(service.requesting()).toBe(false);
        // The password must not leave a copy in local storage, and the next line checks the same
        // for the preferences.
        expect(localStorage.getItem('password')).toBeNull();
        expect(device.calls('preferences.set')).toEqual([]);
      },
    );

    // Both halves are needed for a sign-in. The first link brings a user while no password is
    // stored; the second finds a password but gets no user in the answer.
    it('stops after the toast without a stored password or without a user in the answer', async () => {
      setUp();
      device.app.openUrl('https://app.example/verify/123456');
      http.expectOne(VERIFY).flush({ message: 'Verified.', user: { id: 5, email: 'a@b.c' } });
      await settle();
      http.expectNone(LOGIN);

      device.secureStore.values['password'] = 'secret-1';
      device.app.openUrl('https://app.example/verify/654321');
      http.expectOne(VERIFY).flush({ message: 'Verified.' });
      await settle();
      http.expectNone(LOGIN);
      expect(alerts.toasts).toEqual(['Verified.', 'Verified.']);
      expect(service.requesting()).toBe(false);
    });

    it('stops after the toast when the secure store cannot be read', async () => {
      setUp();
      // Makes the read of the password fail, which has to end like a missing password: no login
      // request and no error thrown into the test.
      device.fail('secureStore.get');
      device.app.openUrl('https://app.example/verify/123456');
      http.expectOne(VERIFY).flush({ message: 'Verified.', user: { id: 5, email: 'a@b.c' } });
      await settle();
      http.expectNone(LOGIN);
    });

    it('shows a refused verification and tries no sign-in', async () => {
      setUp();
      // With a password at hand, the refused verification is the only reason left for not signing
      // in.
      device.secureStore.values['password'] = 'secret-1';
      device.app.openUrl('https://app.example/verify/123456');
      http
        .expectOne(VERIFY)
        .flush({ message: 'Invalid code.' }, { status: 422, statusText: 'Unprocessable' });
      await settle();
      expect(alerts.errors).toHaveLength(1);
      expect(service.requesting()).toBe(false);
      http.expectNone(LOGIN);
    });

    // The password is removed only after a successful sign-in, so a refused one leaves it in the
    // store.
    it('shows a failed sign-in and keeps the password', async () => {
      setUp();
      device.secureStore.values['password'] = 'secret-1';
      device.app.openUrl('https://app.example/verify/123456');
      http.expectOne(VERIFY).flush({ message: 'Verified.', user: { id: 5, email: 'a@b.c' } });
      await settle();
      http
        .expectOne(LOGIN)
        .flush({ message: 'Wrong.' }, { status: 422, statusText: 'Unprocessable' });
      await settle();
      expect(alerts.errors).toHaveLength(1);
      expect(device.secureStore.values['password']).toBe('secret-1');
      expect(service.requesting()).toBe(false);
    });
  });

  describe('notification answers', () => {
    it('are sent only while signed in', () => {
      setUp();
      device.app.openUrl('nivalo://open?notification=abc');
      http.expectNone(ANSWER);
    });

    // Both answers share one busy state. The first fails and shows its error while the second is
    // open, so `requesting` stays true; it turns false only when the second ends.
    it('show a failure and keep the spinner until every answer has ended', () => {
      setUp(true);
      device.app.openUrl('nivalo://open?notification=a&notification=b');
      const [first, second] = http.match(ANSWER);
      first.flush({}, { status: 500, statusText: 'Server Error' });
      expect(alerts.errors).toHaveLength(1);
      expect(service.requesting()).toBe(true);
      second.flush({ message: 'Done.' });
      expect(service.requesting()).toBe(false);
      expect(alerts.toasts).toEqual(['Done.']);
    });
  });

  describe('which links open the app', () => {
    // The columns are the link, a label, whether plain http is allowed, and the expected result.
    // Allowing plain http widens only the protocol: another host or `ftp` is still refused. Host
    // and scheme compare without regard to case, and a port does not matter.
    it.each<[string, string, boolean, boolean]>([
      ['nivalo://verify/123456', 'the own scheme', false, true],
      ['NIVALO://reset/12345', 'the own scheme in capitals', false, true],
      ['https://app.example/verify/123456', 'a server host over https', false, true],
      ['https://APP.example:8443/verify/1', 'a server host with a port', false, true],
      ['http://app.example/verify/123456', 'plain http for the stand-in builds', true, true],
      ['http://app.example/verify/123456', 'plain http for the real servers', false, false],
      ['https://evil.example/verify/123456', 'another host', true, false],
      ['ftp://app.example/verify/123456', 'another scheme', true, false],
      ['not a link', 'no address', true, false],
    ])('%s (%s): %s', (link, _name, plainHttp, accepted) => {
      // Each row overrides `plainHttp`, which is false in `LINKS`.
      expect(isAppLink(link, { ...LINKS, plainHttp })).toBe(accepted);
    });

    // Guards the settings of the builds against drifting apart: the host of each `apiUrl` has to
    // appear among that build's own link hosts.
    it('every build takes its own scheme and the links of its server', () => {
      for (const build of [environment, staging, sandbox, development, e2e]) {
        expect(build.deepLinks.scheme).toBe('nivalo');
        // Plain http is allowed here so that the check rests on the hosts alone, whichever
        // protocol a build's `apiUrl` uses.
        const links = { ...build.deepLinks, plainHttp: true };
        expect(isAppLink(build.apiUrl.replace('{language}', 'en'), links)).toBe(true);
      }
      // The stand-in writes its links on http://localhost:3100 unless told otherwise.
      for (const build of [development, e2e]) {
        const links = { ...build.deepLinks, plainHttp: true };
        expect(isAppLink('http://localhost:3100/verify/' + TOKEN, links)).toBe(true);
      }
    });
  });
});
