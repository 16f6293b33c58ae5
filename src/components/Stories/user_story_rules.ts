import { Story } from '@/models/stories/story';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { joinBaseUrl, siteBaseUrl, startsWithHttpScheme, storageBaseUrl } from '@/utils/media_base_url';
import { parseDecimalInt } from '@/utils/json_readers';

/** A second opening tap this soon after the first is the same tap bouncing: the viewer opens once. */
export const STORY_OPEN_GUARD_MS = 280;

/** One neighbouring member's stories, handed to the viewer so it can page on to them. */
export class StoryContinuationSegment {
  readonly stories: Story[];
  constructor(stories: readonly Story[]) {
    this.stories = [...stories];
  }
}

// --- viewed rules ---------------------------------------------------------------

/** Viewed when its id was seen in this run, else when the server says so; no view state is not viewed. */
export function _isStoryViewed(story: Story, viewedIds: ReadonlySet<string>): boolean {
  if (story.id && viewedIds.has(story.id)) return true;
  return (story.isViewed ?? 0) >= 1;
}

export function _userHasUnviewed(stories: readonly Story[] | null, viewedIds: ReadonlySet<string>): boolean {
  if (!stories || stories.length === 0) return false;
  return stories.some((story) => !_isStoryViewed(story, viewedIds));
}

/** The newest `posted` of the stories; unreadable times count as 0. */
export function _userLatestPostedMs(stories: readonly Story[] | null): number {
  if (!stories || stories.length === 0) return 0;
  return Math.max(...stories.map((story) => parseDecimalInt((story.posted ?? '').trim()) ?? 0));
}

/** The ring's one flag: true once every story is viewed. */
export function _binaryRingFlags(stories: readonly Story[] | null, viewedIds: ReadonlySet<string>): boolean[] {
  if (!stories || stories.length === 0) return [false];
  return [stories.every((story) => _isStoryViewed(story, viewedIds))];
}

/** Tray order of the other members: those with an unviewed story first, then the latest posting first. */
export function _sortedOtherUserIndices(members: ReadonlyArray<readonly Story[] | null>, viewedIds: ReadonlySet<string>): number[] {
  const unviewed = members.map((stories) => _userHasUnviewed(stories, viewedIds));
  const latest = members.map((stories) => _userLatestPostedMs(stories));
  return members
    .map((_, index) => index)
    .toSorted((a, b) => {
      if (unviewed[a] !== unviewed[b]) return unviewed[a] ? -1 : 1;
      return latest[b] - latest[a];
    });
}

/** The members at positions from..to (exclusive) of the order, each with stories, as viewer segments. */
export function _storySegmentsFromSortedIndices(order: readonly number[], from: number, to: number, storiesAt: (index: number) => Story[] | null): StoryContinuationSegment[] {
  const segments: StoryContinuationSegment[] = [];
  for (let position = Math.max(from, 0); position < Math.min(to, order.length); position++) {
    const stories = storiesAt(order[position]);
    if (stories && stories.length > 0) segments.push(new StoryContinuationSegment(stories));
  }
  return segments;
}

// --- covers ---------------------------------------------------------------------

const VIDEO_ENDINGS = ['.mp4', '.mov', '.m4v', '.webm', '.mkv'];
const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp', '.gif'];
const DEFAULT_PICTURES = ['/upload/photos/d-avatar', '/upload/photos/f-avatar', '/upload/photos/d-cover', '/upload/photos/f-cover'];
const NESTED_MEDIA_KEYS = ['images', 'story_media', 'media', 'videos'];
const PLAIN_COVER_KEYS = [
  'postFile', 'post_file', 'storyFile', 'story_file', 'file', 'image', 'photo', 'photo_url', 'photoUrl', 'source', 'url',
  'original', 'original_image', 'originalImage', 'full_image', 'fullImage', 'filename',
];

function beforeQuery(text: string): string {
  const cut = text.indexOf('?');
  return (cut < 0 ? text : text.slice(0, cut)).toLowerCase();
}

export function _normalizeMediaKey(text: string): string {
  return beforeQuery(text.trim());
}

export function _looksLikeVideoUrl(text: string): boolean {
  const path = beforeQuery(text);
  return VIDEO_ENDINGS.some((ending) => path.endsWith(ending)) || path.includes('/upload/videos/') || path.includes('.m3u8');
}

