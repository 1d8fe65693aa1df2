/*
 * Tests the sign-in page against fakes for its requests, alerts, native sign-ins, in-app browser
 * and Ionic controllers. The render function rebuilds the fakes and the page; a test then acts on
 * the page or its inputs and answers or fails the held requests when it chooses, which makes the
 * states in between visible. The blocks cover the form, the forgot-password dialog with its text
 * check, the native providers, and the providers that go through a browser window and come back
 * with a code.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, MenuController, NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../core/api/auth.service';
import { PasswordService } from '../../core/api/password.service';
import { IN_APP_BROWSER } from '../../core/device/platform/in-app-browser.device';
import { PLATFORM } from '../../core/device/platform/platform.device';
import { SOCIAL_SIGN_IN } from '../../core/device/platform/social-sign-in.device';
import { FirstScreen } from '../../core/shell/first-screen';
import { AlertService } from '../../core/ui/alert.service';
import { forgotPasswordProblem } from './forgot-password';
import LoginPage from './login.page';

/** A request whose answer the test gives; `calls` holds every body sent. */
class FakeRequest {
  readonly calls: unknown[] = [];
  /**
   * Requests still unanswered, oldest first. Both answer and fail take the front one, so answers
   * follow the order in which the requests were made.
   */
  private pending: Subject<unknown>[] = [];

  /**
   * A field holding an arrow function, so it can be handed to a provider on its own and still
   * reach this instance. The body is recorded at the call, not at the subscription.
   */
  readonly fn = vi.fn((body?: unknown) => {
    this.calls.push(body);
    const answer = new Subject<unknown>();
    this.pending.push(answer);
    return answer.asObservable() as Observable<never>;
  });

  answer(value: unknown): void {
    // A request must have been made before this is called; with an empty queue the next line
    // throws.
    const next = this.pending.shift()!;
    // The value and the completion are delivered synchronously, so a test can check the outcome
    // right after the call.
    next.next(value);
    next.complete();
  }

  fail(failure: unknown): void {
    this.pending.shift()!.error(failure);
  }
}

/**
 * A window whose page loads the test pushes by hand. Its close method also emits on closed, so
 * calling it from a test plays the user closing the window.
 */
class FakeBrowserWindow {
  readonly pageLoad = new Subject<string>();
  readonly closed = new Subject<void>();
  readonly close = vi.fn(async () => this.closed.next());
}

/**
 * An overlay whose onDidDismiss promise stays pending until dismiss is called, so code waiting for
 * the end does not go on too early.
 */
function overlayElement() {
  // Assigned inside the Promise constructor, which runs its callback at once; the exclamation mark
  // tells TypeScript that it is set before use.
  let dismissed!: () => void;
  const done = new Promise<void>((resolve) => (dismissed = resolve));
  return {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => {
      dismissed();
      return true;
    }),
    onDidDismiss: () => done,
  };
}

const USER = { id: 7, name: 'Dana Crew' };
/**
 * A full sign-in needs both the user and the token; tests leave out or empty the token to get a
 * failure.
 */
