/*
 * Checks the small functions that turn a member record into display text, mostly as tables of
 * input and expected output. The cases concentrate on the fallbacks: no record, blank fields,
 * placeholder values and the order in which names are tried.
 */
import { describe, expect, it } from 'vitest';
import { UserData } from '@/models/users/user_data';
import { avatarInitial, formatBirthday, formatGender, hubBadges, hubEmail, hubName, infoDisplayName, isValidUrl, socialLinksSummary } from '@/controllers/settings/profile_texts';

/**
 * A fixed clock handed to `hubBadges`, so the plans ending 60 seconds after and before it give the
 * same result on any day.
 */
const NOW = 1_800_000_000;

describe('the settings hub header', () => {
  it.each<[string, Partial<UserData> | null, string, string, { verified: boolean; pro: boolean }]>([
    ['before any record', null, 'User', 'No email set', { verified: false, pro: false }],
    ['blanks count as empty', { name: '   ', email: ' \t ' }, 'User', 'No email set', { verified: false, pro: false }],
    ['a verified member on a running Pro plan', { name: ' Ann Lee ', email: ' ann@x.io ', isVerified: '1', isPro: '1', proExpire: String(NOW + 60) }, 'Ann Lee', 'ann@x.io', { verified: true, pro: true }],
    ['an expired Pro plan shows no badge', { name: 'Ann', isPro: '1', proExpire: String(NOW - 60) }, 'Ann', 'No email set', { verified: false, pro: false }],
  ])('%s', (_name, record, name, email, badges) => {
    // Null is passed on as it is to cover the case without a record; the rest become real
    // `UserData` objects, because the Pro badge depends on their `isProActive` method.
    const data = record ? new UserData(record) : null;
    expect([hubName(data), hubEmail(data), hubBadges(data, NOW)]).toEqual([name, email, badges]);
  });
});

describe('my information texts', () => {
  // The second case has no last name: "Ann " is trimmed to "Ann" and wins over the username.
  it.each<[Partial<UserData>, string]>([
    [{ name: 'Dana Demo', userName: 'demo' }, 'Dana Demo'],
    [{ firstName: 'Ann', userName: 'ann' }, 'Ann'],
    [{ userName: 'ann' }, 'ann'],
    [{}, 'User'],
  ])('display name of %j is %j', (record, expected) => expect(infoDisplayName(new UserData(record))).toBe(expected));

  it.each([
    ['émile', 'É'],
    ['', 'A'],
  ])('the initial of %j is %j', (name, initial) => expect(avatarInitial(name)).toBe(initial));

  // The last address has no scheme, so `new URL` throws and the function answers false.
  it.each<[string | null, boolean]>([
    ['https://cdn.example/a.jpg', true],
    ['  https://cdn.example/a.jpg ', true],
    ['null', false],
    ['NULL', false],
    ['   ', false],
    [null, false],
    ['upload/photos/a.jpg', false],
  ])('avatar %j usable: %s', (address, usable) => expect(isValidUrl(address)).toBe(usable));

  it.each<[string | null, string]>([
    ['0000-00-00', '—'],
    ['', '—'],
    [null, '—'],
    ['1990-03-07', '1990-03-07'],
  ])('birthday %j shows %j', (birthday, shown) => expect(formatBirthday(birthday)).toBe(shown));

  // Only the two known words are recapitalised, whatever their case; other text passes through
  // unchanged.
  it.each<[string | null, string]>([
    ['FEMALE', 'Female'],
    ['male', 'Male'],
    ['other', 'other'],
    ['', '—'],
  ])('gender %j shows %j', (gender, shown) => expect(formatGender(gender)).toBe(shown));

  it('lists the social links set, in the fixed order, and says so when there is none', () => {
    // The record names youtube first, yet the output follows the function's own order. The blank
    // twitter value is trimmed to nothing and gets no line.
    expect(socialLinksSummary(new UserData({ youtube: 'yt.me', facebook: ' fb.me ', twitter: '  ' }))).toBe('Facebook: fb.me\nYouTube: yt.me');
    expect(socialLinksSummary(new UserData({}))).toBe('None added yet.');
  });
});
