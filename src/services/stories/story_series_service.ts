/*
 * Turns calls about story series into posts to one path, told apart by their `action` field, and
 * the replies into `StorySeries` models. Requests go through `_post`, which makes null of a thrown
 * error or a reply that is no object; the callers turn that into null, false, an empty list or a
 * failed unlock. The own and discovered lists stay in static fields. A confirmed change raises the
 * observable revision but leaves those lists in place, so a view that wants a fresh discover list
 * passes `force` or calls `invalidate` first.
 */
import { observable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { StorySeries, type StorySeriesUnlockResult } from '@/models/stories/story_series';
import type { Story } from '@/models/stories/story';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

const SERIES_PATH = '/story-series';
/** The discover list asks for this many series. */
const DISCOVER_LIMIT = 20;
/**
 * Also the message searched for "wallet" and "enough" when a refusal has no text, so a new wording
 * with either word would send members to the wallet for unrelated failures.
 */
export const UNLOCK_FAILED_TEXT = 'Could not unlock series';

/**
 * The access settings and name that `create` and `update` share. Both kinds are plain strings
 * here; `_accessBody` narrows them to the values that are sent.
 */
export interface SeriesAccess {
  accessType: string;
  audience: string;
  coinPrice: number | null;
  monetizationId: string | null;
  name: string;
}

/**
 * Gives each failed unlock the same shape, with no series and no wallet, so callers need only the
 * message and the wallet flag.
 */
function failedUnlock(message: string, needsWallet = false): StorySeriesUnlockResult {
  return { success: false, series: null, wallet: null, message, needsWallet };
}

/**
 * Creators' story series on the server: lists, reads, changes and the coin
 * unlock. Every change the server confirms raises `revision`, which every
 * view of series watches to load again. Nothing here throws.
 */
export class StorySeriesService {
  /**
   * Filled only by a `list` without a user id; a list asked for by id is not kept, even if the id
   * is the member's own.
   */
  private static ownCache: StorySeries[] | null = null;
  private static discoverCache: StorySeries[] | null = null;
  /**
   * A counter and not a flag: each raise is a new value, so MobX sees a change every time.
   */
  private static readonly revisionBox = observable.box(0);

  /** Observable: rises after every confirmed change and every `invalidate`. */
  static get revision(): number {
    return StorySeriesService.revisionBox.get();
  }

  /** The member's own series as last listed, for a first display; none before a list or after `invalidate`. */
  static get ownSeriesCache(): readonly StorySeries[] | null {
    return StorySeriesService.ownCache;
  }

  /** The discover list as last read, for a first display; none before a read or after `invalidate`. */
  static get discoveredSeriesCache(): readonly StorySeries[] | null {
    return StorySeriesService.discoverCache;
  }

  /**
   * A blank id leaves `user_id` out and asks for the member's own series. A refusal answers an
   * empty list but keeps `ownCache`, so an empty answer does not prove that there are no series.
   */
  static async list(userId?: string | null): Promise<StorySeries[]> {
    const id = (userId ?? '').trim();
    const reply = await StorySeriesService._post({ action: 'list', ...(id === '' ? {} : { user_id: id }) });
    if (!APISERvices.halverinApiOk(reply)) return [];
    const list = StorySeriesService._collectionsFrom(reply);
    if (id === '') StorySeriesService.ownCache = list;
    return list;
  }

  static async discover(force = false): Promise<StorySeries[]> {
    // An empty array is truthy, so an empty discover list is cached like any other and answers
    // until a forced call or `invalidate`.
    if (!force && StorySeriesService.discoverCache) return StorySeriesService.discoverCache;
    const reply = await StorySeriesService._post({ action: 'discover', limit: String(DISCOVER_LIMIT) });
    if (!APISERvices.halverinApiOk(reply)) return StorySeriesService.discoverCache ?? [];
    const list = StorySeriesService._collectionsFrom(reply);
    StorySeriesService.discoverCache = list;
    return list;
  }

  static async get(seriesId: string): Promise<StorySeries | null> {
    const id = seriesId.trim();
    if (id === '') return null;
    const reply = await StorySeriesService._post({ action: 'get', series_id: id });
    return APISERvices.halverinApiOk(reply) ? StorySeriesService._seriesFrom(reply) : null;
  }

  static async create(access: SeriesAccess & { story?: Pick<Story, 'id'> | null }): Promise<StorySeries | null> {
    return (await StorySeriesService.createWithStory(access)).series;
  }

  /** `create`, telling whether the story became its first episode: a series can be made while the add is refused. */
  static async createWithStory(access: SeriesAccess & { story?: Pick<Story, 'id'> | null }): Promise<{ series: StorySeries | null; storyAdded: boolean }> {
    const reply = await StorySeriesService._post({ action: 'create', name: access.name.trim(), description: '', ...StorySeriesService._accessBody(access) });
    const created = APISERvices.halverinApiOk(reply) ? StorySeriesService._seriesFrom(reply) : null;
    if (!created) return { series: null, storyAdded: false };
    const storyId = (access.story?.id ?? '').trim();
    // The added story raises the revision itself; the series that results raises it once more.
    const withStory = storyId === '' ? null : await StorySeriesService.addStory(created.id, storyId);
    StorySeriesService._bump();
    // The reply to the add is preferred because it was read after the story went in; `created`
    // dates from before and lacks the episode.
    return { series: withStory ?? created, storyAdded: withStory !== null };
  }

  static async update(access: SeriesAccess & { seriesId: string }): Promise<StorySeries | null> {
    const body = { action: 'update', series_id: access.seriesId.trim(), ...StorySeriesService._accessBody(access), name: access.name.trim() };
    return StorySeriesService._changed(await StorySeriesService._post(body));
  }

  /**
   * Success rests on the reply's status alone, as no series is left to read; hence the direct
   * raise instead of `_changed`.
   */
  static async delete(seriesId: string): Promise<boolean> {
    const reply = await StorySeriesService._post({ action: 'delete', series_id: seriesId.trim() });
    if (!APISERvices.halverinApiOk(reply)) return false;
    StorySeriesService._bump();
    return true;
  }

  static async addStory(seriesId: string, storyId: string): Promise<StorySeries | null> {
    return StorySeriesService._changed(await StorySeriesService._post({ action: 'add_item', series_id: seriesId.trim(), story_id: storyId.trim() }));
  }

  /**
   * Each id is sent only when it is not blank. With neither, the request names just the series and
   * the server decides.
   */
  static async removeItem(seriesId: string, ids: { snapshotId?: string | null; storyId?: string | null } = {}): Promise<StorySeries | null> {
    const body: Record<string, string> = { action: 'remove_item', series_id: seriesId.trim() };
    const snapshot = (ids.snapshotId ?? '').trim();
    const story = (ids.storyId ?? '').trim();
    if (snapshot !== '') body.snapshot_id = snapshot;
    if (story !== '') body.story_id = story;
    return StorySeriesService._changed(await StorySeriesService._post(body));
  }

  static async unlock(seriesId: string): Promise<StorySeriesUnlockResult> {
    const id = seriesId.trim();
    if (id === '') return failedUnlock('Series not found');
    const reply = await StorySeriesService._post({ action: 'unlock', series_id: id });
    if (!reply) return failedUnlock(UNLOCK_FAILED_TEXT);
    if (APISERvices.halverinApiOk(reply)) {
      const series = StorySeriesService._seriesFrom(reply);
      // An accepted unlock whose reply carries no series still counts as a success, but the
      // revision stays where it was.
      if (series) StorySeriesService._bump();
      return { success: true, series, wallet: textOrNull(readKey(reply, 'wallet')), message: null, needsWallet: false };
    }
    const message = APISERvices.readHalverinErrorMessage(reply) ?? UNLOCK_FAILED_TEXT;
    const lower = message.toLowerCase();
    // The status or the wording can ask for the wallet. "Not enough coins" matches by "enough",
    // and "Top up your WALLET first" matches once lowered.
    const needsWallet = textOrNull(readKey(reply, 'api_status')) === '402' || lower.includes('wallet') || lower.includes('enough');
    return failedUnlock(message, needsWallet);
  }

  /** Drops both cached lists and tells every view of series to load again. */
  static invalidate(): void {
    // The lists are dropped before the raise because MobX runs reactions as soon as the action
    // ends; a listener calling `discover` would otherwise get the old list.
    StorySeriesService.ownCache = null;
    StorySeriesService.discoverCache = null;
    StorySeriesService._bump();
  }

  static async _post(body: Record<string, string>): Promise<JsonMap | null> {
    try {
      const reply = await httpWrapperService().post(SERIES_PATH, { body });
      return isJsonMap(reply) ? { ...reply } : null;
    } catch (error) {
      logger.error(`story-series failed: ${String(error)}`);
      return null;
    }
  }

  /**
   * Elements that are not objects are skipped, and so are series with an empty id, which later
   * calls could not address.
   */
  static _collectionsFrom(reply: JsonMap | null): StorySeries[] {
    const list = reply ? readKey(reply, 'collections') : undefined;
    if (!Array.isArray(list)) return [];
    return list
      .filter(isJsonMap)
      .map((item) => StorySeries.fromJson({ ...item }))
      .filter((series) => series.id !== '');
  }

  static _seriesFrom(reply: JsonMap | null): StorySeries | null {
    const series = reply ? readKey(reply, 'series') : undefined;
    return isJsonMap(series) ? StorySeries.fromJson({ ...series }) : null;
  }

  static _accessBody({ accessType, audience, coinPrice, monetizationId }: Omit<SeriesAccess, 'name'>): Record<string, string> {
    // Matching is exact, so an unknown or differently cased value falls back: 'Followers' is sent
    // as 'everyone', 'Coin' as 'free'.
    const body: Record<string, string> = {
      audience: audience === 'followers' || audience === 'subscribers' ? audience : 'everyone',
      access_type: accessType === 'subscribers' || accessType === 'coin' ? accessType : 'free',
    };
    // Two decimals as text: 2.5 becomes '2.50'. Only an absent price is left out, so 0 is sent as
    // '0.00', and a price is sent whatever the access type.
    if (coinPrice !== null && coinPrice !== undefined) body.coin_price = coinPrice.toFixed(2);
    const plan = (monetizationId ?? '').trim();
    if (plan !== '') body.monetization_id = plan;
    return body;
  }

  /** The series of a confirmed change, raising the revision; none when the server refused or sent none. */
  private static _changed(reply: JsonMap | null): StorySeries | null {
    const series = APISERvices.halverinApiOk(reply) ? StorySeriesService._seriesFrom(reply) : null;
    if (series) StorySeriesService._bump();
    return series;
  }

  static _bump(): void {
    // Reading and writing inside one action lets listeners run once per raise, after the new value
    // is set.
    runInAction(() => StorySeriesService.revisionBox.set(StorySeriesService.revisionBox.get() + 1));
  }

  /** Tests start from empty caches. */
  static _reset(): void {
    // The revision is left alone, so its value carries over between tests.
    StorySeriesService.ownCache = null;
    StorySeriesService.discoverCache = null;
  }
}
