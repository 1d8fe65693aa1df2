import { EmailValidator } from '../../core/util/email.validator';
import { Utils } from '../../core/util/utils';

export const MAX_LENGTH = 250;

/** Field messages by validation error, in the order they show. */
export const FIELD_MESSAGES: Record<'email_phone' | 'password', [string, string][]> = {
  email_phone: [
    ['required', 'Email or Phone is required'],
    ['maxlength', 'Email or Phone must be at maximum 250 characters long'],
  ],
  password: [
    ['required', 'Password is required'],
    ['minlength', 'Password must be at least 6 characters long'],
    ['maxlength', 'Password must be at maximum 250 characters long'],
  ],
};

/** The message of the first failed check of a forgot-password text, or null when it passes. */
export function forgotPasswordProblem(value: string): string | null {
  if (!value) return 'Email or Phone is required';
  const trimmed = value.trim();
  if (trimmed.length < 4) return 'Email or Phone must be at least 4 characters long';
  if (trimmed.length > MAX_LENGTH) return 'Email or Phone must be at maximum 250 characters long';
  if (value.includes('@')) {
    return EmailValidator.validation(trimmed.toLowerCase()) ? null : 'Email or Phone is invalid';
  }
  const digits = Utils.onlyNumbers(value).length;
  return digits >= 10 && digits <= 14 ? null : 'Email or Phone is invalid';
}

/** The value a failed native sign-in carries, for the error text. */
export function failureValue(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object') {
    const { message, code } = failure as { message?: unknown; code?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof code === 'string' || typeof code === 'number') return String(code);
  }
  return '';
}
