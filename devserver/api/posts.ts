import { groupPostsReply } from './group_posts';
import { SEED_EPOCH_SECONDS } from '../store/seed';
import type { DemoPost } from '../store/posts';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from './registry';
import { canSeePost, follows, postJson, type PostJsonContext } from './post_json';
import { userPostsReply } from './timelines';
import { savedPostsOf } from './saved_posts';

const DEFAULT_FEED_LIMIT = 20;
const DEFAULT_PAGE_POSTS_LIMIT = 10;
const MAX_LIMIT = 50;

/** Which posts each `post_type` of the feed keeps; an empty or unknown type keeps them all. */
const POST_TYPE_FILTERS: Record<string, (post: DemoPost) => boolean> = {
  text: (p) => p.text.trim() !== '' && !p.photos && !p.file && !p.video && !p.recording && !p.sticker && !p.youtube && !p.map,
  photos: (p) => (p.photos?.length ?? 0) > 0,
  video: (p) => p.video !== undefined || p.youtube !== undefined,
  onlyVideos: (p) => p.video !== undefined,
  onlyVideosTranscoded: (p) => p.video?.hls === true,
  files: (p) => p.file !== undefined && !p.file.path.startsWith('upload/sounds/'),
  music: (p) => p.recording !== undefined || (p.file?.path.startsWith('upload/sounds/') ?? false),
  maps: (p) => p.map !== undefined,
};

/** Stores whose "onlyVideos" feed mixes in every other post and repeats each page's last post atop the next (the `watch-feed-mix` control). */
const mixedWatchFeeds = new WeakSet<object>();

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

/** Whether a text carries the tag as a hashtag ("#" and the whole word, letter case ignored). */
export function hasHashtag(text: string, tag: string): boolean {
  const wanted = tag.trim().replace(/^#/, '').toLowerCase();
  if (wanted === '') return false;
  return (text.match(/#[\p{L}\p{N}_]+/gu) ?? []).some((found) => found.slice(1).toLowerCase() === wanted);
}

/** "123", "123_some-slug" or a link ending in either: the post's number. */
export function normalizePostId(text: string): string {
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed)) return trimmed;
  return /(\d+)(?:_[^/]*)?$/.exec(trimmed)?.[1] ?? /\d+/.exec(trimmed)?.[0] ?? '';
}

export function registerPosts(routes: RouteRegistry): void {
  routes.addApi('posts', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const type = ctx.form.get('type') ?? '';
    const all = [...ctx.store.posts.values()].filter((post) => canSeePost(post, viewer.user_id));
    const json = jsonContext(ctx, viewer.user_id);
    if (type === 'get_news_feed') {
      const postType = (ctx.form.get('post_type') ?? '').trim();
      const mixed = postType === 'onlyVideos' && mixedWatchFeeds.has(ctx.store);
      const ofType = mixed ? () => true : (POST_TYPE_FILTERS[postType] ?? (() => true));
      // Order filter 1: only what the people the viewer follows posted (pages are not followed).
      const followedOnly = (ctx.form.get('filter') ?? '').trim() === '1';
      const kept = all.filter((post) => !post.pageTimelineOnly && !post.timelineOnly && ofType(post) && (!followedOnly || (!post.pageId && follows(viewer.user_id, post.publisherId))));
      const { page, hasMore } = pageOf(kept, ctx.form.get('after_post_id'), limitOf(ctx.form.get('limit'), DEFAULT_FEED_LIMIT));
      const repeated = mixed ? kept.find((post) => String(post.id) === (ctx.form.get('after_post_id') ?? '').trim()) : undefined;
      const shown = repeated ? [repeated, ...page.slice(0, -1)] : page;
      return { api_status: 200, data: shown.map((post) => postJson(post, json)), has_more: hasMore };
    }
    if (type === 'hashtag') {
      const tagged = all.filter((post) => hasHashtag(post.text, ctx.form.get('hash') ?? ''));
      const { page, hasMore } = pageOf(tagged, ctx.form.get('after_post_id'), limitOf(ctx.form.get('limit'), DEFAULT_PAGE_POSTS_LIMIT));
      return { api_status: 200, data: page.map((post) => postJson(post, json)), has_more: hasMore };
    }
    if (type === 'get_page_posts') {
      const pageId = (ctx.form.get('id') ?? '').trim();
      const own = all.filter((post) => post.pageId !== undefined && post.pageId === pageId);
      const { page, hasMore } = pageOf(own, ctx.form.get('after_post_id'), limitOf(ctx.form.get('limit'), DEFAULT_PAGE_POSTS_LIMIT));
      return { api_status: 200, data: page.map((post) => postJson(post, json)), has_more: hasMore };
    }
    if (type === 'saved') return { api_status: 200, data: savedPostsOf(all, viewer.user_id).map((post) => postJson(post, json)) };
    if (type === 'get_user_posts') return userPostsReply(ctx, viewer);
    if (type === 'get_group_posts') return groupPostsReply(ctx, viewer);
    if (type === 'share_post_on_timeline') {
      const original = ctx.store.posts.get(normalizePostId(ctx.form.get('id') ?? ''));
      if (!original || !canSeePost(original, viewer.user_id)) return apiError(400, 6, 'Post not found');
      const id = Math.max(0, ...[...ctx.store.posts.values()].map((post) => post.id)) + 1;
      const shared: DemoPost = {
        id,
        kind: 'shared',
        publisherId: viewer.user_id,
        time: ctx.controls.nowSeconds(),
        text: ctx.form.get('text') ?? '',
        privacy: '0',
        sharedPostId: original.id,
        reactions: {},
        comments: [],
        shares: 0,
        views: 0,
        savedBy: [],
      };
      ctx.store.posts.set(String(id), shared);
      original.shares += 1;
      return { api_status: 200, data: postJson(shared, json) };
    }
    return apiError(400, 5, 'Invalid type value');
  });

  routes.addApi('get-promoted-post', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const promoted = [...ctx.store.posts.values()].find((post) => post.promoted && canSeePost(post, viewer.user_id));
    return { api_status: 200, data: promoted ? postJson(promoted, jsonContext(ctx, viewer.user_id)) : null };
  });

  routes.addApi('get-post-data', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const id = normalizePostId(ctx.form.get('post_id') ?? '');
    if (!id) return apiError(400, 3, 'post_id can not be empty');
    const post = ctx.store.posts.get(id);
    if (!post || !canSeePost(post, viewer.user_id)) return apiError(400, 6, 'Post not found');
    return { api_status: 200, post_data: postJson(post, jsonContext(ctx, viewer.user_id)) };
  });
}
