import HlsJs, { Events, type ErrorData, type ManifestParsedData } from 'hls.js';
// hls.js's module build carries no worker of its own: given no path to its worker script, it demuxes and remuxes
// every fragment on the page's thread, between a scrolling feed's frames.
import hlsWorkerScript from 'hls.js/dist/hls.worker.js?url';
import type { VideoEngine, VideoEngineEventName, VideoEngineEvents, VideoEngineListener } from '@/platform/video_engine_types';
import { hlsConfigFromSettings, keepLockedRendition, levelForBitrate, settingsFromProperties, type EngineSettings } from '@/platform/video_engine_properties';

/** The address of hls.js's worker script, for every player made with the library. */
export const HLS_WORKER_SCRIPT: string = hlsWorkerScript;

/** The parts of a video element the engine uses, so tests can hand it a stand-in. */
export type EngineVideoElement = Pick<
  HTMLVideoElement,
  'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener' | 'removeEventListener' | 'currentTime' | 'duration' | 'volume' | 'muted' | 'loop' | 'src' | 'videoWidth' | 'error'
>;

/** Streams go through hls.js wherever it is supported, also where the browser claims HLS itself, so every setting applies. */
function isHlsAddress(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/)[0]);
}

function hlsJsSupported(): boolean {
  // The package's typings give this only on the default export.
  // oxlint-disable-next-line import/no-named-as-default-member
  return HlsJs.isSupported();
}

function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.max(0, Math.min(100, volume)) : 0;
}

/** The browser's engine: hls.js (or the element alone, for progressive files) over one video element. */
/** hls.js's error handling, except that a locked quality is never traded for another rendition on a fragment error. */
function lockedErrorController(bitrate: () => EngineSettings['bitrate']) {
  // oxlint-disable-next-line import/no-named-as-default-member
  const Base = HlsJs.DefaultConfig.errorController;
  return class LockedErrorController extends Base {
    override onErrorOut(event: Events.ERROR, data: ErrorData): void {
      keepLockedRendition(bitrate(), data as unknown as Parameters<typeof keepLockedRendition>[1]);
      super.onErrorOut(event, data);
    }
  };
}

export class HlsVideoEngine implements VideoEngine {
  private hls: HlsJs | null = null;
  private settings: EngineSettings;
  private readonly listeners = new Map<VideoEngineEventName, Set<(value: never) => void>>();
  private readonly detach: Array<() => void> = [];
  private _volume = 100;
  private _completed = false;
  private lastPosition = 0;
  private destroyed = false;

  static create(video: EngineVideoElement, properties: Record<string, string>, hlsSupported: boolean = hlsJsSupported()): HlsVideoEngine {
    return new HlsVideoEngine(video, { ...properties }, hlsSupported);
  }

  private constructor(
    private readonly video: EngineVideoElement,
    private readonly properties: Record<string, string>,
    private readonly hlsSupported: boolean,
  ) {
    this.settings = settingsFromProperties(properties);
    this.listen('timeupdate', () => {
      this.lastPosition = video.currentTime;
      this.emit('position', video.currentTime);
    });
    this.listen('durationchange', () => {
      if (Number.isFinite(video.duration) && video.duration > 0) this.emit('duration', video.duration);
    });
    this.listen('loadedmetadata', () => {
      if (video.videoWidth > 0) this.emit('width', video.videoWidth);
    });
    this.listen('resize', () => {
      if (video.videoWidth > 0) this.emit('width', video.videoWidth);
    });
    this.listen('waiting', () => this.emit('buffering', true));
    this.listen('playing', () => this.emit('buffering', false));
    this.listen('canplay', () => this.emit('buffering', false));
    this.listen('ended', () => this.setCompleted(true));
    this.listen('seeking', () => this.setCompleted(false));
    this.listen('error', () => {
      // hls.js reports its own failures; the element's are those of progressive files.
      if (!this.hls) this.emit('error', video.error?.message || `media error ${video.error?.code ?? ''}`.trim());
    });
  }

  get position(): number {
    return this.destroyed ? this.lastPosition : this.video.currentTime;
  }

  get duration(): number {
    return Number.isFinite(this.video.duration) ? this.video.duration : 0;
  }

  get volume(): number {
    return this._volume;
  }

  get completed(): boolean {
    return this._completed;
  }

