import type { UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import { loadControllers } from '@/services/controller_loader';
import { SendMode } from '@/controllers/comments/get_all_post_comment_controller';
import { dialogNavigator, type DialogHandle } from '@/services/dialog_navigator';
import { simpleColorfulToast, titledSnackBar, ToastType } from '@/services/toast';
import { PointBadgeType, pointBadgeText, type ConfettiPlayer } from '@/components/point_badge';
import { countOf } from '@/components/Post/post_action_rules';
import { CommentItem } from '@/components/Comments/comment_item';
import { CommentInputBar, loadOwnRecordOnce } from '@/components/Comments/comment_input_bar';
import { commentControllers, offlineSendText, sendCommentInput, sendDoneText, sendFailedText } from '@/components/Comments/comment_send';
import { commentSheetTitle, NO_COMMENTS_TEXT } from '@/components/Comments/comment_sheet_rules';
import { CommentSheetState } from '@/components/Comments/comment_sheet_state';
import { keyboardInset, useKeyboardInset } from '@/platform/keyboard_inset';
import '@/components/Comments/comments.css';

// A post's action bar makes the state it keeps for its sheet at the first opening, with this sheet's code.
export { CommentSheetState };

export const COMMENTS_FETCH_FAILED_TEXT = 'There was a problem fetching comments';
export const OWN_COMMENTS_OFF_TEXT = 'You disabled comments';
export const COMMENTS_OFF_TEXT = 'Comments are disabled by author';

/** The heights, as parts of the screen, that the sheet snaps to; it never closes by a drag. */
export const SHEET_BREAKPOINTS = [0.3, 0.7, 0.95] as const;
const SHEET_START = 0.7;
const SHEET_START_WITH_KEYBOARD = 0.95;

/** Plays nothing: the points toast still shows where the list has no confetti. */
const NO_CONFETTI: ConfettiPlayer = { play: () => {} };

export interface CommentSheetProps {
  post: Datum;
  state: CommentSheetState;
  confetti: ConfettiPlayer | null;
  close: () => void;
}

const SheetList = observer(function SheetList({ post, state, confetti, close }: CommentSheetProps) {
  const { comments } = commentControllers();
  const postId = post.postId ?? '';
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if (!atEnd || !state.canViewComments) return;
    if (comments.isLoading || comments.isFetchingMoreComments || comments.noMoreComments) return;
    void comments.getData(postId, { isFetchingMore: true });
  };
  // Rows of another post's comments are never shown under this post's header.
  const shown = comments.postId === postId ? comments.comments : [];
  let body;
  if (comments.isLoading) body = <IonSpinner name="circular" className="comment-small-spinner" data-testid="comments_loading" />;
  else if (comments.hasError) {
    body = (
      <div className="comments-state" data-testid="comments_failed">
        <p>{COMMENTS_FETCH_FAILED_TEXT}</p>
        <button type="button" className="comment-show-more" data-testid="comments_retry" onClick={() => void comments.getData(postId)}>
          Retry
        </button>
      </div>
    );
  } else if (shown.length === 0) {
    body = (
      <p className="comments-state" data-testid="comments_none">
        {NO_COMMENTS_TEXT}
      </p>
    );
  } else {
    body = (
      <>
        {shown.map((comment) => (
          <CommentItem key={comment.id ?? ''} comment={comment} inBottomSheet input={state.input} confettiController={confetti} closeHost={close} />
        ))}
        {comments.isFetchingMoreComments ? <IonSpinner name="circular" className="comment-small-spinner" data-testid="comments_loading_more" /> : null}
      </>
    );
  }
  return (
    // The toolkit's sheet scrolls this list once the sheet is at its full height, and drags the sheet before that.
    <div className="comment-sheet-list ion-content-scroll-host" data-testid="comment_sheet_list" onScroll={onScroll}>
      {body}
    </div>
  );
});

