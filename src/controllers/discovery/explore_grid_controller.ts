import { makeAutoObservable, runInAction } from 'mobx';
import { DiscoveryService } from '@/services/discovery_service';
import { InstagramExploreFailure, type InstagramExploreResult } from '@/models/discovery/explore_result';
import type { Datum } from '@/models/posts/datum';
import { DiscoveryPager, type PagerReply } from '@/controllers/discovery/discovery_pager';

const FULL_PAGE = 20;

interface ExploreReply extends PagerReply<Datum> {
  modeUnavailable: boolean;
}

const asReply = (result: InstagramExploreResult): ExploreReply => ({
  items: [...result.posts],
  failed: result.failure === InstagramExploreFailure.loadFailed,
  modeUnavailable: result.failure === InstagramExploreFailure.modeUnavailable,
});

/** The post id as a whole number, absent counting as "0"; none when it is not one. */
const cursorOf = (post: Datum | undefined): number | null => {
  const text = (post?.postId ?? '0').trim();
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
};

/** The explore grid's posts, paged by the id of the last post; served only when the site runs in its picture mode. */
export class ExploreGridController {
  /** The site does not serve the explore grid. */
  modeUnavailable = false;
  cursor = 0;
  readonly pager: DiscoveryPager<Datum, ExploreReply>;

  constructor(private readonly fetchExploreGrid: typeof DiscoveryService.fetchExploreGrid = (options) => DiscoveryService.fetchExploreGrid(options)) {
    this.pager = new DiscoveryPager<Datum, ExploreReply>({
      keyOf: (post) => post.postId ?? '',
      fetchFirst: async () => asReply(await this.fetchExploreGrid()),
      fetchNext: async () => asReply(await this.fetchExploreGrid({ offset: this.cursor })),
      canLoadMore: () => this.cursor > 0 && !this.modeUnavailable,
      tookFirst: (reply) => {
        this.modeUnavailable = reply.modeUnavailable;
        if (reply.items.length === 0) return false;
        this.cursor = cursorOf(reply.items.at(-1)) ?? 0;
        return reply.items.length >= FULL_PAGE;
      },
      tookNext: (reply, added) => {
        if (reply.modeUnavailable) {
          this.modeUnavailable = true;
          return false;
        }
        if (reply.items.length === 0) return false;
        this.cursor = cursorOf(reply.items.at(-1)) ?? this.cursor;
        return reply.items.length >= FULL_PAGE && added > 0;
      },
      failedText: 'Could not load explore posts.',
    });
    makeAutoObservable<ExploreGridController, 'fetchExploreGrid'>(this, { pager: false, fetchExploreGrid: false });
  }

  get items(): readonly Datum[] {
    return this.pager.items;
  }

  /** The text under the grid when the last next page failed. */
  get loadMoreErrorText(): string | null {
    return this.pager.moreFailed ? 'Could not load more posts.' : null;
  }

  loadInitial(): Promise<boolean> {
    return this.pager.loadInitial();
  }

  /** A fault of its own shows as the failed-page row, never as an error thrown at the screen. */
  async loadMore(): Promise<void> {
    try {
      await this.pager.loadMore();
    } catch {
      runInAction(() => (this.pager.moreFailed = true));
    }
  }
}
