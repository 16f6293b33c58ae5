import { isJsonMap } from '@/utils/json_readers';
import { textForm } from '@/utils/any_value_readers';

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A count as the site sends it: a number truncated, a whole-number text; anything else ("12.5" included) is 0. */
export function readAdCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && WHOLE_TEXT.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** An amount in dollars: a number, or a decimal text; anything else is 0. */
export function readAdAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return 0;
}

/** Counts below a thousand as digits; from a thousand on in thousands with one decimal and "k" (no larger unit). */
export function formatAdCount(count: number): string {
  return count < 1000 ? String(count) : `${(count / 1000).toFixed(1)}k`;
}

/** "$" and whole dollars from 100 on, two decimals below. */
export function formatAdMoney(amount: number): string {
  return amount >= 100 ? `$${amount.toFixed(0)}` : `$${amount.toFixed(2)}`;
}

/** One of the member's ads as its card shows it; replaced whole when its status changes. */
export class AdCardItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly status: string,
    readonly spentText: string,
    readonly reachText: string,
    readonly clicksText: string,
    /** Spent over budget, 0..1; 0 without a positive budget. */
    readonly budgetProgress: number,
    /** The counts the totals add up. */
    readonly views: number,
    readonly clicks: number,
  ) {}

  get isActive(): boolean {
    return this.status === '1';
  }

  /** An element of the ads list; one that is no object is an empty ad named "Ad". */
  static fromJson(value: unknown): AdCardItem {
    const ad = isJsonMap(value) ? value : {};
    const spent = readAdAmount(ad.spent);
    const budget = readAdAmount(ad.budget);
    const views = readAdCount(ad.views);
    const clicks = readAdCount(ad.clicks);
    const progress = budget > 0 ? Math.min(1, Math.max(0, spent / budget)) : 0;
    return new AdCardItem(
      textForm(ad.id) ?? '',
      textForm(ad.name) ?? textForm(ad.headline) ?? 'Ad',
      textForm(ad.status) ?? '0',
      formatAdMoney(spent),
      formatAdCount(views),
      String(clicks),
      progress,
      views,
      clicks,
    );
  }

  /** The same ad with another status; the texts are kept as they were read. */
  withStatus(status: string): AdCardItem {
    return new AdCardItem(this.id, this.name, status, this.spentText, this.reachText, this.clicksText, this.budgetProgress, this.views, this.clicks);
  }
}
