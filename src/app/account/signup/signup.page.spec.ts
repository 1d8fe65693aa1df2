/*
 * Drives the signup page through its form and public methods, with fakes for the services, the
 * device plugins and the navigation. Each test starts with render() or loaded(), which rebuild the
 * shared fakes, so nothing carries over between tests. Requests stay pending until the test calls
 * answer() or fail() on them, which makes the states between two steps observable. Where the page
 * awaits a promise before its next step, flush() has to run before the expectations. The helpers
 * at the end of the form module are tested directly, without the page.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../core/api/auth.service';
import { RegisterService } from '../../core/api/register.service';
import { IN_APP_BROWSER } from '../../core/device/platform/in-app-browser.device';
import { PLATFORM } from '../../core/device/platform/platform.device';
import { SECURE_STORE } from '../../core/device/platform/secure-store.device';
import { SOCIAL_SIGN_IN } from '../../core/device/platform/social-sign-in.device';
import { FakeRequest, flush } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import SignupPage from './signup.page';
import { appleName, buildRegistration } from './signup-form';

/**
 * Ids and contents differ on purpose: id 7 stands for dial code 52, and zone id 4 for
 * America/Toronto. A test that sends an id instead of the record's content therefore fails. The
 * order matters too, as the page preselects the first of each list, here 7 and 3.
 */
const LISTS = {
  phone_codes: [
    { id: 7, phone_code: '52', name: 'Mexico' },
    { id: 1, phone_code: '1', name: 'Canada' },
  ],
  timezones: [
    { id: 3, zone: 'America/Mexico_City', name: 'Mexico City' },
    { id: 4, zone: 'America/Toronto', name: 'Toronto' },
  ],
};
/**
 * Has both a user and a token; the page takes an answer with just one of them for a failure.
 */
const SIGNED_IN = { user: { id: 9 }, token: 'api-token' };
/**
 * The page recognises this refusal by the code in the body, not by the status: other refusals
 * carry 422 as well.
 */
const NOT_VERIFIED = new HttpErrorResponse({
  status: 422,
  error: { message: 'Verify your phone.', code: 'phone_not_verified' },
});

/**
 * Stands for an opened provider page. The test pushes addresses through pageLoad, and close()
 * emits on closed, so a close from the code gives the same signal as one by the user.
 */
class FakeBrowserWindow {
  readonly pageLoad = new Subject<string>();
  readonly closed = new Subject<void>();
  readonly close = vi.fn(async () => this.closed.next());
}

