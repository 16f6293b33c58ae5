import { parseDecimalInt, parseReal } from '@/utils/json_readers';
import { _parseBoolLoose } from '@/models/posts/post_json_readers';
import { _parseStoryElements } from '@/models/posts/post_reply_helpers';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** Where the media of a new story comes from. */
export enum StoryType {
  cameraPhoto = 'cameraPhoto',
  cameraVideo = 'cameraVideo',
  uploadPhoto = 'uploadPhoto',
  uploadVideo = 'uploadVideo',
}

/** How a story-making operation ended; an absent result means it was cancelled. */
export enum ErrorType {
  none = 'none',
  genericError = 'genericError',
}

/** Which group of the stories feed to convert: the member's own, or one of the other members'. */
export enum ComplileStoryFor {
  currentUser = 'currentUser',
  otherUsers = 'otherUsers',
}

/** The reaction codes the server counts under "1".."6", by the names the viewer shows. */
const REACTION_COUNT_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['like', '1'],
  ['love', '2'],
  ['laugh', '3'],
  ['wow', '4'],
  ['sad', '5'],
  ['angry', '6'],
];

const OWNER_FALLBACK_KEYS = ['user_id', 'userId', 'owner_id', 'ownerID'] as const;
const DURATION_KEYS = ['duration', 'video_duration', 'duration_seconds'] as const;
/** An integer duration up to this many is seconds; above it the server sent milliseconds. */
const DURATION_SECONDS_LIMIT = 1000;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The text of a present value (the number 12 gives "12"); absent stays absent. */
function textOf(value: unknown): string | null {
  return present(value) ? textOrNull(value) : null;
}

/** An integer unchanged, else the decimal integer its text reads as; none when it does not read. */
function intOf(value: unknown): number | null {
  if (!present(value)) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textOrNull(value);
  return text === null ? null : parseDecimalInt(text.trim());
}

/** A story's duration in milliseconds, or none (see the rule on `StoryVideo`). */
export function _parseStoryVideoDuration(value: unknown): number | null {
  if (!present(value)) return null;
  if (typeof value === 'number' && Number.isInteger(value)) {
    if (value <= 0) return null;
    return value <= DURATION_SECONDS_LIMIT ? value * 1000 : value;
  }
  const real = typeof value === 'number' ? value : parseReal((textOrNull(value) ?? '').trim());
  if (real === null || !Number.isFinite(real) || real <= 0) return null;
  return real > DURATION_SECONDS_LIMIT ? Math.round(real) : Math.round(real * 1000);
}

/**
 * One video file of a story. `duration` is in milliseconds: a whole number up
 * to 1000 is seconds, above that milliseconds; a real number (or a decimal
 * text) up to 1000 is seconds, above that milliseconds; nothing at or below 0.
 */
export class StoryVideo {
  id: string | null;
  filename: string | null;
  durationMs: number | null;

  constructor(fields: { id?: string | null; filename?: string | null; durationMs?: number | null } = {}) {
    this.id = fields.id ?? null;
    this.filename = fields.filename ?? null;
    this.durationMs = fields.durationMs ?? null;
  }

  /**
   * An entry whose `id` or `filename` is a number is read through its text, so
   * one odd entry never hides the member's other stories.
   */
  static fromJson(json: JsonMap): StoryVideo {
    const first = DURATION_KEYS.map((key) => readKey(json, key)).find(present);
    return new StoryVideo({ id: textOf(readKey(json, 'id')), filename: textOf(readKey(json, 'filename')), durationMs: _parseStoryVideoDuration(first) });
  }
}

export interface StoryFields {
  userId?: string | null;
  avatar?: string | null;
  name?: string | null;
  id?: string | null;
  title?: string | null;
  description?: string | null;
  posted?: string | null;
  thumbnail?: string | null;
  videos?: StoryVideo[];
  isReacted?: boolean;
  reactionType?: string | null;
  isViewed?: number | null;
  reactionCounts?: Record<string, number>;
  viewCount?: number | null;
  canReply?: boolean;
  canShare?: boolean;
  canRemix?: boolean;
  canSave?: boolean;
  elements?: JsonMap[];
}

