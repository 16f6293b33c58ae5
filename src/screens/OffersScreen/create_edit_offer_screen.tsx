/*
 * Draws the form for creating or editing an offer and connects its state object to the platform.
 * The screen builds one `CreateEditOfferState` from the route arguments and hands it the pickers,
 * toast, site settings and navigator as ports, then starts it in an effect and disposes of it on
 * leaving. Input handlers write to the state, and the observer components redraw from what they
 * read there. A picked photo passes through `pickPhoto` into a temporary file, and the path of
 * that file is what the offer later sends.
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonProgressBar, IonSpinner } from '@ionic/react';
import { calendarOutline, cloudUploadOutline, timeOutline } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import '@/services/api/site_settings_api';
import { appFiles } from '@/platform/app_files';
import { photoPicker } from '@/platform/photo_picker';
import { BackHeader } from '@/components/back_header';
import { useCurrentRoute, useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { toast } from '@/services/toast';
import { pickDateInDialog, pickTimeInDialog } from '@/widgets/form_helper';
import { CreateEditOfferState, DISCOUNTED_ITEMS_MAX, OFFER_TYPE_CHOICES, type CreateEditOfferPorts, type OfferField, type TimeOfDay } from '@/screens/OffersScreen/create_edit_offer_state';
import '@/screens/OffersScreen/create_edit_offer_screen.css';
import { tapGuard } from '@/utils/tap_guard';

/**
 * Counts on for the life of the module, so two photos kept within the same millisecond still get
 * different paths.
 */
let thumbnailCount = 0;

/** The picked photo kept in the app's temporary files, where the upload reads it. */
const pickPhoto: CreateEditOfferPorts['pickPhoto'] = async (maxWidthPx) => {
  // The state asks for a greatest width, but the picker is given it as a limit on the longest
  // side, so a tall photo is held to it by its height.
  const picked = await photoPicker().pick('library', { maxSidePx: maxWidthPx });
  // Null means that nothing was picked, and the state then keeps the thumbnail it had.
  if (!picked) return null;
  return {
    name: picked.name,
    // Bytes are read and written only when this is called. `_pickThumbnail` checks the name first,
    // so a refused photo leaves no file behind.
    keep: async () => {
      const bytes = await picked.readBytes();
      // "SHOP.PNG" gives "png". The name has passed the form's extension check by the time this
      // runs, so it does contain a dot.
      const extension = picked.name.slice(picked.name.lastIndexOf('.') + 1).toLowerCase();
      const path = `offer_thumbnails/thumbnail_${Date.now()}_${++thumbnailCount}.${extension}`;
      await appFiles().writeBytes('temporary', path, bytes);
      // Without object URLs the preview is null and the thumbnail button reads "Image chosen"
      // instead of showing the picture. The blob is built from a copy of the bytes.
      const previewUrl = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([bytes.slice()])) : null;
      return { path, previewUrl };
    },
  };
};

/**
 * For display only, in the reader's locale; the request takes its date from `offerWireDate`, which
 * no locale changes.
 */
const dateText = (date: Date) => new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
/**
 * The formatter needs a whole date, so a fixed day carries the hour and minute. 21:05 shows as
 * "9:05 PM" or "21:05", depending on the locale.
 */
const timeText = (time: TimeOfDay) => new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(new Date(2000, 0, 1, time.hour, time.minute));

function Label({ children }: { children: ReactNode }) {
  return <div className="ceo-label">{children}</div>;
}

/**
 * The input is controlled: each change goes through `setText` and comes back from `state.texts`,
 * so the text outlives this component when another type hides the field.
 */
const ValueField = observer(function ValueField({ state, field, label, suffix }: { state: CreateEditOfferState; field: OfferField; label: string; suffix?: string }) {
  return (
    <label className="ceo-value">
      <span className="ceo-value-label">{label}</span>
      <span className="ceo-field">
        <input inputMode="decimal" data-testid={`offer_field_${field}`} value={state.texts[field]} onChange={(event) => state.setText(field, event.target.value)} />
        {suffix && <span className="ceo-suffix">{suffix}</span>}
      </span>
    </label>
  );
});

const TypeSection = observer(function TypeSection({ state }: { state: CreateEditOfferState }) {
  // Empty for free shipping and also for a type word the form does not know, so both get the note
  // in place of inputs.
  const fields = state.valueFields;
  return (
    <>
      <Label>Discount type</Label>
      <div className="ceo-types" role="radiogroup" data-testid="offer_type_selector">
        {OFFER_TYPE_CHOICES.map(({ type, label }) => (
          <button key={type} type="button" role="radio" aria-checked={state.discountType === type} className={`ceo-type${state.discountType === type ? ' is-selected' : ''}`} data-testid={`offer_type_${type}`} onClick={() => state.setType(type)}>
            {label}
          </button>
        ))}
      </div>
      {fields.length === 0 ? (
        <p className="ceo-note" data-testid="offer_free_shipping_note">
          Customers get free shipping on this deal.
        </p>
      ) : (
        <div className="ceo-values">
          {fields.map((entry) => (
            <ValueField key={entry.field} state={state} {...entry} />
          ))}
        </div>
      )}
    </>
  );
});

