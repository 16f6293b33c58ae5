import { Story } from '@/models/stories/story';
import { isJsonMap, type JsonMap } from '@/utils/json_values';
import { joinBaseUrl, siteBaseUrl, startsWithHttpScheme, storageBaseUrl } from '@/utils/media_base_url';
import { _normalizeMediaKey } from '@/components/Stories/user_story_rules';

/** A picture page stays this long. */
export const STORY_IMAGE_DURATION_MS = 5_000;
/** A video whose length the server did not send is timed as this long until the player knows better. */
export const STORY_VIDEO_UNKNOWN_DURATION_MS = 30_000;
/** No story video plays longer than this, whatever its file says. */
export const STORY_VIDEO_MAX_DURATION_MS = 60_000;
/** Below this a sent length is taken for a wrong one, and the page gets the picture's time instead. */
export const STORY_VIDEO_MIN_DURATION_MS = 800;

export type StoryPageKind = 'image' | 'video';
export type StoryPageSource = 'file' | 'network';

/** One page of the story presenter. */
export interface StoryPage {
  readonly kind: StoryPageKind;
  /** The file path for a file page, the web address for a network one. */
  readonly url: string;
  readonly source: StoryPageSource;
  readonly durationMs: number;
  /** A video's still shown while it loads; empty for none (plain black). */
  readonly poster: string;
  /** Network videos are downloaded into the presenter's cache and played from there. */
  readonly cache: boolean;
}

export interface PreparedStories {
  readonly pages: StoryPage[];
  /** The story each page shows, at the same positions: a story with two videos appears twice. */
  readonly stories: Story[];
}

/** What the address rules need to know of the device: whether a local file exists. */
export interface StoryMediaFiles {
  exists(path: string): boolean;
}

/** A browser cannot look at the device's files: no local path exists there. */
export const noLocalFiles: StoryMediaFiles = { exists: () => false };

const DEFAULT_PICTURES = ['/upload/photos/d-avatar', '/upload/photos/f-avatar', '/upload/photos/d-cover', '/upload/photos/f-cover'];

function looksLikeLocalPath(text: string): boolean {
  return (text.includes(':\\') || text.startsWith('/')) && !text.startsWith('http');
}

/** A story's media address made absolute: local files as "file://", web addresses as sent, "upload…" under the media storage, the rest under the site. */
export function _resolveMediaUrl(text: string, files: StoryMediaFiles = noLocalFiles): string {
  if (text === '' || text.startsWith('file://')) return text;
  if (looksLikeLocalPath(text) && files.exists(text)) return `file://${text}`;
  if (startsWithHttpScheme(text)) return text;
  const relative = text.startsWith('/') ? text.slice(1) : text;
  return joinBaseUrl(relative.startsWith('upload') ? storageBaseUrl() : siteBaseUrl(), relative);
}

/** Where the presenter reads a page from. */
export function _storyItemUrlSource(address: string, files: StoryMediaFiles = noLocalFiles): { url: string; source: StoryPageSource } {
  if (address.startsWith('file://')) return { url: address.slice(7), source: 'file' };
  if (looksLikeLocalPath(address)) return { url: address, source: files.exists(address) ? 'file' : 'network' };
  return { url: address, source: 'network' };
}

/** A video page's poster: the thumbnail, unless it is the owner's avatar or one of the site's default pictures. */
export function _storyVideoPosterUrl(avatar: string, thumbnail: string): string {
  if (thumbnail === '') return '';
  if (avatar !== '' && _normalizeMediaKey(avatar) === _normalizeMediaKey(thumbnail)) return '';
  const lower = thumbnail.toLowerCase();
  return DEFAULT_PICTURES.some((part) => lower.includes(part)) ? '' : thumbnail;
}

