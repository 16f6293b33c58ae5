/*
 * Pins down the display and privacy rules of a profile, mostly as tables of stored values and
 * expected results. The cases call the rule functions directly with small records, so nothing is
 * rendered. Privacy settings are tried from both sides, since an owner sees what a visitor may
 * not. Cases at the limits, such as 140 and 141 characters, fix where a rule changes its answer.
 */
import { describe, expect, it } from 'vitest';
import { UserData } from '@/models/users/user_data';
import {
  birthdayText,
  canMessageProfile,
  canSeeLocation,
  coverState,
  familySubtitle,
  hasLegacyInvalidProfileLock,
  needsReadMore,
  needsShowMore,
  networkingRows,
  personalRows,
  relationshipText,
  showsOpenToWorkBadge,
  statsColumns,
} from '@/screens/ProfileScreen/profile_rules';

/**
 * The init values are spread last, so a case can override any default, including with null.
 */
const record = (init: Partial<UserData>) => new UserData({ postCount: '3', followerCount: '1500', followingCount: '7', points: null, ...init });
/**
 * Keeps the values and drops the labels, so the expected arrays depend on column order: posts,
 * followers, points, following.
 */
const friendCounts = (init: Partial<UserData>, owner: boolean) => statsColumns(record(init), owner).map(([, value]) => value);

describe('the counts card', () => {
  // Friend privacy hides followers and following together and leaves posts and points visible.
  // Setting "1" needs the member to follow the viewer, "2" needs the viewer to follow the member,
  // and "3" hides the counts from any visitor. The "0" row also shows that a post count that is
  // not a number reads 0, and 1500 followers are shortened to 1.5K.
  it.each([
    ['"3" for a visitor', { friendPrivacy: '3', isFollowing: 1, isFollowingMe: 1 }, false, ['3', 'Hidden', '0', 'Hidden']],
    ['"3" for the owner', { friendPrivacy: '3' }, true, ['3', '1.5K', '0', '7']],
    ['"1" when the member follows the viewer', { friendPrivacy: '1', isFollowingMe: 1 }, false, ['3', '1.5K', '0', '7']],
    ['"1" when only the viewer follows', { friendPrivacy: '1', isFollowing: 1 }, false, ['3', 'Hidden', '0', 'Hidden']],
    ['"2" when the viewer follows', { friendPrivacy: '2', isFollowing: 1 }, false, ['3', '1.5K', '0', '7']],
    ['"2" when only the member follows', { friendPrivacy: '2', isFollowingMe: 1 }, false, ['3', 'Hidden', '0', 'Hidden']],
    ['"0"', { friendPrivacy: '0', postCount: 'x' }, false, ['0', '1.5K', '0', '7']],
    ['none', { friendPrivacy: null }, false, ['3', '1.5K', '0', '7']],
  ])('friend_privacy %s', (_, init, owner, values) => {
    expect(friendCounts(init, owner)).toEqual(values);
  });
});

