/*
 * Serves five actions on a single chat message and a control that makes them refuse on demand. A
 * request passes the sign-in check, then the refusal counter, and only then its handler, which
 * finds the message among direct, group and page chats and changes the store in place. Refusal
 * counts and finished forwards are kept here per store, while pins and favourites live in the chat
 * state. Forwarding also has to decrypt and encrypt again, because a text's key comes from its
 * message's time.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { Member, Store, StoredMessage } from '../store/store';
import { chatState } from '../store/chat_history';
import { chatRealtime } from '../records/chats';
import { nextMessageId, realtimePayload } from '../records/chat_send';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';

/** The roads of the message actions, each of which a test can make refuse. */
export const MESSAGE_ACTION_ROADS = ['pin_message', 'fav_message', 'forward_message', 'delete_message', 'react_message'] as const;
/**
 * Derived from the list above, so a road added there also becomes valid for this type and for the
 * control's check.
 */
export type MessageActionRoad = (typeof MESSAGE_ACTION_ROADS)[number];

const REACTION_CODES = new Set(['1', '2', '3', '4', '5', '6']);

interface ActionState {
  /** Requests still to refuse, by road. */
  refusals: Map<MessageActionRoad, number>;
  /** Forwards already stored, by sender and `message_hash_id`, so a repeated request stores no second copy. */
  forwards: Map<string, StoredMessage>;
}

/**
 * Weak keys let a store be collected along with its counts and forwards, and one store's state
 * never reaches another.
 */
const states = new WeakMap<Store, ActionState>();

function stateOf(store: Store): ActionState {
  let state = states.get(store);
  if (!state) states.set(store, (state = { refusals: new Map(), forwards: new Map() }));
  return state;
}

function field(ctx: ApiContext, name: string): string {
  return (ctx.form.get(name) ?? '').trim();
}

/** A message and the list that holds it, when the member takes part in its conversation. */
function findForMember(store: Store, me: Member, id: string): { message: StoredMessage; list: StoredMessage[] } | null {
  // The first list that holds the id decides: a direct message between two other members gives
  // null without a look at groups or pages. The list returned is the live array, which
  // `delete_message` relies on to remove the row.
  const direct = store.messages.find((m) => m.id === id);
  if (direct) return direct.from_id === me.user_id || direct.to_id === me.user_id ? { message: direct, list: store.messages } : null;
  const chats = chatState(store);
  for (const group of chats.groups) {
    const message = group.messages.find((m) => m.id === id);
    if (message) return group.members.includes(me.user_id) ? { message, list: group.messages } : null;
  }
  for (const page of chats.pages) {
    const message = page.messages.find((m) => m.id === id);
    if (message) return page.owner_id === me.user_id || page.customer_id === me.user_id ? { message, list: page.messages } : null;
  }
  return null;
}

/**
 * AES-128 needs 16 bytes: the digits of the time come first and zero bytes fill the rest, so a
 * ten-digit time leaves six zeros.
 */
function keyOf(time: number): Buffer {
  const key = Buffer.alloc(16);
  key.write(String(time), 'utf8');
  return key;
}

/** A stored text in the clear: the platform keeps most texts encrypted under their own time. */
function plainText(m: StoredMessage): { text: string; encrypted: boolean } {
  // One encrypted block of 16 bytes is 24 base64 characters, 22 plus `==`, so anything shorter, or
  // holding a space, is taken as clear text.
  if (!/^[A-Za-z0-9+/]{22,}={0,2}$/.test(m.text)) return { text: m.text, encrypted: false };
  try {
    const decipher = createDecipheriv('aes-128-ecb', keyOf(m.time), null);
    const text = Buffer.concat([decipher.update(Buffer.from(m.text, 'base64')), decipher.final()]).toString('utf8');
    // A wrong key mostly fails on padding and lands in the catch, but can pass by chance; bytes
    // that are not UTF-8 then show up as U+FFFD, and the stored text is returned unchanged.
    return text.includes('\uFFFD') ? { text: m.text, encrypted: false } : { text, encrypted: true };
  } catch {
    return { text: m.text, encrypted: false };
  }
}

/**
 * The reverse of `plainText`, which can read the result only if the message is stored with this
 * same `time`.
 */
