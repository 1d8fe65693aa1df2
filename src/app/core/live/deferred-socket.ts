import type { ClientSocket } from './echo-connection';

type Listener = (...args: never[]) => void;
type Call =
  | { target: 'socket' | 'io'; kind: 'on' | 'off'; event: string; listener: Listener }
  | { target: 'socket'; kind: 'emit'; event: string; args: unknown[] };

/**
 * A socket whose client library loads on first use, so the Socket.IO client stays out of the
 * start-up bundle. Listeners and messages given before it has loaded are handed over, in order,
 * once it has; until then it reports itself as not connected.
 */
export class DeferredSocket implements ClientSocket {
  private socket: ClientSocket | null = null;
  private pending: Call[] = [];

  readonly io = {
    on: (event: string, listener: Listener) =>
      this.call({ target: 'io', kind: 'on', event, listener }),
  };

  constructor(load: () => Promise<ClientSocket>) {
    load().then(
      (socket) => {
        this.socket = socket;
        for (const call of this.pending.splice(0)) this.apply(call);
      },
      (failure: unknown) => console.error('The live-update client could not be loaded.', failure),
    );
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  on(event: string, listener: Listener): this {
    this.call({ target: 'socket', kind: 'on', event, listener });
    return this;
  }

  off(event: string, listener: Listener): this {
    this.call({ target: 'socket', kind: 'off', event, listener });
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.call({ target: 'socket', kind: 'emit', event, args });
    return this;
  }

  private call(call: Call): void {
    if (this.socket) this.apply(call);
    else this.pending.push(call);
  }

  private apply(call: Call): void {
    const socket = this.socket!;
    if (call.kind === 'emit') socket.emit(call.event, ...call.args);
    else if (call.target === 'io') socket.io.on(call.event, call.listener);
    else if (call.kind === 'on') socket.on(call.event, call.listener);
    else socket.off(call.event, call.listener);
  }
}
