/*
 * Drives a conversation's options through a real MessageChatController whose api is faked, and
 * judges them by three traces: the requests recorded, the snack bar texts, and the state left in
 * the controller, the preferences or the conversation list. The conversation helper builds that
 * setup and lets a test override the answer of a single api method. Controllers registered with
 * Get and the preference stores are shared by the whole process, so both are renewed before each
 * test. Two tables at the start check the pure functions that choose the sheet's entries and title
 * a saved message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import type { APISERvices } from '@/services/api_services';
import { ChatConversationPrefs } from '@/services/chat_conversation_prefs';
import { MessageChatController, type ChatRealtime } from '@/controllers/messages/message_chat_controller';
import { MessagesController, type ConversationSummary } from '@/controllers/messages/messages_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import type { ChatScreenArguments } from '@/models/messages/chat_conversation_context';
import { ChatMessage } from '@/models/messages/chat_models';
import { chatOptionEntries, optionsPeerId, savedMessageTitle, type ChatOptionEntry } from '@/controllers/messages/chat_options';

type Calls = Array<[string, ...unknown[]]>;

/** A conversation whose option requests are recorded; `answers` gives each method's answer. */
function conversation(args: Partial<ChatScreenArguments> = {}, answers: Record<string, unknown> = {}) {
  const calls: Calls = [];
  const snacks: string[] = [];
  // Builds one fake api method: it records its name and arguments when called, then resolves to
  // the test's answer or the fallback. Requests therefore appear in calls in the order they were
  // made, and an empty calls list means the recorded methods were not reached.
  const method = (name: string, fallback: unknown) => async (...callArgs: unknown[]) => {
    calls.push([name, ...callArgs]);
    // The in check lets a test answer null on purpose, as the refused colour does; with ?? that
    // null would turn into the successful fallback.
    return name in answers ? answers[name] : fallback;
  };
  const api = {
    setChatMute: method('setChatMute', true),
    changeChatColor: method('changeChatColor', '#f9a722'),
    deleteConversation: method('deleteConversation', true),
    deletePageConversation: async (page: string, recipient: string) => {
      // The real method asks nothing without a recipient.
      if (recipient.trim() === '') return false;
      return method('deletePageConversation', true)(page, recipient);
    },
    getPinnedMessages: method('getPinnedMessages', []),
    getFavoriteMessages: method('getFavoriteMessages', []),
    blockUser: method('blockUser', true),
    reportUser: method('reportUser', { api_status: 200 }),
  } as unknown as APISERvices;
  const realtime = { setTypingStatus: async () => {}, leaveConversation: async () => {} } as unknown as ChatRealtime;
  // The wait resolves at once, so no test sits through a real delay, and snack texts are collected
  // instead of shown.
  const chat = new MessageChatController({ conversationId: '17', chatType: 'user', ...args }, { api, realtime, snack: (text) => snacks.push(text), wait: async () => {}, storedUserId: async () => '1' });
  // It shares the conversation's fake api, so whatever it requests lands in the same calls list.
  Get.put(UserDataController, new UserDataController(api));
  return { chat, calls, snacks };
}

beforeEach(() => {
  // Without both resets, a list registered or a mute stored for conversation 17 by one test would
  // leak into the next, since most of them use that id.
  Get.reset();
  usePreferenceStores(memoryPreferenceStores());
});

describe('the entries of the options sheet', () => {
  const all: ChatOptionEntry[] = ['profile', 'mute', 'color', 'starred', 'pinned', 'block', 'report', 'clear'];
  // The peer decides profile, block and report: a page chat whose recipient is blank has none and
  // loses those three but keeps clear. Groups and broadcast lists lose clear as well.
  it.each<[string, string, string | null, ChatOptionEntry[]]>([
    ['a direct chat', 'user', null, all],
    ['a page chat with its customer', 'page', '9', all],
    ['a page chat without recipient', 'page', ' ', ['mute', 'color', 'starred', 'pinned', 'clear']],
    ['a group chat', 'group', null, ['mute', 'color', 'starred', 'pinned']],
    ['a broadcast list', 'broadcast', null, ['mute', 'color', 'starred', 'pinned']],
  ])('%s', (_case, chatType, recipient, entries) => {
    expect(chatOptionEntries(chatType, optionsPeerId(chatType, '17', recipient))).toEqual(entries);
  });

  // Text wins when anything is left after trimming, with its HTML entities decoded. Blank text
  // falls back to Attachment for media or a sticker, and to Message when there is neither.
  it.each([
    [{ text: ' Trail &amp; lake ', media: null, sticker: null }, 'Trail & lake'],
    [{ text: '', media: 'upload/a.png', sticker: null }, 'Attachment'],
    [{ text: '  ', media: null, sticker: 'upload/s.png' }, 'Attachment'],
    [{ text: '', media: null, sticker: null }, 'Message'],
  ])('a saved message %j reads %j', (message, title) => {
    expect(savedMessageTitle(message)).toBe(title);
  });
});

