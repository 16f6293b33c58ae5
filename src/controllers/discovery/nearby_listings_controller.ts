import { makeAutoObservable } from 'mobx';
import { DiscoveryService, type DiscoveryList } from '@/services/discovery_service';
import { NearbyListingKind, type NearbyListing } from '@/models/discovery/nearby_listing';
import { DiscoveryPager, positiveId } from '@/controllers/discovery/discovery_pager';

export { NearbyListingKind };

const FULL_PAGE = 20;
export const NEARBY_LISTING_DISTANCES_KM = [25, 50, 100, 200] as const;
const DEFAULT_DISTANCE_KM = 25;

type ListingsService = Pick<typeof DiscoveryService, 'fetchNearbyShops' | 'fetchNearbyBusinesses'>;

/** Shops or businesses near the member, by name and distance, paged by the last page id. */
export class NearbyListingsController {
  query = '';
  distanceKm: number = DEFAULT_DISTANCE_KM;
  /** The page id the next page continues after; 0 when it cannot continue. */
  _offset = 0;
  readonly pager: DiscoveryPager<NearbyListing, DiscoveryList<NearbyListing>>;

  constructor(
    readonly kind: NearbyListingKind,
    private readonly service: ListingsService = DiscoveryService,
  ) {
    const lastPageId = (reply: DiscoveryList<NearbyListing>) => positiveId(reply.items.at(-1)?.pageId);
    this.pager = new DiscoveryPager({
      keyOf: (listing) => listing.key,
      fetchFirst: () => this._fetch(0),
      fetchNext: () => this._fetch(this._offset),
      canLoadMore: () => this._offset > 0,
      tookFirst: (reply) => {
        if (reply.items.length === 0) return false;
        this._offset = lastPageId(reply) ?? 0;
        return reply.items.length >= FULL_PAGE;
      },
      tookNext: (reply, added) => {
        if (reply.items.length === 0) return false;
        this._offset = lastPageId(reply) ?? this._offset;
        return reply.items.length >= FULL_PAGE && added > 0;
      },
      failedText: 'Could not load results. Pull down to try again.',
    });
    makeAutoObservable<NearbyListingsController, 'service'>(this, { pager: false, service: false, kind: false });
  }

  get listings(): readonly NearbyListing[] {
    return this.pager.items;
  }

  /**
   * Loads the first page, with the query when one is given. A load asked for
   * while one runs starts at once with the latest query and distance; the
   * older reply is dropped, so the list always matches the controls.
   */
  loadInitial({ query }: { query?: string } = {}): Promise<boolean> {
    if (query !== undefined) this.query = query;
    return this.pager.loadInitial();
  }

  loadMore(): Promise<boolean> {
    return this.pager.loadMore();
  }

  /** The distance the next first page asks for. */
  chooseDistance(distanceKm: number): void {
    this.distanceKm = distanceKm;
  }

  _fetch(offset: number): Promise<DiscoveryList<NearbyListing>> {
    const query = this.query.trim() === '' ? null : this.query.trim();
    return this.kind === NearbyListingKind.business
      ? this.service.fetchNearbyBusinesses(this.distanceKm, query, offset)
      : this.service.fetchNearbyShops(this.distanceKm, query, offset);
  }
}
