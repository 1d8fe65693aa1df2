/*
 * Checks the queue of DeferredSocket with a hand-made socket that logs the calls it receives. The
 * test keeps the load promise open, makes its calls and finds the log empty, then resolves the
 * promise and compares the log with the order of the calls.
 */
import { DeferredSocket } from './deferred-socket';
import type { ClientSocket } from './echo-connection';

function fakeSocket() {
  const log: unknown[][] = [];
  const socket = {
    connected: true,
    on: (event: string, listener: unknown) => log.push(['on', event, listener]),
    off: (event: string, listener: unknown) => log.push(['off', event, listener]),
    emit: (event: string, ...args: unknown[]) => log.push(['emit', event, ...args]),
    io: { on: (event: string, listener: unknown) => log.push(['io.on', event, listener]) },
  };
  return { socket: socket as unknown as ClientSocket, log };
}

describe('DeferredSocket', () => {
  it('hands what was asked before the client loaded over in order, then passes calls through', async () => {
    const { socket, log } = fakeSocket();
    let resolve!: (s: ClientSocket) => void;
    // The constructor calls the loader at once, so `resolve` is set when this line ends, while the
    // promise stays open until the test calls it.
    const deferred = new DeferredSocket(() => new Promise((r) => (resolve = r)));
    const onConnect = () => undefined;

    deferred.on('connect', onConnect);
    deferred.io.on('reconnect_attempt', onConnect);
    deferred.emit('subscribe', { channel: 'c' });
    deferred.off('connect', onConnect);
    expect(deferred.connected).toBe(false);
    expect(log).toEqual([]);

    resolve(socket);
    // The queue is emptied in a `then` callback, which needs a microtask turn before the log is
    // read.
    await Promise.resolve();
    expect(log).toEqual([
      ['on', 'connect', onConnect],
      ['io.on', 'reconnect_attempt', onConnect],
      ['emit', 'subscribe', { channel: 'c' }],
      ['off', 'connect', onConnect],
    ]);
    expect(deferred.connected).toBe(true);

    deferred.emit('unsubscribe', { channel: 'c' });
    expect(log.at(-1)).toEqual(['emit', 'unsubscribe', { channel: 'c' }]);
  });
});
