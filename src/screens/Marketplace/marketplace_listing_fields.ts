import { formatMarketplaceCondition } from '@/data/marketplace_data';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import type { MarketplaceLocationResult } from '@/models/Marketplace/marketplace_location_result';

// The listing form's fields: their choices, what a typed text keeps, and the
// message each shows when a send finds it wrong.

export const MAX_LISTING_PHOTOS = 5;
export const CONDITIONS = ['Like New', 'Good', 'Fair'] as const;

export type ShippingOption = 'buyerPays' | 'freeShipping';
export type ProductTypeOption = 'newItem' | 'usedItem';

/** What the price field keeps of a typed text: a leading number with at most two decimals. */
export function filterListingPrice(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** The edited product's price as the field shows it: "12" when whole, "12.50" otherwise, empty when none. */
export function priceFieldText(price: number): string {
  if (!(price > 0)) return '';
  return Number.isInteger(price) ? String(price) : price.toFixed(2);
}

/** "Like New", "Good" or "Fair"; anything else (a missing value included) reads "Like New". */
export function _normalizeCondition(raw: string | null | undefined): string {
  const label = formatMarketplaceCondition(raw);
  return (CONDITIONS as readonly string[]).includes(label) ? label : 'Like New';
}

export type ListingField = 'title' | 'price' | 'units' | 'location' | 'description';

/** The message under a field after a send attempt, or null when it passes. */
export function validateListingField(field: ListingField, raw: string): string | null {
  const text = raw.trim();
  switch (field) {
    case 'title':
      return text === '' ? 'Required' : text.length < 2 ? 'At least 2 characters' : null;
    case 'price':
      return text === '' ? 'Required' : null;
    case 'units': {
      if (text === '') return 'Required';
      const units = /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
      return Number.isInteger(units) && units >= 1 ? null : 'Enter a valid quantity';
    }
    case 'location':
    case 'description':
      return text.length < 2 ? 'At least 2 characters' : null;
  }
}

/** The map pick's place text: its label when it has one, else both coordinates with five decimals. */
export function mapPickLocationText(result: MarketplaceLocationResult): string {
  const label = (result.label ?? '').trim();
  return label !== '' ? label : `${result.latitude.toFixed(5)}, ${result.longitude.toFixed(5)}`;
}

/** The edited product, when the route's arguments carry one; anything else opens create mode. */
export function _readEditProductFromArgs(args: unknown): MarketplaceProduct | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const product = (args as Record<string, unknown>).product;
  return product instanceof MarketplaceProduct ? product : null;
}
