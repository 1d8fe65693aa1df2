// Conversations, messages and the news and training feed. Served both under a company and
// without one (the app asks the company-less paths while no company is selected).

import express, { type Response } from 'express';

import type { Deps } from '../deps';
import { body, escapeHtml, idList, invalid, numberOf, paged, text } from '../http';
import { chatterOfGroup, chatterOfUser, messageRecord } from '../present';
import { nowText } from '../store';
import type { Company, Group, Message, User } from '../types';

/**
 * The cast is unchecked: it relies on the user having been put into res.locals before these routes
 * run. The company may be missing here, and callers then have to work without one.
 */
function viewer(res: Response): { user: User; company?: Company } {
  return res.locals as { user: User; company?: Company };
}

export function chatRoutes({ store, events }: Deps): express.Router {
  const router = express.Router();

  // Membership is required in both cases; the company only narrows the result. A member of one
  // group in company 1 and one in company 2 gets both with no company selected, and just the first
  // with company 1.
  const groupsOf = (user: User, company?: Company) =>
    store.data.groups.filter(
      (g) => g.member_ids.includes(user.id) && (!company || g.company_id === company.id),
    );

  /** The conversation a request names with `user_id` or `group_id`, or a refusal already sent. */
  type Conversation = { messages: Message[] } & (
    { group: Group; other?: never } | { other: User; group?: never }
  );
  // A result of undefined means the refusal has already gone out, so a caller must return at once
  // and not answer a second time. When both ids are given, group_id wins and user_id is ignored.
  const conversation = (
    res: Response,
    input: Record<string, unknown>,
  ): Conversation | undefined => {
    const { user, company } = viewer(res);
    const groupId = numberOf(input['group_id']);
    if (groupId !== undefined) {
      const group = groupsOf(user, company).find((g) => g.id === groupId);
      // The search runs over the user's own groups, so a group they don't belong to gets the same
      // answer as one that doesn't exist.
      if (!group) return void invalid(res, { group_id: ['The group was not found.'] });
      return { group, messages: events.groupMessages(group.id) };
    }
    const other = store.user(input['user_id']);
    if (!other || other.id === user.id)
      return void invalid(res, { user_id: ['The user was not found.'] });
    return { other, messages: events.directMessages(user.id, other.id) };
  };

  router.get('/chat/index', (req, res) => {
    const { user, company } = viewer(res);
    // Direct chats have no record of their own: partners are derived from the messages sent and
    // received. The set keeps someone with many messages to one entry, and a user with no messages
    // exchanged doesn't appear.
    const partners = new Set<number>();
    for (const m of store.data.messages) {
      if (m.group_id !== undefined) continue;
      if (m.author_id === user.id && m.user_id !== undefined) partners.add(m.user_id);
      if (m.user_id === user.id) partners.add(m.author_id);
    }
    // The latest activity comes first. A chat without messaged_at compares as an empty string and
    // so sinks to the end. The comparison is between texts, so the timestamps must share a format
    // whose text order is also time order.
    const chats = [
      ...[...partners]
        .map((id) => store.user(id))
        .filter((u) => u !== undefined)
        .map((other) => events.directChat(user, other)),
      ...groupsOf(user, company).map((group: Group) => events.groupChat(group, user.id)),
    ].sort((a, b) => (b.messaged_at ?? '').localeCompare(a.messaged_at ?? ''));
    res.json(paged(req, chats, store.settings().per_page, store.publicUrl));
  });

  router.get('/chat/unread_messages', (_req, res) => {
    res.json({ unread_messages: events.unreadCount(viewer(res).user.id) });
  });

  router.get('/message/index', (req, res) => {
    const { user } = viewer(res);
    const found = conversation(res, req.query as Record<string, unknown>);
    if (!found) return;
    // The spread copies the list before reverse(), which works in place and would otherwise turn
    // round the array that events handed over.
    const newestFirst = [...found.messages].reverse().map((m) => messageRecord(store, m, user.id));
    res.json({
      chatter: found.group ? chatterOfGroup(found.group) : chatterOfUser(found.other),
      messages: paged(req, newestFirst, store.settings().per_page * 2, store.publicUrl),
    });
  });

  router.post('/message/read', (req, res) => {
    const { user } = viewer(res);
    const input = body(req);
    const found = conversation(res, input);
    if (!found) return;
    // Anything but a list counts as an empty one: nothing gets marked and the request still
    // succeeds.
    const ids = idList((Array.isArray(input['messages']) ? input['messages'] : []).map(text));
    const read: Message[] = [];
    // Walking the conversation's messages rather than the ids sent means an id from another
    // conversation has no effect. The reader's own messages are passed over too.
    for (const message of found.messages) {
      if (!ids.includes(message.id) || message.author_id === user.id) continue;
      // Skipping messages already read keeps a repeated request from adding the user twice or
      // reporting the message again.
      if ((message.read_by ?? []).includes(user.id)) continue;
      // A message starts with read_by null. When user 7 reads it the value becomes [7], and when
      // user 9 follows it becomes [7, 9].
      message.read_by = [...(message.read_by ?? []), user.id];
      read.push(message);
    }
    events.messagesRead(user, read, found.group);
    res.json({ message: 'Messages read.' });
  });

  router.post('/message/store', (req, res) => {
    const { user } = viewer(res);
    const input = body(req);
    const typed = text(input['message']);
    // Trimming is only for this test: the text is stored with its outer spaces. An empty message
    // is refused before the recipient is looked at.
    if (!typed.trim()) return invalid(res, { message: ['The message field is required.'] });
    const found = conversation(res, input);
    if (!found) return;
    // One of group_id and user_id is set, not both; the chat index tells group messages from
    // direct ones by that. Escaping has to come before the newline replacement, or the inserted
    // line breaks would be escaped as well.
    const message: Message = {
      id: store.nextId('messages'),
      author_id: user.id,
      ...(found.group ? { group_id: found.group.id } : { user_id: found.other.id }),
      // The server sends message bodies as HTML; typed text becomes text, never markup.
      message: escapeHtml(typed).replace(/\n/g, '<br>'),
      created_at: nowText(),
      read_by: null,
    };
    // Stored before the event goes out, so that a lookup in the store during messageSent finds it.
    store.data.messages.push(message);
    events.messageSent(message);
    res.status(201).json({ message: messageRecord(store, message, user.id) });
  });

  router.get('/news_training/index', (req, res) => {
    const { company } = viewer(res);
    // Items with a null company_id go to everyone. With no company selected they are the whole
    // feed.
    const items = store.data.news_trainings.filter(
      (item) =>
        item.company_id === null || (company !== undefined && item.company_id === company.id),
    );
    res.json(paged(req, items, store.settings().per_page, store.publicUrl));
  });

  return router;
}
