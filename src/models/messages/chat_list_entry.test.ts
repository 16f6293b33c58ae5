/*
 * Checks the way of a chat row from the server's map to the list on screen. A row is first read
 * into a ChatListEntry, then turned into a ConversationSummary, and the early tests look at that
 * summary. The later ones run a MessagesController over a fake API and look at search, order,
 * archiving, pinning and failed refreshes. Both halves share one fixed clock and one member id.
 */
import { describe, expect, it } from 'vitest';
import { ChatListEntry, fullMediaUrl } from '@/models/messages/chat_list_entry';
import { chatListToSummaries, copySummary, MessagesController, type ConversationSummary } from '@/controllers/messages/messages_controller';
import type { APISERvices } from '@/services/api_services';
import type { JsonMap } from '@/utils/json_values';

/**
 * Unix seconds, fixed so that limits such as 59 against 60 seconds can be tested exactly.
 */
const NOW = 1_780_000_000;
const ME = '1';

function entry(row: JsonMap): ChatListEntry {
  return ChatListEntry.fromApiMap(row, NOW);
}

/**
 * Runs one row through both steps. The clock passed last supplies the time of a row that has no
 * last message.
 */
function summary(row: JsonMap): ConversationSummary {
  return chatListToSummaries([entry(row)], ME, () => new Date(NOW * 1000))[0];
}

