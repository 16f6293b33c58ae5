import { describe, expect, it, vi } from 'vitest';
import { RowBuildPolicy } from '@/widgets/row_build';
import { FakeFrames } from '@/test_support/fake_frames';
import * as order from '@/widgets/row_build_order';
import { RowLayout } from '@/widgets/windowed_list_layout';

/** A policy over fake frames, and rows of one part each that take `partMs` to draw and log their index. */
function rowsOf(partMs = 1) {
  const frames = new FakeFrames();
  const policy = new RowBuildPolicy(null, frames, order);
  const built: number[] = [];
  /** The rows asked to draw all their parts in one turn. */
  const wholeAtOnce: number[] = [];
  const queue = (index: number, parts = 1) => {
    let drawn = 0;
    const ticket = policy.requestBuild(
      (whole) => {
        drawn = whole ? parts : drawn + 1;
        built.push(index);
        if (whole) wholeAtOnce.push(index);
        frames.spend(partMs);
        ticket.done(drawn >= parts);
      },
      () => index,
    );
    return ticket;
  };
  return { frames, policy, built, wholeAtOnce, queue };
}

/** 200 rows of 100 px. */
const layout = new RowLayout(100);
layout.setKeys(Array.from({ length: 200 }, (_, i) => `r${i}`));

/** The list shows rows `first` to `last`, having just moved `way` (0: placed without a scroll). */
function viewAt(policy: RowBuildPolicy, frames: FakeFrames, first: number, last: number, way: number) {
  const top = first * 100;
  const height = (last - first + 1) * 100;
  if (way !== 0) {
    policy.around(top - way * 10, height, layout, true);
    frames.spend(16);
  }
  policy.around(top, height, layout, way !== 0);
}

