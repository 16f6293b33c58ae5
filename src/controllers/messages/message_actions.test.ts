/*
 * Checks the snippet and menu rules as plain functions, then drives the message actions against a
 * real chat controller with a hand-made API. An action that sends a request leaves it waiting in a
 * queue, so a test can look at the row, pin or star in its changed state before the answer exists.
 * The test then calls reply with true or false and checks what was kept, put back or reported.
 * Rows, sent arguments, snack texts, clipboard and focus count belong to one setup call, so cases
 * share none of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import type { APISERvices } from '@/services/api_services';
import { MemoryClipboard } from '@/platform/clipboard';
import { MessageChatController, type ChatRealtime, type MessageChatPorts } from '@/controllers/messages/message_chat_controller';
import { MessageActions, messageActionEntries, replyPreviewSnippet, type MessageActionsPorts } from '@/controllers/messages/message_actions';
import type { ConversationSummary } from '@/controllers/messages/messages_controller';
import { ChatMessage } from '@/models/messages/chat_models';

/**
 * Builds a sent text from the other member unless extra says otherwise; extra is spread last, so
 * its fields win. Time is given in seconds, so 50 becomes a Date at 50000 milliseconds.
 */
function row(id: string, time: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return new ChatMessage({ id, conversationId: '2', text: `m${id}`, time: new Date(time * 1000), isMine: false, status: 'sent', ...extra });
}

