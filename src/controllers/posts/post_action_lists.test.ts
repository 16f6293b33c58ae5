/*
 * Runs the post actions against a demo server and checks which of the registered lists they patch.
 * Each test signs in through `road`, fills the lists with records fetched from that server, sends
 * one edit, delete or boost, and then reads the same lists back. The controller looks its
 * timelines up in the shared `Get` registry, so the instances the tests hold are the ones it
 * changes. The refusal cases queue a server fault first and expect the lists to stay as they were.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { Caller } from '@/models/posts/caller_enum';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import type { Datum } from '@/models/posts/datum';
import type { DemoPostKind } from '../../../devserver/store/posts';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';

/**
 * Shared by the helpers below, which read the server through it, so `road` has to run before
 * `idOf` or `refuse`.
 */
let t: HomeFeedRoad;

afterEach(async () => {
  // The tests reuse the group tags '1' and '', so group timelines left over from one test must not
  // reach the next.
  GetGroupPostController.clearAllCached();
  // Still undefined when the very first start failed, hence the optional call.
  await t?.close();
});

/** Signed in as the member, with the post action controller and the member, reel and group timelines registered. */
async function road(username: string) {
  t = await startHomeFeedRoad({ timelinePosts: 0, username, password: `${username}1234` });
  await t.registerFeed();
  return {
    controller: new PostActionController(),
    users: Get.put(GetUserPostController, new GetUserPostController()),
    reels: Get.put(GetVideoPostController, new GetVideoPostController({ skipInitialLoad: true })),
  };
}

/**
 * Gives an empty string when the store has no post of this kind.
 */
const idOf = (kind: DemoPostKind) => String([...t.road.server.store.posts.values()].find((p) => p.kind === kind)?.id ?? '');

/**
 * Asks the server on every call, so each list can be given a record of its own and a patch to one
 * copy can be told from a patch to another.
 */
async function record(postId: string): Promise<Datum> {
  const post = (await new APISERvices().getPostData(postId))?.data?.[0];
  if (!post) throw new Error(`no post ${postId}`);
  return post;
}

const ids = (list: readonly Datum[]) => list.map((p) => p.postId);
/**
 * Queued only after the records are fetched; it is matched on the action's form value.
 */
const refuse = (action: string) => t.road.server.controls.faults.push({ path: '/api/post-actions', form: { action }, apiStatus: '400' });

describe('an edit in the member and group timelines', () => {
  // The last column says whether the group's list should carry the new text.
  it.each<[string, Caller | null, boolean]>([
    ['from the group post section patches the group’s list too', Caller.groupPostScreen, true],
    ['from a post list leaves the group’s list to its own reload', null, false],
  ])('an edit %s', async (_name, caller, groupPatched) => {
    const { controller, users } = await road('lukas');
    const post = idOf('group');
    const group = GetGroupPostController.putOrFind('1');
    group.posts = [await record(post)];
    users.posts = [await record(post)];
    t.feed.singlePost = [await record(post)];
    // Kept as a string because the edit writes into the post object itself.
    const before = group.posts[0].postText;
    expect(await controller.postAction('edit', { postID: post, state: { value: false }, caller, editPostText: 'Ride at 9\nnot 8' })).toEqual({});
    expect(users.posts[0].postText).toBe('Ride at 9\nnot 8');
    // The single-post list holds its text as markup, so the line break arrives there as `<br>`
    // while the timelines keep the newline.
    expect(t.feed.singlePost[0].postText).toBe('Ride at 9<br>not 8');
    expect(group.posts[0].postText).toBe(groupPatched ? 'Ride at 9\nnot 8' : before);
  });

  it('a delete removes the post from the member’s and the group’s timelines, from whichever screen it came', async () => {
    const { controller, users } = await road('lukas');
    const post = idOf('group');
    const tagged = GetGroupPostController.putOrFind('1');
    const untagged = GetGroupPostController.putOrFind('');
    // One object sits in two lists; the delete filters by id, so it must survive in both.
    const other = await record(idOf('video'));
    tagged.posts = [await record(post), other];
    untagged.posts = [await record(post)];
    users.posts = [other, await record(post)];
    expect(await controller.postAction('delete', { postID: post, state: { value: false } })).toEqual({});
    expect([ids(tagged.posts), ids(untagged.posts), ids(users.posts)]).toEqual([[other.postId], [], [other.postId]]);
  });

  it('a refused delete leaves every timeline as it was', async () => {
    const { controller, users } = await road('lukas');
    const post = idOf('group');
    const group = GetGroupPostController.putOrFind('1');
    group.posts = [await record(post)];
    users.posts = [await record(post)];
    refuse('delete');
    expect(await controller.postAction('delete', { postID: post, state: { value: false }, caller: Caller.groupPostScreen })).toBeNull();
    expect([ids(group.posts), ids(users.posts)]).toEqual([[post], [post]]);
  });
});

