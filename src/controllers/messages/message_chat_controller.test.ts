/*
 * Drives MessageChatController through stubbed ports and checks the rows, flags, requests and
 * snack texts it leaves behind. Scripted replies stand in for the history API, so a test picks
 * what a load returns, then reads both the controller's fields and the windows it asked for.
 * Paging tests depend on order: a full first page has to arrive, or the flag has to be set by
 * hand, before an older page is requested. Tear-down tests dispose one controller and look at what
 * it may still change. The last group covers where the header's name, picture and member count
 * come from.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { ChatListEntry } from '@/models/messages/chat_list_entry';
import type { APISERvices } from '@/services/api_services';
import type { HistoryWindow } from '@/services/api/chat_history_api';
import { FIRST_ITEM_INDEX_START, MessageChatController, type ChatRealtime, type MessageChatPorts } from '@/controllers/messages/message_chat_controller';
import { ChatMessage, type ApiChatMessage, type UserMessagesResult } from '@/models/messages/chat_models';
import type { ChatScreenArguments } from '@/models/messages/chat_conversation_context';
import { chatLocalFiles } from '@/platform/chat_local_files';

/**
 * The time defaults to the id and counts in seconds, so id order is also time order: message 11
 * falls at 11,000 ms, which the sorting test relies on.
 */
function apiMessage(id: number | string, time = Number(id)): ApiChatMessage {
  return {
    id: String(id), text: `m${id}`, time, media: null, sticker: null, isMine: false, seen: 1, reactionCounts: {}, myReactionType: null,
    replyId: null, replyText: null, replyIsMine: false, latitude: null, longitude: null, typeTwo: null, mediaFileName: null,
    contactName: null, contactPhone: null, senderName: null, senderAvatarUrl: null,
  };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => apiMessage(from + i));

/**
 * A null answer is what the controller treats as a failed load; an empty `messages` array is a
 * successful one.
 */
type Answer = (window: HistoryWindow) => UserMessagesResult | null | Promise<UserMessagesResult | null>;

/** A conversation whose history pages come from `answers` in turn; records every window asked for. */
function conversation(answers: Answer[], args: Partial<ChatScreenArguments> = {}) {
  const windows: HistoryWindow[] = [];
  const snacks: string[] = [];
  // The methods the controller chains `.catch` on must return promises, so those stubs are async;
  // `markChatActive` is called without one.
  const realtime = { joinConversation: async () => {}, leaveConversation: async () => {}, markChatActive: () => {}, markConversationRead: async () => {}, setTypingStatus: async () => {} } as unknown as ChatRealtime;
  const api = {
    getConversationMessages: async (_type: string, _id: string, _page: string | null, window: HistoryWindow) => {
      windows.push(window);
      // `shift` uses up the caller's array. Once it is empty, further requests get null and so
      // count as failed loads.
      const answer = answers.shift();
      return answer ? answer(window) : null;
    },
    getFavoriteMessages: async () => [apiMessage(7)],
    // Null here, against a real list for favourites, lets one call of `_loadMessageFlags` show
    // both outcomes.
    getPinnedMessages: async () => null,
  } as unknown as APISERvices;
  // `live` and `outbox` are left out, so no poll runs and no texts are kept. `wait` resolves at
  // once, and the snack's seconds and kind are dropped.
  const ports: MessageChatPorts = { api, realtime, snack: (text) => snacks.push(text), wait: async () => {}, storedUserId: async () => '1' };
  const controller = new MessageChatController({ conversationId: '2', chatType: 'user', ...args }, ports);
  return { controller, windows, snacks };
}

const page = (messages: ApiChatMessage[]): Answer => () => ({ messages, typing: false, recording: false });

// With no UserDataController registered, the own id falls back to the stored '1' that the first
// test expects.
beforeEach(() => Get.reset());

