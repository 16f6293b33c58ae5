/*
 * Exercises ArticleFollowController with a stubbed follow request while the followed list behind
 * it is a real GetUsersFollowedController whose own API is stubbed. Each test builds its parts
 * through setup, calls the toggle or the starting lookup, and then reads the controller's state,
 * the list's content and the messages shown. Several tests depend on the order of calls, because a
 * follow answer and a lookup both write the same state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { ArticleFollowController, _isFollowStatusActive } from '@/controllers/articles/article_follow_controller';
import { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import { FollowedUser, UsersFollowedModel } from '@/models/users/follow_lists';
import { APISERvices } from '@/services/api_services';

beforeEach(async () => {
  usePreferenceStores(memoryPreferenceStores());
  // The stored id equals the viewerId that the tests pass to _toggleFollow.
  await APISERvices.sharedPreferences.setString('id', '1');
});

/**
 * The name fills both the second and fourth arguments, the same positions the controller uses when
 * it adds an author to the list.
 */
const user = (id: string) => new FollowedUser(id, `u${id}`, null, `u${id}`, null, null, null);

/**
 * A function given as reply becomes the request itself, so a test can reject it or hold it back;
 * any other value is simply resolved. The followed ids are what the list's API returns, so the
 * list stays empty until it is loaded.
 */
function setup(reply: unknown | (() => Promise<unknown>), followed: string[] = []) {
  const getUsersFollowed = vi.fn(async () => new UsersFollowedModel(200, followed.map(user)));
  const list = new GetUsersFollowedController({ getUsersFollowed } as unknown as InstanceType<typeof APISERvices>);
  let registered: GetUsersFollowedController | null = null;
  const snack = vi.fn();
  const followUser = vi.fn(typeof reply === 'function' ? (reply as () => Promise<unknown>) : async () => reply);
  const controller = new ArticleFollowController({
    api: { followUser },
    // The first call registers the list and later calls return the same one. The port on the next
    // line only reports it, so registered() tells whether the controller asked for a list to be
    // created.
    followed: () => (registered ??= list),
    followedIfRegistered: () => registered,
    snack,
  });
  return { controller, list, snack, followUser, getUsersFollowed, registered: () => registered };
}

/**
 * The spaces around the id are deliberate: the request, the known author and the list entry must
 * all come out as "7".
 */
const author = { userId: ' 7 ', avatar: '/a.png', username: 'rhea' };

