import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { TestStandin } from './helpers';

interface Crew {
  crew: { id: number; shift: { id: number; leader_shift_id: number; ended_at: string | null } }[];
  message: string;
}

describe('control interface', () => {
  let server: TestStandin;
  let token: string;
  before(async () => (server = await TestStandin.start()));
  beforeEach(async () => {
    await server.request('POST', '/__control/reset', { body: {} });
    token = await server.signIn();
  });
  after(() => server.close());

  it('refuses a shift start under the force protocol until the confirmation is forced', async () => {
    // The rule names the path without the company id, yet catches the call to /1/shift/store. With
    // times 0 and a confirmation, it refuses the start whose forced list lacks route_taken and
    // lets the one that carries it pass.
    const rule = await server.request('POST', '/__control/queue', {
      body: {
        method: 'POST',
        path: '/shift/store',
        message: 'Another crew is working your first route.',
        confirmation: 'route_taken',
        times: 0,
      },
    });
    assert.equal(rule.status, 201);

    // A confirmation forced earlier for another reason must not satisfy this rule.
    const start = { operators: [{ id: 1 }], forced: ['earlier_code'] };
    const refused = await server.request('POST', '/1/shift/store', { token, body: start });
    assert.equal(refused.status, 422);
    // The whole body is compared, so an extra field would fail. The forced list comes back as it
    // was sent, which lets the client add route_taken to it rather than start over.
    assert.deepEqual(refused.body, {
      message: 'Another crew is working your first route.',
      confirmation: 'route_taken',
      forced: ['earlier_code'],
    });
    // Nothing changed: the refusal came before the shift.
    const user = await server.request<{ user: { shift: unknown } }>('GET', '/auth/user', { token });
    assert.equal(user.body.user.shift, null);

    // The retry keeps the earlier code and adds the new one, so confirmations pile up over
    // successive attempts.
    const forced = await server.request<Crew>('POST', '/1/shift/store', {
      token,
      body: { ...start, forced: ['earlier_code', 'route_taken'] },
    });
    assert.equal(forced.status, 200);
    assert.equal(forced.body.crew[0].id, 1);
    assert.equal(forced.body.crew[0].shift.ended_at, null);
  });

  it('answers queued codes and statuses for the next n matching requests only', async () => {
    // The path may also be a full template with placeholders. With times 2, the first two calls
    // get 403 and the third gets 200. No method is given, and the GET calls still match.
    await server.request('POST', '/__control/queue', {
      body: {
        path: '/api/{language}/operator/{cid}/route/index',
        code: 'company_suspended',
        status: 403,
        times: 2,
      },
    });
    // Without times the rule serves one request: the first weather call gets 500, the second 200.
    // The query string on those calls does not stop the match.
    await server.request('POST', '/__control/queue', {
      body: { method: 'GET', path: '/weather/show', status: 500 },
    });
    for (let i = 0; i < 2; i++) {
      const answer = await server.request('GET', '/1/route/index', { token });
      assert.equal(answer.status, 403);
      assert.equal(answer.body['code'], 'company_suspended');
    }
    assert.equal((await server.request('GET', '/1/route/index', { token })).status, 200);
    assert.equal(
      (await server.request('GET', '/weather/show?latitude=1&longitude=2', { token })).status,
      500,
    );
    assert.equal(
      (await server.request('GET', '/weather/show?latitude=1&longitude=2', { token })).status,
      200,
    );
  });

  it('holds a request for a queued delay and then answers it normally', async () => {
    await server.request('POST', '/__control/queue', {
      body: { path: '/chat/unread_messages', delay: 150 },
    });
    const started = Date.now();
    const answer = await server.request('GET', '/1/chat/unread_messages', { token });
    // The limit is 10 ms below the queued 150 so that timer rounding cannot fail the test.
    assert.ok(Date.now() - started >= 140);
    // A rule with only a delay leaves the answer itself alone, so the usual body is expected.
    assert.deepEqual(answer.body, { unread_messages: 2 });
  });

  it('records requests with their query, body and headers, filterable by path', async () => {
    await server.request('GET', '/1/route/index?page=2&search=lot', { token });
    const recorded = await server.request<
      {
        method: string;
        path: string;
        query: Record<string, string>;
        headers: Record<string, string>;
      }[]
    >('GET', '/__control/requests?path=/route/index');
    // Exactly one entry is expected, although the set-up has also sent a login. The filter
    // '/route/index' is shorter than the recorded path, which includes the language and company.
    assert.equal(recorded.body.length, 1);
    assert.equal(recorded.body[0].path, '/api/en/operator/1/route/index');
    // Query values are recorded as text, so page is '2' and not the number 2.
    assert.deepEqual(recorded.body[0].query, { page: '2', search: 'lot' });
    assert.equal(recorded.body[0].headers['authorization'], `Bearer ${token}`);
    // This finds the login made by the set-up, which shows that request bodies are kept as parsed
    // objects.
    const login = await server.request<{ body: Record<string, string> }[]>(
      'GET',
      '/__control/requests?path=/login',
    );
    assert.equal(login.body[0].body['email_phone'], 'demo@nivalo.test');

    await server.request('DELETE', '/__control/requests');
    // An empty list also shows that calls to the control interface stay out of the log: neither
    // the DELETE nor this GET appears in it.
    assert.deepEqual((await server.request('GET', '/__control/requests')).body, []);
  });

  it('resets to the demo data: state, sessions and queued rules go', async () => {
    // Together with the session from the set-up, these two calls leave one thing of each kind for
    // the reset to remove: a running shift, a token and a queued rule.
    await server.request('POST', '/1/shift/store', { token, body: { operators: [{ id: 1 }] } });
    await server.request('POST', '/__control/queue', { body: { path: '/login', status: 500 } });
    assert.equal((await server.request('POST', '/__control/reset', { body: {} })).status, 200);

    assert.equal((await server.request('GET', '/auth/user', { token })).status, 401);
    // Had the queued 500 for /login survived the reset, signIn would throw here.
    const fresh = await server.signIn();
    const user = await server.request<{ user: { shift: unknown } }>('GET', '/auth/user', {
      token: fresh,
    });
    assert.equal(user.body.user.shift, null);
    assert.deepEqual((await server.request('GET', '/__control/queue')).body, []);
  });
});
