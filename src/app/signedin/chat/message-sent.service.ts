import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Message } from '../../core/api/models';
import { LiveChannels } from '../../core/live/live-channels';
import { ChatEvents, ChatTarget } from './chat-events';

export interface MessageSentPayload {
  message: Message;
  [field: string]: unknown;
}

/** Messages posted in a group, or in any direct conversation of the signed-in user. */
@Injectable({ providedIn: 'root' })
export class MessageSentService {
  private readonly events = new ChatEvents(inject(LiveChannels).connect());

  listener(target: ChatTarget | null | undefined): Observable<MessageSentPayload> {
    return this.events.stream<MessageSentPayload>('.message_sent_%s_%d', target?.type, target?.id);
  }
}
