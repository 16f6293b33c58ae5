/*
 * Adds post search within a page or group, and a control that shapes a member's timeline for
 * tests. Page search filters the store's posts here, while group search is handed to
 * `groupSearchReply`. The control edits posts in the store directly and records in the shared
 * `lastWithoutIdByStore` which members' timeline pages should end on a post without an id.
 */
import { groupSearchReply } from '../records/group_posts';
import type { Store } from '../store/store';
import { apiError, notLoggedIn, type RouteRegistry } from '../registry';
import { canSeePost, postJson } from '../records/post_json';
import { newTextPost } from '../records/new_post';
import { SEED_EPOCH_SECONDS } from '../store/seed';
import { olderThan, limitOf, jsonContext, lastWithoutIdByStore } from '../records/timelines';

const PAGE_SEARCH_LIMIT = 20;
/** Seconds between the posts a test asks a member's timeline to hold. */
const FILLER_SPACING_SECONDS = 60;

/** Gives the member exactly `count` posts of their own (text posts are added or the newest removed). */
function setTimelineLength(store: Store, memberId: string, count: number): void {
  // Highest id first, so that the slice below takes the newest: with 5 posts and a count of 2, the
  // first three are deleted.
  const own = [...store.posts.values()].filter((post) => post.publisherId === memberId && !post.pageId).toSorted((a, b) => b.id - a.id);
  for (const post of own.slice(0, Math.max(0, own.length - count))) store.posts.delete(String(post.id));
  for (let n = own.length; n < count; n += 1) {
    // Each added note is a minute later than the one before. Going from 3 to 5 adds notes 4 and 5,
    // at 120 and 60 seconds before the seed epoch.
    newTextPost(store, { publisherId: memberId, time: SEED_EPOCH_SECONDS - (count - n) * FILLER_SPACING_SECONDS, text: `Timeline note ${n + 1}`, privacy: '0' });
  }
}

export function registerTimelines(routes: RouteRegistry): void {
  routes.addApi('search_for_posts', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const type = ctx.form.get('type') ?? '';
    if (type === 'group') return groupSearchReply(ctx, viewer);
    if (type !== 'page') return apiError(400, 5, 'Invalid type value');
    const pageId = (ctx.form.get('id') ?? '').trim();
    const query = (ctx.form.get('search_query') ?? '').trim().toLowerCase();
    // Needed because `includes('')` is true for any text, so an empty query would match every
    // visible post on the page.
    if (query === '') return apiError(400, 3, 'search_query can not be empty');
    const found = [...ctx.store.posts.values()].filter(
      (post) => post.pageId === pageId && canSeePost(post, viewer.user_id) && post.text.toLowerCase().includes(query),
    );
    const page = olderThan(found, null, limitOf(ctx.form.get('limit'), PAGE_SEARCH_LIMIT));
    return { api_status: 200, data: page.map((post) => postJson(post, jsonContext(ctx, viewer.user_id))) };
  });

  // {"userId": "5", "count": 17} gives that member exactly 17 posts; {"userId": "5", "lastWithoutId": true}
  // makes each page of their timeline end on a post without an id.
  routes.addControl('user-posts', (input, store) => {
    const body = (input ?? {}) as { userId?: string; count?: number; lastWithoutId?: boolean };
    const memberId = (body.userId ?? '').trim();
    if (!store.members.has(memberId)) return { error: 'userId must name a member' };
    // A fraction is rounded down and a negative count is ignored. Zero is valid and removes all of
    // the member's own posts.
    if (typeof body.count === 'number' && body.count >= 0) setTimelineLength(store, memberId, Math.floor(body.count));
    // An absent flag leaves the earlier choice in place; an explicit `false` is what clears it.
    if (body.lastWithoutId !== undefined) {
      const members = lastWithoutIdByStore.get(store) ?? new Set<string>();
      if (body.lastWithoutId) members.add(memberId);
      else members.delete(memberId);
      lastWithoutIdByStore.set(store, members);
    }
    // Counted after the change and with the same filter as `setTimelineLength`, so it reflects the
    // new length.
    return { userId: memberId, posts: [...store.posts.values()].filter((post) => post.publisherId === memberId && !post.pageId).length };
  });
}
