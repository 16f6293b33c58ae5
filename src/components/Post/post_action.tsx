import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { ConfettiController } from '@/components/confetti_controller';
import { Get } from '@/platform/get';
import { navigate } from '@/services/navigation/navigation';
import { formatNumber } from '@/utils/number_formatter';
import { RenderPostFor } from '@/models/posts/render_post_for';
import { likeButton, likePreview, useLikeTaps, type LikeTapsSlot } from '@/components/Post/reaction_button';
import type { ReactionView } from '@/components/Post/reaction_preview';
import { CommentIconWithDots, ShareOutlineIcon } from '@/components/Post/reaction_bar_icons';
import { countedText, countOf, listControllerTypeFor, type ListControllerType } from '@/components/Post/post_action_rules';
import type { CommentSheetState } from '@/components/Comments/comment_sheet_state';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { logger } from '@/utils/logger';
import { whosePost } from '@/components/home/main_publisher_rules';
import '@/components/Post/post_action.css';

export interface PostActionProps {
  post: Datum;
  feed: GetAllPostController;
  index: number;
  confettiController?: ConfettiController | null;
  renderPostFor?: RenderPostFor | null;
  /** The kind of controller the list was built with, when it is not the home timeline's. */
  listControllerType?: ListControllerType;
}

/**
 * Whether a group timeline controller serves this post's group, by its tag or untagged. Only a group's list asks,
 * so the group timeline's code is not drawn with the home's posts.
 */
async function groupControllerFor(post: Datum): Promise<boolean> {
  const { GetGroupPostController } = await import('@/controllers/posts/get_group_post_controller');
  const groupId = (post.groupID ?? '').trim();
  return (groupId !== '' && Get.isRegistered(GetGroupPostController, groupId)) || Get.isRegistered(GetGroupPostController);
}

/**
 * Opens the share content screen for a post with the list to patch named by
 * its controller's class name.
 */
export function sharePost(post: Datum, controllerType: ListControllerType, index: number): void {
  void navigate('/shareContent', { arguments: { data: post, postIndex: index, controllerType } });
}

export interface PostActionBarProps extends Required<Omit<PostActionProps, 'confettiController'>> {
  confettiController: ConfettiController | null;
  /** The member's reaction as shown, read by the view that draws the bar. */
  shown: ReactionView;
  like: LikeTapsSlot;
  /** Where the bar keeps its comment sheet's state, made at the sheet's first opening. */
  sheet: CommentSheetHolder;
}

/**
 * The action bar as plain elements, inside the view that reads the post (its counts strip's too): react, comment,
 * share.
 */
export function postActionBar({ post, feed, index, confettiController, renderPostFor, listControllerType, shown, like, sheet }: PostActionBarProps) {
  const postId = post.postId ?? '';
  const share = () => {
    if (postId.trim() === '') return;
    const open = (found: boolean) => sharePost(post, listControllerTypeFor(renderPostFor, listControllerType, found), index);
    if (renderPostFor !== RenderPostFor.group) open(false);
    // Code that could not be fetched has no list of its own registered either.
    else void groupControllerFor(post).then(open, () => open(false));
  };
  const comments = countOf(post.totalComments);
  const whose = whosePost(post);

  return (
    <div className="post-action-bar" data-testid={`post_action_${postId}`}>
      <div className="post-action-button post-action-react">
        {likeButton({ post, controller: feed, confettiController, shown, slot: like })}
      </div>
      <button
        type="button"
        className="post-action-button"
        aria-label={`${countedText(comments, 'comment')} on ${whose}`}
        data-testid={`post_comment_${postId}`}
        onClick={() => void openCommentSheet(post, sheet, confettiController)}
      >
        {CommentIconWithDots({ size: BAR_ICON_PX, color: 'currentColor' })}
        <span>{formatNumber(comments)}</span>
      </button>
      <button type="button" className="post-action-button" aria-label={`Share ${whose}`} data-testid={`post_share_${postId}`} onClick={share}>
        {ShareOutlineIcon({ size: BAR_ICON_PX, color: 'currentColor' })}
        <span>Share</span>
      </button>
    </div>
  );
}

const BAR_ICON_PX = 20;

/** The action bar under a post: react, comment, share. The counts come from the list's own strip above it. */
export const PostAction = observer(function PostAction({ post, feed, index, confettiController = null, renderPostFor = null, listControllerType = 'GetAllPostController' }: PostActionProps) {
  const like = useLikeTaps();
  // Made at the first opening and kept while the bar lives: the sheet's half-written text survives closing it.
  const sheet = useRef<CommentSheetState | null>(null);
  const shown = likePreview(post, feed);
  return postActionBar({ post, feed, index, confettiController, renderPostFor, listControllerType, shown, like, sheet });
});

export const COMMENTS_UNAVAILABLE_TEXT = 'The comments could not be opened. Check your connection and try again.';

/** Where a bar keeps its sheet's state, made at the sheet's first opening. */
export interface CommentSheetHolder {
  current: CommentSheetState | null;
}

/**
 * Opens the post's comment sheet; its code, and the state the bar keeps for
 * it, come with the first opening, not with every row of the list. Without a
 * network that first load fails: the member is told, and the next tap tries
 * again.
 */
export async function openCommentSheet(post: Datum, sheet: CommentSheetHolder, confettiController: ConfettiController | null): Promise<void> {
  try {
    const { openPostComments, CommentSheetState } = await import('@/components/Comments/post_comment_sheet');
    sheet.current ??= new CommentSheetState();
    await openPostComments(post, sheet.current, confettiController);
  } catch (error) {
    logger.error(`The comment sheet could not be loaded. Error details: ${String(error)}`);
    simpleColorfulToast(COMMENTS_UNAVAILABLE_TEXT, ToastType.error);
  }
}
