/*
 * Checks that the written order of an object's keys can be recovered from the JSON text, because a
 * parsed object lists integer-like keys in ascending order.
 */
import { describe, expect, it } from 'vitest';
import { jsonObjectKeyOrders, withKeyOrders } from '@/utils/json_key_order';

describe('the key order of named objects in a JSON text', () => {
  // Only the named object's own keys count: the "1" and "9" nested inside its values are left out,
  // and so is the "a" within the note string.
  it.each([
    ['id keys out of order', '{"a":{"3":"x","1":"y","10":"z"}}', ['3', '1', '10']],
    ['nested deeper, with strings that look like JSON', '{"config":{"note":"{\\"a\\":1}","a":{"2":{"1":"in"},"1":[{"9":1}]}}}', ['2', '1']],
    ['the first member of the name that is an object', '{"x":{"a":"flat"},"a":{"5":"o","4":"p"}}', ['5', '4']],
    ['an empty object', '{"a":{}}', []],
  ])('%s', (_, text, keys) => {
    expect(jsonObjectKeyOrders(text, ['a']).get('a')).toEqual(keys);
  });

  it('a name that is no object, and a broken text, give what was read', () => {
    expect(jsonObjectKeyOrders('{"a":"text","b":[1]}', ['a', 'b']).size).toBe(0);
    // The key "1" is kept although its value is cut off.
    expect(jsonObjectKeyOrders('{"a":{"2":1,"1":"unterminated', ['a']).get('a')).toEqual(['2', '1']);
  });

  it('puts the order beside the decoded map, which sorts id keys', () => {
    const text = '{"products_categories":{"3":"Fashion","1":"Cars"},"other":{"2":"b","1":"a"}}';
    const map = withKeyOrders(JSON.parse(text) as Record<string, unknown>, text, ['products_categories', 'missing']);
    expect(Object.keys(map.products_categories as object)).toEqual(['1', '3']);
    // "other" was not asked for and "missing" is not in the text, so neither gets an order entry.
    expect([map.products_categories_order, map.other_order, map.missing_order]).toEqual([['3', '1'], undefined, undefined]);
  });
});