function encrypted(text: string, time: number): string {
  const cipher = createCipheriv('aes-128-ecb', keyOf(time), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function refused(road: MessageActionRoad) {
  return apiError(400, 7, `${road} was refused`);
}

/**
 * The actions on one message: pin and star (per-member sets that the
 * history's flags answer from), forward (a copy in the recipient's direct
 * conversation, sent to both sockets), delete (own messages only) and
 * react (one reaction per member; the same code again takes it back).
 */
export function registerMessageActions(routes: RouteRegistry): void {
  /** Runs a road for a signed-in member, unless a test told it to refuse. */
  const road = (name: MessageActionRoad, handle: (ctx: ApiContext, me: Member) => unknown) =>
    routes.addApi(name, (ctx) => {
      const me = ctx.user();
      if (!me) return notLoggedIn();
      const refusals = stateOf(ctx.store).refusals;
      const left = refusals.get(name) ?? 0;
      if (left > 0) {
        // Counted down before answering: with `times` 1 the first signed-in request is refused and
        // the second reaches the handler. A request without a sign-in uses up nothing.
        refusals.set(name, left - 1);
        return refused(name);
      }
      return handle(ctx, me);
    });

  const flag = (name: 'pin_message' | 'fav_message', set: 'pins' | 'favourites', key: 'pin' | 'fav') =>
    road(name, (ctx, me) => {
      const id = field(ctx, 'message_id');
      const value = field(ctx, key);
      // `chat_id` only has to be filled in; the message is found by `message_id` alone.
      if (field(ctx, 'chat_id') === '' || (value !== 'yes' && value !== 'no')) return apiError(400, 5, `message_id, chat_id and ${key} are needed`);
      if (!findForMember(ctx.store, me, id)) return apiError(400, 6, 'Message not found');
      const sets = chatState(ctx.store)[set];
      const ids = sets.get(me.user_id) ?? new Set<string>();
      sets.set(me.user_id, ids);
      if (value === 'yes') ids.add(id);
      else ids.delete(id);
      return { api_status: 200 };
    });
  flag('pin_message', 'pins', 'pin');
  flag('fav_message', 'favourites', 'fav');

  road('forward_message', (ctx, me) => {
    const found = findForMember(ctx.store, me, field(ctx, 'id'));
    const recipient = field(ctx, 'recipient_id');
    if (!found) return apiError(400, 6, 'Message not found');
    if (!ctx.store.members.has(recipient) || recipient === me.user_id) return apiError(400, 5, 'recipient_id is not a member');
    const state = stateOf(ctx.store);
    const hash = field(ctx, 'message_hash_id');
    // The sender is part of the key, so two members may send the same hash. Without a hash, each
    // request stores a new copy.
    const hashKey = `${me.user_id}|${hash}`;
    if (hash !== '' && state.forwards.has(hashKey)) return { api_status: 200 };
    const time = ctx.controls.nowSeconds();
    const { text, encrypted: wasEncrypted } = plainText(found.message);
    // The reply link and the reactions belong to the original message, so the copy leaves them out
    // and keeps the other extras.
    const { reply_id: _reply, replyForm: _form, reactions: _reactions, ...extras } = found.message.extras ?? {};
    const copy: StoredMessage = {
      id: nextMessageId(ctx.store),
      from_id: me.user_id,
      to_id: recipient,
      text: wasEncrypted ? encrypted(text, time) : text,
      seen: '0',
      time,
      extras,
    };
    ctx.store.messages.push(copy);
    if (hash !== '') state.forwards.set(hashKey, copy);
    const realtime = chatRealtime(routes);
    // The sockets get the clear text in `message`, whatever form the copy is stored in.
    const payload = { ...realtimePayload(ctx, copy), message: text };
    realtime?.emitTo(recipient, 'private_message', payload);
    realtime?.emitTo(me.user_id, 'private_message', payload);
    return { api_status: 200 };
  });

  road('delete_message', (ctx, me) => {
    const found = findForMember(ctx.store, me, field(ctx, 'message_id'));
    if (!found) return apiError(400, 6, 'Message not found');
    if (found.message.from_id !== me.user_id) return apiError(400, 8, 'You can only delete your own messages');
    // `indexOf` must find the message: on a list without it, -1 would make `splice` remove the
    // last row.
    found.list.splice(found.list.indexOf(found.message), 1);
    return { api_status: 200 };
  });

  road('react_message', (ctx, me) => {
    const found = findForMember(ctx.store, me, field(ctx, 'id'));
    const code = field(ctx, 'reaction');
    if (!found) return apiError(400, 6, 'Message not found');
    if (!REACTION_CODES.has(code)) return apiError(400, 5, 'reaction must be 1 to 6');
    const extras = (found.message.extras ??= {});
    const reactions = (extras.reactions ??= {});
    // Read before the loop, which takes the member out of each code. After 1, sending 2 finds
    // `had` false and moves the member to 2; sending 2 again finds it true, so nothing is added
    // back.
    const had = reactions[code]?.includes(me.user_id) ?? false;
    for (const [key, members] of Object.entries(reactions)) {
      const left = members.filter((m) => m !== me.user_id);
      // A code nobody uses any more is deleted, so no empty list is left behind to be counted.
      if (left.length > 0) reactions[key] = left;
      else delete reactions[key];
    }
    if (!had) reactions[code] = [...(reactions[code] ?? []), me.user_id];
    return { api_status: 200 };
  });

  /** `{"road": "react_message", "times": 2}`: that road refuses its next requests and changes nothing; `times` 0 stops it. */
  routes.addControl('refuse-message-action', (input, store) => {
    const { road: name, times } = (input ?? {}) as { road?: unknown; times?: unknown };
    if (!MESSAGE_ACTION_ROADS.includes(name as MessageActionRoad)) return { error: `road must be one of ${MESSAGE_ACTION_ROADS.join(', ')}` };
    // A missing, negative, fractional or text `times` counts as 1. The count replaces what was
    // left and is not added to it.
    const count = typeof times === 'number' && Number.isInteger(times) && times >= 0 ? times : 1;
    stateOf(store).refusals.set(name as MessageActionRoad, count);
    return { road: name, times: count };
  });
}