/** A video page's time: the sent length (30 s when unknown), at most 60 s, and 5 s for a length under 0.8 s. */
export function _cappedVideoProgressDuration(durationMs: number | null): number {
  const known = durationMs !== null && Number.isFinite(durationMs) && durationMs >= 1 ? durationMs : STORY_VIDEO_UNKNOWN_DURATION_MS;
  if (known > STORY_VIDEO_MAX_DURATION_MS) return STORY_VIDEO_MAX_DURATION_MS;
  if (known < STORY_VIDEO_MIN_DURATION_MS) return STORY_IMAGE_DURATION_MS;
  return known;
}

/** Posters are decoded at the screen's width in pixels, kept within 360..1080 so a page never decodes more than it shows. */
export function storyPosterDecodeWidth(screenWidth: number, devicePixelRatio: number): number {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const width = Number.isFinite(screenWidth) && screenWidth > 0 ? screenWidth : 0;
  return Math.min(1080, Math.max(360, Math.round(width * ratio)));
}

/** A segment element as a story: records as they are, maps read, anything else none. */
export function storyOf(element: unknown): Story | null {
  if (element instanceof Story) return element;
  if (isJsonMap(element)) return Story.fromJson({ ...(element as JsonMap) });
  return null;
}

/** The segment's stories as records, in order, elements that are not stories left out. */
export function storiesOfSegment(elements: readonly unknown[]): Story[] {
  return elements.flatMap((element) => {
    const story = storyOf(element);
    return story ? [story] : [];
  });
}

/**
 * The presenter's pages of a segment, from its last story to its first: a
 * picture page for a story with a thumbnail and no videos, one page per video
 * otherwise; a story with neither gives no page.
 */
export function prepareStories(elements: readonly unknown[], files: StoryMediaFiles = noLocalFiles): PreparedStories {
  const pages: StoryPage[] = [];
  const stories: Story[] = [];
  for (let i = elements.length - 1; i >= 0; i--) {
    const story = storyOf(elements[i]);
    if (!story) continue;
    const thumbnail = _resolveMediaUrl(story.thumbnail ?? '', files);
    if (thumbnail !== '' && story.videos.length === 0) {
      pages.push({ kind: 'image', ..._storyItemUrlSource(thumbnail, files), durationMs: STORY_IMAGE_DURATION_MS, poster: '', cache: false });
      stories.push(story);
    }
    for (const video of story.videos) {
      const address = _resolveMediaUrl(video.filename ?? '', files);
      if (address === '') continue;
      const where = _storyItemUrlSource(address, files);
      pages.push({
        kind: 'video',
        ...where,
        durationMs: _cappedVideoProgressDuration(video.durationMs),
        poster: _storyVideoPosterUrl(_resolveMediaUrl(story.avatar ?? '', files), thumbnail),
        cache: where.source === 'network',
      });
      stories.push(story);
    }
  }
  return { pages, stories };
}

/** Viewed in this run, or by the server's mark. */
export function _isStoryAlreadyViewed(story: Story, viewedIds: ReadonlySet<string>): boolean {
  const id = story.id ?? '';
  return (id !== '' && viewedIds.has(id)) || (story.isViewed ?? 0) >= 1;
}

/** The first page whose story is not viewed yet; the last page when all are; 0 for none. */
export function _firstUnviewedStoryIndex(stories: readonly Story[], viewedIds: ReadonlySet<string>): number {
  if (stories.length === 0) return 0;
  const index = stories.findIndex((story) => !_isStoryAlreadyViewed(story, viewedIds));
  return index < 0 ? stories.length - 1 : index;
}

/** The page a segment opens at: the last one when asked, else the first unviewed; 0 when that is past the pages. */
export function initialStoryIndex(prepared: PreparedStories, viewedIds: ReadonlySet<string>, openAtLastSlide: boolean): number {
  const index = openAtLastSlide && prepared.pages.length > 0 ? prepared.pages.length - 1 : _firstUnviewedStoryIndex(prepared.stories, viewedIds);
  return index < prepared.pages.length ? index : 0;
}

/** An index held inside a list of `length` items; 0 for an empty list. */
export function clampStoryIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(index, 0), length - 1);
}
