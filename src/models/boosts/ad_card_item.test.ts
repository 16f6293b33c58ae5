/*
 * Pins how raw ad values become the texts and numbers on a card. The readers and formatters are
 * tested alone first, then together through AdCardItem.fromJson, and last through withStatus,
 * which works on an item already read. The tables sit on the edges: thresholds, rounding, wrong
 * kinds and missing keys.
 */
import { describe, expect, it } from 'vitest';
import { AdCardItem, formatAdCount, formatAdMoney, readAdAmount, readAdCount } from '@/models/boosts/ad_card_item';

describe('the figures of an ad card', () => {
  // The unit is chosen before rounding, so 999999 becomes 999.999 and rounds to "1000.0k".
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [12_345, '12.3k'],
    [999_999, '1000.0k'],
  ])('a count of %s reads %s', (count, text) => {
    expect(formatAdCount(count)).toBe(text);
  });

  it.each([
    [0, '$0.00'],
    [99.5, '$99.50'],
    [100, '$100'],
    [250.75, '$251'],
  ])('an amount of %s reads %s', (amount, text) => {
    expect(formatAdMoney(amount)).toBe(text);
  });

  // The number 12.9 is truncated to a count of 12, but the text "12.5" fails the whole-number
  // pattern and counts 0; as amounts both keep their fraction.
  it.each<[unknown, number, number]>([
    // value, as a count, as an amount
    [12, 12, 12],
    [12.9, 12, 12.9],
    ['12', 12, 12],
    ['12.5', 0, 12.5],
    ['abc', 0, 0],
    ['', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [true, 0, 0],
  ])('%j counts %s and amounts to %s', (value, count, amount) => {
    expect(readAdCount(value)).toBe(count);
    expect(readAdAmount(value)).toBe(amount);
  });
});

describe('an ad card from the list', () => {
  // The ratio is clamped: 80 / 50 = 1.6 gives 1, and -5 / 50 = -0.1 gives 0. A budget of 0 must be
  // caught before dividing, since 80 / 0 is Infinity and would clamp to 1.
  it.each<[string, Record<string, unknown>, number]>([
    ['spent past its budget', { spent: 80, budget: 50 }, 1],
    ['half spent, as texts', { spent: '25.00', budget: '50.00' }, 0.5],
    ['a budget of 0', { spent: 80, budget: 0 }, 0],
    ['no budget', { spent: 80 }, 0],
    ['a negative spend', { spent: -5, budget: 50 }, 0],
  ])('%s has progress %s', (_case, ad, progress) => {
    expect(AdCardItem.fromJson(ad).budgetProgress).toBe(progress);
  });

  it('an element that is no object is an empty, paused ad', () => {
    // Spreading copies own fields only, so the isActive getter, which lives on the prototype, does
    // not appear here.
    expect({ ...AdCardItem.fromJson(42) }).toEqual({ id: '', name: 'Ad', status: '0', spentText: '$0.00', reachText: '0', clicksText: '0', budgetProgress: 0, views: 0, clicks: 0 });
  });

  it('reads every field as the card shows it', () => {
    const item = AdCardItem.fromJson({ id: 7, name: 'Green Valley', status: 1, spent: '12.5', budget: 100, views: '12.5', clicks: 3 });
    expect({ ...item, isActive: item.isActive }).toEqual({
      id: '7',
      name: 'Green Valley',
      status: '1',
      spentText: '$12.50',
      reachText: '0',
      clicksText: '3',
      budgetProgress: 0.125,
      views: 0,
      clicks: 3,
      isActive: true,
    });
  });

  it.each<[string, unknown, string]>([
    ['no name takes the headline', { headline: 'Fresh bread' }, 'Fresh bread'],
    ['an empty name stays empty', { name: '', headline: 'Fresh bread' }, ''],
    ['neither is "Ad"', {}, 'Ad'],
    ['an element that is no object', 'junk', 'Ad'],
  ])('%s', (_case, ad, name) => {
    expect(AdCardItem.fromJson(ad).name).toBe(name);
  });

  it('a status change keeps the texts read before', () => {
    // The numeric spend is not kept on the item, so withStatus can only carry the finished texts
    // over.
    const item = AdCardItem.fromJson({ id: '7', status: '1', spent: 99.5, views: 1500 });
    const paused = item.withStatus('0');
    expect([paused.status, paused.isActive, paused.spentText, paused.reachText, paused.id]).toEqual(['0', false, '$99.50', '1.5k', '7']);
  });
});
