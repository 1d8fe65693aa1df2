import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { TestStandin } from './helpers';

type Json = Record<string, unknown>;

describe('the operator account', () => {
  let server: TestStandin;
  let token: string;
  before(async () => (server = await TestStandin.start()));
  after(() => server.close());
  // The order matters: `Store.reset` starts with an empty token map, so a token fetched before the
  // reset would no longer be known.
  beforeEach(async () => {
    await server.request('POST', '/__control/reset', { body: {} });
    token = await server.signIn();
  });

  // Calls `fetch` directly because the picture travels as a multipart form. No Content-Type header
  // is set: `fetch` adds it itself, with the boundary the form needs.
  async function upload(): Promise<{ status: number; body: { path: string; url: string } }> {
    const form = new FormData();
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), 'k3j2h1.jpg');
    const response = await fetch(`${server.rest}/api/en/operator/auth/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as never };
  }

  // Reads `token` when called, not when defined, so it uses the one the latest `beforeEach`
  // stored.
  const profile = async () =>
    (await server.request<{ user: Json }>('GET', '/auth/user', { token })).body.user;

  it('keeps an uploaded picture apart until the profile is saved with it', async () => {
    const before = await profile();
    const uploaded = await upload();
    assert.equal(uploaded.status, 200);
    // `saveUpload` builds the path from a folder, a running number and an extension, for example
    // avatars/1.jpg, and drops the name of the sent file. A reset doesn't restart that number, so
    // the test accepts any digits.
    assert.match(uploaded.body.path, /^avatars\/\d+\.jpg$/);
    assert.equal((await fetch(uploaded.body.url)).status, 200);
    // The upload alone must leave the profile as it was; only the update below ties the picture to
    // the user.
    assert.equal((await profile())['avatar_url'], before['avatar_url']);

    // The picture is sent as the path from the upload, but the profile gives it back as a full
    // address.
    const saved = await server.request<{ message: string; user: Json }>('PUT', '/auth/update', {
      token,
      body: {
        avatar: uploaded.body.path,
        avatar_original: uploaded.body.path,
        name: 'Dana Q. Demo',
        email: 'dana@nivalo.test',
        phone_code: '+55',
        phone: '(514) 555-0111',
        timezone: 'America/Sao_Paulo',
      },
    });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.message, 'Your profile was updated.');
    assert.equal(saved.body.user['avatar_url'], uploaded.body.url);
    // The phone parts are stored as bare digits: "+55" becomes "55" and "(514) 555-0111" becomes
    // "5145550111".
    assert.deepEqual(
      ['name', 'email', 'phone_code', 'phone', 'timezone'].map((f) => saved.body.user[f]),
      ['Dana Q. Demo', 'dana@nivalo.test', '55', '5145550111', 'America/Sao_Paulo'],
    );
    // A fresh read shows that the new picture was stored and not merely echoed in the answer to
    // the update.
    assert.equal((await profile())['avatar_url'], uploaded.body.url);
  });

  it('saves a profile without a new picture and keeps the old one', async () => {
    const before = await profile();
    // A null `avatar` means no change, not removal of the picture.
    const saved = await server.request<{ user: Json }>('PUT', '/auth/update', {
      token,
      body: { avatar: null, avatar_original: null, name: 'Dana Demo', email: 'demo@nivalo.test' },
    });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.user['avatar_url'], before['avatar_url']);
  });

  it('refuses an upload without a file and a taken e-mail', async () => {
    const empty = await fetch(`${server.rest}/api/en/operator/auth/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: new FormData(),
    });
    assert.equal(empty.status, 422);
    // This relies on the fixture holding another user with this address. The error is listed under
    // the name of its field, as an array of messages.
    const taken = await server.request('PUT', '/auth/update', {
      token,
      body: { name: 'Dana Demo', email: 'lee@nivalo.test' },
    });
    assert.equal(taken.status, 422);
    assert.deepEqual(taken.body['errors'], { email: ['The email has already been taken.'] });
  });

  it('changes the password only with the right current one', async () => {
    // The new password and its confirmation match, so the wrong current password is the one reason
    // left for the refusal.
    const wrong = await server.request('PUT', '/password/update', {
      token,
      body: { current: 'nope', password: 'snow5678', password_confirmation: 'snow5678' },
    });
    assert.equal(wrong.status, 422);
    assert.equal(wrong.body['message'], 'The current password is incorrect.');

    // That the old password is accepted here also shows that the refused attempt changed nothing.
    const changed = await server.request('PUT', '/password/update', {
      token,
      body: { current: 'demo1234', password: 'snow5678', password_confirmation: 'snow5678' },
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.body['message'], 'Your password was changed.');
    // `signIn` rejects when the server refuses it, so the old password must fail, while the new
    // one must yield a token in hexadecimal digits.
    await assert.rejects(server.signIn('demo@nivalo.test', 'demo1234'));
    assert.match(await server.signIn('demo@nivalo.test', 'snow5678'), /^[0-9a-f]+$/);
  });

  it('deletes the account: its tokens stop working and it cannot sign in again', async () => {
    const deleted = await server.request('DELETE', '/auth/destroy', { token });
    assert.equal(deleted.status, 200);
    // The token that worked for the deletion must now be refused. The next `beforeEach` brings the
    // account back.
    assert.equal((await server.request('GET', '/auth/user', { token })).status, 401);
    await assert.rejects(server.signIn());
  });

  it('shows the company with contacts (codes with and without "+", one without a phone) and addresses', async () => {
    const answer = await server.request<{ company: Json }>('GET', '/1/company/show', { token });
    assert.equal(answer.status, 200);
    const { code, contacts, addresses } = answer.body.company as {
      code: string;
      contacts: Json[];
      addresses: Json[];
    };
    assert.equal(code, '123456789012');
    // `deepEqual` also fixes the order of the contacts. Unlike a saved profile, these codes come
    // back unchanged: "+1" keeps its plus sign, and missing parts are null.
    assert.deepEqual(
      contacts.map((c) => [c['phone_code'], c['phone']]),
      [
        ['1', '5145550100'],
        ['+1', '5145550199'],
        [null, null],
        [null, '5145550177'],
      ],
    );
    // JSON has no undefined, so undefined here means the field is absent from the address, whereas
    // `province` is present with the value null.
    assert.ok(addresses.some((a) => a['latitude'] !== undefined));
    assert.ok(addresses.some((a) => a['latitude'] === undefined));
    assert.ok(addresses.some((a) => a['province'] === null));
  });

  it('refuses the end of a running shift with a confirmation until it is forced', async () => {
    const robin = await server.signIn('robin@nivalo.test');
    // The refusal is queued through the control route, so the test needs no route that is really
    // open. The queued path leaves out the company part: "/shift/store" matches the request to
    // "/1/shift/store".
    await server.request('POST', '/__control/queue', {
      body: {
        method: 'POST',
        path: '/shift/store',
        message: 'A route is still open.',
        confirmation: 'open_route',
      },
    });
    const refused = await server.request('POST', '/1/shift/store', { token: robin });
    assert.equal(refused.status, 422);
    assert.equal(refused.body['confirmation'], 'open_route');
    // The same request is repeated with the confirmation code from the refusal listed in `forced`,
    // and this time it goes through.
    const forced = await server.request<{ crew: Json[] }>('POST', '/1/shift/store', {
      token: robin,
      body: { forced: ['open_route'] },
    });
    assert.equal(forced.status, 200);
    const user = (await server.request<{ user: Json }>('GET', '/auth/user', { token: robin })).body
      .user;
    // The profile shows that the shift has really ended, beyond the status of the forced request.
    assert.equal(user['shift'], null);
  });
});
