/*
 * Draws the forum home as six tabs over five controllers that the screen itself holds, so
 * switching tabs swaps the view while the controllers stay with the screen. The chosen tab picks
 * the view, the function behind the refresh button and the pull-to-refresh. Browse turns sections
 * into expandable cards of forum tiles, and a tile navigates to that forum's thread list. The same
 * section card is handed to the search tab, which draws the forums it finds with it.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { chatbubbleOutline, chatbubblesOutline, chevronForward, documentTextOutline, helpCircleOutline, refresh } from 'ionicons/icons';
import { ForumController, ForumMembersController, ForumSearchController } from '@/controllers/Forum/forum_controller';
import { MyForumRepliesController, MyForumThreadsController } from '@/controllers/Forum/my_forum_controllers';
import type { ForumItem, ForumSection } from '@/models/Forum/forum_models';
import { navigate } from '@/services/navigation/navigation';
import { useCurrentRoute } from '@/services/navigation/route_scope';
import { BackHeader } from '@/components/back_header';
import { ForumCentredSpinner, ForumEmptyState, ForumSearchField, useForumController } from '@/screens/Forum/forum_parts';
import { MembersTab, SearchTab } from '@/screens/Forum/forum_tabs';
import { MyMessagesTab, MyThreadsTab } from '@/screens/Forum/my_forum_tabs';

/**
 * The order here is the order of the buttons, and the names double as segment values and test ids:
 * 'My Threads' becomes forum_tab_my_threads. The replace() in that step changes the first space
 * alone, so a name with two spaces would keep the second one.
 */
const TABS = ['Browse', 'Search', 'Members', 'My Threads', 'My Messages', 'Help'] as const;
type Tab = (typeof TABS)[number];

/**
 * The question text serves as both React key and accordion value, so two entries must not share
 * the same question.
 */
const HELP: ReadonlyArray<readonly [string, string]> = [
  ['How can I create a forum thread?', 'Open a forum, tap New topic, enter a subject and message, then post it.'],
  ['How can I remove my thread?', 'Open My Threads, then use the delete action on a thread you own.'],
  ['How can I remove my message?', 'Open My Messages, then use the delete action on the reply you want to remove.'],
  ['How can I edit my message?', 'Open My Messages or a topic reply, then use the edit action and save your changes.'],
  ['How can I reply to a thread?', 'Open a topic and tap Reply. You can also quote an existing reply from the reply actions.'],
];

/**
 * The forum's id, name and description travel as route arguments. An empty description or latest
 * title leaves its line out, while the two counts are drawn even when they are 0.
 */
function ForumTile({ forum }: { forum: ForumItem }) {
  return (
    <button
      type="button"
      className="forum-tile"
      data-testid={`forum_tile_${forum.id}`}
      onClick={() => void navigate('/forum/threads', { arguments: { forumId: forum.id, forumName: forum.name, description: forum.description } })}
    >
      <span className="forum-tile-text">
        <strong>{forum.name}</strong>
        {forum.description && <span className="forum-muted">{forum.description}</span>}
        <span className="forum-meta">
          <span>
            <IonIcon icon={documentTextOutline} aria-hidden="true" />
            {forum.topicCount} topics
          </span>
          <span>
            <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
            {forum.postCount} posts
          </span>
        </span>
        {forum.latestTitle && <span className="forum-latest">Latest: {forum.latestTitle}</span>}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="forum-chevron" />
    </button>
  );
}

/**
 * The group's value equals the value of its single accordion, which makes the section start
 * expanded. Since a section has a group of its own, opening or closing one leaves the others as
 * they are; one shared group would close the open section when another is opened.
 */