const SIGNED_IN = { user: USER, token: 'api-token' };
/**
 * A timer fires in a later task, after the promise callbacks already queued and those they queue
 * in turn have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let requests: Record<
    'login' | 'facebook' | 'google' | 'linkedIn' | 'microsoft' | 'apple' | 'forgot',
    FakeRequest
  >;
  let alerts: { error: ReturnType<typeof vi.fn>; show: ReturnType<typeof vi.fn>; toast: any };
  let social: { facebook: any; google: any; apple: any };
  let browser: { open: ReturnType<typeof vi.fn>; windows: FakeBrowserWindow[] };
  let nav: { navigateRoot: any; navigateForward: any };
  let menu: { enable: any };
  let loadings: { create: any; made: ReturnType<typeof overlayElement>[] };
  let dialog: any;
  /** The Ionic controllers the page has asked for, in order. */
  let controllers: string[];
  // Holds the work the page hands to whenSettled. Calling it plays the moment the first screen has
  // settled; until the page registers something it does nothing.
  let settle: () => void;

  // The fakes are built before the module is configured, because the providers take the functions
  // and objects as they are at that moment. A second render within one test needs the testing
  // module reset first.
  async function render(platform: 'ios' | 'android' = 'android') {
    requests = {
      login: new FakeRequest(),
      facebook: new FakeRequest(),
      google: new FakeRequest(),
      linkedIn: new FakeRequest(),
      microsoft: new FakeRequest(),
      apple: new FakeRequest(),
      forgot: new FakeRequest(),
    };
    // The promise from show never resolves, so a flow that waited for the message to be closed
    // would hang and fail its test.
    alerts = {
      error: vi.fn(),
      show: vi.fn(() => new Promise(() => undefined)),
      toast: vi.fn(async () => false),
    };
    social = { facebook: vi.fn(), google: vi.fn(), apple: vi.fn() };
    browser = {
      windows: [],
      open: vi.fn(async () => {
        const window = new FakeBrowserWindow();
        // Opened windows are kept, so a test can later push page loads into them or check that
        // they were closed.
        browser.windows.push(window);
        return window;
      }),
    };
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    menu = { enable: vi.fn(async () => undefined) };
    // Created overlays are kept in order, so a test can check that the one it caused was
    // dismissed.
    loadings = {
      made: [],
      create: vi.fn(async () => {
        const element = overlayElement();
        loadings.made.push(element);
        return element;
      }),
    };
    dialog = undefined;
    controllers = [];
    settle = () => undefined;
    const dialogs = {
      create: vi.fn(async (options: any) => {
        let dismissed!: () => void;
        const done = new Promise<void>((resolve) => (dismissed = resolve));
        // The options become plain properties of the dialog, so a test can read its texts, press a
        // button through its handler, and see the message and class that are set on it later.
        dialog = {
          ...options,
          present: vi.fn(async () => undefined),
          dismiss: vi.fn(async () => dismissed()),
          onDidDismiss: () => done,
        };
        return dialog;
      }),
    };

    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        provideTranslateService(),
        {
          provide: AuthService,
          useValue: {
            login: requests.login.fn,
            facebook: requests.facebook.fn,
            google: requests.google.fn,
            linkedIn: requests.linkedIn.fn,
            microsoft: requests.microsoft.fn,
            apple: requests.apple.fn,
          },
        },
        { provide: PasswordService, useValue: { forgot: requests.forgot.fn } },
        { provide: AlertService, useValue: alerts },
        { provide: SOCIAL_SIGN_IN, useValue: social },
        { provide: IN_APP_BROWSER, useValue: browser },
        { provide: PLATFORM, useValue: { is: (kind: string) => kind === platform } },
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: menu },
        {
          provide: LoadingController,
          // A factory runs when the controller is first injected, not when the module is
          // configured, so the entry marks the moment it was asked for. The comma expression
          // records that and then returns the fake.
          useFactory: () => (controllers.push('overlay'), loadings),
        },
        { provide: AlertController, useFactory: () => (controllers.push('dialog'), dialogs) },
        {
          provide: FirstScreen,
          useValue: { whenSettled: (work: () => void) => (settle = work) },
        },
      ],
    });
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Refreshes the view before reading it, which is why some tests call this only for its effect
  // and ignore the text.
  function text(): string {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  function field(name: 'email_phone' | 'password'): HTMLInputElement {
    return fixture.nativeElement.querySelector(`input[formcontrolname="${name}"]`);
  }

  /** Types into a field as the keyboard does: the value, then an input event. */
  function type(name: 'email_phone' | 'password', value: string) {
    field(name).value = value;
    // Assigning a value from script fires nothing by itself; this event is what makes the form
    // control take up the text.
    field(name).dispatchEvent(new Event('input'));
  }

  // Sets the controls directly, for tests in which the typing itself does not matter. The form's
  // setValue needs a value for both fields.
  function fill(email_phone: string, password: string) {
    page.form.setValue({ email_phone, password });
  }

  describe('form', () => {
    beforeEach(() => render());

    it('names each field by its label and takes what is typed into it', () => {
      const labelled = (name: 'email_phone' | 'password') =>
        fixture.nativeElement.querySelector(`label[for="${field(name).id}"]`)?.textContent.trim();
      expect([labelled('email_phone'), labelled('password')]).toEqual([
        'E-mail or Phone:',
        'Password:',
      ]);
      expect(field('email_phone').id).not.toBe(field('password').id);
      type('email_phone', 'dana@crew.test');
      type('password', 'secret1');
      expect(page.form.getRawValue()).toEqual({
        email_phone: 'dana@crew.test',
        password: 'secret1',
      });
    });

    it('moves on to the password with Enter and submits from the password with Enter', () => {
      // The active element can only be one attached to the document, so the page is put into the
      // body here. The finally block takes it out again even when an expectation fails.
      document.body.appendChild(fixture.nativeElement);
      try {
        field('email_phone').dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }),
        );
        expect(document.activeElement).toBe(field('password'));
        fill('dana@crew.test', 'secret1');
        field('password').dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }),
        );
        expect(requests.login.calls).toEqual([
          { email_phone: 'dana@crew.test', password: 'secret1' },
        ]);
      } finally {
        fixture.nativeElement.remove();
      }
    });

    it('shows a field in its error look only once Log In was pressed and the field was left', () => {
      // One flag per box in page order: email or phone first, then password.
      const flagged = () =>
        [...fixture.nativeElement.querySelectorAll('.box')].map((box: Element) =>
          box.classList.contains('invalid'),
        );
      field('email_phone').dispatchEvent(new Event('blur'));
      // The comma expression renders through text() first and then reads the classes; without
      // that, the flags would show the state before the last action.
      expect((text(), flagged())).toEqual([false, false]);
      page.submit();
      // The earlier blur of the first field still counts once Log In is pressed. The password is
      // just as empty but has not been left, so it stays unmarked.
      expect((text(), flagged())).toEqual([true, false]);
      // Five characters are one short of the minimum, so leaving the field marks it.
      type('password', '12345');
      field('password').dispatchEvent(new Event('blur'));
      expect((text(), flagged())).toEqual([true, true]);
      type('email_phone', 'dana@crew.test');
      // A corrected text drops the error look without another press.
      expect((text(), flagged())).toEqual([false, true]);
    });

    it('shows no field message before the first press, then each message followed by ". "', () => {
      expect(text()).not.toContain('is required');
      page.submit();
      fixture.detectChanges();
      const messages = [...fixture.nativeElement.querySelectorAll('.field-message')].map(
        (element: HTMLElement) => element.textContent,
      );
      // Unlike the error look, the messages do not wait for a field to be left: no blur has
      // happened here, yet both appear.
      expect(messages).toEqual(['Email or Phone is required. ', 'Password is required. ']);
      expect(requests.login.calls).toEqual([]);
    });

    it.each([
      ['dana@crew.test', '12345', 'Password must be at least 6 characters long'],
      ['dana@crew.test', 'p'.repeat(251), 'Password must be at maximum 250 characters long'],
      ['d'.repeat(251), 'secret1', 'Email or Phone must be at maximum 250 characters long'],
    ])('refuses %s / %s with "%s" and sends nothing', (email, password, message) => {
      // The upper limit is inclusive: 251 characters are refused here, while the next test sends a
      // password of 250.
      fill(email, password);
      page.submit();
      expect(text()).toContain(message + '. ');
      expect(requests.login.calls).toEqual([]);
    });

    it('sends the two fields as they stand and drops a second press while the first runs', () => {
      // The leading blank shows that nothing is trimmed on the way out.
      fill(' dana@crew.test', 'p'.repeat(250));
      page.submit();
      // The first request is still unanswered, so this press meets the busy flag and must add no
      // second body.
      page.submit();
      expect(requests.login.calls).toEqual([
        { email_phone: ' dana@crew.test', password: 'p'.repeat(250) },
      ]);
      expect(page.requesting()).toBe(true);
      requests.login.answer(SIGNED_IN);
      expect(page.requesting()).toBe(false);
      expect(alerts.error).not.toHaveBeenCalled();
      // After a form sign-in the page itself does not navigate; the Apple sign-in below does.
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('shows a refusal with the error dialog and keeps the values', () => {
      fill('dana@crew.test', 'wrong-password');
      page.submit();
      const refusal = new HttpErrorResponse({ status: 422, error: { message: 'Invalid.' } });
      requests.login.fail(refusal);
      expect(alerts.error).toHaveBeenCalledWith(refusal);
      expect(page.requesting()).toBe(false);
      expect(page.form.getRawValue().password).toBe('wrong-password');
    });

    it('treats an answer with a user but no token as a failure', () => {
      fill('dana@crew.test', 'secret1');
      page.submit();
      // The request itself succeeds here, so the page has to notice the missing token. It shows
      // the message that came with the answer.
      requests.login.answer({ user: USER, message: 'Your phone is not verified.' });
      expect(alerts.error).toHaveBeenCalledWith('Your phone is not verified.');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('hides the password until the eye button is pressed', () => {
      const eye = () =>
        (fixture.nativeElement.querySelector('.eye ion-icon') as HTMLIonIconElement).name;
      const password = () => field('password').type;
      // Called only to refresh the view before the icon and the input type are read.
      text();
      expect(eye()).toBe('eye-off-outline');
      expect(password()).toBe('password');
      page.togglePassword();
      text();
      expect(eye()).toBe('eye-outline');
      expect(password()).toBe('text');
    });

    it('disables the side menu while shown', () => {
      page.ionViewDidEnter();
      expect(menu.enable).toHaveBeenLastCalledWith(false, 'mainMenu');
      page.ionViewWillLeave();
      expect(menu.enable).toHaveBeenLastCalledWith(true, 'mainMenu');
    });

    it('loads the dialog and the provider overlay after its first frame, not with it', async () => {
      expect(controllers).toEqual([]);
      page.ionViewDidEnter();
      // Gives an early load time to happen, so the empty list that follows means the page is
      // really waiting for settle.
      await flush();
      expect(controllers).toEqual([]);
      settle();
      // Polled because the loading may take more than one turn, and sorted because either of the
      // two may arrive first.
      await vi.waitFor(() => expect(controllers.sort()).toEqual(['dialog', 'overlay']));
    });

    it('loads the dialog or the provider overlay at once when tapped first', async () => {
      // Nothing calls settle in this test: a tap must not have to wait for the first screen.
      await page.forgotPassword(new Event('click'));
      expect(controllers).toEqual(['dialog']);
      // An empty token ends the flow early, with the controller asked for but nothing sent.
      social.google.mockResolvedValue({ accessToken: '' });
      await page.googleClick();
      expect(controllers).toEqual(['dialog', 'overlay']);
    });

    it('opens the registration as the new root', () => {
      page.register(new Event('click'));
      expect(nav.navigateRoot).toHaveBeenCalledWith('/signup');
    });
  });

  describe('forgot password', () => {
    it.each([
      ['', 'Email or Phone is required'],
      [' ab ', 'Email or Phone must be at least 4 characters long'],
      ['    ', 'Email or Phone must be at least 4 characters long'],
      ['x'.repeat(251), 'Email or Phone must be at maximum 250 characters long'],
      ['dana@crew', 'Email or Phone is invalid'],
      ['5551234567@', 'Email or Phone is invalid'],
      ['555123456', 'Email or Phone is invalid'],
      ['555123456789012', 'Email or Phone is invalid'],
      ['call me maybe', 'Email or Phone is invalid'],
      [' Dana@Crew.TEST ', null],
      ['(555) 123-4567', null],
      ['+55 11 91234 5678', null],
    ])('judges %j as %j', (value, problem) => {
      // Lengths are taken after trimming, so four blanks are too short, while an empty text gets
      // the "required" message first. With an @ the text is judged as an address, so 5551234567@
      // fails despite its ten digits. Without one, 10 to 14 digits are needed: 555123456 has 9 and
      // 555123456789012 has 15, while +55 11 91234 5678 has 13 and passes.
      expect(forgotPasswordProblem(value)).toBe(problem);
    });

    // Although it stands below the cases above, this hook belongs to the whole block and runs
    // before them too.
    beforeEach(() => render());

    async function openDialog() {
      await page.forgotPassword(new Event('click'));
      // Read only after the wait, since the variable is filled when the page creates the dialog.
      return dialog;
    }

    function recover(value: unknown): unknown {
      // Index 1 is the Recover button. Ionic hands an alert's handler the typed values by input
      // name, which this object copies.
      return dialog.buttons[1].handler({ email_phone: value });
    }

    it('opens the dialog with its texts and one input', async () => {
      await openDialog();
      expect(dialog.header).toBe('Forgot my Password');
      expect(dialog.subHeader).toBe('Enter your email or phone:');
      expect(dialog.message).toBe('');
      expect(dialog.inputs).toEqual([
        expect.objectContaining({
          name: 'email_phone',
          type: 'text',
          placeholder: 'E-mail or Phone',
          attributes: expect.objectContaining({ inputmode: 'email' }),
        }),
      ]);
      expect(dialog.buttons.map((button: { text: string }) => button.text)).toEqual([
        'Cancel',
        'Recover',
      ]);
      expect(dialog.present).toHaveBeenCalled();
    });

    it('keeps the dialog open in its warning look for an invalid text and sends nothing', async () => {
      await openDialog();
      // A handler that returns false stops Ionic from closing the alert, so the typed text stays
      // there to be corrected.
      expect(recover('abc')).toBe(false);
      expect(dialog.message).toBe('Email or Phone must be at least 4 characters long');
      expect(dialog.cssClass).toContain('warning');
      expect(requests.forgot.calls).toEqual([]);
      expect(dialog.dismiss).not.toHaveBeenCalled();
    });

    it('sends the text exactly as typed, once, then closes, toasts and opens the reset page', async () => {
      await openDialog();
      recover(' (555) 123-4567 ');
      // The first request is still open, so the second press is dropped by the busy flag.
      recover(' (555) 123-4567 ');
      // Blanks, brackets and dash go out untouched; only the check looks at the bare digits, ten
      // of them here.
      expect(requests.forgot.calls).toEqual([' (555) 123-4567 ']);
      requests.forgot.answer({ message: 'We sent you a code.' });
      expect(dialog.dismiss).toHaveBeenCalled();
      expect(alerts.toast).toHaveBeenCalledWith('We sent you a code.');
      expect(nav.navigateForward).toHaveBeenCalledWith('/reset');
      expect(page.requesting()).toBe(false);
    });

    it('shows a failed request in the dialog', async () => {
      await openDialog();
      recover('dana@crew.test');
      requests.forgot.fail(
        new HttpErrorResponse({
          status: 422,
          error: { message: 'Not found.', errors: { email_phone: ['Unknown user.'] } },
        }),
      );
      // The general message and the field's error are joined by a line break in the one message of
      // the dialog.
      expect(dialog.message).toBe('Not found.\nUnknown user.');
      expect(dialog.cssClass).toContain('warning');
      expect(dialog.dismiss).not.toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('providers', () => {
    it('shows the four captions and no Apple button off iOS, and the reverse on iOS', async () => {
      await render('android');
      expect(text()).toContain('Linkedin');
      expect(fixture.nativeElement.querySelector('[aria-label="Apple"]')).toBeNull();
      // A testing module cannot be configured again once a component was created from it, so it is
      // reset before the second render.
      TestBed.resetTestingModule();
      await render('ios');
      // With the Apple button present the captions give way to icons, and the aria-label is what
      // still names a button.
      expect(fixture.nativeElement.querySelectorAll('.caption').length).toBe(0);
      expect(fixture.nativeElement.querySelector('[aria-label="Apple"]')).not.toBeNull();
      const marks = Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('.provider'),
      ).map((button) => [
        button.getAttribute('aria-label'),
        button.querySelector('ion-icon')?.getAttribute('name'),
      ]);
      expect(marks).toEqual([
        ['Facebook', 'logo-facebook'],
        ['Google', 'logo-google'],
        ['Linkedin', 'logo-linkedin'],
        ['Microsoft', 'logo-microsoft'],
        ['Apple', 'logo-apple'],
      ]);
    });

    describe('native sign-ins', () => {
      beforeEach(() => render('ios'));

      it('Facebook: overlay first, then the whole access-token record, once per tap', async () => {
        const record = { token: 'fb-token', userId: '42', expires: 99 };
        social.facebook.mockResolvedValue(record);
        const first = page.facebookClick();
        // The first call has not been awaited, so this tap falls into the running sign-in and must
        // be ignored.
        void page.facebookClick();
        await first;
        // Ionic closes a loading overlay by itself after its duration, here 7000 milliseconds, and
        // a tap on the backdrop closes it as well, so a sign-in that hangs does not keep it up.
        expect(loadings.create).toHaveBeenCalledWith(
          expect.objectContaining({
            message: 'Requesting...',
            duration: 7000,
            backdropDismiss: true,
          }),
        );
        // The order numbers are shared by the mocks, so the smaller one proves that the overlay
        // was created before the native sign-in was opened.
        expect(loadings.create.mock.invocationCallOrder[0]).toBeLessThan(
          social.facebook.mock.invocationCallOrder[0],
        );
        expect(social.facebook).toHaveBeenCalledTimes(1);
        expect(social.facebook).toHaveBeenCalledWith(['email']);
        expect(requests.facebook.calls).toEqual([record]);
        requests.facebook.answer(SIGNED_IN);
        // The overlay goes away in promise callbacks, so its dismissal is checked only after these
        // have run.
        await flush();
        expect(loadings.made[0].dismiss).toHaveBeenCalled();
        expect(page.requesting()).toBe(false);
      });

      it.each([
        ['cancelled', () => Promise.reject(new Error('cancelled'))],
        ['without a token', () => Promise.resolve({ token: '' })],
      ])('Facebook %s sends nothing and shows nothing', async (_case, answer) => {
        // The table holds functions rather than finished promises: a rejected promise made while
        // the table is built could be reported as unhandled before its test runs.
        social.facebook.mockImplementation(answer);
        await page.facebookClick();
        expect(requests.facebook.calls).toEqual([]);
        // With Facebook a rejection stays silent, whereas Google and Apple below show a text for
        // it.
        expect(alerts.error).not.toHaveBeenCalled();
        expect(page.requesting()).toBe(false);
      });

      it('Google: sends the access token and shows a refusal', async () => {
        social.google.mockResolvedValue({ accessToken: 'g-token' });
        await page.googleClick();
        // Only the token is sent, wrapped in an object, whereas Facebook's record goes out whole.
        expect(requests.google.calls).toEqual([{ token: 'g-token' }]);
        const refusal = new HttpErrorResponse({ status: 401, error: { message: 'No account.' } });
        requests.google.fail(refusal);
        expect(alerts.error).toHaveBeenCalledWith(refusal);
        await flush();
        expect(loadings.made[0].dismiss).toHaveBeenCalled();
      });

      it.each([
        ['an error', new Error('popup closed'), ' (popup closed)'],
        ['a code', '12501', ' (12501)'],
        ['nothing', undefined, ''],
      ])('Google failure carrying %s shows the fixed text', async (_case, failure, detail) => {
        social.google.mockRejectedValue(failure);
        await page.googleClick();
        // The fixed text is followed by what the failure carries, in brackets: the message of an
        // Error or a bare string as it is. A failure of undefined adds nothing, not even empty
        // brackets.
        expect(alerts.error).toHaveBeenCalledWith(
          'Sorry, something went wrong. Please contact us, please.' + detail,
        );
        expect(requests.google.calls).toEqual([]);
        expect(page.requesting()).toBe(false);
      });

      it('Google without an access token does nothing', async () => {
        social.google.mockResolvedValue({ accessToken: '' });
        await page.googleClick();
        expect(requests.google.calls).toEqual([]);
        // With Google the sign-in comes before the overlay, so without a token none is created;
        // with Facebook the overlay comes first.
        expect(loadings.create).not.toHaveBeenCalled();
        expect(alerts.error).not.toHaveBeenCalled();
      });

      it.each([
        [{ givenName: 'Dana ', familyName: 'Crew' }, 'Dana '],
        [{ givenName: '   ', familyName: 'Crew' }, null],
        [undefined, null],
      ])('Apple with the full name %j sends name %j', async (fullName, name) => {
        social.apple.mockResolvedValue({ identityToken: 'apple-id', fullName });
        await page.appleClick();
        // Only the given name is sent, exactly as received: "Dana " keeps its blank. A name of
        // blanks alone counts as none and becomes null, as does a missing one.
        expect(requests.apple.calls).toEqual([{ apple_token: 'apple-id', name }]);
      });

      it('Apple opens the signed-in home itself only with a user and a token', async () => {
        social.apple.mockResolvedValue({ identityToken: 'apple-id' });
        await page.appleClick();
        requests.apple.answer({ user: USER });
        expect(nav.navigateRoot).not.toHaveBeenCalled();
        // This answer carries no message of its own, so the general text is shown.
        expect(alerts.error).toHaveBeenCalledWith('Sorry, something went wrong!');

        // Works only because the failure above released the busy flag; otherwise the tap would be
        // ignored and no second request would wait for an answer.
        await page.appleClick();
        requests.apple.answer(SIGNED_IN);
        expect(nav.navigateRoot).toHaveBeenCalledWith('/auth/home');
      });

      it.each([
        ['fails', () => Promise.reject(new Error('cancelled'))],
        ['has no identity token', () => Promise.resolve({ identityToken: '' })],
      ])('Apple sign-in that %s shows the Apple text', async (_case, answer) => {
        social.apple.mockImplementation(answer);
        await page.appleClick();
        // A rejection and an empty identity token end in the same text, so a cancelled Apple
        // sign-in is not silent.
        expect(alerts.show).toHaveBeenCalledWith('Sorry, we could not sign in using the Apple.');
        expect(requests.apple.calls).toEqual([]);
        expect(page.requesting()).toBe(false);
      });
    });

    describe.each([
      {
        provider: 'LinkedIn',
        // The page is passed in at the call, because none exists yet when this table is built.
        click: (page: LoginPage) => page.linkedInClick(),
        request: 'linkedIn' as const,
        callback: environment.linkedinRedirectUrl,
      },
      {
        provider: 'Microsoft',
        click: (page: LoginPage) => page.microsoftClick(),
        request: 'microsoft' as const,
        callback: environment.microsoftRedirectUrl,
      },
    ])('$provider in the in-app browser', ({ click, request, callback }) => {
      // The state in this address, s-123, is the value the redirect back has to repeat.
      const PROVIDER_PAGE = 'https://provider.test/oauth/authorize?client_id=app&state=s-123';

      beforeEach(() => render());

      async function openProvider(redirect = PROVIDER_PAGE) {
        await click(page);
        // The first request has an empty body and is answered with the provider's address; the
        // code goes out later in a second request to the same endpoint.
        expect(requests[request].calls).toEqual([{}]);
        requests[request].answer({ redirect });
        // The window is opened asynchronously, so it can be found in the list only after this
        // wait.
        await flush();
      }

      it('takes the code only from the redirect back with the same state', async () => {
        await openProvider();
        expect(browser.open).toHaveBeenCalledWith(PROVIDER_PAGE);
        const window = browser.windows[0];
        // Six loads that must be passed over, in order: the provider page, a code on a foreign
        // address, the callback without a code, with a wrong state, without a state, and an
        // address that merely begins like the callback.
        window.pageLoad.next(PROVIDER_PAGE);
        window.pageLoad.next('https://provider.test/consent?code=not-ours&state=s-123');
        window.pageLoad.next(`${callback}?state=s-123`);
        window.pageLoad.next(`${callback}?code=abc&state=wrong`);
        window.pageLoad.next(`${callback}?code=abc`);
        window.pageLoad.next(`${callback}x?code=abc&state=s-123`);
        expect(requests[request].calls).toEqual([{}]);
        expect(window.close).not.toHaveBeenCalled();

        // The query is decoded as form data: %2B stands for a plus and a plain + for a blank, so
        // a%2Bb+c arrives as "a+b c".
        window.pageLoad.next(`${callback}?code=a%2Bb+c&state=s-123`);
        // This redirect is valid in itself, but a code has already been taken, so it must cause
        // neither a request nor another close.
        window.pageLoad.next(`${callback}?code=second&state=s-123`);
        expect(requests[request].calls).toEqual([{}, { code: 'a+b c' }]);
        expect(window.close).toHaveBeenCalledTimes(1);

        requests[request].answer(SIGNED_IN);
        expect(page.requesting()).toBe(false);
        expect(alerts.error).not.toHaveBeenCalled();
      });

      it('accepts a code without state when the provider page asked for none', async () => {
        await openProvider('https://provider.test/oauth/authorize?client_id=app');
        // The opened address carried no state, so none is demanded back. The slash after the
        // callback address must not matter either.
        browser.windows[0].pageLoad.next(`${callback}/?code=xyz`);
        expect(requests[request].calls).toEqual([{}, { code: 'xyz' }]);
      });

      it.each([
        'http://provider.test/oauth/authorize',
        'javascript:alert(1)',
        'file:///etc/passwd',
        'not an address',
      ])('does not open the provider page %s', async (redirect) => {
        await openProvider(redirect);
        expect(browser.open).not.toHaveBeenCalled();
        // The first case fails for plain http on a remote host, the next two for their scheme, and
        // the last because it cannot be parsed as an address.
        expect(alerts.error).toHaveBeenCalledWith('Sorry, something went wrong!');
        expect(page.requesting()).toBe(false);
      });

      it('opens the stand-in server’s provider page over plain http on this machine', async () => {
        await openProvider('http://localhost:3100/social/provider/authorize?state=s');
        // Plain http is accepted for localhost, while the same scheme on another host is refused
        // above.
        expect(browser.open).toHaveBeenCalled();
      });

      it('ignores further taps while the flow runs, and ends it when the user closes the window', async () => {
        await openProvider();
        click(page);
        page.linkedInClick();
        page.microsoftClick();
        await page.facebookClick();
        // The two counts are added because this test runs for both providers: only the first
        // request of the running one may exist, whichever it is.
        expect(requests.linkedIn.calls.length + requests.microsoft.calls.length).toBe(1);
        expect(social.facebook).not.toHaveBeenCalled();
        expect(page.requesting()).toBe(true);

        // Closing without a code ends the flow quietly and frees the page for another try.
        await browser.windows[0].close();
        expect(page.requesting()).toBe(false);
        browser.windows[0].pageLoad.next(`${callback}?code=late&state=s-123`);
        // A redirect that arrives after the window has closed is no longer heard, even with a
        // fitting state.
        expect(requests[request].calls).toEqual([{}]);
      });

      it('shows a refused first request and opens nothing', async () => {
        await click(page);
        const refusal = new HttpErrorResponse({ status: 500, error: 'Server error' });
        requests[request].fail(refusal);
        await flush();
        expect(alerts.error).toHaveBeenCalledWith(refusal);
        expect(browser.open).not.toHaveBeenCalled();
        expect(page.requesting()).toBe(false);
        // A refusal has to take the overlay down as well, not only a success.
        expect(loadings.made[0].dismiss).toHaveBeenCalled();
      });

      it('reports an answer with a user but no token after the code', async () => {
        await openProvider();
        browser.windows[0].pageLoad.next(`${callback}?code=abc&state=s-123`);
        // An empty token counts as a missing one, and the answer holds no message, so the general
        // text appears.
        requests[request].answer({ user: USER, token: '' });
        expect(alerts.error).toHaveBeenCalledWith('Sorry, something went wrong!');
        expect(nav.navigateRoot).not.toHaveBeenCalled();
        expect(page.requesting()).toBe(false);
      });

      it('closes the provider window when the page goes away', async () => {
        await openProvider();
        // Destroying the page in the middle of the flow must take the window along, or it would
        // stay open with nothing left to receive its redirect.
        fixture.destroy();
        expect(browser.windows[0].close).toHaveBeenCalled();
      });
    });
  });
});
