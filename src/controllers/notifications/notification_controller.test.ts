/*
 * Runs the notification controller, the shared count and the lookup by id against a local test
 * server, and judges them by the models they hold and by the requests the server logged. Before
 * each test a fresh road is started and a session token for member '1' is put in the preferences,
 * so that the fetches go out signed in. Tests then change the server's store, or push a fault that
 * alters its replies, before they call the controller. Counting the logged requests is how they
 * show that loads are shared, skipped or repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../devserver/controls';
import type { StoredNotification } from '../../../devserver/store/store';
import { Notification, NotificationsModel } from '@/models/notifications/notifications_model';
import { RealtimeLoader } from '@/services/realtime_loader';
import { SessionServices } from '@/services/session_services';
import { loadController } from '@/services/controller_loader';
import { Get } from '@/platform/get';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { APISERvices } from '@/services/api_services';
import { NotificationController } from '@/controllers/notifications/notification_controller';
import { notificationBadgeCount } from '@/components/modern_bar_rules';
import { ensureNotificationCount, registeredNotifications, sharedNotificationController } from '@/controllers/notifications/shared_notifications';
import { NotificationByIdState } from '@/controllers/notifications/notification_by_id';

let road: TestRoad;
let logs: ReturnType<typeof captureLogs>;
/**
 * Reads `road` when it is called, so the fault reaches the current test's server. With `times: 1`
 * one request fails and the next gets through, which the retry tests depend on.
 */
const fault = (f: Fault) => road.server.controls.faults.push(f);

beforeEach(async () => {
  road = await startTestRoad();
  logs = captureLogs();
  // This static outlives a test. Starting from null means that a later non-null value was set by
  // the test's own fetch, and that the unreachable-server test can expect null.
  APISERvices.generalDataFetchedAtMs = null;
  const session = road.server.store.createSession('1', Date.now());
  await road.prefs.async.setString('token', session.token);
});

afterEach(async () => {
  logs.stop();
  await stopTestRoad(road);
});

describe('before and after the first reply', () => {
  // An empty list looks the same whether the fetch failed or found nothing, so the two flags carry
  // the difference. Both start false; a 500 gives true and true, the good retry true and false,
  // and `clear` takes both back to false.
  it('knows no empty list before a reply; a failed first fetch is told apart from an empty list, and a later one clears it', async () => {
    road.server.store.notifications.length = 0;
    const controller = new NotificationController();
    expect([controller.hasReplied, controller.loadFailed]).toEqual([false, false]);
    fault({ path: '/api/get-general-data', status: 500, times: 1 });
    await controller.getData();
    expect([controller.hasReplied, controller.loadFailed, controller.notifications.length]).toEqual([true, true, 0]);
    await controller.getData();
    expect([controller.hasReplied, controller.loadFailed, controller.notifications.length]).toEqual([true, false, 0]);
    controller.clear();
    expect([controller.hasReplied, controller.loadFailed]).toEqual([false, false]);
  });
});

