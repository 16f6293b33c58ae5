/*
 * Checks how a page's customer inbox is paged, turned into rows and opened, always as member 1
 * looking at page 5. A queue of prepared answers stands in for the API, and the requests and the
 * messages shown to the member are recorded in order, so a test can compare both as plain lists.
 * Entries are built from raw server fields, which puts the parsing of times, counts and names
 * under test as well. The last group passes single rows to the opening step and checks the
 * arguments it returns.
 */
import { describe, expect, it } from 'vitest';
import type { APISERvices } from '@/services/api_services';
import { ChatListEntry } from '@/models/messages/chat_list_entry';
import type { ConversationSummary } from '@/controllers/messages/messages_controller';
import { PageCustomerChatsController, inboxRows } from '@/controllers/messages/page_customer_chats_controller';

/** An inbox entry of page 5 (or another) whose last message came from or went to a customer. */
function entry(chatId: string, time: number, { page = '5', customer = '9', owner = '1', avatar = '' } = {}): ChatListEntry {
  // A time of 0 is sent as an empty string, which gives an entry without a time. The customer's
  // name and picture travel in `to_data`, while `avatar` at the top is the page's own.
  return ChatListEntry.fromApiMap({
    chat_id: chatId,
    chat_type: 'page',
    page_id: page,
    user_id: owner,
    page_name: 'Pottery',
    avatar: 'upload/page.png',
    message_count: '2',
    last_message: { id: chatId, from_id: customer, to_id: owner, text: 'Hi &amp; hello', time: time === 0 ? '' : String(time), to_data: { user_id: customer, name: `Customer ${customer}`, avatar } },
  });
}

interface Ask {
  limit: number;
  offset: number;
}

/** An inbox whose pages the test answers: one answer per request, in order; an unanswered request waits. */
function inbox(answers: Array<ChatListEntry[] | null>) {
  const asks: Ask[] = [];
  const told: string[] = [];
  const waiting: Array<() => void> = [];
  const api = {
    getPageChatInbox: (limit: number, offset: number) => {
      asks.push({ limit, offset });
      const answer = answers.shift();
      // Null is a real answer, a failed load, so only undefined means the queue has run out.
      if (answer !== undefined) return Promise.resolve(answer);
      // Nothing in the tests settles this promise, so a load that gets it stays in progress;
      // awaiting such a load would hang.
      return new Promise<ChatListEntry[] | null>((resolve) => waiting.push(() => resolve([])));
    },
  } as unknown as APISERvices;
  const controller = new PageCustomerChatsController('5', {
    api,
    memberId: async () => '1',
    error: (text) => told.push(`error ${text}`),
    success: (text) => told.push(`success ${text}`),
    // The duration is recorded with the text, so a test can check how long a notice stays.
    notice: (text, seconds) => told.push(`${seconds}s ${text}`),
  });
  return { controller, asks, told };
}

const chatIds = (controller: PageCustomerChatsController) => controller.rows.map((r) => r.chatId);

