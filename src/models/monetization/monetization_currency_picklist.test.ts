/*
 * Pins how currency keys, codes and labels are matched to each other. The cases run from key order
 * through resolving a stored value and finding the dollar to the label finally shown, and end with
 * building a picklist from option pairs. Each group feeds small maps to the picklist and checks
 * which fallback step answers.
 */
import { describe, expect, it } from 'vitest';
import { MonetizationCurrencyPicklist as Picklist } from '@/models/monetization/monetization_currency_picklist';

/**
 * Plain objects list integer-like keys first, in ascending order, so { '3', '2' } reaches the map
 * as 2, 3 whatever the literal's order.
 */
const picklist = (labels: Record<string, string>, codes: Record<string, string> = {}) =>
  new Picklist(new Map(Object.entries(labels)), new Map(Object.entries(codes)));

describe('the key order and the default key', () => {
  // A key that is no integer ranks -1, so "x" sorts ahead of "0" and becomes the default. Without
  // any keys the default is "0".
  it.each<[string[], string]>([
    [['2', '10', '1'], '1'],
    [['x', '0'], 'x'],
    [[], '0'],
  ])('keys %j default to %s', (keys, expected) => {
    expect(picklist(Object.fromEntries(keys.map((k) => [k, `C${k}`]))).defaultApiKey).toBe(expected);
  });
});

describe('resolveApiKey', () => {
  const twoCurrencies = picklist({ '0': 'USD $', '1': 'EUR €' }, { usd: '0', eur: '1' });
  // The trimmed value is tried as a key, then lower-cased as a key, then as a code: "EUR" becomes
  // "eur" and finds "1". Anything unmatched takes the lowest key, so "nok" gives "2".
  it.each<[Picklist, string, string]>([
    [twoCurrencies, 'EUR', '1'],
    [twoCurrencies, ' 1 ', '1'],
    [twoCurrencies, 'xyz', '0'],
    [twoCurrencies, '', '0'],
    [picklist({ '3': 'GBP', '2': 'EUR' }), 'nok', '2'],
    [Picklist.empty, 'eur', '0'],
  ])('%#: %j gives %s', (list, stored, expected) => {
    expect(list.resolveApiKey(stored)).toBe(expected);
  });
});

describe('usdApiKeyOrNull', () => {
  // The order of the rows is the order of precedence: code map, then key "0" whatever its label
  // says, then the labels. The label cases therefore have no key "0". "US Dollar" matches because
  // it shrinks to "USDOLLAR".
  it.each<[string, Picklist, string | null]>([
    ['the code map', picklist({ '4': 'Dollar', '0': 'EUR' }, { usd: '4' }), '4'],
    ['the key "0" without a code', picklist({ '0': 'EUR €', '1': 'GBP' }), '0'],
    ['a label starting with USD once spaces go', picklist({ '1': 'EUR €', '2': 'US Dollar' }), '2'],
    ['a label in parentheses', picklist({ '1': 'EUR', '5': '(USD)' }), '5'],
    ['none', picklist({ '1': 'EUR €', '2': 'GBP £' }), null],
  ])('%s', (_case, list, expected) => {
    expect(list.usdApiKeyOrNull()).toBe(expected);
  });
});

describe('labels', () => {
  // Only the dollar gains a symbol when the parentheses are empty; "eur ( )" keeps its bare
  // letters in their own case.
  it.each<[string, string]>([
    ['USD ($)', 'USD $'],
    [' usd () ', 'USD $'],
    ['eur ( )', 'eur'],
    ['EUR (€)', 'EUR €'],
    ['usd  ', 'USD $'],
    [' Naira ', 'Naira'],
  ])('formatCurrencyLabelForDisplay(%j) is %j', (text, expected) => {
    expect(Picklist.formatCurrencyLabelForDisplay(text)).toBe(expected);
  });

  it.each<[string, Picklist, string, string]>([
    ['an unknown key shows itself', picklist({ '0': 'USD $' }), '7', '7'],
    ['a lone symbol gives way to the code', picklist({ '0': '$' }, { usd: '0' }), '0', 'USD'],
    ['a lone dot without a code gives the key', picklist({ '3': '.' }), '3', '3'],
    ['a label that is its own key gives the code', picklist({ '2': '2' }, { gbp: '2' }), '2', 'GBP'],
    ['parentheses and entities go', picklist({ '1': 'EUR (&euro;)  x', '2': 'GBP (&#163;)' }), '2', 'GBP £'],
  ])('displayLabelForApiKey: %s', (_case, list, key, expected) => {
    expect(list.displayLabelForApiKey(key)).toBe(expected);
  });

  it.each<[string, Picklist, string, string]>([
    ['a code with the fallback', Picklist.fallback, 'usd', 'USD $'],
    ['a code through the code map', picklist({ '0': 'USD $', '1': 'EUR €' }, { usd: '0', eur: '1' }), 'eur', 'EUR €'],
    ['nothing known falls to the default key', picklist({ '1': 'EUR €' }), 'yen', 'EUR €'],
  ])('labelForStoredCurrency: %s', (_case, list, stored, expected) => {
    expect(list.labelForStoredCurrency(stored)).toBe(expected);
  });

  it('never blank: an empty label without code or key is a dash', () => {
    // The label trims to nothing, no code points at the key, and the key itself is empty, which
    // leaves the dash as the last resort.
    expect(picklist({ '': ' ' }).displayLabelForApiKey('')).toBe('—');
  });
});

describe('fromOptions', () => {
  // "Euro EUR" yields "eur" from its first three letters, not from the later word. "usd again"
  // moves usd from "0" to "2", yet usd stays first because a Map keeps a key's original position
  // when its value is replaced. "€" has no code and adds only a label.
  it('keeps the order and points each code at its value, the later winning', () => {
    const list = Picklist.fromOptions([
      ['0', 'USD $'],
      ['1', 'Euro EUR'],
      ['2', 'usd again'],
      ['3', '€'],
    ]);
    expect([...list.labelsByApiKey.keys()]).toEqual(['0', '1', '2', '3']);
    expect([...list.apiKeyByIsoCode]).toEqual([
      ['usd', '2'],
      ['eur', '1'],
    ]);
  });
});
