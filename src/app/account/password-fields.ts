/*
 * Holds the length limit, validators and message texts shared by the set and reset password pages,
 * and picks the texts that fit a control's errors.
 */
import { ValidationErrors, Validators } from '@angular/forms';

export const PASSWORD_MAX_LENGTH = 250;

export const passwordRules = [Validators.required, Validators.maxLength(PASSWORD_MAX_LENGTH)];

/** Field messages of the new password and its confirmation, in the order they show. */
export const PASSWORD_MESSAGES: Record<'password' | 'password_confirmation', [string, string][]> = {
  password: [
    ['required', 'Password is required'],
    ['maxlength', 'Password must be at maximum 250 characters long'],
  ],
  password_confirmation: [
    ['required', 'Password Confirmation is required'],
    ['maxlength', 'Must be at maximum 255 characters long'],
    ['mustMatch', 'The passwords do not match'],
  ],
};

export function messagesOf(
  errors: ValidationErrors | null,
  table: readonly [string, string][],
): string[] {
  // The table sets the order, not the errors object, and errors without an entry are dropped: `{
  // mustMatch: true, required: true }` gives the required text first, and null gives an empty
  // list.
  return table.filter(([error]) => errors?.[error]).map(([, text]) => text);
}