describe('paging the inbox', () => {
  it('asks 50 at offset 0, then 20 after the last entry’s time, even when that entry is another page’s', async () => {
    // Entry x belongs to page 4 and gets no row, yet its time is the next offset: 150, not the 200
    // of the last visible row.
    const { controller, asks } = inbox([[entry('a', 300), entry('b', 200), entry('x', 150, { page: '4' })], [entry('c', 100)], []]);
    await controller._load();
    expect(chatIds(controller)).toEqual(['a', 'b']);
    controller.onEndReached();
    await controller._load({ fetchMore: true, limit: 20 });
    expect(chatIds(controller)).toEqual(['a', 'b', 'c']);
    // Only the first two requests are compared; the empty third answer is there should another one
    // go out.
    expect(asks.slice(0, 2)).toEqual([{ limit: 50, offset: 0 }, { limit: 20, offset: 150 }]);
  });

  it('an empty first page shows nothing, says all caught up, and nothing loads after it', async () => {
    const { controller, asks, told } = inbox([[]]);
    await controller._load();
    expect([controller.rows, controller.isLoading, controller.reachedEnd, told]).toEqual([[], false, true, ["success You're all caught up"]]);
    // The queue is empty by now, so a request sent here would never be answered.
    await controller._load();
    controller.onEndReached();
    expect(asks).toHaveLength(1);
  });

  it('a failed load keeps the rows and says so', async () => {
    const { controller, told } = inbox([[entry('a', 300)], null]);
    await controller._load();
    // The null answer adds one error message and leaves row a and the loading flag as a finished
    // load should.
    await controller._load();
    expect([chatIds(controller), controller.isLoading, told]).toEqual([['a'], false, ['error An error occured fetching your messages. Kindly try again']]);
  });

  it('a pull during a scroll load sends one request, and a page again lists no row twice', async () => {
    const { controller, asks } = inbox([[entry('a', 300), entry('b', 200)]]);
    await controller._load();
    controller.onEndReached();
    // Not awaited, because the scroll load it joins has no answer in the queue and stays open.
    void controller._load();
    // The first page, and the scroll load the pull shares.
    expect(asks).toHaveLength(2);
    expect(controller.isLoadingMore).toBe(true);
    // The second page repeats entry a, as overlapping pages can; it must be listed once, with b
    // after it.
    const repeat = inbox([[entry('a', 300)], [entry('a', 300), entry('b', 200)]]);
    await repeat.controller._load();
    await repeat.controller._load();
    expect(chatIds(repeat.controller)).toEqual(['a', 'b']);
  });

  it('a last entry without a time keeps the offset, rather than starting again from the first page', async () => {
    const { controller, asks } = inbox([[entry('a', 300)], [entry('b', 200), entry('t', 0)], [entry('c', 100)]]);
    await controller._load();
    await controller._load();
    await controller._load();
    // The first page ends at 300. The second ends with t, which has no time, so the third request
    // repeats 300 instead of falling back to 0 or taking b's 200.
    expect(asks.map((a) => a.offset)).toEqual([0, 300, 300]);
    expect(chatIds(controller)).toEqual(['a', 'b', 't', 'c']);
    // A row without a time shows roughly the present moment; the minute's margin allows for a slow
    // run.
    expect(controller.rows[2].lastMessageTime.getTime()).toBeGreaterThan(Date.now() - 60_000);
  });
});

describe('the inbox rows', () => {
  it('name the customer, show the customer’s picture and drop rows without one to answer', () => {
    const [row] = inboxRows([entry('a', 300, { avatar: 'upload/c9.png' })], '5', '1');
    expect([row.displayName, row.avatarUrl.endsWith('/upload/c9.png'), row.pageRecipientId, row.chatType, row.unreadCount]).toEqual(['Customer 9', true, '9', 'page', 2]);
    // With an empty customer picture the row falls back to the page's.
    const [plain] = inboxRows([entry('a', 300)], '5', '1');
    expect(plain.avatarUrl.endsWith('/upload/page.png')).toBe(true);
    // Without a last message there is no customer to reply to, so no row is made.
    const noCustomer = ChatListEntry.fromApiMap({ chat_id: 'z', chat_type: 'page', page_id: '5', user_id: '1', page_name: 'P' });
    expect(inboxRows([noCustomer], '5', '1')).toEqual([]);
  });
});

describe('opening a customer conversation', () => {
  const row = (change: Partial<ConversationSummary>) => ({ ...inboxRows([entry('a', 300)], '5', '1')[0], ...change });

  // In the second case recipient 1 equals the page's user 1, so the receiver " 12 " is used,
  // trimmed to "12", and a fetch is forced. A recipient of blanks counts as missing.
  it.each<[string, Partial<ConversationSummary>, { pageRecipientId: string; forceFetch: boolean } | null]>([
    ['the customer', {}, { pageRecipientId: '9', forceFetch: false }],
    ['a recipient that is the page’s own user goes to the last message’s receiver, fetched', { pageRecipientId: '1', pageUserId: '1', lastMessageToId: ' 12 ' }, { pageRecipientId: '12', forceFetch: true }],
    ['the page’s own user without a receiver', { pageRecipientId: '1', pageUserId: '1', lastMessageToId: null }, null],
    ['no recipient', { pageRecipientId: ' ' }, null],
  ])('%s', (_case, change, opened) => {
    const { controller, told } = inbox([]);
    const args = controller._openChat(row(change));
    if (opened === null) {
      // A refused opening returns null and shows one notice for 4 seconds.
      expect([args, told]).toEqual([null, ['4s Could not open this conversation. Missing customer id.']]);
      return;
    }
    // The conversation id is the page's, 5; the customer is carried only by `pageRecipientId`.
    // Other fields of the arguments are not compared.
    expect(args).toMatchObject({ conversationId: '5', chatId: 'a', chatType: 'page', ...opened });
  });
});
