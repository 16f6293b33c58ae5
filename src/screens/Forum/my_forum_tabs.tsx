/*
 * Draws two tabs, one with the topics the member started and one with the replies the member
 * posted, both built from the same list frame and card. Each tab turns its controller's items into
 * cards and passes the frame a count, the wording and a load-more callback. Edit and delete appear
 * per item according to its own permission flags, and run through small helpers that join a sheet
 * or confirmation to the controller's methods. Both tabs pass down a check for whether they are
 * still shown, for use once that work has finished.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmarkDoneOutline, createOutline, documentTextOutline, trashOutline } from 'ionicons/icons';
import type { MyForumRepliesController, MyForumThreadsController } from '@/controllers/Forum/my_forum_controllers';
import type { ForumReplySummary, ForumThread } from '@/models/Forum/forum_models';
import { navigate } from '@/services/navigation/navigation';
import { openEditSheet, type ComposeSheetText } from '@/screens/Forum/forum_compose_sheet';
import { confirmForumDelete, ForumButtonSpinner, ForumCentredSpinner, ForumEmptyState, useShown } from '@/screens/Forum/forum_parts';
import type { ReactNode } from 'react';

/**
 * Leaves out the notes on minimum lengths that the sheet for a new topic sets; they are optional
 * in this type.
 */
const EDIT_TOPIC: ComposeSheetText = {
  title: 'Edit topic',
  messageLabel: 'Message',
  messageRows: 6,
  button: 'Save topic',
  done: 'Topic updated.',
  refused: 'Unable to update topic.',
  testId: 'forum_edit_topic_sheet',
};

const EDIT_REPLY: ComposeSheetText = {
  title: 'Edit reply',
  messageLabel: 'Reply',
  messageRows: 5,
  button: 'Save reply',
  done: 'Reply updated.',
  refused: 'Unable to update reply.',
  testId: 'forum_edit_reply_sheet',
};

/**
 * Sends the thread id and title but no forum id, unlike the tiles of a forum's own topic list, so
 * the receiving screen cannot count on one from here.
 */
function openThread(threadId: string, title: string): void {
  void navigate('/forum/thread', { arguments: { threadId, title } });
}

/**
 * Absent actions are spelled out: null for edit or remove draws no button at all, while an
 * undefined onOpen keeps the title visible in a disabled button.
 */
interface OwnCardProps {
  testId: string;
  title: string;
  subtitle: string;
  onOpen: (() => void) | undefined;
  edit: { label: string; run: () => void } | null;
  remove: { label: string; run: () => void } | null;
}

