/*
 * Drives a FriendsNearbyController through full loads, refreshes, next pages, filter changes and
 * follow changes, with the network, the device position, the clock and the viewer id all scripted.
 * setUp queues the site's replies in call order, and a test then checks the controller's public
 * state or the arguments the fake API recorded. The filter and cursor functions are also called
 * directly, without a controller. The follow tests share a NearbyUsersController through the Get
 * registry, which is why the registry is reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { APISERvices } from '@/services/api_services';
import { GetUsersModel, UserDatum } from '@/models/users/get_users_model';
import { Get } from '@/platform/get';
import { ScriptedGeolocation } from '@/platform/geolocation';
import {
  computeVisibleUsers,
  FriendsNearbyController,
  lowestUserIdForPagination,
  matchesOnlineFilter,
  NearbyOnlineFilter,
  NearbyRelationshipFilter,
} from '@/controllers/discovery/friends_nearby_controller';
import { NearbyUsersController } from '@/controllers/profile/nearby_users_controller';
import { FindFriendsSort } from '@/utils/find_friends_query';

/**
 * A fixed clock, so the age limits on positions and last-seen times can be tested to the exact
 * millisecond or second.
 */
const NOW_MS = 1_800_000_000_000;
const NOW_S = NOW_MS / 1000;

/**
 * The default distance of 1 km lies inside the 25 km starting radius, so a member stays visible
 * unless a test overrides a field. The id is stored as given, spaces included, and only the name
 * is trimmed.
 */
const user = (userId: string, fields: Partial<UserDatum> = {}) => new UserDatum({ userId, name: `Member ${userId.trim()}`, distanceKm: 1, ...fields });
/**
 * Ids run downwards from `from`: many(20, 60) gives 60 to 41, so the next-page cursor after it is
 * 41.
 */
const many = (count: number, from = 100) => Array.from({ length: count }, (_, i) => user(String(from - i)));
const page = (users: UserDatum[], count: number | null = null) => new GetUsersModel(200, users, count, null);

/**
 * A null reply stands for a failed request. A promise lets a test hold an answer back until a
 * later load has finished.
 */
type Reply = GetUsersModel | null | Promise<GetUsersModel | null>;

function setUp(replies: Reply[] = [page([])], geo = new ScriptedGeolocation()) {
  // This overwrites whatever fix the caller set, so a test that needs another outcome must change
  // currentFix after setUp returns.
  geo.currentFix = { latitude: 6.5, longitude: 3.4 };
  const queue = [...replies];
  // Replies are taken in order and the last one is repeated for all later calls. With one reply
  // every load gets the same page; with two, the third load gets the second page again.
  const api = {
    getNearbyUsers: vi.fn(async () => (queue.length > 1 ? queue.shift() : queue[0]) ?? null),
    updateUserLocation: vi.fn(async () => undefined),
  };
  // The viewer id carries spaces on purpose: the controller has to trim it before it can recognise
  // the viewer's own row or upload a location.
  const controller = new FriendsNearbyController({ api: api as unknown as APISERvices, geolocation: () => geo, nowMs: () => NOW_MS, userId: async () => ' 1 ' });
  return { controller, api, geo };
}
const ids = (users: readonly UserDatum[]) => users.map((u) => u.userId);
/**
 * Positions the tests rely on: 0 is the keyword, 3 and 4 the latitude and longitude, 5 the radius,
 * and 6 the filters together with the paging offset.
 */
type NearbyCall = [string | null, string, string | null, number, number, number, Record<string, string | null>];
/**
 * The mock is declared without parameters, so its recorded calls are typed as empty and need the
 * cast to be read as a NearbyCall.
 */
const sent = (api: ReturnType<typeof setUp>['api'], index = 0) => api.getNearbyUsers.mock.calls[index] as unknown as NearbyCall;

// A NearbyUsersController left in the registry could feed its people into the next test's
// controller, and the fake timers of the 12 s test would stall tests that wait on real time.
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

