/*
 * Shows one comment with its actions and, once opened, its replies. The state lives in two shared
 * controllers: one holds a single replies list with its loading flags, the other knows which
 * comment's replies are open and whether a draft exists. tapReplies fetches if needed and toggles;
 * RepliesArea then chooses between a spinner, nothing and RepliesPanel, which asks for more as it
 * is scrolled. tapReply instead prepares the host's input for an answer, after asking about any
 * draft it would replace.
 */
import type { UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronUp } from 'ionicons/icons';
import type { CommentData } from '@/models/posts/comment_data';
import { Get } from '@/platform/get';
import { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import { countFromText } from '@/controllers/comments/comment_post_lists';
import { customDialogResult } from '@/components/dialog';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import type { ConfettiPlayer } from '@/components/point_badge';
import { formatNumber } from '@/utils/number_formatter';
import messageIcon from '@/assets/svg/message.svg';
import { CommentHeader } from '@/components/Comments/comment_header';
import { CommentContents } from '@/components/Comments/comment_contents';
import { CommentLikeItem } from '@/components/Comments/comment_like_item';
import { CommentReactionsSummary } from '@/components/Comments/comment_reactions_summary';
import { CommentAvatar, ReplyCommentItem } from '@/components/Comments/reply_comment_item';
import { DISCARD_TEXT, DISCARD_TITLE } from '@/components/Comments/comment_options_entries';
import type { CommentInputController } from '@/components/Comments/comment_input';
import '@/components/Comments/comments.css';

export const NO_REPLIES_TEXT = 'No replies yet';

export interface CommentItemProps {
  comment: CommentData;
  /** The row sits in the post's comment sheet rather than on a screen of its own. */
  inBottomSheet: boolean;
  /**
   * The host's one input, shared by its rows: Reply and the edit option both write into it, so a
   * new use replaces what it held.
   */
  input: CommentInputController;
  /**
   * Handed to the like buttons of the comment and its replies; with null, a new reaction brings no
   * point badge.
   */
  confettiController?: ConfettiPlayer | null;
  /** Closes the hosting comment sheet after a deletion. */
  closeHost?: (() => void) | null;
}

/**
 * Looks the controllers up by class at each call, so handlers and components work on the same
 * registered instances; one is created only when none is registered yet.
 */
function controllers() {
  return {
    comments: Get.findOrPut(GetAllPostCommentController, () => new GetAllPostCommentController()),
    replies: Get.findOrPut(CommentReplyController, () => new CommentReplyController()),
  };
}

/** Opens or closes this comment's replies, fetching them again when the loaded ones belong to another comment. */
export function tapReplies(comment: CommentData, inBottomSheet: boolean): void {
  const { comments, replies } = controllers();
  // A tap during a load is dropped, not queued. There is one replies list for all comments, so
  // opening another row now could set two loads filling it.
  if (comments.isLoadingReplies || comments.isFetchingMoreReplies) return;
  const id = comment.id ?? '';
  // Returns before the toggle, so a comment without replies never opens an empty panel. Within the
  // sheet the tap passes silently; elsewhere a toast tells why nothing opened.
  if (countFromText(comment.repliesCount) <= 0) {
    if (!inBottomSheet) simpleColorfulToast(NO_REPLIES_TEXT, ToastType.info);
    return;
  }
  // The first reply's commentId speaks for the whole list. With replies of comment 7 loaded,
  // opening 9 fetches, while closing and reopening 7 uses the list again. A tap that closes an
  // open comment never fetches, as shouldShowCommentReplies is then true.
  if (!replies.shouldShowCommentReplies(id) && (comments.replies.length === 0 || comments.replies[0].commentId !== id)) {
    void comments.getCommentReplies(id);
  }
  // Toggled after the check above, which needs the state from before the tap. The fetch is not
  // awaited, so the comment is marked open while its replies are still loading.
  replies.toggleCommentReplies(id);
}

/**
 * Turns the shared input into a reply to this comment. An existing draft is given up only on a
 * yes; otherwise its text and target stay as they were.
 */
async function tapReply(comment: CommentData, input: CommentInputController): Promise<void> {
  const { comments, replies } = controllers();
  if (replies.isDraftCreated()) {
    // Only the dialog's confirming callback sets this, so closing the dialog in another way counts
    // as a no.
    let discard = false;
    await customDialogResult(() => (discard = true), DISCARD_TEXT, DISCARD_TITLE);
    if (!discard) return;
    // Text and target are emptied together, so the old target cannot cling to the reply begun
    // below.
    input.clear();
    replies.stopDraft();
  }
  comments.userWantsToReply(comment.id ?? '', comment.onwer === true ? 'yourself' : (comment.name ?? ''));
  input.setText(`@${comment.name ?? ''} `);
  input.focus();
}

/**
 * Lists comments.replies without filtering by comment, so it relies on tapReplies having requested
 * this comment's replies before the panel is shown.
 */
const RepliesPanel = observer(function RepliesPanel({ comment, input, confettiController }: { comment: CommentData; input: CommentInputController; confettiController: ConfettiPlayer | null }) {
  const { comments, replies } = controllers();
  const id = comment.id ?? '';
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // One pixel of slack allows for fractional scroll positions: 299.5 + 200 = 499.5 passes for a
    // height of 500, since the limit is 499.
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    // Scroll events come in bursts near the end. The first flag stops a second request while one
    // is out, the second stops asking once there is nothing further.
    if (atEnd && !comments.isFetchingMoreReplies && !comments.noMoreReplies) {
      void comments.getCommentReplies(id, { isFetchingMore: true, suppressToast: true });
    }
  };
  return (
    <div className="comment-replies" data-testid={`comment_replies_${id}`}>
      <div className="comment-replies-list" onScroll={onScroll}>
        {comments.replies.map((reply) => (
          <ReplyCommentItem key={reply.id ?? ''} reply={reply} parentCommentId={id} input={input} confettiController={confettiController} />
        ))}
        {comments.isFetchingMoreReplies ? <IonSpinner name="circular" className="comment-small-spinner" /> : null}
      </div>
      <button type="button" className="comment-hide-replies" data-testid={`comment_hide_replies_${id}`} onClick={() => replies.toggleCommentReplies(id)}>
        <span className="comment-hide-line" />
        Hide replies
        <IonIcon aria-hidden="true" icon={chevronUp} />
      </button>
    </div>
  );
});

