import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { parseDecimalInt, parseReal } from '@/utils/json_readers';

export type ProPeriod = 'week' | 'month' | 'year';
export const PRO_PERIODS: readonly ProPeriod[] = ['week', 'month', 'year'];

const FLAT_PRICE_KEYS: Record<ProPeriod, string> = { week: 'price_week', month: 'price_month', year: 'price_year' };
const PERIOD_ALIASES: Record<string, string> = { weekly: 'week', monthly: 'month', yearly: 'year' };

/** True for true, 1, and any value whose text is "1" or "true" in any case. */
export function asBool(value: unknown): boolean {
  if (value === true || value === 1) return true;
  const text = textOrNull(value)?.toLowerCase();
  return text === '1' || text === 'true';
}

const BYTES_PER_GB = 1_000_000_000;
const BYTES_PER_MB = 1_000_000;

/** One Pro plan; every value is kept as text except the three feature flags. */
export class ProPackage {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly name: string,
    readonly price: string,
    readonly prices: Readonly<Record<ProPeriod, string>> & Readonly<Record<string, string>>,
    readonly verifiedBadge: string = '0',
    readonly postsPromotion: string = '0',
    readonly pagesPromotion: string = '0',
    readonly maxUpload: string = '',
    readonly featuredMember: boolean = false,
    readonly profileVisitors: boolean = false,
    readonly lastSeen: boolean = false,
    readonly status: string = '1',
  ) {}

  static fromJson(json: JsonMap): ProPackage {
    const text = (key: string) => textOrNull(readKey(json, key));
    const prices: Record<string, string> = {};
    const given = readKey(json, 'prices');
    if (isJsonMap(given)) {
      for (const [key, value] of Object.entries(given)) prices[key] = textOrNull(value) ?? '0';
    }
    const price = text('price') ?? (isJsonMap(given) ? textOrNull(given.year) : null) ?? '0';
    for (const period of PRO_PERIODS) {
      if (period in prices) continue;
      prices[period] = text(FLAT_PRICE_KEYS[period]) ?? text('price') ?? '0';
    }
    return new ProPackage(
      text('id') ?? '',
      text('type') ?? '',
      text('name') ?? text('type') ?? '',
      price,
      prices as Record<ProPeriod, string>,
      text('verified_badge') ?? '0',
      text('posts_promotion') ?? '0',
      text('pages_promotion') ?? '0',
      text('max_upload') ?? '',
      asBool(readKey(json, 'featured_member')),
      asBool(readKey(json, 'profile_visitors')),
      asBool(readKey(json, 'last_seen')),
      text('status') ?? '1',
    );
  }

  /** The price of a period ("weekly" reads as "week"), else the single price; 0 when it is no number. */
  priceForPeriod(period: string): number {
    const key = PERIOD_ALIASES[period] ?? period;
    return parseReal((this.prices[key] ?? this.price).trim()) ?? 0;
  }

  /** The upload limit in decimal units: "—", "999 B", "96 MB", "1 GB", "1.5 GB". */
  formatMaxUpload(): string {
    const n = parseDecimalInt(this.maxUpload.trim()) ?? 0;
    if (n < 1) return '—';
    if (n >= BYTES_PER_GB) return `${(n / BYTES_PER_GB).toFixed(n % BYTES_PER_GB === 0 ? 0 : 1)} GB`;
    if (n >= BYTES_PER_MB) return `${Math.round(n / BYTES_PER_MB)} MB`;
    return `${n} B`;
  }

  toString(): string {
    return `ProPackage(id: ${this.id}, type: ${this.type})`;
  }
}

/** A plan lookup: status 200 with the plans found, or 400 with none. */
export class ProPackagesModel {
  constructor(
    readonly apiStatus: 200 | 400,
    readonly data: ProPackage[],
  ) {}

  toJson(): JsonMap {
    return { api_status: this.apiStatus };
  }
}

/** The plans of a list of maps; elements that are not maps, or cannot be read, are skipped. */
export function proPackagesFromList(values: readonly unknown[], prepare: (map: JsonMap, index: number) => JsonMap = (map) => map): ProPackage[] {
  const plans: ProPackage[] = [];
  values.forEach((value, index) => {
    if (!isJsonMap(value)) return;
    try {
      plans.push(ProPackage.fromJson(prepare({ ...value }, index)));
    } catch {
      // A plan that cannot be read is left out.
    }
  });
  return plans;
}

/** The built-in plans, shown when neither the server nor the site settings name any. */
export function fallbackProPackages(): ProPackage[] {
  const plan = (id: string, label: string, week: string, month: string, year: string, posts: string, pages: string, maxUpload: string, lastSeen: boolean) =>
    new ProPackage(id, label, label, year, { week, month, year }, '1', posts, pages, maxUpload, true, true, lastSeen, '1');
  return [
    plan('1', 'Star', '2', '5', '35', '5', '0', '96000000', false),
    plan('2', 'Hot', '4', '10', '70', '10', '1', '256000000', true),
    plan('3', 'Ultima', '8', '20', '150', '20', '2', '512000000', true),
    plan('4', 'VIP', '20', '50', '400', '50', '5', '1000000000', true),
  ];
}
