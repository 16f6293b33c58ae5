/*
 * Checks how the home feed is kept in one file and shown again at start: which posts are stored,
 * how overlapping saves are settled, which texts count as readable and whose feed a file is. Some
 * tests go through the controller's `_saveHomeFeedCache` and `_loadCachedHomeFeed`; others drive
 * `HomeFeedCacheFile` directly to watch its writes. In-memory files and inline JSON coders stand
 * in for device storage and the background worker, so a test can plant a text before a load or
 * read one after a save.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { GetAllPostController, PopularPostSort } from '@/controllers/posts/get_all_post_controller';
import { HOME_FEED_CACHE_FILE, HomeFeedCacheFile, parseCacheTime } from '@/controllers/posts/home_feed_cache';
import { formatCacheTime } from '@/controllers/posts/home_feed_cache_save';
import { MemoryAppFiles } from '@/platform/app_files';
import { inlineJsonDecoder, inlineJsonEncoder } from '@/platform/background_json';
import { Datum } from '@/models/posts/datum';
import { ManualScheduler } from '@/test_support/manual_scheduler';
import { captureLogs } from '@/test_support/log_capture';
import type { APISERvices } from '@/services/api_services';
import { Get } from '@/platform/get';
import '@/services/api/feed_api';

/**
 * `extra` is spread last, so a test can add keys such as the promoted mark or override the
 * defaults.
 */
const post = (id: string, extra: Record<string, unknown> = {}) => Datum.fromJson({ post_id: id, postText: `post ${id}`, time: '1780300000', ...extra });
/**
 * Its empty `postId` matters: the cache keeps only posts with an id.
 */
const pendingVideo = () => new Datum({ isAuthor: true, postId: '', postFile: '/storage/ride.mp4', postText: 'uploading' });

/** A controller on a manual clock with its own files; its API only counts the calls (none are expected). */
function controllerWith(files = new MemoryAppFiles(), clock = new ManualScheduler(Date.UTC(2026, 11, 16, 7, 53, 26, 123))) {
  const calls: string[] = [];
  // Whatever method is asked for exists: the call is noted by name and resolves to null, because
  // an array is truthy and `args && null` therefore gives null.
  const api = new Proxy({}, { get: (_t, name) => (...args: unknown[]) => (calls.push(String(name)), Promise.resolve(args && null)) });
  const feed = new GetAllPostController({ api: api as APISERvices, scheduler: clock, seedVideo: () => {}, cache: { files, encoder: inlineJsonEncoder, decoder: inlineJsonDecoder } });
  return { feed, files, clock, calls };
}

/**
 * Gives null when there is no file, which a test can tell apart from a file with an empty list.
 */
async function storedObject(files: MemoryAppFiles): Promise<{ api_status: number; last_successful_refresh_at: string | null; data: Array<Record<string, unknown>> } | null> {
  const text = await files.readText('support', HOME_FEED_CACHE_FILE);
  return text === null ? null : JSON.parse(text);
}

afterEach(() => Get.reset());

