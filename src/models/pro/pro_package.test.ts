/*
 * Checks how a plan record becomes a ProPackage: which price source wins for a period, which
 * values count as a set flag, and how the upload limit reads.
 */
import { describe, expect, it } from 'vitest';
import { ProPackage, asBool } from '@/models/pro/pro_package';

describe('a Pro plan', () => {
  it('a site-settings plan with a week price only', () => {
    const plan = ProPackage.fromJson({ id: '1', type: '1', name: 'Star', price_week: '3' });
    expect([plan.id, plan.type, plan.name, plan.price, plan.prices.week, plan.prices.month, plan.prices.year]).toEqual(['1', '1', 'Star', '0', '3', '0', '0']);
  });

  it('the prices map wins over the flat keys; a period it lacks takes its flat key, else the single price', () => {
    // A null in the map still counts as given: year becomes '0' and never falls back to 40.
    // 'decade' has no entry, so it takes the single price.
    const plan = ProPackage.fromJson({ prices: { month: 9, year: null }, price_month: '5', price_week: '2', price: '40' });
    expect(plan.prices).toMatchObject({ month: '9', year: '0', week: '2' });
    expect([plan.priceForPeriod('monthly'), plan.priceForPeriod('month'), plan.priceForPeriod('decade'), plan.price]).toEqual([9, 9, 40, '40']);
    expect(ProPackage.fromJson({ prices: { year: '12' } }).price).toBe('12');
    expect(ProPackage.fromJson({ type: 'gold' }).name).toBe('gold');
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('asBool(%s) is %s', (value, flag) => {
    expect(asBool(value)).toBe(flag);
  });

  // Text that is no number counts as 0 and shows as a dash. One decimal appears only when the
  // limit is no whole number of GB.
  it.each<[string, string]>([
    ['', '—'],
    ['0', '—'],
    ['x', '—'],
    ['999', '999 B'],
    ['1000000', '1 MB'],
    ['96000000', '96 MB'],
    ['1000000000', '1 GB'],
    ['1500000000', '1.5 GB'],
  ])('max upload %s reads %s', (bytes, text) => {
    expect(ProPackage.fromJson({ max_upload: bytes }).formatMaxUpload()).toBe(text);
  });
});
