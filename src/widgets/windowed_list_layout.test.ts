/*
 * Checks the row arithmetic on plain numbers, without a page or a scroller. Each case builds a
 * layout from generated keys, gives some rows a height, then reads back a range, offsets or an
 * anchor. The anchor cases take the anchor before the keys change, since it must find its row
 * again in the new list.
 */
import { describe, expect, it } from 'vitest';
import { RowLayout } from '@/widgets/windowed_list_layout';

const keys = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `k${i + from}`);

/**
 * Once `heights` names a row, the rows it leaves out count as the mean of those given, not as
 * `estimate`.
 */
function layoutOf(count: number, heights: Record<string, number> = {}, estimate = 100): RowLayout {
  const layout = new RowLayout(estimate);
  layout.setKeys(keys(count));
  for (const [key, height] of Object.entries(heights)) layout.measure(key, height);
  return layout;
}

describe('the rows of a band', () => {
  // Ten rows of 100: the band 150 to 350 starts in row 1 (100 to 200) and ends in row 3, so `end`
  // is 4.
  it.each([
    ['the first rows', 0, 250, { start: 0, end: 3 }],
    ['a band starting inside a row', 150, 350, { start: 1, end: 4 }],
    ['a band ending on a row edge leaves the row below out', 200, 400, { start: 2, end: 4 }],
    ['a band above the list starts at the first row', -500, 50, { start: 0, end: 1 }],
    ['a band below the list keeps the last row', 5_000, 6_000, { start: 9, end: 10 }],
  ])('%s', (_name, top, bottom, expected) => {
    expect(layoutOf(10).rangeFor(top, bottom)).toEqual(expected);
  });

  it('is empty for an empty list', () => {
    expect(layoutOf(0).rangeFor(0, 1_000)).toEqual({ start: 0, end: 0 });
  });

  it('counts rows not measured as the mean of those measured, and the given estimate before any', () => {
    const layout = layoutOf(4);
    expect(layout.totalHeight).toBe(400);
    layout.measure('k0', 300);
    layout.measure('k1', 100);
    // Two measured (300 + 100) and two at their mean of 200.
    expect(Array.from(layout.offsets)).toEqual([0, 300, 400, 600, 800]);
    // Measuring k0 again replaces its 300: the sum is now 600 over two keys, so k2 and k3 count
    // 300 each.
    layout.measure('k0', 500);
    expect(layout.totalHeight).toBe(500 + 100 + 300 + 300);
  });

  it('keeps heights by key when rows are put on top, so the rows below keep their offsets from each other', () => {
    const layout = layoutOf(3, { k0: 50, k1: 70, k2: 90 });
    layout.setKeys(['new', ...keys(3)]);
    expect(layout.keyAt(2)).toBe('k1');
    expect(layout.offsets[3] - layout.offsets[2]).toBe(70);
  });
});

describe('the anchor row', () => {
  it('is the first row still showing at the top and puts the view back on it after rows go on top', () => {
    const layout = layoutOf(10);
    // With no view height given, the row across 250 wins: k2 starts at 200, hence -50.
    const anchor = layout.anchorAt(250)!;
    expect(anchor).toEqual({ key: 'k2', fromViewTop: -50 });
    layout.setKeys([...keys(2, 100), ...keys(10)]);
    layout.measure('k100', 40);
    // The one measured row sets the height of all the others: four rows of 40 above the anchor, which sat 50 below the top.
    expect(layout.viewTopFor(anchor)).toBe(4 * 40 + 50);
  });

  it('is the first row while the list is still below the view, and none when the row left the list', () => {
    const layout = layoutOf(3);
    const anchor = layout.anchorAt(-120)!;
    expect(anchor).toEqual({ key: 'k0', fromViewTop: 120 });
    layout.setKeys(['other']);
    expect(layout.viewTopFor(anchor)).toBeNull();
  });
});
