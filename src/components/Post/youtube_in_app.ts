import type { AppNavigator } from '@/services/navigation/navigator';
import type { Datum } from '@/models/posts/datum';
import { loadController } from '@/services/controller_loader';
import { Get } from '@/platform/get';
import { screenPage } from '@/services/navigation/screen_pages';
import { logger } from '@/utils/logger';

/** Which renderer a card belongs to: the post lists (home, hashtag, single post) or a group's timeline. */
export type CardMember = 'list' | 'group';

/**
 * The YouTube card's tap: the post's comments start loading, so the player
 * screen finds them under way, and the player fades in over the list without
 * waiting for them. A list card makes sure a comments controller exists and
 * asks with the trimmed id; a group card uses the one registered at start-up
 * and passes the id as the post holds it.
 */
export async function openYoutubeInApp(navigator: AppNavigator | null, post: Datum, index: number, member: CardMember): Promise<void> {
  try {
    const Comments = await loadController('GetAllPostCommentController');
    const comments = member === 'group' ? Get.find(Comments) : Get.findOrPut(Comments, () => new Comments());
    void comments.getData(member === 'group' ? (post.postId ?? '') : (post.postId ?? '').trim());
  } catch (error) {
    // The player still opens; it loads the comments itself when they are missing.
    logger.error(`The comments of a YouTube post could not be loaded. Error details: ${String(error)}`);
  }
  if (!navigator) return;
  void navigator.push(screenPage('YoutubeInAppScreen', { post, index }, 'slowFade'));
}