/** One story of one member as the app shows it; the viewer changes the reaction fields in place. */
export class Story {
  userId: string | null;
  avatar: string | null;
  name: string | null;
  id: string | null;
  title: string | null;
  description: string | null;
  /** Whole seconds since the epoch, as sent. */
  posted: string | null;
  thumbnail: string | null;
  videos: StoryVideo[];
  isReacted: boolean;
  reactionType: string | null;
  /** 1 viewed, 0 not, none when the server gives no view state. */
  isViewed: number | null;
  reactionCounts: Record<string, number>;
  viewCount: number | null;
  canReply: boolean;
  canShare: boolean;
  canRemix: boolean;
  canSave: boolean;
  elements: JsonMap[];

  constructor(fields: StoryFields = {}) {
    this.userId = fields.userId ?? null;
    this.avatar = fields.avatar ?? null;
    this.name = fields.name ?? null;
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.posted = fields.posted ?? null;
    this.thumbnail = fields.thumbnail ?? null;
    this.videos = fields.videos ?? [];
    this.isReacted = fields.isReacted ?? false;
    this.reactionType = fields.reactionType ?? null;
    this.isViewed = fields.isViewed ?? null;
    this.reactionCounts = fields.reactionCounts ?? Object.fromEntries(REACTION_COUNT_KEYS.map(([name]) => [name, 0]));
    this.viewCount = fields.viewCount ?? null;
    this.canReply = fields.canReply ?? true;
    this.canShare = fields.canShare ?? true;
    this.canRemix = fields.canRemix ?? false;
    this.canSave = fields.canSave ?? false;
    this.elements = fields.elements ?? [];
  }

  /** The member's reaction and the counts as a feed story's `reaction` object holds them, over the keys of `base`. */
  reactionJson(base: unknown): JsonMap {
    const counts = Object.fromEntries(REACTION_COUNT_KEYS.map(([name, code]) => [code, this.reactionCounts[name] ?? 0]));
    return { ...(isJsonMap(base) ? base : {}), is_reacted: this.isReacted, type: this.isReacted ? (this.reactionType ?? '') : '', ...counts };
  }

  /** A story object of the feed, read leniently: odd values give absent fields or the defaults, never a failure. */
  static fromJson(json: JsonMap): Story {
    const ownerValue = readKey(json, 'user_data');
    const owner: JsonMap = isJsonMap(ownerValue) ? ownerValue : {};
    const reactionValue = readKey(json, 'reaction');
    const reaction: JsonMap = isJsonMap(reactionValue) ? reactionValue : {};
    const videosValue = readKey(json, 'videos');
    const videos = Array.isArray(videosValue) ? videosValue.filter(isJsonMap).map((entry) => StoryVideo.fromJson(entry)) : [];
    const viewed = intOf(readKey(json, 'is_viewed'));
    const ownerCandidates = [readKey(owner, 'user_id'), readKey(owner, 'id'), ...OWNER_FALLBACK_KEYS.map((key) => readKey(json, key))];
    const isReactedValue = readKey(reaction, 'is_reacted');
    const flag = (key: string, fallback: boolean) => _parseBoolLoose(readKey(json, key)) ?? fallback;
    const elementsValue = readKey(json, 'elements');
    return new Story({
      userId: textOf(ownerCandidates.find(present)),
      avatar: textOf(readKey(owner, 'avatar')),
      name: textOf(readKey(owner, 'name')),
      id: textOf(readKey(json, 'id')),
      title: textOf(readKey(json, 'title')),
      description: textOf(readKey(json, 'description')),
      posted: textOf(readKey(json, 'posted')),
      thumbnail: textOf(readKey(json, 'thumbnail')),
      videos,
      isReacted: isReactedValue === true || textOf(isReactedValue) === '1',
      reactionType: textOf(readKey(reaction, 'type')),
      isViewed: viewed === null ? null : viewed >= 1 ? 1 : 0,
      reactionCounts: Object.fromEntries(REACTION_COUNT_KEYS.map(([name, code]) => [name, parseDecimalInt(textOf(readKey(reaction, code)) ?? '0') ?? 0])),
      viewCount: intOf(readKey(json, 'view_count')),
      canReply: flag('can_reply', true),
      canShare: flag('can_share', true),
      canRemix: flag('can_remix', false),
      canSave: flag('can_save', false),
      elements: _parseStoryElements(present(elementsValue) ? elementsValue : readKey(json, 'elements_json')),
    });
  }
}
