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
