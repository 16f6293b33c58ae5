/*
 * Answers the post lists, the sharing of a post, the promoted post and the single-post lookup.
 * Each route first asks for a signed-in viewer and checks what that viewer may see before a post
 * goes out. The feed, hashtag and page lists then narrow the visible posts, cut one page after the
 * cursor and turn its posts into JSON for the viewer. User and group timelines are handed over to
 * their own reply builders.
 */
import { groupPostsReply } from '../records/group_posts';
import type { DemoPost } from '../store/posts';
import { apiError, notLoggedIn, type RouteRegistry } from '../registry';
import { canSeePost, follows, postJson } from '../records/post_json';
import { userPostsReply } from '../records/timelines';
import { savedPostsOf } from '../records/saved_posts';
import { jsonContext, limitOf, mixedWatchFeeds, normalizePostId, pageOf } from '../records/posts';

const DEFAULT_FEED_LIMIT = 20;
const DEFAULT_PAGE_POSTS_LIMIT = 10;
/** Which posts each `post_type` of the feed keeps; an empty or unknown type keeps them all. */
const POST_TYPE_FILTERS: Record<string, (post: DemoPost) => boolean> = {
  // Having text is not enough: a captioned photo or map belongs to its own type and is left out
  // here.
  text: (p) => p.text.trim() !== '' && !p.photos && !p.file && !p.video && !p.recording && !p.sticker && !p.youtube && !p.map,
  photos: (p) => (p.photos?.length ?? 0) > 0,
  video: (p) => p.video !== undefined || p.youtube !== undefined,
  onlyVideos: (p) => p.video !== undefined,
  onlyVideosTranscoded: (p) => p.video?.hls === true,
  // Sound uploads are files too, but their folder moves them to the music type, so a file post
  // falls under exactly one of the two.
  files: (p) => p.file !== undefined && !p.file.path.startsWith('upload/sounds/'),
  music: (p) => p.recording !== undefined || (p.file?.path.startsWith('upload/sounds/') ?? false),
  maps: (p) => p.map !== undefined,
};

/** Whether a text carries the tag as a hashtag ("#" and the whole word, letter case ignored). */
export function hasHashtag(text: string, tag: string): boolean {
  // Takes the tag with or without its "#": " #Cycling " becomes "cycling".
  const wanted = tag.trim().replace(/^#/, '').toLowerCase();
  if (wanted === '') return false;
  // Takes whole tags first and compares afterwards, so "#cyclingclub" yields "cyclingclub" and
  // does not equal "cycling". The letter and number classes need the u flag and let tags in any
  // script match. match gives null when a text has no tag, hence the empty list.
  return (text.match(/#[\p{L}\p{N}_]+/gu) ?? []).some((found) => found.slice(1).toLowerCase() === wanted);
}

export function registerPosts(routes: RouteRegistry): void {
  routes.addApi('posts', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const type = ctx.form.get('type') ?? '';
    // Visibility is settled before any paging, so hidden posts neither shorten a page nor count
    // towards has_more.
    const all = [...ctx.store.posts.values()].filter((post) => canSeePost(post, viewer.user_id));
    const json = jsonContext(ctx, viewer.user_id);
    if (type === 'get_news_feed') {
      const postType = (ctx.form.get('post_type') ?? '').trim();
      // A mixed feed answers a request for videos with posts of every type, and applies to that
      // one post type alone.
      const mixed = postType === 'onlyVideos' && mixedWatchFeeds.has(ctx.store);
      const ofType = mixed ? () => true : (POST_TYPE_FILTERS[postType] ?? (() => true));
      // Order filter 1: only what the people the viewer follows posted (pages are not followed).
      const followedOnly = (ctx.form.get('filter') ?? '').trim() === '1';
      const kept = all.filter((post) => !post.pageTimelineOnly && !post.timelineOnly && ofType(post) && (!followedOnly || (!post.pageId && follows(viewer.user_id, post.publisherId))));
      const { page, hasMore } = pageOf(kept, ctx.form.get('after_post_id'), limitOf(ctx.form.get('limit'), DEFAULT_FEED_LIMIT));
      // In a mixed feed the cursor post is sent once more at the top and the last post of the page
      // gives way to it: after post 10, a page of 9, 8, 7 goes out as 10, 9, 8. On the first page
      // no post matches the cursor, so nothing is repeated.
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
      // One above the highest id, so the new post sorts as the newest. The 0 covers an empty
      // store, where the first id becomes 1.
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
      // Keys are the ids as text, the form in which normalizePostId gives them to the lookups.
      // Sharing a share points at that share, not at the post behind it.
      ctx.store.posts.set(String(id), shared);
      original.shares += 1;
      return { api_status: 200, data: postJson(shared, json) };
    }
    return apiError(400, 5, 'Invalid type value');
  });

  routes.addApi('get-promoted-post', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    // The first promoted post in store order wins; with none visible, data is null and the status
    // is still 200.
    const promoted = [...ctx.store.posts.values()].find((post) => post.promoted && canSeePost(post, viewer.user_id));
    return { api_status: 200, data: promoted ? postJson(promoted, jsonContext(ctx, viewer.user_id)) : null };
  });

  routes.addApi('get-post-data', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const id = normalizePostId(ctx.form.get('post_id') ?? '');
    if (!id) return apiError(400, 3, 'post_id can not be empty');
    const post = ctx.store.posts.get(id);
    // A post the viewer may not see gets the same error as one that does not exist, so the reply
    // does not tell the two apart.
    if (!post || !canSeePost(post, viewer.user_id)) return apiError(400, 6, 'Post not found');
    return { api_status: 200, post_data: postJson(post, jsonContext(ctx, viewer.user_id)) };
  });
}
