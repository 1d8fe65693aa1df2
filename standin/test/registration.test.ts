/*
 * Takes accounts through registration, verification, password reset and invitation, and finally
 * the answer to a notification link. Codes and links that a person would receive by text or e-mail
 * are read from the control interface, and their last path segment is sent back as the token. A
 * reset before each test clears earlier accounts and passwords, which lets several tests register
 * the same phone number.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { TestStandin } from './helpers';

/**
 * Messages are grouped by purpose. A reset entry offers two ways in: link ends in a token,
 * code_link ends in the short code.
 */
interface Links {
  verify: { email: string; phone: string; code: string; link: string }[];
  reset: { email: string; code: string; link: string; code_link: string }[];
  password: { email: string; link: string }[];
  notification: string;
}

/**
 * A phone-only registration that tests copy and override field by field. The dial code is 52, so a
 * server that assumed 1 would be caught when the account is checked.
 */
const REGISTRATION = {
  company_code: '123456789012',
  name: 'Casey Frost',
  email: '',
  phone_code: '52',
  phone: '5145550177',
  password: 'secret12',
  timezone: 'America/Toronto',
};

describe('registration, verification and passwords', () => {
  let server: TestStandin;
  before(async () => (server = await TestStandin.start()));
  after(() => server.close());
  // The promise is returned so that the runner waits for the reset before it starts the test.
  beforeEach(() => server.request('POST', '/__control/reset', { body: {} }));

  // The lists change as messages are sent and used up, so they are fetched anew on each call.
  const links = async () => (await server.request<Links>('GET', '/__control/links')).body;
  // For a path such as '/a/b/xyz' this gives 'xyz'; a query string is left out because only the
  // pathname is split. The assertion holds since split returns at least one piece.
  const lastSegment = (link: string) => new URL(link).pathname.split('/').pop()!;

  it('answers the dial codes and time zones of the registration', async () => {
    const answer = await server.request<{ phone_codes: unknown[]; timezones: unknown[] }>(
      'GET',
      '/register',
    );
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.phone_codes[0], { id: 1, phone_code: '1', name: 'Canada' });
    assert.ok(answer.body.timezones.length > 1);
  });

  it('refuses an unknown code and the code of a suspended company', async () => {
    // Both values must lead to the same message, and without a code field that a client could act
    // on.
    for (const code of ['', '000000000000']) {
      const answer = await server.request('POST', '/register', {
        body: { ...REGISTRATION, company_code: code },
      });
      assert.equal(answer.status, 422);
      assert.equal(answer.body['message'], 'The company code is invalid.');
      assert.equal(answer.body['code'], undefined);
    }
    const state = await server.request<{ companies: Record<string, unknown>[] }>(
      'GET',
      '/__control/state',
    );
    // The full company list is read and sent back with one flag changed, so the other fields keep
    // their values. Company 1 becomes suspended and the rest are set to not suspended.
    await server.request('POST', '/__control/fixture', {
      body: { companies: state.body.companies.map((c) => ({ ...c, suspended: c['id'] === 1 })) },
    });
    // Three entry points accept a company code and have to agree on the refusal. One body serves
    // them all, and the path is passed as the message to show which one failed.
    for (const path of ['/register', '/code_verification', '/google/register']) {
      const answer = await server.request('POST', path, {
        body: { ...REGISTRATION, token: 'google-token' },
      });
      assert.equal(answer.status, 422, path);
      assert.equal(answer.body['message'], 'This company is suspended.', path);
      // Not the company code of a signed-in session: the app must not leave the page.
      assert.equal(answer.body['code'], undefined, path);
    }
  });

  it('verifies a phone registration: wrong code refused, resend locked, then signed in', async () => {
    const refused = await server.request('POST', '/register', { body: REGISTRATION });
    assert.equal(refused.body['code'], 'phone_not_verified');
    const [sent] = (await links()).verify;
    assert.equal(sent.phone, '5145550177');
    assert.equal(sent.code, '123456');

    // This failed attempt must not use up the pending registration, which is completed with the
    // right code further down.
    const wrong = await server.request('PUT', '/verify', { body: { code: '654321' } });
    assert.equal(wrong.status, 422);
    assert.equal(wrong.body['message'], 'The verification code is invalid or has expired.');

    // The first resend goes out at once, without any password; a second one must wait.
    const { password: _password, ...withoutPassword } = REGISTRATION;
    // Both resends send the same body within moments, so the 429 on the second can only come from
    // the lock.
    const resent = await server.request('POST', '/verify/send_code', { body: withoutPassword });
    assert.equal(resent.status, 200);
    const again = await server.request('POST', '/verify/send_code', { body: withoutPassword });
    assert.equal(again.status, 429);

    // The code is typed with a space in the middle, and '123 456' must count as 123456.
    const right = await server.request<{ user: Record<string, unknown> }>('PUT', '/verify', {
      body: { code: '123 456' },
    });
    assert.equal(right.status, 200);
    assert.equal(right.body.user['phone_code'], '52');
    // The login is the dial code 52 followed by 5145550177. The password is the one from the first
    // request, so the resends without a password must not have wiped it.
    assert.ok(await server.signIn('525145550177', 'secret12'));
  });

  it('lets a resend go out again once the lock has run out', async () => {
    // A lock of zero seconds has run out as soon as it is set, which spares the test a real wait.
    await server.request('POST', '/__control/fixture', {
      body: { settings: { resend_lock_seconds: 0 } },
    });
    await server.request('POST', '/register', { body: REGISTRATION });
    // Two rounds are needed: the first resend is allowed even under a lock, so only the second
    // proves that it has ended.
    for (const attempt of [1, 2]) {
      const resent = await server.request('POST', '/verify/send_code', { body: REGISTRATION });
      assert.equal(resent.status, 200, `resend ${attempt}`);
    }
  });

  it('verifies by the link of the text message', async () => {
    await server.request('POST', '/register', { body: REGISTRATION });
    const [sent] = (await links()).verify;
    const token = lastSegment(sent.link);
    // A minimum length guards against having picked up an ordinary word of the path instead of a
    // token.
    assert.ok(token.length >= 10);
    // The token is sufficient by itself; neither the phone nor the code is sent along.
    const answer = await server.request('PUT', '/verify', { body: { token } });
    assert.equal(answer.status, 200);
    assert.ok(await server.signIn('5145550177', 'secret12'));
  });

  it('creates an e-mail-only account at once, which signs in with the e-mail', async () => {
    // Without a phone there is nothing to verify, so the answer is 201 at once where a phone
    // registration gets 422.
    const answer = await server.request('POST', '/register', {
      body: { ...REGISTRATION, email: 'casey@crew.test', phone: '' },
    });
    assert.equal(answer.status, 201);
    assert.ok(await server.signIn('casey@crew.test', 'secret12'));
    const none = await server.request('POST', '/register', {
      body: { ...REGISTRATION, email: '', phone: '' },
    });
    assert.equal(none.status, 422);
    // Either field would satisfy the rule, but the error is filed under email, where a form has to
    // look for it.
    assert.deepEqual(none.body['errors'], { email: ['The email or phone field is required.'] });
  });

  it('resets a password by code and by link, and sets one from a set-password link', async () => {
    await server.request('POST', '/forgot', { body: { email_phone: 'demo@nivalo.test' } });
    const [byCode] = (await links()).reset;
    assert.equal(byCode.email, 'demo@nivalo.test');
    assert.equal(lastSegment(byCode.code_link), '123456');
    // Code and token are alternatives, and the unused one is sent as null. The wrong code must
    // leave the request open, as the right one follows immediately.
    const wrongCode = await server.request('POST', '/reset', {
      body: {
        code: '111111',
        token: null,
        password: 'newpass1',
        password_confirmation: 'newpass1',
      },
    });
    assert.equal(wrongCode.status, 422);
    const reset = await server.request('POST', '/reset', {
      body: {
        code: '123456',
        token: null,
        password: 'newpass1',
        password_confirmation: 'newpass1',
      },
    });
    assert.equal(reset.status, 200);
    assert.ok(await server.signIn('demo@nivalo.test', 'newpass1'));

    await server.request('POST', '/forgot', { body: { email_phone: 'lee@nivalo.test' } });
    // The first entry must now belong to the second account and not to the reset just completed;
    // the sign-in below with newpass2 would fail otherwise.
    const [byLink] = (await links()).reset;
    const linked = await server.request('POST', '/reset', {
      body: {
        code: null,
        token: lastSegment(byLink.link),
        password: 'newpass2',
        password_confirmation: 'newpass2',
      },
    });
    assert.equal(linked.status, 200);
    assert.ok(await server.signIn('lee@nivalo.test', 'newpass2'));

    // No step in this test asked for this invitation: it is part of the demo data and is there
    // after a reset.
    const [invitation] = (await links()).password;
    assert.equal(invitation.email, 'sam@nivalo.test');
    const set = await server.request<{ user: unknown; token: string }>('PUT', '/password', {
      body: {
        token: lastSegment(invitation.link),
        password: 'newpass3',
        password_confirmation: 'newpass3',
      },
    });
    assert.equal(set.status, 200);
    // Setting the password also opens a session, so the client can go on without a separate login.
    assert.ok(set.body.user && set.body.token);
    // The link works once: after use, the invitation is gone from the list.
    assert.deepEqual((await links()).password, []);
  });

  it('answers a notification link only when signed in', async () => {
    const { notification } = await links();
    const value = new URL(notification).searchParams.get('notification');
    // The same body is sent as a guest and again when signed in, so the token is the only
    // difference between 401 and 200. The refused attempt must not consume the notification.
    const body = { notification: value, answer: true };
    const guest = await server.request('POST', '/notification/answer', { body });
    assert.equal(guest.status, 401);
    const token = await server.signIn();
    const answer = await server.request('POST', '/notification/answer', { body, token });
    assert.equal(answer.status, 200);
    assert.match(String(answer.body['message']), /answer was sent/);
  });
});
