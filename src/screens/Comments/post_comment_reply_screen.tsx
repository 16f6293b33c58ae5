/*
 * Shows the replies to one comment and lets the member answer it and edit, delete or like replies.
 * The screen component holds the controller and the draft text; the controller's observable state
 * decides what `ReplyList` draws and whether `SendButton` is a button or a spinner. No action here
 * changes the list in place: a successful one is followed by another `getData`, so the rows are
 * drawn from a fresh load. Failures are told in a toast, and after a failed edit, delete or like
 * the list is loaded again as well.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { createOutline, send, thumbsUp, thumbsUpOutline, trashOutline } from 'ionicons/icons';
import type { CommentData as Reply } from '@/models/comments/comment_reply_model';
import { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import { BackHeader } from '@/components/back_header';
import { CustomButton } from '@/components/custom_button';
import { searchResultShimmer } from '@/components/Shimmer/shimmer_effect';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { useScreenController } from '@/services/navigation/route_scope';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { timeAgoFromUnixTime } from '@/utils/date_formatter';
import { NO_REACTION, ReactionType } from '@/models/posts/reaction_type';
import noDataPicture from '@/assets/svg/no_data.svg';
import { confirmAndWait, editTextDialog } from '@/screens/Comments/comment_screen_dialogs';
import { Badges, RowAvatar } from '@/screens/Comments/post_comment_rows';
import { offlineSendText, UNCONFIRMED_REPLY_TEXT } from '@/components/Comments/comment_send';
import { SendMode } from '@/controllers/comments/get_all_post_comment_controller';
import '@/screens/Comments/comment_screens.css';

export const REPLY_SEND_FAILED_TEXT = 'Your reply could not be sent. Kindly try again.';
export const REPLY_EDIT_FAILED_TEXT = 'Your reply could not be edited. Kindly try again.';
export const REPLY_DELETE_FAILED_TEXT = 'Your reply could not be deleted. Kindly try again.';
export const REPLY_LIKE_FAILED_TEXT = 'Your reaction to the reply could not be saved. Kindly try again.';

export interface PostCommentReplyScreenProps {
  /**
   * Without an id, opening the screen fetches nothing and sending does nothing. The fields after
   * it only fill the header.
   */
  commentId?: string;
  name?: string | null;
  avatar?: string | null;
  commentBody?: string | null;
  time?: string | null;
}

/** What a reply's like icon sends: a like for a reply without a reaction, else the reaction taken away. */
export function replyLikeCode(reply: Reply): string {
  // Only whether a type is set matters, not which one: a reply with type '2' sends `NO_REACTION`
  // rather than a change to like, while null and '' both send the like code.
  return (reply.type ?? '') === '' ? ReactionType.like.code : NO_REACTION;
}

function Header({ name, avatar, commentBody, time }: PostCommentReplyScreenProps) {
  // A name or a text alone is enough for a header; an avatar or a time alone is not.
  if ((name ?? '') === '' && (commentBody ?? '') === '') return null;
  return (
    <div className="rs-header" data-testid="rs_header">
      <RowAvatar url={avatar} size={40} />
      <div className="rs-header-body">
        <div className="rs-header-line">
          <span className="cs-name">{name ?? ''}</span>
          {(time ?? '') !== '' ? <span className="cs-time">{timeAgoFromUnixTime(time)}</span> : null}
        </div>
        <div className="rs-header-text">{plainTextFromHtml(commentBody)}</div>
      </div>
    </div>
  );
}

/**
 * What a row can ask for. The screen supplies the functions, so a row needs to know neither the
 * controller nor the dialogs.
 */
interface ReplyActions {
  edit(reply: Reply): void;
  remove(reply: Reply): void;
  like(reply: Reply): void;
}

/**
 * Draws one reply from nullable model fields. The text is reduced to plain text and placed as a
 * React child, so markup stored in it does not become elements.
 */
