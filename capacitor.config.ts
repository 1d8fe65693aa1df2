/// <reference types="@capacitor/keyboard" />
/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capawesome/capacitor-badge" />
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { environment as production } from './src/environments/environment';
import { environment as sandbox } from './src/environments/environment.sandbox';
import { environment as staging } from './src/environments/environment.staging';

/**
 * The app's id in the stores (Android application id, iOS bundle id), a setting of the company:
 * iOS push certificates, the stores' listings and the server's `Device.app_id` records depend on
 * it. `scripts/cap.sh sync` writes it into both phone projects.
 */
export const appId = 'app.nivalo.field';

/** The app's name under its icon and in the system's settings. */
export const appName = 'NIVALO';

/**
 * The links that open the app, from the environments the phone builds are made for: one native
 * project serves the production, staging and sandbox builds, so it claims the hosts of all three.
 * `scripts/cap.sh sync` writes them into the Android manifest and the iOS entitlements.
 */
const phoneBuilds = [production, staging, sandbox];
export const deepLinks = {
  schemes: [...new Set(phoneBuilds.map((env) => env.deepLinks.scheme))],
  hosts: [...new Set(phoneBuilds.flatMap((env) => env.deepLinks.hosts))],
};

const config: CapacitorConfig = {
  appId,
  appName,
  // The production build (`npm run build`); a staging or sandbox build writes the same folder.
  webDir: 'dist/nivalo/browser',
  android: {
    // Keeps background-location reports flowing after the first minutes in the background.
    useLegacyBridge: true,
  },
  plugins: {
    SplashScreen: {
      // The app hides it once the platform is ready.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    Keyboard: {
      resize: 'ionic' as KeyboardResize,
      resizeOnFullScreen: true,
    },
    PushNotifications: {
      // A push that arrives while the app is open shows as it would in the background.
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_nivalo',
      iconColor: '#3a86c8',
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
    Badge: {
      persist: true,
      autoClear: false,
    },
    // The native sign-in providers; LinkedIn and Microsoft go through the in-app browser.
    SocialLogin: {
      providers: { google: true, facebook: true, apple: true, twitter: false },
    },
  },
};

export default config;
