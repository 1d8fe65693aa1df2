/*
 * The simulated device: every device facility in memory, driven by a test and recording every
 * call. Unit tests provide it with `provideSimulatedDevice(device)`; development and end-to-end
 * builds run on it, and the end-to-end build puts it on `window.__device` (a function left on
 * `window.__deviceSetup` by an init script is called with it before the app starts).
 *
 *   const device = new SimulatedDevice();
 *   TestBed.configureTestingModule({ providers: [provideSimulatedDevice(device)] });
 *   device.platform.use('android');                       // 'ios' (default), or null: a browser
 *   device.fail('geolocation.removeWatcher');             // the next removal rejects
 *   device.geolocation.emit({ latitude: 45.5, longitude: -73.6 });
 *   device.geolocation.emitError();                       // "NOT_AUTHORIZED" to every watcher
 *   expect(device.calls('geolocation.addWatcher')).toHaveLength(1);
 *
 * Controls, by facility (each facility is also the implementation the app injects):
 * - the device itself: `fail(operation, { error, times })` makes the next call(s) of an operation
 *   reject; `operation` is "facility.operation" ("geolocation.removeWatcher", "http.request")
 *   or a bare operation name matching any facility. `log` lists every call in order;
 *   `calls(operation)` gives the argument lists of one operation's calls.
 * - platform: `use(kind)`, `firePause()`, `fireResume()`.
 * - app: `info` (the app information answered), `openUrl(url)` (a deep link opens the app).
 * - deviceInfo: `id`, `languageCode`, `manufacturer`.
 * - network: `connect()`, `disconnect()`, `online`.
 * - preferences, secureStore: `values` (read or preset the entries).
 * - files: `files` (the app's data folder, by path: read or preset them).
 * - camera: `nextPhoto(base64)`, `cancelNext()`; unscripted photos are `SIMULATED_PHOTO`.
 * - push: `permission` (the answer), `deliverToken(token)`.
 * - localNotifications: `permission`, `scheduled`, `cancelled`, `pending` (by id), `delivered`,
 *   `deliver(id)`, `tap(id | notification)`.
 * - badge: `value`, `history`.
 * - geolocation: `watchers`, `removed`, `emit(position, id?)`, `emitError(code?, message?, id?)`,
 *   `report(position?, error?, id?)`.
 * - http: `requests`, `respond(match, response, times?)`, `defaultResponse` (status 200).
 * - launcher: `installed` (schemes or package names that `canOpen`), `openResult`, `opened`.
 * - inAppBrowser: `windows`, `current`, `load(url)` (a page load starts in the open window),
 *   `scriptLoads(...urls)` (loads the next window reports once followed), `closeByUser()`.
 * - clipboard: `writes`, `text`. splashScreen: `hidden`. keyboard: calls only.
 * - dialog: `answer(...booleans)` (the next confirmations), `defaultAnswer` (false), `messages`.
 * - socialSignIn: `next(provider, result)`, `cancelNext(provider)`, `failNext(provider, error?)`,
 *   `defaults` (what unscripted sign-ins answer).
 * Every answer is a promise settled at once (no timers), so fake timers need no advancing.
 */
import { DeviceCall, DeviceRecorder } from './device-recorder';
import {
  SimulatedAppInfo,
  SimulatedDeviceInfo,
  SimulatedNetwork,
  SimulatedPlatform,
} from './simulated-app';
import { SimulatedAppLauncher, SimulatedInAppBrowser } from './simulated-browser';
import { SimulatedFileStore } from './simulated-files';
import { SimulatedGeolocation } from './simulated-geolocation';
import { SimulatedHttp } from './simulated-http';
import {
  SimulatedBadge,
  SimulatedLocalNotifications,
  SimulatedPush,
} from './simulated-notifications';
import { SimulatedSocialSignIn } from './simulated-sign-in';
import { SimulatedStore } from './simulated-store';
import {
  SimulatedCamera,
  SimulatedClipboard,
  SimulatedDialog,
  SimulatedKeyboard,
  SimulatedSplashScreen,
} from './simulated-ui';

export interface FailOptions {
  /** The rejection; a generic Error when left out. */
  error?: unknown;
  /** How many of the next calls fail; 1 when left out, `Infinity` for all. */
  times?: number;
}

export class SimulatedDevice {
  private readonly recorder = new DeviceRecorder();
  readonly platform = new SimulatedPlatform(this.recorder);
  readonly app = new SimulatedAppInfo(this.recorder);
  readonly deviceInfo = new SimulatedDeviceInfo(this.recorder);
  readonly network = new SimulatedNetwork();
  readonly preferences = new SimulatedStore(this.recorder, 'preferences');
  readonly secureStore = new SimulatedStore(this.recorder, 'secureStore');
  readonly files = new SimulatedFileStore(this.recorder);
  readonly camera = new SimulatedCamera(this.recorder);
  readonly push = new SimulatedPush(this.recorder);
  readonly localNotifications = new SimulatedLocalNotifications(this.recorder);
  readonly badge = new SimulatedBadge(this.recorder);
  readonly geolocation = new SimulatedGeolocation(this.recorder);
  readonly http = new SimulatedHttp(this.recorder);
  readonly launcher = new SimulatedAppLauncher(this.recorder);
  readonly inAppBrowser = new SimulatedInAppBrowser(this.recorder);
  readonly clipboard = new SimulatedClipboard(this.recorder);
  readonly keyboard = new SimulatedKeyboard(this.recorder);
  readonly splashScreen = new SimulatedSplashScreen(this.recorder);
  readonly dialog = new SimulatedDialog(this.recorder);
  readonly socialSignIn = new SimulatedSocialSignIn(this.recorder);

  /** Every call the app made, in order. */
  get log(): readonly DeviceCall[] {
    return this.recorder.log;
  }

  /** The argument lists of the calls of one operation ("facility.operation" or a bare name). */
  calls(operation: string): unknown[][] {
    return this.recorder.log
      .filter(
        (call) =>
          operation === `${call.facility}.${call.operation}` || operation === call.operation,
      )
      .map((call) => call.args);
  }

  /** The next call (or `times` calls) of the operation rejects. */
  fail(operation: string, options: FailOptions = {}): void {
    this.recorder.fail(operation, options.error, options.times ?? 1);
  }
}
