/*
 * Renders a member's listings from a MarketplaceMyListingsState, which holds the rows, the loading
 * and error values and the ids being worked on. That state reaches the API, the preferences, the
 * navigator and the dialogs through the ports built here. Mounting starts _load(), pull-to-refresh
 * and the Retry button run it again, and unmounting disposes the state. Row taps and menu choices
 * go back to the state along with their product.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { alertCircle, arrowBack, checkmarkCircle, createOutline, ellipsisVertical, eyeOutline, imageOutline, storefrontOutline, trashOutline, bagAddOutline, cubeOutline } from 'ionicons/icons';
import type { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_api';
import '@/services/api/marketplace_listing_api';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { choiceDialog } from '@/widgets/auth/choice_dialog';
import { formatMarketplacePrice } from '@/data/marketplace_data';
import { marketplaceSnack } from '@/screens/Marketplace/marketplace_snack';
import { defaultProductPhoto } from '@/screens/Marketplace/marketplace_feed_texts';
import { displayPrice } from '@/screens/Marketplace/marketplace_item_details_state';
import { listingStatus, MarketplaceMyListingsState, SIGN_IN_MESSAGE, type MyListingsPorts } from '@/screens/Marketplace/marketplace_my_listings_state';
import '@/screens/Marketplace/marketplace_create_listing_screen.css';
import '@/screens/Marketplace/marketplace_my_listings_screen.css';

type Navigator = ReturnType<typeof useNavigator>;

/**
 * Adapts the app's services to the interface the state calls. The navigator is captured here, so
 * the ports belong to the screen that built them.
 */
function myListingsPorts(navigator: Navigator): MyListingsPorts {
  const api = new APISERvices();
  return {
    readUserId: () => SharedPrefUtils.getUserId(),
    getProducts: (limit, offset, query) => api.getMarketplaceProducts(limit, offset, query),
    updateUnits: (product) => api.updateMarketplaceProductUnits(product),
    deleteProduct: (id, postId) => api.deleteMarketplaceProduct(id, postId),
    // Adds an option key just when it is asked for: without args there is no arguments key, and
    // preventDuplicates is sent as false only when allowDuplicate is set, which otherwise leaves
    // the navigator's own default in force. A route that returns null yields undefined.
    navigate: async (route, args, options) =>
      (await navigator.pushNamed(route, { ...(args === undefined ? {} : { arguments: args }), ...(options?.allowDuplicate ? { preventDuplicates: false } : {}) })) ?? undefined,
    // The confirm button reads "Delete" whatever the title says, so a question about anything else
    // needs another port or a label parameter.
    confirm: (title, message) => choiceDialog({ title, message, cancelText: 'Cancel', confirmText: 'Delete', testId: 'my_listing_delete_dialog' }),
    snack: (message) => marketplaceSnack(message),
  };
}

/**
 * Uses the product's first image and falls back twice: to the default photo when there is no
 * usable address, and to an icon when the chosen picture fails to load.
 */
function Thumb({ product }: { product: MarketplaceProduct }) {
  const first = product.images[0]?.trim() ?? '';
  const url = first.startsWith('http') ? first : defaultProductPhoto();
  const [failed, setFailed] = useState(false);
  return (
    <span className="ml-thumb" data-testid="my_listing_image" data-src={url}>
      {failed ? <IonIcon icon={imageOutline} aria-hidden="true" /> : <img src={url} alt="" decoding="async" onError={() => setFailed(true)} />}
    </span>
  );
}

/**
 * The menu's entries in display order. Each value is the string handed to the state's
 * _handleAction, so a change here must be matched there. An outOnly entry appears only when
 * listingStatus reports the product as out; otherwise the menu has View, Edit listing and Delete
 * listing.
 */
const MENU: ReadonlyArray<{ value: string; text: string; icon: string; outOnly?: true; danger?: true }> = [
  { value: 'view', text: 'View', icon: eyeOutline },
  { value: 'edit', text: 'Edit listing', icon: createOutline },
  { value: 'stock1', text: 'Mark available', icon: cubeOutline, outOnly: true },
  { value: 'delete', text: 'Delete listing', icon: trashOutline, danger: true },
];

/**
 * Here busy refers to this one product, and onAction receives the value of a MENU entry.
 */
interface TileProps {
  product: MarketplaceProduct;
  busy: boolean;
  onTap: () => void;
  onAction: (value: string) => void;
}

