/** "123", "123_some-slug" or a link ending in either: the post's number. */

import type { ApiContext } from '../registry';
import type { DemoPost } from '../store/posts';
import { SEED_EPOCH_SECONDS } from '../store/seed';
import type { PostJsonContext } from './post_json';

export function normalizePostId(text: string): string {
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed)) return trimmed;
  return /(\d+)(?:_[^/]*)?$/.exec(trimmed)?.[1] ?? /\d+/.exec(trimmed)?.[0] ?? '';
}

/** Stores whose "onlyVideos" feed mixes in every other post and repeats each page's last post atop the next (the `watch-feed-mix` control). */
export const mixedWatchFeeds = new WeakSet<object>();

export function mixWatchFeed(store: object, on: boolean): void {
  if (on) mixedWatchFeeds.add(store);
  else mixedWatchFeeds.delete(store);
}

export function jsonContext(ctx: ApiContext, viewerId: string): PostJsonContext {
  return { siteUrl: ctx.siteUrl, store: ctx.store, viewerId, nowSeconds: SEED_EPOCH_SECONDS };
}

export function limitOf(text: string | undefined, fallback: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? Math.min(value, MAX_LIMIT) : fallback;
}

/** Newest first, older than the cursor; `has_more` says whether older posts remain after this page. */
export function pageOf(posts: DemoPost[], afterPostId: string | undefined, limit: number): { page: DemoPost[]; hasMore: boolean } {
  const cursor = Number.parseInt((afterPostId ?? '').trim(), 10);
  const older = posts
    .toSorted((a, b) => b.id - a.id)
    .filter((post) => !(Number.isFinite(cursor) && cursor > 0) || post.id < cursor);
  return { page: older.slice(0, limit), hasMore: older.length > limit };
}

export const MAX_LIMIT = 50;
