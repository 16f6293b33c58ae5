import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { CHAT_COLOR_PALETTE, contactPayloadText } from '@/services/api/chat_tools_api';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
const api = () => new APISERvices();
/** The form of the last request to a path, without the server key and the clock-made hash id. */
const lastForm = (path: string) =>
  road.server.controls.log
    .filter((e) => e.path === path)
    .at(-1)
    ?.form.filter(([k]) => k !== 'server_key')
    .map(([k, v]) => (k === 'message_hash_id' ? [k, v.replace(/^\d+_/, '*_')] : [k, v]));
const requests = (path: string) => road.server.controls.log.filter((e) => e.path === path).length;

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});
afterEach(() => stopTestRoad(road));

describe('the contact text', () => {
  it.each([
    ['Ann', '+1 555', '{"Key":"+1 555","Value":"Ann"}'],
    [' ', ' +1 555 ', '{"Key":"+1 555","Value":"+1 555"}'],
    ['Ann', '', '{"Key":"","Value":"Ann"}'],
  ])('%j and %j', (name, phone, text) => {
    expect(contactPayloadText(name, phone)).toBe(text);
  });
});

describe('contact and place sends by chat type', () => {
  const ann = '{"Key":"+1 555","Value":"Ann"}';
  it.each<[string, () => Promise<unknown>, string, string[][]]>([
    ['a direct contact', () => api().sendConversationContactMessage('user', 'Ann', '+1 555', ' 2 ', null, ' 7 '), '/api/send-message',
      [['user_id', '2'], ['message_hash_id', '*_2'], ['contact', '1'], ['text', ann], ['reply_id', '7']]],
    ['a direct place, a whole degree with ".0"', () => api().sendConversationLocationMessage('user', '2', null, 'temp-9', 40, -74.006), '/api/send-message',
      [['user_id', '2'], ['message_hash_id', '*_2'], ['lat', '40.0'], ['lng', '-74.006']]],
    ['a group contact', () => api().sendConversationContactMessage('group', 'Ann', '+1 555', '1', null, null), '/api/group_chat',
      [['type', 'send'], ['id', '1'], ['message_hash_id', '*_1'], ['contact', '1'], ['text', ann]]],
    ['a group place', () => api().sendConversationLocationMessage('group', '1', null, '3', 40.7128, -74.006), '/api/group_chat',
      [['type', 'send'], ['id', '1'], ['message_hash_id', '*_1'], ['lat', '40.7128'], ['lng', '-74.006'], ['reply_id', '3']]],
    ['a page contact', () => api().sendConversationContactMessage('page', 'Ann', '+1 555', ' 4 ', ' 5 ', null), '/api/page_chat',
      [['type', 'send'], ['page_id', '4'], ['recipient_id', '5'], ['message_hash_id', '*_4'], ['contact', '1'], ['text', ann]]],
    ['a page place', () => api().sendConversationLocationMessage('page', '4', '5', null, 40.7128, -74.006), '/api/page_chat',
      [['type', 'send'], ['page_id', '4'], ['recipient_id', '5'], ['message_hash_id', '*_4'], ['lat', '40.7128'], ['lng', '-74.006']]],
  ])('%s', async (_case, send, path, fields) => {
    expect(APISERvices.halverinApiOk(await send())).toBe(true);
    expect(lastForm(path)).toEqual(fields);
  });

  it.each<[string, () => Promise<unknown>, string, Array<[string, string]>]>([
    ['a broadcast contact', () => api().sendConversationContactMessage('broadcast', 'Ann', '+1 555', '1', null, null), '/api/broadcast', [['contact', '1'], ['text', ann]]],
    ['a broadcast place', () => api().sendConversationLocationMessage('broadcast', '1', null, null, 40, -74.006), '/api/broadcast', [['lat', '40.0'], ['lng', '-74.006']]],
  ])('%s goes as a broadcast', async (_case, send, path, fields) => {
    await send();
    const form = lastForm(path) ?? [];
    for (const pair of fields) expect(form).toContainEqual(pair);
  });

  it('the stored message reads back as a contact, or as a place', async () => {
    const contact = await api().sendConversationContactMessage('user', '', '+1 555', '2', null, null);
    const place = await api().sendConversationLocationMessage('user', '2', null, null, 40.7128, -74.006);
    const first = (reply: unknown) => ((reply as { message_data: Array<Record<string, unknown>> }).message_data[0]);
    expect(first(contact).type_two).toBe('contact');
    expect([first(place).lat, first(place).lng]).toEqual(['40.7128', '-74.006']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a page chat without recipient', () => api().sendConversationContactMessage('page', 'Ann', '1', '4', '  ', null)],
    ['a page place without recipient', () => api().sendConversationLocationMessage('page', '4', null, null, 1, 2)],
    ['a direct contact with neither name nor number', () => api().sendContactMessage(' ', ' ', null, '2')],
    ['a place without peer', () => api().sendLocationMessage(null, ' ', 1, 2)],
    ['a group without id', () => api()._sendGroupChatExtra({ lat: '1' }, ' ', null)],
  ])('%s sends nothing', async (_case, send) => {
    expect(await send()).toBeNull();
    expect(road.server.controls.log.filter((e) => e.path.startsWith('/api/'))).toHaveLength(0);
  });
});

describe('the page inbox, the colour and deleting', () => {
  it('lists the page chats as page rows and deletes one', async () => {
    const rows = await api().getPageChatInbox(50, 0);
    expect(lastForm('/api/page_chat')).toEqual([['type', 'get_list'], ['limit', '50'], ['offset', '0']]);
    expect(rows?.map((r) => [r.chatType, r.peerId])).toEqual([['page', '5'], ['page', '5'], ['page', '5'], ['page', '4']]);
    expect(await api().deletePageConversation(' 5 ', ' 6 ')).toBe(true);
    expect(lastForm('/api/page_chat')).toEqual([['type', 'delete_chat'], ['page_id', '5'], ['recipient_id', '6']]);
    expect(await api().deletePageConversation('5', '6')).toBe(false);
    const before = requests('/api/page_chat');
    expect(await api().deletePageConversation('5', ' ')).toBe(false);
    expect(requests('/api/page_chat')).toBe(before);
  });

  it.each([
    ['a refusal', { apiStatus: 400 }, null],
    ['a failing site', { status: 500 }, null],
    ['data that is no list', { body: { text: '{"api_status":200,"data":{}}' } }, []],
  ])('%s gives %j', async (_case, fault, rows) => {
    road.server.controls.faults.push({ path: '/api/page_chat', ...fault });
    expect(await api().getPageChatInbox(50, 0)).toEqual(rows);
  });

  it('changes the colour only to one of the palette, lower-cased', async () => {
    expect(CHAT_COLOR_PALETTE).toHaveLength(25);
    expect(await api().changeChatColor(' #F9A722 ', ' 2 ')).toBe('#f9a722');
    expect(lastForm('/api/change-chat-color')).toEqual([['user_id', '2'], ['color', '#f9a722']]);
    const before = requests('/api/change-chat-color');
    expect(await api().changeChatColor('#123456', '2')).toBeNull();
    expect(await api().changeChatColor('#f9a722', ' ')).toBeNull();
    expect(requests('/api/change-chat-color')).toBe(before);
  });

  it('deletes a direct conversation; an empty id asks nothing', async () => {
    expect(await api().deleteConversation(' 3 ')).toBe(true);
    expect(lastForm('/api/delete-conversation')).toEqual([['user_id', '3']]);
    expect(await api().deleteConversation('  ')).toBe(false);
    expect(requests('/api/delete-conversation')).toBe(1);
  });
});
