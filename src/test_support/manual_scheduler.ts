import type { FeedScheduler, FeedTimer } from '@/controllers/posts/feed_scheduler';

interface Pending {
  at: number;
  seq: number;
  run: () => void;
  cancelled: boolean;
}

/**
 * A clock that moves only when the test says so, with the one-shot timers
 * that fall due as it moves. Real I/O (the devserver) still runs, so a test
 * can page over HTTP while every delay of the controller stays exact.
 */
export class ManualScheduler implements FeedScheduler {
  private current: number;
  private seq = 0;
  private pending: Pending[] = [];

  constructor(startMs = 1_800_000_000_000) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  setTimeout(run: () => void, delayMs: number): FeedTimer {
    const entry: Pending = { at: this.current + Math.max(0, delayMs), seq: ++this.seq, run, cancelled: false };
    this.pending.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }

  /** Delays of the timers still waiting, from now, soonest first. */
  get waitingDelays(): number[] {
    return this.live()
      .map((p) => p.at - this.current)
      .toSorted((a, b) => a - b);
  }

  /** Moves the clock forward, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const next = this.live()
        .filter((p) => p.at <= target)
        .toSorted((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!next) break;
      this.current = next.at;
      next.cancelled = true;
      next.run();
    }
    this.current = target;
    this.pending = this.live();
  }

  private live(): Pending[] {
    return this.pending.filter((p) => !p.cancelled);
  }
}

/** Waits, on real time, until the condition holds: for replies of a real server. */
export async function until(condition: () => boolean, what = 'the condition', timeoutMs = 5_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
