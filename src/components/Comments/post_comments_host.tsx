import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import type { Datum } from '@/models/posts/datum';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { PointBadgeType, renderPointBadge, type ConfettiPlayer } from '@/components/point_badge';
import { circularProgress } from '@/components/circular_progress';
import { SendMode } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentItem } from '@/components/Comments/comment_item';
import { CommentInputBar } from '@/components/Comments/comment_input_bar';
import { commentControllers, offlineSendText, sendCommentInput, sendFailedText } from '@/components/Comments/comment_send';
import { NO_COMMENTS_TEXT } from '@/components/Comments/comment_sheet_rules';
import type { CommentInputController } from '@/components/Comments/comment_input';
import '@/components/Comments/comments.css';

export const SEND_FAILED_TEXT = 'There was a problem adding your comment. Kindly try again';
export const COMMENTS_DISABLED_TEXT = 'Comments Disabled';
export const COMMENTS_SECTION_HEADING = 'Comments Section';

export interface PostCommentsProps {
  post: Datum;
  input: CommentInputController;
  confetti: ConfettiPlayer | null;
}

/**
 * The comments under a post on its own screen: progress while the first page
 * loads, the texts for none and for comments turned off, else the heading
 * and a row per loaded comment. A failed page leaves the rows already there.
 */
export const PostCommentsSection = observer(function PostCommentsSection({ post, input, confetti }: PostCommentsProps) {
  const { comments } = commentControllers();
  const postId = post.postId ?? '';
  if (comments.isLoading) return <div className="comments-state">{circularProgress()}</div>;
  if (post.totalComments === '0') {
    return (
      <p className="comments-state" data-testid="comments_none">
        {NO_COMMENTS_TEXT}
      </p>
    );
  }
  if (post.isComment === '0') {
    return (
      <p className="comments-state" data-testid="comments_disabled">
        {COMMENTS_DISABLED_TEXT}
      </p>
    );
  }
  const shown = comments.postId === postId ? comments.comments : [];
  return (
    <div className="comment-list" data-testid="comment_list">
      <h2 className="view-post-comments-title">{COMMENTS_SECTION_HEADING}</h2>
      {shown.map((comment) => (
        <CommentItem key={comment.id ?? ''} comment={comment} inBottomSheet={false} input={input} confettiController={confetti} />
      ))}
      {comments.isFetchingMoreComments ? <IonSpinner name="circular" className="comment-small-spinner" data-testid="comments_loading_more" /> : null}
    </div>
  );
});

/**
 * The input under the post's screen. A failed send keeps the text, the mode
 * and its target, so a second tap sends the same thing again.
 */
export function PostCommentInput({ post, input, confetti }: PostCommentsProps) {
  const send = async (text: string) => {
    const { comments, replies } = commentControllers();
    const mode = comments.sendMode;
    if (!(await sendCommentInput(post.postId ?? '', text))) {
      simpleColorfulToast(comments.lastSendOffline ? offlineSendText(mode) : comments.lastSendUnconfirmed ? sendFailedText(mode, true) : SEND_FAILED_TEXT, ToastType.error);
      return;
    }
    if (mode === SendMode.comment && confetti) void renderPointBadge(confetti, PointBadgeType.comment);
    input.clear();
    comments.resetSendStatus();
    replies.stopDraft();
  };
  return <CommentInputBar input={input} onSend={(text) => void send(text)} />;
}
