/*
 * Draws the form for creating or editing a marketplace listing and ties it to
 * MarketplaceCreateListingState, which holds the values, errors and actions. The screen builds
 * that state once with a set of ports for the server, storage, photos and location, starts it in
 * an effect and disposes of it on cleanup. The sections are observers: they read the state while
 * rendering and send each change back through its methods, so values flow one way. Photo and
 * location choices open a bottom sheet that closes itself before it calls the state. Leaving the
 * screen, by the back button or from the state, goes through one shared close function.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  addOutline,
  arrowBack,
  camera,
  carOutline,
  checkmarkCircle,
  close as closeIcon,
  closeCircleOutline,
  createOutline,
  cubeOutline,
  imageOutline,
  imagesOutline,
  keypadOutline,
  locate,
  locationOutline,
  mapOutline,
} from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_api';
import '@/services/api/marketplace_listing_api';
import { asyncPreferences } from '@/platform/preferences';
import { appFiles } from '@/platform/app_files';
import { withPublicDocuments } from '@/platform/public_documents';
import { photoPicker } from '@/platform/photo_picker';
import { geolocation } from '@/platform/geolocation';
import { reverseGeocoder } from '@/platform/reverse_geocoder';
import { dialogNavigator } from '@/services/dialog_navigator';
import { useCurrentRoute, useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { marketplaceSnack } from '@/screens/Marketplace/marketplace_snack';
import type { MarketplaceLocationResult } from '@/models/Marketplace/marketplace_location_result';
import {
  CONDITIONS,
  MarketplaceCreateListingState,
  type CreateListingPorts,
  type ListingField,
  type ListingPhoto,
  type ShippingOption,
} from '@/screens/Marketplace/marketplace_create_listing_state';
import '@/screens/Marketplace/marketplace_create_listing_screen.css';
import { CardAction } from '@/widgets/card_action';
import { tapGuard } from '@/utils/tap_guard';

/**
 * Taken from the hook so it follows the hook's return type. Within this module the name hides the
 * browser's global Navigator type.
 */
type Navigator = ReturnType<typeof useNavigator>;

/**
 * Everything the state needs from outside passes through this object, so the state can run against
 * fakes. It is built inside the state's factory, and one API object serves all the server calls.
 * Closing is handed in as a parameter because the way to close depends on the current render, not
 * on the one that built the ports.
 */
function listingPorts(navigator: Navigator, close: (result?: unknown) => void): CreateListingPorts {
  const api = new APISERvices();
  return {
    getCategoryCatalog: () => api.getMarketplaceCategoryCatalog(),
    getCategories: () => api.getMarketplaceCategories(),
    readUserId: () => SharedPrefUtils.getUserId(),
    prefs: asyncPreferences(),
    // Draft photos of an earlier version may still be in the public folder: found there, they move in.
    files: withPublicDocuments(appFiles()),
    picker: photoPicker(),
    geolocation: geolocation(),
    geocoder: reverseGeocoder(),
    // The start values are spread into a new object and become the map screen's arguments. Its
    // result arrives when the pushed screen is popped; a missing result is turned into null, so
    // the state has one value to test for.
    pickOnMap: async (start) => (await navigator.push<MarketplaceLocationResult>(screenPage('MarketplaceLocationPickerScreen', { ...start }))) ?? null,
    create: (listing) => api.createMarketplaceProduct(listing),
    edit: (listing) => api.editMarketplaceProduct(listing),
    // Where the environment has no createObjectURL the preview is null, and ListingImage then
    // shows the placeholder icon instead of the picture. The URL that is returned keeps the image
    // data in memory until it is revoked.
    preview: (bytes) => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([bytes.slice()])) : null),
    // The counterpart of preview: each URL made there holds memory until it is given back here. An
    // image that loads the URL after this call fails, so release it only once the photo is no
    // longer shown.
    releasePreview: (url) => URL.revokeObjectURL(url),
    snack: (message) => marketplaceSnack(message),
    close,
    // activeElement can be null and is typed as a plain Element, which has no blur method; the
    // instanceof check covers both cases. Taking the focus away from a field also puts away the
    // on-screen keyboard.
    blurFields: () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined),
  };
}

/**
 * A photo already on the listing brings its own URL, while a freshly picked one brings a local
 * preview that may be null. Both end up in the same img element. Its alt text is empty because the
 * surrounding CardAction carries the label.
 */
