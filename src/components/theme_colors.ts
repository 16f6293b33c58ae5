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
