/*
 * Sends a member's follow of a reel's publisher and writes the outcome on the reels. The slot
 * chosen by the source is filled before the request, an accepted reply updates the reels and,
 * where it applies, the network set in one action, and the slot is emptied at the end. A blank id,
 * a repeat of the pending one, a refusal and an error all give false.
 */
import { runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import type { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { FollowFromReels } from '@/controllers/posts/reel_save_state';
import { isJsonMap, readKey } from '@/utils/json_values';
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
  // Must come before the first await: a second tap with the same id and source then stops at the
  // check above.
  setPendingFollow(reels, source, id);
  try {
    const reply = await api.followUser(id);
    if (!api.isFollowOrFriendRequestSuccess(reply)) return false;
    const status = String((isJsonMap(reply) ? readKey(reply, 'follow_status') : null) ?? '').trim().toLowerCase();
    runInAction(() => {
      // Only 'followed' becomes '1'; a reply without a follow_status gives an empty text and so
      // 'requested'.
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
