/*
 * Keeps a list of groups that grows page by page, with the count of groups received so far as the
 * offset of the next request. getData starts over at offset 0 and raises a generation number;
 * fetchMore appends at the current offset and drops its reply if that number has moved on
 * meanwhile. A failed first page leaves an empty list with paging ended, while a failed later page
 * changes neither list nor offset, so the same page can be asked for again.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/groups_api';
import { TRENDING_PAGE_SIZE } from '@/services/api/groups_api';
import type { GetGroupsModel, GroupsDatum } from '@/models/groups/get_groups_model';

function pageHasMore(reply: GetGroupsModel | null, page: readonly GroupsDatum[]): boolean {
  return reply?.has_more === true || page.length >= TRENDING_PAGE_SIZE;
}

/** The trending groups, paged by how many were received. */
export class TrendingGroupsController {
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  groups: GroupsDatum[] = [];
  /** How many trending groups came since the last first page: the next page's offset. */
  trendingOffset = 0;
  private _generation = 0;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<this, 'api' | '_generation'>(this, { api: false, trendingOffset: false, _generation: false, groups: observableRef }, { autoBind: true });
  }

  async getData(): Promise<void> {
    const generation = ++this._generation;
    this.trendingOffset = 0;
    this.hasMore = true;
    this.isLoading = true;
    let reply: GetGroupsModel | null = null;
    try {
      reply = await this.api.getTrendingGroups('0');
    } catch {
      reply = null;
    }
    runInAction(() => {
      if (generation !== this._generation) return;
      const page = reply?.data ?? [];
      this.groups = page;
      this.trendingOffset = page.length;
      this.hasMore = pageHasMore(reply, page);
      this.isLoading = false;
    });
  }

  async fetchMore(): Promise<void> {
    if (!this.hasMore || this.isLoadingMore || this.isLoading) return;
    const generation = this._generation;
    this.isLoadingMore = true;
    try {
      const reply = await this.api.getTrendingGroups(String(this.trendingOffset));
      runInAction(() => {
        if (generation !== this._generation) return;
        const page = reply?.data ?? [];
        if (page.length > 0) {
          this.groups = [...this.groups, ...page];
          // Advances by what arrived, not by the page size: with 20 received and 7 more appended,
          // the next request starts at 27.
          this.trendingOffset += page.length;
        }
        this.hasMore = pageHasMore(reply, page);
      });
    } catch {
      // A failed next page leaves the list as it was.
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }
}
