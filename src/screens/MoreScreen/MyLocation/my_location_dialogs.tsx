/*
 * Shows two dialogs of the location screen and turns each into a promise: a form that adds or
 * edits a place, and a search over saved places and a geocoder. Both follow one path: the exported
 * function opens a component through the dialog navigator, the component reports once through
 * onDone, and the function stores that answer, closes the dialog and returns it after the handle
 * settles. Nothing is saved here; the caller gets a plain result or null and decides what to do
 * with it.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, bookmark, bookmarkOutline, close as closeIcon, cloudOfflineOutline, locate, location as pinIcon, mapOutline, search, searchOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import type { ForwardGeocoder, GeocodedLocation } from '@/platform/forward_geocoder';
import { placeFieldErrors, SavedPlace } from '@/screens/MoreScreen/MyLocation/saved_place';

/**
 * What the caller is to do with the pick: show it on the map, or go on to store it as a place.
 * Saved places are reported with 'view', while a geocoded hit offers both.
 */
export type LocationSearchAction = 'view' | 'save';

/**
 * One shape for both sources. A saved place brings its own name and address and may have null
 * coordinates; a geocoded hit has both coordinates, with the typed text as its name and the
 * formatted coordinates as its address.
 */
export interface LocationSearchResult {
  name: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  action: LocationSearchAction;
}

/**
 * What the form starts from. A null existing place means an addition; otherwise its id is kept on
 * save. The name, address and coordinates are separate from it so that the caller can prefill a
 * new place, for instance from a search hit.
 */
export interface PlaceDialogInput {
  existing: SavedPlace | null;
  name: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  /**
   * Offered as a one-tap replacement for the address field; when it is empty the button is not
   * drawn.
   */
  currentLocationText: string;
  places: readonly SavedPlace[];
  /** The new place's id: the current time in milliseconds. */
  newId: () => string;
}

/**
 * Name and address are copied into local state on the first render, so typing leaves the input and
 * the existing place untouched until Save builds a new object. Cancel reports null.
 */
function PlaceDialog({ input, onDone }: { input: PlaceDialogInput; onDone: (place: SavedPlace | null) => void }) {
  const [name, setName] = useState(input.name);
  const [address, setAddress] = useState(input.address);
  const [errors, setErrors] = useState<{ name: string | null; address: string | null }>({ name: null, address: null });
  const save = () => {
    // The raw, untrimmed texts are checked here, together with the id of the place being edited,
    // or null for a new one.
    const found = placeFieldErrors(name, address, input.places, input.existing?.id ?? null);
    // Both fields are set at once, nulls included, so a message from an earlier attempt disappears
    // when its field has been put right.
    setErrors(found);
    if (found.name || found.address) return;
    const edited = input.existing;
    // An edit keeps its id and whatever coordinates it already has; the input's coordinates fill
    // in just where those are null. The newId function is called for additions alone. A coordinate
    // of 0 counts as present, because ?? passes over null and undefined but not zero.
    onDone(
      new SavedPlace(
        edited?.id ?? input.newId(),
        name.trim(),
        address.trim(),
        edited?.latitude ?? input.latitude,
        edited?.longitude ?? input.longitude,
      ),
    );
  };
  return (
    <div className="app-dialog-card ml-place-dialog" role="dialog" aria-label={input.existing ? 'Edit Location' : 'Add Location'} data-testid="place_dialog">
      <div className="app-dialog-title">{input.existing ? 'Edit Location' : 'Add Location'}</div>
      <label className="ml-field">
        <span>Name</span>
        <input value={name} placeholder="e.g. Home, Office" enterKeyHint="next" onChange={(event) => setName(event.target.value)} data-testid="place_name" />
        {errors.name && <em data-testid="place_name_error">{errors.name}</em>}
      </label>
      <label className="ml-field">
        <span>Address</span>
        <textarea value={address} rows={2} placeholder="Street, city, country" enterKeyHint="done" onChange={(event) => setAddress(event.target.value)} data-testid="place_address" />
        {errors.address && <em data-testid="place_address_error">{errors.address}</em>}
      </label>
      {input.currentLocationText !== '' && (
        <button type="button" className="ml-text-button" onClick={() => setAddress(input.currentLocationText)} data-testid="place_use_current">
          <IonIcon icon={locate} aria-hidden="true" /> Use current location
        </button>
      )}
      <div className="app-dialog-actions">
        <button type="button" className="ml-text-button" onClick={() => onDone(null)} data-testid="place_cancel">
          Cancel
        </button>
        <button type="button" className="ml-filled-button" onClick={save} data-testid="place_save">
          Save
        </button>
      </div>
    </div>
  );
}

