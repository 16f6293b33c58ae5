import { clampFontScale } from '@/controllers/preferences/font_controller';

/** The families offered, in the order the member sees them; each name is the family the theme is given. */
export const FONT_NAMES = ['Anton', 'Arimo', 'Comic', 'Courier', 'Dancing', 'Lato', 'Playfair', 'Poppins'] as const;

/** The label of each scale step, keyed by the scale written with one decimal. */
export const FONT_SCALE_LABELS: Readonly<Record<string, string>> = {
  '0.8': 'Tiny',
  '0.9': 'Small',
  '1.0': 'Normal',
  '1.1': 'Large',
  '1.2': 'X-Large',
  '1.3': 'Huge',
};

/** The label of a scale step ("Normal" for 1.0). */
export function fontScaleLabel(scale: number): string {
  return FONT_SCALE_LABELS[clampFontScale(scale).toFixed(1)];
}
