import { joinPath, type HlsFileStore } from '@/services/video/hls_file_store';
import { CACHE_LIMIT_BYTES, PRUNE_TARGET_BYTES } from '@/services/video/hls_cache_limits';
import {
  countExtinfEntries,
  ensureVodEndList,
  hlsSeedFileNames,
  isProgressiveKey,
  isSafeStreamKey,
  playlistTotalSeconds,
  safeRelativeSegments,
  shouldNotifyHlsFetchFailure,
  videoIdFromRelativePath,
} from '@/services/video/hls_playback_utils';

/** Where the proxy writes its lines; the worker and Node tests each bring their own. */
export interface HlsProxyLog {
  debug(message: string): void;
  warning(message: string): void;
  error(message: string): void;
}

export interface HlsProxyCoreOptions {
  store: HlsFileStore;
  /** The folder of transcoded streams; its path ends in "/transcoded_videos". */
  hlsOriginBaseUrl: string;
  /** The folder of uploaded videos; its path ends in "/upload/videos". */
  progressiveOriginBaseUrl: string;
  fetch?: typeof fetch;
  log?: HlsProxyLog;
  sleep?: (ms: number) => Promise<void>;
  /** Awaited before an HLS seed starts (the video preferences, where they are read). */
  warmPrefs?: () => Promise<unknown>;
}

export { CACHE_LIMIT_BYTES, PRUNE_TARGET_BYTES };
/** Video folders sit this many levels below the cache root; pruning removes only whole folders at this depth. */
export const VIDEO_FOLDER_DEPTH = 4;
/** A seed download gives up an attempt after 30 s. */
export const SEED_ATTEMPT_TIMEOUT_MS = 30_000;
export const SEED_ATTEMPTS = 2;
/** The wait before the next seed attempt is this many milliseconds times the attempt number. */
export const SEED_RETRY_STEP_MS = 300;

const LONG_CACHE = 'public, max-age=31536000';

const consoleLog: HlsProxyLog = {
  debug: () => {},
  warning: (message) => console.warn(message),
  error: (message) => console.error(message),
};

function mimeType(relativePath: string): string {
  if (relativePath.endsWith('.m3u8')) return 'application/vnd.apple.mpegURL';
  if (relativePath.endsWith('.ts')) return 'video/MP2T';
  return 'application/octet-stream';
}

function isPlaylist(relativePath: string): boolean {
  return relativePath.toLowerCase().endsWith('.m3u8');
}

function textResponse(status: number, text: string): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' } });
}

function encodePath(relativePath: string): string {
  return relativePath.split('/').map(encodeURIComponent).join('/');
}

/** A temporary name beside the final one; each download has its own, so two downloads of a file never write into each other. */
function temporaryName(relativePath: string): string {
  return `${relativePath}.${Math.random().toString(36).slice(2, 10)}.tmp`;
}

/** "bytes=a-b", "bytes=a-" or "bytes=-n" against a file of `size` bytes; null when it cannot be satisfied. */
export function parseByteRange(header: string, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return null;
  return { start, end };
}

/**
 * The stream proxy: every playlist and segment a player asks for is served
 * from the disk cache when present, and otherwise fetched once from the
 * origin while it streams to the player and to the cache at the same time.
 * It also seeds the first seconds of streams about to be shown, remembers
 * each stream's real duration, reports streams whose playlist or first
 * segment cannot be fetched, and keeps the cache under its size limit.
 */
