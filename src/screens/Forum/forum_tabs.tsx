/*
 * Supplies the Search and Members tabs of the forum home. In Search, typing updates the
 * controller's query at once and starts a pause timer that leads to a search, while Enter and the
 * button search immediately and cancel that timer. The results area is drawn purely from the
 * controller's state, so text, scope and body switch all act on it through the controller. Members
 * lists people with a search field and a load-more button, and a tapped row looks up the profile
 * id before it opens the profile page.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSegment, IonSegmentButton, IonLabel, IonToggle } from '@ionic/react';
import {
  alertCircleOutline,
  chatbubblesOutline,
  checkmarkDoneOutline,
  chevronForward,
  documentTextOutline,
  peopleOutline,
  ribbon,
  searchOutline,
} from 'ionicons/icons';
import { ForumSearchScope, profileIdOf, type ForumMembersController, type ForumSearchController } from '@/controllers/Forum/forum_controller';
import type { ForumMember, ForumThread } from '@/models/Forum/forum_models';
import { navigate } from '@/services/navigation/navigation';
import { pageRoute } from '@/services/navigation/push_navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { ForumAvatar, ForumButtonSpinner, ForumCentredSpinner, ForumEmptyState, ForumSearchField, useShown } from '@/screens/Forum/forum_parts';
import type { ReactNode } from 'react';

/**
 * Counted from the last keystroke, since a new one restarts the timer. The tests step the clock by
 * exactly this value, so changing it means changing them too.
 */
const TYPING_PAUSE_MS = 400;

/**
 * Scope, label and icon, in button order. The scope value is also the segment value and the end of
 * the button's test id.
 */
const SCOPES: ReadonlyArray<readonly [ForumSearchScope, string, string]> = [
  [ForumSearchScope.forums, 'Forums', chatbubblesOutline],
  [ForumSearchScope.threads, 'Threads', documentTextOutline],
  [ForumSearchScope.messages, 'Messages', checkmarkDoneOutline],
];

/** A topic found by the forum-wide search; it opens the topic without naming its forum. */
export function SearchThreadCard({ thread }: { thread: ForumThread }) {
  // Empty parts are dropped before joining, so no stray separator appears: 2 replies give 'Lukas
  // Brandt · 3 hours ago · 2 replies', and 0 replies give 'Lukas Brandt · 3 hours ago'.
  const subtitle = [thread.author, thread.timeText, thread.replyCount > 0 ? `${thread.replyCount} replies` : ''].filter((part) => part !== '').join(' · ');
  // A thread without an id has nothing to navigate to; the undefined handler also disables the
  // button below.
  const open = thread.id === '' ? undefined : () => void navigate('/forum/thread', { arguments: { threadId: thread.id, title: thread.title } });
  return (
    <button type="button" className="forum-tile forum-card forum-row-card" data-testid={`forum_search_thread_${thread.id}`} disabled={!open} onClick={open}>
      <span className="forum-badge forum-badge-container">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
      </span>
      <span className="forum-tile-text">
        <strong>{thread.title || 'Forum thread'}</strong>
        {subtitle && <span className="forum-muted">{subtitle}</span>}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="forum-chevron" />
    </button>
  );
}

/**
 * The order of the checks decides which card wins: text too short, error, loading, not yet
 * searched, and then the results of the chosen scope.
 */
