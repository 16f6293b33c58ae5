import { makeAutoObservable, runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/memories_api';
import type { Datum } from '@/models/posts/datum';
import type { JsonMap } from '@/utils/json_values';

export type MemoriesMode = 'posts' | 'friends' | 'all';

export const MEMORIES_ERROR_TEXT = 'Unable to load memories.';

export const EMPTY_TEXTS: Readonly<Record<MemoriesMode, string>> = {
  friends: 'No friendship anniversaries today.',
  posts: 'No posts from this day to revisit.',
  all: 'No memories to revisit today.',
};

/**
 * The memories page: the site's switch, then the day's posts and
 * friendship anniversaries. A reload keeps the lists it has until a new
 * reply replaces them; the filter only chooses what is shown.
 */
export class MemoriesController {
  mode: MemoriesMode = 'all';
  posts: Datum[] = [];
  friends: JsonMap[] = [];
  loading = true;
  enabled = true;
  error: string | null = null;
  private shown = true;

  constructor(private readonly api: Pick<APISERvices, 'isMemoriesSystemEnabled' | 'getMemories'>) {
    makeAutoObservable<MemoriesController, 'api' | 'shown'>(this, { api: false, shown: false }, { autoBind: true });
  }

  get shownPosts(): Datum[] {
    return this.mode === 'friends' ? [] : this.posts;
  }

  get shownFriends(): JsonMap[] {
    return this.mode === 'posts' ? [] : this.friends;
  }

  setMode(mode: MemoriesMode): void {
    this.mode = mode;
  }

  /** The screen is on display again (a remount keeps the same controller). */
  attach(): void {
    this.shown = true;
  }

  /** The screen has gone: results that arrive later change nothing. */
  detach(): void {
    this.shown = false;
  }

  async loadMemories(): Promise<void> {
    this.loading = true;
    this.error = null;
    try {
      const enabled = await this.api.isMemoriesSystemEnabled();
      if (!this.shown) return;
      runInAction(() => (this.enabled = enabled));
      if (!enabled) return;
      const reply = await this.api.getMemories();
      if (!this.shown) return;
      runInAction(() => {
        if (reply === null) this.error = MEMORIES_ERROR_TEXT;
        else {
          this.posts = reply.posts;
          this.friends = reply.friends;
        }
      });
    } catch {
      if (this.shown) runInAction(() => (this.error = MEMORIES_ERROR_TEXT));
    } finally {
      if (this.shown) runInAction(() => (this.loading = false));
    }
  }
}
