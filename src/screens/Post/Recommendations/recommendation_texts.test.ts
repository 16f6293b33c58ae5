/*
 * Pins the exact wording the Discover cards get from the text helpers, down to double and trailing
 * spaces. Most cases are tables that pair an input with its text, and the models are built with
 * just the fields the helper under test reads. Missing, blank and unreadable inputs stand beside
 * the ordinary ones, because the cards must still get a text or a plain null for them.
 */
import { describe, expect, it } from 'vitest';
import { DatumDetails, UserDatum } from '@/models/users/get_users_model';
import { GroupsDatum } from '@/models/groups/get_groups_model';
import {
  _groupDisplayName,
  followersText,
  followFailedText,
  groupFailedText,
  groupPictureUrl,
  lastSeenText,
  likesText,
  membersText,
  privacyText,
  livesInText,
  pageFailedText,
} from '@/screens/Post/Recommendations/recommendation_texts';

describe('the Discover cards', () => {
  // "Lagos City" has exactly 10 characters and stays whole; "Harbour Lane, Porto" has 19 and keeps
  // its first 10, "Harbour La", before the dots.
  it.each([
    ['Harbour Lane, Porto', 'Lives in Harbour La...'],
    ['Lagos City', 'Lives in Lagos City'],
    ['', null],
    [null, null],
  ])('address %j reads %j', (address, text) => {
    expect(livesInText(address)).toBe(text);
  });

  // The space after the noun is part of the text, so a row without the note ends in a space and a
  // row with it has two before the bullet.
  it.each([
    ['1', 0, '1 follower '],
    ['1520', 1, '1.5K followers  • Follows you'],
    [null, 0, '0 followers '],
  ])('followers %j (follows the member: %d) read %j', (count, followsMe, text) => {
    // A null count leaves the details out altogether, so the last row covers a user without
    // details.
    const details = count === null ? null : new DatumDetails('0', '0', count, '0');
    expect(followersText(new UserDatum({ details, isFollowingMe: followsMe }))).toBe(text);
  });

  it('reads likes, and a last-seen time only when it is one', () => {
    expect([likesText('1'), likesText('2480'), likesText('x')]).toEqual(['1 like', '2.5K likes', '0 likes']);
    expect([privacyText('1'), privacyText('2'), membersText('1'), membersText('12')]).toEqual(['Public •', 'Private •', '1 member', '12 members']);
    // The text is in seconds and Date in milliseconds: "1000" is 1,000,000 ms, and 5 times
    // 3,600,000 ms later is five hours.
    expect(lastSeenText('1000', new Date(1_000_000 + 5 * 3_600_000))).toBe('Last seen 5 h ago');
    expect(lastSeenText('soon', new Date())).toBeNull();
  });

  it.each([
    [{ group_title: ' Riders ', name: 'n', group_name: 'g' }, 'Riders'],
    [{ group_title: ' ', name: ' Runners ', group_name: 'g' }, 'Runners'],
    [{ group_title: null, name: '', group_name: ' book-circle ' }, 'book-circle'],
    [{ group_title: null, name: null, group_name: '' }, ''],
    [{ group_title: null, name: null, group_name: null }, 'Group'],
  ])('group %j is named %j', (fields, name) => {
    expect(_groupDisplayName(new GroupsDatum(fields))).toBe(name);
  });

  it('keeps the site default group picture exactly as sent and trims any other', () => {
    const site = 'https://site.test/upload/photos/d-cover.jpg';
    expect(groupPictureUrl(site, site)).toBe(site);
    expect(groupPictureUrl(' https://site.test/a.png ', site)).toBe('https://site.test/a.png');
    expect(groupPictureUrl(null, site)).toBe('');
  });

  it('names the failed action in its snack bar', () => {
    // The flags differ in meaning: here 1 is the state before the tap, so an unfollow failed,
    // while pageFailedText takes the action that was pressed.
    expect(followFailedText(0, 'Kofi')).toBe('Request to follow Kofi failed. Kindly try again.');
    expect(followFailedText(1, 'Kofi')).toBe('Request to unfollow Kofi failed. Kindly try again.');
    expect(pageFailedText(true, 'Bakery')).toBe('Request to like Bakery the page failed. Kindly try again.');
    expect(pageFailedText(false, 'Bakery')).toBe('Request to dislike Bakery the page failed. Kindly try again.');
    expect(groupFailedText(true, 'Runners')).toBe('Request to exit Runners failed. Kindly try again.');
    expect(groupFailedText(false, 'Runners')).toBe('Request to join Runners failed. Kindly try again.');
  });
});