describe('deleting a post that shares another', () => {
  it('lowers the shared post’s count once per record and drops the deleted post from the lists that show the shared one', async () => {
    const { controller, users, reels } = await road('demo');
    const sharing = idOf('shared');
    const parent = String(t.road.server.store.posts.get(sharing)?.sharedPostId);
    const shares = Number((await record(parent)).totalShares);
    const reelParent = await record(parent);
    // The same parent object goes into both reel lists: a count lowered per list instead of per
    // record would end at `shares - 2`.
    reels.reels = [reelParent, await record(sharing)];
    reels.followedVideos = [reelParent, await record(sharing)];
    t.feed.hashtagPosts = [await record(parent), await record(sharing)];
    users.posts = [await record(parent), await record(sharing)];
    expect(await controller.postAction('delete', { postID: sharing, state: { value: false }, parentPostId: parent })).toEqual({});
    expect(reelParent.totalShares).toBe(String(shares - 1));
    // This parent is a separate record, lowered by one on its own, and the sharing post goes
    // because the list holds its parent.
    expect(t.feed.hashtagPosts.map((p) => [p.postId, p.totalShares])).toEqual([[parent, String(shares - 1)]]);
    expect([ids(reels.reels), ids(reels.followedVideos)]).toEqual([[parent], [parent]]);
    // The member's timeline keeps the shared post's count; the deleted post leaves it all the same.
    expect(users.posts.map((p) => [p.postId, p.totalShares])).toEqual([[parent, String(shares)]]);
  });

  it('a refused delete keeps the share counts', async () => {
    const { controller, reels } = await road('demo');
    const sharing = idOf('shared');
    const parent = String(t.road.server.store.posts.get(sharing)?.sharedPostId);
    reels.reels = [await record(parent), await record(sharing)];
    // Copied out as id and count pairs, since lowering a count would change the records in place.
    const before = reels.reels.map((p) => [p.postId, p.totalShares]);
    refuse('delete');
    expect(await controller.postAction('delete', { postID: sharing, state: { value: false }, parentPostId: parent })).toBeNull();
    expect(reels.reels.map((p) => [p.postId, p.totalShares])).toEqual(before);
  });
});

describe('boosting from the member’s timeline', () => {
  // The last column is the expected `isBoosted` of each copy, both starting at 0.
  it.each<[string, Caller | null, { user: number; home: number }]>([
    ['the member’s timeline flips its own copy', Caller.userPostScreen, { user: 1, home: 0 }],
    ['the home list flips its copy', null, { user: 0, home: 1 }],
    ['the saved-posts screen changes no list', Caller.savedPostScreen, { user: 0, home: 0 }],
  ])('%s', async (_name, caller, expected) => {
    const { controller, users } = await road('demo');
    const post = idOf('commented');
    users.posts = [await record(post)];
    t.feed.posts = [await record(post)];
    // Both copies start from a known 0, whatever the server sent.
    users.posts[0].isBoosted = 0;
    t.feed.posts[0].isBoosted = 0;
    // Passing `isBoosted: false` means the post was not boosted yet, so a flipped copy becomes 1.
    // The result is true even for the saved-posts caller, as it reports the server's acceptance
    // and not a patched list.
    expect(await controller.boostPost({ postId: post, isBoosted: false, caller })).toBe(true);
    expect({ user: users.posts[0].isBoosted, home: t.feed.posts[0].isBoosted }).toEqual(expected);
  });
});
