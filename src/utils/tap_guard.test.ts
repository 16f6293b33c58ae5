/*
 * These tests drive a fresh TapGuard through the two things that can refuse a tap: its key is
 * still running, or its scope is still inside the double-tap window. Each case taps through `run`,
 * moves the clock by hand, and may release a pending action or send a field event before tapping
 * again. A refused tap shows as `undefined`, an accepted one as the action's own result. No test
 * waits on a real timer.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, TapGuard } from '@/utils/tap_guard';

/** A guard on a hand-moved clock, and a way to hold an action open until answered; its waits are recorded and end at once. */
function setUp() {
  let now = 1_000;
  const waits: number[] = [];
  const guard = new TapGuard(
    () => now,
    async (ms) => void waits.push(ms),
  );
  const answers: Array<() => void> = [];
  // The resolver is pushed as soon as the action is called, so the length of `answers` counts the
  // actions that started, even unanswered ones.
  const slow = () => new Promise<string>((resolve) => answers.push(() => resolve('done')));
  return { guard, slow, answers, waits, later: (ms: number) => (now += ms) };
}

describe('one action per tap', () => {
  it('holds a key from the tap to its answer, and shows it held meanwhile', async () => {
    const { guard, slow, answers } = setUp();
    const first = guard.run('follow:1', slow, 'people');
    expect(guard.isHeld('follow:1')).toBe(true);
    expect(await guard.run('follow:1', slow, 'people')).toBeUndefined();
    expect(answers).toHaveLength(1);
    answers[0]();
    expect(await first).toBe('done');
    // The key is released in `run`'s `finally`, before the returned promise settles, so awaiting
    // `first` is enough to see it free.
    expect(guard.isHeld('follow:1')).toBe(false);
  });

  it('lets another row of the list act while one row waits, once a double tap is over', async () => {
    const { guard, slow, answers, later } = setUp();
    void guard.run('follow:1', slow, 'people');
    // The first tap at 1000 keeps the scope quiet until 1300; the clock now reads exactly 1300,
    // which is already accepted.
    later(DOUBLE_TAP_MS);
    void guard.run('follow:2', slow, 'people');
    expect(answers).toHaveLength(2);
  });

  // With the first tap at 1000, `people` refuses at 1100 and 1299 and accepts at 1300. The scope
  // `like:7` has no entry, so it accepts even at 1000.
  it.each<[string, { key: string; scope: string }, number, boolean]>([
    ['the same control, turned into its opposite by a fast answer', { key: 'follow:1', scope: 'people' }, 100, false],
    ['the row that slid into the place of the one that left', { key: 'follow:2', scope: 'people' }, DOUBLE_TAP_MS - 1, false],
    ['a row of the list, once a double tap is over', { key: 'follow:2', scope: 'people' }, DOUBLE_TAP_MS, true],
    ['a control of another screen', { key: 'like:7', scope: 'like:7' }, 0, true],
  ])('a fast answer, then a tap on %s that long after the first: acts %s', async (_case, second, after, acts) => {
    const { guard, later } = setUp();
    await guard.run('follow:1', () => 'first', 'people');
    later(after);
    expect(await guard.run(second.key, () => 'second', second.scope)).toBe(acts ? 'second' : undefined);
  });

  it('takes a tap at once after a slow answer (or a dialog closed) for a new gesture', async () => {
    const { guard, slow, answers, later } = setUp();
    const first = guard.run('recover', slow);
    // The window runs from the tap, not from the answer: at 1900 it has long passed 1300, so only
    // the running key still blocks.
    later(DOUBLE_TAP_MS * 3);
    answers[0]();
    await first;
    expect(await guard.run('recover', () => 'again')).toBe('again');
  });

  it('lets the control go when its action fails', async () => {
    const { guard, later } = setUp();
    await expect(guard.run('recover', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(guard.isHeld('recover')).toBe(false);
    // A failure frees the key but leaves the scope's window in place, so the retry has to come
    // after it.
    later(DOUBLE_TAP_MS);
    expect(await guard.run('recover', () => 'again')).toBe('again');
  });

  it.each<[string, string, boolean]>([
    ['a text typed', 'input', true],
    ['an option chosen or a box ticked', 'change', true],
    ["a toolkit control's choice", 'ionChange', true],
    ['a press that types nothing', 'pointerdown', false],
    ['a click elsewhere', 'click', false],
  ])('after a fast refusal, %s, then a tap on the same control at once: acts %s', async (_case, type, acts) => {
    const { guard, later } = setUp();
    const fields = new EventTarget();
    guard.watchValues(fields);
    await guard.run('create', () => 'refused', 'form');
    // At 1100 the window is still open until 1300, so only an event that clears it lets the second
    // tap act.
    later(100);
    fields.dispatchEvent(new Event(type));
    expect(await guard.run('create', () => 'sent', 'form')).toBe(acts ? 'sent' : undefined);
  });

  it('still holds a control whose action runs when a value is typed meanwhile', async () => {
    const { guard, slow, answers } = setUp();
    const fields = new EventTarget();
    guard.watchValues(fields);
    void guard.run('create', slow, 'form');
    // Typing clears the quiet windows but not the running keys, so the second tap is still
    // refused.
    fields.dispatchEvent(new Event('input'));
    expect(await guard.run('create', slow, 'form')).toBeUndefined();
    expect(answers).toHaveLength(1);
  });

  // A tap at 1000 seen from 1120 leaves 1300 - 1120 = 180 ms to wait; at 1300 nothing is left, so
  // no wait is recorded.
  it.each<[string, number | null, number[]]>([
    ['no tap in the list', null, []],
    ['a tap that acted 120 ms ago', 120, [DOUBLE_TAP_MS - 120]],
    ['a tap whose double tap is over', DOUBLE_TAP_MS, []],
  ])('a row the answer moves stays still after %s for what is left of the gesture', async (_case, since, waited) => {
    const { guard, waits, later } = setUp();
    if (since !== null) {
      await guard.run('join:3', () => 'joined', 'groups');
      later(since);
    }
    await guard.settled('groups');
    expect(waits).toEqual(waited);
  });
});
