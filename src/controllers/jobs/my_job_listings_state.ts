import { makeAutoObservable, runInAction } from 'mobx';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import { isJsonMap } from '@/utils/json_readers';

export const MY_LISTINGS_PAGE_SIZE = 20;
export const MY_LISTINGS_FAILED = 'Could not load your listings';

export const LISTING_FILTERS: readonly { value: string | null; label: string }[] = [
  { value: null, label: 'All' },
  { value: 'published', label: 'Published' },
  { value: 'draft', label: 'Draft' },
  { value: 'paused', label: 'Paused' },
  { value: 'pending_review', label: 'Pending' },
  { value: 'closed', label: 'Closed' },
  { value: 'expired', label: 'Expired' },
  { value: 'rejected', label: 'Rejected' },
];

/** The member's own listings by status, page by page; the last load started wins. */
export class MyJobListingsState {
  listings: JobFeedItem[] = [];
  loading = true;
  loadingMore = false;
  hasMore = true;
  errorMessage: string | null = null;
  statusFilter: string | null = null;
  private generation = 0;
  private cursor: string | null = null;

  constructor(
    private readonly isShown: () => boolean = () => true,
    private readonly api: APISERvices = new APISERvices(),
  ) {
    makeAutoObservable<MyJobListingsState, 'generation' | 'cursor' | 'isShown' | 'api'>(this, { generation: false, cursor: false, isShown: false, api: false }, { autoBind: true });
  }

  /** Choosing a chip, the chosen one too, reloads. */
  chooseFilter(value: string | null): Promise<void> {
    this.statusFilter = value;
    return this.load(true);
  }

  loadMore(): Promise<void> {
    return this.load(false);
  }

  async load(reset: boolean): Promise<void> {
    if (!reset && (this.loading || this.loadingMore || !this.hasMore)) return;
    const generation = ++this.generation;
    const filter = this.statusFilter;
    if (reset) {
      this.loading = true;
      this.errorMessage = null;
      this.cursor = null;
      this.hasMore = true;
    } else {
      this.loadingMore = true;
    }
    const stale = () => !this.isShown() || generation !== this.generation;
    try {
      const reply = await this.api.getMyJobListings(String(MY_LISTINGS_PAGE_SIZE), filter, { offset: reset ? null : this.cursor });
      if (stale()) return;
      runInAction(() => {
        this.loading = false;
        this.loadingMore = false;
        if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) {
          if (reset) {
            this.listings = [];
            this.errorMessage = APISERvices.halverinErrorText(reply) ?? MY_LISTINGS_FAILED;
          }
          this.hasMore = false;
          return;
        }
        const page = (Array.isArray(reply.data) ? reply.data : []).filter(isJsonMap).map((json) => JobFeedItem.fromJson(json));
        this.listings = reset ? page : [...this.listings, ...page];
        this.errorMessage = null;
        this.hasMore = page.length >= MY_LISTINGS_PAGE_SIZE;
        if (this.listings.length > 0) this.cursor = this.listings[this.listings.length - 1].id;
      });
    } catch {
      if (stale()) return;
      runInAction(() => {
        if (reset) {
          this.errorMessage = MY_LISTINGS_FAILED;
          this.listings = [];
        }
        this.loading = false;
        this.loadingMore = false;
      });
    }
  }
}

/** The card's second line: location, posted time and the applicants, joined by " • ". */
export function listingSubtitle(listing: JobFeedItem): string | null {
  const count = listing.applicationsCount ?? 0;
  const parts = [listing.location.trim(), listing.timeAgo.trim(), count >= 1 ? `${count} applicant${count === 1 ? '' : 's'}` : ''].filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join(' • ');
}

export function applicantsButtonLabel(listing: JobFeedItem): string {
  const count = listing.applicationsCount ?? 0;
  return count === 0 ? 'Applicants' : `Applicants (${count})`;
}
