/*
 * Drives the conversation list's reloads from the outside and checks the state they leave: rows,
 * unread total, error text and number of requests sent. The first group uses a test server started
 * anew for each test, where a pushed fault fails or holds a request and the log shows what
 * arrived. The second replaces the list call with a promise the test settles itself, so answers
 * can come in a chosen order or never. Both rely on numbered refreshes, where a later started one
 * outranks an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { APISERvices } from '@/services/api_services';
import { ChatListEntry } from '@/models/messages/chat_list_entry';
import { CONVERSATIONS_TIMEOUT_MS, MessagesController } from '@/controllers/messages/messages_controller';
import { FirstRowsGate } from '@/utils/first_rows_gate';

describe('the conversation list from the server', () => {
  let road: TestRoad;
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(async () => {
    road = await startTestRoad();
    logs = captureLogs();
    // The session for member 1 is stored before a controller is built, so each test's first
    // request already finds it.
    await road.prefs.async.setString('token', road.server.store.createSession('1', Date.now()).token);
  });
  afterEach(async () => {
    logs.stop();
    await stopTestRoad(road);
  });

  it("sums the unread messages of the member's conversations", async () => {
    const controller = new MessagesController();
    await controller.refreshConversations();
    // The controller filters out archived rows but does not sort here, so this is the server's
    // order; the total is 3 + 1 = 4.
    expect(controller.conversations.map((c) => [c.chatType, c.conversationId, c.unreadCount])).toEqual([
      ['user', '2', 3],
      ['user', '4', 1],
      ['group', '1', 0],
      ['page', '4', 0],
      ['user', '3', 0],
    ]);
    expect(controller.totalUnreadCount).toBe(4);
    expect(controller.hasLoaded).toBe(true);
    const [request] = road.server.controls.log.filter((r) => r.path === '/api/get_chats_temp');
    expect(request.form.slice(1)).toEqual([
      ['user_offset', '0'],
      ['user_limit', '50'],
    ]);
  });

  it('a failed reload keeps the list; a failed first load says so', async () => {
    const controller = new MessagesController();
    road.server.controls.faults.push({ path: '/api/get_chats_temp', apiStatus: 500, times: 1 });
    await controller.refreshConversations();
    // The error text is set only while the list is empty, as it is on this first load.
    expect(controller.errorText).toBe('Could not load conversations. Pull to retry.');
    await controller.refreshConversations();
    expect(controller.totalUnreadCount).toBe(4);
    // This failure meets a filled list: the refresh cleared the error text at its start and the
    // four unread stay, so the text remains null.
    road.server.controls.faults.push({ path: '/api/get_chats_temp', status: 500 });
    await controller.refreshConversations();
    expect([controller.totalUnreadCount, controller.errorText]).toEqual([4, null]);
  });

  it('a refresh asked while one waits sends its own request, and its answer holds a message stored meanwhile', async () => {
    const controller = new MessagesController();
    await controller.refreshConversations();
    road.server.controls.faults.push({ path: '/api/get_chats_temp', hold: true, times: 1 });
    const first = controller.refreshConversations();
    // The held request must reach the server before the next refresh starts, or the one-time hold
    // could catch the wrong one. The count of 2 includes the initial load.
    await vi.waitFor(() => expect(road.server.controls.log.filter((r) => r.path === '/api/get_chats_temp')).toHaveLength(2));
    road.server.store.messages.push({ id: '9001', from_id: '2', to_id: '1', text: 'Are you around?', seen: '0', time: Math.floor(Date.now() / 1000) });
    const second = controller.refreshConversations();
    // The second refresh (number 3) is applied while number 2 is still held. Once released, number
    // 2 is dropped because 2 < 3, so the new unread message stays counted: 4 + 1 = 5.
    await second;
    road.server.controls.release();
    await first;
    expect(road.server.controls.log.filter((r) => r.path === '/api/get_chats_temp')).toHaveLength(3);
    expect(controller.conversations.find((c) => c.conversationId === '2')?.lastMessageText).toBe('Are you around?');
    expect(controller.totalUnreadCount).toBe(5);
  });

  it('loads that only need a list share the refresh on its way; with none on its way a load asks', async () => {
    const controller = new MessagesController();
    const asked = () => road.server.controls.log.filter((r) => r.path === '/api/get_chats_temp').length;
    road.server.controls.faults.push({ path: '/api/get_chats_temp', hold: true, times: 1 });
    const first = controller.refreshConversations();
    await vi.waitFor(() => expect(asked()).toBe(1));
    // Both calls return the promise of the refresh still held, so no request is added.
    const loads = [controller.loadConversations(), controller.loadConversations()];
    road.server.controls.release();
    await Promise.all([first, ...loads]);
    expect([asked(), controller.totalUnreadCount]).toEqual([1, 4]);
    // The finished refresh has cleared the shared promise. Having loaded before does not stop this
    // call, unlike `loadFirstConversations`.
    await controller.loadConversations();
    expect(asked()).toBe(2);
  });

  it("asks for its first list once the first rows are in, unless the home's own first load got it before", async () => {
    const asked = () => road.server.controls.log.filter((r) => r.path === '/api/get_chats_temp').length;
    FirstRowsGate.hold();
    try {
      const loadedFirst = new MessagesController();
      loadedFirst.onInit();
      await loadedFirst.loadConversations();
      const waited = new MessagesController();
      waited.onInit();
      // One request so far, from the explicit load; both `onInit` calls are still waiting at the
      // gate.
      expect(asked()).toBe(1);
      FirstRowsGate.release();
      await vi.waitFor(() => expect(waited.hasLoaded).toBe(true));
      // Only the second controller asks after the release, making 2; the first finds `hasLoaded`
      // true and sends nothing.
      expect([asked(), loadedFirst.totalUnreadCount]).toEqual([2, 4]);
    } finally {
      // The gate is shared state, so it must open even when an expectation above throws, or later
      // tests would find it held.
      FirstRowsGate.release();
    }
  });
});

/** An API whose conversation list is given by the test. */
function fakeApi(getChats: () => Promise<ChatListEntry[] | null>): APISERvices {
  const api = new APISERvices();
  api.getChats = getChats;
  return api;
}

