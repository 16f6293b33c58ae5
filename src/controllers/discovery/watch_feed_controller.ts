import { makeAutoObservable } from 'mobx';
import { DiscoveryService } from '@/services/discovery_service';
import type { WatchFeedPage } from '@/models/discovery/watch_feed_page';
import type { Datum } from '@/models/posts/datum';
import { DiscoveryPager, type PagerReply } from '@/controllers/discovery/discovery_pager';

/** The tag the watch feed's controller is registered under. */
export const WATCH_FEED_TAG = 'watch_feed';
const FIRST_CURSOR = '0';

interface WatchReply extends PagerReply<Datum> {
  page: WatchFeedPage;
}

/** The site's uploaded videos, 20 a page, without reels and paid posts. */
export class WatchFeedController {
  /** The post id to continue after. */
  cursor = FIRST_CURSOR;
  readonly pager: DiscoveryPager<Datum, WatchReply>;

  constructor(private readonly fetchPage: (cursor: string) => Promise<WatchFeedPage> = (cursor) => DiscoveryService.fetchWatchFeedPage(cursor)) {
    const fetch = async (cursor: string): Promise<WatchReply> => {
      const page = await this.fetchPage(cursor);
      return { items: page.videos, failed: page.failed && page.videos.length === 0, page };
    };
    this.pager = new DiscoveryPager<Datum, WatchReply>({
      keyOf: (post) => post.postId ?? '',
      fetchFirst: () => fetch(FIRST_CURSOR),
      fetchNext: () => fetch(this.cursor),
      canLoadMore: () => this.cursor !== FIRST_CURSOR,
      // A page cut short by a failed raw page keeps more expected: the next one continues after its last video.
      tookFirst: ({ page }) => {
        this.cursor = page.nextCursor;
        return page.hasMore || page.failed;
      },
      tookNext: ({ page }) => {
        if (page.videos.length > 0) this.cursor = page.nextCursor;
        return page.hasMore || page.failed;
      },
      failedText: 'Could not load videos. Pull down to try again.',
    });
    makeAutoObservable<WatchFeedController, 'fetchPage'>(this, { pager: false, fetchPage: false });
  }

  get items(): readonly Datum[] {
    return this.pager.items;
  }

  loadInitial(): Promise<boolean> {
    return this.pager.loadInitial();
  }

  loadMore(): Promise<boolean> {
    return this.pager.loadMore();
  }
}
