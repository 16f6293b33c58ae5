/*
 * Draws the button at the end of a post's header and, on a tap, hands the post, its controller,
 * the caller and afterDelete to the opener.
 */
import { ellipsisHorizontal } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import type { PostActionController } from '@/controllers/posts/post_action_controller';
import type { PostOptionsOptions } from '@/components/Post/post_options_menu';
import { PostHeaderIconButton } from '@/components/home/post_header_icon_button';
import { whosePost } from '@/components/home/main_publisher_rules';
import { openPostOptions, preloadPostOptions } from '@/components/Post/post_options_opener';

export type UserActionProps = { post: Datum; controller?: PostActionController | null } & PostOptionsOptions;

/** The options control at the end of a post's header: three dots that open the post's options. */
export function UserAction({ post, controller = null, caller = null, afterDelete = null }: UserActionProps) {
  // Runs on each render, ahead of any tap.
  preloadPostOptions();
  // Called as a plain function, not rendered as an element, so any hook inside it would count as
  // one of UserAction's own.
  return PostHeaderIconButton({
    icon: ellipsisHorizontal,
    label: `Options for ${whosePost(post)}`,
    testId: `post_options_${(post.postId ?? '').trim()}`,
    onTap: () => openPostOptions(post, controller, { caller, afterDelete }),
  });
}
