/*
 * Models named highlights and the stories kept in them, from JSON or a live Story through to the
 * Story objects a viewer plays. Items and collections are read-only, so a change makes a new
 * object through copyAdded or copyWith. Raw addresses are stored, and
 * SavedStoryItem.resolveMediaUrl completes them on reading, with cover and media standing in for
 * each other when one is blank. The toJson methods write key names that the fromJson methods look
 * for, so stored data can be read back.
 */
import { Story, StoryVideo } from '@/models/stories/story';
import { SavedStoryItem, _looksLikeVideo, firstMediaEntry } from '@/models/stories/saved_story_item';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** The first of the keys that holds a value, as text (a JSON null counts as absent). */
function firstText(json: JsonMap | null, ...keys: string[]): string | null {
  if (!json) return null;
  for (const key of keys) {
    const value = textOrNull(readKey(json, key));
    // Only null moves the search on; an empty text ends it, which is why callers test for blank
    // results themselves.
    if (value !== null) return value;
  }
  return null;
}

function wholeNumber(json: JsonMap, ...keys: string[]): number | null {
  const value = firstText(json, ...keys);
  // The pattern is needed because parseInt alone would read "12.5" or "12px" as 12; here both give
  // null and the caller uses its own default.
  return value !== null && /^-?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : null;
}

/**
 * Blank is judged before resolving. When both addresses are blank the result is an empty text,
 * which hasPlayableMedia relies on.
 */
const resolve = (primary: string, fallback: string) => SavedStoryItem.resolveMediaUrl(primary.trim() === '' ? fallback : primary);

/** One story kept in a highlight collection. */
export class StoryHighlightItem {
  constructor(
    readonly storyId: string,
    readonly snapshotId: string | null,
    readonly title: string,
    readonly coverUrl: string,
    readonly mediaUrl: string,
    readonly isVideo: boolean,
    readonly ownerId: string | null,
    readonly ownerName: string | null,
    readonly ownerAvatar: string | null,
    readonly addedAtMs: number,
  ) {}

  static fromJson(json: JsonMap, now: number = Date.now()): StoryHighlightItem {
    const media = firstMediaEntry(json);
    const snapshotId = firstText(json, 'snapshot_id', 'snapshotId');
    let storyId = firstText(json, 'storyId', 'story_id', 'id') ?? '';
    // Snapshot "8" without a story id gives "snap_8". With neither, the id stays empty and
    // StoryHighlightCollection.fromJson drops the item.
    if (storyId === '' || storyId === 'null') storyId = snapshotId ? `snap_${snapshotId}` : '';
    const coverUrl = firstText(json, 'coverUrl', 'cover_url', 'thumbnail') ?? firstText(media, 'url') ?? '';
    // The cover is the last resort, so coverUrl has to be worked out first.
    const mediaUrl = firstText(json, 'mediaUrl', 'media_url') ?? firstText(media, 'url') ?? coverUrl;
    // toJson writes isVideo as a boolean, so the second test restores stored items; the others
    // read the media type and the is_video forms true, 1 and "1".
    const isVideo =
      (firstText(media, 'type') ?? '').toLowerCase() === 'video' ||
      readKey(json, 'isVideo') === true ||
      readKey(json, 'is_video') === true ||
      textOrNull(readKey(json, 'is_video')) === '1';
    return new StoryHighlightItem(
      storyId,
      snapshotId,
      firstText(json, 'title') ?? 'Highlight',
      coverUrl,
      mediaUrl,
      isVideo,
      firstText(json, 'ownerId', 'owner_id'),
      firstText(json, 'ownerName', 'owner_name'),
      firstText(json, 'ownerAvatar', 'owner_avatar'),
      wholeNumber(json, 'addedAtMs', 'createdAtMs') ?? now,
    );
  }

  static fromStory(story: Story, now: number = Date.now()): StoryHighlightItem {
    // The first video is preferred and the cover is used when its name is blank. A cover that
    // itself ends in a video extension still marks the item as video.
    const video = (story.videos[0]?.filename ?? '').trim();
    const cover = (story.thumbnail ?? '').trim();
    const media = video || cover;
    const title = (story.title ?? '').trim();
    return new StoryHighlightItem(
      (story.id ?? '').trim(),
      null,
      title || 'Highlight',
      cover,
      media,
      video !== '' || _looksLikeVideo(media),
      story.userId,
      story.name,
      story.avatar,
      now,
    );
  }

  get resolvedMediaUrl(): string {
    return resolve(this.mediaUrl, this.coverUrl);
  }

  get resolvedCoverUrl(): string {
    return resolve(this.coverUrl, this.mediaUrl);
  }

  get hasPlayableMedia(): boolean {
    // A picture counts too: because of the fallback, this is false only when both media and cover
    // are blank.
    return this.resolvedMediaUrl !== '';
  }

