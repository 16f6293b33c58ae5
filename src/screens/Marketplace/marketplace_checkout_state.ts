import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { MarketplaceCheckoutResult } from '@/models/Marketplace/marketplace_cart_line';
import type { MarketplaceOrder } from '@/models/Marketplace/marketplace_order';
import type { UserShippingAddress } from '@/models/Marketplace/user_shipping_address';
import type { NewShippingAddress } from '@/services/api/marketplace_checkout_api';
import { formatMarketplacePrice } from '@/data/marketplace_data';
import { HalverinCountries } from '@/utils/halverin_countries';
import { moneyAmount } from '@/utils/value_readers';
import { marketplaceOrderSignal } from '@/screens/Marketplace/marketplace_order_signal';
import { deviceIsOffline, offlineWriteText } from '@/utils/offline_write';

export const SIGN_IN_TO_CHECKOUT = 'Sign in to checkout';
export const CART_EMPTY = 'Your cart is empty';
export const ORDER_PLACED = 'Order placed successfully';
export const ORDER_MAYBE_PLACED = 'Your order may have been placed — check My orders';
/** The wallet check lets through a total this much above the balance, for rounding. */
export const WALLET_MARGIN = 0.001;
const TOTAL_CHANGE_EPSILON = 0.000_5;

/** What the checkout needs of the world; tests give fakes. */
export interface CheckoutPorts {
  readUserId(): Promise<string | null>;
  checkout(): Promise<MarketplaceCheckoutResult>;
  getAddresses(): Promise<UserShippingAddress[] | null>;
  addAddress(address: NewShippingAddress): Promise<string | null>;
  fetchCities(country: string): Promise<string[] | null>;
  placeOrder(addressId: string): Promise<string | null>;
  /** The member's newest purchases (My orders); none when they cannot be read. */
  purchasedOrders(): Promise<readonly MarketplaceOrder[] | null>;
  /** The text the order request gives when the exchange failed and the outcome is not known. */
  readonly networkError: string;
  /** Reloads the member's own record; none when no profile controller is registered. */
  refreshProfile(): Promise<void> | null;
  /** The own record's wallet text; none when no profile controller is registered. */
  walletText(): string | null;
  snack(message: string): void;
  /** Asks the member to go on; true when they agree. */
  confirm(message: string): Promise<boolean>;
  /** Opens the searchable list sheet; the picked text, or none. */
  pickFromList(title: string, items: readonly string[]): Promise<string | null>;
  navigate(route: string): Promise<unknown>;
  close(result: unknown): void;
}

/** The country table's names, each once, sorted without regard to case. */
export function sortedCountryNames(): string[] {
  const names = [...new Set(HalverinCountries.byId.values())];
  const keyed = names.map((name) => ({ name, key: name.toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ name }) => name);
}

/** The texts of a list sheet that hold the trimmed, lower-cased query, in their order; all for an empty query. */
export function filterListItems(items: readonly string[], text: string): string[] {
  const query = text.trim().toLowerCase();
  return query === '' ? [...items] : items.filter((item) => item.toLowerCase().includes(query));
}

/** The wallet as a number: grouped texts such as "1,250.00" read; none when it cannot be read. */
export function walletBalanceOf(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  return moneyAmount(text);
}

/** Whether a total is more than the wallet holds; an unknown balance leaves the decision to the server. */
export function exceedsWallet(total: number, balance: number | null): boolean {
  return balance !== null && total > balance + WALLET_MARGIN;
}

export function insufficientWalletText(total: number, balance: number): string {
  return `Insufficient wallet balance. You need ${formatMarketplacePrice(total)} (balance ${formatMarketplacePrice(balance)}). Top up in Wallet.`;
}

/**
 * After a save: the address that was not listed before; when that cannot be
 * told, the previous choice if it is still there, else the first.
 */
export function addressToSelect(before: readonly string[], after: readonly UserShippingAddress[], previous: string | null): string | null {
  const known = new Set(before);
  const added = after.filter((address) => !known.has(address.id));
  if (added.length === 1) return added[0].id;
  if (previous !== null && after.some((address) => address.id === previous)) return previous;
  return after[0]?.id ?? null;
}

const FIELD_LABELS = [
  ['name', 'Name'],
  ['phone', 'Phone'],
  ['country', 'Country'],
  ['city', 'City'],
  ['zip', 'ZIP'],
  ['address', 'Street address'],
] as const satisfies ReadonlyArray<readonly [keyof NewShippingAddress, string]>;

const emptyForm = (): NewShippingAddress => ({ name: '', phone: '', country: '', city: '', zip: '', address: '' });

/** What stood just before an order went: the cart's products and the orders already in My orders (none when unread). */
interface BeforeOrder {
  productIds: ReadonlySet<string>;
  placedHashes: ReadonlySet<string> | null;
}

