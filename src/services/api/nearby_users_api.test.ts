/*
 * Drives the nearby search against a local test server and checks both directions: the form fields
 * in the request log, then the parsed members and the list the controller builds from them. The
 * pure helpers, such as radius clamping and the gender list, are tested without a server. Cases
 * that need one call signedIn, which starts a road and leaves it in a shared variable for the
 * teardown to stop. The bare import of nearby_users_api matters because loading that module is
 * what puts getNearbyUsers on APISERvices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/nearby_users_api';
import {
  FindFriendsGenderOptions,
  NearbyOnlineFilter,
  NearbyRadiusOptions,
  NearbyRelationshipFilter,
  nearbyRelationshipCode,
  nearbyStatusFormValue,
  nearbyUsersFromApiResponse,
} from '@/services/api/nearby_users_api';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { Get } from '@/platform/get';
import { ScriptedGeolocation } from '@/platform/geolocation';
import { NearbyUsersController } from '@/controllers/profile/nearby_users_controller';

let road: TestRoad | undefined;
// This also runs after cases that start no server, so road can still be undefined here.
afterEach(async () => {
  Get.reset();
  await stopTestRoad(road);
});

async function signedIn(): Promise<TestRoad> {
  road = await startSignedInRoad();
  // The few named neighbours, placed and counted as these cases expect.
  await fetch(`${road.server.url}/__devserver/people`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ nearbyMode: 'coordinates' }) });
  return road;
}

/**
 * Turning the pairs into an object drops the field order and keeps the last value of a repeated
 * name.
 */
const formsOf = (r: TestRoad, path: string) => r.server.controls.log.filter((e) => e.path === path).map((e) => Object.fromEntries(e.form));

describe('getNearbyUsers', () => {
  // Rounding comes before the limits: 24.5 goes up to 25 and 1000.4 down to 1000, while -3 is
  // lifted to 1 and 2500 is cut to 1000.
  it.each([
    [0, 1],
    [-3, 1],
    [0.5, 1],
    [24.5, 25],
    [1000.4, 1000],
    [2500, 1000],
  ])('radius %s is sent as %s', (radius, sent) => {
    expect(NearbyRadiusOptions.clampKm(radius)).toBe(sent);
  });

  it('posts the position and radius, and reads coordinates and the count', async () => {
    const r = await signedIn();
    // The blank keyword, gender 'all' and offset '0' are values the request treats as no filter.
    // Longitude 13 is a whole number, to show that it is written as 13.0.
    const model = await new APISERvices().getNearbyUsers(' ', '50', '1', 52.5, 13, 25, { gender: 'all', offset: '0' });
    expect(formsOf(r, '/api/get-nearby-users')).toEqual([
      expect.objectContaining({ lat: '52.5', latitude: '52.5', lng: '13.0', longitude: '13.0', distance: '25', radius_km: '25', limit: '50', user_id: '1' }),
    ]);
    expect(Object.keys(formsOf(r, '/api/get-nearby-users')[0])).not.toEqual(expect.arrayContaining(['keyword', 'gender', 'offset']));
    expect(model?.data.find((u) => u.userId === '3')?.latitude).toBeCloseTo(52.5027, 3);
    // The count is the site's own total, so it may exceed the number of members returned.
    expect(model?.nearbyUsersCount).toBeGreaterThan(model?.data.length ?? 0);
  });

  it('asks the underscored road when the first fails, and gives null when both do', async () => {
    const r = await signedIn();
    r.server.controls.faults.push({ path: '/api/get-nearby-users', drop: true, times: 1 });
    const model = await new APISERvices().getNearbyUsers('noor', '50', '1', 0, 0, 25);
    expect(model?.data.map((u) => u.userId)).toEqual(['6']);
    expect(formsOf(r, '/api/get_nearby_users')[0]?.keyword).toBe('noor');
    // One refusal carries its status as a number and the other as text, and both must count as a
    // failure.
    r.server.controls.faults.push({ path: '/api/get-nearby-users', apiStatus: 400 }, { path: '/api/get_nearby_users', apiStatus: '400' });
    expect(await new APISERvices().getNearbyUsers(null, '50', '1', 0, 0, 25)).toBeNull();
  });

  it('the controller keeps server distances up to the radius, nearest first', async () => {
    const r = await signedIn();
    await fetch(`${r.server.url}/__devserver/people`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ nearbyMode: 'distances' }) });
    await r.prefs.async.setString('id', '1');
    const geo = new ScriptedGeolocation();
    const controller = new NearbyUsersController({ geolocation: () => geo });
    await controller.reloadNearby();
    // Mei (25.0 km) is followed, Amara (25.1 km) is beyond the radius, Inès has no readable distance.
    expect(controller.users.map((u) => [u.userId, controller.distanceLabel(u)])).toEqual([
      ['3', 'Close to you · 400 m'],
      ['5', 'Close to you · 3.2 km'],
    ]);
    expect(controller.nearbyCount).toBe(9);
    // The position went to the site too, beside the search.
    await vi.waitFor(() => expect(r.server.store.locations).toMatchObject([{ user_id: '1', lat: '0.0', lng: '0.0' }]));
  });

  it('reads nested user records, text distances and both coordinates or none', () => {
    // The first row has a latitude but no longitude, so it ends with neither, while its padded
    // text distance is read from the outer row as 3.25. In the second, 'far' is no number and
    // gives null. The blank id and the plain string are dropped.
    const users = nearbyUsersFromApiResponse({
      nearby_users: [
        { user_data: { user_id: '2', lat: '1.5' }, distance: ' 3.25 ' },
        { user_id: '3', latitude: 1, lng: 2, distance_km: 'far' },
        { user_id: ' ' },
        'row',
      ],
    });
    expect(users.map((u) => [u.userId, u.distanceKm, u.latitude, u.longitude])).toEqual([
      ['2', 3.25, null, null],
      ['3', null, 1, 2],
    ]);
  });
});

describe('nearby filter options', () => {
  afterEach(() => {
    SiteSettingsCache.config = null;
  });

  // In the second case the sorted keys are the blank one, a, b and x. The blank key is skipped, a
  // and x have no usable label and show their key, and ' Both ' is trimmed. A map holding only
  // 'all', a list, or no settings gives the default pair.
  it.each([
    [{ genders: { '2': 'Female', '1': 'Male', all: 'Any' } }, [['all', 'All'], ['1', 'Male'], ['2', 'Female']]],
    [{ genders: { x: '', ' ': 'Blank', b: ' Both ', a: null } }, [['all', 'All'], ['a', 'a'], ['b', 'Both'], ['x', 'x']]],
    [{ genders: { all: 'Everyone' } }, [['all', 'All'], ['male', 'Male'], ['female', 'Female']]],
    [{ genders: ['Male'] }, [['all', 'All'], ['male', 'Male'], ['female', 'Female']]],
    [null, [['all', 'All'], ['male', 'Male'], ['female', 'Female']]],
  ])('site genders %j give %j', (config, expected) => {
    SiteSettingsCache.config = config;
    expect(FindFriendsGenderOptions.options().map((o) => [o.key, o.label])).toEqual(expected);
  });

  it('words each online and relationship filter as the form sends it', () => {
    // A null means that the field is left out of the form.
    expect(Object.values(NearbyOnlineFilter).map(nearbyStatusFormValue)).toEqual([null, '1', '0']);
    expect(Object.values(NearbyRelationshipFilter).map(nearbyRelationshipCode)).toEqual([null, '1', '2', '3', '4']);
  });
});
