/*
 * Lets the member pay for the cart from the in-app wallet and choose or add a shipping address.
 * The screen builds one MarketplaceCheckoutState on ports that reach the API, the profile
 * controller, dialogs and navigation, starts it on mount and disposes of it on unmount.
 * CheckoutBody picks between spinner, error and the order view; AddressForm and CityPart edit the
 * form held in that state. Inputs write to the state and are drawn from it again, so the
 * components keep no copies.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, arrowBack, caretDown, chevronUp } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_api';
import '@/services/api/marketplace_orders_api';
import { MARKETPLACE_NETWORK_ERROR } from '@/services/api/marketplace_checkout_api';
import type { NewShippingAddress } from '@/services/api/marketplace_checkout_api';
import { navigate } from '@/services/navigation/navigation';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { choiceDialog } from '@/widgets/auth/choice_dialog';
import { formatMarketplacePrice } from '@/data/marketplace_data';
import { marketplaceSnack } from '@/screens/Marketplace/marketplace_snack';
import { showSearchableListSheet } from '@/screens/Marketplace/marketplace_list_sheet';
import { CART_EMPTY, MarketplaceCheckoutState, SIGN_IN_TO_CHECKOUT, type CheckoutPorts } from '@/screens/Marketplace/marketplace_checkout_state';
import '@/screens/Marketplace/marketplace_cart_screen.css';

/**
 * The member controller, found or made, and held by this checkout's route: a
 * start on a marketplace address leaves it to the first route that looks it
 * up, and without a hold it would go with that route while a later checkout
 * still reads it.
 */
export const checkoutProfileController = (holder: string | undefined) => Get.findOrPut(UserDataController, () => new UserDataController(), { holder });

/** The newest purchases read around an order: an order just placed stands among them. */
const PURCHASES_READ_BACK = 20;

/**
 * Gathers the outside services the checkout state may use. The profile controller is passed in
 * because it must be looked up with this route as its holder, which this function doesn't know.
 */
function checkoutPorts(close: (result: unknown) => void, profile: UserDataController): CheckoutPorts {
  const api = new APISERvices();
  return {
    readUserId: () => SharedPrefUtils.getUserId(),
    checkout: () => api.marketplaceCheckout(),
    getAddresses: () => api.getUserShippingAddresses(),
    addAddress: (address) => api.addUserShippingAddress(address),
    fetchCities: (country) => api.fetchCitiesForCountryName(country),
    placeOrder: (id) => api.marketplacePlaceOrder(id),
    // Asks for the newest 20 purchases without their addresses.
    purchasedOrders: () => api.getMarketplacePurchased(PURCHASES_READ_BACK, { addresses: false }),
    networkError: MARKETPLACE_NETWORK_ERROR,
    refreshProfile: () => profile.refreshData(),
    // Reads the profile on each call instead of keeping its value, so the text after
    // refreshProfile comes from the refreshed profile. A missing profile or wallet gives an empty
    // string.
    walletText: () => {
      return profile.profile?.wallet ?? '';
    },
    snack: (message) => marketplaceSnack(message),
    // Asks the member to confirm when the order total has changed; the dialog's answer goes back
    // to the state.
    confirm: (message) => choiceDialog({ title: 'Order total changed', message, cancelText: 'Cancel', confirmText: 'Place order', testId: 'checkout_total_changed' }),
    pickFromList: showSearchableListSheet,
    // Callers can always await this, even when navigate returns no promise.
    navigate: (route) => navigate(route) ?? Promise.resolve(undefined),
    close,
  };
}

/**
 * One input bound to the form field called name; the type limits it to keys of NewShippingAddress,
 * so a mistyped key doesn't compile. The component is not an observer and reads the form again
 * when its parent renders.
 */
function TextField({ state, name, label, type = 'text', multiline = false }: { state: MarketplaceCheckoutState; name: keyof NewShippingAddress; label: string; type?: string; multiline?: boolean }) {
  return (
    <label className="mc-field">
      <span>{label}</span>
      {multiline ? (
        <textarea rows={2} value={state.form[name]} data-testid={`address_${name}`} onChange={(event) => state.setField(name, event.target.value)} />
      ) : (
        <input type={type} value={state.form[name]} data-testid={`address_${name}`} onChange={(event) => state.setField(name, event.target.value)} />
      )}
    </label>
  );
}