describe('what a profile shows', () => {
  it.each([
    ['1', false, true],
    ['0', false, false],
    [null, false, false],
    ['0', true, true],
  ])('share_my_location %j, owner %j: the home row shows the address %j', (share, owner, shown) => {
    expect(canSeeLocation(record({ shareMyLocation: share }), owner)).toBe(shown);
  });

  // Setting "2" refuses a visitor even when the member follows them, "1" depends on that follow,
  // and "0" lets anyone write. The owner flag overrides the setting.
  it.each([
    ['2', 1, false, false],
    ['1', 0, false, false],
    ['1', 1, false, true],
    ['0', 0, false, true],
    ['2', 0, true, true],
  ])('message_privacy %j, member follows the viewer %j, owner %j: can message %j', (privacy, followsMe, owner, allowed) => {
    expect(canMessageProfile(record({ messagePrivacy: privacy, isFollowingMe: followsMe }), owner)).toBe(allowed);
  });

  it('the legacy lock is exactly "4"; the open-to-work badge wants something other than "0"', () => {
    // The lock value is not trimmed: " 4" does not count as the legacy lock.
    expect(['4', ' 4', 'everyone', null].map((postPrivacy) => hasLegacyInvalidProfileLock(record({ postPrivacy })))).toEqual([true, false, false, false]);
    // The badge value is trimmed first, so " 0 " counts as "0". Empty and null give no badge,
    // while an unexpected word such as "yes" does.
    expect(['1', ' 0 ', '', null, 'yes'].map((isOpenToWork) => showsOpenToWorkBadge(record({ isOpenToWork })))).toEqual([true, false, false, false, true]);
  });

  it.each([
    [140, false, true],
    [141, true, true],
    [50, false, false],
    [51, false, true],
  ])('an about text of %i characters: "Read more" %j, "Show more" %j', (length, readMore, showMore) => {
    const about = 'a'.repeat(length);
    // Four spaces of padding make the 140 character text 144 long, yet "Read more" stays off,
    // which shows that the length is measured after trimming.
    expect([needsReadMore(`  ${about}  `), needsShowMore(about)]).toEqual([readMore, showMore]);
  });

  // Null means the count is unknown and gives no text, unlike 0. One member takes the singular.
  it.each([
    [null, null],
    [0, 'No members yet'],
    [1, '1 member'],
    [2, '2 members'],
  ])('a family count of %j reads %j', (count, subtitle) => {
    expect(familySubtitle(count)).toBe(subtitle);
  });

  it('a missing cover keeps the placeholder; an empty one shows the default with the prompt', () => {
    // A cover of spaces counts as empty, and a real one is trimmed before use as the address.
    expect([coverState(null), coverState(' '), coverState(' c.jpg ')]).toEqual([{ kind: 'waiting' }, { kind: 'default', addPrompt: true }, { kind: 'picture', url: 'c.jpg' }]);
    expect(['1', '2', '3', '4', '5', null].map(relationshipText)).toEqual(['Single', 'In a relationship', 'Married', 'Engaged', 'None', 'None']);
  });
});

describe('the details cards', () => {
  const labels = (init: Partial<UserData>, owner: boolean) => personalRows(record(init), owner).map(([label]) => label);

  // Phone privacy "1" depends on the member following the viewer, not the other way round. The
  // owner sees the number even under "2".
  it.each([
    ['"2" hidden from a visitor', { phonePrivacy: '2', isFollowingMe: 1 }, false, false],
    ['"1" shown when the member follows the viewer', { phonePrivacy: '1', isFollowingMe: 1 }, false, true],
    ['"1" hidden otherwise', { phonePrivacy: '1', isFollowingMe: 0 }, false, false],
    ['"2" shown to the owner', { phonePrivacy: '2' }, true, true],
    ['anything else shown', { phonePrivacy: '0' }, false, true],
  ])('phone_privacy %s', (_, init, owner, shown) => {
    expect(labels(init, owner).includes('Phone Number')).toBe(shown);
  });

  it('birth_privacy hides the date of birth the same way; "0000-00-00" reads "None"', () => {
    // Comparing the full list shows that the date of birth is the one row removed and also fixes
    // the order of the others.
    expect(labels({ birthPrivacy: '2' }, false)).toEqual(['Name', 'Phone Number', 'Email Address', 'Gender', 'Location']);
    expect([birthdayText('0000-00-00'), birthdayText(null), birthdayText('1990-02-01')]).toEqual(['None', 'None', '1990-02-01']);
  });

  it('networking lists only the links given, as they are', () => {
    expect(networkingRows(record({}))).toEqual([]);
    // An empty link is dropped, and the tags inside the other come back unchanged because the rule
    // does no escaping. Whatever displays the value has to treat it as plain text.
    expect(networkingRows(record({ instagram: 'https://example.org/<b>me</b>', facebook: '' }))).toEqual([['Instagram', 'https://example.org/<b>me</b>']]);
  });
});