describe('SignupPage', () => {
  let fixture: ComponentFixture<SignupPage>;
  let page: SignupPage;
  // The keys are the method names of the faked services: login belongs to AuthService, the others
  // to RegisterService. A renamed service method has to be renamed here too.
  let requests: Record<
    | 'dataprovider'
    | 'register'
    | 'codeVerification'
    | 'facebookRegister'
    | 'googleRegister'
    | 'linkedinRegister'
    | 'microsoftRegister'
    | 'appleRegister'
    | 'login',
    FakeRequest
  >;
  let alerts: { error: ReturnType<typeof vi.fn>; show: ReturnType<typeof vi.fn>; toast: any };
  // The contents of the fake secure store, open to the tests so that they can compare all of it or
  // put in an old value.
  let store: Record<string, string>;
  let secureStore: { get: any; set: any; remove: any };
  let social: { facebook: any; google: any; apple: any };
  let browser: { open: ReturnType<typeof vi.fn>; windows: FakeBrowserWindow[] };
  let nav: { navigateRoot: any; navigateBack: any; navigateForward: any };

  // Leaves the page created and its list request still pending. The platform has to be given here,
  // because the page reads it once while it is constructed.
  async function render(platform: 'ios' | 'android' = 'android') {
    requests = {
      dataprovider: new FakeRequest(),
      register: new FakeRequest(),
      codeVerification: new FakeRequest(),
      facebookRegister: new FakeRequest(),
      googleRegister: new FakeRequest(),
      linkedinRegister: new FakeRequest(),
      microsoftRegister: new FakeRequest(),
      appleRegister: new FakeRequest(),
      login: new FakeRequest(),
    };
    alerts = { error: vi.fn(), show: vi.fn(async () => undefined), toast: vi.fn(async () => true) };
    store = {};
    // The three functions work on the store object above; a missing key reads as null.
    secureStore = {
      get: vi.fn(async (key: string) => store[key] ?? null),
      set: vi.fn(async (key: string, value: string) => void (store[key] = value)),
      remove: vi.fn(async (key: string) => void delete store[key]),
    };
    social = { facebook: vi.fn(), google: vi.fn(), apple: vi.fn() };
    browser = {
      windows: [],
      open: vi.fn(async () => {
        // Each opened window is kept in order, so a test can pick it up after the page has asked
        // for it.
        const window = new FakeBrowserWindow();
        browser.windows.push(window);
        return window;
      }),
    };
    nav = {
      navigateRoot: vi.fn(async () => true),
      navigateBack: vi.fn(async () => true),
      navigateForward: vi.fn(async () => true),
    };
    // Takes login out, so the remaining entries can be turned into the RegisterService fake by
    // name.
    const { login, ...register } = requests;
    TestBed.configureTestingModule({
      imports: [SignupPage],
      providers: [
        provideTranslateService(),
        {
          provide: RegisterService,
          useValue: Object.fromEntries(Object.entries(register).map(([name, r]) => [name, r.fn])),
        },
        { provide: AuthService, useValue: { login: login.fn } },
        { provide: AlertService, useValue: alerts },
        { provide: SECURE_STORE, useValue: secureStore },
        { provide: SOCIAL_SIGN_IN, useValue: social },
        { provide: IN_APP_BROWSER, useValue: browser },
        { provide: PLATFORM, useValue: { is: (kind: string) => kind === platform } },
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
      ],
    });
    fixture = TestBed.createComponent(SignupPage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which sends the request for the lists.
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // The usual start: lists answered, dial code 7 and zone 3 chosen, and the page no longer busy.
  async function loaded(platform: 'ios' | 'android' = 'android') {
    await render(platform);
    requests.dataprovider.answer(LISTS);
  }

  // Gives a valid company code and password, but neither e-mail nor phone. submit() therefore
  // still refuses the form until a test adds one of them, while the provider flows can already
  // start.
  function fill(values: Partial<ReturnType<SignupPage['form']['getRawValue']>>) {
    page.form.patchValue({ company_code: '123 456 789 012', password: 'secret12', ...values });
  }

  function text(): string {
    // Renders pending changes first, so the text matches the current state of the page.
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  describe('lists of dial codes and time zones', () => {
    it('choose the first of each once loaded', async () => {
      await render();
      // Already busy, since ngOnInit has sent the request and nothing has answered it yet.
      expect(page.requesting()).toBe(true);
      requests.dataprovider.answer(LISTS);
      expect(page.requesting()).toBe(false);
      expect(page.form.controls.phone_code.value).toBe(7);
      expect(page.form.controls.timezone.value).toBe(3);
    });

    it('say so when they fail to load, and load again on request', async () => {
      await render();
      requests.dataprovider.fail(new HttpErrorResponse({ status: 500 }));
      expect(alerts.error).toHaveBeenCalledTimes(1);
      expect(page.requesting()).toBe(false);
      expect(text()).toContain('The countries and time zones could not be loaded.');

      // "Create" without lists sends nothing and leaves the page usable.
      fill({ email: 'casey@crew.test' });
      // The form is valid here, because dial code and zone have no validators. The press gets as
      // far as buildRegistration(), which reports the empty lists before anything is sent.
      page.submit();
      expect(requests.register.calls).toEqual([]);
      expect(alerts.error).toHaveBeenLastCalledWith(
        'The countries and time zones could not be loaded.',
      );
      expect(page.requesting()).toBe(false);

      // The failure released the busy flag; otherwise this second call would return without
      // loading.
      page.dataprovider();
      requests.dataprovider.answer(LISTS);
      expect(page.listsFailed()).toBe(false);
      expect(text()).not.toContain('could not be loaded');
      expect(page.form.controls.timezone.value).toBe(3);
    });

    // An id of no record (99), a text that matches none ('x') and null all have to end in the
    // message for their own list.
    it.each([
      ['a dial code', { phone_code: 99 }, 'Please, choose your country.'],
      ['a time zone', { timezone: 'x' }, 'Please, choose your time zone.'],
      ['no dial code at all', { phone_code: null }, 'Please, choose your country.'],
    ])(
      'refuse %s that is not in the list without throwing or staying busy',
      async (_, choice, message) => {
        await loaded();
        fill({ email: 'casey@crew.test', ...choice });
        expect(() => page.submit()).not.toThrow();
        expect(requests.register.calls).toEqual([]);
        expect(alerts.error).toHaveBeenCalledWith(message);
        // The problem is found before the busy flag is set, so the next press can work.
        expect(page.requesting()).toBe(false);
      },
    );
  });

  describe('form registration', () => {
    it('shows no message before the first press and the rule messages while typing', async () => {
      await loaded();
      expect(text()).not.toContain('is required');
      // A single word breaks the full-name rule, and its message shows without a press of the
      // button.
      page.form.patchValue({ name: 'Casey' });
      expect(text()).toContain('Please, set your first and last name. ');
      // An invalid form sends nothing, yet the press is counted, and after it the "required"
      // messages show.
      page.submit();
      expect(text()).toContain('Company Code is required. ');
      expect(text()).toContain('Email or Phone is required. ');
      expect(requests.register.calls).toEqual([]);
    });

    it('sends the digits, the chosen dial code and zone, and signs in with the dial code and phone', async () => {
      await loaded();
      // Phone code 1 and zone 4 are ids of the second records, so the expected body cannot come
      // from the defaults. The blanks around the name and the phone mask have to disappear on the
      // way.
      fill({ name: ' Casey Frost ', phone: '(514) 555-0177', phone_code: 1, timezone: 4 });
      page.submit();
      // The second press finds the page busy and returns, which leaves one body in the list below.
      page.submit();
      expect(requests.register.bodies).toEqual([
        {
          company_code: '123456789012',
          name: 'Casey Frost',
          email: '',
          phone_code: '1',
          phone: '5145550177',
          password: 'secret12',
          timezone: 'America/Toronto',
        },
      ]);
      requests.register.answer({ message: 'Created.' });
      // The registration is finished but the login is running, so the page must stay busy without
      // a gap.
      expect(page.requesting()).toBe(true);
      // Dial code 1 followed by the phone 5145550177, without a plus sign or separator.
      expect(requests.login.bodies).toEqual([{ email_phone: '15145550177', password: 'secret12' }]);
      requests.login.answer(SIGNED_IN);
      expect(page.requesting()).toBe(false);
      expect(alerts.error).not.toHaveBeenCalled();
    });

    // With both given, the e-mail wins over the phone as the sign-in name.
    it.each([
      ['an e-mail only', { email: 'casey@crew.test' }, 'casey@crew.test'],
      [
        'an e-mail and a phone',
        { email: 'casey@crew.test', phone: '5145550177' },
        'casey@crew.test',
      ],
    ])('signs in with the e-mail of %s', async (_, values, name) => {
      await loaded();
      fill(values);
      page.submit();
      // An empty answer is enough: the page signs in after any successful registration response
      // without reading its body.
      requests.register.answer({});
      expect(requests.login.bodies).toEqual([{ email_phone: name, password: 'secret12' }]);
    });

    it('shows a failed sign-in after an accepted registration and stays', async () => {
      await loaded();
      fill({ email: 'casey@crew.test' });
      page.submit();
      requests.register.answer({});
      // Neither user nor token, so this counts as a failure, and the answer's own message takes
      // precedence over the fixed text.
      requests.login.answer({ message: 'No token here.' });
      expect(alerts.error).toHaveBeenCalledWith('No token here.');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(page.requesting()).toBe(false);
    });

    it('keeps the password in the secure store only and opens the verification without it', async () => {
      await loaded();
      fill({ email: 'casey@crew.test', phone: '5145550177' });
      page.submit();
      requests.register.fail(NOT_VERIFIED);
      // The page awaits the write to the secure store before it navigates, so both show after the
      // flush.
      await flush();
      expect(store).toEqual({ password: 'secret12' });
      expect(nav.navigateBack).toHaveBeenCalledTimes(1);
      const [path, { queryParams }] = nav.navigateBack.mock.calls[0];
      expect(path).toBe('/verify');
      // Carries the content of the preselected records, 52 and America/Mexico_City, and no
      // password key.
      expect(JSON.parse(queryParams.value)).toEqual({
        company_code: '123456789012',
        name: '',
        email: 'casey@crew.test',
        phone_code: '52',
        phone: '5145550177',
        timezone: 'America/Mexico_City',
      });
      expect(queryParams.value).not.toContain('secret12');
      expect(alerts.error).toHaveBeenCalledWith(NOT_VERIFIED);
      expect(page.requesting()).toBe(false);
      // The password must not land in the browser's plain storage either.
      expect(localStorage.getItem('password')).toBeNull();
    });

    it('shows any other refusal without leaving the page', async () => {
      await loaded();
      fill({ email: 'casey@crew.test' });
      page.submit();
      // Same status as the refusal above but without a code, so the page neither navigates nor
      // stores the password.
      const refusal = new HttpErrorResponse({ status: 422, error: { message: 'Bad code.' } });
      requests.register.fail(refusal);
      await flush();
      expect(alerts.error).toHaveBeenCalledWith(refusal);
      expect(nav.navigateBack).not.toHaveBeenCalled();
      expect(store).toEqual({});
    });

    it('forgets a password kept for an earlier verification when entered', async () => {
      await loaded();
      store['password'] = 'old-secret';
      // Rendering the component does not run Ionic's view hooks, so the test calls this one
      // itself.
      page.ionViewDidEnter();
      await flush();
      expect(store).toEqual({});
    });
  });

  describe('provider registration', () => {
    // The check wants two characters after trimming: these give 0, 1 and 0.
    it.each([
      ['empty', ''],
      ['one character', '1'],
      ['blanks', '   '],
    ])('refuses a company code that is %s before starting', async (_, code) => {
      await loaded();
      page.form.controls.company_code.setValue(code);
      // Google is entered through googleClick, because googleRegister does not check the code
      // itself.
      for (const provider of ['facebookRegister', 'googleClick', 'linkedinRegister'] as const) {
        await page[provider]();
      }
      // One alert for each of the three flows. A refused flow does not make the page busy, so the
      // next one can still be tried.
      expect(alerts.error).toHaveBeenCalledTimes(3);
      expect(alerts.error).toHaveBeenCalledWith('Company Code is invalid');
      expect(social.facebook).not.toHaveBeenCalled();
      expect(requests.codeVerification.calls).toEqual([]);
      expect(requests.linkedinRegister.calls).toEqual([]);
    });

    it('checks the code, then registers with Google once for a double tap', async () => {
      await loaded();
      fill({});
      social.google.mockResolvedValue({ accessToken: 'google-token' });
      page.googleClick();
      // The first tap set the busy flag synchronously, so this one stops before the server is
      // asked.
      page.googleClick();
      expect(requests.codeVerification.bodies).toEqual(['123456789012']);
      requests.codeVerification.answer({ message: 'Valid.' });
      // Google is asked after the server's check; its promise has to settle before the
      // registration is sent.
      await flush();
      expect(requests.googleRegister.bodies).toEqual([
        { company_code: '123456789012', token: 'google-token' },
      ]);
      requests.googleRegister.answer(SIGNED_IN);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/auth/home');
      expect(page.requesting()).toBe(false);
    });

    it('takes an answer without a token for no sign-in', async () => {
      await loaded();
      fill({});
      social.facebook.mockResolvedValue({ token: 'fb-token' });
      await page.facebookRegister();
      // A user alone is no sign-in. Without a message in the answer the fixed text is shown.
      requests.facebookRegister.answer({ user: { id: 9 } });
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(alerts.error).toHaveBeenCalledWith('Sorry, something went wrong!');
      expect(page.requesting()).toBe(false);
    });

    it('leaves the page usable when the Facebook dialog is cancelled', async () => {
      await loaded();
      fill({});
      // A cancelled dialog arrives as a rejection and must release the busy flag, or the page
      // would stay locked.
      social.facebook.mockRejectedValue(new Error('cancelled'));
      await page.facebookRegister();
      expect(page.requesting()).toBe(false);
      expect(requests.facebookRegister.calls).toEqual([]);
    });

    it('takes the LinkedIn code only from the redirect address with its state', async () => {
      await loaded();
      fill({});
      page.linkedinRegister();
      page.linkedinRegister();
      // The first request has no code key at all; the server answers it with the address to open.
      expect(requests.linkedinRegister.bodies).toEqual([{ company_code: '123456789012' }]);
      requests.linkedinRegister.answer({
        redirect: 'https://provider.test/auth?state=s-1&client=x',
      });
      await flush();
      const [window] = browser.windows;
      const callback = environment.linkedinRedirectUrl;
      // Three loads that must not count: a code with the right state at another address, the right
      // address with another state, and the right address and state without a code.
      window.pageLoad.next('https://provider.test/auth?code=phished&state=s-1');
      window.pageLoad.next(`${callback}?code=forged&state=other`);
      window.pageLoad.next(`${callback}?state=s-1`);
      expect(requests.linkedinRegister.calls).toHaveLength(1);
      window.pageLoad.next(`${callback}?code=the-code&state=s-1`);
      // The first good redirect ends the listening, so a repeated one sends no third request.
      window.pageLoad.next(`${callback}?code=again&state=s-1`);
      expect(requests.linkedinRegister.bodies).toEqual([
        { company_code: '123456789012' },
        { company_code: '123456789012', code: 'the-code' },
      ]);
      expect(window.close).toHaveBeenCalled();
      requests.linkedinRegister.answer(SIGNED_IN);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/auth/home');
    });

    it('opens no provider page that is not https', async () => {
      await loaded();
      fill({});
      page.microsoftRegister();
      // The redirect is not empty, so the page tries to follow it. The address is refused before a
      // window opens, and the busy flag still has to be released.
      requests.microsoftRegister.answer({ redirect: 'javascript:alert(1)' });
      await flush();
      expect(browser.open).not.toHaveBeenCalled();
      expect(page.requesting()).toBe(false);
    });

    it('starts Apple without a company-code check and sends the joined name', async () => {
      // Elsewhere appleClick() returns at once, so this test needs iOS.
      await loaded('ios');
      social.apple.mockResolvedValue({
        identityToken: 'apple-token',
        fullName: { givenName: 'Casey', familyName: 'Frost' },
      });
      await page.appleClick();
      // The company code was left empty and is sent as it is; the other providers would have
      // refused it.
      expect(requests.appleRegister.bodies).toEqual([
        { company_code: '', apple_token: 'apple-token', name: 'Casey Frost' },
      ]);
    });
  });
});

describe('registration helpers', () => {
  // Missing, blank and absent name parts give null rather than an empty text, and one part alone
  // gets no stray blank.
  it.each([
    [null, null],
    [{ identityToken: 't' }, null],
    [{ identityToken: 't', fullName: { givenName: ' ', familyName: '' } }, null],
    [{ identityToken: 't', fullName: { givenName: 'Casey' } }, 'Casey'],
    [{ identityToken: 't', fullName: { familyName: 'Frost' } }, 'Frost'],
    [{ identityToken: 't', fullName: { givenName: 'Casey', familyName: 'Frost' } }, 'Casey Frost'],
  ])('names the Apple answer %j %j', (answer, name) => {
    expect(appleName(answer)).toBe(name);
  });

  it('never sends the ids of the chosen records', () => {
    // The choice '1' is a text while the record's id is the number 1; they match because ids are
    // compared as strings. Zone 4 must come out as its zone name.
    const built = buildRegistration(
      {
        company_code: '12',
        name: '',
        email: '',
        phone_code: '1',
        phone: '',
        password: '',
        timezone: 4,
      },
      LISTS.phone_codes,
      LISTS.timezones,
    );
    expect(built).toEqual({
      registration: expect.objectContaining({ phone_code: '1', timezone: 'America/Toronto' }),
    });
  });
});
