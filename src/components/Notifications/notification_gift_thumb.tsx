import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import type { Notification } from '@/models/notifications/notifications_model';
import { giftPictureOf } from '@/controllers/notifications/notification_screen_rules';
import '@/components/Notifications/notifications.css';

const GIFT_SIZE = 44;

function GiftTile() {
  return (
    <span className="notif-gift-tile" data-testid="notification_gift_tile">
      <IonIcon icon={giftOutline} aria-hidden="true" />
    </span>
  );
}

/**
 * The gift's picture at the end of a gift row, drawn as a plain picture of
 * 44 by 44 (the gift catalogue draws the animated kinds elsewhere), with the
 * price under it; a green gift tile when there is no usable picture.
 */
export function NotificationGiftThumb({ notification }: { notification: Notification }) {
  const gift = giftPictureOf(notification);
  const [failed, setFailed] = useState(false);
  const picture =
    gift.kind === 'tile' || failed ? (
      gift.kind === 'svg' ? (
        <IonIcon className="notif-gift-icon" icon={giftOutline} aria-hidden="true" />
      ) : (
        <GiftTile />
      )
    ) : (
      <img className="notif-gift-picture" src={gift.url} alt="" width={GIFT_SIZE} height={GIFT_SIZE} loading="lazy" decoding="async" onError={() => setFailed(true)} data-testid="notification_gift_picture" />
    );
  return (
    <span className="notif-gift" data-testid="notification_gift">
      {picture}
      {gift.price !== '' && <span className="notif-gift-price">{gift.price}</span>}
    </span>
  );
}
