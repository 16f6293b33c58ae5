/*
 * Loads the member's job listings for one status at a time and words the card and its button.
 * Choosing a filter stores it and starts over, while loadMore continues from the cursor; both end
 * in load, which gives the paged list a request and a reader for the reply. The rows and loading
 * flags live in that paged list, and this class adds only the filter.
 */
import { makeAutoObservable } from 'mobx';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import { isJsonMap } from '@/utils/json_readers';
import { CursorPageList, type PageReading } from '@/controllers/jobs/cursor_page_list';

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

/** A page of the member's listings, or the site's reason for refusing it. */
function readListingsPage(reply: unknown): PageReading<JobFeedItem> {
  // Refusals are sorted out first, so an error reply is not mistaken for an empty page.
  if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return { refusal: APISERvices.halverinErrorText(reply) ?? MY_LISTINGS_FAILED };
  return { page: (Array.isArray(reply.data) ? reply.data : []).filter(isJsonMap).map((json) => JobFeedItem.fromJson(json)) };
}

/** The member's own listings by status, page by page; the last load started wins. */
export class MyJobListingsState {
  statusFilter: string | null = null;
  /** The list and its loading flags. */
  readonly pages = new CursorPageList<JobFeedItem>({
    pageSize: MY_LISTINGS_PAGE_SIZE,
    failedText: MY_LISTINGS_FAILED,
    idOf: (listing) => listing.id,
    // The arrow puts off reading the constructor's isShown until it is called, as a field
    // initialiser can run before that property is assigned.
    isShown: () => this.isShown(),
  });

  constructor(
    private readonly isShown: () => boolean = () => true,
    private readonly api: APISERvices = new APISERvices(),
  ) {
    // With autoBind, loadMore and chooseFilter keep their `this` when passed as bare callbacks.
    makeAutoObservable<MyJobListingsState, 'isShown' | 'api'>(this, { pages: false, isShown: false, api: false }, { autoBind: true });
  }

  get listings(): JobFeedItem[] {
    return this.pages.items;
  }

  /** Choosing a chip, the chosen one too, reloads. */
  chooseFilter(value: string | null): Promise<void> {
    // Must come before load, which reads the filter as soon as it starts.
    this.statusFilter = value;
    return this.load(true);
  }

  loadMore(): Promise<void> {
    return this.load(false);
  }

  async load(reset: boolean): Promise<void> {
    // Copied at the start, so the request keeps this status even if another chip is chosen
    // meanwhile.
    const filter = this.statusFilter;
    await this.pages.load(reset, (cursor) => this.api.getMyJobListings(String(MY_LISTINGS_PAGE_SIZE), filter, { offset: cursor }), readListingsPage);
  }
}

/** The card's second line: location, posted time and the applicants, joined by " • ". */
export function listingSubtitle(listing: JobFeedItem): string | null {
  const count = listing.applicationsCount ?? 0;
  // Blank parts are dropped before joining, so no separator is left dangling: Berlin, no time and
  // a count of 1 give "Berlin • 1 applicant".
  const parts = [listing.location.trim(), listing.timeAgo.trim(), count >= 1 ? `${count} applicant${count === 1 ? '' : 's'}` : ''].filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join(' • ');
}

export function applicantsButtonLabel(listing: JobFeedItem): string {
  const count = listing.applicationsCount ?? 0;
  return count === 0 ? 'Applicants' : `Applicants (${count})`;
}
