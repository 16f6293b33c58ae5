/*
 * Draws one friend request: avatar, name, an optional line about mutual friends and the two
 * answers. The card does not carry out an answer itself; it reports the member's id through its
 * callbacks and lets the parent say when it is busy. Its one piece of local state is whether the
 * avatar image failed.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { person } from 'ionicons/icons';
import { mutualFriendsLine, type FriendRequestItem } from '@/controllers/profile/friend_requests_controller';

export interface FriendRequestCardProps {
  item: FriendRequestItem;
  /**
   * A single flag for both answers, so the card cannot tell which one is running and changes both
   * buttons alike.
   */
  busy: boolean;
  onAccept: (userId: string) => void;
  onDecline: (userId: string) => void;
  onOpenProfile: (userId: string) => void;
}

function RequestAvatar({ item, onOpen }: { item: FriendRequestItem; onOpen: () => void }) {
  // Once set, this stays true for as long as the avatar is mounted, so a broken image is not tried
  // again on each redraw.
  const [failed, setFailed] = useState(false);
  // A null, missing or empty address goes straight to the person icon, without an image element
  // that would first have to fail.
  const showImage = (item.avatar ?? '') !== '' && !failed;
  return (
    <button type="button" className="friend-request-avatar" style={{ background: item.avatarColor }} aria-label={`Open ${item.name}'s profile`} data-testid="friend_request_avatar" onClick={onOpen}>
      {showImage ? <img src={item.avatar ?? ''} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} /> : <IonIcon icon={person} aria-hidden="true" />}
    </button>
  );
}

/** One pending request with its two answers; both wait with a spinner while an answer runs. */
export const FriendRequestCard = observer(function FriendRequestCard({ item, busy, onAccept, onDecline, onOpenProfile }: FriendRequestCardProps) {
  // An empty string means there is nothing to say, and the whole line is then left out so that no
  // blank row remains.
  const mutual = mutualFriendsLine(item.mutualFriendsCount);
  return (
    <div className="friend-request-card" data-testid={`friend_request_${item.userId}`}>
      <RequestAvatar item={item} onOpen={() => onOpenProfile(item.userId)} />
      <div className="friend-request-body">
        <div className="friend-request-name">{item.name}</div>
        {mutual !== '' && (
          <div className="friend-request-mutual" data-testid="friend_request_mutual">
            {mutual}
          </div>
        )}
        <div className="friend-request-actions">
          <IonButton expand="block" disabled={busy} data-testid="friend_request_accept" onClick={() => onAccept(item.userId)}>
            {busy ? <IonSpinner name="crescent" /> : 'Accept'}
          </IonButton>
          <IonButton expand="block" fill="outline" disabled={busy} data-testid="friend_request_decline" onClick={() => onDecline(item.userId)}>
            {busy ? <IonSpinner name="crescent" /> : 'Decline'}
          </IonButton>
        </div>
      </div>
    </div>
  );
});
