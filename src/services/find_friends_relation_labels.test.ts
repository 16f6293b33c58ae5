/*
 * Checks the follow wording and the in-place record rewrites under both positions of the site's
 * friends switch. Cases that depend on the wording set the switch with onSite first, because the
 * labels read it from cached settings shared by the whole module. The afterEach hook clears that
 * configuration, so a case cannot inherit the switch of the one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FindFriendsRelationLabels as L, type RelationFlags } from '@/services/find_friends_relation_labels';
import { SiteSettingsCache } from '@/services/site_settings_cache';

const onSite = (friends: boolean) => SiteSettingsCache._applyConfig({ connectivitySystem: friends ? '1' : '0' });
const flags = (isFollowing: number | null, isRequested: number | null, isRequestIncoming: number | null): RelationFlags => ({ isFollowing, isRequested, isRequestIncoming });

afterEach(() => SiteSettingsCache._applyConfig(null));

describe('FindFriendsRelationLabels', () => {
  it.each([
    [false, false, false, false, 'Follow'],
    [true, false, false, false, 'Add Friend'],
    [false, true, false, false, 'Following'],
    [true, true, false, false, 'Friends'],
    [false, true, true, false, 'Requested'],
    [true, false, false, true, 'Accept'],
  ])('friends site %s, following %s, pending %s, incoming %s: %s', (friends, following, pending, incoming, label) => {
    onSite(friends);
    expect(L.labelForUser(following, pending, { isIncomingRequest: incoming })).toBe(label);
  });

  it('follows a settings refresh at the next call', () => {
    onSite(false);
    expect(L.successToast('Ann', false)).toBe('You are now following Ann');
    onSite(true);
    expect(L.successToast('Ann', false)).toBe('You are now friends with Ann');
    expect(L.successToast('Ann', true)).toBe('Request sent');
  });

  // Statuses are lowercased and trimmed before the lookup, so the first two rows match. Everything
  // else, empty and null included, takes the other branch and counts as a completed follow.
  it.each([
    [' Pending ', flags(0, 1, 0)],
    ['REQUEST_SENT', flags(0, 1, 0)],
    ['followed', flags(1, null, 0)],
    ['', flags(1, null, 0)],
    [null, flags(1, null, 0)],
  ])('a follow ending in %j leaves %j', (status, expected) => {
    // The null and the last 1 match neither outcome, so both flags must really be written.
    const user = flags(null, 1, 1);
    L.applyFollowSuccess(user, status);
    expect(user).toEqual(expected);
  });

  it('an unfollow and an accept rewrite the same record', () => {
    const user = flags(1, 1, 1);
    L.applyUnfollowSuccess(user);
    expect(user).toEqual(flags(0, null, 0));
    L.applyAcceptSuccess(user);
    expect(user).toEqual(flags(1, null, 0));
  });
});