describe('saving the home feed', () => {
  it('keeps the first 30 posts with an id in list order, skips pending uploads and marks only the promoted post', async () => {
    const { feed, files, clock } = controllerWith();
    const promoted = post('500', { __fetched_from_promoted_posts: true });
    // 45 entries: the promoted 500, one pending upload, then 400 down to 358. The pending one uses
    // up none of the 30 places, so 500 and the 29 posts from 400 to 372 are stored.
    const list = [promoted, pendingVideo(), ...Array.from({ length: 43 }, (_, i) => post(String(400 - i)))];
    runInAction(() => {
      feed.posts = list;
      feed.lastSuccessfulRefreshAt = new Date(clock.now());
    });
    await feed._saveHomeFeedCache();
    const stored = await storedObject(files);
    expect(list).toHaveLength(45);
    expect(stored?.data.map((p) => p.post_id)).toEqual(['500', ...Array.from({ length: 29 }, (_, i) => String(400 - i))]);
    expect(stored?.data.filter((p) => p.__fetched_from_promoted_posts === true)).toHaveLength(1);
    expect(stored?.api_status).toBe(200);
    expect(stored?.last_successful_refresh_at).toBe(formatCacheTime(new Date(clock.now())));
    // The rename moves the temporary file onto the cache file, so a finished save leaves none
    // behind.
    expect(await files.exists('support', `${HOME_FEED_CACHE_FILE}.tmp`)).toBe(false);
  });

  it('writes nothing when only pending uploads are listed, so the old file stays', async () => {
    const { feed, files } = controllerWith();
    await files.writeText('support', HOME_FEED_CACHE_FILE, '{"api_status":200,"data":[{"post_id":"7"}]}');
    runInAction(() => (feed.posts = [pendingVideo(), pendingVideo()]));
    await feed._saveHomeFeedCache();
    expect((await storedObject(files))?.data).toEqual([{ post_id: '7' }]);
  });

  it('ends with the last of 20 overlapping saves, always one whole save', async () => {
    const files = new MemoryAppFiles();
    const cache = new HomeFeedCacheFile({ files, encoder: inlineJsonEncoder, decoder: inlineJsonDecoder });
    const seen: string[] = [];
    const write = files.writeText.bind(files);
    files.writeText = async (dir, path, text) => {
      // A reader between any two steps finds a whole file or none.
      const current = await files.readText('support', HOME_FEED_CACHE_FILE);
      if (current !== null) seen.push(current);
      await new Promise((resolve) => setTimeout(resolve, 1));
      return write(dir, path, text);
    };
    // All 20 saves are asked for before the first one reaches the file. Save 0 is taken at once,
    // and each later one replaces the one waiting, so only 0 and 19 are written. The wrapper finds
    // no file before the first write and save 0 before the second, which makes one text seen.
    const saves = Array.from({ length: 20 }, (_, i) => cache.save({ api_status: 200, data: [{ post_id: String(i) }], n: i }));
    await Promise.all(saves);
    const last = await files.readText('support', HOME_FEED_CACHE_FILE);
    expect(JSON.parse(last ?? 'null')).toEqual({ api_status: 200, data: [{ post_id: '19' }], n: 19 });
    for (const text of seen) expect(() => JSON.parse(text)).not.toThrow();
    // Overlapping saves collapse: the first write, then only the newest waiting one.
    expect(seen.length).toBeLessThanOrEqual(1);
  });

  it('writes a save only when its text differs from what the file last got whole', async () => {
    const files = new MemoryAppFiles();
    const cache = new HomeFeedCacheFile({ files, encoder: inlineJsonEncoder, decoder: inlineJsonDecoder });
    const writes: string[] = [];
    const write = files.writeText.bind(files);
    let failNext = false;
    files.writeText = async (dir, path, text) => {
      // Fails once and throws before the text is noted, so `writes` counts only the texts passed
      // on to the real write.
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      writes.push(text);
      return write(dir, path, text);
    };
    const page = (ids: string[]) => ({ api_status: 200, data: ids.map((post_id) => ({ post_id })) });
    await cache.save(page(['1', '2']), '7');
    // Later pages of the feed leave the kept posts as they were.
    await cache.save(page(['1', '2']), '7');
    expect(writes).toHaveLength(1);
    // Another member's feed, then a changed list, are new texts.
    await cache.save(page(['1', '2']), '8');
    await cache.save(page(['3', '1', '2']), '8');
    // The owner id is part of the encoded text, so the same two posts saved for '8' count as a
    // change, and the longer list is the third write.
    expect(writes).toHaveLength(3);
    // A failed write leaves the file unknown: the same text is written again.
    failNext = true;
    // The save resolves although its write fails, since the failure is only logged. The remembered
    // text was cleared before the write began, so the next call cannot take the file as up to date
    // and makes the fourth write.
    await cache.save(page(['4']), '8');
    await cache.save(page(['4']), '8');
    expect(writes).toHaveLength(4);
    // So is a removed file.
    await cache.remove();
    await cache.save(page(['4']), '8');
    expect(writes).toHaveLength(5);
    expect(JSON.parse((await files.readText('support', HOME_FEED_CACHE_FILE)) ?? 'null').data).toEqual([{ post_id: '4' }]);
  });
});

