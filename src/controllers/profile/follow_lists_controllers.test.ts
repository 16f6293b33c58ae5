/*
 * Runs the following and followers controllers, and the follow status store, against a dev server
 * that is started before each test with member 1 signed in. A test shapes the next reply by
 * pushing a fault onto the server's controls, calls a controller, then checks its fields or the
 * request log. The helpers all read the one `road` variable, so they work only inside a running
 * test. Faults marked `times: 1` are spent by one request, after which the server answers from its
 * own data again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { followedListOf, GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import { followersListOf, GetUserFollowersController } from '@/controllers/profile/get_user_followers_controller';
import { followStatusStore } from '@/controllers/profile/follow_status_store';
import { FollowedUser } from '@/models/users/follow_lists';
import type { Fault } from '../../../devserver/controls';

let road: TestRoad;

beforeEach(async () => {
  // Controllers are looked up through Get, so instances left from the previous test must go before
  // a new server starts.
  Get.reset();
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  // Emptied in place and after the sign-in, so that forms() reports just the requests the test
  // itself causes.
  road.server.controls.log.length = 0;
});

afterEach(async () => {
  await stopTestRoad(road);
});

/**
 * The text goes out as the raw reply body, which lets a test send rows the server would not
 * produce itself.
 */
const answer = (text: string) => road.server.controls.faults.push({ path: '/api/get-user-data', times: 1, body: { text } });
/**
 * Gives the whole form of each logged request apart from the server key, so a toEqual on it also
 * proves that no extra field was sent.
 */
const forms = () => road.server.controls.log.filter((entry) => entry.path === '/api/get-user-data').map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')));
const person = (id: string | null) => new FollowedUser(id, `u${id}`, '', `P${id}`, '', '0', '0');
const ids = (controller: GetUsersFollowedController) => controller.followingList.map((user) => user.userId);

