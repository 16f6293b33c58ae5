/*
 * Draws the page of one marketplace product and turns taps into calls on a
 * MarketplaceItemDetailsState, which keeps what is shown and reaches the services through ports
 * built here. The route gives a product, an id or both; the state is made once from them, started
 * after the first render and disposed when the screen goes. Components that take the state are
 * MobX observers, so a change in it redraws them, while plain ones such as the photo and the
 * description depend on their props alone. Offers are typed in a sheet that hands its texts back
 * to the state, which passes them on to the chat.
 */
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  chatbubbleEllipsesOutline,
  cubeOutline,
  ellipsisVertical,
  heart,
  heartOutline,
  imageOutline,
  locationOutline,
  pricetagOutline,
  shareSocialOutline,
  star,
  trashOutline,
  createOutline,
  checkmarkCircleOutline,
  ribbonOutline,
} from 'ionicons/icons';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_api';
import '@/services/api/marketplace_listing_api';
import { GlobalShareService } from '@/services/global_share_service';
import { asyncPreferences } from '@/platform/preferences';
import { urlLauncher } from '@/platform/url_launcher';
import { navigate } from '@/services/navigation/navigation';
import { dialogNavigator } from '@/services/dialog_navigator';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { sanitizeCaptionHtml } from '@/components/caption/caption_html';
import { choiceDialog } from '@/widgets/auth/choice_dialog';
import { formatMarketplaceCondition, formatMarketplacePrice } from '@/data/marketplace_data';
import { marketplaceSnack } from '@/screens/Marketplace/marketplace_snack';
import { defaultProductPhoto } from '@/screens/Marketplace/marketplace_feed_texts';
import { saveProductName } from '@/screens/Marketplace/marketplace_heart_button';
import {
  categoryLabel,
  displayPrice,
  FAVORITES_KEY,
  filterOfferPrice,
  hasLocationData,
  MarketplaceItemDetailsState,
  openableDescriptionLink,
  photoCountLabel,
  sellerRatingText,
  stockLabel,
  type ItemDetailsPorts,
} from '@/screens/Marketplace/marketplace_item_details_state';
import '@/screens/Marketplace/marketplace_item_details_screen.css';

/**
 * Route arguments are untyped, so each field is checked before use. The product must be a real
 * MarketplaceProduct instance; a plain object with the same fields counts as none, because the
 * page relies on the class's own getters and copyWith. A numeric id such as 7 becomes '7', and any
 * other type of id gives null.
 */
function routeArguments(args: unknown): { product: MarketplaceProduct | null; productId: string | null } {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return { product: null, productId: null };
  const map = args as Record<string, unknown>;
  const product = map.product instanceof MarketplaceProduct ? map.product : null;
  const productId = typeof map.productId === 'string' ? map.productId : typeof map.productId === 'number' ? String(map.productId) : null;
  return { product, productId };
}

/**
 * Binds the state's ports to the real services, so the state itself imports none of them and the
 * tests can swap in fakes. Both favourites ports use the same FAVORITES_KEY, which keeps the list
 * that is read and the list that is written one and the same.
 */
function detailsPorts(close: (result: unknown) => void): ItemDetailsPorts {
  const api = new APISERvices();
  const prefs = asyncPreferences();
  return {
    getCategoryCatalog: () => api.getMarketplaceCategoryCatalog(),
    readUserId: () => SharedPrefUtils.getUserId(),
    getProductById: (id) => api.getMarketplaceProductById(id),
    getRelatedProducts: (id) => api.getMarketplaceRelatedProducts(id),
    toggleFavorite: (product) => api.toggleMarketplaceProductFavorite(product),
    addOrIncrementCart: (id) => api.marketplaceAddOrIncrementCart(id),
    updateUnits: (product) => api.updateMarketplaceProductUnits(product),
    deleteProduct: (id, postId) => api.deleteMarketplaceProduct(id, postId),
    getFavorites: () => prefs.getStringList(FAVORITES_KEY),
    setFavorites: (ids) => prefs.setStringList(FAVORITES_KEY, ids),
    // The wrapped navigate may give back nothing, but the port promises a Promise, so a resolved
    // undefined stands in. Callers such as editListing can then await it and simply see a result
    // that is not true.
    navigate: (route, args) => navigate(route, args === undefined ? {} : { arguments: args }) ?? Promise.resolve(undefined),
    snack: marketplaceSnack,
    // Resolves with the dialog's answer, which deleteListing waits for before it sends anything.
    confirmDelete: () =>
      choiceDialog({ title: 'Delete listing?', message: 'This removes the listing from marketplace.', cancelText: 'Cancel', confirmText: 'Delete', testId: 'listing_delete_dialog' }),
    openExternal: (url) => urlLauncher().open(url),
    share: (content) => GlobalShareService.share(content),
    close,
  };
}

