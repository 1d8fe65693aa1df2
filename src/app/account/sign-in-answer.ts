/** Shown when an answer does not sign in and says nothing itself; the failure texts are fixed. */
export const NO_SIGN_IN = 'Sorry, something went wrong!';

/** The fields of a sign-in answer that the guest pages read. */
export interface SignInAnswer {
  user?: unknown;
  token?: string | null;
  message?: string | null;
  redirect?: string | null;
}
