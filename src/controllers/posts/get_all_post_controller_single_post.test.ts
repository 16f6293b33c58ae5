/*
 * Checks what the feed does for one post at a time: loading it by id, refreshing its reactions,
 * its read-more state and a poll vote. `getPostData` reduces the given id to its number, asks the
 * server, puts the answer in `singlePost` and keeps it by id, so `singlePostFor` can still find it
 * after another post was loaded. Loading and failure can be asked per id as well. The server's log
 * shows what was sent, and its faults delay, refuse, replace or drop a reply.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { PollOption } from '@/models/posts/poll_option';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';

let t: HomeFeedRoad;

afterEach(async () => {
  await t?.close();
});

const postDataRequests = () => t.road.server.controls.log.filter((e) => e.path === '/api/get-post-data').map((e) => Object.fromEntries(e.form));

describe('loading one post by id', () => {
  // The last column is the id the server should receive: `20_look-at-this-sunrise` goes out as
  // `20` and ` 21 ` as `21`. Null means that no request may leave.
  it.each<[string, string, string[] | 'unchanged', string | null]>([
    ['a notification’s id with a title slug', '20_look-at-this-sunrise', ['20'], '20'],
    ['a plain id with blanks', ' 21 ', ['21'], '21'],
    ['an id the server does not know', '999', [], '999'],
    ['a blank id', '   ', 'unchanged', null],
  ])('%s', async (_name, id, expected, sent) => {
    // With `timelinePosts: 0` the server still holds posts of its own, among them 20 and 21.
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    // An older post in the list shows whether the call clears it: an id that can be asked for
    // does, a blank one leaves it alone.
    const shownBefore = new Datum({ postId: 'shown-before' });
    t.feed.singlePost = [shownBefore];
    const loading = t.feed.getPostData(id);
    // Checked before the await: the old post is gone as soon as the load begins, so it never
    // stands in for the new one.
    if (sent !== null) expect(t.feed.singlePost).toEqual([]);
    await loading;
    expect(t.feed.singlePost.map((p) => p.postId)).toEqual(expected === 'unchanged' ? ['shown-before'] : expected);
    expect(postDataRequests().map((f) => [f.fetch, f.post_id])).toEqual(sent === null ? [] : [['post_data', sent]]);
    expect(t.feed.isSinglePostLoading).toBe(false);
  });

  it.each<[string, boolean, string[], boolean]>([
    ['a post of the loaded timeline shows as the timeline holds it', true, ['listed'], false],
    ['a post no list holds is a failed load, not a missing post', false, [], true],
  ])('without a connection, %s', async (_name, listed, shown, failed) => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    const post = new Datum({ postId: '20', postText: 'listed' });
    if (listed) t.feed.posts = [post];
    // A dropped connection gives no answer at all, unlike the unknown id above, where the server
    // did reply.
    t.road.server.controls.faults.push({ path: '/api/get-post-data', drop: true });
    await t.feed.getPostData('20');
    expect(t.feed.singlePost.map((p) => p.postText)).toEqual(shown);
    // The timeline's copy stands in when the request fails, so a listed post is still found and
    // does not count as failed.
    expect(t.feed.singlePostFor('20')?.postText ?? null).toBe(listed ? 'listed' : null);
    expect(t.feed.isSinglePostFailedFor('20')).toBe(failed);
    // Asked again with the connection back, the post loads and the failure is forgotten.
    t.road.server.controls.faults.length = 0;
    // The fault was queued without `times`, so it had to be cleared by hand before this second
    // try.
    await t.feed.getPostData('20');
    expect([t.feed.singlePost.map((p) => p.postId), t.feed.isSinglePostFailedFor('20')]).toEqual([['20'], false]);
  });

  it('loads a post answered with api_status as the text "200" like one answered with the number', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    t.road.server.controls.faults.push({ path: '/api/get-post-data', apiStatus: '200' });
    await t.feed.getPostData('20');
    expect(t.feed.singlePost.map((p) => p.postId)).toEqual(['20']);
  });

  it('a post loading by id does not stop the timeline’s first page from loading', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    // The delay keeps the single post on its way while the timeline loads.
    t.road.server.controls.faults.push({ path: '/api/get-post-data', delayMs: 300 });
    const single = t.feed.getPostData('20');
    // If the feed took the single post's loading for its own, this call would end without posts.
    await t.feed.getData();
    expect(t.feed.posts.length).toBeGreaterThan(0);
    await single;
    expect(t.feed.singlePost.map((p) => p.postId)).toEqual(['20']);
  });
});

describe('the post a single-post screen shows', () => {
  it('keeps each loaded post by its own id, so A shows again after B was loaded over it', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    await t.feed.getPostData('20_a-slug');
    const a = t.feed.singlePostFor('20_a-slug');
    await t.feed.getPostData('21');
    expect([t.feed.singlePost.map((p) => p.postId), t.feed.singlePostFor('21')?.postId]).toEqual([['21'], '21']);
    // `toBe` asks for the same object, not an equal one: the post loaded under the slug is found
    // by its bare number and was not rebuilt.
    expect(t.feed.singlePostFor('20')).toBe(a);
    expect(a?.postId).toBe('20');
    // Dismissed here, it is no longer held: its screen loads it again.
    t.feed.dismissPostLocally('20');
    expect(t.feed.singlePostFor('20')).toBeNull();
  });

  it.each([
    ['a blank id', '  '],
    ['an id without digits', 'abc'],
    ['the id 0', '0'],
  ])('shows nothing and asks nothing for %s', async (_name, id) => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    // Unlike 999 above, which is a proper id the server does not know, these give no id to ask
    // for, so no request leaves.
    await t.feed.getPostData(id);
    expect([t.feed.singlePostFor(id), t.feed.isSinglePostLoadingFor(id), postDataRequests()]).toEqual([null, false, []]);
  });

  it('does not take a reply about another post for the one asked for', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    const other = { api_status: 200, post_data: { post_id: '21', postText: 'not the one' } };
    t.road.server.controls.faults.push({ path: '/api/get-post-data', body: { text: JSON.stringify(other) }, times: 1 });
    await t.feed.getPostData('20');
    // The wrong post is neither shown nor kept under its own id 21.
    expect([t.feed.singlePost, t.feed.singlePostFor('20'), t.feed.singlePostFor('21')]).toEqual([[], null, null]);
  });

  it('tells the loading of one id from another', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    t.road.server.controls.faults.push({ path: '/api/get-post-data', delayMs: 100, times: 1 });
    const loading = t.feed.getPostData('20');
    // Read while the reply is delayed: the plain flag is true for a load of whichever post, the
    // other two answer for one id.
    expect([t.feed.isSinglePostLoadingFor('20'), t.feed.isSinglePostLoadingFor('21'), t.feed.isSinglePostLoading]).toEqual([true, false, true]);
    await loading;
    expect(t.feed.isSinglePostLoading).toBe(false);
  });
});

describe('refreshing a post’s reactions from the server', () => {
  it('copies the server’s count, reaction record and the member’s reaction onto the given record only', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    const server = t.road.server.store.posts.get('1');
    // Stops with a clear message if the post is absent, and lets TypeScript treat `server` as
    // present below.
    if (!server) throw new Error('no post 1');
    // Starts with 40 likes and no reaction by the member, so that values copied from the server
    // can be told from the old ones.
    const stale = new Datum({ postId: '1', postText: 'kept', totalLikes: 40, isReacted: false, reactType: '', reactionData: { '1': 40, count: 40 } });
    await t.feed.updatePostReactionData('1', stale);
    // The server keeps one entry per reacting member, so the number of keys is the total.
    expect(stale.totalLikes).toBe(Object.keys(server.reactions).length);
    // In the server's `reactions` the key `1` is the member, while in a post's `reactionData` it
    // is a kind of reaction. The text `kept` shows that other fields are left alone.
    expect([stale.isReacted, stale.reactType, stale.postText]).toEqual([server.reactions['1'] !== undefined, server.reactions['1'] ?? '', 'kept']);
    expect(stale.reactionData?.count).toBe(Object.keys(server.reactions).length);
  });

  it('leaves the record as it was when the server refuses, and asks nothing without a record', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    const stale = new Datum({ postId: '1', totalLikes: 40, reactionData: { count: 40 } });
    // Without a record there is nothing to copy the answer onto, so the call ends before it asks.
    await t.feed.updatePostReactionData('1');
    expect(postDataRequests()).toEqual([]);
    t.road.server.controls.faults.push({ path: '/api/get-post-data', apiStatus: '400' });
    await t.feed.updatePostReactionData('1', stale);
    // Count and reaction record have to survive together; changing one alone would leave them
    // disagreeing.
    expect([stale.totalLikes, stale.reactionData]).toEqual([40, { count: 40 }]);
  });
});

describe('the read-more state of a post', () => {
  it('expands and collapses by the trimmed id, ignores a blank one and redraws the views that read it', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    const seen: boolean[] = [];
    // `autorun` runs once straight away, which records the first false, and again when the state
    // it read changes.
    const stop = autorun(() => seen.push(t.feed.isPostExpanded('7')));
    t.feed.expandPost(' 7 ');
    // The id is already held from ` 7 ` after trimming, so this adds nothing and causes no further
    // run: `seen` gets a single true.
    t.feed.expandPost('7');
    t.feed.expandPost('  ');
    expect([t.feed.isPostExpanded('7'), t.feed.isPostExpanded(' 7 '), t.feed.expandedPostIds.size]).toEqual([true, false, 1]);
    t.feed.collapsePost('7 ');
    // Ends the autorun, which would otherwise stay subscribed to the feed after the test.
    stop();
    expect(seen).toEqual([false, true, false]);
  });
});

describe('a poll vote', () => {
  it('gives every copy of the post in the timeline and the single-post list the new options and vote', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    // Post 5 is in both lists as separate objects, so each copy needs the update. Post 6 is there
    // to show that others keep a null vote and no options.
    t.feed.posts = [new Datum({ postId: '5' }), new Datum({ postId: '6' })];
    t.feed.singlePost = [new Datum({ postId: '5' })];
    const options = [PollOption.fromJson({ id: '51', text: 'Catan', option_votes: 3 })];
    t.feed.updatePollVoteForPost('5', options, '51');
    expect([...t.feed.posts, ...t.feed.singlePost].map((p) => [p.postId, p.votedOptionId, p.pollOptions?.length ?? 0])).toEqual([
      ['5', '51', 1],
      ['6', null, 0],
      ['5', '51', 1],
    ]);
  });
});