describe('the following list', () => {
  it('asks for the trimmed id without limit or cursor, and drops entries without an id', async () => {
    const controller = new GetUsersFollowedController();
    answer('{"api_status":200,"following":[{"user_id":"2"},{"user_id":"  "},{"user_id":""},{"user_id":"3"}]}');
    await controller.getData({ userID: ' 42 ' });
    expect(forms()).toEqual([{ fetch: 'following', user_id: '42' }]);
    expect(ids(controller)).toEqual(['2', '3']);
  });

  it('without any id it asks nothing and holds an empty list; a failure also leaves it empty', async () => {
    // With the stored id gone and a blank argument there is no id left to ask for, so the log must
    // stay empty.
    await road.prefs.async.remove('id');
    const controller = new GetUsersFollowedController();
    await controller.getData({ userID: '  ' });
    expect([forms(), ids(controller)]).toEqual([[], []]);
    await road.prefs.async.setString('id', '1');
    // Called without an argument, the load falls back to the id just stored again; it also fills
    // the list, so the failure below has something to clear.
    await controller.getData();
    expect(ids(controller).length).toBeGreaterThan(0);
    road.server.controls.faults.push({ path: '/api/get-user-data', times: 1, drop: true });
    await controller.getData();
    expect([ids(controller), controller.isLoading]).toEqual([[], false]);
  });

  it('a refresh shuffles with the random source it was given, keeps one entry as it is, and keeps the list on a failure', async () => {
    // Always 0: every step swaps with the first place, turning [a, b, c] into [b, c, a].
    const controller = new GetUsersFollowedController(new APISERvices(), () => 0);
    answer('{"api_status":200,"following":[{"user_id":"a"},{"user_id":"b"},{"user_id":"c"}]}');
    await controller.refreshWithShuffle(null);
    // Working from the last place down, swapping c with a gives [c, b, a], then swapping b with c
    // gives [b, c, a].
    expect(ids(controller)).toEqual(['b', 'c', 'a']);
    road.server.controls.faults.push({ path: '/api/get-user-data', times: 1, drop: true });
    // Unlike getData, a refresh that gets no answer must leave the shuffled order on screen.
    await controller.refreshWithShuffle(null);
    expect(ids(controller)).toEqual(['b', 'c', 'a']);
    answer('{"api_status":200,"following":[{"user_id":"z"}]}');
    await controller.refreshWithShuffle('1');
    expect(ids(controller)).toEqual(['z']);
  });

  it('the later of two loads wins, whichever answers last', async () => {
    const controller = new GetUsersFollowedController();
    // The form filter ties this slow reply to the request for id 5, so the load for id 6 is
    // answered without the delay.
    road.server.controls.faults.push({ path: '/api/get-user-data', form: { user_id: '5' }, delayMs: 400, times: 1, body: { text: '{"api_status":200,"following":[{"user_id":"old"}]}' } });
    // Left unawaited on purpose: both loads must be under way at once for the order of their
    // answers to matter.
    const slow = controller.getData({ userID: '5' });
    answer('{"api_status":200,"following":[{"user_id":"new"}]}');
    await controller.getData({ userID: '6' });
    // Without this wait the check would run before the old answer arrives and would pass even if
    // that answer then replaced the list.
    await slow;
    expect(ids(controller)).toEqual(['new']);
  });

  it('adds a member first once, and removes by id with a new list every time', async () => {
    const controller = new GetUsersFollowedController();
    controller.addToFollowing(person('1'));
    controller.addToFollowing(person('2'));
    const before = controller.usersFollowedModel;
    controller.addToFollowing(person('1'));
    controller.addToFollowing(person(' '));
    // Neither the duplicate nor the blank id changes anything; member 1 also stays in second place
    // instead of moving to the front.
    expect([ids(controller), controller.usersFollowedModel]).toEqual([['2', '1'], before]);
    controller.removeFromFollowing('9');
    // Removing an id that is not in the list still yields a new model object, so code comparing by
    // reference sees a change.
    expect(controller.usersFollowedModel).not.toBe(before);
    controller.removeFromFollowing('2');
    expect(ids(controller)).toEqual(['1']);
  });

  it.each([
    ['following', followedListOf, GetUsersFollowedController, (c: GetUsersFollowedController) => c.getData({ userID: '5' })],
    ['followers', followersListOf, GetUserFollowersController, (c: GetUserFollowersController) => c.getData('5')],
  ] as const)("another member's %s list lives in its own instance, the signed-in member's is the shared one", async (kind, listOf, type, loadOther) => {
    const own = await listOf('1');
    const other = await listOf('5');
    // The signed-in member's list is registered without a tag, while another member's carries one
    // such as "following_5".
    expect(own).toBe(Get.find(type as never));
    expect(other).not.toBe(own);
    expect(Get.find(type as never, `${kind}_5`)).toBe(other);
    // The id is trimmed before the tag is built, so padding cannot create a second instance for
    // the same member.
    expect(await listOf(' 5 ')).toBe(other);
    expect(await listOf(null)).toBe(own);
    expect(await listOf('  ')).toBe(own);
    // Kept as text because `own` is a live object; comparing it with itself later would prove
    // nothing.
    const before = JSON.stringify(own);
    await (loadOther as (c: typeof other) => Promise<void>)(other);
    expect(JSON.stringify(own)).toBe(before);
  });
});

