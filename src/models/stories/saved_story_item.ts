/*
 * Turns three sources into one read-only record of a saved story: a JSON map from the device or
 * server, a live Story, or a bare id. Addresses are kept as they arrived and made absolute only
 * when a resolved getter is read, so a change of base address also reaches stored items. A record
 * known only by its snapshot gets an id starting with "snap_", and that prefix decides later what
 * toJson and the bookmark request send as the story id.
 */
import type { Story } from '@/models/stories/story';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { joinBaseUrl, siteBaseUrl, startsWithHttpScheme, storageBaseUrl } from '@/utils/media_base_url';

const VIDEO_ENDINGS = ['.mp4', '.mov', '.m4v', '.webm', '.mkv', '.m3u8'];

/** Whether an address names a video file: its path, lower-cased and without the query, ends in a video extension. */
export function _looksLikeVideo(address: string): boolean {
  const path = address.toLowerCase().split('?')[0];
  return VIDEO_ENDINGS.some((ending) => path.endsWith(ending));
}

/** The first element of a `media` list when it is a map. */
export function firstMediaEntry(json: JsonMap): JsonMap | null {
  const media = readKey(json, 'media');
  return Array.isArray(media) && media.length > 0 && isJsonMap(media[0]) ? media[0] : null;
}

/**
 * Accepts a null map, so the result of firstMediaEntry can be passed on without a check.
 */
const text = (json: JsonMap | null, key: string): string | null => (json ? textOrNull(readKey(json, key)) : null);
const blank = (value: string | null | undefined): boolean => !value || value.trim() === '';

/** One saved story as kept on the device and listed by the server's bookmarks. */
export class SavedStoryItem {
  constructor(
    readonly id: string,
    readonly snapshotId: string | null,
    readonly ownerId: string | null,
    readonly ownerName: string | null,
    readonly ownerAvatar: string | null,
    readonly title: string | null,
    readonly thumbnail: string | null,
    readonly mediaUrl: string | null,
    readonly isVideo: boolean,
    readonly savedAt: number,
  ) {}

  static fromJson(json: JsonMap, now: number = Date.now()): SavedStoryItem {
    const media = firstMediaEntry(json);
    const mediaUrl = text(json, 'media_url') ?? text(media, 'url');
    const mediaType = (text(media, 'type') ?? '').toLowerCase();
    const snapshotId = text(json, 'snapshot_id') ?? text(json, 'snapshotId');
    let id = text(json, 'story_id') ?? text(json, 'id') ?? '';
    // An id that is empty or starts with "null" is replaced: snapshot "8" gives "snap_8". With no
    // snapshot either, the id stays empty.
    if (id === '' || id.startsWith('null')) id = snapshotId ? `snap_${snapshotId}` : '';
    const isVideoValue = readKey(json, 'is_video');
    // One sign is enough. Going through text lets both the number 1 and "1" count as set, and the
    // file ending is the last resort.
    const isVideo = mediaType === 'video' || isVideoValue === true || textOrNull(isVideoValue) === '1' || _looksLikeVideo(mediaUrl ?? '');
    // Missing or unreadable text gives NaN, which ?? would let through, hence the isFinite test
    // below that puts in now.
    const savedAt = Number.parseInt(text(json, 'saved_at') ?? '', 10);
    return new SavedStoryItem(
      id,
      snapshotId,
      text(json, 'owner_id'),
      text(json, 'owner_name'),
      text(json, 'owner_avatar'),
      text(json, 'title'),
      text(json, 'thumbnail'),
      mediaUrl,
      isVideo,
      Number.isFinite(savedAt) ? savedAt : now,
    );
  }

  /** An item for the older list, which kept ids only. */
  static bare(id: string, now: number = Date.now()): SavedStoryItem {
    return new SavedStoryItem(id, null, null, null, null, null, null, null, false, now);
  }

  static fromStory(story: Story, snapshotId: string | null, now: number = Date.now()): SavedStoryItem {
    // Only the first video counts. Trimming turns a blank name into an empty text, so || can move
    // on to the picture.
    const video = (story.videos[0]?.filename ?? '').trim();
    const picture = (story.thumbnail ?? '').trim();
    const media = video || picture;
    return new SavedStoryItem(
      (story.id ?? '').trim(),
      blank(snapshotId) ? null : (snapshotId as string).trim(),
      story.userId,
      story.name,
      story.avatar,
      story.title,
      picture || null,
      media || null,
      video !== '' || _looksLikeVideo(media),
      now,
    );
  }

  /** A stored path made absolute: uploads come from the media storage, anything else from the site. */
  static resolveMediaUrl(address: string): string {
    const trimmed = address.trim();
    if (trimmed === '') return '';
    // Complete addresses must leave before the slash is stripped and a base is joined.
    if (trimmed.startsWith('file://') || startsWithHttpScheme(trimmed)) return trimmed;
    // Without this, "/upload/a.jpg" would fail the "upload" test and be joined to the site base.
    const relative = trimmed.startsWith('/') ? trimmed.slice(1) : trimmed;
    return joinBaseUrl(relative.startsWith('upload') ? storageBaseUrl() : siteBaseUrl(), relative);
  }

  get resolvedThumbnail(): string {
    // Reads the raw mediaUrl, not its getter: resolvedMediaUrl falls back to this getter, and the
    // two would call each other without end when both fields are blank.
    return SavedStoryItem.resolveMediaUrl(blank(this.thumbnail) ? (this.mediaUrl ?? '') : (this.thumbnail as string));
  }

  get resolvedMediaUrl(): string {
    return blank(this.mediaUrl) ? this.resolvedThumbnail : SavedStoryItem.resolveMediaUrl(this.mediaUrl as string);
  }

  get displayTitle(): string {
    const title = (this.title ?? '').trim();
    if (title) return title;
    const owner = (this.ownerName ?? '').trim();
    return owner ? `${owner}'s story` : 'Saved story';
  }

  /** The fields that remove this bookmark on the server. */
  get bookmarkRequestBody(): Record<string, string> {
    const body: Record<string, string> = { enabled: '0' };
    if (!blank(this.snapshotId)) body.snapshot_id = (this.snapshotId as string).trim();
    // A "snap_" id was made up here, so it is not sent; "snap_8" with snapshot "8" sends only
    // enabled and snapshot_id.
    if (this.id !== '' && !this.id.startsWith('snap_')) body.story_id = this.id;
    return body;
  }

  toJson(): JsonMap {
    // For a "snap_" item story_id is null, so fromJson falls through to id and restores the same
    // value.
    return {
      id: this.id,
      snapshot_id: this.snapshotId,
      story_id: this.id.startsWith('snap_') ? null : this.id,
      owner_id: this.ownerId,
      owner_name: this.ownerName,
      owner_avatar: this.ownerAvatar,
      title: this.title,
      thumbnail: this.thumbnail,
      media_url: this.mediaUrl,
      is_video: this.isVideo,
      saved_at: this.savedAt,
    };
  }
}