describe('FriendsNearbyController full loads', () => {
  it('drops the viewer and followed members but pages on from the lowest id of the raw reply', async () => {
    // Six rows come back: the viewer (1) and the followed 7 are hidden, while 'x' and '0' stay
    // listed although neither can serve as a cursor.
    const { controller, api } = setUp([page([user('12'), user(' 7 ', { isFollowing: 1 }), user('x'), user('0'), user('9'), user('1')], 3), page([])]);
    await controller.reload();
    expect(ids(controller.users)).toEqual(['12', 'x', '0', '9']);
    // The followed member still counts: the site's count of 3 is below the 5 rows that are not the viewer.
    expect(controller.totalCount).toBe(5);
    // Six rows are fewer than a full page of 20, so there is nothing further to ask for.
    expect(controller.hasMore).toBe(false);
    expect(api.updateUserLocation).toHaveBeenCalledWith('1', 6.5, 3.4);
    // Ids are trimmed and compared as numbers: as text '12' would sort below '7'. 'x' and '0' are
    // passed over because a cursor must be a positive number.
    expect(lowestUserIdForPagination([user('12'), user(' 7 '), user('x'), user('0'), user('9')])).toBe('7');
    expect(lowestUserIdForPagination([user('x'), user('-3')])).toBeNull();
  });

  it.each([
    [20, true],
    [19, false],
  ])('a first page of %i members leaves hasMore %s, even when all are hidden', async (count, more) => {
    // Every member has a pending request and is therefore hidden. hasMore has to follow the raw
    // row count, or a full page of hidden members would end the paging early.
    const { controller } = setUp([page(many(count).map((u) => new UserDatum({ ...u, isRequested: 1 })))]);
    await controller.reload();
    expect(controller.users).toEqual([]);
    expect(controller.hasMore).toBe(more);
  });

  it('sends the filters, the one-character keyword as none, and the cursor only on next pages', async () => {
    const { controller, api } = setUp([page(many(20, 60)), page(many(5, 40))]);
    controller.setKeyword('a');
    controller.setGender('female');
    controller.setOnlineFilter(NearbyOnlineFilter.online);
    controller.setRelationshipFilter(NearbyRelationshipFilter.married);
    controller.setRadiusKm(100.4);
    await controller.reload();
    // The keyword 'a' is sent as null, the radius 100.4 is rounded to 100, and the first page
    // carries a null offset.
    expect(sent(api)).toEqual([null, '20', '1', 6.5, 3.4, 100, { gender: 'female', status: '1', relship: '3', offset: null }]);
    controller.setKeyword(' an ');
    await controller.loadMore();
    expect(sent(api, 1)[0]).toBe('an');
    // The first page held ids 60 to 41, so the next one continues from 41.
    expect(sent(api, 1)[6].offset).toBe('41');
  });

  // The total is the larger of the site's count and the rows received: 3 with 5 rows reads 5, 40
  // with 5 rows reads 40, and without a count the rows decide.
  it.each([
    ['a count below the rows', 3, 5, 5],
    ['a count above the rows', 40, 5, 40],
    ['no count', null, 5, 5],
  ])('%s: totalCount %s with %s members reads %s', async (_, count, rows, expected) => {
    const { controller } = setUp([page(many(rows), count)]);
    await controller.reload();
    expect(controller.totalCount).toBe(expected);
  });

  it('never lowers the count when widening without filters, and takes it as given when narrowing or filtering', async () => {
    // Each count is above the 5 rows, so the rule that raises a count to the number of rows
    // doesn't affect the results. Widening from 25 to 50 km keeps 30 over the reply's 10,
    // narrowing back takes 8, and widening to 200 km with a gender filter takes 6.
    const { controller } = setUp([page(many(5), 30), page(many(5), 10), page(many(5), 8), page(many(5), 6)]);
    await controller.reload();
    controller.setRadiusKm(50);
    await controller.refreshUsers();
    expect(controller.totalCount).toBe(30);
    controller.setRadiusKm(25);
    await controller.refreshUsers();
    expect(controller.totalCount).toBe(8);
    controller.setGender('male');
    controller.setRadiusKm(200);
    await controller.refreshUsers();
    expect(controller.totalCount).toBe(6);
  });

  it('recomputes every distance from coordinates when one member has coordinates but no distance', async () => {
    // The server's 50 km would put this member outside the radius, but 0.01 degrees of latitude is
    // about 1.11 km, so the recomputed distance keeps it.
    const near = user('3', { distanceKm: 50, latitude: 6.51, longitude: 3.4 });
    const fromCoordinates = user('4', { distanceKm: null, latitude: 6.5, longitude: 3.41 });
    // Once distances are recomputed, a member without coordinates has none and is dropped, even
    // though the server placed it 0.2 km away.
    const noCoordinates = user('5', { distanceKm: 0.2 });
    const { controller } = setUp([page([near, fromCoordinates, noCoordinates])]);
    await controller.reload();
    // A degree of longitude is slightly shorter than one of latitude here, about 1.105 km against
    // 1.112 km for 0.01 degrees, so 4 comes before 3.
    expect(ids(controller.users)).toEqual(['4', '3']);
    expect(controller.users[0].distanceKm).toBeCloseTo(1.1, 1);
    expect(controller.distanceLabel(controller.users[1])).toBe('1.1 km');
  });

  it('keeps the server distances within the radius, nearest first, when no coordinates are given', async () => {
    // With a radius of 25 km, 30 is too far and NaN is no usable distance, which leaves 2 km
    // before 9 km.
    const { controller } = setUp([page([user('3', { distanceKm: 9 }), user('4', { distanceKm: 30 }), user('5', { distanceKm: Number.NaN }), user('6', { distanceKm: 2 })])]);
    await controller.reload();
    expect(ids(controller.users)).toEqual(['6', '3']);
  });

  it('lets only the latest of two overlapping loads write, and clears the flags when it ends', async () => {
    let answerFirst: (model: GetUsersModel) => void = () => undefined;
    const first = new Promise<GetUsersModel | null>((resolve) => (answerFirst = resolve));
    const { controller, api } = setUp([first, page([user('8')], 1)]);
    const older = controller.reload();
    // A load awaits other steps before its request goes out. Waiting for the call makes sure the
    // older load takes the held reply and the refresh takes the second one.
    await vi.waitFor(() => expect(api.getNearbyUsers).toHaveBeenCalledTimes(1));
    expect(controller.isLoading).toBe(true);
    await controller.refreshUsers();
    expect(ids(controller.users)).toEqual(['8']);
    // The newer load clears the flag although the older request is still open.
    expect(controller.isLoading).toBe(false);
    // The late answer brings two other members and a count of 2. Both the list and the total must
    // stay as the refresh left them.
    answerFirst(page([user('2'), user('3')], 2));
    await older;
    expect(ids(controller.users)).toEqual(['8']);
    expect(controller.totalCount).toBe(1);
  });

  it('keeps the people held when a refresh fails, and says so', async () => {
    const { controller } = setUp([page([user('4')], 1), null]);
    await controller.reload();
    await controller.refreshUsers();
    expect(controller.loadFailed).toBe(true);
    expect(ids(controller.users)).toEqual(['4']);
    expect(controller.isRefreshing).toBe(false);
  });

  it('a failed first load is a failure, not an empty result', async () => {
    const { controller } = setUp([null]);
    await controller.reload();
    expect(controller.loadFailed).toBe(true);
    expect(controller.users).toEqual([]);
    expect(controller.hasMore).toBe(false);
  });
});

