import { describe, expect, it } from 'vitest';
import { FirstRowsGateState, WAITERS_SPREAD_MAX_MS } from '@/utils/first_rows_gate';

/** Timers the test fires by hand, keeping which are still set. */
class HandTimers {
  pending = new Map<number, { run: () => void; ms: number }>();
  idles: (() => void)[] = [];
  private next = 0;
  set = (run: () => void, ms: number) => {
    this.pending.set(++this.next, { run, ms });
    return this.next;
  };
  clear = (handle: unknown) => void this.pending.delete(handle as number);
  /** A frame is a timer of -1 ms here: fired apart from the real delays. */
  afterNextFrame = (run: () => void) => void this.set(run, -1);
  idle = (run: () => void) => void this.idles.push(run);
  /** Fires the timers set for `ms`. */
  fire(ms: number) {
    for (const [handle, timer] of this.pending) {
      if (timer.ms !== ms) continue;
      this.pending.delete(handle);
      timer.run();
    }
  }
  /** The page's next idle moment: what was asked to run at it. */
  idleMoment() {
    for (const run of this.idles.splice(0)) run();
  }
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

/** Waiters that note their name as they are let through. */
function waiters(gate: FirstRowsGateState, went: string[], names: string[], first = false): void {
  for (const name of names) void gate.afterFirstRows(first).then(() => went.push(name));
}

async function flushed(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('the first rows gate', () => {
  it('lets waiters through at once while nothing holds it', async () => {
    const gate = new FirstRowsGateState(new HandTimers(), 3_000);
    expect(await settled(gate.afterFirstRows())).toBe(true);
  });

  it.each([
    ['it is let go', (gate: FirstRowsGateState) => gate.release()],
    ['the longest hold has passed', (_gate: FirstRowsGateState, timers: HandTimers) => timers.fire(3_000)],
  ])('holds every waiter until %s, then lets all go at once, and new ones through at once', async (_name, open) => {
    const timers = new HandTimers();
    const gate = new FirstRowsGateState(timers, 3_000);
    gate.hold();
    gate.hold();
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([3_000]);
    const early = [gate.afterFirstRows(), gate.afterFirstRows(), gate.afterFirstRows(true)];
    expect(await settled(Promise.race(early))).toBe(false);

    open(gate, timers);
    expect(await settled(Promise.all(early).then(() => {}))).toBe(true);
    expect([gate.isHeld, timers.pending.size, timers.idles.length]).toEqual([false, 0, 0]);
    expect(await settled(gate.afterFirstRows())).toBe(true);
  });

  it('after the frame that drew the first rows, lets the feed go first and the rest one an idle moment, in order', async () => {
    const timers = new HandTimers();
    const gate = new FirstRowsGateState(timers, 3_000);
    gate.hold();
    const went: string[] = [];
    waiters(gate, went, ['stories', 'messages']);
    waiters(gate, went, ['next page'], true);
    waiters(gate, went, ['drawer']);

    gate.releaseAfterFrame();
    await flushed();
    expect([gate.isHeld, went]).toEqual([true, []]);
    timers.fire(-1);
    await flushed();
    // The hold's own timer is gone with it; the one left lets the rest go at once if they are still waiting then.
    expect([gate.isHeld, [...timers.pending.values()].map((t) => t.ms), went]).toEqual([false, [WAITERS_SPREAD_MAX_MS], ['next page']]);

    timers.idleMoment();
    await flushed();
    expect(went).toEqual(['next page', 'stories']);
    // A waiter that comes now goes after those before it; the feed's own never waits.
    waiters(gate, went, ['notifications']);
    waiters(gate, went, ['another page'], true);
    await flushed();
    expect(went).toEqual(['next page', 'stories', 'another page']);
    for (let moment = 0; moment < 3; moment++) {
      timers.idleMoment();
      await flushed();
    }
    expect(went).toEqual(['next page', 'stories', 'another page', 'messages', 'drawer', 'notifications']);
    expect([timers.idles, timers.pending.size]).toEqual([[], 0]);
    expect(await settled(gate.afterFirstRows())).toBe(true);
  });

  it.each([
    ['the page stays too busy to let them go one by one', (_gate: FirstRowsGateState, timers: HandTimers) => timers.fire(WAITERS_SPREAD_MAX_MS)],
    ['the gate is let go meanwhile', (gate: FirstRowsGateState) => gate.release()],
  ])('lets what still waits after the first rows go at once when %s', async (_name, hurry) => {
    const timers = new HandTimers();
    const gate = new FirstRowsGateState(timers, 3_000);
    gate.hold();
    const went: string[] = [];
    waiters(gate, went, ['stories', 'messages', 'drawer']);
    gate.releaseAfterFrame();
    timers.fire(-1);
    timers.idleMoment();
    await flushed();
    expect(went).toEqual(['stories']);
    hurry(gate, timers);
    await flushed();
    expect(went).toEqual(['stories', 'messages', 'drawer']);
    // The idle moment asked for meanwhile finds nothing left to let through, and nothing is left to wait behind.
    timers.idleMoment();
    await flushed();
    expect([went.length, timers.idles.length, timers.pending.size, await settled(gate.afterFirstRows())]).toEqual([3, 0, 0, true]);
  });
});