/**
 * Rendered for a new offer only, because currency, thumbnail and expiry are not part of the edit
 * request. The currency list appears once loading ends; until then a progress bar holds its place.
 */
const NewOfferSection = observer(function NewOfferSection({ state }: { state: CreateEditOfferState }) {
  return (
    <>
      <Label>Currency</Label>
      {state.loading ? (
        <IonProgressBar type="indeterminate" aria-label="Loading currencies" className="ceo-thin-bar" data-testid="offer_currency_loading" />
      ) : (
        <select className="ceo-select" data-testid="offer_currency" value={state.shownCurrency} onChange={(event) => state.chooseCurrency(event.target.value)}>
          {state.sortedCurrencyKeys.map((key) => (
            <option key={key} value={key}>
              {state.picklist.displayLabelForApiKey(key)}
            </option>
          ))}
        </select>
      )}
      <Label>Thumbnail</Label>
      <button type="button" className="ceo-thumbnail" data-testid="offer_thumbnail" onClick={() => void state._pickThumbnail()}>
        {state.thumbnail?.previewUrl ? (
          <img src={state.thumbnail.previewUrl} alt="Offer thumbnail" />
        ) : (
          <span className="ceo-thumbnail-empty">
            <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
            {state.thumbnail ? 'Image chosen' : 'Tap to choose image (JPEG/PNG)'}
          </span>
        )}
      </button>
      <Label>Expires</Label>
      <div className="ceo-row">
        <button type="button" className="ceo-tile" data-testid="offer_expiry_date" onClick={() => void state._pickDate()}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className={state.expiryDate ? '' : 'ceo-muted'}>{state.expiryDate ? dateText(state.expiryDate) : 'Date'}</span>
        </button>
        <button type="button" className="ceo-tile" data-testid="offer_expiry_time" onClick={() => void state._pickTime()}>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span className={state.expiryTime ? '' : 'ceo-muted'}>{state.expiryTime ? timeText(state.expiryTime) : 'Time'}</span>
        </button>
      </div>
    </>
  );
});

const OfferForm = observer(function OfferForm({ state }: { state: CreateEditOfferState }) {
  // `unavailable` starts false, so the form is already visible and usable while the settings load;
  // this notice replaces it if the check then fails.
  if (state.unavailable) {
    return (
      <p className="ceo-unavailable" data-testid="offer_unavailable">
        {state.unavailableText}
      </p>
    );
  }
  return (
    <div className="ceo-form" data-testid="offer_form">
      <TypeSection state={state} />
      {!state.isEdit && <NewOfferSection state={state} />}
      <Label>Discounted items</Label>
      <span className="ceo-field">
        <input data-testid="offer_discounted_items" placeholder="What is on offer?" maxLength={DISCOUNTED_ITEMS_MAX} value={state.texts.discountedItems} onChange={(event) => state.setText('discountedItems', event.target.value)} />
      </span>
      <Label>Description</Label>
      <span className="ceo-field">
        <textarea data-testid="offer_description" rows={5} placeholder="At least 32 characters" value={state.texts.description} onChange={(event) => state.setText('description', event.target.value)} />
      </span>
      <button type="button" className="ceo-submit" data-testid="offer_submit" disabled={state.submitting} onClick={tapGuard.onTap('create_offer', () => state._submit())}>
        {state.submitting ? <IonSpinner name="crescent" className="ceo-spinner" /> : state.isEdit ? 'Save changes' : 'Create offer'}
      </button>
    </div>
  );
});

/** The form on which a page's manager publishes a new offer or changes one; it closes with true after a save. */
const CreateEditOfferScreen = observer(function CreateEditOfferScreen() {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const state = useScreenController(
    CreateEditOfferState,
    () => {
      const api = new APISERvices();
      // The arguments go in unchecked; the constructor reads them and treats anything unusable as
      // a new offer without a page.
      return new CreateEditOfferState(route.args, {
        api,
        // The result matters less than the side effect: `_bootstrap` reads the answer from
        // `SiteSettingsCache`, not from this promise.
        loadSiteSettings: () => api.getSiteSettings(),
        now: () => new Date(),
        pickDate: (request) => pickDateInDialog({ helpText: 'Offer expires', ...request }),
        pickTime: (initial) => pickTimeInDialog(initial),
        pickPhoto,
        // Not awaited, so a message on display does not hold up closing the form.
        snack: (message, seconds) => void toast(message, { durationInSeconds: seconds }),
        // The result travels with the pop, which is how the screen underneath learns that an offer
        // was saved.
        close: (result) => void navigator.pop(result),
      });
    },
    { perInstance: true },
  );
  // Starts loading after the first render. The cleanup marks the state as gone, so settings,
  // currencies or picker answers that arrive later are dropped.
  useEffect(() => {
    void state._bootstrap();
    return () => state.dispose();
  }, [state]);

  return (
    <IonPage className="create-edit-offer" data-testid="create_edit_offer_screen">
      <BackHeader title={state.isEdit ? 'Edit offer' : 'Create offer'} titleTestId="create_edit_offer_title" />
      <IonContent>
        <OfferForm state={state} />
      </IonContent>
    </IonPage>
  );
});

export default CreateEditOfferScreen;
