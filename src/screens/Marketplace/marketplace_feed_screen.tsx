/*
 * Puts the marketplace feed together and connects its state to services, navigation and scrolling.
 * One `MarketplaceFeedState` is made per mounted screen, receives the outside world as ports, is
 * started by an effect and disposed of on unmount. The child components read that same state,
 * while opening pages and sheets is decided here. Pages opened from here report back through a
 * promise, and the screen then refreshes what may have changed, provided it is still shown. Two
 * flags of the state replace the whole feed with a message.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { add, lockClosedOutline, storefrontOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { asyncPreferences } from '@/platform/preferences';
import { openAppPermissionSettings } from '@/platform/app_settings';
import { ThemeController } from '@/controllers/theme/theme_controller';
import type { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_api';
import '@/services/api/user_data_map_api';
import { LocationSyncService, type DiscoveryCoordinates } from '@/services/location_sync_service';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator } from '@/services/navigation/route_scope';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { MarketplaceFeedState } from '@/screens/Marketplace/marketplace_feed_state';
import type { MarketplaceFeedPorts } from '@/screens/Marketplace/marketplace_feed_settings';
import { MarketplaceUi, type MenuEntryValue } from '@/screens/Marketplace/marketplace_feed_texts';
// The screen's own rules go first: the parts' rules below them, for an icon's colour say, win over them.
import '@/screens/Marketplace/marketplace_feed_screen.css';
import { MarketplaceSearchBar, MarketplaceTopBar } from '@/screens/Marketplace/marketplace_feed_header';
import { MarketplaceActiveFilters, MarketplaceCategoryTabs, MarketplaceDistanceRow } from '@/screens/Marketplace/marketplace_filter_bar';
import { MarketplaceFeaturedStrip } from '@/screens/Marketplace/marketplace_featured_strip';
import { MarketplaceProductsArea, MarketplaceSectionHeader } from '@/screens/Marketplace/marketplace_products_area';
import { showDistanceSheet } from '@/screens/Marketplace/marketplace_distance_sheet';
import { showSortSheet } from '@/screens/Marketplace/marketplace_sort_sheet';
import { marketplaceSnack } from '@/screens/Marketplace/marketplace_snack';

/**
 * Collects the calls the state makes to the outside, so the state itself needs no service import
 * for them. The arrow functions call each method on its own object, which keeps `this` intact.
 */
function feedPorts(): MarketplaceFeedPorts {
  const api = new APISERvices();
  return {
    prefs: asyncPreferences(),
    readUserId: () => SharedPrefUtils.getUserId(),
    getCategoryCatalog: () => api.getMarketplaceCategoryCatalog(),
    getCategories: () => api.getMarketplaceCategories(),
    getProducts: (limit, offset, query) => api.getMarketplaceProducts(limit, offset, query),
    toggleFavorite: (product) => api.toggleMarketplaceProductFavorite(product),
    checkout: () => api.marketplaceCheckout(),
    fetchUserDataMap: (userId) => api.fetchUserDataMap(userId),
    // Without a timeout an empty options object is passed, so the service sees no `timeout` key at
    // all.
    getDiscoveryCoordinates: (timeout) => LocationSyncService.getDiscoveryCoordinates(timeout === undefined ? {} : { timeout }).then(asPosition),
    showSnack: (message) => marketplaceSnack(message),
  };
}

/**
 * Renames the service's `lat` and `lng` to the names the ports use; null stays null and means no
 * position. As a `const` it is not usable before this line runs, which is fine for `feedPorts`
 * above because that runs only when a screen mounts.
 */
const asPosition = (found: DiscoveryCoordinates | null) => (found ? { latitude: found.lat, longitude: found.lng } : null);

/**
 * Kept at module level because nothing in it depends on a particular screen, so every opening of
 * the sheet gets the same object.
 */
const DISTANCE_SHEET_PORTS = {
  getDiscoveryCoordinates: () => LocationSyncService.getDiscoveryCoordinates().then(asPosition),
  isLocationPermissionDeniedForever: () => LocationSyncService.isLocationPermissionDeniedForever(),
  openAppPermissionSettings,
  showSnack: marketplaceSnack,
};

