import { afterNextFrame } from '@/utils/after_next_frame';

/**
 * On a start that goes home, the work that is not on the first screen (the
 * notification and message lists, the member's services, the stories) waits
 * until the timeline has drawn its first rows: on a phone it shares the one
 * main thread with them and would hold the first post back. When no start
 * holds the gate, waiting on it costs nothing.
 */

/** A start whose first rows never come (a link's screen over the splash, a feed that fails to draw) opens the gate after this long. */
export const FIRST_ROWS_GATE_MAX_HOLD_MS = 5_000;

type Timers = {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
  /** Runs `run` in a task after the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
};

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  afterNextFrame,
};

export class FirstRowsGateState {
  private waiting: Promise<void> | null = null;
  private open: (() => void) | null = null;
  private timer: unknown = null;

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
    this.timer = this.timers.set(() => this.release(), this.maxHoldMs);
  }

  /** The first rows are on screen (or the start went elsewhere): everything waiting goes on. */
  release(): void {
    const open = this.open;
    if (!open) return;
    this.timers.clear(this.timer);
    this.timer = null;
    this.open = null;
    this.waiting = null;
    open();
  }

  /**
   * For the frame that draws the first rows: the gate opens once the frame
   * after it has been drawn too, so what waits can hold back neither the
   * rows' paint nor the frame that follows it.
   */
  releaseAfterFrame(): void {
    if (this.open) this.timers.afterNextFrame(() => this.release());
  }

  /** Settles once the gate is open: at once when nothing holds it. */
  afterFirstRows(): Promise<void> {
    return this.waiting ?? Promise.resolve();
  }
}

export const FirstRowsGate = new FirstRowsGateState();
