/*
 * Checks the suggestion lists against endpoint doubles: what a load keeps, where an extra item
 * lands, and how an action's reply changes a card. Most tests place records straight into a list,
 * call a controller method and read the list again, since an accepted action puts a changed copy
 * where the old record stood. The rules judging follow replies come from the real service, while
 * those for pages and groups live in the controller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import { RecommendationsController } from '@/controllers/posts/recommendations_controller';
import { GetUsersModel, UserDatum } from '@/models/users/get_users_model';
import { GetGroupsModel, GroupsDatum } from '@/models/groups/get_groups_model';
import { PageListDatum } from '@/models/pages/get_pages_model';
import { APISERvices as RealApi } from '@/services/api_services';

/**
 * `extra` is spread last so a case can override the defaults, which describe a user still open to
 * follow.
 */
const user = (id: string, extra: Partial<UserDatum> = {}) => new UserDatum({ userId: id, name: `u${id}`, isFollowing: 0, isRequested: 0, ...extra });
const usersReply = (list: UserDatum[]) => new GetUsersModel(200, list, null, null);
const groupsReply = (list: GroupsDatum[]) => Object.assign(new GetGroupsModel(), { api_status: 200, data: list });
const group = (id: string) => new GroupsDatum({ group_id: id, id, is_group_joined: 0, isJoined: false });
const ids = (c: RecommendationsController) => c.recommendedUsers?.map((u) => u.userId);

/** An endpoint double: each method answers what the test gives it; the judging rules are the real ones. */
function fakeApi(overrides: Partial<Record<keyof APISERvices, unknown>>) {
  // Bound to `real` so the rules keep their own `this`. On the null-prototype double an endpoint
  // the test left out is undefined, and calling it throws.
  const real = new RealApi();
  return Object.assign(Object.create(null), {
    isFollowOrFriendRequestSuccess: real.isFollowOrFriendRequestSuccess.bind(real),
    isUnfollowSuccess: real.isUnfollowSuccess.bind(real),
    ...overrides,
  }) as APISERvices;
}

/**
 * Filling the list directly makes the next load take the path for users already held. MobX stores
 * class instances as they are, so a record read back is the one passed in.
 */
function withUsers(list: UserDatum[], api: APISERvices): RecommendationsController {
  const controller = new RecommendationsController(api);
  controller.recommendedUsers = list;
  return controller;
}

describe('the shared users load', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => user(String(i + 1)));

  // With 12 held and 17 requested, 3 fresh users are fewer than both, so the old ones are appended
  // and 15 stand. A reply filtered down to nothing leaves the list alone. In the last case "5" is
  // skipped among the old ones, giving 12 and not 13.
  it.each([
    ['3 fresh users go before the 12 still open', [user('20'), user('21'), user('22')], ['20', '21', '22', ...twelve.map((u) => u.userId)]],
    ['a reply of only followed or requested users keeps the 12', [user('30', { isFollowing: 1 }), user('31', { isRequested: 1 })], twelve.map((u) => u.userId)],
    ['a fresh user already listed stands once, in front', [user('5')], ['5', ...twelve.map((u) => u.userId).filter((id) => id !== '5')]],
  ])('%s', async (_, fresh, expected) => {
    const usersRecommended = vi.fn(async () => usersReply(fresh));
    const controller = withUsers([...twelve], fakeApi({ usersRecommended }));
    // The limit matters: without one, 5 users are enough, and the 12 held would complete the call
    // with no request.
    await controller.getRecommendedUsers({ limit: '17' });
    expect(ids(controller)).toEqual(expected);
    expect(usersRecommended).toHaveBeenCalledWith('25');
  });

  it('without a limit asks for 25, shares one load between callers, then completes at once with 5 held', async () => {
    let answer: (reply: GetUsersModel) => void = () => {};
    const usersRecommended = vi.fn(() => new Promise<GetUsersModel>((resolve) => (answer = resolve)));
    const controller = new RecommendationsController(fakeApi({ usersRecommended }));
    const first = controller.getRecommendedUsers();
    const second = controller.getRecommendedUsers();
    expect(controller.isLoadingUsers).toBe(true);
    answer(usersReply(['1', '2', '3', '4', '5'].map((id) => user(id)).concat(user('6', { isFollowing: 1 }))));
    await Promise.all([first, second]);
    expect(usersRecommended).toHaveBeenCalledTimes(1);
    expect(usersRecommended).toHaveBeenCalledWith('25');
    expect(ids(controller)).toEqual(['1', '2', '3', '4', '5']);
    // The finished load is already cleared, and the followed sixth user was filtered out, so 5
    // held against 5 wanted decides and no second request goes out.
    await controller.getRecommendedUsers();
    expect(usersRecommended).toHaveBeenCalledTimes(1);
    expect(controller.isLoadingUsers).toBe(false);
  });

  it('a failed first load shows the error and an empty list; a failure with users shown keeps them', async () => {
    const controller = new RecommendationsController(fakeApi({ usersRecommended: async () => null }));
    await controller.getRecommendedUsers();
    expect([controller.hasError, controller.recommendedUsers]).toEqual([true, []]);
    const shown = withUsers([user('1')], fakeApi({ usersRecommended: async () => null }));
    // One user held is fewer than 3, so a request does go out; its null reply returns before the
    // list or the error is touched.
    await shown.getRecommendedUsers({ limit: '3' });
    expect([shown.hasError, ids(shown)]).toEqual([false, ['1']]);
  });
});

