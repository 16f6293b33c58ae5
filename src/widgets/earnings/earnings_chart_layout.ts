/** The geometry of the earnings bars: what each bar and label is, from the points alone. */

export const BAR_MAX_HEIGHT = 140;
export const BAR_FLAT_HEIGHT = 36;
export const BAR_MIN = 8;
export const BAR_MAX = 150;
/** With this many bars or more only four labels fit under them. */
export const THIN_LABELS_FROM = 9;

/** The largest absolute value, at least 1. */
export function largestAbs(values: readonly number[]): number {
  return values.reduce((largest, value) => Math.max(largest, Math.abs(value)), 1);
}

export function hasValues(values: readonly number[]): boolean {
  return values.some((value) => value !== 0);
}

/** A bar's height: its share of the largest value of 140, or 36 when every bar is 0; always 8 … 150. */
export function barHeight(value: number, largest: number, anyValue: boolean): number {
  const raw = anyValue ? (Math.abs(value) / largest) * BAR_MAX_HEIGHT : BAR_FLAT_HEIGHT;
  return Math.min(BAR_MAX, Math.max(BAR_MIN, raw));
}

export type BarTone = 'flat' | 'positive' | 'negative';

export function barTone(value: number, anyValue: boolean): BarTone {
  if (!anyValue) return 'flat';
  return value >= 0 ? 'positive' : 'negative';
}

/** The bar under a horizontal position: floor(x / width × n), kept within the bars. */
export function _indexForDx(x: number, width: number, count: number): number {
  if (count === 0 || !(width > 0)) return 0;
  return Math.min(count - 1, Math.max(0, Math.floor((x / width) * count)));
}

/** The indices that get a label: all below 9 bars, else the first, a third, two thirds and the last, each once. */
export function axisLabelIndices(count: number): number[] {
  if (count === 0) return [];
  if (count < THIN_LABELS_FROM) return Array.from({ length: count }, (_, i) => i);
  const clamp = (i: number) => Math.min(count - 1, Math.max(0, i));
  return [...new Set([0, Math.floor(count / 3), Math.floor((2 * count) / 3), count - 1].map(clamp))].toSorted((a, b) => a - b);
}

/** Where a thinned label sits, from −1 (the left edge) to +1 (the right edge). */
export function axisAlignment(index: number, count: number): number {
  return count <= 1 ? 0 : (index / (count - 1)) * 2 - 1;
}
