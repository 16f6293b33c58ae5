import { describe, expect, it } from 'vitest';
import { RowBuildPolicy, type BuildTurns } from '@/widgets/row_build';

describe('RowBuildPolicy', () => {
  it('builds queued rows one at a time in the order they came', () => {
    const policy = new RowBuildPolicy();
    const started: string[] = [];
    const a = policy.requestBuild(() => started.push('a'));
    const b = policy.requestBuild(() => started.push('b'));
    policy.requestBuild(() => started.push('c'));
    expect(started).toEqual(['a']);
    a.done();
    expect(started).toEqual(['a', 'b']);
    b.done();
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('given turns, starts each row only in a turn of its own, however early the row before it is done', () => {
    const turns: Array<() => void> = [];
    const nextTurn: BuildTurns = (run) => turns.push(run);
    const policy = new RowBuildPolicy(null, nextTurn);
    const started: string[] = [];
    const a = policy.requestBuild(() => started.push('a'));
    const b = policy.requestBuild(() => started.push('b'));
    policy.requestBuild(() => started.push('c'));
    // Nothing starts in the commit that queued the rows, and one turn is asked however many wait.
    expect(started).toEqual([]);
    expect(turns).toHaveLength(1);
    turns.shift()!();
    expect(started).toEqual(['a']);
    a.done();
    expect(started).toEqual(['a']);
    expect(turns).toHaveLength(1);
    // A row that leaves while its turn is on its way gives the turn to the next.
    b.cancel();
    turns.shift()!();
    expect(started).toEqual(['a', 'c']);
    expect(turns).toHaveLength(0);
  });

  it('starts no queued row while held, not even in a turn asked before the hold, and goes on once let go', () => {
    const turns: Array<() => void> = [];
    const policy = new RowBuildPolicy(null, (run) => turns.push(run));
    const started: string[] = [];
    policy.requestBuild(() => started.push('a'));
    policy.requestBuild(() => started.push('b'));
    expect(turns).toHaveLength(1);
    policy.hold(true);
    turns.shift()!();
    policy.requestBuild(() => started.push('c'));
    expect(started).toEqual([]);
    expect(turns).toHaveLength(0);
    policy.hold(false);
    turns.shift()!();
    expect(started).toEqual(['a']);
  });

  it('goes on with the next row when a row leaves the list, whether it was waiting or building', () => {
    const policy = new RowBuildPolicy();
    const started: string[] = [];
    const a = policy.requestBuild(() => started.push('a'));
    const b = policy.requestBuild(() => started.push('b'));
    policy.requestBuild(() => started.push('c'));
    b.cancel();
    a.cancel();
    expect(started).toEqual(['a', 'c']);
  });

  it('keeps a row the room it last had, else the mean of the rows measured, else a first estimate', () => {
    const policy = new RowBuildPolicy();
    expect(policy.reservedHeight('post-1')).toBe(520);
    policy.remember('post-1', 300);
    policy.remember('post-2', 500);
    policy.remember('post-2', 700);
    policy.remember('post-3', 0);
    expect(policy.reservedHeight('post-2')).toBe(700);
    expect(policy.reservedHeight('post-9')).toBe(500);
  });

  it('builds later while the first screen\'s held-back rows wait, then only while the list scrolls', () => {
    const policy = new RowBuildPolicy();
    expect(policy.buildsLater()).toBe(true);
    // A row built on screen cancels its turn: the first screen goes on.
    policy.requestBuild(() => {}).cancel();
    expect(policy.buildsLater()).toBe(true);
    const a = policy.requestBuild(() => {});
    const b = policy.requestBuild(() => {});
    a.done();
    expect(policy.buildsLater()).toBe(true);
    b.done();
    expect(policy.buildsLater()).toBe(false);
    policy.scrolling = true;
    expect(policy.buildsLater()).toBe(true);
    policy.scrolling = false;
    expect(policy.buildsLater()).toBe(false);
  });

  it("puts a started row's next part before the rows not started, and ends the first screen only once a row is whole", () => {
    const turns: Array<() => void> = [];
    const policy = new RowBuildPolicy(null, (run) => turns.push(run));
    const started: string[] = [];
    const a1 = policy.requestBuild(() => started.push('a1'));
    const b1 = policy.requestBuild(() => started.push('b1'));
    turns.shift()!();
    // The row's first part is on the page, the row not whole yet: its next part comes before the row behind it.
    a1.done(false);
    const a2 = policy.requestBuild(() => started.push('a2'), true);
    turns.shift()!();
    expect(started).toEqual(['a1', 'a2']);
    a2.done(true);
    expect(policy.buildsLater()).toBe(true);
    turns.shift()!();
    expect(started).toEqual(['a1', 'a2', 'b1']);
    b1.done(true);
    expect(policy.buildsLater()).toBe(false);
    expect(turns).toHaveLength(0);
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
