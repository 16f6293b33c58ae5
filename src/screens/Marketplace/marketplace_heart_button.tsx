import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';

/** A card's heart: filled while saved; its tap never reaches the card below it. */
export function MarketplaceHeartButton({ productId, isFavorite, onTap, className }: { productId: string; isFavorite: boolean; onTap: () => void; className: string }) {
  return (
    <button
      type="button"
      className={`${className}${isFavorite ? ' is-saved' : ''}`}
      aria-label={isFavorite ? 'Remove from saved' : 'Save'}
      aria-pressed={isFavorite}
      data-testid={`marketplace_heart_${productId}`}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={isFavorite ? heart : heartOutline} aria-hidden="true" />
    </button>
  );
}
