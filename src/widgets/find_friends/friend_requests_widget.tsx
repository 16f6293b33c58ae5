/*
 * Shows a short strip of friend requests above a header that counts them all. It keeps no state:
 * the parent passes the requests and the ids being answered, and taps go back through callbacks
 * carrying the user id. A row therefore disappears or turns busy only when the parent passes new
 * props.
 */
import type { FriendRequestItem } from '@/controllers/profile/friend_requests_controller';
import { UserNetworkAvatar } from '@/components/user_network_avatar';
import { FindFriendsActionButton, FindFriendsButtonVariant, FindFriendsSectionHeader, FindFriendsUserRow } from '@/widgets/find_friends/find_friends_ui';
import '@/widgets/find_friends/friend_requests_widget.css';

/** The strip shows this many requests; "See all" opens the rest. */
const SHOWN_REQUESTS = 3;

export interface FriendRequestsWidgetProps {
  /**
   * Drawn in the order given, with `userId` as each row's key, so an id must not occur twice.
   */
  requests: readonly FriendRequestItem[];
  onAccept: (userId: string) => void;
  onDecline: (userId: string) => void;
  onSeeAll: () => void;
  /** Ids whose request is being answered: their buttons are busy. */
  processingIds: ReadonlySet<string>;
  onOpenProfile: (userId: string) => void;
}

export function mutualFriendsLine(count: number): string {
  // Only exactly one takes the singular. Zero would give "0 mutual friends", but the row leaves
  // the line out at zero.
  return count === 1 ? '1 mutual friend' : `${count} mutual friends`;
}

/** The first pending requests with Accept and Decline; nothing at all without requests. */
export function FriendRequestsWidget({ requests, onAccept, onDecline, onSeeAll, processingIds, onOpenProfile }: FriendRequestsWidgetProps) {
  // Returning before the header keeps an empty list from showing "0 pending".
  if (requests.length === 0) return null;
  const shown = requests.slice(0, SHOWN_REQUESTS);
  // The subtitle counts all requests, not just the drawn ones: four give "4 pending" over three
  // rows. The header draws its link only when it has both a label and a callback, so both are left
  // undefined up to three.
  return (
    <div className="ff-requests" data-testid="friend_requests_widget">
      <FindFriendsSectionHeader
        title="Friend Requests"
        subtitle={`${requests.length} pending`}
        actionLabel={requests.length > SHOWN_REQUESTS ? 'See all' : undefined}
        onAction={requests.length > SHOWN_REQUESTS ? onSeeAll : undefined}
      />
      {shown.map((request, index) => {
        // Looked up per person, so answering one request blocks both of that row's answer buttons
        // and leaves the other rows usable.
        const busy = processingIds.has(request.userId);
        // Shared by the avatar and the text button; it does not depend on `busy`, so the profile
        // can be opened while an answer is under way.
        const open = () => onOpenProfile(request.userId);
        // The divider is decided by the drawn rows, not by all requests: with three drawn, indexes
        // 0 and 1 have one and index 2 does not.
        return (
          <FindFriendsUserRow key={request.userId} showDivider={index < shown.length - 1} insets="10px 16px" testId={`friend_request_${request.userId}`}>
            <button type="button" className="ff-requests-avatar" aria-label={request.name} onClick={open}>
              <UserNetworkAvatar avatar={request.avatar} radius={26} />
            </button>
            <button type="button" className="ff-requests-texts" onClick={open}>
              <span className="ff-requests-name">{request.name}</span>
              {request.mutualFriendsCount > 0 && <span className="ff-requests-mutual">{mutualFriendsLine(request.mutualFriendsCount)}</span>}
            </button>
            <div className="ff-requests-buttons">
              <FindFriendsActionButton
                label="Accept"
                variant={FindFriendsButtonVariant.primary}
                busy={busy}
                onPressed={busy ? undefined : () => onAccept(request.userId)}
                testId={`friend_request_accept_${request.userId}`}
              />
              <FindFriendsActionButton
                label="Decline"
                variant={FindFriendsButtonVariant.muted}
                busy={busy}
                onPressed={busy ? undefined : () => onDecline(request.userId)}
                testId={`friend_request_decline_${request.userId}`}
              />
            </div>
          </FindFriendsUserRow>
        );
      })}
    </div>
  );
}
