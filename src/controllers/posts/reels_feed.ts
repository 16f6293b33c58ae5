import { runInAction } from 'mobx';
import '@/services/api/feed_api';
import '@/services/api/users_followed_api';
import '@/services/api/user_videos_api';
import type { DataModel } from '@/models/posts/data_model';
import type { Datum } from '@/models/posts/datum';
import { DatumMediaType } from '@/models/posts/datum_json_rules';
import type { APISERvices } from '@/services/api_services';
import { lastPostIdOf, REELS_PAGE_SIZE, VIDEO_FEED_POST_TYPE } from '@/controllers/posts/feed_steps';
import { videoExtensions } from '@/utils/config';
import { joinBaseUrl, storageBaseUrl } from '@/utils/media_base_url';
import { pathExtension } from '@/utils/path_extension';
import { logger } from '@/utils/logger';

/** The first For-you page; the screen shows it whole before paging starts. */
export const FIRST_REELS_LIMIT = '15';
/** A fresh For-you page from a cursor, and the first page of one member's videos. */
export const NEXT_REELS_LIMIT = '10';
/** Each page without a playable video asks for this many more from the same cursor next time ... */
export const PAGE_SIZE_STEP = 10;
/** ... up to this limit, so a long run of unplayable posts never makes the site send an unbounded page. */
export const MAX_PAGE_SIZE = 40;
/** A Following batch holds at most this many reels ... */
export const NETWORK_BATCH_SIZE = 10;
/** ... found in pages of this many feed posts ... */
export const NETWORK_PAGE_LIMIT = '20';
/** ... of which at most this many are scanned for one batch. */
export const NETWORK_MAX_PAGES = 8;

/** What the reels' loading reads and writes of the reels it fills, and what it may call. */
export interface ReelsFeedState {
  readonly api: APISERvices;
  isLoading: boolean;
  isNetworkLoading: boolean;
  /** The "For you" reels and their cursor. */
  reels: Datum[];
  lastReelId: string;
  /** The Following reels or one member's videos, and the cursor of the member's videos. */
  followedVideos: Datum[];
  lastUserVideoId: string;
  userId: string;
  networkMode: boolean;
  userVideosMode: boolean;
  networkCursor: string;
  networkExhausted: boolean;
  networkPublisherIds: Set<string>;
  networkLoad: Promise<void> | null;
  /** The limit of the next page. */
  pageSize: number;
  resetNetworkReelsState(): void;
  /** Pre-caches the first streams of a list just received. */
  _seedReelVideos(posts: readonly Datum[]): void;
}

const trimmedId = (post: Datum) => (post.postId ?? '').trim();
const hasText = (text: string | null | undefined) => (text ?? '').trim() !== '';

/** The next limit after a page that brought no playable video. */
export function grownPageSize(pageSize: number): number {
  return Math.min(MAX_PAGE_SIZE, pageSize + PAGE_SIZE_STEP);
}

/** A video file by its address: the extension before any query, in any letter case. */
export function _looksLikeVideoFile(address: string | null | undefined): boolean {
  const path = (address ?? '').split('?')[0];
  return path !== '' && videoExtensions.includes(pathExtension(path).toLowerCase());
}

/** A post the reel player can play: a video by its file name, a transcoded stream, an uploaded video file, or a video address. */
export function _isPlayableVideoPost(post: Datum): boolean {
  return post.mediaType === DatumMediaType.video || hasText(post.transcodedVideoId) || hasText(post.postFileId) || _looksLikeVideoFile(post.postFile);
}

/** The playable posts of a page; an uploaded file given by its storage path gets the storage's address in front. */
export function _sanitizePlayableVideoPosts(posts: readonly Datum[]): Datum[] {
  const kept = posts.filter(_isPlayableVideoPost);
  for (const post of kept) {
    const file = post.postFile ?? '';
    if (file.startsWith('upload')) post.postFile = joinBaseUrl(storageBaseUrl(), file);
  }
  return kept;
}

/** The posts of a page the site accepted; a refusal or no page at all is a failed request, never an empty page. */
function acceptedPosts(page: DataModel | null): Datum[] {
  if (!page) throw new Error('The site sent no page of videos');
  if (page.apiStatus !== 200) throw new Error(`The page of videos was refused: ${page.errorText ?? String(page.apiStatus)}`);
  return page.data;
}

async function feedPage(reels: ReelsFeedState, cursor: string, limit: string): Promise<Datum[]> {
  return _sanitizePlayableVideoPosts(acceptedPosts(await reels.api.getAllPost(cursor, limit, VIDEO_FEED_POST_TYPE)));
}