describe('the unread total', () => {
  it('leaves archived conversations out', async () => {
    // Unread counts come as numbers or strings, and "lots" counts as 0. The archived row takes its
    // 5 with it, leaving 2 + 1 + 0 = 3. Ids shown are the peer's, such as 40 for the group, not
    // the row's 9.
    const rows = [
      { chat_id: '7', user_id: '2', message_count: 2 },
      { chat_id: '8', user_id: '3', message_count: '5', mute: { archive: 'yes' } },
      { chat_id: '9', chat_type: 'group', group_id: '40', message_count: '1', mute: { pin: 'YES' } },
      { chat_id: '10', chat_type: 'page', page_id: '12', message_count: 'lots' },
    ];
    const controller = new MessagesController(fakeApi(async () => rows.map((r) => ChatListEntry.fromApiMap(r))));
    await controller.refreshConversations();
    expect(controller.conversations.map((c) => [c.conversationId, c.chatType, c.unreadCount, c.pinned])).toEqual([
      ['2', 'user', 2, false],
      ['40', 'group', 1, true],
      ['12', 'page', 0, false],
    ]);
    expect(controller.totalUnreadCount).toBe(3);
  });

  it('is 0 for an empty list', () => {
    // No refresh runs here: the sum over the initial empty list starts from 0.
    expect(new MessagesController(fakeApi(async () => []), 10).totalUnreadCount).toBe(0);
  });

  it.each([
    ['the older answer comes first', ['old', 'new']],
    ['the older answer comes last', ['new', 'old']],
  ])('two overlapping refreshes each ask; the latest started wins when %s', async (_name, order) => {
    const answers = new Map<string, (rows: ChatListEntry[]) => void>();
    let calls = 0;
    const controller = new MessagesController(
      fakeApi(() => new Promise((resolve) => answers.set(calls++ === 0 ? 'old' : 'new', resolve))),
      1_000,
      async () => '1',
    );
    const both = [controller.refreshConversations(), controller.refreshConversations()];
    // Each refresh calls the API before its first await, so both requests are out as soon as the
    // calls return.
    expect(calls).toBe(2);
    const rows = { old: [{ chat_id: '7', user_id: '2', message_count: 1 }], new: [{ chat_id: '7', user_id: '2', message_count: 3 }] };
    for (const which of order as Array<'old' | 'new'>) {
      answers.get(which)?.(rows[which].map((r) => ChatListEntry.fromApiMap(r)));
      await Promise.resolve();
    }
    await Promise.all(both);
    // Old first: refresh 1 shows 1 unread, then refresh 2 replaces it with 3. New first: refresh 2
    // is applied, and refresh 1 is dropped because 1 < 2.
    expect(controller.totalUnreadCount).toBe(3);
  });

  it('gives up waiting after 25 s and leaves the request to finish', async () => {
    vi.useFakeTimers();
    try {
      // The request never settles, so only the timeout can end this refresh. The fake clock has to
      // be in place before that timer is set.
      const controller = new MessagesController(fakeApi(() => new Promise(() => {})));
      const done = controller.refreshConversations();
      expect(controller.isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(CONVERSATIONS_TIMEOUT_MS - 1);
      expect(controller.hasLoaded).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // A timeout is turned into a null answer, which on an empty list sets the error text.
      // `hasLoaded` becomes true after a failure too, so it means that an attempt ended, not that
      // rows arrived.
      expect([controller.isLoading, controller.hasLoaded, controller.errorText]).toEqual([
        false,
        true,
        'Could not load conversations. Pull to retry.',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
