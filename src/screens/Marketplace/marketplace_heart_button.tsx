import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';

/** What a product's heart is named: the product it saves; whether it is saved, its pressed state says. */
export const saveProductName = (title: string): string => (title.trim() === '' ? 'Save product' : `Save ${title.trim()}`);

/** A card's heart: filled while saved; its tap never reaches the card below it. */
export function MarketplaceHeartButton({ productId, title, isFavorite, onTap, className }: { productId: string; title: string; isFavorite: boolean; onTap: () => void; className: string }) {
  return (
    <button
      type="button"
      className={`${className}${isFavorite ? ' is-saved' : ''}`}
      aria-label={saveProductName(title)}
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
