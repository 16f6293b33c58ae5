/*
 * Follows a reaction from the home feed controller to the demo server and back into the records
 * that show the post. Each test starts from a post the member has not reacted to and its count,
 * then compares the record, the server's store and the requests sent. The cases cover several
 * reactions on one post at once, a record held by a group's timeline, and replies that are lost or
 * fail. Delays, faults and a gate on the request hold the timing still, so the order of events
 * does not depend on luck.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import { until } from '@/test_support/manual_scheduler';
import { Datum } from '@/models/posts/datum';
import { Get } from '@/platform/get';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { postActionEndpoints } from '@/controllers/posts/post_action_endpoints';
import { UNCONFIRMED_REACTION } from '@/controllers/posts/reaction_read_back';
import type { Fault } from '../../../devserver/controls';

// A start has the endpoints of post actions once its first rows are drawn; here they are at hand, so a like goes out in its own turn.
beforeAll(() => postActionEndpoints());

let t: HomeFeedRoad;

afterEach(async () => {
  await t?.close();
});

/** The first post of the demo feed that the demo member has not reacted to, with its count. */
async function unreactedPost() {
  t = await startHomeFeedRoad({ timelinePosts: 0 });
  await t.registerFeed();
  await t.feed.getData();
  // Promoted posts are passed over. isReacted may also be null, which counts as not reacted.
  const post = t.feed.posts.find((p) => p.isReacted !== true && !p.fetchedFromPromotedPosts);
  if (!post?.postId) throw new Error('the demo feed needs a post the member has not reacted to');
  // The id is returned as text that is surely present, and a missing count is taken as 0, so tests
  // can state results as before + 1.
  return { post, id: post.postId, before: post.totalLikes ?? 0 };
}

/**
 * The tests compare the number of keys here with the post's count, so each key has to stand for
 * one reaction. An unknown id gives an empty object.
 */
const serverReactions = (id: string) => t.road.server.store.posts.get(id)?.reactions ?? {};
const reactionRequests = () =>
  t.road.server.controls.log.filter((e) => e.path === '/api/post-actions').map((e) => Object.fromEntries(e.form).reaction);

/** Holds every reaction request until the test lets it go to the server; `held()` counts those waiting. */
function gateReactions() {
  const api = t.feed.api;
  // Bound and kept before postReaction is replaced below; otherwise the gate would call itself, or
  // the real method would lose its object.
  const real = api.postReaction.bind(api);
  const waiting: (() => void)[] = [];
  // The request is not made here but stored as a function. Releasing it makes the real call, and
  // its result or error then settles the promise that the feed is waiting for.
  api.postReaction = (reaction, postId) => new Promise((resolve, reject) => waiting.push(() => real(reaction, postId).then(resolve, reject)));
  return {
    held: () => waiting.length,
    /** Lets the oldest request go to the server. */
    release: () => waiting.shift()?.(),
  };
}

describe('reactions sent one at a time per post', () => {
  it('two likes made before the first is answered go out one after the other and count once, here and on the server', async () => {
    const { post, id, before } = await unreactedPost();
    const gate = gateReactions();
    // Both calls are made in the same turn, yet only one request may be waiting at the gate: the
    // second must stay behind until the first has its answer.
    const replies = Promise.all([t.feed.reactToPost(id, '1'), t.feed.reactToPost(id, '1')]);
    expect(gate.held()).toBe(1);
    gate.release();
    // release() took the first request out, so held() is 0 until the first reply has arrived and
    // the second like is sent.
    await until(() => gate.held() === 1, 'the held like to go out', 2_000);
    gate.release();
    expect((await replies).every((reply) => reply !== null)).toBe(true);
    // The same reaction made twice is one reaction. In updateReactionData a second '1' lowers and
    // raises the same count and leaves totalLikes alone, so the total rises by 1 and not by 2.
    expect([post.totalLikes, post.isReacted, post.reactType]).toEqual([before + 1, true, '1']);
    expect(Object.keys(serverReactions(id)).length).toBe(before + 1);
  });

  it('a like taken back while it is out ends with no reaction: the take-back is sent after the like', async () => {
    const { post, id, before } = await unreactedPost();
    // The delay keeps the like unanswered while the take-back is made. It applies to one request,
    // so the take-back itself is not slowed.
    t.road.server.controls.faults.push({ path: '/api/post-actions', form: { action: 'reaction' }, delayMs: 80, times: 1 });
    const like = t.feed.reactToPost(id, '1');
    const takeBack = t.feed.reactToPost(id, '0');
    await Promise.all([like, takeBack]);
    expect(reactionRequests()).toEqual(['1', '0']);
    expect([post.totalLikes, post.isReacted]).toEqual([before, false]);
    expect(serverReactions(id)).not.toHaveProperty('1');
  });

  it('a refused reaction patches nothing and drops the choice held behind it', async () => {
    const { post, id, before } = await unreactedPost();
    // A reaction the server does not know is refused and kept nowhere.
    t.road.server.controls.faults.push({ path: '/api/post-actions', form: { action: 'reaction' }, delayMs: 50, times: 1 });
    // The '2' is chosen while the '9' is still out. When the '9' is refused both calls give null,
    // and the log below shows that the '2' was never sent.
    const results = await Promise.all([t.feed.reactToPost(id, '9'), t.feed.reactToPost(id, '2')]);
    expect(results).toEqual([null, null]);
    expect(reactionRequests()).toEqual(['9']);
    expect([post.totalLikes ?? 0, post.isReacted === true]).toEqual([before, false]);
  });

  it('an accepted reaction redraws what reads the post, without a new list', async () => {
    const { post, id, before } = await unreactedPost();
    const list = t.feed.posts;
    const seen: Array<number | null> = [];
    // autorun runs once at the start and again whenever a value it read changes, so the last entry
    // in seen is what a view would show after the reaction.
    const stop = autorun(() => seen.push(t.feed.posts.find((p) => p.postId === id)?.totalLikes ?? null));
    await t.feed.reactToPost(id, '1');
    stop();
    // The array is the same object, so the redraw came from the post's own fields and not from a
    // replaced list.
    expect(t.feed.posts).toBe(list);
    expect(seen.slice(-1)).toEqual([before + 1]);
    expect(post.reactionData?.['1']).toBeGreaterThan(0);
  });
});