const SearchResults = observer(function SearchResults({ controller, sectionCard }: { controller: ForumSearchController; sectionCard: (section: ForumSearchController['forums'][number]) => ReactNode }) {
  // The query changes with every keystroke, so shortening 'abcd' to 'abc' replaces old results
  // with this card before the pause is over. Outer spaces do not count: 'abc ' is still three
  // characters. Requiring hasSearched keeps the card away from a tab nobody has searched in yet.
  if (controller.hasSearched && controller.query.trim().length < 4) {
    return <ForumEmptyState icon={searchOutline} title="Search term too short" message="Forum search requires at least 4 characters." testId="forum_search_short" />;
  }
  // This stands before the loading check, so the spinner can appear only while hasError is false.
  if (controller.hasError) return <ForumEmptyState icon={alertCircleOutline} title="Unable to search forum" message="Pull to refresh or try another search term." testId="forum_search_error" />;
  if (controller.isLoading) return <ForumCentredSpinner />;
  if (!controller.hasSearched) return <ForumEmptyState icon={searchOutline} title="Search the forum" message="Find forums, threads, or messages." testId="forum_search_prompt" />;
  if (controller.scope === ForumSearchScope.messages) {
    // This scope yields a single topic page or nothing, not a list, so at most one card is drawn,
    // built from the page's thread.
    const found = controller.messageResult;
    return found ? (
      <SearchThreadCard thread={found.thread} />
    ) : (
      <ForumEmptyState icon={checkmarkDoneOutline} title="No messages found" message="Try a different search term." testId="forum_search_none" />
    );
  }
  if (controller.scope === ForumSearchScope.threads) {
    return controller.threads.length === 0 ? (
      <ForumEmptyState icon={documentTextOutline} title="No threads found" message="Try a different search term." testId="forum_search_none" />
    ) : (
      <>
        {controller.threads.map((thread) => (
          <SearchThreadCard key={thread.id} thread={thread} />
        ))}
      </>
    );
  }
  // What remains is the forums scope. sectionCard goes directly to map(), so the elements it
  // returns must bring their own keys.
  return controller.forums.length === 0 ? (
    <ForumEmptyState icon={chatbubblesOutline} title="No forums found" message="Try a different search term." testId="forum_search_none" />
  ) : (
    <>{controller.forums.map(sectionCard)}</>
  );
});

/** The forum-wide search: a text of four characters or more, where to look, and what was found. */
export const SearchTab = observer(function SearchTab({ controller, sectionCard }: { controller: ForumSearchController; sectionCard: (section: ForumSearchController['forums'][number]) => ReactNode }) {
  // Seeded from the controller when the tab mounts, so the earlier text is back after a visit to
  // another tab. Later changes to controller.query made elsewhere do not reach this input.
  const [text, setText] = useState(controller.query);
  // A ref keeps the handle across redraws without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns stop as the unmount cleanup, so leaving the tab within the pause drops the pending
  // search. The copy of stop from the first render is good enough because it reads the timer
  // through the ref.
  useEffect(() => stop, []);
  const changed = (value: string) => {
    setText(value);
    // The controller gets the text before the pause begins, so queryPaused() takes no argument and
    // the length check in the results is up to date while typing.
    controller.setQuery(value);
    // Without this, an earlier timer would still fire: typing 'abcd' and then 'abcde' 100 ms later
    // would lead to two searches instead of one.
    stop();
    timer.current = setTimeout(() => {
      timer.current = null;
      void controller.queryPaused();
    }, TYPING_PAUSE_MS);
  };
  // Cancels the pending pause first; otherwise the same text would be handed to the controller a
  // second time when the timer fires.
  const searchNow = () => {
    stop();
    void controller.search();
  };
  // The scope buttons and the body switch show the controller's values and keep no state of their
  // own. A segment event without a value passes the current scope back. The search button stands
  // outside the form and calls searchNow itself.
  return (
    <div className="forum-list" data-testid="forum_search_tab">
      <form
        className="forum-search-block"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          searchNow();
        }}
      >
        <span className="forum-search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input type="search" enterKeyHint="search" placeholder="Search forum" aria-label="Search forum" data-testid="forum_search_all" value={text} onChange={(event) => changed(event.target.value)} />
        </span>
        <small className="forum-helper">Enter at least 4 characters</small>
      </form>
      <IonSegment value={controller.scope} className="forum-scopes" onIonChange={(event) => void controller.setScope((event.detail.value as ForumSearchScope | undefined) ?? controller.scope)}>
        {SCOPES.map(([scope, label, icon]) => (
          <IonSegmentButton key={scope} value={scope} layout="icon-start" data-testid={`forum_scope_${scope}`}>
            <IonIcon icon={icon} aria-hidden="true" />
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <label className="forum-switch-row">
        <span>
          <strong>Search post body too</strong>
          <small>Matches the web search type option.</small>
        </span>
        <IonToggle checked={controller.includeBody} data-testid="forum_search_body" aria-label="Search post body too" onIonChange={(event) => void controller.setIncludeBody(event.detail.checked)} />
      </label>
      <button type="button" className="forum-filled forum-search-button" data-testid="forum_search_run" disabled={controller.isLoading} onClick={searchNow}>
        {controller.isLoading ? <ForumButtonSpinner /> : <IonIcon icon={searchOutline} aria-hidden="true" />}
        Search
      </button>
      <SearchResults controller={controller} sectionCard={sectionCard} />
    </div>
  );
});

/** Opens the member's profile under the id the site gives the user name now. */
async function openProfile(member: ForumMember, isShown: () => boolean): Promise<void> {
  let id: string;
  try {
    id = await profileIdOf(member);
  } catch {
    // A failed lookup ends here without a message, so the tap simply has no effect.
    return;
  }
  const navigator = navigatorKey.current;
  // Checked after the lookup because the user may have left the screen in the meantime; the
  // profile would then be pushed on top of whatever is open. An empty id or a missing navigator
  // ends the call in the same way.
  if (!isShown() || id === '' || !navigator) return;
  void pageRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId: id } }));
}

