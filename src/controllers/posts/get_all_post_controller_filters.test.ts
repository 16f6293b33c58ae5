/*
 * Drives the home timeline controller against the dev server and checks which requests it sends
 * and which posts it ends up listing. Each test starts its own road into the shared `t`, loads a
 * first page, then chooses filters, pages or refreshes; faults delay or replace single replies to
 * force an order of arrival. Time for the feed moves only when a test advances `t.clock`. Calls
 * may settle while follow-up loads still run, so most list checks come after `until(idle)`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { NEWS_FEED_FILTERS, NewsFeedFilterState } from '@/models/posts/news_feed_filter';
import { cursorsOf, HOME_FEED_TEST_START_MS, pageBody, startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import { until } from '@/test_support/manual_scheduler';
import { captureLogs } from '@/test_support/log_capture';
import { DEMO_POST_KINDS } from '../../../devserver/store/posts';

/** The newest post of the road's timeline of 120 posts above one demo post of each kind, and the posts below it. */
const NEWEST = DEMO_POST_KINDS.length + 120;
/**
 * Counts down from the newest post. A first page holds 20 posts, `below(0)` to `below(19)`, so
 * `below(19)` is also the cursor that asks for the second page.
 */
const below = (count: number) => String(NEWEST - count);

/**
 * Reassigned by each test and closed after it, so no server or feed carries over to the next one.
 */
let t: HomeFeedRoad;

afterEach(async () => {
  // `t` is still undefined if the very first start fails; the optional call keeps that failure the
  // one reported.
  await t?.close();
});

/**
 * Awaiting a filter call is not enough: a short filtered page may start load-mores of its own, and
 * these flags cover that work too.
 */
const idle = () => !t.feed.isLoading && !t.feed.isLoadingMore && !t.feed.isRefreshing;
/**
 * One row per timeline request, in sending order. In the second column "0" stands for everyone and
 * "1" for the people the member follows.
 */
const sent = () => t.feedRequests().map((form) => [form.post_type, form.filter, form.after_post_id]);
/** First pages only: a short filtered page is followed by load-mores of its own. */
const firstPagesSent = () => sent().filter(([, , cursor]) => cursor === '0');
/** The kind of each listed post as the devserver keeps it. */
const kindsOf = () => t.ids().map((id) => t.road.server.store.posts.get(id ?? '')?.kind);
/**
 * Judges by the server's record, not by the feed's own copy. An id the store doesn't hold counts
 * as no video, so a stray post fails the check.
 */
const isVideoKind = (id: string | null) => {
  const post = t.road.server.store.posts.get(id ?? '');
  return post?.video !== undefined || post?.youtube !== undefined;
};

describe('choosing filters', () => {
  it('sends "Video" and then "People I follow" together, and the drawer marks and labels them', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    await t.feed.applyNewsFeedOption('video');
    await until(idle);
    expect(t.ids().every(isVideoKind)).toBe(true);
    await t.feed.applyNewsFeedOption('peopleIFollow');
    await until(idle);
    expect(firstPagesSent()).toEqual([
      ['', '0', '0'],
      ['video', '0', '0'],
      ['video', '1', '0'],
    ]);
    // `every` is true for an empty list, so the next check means something only once posts are
    // known to be there.
    expect(t.feed.posts.length).toBeGreaterThan(0);
    expect(t.feed.posts.every((post) => isVideoKind(post.postId) && post.isFollowed === '1')).toBe(true);
    // The result follows the order of `NEWS_FEED_FILTERS`, not the order of choosing: "video" was
    // picked first yet comes second.
    expect(NEWS_FEED_FILTERS.filter((o) => NewsFeedFilterState.isOptionSelected(t.feed.orderFilter, t.feed.postType, o))).toEqual([
      'peopleIFollow',
      'video',
    ]);
    expect(NewsFeedFilterState.chipLabel(t.feed.orderFilter, t.feed.postType)).toBe('Video');

    await t.feed.resetFilters();
    expect(firstPagesSent().at(-1)).toEqual(['', '0', '0']);
    expect(NewsFeedFilterState.chipLabel(t.feed.orderFilter, t.feed.postType)).toBe('News');
  });

  it('sends nothing for the option already shown, while "All" always reloads', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    await t.feed.applyNewsFeedOption('photos');
    await t.feed.applyNewsFeedOption('photos');
    // The plain first page and one for "photos"; the repeated choice adds none. The two resets
    // below add one request each, which makes four.
    expect(t.feedRequests()).toHaveLength(2);
    await t.feed.resetFilters();
    await t.feed.resetFilters();
    expect(t.feedRequests()).toHaveLength(4);
  });

  it('pages a filtered list with the filter and a cursor of its own', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    await t.feed.applyNewsFeedOption('video');
    await until(idle);
    // Load-more calls are paced by the scheduler's clock, so the test moves it on before asking
    // for the next page.
    t.clock.advance(500);
    await t.feed.onLoading();
    await until(idle);
    // `slice(1)` drops the plain first page and the empty slot skips the first video page, which
    // leaves the first load-more of the filtered list.
    const [, second] = t.feedRequests().slice(1);
    expect(second.post_type).toBe('video');
    expect(Number(second.after_post_id)).toBeLessThan(NEWEST);
    expect(new Set(t.ids()).size).toBe(t.feed.posts.length);
    expect(t.ids().every(isVideoKind)).toBe(true);
  });

  it.each<[string, Parameters<HomeFeedRoad['fault']>[0]]>([
    ['fails', { status: 500 }],
    ['comes back empty', { body: pageBody([]) }],
  ])('empties the list with the filter’s message when its first page %s', async (_, fault) => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    // Tied to "maps" and used up after one request, so the plain page loaded before stays
    // unaffected.
    t.fault({ form: { type: 'get_news_feed', post_type: 'maps' }, ...fault, times: 1 });
    const logs = captureLogs();
    await t.feed.applyNewsFeedOption('maps');
    logs.stop();
    // Even a status 500 ends as an empty filtered list with its message, and `hasError` stays
    // false.
    expect([t.feed.posts.length, t.feed.emptyStateMessage, t.feed.hasError]).toEqual([0, 'No posts found for this filter.', false]);
  });
});

