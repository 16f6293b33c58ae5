/*
 * Drives real chat controllers and a real outbox against a site, disk and network held in memory,
 * to check that a text reaches the site once and in the order written. Each test scripts the
 * site's answers, writes texts through an open conversation, then closes it, reopens it or changes
 * the network or the member. The outcome is read from three places: the requests the site
 * recorded, the rows the conversation shows and the texts the outbox still keeps. The network and
 * each conversation's own connection flags are separate switches, so a test sets both when both
 * sides must agree. The disk, network and member are module variables renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { FakeNetworkStatus, useNetworkStatus } from '@/platform/network';
import type { APISERvices } from '@/services/api_services';
import type { ChatSendOptions } from '@/services/api/chat_send_api';
import { forgetKeptPosts, KEPT_CHATS_DIR } from '@/services/posts/kept_posts_store';
import { dropKeptPostKeyFromMemory } from '@/services/posts/kept_post_seal';
import type { ApiChatMessage } from '@/models/messages/chat_models';
import type { ChatScreenArguments } from '@/models/messages/chat_conversation_context';
import { MessageChatController, type ChatRealtime } from '@/controllers/messages/message_chat_controller';
import { SEND_FAILED_TEXT } from '@/controllers/messages/chat_sender';
import { ChatOutbox } from '@/controllers/messages/chat_outbox';
import type { JsonMap } from '@/utils/json_values';

/**
 * Handed to the send's `refused` callback, where the outbox puts it to `isSessionGoneReply`. A
 * null reply without it counts as a failure while online.
 */
const SESSION_GONE = { api_status: '404', errors: { error_id: '2', error_text: 'Not logged in, invalid access_token' } };

/** How the site answers one send: it keeps the text, keeps it and the answer is lost, never sees it, or has forgotten the session. */
type Answer = 'ok' | 'lost' | 'dropped' | 'signedOut' | Promise<'ok' | 'lost' | 'dropped'>;

/** A site that keeps each text once per hash, as the real one does, and records every request. */
function site() {
  // Every attempt is recorded here, while `stored` holds one copy per conversation and hash. Two
  // requests with one stored copy therefore mean a resend the site recognised.
  const requests: Array<{ text: string; hashMs: number; conversationId: string }> = [];
  const stored = new Map<string, ApiChatMessage>();
  // One answer is taken per request, in order, and an empty queue answers 'ok'. A test scripts
  // only the sends that must go differently.
  const answers: Answer[] = [];
  let next = 900;
  // `++next` runs before the time is worked out, so the first copy has id '901' and time
  // 1_767_000_100 + 901 = 1_767_001_001 seconds. That is 1001 seconds after the test clock's
  // start, and later copies have higher ids and later times.
  const copy = (text: string): ApiChatMessage => ({
    id: String(++next), text, time: 1_767_000_100 + next, media: null, sticker: null, isMine: true, seen: 0, reactionCounts: {}, myReactionType: null, replyId: null,
    replyText: null, replyIsMine: false, latitude: null, longitude: null, typeTwo: null, mediaFileName: null, contactName: null, contactPhone: null, senderName: null, senderAvatarUrl: null,
  });
  const api = {
    async sendConversationMessage(_type: string, conversationId: string, _page: string | null, _reply: string | null, text: string, options: ChatSendOptions = {}) {
      requests.push({ text, hashMs: options.hashMs ?? 0, conversationId });
      // The request is already recorded when this waits, so a promise in the queue holds a send on
      // its way for as long as the test needs.
      const answer = await (answers.shift() ?? 'ok');
      if (answer === 'signedOut') {
        options.refused?.(SESSION_GONE);
        return null;
      }
      // The order of these steps tells the faults apart: 'dropped' returns before the text is
      // stored, 'lost' only after it. The sender gets null for both.
      if (answer === 'dropped') return null;
      const key = `${conversationId}|${options.hashMs}`;
      // A resend with the same hash gets the first copy back with its id. The same words under
      // another hash make a second copy.
      const message = stored.get(key) ?? copy(text);
      stored.set(key, message);
      if (answer === 'lost') return null;
      return { api_status: 200, message_data: [{ id: message.id, from_id: '1', to_id: conversationId, text, time: String(message.time), seen: '0' }] } as JsonMap;
    },
    getConversationMessages: async () => ({ messages: [...stored.values()], typing: false, recording: false }),
    getFavoriteMessages: async () => [],
    getPinnedMessages: async () => [],
  } as unknown as APISERvices;
  return { api, requests, stored, answers, texts: () => [...stored.values()].map((m) => m.text) };
}

let disk: MemoryAppFiles;
let network: FakeNetworkStatus;
/**
 * Not set back between tests: it only moves forward, 10 ms for each text typed.
 */
