import type { SocialSignInSettings } from '../app/core/device/platform/social-sign-in.device';

/** Settings fixed per build; every address the app talks to comes from here. */
export interface Environment {
  production: boolean;
  staging: boolean;
  sandbox: boolean;
  /** API base; its path ends in "/api/{language}/operator". */
  apiUrl: string;
  /** Socket server address (port 6001 on the real servers). */
  socketHost: string;
  /** Prefix of every socket channel name. */
  socketChannel: string;
  termsAndPrivacyUrl: string;
  connectionTroubleshootingUrl: string;
  /** Redirect addresses registered with the browser-based sign-in providers. */
  linkedinRedirectUrl: string;
  microsoftRedirectUrl: string;
  /** Web address bases of the navigation apps' links on Android ("<base>?q=<place>"). */
  navigationAppLinks: { googleMaps: string; waze: string };
  /**
   * The links that may open the app: those of its own URL scheme, and web links of the hosts the
   * server writes into the links it sends (verification, password, notification). The native
   * projects' link filters are built from the same setting.
   */
  deepLinks: DeepLinks;
  /** The app's identifiers with the native sign-in providers; a provider left out is not offered. */
  socialSignIn: SocialSignInSettings;
  /**
   * What the browser adapters put in where a desktop browser has nothing (development build only):
   * a position when the browser gives none or is refused, and a demo picture when no camera takes
   * one.
   */
  browserDemo?: BrowserDemo;
  /** Notes every looked-up key that the current language's file lacks (end-to-end build). */
  recordMissingTranslations?: boolean;
}

export interface DeepLinks {
  /** The app's own URL scheme, without "://". */
  scheme: string;
  /** Host names (without port) of the server's links. */
  hosts: string[];
}

export interface BrowserDemo {
  position?: { latitude: number; longitude: number };
  photo?: boolean;
}