function ReplyRow({ reply, actions }: { reply: Reply; actions: ReplyActions }) {
  const id = reply.id ?? '';
  // This is the same test as in `replyLikeCode`, so look and effect agree: a filled thumb means
  // that a tap takes the reaction away.
  const liked = (reply.type ?? '') !== '';
  return (
    <article className="rs-card" data-testid={`rs_reply_${id}`}>
      <div className="rs-card-top">
        <RowAvatar url={reply.avatar} size={30} />
        <div className="rs-card-who">
          <span className="rs-card-name">
            {reply.name ?? ''}
            <Badges verified={reply.verified} isPro={reply.isPro} size={15} />
          </span>
          <span className="rs-card-time">{timeAgoFromUnixTime(reply.time)}</span>
        </div>
        {/* Other members' replies are not reported: the report request names comments only. */}
        {reply.onwer !== false ? (
          <span className="rs-card-tools">
            <button type="button" aria-label="Edit reply" data-testid={`rs_edit_${id}`} onClick={() => actions.edit(reply)}>
              <IonIcon aria-hidden="true" icon={createOutline} />
            </button>
            <button type="button" aria-label="Delete reply" data-testid={`rs_delete_${id}`} onClick={() => actions.remove(reply)}>
              <IonIcon aria-hidden="true" icon={trashOutline} />
            </button>
          </span>
        ) : null}
      </div>
      <div className="rs-card-text" data-testid={`rs_text_${id}`}>
        {plainTextFromHtml(reply.text)}
      </div>
      <div className="rs-card-divider" />
      <button type="button" className={liked ? 'rs-like liked' : 'rs-like'} aria-pressed={liked} data-testid={`rs_like_${id}`} onClick={() => actions.like(reply)}>
        <IonIcon aria-hidden="true" icon={liked ? thumbsUp : thumbsUpOutline} />
        <span>{`${reply.count ?? 0} reactions`}</span>
      </button>
    </article>
  );
}

/**
 * Chooses between placeholder, Retry, the empty notice and the rows. The first two also require
 * `replyList` to be null, so once a list is held, neither loading nor an error replaces it; a
 * reload then only adds a spinner below the rows. The header comes with the rows and is absent
 * from the other views.
 */
const ReplyList = observer(function ReplyList({ controller, props, actions }: { controller: CommentReplyController; props: PostCommentReplyScreenProps; actions: ReplyActions }) {
  const commentId = props.commentId ?? '';
  // The promise is dropped on purpose: the outcome reaches this component through the controller's
  // observables.
  const reload = () => void controller.getData(commentId);
  if (controller.isLoading && controller.replyList === null) {
    return searchResultShimmer({ dark: document.documentElement.dataset.theme === 'dark' }, { width: window.innerWidth, height: window.innerHeight }, { itemCount: 6 });
  }
  if (controller.hasError && controller.replyList === null) {
    return (
      <div className="cs-centre">
        <button type="button" className="cs-retry" data-testid="rs_retry" onClick={reload}>
          Retry
        </button>
      </div>
    );
  }
  // Null gets this far only when the controller is neither loading nor in error, and it then
  // counts as an empty list.
  const list = controller.replyList ?? [];
  if (list.length === 0) {
    return (
      <div className="cs-centre cs-empty" data-testid="rs_empty">
        <img src={noDataPicture} alt="" style={{ width: '60%' }} />
        <div className="cs-empty-title">No replies</div>
        <CustomButton buttonTitle="Refresh!" onTap={reload} />
      </div>
    );
  }
  return (
    <>
      <Header {...props} />
      {list.map((reply) => (
        <ReplyRow key={reply.id ?? ''} reply={reply} actions={actions} />
      ))}
      {controller.isLoading ? <IonSpinner name="circular" className="rs-reloading" /> : null}
    </>
  );
});

/**
 * Observes `isPostingReply` by itself, so a send in progress redraws this spot. While the spinner
 * takes the button's place there is nothing to tap a second time.
 */
const SendButton = observer(function SendButton({ controller, onSend }: { controller: CommentReplyController; onSend: () => void }) {
  if (controller.isPostingReply) return <IonSpinner name="circular" className="cs-send-busy" data-testid="rs_send_busy" />;
  return (
    <button type="button" className="cs-send" aria-label="Send" data-testid="rs_send" onClick={onSend}>
      <IonIcon aria-hidden="true" icon={send} />
    </button>
  );
});