function MemberTile({ member, isShown }: { member: ForumMember; isShown: () => boolean }) {
  const username = member.username.trim();
  // A username of spaces counts as missing and an empty join text is left out. The post count is
  // always there, so the line is never empty: with nothing else known and no posts it reads '0
  // posts'.
  const subtitle = [username ? `@${username}` : '', member.joinedText ? `Joined ${member.joinedText}` : '', `${member.postCount} posts`].filter((part) => part !== '').join(' · ');
  return (
    <button
      type="button"
      className="forum-member"
      data-testid={`forum_member_${member.id}`}
      disabled={member.id === ''}
      onClick={member.id === '' ? undefined : () => void openProfile(member, isShown)}
    >
      <ForumAvatar url={member.avatarUrl} />
      <span className="forum-tile-text">
        <span className="forum-member-name">
          <strong>{member.name.trim() || 'Forum member'}</strong>
          {member.isAdmin && <IonIcon icon={ribbon} className="forum-admin" aria-label="Administrator" />}
        </span>
        <span className="forum-muted forum-two-lines">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="forum-chevron" />
    </button>
  );
}

/** The forum's members, searched or page by page, each opening the member's profile. */
export const MembersTab = observer(function MembersTab({ controller }: { controller: ForumMembersController }) {
  // Called before the early returns below, because hooks must run in the same order on every
  // render.
  const isShown = useShown();
  // The full-page spinner is for a first load or an empty list; members already shown stay in
  // place during a reload.
  if (controller.isLoading && controller.members.length === 0) return <ForumCentredSpinner />;
  if (controller.hasError && controller.members.length === 0) {
    return <ForumEmptyState icon={peopleOutline} title="Unable to load members" message="Pull to refresh and try again." testId="forum_members_error" />;
  }
  // Row keys join the id and the position, so two rows with an equal or empty id still get
  // different keys. The load-more button needs both hasMore and at least one member, and it is
  // disabled while the next page is on its way.
  return (
    <div className="forum-list" data-testid="forum_members_tab">
      <ForumSearchField
        query={controller.query}
        hint="Search members"
        testId="forum_members_search"
        onSearch={(text) => void controller.runSearch(text)}
        onClear={() => void controller.runSearch('')}
        onChange={controller.setQuery}
      />
      {controller.members.length === 0 ? (
        <ForumEmptyState icon={peopleOutline} title="No members found" message="Try another search term." testId="forum_members_none" />
      ) : (
        <div className="forum-card forum-members">
          {controller.members.map((member, at) => (
            <MemberTile key={`${member.id}-${at}`} member={member} isShown={isShown} />
          ))}
        </div>
      )}
      {controller.hasMore && controller.members.length > 0 && (
        <button type="button" className="forum-outlined" data-testid="forum_members_more" disabled={controller.isLoadingMore} onClick={() => void controller.loadMore()}>
          {controller.isLoadingMore ? <ForumButtonSpinner /> : 'Load more members'}
        </button>
      )}
    </div>
  );
});
