/*
 * Checks the contrast arithmetic first, then the choice of snack bar text built on it. The second
 * group covers each outcome of that choice: the theme's on-primary colour, the dark amber text and
 * plain black.
 */
import { describe, expect, it } from 'vitest';
import { COLOURFUL_BACKGROUNDS } from '@/services/toast';
import { contrastRatio, mdColor, MIN_TEXT_CONTRAST, snackTextColour, WARNING_AMBER } from '@/utils/theme_colors';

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

  // A `var(...)` background such as `mdColor('primary')` has no computable ratio, so it keeps
  // on-primary without any measuring.
  it.each([['#0f6b57'], ['#ba1a1a'], [mdColor('primary')], [COLOURFUL_BACKGROUNDS.info]])('keeps the on-primary colour on %s', (background) => {
    expect(snackTextColour(background)).toBe(mdColor('on-primary'));
  });

  // White reads at about 5.4:1 on #6a6a6a but only about 4.48:1 on #777777, where the dark amber
  // manages about 3:1, so black is left.
  it('falls back to black on a light colour that the dark amber text cannot read on', () => {
    expect(snackTextColour('#6a6a6a')).toBe(mdColor('on-primary'));
    expect(snackTextColour('#777777')).toBe('#000000');
  });
});
