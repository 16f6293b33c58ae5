// The seed colour and the roles a colour scheme is made of. The theme and the scheme table made from the seed both
// read them, so the generator writes the table without loading the theme that reads it.

/** The brand's seed colour, used for both brightnesses when no platform colours are used. */
export const BRAND_SEED_ARGB = 0xff028d73;

export type Brightness = 'light' | 'dark';

/** The colour roles of the design system's scheme, in the order they are exposed. */
export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];
