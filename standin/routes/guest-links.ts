// What the server would send by text message or e-mail: the links (and codes) of phone
// verifications, password resets and set-password invitations, so that a test can open them
// on the simulated device; and the answer to a notification link.

import express from 'express';

import type { Deps } from '../deps';
import { body, context, invalid, text } from '../http';
import type { Id } from '../types';

/** Under `/__control/links`: `GET /` lists every link of the current state, newest last. */
export function guestLinkRoutes({ store }: Deps): express.Router {
  const router = express.Router();
  const link = (kind: string, token: string) =>
    `${store.publicUrl}/${kind}/${encodeURIComponent(token)}`;
  const operator = (id: Id) => {
    const user = store.user(id);
    return { user_id: id, email: user?.email ?? '', phone: user?.phone ?? '' };
  };

  router.get('/', (_req, res) => {
    res.json({
      verify: store.runtime.verifications.map((v) => ({
        ...operator(v.user_id),
        code: v.code,
        link: link('verify', v.token),
      })),
      reset: store.runtime.resets.map((r) => ({
        ...operator(r.user_id),
        code: r.code,
        link: link('reset', r.token),
        code_link: link('reset', r.code),
      })),
      password: Object.entries(store.data.password_tokens).map(([token, id]) => ({
        ...operator(id),
        link: link('password', token),
      })),
      notification: `${store.publicUrl}/open?notification=bring-in-1`,
    });
  });
  return router;
}

/** The answer to a notification link (signed in). */
export function notificationRoutes(_deps: Deps): express.Router {
  const router = express.Router();
  router.post('/notification/answer', (req, res) => {
    const notification = text(body(req)['notification']);
    if (!notification)
      return invalid(res, { notification: ['The notification field is required.'] });
    const { user } = context(res);
    res.json({ message: `Thank you, ${user.name}: your answer was sent.` });
  });
  return router;
}
