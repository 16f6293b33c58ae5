/*
 * Holds the brand colour table against the derivation it replaces at run time, then checks the
 * flat map of CSS custom properties that a scheme turns into. Schemes come from `brandScheme`, or
 * from the table with some roles taken out, and the assertions read single entries of the returned
 * map, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { BRAND_SEED_ARGB } from '@/routes/color_roles';
import { _materialThemeFromScheme, brandScheme, type ColorScheme } from '@/routes/material_theme';
import { SEED_COLOR_SCHEMES } from '@/routes/seed_color_schemes';
import { schemeRolesFromSeed } from '@/routes/seed_scheme_builder';

describe('the brand schemes', () => {
  it.each(['light', 'dark'] as const)('match what the colour utilities derive from the seed (%s)', (brightness) => {
    // `brandScheme` reads only the table, so a new seed or a changed derivation fails here until
    // the table is generated again.
    expect(SEED_COLOR_SCHEMES[brightness]).toEqual(schemeRolesFromSeed(BRAND_SEED_ARGB, brightness));
  });

  it.each([
    ['light', '#dee4e0', '#3f4945', '#bfc9c4'],
    ['dark', '#303633', '#bfc9c4', '#3f4945'],
  ] as const)('expose the %s roles as custom properties', (brightness, highest, onVariant, outlineVariant) => {
    const vars = _materialThemeFromScheme(brandScheme(brightness), 'Poppins');
    expect(vars['--md-sys-color-surface-container-highest']).toBe(highest);
    expect(vars['--md-sys-color-on-surface-variant']).toBe(onVariant);
    expect(vars['--md-sys-color-outline-variant']).toBe(outlineVariant);
    expect(vars['--ion-background-color']).toBe(vars['--md-sys-color-surface']);
  });
});

describe('_materialThemeFromScheme', () => {
  it('falls back to the second colour where the scheme lacks the first', () => {
    // The spread makes a copy first: deleting from the table itself would take the roles from the
    // later tests too.
    const roles = { ...SEED_COLOR_SCHEMES.light } as Record<string, number>;
    delete roles.outlineVariant;
    delete roles.surfaceContainerLowest;
    delete roles.inverseSurface;
    const scheme: ColorScheme = { brightness: 'light', roles };
    const vars = _materialThemeFromScheme(scheme, 'Poppins');
    expect(vars['--ion-border-color']).toBe(vars['--md-sys-color-on-background']);
    expect(vars['--ion-card-background']).toBe(vars['--md-sys-color-surface']);
    expect(vars['--app-snack-background']).toBe(vars['--md-sys-color-on-surface']);
  });

  it('keeps a stored font name from breaking out of the font stack', () => {
    // The quote, semicolon, colon and braces are dropped, then the doubled blanks they leave
    // shrink to one.
    const vars = _materialThemeFromScheme(brandScheme('light'), 'Poppins"; } body { color: red');
    expect(vars['--ion-font-family']).toBe('"Poppins body color red", Roboto, "Helvetica Neue", sans-serif');
  });
});
