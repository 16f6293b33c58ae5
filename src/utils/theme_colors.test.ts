import { describe, expect, it } from 'vitest';
import { COLOURFUL_BACKGROUNDS } from '@/services/toast';
import { contrastRatio, mdColor, MIN_TEXT_CONTRAST, readableFill, snackTextColour, WARNING_AMBER } from '@/utils/theme_colors';

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#ffffff', 1],
    ['#ffffff', WARNING_AMBER, 1.63],
  ])('of %s and %s is %f', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('reads only #rrggbb colours', () => {
    expect(contrastRatio('var(--x)', '#000000')).toBeNull();
  });
});

describe('snackTextColour', () => {
  it('keeps the amber of warnings and gives it a dark text that reads at 4.5:1 or more', () => {
    expect(COLOURFUL_BACKGROUNDS.warning).toBe(WARNING_AMBER);
    const text = snackTextColour(WARNING_AMBER);
    expect(contrastRatio(text, WARNING_AMBER)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it.each([['#0f6b57'], ['#ba1a1a'], [mdColor('primary')], [COLOURFUL_BACKGROUNDS.info]])('keeps the on-primary colour on %s', (background) => {
    expect(snackTextColour(background)).toBe(mdColor('on-primary'));
  });

  it('falls back to black on a light colour that the dark amber text cannot read on', () => {
    expect(snackTextColour('#6a6a6a')).toBe(mdColor('on-primary'));
    expect(snackTextColour('#777777')).toBe('#000000');
  });
});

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