describe('first load', () => {
  // Paging back depends on the reply filling the 50-row limit: 50 rows mean older ones may exist,
  // 49 mean the history is exhausted.
  it.each([
    [50, true],
    [49, false],
  ])('%i messages: paging back %s', async (count, more) => {
    const { controller, windows } = conversation([page(range(1, count))]);
    await controller._loadMessages();
    expect([controller._hasMoreOlder, controller._isLoading, controller._messages.length, windows[0].limit]).toEqual([more, false, count, 50]);
    // Own messages are told apart by the session's id, even before the own record has loaded.
    expect(windows[0].myUserId).toBe('1');
  });

  // The count is cleared as the last step of a successful load; the failure path returns before
  // reaching it.
  it.each<[string, Answer, number]>([
    ['a loaded history is read: the header counts none', page(range(1, 3)), 0],
    ['a failed load keeps the count it was opened with', () => null, 3],
  ])('opened with 3 unread: %s', async (_name, answer, after) => {
    const { controller } = conversation([answer], { unreadCount: 3 });
    expect(controller.unreadCount).toBe(3);
    await controller._loadMessages();
    expect(controller.unreadCount).toBe(after);
  });

  it('keeps a row sent while it loads, and one the reply lacks, sorted among the loaded ones', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is already the real resolver when it is called
    // below.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { controller } = conversation([async () => (await held, { messages: range(10, 3), typing: true, recording: false })]);
    const loading = controller._loadMessages();
    const sent = new ChatMessage({ id: 'temp-1', conversationId: '2', text: 'Hi', time: new Date(11_500), isMine: true, status: 'sending' });
    const live = new ChatMessage({ id: '99', conversationId: '2', text: 'new', time: new Date(20_000), isMine: false, status: 'sent' });
    // Set while the load is still waiting, so these rows are in place when the reply is merged.
    // The merge has to add to them, not replace them.
    controller._messages = [sent, live];
    release();
    await loading;
    // The temporary row's 11,500 ms lies between message 11 at 11,000 and message 12 at 12,000;
    // row 99 at 20,000 goes last.
    expect(controller._messages.map((m) => m.id)).toEqual(['10', '11', 'temp-1', '12', '99']);
  });

  it.each<[string, Partial<ChatScreenArguments>, string[]]>([
    ['a page chat without a recipient', { chatType: 'page', pageRecipientId: ' ' }, ['Could not open page chat. Missing recipient id.']],
    ['a failed load', {}, ['Could not load messages. Please try again.']],
    ['a broadcast list', { chatType: 'broadcast' }, []],
  ])('%s shows its snack and asks nothing more', async (_name, args, snacks) => {
    const setup = conversation([() => null], args);
    await setup.controller._loadMessages();
    expect([setup.controller._isLoading, setup.controller._messages, setup.snacks]).toEqual([false, [], snacks]);
    // The failed load is the one case that leaves `chatType` out and so runs as a user chat; the
    // other two return before any request.
    expect(setup.windows.length).toBe(args.chatType === undefined ? 1 : 0);
  });
});

describe('older pages', () => {
  it('pages before the smallest id below 2^30, leaving local and outsized ids out', async () => {
    const { controller, windows } = conversation([page(range(1, 40))]);
    // No first load runs here, and `_loadOlderMessages` returns false without asking while this
    // flag is off.
    controller._hasMoreOlder = true;
    controller._isLoading = false;
    // 1073741824 is exactly 2^30, the first id the limit excludes, which leaves 60 and 45 to
    // choose from. The times start at 100 s, after the loaded rows' 1 to 40 s, so all 40 sort
    // above.
    controller._messages = ['temp-3', '1073741824', '60', '45'].map((id, i) => new ChatMessage({ id, conversationId: '2', text: id, time: new Date(100_000 + i), isMine: true, status: 'sent' }));
    expect(await controller._loadOlderMessages()).toBe(true);
    expect([windows[0].beforeId, windows[0].limit]).toEqual(['45', 40]);
    // The rows on screen keep their indices: the first index dropped by the 40 rows put above them.
    expect(controller.firstItemIndex).toBe(FIRST_ITEM_INDEX_START - 40);
  });

  // The raw length of the reply is compared with the limit of 40, not the number of new rows: 35
  // new plus 5 known still make a full page. A page with nothing new ends paging whatever its
  // length, since the boundary id could not move.
  it.each<[string, ApiChatMessage[], boolean]>([
    ['39 new messages end paging', range(100, 39), false],
    ['40 with some already present keep it', [...range(100, 35), ...range(200, 5)], true],
    ['all already present end it', range(200, 40), false],
  ])('%s', async (_name, older, more) => {
    // The first page needs all 50 rows, ids 200 to 249; a shorter one would switch paging off
    // before the older page is asked for.
    const { controller } = conversation([page(range(200, 50)), page(older)]);
    await controller._loadMessages();
    await controller._loadOlderMessages();
    expect(controller._hasMoreOlder).toBe(more);
  });

  // Null resets `_loadingOlder` but leaves `_hasMoreOlder` alone. If the loading flag stayed set,
  // later scrolls would be ignored.
  it('a failed page keeps paging for a later scroll', async () => {
    const { controller } = conversation([page(range(200, 50)), () => null]);
    await controller._loadMessages();
    expect(await controller._loadOlderMessages()).toBe(false);
    expect([controller._hasMoreOlder, controller._loadingOlder]).toEqual([true, false]);
  });
});