/**
 * Shows the picture, or an icon in its place when the address does not start with "http" or the
 * image fails to load. Both flags belong to the mounted instance and are not reset when url
 * changes, so a caller that may swap the address has to give a new key, as the carousel does.
 */
function Photo({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Relative paths and empty texts end here too, so no image request goes out for them. A related
  // product without pictures passes '' and gets the icon.
  if (!url.trim().startsWith('http') || failed) {
    return (
      <div className="md-photo md-photo-empty">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    );
  }
  return (
    <div className={`md-photo${loaded ? '' : ' is-loading'}`}>
      <img src={url} alt="" decoding="async" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
    </div>
  );
}

/**
 * Keeps only the current page locally; the heart is read from the state. The heart is disabled
 * while favoriteBusy is set, which matches the guard inside toggleFavorite.
 */
const Carousel = observer(function Carousel({ state, product }: { state: MarketplaceItemDetailsState; product: MarketplaceProduct }) {
  // A listing without pictures gets one default photo, so the pager has at least one page and the
  // dots, which need more than one photo, stay hidden.
  const photos = product.images.length > 0 ? product.images : [defaultProductPhoto()];
  const [page, setPage] = useState(0);
  return (
    <div className="md-carousel">
      {/* The photos page sideways and hold nothing to focus: the pager takes the focus, so arrow keys turn it. */}
      <div
        className="md-pager"
        data-testid="product_photos"
        role="group"
        aria-label="Photos"
        tabIndex={0}
        onScroll={(scroll) => {
          const pager = scroll.currentTarget;
          // The page is the scroll offset in pager widths, rounded to the nearest: with a width of
          // 400, an offset of 500 gives 1.25 and so page 1, while 620 gives 1.55 and so page 2.
          // The lower bound of 1 avoids dividing by zero while the pager has no width.
          setPage(Math.round(pager.scrollLeft / Math.max(1, pager.clientWidth)));
        }}
      >
        {photos.map((url, at) => (
          <Photo key={`${at}:${url}`} url={url} />
        ))}
      </div>
      {photos.length > 1 && (
        <div className="md-dots" aria-hidden="true">
          {photos.map((url, at) => (
            <span key={`${at}:${url}`} className={at === page ? 'is-on' : ''} />
          ))}
        </div>
      )}
      <button
        type="button"
        className={`md-heart${state.favorite ? ' is-on' : ''}`}
        aria-label={saveProductName(product.titlePlain)}
        aria-pressed={state.favorite}
        disabled={state.favoriteBusy}
        onClick={() => void state.toggleFavorite()}
      >
        <IonIcon icon={state.favorite ? heart : heartOutline} aria-hidden="true" />
      </button>
      <span className="md-count" data-testid="product_photo_count">
        {photoCountLabel(photos.length)}
      </span>
    </div>
  );
});

/**
 * Opens the offer form as a sheet. Its texts live in the two variables of this call rather than in
 * React state, so typing redraws nothing and each opening starts with empty fields.
 */
function showOfferSheet(state: MarketplaceItemDetailsState, product: MarketplaceProduct): void {
  let price = '';
  let message = '';
  dialogNavigator.open(
    (close) => (
      <form
        className="md-sheet"
        role="dialog"
        aria-label="Send an offer"
        data-testid="offer_sheet"
        onSubmit={(submit) => {
          // Without this the browser would submit the form itself and reload the page. The sheet
          // is then closed before sendOffer, because sendOffer navigates to the chat and the sheet
          // should be gone by then.
          submit.preventDefault();
          close();
          state.sendOffer(product, price, message);
        }}
      >
        <div className="md-sheet-handle" aria-hidden="true" />
        <h2 className="md-sheet-title">Send an offer</h2>
        <label className="md-field">
          <span>Offer price</span>
          <span className="md-prefixed">
            <span aria-hidden="true">$ </span>
            <input
              inputMode="decimal"
              data-testid="offer_price"
              onInput={(input) => {
                // The field is uncontrolled, so the filtered text is written back by hand: typing
                // "12.345" leaves "12.34" in the field and in price. Both must get the same value,
                // or the offer would differ from what the buyer sees.
                const kept = filterOfferPrice(input.currentTarget.value);
                input.currentTarget.value = kept;
                price = kept;
              }}
            />
          </span>
        </label>
        <label className="md-field">
          <span>Message to seller</span>
          <textarea rows={3} data-testid="offer_message" onInput={(input) => (message = input.currentTarget.value)} />
        </label>
        <button type="submit" className="md-primary">
          Send Offer
        </button>
      </form>
    ),
    { presentation: 'sheet' },
  );
}

/**
 * Renders the seller's HTML after sanitizeCaptionHtml has gone over it, and handles link taps
 * itself instead of letting the browser follow them.
 */
function Description({ html }: { html: string }) {
  // Kept between renders and worked out again only when html changes. This result, not the raw
  // html, is what must reach dangerouslySetInnerHTML below.
  const safe = useMemo(() => sanitizeCaptionHtml(html), [html]);
  // Emptiness is judged on the plain text, so markup that holds only tags and spaces also reads as
  // no description.
  if (plainTextFromHtml(html).trim() === '') return <p className="md-muted">No description provided.</p>;
  const openLink = (click: MouseEvent<HTMLDivElement>) => {
    // One handler on the container serves every link in the injected HTML, which carries no React
    // handlers. The tap may land on an element inside the link, such as bold text, so closest
    // climbs to the anchor around it.
    const anchor = (click.target as Element).closest('a');
    if (!anchor) return;
    // Cancelled before the address is judged, so that a refused link does not navigate the page
    // either.
    click.preventDefault();
    // Only web, mail and phone addresses leave the app; any other link does nothing.
    const url = openableDescriptionLink(anchor.getAttribute('href'));
    if (!url) return;
    // The launcher is asked first whether it can open the address, for instance a phone number on
    // a device that takes no calls; when it cannot, the tap has no effect.
    void urlLauncher()
      .canOpen(url)
      .then((can) => (can ? urlLauncher().open(url) : undefined));
  };
  return <div className="md-description" data-testid="product_description" onClick={openLink} dangerouslySetInnerHTML={{ __html: safe }} />;
}

/**
 * The menu is open or closed locally, while the chosen action runs in the state. The screen mounts
 * this only when state.isOwn holds, so the component makes no ownership check of its own.
 */
const OwnerMenu = observer(function OwnerMenu({ state, product }: { state: MarketplaceItemDetailsState; product: MarketplaceProduct }) {
  const [open, setOpen] = useState(false);
  // Closes the menu first, since the action may show a dialog or leave the screen. The value has
  // to be one that handleOwnerAction knows ('edit', 'stock1' or 'delete'); anything else is
  // silently ignored there.
  const choose = (value: string) => {
    setOpen(false);
    void state.handleOwnerAction(value, product);
  };
  return (
    <div className="md-menu-anchor">
      <button type="button" className="md-icon-button" title="Listing actions" aria-label="Listing actions" aria-expanded={open} onClick={() => setOpen(!open)}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {open && (
        <>
          <div className="md-menu-scrim" onClick={() => setOpen(false)} />
          <div className="md-menu" role="menu">
            <button type="button" role="menuitem" onClick={() => choose('edit')}>
              <IonIcon icon={createOutline} aria-hidden="true" />
              Edit listing
            </button>
            {product.units !== null && product.units <= 0 && (
              <button type="button" role="menuitem" onClick={() => choose('stock1')}>
                <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
                Mark available
              </button>
            )}
            <button type="button" role="menuitem" className="is-danger" onClick={() => choose('delete')}>
              <IonIcon icon={trashOutline} aria-hidden="true" />
              Delete listing
            </button>
          </div>
        </>
      )}
    </div>
  );
});

/**
 * The footer depends on three facts: whether the store is on, which decides if there is a cart
 * area at all; whether stock is left, which decides between the button and the sold-out text; and
 * whether the seller is known and someone else, which decides between the Chat and Offer pair and
 * a single offer button.
 */
const BottomActions = observer(function BottomActions({ state, product }: { state: MarketplaceItemDetailsState; product: MarketplaceProduct }) {
  // Units of null mean the listing gives no stock count, and that counts as available, as in
  // stockLabel. Units of 0 or less count as sold out.
  const inStock = product.units === null || product.units > 0;
  // A seller whose id is missing or only spaces cannot be chatted with, since the id becomes the
  // conversation id.
  const hasSeller = (product.seller?.id.trim() ?? '') !== '';
  const own = state.isOwn;
  return (
    <footer className="md-bottom" data-testid="product_actions">
      {state.storeSystemOn &&
        (inStock ? (
          // While the product is added the button shows a ring alone; it keeps its name and the focus, which goes on
          // with "View cart" (a button turned off would drop it to the page's start).
          <button
            type="button"
            className="md-primary"
            aria-disabled={state.addingToCart || undefined}
            aria-busy={state.addingToCart || undefined}
            aria-label={state.addingToCart ? 'Add to cart' : undefined}
            data-testid="product_cart_button"
            onClick={() => {
              // aria-disabled only announces the state and still lets clicks through, so this
              // return is what stops a second tap from adding the product twice while the first
              // request runs.
              if (state.addingToCart) return;
              if (state.cartButtonReadsViewCart) void navigate('/marketplaceCart');
              else void state.addToCart(product);
            }}
          >
            {state.addingToCart ? <IonSpinner name="crescent" aria-hidden="true" /> : state.cartButtonReadsViewCart ? 'View cart' : 'Add to cart'}
          </button>
        ) : (
          <p className="md-out">Sorry this product is out stock</p>
        ))}
      {hasSeller && !own ? (
        <div className="md-pair">
          <button type="button" className="md-outline" onClick={() => state.openChat(product)}>
            <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
            Chat
          </button>
          <button type="button" className="md-outline" onClick={() => showOfferSheet(state, product)}>
            <IonIcon icon={pricetagOutline} aria-hidden="true" />
            Offer
          </button>
        </div>
      ) : (
        <button type="button" className={state.storeSystemOn ? 'md-outline' : 'md-primary'} onClick={() => showOfferSheet(state, product)}>
          {state.storeSystemOn && <IonIcon icon={pricetagOutline} aria-hidden="true" />}
          Make an Offer
        </button>
      )}
      {own ? <p className="md-note">This is your listing.</p> : !inStock && <p className="md-note">Out of stock. You can still chat or make an offer.</p>}
    </footer>
  );
});

/**
 * Takes no space once loading is over and nothing was found; while loading, the heading shows with
 * a spinner. A tile passes the whole product along with its id, so the page it opens can show it
 * without fetching it first.
 */
const RelatedStrip = observer(function RelatedStrip({ state }: { state: MarketplaceItemDetailsState }) {
  const navigator = useNavigator();
  if (!state.relatedLoading && state.related.length === 0) return null;
  return (
    <section>
      <h2 className="md-section">More like this</h2>
      <div className="md-related" data-testid="product_related">
        {state.relatedLoading ? (
          <IonSpinner name="crescent" />
        ) : (
          state.related.map((item) => (
            <button
              key={item.id}
              type="button"
              className="md-tile"
              // The same route again on top of this one: another product's page.
              onClick={() => void navigator.pushNamed('/marketplaceDetails', { arguments: { productId: item.id, product: item }, preventDuplicates: false })}
            >
              <Photo url={item.images[0] ?? ''} />
              <span className="md-tile-name">{item.titlePlain}</span>
              <strong>{formatMarketplacePrice(displayPrice(item))}</strong>
            </button>
          ))
        )}
      </div>
    </section>
  );
});

/**
 * Full web addresses are kept and an empty one gives the bundled picture. Any other path is made
 * absolute from the site's root with exactly one leading slash, so "upload/a.jpg" and
 * "//upload/a.jpg" both become "/upload/a.jpg" and do not depend on the current route.
 */
function sellerAvatar(product: MarketplaceProduct): string {
  const avatar = product.seller?.avatar ?? '';
  if (avatar === '') return '/assets/images/avatar.jpg';
  return avatar.startsWith('http') ? avatar : `/${avatar.replace(/^\/+/, '')}`;
}

/** One product: photos, facts, seller, description, similar products and place, with the cart, chat and offer below. */
const MarketplaceItemDetailsScreen = observer(function MarketplaceItemDetailsScreen() {
  const route = useCurrentRoute();
  const navigator = useNavigator();
  // The state is built once but closes the screen much later. It calls through this ref, which
  // each render refills, and so reaches the navigator of the latest render rather than the one
  // from the first.
  const closeRef = useRef<(result: unknown) => void>(() => {});
  closeRef.current = (result) => {
    // On a page with nothing beneath it, such as one opened straight from a link, there is nothing
    // to pop and closing does nothing.
    if (navigator.canPop()) navigator.pop(result);
  };
  // The initializer runs on the first render only, so the state outlives redraws. Route arguments
  // that change later on the same mounted screen are not read again.
  const [state] = useState(() => {
    const { product, productId: argId } = routeArguments(route.args);
    // A product link opened in the browser carries the id in the address instead.
    const productId = argId ?? route.parameters.productId ?? null;
    return new MarketplaceItemDetailsState(
      detailsPorts((result) => closeRef.current(result)),
      product,
      productId,
    );
  });

  // start loads data and watches for orders, so it belongs in an effect and not in render. The
  // cleanup ends that watch and makes answers that are still on their way get dropped.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const product = state.product;
  // Tested before the product, because loadProductById raises this flag even while an older
  // product is held, for example after an edit. refreshProduct leaves the flag alone, so an order
  // placed elsewhere updates the page without this view.
  if (state.loading) {
    return (
      <IonPage className="marketplace-details-screen" data-testid="marketplace_details_screen">
        <div className="md-center">
          <IonSpinner name="crescent" />
          <p>Loading product...</p>
        </div>
      </IonPage>
    );
  }
  // Reached when the route gave neither a product nor a usable id, or when the fetch failed or
  // found nothing and there is no passed product to fall back on.
  if (!product) {
    return (
      <IonPage className="marketplace-details-screen" data-testid="marketplace_details_screen">
        <div className="md-center" data-testid="product_not_found">
          <p>Item not found.</p>
        </div>
      </IonPage>
    );
  }

  const stock = stockLabel(product);
  // This can be empty while hasLocationData still holds, because coordinates alone are enough for
  // the map. The text then reads "Location not shared" beside a working "View map" button.
  const location = plainTextFromHtml(product.location).trim();
  const detail = product.locationDetailPlain?.trim() ?? '';
  return (
    <IonPage className="marketplace-details-screen" data-testid="marketplace_details_screen">
      <header className="md-header">
        <button type="button" className="md-icon-button" aria-label="Back" onClick={() => closeRef.current(undefined)}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>Item Details</h1>
        <button type="button" className="md-icon-button" title="Share" aria-label={product.titlePlain.trim() === '' ? 'Share' : `Share ${product.titlePlain.trim()}`} onClick={() => void state.share(product)}>
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
        </button>
        {state.isOwn && <OwnerMenu state={state} product={product} />}
      </header>
      <IonContent className="md-content">
        <div className="md-body">
          <Carousel state={state} product={product} />
          <div className="md-meta">
            <span className="md-category">{categoryLabel(product)}</span>
            <span className={`md-stock${stock.out ? ' is-out' : ''}`} data-testid="product_stock">
              {stock.text}
            </span>
          </div>
          <h2 className="md-name">{product.titlePlain}</h2>
          <p className="md-price" data-testid="product_price">
            {formatMarketplacePrice(displayPrice(product))}
          </p>
          <div className="md-pills">
            <div className="md-pill">
              <IonIcon icon={ribbonOutline} aria-hidden="true" />
              <span>Condition</span>
              <strong>{formatMarketplaceCondition(product.condition)}</strong>
            </div>
            <div className="md-pill">
              <IonIcon icon={cubeOutline} aria-hidden="true" />
              <span>Shipping</span>
              <strong>{product.freeShipping ? 'Free shipping' : 'Buyer pays shipping'}</strong>
            </div>
          </div>
          <h2 className="md-section">Seller Information</h2>
          <button type="button" className="md-seller" data-testid="product_seller" onClick={() => state.openChat(product)}>
            <img src={sellerAvatar(product)} alt="" />
            <span className="md-seller-text">
              <strong>{product.seller?.namePlain || 'Seller'}</strong>
              <span>
                <IonIcon icon={star} aria-hidden="true" />
                {sellerRatingText(product)}
              </span>
            </span>
            <span className="md-seller-chat">
              <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
              Chat
            </span>
          </button>
          <h2 className="md-section">Description</h2>
          <Description html={product.description} />
          <RelatedStrip state={state} />
          <h2 className="md-section">Location</h2>
          <div className="md-location">
            <IonIcon icon={locationOutline} aria-hidden="true" />
            <span className="md-location-text">
              <span>{location === '' ? 'Location not shared' : location}</span>
              {detail !== '' && <small>{detail}</small>}
            </span>
            {hasLocationData(product) ? (
              <button type="button" className="md-text-button" onClick={() => void state.openMap(product)}>
                View map
              </button>
            ) : (
              <span className="md-muted">Location not set</span>
            )}
          </div>
          <div className="md-spacer" />
        </div>
      </IonContent>
      <BottomActions state={state} product={product} />
    </IonPage>
  );
});

export default MarketplaceItemDetailsScreen;
