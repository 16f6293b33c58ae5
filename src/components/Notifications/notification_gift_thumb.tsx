import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import type { Notification } from '@/models/notifications/notifications_model';
import { giftPictureOf } from '@/controllers/notifications/notification_screen_rules';
import { GiftModel } from '@/models/gifts/gift_models';
import { GiftThumbnail } from '@/gifts/gift_widgets';
import '@/components/Notifications/notifications.css';

const GIFT_SIZE = 44;

function GiftTile() {
  return (
    <span className="notif-gift-tile" data-testid="notification_gift_tile">
      <IonIcon icon={giftOutline} aria-hidden="true" />
    </span>
  );
}

/** The gift a notification names, as the catalogue draws it: its picture and nothing animated. */
function giftOf(notification: Notification, picture: string): GiftModel {
  return new GiftModel(notification.resolvedGiftId ?? '0', notification.giftName ?? 'Gift', 0, 'USD', '', picture, 'svg', '');
}

/**
 * The gift's picture at the end of a gift row, 44 by 44, with the price
 * under it: the catalogue's thumbnail for a picture, the drawing for an SVG
 * (a gift icon when it fails), else a green gift tile.
 */
export function NotificationGiftThumb({ notification }: { notification: Notification }) {
  const gift = giftPictureOf(notification);
  const [failed, setFailed] = useState(false);
  const picture =
    gift.kind === 'picture' ? (
      <span className="notif-gift-picture" data-testid="notification_gift_picture">
        <GiftThumbnail gift={giftOf(notification, gift.url)} size={GIFT_SIZE} />
      </span>
    ) : gift.kind === 'svg' && !failed ? (
      <img className="notif-gift-picture" src={gift.url} alt="" width={GIFT_SIZE} height={GIFT_SIZE} loading="lazy" decoding="async" onError={() => setFailed(true)} data-testid="notification_gift_picture" />
    ) : gift.kind === 'svg' ? (
      <IonIcon className="notif-gift-icon" icon={giftOutline} aria-hidden="true" />
    ) : (
      <GiftTile />
    );
  return (
    <span className="notif-gift" data-testid="notification_gift">
      {picture}
      {gift.price !== '' && <span className="notif-gift-price">{gift.price}</span>}
    </span>
  );
}
