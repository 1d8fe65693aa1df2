import { AppConfig } from '../config/app-config';
import { LocalStorageHelper } from '../util/local-storage.helper';
import { loadBeforeStart } from './before-start';

/** The longest wait for the first guest screen's code before the app starts without it. */
export const GUEST_START_WAIT = 1000;

/**
 * The first screens of a start without a stored user, by the address the app opens at (relative to
 * the base address): the landing, or the sign-in page where every new and every signed-out operator
 * starts. The other guest pages are opened by links and load as the router reaches them.
 */
const GUEST_FIRST_SCREENS: Readonly<Record<string, () => Promise<unknown>>> = {
  '': () => import('../../account/home/home.page'),
  home: () => import('../../account/home/home.page'),
  login: () => import('../../account/login/login.page'),
};

/** The address the app opens at, relative to the base address, without slashes around it. */
export function startPath(
  location: Pick<Location, 'pathname'> = window.location,
  base = document.baseURI,
): string {
  const basePath = new URL(base).pathname;
  const path = location.pathname.startsWith(basePath)
    ? location.pathname.slice(basePath.length)
    : location.pathname;
  return path.replace(/^\/+|\/+$/g, '');
}

/**
 * Without a stored user the first screen's code loads with the app's own, before the app starts, as
 * the launcher's does with one (`loadSignedInStart`). Both guest screens' files are asked for by the
 * index as soon as it loads, so that the sign-in page, opened at its address or from the landing,
 * finds them there; its dialogs and provider sign-ins load after its first frame.
 */
export function loadGuestStart(path = startPath()): Promise<void> {
  if (LocalStorageHelper.get<unknown>(AppConfig.localStorage.keys.user)) return Promise.resolve();
  const load = GUEST_FIRST_SCREENS[path];
  return load ? loadBeforeStart([load()], GUEST_START_WAIT) : Promise.resolve();
}
