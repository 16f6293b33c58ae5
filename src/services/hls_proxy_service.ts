import type { VideoQuality } from '@/services/video/hls_controller';
import { HlsController } from '@/services/video/hls_controller';
import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';
import { HLS_PROXY_PATH, type ProxyAnswer, type ProxyBroadcast, type ProxyRequest } from '@/services/video/hls_proxy_messages';

export const HLS_CACHE_DIR = 'hls_cache';
/** A worker that has not taken the page by then never will in this page's life; players fall back without it. */
const PROXY_CONTROL_TIMEOUT_MS = 15_000;

/** What a clear or a prune of the cache came to: never thrown, always answered. */
export type CacheOutcome = { ok: true; freedBytes: number } | { ok: false; error: string };

type FailureListener = (streamKey: string) => void;

/** Later failures only: a new listener hears nothing of what happened before it listened. */
class FetchFailureBroadcast {
  private readonly listeners = new Set<FailureListener>();

  listen(listener: FailureListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(key: string): void {
    for (const listener of this.listeners) listener(key);
  }
}

function isProgressiveKey(key: string): boolean {
  return key.endsWith('.mp4');
}

/**
 * The page's side of the stream proxy, which runs in the app's service
 * worker under one path prefix with the origin-private file system as its
 * disk. `ensureInitialized` registers the worker (after the first frame) and
 * waits until it controls the page; then `getProxyUrl` gives the address a
 * player opens. Durations and fetch failures arrive as the worker's messages.
 */
export class HLSProxyService {
  private static _start: Promise<void> | null = null;
  private static running = false;
  private static directWarned = false;
  private static readonly durations = new Map<string, number>();
  /** Stream keys whose playlist or first segment could not be fetched, as they happen. */
  static readonly fetchFailures = new FetchFailureBroadcast();

  /** Starts the proxy once; every later call returns the same promise, a failed one too. */
  static ensureInitialized(): Promise<void> {
    return (HLSProxyService._start ??= HLSProxyService.start());
  }

