import { AppConfig } from '../config/app-config';
import { LocalStorageHelper } from '../util/local-storage.helper';
import { userTimeZone } from '../util/time-zone';
import { loadBeforeStart } from './before-start';

/** The longest wait for the launcher's code before the app starts without it. */
export const SIGNED_IN_START_WAIT = 1000;

/**
 * With a stored user the start leads to the launcher: its code loads with the app's own, before the
 * app starts, rather than one file after another once the router reaches it (the start keeps the
 * main thread busy, and files load only between its tasks). Resolves when it has loaded, failed or
 * taken longer than `SIGNED_IN_START_WAIT`; the router's own imports of these files find them loaded.
 * Meanwhile the device's date formatting is set up for the user's time zone, which the launcher
 * shows the date in (the first formatter of a run costs tens of milliseconds on a phone).
 */
export function loadSignedInStart(): Promise<void> {
  if (!LocalStorageHelper.get<unknown>(AppConfig.localStorage.keys.user)) return Promise.resolve();
  const loading = loadBeforeStart(
    [
      import('../../signedin/signedin.routes'),
      import('../../signedin/auth/auth.page'),
      import('../../signedin/home/home.page'),
    ],
    SIGNED_IN_START_WAIT,
  );
  setTimeout(userTimeZone);
  return loading;
}