describe('the notifications of the general data', () => {
  it("loads the signed-in member's notifications and their unread count", async () => {
    const controller = new NotificationController();
    // A refresh: the full load also drops the demo's old read items.
    await controller.onRefresh();
    const model = controller.notificationsModel;
    expect(model?.newNotificationsCount).toBe('3');
    const seen = model?.notifications.map((n) => n.seen) ?? [];
    expect(seen.slice(0, 5)).toEqual(['0', '0', '0', '1', '1']);
    // The rows after the fifth must all be read. The comparison also fails if there are no such
    // rows, since an empty set does not equal a set holding '1'.
    expect(new Set(seen.slice(5))).toEqual(new Set(['1']));
    expect(notificationBadgeCount(model)).toBe(3);
    expect(APISERvices.wasGeneralDataFetchedWithin()).toBe(true);
    const [request] = road.server.controls.log.filter((r) => r.path === '/api/get-general-data');
    // The form is compared as an ordered list of pairs, so the order of the fields and the absence
    // of further ones are checked too.
    expect(request.form).toEqual([
      ['server_key', road.server.serverKey],
      ['fetch', 'notifications,friend_requests'],
    ]);
  });

  it('counts the unseen notifications when the reply has no count', async () => {
    road.server.store.notifications.forEach((n) => (n.seen = '1'));
    road.server.store.notifications[4].seen = '0';
    const controller = new NotificationController();
    await controller.getData();
    expect(controller.notificationsModel?.newNotificationsCount).toBe('1');
    // This reply carries no new_notifications_count, so the 2 can only come from counting its two
    // items with seen '0'.
    fault({ path: '/api/get-general-data', body: { text: '{"api_status":200,"notifications":[{"id":"9","seen":"0"},{"id":"8","seen":"0"}]}' } });
    await controller.getData();
    expect(notificationBadgeCount(controller.notificationsModel)).toBe(2);
  });

  // Both texts are valid JSON of the wrong shape. The first load fills the list; the second yields
  // no list, so `_fetch` returns before it assigns a model and the count of '3' stays.
  it.each([
    { name: 'a list that is not a list', text: '{"api_status":200,"notifications":{"id":"1"}}' },
    { name: 'a reply that is a list', text: '[{"id":"1"}]' },
  ])('a reply with $name fails as a whole and keeps what was shown', async ({ text }) => {
    const controller = new NotificationController();
    await controller.getData();
    fault({ path: '/api/get-general-data', body: { text } });
    await controller.getData();
    expect(controller.notificationsModel?.newNotificationsCount).toBe('3');
    // Exactly one error line is expected over both loads, so the good load must log nothing and
    // the bad one must not log twice.
    expect(logs.lines.map((l) => l.level)).toEqual(['error']);
  });

  it('odd values are read by their text form, and an unreadable item is left out rather than failing the list', async () => {
    // Five entries go in and two come out. The bare text, the null and the item whose notifier is
    // a text are left out, while the numeric id 7 and seen 0 become '7' and '0'.
    const odd = {
      api_status: '200',
      new_notifications_count: 4,
      notifications: [
        '1',
        { id: '9', seen: '0', admin: 0, notifier: { name: 'Amara', verified: 1 } },
        { id: '8', seen: '0', notifier: 'amara' },
        null,
        { id: 7, seen: 0 },
      ],
    };
    fault({ path: '/api/get-general-data', body: { text: JSON.stringify(odd) } });
    const controller = new NotificationController();
    await controller.getData();
    const model = controller.notificationsModel;
    // The count is the reply's own 4 in text form, not a recount, which would give 2 for the two
    // unread rows that are left.
    expect(model?.newNotificationsCount).toBe('4');
    expect(model?.notifications.map((n) => [n.id, n.seen, n.notifierName])).toEqual([
      ['9', '0', 'Amara'],
      ['7', '0', null],
    ]);
    expect(logs.lines).toEqual([]);
  });

  it('a reply with the status as a text is read like any other', async () => {
    fault({ path: '/api/get-general-data', apiStatus: '200' });
    const controller = new NotificationController();
    await controller.getData();
    expect(controller.notificationsModel?.newNotificationsCount).toBe('3');
  });

  // With an empty list `_fetch` raises `isLoading`, so the false here shows that its finally block
  // ran. The fetch time stays null because a request without a reply must not pass for fresh data.
  it('an unreachable server gives nothing, quietly', async () => {
    fault({ path: '/api/get-general-data', drop: true });
    const controller = new NotificationController();
    await controller.getData();
    expect(controller.notificationsModel).toBeNull();
    expect(controller.isLoading).toBe(false);
    expect(logs.lines).toEqual([]);
    expect(APISERvices.generalDataFetchedAtMs).toBeNull();
  });

  // The second call gets the promise kept in `_pending`, which is set before the first call gives
  // way. `onRefresh` does not go through `_pending`, so this sharing holds for `getData` alone.
  it('two loads at once share one request', async () => {
    const controller = new NotificationController();
    await Promise.all([controller.getData(), controller.getData()]);
    expect(road.server.controls.log.filter((r) => r.path === '/api/get-general-data')).toHaveLength(1);
  });
});

