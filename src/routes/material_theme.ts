import type { ColorRoles } from '@/platform/dynamic_colors';
import { COLOR_ROLES, type Brightness, type ColorRole } from '@/routes/color_roles';
import { SEED_COLOR_SCHEMES } from '@/routes/seed_color_schemes';

export type { Brightness, ColorRole } from '@/routes/color_roles';

/** A colour scheme: every role the seed gives; a platform scheme may leave some out. */
export interface ColorScheme {
  brightness: Brightness;
  roles: Partial<Record<ColorRole, number>>;
}

/**
 * The brand seed's scheme. It is derived from the seed by the colour
 * utilities when the table is generated (scripts/gen_seed_color_schemes.ts),
 * so the first frame does not wait for that library to load.
 */
export function brandScheme(brightness: Brightness): ColorScheme {
  return { brightness, roles: SEED_COLOR_SCHEMES[brightness] };
}

/** A platform scheme as the theme reads it: known roles only. */
export function schemeFromPlatform(source: ColorRoles, brightness: Brightness): ColorScheme {
  const roles: Partial<Record<ColorRole, number>> = {};
  for (const role of COLOR_ROLES) if (typeof source[role] === 'number') roles[role] = source[role];
  return { brightness, roles };
}

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function rgbTriplet(argb: number): string {
  return `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;
}

/**
 * A colour moved from `from` toward `to` by `weight` (0 to 1), channel by channel; 0 is black, -1 white. Only the
 * red, green and blue are kept, which is all `hex` and `rgbTriplet` read.
 */
function blend(from: number, to: number, weight: number): number {
  const channel = (shift: number) => Math.round(((from >> shift) & 0xff) * (1 - weight) + ((to >> shift) & 0xff) * weight);
  return (channel(16) << 16) | (channel(8) << 8) | channel(0);
}

/** One of Ionic's named colours (`--ion-color-<name>` and its variants) from a base and the colour drawn on it. */
function ionColor(name: string, base: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hex(base),
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: hex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    // Pressed and hovered forms, 12% toward black and 10% toward white, as the toolkit's own.
    [`--ion-color-${name}-shade`]: hex(blend(base, 0, 0.12)),
    [`--ion-color-${name}-tint`]: hex(blend(base, -1, 0.1)),
  };
}

/** Ionic's steps from the background to the text colour, every 50 thousandths, that its own controls are drawn with. */
const IONIC_STEPS = Array.from({ length: 19 }, (_, i) => (i + 1) * 50);

/**
 * The toolkit's graded greys from the scheme's surface toward black (light) or white (dark): without them its
 * controls keep the steps of a white page, which read as dark grey on the dark theme's surface. The far end is pure
 * black or white, as the toolkit's own, so its muted texts keep the contrast they were drawn for. The toolkit reads
 * `--ion-color-step-<n>` before its newer background steps, and its text steps count from the other end.
 */
function ionicSteps(background: number, text: number): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const step of IONIC_STEPS) {
    vars[`--ion-color-step-${step}`] = vars[`--ion-text-color-step-${1000 - step}`] = hex(blend(background, text, step / 1000));
  }
  return vars;
}

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The first of the roles that the scheme defines; the seed's scheme defines them all. */
function pick(scheme: ColorScheme, first: ColorRole, ...rest: ColorRole[]): number {
  for (const role of [first, ...rest]) {
    const value = scheme.roles[role];
    if (value !== undefined) return value;
  }
  return SEED_COLOR_SCHEMES[scheme.brightness][first];
}

/** Only letters, digits, blanks and dashes reach the font stack. */
function safeFontName(name: string): string {
  return name.replace(/[^\p{L}\p{N} _-]/gu, '').replace(/\s+/g, ' ').trim();
}

/**
 * The application theme for one scheme, as CSS custom properties: the
 * scheme's roles (`--md-sys-color-*`), Ionic's own variables, and the few
 * element colours (`--app-*`) that the theme's stylesheet applies.
 */
export function _materialThemeFromScheme(scheme: ColorScheme, fontFamily: string): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of COLOR_ROLES) {
    const value = scheme.roles[role];
    if (value !== undefined) vars[`--md-sys-color-${kebab(role)}`] = hex(value);
  }
  const surface = pick(scheme, 'surface');
  const onSurface = pick(scheme, 'onSurface');
  const primary = pick(scheme, 'primary');
  const onPrimary = pick(scheme, 'onPrimary');
  const onSurfaceVariant = pick(scheme, 'onSurfaceVariant', 'onSurface');
  const divider = pick(scheme, 'outlineVariant', 'onBackground');
  const font = safeFontName(fontFamily);

  Object.assign(vars, {
    '--ion-font-family': `${font ? `"${font}", ` : ''}Roboto, "Helvetica Neue", sans-serif`,
    '--ion-background-color': hex(surface),
    '--ion-background-color-rgb': rgbTriplet(surface),
    '--ion-text-color': hex(onSurface),
    '--ion-text-color-rgb': rgbTriplet(onSurface),
    ...ionColor('primary', primary, onPrimary),
    // Secondary text (notes, captions, hints) in the scheme's own muted colour, which reads on every surface.
    ...ionColor('medium', onSurfaceVariant, surface),
    ...ionColor('light', pick(scheme, 'surfaceContainerLow', 'surface'), onSurface),
    ...ionColor('danger', pick(scheme, 'error'), pick(scheme, 'onError')),
    ...ionicSteps(surface, scheme.brightness === 'dark' ? -1 : 0),
    '--ion-toolbar-background': hex(surface),
    '--ion-toolbar-color': hex(onSurface),
    '--ion-item-background': hex(surface),
    '--ion-item-color': hex(onSurface),
    '--ion-border-color': hex(divider),
    '--ion-item-border-color': hex(divider),
    '--ion-card-background': hex(pick(scheme, 'surfaceContainerLowest', 'surface')),
    '--ion-placeholder-color': hex(onSurfaceVariant),
    '--app-divider-color': hex(divider),
    '--app-icon-color': hex(onSurface),
    '--app-list-icon-color': hex(onSurfaceVariant),
    '--app-dialog-content-color': hex(onSurfaceVariant),
    '--app-input-label-color': hex(onSurfaceVariant),
    '--app-snack-background': hex(pick(scheme, 'inverseSurface', 'onSurface')),
    '--app-snack-color': hex(pick(scheme, 'inverseOnSurface', 'surface')),
    '--app-snack-action-color': hex(pick(scheme, 'inversePrimary', 'onPrimary')),
  });
  return vars;
}
