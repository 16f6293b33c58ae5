/*
 * Drives the hashtag list through the home feed controller against a test server, covering paging,
 * failures and replies that come too late. A test starts its own road into the shared `t`, names
 * the tag with `setHashtag` and only then loads, because the loading code drops a reply whose tag
 * is not the one shown. Faults answer the requests whose form fields match, and the server's log
 * shows what was asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageBody, startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import { captureLogs } from '@/test_support/log_capture';

let t: HomeFeedRoad;

afterEach(async () => {
  await t?.close();
});

const hashtagRequests = () =>
  t.road.server.controls.log
    .filter((e) => e.path === '/api/posts')
    .map((e) => Object.fromEntries(e.form))
    .filter((form) => form.type === 'hashtag');
const listed = () => t.feed.hashtagPosts.map((post) => post.postId);

describe('the hashtag list', () => {
  it('loads ten posts of the tag first, then twenty after the last listed one', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    t.feed.setHashtag('cycling');
    // The list shows it is loading at once, also while the loading code is still on its way.
    const loading = t.feed.getHashtagsData('cycling');
    expect([t.feed.isLoading, t.feed.hasError]).toEqual([true, false]);
    await loading;
    expect(listed()).toEqual(['29', '10', '4']);
    expect([t.feed.isLoading, t.feed.hasError, t.feed.hashtagAfterPostId]).toEqual([false, false, '4']);
    // Matches only a request that carries the cursor '4', so the posts 3 and 2 arrive only if the
    // next page is asked for after the last listed post.
    t.fault({ form: { type: 'hashtag', after_post_id: '4' }, body: pageBody(['3', '2']) });
    await t.feed.fetchMoreHashtagsData();
    expect(listed()).toEqual(['29', '10', '4', '3', '2']);
    expect(t.feed.hashtagAfterPostId).toBe('2');
    expect(hashtagRequests().map(({ hash, limit, after_post_id }) => [hash, limit, after_post_id])).toEqual([
      ['cycling', '10', '0'],
      ['cycling', '20', '4'],
    ]);
  });

  // The first tag leaves the cursor at '8'. An empty page returns before the cursor is set, a
  // failed page never reaches it, and a page ending in a post without an id is listed but sets
  // `hasError` in place of the cursor.
  it.each([
    ['a tag without posts: an empty list, no failure', { body: pageBody([]) }, [], false],
    ['a failed first page: the failure, and the old list stays', { status: 500 }, ['9', '8'], true],
    ['a last post without an id: listed, and the failure', { body: { text: JSON.stringify({ api_status: 200, data: [{ post_id: '5' }, { postText: 'x' }] }) } }, ['5', null], true],
  ])('%s; the cursor stays', async (_, fault, ids, failed) => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    t.fault({ form: { type: 'hashtag', hash: 'first' }, body: pageBody(['9', '8']) });
    t.feed.setHashtag('first');
    await t.feed.getHashtagsData('first');
    t.feed.setHashtag('second');
    t.fault({ form: { type: 'hashtag', hash: 'second' }, ...fault });
    const logs = captureLogs();
    await t.feed.getHashtagsData('second');
    logs.stop();
    expect(listed()).toEqual(ids);
    expect(t.feed.hasError).toBe(failed);
    expect(t.feed.hashtagAfterPostId).toBe('8');
  });

  it('only logs a failed further page, and ignores the end of the list while a page is on its way', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    t.feed.setHashtag('cycling');
    await t.feed.getHashtagsData('cycling');
    t.fault({ form: { type: 'hashtag', after_post_id: '4' }, status: 500 });
    const logs = captureLogs();
    // The first call raises `isLoadingMoreHashtag` before it waits for the server, so the second
    // returns at once. The two requests logged are the first page and one failed further page.
    await Promise.all([t.feed.fetchMoreHashtagsData(), t.feed.fetchMoreHashtagsData()]);
    logs.stop();
    expect(hashtagRequests()).toHaveLength(2);
    expect([listed().length, t.feed.hasError, t.feed.hashtagAfterPostId]).toEqual([3, false, '4']);
    expect(logs.lines.some((l) => l.level === 'error' && l.text.includes('An error occured fetching more hashtag data. Error details: '))).toBe(true);
  });

  it('drops the first page of a tag that another tag replaced while it loaded', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    t.fault({ form: { type: 'hashtag', hash: 'slow' }, delayMs: 120, body: pageBody(['7']) });
    t.feed.setHashtag('slow');
    const slow = t.feed.getHashtagsData('slow');
    t.feed.setHashtag('cycling');
    await t.feed.getHashtagsData('cycling');
    // The late reply has to land before the check: it finds 'cycling' shown instead of 'slow', and
    // its post 7 is left out.
    await slow;
    expect(listed()).toEqual(['29', '10', '4']);
  });
});
