/*
 * Checks how a member record is read from JSON, when its Pro plan counts as running, and how the
 * two reply wrappers treat missing or wrongly shaped parts. The reading cases set strict text
 * keys, which throw on another kind, against lenient keys, which convert or give null.
 */
import { describe, expect, it } from 'vitest';
import { UserData, UserDetailsModel, usersDetailsModelFromJson } from '@/models/users/user_data';
import { JsonKindError } from '@/utils/json_readers';

describe('UserData.fromJson', () => {
  // `country_id` and `wallet` arrive as numbers and must come out as "7" and "12.5"; a
  // `post_count` of 0 must become "0" and not be taken for missing.
  it('keeps texts, turns "as text" values into texts and reads the counts from details', () => {
    const user = UserData.fromJson({
      user_id: '3',
      name: 'Mei Tanaka',
      country_id: 7,
      wallet: 12.5,
      post_privacy: 'ifollow',
      details: { followers_count: 10, following_count: '4', post_count: 0 },
      url: 'https://site/mei',
    });
    expect(user).toMatchObject({ userId: '3', name: 'Mei Tanaka', countryId: '7', wallet: '12.5', postPrivacy: 'ifollow' });
    expect([user.followerCount, user.followingCount, user.postCount]).toEqual(['10', '4', '0']);
  });

  // An empty list in place of the `details` map must not throw; the counts are simply null.
  it('leaves the counts empty when details is missing or not a map', () => {
    expect(UserData.fromJson({ details: [] }).followerCount).toBeNull();
    expect(UserData.fromJson({ name: 'A' }).postCount).toBeNull();
  });

  // These keys accept text only, so a number or a flag is an error and is not converted.
  it.each([['verified', 1], ['user_id', 3], ['lastseen', 1700000000], ['banned', false]])('fails when the text key %s holds %j', (key, value) => {
    expect(() => UserData.fromJson({ [key]: value })).toThrow(JsonKindError);
  });

  // Numbers are cut toward zero here, so 2.7 gives 2, and texts are trimmed before parsing.
  it.each<[unknown, number | null]>([
    ['1', 1],
    [1, 1],
    [true, 1],
    [1.0, 1],
    [2.7, 2],
    [' 0 ', 0],
    ['yes', null],
  ])('is_following %j reads as %j', (value, expected) => {
    expect(UserData.fromJson({ is_following: value }).isFollowing).toBe(expected);
  });

  // Unlike `is_following`, a fraction is not cut: 1.5 is no integer and gives null.
  it.each<[unknown, number | null]>([
    ['1', 1],
    [0, 0],
    [1.5, null],
    ['on', null],
  ])('is_notify_stopped %j reads as %j', (value, expected) => {
    expect(UserData.fromJson({ is_notify_stopped: value }).isNotifyStopped).toBe(expected);
  });

  // Any present value other than true, 1 or "1" is false, even "yes"; only an absent one is null.
  it.each<[unknown, boolean | null]>([
    ['0', false],
    [false, false],
    ['1', true],
    [1, true],
    ['yes', false],
    [undefined, null],
  ])('is_blocked %j reads as %j', (value, expected) => {
    expect(UserData.fromJson({ is_blocked: value }).isBlocked).toBe(expected);
  });

  // The record makes a round trip through `toJson`; `email` is not among the fields written, so it
  // comes back null.
  it('writes only the header fields back', () => {
    const back = UserData.fromJson(UserData.fromJson({ user_id: '1', name: 'A', cover: 'c', avatar: 'a', working: 'w', email: 'e' }).toJson());
    expect(back).toMatchObject({ userId: '1', name: 'A', cover: 'c', avatar: 'a', working: 'w', email: null });
  });
});

describe('UserData.isProActive', () => {
  // A fixed time in seconds is passed in, so the results don't depend on when the tests run.
  const now = 1_780_000_000;
  // The plan ends at the expiry second itself: an expiry equal to `now` is already over, one 60
  // seconds later is still running.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['not Pro', { is_pro: '0', pro_expire: String(now + 100) }, false],
    ['an expiry of 0', { is_pro: '1', pro_expire: '0' }, false],
    ['no expiry', { is_pro: '1', pro_expire: '' }, true],
    ['an expiry that is not a number', { is_pro: '1', pro_expire: 'never' }, true],
    ['expired one second ago', { is_pro: '1', pro_expire: String(now - 1) }, false],
    ['expires at this very second', { is_pro: '1', pro_expire: String(now) }, false],
    ['running', { is_pro: '1', pro_expire: now + 60 }, true],
  ])('%s', (_name, json, expected) => {
    expect(UserData.fromJson(json).isProActive(now)).toBe(expected);
  });
});

describe('member replies', () => {
  it('needs an integer status and a map of user data', () => {
    expect(UserDetailsModel.fromJson({ api_status: 200, user_data: { name: 'A' } }).userData?.name).toBe('A');
    // An absent record is allowed and gives null, while a list in its place is an error.
    expect(UserDetailsModel.fromJson({ api_status: 200 }).userData).toBeNull();
    expect(() => UserDetailsModel.fromJson({ api_status: 'ok' })).toThrow(JsonKindError);
    expect(() => UserDetailsModel.fromJson({ api_status: 200, user_data: [] })).toThrow(JsonKindError);
  });

  // Without a key the list is read from `blocked_users`; a missing list gives null rather than an
  // empty one, and an element that is not a map throws.
  it('reads member lists under the blocked key or the one named', () => {
    expect(usersDetailsModelFromJson('{"blocked_users":[{"user_id":"1"}]}').users?.[0].userId).toBe('1');
    expect(usersDetailsModelFromJson('{"data":[{"user_id":"2"}]}', { key: 'data' }).users?.[0].userId).toBe('2');
    expect(usersDetailsModelFromJson('{}').users).toBeNull();
    expect(() => usersDetailsModelFromJson('{"data":["x"]}', { key: 'data' })).toThrow(JsonKindError);
  });
});
