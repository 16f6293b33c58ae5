// The studio canvas's colours: the palette's ARGB numbers as CSS, the
// shade its gradient runs to, and the theme colour the palette starts from.

const STUDIO_GREEN = '#028d73';

export function cssColour(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}

/** The colour blended this share of the way to black. */
export function darker(argb: number, share: number): string {
  const keep = 1 - share;
  const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * keep);
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${(((argb >>> 24) & 0xff) / 255).toFixed(3)})`;
}

/** The colour's relative luminance, 0 for black to 1 for white: a tick on a light swatch is drawn black. */
export function luminance(argb: number): number {
  const linear = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The theme's primary colour as ARGB; the studio green where the theme names none. */
export function themePrimary(): number {
  const style = getComputedStyle(document.documentElement);
  const text = (style.getPropertyValue('--md-sys-color-primary') || style.getPropertyValue('--ion-color-primary') || STUDIO_GREEN).trim();
  const match = /^#([0-9a-f]{6})$/i.exec(text);
  return match ? (0xff000000 | Number.parseInt(match[1], 16)) >>> 0 : 0xff028d73;
}
