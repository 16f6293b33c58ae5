/*
 * Lets the member pick a place for a post from nearby suggestions, search results, or a name of
 * their own that is looked up or pinned on a map. An `AddLocationController` holds the search
 * text, lists, loading flags and selection; the components read from it while drawing and send
 * taps and keystrokes back to it. The screen supplies the controller with geolocation, geocoding,
 * search, snack bars and navigation, starts it once mounted and disposes it on leaving. A finished
 * pick leaves through the `close` function, which pops this screen with the pick as its result.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonProgressBar, IonSpinner } from '@ionic/react';
import { add, checkmarkCircle, chevronForward, locationOutline, mapOutline, refreshOutline, restaurantOutline, search as searchIcon, send } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { geolocation } from '@/platform/geolocation';
import { reverseGeocoder } from '@/platform/reverse_geocoder';
import { scaffoldMessengerKey } from '@/utils/config';
import { showChatBottomSheet } from '@/widgets/chat/chat_bottom_sheet';
import { nearbySuggestions, search, type PlaceSearchResult } from '@/services/nominatim_places_service';
import type { ComposerLocationPick } from '@/models/posts/composer_location_pick';
import type { MarketplaceLocationResult } from '@/models/Marketplace/marketplace_location_result';
import { AddLocationController } from '@/controllers/composer/add_location_controller';
import '@/screens/Composer/add_location_screen.css';

/**
 * The pick to open with is optional: leaving it out and passing null come to the same thing,
 * because the component defaults it to null.
 */
export interface AddLocationScreenProps {
  initialPick?: ComposerLocationPick | null;
}

/**
 * How the custom place sheet was answered. Both kinds carry the name exactly as typed, untrimmed,
 * and for 'map' it may be blank, because only the save button checks it.
 */
type CustomPlaceChoice = { kind: 'find' | 'map'; name: string };

/**
 * The sheet does no lookup for a usable name: it closes with a choice, and `openCustomPlace` acts
 * on it afterwards. "Pick on map" accepts an empty name, since the pin can supply the place. "Find
 * & save" trims only for its check, so a name of three spaces counts as empty and the sheet stays
 * up.
 */
function CustomPlaceSheet({ controller, close }: { controller: AddLocationController; close: (choice: CustomPlaceChoice) => void }) {
  // The draft name lives only in this sheet, so it is lost on dismissal and the next opening
  // starts empty.
  const [name, setName] = useState('');
  return (
    <div className="custom-place-sheet" data-testid="custom_place_sheet">
      <div className="custom-place-handle" aria-hidden="true" />
      <h3>Add location</h3>
      <label className="custom-place-field">
        <span>Place name</span>
        <input data-testid="custom_place_name" placeholder="e.g. My favorite café" autoCapitalize="sentences" value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <button type="button" className="custom-place-map" data-testid="custom_place_map" onClick={() => close({ kind: 'map', name })}>
        <IonIcon aria-hidden="true" icon={mapOutline} /> Pick on map
      </button>
      <button
        type="button"
        className="custom-place-save"
        data-testid="custom_place_save"
        onClick={() => {
          // An empty name keeps the sheet open with its snack bar.
          if (name.trim() === '') void controller.findAndSave(name);
          else close({ kind: 'find', name });
        }}
      >
        Find &amp; save
      </button>
    </div>
  );
}

/**
 * The row has to be an observer itself. `observer` also memoizes, and `controller` and `place`
 * stay the same objects when the selection moves, so a plain memoized row would keep its old check
 * mark. The badge matches the category regardless of case: "Fast Food Restaurant" gets the
 * restaurant icon, while "Cafe" gets the general pin.
 */
const PlaceRow = observer(function PlaceRow({ controller, place }: { controller: AddLocationController; place: PlaceSearchResult }) {
  // Read once, so that the highlight, the pressed state for screen readers and the trailing icon
  // agree within one drawing.
  const selected = controller.isSelected(place);
  return (
    <button type="button" className={`place-row${selected ? ' selected' : ''}`} data-testid="place_row" aria-pressed={selected} onClick={() => controller.tapRow(place)}>
      <span className="place-badge" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={place.category.toLowerCase().includes('restaurant') ? restaurantOutline : locationOutline} />
      </span>
      <span className="place-texts">
        <span className="place-title">{place.title}</span>
        {place.subtitle !== '' ? <span className="place-subtitle">{place.subtitle}</span> : null}
      </span>
      <IonIcon aria-hidden="true" className={selected ? 'place-check' : 'place-chevron'} icon={selected ? checkmarkCircle : chevronForward} />
    </button>
  );
});

