import { NEVER, Observable, Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { Id } from '../../core/api/models';
import { SocketChannel } from '../../core/live/socket-channel';
import { Utils } from '../../core/util/utils';

/** Whose events a chat event names: a direct conversation of a user, or a group. */
export type ChatKind = 'user' | 'group';

/** The conversation side of a message event: the signed-in user ("user") or a group. */
export interface ChatTarget {
  type?: ChatKind | null;
  id?: Id | null;
}

/**
 * Chat events of the user-wide channel over one connection. Asking for an event replaces the
 * connection's registration of it, so each event is registered at most once however often it is
 * asked for; every stream of that event follows the one registration.
 */
export class ChatEvents {
  private readonly streams = new Map<string, Subject<unknown>>();

  constructor(private readonly socket: SocketChannel) {}

  /** The payloads of `format` filled with `kind` and `id`; never delivers without both. */
  stream<T>(
    format: string,
    kind: ChatKind | null | undefined,
    id: Id | null | undefined,
  ): Observable<T> {
    if (!kind || !id) return NEVER;
    const channel = environment.socketChannel;
    const event = Utils.sprintf(format, kind, id);
    let events$ = this.streams.get(event);
    if (!events$) {
      events$ = new Subject<unknown>();
      this.streams.set(event, events$);
    }
    const relay = events$;
    this.socket.stopListening(channel, event);
    this.socket.listen<unknown>(channel, event, (payload) => relay.next(payload));
    return relay.asObservable() as Observable<T>;
  }
}
