import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/user_posts_api';
import type { Datum } from '@/models/posts/datum';
import type { PostDataModel } from '@/models/posts/post_data_model';
import { shiftTextCount } from '@/controllers/posts/post_patches';
import { shareOnMemberTimeline } from '@/controllers/posts/timeline_share';
import { lastPostIdOf } from '@/controllers/posts/feed_steps';
import { logger } from '@/utils/logger';

/** A member's timeline comes 17 posts at a time. */
export const USER_POSTS_PAGE_SIZE = '17';

/**
 * One member's timeline, as the profile and the member's gallery show it.
 * Post actions and comments patch its list in place.
 */
export class GetUserPostController {
  isLoading = false;
  isLoadingMore = false;
  isSharing = false;
  /** A next page came back empty, or paging can go no further. */
  reachedEnd = false;
  /** The last first-page load failed. */
  loadFailed = false;

  /** The member whose timeline is listed. */
  userId = '';
  /** The id of the last post listed; empty when there is none. */
  lastPostId = '';
  /** The timeline on screen. */
  posts: Datum[] = [];

  /** Each first-page load takes a number; a page for an older one is dropped. */
  private _generation = 0;

  /** Every timeline registered now: the shared one and each open profile's own. */
  private static readonly registered = new Set<GetUserPostController>();

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<this, '_generation' | 'api'>(this, { api: false, posts: observableRef, _generation: false }, { autoBind: true });
  }

  onInit(): void {
    GetUserPostController.registered.add(this);
  }

  onClose(): void {
    GetUserPostController.registered.delete(this);
  }

  /** Drops a post from every timeline registered (a post deleted or hidden leaves every open profile). */
  static dropPostEverywhere(postId: string): void {
    const id = postId.trim();
    if (id === '') return;
    for (const timeline of GetUserPostController.registered) {
      if (timeline.posts.some((post) => (post.postId ?? '').trim() === id)) timeline.posts = timeline.posts.filter((post) => (post.postId ?? '').trim() !== id);
    }
  }

  /** Redraws the views of the list after its records were patched in place. */
  announce(): void {
    this.posts = [...this.posts];
  }

  /** Loads the first page of a member's timeline, from an empty list. */
  async getData(userId: string): Promise<void> {
    const generation = ++this._generation;
    this.isLoading = true;
    this.isLoadingMore = false;
    this.reachedEnd = false;
    this.loadFailed = false;
    this.userId = userId;
    this.posts = [];
    this.lastPostId = '';
    try {
      const page = await this.api.getUserPost(USER_POSTS_PAGE_SIZE, userId, { lastPostId: '' });
      runInAction(() => {
        if (generation !== this._generation) return;
        // The endpoint gives nothing for every failure: an error, not an empty timeline.
        if (page === null) {
          this.loadFailed = true;
          return;
        }
        this.posts = [...page.data];
        this.lastPostId = lastPostIdOf(this.posts);
      });
    } catch (error) {
      runInAction(() => {
        if (generation === this._generation) this.loadFailed = true;
      });
      logger.error(`An error occured fetching user post data. Error details: ${String(error)}`);
    } finally {
      runInAction(() => {
        if (generation === this._generation) this.isLoading = false;
      });
    }
  }

  /** Appends the next page after the last listed post. */
  async fetchMore(userId: string): Promise<void> {
    if (this.reachedEnd) return;
    // Without a cursor the server would answer the first page again; a list whose last post has no id ends here.
    if (this.lastPostId === '' && this.posts.length > 0) {
      this.reachedEnd = true;
      return;
    }
    const generation = this._generation;
    this.isLoadingMore = true;
    try {
      const page = await this.api.getUserPost(USER_POSTS_PAGE_SIZE, userId, { lastPostId: this.lastPostId });
      runInAction(() => {
        if (generation !== this._generation) return;
        const listed = new Set(this.posts.map((post) => (post.postId ?? '').trim()).filter((id) => id !== ''));
        const fresh = (page?.data ?? []).filter((post) => !listed.has((post.postId ?? '').trim()));
        if (fresh.length === 0) {
          this.reachedEnd = true;
          return;
        }
        this.posts = [...this.posts, ...fresh];
        this.lastPostId = lastPostIdOf(this.posts);
      });
    } catch (error) {
      logger.error(`An error occured fetching user post data. Error details: ${String(error)}`);
    } finally {
      runInAction(() => {
        if (generation === this._generation) this.isLoadingMore = false;
      });
    }
  }

  /** Shares a listed post on the member's own timeline; the count rises on the post found by id once the site answered. */
  async sharePostOnTimeline(post: Datum, text: string, _index: number): Promise<PostDataModel | null> {
    return await shareOnMemberTimeline(this.api, this, { post, text }, (postId) => {
      const listed = this.posts.find((candidate) => (candidate.postId ?? '').trim() === postId);
      if (!listed) return;
      listed.totalShares = shiftTextCount(listed.totalShares, 1) ?? listed.totalShares;
      this.announce();
    });
  }
}
