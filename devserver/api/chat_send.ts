/*
 * Handles sending to one member and to a broadcast list, both through `storeAndAnswer`, which is
 * given the store's direct messages as the place to write. A broadcast is a series of such sends,
 * each with a hash of its own. The controls let a test choose the shape of the send reply and read
 * the broadcast lists.
 */
import { Fields } from '../http';
import { MESSAGE_REFUSING_MEMBER } from '../records/sharing';
import { noteStoryReply } from '../records/stories';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { broadcastListOperation } from '../records/broadcast_lists';
import { field, storeAndAnswer, sendState, SendReplyShape } from '../records/chat_send';

export function registerChatSend(routes: RouteRegistry): void {
  /** A direct message: text, a GIF, a story reply, or a multipart `file`. */
  routes.addApi('send-message', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const to = field(ctx, 'user_id');
    if (!ctx.store.members.has(to) || to === me.user_id) return apiError(400, 5, 'Recipient not found');
    // A member who takes no messages, for the sharing journeys' refused sends.
    if (to === MESSAGE_REFUSING_MEMBER) return apiError(400, 7, 'This member does not accept messages from you');
    const reply = storeAndAnswer(routes, ctx, { messages: ctx.store.messages, audience: [to, me.user_id], event: 'private_message', extra: {} }, to);
    // A repeated send may store nothing new, so the newest message could be a different one; the
    // sender and hash find the right one. The newest message is the fallback when that key is not
    // found.
    const stored = sendState(ctx.store).byHash.get(`${me.user_id}|${field(ctx, 'message_hash_id')}`) ?? ctx.store.messages.at(-1);
    const storyId = field(ctx, 'story_id');
    const gif = field(ctx, 'gif');
    // The fallback can be someone else's message, for instance after a refused send, so the sender
    // is checked before a story or GIF is noted on it.
    if (stored && stored.from_id === me.user_id && (storyId || gif)) {
      noteStoryReply(ctx.store, { messageId: stored.id, storyId, gif, hashId: field(ctx, 'message_hash_id') });
      // The fields are added to the reply's own entries; shapes whose `message_data` is not a list
      // are left as they are.
      if (isReplyWithData(reply)) for (const m of reply.message_data) Object.assign(m, { story_id: storyId, message_hash_id: field(ctx, 'message_hash_id') });
    }
    return reply;
  });

  /** `/broadcast` "send": the message goes to each member of the list as a direct message. */
  routes.addApi('broadcast', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    if (field(ctx, 'type') !== 'send') return broadcastListOperation(ctx, me.user_id);
    // The owner is part of the search, so another member's list is answered as not found.
    const list = sendState(ctx.store).broadcasts.find((b) => b.id === field(ctx, 'id') && b.owner_id === me.user_id);
    if (!list) return apiError(400, 5, 'Broadcast list not found');
    if (list.users.length === 0) return apiError(400, 6, 'This broadcast list has no recipients');
    const answers = list.users.map((to) =>
      storeAndAnswer(routes, { ...ctx, form: withHash(ctx, to) } as ApiContext, { messages: ctx.store.messages, audience: [to, me.user_id], event: 'private_message', extra: {} }, to),
    );
    // All recipients have been tried by now; the first answer without the number 200 becomes the
    // reply for the whole broadcast.
    const refused = answers.find((a) => (a as { api_status?: unknown }).api_status !== 200);
    return refused ?? { api_status: 200, message: 'Message sent to broadcast list' };
  });

  routes.addControl('chat-send-shape', (input, store) => {
    const shape = String((input as { shape?: unknown } | null)?.shape ?? 'one') as SendReplyShape;
    // An unknown shape falls back to "one".
    sendState(store).shape = ['one', 'pair', 'messages', 'none'].includes(shape) ? shape : 'one';
    return { shape: sendState(store).shape };
  });
  routes.addControl('chat-broadcast-lists', (_input, store) => sendState(store).broadcasts);
}

function isReplyWithData(reply: unknown): reply is { message_data: Record<string, unknown>[] } {
  return typeof reply === 'object' && reply !== null && Array.isArray((reply as { message_data?: unknown }).message_data);
}

/** Each recipient's copy has its own hash key, so a repeated broadcast send stores nothing twice for any of them. */
function withHash(ctx: ApiContext, to: string): Fields {
  const hash = field(ctx, 'message_hash_id');
  // For hash "2_1" and member 3 the key becomes "2_1>3". It is added after the original pair, so
  // it takes effect only if `Fields` reads the later of two pairs with one name. Without a hash
  // the form goes on unchanged.
  return new Fields(hash === '' ? ctx.form.pairs : [...ctx.form.pairs, ['message_hash_id', `${hash}>${to}`]]);
}
