import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TestStandin } from './helpers';

describe('sign-in', () => {
  let server: TestStandin;
  before(async () => (server = await TestStandin.start()));
  after(() => server.close());

  it('signs in with the e-mail or the phone digits and embeds the current company', async () => {
    // Three spellings of one account: the e-mail in mixed case, a formatted local number, and bare
    // digits with the dial code. '(514) 555-0101' boils down to 5145550101, and '15145550101' is
    // the same number with a 1 in front, so the loop expects user 1 each time.
    for (const emailPhone of ['DEMO@nivalo.test', '(514) 555-0101', '15145550101']) {
      const answer = await server.request<{ token: string; user: Record<string, unknown> }>(
        'POST',
        '/login',
        {
          body: { email_phone: emailPhone, password: 'demo1234' },
        },
      );
      // The spelling is passed as the assertion message, because otherwise a failure would not
      // tell which turn of the loop it came from.
      assert.equal(answer.status, 200, emailPhone);
      assert.match(answer.body.token, /^[0-9a-f]{48}$/);
      assert.equal(answer.body.user['id'], 1);
      assert.equal(answer.body.user['shift'], null);
      assert.equal((answer.body.user['user_company'] as { company: { id: number } }).company.id, 1);
      // JSON cannot carry undefined, so this holds only when the key is absent; a password sent as
      // null would fail.
      assert.equal(answer.body.user['password'], undefined);
    }
  });

  it('refuses a wrong password with 422, a message and the field errors', async () => {
    const answer = await server.request('POST', '/login', {
      body: { email_phone: 'demo@nivalo.test', password: 'wrong' },
    });
    assert.equal(answer.status, 422);
    assert.equal(answer.body['message'], 'These credentials do not match our records.');
    assert.deepEqual(answer.body['errors'], {
      password: ['These credentials do not match our records.'],
    });
  });

  it('answers 401 to a protected path without a valid token, and serves it with one', async () => {
    // The two calls cover different cases: no Authorization header at all, and a header holding a
    // token that was never issued.
    assert.equal((await server.request('GET', '/company/index')).status, 401);
    assert.equal((await server.request('GET', '/1/route/index', { token: 'forged' })).status, 401);
    const token = await server.signIn();
    const answer = await server.request<{ companies: { id: number; selected: boolean }[] }>(
      'GET',
      '/company/index',
      {
        token,
      },
    );
    assert.equal(answer.status, 200);
    // Reducing the companies to id and selected pairs checks order, count and selection in one
    // comparison, while other fields may change freely.
    assert.deepEqual(
      answer.body.companies.map((c) => [c.id, c.selected]),
      [
        [1, true],
        [2, false],
      ],
    );
  });

  it('refuses a company the operator does not belong to with "invalid_company"', async () => {
    // This sign-in succeeds, so the 403 below is about company 1 in the path and not about the
    // token.
    const token = await server.signIn('jordan@nivalo.test');
    const answer = await server.request('GET', '/1/route/index', { token });
    assert.equal(answer.status, 403);
    assert.equal(answer.body['code'], 'invalid_company');
  });

  it('runs the LinkedIn flow: a redirect to the provider page, which leads to the callback with a code', async () => {
    const first = await server.request<{ redirect: string }>('POST', '/linkedin/login', {
      body: {},
    });
    assert.equal(first.status, 200);
    assert.match(first.body.redirect, new RegExp(`^${server.rest}/provider/linkedin\\?state=`));

    const page = await (await fetch(first.body.redirect)).text();
    // The provider page moves on by a meta refresh, which fetch does not follow, so the target is
    // read out of the HTML. Its ampersands are written as &#38; and must be decoded first: left
    // alone, the # would start the URL fragment and cut off the parameters behind it.
    const target = /http-equiv="refresh" content="1;url=([^"]+)"/
      .exec(page)?.[1]
      .replace(/&#38;/g, '&');
    assert.ok(target, 'the provider page redirects by itself');
    const callback = new URL(target);
    assert.equal(
      `${callback.origin}${callback.pathname}`,
      `${server.rest}/social/linkedin/callback`,
    );
    // The state has to come back unchanged, since it ties the callback to the login that was
    // begun.
    assert.equal(
      callback.searchParams.get('state'),
      new URL(first.body.redirect).searchParams.get('state'),
    );
    assert.equal((await fetch(callback)).status, 200);

    // The same endpoint serves both ends of the flow: an empty body gets a redirect, a body with
    // the callback's code gets the session.
    const second = await server.request<{ token: string; user: { id: number } }>(
      'POST',
      '/linkedin/login',
      {
        body: { code: callback.searchParams.get('code') },
      },
    );
    assert.equal(second.status, 200);
    assert.equal(second.body.user.id, 1);
    assert.ok(second.body.token);
  });

  it('registers with a company code, asks for the phone verification and then signs in', async () => {
    // The company code is written in groups with spaces and must still be accepted; the refusal
    // below concerns the phone, not this code.
    const registration = {
      company_code: '123 456 789 012',
      name: 'New Operator',
      email: 'new@nivalo.test',
      phone_code: '1',
      phone: '5145550177',
      password: 'secret12',
      timezone: 'America/Toronto',
    };
    // A 422 is the expected outcome here: the registration is taken in and waits for the code, as
    // the later steps show.
    const refused = await server.request('POST', '/register', { body: registration });
    assert.equal(refused.status, 422);
    assert.equal(refused.body['code'], 'phone_not_verified');
    const early = await server.request('POST', '/login', {
      body: { email_phone: '5145550177', password: 'secret12' },
    });
    assert.equal(early.body['code'], 'phone_not_verified');

    // A wrong code must leave the pending registration usable, because the right one is sent
    // straight afterwards.
    assert.equal(
      (await server.request('PUT', '/verify', { body: { code: '000000' } })).status,
      422,
    );
    assert.equal(
      (await server.request('PUT', '/verify', { body: { code: '123456' } })).status,
      200,
    );
    assert.ok(await server.signIn('5145550177', 'secret12'));
  });
});
