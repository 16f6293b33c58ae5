/*
 * Checks how raw site settings become the policy's on/off fields. The tables feed small settings
 * maps through fromSiteSettings and look at the fields they affect, covering missing keys, the
 * accepted spellings of "on" and the switches that depend on two keys. The last test turns
 * everything on at once.
 */
import { describe, expect, it } from 'vitest';
import { DiscoveryPolicy } from '@/services/discovery_policy';

/**
 * The expected result when no setting is given: find-friends is the one switch that is on without
 * its key.
 */
const onlyFindFriends = {
  watchPageEnabled: false,
  findFriendsEnabled: true,
  connectivitySystemEnabled: false,
  nearbyBusinessEnabled: false,
  nearbyShopsEnabled: false,
  instagramMode: false,
  moviesEnabled: false,
  classifiedEnabled: false,
  jobsEnabled: false,
};

describe('DiscoveryPolicy.fromSiteSettings', () => {
  it.each([
    { name: 'no map', settings: null },
    { name: 'an empty map', settings: {} },
  ])('keeps only find-friends on for $name', ({ settings }) => {
    // The spread compares the policy's own fields as a plain object.
    expect({ ...DiscoveryPolicy.fromSiteSettings(settings) }).toEqual(onlyFindFriends);
  });

  // Blanks and letter case do not matter, but the word does: " 1 " is trimmed to "1" and "TRUE"
  // lowered to "true", while "yes" and 2 match no accepted text and stay off.
  it.each([
    ['"1"', '1', true],
    ['" 1 "', ' 1 ', true],
    ['"On"', 'On', true],
    ['"TRUE"', 'TRUE', true],
    ['the flag true', true, true],
    ['the number 1', 1, true],
    ['"yes"', 'yes', false],
    ['"0"', '0', false],
    ['the number 2', 2, false],
    ['null', null, false],
  ])('reads a switch given as %s as %s', (_name, value, on) => {
    expect(DiscoveryPolicy.fromSiteSettings({ watch_page: value }).watchPageEnabled).toBe(on);
    expect(DiscoveryPolicy._isOne(value)).toBe(on);
  });

  // The last row has no find_friends key and is still on; a key that is present is judged by its
  // value, so both "0" and 0 turn it off.
  it.each([
    { settings: { find_friends: '0' }, on: false },
    { settings: { find_friends: 0 }, on: false },
    { settings: { find_friends: '1' }, on: true },
    { settings: { watch_page: '1' }, on: true },
  ])('find_friends in $settings gives $on', ({ settings, on }) => {
    expect(DiscoveryPolicy.fromSiteSettings(settings).findFriendsEnabled).toBe(on);
  });

  // Shops pair with classified and businesses with job_system. In the first row the shop switch is
  // "1" but classified is "0", so shops stay off.
  it.each([
    { settings: { nearby_shop_system: '1', classified: '0' }, shops: false, business: false },
    { settings: { nearby_shop_system: '1', classified: '1' }, shops: true, business: false },
    { settings: { nearby_business_system: 'on', job_system: '0' }, shops: false, business: false },
    { settings: { nearby_business_system: 'on', job_system: 1 }, shops: false, business: true },
  ])('the nearby switches need both their keys: $settings', ({ settings, shops, business }) => {
    const policy = DiscoveryPolicy.fromSiteSettings(settings);
    expect(policy.nearbyShopsEnabled).toBe(shops);
    expect(policy.nearbyBusinessEnabled).toBe(business);
  });

  // Only the outer blanks are trimmed, so "insta gram" does not match.
  it.each([
    ['  Instagram ', true],
    ['instagram', true],
    ['linkedin', false],
    ['insta gram', false],
  ])('website_mode %j gives instagramMode %s', (mode, on) => {
    expect(DiscoveryPolicy.fromSiteSettings({ website_mode: mode }).instagramMode).toBe(on);
  });

  it('reads every switch of a full settings map', () => {
    const policy = DiscoveryPolicy.fromSiteSettings({
      watch_page: '1',
      find_friends: '1',
      connectivitySystem: '1',
      nearby_business_system: '1',
      job_system: '1',
      nearby_shop_system: '1',
      classified: '1',
      website_mode: 'instagram',
      movies: '1',
    });
    // Fails if a field reads a key that this map does not set.
    expect(Object.values({ ...policy }).every(Boolean)).toBe(true);
  });
});
