/*
 * Tests the feed, page, hashtag, single-post, suggestion, group and video file routes over HTTP,
 * plus two text helpers called directly. One devserver serves the whole file and is not reset
 * between tests, so a test that changes the store has to undo its change. Many expected values are
 * ids and counts of the demo data, which means that adding or removing demo posts can alter them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { DEMO_PAGE } from '../store/posts';
import { DEMO_VIDEOS, generatedMediaIsComplete, HLS_RENDITIONS } from '../store/demo_media';
import { hasHashtag } from './posts';
import { normalizePostId } from '../records/posts';

let server: DevServer;
/**
 * Takes a function and not the server itself, since server has no value until beforeAll has run.
 */
const { call, signIn } = apiCalls(() => server);

/**
 * Post ids arrive as text; numbers make them comparable with the numeric lists expected below.
 */
const ids = (reply: Json) => (reply.data as Json[]).map((post) => Number(post.post_id));

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

describe('/posts get_news_feed', () => {
  it('pages the whole feed newest first by after_post_id, with has_more until the end', async () => {
    const token = await signIn('demo');
    const seen: number[] = [];
    let cursor = '0';
    // Twenty pages of seven cover up to 140 posts. The bound ends the loop even if has_more stayed
    // true for ever, and the comparison after it would then fail.
    for (let page = 0; page < 20; page++) {
      const reply = await call('posts', { type: 'get_news_feed', post_type: '', limit: '7', after_post_id: cursor, filter: '0' }, token);
      expect(reply.api_status).toBe(200);
      seen.push(...ids(reply));
      if (reply.has_more !== true) break;
      // The last id of a page is the cursor of the next one, which works because the page is
      // sorted newest first.
      cursor = String(seen.at(-1));
    }
    // Equality with all stored ids shows that no post is skipped or repeated where pages meet. It
    // also relies on the demo member being allowed to see every stored post, and on none being
    // kept for a timeline only.
    expect(seen).toEqual([...server.store.posts.keys()].map(Number).toSorted((a, b) => b - a));
  });

  it('hides another member’s "only me" posts and filters by post type', async () => {
    const token = await signIn('amara');
    const all = await call('posts', { type: 'get_news_feed', limit: '50', after_post_id: '0' }, token);
    // Post 35 belongs to another member and is private to them, so the limit of 50 must not bring
    // it up for this viewer.
    expect(ids(all)).not.toContain(35);
    const videos = await call('posts', { type: 'get_news_feed', post_type: 'onlyVideosTranscoded', limit: '50' }, token);
    expect((videos.data as Json[]).map((p) => p.transcoded_status)).toEqual(['complete', 'complete']);
    const maps = await call('posts', { type: 'get_news_feed', post_type: 'maps', limit: '50' }, token);
    expect((maps.data as Json[]).every((p) => p.postMap !== '')).toBe(true);
  });

  // No token is passed here, and the status comes back as the text "404" in the body.
  it('answers a missing session like the platform', async () => {
    expect(await call('posts', { type: 'get_news_feed' })).toMatchObject({ api_status: '404' });
  });
});

describe('/posts get_page_posts and /get-post-data', () => {
  it('lists only the page’s posts, ten at a time', async () => {
    const token = await signIn('demo');
    const reply = await call('posts', { type: 'get_page_posts', id: DEMO_PAGE.id, limit: '10' }, token);
    // The page has three posts, fewer than the limit, so this one reply holds them all.
    expect((reply.data as Json[]).map((p) => p.page_id)).toEqual([DEMO_PAGE.id, DEMO_PAGE.id, DEMO_PAGE.id]);
    // The cursor is exclusive: asking for posts after the first id gives the same list without
    // that first post. No limit is sent, so the route's default applies.
    const older = await call('posts', { type: 'get_page_posts', id: DEMO_PAGE.id, after_post_id: String(ids(reply)[0]) }, token);
    expect(ids(older)).toEqual(ids(reply).slice(1));
  });

  it('gives one post by id or slug link, and an error for a missing one', async () => {
    const token = await signIn('demo');
    // The part from the underscore on is dropped, so this finds post 20, which in turn shares post
    // 7.
    const reply = await call('get-post-data', { fetch: 'post_data', post_id: '20_look-at-this-sunrise' }, token);
    expect(reply.api_status).toBe(200);
    expect((reply.post_data as Json).post_id).toBe('20');
    expect(((reply.post_data as Json).shared_info as Json).post_id).toBe('7');
    expect(await call('get-post-data', { fetch: 'post_data', post_id: '999' }, token)).toMatchObject({ api_status: '400' });
  });

  // The id is the run of digits leading the text or the last part of a link: "77_hello.html" gives
  // "77". Text without one gives an empty string, not an error.
  it.each([
    ['123', '123'],
    [' 123_green-valley ', '123'],
    ['https://site/post/77_hello.html', '77'],
    ['x', ''],
  ])('reads the post id of %j as %j', (text, expected) => {
    expect(normalizePostId(text)).toBe(expected);
  });
});

