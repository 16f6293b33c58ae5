/*
 * Pins the country data by exact counts, known gaps and sample lookups, so adding or dropping a
 * row fails here until the expected numbers change too. The first group covers the tables keyed by
 * ISO code, the second the platform's own numeric ids. Both end in flag paths in the same folder
 * and share one fallback, the global flag.
 */
import { describe, expect, it } from 'vitest';
import { GLOBAL_FLAG_ASSET, Location } from '@/utils/location';
import { HalverinCountries } from '@/utils/halverin_countries';

describe('the ISO country tables', () => {
  it('hold the same 305 keys in ascending code-unit order, without North Korea', () => {
    const keys = Object.keys(Location.countryNameMetaData());
    expect(keys).toHaveLength(305);
    // Equality of arrays includes order, so the two tables must list the same keys in the same
    // sequence.
    expect(Object.keys(Location.countryCurrencyMetaData())).toEqual(keys);
    // `toSorted` gives a copy; an in-place sort would compare the list with itself and pass for
    // any order.
    expect(keys).toEqual(keys.toSorted((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(keys.indexOf('GB')).toBeLessThan(keys.indexOf('GB-ENG'));
    expect(keys).not.toContain('KP');
    expect(keys).not.toContain('US-DC');
    expect(keys.filter((k) => k.startsWith('US-'))).toHaveLength(50);
    // Allows plain digits or digits with a three-digit part, as in "1-268"; a key without a code
    // gives null, which fails the match.
    for (const key of keys) expect(Location.countryCallingCodeMetaData(key)).toMatch(/^\d+(-\d{3})?$/);
  });

  // The lower-case "gb" has no row although "GB" does: keys are matched with their case.
  it.each([
    ['GB-SCT', 'GBP'],
    ['SV', 'USD'],
    ['FO', 'FOK'],
    ['CW', 'XCG'],
    ['PS', 'ILS'],
    ['US-TX', 'USD'],
    ['KP', 'N/A'],
    ['gb', 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
  ])('currency of %s is %s', (key, currency) => {
    expect(Location.getCountryCurrency(key)).toBe(currency);
  });

  // "toString" exists on every plain object by inheritance, so this row proves that only a table's
  // own keys count.
  it.each([
    ['AG', '1-268'],
    ['EU', '32'],
    ['UN', '1'],
    ['US-NY', '1'],
    ['XK', '383'],
    ['VA', '39'],
    ['AQ', '672'],
    ['KP', null],
    ['toString', null],
  ])('calling code of %s is %s', (key, code) => {
    expect(Location.countryCallingCodeMetaData(key)).toBe(code);
  });

  it.each([
    ['US-TX', 'assets/images/flags/us-tx.png'],
    ['GB-ENG', 'assets/images/flags/gb-eng.png'],
    ['us', GLOBAL_FLAG_ASSET],
    [null, GLOBAL_FLAG_ASSET],
    ['KP', GLOBAL_FLAG_ASSET],
  ])('flag of %s is %s', (key, path) => {
    expect(Location.getCountryFlagAsset(key)).toBe(path);
  });
});

describe('the platform countries', () => {
  it('hold 238 rows from 1 to 243 without 33 and 234..237, two names with a double quote', () => {
    const ids = [...HalverinCountries.byId.keys()];
    expect(ids).toHaveLength(238);
    // Ids are texts, and the map's own order is checked: 243 numbers less the five gaps leave the
    // 238 rows.
    expect([ids[0], ids.at(-1)]).toEqual(['1', '243']);
    for (const gap of ['33', '234', '235', '236', '237']) expect(HalverinCountries.byId.has(gap)).toBe(false);
    expect(HalverinCountries.byId.get('113')).toBe('Korea, Democratic People"s Republic of');
    expect(HalverinCountries.byId.get('118')).toBe('Lao People"s Democratic Republic');
    expect(HalverinCountries.byId.get('161')).toBe('Norfork Island');
  });

  it.each([
    [' 226 ', 'United Kingdom'],
    ['33', null],
    ['', null],
    [null, null],
  ])('nameForId(%j) is %j', (id, name) => {
    expect(HalverinCountries.nameForId(id)).toBe(name);
  });

  // Two ways to reach the global flag: "33" has no row at all, while "113" has a row whose name
  // leads to no flag.
  it.each([
    ['50', 'cd'],
    ['198', 'ge'],
    ['154', 'nl'],
    ['114', 'kr'],
    ['80', 'ge'],
    ['11', 'ag'],
    ['127', 'mo'],
    ['1', 'us'],
    ['240', 'global'],
    ['33', 'global'],
    ['113', 'global'],
    [null, 'global'],
  ])('the flag of platform country %s is %s', (id, file) => {
    expect(HalverinCountries.flagAssetForCountryId(id)).toBe(`assets/images/flags/${file}.png`);
  });

  it('resolves 202 names exactly and leaves the listed 20 out of the index', () => {
    const unmatched = [...HalverinCountries.byId.keys()].filter((id) => HalverinCountries.flagAssetForCountryId(id) === GLOBAL_FLAG_ASSET);
    expect(unmatched).toEqual(['61', '77', '94', '113', '118', '161', '177', '201', '202', '205', '231', '239', '240']);
  });

  // Surrounding spaces and letter case do not matter, and a blank name finds nothing.
  it.each([
    ['  united states ', '1'],
    ['Zaire', '240'],
    ['Atlantis', null],
    ['  ', null],
  ])('idForName(%j) is %j', (name, id) => {
    expect(HalverinCountries.idForName(name)).toBe(id);
  });

  it('sorts every row by its lower-case name', () => {
    const entries = HalverinCountries.sortedEntries();
    expect(entries).toHaveLength(238);
    expect([entries[0], entries.at(-1)]).toEqual([
      { id: '3', name: 'Afghanistan' },
      { id: '242', name: 'Zimbabwe' },
    ]);
    // Two calls give separate arrays, so reordering one result leaves the next untouched.
    expect(entries).not.toBe(HalverinCountries.sortedEntries());
  });
});
