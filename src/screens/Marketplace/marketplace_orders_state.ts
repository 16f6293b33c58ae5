/*
 * Holds the logic behind both order lists and the order detail screen, while requests, navigation
 * and dialogs reach it through port objects. An OrdersListKind supplies the request and the texts,
 * so one list class serves purchases and sales. Opening a row navigates with the hash and the
 * order object; the detail state shows a readable order at once and otherwise fetches it by hash.
 * Successful status, tracking and review changes end in load(), which swaps in a freshly fetched
 * order. dispose() clears a flag that both classes check after awaiting, so results arriving late
 * are not written.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { MarketplaceOrder, ORDER_DETAILS_FALLBACK, webTrackingUrl, type MarketplaceOrderLine } from '@/models/Marketplace/marketplace_order';
import { formatMarketplacePrice } from '@/data/marketplace_data';

export const UNABLE_TO_LOAD_ORDERS = 'Unable to load orders';
export const ORDER_DETAIL_ROUTE = '/marketplaceOrderDetail';

/** Where the purchases and the sales lists differ. */
export interface OrdersListKind {
  title: string;
  signInText: string;
  emptyTitle: string;
  emptyText: string | null;
  /**
   * Null stands for a failed request and an empty array for a member without orders; load() turns
   * only null into an error.
   */
  load(ports: OrdersListPorts): Promise<MarketplaceOrder[] | null>;
  rowTitle(order: MarketplaceOrder): string;
  rowSubtitle(order: MarketplaceOrder): string;
}

/**
 * Carries its own leading dash, so a count of 0 adds nothing and leaves no stray separator.
 */
const itemsPart = (order: MarketplaceOrder) => (order.itemsCount >= 1 ? ` - ${order.itemsCount} item(s)` : '');

export const PURCHASES: OrdersListKind = {
  title: 'My orders',
  signInText: 'Sign in to see your orders',
  emptyTitle: 'No purchases yet',
  emptyText: null,
  load: (ports) => ports.purchased(30),
  rowTitle: (order) => order.shortHash,
  // The date is written after its dash even when the server gave none.
  rowSubtitle: (order) => `${formatMarketplacePrice(order.price)} - ${order.date}${itemsPart(order)}`,
};

export const SALES: OrdersListKind = {
  title: 'Sales orders',
  signInText: 'Sign in to view sales orders',
  emptyTitle: 'No sales orders yet',
  emptyText: 'When buyers purchase your listings, orders appear here.',
  load: (ports) => ports.sellerOrders(30),
  rowTitle: (order) => order.sellerShortHash,
  // Each optional part brings its own dash: 2 items and no date give the price followed by " - 2
  // item(s)", with nothing trailing.
  rowSubtitle: (order) => `${formatMarketplacePrice(order.price)}${itemsPart(order)}${order.date === '' ? '' : ` - ${order.date}`}`,
};

