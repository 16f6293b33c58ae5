/*
 * Drives a real MessageChatController and its sender against a fake API whose replies the test
 * scripts, then checks the rows, the snacks and the requests that result. The `conversation`
 * helper builds the controller and records the API calls, and `deferred` holds a reply open so
 * that a poll, an echo or a retry can slip in while a send is on its way. The clock is fixed until
 * a test moves it, so local ids and hash times are exact numbers. Rows are put straight into
 * `chat._messages` to play messages arriving by another road.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import type { APISERvices } from '@/services/api_services';
import { MessageChatController, type ChatRealtime, type MessageChatPorts } from '@/controllers/messages/message_chat_controller';
import { ChatMessage } from '@/models/messages/chat_models';
import type { ChatScreenArguments } from '@/models/messages/chat_conversation_context';
import type { JsonMap } from '@/utils/json_values';

/**
 * Null means that no answer came at all. The sender treats it differently from a refusal with a
 * map: after null it may look for a copy the site kept.
 */
type Reply = JsonMap | null;
/**
 * The arguments are kept by position, so the tests depend on the API's parameter order: a text
 * send has its text at index 4, a file send its path at index 2, and both end with the options
 * that hold `hashMs`.
 */
interface Call {
  method: string;
  args: unknown[];
}

/** A send the test answers when it likes. */
function deferred() {
  // The Promise constructor runs its callback at once, so the placeholder has already been
  // replaced by the real resolver when `resolve` is read for the return.
  let resolve: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `from_id` is the id that `storedUserId` gives below, and `time` is the start of the test clock
 * in seconds. `extra` is spread last, so it can override any of these fields.
 */
const serverMessage = (id: string, extra: JsonMap = {}) => ({ id, from_id: '1', to_id: '2', text: 'Hi', time: '1767000000', seen: '0', ...extra });

/** A conversation whose sends are answered by `answer`, in the order they are made; records every call. */
function conversation(answer: (call: Call) => Reply | Promise<Reply>, args: Partial<ChatScreenArguments> = {}) {
  const calls: Call[] = [];
  const snacks: Array<[string, number]> = [];
  const record = (method: string) => (...callArgs: unknown[]) => {
    const call = { method, args: callArgs };
    // The call is recorded before `answer` runs, so a call whose answer stays pending is already
    // counted.
    calls.push(call);
    // Promise.resolve takes a plain reply and a promise alike, so one helper serves immediate and
    // held answers.
    return Promise.resolve(answer(call));
  };
  // These three methods are what the sender's own requests use; the cast hides that the rest of
  // the API is absent, so a test that reaches another method must add it here.
  const api = {
    sendConversationMessage: record('text'),
    sendBroadcastMessage: record('broadcast'),
    sendConversationMessageWithFile: record('file'),
  } as unknown as APISERvices;
  const realtime = { setTypingStatus: async () => {}, leaveConversation: async () => {} } as unknown as ChatRealtime;
  // In milliseconds. While it stands still, the first row's id is `temp-1767000000000`.
  let clock = 1_767_000_000_000;
  const ports: MessageChatPorts = { api, realtime, snack: (text, seconds) => snacks.push([text, seconds]), wait: async () => {}, storedUserId: async () => '1', now: () => clock };
  const chat = new MessageChatController({ conversationId: '2', chatType: 'user', ...args }, ports);
  // While this is true the sender cannot tell which messages are older than its send, and accepts
  // no copy in place of a lost answer. Tests about loading turn it back on.
  chat._isLoading = false;
  const type = async (text: string) => {
    chat.sender.setComposerText(text);
    // `_handleSend` adds the optimistic row before its first await, so a test that calls `type`
    // without awaiting it can already see the row.
    await chat.sender._handleSend();
  };
  return { chat, calls, snacks, type, tick: (ms: number) => (clock += ms) };
}

const ids = (chat: MessageChatController) => chat._messages.map((m) => m.id);
const statuses = (chat: MessageChatController) => chat._messages.map((m) => m.status);

beforeEach(() => Get.reset());

describe('reading the reply of a text send', () => {
  // The columns are the case, the reply, the id the row ends with and its status. An accepted
  // reply with no readable message still confirms the row, which then keeps its local id.
  it.each<[string, Reply, string, string]>([
    ['a list of two: the last', { api_status: 200, message_data: [serverMessage('100'), serverMessage('101')] }, '101', 'sent'],
    ['a map with messages: the last', { api_status: '200', message_data: { messages: [serverMessage('100'), serverMessage('102')] } }, '102', 'sent'],
    ['neither: the local id, sent', { api_status: 200 }, 'temp-1767000000000', 'sent'],
    ['a copy the peer has seen is still sent', { api_status: 200, message_data: [serverMessage('103', { seen: '1' })] }, '103', 'sent'],
    ['a refusal: failed', { api_status: '400', errors: { error_text: 'No' } }, 'temp-1767000000000', 'failed'],
    ['no reply (the time limit, a dropped connection): failed', null, 'temp-1767000000000', 'failed'],
  ])('%s', async (_case, reply, id, status) => {
    const { chat, type, snacks } = conversation(() => reply);
    await type('  Hi  ');
    expect(chat._messages.map((m) => [m.id, m.status, m.text, m.isMine])).toEqual([[id, status, 'Hi', true]]);
    // The composer is empty even after a failure, because the text now lives in the failed row,
    // from where it can be sent again.
    expect(chat.sender.composerText).toBe('');
    expect(snacks).toEqual(status === 'failed' ? [['Failed to send message. Please try again.', 4]] : []);
  });

  it('keeps what the optimistic row knew and the server copy lacks', async () => {
    // This server copy has no file name or `type_two`, so both must come from the optimistic row
    // when the two are merged.
    const { chat } = conversation(() => ({ api_status: 200, message_data: [serverMessage('104', { media: 'upload/chat/104_a.pdf', text: '' })] }));
    // The path does not start with `http`, which is what makes the sender take the file request.
    // The given name is trimmed; without one, the last part of the path would be used.
    await chat.sender._sendFileAttachment('chat-local/1_a.pdf', { mediaFileName: ' Trip.pdf ', typeTwo: 'file' });
    expect(chat._messages.map((m) => [m.id, m.mediaFileName, m.typeTwo, m.status])).toEqual([['104', 'Trip.pdf', 'file', 'sent']]);
  });
});

describe('what stops a send', () => {
  // Each case trips a single guard: the offline list has recipients and a valid id, and the list
  // without recipients is online.
  it.each<[string, Partial<ChatScreenArguments>, boolean, string[]]>([
    ['a broadcast list offline (it has no retry road)', { chatType: 'broadcast', conversationId: '1', memberCount: 2 }, false, ["You're offline. Connect to the internet to send messages."]],
    ['a broadcast list without recipients', { chatType: 'broadcast', memberCount: 0 }, true, ['Add recipients to this broadcast list before sending.']],
    ['a blank conversation id', { conversationId: ' ' }, true, ['Cannot send: invalid conversation.']],
  ])('%s: nothing added, the text kept', async (_case, args, online, texts) => {
    const { chat, calls, snacks } = conversation(() => null, args);
    // Being online takes both the network and a reachable server, so turning one flag off is
    // enough.
    chat._serverReachable = online;
    chat.sender.setComposerText('Hello');
    await chat.sender._handleSend();
    // The text survives because the composer is cleared after the last guard has passed.
    expect([chat._messages.length, calls.length, chat.sender.composerText]).toEqual([0, 0, 'Hello']);
    expect(snacks.map(([text]) => text)).toEqual(texts);
    // The offline notice is shown for 2 seconds, where the failure text after a send stays for 4.
    if (!online) expect(snacks[0][1]).toBe(2);
  });

  it('a composer of spaces sends nothing and says nothing', async () => {
    const { chat, calls, snacks, type } = conversation(() => null);
    await type('   ');
    expect([chat._messages.length, calls.length, snacks.length]).toEqual([0, 0, 0]);
  });

  it('a page chat without recipient: the row fails with the failure text', async () => {
    // The sender has no guard for an empty page recipient: it passes it on, and the null answer
    // then takes the ordinary failure path.
    const { chat, snacks, type } = conversation(() => null, { chatType: 'page', conversationId: '4', pageRecipientId: '' });
    await type('Hi');
    expect(statuses(chat)).toEqual(['failed']);
    expect(snacks.map(([text]) => text)).toEqual(['Failed to send message. Please try again.']);
  });
});

describe('broadcast lists', () => {
  // The third column holds the statuses left in the list. A failed broadcast leaves no row, since
  // it could not be retried.
  it.each<[string, Reply, string[], string]>([
    ['accepted: kept as sent under its local id', { api_status: 200, message_data: [serverMessage('9')] }, ['sent'], 'Message sent to broadcast list.'],
    ['refused with a reason: removed, the reason shown', { api_status: '400', errors: { error_text: 'X' } }, [], 'X'],
    ['no reply: removed', null, [], 'Failed to send broadcast message.'],
  ])('%s', async (_case, reply, rows, text) => {
    // At least one member is needed to get past the recipients guard and reach the request.
    const { chat, snacks, type } = conversation(() => reply, { chatType: 'broadcast', conversationId: '1', memberCount: 2 });
    await type('Trail open');
    expect(statuses(chat)).toEqual(rows);
    expect(snacks.map(([t]) => t)).toEqual([text]);
  });
});

describe('sends that overlap', () => {
  it('a poll that brought 101 before the reply 101 leaves one row', async () => {
    const held = deferred();
    const { chat, type } = conversation(() => held.promise);
    const sending = type('Hi');
    const polled = new ChatMessage({ id: '101', conversationId: '2', text: 'Hi', time: new Date(), isMine: true, status: 'sent' });
    // The polled copy goes in beside the optimistic row. When the reply names the same id, the
    // optimistic row is dropped instead of becoming a second 101.
    chat._messages = [...chat._messages, polled];
    held.resolve({ api_status: 200, message_data: [serverMessage('101')] });
    await sending;
    expect(ids(chat)).toEqual(['101']);
  });

  // The columns are the case, the text of the arriving copy, the ids left and the snacks. The copy
  // must match the text that was sent to stand in for the lost answer.
  it.each<[string, string, string[], string[]]>([
    ['the site kept it (its copy came while the answer was lost): one sent row, no failure told', 'Hi', ['101'], []],
    ['another text came meanwhile: the send is told as not sent', 'Bye', ['temp-1767000000000', '101'], ['Failed to send message. Please try again.']],
  ])('a send whose answer is lost, when %s', async (_case, copyText, rows, told) => {
    const held = deferred();
    const { chat, snacks, type } = conversation(() => held.promise);
    const sending = type('Hi');
    chat._messages = [...chat._messages, new ChatMessage({ id: '101', conversationId: '2', text: copyText, time: new Date(), isMine: true, status: 'sent' })];
    held.resolve(null);
    await sending;
    expect(ids(chat)).toEqual(rows);
    expect(snacks.map(([text]) => text)).toEqual(told);
  });

  it('a send made while the history was loading, whose answer is lost, is told as not sent though the page brings an older "Hi" of the member', async () => {
    const held = deferred();
    const { chat, snacks, type } = conversation(() => held.promise);
    // Must be set before the send starts, because the sender fixes there and then which ids count
    // as newer. Turning it off further down does not change that limit.
    chat._isLoading = true;
    const sending = type('Hi');
    chat._messages = [new ChatMessage({ id: '5', conversationId: '2', text: 'Hi', time: new Date(0), isMine: true, status: 'read' }), ...chat._messages];
    chat._isLoading = false;
    held.resolve(null);
    await sending;
    expect(statuses(chat)).toEqual(['read', 'failed']);
    expect(snacks.map(([text]) => text)).toEqual(['Failed to send message. Please try again.']);
  });

  it('two quick sends in one millisecond leave two rows that each get their own id', async () => {
    const replies = [deferred(), deferred()];
    let asked = 0;
    // `asked` hands out the held replies in the order of the requests, so index 0 belongs to "Hi".
    const { chat, type } = conversation(() => replies[asked++].promise);
    const first = type('Hi');
    const second = type('How are you?');
    // The second send finds the id ending in 000 taken and counts up by one, though the clock has
    // not moved.
    expect(ids(chat)).toEqual(['temp-1767000000000', 'temp-1767000000001']);
    // Answered in reverse order, to show that a reply finds its row by local id and not by its
    // turn.
    replies[1].resolve({ api_status: 200, message_data: [serverMessage('201', { text: 'How are you?' })] });
    replies[0].resolve({ api_status: 200, message_data: [serverMessage('200')] });
    await Promise.all([first, second]);
    expect(chat._messages.map((m) => [m.id, m.text])).toEqual([['200', 'Hi'], ['201', 'How are you?']]);
  });

  it('a reply for a row the realtime echo already confirmed changes nothing', async () => {
    const held = deferred();
    const { chat, type } = conversation(() => held.promise);
    const sending = type('Hi');
    // With the local id gone from the list, the lookup gives -1 and the late reply is ignored.
    chat._messages = chat._messages.map((m) => m.copyWith({ id: '300', status: 'sent' }));
    held.resolve({ api_status: 200, message_data: [serverMessage('300')] });
    await sending;
    expect(chat._messages.map((m) => [m.id, m.status])).toEqual([['300', 'sent']]);
  });
});

describe('sending pending rows again', () => {
  it('one at a time in list order, each with the hash time of its first send; contact and place rows stay', async () => {
    // This switch affects the answers alone. The chat still believes it is online, so the first
    // sends do go out and end as failed.
    let online = false;
    const order: string[] = [];
    let inFlight = 0;
    const { chat, calls, tick, type } = conversation(async (call) => {
      if (!online) return null;
      inFlight += 1;
      expect(inFlight).toBe(1);
      // Yields once while the count is 1, so that an overlapping request would have the chance to
      // start and trip the check above.
      await Promise.resolve();
      inFlight -= 1;
      order.push(String(call.method === 'file' ? call.args[2] : call.args[4]));
      return { api_status: 200, message_data: [serverMessage(String(400 + order.length))] };
    });
    await type('one');
    // Moving the clock gives the three sends different hash times: 0, 5 and 10 ms after the start.
    tick(5);
    await chat.sender._sendFileAttachment('chat-local/2_photo.png');
    tick(5);
    // With no text and no media the row cannot be sent again. It also does not hold back "three",
    // which goes out at once despite a row above it marked as sending.
    chat._messages = [...chat._messages, new ChatMessage({ id: 'temp-1', conversationId: '2', text: '', time: new Date(), isMine: true, status: 'sending', typeTwo: 'contact', latitude: 1, longitude: 2 })];
    await type('three');
    const firstHashes = calls.map((c) => (c.args.at(-1) as { hashMs: number }).hashMs);
    online = true;
    // Empties the same array the recorder writes to, so what follows holds the retries alone. The
    // first hashes were copied out beforehand.
    calls.length = 0;
    await chat.sender._retryPendingMessages();
    expect(order).toEqual(['one', 'chat-local/2_photo.png', 'three']);
    expect(calls.map((c) => (c.args.at(-1) as { hashMs: number }).hashMs)).toEqual(firstHashes);
    // Rows are replaced in place, so `temp-1` keeps its position between the confirmed ones.
    expect(ids(chat)).toEqual(['401', '402', 'temp-1', '403']);
  });

  it('a row whose first request is still on its way is left to its own reply', async () => {
    const held = deferred();
    const { chat, calls, type } = conversation(() => held.promise);
    const sending = type('Hi');
    // The row counts as in flight from before the sender's first await, so this retry skips it
    // even if its request has not reached the API yet.
    await chat.sender._retryPendingMessages();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await chat.sender._retryPendingMessages();
    expect(calls).toHaveLength(1);
    held.resolve({ api_status: 200, message_data: [serverMessage('500')] });
    await sending;
  });
});

describe('texts written offline', () => {
  it('wait as pending rows with no request, then go one at a time in the order written once the connection is back', async () => {
    const sent: string[] = [];
    const { chat, calls, snacks, type, tick } = conversation((call) => {
      sent.push(String(call.args[4]));
      return { api_status: 200, message_data: [serverMessage(String(700 + sent.length), { text: String(call.args[4]) })] };
    });
    chat._hasNetwork = false;
    chat._serverReachable = false;
    await type('first');
    tick(5);
    await type('second');
    expect([statuses(chat), calls.length, snacks.length, chat.sender.composerText]).toEqual([['sending', 'sending'], 0, 0, '']);
    chat._hasNetwork = true;
    chat._serverReachable = true;
    await chat.sender._retryPendingMessages();
    expect([sent, ids(chat), statuses(chat)]).toEqual([['first', 'second'], ['701', '702'], ['sent', 'sent']]);
  });

  it('a text written while the waiting rows are going goes after them, not before', async () => {
    const held = deferred();
    const sent: string[] = [];
    const { chat, type, tick } = conversation(async (call) => {
      sent.push(String(call.args[4]));
      // Holds the first request open so that the retry run is still going when the third text is
      // written.
      if (sent.length === 1) await held.promise;
      return { api_status: 200, message_data: [serverMessage(String(800 + sent.length), { text: String(call.args[4]) })] };
    });
    chat._serverReachable = false;
    await type('waited');
    tick(5);
    await type('also waited');
    chat._serverReachable = true;
    const retry = chat.sender._retryPendingMessages();
    await vi.waitFor(() => expect(sent).toEqual(['waited']));
    tick(5);
    // This returns although the text has not gone: a run is under way, so a second one is not
    // started and the row is left for the first.
    await type('written meanwhile');
    expect(sent).toEqual(['waited']);
    // The value is ignored, since the promise serves as a gate here; the answer is the map
    // returned after it.
    held.resolve(null);
    // The run searches the list afresh after each send, which is how it finds the row added
    // meanwhile.
    await retry;
    expect([sent, statuses(chat)]).toEqual([['waited', 'also waited', 'written meanwhile'], ['sent', 'sent', 'sent']]);
  });

  it('a run that loses the connection leaves the rest waiting for the next', async () => {
    const { chat, calls, type, tick } = conversation(() => {
      // The connection drops during the first request. The run checks it again before taking the
      // next row, so "two" is never asked for and stays as sending.
      chat._serverReachable = false;
      return null;
    });
    chat._serverReachable = false;
    await type('one');
    tick(5);
    await type('two');
    chat._serverReachable = true;
    await chat.sender._retryPendingMessages();
    expect([calls.length, statuses(chat)]).toEqual([1, ['failed', 'sending']]);
  });
});

describe('Retry on a failed message', () => {
  it('sends it again under its first hash time, shows it sending meanwhile, and it turns sent', async () => {
    const answers: Array<Reply | Promise<Reply>> = [null];
    const held = deferred();
    answers.push(held.promise);
    // Once the queue is empty, `shift` gives undefined, which becomes null, that is, no answer.
    const { chat, calls, tick, type } = conversation(() => answers.shift() ?? null);
    await type('Saturday?');
    expect(statuses(chat)).toEqual(['failed']);
    // Forty seconds on, a retry that took the current time would carry a different hash, and the
    // comparison at the end would fail.
    tick(40_000);
    const retried = chat.sender.retryMessage(ids(chat)[0]);
    // The request goes out after an awaited step, so the test waits for it before looking at the
    // status.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(statuses(chat)).toEqual(['sending']);
    // A second tap on Retry while it is on its way sends nothing more.
    await chat.sender.retryMessage(ids(chat)[0]);
    held.resolve({ api_status: 200, message_data: [serverMessage('600')] });
    await retried;
    const hashes = calls.map((c) => (c.args.at(-1) as { hashMs: number }).hashMs);
    expect([calls.length, hashes[0] === hashes[1], ids(chat), statuses(chat)]).toEqual([2, true, ['600'], ['sent']]);
  });

  it('offline it waits as sending, and goes once when the connection is back', async () => {
    let online = true;
    const { chat, calls, type } = conversation(() => (online ? { api_status: 200, message_data: [serverMessage('601')] } : null));
    online = false;
    await type('Saturday?');
    // From here the chat itself knows it is offline, so Retry only turns the row back to sending
    // and makes no request.
    chat._hasNetwork = false;
    await chat.sender.retryMessage(ids(chat)[0]);
    expect([statuses(chat), calls.length]).toEqual([['sending'], 1]);
    online = true;
    chat._hasNetwork = true;
    await chat.sender._retryPendingMessages();
    // Two calls in all: the first try that got no answer and the one made after the connection
    // returned.
    expect([statuses(chat), ids(chat), calls.length]).toEqual([['sent'], ['601'], 2]);
  });

  it('a failed place row is not sent again', async () => {
    const { chat, calls } = conversation(() => null);
    // A place row has neither text nor a local file, so both the member's Retry and the automatic
    // run pass over it.
    chat._messages = [new ChatMessage({ id: 'temp-2', conversationId: '2', text: '', time: new Date(), isMine: true, status: 'failed', typeTwo: 'location', latitude: 1, longitude: 2 })];
    await chat.sender.retryMessage('temp-2');
    await chat.sender._retryPendingMessages();
    expect([calls.length, statuses(chat)]).toEqual([0, ['failed']]);
  });
});

describe('opening a conversation to send', () => {
  it('autoSend sends the initial message once the first frame is drawn', async () => {
    const { chat, calls } = conversation(() => ({ api_status: 200 }), { initialMessage: 'Hello there', autoSend: true });
    expect(chat.sender.composerText).toBe('Hello there');
    chat.onFirstFrame();
    // The send started by the first frame is not returned to the test, so the test waits for the
    // request to show up.
    await vi.waitFor(() => expect(calls.map((c) => c.args[4])).toEqual(['Hello there']));
  });
});
