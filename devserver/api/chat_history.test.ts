import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { apiChatMessageFromMap, extractMessageMaps } from '../../src/models/messages/chat_models';

let server: DevServer;
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

const ids = (reply: Json, key = 'messages') => extractMessageMaps(reply[key]).map((m) => Number(m.id));

describe('conversation history', () => {
  it('pages the demo member’s chat with Amara by limit, before and after ids, oldest first', async () => {
    const token = await signIn('demo');
    const first = await call('get_user_messages', { recipient_id: '2', limit: '50' }, token);
    const page = ids(first);
    expect(page).toHaveLength(50);
    expect(page).toEqual(page.toSorted((a, b) => a - b));
    const older = ids(await call('get_user_messages', { recipient_id: '2', limit: '40', before_message_id: String(page[0]) }, token));
    expect(older).toHaveLength(40);
    expect(Math.max(...older)).toBeLessThan(page[0]);
    const newer = ids(await call('get_user_messages', { recipient_id: '2', limit: '40', after_message_id: String(page.at(-3)) }, token));
    expect(newer).toEqual(page.slice(-2));
    expect([first.typing, first.is_recording]).toEqual([0, 0]);
  });

  it('holds every kind of message, some texts stored encrypted, which read as text', async () => {
    const token = await signIn('demo');
    const maps = extractMessageMaps((await call('get_user_messages', { recipient_id: '2', limit: '100' }, token)).messages);
    expect(maps.length).toBeGreaterThan(90);
    const parsed = maps.map((m) => apiChatMessageFromMap(m, '1'));
    const some = (test: (m: (typeof parsed)[number]) => boolean) => parsed.some(test);
    expect(some((m) => (m.media ?? '').endsWith('.png'))).toBe(true);
    expect(some((m) => (m.media ?? '').endsWith('.mp4'))).toBe(true);
    expect(some((m) => (m.media ?? '').endsWith('.mp3'))).toBe(true);
    expect(some((m) => m.typeTwo === 'file' && m.mediaFileName === 'Trail plan.pdf')).toBe(true);
    expect(some((m) => m.contactName === 'Ranger station')).toBe(true);
    expect(some((m) => m.latitude === 40.7128 && m.longitude === -74.006)).toBe(true);
    expect(some((m) => m.replyText !== null && maps.some((raw) => raw.reply !== undefined))).toBe(true);
    expect(maps.some((raw) => raw.reply_id !== undefined && raw.reply === undefined)).toBe(true);
    expect(some((m) => Object.keys(m.reactionCounts).length > 0)).toBe(true);
    const stored = maps.filter((raw) => /^[A-Za-z0-9+/]{24,}={0,2}$/.test(String(raw.text)));
    expect(stored.length).toBeGreaterThan(5);
    expect(parsed.some((m) => m.text === 'Sounds good, see you at the bus stop')).toBe(true);
    expect(parsed.every((m) => m.text !== 'Encrypted message')).toBe(true);
  });

  it('group and page chats answer their own fetches; favourite and pinned marks list their messages', async () => {
    const token = await signIn('demo');
    expect(ids(await call('group_chat', { type: 'fetch_messages', id: '1', limit: '50' }, token), 'data')).toHaveLength(4);
    expect(ids(await call('group_chat', { type: 'fetch_messages', id: '1', limit: '2' }, token), 'data')).toHaveLength(2);
    expect(ids(await call('page_chat', { type: 'fetch', page_id: '4', recipient_id: '5', limit: '50' }, token), 'data')).toHaveLength(3);
    expect((await call('group_chat', { type: 'fetch_messages', id: '1' }, await signIn('noor'))).api_status).toBe('400');
    expect(ids(await call('get_fav_messages', { chat_id: '2' }, token), 'data')).toHaveLength(1);
    expect(ids(await call('get_pin_message', { chat_id: '2' }, token), 'data')).toHaveLength(1);
  });
});

describe('/update-user-data with a photo', () => {
  it('replaces the avatar with the JPEG sent, and refuses what is not an image', async () => {
    const token = await signIn('lukas');
    const send = async (type: string) => {
      const form = new FormData();
      form.append('server_key', server.serverKey);
      form.append('avatar', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type }), 'avatar.jpg');
      const res = await fetch(`${server.url}/api/update-user-data?${new URLSearchParams({ server_key: server.serverKey, access_token: token })}`, { method: 'POST', body: form });
      return (await res.json()) as Json;
    };
    expect((await send('text/plain')).api_status).toBe('400');
    const reply = await send('image/jpeg');
    expect(reply.api_status).toBe(200);
    const user = (await call('get-user-data', { user_id: '3', fetch: 'user_data' }, token)).user_data as Json;
    expect(user.avatar).toBe(reply.avatar);
    expect([user.pro_type, user.pro_period]).toEqual(['0', '']);
    const picture = await fetch(String(user.avatar));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });
});
