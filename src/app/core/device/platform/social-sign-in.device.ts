import { InjectionToken } from '@angular/core';

export interface FacebookAccessToken {
  token: string;
  [field: string]: unknown;
}

export interface AppleSignInResult {
  identityToken: string;
  fullName?: { givenName?: string | null; familyName?: string | null };
}

/** Native sign-in with the providers; each rejects when cancelled or not available. */
export interface SocialSignInDevice {
  facebook(permissions: string[]): Promise<FacebookAccessToken>;
  google(): Promise<{ accessToken: string }>;
  apple(): Promise<AppleSignInResult>;
  googleSignOut(): Promise<void>;
}

export const SOCIAL_SIGN_IN = new InjectionToken<SocialSignInDevice>('SocialSignInDevice');

/**
 * Identifiers of the native sign-in providers, a setting of the build. A provider left out
 * answers "not available" on the phone.
 */
export interface SocialSignInSettings {
  facebook?: { appId: string; clientToken?: string };
  google?: { webClientId?: string; iOSClientId?: string; iOSServerClientId?: string };
  apple?: { clientId?: string; redirectUrl?: string };
}

export const SOCIAL_SIGN_IN_SETTINGS = new InjectionToken<SocialSignInSettings>(
  'SocialSignInSettings',
);
