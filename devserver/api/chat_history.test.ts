/*
 * Drives a running dev server over HTTP and checks what the chat calls answer: history pages,
 * conversation lists, page inboxes, colours and deletion, plus the avatar upload and the site
 * status. One server and its store serve all the tests, with no reset between them. What a test
 * archives, deletes or adds is therefore still there for the next, and the expected rows depend on
 * the tests running in the written order. The conversation list test, for one, must see the direct
 * chat with member 3 before the last test deletes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { apiChatMessageFromMap, extractMessageMaps } from '../../src/models/messages/chat_models';

let server: DevServer;
/**
 * Takes a function rather than the server itself, because `server` has no value until `beforeAll`
 * has run.
 */
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the resulting address from
  // `server.url`.
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

/**
 * Ids become numbers so that they compare by size: as text, "10" would sort before "9". The group,
 * page, favourite and pin calls answer under `data`, hence the key.
 */
const ids = (reply: Json, key = 'messages') => extractMessageMaps(reply[key]).map((m) => Number(m.id));

describe('conversation history', () => {
  it('pages the demo member’s chat with Amara by limit, before and after ids, oldest first', async () => {
    const token = await signIn('demo');
    const first = await call('get_user_messages', { recipient_id: '2', limit: '50' }, token);
    const page = ids(first);
    expect(page).toHaveLength(50);
    // `toSorted` works on a copy, so this compares the page with its own ascending order instead
    // of sorting it in place.
    expect(page).toEqual(page.toSorted((a, b) => a - b));
    // The oldest id on the first page is the bound, and it is exclusive: the 40 rows that come
    // back must all be below it.
    const older = ids(await call('get_user_messages', { recipient_id: '2', limit: '40', before_message_id: String(page[0]) }, token));
    expect(older).toHaveLength(40);
    expect(Math.max(...older)).toBeLessThan(page[0]);
    // The third id from the end is the bound, so exactly the last two of the 50 ids are newer,
    // although the limit would allow 40.
    const newer = ids(await call('get_user_messages', { recipient_id: '2', limit: '40', after_message_id: String(page.at(-3)) }, token));
    expect(newer).toEqual(page.slice(-2));
    // Both are 0 because no typing status has been posted yet; a later test posts one.
    expect([first.typing, first.is_recording]).toEqual([0, 0]);
  });

  it('holds every kind of message, some texts stored encrypted, which read as text', async () => {
    const token = await signIn('demo');
    // 100 is the largest page the history call gives, so this reaches as many kinds of message as
    // one call can.
    const maps = extractMessageMaps((await call('get_user_messages', { recipient_id: '2', limit: '100' }, token)).messages);
    expect(maps.length).toBeGreaterThan(90);
    // '1' is the demo member's own id, the side from which the messages are read.
    const parsed = maps.map((m) => apiChatMessageFromMap(m, '1'));
    const some = (test: (m: (typeof parsed)[number]) => boolean) => parsed.some(test);
    expect(some((m) => (m.media ?? '').endsWith('.png'))).toBe(true);
    expect(some((m) => (m.media ?? '').endsWith('.mp4'))).toBe(true);
    expect(some((m) => (m.media ?? '').endsWith('.mp3'))).toBe(true);
    expect(some((m) => m.typeTwo === 'file' && m.mediaFileName === 'Trail plan.pdf')).toBe(true);
    expect(some((m) => m.contactName === 'Ranger station')).toBe(true);
    expect(some((m) => m.latitude === 40.7128 && m.longitude === -74.006)).toBe(true);
    expect(some((m) => m.replyText !== null && maps.some((raw) => raw.reply !== undefined))).toBe(true);
    // Some message must name the one it answers without carrying it, so the data holds both this
    // form and the embedded `reply` checked above.
    expect(maps.some((raw) => raw.reply_id !== undefined && raw.reply === undefined)).toBe(true);
    expect(some((m) => Object.keys(m.reactionCounts).length > 0)).toBe(true);
    // Picks out raw texts that look like Base64: 24 or more characters of its alphabet, then at
    // most two padding signs. An ordinary sentence does not match because of its spaces.
    const stored = maps.filter((raw) => /^[A-Za-z0-9+/]{24,}={0,2}$/.test(String(raw.text)));
    expect(stored.length).toBeGreaterThan(5);
    expect(parsed.some((m) => m.text === 'Sounds good, see you at the bus stop')).toBe(true);
    // Checked over all the messages, since the line above shows just one text that came out
    // readable.
    expect(parsed.every((m) => m.text !== 'Encrypted message')).toBe(true);
  });

  it('group and page chats answer their own fetches; favourite and pinned marks list their messages', async () => {
    const token = await signIn('demo');
    expect(ids(await call('group_chat', { type: 'fetch_messages', id: '1', limit: '50' }, token), 'data')).toHaveLength(4);
    expect(ids(await call('group_chat', { type: 'fetch_messages', id: '1', limit: '2' }, token), 'data')).toHaveLength(2);
    // Here `data` is an object with a `messages` list, while the group call answers a bare list;
    // `ids` depends on `extractMessageMaps` taking both.
    expect(ids(await call('page_chat', { type: 'fetch', page_id: '4', recipient_id: '5', limit: '50' }, token), 'data')).toHaveLength(3);
    // This member is not in the group, and gets the same refusal as for a group that does not
    // exist.
    expect((await call('group_chat', { type: 'fetch_messages', id: '1' }, await signIn('noor'))).api_status).toBe('400');
    // For the favourite and pin calls `chat_id` is the other member's id, not the `chat_id` of a
    // conversation row as `/mute` takes it.
    expect(ids(await call('get_fav_messages', { chat_id: '2' }, token), 'data')).toHaveLength(1);
    expect(ids(await call('get_pin_message', { chat_id: '2' }, token), 'data')).toHaveLength(1);
  });
});

