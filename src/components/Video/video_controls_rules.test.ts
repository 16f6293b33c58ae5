/*
 * Checks the seeking and time-format rules with tables of plain numbers, without rendering
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { doubleTapDirection, dragDirection, formatPlaybackTime, seekTarget } from '@/components/Video/video_controls_rules';

describe('the controls’ seeking rules', () => {
  it.each([
    [30, 60, 1, 40],
    [55, 60, 1, 60],
    [4, 60, -1, 0],
    [5, 0, 1, 15],
  ] as const)('from %s s of %s s, direction %s, lands at %s s', (position, duration, direction, target) => {
    // 55 + 10 stops at 60 and 4 - 10 at 0; a duration of 0 sets no upper limit, so 5 reaches 15.
    expect(seekTarget(position, duration, direction)).toBe(target);
  });

  it.each([
    [10, 300, -1],
    [150, 300, null],
    [290, 300, 1],
    [10, 0, null],
  ] as const)('a double tap at %s of %s px seeks %s', (x, width, direction) => {
    expect(doubleTapDirection(x, width)).toBe(direction);
  });

  it.each([
    [60, 5, 1],
    [-60, 10, -1],
    [30, 0, null],
    [50, 80, null],
  ] as const)('a drag of (%s, %s) seeks %s', (dx, dy, direction) => {
    // 30 px is under the 40 px minimum, and 50 across loses to 80 down.
    expect(dragDirection(dx, dy)).toBe(direction);
  });

  it.each([
    [0, '0:00'],
    [65.9, '1:05'],
    [3723, '1:02:03'],
    [Number.NaN, '0:00'],
  ])('shows %s s as %s', (seconds, text) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});
