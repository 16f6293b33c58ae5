/*
 * Keeps the MobX state behind a member's own listings: it loads them, and opens, edits, restocks
 * or deletes one at a time. Every outside effect goes through the ports given to the constructor,
 * where null from an update or delete means success and a string is the text to show. A load
 * replaces the whole list, while a successful stock or delete action patches it in place without
 * asking again. After each wait on a port the methods check that the screen is still there before
 * they touch the state, so dispose must be called when it goes.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import type { MarketplaceProductQuery } from '@/services/api/marketplace_api';
import { plainTextFromHtml } from '@/utils/html_plain_text';

export const MY_LISTINGS_LIMIT = 60;
export const SIGN_IN_MESSAGE = 'Sign in to manage your listings';
export const LOAD_FAILED_MESSAGE = 'Unable to load your listings';

/** What the screen needs of the world; tests give fakes. */
export interface MyListingsPorts {
  readUserId(): Promise<string | null>;
  getProducts(limit: number, offset: number, query: MarketplaceProductQuery): Promise<MarketplaceProduct[] | null>;
  updateUnits(product: MarketplaceProduct): Promise<string | null>;
  deleteProduct(productId: string, postId: string | null): Promise<string | null>;
  /** Opens a route and gives its result once it closes. */
  navigate(route: string, args?: Record<string, unknown>, options?: { allowDuplicate?: boolean }): Promise<unknown>;
  confirm(title: string, message: string): Promise<boolean>;
  snack(message: string): void;
}

/** The status line of a row: out of stock, or available with the units when the listing has them. */
export function listingStatus(product: MarketplaceProduct): { text: string; out: boolean } {
  // Null units mean the listing carries no figure and stay available, so null has to be ruled out
  // before the comparison. Units 0 give 'Out of stock', and units 3 give 'Available - 3 in stock'.
  if (product.units !== null && product.units < 1) return { text: 'Out of stock', out: true };
  return { text: product.units === null ? 'Available' : `Available - ${product.units} in stock`, out: false };
}

/** The member's own listings, newest first, with their stock and delete actions. */
export class MarketplaceMyListingsState {
  loading = true;
  error: string | null = null;
  listings: MarketplaceProduct[] = [];
  /**
   * Ids of listings with a stock or delete request under way. _openListing ignores a listing found
   * here.
   */
  busyIds = new Set<string>();
  private mounted = true;

  constructor(private readonly ports: MyListingsPorts) {
    // ports and mounted stay plain fields, since nothing needs to redraw when they change.
    // autoBind lets the methods be passed as bare callbacks without losing this.
    makeAutoObservable<this, 'ports' | 'mounted'>(this, { ports: false, mounted: false }, { autoBind: true });
  }

  dispose(): void {
    this.mounted = false;
  }

  async _load(): Promise<void> {
    this.loading = true;
    this.error = null;
    // A rejected read, a null id and a blank id all end as an empty string, so the three share the
    // sign-in branch below.
    const userId = ((await this.ports.readUserId().catch(() => null)) ?? '').trim();
    if (!this.mounted) return;
    if (userId === '') {
      // Code after an await no longer runs inside the action that started it, so the two writes
      // are grouped here and observers see them as one change.
      runInAction(() => {
        this.loading = false;
        this.error = SIGN_IN_MESSAGE;
      });
      return;
    }
    // A rejection becomes null and is handled like a failed answer. An empty array is a success
    // and leaves the error null.
    const list = await this.ports.getProducts(MY_LISTINGS_LIMIT, 0, { userId, orderBy: 'latest' }).catch(() => null);
    if (!this.mounted) return;
    runInAction(() => {
      this.loading = false;
      if (list === null) this.error = LOAD_FAILED_MESSAGE;
      else this.listings = list;
    });
  }

  async _handleAction(value: string, product: MarketplaceProduct): Promise<void> {
    // A value that matches none of the four names does nothing.
    if (value === 'view') await this._openListing(product);
    else if (value === 'edit') await this._editListing(product);
    else if (value === 'stock1') await this._setStock(product);
    else if (value === 'delete') await this._deleteListing(product);
  }

  async createListing(): Promise<void> {
    await this.ports.navigate('/createListing');
    if (this.mounted) await this._load();
  }

  async _openListing(product: MarketplaceProduct): Promise<void> {
    if (this.busyIds.has(product.id)) return;
    await this.ports.navigate('/marketplaceDetails', { productId: product.id, product }, { allowDuplicate: true });
    if (this.mounted) await this._load();
  }

  async _editListing(product: MarketplaceProduct): Promise<void> {
    const result = await this.ports.navigate('/createListing', { product });
    // Only a strict true reloads; closing the form with undefined or any other result keeps the
    // list as it is.
    if (result === true && this.mounted) await this._load();
  }

  private setBusy(id: string, busy: boolean): void {
    // Works on a copy and assigns it, so the busy set is replaced as a whole and the old one is
    // left unchanged.
    const next = new Set(this.busyIds);
    if (busy) next.add(id);
    else next.delete(id);
    this.busyIds = next;
  }

  async _setStock(product: MarketplaceProduct): Promise<void> {
    this.setBusy(product.id, true);
    const error = await this.ports.updateUnits(product).catch(() => 'Network error');
    if (!this.mounted) return;
    this.setBusy(product.id, false);
    if (error !== null) {
      this.ports.snack(error);
      return;
    }
    // Looks the row up again by id, because a reload during the request may have replaced the
    // list. If the row is gone, the list stays as it is. The row is swapped for a copy with units
    // 1, not changed in place.
    const at = this.listings.findIndex((item) => item.id === product.id);
    if (at >= 0) this.listings = this.listings.map((item, index) => (index === at ? item.copyWith({ units: 1 }) : item));
    this.ports.snack('Listing marked available.');
  }

  async _deleteListing(product: MarketplaceProduct): Promise<void> {
    // The name may hold markup, so the question shows its plain text. A confirm that rejects
    // counts as a refusal.
    const confirmed = await this.ports.confirm('Delete listing?', `Delete "${plainTextFromHtml(product.name)}" from marketplace?`).catch(() => false);
    if (!confirmed || !this.mounted) return;
    this.setBusy(product.id, true);
    const error = await this.ports.deleteProduct(product.id, product.postId).catch(() => 'Network error');
    if (!this.mounted) return;
    // The busy mark is cleared before the result is looked at, so a failed delete leaves the row
    // usable again.
    this.setBusy(product.id, false);
    if (error !== null) {
      this.ports.snack(error);
      return;
    }
    this.listings = this.listings.filter((item) => item.id !== product.id);
    this.ports.snack('Listing deleted.');
  }
}