describe('muting', () => {
  it('muting group 17 leaves member 17 unmuted, tells the site with notify off, and twice returns to the start', async () => {
    // The group shares the number 17 with a member, so the stored mute has to be kept apart by
    // chat type. The padded chatId shows that the id is trimmed before it is sent.
    const { chat, calls, snacks } = conversation({ chatType: 'group', chatId: ' 300 ' });
    expect(await chat.options.prepare()).toBe(true);
    await chat.options.toggleMute('Trail crew');
    expect([chat.options.muted, await ChatConversationPrefs.isRecipientMuted('17', 'group'), await ChatConversationPrefs.isRecipientMuted('17')]).toEqual([true, true, false]);
    await chat.options.toggleMute('Trail crew');
    expect([chat.options.muted, await ChatConversationPrefs.isRecipientMuted('17', 'group')]).toEqual([false, false]);
    // notify is the opposite of muted: the first toggle mutes and sends false, the second unmutes
    // and sends true.
    expect(calls).toEqual([
      ['setChatMute', '300', 'group', { notify: false }],
      ['setChatMute', '300', 'group', { notify: true }],
    ]);
    expect(snacks).toEqual(['Muted message alerts for Trail crew', 'Message alerts on for Trail crew']);
  });

  it('finds the row id in the conversation list; without one only the device list changes', async () => {
    const listed = conversation({ chatType: 'user' });
    const row = { conversationId: '17', chatId: '55', chatType: 'user' } as ConversationSummary;
    const list = new MessagesController();
    // The group row comes first and has the same conversation id, so a lookup by id alone would
    // return 54 instead of 55.
    list.conversations = [{ ...row, chatType: 'group', chatId: '54' }, row];
    Get.put(MessagesController, list);
    expect(listed.chat.options._resolveChatRowId()).toBe('55');
    // With the list gone and no chatId in the arguments, the next conversation has no row id to
    // send, so the mute is stored on the device and no request is made.
    Get.delete(MessagesController);
    const lone = conversation({ chatType: 'user' });
    await lone.chat.options.prepare();
    await lone.chat.options.toggleMute('Amara');
    expect([lone.calls, await ChatConversationPrefs.isRecipientMuted('17')]).toEqual([[], true]);
  });

  it('a muted conversation opens the sheet as muted; an empty id opens nothing', async () => {
    await ChatConversationPrefs.setRecipientMuted('17', true);
    const { chat } = conversation();
    expect([await chat.options.prepare(), chat.options.muted]).toEqual([true, true]);
    const empty = conversation({ conversationId: '  ' });
    expect(await empty.chat.options.prepare()).toBe(false);
    expect(empty.snacks).toEqual(['Invalid conversation.']);
  });
});

