/*
 * Assembles the providers the application is bootstrapped with. Lazy screens are preloaded by the
 * strategy in `AfterFirstScreenPreloading`, HTTP calls pass through two interceptors, and texts
 * come from JSON files under `assets/i18n/`. Before the root component is created, the app
 * initializer runs `AuthService.restore()`, which is what lets that component count on the stored
 * token in its constructor.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withPreloading } from '@angular/router';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { environment } from '../../../environments/environment';
import { AuthService } from '../api/auth.service';
import { provideDevice } from '../device/platform/device.providers';
import { SOCIAL_SIGN_IN_SETTINGS } from '../device/platform/social-sign-in.device';
import { AfterFirstScreenPreloading } from './first-screen';
import { httpRequestInterceptor } from './http-request.interceptor';
import { unstartedShiftInterceptor } from './unstarted-shift.interceptor';
import { routes } from './app.routes';
import { RecordingMissingTranslationHandler } from './missing-translations';
import { provideIonic } from './ionic.providers';

/**
 * Without zones, views refresh through signals, components marked for check and template events,
 * so a plain field written in a timer or promise does not show by itself. `useHttpBackend` fetches
 * the text files past both interceptors.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic(),
    provideRouter(routes, withPreloading(AfterFirstScreenPreloading)),
    // The refusal check comes first, so it sees each failure as the caller will.
    provideHttpClient(withInterceptors([unstartedShiftInterceptor, httpRequestInterceptor])),
    provideTranslateService({
      loader: provideTranslateHttpLoader({
        prefix: 'assets/i18n/',
        suffix: '.json',
        useHttpBackend: true,
      }),
      missingTranslationHandler: provideMissingTranslationHandler(
        RecordingMissingTranslationHandler,
      ),
    }),
    provideDevice(),
    { provide: SOCIAL_SIGN_IN_SETTINGS, useValue: environment.socialSignIn },
    // The stored API token is in memory before the first screen or request asks for it.
    provideAppInitializer(() => inject(AuthService).restore()),
  ],
};
