/** Entries follow each other every 44 px: a 32 px image with 6 px on each side. */
export const PICKER_ENTRY_PITCH_PX = 44;
/** The bar's inner padding at its sides. */
export const PICKER_SIDE_PADDING_PX = 8;
/** The bar stands this far left of the button's row... */
export const PICKER_LEFT_OFFSET_PX = 20;
/** ...and its top this far above the row's top. */
export const PICKER_TOP_OFFSET_PX = 56;
/** A finger more than this far above the row's top is off the bar. */
const PICKER_BAND_HEIGHT_PX = 100;

export interface Point {
  x: number;
  y: number;
}

/**
 * The picker entry under a finger during a long-press drag, or null. `p` is
 * the finger in the reaction button's row, origin at the row's top-left: the
 * band runs from 20 px left of the row to the bar's right edge, and from just
 * above the row's top to 100 px above it. The bar's side padding names no entry.
 */
export function pickerEntryAt(p: Point, entries: number): number | null {
  const left = -PICKER_LEFT_OFFSET_PX;
  const right = pickerWidthPx(entries) - PICKER_LEFT_OFFSET_PX;
  if (p.x < left || p.x > right || p.y <= -PICKER_BAND_HEIGHT_PX || p.y >= 0) return null;
  const index = Math.floor((p.x + PICKER_LEFT_OFFSET_PX - PICKER_SIDE_PADDING_PX) / PICKER_ENTRY_PITCH_PX);
  return index >= 0 && index < entries ? index : null;
}

/** The bar keeps at least this much room to the screen's edges. */
const PICKER_SCREEN_MARGIN_PX = 4;

/** The bar's width for this many entries. */
export function pickerWidthPx(entries: number): number {
  return PICKER_ENTRY_PITCH_PX * entries + 2 * PICKER_SIDE_PADDING_PX;
}

/**
 * How far right (positive) or left the bar moves from its place 20 px left of
 * the row so that it stays on a screen this wide: a button near the screen's
 * left edge would otherwise put the first entries off screen. The drag uses
 * the same shift, so the entry under the finger is the one drawn there.
 */
export function pickerShiftPx(rowLeft: number, screenWidth: number, entries: number): number {
  const left = rowLeft - PICKER_LEFT_OFFSET_PX;
  const right = left + pickerWidthPx(entries);
  if (left < PICKER_SCREEN_MARGIN_PX) return PICKER_SCREEN_MARGIN_PX - left;
  if (right > screenWidth - PICKER_SCREEN_MARGIN_PX) return Math.max(PICKER_SCREEN_MARGIN_PX - left, screenWidth - PICKER_SCREEN_MARGIN_PX - right);
  return 0;
}
