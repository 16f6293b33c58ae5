/*
 * Pins the arithmetic on packed ARGB numbers. With a share of 0.38 each channel keeps 0.62, so the
 * green's 141 becomes 87.42 and prints as 87, and 255 becomes 158.1 and prints as 158, while the
 * alpha is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cssColour, darker, luminance } from '@/screens/CreateStoryScreen/studio_colours';

describe("the studio canvas's colours", () => {
  it.each([
    // An opaque colour's top byte sets the sign bit: read as a signed number it would turn the alpha negative.
    ['the opaque studio green', 0xff028d73, 'rgba(2, 141, 115, 1.000)', 'rgba(1, 87, 71, 1.000)'],
    ['a half-transparent white', 0x80ffffff, 'rgba(255, 255, 255, 0.502)', 'rgba(158, 158, 158, 0.502)'],
    ['a transparent black', 0x00000000, 'rgba(0, 0, 0, 0.000)', 'rgba(0, 0, 0, 0.000)'],
  ])('%s as CSS, and the shade its gradient runs to', (_, argb, css, shade) => {
    expect(cssColour(argb)).toBe(css);
    expect(darker(argb, 0.38)).toBe(shade);
  });

  it.each([
    ['white', 0xffffffff, 1],
    ['black', 0xff000000, 0],
    ['yellow, light enough for a black tick', 0xffffff00, 0.9278],
    ['the studio green, dark enough for a white tick', 0xff028d73, 0.203],
  ])('the relative luminance of %s', (_, argb, expected) => {
    // Three digits accept a difference below 0.0005, so rounded expectations pass.
    expect(luminance(argb)).toBeCloseTo(expected, 3);
  });
});
