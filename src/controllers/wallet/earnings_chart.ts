import { addDays, format, isSameDay, startOfDay, startOfMonth, startOfYear, subMonths } from 'date-fns';
import type { WalletTransaction } from '@/models/wallet/wallet_transaction';

/** The chart's ranges, in the order of their pills. */
export enum EarningsChartRange {
  oneWeek = 'oneWeek',
  oneMonth = 'oneMonth',
  sixMonths = 'sixMonths',
  ytd = 'ytd',
  oneYear = 'oneYear',
  all = 'all',
}

export const EARNINGS_CHART_RANGES: readonly EarningsChartRange[] = Object.values(EarningsChartRange);

export const RANGE_SHORT_LABELS: Record<EarningsChartRange, string> = {
  oneWeek: '1W',
  oneMonth: '1M',
  sixMonths: '6M',
  ytd: 'YTD',
  oneYear: '1Y',
  all: 'ALL',
};

export const RANGE_PERIOD_LABELS: Record<EarningsChartRange, string> = {
  oneWeek: 'Last 7 Days',
  oneMonth: 'This Month',
  sixMonths: '6 Months',
  ytd: 'Year to Date',
  oneYear: 'Last Year',
  all: 'All Time',
};

/** Without dated rows a range shows the newest rows by id, this many. */
export const FALLBACK_RANGE_COUNTS: Record<EarningsChartRange, number> = {
  oneWeek: 7,
  oneMonth: 30,
  sixMonths: 90,
  ytd: 120,
  oneYear: 120,
  all: Number.POSITIVE_INFINITY,
};

/** The fallback chart shows at most this many rows. */
export const FALLBACK_SLICE_ROWS = 30;

/** One bar: the net amount of its days (or of one row, in the fallback series). */
export interface EarningsChartPoint {
  label: string;
  value: number;
  start: Date;
  end: Date;
  isFallback: boolean;
}

export const axisFormat = (day: Date) => format(day, 'MMM d');
export const listDateFormat = (day: Date) => format(day, 'dd-MM-yyyy');

/** Local midnight of the day `n` calendar months before `today`, on the same day of the month or that month's last. */
export function monthsAgo(today: Date, n: number): Date {
  return startOfDay(subMonths(today, n));
}

/** Where a range starts, as local midnight; none for all time. Every step is a calendar step, so a clock change skips no day. */
export function rangeStart(range: EarningsChartRange, today: Date): Date | null {
  switch (range) {
    case EarningsChartRange.oneWeek:
      return addDays(today, -6);
    case EarningsChartRange.oneMonth:
      return startOfMonth(today);
    case EarningsChartRange.sixMonths:
      return monthsAgo(today, 6);
    case EarningsChartRange.ytd:
      return startOfYear(today);
    case EarningsChartRange.oneYear:
      return monthsAgo(today, 12);
    case EarningsChartRange.all:
      return null;
  }
}

/** How many days one bar holds, by range and the number of days shown. */
export function bucketStep(range: EarningsChartRange, days: number): number {
  switch (range) {
    case EarningsChartRange.oneWeek:
    case EarningsChartRange.oneMonth:
      return 1;
    case EarningsChartRange.sixMonths:
    case EarningsChartRange.ytd:
      return days > 60 ? 3 : 1;
    case EarningsChartRange.oneYear:
      return days > 90 ? 7 : 2;
    case EarningsChartRange.all:
      if (days <= 40) return 1;
      if (days <= 120) return 3;
      return days <= 240 ? 7 : 14;
  }
}

/** Every calendar day from `first` to `last` (local midnights), stepping by date rather than by 24 hours. */
export function calendarDays(first: Date, last: Date): Date[] {
  const days: Date[] = [];
  for (let day = startOfDay(first); day.getTime() <= last.getTime(); day = addDays(day, 1)) days.push(day);
  return days;
}

/** The dated bars from `first` to `today`: each day's net amount, grouped by the range's step. */
export function datedChartPoints(rows: readonly WalletTransaction[], range: EarningsChartRange, first: Date, today: Date): EarningsChartPoint[] {
  const days = calendarDays(first, today);
  if (days.length === 0) return [{ label: axisFormat(today), value: 0, start: today, end: today, isFallback: false }];
  const amounts = new Map<number, number>(days.map((day) => [day.getTime(), 0]));
  for (const row of rows) {
    if (row.date === null || row.isNonWalletGiftFlow) continue;
    const key = startOfDay(row.date).getTime();
    const sum = amounts.get(key);
    if (sum !== undefined) amounts.set(key, sum + row.signedAmount);
  }
  const step = bucketStep(range, days.length);
  const points: EarningsChartPoint[] = [];
  let start = days[0];
  let sum = 0;
  days.forEach((day, index) => {
    sum += amounts.get(day.getTime()) ?? 0;
    if ((index + 1) % step === 0 || index === days.length - 1) {
      points.push({ label: axisFormat(day), value: sum, start, end: day, isFallback: false });
      sum = 0;
      if (index + 1 < days.length) start = days[index + 1];
    }
  });
  return points;
}

/** The first day of the fallback series' invented dates. */
const FALLBACK_EPOCH = new Date(2000, 0, 1);

/**
 * The rows the fallback series draws, oldest of the slice first. Gift flows
 * that never touch the wallet are left out unless nothing else is there; the
 * selection reads the same rows, so a bar selects the row it shows.
 */
export function fallbackBarRows(inRange: readonly WalletTransaction[]): WalletTransaction[] {
  const slice = inRange.slice(0, FALLBACK_SLICE_ROWS).toReversed();
  const wallet = slice.filter((row) => !row.isNonWalletGiftFlow);
  return wallet.length > 0 ? wallet : slice;
}

export function fallbackChartPoints(barRows: readonly WalletTransaction[], today: Date): EarningsChartPoint[] {
  if (barRows.length === 0) return [{ label: '—', value: 0, start: today, end: today, isFallback: true }];
  return barRows.map((row, i) => {
    const day = addDays(FALLBACK_EPOCH, i);
    return { label: row.kind !== '' ? row.kind : String(i + 1), value: row.signedAmount, start: day, end: day, isFallback: true };
  });
}

export const sameDay = (a: Date, b: Date) => isSameDay(a, b);
