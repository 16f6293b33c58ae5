import { contrastRatio, MIN_TEXT_CONTRAST } from '@/utils/theme_colors';

// Its own module: only screens that draw a member's or a plan's own colour need it, not the first screen.

/** How far each step of `readableFill` moves a colour toward black. */
const DARKEN_STEP = 0.04;

/**
 * A fill on which `text` reads at 4.5:1: the colour itself when it does, else the first darker shade of the same
 * hue that does (a member's chosen chat colour stays recognisably theirs). Colours of another form are kept.
 */
export function readableFill(fill: string, text = '#ffffff'): string {
  const match = /^#([0-9a-f]{6})$/i.exec(fill.trim());
  if (!match) return fill;
  const value = Number.parseInt(match[1], 16);
  const channels = [16, 8, 0].map((shift) => (value >> shift) & 0xff);
  for (let keep = 1; keep > 0; keep -= DARKEN_STEP) {
    const shade = `#${channels.map((c) => Math.round(c * keep).toString(16).padStart(2, '0')).join('')}`;
    if (contrastRatio(shade, text)! >= MIN_TEXT_CONTRAST) return shade;
  }
  return '#000000';
}
