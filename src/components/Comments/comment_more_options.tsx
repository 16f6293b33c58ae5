/*
 * Offers edit, delete and report for a comment or reply, and carries out the choice.
 * CommentMoreOptions draws the button and opens CommentOptionsSheet through the dialog navigator;
 * the sheet's run passes the chosen key to edit, remove or report. These share the two registered
 * controllers, whose busy flags turn the button into a spinner. Each action closes the sheet
 * itself, and deleting or reporting needs a confirmation before anything is requested.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { createOutline, ellipsisHorizontal, flag, flagOutline, trashOutline } from 'ionicons/icons';
import type { CommentData } from '@/models/posts/comment_data';
import { Get } from '@/platform/get';
import { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import { dialogNavigator } from '@/services/dialog_navigator';
import { customDialogResult } from '@/components/dialog';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import type { CommentInputController } from '@/components/Comments/comment_input';
import {
  commentOptionEntries,
  deleteOutcomeText,
  deleteQuestion,
  DISCARD_TEXT,
  DISCARD_TITLE,
  hasCommentOptions,
  isReplyLevel,
  reportOutcomeText,
  reportQuestion,
  type CommentOptionKey,
} from '@/components/Comments/comment_options_entries';

export interface CommentMoreOptionsProps {
  comment: CommentData;
  /**
   * Decides, through isReplyLevel, which list an edit searches, which controller deletes and how
   * the texts are worded.
   */
  level: number;
  /** For a reply: the id of its comment. */
  parentCommentId?: string | null;
  /**
   * The host's input, which an edit fills with the comment's text and then focuses.
   */
  input: CommentInputController;
  /** Closes the sheet that hosts the comments, after a deletion; absent where the comments are on a screen of their own. */
  closeHost?: (() => void) | null;
}

/**
 * Typed by CommentOptionKey, so a new option does not compile until it has an icon here. The tone
 * ends up in a class name, 'error' as 'tone-error'.
 */
const ICONS: Record<CommentOptionKey, { icon: string; tone: string }> = {
  edit: { icon: createOutline, tone: 'primary' },
  delete: { icon: trashOutline, tone: 'error' },
  report: { icon: flagOutline, tone: 'soft' },
  unreport: { icon: flag, tone: 'soft' },
};

function controllers() {
  return {
    comments: Get.findOrPut(GetAllPostCommentController, () => new GetAllPostCommentController()),
    replies: Get.findOrPut(CommentReplyController, () => new CommentReplyController()),
  };
}

/** Resolves true for "Yes" and false for "No" or a dismissal. */
async function confirm(text: string, title: string): Promise<boolean> {
  // Stays false unless the dialog calls back; awaiting customDialogResult first ensures the answer
  // is in before it is returned.
  let yes = false;
  await customDialogResult(() => (yes = true), text, title);
  return yes;
}

/**
 * Loads an existing comment or reply into the shared input. The order matters: settle any draft,
 * start the new one, tell the controller what is edited, then fill and focus the input.
 */
async function edit({ comment, level, input }: CommentMoreOptionsProps, closeSheet: () => void): Promise<void> {
  const { comments, replies } = controllers();
  // Without a draft there is nothing to lose, so no question is asked and the edit goes ahead.
  const discard = replies.isDraftCreated() ? await confirm(DISCARD_TEXT, DISCARD_TITLE) : true;
  // Closes on either answer: refusing to discard ends the edit and leaves the draft and the input
  // untouched.
  closeSheet();
  if (!discard) return;
  replies.startDraft();
  const id = comment.id ?? '';
  const list = isReplyLevel(level) ? comments.replies : comments.comments;
  // Looked up only now, after the possible wait for an answer, so the position fits the list as it
  // stands. It is -1 when the list no longer holds the item.
  const index = list.findIndex((item) => item.id === id);
  if (isReplyLevel(level)) comments.userWantsToEditReply(id, index);
  else comments.userWantsToEditComment(id, index);
  // The text as written goes into the input, not the display text; a missing one gives an empty
  // input.
  input.setText(comment.orginaltext ?? '');
  input.focus();
}

/**
 * Deletes after a yes. The sheet closes before the question, so a no leaves just the list, with
 * nothing changed.
 */
