import { STORY_VIDEO_CACHE_NAME } from '@/platform/story_video_store';

/** A page's video is asked for this long after the page before it shows, so that page's own media goes first. */
export const STORY_VIDEO_WARM_DELAY_MS = 80;
const CACHE_NAME = STORY_VIDEO_CACHE_NAME;
/** Stories expire within a day, and so do their files here. */
export const STORY_VIDEO_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** Beyond this many bytes the oldest files go first. */
export const STORY_VIDEO_MAX_BYTES = 200 * 1024 * 1024;
const STORED_AT = 'x-story-stored-at';
const STORED_SIZE = 'x-story-stored-size';

type CacheStorageLike = Pick<CacheStorage, 'open'>;
type FetchLike = (url: string) => Promise<Response>;

function browserCaches(): CacheStorageLike | null {
  return typeof caches !== 'undefined' ? caches : null;
}

/**
 * The story presenter's own file cache for network videos, in the browser's
 * Cache Storage: a video is downloaded once (one download per address at a
 * time) and played from an object URL of the stored file. Where the storage
 * is missing (an insecure origin) the page plays from the network.
 */
export class StoryVideoCache {
  private static instance: StoryVideoCache | null = null;
  private readonly downloads = new Map<string, Promise<boolean>>();

  constructor(
    private readonly storage: CacheStorageLike | null = browserCaches(),
    private readonly fetchFile: FetchLike = (url) => fetch(url),
    private readonly schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
    private readonly now: () => number = () => Date.now(),
  ) {}

  static get shared(): StoryVideoCache {
    return (StoryVideoCache.instance ??= new StoryVideoCache());
  }

  /** Downloads the address into the cache a little later, unless it is there already; failures are ignored. */
  warm(url: string): void {
    this.schedule(() => void this.download(url).catch(() => false), STORY_VIDEO_WARM_DELAY_MS);
  }

  /** True once the file is in the cache; a download already running for the address is shared. */
  download(url: string): Promise<boolean> {
    const running = this.downloads.get(url);
    if (running) return running;
    const started = this.fetchIntoCache(url).finally(() => this.downloads.delete(url));
    this.downloads.set(url, started);
    return started;
  }

  /** What the player opens: an object URL of the cached file (downloading it first), else the address itself. The caller revokes object URLs. */
  async playbackUrl(url: string): Promise<string> {
    try {
      if (await this.download(url)) {
        const cached = await this.cachedBlob(url);
        if (cached) return URL.createObjectURL(cached);
      }
    } catch {
      // The network copy still plays.
    }
    return url;
  }

  private async cachedBlob(url: string): Promise<Blob | null> {
    if (!this.storage) return null;
    const hit = await (await this.storage.open(CACHE_NAME)).match(url);
    return hit ? await hit.blob() : null;
  }

  private async fetchIntoCache(url: string): Promise<boolean> {
    if (!this.storage) return false;
    const cache = await this.storage.open(CACHE_NAME);
    if (await cache.match(url)) return true;
    const response = await this.fetchFile(url);
    // Only a whole file is kept: a partial or failed answer would play as a broken video later.
    if (response.status !== 200) return false;
    const file = await response.blob();
    const headers = new Headers(response.headers);
    headers.set(STORED_AT, String(this.now()));
    headers.set(STORED_SIZE, String(file.size));
    await cache.put(url, new Response(file, { status: 200, headers }));
    await this.prune().catch(() => undefined);
    return true;
  }

  /** Drops the files older than a day, then the oldest ones until the rest fit the size cap. */
  async prune(): Promise<void> {
    if (!this.storage) return;
    const cache = await this.storage.open(CACHE_NAME);
    const now = this.now();
    const kept: { request: Request; storedAt: number; size: number }[] = [];
    for (const request of await cache.keys()) {
      const hit = await cache.match(request);
      const storedAt = Number(hit?.headers.get(STORED_AT) ?? 0);
      if (!hit || !(storedAt > 0) || now - storedAt > STORY_VIDEO_MAX_AGE_MS) {
        await cache.delete(request);
        continue;
      }
      kept.push({ request, storedAt, size: Number(hit.headers.get(STORED_SIZE) ?? 0) || 0 });
    }
    let total = kept.reduce((sum, entry) => sum + entry.size, 0);
    for (const entry of kept.toSorted((a, b) => a.storedAt - b.storedAt)) {
      if (total <= STORY_VIDEO_MAX_BYTES) break;
      await cache.delete(entry.request);
      total -= entry.size;
    }
  }
}
