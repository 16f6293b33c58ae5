import { describe, expect, it } from 'vitest';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { _effectivePostPrivacyKey, _getPublisherName, _postAudienceLabel, _resolvedLocation, postTimeText } from '@/components/home/main_publisher_rules';

const post = (init: DatumInit) => new Datum({ postId: '1', ...init });

describe('the post header', () => {
  it.each<[string, DatumInit, string, string | null]>([
    ['"03" reads as 3', { postPrivacy: '03' }, '3', 'Only me'],
    ['text that is no key', { postPrivacy: 'abc' }, '0', 'Everyone'],
    ['a paid post without audience', { isMonetizedPost: true }, '6', 'Monetized'],
    ['audience "0" with a plan', { postPrivacy: '0', monetizationPlanId: '12' }, '6', 'Monetized'],
    ['an explicit audience on a paid post', { postPrivacy: '3', monetizationPlanId: '12' }, '3', 'Only me'],
    ['plan "0" alone', { postPrivacy: '1', monetizationPlanId: '0' }, '1', 'People Follow Me'],
  ])('audience: %s', (_name, init, key, label) => {
    expect([_effectivePostPrivacyKey(post(init)), _postAudienceLabel(post(init))]).toEqual([key, label]);
  });

  it.each<[DatumInit, string]>([
    [{ postPrivacy: '4', pubName: 'Amara' }, 'Anonymous'],
    [{ isGroupPost: true, groupName: '  ' }, 'Group'],
    [{ isGroupPost: true, groupName: 'Runners' }, 'Runners'],
    [{ pubName: ' ' }, 'User'],
  ])('the name of %j is %s', (init, name) => {
    expect(_getPublisherName(post(init))).toBe(name);
  });

  it('the place is the post’s, else the own profile’s address on own posts only', () => {
    const profile = { userId: '9', address: 'Lyon' };
    expect(_resolvedLocation(post({ postMap: ' Oslo ', pubId: '9' }), profile)).toBe('Oslo');
    expect(_resolvedLocation(post({ pubId: '9' }), profile)).toBe('Lyon');
    expect(_resolvedLocation(post({ pubId: '8' }), profile)).toBeNull();
  });

  it.each<[string | null, string]>([
    [null, ''],
    ['', ''],
    ['12.5', ''],
    [String(1_780_000_000 - 26), '26 s ago'],
    [String(1_780_000_000 - 30 * 3600), 'Yesterday'],
  ])('posting time %j shows %j and never throws', (time, text) => {
    expect(postTimeText(time, new Date(1_780_000_000_000))).toBe(text);
  });
});
