import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, map, merge, take } from 'rxjs';
import { environment } from '../../environments/environment';
import { BrowserWindow, InAppBrowserDevice } from '../core/device/platform/in-app-browser.device';
import { Utils } from '../core/util/utils';
import { isSafeProviderPage, redirectCode } from './login/social-redirect';
import { NO_SIGN_IN } from './sign-in-answer';

export { NO_SIGN_IN };

/** The providers whose sign-in runs in the in-app browser. */
export type BrowserProvider = 'linkedin' | 'microsoft';

export interface ProviderPageHandlers {
  /** The provider redirected back with this code; the window closes right after. */
  code: (code: string) => void;
  /** The user closed the window before any code came. */
  closed: () => void;
  /** The page could not be opened (or was not one to open). */
  failed: (failure: unknown) => void;
}

/**
 * Opens the provider's page and waits for the redirect back to the configured address with the
 * page's own `state`; exactly one of the handlers runs. The window closes when `destroyRef` does.
 */
export async function openProviderPage(
  browser: InAppBrowserDevice,
  destroyRef: DestroyRef,
  provider: BrowserProvider,
  redirect: string,
  handlers: ProviderPageHandlers,
): Promise<void> {
  if (!isSafeProviderPage(redirect)) {
    handlers.failed(NO_SIGN_IN);
    return;
  }
  const redirectUrl =
    provider === 'linkedin' ? environment.linkedinRedirectUrl : environment.microsoftRedirectUrl;
  const state = Utils.urlParameter(redirect, 'state');
  let popup: BrowserWindow;
  try {
    popup = await browser.open(redirect);
  } catch (failure) {
    handlers.failed(failure);
    return;
  }
  const closeWindow = () => void popup.close().catch(() => undefined);
  const leaving = destroyRef.onDestroy(closeWindow);
  const code$ = popup.pageLoad.pipe(
    map((address) => redirectCode(address, redirectUrl, state)),
    filter((code) => !!code),
  );
  merge(code$, popup.closed.pipe(map(() => '')))
    .pipe(take(1), takeUntilDestroyed(destroyRef))
    .subscribe((code) => {
      leaving();
      if (!code) {
        handlers.closed();
        return;
      }
      handlers.code(code);
      closeWindow();
    });
}