/** A request the test answers by hand. */
function held<T>() {
  // The empty function only satisfies the type checker until the promise is built. The executor
  // runs synchronously, so answer already holds the real resolver when it is returned.
  let answer: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

/**
 * Argument lists by method name, in call order. A method that was not called has no entry, which
 * is why tests check for undefined rather than an empty list.
 */
interface Calls {
  [method: string]: unknown[][];
}

/** A conversation with rows, whose action requests wait for the test's answers. */
function setup(rows: ChatMessage[], { chatType = 'user', picked = null as ConversationSummary | null, confirm = true } = {}) {
  const calls: Calls = {};
  // One queue serves all the methods, so answers go out in the order the requests were made,
  // whichever method made them.
  const answers: Array<ReturnType<typeof held<boolean>>> = [];
  const request = (method: string) => (...args: unknown[]) => {
    (calls[method] ??= []).push(args);
    const h = held<boolean>();
    answers.push(h);
    return h.promise;
  };
  // The cast hides that just these five methods exist; an action that calls another API method
  // needs it added here, or the call throws.
  const api = {
    setMessagePinned: request('setMessagePinned'),
    setMessageFavorite: request('setMessageFavorite'),
    forwardMessage: request('forwardMessage'),
    deleteMessage: request('deleteMessage'),
    messageReaction: request('messageReaction'),
  } as unknown as APISERvices;
  const snacks: string[] = [];
  const ports: MessageChatPorts = { api, realtime: { setTypingStatus: async () => {}, leaveConversation: async () => {} } as unknown as ChatRealtime, snack: (text) => snacks.push(text), wait: async () => {}, storedUserId: async () => '1' };
  // The spaces around the id are deliberate: the actions trim it, so the pin and star cases expect
  // '2' in the request.
  const chat = new MessageChatController({ conversationId: ' 2 ', chatType }, ports);
  chat._messages = rows;
  const clipboard = new MemoryClipboard();
  let focused = 0;
  const actionPorts: MessageActionsPorts = {
    clipboard,
    confirmDelete: async () => confirm,
    pickForwardRecipient: async () => picked,
    focusComposer: () => (focused += 1),
  };
  const actions = new MessageActions(chat, actionPorts);
  /** Answers the oldest request still waiting. */
  const reply = async (ok: boolean) => {
    // With no request waiting this does nothing, so a test must be sure the request was sent
    // before it replies; otherwise the action stays pending.
    answers.shift()?.answer(ok);
    // A zero timer fires after the queued promise callbacks, giving the action time to run past
    // its await before the test looks again.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // focused is returned as a function because a plain number would stay at its setup value of 0.
  return { chat, actions, calls, snacks, clipboard, reply, focused: () => focused };
}

beforeEach(() => Get.reset());

describe('the reply snippet', () => {
  // One character over the limit of 120: 117 characters are kept and "…" is added, giving 118.
  const long = 'x'.repeat(121);
  // Rows with a media address keep the default text 'm1', so they also show that media wins over
  // text. Clip.MP4?x=1 is lowercased and cut at the question mark before its ending is compared.
  it.each<[string, Partial<ChatMessage>, string]>([
    ['120 characters stay whole', { text: 'y'.repeat(120) }, 'y'.repeat(120)],
    ['121 characters are cut to 117 and an ellipsis', { text: long }, `${'x'.repeat(117)}…`],
    ['a blank text', { text: '   ' }, 'Message'],
    ['a contact by its name', { typeTwo: 'contact', contactName: ' Ann ', text: '' }, 'Contact: Ann'],
    ['a contact text payload', { text: '{"Key":"+1 555","Value":"Ann"}' }, 'Contact: Ann'],
    ['a contact payload without a name gives its phone', { typeTwo: 'contact', text: '{"Key":"+1 555","Value":""}' }, 'Contact: +1 555'],
    ['a place', { latitude: 1, longitude: 2, text: '' }, 'Location'],
    ['a video address with a query', { mediaUrl: 'https://s/v/Clip.MP4?x=1' }, 'Video'],
    ['an .m4v address is named as a photo', { mediaUrl: 'https://s/v/clip.m4v' }, 'Photo'],
    ['a GIF', { mediaUrl: 'https://s/g/a.gif' }, 'GIF'],
    ['a voice note', { mediaUrl: 'https://s/a/note.mp3' }, 'Audio'],
    ['a file by its name', { mediaUrl: 'https://s/f/x.pdf', mediaFileName: ' Plan.pdf ' }, 'Plan.pdf'],
  ])('%s', (_case, extra, snippet) => {
    expect(replyPreviewSnippet(row('1', 1, extra))).toBe(snippet);
  });
});

describe('what the actions sheet offers', () => {
  const marks = { starred: false, pinned: false };
  // The own pending rows show that the temporary id is decided first: delete is not offered
  // although isMine is true.
  it.each<[string, ChatMessage, { starred: boolean; pinned: boolean }, string[]]>([
    ['a peer’s text', row('5', 1), marks, ['react', 'reply', 'forward', 'star', 'pin', 'copy']],
    ['an own, starred and pinned text', row('5', 1, { isMine: true }), { starred: true, pinned: true }, ['react', 'reply', 'forward', 'unstar', 'unpin', 'copy', 'delete']],
    ['a contact is never copied', row('5', 1, { typeTwo: 'contact', contactName: 'Ann' }), marks, ['react', 'reply', 'forward', 'star', 'pin']],
    ['a photo without a caption has nothing to copy', row('5', 1, { text: ' ', mediaUrl: 'https://s/p.png' }), marks, ['react', 'reply', 'forward', 'star', 'pin']],
    ['a pending row offers only copy', row('temp-9', 1, { isMine: true }), marks, ['copy']],
    ['a pending photo offers nothing', row('temp-9', 1, { isMine: true, text: '' }), marks, []],
  ])('%s', (_case, message, given, entries) => {
    expect(messageActionEntries(message, given)).toEqual(entries);
  });
});

describe('reactions', () => {
  it('adds, moves and removes the member’s reaction, the removal still naming the code', async () => {
    const t = setup([row('5', 1)]);
    // Reads the row afresh each time, since an action puts a new message object in the list
    // instead of changing the old one.
    const state = () => [t.chat._messages[0].reactionCounts, t.chat._messages[0].myReactionType];
    // Not awaited, because the promise cannot settle before the reply. The row changes before the
    // action's first await, so the next line can already see it.
    void t.actions.handleMessageReaction('5', '1');
    expect(state()).toEqual([{ '1': 1 }, '1']);
    await t.reply(true);
    void t.actions.handleMessageReaction('5', '2');
    expect(state()).toEqual([{ '2': 1 }, '2']);
    await t.reply(true);
    // Repeating the current code means removal: the count of 1 drops to 0 and its key is deleted,
    // leaving an empty record.
    void t.actions.handleMessageReaction('5', '2');
    expect(state()).toEqual([{}, null]);
    await t.reply(true);
    expect(t.calls.messageReaction).toEqual([['5', '1'], ['5', '2'], ['5', '2']]);
  });

  it('puts the unchanged row back when refused, even after rows were added, and says so', async () => {
    const original = row('5', 10, { reactionCounts: { '3': 2 }, myReactionType: '3' });
    const t = setup([original]);
    const done = t.actions.handleMessageReaction('5', '1');
    expect(t.chat._messages[0].reactionCounts).toEqual({ '3': 1, '1': 1 });
    // The added row moves the changed one from index 0 to 1, so the undo works only because it
    // looks the row up by id.
    t.chat._messages = [row('4', 5), ...t.chat._messages];
    await t.reply(false);
    await done;
    expect(t.chat._messages.map((m) => m.id)).toEqual(['4', '5']);
    expect(t.chat._messages[1]).toBe(original);
    expect(t.snacks).toEqual(['Could not update reaction.']);
  });

  it('a pending row takes no reaction', async () => {
    const t = setup([row('temp-1', 1)]);
    await t.actions.handleMessageReaction('temp-1', '1');
    expect(t.calls.messageReaction).toBeUndefined();
  });
});

describe('pins and stars', () => {
  // The two requests order their arguments differently: a pin sends the id before the flag, a star
  // the flag before the id. The const assertion keeps the names as literals, so they can index the
  // actions and the chat.
  it.each([
    ['pin', 'togglePinById', '_pinnedIds', 'setMessagePinned', ['2', '5', true], 'Message pinned', 'Could not update pinned message.'],
    ['star', 'toggleFavoriteById', '_favoriteIds', 'setMessageFavorite', ['2', true, '5'], 'Added to starred', 'Could not update starred message.'],
  ] as const)('%s shows at once, confirms, and flips back when refused', async (_case, verb, set, method, args, okText, failText) => {
    const t = setup([row('5', 1)], { chatType: 'group' });
    const first = t.actions[verb]('5');
    expect(t.chat[set].has('5')).toBe(true);
    await t.reply(true);
    await first;
    expect(t.calls[method]).toEqual([args]);
    // Now the member undoes it and the site refuses.
    const second = t.actions[verb]('5');
    expect(t.chat[set].has('5')).toBe(false);
    await t.reply(false);
    await second;
    expect(t.chat[set].has('5')).toBe(true);
    expect(t.snacks).toEqual([okText, failText]);
  });

  it('changes nothing once the screen has closed', async () => {
    const t = setup([row('5', 1)]);
    const pending = t.actions.togglePinById('5');
    t.chat.dispose();
    await t.reply(false);
    await pending;
    // The refusal comes after dispose, so the action stops before undoing: the pin stays set and
    // no snack appears.
    expect([t.chat._pinnedIds.has('5'), t.snacks]).toEqual([true, []]);
  });
});

describe('deleting', () => {
  it('takes the row away at once and, when refused, puts it back in time order among rows added meanwhile', async () => {
    const t = setup([row('1', 10), row('5', 50, { isMine: true }), row('9', 90)]);
    const done = t.actions.deleteMessageById('5');
    // Polls because the row goes only after the confirmation promise resolves. This also ensures
    // the request is queued before the reply below.
    await expect.poll(() => t.chat._messages.map((m) => m.id)).toEqual(['1', '9']);
    t.chat._messages = [...t.chat._messages, row('7', 40), row('12', 120)];
    await t.reply(false);
    await done;
    // Times 10, 40, 50, 90 and 120 give this order; appending the restored row without sorting
    // would leave '5' last.
    expect(t.chat._messages.map((m) => m.id)).toEqual(['1', '7', '5', '9', '12']);
    expect(t.snacks).toEqual(['Could not delete the message. Please try again.']);
  });

  it.each([
    ['the member cancels', { confirm: false }, () => {}],
    ['the row went while the dialog was open', { confirm: true }, (chat: MessageChatController) => (chat._messages = [])],
  ])('sends nothing when %s', async (_case, options, during) => {
    const t = setup([row('5', 50, { isMine: true })], options);
    const done = t.actions.deleteMessageById('5');
    // Runs while the action still awaits the confirmation, so the second case empties the list
    // before the row is looked up again.
    during(t.chat);
    await done;
    expect(t.calls.deleteMessage).toBeUndefined();
  });
});

describe('forward, copy and reply', () => {
  const amara = { conversationId: '3', displayName: 'Lukas' } as ConversationSummary;

  it('forwards to the chosen chat and names it', async () => {
    const t = setup([row('5', 1)], { picked: amara });
    const done = t.actions.forwardMessageById('5');
    await expect.poll(() => t.calls.forwardMessage).toEqual([['5', '3']]);
    await t.reply(true);
    await done;
    expect(t.snacks).toEqual(['Message forwarded to Lukas']);
  });

  it('sends nothing when no chat is chosen', async () => {
    const t = setup([row('5', 1)]);
    await t.actions.forwardMessageById('5');
    expect([t.calls.forwardMessage, t.snacks]).toEqual([undefined, []]);
  });

  it('copies the text with its basic entities decoded', async () => {
    const t = setup([row('5', 1, { text: '  Tom &amp; Jerry &lt;3  ' }), row('6', 2, { text: '   ' })]);
    // The blank row goes first, while the clipboard is still null; after the other copy, a skipped
    // write could not be told apart this way.
    await t.actions.copyMessageById('6');
    expect(t.clipboard.text).toBeNull();
    await t.actions.copyMessageById('5');
    expect([t.clipboard.text, t.snacks]).toEqual(['Tom & Jerry <3', ['Copied to clipboard']]);
  });

  it('replies with the snippet and focuses the composer; a pending row cannot be answered', () => {
    const t = setup([row('5', 1, { isMine: true, text: 'See you' }), row('temp-2', 2)]);
    t.actions.replyToMessageById('temp-2');
    expect(t.chat.sender._pendingReply).toBeNull();
    t.actions.replyToMessageById('5');
    // A focus count of 1 after both calls shows that the pending row did not move the focus
    // either.
    expect([t.chat.sender._pendingReply, t.focused()]).toEqual([{ messageId: '5', snippet: 'See you', isMine: true }, 1]);
  });
});
