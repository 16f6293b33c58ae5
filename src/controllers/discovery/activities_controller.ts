import { makeAutoObservable } from 'mobx';
import { DiscoveryService, type DiscoveryList } from '@/services/discovery_service';
import { ActivitiesScope, type ActivityItem } from '@/models/discovery/activity_item';
import { DiscoveryPager, positiveId } from '@/controllers/discovery/discovery_pager';

export { ActivitiesScope };

const FULL_PAGE = 20;

/** The activity lists of the people the member follows and of the member's own timeline, paged by an id cursor. */
export class ActivitiesController {
  scope: ActivitiesScope = ActivitiesScope.following;
  /** Sent as `offset` for the next page. */
  cursor = 0;
  readonly pager: DiscoveryPager<ActivityItem, DiscoveryList<ActivityItem>>;

  constructor(private readonly service: Pick<typeof DiscoveryService, 'fetchActivities' | 'fetchMyActivities'> = DiscoveryService) {
    this.pager = new DiscoveryPager({
      keyOf: (item) => item.id,
      fetchFirst: () => this._fetch(0),
      fetchNext: () => this._fetch(this.cursor),
      canLoadMore: () => true,
      tookFirst: (reply) => {
        if (reply.items.length === 0) return false;
        this.cursor = this._activityCursor(reply.items[reply.items.length - 1]);
        return reply.items.length >= FULL_PAGE;
      },
      tookNext: (reply, added) => {
        if (reply.items.length === 0) return false;
        this.cursor = this._activityCursor(reply.items[reply.items.length - 1]);
        return reply.items.length >= FULL_PAGE && added > 0;
      },
      failedText: 'Could not load activities. Pull down to try again.',
    });
    makeAutoObservable<ActivitiesController, 'service'>(this, { pager: false, service: false });
  }

  get items(): readonly ActivityItem[] {
    return this.pager.items;
  }

  loadInitial(): Promise<boolean> {
    return this.pager.loadInitial();
  }

  loadMore(): Promise<boolean> {
    return this.pager.loadMore();
  }

  /**
   * Shows the other list. A switch while a first page loads starts the new
   * scope's load at once; the older reply, which no longer matches the
   * chosen segment, is dropped.
   */
  async setScope(scope: ActivitiesScope): Promise<void> {
    if (scope === this.scope && this.pager.hasLoadedOnce) return;
    this.scope = scope;
    await this.pager.loadInitial();
  }

  /** The scope a screen opens on, before anything loaded; no load of its own. */
  openOn(scope: ActivitiesScope): void {
    if (!this.pager.hasLoadedOnce) this.scope = scope;
  }

  _fetch(offset: number): Promise<DiscoveryList<ActivityItem>> {
    return this.scope === ActivitiesScope.mine ? this.service.fetchMyActivities(offset) : this.service.fetchActivities(offset);
  }

  /** The cursor after an item: its id when that is a number above 0, else its post id, else the cursor as it is. */
  _activityCursor(item: ActivityItem): number {
    return positiveId(item.id) ?? positiveId(item.postId ?? '') ?? this.cursor;
  }
}
