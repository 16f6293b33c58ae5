/*
 * Shows one topic with its opening post, its replies and the actions on them. The route arguments
 * name the topic, and one controller for that topic holds the loaded detail, the replies and the
 * busy flags that the views read. Replying, quoting and editing go through shared sheets, and
 * deleting through a shared confirmation, which are given callbacks into that controller. A test
 * on the screen's visibility is passed along with them, because their work can end after the user
 * has left.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowUndoOutline, chatbubbleEllipsesOutline, createOutline, refresh, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { ForumThreadDetailController, quoteOf } from '@/controllers/Forum/forum_thread_detail_controller';
import type { ForumReply, ForumThreadDetail } from '@/models/Forum/forum_models';
import { useCurrentRoute } from '@/services/navigation/route_scope';
import { BackHeader } from '@/components/back_header';
import { openComposeSheet, openEditSheet, type ComposeSheetText } from '@/screens/Forum/forum_compose_sheet';
import { confirmForumDelete, ForumAvatar, ForumButtonSpinner, ForumCentredSpinner, ForumEmptyState, ForumHtml, forumSnack, routeText, useForumController, useShown } from '@/screens/Forum/forum_parts';

/**
 * The sheet's parts are found by this testId plus an ending, such as forum_reply_sheet_message, so
 * renaming it breaks the reply sheet test.
 */
const REPLY_SHEET: ComposeSheetText = {
  title: 'Reply to topic',
  subjectNote: 'At least 10 characters',
  messageLabel: 'Reply',
  messageRows: 5,
  button: 'Post reply',
  done: 'Reply added.',
  refused: 'Unable to add reply.',
  testId: 'forum_reply_sheet',
};

const EDIT_SHEET: ComposeSheetText = {
  title: 'Edit reply',
  messageLabel: 'Reply',
  messageRows: 5,
  button: 'Save reply',
  done: 'Reply updated.',
  refused: 'Unable to update reply.',
  testId: 'forum_edit_sheet',
};

/** The reply sheet, starting with the quote of `quoted` when given. */
export function openReplySheet(controller: ForumThreadDetailController, quoted: ForumReply | null, isShown: () => boolean) {
  // A quoted reply starts with the topic's title as subject, for example 'Re: Challenge week 23:
  // Morning', and with the quote as message; a reply of its own starts with both empty. If no
  // detail is loaded, the subject is just 'Re: '.
  return openComposeSheet({
    text: REPLY_SHEET,
    subject: quoted ? `Re: ${controller.detail?.thread.title ?? ''}` : '',
    message: quoted ? quoteOf(quoted) : '',
    // Passed as a function so that the sheet can read the current flag; a plain boolean would stay
    // at its value from the moment of opening.
    busy: () => controller.isSubmitting,
    // The sheet hands over subject then message, while createReply takes the message first; both
    // are strings, so the compiler would not notice a swap. The flag is '1' when the sheet was
    // opened from a quote and '0' otherwise, and it stays '1' even if the user deletes the quoted
    // text.
    submit: (subject, message) => controller.createReply(message, quoted ? '1' : '0', subject),
    screenShown: isShown,
  });
}

function openReplyEditSheet(controller: ForumThreadDetailController, reply: ForumReply, isShown: () => boolean) {
  // The text to edit is fetched by reply id and not taken from the listed reply, which carries
  // rendered HTML.
  return openEditSheet(() => controller.fetchEditableReply(reply.id), 'Unable to load this reply for editing.', {
    text: EDIT_SHEET,
    busy: () => controller.isSubmitting,
    // As with a new reply, the order changes from subject first to message first, here with the
    // reply id between them.
    submit: (subject, message) => controller.updateReply(message, reply.id, subject),
    screenShown: isShown,
  });
}

/**
 * The deletion is passed as a callback and is not started here. The two texts are a pair in fixed
 * order, success first and failure second.
 */
function confirmDelete(controller: ForumThreadDetailController, reply: ForumReply, isShown: () => boolean) {
  return confirmForumDelete({ title: 'Delete reply?', message: 'This reply will be removed from the topic.' }, () => controller.deleteReply(reply.id), ['Reply deleted.', 'Unable to delete reply.'], isShown);
}

function PostHeader({ avatarUrl, author, timeText }: { avatarUrl: string; author: string; timeText: string }) {
  return (
    <span className="forum-post-who">
      <ForumAvatar url={avatarUrl} />
      <span>
        <strong>{author}</strong>
        {timeText && <small>{timeText}</small>}
      </span>
    </span>
  );
}

/**
 * The opening post has no quote, edit or delete buttons; those belong to the reply cards.
 */
function MainPostCard({ detail }: { detail: ForumThreadDetail }) {
  return (
    <article className="forum-post forum-card" data-testid="forum_main_post">
      <header>
        <PostHeader avatarUrl={detail.avatarUrl} author={detail.thread.author} timeText={detail.thread.timeText} />
      </header>
      <hr />
      <ForumHtml html={detail.html} />
    </article>
  );
}

/**
 * Quoting is offered on every reply, while editing and deleting depend on the flags the reply
 * itself carries. The card is not an observer, so it redraws together with TopicBody.
 */
