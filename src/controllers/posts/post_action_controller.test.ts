/*
 * Checks post actions, reactions, shares and video views from the call down to the devserver's
 * store, and what each leaves in the home feed's lists. `road` starts the server, registers the
 * feed and loads its first page, and gives the ids of one own post and one by another member. The
 * tests then call the action controller or the feed and look the post up again by id. Queued
 * faults stand in for refusals, so both outcomes can be compared with the state before the call.
 * The running road is shared through one variable and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { Datum } from '@/models/posts/datum';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';

let t: HomeFeedRoad;

afterEach(async () => {
  // The variable is still unset when the very first start fails, and closing must not hide that
  // error behind its own.
  await t?.close();
});

/** The home road with the feed registered and its first page shown. */
async function road() {
  t = await startHomeFeedRoad({ timelinePosts: 0 });
  await t.registerFeed();
  await t.feed.getData();
  // The signed-in member's id comes from the server's store, by user name, so the tests do not
  // depend on a fixed id.
  const demoId = [...t.road.server.store.members.values()].find((m) => m.username === 'demo')?.user_id ?? '';
  const own = t.feed.posts.find((p) => p.pubId === demoId && !p.fetchedFromPromotedPosts);
  const other = t.feed.posts.find((p) => p.pubId !== demoId);
  // Stops here with a clear message if the demo data changes, instead of failing later in an
  // unrelated check; it also narrows both ids to strings.
  if (!own?.postId || !other?.postId) throw new Error('the demo feed needs an own post and another member’s');
  return { controller: new PostActionController(), own: own.postId, other: other.postId };
}

/**
 * The fault matches one action by its form field and has no `times`, so it goes on refusing that
 * action until it is removed. The status is the text "400", not a number.
 */
const refusal = (action: string) =>
  t.road.server.controls.faults.push({ path: '/api/post-actions', form: { action }, body: { text: '{"api_status":"400","errors":{"error_id":"8","error_text":"No"}}' } });