async function remove({ comment, level, parentCommentId, closeHost }: CommentMoreOptionsProps, closeSheet: () => void): Promise<void> {
  const { comments, replies } = controllers();
  closeSheet();
  const question = deleteQuestion(level);
  if (!(await confirm(question.text, question.title))) return;
  const id = comment.id ?? '';
  // The two calls report differently: deleteReply's result is used as it is, while deleteComment
  // signals failure with null. Both become one flag for the steps below. A reply also needs its
  // comment's id.
  const ok = isReplyLevel(level) ? await replies.deleteReply(id, parentCommentId ?? '') : (await comments.deleteComment(id, comment.postId)) !== null;
  if (ok) comments.resetSendStatus();
  // Runs whether or not the deletion succeeded, and before the toast that tells the outcome; a no
  // to the question returns earlier and keeps the host open.
  closeHost?.();
  simpleColorfulToast(deleteOutcomeText(level, ok), ok ? ToastType.success : ToastType.error);
}

/**
 * Reports a comment or takes the report back. The same flag picks the question, the request and
 * the outcome text, so the three agree even if the record changes while the dialog is open.
 * Replies take this path too, as the level is not consulted.
 */
async function report({ comment }: CommentMoreOptionsProps, reported: boolean, closeSheet: () => void): Promise<void> {
  const { comments } = controllers();
  closeSheet();
  const question = reportQuestion(reported);
  if (!(await confirm(question.text, question.title))) return;
  const ok = await comments.reportComment(comment.id ?? '', reported);
  simpleColorfulToast(reportOutcomeText(reported, ok), ok ? ToastType.success : ToastType.error);
}

function CommentOptionsSheet({ props, close }: { props: CommentMoreOptionsProps; close: () => void }) {
  // The reported flag is the one the row had when the sheet opened.
  const reported = props.comment.isCommentReported === true;
  // 'report' and 'unreport' share the last branch: the direction comes from the flag read above,
  // not from the key.
  const run = (key: CommentOptionKey) => {
    if (key === 'edit') void edit(props, close);
    else if (key === 'delete') void remove(props, close);
    else void report(props, reported, close);
  };
  return (
    <div className="comment-options-sheet" role="dialog" aria-label={isReplyLevel(props.level) ? 'Reply options' : 'Comment options'} data-testid="comment_options_sheet">
      <div className="comment-options-handle" aria-hidden="true" />
      <div className="comment-options-card">
        {commentOptionEntries(props.comment, props.level).map((entry, index) => (
          <div key={entry.key}>
            {index > 0 ? <div className="comment-options-divider" /> : null}
            <button type="button" className="comment-options-tile" data-testid={`comment_option_${entry.key}`} onClick={() => run(entry.key)}>
              <span className={`comment-options-icon tone-${ICONS[entry.key].tone}`}>
                <IonIcon aria-hidden="true" icon={ICONS[entry.key].icon} />
              </span>
              <span className="comment-options-text">
                <span className="comment-options-title">{entry.title}</span>
                <span className="comment-options-subtitle">{entry.subtitle}</span>
              </span>
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The options button of a comment or reply row; a progress mark while the row is being deleted or reported. */
export const CommentMoreOptions = observer(function CommentMoreOptions(props: CommentMoreOptionsProps) {
  const { comments, replies } = controllers();
  const { comment, level } = props;
  if (!hasCommentOptions(comment, level)) return null;
  const id = comment.id ?? '';
  // Ids are asked of both controllers because comments and replies are deleted by different ones.
  // The spinner replaces the button, so no second action can be started from this row meanwhile.
  if (comments.isDeletingComment(id) || comments.isReportingComment(id) || replies.isDeletingReply(id)) {
    return <IonSpinner name="circular" className="comment-options-busy" data-testid={`comment_options_busy_${id}`} />;
  }
  // The sheet gets the props of the render in which it was opened, and the close function that its
  // actions call themselves.
  const open = () => void dialogNavigator.open((close) => <CommentOptionsSheet props={props} close={close} />, { presentation: 'sheet' });
  return (
    <button type="button" className="comment-options-button" aria-label="Comment options" data-testid={`comment_options_${id}`} onClick={open}>
      <IonIcon aria-hidden="true" icon={ellipsisHorizontal} />
    </button>
  );
});
