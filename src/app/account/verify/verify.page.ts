/*
 * Checks the code sent to a phone during registration and, once the code is accepted, signs the
 * user in with the password kept in the secure store. The registration arrives as a query
 * parameter and is held in a signal; without it neither submit nor resend sends a request. One
 * busy flag spans both the verify request and the login that follows, so a second submit cannot
 * start in between. Resending has its own busy flag and a countdown that blocks further requests
 * until it reaches 0.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, finalize, interval, map, take } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { AuthResponse, Registration } from '../../core/api/models';
import { VerificationService } from '../../core/api/verification.service';
import { AppConfig } from '../../core/config/app-config';
import { SECURE_STORE } from '../../core/device/platform/secure-store.device';
import { InputMaskDirective, MASKS, maskedDigits } from '../../core/ui/mask/input-mask.directive';
import { AlertService } from '../../core/ui/alert.service';
import { signInName } from '../../core/util/sign-in-name';
import { codeDigits } from '../code-validators';
import { parseRegistration } from './verify-data';
import { GuestLogoComponent } from '../guest-logo/guest-logo.component';

const PASSWORD_KEY = AppConfig.localStorage.keys.password;
/** Tenths of a second between two resends. */
export const RESEND_LOCK_TENTHS = 300;
/**
 * Shown when the login answer lacks a user or a token and brings no message of its own.
 */
const NO_SIGN_IN = 'Sorry, something went wrong!';

/**
 * Error names of the code control with their texts, in the order they are shown. The 12 and 6 in
 * the texts repeat the limits passed to codeDigits, so both places have to change together.
 */
const CODE_MESSAGES: [string, string][] = [
  ['required', 'Code is required'],
  ['maxlength', 'Must be at maximum 12 characters long'],
  ['minlength', 'Must be at least 6 characters long'],
];