describe('FriendsNearbyController position', () => {
  // A permanent refusal sets permissionDenied as well as permissionDeniedForever. A permission
  // state that can't be read is not treated as a refusal: the prompt is still shown and its answer
  // decides.
  it.each([
    ['the service off', (g: ScriptedGeolocation) => (g.serviceEnabled = false), { locationServiceDisabled: true, permissionDenied: false, permissionDeniedForever: false }],
    ['a refused prompt', (g: ScriptedGeolocation) => ((g.permission = 'denied'), (g.answerToPrompt = 'denied')), { locationServiceDisabled: false, permissionDenied: true, permissionDeniedForever: false }],
    ['refused for good', (g: ScriptedGeolocation) => (g.permission = 'deniedForever'), { locationServiceDisabled: false, permissionDenied: true, permissionDeniedForever: true }],
    ['an unreadable state refused at the prompt', (g: ScriptedGeolocation) => ((g.permissionReadFails = true), (g.answerToPrompt = 'deniedForever')), { locationServiceDisabled: false, permissionDenied: true, permissionDeniedForever: true }],
  ])('%s sends no request and clears the list', async (_, script, flags) => {
    const geo = new ScriptedGeolocation();
    const { controller, api } = setUp([page([user('4')])], geo);
    // The script runs after setUp, which touches nothing but currentFix, so the flags set here
    // hold when reload reads them.
    script(geo);
    await controller.reload();
    expect(controller).toMatchObject({ ...flags, users: [], isLoading: false });
    expect(api.getNearbyUsers).not.toHaveBeenCalled();
  });

  it('asks the prompt once when the permission is not decided, then loads', async () => {
    const geo = new ScriptedGeolocation();
    // A plain 'denied' still allows a prompt, unlike 'deniedForever'.
    geo.permission = 'denied';
    const { controller } = setUp([page([user('4')])], geo);
    await controller.reload();
    expect(geo.prompts).toBe(1);
    expect(ids(controller.users)).toEqual(['4']);
  });

  it('takes a last known fix up to 45 minutes old, and a fresh medium fix with a 12 s limit otherwise', async () => {
    const geo = new ScriptedGeolocation();
    // 2,700,000 ms is exactly 45 minutes and still accepted; one millisecond more, below, makes
    // the controller ask for a fresh fix.
    geo.lastKnown = { latitude: 1, longitude: 2, timestampMs: NOW_MS - 2_700_000 };
    const { controller, api } = setUp([page([])], geo);
    await controller.reload();
    expect(sent(api).slice(3, 5)).toEqual([1, 2]);
    geo.lastKnown = { latitude: 1, longitude: 2, timestampMs: NOW_MS - 2_700_001 };
    await controller.reload();
    expect(sent(api, 1).slice(3, 5)).toEqual([6.5, 3.4]);
    // The single entry also proves that the first load, served by the last known position, asked
    // the device for nothing.
    expect(geo.fixRequests).toEqual([{ accuracy: 'medium', timeoutMs: 12_000 }]);
  });

  it('reuses the known position on a refresh and asks again on a reload', async () => {
    const geo = new ScriptedGeolocation();
    const { controller } = setUp([page([])], geo);
    await controller.reload();
    await controller.refreshUsers();
    // Still one fix after two loads: the refresh used the position found by the reload.
    expect(geo.fixRequests).toHaveLength(1);
    await controller.reload();
    expect(geo.fixRequests).toHaveLength(2);
  });

  it('a fix that times out sets locationTimedOut and keeps the list held', async () => {
    const geo = new ScriptedGeolocation();
    const { controller } = setUp([page([user('4')])], geo);
    await controller.reload();
    geo.currentFix = 'timeout';
    await controller.reload();
    // A timeout is reported apart from loadFailed, since the position failed and not the request
    // for members.
    expect(controller).toMatchObject({ locationTimedOut: true, loadFailed: false });
    expect(ids(controller.users)).toEqual(['4']);
  });

  it('a device that never answers times out after 12 s', async () => {
    // Fake timers must be in place before reload starts, otherwise its 12 s limit would run on the
    // real clock.
    vi.useFakeTimers();
    const geo = new ScriptedGeolocation();
    // This promise never settles and ignores the timeout it is given, so the load can end only if
    // the waiting side enforces the limit itself.
    geo.getCurrentPosition = () => new Promise(() => undefined);
    const { controller } = setUp([page([])], geo);
    const load = controller.reload();
    // The async variant lets pending promises run between timers, which the load needs in order to
    // reach the point where it waits for the fix.
    await vi.advanceTimersByTimeAsync(12_000);
    await load;
    expect(controller.locationTimedOut).toBe(true);
    expect(controller.isLoading).toBe(false);
  });
});

