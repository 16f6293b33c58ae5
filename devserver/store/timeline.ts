import type { DemoPost } from './posts';
import type { Store } from './store';

/** How far apart the timeline's posts are, newest last, ending this long before the seed time. */
const TIMELINE_SPACING_SECONDS = 10;

/**
 * A long home timeline for paging: copies of the demo posts, kind after kind
 * over and over, each with an id and a time of its own, newer than every demo
 * post. Copies point at the same media files, so nothing new is drawn. Only
 * the original promoted post stays the promoted one; copies of it are plain
 * boosted page posts.
 */
export function timelinePosts(demo: readonly DemoPost[], count: number, seedEpochSeconds: number): DemoPost[] {
  const firstId = Math.max(0, ...demo.map((post) => post.id)) + 1;
  const newestDemoTime = Math.max(...demo.map((post) => post.time));
  return Array.from({ length: count }, (_, index) => {
    const base = demo[index % demo.length];
    const id = firstId + index;
    const time = Math.min(newestDemoTime + (index + 1) * TIMELINE_SPACING_SECONDS, seedEpochSeconds);
    return {
      ...base,
      id,
      time,
      text: base.text === '' ? '' : `${base.text} (${id})`,
      promoted: false,
      reactions: { ...base.reactions },
      comments: base.comments.map((comment, i) => ({ ...comment, time: time + (i + 1) * 300 })),
      savedBy: [...base.savedBy],
      ...(base.poll ? { poll: { options: [...base.poll.options], votes: { ...base.poll.votes } } } : {}),
    };
  });
}

/** Adds the timeline to a seeded store. */
export function seedTimeline(store: Store, count: number, seedEpochSeconds: number): void {
  if (count <= 0) return;
  const demo = [...store.posts.values()];
  for (const post of timelinePosts(demo, count, seedEpochSeconds)) store.posts.set(String(post.id), post);
}
