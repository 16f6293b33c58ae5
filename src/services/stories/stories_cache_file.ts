import { appFiles, type AppFiles } from '@/platform/app_files';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export const USER_STORIES_CACHE_FILE = 'user_stories_cache_v1.json';
/**
 * The member the cached feed belongs to, stored beside the feed's own keys. A
 * file without it, or of another member, is never shown: one account's
 * stories must not appear in another's tray after a switch.
 */
export const CACHE_OWNER_KEY = 'cache_owner_id';

/**
 * The stories feed kept for the next start. Writes, reads and the removal at
 * sign-out run one after another, so two loads never interleave their writes
 * and a removal is never undone by a write that started before it; each write
 * goes to a temporary file that then replaces the cache in one rename. The
 * queue is shared by every instance: sign-in may load the feed through a
 * controller of its own beside the one the home screen holds.
 */
let queue: Promise<unknown> = Promise.resolve();

export class StoriesCacheFile {

  constructor(private readonly files: AppFiles = appFiles()) {}

  /** Stores the feed as `ownerId`'s; never fails. */
  save(feed: JsonMap, ownerId: string): Promise<void> {
    return this.serial(async () => {
      const temporary = `${USER_STORIES_CACHE_FILE}.tmp`;
      await this.files.writeText('support', temporary, JSON.stringify({ ...feed, [CACHE_OWNER_KEY]: ownerId }));
      await this.files.rename('support', temporary, USER_STORIES_CACHE_FILE);
    }, 'Unable to save user stories cache: ');
  }

  /**
   * The cached feed (without the owner key) when the file is readable and
   * belongs to `ownerId` by `sameOwner`; null otherwise. Failures reach the caller.
   */
  read(ownerId: string, sameOwner: (stored: unknown, ownerId: string) => boolean): Promise<JsonMap | null> {
    const run = queue.then(async () => {
      const text = await this.files.readText('support', USER_STORIES_CACHE_FILE);
      if (text === null || text.trim() === '') return null;
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded) || !Array.isArray(readKey(decoded, 'stories'))) return null;
      if (!sameOwner(textOrNull(readKey(decoded, CACHE_OWNER_KEY)), ownerId)) return null;
      const { [CACHE_OWNER_KEY]: _owner, ...feed } = decoded;
      return feed;
    });
    queue = run.catch(() => undefined);
    return run;
  }

  /** Deletes the cache (and a temporary file left by a write that was cut off); never fails. */
  remove(): Promise<void> {
    return this.serial(async () => {
      await this.files.remove('support', `${USER_STORIES_CACHE_FILE}.tmp`);
      await this.files.remove('support', USER_STORIES_CACHE_FILE);
    }, 'Unable to remove user stories cache: ');
  }

  private serial(work: () => Promise<void>, failureText: string): Promise<void> {
    const run = queue.then(work).catch((error: unknown) => logger.debug(`${failureText}${String(error)}`));
    queue = run;
    return run;
  }
}
