import { runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import type { APISERvices } from '@/services/api_services';
import { logger } from '@/utils/logger';

// The hashtag list the timeline controller holds beside the timeline: one
// tag's posts, paged by the last listed post's id.

/** One hashtag's list as the hashtag screen shows it. */
export interface HashtagList {
  readonly tag: string;
  readonly posts: Datum[];
  readonly afterPostId: string;
}

/** What the hashtag list's loading reads and writes of the controller that holds it. */
export interface HashtagFeed {
  readonly api: APISERvices;
  isLoading: boolean;
  hasError: boolean;
  /** The tag, without "#", whose posts `hashtagPosts` lists. */
  hashtag: string;
  hashtagPosts: Datum[];
  hashtagAfterPostId: string;
  isLoadingMoreHashtag: boolean;
}

/** The hashtag list loads ten posts first and twenty with each further page. */
const HASHTAG_FIRST_PAGE_SIZE = '10';
const HASHTAG_NEXT_PAGE_SIZE = '20';

/** Loads the first page of a hashtag; never fails. A reply for a tag no longer shown is dropped. */
export async function getHashtagsData(this: HashtagFeed, tag: string): Promise<void> {
  this.isLoading = true;
  this.hasError = false;
  logger.debug(`Loading the posts of the hashtag ${tag}`);
  try {
    const page = await this.api.getHashtagPosts(tag, '0', HASHTAG_FIRST_PAGE_SIZE);
    runInAction(() => {
      if (this.hashtag !== '' && this.hashtag !== tag) return;
      if (!page) {
        this.hasError = true;
        return;
      }
      this.hashtagPosts = page.data;
      const last = page.data.at(-1);
      if (!last) return;
      const lastId = (last.postId ?? '').trim();
      if (lastId === '') this.hasError = true;
      else this.hashtagAfterPostId = lastId;
    });
  } catch {
    runInAction(() => {
      if (this.hashtag === '' || this.hashtag === tag) this.hasError = true;
    });
  } finally {
    runInAction(() => (this.isLoading = false));
  }
}

/** Appends the next page of the hashtag list; a call while one runs is ignored. Never fails. */
export async function fetchMoreHashtagsData(this: HashtagFeed): Promise<void> {
  if (this.isLoadingMoreHashtag) return;
  this.isLoadingMoreHashtag = true;
  const tag = this.hashtag;
  try {
    const page = await this.api.getHashtagPosts(tag, this.hashtagAfterPostId, HASHTAG_NEXT_PAGE_SIZE);
    if (!page) throw new Error('no reply');
    runInAction(() => {
      if (this.hashtag !== tag) return;
      this.hashtagPosts = [...this.hashtagPosts, ...page.data];
      const lastId = (this.hashtagPosts.at(-1)?.postId ?? '').trim();
      if (lastId === '') throw new Error('the last post has no id');
      this.hashtagAfterPostId = lastId;
    });
  } catch (error) {
    logger.error(`An error occured fetching more hashtag data. Error details: ${String(error)}`);
  } finally {
    runInAction(() => (this.isLoadingMoreHashtag = false));
  }
}
