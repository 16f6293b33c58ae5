/*
 * Shows one post's comments with an input bar below them, and turns taps on a row into requests,
 * dialogs or pushed screens. One list controller holds the rows and their loading, error and
 * sending state, and the reply controller is built on top of it. The input field keeps the typed
 * text together with the comment being answered, and that target decides whether a send becomes a
 * comment or a reply. The outcome of a send, edit, delete or report comes back to the member as a
 * toast. Opening the screen clears the expanded rows before it loads the post's comments.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { close, send } from 'ionicons/icons';
import type { CommentData } from '@/models/posts/comment_data';
import { GetAllPostCommentController, SendMode } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import { BackHeader } from '@/components/back_header';
import { CustomButton } from '@/components/custom_button';
import { searchResultShimmer } from '@/components/Shimmer/shimmer_effect';
import { ConfettiController } from '@/components/confetti_controller';
import { ConfettiView } from '@/components/confetti_view';
import { PointBadgeType, renderPointBadge } from '@/components/point_badge';
import { simpleColorfulToast, titledSnackBar, ToastType } from '@/services/toast';
import { navigate } from '@/services/navigation/navigation';
import { loadOwnRecordOnce, ownAvatar } from '@/components/Comments/comment_input_bar';
import { CommentInputController } from '@/components/Comments/comment_input';
import { reportOutcomeText } from '@/components/Comments/comment_options_entries';
import { offlineSendText, UNCONFIRMED_COMMENT_TEXT, UNCONFIRMED_REPLY_TEXT } from '@/components/Comments/comment_send';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { normalizeNotificationPostId } from '@/utils/notification_post_id';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import type { RenderPostFor } from '@/models/posts/render_post_for';
import noDataPicture from '@/assets/svg/no_data.svg';
import { CommentScreenReactions } from '@/screens/Comments/comment_screen_reactions';
import { confirmAndWait, editTextDialog } from '@/screens/Comments/comment_screen_dialogs';
import { PostCommentRow, RowAvatar, type CommentMenuAction } from '@/screens/Comments/post_comment_rows';
import '@/screens/Comments/comment_screens.css';

/**
 * The general failure text for a new comment; the offline and unconfirmed cases are tested first
 * and have texts of their own.
 */
export const COMMENT_FAILED_TEXT = 'An error occured creating your comment. Kindly try again.';
export const REPLY_FAILED_TEXT = 'An error occured creating your reply. Kindly try again.';
export const EDIT_FAILED_TEXT = 'Could not edit your comment. Kindly try again.';
export const EDITED_TEXT = 'Comment edited successfully.';
export const DELETE_FAILED_TEXT = 'Could not delete your comment. Kindly try again.';
export const DELETED_TEXT = 'Comment deleted successfully.';
export const REPORTED_TEXT = 'Your report has been submitted to admin successful!';

/** The post id every request of the screen uses: a notification's raw id reduced to its digits, else the id without blanks. */
export function resolvedPostId(postId: string): string {
  // The fallback applies only to null or undefined. An empty string from the normaliser is kept,
  // and the screen then treats it as having no post id.
  return normalizeNotificationPostId(postId) ?? postId.trim();
}

export interface PostCommentScreenProps {
  /**
   * Left out, it becomes an empty string, for which the screen shows its error state and sends no
   * request on opening.
   */
  postId?: string;
  /** The post's place in its list. Edits find the post by the comment's own post id instead, as the list may have moved. */
  postIndex?: number | null;
  /**
   * Handed on unchanged to editComment, the one call here that takes it.
   */
  renderPostFor?: RenderPostFor | null;
}

/**
 * Reads the list state inside its own observer, so a change in loading, error or rows redraws this
 * part. The order of the checks matters: loading hides an error, and an error hides the empty
 * state, so "No Comments" appears only when nothing is loading and no error is set.
 */
