/*
 * Exercises an open conversation end to end: a real MessageChatController and LiveConversation run
 * on fake streams, socket, network and server. open() builds the setup, loads a history of rows 10
 * and 11 and returns the recorders and switches that the tests share. A test then publishes an
 * event, queues a history answer or moves the fake clock, and compares the rows, the recorded
 * calls and the snacks. Time moves only through the fake timers, so limits are checked to the
 * millisecond. The tests stop the live side at their end to clear its repeating timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import type { APISERvices } from '@/services/api_services';
import type { HistoryWindow } from '@/services/api/chat_history_api';
import { RealtimeMessageEvent, RealtimePresenceEvent, RealtimeReadEvent, RealtimeStream, RealtimeTypingEvent } from '@/services/realtime_events';
import { FakeNetworkStatus, chatHasNetworkInterface } from '@/platform/network';
import { chatServerReachable } from '@/utils/chat_connectivity';
import { MessageChatController, type ChatRealtime } from '@/controllers/messages/message_chat_controller';
import { LiveConversation, type LivePorts } from '@/controllers/messages/live_conversation';
import { ChatMessage, type ApiChatMessage, type UserMessagesResult } from '@/models/messages/chat_models';
import type { ChatScreenArguments } from '@/models/messages/chat_conversation_context';

const ME = '1';
/**
 * The fake clock starts here. A row sent before time is moved on carries this number in its id,
 * which is why the lost-answer tests expect temp-${T0}.
 */
const T0 = 1_780_000_000_000;

/**
 * A row as the history returns it. The time equals the id, so higher ids sort later, and both lie
 * far before T0, so rows written in a test come after them.
 */
function apiMessage(id: number, from = '2'): ApiChatMessage {
  return {
    id: String(id), text: `m${id}`, time: id, media: null, sticker: null, isMine: from === ME, seen: 1, reactionCounts: {}, myReactionType: null,
    replyId: null, replyText: null, replyIsMine: false, latitude: null, longitude: null, typeTwo: null, mediaFileName: null,
    contactName: null, contactPhone: null, senderName: null, senderAvatarUrl: null,
  };
}

/**
 * What a test can read or steer: windows, calls, posts and snacks record what the code did, while
 * answers, online, reachable, realtime and network decide what it gets back.
 */
interface Setup {
  chat: MessageChatController;
  live: LiveConversation;
  ports: LivePorts;
  windows: HistoryWindow[];
  calls: string[];
  posts: string[];
  network: FakeNetworkStatus;
  realtime: { isConnected: boolean };
  reachable: { answer: boolean; asked: number };
  online: { resolve: (value: boolean | null) => void };
  answers: UserMessagesResult[];
  snacks: string[];
}