/**
 * Whether My orders read after an unclear answer holds this order: an order that was not there before it went, of
 * a product that was in the cart. None when either list could not be read.
 */
export function orderFoundInMyOrders(before: BeforeOrder, after: readonly MarketplaceOrder[] | null): boolean | null {
  const known = before.placedHashes;
  if (known === null || after === null) return null;
  return after.some((order) => !known.has(order.orderHash) && order.lines.some((line) => before.productIds.has(line.productId)));
}

/** The checkout's state: total, wallet, addresses, the new-address form with its pickers, and the order. */
export class MarketplaceCheckoutState {
  loading = true;
  error: string | null = null;
  total = 0;
  addresses: UserShippingAddress[] = [];
  selectedId: string | null = null;
  form: NewShippingAddress = emptyForm();
  formShown = false;
  saving = false;
  placing = false;
  cities: string[] = [];
  citiesLoading = false;
  cityTyped = true;
  private shown = true;
  /** City answers may arrive out of order; only the latest request's answer counts. */
  private cityRequest = 0;

  constructor(private readonly ports: CheckoutPorts) {
    makeAutoObservable<this, 'ports' | 'shown' | 'cityRequest'>(this, { ports: false, shown: false, cityRequest: false, addresses: observableRef, cities: observableRef }, { autoBind: true });
  }

  /** The wallet as last loaded; none when it cannot be read. */
  get walletBalance(): number | null {
    return walletBalanceOf(this.ports.walletText());
  }

  start(): void {
    void this.bootstrap();
  }

  dispose(): void {
    this.shown = false;
  }

  async bootstrap(): Promise<void> {
    const userId = ((await this.ports.readUserId()) ?? '').trim();
    if (userId === '') {
      if (this.shown)
        runInAction(() => {
          this.loading = false;
          this.error = SIGN_IN_TO_CHECKOUT;
        });
      return;
    }
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    // The wallet shown must be today's, not the one read when the app started.
    const [cart, addresses] = await Promise.all([this.ports.checkout(), this.ports.getAddresses(), this.ports.refreshProfile()]);
    if (!this.shown) return;
    runInAction(() => {
      this.loading = false;
      if (cart.error !== null) {
        this.error = cart.error;
      } else if (cart.items.length === 0) {
        this.error = CART_EMPTY;
        this.total = 0;
      } else {
        this.total = cart.total;
        this.addresses = addresses ?? [];
        if (this.addresses.length > 0) this.selectedId = this.addresses[0].id;
      }
    });
  }

  select(id: string): void {
    this.selectedId = id;
  }

  setField(name: keyof NewShippingAddress, value: string): void {
    this.form = { ...this.form, [name]: value };
  }

  toggleForm(): void {
    this.formShown = !this.formShown;
    if (!this.formShown) {
      this.cityRequest++;
      this.cities = [];
      this.citiesLoading = false;
      this.cityTyped = true;
    } else if (this.form.country.trim() !== '') {
      void this.loadCitiesForCountry(this.form.country);
    }
  }

  chooseCityFromList(): void {
    this.cityTyped = false;
    this.setField('city', '');
  }

  typeCity(): void {
    this.cityTyped = true;
    this.setField('city', '');
  }

  async pickCountry(): Promise<void> {
    const picked = await this.ports.pickFromList('Country', sortedCountryNames());
    if (picked === null || !this.shown) return;
    this.setField('country', picked);
    await this.loadCitiesForCountry(picked);
  }

  async pickCity(): Promise<void> {
    if (this.cities.length === 0) return;
    const picked = await this.ports.pickFromList('City', this.cities);
    if (picked !== null && this.shown) this.setField('city', picked);
  }

  async loadCitiesForCountry(country: string): Promise<void> {
    const name = country.trim();
    if (name === '') return;
    const request = ++this.cityRequest;
    this.citiesLoading = true;
    this.setField('city', '');
    this.cities = [];
    this.cityTyped = true;
    const cities = await this.ports.fetchCities(name);
    if (!this.shown || request !== this.cityRequest) return;
    runInAction(() => {
      this.citiesLoading = false;
      if (cities !== null && cities.length > 0) {
        this.cities = cities;
        this.cityTyped = false;
      } else {
        this.cities = [];
        this.cityTyped = true;
      }
    });
  }