describe('FriendsNearbyController next pages', () => {
  it('appends new open members, skips ids already held and stops on an empty page', async () => {
    // The first page holds 80 to 61. Of the second, 45 and 43 are new, ' 70 ' is already held once
    // trimmed, and 44 is followed and so hidden.
    const { controller, api } = setUp([page(many(20, 80)), page([user(' 45 '), user(' 70 '), user('44', { isFollowing: 1 }), user('43')]), page([])]);
    await controller.reload();
    controller.removeUser('75');
    await controller.loadMore();
    expect(sent(api, 1)[6].offset).toBe('61');
    expect(ids(controller.users).slice(-2)).toEqual([' 45 ', '43']);
    // 20 members from the first page, less the removed 75, plus the two new ones.
    expect(controller.users).toHaveLength(20 - 1 + 2);
    expect(controller.hasMore).toBe(false);
    await controller.loadMore();
    // Four rows are less than a full page and already end the paging, so the last loadMore sends
    // no request.
    expect(api.getNearbyUsers).toHaveBeenCalledTimes(2);
  });

  it('does not start while a reload runs, and drops a page that a reload overtook', async () => {
    let answerMore: (model: GetUsersModel) => void = () => undefined;
    const more = new Promise<GetUsersModel | null>((resolve) => (answerMore = resolve));
    const { controller, api } = setUp([page(many(20, 60)), more, page([user('9')])]);
    await controller.reload();
    const pending = controller.loadMore();
    // The next-page request must be out before the refresh starts, so that it takes the held reply
    // and not the refresh's.
    await vi.waitFor(() => expect(api.getNearbyUsers).toHaveBeenCalledTimes(2));
    const reload = controller.refreshUsers();
    // While a reload runs, loadMore returns true without sending anything; false is kept for a
    // page that failed. The three calls counted at the end are the reload, the first loadMore and
    // the refresh.
    expect(await controller.loadMore()).toBe(true);
    await reload;
    // Member 30 belongs to the list that the refresh has replaced, so appending it would mix two
    // result sets.
    answerMore(page([user('30')]));
    await pending;
    expect(ids(controller.users)).toEqual(['9']);
    expect(api.getNearbyUsers).toHaveBeenCalledTimes(3);
  });

  it('a failed next page keeps the list and hasMore, so it can be asked again', async () => {
    const { controller } = setUp([page(many(20, 60)), null, page([user('10')])]);
    await controller.reload();
    expect(await controller.loadMore()).toBe(false);
    // The failure must leave hasMore set, because the retry below depends on it: 20 members held
    // plus one new makes 21.
    expect(controller.hasMore).toBe(true);
    expect(controller.isLoadingMore).toBe(false);
    expect(await controller.loadMore()).toBe(true);
    expect(controller.users).toHaveLength(21);
  });
});