export function _looksLikeImageUrl(text: string): boolean {
  const path = beforeQuery(text);
  return IMAGE_ENDINGS.some((ending) => path.endsWith(ending));
}

/** The member's own avatar, or one of the site's default pictures: never a story's cover. */
export function _isProfileOrDefaultAvatar(candidate: string, avatar: string): boolean {
  const key = _normalizeMediaKey(candidate);
  if (key === '') return true;
  if (avatar.trim() !== '' && _normalizeMediaKey(avatar) === key) return true;
  return DEFAULT_PICTURES.some((part) => key.includes(part)) || key.endsWith('/d-avatar.jpg') || key.endsWith('/f-avatar.jpg');
}

function isUsableText(text: string): boolean {
  return text !== '' && text !== 'null';
}

export function _isUsableStoryCover(candidate: string, avatar: string): boolean {
  const text = candidate.trim();
  return isUsableText(text) && !_looksLikeVideoUrl(text) && !_isProfileOrDefaultAvatar(text, avatar);
}

/** A map value's text, trimmed; empty when absent, empty or "null". */
export function _storyMapString(map: JsonMap, key: string): string {
  const text = (textOrNull(readKey(map, key)) ?? '').trim();
  return text === 'null' ? '' : text;
}

export function _coverFromNestedMedia(value: unknown, avatar: string): string | null {
  if (isJsonMap(value)) {
    const file = _storyMapString(value, 'filename');
    return _isUsableStoryCover(file, avatar) ? file : null;
  }
  if (Array.isArray(value)) {
    for (const element of value) {
      const found = _coverFromNestedMedia(element, avatar);
      if (found) return found;
    }
  }
  return null;
}

/** A plain text value that is an image address (or at least a web address), else none. */
function plainCover(value: unknown, avatar: string): string | null {
  const text = (textOrNull(value) ?? '').trim();
  if (!isUsableText(text) || _looksLikeVideoUrl(text) || _isProfileOrDefaultAvatar(text, avatar)) return null;
  return _looksLikeImageUrl(text) || text.startsWith('http') ? text : null;
}

/** The picture a story card shows: a usable thumbnail, else a picture found among the story's media; empty for none. */
export function _bestStoryCoverImage(story: unknown, avatar: string): string {
  if (story instanceof Story) {
    const thumbnail = (story.thumbnail ?? '').trim();
    return _isUsableStoryCover(thumbnail, avatar) ? thumbnail : '';
  }
  if (!isJsonMap(story)) return '';
  for (const key of ['thumbnail', 'thumb']) {
    const value = readKey(story, key);
    const found = isJsonMap(value) || Array.isArray(value) ? _coverFromNestedMedia(value, avatar) : plainCover(value, avatar);
    if (found) return found;
  }
  for (const key of NESTED_MEDIA_KEYS) {
    const found = _coverFromNestedMedia(readKey(story, key), avatar);
    if (found) return found;
  }
  for (const key of PLAIN_COVER_KEYS) {
    const found = plainCover(readKey(story, key), avatar);
    if (found) return found;
  }
  return '';
}

/** An address for a card picture: local paths as files, web addresses as they are, "upload…" under the media storage, the rest under the site. */
export function _resolveStoryImageUrl(text: string): string {
  if (text === '' || text.startsWith('file://')) return text;
  if (!text.startsWith('http') && (text.startsWith('/') || /:[\\/]/.test(text))) return `file://${text}`;
  if (startsWithHttpScheme(text)) return text;
  return joinBaseUrl(text.startsWith('upload') ? storageBaseUrl() : siteBaseUrl(), text);
}

/** Decode width of a card cover: the card's 120 points at the screen's density, kept within 120..480 pixels. */
export function coverDecodeWidth(devicePixelRatio: number): number {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(480, Math.max(120, Math.round(ratio * 120)));
}

// --- opening ----------------------------------------------------------------------

/** Lets an opening tap through unless the last one accepted was less than 280 ms ago. */
export class StoryOpenGuard {
  private lastOpenMs = 0;
  constructor(private readonly now: () => number = () => Date.now()) {}

  allow(): boolean {
    const now = this.now();
    if (now - this.lastOpenMs < STORY_OPEN_GUARD_MS) return false;
    this.lastOpenMs = now;
    return true;
  }
}
