/*
 * Drives contact and position shares through a real MessageChatController, with a fake address
 * book, a scripted geolocation and an API that only records its calls. `conversation` builds that
 * set-up and returns the arrays each test reads after awaiting a share: the requests made, the
 * snacks shown and, through `chat`, the message rows. Tests either check what a successful share
 * sends and shows, or that a stopped one sends nothing and leaves no row. The clock is fixed,
 * which makes local row ids predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import type { APISERvices } from '@/services/api_services';
import { MessageChatController, type ChatRealtime } from '@/controllers/messages/message_chat_controller';
import type { ChatScreenArguments } from '@/models/messages/chat_conversation_context';
import { fakeDeviceContacts, type DeviceContact, type DeviceContacts } from '@/platform/device_contacts';
import { ScriptedGeolocation } from '@/platform/geolocation';
import type { JsonMap } from '@/utils/json_values';
import {
  CONTACTS_PERMISSION_TEXT,
  EMPTY_CONTACT_TEXT,
  LOCATION_BLOCKED_TEXT,
  LOCATION_DENIED_TEXT,
  LOCATION_OFF_TEXT,
  NO_POSITION_TEXT,
} from '@/controllers/messages/chat_shares';

/**
 * A successful reply holding one message from user 1 to user 2. `extra` is spread last, so it can
 * override any of the default fields.
 */
const sent = (id: string, extra: JsonMap = {}): JsonMap => ({ api_status: 200, message_data: [{ id, from_id: '1', to_id: '2', text: '', time: '1767000000', seen: '0', ...extra }] });

/** A conversation whose contact and place sends are recorded and answered by `answer`. */
function conversation(options: { contacts?: DeviceContacts; geo?: ScriptedGeolocation; args?: Partial<ChatScreenArguments>; answer?: JsonMap | null } = {}) {
  // Each entry is the request's short name with its positional arguments, so a test can check the
  // argument order as well as the values.
  const calls: Array<[string, unknown[]]> = [];
  const snacks: string[] = [];
  // Compared with undefined instead of using `??`, because null is a meaningful answer: a test
  // passes it to play a request that failed.
  const answer = options.answer === undefined ? sent('900') : options.answer;
  const record = (name: string) => async (...args: unknown[]) => {
    calls.push([name, args]);
    return answer;
  };
  // Only the two share requests exist on this object; any other API method called during a test
  // would throw a TypeError.
  const api = { sendConversationContactMessage: record('contact'), sendConversationLocationMessage: record('location') } as unknown as APISERvices;
  const realtime = { setTypingStatus: async () => {}, leaveConversation: async () => {} } as unknown as ChatRealtime;
  // The same instance is handed to the controller and returned, so a test can script it beforehand
  // and read its recorded requests afterwards.
  const geo = options.geo ?? new ScriptedGeolocation();
  const chat = new MessageChatController(
    { conversationId: '2', chatType: 'user', ...options.args },
    {
      api,
      realtime,
      snack: (text) => snacks.push(text),
      wait: async () => {},
      storedUserId: async () => '1',
      // A fixed clock gives the optimistic row the id `temp-1767000000000`, which a test below
      // compares literally.
      now: () => 1_767_000_000_000,
      shares: { contacts: () => options.contacts ?? fakeDeviceContacts({ granted: [] }), geolocation: () => geo },
    },
  );
  // The helper runs no load of its own, so the loading flag is cleared by hand before a share is
  // tried.
  chat._isLoading = false;
  return { chat, calls, snacks, geo };
}

const book = (...contacts: DeviceContact[]) => fakeDeviceContacts({ granted: contacts });

// Clears what one test may have left registered in Get before the next controller is built.
beforeEach(() => Get.reset());

