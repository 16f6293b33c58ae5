/*
 * Runs follow toggles against a test server and watches what they do to the signed-in member's own
 * record. The toggles answer before the counts are read again, so the cases wait for the record or
 * the server's request log to change. Controllers are cleared before and after each case, because
 * a held profile record decides whether a read takes place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import { loadController } from '@/services/controller_loader';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
const api = new APISERvices();
/**
 * Counts logged requests by path and form field, whichever member they ask for, failed ones
 * included. The cases therefore compare differences, not totals.
 */
const ownReads = () => road.server.controls.log.filter((e) => e.path === '/api/get-user-data' && e.form.some(([k, v]) => k === 'fetch' && v === 'user_data')).length;
/**
 * The call is a toggle: the same id sent twice goes there and back, and the answer names the new
 * state.
 */
const statusOf = async (userId: string) => ((await api.followUser(userId)) as { follow_status?: string }).follow_status;

beforeEach(async () => {
  road = await startTestRoad();
  Get.reset();
  await signInOnRoad(road, '1');
});
afterEach(async () => {
  Get.reset();
  await stopTestRoad(road);
});

describe("the member's own follow counts", () => {
  it('follow toggles made anywhere put the count the site holds into the own record, while another member is on display', async () => {
    await loadController('UserDataController');
    const profiles = Get.put(UserDataController, new UserDataController());
    await profiles.refreshData();
    expect(profiles.myData?.followingCount).toBe('4');
    await profiles.getData({ userID: '2' });
    const amara = profiles.userData;

    // Member 6 is followed at the start, so the first toggle lets go and the count falls from 4 to
    // 3; the second brings it back.
    expect(await statusOf('6')).toBe('unfollowed');
    await vi.waitFor(() => expect([profiles.myData?.followingCount, profiles.recordFor('1')?.followingCount]).toEqual(['3', '3']));
    // Compared by identity: the record on display must be the very same object, not merely an
    // equal one.
    expect(profiles.userData).toBe(amara);
    expect(await statusOf('6')).toBe('followed');
    await vi.waitFor(() => expect(profiles.recordFor('1')?.followingCount).toBe('4'));

    // A request waiting for approval follows nobody yet, and its let-go, answered as an unfollow, ends no follow.
    const reads = ownReads();
    expect(await statusOf('7')).toBe('requested');
    expect(ownReads()).toBe(reads);
    expect(await statusOf('7')).toBe('unfollowed');
    await vi.waitFor(() => expect(ownReads()).toBe(reads + 1));
    await vi.waitFor(() => expect(profiles.isLoading).toBe(false));
    expect(profiles.myData?.followingCount).toBe('4');
  });

  it('asks nothing while no own record is held, and a failed read keeps the record', async () => {
    const before = ownReads();
    // No controller exists yet at this toggle; at the next one it exists but holds no own record.
    // Neither may cause a read.
    expect(await statusOf('6')).toBe('unfollowed');
    await loadController('UserDataController');
    const profiles = Get.put(UserDataController, new UserDataController());
    expect(await statusOf('6')).toBe('followed');
    expect(ownReads()).toBe(before);

    await profiles.refreshData();
    // The fault is set after the refresh and serves once, so it hits the read that the next toggle
    // starts.
    road.server.controls.faults.push({ path: '/api/get-user-data', form: { fetch: 'user_data' }, status: 500, times: 1 });
    expect(await statusOf('6')).toBe('unfollowed');
    // One read is the refresh and one the failed attempt. The site now counts 3, yet the record
    // keeps its 4.
    await vi.waitFor(() => expect(ownReads()).toBe(before + 2));
    expect(profiles.myData?.followingCount).toBe('4');
  });
});
