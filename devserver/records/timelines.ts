/*
 * Turns a member's posts into one page of JSON for a given viewer. The form's cursor and limit are
 * parsed leniently: text that is no positive number gives the first page or the default size,
 * never an error. Posts are filtered by publisher and visibility first and cut to a page
 * afterwards, so hidden posts take no place on it.
 */
import { ensureMemberGallery } from './albums';
import { type ApiContext, apiError } from '../registry';
import { SEED_EPOCH_SECONDS } from '../store/seed';
import type { Store, Member } from '../store/store';
import { type PostJsonContext, canSeePost, postJson } from './post_json';

/** Per store: members whose timeline pages end on a post without an id. */
export const lastWithoutIdByStore = new WeakMap<Store, Set<string>>();
/**
 * Reads leading digits only: "20abc" gives 20, "200" is cut to 50, and "0", "-3" or no text give
 * the fallback.
 */
export function limitOf(text: string | undefined, fallback: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? Math.min(value, MAX_LIMIT) : fallback;
}

function cursorOf(text: string | undefined): number | null {
  const value = Number.parseInt((text ?? '').trim(), 10);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The cursor itself is excluded: ids 5, 9, 7 with cursor 7 and limit 2 give just 5. Sorting makes
 * a new array, so the caller's order stays.
 */
export function olderThan<T extends { id: number }>(items: T[], cursor: number | null, limit: number): T[] {
  return items
    .toSorted((a, b) => b.id - a.id)
    .filter((item) => cursor === null || item.id < cursor)
    .slice(0, limit);
}

export function jsonContext(ctx: ApiContext, viewerId: string): PostJsonContext {
  return { siteUrl: ctx.siteUrl, store: ctx.store, viewerId, nowSeconds: SEED_EPOCH_SECONDS };
}

/** One page of a member's own posts (page posts are the page's), newest first, after the cursor ("" for the first page). */
export function userPostsReply(ctx: ApiContext, viewer: Member): unknown {
  const memberId = (ctx.form.get('id') ?? '').trim();
  if (!ctx.store.members.has(memberId)) return apiError(400, 6, 'User not found');
  ensureMemberGallery(ctx.store);
  const own = [...ctx.store.posts.values()].filter((post) => post.publisherId === memberId && !post.pageId && canSeePost(post, viewer.user_id));
  const page = olderThan(own, cursorOf(ctx.form.get('after_post_id')), limitOf(ctx.form.get('limit'), USER_POSTS_LIMIT));
  const data = page.map((post) => postJson(post, jsonContext(ctx, viewer.user_id)));
  if (data.length > 0 && lastWithoutIdByStore.get(ctx.store)?.has(memberId)) {
    // Works on a copy, so the deletes leave the object from `postJson` as it was.
    const last = { ...data[data.length - 1] };
    delete last.id;
    delete last.post_id;
    data[data.length - 1] = last;
  }
  return { api_status: 200, data };
}

export const MAX_LIMIT = 50;
const USER_POSTS_LIMIT = 17;