describe('sharing a contact', () => {
  // Columns after the title: the address book, the name and number expected in the request, and
  // the name expected on the row. The last differs from the sent name in the second case: the
  // request carries an empty name, while the row shows '+1 555'.
  it.each<[string, DeviceContacts, string, string, string]>([
    ['a name and a number', book({ displayName: ' Ann ', phoneNumbers: ['+1 555'] }), 'Ann', '+1 555', 'Ann'],
    ['a number without a name shows the number as its name', book({ displayName: '', phoneNumbers: ['+1 555'] }), '', '+1 555', '+1 555'],
    ['several numbers share the first non-blank', book({ displayName: 'Ann', phoneNumbers: ['  ', ' +1 555 ', '+1 777'] }), 'Ann', '+1 555', 'Ann'],
    ['a name alone', book({ displayName: 'Ann', phoneNumbers: [] }), 'Ann', '', 'Ann'],
    ['the picked entry’s name where the full record has none', fakeDeviceContacts({ granted: [{ displayName: '', phoneNumbers: ['5'] }], pickedName: 'Bo' }), 'Bo', '5', 'Bo'],
  ])('%s', async (_case, contacts, name, phone, shown) => {
    const { chat, calls } = conversation({ contacts });
    // Gives the share something to answer, so the last request argument must be '77' and the reply
    // must be used up by the send.
    chat.sender.setPendingReply({ messageId: '77', snippet: 'Where?', isMine: false });
    await chat.shares._sendContactAttachment();
    expect(calls).toEqual([['contact', ['user', name, phone, '2', null, '77']]]);
    expect(chat.sender._pendingReply).toBeNull();
    const row = chat._messages.at(-1)!;
    // The id 900 comes from the scripted reply, but that reply has no contact fields. The type,
    // name and number must therefore survive from the optimistic row when the server's message is
    // merged in.
    expect([row.id, row.status, row.typeTwo, row.contactName, row.contactPhone]).toEqual(['900', 'sent', 'contact', shown, phone]);
  });

  it('the optimistic row is a contact row with the name and a local id while the send is on its way', async () => {
    // Replaced by the promise's own resolver once the request is made, which lets the test decide
    // when the server answers.
    let release: (reply: JsonMap) => void = () => {};
    const { chat } = conversation({ contacts: book({ displayName: '', phoneNumbers: ['+1 555'] }) });
    // Swapping the method after construction works because the share looks it up on `chat.api` at
    // the moment of sending.
    (chat.api as unknown as { sendConversationContactMessage: () => Promise<JsonMap> }).sendConversationContactMessage = () => new Promise((r) => (release = r));
    const sending = chat.shares._sendContactAttachment();
    // A zero timeout lets the permission, pick and lookup promises settle, so the code has reached
    // the held request and its row exists.
    await new Promise((r) => setTimeout(r, 0));
    const pending = chat._messages.at(-1)!;
    expect([pending.id, pending.status, pending.text, pending.typeTwo, pending.contactName]).toEqual(['temp-1767000000000', 'sending', '', 'contact', '+1 555']);
    release(sent('901'));
    await sending;
    // One id in the list shows that the server's message took the place of the temporary row
    // instead of being added beside it.
    expect(chat._messages.map((m) => m.id)).toEqual(['901']);
  });

  // The last column is the expected snack, or null where closing the picker must stay silent.
  it.each<[string, DeviceContacts, string | null]>([
    ['a refused permission', fakeDeviceContacts('refused'), CONTACTS_PERMISSION_TEXT],
    ['nothing picked', fakeDeviceContacts({ granted: [{ displayName: 'Ann', phoneNumbers: [] }], picks: null }), null],
    ['a contact with neither name nor number', book({ displayName: ' ', phoneNumbers: [' '] }), EMPTY_CONTACT_TEXT],
    ['an address book that cannot be read', fakeDeviceContacts('failing'), 'Could not share contact: contacts could not be read'],
  ])('%s sends nothing and keeps the pending reply', async (_case, contacts, text) => {
    const { chat, calls, snacks } = conversation({ contacts });
    chat.sender.setPendingReply({ messageId: '77', snippet: 'Where?', isMine: false });
    await chat.shares._sendContactAttachment();
    expect(calls).toEqual([]);
    expect(chat._messages).toEqual([]);
    // The reply survives because each of these cases ends before the sender is called, so the
    // member can still use it for the next message.
    expect(chat.sender._pendingReply?.messageId).toBe('77');
    expect(snacks).toEqual(text === null ? [] : [text]);
  });

  it('a refused send leaves the row failed, never dropped', async () => {
    // A null answer stands for a request without a usable reply. The address book is fine, so the
    // failure can only arise in the sending step.
    const { chat, snacks } = conversation({ contacts: book({ displayName: 'Ann', phoneNumbers: ['1'] }), args: { chatType: 'page', pageRecipientId: '' }, answer: null });
    await chat.shares._sendContactAttachment();
    expect(chat._messages.map((m) => m.status)).toEqual(['failed']);
    // This is the sender's wording, not the "Could not share contact" of the share's own catch: a
    // null answer is handled without an exception.
    expect(snacks).toEqual(['Failed to send message. Please try again.']);
  });

  it('a broadcast share is finished as a broadcast', async () => {
    // The broadcast answer holds a status but no `message_data`, so the row has to become sent
    // without a server message to replace it.
    const { chat, snacks } = conversation({ contacts: book({ displayName: 'Ann', phoneNumbers: ['1'] }), args: { chatType: 'broadcast', memberCount: 2 }, answer: { api_status: 200 } });
    await chat.shares._sendContactAttachment();
    expect(chat._messages.map((m) => m.status)).toEqual(['sent']);
    expect(snacks).toEqual(['Message sent to broadcast list.']);
  });
});

