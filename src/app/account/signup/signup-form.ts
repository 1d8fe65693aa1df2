import { PhoneCode, Registration, TimeZone } from '../../core/api/models';
import { AppleSignInResult } from '../../core/device/platform/social-sign-in.device';
import { maskedDigits } from '../../core/ui/mask/input-mask.directive';

export const MAX_LENGTH = 250;

/** The form as the page holds it: masked texts, and the ids of the chosen dial code and zone. */
export interface SignupFormValue {
  company_code: string;
  name: string;
  email: string;
  phone_code: unknown;
  phone: string;
  password: string;
  timezone: unknown;
}

/** Field messages by validation error, in the order they show. */
export const FIELD_MESSAGES = {
  company_code: [['required', 'Company Code is required']],
  name: [
    ['maxlength', 'Must be at maximum 255 characters long'],
    ['fullName', 'Please, set your first and last name'],
  ],
  email: [
    ['maxlength', 'Must be at maximum 255 characters long'],
    ['email', 'Email must be a valid email address'],
  ],
  phone: [['phone', 'Invalid phone number']],
  password: [
    ['required', 'Password is required'],
    ['minlength', 'Password must be at least 6 characters long'],
    ['maxlength', 'Password must be at maximum 250 characters long'],
  ],
} as const satisfies Record<string, readonly (readonly [string, string])[]>;

export type MessageField = keyof typeof FIELD_MESSAGES;

/**
 * The registration to send: the digits of the code and the phone, the dial code and zone of the
 * chosen records (never their ids). A choice that is not in its list is a `problem` to show.
 */
export function buildRegistration(
  value: SignupFormValue,
  phoneCodes: readonly PhoneCode[],
  timezones: readonly TimeZone[],
): { registration: Registration } | { problem: string } {
  if (!phoneCodes.length || !timezones.length) {
    return { problem: 'The countries and time zones could not be loaded.' };
  }
  const phoneCode = phoneCodes.find((code) => sameId(code?.id, value.phone_code));
  if (!phoneCode) return { problem: 'Please, choose your country.' };
  const timezone = timezones.find((zone) => sameId(zone?.id, value.timezone));
  if (!timezone) return { problem: 'Please, choose your time zone.' };
  return {
    registration: {
      company_code: maskedDigits(value.company_code),
      name: value.name.trim(),
      email: value.email.trim(),
      phone_code: phoneCode.phone_code,
      phone: maskedDigits(value.phone),
      password: value.password,
      timezone: timezone.zone,
    },
  };
}

/** The registration as the verification page may carry it in its address: without the password. */
export function withoutPassword(registration: Registration): Registration {
  const { password: _password, ...rest } = registration;
  return rest;
}

/** Whether a company code may start a provider registration: two characters or more. */
export function companyCodeLooksValid(value: unknown): boolean {
  return typeof value === 'string' && value.trim().length >= 2;
}

/** The name of an Apple answer: given and family name joined by one blank; null without either. */
export function appleName(answer: AppleSignInResult | null | undefined): string | null {
  const parts = [answer?.fullName?.givenName, answer?.fullName?.familyName].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  return parts.length ? parts.join(' ') : null;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}
