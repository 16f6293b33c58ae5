import { when } from 'mobx';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';

export type FirstPageFeed = Pick<GetAllPostController, 'posts' | 'isLoading' | 'loadFailed' | 'lastSuccessfulRefreshAt'>;

/** The stories wait for the feed's first page at most this long; past it they load anyway. */
export const FIRST_PAGE_WAIT_MS = 10_000;

/** Whether the first page of posts is on screen (from the device or the server), or failed to come. */
export function firstPageSettled(feed: FirstPageFeed): boolean {
  return feed.posts.length > 0 || feed.loadFailed || (!feed.isLoading && feed.lastSuccessfulRefreshAt !== null);
}

/** Resolves once the first page has settled, so the stories never compete with it; never fails. */
export async function afterFirstPage(feed: FirstPageFeed): Promise<void> {
  try {
    await when(() => firstPageSettled(feed), { timeout: FIRST_PAGE_WAIT_MS });
  } catch {
    // A feed that never answers must not keep the stories away for good.
  }
}
