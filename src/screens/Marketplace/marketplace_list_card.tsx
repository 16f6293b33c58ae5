/*
 * Draws one product as a row, working out its texts from the product on each render and keeping no
 * state of its own. Taps go back to the parent: the row calls onTap, while the heart receives the
 * id, title and favourite flag together with onFavoriteTap. The memo wrapper skips a render while
 * the props are shallowly equal, so callers gain from it only if they pass stable callbacks.
 */
import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { busOutline, cubeOutline } from 'ionicons/icons';
import { formatMarketplaceCondition } from '@/data/marketplace_data';
import { MarketplaceHeartButton } from '@/screens/Marketplace/marketplace_heart_button';
import { MarketplacePicture } from '@/screens/Marketplace/marketplace_picture';
import { formatPrice, productPhoto, shippingText } from '@/screens/Marketplace/marketplace_feed_texts';
import type { MarketplaceCardProps } from '@/screens/Marketplace/marketplace_product_card';
import '@/screens/Marketplace/marketplace_list_card.css';

/** The list's row: a square picture, the texts with condition, shipping and place in one line, and the heart. */
export const MarketplaceListCard = memo(function MarketplaceListCard({ product, isFavorite, onFavoriteTap, onTap }: MarketplaceCardProps) {
  const location = product.locationPlain.trim();
  // A location that is blank after trimming adds nothing to the array, so no separator is left
  // dangling. A formatted condition "Good", a shipping text "S" and the location "  " join to
  // "Good - S".
  const details = [formatMarketplaceCondition(product.condition), shippingText(product), ...(location ? [location] : [])].join(' - ');
  return (
    <div className="mp-row" role="button" tabIndex={0} data-testid={`marketplace_row_${product.id}`} onClick={onTap}>
      <MarketplacePicture url={productPhoto(product)} className="mp-row-picture" />
      <div className="mp-row-text">
        <div className="mp-title">{product.titlePlain}</div>
        <div className="mp-price">{formatPrice(product)}</div>
        <div className="mp-row-seller">{product.seller ? product.seller.namePlain : 'Seller'}</div>
        <div className="mp-line">
          <IonIcon icon={product.freeShipping ? busOutline : cubeOutline} aria-hidden="true" />
          <span data-testid="marketplace_row_details">{details}</span>
        </div>
      </div>
      <MarketplaceHeartButton className="mp-row-heart" productId={product.id} title={product.titlePlain} isFavorite={isFavorite} onTap={onFavoriteTap} />
    </div>
  );
});
