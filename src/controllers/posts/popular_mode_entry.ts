import type { Datum } from '@/models/posts/datum';
import type { PostDataModel } from '@/models/posts/post_data_model';
import type { PopularFeed, PopularLoadOptions } from '@/controllers/posts/home_feed_popular';
import type { PopularPostSort } from '@/utils/popular_post_sort';

// The way into the home timeline's popular mode. Its code (the ranking, the
// loader and the mode itself) is not part of the timeline's start: it loads
// with the first use of the mode, and every later use finds it loaded.

type PopularMode = typeof import('@/controllers/posts/home_feed_popular');

let loaded: PopularMode | null = null;

export async function loadPopularMode(): Promise<PopularMode> {
  loaded ??= await import('@/controllers/posts/home_feed_popular');
  return loaded;
}

/** The mode's code where it must already be here: only what it started calls these. */
function loadedPopularMode(): PopularMode {
  if (loaded === null) throw new Error('The popular mode was used before it was loaded');
  return loaded;
}

export async function applyPopularPostFilter(this: PopularFeed, sort: PopularPostSort): Promise<void> {
  return (loaded ?? (await loadPopularMode())).applyPopularPostFilter.call(this, sort);
}

export async function loadPopularFeed(this: PopularFeed, reset: boolean, options?: PopularLoadOptions): Promise<boolean> {
  return (loaded ?? (await loadPopularMode())).loadPopularFeed.call(this, reset, options);
}

export async function topUpPopularFeedIfNeeded(this: PopularFeed, generation: number, sort: PopularPostSort): Promise<void> {
  return (loaded ?? (await loadPopularMode())).topUpPopularFeedIfNeeded.call(this, generation, sort);
}

export function assignPopularFeed(this: PopularFeed, ranked: readonly Datum[], promoted: PostDataModel | null = null): void {
  loadedPopularMode().assignPopularFeed.call(this, ranked, promoted);
}

export function finalizePopularFeed(this: PopularFeed, ranked: readonly Datum[], promoted: PostDataModel | null = null): Datum[] {
  return loadedPopularMode().finalizePopularFeed.call(this, ranked, promoted);
}

/** The popular branch of a load-more call, whose gates have passed. */
export async function loadMorePopularPosts(this: PopularFeed): Promise<void> {
  return (loaded ?? (await loadPopularMode())).loadMorePopularPosts.call(this);
}

/** The popular branch of a refresh. */
export async function refreshPopularFeed(this: PopularFeed, stageWhenNotAtTop: boolean): Promise<void> {
  return (loaded ?? (await loadPopularMode())).refreshPopularFeed.call(this, stageWhenNotAtTop);
}