const RepliesArea = observer(function RepliesArea({ comment, input, confettiController }: { comment: CommentData; input: CommentInputController; confettiController: ConfettiPlayer | null }) {
  const { comments, replies } = controllers();
  const id = comment.id ?? '';
  // Checked before the open state, so loading shows a spinner even if the comment is already
  // marked open. Comparing the id keeps that spinner under the row whose replies are being
  // fetched.
  if (comments.isLoadingReplies && comments.repliesCommentId === id) return <IonSpinner name="circular" className="comment-small-spinner" data-testid={`comment_replies_loading_${id}`} />;
  if (!replies.shouldShowCommentReplies(id)) return null;
  return <RepliesPanel comment={comment} input={input} confettiController={confettiController} />;
});

/** One comment: its card, reactions, actions and, when opened, its replies. */
export const CommentItem = observer(function CommentItem({ comment, inBottomSheet, input, confettiController = null, closeHost = null }: CommentItemProps) {
  const id = comment.id ?? '';
  // The visible figure is held at zero or above, so a count of -1 shows as 0.
  const repliesCount = countFromText(comment.repliesCount);
  return (
    <article className="comment-item" data-testid={`comment_item_${id}`}>
      <div className="comment-card">
        <CommentAvatar record={comment} />
        <div className="comment-card-body">
          <CommentHeader comment={comment} level={1} input={input} closeHost={closeHost} />
          <CommentContents orginalText={comment.orginaltext ?? ''} plainText={comment.text ?? ''} />
        </div>
      </div>
      <CommentReactionsSummary record={comment} kind="comment" />
      <div className="comment-actions">
        <div className="comment-action">
          <CommentLikeItem comment={comment} level={1} confettiController={confettiController} />
        </div>
        <button type="button" className="comment-action" aria-label={`${repliesCount} replies`} data-testid={`comment_replies_button_${id}`} onClick={() => tapReplies(comment, inBottomSheet)}>
          <img src={messageIcon} width={22} height={22} alt="" />
          <span data-testid={`comment_replies_count_${id}`}>{formatNumber(Math.max(0, repliesCount))}</span>
        </button>
        <button type="button" className="comment-action comment-reply-button" data-testid={`comment_reply_${id}`} onClick={() => void tapReply(comment, input)}>
          Reply
        </button>
      </div>
      <RepliesArea comment={comment} input={input} confettiController={confettiController} />
    </article>
  );
});
