import { runInAction } from 'mobx';
import { Get } from '@/platform/get';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/post_actions_api';
import { loadController } from '@/services/controller_loader';
import type { Datum } from '@/models/posts/datum';
import type { PostDataModel } from '@/models/posts/post_data_model';
import { SharedInfo } from '@/models/posts/shared_info';
import { logger } from '@/utils/logger';

/** A list a post is shared from: its "sharing" flag is set while the share runs. */
export interface SharingList {
  isSharing: boolean;
}

/**
 * Shares a post from a list other than the home timeline on the member's own timeline: the home timeline
 * controller is registered when none is, and the new post, marked as sharing this one, goes on top of it. Null on
 * a refusal or a failure, which changes no list.
 *
 * `countShare` raises the share count of the listed copies of the post with the given trimmed id, looked up once
 * the site answered: the list may have changed while the share was on its way, so an index taken before could name
 * another post.
 */
export async function shareOnMemberTimeline(
  api: Pick<APISERvices, 'postShare'>,
  list: SharingList,
  { post, text }: { post: Datum; text: string },
  countShare: (postId: string) => void,
): Promise<PostDataModel | null> {
  const setSharing = (on: boolean) => runInAction(() => (list.isSharing = on));
  setSharing(true);
  try {
    const homeType = await loadController('GetAllPostController');
    const home = Get.findOrPut(homeType, () => new homeType());
    const reply = await api.postShare(post.postId ?? '', text);
    if (!reply) return null;
    try {
      runInAction(() => {
        countShare((post.postId ?? '').trim());
        const created = reply.data?.[0];
        if (!created) return;
        created.sharedInfo = SharedInfo.fromDatum(post);
        home.posts = [created, ...home.posts];
        home.reorderHomeFeedLocally();
      });
    } catch (error) {
      // The server has created the shared post: a slip in showing it here must not report the share as failed.
      logger.error(`The shared post could not be shown on the timeline: ${String(error)}`);
    }
    return reply;
  } catch (error) {
    logger.error(`An error occured sharing video on user timeline. Error details: ${String(error)}`);
    return null;
  } finally {
    setSharing(false);
  }
}
