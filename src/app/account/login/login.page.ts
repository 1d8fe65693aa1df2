import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  computed,
  inject,
  runInInjectionContext,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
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
import { finalize } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import type { AppleSignInResult } from '../../core/device/platform/social-sign-in.device';
import { PLATFORM } from '../../core/device/platform/platform.device';
import { FirstScreen } from '../../core/shell/first-screen';
import { AlertService } from '../../core/ui/alert.service';
import { loadOnce } from '../../core/util/load-once';
import { NO_SIGN_IN, SignInAnswer } from '../sign-in-answer';
import type { ForgotPasswordDialog } from './forgot-password';
import { FIELD_MESSAGES, MAX_LENGTH } from './login-form';
import type { ProviderSignIn, ProviderSignInHost } from './provider-sign-in';

/** Sign-in pages made so far: each page's fields get labels of their own. */
let loginPages = 0;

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
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class LoginPage implements ViewDidEnter, ViewWillLeave, ProviderSignInHost {
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly firstScreen = inject(FirstScreen);
  private readonly injector = inject(Injector);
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

  /** Each change of a field's value, validity or touched state. */
  private readonly formEvents = toSignal(this.form.events);
  readonly emailMessages = computed(() => this.messages('email_phone'));
  readonly passwordMessages = computed(() => this.messages('password'));
  /** A field shows its error look once Log In has been pressed and the field has been left. */
  readonly emailFlagged = computed(() => this.flagged('email_phone'));
  readonly passwordFlagged = computed(() => this.flagged('password'));

  /*
   * The two fields are the browser's own inputs in the outlined look of the app's other fields:
   * the sign-in page is where every new operator starts, and the kit's field component made its
   * first frame markedly slower (two of them, about a fifth of what it takes beyond the landing).
   */
  readonly ids = { email: `login-email-${++loginPages}`, password: `login-password-${loginPages}` };
  private readonly passwordInput = viewChild<ElementRef<HTMLInputElement>>('passwordInput');

  /*
   * What the first frame does not show loads after it: the provider sign-ins with their busy
   * overlay, and the forgot-password dialog with Ionic's dialog code. Each loads once the page is
   * shown and the first screen of the run has settled, or at the first tap that needs it.
   */
  private readonly providerSignIn = loadOnce(() =>
    import('./provider-sign-in').then(({ ProviderSignIn }) =>
      runInInjectionContext(this.injector, () => new ProviderSignIn(this)),
    ),
  );
  private readonly forgotDialog = loadOnce(() =>
    import('./forgot-password').then(({ ForgotPasswordDialog }) =>
      runInInjectionContext(this.injector, () => new ForgotPasswordDialog(this.requesting)),
    ),
  );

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
  }

  ionViewDidEnter(): void {
    void this.menu.enable(false, 'mainMenu');
    this.firstScreen.whenSettled(() => {
      if (this.destroyRef.destroyed) return;
      this.providerSignIn().catch(() => undefined);
      this.forgotDialog().catch(() => undefined);
    });
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true, 'mainMenu');
  }

  togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  focusPassword(event: Event): void {
    event.preventDefault();
    this.passwordInput()?.nativeElement.focus();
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

  forgotPassword(event?: Event): Promise<void> {
    event?.preventDefault();
    return this.withForgotDialog((dialog) => dialog.open());
  }

  forgotPasswordValidation(value: unknown): Promise<void> {
    return this.withForgotDialog((dialog) => dialog.validate(value));
  }

  requestForgotPassword(emailPhone: string): Promise<void> {
    return this.withForgotDialog((dialog) => dialog.request(emailPhone));
  }

  facebookClick(): Promise<void> {
    return this.withProviders((providers) => providers.facebookClick());
  }

  googleClick(): Promise<void> {
    return this.withProviders((providers) => providers.googleClick());
  }

  googleLogin(answer: { accessToken?: string | null } | null | undefined): Promise<void> {
    return this.withProviders((providers) => providers.googleLogin(answer));
  }

  linkedInClick(): Promise<void> {
    return this.withProviders((providers) => providers.linkedInClick());
  }

  microsoftClick(): Promise<void> {
    return this.withProviders((providers) => providers.microsoftClick());
  }

  linkedInSocialBrowser(redirect: string): Promise<void> {
    return this.withProviders((providers) => providers.socialBrowser('linkedin', redirect));
  }

  microsoftSocialBrowser(redirect: string): Promise<void> {
    return this.withProviders((providers) => providers.socialBrowser('microsoft', redirect));
  }

  appleClick(): Promise<void> {
    return this.withProviders((providers) => providers.appleClick());
  }

  apple(answer: AppleSignInResult | null | undefined): Promise<void> {
    return this.withProviders((providers) => providers.apple(answer));
  }

  /** Shows or closes the busy overlay of the provider sign-ins; there is at most one. */
  nativeRequesting(show: boolean): Promise<void> {
    return this.withProviders((providers) => providers.nativeRequesting(show));
  }

  /** Whether the answer signed the user in; any other answer is reported as a failure. */
  signedIn(answer: SignInAnswer | null | undefined): boolean {
    if (answer?.user && answer.token) return true;
    this.alerts.error(answer?.message || NO_SIGN_IN);
    return false;
  }

  /** Runs a provider sign-in step once their code has loaded; a failed load is reported. */
  private withProviders(step: (providers: ProviderSignIn) => unknown): Promise<void> {
    return this.providerSignIn().then(
      async (providers) => void (await step(providers)),
      (failure: unknown) => this.alerts.error(failure),
    );
  }

  /** Runs a step of the forgot-password dialog once its code has loaded; a failed load is reported. */
  private withForgotDialog(step: (dialog: ForgotPasswordDialog) => unknown): Promise<void> {
    return this.forgotDialog().then(
      async (dialog) => void (await step(dialog)),
      (failure: unknown) => this.alerts.error(failure),
    );
  }

  private flagged(field: 'email_phone' | 'password'): boolean {
    this.formEvents();
    const control = this.form.controls[field];
    return this.attempts() > 0 && control.invalid && control.touched;
  }

  private messages(field: 'email_phone' | 'password'): string[] {
    this.formEvents();
    const errors: ValidationErrors | null = this.form.controls[field].errors;
    return FIELD_MESSAGES[field].filter(([error]) => errors?.[error]).map(([, text]) => text);
  }
}
