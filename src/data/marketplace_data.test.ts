// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  MarketplaceSitePolicy,
  _hvClassifiedEnabled,
  _hvIsStrictOne,
  _hvStoreSystemOn,
  _hvTruthy,
  buildMarketplaceCategories,
  buildMarketplaceSubCategories,
  defaultMarketplaceCategories,
  formatMarketplaceCondition,
  formatMarketplacePrice,
  formatMarketplacePriceCompact,
} from '@/data/marketplace_data';

describe('prices and conditions', () => {
  // The dollar sign is added outside the number formatter, so -5 keeps its minus behind it. NaN
  // and infinity are swapped for 0 before formatting, and 0.005 shows the rounding up at the
  // second decimal.
  it.each([
    [1234.5, '$1,234.50'],
    [Number.NaN, '$0.00'],
    [Number.POSITIVE_INFINITY, '$0.00'],
    [-5, '$-5.00'],
    [0.005, '$0.01'],
  ])('formatMarketplacePrice(%d) is %s', (amount, text) => {
    expect(formatMarketplacePrice(amount)).toBe(text);
  });

  // The unit is chosen before rounding: 999,999 is below a million, so it is divided by 1,000 to
  // 999.999, and one decimal turns that into "1000.0". Whole quotients drop the decimal, as in
  // "$2M". Negative amounts reach neither threshold and get the full price.
  it.each([
    [2_000_000, '$2M'],
    [1_500_000, '$1.5M'],
    [2_500, '$2.5k'],
    [999, '$999.00'],
    [999_999, '$1000.0k'],
    [-2_000, '$-2,000.00'],
    [Number.NaN, '$0.00'],
  ])('formatMarketplacePriceCompact(%d) is %s', (amount, text) => {
    expect(formatMarketplacePriceCompact(amount)).toBe(text);
  });

  // Tags go first, then case, and runs of "_" or "-" become one space, so the spellings of
  // like_new meet. "Used" and "new" match no code and come back in their own case.
  it.each<[string | null, string]>([
    ['like_new', 'Like New'],
    ['Like-New', 'Like New'],
    ['LIKE NEW', 'Like New'],
    ['likenew', 'Like New'],
    ['', 'Like New'],
    [null, 'Like New'],
    ['GOOD', 'Good'],
    ['fair', 'Fair'],
    ['Used', 'Used'],
    ['new', 'new'],
    ['<b>good</b>', 'Good'],
  ])('the condition %j reads %s', (code, label) => {
    expect(formatMarketplaceCondition(code)).toBe(label);
  });
});

describe('categories from the site settings', () => {
  const names = (list: Array<{ id: number; name: string }>) => list.map((c) => `${c.id}:${c.name}`);

  // "x" is no integer and reads as id 0, so it drops out together with "0"; the name of "5" is
  // blank once trimmed.
  it('keeps entries with a positive id and a name, after "All Items", in the server order', () => {
    expect(names(buildMarketplaceCategories({ '3': 'Cars', x: 'Odd', '0': 'Zero', '5': '  ' }))).toEqual(['0:All Items', '3:Cars']);
  });

  // "9" is listed but is no key of the map, so it is skipped; "4" is a key but unlisted, so it
  // follows the listed ones.
  it("follows the site's order when the settings kept it, unlisted and unknown ids aside", () => {
    const value = { '1': 'Cars', '3': 'Fashion', '4': 'Home' };
    expect(names(buildMarketplaceCategories(value, ['3', '9', '1']))).toEqual(['0:All Items', '3:Fashion', '1:Cars', '4:Home']);
  });

  // A map that yields no usable entry would leave "All Items" alone, and that counts as no list at
  // all.
  it.each([
    ['an empty map', {}],
    ['a map whose only key is 0', { '0': 'Zero' }],
    ['a list', ['Cars']],
    ['nothing', null],
  ])('%s gives the built-in ten', (_name, value) => {
    expect(names(buildMarketplaceCategories(value))).toEqual(names(defaultMarketplaceCategories()));
    expect(defaultMarketplaceCategories()).toHaveLength(10);
  });

  it('gives every call its own built-in list', () => {
    const first = defaultMarketplaceCategories();
    first.pop();
    expect(defaultMarketplaceCategories()).toHaveLength(10);
  });

  // Entry 12 is dropped although it has a name, because its blank "lang" is present and wins.
  // "Trucks" is no map, id 0 is not positive, and category 4 gets no key because its list is
  // empty.
  it('takes sub-categories by "lang", else "name", and leaves out categories with none', () => {
    const map = buildMarketplaceSubCategories({
      '3': [{ id: 11, lang: 'Sedans' }, { id: 12, lang: ' ', name: 'Vans' }, 'Trucks', { id: 13, name: 'Bikes' }, { id: 0, lang: 'None' }],
      '4': [],
      '0': [{ id: 1, lang: 'Zero' }],
    });
    expect([...map.keys()]).toEqual([3]);
    expect(map.get(3)?.map((s) => `${s.id}:${s.name}`)).toEqual(['11:Sedans', '13:Bikes']);
    expect(buildMarketplaceSubCategories('x').size).toBe(0);
  });
});

describe('the four site switches', () => {
  // The switches part on the odd rows: 2 is on for the first two but is not 1, " 1" fails the
  // strict test because that one does not trim, and the text "true" turns the store system off.
  it.each<[unknown, boolean, boolean, boolean, boolean]>([
    // value, classified, truthy, strict one, store system
    [null, true, true, false, true],
    [undefined, true, true, false, true],
    [true, true, true, true, true],
    [false, false, false, false, false],
    [1, true, true, true, true],
    [1.0, true, true, true, true],
    [0, false, false, false, false],
    [2, true, true, false, false],
    ['1', true, true, true, true],
    [' 1', true, true, false, true],
    ['0', false, false, false, false],
    ['', false, false, false, false],
    ['off', true, false, false, false],
    ['false', true, false, false, false],
    ['on', true, true, false, true],
    ['ON', true, true, false, true],
    ['true', true, true, false, false],
  ])('%j', (value, classified, truthy, strictOne, store) => {
    expect([_hvClassifiedEnabled(value), _hvTruthy(value), _hvIsStrictOne(value), _hvStoreSystemOn(value)]).toEqual([classified, truthy, strictOne, store]);
  });

  // The arguments of the policy are positional, so expecting false, true, false, false also guards
  // their order. With an empty map each setting is undefined, which must give the same values as
  // the constructor's defaults.
  it('reads each switch from its own setting, and defaults to an open store', () => {
    expect(MarketplaceSitePolicy.fromConfigMap({ classified: '0', product_visibility: '1', can_use_market: 'off', store_system: 'x' })).toEqual(
      new MarketplaceSitePolicy(false, true, false, false),
    );
    expect(MarketplaceSitePolicy.fromConfigMap({})).toEqual(new MarketplaceSitePolicy());
    expect(new MarketplaceSitePolicy()).toEqual({ classifiedEnabled: true, productsForMembersOnly: false, canUseMarket: true, storeSystemOn: true });
  });
});
