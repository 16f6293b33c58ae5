/*
 * Checks what chat sends put on the wire, for text and for files, and how the messages are read
 * back from a reply. The first two groups call the API against a test server started for each test
 * and signed in as member 1, then inspect its request log, its store or the returned reply. The
 * last group feeds hand-made replies straight to `extractSentMessageMaps`. Local files are held
 * outside the server, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/messages_api';
import { extractSentMessageMaps } from '@/services/api/chat_send_api';
import { chatLocalFiles } from '@/platform/chat_local_files';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
const api = () => new APISERvices();
/**
 * A fixed time makes the hash id predictable: it is joined to the target's id, so a message to
 * member 2 carries '1767000000000_2'.
 */
const HASH_MS = 1_767_000_000_000;
/** The form of the last request to a path, without the wrapper's server key. */
const lastForm = (path: string) => road.server.controls.log.filter((e) => e.path === path).at(-1)?.form.filter(([k]) => k !== 'server_key');
/**
 * Undefined when the path was never requested, so a comparison with an expected file list then
 * fails.
 */
const lastFiles = (path: string) => road.server.controls.log.filter((e) => e.path === path).at(-1)?.files;

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});
// Returning the promise makes the runner wait until the server has stopped before the next test
// starts another.
afterEach(() => {
  chatLocalFiles.clear();
  return stopTestRoad(road);
});

describe('text sends on the wire', () => {
  // Each row holds a title, the send, its path and the exact form. Pairs are compared in order, so
  // moving a field in the request breaks the row. The inputs with spaces also pin trimming: reply
  // id ' 7 ' goes out as '7', and page ' 4 ' gives a hash id ending in '_4', built from the page
  // and not from the recipient.
  it.each<[string, () => Promise<unknown>, string, string[][]]>([
    ['a direct message', () => api().sendConversationMessage('user', '2', null, ' 7 ', 'Hi', { hashMs: HASH_MS }), '/api/send-message',
      [['user_id', '2'], ['text', 'Hi'], ['message_hash_id', `${HASH_MS}_2`], ['reply_id', '7']]],
    ['a reply to a pending row carries no reply id', () => api().sendConversationMessage('user', '2', null, 'temp-5', 'Hi', { hashMs: HASH_MS }), '/api/send-message',
      [['user_id', '2'], ['text', 'Hi'], ['message_hash_id', `${HASH_MS}_2`]]],
    ['a page chat', () => api().sendConversationMessage('page', ' 4 ', ' 5 ', null, 'Hello', { hashMs: HASH_MS }), '/api/page_chat',
      [['type', 'send'], ['page_id', '4'], ['recipient_id', '5'], ['text', 'Hello'], ['message_hash_id', `${HASH_MS}_4`]]],
    ['a group chat', () => api().sendConversationMessage('group', '1', null, '3', 'All', { hashMs: HASH_MS }), '/api/group_chat',
      [['type', 'send'], ['id', '1'], ['text', 'All'], ['message_hash_id', `${HASH_MS}_1`], ['reply_id', '3']]],
    ['a broadcast', () => api().sendBroadcastMessage('1', null, { text: '  Trail open  ', hashMs: HASH_MS }), '/api/broadcast',
      [['type', 'send'], ['id', '1'], ['message_hash_id', `${HASH_MS}_1`], ['text', 'Trail open']]],
    ['a story reply keeps its GIF and story id', () => api().sendMessage('Nice', '2', { gif: ' https://g/x.gif ', storyId: '12', hashMs: HASH_MS }), '/api/send-message',
      [['user_id', '2'], ['text', 'Nice'], ['message_hash_id', `${HASH_MS}_2`], ['gif', 'https://g/x.gif'], ['story_id', '12']]],
    ['a story id of 0 is left out', () => api().sendMessage('Nice', '2', { storyId: '0', hashMs: HASH_MS }), '/api/send-message',
      [['user_id', '2'], ['text', 'Nice'], ['message_hash_id', `${HASH_MS}_2`]]],
  ])('%s', async (_case, send, path, fields) => {
    const reply = await send();
    // The server must accept the message too; a matching form alone would not show that.
    expect(APISERvices.halverinApiOk(reply)).toBe(true);
    expect(lastForm(path)).toEqual(fields);
  });

  it('a page chat without a recipient sends nothing', async () => {
    // The recipient is two spaces, which counts as missing once trimmed.
    expect(await api().sendConversationMessage('page', '4', '  ', null, 'Hi')).toBeNull();
    expect(road.server.controls.log.some((e) => e.path === '/api/page_chat')).toBe(false);
  });

  it('a send repeated with its first hash id stores the message once', async () => {
    // The store may already hold messages, so the test compares with this count instead of
    // expecting a total of one.
    const before = road.server.store.messages.length;
    const first = await api().sendConversationMessage('user', '2', null, null, 'Once', { hashMs: HASH_MS });
    // Same time and same recipient give the same hash id, by which the server recognises the
    // repeat. It still answers with a message, and the last check shows that it has the first
    // one's id.
    const again = await api().sendConversationMessage('user', '2', null, null, 'Once', { hashMs: HASH_MS });
    expect(road.server.store.messages.length).toBe(before + 1);
    expect(extractSentMessageMaps(again!)[0].id).toBe(extractSentMessageMaps(first!)[0].id);
  });

  it('a refusal is none for the conversation sends, and the reply itself for a broadcast', async () => {
    expect(await api().sendConversationMessage('user', '999', null, null, 'Hi')).toBeNull();
    // List 2 has no recipients. The refused reply has to come back whole, since the reason is read
    // from it on the next line.
    const refused = await api().sendBroadcastMessage('2', null, { text: 'Anyone?' });
    expect(APISERvices.halverinErrorText(refused)).toBe('This broadcast list has no recipients');
  });
});

