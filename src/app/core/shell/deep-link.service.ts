import { DestroyRef, Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { finalize } from 'rxjs';
import { AuthService } from '../api/auth.service';
import { MessageResponse, User } from '../api/models';
import { NotificationService } from '../api/notification.service';
import { VerificationService } from '../api/verification.service';
import { environment } from '../../../environments/environment';
import type { DeepLinks } from '../../../environments/environment.model';
import { AppConfig } from '../config/app-config';
import { isLocalBuild } from '../config/local-build';
import { APP_INFO } from '../device/platform/app-info.device';
import { SECURE_STORE } from '../device/platform/secure-store.device';
import { AlertService } from '../ui/alert.service';
import { signInName } from '../util/sign-in-name';

/** A last path segment this long or longer is a token; a shorter one is a code. */
export const TOKEN_MIN_LENGTH = 10;

type VerificationBody = { code: string } | { token: string };

/** The kinds of links that open a page, by the path segment that names them. */
export type LinkKind = 'verify' | 'reset' | 'password';

/** Tested in this order: a reset link may also name "password" ("/password/reset/<code>"). */
const LINK_KINDS: readonly LinkKind[] = ['verify', 'reset', 'password'];

/** Schemes served over the web; in any other (the app's own) the host is the first segment. */
const WEB_SCHEMES = ['http:', 'https:'];

/**
 * The non-empty path segments of a link, without query and fragment; for a scheme of the app's
 * own ("nivalo://verify/123456") the host counts as the first segment. An address that is not a
 * link (no scheme, or a script or data address) has none.
 */
export function pathSegments(url: string): string[] {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return [];
  }
  const scheme = parsed.protocol.toLowerCase();
  if (['javascript:', 'data:', 'blob:', 'file:', 'about:'].includes(scheme)) return [];
  const path = WEB_SCHEMES.includes(scheme) ? parsed.pathname : `${parsed.host}/${parsed.pathname}`;
  return path.split('/').filter((segment) => segment !== '');
}

/**
 * The links that may open the app: the build's setting, and whether web links may be plain http
 * (only in the builds that run against the stand-in on this machine, whose links are http).
 */
export interface DeepLinkFilter extends DeepLinks {
  plainHttp: boolean;
}

export const DEEP_LINKS = new InjectionToken<DeepLinkFilter>('deep links', {
  providedIn: 'root',
  factory: () => ({ ...environment.deepLinks, plainHttp: isLocalBuild() }),
});

/**
 * Whether a link may open the app: one of the app's own scheme, or a web link of a host the
 * server writes into its links; https, or http where the filter allows it.
 */
export function isAppLink(url: string, links: DeepLinkFilter): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === `${links.scheme.toLowerCase()}:`) return true;
  if (scheme !== 'https:' && !(links.plainHttp && scheme === 'http:')) return false;
  const host = parsed.hostname.toLowerCase();
  return links.hosts.some((allowed) => allowed.toLowerCase() === host);
}

/** What a code or token may hold: letters, digits and the marks an address keeps as they are. */
const TOKEN_PATTERN = /^[\w.~-]+$/;

/**
 * The kind of a link and its code or token: the first kind, in the order above, named by a whole
 * path segment that another segment follows; the token is the last non-empty segment. A token
 * that is not a plain word of the address (broken escapes, blanks, marks) makes no link.
 */
export function linkTarget(url: string): { kind: LinkKind; segment: string } | null {
  const segments = pathSegments(url);
  const last = segments.length - 1;
  // A link ending in a kind's own name ("/reset/verify") carries no code or token.
  if (last < 1 || (LINK_KINDS as readonly string[]).includes(segments[last])) return null;
  for (const kind of LINK_KINDS) {
    const at = segments.indexOf(kind);
    if (at < 0 || at >= last) continue;
    const segment = decodeSegment(segments[last]);
    return segment !== null && TOKEN_PATTERN.test(segment) ? { kind, segment } : null;
  }
  return null;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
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
  private readonly links = inject(DEEP_LINKS);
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

  /** Handles one opened link; a link of no known kind, or from elsewhere, does nothing. */
  open(url: string): void {
    if (typeof url !== 'string' || !url) return;
    if (!isAppLink(url, this.links)) return;
    const target = linkTarget(url);
    if (target) {
      const { kind, segment } = target;
      const body: VerificationBody = isCode(segment) ? { code: segment } : { token: segment };
      if (kind === 'verify') this.verify(body);
      else if (kind === 'reset') this.go('/reset', body);
      else this.go('/password', { token: segment });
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
    const name = signInName(user);
    if (!name || !password) return;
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

  private go(path: string, queryParams: VerificationBody): void {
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
