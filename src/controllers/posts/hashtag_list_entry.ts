import { runInAction } from 'mobx';
import type { HashtagFeed, HashtagList } from '@/controllers/posts/hashtag_posts';
import { logger } from '@/utils/logger';

// The way into the hashtag list the timeline controller holds beside the
// timeline. Its loading code is not part of the timeline's start: it is
// fetched with the first hashtag opened.

type HashtagPosts = typeof import('@/controllers/posts/hashtag_posts');

/** The loading code once asked for; a failed fetch is tried again by the next load. */
let hashtagPosts: Promise<HashtagPosts> | null = null;
function loadHashtagPosts(): Promise<HashtagPosts> {
  hashtagPosts ??= import('@/controllers/posts/hashtag_posts').catch((error: unknown) => {
    hashtagPosts = null;
    throw error;
  });
  return hashtagPosts;
}

export function keptHashtagList(this: HashtagFeed): HashtagList {
  return { tag: this.hashtag, posts: this.hashtagPosts, afterPostId: this.hashtagAfterPostId };
}

export function showHashtagList(this: HashtagFeed, list: HashtagList): void {
  this.hashtag = list.tag;
  this.hashtagPosts = list.posts;
  this.hashtagAfterPostId = list.afterPostId;
  this.hasError = false;
}

/**
 * The list shows it is loading while the loading code is on its way, and a
 * fetch of that code that fails is a failed load, which the screen offers to
 * retry.
 */
export function getHashtagsData(this: HashtagFeed, tag: string): Promise<void> {
  this.isLoading = true;
  this.hasError = false;
  return loadHashtagPosts().then(
    (hashtags) => runInAction(() => hashtags.getHashtagsData.call(this, tag)),
    () =>
      runInAction(() => {
        this.isLoading = false;
        if (this.hashtag === '' || this.hashtag === tag) this.hasError = true;
      }),
  );
}

export function fetchMoreHashtagsData(this: HashtagFeed): Promise<void> {
  return loadHashtagPosts().then(
    (hashtags) => runInAction(() => hashtags.fetchMoreHashtagsData.call(this)),
    (error: unknown) => logger.error(`An error occured fetching more hashtag data. Error details: ${String(error)}`),
  );
}
