/*
 * Shows one forum's topics and lets the member search them, load more, share the forum and post a
 * new topic. The default export reads the forum's id, name and description from the route and
 * mounts the page just when the id is not empty. The page obtains one controller for that id and
 * passes it to the list, which redraws from the controller's loading, error, query and topic
 * state. Search, refresh and paging all go through that controller, while a tap on a topic leaves
 * the screen with the thread's id, title and forum id as route arguments.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add, chatbubbleOutline, chevronForward, eyeOutline, personOutline, refresh, shareSocialOutline, timeOutline } from 'ionicons/icons';
import { ForumThreadsController } from '@/controllers/Forum/forum_threads_controller';
import type { ForumThread } from '@/models/Forum/forum_models';
import { navigate } from '@/services/navigation/navigation';
import { useCurrentRoute } from '@/services/navigation/route_scope';
import { BackHeader } from '@/components/back_header';
import { openComposeSheet } from '@/screens/Forum/forum_compose_sheet';
import { ForumButtonSpinner, ForumCentredSpinner, ForumEmptyState, ForumSearchField, forumSnack, routeText, useForumController, useShown } from '@/screens/Forum/forum_parts';

/**
 * The whole tile is a single button, so a tap anywhere on it opens the thread. Author and time
 * disappear when they are empty, but the two counts sit outside such a test, so a new topic still
 * reads "0 replies" and "0 views".
 */
function ThreadTile({ thread, forumId }: { thread: ForumThread; forumId: string }) {
  return (
    <button
      type="button"
      className="forum-tile forum-card"
      data-testid={`forum_thread_${thread.id}`}
      onClick={() => void navigate('/forum/thread', { arguments: { threadId: thread.id, forumId, title: thread.title } })}
    >
      <span className="forum-tile-text">
        <strong>{thread.title}</strong>
        <span className="forum-meta">
          {thread.author && (
            <span>
              <IonIcon icon={personOutline} aria-hidden="true" />
              {thread.author}
            </span>
          )}
          {thread.timeText && (
            <span>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              {thread.timeText}
            </span>
          )}
          <span>
            <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
            {thread.replyCount} replies
          </span>
          <span>
            <IonIcon icon={eyeOutline} aria-hidden="true" />
            {thread.viewCount} views
          </span>
        </span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="forum-chevron" />
    </button>
  );
}

/**
 * The full-area spinner and error need an empty list as well as their flag. With 20 topics on
 * screen, a reload or a failed request leaves those 20 in place.
 */
const ThreadList = observer(function ThreadList({ controller, description }: { controller: ForumThreadsController; description: string }) {
  // Loading is tested ahead of the error, so a new attempt on an empty list shows the spinner even
  // if the last failure is still flagged.
  if (controller.isLoading && controller.threads.length === 0) return <ForumCentredSpinner />;
  if (controller.hasError && controller.threads.length === 0) {
    return <ForumEmptyState title="Unable to load topics" message="Pull to refresh and try again." testId="forum_threads_error" />;
  }
  // From here the search field is drawn whether or not there are topics, so a search without
  // matches can still be changed or cleared. Clearing runs a search for the empty string. The
  // setter is passed as a bare reference, so it has to work when called without its controller in
  // front.
  return (
    <div className="forum-list">
      {description && <p className="forum-description">{description}</p>}
      <ForumSearchField
        query={controller.query}
        hint="Search topics"
        testId="forum_threads_search"
        onSearch={(text) => void controller.runSearch(text)}
        onClear={() => void controller.runSearch('')}
        onChange={controller.setQuery}
      />
      {controller.threads.length === 0 ? (
        <ForumEmptyState title="No topics found" message="Create a new topic to start the conversation." testId="forum_threads_none" />
      ) : (
        controller.threads.map((thread) => <ThreadTile key={thread.id} thread={thread} forumId={controller.forumId} />)
      )}
      {controller.hasMore && controller.threads.length > 0 && (
        <button type="button" className="forum-outlined" data-testid="forum_threads_more" disabled={controller.isLoadingMore} onClick={() => void controller.loadMore()}>
          {controller.isLoadingMore ? <ForumButtonSpinner /> : 'Load more topics'}
        </button>
      )}
    </div>
  );
});

/**
 * Stands in for the page when the route carries no forum id. It creates no controller and so
 * starts no load; the header is there to lead back.
 */
function NotFound() {
  return (
    <IonPage data-testid="forum_threads_not_found">
      <BackHeader title="Forum" />
      <IonContent>
        <ForumEmptyState title="Forum not found" message="Please go back and choose a forum again." />
      </IonContent>
    </IonPage>
  );
}

const ThreadsPage = observer(function ThreadsPage({ forumId, forumName, description }: { forumId: string; forumName: string; description: string }) {
  const route = useCurrentRoute();
  // The factory closes over the same id that is passed as the third argument. Keep the two equal,
  // or the controller would load a different forum from the one asked for.
  const controller = useForumController(ForumThreadsController, route, forumId, () => new ForumThreadsController(forumId));
  // This is a function, not a boolean, because it is asked after an await, when the answer may
  // have changed since the render.
  const isShown = useShown();
  // Leaving the screen does not cancel the share; it just suppresses the message about its
  // outcome.
  const share = async () => {
    const shared = await controller.shareForum();
    if (isShown()) forumSnack(shared ? 'Forum shared on your timeline.' : 'Unable to share forum.');
  };
  const newTopic = () =>
    openComposeSheet({
      text: {
        title: 'Create topic',
        subjectNote: 'At least 10 characters',
        messageLabel: 'Message',
        messageNote: 'At least 32 characters',
        messageRows: 6,
        button: 'Post topic',
        done: 'Topic created.',
        refused: 'Unable to create topic.',
        testId: 'forum_topic_sheet',
      },
      subject: '',
      message: '',
      // A getter lets the sheet read the flag as it stands at that moment. A plain boolean would
      // keep the value from when the sheet was opened.
      busy: () => controller.isCreating,
      submit: controller.createThread,
      screenShown: isShown,
    });
  // The pull gesture is completed in finally, so its indicator closes after a failed refresh too.
  // Refresher and new-topic button use the fixed slot, which keeps them from scrolling away with
  // the list.
  return (
    <IonPage data-testid="forum_threads_screen">
      <BackHeader
        title={forumName}
        end={
          <>
            <IonButton aria-label="Share on timeline" title="Share on timeline" data-testid="forum_share_forum" onClick={() => void share()}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Refresh" onClick={() => void controller.refreshContent()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent className="forum-content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.refreshContent().finally(() => void event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <ThreadList controller={controller} description={description} />
        <div slot="fixed" className="forum-fab-slot">
          <button type="button" className="forum-fab" data-testid="forum_new_topic" onClick={() => void newTopic()}>
            <IonIcon icon={add} aria-hidden="true" />
            New topic
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});

/** The topics of one forum. */
export default function ForumThreadsScreen() {
  const route = useCurrentRoute();
  const forumId = routeText(route, 'forumId');
  // The test sits here and not in the page because hooks may not follow a conditional return; as a
  // separate component, the page can count on a non-empty id.
  if (forumId === '') return <NotFound />;
  // The name comes with "Forum" as its fallback title. The description has none, and an empty one
  // leaves out the paragraph above the search field.
  return <ThreadsPage forumId={forumId} forumName={routeText(route, 'forumName', 'Forum')} description={routeText(route, 'description')} />;
}
