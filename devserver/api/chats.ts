import type { IncomingMessage } from 'node:http';
import type { Member, Store, StoredMessage } from '../store/store';
import { chatColorKey, chatState } from '../store/chat_history';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import type { RealtimeSocket } from '../realtime_socket';
import { card, DEFAULT_USER_LIMIT, field, lastMessageJson, muteOf, pageChatRow, realtimeByRoutes, wholeOr } from '../records/chats';
/** The site's own answer to HEAD and GET of its base address, for the app's reachability check. */
const siteStatusByStore = new WeakMap<Store, number>();
/** The realtime socket the chat controls emit on. */
export function useChatRealtime(routes: RouteRegistry, realtime: RealtimeSocket): void {
  realtimeByRoutes.set(routes, realtime);
}

function lastSeenFields(m: Member) {
  return { lastseen: m.lastseen, lastseen_unix_time: m.lastseen, status: m.status ?? '0' };
}

/** Every conversation row of a member: direct chats, the groups they are in and their page chats, the newest first. */
function conversationRows(ctx: ApiContext, me: Member) {
  const byPeer = new Map<string, StoredMessage[]>();
  for (const m of ctx.store.messages) {
    if (m.from_id !== me.user_id && m.to_id !== me.user_id) continue;
    const peer = m.from_id === me.user_id ? m.to_id : m.from_id;
    byPeer.set(peer, [...(byPeer.get(peer) ?? []), m]);
  }
  const newest = (messages: StoredMessage[]) => messages.reduce((a, b) => (b.time > a.time || (b.time === a.time && Number(b.id) > Number(a.id)) ? b : a));
  const rows: Array<Record<string, unknown> & { chat_id: string; time: number }> = [];
  for (const [peerId, messages] of byPeer) {
    const peer = ctx.store.members.get(peerId);
    if (!peer) continue;
    const last = newest(messages);
    const chatId = messages[0].id;
    rows.push({
      chat_id: chatId,
      chat_type: 'user',
      user_id: peer.user_id,
      message_count: String(messages.filter((m) => m.to_id === me.user_id && m.seen === '0').length),
      mute: muteOf(ctx.store, me.user_id, chatId),
      last_message: lastMessageJson(last, chatColorOf(ctx, me.user_id, peerId)),
      messageUser: { ...card(ctx, peer), ...lastSeenFields(peer) },
      time: last.time,
    });
  }
  const state = chatState(ctx.store);
  for (const group of state.groups) {
    if (!group.members.includes(me.user_id) || group.messages.length === 0) continue;
    const last = newest(group.messages);
    const chatId = group.messages[0].id;
    rows.push({
      chat_id: chatId,
      chat_type: 'group',
      group_id: group.group_id,
      group_name: group.group_name,
      avatar: group.avatar,
      parts: group.members.map((id) => card(ctx, ctx.store.members.get(id))),
      message_count: '0',
      mute: muteOf(ctx.store, me.user_id, chatId),
      last_message: lastMessageJson(last, { user_data: card(ctx, ctx.store.members.get(last.from_id)) }),
      time: last.time,
    });
  }
  for (const page of state.pages) {
    // A page's owner reads its customers' chats in the page's own inbox; the list holds the member's chats with pages.
    if (page.customer_id !== me.user_id || page.messages.length === 0) continue;
    rows.push(pageChatRow(ctx, me, page));
  }
  return rows.toSorted((a, b) => b.time - a.time);
}

/** The colour a member's direct conversation with a peer has, as the last message carries it. */
function chatColorOf(ctx: ApiContext, me: string, peer: string): Record<string, string> {
  const color = chatState(ctx.store).colors.get(chatColorKey(me, peer));
  return color ? { chat_color: color } : {};
}

/** The 25 colours the site lets a conversation take. */
const CHAT_COLORS = new Set([
  '#b582af', '#a84849', '#fc9cde', '#f9c270', '#70a0e0', '#56c4c5', '#51bcbc', '#f33d4c', '#a1ce79', '#a085e2', '#ed9e6a', '#2b87ce', '#f2812b',
  '#0ba05d', '#f9a722', '#8ec96c', '#01a5a5', '#5462a5', '#609b41', '#ff72d2', '#008484', '#c9605e', '#aa2294', '#056bba', '#0e71ea',
]);

/**
 * The conversation list and what the member sets on it: `/get_chats_temp`
 * (not archived), `/get_archived_chats`, `/mute` (pin, archive, notify per
 * member and chat), `/read_chats`, and the typing status the app posts.
 */