describe('visible users', () => {
  const query = { keyword: '', sort: FindFriendsSort.distance, radiusKm: 25, gender: 'all', onlineFilter: NearbyOnlineFilter.all, relationshipFilter: NearbyRelationshipFilter.all, nowSeconds: NOW_S };

  // A readable status wins over the time: ' Online ' counts with an ancient lastSeen, and 'off'
  // counts as offline even when seen just now. Without a status the time decides, in seconds or
  // milliseconds. At exactly 60 s, or with an unreadable time, a member matches neither filter, so
  // offline is not simply the opposite of online.
  it.each([
    ['status Online at any time', { lastseenStatus: ' Online ', lastSeen: '1' }, true, false],
    ['status off', { lastseenStatus: 'off', lastSeen: String(NOW_S) }, false, true],
    ['seen 30 s ago in milliseconds', { lastSeen: String((NOW_S - 30) * 1000) }, true, false],
    ['seen exactly 60 s ago', { lastSeen: String(NOW_S - 60) }, false, false],
    ['seen 61 s ago', { lastSeen: ` ${NOW_S - 61} ` }, false, true],
    ['an unreadable time', { lastSeen: 'soon' }, false, false],
  ])('%s: online %s, offline %s', (_, fields, online, offline) => {
    const member = user('3', fields);
    expect(matchesOnlineFilter(member, NearbyOnlineFilter.online, NOW_S)).toBe(online);
    expect(matchesOnlineFilter(member, NearbyOnlineFilter.offline, NOW_S)).toBe(offline);
    expect(matchesOnlineFilter(member, NearbyOnlineFilter.all, NOW_S)).toBe(true);
  });

  it('filters by radius, gender and relationship, then sorts and matches the keyword', () => {
    // Under the married and female filters, 2 falls to the 30 km distance, 4 to gender, 5 to
    // relationship and 6 because it is followed. Member 1 passes despite the spaces and capital in
    // its fields, and 3 passes because an unknown distance is not held against it.
    const people = [
      user('1', { name: 'Zoe', distanceKm: 3, gender: 'Female ', relationshipId: ' 3' }),
      user('2', { name: 'Ann', distanceKm: 30, gender: 'female', relationshipId: '3' }),
      user('3', { name: 'Amy', distanceKm: null, gender: 'female', relationshipId: '3' }),
      user('4', { name: 'Ada', distanceKm: 1, gender: 'male', relationshipId: '3' }),
      user('5', { name: 'Abe', distanceKm: 2, gender: 'female', relationshipId: '1' }),
      user('6', { name: 'Ava', distanceKm: 0.5, gender: 'female', relationshipId: '3', isFollowing: 1 }),
    ];
    const filtered = { ...query, gender: 'FEMALE', relationshipFilter: NearbyRelationshipFilter.married };
    // An unknown distance sorts last, so 3 follows 1; by name the order turns, Amy before Zoe.
    expect(ids(computeVisibleUsers(people, filtered))).toEqual(['1', '3']);
    expect(ids(computeVisibleUsers(people, { ...filtered, sort: FindFriendsSort.name }))).toEqual(['3', '1']);
    expect(ids(computeVisibleUsers(people, { ...filtered, sort: FindFriendsSort.mutual }))).toEqual(['1', '3']);
    // A single letter does filter the list here, although it is not sent to the site as a keyword.
    // Ada (1 km), Abe (2 km) and Amy (no distance) match, Zoe has no 'a', Ann is too far and Ava
    // is followed.
    expect(ids(computeVisibleUsers(people, { ...query, keyword: 'a' }))).toEqual(['4', '5', '3']);
  });

  it('words the count line', async () => {
    const { controller } = setUp([page([user('3')], 1), page([user('3'), user('4')], 2)]);
    expect(controller.resultCountLabel(0)).toBe('');
    await controller.reload();
    expect(controller.resultCountLabel(1)).toBe('1 person within 25 km');
    await controller.refreshUsers();
    expect(controller.resultCountLabel(2)).toBe('2 people within 25 km');
    // A keyword changes the wording from people within a radius to matches, and it is shown
    // trimmed.
    controller.setKeyword(' mem ');
    expect(controller.resultCountLabel(1)).toBe('1 match for "mem"');
    expect(controller.resultCountLabel(2)).toBe('2 matches for "mem"');
  });

  it('counts the active filters', () => {
    const { controller } = setUp();
    controller.setGender('female');
    controller.setRelationshipFilter(NearbyRelationshipFilter.married);
    expect(controller.activeFilterCount).toBe(2);
    controller.resetFilters();
    expect(controller.hasActiveFilters).toBe(false);
  });
});

