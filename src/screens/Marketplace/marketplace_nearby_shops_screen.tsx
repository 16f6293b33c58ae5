/*
 * Draws the shops near the member as a map with pins above a list of tiles, with a search field
 * and a distance sheet. A single MarketplaceNearbyShopsState, created by the screen, holds the
 * shops, selection, search text, distance and paging, and the observer components redraw from it.
 * Pins and tiles both select through that state, which steers the map through the camera handed
 * over once the map is drawn. Search, refresh and retry all run the same load, and "Load more"
 * asks for the next page. Single-shop maps and the distance choice open as sheets through
 * dialogNavigator.
 */
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { close as closeIcon, locate, location, mapOutline, openOutline, optionsOutline, searchOutline, storefrontOutline } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import '@/services/api/nearby_shops_api';
import '@/services/api/user_data_map_api';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { dialogNavigator } from '@/services/dialog_navigator';
import { urlLauncher } from '@/platform/url_launcher';
import type { NearbyShop } from '@/models/Marketplace/nearby_shop';
import { BackHeader } from '@/components/back_header';
import type { MapMarker } from '@/widgets/map/leaflet_map';
import { logger } from '@/utils/logger';
import {
  _shopPoint,
  DISTANCE_STEPS,
  distanceLine,
  MAX_DISTANCE_KM,
  MarketplaceNearbyShopsState,
  NO_SHOPS_TEXT,
  openableShopUrl,
  shopSubtitle,
} from '@/screens/Marketplace/marketplace_nearby_shops_state';
import '@/screens/Marketplace/marketplace_nearby_shops_screen.css';

// The map library arrives with the first map drawn, never with the screen.
const LeafletMap = lazy(() => import('@/widgets/map/leaflet_map'));

const MAP_HEIGHT_PX = 240;
const SHEET_MAP_ZOOM = 12;

/**
 * The frame callback runs just before the browser paints, and the zero timeout moves the work
 * behind that frame. Work passed here therefore starts after the current changes have had a chance
 * to show.
 */
const afterNextFrame = (work: () => void) => requestAnimationFrame(() => setTimeout(work, 0));

/**
 * An address that openableShopUrl turns down, such as one with a javascript: scheme, ends here
 * with nothing opened. A launch that fails is logged and not shown to the member.
 */
function openShop(shop: NearbyShop): void {
  const url = openableShopUrl(shop);
  if (url) void urlLauncher().open(url).catch((error: unknown) => logger.warning(`The shop could not be opened: ${String(error)}`));
}

/**
 * Opens a sheet with a map centred on this one shop, with its own close button and a single pin. A
 * shop without a usable position opens nothing. The height is worked out from the window when the
 * sheet is rendered: a window 800 px high gives 496 - 64 = 432 px.
 */
function openShopMap(shop: NearbyShop): void {
  const point = _shopPoint(shop);
  if (!point) return;
  dialogNavigator.open(
    (close) => (
      <div className="mns-sheet mns-map-sheet" role="dialog" aria-label={shop.namePlain} data-testid="nearby_shop_map_sheet">
        <div className="mns-sheet-header">
          <span className="mns-sheet-name">{shop.namePlain}</span>
          <button type="button" className="mns-icon-button" aria-label="Close" title="Close" onClick={close} data-testid="nearby_shop_map_close">
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
        <Suspense fallback={<div className="mns-map-placeholder" />}>
          <LeafletMap
            latitude={point.latitude}
            longitude={point.longitude}
            zoom={SHEET_MAP_ZOOM}
            height={Math.round(window.innerHeight * 0.62) - 64}
            markers={[{ key: 'shop', latitude: point.latitude, longitude: point.longitude, size: 36, label: shop.namePlain, content: <IonIcon icon={location} className="mns-pin" aria-hidden="true" /> }]}
            testId="nearby_shop_sheet_map"
          />
        </Suspense>
      </div>
    ),
    { presentation: 'sheet' },
  );
}

/**
 * Keeps the slider position to itself, so dragging changes just the texts in the sheet and no
 * shops are loaded. The distance leaves the sheet through onApply, and closing it in another way
 * drops the choice. The starting value is read once, when the sheet opens.
 */