/** The add or edit dialog; the place to store, or none when cancelled. */
export async function showPlaceDialog(input: PlaceDialogInput): Promise<SavedPlace | null> {
  // Stays null unless onDone delivers a place, so a dialog that ends without that callback reads
  // as cancelled.
  let result: SavedPlace | null = null;
  const handle = dialogNavigator.open((close) => (
    <PlaceDialog
      input={input}
      onDone={(place) => {
        // The answer is stored before closing, so it is in place by the time the awaiting function
        // reads it.
        result = place;
        close();
      }}
    />
  ));
  await handle.answered;
  return result;
}

/**
 * Five decimals, so 48.8583701 and 2.2944813 become "Lat 48.85837, Lng 2.29448". The text is for
 * display and for the address field; the result carries the unrounded numbers separately.
 */
const coordinatesText = (location: GeocodedLocation) => `Lat ${location.latitude.toFixed(5)}, Lng ${location.longitude.toFixed(5)}`;

/**
 * The stages of one submitted search. Locations exist in the 'done' stage alone, so the type makes
 * a reader rule out the other stages before using them.
 */
type Found = { state: 'short' } | { state: 'searching' } | { state: 'failed' } | { state: 'done'; locations: GeocodedLocation[] };

/**
 * Has two views, chosen by whether a search has been submitted: null lists the saved places
 * filtered as the user types, anything else shows the state of the geocoder search.
 */
function LocationSearch({ places, geocoder, onDone }: { places: readonly SavedPlace[]; geocoder: ForwardGeocoder; onDone: (result: LocationSearchResult | null) => void }) {
  const [query, setQuery] = useState('');
  // The text is kept beside its outcome so that a late answer can be matched to the search it
  // belongs to.
  const [submitted, setSubmitted] = useState<{ text: string; found: Found } | null>(null);
  const trimmed = query.trim();
  const lower = trimmed.toLowerCase();
  const submit = () => {
    const text = query.trim();
    // The search tile appears from two characters on, but the keyboard can submit the form with
    // fewer. Such a text gets a hint and never reaches the geocoder.
    if (text.length < 2) return setSubmitted({ text, found: { state: 'short' } });
    setSubmitted({ text, found: { state: 'searching' } });
    // An answer is taken only if its text is still the submitted one. If "Paris" is pending and
    // the user types on, submitted becomes null, the comparison fails and the late answer leaves
    // the view alone. The functional update matters: it compares with the state at arrival, not
    // with the one captured when the search began.
    geocoder.locations(text).then(
      (locations) => setSubmitted((now) => (now?.text === text ? { text, found: { state: 'done', locations } } : now)),
      () => setSubmitted((now) => (now?.text === text ? { text, found: { state: 'failed' } } : now)),
    );
  };
  // A blank query keeps the whole list. Otherwise the trimmed query is looked for in name and
  // address without regard to case: " HO " becomes "ho" and finds "Home".
  const matching = lower === '' ? places : places.filter((place) => place.name.toLowerCase().includes(lower) || place.address.toLowerCase().includes(lower));
  return (
    <div className="ml-search" role="dialog" aria-label="Search locations" data-testid="location_search">
      <form
        className="ml-search-bar"
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        <button type="button" className="ml-icon-button" aria-label="Back" onClick={() => onDone(null)} data-testid="location_search_back">
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <input
          autoFocus
          type="search"
          enterKeyHint="search"
          placeholder="Search places and addresses"
          value={query}
          onChange={(event) => {
            // Editing the text drops the submitted search, which brings the saved places back and
            // makes a pending answer stale.
            setQuery(event.target.value);
            setSubmitted(null);
          }}
          data-testid="location_search_input"
        />
        {query !== '' && (
          <button type="button" className="ml-icon-button" aria-label="Clear" onClick={() => {
              // Setting the query from code does not fire the input's change handler, so the
              // submitted search has to be dropped here as well.
              setQuery('');
              setSubmitted(null);
            }} data-testid="location_search_clear">
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        )}
      </form>
      <div className="ml-search-body">
        {submitted === null ? (
          <>
            {trimmed.length >= 2 && (
              <button type="button" className="ml-tile" onClick={submit} data-testid="location_search_go">
                <IonIcon icon={search} aria-hidden="true" />
                <span className="ml-tile-texts">
                  <span className="ml-tile-title">{`Search for "${query}"`}</span>
                  <span className="ml-tile-line">Find address on map</span>
                </span>
              </button>
            )}
            {lower !== '' && matching.length === 0 ? (
              <p className="ml-search-note">No saved places match.</p>
            ) : (
              matching.map((place) => (
                <button
                  type="button"
                  key={place.id}
                  className="ml-tile"
                  onClick={() => onDone({ name: place.name, address: place.address, latitude: place.latitude, longitude: place.longitude, action: 'view' })}
                  data-testid={`location_search_place_${place.id}`}
                >
                  <IonIcon icon={bookmark} aria-hidden="true" />
                  <span className="ml-tile-texts">
                    <span className="ml-tile-title">{place.name}</span>
                    <span className="ml-tile-line ml-one-line">{place.address}</span>
                  </span>
                </button>
              ))
            )}
          </>
        ) : (
          <SearchResults text={submitted.text} found={submitted.found} onDone={onDone} />
        )}
      </div>
    </div>
  );
}