describe('post actions against the server', () => {
  it('deleting an own post removes it from every list, keeps it hidden and recounts the member’s posts', async () => {
    const { controller, own } = await road();
    // Separate objects with the same id stand in the other two lists, so the removal has to go by
    // id and not by object.
    const copy = new Datum({ postId: own });
    t.feed.singlePost = [copy];
    t.feed.savedPostController.posts = [new Datum({ postId: own })];
    const state = { value: false };
    // Not awaited yet, because both busy flags must be up as soon as the call returns its promise.
    const running = controller.postAction('delete', { postID: own, state });
    expect([state.value, controller.isActionLoading]).toEqual([true, true]);
    expect(await running).toEqual({});
    expect([state.value, controller.isActionLoading]).toEqual([false, false]);
    expect(t.ids()).not.toContain(own);
    expect([t.feed.singlePost.length, t.feed.savedPostController.posts.length]).toEqual([0, 0]);
    expect(t.feed.hiddenPostIds.has(own)).toBe(true);
    // The store is checked too: a post that vanished only from the lists would come back with the
    // next load.
    expect(t.road.server.store.posts.has(own)).toBe(false);
    expect(Get.find(UserDataController).postCount).toMatch(/^\d+$/);
  });

  it.each(['delete', 'report', 'edit'])('a refused "%s" (HTTP 200, api_status 400) fails and patches nothing', async (action) => {
    const { controller, own } = await road();
    refusal(action);
    // The ids are compared as an ordered list, so a post that was removed and put back elsewhere
    // would show as well.
    const before = t.ids();
    const text = t.feed.posts.find((p) => p.postId === own)?.postText;
    const state = { value: false };
    expect(await controller.postAction(action, { postID: own, state, editPostText: 'changed' })).toBeNull();
    expect(t.ids()).toEqual(before);
    expect(t.feed.posts.find((p) => p.postId === own)?.postText).toBe(text);
    // A refusal has to lower both flags like a success does, or the caller would stay busy;
    // nothing may be hidden either.
    expect([state.value, controller.isActionLoading, t.feed.hiddenPostIds.size]).toEqual([false, false, 0]);
  });

  // No fault is queued here: the refusal is the server's own answer to a member who does not own
  // the post.
  it('the server refuses to delete another member’s post and the post stays', async () => {
    const { controller, other } = await road();
    expect(await controller.postAction('delete', { postID: other, state: { value: false } })).toBeNull();
    expect(t.ids()).toContain(other);
  });

  it('an edit patches text and an allowed audience; audience "5" is neither sent nor set', async () => {
    const { controller, own } = await road();
    // The audience that is not allowed does not stop the edit; the text is still sent and patched.
    await controller.postAction('edit', { postID: own, state: { value: false }, editPostText: 'new text', editPrivacyType: '5' });
    // The log keeps a form as key and value pairs. As an object, a field that was not sent reads
    // as undefined, which the audience check relies on.
    const sent = Object.fromEntries(t.road.server.controls.log.findLast((e) => e.path === '/api/post-actions')?.form ?? []);
    expect(sent).toMatchObject({ post_id: own, action: 'edit', text: 'new text' });
    expect(sent.privacy_type).toBeUndefined();
    expect(t.feed.posts.find((p) => p.postId === own)?.postText).toBe('new text');
    // The spaces around the 2 must be gone in the patched post.
    await controller.postAction('edit', { postID: own, state: { value: false }, editPostText: 'x', editPrivacyType: ' 2 ' });
    expect(t.feed.posts.find((p) => p.postId === own)?.postPrivacy).toBe('2');
  });

  it('reporting a post not reported before hides it from the timeline, and the server listing it again brings it back nowhere', async () => {
    const { controller, other } = await road();
    // A refresh replaces the list with what the server sends, so taking the post out once is not
    // enough: its id must be remembered and left out of later pages.
    await controller.postAction('report', { postID: other, state: { value: false } });
    expect(t.ids()).not.toContain(other);
    // The server still lists the post: neither a refresh nor a new first page shows it again.
    await t.feed.onRefresh();
    expect(t.ids()).not.toContain(other);
    await t.feed.getData({ afterPostID: '0' });
    expect(t.ids()).not.toContain(other);
  });

  it('patches the post found by id after the reply, even when the list changed meanwhile', async () => {
    const { controller, own } = await road();
    const state = { value: false };
    const running = controller.postAction('edit', { postID: own, state, editPostText: 'late' });
    // Puts one post on top while the edit is on its way, which moves the edited post down by one.
    // A position noted before the reply would now point at its neighbour.
    t.feed.posts = [new Datum({ postId: 'new-on-top' }), ...t.feed.posts];
    await running;
    expect(t.feed.posts[0].postText).not.toBe('late');
    expect(t.feed.posts.find((p) => p.postId === own)?.postText).toBe('late');
  });

  it('hiding a post removes it from the timeline; a refused hide keeps it', async () => {
    const { controller, other } = await road();
    // Used up by the first hide, so the second one reaches the server and succeeds. Here the
    // refusal's status is a number.
    t.road.server.controls.faults.push({ path: '/api/hide_post', times: 1, body: { text: '{"api_status":400,"errors":{"error_text":"No"}}' } });
    expect(await controller.hidePost({ postID: other })).toBeNull();
    expect(t.ids()).toContain(other);
    expect(await controller.hidePost({ postID: other })).not.toBeNull();
    expect(t.ids()).not.toContain(other);
    expect(controller.isActionLoading).toBe(false);
  });

  it('a boost flips the flag of the post in the home list; a refusal gives false and leaves it', async () => {
    const { controller, own } = await road();
    const wasBoosted = t.road.server.store.posts.get(own)?.boosted === true;
    // The list's flag is set to the server's state first, so both expectations below start from a
    // known value. The post holds 1 or 0 where the controller takes a boolean.
    t.feed.posts.find((p) => p.postId === own)!.isBoosted = wasBoosted ? 1 : 0;
    refusal('boost');
    expect(await controller.boostPost({ postId: own, isBoosted: wasBoosted })).toBe(false);
    expect(t.feed.posts.find((p) => p.postId === own)?.isBoosted).toBe(wasBoosted ? 1 : 0);
    // This refusal would last for the whole test, so it is taken out before the boost that should
    // succeed.
    t.road.server.controls.faults = t.road.server.controls.faults.filter((f) => f.path !== '/api/post-actions');
    expect(await controller.boostPost({ postId: own, isBoosted: wasBoosted })).toBe(true);
    expect(t.feed.posts.find((p) => p.postId === own)?.isBoosted).toBe(wasBoosted ? 0 : 1);
  });
});