function DistanceSheet({ initial, onApply }: { initial: number; onApply: (km: number) => void }) {
  const [value, setValue] = useState(initial);
  // The label, the line below it and the applied value all use this rounded number, so what the
  // member reads is what gets applied. A position of 49.6 reads '50 km' and applies 50, while 0.4
  // rounds to 0 and reads 'Profile area'.
  const rounded = Math.round(value);
  return (
    <div className="mns-sheet" role="dialog" aria-label="Distance" data-testid="nearby_shops_distance_sheet">
      <div className="mns-sheet-handle" aria-hidden="true" />
      <h2 className="mns-sheet-title">Distance</h2>
      <div className="mns-slider-label" data-testid="nearby_shops_distance_value">
        {rounded === 0 ? 'Profile area' : `${rounded} km`}
      </div>
      <input
        type="range"
        min={0}
        max={MAX_DISTANCE_KM}
        step={MAX_DISTANCE_KM / DISTANCE_STEPS}
        value={value}
        aria-label="Distance"
        className="mns-slider"
        data-testid="nearby_shops_distance_slider"
        onChange={(event) => setValue(Number(event.target.value))}
      />
      <p className="mns-sheet-line">{rounded === 0 ? 'Use your profile location' : `Within ${rounded} km`}</p>
      <button type="button" className="mns-apply" onClick={() => onApply(rounded)} data-testid="nearby_shops_distance_apply">
        Apply
      </button>
    </div>
  );
}

function showDistanceSheet(state: MarketplaceNearbyShopsState): void {
  dialogNavigator.open(
    (close) => (
      <DistanceSheet
        initial={state.selectedDistance}
        onApply={(km) => {
          // The sheet is closed first, then the distance is applied, which starts a new load on
          // the page behind it.
          close();
          state.applyDistance(km);
        }}
      />
    ),
    { presentation: 'sheet' },
  );
}

/**
 * Shows the member and the shops that have coordinates, and passes the map's camera to the state.
 * It sits beside the list and not inside Body, so loading, error and empty states do not remove
 * the map.
 */
const NearbyMap = observer(function NearbyMap({ state }: { state: MarketplaceNearbyShopsState }) {
  // Taken once, on the first render. Later changes of the centre do not alter the map's starting
  // props, so they cannot pull the view back; moves after that go through the attached camera.
  const [start] = useState(() => state.initialCenter);
  // Read here, outside the memo, so that the observer tracks it and it can serve as a dependency.
  // Read only inside the callback, a new selection would not rebuild the pins.
  const selectedId = state.selectedShop?.id ?? null;
  const { userCenter, shopsWithCoords } = state;
  const markers = useMemo<MapMarker[]>(() => {
    // Without a known position for the member this list is empty, and the map shows shop pins
    // alone.
    const own: MapMarker[] = userCenter
      ? [{ key: 'me', ...userCenter, size: 30, onTop: true, label: 'Your location', testId: 'nearby_shops_me', content: <IonIcon icon={locate} className="mns-me" aria-hidden="true" /> }]
      : [];
    return [
      ...own,
      ...shopsWithCoords.map(({ shop, point }) => {
        const selected = shop.id === selectedId;
        // The key carries the selection, so picking shop 3 turns its marker from shop-3-off into
        // shop-3-on. The picked pin also grows from 34 to 44 and is raised above its neighbours,
        // which helps where pins overlap.
        return {
          key: `shop-${shop.id}-${selected ? 'on' : 'off'}`,
          ...point,
          size: selected ? 44 : 34,
          onTop: selected,
          label: shop.namePlain,
          testId: `nearby_shop_pin_${shop.id}`,
          content: (
            // Pins of shops close together overlap on the map: readers and the keyboard pick a shop from its tile
            // in the list below, which does the same, so the pin is left to the pointer.
            <button
              type="button"
              className={`mns-pin-button${selected ? ' is-selected' : ''}`}
              title={shop.namePlain}
              aria-hidden="true"
              tabIndex={-1}
              onClick={() => state._selectShop(shop)}
            >
              <IonIcon icon={location} className="mns-pin" aria-hidden="true" />
            </button>
          ),
        };
      }),
    ];
  }, [state, userCenter, shopsWithCoords, selectedId]);
  // During a load the veil is laid over the map while the map itself stays in place. Swapping the
  // map for a spinner would destroy it, and with it the view and the attached camera.
  return (
    <div className="mns-map" data-testid="nearby_shops_map">
      <Suspense fallback={<div className="mns-map-placeholder" style={{ height: MAP_HEIGHT_PX }} />}>
        <LeafletMap
          latitude={start.point.latitude}
          longitude={start.point.longitude}
          zoom={start.zoom}
          height={MAP_HEIGHT_PX}
          markers={markers}
          testId="nearby_shops_map_view"
          onCamera={(camera) => state.attachCamera(camera)}
        />
      </Suspense>
      {state.loading && (
        <div className="mns-map-veil" data-testid="nearby_shops_map_loading">
          <IonSpinner name="crescent" />
        </div>
      )}
    </div>
  );
});

