import type { RealtimeSocket } from '../realtime_socket';
import { type ApiContext, apiError, type RouteRegistry } from '../registry';
import { chatState, type StoredPageChat } from '../store/chat_history';
import type { Member, Store, StoredMessage } from '../store/store';

/**
 * `/page_chat` "get_list": the page conversations of the member, newest
 * first, those older than `offset` (a last message's time) when one is given.
 * Rows without a message have no time and come last, on the first page only.
 */
export function pageChatList(ctx: ApiContext, me: Member) {
  const offset = wholeOr(ctx.form.get('offset'), 0);
  const limit = Math.min(wholeOr(ctx.form.get('limit'), DEFAULT_USER_LIMIT) || DEFAULT_USER_LIMIT, 100);
  const rows = chatState(ctx.store)
    .pages.filter((p) => p.owner_id === me.user_id || p.customer_id === me.user_id)
    .map((p) => pageChatRow(ctx, me, p))
    .filter((row) => offset === 0 || (row.time > 0 && row.time < offset))
    .toSorted((a, b) => (b.time || -1) - (a.time || -1));
  return { api_status: 200, data: rows.slice(0, limit).map(({ time: _time, ...row }) => row) };
}

/** `/page_chat` "delete_chat": the page conversation between the member and the recipient goes. */
export function deletePageChat(ctx: ApiContext, me: Member) {
  const pageId = field(ctx, 'page_id');
  const recipient = field(ctx, 'recipient_id');
  if (pageId === '' || recipient === '') return apiError(400, 5, 'page_id and recipient_id are needed');
  const pages = chatState(ctx.store).pages;
  const index = pages.findIndex(
    (p) => p.page_id === pageId && ((p.owner_id === me.user_id && p.customer_id === recipient) || (p.customer_id === me.user_id && p.owner_id === recipient))
  );
  if (index < 0) return apiError(400, 6, 'Conversation not found');
  pages.splice(index, 1);
  return { api_status: 200, message: 'Conversation deleted' };
}

/** A stored message's own fields as the platform sends them, in a conversation and as a list's last message alike. */
export function messageCoreJson(m: StoredMessage) {
  const extras = m.extras ?? {};
  return {
    id: m.id,
    from_id: m.from_id,
    to_id: m.to_id,
    text: m.text,
    time: String(m.time),
    seen: m.seen,
    media: extras.media ?? '',
    stickers: extras.stickers ?? '',
    type_two: extras.type_two ?? '',
    mediaFileName: extras.mediaFileName ?? '',
  };
}

/** The socket chat sends emit on; none before the server attached it. */
export function chatRealtime(routes: RouteRegistry): RealtimeSocket | undefined {
  return realtimeByRoutes.get(routes);
}

function newestOf(messages: StoredMessage[]): StoredMessage | undefined {
  return messages.reduce<StoredMessage | undefined>((a, b) => (!a || b.time > a.time || (b.time === a.time && Number(b.id) > Number(a.id)) ? b : a), undefined);
}

/** One page conversation as the lists show it; the page's owner also gets the customer as `to_data`. */
export function pageChatRow(ctx: ApiContext, me: Member, page: StoredPageChat): Record<string, unknown> & { chat_id: string; time: number } {
  const last = newestOf(page.messages);
  const chatId = page.messages[0]?.id ?? `page-${page.page_id}-${page.customer_id}`;
  const owner = page.owner_id === me.user_id;
  return {
    chat_id: chatId,
    chat_type: 'page',
    page_id: page.page_id,
    user_id: page.owner_id,
    page_name: page.page_name,
    avatar: 'upload/photos/avatars/5.png',
    message_count: String(page.messages.filter((m) => m.to_id === me.user_id && m.seen === '0').length),
    mute: muteOf(ctx.store, me.user_id, chatId),
    ...(last
      ? {
        last_message: lastMessageJson(last, {
          user_data: card(ctx, ctx.store.members.get(last.from_id)),
          ...(owner ? { to_data: card(ctx, ctx.store.members.get(page.customer_id)) } : {}),
        }),
      }
      : {}),
    time: last?.time ?? 0,
  };
}

export const realtimeByRoutes = new WeakMap<RouteRegistry, RealtimeSocket>();
export const DEFAULT_USER_LIMIT = 50;

export function wholeOr(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

export function field(ctx: ApiContext, name: string): string {
  return (ctx.form.get(name) ?? '').trim();
}

/** The last message as the list sends it: what it carries beside its text too, so a sticker or a photo can be named. */
export function lastMessageJson(last: StoredMessage, extra: Record<string, unknown> = {}) {
  return { ...messageCoreJson(last), ...extra };
}

export function card(ctx: ApiContext, m: Member | undefined) {
  return m ? { user_id: m.user_id, name: `${m.first_name} ${m.last_name}`, username: m.username, avatar: ctx.siteUrl(m.avatar) } : undefined;
}

/** What a member set on one conversation: pinned, archived, notifications. */
interface ChatMute {
  pin: 'yes' | 'no';
  archive: 'yes' | 'no';
  notify: 'yes' | 'no';
}

const mutesByStore = new WeakMap<Store, Map<string, ChatMute>>();

export function muteOf(store: Store, member: string, chatId: string): ChatMute {
  let mutes = mutesByStore.get(store);
  if (!mutes) mutesByStore.set(store, (mutes = new Map()));
  const key = `${member}:${chatId}`;
  let mute = mutes.get(key);
  if (!mute) mutes.set(key, (mute = { pin: 'no', archive: 'no', notify: 'yes' }));
  return mute;
}