const SheetHeader = observer(function SheetHeader({ post, close }: { post: Datum; close: () => void }) {
  // The count changes with the loaded list (a page, a new comment), so the header follows the list.
  const loaded = commentControllers().comments.comments.length;
  return (
    <div className="comment-sheet-header" data-loaded={loaded}>
      <span data-testid="comment_sheet_title">{commentSheetTitle(countOf(post.totalComments))}</span>
      <button type="button" className="comment-sheet-close" aria-label="Close" data-testid="comment_sheet_close" onClick={close}>
        <IonIcon aria-hidden="true" icon={closeIcon} />
      </button>
    </div>
  );
});

/** The comments of one post in a sheet over the list: header, rows paged at their end, and the input. */
export function CommentSheet(props: CommentSheetProps) {
  const { post, state, confetti, close } = props;
  const inset = useKeyboardInset();
  const closeSheet = () => {
    state.setCanViewComments(false);
    close();
  };
  const send = async (text: string) => {
    const { comments, replies } = commentControllers();
    const mode = comments.sendMode;
    const sent = await sendCommentInput(post.postId ?? '', text);
    close();
    if (!sent) {
      // The text stays in the input for the next opening.
      simpleColorfulToast(comments.lastSendOffline ? offlineSendText(mode) : sendFailedText(mode, comments.lastSendUnconfirmed), ToastType.error);
      return;
    }
    // The sheet has closed over the sent text: the line says it went, and a comment's points go with it.
    if (mode === SendMode.comment) {
      (confetti ?? NO_CONFETTI).play();
      titledSnackBar(sendDoneText(mode), pointBadgeText(PointBadgeType.comment), ToastType.success);
    } else {
      simpleColorfulToast(sendDoneText(mode), ToastType.success);
    }
    state.input.clear();
    comments.resetSendStatus();
    replies.stopDraft();
  };
  return (
    <div className="comment-sheet" role="dialog" aria-label="Comments" data-testid="comment_sheet">
      <SheetHeader post={post} close={closeSheet} />
      <SheetList {...props} close={closeSheet} />
      <div className="comment-sheet-input" style={{ transform: `translateY(-${inset}px)` }}>
        <CommentInputBar input={state.input} onSend={(text) => void send(text)} />
      </div>
    </div>
  );
}

/** The sheet the one comments controller's input mode is for: the one opened last. */
let aimedSheet: CommentSheetState | null = null;

/**
 * The comment button's tap: the sheet of the post's comments, opened on the
 * loaded list when it already holds this post's comments, else on the first
 * page being loaded. A second tap while it is being opened closes it again.
 */
export async function openPostComments(post: Datum, state: CommentSheetState, confetti: ConfettiPlayer | null): Promise<DialogHandle | null> {
  await loadControllers(['GetAllPostCommentController', 'CommentReplyController', 'UserDataController']);
  const { comments } = commentControllers();
  // A text kept from the last opening is sent for what it was written for: the same reply or edit, else a comment.
  aimedSheet = state;
  comments.aimAt(state.input.text === '' ? null : state.input.target);
  if (post.isComment === '0') {
    simpleColorfulToast(post.isAuthor === true ? OWN_COMMENTS_OFF_TEXT : COMMENTS_OFF_TEXT, ToastType.info);
    return null;
  }
  if (state.canViewComments) {
    state.setCanViewComments(false);
    return null;
  }
  state.setCanViewComments(true);
  loadOwnRecordOnce();
  const postId = post.postId ?? '';
  const held = comments.comments.length > 0 && (comments.comments[0].postId ?? '') === postId;
  if (!held) void comments.getData(postId);
  const handle = dialogNavigator.open((close) => <CommentSheet post={post} state={state} confetti={confetti} close={close} />, {
    presentation: 'sheet',
    snaps: { breakpoints: SHEET_BREAKPOINTS, initial: keyboardInset() > 0 ? SHEET_START_WITH_KEYBOARD : SHEET_START },
  });
  // Closed by any means: its button, a tap outside, the back button, after a send. A text left in the input keeps
  // its target with it, for the next opening.
  void handle.closed.then(() => {
    state.setCanViewComments(false);
    if (aimedSheet === state) state.input.setTarget(state.input.text === '' ? null : comments.sendTarget);
  });
  return handle;
}