  async submitNewAddress(): Promise<void> {
    if (this.saving) return;
    const missing = FIELD_LABELS.filter(([key]) => this.form[key].trim() === '').map(([, label]) => label);
    if (missing.length > 0) {
      this.ports.snack(`Please fill: ${missing.join(', ')}`);
      return;
    }
    this.saving = true;
    const before = this.addresses.map((address) => address.id);
    const error = await this.ports.addAddress(this.form);
    if (!this.shown) return;
    runInAction(() => (this.saving = false));
    if (error !== null) {
      this.ports.snack(error);
      return;
    }
    runInAction(() => {
      this.form = emptyForm();
      this.formShown = false;
      this.cityRequest++;
      this.cities = [];
      this.citiesLoading = false;
      this.cityTyped = true;
    });
    const addresses = await this.ports.getAddresses();
    if (!this.shown) return;
    runInAction(() => {
      // A failed reload keeps the list shown rather than emptying it.
      if (addresses !== null) this.addresses = addresses;
      this.selectedId = addressToSelect(before, this.addresses, this.selectedId);
    });
    this.ports.snack('Address saved');
  }

  async placeOrder(): Promise<void> {
    // Set before any await: a second tap while this one runs sends nothing.
    if (this.placing) return;
    const addressId = this.selectedId?.trim() ?? '';
    if (addressId === '') {
      this.ports.snack('Select or add a shipping address');
      return;
    }
    if (this.refuseOverWallet()) return;
    // Offline not even the cart can be read again: nothing is sent, and the member is told why in so many words.
    if (deviceIsOffline()) {
      this.ports.snack(offlineWriteText('place your order'));
      return;
    }
    this.placing = true;
    try {
      const before = await this.confirmCurrentTotal();
      if (before === null) return;
      const error = await this.ports.placeOrder(addressId);
      if (!this.shown) return;
      if (error === null) {
        void this.ports.refreshProfile();
        this.orderPlaced();
      } else if (error === this.ports.networkError || error === CART_EMPTY) {
        // No answer, or a cart found empty right after it was read full: either way this order may have gone through.
        await this.settleUnknownOutcome(error, before);
      } else {
        this.ports.snack(error);
      }
    } finally {
      if (this.shown) runInAction(() => (this.placing = false));
    }
  }

  /** Told as placed: the product screens hear of it and the checkout closes, its cart spent. */
  private orderPlaced(): void {
    marketplaceOrderSignal.orderPlaced();
    this.ports.snack(ORDER_PLACED);
    this.ports.close(true);
  }

  private refuseOverWallet(): boolean {
    const balance = this.walletBalance;
    if (!exceedsWallet(this.total, balance)) return false;
    this.ports.snack(insufficientWalletText(this.total, balance ?? 0));
    return true;
  }

  /**
   * The cart is read again just before paying, with My orders beside it: a
   * total that changed on the server since it was shown is shown and must be
   * agreed to first. What stood then, or none when the order must not go.
   */
  private async confirmCurrentTotal(): Promise<BeforeOrder | null> {
    const [cart, placed] = await Promise.all([this.ports.checkout(), this.ports.purchasedOrders()]);
    if (!this.shown) return null;
    if (cart.error !== null) {
      this.ports.snack(cart.error);
      return null;
    }
    if (cart.items.length === 0) {
      this.ports.snack(CART_EMPTY);
      return null;
    }
    const before: BeforeOrder = {
      productIds: new Set(cart.items.map((line) => line.product.id)),
      placedHashes: placed === null ? null : new Set(placed.map((order) => order.orderHash)),
    };
    if (Math.abs(cart.total - this.total) <= TOTAL_CHANGE_EPSILON) return before;
    runInAction(() => (this.total = cart.total));
    if (this.refuseOverWallet()) return null;
    const agreed = await this.ports.confirm(`The order total is now ${formatMarketplacePrice(cart.total)}. Place the order?`);
    return agreed && this.shown ? before : null;
  }

  /**
   * The order request got no clear answer, so the server may have charged
   * it: My orders, the cart and the wallet are read again. An order there
   * that was not before is this one, told as placed; none means it did not go,
   * told as failed with the cart kept for another try. When My orders cannot
   * be read, an emptied cart says it may have gone through.
   */
  private async settleUnknownOutcome(error: string, before: BeforeOrder): Promise<void> {
    const [placed, cart] = await Promise.all([this.ports.purchasedOrders(), this.ports.checkout(), this.ports.refreshProfile()]);
    if (!this.shown) return;
    const found = orderFoundInMyOrders(before, placed);
    if (found === true) {
      this.orderPlaced();
      return;
    }
    if (found === null && cart.error === null && cart.items.length === 0) {
      this.ports.snack(ORDER_MAYBE_PLACED);
      this.ports.close(true);
      return;
    }
    if (cart.error === null && cart.items.length > 0) runInAction(() => (this.total = cart.total));
    this.ports.snack(error);
  }

  openSignIn(): void {
    void this.ports.navigate('/login');
  }

  back(): void {
    this.ports.close(undefined);
  }
}