async function userVideosPage(reels: ReelsFeedState, limit: string): Promise<Datum[]> {
  return _sanitizePlayableVideoPosts(acceptedPosts(await reels.api.getVideoPostForAUser(limit, reels.lastUserVideoId, reels.userId.trim())));
}

// --- For you ------------------------------------------------------------------------

/**
 * The reels' `getData` (which holds the spinner of a first load): the first page (15) or a fresh page
 * from a cursor (10), replacing the list. A failure is logged and leaves the list and its cursor as they were.
 */
export async function loadReels(reels: ReelsFeedState, afterPostID: string | null, first: boolean): Promise<void> {
  try {
    const kept = await feedPage(reels, afterPostID ?? reels.lastReelId, first ? FIRST_REELS_LIMIT : NEXT_REELS_LIMIT);
    reels._seedReelVideos(kept);
    runInAction(() => {
      reels.reels = kept;
      const last = lastPostIdOf(kept);
      if (last !== '') reels.lastReelId = last;
    });
  } catch (error) {
    logger.error(`An error occured in requesting for video posts ${String(error)}`);
  }
}

/**
 * The reels' `onLoading` (which holds `isLoadingMore`): the page after the cursor. A page without a
 * playable video leaves the cursor and asks further next time; a failure changes nothing and is passed on.
 */
export async function loadMoreReels(reels: ReelsFeedState): Promise<void> {
  const kept = await feedPage(reels, reels.lastReelId, String(reels.pageSize));
  runInAction(() => appendNextPage(reels, kept, 'reels', 'lastReelId'));
}

/** Appends a next page and moves its cursor; a page without a playable video makes the next one reach further instead. */
function appendNextPage(reels: ReelsFeedState, kept: Datum[], list: 'reels' | 'followedVideos', cursor: 'lastReelId' | 'lastUserVideoId'): void {
  reels.pageSize = kept.length > 0 ? REELS_PAGE_SIZE : grownPageSize(reels.pageSize);
  if (kept.length === 0) return;
  reels[list] = [...reels[list], ...kept];
  const last = lastPostIdOf(kept);
  if (last !== '') reels[cursor] = last;
}

// --- Following --------------------------------------------------------------------------

/** The ids of the member's network, loaded once: the people the member follows and those who follow the member, asked at once. */
export async function _ensureNetworkPublisherIds(reels: ReelsFeedState): Promise<void> {
  if (reels.networkPublisherIds.size > 0) return;
  const ids = new Set<string>();
  try {
    const [following, followers] = await Promise.all([reels.api.getUsersFollowed(), reels.api.getUserFollowers()]);
    if (following.apiStatus !== 200 || followers.apiStatus !== 200) throw new Error(following.errorText ?? followers.errorText ?? 'a follow list was refused');
    for (const user of [...following.following, ...followers.followers]) {
      const id = (user.userId ?? '').trim();
      if (id !== '') ids.add(id);
    }
  } catch (error) {
    // The Following feed then counts as exhausted until a refresh resets it.
    logger.error(`Failed to preload network publishers for reels: ${String(error)}`);
    ids.clear();
  }
  reels.networkPublisherIds = ids;
}

export function _knownNetworkReelPostIds(reels: ReelsFeedState): Set<string> {
  return new Set(reels.followedVideos.map(trimmedId).filter((id) => id !== ''));
}

/**
 * Up to 10 network reels after a cursor, scanning at most 8 feed pages of 20. The cursor moves to each page's last
 * playable post, so network posts of a page after the tenth are passed over for good.
 */
export async function _fetchNetworkReelBatch(reels: ReelsFeedState, start: string): Promise<Datum[]> {
  const known = _knownNetworkReelPostIds(reels);
  const batch: Datum[] = [];
  let cursor = start;
  let moved = false;
  for (let pages = 0; batch.length < NETWORK_BATCH_SIZE && pages < NETWORK_MAX_PAGES; pages++) {
    const kept = await feedPage(reels, cursor, NETWORK_PAGE_LIMIT);
    if (kept.length === 0) {
      reels.networkExhausted = true;
      break;
    }
    for (const post of kept) {
      const id = trimmedId(post);
      const publisher = (post.pubId ?? '').trim();
      if (id === '' || known.has(id) || publisher === '' || !reels.networkPublisherIds.has(publisher)) continue;
      known.add(id);
      batch.push(post);
      if (batch.length >= NETWORK_BATCH_SIZE) break;
    }
    const next = lastPostIdOf(kept);
    // A page that ends where it began would be asked for again and again.
    if (next === '' || next === cursor) {
      reels.networkExhausted = true;
      break;
    }
    cursor = next;
    moved = true;
  }
  reels.networkCursor = cursor;
  if (batch.length === 0 && !moved) reels.networkExhausted = true;
  return batch;
}

