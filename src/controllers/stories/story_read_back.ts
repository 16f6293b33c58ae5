import { _indexOfOwnStoryGroup, ownGroupSnapshot, storedUserId, storyIdOf, storyMaps } from '@/controllers/stories/story_feed_rules';
import { ReadBack, readBack } from '@/services/unanswered_request';
import type { JsonMap } from '@/utils/json_values';

export const STORY_UNCONFIRMED_TEXT = 'We could not confirm your story was published. Check your stories before posting it again.';

/** What these reads need of the stories feed. */
interface StoriesFeed {
  userStories: JsonMap;
  currentUserIndex: number;
  /** The story groups as the site holds them now; null when unreadable. */
  ownStoryGroupsOnSite(): Promise<unknown[] | null>;
}

const serverIds = (group: unknown): string[] => storyMaps(group).map(storyIdOf).filter((id) => id !== '' && !id.startsWith('local_'));

/** The member's own stories the feed shows now, uploads still on their way left out. */
export function knownOwnStoryIds(feed: Pick<StoriesFeed, 'userStories' | 'currentUserIndex'>): Set<string> {
  return new Set(serverIds(ownGroupSnapshot(feed.userStories, feed.currentUserIndex)));
}

/**
 * After a story upload whose answer failed (the site may have kept it first), the member's stories are read back:
 * an own story the site holds that was not known before the upload is this one.
 */
export async function storyKeptDespite(feed: Pick<StoriesFeed, 'ownStoryGroupsOnSite'>, known: ReadonlySet<string>): Promise<{ seen: ReadBack; id: string | null }> {
  let id: string | null = null;
  const me = await storedUserId();
  const seen = await readBack(async () => {
    const groups = await feed.ownStoryGroupsOnSite();
    if (groups === null || me === '') return null;
    id = serverIds(groups[_indexOfOwnStoryGroup(groups, me)]).find((candidate) => !known.has(candidate)) ?? null;
    return id !== null;
  });
  return { seen, id };
}
