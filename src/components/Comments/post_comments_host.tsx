import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { GetAllPostCommentController, SendMode } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import { simpleColorfulToast, ToastType } from '@/components/toast';
import { PointBadgeType, renderPointBadge, type ConfettiPlayer } from '@/components/point_badge';
import { CommentItem } from '@/components/Comments/comment_item';
import { CommentInputController } from '@/components/Comments/comment_input';
import '@/components/Comments/comments.css';

export const SEND_FAILED_TEXT = 'There was a problem adding your comment. Kindly try again';
export const COMMENTS_FAILED_TEXT = 'The comments could not be loaded.';

function controllers() {
  return {
    comments: Get.findOrPut(GetAllPostCommentController, () => new GetAllPostCommentController()),
    replies: Get.findOrPut(CommentReplyController, () => new CommentReplyController()),
  };
}

/** Sends the input by the comments controller's mode; true when the server took it. */
export async function sendCommentInput(postId: string, text: string): Promise<boolean> {
  const { comments, replies } = controllers();
  switch (comments.sendMode) {
    case SendMode.comment:
      return (await comments.postComment(text, postId)) !== null;
    case SendMode.reply:
      return comments.createReplyPayload ? replies.postReply(text, comments.createReplyPayload.commentId) : false;
    case SendMode.editComment:
      return comments.editCommentPayload ? replies.editComment(comments.editCommentPayload.commentId, text) : false;
    case SendMode.editReply:
      return comments.editReplyPayload ? replies.editReply(comments.editReplyPayload.replyId, text) : false;
  }
}

const CommentInputBar = observer(function CommentInputBar({ postId, input, confetti }: { postId: string; input: CommentInputController; confetti: ConfettiPlayer | null }) {
  const { comments, replies } = controllers();
  const busy = comments.isSendingComment || replies.isPostingReply || replies.isEditing;
  const submit = async () => {
    const text = input.text;
    if (text.trim() === '' || busy) return;
    const wasComment = comments.sendMode === SendMode.comment;
    if (!(await sendCommentInput(postId, text))) {
      simpleColorfulToast(SEND_FAILED_TEXT, ToastType.error);
      return;
    }
    input.clear();
    comments.resetSendStatus();
    replies.stopDraft();
    if (wasComment && confetti) void renderPointBadge(confetti, PointBadgeType.comment);
  };
  return (
    <form
      className="comment-input-bar"
      data-testid="comment_input_bar"
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <textarea
        ref={input.attach}
        className="comment-input"
        rows={1}
        value={input.text}
        placeholder={comments.inputHint}
        aria-label={comments.inputHint}
        data-testid="comment_input"
        onChange={(event) => {
          input.setText(event.target.value);
          replies.textFieldChanged(event.target.value);
        }}
      />
      <button type="submit" className="comment-send" aria-label="Send" data-testid="comment_send" disabled={busy || input.text.trim() === ''}>
        {busy ? <IonSpinner name="circular" /> : <IonIcon aria-hidden="true" icon={send} />}
      </button>
    </form>
  );
});

const CommentList = observer(function CommentList({ postId, input, confetti }: { postId: string; input: CommentInputController; confetti: ConfettiPlayer | null }) {
  const { comments } = controllers();
  const end = useRef<HTMLDivElement>(null);

  // The next page is asked for as the end of the list comes into view, once per page.
  useEffect(() => {
    const marker = end.current;
    if (!marker || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      if (comments.isLoading || comments.isFetchingMoreComments || comments.noMoreComments || comments.comments.length === 0) return;
      void comments.getData(postId, { isFetchingMore: true });
    });
    watcher.observe(marker);
    return () => watcher.disconnect();
  }, [comments, postId]);

  const shown = comments.postId === postId ? comments.comments : [];
  return (
    <div className="comment-list" data-testid="comment_list">
      {comments.isLoading ? <IonSpinner name="circular" className="comment-small-spinner" data-testid="comments_loading" /> : null}
      {!comments.isLoading && comments.hasError && shown.length === 0 ? (
        <div className="comments-state" data-testid="comments_failed">
          {COMMENTS_FAILED_TEXT}{' '}
          <button type="button" className="comment-show-more" onClick={() => void comments.getData(postId)}>
            Retry
          </button>
        </div>
      ) : null}
      {shown.map((comment) => (
        <CommentItem key={comment.id ?? ''} comment={comment} inBottomSheet={false} input={input} confettiController={confetti} />
      ))}
      {comments.isFetchingMoreComments ? <IonSpinner name="circular" className="comment-small-spinner" data-testid="comments_loading_more" /> : null}
      <div ref={end} className="comment-list-end" data-testid="comment_list_end" style={{ height: 1 }} />
    </div>
  );
});

/** The comments of a post on the single-post screen: the rows, paged at their end, and the input that sends them. */
export function PostCommentsHost({ postId, confetti = null }: { postId: string; confetti?: ConfettiPlayer | null }) {
  const input = useMemo(() => new CommentInputController(), []);
  useEffect(() => {
    const { comments, replies } = controllers();
    comments.resetSendStatus();
    replies.stopDraft();
    replies.hideCommentReplies();
    void comments.getData(postId);
  }, [postId]);
  return (
    <>
      <CommentList postId={postId} input={input} confetti={confetti} />
      <CommentInputBar postId={postId} input={input} confetti={confetti} />
    </>
  );
}
