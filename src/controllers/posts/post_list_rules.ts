import { APISERvices } from '@/services/api_services';
import type { DataModel } from '@/models/posts/data_model';
import type { Datum } from '@/models/posts/datum';
import type { PostDataModel } from '@/models/posts/post_data_model';
import { dedupeFeedByPostId, excludePromotedFromOrganicFeed, isHomeFeedAuthorPriorityPost, mergeFeedWithPendingPlaceholders } from '@/models/posts/get_all_post_model';
import type { FeedScheduler } from '@/controllers/posts/feed_scheduler';
import { trimmedPostId } from '@/controllers/posts/home_feed_pacing';
import { HomeFeedPagination } from '@/models/posts/home_feed_pagination';
import { NewsFeedFilterMatcher } from '@/models/posts/news_feed_filter';
import { normalizeNotificationPostId } from '@/utils/post_id_digits';
import { TimeoutException } from '@/services/http_errors';

/** The home feed's first page with the promoted post asked for beside it. */
export interface FirstPageReply {
  reply: DataModel | null;
  promoted: PostDataModel | null;
}

export interface GetDataOptions {
  afterPostID?: string;
  /** Set by the filters: a reply is applied only while this is still the newest filter request. */
  filterRequestGeneration?: number;
  /** The access token of a session that has only just begun, sent in place of the stored one. */
  tokenID?: string;
  type?: string;
  /** A first page of the plain home feed already asked for; it is used in place of a new request. */
  started?: Promise<FirstPageReply>;
}

/** What one request for more posts came to. */
export type LoadMoreOutcome = 'success' | 'failure' | 'end' | 'exhausted' | 'stale';

export function firstPostIdOf(reply: PostDataModel | null): string {
  const first = reply?.data?.[0];
  return first ? trimmedPostId(first) : '';
}

/** The id a post is loaded and held under, as the post request reduces it; none when nothing usable is left. */
export function singlePostKey(id: string): string | null {
  return normalizeNotificationPostId(id);
}

/** The server's reason for a page it refused, as text without markup; none when it gave none. */
export function failureTextOf(reply: DataModel | null): string | null {
  return APISERvices._stripHtmlForMessage(reply?.errorText ?? '') || null;
}

/** A first page that arrived but was refused by the server (a status other than 200). */
export class RefusedFeedPage extends Error {
  readonly failureText: string | null;

  constructor(reply: DataModel) {
    super(`The feed page was refused with api_status ${String(reply.apiStatus)}: ${reply.errorText ?? 'no reason given'}`);
    this.name = 'RefusedFeedPage';
    this.failureText = failureTextOf(reply);
  }
}

/** The filters a list is shown under, as the rules below read them. */
export interface FeedScope {
  /** The plain home feed: no filter and no popular sort. */
  readonly homeFeed: boolean;
  /** Empty for no post-type filter. */
  readonly postType: string;
  /** Only the people the member follows. */
  readonly followedOnly: boolean;
}

/** The server keeps listing posts the member hid, reported or deleted here; they stay out of the list. */
export function withoutHiddenPosts(page: readonly Datum[], hidden: ReadonlySet<string>): Datum[] {
  return hidden.size === 0 ? [...page] : page.filter((post) => !hidden.has(trimmedPostId(post)));
}

export function postMatchesScope(post: Datum, scope: FeedScope): boolean {
  if (scope.postType.trim() !== '' && !NewsFeedFilterMatcher.matchesPostType(post, scope.postType)) return false;
  return !scope.followedOnly || NewsFeedFilterMatcher.isFollowedPublisher(post);
}

/** At most one promoted post, one that fits the filters. */
export function matchingPromotedPosts(promoted: PostDataModel | null, scope: FeedScope): Datum[] {
  const candidate = promoted?.data?.find((post) => postMatchesScope(post, scope));
  return candidate ? [candidate] : [];
}

/** The list with the matching promoted post first and its copies (and, beside it, boosted posts) removed. */
export function pinPromotedPost(posts: readonly Datum[], promoted: PostDataModel | null, scope: FeedScope): Datum[] {
  if (!scope.homeFeed) return [...posts];
  const matching = matchingPromotedPosts(promoted, scope);
  const rest = excludePromotedFromOrganicFeed(posts, matching.map(trimmedPostId), matching.length > 0);
  return matching.length > 0 ? [matching[0], ...rest] : rest;
}

/**
 * The page with the member's priority posts from the shown list kept:
 * pending uploads that the server has not superseded, and own posts at most
 * 12 minutes old. Under a filter only those that fit it stay, so one list
 * never mixes two filters.
 */
export function mergeServerWithLocalPriority(
  shown: readonly Datum[],
  page: readonly Datum[],
  promoted: PostDataModel | null,
  scope: FeedScope,
  now: number,
): Datum[] {
  const priority = shown.filter((post) => isHomeFeedAuthorPriorityPost(post, now) && (scope.homeFeed || postMatchesScope(post, scope)));
  const merged = mergeFeedWithPendingPlaceholders(page, priority, now);
  // The member's own recent posts the page lacks go on top in the order they were listed.
  const missing = priority.filter((post) => {
    const id = trimmedPostId(post);
    return id !== '' && !merged.some((other) => trimmedPostId(other) === id);
  });
  return pinPromotedPost(dedupeFeedByPostId([...missing, ...merged]), promoted, scope);
}

/** The cursor a load-more call sends: the kept one, else the oldest listed post's id. */
export function loadMoreCursor(afterPostId: string, posts: readonly Datum[]): string {
  const cursor = afterPostId.trim();
  if (cursor !== '' && cursor !== '0') return cursor;
  return HomeFeedPagination.oldestPostIdInBatch(posts) ?? '0';
}

/** The cursor after a load-more page that was asked for with `cursor`. */
export function cursorPastPage(page: Datum[], cursor: string, afterPostId: string, broughtNewPosts: boolean): string {
  const advanced = () => HomeFeedPagination.advancePastPage(page, afterPostId) ?? afterPostId;
  if (broughtNewPosts) return advanced();
  const sent = HomeFeedPagination.parsePostId(cursor);
  const oldest = HomeFeedPagination.parsePostId(HomeFeedPagination.oldestPostIdInBatch(page, { skipPromoted: false }));
  if (sent === null || oldest === null || oldest < sent || sent <= 1) return advanced();
  // The server sent nothing older than the cursor: step past it by one.
  return String(sent - 1);
}

/** The work's outcome, or a timeout once `limitMs` passed on the scheduler's clock. */
export function withinLimit<T>(scheduler: FeedScheduler, work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = scheduler.setTimeout(() => reject(new TimeoutException(limitMs)), limitMs);
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}