describe('jumping to a message', () => {
  it('30 pages back stops after 25 older pages with "Message not in loaded history."', async () => {
    let next = 100_000;
    const older: Answer = () => {
      // Each page ends just below the previous one, so it brings 40 new rows and paging never
      // stops for lack of them.
      next -= 40;
      return { messages: range(next, 40), typing: false, recording: false };
    };
    const { controller, windows, snacks } = conversation([page(range(100_000, 50)), ...Array.from({ length: 40 }, () => older)]);
    await controller._loadMessages();
    // The target is 98,800, while 25 pages reach down to 99,000, so the page limit ends the search
    // first.
    await controller._scrollToMessage(String(100_000 - 30 * 40));
    expect(windows.length).toBe(1 + 25);
    expect(snacks).toEqual(['Message not in loaded history.']);
  });

  it('a message two pages back is loaded and asked to be shown', async () => {
    const { controller } = conversation([page(range(1_000, 50)), page(range(960, 40)), page(range(920, 40))]);
    await controller._loadMessages();
    await controller._scrollToMessage('925');
    // The three pages join into ids 920 to 1049, which puts 925 at index 5. The index refers to
    // the merged list, so it is looked up after paging.
    expect(controller.scrollRequest).toMatchObject({ kind: 'message', index: controller._messages.findIndex((m) => m.id === '925') });
  });
});

describe('marks and tear-down', () => {
  it('favourite marks replace the set, an absent pinned list leaves its set; nothing changes once closed', async () => {
    const { controller } = conversation([]);
    controller._pinnedIds = new Set(['3']);
    await controller._loadMessageFlags();
    expect([[...controller._favoriteIds], [...controller._pinnedIds]]).toEqual([['7'], ['3']]);
    controller.dispose();
    // Emptied by hand so that a late write would show: the stub still answers with message 7, and
    // the closed controller has to drop it.
    controller._favoriteIds = new Set();
    await controller._loadMessageFlags();
    expect(controller._favoriteIds.size).toBe(0);
  });
});

describe('two conversations stacked', () => {
  it('the lower one joins its own conversation again when the upper one, which left the socket, closes', async () => {
    const joined: string[] = [];
    const lower = conversation([page([])], { conversationId: '2' }).controller;
    // `ports` is private to the type checker alone; this is the same object the controller calls,
    // so replacing a method on it takes effect.
    const realtime = (lower as unknown as { ports: { realtime: ChatRealtime } }).ports.realtime as unknown as Record<string, unknown>;
    realtime.joinConversation = async (id: string) => void joined.push(id);
    lower.start();
    lower.resumeAfterCovered();
    // Both joins happen synchronously, so nothing is awaited. `start` makes the first and
    // `resumeAfterCovered` the second; no upper controller is built.
    expect(joined).toEqual(['2', '2']);
    lower.dispose();
  });

  // Both controllers have the same conversation id and share one file store, so ownership can come
  // only from each one's own `_messages`. The https row lacks the local prefix and is passed over.
  it('the upper one closing drops its own pending files and keeps the lower one’s for its retry', () => {
    const row = (id: string, mediaUrl: string) => new ChatMessage({ id, conversationId: '2', text: '', time: new Date(), isMine: true, status: 'failed', isRead: false, reactionCounts: {}, mediaUrl });
    const lower = conversation([], { conversationId: '2' }).controller;
    const upper = conversation([], { conversationId: '2' }).controller;
    chatLocalFiles.put('chat-local/lower.png', new Blob(['a']));
    chatLocalFiles.put('chat-local/upper.png', new Blob(['b']));
    lower._messages = [row('temp-1', 'chat-local/lower.png')];
    upper._messages = [row('temp-2', 'chat-local/upper.png'), row('9', 'https://site/upload/x.png')];
    upper.dispose();
    expect([chatLocalFiles.has('chat-local/lower.png'), chatLocalFiles.has('chat-local/upper.png')]).toEqual([true, false]);
    lower.dispose();
    expect(chatLocalFiles.has('chat-local/lower.png')).toBe(false);
  });
});