describe("the bar's own count, for a screen opened first", () => {
  const generalDataAsked = () => road.server.controls.log.filter((r) => r.path === '/api/get-general-data').length;

  // Drops the registered controller, so the next test starts with nothing loaded; the first
  // expectation below needs `registeredNotifications` to be null.
  afterEach(() => Get.reset());

  it('loads the shared list when nothing has, shares a load on its way, and asks no more once it has answered', async () => {
    expect(registeredNotifications()).toBeNull();
    await Promise.all([ensureNotificationCount(), ensureNotificationCount()]);
    const shared = registeredNotifications();
    expect([generalDataAsked(), notificationBadgeCount(shared?.notificationsModel ?? null) > 0]).toEqual([1, true]);
    await ensureNotificationCount();
    expect(generalDataAsked()).toBe(1);
  });

  // `hasReplied` is true after a failure as well, so `loadFailed` is what sets this case apart
  // from a list that has answered. The request count goes from 1 to 2.
  it('asks again when the last load failed, and then shows the count', async () => {
    fault({ path: '/api/get-general-data', status: 500, times: 1 });
    await ensureNotificationCount();
    expect([generalDataAsked(), registeredNotifications()?.loadFailed]).toEqual([1, true]);
    await ensureNotificationCount();
    const shared = registeredNotifications();
    expect([generalDataAsked(), shared?.loadFailed, notificationBadgeCount(shared?.notificationsModel ?? null) > 0]).toEqual([2, false, true]);
  });
});

