import { parseDecimalInt } from '@/utils/json_readers';
import { readKey, textOrNull, type JsonMap } from '@/utils/json_values';

export const DEFAULT_TIMEZONE_NOTE = 'Based on UTC timezone';

/** A whole number, or its text form parsed; 0 otherwise. */
function wholeOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  return parseDecimalInt((textOrNull(value) ?? '').trim()) ?? 0;
}

/** Joins of a group over a period: the totals and one value per labelled bucket. */
export class GroupAnalyticsModel {
  constructor(
    readonly total_members: number,
    readonly period_total: number,
    readonly labels: readonly string[],
    readonly values: readonly number[],
    readonly timezone_note: string,
  ) {}

  static fromJson(json: JsonMap): GroupAnalyticsModel {
    const labels = readKey(json, 'labels');
    const values = readKey(json, 'values');
    return new GroupAnalyticsModel(
      wholeOrZero(readKey(json, 'total_members')),
      wholeOrZero(readKey(json, 'period_total')),
      Array.isArray(labels) ? labels.map((label) => textOrNull(label) ?? '') : [],
      Array.isArray(values) ? values.map(wholeOrZero) : [],
      textOrNull(readKey(json, 'timezone_note')) ?? DEFAULT_TIMEZONE_NOTE,
    );
  }
}

/** The periods the server buckets joins by, in chip order. */
export const ANALYTICS_PERIODS = [
  { code: 'today', label: 'Today' },
  { code: 'week', label: 'This week' },
  { code: 'month', label: 'This month' },
  { code: 'year', label: 'This year' },
] as const;
export type AnalyticsPeriod = (typeof ANALYTICS_PERIODS)[number]['code'];

export function periodLabel(code: string): string {
  return ANALYTICS_PERIODS.find((period) => period.code === code)?.label ?? 'Period';
}

/** A chart of more bars than this packs them narrower and turns their labels. */
const DENSE_AFTER_BARS = 14;
/** A bar never shrinks below this share of the bar area, so a zero still shows. */
const MIN_BAR_FRACTION = 0.02;

export interface BarColumnData {
  label: string;
  value: number;
  /** The bar's share of the bar area, between 0.02 and 1. */
  fraction: number;
}

/**
 * The chart's columns: as many as the longer of the labels and the values,
 * an empty label or a 0 filling the gap, so no bucket the server sent is lost.
 */
export function chartColumns(labels: readonly string[], values: readonly number[]): { columns: BarColumnData[]; dense: boolean } {
  if (labels.length === 0 || values.length === 0) return { columns: [], dense: false };
  const count = Math.max(labels.length, values.length);
  const largest = Math.max(...values);
  const maximum = largest > 0 ? largest : 1;
  const columns = Array.from({ length: count }, (_, index) => {
    const value = values[index] ?? 0;
    return { label: labels[index] ?? '', value, fraction: Math.min(1, Math.max(MIN_BAR_FRACTION, value / maximum)) };
  });
  return { columns, dense: count > DENSE_AFTER_BARS };
}
