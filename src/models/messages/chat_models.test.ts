/*
 * Pins down how raw chat data becomes conversation rows: parsing a server map, turning it into a
 * `ChatMessage`, ordering rows and reading the loose values around them. Most cases are tables of
 * input and expected result, with the input printed in the test name. `parse` fixes the signed-in
 * member, and `encrypted` builds stored texts so that decryption runs for real instead of being
 * mocked.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  absoluteChatAddress,
  apiChatMessageFromMap,
  apiRecordingTruthy,
  apiToChatMessage,
  apiTruthy,
  ChatContactPayload,
  ChatMessage,
  extractMessageMaps,
  parseCoordinate,
  parseMessageMaps,
  sortMessagesChronologically,
  type ApiChatMessage,
} from '@/models/messages/chat_models';
import type { JsonMap } from '@/utils/json_values';

/**
 * Cases with a `from_id` of "1" or 1 are the member's own messages; "2" stands for the other side.
 */
const ME = '1';
const BASE = 'https://site.example';

function parse(map: JsonMap): ApiChatMessage {
  return apiChatMessageFromMap(map, ME);
}

/** The platform's stored form: AES-128-ECB keyed by the time's digits, Base64. */
function encrypted(text: string, time: number): string {
  // The buffer starts as 16 zero bytes and the digits overwrite its front: a time of 1_780_000_000
  // fills ten bytes and leaves six zeros.
  const key = Buffer.alloc(16);
  key.write(String(time), 'utf8');
  // ECB mode takes no initialisation vector, hence the null.
  const cipher = createCipheriv('aes-128-ecb', key, null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('apiChatMessageFromMap', () => {
  // Each entry is a case name, the server map and the fields to check. A reply map without text
  // gives '' because a missing text is read as empty, whereas an empty flat `reply_id` leaves both
  // reply fields null.
  it.each<[string, JsonMap, Partial<ApiChatMessage>]>([
    ['reactions keep keys 1 to 6 above 0, and the own type', { reaction: { '1': '3', '2': 0, '7': 5, type: '1' } }, { reactionCounts: { '1': 3 }, myReactionType: '1' }],
    ['a reaction that is no map', { reaction: 'x' }, { reactionCounts: {}, myReactionType: null }],
    ['no time reads as the epoch', {}, { time: 0 }],
    ['a reply map without text has no reply text', { reply: { id: '5', from_id: '1' } }, { replyId: '5', replyText: '', replyIsMine: true }],
    ['a flat reply_id "0" is kept with its text as given', { reply_id: '0', reply_text: 'earlier' }, { replyId: '0', replyText: 'earlier', replyIsMine: false }],
    ['an empty reply_id means no reply', { reply_id: '', reply_text: 'x' }, { replyId: null, replyText: null }],
    ['an empty sender name with a username shows none', { user_data: { name: '', username: 'amara' } }, { senderName: null }],
    ['a sender without a name key shows the username', { messageUser: { username: ' amara ' } }, { senderName: 'amara' }],
    ['a relative avatar is made absolute', { user_data: { name: 'A', avatar: 'upload/a.png' } }, { senderAvatarUrl: expect.stringMatching(/^https?:\/\/[^/]+\/upload\/a\.png$/) as unknown as string }],
    ['coordinates are read, 0 counts as none', { lat: '40.7128', lng: 0 }, { latitude: 40.7128, longitude: null }],
    ['own messages by a numeric from_id', { from_id: 1, seen: '2' }, { isMine: true, seen: 2 }],
    ['a contact text fills the contact fields', { type_two: 'contact', text: '{"Key":"+1 555","Value":"Ann"}' }, { contactName: 'Ann', contactPhone: '+1 555' }],
    ['a contact kind with no payload has no contact fields', { type_two: 'contact', text: 'hello' }, { contactName: null, contactPhone: null, typeTwo: 'contact' }],
    ['a file keeps its kind and name', { type_two: ' file ', mediaFileName: ' plan.pdf ' }, { typeTwo: 'file', mediaFileName: 'plan.pdf' }],
  ])('%s', (_name, map, expected) => {
    // `toMatchObject` looks just at the fields a case names, so the other fields of the parsed
    // message need no listing.
    expect(parse(map)).toMatchObject(expected);
  });

  it('ms and s times give the same row time', () => {
    expect(parse({ time: 1_780_000_000_123 }).time).toBe(parse({ time: '1780000000' }).time);
  });

  it('an encrypted text and an encrypted reply read as text', () => {
    const time = 1_780_000_000;
    // The reply is encrypted under its own time, 60 seconds earlier. Decrypting it with the outer
    // message's time would use a different key.
    const message = parse({ time, text: encrypted('See you at eight', time), reply: { id: '4', text: encrypted('When?', time - 60), time: time - 60 } });
    expect([message.text, message.replyText]).toEqual(['See you at eight', 'When?']);
  });

  it('a map that cannot be read is skipped, never the whole list', () => {
    // The getter throws as soon as `id` is read, which makes parsing this one map fail halfway.
    const poisoned = { get id(): string { throw new Error('broken'); } } as unknown as JsonMap;
    expect(parseMessageMaps([{ id: '1' }, poisoned, { id: '2' }], ME).map((m) => m.id)).toEqual(['1', '2']);
  });
});

describe('apiToChatMessage', () => {
  // The first two paths differ by a leading slash and must meet at one address; the third starts
  // with http and ignores the base.
  it.each([
    ['upload/a.jpg', `${BASE}/upload/a.jpg`],
    ['/upload/a.jpg', `${BASE}/upload/a.jpg`],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
  ])('%s → %s', (path, address) => {
    expect(absoluteChatAddress(path, BASE)).toBe(address);
  });

  it('media falls back to the sticker, and the status follows seen for own rows only', () => {
    // An empty `media` is falsy, so the sticker address takes its place.
    const mine = apiToChatMessage(parse({ id: '3', from_id: '1', seen: '1', stickers: 'https://g.example/s.gif', media: '' }), '2');
    const theirs = apiToChatMessage(parse({ id: '4', from_id: '2', seen: '1' }), '2');
    expect([mine.mediaUrl, mine.status, mine.isRead, mine.conversationId]).toEqual(['https://g.example/s.gif', 'read', true, '2']);
    // `seen` is "1" here too, yet the status stays "sent" because the row is not the member's own.
    // The missing time gives the epoch.
    expect([theirs.status, theirs.mediaUrl, theirs.time.getTime()]).toEqual(['sent', null, 0]);
  });

  it('a blank reply text becomes none', () => {
    // Parsing keeps the two blanks as they are; the conversion to a row is what drops them.
    expect(apiToChatMessage(parse({ reply_id: '9', reply_text: '  ' }), '2').replyText).toBeNull();
  });
});

describe('sortMessagesChronologically', () => {
  it('same time: temp-1, 9, 10 — local ids count as 0', () => {
    // All rows share one time, so the ids alone decide the order.
    const at = new Date(1000);
    const rows = ['10', '9', 'temp-1'].map((id) => new ChatMessage({ id, conversationId: '2', text: id, time: at, isMine: true, status: 'sent' }));
    // 9 comes before 10 because ids compare as numbers; as text, "10" would come first.
    expect(sortMessagesChronologically(rows).map((r) => r.id)).toEqual(['temp-1', '9', '10']);
  });

  it('copyWith replaces but never clears', () => {
    const row = new ChatMessage({ id: 'temp-1', conversationId: '2', text: 'Hi', time: new Date(0), isMine: true, status: 'sending', mediaUrl: 'a.jpg' });
    // The null for `mediaUrl` is filtered out before the copy is made, so "a.jpg" survives.
    const copy = row.copyWith({ id: '101', status: 'sent', mediaUrl: null });
    expect([copy.id, copy.status, copy.mediaUrl, copy.text]).toEqual(['101', 'sent', 'a.jpg', 'Hi']);
  });
});

describe('parseCoordinate', () => {
  // Zero means no place, as text or as number, while a small value such as 0.001 is kept.
  it.each<[unknown, number | null]>([
    ['0', null],
    [0, null],
    [' ', null],
    [null, null],
    [' 40.5 ', 40.5],
    ['-74.006', -74.006],
    ['north', null],
    [1e-3, 0.001],
  ])('%j → %j', (value, expected) => {
    expect(parseCoordinate(value)).toBe(expected);
  });
});

describe('ChatContactPayload.tryParse', () => {
  // The expected pair is name, then number, the reverse of the JSON order. With a number alone,
  // the number doubles as the name. In the labelled form the first filled line is the name and the
  // rest are joined by ", ". "Contact:Ann" fails because white space must follow the colon.
  it.each<[string, [string, string] | null]>([
    ['{"Key":"+1 555","Value":"Ann"}', ['Ann', '+1 555']],
    ['{"Key":"+1 555"}', ['+1 555', '+1 555']],
    ['{"Value":"Ann"}', ['Ann', '']],
    ['{"Key":5550100,"Value":"Bo"}', ['Bo', '5550100']],
    ['{"Key":"","Value":""}', null],
    ['Contact: Ann', ['Ann', '']],
    ['contact:\n Ann \n+1 555\n\nwork', ['Ann', '+1 555, work']],
    ['CONTACT: Ann\n+1 555', ['Ann', '+1 555']],
    ['Contact:', null],
    ['Contact:Ann', null],
    ['   ', null],
    ['hello', null],
  ])('%j', (text, expected) => {
    const payload = ChatContactPayload.tryParse(text);
    expect(payload ? [payload.value, payload.key] : null).toEqual(expected);
  });

  it('writes Key before Value', () => {
    // Compares the written text, since an object comparison would not notice a changed key order.
    expect(JSON.stringify(new ChatContactPayload('Ann', '+1 555').toJson())).toBe('{"Key":"+1 555","Value":"Ann"}');
  });
});

describe('history reply readers', () => {
  // A `messages` value that is neither list nor map does not end the search; `data` is tried next.
  // List items that are no maps, like "x", are dropped.
  it.each<[unknown, number]>([
    [[{ id: '1' }, 'x', { id: '2' }], 2],
    [{ messages: [{ id: '1' }] }, 1],
    [{ data: [{ id: '1' }, { id: '2' }] }, 2],
    [{ data: { messages: [{ id: '1' }] } }, 1],
    [{ messages: 'none', data: [{ id: '1' }] }, 1],
    ['nothing', 0],
  ])('%j gives %i maps', (value, count) => {
    expect(extractMessageMaps(value)).toHaveLength(count);
  });

  // The two flags read the same value differently: 2 and 0.5 mean recording but not typing, the
  // word "true" means typing but not recording, and 200 means both.
  it.each<[unknown, boolean, boolean]>([
    ['TRUE', true, false],
    [200, true, true],
    ['true', true, false],
    [2, false, true],
    [0.5, false, true],
    ['1', true, true],
    [undefined, false, false],
  ])('%j: typing %s, recording %s', (value, typing, recording) => {
    expect([apiTruthy(value), apiRecordingTruthy(value)]).toEqual([typing, recording]);
  });
});
