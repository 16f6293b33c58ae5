import { makeAutoObservable, runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/offers_api';
import type { OfferItem } from '@/models/offers/offer_item';

export interface PageOffersTabPorts {
  api: APISERvices;
  /** Opens a named route and resolves with what it closed with. */
  open(name: '/offerDetails' | '/createEditOffer', args: Record<string, unknown>): Promise<unknown>;
  confirmDelete(): Promise<boolean>;
  snack(message: string, seconds: number): void;
}

/** An offer row's title: its offer text, else what is on offer, else "Offer". */
export function offerRowTitle(offer: OfferItem): string {
  return (offer.offerText ?? '').trim() || (offer.discountedItems ?? '').trim() || 'Offer';
}

/** The "Ends" line of a row; none when the offer names no expiry date. */
export function offerRowEnds(offer: OfferItem): string | null {
  const date = offer.expireDate ?? '';
  return date.trim() === '' ? null : `Ends ${date}`;
}

/** The offers of one page: loaded once, again after every change made from here or from a screen it opened. */
export class PageOffersTabState {
  offers: readonly OfferItem[] = [];
  loading = true;
  mayCreate = false;
  private shown = true;

  constructor(
    readonly pageId: string,
    readonly canManage: boolean,
    private readonly ports: PageOffersTabPorts,
  ) {
    makeAutoObservable<PageOffersTabState, 'ports' | 'shown'>(this, { ports: false, shown: false, pageId: false, canManage: false });
  }

  async _bootstrap(): Promise<void> {
    const mayCreate = this.canManage ? await this.ports.api.canUseOffer() : false;
    if (!this.shown) return;
    runInAction(() => (this.mayCreate = mayCreate));
    await this._load();
  }

  async _load(): Promise<void> {
    this.loading = true;
    const reply = await this.ports.api.getOffersForPage(this.pageId);
    if (!this.shown) return;
    runInAction(() => {
      this.offers = reply?.data ?? [];
      this.loading = false;
    });
  }

  private async reloadOn(result: unknown): Promise<void> {
    if (result === true && this.shown) await this._load();
  }

  /** A new offer without `offer`, an edit with it. */
  async _openCreate(offer?: OfferItem): Promise<void> {
    await this.reloadOn(await this.ports.open('/createEditOffer', offer ? { pageId: this.pageId, offer } : { pageId: this.pageId }));
  }

  async open(offer: OfferItem): Promise<void> {
    await this.reloadOn(await this.ports.open('/offerDetails', { offer, canManage: this.canManage, pageId: this.pageId }));
  }

  async _confirmDelete(offer: OfferItem): Promise<void> {
    const id = (offer.id ?? '').trim();
    if (id === '') return;
    if (!(await this.ports.confirmDelete()) || !this.shown) return;
    const error = await this.ports.api.deleteOffer(id);
    if (!this.shown) return;
    if (error === null) {
      this.ports.snack('Offer deleted.', 2);
      await this._load();
    } else {
      this.ports.snack(error, 3);
    }
  }

  dispose(): void {
    this.shown = false;
  }
}