describe('file sends on the wire', () => {
  // The path appears twice in a row of the table: once to store the file before the send, once
  // inside the send itself. An empty caption must leave out the `text` field, and ' See this '
  // must arrive trimmed.
  it.each<[string, string, () => Promise<unknown>, string, string[][]]>([
    ['a direct message', 'chat-local/1_REPORT.PDF', () => api().sendConversationMessageWithFile('user', '2', 'chat-local/1_REPORT.PDF', null, null, ' See this ', { hashMs: HASH_MS }), '/api/send-message',
      [['user_id', '2'], ['message_hash_id', `${HASH_MS}_2`], ['text', 'See this']]],
    ['a group chat without caption', 'chat-local/2_view.png', () => api().sendConversationMessageWithFile('group', '1', 'chat-local/2_view.png', null, '4', '', { hashMs: HASH_MS }), '/api/group_chat',
      [['type', 'send'], ['id', '1'], ['message_hash_id', `${HASH_MS}_1`], ['reply_id', '4']]],
    ['a page chat', 'chat-local/3_song.mp3', () => api().sendConversationMessageWithFile('page', '4', 'chat-local/3_song.mp3', '5', null, 'Listen', { hashMs: HASH_MS }), '/api/page_chat',
      [['type', 'send'], ['page_id', '4'], ['recipient_id', '5'], ['message_hash_id', `${HASH_MS}_4`], ['text', 'Listen']]],
    ['a broadcast', 'chat-local/4_clip.bin', () => api().sendConversationMessageWithFile('broadcast', '1', 'chat-local/4_clip.bin', null, null, '', { hashMs: HASH_MS }), '/api/broadcast',
      [['type', 'send'], ['id', '1'], ['message_hash_id', `${HASH_MS}_1`]]],
  ])('%s: one part "file" typed by its extension', async (_case, path, send, endpoint, fields) => {
    // The blob is given no type of its own, so the content type seen by the server has to come
    // from the file name.
    chatLocalFiles.put(path, new Blob([new Uint8Array(2048)]));
    const reply = await send();
    expect(APISERvices.halverinApiOk(reply)).toBe(true);
    expect(lastForm(endpoint)).toEqual(fields);
    // Keyed by the extension as written: '1_REPORT.PDF' looks up 'PDF', which shows that upper
    // case is recognised as well. The 'bin' row expects the general binary type.
    const types: Record<string, string> = { PDF: 'application/pdf', png: 'image/png', mp3: 'audio/mpeg', bin: 'application/octet-stream' };
    // Comparing with a one-element array also proves that no second part was sent. The file name
    // is the last segment of the local path.
    expect(lastFiles(endpoint)).toEqual([{ field: 'file', filename: path.split('/').pop(), contentType: types[path.split('.').pop()!], size: 2048 }]);
  });

  it('the stored file comes back as the message media', async () => {
    chatLocalFiles.put('chat-local/5_a.png', new Blob([new Uint8Array(1500)], { type: 'image/png' }));
    const reply = await api().sendMessageWithFile('chat-local/5_a.png', null, '', '2');
    const sent = extractSentMessageMaps(reply!)[0];
    // The server files the upload under a numeric folder and keeps the local file's name.
    expect(String(sent.media)).toMatch(/^upload\/chat\/\d+\/5_a\.png$/);
    // The media path from the reply is the key in the store, and the 1500 bytes found there match
    // the length of the blob sent.
    expect(road.server.store.media.get(String(sent.media))?.data.length).toBe(1500);
  });

  it('a file that cannot be read sends nothing', async () => {
    // Nothing was stored under this path, so reading fails before a request can be made.
    expect(await api().sendMessageWithFile('chat-local/missing.png', null, '', '2')).toBeNull();
    expect(road.server.controls.log.some((e) => e.path === '/api/send-message')).toBe(false);
  });
});

describe('reading a send reply', () => {
  // These rows fix which shape is read. `message_data` may be a list, a map holding `messages`, or
  // a single message; `data` serves when `message_data` is absent. The 'x' in the first row is
  // dropped because it is not an object, and a reply with neither key gives an empty array, not
  // null.
  it.each<[string, object, string[]]>([
    ['a list', { message_data: [{ id: '1' }, 'x', { id: '2' }] }, ['1', '2']],
    ['a map with messages', { message_data: { messages: [{ id: '3' }, { id: '4' }] } }, ['3', '4']],
    ['a single map', { message_data: { id: '5' } }, ['5']],
    ['data when message_data is absent', { data: [{ id: '6' }] }, ['6']],
    ['neither', { api_status: 200 }, []],
  ])('%s', (_case, reply, ids) => {
    expect(extractSentMessageMaps(reply as Record<string, unknown>).map((m) => m.id)).toEqual(ids);
  });
});