/** Finishes a registration whose phone still has to be verified: the code, then the sign-in. */
@Component({
  selector: 'app-verify',
  templateUrl: './verify.page.html',
  styleUrl: './verify.page.scss',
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
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class VerifyPage implements ViewDidEnter, ViewWillLeave {
  private readonly verification = inject(VerificationService);
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertService);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly masks = MASKS;
  readonly form = inject(FormBuilder).nonNullable.group({
    code: ['', [codeDigits(6, 12)]],
  });
  /** The registration of the `value` parameter; null when it is missing or malformed. */
  readonly data = toSignal(
    inject(ActivatedRoute).queryParamMap.pipe(
      map((params) => parseRegistration(params.get('value'))),
    ),
    { initialValue: null },
  );
  readonly attempts = signal(0);
  readonly requesting = signal(false);
  readonly resending = signal(false);
  /**
   * Tenths of a second left in the resend lock; 0 means a new code may be requested.
   */
  readonly remainingTime = signal(0);

  /**
   * The control does not emit its starting value, so the initial value repeats the empty string of
   * the form. The form field has to be initialized before this one.
   */
  private readonly codeValue = toSignal(this.form.controls.code.valueChanges, {
    initialValue: '',
  });
  readonly codeEmpty = computed(() => maskedDigits(this.codeValue()) === '');
  readonly codeMessages = computed(() => {
    // Read only to register a dependency: the control's errors are no signal, so without this call
    // the computed would keep its first result. The control updates its errors before it emits the
    // new value, so they match it here.
    this.codeValue();
    const errors = this.form.controls.code.errors;
    return CODE_MESSAGES.filter(([error]) => errors?.[error]).map(([error, text]) => ({
      text,
      end: error === 'required' ? ' ' : '. ',
    }));
  });

  /**
   * The running countdown, kept so that a restart can stop it.
   */
  private lock?: Subscription;

  /**
   * Ionic may keep a page alive in its stack after leaving it, so the menu is switched in the view
   * hooks, which run on each visit, and not on creation and destruction.
   */
  ionViewDidEnter(): void {
    void this.menu.enable(false, 'mainMenu');
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true, 'mainMenu');
  }

  submitFromKeyboard(event: Event): void {
    // Stops the browser's own handling of the key event, so the code is sent through submit alone.
    event.preventDefault();
    this.submit();
  }

  /** Sends the typed code; a verified phone is followed by the sign-in. */
  submit(): void {
    // Counted before the guard, so a press with an invalid code counts as an attempt too.
    this.attempts.update((count) => count + 1);
    if (this.form.invalid || this.requesting() || !this.data()) return;
    this.requesting.set(true);
    // Tells finalize whether a login follows. The answer arrives before the request completes, so
    // this is already true when finalize runs after a success; after a failure it is still false
    // and the busy flag is released.
    let signingIn = false;
    this.verification
      .verify({ code: maskedDigits(this.form.controls.code.value) })
      .pipe(
        finalize(() => {
          if (!signingIn) this.requesting.set(false);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          // The login does not wait for the toast, and a toast that fails is ignored.
          if (answer?.message) void this.alerts.toast(answer.message).catch(() => undefined);
          signingIn = true;
          void this.autoLogin();
        },
        error: (failure) => this.alerts.error(failure),
      });
  }

  /** Signs in with the registration and the password kept at sign-up. */
  async autoLogin(): Promise<void> {
    const data = this.data();
    // A store that fails is treated like one without a password: both give an empty string and
    // lead to the manual login below.
    const password = await this.secureStore.get(PASSWORD_KEY).then(
      (value) => value || '',
      () => '',
    );
    const name = signInName(data);
    if (!password || !name) {
      this.requesting.set(false);
      // The first catch lets the navigation go ahead even if the alert could not be shown; the
      // last one keeps a failed navigation from becoming an unhandled rejection.
      void this.alerts
        .show(this.t('Your phone number is verified. Please, log in with your password.'))
        .catch(() => undefined)
        .then(() => this.nav.navigateRoot('/login'))
        .catch(() => false);
      return;
    }
    // Already true when coming from submit; set here as well because this method can be called on
    // its own.
    this.requesting.set(true);
    this.auth
      .login({ email_phone: name, password })
      .pipe(
        finalize(() => this.requesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer: AuthResponse) => {
          if (answer?.user && answer.token) {
            // The password is dropped only after a complete sign-in. A refused login or an answer
            // without user or token leaves it in the store.
            this.secureStore.remove(PASSWORD_KEY).catch(() => undefined);
          } else {
            this.alerts.error(answer?.message || NO_SIGN_IN);
          }
        },
        error: (failure) => this.alerts.error(failure),
      });
  }

  /** Asks for a new code; the lock starts at once, whatever the answer. */
  resendVerificationCode(): void {
    const data = this.data();
    if (!data || this.remainingTime() > 0) return;
    // Started before the request, so a failed request leaves the lock running as well.
    this.resetTimer();
    this.resending.set(true);
    const registration: Registration = { ...data };
    this.verification
      .sendCode(registration)
      .pipe(
        finalize(() => this.resending.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          if (answer?.message) void this.alerts.toast(answer.message).catch(() => undefined);
        },
        error: (failure) => this.alerts.error(failure),
      });
  }

  /** Runs the resend lock from 300 tenths of a second down to 0: locked from the press on. */
  resetTimer(): void {
    // Two countdowns at once would write to the same signal in turn.
    this.lock?.unsubscribe();
    this.remainingTime.set(RESEND_LOCK_TENTHS);
    // Ticks count from 0: the first, after 100 ms, sets 300 - 1 - 0 = 299, and the last, tick 299,
    // sets 0 after 30 seconds. take then completes the interval, so the value never falls below 0.
    this.lock = interval(100)
      .pipe(take(RESEND_LOCK_TENTHS), takeUntilDestroyed(this.destroyRef))
      .subscribe((tick) => this.remainingTime.set(RESEND_LOCK_TENTHS - 1 - tick));
  }

  backToRegistration(): void {
    void this.nav.navigateRoot('/signup');
  }

  /**
   * The English sentence is the key itself; instant returns the key when no translation is found,
   * so the text stays readable.
   */
  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
