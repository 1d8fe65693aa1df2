// Guest requests: sign-in with e-mail or phone and with the five providers, registration,
// phone verification and the password requests. None of them needs a token.

import { randomBytes } from 'node:crypto';

import express, { type Request, type Response } from 'express';

import type { Deps } from '../deps';
import { body, invalid, refuse, text } from '../http';
import { companyRecord, userRecord } from '../present';
import type { Store } from '../store';
import type { User } from '../types';

/**
 * Lets people in who have no token yet. Password login, provider login, provider registration and
 * the password link all end in `signedIn`, which issues the token. The other flows take two
 * requests: `/forgot`, `/register` and the resend leave entries in `store.runtime`, and `/reset`
 * or `/verify` later finds one by its token or code and then clears that user's entries of the
 * same kind. Input is checked before anything is written, so a refused attempt can be repeated
 * with the same code or link.
 */
export const PROVIDERS = ['facebook', 'google', 'apple', 'linkedin', 'microsoft'] as const;
/**
 * Called without a credential, these providers answer with the address of a sign-in page; the
 * others refuse.
 */
const REDIRECT_PROVIDERS = ['linkedin', 'microsoft'];
/**
 * The body field that carries each provider's credential, also used as the field name in the
 * refusal.
 */
const PROVIDER_TOKEN_FIELD: Record<string, string> = {
  facebook: 'token',
  google: 'token',
  apple: 'apple_token',
  linkedin: 'code',
  microsoft: 'code',
};

const digits = (value: unknown) => text(value).replace(/\D/g, '');

export function findByEmailOrPhone(store: Store, emailPhone: string): User | undefined {
  const value = emailPhone.trim().toLowerCase();
  // An "@" decides between the two searches, so an address is never tried as a phone number.
  if (value.includes('@')) return store.data.users.find((u) => u.email.toLowerCase() === value);
  const number = digits(value);
  if (!number) return undefined;
  // A number matches with or without its country code: code 1 and phone 555 are found by "555" and
  // "1555". Additional phones count as well. The `p.phone` test matters for users without a phone,
  // whose code alone would otherwise match an input of "1".
  return store.data.users.find((u) =>
    [{ phone_code: u.phone_code, phone: u.phone }, ...(u.phones ?? [])].some(
      (p) => p.phone && (p.phone === number || `${p.phone_code}${p.phone}` === number),
    ),
  );
}

/** The answer of a sign-in: the user with its current company embedded, and a new token. */
export function signedIn(store: Store, user: User, message: string) {
  // A user without a current company still signs in, with `user_company` null.
  const company = store.company(user.current_company_id);
  return {
    message,
    user: {
      ...userRecord(store, user),
      user_company: company
        ? { company_id: company.id, company: companyRecord(company, company.id) }
        : null,
    },
    token: store.issueToken(user),
  };
}

function companyByCode(store: Store, code: unknown) {
  // Both sides are reduced to digits, so "12-34" finds a company whose code is "1234". An input
  // without digits finds nothing, rather than matching a code that has none either.
  const wanted = digits(code);
  return wanted ? store.data.companies.find((c) => digits(c.code) === wanted) : undefined;
}

/** The company a registration joins, or the refusal of its code (unknown, or suspended). */
function joinableCompany(store: Store, code: unknown) {
  // Exactly one of `company` and `problem` comes back, so a caller that finds no company can use
  // the problem text directly.
  const company = companyByCode(store, code);
  if (!company) return { problem: 'The company code is invalid.' } as const;
  if (company.suspended) return { problem: 'This company is suspended.' } as const;
  return { company } as const;
}

/** Seconds between two resends of a verification code, unless the fixture's settings say. */
const RESEND_LOCK_SECONDS = 25;

/**
 * Returns at most one problem, the first that applies; an empty list means the password is
 * acceptable.
 */
function passwordErrors(input: Record<string, unknown>): string[] {
  const password = text(input['password']);
  if (!password) return ['The password field is required.'];
  if (password.length < 6) return ['The password must be at least 6 characters.'];
  // The confirmation is compared only when it is sent, so leaving it out is accepted here.
  if (input['password_confirmation'] !== undefined && input['password_confirmation'] !== password) {
    return ['The password confirmation does not match.'];
  }
  return [];
}

