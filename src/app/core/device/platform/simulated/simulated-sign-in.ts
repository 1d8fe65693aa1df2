import {
  AppleSignInResult,
  FacebookAccessToken,
  SocialSignInDevice,
} from '../social-sign-in.device';
import { DeviceRecorder } from './device-recorder';

interface Results {
  facebook: FacebookAccessToken;
  google: { accessToken: string };
  apple: AppleSignInResult;
}

export type SignInProvider = keyof Results;

type Outcome<P extends SignInProvider> = { result: Results[P] } | { error: unknown };

/** The error of a sign-in the user cancelled, with the plugin's code. */
export function cancelledSignIn(): Error {
  return Object.assign(new Error('The user cancelled the sign-in.'), { code: 'USER_CANCELLED' });
}

export class SimulatedSocialSignIn implements SocialSignInDevice {
  /** What each provider answers when nothing is scripted. */
  readonly defaults: Results = {
    facebook: { token: 'simulated-facebook-token' },
    google: { accessToken: 'simulated-google-token' },
    apple: {
      identityToken: 'simulated-apple-token',
      fullName: { givenName: 'Sam', familyName: 'Sample' },
    },
  };
  private readonly outcomes: { [P in SignInProvider]: Outcome<P>[] } = {
    facebook: [],
    google: [],
    apple: [],
  };

  constructor(private readonly recorder: DeviceRecorder) {}

  /** The next sign-in with the provider succeeds with this result. */
  next<P extends SignInProvider>(provider: P, result: Results[P]): void {
    (this.outcomes[provider] as Outcome<P>[]).push({ result });
  }

  /** The user cancels the next sign-in with the provider. */
  cancelNext(provider: SignInProvider): void {
    this.outcomes[provider].push({ error: cancelledSignIn() });
  }

  /** The next sign-in with the provider fails with this error. */
  failNext(provider: SignInProvider, error: unknown = new Error('The sign-in failed.')): void {
    this.outcomes[provider].push({ error });
  }

  facebook(permissions: string[]): Promise<FacebookAccessToken> {
    return this.signIn('facebook', [permissions]);
  }

  google(): Promise<{ accessToken: string }> {
    return this.signIn('google', []);
  }

  apple(): Promise<AppleSignInResult> {
    return this.signIn('apple', []);
  }

  googleSignOut(): Promise<void> {
    return this.recorder.run('socialSignIn', 'googleSignOut', [], () => undefined);
  }

  private signIn<P extends SignInProvider>(provider: P, args: unknown[]): Promise<Results[P]> {
    return this.recorder.run('socialSignIn', provider, args, () => {
      const outcome = (this.outcomes[provider] as Outcome<P>[]).shift() ?? {
        result: this.defaults[provider],
      };
      if ('error' in outcome) throw outcome.error;
      return JSON.parse(JSON.stringify(outcome.result)) as Results[P];
    });
  }
}
