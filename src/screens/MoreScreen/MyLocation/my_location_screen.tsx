/*
 * Draws the location page around one MyLocationState, which is created per mount, loads its
 * preferences on mount and is disposed on unmount. The components are observers that read this
 * state and send taps back to its methods, while platform services reach it as functions passed in
 * at creation. Dialogs sit outside the state: small async helpers open them, wait for the answer
 * and pass a confirmed result on. The map is the exception to plain redrawing, since it gets a
 * fixed starting view and hands its camera to the state.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import {
  add,
  arrowBack,
  briefcaseOutline,
  chevronForward,
  ellipsisVertical,
  globeOutline,
  home,
  locate,
  location,
  locationOutline,
  navigateOutline,
  search,
  shareSocialOutline,
  syncOutline,
} from 'ionicons/icons';
import { geolocation } from '@/platform/geolocation';
import { reverseGeocoder } from '@/platform/reverse_geocoder';
import { forwardGeocoder } from '@/platform/forward_geocoder';
import { shareSheet } from '@/platform/share';
import { syncPreferences } from '@/platform/preferences';
import { openAppPermissionSettings } from '@/platform/app_settings';
import { useBackHandler, useRouteScope } from '@/services/navigation/route_scope';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { scaffoldMessengerKey } from '@/utils/config';
import { deployment } from '@/utils/deployment';
import type { MapMarker } from '@/widgets/map/leaflet_map';
import { _lastSyncedLabel, MyLocationState } from '@/screens/MoreScreen/MyLocation/my_location_state';
import { _iconForPlace, type SavedPlace } from '@/screens/MoreScreen/MyLocation/saved_place';
import { showLocationSearch, showPlaceDialog } from '@/screens/MoreScreen/MyLocation/my_location_dialogs';
import '@/screens/MoreScreen/MyLocation/my_location_screen.css';

// The map library arrives with the first map drawn, never with the screen.
const LeafletMap = lazy(() => import('@/widgets/map/leaflet_map'));

/**
 * Shared by the map, its loading fallback and the placeholder, so swapping one for another keeps
 * the same height.
 */
const MAP_HEIGHT_PX = 150;
const SNACK_MS = 4_000;
/**
 * The keys are the kinds that _iconForPlace returns; a further kind there needs an icon here, or
 * the lookup in the row has no entry.
 */
const PLACE_ICONS = { home, work: briefcaseOutline, place: locationOutline } as const;

/**
 * Ties the state to the platform. The location service and the reverse geocoder are obtained once,
 * here, while the preferences, the share sheet and the maps address are looked up at each call.
 * Clock and delay are passed in too, so the state need not reach for global timers itself.
 */
