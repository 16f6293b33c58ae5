/*
 * Sends messages through a running dev server and compares each reply with what the store then
 * holds. The first group covers the reply shapes a control can choose, the second where each chat
 * type stores its message and which sends are refused. The store is reset before each test, so
 * seeded lists and last messages can be relied on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { chatState } from '../store/chat_history';

let server: DevServer;
let token = '';
const { call, signIn } = apiCalls(() => server);
const control = (name: string, body: object) => fetch(`${server.url}/__devserver/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
/**
 * Anything that is not a list gives no ids, so the "messages" shape, an object, has to be
 * unwrapped before it gets here.
 */
const ids = (value: unknown): string[] => (Array.isArray(value) ? value.map((m) => String((m as Json).id)) : []);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await fetch(`${server.url}/__devserver/reset`, { method: 'POST' });
  // Signs in after the reset, so the token belongs to the state the test starts from.
  token = await signIn('demo');
});

describe('the shapes of a send reply', () => {
  it.each<[string, (reply: Json, newId: string) => void]>([
    ['one', (reply, id) => expect(ids(reply.message_data)).toEqual([id])],
    ['pair', (reply, id) => expect(ids(reply.message_data).at(-1)).toBe(id)],
    ['messages', (reply, id) => expect(ids((reply.message_data as Json).messages)).toEqual([expect.any(String), id])],
    ['none', (reply) => expect(reply.message_data).toBeUndefined()],
  ])('%s', async (shape, check) => {
    await control('chat-send-shape', { shape });
    const reply = await call('send-message', { user_id: '2', text: 'Hello', message_hash_id: `${Date.now()}_2` }, token);
    expect(reply.api_status).toBe(200);
    // The store's last message is the one just sent, and its id is what each check looks for in
    // the reply.
    check(reply, server.store.messages.at(-1)!.id);
  });
});

describe('sends of every chat type', () => {
  it('a group message is stored in the group; a page message in its chat; a broadcast once per member', async () => {
    const group = await call('group_chat', { type: 'send', id: '1', text: 'Summit at noon', message_hash_id: '1_1' }, token);
    // Also ties the id in the reply to the stored message, so the app can replace its local copy
    // with the right one.
    expect(chatState(server.store).groups[0].messages.at(-1)).toMatchObject({ text: 'Summit at noon', from_id: '1', id: ids(group.message_data)[0] });
    await call('page_chat', { type: 'send', page_id: '4', recipient_id: '5', text: 'Still open?', message_hash_id: '1_4' }, token);
    expect(chatState(server.store).pages[0].messages.at(-1)).toMatchObject({ text: 'Still open?', to_id: '5' });
    const before = server.store.messages.length;
    const broadcast = await call('broadcast', { type: 'send', id: '1', text: 'Trail open', message_hash_id: '2_1' }, token);
    // The same broadcast again with the same hash: two new messages are expected, one for each of
    // members 2 and 3, not four.
    await call('broadcast', { type: 'send', id: '1', text: 'Trail open', message_hash_id: '2_1' }, token);
    expect(broadcast.api_status).toBe(200);
    expect(server.store.messages.slice(before).map((m) => [m.to_id, m.text])).toEqual([['2', 'Trail open'], ['3', 'Trail open']]);
  });

  it.each<[string, string, Record<string, string>, string]>([
    ['an empty list', 'broadcast', { type: 'send', id: '2', text: 'Anyone?' }, 'This broadcast list has no recipients'],
    ['a reply to a local id', 'send-message', { user_id: '2', text: 'Hi', reply_id: 'temp-5' }, 'reply_id is not a message'],
    ['an empty message', 'send-message', { user_id: '2', text: ' ' }, 'Message can not be empty'],
    ['a group the member is not in', 'group_chat', { type: 'send', id: '99', text: 'Hi' }, 'Group chat not found'],
  ])('%s is refused with HTTP 200 and api_status "400"', async (_case, path, form, text) => {
    // `call` resolves to the parsed body, where a refusal shows as the text "400", unlike the
    // number 200 of a success.
    const reply = await call(path, form, token);
    expect([reply.api_status, (reply.errors as Json).error_text]).toEqual(['400', text]);
  });
});
