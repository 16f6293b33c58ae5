import { action } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import type { PostDataModel } from '@/models/posts/post_data_model';
import type { APISERvices } from '@/services/api_services';
import type { FeedScheduler } from '@/controllers/posts/feed_scheduler';
import { matchingPromotedPosts, mergeServerWithLocalPriority, pinPromotedPost, type FeedScope } from '@/controllers/posts/post_list_rules';

// The promoted post pinned on top of the plain home feed: fetched beside
// each first page, and kept first (and single) whatever the list does. The
// record shown on top is always the one held in `promotedPost`: a like is
// patched into the record the list shows, and a later re-pin must put back
// that same record, never an older copy of the post.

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
  /** Counts the sessions: an answer asked for by an earlier member's session is dropped. */
  readonly _sessionGeneration: number;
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
  const session = this._sessionGeneration;
  const reply = await this.api.getPromotedPost();
  if (reply === null || session !== this._sessionGeneration) return this.promotedPost;
  takePromotedPost.call(this, reply);
  return reply;
}

const takePromotedPost = action(function (this: PromotedFeed, reply: PostDataModel): void {
  this.promotedPost = reply;
  // A late answer re-pins unless its record already stands on top: the list then shows the fresh copy (the site's
  // like mark with it), not the one it replaced. Pinning drops every other copy, so the post is never doubled.
  const pinned = matchingPromotedPostsOf.call(this, reply)[0];
  if (this._isHomeFeedScope && this.posts.length > 0 && this.posts[0] !== pinned) this.reorderHomeFeedLocally();
});

/** The list with the promoted post (the stored one when none is given) first, under the feed's filters. */
export function pinPromotedPostIn(this: PromotedPin, posts: readonly Datum[], promoted: PostDataModel | null): Datum[] {
  return pinPromotedPost(posts, promoted ?? this.promotedPost, this._scope);
}

/** At most one promoted post (the stored one when none is given), one that fits the feed's filters. */
export function matchingPromotedPostsOf(this: PromotedPin, promoted: PostDataModel | null = null): Datum[] {
  return matchingPromotedPosts(promoted ?? this.promotedPost, this._scope);
}

/**
 * A page merged with the member's priority posts from the shown list, the promoted post pinned: the one held now,
 * which is the page's own `promoted` or a fresher answer that came in while the page was on its way.
 */
export function mergeWithLocalPriority(this: PromotedFeed, page: readonly Datum[], promoted: PostDataModel | null): Datum[] {
  return mergeServerWithLocalPriority(this.posts, page, this.promotedPost ?? promoted, this._scope, this._scheduler.now());
}
