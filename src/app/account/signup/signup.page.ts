/*
 * Registers a guest with a company code, either by form or through a sign-in provider. The form
 * path builds the registration from the loaded lists, sends it and then signs in with the same
 * credentials; a refusal for an unverified phone leads to the verification page instead. The
 * provider paths obtain a token or a redirect code first, send it with the company code and go to
 * the home page once the answer holds a user and a token. All of them share the requesting signal,
 * which is both the busy state and the lock against a second start. Whoever sets it must see that
 * each way out releases it, or hand it on to the next step.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormBuilder,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline, refreshOutline } from 'ionicons/icons';
import { Observable, finalize } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { AuthResponse, PhoneCode, Registration, TimeZone } from '../../core/api/models';
import { RegisterService } from '../../core/api/register.service';
import { AppConfig } from '../../core/config/app-config';
import { IN_APP_BROWSER } from '../../core/device/platform/in-app-browser.device';
import { PLATFORM } from '../../core/device/platform/platform.device';
import { SECURE_STORE } from '../../core/device/platform/secure-store.device';
import {
  AppleSignInResult,
  FacebookAccessToken,
  SOCIAL_SIGN_IN,
} from '../../core/device/platform/social-sign-in.device';
import { InputMaskDirective, MASKS, maskedDigits } from '../../core/ui/mask/input-mask.directive';
import { AlertService } from '../../core/ui/alert.service';
import { BrowserProvider, NO_SIGN_IN, openProviderPage } from '../provider-browser';
import { EmailValidator } from '../../core/util/email.validator';
import { FullNameValidator } from '../../core/util/full-name.validator';
import { PhoneValidator } from '../../core/util/phone.validator';
import { signInName } from '../../core/util/sign-in-name';
import {
  FIELD_MESSAGES,
  MAX_LENGTH,
  MessageField,
  appleName,
  buildRegistration,
  companyCodeLooksValid,
  withoutPassword,
} from './signup-form';
import { GuestLogoComponent } from '../guest-logo/guest-logo.component';

/**
 * One key for both sides: refused() writes the password under it, and entering the page removes
 * it.
 */
const PASSWORD_KEY = AppConfig.localStorage.keys.password;

/** Valid when the form names an e-mail, a phone or both: the account must be reachable. */
function emailOrPhone(group: AbstractControl): ValidationErrors | null {
  // Blanks alone do not count as an e-mail, nor does a phone text without digits count as a phone.
  const email = String(group.get('email')?.value ?? '').trim();
  const phone = maskedDigits(group.get('phone')?.value);
  // The error sits on the group, not on a field, so it is read through needsEmailOrPhone and not
  // through messages.
  return email || phone ? null : { emailOrPhone: true };
}