describe('ChatListEntry.fromApiMap', () => {
  // Each row names only the fields it is about. In the first page row user_id equals ME, so the
  // member owns the page and the title, picture and recipient come from the customer, "9". In the
  // second the owner is "5", so the page keeps its own name and "5" is the recipient.
  it.each<[string, JsonMap, Partial<ConversationSummary>]>([
    ['no chat_type is a direct chat', { user_id: '2', messageUser: { name: 'Amara' } }, { chatType: 'user', conversationId: '2', displayName: 'Amara' }],
    ['an unknown chat_type is a direct chat', { chat_type: 'broadcast', user_id: '2' }, { chatType: 'user', displayName: 'User' }],
    ['a group without a name', { chat_type: 'group', group_id: '7', group_name: '  ', parts: [{}, {}, {}] }, { displayName: 'Group', conversationId: '7', memberCount: 3 }],
    [
      'a page the member runs shows the customer from the last message',
      { chat_type: 'page', page_id: '4', user_id: ME, page_name: 'Records', last_message: { to_data: { user_id: '9', name: 'Cara', avatar: 'upload/c.png' } } },
      { displayName: 'Cara', pageRecipientId: '9', avatarUrl: fullMediaUrl('upload/c.png') },
    ],
    [
      'another page shows its name, its owner the recipient',
      { chat_type: 'page', page_id: '4', user_id: '5', page_name: 'Records', last_message: { from_id: '1', to_id: '5', user_data: { name: 'Dana' } } },
      { displayName: 'Records', pageRecipientId: '5', conversationId: '4' },
    ],
    ['message_count "3"', { message_count: '3' }, { unreadCount: 3 }],
    ['message_count 3', { message_count: 3 }, { unreadCount: 3 }],
    ['message_count "x"', { message_count: 'x' }, { unreadCount: 0 }],
    ['a group count as text', { chat_type: 'group', message_count: '3' }, { unreadCount: 3 }],
    ['"#fff" is kept', { last_message: { chat_color: '#fff' } }, { chatColor: '#fff' }],
    ['"fff" is dropped', { last_message: { chat_color: 'fff' } }, { chatColor: null }],
    ['a pinned, archived row', { chat_id: '55', user_id: '2', mute: { pin: 'YES', archive: 'yes' } }, { pinned: true, archived: true, chatId: '55' }],
    ['a row without chat_id goes by its peer', { user_id: '2' }, { chatId: '2' }],
    ['no last message time lists it as now', {}, { lastMessageTime: new Date(NOW * 1000) }],
  ])('%s', (_name, row, expected) => {
    expect(summary(row)).toMatchObject(expected);
  });

  // Words win over an attachment, as "Look!" beside a photo shows. The document's text is a single
  // blank, which counts as no words, so its preview is "File".
  it.each<[string, JsonMap, string]>([
    ['a sticker', { text: '', stickers: 'https://demo.example/stickers/star.gif' }, 'Sticker'],
    ['a photo', { text: '', media: 'upload/photos/2026/12/a.jpg' }, 'Photo'],
    ['a voice note', { text: '', media: 'upload/sounds/2026/12/v.m4a?x=1' }, 'Voice message'],
    ['a video named by its file name', { text: '', media: 'upload/files/x', mediaFileName: 'clip.mp4' }, 'Video'],
    ['a document', { text: ' ', media: 'upload/files/plan.pdf' }, 'File'],
    ['words beside a photo', { text: 'Look!', media: 'upload/photos/a.jpg' }, 'Look!'],
    ['nothing known', { text: '', type_two: 'unknown' }, ''],
  ])('a last message of %s is previewed by what it sent', (_name, last, preview) => {
    const row = summary({ user_id: '2', last_message: { time: String(NOW), ...last } });
    // The attachment's name is used only when the trimmed text is empty.
    expect(row.lastMessageText.trim() || row.lastAttachment).toBe(preview);
  });

  // Keeping the two apart matters for search, which must not find a wordless message by the word
  // "Photo".
  it.each<[string, JsonMap]>([
    ['a direct chat', { user_id: '2' }],
    ['a group chat', { chat_type: 'group', group_id: '7' }],
    ['a page chat', { chat_type: 'page', page_id: '4', user_id: '5' }],
  ])('%s whose last message sent only a photo keeps its text empty and names the photo apart', (_name, row) => {
    const read = summary({ ...row, last_message: { time: String(NOW), text: '', media: 'upload/photos/a.jpg' } });
    expect([read.lastMessageText, read.lastAttachment]).toEqual(['', 'Photo']);
  });

  // A last seen time counts as online for less than 60 seconds. The explicit fields come before
  // it: "on" wins even with a last seen of 0, "off" wins even when seen right now, and status "1"
  // beats lastseen_status "on".
  it.each<[string, JsonMap, boolean]>([
    ['seen 59 s ago', { lastseen: NOW - 59 }, true],
    ['seen 60 s ago', { lastseen: NOW - 60 }, false],
    ['13 digits are ms', { lastseen: String((NOW - 10) * 1000 + 999) }, true],
    ['status "1" is offline', { status: '1', lastseen_status: 'on', lastseen: NOW }, false],
    ['lastseen_status "on"', { lastseen_status: 'ON', lastseen: 0 }, true],
    ['lastseen_status "off"', { lastseen_status: 'off', lastseen: NOW }, false],
    ['no last seen', {}, false],
  ])('online: %s', (_name, user, online) => {
    expect(ChatListEntry.isOnlineFromUserMap(user, NOW)).toBe(online);
    // The same user nested in a chat row must give the same answer as the direct call.
    expect(entry({ user_id: '2', messageUser: user }).isOnline).toBe(online);
  });
});

/**
 * Null rows stand for a failed fetch. The mute answers are used up one per call, and once they run
 * out each further change is accepted. Only these two API methods exist, so a test that needs
 * another must add it here.
 */
function listController(rows: JsonMap[] | null, mute: boolean[] = []) {
  const api = {
    getChats: async () => (rows ? rows.map((r) => ChatListEntry.fromApiMap(r, NOW)) : null),
    setChatMute: async () => mute.shift() ?? true,
  } as unknown as APISERvices;
  return new MessagesController(api, 25_000, async () => ME);
}

/**
 * The server's time form, seconds as text: at(30) is NOW - 1800.
 */
const at = (minutesAgo: number) => ({ time: String(NOW - minutesAgo * 60) });