describe('reading the home feed back at start', () => {
  it('shows the cached posts with the promoted one first, its cursor, hasMore and the refresh time', async () => {
    const { feed, files } = controllerWith();
    const text = JSON.stringify({
      api_status: 200,
      last_successful_refresh_at: '2026-12-16T07:53:26.123456',
      data: [post('90').toJson(), { ...post('95').toJson(), __fetched_from_promoted_posts: '1' }, 'not a post', post('80').toJson()],
    });
    await files.writeText('support', HOME_FEED_CACHE_FILE, text);
    await feed._loadCachedHomeFeed();
    // Stored as 90, 95, 80: the mark '1' counts as promoted and moves 95 to the front, and the
    // entry that is a plain string is skipped.
    expect(feed.posts.map((p) => p.postId)).toEqual(['95', '90', '80']);
    expect(feed.promotedPost?.data?.[0]?.postId).toBe('95');
    expect([feed.afterPostId, feed.hasMore, feed.feedVersion > 0]).toEqual(['80', true, true]);
    // The stored fraction .123456 is cut to 123 milliseconds; month 11 is December, as `Date`
    // counts months from zero.
    expect(feed.lastSuccessfulRefreshAt).toEqual(new Date(2026, 11, 16, 7, 53, 26, 123));
  });

  // The truncated text also fails in the inline decoding that `read` falls back to, so `read`
  // rejects and `_loadCachedHomeFeed` has to absorb it. The list in place of an object parses, but
  // is turned down as not being an object.
  it.each([
    ['an empty data list', '{"api_status":200,"data":[]}'],
    ['a list instead of an object', '[{"post_id":"1"}]'],
    ['text that is not JSON', '{"api_status":200,"data":[{"post_id":"1"}'],
    ['a status that is not a number', '{"api_status":"200","data":[{"post_id":"1"}]}'],
  ])('ignores %s and leaves the list empty', async (_name, text) => {
    const { feed, files } = controllerWith();
    await files.writeText('support', HOME_FEED_CACHE_FILE, text);
    const logs = captureLogs();
    await feed._loadCachedHomeFeed();
    logs.stop();
    expect([feed.posts.length, feed.promotedPost, feed.lastSuccessfulRefreshAt]).toEqual([0, null, null]);
  });

  // A bad time costs only the time: the post is still shown. `JSON.stringify` leaves out an
  // undefined value, so the first row really has no key, and 31 February is refused because `Date`
  // rolls it over into March.
  it.each([
    ['absent', undefined, null],
    ['not a time', 'yesterday', null],
    ['a day that does not exist', '2026-02-31T10:00:00.000', null],
  ])('reads a refresh time that is %s as none', async (_name, value, expected) => {
    const { feed, files } = controllerWith();
    await files.writeText('support', HOME_FEED_CACHE_FILE, JSON.stringify({ api_status: 200, last_successful_refresh_at: value, data: [post('3').toJson()] }));
    await feed._loadCachedHomeFeed();
    expect([feed.posts.length, feed.lastSuccessfulRefreshAt]).toEqual([1, expected]);
  });
});

describe('the time format', () => {
  // The second row checks the padding: January is written as 01 and 5 milliseconds as 005, which
  // must not be read back as 500.
  it.each([
    [new Date(2026, 11, 16, 7, 53, 26, 123), '2026-12-16T07:53:26.123'],
    [new Date(2027, 0, 2, 0, 0, 0, 5), '2027-01-02T00:00:00.005'],
  ])('writes %s as local time without a zone and reads it back', (time, text) => {
    expect(formatCacheTime(time)).toBe(text);
    expect(parseCacheTime(text)).toEqual(time);
  });
});