export interface OrdersListPorts {
  readUserId(): Promise<string | null>;
  purchased(limit: number): Promise<MarketplaceOrder[] | null>;
  sellerOrders(limit: number): Promise<MarketplaceOrder[] | null>;
  navigate(route: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** One of the two order lists: nothing kept between visits, reloaded when an opened order closes. */
export class MarketplaceOrdersListState {
  loading = true;
  error: string | null = null;
  orders: readonly MarketplaceOrder[] = [];
  /**
   * Left out of the observables because no view depends on it. Nothing sets it back to true, so a
   * disposed state cannot be used again.
   */
  private shown = true;

  constructor(
    readonly kind: OrdersListKind,
    private readonly ports: OrdersListPorts,
  ) {
    // orders is tracked by reference: replacing the array notifies observers, while the order
    // objects inside stay plain. autoBind lets methods be passed as handlers without losing this.
    makeAutoObservable<this, 'ports' | 'shown'>(this, { kind: false, ports: false, shown: false, orders: observableRef }, { autoBind: true });
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    // A missing id and a blank one both count as signed out, so no order request goes out without
    // a user.
    const userId = ((await this.ports.readUserId()) ?? '').trim();
    if (userId === '') {
      if (this.shown) runInAction(() => Object.assign(this, { loading: false, error: this.kind.signInText }));
      return;
    }
    const orders = await this.kind.load(this.ports);
    if (!this.shown) return;
    // Code after an await runs outside the action that began the method, so the writes are grouped
    // again here and observers see loading and its result change together.
    runInAction(() => {
      this.loading = false;
      // A failed reload leaves the earlier rows in orders and sets the error beside them.
      if (orders === null) this.error = UNABLE_TO_LOAD_ORDERS;
      else this.orders = orders;
    });
  }

  get needsSignIn(): boolean {
    // Signing in is recognised by comparing texts, so signInText must differ from
    // UNABLE_TO_LOAD_ORDERS in every kind.
    return this.error === this.kind.signInText;
  }

  async open(order: MarketplaceOrder): Promise<void> {
    // Without a hash the detail screen would end in its 'Missing order' error.
    if (order.orderHash === '') return;
    await this.ports.navigate(ORDER_DETAIL_ROUTE, { orderHash: order.orderHash, orderData: order });
    if (this.shown) await this.load();
  }

  dispose(): void {
    this.shown = false;
  }
}

export const ORDER_STATUSES = ['placed', 'accepted', 'packed', 'shipped', 'delivered', 'canceled'] as const;

/**
 * Forward moves by current status: a placed order may skip straight to shipped, but cancelling is
 * offered from placed alone. Statuses without a key, such as delivered, allow no move.
 */
const SELLER_NEXT: Readonly<Record<string, readonly string[]>> = {
  placed: ['canceled', 'accepted', 'packed', 'shipped'],
  accepted: ['packed', 'shipped'],
  packed: ['shipped'],
  shipped: ['delivered'],
};

/** What a member may move the order to; a buyer confirms receipt with its own button instead. */
export function _allowedNextStatuses(order: MarketplaceOrder | null): readonly string[] {
  if (!order?.isSellerView) return [];
  // The own-property check keeps a status that matches an inherited name, such as "toString", from
  // returning something that is not a list.
  return Object.hasOwn(SELLER_NEXT, order.status) ? SELLER_NEXT[order.status] : [];
}

export function _buyerCanMarkDelivered(order: MarketplaceOrder | null): boolean {
  return order?.isBuyerView === true && order.status === 'shipped';
}

export function buyerCanAskRefund(order: MarketplaceOrder | null): boolean {
  // Any status but canceled qualifies, so a buyer can ask before shipping as well as after
  // delivery.
  return order?.isBuyerView === true && order.status !== 'canceled';
}

/** "Order #" and the hash, a long one cut to 12 characters. */
export function orderHeading(hash: string): string {
  // Hashes of up to 14 characters stay whole; one of 15 becomes 12 characters and three dots.
  return `Order #${hash.length > 14 ? `${hash.slice(0, 12)}...` : hash}`;
}

export function lineProductId(line: MarketplaceOrderLine): string {
  // An empty id on the product also falls through to the line's own productId, because || skips
  // empty strings.
  return line.product?.id || line.productId;
}

export function lineName(line: MarketplaceOrderLine): string {
  return line.product ? line.product.titlePlain : line.title || 'Product';
}

export function lineSummary(line: MarketplaceOrderLine): string {
  return `${formatMarketplacePrice(line.price)} - x${line.units} - ${line.status}`;
}

/**
 * For the four calls that change something, null means success and a string is the error text
 * shown in the snack bar.
 */
export interface OrderDetailPorts {
  orderByHash(hash: string): Promise<MarketplaceOrder | null>;
  changeStatus(hash: string, status: string): Promise<string | null>;
  requestRefund(message: string, hash: string): Promise<string | null>;
  saveTracking(hash: string, trackingId: string, trackingUrl: string): Promise<string | null>;
  submitReview(productId: string, rating: number, review: string): Promise<string | null>;
  /** Wallet figures can change with an order: the member's own data is read again. */
  refreshProfile(): void;
  snack(message: string): void;
  /** The refund text, or none when the dialog was not submitted. */
  refundDialog(): Promise<string | null>;
  /** The rating and the text, or none when the dialog was not sent. */
  reviewDialog(productName: string): Promise<{ rating: number; review: string } | null>;
  openExternal(url: URL): Promise<void>;
  canOpen(url: URL): Promise<boolean>;
}

/** One order on its detail screen and what the member can do with it. */
export class MarketplaceOrderDetailState {
  readonly orderHash: string;
  order: MarketplaceOrder | null;
  loading = true;
  error: string | null = null;
  trackingUrl = '';
  trackingNumber = '';
  savingTracking = false;
  applyingStatus = false;
  selectedStatus: string | null = null;
  /**
   * Product ids reviewed during this visit; load() does not clear them.
   */
  reviewed = new Set<string>();
  private shown = true;

  constructor(
    private readonly ports: OrderDetailPorts,
    args: unknown,
  ) {
    // Navigation arguments are untyped, so anything but a plain object, arrays included, is
    // treated as having no arguments.
    const map = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : null;
    const hash = map?.orderHash;
    // A numeric hash such as 42 becomes "42", while null or undefined becomes the empty string
    // that start() reports as missing.
    this.orderHash = hash === null || hash === undefined ? '' : String(hash).trim();
    this.order = map ? MarketplaceOrder.tryParse(map.orderData) : null;
    makeAutoObservable<this, 'ports' | 'shown'>(this, { ports: false, shown: false, orderHash: false, order: observableRef }, { autoBind: true });
  }

  /**
   * Call once after construction. It picks one of three paths: an error without a hash, a fetch
   * when only the hash is known, or immediate display of the order passed in.
   */
  start(): void {
    if (this.orderHash === '') {
      this.loading = false;
      this.error = 'Missing order';
    } else if (this.order === null) {
      void this.load();
    } else {
      this.loading = false;
      this.prefillTracking();
    }
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    const order = await this.ports.orderByHash(this.orderHash);
    if (!this.shown) return;
    runInAction(() => {
      this.loading = false;
      if (order === null) {
        this.error = 'Unable to load this order';
        return;
      }
      this.order = order;
      // The choice was made against the previous status and may no longer be among nextStatuses.
      this.selectedStatus = null;
      this.prefillTracking();
    });
  }

  private prefillTracking(): void {
    // The first line with a non-blank URL fills both fields. If there is none, whatever the member
    // has typed stays.
    const line = this.order?.lines.find((candidate) => (candidate.trackingUrl ?? '').trim() !== '');
    if (!line) return;
    this.trackingUrl = (line.trackingUrl ?? '').trim();
    this.trackingNumber = (line.trackingId ?? '').trim();
  }

  get status(): string {
    return this.order?.status ?? '';
  }

  get nextStatuses(): readonly string[] {
    return _allowedNextStatuses(this.order);
  }

  get summaryText(): string {
    return this.order?.summaryText ?? ORDER_DETAILS_FALLBACK;
  }

  canReview(line: MarketplaceOrderLine): boolean {
    const id = lineProductId(line);
    // The line's own status decides, not the order's, so one delivered line can be reviewed while
    // others are still under way.
    return this.order?.isBuyerView === true && line.status === 'delivered' && id !== '' && !this.reviewed.has(id);
  }

  select(status: string | null): void {
    this.selectedStatus = status;
  }

  setTrackingUrl(text: string): void {
    this.trackingUrl = text;
  }

  setTrackingNumber(text: string): void {
    this.trackingNumber = text;
  }

  async applyStatus(status: string): Promise<void> {
    this.applyingStatus = true;
    const error = await this.ports.changeStatus(this.orderHash, status);
    if (!this.shown) return;
    // Cleared before the error is examined, so a refused change also ends the busy state.
    runInAction(() => (this.applyingStatus = false));
    if (error !== null) {
      this.ports.snack(error);
      return;
    }
    this.ports.refreshProfile();
    this.ports.snack('Status updated');
    await this.load();
  }

  async saveTracking(): Promise<void> {
    const url = this.trackingUrl.trim();
    const number = this.trackingNumber.trim();
    if (url === '' || number === '') return this.ports.snack('Enter tracking URL and tracking number');
    if (webTrackingUrl(url) === null) return this.ports.snack('Please enter a valid tracking URL');
    this.savingTracking = true;
    // The port takes the number before the URL. Both are strings, so swapping them would still
    // compile.
    const error = await this.ports.saveTracking(this.orderHash, number, url);
    if (!this.shown) return;
    runInAction(() => (this.savingTracking = false));
    if (error !== null) return this.ports.snack(error);
    this.ports.snack('Tracking saved');
    await this.load();
  }

  async refund(): Promise<void> {
    const text = (await this.ports.refundDialog())?.trim() ?? '';
    // Closing the dialog and submitting only spaces end the same way, without a request or a
    // message.
    if (text === '') return;
    const error = await this.ports.requestRefund(text, this.orderHash);
    if (this.shown) this.ports.snack(error ?? 'Refund request submitted');
  }

  async review(productId: string, productName: string): Promise<void> {
    const answer = await this.ports.reviewDialog(productName);
    const text = answer?.review.trim() ?? '';
    if (!answer || text === '') return;
    const error = await this.ports.submitReview(productId, answer.rating, text);
    if (!this.shown) return;
    if (error !== null) return this.ports.snack(error);
    this.ports.snack('Thanks for your review');
    // Recorded before the reload, so canReview() turns false at once and stays so even though the
    // fetched line still reads 'delivered'.
    runInAction(() => this.reviewed.add(productId));
    await this.load();
  }

  async openUrl(text: string): Promise<void> {
    const url = webTrackingUrl(text);
    // canOpen is asked only about a URL that webTrackingUrl accepted; text it rejects is ignored
    // silently.
    if (url !== null && (await this.ports.canOpen(url))) await this.ports.openExternal(url);
  }

  dispose(): void {
    this.shown = false;
  }
}