function ReplyCard({ reply, controller, isShown }: { reply: ForumReply; controller: ForumThreadDetailController; isShown: () => boolean }) {
  return (
    <article className="forum-post forum-card" data-testid={`forum_reply_${reply.id}`}>
      <header>
        <PostHeader avatarUrl={reply.avatarUrl} author={reply.author} timeText={reply.timeText} />
        <span className="forum-post-actions">
          <button type="button" className="forum-icon-button" title="Quote reply" aria-label="Quote reply" onClick={() => void openReplySheet(controller, reply, isShown)}>
            <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          </button>
          {reply.canEdit && (
            <button type="button" className="forum-icon-button" title="Edit reply" aria-label="Edit reply" onClick={() => void openReplyEditSheet(controller, reply, isShown)}>
              <IonIcon icon={createOutline} aria-hidden="true" />
            </button>
          )}
          {reply.canDelete && (
            <button type="button" className="forum-icon-button" title="Delete reply" aria-label="Delete reply" onClick={() => void confirmDelete(controller, reply, isShown)}>
              <IonIcon icon={trashOutline} aria-hidden="true" />
            </button>
          )}
        </span>
      </header>
      <hr />
      <ForumHtml html={reply.html} testId={`forum_reply_body_${reply.id}`} />
    </article>
  );
}

const TopicBody = observer(function TopicBody({ controller, isShown }: { controller: ForumThreadDetailController; isShown: () => boolean }) {
  const detail = controller.detail;
  // A loaded topic stays visible during a refresh and after a failed one, since the spinner and
  // the error card both require that there is no detail.
  if (controller.isLoading && !detail) return <ForumCentredSpinner />;
  if (controller.hasError && !detail) return <ForumEmptyState title="Unable to load topic" message="Pull to refresh and try again." testId="forum_topic_error" />;
  // Reached when no load is running, none has failed and there is still no topic. After this line
  // detail is known to be set.
  if (!detail) return <ForumEmptyState title="Topic not found" message="This topic may have been removed." />;
  return (
    <div className="forum-list">
      <MainPostCard detail={detail} />
      <h3 className="forum-replies-heading">Replies</h3>
      {controller.replies.length === 0 ? (
        <ForumEmptyState title="No replies yet" message="Be the first to reply to this topic." testId="forum_no_replies" />
      ) : (
        controller.replies.map((reply) => <ReplyCard key={reply.id} reply={reply} controller={controller} isShown={isShown} />)
      )}
      {controller.hasMore && controller.replies.length > 0 && (
        <button type="button" className="forum-outlined" data-testid="forum_replies_more" disabled={controller.isLoadingMore} onClick={() => void controller.loadMoreReplies()}>
          {controller.isLoadingMore ? <ForumButtonSpinner /> : 'Load more replies'}
        </button>
      )}
    </div>
  );
});

/**
 * Kept apart from the screen component so that the controller is created only once a thread id is
 * known.
 */
const TopicPage = observer(function TopicPage({ threadId, forumId, title }: { threadId: string; forumId: string; title: string }) {
  const route = useCurrentRoute();
  // The tag is built from both ids, which ties the controller to this topic and not to the screen
  // in general. A topic opened from the forum-wide search comes without a forumId argument.
  const controller = useForumController(ForumThreadDetailController, route, ForumThreadDetailController.tagOf(forumId, threadId), () => new ForumThreadDetailController(threadId, forumId));
  const isShown = useShown();
  const share = async () => {
    const shared = await controller.shareThread();
    // Sharing may finish after the user has gone elsewhere, and the message would then appear over
    // an unrelated screen. A false result gives the failure text.
    if (isShown()) forumSnack(shared ? 'Topic shared on your timeline.' : 'Unable to share topic.');
  };
  // The title from the route fills the header until the detail arrives. The refresher completes in
  // finally, so it also closes after a failed load, and the reply button sits in the fixed slot so
  // that it does not scroll away with the replies.
  return (
    <IonPage data-testid="forum_topic_screen">
      <BackHeader
        title={controller.detail?.thread.title ?? title}
        titleTestId="forum_topic_title"
        end={
          <>
            <IonButton aria-label="Share on timeline" title="Share on timeline" data-testid="forum_share_topic" onClick={() => void share()}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Refresh" onClick={() => void controller.load()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent className="forum-content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.load().finally(() => void event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <TopicBody controller={controller} isShown={isShown} />
        <div slot="fixed" className="forum-fab-slot">
          <button type="button" className="forum-fab" data-testid="forum_reply" onClick={() => void openReplySheet(controller, null, isShown)}>
            <IonIcon icon={arrowUndoOutline} aria-hidden="true" />
            Reply
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});

/** One topic: its opening post and its replies. */
export default function ForumThreadDetailScreen() {
  const route = useCurrentRoute();
  const threadId = routeText(route, 'threadId');
  // Without a thread id there is nothing to load, so this page is returned before any controller
  // exists.
  if (threadId === '') {
    return (
      <IonPage data-testid="forum_topic_not_found">
        <BackHeader title="Topic" />
        <IonContent>
          <ForumEmptyState title="Topic not found" message="Please go back and choose a topic again." />
        </IonContent>
      </IonPage>
    );
  }
  // 'Topic' is the fallback for a route that brings no title.
  return <TopicPage threadId={threadId} forumId={routeText(route, 'forumId')} title={routeText(route, 'title', 'Topic')} />;
}
