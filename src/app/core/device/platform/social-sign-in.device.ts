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
