/** Timers and the clock, injected so tests drive them. */
export interface TimelineClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimelineClock: TimelineClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface TimelineEvents {
  pageChanged(index: number): void;
  /** The last page ran out, or "next" was asked on it. */
  completed(): void;
  /** "previous" on the first page: the page restarted. */
  previousAtFirst(): void;
}

/**
 * The clock of the story presenter: which page is on screen and how far it
 * has run. A page advances when its time is up; progress stops while paused
 * and while the page is held (a video waiting for data), and a finished last
 * page stays full until something moves it.
 */
export class StoryTimeline {
  private _index: number;
  private readonly durations: number[];
  private elapsedBeforeMs = 0;
  private runningSinceMs: number | null = null;
  private playing = false;
  private held = false;
  private finished = false;
  private timer: unknown = null;
  private disposed = false;

  constructor(
    durationsMs: readonly number[],
    initialIndex: number,
    private readonly events: TimelineEvents,
    private readonly clock: TimelineClock = realTimelineClock,
  ) {
    this.durations = [...durationsMs];
    this._index = durationsMs.length === 0 ? 0 : Math.min(Math.max(initialIndex, 0), durationsMs.length - 1);
  }

  get index(): number {
    return this._index;
  }

  get pageCount(): number {
    return this.durations.length;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Reports the opening page, as every later page is reported. */
  start(): void {
    if (this.durations.length === 0 || this.disposed) return;
    this.events.pageChanged(this._index);
  }

  play(): void {
    if (this.playing || this.disposed) return;
    this.freeze();
    this.playing = true;
    this.run();
  }

  pause(): void {
    if (!this.playing) return;
    this.freeze();
    this.playing = false;
  }

  /** Holds progress while the page waits for its media, without pausing. */
  setHeld(held: boolean): void {
    if (this.held === held) return;
    this.freeze();
    this.held = held;
    this.run();
  }

  /** The page's own length, once its media knows it. */
  setDuration(index: number, durationMs: number): void {
    if (index < 0 || index >= this.durations.length || !(durationMs > 0) || this.durations[index] === durationMs) return;
    this.freeze();
    this.durations[index] = durationMs;
    this.run();
  }

  next(): void {
    if (this.durations.length === 0 || this.disposed) return;
    if (this._index >= this.durations.length - 1) {
      this.finish();
      return;
    }
    this.goTo(this._index + 1);
  }

  previous(): void {
    if (this.durations.length === 0 || this.disposed) return;
    if (this._index === 0) {
      this.freeze();
      this.elapsedBeforeMs = 0;
      this.finished = false;
      this.run();
      this.events.previousAtFirst();
      return;
    }
    this.goTo(this._index - 1);
  }

  /** How much of page `index` has run, 0 to 1. */
  progress(index: number): number {
    if (index < this._index) return 1;
    if (index > this._index) return 0;
    const duration = this.durations[index] ?? 0;
    if (duration <= 0) return 0;
    return Math.min(1, this.elapsedMs() / duration);
  }

  dispose(): void {
    this.disposed = true;
    this.freeze();
    this.playing = false;
  }

  private elapsedMs(): number {
    const running = this.runningSinceMs === null ? 0 : this.clock.now() - this.runningSinceMs;
    return this.elapsedBeforeMs + running;
  }

  private get shouldRun(): boolean {
    return this.playing && !this.held && !this.finished && !this.disposed;
  }

  /** Stops the clock where it is, keeping the time run so far. */
  private freeze(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    if (this.runningSinceMs !== null) this.elapsedBeforeMs += this.clock.now() - this.runningSinceMs;
    this.runningSinceMs = null;
  }

  private run(): void {
    if (!this.shouldRun) return;
    this.runningSinceMs = this.clock.now();
    const remaining = Math.max(0, (this.durations[this._index] ?? 0) - this.elapsedBeforeMs);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.next();
    }, remaining);
  }

  private goTo(index: number): void {
    this.freeze();
    this._index = index;
    this.elapsedBeforeMs = 0;
    this.finished = false;
    this.run();
    this.events.pageChanged(index);
  }

  private finish(): void {
    this.freeze();
    this.finished = true;
    this.elapsedBeforeMs = this.durations[this._index] ?? 0;
    this.events.completed();
  }
}
