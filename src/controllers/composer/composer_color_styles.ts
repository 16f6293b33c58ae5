import { adoptPalettePictures, argbToCss, postColorStyles, postGradientCss } from '@/utils/colors';
import { PALETTE_PICTURES } from '@/utils/post_palette_pictures';

// The composer lists every style with its picture, so its code carries the pictures' paths.
adoptPalettePictures(PALETTE_PICTURES);

/** One colour style of the composer, in CSS values. */
export interface ComposerColorStyle {
  /** 0 for the default style. */
  id: number;
  label: string;
  textColor: string;
  /** A CSS gradient, or none. */
  gradient: string | null;
  backgroundColor: string | null;
  /** The address of a picture drawn to cover the field, or none. */
  backgroundImage: string | null;
}

/** The theme's own text colour: the default style follows the light or dark theme. */
export const THEME_TEXT_COLOR = 'var(--md-sys-color-on-surface)';
export const THEME_SURFACE_COLOR = 'var(--md-sys-color-surface)';

/** What a style id that matches no style falls back to. */
export const THEME_DEFAULT_STYLE: ComposerColorStyle = Object.freeze({
  id: 0,
  label: 'Default',
  textColor: THEME_TEXT_COLOR,
  gradient: null,
  backgroundColor: 'transparent',
  backgroundImage: null,
});

/** The 30 styles in their order: "Default" (black text, no background), then the post colours 1 to 29. */
export function composerColorStyles(): ComposerColorStyle[] {
  return postColorStyles().map((style) =>
    Object.freeze({
      id: style.id,
      label: style.label,
      textColor: argbToCss(style.text),
      gradient: style.gradient ? postGradientCss(style.gradient) : null,
      backgroundColor: style.id === 0 ? 'transparent' : null,
      backgroundImage: style.picture,
    }),
  );
}

export function composerStyleById(id: string): ComposerColorStyle | null {
  return composerColorStyles().find((style) => String(style.id) === id) ?? null;
}

/** The CSS background of a style: its picture over its gradient, else its plain colour. */
export function composerStyleBackground(style: Pick<ComposerColorStyle, 'gradient' | 'backgroundColor' | 'backgroundImage'>): string {
  const layers: string[] = [];
  if (style.backgroundImage) layers.push(`center / cover no-repeat url(${JSON.stringify(style.backgroundImage)})`);
  if (style.gradient) layers.push(style.gradient);
  if (layers.length === 0) return style.backgroundColor ?? 'transparent';
  return layers.join(', ');
}
