/*
 * Runs claimAdmobPoints against a devserver started for each test, checking both the returned
 * result and the points that the member's record shows afterwards. Setup signs in as member 1, so
 * the claims go out under that member's session. The failure cases queue a fault for /api/admob
 * before the call, which lets one table cover replies that the server would not give by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/admob_api';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
const api = new APISERvices();
/** The member's points as the member's record reads them. */
async function pointsOf(): Promise<string | null> {
  const users = new UserDataController();
  await users.getData();
  return users.profile?.points ?? null;
}

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});
afterEach(() => stopTestRoad(road));

describe('claiming a rewarded ad’s points', () => {
  it('credits the site’s points to the signed-in member and says so', async () => {
    const before = Number(await pointsOf());
    // The spaces around the id matter: the logged form must carry '1', so trimming has to happen
    // before the request is sent.
    const result = await api.claimAdmobPoints(' 1 ');
    expect(result).toEqual({ success: true, message: 'You earned 10 points' });
    expect(road.server.controls.log.find((e) => e.path === '/api/admob')?.form).toEqual(expect.arrayContaining([['user_id', '1']]));
    // Reads the record again instead of relying on the message. Number works on plain figures
    // only; a grouped '12,345' would become NaN.
    expect(Number(await pointsOf())).toBe(before + 10);
  });

  it('a member switched to grouped figures reads "12,345"', async () => {
    await fetch(`${road.server.url}/__devserver/points`, { method: 'POST', body: JSON.stringify({ grouped: { '1': 12_345 } }) });
    expect(await pointsOf()).toBe('12,345');
  });

  it.each<[string, object, { success: boolean; message: string }]>([
    ['"200" without a message', { body: { text: '{"api_status":"200"}' } }, { success: true, message: 'Point added successfully' }],
    ['a refusal without a message', { body: { text: '{"api_status":400}' } }, { success: false, message: 'Could not award points' }],
    ['a reply that is no object', { body: { text: '[1]' } }, { success: false, message: 'Could not award points' }],
    ['no connection', { drop: true }, { success: false, message: 'Could not award points' }],
  ])('%s', async (_case, fault, result) => {
    road.server.controls.faults.push({ path: '/api/admob', ...fault });
    expect(await api.claimAdmobPoints('1')).toEqual(result);
  });

  it('another member’s id is refused: the reward goes only to the token’s member', async () => {
    const before = await pointsOf();
    expect(await api.claimAdmobPoints('2')).toEqual({ success: false, message: 'Could not award points' });
    // Compared as text, without Number, so this check holds whichever way the figures are written.
    expect(await pointsOf()).toBe(before);
  });
});
