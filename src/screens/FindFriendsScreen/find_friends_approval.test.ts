/*
 * Runs against a started test server, signed in as member 1, to check that suggested members whose
 * follows need approval get a Follow button and that following one answers with a requested
 * status. The server is started and stopped around each test, so a request sent here does not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { isPrivate } from '../../../devserver/records/recommendations';
import { rowAction } from '@/screens/FindFriendsScreen/find_friends_people';

let road: TestRoad;

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});

afterEach(async () => {
  await stopTestRoad(road);
});

describe('suggested members whose follows need approval', () => {
  it('are offered Follow, and a tap sends the request', async () => {
    const api = new APISERvices();
    const suggested = (await api.usersRecommended('50'))?.data ?? [];
    const approving = suggested.filter((user) => isPrivate(road.server.store, user.userId ?? ''));
    // Guards the loop below, which would pass without checking anything if no suggested member
    // were private.
    expect(approving.length).toBeGreaterThan(0);
    // Both flags are false, for someone neither connected nor busy.
    for (const user of approving) expect(rowAction(user, false, false)).toEqual({ kind: 'follow', label: 'Follow' });
    const reply = await api.followUser(approving[0].userId ?? '');
    expect(reply).toMatchObject({ follow_status: 'requested' });
  });
});