describe('sharing the position', () => {
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });

  it('sends the high-accuracy fix, with the location snack first', async () => {
    const geo = new ScriptedGeolocation();
    geo.currentFix = at(40.7128, -74.006);
    const { chat, calls, snacks } = conversation({ geo });
    await chat.shares._sendLocationAttachment();
    // A single request shows that medium accuracy is not tried once the first fix succeeds.
    expect(geo.fixRequests).toEqual([{ accuracy: 'high', timeoutMs: 20_000 }]);
    expect(calls).toEqual([['location', ['user', '2', null, null, 40.7128, -74.006]]]);
    expect(snacks).toEqual(['Getting your location...']);
    const row = chat._messages[0];
    // A place row has no `typeTwo`; its coordinates are what set it apart from a plain message.
    expect([row.status, row.latitude, row.longitude, row.typeTwo]).toEqual(['sent', 40.7128, -74.006, null]);
  });

  // Columns after the title: the script, the fix requests expected in order, whether the last
  // known position is asked for, and the coordinates sent, or null for no send.
  it.each<[string, Partial<ScriptedGeolocation>, Array<{ accuracy: string; timeoutMs: number }>, boolean, [number, number] | null]>([
    ['high accuracy timing out falls to medium', { fixByAccuracy: { high: 'timeout', medium: at(1, 2) } }, [{ accuracy: 'high', timeoutMs: 20_000 }, { accuracy: 'medium', timeoutMs: 12_000 }], false, [1, 2]],
    ['both failing take the last fix', { fixByAccuracy: { high: 'error', medium: 'timeout' }, lastKnown: at(3, 4) }, [{ accuracy: 'high', timeoutMs: 20_000 }, { accuracy: 'medium', timeoutMs: 12_000 }], true, [3, 4]],
    ['no fix at all sends nothing', { currentFix: 'timeout', lastKnown: null }, [{ accuracy: 'high', timeoutMs: 20_000 }, { accuracy: 'medium', timeoutMs: 12_000 }], true, null],
  ])('%s', async (_case, script, requests, askedLast, sentAt) => {
    // Assigning onto a real instance keeps its methods and call records while changing only the
    // scripted answers.
    const geo = Object.assign(new ScriptedGeolocation(), script);
    const { chat, calls, snacks } = conversation({ geo });
    await chat.shares._sendLocationAttachment();
    expect(geo.fixRequests).toEqual(requests);
    expect(geo.calls.includes('getLastKnownPosition')).toBe(askedLast);
    // The first four location arguments are chat type, conversation id, page recipient and reply
    // id, so slicing from index 4 leaves latitude and longitude.
    expect(calls.map(([, args]) => args.slice(4))).toEqual(sentAt ? [sentAt] : []);
    // Reads the last snack because the "Getting your location..." one was already shown before the
    // fixes failed.
    if (!sentAt) expect(snacks.at(-1)).toBe(NO_POSITION_TEXT);
  });

  // The number is how many permission prompts the member sees: 1 only for a plain denial, since
  // asking is pointless with the service off or after a permanent refusal.
  it.each<[string, Partial<ScriptedGeolocation>, string, number]>([
    ['the service off, without a prompt', { serviceEnabled: false }, LOCATION_OFF_TEXT, 0],
    ['a refusal at the prompt', { permission: 'denied', answerToPrompt: 'denied' }, LOCATION_DENIED_TEXT, 1],
    ['a permanent refusal, without a prompt', { permission: 'deniedForever' }, LOCATION_BLOCKED_TEXT, 0],
  ])('%s tells why and sends nothing', async (_case, script, text, prompts) => {
    const geo = Object.assign(new ScriptedGeolocation(), script);
    const { chat, calls, snacks } = conversation({ geo });
    await chat.shares._sendLocationAttachment();
    // Comparing the whole snack list also proves that the locating text is held back until the
    // checks pass, and the empty `fixRequests` that no fix is attempted.
    expect([calls, snacks, geo.prompts, geo.fixRequests]).toEqual([[], [text], prompts, []]);
  });

  it('a grant at the prompt goes on to the fix', async () => {
    const geo = Object.assign(new ScriptedGeolocation(), { permission: 'denied', answerToPrompt: 'whileInUse', currentFix: at(5, 6) });
    const { chat, calls } = conversation({ geo });
    await chat.shares._sendLocationAttachment();
    expect([geo.prompts, calls.map(([, args]) => args.slice(4))]).toEqual([1, [[5, 6]]]);
  });

  it('a screen closed while the position is read sends nothing', async () => {
    const geo = new ScriptedGeolocation();
    const { chat, calls } = conversation({ geo });
    // Disposing inside the call closes the screen at the worst moment: a valid position still
    // comes back, and only the check after the wait can stop it from being sent.
    geo.getCurrentPosition = async () => {
      chat.dispose();
      return at(1, 1);
    };
    await chat.shares._sendLocationAttachment();
    expect([calls, chat._messages]).toEqual([[], []]);
  });
});
