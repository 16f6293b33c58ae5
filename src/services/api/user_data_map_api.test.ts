/*
 * Runs `fetchUserDataMap` against a test server started afresh for each case, checking both the
 * map it returns and the requests the server logged. The bare import of the api module is what
 * puts the method on `APISERvices.prototype`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/user_data_map_api';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;

beforeEach(async () => {
  road = await startTestRoad();
  // A stored session token for member 7 signs the test in, so asking for 3 reads another member's
  // profile.
  await road.prefs.async.setString('token', road.server.store.createSession('7', road.server.controls.now()).token);
});

afterEach(() => stopTestRoad(road));

const profileRequests = () => road.server.controls.log.filter((entry) => entry.path === '/api/get-user-data');

describe('fetchUserDataMap', () => {
  it('gives the profile map of a trimmed id, with the position the site keeps', async () => {
    const map = await new APISERvices().fetchUserDataMap(' 3 ');
    expect(map).toMatchObject({ user_id: '3', lat: '6.4698', lng: '3.5852' });
    expect(Object.fromEntries(profileRequests()[0].form)).toMatchObject({ fetch: 'user_data', user_id: '3' });
  });

  // The count tells the two nulls apart: two spaces trim to an empty id and return before the
  // post, while 999 is sent once and refused.
  it.each([
    ['a blank id, without a request', '  ', 0],
    ['a member the site does not know', '999', 1],
  ])('gives null for %s', async (_name, id, requests) => {
    expect(await new APISERvices().fetchUserDataMap(id)).toBeNull();
    expect(profileRequests()).toHaveLength(requests);
  });

  it('gives null when the exchange fails', async () => {
    road.server.controls.faults.push({ path: '/api/get-user-data', status: 500 });
    expect(await new APISERvices().fetchUserDataMap('3')).toBeNull();
  });
});
