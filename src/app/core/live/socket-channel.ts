/** The part of a Socket.IO client socket that the channel layer uses. */
export interface ChannelSocket {
  readonly connected: boolean;
  // Listener arguments come from the wire; each handler narrows them itself.
  on(event: string, listener: (...args: never[]) => void): unknown;
  off(event: string, listener: (...args: never[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}

type PayloadHandler = (payload: unknown) => void;

/** One socket registration for an event of one channel, fanning out to its callbacks. */
interface Binding {
  readonly relay: (channel: unknown, payload: unknown) => void;
  readonly callbacks: PayloadHandler[];
}

/**
 * Public channels of the broadcasting server over one socket connection.
 *
 * A channel is joined with a "subscribe" message and left with "unsubscribe". The server emits a
 * channel's events with the arguments (channel, payload); a callback only hears the events of the
 * channel it was registered on. An event name that starts with "." is taken literally (without the
 * dot); any other name is put under the event namespace, as the broadcaster does.
 *
 * Joined channels are announced again after every reconnection, since the server forgets them
 * when a connection drops.
 */
export class SocketChannel {
  private readonly joined = new Set<string>();
  private readonly bindings = new Map<string, Map<string, Binding>>();

  constructor(
    private readonly socket: ChannelSocket,
    private readonly namespace = 'App.Events',
  ) {
    socket.on('connect', () => {
      for (const channel of this.joined) this.subscribe(channel);
    });
  }

  /** The name under which the server emits `event`. */
  eventName(event: string): string {
    if (event.startsWith('.') || event.startsWith('\\')) return event.slice(1);
    return (this.namespace ? `${this.namespace}.${event}` : event).replace(/\./g, '\\');
  }

  isJoined(channel: string): boolean {
    return this.joined.has(channel);
  }

  join(channel: string): void {
    if (this.joined.has(channel)) return;
    this.joined.add(channel);
    // While the socket is not connected yet, the "connect" handler announces the channel.
    if (this.socket.connected) this.subscribe(channel);
  }

  /** Stops every listening on `channel` and leaves it. */
  leave(channel: string): void {
    const events = this.bindings.get(channel);
    if (events) {
      for (const name of [...events.keys()]) this.unbind(channel, name);
    }
    if (!this.joined.delete(channel)) return;
    if (this.socket.connected) this.socket.emit('unsubscribe', { channel });
  }

  /** Stops every listening and leaves every channel (at sign-out). */
  leaveAll(): void {
    for (const channel of new Set([...this.joined, ...this.bindings.keys()])) this.leave(channel);
  }

  /** Calls `callback` with the payload of every `event` of `channel`; joins the channel first. */
  listen<T>(channel: string, event: string, callback: (payload: T) => void): void {
    this.join(channel);
    const name = this.eventName(event);
    let events = this.bindings.get(channel);
    if (!events) {
      events = new Map();
      this.bindings.set(channel, events);
    }
    let binding = events.get(name);
    if (!binding) {
      const callbacks: PayloadHandler[] = [];
      const relay = (from: unknown, payload: unknown) => {
        if (from !== channel) return;
        for (const handler of [...callbacks]) handler(payload);
      };
      binding = { relay, callbacks };
      events.set(name, binding);
      this.socket.on(name, relay);
    }
    binding.callbacks.push(callback as PayloadHandler);
  }

  /** Removes every callback of `event` on `channel`; the channel stays joined. */
  stopListening(channel: string, event: string): void {
    this.unbind(channel, this.eventName(event));
  }

  private unbind(channel: string, name: string): void {
    const events = this.bindings.get(channel);
    const binding = events?.get(name);
    if (!events || !binding) return;
    this.socket.off(name, binding.relay);
    events.delete(name);
    if (events.size === 0) this.bindings.delete(channel);
  }

  private subscribe(channel: string): void {
    this.socket.emit('subscribe', { channel, auth: { headers: {} } });
  }
}
