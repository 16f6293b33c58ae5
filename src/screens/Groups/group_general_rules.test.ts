/*
 * Checks how a stored group record becomes the starting values of the settings form. The first
 * table covers turning a stored description into plain text. The second group feeds records
 * through generalPrefill against one shared settings object and checks which source wins when
 * several could supply the same value.
 */
import { describe, expect, it } from 'vitest';
import { GroupData } from '@/models/groups/groups_details_model';
import { _formatAbout, generalPrefill } from '@/screens/Groups/group_general_rules';

// The "&amp;lt;" row depends on the ampersand being decoded last, and the "&nbsp;" row on trimming
// after decoding, since the entity becomes a space first.
describe('_formatAbout', () => {
  it.each([
    ['Hi<br/>there &amp; &lt;3', 'Hi\nthere & <3'],
    ['a &lt;b&gt; c', 'a <b> c'],
    ['<p>One<BR>two</p>', 'One\ntwo'],
    ['&amp;lt; stays an entity', '&lt; stays an entity'],
    ['  &quot;quoted&quot;&nbsp;', '"quoted"'],
    [null, ''],
  ])('%j reads %j', (stored, plain) => expect(_formatAbout(stored)).toBe(plain));
});

describe('generalPrefill', () => {
  // Category 3 has sub-categories and category 2 has none, so the category that is resolved also
  // decides whether a sub-category can be found.
  const settings = {
    group_categories: { '2': 'Comedy', '3': 'Education' },
    group_sub_categories: { '3': [{ id: '31', lang: 'Languages' }, { id: '32', lang: 'Maths' }] },
    group_custom_fields: [
      { id: '1', fid: 'fid_1', name: 'Level', type: 'selectbox', options: 'A,B' },
      { id: '2', fid: 'fid_2', name: 'Place', type: 'textbox' },
    ],
  };

  it('prefers name and username, matches the category by label and the sub-category by label, and reads stored values', () => {
    const record = new GroupData({
      name: 'Shown name',
      group_title: 'Title',
      username: 'handle',
      group_name: 'other',
      category_id: '99',
      category: ' education ',
      sub_category: '',
      group_sub_category: 'MATHS',
      fields: { fid_1: '2', fid_2: 'Library' },
    });
    // Id 99 is not in the catalogue, so " education " is matched by label and gives 3; the empty
    // sub_category then leaves "MATHS" to match 32.
    const prefill = generalPrefill(record, settings);
    expect([prefill.title, prefill.uniqueName, prefill.category?.id, prefill.subCategory?.id]).toEqual(['Shown name', 'handle', 3, 32]);
    expect([prefill.selectValues.get('fid_1'), prefill.texts.get('fid_2')]).toEqual(['2', 'Library']);
  });

  it('falls back to the title, the first category and no sub-category', () => {
    const prefill = generalPrefill(new GroupData({ group_title: 'Title', group_name: 'name', category_id: '7' }), settings);
    expect([prefill.title, prefill.uniqueName, prefill.category?.id, prefill.subCategory, prefill.texts.get('fid_2')]).toEqual(['Title', 'name', 2, null, '']);
  });

  it('finds the sub-category by id first', () => {
    // The id and the label disagree on purpose: " 31 " is trimmed and picks Languages, although
    // the label names Maths.
    const prefill = generalPrefill(new GroupData({ category_id: '3', sub_category: ' 31 ', group_sub_category: 'Maths' }), settings);
    expect(prefill.subCategory?.label).toBe('Languages');
  });
});