/** An open conversation with fake streams, socket, network and server, on fake timers. */
async function open(args: Partial<ChatScreenArguments> = {}, options: { connected?: boolean; postDelayMs?: number } = {}): Promise<Setup> {
  const windows: HistoryWindow[] = [];
  const calls: string[] = [];
  const posts: string[] = [];
  const answers: UserMessagesResult[] = [];
  const snacks: string[] = [];
  // Replaced by the resolver of the latest online check, so a test decides when that check
  // answers.
  const online = { resolve: (_value: boolean | null) => {} };
  // Stands in for the socket. Most methods leave a short mark in calls, in the order they ran,
  // which the tests filter by prefix.
  const realtime = {
    isConnected: options.connected ?? true,
    start: async () => void calls.push('start'),
    joinConversation: async () => void calls.push('join'),
    leaveConversation: async () => {},
    markChatActive: () => void calls.push('active'),
    markConversationRead: async () => void calls.push('read'),
    setTypingStatus: async (_type: string, _id: string, _page: string | null, status: string) => void calls.push(`socket:${status}`),
    markMessageDelivered: (conversation: string, message: string) => void calls.push(`delivered:${conversation}:${message}`),
    pingPresence: () => void calls.push('ping'),
  };
  const api = {
    getConversationMessages: async (_t: string, _id: string, _p: string | null, window: HistoryWindow) => {
      windows.push(window);
      // Answers are used up in the order they were queued; with the queue empty, the server has
      // nothing new.
      return answers.shift() ?? { messages: [], typing: false, recording: false };
    },
    getFavoriteMessages: async () => null,
    getPinnedMessages: async () => null,
    getRecipientOnlineStatus: () => new Promise<boolean | null>((resolve) => (online.resolve = resolve)),
    // Every send's answer is lost on its way.
    sendConversationMessage: async () => null,
    setChatTypingStatus: async (_user: string, status: string) => {
      posts.push(status);
      // Holds a post open on the fake clock, so that further statuses arrive while it is in
      // flight.
      if (options.postDelayMs) await new Promise((resolve) => setTimeout(resolve, options.postDelayMs));
    },
  } as unknown as APISERvices;
  const network = new FakeNetworkStatus(['wifi']);
  const reachable = { answer: true, asked: 0 };
  const ports: LivePorts = {
    messages: new RealtimeStream<RealtimeMessageEvent>(),
    typing: new RealtimeStream<RealtimeTypingEvent>(),
    reads: new RealtimeStream<RealtimeReadEvent>(),
    presence: new RealtimeStream<RealtimePresenceEvent>(),
    connection: new RealtimeStream<boolean>(),
    network,
    // The comma expression counts the question and then returns the answer currently set.
    reachable: async () => (reachable.asked++, reachable.answer),
    now: () => Date.now(),
  };
  let live: LiveConversation | null = null;
  // Queued before start(), so the opening load takes it: row 10 from the peer and row 11 from the
  // member. The largest server id is therefore 11 when a test begins.
  answers.push({ messages: [apiMessage(10), apiMessage(11, ME)], typing: false, recording: false });
  const chat = new MessageChatController({ conversationId: '2', chatType: 'user', ...args }, {
    api,
    realtime: realtime as unknown as ChatRealtime,
    snack: (text) => void snacks.push(text),
    // Waits requested through this port end at once instead of holding up a send.
    wait: async () => {},
    storedUserId: async () => ME,
    // The controller creates its live side through this factory; the instance is kept so that
    // tests can call it directly.
    live: (c) => (live = new LiveConversation(c, ports)),
  });
  chat.start();
  // Moving by 0 ms lets the promises of the opening settle without bringing any poll or ping
  // closer.
  await vi.advanceTimersByTimeAsync(0);
  // TypeScript does not follow the assignment made inside the factory callback and still takes
  // live for null, hence the double cast.
  return { chat, live: live as unknown as LiveConversation, ports, windows, calls, posts, network, realtime, reachable, online, answers, snacks };
}

/**
 * By default an unseen message from the member to peer 2, in other words the socket's copy of an
 * own message. A test names only the fields that matter to it.
 */
function event(fields: { id?: string; sender?: string; receiver?: string; text?: string; media?: string | null; conversation?: string; at?: number }): RealtimeMessageEvent {
  return new RealtimeMessageEvent(fields.conversation ?? '2', fields.id ?? '', fields.sender ?? ME, fields.receiver ?? '2', fields.text ?? '', fields.media ?? null, new Date(fields.at ?? Date.now()), false, {});
}

/**
 * An own row still waiting for its confirmation. The temp- prefix, the "sending" status and the
 * age are what reconcileOptimisticIndex looks at, besides text and media.
 */
function pending(text: string, secondsAgo = 1, media: string | null = null): ChatMessage {
  return new ChatMessage({ id: `temp-${text}`, conversationId: '2', text, time: new Date(Date.now() - secondsAgo * 1000), isMine: true, status: 'sending', mediaUrl: media });
}

