/*
 * Checks how the member list and follow list models read loosely typed server JSON, and where they
 * refuse it. Single members are built from small maps, while the whole replies come as maps or as
 * JSON text. Lenient keys turn odd values into a number, a text or null, and strict ones must
 * throw `JsonKindError`.
 */
import { describe, expect, it } from 'vitest';
import { DatumDetails, GetUsersModel, getUsersModelFromJson, UserDatum } from '@/models/users/get_users_model';
import { UserFollowersModel, usersFollowedModelFromJson } from '@/models/users/follow_lists';
import { JsonKindError } from '@/utils/json_readers';

describe('UserDatum.fromJson', () => {
  // Words are matched whatever their case, and a pending request reads as 0, the same as not
  // following. Numbers pass through, so 2 stays 2, while an unknown word gives null rather than 0.
  it.each<[unknown, number | null]>([
    ['Followed', 1],
    ['FOLLOWED', 1],
    ['requested', 0],
    ['pending', 0],
    [true, 1],
    [false, 0],
    [2, 2],
    ['2', 2],
    ['maybe', null],
  ])('is_following %j reads as %j', (value, expected) => {
    expect(UserDatum.fromJson({ is_following: value }).isFollowing).toBe(expected);
  });

  it('reads the incoming request from its second spelling only when the first is absent', () => {
    expect(UserDatum.fromJson({ is_incoming_request: 'yes' }).isRequestIncoming).toBe(1);
    // The 0 is a present value and must win; a fallback on any falsy value would wrongly give 1.
    expect(UserDatum.fromJson({ is_request_incoming: 0, is_incoming_request: 'yes' }).isRequestIncoming).toBe(0);
  });

  // `distance_km` comes first, but only if it can be read as a number: "far" gives way to 4, while
  // "1.25" beats it.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['distance as text', { distance: '2.5' }, 2.5],
    ['distance as a list', { distance: [1] }, null],
    ['a non-numeric distance_km falls back', { distance_km: 'far', distance: 4 }, 4],
    ['distance_km wins', { distance_km: '1.25', distance: 4 }, 1.25],
  ])('distance: %s', (_name, json, expected) => {
    expect(UserDatum.fromJson(json).distanceKm).toBe(expected);
  });

  it('counts mutual friends from the details when the own value is not a number', () => {
    // A list under `mutual_friends` is not a count, so its length of 1 is ignored and the details'
    // 3 is used.
    expect(UserDatum.fromJson({ mutual_friends: [{ id: 1 }], details: { mutual_friends_count: 3 } }).mutualFriendsCount).toBe(3);
    expect(UserDatum.fromJson({ mutualFriendsCount: '5' }).mutualFriendsCount).toBe(5);
  });

  it('keeps avatar objects, addresses and paths, and drops number-like texts', () => {
    const user = UserDatum.fromJson({ mutual_friends_data: [{ avatar: ' a.png ' }, 'https://x/b.png', 'upload/c.png', '42', 7] });
    expect(user.mutualFriendsAvatars).toEqual(['a.png', 'https://x/b.png', 'upload/c.png']);
    // When no entry survives, the result is null, not an empty list.
    expect(UserDatum.fromJson({ mutual_friends_avatars: ['42'] }).mutualFriendsAvatars).toBeNull();
  });

  it('reads details with the text "null" for a missing count', () => {
    const details = UserDatum.fromJson({ details: { post_count: 3 } }).details as DatumDetails;
    // A missing count is the four-letter text, not a JSON null, so a null check on these values
    // does not find it.
    expect(details.toJson()).toEqual({ post_count: '3', following_count: 'null', followers_count: 'null', groups_count: 'null' });
  });

  it('fails on a numeric text key', () => {
    expect(() => UserDatum.fromJson({ verified: 1 })).toThrow(JsonKindError);
  });

  it('writes the fixed keys always and the optional ones when known', () => {
    // The flag is read from `is_pro` but written as `pro`, so the output does not mirror the
    // input's keys.
    const json = UserDatum.fromJson({ user_id: '1', is_pro: '1', gender: 'female', latitude: '1.5' }).toJson();
    expect(json).toMatchObject({ user_id: '1', pro: '1', is_following: null, gender: 'female', latitude: 1.5 });
    expect(json).not.toHaveProperty('distance_km');
  });

  it('copies with a new position, keeping the rest and ignoring values not given', () => {
    const user = UserDatum.fromJson({ user_id: '1', name: 'A', latitude: 1, longitude: 2 });
    // A null counts as not given, so latitude stays 1; passing null cannot clear a position.
    const moved = user.copyWith({ distanceKm: 3.5, latitude: null });
    expect(moved).toMatchObject({ userId: '1', name: 'A', distanceKm: 3.5, latitude: 1, longitude: 2 });
  });
});

describe('member list replies', () => {
  it('reads the list and its counts, and writes counts only when known', () => {
    // A fractional count is cut, not rounded: 2.9 becomes 2.
    const model = getUsersModelFromJson('{"api_status":200,"data":[{"user_id":"1"}],"nearbyUsersCount":"12","mutual_friends_count":2.9}');
    expect([model.data.length, model.nearbyUsersCount, model.mutualFriendsCount]).toEqual([1, 12, 2]);
    // A flag is no count, so the key is left out of the output altogether.
    expect(GetUsersModel.fromJson({ api_status: 200, nearby_users_count: true }).toJson()).toEqual({ api_status: 200, data: [] });
  });

  // One bad element fails the whole reply here, unlike the followed list below, which skips it.
  it.each<[string, Record<string, unknown>]>([
    ['a status that is no code', { api_status: '200 OK' }],
    ['a data map', { data: {} }],
    ['a data element that is not a map', { data: ['x'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => GetUsersModel.fromJson(json)).toThrow(JsonKindError);
  });

  it('drops followed members without an id and keeps the rest', () => {
    // The numeric id 5 is kept as the text "5"; the blank id is trimmed to nothing and dropped, as
    // is the bare "x".
    const model = usersFollowedModelFromJson(
      JSON.stringify({ api_status: 200, following: [{ user_id: 5, name: 'A' }, { name: 'no id' }, { user_id: '  ' }, 'x'] }),
    );
    expect(model.following.map((u) => u.userId)).toEqual(['5']);
    expect(model.toJson().following).toEqual([{ user_id: '5', username: null, avatar: null, name: 'A', about: null, verified: null, is_pro: null }]);
  });

  // The lists are empty, so only the status can cause the throw.
  it.each<[string, unknown]>([
    ['the text "200"', '200'],
    ['a real number', 200.5],
    ['a flag', true],
  ])('fails both follow lists whose api_status is %s', (_name, status) => {
    expect(() => usersFollowedModelFromJson(JSON.stringify({ api_status: status, following: [] }))).toThrow(JsonKindError);
    expect(() => UserFollowersModel.fromJson({ api_status: status, followers: [] })).toThrow(JsonKindError);
  });

  it('reads both follow lists without an api_status as having none', () => {
    expect(usersFollowedModelFromJson('{"following":[]}').apiStatus).toBeNull();
    expect(UserFollowersModel.fromJson({ api_status: 200 }).apiStatus).toBe(200);
  });

  it('fails a followers list holding something other than member maps', () => {
    expect(UserFollowersModel.fromJson({ api_status: 200, followers: [{ user_id: '1', avatar: 'a', name: 'A' }] }).followers).toHaveLength(1);
    // Follower ids are strict texts, so the number 1 throws here, though the followed list accepts
    // a numeric id.
    expect(() => UserFollowersModel.fromJson({ followers: [{ user_id: 1 }] })).toThrow(JsonKindError);
  });
});
