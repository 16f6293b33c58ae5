/*
 * Checks the short texts around a profile's actions with tables of inputs and expected wording:
 * the follow button, the gift recipient's name and the timeline posting choice.
 */
import { describe, expect, it } from 'vitest';
import { followLabel } from '@/screens/ProfileScreen/profile_actions_row';
import { giftDisplayName } from '@/screens/ProfileScreen/profile_screen_actions';
import { timelinePrivacyLabel } from '@/screens/ProfileScreen/profile_info';

describe('the texts of the profile actions', () => {
  // Columns after the name are isFollowing, isFollowingMe, the request mark and the label. The
  // rows fix an order: following wins over a waiting request, which wins over "Follow Back".
  it.each<[string, number | null, number | null, boolean, string]>([
    ['followed', 1, 0, false, 'Unfollow'],
    ['followed, even with a stale request mark', 1, 1, true, 'Unfollow'],
    ['a request waiting for approval', 0, 1, true, 'Request sent'],
    ['they follow the viewer', 0, 1, false, 'Follow Back'],
    ['neither', 0, 0, false, 'Follow'],
    ['nothing known', null, null, false, 'Follow'],
  ])('follow button: %s', (_name, isFollowing, isFollowingMe, requested, label) => {
    expect(followLabel({ isFollowing, isFollowingMe }, requested)).toBe(label);
  });

  it.each<[string | null, string | null, string]>([
    ['  Amara Okafor ', 'amara', 'Amara Okafor'],
    ['', ' amara ', 'amara'],
    [null, '  ', 'User'],
  ])('gift recipient of name %j and user name %j', (name, userName, shown) => {
    expect(giftDisplayName({ name, userName })).toBe(shown);
  });

  it.each<[string | null, string]>([
    ['everyone', 'Everyone'],
    [' nobody ', 'Nobody'],
    ['ifollow', 'People I follow'],
    ['4', 'People I follow'],
    [null, 'People I follow'],
  ])('timeline posting choice %j', (value, label) => {
    expect(timelinePrivacyLabel(value)).toBe(label);
  });
});
