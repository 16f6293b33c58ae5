import { _indexOfOwnStoryGroup, storyIdOf, storyMaps } from '@/controllers/stories/story_feed_rules';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

// The member's own group in the stories feed, changed as this device's
// stories are made, uploaded and deleted. Each change makes a new feed map
// and leaves the one given as it was, so the feed's observers see a new
// value; `index` is the own group's place among the feed's groups (-1 for
// none).

/** A changed feed and the own group's place in it. */
export interface OwnGroupEdit {
  readonly feed: JsonMap;
  readonly index: number;
}

function groupsOf(feed: JsonMap): unknown[] {
  const groups = readKey(feed, 'stories');
  return Array.isArray(groups) ? [...groups] : [];
}

/** A copy of the feed's groups and the own group, when the place holds a group. */
function ownGroupAt(feed: JsonMap, index: number): { groups: unknown[]; group: JsonMap } | null {
  const groups = groupsOf(feed);
  const group = index >= 0 ? groups[index] : undefined;
  return isJsonMap(group) ? { groups, group } : null;
}

const isStoryWithId = (story: unknown, id: string) => isJsonMap(story) && storyIdOf(story) === id;

/** The story first in the own group; with no own group, a new one first in the feed, owned by `me`. */
export function withOwnStoryFirst(feed: JsonMap, index: number, story: JsonMap, me: string): OwnGroupEdit {
  const own = ownGroupAt(feed, index);
  if (!own) return { feed: { ...feed, stories: [{ user_id: me, stories: [story] }, ...groupsOf(feed)] }, index: 0 };
  const { groups, group } = own;
  const stories = readKey(group, 'stories');
  const ownerId = me || (textOrNull(readKey(group, 'user_id')) ?? '');
  groups[index] = { ...group, user_id: ownerId, stories: [story, ...(Array.isArray(stories) ? stories : [])] };
  return { feed: { ...feed, stories: groups }, index };
}

/** The own group's story `localId` under the id the server gave it; none when there is no own story list. */
export function withOwnStoryRenamed(feed: JsonMap, index: number, localId: string, serverId: string): JsonMap | null {
  const own = ownGroupAt(feed, index);
  const stories = own ? readKey(own.group, 'stories') : undefined;
  if (!own || !Array.isArray(stories)) return null;
  own.groups[index] = { ...own.group, stories: stories.map((story) => (isStoryWithId(story, localId) ? { ...(story as JsonMap), id: serverId } : story)) };
  return { ...feed, stories: own.groups };
}

/**
 * The own group without a placeholder whose upload failed. A group left
 * empty goes, and the own group is looked for again by its owner's id.
 */
export function withoutOwnPlaceholder(feed: JsonMap, index: number, localId: string): OwnGroupEdit | null {
  const own = ownGroupAt(feed, index);
  if (!own) return null;
  const { groups, group } = own;
  const stories = readKey(group, 'stories');
  const kept = Array.isArray(stories) ? stories.filter((story) => !isStoryWithId(story, localId)) : [];
  if (kept.length > 0) {
    groups[index] = { ...group, stories: kept };
    return { feed: { ...feed, stories: groups }, index };
  }
  groups.splice(index, 1);
  const owner = textOrNull(readKey(group, 'user_id')) ?? '';
  return { feed: { ...feed, stories: groups }, index: owner === '' ? -1 : _indexOfOwnStoryGroup(groups, owner) };
}

/** The own group without a story the server deleted; the group stays, empty or not. */
export function withoutOwnStory(feed: JsonMap, index: number, storyId: string): JsonMap | null {
  const own = ownGroupAt(feed, index);
  if (!own) return null;
  const stories = readKey(own.group, 'stories');
  own.groups[index] = { ...own.group, stories: Array.isArray(stories) ? stories.filter((story) => !isStoryWithId(story, storyId)) : [] };
  return { ...feed, stories: own.groups };
}

export function ownGroupHolds(feed: JsonMap, index: number, storyId: string): boolean {
  const groups = readKey(feed, 'stories');
  return index >= 0 && Array.isArray(groups) && storyMaps(groups[index]).some((story) => storyIdOf(story) === storyId);
}
