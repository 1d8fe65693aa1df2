import { DestroyRef, WritableSignal, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, finalize } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { IN_APP_BROWSER } from '../../core/device/platform/in-app-browser.device';
import {
  AppleSignInResult,
  FacebookAccessToken,
  SOCIAL_SIGN_IN,
} from '../../core/device/platform/social-sign-in.device';
import { AlertService } from '../../core/ui/alert.service';
import { Utils } from '../../core/util/utils';
import { BrowserProvider, openProviderPage } from '../provider-browser';
import { SignInAnswer } from '../sign-in-answer';

/** What the provider sign-ins share with the sign-in page. */
export interface ProviderSignInHost {
  /** The page's busy flag; a provider flow does not start while it is set. */
  readonly requesting: WritableSignal<boolean>;
  readonly isIOS: boolean;
  /** Whether the answer signed the user in; any other answer is reported as a failure. */
  signedIn(answer: SignInAnswer | null | undefined): boolean;
}

/** The value a failed native sign-in carries, for the error text. */
export function failureValue(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object') {
    const { message, code } = failure as { message?: unknown; code?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof code === 'string' || typeof code === 'number') return String(code);
  }
  return '';
}

/**
 * The sign-in page's sign-ins through the outside providers, with their busy overlay. Created in
 * the page's injection context, once the page's first frame is up or at the first tap on a
 * provider; the overlay and a provider's window close with the page.
 */
export class ProviderSignIn {
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertService);
  private readonly social = inject(SOCIAL_SIGN_IN);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly nav = inject(NavController);
  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private overlay: Promise<HTMLIonLoadingElement | null> | null = null;

  constructor(private readonly host: ProviderSignInHost) {
    this.destroyRef.onDestroy(() => this.nativeRequesting(false));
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
      this.host.requesting.set(false);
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
      this.host.requesting.set(false);
      const text = this.t('Sorry, something went wrong. Please contact us, please.');
      const detail = failureValue(failure);
      this.alerts.error(detail ? text + Utils.sprintf(' (%s)', detail) : text);
      return;
    }
    this.googleLogin(answer);
  }

  googleLogin(answer: { accessToken?: string | null } | null | undefined): void {
    if (!answer?.accessToken) {
      this.host.requesting.set(false);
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

  /** Follows the provider's page; the flow stays busy until it brings a code or the window closes. */
  socialBrowser(provider: BrowserProvider, redirect: string): Promise<void> {
    this.host.requesting.set(true);
    return openProviderPage(this.browser, this.destroyRef, provider, redirect, {
      code: (code) => this.browserSignIn(provider, code),
      closed: () => this.host.requesting.set(false),
      failed: (failure) => {
        this.host.requesting.set(false);
        this.alerts.error(failure);
      },
    });
  }

  async appleClick(): Promise<void> {
    if (!this.host.isIOS || !this.begin()) return;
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
      this.host.requesting.set(false);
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
    if (this.host.requesting()) return false;
    this.host.requesting.set(true);
    return true;
  }

  /** Sends a provider sign-in request; the overlay and the busy flag end with it. */
  private send(request: Observable<SignInAnswer>, onSignedIn?: () => void): void {
    request
      .pipe(
        finalize(() => {
          this.nativeRequesting(false);
          this.host.requesting.set(false);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          if (this.host.signedIn(answer)) onSignedIn?.();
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
          if (!opensBrowser) this.host.requesting.set(false);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          if (answer?.redirect) {
            opensBrowser = true;
            void this.socialBrowser(provider, answer.redirect);
          } else {
            this.host.signedIn(answer);
          }
        },
        error: (failure) => this.alerts.error(failure),
      });
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
