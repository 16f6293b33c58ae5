/*
 * Draws the three sections of the search home: recent searches, trending hashtags and suggested
 * people. Each section picks one body for its state (placeholder, retry, empty line or rows) and
 * puts it in the same titled frame. Recent searches and hashtags are drawn purely from props, so
 * their owner must re-render them, whereas the suggestions observe a controller and redraw when
 * its observable state changes. Presses leave through callbacks, and no request is made here.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, timeOutline } from 'ionicons/icons';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import type { RecommendationsController } from '@/controllers/posts/recommendations_controller';
import type { RecentSearchItem } from '@/models/Search/recent_search_model';
import type { TrendingHashtagsModel } from '@/models/posts/trending_hashtags_model';
import type { UserDatum } from '@/models/users/get_users_model';
import { SearchShimmer } from '@/screens/SearchScreen/search_shimmer';
import { shownSuggestions } from '@/screens/SearchScreen/search_texts';

/** A titled part of the search home, with an optional action beside the title. */
function SearchSection({ title, testId, action, children }: { title: string; testId: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className="search-section" data-testid={testId}>
      <div className="search-section-head">
        <h2>{title}</h2>
        {action}
      </div>
      {children}
    </section>
  );
}

/** The centred "Retry" of a section whose request gave nothing. */
export function RetryButton({ onPress, testId }: { onPress: () => void; testId: string }) {
  return (
    <div className="search-centre">
      <button type="button" className="search-retry" data-testid={testId} onClick={onPress}>
        Retry
      </button>
    </div>
  );
}

