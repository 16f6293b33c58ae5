/*
 * Checks the two pure functions that place the reaction bar and find the entry under a finger,
 * using plain numbers and no rendered row. Six entries make the bar 44 * 6 + 2 * 8 = 280 px wide,
 * and with its 20 px left offset the band spans x from -20 to 260. Those edges, the 8 px paddings
 * and the open limits in y give the boundary rows of the tables.
 */
import { describe, expect, it } from 'vitest';
import { pickerEntryAt, pickerShiftPx } from '@/components/Post/reaction_picker_geometry';

describe('the picker entry under a dragging finger (row origin at its top-left)', () => {
  it.each([
    // x across the bar, 30 px above the row
    ['first entry, just past the left padding', -12, -30, 0],
    ['left padding', -13, -30, null],
    ['left edge of the band', -20, -30, null],
    ['left of the band', -21, -30, null],
    ['first entry, last pixel', 31.9, -30, 0],
    ['second entry, first pixel', 32, -30, 1],
    ['fourth entry', 130, -30, 3],
    ['last entry', 240, -30, 5],
    ['right padding (index 6)', 252, -30, null],
    ['right edge of the band', 260, -30, null],
    ['right of the band', 261, -30, null],
    // y above and below the row's top
    ['just above the row', 100, -0.5, 2],
    ['on the row top edge', 100, 0, null],
    ['inside the row', 100, 10, null],
    ['99 px above the row', 100, -99, 2],
    ['100 px above the row', 100, -100, null],
    ['far above', 100, -300, null],
  ])('%s: (%d, %d) → %s', (_name, x, y, expected) => {
    // The index is floor((x + 20 - 8) / 44): x = 31.9 gives 43.9 / 44, so entry 0, while x = 32
    // gives exactly 1. At x = 252 the result is 6, inside the band but past the last entry, hence
    // null.
    expect(pickerEntryAt({ x, y }, 6)).toBe(expected);
  });

  it('the band follows the number of entries', () => {
    // Two entries end the band at 104 - 20 = 84, so x = 80 is inside it but falls in the right
    // padding (index 2). One entry ends it at 40, so the same x is outside.
    expect([pickerEntryAt({ x: 80, y: -30 }, 2), pickerEntryAt({ x: 80, y: -30 }, 1)]).toEqual([null, null]);
    expect(pickerEntryAt({ x: 70, y: -30 }, 2)).toBe(1);
  });
});

describe('the bar kept on screen (280 px wide for six entries)', () => {
  it.each([
    ['room on both sides', 100, 390, 0],
    ['a row at the left edge', 8, 390, 16],
    ['a row at the very left', 0, 390, 24],
    ['a row near the right edge', 200, 390, -74],
    ['a screen narrower than the bar keeps its left edge', 100, 200, -76],
  ])('%s: row at %d on a %d px screen moves %d', (_name, rowLeft, width, shift) => {
    // A row at 200 puts the bar from 180 to 460, and 386 - 460 = -74 brings it back. On the 200 px
    // screen the right edge would ask for -164, but the left margin limits the move to 4 - 80 =
    // -76, so the first entries stay reachable.
    expect(pickerShiftPx(rowLeft, width, 6)).toBe(shift);
  });
});
