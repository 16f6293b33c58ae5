import { Get } from '@/platform/get';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { logger } from '@/utils/logger';

type DismissFeed = Pick<GetAllPostController, 'dismissPostLocally'>;

/**
 * Takes a post off every list on this device: the home timeline, the hashtag
 * and single-post lists, and, where their controllers are registered, the
 * member's timeline, the saved posts and the post's group. One list that
 * fails does not keep the post in the others. Nothing is sent or remembered.
 */
export function dismissPostEverywhere(post: Datum, feed: DismissFeed): void {
  const postId = (post.postId ?? '').trim();
  if (postId === '') return;
  const kept = (listed: Datum) => (listed.postId ?? '').trim() !== postId;
  const steps: Array<[string, () => void]> = [
    ['the home lists', () => feed.dismissPostLocally(postId)],
    [
      'the member’s timeline',
      // The shared timeline and every open profile's own.
      () => GetUserPostController.dropPostEverywhere(postId),
    ],
    [
      'the saved posts',
      () => {
        if (!Get.isRegistered(SavedPostController)) return;
        const saved = Get.find(SavedPostController);
        saved.posts = saved.posts.filter(kept);
      },
    ],
    [
      'the group’s posts',
      () => {
        const group = GetGroupPostController.findForPost(post.groupID ?? '', postId);
        if (group) group.posts = group.posts.filter(kept);
      },
    ],
  ];
  for (const [list, step] of steps) {
    try {
      step();
    } catch (error) {
      logger.debug(`Dismissing post ${postId} from ${list} failed: ${String(error)}`);
    }
  }
}