let clock = 1_767_000_000_000;
let member: string | null = '1';

/**
 * `member` is read at each call, so assigning it signs another member in, or no one, for an outbox
 * that already exists.
 */
function outbox(server: ReturnType<typeof site>): ChatOutbox {
  return new ChatOutbox({ api: () => server.api, memberId: async () => member });
}

/** Opens the conversation with Amara, as its screen does, on the given outbox. */
function openChat(box: ChatOutbox, server: ReturnType<typeof site>, args: Partial<ChatScreenArguments> = {}) {
  const snacks: Array<[string, string | undefined]> = [];
  const realtime = { joinConversation: async () => {}, leaveConversation: async () => {}, setTypingStatus: async () => {}, markChatActive: () => {}, markConversationRead: async () => {} } as unknown as ChatRealtime;
  const chat = new MessageChatController(
    { conversationId: '2', chatType: 'user', displayName: 'Amara Okafor', ...args },
    { api: server.api, realtime, snack: (text, _seconds, kind) => snacks.push([text, kind]), wait: async () => {}, storedUserId: async () => '1', now: () => clock, outbox: box },
  );
  chat.start();
  // The clock moves before the send so that texts written one after another differ in time. The
  // outbox sorts what it keeps by `timeMs`.
  const type = async (text: string) => {
    clock += 10;
    chat.sender.setComposerText(text);
    await chat.sender._handleSend();
  };
  // Changes only what this conversation believes of its connection. The outbox listens to the
  // network instead, so `network.set` has to be called for it separately.
  const offline = (off: boolean) => {
    chat._hasNetwork = !off;
    chat._serverReachable = !off;
  };
  return { chat, snacks, type, offline };
}

/**
 * The id decides, not the status: a row that still has its "temp-" id shows its own status, and
 * one with the site's id counts as sent.
 */
const rows = (chat: MessageChatController) => chat._messages.filter((m) => m.isMine).map((m) => [m.text, m.id.startsWith('temp-') ? m.status : 'sent']);

