import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { strictInteger } from '@/utils/value_readers';

// --- formatters ------------------------------------------------------------------

const PRICE_FORMAT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

const finiteOrZero = (amount: number) => (Number.isFinite(amount) ? amount : 0);

/** "$1,234.50"; NaN and infinities read as 0, and a minus follows the dollar sign ("$-5.00"). */
export function formatMarketplacePrice(amount: number): string {
  return `$${PRICE_FORMAT.format(finiteOrZero(amount))}`;
}

/** "$2M", "$1.5M", "$2.5k"; below 1,000 the full price. */
export function formatMarketplacePriceCompact(amount: number): string {
  const value = finiteOrZero(amount);
  const scaled = (divisor: number, unit: string) => {
    const part = value / divisor;
    return `$${Number.isInteger(part) ? String(part) : part.toFixed(1)}${unit}`;
  };
  if (value >= 1_000_000) return scaled(1_000_000, 'M');
  if (value >= 1_000) return scaled(1_000, 'k');
  return formatMarketplacePrice(value);
}

/** The label of a condition code: "Like New" for none or like_new in any spelling, "Good", "Fair", else the text as given. */
export function formatMarketplaceCondition(raw: string | null | undefined): string {
  const plain = plainTextFromHtml(raw ?? '');
  if (plain === '') return 'Like New';
  const code = plain.toLowerCase().replace(/[_-]+/g, ' ');
  if (code === 'like new' || code === 'likenew') return 'Like New';
  if (code === 'good') return 'Good';
  if (code === 'fair') return 'Fair';
  return plain;
}

// --- categories --------------------------------------------------------------------

export class MarketplaceCategory {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

export class MarketplaceSubCategory {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/** Id 0 stands first in every list: no category filter. */
export const ALL_ITEMS_CATEGORY_NAME = 'All Items';

const BUILT_IN_CATEGORIES: ReadonlyArray<readonly [number, string]> = [
  [0, ALL_ITEMS_CATEGORY_NAME],
  [1, 'Electronics'],
  [2, 'Furniture'],
  [3, 'Fashion'],
  [4, 'Home & Garden'],
  [5, 'Sports & Outdoors'],
  [6, 'Vehicles'],
  [7, 'Collectibles'],
  [8, 'Books'],
  [9, 'Kids & Baby'],
];

/** The built-in list, used when the site gives none; a fresh list each call. */
export function defaultMarketplaceCategories(): MarketplaceCategory[] {
  return BUILT_IN_CATEGORIES.map(([id, name]) => new MarketplaceCategory(id, name));
}

/** An id key or value as an integer; 0 when it is not one. */
const idOf = (value: unknown) => strictInteger(value === null || value === undefined ? null : String(value)) ?? 0;

/** The map's keys in the site's order when `order` lists them (unlisted keys follow), else as the map holds them. */
function keysInOrder(value: Record<string, unknown>, order: unknown): string[] {
  const listed = Array.isArray(order) ? order.filter((key): key is string => typeof key === 'string' && Object.hasOwn(value, key)) : [];
  const seen = new Set(listed);
  return [...seen, ...Object.keys(value).filter((key) => !seen.has(key))];
}

/**
 * "All Items" and the site's categories ("products_categories": id to name),
 * in the server's order ("products_categories_order", kept when the settings
 * were read, since a decoded map sorts its id keys); never empty.
 */
export function buildMarketplaceCategories(value: unknown, order?: unknown): MarketplaceCategory[] {
  if (!isJsonMap(value)) return defaultMarketplaceCategories();
  const list = [new MarketplaceCategory(0, ALL_ITEMS_CATEGORY_NAME)];
  for (const key of keysInOrder(value, order)) {
    const name = value[key];
    const id = idOf(key);
    const text = name === null || name === undefined ? '' : String(name).trim();
    if (id > 0 && text !== '') list.push(new MarketplaceCategory(id, text));
  }
  return list.length > 1 ? list : defaultMarketplaceCategories();
}

/** Each category's sub-categories ("products_sub_categories": id to a list of {id, lang or name}); categories without any are left out. */
export function buildMarketplaceSubCategories(value: unknown): Map<number, MarketplaceSubCategory[]> {
  const result = new Map<number, MarketplaceSubCategory[]>();
  if (!isJsonMap(value)) return result;
  for (const [key, list] of Object.entries(value)) {
    const categoryId = idOf(key);
    if (categoryId <= 0 || !Array.isArray(list)) continue;
    const kept: MarketplaceSubCategory[] = [];
    for (const element of list) {
      if (!isJsonMap(element)) continue;
      const id = idOf(element.id);
      // A "lang" that is there but blank names nothing; "name" is then not looked at.
      const label = element.lang !== null && element.lang !== undefined ? element.lang : element.name;
      const name = label === null || label === undefined ? '' : String(label).trim();
      if (id > 0 && name !== '') kept.push(new MarketplaceSubCategory(id, name));
    }
    if (kept.length > 0) result.set(categoryId, kept);
  }
  return result;
}

// --- site policy -------------------------------------------------------------------

const isNumber = (value: unknown): value is number => typeof value === 'number';

/** On unless the setting says 0 or is empty ("false" and "off" leave it on). */
export function _hvClassifiedEnabled(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'boolean') return value;
  if (isNumber(value)) return value !== 0;
  const text = String(value).trim();
  return text !== '' && text !== '0';
}

/** On unless the setting is 0, empty, "false" or "off". */
export function _hvTruthy(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'boolean') return value;
  if (isNumber(value)) return value !== 0;
  const text = String(value).trim().toLowerCase();
  return !['', '0', 'false', 'off'].includes(text);
}

/** True only for true, 1 and exactly "1". */
export function _hvIsStrictOne(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (isNumber(value)) return value === 1;
  return String(value) === '1';
}

/** On when missing, for true, 1, "on" and "1"; every other text (the text "true" included) turns it off. */
export function _hvStoreSystemOn(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'boolean') return value;
  if (isNumber(value)) return value === 1;
  const text = String(value).trim().toLowerCase();
  return text === 'on' || text === '1';
}

/** The four marketplace switches of the site. */
export class MarketplaceSitePolicy {
  constructor(
    /** The marketplace is on at all. */
    readonly classifiedEnabled = true,
    /** Products are shown only to signed-in members. */
    readonly productsForMembersOnly = false,
    /** Members may create listings (and filter to their own). */
    readonly canUseMarket = true,
    /** The cart and checkout are on. */
    readonly storeSystemOn = true,
  ) {}

  static fromConfigMap(config: JsonMap): MarketplaceSitePolicy {
    return new MarketplaceSitePolicy(
      _hvClassifiedEnabled(config.classified),
      _hvIsStrictOne(config.product_visibility),
      _hvTruthy(config.can_use_market),
      _hvStoreSystemOn(config.store_system),
    );
  }
}

export interface MarketplaceCategoryCatalog {
  categories: MarketplaceCategory[];
  /** Category id to its non-empty list of sub-categories. */
  subCategories: Map<number, MarketplaceSubCategory[]>;
  policy: MarketplaceSitePolicy;
}

export function marketplaceCategoryCatalog(config: JsonMap): MarketplaceCategoryCatalog {
  return {
    categories: buildMarketplaceCategories(config.products_categories, config.products_categories_order),
    subCategories: buildMarketplaceSubCategories(config.products_sub_categories),
    policy: MarketplaceSitePolicy.fromConfigMap(config),
  };
}
