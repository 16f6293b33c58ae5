import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import { APISERvices } from '@/services/api_services';
import { logger } from '@/utils/logger';

/**
 * The member's saved posts, shared by the saved-posts screen and everything
 * that saves or unsaves a post. The home start creates it, so its endpoint
 * file loads on the first load of the list, never with start-up.
 */
export class SavedPostController {
  isLoading = false;
  posts: Datum[] = [];

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<this, 'api'>(this, { posts: observableRef, api: false }, { autoBind: true });
  }

  /** Loads the whole saved list; there is no paging. A failure leaves it empty. */
  async getData(): Promise<void> {
    this.isLoading = true;
    try {
      await import('@/services/api/saved_posts_api');
      const page = await this.api.getSavedPost();
      runInAction(() => {
        this.posts = page?.data ?? [];
      });
    } catch (error) {
      logger.error(`Error loading saved posts: ${String(error)}`);
      runInAction(() => {
        this.posts = [];
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Takes every entry of a post out of the list. */
  removePost(postId: string): void {
    const id = postId.trim();
    this.posts = this.posts.filter((post) => (post.postId ?? '').trim() !== id);
  }

  /** Empties the list when the member's session ends, so the next member never sees it. */
  forget(): void {
    this.posts = [];
  }

  /** Redraws the views of the list after its records were patched in place. */
  announce(): void {
    this.posts = [...this.posts];
  }
}