  /** The story the viewer plays for this item; it cannot be replied to, shared, remixed or saved. */
  toStory(): Story {
    const media = this.resolvedMediaUrl;
    const cover = this.resolvedCoverUrl;
    const snapshot = (this.snapshotId ?? '').trim();
    // A photo travels in thumbnail with an empty videos list. A video goes into videos, and its
    // thumbnail is the cover, which is the media address itself when no cover was stored.
    return new Story({
      userId: this.ownerId,
      avatar: this.ownerAvatar,
      name: this.ownerName,
      id: this.storyId.startsWith('snap_') && snapshot ? `snap_${snapshot}` : this.storyId,
      title: this.title,
      thumbnail: this.isVideo && cover ? cover : media,
      videos: this.isVideo && media ? [new StoryVideo({ filename: media })] : [],
      isViewed: 1,
      viewCount: 0,
      canReply: false,
      canShare: false,
      canRemix: false,
      canSave: false,
      elements: [],
    });
  }

  copyAdded(now: number): StoryHighlightItem {
    // The fields are read-only, so a new item is built; only the added time differs.
    return new StoryHighlightItem(this.storyId, this.snapshotId, this.title, this.coverUrl, this.mediaUrl, this.isVideo, this.ownerId, this.ownerName, this.ownerAvatar, now);
  }

  matches(id: string): boolean {
    // An item can be found by either id: one with storyId "snap_8" and snapshotId "8" matches both
    // texts.
    return this.storyId === id || this.snapshotId === id;
  }

  toJson(): JsonMap {
    return {
      storyId: this.storyId,
      snapshot_id: this.snapshotId,
      title: this.title,
      coverUrl: this.coverUrl,
      mediaUrl: this.mediaUrl,
      isVideo: this.isVideo,
      ownerId: this.ownerId,
      ownerName: this.ownerName,
      ownerAvatar: this.ownerAvatar,
      addedAtMs: this.addedAtMs,
    };
  }
}

/** One named highlight: its stories, newest first. */
export class StoryHighlightCollection {
  /**
   * Nothing here sorts the items. The order given is kept, so whoever builds the list must put the
   * newest first.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly coverUrl: string,
    readonly items: readonly StoryHighlightItem[],
    readonly createdAtMs: number,
    readonly updatedAtMs: number,
  ) {}

  static fromJson(json: JsonMap, now: number = Date.now()): StoryHighlightCollection {
    const listed = readKey(json, 'items');
    const items = (Array.isArray(listed) ? listed : [])
      .filter(isJsonMap)
      .map((entry) => StoryHighlightItem.fromJson(entry, now))
      .filter((item) => item.storyId !== '');
    const name = (firstText(json, 'name') ?? '').trim();
    // items must be complete by this point, since a missing cover is taken from the first item
    // that survived the filters.
    return new StoryHighlightCollection(
      firstText(json, 'id', 'snapshot_id') ?? `hl_${now}`,
      name || 'Highlights',
      firstText(json, 'coverUrl', 'cover_url') ?? items[0]?.coverUrl ?? '',
      items,
      wholeNumber(json, 'createdAtMs', 'created_at') ?? now,
      wholeNumber(json, 'updatedAtMs', 'updated_at') ?? now,
    );
  }

  static create(item: StoryHighlightItem, name: string, now: number = Date.now()): StoryHighlightCollection {
    // The item's cover becomes the collection's, or its media address when the cover is empty.
    // Both times start equal.
    return new StoryHighlightCollection(`hl_${now}`, name.trim() || 'Highlights', item.coverUrl || item.mediaUrl, [item], now, now);
  }

  copyWith(changes: { name?: string; coverUrl?: string; items?: readonly StoryHighlightItem[] }, now: number = Date.now()): StoryHighlightCollection {
    // ?? replaces only what was left out, so an empty name or cover passed in is kept. The id and
    // creation time carry over, and the update time moves even when changes is empty.
    return new StoryHighlightCollection(this.id, changes.name ?? this.name, changes.coverUrl ?? this.coverUrl, changes.items ?? this.items, this.createdAtMs, now);
  }

  get resolvedCoverUrl(): string {
    // A collection's own cover wins; otherwise the first item's is used, and an empty collection
    // gives an empty text.
    if (this.coverUrl.trim() !== '') return SavedStoryItem.resolveMediaUrl(this.coverUrl);
    return this.items[0]?.resolvedCoverUrl ?? '';
  }

  /** The playable stories, in stored order. */
  playableStories(): Story[] {
    return this.items.filter((item) => item.hasPlayableMedia).map((item) => item.toStory());
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      coverUrl: this.coverUrl,
      items: this.items.map((item) => item.toJson()),
      createdAtMs: this.createdAtMs,
      updatedAtMs: this.updatedAtMs,
    };
  }
}

/** "1 story", "2 stories". */
export function storyCountText(count: number): string {
  // Only exactly 1 is singular, so 0 gives "0 stories".
  return `${count} stor${count === 1 ? 'y' : 'ies'}`;
}
