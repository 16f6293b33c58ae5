import { afterNextFrame } from '@/utils/after_next_frame';
import { browserIdle } from '@/utils/browser_idle';

/**
 * On a start that goes home, the work that is not on the first screen (the
 * notification and message lists, the member's services, the stories) waits
 * until the timeline has drawn its first rows: on a phone it shares the one
 * main thread with them and would hold the first post back. When no start
 * holds the gate, waiting on it costs nothing.
 */

/** A start whose first rows never come (a link's screen over the splash, a feed that fails to draw) opens the gate after this long. */
export const FIRST_ROWS_GATE_MAX_HOLD_MS = 5_000;

/**
 * Once the first rows are drawn, what waited goes one waiter an idle moment, so that a member who scrolls at once
 * meets no frame holding all of it; on a page that stays busy, one waiter this often all the same.
 */
export const WAITER_IDLE_TIMEOUT_MS = 100;
/** And what still waits this long after the gate opened goes at once: the member's services start within it. */
export const WAITERS_SPREAD_MAX_MS = 2_000;

type Timers = {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
  /** Runs `run` in a task after the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
  /** Runs `run` at the page's next idle moment, or after `WAITER_IDLE_TIMEOUT_MS` on a busy page. */
  idle(run: () => void): void;
};

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  afterNextFrame,
  idle: (run) => void browserIdle(WAITER_IDLE_TIMEOUT_MS).then(run),
};

export class FirstRowsGateState {
  private waiting: Promise<void> | null = null;
  private open: (() => void) | null = null;
  /** While held, the longest hold's; while the first rows' waiters go one by one, the one that lets the rest go at once. */
  private timer: unknown = null;
  /** The start's other waiters, in the order they came: let through one an idle moment once the first rows are drawn. */
  private readonly queued: (() => void)[] = [];

  constructor(
    private readonly timers: Timers = realTimers,
    private readonly maxHoldMs: number = FIRST_ROWS_GATE_MAX_HOLD_MS,
  ) {}

  get isHeld(): boolean {
    return this.waiting !== null;
  }

  /** Holds the gate until `release`, or the longest hold has passed; a second hold keeps the first one's. */
  hold(): void {
    if (this.waiting) return;
    this.waiting = new Promise<void>((resolve) => {
      this.open = resolve;
    });
    this.timers.clear(this.timer);
    this.timer = this.timers.set(() => this.release(), this.maxHoldMs);
  }

  /** The first rows are on screen (or the start went elsewhere, or waited too long): everything waiting goes on at once. */
  release(): void {
    this.opened();
    this.flush();
  }

  /**
   * For the frame that draws the first rows: the gate opens once the frame
   * after it has been drawn too, so what waits can hold back neither the
   * rows' paint nor the frame that follows it; then the feed's own waiters go,
   * and the others one an idle moment.
   */
  releaseAfterFrame(): void {
    if (!this.open) return;
    this.timers.afterNextFrame(() => {
      if (!this.open) return;
      this.opened();
      this.timer = this.timers.set(() => this.flush(), WAITERS_SPREAD_MAX_MS);
      this.next();
    });
  }

  /**
   * Settles once the gate is open: at once when nothing holds it and nothing waits. While the first rows' waiters go
   * one by one, a new one goes after them; the feed's own work (`first`: its next page) never waits behind them.
   */
  afterFirstRows(first = false): Promise<void> {
    if (first || this.timer === null) return this.waiting ?? Promise.resolve();
    return new Promise<void>((resolve) => this.queued.push(resolve));
  }

  private opened(): void {
    const open = this.open;
    if (!open) return;
    this.timers.clear(this.timer);
    this.timer = null;
    this.open = null;
    this.waiting = null;
    open();
  }

  private flush(): void {
    this.timers.clear(this.timer);
    this.timer = null;
    for (const run of this.queued.splice(0)) run();
  }

  private next(): void {
    if (this.queued.length === 0) return this.flush();
    this.timers.idle(() => {
      this.queued.shift()?.();
      this.next();
    });
  }
}

export const FirstRowsGate = new FirstRowsGateState();
