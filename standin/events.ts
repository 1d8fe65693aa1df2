// What the server tells the other phones after a write: the broadcasts of each kind of change.

import {
  chatterOfGroup,
  chatterOfUser,
  crewRecord,
  GROUP_CHATTER,
  isUnreadFor,
  messageRecord,
  routePerformanceRecord,
  sitePerformanceRecord,
  USER_CHATTER,
} from './present';
import type { Live } from './socket';
import type { Store } from './store';
import type {
  Group,
  Id,
  Message,
  RoutePerformance,
  SitePerformance,
  SkippedSite,
  User,
} from './types';

/**
 * Turns changes in the store into live events for other clients. The announcing methods build a
 * payload, mostly with the record functions of `present`, and pass it to `live`, addressed to a
 * company or to users. Apart from `.crew_updated`, the event names end in an id (shift, run,
 * route, group or user) that tells listeners which ones concern them. Chat rows and unread counts
 * are computed from the stored messages at the moment of sending, so the store must already hold a
 * change when its method is called. The class keeps no state of its own.
 */
export class Events {
  constructor(
    private readonly store: Store,
    private readonly live: Live,
  ) {}

  crewUpdated(companyId: Id, leaderShiftId: Id): void {
    this.live.toCompany(companyId, '.crew_updated', {
      crew: crewRecord(this.store, leaderShiftId),
    });
  }

  routePerformancesUpdated(companyId: Id, runs: RoutePerformance[]): void {
    // One event goes out per distinct shift, holding just that shift's runs: two runs of shift 3
    // and one of shift 4 give `_3` with two records and `_4` with one. An empty list sends
    // nothing.
    for (const shiftId of new Set(runs.map((rp) => rp.shift_id))) {
      this.live.toCompany(companyId, `.route_performance_updated_${shiftId}`, {
        route_performances: runs
          .filter((rp) => rp.shift_id === shiftId)
          .map(routePerformanceRecord),
      });
    }
  }

  sitePerformancesUpdated(companyId: Id, performances: SitePerformance[]): void {
    // Grouped by run in the same way. The records are built without their site, hence the `false`
    // below.
    for (const runId of new Set(performances.map((sp) => sp.route_performance_id))) {
      this.live.toCompany(companyId, `.site_performance_updated_${runId}`, {
        site_performances: performances
          .filter((sp) => sp.route_performance_id === runId)
          .map((sp) => sitePerformanceRecord(this.store, sp, false)),
      });
    }
  }

  siteSkipped(companyId: Id, skipped: SkippedSite): void {
    this.live.toCompany(companyId, `.site_skipped_${skipped.route_id}`, { skipped_site: skipped });
  }

  /**
   * Counts across direct and group conversations together. `involves` also accepts messages the
   * user wrote, but `isUnreadFor` drops those again.
   */
  unreadCount(userId: Id): number {
    return this.store.data.messages.filter(
      (m) => this.involves(m, userId) && isUnreadFor(m, userId),
    ).length;
  }

  unreadUpdated(userId: Id): void {
    this.live.toUsers(`.user_unread_messages_updated_${userId}`, {
      unread_messages: this.unreadCount(userId),
    });
  }

  /** A new message: the recipients' conversation events, their chat rows and unread counts. */
  messageSent(message: Message): void {
    if (message.group_id !== undefined) {
      const group = this.store.data.groups.find((g) => g.id === message.group_id);
      // A message whose group is not in the store produces no events at all.
      if (!group) return;
      // One payload serves the whole group: for a group message `messageRecord` gives the group's
      // id as `chatter_id` whoever the viewer is.
      this.live.toUsers(`.message_sent_group_${group.id}`, {
        message: messageRecord(this.store, message, message.author_id),
      });
      // Rows are built per member because the unread number in them depends on the viewer. The
      // author gets a row too, for the new last message, but no count event, since one's own
      // message is never unread.
      for (const memberId of group.member_ids) {
        this.live.toUsers(`.chat_updated_group_${memberId}`, {
          chat: this.groupChat(group, memberId),
        });
        if (memberId !== message.author_id) this.unreadUpdated(memberId);
      }
      return;
    }
    const recipient = this.store.user(message.user_id);
    const author = this.store.user(message.author_id);
    // Both people are needed, because each one's chat row shows the other.
    if (!recipient || !author) return;
    // Built for the recipient, so the conversation is named by the author. The author receives no
    // message event, only the updated chat row below.
    this.live.toUsers(`.message_sent_user_${recipient.id}`, {
      message: messageRecord(this.store, message, recipient.id),
    });
    this.live.toUsers(`.chat_updated_user_${recipient.id}`, {
      chat: this.directChat(recipient, author),
    });
    this.live.toUsers(`.chat_updated_user_${author.id}`, {
      chat: this.directChat(author, recipient),
    });
    this.unreadUpdated(recipient.id);
  }

