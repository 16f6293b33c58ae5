/*
 * Checks the rules behind the members list: which rows are shown and in what order, what the
 * last-seen text says, who can be messaged and what the managers menu offers. The tests build
 * small member records through one helper and use a fixed clock, so the expected texts don't
 * depend on when they run.
 */
import { describe, expect, it } from 'vitest';
import { GroupMember } from '@/models/groups/group_members_model';
import { canMessage, filterMembers, lastSeenText, memberMenuEntries, MemberSortType, nextSort } from '@/screens/Groups/group_members_rules';

/**
 * In seconds, like lastseen; the Date below needs milliseconds, hence the factor of 1000.
 */
const NOW_S = 1_000_000;
const now = new Date(NOW_S * 1000);
/**
 * Gives a member the id "9" unless a case overrides it, so by default it is not the current user
 * "7" used below.
 */
const member = (init: Partial<GroupMember>) => new GroupMember({ userId: '9', ...init });

describe('the shown members', () => {
  const list = [
    member({ userId: '1', name: 'Joanna Kowalski', username: 'jo', lastseen: String(NOW_S - 50) }),
    member({ userId: '2', name: 'Bram', username: 'annie', lastseen: String(NOW_S - 5000) }),
    member({ userId: '3', name: 'Carl', username: 'carl', lastseen: null }),
  ];

  // "ANN" finds Joanna by name and Bram by the username "annie"; sorting by name then puts Bram
  // first, giving 2, 1.
  it.each([
    ['a search inside names and usernames, any case', 'ANN', MemberSortType.name, true, ['2', '1']],
    ['a search that matches nobody', 'zed', MemberSortType.name, true, []],
    ['name, A to Z', '', MemberSortType.name, true, ['2', '3', '1']],
    ['last seen, longest ago first (none counts as 0)', '', MemberSortType.lastSeen, true, ['3', '2', '1']],
    ['last seen, most recent first', '', MemberSortType.lastSeen, false, ['1', '2', '3']],
  ])('%s', (_, search, sort, ascending, ids) => {
    expect(filterMembers(list, search, sort, ascending).map((m) => m.userId)).toEqual(ids);
    // Guards the rule that filtering and sorting return a new array and leave the given list in
    // its order.
    expect(list.map((m) => m.userId)).toEqual(['1', '2', '3']);
  });

  it('choosing the sort in force turns it; the other starts ascending', () => {
    const byName = { sort: MemberSortType.name, ascending: true };
    expect(nextSort(byName, MemberSortType.lastSeen)).toEqual({ sort: MemberSortType.lastSeen, ascending: true });
    expect(nextSort({ sort: MemberSortType.lastSeen, ascending: true }, MemberSortType.lastSeen)).toEqual({ sort: MemberSortType.lastSeen, ascending: false });
  });

  // These two rows sit on either side of the limit: 299 seconds still counts as active, while 300
  // seconds is 300 / 60 = 5 minutes ago.
  it.each([
    [299, 'Active now'],
    [300, '5 m ago'],
  ])('seen %i s ago reads %j', (ago, text) => {
    expect(lastSeenText(member({ lastseen: String(NOW_S - ago) }), now)).toBe(text);
  });
});

describe('who may be messaged', () => {
  // The " 1 " row shows that the privacy text is trimmed before it is compared. An id of one space
  // also trims to nothing, so that row is refused whatever its privacy.
  it.each([
    ['anyone by default', {}, true],
    ['"0"', { messagePrivacy: '0' }, true],
    ['"1" from someone they do not follow', { messagePrivacy: '1', isFollowingMe: 0 }, false],
    ['"1" from someone they follow', { messagePrivacy: ' 1 ', isFollowingMe: 1 }, true],
    ['"2" never', { messagePrivacy: '2', isFollowingMe: 1 }, false],
    ['the own row', { userId: '7' }, false],
    ['a row without an id', { userId: ' ' }, false],
  ])('%s', (_, init, allowed) => {
    expect(canMessage(member(init), '7')).toBe(allowed);
  });
});

describe('the managers menu', () => {
  // The creator row is an admin as well and still gets no entries, so the creator check has to
  // come before the admin one.
  it.each([
    ['the creator', { isCreator: 1, isAdmin: 1 }, []],
    ['an admin', { isAdmin: 1 }, ['Remove admin', 'Edit privileges', 'Remove from group']],
    ['another member', { isAdmin: 0 }, ['Make admin', 'Remove from group']],
  ])('%s', (_, init, labels) => {
    expect(memberMenuEntries(member(init)).map((entry) => entry.label)).toEqual(labels);
  });
});
