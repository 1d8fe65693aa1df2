import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  eyeOffOutline,
  eyeOutline,
  logoApple,
  logoFacebook,
  logoGoogle,
  logoLinkedin,
  logoMicrosoft,
} from 'ionicons/icons';
import { Observable, finalize } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { PasswordService } from '../../core/api/password.service';
import {
  AppleSignInResult,
  FacebookAccessToken,
  SOCIAL_SIGN_IN,
} from '../../core/device/platform/social-sign-in.device';
import { IN_APP_BROWSER } from '../../core/device/platform/in-app-browser.device';
import { PLATFORM } from '../../core/device/platform/platform.device';
import { AlertService } from '../../core/ui/alert.service';
import { BrowserProvider, NO_SIGN_IN, openProviderPage } from '../provider-browser';
import { Utils } from '../../core/util/utils';
import { FIELD_MESSAGES, MAX_LENGTH, failureValue, forgotPasswordProblem } from './login-form';

/** The fields of a sign-in answer that this page reads. */
interface SignInAnswer {
  user?: unknown;
  token?: string | null;
  message?: string | null;
  redirect?: string | null;
}

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class LoginPage implements ViewDidEnter, ViewWillLeave {
  private readonly auth = inject(AuthService);
  private readonly passwords = inject(PasswordService);
  private readonly alerts = inject(AlertService);
  private readonly social = inject(SOCIAL_SIGN_IN);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly loadings = inject(LoadingController);
  private readonly dialogs = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly form = inject(FormBuilder).nonNullable.group({
    email_phone: ['', [Validators.required, Validators.maxLength(MAX_LENGTH)]],
    password: [
      '',
      [Validators.required, Validators.minLength(6), Validators.maxLength(MAX_LENGTH)],
    ],
  });

  readonly attempts = signal(0);
  readonly requesting = signal(false);
  readonly showPassword = signal(false);
  readonly isIOS = inject(PLATFORM).is('ios');
  /**
   * The sign-in buttons, in their order, each with the provider's mark; Apple's only on iOS, where
   * the captions are left out. The name is the button's label everywhere.
   */
  readonly providers: readonly { name: string; icon: string; signIn: () => unknown }[] = [
    { name: 'Facebook', icon: 'logo-facebook', signIn: () => this.facebookClick() },
    { name: 'Google', icon: 'logo-google', signIn: () => this.googleClick() },
    { name: 'Linkedin', icon: 'logo-linkedin', signIn: () => this.linkedInClick() },
    { name: 'Microsoft', icon: 'logo-microsoft', signIn: () => this.microsoftClick() },
    ...(this.isIOS ? [{ name: 'Apple', icon: 'logo-apple', signIn: () => this.appleClick() }] : []),
  ];

  private readonly formValue = toSignal(this.form.valueChanges);
  readonly emailMessages = computed(() => this.messages('email_phone'));
  readonly passwordMessages = computed(() => this.messages('password'));

  private readonly passwordInput = viewChild<IonInput>('passwordInput');
  private forgotDialog?: HTMLIonAlertElement;
  private forgotOpening = false;
  private overlay: Promise<HTMLIonLoadingElement | null> | null = null;

  constructor() {
    addIcons({
      eyeOutline,
      eyeOffOutline,
      logoFacebook,
      logoGoogle,
      logoLinkedin,
      logoMicrosoft,
      logoApple,
    });
    this.destroyRef.onDestroy(() => this.nativeRequesting(false));
  }

  ionViewDidEnter(): void {
    void this.menu.enable(false, 'mainMenu');
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true, 'mainMenu');
  }

  togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  focusPassword(event: Event): void {
    event.preventDefault();
    void this.passwordInput()?.setFocus();
  }

  submitFromKeyboard(event: Event): void {
    event.preventDefault();
    this.submit();
  }

  /** Sign-in with e-mail or phone and password. */
  submit(): void {
    this.attempts.update((count) => count + 1);
    if (this.form.invalid || this.requesting()) return;
    this.requesting.set(true);
    this.auth
      .login(this.form.getRawValue())
      .pipe(
        finalize(() => this.requesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => this.signedIn(answer),
        error: (failure) => this.alerts.error(failure),
      });
  }

  register(event: Event): void {
    event.preventDefault();
    void this.nav.navigateRoot('/signup');
  }

  async forgotPassword(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.forgotDialog || this.forgotOpening) return;
    this.forgotOpening = true;
    const dialog = await this.dialogs
      .create({
        cssClass: 'app-alert forgot-alert',
        header: this.t('Forgot my Password'),
        subHeader: this.t('Enter your email or phone:'),
        message: '',
        // A text field with the e-mail keyboard: an e-mail field would drop the blanks typed
        // around the text, which goes out exactly as typed.
        inputs: [
          {
            name: 'email_phone',
            type: 'text',
            placeholder: this.t('E-mail or Phone'),
            attributes: { inputmode: 'email', autocapitalize: 'off', autocorrect: 'off' },
          },
        ],
        buttons: [
          { text: this.t('Cancel'), role: 'cancel', cssClass: 'dialog-default' },
          {
            text: this.t('Recover'),
            cssClass: 'dialog-default',
            handler: (data?: { email_phone?: unknown }) => {
              this.forgotPasswordValidation(data?.email_phone);
              return false;
            },
          },
        ],
      })
      .finally(() => (this.forgotOpening = false));
    this.forgotDialog = dialog;
    void dialog.onDidDismiss().then(() => {
      if (this.forgotDialog === dialog) this.forgotDialog = undefined;
    });
    await dialog.present();
  }

  forgotPasswordValidation(value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    const problem = forgotPasswordProblem(text);
    if (problem) this.forgotWarning(this.t(problem));
    else this.requestForgotPassword(text);
  }

  requestForgotPassword(emailPhone: string): void {
    if (this.requesting()) return;
    this.requesting.set(true);
    this.passwords
      .forgot(emailPhone)
      .pipe(
        finalize(() => this.requesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer: { message?: string | null }) => {
          void this.forgotDialog?.dismiss();
          if (answer?.message) void this.alerts.toast(answer.message).catch(() => undefined);
          void this.nav.navigateForward('/reset');
        },
        error: (failure) => this.forgotWarning(Utils.error(failure)),
      });
  }

  async facebookClick(): Promise<void> {
    if (!this.begin()) return;
    this.nativeRequesting(true);
    let record: FacebookAccessToken | null = null;
    try {
      record = await this.social.facebook(['email']);
    } catch {
      // Cancelled or refused: nothing to report; the overlay closes by itself.
    }
    if (!record?.token) {
      this.requesting.set(false);
      return;
    }
    this.send(this.auth.facebook(record));
  }

  async googleClick(): Promise<void> {
    if (!this.begin()) return;
    let answer: { accessToken?: string | null } | null;
    try {
      answer = await this.social.google();
    } catch (failure) {
      this.requesting.set(false);
      const text = this.t('Sorry, something went wrong. Please contact us, please.');
      const detail = failureValue(failure);
      this.alerts.error(detail ? text + Utils.sprintf(' (%s)', detail) : text);
      return;
    }
    this.googleLogin(answer);
  }

  googleLogin(answer: { accessToken?: string | null } | null | undefined): void {
    if (!answer?.accessToken) {
      this.requesting.set(false);
      return;
    }
    this.nativeRequesting(true);
    this.send(this.auth.google({ token: answer.accessToken }));
  }

  linkedInClick(): void {
    if (this.begin()) this.browserSignIn('linkedin');
  }

  microsoftClick(): void {
    if (this.begin()) this.browserSignIn('microsoft');
  }

  linkedInSocialBrowser(redirect: string): Promise<void> {
    return this.socialBrowser('linkedin', redirect);
  }

  microsoftSocialBrowser(redirect: string): Promise<void> {
    return this.socialBrowser('microsoft', redirect);
  }

  async appleClick(): Promise<void> {
    if (!this.isIOS || !this.begin()) return;
    let answer: AppleSignInResult | null = null;
    try {
      answer = await this.social.apple();
    } catch {
      // Reported below like an answer without a token.
    }
    this.apple(answer);
  }

  apple(answer: AppleSignInResult | null | undefined): void {
    if (!answer?.identityToken) {
      this.requesting.set(false);
      void this.alerts
        .show(this.t('Sorry, we could not sign in using the Apple.'))
        .catch(() => undefined);
      return;
    }
    const given = answer.fullName?.givenName;
    const name = given && given.trim() ? given : null;
    this.nativeRequesting(true);
    this.send(this.auth.apple({ apple_token: answer.identityToken, name }), () => {
      void this.nav.navigateRoot('/auth/home');
    });
  }

  /** Shows or closes the busy overlay of the provider sign-ins; there is at most one. */
  nativeRequesting(show: boolean): void {
    if (!show) {
      const overlay = this.overlay;
      this.overlay = null;
      void overlay?.then((element) => element?.dismiss());
      return;
    }
    if (this.overlay) return;
    const overlay: Promise<HTMLIonLoadingElement | null> = this.loadings
      .create({
        message: this.t('Requesting...'),
        duration: 7000,
        backdropDismiss: true,
        translucent: true,
      })
      .then(async (element) => {
        void element.onDidDismiss().then(() => {
          if (this.overlay === overlay) this.overlay = null;
        });
        await element.present();
        return element;
      })
      .catch(() => null);
    this.overlay = overlay;
  }

  /** Starts a provider flow unless one (or any other request) is already running. */
  private begin(): boolean {
    if (this.requesting()) return false;
    this.requesting.set(true);
    return true;
  }

  /** Sends a provider sign-in request; the overlay and the busy flag end with it. */
  private send(request: Observable<SignInAnswer>, onSignedIn?: () => void): void {
    request
      .pipe(
        finalize(() => {
          this.nativeRequesting(false);
          this.requesting.set(false);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          if (this.signedIn(answer)) onSignedIn?.();
        },
        error: (failure) => this.alerts.error(failure),
      });
  }

  /** Sends the LinkedIn or Microsoft request, first without a code, then with the redirect's code. */
  private browserSignIn(provider: BrowserProvider, code?: string): void {
    const request: Observable<SignInAnswer> =
      provider === 'linkedin'
        ? this.auth.linkedIn(code ? { code } : {})
        : this.auth.microsoft(code ? { code } : {});
    let opensBrowser = false;
    this.nativeRequesting(true);
    request
      .pipe(
        finalize(() => {
          this.nativeRequesting(false);
          if (!opensBrowser) this.requesting.set(false);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          if (answer?.redirect) {
            opensBrowser = true;
            void this.socialBrowser(provider, answer.redirect);
          } else {
            this.signedIn(answer);
          }
        },
        error: (failure) => this.alerts.error(failure),
      });
  }

  /** Follows the provider's page; the flow stays busy until it brings a code or the window closes. */
  private socialBrowser(provider: BrowserProvider, redirect: string): Promise<void> {
    this.requesting.set(true);
    return openProviderPage(this.browser, this.destroyRef, provider, redirect, {
      code: (code) => this.browserSignIn(provider, code),
      closed: () => this.requesting.set(false),
      failed: (failure) => {
        this.requesting.set(false);
        this.alerts.error(failure);
      },
    });
  }

  /** Whether the answer signed the user in; any other answer is reported as a failure. */
  private signedIn(answer: SignInAnswer | null | undefined): boolean {
    if (answer?.user && answer.token) return true;
    this.alerts.error(answer?.message || NO_SIGN_IN);
    return false;
  }

  private forgotWarning(message: string): void {
    const dialog = this.forgotDialog;
    if (!dialog) return;
    dialog.message = message;
    dialog.cssClass = 'app-alert forgot-alert warning';
  }

  private messages(field: 'email_phone' | 'password'): string[] {
    this.formValue();
    const errors: ValidationErrors | null = this.form.controls[field].errors;
    return FIELD_MESSAGES[field].filter(([error]) => errors?.[error]).map(([, text]) => text);
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
