/*
 * Shows one kind of listing near the member, shops or businesses, as a searchable list under a
 * small map. The site settings are read first, and they decide between the unavailable page and
 * the first load. After that, the search box, the distance sheet, the pull to refresh and the
 * retry button all go through the same load callback. The controller holds the listings, the query
 * and the radius, while the screen keeps just the gate, the typed text and the search timer. Which
 * body is drawn follows from the pager's state together with the number of listings already held.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { bagHandleOutline, businessOutline, checkmark, optionsOutline, searchOutline, storefront, storefrontOutline } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import '@/services/api/site_settings_api';
import { DiscoveryPolicy } from '@/services/discovery_policy';
import { NEARBY_LISTING_DISTANCES_KM, NearbyListingKind, NearbyListingsController } from '@/controllers/discovery/nearby_listings_controller';
import type { NearbyListing } from '@/models/discovery/nearby_listing';
import { dialogNavigator } from '@/services/dialog_navigator';
import { navigate } from '@/services/navigation/navigation';
import { useScreenController } from '@/services/navigation/route_scope';
import { BackHeader } from '@/components/back_header';
import { logger } from '@/utils/logger';
import type { MapMarker } from '@/widgets/map/leaflet_map';
import { FindFriendsFilterChip } from '@/widgets/find_friends/find_friends_ui';
import { DiscoveryEmptyState, DiscoveryErrorView, DiscoveryFeatureUnavailable, DiscoveryLoadMoreFooter, DiscoveryShimmerList } from '@/widgets/discovery/discovery_ui';
import { loadTellingFailure, useLoadMoreOnScroll, useLoadMoreTellingFailure, useShown } from '@/screens/Discovery/discovery_list_hooks';
import '@/screens/Discovery/friends_nearby_screen.css';
import '@/screens/Discovery/discovery_screens.css';
import { CardAction } from '@/widgets/card_action';

// The map library is large: it arrives with the first map shown, never with the screen.
const LeafletMap = lazy(() => import('@/widgets/map/leaflet_map'));

/** The search waits this long after the last key before asking the site. */
export const NEARBY_LISTINGS_DEBOUNCE_MS = 400;
const LOAD_MORE_DISTANCE_PX = 240;
/**
 * Used for the map and for its placeholder alike, so the list below does not jump when the map
 * library arrives.
 */
const MAP_HEIGHT_PX = 160;
const MAP_ZOOM = 11;
const REFRESH_FAILED_TEXT = 'Could not refresh results. Check your connection.';
const MORE_FAILED_TEXT = 'Could not load more results. Try again.';

/**
 * What differs between the two screens. The kind picks the controller, the policy flag and the
 * empty icon; the rest is wording.
 */
interface ListingsScreenSetup {
  title: string;
  kind: NearbyListingKind;
  emptyMessage: string;
  unavailableMessage: string;
}

const SHOPS: ListingsScreenSetup = {
  title: 'Nearby shops',
  kind: NearbyListingKind.shop,
  emptyMessage: 'No nearby shops found. Try a wider search radius.',
  unavailableMessage: 'Nearby shops are not enabled on this site.',
};
const BUSINESSES: ListingsScreenSetup = {
  title: 'Nearby business',
  kind: NearbyListingKind.business,
  emptyMessage: 'No nearby businesses found. Try a wider search radius.',
  unavailableMessage: 'Nearby business listings are not enabled on this site.',
};

/**
 * Starts at 'checking' and leaves it when the settings request ends, whether that succeeds or
 * fails. Nothing sets it back.
 */
type Gate = 'checking' | 'enabled' | 'disabled';

/** The picture of a tile: the listing's image, else the page's avatar, else its cover (only an absent one passes on). */
export function listingPicture(listing: NearbyListing): string {
  return listing.image ?? listing.avatar ?? listing.cover ?? '';
}

/** The heading of a tile: the product's or job's title, else the page's title, else its name, else "Listing". */
export function listingHeading(listing: NearbyListing): string {
  return listing.title ?? listing.pageTitle ?? listing.pageName ?? 'Listing';
}

/**
 * Opens the radius choices in a bottom sheet. The radius goes into the controller, and onChosen is
 * told only that a choice was made, so the caller must load again from what the controller holds.
 */
function showDistanceSheet(controller: NearbyListingsController, onChosen: () => void): void {
  dialogNavigator.open(
    (close) => (
      <div className="nearby-sheet" role="dialog" aria-label="Distance" data-testid="listings_distance_sheet">
        <div className="nearby-sheet-handle" aria-hidden="true" />
        <h2 className="nearby-sheet-title">Distance (km)</h2>
        <div className="nearby-sheet-chips">
          {NEARBY_LISTING_DISTANCES_KM.map((km) => (
            <FindFriendsFilterChip
              key={km}
              label={`${km} km`}
              icon={controller.distanceKm === km ? checkmark : optionsOutline}
              selected={controller.distanceKm === km}
              onTap={() => {
                close();
                // Must come before onChosen: the reload carries no distance of its own, so the new
                // radius has to be in the controller by then. Tapping the radius already selected
                // runs the same steps and reloads too.
                controller.chooseDistance(km);
                onChosen();
              }}
              testId={`listings_distance_${km}`}
            />
          ))}
        </div>
      </div>
    ),
    { presentation: 'sheet' },
  );
}

