/*
 * Drives VerifyPage from reading the registration, through checking the code and signing in, to
 * resending the code. Each test awaits render, which puts the registration into a fake query
 * parameter and the password into an in-memory store, then settles the verify, sendCode and login
 * requests by hand. A correct code leads to a verify request, then a password read from the store,
 * then a login, and the password is removed once the login succeeds. The shared variables are
 * reassigned by render, so a test must await it before using them.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { VerificationService } from '../../core/api/verification.service';
import { SECURE_STORE } from '../../core/device/platform/secure-store.device';
import { FakeRequest, flush, settle } from '../../core/testing/fake-request';
import { AlertService } from '../../core/ui/alert.service';
import { parseRegistration } from './verify-data';
import VerifyPage from './verify.page';

/**
 * Has exactly the fields that parseRegistration returns, so results can be compared with toEqual.
 * The e-mail is empty so that signing in uses dial code and phone unless a test sets one.
 */
const DATA = {
  company_code: '123456789012',
  name: 'Casey Frost',
  email: '',
  phone_code: '1',
  phone: '5145550177',
  timezone: 'America/Toronto',
};
const SIGNED_IN = { user: { id: 9 }, token: 'api-token' };

describe('VerifyPage', () => {
  let fixture: ComponentFixture<VerifyPage>;
  let page: VerifyPage;
  let requests: Record<'verify' | 'sendCode' | 'login', FakeRequest>;
  let alerts: { error: ReturnType<typeof vi.fn>; show: ReturnType<typeof vi.fn>; toast: any };
  let store: Record<string, string>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let params: BehaviorSubject<ParamMap>;

  // A null value leaves the parameter out, while an empty text passes it along empty; the default
  // applies only when the argument is omitted. An empty password gives an empty store.
  async function render(value: string | null = JSON.stringify(DATA), password = 'secret12') {
    requests = { verify: new FakeRequest(), sendCode: new FakeRequest(), login: new FakeRequest() };
    alerts = { error: vi.fn(), show: vi.fn(async () => undefined), toast: vi.fn(async () => true) };
    // The fake store's get, set and remove work on this object, so a test can inspect it
    // afterwards to see whether the password is still kept.
    store = password ? { password } : {};
    nav = { navigateRoot: vi.fn(async () => true) };
    // A BehaviorSubject gives the page the current parameters on subscribing and lets a test push
    // a later change.
    params = new BehaviorSubject(convertToParamMap(value === null ? {} : { value }));
    TestBed.configureTestingModule({
      imports: [VerifyPage],
      providers: [
        provideTranslateService(),
        {
          provide: VerificationService,
          useValue: { verify: requests.verify.fn, sendCode: requests.sendCode.fn },
        },
        { provide: AuthService, useValue: { login: requests.login.fn } },
        { provide: AlertService, useValue: alerts },
        {
          provide: SECURE_STORE,
          useValue: {
            get: vi.fn(async (key: string) => store[key] ?? null),
            set: vi.fn(async (key: string, v: string) => void (store[key] = v)),
            remove: vi.fn(async (key: string) => void delete store[key]),
          },
        },
        { provide: ActivatedRoute, useValue: { queryParamMap: params } },
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
      ],
    });
    fixture = TestBed.createComponent(VerifyPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Runs change detection first, so the text reflects the values set just before the call.
  function text(): string {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  // The resend tests install a fake clock; restoring the real one keeps it from reaching the tests
  // that follow.
  afterEach(() => vi.useRealTimers());

  describe('the registration of the address', () => {
    // parseRegistration gives null for every row, but at different steps: no text at all, a JSON
    // syntax error, an array, a phone without digits, and JSON that parses to null.
    it.each([
      ['missing', null],
      ['empty', ''],
      ['not JSON', '{broken'],
      ['a list', '[1,2]'],
      ['without a phone', JSON.stringify({ ...DATA, phone: '' })],
      ['the text null', 'null'],
    ])('shows a way back when it is %s', async (_, value) => {
      await render(value);
      expect(page.data()).toBeNull();
      expect(text()).toContain('The registration to verify is missing.');
      page.backToRegistration();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/signup');
      // Six digits are a code of acceptable length, so only the absent registration can be what
      // holds the request back.
      page.form.controls.code.setValue('123 456');
      expect(() => page.submit()).not.toThrow();
      page.resendVerificationCode();
      expect(requests.verify.calls).toEqual([]);
      expect(requests.sendCode.calls).toEqual([]);
    });

    it('follows a later change of the parameter and never keeps a password from it', async () => {
      await render();
      // The new value differs in phone and carries a password: the phone must come through, and
      // the password must not, since parseRegistration builds a new object from named fields only.
      params.next(
        convertToParamMap({
          value: JSON.stringify({ ...DATA, phone: '5145550188', password: 'leak' }),
        }),
      );
      expect(page.data()).toEqual({ ...DATA, phone: '5145550188' });
      expect(parseRegistration(JSON.stringify({ ...DATA, password: 'x' }))).not.toHaveProperty(
        'password',
      );
    });
  });

  describe('verification', () => {
    // Five digits fall below the minimum of six and thirteen exceed the maximum of twelve. A null
    // message selects the branch for the upper limit.
    it.each([
      ['12345', 'Must be at least 6 characters long. '],
      ['1234567890123', null],
    ])('checks the digits of %s', async (typed, message) => {
      await render();
      page.form.controls.code.setValue(typed);
      page.submit();
      if (message) {
        expect(text()).toContain(message);
        expect(requests.verify.calls).toEqual([]);
      } else {
        // The mask shows at most twelve digits; longer texts are refused by the rule.
        expect(text()).toContain('Must be at maximum 12 characters long. ');
      }
    });

    it('keeps "Verify" disabled while the code is empty', async () => {
      await render();
      const button = () =>
        (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>(
          'ion-button[type="submit"]',
        )!;
      fixture.detectChanges();
      expect(button().disabled).toBe(true);
      // Three digits are too few to be sent, yet they enable the button: it depends on the code
      // being present, and the length is judged on submitting.
      page.form.controls.code.setValue('123');
      fixture.detectChanges();
      expect(button().disabled).toBe(false);
    });

    it('sends the digits, then signs in with dial code and phone and forgets the password', async () => {
      await render();
      page.form.controls.code.setValue('123 456');
      page.submit();
      // The first request is still open, so this second call must not add another body.
      page.submit();
      expect(requests.verify.bodies).toEqual([{ code: '123456' }]);
      requests.verify.answer({ message: 'Verified.' });
      expect(alerts.toast).toHaveBeenCalledWith('Verified.');
      // The page stays busy between the verify answer and the login answer, so the form cannot be
      // sent again in the gap.
      expect(page.requesting()).toBe(true);
      // The password comes from a store that answers with promises, so the login request is not
      // there until those have run.
      await flush();
      // Dial code '1' and phone '5145550177' are joined without "+" or separator into
      // '15145550177'.
      expect(requests.login.bodies).toEqual([{ email_phone: '15145550177', password: 'secret12' }]);
      expect(page.requesting()).toBe(true);
      requests.login.answer(SIGNED_IN);
      await flush();
      expect(page.requesting()).toBe(false);
      // The password is gone only after the login was answered; a failed login leaves it in place.
      expect(store).toEqual({});
    });

    it('signs in with the e-mail when the registration has one', async () => {
      // With an e-mail present, it replaces the joined dial code and phone as the login name.
      await render(JSON.stringify({ ...DATA, email: 'casey@crew.test' }));
      page.form.controls.code.setValue('123456');
      page.submit();
      requests.verify.answer({});
      await flush();
      expect(requests.login.bodies).toEqual([
        { email_phone: 'casey@crew.test', password: 'secret12' },
      ]);
    });

    it('tells the operator to sign in when no password is kept, and is not left busy', async () => {
      // With an empty store the password reads as null, so there is nothing to sign in with and
      // the operator is sent to the login page instead.
      await render(JSON.stringify(DATA), '');
      page.form.controls.code.setValue('123456');
      page.submit();
      requests.verify.answer({ message: 'Verified.' });
      await flush();
      expect(requests.login.calls).toEqual([]);
      expect(page.requesting()).toBe(false);
      expect(alerts.show).toHaveBeenCalledWith(
        'Your phone number is verified. Please, log in with your password.',
      );
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    });

    it('shows a refused code and keeps it typed; a failed sign-in keeps the password', async () => {
      await render();
      page.form.controls.code.setValue('654 321');
      page.submit();
      const refusal = new HttpErrorResponse({ status: 422, error: { message: 'Wrong code.' } });
      requests.verify.fail(refusal);
      expect(alerts.error).toHaveBeenCalledWith(refusal);
      expect(page.requesting()).toBe(false);
      // The field keeps its blank between the digit groups, so the operator can correct the code
      // as typed.
      expect(page.form.controls.code.value).toBe('654 321');

      // This goes out only because the refusal cleared the busy state.
      page.submit();
      requests.verify.answer({});
      await flush();
      requests.login.fail(new HttpErrorResponse({ status: 422 }));
      await flush();
      // One alert for the refused code and one for the failed login.
      expect(alerts.error).toHaveBeenCalledTimes(2);
      expect(store).toEqual({ password: 'secret12' });
      expect(page.requesting()).toBe(false);
    });
  });

  describe('resend', () => {
    it('sends the registration without a password and locks "Resend" for 30 s', async () => {
      // The fake clock must be in place before the page is used, or the countdown would run on
      // real time and advanceTimersByTime would not move it.
      vi.useFakeTimers();
      await render();
      page.resendVerificationCode();
      expect(requests.sendCode.bodies).toEqual([DATA]);
      expect(requests.sendCode.bodies[0]).not.toHaveProperty('password');
      // The countdown is in tenths of a second: 300 steps of 100 ms make 30 s. It starts with the
      // request, before any answer has come.
      expect(page.remainingTime()).toBe(300);
      page.resendVerificationCode();
      expect(requests.sendCode.calls).toHaveLength(1);
      requests.sendCode.answer({ message: 'Sent.' });
      expect(alerts.toast).toHaveBeenCalledWith('Sent.');

      // 29,900 ms are 299 steps, which leaves 1; the next 100 ms bring it to 0.
      vi.advanceTimersByTime(29_900);
      expect(page.remainingTime()).toBe(1);
      vi.advanceTimersByTime(100);
      expect(page.remainingTime()).toBe(0);
      // Ten more steps' worth of time shows that the count stops at 0 and does not turn negative.
      vi.advanceTimersByTime(1_000);
      expect(page.remainingTime()).toBe(0);

      // At 0 the lock is open again, so a second request is sent and a full countdown starts.
      page.resendVerificationCode();
      expect(requests.sendCode.calls).toHaveLength(2);
      expect(page.remainingTime()).toBe(300);
    });

    it('keeps the lock running after a refused resend', async () => {
      vi.useFakeTimers();
      await render();
      page.resendVerificationCode();
      requests.sendCode.fail(new HttpErrorResponse({ status: 429 }));
      await settle();
      expect(alerts.error).toHaveBeenCalledTimes(1);
      // 10,000 ms are 100 steps, so 300 drops to 200: the refusal neither stops nor resets the
      // countdown, although resending itself is over.
      vi.advanceTimersByTime(10_000);
      expect(page.remainingTime()).toBe(200);
      expect(page.resending()).toBe(false);
    });
  });
});
