/*
 * Runs the member timeline controller against a local dev server and checks both its state and the
 * requests that server logged. Each test gets a fresh server with an empty home timeline and an
 * unregistered controller, sets up posts or faults on the server, then loads, pages or shares.
 * Faults are pushed straight into the server's control object, while post counts go through its
 * control route and must be awaited before a load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { loadController } from '@/services/controller_loader';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';

let t: HomeFeedRoad;
let users: GetUserPostController;

beforeEach(async () => {
  t = await startHomeFeedRoad({ timelinePosts: 0 });
  await loadController('GetAllPostController');
  await t.registerFeed();
  users = new GetUserPostController();
  // Emptied last, so requests made during setup never count in a test's assertions.
  t.road.server.controls.log.length = 0;
});

afterEach(async () => {
  await t.close();
});

const control = (body: object) => fetch(`${t.road.server.url}/__devserver/user-posts`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Shares post to the same path, so the form's type is what singles out timeline pages.
 */
const timelineRequests = () =>
  t.road.server.controls.log
    .filter((e) => e.path === '/api/posts')
    .map((e) => Object.fromEntries(e.form))
    .filter((form) => form.type === 'get_user_posts');

describe('a member’s timeline', () => {
  // 17 is exactly one page, so a full page cannot tell that the list is over. The second request
  // brings nothing and sets reachedEnd; the third call returns before sending, which leaves two
  // logged requests.
  it('of exactly 17 posts shows 17, ends on the empty next page, and asks nothing more after', async () => {
    await control({ userId: '5', count: 17 });
    await users.getData('5');
    expect([users.posts.length, users.userId, users.reachedEnd, users.isLoading, users.loadFailed]).toEqual([17, '5', false, false, false]);
    expect(users.lastPostId).toBe(users.posts[16].postId);
    await users.fetchMore('5');
    expect([users.posts.length, users.reachedEnd, users.isLoadingMore]).toEqual([17, true, false]);
    await users.fetchMore('5');
    expect(timelineRequests().map((f) => [f.id, f.after_post_id, f.limit])).toEqual([
      ['5', '', '17'],
      ['5', users.lastPostId, '17'],
    ]);
  });

  // 20 posts make a page of 17 and one of 3. The set's size catches repeats, and the strictly
  // falling ids catch a wrong order.
  it('pages on after the last post, newest first, without repeating one', async () => {
    await control({ userId: '5', count: 20 });
    await users.getData('5');
    await users.fetchMore('5');
    const ids = users.posts.map((p) => Number(p.postId));
    expect([ids.length, new Set(ids).size, ids.every((id, i) => i === 0 || id < ids[i - 1])]).toEqual([20, 20, true]);
  });

  it('whose page ends on a post without an id lists that page and ends paging instead of asking for the first page again', async () => {
    await control({ userId: '5', count: 20, lastWithoutId: true });
    await users.getData('5');
    expect([users.posts.length, users.lastPostId]).toEqual([17, '']);
    await users.fetchMore('5');
    expect([users.posts.length, users.reachedEnd, timelineRequests().length]).toEqual([17, true, 1]);
  });

  it.each<[string, object]>([
    ['a refusal', { body: { text: JSON.stringify({ api_status: '400', errors: { error_text: 'User not found' } }) } }],
    ['a server error', { status: 500 }],
  ])('whose first page meets %s shows the failure, not an empty timeline', async (_name, fault) => {
    // The fault is used up by one request, so the second getData succeeds and must clear
    // loadFailed.
    t.road.server.controls.faults.push({ path: '/api/posts', form: { type: 'get_user_posts' }, times: 1, ...fault });
    await users.getData('5');
    expect([users.posts, users.loadFailed, users.isLoading]).toEqual([[], true, false]);
    await users.getData('5');
    expect([users.posts.length > 0, users.loadFailed]).toEqual([true, false]);
  });

  it('drops a first page that arrives after another member’s was asked for', async () => {
    // Only member 5's page is held back, so member 2's load takes the newer generation number and
    // finishes first.
    t.road.server.controls.faults.push({ path: '/api/posts', form: { type: 'get_user_posts', id: '5' }, delayMs: 300, times: 1 });
    const slow = users.getData('5');
    await users.getData('2');
    // The late page must have arrived before the check, or its being dropped would go untested.
    await slow;
    expect([users.userId, users.posts.every((p) => p.pubId === '2')]).toEqual(['2', true]);
  });
});

describe('a post taken off every timeline', () => {
  it('leaves the shared timeline and each open profile’s own, and no longer reaches a closed one', async () => {
    await control({ userId: '5', count: 3 });
    const shared = Get.put(GetUserPostController, new GetUserPostController());
    const profile = Get.put(GetUserPostController, new GetUserPostController(), { tag: 'profile_5@route-9' });
    await Promise.all([shared.getData('5'), profile.getData('5')]);
    const closed = Get.put(GetUserPostController, new GetUserPostController(), { tag: 'profile_5@route-3' });
    await closed.getData('5');
    // Closing takes this timeline out of the registered set, so it keeps its 3 posts while the
    // open ones fall to 2.
    Get.delete(GetUserPostController, { tag: 'profile_5@route-3' });
    const gone = shared.posts[1].postId ?? '';
    // The padding shows that ids are trimmed before they are compared.
    GetUserPostController.dropPostEverywhere(` ${gone} `);
    expect([shared.posts.length, profile.posts.length, closed.posts.length]).toEqual([2, 2, 3]);
    expect(profile.posts.map((post) => post.postId)).not.toContain(gone);
    // The registered set is static, so timelines left in it would carry over into later tests.
    Get.delete(GetUserPostController, { force: true });
    Get.delete(GetUserPostController, { tag: 'profile_5@route-9' });
  });
});

describe('sharing a post from a member’s timeline', () => {
  it('raises the count of the shared post found by id, even when the list moved meanwhile, and puts the share on top of home', async () => {
    await users.getData('2');
    const shared = users.posts[3];
    shared.totalShares = '4';
    t.road.server.controls.faults.push({ path: '/api/posts', form: { type: 'share_post_on_timeline' }, delayMs: 200, times: 1 });
    const sharing = users.sharePostOnTimeline(shared, 'Look!', 3);
    expect(users.isSharing).toBe(true);
    // While the reply is delayed, the shared post moves from index 3 to 2. Raising the count by
    // the index passed in would hit its neighbour; the lookup by id takes the right post from 4 to
    // 5.
    users.posts = users.posts.slice(1);
    const reply = await sharing;
    expect([shared.totalShares, users.posts[3].totalShares === '5', users.isSharing]).toEqual(['5', false, false]);
    const created = reply?.data?.[0];
    expect([Get.find((await loadController('GetAllPostController')) as never) === t.feed, t.feed.posts[0]]).toEqual([true, created]);
    expect(created?.sharedInfo?.postId).toBe(shared.postId);
  });

  // A failed share resolves to null rather than throwing, the count stays at 4, and isSharing is
  // still cleared.
  it('changes no list when the share fails', async () => {
    await users.getData('2');
    users.posts[0].totalShares = '4';
    const homeBefore = t.ids();
    t.road.server.controls.faults.push({ path: '/api/posts', form: { type: 'share_post_on_timeline' }, status: 500, times: 1 });
    expect(await users.sharePostOnTimeline(users.posts[0], '', 0)).toBeNull();
    expect([users.posts[0].totalShares, t.ids(), users.isSharing]).toEqual(['4', homeBefore, false]);
  });
});