/** One of the member's own topics or replies, with the edit and delete the site offers on it. */
function OwnCard({ testId, title, subtitle, onOpen, edit, remove }: OwnCardProps) {
  // The three buttons are siblings because buttons may not be nested in HTML. It also means that a
  // tap on edit or delete does not open the thread as well.
  return (
    <div className="forum-card forum-own" data-testid={testId}>
      <button type="button" className="forum-own-open" disabled={!onOpen} onClick={onOpen}>
        <strong>{title}</strong>
        {subtitle && <span className="forum-muted">{subtitle}</span>}
      </button>
      {edit && (
        <button type="button" className="forum-icon-button" title={edit.label} aria-label={edit.label} onClick={edit.run}>
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
      )}
      {remove && (
        <button type="button" className="forum-icon-button forum-danger" title={remove.label} aria-label={remove.label} onClick={remove.run}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * Just the four flags the list frame reads. Both controllers fit by shape, so the frame needs no
 * knowledge of whether it lists topics or replies.
 */
interface OwnListState {
  isLoading: boolean;
  isLoadingMore: boolean;
  hasError: boolean;
  hasMore: boolean;
}

interface OwnListText {
  icon: string;
  error: string;
  /**
   * Title first, then the message below it.
   */
  empty: readonly [string, string];
  more: string;
  /**
   * A stem as well as an id: "forum_my_threads" also yields "forum_my_threads_error",
   * "forum_my_threads_none" and "forum_my_threads_more".
   */
  testId: string;
}

/** The list states both tabs share: loading, failed, empty, the cards and the more button. */
function OwnList({ state, count, text, loadMore, children }: { state: OwnListState; count: number; text: OwnListText; loadMore: () => void; children: ReactNode }) {
  // The count guards both early returns, so cards that are already loaded are not replaced by a
  // spinner or an error.
  if (state.isLoading && count === 0) return <ForumCentredSpinner />;
  if (state.hasError && count === 0) return <ForumEmptyState icon={text.icon} title={text.error} message="Pull to refresh and try again." testId={`${text.testId}_error`} />;
  // With a count of 0 the children are ignored in favour of the empty note, and the more button is
  // withheld even if the state claims further pages.
  return (
    <div className="forum-list" data-testid={text.testId}>
      {count === 0 ? <ForumEmptyState icon={text.icon} title={text.empty[0]} message={text.empty[1]} testId={`${text.testId}_none`} /> : children}
      {state.hasMore && count > 0 && (
        <button type="button" className="forum-outlined" data-testid={`${text.testId}_more`} disabled={state.isLoadingMore} onClick={loadMore}>
          {state.isLoadingMore ? <ForumButtonSpinner /> : text.more}
        </button>
      )}
    </div>
  );
}

const THREADS_TEXT: OwnListText = {
  icon: documentTextOutline,
  error: 'Unable to load your threads',
  empty: ['No threads found', 'Threads you create will appear here.'],
  more: 'Load more threads',
  testId: 'forum_my_threads',
};

const REPLIES_TEXT: OwnListText = {
  icon: checkmarkDoneOutline,
  error: 'Unable to load your messages',
  empty: ['No replies found', 'Replies you post will appear here.'],
  more: 'Load more replies',
  testId: 'forum_my_messages',
};

/**
 * The first argument is a loader, so the sheet is filled from a fetch of the editable topic and
 * not from the summary in the list. The second is the message for when that fetch fails.
 */
function editThread(controller: MyForumThreadsController, thread: ForumThread, isShown: () => boolean) {
  return openEditSheet(() => controller.fetchEditableThread(thread.id), 'Unable to load this topic for editing.', {
    text: EDIT_TOPIC,
    busy: () => controller.isSaving,
    // The sheet supplies subject then message, while the controller takes message, subject, id.
    // All three are strings, so the compiler would not notice a swap: subject "A" and message "B"
    // on topic "7" must become updateThread("B", "A", "7").
    submit: (subject, message) => controller.updateThread(message, subject, thread.id),
    screenShown: isShown,
  });
}

/**
 * The delete is handed over as a callback and is not started here, which leaves it to the
 * confirmation. The two closing messages are ordered success, then failure.
 */
function deleteThread(controller: MyForumThreadsController, thread: ForumThread, isShown: () => boolean) {
  return confirmForumDelete({ title: 'Delete thread?', message: `Delete "${thread.title}"?` }, () => controller.deleteThread(thread.id), ['Thread deleted.', 'Unable to delete thread.'], isShown);
}

function editReply(controller: MyForumRepliesController, reply: ForumReplySummary, isShown: () => boolean) {
  return openEditSheet(() => controller.fetchEditableReply(reply.id), 'Unable to load this reply for editing.', {
    text: EDIT_REPLY,
    busy: () => controller.isSaving,
    // The order differs from the topic update: message, reply id, subject, thread id. Subject "A"
    // and message "B" for reply "9" in thread "7" become updateReply("B", "9", "A", "7").
    submit: (subject, message) => controller.updateReply(message, reply.id, subject, reply.threadId),
    screenShown: isShown,
  });
}

/**
 * Uses a fixed sentence where the topic version quotes a title, since the title on a reply's card
 * belongs to the thread, which stays.
 */
function deleteReply(controller: MyForumRepliesController, reply: ForumReplySummary, isShown: () => boolean) {
  return confirmForumDelete({ title: 'Delete reply?', message: 'This reply will be removed from the topic.' }, () => controller.deleteReply(reply.id), ['Reply deleted.', 'Unable to delete reply.'], isShown);
}

/** The topics the member started. */
export const MyThreadsTab = observer(function MyThreadsTab({ controller }: { controller: MyForumThreadsController }) {
  const isShown = useShown();
  // Views are shown even at 0, and the time goes in front when there is one: "2 days ago · Views:
  // 5", otherwise "Views: 5".
  return (
    <OwnList state={controller} count={controller.threads.length} text={THREADS_TEXT} loadMore={() => void controller.loadMore()}>
      {controller.threads.map((thread) => (
        <OwnCard
          key={thread.id}
          testId={`forum_my_thread_${thread.id}`}
          title={thread.title}
          subtitle={thread.timeText ? `${thread.timeText} · Views: ${thread.viewCount}` : `Views: ${thread.viewCount}`}
          onOpen={() => openThread(thread.id, thread.title)}
          edit={thread.canEdit ? { label: 'Edit thread', run: () => void editThread(controller, thread, isShown) } : null}
          remove={thread.canDelete ? { label: 'Delete thread', run: () => void deleteThread(controller, thread, isShown) } : null}
        />
      ))}
    </OwnList>
  );
});

/** The replies the member posted. */
export const MyMessagesTab = observer(function MyMessagesTab({ controller }: { controller: MyForumRepliesController }) {
  const isShown = useShown();
  // Empty parts are filtered out before joining, so one missing text leaves no stray dot: "" and
  // "Yesterday" give "Yesterday". A reply without a thread id cannot be opened, but it can still
  // be edited or deleted if its flags allow.
  return (
    <OwnList state={controller} count={controller.replies.length} text={REPLIES_TEXT} loadMore={() => void controller.loadMore()}>
      {controller.replies.map((reply) => (
        <OwnCard
          key={reply.id}
          testId={`forum_my_reply_${reply.id}`}
          title={reply.threadTitle}
          subtitle={[reply.secondCellText, reply.thirdCellText].filter((part) => part !== '').join(' · ')}
          onOpen={reply.threadId === '' ? undefined : () => openThread(reply.threadId, reply.threadTitle)}
          edit={reply.canEdit ? { label: 'Edit reply', run: () => void editReply(controller, reply, isShown) } : null}
          remove={reply.canDelete ? { label: 'Delete reply', run: () => void deleteReply(controller, reply, isShown) } : null}
        />
      ))}
    </OwnList>
  );
});
