/*
 * Imitates a media engine in memory: operations only change plain fields and load no media. Each
 * operation except `destroy` first passes through `record`, which logs it and may throw, and only
 * then changes state, so a failed call leaves the state as it was. Operations notify no listener
 * themselves; events go out only through `emit`, which the test calls.
 */
import type { VideoEngine, VideoEngineEventName, VideoEngineEvents, VideoEngineListener } from '@/platform/video_engine_types';

/**
 * A scripted engine for unit tests: it records every operation in `calls`,
 * keeps the properties set, moves its state the way the real engine does,
 * and lets the test fire events (`emit`) and make the next calls of an
 * operation fail (`failNext`).
 */
export class FakeVideoEngine implements VideoEngine {
  readonly calls: string[] = [];
  readonly properties: Record<string, string> = {};
  url: string | null = null;
  playing = false;
  looping = false;
  destroyed = false;
  position = 0;
  duration = 0;
  volume = 100;
  completed = false;
  private readonly failures = new Map<string, number>();
  private readonly listeners = new Map<VideoEngineEventName, Set<(value: never) => void>>();

  constructor(properties: Record<string, string> = {}) {
    Object.assign(this.properties, properties);
  }

  /** Makes the next `times` calls of the operation reject. */
  failNext(operation: 'open' | 'play' | 'pause' | 'setVolume' | 'seek' | 'stop' | 'setProperty', times = 1): void {
    // Replaces the count still left rather than adding to it: with `times` 2 the next two calls
    // reject and the third goes through.
    this.failures.set(operation, times);
  }

  emit<E extends VideoEngineEventName>(event: E, value: VideoEngineEvents[E]): void {
    // State moves before the listeners run, so one that reads `position`, `duration` or
    // `completed` from the engine sees the value it was just handed.
    if (event === 'position') this.position = value as number;
    if (event === 'duration') this.duration = value as number;
    if (event === 'completed') this.completed = value as boolean;
    for (const listener of this.listeners.get(event) ?? []) (listener as VideoEngineListener<E>)(value);
  }

  on<E extends VideoEngineEventName>(event: E, listener: VideoEngineListener<E>): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as (value: never) => void);
    return () => set.delete(listener as (value: never) => void);
  }

  private record(operation: string, text: string): void {
    // Thrown before the push, so a call after `destroy` leaves no trace in `calls`, while a
    // scripted failure below stays logged. The operations are async, so callers see either throw
    // as a rejected promise.
    if (this.destroyed) throw new Error('engine destroyed');
    this.calls.push(text);
    const left = this.failures.get(operation) ?? 0;
    if (left > 0) {
      this.failures.set(operation, left - 1);
      throw new Error(`${operation} failed`);
    }
  }

  async open(url: string, options: { play?: boolean } = {}): Promise<void> {
    this.record('open', `open ${url}${options.play ? ' play' : ''}`);
    this.url = url;
    this.position = 0;
    this.completed = false;
    this.playing = options.play ?? false;
  }

  async play(): Promise<void> {
    this.record('play', 'play');
    if (this.completed) {
      this.position = 0;
      this.completed = false;
    }
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.record('pause', 'pause');
    this.playing = false;
  }

  async setVolume(volume: number): Promise<void> {
    this.record('setVolume', `volume ${volume}`);
    this.volume = Math.max(0, Math.min(100, volume));
  }

  async seek(seconds: number): Promise<void> {
    this.record('seek', `seek ${seconds}`);
    this.position = seconds;
    this.completed = false;
  }

  async stop(): Promise<void> {
    this.record('stop', 'stop');
    this.url = null;
    this.playing = false;
  }

  async setLoop(loop: boolean): Promise<void> {
    // Draws on the `setProperty` failures, so `failNext('setProperty')` can reject a loop change
    // too; `properties` stays untouched.
    this.record('setProperty', `loop ${loop}`);
    this.looping = loop;
  }

  async setProperty(name: string, value: string): Promise<void> {
    this.record('setProperty', `set ${name}=${value}`);
    this.properties[name] = value;
  }

  async destroy(): Promise<void> {
    // Bypasses `record`, so it cannot be made to fail, and a repeated call is logged again.
    this.calls.push('destroy');
    this.destroyed = true;
    this.playing = false;
    this.listeners.clear();
  }
}