/** Registration with a company code: by form, or through a sign-in provider. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  imports: [
    GuestLogoComponent,
    ReactiveFormsModule,
    TranslatePipe,
    InputMaskDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class SignupPage implements OnInit, ViewDidEnter, ViewWillLeave {
  private readonly registerService = inject(RegisterService);
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertService);
  private readonly social = inject(SOCIAL_SIGN_IN);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly masks = MASKS;
  /**
   * Dial code and zone hold record ids and start as null, without validators. A form can thus be
   * valid with no usable choice; buildRegistration() catches that when it is sent.
   */
  readonly form = inject(FormBuilder).nonNullable.group(
    {
      company_code: ['', [Validators.required]],
      name: ['', [Validators.maxLength(MAX_LENGTH), FullNameValidator.validation]],
      email: ['', [Validators.maxLength(MAX_LENGTH), EmailValidator.controlValidation]],
      phone_code: [null as unknown],
      phone: ['', [PhoneValidator.controlValidation]],
      password: [
        '',
        [Validators.required, Validators.minLength(6), Validators.maxLength(MAX_LENGTH)],
      ],
      timezone: [null as unknown],
    },
    { validators: [emailOrPhone] },
  );

  /**
   * Counts presses of the form button, valid or not, and company codes refused before a provider
   * flow.
   */
  readonly attempts = signal(0);
  /**
   * Busy state and lock in one. It stays true across chained steps, such as registration and
   * login, or the provider's page and the request with its code.
   */
  readonly requesting = signal(false);
  readonly showPassword = signal(false);
  readonly phoneCodes = signal<PhoneCode[]>([]);
  readonly timezones = signal<TimeZone[]>([]);
  /** Set when the lists could not be loaded; the page offers to load them again. */
  readonly listsFailed = signal(false);
  readonly isIOS = inject(PLATFORM).is('ios');
  /**
   * Has to come after isIOS, because the initialiser reads it to decide on the Apple entry. The
   * arrow functions keep the page as "this" when the entries are called.
   */
  readonly providers: readonly { name: string; image: string; register: () => unknown }[] = [
    { name: 'Facebook', image: 'facebook', register: () => this.facebookRegister() },
    { name: 'Google', image: 'google', register: () => this.googleClick() },
    { name: 'Linkedin', image: 'linkedin', register: () => this.linkedinRegister() },
    { name: 'Microsoft', image: 'microsoft', register: () => this.microsoftRegister() },
    ...(this.isIOS ? [{ name: 'Apple', image: 'apple', register: () => this.appleClick() }] : []),
  ];

  /**
   * Turns form changes into a signal. The errors of a control are not signals, so the computed
   * values below need this to notice a change; the value itself is not used.
   */
  private readonly formValue = toSignal(this.form.valueChanges);
  readonly messages = computed(() => {
    // This read is what makes the result recompute. Without it the messages would stay as they
    // were first computed.
    this.formValue();
    const result = {} as Record<MessageField, string[]>;
    for (const field of Object.keys(FIELD_MESSAGES) as MessageField[]) {
      const errors = this.form.controls[field].errors;
      // Keeps the order of the table and the errors that are set: a password of 'abc' has just
      // minlength and gives one message.
      result[field] = FIELD_MESSAGES[field]
        .filter(([error]) => errors?.[error])
        .map(([, text]) => text);
    }
    return result;
  });
  readonly needsEmailOrPhone = computed(() => {
    // Same dependency as in messages: the group's errors alone would not trigger a new result.
    this.formValue();
    return !!this.form.errors?.['emailOrPhone'];
  });

  /**
   * These queries give undefined until the element is rendered, hence the optional calls in the
   * methods that use them.
   */
  private readonly emailInput = viewChild<IonInput>('emailInput');
  private readonly phoneCodeSelect = viewChild<IonSelect>('phoneCodeSelect');
  private readonly timezoneSelect = viewChild<IonSelect>('timezoneSelect');

  constructor() {
    // Registers the icons by name, as an ion-icon finds them by name at run time.
    addIcons({ eyeOutline, eyeOffOutline, refreshOutline });
  }

  ngOnInit(): void {
    // Runs once per created page, whereas the Ionic view hooks below run on each entry and exit.
    this.dataprovider();
  }

  ionViewDidEnter(): void {
    // A password kept for an earlier, unfinished verification does not outlive a return here.
    void this.secureStore.remove(PASSWORD_KEY).catch(() => undefined);
    // The main menu is off while this page is shown; ionViewWillLeave() turns it on again, so the
    // two must stay paired.
    void this.menu.enable(false, 'mainMenu');
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true, 'mainMenu');
  }

  /** Loads the dial codes and time zones and chooses the first of each. */
  dataprovider(): void {
    // A reload during a running request does nothing, which also keeps it from clearing that
    // request's busy flag.
    if (this.requesting()) return;
    this.requesting.set(true);
    this.listsFailed.set(false);
    // finalize runs on success, on failure and when the page is destroyed, so the flag is released
    // in each case.
    this.registerService
      .dataprovider()
      .pipe(
        finalize(() => this.requesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          // A missing answer or list becomes an empty list. The page then has no default to
          // choose, and submit() reports the lists as not loaded.
          this.phoneCodes.set(listOf(answer?.phone_codes));
          this.timezones.set(listOf(answer?.timezones));
          this.selectDefaultValue();
        },
        error: (failure) => {
          this.listsFailed.set(true);
          this.alerts.error(failure);
        },
      });
  }

  /**
   * Stores the id, not the record: with Mexico (id 7, dial code 52) first, the form holds 7 and
   * the registration later looks up 52. An empty list leaves the current value alone.
   */
  selectDefaultValue(): void {
    const [phoneCode] = this.phoneCodes();
    const [timezone] = this.timezones();
    if (phoneCode) this.form.controls.phone_code.setValue(phoneCode.id);
    if (timezone) this.form.controls.timezone.setValue(timezone.id);
  }

  togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  focusEmail(event: Event): void {
    // Stops the default action of the event, so the focus set in the next step is not overruled by
    // it.
    event.preventDefault();
    void this.emailInput()?.setFocus();
  }

  openPhoneCodes(event: Event): void {
    event.preventDefault();
    void this.phoneCodeSelect()?.open();
  }

  openTimezones(event: Event): void {
    event.preventDefault();
    void this.timezoneSelect()?.open();
  }

  openTerm(event: Event): void {
    event.preventDefault();
    // A page that cannot be opened is reported; the busy flag plays no part here.
    this.browser.open(AppConfig.termsAndPrivacyUrl).catch((failure) => this.alerts.error(failure));
  }

  /** Registration by form. */
  submit(): void {
    // Counted before the checks, so that a press on an invalid form also registers as an attempt.
    this.attempts.update((count) => count + 1);
    if (this.form.invalid || this.requesting()) return;
    const built = buildRegistration(this.form.getRawValue(), this.phoneCodes(), this.timezones());
    // Leaves before the flag is set, so there is nothing to release on this path.
    if ('problem' in built) {
      this.alerts.error(this.t(built.problem));
      return;
    }
    const { registration } = built;
    this.requesting.set(true);
    // Tells finalize whether the login has taken over the busy flag. The success handler sets it
    // before the request completes; without it, finalize would clear the flag while the login runs
    // and a further press could register again.
    let signingIn = false;
    this.registerService
      .register(registration)
      .pipe(
        finalize(() => {
          if (!signingIn) this.requesting.set(false);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => {
          signingIn = true;
          this.autoLogin(registration);
        },
        error: (failure) => void this.refused(registration, failure),
      });
  }

  /** Signs in with the new account: its e-mail when it has one, else its dial code and phone. */
  autoLogin(registration: Registration): void {
    // Already true when submit() gets here; set again so the method also holds when called on its
    // own.
    this.requesting.set(true);
    // With an e-mail the name is that address; without one, dial code 1 and phone 5145550177 give
    // 15145550177.
    this.auth
      .login({ email_phone: signInName(registration), password: registration.password ?? '' })
      .pipe(
        finalize(() => this.requesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // signedIn() reports an answer without user or token, so a failed login after an accepted
        // registration is still shown.
        next: (answer) => this.signedIn(answer),
        error: (failure) => this.alerts.error(failure),
      });
  }

  /** Company-code check before a provider registration. */
  socialValidation(): boolean {
    // Looks at the trimmed text, while the requests send its digits through companyCode().
    if (companyCodeLooksValid(this.form.controls.company_code.value)) return true;
    this.attempts.update((count) => count + 1);
    this.alerts.error(this.t('Company Code is invalid'));
    return false;
  }

  async facebookRegister(): Promise<void> {
    // The check comes first, so a refused code does not take the lock. After begin() each early
    // return has to release it.
    if (!this.socialValidation() || !this.begin()) return;
    let record: FacebookAccessToken | null = null;
    try {
      // Asks for these two permissions; a rejection leaves record null and is handled with the
      // missing token below.
      record = await this.social.facebook(['email', 'user_photos']);
    } catch {
      // Cancelled or refused: nothing to report.
    }
    // Ends quietly for a cancelled dialog and for an answer without a token alike.
    if (!record?.token) {
      this.requesting.set(false);
      return;
    }
    this.send(
      this.registerService.facebookRegister({
        company_code: this.companyCode(),
        token: record.token,
      }),
    );
  }

  /** Checks the company code with the server first, then asks Google. */
  googleClick(): void {
    if (!this.socialValidation() || !this.begin()) return;
    // No finalize here: on success the flag stays set for googleRegister(), and the error handler
    // alone releases it.
    this.registerService
      .codeVerification(this.companyCode())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => void this.googleRegister(),
        error: (failure) => {
          this.requesting.set(false);
          this.alerts.error(failure);
        },
      });
  }

  /**
   * Expects the flag to be held by googleClick(). It checks neither the company code nor the lock
   * itself.
   */
  async googleRegister(): Promise<void> {
    let answer: { accessToken?: string | null } | null;
    try {
      // Unlike the Facebook dialog, a rejection is reported here; an answer without a token still
      // ends silently.
      answer = await this.social.google();
    } catch {
      this.requesting.set(false);
      this.alerts.error(this.t('Sorry, something went wrong. Please contact us, please.'));
      return;
    }
    if (!answer?.accessToken) {
      this.requesting.set(false);
      return;
    }
    // Reads the company code from the form again, at the time of sending; send() releases the
    // flag.
    this.send(
      this.registerService.googleRegister({
        company_code: this.companyCode(),
        token: answer.accessToken,
      }),
    );
  }

  linkedinRegister(): void {
    // The order of the two calls matters: begin() takes the lock, so it must not run for a refused
    // code.
    if (this.socialValidation() && this.begin()) this.browserRegister('linkedin');
  }

  microsoftRegister(): void {
    if (this.socialValidation() && this.begin()) this.browserRegister('microsoft');
  }

  /** Apple decides on the company code itself: no check before the native dialog. */
  async appleClick(): Promise<void> {
    if (!this.isIOS || !this.begin()) return;
    // Stays null when the dialog rejects, so appleRegister() handles a failure and a missing token
    // in one place.
    let answer: AppleSignInResult | null = null;
    try {
      answer = await this.social.apple();
    } catch {
      // Reported below like an answer without a token.
    }
    this.appleRegister(answer);
  }

  appleRegister(answer: AppleSignInResult | null | undefined): void {
    // Releases the lock taken in appleClick() and tells the user; a failure of the alert itself is
    // ignored.
    if (!answer?.identityToken) {
      this.requesting.set(false);
      void this.alerts
        .show(this.t('Sorry, we could not register using the Apple.'))
        .catch(() => undefined);
      return;
    }
    // The name is null when Apple gives neither part, and the company code may be empty, since
    // nothing checked it before.
    this.send(
      this.registerService.appleRegister({
        company_code: this.companyCode(),
        apple_token: answer.identityToken,
        name: appleName(answer),
      }),
    );
  }

  /** The "phone_not_verified" refusal opens the verification page; every refusal is shown. */
  private async refused(registration: Registration, failure: unknown): Promise<void> {
    // Waits for the password to be stored before it opens the verification page, so the write has
    // settled by then. Any other refusal skips this and is just shown.
    if (errorCode(failure) === 'phone_not_verified') {
      try {
        await this.secureStore.set(PASSWORD_KEY, registration.password ?? '');
      } catch {
        // Without the stored password the operator signs in by hand after the verification.
      }
      // Travels as JSON in the page's address, which is why the password is taken out first.
      void this.nav.navigateBack('/verify', {
        queryParams: { value: JSON.stringify(withoutPassword(registration)) },
      });
    }
    this.alerts.error(failure);
  }

  /** Starts a provider flow unless one (or any other request) is already running. */
  private begin(): boolean {
    // Test and set happen without an await between them, so two quick taps cannot both pass.
    if (this.requesting()) return false;
    this.requesting.set(true);
    return true;
  }

  /**
   * Last step of the token-based flows. The caller must already hold the lock; finalize releases
   * it after success, failure or destruction.
   */
  private send(request: Observable<AuthResponse>): void {
    request
      .pipe(
        finalize(() => this.requesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          // An answer that is no sign-in has been reported by signedIn() and leaves the user on
          // the page.
          if (this.signedIn(answer)) void this.nav.navigateRoot('/auth/home');
        },
        error: (failure) => this.alerts.error(failure),
      });
  }

  /** Sends the LinkedIn or Microsoft registration, first without a code, then with the redirect's. */
  private browserRegister(provider: BrowserProvider, code?: string): void {
    // The code key is left out of the first request rather than sent empty: first { company_code
    // }, later { company_code, code }.
    const body = { company_code: this.companyCode(), ...(code ? { code } : {}) };
    const request =
      provider === 'linkedin'
        ? this.registerService.linkedinRegister(body)
        : this.registerService.microsoftRegister(body);
    // Like signingIn in submit(): once a redirect is followed, finalize must leave the lock to the
    // callbacks of the provider's page.
    let opensBrowser = false;
    request
      .pipe(
        finalize(() => {
          if (!opensBrowser) this.requesting.set(false);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          // The redirect is looked at before the sign-in, so an answer with both opens the
          // provider's page.
          if (answer?.redirect) {
            opensBrowser = true;
            void this.socialBrowser(provider, answer.redirect);
          } else if (this.signedIn(answer)) {
            void this.nav.navigateRoot('/auth/home');
          }
        },
        error: (failure) => this.alerts.error(failure),
      });
  }

  /** Follows the provider's page; the flow stays busy until it brings a code or the window closes. */
  private socialBrowser(provider: BrowserProvider, redirect: string): Promise<void> {
    // The code callback calls browserRegister() without begin(), because the lock is still held
    // from the first request. Closing the window or a failure ends the flow and releases it.
    return openProviderPage(this.browser, this.destroyRef, provider, redirect, {
      code: (code) => this.browserRegister(provider, code),
      closed: () => this.requesting.set(false),
      failed: (failure) => {
        this.requesting.set(false);
        this.alerts.error(failure);
      },
    });
  }

  /** Whether the answer signed the user in; any other answer is reported as a failure. */
  private signedIn(answer: AuthResponse | null | undefined): boolean {
    // Both are needed: { user: { id: 9 } } without a token is a failure.
    if (answer?.user && answer.token) return true;
    // Uses || and not ??, so an empty message also falls back to the fixed text.
    this.alerts.error(answer?.message || NO_SIGN_IN);
    return false;
  }

  private companyCode(): string {
    // The digits of the masked field: '123 456 789 012' becomes '123456789012'.
    return maskedDigits(this.form.controls.company_code.value);
  }

  private t(key: string): string {
    // The translation lookup can return something other than a string, so the result is converted
    // for the alerts.
    return String(this.translate.instant(key));
  }
}

function listOf<T>(value: T[] | null | undefined): T[] {
  // Anything but an array becomes an empty list, and entries that are no objects are dropped:
  // [null, { id: 7 }] gives [{ id: 7 }]. Reading the id of the first entry can then not fail.
  return Array.isArray(value) ? value.filter((item) => !!item && typeof item === 'object') : [];
}

function errorCode(failure: unknown): unknown {
  // An HttpErrorResponse keeps the response body in error. A body that is text or null, or a
  // failure without one, gives undefined and so matches no code.
  const body = (failure as { error?: unknown } | null)?.error;
  return body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
}