function _ListingTile({ product, busy, onTap, onAction }: TileProps) {
  // Each tile keeps its own flag. The menu also requires that the row is not busy, so it
  // disappears as soon as work on the product starts.
  const [open, setOpen] = useState(false);
  // One status drives the text, the icon, the styling and the menu filter, so "Mark available"
  // cannot disagree with the status shown in the row.
  const status = listingStatus(product);
  return (
    <li className={`ml-row${busy ? ' is-busy' : ''}`} data-testid={`my_listing_${product.id}`}>
      <button type="button" className="ml-main" disabled={busy} onClick={onTap}>
        <Thumb product={product} />
        <span className="ml-text">
          <strong className="ml-title">{product.titlePlain}</strong>
          <span className="ml-price">{formatMarketplacePrice(displayPrice(product))}</span>
          <span className={`ml-status${status.out ? ' is-out' : ''}`} data-testid="my_listing_status">
            <IonIcon icon={status.out ? alertCircle : checkmarkCircle} aria-hidden="true" />
            {status.text}
          </span>
        </span>
      </button>
      <div className="ml-trailing">
        {busy ? (
          <IonSpinner name="crescent" data-testid="my_listing_busy" />
        ) : (
          <button type="button" className="cl-icon-button" title="Listing actions" aria-label="Listing actions" aria-expanded={open} onClick={() => setOpen(!open)}>
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
        )}
        {open && !busy && (
          <>
            <button type="button" className="ml-scrim" aria-label="Close menu" onClick={() => setOpen(false)} />
            <div className="ml-menu" role="menu">
              {MENU.filter((entry) => !entry.outOnly || status.out).map((entry) => (
                <button
                  key={entry.value}
                  type="button"
                  role="menuitem"
                  className={entry.danger ? 'is-danger' : undefined}
                  onClick={() => {
                    // Closed before the action runs. If the flag stayed true, the menu would come
                    // back once the row stopped being busy.
                    setOpen(false);
                    onAction(entry.value);
                  }}
                >
                  <IonIcon icon={entry.icon} aria-hidden="true" />
                  {entry.text}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
    </li>
  );
}

/**
 * Shared by the error and the empty case. Body calls it as a plain function after conditional
 * returns, so it must not use hooks.
 */
function _buildMessageState(label: string, icon: string, message: string, action: () => void) {
  return (
    <div className="ml-message" data-testid="my_listings_message">
      <IonIcon icon={icon} aria-hidden="true" />
      <h2>{message}</h2>
      <button type="button" className="cl-primary" onClick={action}>
        {label}
      </button>
    </div>
  );
}

/**
 * The order of the checks decides what is shown: loading hides an earlier error and earlier rows,
 * and an error hides the rows. The busy ids are read here too, so a change to them renders this
 * observer again and not the whole screen.
 */
const Body = observer(function Body({ state, navigator }: { state: MarketplaceMyListingsState; navigator: Navigator }) {
  if (state.loading) {
    return (
      <div className="ml-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (state.error !== null) {
    // The error text itself selects the button, by exact comparison with the shared constant. Any
    // other text gets Retry, so the sign-in wording should be changed in the constant alone.
    const signIn = state.error === SIGN_IN_MESSAGE;
    return _buildMessageState(signIn ? 'Sign in' : 'Retry', storefrontOutline, state.error, () => (signIn ? void navigator.pushNamed('/login') : void state._load()));
  }
  if (state.listings.length === 0) return _buildMessageState('Create listing', bagAddOutline, 'You have not listed anything yet.', () => void state.createListing());
  return (
    <ul className="ml-list" data-testid="my_listings_list">
      {state.listings.map((product) => (
        <_ListingTile
          key={product.id}
          product={product}
          busy={state.busyIds.has(product.id)}
          onTap={() => void state._openListing(product)}
          onAction={(value) => void state._handleAction(value, product)}
        />
      ))}
    </ul>
  );
});

/** The member's own listings, newest first, to view, edit, mark available or delete. */
const MarketplaceMyListingsScreen = observer(function MarketplaceMyListingsScreen() {
  const navigator = useNavigator();
  const state = useScreenController(MarketplaceMyListingsState, () => new MarketplaceMyListingsState(myListingsPorts(navigator)), { perInstance: true });

  // The promise is not awaited, since the outcome reaches the page through the observed state. The
  // cleanup disposes the instance this effect loaded.
  useEffect(() => {
    void state._load();
    return () => state.dispose();
  }, [state]);

  // The refresher is completed in finally, so its spinner ends whether the load succeeds or fails.
  // The back button does nothing when there is no route to return to.
  return (
    <IonPage className="marketplace-my-listings" data-testid="my_listings_screen">
      <header className="cl-header">
        <button type="button" className="cl-icon-button" aria-label="Back" onClick={() => navigator.canPop() && navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>My listings</h1>
        <button type="button" className="cl-icon-button" title="Create listing" aria-label="Create listing" data-testid="my_listings_create" onClick={() => void state.createListing()}>
          <IonIcon icon={bagAddOutline} aria-hidden="true" />
        </button>
      </header>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void state._load().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <Body state={state} navigator={navigator} />
      </IonContent>
    </IonPage>
  );
});

export default MarketplaceMyListingsScreen;