describe('the list operations', () => {
  const DAY_S = 86_400;
  const nowMs = Date.UTC(2026, 5, 15, 12);
  // Stored times are in seconds while the controller's clock gives milliseconds; `isOldRead`
  // multiplies the stored value by 1000 before comparing.
  const nowS = nowMs / 1000;
  // The default recipient '1' is the member signed in above, so these rows belong to the list
  // being fetched.
  const stored = (id: string, seen: '0' | '1', time: number, recipient = '1'): StoredNotification => ({
    id,
    recipient_id: recipient,
    notifier_id: '2',
    post_id: '12',
    type: 'comment',
    text: '',
    seen,
    time,
  });
  // Swaps the rows inside the same array, so whatever holds a reference to the store's array sees
  // the new ones.
  const only = (...items: StoredNotification[]) => road.server.store.notifications.splice(0, road.server.store.notifications.length, ...items);
  const ids = (c: NotificationController) => c.notifications.map((n) => n.id);
  // A form is a list of key and value pairs, so the type is searched for among them. Without an
  // argument every post to the notifications path is returned.
  const posts = (type?: string) =>
    road.server.controls.log.filter((r) => r.path === '/api/notifications' && (type === undefined || r.form.some(([k, v]) => k === 'type' && v === type)));
  const mode = (body: object) => road.server.routes.controls.get('notifications-mode')!(body, road.server.store);

  beforeEach(async () => {
    await road.prefs.async.setString('id', '1');
  });

  afterEach(() => {
    RealtimeLoader.stop();
  });

  // Ages are cut to whole days: 7 d 23 h gives 7 and stays, 8 d gives 8 and goes. A future time
  // has a negative age and stays, and an unread row stays even at 30 days. The refresh comes first
  // to show that all four rows were there to drop.
  it('a full load drops read items 8 whole days old and keeps 7 d 23 h, unread ones and future ones; a refresh drops nothing', async () => {
    only(
      stored('future', '1', nowS + DAY_S),
      stored('7d23h', '1', nowS - 7 * DAY_S - 23 * 3600),
      stored('8d', '1', nowS - 8 * DAY_S),
      stored('unread', '0', nowS - 30 * DAY_S),
    );
    // The fixed clock keeps the ages exact; with the real one, the rows on either side of the
    // limit would shift with the day of the run.
    const controller = new NotificationController(new APISERvices(), () => nowMs);
    await controller.onRefresh();
    expect(ids(controller)).toEqual(['future', '7d23h', '8d', 'unread']);
    await controller.getData();
    expect(ids(controller)).toEqual(['future', '7d23h', 'unread']);
    expect(controller.notificationsModel?.newNotificationsCount).toBe('1');
  });

  // Each row gives the refused types and then the types expected to be posted, in order. A refusal
  // leads to the next name, and the first accepted one ends the attempts.
  it.each<[string, string[], string[]]>([
    ['refused "mark_seen" and accepted "seen" take two posts', ['mark_seen'], ['mark_seen', 'seen']],
    ['all three refused take three, and the item stays read here', ['mark_seen', 'seen', 'read'], ['mark_seen', 'seen', 'read']],
  ])('marking read: %s, and the read mark still goes out on the socket', async (_name, refused, sent) => {
    only(stored('31', '0', nowS), stored('30', '0', nowS - 10));
    mode({ refuse: refused });
    await RealtimeLoader.start();
    const controller = new NotificationController();
    await controller.onRefresh();
    // Waits until the server has logged the join, so that the mark is made with the socket already
    // in use.
    await vi.waitFor(() => expect(road.server.realtime.log.map((e) => e.event)).toContain('join'));
    await controller.markNotificationSeenAt(0);
    expect(posts().map((r) => r.form.find(([k]) => k === 'type')?.[1])).toEqual(sent);
    // The row is marked before the first post and is not put back when all are refused. The count
    // falls from 2 to 1 by the recount in `_publishChanged`.
    expect(controller.notifications[0].seen).toBe('1');
    expect(controller.notificationsModel?.newNotificationsCount).toBe('1');
    await vi.waitFor(() => expect(road.server.realtime.log.filter((e) => e.event === 'notification:seen').map((e) => e.payload)).toEqual([{ user_id: '[token of 1]', notification_id: '31' }]));
    // The row now has seen '1', so the second call returns before posting and the number of posts
    // stays the same.
    await controller.markNotificationSeenAt(0);
    expect(posts()).toHaveLength(sent.length);
  });

  it.each<[string, boolean]>([
    ['a number', false],
    ['the text "200"', true],
  ])('a delete answered with %s removes every row of that id and recounts', async (_name, asText) => {
    only(stored('40', '0', nowS), stored('41', '0', nowS - 5));
    mode({ deleteStatusAsText: asText });
    const controller = new NotificationController();
    await controller.onRefresh();
    // Adds the first row a second time, giving 40, 41, 40. Deletion filters by id rather than by
    // index, so both copies go and the recount finds one unread row.
    controller.notificationsModel!.notifications.push(controller.notifications[0]);
    expect(await controller.deleteNotificationItem(0)).toBe(true);
    expect(ids(controller)).toEqual(['41']);
    expect(controller.notificationsModel?.newNotificationsCount).toBe('1');
    expect(controller.isDeleting).toBe(false);
  });

  it('a refused delete keeps the row and answers false; an empty id sends nothing', async () => {
    only(stored('40', '0', nowS));
    const controller = new NotificationController();
    await controller.onRefresh();
    // Emptying the store after the list was loaded leaves the server no row '40' to delete, which
    // brings about the refusal. The empty id returns earlier, so just one delete is posted.
    road.server.store.notifications.length = 0;
    expect(await controller.deleteNotificationById('40')).toBe(false);
    expect(await controller.deleteNotificationById('')).toBe(false);
    expect(ids(controller)).toEqual(['40']);
    expect(posts('delete')).toHaveLength(1);
  });

  it('a disk copy read after a fetch landed never replaces it, even when the fetch found nothing', async () => {
    // The test resolves the disk read by hand to make it finish last. `onInit` must have reached
    // `loadCachedNotifications` by the time this function is called, as it is assigned there.
    let giveDisk!: (model: NotificationsModel) => void;
    const api = Object.assign(new APISERvices(), {
      loadCachedNotifications: () => new Promise<NotificationsModel>((resolve) => (giveDisk = resolve)),
      getAllNotification: async () => new NotificationsModel([], '0'),
    });
    const controller = new NotificationController(api);
    controller.onInit();
    await controller.getData();
    giveDisk(new NotificationsModel([new Notification({ id: 'old', seen: '0' })], '1'));
    // One timer turn lets the code after the awaited disk read run. The fetched list is empty, so
    // checking its length would let the old copy in; `_fetched` is what stops it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(controller)).toEqual([]);
  });

  it('clearing for sign-out empties the list and drops a fetch of the member who left', async () => {
    const controller = new NotificationController();
    await controller.getData();
    fault({ path: '/api/get-general-data', hold: true });
    const late = controller.getData();
    // The request must be held at the server before `clear` runs, so that the session number
    // changes in the middle of the fetch. The fetch started with the old number, finds another on
    // landing and leaves the model null.
    await vi.waitFor(() => expect(road.server.controls.heldCount).toBe(1));
    controller.clear();
    expect(controller.notificationsModel).toBeNull();
    road.server.controls.release();
    await late;
    expect(controller.notificationsModel).toBeNull();
  });

  it('signing out empties the list that the app holds', async () => {
    const type = await loadController('NotificationController');
    const controller = Get.put(type, new type());
    await controller.onRefresh();
    expect(controller.notifications.length).toBeGreaterThan(0);
    SessionServices.stop();
    // Polls for the result, since the list need not be empty yet when `stop` returns.
    await vi.waitFor(() => expect(controller.notificationsModel).toBeNull());
    // The hooks of this block do not reset Get, so the controller registered here is removed by
    // hand to keep it out of later tests.
    Get.delete(type, { force: true });
  });

  it('following a notifier marks their rows and hands observers a new model', async () => {
    const controller = new NotificationController();
    await controller.onRefresh();
    const before = controller.notificationsModel;
    // Takes the values and not the rows, because `setNotifierFollowing` changes the rows in place.
    const marks = controller.notifications.map((n) => n.isFollowing);
    controller.setNotifierFollowing('no-such-member');
    // The model is replaced even when no row matches, so the object differs while the marks stay
    // equal.
    expect(controller.notificationsModel).not.toBe(before);
    expect(controller.notifications.map((n) => n.isFollowing)).toEqual(marks);
    controller.setNotifierFollowing('5');
    const tomas = controller.notifications.filter((n) => n.notifierId === '5').map((n) => n.isFollowing);
    // Needs more than one row of notifier '5', so that marking just the first match would fail.
    expect([tomas.length > 1, new Set(tomas)]).toEqual([true, new Set([true])]);
  });
});

