/*
 * Checks the manage menu's entries through groupSettingEntries alone, without drawing a screen.
 * The cases cover which titles appear and in what order, how the request count shows in its title,
 * and which values reach the target screens. Small builders supply a full set of arguments, so
 * each case names only what differs.
 */
import { describe, expect, it } from 'vitest';
import { GroupCanUpdate, GroupData } from '@/models/groups/groups_details_model';
import { groupSettingEntries, type GroupSettingArgs } from '@/screens/SettingsScreen/group_setting_rules';

/**
 * The defaults grant nothing: no rights record and no creator flag, so any entry in a result comes
 * from the case itself. The avatar is padded with spaces on purpose, so the last test can see it
 * trimmed.
 */
const args = (patch: Partial<GroupSettingArgs> = {}): GroupSettingArgs => ({
  groupId: '8',
  groupTitle: 'Passed title',
  avatar: ' a.png ',
  cover: 'c.png',
  membersCount: '4',
  dateCreated: '05/24',
  joinPrivacy: null,
  canUpdate: null,
  requestsCount: 0,
  isCreator: false,
  ...patch,
});
/**
 * Assigns onto a real GroupCanUpdate, so rights not named keep the class's defaults; the cases
 * count on those being off.
 */
const rights = (patch: Partial<GroupCanUpdate>) => Object.assign(new GroupCanUpdate(), patch);
/**
 * Reduces entries to titles in menu order, so one comparison covers both presence and order.
 */
const titles = (record: GroupData, given: GroupSettingArgs) => groupSettingEntries(record, given).map((entry) => entry.title);

/**
 * Written out rather than derived from the rules, so a reordered or renamed entry fails the
 * comparison.
 */
const ALL_BUT_REQUESTS = ['General settings', 'Privacy', 'Avatar & Cover', 'Members & Admins', 'Analytics', 'Delete'];
const ALL = ['General settings', 'Privacy', 'Avatar & Cover', 'Members & Admins', 'Analytics', 'Member Requests', 'Delete'];

describe('the manage menu', () => {
  it.each([
    ['the creator with every right off', new GroupData({ is_creator: true, can_update: rights({}), join_privacy: '1' }), args(), ALL_BUT_REQUESTS],
    ['the creator of an approval group', new GroupData({ is_creator: true, can_update: rights({}), join_privacy: '2' }), args(), ALL],
    ['the creator by the profile’s word', new GroupData({ can_update: rights({}) }), args({ isCreator: true }), ALL_BUT_REQUESTS],
    ['an owner without any rights record', new GroupData({ is_owner: true }), args({ joinPrivacy: '2' }), ALL],
    ['a member without rights or ownership', new GroupData(), args({ joinPrivacy: '2' }), []],
    ['members only, approval joining', new GroupData({ can_update: rights({ members: true }), join_privacy: '2' }), args(), ['Members & Admins', 'Member Requests']],
    ['members only, by the rights the profile passed', new GroupData({ join_privacy: '1' }), args({ canUpdate: rights({ members: true }) }), ['Members & Admins']],
  ])('%s', (_case, record, given, expected) => {
    expect(titles(record, given)).toEqual(expected);
  });

  it.each([
    [null, 0, 'Member Requests'],
    [null, 3, 'Member Requests (3)'],
    [2, 3, 'Member Requests (2)'],
    [0, 3, 'Member Requests'],
  ])('a record count of %s over the passed %i reads %j', (recordCount, passed, expected) => {
    // Creator status and privacy '2' are both set so that the request entry is present at all. The
    // rows then separate null, which falls back to the passed count, from 0, which is a real count
    // and hides the passed 3.
    const record = new GroupData({ is_creator: true, join_privacy: '2', requests_count: recordCount });
    expect(titles(record, args({ requestsCount: passed }))).toContain(expected);
  });

  it('hands the delete and analytics screens the record’s values, the passed ones where the record has none', () => {
    // The title is blank and so gives way to the passed one, while the member count of '12' beats
    // the passed '4'.
    const entries = groupSettingEntries(new GroupData({ is_creator: true, group_title: '  ', members_count: '12' }), args());
    // Keyed by screen, which works because no two menu entries open the same screen.
    const byScreen = Object.fromEntries(entries.map((entry) => [entry.screen, entry.props]));
    expect(byScreen.GroupAnalyticsScreen).toEqual({ groupId: '8', groupTitle: 'Passed title' });
    expect(byScreen.DeleteGroupScreen).toEqual({ groupId: '8', groupTitle: 'Passed title', cover: 'c.png', avatar: 'a.png', membersCount: '12', dateCreated: '05/24' });
    expect(byScreen.GroupMembersScreen).toEqual({ groupId: '8', canAddFriends: true, canManageMembers: true });
  });
});
