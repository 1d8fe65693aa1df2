/*
 * Checks that a real Socket.IO client gets broadcasts while it is subscribed to a channel and none
 * afterwards. One socket and one server serve the whole suite, and the tests must run in order:
 * the first subscribes, the second relies on that subscription, and the third ends it. Events are
 * triggered over REST, and next() turns the resulting socket event into a promise.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { io, type Socket } from 'socket.io-client';

import { TestStandin } from './helpers';

const COMPANY_CHANNEL = 'nivalo_database_nivalo_local_1';

/** The next (channel, payload) of an event on the socket, or a failure after a second. */
function next(socket: Socket, event: string): Promise<[string, Record<string, unknown>]> {
  return new Promise((resolve, reject) => {
    // The second starts counting at the call, so call next() just before the action that causes
    // the event. Clearing the timer on arrival keeps it from holding up the end of the process.
    const timer = setTimeout(() => reject(new Error(`no ${event} within 1 s`)), 1000);
    socket.once(event, (channel: string, payload: Record<string, unknown>) => {
      clearTimeout(timer);
      resolve([channel, payload]);
    });
  });
}

describe('socket server', () => {
  let server: TestStandin;
  let socket: Socket;
  before(async () => {
    server = await TestStandin.start();
    // Reconnection is off because a new connection would get a new socket.id, and subscriptions()
    // looks the client up by that id.
    socket = io(server.socket, { transports: ['websocket'], reconnection: false });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  });
  after(async () => {
    socket.disconnect();
    await server.close();
  });

  // Asks the server for its view. A socket it does not list yields an empty array, the same as one
  // with no channels.
  async function subscriptions(): Promise<string[]> {
    const answer = await server.request<{ id: string; channels: string[] }[]>(
      'GET',
      '/__control/subscriptions',
    );
    return answer.body.find((s) => s.id === socket.id)?.channels ?? [];
  }

  // Polls up to 50 times with 10 ms pauses and returns quietly even if the check never holds; the
  // assertion after it reports the failure.
  async function until(check: () => Promise<boolean>): Promise<void> {
    for (let i = 0; i < 50 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  }

  it('joins a channel on subscribe and delivers a control broadcast without the leading dot', async () => {
    socket.emit('subscribe', { channel: COMPANY_CHANNEL, auth: { headers: {} } });
    await until(async () => (await subscriptions()).includes(COMPANY_CHANNEL));
    assert.deepEqual(await subscriptions(), [COMPANY_CHANNEL]);

    // The listener goes on before the POST, since an event that arrived earlier would be lost.
    const received = next(socket, 'site_skipped_1');
    const answer = await server.request('POST', '/__control/broadcast', {
      body: {
        channel: COMPANY_CHANNEL,
        event: '.site_skipped_1',
        payload: { skipped_site: { site_id: 2 } },
      },
    });
    assert.equal(answer.body['receivers'], 1);
    assert.deepEqual(await received, [COMPANY_CHANNEL, { skipped_site: { site_id: 2 } }]);
  });

  it('broadcasts a crew change made over REST on the company channel', async () => {
    const token = await server.signIn();
    const received = next(socket, 'crew_updated');
    await server.request('POST', '/1/shift/store', { token, body: { operators: [{ id: 1 }] } });
    const [channel, payload] = await received;
    assert.equal(channel, COMPANY_CHANNEL);
    const crew = payload['crew'] as { id: number; shift: { ended_at: string | null } }[];
    assert.deepEqual(
      crew.map((m) => [m.id, m.shift.ended_at]),
      [[1, null]],
    );
  });

  it('stops delivering after unsubscribe', async () => {
    socket.emit('unsubscribe', { channel: COMPANY_CHANNEL });
    await until(async () => (await subscriptions()).length === 0);
    // Addressed by company id this time; the answer names the channel it led to, which must be the
    // one just left.
    const answer = await server.request('POST', '/__control/broadcast', {
      body: { company_id: 1, event: '.crew_updated', payload: { crew: [] } },
    });
    assert.equal(answer.body['channel'], COMPANY_CHANNEL);
    assert.equal(answer.body['receivers'], 0);
  });
});