/** The posts in order without those without an id, already listed, or repeated. */
export function _dedupeNetworkReels(reels: ReelsFeedState, posts: readonly Datum[]): Datum[] {
  const seen = _knownNetworkReelPostIds(reels);
  const fresh: Datum[] = [];
  for (const post of posts) {
    const id = trimmedId(post);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    fresh.push(post);
  }
  return fresh;
}

export function _appendNetworkReels(reels: ReelsFeedState, posts: readonly Datum[]): void {
  const fresh = _dedupeNetworkReels(reels, posts);
  reels.networkExhausted = fresh.length === 0;
  if (fresh.length > 0) reels.followedVideos = [...reels.followedVideos, ...fresh];
}

export function _assignNetworkReels(reels: ReelsFeedState, posts: readonly Datum[]): void {
  reels.followedVideos = [];
  const fresh = _dedupeNetworkReels(reels, posts);
  reels.followedVideos = fresh;
  reels.networkExhausted = fresh.length === 0;
}

async function runNetworkLoad(reels: ReelsFeedState, refresh: boolean, quiet: boolean, spinner: boolean): Promise<void> {
  try {
    if (refresh) {
      runInAction(() => {
        reels.resetNetworkReelsState();
        reels.followedVideos = [];
      });
    }
    await _ensureNetworkPublisherIds(reels);
    if (reels.networkPublisherIds.size === 0) {
      reels.networkExhausted = true;
      return;
    }
    const batch = await _fetchNetworkReelBatch(reels, reels.networkCursor);
    if (!quiet) reels._seedReelVideos(batch);
    runInAction(() => (refresh ? _assignNetworkReels(reels, batch) : _appendNetworkReels(reels, batch)));
  } catch (error) {
    logger.error(`An error occured in requesting for network reel posts ${String(error)}`);
  } finally {
    runInAction(() => {
      if (spinner) reels.isLoading = false;
      reels.isNetworkLoading = false;
    });
  }
}

/** The reels' `getNetworkReels`: a plain load joins the one running; a refresh starts over. */
export async function loadNetworkReels(reels: ReelsFeedState, refresh: boolean, quiet: boolean): Promise<void> {
  const running = reels.networkLoad;
  if (running && !refresh) {
    // The running load's own caller hears of its failure.
    await running.catch(() => {});
    if (reels.followedVideos.length > 0) return;
  }
  const spinner = !quiet && (refresh || reels.followedVideos.length === 0);
  runInAction(() => {
    if (spinner) reels.isLoading = true;
    reels.isNetworkLoading = true;
  });
  const load = runNetworkLoad(reels, refresh, quiet, spinner);
  reels.networkLoad = load;
  try {
    await load;
  } finally {
    if (reels.networkLoad === load) reels.networkLoad = null;
  }
}

// --- one member's videos --------------------------------------------------------------

/** The reels' `getUserFollowedVideos`: the first page of a member's videos; a failure leaves the list. */
export async function loadUserVideos(reels: ReelsFeedState, userId: string): Promise<void> {
  runInAction(() => {
    reels.isLoading = true;
    reels.networkMode = false;
    reels.userVideosMode = true;
    // Another member's cursor would skip this member's newer videos.
    if (reels.userId.trim() !== userId.trim()) reels.lastUserVideoId = '0';
    reels.userId = userId;
  });
  try {
    const kept = await userVideosPage(reels, NEXT_REELS_LIMIT);
    runInAction(() => {
      reels.followedVideos = kept;
      const last = lastPostIdOf(kept);
      if (last !== '') reels.lastUserVideoId = last;
    });
  } catch (error) {
    logger.error(`An error occured in requesting for video posts ${String(error)}`);
  } finally {
    runInAction(() => (reels.isLoading = false));
  }
}

/**
 * The reels' `onLoadingMoreVideosFromUsersFollowed` (which holds `isLoadingMore`): the next Following
 * batch in network mode, else the member's next videos. A failure is passed on.
 */
export async function loadMoreFollowedVideos(reels: ReelsFeedState): Promise<void> {
  if (reels.networkMode) {
    if (reels.networkExhausted) return;
    await _ensureNetworkPublisherIds(reels);
    if (reels.networkPublisherIds.size === 0) {
      reels.networkExhausted = true;
      return;
    }
    const batch = await _fetchNetworkReelBatch(reels, reels.networkCursor);
    runInAction(() => _appendNetworkReels(reels, batch));
    return;
  }
  if (reels.userId.trim() === '') return;
  const kept = await userVideosPage(reels, String(reels.pageSize));
  runInAction(() => appendNextPage(reels, kept, 'followedVideos', 'lastUserVideoId'));
}
