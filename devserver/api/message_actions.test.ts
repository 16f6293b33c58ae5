/*
 * Starts one dev server for the whole run and drives the message actions over HTTP, judging them
 * mostly by what a later read returns. `server` and `token` are shared by the tests, but the store
 * is reset and the demo member signed in again before each one. Chat history goes through the
 * app's own parsing code, so a reply the app could not read would fail here too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { apiChatMessageFromMap, extractMessageMaps } from '../../src/models/messages/chat_models';

let server: DevServer;
let token: string;
/**
 * Takes a function because `server` is still unassigned at this point; it is set only once
 * `beforeAll` has run.
 */
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
// The reset comes before the sign-in, so the token is issued against the state the test then works
// on.
beforeEach(async () => {
  server.reset();
  token = await signIn('demo');
});
afterAll(async () => {
  await server.close();
});

const control = async (name: string, body: unknown) =>
  (await fetch(`${server.url}/__devserver/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();

/** The demo member's chat with a peer, as the app reads it. */
async function history(peer = '2') {
  const reply = await call('get_user_messages', { recipient_id: peer, limit: '100' }, token);
  // The '1' is the demo member's id, by which the parser tells own messages from the peer's.
  return extractMessageMaps(reply.messages).map((m) => apiChatMessageFromMap(m, '1'));
}

/**
 * Looks the ids up in the seeded chat instead of fixing them: the last text-only row from each
 * side. Both sides must have one, or reading `.id` throws.
 */
async function ownAndPeerIds(): Promise<{ own: string; peer: string }> {
  const rows = await history();
  const plain = rows.filter((m) => m.text !== '' && !m.media);
  return { own: plain.filter((m) => m.isMine).at(-1)!.id, peer: plain.filter((m) => !m.isMine).at(-1)!.id };
}

/**
 * Ids become strings because `toContain` compares strictly and the ids it is given here are
 * strings.
 */
const flagIds = async (path: string) => extractMessageMaps((await call(path, { chat_id: '2' }, token)).data).map((m) => String(m.id));

describe('pins and stars', () => {
  it.each([
    ['pin_message', 'pin', 'get_pin_message'],
    ['fav_message', 'fav', 'get_fav_messages'],
  ])('%s keeps a per-member set that the history flags answer from', async (path, key, flags) => {
    const { peer } = await ownAndPeerIds();
    expect((await call(path, { message_id: peer, chat_id: '2', [key]: 'yes', type: 'user' }, token)).api_status).toBe(200);
    expect(await flagIds(flags)).toContain(peer);
    // Another member's flags are their own.
    const amara = await signIn('amara');
    // Amara names the chat by its other side, so her `chat_id` is '1' where the demo member's is
    // '2'.
    expect(extractMessageMaps((await call(flags, { chat_id: '1' }, amara)).data).map((m) => String(m.id))).not.toContain(peer);
    await call(path, { message_id: peer, chat_id: '2', [key]: 'no', type: 'user' }, token);
    expect(await flagIds(flags)).not.toContain(peer);
  });

  it('refuses a message of a conversation the member is not in', async () => {
    const { peer } = await ownAndPeerIds();
    const outsider = await signIn('mei');
    // The refused status is turned into text first, so 400 passes as a number or as a string.
    expect(String((await call('pin_message', { message_id: peer, chat_id: '2', pin: 'yes', type: 'user' }, outsider)).api_status)).toBe('400');
  });
});

describe('reactions', () => {
  it('keeps one reaction per member and takes it back when the same code comes again', async () => {
    const { peer } = await ownAndPeerIds();
    const reactionOf = async () => (await history()).find((m) => m.id === peer)!;
    // Each step is the code sent, the counts expected and the member's own reaction: 1 gives one
    // count, 2 replaces it, and 2 again leaves nothing.
    const steps: Array<[string, Record<string, number>, string | null]> = [
      ['1', { '1': 1 }, '1'],
      ['2', { '2': 1 }, '2'],
      ['2', {}, null],
    ];
    for (const [code, counts, mine] of steps) {
      expect((await call('react_message', { id: peer, reaction: code }, token)).api_status).toBe(200);
      const row = await reactionOf();
      expect([row.reactionCounts, row.myReactionType]).toEqual([counts, mine]);
    }
    expect(String((await call('react_message', { id: peer, reaction: '9' }, token)).api_status)).toBe('400');
  });
});

describe('deleting', () => {
  it('deletes the sender’s own message and refuses anyone else’s with an error text', async () => {
    const { own, peer } = await ownAndPeerIds();
    const refusedReply = await call('delete_message', { message_id: peer }, token);
    expect(refusedReply.api_status).toBe('400');
    expect((refusedReply.errors as Json).error_text).toMatch(/own messages/);
    expect((await call('delete_message', { message_id: own }, token)).api_status).toBe(200);
    const ids = (await history()).map((m) => m.id);
    expect(ids).toContain(peer);
    expect(ids).not.toContain(own);
  });
});

describe('forwarding', () => {
  it('stores one readable copy in the recipient’s conversation per message hash', async () => {
    // The raw rows are needed to pick a text by its stored form, since the parsed rows hold it
    // already decrypted.
    const raw = extractMessageMaps((await call('get_user_messages', { recipient_id: '2', limit: '100' }, token)).messages);
    // A text the demo keeps encrypted under its own time must still read after the copy's new time.
    const source = apiChatMessageFromMap(raw.find((m) => /^[A-Za-z0-9+/]{22,}={0,2}$/.test(String(m.text)))!, '1');
    const shown = source.text;
    const form = { id: source.id, recipient_id: '3', message_hash_id: '1767000000000_3' };
    expect((await call('forward_message', form, token)).api_status).toBe(200);
    expect((await call('forward_message', form, token)).api_status).toBe(200);
    // The same hash was sent twice, so a single match shows the repeat stored nothing. A text
    // copied without encrypting it again would not read as `shown` and would match no row.
    const copies = (await history('3')).filter((m) => m.text === shown);
    expect(copies).toHaveLength(1);
    expect(copies[0].isMine).toBe(true);
  });
});

describe('refusal mode', () => {
  // The last column is the form field that carries the message id: `id` for forwarding and
  // reacting, `message_id` for the rest.
  it.each([
    ['pin_message', { chat_id: '2', pin: 'yes', type: 'user' }, 'message_id'],
    ['fav_message', { chat_id: '2', fav: 'yes', type: 'user' }, 'message_id'],
    ['forward_message', { recipient_id: '3', message_hash_id: '1_3' }, 'id'],
    ['delete_message', {}, 'message_id'],
    ['react_message', { reaction: '1' }, 'id'],
  ])('%s refuses its next request, changing nothing, then works again', async (road, form, idField) => {
    // An own message is used because `delete_message` accepts no other.
    const { own } = await ownAndPeerIds();
    expect(await control('refuse-message-action', { road, times: 1 })).toEqual({ road, times: 1 });
    const before = JSON.stringify(await history());
    expect(String((await call(road, { ...form, [idField]: own }, token)).api_status)).toBe('400');
    expect(JSON.stringify(await history())).toBe(before);
    expect((await call(road, { ...form, [idField]: own }, token)).api_status).toBe(200);
  });
});

describe('marking every chat read', () => {
  it('clears the unread count of every row, a page chat’s included', async () => {
    const rows = async () => (await call('get_chats_temp', {}, token)).data as Json[];
    const counts = async () => (await rows()).map((r) => Number(r.message_count));
    const page = (await rows()).find((r) => r.chat_type === 'page')!;
    // The page writes to the demo member, unread.
    const owner = [...server.store.members.values()].find((m) => m.user_id === String(page.user_id))!;
    await call('page_chat', { type: 'send', page_id: String(page.page_id), recipient_id: '1', text: 'New records in' }, await signIn(owner.username));
    expect((await rows()).find((r) => r.chat_type === 'page')?.message_count).toBe('1');
    expect((await call('read_chats', {}, token)).api_status).toBe(200);
    // A single distinct value of 0 means each row is read; an empty chat list would give an empty
    // set and fail.
    expect(new Set(await counts())).toEqual(new Set([0]));
  });
});