describe('reactions through the home feed', () => {
  it('patches the post in both lists that hold it; a refusal patches none', async () => {
    await road();
    const id = t.feed.posts[0].postId ?? '';
    // The copy starts at 0 likes, so one reaction must give exactly 1, whatever count the post in
    // the home list began with.
    t.feed.singlePost = [new Datum({ postId: id, totalLikes: 0, isReacted: false, reactType: '', reactionData: {} })];
    const before = t.feed.posts[0].totalLikes ?? 0;
    // A reaction the server does not know is refused and kept nowhere.
    expect(await t.feed.reactToPost(id, '9')).toBeNull();
    expect(t.feed.posts[0].totalLikes ?? 0).toBe(before);
    expect(await t.feed.reactToPost(id, '1')).not.toBeNull();
    expect([t.feed.singlePost[0].totalLikes, t.feed.singlePost[0].reactType]).toEqual([1, '1']);
    expect(t.feed.posts.find((p) => p.postId === id)?.isReacted).toBe(true);
  });
});

describe('sharing and video views through the home feed', () => {
  it('a share puts the new post on top and raises the share count of the post found by id, even after the list moved', async () => {
    const { other } = await road();
    const original = t.feed.posts.find((p) => p.postId === other);
    if (!original) throw new Error('no post');
    // Share counts are held as text, so the count is turned into a number to add one and back into
    // text to compare: "3" has to become "4".
    const shares = Number(original.totalShares ?? '0');
    const running = t.feed.sharePostOnTimeline(original, 'look');
    // Changes the list before the reply is in. The new post must still land above this one, and
    // the count must still reach the original.
    t.feed.posts = [new Datum({ postId: 'moved-in' }), ...t.feed.posts];
    const model = await running;
    expect(model?.data?.[0].sharedInfo).not.toBeNull();
    expect(t.feed.posts[0].postId).toBe(model?.data?.[0].postId);
    expect(t.feed.posts.find((p) => p.postId === other)?.totalShares).toBe(String(shares + 1));
    expect(t.feed.isSharingPost).toBe(false);
  });

  it('a share of a post no list holds is still a success; a refused share changes nothing', async () => {
    const { other } = await road();
    const loose = new Datum({ postId: other });
    // With the original gone there is no count to raise, and that must not turn the share into a
    // failure.
    t.feed.posts = t.feed.posts.filter((p) => p.postId !== other);
    expect(await t.feed.sharePostOnTimeline(loose, '')).not.toBeNull();
    t.fault({ form: { type: 'share_post_on_timeline' }, times: 1, body: { text: '{"api_status":"400","errors":{"error_id":"6","error_text":"Post not found"}}' } });
    // Taken after the first share, which has itself put a new post on top; the comparison then
    // covers the refused share alone.
    const before = t.ids();
    expect(await t.feed.sharePostOnTimeline(loose, '')).toBeNull();
    expect(t.ids()).toEqual(before);
  });

  it('a share accepted with api_status as the text "200" is a success like the number', async () => {
    const { other } = await road();
    const original = t.feed.posts.find((p) => p.postId === other);
    if (!original) throw new Error('no post');
    const shares = Number(original.totalShares ?? '0');
    // The fault changes the status alone; the reply still carries the new post, as the length
    // check below shows.
    t.fault({ form: { type: 'share_post_on_timeline' }, times: 1, apiStatus: '200' });
    const model = await t.feed.sharePostOnTimeline(original, '');
    expect(model?.data?.length).toBe(1);
    expect(t.feed.posts.find((p) => p.postId === other)?.totalShares).toBe(String(shares + 1));
  });

  it('a counted video view shows the server’s count', async () => {
    const { other } = await road();
    await t.feed.addVideoPostView(other);
    // The expected number is read from the store after the call, so the post must show the
    // server's count and not one worked out locally.
    expect(t.feed.posts.find((p) => p.postId === other)?.postVideoViews).toBe(String(t.road.server.store.posts.get(other)?.views));
  });

  // Video views are stricter than shares: here the text "200" does not count as success, so one
  // status check for both would break a test. The "57x" case rules out a lenient parse, which
  // would read it as 57.
  it.each([
    ['api_status as the text "200"', { apiStatus: '200' }],
    ['a video_views that is not a whole number', { body: { text: '{"api_status":200,"video_views":"57x"}' } }],
  ])('%s changes no count', async (_name, fault) => {
    const { other } = await road();
    // The value is kept, not the post, since a patch to the same object would otherwise change
    // both sides of the comparison.
    const before = t.feed.posts.find((p) => p.postId === other)?.postVideoViews;
    t.road.server.controls.faults.push({ path: '/api/add_video_view', times: 1, ...fault });
    await t.feed.addVideoPostView(other);
    expect(t.feed.posts.find((p) => p.postId === other)?.postVideoViews).toBe(before);
  });
});
