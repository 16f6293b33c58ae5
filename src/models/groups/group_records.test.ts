/*
 * Checks how group replies turn into records and back, with two levels of strictness. The small
 * readers come first, since both record types build on them. The full record rejects a wrongly
 * typed status or strict text field, while a list row leaves an odd field unset and fails only
 * when the row or its container has the wrong shape. Further cases cover the membership rules, the
 * in-place changes to a loaded record and the key order of the written JSON. Each case builds its
 * own record, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { GetGroupsModel, GroupsDatum, getGroupsModelFromJson, groupIdOf } from '@/models/groups/get_groups_model';
import { GroupCanUpdate, GroupData, GroupsDetailsModel, groupsDetailsModelFromJson } from '@/models/groups/groups_details_model';
import { _asBool, _asInt, _asList, _asString, _sanitizeUrl } from '@/models/groups/group_readers';

describe('the lenient list readers', () => {
  // A fraction is not rounded: 1.5 is no safe integer, so it falls through to its text "1.5",
  // which does not parse as a whole number. The flag true takes the same path as "true" and gives
  // null, not 1.
  it.each([
    [7, 7],
    ['2', 2],
    [' 12 ', 12],
    ['-3', -3],
    [1.5, null],
    ['1.0', null],
    // JSON has no separate real 1.0: `JSON.parse('1.0')` is the integer 1, so it reads as 1 here.
    [JSON.parse('1.0'), 1],
    ['yes', null],
    [null, null],
    [undefined, null],
    [true, null],
    ['99999999999999999999', null],
  ])('_asInt(%j) is %j', (value, expected) => expect(_asInt(value)).toBe(expected));

  // The numbers 1 and 0 count because they are compared by their text form. An unknown word gives
  // null rather than false, so callers can tell "not told" from "no".
  it.each([
    [true, true],
    [false, false],
    ['1', true],
    [' TRUE ', true],
    ['0', false],
    ['False', false],
    [1, true],
    [0, false],
    ['yes', null],
    [null, null],
    [{}, null],
  ])('_asBool(%j) is %j', (value, expected) => expect(_asBool(value)).toBe(expected));

  // A map loses its keys and keeps only its values; a comma-separated text is not split.
  it.each([
    [[1, 'a'], [1, 'a']],
    [{ a: 'x', b: 'y' }, ['x', 'y']],
    ['a,b', []],
    [null, []],
  ])('_asList(%j) is %j', (value, expected) => expect(_asList(value)).toEqual(expected));

  it.each([
    [5, '5'],
    [true, 'true'],
    [null, null],
    ['x', 'x'],
  ])('_asString(%j) is %j', (value, expected) => expect(_asString(value)).toBe(expected));

  it.each([
    ['   ', null],
    ['  https://site.test/a.png  ', 'https://site.test/a.png'],
    [null, null],
    ['', null],
    [42, '42'],
  ])('_sanitizeUrl(%j) is %j', (value, expected) => expect(_sanitizeUrl(value)).toBe(expected));
});

describe('the full group reply', () => {
  // The given fields are spread last, so a case can replace the default id or title as well as add
  // keys.
  const group = (fields: Record<string, unknown>) => ({ api_status: 200, group_data: { group_id: '5', group_title: 'Riders', ...fields } });

  // The status is stored but does not decide whether a group is read; only the presence of
  // "group_data" does. That is why a reply without a status still yields one.
  it.each([
    ['the number 200 with a group gives the group', group({}), '5'],
    ['a refusal with an errors map gives no group', { api_status: 400, errors: { error_id: '6', error_text: 'Group not found' } }, null],
    ['no status at all still gives the group', { group_data: { group_id: '5' } }, '5'],
  ])('%s', (_, json, id) => {
    expect(GroupsDetailsModel.fromJson(json).group_data?.group_id ?? null).toBe(id);
  });

  // The status must be an integer number, so 200.5 fails although it is a number. The fields
  // "active", "group_title" and "url" follow the strict text rule, which does not convert other
  // kinds of value.
  it.each([
    ['the status as the text "200"', { api_status: '200', group_data: { group_id: '5' } }],
    ['the status as a real number', { api_status: 200.5, group_data: { group_id: '5' } }],
    ['a group that is a list', { api_status: 200, group_data: [] }],
    ['`active` as the number 1', group({ active: 1 })],
    ['`group_title` as a flag', group({ group_title: true })],
    ['`url` as a map', group({ url: {} })],
  ])('is unreadable with %s', (_, json) => {
    expect(() => GroupsDetailsModel.fromJson(json)).toThrow();
  });

  // The number 1 turns a strict flag on because its text form is exactly "1". "TRUE" stays off
  // because this rule does not ignore case.
  it('reads loose fields as text, addresses trimmed, and strict flags', () => {
    const data = GroupData.fromJson({ privacy: 2, join_privacy: '2', user_id: 42, avatar: '   ', cover: ' https://s.test/c.png ', is_reported: 'TRUE', is_owner: '1', is_creator: 1 });
    expect([data.privacy, data.join_privacy, data.user_id, data.avatar, data.cover]).toEqual(['2', '2', '42', null, 'https://s.test/c.png']);
    expect([data.is_reported, data.is_owner, data.is_creator]).toEqual([false, true, true]);
  });

  // What counts is whether the key exists, not whether its value is readable. With 1.5 the number
  // is unset, yet the record says not joined and ignores "is_joined": true. Only with both keys
  // absent does the membership stay null.
  it.each([
    ['"2"', { is_group_joined: '2' }, 2, false],
    ['1', { is_group_joined: 1 }, 1, true],
    ['1.5: unset, and not joined as the key is there', { is_group_joined: 1.5, is_joined: true }, null, false],
    ['"yes": unset, not joined', { is_group_joined: 'yes' }, null, false],
    ['null: unset, not joined as the key is there', { is_group_joined: null, is_joined: '1' }, null, false],
    ['absent with `is_joined` "true"', { is_joined: 'true' }, null, true],
    ['absent with `is_joined` "TRUE" (the strict rule)', { is_joined: 'TRUE' }, null, false],
    ['absent with no `is_joined` either', {}, null, null],
  ])('membership: `is_group_joined` %s', (_, json, number, joined) => {
    const data = GroupData.fromJson(json);
    expect([data.is_group_joined, data.isJoined]).toEqual([number, joined]);
  });

  // Null and an all-false set of rights differ here: null means the reply held no map. The spread
  // turns the rights into a plain object for the comparison and leaves null as it is.
  it.each([
    ['a list leaves the rights unset', [], null],
    ['a map gives each right by the flag rule, missing ones false', { general: '1', privacy: 0 }, { general: true, privacy: false, avatar: false, members: false, analytics: false, delete_group: false }],
  ])('`can_update`: %s', (_, value, expected) => {
    const rights = GroupData.fromJson({ can_update: value }).can_update;
    expect(rights === null ? null : { ...rights }).toEqual(expected);
  });

  it.each([
    ['a map is copied', { '3': 'red' }, { '3': 'red' }],
    ['a list leaves it unset', ['red'], null],
  ])('`fields`: %s', (_, value, expected) => {
    expect(GroupData.fromJson({ fields: value }).fields).toEqual(expected);
  });

  // The joined flag is read from "is_joined" but not written, so a record parsed again from this
  // output takes its membership from "is_group_joined" alone.
  it('writes every key in its order, the rights in full and without the joined flag', () => {
    const json = GroupData.fromJson({ group_id: '5', is_joined: true, can_update: { general: true }, requests_count: '3' }).toJson();
    expect(Object.keys(json)).toEqual([
      'user_id', 'group_name', 'group_title', 'avatar', 'cover', 'about', 'category', 'sub_category', 'privacy', 'join_privacy', 'active', 'registered',
      'time', 'group_id', 'url', 'name', 'category_id', 'username', 'is_reported', 'group_sub_category', 'fields', 'is_group_joined', 'members_count',
      'post_count', 'is_owner', 'is_creator', 'can_update', 'requests_count',
    ]);
    expect(json.can_update).toEqual({ general: true, privacy: false, avatar: false, members: false, analytics: false, delete_group: false });
    expect(json.requests_count).toBe(3);
    // A record whose rights are unset still writes all six as false, so the difference between
    // unset and all-off is lost in the JSON.
    expect(new GroupData().toJson().can_update).toEqual(Object.fromEntries(Object.keys(new GroupCanUpdate()).map((k) => [k, false])));
    expect(Object.keys(new GroupsDetailsModel().toJson())).toEqual(['api_status', 'group_data']);
  });

  it('reads a JSON text, and fails on one that is no reply', () => {
    expect(groupsDetailsModelFromJson('{"api_status":200,"group_data":{"group_id":"9"}}').group_data?.group_id).toBe('9');
    expect(() => groupsDetailsModelFromJson('<html>')).toThrow();
    expect(() => groupsDetailsModelFromJson('[1]')).toThrow();
  });
});

describe('membership and creator rules of the full record', () => {
  // The record starts as joined, so the cases for 2, 0 and 7 also prove that an earlier membership
  // is cleared. The unknown status 7 is stored as 0, not kept.
  it.each([
    [1, 1, true],
    [2, 2, false],
    [0, 0, false],
    [7, 0, false],
  ])('applyMembershipStatus(%d) gives %d, joined %s', (status, number, joined) => {
    const data = new GroupData({ is_group_joined: 1, isJoined: true, group_title: 'kept' });
    data.applyMembershipStatus(status);
    expect([data.is_group_joined, data.isJoined, data.group_title]).toEqual([number, joined, 'kept']);
  });

  // Two empty ids are equal as texts but must not match, or a record without a creator id would
  // belong to a member without an id. The early return on an empty own id prevents this.
  it.each([
    ['the same id with blanks', ' 42 ', '42', true],
    ['an empty id', '', '', false],
    ['no id', null, '42', false],
    ['another member', '7', '42', false],
  ])('inferCreatorFromCurrentUser with %s', (_, own, creator, expected) => {
    const data = new GroupData({ user_id: creator });
    data.inferCreatorFromCurrentUser(own);
    expect([data.is_creator, data.is_owner]).toEqual([expected, expected]);
  });

  // A mismatch returns before either mark is touched, so marks set by the server survive.
  it('never clears the creator and owner marks', () => {
    const data = new GroupData({ user_id: '42', is_creator: true, is_owner: true });
    data.inferCreatorFromCurrentUser('7');
    expect([data.is_creator, data.is_owner]).toEqual([true, true]);
  });
});

describe('the list reply', () => {
  // An empty map is still a row, with its fields unset, so it counts towards the length. "data"
  // may be null or absent, and "has_more" is read independently of it.
  it.each([
    ['without `data`: an empty list, no more', {}, 0, false],
    ['`has_more` "1"', { data: [], has_more: '1' }, 0, true],
    ['`has_more` "TRUE" (the strict rule)', { data: [{}], has_more: 'TRUE' }, 1, false],
    ['`data` null', { data: null, has_more: true }, 0, true],
  ])('%s', (_, json, count, more) => {
    const model = GetGroupsModel.fromJson(json);
    expect([model.data.length, model.has_more]).toEqual([count, more]);
  });

  // One bad element fails the whole reply instead of being skipped, unlike an odd value inside a
  // row.
  it.each([
    ['an element that is not a map', { data: [{}, 'x'] }],
    ['`data` that is a map', { data: { a: {} } }],
  ])('is unreadable with %s', (_, json) => {
    expect(() => GetGroupsModel.fromJson(json)).toThrow();
  });

  // The text "200" is accepted as a status here, while the full group reply rejects it. The
  // "fields" map becomes the list of its values, [1].
  it('reads the status leniently and each item without failing', () => {
    const model = getGroupsModelFromJson('{"api_status":"200","data":[{"id":5,"avatar":"  ","fields":{"a":1},"is_reported":"x","recent_joins":12}]}');
    const [item] = model.data;
    expect(model.api_status).toBe(200);
    expect([item.id, item.avatar, item.fields, item.is_reported, item.recent_joins]).toEqual(['5', null, [1], null, '12']);
  });

  // The number takes precedence as in the full record, but the fallback differs: "TRUE" means
  // joined here, and an unreadable "no" gives null instead of false.
  it.each([
    ['`is_group_joined` "2"', { is_group_joined: '2', is_joined: true }, 2, false],
    ['`is_group_joined` 1.5: the key is there, so not joined', { is_group_joined: 1.5, is_joined: true }, null, false],
    ['no number and `is_joined` "TRUE" (the lenient rule)', { is_joined: 'TRUE' }, null, true],
    ['no number and `is_joined` "no"', { is_joined: 'no' }, null, null],
    ['neither key', {}, null, null],
  ])('membership of an item: %s', (_, json, number, joined) => {
    const item = GroupsDatum.fromJson(json);
    expect([item.is_group_joined, item.isJoined]).toEqual([number, joined]);
  });

  it('writes items in key order without the joined flag, `is_owner` and `recent_joins`', () => {
    const item = GroupsDatum.fromJson({ group_id: '3', is_joined: true, is_owner: true, recent_joins: 4, fields: ['a'] });
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'user_id', 'group_name', 'group_title', 'avatar', 'cover', 'about', 'category', 'sub_category', 'privacy', 'join_privacy', 'active',
      'registered', 'time', 'group_id', 'url', 'name', 'category_id', 'type', 'username', 'is_reported', 'group_sub_category', 'fields',
      'is_group_joined', 'members_count', 'members',
    ]);
    // Changing the written list must not reach the record, which holds because writing copies
    // "fields" into a new array.
    (json.fields as unknown[]).push('b');
    expect(item.fields).toEqual(['a']);
    expect(new GetGroupsModel().toJson()).toEqual({ api_status: null, data: [], has_more: false });
  });

  // An empty "group_id" does not fall back to "id", because only null does. So an empty text
  // beside the id "9" gives null, while a row without the key gives "9".
  it.each([
    [{ group_id: ' 7 ', id: '9' }, '7'],
    [{ id: ' 9 ' }, '9'],
    [{ group_id: '', id: '9' }, null],
    [{}, null],
  ])('the id of %j is %j', (json, id) => expect(groupIdOf(GroupsDatum.fromJson(json))).toBe(id));
});