function ListingImage({ photo }: { photo: ListingPhoto }) {
  const [failed, setFailed] = useState(false);
  const url = photo.kind === 'existing' ? photo.url : photo.photo.preview;
  // The http test applies only to existing photos: a picked photo has a blob: URL, which would
  // fail it. An existing value such as uploads/a.jpg gets the placeholder without a request being
  // tried.
  if (url === null || failed || (photo.kind === 'existing' && !url.startsWith('http'))) {
    return (
      <span className="cl-broken">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </span>
    );
  }
  // A load error sets failed, and the next render takes the placeholder branch above instead of
  // showing a broken image.
  return <img src={url} alt="" decoding="async" onError={() => setFailed(true)} />;
}

function RemoveButton({ onRemove, label }: { onRemove: () => void; label: string }) {
  return (
    <button
      type="button"
      className="cl-remove"
      aria-label={label}
      onClick={(click) => {
        // The button lies inside a tile whose own click opens the photo sheet. Without this,
        // removing a photo would open that sheet as well.
        click.stopPropagation();
        onRemove();
      }}
    >
      <IonIcon icon={closeIcon} aria-hidden="true" />
    </button>
  );
}

/**
 * Holds no behavior of its own: closing the sheet is up to the onClick that the caller passes, so
 * a new entry has to call done itself.
 */
