import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { MarketplaceCheckoutResult, type MarketplaceCartLine } from '@/models/Marketplace/marketplace_cart_line';

export const SIGN_IN_TO_VIEW_CART = 'Sign in to view your cart';
export const OUT_OF_STOCK_INCREASE = 'This product is out of stock and cannot be increased.';

/** What the cart needs of the world; tests give fakes. */
export interface CartPorts {
  readUserId(): Promise<string | null>;
  checkout(): Promise<MarketplaceCheckoutResult>;
  changeQty(productId: string, quantity: number): Promise<string | null>;
  remove(productId: string): Promise<string | null>;
  snack(message: string): void;
  navigate(route: string, args?: Record<string, unknown>): Promise<unknown>;
  close(result: unknown): void;
}

/** The badge's text: the count up to 99, "99+" above, nothing below 1. */
export function cartScreenBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? '99+' : String(count);
}

/** A product whose stock is known and gone. */
export function isOutOfStock(line: MarketplaceCartLine): boolean {
  return line.product.units !== null && line.product.units < 1;
}

/** The cart screen's state: the server's cart, the changes under way and what the member chose meanwhile. */
export class MarketplaceCartState {
  loading = true;
  error: string | null = null;
  result: MarketplaceCheckoutResult = MarketplaceCheckoutResult.empty;
  /** Product ids with a quantity or remove request under way. */
  busy = new Set<string>();
  /**
   * Quantities chosen on this screen whose change is still on its way. They
   * are shown in place of the server's only until the next load that answers
   * after the change: the server's cart (and its total) is the truth.
   */
  chosen = new Map<string, number>();
  private shown = true;
  /** Loads may overlap; only the answer of the latest one is taken. */
  private loadGeneration = 0;

  constructor(private readonly ports: CartPorts) {
    makeAutoObservable<this, 'ports' | 'shown' | 'loadGeneration'>(this, { ports: false, shown: false, loadGeneration: false, result: observableRef }, { autoBind: true });
  }

  /** The lines as shown: a chosen quantity in place of the server's while its change is on its way. */
  get lines(): readonly MarketplaceCartLine[] {
    if (this.chosen.size === 0) return this.result.items;
    return this.result.items.map((line) => {
      const quantity = this.chosen.get(line.product.id);
      return quantity !== undefined && quantity >= 1 && quantity !== line.quantity ? line.withQuantity(quantity) : line;
    });
  }

  get cartItemCount(): number {
    return this.lines.reduce((sum, line) => sum + line.quantity, 0);
  }

  /**
   * The server's total, with each chosen quantity's change counted in at the product's price: the total moves with the
   * quantity it is shown beside, not only once the change has been answered.
   */
  get total(): number {
    const { items, total } = this.result;
    if (this.chosen.size === 0) return total;
    const lines = this.lines;
    return items.reduce((sum, line, at) => sum + (lines[at].quantity - line.quantity) * line.product.price, total);
  }

  isBusy(productId: string): boolean {
    return this.busy.has(productId);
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
          this.error = SIGN_IN_TO_VIEW_CART;
        });
      return;
    }
    await this.load();
  }

  async load(showLoader = true): Promise<void> {
    const generation = ++this.loadGeneration;
    if (showLoader) {
      this.loading = true;
      this.error = null;
    } else if (this.error !== null) {
      this.error = null;
    }
    const result = await this.ports.checkout();
    if (!this.shown || generation !== this.loadGeneration) return;
    runInAction(() => {
      this.result = result;
      if (result.error === null) {
        // The server answered after every finished change: only those still on their way keep their choice.
        for (const id of this.chosen.keys()) if (!this.busy.has(id)) this.chosen.delete(id);
      }
      this.loading = false;
      this.error = result.error;
    });
  }

  async setQty(productId: string, quantity: number): Promise<void> {
    if (quantity <= 0 || this.busy.has(productId)) return;
    this.busy.add(productId);
    this.chosen.set(productId, quantity);
    const error = await this.ports.changeQty(productId, quantity);
    if (!this.shown) return;
    runInAction(() => {
      this.busy.delete(productId);
      if (error !== null) this.chosen.delete(productId);
    });
    if (error !== null) this.ports.snack(error);
    await this.load(false);
  }

  increaseQty(line: MarketplaceCartLine): Promise<void> {
    return this.setQty(line.product.id, line.quantity + 1);
  }

  /** Minus: one less, or the removal of the product at 1. */
  decrease(line: MarketplaceCartLine): Promise<void> {
    return line.quantity > 1 ? this.setQty(line.product.id, line.quantity - 1) : this.remove(line.product.id);
  }

  /** Plus: one more, or the out-of-stock note for a product without stock. */
  increase(line: MarketplaceCartLine): Promise<void> {
    if (isOutOfStock(line)) {
      this.ports.snack(OUT_OF_STOCK_INCREASE);
      return Promise.resolve();
    }
    return this.increaseQty(line);
  }

  async remove(productId: string): Promise<void> {
    if (this.busy.has(productId)) return;
    this.busy.add(productId);
    this.chosen.delete(productId);
    const error = await this.ports.remove(productId);
    if (!this.shown) return;
    runInAction(() => this.busy.delete(productId));
    if (error !== null) this.ports.snack(error);
    await this.load(false);
  }

  async openProduct(line: MarketplaceCartLine): Promise<void> {
    await this.ports.navigate('/marketplaceDetails', { productId: line.product.id, product: line.product });
    if (this.shown) await this.load(false);
  }

  openOrders(): void {
    void this.ports.navigate('/marketplaceOrders');
  }

  signIn(): void {
    void this.ports.navigate('/login');
  }

  /** The checkout; an order placed there closes the cart with true. */
  async checkout(): Promise<void> {
    const result = await this.ports.navigate('/marketplaceCheckout');
    if (result === true && this.shown) this.ports.close(true);
  }
}
