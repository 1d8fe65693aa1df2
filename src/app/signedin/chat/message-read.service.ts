/*
 * Offers the live read receipts of a chat target as a stream of payloads, using a connection taken
 * when the service is created.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Id } from '../../core/api/models';
import { LiveChannels } from '../../core/live/live-channels';
import { ChatEvents, ChatTarget } from './chat-events';

export interface MessageReadPayload {
  message_ids: Id[];
  [field: string]: unknown;
}

/** Read receipts of a group's messages, or of the signed-in user's direct conversations. */
@Injectable({ providedIn: 'root' })
export class MessageReadService {
  private readonly events = new ChatEvents(inject(LiveChannels).connect());

  listener(target: ChatTarget | null | undefined): Observable<MessageReadPayload> {
    // A group target with id 7 listens to message_read_group_7; without a target, type or id the
    // stream stays silent.
    return this.events.stream<MessageReadPayload>('.message_read_%s_%d', target?.type, target?.id);
  }
}
