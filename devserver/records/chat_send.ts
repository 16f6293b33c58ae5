import { messageJson } from './chat_history';
import { chatRealtime } from './chats';
import { type ApiContext, apiError, type RouteRegistry, notLoggedIn } from '../registry';
import { chatState } from '../store/chat_history';
import type { StoredMessage, Store, StoredMessageExtras } from '../store/store';

/**
 * How a send reply carries the stored message: a list of one (the usual), a
 * list of the previous message and the new one, a map holding both under
 * `messages`, or no message at all.
 */
export type SendReplyShape = 'one' | 'pair' | 'messages' | 'none';
/** A broadcast list: one message to each of its members, each as a direct message. */
export interface StoredBroadcastList {
  id: string;
  owner_id: string;
  name: string;
  users: string[];
  /** The list's picture, a site path. */
  image?: string;
}

interface SendState {
  shape: SendReplyShape;
  /** Messages already stored, by sender and `message_hash_id`: a repeat of a send whose reply was lost posts nothing new. */
  byHash: Map<string, StoredMessage>;
  broadcasts: StoredBroadcastList[];
}

const states = new WeakMap<Store, SendState>();

export function sendState(store: Store): SendState {
  let state = states.get(store);
  if (!state) {
    state = {
      shape: 'one',
      byHash: new Map(),
      broadcasts: [
        { id: '1', owner_id: '1', name: 'Trail updates', users: ['2', '3'], image: '/upload/photos/covers/4.png' },
        { id: '2', owner_id: '1', name: 'New list', users: [] },
      ],
    };
    states.set(store, state);
  }
  return state;
}

export function field(ctx: ApiContext, name: string): string {
  return (ctx.form.get(name) ?? '').trim();
}

function allMessages(store: Store): StoredMessage[] {
  const chats = chatState(store);
  return [...store.messages, ...chats.groups.flatMap((g) => g.messages), ...chats.pages.flatMap((p) => p.messages)];
}

export function nextMessageId(store: Store): string {
  return String(allMessages(store).reduce((max, m) => Math.max(max, Number(m.id) || 0), 0) + 1);
}

/** A file name the devserver writes under: letters, digits, "_", "." and "-" only. */
export function safeUploadName(name: string): string {
  return name.replace(/[^A-Za-z0-9_.-]/g, '_').replace(/^\.+/, '') || 'file';
}

