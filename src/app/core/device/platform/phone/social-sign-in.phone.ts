/*
 * Signs users in with Facebook, Google or Apple through one shared plugin and reduces each
 * provider's answer to the tokens the app needs. Every sign-in goes through `load`, which refuses
 * an unavailable provider and otherwise hands out a single cached promise of the initialized
 * plugin. An answer without its token is turned into an error, so callers never receive an empty
 * result.
 */
import { Injectable, inject } from '@angular/core';
import type { InitializeOptions, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { Capacitor } from '@capacitor/core';
import { NotAvailableError } from '../not-available';
import {
  AppleSignInResult,
  FacebookAccessToken,
  SOCIAL_SIGN_IN_SETTINGS,
  SocialSignInDevice,
  SocialSignInSettings,
} from '../social-sign-in.device';
import { PhoneReady } from './phone-ready';

type Provider = keyof SocialSignInSettings;

/**
 * The providers' native sign-in. The plugin is loaded on first use: its module finishes web
 * sign-in redirects as soon as it is imported, which only the phone needs.
 */
@Injectable()
export class PhoneSocialSignIn implements SocialSignInDevice {
  private readonly platform = inject(PhoneReady);
  /**
   * Without provided settings this is an empty object: Facebook and Google are then unavailable,
   * and Apple works on iOS alone.
   */
  private readonly settings: SocialSignInSettings =
    inject(SOCIAL_SIGN_IN_SETTINGS, { optional: true }) ?? {};
  /**
   * Holds the promise, not the plugin, so sign-ins started at the same moment share one
   * initialization.
   */
  private plugin?: Promise<SocialLoginPlugin>;

  async facebook(permissions: string[]): Promise<FacebookAccessToken> {
    const plugin = await this.load('facebook');
    const { result } = await plugin.login({ provider: 'facebook', options: { permissions } });
    if (!result.accessToken?.token) throw new Error('The Facebook sign-in returned no token.');
    return { ...result.accessToken };
  }

  async google(): Promise<{ accessToken: string }> {
    const plugin = await this.load('google');
    const { result } = await plugin.login({ provider: 'google', options: {} });
    // Only the online response carries an access token; other response types become undefined and
    // are refused below.
    const accessToken = result.responseType === 'online' ? result.accessToken?.token : undefined;
    if (!accessToken) throw new Error('The Google sign-in returned no access token.');
    return { accessToken };
  }

  async apple(): Promise<AppleSignInResult> {
    const plugin = await this.load('apple');
    const { result } = await plugin.login({
      provider: 'apple',
      options: { scopes: ['name', 'email'] },
    });
    if (!result.idToken) throw new Error('The Apple sign-in returned no identity token.');
    return {
      identityToken: result.idToken,
      fullName: { givenName: result.profile.givenName, familyName: result.profile.familyName },
    };
  }

  async googleSignOut(): Promise<void> {
    // Signing out where Google is not set up resolves quietly, whereas `load` would reject with
    // `NotAvailableError`.
    if (!this.available('google')) return;
    const plugin = await this.load('google');
    await plugin.logout({ provider: 'google' });
  }

  /** Sign in with Apple needs no identifier on iOS. */
  private available(provider: Provider): boolean {
    return !!this.settings[provider] || (provider === 'apple' && Capacitor.getPlatform() === 'ios');
  }

  private load(provider: Provider): Promise<SocialLoginPlugin> {
    // Checked before the plugin is touched, so an unavailable provider never causes the import.
    if (!this.available(provider)) {
      return Promise.reject(new NotAvailableError(`The ${provider} sign-in`));
    }
    this.plugin ??= this.initialize();
    return this.plugin;
  }

  private async initialize(): Promise<SocialLoginPlugin> {
    try {
      await this.platform.wait();
      const { SocialLogin } = await import('@capgo/capacitor-social-login');
      const options: InitializeOptions = { ...this.settings };
      // On iOS without Apple settings this passes an empty object, so that the plugin still sets
      // Apple up; on Android without them the entry stays out.
      if (this.available('apple')) options.apple = this.settings.apple ?? {};
      await SocialLogin.initialize(options);
      return SocialLogin;
    } catch (error) {
      this.plugin = undefined; // the next sign-in tries again
      throw error;
    }
  }
}
