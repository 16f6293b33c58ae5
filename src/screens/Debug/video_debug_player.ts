/*
 * Drives a playback engine on a given video element and mirrors what it reports into MobX fields
 * that a view can read. Construction starts the proxy and records the outcome; opening waits for
 * the proxy, replaces the previous engine, subscribes to the new one's events and then loads the
 * stream. Disposal ends the failure subscription and the engine.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { createVideoEngine, type VideoEngine } from '@/platform/video_engine';
import { HLSProxyService } from '@/services/hls_proxy_service';

/** The developer page's one player: a stream opened through the stream proxy and the engine, and what they report. */
export class VideoDebugPlayer {
  proxyState: 'starting' | 'running' | 'failed' = 'starting';
  proxyError = '';
  openedUrl = '';
  position = 0;
  duration = 0;
  buffering = false;
  errorText = '';
  failures: string[] = [];
  playlistSeconds: number | null = null;
  cacheBytes: number | null = null;
  private engine: VideoEngine | null = null;
  private readonly stopFailures: () => void;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
    this.stopFailures = HLSProxyService.fetchFailures.listen((key) => runInAction(() => this.failures.push(key)));
    HLSProxyService.ensureInitialized().then(
      () => runInAction(() => (this.proxyState = 'running')),
      (error: unknown) => runInAction(() => ((this.proxyState = 'failed'), (this.proxyError = String(error)))),
    );
  }

  /** Opens the stream muted (so it may start without a gesture) with the bitrate cap, "auto" for adaptive. */
  async open(video: HTMLVideoElement, key: string, bitrate: string): Promise<void> {
    await HLSProxyService.ensureInitialized();
    // The old engine is torn down before a new one takes the element; on the first open there is
    // none and the optional call does nothing.
    await this.engine?.destroy();
    const engine = await createVideoEngine(video);
    // Code after an await no longer runs inside the action, so the state is written in a fresh
    // one.
    runInAction(() => {
      this.engine = engine;
      this.position = 0;
      this.errorText = '';
      this.openedUrl = HLSProxyService.getProxyUrl(key);
    });
    // The handlers are attached before the open call below, so reports made while the stream loads
    // are not missed.
    engine.on('position', (seconds) => runInAction(() => ((this.position = seconds), (this.playlistSeconds = HLSProxyService.playlistDurationSeconds(key)))));
    engine.on('duration', (seconds) => runInAction(() => (this.duration = seconds)));
    engine.on('buffering', (waiting) => runInAction(() => (this.buffering = waiting)));
    engine.on('error', (text) => runInAction(() => (this.errorText = text)));
    await engine.setProperty('hls-bitrate', bitrate);
    await engine.setVolume(0);
    await engine.open(this.openedUrl, { play: true });
  }

  async readCacheSize(): Promise<void> {
    const bytes = await HLSProxyService.getCacheSize();
    runInAction(() => (this.cacheBytes = bytes));
  }

  async clearCache(): Promise<void> {
    await HLSProxyService.clearCache();
    // Reads the size again, so the figure shown is the one after clearing.
    await this.readCacheSize();
  }

  dispose(): void {
    this.stopFailures();
    void this.engine?.destroy();
  }
}
