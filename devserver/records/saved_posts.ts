import type { DemoPost } from '../store/posts';
import type { Store } from '../store/store';

/** Stores whose save replies carry only `code`, as older sites answer. */
export const bareSaveReplies = new WeakSet<Store>();
/** The answer to a save or unsave: the new state in every word the app reads, unless the bare reply was asked for. */
export function saveReply(store: Store, saved: boolean): Record<string, unknown> {
  const code = saved ? 1 : 0;
  if (bareSaveReplies.has(store)) return { api_status: 200, code };
  return {
    api_status: 200,
    code,
    action: saved ? 'saved' : 'unsaved',
    save_status: saved ? 'saved' : 'unsaved',
    message: saved ? 'Post saved' : 'Post unsaved',
    is_saved: saved,
  };
}

/** The member's saved posts, the newest first. */
export function savedPostsOf(posts: Iterable<DemoPost>, memberId: string): DemoPost[] {
  return [...posts]
    .filter((post) => post.savedBy.includes(memberId))
    .toSorted((a, b) => b.id - a.id);
}
