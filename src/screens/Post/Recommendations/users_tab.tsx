/*
 * Draws the suggested people as cards, or an empty notice when the controller holds none. Each
 * card turns its user into short text lines through the shared text helpers and takes its busy
 * state from the controller's two id lists. Opening a profile and toggling a follow are left to
 * the actions passed in, and pulling the list down asks the controller for a new load.
 */
import { observer } from 'mobx-react-lite';
import verifyMark from '@/assets/svg/verify.svg';
import vipMark from '@/assets/svg/vip.svg';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import type { RecommendationsController } from '@/controllers/posts/recommendations_controller';
import type { UserDatum } from '@/models/users/get_users_model';
import { NoSuggestions, SuggestionAction, SuggestionCard, SuggestionList } from '@/screens/Post/Recommendations/suggestion_parts';
import { followersText, lastSeenText, livesInText } from '@/screens/Post/Recommendations/recommendation_texts';
import { tapGuard } from '@/utils/tap_guard';

export interface UserTabActions {
  toggleFollow(user: UserDatum): Promise<void>;
  openProfile(user: UserDatum): void;
}

const UserCard = observer(function UserCard({ user, controller, actions, now }: { user: UserDatum; controller: RecommendationsController; actions: UserTabActions; now: Date }) {
  // The trimmed id is what the busy lists are searched for, so they have to hold ids in that form
  // too.
  const id = (user.userId ?? '').trim();
  const busy = controller.followingUserIds.includes(id) || controller.unfollowingUserIds.includes(id);
  // Only the number 1 counts as following; 0, null or a missing value offers "Follow".
  const following = user.isFollowing === 1;
  // Both helpers give null when there is nothing to say, and the card then leaves the whole line
  // out instead of drawing an empty one.
  const livesIn = livesInText(user.address);
  const lastSeen = lastSeenText(user.lastSeen, now);
  return (
    <SuggestionCard
      testId={`suggested_user_${id}`}
      onOpen={() => actions.openProfile(user)}
      action={<SuggestionAction busy={busy} label={following ? 'Unfollow' : 'Follow'} danger={following} onPress={tapGuard.onTap(`discover_follow:${id}`, () => actions.toggleFollow(user))} testId={`follow_button_${id}`} />}
    >
      <SafeNetworkCircleAvatar radius={26} url={user.avatar} />
      <div className="suggestion-texts">
        <div className="suggestion-name-row">
          <span className="suggestion-name suggestion-name-two-lines" style={{ maxWidth: '45vw' }}>
            {user.name ?? user.username ?? 'User'}
          </span>
          {user.verified === '1' ? <img src={verifyMark} alt="Verified" width={16} height={16} /> : null}
          {user.isPro === '1' ? <img src={vipMark} alt="Pro" width={16} height={16} /> : null}
        </div>
        {livesIn !== null ? <div className="suggestion-line">{livesIn}</div> : null}
        <div className="suggestion-line">{followersText(user)}</div>
        {lastSeen !== null ? <div className="suggestion-line suggestion-faint">{lastSeen}</div> : null}
      </div>
    </SuggestionCard>
  );
});

/** The suggested people. */
export const RecommendedUsersTab = observer(function RecommendedUsersTab({ controller, actions }: { controller: RecommendationsController; actions: UserTabActions }) {
  const users = controller.recommendedUsers ?? [];
  if (users.length === 0) return <NoSuggestions line="There are no users we can recommend at the moment!" />;
  // One clock reading serves the whole list, so all cards count "last seen" from the same moment.
  // It is taken again only when the tab renders.
  const now = new Date();
  // A blank id falls back to the row's place for its key, "row-0" for the first, because || skips
  // an empty text as well as a missing one.
  return (
    <SuggestionList testId="suggested_users" onRefresh={() => void controller.getRecommendedUsers()}>
      {users.map((user, index) => (
        <UserCard key={(user.userId ?? '').trim() || `row-${index}`} user={user} controller={controller} actions={actions} now={now} />
      ))}
    </SuggestionList>
  );
});