describe('following an article author', () => {
  it.each([
    ['followed', true],
    [' Requested ', true],
    ['FOLLOWING', true],
    ['friends', true],
    ['unfollowed', false],
    ['', false],
  ])('status %j follows: %s', (status, active) => expect(_isFollowStatusActive(status)).toBe(active));

  it('takes a "requested" answer as following, adds the author to the list and says so', async () => {
    // The status is the text "200" here, which the controller accepts just like the number.
    const { controller, list, snack, followUser } = setup({ api_status: '200', follow_status: 'requested' });
    await controller._toggleFollow(author, '1');
    expect(followUser).toHaveBeenCalledWith('7');
    expect([controller.following, controller.followBusy, controller.followStateAuthor, snack.mock.calls]).toEqual([true, false, '7', [['Following']]]);
    expect(list.following.map((u) => [u.userId, u.username, u.avatar])).toEqual([['7', 'rhea', '/a.png']]);
  });

  it('takes the author off the list on unfollowing, only when a list is registered', async () => {
    const unfollowed = { api_status: 200, follow_status: 'unfollowed' };
    // Nothing has registered a list yet, so unfollowing has nothing to remove from, and
    // registered() staying null shows that no list was created for it.
    const none = setup(unfollowed);
    await none.controller._toggleFollow(author, '1');
    expect([none.controller.following, none.registered(), none.snack.mock.calls]).toEqual([false, null, [['Unfollowed']]]);
    const held = setup(unfollowed, ['7', '8']);
    // This lookup registers the list and loads 7 and 8 into it; without it the unfollowing below
    // would find no list to change.
    await held.controller._updateInitialFollowState('7');
    expect(held.controller.following).toBe(true);
    await held.controller._toggleFollow(author, '1');
    expect([held.controller.following, held.list.following.map((u) => u.userId)]).toEqual([false, ['8']]);
  });

  it.each([
    ['no reply', null],
    ['a refusal', { api_status: 400, follow_status: 'followed' }],
    ['no follow_status', { api_status: 200 }],
    ['a thrown request', () => Promise.reject(new Error('offline'))],
  ])('%s keeps the state and says it failed', async (_name, reply) => {
    const { controller, snack } = setup(reply);
    await controller._toggleFollow(author, '1');
    // The known author stays null after a failure, so a later starting lookup for the same author
    // can still run. The refusal row carries "followed" on purpose: api_status decides before
    // follow_status counts.
    expect([controller.following, controller.followBusy, controller.followStateAuthor, snack.mock.calls]).toEqual([false, false, null, [['Could not update follow status. Try again.']]]);
  });

  it('refuses to follow oneself and sends one request at a time', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // The promise hands its resolve function out through answer, which keeps the request open
    // until the test settles it.
    const { controller, snack, followUser } = setup(() => new Promise((resolve) => (answer = resolve)));
    // The refusal comes before followBusy is set, so it does not block the real follow that comes
    // next.
    await controller._toggleFollow({ ...author, userId: '1' }, '1');
    expect(snack.mock.calls).toEqual([['You cannot follow yourself']]);
    // Left without await on purpose: the call runs up to its pending request and sets followBusy,
    // so the second toggle returns at once without sending.
    const first = controller._toggleFollow(author, '1');
    await controller._toggleFollow(author, '1');
    answer({ api_status: 200, follow_status: 'followed' });
    await first;
    expect([followUser.mock.calls.length, controller.following]).toEqual([1, true]);
  });

  it('looks the starting state up once per author, loading the list only when it is empty', async () => {
    const { controller, getUsersFollowed } = setup(null, ['7']);
    await controller._updateInitialFollowState(' 7 ');
    // Trimmed, " 7 " and "7" are the same author, so this second call returns before it touches
    // the list.
    await controller._updateInitialFollowState('7');
    expect([controller.following, getUsersFollowed.mock.calls.length]).toEqual([true, 1]);
    // The list already holds author 7, so it is searched without a new load; 9 is not in it, which
    // gives false with the load count still at 1.
    await controller._updateInitialFollowState('9');
    expect([controller.following, controller.followStateAuthor, getUsersFollowed.mock.calls.length]).toEqual([false, '9', 1]);
  });

  it('never lets the starting lookup override a follow answer, nor act once the reader is gone', async () => {
    const { controller } = setup({ api_status: 200, follow_status: 'followed' });
    await controller._toggleFollow(author, '1');
    // The follow answer already made 7 the known author, so the lookup stops at its first check.
    await controller._updateInitialFollowState('7');
    expect(controller.following).toBe(true);
    const racing = setup({ api_status: 200, follow_status: 'unfollowed' }, ['7']);
    // Both calls overlap here. If the lookup ends first, the unfollow answer overwrites its true;
    // if the answer ends first, the lookup sees 7 as known and drops its older result. Either way
    // the end state is false.
    const lookup = racing.controller._updateInitialFollowState('7');
    await racing.controller._toggleFollow(author, '1');
    await lookup;
    expect(racing.controller.following).toBe(false);
    const gone = setup(null, ['7']);
    gone.controller.setMounted(false);
    await gone.controller._updateInitialFollowState('7');
    // The lookup still runs, but its result is dropped because the reader is unmounted;
    // followChecking is cleared all the same.
    expect([gone.controller.following, gone.controller.followStateAuthor, gone.controller.followChecking]).toEqual([false, null, false]);
  });
});