const ListArea = observer(function ListArea({
  controller,
  postId,
  reactions,
  onReply,
  onOpenReplies,
  onAction,
}: {
  controller: GetAllPostCommentController;
  postId: string;
  reactions: CommentScreenReactions;
  onReply: (comment: CommentData) => void;
  onOpenReplies: (comment: CommentData) => void;
  onAction: (comment: CommentData, action: CommentMenuAction) => void;
}) {
  const reload = () => void controller.getData(postId);
  if (controller.isLoading) {
    // Theme and window size are read at the moment of drawing and are not observed, so a change to
    // either shows only at the next redraw.
    return searchResultShimmer({ dark: document.documentElement.dataset.theme === 'dark' }, { width: window.innerWidth, height: window.innerHeight }, { itemCount: 8 });
  }
  if (controller.hasError) {
    return (
      <div className="cs-centre">
        <button type="button" className="cs-retry" data-testid="cs_retry" onClick={reload}>
          Retry
        </button>
      </div>
    );
  }
  if (controller.comments.length === 0) {
    return (
      <div className="cs-centre cs-empty" data-testid="cs_empty">
        <img src={noDataPicture} alt="" style={{ width: '60%' }} />
        <div className="cs-empty-title">No Comments</div>
        <CustomButton buttonTitle="Refresh" onTap={reload} />
      </div>
    );
  }
  return (
    <>
      {controller.comments.map((comment) => {
        const id = comment.id ?? '';
        // The toggle below uses the value drawn here: an expanded row asks to collapse, a
        // collapsed one to expand.
        const expanded = controller.isExpanded(id);
        return (
          <PostCommentRow
            key={id}
            comment={comment}
            expanded={expanded}
            reactions={reactions}
            onToggleExpanded={() => (expanded ? controller.collapseComment(id) : controller.expandComment(id))}
            onReply={() => onReply(comment)}
            onOpenReplies={() => onOpenReplies(comment)}
            onOpenReactions={() => void navigate('/viewReactions', { arguments: { id, typeOfReactionToFetch: 'comment', totalReactions: comment.reactionCount ?? 0 } })}
            onAction={(action) => onAction(comment, action)}
          />
        );
      })}
    </>
  );
});

/**
 * The spinner takes the button's place while either kind of send runs, so there is nothing to tap
 * a second time. The comment flag is read from the controller here, while the reply flag comes in
 * as a prop because it lives in the other controller.
 */
const SendControl = observer(function SendControl({ controller, sendingReply, onSend }: { controller: GetAllPostCommentController; sendingReply: boolean; onSend: () => void }) {
  if (controller.isSendingComment || sendingReply) return <IonSpinner name="circular" className="cs-send-busy" data-testid="cs_send_busy" />;
  return (
    <button type="button" className="cs-send" aria-label="Send" data-testid="cs_send" onClick={onSend}>
      <IonIcon aria-hidden="true" icon={send} />
    </button>
  );
});

