// The signed-in operator's own resources (no company in the path): profile, password, avatar,
// companies and the weather at a position.

import express from 'express';

import type { Deps } from '../deps';
import { body, context, invalid, numberOf, parseMultipart, refuse, text } from '../http';
import { companyRecord, userRecord } from '../present';

/**
 * Builds the router for requests that act on the signed-in user, taken from `context`, so the auth
 * gate must have run first. Changes are made by assigning to that user object, with no separate
 * save step. Handlers that take input check it before they write, so a refused request leaves the
 * account as it was. Where an answer includes the user, it is built after the assignment and shows
 * the new values.
 */
export function accountRoutes({ store }: Deps): express.Router {
  const router = express.Router();

  router.get('/auth/user', (_req, res) => {
    res.json({ user: userRecord(store, context(res).user) });
  });

  router.get('/auth/dataprovider', (_req, res) => {
    res.json({ phone_codes: store.data.phone_codes, timezones: store.data.timezones });
  });

  router.put('/auth/update', (req, res) => {
    const { user } = context(res);
    const input = body(req);
    const errors: Record<string, string[]> = {};
    const name = text(input['name']).trim();
    const email = text(input['email']).trim().toLowerCase();
    // Only digits are kept, so "514-555" and "514 555" compare as the same number.
    const phone = text(input['phone']).replace(/\D/g, '');
    if (!name) errors['name'] = ['The name field is required.'];
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
      errors['email'] = ['The email must be a valid email address.'];
    else if (store.data.users.some((u) => u.id !== user.id && u.email.toLowerCase() === email)) {
      errors['email'] = ['The email has already been taken.'];
    }
    // A phone is optional here; an empty one skips the check, since several users may have none.
    if (phone && store.data.users.some((u) => u.id !== user.id && u.phone === phone)) {
      errors['phone'] = ['The phone has already been taken.'];
    }
    if (Object.keys(errors).length) return invalid(res, errors);
    const avatar = text(input['avatar']);
    // A blank phone code or time zone keeps the stored value, whereas a blank phone clears the
    // number.
    Object.assign(user, {
      name,
      email,
      phone,
      phone_code: text(input['phone_code']).replace(/\D/g, '') || user.phone_code,
      timezone: text(input['timezone']) || user.timezone,
    });
    // Without an avatar value the current picture stays. A full URL is stored as given, and
    // anything else is taken as a path under the uploads folder.
    if (avatar)
      user.avatar_url = avatar.startsWith('http')
        ? avatar
        : `${store.publicUrl}/media/uploads/${avatar}`;
    res.json({ message: 'Your profile was updated.', user: userRecord(store, user) });
  });

  router.post('/auth/avatar', (req, res) => {
    const file = parseMultipart(req).files.find((f) => f.name === 'file');
    // An empty file is refused like a missing one.
    if (!file || file.data.length === 0)
      return invalid(res, { file: ['The file field is required.'] });
    // This only stores the picture. The profile changes when `/auth/update` receives an `avatar`
    // value.
    const { path, url } = store.saveUpload('avatars', file.type, file.data);
    res.json({ path, url });
  });

  router.delete('/auth/destroy', (_req, res) => {
    const { user } = context(res);
    store.data.users = store.data.users.filter((u) => u.id !== user.id);
    // Removing the user does not touch their tokens, so these are revoked as a separate step.
    store.revokeTokens(user.id);
    res.json({ message: 'Your account was deleted.' });
  });

  router.put('/password/update', (req, res) => {
    const { user } = context(res);
    const input = body(req);
    if (text(input['current']) !== user.password) {
      return invalid(res, { current: ['The current password is incorrect.'] });
    }
    const password = text(input['password']);
    if (password.length < 6)
      return invalid(res, { password: ['The password must be at least 6 characters.'] });
    // Compared with the raw input, so a missing confirmation is refused too.
    if (input['password_confirmation'] !== password) {
      return invalid(res, { password: ['The password confirmation does not match.'] });
    }
    user.password = password;
    res.json({ message: 'Your password was changed.' });
  });

  router.get('/company/index', (_req, res) => {
    const { user } = context(res);
    // Keeps the order of the user's own list and drops ids without a stored company.
    const companies = user.company_ids
      .map((id) => store.company(id))
      .filter((c) => c !== undefined)
      .map((c) => companyRecord(c, user.current_company_id));
    res.json({ companies });
  });

  router.post('/company/current', (req, res) => {
    const { user } = context(res);
    const company = store.company(body(req)['company_id']);
    // An unknown company and one the user does not belong to get the same refusal.
    if (!company || !user.company_ids.includes(company.id)) {
      return refuse(res, 403, {
        message: 'The selected company is not available.',
        code: 'invalid_company',
      });
    }
    if (company.suspended) {
      return refuse(res, 403, { message: 'This company is suspended.', code: 'company_suspended' });
    }
    // Must come before `userRecord`, which looks for the running shift in the current company.
    user.current_company_id = company.id;
    res.json({
      message: `${company.name} selected.`,
      user: { ...userRecord(store, user), company: companyRecord(company, company.id) },
    });
  });

  router.get('/weather/show', (req, res) => {
    const latitude = numberOf(req.query['latitude']);
    const longitude = numberOf(req.query['longitude']);
    // Compared with undefined because 0 is a valid coordinate.
    if (latitude === undefined || longitude === undefined) {
      return invalid(res, { latitude: ['The latitude and longitude are required.'] });
    }
    // The stored weather is the same everywhere; the requested position overwrites its coordinates
    // because it is spread first.
    res.json({ condition: { ...store.data.weather, latitude, longitude } });
  });

  return router;
}