export function RecentSearches({
  loading,
  failed,
  items,
  clearing,
  onOpen,
  onRemove,
  onClear,
  onRetry,
}: {
  loading: boolean;
  failed: boolean;
  /**
   * Shown in the order given. The position is part of each row's key and test id, so two searches
   * with the same name can stand side by side.
   */
  items: readonly RecentSearchItem[];
  clearing: boolean;
  /**
   * Called only for a row with a non-empty name. A row whose name is missing reads "Unknown", and
   * pressing it does nothing.
   */
  onOpen: (name: string) => void;
  /**
   * Gets the position in items rather than a name, so the owner must remove from the same list it
   * passed in.
   */
  onRemove: (index: number) => void;
  onClear: () => void;
  onRetry: () => void;
}) {
  // With nothing to clear, or a clear already running, the button must not fire. Three items and
  // no clear running give true; an empty list gives false.
  const canClear = items.length > 0 && !clearing;
  let body;
  // The order of the checks matters: while loading, or after a failure, the list may also be
  // empty, and "No recent searches yet." would then be a wrong answer.
  if (loading) body = <SearchShimmer />;
  else if (failed) body = <RetryButton onPress={onRetry} testId="recent_retry" />;
  else if (items.length === 0) body = <p className="search-empty-line">No recent searches yet.</p>;
  else
    body = (
      <ul className="search-recent-list" data-testid="recent_searches">
        {items.map((item, index) => (
          <li key={`${index}-${item.name ?? ''}`} className="search-recent-row" data-testid={`recent_search_${index}`}>
            <button type="button" className="search-recent-open" onClick={() => item.name && onOpen(item.name)}>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span>{item.name ?? 'Unknown'}</span>
            </button>
            <button type="button" className="search-recent-remove" aria-label="Remove" data-testid={`recent_remove_${index}`} onClick={() => onRemove(index)}>
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    );
  // The spinner takes the button's place while a clear runs, and the rows below stay visible until
  // the owner empties the list.
  const action = clearing ? (
    <IonSpinner name="crescent" className="search-clear-spinner" data-testid="recent_clearing" />
  ) : (
    <button type="button" className={canClear ? 'search-clear' : 'search-clear search-clear-off'} disabled={!canClear} onClick={onClear} data-testid="recent_clear_all">
      Clear all
    </button>
  );
  return (
    <SearchSection title="Recent Searches" testId="recent_section" action={action}>
      {body}
    </SearchSection>
  );
}

/**
 * One prop carries the whole state: a word while there is no list, otherwise the list itself.
 * "HOT" goes to the first entry whatever its content, so the order of the list decides who gets
 * it.
 */
export function TrendingHashtags({ state, onOpen, onRetry }: { state: 'loading' | 'failed' | readonly TrendingHashtagsModel[]; onOpen: (tag: string) => void; onRetry: () => void }) {
  let body;
  if (state === 'loading') body = <SearchShimmer />;
  else if (state === 'failed') body = <RetryButton onPress={onRetry} testId="trending_retry" />;
  else
    body = (
      <div className="search-trending" data-testid="trending_hashtags">
        {state.map((hashtag, index) => (
          <button key={`${index}-${hashtag.tag ?? ''}`} type="button" className="search-tag-chip" data-testid={`trending_tag_${index}`} onClick={() => onOpen(hashtag.tag ?? '')}>
            #{hashtag.tag ?? ''}
            {index === 0 ? <span className="search-hot">HOT</span> : null}
          </button>
        ))}
      </div>
    );
  return (
    <SearchSection title="Trending Hashtags" testId="trending_section">
      {body}
    </SearchSection>
  );
}

/**
 * Each row is an observer of its own, because it reads the controller's lists of running requests.
 * The follow label comes from the user object, and the spinner from those lists.
 */
const SuggestionCard = observer(function SuggestionCard({
  user,
  controller,
  onToggle,
  onOpen,
}: {
  user: UserDatum;
  controller: RecommendationsController;
  onToggle: (user: UserDatum) => void;
  onOpen: (user: UserDatum) => void;
}) {
  const id = user.userId ?? '';
  // Following and unfollowing are tracked in separate lists, and a user found in either one shows
  // the spinner, which also leaves no button to press a second time.
  const busy = controller.followingUserIds.includes(id) || controller.unfollowingUserIds.includes(id);
  return (
    <li className="search-suggestion" data-testid={`search_suggestion_${id}`}>
      <button type="button" className="search-suggestion-open" onClick={() => onOpen(user)}>
        <SafeNetworkCircleAvatar radius={24} url={user.avatar} />
        <span className="search-suggestion-texts">
          <strong>{user.name}</strong>
          <span>@{user.username}</span>
        </span>
      </button>
      {busy ? (
        <IonSpinner name="crescent" className="suggestion-spinner" data-testid={`search_suggestion_busy_${id}`} />
      ) : (
        <button type="button" className="suggestion-action" data-testid={`search_suggestion_follow_${id}`} onClick={() => onToggle(user)}>
          {user.isFollowing === 1 ? 'Following' : 'Follow'}
        </button>
      )}
    </li>
  );
});

export const SuggestedForYou = observer(function SuggestedForYou({
  controller,
  onToggle,
  onOpen,
}: {
  controller: RecommendationsController;
  onToggle: (user: UserDatum) => void;
  onOpen: (user: UserDatum) => void;
}) {
  let body;
  // Read during render, so the section redraws when the loading flag changes.
  if (controller.isLoadingUsers) body = <SearchShimmer />;
  else {
    // The list passes through shownSuggestions first, and the empty line depends on what that
    // returns, not on the controller's raw list.
    const users = shownSuggestions(controller.recommendedUsers);
    body =
      users.length === 0 ? (
        <p className="search-empty-line">No suggestions right now.</p>
      ) : (
        <ul className="search-suggestions" data-testid="search_suggestions">
          {users.map((user) => (
            <SuggestionCard key={user.userId} user={user} controller={controller} onToggle={onToggle} onOpen={onOpen} />
          ))}
        </ul>
      );
  }
  return (
    <SearchSection title="Suggested For You" testId="suggested_section">
      {body}
    </SearchSection>
  );
});
