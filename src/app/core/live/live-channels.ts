import { Injectable, inject } from '@angular/core';
import { EchoConnection, SOCKET_FACTORY } from './echo-connection';
import { SocketChannel } from './socket-channel';

/**
 * The socket connections of the live-update services. Signing out leaves every channel of every
 * connection, so that no event of the previous session (its company's crews and routes, its
 * user's chats and counts) reaches the phone afterwards.
 */
@Injectable({ providedIn: 'root' })
export class LiveChannels {
  private readonly factory = inject(SOCKET_FACTORY);
  private readonly connections: SocketChannel[] = [];

  /** A new channel client over a new socket; each live-update service opens its own. */
  connect(): SocketChannel {
    const connection = EchoConnection.connect(this.factory);
    this.connections.push(connection);
    return connection;
  }

  /** Leaves every channel; a service that is asked again joins again. */
  leaveAll(): void {
    for (const connection of this.connections) connection.leaveAll();
  }
}
