import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { MovieModel } from '@/models/Movies/movie_model';
import { ActivityItem } from '@/models/discovery/activity_item';
import { InstagramExploreResult } from '@/models/discovery/explore_result';
import { isWatchHubPost, type WatchFeedPage } from '@/models/discovery/watch_feed_page';
import { NearbyListing } from '@/models/discovery/nearby_listing';
import { parseDatumList } from '@/models/posts/data_model';
import type { Datum } from '@/models/posts/datum';
import { isFeedApiSuccess } from '@/models/posts/post_reply_helpers';

/** The most-watched list asks for this many movies. */
const MOST_WATCHED_LIMIT = '26';
const ACTIVITIES_LIMIT = '25';
const MY_ACTIVITIES_LIMIT = '20';
const PAGE_LIMIT = 20;
/** A watch page gives up after this many raw feed pages without filling up. */
const WATCH_MAX_RAW_PAGES = 4;
const FIRST_CURSOR = '0';

/**
 * A list a discovery request gave. The request never throws, but `failed`
 * tells a list that could not be had from one that is truly empty, so a
 * screen can keep what it shows instead of emptying it.
 */
export interface DiscoveryList<T> {
  items: T[];
  failed: boolean;
}

const failedList = <T>(): DiscoveryList<T> => ({ items: [], failed: true });

/** The raw feed page, or none when it could not be had. */
type RawWatchPage = Datum[] | null;

/**
 * Requests of the discovery screens, each judging its own reply. None fails
 * towards its caller: any failure gives the operation's empty result.
 */
export class DiscoveryService {
  /** The site's most-watched movies, in its order; empty on any failure. */
  static async fetchMostWatchedMovies(): Promise<MovieModel[]> {
    try {
      const reply = await httpWrapperService().post('/most_watched', { body: { limit: MOST_WATCHED_LIMIT } });
      // Only the number counts here: a text "200" is not this endpoint's success.
      if (!isJsonMap(reply) || reply.api_status !== 200 || !Array.isArray(reply.data)) return [];
      return reply.data.filter(isJsonMap).map((map) => MovieModel.fromJson({ ...map }));
    } catch (error) {
      logger.debug(`fetchMostWatchedMovies failed: ${String(error)}`);
      return [];
    }
  }

  /** Activity of the people the member follows. */
  static fetchActivities(offset: number): Promise<DiscoveryList<ActivityItem>> {
    return DiscoveryService.activities('/get-activities', ACTIVITIES_LIMIT, offset, 'activities', 'fetchActivities');
  }

  /** Activity on the member's own timeline. */
  static fetchMyActivities(offset: number): Promise<DiscoveryList<ActivityItem>> {
    return DiscoveryService.activities('/my_activities', MY_ACTIVITIES_LIMIT, offset, 'data', 'fetchMyActivities');
  }

  private static async activities(path: string, limit: string, offset: number, listKey: string, name: string): Promise<DiscoveryList<ActivityItem>> {
    try {
      const reply = await httpWrapperService().post(path, { body: { limit, offset: String(offset) } });
      const list = DiscoveryService.listOf(reply, listKey);
      if (list === null) return failedList();
      const nowMs = Date.now();
      return { items: list.map((map) => ActivityItem.fromJson(map, nowMs)).filter((item) => item.id !== ''), failed: false };
    } catch (error) {
      logger.debug(`${name} failed: ${String(error)}`);
      return failedList();
    }
  }

  /** The objects of a reply's list when its status is the number 200; none for any other reply. */
  private static listOf(reply: unknown, key: string): JsonMap[] | null {
    if (!isJsonMap(reply) || readKey(reply, 'api_status') !== 200) return null;
    const list = readKey(reply, key);
    return Array.isArray(list) ? list.filter(isJsonMap) : null;
  }

