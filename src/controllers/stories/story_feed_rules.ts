import { asyncPreferences } from '@/platform/preferences';
import { parseDecimalInt } from '@/utils/json_readers';
import { uniqueEpochMicros } from '@/utils/unique_micros';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

// The rules of the stories feed as the server sends it: a list of groups,
// one per member, each with its `stories`; the member's own group found by
// id, and kept in step with the stories still uploading from this device.

/** A placeholder expires as a story does, a week after it was posted. */
const PLACEHOLDER_LIFETIME_S = 604_800;

/** Two member ids are the same when their trimmed texts are, or when both read as the same decimal number ("007" and "7"). */
export function _sameUserId(value: unknown, userId: string): boolean {
  const a = (textOrNull(value) ?? '').trim();
  const b = userId.trim();
  if (a === '' || b === '') return false;
  if (a === b) return true;
  const x = parseDecimalInt(a);
  const y = parseDecimalInt(b);
  return x !== null && y !== null && x === y;
}

export function groupMatches(group: JsonMap, userId: string): boolean {
  return _sameUserId(readKey(group, 'user_id'), userId) || _sameUserId(readKey(group, 'id'), userId);
}

/** The first group (a map) whose `user_id`, or else `id`, is the member's; -1 when none is. */
export function _indexOfOwnStoryGroup(groups: readonly unknown[], userId: string): number {
  return groups.findIndex((group) => isJsonMap(group) && groupMatches(group, userId));
}

export function storyMaps(group: unknown): JsonMap[] {
  const stories = isJsonMap(group) ? readKey(group, 'stories') : undefined;
  return Array.isArray(stories) ? stories.filter(isJsonMap) : [];
}

export function storyIdOf(story: JsonMap): string {
  return textOrNull(readKey(story, 'id')) ?? '';
}

/** A local path as the viewer and the tray read it: with "file://" in front. */
function asFileAddress(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** The stored member id; empty when signed out or unreadable. */
export async function storedUserId(): Promise<string> {
  try {
    return (await asyncPreferences().getString('id'))?.trim() ?? '';
  } catch {
    return '';
  }
}

/** A copy of the member's own group (its stories copied too); none when the feed has no own group with stories. */
export function ownGroupSnapshot(feed: JsonMap, ownIndex: number): JsonMap | null {
  try {
    const groups = readKey(feed, 'stories');
    if (!Array.isArray(groups) || ownIndex < 0 || ownIndex >= groups.length) return null;
    const group: unknown = groups[ownIndex];
    const stories = isJsonMap(group) ? readKey(group, 'stories') : undefined;
    if (!isJsonMap(group) || !Array.isArray(stories) || stories.length === 0) return null;
    return { ...group, stories: stories.filter(isJsonMap).map((story) => ({ ...story })) };
  } catch {
    return null;
  }
}

/** Copies of the snapshot's placeholder stories whose upload has not finished. */
export function pendingStoriesOf(snapshot: JsonMap | null, pendingIds: ReadonlySet<string>): JsonMap[] {
  if (!snapshot) return [];
  return storyMaps(snapshot)
    .filter((story) => storyIdOf(story).startsWith('local_') && pendingIds.has(storyIdOf(story)))
    .map((story) => ({ ...story }));
}

/**
 * The reply's groups with the member's own group kept in step: stories still
 * uploading go first in it (or make it, when the reply has none), and a reply
 * without the own group keeps the own stories the feed held before. The own
 * group's index is -1 when there is none.
 */
export function mergeOwnGroup(
  replyGroups: readonly unknown[],
  me: string,
  pending: JsonMap[],
  snapshot: JsonMap | null,
): { groups: unknown[]; index: number } {
  const groups: unknown[] = [...replyGroups];
  let index = me ? _indexOfOwnStoryGroup(groups, me) : -1;
  if (index >= 0 && pending.length > 0) {
    const group = groups[index] as JsonMap;
    const own = storyMaps(group);
    const ownIds = new Set(own.map(storyIdOf));
    const stories = readKey(group, 'stories');
    groups[index] = { ...group, stories: [...pending.filter((p) => !ownIds.has(storyIdOf(p))), ...(Array.isArray(stories) ? stories : [])] };
  } else if (index < 0 && me) {
    if (pending.length > 0) {
      groups.unshift({ user_id: me, stories: pending });
      index = 0;
    } else if (snapshot) {
      const kept = storyMaps(snapshot).filter((s) => storyIdOf(s) !== '' && !storyIdOf(s).startsWith('local_'));
      if (kept.length > 0) {
        groups.unshift({ ...snapshot, user_id: me, stories: kept });
        index = 0;
      }
    }
  }
  return { groups, index };
}

/** What the member just made, as a story of the feed, shown until its upload ends. */
export interface PlaceholderStory {
  readonly localId: string;
  readonly fileType: 'image' | 'video';
  readonly filePath: string;
  readonly thumbnailPath: string;
  readonly title: string | null;
  readonly description: string | null;
  readonly videoDurationSeconds?: number | null;
}

/** The feed's story map of a placeholder posted now by the member `me`. */
export function placeholderStoryMap(story: PlaceholderStory, me: string, nowMs: number): JsonMap {
  const posted = Math.round(nowMs / 1000);
  const duration = story.videoDurationSeconds ?? 0;
  return {
    id: story.localId.trim() || `local_${uniqueEpochMicros()}`,
    title: story.title ?? '',
    description: story.description ?? '',
    posted: String(posted),
    expire: String(posted + PLACEHOLDER_LIFETIME_S),
    thumbnail: asFileAddress(story.thumbnailPath),
    is_viewed: 1,
    is_owner: true,
    view_count: 0,
    reaction: { is_reacted: false, type: null, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0 },
    videos: story.fileType === 'video' && story.filePath !== '' ? [{ filename: asFileAddress(story.filePath), duration, video_duration: duration }] : [],
    user_data: { user_id: me, name: 'You', avatar: '' },
  };
}

/** The ids of the stories the feed marks viewed. */
export function viewedStoryIds(groups: readonly unknown[]): string[] {
  const ids: string[] = [];
  for (const group of groups) {
    for (const story of storyMaps(group)) {
      const viewed = readKey(story, 'is_viewed');
      const id = storyIdOf(story);
      if (id && (viewed === 1 || textOrNull(viewed) === '1')) ids.push(id);
    }
  }
  return ids;
}