/**
 * A short bar between the map and the list that repeats the selected shop with its actions. The
 * button that opens the shop is left out when the shop has no address.
 */
const SelectedShopBar = observer(function SelectedShopBar({ shop }: { shop: NearbyShop }) {
  return (
    <div className="mns-selected" data-testid="nearby_shops_selected">
      <span className="mns-selected-name">{shop.namePlain}</span>
      <button type="button" className="mns-icon-button" aria-label="View map" title="View map" onClick={() => openShopMap(shop)}>
        <IonIcon icon={mapOutline} aria-hidden="true" />
      </button>
      {shop.url !== null && (
        <button type="button" className="mns-icon-button" aria-label="Open shop" title="Open shop" onClick={() => openShop(shop)} data-testid="nearby_shops_selected_open">
          <IonIcon icon={openOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});

/**
 * Falls back to the storefront icon in three cases: no avatar, an address that does not start with
 * http, or an image that fails to load. The empty alt text keeps screen readers from announcing
 * the picture next to the name.
 */
function ShopAvatar({ shop }: { shop: NearbyShop }) {
  const [failed, setFailed] = useState(false);
  const address = shop.avatar ?? '';
  if (address.startsWith('http') && !failed) return <img className="mns-avatar" src={address} alt="" loading="lazy" onError={() => setFailed(true)} />;
  return (
    <span className="mns-avatar mns-avatar-blank">
      <IonIcon icon={storefrontOutline} aria-hidden="true" />
    </span>
  );
}

const ShopTile = observer(function ShopTile({ shop, state }: { shop: NearbyShop; state: MarketplaceNearbyShopsState }) {
  // Compared by id, so the tile matches even if the selected shop is another object for the same
  // shop. Reading the selection here also makes the tile redraw when it changes.
  const selected = state.selectedShop?.id === shop.id;
  // Empty when the shop has neither a category nor a full position, and then the second line of
  // the tile is dropped.
  const subtitle = shopSubtitle(shop);
  return (
    <div className={`mns-tile${selected ? ' is-selected' : ''}`} data-testid={`nearby_shop_${shop.id}`} aria-current={selected ? 'true' : undefined}>
      <button type="button" className="mns-tile-main" aria-pressed={selected} onClick={() => state._selectShop(shop)}>
        <ShopAvatar shop={shop} />
        <span className="mns-tile-texts">
          <span className="mns-tile-name">{shop.namePlain}</span>
          {subtitle !== '' && <span className="mns-tile-line">{subtitle}</span>}
        </span>
      </button>
      {_shopPoint(shop) && (
        <button type="button" className="mns-icon-button" aria-label="View map" title="View map" onClick={() => openShopMap(shop)} data-testid={`nearby_shop_map_${shop.id}`}>
          <IonIcon icon={mapOutline} aria-hidden="true" />
        </button>
      )}
      {shop.url !== null && (
        <button type="button" className="mns-icon-button" aria-label="Open shop" title="Open shop" onClick={() => openShop(shop)} data-testid={`nearby_shop_open_${shop.id}`}>
          <IonIcon icon={openOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});

/**
 * Shared by the error and the empty list, which differ in text, button label and test id.
 */
function MessageState({ message, label, onAction, testId }: { message: string; label: string; onAction: () => void; testId: string }) {
  return (
    <div className="mns-message" data-testid={testId}>
      <IonIcon icon={storefrontOutline} aria-hidden="true" />
      <p>{message}</p>
      <button type="button" className="mns-outlined" onClick={onAction}>
        {label}
      </button>
    </div>
  );
}

/**
 * Picks one view in a fixed order: spinner, error, empty text, list. The order matters because the
 * state can hold several of these at once, for example an error next to shops kept from an earlier
 * load.
 */
const Body = observer(function Body({ state }: { state: MarketplaceNearbyShopsState }) {
  if (state.loading) {
    return (
      <div className="mns-loading">
        <IonSpinner name="crescent" data-testid="nearby_shops_loading" />
      </div>
    );
  }
  // Comes before the check for shops, so a failed load shows its message and "Retry" even when
  // older shops are still in the state. It also keeps a failure from reading as "no shops".
  if (state.errorText !== null) return <MessageState message={state.errorText} label="Retry" onAction={() => void state._load()} testId="nearby_shops_error" />;
  if (state.shops.length === 0) return <MessageState message={NO_SHOPS_TEXT} label="Refresh" onAction={() => void state._load()} testId="nearby_shops_empty" />;
  // Tiles are keyed by shop id, so ids must be unique in the list. The button for the next page
  // shows while the state expects more, and is disabled with a spinner while one is being fetched.
  return (
    <div className="mns-list" data-testid="nearby_shops_list">
      {state.shops.map((shop) => (
        <ShopTile key={shop.id} shop={shop} state={state} />
      ))}
      {state.hasMore && (
        <button type="button" className="mns-outlined mns-more" disabled={state.loadingMore} onClick={() => void state._loadMore()} data-testid="nearby_shops_more">
          {state.loadingMore ? <IonSpinner name="crescent" className="mns-more-spinner" /> : 'Load more'}
        </button>
      )}
    </div>
  );
});

/** The shops near the member on a map and in a list, from the position on the member's profile. */
const MarketplaceNearbyShopsScreen = observer(function MarketplaceNearbyShopsScreen() {
  // The initializer runs once for the mounted screen, so redraws keep the same state object. Built
  // directly in the body, a new state would replace it on each render and lose the shops and the
  // selection.
  const [state] = useState(() => new MarketplaceNearbyShopsState({ api: new APISERvices(), userId: () => SharedPrefUtils.getUserId(), afterNextFrame }));
  // bootstrap starts the first load after the screen is mounted, and dispose runs when the screen
  // goes away.
  useEffect(() => {
    void state.bootstrap();
    return () => state.dispose();
  }, [state]);
  // Read during the render so that the observer tracks it, and the bar below the map comes and
  // goes with the selection.
  const selected = state.selectedShop;

  // The refresher's complete call sits in finally, so the pull-down spinner ends whether the load
  // succeeds or fails.
  return (
    <IonPage data-testid="marketplace_nearby_shops_screen">
      <BackHeader title="Nearby shops" />
      <IonContent data-testid="nearby_shops_content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void state._load().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="mns-page">
          <form
            className="mns-search"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the state.
              event.preventDefault();
              // Typing only stores the text; the search is run when the form is submitted, by
              // Enter or the search key of a phone keyboard.
              void state._load();
            }}
          >
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input type="search" enterKeyHint="search" placeholder="Search nearby shops" value={state.searchText} onChange={(event) => state.setSearchText(event.target.value)} data-testid="nearby_shops_search" />
            <button type="button" className="mns-icon-button" aria-label="Distance" title="Distance" onClick={() => showDistanceSheet(state)} data-testid="nearby_shops_distance">
              <IonIcon icon={optionsOutline} aria-hidden="true" />
            </button>
          </form>
          <div className="mns-distance" data-testid="nearby_shops_distance_line">
            {distanceLine(state.selectedDistance)}
          </div>
          <NearbyMap state={state} />
          {selected && <SelectedShopBar shop={selected} />}
          <Body state={state} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default MarketplaceNearbyShopsScreen;