  private static async start(): Promise<void> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) throw new Error('Service workers are not available here');
    // The worker is built with the app: the development server has none to register.
    if (!import.meta.env?.PROD) throw new Error('The stream proxy runs only in a built app');
    const container = navigator.serviceWorker;
    container.addEventListener('message', (event: MessageEvent<ProxyBroadcast>) => HLSProxyService.onBroadcast(event.data));
    const script = new URL('sw.js', document.baseURI);
    // The worker fetches media from the deployment's storage, which only the page knows.
    script.searchParams.set('storage', deployment.storageBaseUrl);
    const controlled = container.controller
      ? Promise.resolve()
      : new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
    const registration = await container.register(script, { scope: './', type: 'module' });
    // A page opened with a forced reload starts uncontrolled even when the worker runs: ask it to take the page.
    if (!container.controller) registration.active?.postMessage({ type: 'hls-claim' } satisfies ProxyRequest);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tooLate = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('The stream proxy did not take control of the page')), PROXY_CONTROL_TIMEOUT_MS);
    });
    try {
      await Promise.race([controlled, tooLate]);
    } finally {
      clearTimeout(timer);
    }
    HLSProxyService.running = true;
  }

  private static onBroadcast(message: ProxyBroadcast | null): void {
    if (message?.type === 'hls-fetch-failure' && typeof message.key === 'string') HLSProxyService.fetchFailures.add(message.key);
    if (message?.type === 'hls-duration' && typeof message.key === 'string' && typeof message.seconds === 'number') {
      if (message.seconds > (HLSProxyService.durations.get(message.key) ?? 0)) HLSProxyService.durations.set(message.key, message.seconds);
    }
  }

  static get isRunning(): boolean {
    return HLSProxyService.running;
  }

  /** The address a player opens for a stream key; throws before the proxy runs. */
  static getProxyUrl(streamKey: string): string {
    if (!HLSProxyService.running) {
      logger.error('Proxy not initialized');
      throw new Error('Proxy not initialized — call ensureInitialized() first');
    }
    const base = new URL(HLS_PROXY_PATH, document.baseURI).href;
    return isProgressiveKey(streamKey) ? `${base}mp4/${streamKey}` : `${base}hls/${streamKey}/playlist.m3u8`;
  }

  /**
   * The address a player opens for a stream key: the proxy's while it runs,
   * else the stream straight from its origin, so a page the worker cannot
   * take (service workers blocked, a private window) still plays.
   */
  static async playbackUrl(streamKey: string): Promise<string> {
    try {
      await HLSProxyService.ensureInitialized();
      return HLSProxyService.getProxyUrl(streamKey);
    } catch (error) {
      if (!HLSProxyService.directWarned) logger.warning(`Video proxy unavailable, playing from the origin: ${String(error)}`);
      HLSProxyService.directWarned = true;
      return HLSProxyService.originUrl(streamKey);
    }
  }

  /** Where the proxy itself fetches a stream key: the transcoded playlist, or the uploaded file. */
  static originUrl(streamKey: string): string {
    const base = (deployment.storageBaseUrl || globalThis.location?.origin || '').replace(/\/+$/, '');
    const path = streamKey.split('/').map(encodeURIComponent).join('/');
    return isProgressiveKey(streamKey) ? `${base}/upload/videos/${path}` : `${base}/transcoded_videos/${path}/playlist.m3u8`;
  }

  /** The stream's duration from its playlists, in seconds, once one was served or seeded. */
  static playlistDurationSeconds(streamKey: string): number | null {
    const key = streamKey.trim();
    return key ? (HLSProxyService.durations.get(key) ?? null) : null;
  }

  /** Pre-caches the first seconds of a stream at a quality; one run per key at a time. */
  static async seedVideo(streamKey: string, quality: VideoQuality): Promise<void> {
    await HLSProxyService.ensureInitialized();
    await HlsController.warmPrefs();
    await HLSProxyService.ask({ type: 'hls-seed', key: streamKey, rendition: quality });
  }

  /** Starts a seed of the trimmed key without waiting for it. */
  static seedVideoSoon(streamKey: string, quality: VideoQuality): void {
    const key = streamKey.trim();
    if (key) void HLSProxyService.seedVideo(key, quality).catch((error: unknown) => logger.warning(`Video pre-cache failed: ${String(error)}`));
  }

  /** Bytes in the cache; 0 when it cannot be told. */
  static async getCacheSize(): Promise<number> {
    try {
      await HLSProxyService.ensureInitialized();
      return Number(await HLSProxyService.ask({ type: 'hls-cache-size' })) || 0;
    } catch (error) {
      logger.error(`Error calculating cache size: ${String(error)}`);
      return 0;
    }
  }

  /** Drops the oldest video folders once the cache has grown large; the outcome tells the bytes freed (0 when it was small). */
  static pruneCache(): Promise<CacheOutcome> {
    return HLSProxyService.cacheWork({ type: 'hls-prune' }, 'Smart prune failed');
  }

  /** Deletes the whole cache; the outcome tells whether it went and how many bytes it freed. */
  static clearCache(): Promise<CacheOutcome> {
    return HLSProxyService.cacheWork({ type: 'hls-clear' }, 'Error clearing cache');
  }

  /** The worker answers the bytes it freed, or fails; either way the caller is answered, never thrown at. */
  private static async cacheWork(request: ProxyRequest, failure: string): Promise<CacheOutcome> {
    try {
      await HLSProxyService.ensureInitialized();
      return { ok: true, freedBytes: Math.max(0, Number(await HLSProxyService.ask(request)) || 0) };
    } catch (error) {
      logger.error(`${failure}: ${String(error)}`);
      return { ok: false, error: String(error) };
    }
  }

  private static ask(request: ProxyRequest): Promise<unknown> {
    const worker = navigator.serviceWorker.controller;
    if (!worker) return Promise.reject(new Error('The stream proxy does not control this page'));
    const channel = new MessageChannel();
    return new Promise((resolve, reject) => {
      channel.port1.onmessage = (event: MessageEvent<ProxyAnswer>) => {
        channel.port1.close();
        if (event.data.ok) resolve(event.data.value);
        else reject(new Error(event.data.error));
      };
      worker.postMessage(request, [channel.port2]);
    });
  }

  static resetForTests(): void {
    HLSProxyService._start = null;
    HLSProxyService.running = false;
    HLSProxyService.durations.clear();
  }
}
