/*
 * Loads fundraisers page by page into one list, with its cursor, loading flags and error flag.
 * loadPublicFeed and loadUserCampaigns set userId first and then refresh through loadFeed, because
 * loadFeed picks the endpoint from it. A refresh replaces the list; a plain loadFeed call appends
 * to it.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/funding_api';
import { FUNDING_PAGE_SIZE } from '@/services/api/funding_api';
import type { FundingCampaign } from '@/models/Funding/funding_model';
import { parseDecimalInt } from '@/utils/json_readers';

/** One list of fundraisers, public or one member's, paged by the last fundraiser's id. */
export class FundingController {
  isLoading = false;
  isLoadingMore = false;
  hasError = false;
  hasMore = true;
  campaigns: FundingCampaign[] = [];
  /** The offset of the next page. */
  lastId = 0;
  /** None lists the public feed; a text lists that member's fundraisers. */
  userId: string | null = null;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<FundingController, 'api'>(this, { api: false, campaigns: observableRef }, { autoBind: true });
  }

  loadPublicFeed(): Promise<void> {
    this.userId = null;
    return this.loadFeed(true);
  }

  loadUserCampaigns(userId: string): Promise<void> {
    this.userId = userId.trim();
    return this.loadFeed(true);
  }

  async loadFeed(refresh = false): Promise<void> {
    // A refresh skips the busy check below, so it is sent even while another load runs.
    if (refresh) {
      this.lastId = 0;
      this.hasMore = true;
      this.hasError = false;
    } else if (this.isLoading || this.isLoadingMore || !this.hasMore) {
      return;
    }
    const more = !refresh && this.campaigns.length > 0;
    if (more) this.isLoadingMore = true;
    else this.isLoading = true;
    try {
      // Only null selects the public feed; a blank member id, trimmed to an empty text, still asks
      // for a member's list.
      const page = this.userId === null ? await this.api.fetchFundingFeed(this.lastId) : await this.api.fetchUserFunding(this.lastId, this.userId);
      runInAction(() => {
        if (refresh) {
          this.campaigns = page;
        } else {
          const known = new Set(this.campaigns.map((campaign) => campaign.id));
          this.campaigns = [...this.campaigns, ...page.filter((campaign) => !known.has(campaign.id))];
        }
        if (page.length >= FUNDING_PAGE_SIZE) {
          // The cursor moves only after a full page: one ending in id 57 makes the next offset 57.
          // An id that is no integer leaves it unchanged.
          const last = parseDecimalInt(page[page.length - 1].id.trim());
          if (last !== null) this.lastId = last;
        } else {
          this.hasMore = false;
        }
      });
    } catch {
      runInAction(() => {
        // A failed further page keeps the list, cursor and hasMore, so the same page can be asked
        // for again.
        this.hasError = true;
        if (refresh) this.campaigns = [];
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.isLoadingMore = false;
      });
    }
  }
}
