/*
 * Pins the burst's geometry, fading and easing to worked numbers for both forms. The frame tests
 * pass in an already eased `t`, while the last test covers the step before it, from elapsed
 * milliseconds to that value.
 */
import { describe, expect, it } from 'vitest';
import { pokeBurstFrame, pokeBurstValueAt, POKES_SCREEN_BURST, SEARCH_SCREEN_BURST, type PokeBurstForm } from '@/utils/poke_burst';

/**
 * Three decimals keep the comparison with the written positions free of floating-point noise from
 * the sine and cosine.
 */
const round = (value: number) => Math.round(value * 1000) / 1000;

describe('the poke burst', () => {
  // Dot 0 flies right along the x axis; dot 2 sits at 2 × 2π/7 ≈ 102.86°.
  it.each<[string, PokeBurstForm, number, number, [number, number], [number, number]]>([
    ['pokes screen at t = 0', POKES_SCREEN_BURST, 0, 1, [50, 14], [37.775, 23.749]],
    ['pokes screen at t = 0.5', POKES_SCREEN_BURST, 0.5, 0.5, [62, 14], [35.105, 35.448]],
    ['search screen at t = 0', SEARCH_SCREEN_BURST, 0, 1, [62, 18], [47.33, 29.699]],
    ['search screen at t = 0.5', SEARCH_SCREEN_BURST, 0.5, 0.5, [76, 18], [44.214, 43.348]],
  ])('%s', (_case, form, t, opacity, dot0, dot2) => {
    const frame = pokeBurstFrame(form, t);
    expect(frame.opacity).toBe(opacity);
    expect(frame.dots).toHaveLength(7);
    // Dot 0 has angle 0, so only its left moves: on the pokes screen at t = 0.5 the distance is 10
    // + 24 × 0.5 = 22, giving 40 + 22 = 62 while top stays at 14.
    expect([round(frame.dots[0].left), round(frame.dots[0].top)]).toEqual(dot0);
    expect([round(frame.dots[2].left), round(frame.dots[2].top)]).toEqual(dot2);
    // Diameters cycle with k % 3 and colours with k % 5, so the two patterns drift apart: dot 3 is
    // small again but takes the fourth colour, and dot 5 restarts the colours at the largest size.
    expect(frame.dots.map((dot) => dot.diameter)).toEqual([4, 6, 8, 4, 6, 8, 4]);
    expect(frame.dots.map((dot) => dot.colour)).toEqual(['primary', 'tertiary', 'primary-container', 'secondary', 'secondary-container', 'primary', 'tertiary']);
  });

  it.each([POKES_SCREEN_BURST, SEARCH_SCREEN_BURST])('draws nothing at t = 1', (form) => {
    // The end is a case of its own: the dots are dropped rather than returned at zero opacity.
    expect(pokeBurstFrame(form, 1)).toEqual({ opacity: 0, dots: [] });
  });

  it('runs 550 ms on an ease-out cubic curve', () => {
    // Halfway, 1 - (1 - 0.5)³ = 0.875; 900 ms is past the end and is held at 1.
    expect([0, 275, 550, 900].map(pokeBurstValueAt)).toEqual([0, 0.875, 1, 1]);
  });
});
