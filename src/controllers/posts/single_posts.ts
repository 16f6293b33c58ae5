import { runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import type { APISERvices } from '@/services/api_services';
import type { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { isLikelyConnectivityFailure } from '@/services/http_wrapper_service';
import { trimmedPostId } from '@/controllers/posts/home_feed_pacing';
import { otherPostLists } from '@/controllers/posts/post_patches';
import { singlePostKey } from '@/controllers/posts/post_list_rules';
import { logger } from '@/utils/logger';
import { withPostActionEndpoints } from '@/controllers/posts/post_action_endpoints';

// The posts the timeline controller loads one by one, by id, for the
// screens that show a single post.

/** What the loading and the lookups of single posts read and write of the timeline's lists. */
export interface SinglePostsFeed {
  readonly api: APISERvices;
  singlePost: Datum[];
  readonly singlePostsById: Map<string, Datum>;
  readonly singlePostLoadingIds: Set<string>;
  readonly singlePostFailedIds: Set<string>;
  // The lists whose copy of a post stands in when its own load fails.
  readonly posts: Datum[];
  readonly _pendingNewerPosts: Datum[];
  readonly hashtagPosts: Datum[];
  readonly savedPostController: Pick<SavedPostController, 'posts'>;
}

/** How many posts loaded by id stay held for the screens that opened them. */
const SINGLE_POSTS_KEPT = 20;

/**
 * Loads one post by id (a notification's "123_title" form too) into the
 * single-post list. When the load fails, the post as a loaded list holds
 * it stands in; without one, a server that could not be reached marks the
 * load failed, which the screen tells apart from a post that does not exist.
 */
export async function getPostData(this: SinglePostsFeed, id: string): Promise<void> {
  const postId = singlePostKey(id);
  if (postId === null) return;
  this.singlePostLoadingIds.add(postId);
  this.singlePostFailedIds.delete(postId);
  this.singlePost = [];
  this.singlePostsById.delete(postId);
  let endpointsLoaded = false;
  try {
    const reply = await withPostActionEndpoints(() => {
      endpointsLoaded = true;
      return this.api.getPostData(postId);
    });
    runInAction(() => {
      // A reply about another post is not this post.
      const own = (reply?.data ?? []).filter((post) => trimmedPostId(post) === postId);
      this.singlePost = own;
      if (own[0]) keepSinglePost.call(this, postId, own[0]);
    });
  } catch (error) {
    logger.error(`An error occured fetching post data. Error details: ${String(error)}`);
    runInAction(() => {
      const listed = listedPost.call(this, postId);
      if (listed) {
        this.singlePost = [listed];
        keepSinglePost.call(this, postId, listed);
      } else if (!endpointsLoaded || isLikelyConnectivityFailure(error)) {
        // Code that could not be fetched says the server cannot be reached either.
        this.singlePostFailedIds.add(postId);
      }
    });
  } finally {
    runInAction(() => this.singlePostLoadingIds.delete(postId));
  }
}

/** The post with this id as one of the loaded lists holds it; none when no list does. */
function listedPost(this: SinglePostsFeed, postId: string): Datum | null {
  const lists = [this.posts, this._pendingNewerPosts, this.hashtagPosts, this.savedPostController.posts, ...otherPostLists()];
  for (const list of lists) {
    const found = list.find((post) => trimmedPostId(post) === postId);
    if (found) return found;
  }
  return null;
}

function keepSinglePost(this: SinglePostsFeed, postId: string, post: Datum): void {
  this.singlePostsById.delete(postId);
  this.singlePostsById.set(postId, post);
  // A stack of opened posts rarely runs deep; the oldest go first.
  for (const key of this.singlePostsById.keys()) {
    if (this.singlePostsById.size <= SINGLE_POSTS_KEPT) break;
    this.singlePostsById.delete(key);
  }
}

/** The post with this id loads; the id as a screen was given it. */
export function isSinglePostLoadingFor(this: SinglePostsFeed, id: string): boolean {
  const postId = singlePostKey(id);
  return postId !== null && this.singlePostLoadingIds.has(postId);
}

/**
 * The post a screen opened for this id shows: the single-post list's first
 * post when it is that post (the record other parts patch), else the one
 * kept from its last load; none for an unusable id or a post not held.
 */
export function singlePostFor(this: SinglePostsFeed, id: string): Datum | null {
  const postId = singlePostKey(id);
  if (postId === null) return null;
  const first = this.singlePost[0];
  if (first && trimmedPostId(first) === postId) return first;
  return this.singlePostsById.get(postId) ?? null;
}

/** The last load of this post failed to reach the server, and no list had it to show instead. */
export function isSinglePostFailedFor(this: SinglePostsFeed, id: string): boolean {
  const postId = singlePostKey(id);
  return postId !== null && this.singlePostFailedIds.has(postId);
}
