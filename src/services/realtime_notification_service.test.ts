/*
 * Exercises the realtime service in two ways. The first group runs real sockets against a local
 * test server and reads the server's event log to see joins, reconnects, chat signals and read
 * marks. The second needs no socket: it feeds events straight into the handler, with fake timers
 * and a fake notification list, and counts the refreshes and pop-ups that follow. The service's
 * state is static and shared by both groups, so each resets it before and after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { io as connectPeer, type Socket } from 'socket.io-client';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { logger } from '@/utils/logger';
import { Notification } from '@/models/notifications/notifications_model';
import { RealtimeNotificationService, type RealtimeNotificationList, type RealtimePorts } from '@/services/realtime_notification_service';
import type { RealtimeTypingEvent } from '@/services/realtime_events';
import type { SocketLogEntry } from '../../devserver/realtime_socket';
import type { JsonMap } from '@/utils/json_values';

const S = RealtimeNotificationService;

describe('the socket against the devserver', () => {
  let road: TestRoad;
  let logs: ReturnType<typeof captureLogs>;
  let peer: Socket | null = null;
  // The server's log writes a member's token as a bracketed label, so joins can be counted per
  // member without comparing tokens.
  const joinsOf = (member: string) => road.server.realtime.log.filter((e) => e.event === 'join' && e.payload !== null && (e.payload as JsonMap).user_id === `[token of ${member}]`);

  beforeEach(async () => {
    road = await startTestRoad();
    logs = captureLogs();
    S._resetForTests();
    // The refresh at connect is not what these tests look at.
    S.ports = { ...S.ports, generalDataFetchedLately: () => true };
    await signInOnRoad(road, '1');
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    S._resetForTests();
    peer?.disconnect();
    peer = null;
    logs.stop();
    await stopTestRoad(road);
  });

  it('two starts with one token keep one connection; a new token replaces it', async () => {
    // Whichever call gets through first records the token and its pending open; the other finds
    // both and waits on the same open.
    await Promise.all([S.start(), S.start()]);
    await vi.waitFor(() => expect(joinsOf('1')).toHaveLength(1));
    // This start finds the same token and a live socket, so it opens nothing, and the probe below
    // reaches one socket.
    await S.start();
    expect(road.server.realtime.emitTo('1', 'noop', {})).toBe(1);

    await signInOnRoad(road, '2');
    // The stored token is now member 2's, so start stops the old socket before it opens another.
    // Member 1's join count staying at 1 shows that the old socket did not come back.
    await S.start();
    await vi.waitFor(() => expect(joinsOf('2')).toHaveLength(1));
    await vi.waitFor(() => expect(road.server.realtime.emitTo('1', 'noop', {})).toBe(0));
    expect(joinsOf('1')).toHaveLength(1);
    expect(S.connectedToken).toBe(await road.prefs.async.getString('token'));
  });

  it('after a dropped transport it reconnects about a second later and joins again, then its open conversation, in order', async () => {
    const debug = vi.spyOn(logger, 'debug');
    await S.joinConversation(' 5 ', 'user');
    await vi.waitFor(() => expect(road.server.realtime.log.map((e) => e.event)).toContain('is_chat_on'));
    // Emptied so that what follows holds just the events sent after the drop.
    road.server.realtime.log.length = 0;
    const droppedAt = Date.now();
    expect(road.server.realtime.dropTransport('1')).toBe(1);
    await vi.waitFor(() => expect(road.server.realtime.log.map((e) => e.event)).toContain('is_chat_on'));
    const again = road.server.realtime.log;
    expect(again.map((e) => e.event)).toEqual(['join', 'conversation:join', 'active-message-user-change', 'is_chat_on']);
    // The retry delay is 1000 ms without jitter; 900 leaves slack for clock and timer rounding,
    // and 4000 for a slow handshake.
    expect(again[0].at - droppedAt).toBeGreaterThanOrEqual(900);
    expect(again[0].at - droppedAt).toBeLessThan(4000);
    expect(again.map((e) => e.payload)).toEqual([
      { user_id: '[token of 1]', recipient_ids: [], recipient_group_ids: [], source: 'phone' },
      { from_id: '[token of 1]', conversation_id: '5', recipient_id: '5' },
      { from_id: '[token of 1]', user_id: '5' },
      { user_id: '[token of 1]', recipient_id: '5' },
    ]);
    // One acknowledgement belongs to the first join and one to the join after the drop.
    await vi.waitFor(() => expect(debug.mock.calls.filter(([line]) => line === 'Realtime socket joined user room.')).toHaveLength(2));
    // The token travels in payloads but must stay out of the log lines, including those the
    // service writes on connect.
    const token = (await road.prefs.async.getString('token')) ?? '';
    const written = [...debug.mock.calls.map(([line]) => String(line)), ...logs.lines.map((l) => l.text)];
    expect(written.some((line) => line.includes(token))).toBe(false);
  });

  it("relays a peer's chat signals to the member, never the peer's token and never back to the peer", async () => {
    const typing: RealtimeTypingEvent[] = [];
    const presence: Array<[string, boolean]> = [];
    const stopListening = S.typingEvents().listen((e) => typing.push(e));
    const stopPresence = S.presenceEvents().listen((e) => presence.push([e.userId, e.isOnline]));
    await S.start();
    await vi.waitFor(() => expect(joinsOf('1')).toHaveLength(1));
    const peerToken = road.server.store.createSession('2', Date.now()).token;
    const peerHeard: Array<[string, unknown]> = [];
    peer = connectPeer(road.server.url, { transports: ['websocket'] });
    peer.onAny((event: string, payload: unknown) => peerHeard.push([event, payload]));
    // Waiting for the acknowledgement makes sure the server knows who the peer is before the
    // typing signal goes out.
    await new Promise<void>((resolve) => peer!.emit('join', { user_id: peerToken }, () => resolve()));
    peer.emit('typing', { user_id: peerToken, recipient_id: '1', conversation_id: '1', status: 'typing' });
    await vi.waitFor(() => expect(typing).toHaveLength(1));
    expect(typing[0]).toMatchObject({ peerId: '2', isTyping: true, isRecording: false });
    // A status other than typing or recording goes out as typing_done.
    await S.setTypingStatus('user', '2', null, 'done');
    await vi.waitFor(() => expect(peerHeard.map(([event]) => event)).toContain('typing_done'));
    expect(peerHeard.map(([event]) => event)).not.toContain('typing');
    expect(JSON.stringify(peerHeard)).not.toContain((await road.prefs.async.getString('token')) ?? 'x');
    const logged: SocketLogEntry[] = road.server.realtime.log;
    expect(JSON.stringify(logged)).not.toContain(peerToken);
    peer.disconnect();
    await vi.waitFor(() => expect(presence).toEqual([['2', true], ['2', false]]));
    stopListening();
    stopPresence();
  });

  it("a read mark leaves the peer's messages up to the one it names seen on the site, so the conversation list stops counting them", async () => {
    const unseenFrom = (peerId: string) => road.server.store.messages.filter((m) => m.from_id === peerId && m.to_id === '1' && m.seen === '0').map((m) => Number(m.id));
    const unseen = unseenFrom('2');
    // With a single unseen message the first mark would already clear the list, and the partial
    // mark below would prove nothing.
    expect(unseen.length).toBeGreaterThan(1);
    const others = unseenFrom('4');
    await S.start();
    await vi.waitFor(() => expect(joinsOf('1')).toHaveLength(1));
    // Names the first unseen message, so the rest, unseen.slice(1), must stay unseen.
    await S.markConversationRead('user', '2', String(unseen[0]), null);
    await vi.waitFor(() => expect(unseenFrom('2')).toEqual(unseen.slice(1)));
    // Without a message id the mark covers the whole conversation.
    await S.markConversationRead('user', '2', null, null);
    await vi.waitFor(() => expect(unseenFrom('2')).toEqual([]));
    // Another conversation keeps its unread messages.
    expect(unseenFrom('4')).toEqual(others);
  });

  it('an added notification is announced to its member', async () => {
    await S.start();
    await vi.waitFor(() => expect(joinsOf('1')).toHaveLength(1));
    const heard: string[] = [];
    const refresh = vi.fn(async () => {
      heard.push('refresh');
    });
    // A null model reads as an empty list, so this refresh can neither seed ids nor raise a
    // pop-up. The service looks the port up at each refresh, so swapping it after the connect
    // still works.
    S.ports = { ...S.ports, notificationList: async () => ({ onRefresh: refresh, notificationsModel: null }) };
    const reply = await fetch(`${road.server.url}/__devserver/notifications`, { method: 'POST', body: JSON.stringify({ type: 'comment', post_id: '12' }) });
    expect(reply.status).toBe(200);
    await vi.waitFor(() => expect(heard).toEqual(['refresh']));
  });
});

describe('notification events and pop-ups', () => {
  let list: Notification[];
  /** What the server holds; a refresh brings it into the list. */
  let server: Notification[];
  let refreshes: number;
  let shown: Array<{ id: string; title: string; body: string; payload: JsonMap }>;
  // While this holds a pending promise, a refresh stays open until it resolves, which lets a test
  // send events in the middle of one.
  let refreshGate: Promise<void> | null;

  const notification = (id: string, seen = '0', extra: Partial<ConstructorParameters<typeof Notification>[0]> = {}) =>
    new Notification({ id, seen, type: 'comment', notifierName: 'Amara', typeText: 'Commented on your post', postId: '12', ...extra });

  beforeEach(() => {
    vi.useFakeTimers();
    S._resetForTests();
    list = [];
    server = [];
    refreshes = 0;
    shown = [];
    refreshGate = null;
    const fakeList: RealtimeNotificationList = {
      onRefresh: async () => {
        refreshes += 1;
        await refreshGate;
        list = server;
      },
      // A getter, because the service reads the model both before and after onRefresh and must see
      // the list change.
      get notificationsModel() {
        return { notifications: list };
      },
    };
    const ports: RealtimePorts = {
      ...S.ports,
      notificationList: async () => fakeList,
      refreshConversations: async () => {},
      present: async (body, title, payload, id) => void shown.push({ id, title, body, payload }),
      generalDataFetchedLately: () => false,
    };
    S.ports = ports;
  });

  afterEach(() => {
    S._resetForTests();
    vi.useRealTimers();
  });

  // Longer than the 350 ms debounce, so a pending refresh fires and its promises get to run.
  const settle = () => vi.advanceTimersByTimeAsync(400);

  it('three events within 350 ms make one refresh, and no pop-up when the last was a count', async () => {
    await S._refreshNotifications(false);
    server = [notification('2'), notification('1', '1')];
    // The events come at 0, 100 and 200 ms and each restarts the timer, so it fires once, at 550
    // ms. The refresh made by hand above is the other one in the count of 2.
    S._handleEvent('new_notification', {});
    await vi.advanceTimersByTimeAsync(100);
    S._handleEvent('notification:new', {});
    await vi.advanceTimersByTimeAsync(100);
    S._handleEvent('notification:count', {});
    await settle();
    expect(refreshes).toBe(2);
    expect(shown).toEqual([]);
  });

  it("what a socket's first refresh found never pops up; a new unread id pops up once, with its title, body and payload", async () => {
    server = [notification('1'), notification('2')];
    // Takes ids 1 and 2 as the known baseline, though both are unread.
    await S._refreshNotifications(false);
    S._handleEvent('new_notification', {});
    await settle();
    expect(shown).toEqual([]);

    // The empty commentId and the null url must be left out of the payload expected below.
    server = [notification('3', '0', { commentId: '', url: null }), ...list];
    S._handleEvent('new_notification', {});
    await settle();
    // A second event over the same list: id 3 has been claimed by now and is not picked again.
    S._handleEvent('new_notification', {});
    await settle();
    expect(shown).toEqual([
      {
        id: '3',
        title: 'Amara',
        body: 'Commented on your post',
        payload: {
          notification_id: '3',
          type: 'comment',
          notification_type: 'comment',
          post_id: '12',
          notifier_name: 'Amara',
          body: 'Commented on your post',
        },
      },
    ]);
  });

  it('with the refresh at connect skipped, the unread items already on screen do not pop up at the first event; the new one does', async () => {
    // Ids 1 and 2 are in the list before the refresh, so they are seeded as known before onRefresh
    // brings in 3.
    list = [notification('2'), notification('1')];
    server = [notification('3'), ...list];
    S._handleEvent('new_notification', {});
    await settle();
    expect(shown.map((s) => s.id)).toEqual(['3']);
  });

  it.each([
    ['push first, then the socket', true],
    ['the socket first, then the push', false],
  ])('one notification arriving both ways is shown once: %s', async (_name, pushFirst) => {
    await S._refreshNotifications(false);
    server = [notification('77')];
    // The claim also marks the id as displayed, so the refresh that follows has no candidate left.
    if (pushFirst) expect(S.claimNotificationPresentation('77')).toBe(true);
    S._handleEvent('new_notification', {});
    await settle();
    expect(shown).toHaveLength(pushFirst ? 0 : 1);
    // Padding is trimmed, so this asks for the same id that the pop-up claimed.
    if (!pushFirst) expect(S.claimNotificationPresentation(' 77 ')).toBe(false);
  });

  it('an id-less notification is always presented', () => {
    expect([S.claimNotificationPresentation(null), S.claimNotificationPresentation('  '), S.claimNotificationPresentation('')]).toEqual([true, true, true]);
  });

  it('an event during a running refresh is not lost: one trailing refresh follows, with a pop-up if any request wanted one', async () => {
    // This read item fixes the baseline. Without it the refresh held open below, which runs
    // without a pop-up, would seed id 9 as known and the trailing refresh would stay silent.
    server = [notification('1', '1')];
    await S._refreshNotifications(false);
    let release!: () => void;
    refreshGate = new Promise((resolve) => (release = resolve));
    S._handleEvent('notification:count', {});
    await settle();
    expect(refreshes).toBe(2);
    server = [notification('9')];
    S._handleEvent('new_notification', {});
    await settle();
    // The count event comes last, yet the earlier request for a pop-up must survive it.
    S._handleEvent('notification:count', {});
    await settle();
    expect(refreshes).toBe(2);
    refreshGate = null;
    release();
    await settle();
    expect(refreshes).toBe(3);
    expect(shown.map((s) => s.id)).toEqual(['9']);
  });

  it('a stop drops the pending refresh and forgets what was shown', async () => {
    server = [notification('5')];
    S._handleEvent('new_notification', {});
    // Comes before the 350 ms are over, so the timer is cleared and onRefresh is not called.
    S.stop();
    await settle();
    expect(refreshes).toBe(0);
    expect(S.claimNotificationPresentation('5')).toBe(true);
  });

  it('a message event with no conversation and nothing open publishes nothing, but the conversation refresh still runs', async () => {
    const published: unknown[] = [];
    const stop = S.messageEvents().listen((e) => published.push(e));
    let conversations = 0;
    S.ports = { ...S.ports, refreshConversations: async () => void (conversations += 1) };
    S._handleEvent('private_message', { message: 'hi' });
    await settle();
    expect(published).toEqual([]);
    expect(conversations).toBe(1);
    // The conversation refresh is followed by a notification refresh that raises no pop-up.
    expect(refreshes).toBe(1);
    stop();
  });
});
