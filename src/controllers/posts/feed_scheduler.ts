/** The clock and one-shot timers a feed controller runs on; tests give a manual one. */
export interface FeedScheduler {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(run: () => void, delayMs: number): FeedTimer;
}

export interface FeedTimer {
  cancel(): void;
}

export const realFeedScheduler: FeedScheduler = {
  now: () => Date.now(),
  setTimeout(run, delayMs) {
    const handle = setTimeout(run, delayMs);
    return { cancel: () => clearTimeout(handle) };
  },
};

/** Resolves after the delay on the scheduler's clock. */
export function feedDelay(scheduler: FeedScheduler, delayMs: number): Promise<void> {
  return new Promise((resolve) => scheduler.setTimeout(resolve, delayMs));
}
