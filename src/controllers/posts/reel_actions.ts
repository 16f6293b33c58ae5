import { runInAction } from 'mobx';
import { Get } from '@/platform/get';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import '@/services/api/post_actions_api';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { FollowFromReels, parseSaveActionResult } from '@/controllers/posts/reel_save_state';
import type { Datum } from '@/models/posts/datum';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** What a reel's actions read and write of the reels they act in. */
export interface ReelActionsState {
  /** The publisher whose follow runs from a reel's follow button, and from its avatar. */
  pendingFollowButtonId: string | null;
  pendingAvatarFollowId: string | null;
  networkMode: boolean;
  networkPublisherIds: Set<string>;
  reels: Datum[];
  followedVideos: Datum[];
  /** Writes the follow state on every reel of the publisher. */
  _applyPublisherFollowState(publisherId: string, state: string): void;
}

type Slots = Pick<ReelActionsState, 'pendingFollowButtonId' | 'pendingAvatarFollowId'>;

function pendingFollow(reels: Slots, source: FollowFromReels): string | null {
  return source === FollowFromReels.followButton ? reels.pendingFollowButtonId : reels.pendingAvatarFollowId;
}

function setPendingFollow(reels: Slots, source: FollowFromReels, id: string | null): void {
  runInAction(() => {
    if (source === FollowFromReels.followButton) reels.pendingFollowButtonId = id;
    else reels.pendingAvatarFollowId = id;
  });
}

/** The follow behind the reels' `followReelPublisher`. */
export async function followReelPublisher(reels: ReelActionsState, api: APISERvices, publisherId: string, source: FollowFromReels): Promise<boolean> {
  const id = publisherId.trim();
  if (id === '' || pendingFollow(reels, source) === id) return false;
  setPendingFollow(reels, source, id);
  try {
    const reply = await api.followUser(id);
    if (!api.isFollowOrFriendRequestSuccess(reply)) return false;
    const status = String((isJsonMap(reply) ? readKey(reply, 'follow_status') : null) ?? '').trim().toLowerCase();
    runInAction(() => {
      reels._applyPublisherFollowState(id, status === 'followed' ? '1' : 'requested');
      if (reels.networkMode || status === 'followed') reels.networkPublisherIds.add(id);
    });
    return true;
  } catch (error) {
    logger.error(`An error occured following/unfollowing user from reels. Error details: ${String(error)}`);
    return false;
  } finally {
    // A later follow of another publisher may hold the slot by now; it stays.
    if (pendingFollow(reels, source) === id) setPendingFollow(reels, source, null);
  }
}

const byTrimmedId = (id: string) => (post: Datum) => (post.postId ?? '').trim() === id;

/** A list an action came from, as it is when the site has answered: one of the two lists may have been replaced meanwhile. */
interface ReelList {
  posts(): Datum[];
  redraw(): void;
}

function reelListOf(reels: ReelActionsState, list: Datum[]): ReelList {
  if (list === reels.reels) return { posts: () => reels.reels, redraw: () => (reels.reels = [...reels.reels]) };
  if (list === reels.followedVideos) return { posts: () => reels.followedVideos, redraw: () => (reels.followedVideos = [...reels.followedVideos]) };
  return { posts: () => list, redraw: () => {} };
}

export interface ReelSave {
  post: Datum;
  index: number;
  list: Datum[];
}

/**
 * The save behind the reels' `toggleSaveReel`. The reel is found again by its id once the site answered,
 * never by the index taken before (a refresh meanwhile would write one reel's state on another); when the list no
 * longer holds it, the given post takes the state. A reply that does not say the new state changes nothing.
 */
export async function toggleSaveReel(reels: ReelActionsState, api: APISERvices, { post, list }: ReelSave): Promise<boolean | null> {
  const id = (post.postId ?? '').trim();
  if (id === '') return null;
  const source = reelListOf(reels, list);
  try {
    // Only an accepted reply (`api_status` 200) arrives here; a refusal is null.
    const reply = await api.postAction('save', id);
    if (!reply) return null;
    const saved = parseSaveActionResult(reply);
    if (saved === null) return null;
    runInAction(() => {
      const entry = source.posts().find(byTrimmedId(id));
      if (entry) {
        entry.isPostSaved = saved;
        source.redraw();
      } else {
        post.isPostSaved = saved;
      }
      _synchronizeSavedState(reels, id, saved, entry ?? post, source.posts());
    });
    return saved;
  } catch (error) {
    logger.error(`Error saving reel: ${String(error)}`);
    return null;
  }
}

/**
 * Spreads a reel's new saved state: every copy in the reels' two lists and the home timeline's lists (all but the
 * list the action came from), each list redrawn only when it changed; the saved list gains the post on top when it
 * does not hold it, or loses every entry of it.
 */
export function _synchronizeSavedState(reels: ReelActionsState, postId: string, saved: boolean, post: Datum, source: readonly Datum[]): void {
  const mark = (list: readonly Datum[]) => {
    if (list === source) return false;
    let changed = false;
    for (const candidate of list) {
      if (!byTrimmedId(postId)(candidate) || candidate.isPostSaved === saved) continue;
      candidate.isPostSaved = saved;
      changed = true;
    }
    return changed;
  };
  if (mark(reels.reels)) reels.reels = [...reels.reels];
  if (mark(reels.followedVideos)) reels.followedVideos = [...reels.followedVideos];
  // A home timeline not made yet holds no copy; looking it up would start its loading.
  if (Get.isCreated(GetAllPostController)) {
    const home = Get.find(GetAllPostController);
    if (mark(home.posts)) home.posts = [...home.posts];
    if (mark(home.hashtagPosts)) home.hashtagPosts = [...home.hashtagPosts];
    if (mark(home.singlePost)) home.singlePost = [...home.singlePost];
  }
  if (!Get.isCreated(SavedPostController)) return;
  const savedList = Get.find(SavedPostController);
  if (!saved) {
    savedList.removePost(postId);
    return;
  }
  const entries = savedList.posts.filter(byTrimmedId(postId));
  for (const entry of entries) entry.isPostSaved = true;
  if (entries.length === 0) {
    post.isPostSaved = true;
    savedList.posts = [post, ...savedList.posts];
  } else {
    savedList.announce();
  }
}

export interface ReelReaction {
  postId: string;
  post: Datum;
  index: number;
  reactionCode: string;
  list: Datum[];
}

/**
 * The reaction behind the reels' `statusChange`. The reel is found again by its id in the list as it is
 * once the site answered (a refresh meanwhile may have moved it). A like counts once: "1" raises the count only from
 * not reacted, the empty code lowers it only from reacted, never below 0. Failures are silent and change nothing.
 */
export async function reactToReel(reels: ReelActionsState, api: APISERvices, { postId, post, reactionCode, list }: ReelReaction): Promise<JsonMap | null> {
  const id = postId.trim();
  const source = reelListOf(reels, list);
  let reply: JsonMap | null;
  try {
    reply = await api.postReaction(reactionCode, id);
  } catch {
    return null;
  }
  if (!reply) return null;
  runInAction(() => {
    const entry = source.posts().find(byTrimmedId(id)) ?? post;
    const wasReacted = entry.isReacted === true;
    const likes = entry.totalLikes ?? 0;
    if (reactionCode === '1' && !wasReacted) {
      entry.isReacted = true;
      entry.totalLikes = likes + 1;
    } else if (reactionCode === '' && wasReacted) {
      entry.isReacted = false;
      entry.totalLikes = Math.max(0, likes - 1);
    }
    entry.reactType = reactionCode;
    source.redraw();
  });
  return reply;
}
