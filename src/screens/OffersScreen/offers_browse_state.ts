import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/offers_api';
import { syncPreferences } from '@/platform/preferences';
import type { OfferItem } from '@/models/offers/offer_item';
import { _offerKey } from '@/screens/OffersScreen/offer_texts';

export const OFFERS_PAGE = 20;
export const OFFER_SEARCH_DEBOUNCE_MS = 350;
export const OFFERS_LOAD_ERROR = 'Unable to load offers right now.';
const FAVORITES_KEY = 'offers_favorites';

/**
 * What the offers screen holds: the pages loaded so far, the search, paging
 * and the hearts kept on the device. A request counter lets the newest load
 * win, over the loading flags too.
 */
export class OffersBrowseState {
  offers: OfferItem[] = [];
  favorites = new Map<string, boolean>();
  loading = false;
  refreshing = false;
  loadingMore = false;
  hasMore = true;
  errorText: string | null = null;
  offset = 0;
  keyword = '';

  private requests = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeObservable<OffersBrowseState>(this, {
      offers: observableRef,
      favorites: observableRef,
      loading: observable,
      refreshing: observable,
      loadingMore: observable,
      hasMore: observable,
      errorText: observable,
      toggleFavorite: action,
    });
  }

  open(): void {
    this.readFavorites();
    void this._loadOffers(true);
  }

  close(): void {
    this.closed = true;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  async _loadOffers(reset: boolean): Promise<void> {
    if (!reset && (this.loading || this.loadingMore || !this.hasMore)) return;
    const request = ++this.requests;
    runInAction(() => {
      if (reset) {
        this.loading = true;
        this.errorText = null;
        this.hasMore = true;
        this.offset = 0;
      } else {
        this.loadingMore = true;
      }
    });
    const reply = await this.api.getOffers(OFFERS_PAGE, reset ? 0 : this.offset, this.keyword || null).catch(() => null);
    if (this.closed || request !== this.requests) return;
    runInAction(() => {
      if (!reply) {
        this.errorText = OFFERS_LOAD_ERROR;
        this.hasMore = false;
      } else {
        const base = reset ? [] : this.offers;
        const known = new Set(base.map(_offerKey));
        const fresh = reply.data.filter((offer) => !known.has(_offerKey(offer)));
        this.offers = [...base, ...fresh];
        const last = reply.data.at(-1);
        const next = last?.id !== undefined && /^\s*\d+\s*$/.test(last.id) ? Number.parseInt(last.id, 10) : null;
        // A page that cannot move the offset on (no offers, an id that is no number, nothing new) is the last.
        this.hasMore = reply.data.length > 0 && fresh.length > 0 && next !== null && next !== this.offset;
        if (next !== null) this.offset = next;
      }
      this.loading = false;
      this.loadingMore = false;
    });
  }

  /** Every change of the field; the list follows the trimmed text once typing pauses. */
  search(text: string): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      const keyword = text.trim();
      if (keyword === this.keyword) return;
      this.keyword = keyword;
      void this._loadOffers(true);
    }, OFFER_SEARCH_DEBOUNCE_MS);
  }

  async refresh(): Promise<void> {
    runInAction(() => (this.refreshing = true));
    await this._loadOffers(true);
    if (!this.closed) runInAction(() => (this.refreshing = false));
  }

  loadMore(): void {
    if (this.hasMore && !this.loadingMore) void this._loadOffers(false);
  }

  isFavorite(offer: OfferItem): boolean {
    return this.favorites.get(_offerKey(offer)) === true;
  }

  toggleFavorite(offer: OfferItem): void {
    const key = _offerKey(offer);
    if (!key) return;
    const next = new Map(this.favorites);
    next.set(key, !(next.get(key) ?? false));
    this.favorites = next;
    const marked = [...next].filter(([, on]) => on).map(([k]) => k);
    // A refused write leaves the marks on screen as they are.
    syncPreferences().set(FAVORITES_KEY, marked);
  }

  private readFavorites(): void {
    try {
      const keys = syncPreferences().getStringList(FAVORITES_KEY) ?? [];
      runInAction(() => {
        const next = new Map(this.favorites);
        for (const key of keys) next.set(key, true);
        this.favorites = next;
      });
    } catch {
      // The marks on screen stay as they are.
    }
  }
}
