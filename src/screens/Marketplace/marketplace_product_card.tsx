/*
 * Draws one product as a tall grid card from props alone, without reading any store. The parent
 * supplies the favourite flag and both tap handlers, and memo skips a render while all four props
 * keep their identity. Missing location, seller or avatar data is replaced by fallbacks, so those
 * rows stay in place.
 */
import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { busOutline, locationOutline } from 'ionicons/icons';
import type { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { formatMarketplaceCondition } from '@/data/marketplace_data';
import { MarketplaceHeartButton } from '@/screens/Marketplace/marketplace_heart_button';
import { MarketplacePicture } from '@/screens/Marketplace/marketplace_picture';
import { formatPrice, productPhoto, shippingText } from '@/screens/Marketplace/marketplace_feed_texts';
import { CardAction } from '@/widgets/card_action';
import '@/screens/Marketplace/marketplace_product_card.css';

export interface MarketplaceCardProps {
  product: MarketplaceProduct;
  isFavorite: boolean;
  /**
   * Part of memo's shallow comparison, like onTap: a new function from the parent makes the card
   * render again.
   */
  onFavoriteTap: () => void;
  onTap: () => void;
}

const ASSET_AVATAR = 'assets/images/avatar.jpg';

/** The grid's tall card: picture with its badge and heart, then title, price, place or shipping, seller and condition. */
export const MarketplaceProductCard = memo(function MarketplaceProductCard({ product, isFavorite, onFavoriteTap, onTap }: MarketplaceCardProps) {
  // Trimmed once because it decides both the icon and the text: a blank location switches the row
  // to the bus icon and the shipping text.
  const location = product.locationPlain.trim();
  const seller = product.seller;
  // The trim only tests for content. An avatar of spaces gets the bundled image, while a real one
  // is passed on unchanged.
  const avatar = seller?.avatar?.trim() ? seller.avatar : ASSET_AVATAR;
  return (
    <div className="mp-card" data-testid={`marketplace_card_${product.id}`} onClick={onTap}>
      <div className="mp-card-picture">
        <MarketplacePicture url={productPhoto(product)} />
        <span className="mp-badge">{product.isNew ? 'New' : 'Featured'}</span>
        <MarketplaceHeartButton className="mp-heart" productId={product.id} title={product.titlePlain} isFavorite={isFavorite} onTap={onFavoriteTap} />
      </div>
      <div className="mp-card-text">
        <CardAction as="div" className="mp-title">{product.titlePlain}</CardAction>
        <div className="mp-price">{formatPrice(product)}</div>
        <div className="mp-line">
          <IonIcon icon={location ? locationOutline : busOutline} aria-hidden="true" />
          <span>{location || shippingText(product)}</span>
        </div>
        <div className="mp-line mp-seller">
          <img className="mp-avatar" src={avatar} alt="" loading="lazy" decoding="async" />
          <span>{seller ? seller.namePlain : 'Seller'}</span>
        </div>
        <div className="mp-condition">{formatMarketplaceCondition(product.condition)}</div>
      </div>
    </div>
  );
});