/**
 * Looks like a field but is a button, since the value comes from a list and not from typing. It
 * knows nothing of the state: the parent passes the value and what to open, and an empty value
 * shows the hint.
 */
function PickerField({ label, value, testId, onOpen }: { label: string; value: string; testId: string; onOpen: () => void }) {
  return (
    <div className="mc-field">
      <span>{label}</span>
      <button type="button" className="mc-picker" data-testid={testId} onClick={onOpen}>
        {value === '' ? <span className="mc-picker-hint">Tap to choose</span> : <span>{value}</span>}
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Shows the city in one of four ways, checked in this order: no country yet, cities being fetched,
 * typing, and choosing from the list. Cities depend on the country, so the earlier checks have to
 * hold back the later ones.
 */
const CityPart = observer(function CityPart({ state }: { state: MarketplaceCheckoutState }) {
  // A country of blanks counts as none. The disabled input keeps the field's place and says what
  // has to be done first.
  if (state.form.country.trim() === '') {
    return (
      <label className="mc-field">
        <span>City</span>
        <input disabled placeholder="Select a country first" data-testid="address_city" />
      </label>
    );
  }
  // Comes before the check for an empty list; otherwise the typing field would flash up while the
  // cities are still on their way.
  if (state.citiesLoading) {
    return (
      <div className="mc-field">
        <span>City</span>
        <div className="mc-picker mc-loading-cities" data-testid="cities_loading">
          <IonSpinner name="crescent" />
          Loading cities…
        </div>
      </div>
    );
  }
  // Typing is used when the member asked for it or when there are no cities to offer. The way back
  // to the list appears in the first case alone: with 0 cities there is nothing to choose from.
  if (state.cityTyped || state.cities.length === 0) {
    return (
      <>
        <label className="mc-field">
          <span>City</span>
          <input value={state.form.city} placeholder={state.cities.length === 0 ? 'Type your city' : undefined} data-testid="address_city" onChange={(event) => state.setField('city', event.target.value)} />
        </label>
        {state.cities.length > 0 && (
          <div className="mc-right">
            <button type="button" className="mc-text-button" onClick={state.chooseCityFromList}>
              Choose from list
            </button>
          </div>
        )}
      </>
    );
  }
  // Reached with a country set and at least one city loaded. The button below switches to typing
  // for a city missing from the list.
  return (
    <>
      <PickerField label="City" value={state.form.city} testId="address_city_picker" onOpen={() => void state.pickCity()} />
      <div className="mc-right">
        <button type="button" className="mc-text-button" onClick={state.typeCity}>
          City isn't listed — type it
        </button>
      </div>
    </>
  );
});

/**
 * Fields for a new address, all writing to the form in the state. The save button is disabled
 * while saving is on, so a second tap can't submit the address again.
 */
const AddressForm = observer(function AddressForm({ state }: { state: MarketplaceCheckoutState }) {
  return (
    <div className="mc-form" data-testid="address_form">
      <TextField state={state} name="name" label="Full name" />
      <TextField state={state} name="phone" label="Phone" type="tel" />
      <PickerField label="Country" value={state.form.country} testId="address_country_picker" onOpen={() => void state.pickCountry()} />
      <CityPart state={state} />
      <TextField state={state} name="zip" label="ZIP / postal code" />
      <TextField state={state} name="address" label="Street address" multiline />
      <button type="button" className="mc-filled mc-wide mc-place" data-testid="address_save" disabled={state.saving} onClick={() => void state.submitNewAddress()}>
        {state.saving ? <IonSpinner name="crescent" /> : 'Save address'}
      </button>
    </div>
  );
});

/**
 * Loading and errors return early, so the order view below is drawn without either. An error hides
 * the whole order view, including the address form.
 */
const CheckoutBody = observer(function CheckoutBody({ state }: { state: MarketplaceCheckoutState }) {
  if (state.loading) {
    return (
      <div className="mc-center">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (state.error !== null) {
    // The error arrives as text, so the matching step is found by comparing it with the shared
    // constants: an empty cart leads back, a signed-out member to the sign-in, and anything else
    // runs the start-up again. The methods back and openSignIn are passed bare and have to stay
    // bound to the state.
    const action =
      state.error === CART_EMPTY
        ? { label: 'Back', run: state.back }
        : state.error === SIGN_IN_TO_CHECKOUT
          ? { label: 'Sign in', run: state.openSignIn }
          : { label: 'Retry', run: () => void state.bootstrap() };
    return (
      <div className="mc-center" data-testid="checkout_error">
        <p>{state.error}</p>
        <button type="button" className="mc-filled" onClick={action.run}>
          {action.label}
        </button>
      </div>
    );
  }
  // Null means that the balance isn't known, which is shown as "unknown" and must not be confused
  // with a balance of 0, which is formatted as a price.
  const balance = state.walletBalance;
  return (
    <div className="mc-checkout">
      <span className="mc-muted">Order total</span>
      <p className="mc-total" data-testid="checkout_total">
        {formatMarketplacePrice(state.total)}
      </p>
      <p className="mc-muted">Payment is taken from your in-app wallet.</p>
      <p className="mc-wallet" data-testid="checkout_wallet">
        Wallet balance: {balance === null ? 'unknown' : formatMarketplacePrice(balance)}
      </p>
      <h2>Ship to</h2>
      {state.addresses.length === 0 && !state.formShown && <p className="mc-muted">No saved addresses yet. Add one below.</p>}
      {state.addresses.map((address) => (
        <label key={address.id} className="mc-address" data-testid={`address_row_${address.id}`}>
          <input type="radio" name="shipping_address" checked={address.id === state.selectedId} onChange={() => state.select(address.id)} />
          <span className="mc-address-texts">
            <strong>{address.name}</strong>
            <small>{address.oneLine}</small>
          </span>
        </label>
      ))}
      <div>
        <button type="button" className="mc-text-button" data-testid="address_toggle" onClick={state.toggleForm}>
          <IonIcon icon={state.formShown ? chevronUp : add} aria-hidden="true" />
          {state.formShown ? 'Hide new address' : 'Add address'}
        </button>
      </div>
      {state.formShown && <AddressForm state={state} />}
      <button type="button" className="mc-filled mc-wide mc-place" data-testid="place_order" disabled={state.placing} onClick={() => void state.placeOrder()}>
        {state.placing ? <IonSpinner name="crescent" /> : 'Place order'}
      </button>
    </div>
  );
});

/** Pays for the whole cart from the wallet, shipped to a saved address or a new one. */
const MarketplaceCheckoutScreen = observer(function MarketplaceCheckoutScreen() {
  // The screen sets up navigation, profile and state in this order, since the state's ports need
  // the first two.
  const navigator = useNavigator();
  // Gives the state a stable way to close: the ports keep a function that reads this ref, and each
  // render puts the current navigator's version into it.
  const closeRef = useRef<(result: unknown) => void>(() => {});
  closeRef.current = (result) => {
    // Does nothing when there is no page underneath. The result goes to whoever opened the
    // checkout; the cart closes itself when it gets true.
    if (navigator.canPop()) navigator.pop(result);
  };
  // The key of this route identifies the checkout as a holder of the profile controller, which
  // ties that hold to the route's life.
  const route = useCurrentRoute();
  // Runs once for the screen, so the controller lookup and the ports stay the same for all later
  // renders. Looking the controller up here means it is held before the state starts and asks for
  // the wallet.
  const [state] = useState(() => new MarketplaceCheckoutState(checkoutPorts((result) => closeRef.current(result), checkoutProfileController(route.key))));
  // Starting in an effect keeps requests out of rendering; the cleanup disposes of the state when
  // the screen goes.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <IonPage className="marketplace-checkout-screen" data-testid="marketplace_checkout_screen">
      <header className="mc-header">
        <button type="button" className="mc-icon-button" aria-label="Back" onClick={() => closeRef.current(undefined)}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>Checkout</h1>
      </header>
      <IonContent className="mc-content">
        <CheckoutBody state={state} />
      </IonContent>
    </IonPage>
  );
});

export default MarketplaceCheckoutScreen;