/** Lets the file work and the sends that follow a change run to their end. */
async function settled(): Promise<void> {
  // Thirty timer turns, each letting the waiting promise callbacks run. Checks that nothing was
  // sent depend on this, since they have no event to wait for.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The phone offline, with the conversation opened on the given outbox and seen offline by its screen. */
async function openOffline(box: ChatOutbox, server: ReturnType<typeof site>) {
  // The network goes first, so the outbox is already offline when the conversation opens. The
  // conversation's own flags follow `start()`, which `openChat` calls before it returns.
  network.set(['none']);
  const opened = openChat(box, server);
  opened.offline(true);
  await settled();
  return opened;
}

beforeEach(() => {
  Get.reset();
  disk = new MemoryAppFiles();
  useAppFiles(disk);
  network = new FakeNetworkStatus(['wifi']);
  useNetworkStatus(network);
  member = '1';
});

afterEach(() => vi.restoreAllMocks());

describe('a chat text the site does not have yet', () => {
  it.each<[string, 'offline' | 'dropped', string]>([
    ['written offline', 'offline', 'sending'],
    ['told as not sent', 'dropped', 'failed'],
  ])('%s is kept when the member leaves the chat, and is there when it opens again', async (_case, fault, status) => {
    const server = site();
    const box = outbox(server);
    const first = openChat(box, server);
    await settled();
    if (fault === 'offline') {
      network.set(['none']);
      first.offline(true);
    } else server.answers.push('dropped');
    await first.type('Are we still on for the harbour swim?');
    expect(rows(first.chat)).toEqual([['Are we still on for the harbour swim?', status]]);
    // The outbox drains when a conversation lets go of it, yet neither case may send here: offline
    // the drain returns at once, and without `failedToo` it passes over a failed text.
    first.chat.dispose();
    await settled();

    const again = openChat(box, server);
    if (fault === 'offline') again.offline(true);
    await settled();
    expect(rows(again.chat)).toEqual([['Are we still on for the harbour swim?', status]]);
    // Nothing went meanwhile: the screen that reopened sends nothing by itself while offline, nor what failed.
    expect(server.requests.length).toBe(fault === 'offline' ? 0 : 1);
  });

  it('written offline goes once, in order, with its first hash, when the network is back with the chat closed; reopened, it is sent', async () => {
    const server = site();
    const box = outbox(server);
    const chat = await openOffline(box, server);
    await chat.type('first, on the train');
    await chat.type('second, still on the train');
    // Taken while the rows still exist, to show later that the outbox's sends carry the hashes
    // given when the texts were written.
    const hashes = chat.chat._messages.map((m) => chat.chat.sender.hashMsOf(m));
    chat.chat.dispose();
    await settled();
    expect(server.requests).toEqual([]);

    // Going from offline to online starts `drain(true)`. With no listener left for the
    // conversation, the outbox sends the first text, waits for its answer and then sends the
    // second.
    network.set(['wifi']);
    await settled();
    expect(server.requests.map((r) => [r.text, r.hashMs])).toEqual([
      ['first, on the train', hashes[0]],
      ['second, still on the train', hashes[1]],
    ]);
    expect(box.texts).toEqual([]);

    const again = openChat(box, server);
    await settled();
    expect(rows(again.chat)).toEqual([
      ['first, on the train', 'sent'],
      ['second, still on the train', 'sent'],
    ]);
    expect(server.requests).toHaveLength(2);
  });

  it('is sent once when the open chat and the outbox would both send it as the network comes back', async () => {
    const server = site();
    const box = outbox(server);
    const chat = await openOffline(box, server);
    await chat.type('one');
    await chat.type('two');
    // Both hear the network come back: the outbox, and the chat's own check of the site.
    network.set(['wifi']);
    chat.offline(false);
    // The outbox passes over a conversation that has a listener, so the open chat makes both
    // sends. If the drain begun by the network is still running, this one only sets `drainAgain`
    // and returns, which is why `settled()` follows.
    await Promise.all([chat.chat.sender._retryPendingMessages(), box.drain(true)]);
    await settled();
    expect(server.requests.map((r) => r.text)).toEqual(['one', 'two']);
    expect(rows(chat.chat)).toEqual([
      ['one', 'sent'],
      ['two', 'sent'],
    ]);
    expect(box.texts).toEqual([]);
  });

  it('is sent once when two screens of the same chat are open and both send what waits', async () => {
    const server = site();
    const box = outbox(server);
    const below = await openOffline(box, server);
    await below.type('one');
    // The same conversation opened again over it (from a notice): it shows the waiting text too.
    const above = openChat(box, server);
    above.offline(true);
    await settled();
    expect(rows(above.chat)).toEqual([['one', 'sending']]);
    // The network itself stays at 'none', so the outbox's own drain stops and only the two screens
    // compete. Both show the text under one id, and `claim` refuses that id while a send of it is
    // on its way.
    below.offline(false);
    above.offline(false);
    await Promise.all([below.chat.sender._retryPendingMessages(), above.chat.sender._retryPendingMessages()]);
    await settled();
    expect(server.requests.map((r) => r.text)).toEqual(['one']);
  });

  it('that the outbox is sending as the chat opens is not sent again by the chat, and the next goes after it', async () => {
    const server = site();
    const box = outbox(server);
    const before = await openOffline(box, server);
    await before.type('one');
    await before.type('two');
    before.chat.dispose();
    await settled();
    let answer: (value: 'ok') => void = () => {};
    // Holds the outbox's send of 'one' open, so the conversation opens while `busy` is true for
    // it.
    server.answers.push(new Promise((resolve) => (answer = resolve)));
    network.set(['wifi']);
    await vi.waitFor(() => expect(server.requests.map((r) => r.text)).toEqual(['one']));

    const chat = openChat(box, server);
    await settled();
    expect(rows(chat.chat)).toEqual([
      ['one', 'sending'],
      ['two', 'sending'],
    ]);
    // The member taps send again meanwhile: it waits behind the one on its way.
    await chat.type('three');
    expect(server.requests.map((r) => r.text)).toEqual(['one']);
    // The outbox settles 'one' and then calls `resume`, since no other send of its own is on its
    // way there. What remains is the open conversation's to send, which gives 'two' before
    // 'three'.
    answer('ok');
    await settled();
    expect(server.requests.map((r) => r.text)).toEqual(['one', 'two', 'three']);
    expect(rows(chat.chat)).toEqual([
      ['one', 'sent'],
      ['two', 'sent'],
      ['three', 'sent'],
    ]);
  });

  it('left while its request was on its way: the outbox keeps what became of it', async () => {
    const server = site();
    const box = outbox(server);
    let answer: (value: 'ok' | 'dropped') => void = () => {};
    server.answers.push(new Promise((resolve) => (answer = resolve)), 'ok');
    const first = openChat(box, server);
    await settled();
    // Not awaited yet: the send cannot end until `answer` is called below.
    const sending = first.type('see you at six');
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // The text is still in flight here, and `keepConversation` does not let go of such a text even
    // when no row shows it. The failure that follows therefore has something to be written on.
    first.chat.dispose();
    answer('dropped');
    await sending;
    await settled();
    expect(box.texts.map((t) => [t.text, t.status])).toEqual([['see you at six', 'failed']]);

    const again = openChat(box, server);
    await settled();
    expect(rows(again.chat)).toEqual([['see you at six', 'failed']]);
    await again.chat.sender.retryMessage(again.chat._messages[0].id);
    expect(rows(again.chat)).toEqual([['see you at six', 'sent']]);
    expect(server.texts()).toEqual(['see you at six']);
  });

  it('whose answer was lost while the chat was closed shows once when it opens: the site has it', async () => {
    const server = site();
    server.answers.push('lost');
    const box = outbox(server);
    const first = await openOffline(box, server);
    // `afterId` is null for a text written before the history is loaded. These two flags mark it
    // as loaded, so the site's copies can be matched to the kept texts later.
    first.chat._isLoading = false;
    first.chat._historyLoaded = true;
    await first.type('same words');
    await first.type('same words');
    first.chat.dispose();
    network.set(['wifi']);
    await settled();
    // The first went and its answer was lost; the second went and was told as sent.
    expect(server.texts()).toEqual(['same words', 'same words']);

    // The outbox still holds the first text as failed, though the site has it. Opening must match
    // it to the site's copy: two rows rather than three, and nothing left in the outbox.
    const again = openChat(box, server);
    await settled();
    expect(rows(again.chat)).toEqual([
      ['same words', 'sent'],
      ['same words', 'sent'],
    ]);
    expect(box.texts).toEqual([]);
  });

  it('outlasts a reload sealed, goes only for the member who wrote it, and a sign-out takes it away', async () => {
    const server = site();
    const chat = await openOffline(outbox(server), server);
    await chat.type('meet at the pier');
    await settled();
    const files = [...disk.files.keys()].filter((name) => name.startsWith(`data:${KEPT_CHATS_DIR}/1/`));
    expect(files).toEqual([`data:${KEPT_CHATS_DIR}/1/texts.json.sealed`]);
    // Latin1 gives one character for each byte, so sealed bytes decode without an error and plain
    // ASCII words would still be readable.
    expect(new TextDecoder('latin1').decode(disk.files.get(files[0]))).not.toContain('meet at the pier');

    // A new run, the key read again from the sealed store; another member is signed in first.
    dropKeptPostKeyFromMemory();
    // A new network, not a change to the old one, and it is in place before the next outbox is
    // built, because the constructor starts watching at once.
    network = new FakeNetworkStatus(['wifi']);
    useNetworkStatus(network);
    member = '7';
    const next = outbox(server);
    // Member '7' has no kept texts, so nothing goes. Lists are read once per member, so the later
    // start as '1' still reads that member's file.
    await next.start();
    await settled();
    expect(server.requests).toEqual([]);
    member = '1';
    await next.start();
    await settled();
    expect(server.texts()).toEqual(['meet at the pier']);

    const later = await openOffline(next, server);
    await later.type('one more');
    // Lets the sealed file be written first, so that forgetting has both memory and disk to empty.
    await settled();
    await forgetKeptPosts();
    expect(next.texts).toEqual([]);
    expect(await disk.list('data', KEPT_CHATS_DIR)).toEqual([]);
  });

  it('is told as not sent in the colour of a failure', async () => {
    const server = site();
    server.answers.push('dropped');
    const chat = openChat(outbox(server), server);
    await settled();
    await chat.type('hello?');
    expect(chat.snacks).toEqual([[SEND_FAILED_TEXT, 'error']]);
  });
});

describe('a chat text written as the site forgets the session', () => {
  it('waits, told nothing of a failure, and goes once when the member signs in again', async () => {
    const server = site();
    server.answers.push('signedOut');
    const box = outbox(server);
    const chat = openChat(box, server);
    await settled();
    await chat.type('running late, ten minutes');
    expect(rows(chat.chat)).toEqual([['running late, ten minutes', 'sending']]);
    expect(chat.snacks).toEqual([]);
    // The app signs the member out and goes to sign-in: the screen closes, the texts stay.
    chat.chat.dispose();
    member = null;
    // Only a change from offline to online starts a drain, hence the two calls. That drain sends
    // nothing, because the forgotten session paused the outbox and no member is signed in.
    network.set(['none']);
    network.set(['wifi']);
    await settled();
    expect(server.requests).toHaveLength(1);
    expect(box.texts.map((t) => [t.text, t.status])).toEqual([['running late, ten minutes', 'waiting']]);

    // Signed in again: the home starts the outbox.
    member = '1';
    // `start` lifts the pause, and the text goes as a second request. The site stored nothing the
    // first time, so it ends with one copy.
    await box.start();
    await settled();
    expect(server.texts()).toEqual(['running late, ten minutes']);
    const again = openChat(box, server);
    await settled();
    expect(rows(again.chat)).toEqual([['running late, ten minutes', 'sent']]);
  });
});