/** A post's comments full screen: comment, reply from the same input, react, edit, delete, report and open a comment's replies. */
const PostCommentScreen = observer(function PostCommentScreen({ postId = '', renderPostFor = null }: PostCommentScreenProps) {
  const navigator = useNavigator();
  // Must come before the reply controller, whose factory passes this one to its constructor.
  const controller = useScreenController(GetAllPostCommentController, () => new GetAllPostCommentController(), { perInstance: true });
  const replies = useScreenController(CommentReplyController, () => new CommentReplyController(undefined, controller), { perInstance: true, tag: 'comments' });
  // Built in a state initialiser so that redraws, such as one after a keystroke, keep the same
  // instance.
  const [confetti] = useState(() => new ConfettiController({ particleCount: 120, spread: 90, gravity: 0.1, durationMs: 3_000, colors: ['#008000', '#0000ff', '#ffc0cb', '#ffa500', '#800080', '#000000', '#ffffff'] }));
  // Takes a callback that shows its messages as error toasts, which keeps toast code out of the
  // reactions class. It is rebuilt only if the list controller changes.
  const reactions = useMemo(() => new CommentScreenReactions(controller, (text) => simpleColorfulToast(text, ToastType.error)), [controller]);
  // The text and the comment it replies to, kept together: a send that did not go keeps both for the next tap.
  const [field] = useState(() => new CommentInputController());
  // Taken out of the field while drawing, so the handlers below work with the text and target of
  // the render they belong to.
  const { text, replyTo } = field;
  const input = useRef<HTMLTextAreaElement>(null);
  // Lets code that resumes after an await know whether the screen is still there.
  const mounted = useRef(true);
  const id = resolvedPostId(postId);
  const postIdOk = id !== '';

  // Runs on opening and again when the post id changes. The cleanup sets the mounted flag to false
  // before a rerun too, so each run has to set it back to true first.
  useEffect(() => {
    mounted.current = true;
    controller.expandedCommentIds.clear();
    loadOwnRecordOnce();
    if (postIdOk) void controller.getData(id);
    else runInAction(() => (controller.hasError = true));
    return () => {
      mounted.current = false;
      confetti.dispose();
    };
  }, [controller, confetti, id, postIdOk]);

  const startReply = (comment: CommentData) => {
    const name = comment.name ?? '';
    field.setReplyTo({ commentId: comment.id ?? '', name });
    const prefill = name !== '' ? `@${name} ` : '';
    field.setText(prefill);
    // Waits a frame so that the new text can reach the textarea before the caret is placed; a
    // position beyond the current text would be cut back to its end.
    requestAnimationFrame(() => {
      const box = input.current;
      // The screen may have been left before the frame runs.
      if (!box) return;
      box.focus();
      box.setSelectionRange(prefill.length, prefill.length);
    });
  };

  // Sends the typed text as a comment or a reply, depending on whether a target is set. The field
  // is cleared only after success, so a failed send can be repeated with another tap.
  const sendComment = async () => {
    const trimmed = text.trim();
    // Blank text, an empty post id or a running send of either kind ends the call before any
    // request is made.
    if (trimmed === '' || !postIdOk || controller.isSendingComment || replies.isPostingReply) return;
    if (replyTo === null) {
      // A comment goes out as typed, while a reply goes out trimmed: "  hi " is posted unchanged
      // here but as "hi" in the reply branch.
      const reply = await controller.postComment(text, id);
      if (reply === null) {
        // Offline is tested before unconfirmed, and the general text is left for other failures.
        // Both flags describe the latest send, so they are read right after it.
        simpleColorfulToast(controller.lastSendOffline ? offlineSendText(SendMode.comment) : controller.lastSendUnconfirmed ? UNCONFIRMED_COMMENT_TEXT : COMMENT_FAILED_TEXT, ToastType.error);
        return;
      }
      field.clear();
      // The badge belongs to new comments, not replies, and is skipped if the member left while
      // the request was running.
      if (mounted.current) void renderPointBadge(confetti, PointBadgeType.comment);
      return;
    }
    const ok = await replies.postReply(trimmed, replyTo.commentId);
    if (!ok) {
      // Same order of causes as for a comment, but read from the reply controller, which made this
      // request.
      simpleColorfulToast(replies.lastSendOffline ? offlineSendText(SendMode.reply) : replies.lastSendUnconfirmed ? UNCONFIRMED_REPLY_TEXT : REPLY_FAILED_TEXT, ToastType.error);
      return;
    }
    field.clear();
  };

  // Opens the replies of one comment and, once the push has settled, refreshes that row's count.
  const openReplies = async (comment: CommentData) => {
    const commentId = comment.id ?? '';
    await navigator.push(
      screenPage('PostCommentReplyScreen', { commentId, name: comment.name ?? '', avatar: comment.avatar ?? '', commentBody: comment.orginaltext ?? '', time: comment.time ?? '' }),
    );
    // Replies sent, edited or deleted there change the count this row shows: read it again.
    const fresh = await controller.api.getCommentData(commentId).catch(() => null);
    // Changes the very object the row was drawn from, inside an action as MobX expects. When the
    // read fails, fresh is null and the old count stays.
    if (fresh) runInAction(() => (comment.repliesCount = fresh.repliesCount));
  };

  // Handles a row's menu choice. Edit and delete return early, and whatever remains is treated as
  // report or unreport.
  const onAction = (comment: CommentData, action: CommentMenuAction) => {
    const commentId = comment.id ?? '';
    if (action === 'edit') {
      // The dialog opens with the comment's HTML reduced to plain text, so the member does not
      // edit markup.
      void editTextDialog(plainTextFromHtml(comment.orginaltext), (edited) =>
        controller.editComment(commentId, edited, renderPostFor),
      ).then((answer) => {
        // Two kinds of null are kept apart: a null answer ends without a toast, while an answer
        // whose value is null means the edit failed.
        if (answer === null) return;
        const ok = answer.value !== null;
        simpleColorfulToast(ok ? EDITED_TEXT : EDIT_FAILED_TEXT, ok ? ToastType.success : ToastType.error);
      });
      return;
    }
    if (action === 'delete') {
      // The controller's result is turned into a boolean, where null counts as failure, because
      // the toast below needs only success or failure.
      void confirmAndWait('Delete', 'Do you really went to delete this comment?', async () => (await controller.deleteComment(commentId, comment.postId)) !== null).then((answer) => {
        if (answer === null) return;
        const ok = answer.value;
        simpleColorfulToast(ok ? DELETED_TEXT : DELETE_FAILED_TEXT, ok ? ToastType.success : ToastType.error);
      });
      return;
    }
    // Read once before the dialog opens, so the question, the request and the closing toast all
    // speak of the same direction.
    const reported = comment.isCommentReported === true;
    void confirmAndWait(reported ? 'Unreport' : 'Report', `Do you want to ${reported ? 'unreport' : 'report'} this comment?`, () => controller.reportComment(commentId, reported)).then((answer) => {
      if (answer === null) return;
      const ok = answer.value;
      // Failure is checked first for both directions; after that a withdrawn report gets a plain
      // toast and a new report a titled one.
      if (!ok) simpleColorfulToast(reportOutcomeText(reported, false), ToastType.error);
      else if (reported) simpleColorfulToast(reportOutcomeText(true, true), ToastType.success);
      else titledSnackBar('Reported', REPORTED_TEXT, ToastType.success);
    });
  };

  // The confetti view and the input bar sit beside the scrolling content, not in it, so they stay
  // in place while the list moves. The refresher is completed in finally, which ends its spinner
  // after a failed load as well.
  return (
    <IonPage data-testid="post_comment_screen">
      <BackHeader title="Comments" titleTestId="cs_title" />
      <ConfettiView controller={confetti} />
      <IonContent className="cs-content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.getData(id).finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <ListArea controller={controller} postId={id} reactions={reactions} onReply={startReply} onOpenReplies={(comment) => void openReplies(comment)} onAction={onAction} />
      </IonContent>
      <div className="cs-input-bar" data-testid="cs_input_bar">
        {replyTo !== null ? (
          <div className="cs-reply-strip" data-testid="cs_reply_strip">
            <span>{`Replying to ${replyTo.name}`}</span>
            <button type="button" aria-label="Cancel reply" data-testid="cs_cancel_reply" onClick={() => field.setReplyTo(null)}>
              <IonIcon aria-hidden="true" icon={close} />
            </button>
          </div>
        ) : null}
        <div className="cs-input-row">
          <RowAvatar url={ownAvatar()} size={36} />
          <textarea ref={input} className="cs-input" rows={1} placeholder="Add a comment..." value={text} data-testid="cs_input" onChange={(event) => field.setText(event.target.value)} />
          <SendControl controller={controller} sendingReply={replies.isPostingReply} onSend={() => void sendComment()} />
        </div>
      </div>
    </IonPage>
  );
});

export default PostCommentScreen;
