/*
 * Checks the listing form's field rules with small tables: what the price filter keeps, which
 * message a text gets, and how a stored price appears for editing.
 */
import { describe, expect, it } from 'vitest';
import { filterListingPrice, priceFieldText, validateListingField } from '@/screens/Marketplace/marketplace_listing_fields';

describe('fields', () => {
  it('the price keeps a leading number with two decimals at most', () => {
    // The filter cuts and does not round: "12.345" loses its 5. A trailing point survives, so
    // decimals can still be typed after "7.".
    expect(['12.345', 'abc', '7.', '0012.5x'].map(filterListingPrice)).toEqual(['12.34', '', '7.', '0012.5']);
  });

  it.each([
    ['title', '', 'Required'],
    ['title', ' a ', 'At least 2 characters'],
    ['price', ' ', 'Required'],
    ['units', '0', 'Enter a valid quantity'],
    ['units', '1.5', 'Enter a valid quantity'],
    ['location', 'Y', 'At least 2 characters'],
    ['description', '', 'At least 2 characters'],
    ['units', '3', null],
  ] as const)('%s %j gives %j', (field, text, message) => {
    expect(validateListingField(field, text)).toBe(message);
  });

  it.each([
    [15, '15'],
    [15.5, '15.50'],
    [0, ''],
  ])('an edited price of %d shows %j', (price, text) => {
    expect(priceFieldText(price)).toBe(text);
  });
});