describe('an extra suggestion', () => {
  // Index 99 is cut to 4, the length, and so appends. User 8 fails the open check, so the next
  // candidate goes in at 1 with its id untrimmed, since trimming serves only the comparison.
  it.each([
    ['only listed users change nothing', 0, [user('1'), user('2')], ['1', '2', '3', '4']],
    ['an index past the end appends', 99, [user('2'), user('9')], ['1', '2', '3', '4', '9']],
    ['a followed candidate is passed over', 1, [user('8', { isFollowing: 1 }), user(' 9 ')], ['1', ' 9 ', '2', '3', '4']],
  ])('%s', async (_, index, candidates, expected) => {
    const controller = withUsers(['1', '2', '3', '4'].map((id) => user(id)), fakeApi({ usersRecommended: async () => usersReply(candidates) }));
    await controller.getExtraRecommendedUser(index);
    expect(ids(controller)).toEqual(expected);
  });

  it('a group the list already shows is not inserted a second time', async () => {
    const controller = new RecommendationsController(fakeApi({ groupsRecommerded: async () => groupsReply([group('3')]) }));
    controller.recommendedGroups = [group('2'), group('3')];
    // Without the id check, index 0 would give 3, 2, 3.
    await controller.getExtraRecommendedGroup(0);
    expect(controller.recommendedGroups.map((g) => g.group_id)).toEqual(['2', '3']);
    controller.recommendedGroups = [group('2')];
    await controller.getExtraRecommendedGroup(5);
    expect(controller.recommendedGroups.map((g) => g.group_id)).toEqual(['2', '3']);
  });

  it.each([
    ['joined', 1],
    ['asked to join', 2],
  ])('a group the member already %s is no extra suggestion', async (_, isGroupJoined) => {
    // `isJoined` stays false, so `is_group_joined` alone must rule the group out. No case here
    // joins or leaves group 4, so no such mark in the membership store decides it first.
    const asked = Object.assign(group('4'), { is_group_joined: isGroupJoined });
    const controller = new RecommendationsController(fakeApi({ groupsRecommerded: async () => groupsReply([asked]) }));
    controller.recommendedGroups = [group('2')];
    await controller.getExtraRecommendedGroup(0);
    expect(controller.recommendedGroups.map((g) => g.group_id)).toEqual(['2']);
  });
});

