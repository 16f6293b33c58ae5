/*
 * Exercises the reading of a site's group settings: which category, sub-category and custom-field
 * entries survive, and what stands in when none do. Settings go in as plain objects, so no case
 * needs a cache or a mock. The custom-field value cases share definitions built from settings,
 * then check them against a form's values, held in two maps keyed by fid.
 */
import { describe, expect, it } from 'vitest';
import {
  collectCustomFieldValues,
  GroupCustomFieldDef,
  groupCategoriesFromSiteSettings,
  groupCustomFieldsFromSiteSettings,
  groupSubCategoriesFor,
  requiredCustomFieldMessage,
  resolveGroupCategory,
  selectItems,
} from '@/utils/group_category_labels';

/**
 * The built-in list runs from id 2 to 18 and ends with 1, so sorting it by id would break both end
 * checks.
 */
const builtIns = { first: { id: 2, label: 'Cars and Vehicles' }, last: { id: 1, label: 'Other' }, length: 18 };

describe('groupCategoriesFromSiteSettings', () => {
  // The fallback is reached in two ways: the value is no map, or no entry of the map survives. The
  // list must fail the map test, since its indexes "0" and "1" would otherwise pass as category
  // ids.
  it.each([
    ['no settings', null],
    ['no key', {}],
    ['an empty object', { group_categories: {} }],
    ['a list in its place', { group_categories: ['Cars', 'Books'] }],
    ['only blank labels', { group_categories: { '1': '  ', '2': '' } }],
    ['only non-numeric or untrimmed keys', { group_categories: { x: 'Books', ' 3': 'Music', '4.0': 'Art' } }],
  ])('gives the eighteen built-ins for %s', (_case, settings) => {
    const options = groupCategoriesFromSiteSettings(settings);
    expect(options).toHaveLength(builtIns.length);
    expect(options[0]).toEqual(builtIns.first);
    expect(options.at(-1)).toEqual(builtIns.last);
  });

  it('sorts by number, drops unusable keys and trims labels', () => {
    expect(groupCategoriesFromSiteSettings({ group_categories: { '10': ' Travel ', '2': 'Comedy', x: 'Lost', ' 3': 'Spaced' } })).toEqual([
      { id: 2, label: 'Comedy' },
      { id: 10, label: 'Travel' },
    ]);
  });

  it('hands out a copy each time', () => {
    const first = groupCategoriesFromSiteSettings(null);
    // The result is a copy of one module-level array; were that array itself handed out, this pop
    // would leave 17 entries for the next call.
    first.pop();
    expect(groupCategoriesFromSiteSettings(null)).toHaveLength(builtIns.length);
  });
});

describe('groupSubCategoriesFor', () => {
  // In category 1 just the first two entries have both an integer id, as text or number, and a
  // label. The bare 5 becomes the text key "5", which the lookup uses. Category 6 holds a map
  // where a list belongs, so it gives nothing, like the absent 9.
  const settings = {
    group_sub_categories: {
      '1': [{ id: '11', lang: 'Classic cars' }, { id: 12, lang: ' Motorbikes ' }, { id: '13', lang: '' }, { id: 7.5, lang: 'Half' }, { lang: 'No id' }, 'junk'],
      5: [{ id: '51', lang: 'Running' }],
      '6': { id: '61', lang: 'Not a list' },
    },
  };

  it.each([
    [1, [{ id: 11, label: 'Classic cars' }, { id: 12, label: 'Motorbikes' }]],
    [5, [{ id: 51, label: 'Running' }]],
    [6, []],
    [9, []],
  ])('category %i gives its usable sub-categories in site order', (category, expected) => {
    expect(groupSubCategoriesFor(settings, category)).toEqual(expected);
  });

  it('gives none without the key or with a list in its place', () => {
    expect(groupSubCategoriesFor(null, 1)).toEqual([]);
    expect(groupSubCategoriesFor({ group_sub_categories: [] }, 1)).toEqual([]);
  });
});

