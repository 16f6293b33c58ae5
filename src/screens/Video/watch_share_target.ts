import type { Datum } from '@/models/posts/datum';
import type { ListControllerType } from '@/components/Post/post_action_rules';
import { Get } from '@/platform/get';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';

export interface ShareTarget {
  controllerType: ListControllerType;
  /** -1 when no loaded list holds the post: the share then raises no list's count. */
  postIndex: number;
}

/**
 * The list and index whose count a share of this post raises: the first
 * loaded list that holds the post by id. Naming a fixed index would raise the
 * count of whatever post happens to sit there.
 */
export function shareTargetOf(post: Datum): ShareTarget {
  const id = (post.postId ?? '').trim();
  const lists: Array<[ListControllerType, () => readonly Datum[] | null]> = [
    ['GetAllPostController', () => (Get.isCreated(GetAllPostController) ? Get.find(GetAllPostController).posts : null)],
    ['GetVideoPostController', () => (Get.isCreated(GetVideoPostController) ? Get.find(GetVideoPostController).reels : null)],
    ['GetUserPostController', () => (Get.isCreated(GetUserPostController) ? Get.find(GetUserPostController).posts : null)],
    ['SavedPostController', () => (Get.isCreated(SavedPostController) ? Get.find(SavedPostController).posts : null)],
  ];
  if (id !== '') {
    for (const [controllerType, list] of lists) {
      const index = list()?.findIndex((item) => (item.postId ?? '').trim() === id) ?? -1;
      if (index >= 0) return { controllerType, postIndex: index };
    }
  }
  return { controllerType: 'GetAllPostController', postIndex: -1 };
}
