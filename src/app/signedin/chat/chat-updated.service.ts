import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Chat, Id } from '../../core/api/models';
import { LiveChannels } from '../../core/live/live-channels';
import { ChatEvents, ChatKind } from './chat-events';

export interface ChatUpdatedPayload {
  chat: Chat;
  [field: string]: unknown;
}

/** Changes of the signed-in user's conversations: a new last message or a new unread count. */
@Injectable({ providedIn: 'root' })
export class ChatUpdatedService {
  private readonly events = new ChatEvents(inject(LiveChannels).connect());

  /** Changed conversations of one kind ("user" or "group") of the user `userId`. */
  listener(
    kind: ChatKind | null | undefined,
    userId: Id | null | undefined,
  ): Observable<ChatUpdatedPayload> {
    return this.events.stream<ChatUpdatedPayload>('.chat_updated_%s_%d', kind, userId);
  }
}