/** A comment's replies under the comment itself: reply to it, edit, delete and like replies. */
const PostCommentReplyScreen = observer(function PostCommentReplyScreen(props: PostCommentReplyScreenProps) {
  const commentId = props.commentId ?? '';
  const controller = useScreenController(CommentReplyController, () => new CommentReplyController(), { perInstance: true });
  const [text, setText] = useState('');

  useEffect(() => {
    // An empty id has nothing to load, so the error flag is set by hand and the list area offers
    // Retry instead of claiming that there are no replies. `runInAction` is there because MobX
    // expects observable state to change inside an action.
    if (commentId !== '') void controller.getData(commentId);
    else runInAction(() => (controller.hasError = true));
  }, [controller, commentId]);

  const reload = () => void controller.getData(commentId);

  const sendReply = async () => {
    // A blank reply is never sent, and the text stays until the reply is accepted.
    if (text.trim() === '' || commentId === '' || controller.isPostingReply) return;
    // The text is passed on as typed; the check above trims only for its own test.
    const ok = await controller.postReply(text, commentId);
    if (!ok) {
      // Being offline is looked at first, then an unconfirmed send, and the general text covers
      // what remains. The flags describe the latest send, so they are read right after it.
      simpleColorfulToast(controller.lastSendOffline ? offlineSendText(SendMode.reply) : controller.lastSendUnconfirmed ? UNCONFIRMED_REPLY_TEXT : REPLY_SEND_FAILED_TEXT, ToastType.error);
      return;
    }
    // Only an accepted reply gets here. The draft is emptied first, and the reload then brings the
    // new reply into the list.
    setText('');
    reload();
  };

  // The handlers take the reply from the row that was tapped. None of them touches that reply
  // object, so the row keeps its old look until the reload at the end.
  const actions: ReplyActions = {
    edit: (reply) => {
      // The editor starts from the plain text the row shows, not from the stored markup. A null
      // answer ends the matter with neither toast nor reload; otherwise a falsy `value` is told as
      // a failed edit, and the list is reloaded in both cases.
      void editTextDialog(plainTextFromHtml(reply.text), (edited) => controller.editReply(reply.id ?? '', edited)).then((answer) => {
        if (answer === null) return;
        if (!answer.value) simpleColorfulToast(REPLY_EDIT_FAILED_TEXT, ToastType.error);
        reload();
      });
    },
    remove: (reply) => {
      // Deleting passes the parent comment's id along with the reply's own, while editing needs
      // the reply's id alone. The answer is handled as for an edit.
      void confirmAndWait('Delete', 'Do you really went to delete this comment?', () => controller.deleteReply(reply.id ?? '', commentId)).then((answer) => {
        if (answer === null) return;
        if (!answer.value) simpleColorfulToast(REPLY_DELETE_FAILED_TEXT, ToastType.error);
        reload();
      });
    },
    like: (reply) => {
      // The `catch` turns a rejected request into null, so a thrown error and a null answer share
      // one toast. The reload runs either way: a reply showing 3 reactions keeps showing 3 after
      // the tap until the fresh list arrives.
      void controller.api
        .replyReaction(reply.id ?? '', replyLikeCode(reply))
        .catch(() => null)
        .then((answer) => {
          if (answer === null) simpleColorfulToast(REPLY_LIKE_FAILED_TEXT, ToastType.error);
          reload();
        });
    },
  };

  return (
    <IonPage data-testid="post_comment_reply_screen">
      <BackHeader title="Replies" titleTestId="rs_title" />
      <IonContent className="cs-content">
        <ReplyList controller={controller} props={props} actions={actions} />
      </IonContent>
      <div className="cs-input-bar rs-input-bar">
        <div className="cs-input-row">
          <textarea className="cs-input" rows={1} autoFocus placeholder="Type a comment..." value={text} data-testid="rs_input" onChange={(event) => setText(event.target.value)} />
          <SendButton controller={controller} onSend={() => void sendReply()} />
        </div>
      </div>
    </IonPage>
  );
});

export default PostCommentReplyScreen;
