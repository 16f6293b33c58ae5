/*
 * Pins down the wording of search rows and the destination of a submitted query. The records go
 * through the models' own fromJson, so the parsing of loose server values is exercised together
 * with the text helpers. The group cases also write to GroupMembershipStore, which outlives a
 * single test, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Group, User } from '@/models/Search/search_results_model';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { followersLine, groupDisplayName, groupJoinLabel, livesIn, searchRoad, shownSuggestions } from '@/screens/SearchScreen/search_texts';

// Without this, a mark left on group 7 by one case would win over the record in the next.
afterEach(() => GroupMembershipStore.clearSession());

/**
 * The settings object comes first in the spread, so a case names just the fields it is about and
 * could still replace it.
 */
const user = (json: Record<string, unknown>) => User.fromJson({ API_notification_settings: {}, ...json });

describe('result rows', () => {
  it.each([
    ['Harbour La', 'Lives in Harbour La'],
    ['Harbour Lan', 'Lives in Harbour La...'],
    ['', null],
    [null, null],
  ])('the address %j reads %j', (address, line) => {
    // "Harbour La" has ten characters and stays whole; "Harbour Lan" has eleven and keeps its
    // first ten plus dots. Null means the row shows no address line.
    expect(livesIn(address)).toBe(line);
  });

  it.each([
    [{ followers_count: '1500' }, 0, '1.5K followers '],
    [{ followers_count: 1500 }, 0, '1.5K followers '],
    [{ followers_count: '12' }, 1, '12 followers  • Follows you'],
    [{ followers_count: '1' }, 0, '1 follower '],
    [{ followers_count: 'many' }, 0, '0 followers '],
    [null, 0, '0 followers '],
  ])('details %j, follows the viewer %j: %j', (details, followsMe, line) => {
    // Text that is not purely digits, such as "many", counts as 0. The space after the count is
    // there in both forms, which is why two spaces stand before the bullet.
    expect(followersLine(user({ details, is_following_me: followsMe }))).toBe(line);
  });

  it.each([
    ['the store says joined over a record that says "no"', { is_joined: 'no', is_group_joined: 0 }, 'joined', 'Joined'],
    ['the store says requested', { is_joined: 'no' }, 'requested', 'Requested'],
    ['"1" in is_joined', { is_joined: '1' }, null, 'Joined'],
    ['"Requested" in any case', { is_joined: 'REQUESTED' }, null, 'Requested'],
    ['only the number', { is_group_joined: 2 }, null, 'Requested'],
    ['nothing', {}, null, 'Join'],
    ['a left mark decides nothing, the record says "yes"', { is_joined: 'yes' }, 'left', 'Joined'],
  ])('%s: %s', (_, json, mark, label) => {
    // The mark uses the same id as the record below, or the store would have no say in the label.
    if (mark === 'joined') GroupMembershipStore.markJoined('7');
    if (mark === 'requested') GroupMembershipStore.markRequested('7');
    if (mark === 'left') GroupMembershipStore.markLeft('7');
    expect(groupJoinLabel(Group.fromJson({ group_id: '7', ...json }))).toBe(label);
  });

  it.each([
    [{ group_title: ' Runners ', name: 'x', group_name: 'y' }, 'Runners'],
    [{ group_title: ' ', name: '', group_name: ' trail-runners ' }, 'trail-runners'],
    [{ group_title: '', name: '' }, 'Group'],
  ])('the group %j is named %j', (json, name) => {
    // A blank title is trimmed to nothing and falls through to the next name, so " " and "" both
    // lead on to "trail-runners".
    expect(groupDisplayName(Group.fromJson(json))).toBe(name);
  });
});

describe('where a query goes', () => {
  it.each([
    ['  #a#nn#  ', 2, { kind: 'hashtag', tag: 'ann' }],
    ['# #', 2, { kind: 'warn', message: 'Please enter a valid hashtag.' }],
    ['   ', 0, { kind: 'warn', message: 'Please enter a search term.' }],
    [' #ann ', 0, { kind: 'search', query: '#ann' }],
    ['ann', 1, { kind: 'search', query: 'ann' }],
    ['ann', 4, { kind: 'search', query: 'ann' }],
  ])('%j under chip %i', (text, chip, road) => {
    // Under chip 2 each "#" is removed, so "#a#nn#" becomes "ann" and "# #" is left empty and
    // warns. Under the other chips the "#" stays in the query.
    expect(searchRoad(text, chip)).toEqual(road);
  });

  it('shows the first three complete suggestions', () => {
    const person = (id: string, avatar = 'a.png') => ({ userId: id, name: `P${id}`, username: `p${id}`, avatar });
    const people = [person('1', ''), person('2'), person('3', ''), person('4'), person('5'), person('6')];
    // Incomplete people are dropped before the cut to three: 1 and 3 have no avatar, which leaves
    // 2, 4, 5 and 6. Cutting first would have left only 2.
    expect(shownSuggestions(people).map((p) => p.userId)).toEqual(['2', '4', '5']);
    expect(shownSuggestions([person('1', '')])).toEqual([]);
    expect(shownSuggestions(null)).toEqual([]);
  });
});
