import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import { PopularPostsLoader } from '@/controllers/posts/popular_posts_loader';
import { PopularPostSort } from '@/models/posts/popular_post_ranking';
import { logger } from '@/utils/logger';

/** The first load and every top-up aim at this many posts of the chosen sort. */
const POPULAR_SCREEN_TARGET = 20;

/**
 * The popular feed screen's list: the site's most-liked posts ranked under
 * the chosen sort, from a loader of its own. It lives for the run, so the
 * list, the sort and what the loader holds are still there when the screen
 * opens again. Unlike the home timeline's popular mode it shows no promoted post.
 */
export class PopularPostsController {
  readonly loader: PopularPostsLoader;
  posts: Datum[] = [];
  isLoading = false;
  hasError = false;
  hasMore = true;
  sort = PopularPostSort.popular;

  constructor(loader: PopularPostsLoader = new PopularPostsLoader()) {
    this.loader = loader;
    makeAutoObservable(this, { loader: false, posts: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.loadPopular(true);
  }

  /** Loads and shows the first posts (a reset) or at least one more; never fails. */
  async loadPopular(reset: boolean): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.hasError = false;
    const sort = this.sort;
    const target = reset ? POPULAR_SCREEN_TARGET : this.loader.filtered(sort).length + 1;
    try {
      const posts = await this.loader.fetchAndApply(target, reset, sort);
      runInAction(() => {
        this.posts = posts;
        this.hasMore = this.loader.hasMore;
      });
    } catch (error) {
      logger.error(`PopularPostsController loadPopular: ${String(error)}`);
      runInAction(() => {
        this.hasError = true;
        // A failed load of more posts keeps the cards shown.
        if (reset) this.posts = [];
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Shows the list under the chosen sort: at once from what is held, else from a first load. Ignored while a load runs. */
  async applySort(sort: PopularPostSort): Promise<void> {
    if (this.isLoading) return;
    this.sort = sort;
    if (this.loader.buffer.length > 0) {
      this.posts = this.loader.filtered(sort);
      this.hasMore = this.loader.hasMore;
      void this._topUpIfNeeded(sort);
      return;
    }
    await this.loadPopular(true);
  }

  /** More pages, beside the shown list, while fewer than 20 held posts pass the sort; a failure is let go. */
  async _topUpIfNeeded(sort: PopularPostSort): Promise<void> {
    if (this.sort !== sort || this.loader.filtered(sort).length >= POPULAR_SCREEN_TARGET || !this.loader.hasMore) return;
    try {
      const posts = await this.loader.fetchAndApply(POPULAR_SCREEN_TARGET, false, sort);
      if (this.sort !== sort) return;
      runInAction(() => {
        this.posts = posts;
        this.hasMore = this.loader.hasMore;
      });
    } catch {
      // The list shown stays; the next scroll to its end asks again.
    }
  }

  /** The next posts, when some are shown, none load and the list has more. */
  async loadMore(): Promise<void> {
    if (this.posts.length > 0 && !this.isLoading && this.hasMore) await this.loadPopular(false);
  }
}
