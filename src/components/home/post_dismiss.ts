import { Get } from '@/platform/get';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { logger } from '@/utils/logger';

type DismissFeed = Pick<GetAllPostController, 'dismissPostLocally'>;

type DismissStep = [list: string, step: () => void | Promise<void>];

/**
 * Takes a post off every list on this device: the home timeline, the hashtag
 * and single-post lists, and, where their controllers are registered, the
 * member's timeline, the saved posts and the post's group. One list that
 * fails does not keep the post in the others. Nothing is sent or remembered.
 * The member's and the groups' lists are on other screens, so their code is
 * not drawn with a post: it is fetched with the first dismissal, and the
 * returned promise settles once they are cleared too.
 */
export async function dismissPostEverywhere(post: Datum, feed: DismissFeed): Promise<void> {
  const postId = (post.postId ?? '').trim();
  if (postId === '') return;
  const kept = (listed: Datum) => (listed.postId ?? '').trim() !== postId;
  const steps: DismissStep[] = [
    ['the home lists', () => feed.dismissPostLocally(postId)],
    [
      'the member’s timeline',
      // The shared timeline and every open profile's own.
      async () => (await import('@/controllers/posts/get_user_post_controller')).GetUserPostController.dropPostEverywhere(postId),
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
      async () => {
        const { GetGroupPostController } = await import('@/controllers/posts/get_group_post_controller');
        const group = GetGroupPostController.findForPost(post.groupID ?? '', postId);
        if (group) group.posts = group.posts.filter(kept);
      },
    ],
  ];
  const failed = (list: string) => (error: unknown) => logger.debug(`Dismissing post ${postId} from ${list} failed: ${String(error)}`);
  const later: Array<Promise<void>> = [];
  for (const [list, step] of steps) {
    try {
      const done = step();
      if (done) later.push(done.catch(failed(list)));
    } catch (error) {
      failed(list)(error);
    }
  }
  await Promise.all(later);
}
