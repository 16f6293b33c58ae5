import type { MonetizationCurrencyPicklist } from '@/models/monetization/monetization_currency_picklist';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** The billing periods the site knows by number of days. */
const PERIOD_BY_DAYS: Readonly<Record<string, string>> = { '1': 'daily', '7': 'weekly', '30': 'monthly', '365': 'yearly' };
const DEFAULT_PERIOD = 'monthly';

/** The first of the keys whose value is present (not null), as text. */
function firstText(json: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = readKey(json, key);
    if (value !== undefined && value !== null) return textOrNull(value) ?? '';
  }
  return null;
}

function inferPeriod(json: JsonMap): string {
  const period = (firstText(json, ['period']) ?? '').trim().toLowerCase();
  if (period !== '') return period;
  const days = (firstText(json, ['paid_every']) ?? '').trim();
  return /^[+-]?\d+$/.test(days) ? (PERIOD_BY_DAYS[String(Number.parseInt(days, 10))] ?? DEFAULT_PERIOD) : DEFAULT_PERIOD;
}

function normalCurrency(raw: string | null): string {
  const trimmed = (raw ?? '').trim();
  if (trimmed === '') return '0';
  return /^\d+$/.test(trimmed) ? trimmed : trimmed.toLowerCase();
}

/** One of a creator's subscription plans; every field is text. */
export class MonetizationPlan {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    /** "daily", "weekly", "monthly", "yearly", or what the server wrote. */
    readonly period: string,
    /** The site's currency key ("0") or a lower-case code. */
    readonly currency: string,
    /** As the server wrote it, not parsed. */
    readonly price: string,
  ) {}

  /** `period` as written when there is one, else the day count of `paid_every`; "monthly" when neither says. */
  static _inferPeriod(json: JsonMap): string {
    return inferPeriod(json);
  }

  static fromJson(json: unknown): MonetizationPlan {
    if (!isJsonMap(json)) throw new TypeError('A monetization plan must be an object');
    return new MonetizationPlan(
      (firstText(json, ['id', 'monetization_id', 'package_id']) ?? '').trim(),
      (firstText(json, ['title', 'name']) ?? '').trim(),
      (firstText(json, ['description']) ?? '').trim(),
      MonetizationPlan._inferPeriod(json),
      normalCurrency(firstText(json, ['currency'])),
      firstText(json, ['price', 'amount'])?.trim() ?? '0',
    );
  }
}

/** What the site's monetization settings page yields: the plans and the currency choices. */
export interface MonetizationManagementSnapshot {
  readonly plans: readonly MonetizationPlan[];
  readonly picklist: MonetizationCurrencyPicklist;
}
