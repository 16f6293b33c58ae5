/*
 * Draws the people a search found as cards with avatar, badges, address, follower count and last
 * seen time. The list part hands a row renderer to the shared results tab, and each row watches
 * its user and the controller's busy lists by itself. Taps go out through the actions passed in,
 * so no follow state is changed here.
 */
import { observer } from 'mobx-react-lite';
import verifyMark from '@/assets/svg/verify.svg';
import vipMark from '@/assets/svg/vip.svg';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { FetchMoreOfWhat, type SearchResultsController } from '@/controllers/search/search_results_controller';
import type { User } from '@/models/Search/search_results_model';
import { SuggestionCard } from '@/screens/Post/Recommendations/suggestion_parts';
import { followersLine, lastSeenText, livesIn } from '@/screens/SearchScreen/search_texts';
import { SearchResultsTab, SearchRowButton, type SearchTabProps } from '@/screens/SearchScreen/search_result_list';

/**
 * The owner of the tab does the work behind these; a row reports only which user was tapped.
 */
export interface UserRowActions {
  toggleFollow(user: User): void;
  openProfile(user: User): void;
}

const UserRow = observer(function UserRow({ user, controller, actions, now }: { user: User; controller: SearchResultsController; actions: UserRowActions; now: Date }) {
  const id = user.userId ?? '';
  // A row can be waiting for a follow or an unfollow, and each has its own list, so both are
  // checked before the button is shown as busy.
  const busy = controller.unfollowBusyIds.includes(id) || controller.followBusyIds.includes(id);
  // Only the number 1 counts as following; with 0 or a missing value the button offers Follow.
  const following = user.isFollowing === 1;
  const address = livesIn(user.address);
  // Null here, as with the address above, removes the whole line instead of leaving an empty one.
  const lastSeen = lastSeenText(user.lastseen, now);
  return (
    <SuggestionCard
      testId={`search_user_${id}`}
      onOpen={() => actions.openProfile(user)}
      action={<SearchRowButton busy={busy} label={following ? 'Unfollow' : 'Follow'} tone={following ? 'danger' : 'primary'} onPress={() => actions.toggleFollow(user)} testId={`search_follow_${id}`} />}
    >
      <SafeNetworkCircleAvatar radius={26} url={user.avatar} />
      <div className="suggestion-texts">
        <div className="suggestion-name-row">
          <span className="suggestion-name suggestion-name-two-lines" style={{ maxWidth: '45vw' }}>
            {user.name ?? user.username ?? ''}
          </span>
          {user.verified === '1' ? <img src={verifyMark} alt="Verified" width={18} height={18} /> : null}
          {user.isPro === '1' ? <img src={vipMark} alt="Pro" width={20} height={20} /> : null}
        </div>
        {address !== null ? <div className="suggestion-line">{address}</div> : null}
        <div className="suggestion-line">{followersLine(user)}</div>
        {lastSeen !== null ? <div className="suggestion-line suggestion-faint">{lastSeen}</div> : null}
      </div>
    </SuggestionCard>
  );
});

/** The members the search found. */
export const UserSearchResults = observer(function UserSearchResults(props: SearchTabProps & { actions: UserRowActions }) {
  const { controller, actions } = props;
  return (
    <SearchResultsTab
      {...props}
      kind={FetchMoreOfWhat.users}
      renderRows={(users) => {
        // One clock reading serves all rows of a render, so two members last seen at the same
        // moment cannot get different texts.
        const now = new Date();
        // Members without an id get a key from their position, since several null ids would
        // otherwise collide as React keys.
        return users.map((user, index) => <UserRow key={user.userId ?? `row-${index}`} user={user} controller={controller} actions={actions} now={now} />);
      }}
    />
  );
});