/** What the request adds to the text: the uploaded file, a place, a contact, a reply. */
function extrasOf(ctx: ApiContext, id: string): StoredMessageExtras | { error: unknown } {
  const extras: StoredMessageExtras = {};
  const file = ctx.files.find((f) => f.field === 'file');
  if (file) {
    // The name stays the last segment, so the sender's own echo is matched to its pending row by it.
    const path = `upload/chat/${id}/${safeUploadName(file.filename)}`;
    ctx.store.media.set(path, { contentType: file.contentType, data: file.data });
    extras.media = path;
    extras.mediaFileName = file.filename;
    if (!/^(image|video|audio)\//.test(file.contentType)) extras.type_two = 'file';
  }
  const gif = field(ctx, 'gif');
  if (gif !== '') extras.stickers = gif;
  if (field(ctx, 'lat') !== '' && field(ctx, 'lng') !== '') {
    extras.lat = field(ctx, 'lat');
    extras.lng = field(ctx, 'lng');
  }
  if (field(ctx, 'contact') === '1') extras.type_two = 'contact';
  const replyId = field(ctx, 'reply_id');
  if (replyId !== '') {
    if (replyId.startsWith('temp-')) return { error: apiError(400, 9, 'reply_id is not a message') };
    extras.reply_id = replyId;
  }
  return extras;
}

/** The realtime copy of a stored message, as the site's socket sends it. */
export function realtimePayload(ctx: ApiContext, m: StoredMessage, extra: Record<string, string> = {}) {
  const media = m.extras?.media ? ctx.siteUrl(m.extras.media) : '';
  return {
    id: m.id,
    message_id: m.id,
    sender: m.from_id,
    from_id: m.from_id,
    receiver: m.to_id,
    to_id: m.to_id,
    message: m.text,
    time: String(m.time),
    seen: '0',
    media,
    type_two: m.extras?.type_two ?? '',
    mediaFileName: m.extras?.mediaFileName ?? '',
    lat: m.extras?.lat ?? '',
    lng: m.extras?.lng ?? '',
    ...extra,
  };
}

interface Conversation {
  messages: StoredMessage[];
  /** Who hears the message on their sockets, the sender included. */
  audience: string[];
  event: string;
  extra: Record<string, string>;
}

/**
 * Stores one sent message in its conversation (once per `message_hash_id`),
 * tells every socket of the audience, and answers in the shape the test chose.
 */
export function storeAndAnswer(routes: RouteRegistry, ctx: ApiContext, conversation: Conversation, toId: string) {
  const me = ctx.user()!;
  const state = sendState(ctx.store);
  const hash = field(ctx, 'message_hash_id');
  const hashKey = `${me.user_id}|${hash}`;
  let message = hash !== '' ? state.byHash.get(hashKey) : undefined;
  if (!message) {
    const id = nextMessageId(ctx.store);
    const extras = extrasOf(ctx, id);
    if ('error' in extras) return extras.error;
    const text = ctx.form.get('text') ?? '';
    if (text.trim() === '' && !extras.media && !extras.stickers && !extras.lat) return apiError(400, 6, 'Message can not be empty');
    message = { id, from_id: me.user_id, to_id: toId, text, seen: '0', time: ctx.controls.nowSeconds(), extras };
    conversation.messages.push(message);
    if (hash !== '') state.byHash.set(hashKey, message);
    const realtime = chatRealtime(routes);
    const payload = realtimePayload(ctx, message, conversation.extra);
    for (const member of new Set(conversation.audience)) realtime?.emitTo(member, conversation.event, payload);
  }
  const json = messageJson(ctx, me, message, conversation.messages);
  const earlier = conversation.messages.filter((m) => m !== message && m.from_id === me.user_id).at(-1);
  const pair = earlier ? [messageJson(ctx, me, earlier, conversation.messages), json] : [json];
  switch (state.shape) {
    case 'pair':
      return { api_status: 200, message_data: pair };
    case 'messages':
      return { api_status: 200, message_data: { messages: pair } };
    case 'none':
      return { api_status: 200 };
    default:
      return { api_status: 200, message_data: [json] };
  }
}

/** `/group_chat` with `type` "send": a member's message to the whole group. */
export function groupChatSend(routes: RouteRegistry, ctx: ApiContext) {
  const me = ctx.user();
  if (!me) return notLoggedIn();
  const group = chatState(ctx.store).groups.find((g) => g.group_id === field(ctx, 'id'));
  if (!group || !group.members.includes(me.user_id)) return apiError(400, 5, 'Group chat not found');
  return storeAndAnswer(routes, ctx, { messages: group.messages, audience: group.members, event: 'group_message', extra: { group_id: group.group_id, id: group.group_id } }, '');
}

/** `/page_chat` with `type` "send": between a page's owner and one customer. */
export function pageChatSend(routes: RouteRegistry, ctx: ApiContext) {
  const me = ctx.user();
  if (!me) return notLoggedIn();
  const pageId = field(ctx, 'page_id');
  const recipient = field(ctx, 'recipient_id');
  if (pageId === '' || recipient === '') return apiError(400, 5, 'page_id and recipient_id are needed');
  const chats = chatState(ctx.store).pages;
  let chat = chats.find((p) => p.page_id === pageId && ((p.customer_id === me.user_id && p.owner_id === recipient) || (p.owner_id === me.user_id && p.customer_id === recipient)));
  if (!chat) {
    const page = chats.find((p) => p.page_id === pageId);
    if (!page || !ctx.store.members.has(recipient)) return apiError(400, 5, 'Page chat not found');
    chat = { page_id: pageId, page_name: page.page_name, owner_id: page.owner_id, customer_id: me.user_id, messages: [] };
    chats.push(chat);
  }
  return storeAndAnswer(routes, ctx, { messages: chat.messages, audience: [me.user_id, recipient], event: 'private_message_page', extra: { page_id: pageId } }, recipient);
}