describe('/posts hashtag', () => {
  // The last row matters most: a tag of spaces trims down to nothing and must match no post, not
  // every post.
  it.each([
    ['the whole word, any letter case', 'Morning ride #Cycling!', 'cycling', true],
    ['a tag given with its "#"', 'ride #cycling', '#cycling', true],
    ['a longer tag that starts with it', 'ride #cyclingclub', 'cycling', false],
    ['the word without "#"', 'cycling to work', 'cycling', false],
    ['an empty tag', 'ride #cycling', ' ', false],
  ])('%s', (_, text, tag, expected) => {
    expect(hasHashtag(text, tag)).toBe(expected);
  });

  it('pages the posts of a tag newest first', async () => {
    const token = await signIn('demo');
    const first = await call('posts', { type: 'hashtag', hash: 'cycling', limit: '2', after_post_id: '0' }, token);
    // The tag is on posts 29, 10 and 4. A limit of 2 gives 29 and 10 with more to come; the cursor
    // 10 then leaves 4 as the last.
    expect([ids(first), first.has_more]).toEqual([[29, 10], true]);
    const next = await call('posts', { type: 'hashtag', hash: 'cycling', limit: '20', after_post_id: '10' }, token);
    expect([ids(next), next.has_more]).toEqual([[4], false]);
  });
});

describe('suggestion rails and joining a group', () => {
  it('suggests the members the viewer does not follow, the page, and the group only to those outside it', async () => {
    const demo = await signIn('demo');
    const users = (await call('fetch-recommended', { type: 'users', limit: '5' }, demo)).data as Json[];
    // The demo member (1) follows 2, 4 and 6.
    expect(users.length).toBeGreaterThanOrEqual(2);
    expect(users.length).toBeLessThanOrEqual(5);
    // Keeps just the ids that must not be suggested, the viewer's own and those already followed,
    // so an empty list is the passing result.
    expect(users.map((u) => u.user_id).filter((id) => ['1', '2', '4', '6'].includes(String(id)))).toEqual([]);
    const pages = await call('fetch-recommended', { type: 'pages', limit: '5' }, demo);
    expect((pages.data as Json[]).map((p) => p.page_id)[0]).toBe(DEMO_PAGE.id);
    // The demo member is in the cyclists' group (1): it is never suggested to them, only to those outside it.
    expect(((await call('fetch-recommended', { type: 'groups', limit: '5' }, demo)).data as Json[]).map((g) => g.group_id)).not.toContain('1');
    const mei = await signIn('mei');
    expect(((await call('fetch-recommended', { type: 'groups', limit: '5' }, mei)).data as Json[]).map((g) => g.group_id)).toContain('1');
  });

  // The same call joins and then leaves. Ending on "left" puts the membership back as it was,
  // which keeps the shared server fit for tests that expect this member outside the group.
  it('toggles the membership of the group, and refuses another group', async () => {
    const mei = await signIn('mei');
    expect((await call('join-group', { group_id: '1' }, mei)).join_status).toBe('joined');
    expect(((await call('fetch-recommended', { type: 'groups', limit: '5' }, mei)).data as Json[]).map((g) => g.group_id)).not.toContain('1');
    expect((await call('join-group', { group_id: '1' }, mei)).join_status).toBe('left');
    expect(String((await call('join-group', { group_id: '999' }, mei)).api_status)).toBe('400');
  });
});

// The condition is read while tests are collected, so the group is skipped as a whole when the
// generated media files are not all there.
describe.skipIf(!generatedMediaIsComplete())('demo video files', () => {
  it('serves the MP4 upload and every rendition of a transcoded video under the names players ask for', async () => {
    const clip = DEMO_VIDEOS.gardenWalk;
    const mp4 = await fetch(`${server.url}/${clip.mp4}`);
    expect([mp4.status, mp4.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    const master = await (await fetch(`${server.url}/transcoded_videos/${clip.key}/playlist.m3u8`)).text();
    // Follows the path of a player: the master playlist names the rendition, the rendition's
    // playlist names its first segment, and that segment must load. The end tag marks a finished
    // recording, without which players treat the stream as live and keep asking for more.
    for (const rendition of HLS_RENDITIONS) {
      expect(master).toContain(`${rendition.name}.m3u8`);
      const playlist = await (await fetch(`${server.url}/transcoded_videos/${clip.key}/${rendition.name}.m3u8`)).text();
      expect(playlist).toContain(`${rendition.name}_file_000.ts`);
      expect(playlist).toContain('#EXT-X-ENDLIST');
      const segment = await fetch(`${server.url}/transcoded_videos/${clip.key}/${rendition.name}_file_000.ts`);
      expect([segment.status, segment.headers.get('content-type')]).toEqual([200, 'video/mp2t']);
    }
  });
});
