import { runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import type { PostDataModel } from '@/models/posts/post_data_model';
import { SharedInfo } from '@/models/posts/shared_info';
import type { PollOption } from '@/models/posts/poll_option';
import type { APISERvices } from '@/services/api_services';
import type { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { findPost, otherPostLists, patchReactionInLists, shiftTextCount } from '@/controllers/posts/post_patches';
import { reactionQueueOf } from '@/controllers/posts/reaction_queue';
import { trimmedPostId } from '@/controllers/posts/home_feed_pacing';
import type { JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { withPostActionEndpoints } from '@/controllers/posts/post_action_endpoints';

// What the member does to one post, applied to every list the timeline
// controller holds it in: reactions, votes, shares, views, hiding.

/** What a post's patches read and write of the lists the timeline holds, and what they may call. */
export interface PostPatchesFeed {
  readonly api: APISERvices;
  posts: Datum[];
  singlePost: Datum[];
  readonly singlePostsById: Map<string, Datum>;
  hashtagPosts: Datum[];
  /** Newer posts staged behind the banner. */
  _pendingNewerPosts: Datum[];
  readonly hiddenPostIds: Set<string>;
  isSharingPost: boolean;
  readonly savedPostController: Pick<SavedPostController, 'posts'>;
  /** Redraws every list after records were patched in place. */
  _announcePatchedLists(): void;
  notifyFeedStructureChanged(): void;
  reorderHomeFeedLocally(): void;
  _saveHomeFeedCache(): Promise<void>;
}

/**
 * Sends a reaction and patches the post in every list that holds it. The
 * post is looked up by id once the reply is in: the lists may have changed
 * while the request ran. One reaction per post is out at a time; a later
 * one waits for it (see `ReactionQueue`). The patched fields are observable,
 * so only the views of this post redraw, not the lists.
 */
export function reactToPost(this: PostPatchesFeed, postId: string, reaction: string): Promise<JsonMap | null> {
  const patch = (id: string, code: string) =>
    // One record held by two lists is patched once.
    runInAction(() => patchReactionInLists([this.singlePost, this.posts, this.hashtagPosts, this.savedPostController.posts, ...otherPostLists()], id, code));
  const send = async (id: string, code: string): Promise<JsonMap | null> => {
    try {
      const reply = await withPostActionEndpoints(() => this.api.postReaction(code, id));
      if (reply) {
        patch(id, code);
        return reply;
      }
    } catch (error) {
      logger.error(`An error occured when reacting to user post. Error details: ${String(error)}`);
    }
    // A failed answer may come after the server kept the reaction: the post is read back before anything is told.
    return import('@/controllers/posts/reaction_read_back').then((m) => m.settleReaction(this.api, id, code, () => patch(id, code)), () => null);
  };
  return reactionQueueOf<JsonMap>(this).react(postId, reaction, send);
}

/** Every post with this id in the timeline and the single-post list gets the poll's new state. */
export function updatePollVoteForPost(this: PostPatchesFeed, postId: string, options: PollOption[], votedOptionId: string): void {
  for (const post of [...this.posts, ...this.singlePost]) {
    if (post.postId !== postId) continue;
    post.pollOptions = options;
    post.votedOptionId = votedOptionId;
  }
  this._announcePatchedLists();
}

/** A hidden, deleted or not-interesting post leaves the timeline and stays out of it. */
export function rememberHiddenPost(this: PostPatchesFeed, id: string): void {
  const trimmed = id.trim();
  if (trimmed === '') return;
  this.hiddenPostIds.add(trimmed);
  dropFromTimeline.call(this, (post) => (post.postId ?? '').trim() !== trimmed);
}

/** After a snooze: the publisher's posts leave the timeline; posts loaded later show again. */
export function hidePublisherPostsLocally(this: PostPatchesFeed, publisherId: string): void {
  const trimmed = publisherId.trim();
  if (trimmed === '') return;
  dropFromTimeline.call(this, (post) => (post.pubId ?? '').trim() !== trimmed);
}

/** The timeline and its staged newer posts without the posts `kept` turns down; the cache is saved after. */
function dropFromTimeline(this: PostPatchesFeed, kept: (post: Datum) => boolean): void {
  this._pendingNewerPosts = this._pendingNewerPosts.filter(kept);
  this.posts = this.posts.filter(kept);
  this.notifyFeedStructureChanged();
  void this._saveHomeFeedCache();
}

/**
 * Shares a post on the member's timeline. The shared post is found by id
 * once the server answered (the list may have moved meanwhile); a share the
 * server accepted is a success even when no list here holds the post.
 */
export async function sharePostOnTimeline(this: PostPatchesFeed, post: Datum, text: string): Promise<PostDataModel | null> {
  this.isSharingPost = true;
  try {
    const model = await withPostActionEndpoints(() => this.api.postShare(post.postId ?? '', text));
    if (!model) return null;
    // The server has created the shared post: a slip in showing it here must not report the share as failed.
    try {
      runInAction(() => {
        const listed = findPost(this.posts, post.postId ?? '');
        if (listed) listed.totalShares = shiftTextCount(listed.totalShares, 1) ?? listed.totalShares;
        const created = model.data?.[0];
        if (created) {
          created.sharedInfo = SharedInfo.fromDatum(post);
          this.posts = [created, ...this.posts];
        }
        this.reorderHomeFeedLocally();
      });
    } catch (error) {
      logger.error(`The shared post could not be shown on the timeline: ${String(error)}`);
    }
    return model;
  } catch (error) {
    logger.error(`An error occured sharing video on user timeline. Error details: ${String(error)}`);
    return null;
  } finally {
    runInAction(() => (this.isSharingPost = false));
  }
}

/** Counts a view of a video post and shows the server's new count. */
export async function addVideoPostView(this: PostPatchesFeed, postId: string): Promise<void> {
  try {
    const views = await withPostActionEndpoints(() => this.api.addVideoPostView(postId));
    if (views === null) return;
    runInAction(() => {
      const post = findPost(this.posts, postId);
      if (post) post.postVideoViews = String(views);
      this._announcePatchedLists();
    });
  } catch (error) {
    logger.error(`An error occured when adding view to video post. Error details: ${String(error)}`);
  }
}

/**
 * After a successful subscription: the post shows unlocked at once, then its
 * record is read again so the list holds what the server now gives the member.
 */
export async function refreshAfterMonetizationUnlock(this: PostPatchesFeed, post: Datum): Promise<void> {
  const postId = trimmedPostId(post);
  runInAction(() => {
    post.canNotSeeMonetized = false;
    this.posts = [...this.posts];
  });
  if (postId === '') return;
  try {
    const reply = await withPostActionEndpoints(() => this.api.getPostData(postId));
    const fresh = (reply?.data ?? []).find((candidate) => trimmedPostId(candidate) === postId);
    if (!fresh) return;
    runInAction(() => {
      const swap = (list: Datum[]) => list.map((listed) => (trimmedPostId(listed) === postId ? fresh : listed));
      this.posts = swap(this.posts);
      this.hashtagPosts = swap(this.hashtagPosts);
    });
  } catch (error) {
    logger.error(`An error occured refreshing the unlocked post. Error details: ${String(error)}`);
  }
}

/** Copies the server's current reactions of a post onto the given record; the caller redraws. */
export async function updatePostReactionData(this: PostPatchesFeed, postId: string, post: Datum | null = null): Promise<void> {
  if (!post) return;
  try {
    const fresh = (await withPostActionEndpoints(() => this.api.getPostData(postId)))?.data?.[0];
    if (!fresh) return;
    runInAction(() => {
      post.totalLikes = fresh.totalLikes;
      post.reactionData = fresh.reactionData;
      post.isReacted = fresh.isReacted;
      post.reactType = fresh.reactType;
    });
  } catch (error) {
    logger.error(`An error occured updating the reaction count for a post. Error details: ${String(error)}`);
  }
}

/** Takes a post off the lists on this device only; it shows again when loaded again. */
export function dismissPostLocally(this: PostPatchesFeed, postId: string): void {
  const kept = (post: Datum) => post.postId !== postId;
  this.posts = this.posts.filter(kept);
  this.hashtagPosts = this.hashtagPosts.filter(kept);
  this.singlePost = this.singlePost.filter(kept);
  this.singlePostsById.delete(postId.trim());
  this.savedPostController.posts = this.savedPostController.posts.filter(kept);
  this.notifyFeedStructureChanged();
}
