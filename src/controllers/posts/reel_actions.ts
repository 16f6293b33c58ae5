import { runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import '@/services/api/post_actions_api';
import type { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { FollowFromReels } from '@/controllers/posts/reel_save_state';
import type { Datum } from '@/models/posts/datum';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

type Slots = Pick<GetVideoPostController, 'pendingFollowButtonId' | 'pendingAvatarFollowId'>;

function pendingFollow(reels: Slots, source: FollowFromReels): string | null {
  return source === FollowFromReels.followButton ? reels.pendingFollowButtonId : reels.pendingAvatarFollowId;
}

function setPendingFollow(reels: Slots, source: FollowFromReels, id: string | null): void {
  runInAction(() => {
    if (source === FollowFromReels.followButton) reels.pendingFollowButtonId = id;
    else reels.pendingAvatarFollowId = id;
  });
}

/** The follow behind `GetVideoPostController.followReelPublisher`. */
export async function followReelPublisher(reels: GetVideoPostController, api: APISERvices, publisherId: string, source: FollowFromReels): Promise<boolean> {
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

export interface ReelReaction {
  postId: string;
  post: Datum;
  index: number;
  reactionCode: string;
  list: Datum[];
}

/**
 * The reaction behind `GetVideoPostController.statusChange`. The reel is found again by its id in the list as it is
 * once the site answered (a refresh meanwhile may have moved it). A like counts once: "1" raises the count only from
 * not reacted, the empty code lowers it only from reacted, never below 0. Failures are silent and change nothing.
 */
export async function reactToReel(reels: GetVideoPostController, api: APISERvices, { postId, post, reactionCode, list }: ReelReaction): Promise<JsonMap | null> {
  const id = postId.trim();
  let reply: JsonMap | null;
  try {
    reply = await api.postReaction(reactionCode, id);
  } catch {
    return null;
  }
  if (!reply) return null;
  runInAction(() => {
    const current = list === reels.followedVideos ? reels.followedVideos : list === reels.reels ? reels.reels : list;
    const entry = current.find((candidate) => (candidate.postId ?? '').trim() === id) ?? post;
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
    if (current === reels.reels) reels.reels = [...reels.reels];
    else if (current === reels.followedVideos) reels.followedVideos = [...reels.followedVideos];
  });
  return reply;
}