describe('MessagesController', () => {
  it('"ann" finds "Joanna" and a last message with "ANN"; pinned first, then newest', async () => {
    const list = listController([
      { user_id: '2', messageUser: { name: 'Joanna' }, last_message: { ...at(30), text: 'hi' } },
      { user_id: '3', messageUser: { name: 'Bo' }, last_message: { ...at(10), text: 'ANNUAL meeting' } },
      { user_id: '4', messageUser: { name: 'Cy' }, last_message: { ...at(5), text: 'nothing' } },
      { user_id: '5', messageUser: { name: 'Annika' }, mute: { pin: 'yes' }, last_message: { ...at(90), text: '' }, message_count: '2' },
    ]);
    await list.refreshConversations();
    // The query is trimmed and matched in any letter case against names and last messages. Annika
    // comes first although hers is the oldest, at 90 minutes, because she is pinned; Bo at 10
    // minutes then precedes Joanna at 30.
    expect(list.getFilteredConversations(' ann ', 'all').map((c) => c.displayName)).toEqual(['Annika', 'Bo', 'Joanna']);
    expect(list.getFilteredConversations('', 'unread').map((c) => c.displayName)).toEqual(['Annika']);
    expect(list.totalUnreadCount).toBe(2);
  });

  it('search reads the words of a last message, never the name of what a wordless one sent', async () => {
    // The first two rows would be previewed as "Photo" and "Sticker"; only the third has the word
    // in its own text.
    const list = listController([
      { user_id: '2', messageUser: { name: 'Joanna' }, last_message: { ...at(30), text: '', media: 'upload/photos/a.jpg' }, message_count: '3' },
      { user_id: '3', messageUser: { name: 'Bo' }, last_message: { ...at(10), text: '', stickers: 'https://demo.example/s.gif' } },
      { user_id: '4', messageUser: { name: 'Cy' }, last_message: { ...at(5), text: 'my photo album' } },
    ]);
    await list.refreshConversations();
    expect(list.getFilteredConversations('photo', 'all').map((c) => c.displayName)).toEqual(['Cy']);
    expect(list.getFilteredConversations('sticker', 'all')).toEqual([]);
  });

  it('unarchiving a row a refresh already put back does not double it', async () => {
    const list = listController([{ chat_id: '9', user_id: '2' }]);
    await list.refreshConversations();
    const row = list.conversations[0];
    // Puts the same chat in both lists by hand, the state a refresh can leave while the archived
    // list is still open.
    list.archivedConversations = [copySummary(row, { archived: true })];
    expect(await list.setArchived(row, false)).toBe(true);
    // Unarchiving must find the row already present and only remove the archived copy: one row,
    // not two.
    expect([list.conversations.length, list.archivedConversations.length]).toEqual([1, 0]);
    expect(await list.setArchived(row, true)).toBe(true);
    expect([list.conversations.length, list.archivedConversations.map((c) => c.archived)]).toEqual([0, [true]]);
  });

  it('a refused pin changes nothing', async () => {
    // The single false is the server's answer to the first mute change, here the pin.
    const list = listController([{ chat_id: '9', user_id: '2' }], [false]);
    await list.refreshConversations();
    expect(await list.setPinned(list.conversations[0], true)).toBe(false);
    expect(list.conversations[0].pinned).toBe(false);
  });

  it('a failed refresh keeps the rows, and shows the error text only on an empty list', async () => {
    const rows: JsonMap[] | null = [{ user_id: '2' }];
    const list = listController(rows);
    await list.refreshConversations();
    // A second controller is needed, because the error text depends on the list having no rows
    // yet.
    const failing = listController(null);
    await failing.refreshConversations();
    expect(failing.errorText).toBe('Could not load conversations. Pull to retry.');
    // Makes the next fetch fail on the controller that already holds a row; the cast reaches its
    // private api field. The row must stay and errorText must remain null.
    (list as unknown as { api: APISERvices }).api.getChats = async () => null;
    await list.refreshConversations();
    expect([list.conversations.length, list.errorText]).toEqual([1, null]);
  });
});