describe('/update-user-data with a photo', () => {
  it('replaces the avatar with the JPEG sent, and refuses what is not an image', async () => {
    const token = await signIn('lukas');
    // The bytes and the file name are the same each time and only the declared type changes, so
    // the two different outcomes below come from that type.
    const send = async (type: string) => {
      const form = new FormData();
      form.append('server_key', server.serverKey);
      form.append('avatar', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type }), 'avatar.jpg');
      // No content type is set by hand: `fetch` has to write the multipart header itself, because
      // it chooses the boundary.
      const res = await fetch(`${server.url}/api/update-user-data?${new URLSearchParams({ server_key: server.serverKey, access_token: token })}`, { method: 'POST', body: form });
      return (await res.json()) as Json;
    };
    expect((await send('text/plain')).api_status).toBe('400');
    const reply = await send('image/jpeg');
    expect(reply.api_status).toBe(200);
    const user = (await call('get-user-data', { user_id: '3', fetch: 'user_data' }, token)).user_data as Json;
    expect(user.avatar).toBe(reply.avatar);
    expect([user.pro_type, user.pro_period]).toEqual(['0', '']);
    // Fetches the new address as well, since a matching `avatar` field alone would not show that
    // the picture is served.
    const picture = await fetch(String(user.avatar));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });
});

describe('the conversation list', () => {
  it('lists direct, group and page rows; pins and archives per member; the typing status shows in the history', async () => {
    const token = await signIn('demo');
    const rows = (await call('get_chats_temp', { user_offset: '0', user_limit: '50' }, token)).data as Json[];
    // The customers of the demo member's own page are in the page's inbox, not here.
    expect(rows.map((r) => r.chat_type)).toEqual(['user', 'user', 'group', 'page', 'user']);
    const page = rows.find((r) => r.chat_type === 'page') as Json;
    // `user_id` is the page owner's id, the value a `page_chat` fetch needs as `recipient_id` when
    // the member is the customer.
    expect([page.page_id, page.user_id, page.page_name]).toEqual(['4', '5', 'Night Owl Records']);
    const amara = rows[0];
    expect(((amara.messageUser as Json).lastseen as string).length).toBeGreaterThan(0);
    expect((amara.last_message as Json).chat_color).toBe('#1e88e5');
    // Archiving moves the row from one list to the other, and the pin set in the same call has to
    // travel with it.
    expect((await call('mute', { chat_id: String(amara.chat_id), type: 'user', archive: 'yes', pin: 'yes' }, token)).api_status).toBe(200);
    const archived = (await call('get_archived_chats', { type: 'user' }, token)).data as Json[];
    expect(archived.map((r) => [r.user_id, (r.mute as Json).pin])).toEqual([['2', 'yes']]);
    expect(((await call('get_chats_temp', {}, token)).data as Json[]).some((r) => r.user_id === '2')).toBe(false);
    // Another member's marks are their own.
    expect(((await call('get_chats_temp', {}, await signIn('amara'))).data as Json[]).some((r) => r.user_id === '1')).toBe(true);

    const amaraToken = await signIn('amara');
    // The status is kept per direction, from member 2 to member 1, which is the direction the demo
    // member's history call looks up. It must be read within six seconds, after which it counts as
    // done.
    await call('set-chat-typing-status', { user_id: '1', status: 'recording' }, amaraToken);
    const history = await call('get_user_messages', { recipient_id: '2', limit: '1' }, token);
    expect([history.typing, history.is_recording]).toEqual([0, 1]);
    expect((await call('read_chats', {}, token)).api_status).toBe(200);
  });

  it('the site answers HEAD and GET of its base address with the status a test sets', async () => {
    const status = async (method: string) => (await fetch(`${server.url}/`, { method })).status;
    await fetch(`${server.url}/__devserver/site-status`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 503 }) });
    // These requests are not browser navigations; a page opened in a browser would be served
    // whatever status is set.
    expect([await status('HEAD'), await status('GET')]).toEqual([503, 503]);
    await fetch(`${server.url}/__devserver/site-status`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 200 }) });
    // Setting 200 lifts the override rather than forcing a 200, so the check is just that the 503
    // is gone. It also leaves the shared server usable for the tests that follow.
    expect(await status('HEAD')).not.toBe(503);
  });
});

