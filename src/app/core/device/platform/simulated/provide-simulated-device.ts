/*
 * Builds the Angular providers that put a simulated device behind the injection tokens the app
 * asks for. Each token is bound to an object that already exists on the device, so app code that
 * injects a token and a test that holds the device work on the same state. Whatever the test
 * scripts, fires or fails is therefore what the app sees, and the app's calls can be read back
 * from that device.
 */
import { Provider } from '@angular/core';
import { APP_INFO } from '../app-info.device';
import { APP_LAUNCHER } from '../app-launcher.device';
import { BACKGROUND_GEOLOCATION } from '../background-geolocation.device';
import { BADGE } from '../badge.device';
import { CAMERA } from '../camera.device';
import { CLIPBOARD } from '../clipboard.device';
import { DEVICE_INFO } from '../device-info.device';
import { DIALOG } from '../dialog.device';
import { FILE_STORE } from '../file-store.device';
import { IN_APP_BROWSER } from '../in-app-browser.device';
import { KEYBOARD } from '../keyboard.device';
import { LOCAL_NOTIFICATIONS } from '../local-notifications.device';
import { NATIVE_HTTP } from '../native-http.device';
import { NETWORK } from '../network.device';
import { PLATFORM } from '../platform.device';
import { PREFERENCES } from '../preferences.device';
import { PUSH } from '../push.device';
import { SECURE_STORE } from '../secure-store.device';
import { SOCIAL_SIGN_IN } from '../social-sign-in.device';
import { SPLASH_SCREEN } from '../splash-screen.device';
import { SimulatedDevice } from './simulated-device';

/**
 * Every device facility answered by one simulated device, which is itself injectable as
 * `SimulatedDevice`: `providers: [provideSimulatedDevice(device)]`.
 */
export function provideSimulatedDevice(device = new SimulatedDevice()): Provider[] {
  // `useValue` hands over the very instance, whereas `useClass` would build a second one that the
  // test could not reach. The default argument is evaluated on each call, so two calls without a
  // device give two unrelated devices; pass the same one to share state. A facility added to
  // `SimulatedDevice` also needs its token listed here, or injecting that token will not reach the
  // simulation.
  return [
    { provide: SimulatedDevice, useValue: device },
    { provide: APP_INFO, useValue: device.app },
    { provide: PLATFORM, useValue: device.platform },
    { provide: DEVICE_INFO, useValue: device.deviceInfo },
    { provide: NETWORK, useValue: device.network },
    { provide: PREFERENCES, useValue: device.preferences },
    { provide: SECURE_STORE, useValue: device.secureStore },
    { provide: FILE_STORE, useValue: device.files },
    { provide: CAMERA, useValue: device.camera },
    { provide: PUSH, useValue: device.push },
    { provide: LOCAL_NOTIFICATIONS, useValue: device.localNotifications },
    { provide: BADGE, useValue: device.badge },
    { provide: BACKGROUND_GEOLOCATION, useValue: device.geolocation },
    { provide: NATIVE_HTTP, useValue: device.http },
    { provide: APP_LAUNCHER, useValue: device.launcher },
    { provide: IN_APP_BROWSER, useValue: device.inAppBrowser },
    { provide: CLIPBOARD, useValue: device.clipboard },
    { provide: KEYBOARD, useValue: device.keyboard },
    { provide: SPLASH_SCREEN, useValue: device.splashScreen },
    { provide: DIALOG, useValue: device.dialog },
    { provide: SOCIAL_SIGN_IN, useValue: device.socialSignIn },
  ];
}
