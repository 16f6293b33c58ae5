/*
 * Pins the pure arithmetic behind the earnings chart: bar heights and tones, the bar under a
 * pointer, and which labels are drawn and where.
 */
import { describe, expect, it } from 'vitest';
import { _indexForDx, axisAlignment, axisLabelIndices, barHeight, barTone, hasValues, largestAbs } from '@/widgets/earnings/earnings_chart_layout';

describe('the bars', () => {
  // In the first case 0 has a share of 0 and is raised to the minimum height of 8; in the third,
  // −2 against a largest of 4 gives half of 140.
  it.each<[string, number[], number[], string[]]>([
    ['5 and 0', [5, 0], [140, 8], ['positive', 'positive']],
    ['all 0', [0, 0, 0], [36, 36, 36], ['flat', 'flat', 'flat']],
    ['a loss beside a gain', [-2, 4], [70, 140], ['negative', 'positive']],
    ['below 1 in all: the largest stays 1', [0.5], [70], ['positive']],
  ])('%s', (_case, values, heights, tones) => {
    const largest = largestAbs(values);
    const any = hasValues(values);
    expect(values.map((v) => barHeight(v, largest, any))).toEqual(heights);
    expect(values.map((v) => barTone(v, any))).toEqual(tones);
  });
});

describe('the bar under the pointer', () => {
  // 45 of 320 over 8 bars is 1.125, so bar 1; exactly 320 would give 8 and is held at 7. Zero
  // width or no bars gives 0.
  it.each<[number, number, number, number]>([
    [0, 320, 8, 0],
    [-40, 320, 8, 0],
    [319.9, 320, 8, 7],
    [320, 320, 8, 7],
    [900, 320, 8, 7],
    [45, 320, 8, 1],
    [10, 0, 8, 0],
    [10, 320, 0, 0],
  ])('x %d of %d over %d bars is %d', (x, width, count, index) => {
    expect(_indexForDx(x, width, count)).toBe(index);
  });
});

describe('the labels', () => {
  // For 29 bars the thirds are floor(29 / 3) = 9 and floor(58 / 3) = 19.
  it.each<[number, number[]]>([
    [0, []],
    [8, [0, 1, 2, 3, 4, 5, 6, 7]],
    [9, [0, 3, 6, 8]],
    [29, [0, 9, 19, 28]],
  ])('%d bars label %j', (count, indices) => {
    expect(axisLabelIndices(count)).toEqual(indices);
  });

  it('places a thinned label from the left edge to the right edge', () => {
    expect([0, 3, 8].map((i) => axisAlignment(i, 9))).toEqual([-1, -0.25, 1]);
  });
});
