/*
 * Runs the last-seen heartbeat and the location-sharing check against a test server, then judges
 * them by the server's stored members, its request log and the captured log lines. A new server
 * and log capture surround each test, so faults and log entries from one test do not count in
 * another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { APISERvices } from '@/services/api_services';
import '@/services/api/last_seen_api';
import { memberSharesLocation } from '@/services/location_upload';

let road: TestRoad;
let logs: ReturnType<typeof captureLogs>;

const signIn = (userId: string) => signInOnRoad(road, userId);

beforeEach(async () => {
  road = await startTestRoad();
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await stopTestRoad(road);
});

describe('the session beats against the site', () => {
  it("the heartbeat moves the member's last seen and sends only the user id", async () => {
    await signIn('1');
    const before = road.server.store.members.get('1')?.lastseen;
    await new APISERvices().updateUserLastSeen('1');
    // Comparing with the value read before the call shows that the stored member changed, not
    // merely that a request arrived.
    expect(road.server.store.members.get('1')?.lastseen).not.toBe(before);
    const [request] = road.server.controls.log.filter((r) => r.path === '/api/update_user_lastseen');
    // The exact list rejects any extra field. The method itself passes only user_id; server_key is
    // added beneath it.
    expect(request.form).toEqual([
      ['server_key', road.server.serverKey],
      ['user_id', '1'],
    ]);
  });

  it('a failed heartbeat does not reach the caller', async () => {
    await signIn('1');
    road.server.controls.faults.push({ path: '/api/update_user_lastseen', status: 500 });
    await expect(new APISERvices().updateUserLastSeen('1')).resolves.toBeUndefined();
    // One error line is expected because a 500 reply is not taken for a connectivity failure,
    // which would be logged at debug level.
    expect(logs.lines.map((l) => l.level)).toEqual(['error']);
  });

  it.each([
    ['the member who shares', '2', true],
    ['a member who does not', '1', false],
  ])('the share check reads the own profile: %s', async (_name, userId, shares) => {
    await signIn(userId);
    expect(await memberSharesLocation(userId)).toBe(shares);
  });

  it('a refused profile read counts as not sharing', async () => {
    await signIn('2');
    // Member 2 shares in the table above, so false here comes from the refusal.
    road.server.controls.faults.push({ path: '/api/get-user-data', body: { text: '{"api_status":400,"errors":{"error_text":"No"}}' } });
    expect(await memberSharesLocation('2')).toBe(false);
  });
});
