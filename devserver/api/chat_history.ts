/*
 * Answers the calls that read chat messages: direct, group and page conversations, and a member's
 * favourite and pinned messages. Each handler first asks for the signed-in member, then finds the
 * conversation that member belongs to. The history calls cut a page out of it with
 * `historyWindow`, while the flag calls filter the whole of it, and `messageJson` shapes the rows.
 * The `group_chat` and `page_chat` routes also pass sends, and for pages the list and deletion, to
 * the record helpers.
 */
import type { StoredMessage } from '../store/store';
import { chatState } from '../store/chat_history';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { groupChatSend, pageChatSend } from '../records/chat_send';
import { deletePageChat, pageChatList } from '../records/chats';
import { messageJson } from '../records/chat_history';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;

function field(ctx: ApiContext, name: string): string {
  return (ctx.form.get(name) ?? '').trim();
}

/**
 * A missing, unreadable, zero or negative limit gives 50, and a large one is cut: "20" gives 20,
 * "0" gives 50, "250" gives 100.
 */
function limitOf(ctx: ApiContext): number {
  const n = Number.parseInt(field(ctx, 'limit'), 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_LIMIT) : DEFAULT_LIMIT;
}

/**
 * An id that is not all digits counts as 0. As an `after` bound it therefore lets all positive ids
 * through, and as a `before` bound none.
 */
function numericId(id: string): number {
  return /^\d+$/.test(id) ? Number(id) : 0;
}

/**
 * One page of a conversation, oldest first: after an id the oldest `limit`
 * newer ones, before an id the newest `limit` older ones, else the newest.
 */
export function historyWindow(messages: readonly StoredMessage[], limit: number, after: string, before: string): StoredMessage[] {
  // Ids break ties between messages of the same second and compare as numbers, so 10 follows 9.
  // The stored list keeps its own order, as `toSorted` copies.
  let rows = messages.toSorted((a, b) => a.time - b.time || numericId(a.id) - numericId(b.id));
  if (after !== '') rows = rows.filter((m) => numericId(m.id) > numericId(after));
  if (before !== '') rows = rows.filter((m) => numericId(m.id) < numericId(before));
  // With ids 1 to 100 in time order and a limit of 40, before 51 gives 11 to 50, and after 20
  // gives 21 to 60. If both bounds are sent, the oldest rows between them are taken.
  return after !== '' ? rows.slice(0, limit) : rows.slice(-limit);
}

function directConversation(ctx: ApiContext, me: string, peer: string): StoredMessage[] {
  return ctx.store.messages.filter((m) => (m.from_id === me && m.to_id === peer) || (m.from_id === peer && m.to_id === me));
}

/** A typing status counts for a few seconds only, as the platform's does. */
const TYPING_FRESH_MS = 6_000;

export function registerChatHistory(routes: RouteRegistry): void {
  /** A direct conversation's page; reading it marks the peer's messages seen, with the peer's typing state. */
  routes.addApi('get_user_messages', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const peer = field(ctx, 'recipient_id');
    if (!ctx.store.members.has(peer)) return apiError(400, 5, 'Recipient not found');
    const conversation = directConversation(ctx, me.user_id, peer);
    const page = historyWindow(conversation, limitOf(ctx), field(ctx, 'after_message_id'), field(ctx, 'before_message_id'));
    const messages = page.map((m) => messageJson(ctx, me, m, conversation));
    // Runs after the rows are built, so they are made from the marks as they stood before this
    // read. Messages outside the page stay unseen.
    for (const m of page) if (m.to_id === me.user_id) m.seen = '1';
    const typing = chatState(ctx.store).typing.get(`${peer}>${me.user_id}`);
    // A status set at 10000 ms still counts at 15999 and is "done" from 16000 on, so a peer who
    // vanished does not seem to type forever.
    const status = typing && ctx.controls.now() - typing.at < TYPING_FRESH_MS ? typing.status : 'done';
    return { api_status: 200, messages, typing: status === 'typing' ? 1 : 0, is_recording: status === 'recording' ? 1 : 0 };
  });

  routes.addApi('group_chat', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const type = field(ctx, 'type');
    if (type === 'send') return groupChatSend(routes, ctx);
    const group = chatState(ctx.store).groups.find((g) => g.group_id === field(ctx, 'id'));
    if (type !== 'fetch_messages') return apiError(400, 4, 'Unknown type');
    if (!group || !group.members.includes(me.user_id)) return apiError(400, 5, 'Group chat not found');
    const page = historyWindow(group.messages, limitOf(ctx), field(ctx, 'after_message_id'), field(ctx, 'before_message_id'));
    return { api_status: 200, data: page.map((m) => messageJson(ctx, me, m, group.messages)) };
  });

  routes.addApi('page_chat', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    if (field(ctx, 'type') === 'send') return pageChatSend(routes, ctx);
    if (field(ctx, 'type') === 'get_list') return pageChatList(ctx, me);
    if (field(ctx, 'type') === 'delete_chat') return deletePageChat(ctx, me);
    if (field(ctx, 'type') !== 'fetch') return apiError(400, 4, 'Unknown type');
    const pageId = field(ctx, 'page_id');
    const recipient = field(ctx, 'recipient_id');
    // Either side may ask, but `recipient_id` must be the other one: the owner for a customer, the
    // customer for the owner.
    const chat = chatState(ctx.store).pages.find(
      (p) => p.page_id === pageId && ((p.customer_id === me.user_id && p.owner_id === recipient) || (p.owner_id === me.user_id && p.customer_id === recipient)),
    );
    // A chat that does not exist yet reads as empty instead of being refused; `data` is a bare
    // list here and an object below.
    if (!chat) return { api_status: 200, data: [] };
    const page = historyWindow(chat.messages, limitOf(ctx), field(ctx, 'after'), field(ctx, 'before'));
    return { api_status: 200, data: { messages: page.map((m) => messageJson(ctx, me, m, chat.messages)) } };
  });

  const flagged = (flags: 'favourites' | 'pins') => (ctx: ApiContext) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const chatId = field(ctx, 'chat_id');
    if (chatId === '') return apiError(400, 5, 'chat_id is missing');
    const ids = chatState(ctx.store)[flags].get(me.user_id) ?? new Set<string>();
    // `chat_id` is used as the peer's member id, so flagged messages from group or page chats are
    // not found here.
    const conversation = directConversation(ctx, me.user_id, chatId);
    return { api_status: 200, data: conversation.filter((m) => ids.has(m.id)).map((m) => messageJson(ctx, me, m, conversation)) };
  };
  routes.addApi('get_fav_messages', flagged('favourites'));
  routes.addApi('get_pin_message', flagged('pins'));
}
