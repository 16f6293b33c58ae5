/*
 * Measures the contrast of the finished theme, light and dark, rather than of the scheme it starts
 * from. PAIRS names a front property, the property behind it and the least ratio allowed; the
 * suite builds the theme's variables once per brightness and looks both names up in that map.
 * Derived colours such as shades and text steps are therefore tested with the values the
 * stylesheet receives.
 */
import { describe, expect, it } from 'vitest';
import { _materialThemeFromScheme, brandScheme, type Brightness } from '@/routes/material_theme';
import { contrastRatio } from '@/utils/theme_colors';

/** Text reads at 4.5:1 against what lies behind it; a control's boundary or a state's colour at 3:1. */
const TEXT = 4.5;
const BOUNDARY = 3;

/**
 * Suffixes of `--md-sys-color-`, in the dashed form that `kebab` makes of the role names. PAIRS
 * repeats its eight surface rows for each of them, so these six give 48 cases per theme, and one
 * more surface adds eight.
 */
const SURFACES = ['surface', 'surface-container-lowest', 'surface-container-low', 'surface-container', 'surface-container-high', 'surface-container-highest'];

/** The colours the theme puts on top of others, each with what it stands on and the ratio it needs. */
const PAIRS: Array<[front: string, back: string, needs: number]> = [
  ['--ion-text-color', '--ion-background-color', TEXT],
  ['--ion-toolbar-color', '--ion-toolbar-background', TEXT],
  ['--ion-item-color', '--ion-item-background', TEXT],
  ['--ion-text-color', '--ion-card-background', TEXT],
  ['--ion-placeholder-color', '--ion-item-background', TEXT],
  ['--ion-color-primary-contrast', '--ion-color-primary', TEXT],
  ['--ion-color-primary-contrast', '--ion-color-primary-shade', TEXT],
  ['--app-input-label-color', '--ion-item-background', TEXT],
  ['--app-dialog-content-color', '--md-sys-color-surface-container-high', TEXT],
  ['--app-snack-color', '--app-snack-background', TEXT],
  ['--app-snack-action-color', '--app-snack-background', TEXT],
  ...SURFACES.flatMap((surface): Array<[string, string, number]> => [
    ['--md-sys-color-on-surface', `--md-sys-color-${surface}`, TEXT],
    ['--md-sys-color-on-surface-variant', `--md-sys-color-${surface}`, TEXT],
    ['--md-sys-color-primary', `--md-sys-color-${surface}`, TEXT],
    ['--md-sys-color-error', `--md-sys-color-${surface}`, TEXT],
    ['--md-sys-color-outline', `--md-sys-color-${surface}`, BOUNDARY],
    ['--ion-color-medium', `--md-sys-color-${surface}`, TEXT],
    ['--ion-color-medium-shade', `--md-sys-color-${surface}`, TEXT],
    ['--ion-color-danger', `--md-sys-color-${surface}`, TEXT],
  ]),
  ...['primary', 'medium', 'light', 'danger'].map((name): [string, string, number] => [`--ion-color-${name}-contrast`, `--ion-color-${name}`, TEXT]),
  // The toolkit's secondary texts (item notes, hints, unselected labels) on the page.
  ['--ion-text-color-step-300', '--ion-background-color', TEXT],
  ['--ion-text-color-step-400', '--ion-background-color', TEXT],
  ['--ion-color-step-600', '--ion-background-color', TEXT],
  ...['primary', 'secondary', 'tertiary', 'error'].flatMap((role): Array<[string, string, number]> => [
    [`--md-sys-color-on-${role}`, `--md-sys-color-${role}`, TEXT],
    [`--md-sys-color-on-${role}-container`, `--md-sys-color-${role}-container`, TEXT],
  ]),
  ['--md-sys-color-inverse-on-surface', '--md-sys-color-inverse-surface', TEXT],
  ['--md-sys-color-inverse-primary', '--md-sys-color-inverse-surface', TEXT],
];

describe.each(['light', 'dark'] as Brightness[])('the %s theme', (brightness) => {
  // Built while the tests are being collected and shared by the cases below, which only read it.
  const vars = _materialThemeFromScheme(brandScheme(brightness), 'Poppins');

  it.each(PAIRS)('puts %s on %s at %s:1 or more', (front, back, needs) => {
    // A name the theme does not define gives undefined; the fallback keeps the argument a string
    // for the type checker.
    const ratio = contrastRatio(vars[front] ?? '', vars[back] ?? '');
    // The message carries both names and both values, because the case title shows only the names.
    // This check also backs the `!` on the next line, which does nothing at run time.
    expect(ratio, `${front} ${vars[front]} on ${back} ${vars[back]}`).not.toBeNull();
    expect(ratio!).toBeGreaterThanOrEqual(needs);
  });
});