describe('colour, saved messages, block, report and clear', () => {
  it('a new colour recolours the conversation; a refused one says so and keeps it', async () => {
    const { chat, snacks } = conversation({ chatColor: '#1e88e5' });
    await chat.options.changeColor('#f9a722');
    expect([chat._chatColor, snacks]).toEqual(['#f9a722', ['Chat color updated']]);
    const refused = conversation({ chatColor: '#1e88e5' }, { changeChatColor: null });
    await refused.chat.options.changeColor('#f9a722');
    expect([refused.chat._chatColor, refused.snacks]).toEqual(['#1e88e5', ['Could not update chat color.']]);
  });

  it('a new colour is in the conversation list at once, before its reload answers, so the chat opened again has it', async () => {
    const { chat } = conversation({ chatColor: '#1e88e5' });
    const row = (conversationId: string, chatColor: string | null) => ({ conversationId, chatId: `c${conversationId}`, chatType: 'user', chatColor }) as ConversationSummary;
    // The reload never answers here: what the list shows is what the change put there.
    const list = new MessagesController({ getChats: () => new Promise(() => {}) } as unknown as APISERvices);
    list.conversations = [row('17', '#1e88e5'), row('18', '#1e88e5')];
    list.archivedConversations = [row('17', null)];
    Get.put(MessagesController, list);
    try {
      // Were changeColor to wait for the list's reload, this await would never finish. Row 17 must
      // change in both lists, even where it had no colour, while row 18 keeps its own.
      await chat.options.changeColor('#f9a722');
      expect([...list.conversations, ...list.archivedConversations].map((c) => [c.conversationId, c.chatColor])).toEqual([
        ['17', '#f9a722'],
        ['18', '#1e88e5'],
        ['17', '#f9a722'],
      ]);
    } finally {
      Get.delete(MessagesController);
    }
  });

  it('a chat opened again before any list has loaded shows the colour just chosen, and another chat keeps its own', async () => {
    const { chat } = conversation({ conversationId: '31', chatColor: '#1e88e5' });
    await chat.options.changeColor('#f9a722');
    // It is opened without a colour, so the one it shows after seeding must come from what the
    // first chat chose. Ids 31 and 32 appear in no other test here, which keeps a colour chosen
    // for 17 out of the result.
    const again = conversation({ conversationId: '31' }).chat;
    const other = conversation({ conversationId: '32', chatColor: '#1e88e5' }).chat;
    again._seedChatColorFromList();
    other._seedChatColorFromList();
    expect([again._chatColor, other._chatColor]).toEqual(['#f9a722', '#1e88e5']);
  });

  it('saved messages that cannot be had say so by their title', async () => {
    const { chat, snacks } = conversation({}, { getPinnedMessages: null });
    // The argument true asks for the pinned messages. A null result means the load failed, as
    // opposed to an empty list, which is the fake's normal answer.
    expect(await chat.options.loadSaved(true)).toBeNull();
    expect(snacks).toEqual(['Could not load Pinned messages. Please try again.']);
  });

  it.each([
    ['a block the site takes closes the conversation', true, true, 'User blocked.'],
    ['a refused block keeps it open', false, false, 'Could not block user. Please try again.'],
  ])('%s', async (_case, answer, closes, text) => {
    const { chat, calls, snacks } = conversation({ chatType: 'page', conversationId: '5', pageRecipientId: ' 9 ' }, { blockUser: answer });
    expect(await chat.options.block()).toBe(closes);
    // The one blocked is the page's customer, 9 after trimming, and not the page's own id 5.
    expect(calls.find(([name]) => name === 'blockUser')).toEqual(['blockUser', 'block', '9']);
    expect(snacks).toEqual([text]);
  });

  // A blank reason is replaced by a default text and a written one is trimmed. The two rows also
  // cover both outcomes: a reply with status 200 thanks the member, a null reply reports the
  // failure.
  it.each([
    ['a blank reason', '  ', 'Reported from chat', { api_status: 200 }, 'Report submitted. Thank you.'],
    ['a reason of the member', ' Spam ', 'Spam', null, 'Could not submit report. Please try again.'],
  ])('%s', async (_case, reason, sent, answer, text) => {
    const { chat, calls, snacks } = conversation({}, { reportUser: answer });
    await chat.options.report(reason);
    expect(calls.find(([name]) => name === 'reportUser')).toEqual(['reportUser', sent, '17']);
    expect(snacks).toEqual([text]);
  });

  it('clearing a direct chat empties it and closes; a page chat without recipient asks nothing and says so', async () => {
    const { chat, calls, snacks } = conversation();
    chat._messages = [new ChatMessage({ id: '1', conversationId: '17', text: 'Hi', time: new Date(), isMine: true, status: 'sent', isRead: true, reactionCounts: {} })];
    expect(await chat.options.clear()).toBe(true);
    expect([chat._messages, calls, snacks]).toEqual([[], [['deleteConversation', '17']], ['Conversation cleared.']]);
    // Without a recipient the fake answers false and records nothing, so the chat stays open, no
    // request appears and the failure is told.
    const page = conversation({ chatType: 'page', conversationId: '5' });
    expect(await page.chat.options.clear()).toBe(false);
    expect([page.calls, page.snacks]).toEqual([[], ['Could not clear chat. Please try again.']]);
  });

  it('a page chat clears the page conversation with its customer', async () => {
    const { chat, calls } = conversation({ chatType: 'page', conversationId: ' 5 ', pageRecipientId: ' 9 ' });
    expect(await chat.options.clear()).toBe(true);
    // Both ids arrive trimmed, and the exact list shows that deleteConversation is not called as
    // well.
    expect(calls).toEqual([['deletePageConversation', '5', '9']]);
  });

  it('nothing is told once the conversation has closed', async () => {
    const { chat, snacks } = conversation();
    // The fake would answer both requests with success, so the false and the missing snack texts
    // come from the closed conversation and not from a refusal.
    chat.dispose();
    expect(await chat.options.clear()).toBe(false);
    await chat.options.changeColor('#f9a722');
    expect(snacks).toEqual([]);
  });
});