  /** Messages read by a reader: their authors' read receipts, the reader's chat and count. */
  messagesRead(reader: User, messages: Message[], group?: Group): void {
    if (messages.length === 0) return;
    if (group) {
      // A group shares one receipt event, so the ids are not split by author as they are for
      // direct messages.
      this.live.toUsers(`.message_read_group_${group.id}`, {
        message_ids: messages.map((m) => m.id),
      });
      this.live.toUsers(`.chat_updated_group_${reader.id}`, {
        chat: this.groupChat(group, reader.id),
      });
    } else {
      // Receipts are split so that an author hears only about their own messages: 11 and 12 by
      // user 5 and 13 by user 6 give `_5` with [11, 12] and `_6` with [13].
      for (const authorId of new Set(messages.map((m) => m.author_id))) {
        this.live.toUsers(`.message_read_user_${authorId}`, {
          message_ids: messages.filter((m) => m.author_id === authorId).map((m) => m.id),
        });
        const author = this.store.user(authorId);
        // The receipt above goes out even if the author is no longer stored; the chat row cannot
        // be built without them.
        if (author) {
          this.live.toUsers(`.chat_updated_user_${reader.id}`, {
            chat: this.directChat(reader, author),
          });
        }
      }
    }
    this.unreadUpdated(reader.id);
  }

  // Chat rows, as the viewer lists them.

  directMessages(a: Id, b: Id): Message[] {
    // `filter` returns a new array, so the sort leaves the stored order alone. Ascending ids put
    // the newest message last, which `directChat` relies on.
    return this.store.data.messages
      .filter(
        (m) =>
          m.group_id === undefined &&
          ((m.author_id === a && m.user_id === b) || (m.author_id === b && m.user_id === a)),
      )
      .sort((x, y) => x.id - y.id);
  }

  groupMessages(groupId: Id): Message[] {
    return this.store.data.messages
      .filter((m) => m.group_id === groupId)
      .sort((x, y) => x.id - y.id);
  }

  /**
   * Swapping `viewer` and `other` keeps the chat's id but changes the chatter and the unread
   * number.
   */
  directChat(viewer: User, other: User) {
    const messages = this.directMessages(viewer.id, other.id);
    // Without messages this is undefined, and the row falls back to an empty text and a null time.
    const last = messages[messages.length - 1];
    return {
      id: directChatId(viewer.id, other.id),
      chatter: chatterOfUser(other),
      chatter_type: USER_CHATTER,
      chatter_id: other.id,
      message: last ? plain(last.message) : '',
      messaged_at: last?.created_at ?? null,
      unread_messages: messages.filter((m) => isUnreadFor(m, viewer.id)).length,
    };
  }

  groupChat(group: Group, viewerId: Id) {
    const messages = this.groupMessages(group.id);
    const last = messages[messages.length - 1];
    return {
      id: GROUP_CHAT_OFFSET + group.id,
      chatter: chatterOfGroup(group),
      chatter_type: GROUP_CHATTER,
      chatter_id: group.id,
      message: last ? plain(last.message) : '',
      messaged_at: last?.created_at ?? null,
      unread_messages: messages.filter((m) => isUnreadFor(m, viewerId)).length,
    };
  }

  private involves(message: Message, userId: Id): boolean {
    if (message.group_id === undefined)
      return message.user_id === userId || message.author_id === userId;
    // A group message concerns whoever is a member now; if the group is gone, it concerns nobody.
    return this.store.data.groups.some(
      (g) => g.id === message.group_id && g.member_ids.includes(userId),
    );
  }
}

/** Chat ids: one per pair of users, and group chats above this offset. */
export const GROUP_CHAT_OFFSET = 100_000;

/**
 * The order of the arguments does not matter: (12, 7) and (7, 12) both give 7 * 1000 + 12 = 7012.
 * Pairs stay distinct while user ids are below 1000, and below the group offset while the lower id
 * is under 100.
 */
export function directChatId(a: Id, b: Id): number {
  const [low, high] = a < b ? [a, b] : [b, a];
  return low * 1000 + high;
}

function plain(html: string): string {
  // Cuts tags for the one-line preview: `<b>Hi</b> all` becomes `Hi all`. Character entities stay
  // as written.
  return html.replace(/<[^>]*>/g, '');
}