export function registerChats(routes: RouteRegistry): void {
  const list = (archived: boolean) => (ctx: ApiContext) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const offset = wholeOr(ctx.form.get('user_offset'), 0);
    const limit = wholeOr(ctx.form.get('user_limit'), DEFAULT_USER_LIMIT);
    const rows = conversationRows(ctx, me).filter((row) => (muteOf(ctx.store, me.user_id, row.chat_id).archive === 'yes') === archived);
    return { api_status: 200, data: rows.slice(offset, offset + limit).map(({ time: _time, ...row }) => row) };
  };
  routes.addApi('get_chats_temp', list(false));
  routes.addApi('get_archived_chats', list(true));

  routes.addApi('mute', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const chatId = field(ctx, 'chat_id');
    if (chatId === '') return apiError(400, 5, 'chat_id is missing');
    const mute = muteOf(ctx.store, me.user_id, chatId);
    for (const key of ['pin', 'archive', 'notify'] as const) {
      const value = field(ctx, key);
      if (value === 'yes' || value === 'no') mute[key] = value;
    }
    return { api_status: 200, mute };
  });

  routes.addApi('change-chat-color', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const peer = field(ctx, 'user_id');
    const color = field(ctx, 'color').toLowerCase();
    if (!ctx.store.members.has(peer) || peer === me.user_id) return apiError(400, 5, 'User not found');
    if (!CHAT_COLORS.has(color)) return apiError(400, 6, 'Invalid color');
    chatState(ctx.store).colors.set(chatColorKey(me.user_id, peer), color);
    return { api_status: 200, color };
  });

  /** The member's direct conversation with a peer goes, on both sides as the site deletes it. */
  routes.addApi('delete-conversation', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const peer = field(ctx, 'user_id');
    if (peer === '' || !ctx.store.members.has(peer)) return apiError(400, 5, 'User not found');
    const between = (m: StoredMessage) => (m.from_id === me.user_id && m.to_id === peer) || (m.from_id === peer && m.to_id === me.user_id);
    const kept = ctx.store.messages.filter((m) => !between(m));
    ctx.store.messages.splice(0, ctx.store.messages.length, ...kept);
    return { api_status: 200, message: 'Conversation deleted' };
  });

  routes.addControl('page-chat-timeless-row', (input, store) => {
    const customer = String((input as { customer?: unknown } | null)?.customer ?? '12');
    chatState(store).pages.push({ page_id: '5', page_name: "Dana's Pottery Studio", owner_id: '1', customer_id: customer, messages: [] });
    return { customer };
  });

  routes.addApi('read_chats', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const pageMessages = chatState(ctx.store).pages.flatMap((p) => p.messages);
    for (const m of [...ctx.store.messages, ...pageMessages]) if (m.to_id === me.user_id) m.seen = '1';
    return { api_status: 200 };
  });

  routes.addApi('set-chat-typing-status', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const to = field(ctx, 'user_id');
    const status = field(ctx, 'status');
    if (to === '' || !['typing', 'recording', 'done'].includes(status)) return apiError(400, 5, 'user_id and status are needed');
    chatState(ctx.store).typing.set(`${me.user_id}>${to}`, { status, at: ctx.controls.now() });
    return { api_status: 200 };
  });

  routes.addControl('site-status', (input, store) => {
    const status = Number((input as { status?: unknown } | null)?.status ?? 200);
    siteStatusByStore.set(store, Number.isInteger(status) && status >= 100 && status < 600 ? status : 200);
    return { status: siteStatusByStore.get(store) };
  });

  /** A message from one member to another, stored and sent to both members' sockets as the site's send does. */
  routes.addControl('chat-message', (input, store) => {
    const body = (input ?? {}) as { from?: string; to?: string; text?: string; emit?: boolean };
    const from = String(body.from ?? '').trim();
    const to = String(body.to ?? '1').trim();
    if (!store.members.has(from) || !store.members.has(to) || from === to) return { error: 'from and to must be two members' };
    const id = String(store.messages.reduce((max, m) => Math.max(max, Number(m.id) || 0), 0) + 1);
    const time = Math.floor(Date.now() / 1000);
    const message: StoredMessage = { id, from_id: from, to_id: to, text: String(body.text ?? ''), seen: '0', time };
    store.messages.push(message);
    const payload = { id, message_id: id, sender: from, from_id: from, receiver: to, to_id: to, message: message.text, time: String(time), seen: '0' };
    const realtime = realtimeByRoutes.get(routes);
    // `emit: false` stores it only, as a message sent while the app was offline.
    const reached = realtime && body.emit !== false ? realtime.emitTo(to, 'private_message', payload) + realtime.emitTo(from, 'private_message', payload) : 0;
    return { id, reached };
  });
}

/**
 * The status a test chose for the site's base address, for the app's own
 * HEAD and GET of it; a page the browser navigates to is always served.
 */
export function siteStatusFor(store: Store, req: IncomingMessage): number | null {
  const status = siteStatusByStore.get(store);
  if (status === undefined || status === 200) return null;
  return req.method === 'HEAD' || req.headers['sec-fetch-dest'] !== 'document' ? status : null;
}
