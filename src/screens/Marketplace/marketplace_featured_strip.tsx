/*
 * Draws a strip of featured products taken from the feed state and passes a tapped product to
 * `onOpen`. Paging runs both ways: the strip's ref callback gives the state a function that
 * scrolls to a page, and the scroll handler writes the nearest page back as the current index,
 * which also picks the lit dot. With no products nothing is drawn, so the strip element goes and
 * the pager becomes null.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowForward, busOutline, cubeOutline, lockClosedOutline, ribbonOutline, storefrontOutline } from 'ionicons/icons';
import type { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { formatMarketplaceCondition } from '@/data/marketplace_data';
import type { MarketplaceFeedState } from '@/screens/Marketplace/marketplace_feed_state';
import { MarketplacePicture } from '@/screens/Marketplace/marketplace_picture';
import { formatPrice, shippingText } from '@/screens/Marketplace/marketplace_feed_texts';
import '@/screens/Marketplace/marketplace_featured_strip.css';

/**
 * The whole card is one tap target, so the "Shop now" pill needs no handler of its own.
 */
function FeaturedPage({ product, onOpen }: { product: MarketplaceProduct; onOpen: (product: MarketplaceProduct) => void }) {
  // Trimmed so that a location of blanks counts as none: "Ada" with "Lagos" reads "Ada - Lagos",
  // with " " just "Ada".
  const location = product.locationPlain.trim();
  const seller = product.seller ? product.seller.namePlain : 'Marketplace seller';
  return (
    <div className="mp-featured-page" role="button" tabIndex={0} data-testid={`marketplace_featured_${product.id}`} onClick={() => onOpen(product)}>
      <MarketplacePicture url={product.images[0]} />
      <div className="mp-featured-shade" />
      <span className="mp-pill mp-pill-start">{product.isNew ? 'New arrival' : 'Popular'}</span>
      <span className="mp-pill mp-pill-end">
        Shop now <IonIcon icon={arrowForward} aria-hidden="true" />
      </span>
      <div className="mp-featured-texts">
        <div className="mp-featured-price">{formatPrice(product)}</div>
        <div className="mp-featured-title">{product.titlePlain}</div>
        <div className="mp-featured-line">
          <IonIcon icon={storefrontOutline} aria-hidden="true" />
          <span>{location ? `${seller} - ${location}` : seller}</span>
        </div>
        <div className="mp-featured-line">
          <IonIcon icon={product.freeShipping ? busOutline : cubeOutline} aria-hidden="true" />
          <span>{`${formatMarketplaceCondition(product.condition)} - ${shippingText(product)}`}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * `as const` keeps each entry a fixed pair, so the icon and the text can be destructured with
 * their own types. The text is also the React key and must stay distinct.
 */
const SIGNALS = [
  [ribbonOutline, 'Fresh listings'],
  [storefrontOutline, 'Local sellers'],
  [lockClosedOutline, 'Easy checkout'],
] as const;

/** Up to six products with photos as snapping pages; the state turns them every 4 s through the pager given here. */
export const MarketplaceFeaturedStrip = observer(function MarketplaceFeaturedStrip({
  state,
  onOpen,
}: {
  state: MarketplaceFeedState;
  onOpen: (product: MarketplaceProduct) => void;
}) {
  const featured = state.featuredProducts;
  // The strip's element appears only once there are products: the pager is handed over with it, and taken back when it goes.
  const pages = useCallback(
    (strip: HTMLDivElement | null) => {
      // The callback is memoised on the state because a new function on each render would make
      // React call the old one with null and the new one with the element, swapping the pager
      // every time.
      state.featuredPager = strip
        ? (page) => {
            // An index past the last child gives undefined, and the strip stays where it is.
            const target = strip.children[page] as HTMLElement | undefined;
            // Both offsets have to be measured from the same offset parent: a page at 656 in a
            // strip at 16 scrolls to 640.
            if (target) strip.scrollTo({ left: target.offsetLeft - strip.offsetLeft, behavior: 'smooth' });
          }
        : null;
    },
    [state],
  );

  // This return has to stay below `useCallback`, since hooks must run in the same order on every
  // render.
  if (featured.length === 0) return null;
  return (
    <section className="mp-featured" data-testid="marketplace_featured">
      <div className="mp-featured-heading">
        <span>Featured picks</span>
        <span className="mp-featured-fresh">Fresh finds</span>
      </div>
      <div
        ref={pages}
        className="mp-featured-pages"
        data-page={state.featuredIndex}
        onScroll={(event) => {
          const strip = event.currentTarget;
          const width = (strip.firstElementChild as HTMLElement | null)?.offsetWidth ?? strip.clientWidth;
          // With pages 320 wide, a scroll of 500 gives 1.56 and so page 2. The clamp keeps an
          // overscroll within the first and last page, and the divisor of at least 1 covers a
          // strip that has no width yet.
          const page = Math.min(featured.length - 1, Math.max(0, Math.round(strip.scrollLeft / Math.max(1, width))));
          // Scroll events come in quick succession, so the state is written only when the page
          // really changes.
          if (page !== state.featuredIndex) state.setFeaturedIndex(page);
        }}
      >
        {featured.map((product) => (
          <FeaturedPage key={product.id} product={product} onOpen={onOpen} />
        ))}
      </div>
      <div className="mp-signals">
        {SIGNALS.map(([icon, text]) => (
          <span key={text} className="mp-signal">
            <IonIcon icon={icon} aria-hidden="true" />
            <span>{text}</span>
          </span>
        ))}
      </div>
      {featured.length > 1 && (
        <div className="mp-dots" data-testid="marketplace_featured_dots">
          {featured.map((product, index) => (
            <span key={product.id} className={`mp-dot${index === state.featuredIndex ? ' is-current' : ''}`} />
          ))}
        </div>
      )}
    </section>
  );
});