export class HlsProxyCore {
  /** Stream keys whose seeding run is in progress. */
  readonly proxyQueue: string[] = [];
  private readonly durations = new Map<string, number>();
  private readonly failureListeners = new Set<(videoId: string) => void>();
  private readonly durationListeners = new Set<(videoId: string, seconds: number) => void>();
  private readonly downloads = new Map<string, Promise<void>>();
  private readonly store: HlsFileStore;
  private readonly fetchFn: typeof fetch;
  private readonly log: HlsProxyLog;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: HlsProxyCoreOptions) {
    this.store = options.store;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.log = options.log ?? consoleLog;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** Called with the stream key of every playlist or first segment that could not be fetched. */
  onFetchFailure(listener: (videoId: string) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Called whenever a stream's recorded duration grows. */
  onDuration(listener: (videoId: string, seconds: number) => void): () => void {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }

  /** The largest total playlist duration seen for the stream, in seconds, or null. */
  playlistDurationSeconds(key: string): number | null {
    const trimmed = key.trim();
    return trimmed ? (this.durations.get(trimmed) ?? null) : null;
  }

  /** Answers a player's request for a path relative to the HLS origin (undecoded, no query). */
  async handle(rawPath: string): Promise<Response> {
    const segments = safeRelativeSegments(rawPath);
    if (!segments) return textResponse(400, 'Bad path');
    const relative = segments.join('/');
    const size = await this.store.fileSize(relative);
    if (size !== null) {
      if (isPlaylist(relative)) {
        try {
          const bytes = this.playlistBytesForPlayer(await this.store.readBytes(relative));
          this.rememberPlaylistDuration(relative, bytes);
          return new Response(bytes, {
            status: 200,
            headers: { 'Content-Type': mimeType(relative), 'Cache-Control': LONG_CACHE, 'Access-Control-Allow-Origin': '*' },
          });
        } catch {
          // An unreadable playlist is still sent as it is on disk, below.
        }
      }
      // Segments are sent whole with 200 even when a range is asked: the player reads them whole.
      return new Response(await this.store.readStream(relative), {
        status: 200,
        headers: {
          'Content-Type': mimeType(relative),
          'Content-Length': String(size),
          'Cache-Control': LONG_CACHE,
          'Access-Control-Allow-Origin': '*',
          'Accept-Ranges': 'bytes',
        },
      });
    }

    const url = `${this.options.hlsOriginBaseUrl}/${encodePath(relative)}`;
    let response: Response;
    try {
      response = await this.fetchFn(url);
    } catch (error) {
      this.notifyFetchFailure(relative);
      return textResponse(500, `Proxy error: ${String(error)}`);
    }
    if (response.status !== 200 || !response.body) {
      void response.body?.cancel().catch(() => {});
      this.log.error(`request not found on s3: ${url}`);
      this.notifyFetchFailure(relative);
      return textResponse(404, 'Not found on S3');
    }
    if (isPlaylist(relative)) {
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = this.playlistBytesForPlayer(new Uint8Array(await response.arrayBuffer()));
      } catch (error) {
        this.notifyFetchFailure(relative);
        return textResponse(500, `Proxy error: ${String(error)}`);
      }
      this.rememberPlaylistDuration(relative, bytes);
      void this.saveToCache(relative, bytes, 'HLS');
      return new Response(bytes, { status: 200, headers: { 'Content-Type': mimeType(relative), 'Access-Control-Allow-Origin': '*' } });
    }
    const [toDisk, toPlayer] = response.body.tee();
    void this.saveStreamToCache(relative, toDisk).catch((error: unknown) => this.log.error(`HLS: Cache write error: ${String(error)}`));
    const headers: Record<string, string> = { 'Content-Type': mimeType(relative), 'Access-Control-Allow-Origin': '*' };
    const length = response.headers.get('Content-Length');
    if (length) headers['Content-Length'] = length;
    return new Response(toPlayer, { status: 200, headers });
  }

  /**
   * Answers a player's request for a progressive MP4 (its stream key,
   * undecoded), honouring ranges: a video element seeks with them. A cached
   * file is served from disk; otherwise the request goes to the origin with
   * its range while a whole copy is made for the next time.
   */
  async handleProgressive(rawKey: string, range: string | null): Promise<Response> {
    const segments = safeRelativeSegments(rawKey);
    if (!segments) return textResponse(400, 'Bad path');
    const key = segments.join('/');
    if (!isProgressiveKey(key)) return textResponse(400, 'Bad path');
    const size = await this.store.fileSize(key);
    if (size !== null) return this.serveFileRange(key, size, range);
    const url = `${this.options.progressiveOriginBaseUrl}/${encodePath(key)}`;
    void this.seedFile(key, url, key);
    try {
      const origin = await this.fetchFn(url, range ? { headers: { Range: range } } : undefined);
      const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
      for (const name of ['Content-Type', 'Content-Length', 'Content-Range', 'Accept-Ranges']) {
        const value = origin.headers.get(name);
        if (value) headers[name] = value;
      }
      return new Response(origin.body, { status: origin.status, headers });
    } catch (error) {
      return textResponse(500, `Proxy error: ${String(error)}`);
    }
  }

  /** Whether the progressive file of this key is cached. */
  async hasProgressive(key: string): Promise<boolean> {
    return (await this.store.fileSize(key)) !== null;
  }

  private async serveFileRange(relative: string, size: number, range: string | null): Promise<Response> {
    const base = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes', 'Cache-Control': LONG_CACHE, 'Access-Control-Allow-Origin': '*' };
    if (!range) {
      return new Response(await this.store.readStream(relative), { status: 200, headers: { ...base, 'Content-Length': String(size) } });
    }
    const span = parseByteRange(range, size);
    if (!span) return new Response(null, { status: 416, headers: { ...base, 'Content-Range': `bytes */${size}` } });
    return new Response(await this.store.readStream(relative, span.start, span.end), {
      status: 206,
      headers: { ...base, 'Content-Length': String(span.end - span.start + 1), 'Content-Range': `bytes ${span.start}-${span.end}/${size}` },
    });
  }

  /**
   * Pre-caches one stream: a progressive file whole; for an HLS key the
   * master playlist, the rendition's playlist and its first four segments.
   * One run per key at a time.
   */
  async seedVideo(key: string, rendition: string): Promise<void> {
    if (!isSafeStreamKey(key) || !isSafeStreamKey(rendition) || rendition.includes('/')) {
      this.log.error(`HLS: refusing to seed ${JSON.stringify(key)} (${JSON.stringify(rendition)})`);
      return;
    }
    if (this.proxyQueue.includes(key)) {
      this.log.debug(`MEDIA: ${key} already in proxy local queue so we dont seed it`);
      return;
    }
    // Taken at once, before any wait, so a second run asked for meanwhile finds it.
    this.proxyQueue.push(key);
    try {
      if (isProgressiveKey(key)) {
        await this.seedFile(key, `${this.options.progressiveOriginBaseUrl}/${encodePath(key)}`, key);
        return;
      }
      await this.options.warmPrefs?.();
      const folder = `${this.options.hlsOriginBaseUrl}/${encodePath(key)}`;
      await this.seedFile(joinPath(key, 'playlist.m3u8'), `${folder}/playlist.m3u8`, key);
      const renditionPlaylist = joinPath(key, `${rendition}.m3u8`);
      await this.seedFile(renditionPlaylist, `${folder}/${rendition}.m3u8`, key);
      let count: number | null = null;
      try {
        if ((await this.store.fileSize(renditionPlaylist)) !== null) {
          count = countExtinfEntries(new TextDecoder().decode(await this.store.readBytes(renditionPlaylist)));
        }
      } catch {
        count = null;
      }
      const segments = hlsSeedFileNames(rendition, count).filter((name) => name.endsWith('.ts'));
      await Promise.all(segments.map((name) => this.seedFile(joinPath(key, name), `${folder}/${name}`, key)));
    } finally {
      const index = this.proxyQueue.indexOf(key);
      if (index >= 0) this.proxyQueue.splice(index, 1);
    }
  }

  /** Downloads one file into the cache unless it is there; two attempts; never throws. */
  seedFile(relative: string, url: string, key: string): Promise<void> {
    const running = this.downloads.get(relative);
    if (running) return running;
    const download = this.download(relative, url, key).finally(() => this.downloads.delete(relative));
    this.downloads.set(relative, download);
    return download;
  }

  private async download(relative: string, url: string, key: string): Promise<void> {
    if ((await this.store.fileSize(relative)) !== null) {
      this.log.debug(`HLS: ${relative} exists`);
      return;
    }
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= SEED_ATTEMPTS; attempt++) {
      try {
        await this.downloadOnce(relative, url, key);
        return;
      } catch (error) {
        lastError = error;
        if (attempt < SEED_ATTEMPTS) await this.sleep(attempt * SEED_RETRY_STEP_MS);
      }
    }
    this.log.error(`HLS: Failed to seed ${url} after ${SEED_ATTEMPTS} attempts: ${String(lastError)}`);
    const lower = url.toLowerCase();
    if (lower.includes('.ts') || lower.includes('.m3u8')) this.notifyFetchFailure(`${key}/${relative.split('/').at(-1)}`);
  }

  private async downloadOnce(relative: string, url: string, key: string): Promise<void> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('HLS: seed timed out')), SEED_ATTEMPT_TIMEOUT_MS);
    try {
      const response = await this.fetchFn(url, { signal: abort.signal });
      if (response.status !== 200 || !response.body) {
        void response.body?.cancel().catch(() => {});
        throw new Error(`HLS: Server returned ${response.status}`);
      }
      if (isPlaylist(relative)) {
        const bytes = this.playlistBytesForPlayer(new Uint8Array(await response.arrayBuffer()));
        this.rememberPlaylistDuration(relative, bytes);
        await this.saveToCache(relative, bytes, isProgressiveKey(key) ? 'MP4' : 'HLS');
        return;
      }
      // Segments and whole MP4 files go to disk as they arrive, never held in memory.
      await this.saveStreamToCache(relative, response.body);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Writes a whole file through a temporary one; errors are logged and swallowed. */
  private async saveToCache(relative: string, bytes: Uint8Array, word: 'HLS' | 'MP4'): Promise<void> {
    const temporary = temporaryName(relative);
    try {
      const writer = await this.store.createWriter(temporary);
      try {
        await writer.write(bytes);
        await writer.close();
      } catch (error) {
        await writer.abort().catch(() => {});
        throw error;
      }
      await this.store.rename(temporary, relative);
    } catch (error) {
      await this.store.removeRecursive(temporary).catch(() => {});
      this.log.error(`${word}: Cache write error: ${String(error)}`);
    }
  }

  /**
   * Copies a byte stream to a temporary file and renames it when the stream
   * has ended, so a copy that did not complete never stands under the final
   * name. Rejects when the stream fails, after removing the partial file.
   */
  private async saveStreamToCache(relative: string, stream: ReadableStream<Uint8Array>): Promise<void> {
    const temporary = temporaryName(relative);
    const reader = stream.getReader();
    let writer: Awaited<ReturnType<HlsFileStore['createWriter']>> | null = null;
    try {
      writer = await this.store.createWriter(temporary);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
      }
      await writer.close();
      writer = null;
      await this.store.rename(temporary, relative);
    } catch (error) {
      void reader.cancel().catch(() => {});
      if (writer) await writer.abort().catch(() => {});
      await this.store.removeRecursive(temporary).catch(() => {});
      throw error;
    }
  }

  /** Playlists are decoded leniently, marked as video-on-demand when finished, and encoded again. */
  private playlistBytesForPlayer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(ensureVodEndList(new TextDecoder('utf-8').decode(bytes)));
  }

  private rememberPlaylistDuration(relative: string, bytes: Uint8Array): void {
    if (!isPlaylist(relative)) return;
    const total = playlistTotalSeconds(new TextDecoder('latin1').decode(bytes));
    if (total <= 0.5) return;
    const id = videoIdFromRelativePath(relative);
    if (!id) return;
    if (total > (this.durations.get(id) ?? 0)) {
      this.durations.set(id, total);
      this.log.debug(`HLS: playlist duration for ${id} ≈ ${total.toFixed(1)}s`);
      for (const listener of this.durationListeners) listener(id, total);
    }
  }

  private notifyFetchFailure(relative: string): void {
    if (!shouldNotifyHlsFetchFailure(relative)) {
      this.log.debug(`HLS: ignoring expected miss for ${relative}`);
      return;
    }
    const id = videoIdFromRelativePath(relative);
    if (!id || id.toLowerCase().endsWith('.mp4')) return;
    this.log.warning(`HLS proxy fetch failure for ${relative} (videoId=${id})`);
    for (const listener of this.failureListeners) listener(id);
  }

  /** Total bytes of every file below the cache root; 0 when there is none or on any error. */
  async getCacheSize(): Promise<number> {
    try {
      if (!(await this.store.directoryExists(''))) return 0;
      return await this.folderSize('');
    } catch (error) {
      this.log.error(`Error calculating cache size: ${String(error)}`);
      return 0;
    }
  }

  private async folderSize(folder: string): Promise<number> {
    let total = 0;
    for (const entry of await this.store.list(folder)) {
      const child = joinPath(folder, entry.name);
      total += entry.kind === 'directory' ? await this.folderSize(child) : ((await this.store.fileSize(child)) ?? 0);
    }
    return total;
  }

  /**
   * Once the cache reaches 500 MiB, removes whole video folders in path
   * order until 250 MiB are freed, then the folders left empty. Answers the
   * bytes it freed, measured before and after; fails when it could not
   * measure, or when a folder could not be removed and nothing was freed.
   */
  async pruneCache(): Promise<number> {
    try {
      if (!(await this.store.directoryExists(''))) return 0;
      const size = await this.folderSize('');
      this.log.debug(`MEDIA: Current cache size is (${size} bytes) and theres ${CACHE_LIMIT_BYTES - size} bytes left to perform auto prune`);
      if (size < CACHE_LIMIT_BYTES) return 0;
      this.log.debug(`MEDIA: Cache limit reached (${size} bytes) with difference of ${CACHE_LIMIT_BYTES - size}. Starting smart prune...`);
      let removed = 0;
      let failure: unknown = null;
      for (const folder of await this.foldersAtDepth('', VIDEO_FOLDER_DEPTH)) {
        if (removed >= PRUNE_TARGET_BYTES) break;
        try {
          const bytes = await this.folderSize(folder);
          await this.store.removeRecursive(folder);
          this.log.debug(`MEDIA: Pruned entire video session: ${folder} (Freed: ${bytes} bytes)`);
          removed += bytes;
        } catch (error) {
          this.log.error(`Error deleting video folder: ${String(error)}`);
          failure ??= error;
        }
      }
      await this.removeEmptyDirectories();
      const freed = Math.max(0, size - (await this.folderSize('')));
      this.log.debug(`MEDIA: Smart prune finished. Total freed: ${freed} bytes`);
      if (freed === 0 && failure !== null) throw failure;
      return freed;
    } catch (error) {
      this.log.error(`Smart prune failed: ${String(error)}`);
      throw error;
    }
  }

  private async foldersAtDepth(folder: string, depth: number): Promise<string[]> {
    const children = (await this.store.list(folder))
      .filter((entry) => entry.kind === 'directory')
      .map((entry) => joinPath(folder, entry.name))
      .toSorted();
    if (depth === 1) return children;
    const found: string[] = [];
    for (const child of children) found.push(...(await this.foldersAtDepth(child, depth - 1)));
    return found;
  }

  private async allDirectories(folder: string): Promise<string[]> {
    const found: string[] = [];
    for (const entry of await this.store.list(folder)) {
      if (entry.kind !== 'directory') continue;
      const child = joinPath(folder, entry.name);
      found.push(child, ...(await this.allDirectories(child)));
    }
    return found;
  }

  private async removeEmptyDirectories(): Promise<void> {
    const folders = (await this.allDirectories('')).toSorted((a, b) => b.length - a.length);
    for (const folder of folders) await this.store.removeIfEmpty(folder).catch(() => false);
  }

  /** Deletes everything in the cache and leaves its root empty; answers the bytes freed, and fails when anything stayed. */
  async clearCache(): Promise<number> {
    try {
      if (!(await this.store.directoryExists(''))) return 0;
      const size = await this.folderSize('');
      for (const entry of await this.store.list('')) await this.store.removeRecursive(entry.name);
      this.log.debug('MEDIA: Cache cleared successfully.');
      return size;
    } catch (error) {
      this.log.error(`Error clearing cache: ${String(error)}`);
      throw error;
    }
  }
}
