import { action } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import type { PostDataModel } from '@/models/posts/post_data_model';
import type { APISERvices } from '@/services/api_services';
import type { FeedScheduler } from '@/controllers/posts/feed_scheduler';
import { firstPostIdOf, matchingPromotedPosts, mergeServerWithLocalPriority, pinPromotedPost, type FeedScope } from '@/controllers/posts/post_list_rules';

// The promoted post pinned on top of the plain home feed: fetched beside
// each first page, and kept first (and single) whatever the list does.

/** What pinning the promoted post reads of the timeline. */
export interface PromotedPin {
  readonly promotedPost: PostDataModel | null;
  /** The filters the timeline is shown under. */
  readonly _scope: FeedScope;
}

/** What the promoted post's fetch and the merge of a page read and write of the timeline, and what they may call. */
export interface PromotedFeed extends PromotedPin {
  readonly api: APISERvices;
  promotedPost: PostDataModel | null;
  readonly posts: Datum[];
  readonly _isHomeFeedScope: boolean;
  readonly _scheduler: FeedScheduler;
  /** Pins the promoted post again after a change of the list. */
  reorderHomeFeedLocally(): void;
}

/** The promoted reply for a first page: the stored one at once (refreshed behind it), or the first fetch. */
export function promotedPostForFeed(this: PromotedFeed): Promise<PostDataModel | null> {
  if (this.promotedPost === null) return fetchPromotedPost.call(this);
  void fetchPromotedPost.call(this);
  return Promise.resolve(this.promotedPost);
}

async function fetchPromotedPost(this: PromotedFeed): Promise<PostDataModel | null> {
  const reply = await this.api.getPromotedPost();
  if (reply === null) return this.promotedPost;
  takePromotedPost.call(this, reply);
  return reply;
}

const takePromotedPost = action(function (this: PromotedFeed, reply: PostDataModel): void {
  const before = firstPostIdOf(this.promotedPost);
  this.promotedPost = reply;
  const after = firstPostIdOf(reply);
  // A late answer re-pins only when the promoted post changed or is not on top, so it never doubles it.
  if (this._isHomeFeedScope && this.posts.length > 0 && (before !== after || !this.posts[0].fetchedFromPromotedPosts)) {
    this.reorderHomeFeedLocally();
  }
});

/** The list with the promoted post (the stored one when none is given) first, under the feed's filters. */
export function pinPromotedPostIn(this: PromotedPin, posts: readonly Datum[], promoted: PostDataModel | null): Datum[] {
  return pinPromotedPost(posts, promoted ?? this.promotedPost, this._scope);
}

/** At most one promoted post (the stored one when none is given), one that fits the feed's filters. */
export function matchingPromotedPostsOf(this: PromotedPin, promoted: PostDataModel | null = null): Datum[] {
  return matchingPromotedPosts(promoted ?? this.promotedPost, this._scope);
}

/** A page merged with the member's priority posts from the shown list, the promoted post pinned. */
export function mergeWithLocalPriority(this: PromotedFeed, page: readonly Datum[], promoted: PostDataModel | null): Datum[] {
  return mergeServerWithLocalPriority(this.posts, page, promoted ?? this.promotedPost, this._scope, this._scheduler.now());
}