/**
 * Wrapped in observer so that changes to the controller's and pager's observable fields redraw it.
 * The setup is expected to be one of the constants above.
 */
const NearbyListingsScreen = observer(function NearbyListingsScreen({ setup }: { setup: ListingsScreenSetup }) {
  // The kind doubles as the tag, so shops and businesses ask for their controllers under different
  // tags.
  const controller = useScreenController(NearbyListingsController, () => new NearbyListingsController(setup.kind), { tag: setup.kind, perInstance: true });
  const { pager } = controller;
  const [gate, setGate] = useState<Gate>('checking');
  // Kept apart from the controller's query so the box follows every key at once, while the query
  // is sent only after the pause. It starts from the controller's query, so a search already held
  // there shows in the box.
  const [searchText, setSearchText] = useState(controller.query);
  // A ref, because the timer must outlive renders and changing it needs no redraw.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useShown();

  // Called without a query by the gate, the retry, the refresh and the distance sheet; only typing
  // passes one. The listing count is handed over as a function, so it can be read when it is
  // needed instead of being fixed at the call. The callback is memoised because the settings
  // effect depends on it: a new identity on each render would read the settings and load again
  // each time.
  const load = useCallback(
    (query?: string) => loadTellingFailure(() => controller.loadInitial({ query }), () => controller.listings.length, REFRESH_FAILED_TEXT, shown),
    [controller, shown],
  );
  const loadMore = useLoadMoreTellingFailure(controller, MORE_FAILED_TEXT, shown);
  const onScroll = useLoadMoreOnScroll(LOAD_MORE_DISTANCE_PX, loadMore);

  // Settles the gate, then starts the first load. The catch stands before the last step, so a
  // failed settings request turns into true and continues along the same path as an enabled site.
  useEffect(() => {
    void new APISERvices()
      .getSiteSettings()
      .then((settings) => {
        const policy = DiscoveryPolicy.fromSiteSettings(settings);
        return setup.kind === NearbyListingKind.business ? policy.nearbyBusinessEnabled : policy.nearbyShopsEnabled;
      })
      .catch((error: unknown) => {
        // Settings that cannot be read leave the feature on.
        logger.debug(`Nearby listings: site settings unreadable: ${String(error)}`);
        return true;
      })
      .then((enabled) => {
        // The settings may arrive after the screen has gone; then neither the gate is set nor a
        // load started.
        if (!shown.current) return;
        setGate(enabled ? 'enabled' : 'disabled');
        // Loading waits for the gate, so a site with the feature off gets no listing request from
        // here.
        if (enabled) void load();
      });
    // Drops a search still waiting for its pause, so it cannot start a load after the screen is
    // gone.
    return () => {
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, [controller, setup.kind, load, shown]);

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    // Each key restarts the wait. Keys at 0, 150 and 300 ms give a single load at 700 ms, with the
    // text of the last key.
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => void load(text), NEARBY_LISTINGS_DEBOUNCE_MS);
  };
  const openDistance = () => showDistanceSheet(controller, () => void load());

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (gate === 'checking') {
    return (
      <IonPage data-testid="listings_checking">
        <BackHeader title={setup.title} />
        <IonContent>
          <div className="discovery-centre">
            <IonSpinner name="crescent" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  if (gate === 'disabled') return <DiscoveryFeatureUnavailable title={setup.title} message={setup.unavailableMessage} />;

  // The shimmer and the error page appear only while there is nothing to show. With 20 listings
  // held, a running or failed refresh falls through to the third case and the list stays on
  // screen.
  const { listings } = controller;
  let body;
  if (pager.isLoading && listings.length === 0) body = <DiscoveryShimmerList count={4} />;
  else if (pager.errorText !== null && listings.length === 0) body = <DiscoveryErrorView message={pager.errorText} onRetry={() => void load()} testId="listings_error" />;
  else if (listings.length > 0) {
    body = (
      <>
        <ListingsMap listings={listings} />
        <div className="listings-list" data-testid="listings_list">
          {listings.map((listing) => (
            <NearbyListingTile key={listing.key} listing={listing} />
          ))}
          <DiscoveryLoadMoreFooter isLoading={pager.isLoadingMore} hasMore={pager.hasMore} onLoadMore={loadMore} endText="No more results" />
        </div>
      </>
    );
  } else {
    // Reached with no listings, no load running and no error. The offered action opens the same
    // distance sheet as the header button.
    body = (
      <DiscoveryEmptyState
        icon={setup.kind === NearbyListingKind.business ? businessOutline : storefrontOutline}
        message={setup.emptyMessage}
        actionLabel="Widen search radius"
        onAction={openDistance}
        testId="listings_empty"
      />
    );
  }

  // IonContent sends scroll events only with scrollEvents set, and loading more on scroll depends
  // on them. The refresher is completed in finally, so its spinner closes after a failed load as
  // well.
  return (
    <IonPage data-testid="listings_screen" data-kind={setup.kind}>
      <BackHeader
        title={setup.title}
        end={
          <IonButton aria-label="Distance" title="Distance" data-testid="listings_distance_button" onClick={openDistance}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={optionsOutline} />
          </IonButton>
        }
      />
      <IonContent scrollEvents onIonScroll={onScroll} data-testid="listings_content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void load().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="listings-page">
          <label className="listings-search">
            <IonIcon aria-hidden="true" icon={searchOutline} />
            <input type="search" placeholder="Search by name" value={searchText} data-testid="listings_search" onChange={(event) => onSearchChanged(event.target.value)} />
          </label>
          <div className="listings-radius" data-testid="listings_radius">
            Within {controller.distanceKm} km
          </div>
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
});

function ListingsMap({ listings }: { listings: readonly NearbyListing[] }) {
  // A listing needs both coordinates to get a marker. The test is against null, so a latitude or
  // longitude of 0 counts as a real position. The casts are needed because the filter does not
  // narrow the type for the map step.
  const markers = useMemo<MapMarker[]>(
    () =>
      listings
        .filter((listing) => listing.latitude !== null && listing.longitude !== null)
        .map((listing) => ({
          key: listing.key,
          latitude: listing.latitude as number,
          longitude: listing.longitude as number,
          size: 32,
          label: listingHeading(listing),
          content: <IonIcon aria-hidden="true" icon={storefront} className="listings-marker" />,
        })),
    [listings],
  );
  // With no located listing the map is left out, and its library is not requested from here.
  if (markers.length === 0) return null;
  // The position given to the map is that of the first located listing, in list order.
  return (
    <div className="listings-map" data-testid="listings_map">
      <Suspense fallback={<div className="nearby-map-placeholder" style={{ height: MAP_HEIGHT_PX }} />}>
        <LeafletMap latitude={markers[0].latitude} longitude={markers[0].longitude} zoom={MAP_ZOOM} height={MAP_HEIGHT_PX} markers={markers} testId="listings_map_view" />
      </Suspense>
    </div>
  );
}

function NearbyListingTile({ listing }: { listing: NearbyListing }) {
  // An empty string means there is no picture, and the storefront icon takes its place.
  const picture = listingPicture(listing);
  const heading = listingHeading(listing);
  // Gets its own line only if it adds something. With the title "Bike" and the page title "Corner
  // Shop" both are shown; with no title the heading is already "Corner Shop", so the second line
  // is dropped.
  const pageTitle = listing.pageTitle ?? '';
  const open = () => {
    // A listing without a page id stays visible, but tapping it does nothing.
    if (listing.pageId !== '') void navigate('/pageDetails', { arguments: { pageID: listing.pageId } });
  };
  return (
    <div className="listing-tile" data-testid={`listing_${listing.key}`} onClick={open}>
      {picture !== '' ? (
        <img className="listing-picture" src={picture} alt="" loading="lazy" />
      ) : (
        <span className="listing-picture listing-picture-blank">
          <IonIcon aria-hidden="true" icon={storefront} />
        </span>
      )}
      <span className="listing-body">
        <CardAction className="listing-heading">{heading}</CardAction>
        {pageTitle !== '' && pageTitle !== heading && <span className="listing-page">{pageTitle}</span>}
        {(listing.price ?? '') !== '' && <span className="listing-price">{listing.price}</span>}
      </span>
      {listing.productId !== null && (
        <IonButton
          fill="clear"
          aria-label="Open marketplace"
          data-testid={`listing_market_${listing.key}`}
          onClick={(event) => {
            // Without this the tap would also reach the tile and open the page behind the
            // marketplace.
            event.stopPropagation();
            void navigate('/marketplace');
          }}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={bagHandleOutline} />
        </IonButton>
      )}
    </div>
  );
}

export function NearbyShopsScreen() {
  return <NearbyListingsScreen setup={SHOPS} />;
}

export function NearbyBusinessScreen() {
  return <NearbyListingsScreen setup={BUSINESSES} />;
}

/**
 * Importing the default gives the shops screen; the business screen has to be imported by name.
 */
export default NearbyShopsScreen;