function SectionCard({ section }: { section: ForumSection }) {
  return (
    <IonAccordionGroup className="forum-card" value={section.id} data-testid={`forum_section_${section.id}`}>
      <IonAccordion value={section.id}>
        <IonItem slot="header" lines="none">
          <span className="forum-badge" slot="start">
            <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
          </span>
          <IonLabel className="forum-section-title">{section.title}</IonLabel>
        </IonItem>
        <div slot="content" className="forum-section-forums">
          {section.forums.map((forum) => (
            <ForumTile key={forum.id} forum={forum} />
          ))}
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}

const BrowseView = observer(function BrowseView({ controller }: { controller: ForumController }) {
  // Spinner and error card are limited to an empty list, so a reload, or a reload that fails,
  // leaves the sections already loaded on screen.
  if (controller.isLoading && controller.sections.length === 0) return <ForumCentredSpinner />;
  if (controller.hasError && controller.sections.length === 0) {
    return <ForumEmptyState title="Unable to load forum" message="Pull to refresh and try again." testId="forum_error" />;
  }
  // Clearing the field runs a search for the empty text instead of just emptying the input, so the
  // list is asked for again. The empty card sits below the search field, which stays available for
  // another term.
  return (
    <div className="forum-list">
      <ForumSearchField
        query={controller.query}
        hint="Search forums"
        testId="forum_search"
        onSearch={(text) => void controller.runSearch(text)}
        onClear={() => void controller.runSearch('')}
        onChange={controller.setQuery}
      />
      {controller.sections.length === 0 ? (
        <ForumEmptyState title="No forums found" message="Try another search term." testId="forum_none" />
      ) : (
        controller.sections.map((section) => <SectionCard key={section.id} section={section} />)
      )}
    </div>
  );
});

function HelpView() {
  return (
    <div className="forum-list" data-testid="forum_help">
      <h2 className="forum-help-heading">Forum Help</h2>
      <IonAccordionGroup>
        {HELP.map(([question, answer]) => (
          <IonAccordion key={question} value={question} className="forum-card">
            <IonItem slot="header" lines="none">
              <IonIcon icon={helpCircleOutline} slot="start" className="forum-help-icon" aria-hidden="true" />
              <IonLabel className="forum-help-question">{question}</IonLabel>
            </IonItem>
            <p slot="content" className="forum-help-answer">
              {answer}
            </p>
          </IonAccordion>
        ))}
      </IonAccordionGroup>
    </div>
  );
}

/**
 * The search tab receives this as a prop, which spares forum_tabs an import of this screen and so
 * a circular one. It is passed straight to map() there, so the key has to be set here.
 */
const sectionCard = (section: ForumSection) => <SectionCard key={section.id} section={section} />;

/** The forum home: its sections and their forums, the forum-wide search, its members and the member's own topics and replies. */
const ForumScreen = observer(function ForumScreen() {
  const route = useCurrentRoute();
  // All five belong to this screen: registering them starts the loads of the lists, before any tab is chosen.
  const controller = useForumController(ForumController, route, 'forum', () => new ForumController());
  // Search and the lists below are held at screen level because the tab views are mounted one at a
  // time. A controller created inside a tab would be tied to a view that goes away on the next tab
  // change.
  const search = useForumController(ForumSearchController, route, 'forum-search', () => new ForumSearchController());
  const members = useForumController(ForumMembersController, route, 'forum-members', () => new ForumMembersController());
  const myThreads = useForumController(MyForumThreadsController, route, 'forum-my-threads', () => new MyForumThreadsController());
  const myReplies = useForumController(MyForumRepliesController, route, 'forum-my-replies', () => new MyForumRepliesController());
  const [tab, setTab] = useState<Tab>('Browse');
  // The methods are taken off their controllers and later called as plain functions, so they must
  // work without a receiver, as arrow fields or bound actions do. The Record type makes the
  // compiler demand an entry for a newly added tab; null marks a tab with nothing to reload.
  const refreshers: Record<Tab, (() => Promise<void>) | null> = {
    Browse: controller.refreshContent,
    Search: search.refreshContent,
    Members: members.refreshContent,
    'My Threads': myThreads.load,
    'My Messages': myReplies.load,
    Help: null,
  };
  // On Help this is null: the header button then does nothing and the refresher is not rendered.
  // Elsewhere the refresher is keyed by tab, so a tab change creates a new one, and its complete()
  // runs in finally so that the pull indicator also closes after a failed load.
  const refreshTab = refreshers[tab];
  const choose = (next: Tab) => {
    setTab(next);
    // setTab does not change `tab` within this call, so it still holds the tab being left. Going
    // from Browse to Members calls ensureLoaded, while a change event for Members when it is
    // already chosen does not.
    if (next === 'Members' && next !== tab) void members.ensureLoaded();
  };
  return (
    <IonPage data-testid="forum_screen">
      <BackHeader
        title="Forum"
        end={
          <IonButton aria-label="Refresh" data-testid="forum_refresh" onClick={() => void refreshTab?.()}>
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonSegment scrollable value={tab} className="forum-tabs" onIonChange={(event) => choose((event.detail.value as Tab | undefined) ?? 'Browse')}>
        {TABS.map((name) => (
          <IonSegmentButton key={name} value={name} data-testid={`forum_tab_${name.replace(' ', '_').toLowerCase()}`}>
            <IonLabel>{name}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonContent className="forum-content">
        {refreshTab && (
          <IonRefresher key={tab} slot="fixed" onIonRefresh={(event) => void refreshTab().finally(() => void event.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {tab === 'Browse' && <BrowseView controller={controller} />}
        {tab === 'Search' && <SearchTab controller={search} sectionCard={sectionCard} />}
        {tab === 'Members' && <MembersTab controller={members} />}
        {tab === 'My Threads' && <MyThreadsTab controller={myThreads} />}
        {tab === 'My Messages' && <MyMessagesTab controller={myReplies} />}
        {tab === 'Help' && <HelpView />}
      </IonContent>
    </IonPage>
  );
});

export default ForumScreen;
