import { _indexOfOwnStoryGroup, ownGroupSnapshot, storedUserId, storyIdOf, storyMaps } from '@/controllers/stories/story_feed_rules';
import { ReadBack, readBack } from '@/services/unanswered_request';
import { readKey, type JsonMap } from '@/utils/json_values';

export const STORY_UNCONFIRMED_TEXT = 'We could not confirm your story was published. Check your stories before posting it again.';

/** What these reads need of the stories feed. */
interface StoriesFeed {
  userStories: JsonMap;
  currentUserIndex: number;
  /** The story groups as the site holds them now; null when unreadable. */
  ownStoryGroupsOnSite(): Promise<unknown[] | null>;
}

const serverIds = (stories: readonly JsonMap[]): string[] => stories.map(storyIdOf).filter((id) => id !== '' && !id.startsWith('local_'));

/** The member's own stories the feed shows now, uploads still on their way left out. */
export function knownOwnStoryIds(feed: Pick<StoriesFeed, 'userStories' | 'currentUserIndex'>): Set<string> {
  return new Set(serverIds(storyMaps(ownGroupSnapshot(feed.userStories, feed.currentUserIndex))));
}

/**
 * The story uploads of one feed. Several may be on their way at once (a sequence, or a second story posted while the
 * first uploads), and each new story the site holds belongs to one of them only: an upload's answer gives it its
 * id, and an upload whose answer failed looks only among the member's new stories that no other upload has taken,
 * once every upload still waiting for its answer has had it. Such looks run one at a time, so two never take the
 * same story.
 */
class StoryUploads {
  private readonly waiting = new Set<Promise<unknown>>();
  private readonly taken = new Set<string>();
  private looks: Promise<unknown> = Promise.resolve();

  /** Runs one upload, its id (when it gives one) taken before anyone waiting on it goes on. */
  async track(upload: () => Promise<number | null>): Promise<number | null> {
    const running = upload().then((id) => {
      if (id !== null) this.taken.add(String(id));
      return id;
    });
    this.waiting.add(running);
    try {
      return await running;
    } finally {
      this.waiting.delete(running);
    }
  }

  isTaken(id: string): boolean {
    return this.taken.has(id);
  }

  take(id: string): void {
    this.taken.add(id);
  }

  /** Until no upload of the feed waits for its answer (uploads started meanwhile too). */
  async allAnswered(): Promise<void> {
    while (this.waiting.size > 0) await Promise.allSettled(this.waiting);
  }

  /** Runs a look after the ones before it have ended. */
  oneAtATime<T>(look: () => Promise<T>): Promise<T> {
    const next = this.looks.then(look, look);
    this.looks = next.catch(() => undefined);
    return next;
  }
}

const uploadsByFeed = new WeakMap<object, StoryUploads>();

/** The uploads of this feed, made at the first one. */
export function storyUploadsOf(feed: object): StoryUploads {
  let uploads = uploadsByFeed.get(feed);
  if (!uploads) {
    uploads = new StoryUploads();
    uploadsByFeed.set(feed, uploads);
  }
  return uploads;
}

/** A story as the site lists it is a video when it carries one. */
function kindOf(story: JsonMap): 'image' | 'video' {
  const videos = readKey(story, 'videos');
  return Array.isArray(videos) && videos.length > 0 ? 'video' : 'image';
}

/** What a failed upload is known by on the site: the stories known before it started, and its kind. */
export interface StoryUploadMark {
  known: ReadonlySet<string>;
  fileType: 'image' | 'video';
}

/**
 * After a story upload whose answer failed (the site may have kept it first), the member's stories are read back:
 * an own story of its kind, not known before the upload and taken by no other upload, is this one. The site lists
 * newest first; of several such stories the oldest is taken, as uploads leave in the order they were made.
 */
export async function storyKeptDespite(feed: Pick<StoriesFeed, 'ownStoryGroupsOnSite'>, upload: StoryUploadMark): Promise<{ seen: ReadBack; id: string | null }> {
  const uploads = storyUploadsOf(feed);
  await uploads.allAnswered();
  return uploads.oneAtATime(async () => {
    let id: string | null = null;
    const me = await storedUserId();
    const seen = await readBack(async () => {
      const groups = await feed.ownStoryGroupsOnSite();
      if (groups === null || me === '') return null;
      const own = storyMaps(groups[_indexOfOwnStoryGroup(groups, me)]).filter((story) => kindOf(story) === upload.fileType);
      id = serverIds(own).findLast((candidate) => !upload.known.has(candidate) && !uploads.isTaken(candidate)) ?? null;
      return id !== null;
    });
    if (seen === ReadBack.applied && id !== null) uploads.take(id);
    return { seen, id };
  });
}