describe("the peer's name and picture", () => {
  const chats = [
    new ChatListEntry('c7', '7', 'group', 0, false, false, 'Riverside Cyclists', 'upload/g.jpg', false, '', 0, { memberCount: 12 }),
    new ChatListEntry('c3', '3', 'page', 0, false, false, 'Harbour Bakery', 'upload/p.jpg', false, '', 0, { pageUserId: '6' }),
    new ChatListEntry('c2', '2', 'user', 0, false, false, 'Amara', 'upload/u.jpg'),
  ];

  // `asked` logs a member lookup by its id and a list read as 'chats', which shows the route taken
  // as well as the result. `_loadUserData` uses no realtime method here, so an empty object will
  // do.
  function opened(args: Partial<ChatScreenArguments>, user: Record<string, unknown> | null) {
    const asked: string[] = [];
    const api = {
      fetchUserDataMap: async (id: string) => (asked.push(id), user),
      getChats: async () => (asked.push('chats'), chats),
    } as unknown as APISERvices;
    const realtime = {} as unknown as ChatRealtime;
    const controller = new MessageChatController({ conversationId: '2', chatType: 'user', ...args }, { api, realtime, snack: () => {}, wait: async () => {}, storedUserId: async () => '1' });
    return { controller, asked };
  }

  // A display name in the arguments stops any lookup, so the fetched fields stay empty. The member
  // count prefers the arguments: 4 for the chat opened from the list, 12 from the row when none
  // was given.
  it.each([
    ['a member chat opened with its id alone (its address) asks for the member', {}, ['2'], 'Amara Okafor', 'upload/a.jpg', null],
    ['a member chat opened with the name asks nothing', { displayName: 'Amara' }, [], '', '', null],
    ['a group chat opened with its id alone reads its own row: name, picture, members', { chatType: 'group', conversationId: '7' }, ['chats'], 'Riverside Cyclists', 'upload/g.jpg', 12],
    ['a page chat opened with its id alone reads its own row', { chatType: 'page', conversationId: '3' }, ['chats'], 'Harbour Bakery', 'upload/p.jpg', null],
    ['a group chat opened from the list asks nothing', { chatType: 'group', conversationId: '7', displayName: 'Riders', memberCount: 4 }, [], '', '', 4],
    ['a group chat that is not among the member’s keeps the fallbacks', { chatType: 'group', conversationId: '99' }, ['chats'], '', '', null],
  ] as const)('%s', async (_case, args, asked, name, avatar, members) => {
    // The padded name checks trimming, and having both names checks that `name` wins over
    // `username`.
    const chat = opened(args, { name: ' Amara Okafor ', username: 'amara', avatar: 'upload/a.jpg' });
    await chat.controller._loadUserData();
    expect([chat.asked, chat.controller._fetchedName, chat.controller._fetchedAvatarUrl, chat.controller.memberCount]).toEqual([asked, name, avatar, members]);
  });

  it('keeps the fallback when the member cannot be had', async () => {
    const chat = opened({}, null);
    await chat.controller._loadUserData();
    expect(chat.controller._fetchedName).toBe('');
  });
});
