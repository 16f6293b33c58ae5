/*
 * Feeds raw socket payloads to the functions that turn them into message, typing, read and
 * presence records, and addresses to the one that writes out the port. The cases fix which key
 * wins when several are present, when nested data counts, and when a payload yields no record at
 * all. The functions keep no state between calls, so the tests need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { _messageEventFromPayload, _uriWithExplicitPort, presenceEventFromPayload, readEventFromPayload, typingEventFromPayload } from '@/services/realtime_events';

describe('the realtime address', () => {
  it.each([
    ['https://h', 'https://h:443'],
    ['http://h/p?q=1', 'http://h:80/p?q=1'],
    ['http://h/p?q=1#f', 'http://h:80/p?q=1#f'],
    ['https://site.example:449', 'https://site.example:449'],
    ['http://h:80/x', 'http://h:80/x'],
    [' https://h/ ', 'https://h:443/'],
    ['wss://h', 'wss://h'],
    ['not an address', 'not an address'],
  ])('%s -> %s', (given, used) => {
    expect(_uriWithExplicitPort(given)).toBe(used);
  });
});

describe('message records', () => {
  // Stands for the time of arrival; passing it in keeps the record's date predictable.
  const fixed = new Date(2026, 0, 1);
  const record = (event: string, payload: unknown, open: string | null = null) => _messageEventFromPayload(event, payload, '1', open, () => fixed);

  // Member "1" is the reader. "01" still matches "1" in a page message, so that row goes to
  // receiver "7". In the nested row the inner sender "9" replaces the outer "4".
  it.each<[string, string, unknown, string | null]>([
    ['from me to "9" is filed under "9"', 'private_message', { sender_id: '1', receiver_id: '9', message: 'hi' }, '9'],
    ['from "9" is filed under "9"', 'private_message', { sender_id: '9', receiver_id: '1', message: 'hi' }, '9'],
    ['a group message under its group', 'group_message', { id: 'g5', sender_id: '9', message: 'hi' }, 'g5'],
    ['a page message from me under the other side', 'private_message_page', { sender_id: '01', receiver_id: '7' }, '7'],
    ['nested data laid over the outer map', 'message:new', { sender_id: '4', data: { sender_id: '9' } }, '9'],
    ['no ids takes the open conversation', 'message:new', { message: 'hi' }, null],
  ])('%s', (_name, event, payload, conversation) => {
    // A null in the table means the payload names nobody: "33" is then passed as the open
    // conversation and expected back. The other rows run with nothing open.
    expect(record(event, payload, conversation === null ? '33' : null)?.conversationId).toBe(conversation ?? '33');
  });

  it('no ids and nothing open gives no record; a payload that is not a map neither', () => {
    expect(record('message:new', { message: 'hi' })).toBeNull();
    // An open conversation does not help here: a payload that is not a map is turned away before
    // any id is looked for.
    expect(record('message:new', 'hi', '33')).toBeNull();
  });

  it('times in ms and s give the same date; no time is the time of arrival; no seen counts as seen', () => {
    const seconds = record('private_message', { sender_id: '9', time: 1700000000 });
    // Given as text and in milliseconds, it must come down to the same 1,700,000,000 seconds as
    // the number above.
    const ms = record('private_message', { sender_id: '9', time: '1700000000000' });
    expect(ms?.createdAt.getTime()).toBe(seconds?.createdAt.getTime());
    expect(seconds?.createdAt.getTime()).toBe(1700000000 * 1000);
    const none = record('private_message', { sender_id: '9' });
    // Compares identity: without a time in the payload, the very date the clock gave is used.
    expect(none?.createdAt).toBe(fixed);
    expect(none?.seen).toBe(true);
    // Only a value reading "0" means unseen, so the number 0 counts while a missing field does
    // not.
    expect(record('private_message', { sender_id: '9', is_read: 0 })?.seen).toBe(false);
    expect(none?.mediaUrl).toBeNull();
  });
});

describe('typing, read and presence records', () => {
  // The recording flag decides which fields are read. In the fourth row "typing" is ignored
  // because the event is a recording one, and "300" is not an on value, so both flags are false.
  // The last row names no peer and gives no record.
  it.each<[unknown, boolean, object | null]>([
    [{ sender_id: '4', status: '300' }, false, { peerId: '4', isTyping: false, isRecording: false }],
    [{ sender_id: '4', status: 'typing' }, false, { peerId: '4', isTyping: true, isRecording: false }],
    [{ conversation_id: '5', is_recording: 'true' }, true, { peerId: '5', isTyping: false, isRecording: true }],
    [{ sender_id: '4', typing: 'true', is_recording: '300' }, true, { peerId: '4', isTyping: false, isRecording: false }],
    [{ status: '200' }, false, null],
  ])('typing %j (recording %s)', (payload, recording, expected) => {
    const event = typingEventFromPayload(payload, recording);
    if (expected === null) expect(event).toBeNull();
    else expect(event).toMatchObject(expected);
  });

  it('read events are not merged; presence ones are', () => {
    // The id sits inside "data", which read events do not look into, so no conversation is found;
    // the presence payload below has the same shape and is read.
    expect(readEventFromPayload({ data: { conversation_id: '3' } }, true)).toBeNull();
    expect(readEventFromPayload({ recipient_id: '3' }, false)).toMatchObject({ conversationId: '3', isRead: false });
    expect(presenceEventFromPayload({ data: { user_id: '8' } }, true)).toMatchObject({ userId: '8', isOnline: true });
  });
});
