import { Chat, Id } from '../../core/api/models';
import { ChatterType } from '../../core/config/enums';

/** Whether a conversation is a group's; anything else is a direct conversation with a user. */
export function isGroupChat(chat: Pick<Chat, 'chatter_type'> | null | undefined): boolean {
  return chat?.chatter_type === ChatterType.Group;
}

/**
 * The conversation's side of every message request (loading, read receipts, sending), chosen by
 * one test so that a message always goes to the conversation shown.
 */
export function conversationOf(
  chat: Pick<Chat, 'chatter_type' | 'chatter_id'>,
): { group_id: Id } | { user_id: Id } {
  const id = chat.chatter_id as Id;
  return isGroupChat(chat) ? { group_id: id } : { user_id: id };
}

/** Ids compared as the server may send them, as numbers or as texts. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}
