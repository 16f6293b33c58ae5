import { StoryHighlightItem } from '@/models/stories/story_highlight_models';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { parseDecimalInt, parseReal } from '@/utils/json_readers';

export type SeriesAudience = 'everyone' | 'followers' | 'subscribers';
export type SeriesAccessType = 'free' | 'subscribers' | 'coin';

/** The first key that holds a value (a JSON null counts as absent). */
function firstValue(json: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = readKey(json, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

const text = (value: unknown): string => textOrNull(value) ?? '';
const flagOn = (value: unknown): boolean => value === true || text(value) === '1';

/** A coin price as members read it: whole prices without decimals, others with two ("3", "2.50"). */
export function coinPriceText(price: number): string {
  return Number.isInteger(price) ? String(price) : price.toFixed(2);
}

function audienceOf(value: unknown): SeriesAudience {
  const given = text(value).trim().toLowerCase();
  return given === 'followers' || given === 'subscribers' ? given : 'everyone';
}

function accessTypeOf(value: unknown): SeriesAccessType {
  const given = text(value).trim().toLowerCase();
  return given === 'subscribers' || given === 'coin' ? given : 'free';
}

function episodesOf(value: unknown): StoryHighlightItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((item) => StoryHighlightItem.fromJson({ ...item })).filter((item) => item.storyId !== '');
}

/** One creator's lasting collection of stories, as the server sent it. */
export class StorySeries {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly name: string,
    readonly audience: SeriesAudience,
    readonly accessType: SeriesAccessType,
    readonly coinPrice: number | null,
    readonly monetizationId: string | null,
    readonly cover: string,
    readonly itemCount: number,
    readonly isOwner: boolean,
    readonly canPlay: boolean,
    readonly locked: boolean,
    readonly episodes: readonly StoryHighlightItem[],
    readonly ownerAvatar: string,
    readonly ownerUsername: string,
  ) {}

  static fromJson(json: JsonMap): StorySeries {
    const episodes = episodesOf(readKey(json, 'items'));
    const price = parseReal(text(readKey(json, 'coin_price')).trim());
    const count = parseDecimalInt(text(readKey(json, 'item_count')).trim());
    const isOwner = flagOn(readKey(json, 'is_owner'));
    const playValue = readKey(json, 'can_play');
    const canPlay = playValue === undefined || flagOn(playValue);
    const lockedValue = readKey(json, 'locked');
    const monetizationId = text(firstValue(json, 'monetization_id', 'monetizationId')).trim();
    return new StorySeries(
      text(readKey(json, 'id')),
      text(firstValue(json, 'user_id', 'userId')),
      text(readKey(json, 'name')).trim() || 'Series',
      audienceOf(readKey(json, 'audience')),
      accessTypeOf(firstValue(json, 'access_type', 'accessType')),
      price !== null && price > 0 ? price : null,
      monetizationId === '' ? null : monetizationId,
      text(firstValue(json, 'cover', 'coverUrl')),
      count ?? episodes.length,
      isOwner,
      canPlay,
      lockedValue === undefined ? (isOwner ? false : !canPlay) : flagOn(lockedValue),
      episodes,
      text(readKey(json, 'owner_avatar')),
      text(readKey(json, 'owner_username')),
    );
  }

  /** The series' own cover, else the first episode picture there is. */
  get resolvedCoverUrl(): string {
    const own = this.cover.trim();
    if (own !== '') return own;
    for (const episode of this.episodes) {
      const cover = episode.resolvedCoverUrl;
      if (cover !== '') return cover;
    }
    return '';
  }

  /** Who may watch, as the series' cards say it. */
  get accessLabel(): string {
    if (this.accessType === 'coin' && this.coinPrice !== null) return `${coinPriceText(this.coinPrice)} coins`;
    if (this.accessType === 'subscribers') return 'Subscribe';
    if (this.audience === 'followers') return 'Followers';
    if (this.audience === 'subscribers') return 'Subscribers';
    return 'Everyone';
  }

  /** Whether the member must unlock it first: never their own series. */
  get lockedForMember(): boolean {
    return !this.isOwner && (this.locked || !this.canPlay);
  }
}

/** The answer of a series unlock. */
export interface StorySeriesUnlockResult {
  readonly success: boolean;
  readonly series: StorySeries | null;
  /** The member's new wallet balance, as the server wrote it. */
  readonly wallet: string | null;
  readonly message: string | null;
  /** The server refused for lack of funds: the member is offered the wallet. */
  readonly needsWallet: boolean;
}
