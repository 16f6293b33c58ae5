import type { DemoPost } from '../store/posts';
import type { Store } from '../store/store';

/** The next free post id. */
export function nextPostId(store: Store): number {
  return Math.max(0, ...[...store.posts.values()].map((post) => post.id)) + 1;
}

/** A fresh text post with no reactions, comments, shares or views yet. */
export function newTextPost(store: Store, fields: Pick<DemoPost, 'publisherId' | 'time' | 'text' | 'privacy'> & Partial<DemoPost>): DemoPost {
  const post: DemoPost = { id: nextPostId(store), kind: 'text', reactions: {}, comments: [], shares: 0, views: 0, savedBy: [], ...fields };
  store.posts.set(String(post.id), post);
  return post;
}