/**
 * The message shown in place of the feed; the caller supplies the buttons as children.
 */
function Replacement({ icon, title, text, children, testId }: { icon: string; title: string; text: string; children: React.ReactNode; testId: string }) {
  return (
    <div className="mp-replacement" data-testid={testId}>
      <IonIcon icon={icon} aria-hidden="true" />
      <h1>{title}</h1>
      <p>{text}</p>
      {children}
    </div>
  );
}

function useDarkTheme(): boolean {
  // The controller is looked up only if registered; without it the mode counts as 'system'.
  const theme = Get.isRegistered(ThemeController) ? Get.find(ThemeController) : null;
  const mode = theme?.themeMode ?? 'system';
  // An explicit mode wins over the device: 'light' gives false even on a dark device. In 'system'
  // mode an environment without `matchMedia` counts as light.
  return mode === 'dark' || (mode === 'system' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches);
}

/** The marketplace's products in a grid or a list, under a pinned header with the cart, the menu, the search and the filters. */
const MarketplaceFeedScreen = observer(function MarketplaceFeedScreen() {
  const navigator = useNavigator();
  // The initialiser function runs on mount only. Building the state directly in the body would
  // make a new one, with new ports, on every render.
  const [state] = useState(() => new MarketplaceFeedState(feedPorts()));
  const anchor = useRef<HTMLDivElement>(null);
  // Stays null until Ionic delivers the scroll element. The products area needs that element, so
  // it is not drawn before then.
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  // True once the content has moved from the top; it adds the pinned header's `is-lifted` class.
  const [lifted, setLifted] = useState(false);
  const dark = useDarkTheme();

  // The start is not awaited, so the screen draws at once and follows the state as it fills.
  useEffect(() => {
    void state.bootstrap();
    return () => state.dispose();
  }, [state]);

  // Finds the scroll element around the body and reports its movement to the state. Both flags are
  // dependencies because the anchor exists only in the normal view: when a flag changes, the
  // anchor comes or goes and the search has to run again.
  useEffect(() => {
    // On a replacement page the anchor's ref is null, and the effect ends here.
    const content = anchor.current?.closest('ion-content');
    if (!content) return;
    // Shared by the scroll handler and the cleanup, and filled in only when the promise below
    // resolves.
    let scroller: HTMLElement | null = null;
    const onScroll = () => {
      if (!scroller) return;
      setLifted(scroller.scrollTop > 0);
      // The offset is the bottom edge of the visible part, not its top: scrolled by 1200 in a view
      // 800 high gives 2000, so an extent of 2400 leaves 400 still to come.
      state.onScroll({ offset: scroller.scrollTop + scroller.clientHeight, extent: scroller.scrollHeight });
    };
    void content.getScrollElement().then((element) => {
      scroller = element;
      setScrollParent(element);
      element.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => scroller?.removeEventListener('scroll', onScroll);
  }, [state, state.marketplaceDisabled, state.loginRequired]);

  // A function rather than a value, because it is asked after a page has closed and must see the
  // state of that moment.
  const shown = () => state.isShown;
  const openProduct = (product: MarketplaceProduct) => {
    // `navigate` may return nothing, hence the `?.`. The callback runs with the result the details
    // page hands back.
    void navigate('/marketplaceDetails', { arguments: { product } })?.then((result) => {
      if (!shown()) return;
      // True: the listing was deleted there, and must not stay in the list.
      if (result === true) void state.refreshProducts();
      // These two run whatever the result was, since the preferences and the cart may have changed
      // while the details were open.
      void state.loadPreferences();
      void state.refreshCartCount();
    });
  };
  const openSell = () => {
    void navigate('/createListing')?.then((listed) => {
      // True: a new listing is up, and the list shows it on top.
      if (listed === true && shown()) void state.refreshProducts();
    });
  };
  const openCart = () => {
    // The badge is counted anew after the cart closes, as items may have been removed there.
    void navigate('/marketplaceCart')?.then(() => shown() && void state.refreshCartCount());
  };
  // Purchases and the own listings refresh something on return; the nearby shops and the sales are
  // simply opened.
  const chooseMenuEntry = (value: MenuEntryValue) => {
    switch (value) {
      case 'sell':
        openSell();
        break;
      case 'loadMore':
        void state.loadProducts(false);
        break;
      case 'sort':
        showSortSheet(state);
        break;
      case 'toggleView':
        state.toggleView();
        break;
      case 'myListings':
        // Reloads after any return, unlike the details and sell pages, which must answer true
        // first.
        void navigate('/marketplaceMyListings')?.then(() => shown() && void state.loadProducts(true));
        break;
      case 'nearbyShops':
        void navigate('/marketplaceNearbyShops');
        break;
      case 'purchases':
        void navigate('/marketplaceOrders')?.then(() => shown() && void state.refreshCartCount());
        break;
      case 'sales':
        void navigate('/marketplaceSellerOrders');
        break;
    }
  };
  const goBack = () => {
    // As the first page in the stack there is nothing to go back to, and the button then does
    // nothing.
    if (navigator.canPop()) navigator.pop();
  };

  // Tested before the login flag, so a disabled marketplace never asks for a sign-in. Both early
  // returns must stay below the hooks, which have to run on every render.
  if (state.marketplaceDisabled) {
    return (
      <IonPage className="marketplace-feed-screen" data-testid="marketplace_feed_screen">
        <Replacement icon={storefrontOutline} title="Marketplace is currently unavailable." text="Classified listings are disabled in marketplace settings." testId="marketplace_disabled">
          <button type="button" className="mp-wide-button" onClick={goBack}>
            Go back
          </button>
        </Replacement>
      </IonPage>
    );
  }
  // Signing in opens on top of this page and nothing is refreshed from here afterwards.
  if (state.loginRequired) {
    return (
      <IonPage className="marketplace-feed-screen" data-testid="marketplace_feed_screen">
        <Replacement icon={lockClosedOutline} title="Sign in to browse the marketplace" text="An account is required to view marketplace products." testId="marketplace_login_required">
          <button type="button" className="mp-wide-button" onClick={() => void navigate('/login')}>
            Sign in
          </button>
          <button type="button" className="mp-outline-button" onClick={goBack}>
            Go back
          </button>
        </Replacement>
      </IonPage>
    );
  }

  // `refreshProducts` is passed without its object, so it has to work detached from the state. The
  // body div carries the anchor and therefore must stay inside the `ion-content`. The Sell button
  // sits outside that body and is drawn only while the site policy allows use of the market.
  return (
    <IonPage className="marketplace-feed-screen" data-testid="marketplace_feed_screen">
      <IconPullToRefresh icon={storefrontOutline} onRefresh={state.refreshProducts}>
        <div ref={anchor} className="mp-body">
          <div
            className={`mp-pinned${lifted ? ' is-lifted' : ''}`}
            style={{ ['--mp-header-shadow' as string]: MarketplaceUi.subtleElevationShadow(dark) }}
            data-testid="marketplace_header"
          >
            <MarketplaceTopBar state={state} actions={{ openCart, chooseMenuEntry }} />
            <MarketplaceSearchBar state={state} />
          </div>
          <MarketplaceCategoryTabs state={state} />
          <MarketplaceDistanceRow state={state} onOpen={() => showDistanceSheet(state, DISTANCE_SHEET_PORTS)} />
          <MarketplaceActiveFilters state={state} />
          <MarketplaceFeaturedStrip state={state} onOpen={openProduct} />
          <MarketplaceSectionHeader state={state} onSort={() => showSortSheet(state)} />
          {scrollParent && <MarketplaceProductsArea state={state} scrollParent={scrollParent} onOpen={openProduct} onSort={() => showSortSheet(state)} />}
        </div>
      </IconPullToRefresh>
      {state.sitePolicy.canUseMarket && (
        <button type="button" className="mp-fab" data-testid="marketplace_sell" onClick={openSell}>
          <IonIcon icon={add} aria-hidden="true" />
          Sell
        </button>
      )}
    </IonPage>
  );
});

export default MarketplaceFeedScreen;