describe('RowBuildPolicy', () => {
  it.each<[string, number, number[]]>([
    ['down: the rows below first, nearest first, then those above', 1, [13, 14, 9, 20, 4]],
    ['up: the rows above first, nearest first, then those below', -1, [9, 13, 14, 4, 20]],
  ])('builds the rows nearest the viewport first, ahead of the way it moves: %s', (_name, way, expected) => {
    const { frames, policy, built, queue } = rowsOf();
    viewAt(policy, frames, 10, 12, way);
    for (const index of [4, 20, 9, 14, 13]) queue(index);
    frames.runFrame(1);
    expect(built).toEqual(expected);
  });

  it('keeps the way the list last moved while it stands still', () => {
    const { frames, policy, built, queue } = rowsOf();
    viewAt(policy, frames, 10, 12, -1);
    viewAt(policy, frames, 10, 12, 0);
    for (const index of [13, 9]) queue(index);
    frames.runFrame(1);
    expect(built).toEqual([9, 13]);
  });

  it('orders by where rows are when their turn comes, not where they were when queued', () => {
    const { frames, policy, built, queue } = rowsOf();
    viewAt(policy, frames, 0, 1, 1);
    for (const index of [2, 8]) queue(index);
    viewAt(policy, frames, 8, 9, -1);
    frames.runFrame(1);
    expect(built).toEqual([8, 2]);
  });

  it("finishes a started row before starting one as far away", () => {
    const { frames, policy, built, queue } = rowsOf(6);
    viewAt(policy, frames, 0, 1, 1);
    queue(3, 3);
    queue(3, 3);
    // Parts that take 6 ms fit about one to a frame.
    for (let frame = 0; frame < 6; frame++) frames.runFrame(1);
    expect(built).toEqual([3, 3, 3, 3, 3, 3]);
    expect(frames.frames).toHaveLength(0);
  });

  it('builds many rows in a frame with the time for them, and a whole row in a frame too busy only when it is near or the list is still', () => {
    const { frames, policy, built, queue } = rowsOf(1);
    viewAt(policy, frames, 0, 1, 1);
    for (let index = 2; index < 40; index++) queue(index);
    frames.runFrame(1);
    expect(built.length).toBeGreaterThan(5);
    expect(built.length).toBeLessThan(15);
    // The rest while a finger scrolls, in frames that take all their time to draw: only the rows two or fewer ahead
    // (after a pause, so that the list's jump to this place reads as no fling).
    const next = 2 + built.length;
    built.length = 0;
    policy.scrolling = true;
    frames.spend(1_000);
    viewAt(policy, frames, next - 2, next - 1, 1);
    for (let frame = 0; frame < 4; frame++) frames.runFrame(1000 / 60);
    expect(built).toEqual([next, next + 1]);
    policy.scrolling = false;
    built.length = 0;
    for (let frame = 0; frame < 40; frame++) frames.runFrame(1000 / 60);
    expect(frames.frames).toHaveLength(0);
  });

  it.each([
    ['a fling builds the rows four or fewer ahead, within half a frame', 240, [15, 16, 17, 18]],
    ['a finger builds the row nearest ahead alone', 40, [15]],
  ])('in a frame too busy to spare time: %s', (_name, pxPerFrame, expected) => {
    const { frames, policy, built, queue } = rowsOf(1);
    for (let index = 15; index < 40; index++) queue(index);
    policy.scrolling = true;
    // Rows 10 to 14 in view (drawn whole as they came in), reached by a scroll of this speed.
    policy.around(1_000 - pxPerFrame, 500, layout, true);
    frames.spend(16);
    policy.around(1_000, 500, layout, true);
    frames.runFrame(1000 / 60);
    expect(built).toEqual(expected);
  });

  it("loads the builds' order with the first row queued, and builds the rows queued meanwhile", async () => {
    const frames = new FakeFrames();
    const policy = new RowBuildPolicy(null, frames);
    const built: number[] = [];
    for (const index of [1, 2]) {
      const ticket = policy.requestBuild(
        () => {
          built.push(index);
          ticket.done(true);
        },
        () => index,
      );
    }
    await vi.waitFor(() => expect(frames.frames).toHaveLength(1));
    frames.runFrame(1);
    expect(built).toEqual([1, 2]);
  });

  it('gives a row no other turn while the part asked in its last one is not on the page yet', () => {
    const { frames, policy } = rowsOf();
    let asked = 0;
    const ticket = policy.requestBuild(() => asked++, () => 1);
    frames.runFrame(1);
    frames.runFrame(1);
    expect(asked).toBe(1);
    // The part is committed, and the row is not whole yet: its next turn comes.
    ticket.done(false);
    frames.runFrame(1);
    expect(asked).toBe(2);
  });

  it('starts no queued row while held, and goes on once let go', () => {
    const { frames, policy, built, queue } = rowsOf();
    queue(1);
    policy.hold(true);
    frames.runFrame(1);
    queue(2);
    frames.runFrame(1);
    expect(built).toEqual([]);
    policy.hold(false);
    frames.runFrame(1);
    expect(built).toEqual([1, 2]);
  });

  it('draws the row nearest ahead whole in a frame too busy to spare time, and a part at a time in frames with time', () => {
    const { frames, policy, built, wholeAtOnce, queue } = rowsOf(1);
    for (const index of [15, 16]) queue(index, 4);
    policy.scrolling = true;
    // A finger's scroll: rows 10 to 14 in view; frames that take all their time to draw.
    policy.around(960, 500, layout, true);
    frames.spend(16);
    policy.around(1_000, 500, layout, true);
    frames.runFrame(1000 / 60);
    expect(built).toEqual([15]);
    expect(wholeAtOnce).toEqual([15]);
    // With the time for them, the next row's parts come one a turn, as many as fit.
    built.length = 0;
    frames.runFrame(1);
    expect(built).toEqual([16, 16, 16, 16]);
    expect(wholeAtOnce).toEqual([15]);
  });

  it('drops a row that leaves the list, whether it was waiting or half built', () => {
    const { frames, policy, built, queue } = rowsOf(20);
    viewAt(policy, frames, 0, 0, 1);
    const a = queue(1, 3);
    const b = queue(2);
    queue(3);
    frames.runFrame(1);
    expect(built).toEqual([1]);
    a.cancel();
    b.cancel();
    frames.runFrame(1);
    expect(built).toEqual([1, 3]);
  });

  /** Scrolls the policy's list `times` times by `step` px every 16 ms from `from`; what it asks to draw around the last. */
  function scrollEvery16ms(policy: RowBuildPolicy, frames: FakeFrames, from: number, step: number, times: number) {
    let around: readonly [number, number] = [0, 0];
    for (let i = 0; i <= times; i++) {
      around = policy.around(from + i * step, 600, layout, true)!;
      frames.spend(16);
    }
    return around;
  }

  it.each<[string, number, readonly [number, number]]>([
    // 160 px every 16 ms is 10 px a millisecond: 3,000 px in the 300 ms drawn ahead.
    ['down a fling: 3,000 px more below', 160, [0, 3_000]],
    ['up a fling: 3,000 px more above', -160, [3_000, 0]],
    ['down a finger: 500 px more below', 800 / 30, [0, 500]],
    ['faster than any fling: no more than 4,000 px', 1_000, [0, 4_000]],
  ])('draws rows further ahead of a scroll the faster it goes, in its way: %s', (_name, step, expected) => {
    const { frames, policy, queue } = rowsOf();
    queue(1);
    const [above, below] = scrollEvery16ms(policy, frames, 20_000, step, 8);
    expect([Math.round(above), Math.round(below)]).toEqual(expected);
  });

  it('keeps most of a fling\'s lead through one slow frame, and none after a pause', () => {
    const { frames, policy, queue } = rowsOf();
    queue(1);
    scrollEvery16ms(policy, frames, 20_000, 160, 8);
    // A frame that came late moved the list as far over twice the time.
    frames.spend(16);
    const [, late] = policy.around(20_000 + 9 * 160, 600, layout, true)!;
    expect(late).toBeGreaterThan(2_000);
    frames.spend(1_000);
    expect(policy.around(30_000, 600, layout, true)).toEqual([0, 0]);
    // Rows measured meanwhile place the list again without a scroll: the lead stays as the last scroll left it.
    expect(policy.around(30_000, 600, layout, false)).toEqual([0, 0]);
  });

  it('asks for no more room before its order is loaded', () => {
    expect(new RowBuildPolicy(null, new FakeFrames()).around(0, 600, layout, true)).toBeUndefined();
  });

  it('keeps a row the room it last had, else the mean of the rows measured, else a first estimate', () => {
    const policy = new RowBuildPolicy(null, new FakeFrames(), order);
    expect(policy.reservedHeight('post-1')).toBe(520);
    policy.remember('post-1', 300);
    policy.remember('post-2', 500);
    policy.remember('post-2', 700);
    policy.remember('post-3', 0);
    expect(policy.reservedHeight('post-2')).toBe(700);
    expect(policy.reservedHeight('post-9')).toBe(500);
  });

  it("builds later while the first screen's held-back rows wait, then only while the list scrolls", () => {
    // Parts of 20 ms: one a frame.
    const { frames, policy, queue } = rowsOf(20);
    expect(policy.buildsLater()).toBe(true);
    // A row drawn whole on screen leaves the queue without ending the first screen.
    policy.requestBuild(() => {}, () => 0).done(true);
    expect(policy.buildsLater()).toBe(true);
    queue(1, 2);
    queue(2);
    frames.runFrame(1);
    frames.runFrame(1);
    // Row 1 is whole, row 2 still waits.
    expect(policy.buildsLater()).toBe(true);
    frames.runFrame(1);
    expect(policy.buildsLater()).toBe(false);
    policy.scrolling = true;
    expect(policy.buildsLater()).toBe(true);
    policy.scrolling = false;
    expect(policy.buildsLater()).toBe(false);
  });

  const boxAt = (top: number, bottom: number) => ({ getBoundingClientRect: () => ({ top, bottom }) }) as unknown as HTMLElement;

  it.each([
    ['above the visible part', 0, 100, false],
    ['reaching into its top', 50, 101, true],
    ['inside it', 200, 600, true],
    ['reaching into its bottom', 799, 1200, true],
    ['below it', 800, 1300, false],
  ])('counts a row %s as on screen: %s', (_where, top, bottom, expected) => {
    expect(new RowBuildPolicy(boxAt(100, 800)).isOnScreen(boxAt(top, bottom))).toBe(expected);
    expect(new RowBuildPolicy(null).isOnScreen(boxAt(top, bottom))).toBe(false);
  });
});