describe('replies that are no longer current', () => {
  it('drops the reply to "Photos" that arrives after "Music" was chosen', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    t.fault({ form: { type: 'get_news_feed', post_type: 'photos' }, delayMs: 150, times: 1 });
    const photos = t.feed.applyNewsFeedOption('photos');
    // "Photos" is deliberately not awaited: its reply is held for 150 ms while "Music" raises the
    // filter generation and fills the list.
    await t.feed.applyNewsFeedOption('music');
    const musicIds = t.ids();
    // Lets the late reply arrive before the list is compared; without this the check would pass
    // too early.
    await photos;
    expect(t.ids()).toEqual(musicIds);
    expect(new Set(kindsOf())).toEqual(new Set(['audio', 'voice']));
    expect([t.feed.postType, t.feed.isLoading]).toEqual(['music', false]);
  });

  it('a filter chosen during a load-more asks for its first page at once and never receives the old page', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    t.fault({ form: { type: 'get_news_feed', after_post_id: below(19) }, delayMs: 150, times: 1 });
    t.clock.advance(500);
    const loadMore = t.feed.onLoading();
    // The filter must be chosen while the old page is really on its way, not before its request
    // went out.
    await until(() => t.feed.isLoadingMore);
    await t.feed.applyNewsFeedOption('video');
    expect(t.feed.isLoadingMore).toBe(true);
    expect(sent()).toEqual([
      ['', '0', '0'],
      ['', '0', below(19)],
      ['video', '0', '0'],
    ]);
    await loadMore;
    await until(idle);
    expect(t.ids().every(isVideoKind)).toBe(true);
    // `below(39)` would be the cursor after two plain pages of 20, so finding it here would mean
    // the dropped page had still moved the paging.
    expect(t.feed.afterPostId).not.toBe(below(39));
  });

  it('drops a plain first page that was overtaken by a filter', async () => {
    t = await startHomeFeedRoad();
    t.fault({ form: { type: 'get_news_feed', post_type: '' }, delayMs: 150, times: 1 });
    const plain = t.feed.getData();
    await t.feed.applyNewsFeedOption('video');
    await plain;
    expect(t.ids().every(isVideoKind)).toBe(true);
  });
});

describe('the promoted post', () => {
  it('is pinned first, once, and its boosted companions leave the home feed', async () => {
    // Without the 120 timeline posts only the demo posts remain, so the fixed ids below fall
    // within the first page.
    t = await startHomeFeedRoad({ timelinePosts: 0, promoted: true });
    await t.feed.getData();
    await until(idle);
    expect(t.feed.posts[0]).toMatchObject({ postId: '32', fetchedFromPromotedPosts: true });
    expect(t.ids().filter((id) => id === '32')).toHaveLength(1);
    expect(t.ids()).not.toContain('33');
    expect(t.ids()).toContain('34');
  });

  it('keeps the stored promoted post when a later reply has no publisher', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0, promoted: true });
    await t.feed.getData();
    await until(idle);
    // The reply succeeds but names post 9 without a publisher. Were it accepted, 9 would replace
    // 32 as the stored promoted post.
    t.road.server.controls.faults.push({ path: '/api/get-promoted-post', body: { text: '{"api_status":200,"data":{"post_id":"9","publisher":null}}' } });
    await t.feed.onRefresh();
    await until(() => t.promotedRequests().length === 2 && idle());
    expect(t.feed.promotedPost?.data?.[0].postId).toBe('32');
    expect(t.feed.posts[0].postId).toBe('32');
  });

  it('is not pinned under a post-type filter, yet a fitting one keeps its copies out of the filtered pages', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0, promoted: true });
    await t.feed.getData();
    await until(idle);
    await t.feed.applyNewsFeedOption('text');
    expect(t.feed.posts.some((post) => post.fetchedFromPromotedPosts)).toBe(false);
    t.fault({ form: { type: 'get_news_feed', post_type: 'text', after_post_id: t.feed.afterPostId }, body: pageBody(['32', '7', '6']), times: 1 });
    t.clock.advance(500);
    await t.feed.onLoading();
    await until(idle);
    expect(t.ids().slice(-2)).toEqual(['7', '6']);
  });
});