describe('follow mirroring', () => {
  it('a follow removes the member here, from the nearby people and lowers each count once', async () => {
    // Registered before the controller is created, and found by it through Get, not passed in.
    const nearby = Get.put(NearbyUsersController, new NearbyUsersController());
    nearby.users = [user('4'), user('5')];
    nearby.nearbyCount = 2;
    // The site's count of 0 is raised to the 2 rows, which gives the follow below a total to
    // lower.
    const { controller } = setUp([page([user('4'), user('5')], 0), page([user('4'), user('5')], 2)]);
    await controller.reload();
    expect(controller.totalCount).toBe(2);
    // Kept aside because the follow takes the member out of the list, while its flags are changed
    // on this same object.
    const member = controller.users[0];
    controller.markFollowing(member, 'requested');
    expect(member).toMatchObject({ isFollowing: 0, isRequested: 1, isRequestIncoming: 0 });
    expect(ids(controller.users)).toEqual(['5']);
    expect(ids(nearby.users)).toEqual(['5']);
    expect([controller.totalCount, nearby.nearbyCount]).toEqual([1, 1]);
    // Removing an id that is not held must leave the total alone, so a repeated removal can't
    // lower it twice.
    controller.removeUser('99');
    expect(controller.totalCount).toBe(1);
  });

  it('an unfollow keeps the member listed and copies its flags into the nearby people', async () => {
    const nearby = Get.put(NearbyUsersController, new NearbyUsersController());
    // A separate object with the same id as the listed member, still marked as followed, so the
    // new flags have to be copied over by id.
    nearby.users = [user('4', { isFollowing: 1 })];
    const { controller } = setUp([page([user('4')])]);
    await controller.reload();
    controller.markUnfollowed(controller.users[0]);
    expect(ids(controller.users)).toEqual(['4']);
    expect(nearby.users[0]).toMatchObject({ isFollowing: 0, isRequested: null, isRequestIncoming: 0 });
  });

  it('seeds the list, the position and the cursor from the nearby people', () => {
    const nearby = Get.put(NearbyUsersController, new NearbyUsersController());
    nearby.users = [user('9'), user('4')];
    nearby.latitude = 1;
    nearby.longitude = 2;
    nearby.nearbyCount = 5;
    nearby.radiusKm = 50;
    // Built without an API or a position source: everything checked below comes from the
    // registered nearby people, including the total of 5 with two members held and hasMore set.
    const controller = Get.put(FriendsNearbyController, new FriendsNearbyController(), { tag: 'friends_nearby_page' });
    expect(controller).toMatchObject({ latitude: 1, longitude: 2, radiusKm: 50, totalCount: 5, hasMore: true, hasCachedPosition: true });
    expect(ids(controller.users)).toEqual(['9', '4']);
  });
});
