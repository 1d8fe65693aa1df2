/*
 * Checks the simulated device itself, so that tests built on it can rely on its scripts, journal
 * and events. The cases drive a device from the test's side and watch the effect from the app's
 * side, through the provided tokens or the facility methods. Several of them depend on order:
 * scripted answers are used up one after another, a planned failure applies to the next matching
 * call, and events reach only those already subscribed. Every test starts with a new device, so no
 * script or journal entry carries over.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { APP_INFO } from '../app-info.device';
import { BACKGROUND_GEOLOCATION, WatcherCallback } from '../background-geolocation.device';
import { IN_APP_BROWSER } from '../in-app-browser.device';
import { NATIVE_HTTP, NativeHttpRequest } from '../native-http.device';
import { PLATFORM } from '../platform.device';
import { SOCIAL_SIGN_IN } from '../social-sign-in.device';
import { provideSimulatedDevice } from './provide-simulated-device';
import { SimulatedDevice } from './simulated-device';
import { SIMULATED_PHOTO } from './simulated-ui';

/**
 * Builds the smallest POST request; each call gives a new object, so comparisons against it go by
 * content and not by identity.
 */
const post = (url: string): NativeHttpRequest => ({ method: 'POST', url, headers: {}, data: {} });

describe('SimulatedDevice', () => {
  let device: SimulatedDevice;

  beforeEach(() => {
    // A planned failure left unused by one test would otherwise reject a call in the next.
    device = new SimulatedDevice();
  });

  describe('provideSimulatedDevice', () => {
    it('answers every token with the part of the device a test drives', () => {
      TestBed.configureTestingModule({ providers: [provideSimulatedDevice(device)] });
      // `toBe` compares identity: an equal copy would not do, because what a test changes on the
      // device must reach the app.
      expect(TestBed.inject(SimulatedDevice)).toBe(device);
      expect(TestBed.inject(BACKGROUND_GEOLOCATION)).toBe(device.geolocation);
      expect(TestBed.inject(NATIVE_HTTP)).toBe(device.http);
      expect(TestBed.inject(PLATFORM)).toBe(device.platform);
      expect(TestBed.inject(IN_APP_BROWSER)).toBe(device.inAppBrowser);
      expect(TestBed.inject(SOCIAL_SIGN_IN)).toBe(device.socialSignIn);
    });

    it('makes a device of its own when given none', async () => {
      TestBed.configureTestingModule({ providers: [provideSimulatedDevice()] });
      // The call goes through the app's token and is then looked up through `SimulatedDevice`,
      // which proves that both come from the same default device.
      await TestBed.inject(APP_INFO).getInfo();
      // `calls` gives one argument list per matching call, so one call without arguments still
      // counts as length 1.
      expect(TestBed.inject(SimulatedDevice).calls('app.getInfo')).toHaveLength(1);
    });
  });

  describe('geolocation', () => {
    it('reports positions and errors to the running watchers only', async () => {
      const first = vi.fn<WatcherCallback>();
      const second = vi.fn<WatcherCallback>();
      const a = await device.geolocation.addWatcher({ distanceFilter: 400 }, first);
      const b = await device.geolocation.addWatcher({ stale: true }, second);
      // The ids must differ, since later steps address and remove a single watcher by its id.
      expect(a).not.toBe(b);

      // Without an id the position goes to both watchers; the next line names `b`, so only the
      // second hears it.
      device.geolocation.emit({ latitude: 1, longitude: 2 });
      device.geolocation.emit({ latitude: 3, longitude: 4 }, b);
      // Removed before the error is emitted, so the error may reach the second watcher alone.
      await device.geolocation.removeWatcher(a);
      device.geolocation.emitError();

      expect(first.mock.calls).toEqual([[{ latitude: 1, longitude: 2 }, undefined]]);
      // The callback takes a position and an error, with undefined for whichever is missing. The
      // second watcher gets three calls: the shared position, its own, and the error.
      expect(second.mock.calls).toEqual([
        [{ latitude: 1, longitude: 2 }, undefined],
        [{ latitude: 3, longitude: 4 }, undefined],
        [undefined, { code: 'NOT_AUTHORIZED', message: expect.any(String) }],
      ]);
      expect(device.geolocation.watchers.map((w) => w.id)).toEqual([b]);
      expect(device.geolocation.removed).toEqual([a]);
    });

    it('refuses the next removal once told to, and keeps that watcher running', async () => {
      const id = await device.geolocation.addWatcher({}, () => undefined);
      // An unqualified name matches the operation in any facility, and without options the failure
      // applies once, which is why the second removal succeeds.
      device.fail('removeWatcher');

      // With no error given, the recorder makes one whose message names the facility and
      // operation, which the pattern looks for.
      await expect(device.geolocation.removeWatcher(id)).rejects.toThrow(/removeWatcher/);
      // The recorder rejects before it runs the answer, so the refused removal has had no effect
      // on the list.
      expect(device.geolocation.watchers).toHaveLength(1);
      await device.geolocation.removeWatcher(id);
      expect(device.geolocation.watchers).toHaveLength(0);
      // Both attempts are in the journal, because a call is recorded before its failure is looked
      // up.
      expect(device.calls('geolocation.removeWatcher')).toEqual([[id], [id]]);
    });

    it('removes an unknown id without complaint, as the platform does', async () => {
      // The app may hold an id saved by an earlier run, so removing it has to resolve and not
      // reject.
      await expect(
        device.geolocation.removeWatcher('from-an-earlier-run'),
      ).resolves.toBeUndefined();
    });
  });

  describe('fail', () => {
    it('fails only the named facility when the name is qualified, with the error given', async () => {
      const refused = new Error('refused');
      // Both stores have a `set`; plain 'set' would already be used up by the preferences call
      // below.
      device.fail('secureStore.set', { error: refused });

      await device.preferences.set('k', 'v');
      // `toBe` requires the same error object, so the given error is passed on without being
      // wrapped.
      await expect(device.secureStore.set('k', 'v')).rejects.toBe(refused);
      // The failure is spent by now. Writing 'w' in place of 'v' lets the final check tell this
      // write from the rejected one.
      await device.secureStore.set('k', 'w');
      expect(device.preferences.values).toEqual({ k: 'v' });
      expect(device.secureStore.values).toEqual({ k: 'w' });
    });

    it('fails as many calls as asked, Infinity for all', async () => {
      // The count falls from 2 to 1 to 0 and the entry is then dropped, so the third `set` goes
      // through.
      device.fail('badge.set', { times: 2 });
      // Infinity minus one is still Infinity, so this entry is never dropped; being unqualified,
      // it hits both the badge and the preferences.
      device.fail('clear', { times: Infinity });
      // The calls start in array order, which decides which of them meet the planned failures;
      // `allSettled` keeps the rejections from ending the test.
      const results = await Promise.allSettled([
        device.badge.set(1),
        device.badge.set(2),
        device.badge.set(3),
        device.badge.clear(),
        device.preferences.clear(),
      ]);
      expect(results.map((r) => r.status)).toEqual([
        'rejected',
        'rejected',
        'fulfilled',
        'rejected',
        'rejected',
      ]);
      // The value comes from the third `set`; the rejected `clear` did not reset it to 0.
      expect(device.badge.value).toBe(3);
    });
  });

  it('logs every call in order and settles without timers', async () => {
    // With the clock frozen, an answer that waited for a timer would never settle and the test
    // would time out.
    vi.useFakeTimers();
    try {
      await device.deviceInfo.getId();
      await device.push.requestPermission();
      // Not awaited, because a confirmation answers synchronously; it is logged like the others.
      device.dialog.confirm('Open settings now?');
      expect(device.log).toEqual([
        { facility: 'deviceInfo', operation: 'getId', args: [] },
        { facility: 'push', operation: 'requestPermission', args: [] },
        { facility: 'dialog', operation: 'confirm', args: ['Open settings now?'] },
      ]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  describe('platform, app and network events', () => {
    it('chooses the platform; null stands for a browser', () => {
      // The simulation starts as 'ios', so no choice is needed before this check.
      expect(device.platform.is('ios')).toBe(true);
      device.platform.use('android');
      expect([device.platform.is('android'), device.platform.is('ios')]).toEqual([true, false]);
      device.platform.use(null);
      expect([device.platform.is('android'), device.platform.isNative()]).toEqual([false, false]);
    });

    it('delivers events to the subscribers present, replaying nothing', () => {
      const seen: string[] = [];
      // Fired before anyone listens. If it were replayed, `seen` would begin with two pauses
      // instead of one.
      device.platform.firePause();
      device.platform.pause.subscribe(() => seen.push('pause'));
      device.platform.resume.subscribe(() => seen.push('resume'));
      device.network.connected.subscribe((up) => seen.push(up ? 'connect' : 'disconnect'));
      device.app.urlOpen.subscribe((url) => seen.push(url));

      device.platform.firePause();
      device.network.disconnect();
      device.app.openUrl('https://app.example/verify/123456');
      device.network.connect();
      device.platform.fireResume();

      // The handlers run synchronously while the events are fired, so the list can be compared
      // without awaiting and mirrors the order of the calls.
      expect(seen).toEqual([
        'pause',
        'disconnect',
        'https://app.example/verify/123456',
        'connect',
        'resume',
      ]);
    });
  });

  describe('http', () => {
    it('answers 200 unless a script matches; the first matching script wins', async () => {
      // The last argument limits this script to one use. The first status request takes it, and
      // the second falls through to the pattern below and gets 500.
      device.http.respond('/geolocation/status', { data: { routes: [] } }, 1);
      device.http.respond(/status$/, { status: 500, data: 'down' });
      // Both the matcher and the answer may be functions of the request; here any POST gets 201
      // with its own address as data.
      device.http.respond(
        (r) => r.method === 'POST',
        (r) => ({ status: 201, data: r.url }),
      );

      // The requests are issued in array order, so the first one is sure to use up the single-use
      // script. The last matches no script and gets the default 200 with an empty object.
      const answers = await Promise.all([
        device.http.request({ method: 'GET', url: 'https://x/1/geolocation/status', headers: {} }),
        device.http.request({ method: 'GET', url: 'https://x/1/geolocation/status', headers: {} }),
        device.http.request(post('https://x/1/geolocation/bulk')),
        device.http.request({ method: 'GET', url: 'https://x/other', headers: {} }),
      ]);

      expect(answers).toEqual([
        { status: 200, data: { routes: [] } },
        { status: 500, data: 'down' },
        { status: 201, data: 'https://x/1/geolocation/bulk' },
        { status: 200, data: {} },
      ]);
    });

    it('records a request even when its connection fails', async () => {
      device.fail('http.request', { error: new TypeError('offline') });
      await expect(device.http.request(post('https://x/bulk'))).rejects.toThrow('offline');
      // The request list is filled although the connection failed, so a test can check what the
      // app tried to send.
      expect(device.http.requests).toEqual([post('https://x/bulk')]);
    });
  });

  describe('local notifications', () => {
    it('keeps what is pending through scheduling, delivery and cancelling', async () => {
      // The first notification repeats every minute and the second fires once, which decides what
      // is still pending after delivery.
      await device.localNotifications.schedule([
        { id: 77, title: 'Shift Reminder', body: 'You are still on Shift.', everyMinutes: 1 },
        { id: 78, title: 'Geofence Detection', body: 'Inside', extra: { route: { id: 5 } } },
      ]);
      device.localNotifications.deliver(77);
      device.localNotifications.deliver(78);
      // Delivery takes the one-off 78 off the pending list, while the repeating 77 stays until it
      // is cancelled.
      expect(await device.localNotifications.getPending()).toEqual([77]);

      await device.localNotifications.cancel([77, 78]);
      expect(await device.localNotifications.getPending()).toEqual([]);
      // Lists the ids the app asked to cancel, including 78, which was no longer pending.
      expect(device.localNotifications.cancelled).toEqual([77, 78]);
      // `scheduled` and `delivered` act as histories here: cancelling leaves both untouched, and
      // only `removeAllDelivered` empties the second.
      expect(device.localNotifications.scheduled.map((n) => n.id)).toEqual([77, 78]);
      expect(device.localNotifications.delivered.map((n) => n.id)).toEqual([77, 78]);
      await device.localNotifications.removeAllDelivered();
      expect(device.localNotifications.delivered).toEqual([]);
    });

    it('taps a scheduled notification by id, with its extra data', async () => {
      // `firstValueFrom` subscribes at once, so it has to come before the tap, whose event it then
      // holds until awaited.
      const tapped = firstValueFrom(device.localNotifications.tapped);
      await device.localNotifications.schedule([
        { id: 78, title: 't', body: 'b', extra: { route: { id: 5 }, site: { name: 'A' } } },
      ]);
      // Cancelling does not prevent the tap: the notification is still found by its id along with
      // its extra data.
      await device.localNotifications.cancel([78]);
      device.localNotifications.tap(78);
      expect((await tapped).extra).toEqual({ route: { id: 5 }, site: { name: 'A' } });
      // An id that was never scheduled throws, so a mistyped id in a test does not pass unnoticed.
      expect(() => device.localNotifications.tap(1)).toThrow();
    });
  });

  describe('in-app browser', () => {
    it('plays scripted page loads once the app follows them, then loads driven by the test', async () => {
      // The addresses wait for the next window opened, and that window holds them back until its
      // page loads are followed.
      device.inAppBrowser.scriptLoads(
        'https://sso.example/login',
        'https://api.example/cb?code=abc',
      );
      const window = await device.inAppBrowser.open('https://sso.example/start');
      const loads: string[] = [];
      // Subscribing plays both scripted loads synchronously, so they are in `loads` before the
      // next line drives the third.
      window.pageLoad.subscribe((url) => loads.push(url));
      device.inAppBrowser.load('https://api.example/cb?code=def');

      expect(loads).toEqual([
        'https://sso.example/login',
        'https://api.example/cb?code=abc',
        'https://api.example/cb?code=def',
      ]);
      // Page loads are not calls made by the app, so the journal holds the opening alone.
      expect(device.calls('inAppBrowser.open')).toEqual([['https://sso.example/start']]);
    });

    it('reports one close, by the user or by the app, and a new window closes the old one', async () => {
      const first = await device.inAppBrowser.open('https://a.example');
      const closes: string[] = [];
      first.closed.subscribe(() => closes.push('first'));
      // Opening closes the current window first, which is what puts 'first' into `closes`.
      const second = await device.inAppBrowser.open('https://b.example');
      second.closed.subscribe(() => closes.push('second'));

      expect(device.inAppBrowser.current?.url).toBe('https://b.example');
      await second.close();
      // No window is open any more, so this does nothing. The repeated `close` after it resolves,
      // but emits no second event, because the window is already marked closed.
      device.inAppBrowser.closeByUser();
      await second.close();

      expect(closes).toEqual(['first', 'second']);
      expect(device.inAppBrowser.current).toBeUndefined();
      expect(() => device.inAppBrowser.load('https://c.example')).toThrow();
    });
  });

  describe('social sign-in', () => {
    it('answers scripted results, cancellations and failures in order, then the defaults', async () => {
      device.socialSignIn.next('google', { accessToken: 'g-1' });
      // Queued behind the token above: the first Google sign-in succeeds, the second is cancelled
      // and the third gets the default.
      device.socialSignIn.cancelNext('google');
      // Each provider has its own queue, so this failure waits for Apple while the Google sign-ins
      // run.
      device.socialSignIn.failNext('apple', new Error('no network'));

      await expect(device.socialSignIn.google()).resolves.toEqual({ accessToken: 'g-1' });
      await expect(device.socialSignIn.google()).rejects.toMatchObject({ code: 'USER_CANCELLED' });
      await expect(device.socialSignIn.google()).resolves.toEqual({
        accessToken: 'simulated-google-token',
      });
      await expect(device.socialSignIn.apple()).rejects.toThrow('no network');
      await expect(device.socialSignIn.facebook(['email'])).resolves.toMatchObject({
        token: 'simulated-facebook-token',
      });
      // The brackets nest as calls, then arguments, then the permissions array, which is the
      // single argument.
      expect(device.calls('socialSignIn.facebook')).toEqual([[['email']]]);
    });
  });

  it('takes scripted photos, then the built-in one; a cancelled photo rejects', async () => {
    device.camera.nextPhoto('AAAA');
    // Photos and cancellations share one queue, so the second photo is the one that rejects.
    device.camera.cancelNext();
    // `as const` keeps the literal type 'camera'; without it the property would widen to string.
    const options = { source: 'camera' as const, quality: 80, width: 1024 };

    await expect(device.camera.takePhoto(options)).resolves.toBe('AAAA');
    await expect(device.camera.takePhoto(options)).rejects.toThrow();
    await expect(device.camera.takePhoto(options)).resolves.toBe(SIMULATED_PHOTO);
    // An unqualified operation name works for `calls` too, and the cancelled photo is listed with
    // the rest.
    expect(device.calls('takePhoto')).toEqual([[options], [options], [options]]);
  });

  it('answers confirmations as scripted, then with the default answer', () => {
    // Two answers are queued for three questions, so the third gets the default, false.
    device.dialog.answer(true, false);
    const answers = [1, 2, 3].map((n) => device.dialog.confirm(`question ${n}`));
    expect(answers).toEqual([true, false, false]);
    expect(device.dialog.messages).toEqual(['question 1', 'question 2', 'question 3']);
  });

  it('records badge values, launcher opens and clipboard writes', async () => {
    device.launcher.installed = ['com.waze'];
    await device.badge.set(4);
    // Clearing counts as setting 0: the history becomes 4, 0 and the value ends at 0.
    await device.badge.clear();
    await device.clipboard.write('+1 555 0100');

    expect(await device.launcher.canOpen('com.waze')).toBe(true);
    // `canOpen` looks for the exact string in `installed`, whereas `open` ignores that list and
    // answers `openResult`, which is true by default.
    expect(await device.launcher.canOpen('com.google.android.apps.maps')).toBe(false);
    expect(await device.launcher.open('https://waze.com/ul?q=x')).toBe(true);
    expect(device.launcher.opened).toEqual(['https://waze.com/ul?q=x']);
    expect([device.badge.value, device.badge.history]).toEqual([0, [4, 0]]);
    expect(device.clipboard.text).toBe('+1 555 0100');
  });

  it('keeps persisted store entries across a new device, as a reload would', async () => {
    // Browser storage outlives a single device, so leftovers under the same key have to go before
    // the test and again at its end.
    sessionStorage.clear();
    const before = new SimulatedDevice();
    // Has to come before the writes, so that they end up in the storage under this key.
    before.secureStore.persistIn(sessionStorage, 'test.secure');
    await before.secureStore.set('authToken', 'tok');
    await before.secureStore.set('password', 'pw');
    await before.secureStore.remove('password');

    const after = new SimulatedDevice();
    // The new device starts with nothing in memory; using the same storage and key is what brings
    // the entries back.
    after.secureStore.persistIn(sessionStorage, 'test.secure');
    expect(await after.secureStore.get('authToken')).toBe('tok');
    // The removal was persisted as well, so the password does not come back with the token.
    expect(await after.secureStore.get('password')).toBeNull();
    await after.secureStore.clear();
    // Clearing writes an empty object under the key instead of deleting the key.
    expect(sessionStorage.getItem('test.secure')).toBe('{}');
    sessionStorage.clear();
  });
});
