import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Message } from '../../core/api/models';
import { EchoConnection, SOCKET_FACTORY } from '../../core/live/echo-connection';
import { ChatEvents, ChatTarget } from './chat-events';

export interface MessageSentPayload {
  message: Message;
  [field: string]: unknown;
}

/** Messages posted in a group, or in any direct conversation of the signed-in user. */
@Injectable({ providedIn: 'root' })
export class MessageSentService {
  private readonly events = new ChatEvents(EchoConnection.connect(inject(SOCKET_FACTORY)));

  listener(target: ChatTarget | null | undefined): Observable<MessageSentPayload> {
    return this.events.stream<MessageSentPayload>('.message_sent_%s_%d', target?.type, target?.id);
  }
}
