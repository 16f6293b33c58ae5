/*
 * Checks the pure rules behind the groups hub: how ids and names are read, which join label wins,
 * what each list holds and in which order, and what the row line and profile hint say. Groups are
 * built from just the fields a case needs, and the screen's knowledge is passed in as plain id
 * sets. The join label also reads `GroupMembershipStore`, which is shared between cases and
 * therefore cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GroupsDatum } from '@/models/groups/get_groups_model';
import { GroupMembershipStore } from '@/services/group_membership_store';
import {
  _discoverGroups,
  _groupDisplayName,
  _groupIdFromDatum,
  _joinButtonLabel,
  directoryRows,
  joinedRows,
  profileHint,
  rowSubtitle,
} from '@/screens/Groups/list_groups_rules';

const group = (fields: Partial<GroupsDatum>) => new GroupsDatum(fields);
/**
 * Argument order is joined, own, pending; `sets([], [], ['5'])` is thus a group with only a sent
 * request.
 */
const sets = (joined: string[] = [], mine: string[] = [], pending: string[] = []) => ({
  joinedIds: new Set(joined),
  myGroupIds: new Set(mine),
  pendingRequestIds: new Set(pending),
});

// Without this, a status marked for group 5 in one label case would decide the next.
afterEach(() => GroupMembershipStore.clearSession());

describe('row ids and names', () => {
  // In the first case "0" counts as unset, so `id` "12" is used; in the third, " 7 " is usable
  // after trimming and `id` is never consulted.
  it.each([
    [{ group_id: '0', id: '12' }, '12'],
    [{ group_id: '  ', id: ' 12 ' }, '12'],
    [{ group_id: ' 7 ', id: '12' }, '7'],
    [{ group_id: null, id: '0' }, null],
    [{}, null],
  ])('%j has the id %j', (fields, expected) => expect(_groupIdFromDatum(group(fields))).toBe(expected));

  // Title, then group name, then name: a title of one space is skipped and " owls " is shown
  // trimmed. With all three unset the result is an empty string, not null.
  it.each([
    [{ group_title: ' Owls ', group_name: 'owls', name: 'n' }, 'Owls'],
    [{ group_title: ' ', group_name: ' owls ', name: 'n' }, 'owls'],
    [{ group_title: '', group_name: '', name: ' Night ' }, 'Night'],
    [{}, ''],
  ])('%j is shown as %j', (fields, expected) => expect(_groupDisplayName(group(fields))).toBe(expected));
});

describe('the join label', () => {
  it.each([
    ['no id', null, sets(), null, 'Join'],
    ['an own group, even when the store says requested', '5', sets(['5'], ['5']), 'requested', 'Manage'],
    ['a request in the store outranks a joined list', '5', sets(['5']), 'requested', 'Requested'],
    ['a request this screen sent', '5', sets([], [], ['5']), null, 'Requested'],
    ['a join in the store', '5', sets(), 'joined', 'Joined'],
    ['the joined list', '5', sets(['5']), null, 'Joined'],
    ['nothing known', '5', sets(), null, 'Join'],
    ['left in the store', '5', sets(), 'left', 'Join'],
  ] as const)('%s', (_case, id, known, store, expected) => {
    // The row without an id passes null as its store status, so none of these marks runs with a
    // null id.
    if (store === 'requested') GroupMembershipStore.markRequested(id);
    if (store === 'joined') GroupMembershipStore.markJoined(id);
    if (store === 'left') GroupMembershipStore.markLeft(id);
    expect(_joinButtonLabel(id, known)).toBe(expected);
  });
});

describe('the lists', () => {
  it('Joined leaves out own groups and ids it cannot read, each group once in the later record, by title', () => {
    // Group 3 comes twice and the later title "Alpha" replaces "zebra". Group 9 has no title,
    // sorts as an empty string and so comes first.
    const rows = joinedRows(
      [group({ group_id: '3', group_title: 'zebra' }), group({ group_id: '1', group_title: 'Mine' }), group({ group_id: '3', group_title: 'Alpha' }), group({ group_id: '0' }), group({ group_id: '9' })],
      new Set(['1']),
    );
    expect(rows.map((row) => [row.group_id, row.group_title])).toEqual([
      ['9', null],
      ['3', 'Alpha'],
    ]);
  });

  it('Discover sorts by members, then by name, a count that is no number last, without joined or own groups', () => {
    // The two groups with 900 members would lead if they were not filtered out. "apples" and
    // "Birds" tie at 50 and go by lower-cased name, while "many" counts as 0.
    const recommended = [
      group({ group_id: '1', group_title: 'Birds', members_count: '50' }),
      group({ group_id: '2', group_title: 'Cars', members_count: '7' }),
      group({ group_id: '3', group_title: 'apples', members_count: '50' }),
      group({ group_id: '4', group_title: 'Odd', members_count: 'many' }),
      group({ group_id: '5', group_title: 'Joined one', members_count: '900' }),
      group({ group_id: '6', group_title: 'Own one', members_count: '900' }),
    ];
    expect(_discoverGroups(recommended, sets(['5'], ['6'])).map((row) => row.group_title)).toEqual(['apples', 'Birds', 'Cars', 'Odd']);
  });

  it('the directory keeps server order and repeats, without joined, own or unreadable groups', () => {
    // Group 8 appears twice and both copies survive, whereas the suggested section would merge
    // them.
    const directory = [group({ group_id: '8' }), group({ group_id: '5' }), group({ group_id: '0' }), group({ group_id: '8' }), group({ group_id: '6' })];
    expect(directoryRows(directory, sets(['5'], ['6'])).map((row) => row.group_id)).toEqual(['8', '8']);
  });

  // The third case pins the separator staying at the end when a group has no category.
  it.each([
    [true, { members_count: '1200', recent_joins: '35', category: 'Sports' }, '1.2K members • 35 joined this week'],
    [false, { members_count: '1200', recent_joins: '35', category: 'Sports' }, '1.2K members • Sports'],
    [false, { members_count: '1200' }, '1.2K members • '],
    [true, { members_count: 'x', recent_joins: null }, '0 members • 0 joined this week'],
  ])('with weekly joins %s the line of %j is %j', (weekly, fields, expected) => expect(rowSubtitle(group(fields), weekly)).toBe(expected));

  // The first rule that applies decides: a discovered row gives 0 despite its filled sets, a
  // pending request gives 2 ahead of joined, and the row's own value is used last.
  it.each([
    ['a discovered row', true, sets(['5'], [], ['5']), 1, 0],
    ['a request sent here', false, sets(['5'], [], ['5']), 1, 2],
    ['a joined row', false, sets(['5']), 0, 1],
    ['the row’s own word', false, sets(), 0, 0],
    ['nothing known', false, sets(), null, null],
  ])('the profile hint of %s', (_case, discovered, known, isGroupJoined, expected) => {
    expect(profileHint(group({ group_id: '5', is_group_joined: isGroupJoined }), '5', known, discovered)).toBe(expected);
  });
});
