/*
 * Draws the offer cards of the browse screen: the hero, the featured promo and the trending deal,
 * with the picture, value pair and share button they share. The outer element of a card opens the
 * offer on a click, so buttons inside that do something else must stop the click from bubbling up
 * to it. What happens on open and share is handed in through the actions, while favourite marks
 * are read from and written to the browse state. Texts come partly from the helpers in offer_texts
 * and partly from fallbacks chosen here.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { heart, heartOutline, imageOutline, shareSocialOutline, storefrontOutline } from 'ionicons/icons';
import { CachedNetworkImage } from '@/components/cached_network_image';
import type { OfferItem } from '@/models/offers/offer_item';
import { _OfferValueHelper, browseSubtitle, browseTitle } from '@/screens/OffersScreen/offer_texts';
import type { OffersBrowseState } from '@/screens/OffersScreen/offers_browse_state';
import { CardAction } from '@/widgets/card_action';

/**
 * Callbacks supplied by the owner of the cards, so that the cards hold no navigation or sharing
 * logic themselves.
 */
export interface OfferCardActions {
  open: (offer: OfferItem) => void;
  share: (offer: OfferItem) => void;
}

/**
 * The same fallback icon stands in for an offer without a picture and for one whose picture fails
 * to load, and it carries the caller's class so the layout stays the same. Without a size, width
 * and height are passed as undefined and sizing is left to the class.
 */
export function OfferPicture({ url, className, size }: { url: string | undefined; className: string; size?: number }) {
  const failed = (
    <span className={`of-picture-fallback ${className}`}>
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </span>
  );
  // Undefined and the empty string both end here, so the image component is mounted only with a
  // url that has some text.
  if (!url) return failed;
  return <CachedNetworkImage url={url} width={size} height={size} fit="cover" fadeInMs={120} className={className} placeholder={<span className={`of-picture-placeholder ${className}`} />} errorView={failed} />;
}

/**
 * With spend 100, amount off 20 and currency $, this shows $20 in bold and $100 struck through.
 * When there is no second value the struck element is left out altogether.
 */
function Values({ offer }: { offer: OfferItem }) {
  const second = _OfferValueHelper.secondaryValue(offer);
  return (
    <span className="of-values">
      <strong>{_OfferValueHelper.primaryValue(offer)}</strong>
      {second && <s>{second}</s>}
    </span>
  );
}

/** Shares the offer without opening its card. */
function ShareButton({ offer, actions, className }: { offer: OfferItem; actions: OfferCardActions; className: string }) {
  return (
    <button
      type="button"
      className={className}
      aria-label={`Share ${browseTitle(offer)}`}
      onClick={(event) => {
        // The button sits inside a card whose own click handler opens the offer; without this,
        // sharing would open it too.
        event.stopPropagation();
        actions.share(offer);
      }}
    >
      <IonIcon icon={shareSocialOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * The deal at the top: a tap anywhere on it opens the deal, and its "View Deal" button is the one control the keyboard
 * and a reader meet, named after the deal and opening it by itself.
 */
export function HeroCard({ offer, actions }: { offer: OfferItem; actions: OfferCardActions }) {
  return (
    <div className="of-hero" data-testid="offers_hero" onClick={() => actions.open(offer)}>
      {offer.image ? <OfferPicture url={offer.image} className="of-hero-picture" /> : null}
      <span className="of-hero-badge">{offer.offerText ?? 'Limited Time Offer'}</span>
      <h2>{browseTitle(offer)}</h2>
      <p>{browseSubtitle(offer)}</p>
      <button
        type="button"
        className="of-hero-button"
        aria-label={`View Deal: ${browseTitle(offer)}`}
        data-testid="offers_hero_open"
        onClick={(event) => {
          // Without this the click would also reach the surrounding card and open the deal a
          // second time.
          event.stopPropagation();
          actions.open(offer);
        }}
      >
        View Deal
      </button>
    </div>
  );
}

export function FeaturedPromoCard({ offer, actions }: { offer: OfferItem; actions: OfferCardActions }) {
  // Discounted items made of blanks only are trimmed to nothing and give way to the page title,
  // then to the fixed text.
  const title = (offer.discountedItems ?? '').trim() || offer.pageTitle || 'Special Offer';
  const line = offer.description ?? (offer.pageTitle || 'Limited time deal');
  return (
    <div className="of-featured" data-testid={`offers_featured_${offer.id ?? ''}`} onClick={() => actions.open(offer)}>
      <span className="of-featured-image">
        <OfferPicture url={offer.image} className="of-featured-picture" />
        {offer.offerText ? <span className="of-chip">{offer.offerText}</span> : null}
        <ShareButton offer={offer} actions={actions} className="of-round of-share-over" />
      </span>
      <CardAction className="of-featured-title">{title}</CardAction>
      <span className="of-featured-line">{line}</span>
      <Values offer={offer} />
    </div>
  );
}

/**
 * Wrapped in observer so that the card can render again when observable state read during its
 * render changes, which is what keeps the heart in step with the marks.
 */
export const TrendingDealCard = observer(function TrendingDealCard({ offer, state, actions }: { offer: OfferItem; state: OffersBrowseState; actions: OfferCardActions }) {
  const title = (offer.discountedItems ?? '').trim() || offer.pageTitle || 'Deal';
  // The shop line prefers the page title and takes the description only when that title is empty.
  // An offer without discounted items therefore shows its page title both as heading and as shop.
  const shop = offer.pageTitle || (offer.description ?? 'Limited time deal');
  // Read once per render, so the heart's class, label, pressed state and icon always agree with
  // each other.
  const marked = state.isFavorite(offer);
  return (
    <div className="of-trending" data-testid={`offers_trending_${offer.id ?? ''}`} onClick={() => actions.open(offer)}>
      <OfferPicture url={offer.image} className="of-trending-picture" size={84} />
      <span className="of-trending-body">
        <span className="of-trending-head">
          <CardAction className="of-trending-title">{title}</CardAction>
          <button
            type="button"
            className={`of-round${marked ? ' of-heart-on' : ''}`}
            aria-label={marked ? 'Remove from favourites' : 'Add to favourites'}
            aria-pressed={marked}
            data-testid="offers_heart"
            onClick={(event) => {
              // Keeps a tap on the heart from opening the offer as well. The "View Deal" button
              // further down has no handler of its own and relies on the opposite: its click
              // bubbles up to the card, which opens the offer.
              event.stopPropagation();
              state.toggleFavorite(offer);
            }}
          >
            <IonIcon icon={marked ? heart : heartOutline} aria-hidden="true" />
          </button>
          <ShareButton offer={offer} actions={actions} className="of-round" />
        </span>
        <span className="of-trending-shop">
          <IonIcon icon={storefrontOutline} aria-hidden="true" />
          {shop}
        </span>
        <span className="of-trending-foot">
          <Values offer={offer} />
          <button type="button" className="of-small-button">
            View Deal
          </button>
        </span>
      </span>
    </div>
  );
});