/**
 * Builds a lookup and loads it once. A null post id is an address that names no post, in which
 * case the post comes from the notification.
 */
async function looked(id: string, postId: string | null = null): Promise<NotificationByIdState> {
  const lookup = new NotificationByIdState(id, postId);
  await lookup.load();
  return lookup;
}

describe('a notification found again by its id, for its activity opened from the address', () => {
  // Without the reset, a list held from an earlier test could answer the next lookup and upset
  // both the request counts and the failure cases.
  afterEach(() => Get.reset());
  const listAsked = () => road.server.controls.log.filter((r) => r.path === '/api/get-general-data').length;

  it('finds a comment with the others on its post, and its post from the notification when the address names none', async () => {
    const lookup = await looked('3');
    expect(lookup.phase).toBe('found');
    expect([lookup.activity?.notification.text, lookup.activity?.postId]).toEqual(['What a view!', '20']);
    // The older comment on the same post names it only in its link.
    expect(lookup.activity?.relatedNotifications.map((n) => n.id)).toEqual(['15']);
  });

  it('takes the list the app holds without asking again, and keeps the post the address names', async () => {
    // Fills the shared controller first, which costs the one request counted below; the lookup
    // must add none.
    await (await sharedNotificationController()).getData();
    const lookup = await looked('2', '19');
    expect([lookup.phase, lookup.activity?.postId, listAsked()]).toEqual(['found', '19', 1]);
  });

  // A missing notification is only known once a list has loaded, so a list that does not load has
  // to end in 'failed'. An empty id is 'missing'. In all three cases `activity` stays null.
  it.each([
    { what: 'an id no notification has', id: '999', failing: false, phase: 'missing' },
    { what: 'an address without an id', id: '', failing: false, phase: 'missing' },
    { what: 'a list that does not load', id: '3', failing: true, phase: 'failed' },
  ])('tells $what apart: $phase', async ({ id, failing, phase }) => {
    if (failing) fault({ path: '/api/get-general-data', status: 500 });
    const lookup = await looked(id);
    expect([lookup.phase, lookup.activity]).toEqual([phase, null]);
  });

  it('finds the notification on a second try once the list loads', async () => {
    fault({ path: '/api/get-general-data', status: 500, times: 1 });
    const lookup = await looked('3');
    expect(lookup.phase).toBe('failed');
    // The same lookup object is loaded again, so a failed phase must not be final. The fault
    // covers one request, and the second finds the notification.
    await lookup.load();
    expect(lookup.phase).toBe('found');
  });
});
