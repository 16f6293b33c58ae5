/**
 * What a player may ask of a video engine and hear from it, apart from the
 * engines themselves: the hls.js engine and the tests' scripted one both
 * implement it, and `video_engine.ts` chooses between them.
 */
export interface VideoEngineEvents {
  /** The playback position, in seconds. */
  position: number;
  /** The media's duration, in seconds, once known. */
  duration: number;
  /** True while playback waits for data. */
  buffering: boolean;
  /** True when the media played to its end (and stays there), false when it leaves the end. */
  completed: boolean;
  /** A failure the engine could not recover from, as text. */
  error: string;
  /** The decoded video's width in pixels, once known. */
  width: number;
}

export type VideoEngineEventName = keyof VideoEngineEvents;
export type VideoEngineListener<E extends VideoEngineEventName> = (value: VideoEngineEvents[E]) => void;

export interface VideoEngine {
  /** Stops what was open, then loads the address paused; plays once loaded when asked. */
  open(url: string, options?: { play?: boolean }): Promise<void>;
  /** Plays; from the start again when the media had completed. A refused autoplay retries muted. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** 0 to 100; 0 also mutes, so autoplay rules that look only at `muted` are met. */
  setVolume(volume: number): Promise<void>;
  /** Absolute, in seconds. */
  seek(seconds: number): Promise<void>;
  /** Stops and forgets the open media. */
  stop(): Promise<void>;
  /** Loops the open media. */
  setLoop(loop: boolean): Promise<void>;
  /** Sets an engine property by name; unknown names are kept and ignored. */
  setProperty(name: string, value: string): Promise<void>;
  /** Releases everything; the engine cannot be used afterwards. */
  destroy(): Promise<void>;

  readonly position: number;
  readonly duration: number;
  readonly volume: number;
  readonly completed: boolean;

  on<E extends VideoEngineEventName>(event: E, listener: VideoEngineListener<E>): () => void;
}
