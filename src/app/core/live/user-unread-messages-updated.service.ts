import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { Id } from '../api/models';
import { Utils } from '../util/utils';
import { LiveChannels } from './live-channels';

export interface UnreadMessagesPayload {
  unread_messages: number;
  [field: string]: unknown;
}

/** The signed-in user's count of unread messages, as the server announces it. */
@Injectable({ providedIn: 'root' })
export class UserUnreadMessagesUpdatedService {
  private readonly socket = inject(LiveChannels).connect();
  private readonly unread$ = new Subject<UnreadMessagesPayload>();
  private followed: { channel: string; event: string } | null = null;

  readonly listener = this.unread$.asObservable();

  /** Follows the count of `userId` in place of the user followed so far. */
  createChannel(userId: Id | null | undefined): void {
    if (!userId) return;
    const channel = environment.socketChannel;
    const event = Utils.sprintf('.user_unread_messages_updated_%d', userId);
    const previous = this.followed;
    const same = previous && previous.channel === channel && previous.event === event;
    // After a sign-out left every channel, the same user joins again.
    if (same && this.socket.isJoined(channel)) return;
    if (previous) {
      this.socket.stopListening(previous.channel, previous.event);
      this.socket.leave(previous.channel);
    }
    this.followed = { channel, event };
    this.socket.join(channel);
    this.socket.listen<UnreadMessagesPayload>(channel, event, (payload) =>
      this.unread$.next(payload),
    );
  }
}
