// The app's own channel layer against the stand-in's real Socket.IO server.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { io, type Socket } from 'socket.io-client';

import { SocketChannel } from '../../src/app/core/live/socket-channel';
import { TestStandin } from './helpers';

/**
 * A company channel is the channel prefix, an underscore and the company id, as `companyChannel`
 * builds it; these two names differ only in the id.
 */
const COMPANY_CHANNEL = 'nivalo_database_nivalo_local_1';
const OTHER_CHANNEL = 'nivalo_database_nivalo_local_2';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('app socket channel layer', () => {
  let server: TestStandin;
  let socket: Socket;
  let channels: SocketChannel;

  before(async () => {
    server = await TestStandin.start();
    // Without reconnection the socket keeps one id for the whole suite, and `joined` finds its
    // entry by that id.
    socket = io(server.socket, { transports: ['websocket'], reconnection: false });
    channels = new SocketChannel(socket);
    // The client has no `socket.id` until it is connected, so the tests must not start earlier.
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  });
  after(async () => {
    socket.disconnect();
    await server.close();
  });

  // Asks the server, not the client, which channels the socket is in. An empty list means no
  // channel, or a socket the server doesn't know.
  async function joined(): Promise<string[]> {
    const answer = await server.request<{ id: string; channels: string[] }[]>(
      'GET',
      '/__control/subscriptions',
    );
    return answer.body.find((s) => s.id === socket.id)?.channels ?? [];
  }

  // Checks up to 100 times, 10 ms apart, so it waits about a second at the least before giving up.
  // It doesn't throw then: the assertion after it has to report the failure.
  async function until(check: () => Promise<boolean>): Promise<void> {
    for (let i = 0; i < 100 && !(await check()); i++) await pause(10);
  }

  function broadcast(channel: string, event: string, payload: unknown) {
    return server.request('POST', '/__control/broadcast', { body: { channel, event, payload } });
  }

  it('joins on listen and hears only its own channel', async () => {
    const heard: unknown[] = [];
    channels.listen(COMPANY_CHANNEL, '.crew_updated', (payload) => heard.push(payload));
    // `listen` returns before the server has handled the subscription, and a broadcast sent too
    // early would reach nobody.
    await until(async () => (await joined()).includes(COMPANY_CHANNEL));

    // The foreign event goes first: one socket receives events in order, so if it were delivered
    // it would be in `heard` before the expected one.
    await broadcast(OTHER_CHANNEL, '.crew_updated', { crew: ['other'] });
    await broadcast(COMPANY_CHANNEL, '.crew_updated', { crew: ['mine'] });
    await until(async () => heard.length > 0);
    await pause(50);
    assert.deepEqual(heard, [{ crew: ['mine'] }]);
  });

  it('listening again after stopListening delivers each event once', async () => {
    const heard: unknown[] = [];
    // The tests share one `SocketChannel`, so this first drops the listener left by the previous
    // test. Both listeners below push into the same array, so one that survived `stopListening`
    // would show up as a second entry.
    channels.stopListening(COMPANY_CHANNEL, '.crew_updated');
    channels.listen(COMPANY_CHANNEL, '.crew_updated', (payload) => heard.push(payload));
    channels.stopListening(COMPANY_CHANNEL, '.crew_updated');
    channels.listen(COMPANY_CHANNEL, '.crew_updated', (payload) => heard.push(payload));

    await broadcast(COMPANY_CHANNEL, '.crew_updated', { crew: [1] });
    await until(async () => heard.length > 0);
    // The extra wait gives a duplicate time to arrive; without it the check could pass too early.
    await pause(50);
    assert.deepEqual(heard, [{ crew: [1] }]);
  });

  it('leaving unsubscribes and stops delivery', async () => {
    const heard: unknown[] = [];
    channels.listen(COMPANY_CHANNEL, '.site_skipped_7', (payload) => heard.push(payload));
    channels.leave(COMPANY_CHANNEL);
    // Leaving is also handled later on the server, so the broadcast must wait until the channel is
    // gone from its list.
    await until(async () => !(await joined()).includes(COMPANY_CHANNEL));
    assert.deepEqual(await joined(), []);

    const answer = await broadcast(COMPANY_CHANNEL, '.site_skipped_7', { skipped_site: {} });
    // The count is the size of the channel's room when the event is sent, so 0 proves the server
    // side, and the empty `heard` below proves the client side.
    assert.equal(answer.body['receivers'], 0);
    await pause(50);
    assert.deepEqual(heard, []);
  });
});