/**
 * Each stage returns early, which leaves 'done' as the one possibility when the locations are
 * read.
 */
function SearchResults({ text, found, onDone }: { text: string; found: Found; onDone: (result: LocationSearchResult) => void }) {
  if (found.state === 'short') return <p className="ml-search-note">Type at least 2 characters to search.</p>;
  if (found.state === 'searching')
    return (
      <div className="ml-search-note" data-testid="location_search_searching">
        <IonSpinner name="crescent" /> Searching…
      </div>
    );
  if (found.state === 'failed')
    return (
      <div className="ml-search-note">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" /> Search failed. Try another address.
      </div>
    );
  // An empty list is a successful answer without hits, so it is worded differently from a failed
  // request.
  if (found.locations.length === 0)
    return (
      <div className="ml-search-note">
        <IonIcon icon={searchOutline} aria-hidden="true" /> {`No results found for "${text}"`}
      </div>
    );
  // At most the first five hits are drawn, in the order the geocoder gave them. The index is part
  // of the key because two nearby hits can round to the same coordinate text.
  return (
    <div className="ml-results" data-testid="location_search_results">
      {found.locations.slice(0, 5).map((spot, index) => {
        const line = coordinatesText(spot);
        // Built when a button is pressed; the two buttons of a row differ in the action alone.
        const result = (action: LocationSearchAction): LocationSearchResult => ({ name: text, address: line, latitude: spot.latitude, longitude: spot.longitude, action });
        return (
          <div key={`${line}-${index}`} className="ml-tile ml-result" data-testid={`location_result_${index}`}>
            <IonIcon icon={pinIcon} aria-hidden="true" />
            <span className="ml-tile-texts">
              <span className="ml-tile-title ml-one-line">{text}</span>
              <span className="ml-tile-line">{line}</span>
            </span>
            <button type="button" className="ml-icon-button" aria-label="View on map" title="View on map" onClick={() => onDone(result('view'))} data-testid={`location_result_view_${index}`}>
              <IonIcon icon={mapOutline} aria-hidden="true" />
            </button>
            <button type="button" className="ml-icon-button" aria-label="Save as place" title="Save as place" onClick={() => onDone(result('save'))} data-testid={`location_result_save_${index}`}>
              <IonIcon icon={bookmarkOutline} aria-hidden="true" />
            </button>
          </div>
        );
      })}
    </div>
  );
}

/** The full-screen search over the saved places and the geocoder; what was chosen, or none. */
export async function showLocationSearch(places: readonly SavedPlace[], geocoder: ForwardGeocoder): Promise<LocationSearchResult | null> {
  // As with the place dialog, null is the answer unless a choice is reported, and it is stored
  // before the sheet closes.
  let result: LocationSearchResult | null = null;
  const handle = dialogNavigator.open(
    (close) => (
      <LocationSearch
        places={places}
        geocoder={geocoder}
        onDone={(chosen) => {
          result = chosen;
          close();
        }}
      />
    ),
    { presentation: 'sheet' },
  );
  await handle.answered;
  return result;
}
