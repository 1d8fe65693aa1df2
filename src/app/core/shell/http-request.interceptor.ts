import {
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpInterceptorFn,
} from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { EMPTY, MonoTypeOperatorFunction, Observable, catchError, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { COMPANY_PLACEHOLDER, LANGUAGE_PLACEHOLDER } from '../api/api-request';
import { AuthService } from '../api/auth.service';
import { Language } from '../config/enums';
import { LanguageService } from '../device/language.service';
import { APP_INFO } from '../device/platform/app-info.device';
import { NETWORK } from '../device/platform/network.device';
import { RequestTimeout, errorBody } from '../util/request-failure';
import { Utils } from '../util/utils';

/** How long a sent request may wait for its answer. */
export const REQUEST_TIMEOUT_MS = 120_000;

/** Sent until the app information arrives. */
const DEFAULT_APP_VERSION = '3.10.18';
/** Sent by development builds that cannot read the app information. */
const DEVELOPMENT_APP_VERSION = '10.0.0';

const OFFLINE_TEXTS: Record<string, string> = {
  [Language.SPANISH]: 'Sin conexión a Internet',
  [Language.FRENCH]: 'Pas de Connexion Internet',
  [Language.PORTUGUESE]: 'Sem Conexão com Internet',
};
const OFFLINE_TEXT = 'No Internet Connection';

/** The failure text of a request made while the device is offline, fixed per language. */
export function offlineText(language: string): string {
  return OFFLINE_TEXTS[language] ?? OFFLINE_TEXT;
}

/**
 * What the HTTP interceptor knows about the device: whether it is offline, and the app's version
 * and bundle id. Created at start (the app root injects it), it follows the network from then on.
 */
@Injectable({ providedIn: 'root' })
export class HttpRequestState {
  offline = false;
  appVersion = DEFAULT_APP_VERSION;
  appBundle = '';

  constructor() {
    inject(NETWORK, { optional: true })
      ?.connected.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((connected) => (this.offline = !connected));
    inject(APP_INFO, { optional: true })
      ?.getInfo()
      .then(
        (info) => {
          if (info.version) this.appVersion = info.version;
          this.appBundle = info.id ?? '';
        },
        () => {
          if (!environment.production && !environment.staging && !environment.sandbox) {
            this.appVersion = DEVELOPMENT_APP_VERSION;
          }
        },
      );
  }
}

/**
 * Stands between every REST request and the network: fills the language and company placeholders,
 * adds the headers the server expects, limits the wait, and reacts to the refusals that concern the
 * whole session.
 */
export const httpRequestInterceptor: HttpInterceptorFn = (request, next) => {
  const state = inject(HttpRequestState);
  const auth = inject(AuthService);
  const router = inject(Router);
  const language = inject(LanguageService);

  // Offline, the request goes out as it is and any failure, a time-out too, becomes the one
  // offline text.
  if (state.offline) {
    return next(request).pipe(
      failWithoutAnswerAfter(REQUEST_TIMEOUT_MS, request.url),
      catchError(() => throwError(() => offlineText(language.getCurrentLanguage()))),
    );
  }

  let url = request.url.replace(LANGUAGE_PLACEHOLDER, () => language.getCurrentLanguage());
  let headers = request.headers.set('Accept', 'application/json');

  if (url.includes(COMPANY_PLACEHOLDER)) {
    const companyId = auth.company?.id;
    // Nothing is sent and the caller gets neither an answer nor a failure: the stream just ends.
    if (!companyId) return EMPTY;
    url = url.replace(COMPANY_PLACEHOLDER, () => encodeURIComponent(String(companyId)));
  }

  const token = auth.token;
  if (token) headers = headers.set('Authorization', Utils.sprintf('Bearer %s', token));

  headers = headers.set('App-Version', state.appVersion);
  if (state.appBundle) headers = headers.set('App-Bundle', state.appBundle);

  return next(request.clone({ url, headers })).pipe(
    catchError((failure: unknown) => {
      if (failure instanceof HttpErrorResponse) {
        const code = errorBody(failure)?.code;
        if (code === 'invalid_company') {
          auth.company = null;
          goToRoot(router);
        } else if (code === 'company_suspended') {
          goToRoot(router);
        } else if (failure.status === 401 && (auth.user || auth.token)) {
          // Only a session can expire: a guest's refused sign-in is the sign-in page's to show.
          auth.logout();
        }
      }
      return throwError(() => failure);
    }),
    // Applied after the checks above, so a time-out is never taken for a refusal.
    failWithoutAnswerAfter(REQUEST_TIMEOUT_MS, url),
  );
};

function goToRoot(router: Router): void {
  // A failed navigation is reported on the router's events; the request's failure still goes on.
  router.navigateByUrl('/').catch(() => false);
}

/** Fails with a time-out when the response has not arrived the given time after sending. */
function failWithoutAnswerAfter<T>(
  ms: number,
  url: string,
): MonoTypeOperatorFunction<HttpEvent<T>> {
  return (source) =>
    new Observable<HttpEvent<T>>((subscriber) => {
      const timer = setTimeout(() => subscriber.error(new RequestTimeout(url)), ms);
      const subscription = source.subscribe({
        next: (event) => {
          if (event.type === HttpEventType.Response) clearTimeout(timer);
          subscriber.next(event);
        },
        error: (failure) => subscriber.error(failure),
        complete: () => subscriber.complete(),
      });
      return () => {
        clearTimeout(timer);
        subscription.unsubscribe();
      };
    });
}
