/*
 * Draws one subscription as a card with two controls: a creator button that calls onOpenProfile
 * and a danger button that calls onUnsubscribe. The card keeps no state and starts no request
 * itself; the parent supplies the avatar address, the busy flag and both callbacks. As a mobx
 * observer it can redraw when an observable value read during its render changes.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import type { UserMonetizationSubscription } from '@/services/api/monetization_unlock_api';

export interface SubscriptionCardProps {
  subscription: UserMonetizationSubscription;
  /**
   * Expected as a finished address, since the card hands it to the avatar unchanged; null means
   * there is no picture to load.
   */
  avatarUrl: string | null;
  /**
   * While true, the button is disabled so a second press cannot start another cancellation, and a
   * spinner replaces the close icon.
   */
  unsubscribing: boolean;
  onOpenProfile: () => void;
  onUnsubscribe: () => void;
}

/** One package the member pays for: the creator (opens the profile), the package, its price and the way to stop it. */
export const SubscriptionCard = observer(function SubscriptionCard({ subscription, avatarUrl, unsubscribing, onOpenProfile, onUnsubscribe }: SubscriptionCardProps) {
  // A username of ' ' trims to nothing, so the creator button is disabled; 'ana' leaves it
  // enabled.
  const canOpen = subscription.creatorUsername.trim() !== '';
  const handle = subscription.creatorHandle;
  return (
    <article className="subscription-card" data-testid={`subscription_card_${subscription.id}`}>
      <button type="button" className="subscription-creator" disabled={!canOpen} onClick={onOpenProfile} data-testid={`subscription_creator_${subscription.id}`}>
        <SafeNetworkCircleAvatar radius={24} url={avatarUrl} backgroundColor={0xffd3e8df} iconColor={0xff0f5132} />
        <span className="subscription-creator-text">
          <span className="subscription-creator-name">{subscription.creatorName}</span>
          {handle === '' ? null : <span className="subscription-creator-handle">{handle}</span>}
        </span>
      </button>
      <div className="subscription-divider" />
      <div className="subscription-package">{subscription.packageTitle}</div>
      <div className="subscription-price">{subscription.priceText}</div>
      <IonButton
        expand="block"
        fill="outline"
        color="danger"
        className="subscription-unsubscribe"
        disabled={unsubscribing}
        onClick={onUnsubscribe}
        data-testid={`subscription_unsubscribe_${subscription.id}`}
      >
        {unsubscribing ? <IonSpinner name="circular" className="subscription-busy" /> : <IonIcon icon={closeOutline} slot="start" aria-hidden="true" />}
        {unsubscribing ? 'Unsubscribing…' : 'Unsubscribe'}
      </IonButton>
    </article>
  );
});
