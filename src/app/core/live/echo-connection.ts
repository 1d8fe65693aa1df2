import { InjectionToken, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { FirstScreen } from '../shell/first-screen';
import { DeferredSocket } from './deferred-socket';
import { ChannelSocket, SocketChannel } from './socket-channel';

/** A Socket.IO client socket, as the channel layer and the connection log use it. */
export interface ClientSocket extends ChannelSocket {
  /** The connection manager, which reports the reconnection attempts. */
  readonly io: { on(event: string, listener: (...args: never[]) => void): unknown };
}

/** Opens a socket to the given server address. */
export type SocketFactory = (host: string) => ClientSocket;

/** How the live-update services open their sockets; tests put a fake socket in its place. */
export const SOCKET_FACTORY = new InjectionToken<SocketFactory>('SOCKET_FACTORY', {
  providedIn: 'root',
  factory: () => {
    // The sockets connect once the first screen has settled; their channels and listeners are set
    // up at once and handed over when the client has loaded.
    const settled = inject(FirstScreen).settled;
    return (host: string) => openSocket(host, settled);
  },
});

function openSocket(host: string, settled: Promise<void> = Promise.resolve()): ClientSocket {
  // The client library is loaded with the first socket, not with the app.
  return new DeferredSocket(async () => {
    await settled;
    const { io } = await import('socket.io-client');
    // The client's typed event maps do not fit the untyped view the channel layer takes of it.
    return io(host) as unknown as ClientSocket;
  });
}

/** Connections to the broadcasting server: each live-update service opens its own. */
export class EchoConnection {
  private constructor() {}

  /** A new channel client over a new socket to `socketHost`. */
  static connect(factory: SocketFactory = openSocket): SocketChannel {
    const socket = factory(environment.socketHost);
    if (!environment.production) {
      socket.on('connect', () => console.info('connect'));
      socket.on('disconnect', (reason: string) => console.info('disconnect', reason));
      socket.io.on('reconnect_attempt', (attempt: number) => console.info('reconnecting', attempt));
    }
    return new SocketChannel(socket);
  }
}