describe('a list the site did not give', () => {
  // The text status case carries good rows on purpose: a status of "200" must count as a failure
  // even though there is something to show.
  const failures: Array<[string, Omit<Fault, 'path'>]> = [
    ['a server error', { status: 500 }],
    ['a refusal', { body: { text: '{"api_status":400,"errors":{"error_id":1,"error_text":"Not now"}}' } }],
    ['a status given as text', { body: { text: '{"api_status":"200","following":[{"user_id":"2"}],"followers":[{"user_id":"2"}]}' } }],
    ['no answer', { drop: true }],
  ];
  // The path is added here, which is why the table leaves it out; the same fault can then be
  // queued once for each controller.
  const fail = (fault: Omit<Fault, 'path'>) => road.server.controls.faults.push({ path: '/api/get-user-data', times: 1, ...fault });

  it.each(failures)('after %s both lists are marked failed rather than empty, and the next answer clears the mark', async (_name, fault) => {
    const following = new GetUsersFollowedController();
    const followers = new GetUserFollowersController();
    fail(fault);
    await following.getData();
    fail(fault);
    await followers.getData(null);
    // An empty list alone could mean a member who follows nobody, so loadFailed is what tells the
    // two apart.
    expect([following.loadFailed, ids(following), followers.loadFailed, followers.userFollowersModel?.followers]).toEqual([true, [], true, []]);
    await following.getData();
    await followers.getData(null);
    expect([following.loadFailed, ids(following).length > 0, followers.loadFailed, (followers.userFollowersModel?.followers.length ?? 0) > 0]).toEqual([false, true, false, true]);
  });

  it('a refresh that fails keeps the list and what was known of it; one that answers clears the mark', async () => {
    const controller = new GetUsersFollowedController();
    await controller.getData();
    const held = ids(controller);
    fail({ status: 500 });
    await controller.refreshWithShuffle(null);
    // The list on screen came from a good load, so the failed refresh must not mark it as failed.
    expect([controller.loadFailed, ids(controller)]).toEqual([false, held]);
    fail({ status: 500 });
    await controller.getData();
    fail({ status: 500 });
    await controller.refreshWithShuffle(null);
    // Here the load before the refresh had failed, and a second failure leaves that mark standing.
    expect([controller.loadFailed, ids(controller)]).toEqual([true, []]);
    await controller.refreshWithShuffle(null);
    // Sorted on both sides because this controller shuffles with its default random source, so the
    // order cannot be predicted.
    expect([controller.loadFailed, ids(controller).toSorted()]).toEqual([false, held.toSorted()]);
  });

  it("both lists carry the site's user names", async () => {
    const following = new GetUsersFollowedController();
    const followers = new GetUserFollowersController();
    await following.getData();
    await followers.getData(null);
    const names = (rows: ReadonlyArray<{ userId: string | null; username: string | null }>) => Object.fromEntries(rows.map((row) => [row.userId, row.username]));
    // toMatchObject lets the server's data hold further people without breaking the test.
    expect(names(following.followingList)).toMatchObject({ '2': 'amara' });
    expect(names(followers.userFollowersModel?.followers ?? [])).toMatchObject({ '2': 'amara', '3': 'lukas' });
  });
});

describe('the followers list and the follow status store', () => {
  it('reads the followers with whether the viewer follows each back, never sending a limit', async () => {
    const controller = new GetUserFollowersController();
    let heard = 0;
    // Counts notifications: a full load must tell its listeners exactly once, not at the start and
    // again at the end.
    controller.addListener(() => (heard += 1));
    await controller.getData('2');
    expect(forms()).toEqual([{ fetch: 'followers', user_id: '2' }]);
    const followers = controller.userFollowersModel?.followers ?? [];
    // Needed before the next check, since `every` is true for an empty list.
    expect(followers.length).toBeGreaterThan(0);
    expect(followers.every((f) => f.isFollowing === 0 || f.isFollowing === 1)).toBe(true);
    expect(heard).toBe(1);
  });

  it('a reply it cannot read, or a failure, ends with an empty list', async () => {
    const controller = new GetUserFollowersController();
    // An object where a list belongs, under a good status, so it is the shape that cannot be read.
    answer('{"api_status":200,"followers":{"user_id":"2"}}');
    await controller.getData(null);
    expect([controller.userFollowersModel?.followers, controller.isLoading, forms()[0]?.user_id]).toEqual([[], false, '1']);
  });

  it("remembers flags by id for the app's run, ignoring an empty id", () => {
    const store = followStatusStore();
    store.setStatus('', true);
    store.setStatus('7', true);
    store.setStatus('8', false);
    // A recorded false must stay distinct from null, which means nothing was recorded for that id.
    expect([store.statusFor(''), store.statusFor('7'), store.statusFor('8'), store.statusFor('9')]).toEqual([null, true, false, null]);
    expect(followStatusStore()).toBe(store);
  });
});
