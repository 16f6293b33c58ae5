import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import { WatchVideoController } from '@/controllers/video/watch_video_controller';
import { logger } from '@/utils/logger';

/** A page this close to the end asks for the next batch. */
const LOAD_AHEAD_PAGES = 5;

/** The pager's pages: the start post, then batches of the newest transcoded videos, each post once. */
export class VideoPagerState {
  posts: Datum[];
  isLoading = false;
  index = 0;
  private mounted = true;

  constructor(
    start: Datum,
    private readonly controller: WatchVideoController = new WatchVideoController(),
  ) {
    this.posts = [start];
    makeAutoObservable<VideoPagerState, 'controller' | 'mounted'>(this, { posts: observableRef, controller: false, mounted: false }, { autoBind: true });
  }

  /** Starts the first batch, leaving the start post out. */
  start(): Promise<void> {
    this.mounted = true;
    return this.loadMore(this.posts[0]?.postId ?? null);
  }

  onPageChanged(index: number): void {
    if (index === this.index) return;
    this.index = index;
    logger.debug(`Viewing full-screen video index ${index}`);
    if (this.posts.length - index <= LOAD_AHEAD_PAGES) void this.loadMore();
  }

  /** The next batch, appended; a call during a fetch is dropped, not queued. */
  async loadMore(leaveOutId: string | null = null): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      const batch = await this.controller.fetchVideos(leaveOutId);
      if (!this.mounted || batch.length === 0) return;
      const known = new Set(this.posts.map((post) => (post.postId ?? '').trim()).filter((id) => id !== ''));
      const kept = batch.filter((post) => {
        const id = (post.postId ?? '').trim();
        if (id === '') return true;
        if (known.has(id)) return false;
        known.add(id);
        return true;
      });
      if (kept.length > 0) runInAction(() => (this.posts = [...this.posts, ...kept]));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  dispose(): void {
    this.mounted = false;
  }
}