  /** One page of the explore grid after the given post id. */
  static async fetchExploreGrid({ offset = 0 }: { offset?: number } = {}): Promise<InstagramExploreResult> {
    try {
      const body: Record<string, string> = { type: 'load_explore_posts', limit: String(PAGE_LIMIT) };
      if (offset > 0) body.offset = String(offset);
      return InstagramExploreResult.fromApiResponse(await httpWrapperService().post('/instagram', { body }));
    } catch (error) {
      logger.debug(`fetchInstagramExplore failed: ${String(error)}`);
      return InstagramExploreResult.loadFailed;
    }
  }

  /**
   * Up to 20 videos after the cursor, from at most four raw feed pages (the
   * feed mixes videos with other posts). The next cursor is the last video's
   * id, so videos a full page cut off are asked for again.
   */
  static async fetchWatchFeedPage(cursor: string): Promise<WatchFeedPage> {
    const videos: Datum[] = [];
    let at = cursor;
    let hasMore = false;
    let failed = false;
    for (let fetched = 0; videos.length < PAGE_LIMIT && fetched < WATCH_MAX_RAW_PAGES; fetched++) {
      const raw = await DiscoveryService._fetchWatchRaw(at);
      if (raw === null || raw.length === 0) {
        failed = raw === null;
        hasMore = false;
        break;
      }
      videos.push(...raw.filter(isWatchHubPost));
      const lastId = (raw.at(-1)?.postId ?? '').trim();
      if (lastId === '' || lastId === at) {
        // The feed did not advance: asking again would give the same page.
        hasMore = false;
        break;
      }
      hasMore = raw.length >= PAGE_LIMIT;
      at = lastId;
      if (!hasMore) break;
    }
    const page = videos.slice(0, PAGE_LIMIT);
    const lastVideoId = page.at(-1)?.postId;
    if (lastVideoId !== undefined && lastVideoId !== null) at = lastVideoId;
    return { videos: page, hasMore, nextCursor: at, failed };
  }

  /** The raw "onlyVideos" feed after a post id; none when it could not be had. */
  static async _fetchWatchRaw(cursor: string): Promise<RawWatchPage> {
    try {
      const reply = await httpWrapperService().post('/posts', {
        body: { type: 'get_news_feed', post_type: 'onlyVideos', limit: String(PAGE_LIMIT), after_post_id: cursor === '' ? FIRST_CURSOR : cursor },
      });
      if (!isJsonMap(reply) || !isFeedApiSuccess(readKey(reply, 'api_status'))) return null;
      return parseDatumList(readKey(reply, 'data'));
    } catch (error) {
      logger.debug(`fetchWatchFeed failed: ${String(error)}`);
      return null;
    }
  }

  /** Shops near the member within the distance, optionally by name. */
  static fetchNearbyShops(distanceKm: number, name: string | null, offset: number): Promise<DiscoveryList<NearbyListing>> {
    return DiscoveryService._fetchNearbyListings('shops', distanceKm, name, offset);
  }

  /** Businesses near the member within the distance, optionally by name. */
  static fetchNearbyBusinesses(distanceKm: number, name: string | null, offset: number): Promise<DiscoveryList<NearbyListing>> {
    return DiscoveryService._fetchNearbyListings('businesses', distanceKm, name, offset);
  }

  static async _fetchNearbyListings(type: 'shops' | 'businesses', distanceKm: number, name: string | null, offset: number): Promise<DiscoveryList<NearbyListing>> {
    try {
      const body: Record<string, string> = { type, limit: String(PAGE_LIMIT) };
      if (offset > 0) body.offset = String(offset);
      const trimmed = (name ?? '').trim();
      if (trimmed !== '') body.name = trimmed;
      if (distanceKm > 0) body.distance = String(distanceKm);
      const list = DiscoveryService.listOf(await httpWrapperService().post('/nearby', { body }), 'data');
      if (list === null) return failedList();
      return { items: list.map((map) => NearbyListing.fromJson(map)).filter((listing) => listing.pageId !== ''), failed: false };
    } catch (error) {
      logger.debug(`fetchNearby ${type} failed: ${String(error)}`);
      return failedList();
    }
  }
}