describe('actions', () => {
  // An accepted status other than "followed" counts as a request, hence 0 and 1. "unfollowed" is
  // refused by the real rule, and that row's zeros are the starting values left as they were.
  it.each([
    ['followed', true, 1, null],
    ['requested', true, 0, 1],
    ['unfollowed', false, 0, 0],
  ])('a follow answered "%s" gives %s with isFollowing %s and isRequested %s', async (status, ok, following, requested) => {
    let inFlight: string[] = [];
    const controller = withUsers([user('7')], fakeApi({
      followUser: async () => {
        // Copied while the request runs, because the id is gone from the list by the time
        // `followUser` completes.
        inFlight = [...controller.followingUserIds];
        return { api_status: 200, follow_status: status };
      },
    }));
    expect(await controller.followUser(controller.recommendedUsers![0]!)).toBe(ok);
    expect(inFlight).toEqual(['7']);
    expect(controller.followingUserIds).toEqual([]);
    expect([controller.recommendedUsers![0]!.isFollowing, controller.recommendedUsers![0]!.isRequested]).toEqual([following, requested]);
  });

  it('an unfollow clears both flags; a thrown error gives false and keeps the state', async () => {
    const controller = withUsers([user('7', { isFollowing: 1 })], fakeApi({ followUser: async () => ({ api_status: '200', follow_status: 'Unfollowed' }) }));
    expect(await controller.unfollowUser(controller.recommendedUsers![0]!)).toBe(true);
    expect(controller.recommendedUsers![0]!.isFollowing).toBe(0);
    const failing = withUsers([user('7', { isFollowing: 1 })], fakeApi({ followUser: async () => Promise.reject(new Error('offline')) }));
    expect(await failing.unfollowUser(failing.recommendedUsers![0]!)).toBe(false);
    expect([failing.recommendedUsers![0]!.isFollowing, failing.unfollowingUserIds]).toEqual([1, []]);
  });

  // `api_status` must be the number 200 for pages, so the text "200" fails even beside "liked",
  // though the unfollow above accepts it.
  it.each([
    ['a transport error', async () => Promise.reject(new Error('offline')), false, false],
    ['the status as text', async () => ({ api_status: '200', like_status: 'liked' }), false, false],
    ['"liked"', async () => ({ api_status: 200, like_status: 'liked' }), true, true],
  ])('a like answered with %s gives %s', async (_, pageLike, ok, liked) => {
    const controller = new RecommendationsController(fakeApi({ pageLike }));
    controller.recommendedPages = [new PageListDatum({ pageId: '2', isLiked: false })];
    expect(await controller.likePage(controller.recommendedPages[0]!)).toBe(ok);
    expect([controller.recommendedPages[0]!.isLiked, controller.likingPageIds]).toEqual([liked, []]);
  });

  // Starting from 2 members, only joining or leaving moves the count: 0 to 1 gives 3, 1 to 0 gives
  // 1. A request made or withdrawn leaves 2. The last row is an exit not answered "left", so it is
  // refused and the record keeps its state.
  it.each([
    ['join', 'joined', 0, true, 1, true, '3'],
    ['join', 'requested', 0, true, 2, false, '2'],
    ['exit', 'left', 2, true, 0, false, '2'],
    ['exit', 'left', 1, true, 0, false, '1'],
    ['exit', 'requested', 2, false, 2, false, '2'],
  ])('%s answered "%s" from %s gives %s, is_group_joined %s, the card counting its members again', async (action, status, from, ok, joined, isJoined, count) => {
    const controller = new RecommendationsController(fakeApi({ joinGroup: async () => ({ api_status: 200, join_status: status }) }));
    // `isJoined` must agree with `is_group_joined`, because the old state for the count is read
    // from `isJoined` first.
    const start = Object.assign(group('2'), { is_group_joined: from, isJoined: from === 1, members_count: '2' });
    controller.recommendedGroups = [start];
    const result = action === 'join' ? await controller.joinGroup(start) : await controller.exitGroup(start);
    expect(result).toBe(ok);
    expect([controller.recommendedGroups[0]!.is_group_joined, controller.recommendedGroups[0]!.isJoined]).toEqual([joined, ok ? isJoined : from === 1]);
    expect(controller.recommendedGroups[0]!.members_count).toBe(count);
    expect([controller.joiningGroupIds, controller.exitingGroupIds]).toEqual([[], []]);
  });

  it('removing a user drops every card of the trimmed id and its tracking', () => {
    const controller = withUsers([user('1'), user(' 2 '), user('3')], fakeApi({}));
    controller.trackedSuggestedUserIds.add('2');
    // Compared by identity below: an id not listed must leave the array itself in place, so
    // observers do not redraw.
    const before = controller.recommendedUsers;
    controller.removeRecommendedUser(' 9 ');
    expect(controller.recommendedUsers).toBe(before);
    // The record holds " 2 " and the call passes "2 "; both trim to "2", the key under which the
    // user is tracked.
    controller.removeRecommendedUser('2 ');
    expect([ids(controller), controller.isSuggestedUserTracked('2')]).toEqual([['1', '3'], false]);
  });
});