beforeEach(() => {
  Get.reset();
  // Date is faked as well, so row ages and the 90 s confirmation window follow the same clock as
  // the timers.
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => vi.useRealTimers());

describe('polling', () => {
  it('every 25 s while connected, after the largest server id; every 8 s after a disconnect', async () => {
    const s = await open();
    // Forgets the reads made while opening, so that the count starts with the first poll.
    s.windows.length = 0;
    await vi.advanceTimersByTimeAsync(25_000);
    expect(s.windows.map((w) => [w.afterId, w.limit])).toEqual([['11', 40]]);
    // Set before the event is published, because the new interval is chosen from isConnected and
    // not from the event's value.
    s.realtime.isConnected = false;
    s.ports.connection.publish(false);
    // Two polls at 8 s and 16 s join the one made at 25 s, which makes three.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(s.windows).toHaveLength(3);
    s.live.stop();
  });

  it('a broadcast list never polls', async () => {
    const s = await open({ chatType: 'broadcast' });
    // Longer than both poll intervals, so a timer running at either pace would have shown up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.windows).toHaveLength(0);
  });

  it.each<[string, Partial<ChatScreenArguments>, string]>([
    ['a user chat', {}, 'delivered:2:12'],
    ['a page chat, under the page recipient', { chatType: 'page', conversationId: '4', pageRecipientId: ' 5 ' }, 'delivered:5:12'],
  ])('%s: known ids add nothing, each new peer row is marked delivered', async (_name, args, mark) => {
    const s = await open(args);
    // Row 11 is already known, 12 is new from the peer and 13 is new but own. Two rows are added
    // and one is marked delivered.
    s.answers.push({ messages: [apiMessage(11, ME), apiMessage(12), apiMessage(13, ME)], typing: false, recording: false });
    await s.live.pollNewMessages();
    expect(s.chat._messages.map((m) => m.id)).toEqual(['10', '11', '12', '13']);
    expect(s.calls.filter((c) => c.startsWith('delivered'))).toEqual([mark]);
    s.live.stop();
  });
});

describe('connectivity', () => {
  // An empty list counts as a network, whereas "none" or bluetooth alone does not; one usable kind
  // among several is enough.
  it.each<[string[], boolean]>([
    [[], true],
    [['none'], false],
    [['bluetooth'], false],
    [['bluetooth', 'wifi'], true],
    [['ethernet'], true],
  ])('%j is a network: %s', (kinds, network) => {
    expect(chatHasNetworkInterface(kinds)).toBe(network);
  });

  it.each<[string, number[], boolean]>([
    ['HEAD 405 is reachable', [405], true],
    ['HEAD 503 then GET 200 is reachable', [503, 200], true],
    ['HEAD 503 then GET 502 is not', [503, 502], false],
  ])('%s', async (_name, statuses, reachable) => {
    const methods: string[] = [];
    // The status is picked by the number of requests so far, so the list reads as the answer to
    // HEAD followed by the answer to GET.
    const fake = (async (_url: string, init: RequestInit) => {
      methods.push(String(init.method));
      return new Response(null, { status: statuses[methods.length - 1] });
    }) as unknown as typeof fetch;
    expect(await chatServerReachable('https://site.example/', fake)).toBe(reachable);
    // Also proves that GET is not sent after a HEAD that settled the question: one status in the
    // row means one request.
    expect(methods).toEqual(['HEAD', 'GET'].slice(0, statuses.length));
  });

  it('only going from offline to online runs the back-online actions', async () => {
    const s = await open();
    await vi.advanceTimersByTimeAsync(0);
    // The first check finds the site reachable in a chat that already counted as online, so it is
    // no return from offline.
    expect(s.calls).not.toContain('start');
    s.network.set(['none']);
    // Read without moving the clock: losing the network is applied before the first await.
    expect([s.chat._hasNetwork, s.chat._serverReachable]).toEqual([false, false]);
    // _hasNetwork turns true before the site check, but _serverReachable is still false when its
    // answer comes. That is what makes this a return from offline and runs start once.
    s.network.set(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls.filter((c) => c === 'start')).toHaveLength(1);
    // A change from wifi to cellular asks the site again, but both flags were true, so start is
    // not called a second time.
    s.network.set(['cellular']);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls.filter((c) => c === 'start')).toHaveLength(1);
    s.live.stop();
  });

  it('a site check that answers after the network went away leaves the chat offline, and texts written then go once it is back', async () => {
    const s = await open();
    const sent = vi.spyOn(s.chat.api, 'sendConversationMessage');
    let answerLate = (_reachable: boolean) => {};
    // Ports are read at the time of the check, so replacing reachable after opening takes effect
    // on the next network change.
    s.ports.reachable = () => new Promise<boolean>((resolve) => (answerLate = resolve));
    s.network.set(['cellular']);
    // This change raises connectivitySeq past the number held by the cellular check, so the late
    // "true" below is dropped.
    s.network.set(['none']);
    answerLate(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.chat._hasNetwork, s.chat._serverReachable, s.chat.sender.isOnline]).toEqual([false, false, false]);
    s.chat.sender.setComposerText('See you at the gate');
    await s.chat.sender._handleSend();
    expect(sent).not.toHaveBeenCalled();
    s.ports.reachable = async () => true;
    s.network.set(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    // The fifth argument is the message text. One call in the list means that the text went out
    // once, after the return.
    expect(sent.mock.calls.map((call) => call[4])).toEqual(['See you at the gate']);
    s.live.stop();
  });

  it('a broadcast list watches the network too: offline, a send is refused and its text kept', async () => {
    const s = await open({ chatType: 'broadcast', conversationId: '1', memberCount: 2 });
    s.network.set(['none']);
    expect([s.chat._hasNetwork, s.chat._serverReachable]).toEqual([false, false]);
    s.chat.sender.setComposerText('Hello all');
    await s.chat.sender._handleSend();
    // The refusal leaves three traces: one snack, the text still in the composer, and no pending
    // row that could be retried later.
    expect([s.snacks, s.chat.sender.composerText, s.chat._messages.filter((m) => m.isMine && m.id.startsWith('temp-'))]).toEqual([
      ["You're offline. Connect to the internet to send messages."],
      'Hello all',
      [],
    ]);
    s.network.set(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    // Back online it only counts as online again: no socket, no poll for a broadcast list.
    expect([s.chat._hasNetwork, s.chat._serverReachable, s.calls.includes('start'), s.windows.length]).toEqual([true, true, false, 0]);
    s.live.stop();
  });
});

describe('typing', () => {
  it('"a" with focus sends one typing after 280 ms; clearing sends done at once', async () => {
    const s = await open();
    // Set directly instead of through onComposerFocusChanged, so the 400 ms focus timer and the
    // repeat do not start and the 280 ms delay is measured alone.
    s.live.composerFocused = true;
    s.live.onComposerTextChanged('a');
    await vi.advanceTimersByTimeAsync(279);
    expect(s.calls.filter((c) => c.startsWith('socket:'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    s.live.onComposerTextChanged('');
    expect(s.calls.filter((c) => c.startsWith('socket:'))).toEqual(['socket:typing', 'socket:done']);
    s.live.stop();
  });

  it('focus sends typing at 400 ms, then each second', async () => {
    const s = await open();
    // Set directly too, so that no debounce from typing mixes with the focus timers.
    s.live.composerText = 'hello';
    s.live.onComposerFocusChanged(true);
    await vi.advanceTimersByTimeAsync(399);
    expect(s.calls.filter((c) => c === 'socket:typing')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.calls.filter((c) => c === 'socket:typing')).toHaveLength(1);
    // The repeat runs from the focus: at 1 s and 2 s.
    await vi.advanceTimersByTimeAsync(2_000);
    // By 2,400 ms the signals have gone out at 400, 1,000 and 2,000 ms.
    expect(s.calls.filter((c) => c === 'socket:typing')).toHaveLength(3);
    s.live.onComposerFocusChanged(false);
    // Three further seconds show that losing focus ended the repeat: one "done" follows and
    // nothing after it.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(s.calls.filter((c) => c.startsWith('socket:'))).toEqual(['socket:typing', 'socket:typing', 'socket:typing', 'socket:done']);
    s.live.stop();
  });

  it('with the site slowed 2 s: typing, done, typing, recording post exactly "typing" then "recording"', async () => {
    const s = await open({}, { postDelayMs: 2_000 });
    // The first "typing" is posted at once and stays in flight for 2 s. "done", "typing" and
    // "recording" overwrite one another in the waiting slot, so "recording" is the one posted
    // next.
    for (const status of ['typing', 'done', 'typing', 'recording']) s.live.emitTypingStatus(status);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.posts).toEqual(['typing', 'recording']);
    s.live.stop();
  });

  it('in the background only "done" goes to the site, nothing to the socket', async () => {
    const s = await open();
    // The foreground flag drops before "done" is emitted, which keeps it off the socket while the
    // post to the site still goes.
    s.live.onAppForegroundChanged(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(s.posts).toEqual(['done']);
    expect(s.calls.filter((c) => c.startsWith('socket:'))).toEqual([]);
    s.live.stop();
  });

  it('a peer event with both flags shows recording alone and clears after 4 s', async () => {
    const s = await open();
    s.ports.typing.publish(new RealtimeTypingEvent('2', true, true));
    expect([s.chat._peerRecording, s.chat._peerTyping]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(4_000);
    expect([s.chat._peerRecording, s.chat._peerTyping]).toEqual([false, false]);
    // Names another peer, so it must leave this conversation's typing state alone.
    s.ports.typing.publish(new RealtimeTypingEvent('3', true, false));
    expect(s.chat._peerTyping).toBe(false);
    s.live.stop();
  });
});

describe('presence', () => {
  it('an online check overtaken by a presence event never wins', async () => {
    const s = await open();
    // Not awaited: the check stays open until the test resolves it, which leaves room for the
    // presence event in between.
    const check = s.live.refreshRecipientOnline();
    // The event raises the request number, so the "true" resolved next no longer matches and is
    // discarded.
    s.ports.presence.publish(new RealtimePresenceEvent('2', false));
    s.online.resolve(true);
    await check;
    expect(s.chat._recipientOnline).toBe(false);
    s.live.stop();
  });
});

describe('realtime copies of own messages', () => {
  it('pending "Hi" and "How are you?", copies 101 and 102 confirm each its own row', async () => {
    const s = await open();
    // Both rows are pending at once, so the text has to decide which copy belongs to which row.
    s.chat._messages = [...s.chat._messages, pending('Hi', 2), pending('How are you?', 1)];
    s.ports.messages.publish(event({ id: '101', text: 'Hi' }));
    s.ports.messages.publish(event({ id: '102', text: 'How are you?' }));
    expect(s.chat._messages.slice(-2).map((m) => [m.id, m.text])).toEqual([
      ['101', 'Hi'],
      ['102', 'How are you?'],
    ]);
    s.live.stop();
  });

  it('"ok" twice gives two rows 101 and 102, the oldest confirmed first; a copy repeated adds nothing', async () => {
    const s = await open();
    // pending('ok') would give both rows the id temp-ok, so they get ids of their own to stay
    // distinguishable.
    const first = new ChatMessage({ ...pending('ok', 3), id: 'temp-a' });
    const second = new ChatMessage({ ...pending('ok', 2), id: 'temp-b' });
    s.chat._messages = [...s.chat._messages, first, second];
    s.ports.messages.publish(event({ id: '101', text: 'ok' }));
    // Id 101 is already held by the first row, so the repeat is dropped and does not use up the
    // second pending row, which 102 confirms afterwards.
    s.ports.messages.publish(event({ id: '101', text: 'ok' }));
    s.ports.messages.publish(event({ id: '102', text: 'ok' }));
    // Confirming replaces the id and keeps the time of the pending row, so the times prove which
    // row took which id.
    expect(s.chat._messages.slice(-2).map((m) => [m.id, m.time.getTime()])).toEqual([
      ['101', first.time.getTime()],
      ['102', second.time.getTime()],
    ]);
    s.live.stop();
  });

  // The window is 90 s: at 30 s the copy takes the pending row's place, while at 91 s it becomes a
  // row of its own and sorts after the older pending one.
  it.each<[number, 'sending' | 'failed', string[]]>([
    [30, 'sending', ['10', '11', '101']],
    [91, 'sending', ['10', '11', 'temp-Hi', '101']],
    // The site stored it although its answer was lost: the copy takes the failed row's place.
    [30, 'failed', ['10', '11', '101']],
  ])('a copy %i s after the send of a %s row: rows %j', async (secondsAgo, status, ids) => {
    const s = await open();
    s.chat._messages = [...s.chat._messages, pending('Hi', secondsAgo).copyWith({ status })];
    s.ports.messages.publish(event({ id: '101', text: 'Hi' }));
    expect(s.chat._messages.map((m) => m.id)).toEqual(ids);
    s.live.stop();
  });

  it('a text copy does not confirm a pending photo; an event naming neither side adds no row and polls', async () => {
    const s = await open();
    // The same text but with a local picture. The copy carries no media, so text alone must not
    // confirm this row.
    s.chat._messages = [...s.chat._messages, pending('Hi', 1, '/local/a.jpg')];
    s.ports.messages.publish(event({ id: '101', text: 'Hi' }));
    expect(s.chat._messages.map((m) => m.id)).toEqual(['10', '11', 'temp-Hi', '101']);
    const polls = s.windows.length;
    // Without sender and receiver the side of the message is unknown. The poll it triggers finds
    // an empty answer queue, so 103 does not appear.
    s.ports.messages.publish(event({ id: '103', text: 'who?', sender: '', receiver: '' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.chat._messages.some((m) => m.id === '103')).toBe(false);
    expect(s.windows.length).toBe(polls + 1);
    s.live.stop();
  });

  it('a delivered mark turns own read rows back to delivered; sending rows keep theirs', async () => {
    const s = await open();
    s.chat._messages = [...s.chat._messages, pending('Hi')];
    s.ports.reads.publish(new RealtimeReadEvent('2', false));
    // Row 10 is the peer's and row temp-Hi has no server id yet; the mark changes own row 11
    // alone.
    expect(s.chat._messages.map((m) => m.status)).toEqual(['sent', 'delivered', 'sending']);
    s.live.stop();
  });
});

describe('a text whose answer was lost', () => {
  it.each<[string, ApiChatMessage[], string[], string[]]>([
    ['the site kept it: its copy takes the row\'s place, and no failure is told', [{ ...apiMessage(101, ME), text: 'Hi' }], ['10', '11', '101'], []],
    ['the history holds another text only: the row fails and says so', [{ ...apiMessage(101, ME), text: 'Bye' }], ['10', '11', '101', `temp-${T0}`], ['Failed to send message. Please try again.']],
    ['the history holds nothing new: the row fails and says so', [], ['10', '11', `temp-${T0}`], ['Failed to send message. Please try again.']],
  ])('%s', async (_case, history, ids, told) => {
    const s = await open({}, {});
    s.windows.length = 0;
    // Queued after opening, so it answers the history read that follows the lost send.
    s.answers.push({ messages: history, typing: false, recording: false });
    s.chat.sender.setComposerText('Hi');
    await s.chat.sender._handleSend();
    // One read, starting after id 11, decides whether the site kept the text.
    expect(s.windows.map((w) => w.afterId)).toEqual(['11']);
    expect(s.chat._messages.map((m) => m.id)).toEqual(ids);
    expect(s.snacks).toEqual(told);
    s.live.stop();
  });
});

it('a text sent while the history loaded, whose answer was lost, is told as not sent, and the next poll puts its copy in its place', async () => {
  const s = await open();
  s.answers.push({ messages: [{ ...apiMessage(101, ME), text: 'Hi' }], typing: false, recording: false });
  // Up while _handleSend runs to its first await. pollNewMessages returns at once during loading,
  // so the sender learns nothing from the history then.
  s.chat._isLoading = true;
  s.chat.sender.setComposerText('Hi');
  const sending = s.chat.sender._handleSend();
  s.chat._isLoading = false;
  await sending;
  expect([s.chat._messages.map((m) => [m.id, m.status]).at(-1), s.snacks]).toEqual([[`temp-${T0}`, 'failed'], ['Failed to send message. Please try again.']]);
  // The regular poll now takes the queued answer, and its copy 101 replaces the failed row instead
  // of standing beside it.
  await vi.advanceTimersByTimeAsync(25_000);
  expect(s.chat._messages.map((m) => m.id)).toEqual(['10', '11', '101']);
  s.live.stop();
});

it('a lost answer waits 5 s at most for a history that does not answer, then tells the failure', async () => {
  const s = await open();
  let answer: (result: UserMessagesResult) => void = () => {};
  // The fake's async method adopts this promise, so the history read hangs until answer() is
  // called; the cast lets it into the queue.
  s.answers.push(new Promise<UserMessagesResult>((resolve) => (answer = resolve)) as unknown as UserMessagesResult);
  s.chat.sender.setComposerText('Hi');
  // Awaiting here would hang, since the 5 s limit passes only when the test moves the clock below.
  const sending = s.chat.sender._handleSend();
  await vi.advanceTimersByTimeAsync(4_999);
  expect(s.snacks).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  await sending;
  expect([s.chat._messages.map((m) => m.status).at(-1), s.snacks]).toEqual(['failed', ['Failed to send message. Please try again.']]);
  // The history answers late, with the copy: it takes the failed row's place.
  answer({ messages: [{ ...apiMessage(101, ME), text: 'Hi' }], typing: false, recording: false });
  await vi.advanceTimersByTimeAsync(0);
  expect(s.chat._messages.map((m) => m.id)).toEqual(['10', '11', '101']);
  s.live.stop();
});
