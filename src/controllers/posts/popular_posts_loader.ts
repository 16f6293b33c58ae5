import { APISERvices } from '@/services/api_services';
import '@/services/api/most_liked_api';
import type { Datum } from '@/models/posts/datum';
import { PopularPostRanking, PopularPostSort } from '@/models/posts/popular_post_ranking';

/** Posts asked for in one page of the most-liked list; a shorter page ends it. */
export const POPULAR_PAGE_SIZE = 20;
/** Pages one call may fetch beyond the first: more for the sorts of one kind of engagement, which fewer posts pass. */
const EXTRA_PAGES_POPULAR = 4;
const EXTRA_PAGES_STRICT = 8;

/** A page that was asked for before the loader was reset; it was not taken. */
export class PopularListResetError extends Error {
  constructor() {
    super('The popular list was started over while a page was on its way');
    this.name = 'PopularListResetError';
  }
}

const trimmed = (text: string | null | undefined) => (text ?? '').trim();

/**
 * Pages through the site's most-liked list with its three-part cursor (the
 * last post's id, its engagement total and its list time), keeps every post
 * fetched since the last reset once, and ranks them under a sort. One call
 * fetches several pages when too few of them pass the sort. The loader has
 * no guard of its own against two overlapping calls: its owner's busy flags
 * keep them apart.
 */
export class PopularPostsLoader {
  readonly _api: APISERvices;
  _afterPostId = '0';
  _lastTotal = '0';
  _dt = '0';
  hasMore = true;
  private _buffer: Datum[] = [];
  /** Raised by every reset: a page asked for before it lands in nothing. */
  private _epoch = 0;

  constructor(api: APISERvices = new APISERvices()) {
    this._api = api;
  }

  /** Back to the first page, with nothing held. */
  reset(): void {
    this._afterPostId = '0';
    this._lastTotal = '0';
    this._dt = '0';
    this.hasMore = true;
    this._buffer = [];
    this._epoch += 1;
  }

  /** Every post fetched since the last reset, in arrival order. */
  get buffer(): readonly Datum[] {
    return Object.freeze([...this._buffer]);
  }

  /** The held posts that the sort lists, in its order. */
  filtered(sort: PopularPostSort): Datum[] {
    return PopularPostRanking.apply(this._buffer, sort);
  }

  /** The next page's posts (none when the list has ended); the cursor moves past them. Fails when the request fails. */
  async fetchPage(): Promise<Datum[]> {
    const epoch = this._epoch;
    const reply = await this._api.getMostLikedPosts(this._afterPostId, this._dt, this._lastTotal, String(POPULAR_PAGE_SIZE));
    // A reset while the page was on its way started the list over: the page is of the list before it.
    if (epoch !== this._epoch) throw new PopularListResetError();
    const page = reply.data;
    this._updateCursor(page);
    return page;
  }

  /** The cursor goes to the page's last post; an empty page ends the list and leaves it. */
  _updateCursor(page: readonly Datum[]): void {
    const last = page.at(-1);
    if (last === undefined) {
      this.hasMore = false;
      return;
    }
    const id = trimmed(last.postId);
    if (id !== '') this._afterPostId = id;
    const total = trimmed(last.lastTotal);
    this._lastTotal = total !== '' ? total : String(PopularPostRanking.combinedEngagement(last));
    const dt = last.popularPostDt !== null ? trimmed(last.popularPostDt) : trimmed(last.timePostedUnix);
    if (dt !== '') this._dt = dt;
    this.hasMore = page.length >= POPULAR_PAGE_SIZE;
  }

  _extraPageBudget(sort: PopularPostSort): number {
    return PopularPostRanking.isStrictMetricSort(sort) ? EXTRA_PAGES_STRICT : EXTRA_PAGES_POPULAR;
  }

  /**
   * Fetches pages until `target` held posts pass the sort, the list ends or
   * the page budget is spent; gives the ranked posts. A failed page fails the
   * call, keeping the pages merged before it and the cursor at the last good one.
   */
  async fetchAndApply(target: number, reset: boolean, sort: PopularPostSort): Promise<Datum[]> {
    if (reset) this.reset();
    const budget = this._extraPageBudget(sort);
    for (let round = 0; ; round++) {
      const page = await this.fetchPage();
      if (page.length === 0) return this.filtered(sort);
      this._buffer = PopularPostRanking.dedupeByPostId([...this._buffer, ...page]);
      const result = this.filtered(sort);
      if (!this.hasMore || result.length >= target || round >= budget) return result;
    }
  }
}