export function authRoutes({ store }: Deps): express.Router {
  const router = express.Router();
  // Read at each call rather than once, so the redirect uses the address the store has at that
  // moment.
  const publicUrl = () => store.publicUrl;

  router.post('/login', (req, res) => {
    const input = body(req);
    const emailPhone = text(input['email_phone']);
    const password = text(input['password']);
    const errors: Record<string, string[]> = {};
    // Trimmed only for this test; `findByEmailOrPhone` does its own trimming.
    if (!emailPhone.trim()) errors['email_phone'] = ['The email or phone field is required.'];
    if (!password) errors['password'] = ['The password field is required.'];
    if (Object.keys(errors).length) return invalid(res, errors);
    const user = findByEmailOrPhone(store, emailPhone);
    if (!user)
      return invalid(res, { email_phone: ['These credentials do not match our records.'] });
    if (user.password !== password)
      return invalid(res, { password: ['These credentials do not match our records.'] });
    // Only an explicit false blocks the login; accounts that never had the flag pass. The test
    // comes after the password, so a wrong password is reported first.
    if (user.phone_verified === false) {
      return refuse(res, 422, {
        message: 'Your phone number is not verified yet.',
        code: 'phone_not_verified',
      });
    }
    res.json(signedIn(store, user, `Welcome, ${user.name}!`));
  });

  // The providers' own sign-in is not ours: any token (or authorisation code) that the app
  // hands over signs in the operator that the fixture links to that provider.
  for (const provider of PROVIDERS) {
    router.post(`/${provider}/login`, (req, res) => {
      const credential = text(body(req)[PROVIDER_TOKEN_FIELD[provider]]);
      if (!credential) {
        if (REDIRECT_PROVIDERS.includes(provider))
          return void res.json({ redirect: providerPage(provider, 'login') });
        return invalid(res, {
          [PROVIDER_TOKEN_FIELD[provider]]: [`The ${provider} token is required.`],
        });
      }
      // The credential's content is not examined. The settings name one e-mail per provider, and
      // without one, or without a user who has it, the sign-in is refused.
      const email = store.settings().social[provider];
      const user = email
        ? store.data.users.find((u) => u.email.toLowerCase() === email.toLowerCase())
        : undefined;
      if (!user)
        return refuse(res, 422, { message: `No account is linked to this ${provider} account.` });
      res.json(signedIn(store, user, `Welcome, ${user.name}!`));
    });

    router.post(`/${provider}/register`, (req, res) => {
      const input = body(req);
      // The company code is checked before the credential, so a bad code is refused before the app
      // is sent to a provider's page.
      const { company, problem } = joinableCompany(store, input['company_code']);
      if (!company) return invalid(res, { company_code: [problem] });
      const credential = text(input[PROVIDER_TOKEN_FIELD[provider]]);
      if (!credential) {
        if (REDIRECT_PROVIDERS.includes(provider))
          return void res.json({ redirect: providerPage(provider, 'register') });
        return invalid(res, {
          [PROVIDER_TOKEN_FIELD[provider]]: [`The ${provider} token is required.`],
        });
      }
      // Taken before the record is built, because the fallback name and the e-mail contain it:
      // provider "google" with id 42 gives "Google Operator 42".
      const id = store.nextId('users');
      const label = provider[0].toUpperCase() + provider.slice(1);
      // The password is 12 random bytes written as 24 hex characters and is not part of the
      // answer. `phone_verified` stays unset, which `/login` treats as not blocked.
      const user: User = {
        id,
        name: text(input['name']).trim() || `${label} Operator ${id}`,
        email: `${provider}.${id}@nivalo.test`,
        phone_code: '1',
        phone: '',
        password: randomBytes(12).toString('hex'),
        timezone: 'America/Toronto',
        avatar_url: null,
        company_ids: [company.id],
        current_company_id: company.id,
      };
      store.data.users.push(user);
      res.json(signedIn(store, user, `Welcome to ${company.name}!`));
    });
  }

  function providerPage(provider: string, purpose: string): string {
    // The state starts with the purpose, "login-" or "register-", followed by 12 random hex
    // characters.
    const state = `${purpose}-${randomBytes(6).toString('hex')}`;
    return `${publicUrl()}/provider/${provider}?state=${state}`;
  }

  router.post('/forgot', (req, res) => {
    const user = findByEmailOrPhone(store, text(body(req)['email_phone']));
    if (!user) {
      return invalid(res, {
        email_phone: ["We can't find a user with that e-mail address or phone number."],
      });
    }
    // Requests add up: earlier entries stay usable until one of them leads to a successful reset.
    // The code comes from the settings and the token is random, so only the token tells entries
    // apart for certain.
    store.runtime.resets.push({
      user_id: user.id,
      code: store.settings().reset_code,
      token: randomBytes(16).toString('hex'),
    });
    res.json({ message: 'We have sent you a code to reset your password.' });
  });

  router.post('/reset', (req, res) => {
    const input = body(req);
    const token = text(input['token']);
    const code = digits(input['code']);
    // Copied first because `reverse` works in place and would reorder the stored list. Searching
    // from the newest makes a code shared by several entries select the latest request. When a
    // token is sent it alone decides, and the code is ignored.
    const entry = [...store.runtime.resets]
      .reverse()
      .find((r) => (token ? r.token === token : code !== '' && r.code === code));
    if (!entry) return invalid(res, { code: ['This password reset code is invalid.'] });
    const errors = passwordErrors(input);
    // Refusing here leaves the entry in place, so a password that is too short does not cost the
    // user the code.
    if (errors.length) return invalid(res, { password: errors });
    const user = store.user(entry.user_id);
    if (user) user.password = text(input['password']);
    // Drops all of the user's entries, so older codes and tokens stop working together with the
    // one just used.
    store.runtime.resets = store.runtime.resets.filter((r) => r.user_id !== entry.user_id);
    res.json({ message: 'Your password has been reset.' });
  });

  router.put('/password', (req, res) => {
    const input = body(req);
    const token = text(input['token']);
    // The stored map leads from token to user id; an empty token is not looked up.
    const user = token ? store.user(store.data.password_tokens[token]) : undefined;
    if (!user) return invalid(res, { token: ['This link is invalid or has expired.'] });
    const errors = passwordErrors(input);
    if (errors.length) return invalid(res, { password: errors });
    user.password = text(input['password']);
    // Makes the link work once. It is removed only after the password passed its checks, so a
    // refused password leaves the link valid.
    delete store.data.password_tokens[token];
    res.json(signedIn(store, user, 'Your password is set.'));
  });

  router.get('/register', (_req, res) => {
    res.json({ phone_codes: store.data.phone_codes, timezones: store.data.timezones });
  });

  router.post('/code_verification', (req, res) => {
    const { company, problem } = joinableCompany(store, body(req)['company_code']);
    if (!company) return invalid(res, { company_code: [problem] });
    res.json({
      message: 'The company code is valid.',
      company: { id: company.id, name: company.name },
    });
  });

  router.post('/register', (req, res) => register(req, res));

  // A registration names an e-mail, a phone or both; a phone has to be verified by a code (or
  // the link of the text message) before the account signs in, an e-mail-only one signs in at once.
  function register(req: Request, res: Response) {
    const input = body(req);
    const errors: Record<string, string[]> = {};
    // The problem is collected with the others instead of answered at once, so the form shows all
    // its errors together.
    const { company, problem } = joinableCompany(store, input['company_code']);
    if (problem) errors['company_code'] = [problem];
    const name = text(input['name']).trim();
    if (!name) errors['name'] = ['The name field is required.'];
    const email = text(input['email']).trim().toLowerCase();
    const phone = digits(input['phone']);
    const byEmail = email
      ? store.data.users.find((u) => u.email.toLowerCase() === email)
      : undefined;
    const byPhone = phone ? store.data.users.find((u) => u.phone === phone) : undefined;
    // A registration still waiting for verification may be repeated: its record is reused instead
    // of being refused as taken. The checks below refuse a match unless its flag is exactly false.
    // The e-mail match has precedence over the phone match.
    const existing = byEmail ?? byPhone;
    if (!email && !phone) errors['email'] = ['The email or phone field is required.'];
    else if (email && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
      errors['email'] = ['The email must be a valid email address.'];
    else if (byEmail && byEmail.phone_verified !== false)
      errors['email'] = ['The email has already been taken.'];
    // Counted on the digits alone, so spaces and dashes do not add to the length.
    if (phone && (phone.length < 10 || phone.length > 12))
      errors['phone'] = ['The phone must be between 10 and 12 digits.'];
    else if (byPhone && byPhone.phone_verified !== false)
      errors['phone'] = ['The phone has already been taken.'];
    const passwordProblems = passwordErrors(input);
    if (passwordProblems.length) errors['password'] = passwordProblems;
    if (!text(input['timezone'])) errors['timezone'] = ['The timezone field is required.'];
    // A missing company has already added an error above; testing it again tells the type checker
    // that it is set from here on.
    if (Object.keys(errors).length || !company) return invalid(res, errors);

    // Verification needs both the setting and a phone, so an e-mail-only registration is complete
    // at once.
    const verify = store.settings().require_phone_verification && phone !== '';
    // A reused record keeps its id. For a new one most of these values are provisional, since the
    // assignment below writes the submitted ones in both cases.
    const user: User = existing ?? {
      id: store.nextId('users'),
      name,
      email,
      phone_code: '1',
      phone,
      password: '',
      timezone: text(input['timezone']),
      avatar_url: null,
      company_ids: [company.id],
      current_company_id: company.id,
    };
    // The phone code is the submitted one, else the stored one, else 1. `phone_verified` becomes
    // false exactly when a code is about to be sent, which is what makes `/login` wait.
    Object.assign(user, {
      name,
      email,
      phone_code: digits(input['phone_code']) || user.phone_code || '1',
      phone,
      password: text(input['password']),
      timezone: text(input['timezone']),
      phone_verified: !verify,
    });
    // A reused record is already in the list; adding it again would duplicate the user.
    if (!existing) store.data.users.push(user);
    if (!verify) return void res.status(201).json({ message: 'Your account was created.' });
    sendVerification(user.id);
    // The account is stored by now, although the status is that of a refusal. The `code` value,
    // the same one `/login` uses, tells this case from invalid input.
    refuse(res, 422, {
      message: 'We sent you a text message with a code to verify your phone number.',
      code: 'phone_not_verified',
    });
  }

  /** A new code and link for the phone; earlier ones stay valid until the phone is verified. */
  function sendVerification(userId: User['id'], resent = false): void {
    // `sent_at` and `resent` serve only the waiting time in `/verify/send_code`; the code or the
    // token identifies the entry.
    store.runtime.verifications.push({
      user_id: userId,
      code: store.settings().verification_code,
      token: randomBytes(16).toString('hex'),
      sent_at: Date.now(),
      resent,
    });
  }

  router.put('/verify', (req, res) => {
    const input = body(req);
    const token = text(input['token']);
    const code = digits(input['code']);
    // Same search as in `/reset`: newest first on a copy, with a token taking precedence over the
    // code.
    const entry = [...store.runtime.verifications]
      .reverse()
      .find((v) => (token ? v.token === token : code !== '' && v.code === code));
    const user = entry ? store.user(entry.user_id) : undefined;
    // Also reached when the entry exists but its user has been deleted since.
    if (!user) return invalid(res, { code: ['The verification code is invalid or has expired.'] });
    user.phone_verified = true;
    // Clears the user's other codes and links too. The answer carries no token, so signing in
    // remains a separate request.
    store.runtime.verifications = store.runtime.verifications.filter((v) => v.user_id !== user.id);
    res.json({ message: 'Your phone number is verified.', user: userRecord(store, user) });
  });

  // A resend names the registration by its phone; it needs no password.
  router.post('/verify/send_code', (req, res) => {
    const input = body(req);
    const phone = digits(input['phone']);
    // Only accounts whose flag is exactly false are waiting. The number is compared without its
    // country code, unlike at sign-in.
    const user = store.data.users.find(
      (u) => u.phone_verified === false && phone !== '' && u.phone === phone,
    );
    if (!user)
      return invalid(res, { phone: ['There is no registration waiting for this phone number.'] });
    // Converted to milliseconds to compare with `Date.now()`: 25 seconds become 25000. Because of
    // `??`, a setting of 0 is respected and switches the waiting off.
    const lock = (store.settings().resend_lock_seconds ?? RESEND_LOCK_SECONDS) * 1000;
    // Only resends count, so the first one may follow the registration's own message immediately.
    // The result is 0 when there was none.
    const lastResend = store.runtime.verifications
      .filter((v) => v.user_id === user.id && v.resent)
      .reduce((last, v) => Math.max(last, v.sent_at ?? 0), 0);
    // With the default, a second request 10 seconds after a resend is refused (10000 < 25000), and
    // one after 25 seconds goes through.
    if (lastResend && Date.now() - lastResend < lock) {
      return refuse(res, 429, { message: 'Please wait a moment before asking for a new code.' });
    }
    // Marked as a resend so that it starts the next waiting time.
    sendVerification(user.id, true);
    res.json({ message: 'We sent you a new code.' });
  });

  return router;
}
