import { describe, expect, it } from 'vitest';
import { readableFill } from '@/utils/readable_fill';
import { contrastRatio, MIN_TEXT_CONTRAST } from '@/utils/theme_colors';

describe('readableFill', () => {
  it.each([
    // Fills white text already reads on stay as they are.
    ['#0f6b57', '#ffffff', '#0f6b57'],
    ['#1976d2', '#ffffff', '#1976d2'],
    // A light or mid fill is darkened in its own hue just until white text reads on it.
    ['#1e88e5', '#ffffff', '#1a78ca'],
    ['#00896f', '#ffffff', '#00846b'],
    ['#ffc107', '#ffffff', '#8f6c04'],
    // Another text colour, and a form of colour that cannot be measured.
    ['#777777', '#000000', '#777777'],
    ['var(--x)', '#ffffff', 'var(--x)'],
  ])('of %s under %s is %s', (fill, text, expected) => {
    expect(readableFill(fill, text)).toBe(expected);
  });

  it('keeps the hue and reaches the ratio on every fill', () => {
    for (const fill of ['#e53935', '#8bc34a', '#00bcd4', '#ff9800', '#ffffff']) {
      const shade = readableFill(fill);
      expect(contrastRatio(shade, '#ffffff')!, fill).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      const ratio = (hex: string) => Number.parseInt(hex.slice(1, 3), 16) / Math.max(1, Number.parseInt(hex.slice(3, 5), 16));
      if (fill !== '#ffffff') expect(ratio(shade)).toBeCloseTo(ratio(fill), 1);
    }
  });
});
