// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { NotificationPostPreviewCache } from '@/services/notifications/notification_post_preview_cache';

/** A cache over posts of these fields by id, counting the lookups; a missing id gives no post. */
function cacheOver(posts: Record<string, Record<string, unknown> | Error>) {
  const asked: string[] = [];
  const cache = new NotificationPostPreviewCache(async (id) => {
    // Noted before the await, so `asked` lists lookups as they start, including those that later
    // fail or land after a `clear`.
    asked.push(id);
    await Promise.resolve();
    const post = posts[id];
    if (post instanceof Error) throw post;
    return post ? [Datum.fromJson({ post_id: id, ...post })] : [];
  });
  return { cache, asked };
}

describe('NotificationPostPreviewCache', () => {
  it('two rows of one post before the first answer share one request, and the answer is kept', async () => {
    const { cache, asked } = cacheOver({ '12': { postText: 'Spin!' } });
    // The second call finds the first one's promise in flight, so both get the very same object;
    // the later call is answered from the kept result.
    const [a, b] = await Promise.all([cache.resolve('12'), cache.resolve('12')]);
    expect(a?.text).toBe('Spin!');
    expect(b).toBe(a);
    await cache.resolve('12');
    expect(asked).toEqual(['12']);
  });

  it('a prefetch of 20 ids looks up the first 12 distinct ones', async () => {
    const { cache, asked } = cacheOver({});
    const ids = Array.from({ length: 20 }, (_, i) => String(i + 1));
    // '1' comes twice and is counted once, so the limit is reached at '12' and '13' starts no
    // lookup.
    cache.prefetch(['1', ...ids]);
    await Promise.resolve();
    expect(asked).toEqual(ids.slice(0, 12));
  });

  // In the second row the cut at 72 leaves 71 letters and a space; the space is trimmed before the
  // ellipsis is added.
  it.each([
    ['72 characters stay whole', 'a'.repeat(72), 'a'.repeat(72)],
    ['73 characters are cut to 72 and an ellipsis', `${'a'.repeat(71)} b`, `${'a'.repeat(71)}…`],
    ['HTML is read as its text', '<p>Hello &amp; <b>welcome</b></p>', 'Hello & welcome'],
  ])('%s', async (_, postText, text) => {
    const { cache } = cacheOver({ '7': { postText } });
    expect((await cache.resolve('7'))?.text).toBe(text);
  });

  it('a post of tags alone, a missing post and a failed fetch have no preview, and none is asked for again', async () => {
    const { cache, asked } = cacheOver({ '1': { postText: '<br><img src=x>' }, '3': new Error('offline') });
    // The second round shows that a kept null counts as an answer: the cache tests whether the id
    // is present, not whether it has a preview.
    for (const id of ['1', '2', '3', '1', '2', '3']) expect(await cache.resolve(id)).toBeNull();
    expect(asked).toEqual(['1', '2', '3']);
  });

  it('a video post with its thumbnail shows the picture with the play mark', async () => {
    const { cache } = cacheOver({ '10': { postFile_full: 'https://site/v.mp4', postFileThumb: 'https://site/v.jpg', postText: '' } });
    const preview = await cache.resolve('10');
    expect([preview?.imageUrl, preview?.isVideo]).toEqual(['https://site/v.jpg', true]);
  });

  it('the end of a session empties it, and a lookup that lands afterwards keeps nothing', async () => {
    const { cache, asked } = cacheOver({ '5': { postText: 'mine' } });
    await cache.resolve('5');
    // Left pending on purpose: this lookup began under the old session number, so when it lands
    // after `clear` its result is returned to the caller but not stored. Both ids are therefore
    // asked for again.
    const late = cache.resolve('6');
    cache.clear();
    await late;
    await cache.resolve('5');
    await cache.resolve('6');
    expect(asked).toEqual(['5', '6', '5', '6']);
  });
});
