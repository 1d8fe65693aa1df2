import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { finalize } from 'rxjs';
import { AuthService } from '../api/auth.service';
import { MessageResponse, User } from '../api/models';
import { NotificationService } from '../api/notification.service';
import { VerificationService } from '../api/verification.service';
import { AppConfig } from '../config/app-config';
import { APP_INFO } from '../device/platform/app-info.device';
import { SECURE_STORE } from '../device/platform/secure-store.device';
import { AlertService } from '../ui/alert.service';

/** A last path segment this long or longer is a token; a shorter one is a code. */
export const TOKEN_MIN_LENGTH = 10;

type VerificationBody = { code: string } | { token: string };

/**
 * The last segment of the link's path: the text after its last "/", read without the query string
 * and the fragment.
 */
export function lastPathSegment(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Every value of a `notification` pair of the link's query, as it stands in the link. */
export function notificationValues(url: string): string[] {
  const start = url.indexOf('?');
  if (start < 0) return [];
  const query = url.slice(start + 1).split(/[?#]/, 1)[0];
  return query
    .split('&')
    .map((pair) => pair.split('='))
    .filter(([name]) => name === 'notification')
    .map(([, value]) => value ?? '');
}

/**
 * The links that open the app: a verification (completed here and followed by a sign-in with the
 * password kept at registration), the setting or reset of a password, and notification answers.
 */
@Injectable()
export class DeepLinkService {
  private readonly auth = inject(AuthService);
  private readonly verification = inject(VerificationService);
  private readonly notifications = inject(NotificationService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly appInfo = inject(APP_INFO);
  private readonly destroyRef = inject(DestroyRef);

  private readonly running = signal(0);
  /** True while a request of a link (or the sign-in after it) runs. */
  readonly requesting = computed(() => this.running() > 0);

  /** Follows the links that open the app, for the run of the app. */
  start(): void {
    this.appInfo.urlOpen
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((url) => this.open(url));
  }

  /** Handles one opened link; a link of no known kind does nothing. */
  open(url: string): void {
    if (typeof url !== 'string' || !url) return;
    if (url.includes('verify')) {
      const segment = lastPathSegment(url);
      if (segment) this.verify(isCode(segment) ? { code: segment } : { token: segment });
      return;
    }
    if (url.includes('password')) {
      const token = lastPathSegment(url);
      if (token) this.go('/password', { token });
      return;
    }
    if (url.includes('reset')) {
      const segment = lastPathSegment(url);
      if (segment) this.go('/reset', isCode(segment) ? { code: segment } : { token: segment });
      return;
    }
    for (const value of notificationValues(url)) this.answer(value);
  }

  private verify(body: VerificationBody): void {
    // A signed-in operator's verification links are ignored.
    if (this.auth.user) return;
    this.begin();
    this.verification.verify(body).subscribe({
      next: (answer) => {
        this.toast(answer);
        this.end();
        void this.signInAfterVerification(answer?.user);
      },
      error: (failure) => {
        this.end();
        this.alert.error(failure);
      },
    });
  }

  /** Signs in with the password kept at registration; without it the operator signs in by hand. */
  private async signInAfterVerification(user: User | undefined): Promise<void> {
    const password = await this.secureStore.get(AppConfig.localStorage.keys.password).then(
      (value) => value || '',
      () => '',
    );
    if (!user || typeof user !== 'object' || !password) return;
    const name = user.email || `${user.phone_code ?? ''}${user.phone ?? ''}`;
    if (!name) return;
    this.begin();
    this.auth
      .login({ email_phone: name, password })
      .pipe(finalize(() => this.end()))
      .subscribe({
        next: () => {
          this.secureStore.remove(AppConfig.localStorage.keys.password).catch(() => undefined);
        },
        error: (failure) => this.alert.error(failure),
      });
  }

  private answer(value: string): void {
    if (!this.auth.user || !value) return;
    this.begin();
    this.notifications
      .answer(value, true)
      .pipe(finalize(() => this.end()))
      .subscribe({
        next: (answer) => this.toast(answer),
        error: (failure) => this.alert.error(failure),
      });
  }

  private go(path: string, queryParams: Record<string, string>): void {
    this.nav.navigateForward(path, { queryParams }).catch(() => false);
  }

  private toast(answer: MessageResponse | null | undefined): void {
    if (answer?.message) void this.alert.toast(answer.message);
  }

  private begin(): void {
    this.running.update((count) => count + 1);
  }

  private end(): void {
    this.running.update((count) => Math.max(0, count - 1));
  }
}

function isCode(segment: string): boolean {
  return segment.length < TOKEN_MIN_LENGTH;
}
