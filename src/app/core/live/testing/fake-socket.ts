import { Provider } from '@angular/core';
import { ClientSocket, SOCKET_FACTORY } from '../echo-connection';

type Listener = (...args: never[]) => void;

/** A socket that opens no connection: it records what is sent and replays what a server sends. */
export class FakeSocket implements ClientSocket {
  connected = true;
  readonly host: string;
  /** Everything emitted to the server, in order. */
  readonly sent: { event: string; args: unknown[] }[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  private readonly managerListeners = new Map<string, Listener[]>();

  readonly io = {
    on: (event: string, listener: Listener) => {
      this.managerListeners.set(event, [...(this.managerListeners.get(event) ?? []), listener]);
      return this.io;
    },
  };

  constructor(host = '') {
    this.host = host;
  }

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  off(event: string, listener: Listener): this {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((registered) => registered !== listener),
    );
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.sent.push({ event, args });
    return this;
  }

  /** How many handlers are registered for `event`. */
  count(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  /** The names of the events that have a handler now. */
  registered(): string[] {
    return [...this.listeners].filter(([, list]) => list.length > 0).map(([event]) => event);
  }

  /** The server emits `event` with its arguments. */
  receive(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (...values: unknown[]) => void)(...args);
    }
  }

  /** The connection manager reports `event`. */
  manager(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.managerListeners.get(event) ?? [])]) {
      (listener as (...values: unknown[]) => void)(...args);
    }
  }

  /** The channels joined and left, as "subscribe x" and "unsubscribe x". */
  channelMessages(): string[] {
    return this.sent
      .filter(({ event }) => event === 'subscribe' || event === 'unsubscribe')
      .map(({ event, args }) => `${event} ${(args[0] as { channel: string }).channel}`);
  }
}

/** Provides a socket factory that hands out fake sockets, all collected in `sockets`. */
export function provideFakeSockets(sockets: FakeSocket[]): Provider {
  return {
    provide: SOCKET_FACTORY,
    useValue: (host: string) => {
      const socket = new FakeSocket(host);
      sockets.push(socket);
      return socket;
    },
  };
}
