// The live-update server: Socket.IO with the broadcaster's channel conventions. A client joins a
// channel with `subscribe` {channel} and leaves it with `unsubscribe` {channel}; an event reaches
// every socket of the channel as (event name without its leading ".", channel, payload).

import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

export interface Subscription {
  id: string;
  channels: string[];
  connected_at: string;
}

export interface Broadcast {
  channel: string;
  event: string;
  payload: unknown;
  sent_at: string;
  receivers: number;
}

export class Live {
  readonly io: Server;
  private readonly sockets = new Map<string, { socket: Socket; connectedAt: string }>();
  /** The last broadcasts, newest last, for tests that check what another phone would have seen. */
  readonly sent: Broadcast[] = [];

  constructor(
    server: HttpServer,
    /** The prefix of every channel name (`socketChannel` of the app's environment). */
    readonly channelPrefix: string,
    allowOrigin: (origin: string | undefined) => boolean,
  ) {
    this.io = new Server(server, {
      cors: {
        origin: (origin, callback) => callback(null, allowOrigin(origin)),
        credentials: true,
      },
    });
    this.io.on('connection', (socket) => this.connect(socket));
  }

  private connect(socket: Socket): void {
    this.sockets.set(socket.id, { socket, connectedAt: new Date().toISOString() });
    // The `auth` field of both messages is accepted and ignored: every channel is public.
    socket.on('subscribe', (message: { channel?: unknown }) => {
      if (typeof message?.channel === 'string' && message.channel)
        void socket.join(message.channel);
    });
    socket.on('unsubscribe', (message: { channel?: unknown }) => {
      if (typeof message?.channel === 'string') void socket.leave(message.channel);
    });
    socket.on('disconnect', () => this.sockets.delete(socket.id));
  }

  companyChannel(companyId: number): string {
    return `${this.channelPrefix}_${companyId}`;
  }

  /** The user-wide channel: the prefix itself. */
  userChannel(): string {
    return this.channelPrefix;
  }

  emit(channel: string, event: string, payload: unknown): number {
    const name = event.startsWith('.') ? event.slice(1) : event;
    const receivers = this.io.sockets.adapter.rooms.get(channel)?.size ?? 0;
    this.io.to(channel).emit(name, channel, payload);
    this.sent.push({ channel, event: name, payload, sent_at: new Date().toISOString(), receivers });
    if (this.sent.length > 500) this.sent.shift();
    return receivers;
  }

  toCompany(companyId: number, event: string, payload: unknown): void {
    this.emit(this.companyChannel(companyId), event, payload);
  }

  toUsers(event: string, payload: unknown): void {
    this.emit(this.userChannel(), event, payload);
  }

  subscriptions(): Subscription[] {
    return [...this.sockets.values()].map(({ socket, connectedAt }) => ({
      id: socket.id,
      channels: [...socket.rooms].filter((room) => room !== socket.id),
      connected_at: connectedAt,
    }));
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      void this.io.close(() => resolve());
    });
  }
}
