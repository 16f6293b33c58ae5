import { describe, expect, it } from 'vitest';
import { FirstRowsGateState } from '@/utils/first_rows_gate';

/** Timers the test fires by hand, keeping which are still set. */
class HandTimers {
  pending = new Map<number, { run: () => void; ms: number }>();
  private next = 0;
  set = (run: () => void, ms: number) => {
    this.pending.set(++this.next, { run, ms });
    return this.next;
  };
  clear = (handle: unknown) => void this.pending.delete(handle as number);
  /** A frame is a timer of -1 ms here: fired apart from the real delays. */
  afterNextFrame = (run: () => void) => void this.set(run, -1);
  /** Fires the timers set for `ms`. */
  fire(ms: number) {
    for (const [handle, timer] of this.pending) {
      if (timer.ms !== ms) continue;
      this.pending.delete(handle);
      timer.run();
    }
  }
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('the first rows gate', () => {
  it('lets waiters through at once while nothing holds it', async () => {
    const gate = new FirstRowsGateState(new HandTimers(), 3_000);
    expect(await settled(gate.afterFirstRows())).toBe(true);
  });

  it.each([
    ['it is let go', (gate: FirstRowsGateState) => gate.release()],
    [
      'the task after the frame that drew the first rows',
      (gate: FirstRowsGateState, timers: HandTimers) => {
        gate.releaseAfterFrame();
        expect(gate.isHeld).toBe(true);
        timers.fire(-1);
      },
    ],
    ['the longest hold has passed', (_gate: FirstRowsGateState, timers: HandTimers) => timers.fire(3_000)],
  ])('holds every waiter until %s, then lets new ones through at once', async (_name, open) => {
    const timers = new HandTimers();
    const gate = new FirstRowsGateState(timers, 3_000);
    gate.hold();
    gate.hold();
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([3_000]);
    const early = [gate.afterFirstRows(), gate.afterFirstRows()];
    expect(await settled(Promise.race(early))).toBe(false);

    open(gate, timers);
    expect(await settled(Promise.all(early).then(() => {}))).toBe(true);
    expect([gate.isHeld, timers.pending.size]).toEqual([false, 0]);
    expect(await settled(gate.afterFirstRows())).toBe(true);
  });
});
