/**
 * Colours of the Material scheme, read from the theme's CSS custom properties.
 * The fallbacks are the light scheme of the brand seed, so a component still
 * looks right where no theme has been applied (tests, a bare page).
 */
const LIGHT_FALLBACKS = {
  primary: '#0f6b57',
  'on-primary': '#ffffff',
  error: '#ba1a1a',
  surface: '#f5fbf6',
  'on-surface': '#171d1b',
  'on-surface-variant': '#3f4945',
  'surface-container-high': '#e3eae5',
  'surface-container-highest': '#dee4e0',
  'outline-variant': '#bfc9c4',
  background: '#f5fbf6',
  'on-background': '#171d1b',
  shadow: '#000000',
} as const;

export type SchemeRole = keyof typeof LIGHT_FALLBACKS;

/** `var(--md-sys-color-<role>, <fallback>)` for inline styles. */
export function mdColor(role: SchemeRole): string {
  return `var(--md-sys-color-${role}, ${LIGHT_FALLBACKS[role]})`;
}

/** The amber of warning snack bars. */
export const WARNING_AMBER = '#ffc107';

/**
 * The text on warning amber: white, the theme's on-primary colour, reads at
 * about 1.6:1 there; this dark shade of the same amber reads at about 7:1.
 */
export const ON_WARNING_AMBER = '#3d2e00';

/** Text and icons of snack bars must read at 4.5:1 at least against their background. */
export const MIN_TEXT_CONTRAST = 4.5;

export function relativeLuminance(hex: string): number | null {
  const match = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const value = Number.parseInt(match[1], 16);
  const channel = (shift: number) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two `#rrggbb` colours (1 to 21); none for colours of another form. */
export function contrastRatio(a: string, b: string): number | null {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The colour of a snack bar's text and icon on `background`: the theme's
 * on-primary colour, unless the background is a fixed colour on which the
 * light scheme's on-primary would not read; then a dark text of the same
 * hue (the background itself is kept as it is asked for).
 */
export function snackTextColour(background: string): string {
  const ratio = contrastRatio(LIGHT_FALLBACKS['on-primary'], background);
  if (ratio === null || ratio >= MIN_TEXT_CONTRAST) return mdColor('on-primary');
  return contrastRatio(ON_WARNING_AMBER, background)! >= MIN_TEXT_CONTRAST ? ON_WARNING_AMBER : '#000000';
}
