import { Injectable } from '@angular/core';
import { NotAvailableError } from '../not-available';
import {
  AppleSignInResult,
  FacebookAccessToken,
  SocialSignInDevice,
} from '../social-sign-in.device';

/** The providers' native sign-in exists only in the phone app. */
@Injectable()
export class BrowserSocialSignIn implements SocialSignInDevice {
  facebook(): Promise<FacebookAccessToken> {
    return Promise.reject(new NotAvailableError('The Facebook sign-in'));
  }

  google(): Promise<{ accessToken: string }> {
    return Promise.reject(new NotAvailableError('The Google sign-in'));
  }

  apple(): Promise<AppleSignInResult> {
    return Promise.reject(new NotAvailableError('Sign in with Apple'));
  }

  /** Never signed in, so nothing to sign out of. */
  async googleSignOut(): Promise<void> {}
}