describe('a page’s customer conversations', () => {
  const list = async (token: string, form: Record<string, string>) => (await call('page_chat', { type: 'get_list', ...form }, token)).data as Json[];
  // Gives '' when the last message has no `to_data`, as in the chat where the member is the
  // customer. The row must have a last message, or the read of `to_data` throws.
  const customerOf = (row: Json) => String(((row.last_message as Json).to_data as Json | undefined)?.user_id ?? '');

  it('lists the page chats newest first, pages by the last message’s time and deletes one', async () => {
    const token = await signIn('demo');
    const first = await list(token, { limit: '50', offset: '0' });
    // The demo member's own page's customers, and the page chat where the member is the customer.
    expect(first.map((r) => [r.page_id, customerOf(r)])).toEqual([['5', '6'], ['5', '7'], ['5', '9'], ['4', '']]);
    const times = first.map((r) => Number((r.last_message as Json).time));
    expect(times).toEqual(times.toSorted((a, b) => b - a));
    // For this list the offset is a time, not a row count: passing the second row's time leaves
    // the two rows older than it.
    const after = await list(token, { limit: '50', offset: String(times[1]) });
    expect(after.map((r) => customerOf(r))).toEqual(['9', '']);
    expect((await list(token, { limit: '1', offset: '0' })).length).toBe(1);

    expect((await call('page_chat', { type: 'delete_chat', page_id: '5', recipient_id: '7' }, token)).api_status).toBe(200);
    expect((await list(token, { limit: '50', offset: '0' })).map((r) => customerOf(r))).toEqual(['6', '9', '']);
    // The same deletion again must be refused, which shows that the first one removed the chat and
    // did not merely hide it from the list.
    expect((await call('page_chat', { type: 'delete_chat', page_id: '5', recipient_id: '7' }, token)).api_status).not.toBe(200);
  });

  it('puts a chat without messages last, without a time, on the first page only', async () => {
    const token = await signIn('demo');
    // Adds a chat with an empty message list to the member's own page, so its row has no last
    // message to take a time from.
    await fetch(`${server.url}/__devserver/page-chat-timeless-row`, { method: 'POST', body: JSON.stringify({ customer: '12' }) });
    const first = await list(token, { limit: '50', offset: '0' });
    expect(first.at(-1)?.last_message).toBeUndefined();
    // The newest row's time is the offset of a next page, where the row without a time must not
    // turn up again.
    const offset = Number((first[0].last_message as Json).time);
    expect((await list(token, { limit: '50', offset: String(offset) })).some((r) => r.last_message === undefined)).toBe(false);
  });
});

describe('a direct conversation’s colour and deletion', () => {
  it('keeps a palette colour for both sides, refuses others, and deletes the conversation', async () => {
    const token = await signIn('demo');
    // The colour is sent in capitals and comes back in lower case, the form in which it is looked
    // up in the palette and stored.
    expect(await call('change-chat-color', { user_id: '3', color: '#F9A722' }, token)).toMatchObject({ api_status: 200, color: '#f9a722' });
    expect((await call('change-chat-color', { user_id: '3', color: '#123456' }, token)).api_status).not.toBe(200);
    const row = ((await call('get_chats_temp', {}, token)).data as Json[]).find((r) => r.user_id === '3') as Json;
    // Still the first colour, so the refused one in between changed nothing.
    expect((row.last_message as Json).chat_color).toBe('#f9a722');
    expect((await call('delete-conversation', { user_id: '3' }, token)).api_status).toBe(200);
    expect(((await call('get_chats_temp', {}, token)).data as Json[]).some((r) => r.user_id === '3')).toBe(false);
  });
});
