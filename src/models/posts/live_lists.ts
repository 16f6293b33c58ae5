import type { Datum } from '@/models/posts/datum';
import { postTimePostedEpochMs } from '@/models/posts/get_all_post_model';

function newer(a: Datum, b: Datum): boolean {
  const byTime = postTimePostedEpochMs(a) - postTimePostedEpochMs(b);
  if (byTime !== 0) return byTime > 0;
  return Number(a.postId ?? 0) > Number(b.postId ?? 0);
}

/**
 * One post per key: the newest of those that share it, in the place of the
 * first of them. A post without a key stands alone; an id seen twice counts once.
 */
export function newestPostPerKey(posts: readonly Datum[], keyOf: (post: Datum) => string): Datum[] {
  const kept: Datum[] = [];
  const slotOfKey = new Map<string, number>();
  const ids = new Set<string>();
  for (const post of posts) {
    const id = (post.postId ?? '').trim();
    if (id !== '') {
      if (ids.has(id)) continue;
      ids.add(id);
    }
    const key = keyOf(post).trim();
    const slot = key === '' ? undefined : slotOfKey.get(key);
    if (slot === undefined) {
      if (key !== '') slotOfKey.set(key, kept.length);
      kept.push(post);
    } else if (newer(post, kept[slot])) {
      kept[slot] = post;
    }
  }
  return kept;
}

/** A member is live once: the stories strip shows one card per host, for the newest live. */
export function oneLivePerHost(posts: readonly Datum[]): Datum[] {
  return newestPostPerKey(posts, (post) => post.pubId ?? '');
}

/** A room is listed once, however many posts announced it. */
export function oneCardPerRoom(posts: readonly Datum[]): Datum[] {
  return newestPostPerKey(posts, (post) => post.jitsiRoom ?? '');
}
