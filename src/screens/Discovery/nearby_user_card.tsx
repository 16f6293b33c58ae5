/*
 * Draws one row for a nearby member, and reports taps to its parent instead of acting on them
 * itself. The relation flags on the user decide whether there is an action button, what it says
 * and how strongly it is coloured. The row is memoised, so it redraws only when a prop changes
 * identity or value.
 */
import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { navigate as nearMeIcon } from 'ionicons/icons';
import type { UserDatum } from '@/models/users/get_users_model';
import { UserNetworkAvatar } from '@/components/user_network_avatar';
import { FindFriendsActionButton, FindFriendsButtonVariant } from '@/widgets/find_friends/find_friends_ui';
import { nearbyActionLabel, showsNearbyAction, hasIncomingRequest } from '@/screens/Discovery/friends_nearby_actions';

/**
 * The callbacks should keep their identity between renders, or the memoised row redraws each time.
 * The card never reads relation: it is there for memo's comparison, which cannot notice a user
 * object changed in place.
 */
export interface NearbyUserCardProps {
  user: UserDatum;
  distanceText: string;
  busy: boolean;
  onAction: (user: UserDatum) => void;
  onOpenProfile: (user: UserDatum) => void;
  /** Changes whenever the member's relation flags do, so the memoised row draws again. */
  relation: string;
}

/** One member near the viewer: avatar, name, distance and the follow button. */
export const NearbyUserCard = memo(function NearbyUserCard({ user, distanceText, busy, onAction, onOpenProfile }: NearbyUserCardProps) {
  const id = (user.userId ?? '').trim();
  // Blank counts as absent here: a name of two spaces with the username "ana" shows "ana".
  const name = (user.name ?? '').trim() || (user.username ?? '').trim() || 'User';
  const connected = user.isFollowing === 1 || user.isRequested === 1;
  // Muted is for a member already followed or requested. An incoming request overrides that:
  // isFollowing 1 alone gives muted, and with a request waiting it gives primary.
  const primary = !connected || hasIncomingRequest(user);
  return (
    <div
      className="nearby-card"
      role="button"
      tabIndex={0}
      data-testid={`nearby_card_${id}`}
      onClick={() => onOpenProfile(user)}
      onKeyDown={(event) => {
        // Keys pressed on the action button do not get here, since the span around it stops them;
        // otherwise Enter there would open the profile too.
        if (event.key === 'Enter') onOpenProfile(user);
      }}
    >
      <UserNetworkAvatar avatar={user.avatar} gender={user.gender} radius={26} />
      <div className="nearby-card-texts">
        <div className="nearby-card-name">{name}</div>
        {distanceText !== '' && (
          <div className="nearby-card-distance" data-testid={`nearby_distance_${id}`}>
            <IonIcon aria-hidden="true" icon={nearMeIcon} />
            <span>Close to you · {distanceText}</span>
          </div>
        )}
      </div>
      {showsNearbyAction(user) && (
        // The button's taps stay with it: the card around it opens the profile.
        <span onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
          <FindFriendsActionButton
            label={nearbyActionLabel(user)}
            variant={primary ? FindFriendsButtonVariant.primary : FindFriendsButtonVariant.muted}
            busy={busy}
            onPressed={() => onAction(user)}
            testId={`nearby_action_${id}`}
          />
        </span>
      )}
    </div>
  );
});