function makeState(): MyLocationState {
  return new MyLocationState({
    location: geolocation(),
    geocoder: reverseGeocoder(),
    prefs: { getString: (key) => syncPreferences().getString(key), getBool: (key) => syncPreferences().getBool(key), set: (key, value) => syncPreferences().set(key, value) },
    share: (request) => shareSheet().share(request),
    openAppSettings: openAppPermissionSettings,
    // Title and message are joined into one line: "Saved" and "Home added" would show as "Saved —
    // Home added".
    snack: (title, message) => scaffoldMessengerKey.show({ message: `${title} — ${message}`, kind: 'info', showIcon: false, durationMs: SNACK_MS }),
    mapsBase: () => deployment.mapsSearchBaseUrl,
    now: () => new Date(),
    // Resolves after the given milliseconds; it never rejects and offers no way to cancel, so
    // whoever awaits it has to check for itself whether the result is still wanted.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}

/**
 * One path for adding, editing and saving a search hit. With no options it is a blank addition,
 * with an existing place an edit, and with initial values a prefilled addition.
 */
async function addOrEditPlace(state: MyLocationState, options: { existing?: SavedPlace; initialName?: string; initialAddress?: string; initialLatitude?: number | null; initialLongitude?: number | null } = {}): Promise<void> {
  const existing = options.existing ?? null;
  // Each field falls through its own chain: the initial value, then the existing place, then, for
  // coordinates, the device's position. A blank addition at latitude 52.1 and longitude 4.3
  // therefore starts with those coordinates. Because ?? skips null and undefined only, an empty
  // initial text or a coordinate of 0 is kept.
  const place = await showPlaceDialog({
    existing,
    name: options.initialName ?? existing?.name ?? '',
    address: options.initialAddress ?? existing?.address ?? '',
    latitude: options.initialLatitude ?? existing?.latitude ?? state.position?.latitude ?? null,
    longitude: options.initialLongitude ?? existing?.longitude ?? state.position?.longitude ?? null,
    currentLocationText: state.currentLocationText,
    places: state.places,
    // Runs at save time, not when the dialog opens, and for new places alone. Ids are unique as
    // long as two places are not created within the same millisecond.
    newId: () => String(Date.now()),
  });
  // A cancelled dialog gives null and changes nothing. The existing place goes along, or null for
  // an addition.
  if (place) state.storePlace(place, existing);
}

/**
 * Removal waits for the confirmation; any falsy answer leaves the list as it is.
 */
async function removePlace(state: MyLocationState, place: SavedPlace): Promise<void> {
  const sure = await askCancelOrConfirm({ title: 'Remove place', message: `Remove "${place.name}" from saved places?`, confirm: 'Remove', testId: 'remove_place_dialog', danger: true });
  if (sure) state.removePlace(place);
}

/**
 * Saving leads from the search into the place dialog, so the hit can still be renamed or dropped
 * there, while viewing goes straight to the map. Closing the search without a choice ends here.
 */
async function openLocationSearch(state: MyLocationState): Promise<void> {
  const result = await showLocationSearch(state.places, forwardGeocoder());
  if (!result) return;
  if (result.action === 'save') {
    // The name is the searched text and the address its coordinate text, both editable in the
    // dialog. The hit's own coordinates win over the device's position.
    await addOrEditPlace(state, { initialName: result.name, initialAddress: result.address, initialLatitude: result.latitude, initialLongitude: result.longitude });
    return;
  }
  state.showOnMap(result.name, result.address, result.latitude, result.longitude);
}

/**
 * Until there is a position, and for the one render before the starting view is set, the
 * placeholder stands in for the map.
 */
const LocationMap = observer(function LocationMap({ state }: { state: MyLocationState }) {
  const position = state.position;
  // The view the map is created with, taken from the first position and then left alone.
  const [start, setStart] = useState<{ latitude: number; longitude: number; zoom: number } | null>(null);
  useEffect(() => {
    // The null check makes this happen once. Without it each new position or zoom would replace
    // the starting view and change the map's props; as it stands, later positions reach the map
    // through the marker and the circle. If the position goes away and returns, the map is mounted
    // again from the first starting view.
    if (position && start === null) setStart({ latitude: position.latitude, longitude: position.longitude, zoom: state.zoom });
  }, [position, start, state.zoom]);
  // The array is kept until the position object changes, so other redraws, such as a change of
  // follow, pass the map the same reference.
  const markers = useMemo<MapMarker[]>(
    () => (position ? [{ key: 'me', latitude: position.latitude, longitude: position.longitude, size: 34, label: 'Your location', testId: 'my_location_pin', content: <IonIcon icon={location} className="ml-pin" aria-hidden="true" /> }] : []),
    [position],
  );
  // Drawn only for an accuracy above zero: 25 gives a circle with a radius of 25 metres, while
  // null and 0 give none.
  const circles = useMemo(
    () => (position && (position.accuracyMeters ?? 0) > 0 ? [{ key: 'accuracy', latitude: position.latitude, longitude: position.longitude, radiusMeters: position.accuracyMeters ?? 0 }] : []),
    [position],
  );
  // Stays the same function for as long as the state does, so a redraw does not look to the map
  // like a new camera callback.
  const onCamera = useCallback((camera: Parameters<MyLocationState['attachCamera']>[0]) => state.attachCamera(camera), [state]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!position || !start) {
    return (
      <div className="ml-map-placeholder" style={{ height: MAP_HEIGHT_PX }} data-testid="my_location_placeholder">
        <IonIcon icon={globeOutline} aria-hidden="true" />
        <strong>Enable location access</strong>
        <span>Allow permission to show your location.</span>
      </div>
    );
  }
  // The move and recentre handlers are passed as bare references, so they must work without being
  // called on the state. The button's icon and data attribute both mirror the follow flag.
  return (
    <div className="ml-map" data-testid="my_location_map">
      <Suspense fallback={<div className="ml-map-placeholder" style={{ height: MAP_HEIGHT_PX }} />}>
        <LeafletMap latitude={start.latitude} longitude={start.longitude} zoom={start.zoom} height={MAP_HEIGHT_PX} markers={markers} circles={circles} onCamera={onCamera} onMemberMove={state.onMemberMovedMap} testId="my_location_map_view" />
      </Suspense>
      <button type="button" className="ml-recentre" aria-label="Recentre" onClick={state.followAgain} data-testid="my_location_recentre" data-follow={state.follow ? 'yes' : 'no'}>
        <IonIcon icon={state.follow ? locate : navigateOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * Holds no value of its own: the box shows what the caller passes in. If the state does not accept
 * a change, React puts the box back to the passed value.
 */
function Switch({ label, subtitle, checked, onChange, testId }: { label: string; subtitle: string; checked: boolean; onChange: (value: boolean) => void; testId: string }) {
  return (
    <label className="ml-row ml-switch-row">
      <span className="ml-row-texts">
        <span className="ml-row-title">{label}</span>
        <span className="ml-row-line" data-testid={`${testId}_subtitle`}>
          {subtitle}
        </span>
      </span>
      <input type="checkbox" role="switch" className="ml-switch" checked={checked} onChange={(event) => onChange(event.target.checked)} data-testid={testId} />
    </label>
  );
}

/**
 * The icon is derived from the place's name on each draw, so a rename can change it without
 * anything extra being stored.
 */
const PlaceRow = observer(function PlaceRow({ state, place }: { state: MyLocationState; place: SavedPlace }) {
  // Each row has its own flag, so opening one menu does not close another.
  const [menu, setMenu] = useState(false);
  return (
    <div className="ml-row" data-testid={`saved_place_${place.id}`}>
      <IonIcon icon={PLACE_ICONS[_iconForPlace(place.name)]} className="ml-row-icon" aria-hidden="true" data-icon={_iconForPlace(place.name)} />
      <span className="ml-row-texts">
        <span className="ml-row-title">{place.name}</span>
        <span className="ml-row-line">{place.address}</span>
      </span>
      <span className="ml-menu-anchor">
        <button type="button" className="ml-icon-button" aria-label="Place options" onClick={() => setMenu(!menu)} data-testid={`saved_place_menu_${place.id}`}>
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
        {menu && (
          <span className="ml-menu" role="menu">
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // Closed before the dialog opens, so the menu is not still hanging there when the
                // dialog is cancelled and the row remains.
                setMenu(false);
                void addOrEditPlace(state, { existing: place });
              }}
              data-testid={`saved_place_edit_${place.id}`}
            >
              Edit
            </button>
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // Closed first for the same reason: declining the confirmation leaves this row in
                // place.
                setMenu(false);
                void removePlace(state, place);
              }}
              data-testid={`saved_place_remove_${place.id}`}
            >
              Remove
            </button>
          </span>
        )}
      </span>
    </div>
  );
});

/**
 * The toggle is offered from three places on, and the empty note goes by the full list, while the
 * rows come from the state's visible subset. Adding stays possible in each case.
 */
const SavedPlaces = observer(function SavedPlaces({ state }: { state: MyLocationState }) {
  return (
    <section className="ml-section" data-testid="saved_places">
      <div className="ml-section-heading">
        <h2>Saved Places</h2>
        {state.places.length >= 3 && (
          <button type="button" className="ml-text-button" onClick={state.toggleShowAll} data-testid="saved_places_toggle">
            {state.showAllPlaces ? 'Collapse' : 'View All'}
          </button>
        )}
      </div>
      <div className="ml-card">
        {state.places.length === 0 && (
          <div className="ml-empty" data-testid="saved_places_empty">
            <IonIcon icon={locationOutline} aria-hidden="true" />
            <strong>No saved places yet</strong>
            <span>Add your home, work, or favorite locations for quick access.</span>
          </div>
        )}
        {state.visiblePlaces.map((place) => (
          <PlaceRow key={place.id} state={state} place={place} />
        ))}
        <button type="button" className="ml-row ml-add" onClick={() => void addOrEditPlace(state)} data-testid="saved_place_add">
          <IonIcon icon={add} className="ml-row-icon" aria-hidden="true" />
          <span className="ml-row-title">Add New Location</span>
        </button>
      </div>
    </section>
  );
});

/** Where the device is: the position on a map with its address, the permission and precision, saved places and sharing. */
const MyLocationScreen = observer(function MyLocationScreen() {
  const scope = useRouteScope();
  // Passing the function itself lets React call it for the initial value alone; writing
  // makeState() would build a new, unused state on every redraw.
  const [state] = useState(makeState);
  // A clock for the "Last synced" label. Time passing is not a change in the observed state, so
  // without it the label would stand still between other redraws.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Not awaited, so the page is drawn first and the loaded values show up as the state changes.
    void state._loadPreferences();
    // Refreshes every 15 seconds, so the label can lag behind the real time by about that much.
    const tick = setInterval(() => setNow(new Date()), 15_000);
    // On unmount the timer has to stop, or it would go on setting the clock of a page that is
    // gone, and the state gets its chance to clean up.
    return () => {
      clearInterval(tick);
      void state.dispose();
    };
  }, [state]);
  // Shared by the app bar's button and the registered back handler, so both leave the page the
  // same way. When there is no page to return to, as after opening this one directly, it is
  // replaced by /more rather than popped. Both branches end in true.
  const back = useCallback(() => {
    if (scope.navigator.canPop()) scope.navigator.pop();
    else scope.navigator.pushReplacementNamed('/more');
    return true;
  }, [scope]);
  useBackHandler(back);

  // Fallback texts appear for null or undefined labels, not for empty ones. Refresh is disabled
  // while a fetch runs, so the button cannot start a second one, and sharing stays disabled until
  // there is a position. The chip's lower-cased text is also its CSS class, so rewording a chip in
  // the state means changing the stylesheet too.
  return (
    <IonPage data-testid="my_location_screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="ml-appbar">
            <button type="button" className="ml-icon-button" aria-label="Back" onClick={back} data-testid="back_button">
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1>My Location</h1>
            <button type="button" className="ml-round-button" aria-label="Search locations" onClick={() => void openLocationSearch(state)} data-testid="my_location_search">
              <IonIcon icon={search} aria-hidden="true" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ml-page">
          <section className="ml-card ml-current" data-testid="current_location_card">
            <div className="ml-section-heading">
              <h2>Current Location</h2>
              <span className={`ml-chip is-${state.chip.toLowerCase()}`} data-testid="location_chip">
                {state.chip}
              </span>
            </div>
            <LocationMap state={state} />
            <div className="ml-row">
              <IonIcon icon={location} className="ml-row-icon" aria-hidden="true" />
              <span className="ml-row-texts">
                <span className="ml-row-title" data-testid="location_primary">
                  {state.primaryLabel ?? 'Location not available'}
                </span>
                <span className="ml-row-line" data-testid="location_secondary">
                  {state.secondaryLabel ?? 'Tap refresh to update your location'}
                </span>
                {state.approximateWarning && (
                  <button type="button" className="ml-text-button ml-small" onClick={() => void state.improveAccuracy()} data-testid="improve_accuracy">
                    Improve accuracy
                  </button>
                )}
              </span>
              <button type="button" className="ml-icon-button" aria-label="Refresh location" disabled={state.fetching} onClick={() => void state._fetchCurrentLocation()} data-testid="location_refresh">
                {state.fetching ? <IonSpinner name="crescent" className="ml-spinner" /> : <IonIcon icon={syncOutline} aria-hidden="true" />}
              </button>
            </div>
          </section>

          <section className="ml-section">
            <div className="ml-section-heading">
              <h2>Permissions</h2>
            </div>
            <div className="ml-card">
              <button type="button" className="ml-row" onClick={() => void state.onAccessTapped()} data-testid="location_access">
                <IonIcon icon={locate} className="ml-row-icon" aria-hidden="true" />
                <span className="ml-row-texts">
                  <span className="ml-row-title">Location Access</span>
                  <span className="ml-row-line" data-testid="location_access_label">
                    {state.accessLabel}
                  </span>
                </span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
              {state.granted && (
                <button type="button" className="ml-text-button ml-recheck" onClick={() => void state.recheckPrecision()} data-testid="recheck_precision">
                  Re-check precision
                </button>
              )}
              <Switch label="Location History" subtitle="Keep track of recent places" checked={state.historyEnabled} onChange={state._toggleLocationHistory} testId="location_history_switch" />
              <Switch label="Precise Location" subtitle={state.preciseSubtitle} checked={state.preciseEnabled} onChange={(value) => void state._togglePreciseLocation(value)} testId="precise_switch" />
            </div>
          </section>

          <SavedPlaces state={state} />

          <button type="button" className="ml-share" disabled={state.position === null} onClick={() => void state._shareLocation()} data-testid="share_location">
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            {state.position === null ? 'Get location first' : 'Share Real-time Location'}
          </button>
          <p className="ml-synced" data-testid="last_synced">
            Last synced: {_lastSyncedLabel(state.lastUpdate, now)}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default MyLocationScreen;