describe('the member’s own posts and placeholders across a refresh', () => {
  // `timePostedUnix` counts seconds while the test clock starts from milliseconds. Against the
  // 12-minute limit of 720 s, 300 s is kept and 780 s is let go.
  const nowS = HOME_FEED_TEST_START_MS / 1000;
  const own = (init: DatumInit) => new Datum({ isAuthor: true, pubId: '1', ...init });

  it('keeps own posts up to 12 minutes old on top and lets older ones go', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    // `posts` is observed by reference, so the test assigns a new array inside an action instead
    // of inserting into the old one.
    runInAction(() => {
      t.feed.posts = [
        own({ postId: 'fresh', postText: 'Five minutes ago', timePostedUnix: String(nowS - 300) }),
        own({ postId: 'stale', postText: 'Thirteen minutes ago', timePostedUnix: String(nowS - 780) }),
        ...t.feed.posts,
      ];
    });
    await t.feed.onRefresh();
    expect(t.ids().slice(0, 2)).toEqual(['fresh', below(0)]);
    expect(t.ids()).not.toContain('stale');
  });

  it('keeps a placeholder on top until the server sends the post it belongs to', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    const placeholder = own({ postFile: '/storage/ride.mp4', postText: 'My ride', timePostedUnix: String(nowS - 60) });
    runInAction(() => {
      t.feed.posts = [placeholder, ...t.feed.posts];
    });
    await t.feed.onRefresh();
    // `toBe` asks for the same object: the refresh carries the placeholder over rather than a
    // copy.
    expect(t.feed.posts[0]).toBe(placeholder);

    // Text and path both differ from the placeholder's; the file name "ride.mp4" and the member's
    // id are what the two share.
    const upload = { post_id: '900', user_id: '1', publisher: { user_id: '1' }, postText: 'My ride #bike', postFile: 'upload/videos/ride.mp4' };
    const page = { api_status: 200, data: [{ ...upload, postFile_full: 'http://site/upload/videos/ride.mp4', time: String(nowS) }] };
    t.fault({ form: { type: 'get_news_feed', after_post_id: '0' }, body: { text: JSON.stringify(page) }, times: 1 });
    await t.feed.onRefresh();
    expect(t.ids()).toEqual(['900']);
  });
});

describe('newer posts staged behind the banner', () => {
  it('stages only unlisted posts while scrolled, then shows them on top when asked', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    const listed = t.ids();
    const store = t.road.server.store.posts;
    // A copy of post 1 with the next free id and a time 5 s after the newest, so the server lists
    // it first.
    store.set(String(NEWEST + 1), { ...store.get('1')!, id: NEWEST + 1, text: 'Fresh one', time: store.get(below(0))!.time + 5 });
    expect(await t.feed.onSilentRefresh({ stageWhenNotAtTop: true })).toBe(true);
    expect([t.ids(), t.feed.hasPendingNewerPosts, t.feed.pendingNewerPostCount]).toEqual([listed, true, 1]);
    t.feed.applyPendingNewerPosts();
    expect(t.ids().slice(0, 2)).toEqual([String(NEWEST + 1), below(0)]);
    expect(t.feed.hasPendingNewerPosts).toBe(false);
    // Two first-page requests, the load and the silent refresh: showing the staged post asks the
    // server for nothing.
    expect(cursorsOf(t.feedRequests())).toEqual(['0', '0']);
  });

  it('gives up a silent refresh whose request takes longer than 10 s and keeps the list', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    t.fault({ form: { type: 'get_news_feed' }, delayMs: 100, times: 1 });
    const logs = captureLogs();
    const refresh = t.feed.onSilentRefresh();
    await until(() => t.road.server.controls.log.filter((e) => e.path === '/api/posts').length === 2);
    // The limit runs on the manual clock, so 10 s pass at once while the delayed reply is still
    // out.
    t.clock.advance(10_000);
    expect(await refresh).toBe(false);
    logs.stop();
    expect([t.feed.posts.length, t.feed.isRefreshing]).toEqual([20, false]);
  });
});