describe('a reaction on a post of a group’s timeline', () => {
  it('patches the group’s own record while the group’s controller lives, and no longer once it is closed', async () => {
    const { id, before } = await unreactedPost();
    const group = GetGroupPostController.putOrFind('1');
    // A record separate from the feed's, with the same id and count and nothing more. It can
    // change only if the patch reaches the group's list.
    const groupCopy = new Datum({ postId: id, totalLikes: before });
    group.posts = [groupCopy];
    expect(await t.feed.reactToPost(id, '1')).not.toBeNull();
    expect([groupCopy.totalLikes, groupCopy.isReacted]).toEqual([before + 1, true]);

    Get.delete(GetGroupPostController, { tag: '1', force: true });
    expect(await t.feed.reactToPost(id, '0')).not.toBeNull();
    // The take-back succeeded, but the group's lists are no longer given out once its controller
    // is deleted, so this copy keeps the values of the earlier like.
    expect([groupCopy.totalLikes, groupCopy.isReacted]).toEqual([before + 1, true]);
  });
});

describe('a reaction whose answer is unclear', () => {
  const REACT = { path: '/api/post-actions', form: { action: 'reaction' } };
  // Makes two reads of the post fail, so that reading it back cannot settle whether the reaction
  // was kept.
  const READ = { path: '/api/get-post-data', status: 500, times: 2 };
  it.each<[string, Fault[], 'kept' | 'not kept' | 'unconfirmed']>([
    ['a 500 after the server kept it', [{ ...REACT, status: 500, times: 1 }], 'kept'],
    ['an answer lost after the server kept it', [{ ...REACT, commitThenClose: true, times: 1 }], 'kept'],
    ['a connection dropped before the server saw it', [{ ...REACT, drop: true, times: 1 }], 'not kept'],
    ['a 500 with the post unreadable too', [{ ...REACT, status: 500, times: 1 }, READ], 'unconfirmed'],
  ])('%s: the post is read back, and the like shows as the server holds it', async (_, faults, outcome) => {
    const { post, id, before } = await unreactedPost();
    // Added after the feed has loaded, so the faults meet the reaction and the read that follows
    // it, not the setup.
    t.road.server.controls.faults.push(...faults);
    const reply = await t.feed.reactToPost(id, '1');
    // An unconfirmed reaction counts as kept on the server: the 500 is sent after the reaction was
    // stored, and only the client cannot tell.
    const kept = outcome !== 'not kept';
    // Null means the reaction is known not to have been made. In doubt the reply is not null but
    // carries the UNCONFIRMED_REACTION mark, so a caller can tell the two apart.
    expect([reply === null, reply?.[UNCONFIRMED_REACTION] === true]).toEqual([outcome === 'not kept', outcome === 'unconfirmed']);
    expect(Object.keys(serverReactions(id)).length).toBe(before + (kept ? 1 : 0));
    // An unconfirmed like is not shown as made: the row keeps what it last knew for sure.
    expect([post.isReacted === true, post.totalLikes]).toEqual(outcome === 'kept' ? [true, before + 1] : [false, before]);
    // One request in every case: an unclear answer leads to reading the post, not to sending the
    // reaction again.
    expect(reactionRequests()).toEqual(['1']);
  });
});