describe('the cache outside the plain home feed', () => {
  it.each([
    ['a post-type filter', (feed: GetAllPostController) => (feed.postType = 'photos')],
    ['the followed-only order', (feed: GetAllPostController) => (feed.orderFilter = 1)],
    ['a popular sort', (feed: GetAllPostController) => (feed.popularSort = PopularPostSort.popular)],
  ])('neither reads nor writes under %s', async (_name, choose) => {
    const files = new MemoryAppFiles();
    const touched: string[] = [];
    // Notes each use of these three file methods and then passes the call on, so a stray read or
    // write is seen without changing what it does.
    for (const name of ['readText', 'writeText', 'rename'] as const) {
      const original = files[name].bind(files) as (...args: unknown[]) => Promise<unknown>;
      (files as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => (touched.push(name), original(...args));
    }
    const { feed } = controllerWith(files);
    runInAction(() => {
      choose(feed);
      feed.posts = [post('1'), post('2')];
    });
    await feed._saveHomeFeedCache();
    // Two posts are listed for the save and none for the load, so an untouched file is due to the
    // chosen filter or order, not to a list with nothing to save.
    runInAction(() => (feed.posts = []));
    await feed._loadCachedHomeFeed();
    expect(touched).toEqual([]);
  });
});

describe('the member a cache file belongs to', () => {
  // Without an owner the key is left out altogether, just as `save` does while nobody is signed
  // in.
  const saved = (owner: string | undefined) =>
    JSON.stringify({ api_status: 200, data: [post('41').toJson()], ...(owner === undefined ? {} : { cache_owner_id: owner }) });

  // A missing key is read as an empty owner. It therefore matches a reader who is signed out and
  // nobody else, while a file of '1' matches neither '2' nor the empty reader.
  it.each([
    ['the member who saved it', '1', '1', ['41']],
    ['another member', '1', '2', []],
    ['nobody signed in, for a member’s file', '1', '', []],
    ['a member, for a file saved while signed out', undefined, '1', []],
    ['nobody signed in, for a file saved while signed out', undefined, '', ['41']],
  ])('shows a file read back by %s only when it is theirs', async (_name, owner, reader, shown) => {
    const files = new MemoryAppFiles();
    await files.writeText('support', HOME_FEED_CACHE_FILE, saved(owner));
    const feed = new GetAllPostController({ seedVideo: () => {}, cache: { files, encoder: inlineJsonEncoder, decoder: inlineJsonDecoder, owner: async () => reader } });
    await feed._loadCachedHomeFeed();
    expect(feed.posts.map((p) => p.postId)).toEqual(shown);
  });

  it('saves the feed under the member signed in when the save was asked for', async () => {
    const files = new MemoryAppFiles();
    // The spaces around 7 are trimmed before the id is stored; otherwise the stored owner would
    // depend on how the session wrote it.
    const feed = new GetAllPostController({ seedVideo: () => {}, cache: { files, encoder: inlineJsonEncoder, decoder: inlineJsonDecoder, owner: async () => ' 7 ' } });
    runInAction(() => (feed.posts = [post('5')]));
    await feed._saveHomeFeedCache();
    expect(JSON.parse((await files.readText('support', HOME_FEED_CACHE_FILE)) ?? 'null')).toMatchObject({ cache_owner_id: '7', data: [{ post_id: '5' }] });
  });

  it('removing the file drops a save still waiting and lets the one being written finish first', async () => {
    const files = new MemoryAppFiles();
    const cache = new HomeFeedCacheFile({ files, encoder: inlineJsonEncoder, decoder: inlineJsonDecoder });
    const write = files.writeText.bind(files);
    files.writeText = async (dir, path, text) => {
      // Holds the first write open long enough for the removal to be asked for while it is still
      // running.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return write(dir, path, text);
    };
    const first = cache.save({ api_status: 200, data: [{ post_id: '1' }] }, '1');
    const waiting = cache.save({ api_status: 200, data: [{ post_id: '2' }] }, '1');
    await cache.remove();
    // Both calls hold the promise of the same run, so the dropped save resolves too instead of
    // leaving its caller waiting.
    await Promise.all([first, waiting]);
    expect(await files.exists('support', HOME_FEED_CACHE_FILE)).toBe(false);
    expect(await files.exists('support', `${HOME_FEED_CACHE_FILE}.tmp`)).toBe(false);
  });
});