describe('GroupCustomFieldDef.fromApi', () => {
  // Rows name just the properties they are about, which toMatchObject permits. A blank fid is
  // rebuilt from the id, but a padded one stays untrimmed, being the key the value is sent under.
  it.each([
    ['a full entry', { id: '3', fid: 'fid_3', name: 'Website', type: 'textbox', description: 'Your site', required: 'on', options: '' }, { id: 3, fid: 'fid_3', name: 'Website', type: 'textbox', description: 'Your site', required: true, options: [] }],
    ['no fid, id 12', { id: 12, name: 'Age' }, { id: 12, fid: 'fid_12', name: 'Age', type: 'textbox', description: '', required: false }],
    ['neither fid nor id', {}, { id: 0, fid: 'fid_0', name: 'Field', type: 'textbox' }],
    ['a blank fid', { id: '4', fid: '   ' }, { fid: 'fid_4' }],
    ['an untrimmed fid kept as sent', { id: '4', fid: ' key ' }, { fid: ' key ' }],
    ['an id that is no integer', { id: '7.5' }, { id: 0, fid: 'fid_0' }],
    ['a mixed-case type', { type: 'SelectBox', options: 'Red,, Blue ,Green' }, { type: 'selectbox', options: ['Red', 'Blue', 'Green'] }],
    ['an unknown type', { type: 'date' }, { type: 'date' }],
  ])('reads %s', (_case, json, expected) => {
    expect(GroupCustomFieldDef.fromApi(json)).toMatchObject(expected);
  });

  it.each([
    ['on', true],
    ['ON', false],
    ['1', false],
    ['true', false],
    [1, false],
  ])('required "%s" gives %s', (required, expected) => {
    expect(GroupCustomFieldDef.fromApi({ required }).required).toBe(expected);
  });

  it('numbers select values from 1 and never sends option texts', () => {
    // Blank pieces are dropped before numbering, so the gap after "Red" takes no number and "Blue"
    // is 2, not 3.
    expect(selectItems(GroupCustomFieldDef.fromApi({ type: 'selectbox', options: 'Red,, Blue ,Green' }))).toEqual([
      { value: '1', label: 'Red' },
      { value: '2', label: 'Blue' },
      { value: '3', label: 'Green' },
    ]);
  });

  it('keeps the site order and skips entries that are not objects', () => {
    const fields = groupCustomFieldsFromSiteSettings({ group_custom_fields: [{ id: '2', name: 'B' }, 'junk', null, { id: '1', name: 'A' }] });
    expect(fields.map((field) => field.fid)).toEqual(['fid_2', 'fid_1']);
    expect(groupCustomFieldsFromSiteSettings({ group_custom_fields: {} })).toEqual([]);
    expect(groupCustomFieldsFromSiteSettings(null)).toEqual([]);
  });
});

describe('resolveGroupCategory', () => {
  const options = [
    { id: 3, label: 'Comedy' },
    { id: 4, label: 'Economics and Trade' },
  ];
  // In the first row the id names 4 and the label names 3, and the id wins. "99" is a number no
  // option has, so the label is tried next.
  it.each([
    ['the id before the label', '4', 'Comedy', 4],
    ['the label when the id is not listed', '99', '  comedy ', 3],
    ['the first option when both are absent', null, null, 3],
    ['the first option for an unknown label', 'x', 'Gardening', 3],
  ])('picks %s', (_case, id, label, expected) => {
    expect(resolveGroupCategory(options, id, label)?.id).toBe(expected);
  });

  it('gives none for an empty list', () => {
    expect(resolveGroupCategory([], '1', 'Other')).toBeNull();
  });
});

describe('custom-field values', () => {
  // No entry has a fid, so the keys used below, "fid_1" to "fid_4", come from the ids.
  const fields = groupCustomFieldsFromSiteSettings({
    group_custom_fields: [
      { id: '1', name: 'Meeting place', type: 'textbox', required: 'off' },
      { id: '2', name: 'Level', type: 'selectbox', required: 'on', options: 'Beginners,Experts' },
      { id: '3', name: 'Rules', type: 'textarea', required: 'on' },
      { id: '4', name: 'Colour', type: 'selectbox', required: 'off', options: 'Red' },
    ],
  });
  const sources = (selects: Record<string, string>, texts: Record<string, string>) => ({ selectValues: new Map(Object.entries(selects)), texts: new Map(Object.entries(texts)) });

  // With nothing given, both Level and Rules lack a value; the earlier one in site order is named.
  it.each([
    ['nothing given', {}, {}, 'Level is required'],
    ['an empty choice', { fid_2: '' }, { fid_3: 'Be kind' }, 'Level is required'],
    ['a text of blanks', { fid_2: '1' }, { fid_3: '   ' }, 'Rules is required'],
    ['every required value', { fid_2: '2' }, { fid_3: 'Be kind' }, null],
  ])('the required check with %s', (_case, selects, texts, expected) => {
    expect(requiredCustomFieldMessage(fields, sources(selects, texts))).toBe(expected);
  });

  it('collects choices made and trimmed texts, an empty text only for a required field', () => {
    // Rules is a required text, so its blanks are sent as an empty string; the optional text and
    // the unmade choice are left out.
    expect(collectCustomFieldValues(fields, sources({ fid_2: '2', fid_4: '' }, { fid_1: '  ', fid_3: '  ' }))).toEqual({ fid_2: '2', fid_3: '' });
    // Level is required yet absent here: an unmade choice is not sent and raises no error, so the
    // required check has to catch it.
    expect(collectCustomFieldValues(fields, sources({ fid_4: '1' }, { fid_1: ' Old mill ' }))).toEqual({ fid_1: 'Old mill', fid_3: '', fid_4: '1' });
  });
});