/** The location picker: nearby places, a search, and a place of the member's own. */
const AddLocationScreen = observer(function AddLocationScreen({ initialPick = null }: AddLocationScreenProps) {
  const navigator = useNavigator();
  // The controller receives its device, search and navigation access as an object of functions,
  // which keeps React and the navigator on this side. A new dependency of the controller is wired
  // up here.
  const controller = useScreenController(
    AddLocationController,
    () =>
      new AddLocationController(initialPick, {
        geolocation: geolocation(),
        geocoder: reverseGeocoder(),
        search,
        nearbySuggestions,
        // The controller chooses the text and the duration; kind and icon are fixed here, so its
        // messages share one look.
        showSnack: (message, durationMs) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs }),
        // A null pick becomes undefined, so the screen is popped without a result. The promise
        // from `pop` is deliberately not awaited.
        close: (pick) => void navigator.pop(pick ?? undefined),
        // Pushes the map picker over this screen and waits for it. Coming back without a location
        // is turned into null, so the controller has a single "nothing picked" value to test.
        pickOnMap: async () => (await navigator.push<MarketplaceLocationResult>(screenPage('MarketplaceLocationPickerScreen', {}, 'slideUp'))) ?? null,
      }),
    { perInstance: true },
  );

  // Starting waits for the effect, so drawing stays free of side effects. Cleanup disposes the
  // same controller that was started, also if the hook ever hands over a different one.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Waits for the sheet's answer before doing any work, so the lookup or the map picker begins
  // only once the choice is made.
  const openCustomPlace = async () => {
    // A dismissed sheet gives no choice; the optional chaining below then fails both tests and
    // nothing happens.
    const choice = await showChatBottomSheet<CustomPlaceChoice>((close) => <CustomPlaceSheet controller={controller} close={close} />);
    if (choice?.kind === 'find') await controller.findAndSave(choice.name);
    if (choice?.kind === 'map') await controller.pickOnMap(choice.name);
  };

  const c = controller;
  // `showsResults` switches the list between search results and suggestions, while the "Add new
  // location" row stays on top of both. "No matches" waits until searching has ended, so it
  // doesn't flash during a request. The suggestion notes can add up: with no message and loading
  // done, 10 places show no note, 4 show the "Fewer than 10" note, and 0 show that note and "No
  // suggestions yet" together. A message suppresses the "Fewer than 10" note. The send button
  // stays disabled until something is selected.
  return (
    <IonPage data-testid="add_location_screen">
      <BackHeader
        title="Add location"
        end={
          <IonButton aria-label="Use selected location" title="Use selected location" data-testid="use_selected_location" disabled={c.selected === null} onClick={c.useSelected}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={send} />
          </IonButton>
        }
      />
      <div className="place-search">
        <span className="place-search-field">
          <IonIcon aria-hidden="true" icon={searchIcon} />
          <input data-testid="place_search" placeholder="Search" enterKeyHint="search" value={c.searchText} onChange={(e) => c.onSearchChanged(e.target.value)} />
        </span>
        {c.searching ? <IonProgressBar type="indeterminate" aria-label="Searching places" data-testid="place_searching" /> : null}
      </div>
      <IonContent>
        <div className="place-list">
          <button type="button" className="place-row add-new" data-testid="add_new_location" onClick={() => void openCustomPlace()}>
            <span className="place-badge" aria-hidden="true">
              <IonIcon aria-hidden="true" icon={add} />
            </span>
            <span className="place-texts">
              <span className="place-title">Add new location</span>
              <span className="place-subtitle">Type a name and/or drop a pin on the map</span>
            </span>
          </button>
          <hr />
          {c.showsResults ? (
            <>
              <div className="place-header">Results</div>
              {c.results.length === 0 && !c.searching ? <div className="place-note">No matches. Try another keyword or add a custom place.</div> : null}
              {c.results.map((place) => (
                <PlaceRow key={`${place.latitude},${place.longitude}`} controller={c} place={place} />
              ))}
            </>
          ) : (
            <>
              <div className="place-header">
                Suggestions
                {c.loadingSuggestions ? (
                  <IonSpinner name="crescent" className="place-header-spinner" />
                ) : (
                  <IonButton fill="clear" size="small" aria-label="Refresh" title="Refresh" data-testid="refresh_suggestions" onClick={() => void c.loadSuggestions()}>
                    <IonIcon aria-hidden="true" slot="icon-only" icon={refreshOutline} />
                  </IonButton>
                )}
              </div>
              {c.suggestionsMessage ? <div className="place-note" data-testid="suggestions_message">{c.suggestionsMessage}</div> : null}
              {!c.loadingSuggestions && c.suggestions.length < 10 && c.suggestionsMessage === null ? (
                <div className="place-note small">Fewer than 10 nearby places returned — try search or widen area (refresh).</div>
              ) : null}
              {!c.loadingSuggestions && c.suggestions.length === 0 ? <div className="place-note">No suggestions yet. Use search or add a custom location.</div> : null}
              {c.suggestions.map((place) => (
                <PlaceRow key={`${place.latitude},${place.longitude}`} controller={c} place={place} />
              ))}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default AddLocationScreen;