function SheetEntry({ icon, text, testId, onClick }: { icon: string; text: string; testId: string; onClick: () => void }) {
  return (
    <button type="button" className="cl-sheet-entry" data-testid={testId} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

/**
 * Both entries call done first, so the sheet is on its way out before the camera or gallery is
 * asked for. Gallery is the case without options; only the camera entry passes fromCamera. The
 * promise is not awaited, so the click handler returns at once.
 */
function _showImageSourceSheet(state: MarketplaceCreateListingState): void {
  dialogNavigator.open(
    (done) => (
      <div className="cl-sheet" role="dialog" aria-label="Add photos" data-testid="listing_image_source_sheet">
        <div className="cl-sheet-handle" aria-hidden="true" />
        <SheetEntry icon={camera} text="Take Photo" testId="listing_take_photo" onClick={() => (done(), void state._pickImages({ fromCamera: true }))} />
        <SheetEntry icon={imagesOutline} text="Upload from Gallery" testId="listing_from_gallery" onClick={() => (done(), void state._pickImages())} />
      </div>
    ),
    { presentation: 'sheet' },
  );
}

/**
 * Follows the same order as the photo sheet: close first, then act. The map and current-location
 * entries start asynchronous work and drop the promise with void, while manual entry and clearing
 * are plain calls on the state.
 */
function _showLocationPickerSheet(state: MarketplaceCreateListingState): void {
  dialogNavigator.open(
    (done) => (
      <div className="cl-sheet" role="dialog" aria-label="Location" data-testid="listing_location_sheet">
        <div className="cl-sheet-handle" aria-hidden="true" />
        <SheetEntry icon={mapOutline} text="Pick on map" testId="listing_location_map" onClick={() => (done(), void state._openMapPicker())} />
        <SheetEntry icon={locate} text="Use current location" testId="listing_location_current" onClick={() => (done(), void state._useCurrentLocation())} />
        <SheetEntry icon={keypadOutline} text="Enter manually" testId="listing_location_manual" onClick={() => (done(), state.enterLocationManually())} />
        <SheetEntry icon={closeCircleOutline} text="Clear location" testId="listing_location_clear" onClick={() => (done(), state.clearLocation())} />
      </div>
    ),
    { presentation: 'sheet' },
  );
}

/**
 * Shows five places: the large cover and four thumbnails. The click handler sits on the outer
 * tile, so a tap on a filled place opens the source sheet just as a tap on an empty one does; only
 * the remove button is kept apart from it.
 */
const PhotoSection = observer(function PhotoSection({ state }: { state: MarketplaceCreateListingState }) {
  const photos = state.photos;
  // The cover is simply the photo at index 0, with no flag to mark it. Any change to the order of
  // photos can therefore change the cover.
  const cover = photos[0];
  const open = () => _showImageSourceSheet(state);
  return (
    <section className="cl-section" aria-label="Item Photos">
      <h2 className="cl-heading">Item Photos</h2>
      <div className="cl-cover" data-testid="listing_cover" onClick={open}>
        {cover ? (
          <>
            <CardAction className="cl-thumb-action" label="Photo 1, cover">
              <ListingImage photo={cover} />
            </CardAction>
            <span className="cl-cover-badge" aria-hidden="true">
              Cover
            </span>
            <RemoveButton label="Remove photo 1" onRemove={() => state._removeImage(0)} />
          </>
        ) : (
          <CardAction className="cl-cover-empty">
            <IonIcon icon={camera} aria-hidden="true" />
            <strong>Add Main Photo</strong>
            <small>First photo is your cover image</small>
          </CardAction>
        )}
      </div>
      <div className="cl-thumbs">
        {[1, 2, 3, 4].map((position) => {
          // Undefined past the end of the list, which turns the place into an add tile. With three
          // photos, positions 1 and 2 show pictures while 3 and 4 offer to add one.
          const photo = photos[position];
          // Labels count from one and include the cover, but _removeImage takes the index as it
          // is: position 2 reads "Photo 3" and removes index 2.
          return (
            <div key={position} className="cl-thumb" data-testid={`listing_thumb_${position}`} onClick={open}>
              {photo ? (
                <>
                  <CardAction className="cl-thumb-action" label={`Photo ${position + 1}`}>
                    <ListingImage photo={photo} />
                  </CardAction>
                  <RemoveButton label={`Remove photo ${position + 1}`} onRemove={() => state._removeImage(position)} />
                </>
              ) : (
                <CardAction className="cl-thumb-action" label="Add photo">
                  <IonIcon icon={addOutline} aria-hidden="true" />
                </CardAction>
              )}
            </div>
          );
        })}
      </div>
    </section>
  );
});

/**
 * The icon, prefix and trailing parts are drawn around the control and do not touch its value.
 */
interface InputProps {
  state: MarketplaceCreateListingState;
  /**
   * One name does four jobs: it picks the value and the error from the state, tells setField what
   * to change, and forms the element and test ids. A new field therefore has to exist under the
   * same name in the state.
   */
  field: ListingField;
  label: string;
  hint: string;
  icon?: string;
  /**
   * Display only: the "$ " before the price never becomes part of the text that setField receives.
   */
  prefix?: string;
  /**
   * A hint for the on-screen keyboard, not a filter: other characters can still be typed or
   * pasted. It reaches the single-line input only; the textarea ignores it.
   */
  inputMode?: 'decimal' | 'numeric' | 'text';
  trailing?: ReactNode;
  /**
   * A number above zero switches to a textarea with that many rows; left out, the field is a
   * single-line input.
   */
  lines?: number;
}

/**
 * The control keeps no text of its own. Each keystroke goes to setField, and the field shows
 * whatever the state holds on the next render, so a change the state does not store would not stay
 * visible.
 */
const InputField = observer(function InputField({ state, field, label, hint, icon, prefix, inputMode, trailing, lines }: InputProps) {
  const error = state.errors[field];
  // Shared by the input and the textarea so that ids, value and error marking cannot drift apart.
  // The id must match the label's htmlFor, or tapping the label would no longer focus the field.
  // An undefined aria-invalid leaves the attribute out altogether.
  const common = {
    id: `listing_${field}`,
    'data-testid': `listing_${field}`,
    placeholder: hint,
    value: state[field],
    'aria-invalid': error ? true : undefined,
  };
  return (
    <div className={`cl-field${error ? ' has-error' : ''}`}>
      <label htmlFor={`listing_${field}`}>{label}</label>
      <div className={`cl-input${lines ? ' is-multiline' : ''}`}>
        {icon && <IonIcon icon={icon} aria-hidden="true" className="cl-input-icon" />}
        {prefix && <span className="cl-prefix">{prefix}</span>}
        {lines ? (
          <textarea {...common} rows={lines} onChange={(change) => state.setField(field, change.currentTarget.value)} />
        ) : (
          <input {...common} inputMode={inputMode} onChange={(change) => state.setField(field, change.currentTarget.value)} />
        )}
        {trailing}
      </div>
      {error && (
        <span className="cl-error" data-testid={`listing_${field}_error`}>
          {error}
        </span>
      )}
    </div>
  );
});

/**
 * Whether it is on is decided by the caller, so a group of chips stays exclusive by comparing each
 * with one state value. The check icon and aria-pressed show the choice by more than color alone.
 */
function Chip({ selected, text, testId, onClick }: { selected: boolean; text: string; testId: string; onClick: () => void }) {
  return (
    <button type="button" className={`cl-chip${selected ? ' is-on' : ''}`} aria-pressed={selected} data-testid={testId} onClick={onClick}>
      {selected && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
      {text}
    </button>
  );
}

/**
 * The option value is what the state stores and compares, and it is also part of the tile's test
 * id, so renaming one affects both. The titles and subtitles are display text only.
 */
const SHIPPING_TILES: ReadonlyArray<{ option: ShippingOption; icon: string; title: string; subtitle: string }> = [
  { option: 'buyerPays', icon: carOutline, title: 'Standard Shipping', subtitle: 'Buyer pays shipping' },
  { option: 'freeShipping', icon: cubeOutline, title: 'Free Shipping', subtitle: 'You cover shipping cost' },
];

/**
 * Each group compares its entries with a single value in the state, so choosing one deselects the
 * others. Condition test ids are built from the label: spaces become underscores and letters lower
 * case, so "Like New" would give listing_condition_like_new.
 */
const ChoiceSections = observer(function ChoiceSections({ state }: { state: MarketplaceCreateListingState }) {
  // Drives the sentence above the tiles, the status line below them and its styling, so the three
  // agree. A value other than freeShipping reads as the buyer paying.
  const free = state.shippingOption === 'freeShipping';
  return (
    <>
      <section className="cl-section" aria-label="Item Type">
        <h2 className="cl-heading">Item Type</h2>
        <p className="cl-line">{state.productType === 'newItem' ? 'Posts this as a new item.' : 'Posts this as a used item.'}</p>
        <div className="cl-chips">
          <Chip selected={state.productType === 'usedItem'} text="Used" testId="listing_type_used" onClick={() => state.chooseProductType('usedItem')} />
          <Chip selected={state.productType === 'newItem'} text="New" testId="listing_type_new" onClick={() => state.chooseProductType('newItem')} />
        </div>
      </section>
      <section className="cl-section" aria-label="Condition">
        <h2 className="cl-heading">Condition</h2>
        <p className="cl-line">Shown on the listing and used by buyers to judge item quality.</p>
        <div className="cl-chips">
          {CONDITIONS.map((condition) => (
            <Chip
              key={condition}
              selected={state.condition === condition}
              text={condition}
              testId={`listing_condition_${condition.replace(/\s+/g, '_').toLowerCase()}`}
              onClick={() => state.chooseCondition(condition)}
            />
          ))}
        </div>
      </section>
      <section className="cl-section" aria-label="Shipping">
        <h2 className="cl-heading">Shipping</h2>
        <p className="cl-line">{free ? 'Buyers will see this listing as free shipping.' : 'Buyers will see that they pay shipping.'}</p>
        <div className="cl-tiles">
          {SHIPPING_TILES.map((tile) => (
            <button
              key={tile.option}
              type="button"
              className={`cl-tile${state.shippingOption === tile.option ? ' is-on' : ''}`}
              aria-pressed={state.shippingOption === tile.option}
              data-testid={`listing_shipping_${tile.option}`}
              onClick={() => state.chooseShipping(tile.option)}
            >
              <IonIcon icon={tile.icon} aria-hidden="true" />
              <strong>{tile.title}</strong>
              <small>{tile.subtitle}</small>
            </button>
          ))}
        </div>
        <p className={`cl-status${free ? ' is-free' : ''}`} data-testid="listing_shipping_status">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {free ? 'Free shipping enabled' : 'Buyer pays shipping'}
        </p>
      </section>
    </>
  );
});

/**
 * Select values are strings while the ids are numbers: id 7 goes out as "7" and comes back through
 * Number as 7. There is no blank option, so the selected id has to be among the offered categories
 * for the box to show what the state holds.
 */
const CategoryFields = observer(function CategoryFields({ state }: { state: MarketplaceCreateListingState }) {
  return (
    <div className="cl-field">
      <label htmlFor="listing_category">Category</label>
      <div className="cl-input">
        <select
          id="listing_category"
          data-testid="listing_category"
          value={String(state.selectedCategoryId)}
          onChange={(change) => state.chooseCategory(Number(change.currentTarget.value))}
        >
          {state.offeredCategories.map((category) => (
            <option key={category.id} value={String(category.id)}>
              {category.name}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
});

const SubCategoryField = observer(function SubCategoryField({ state }: { state: MarketplaceCreateListingState }) {
  const subs = state.offeredSubCategories;
  // Without subcategories to offer, the whole field is left out, label included, rather than
  // showing a box with only the blank entry.
  if (subs.length === 0) return null;
  // The blank option stands for null in both directions. The empty string is tested before
  // converting because Number('') is 0, which would pass for a real id.
  return (
    <div className="cl-field">
      <label htmlFor="listing_sub_category">Subcategory</label>
      <div className="cl-input">
        <select
          id="listing_sub_category"
          data-testid="listing_sub_category"
          value={state.selectedSubCategoryId === null ? '' : String(state.selectedSubCategoryId)}
          onChange={(change) => state.chooseSubCategory(change.currentTarget.value === '' ? null : Number(change.currentTarget.value))}
        >
          <option value="">Subcategory (optional)</option>
          {subs.map((sub) => (
            <option key={sub.id} value={String(sub.id)}>
              {sub.name}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
});

/** The listing composer: a new listing, or one of the member's own when the route carries `product`. */
const MarketplaceCreateListingScreen = observer(function MarketplaceCreateListingScreen() {
  const route = useCurrentRoute();
  const navigator = useNavigator();
  // The ports are built once with the state, but the navigator belongs to each render. The ref
  // bridges the two: the ports hold a function that looks up closeRef.current when called, so they
  // reach the latest version.
  const closeRef = useRef<(result?: unknown) => void>(() => {});
  closeRef.current = (result) => {
    // With nothing beneath this screen to return to, closing does nothing and the result is
    // dropped.
    if (navigator.canPop()) navigator.pop(result);
  };
  // The route's arguments are read when the factory runs, and they decide between a new listing
  // and an edit. The close function is wrapped in an arrow on purpose: passing closeRef.current
  // itself would freeze the empty function or the first render's version into the ports.
  const state = useScreenController(
    MarketplaceCreateListingState,
    () => new MarketplaceCreateListingState(listingPorts(navigator, (result) => closeRef.current(result)), route.args),
    { perInstance: true },
  );

  // Starting belongs in an effect because rendering must stay free of side effects. The cleanup
  // runs when the screen unmounts or the state object is replaced, so each started state is
  // disposed of. The promise from start is not awaited, and the form is drawn while it runs.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  // The browser's own validation is switched off by noValidate, so messages come from state.errors
  // alone. Every button but the last is of type "button"; without that, a tap on Save Draft or on
  // a chip would submit the form. Save Draft is offered for new listings only.
  return (
    <IonPage className="marketplace-create-listing" data-testid="create_listing_screen">
      <header className="cl-header">
        <button type="button" className="cl-icon-button" aria-label="Back" data-testid="listing_back" onClick={() => closeRef.current()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>{state.isEdit ? 'Edit Listing' : 'Create Listing'}</h1>
        <span className="cl-icon-button" aria-hidden="true" />
      </header>
      <IonContent>
        <form
          className="cl-form"
          noValidate
          onSubmit={(submit) => {
            // Without this the browser would send the form itself and reload the page, losing what
            // was typed.
            submit.preventDefault();
            // The submit button and the Enter key in a single-line field both arrive here, so both
            // go through the same tapGuard key. The button is also disabled while state.submitting
            // is true.
            void tapGuard.run('create_listing', () => state._submitListing());
          }}
        >
          <PhotoSection state={state} />
          <InputField state={state} field="title" label="What are you selling?" hint="e.g., iPhone 15 Pro Max - Silver" icon={createOutline} />
          <div className="cl-row">
            <InputField state={state} field="price" label="Price" hint="0.00" prefix="$ " inputMode="decimal" />
            <CategoryFields state={state} />
          </div>
          <InputField state={state} field="units" label="Quantity" hint="1" inputMode="numeric" />
          <SubCategoryField state={state} />
          <InputField
            state={state}
            field="location"
            label="Location"
            hint="e.g., Downtown San Francisco"
            icon={locationOutline}
            trailing={
              <button
                type="button"
                className="cl-icon-button cl-locate"
                aria-label="Choose location"
                data-testid="listing_location_button"
                disabled={state.locating}
                onClick={() => _showLocationPickerSheet(state)}
              >
                {state.locating ? <IonSpinner name="crescent" /> : <IonIcon icon={locate} aria-hidden="true" />}
              </button>
            }
          />
          <InputField state={state} field="description" label="Description" hint="Describe the condition, features, and any issues..." lines={4} />
          <ChoiceSections state={state} />
          <div className="cl-actions">
            {!state.isEdit && (
              <button type="button" className="cl-outline" data-testid="listing_save_draft" onClick={() => void state._saveDraft()}>
                Save Draft
              </button>
            )}
            <button type="submit" className="cl-primary" data-testid="listing_submit" disabled={state.submitting} aria-busy={state.submitting}>
              {state.submitting ? <IonSpinner name="crescent" aria-label="Sending" /> : state.isEdit ? 'Save Changes' : 'Post Listing'}
            </button>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
});

export default MarketplaceCreateListingScreen;
