import { Get } from '@/platform/get';
import type { Datum } from '@/models/posts/datum';
import type { CommentData } from '@/models/posts/comment_data';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { GetPagePostController } from '@/controllers/posts/get_page_post_controller';

/** The post lists that can show a post, by the name the comment views give them. */
export type CommentPostListName = 'home' | 'hashtag' | 'reels' | 'singlepost' | 'user' | 'saved' | 'group' | 'page';

/** One post list: its posts, and how its views are told that records in it changed. */
export interface CommentPostList {
  name: CommentPostListName;
  posts(): readonly Datum[];
  redraw(): void;
}

/** What a page timeline offers once it holds posts; read structurally, as page timelines load with their own screens. */
interface PagePostLists {
  feedData?: unknown;
  updatePostBody?: unknown;
  updatePostMetadata?: unknown;
}
interface PagePostResolver {
  resolveForPost?: (postId: string) => PagePostLists | null;
}

function registered<T extends object>(type: new () => T): T | null {
  return Get.isRegistered(type) ? Get.find(type) : null;
}

/** A page timeline shows its posts as feed records; a change redraws that post's counts and meta line. */
function pageList(postId: string): CommentPostList | null {
  const resolver = GetPagePostController as unknown as PagePostResolver;
  const found = typeof resolver.resolveForPost === 'function' ? resolver.resolveForPost(postId) : registered(GetPagePostController);
  const lists = found as PagePostLists | null;
  if (!lists || !Array.isArray(lists.feedData)) return null;
  const signal = (name: 'updatePostBody' | 'updatePostMetadata') => {
    const update = lists[name];
    if (typeof update === 'function') (update as (id: string) => void).call(lists, postId);
  };
  return {
    name: 'page',
    posts: () => (Array.isArray(lists.feedData) ? (lists.feedData as Datum[]) : []),
    redraw: () => {
      signal('updatePostBody');
      signal('updatePostMetadata');
    },
  };
}

/** The single post a screen shows is the list's first post or the one kept by id; both are searched. */
function singlePosts(home: GetAllPostController, postId: string): Datum[] {
  const kept = home.singlePostsById.get(postId);
  return kept && !home.singlePost.includes(kept) ? [...home.singlePost, kept] : home.singlePost;
}

/** Every registered list, in the given order; lists whose controller is not registered hold no posts and are left out. */
export function commentPostLists(postId: string, order: readonly CommentPostListName[]): CommentPostList[] {
  const home = registered(GetAllPostController);
  const lists: CommentPostList[] = [];
  for (const name of order) {
    const list = listNamed(name, home, postId);
    if (list) lists.push(list);
  }
  return lists;
}

function listNamed(name: CommentPostListName, home: GetAllPostController | null, postId: string): CommentPostList | null {
  switch (name) {
    case 'home':
      return home && { name, posts: () => home.posts, redraw: () => (home.posts = [...home.posts]) };
    case 'hashtag':
      return home && { name, posts: () => home.hashtagPosts, redraw: () => (home.hashtagPosts = [...home.hashtagPosts]) };
    case 'singlepost':
      return home && { name, posts: () => singlePosts(home, postId), redraw: () => (home.singlePost = [...home.singlePost]) };
    case 'user': {
      const user = registered(GetUserPostController);
      return user && { name, posts: () => user.posts, redraw: user.announce };
    }
    case 'saved': {
      const saved = registered(SavedPostController);
      return saved && { name, posts: () => saved.posts, redraw: saved.announce };
    }
    case 'reels': {
      const reels = registered(GetVideoPostController);
      return reels && { name, posts: () => [...reels.reels, ...reels.followedVideos], redraw: reels.announce };
    }
    case 'group': {
      const group = GetGroupPostController.findForPost('', postId);
      return group && { name, posts: () => group.posts, redraw: group.announce };
    }
    case 'page':
      return pageList(postId);
  }
}

/** The first post of the list with the id, as the platform's lists are searched. */
export function firstPostWithId(list: CommentPostList, postId: string): Datum | null {
  return list.posts().find((post) => post.postId === postId) ?? null;
}

/** A count written as decimal text read back; 0 when absent or not a number. */
export function countFromText(value: string | null | undefined): number {
  const number = Number.parseInt((value ?? '').trim(), 10);
  return Number.isFinite(number) ? number : 0;
}

/** The largest count the server keeps in a 32-bit column; a count held above it would no longer read back. */
export const MAX_COMMENT_COUNT = 1_073_741_824;

export function clampCount(count: number): number {
  return Math.min(MAX_COMMENT_COUNT, Math.max(0, count));
}

/**
 * Applies `patch` once to each distinct post object with the id across the
 * lists: lists often share one record (the home timeline and the saved posts,
 * say), and a count raised through each of them would count one comment twice.
 */
export function patchEachPostOnce(lists: readonly CommentPostList[], postId: string, patch: (post: Datum, list: CommentPostList) => void): Set<CommentPostList> {
  const seen = new Set<Datum>();
  const touched = new Set<CommentPostList>();
  for (const list of lists) {
    const post = firstPostWithId(list, postId);
    if (!post) continue;
    touched.add(list);
    if (seen.has(post)) continue;
    seen.add(post);
    patch(post, list);
  }
  return touched;
}

/** Every embedded copy of a comment in the post, found by id. */
export function embeddedComment(post: Datum, commentId: string): CommentData | null {
  return post.getPostComments?.find((comment) => comment.id === commentId) ?? null;
}
