import { dialCodeDigits } from './phone-number';

/** What an account is known by: its e-mail, its dial code and its phone. */
export interface SignInIdentity {
  email?: unknown;
  phone_code?: unknown;
  phone?: unknown;
}

/**
 * The name an automatic sign-in sends as `email_phone`: the e-mail when there is one, else the
 * dial code followed directly by the phone's digits; "" when the record has neither.
 */
export function signInName(identity: SignInIdentity | null | undefined): string {
  if (!identity || typeof identity !== 'object') return '';
  const email = typeof identity.email === 'string' ? identity.email.trim() : '';
  if (email) return email;
  const phone =
    typeof identity.phone === 'string' || typeof identity.phone === 'number'
      ? String(identity.phone).replace(/\D/g, '')
      : '';
  return phone ? dialCodeDigits(identity.phone_code) + phone : '';
}