  on<E extends VideoEngineEventName>(event: E, listener: VideoEngineListener<E>): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as (value: never) => void);
    return () => set.delete(listener as (value: never) => void);
  }

  async open(url: string, options: { play?: boolean } = {}): Promise<void> {
    await this.stop();
    this.video.pause();
    this.settings = settingsFromProperties(this.properties);
    this.video.loop = this.settings.loop;
    if (isHlsAddress(url) && this.hlsSupported) {
      const hls = new HlsJs({ ...hlsConfigFromSettings(this.settings), workerPath: HLS_WORKER_SCRIPT, errorController: lockedErrorController(() => this.settings.bitrate) });
      this.hls = hls;
      hls.on(Events.MANIFEST_PARSED, (_event, data: ManifestParsedData) => {
        // The level is chosen before any fragment loads, so a cap never fetches a rendition above it.
        const level = levelForBitrate(data.levels, this.settings.bitrate);
        if (level >= 0) {
          hls.startLevel = level;
          hls.loadLevel = level;
        }
        hls.startLoad(-1);
      });
      hls.on(Events.ERROR, (_event, data: ErrorData) => {
        if (data.fatal) this.emit('error', `${data.type}: ${data.details}`);
      });
      hls.attachMedia(this.video as HTMLVideoElement);
      hls.loadSource(url);
    } else {
      this.video.src = url;
      this.video.load();
    }
    if (options.play) await this.play();
  }

  async play(): Promise<void> {
    if (this._completed) await this.seek(0);
    try {
      await this.video.play();
    } catch (error) {
      if ((error as Error)?.name !== 'NotAllowedError' || this.video.muted) {
        if ((error as Error)?.name !== 'AbortError') this.emit('error', String(error));
        return;
      }
      // The browser refused sound without a gesture: play muted rather than not at all.
      this.video.muted = true;
      this._volume = 0;
      try {
        await this.video.play();
      } catch (again) {
        this.emit('error', String(again));
      }
    }
  }

  async pause(): Promise<void> {
    this.video.pause();
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = clampVolume(volume);
    this.video.volume = this._volume / 100;
    // Autoplay rules look at `muted` only; volume 0 alone does not count as silent.
    this.video.muted = this._volume === 0;
  }

  async seek(seconds: number): Promise<void> {
    if (Number.isFinite(seconds)) this.video.currentTime = Math.max(0, seconds);
  }

  async stop(): Promise<void> {
    this.lastPosition = this.video.currentTime;
    this.hls?.destroy();
    this.hls = null;
    this.video.removeAttribute('src');
    this.video.load();
    this.setCompleted(false);
  }

  async setLoop(loop: boolean): Promise<void> {
    await this.setProperty('loop-file', loop ? 'inf' : 'no');
  }

  async setProperty(name: string, value: string): Promise<void> {
    this.properties[name] = value;
    this.settings = settingsFromProperties(this.properties);
    this.video.loop = this.settings.loop;
    const hls = this.hls;
    if (!hls) return;
    hls.config.maxBufferLength = this.settings.bufferSeconds;
    hls.config.maxMaxBufferLength = this.settings.bufferSeconds;
    hls.config.maxBufferSize = this.settings.bufferBytes;
    if (name === 'hls-bitrate' && hls.levels.length > 0) {
      // -1 hands the choice back to the adaptive controller.
      hls.currentLevel = levelForBitrate(hls.levels, this.settings.bitrate);
    }
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    // hls.js rewinds the element when it lets go: keep the position for readers after this.
    this.lastPosition = this.video.currentTime;
    this.hls?.destroy();
    this.hls = null;
    this.video.pause();
    for (const undo of this.detach) undo();
    this.listeners.clear();
    this.destroyed = true;
  }

  private listen(type: string, handler: () => void): void {
    this.video.addEventListener(type, handler);
    this.detach.push(() => this.video.removeEventListener(type, handler));
  }

  private setCompleted(completed: boolean): void {
    if (completed && this.video.loop) return;
    if (this._completed === completed) return;
    this._completed = completed;
    this.emit('completed', completed);
  }

  private emit<E extends VideoEngineEventName>(event: E, value: VideoEngineEvents[E]): void {
    for (const listener of this.listeners.get(event) ?? []) (listener as VideoEngineListener<E>)(value);
  }
}
