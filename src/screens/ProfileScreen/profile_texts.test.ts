import { describe, expect, it } from 'vitest';
import { followLabel } from '@/screens/ProfileScreen/profile_actions_row';
import { blockResultText } from '@/screens/ProfileScreen/profile_dialogs';
import { giftDisplayName } from '@/screens/ProfileScreen/profile_screen_actions';
import { timelinePrivacyLabel } from '@/screens/ProfileScreen/profile_info';

describe('the texts of the profile actions', () => {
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

  it.each<[boolean, boolean, string]>([
    [true, true, 'You successfully blocked this user'],
    [true, false, 'You successfully unblocked this user'],
    [false, false, 'An error occured blocking this user. Kindly try again later'],
    [false, true, 'An error occured unblocking this user. Kindly try again later'],
  ])('block result ok=%s, blocked after=%s', (ok, blockedNow, text) => {
    expect(blockResultText(ok, blockedNow)).toBe(text);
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
