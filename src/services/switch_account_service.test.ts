/*
 * Checks how the saved-accounts list is changed, stored and validated, with the service running
 * against real preference calls and a test site that answers its requests. The pure list and
 * setting rules are checked from tables, while the other tests write the store, call the service
 * and read the store back. The validation tests hand out site sessions, then drop or delay one
 * reply through the server's fault list to see what happens during a check. The service keeps its
 * queue and its running checks at module level, so each test waits for the changes it started
 * before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accessTokenCacheState, setAccessTokenCache } from '@/services/http_wrapper_service';
import { SwitchAccountService } from '@/services/switch_account_service';
import { SavedAccount } from '@/models/auth/saved_account_model';
import { SAVED_ACCOUNTS_KEY } from '@/utils/session_keys';
import { captureLogs } from '@/test_support/log_capture';
import { savedAccount, siteSession, startSignInRoad, stopSignInRoad, tokensSentTo, type SignInRoad } from '@/test_support/sign_in_road';

let road: SignInRoad;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  road = await startSignInRoad();
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await stopSignInRoad(road);
});

/**
 * The token is non-empty, so these entries count as complete and survive the filter applied on
 * both write and load.
 */
const account = (id: string) => savedAccount({ userId: id, accessToken: `t${id}` });
const ids = (list: readonly SavedAccount[]) => list.map((a) => a.userId);

/**
 * Loading does not go through the queue of list changes, so call this only after the changes under
 * test have been awaited; earlier, it could read the list from before them.
 */
async function storedIds(): Promise<string[]> {
  return ids(await SwitchAccountService.loadSavedAccounts());
}

describe('the saved-accounts rules', () => {
  // Columns are name, account being saved, list before, target, list after. In the first row B, C,
  // D loses the target C, and A goes in front, giving A, B, D. In the second nothing is filtered
  // out, so A, B, C, D is cut to three and D, the last, falls off.
  it.each<[string, string, string[], string, string[]]>([
    ['saves the account first and drops the target', 'A', ['B', 'C', 'D'], 'C', ['A', 'B', 'D']],
    ['with no target keeps three, the newest first', 'A', ['B', 'C', 'D'], '', ['A', 'B', 'C']],
    ['drops an older copy of the account', 'A', ['B', 'A'], 'B', ['A']],
    ['starts a list', 'A', [], '', ['A']],
  ])('switching %s', (_name, saved, list, target, expected) => {
    expect(ids(SwitchAccountService.mutateForSwitch(account(saved), list.map(account), target))).toEqual(expected);
  });

  // Texts are trimmed and lowercased before they are compared, so "Off " is read as "off", which
  // is not among the accepted texts. An empty text is among them and leaves the feature on.
  it.each<[string, unknown, boolean]>([
    ['no settings', null, true],
    ['no key', { siteName: 'x' }, true],
    ['an empty text', { switch_account: '' }, true],
    ['"1"', { switch_account: '1' }, true],
    ['"Yes"', { switch_account: 'Yes' }, true],
    ['the flag true', { switch_account: true }, true],
    ['the number 1', { switch_account: 1 }, true],
    ['"Off " with a blank', { switch_account: 'Off ' }, false],
    ['"0"', { switch_account: '0' }, false],
    ['"no"', { switch_account: 'no' }, false],
    ['the flag false', { switch_account: false }, false],
  ])('the switch_account setting: %s', (_name, settings, enabled) => {
    expect(SwitchAccountService.isFeatureEnabled(settings as Record<string, unknown> | null)).toBe(enabled);
  });

  it('keeps the first three entries that have an id and a token, and removes the key for an empty list', async () => {
    // Sits second in the list on purpose: incomplete entries are filtered out before the cut to
    // three, so it takes no slot. Cutting first would leave only 1 and 2.
    const incomplete = savedAccount({ userId: '9', accessToken: '' });
    await SwitchAccountService.persistAccounts([account('1'), incomplete, account('2'), account('3'), account('4')]);
    expect(await storedIds()).toEqual(['1', '2', '3']);
    await SwitchAccountService.persistAccounts([]);
    expect(await road.prefs.async.containsKey(SAVED_ACCOUNTS_KEY)).toBe(false);
    expect(await SwitchAccountService.loadSavedAccounts()).toEqual([]);
  });

  it('reads numbers as texts, fills the defaults, writes optional fields only when set', async () => {
    // Written straight to the preferences, because persistAccounts would filter these entries out.
    // Only the first loads: "junk" is not an object and 13 has no token. The count below looks at
    // objects without checking completeness, so it is 2, and the active account makes the total 3.
    await road.prefs.async.setString(SAVED_ACCOUNTS_KEY, JSON.stringify([{ user_id: 12, access_token: 'tok' }, 'junk', { user_id: '13' }]));
    const [read] = await SwitchAccountService.loadSavedAccounts();
    expect(read).toMatchObject({ userId: '12', accessToken: 'tok', displayName: 'Account', avatarUrl: null });
    expect(read.toJson()).toEqual({ user_id: '12', access_token: 'tok', display_name: 'Account' });
    expect(await SwitchAccountService.getSavedInactiveAccountsCount()).toBe(2);
    expect(await SwitchAccountService.getTotalLoggedInAccounts()).toBe(3);
  });

  it.each([['not JSON', '{oops'], ['an object', '{"user_id":"1","access_token":"t"}'], ['a number', '7']])(
    'reads %s as no accounts',
    async (_name, stored) => {
      await road.prefs.async.setString(SAVED_ACCOUNTS_KEY, stored);
      expect(await SwitchAccountService.loadSavedAccounts()).toEqual([]);
      expect(await SwitchAccountService.getSavedInactiveAccountsCount()).toBe(0);
    },
  );
});

describe('validating the saved sessions', () => {
  it('keeps the accounts the site still accepts, in order, and drops the expired and the excluded', async () => {
    const amara = savedAccount({ userId: '2', accessToken: siteSession(road, '2') });
    const lukas = savedAccount({ userId: '3', accessToken: siteSession(road, '3') });
    const expired = savedAccount({ userId: '4', accessToken: 'gone' });
    await SwitchAccountService.persistAccounts([amara, expired, lukas]);
    expect(ids(await SwitchAccountService.loadValidatedAccounts())).toEqual(['2', '3']);
    // The store is rewritten because fewer accounts were kept than loaded, two of three.
    expect(await storedIds()).toEqual(['2', '3']);

    await SwitchAccountService.persistAccounts([amara, lukas]);
    // Account 3 has a valid session here, yet it is skipped without a request and also leaves the
    // store, not just the result.
    expect(ids(await SwitchAccountService.loadValidatedAccounts({ excludeUserId: '3' }))).toEqual(['2']);
    expect(await storedIds()).toEqual(['2']);
  });

  it('counts a failed check as expired and leaves the stored session as it was', async () => {
    const active = siteSession(road, '1');
    await road.prefs.async.setString('token', active);
    await road.prefs.async.setString('id', '1');
    setAccessTokenCache(active);
    await SwitchAccountService.persistAccounts([savedAccount({ userId: '2', accessToken: siteSession(road, '2') })]);
    // The fault applies to one request, the only one this pass makes. The check must resolve as
    // not accepted instead of throwing, since a rejection would fail the whole pass.
    road.server.controls.faults.push({ path: '/api/get-user-data', drop: true, times: 1 });
    expect(await SwitchAccountService.loadValidatedAccounts()).toEqual([]);
    expect(await road.prefs.async.getString('token')).toBe(active);
    expect(await road.prefs.async.getString('id')).toBe('1');
    expect(accessTokenCacheState()).toEqual({ value: active, loaded: true });
  });

  it('sends the saved token on its own check only: a request made meanwhile carries the active token', async () => {
    const active = siteSession(road, '1');
    const saved = siteSession(road, '2');
    await road.prefs.async.setString('token', active);
    await road.prefs.async.setString('id', '1');
    await SwitchAccountService.persistAccounts([savedAccount({ userId: '2', accessToken: saved })]);
    // The delay is used up by the first request, the check's own, which holds the check open while
    // the later request is answered at once.
    road.server.controls.faults.push({ path: '/api/get-user-data', delayMs: 300, times: 1 });
    const checking = SwitchAccountService.loadValidatedAccounts();
    // Sent once the check's own request is at the site and waits for its reply.
    await vi.waitFor(() => expect(tokensSentTo(road, '/api/get-user-data')).toEqual([saved]));
    const meanwhile = await road.http.post('/get-user-data', { body: { fetch: 'user_data', user_id: '1' } });
    expect((meanwhile as { user_data: { user_id: string } }).user_data.user_id).toBe('1');
    expect(ids(await checking)).toEqual(['2']);
    // Order matters: the saved token went out first, then the active one, which shows that the
    // check never swapped the token other requests use.
    expect(tokensSentTo(road, '/api/get-user-data')).toEqual([saved, active]);
    expect(accessTokenCacheState()).toEqual({ value: active, loaded: true });
    // Another account's record is not the signed-in member's stored name.
    expect(await road.prefs.async.getString('name')).toBeNull();
  });

  it('queues list changes behind a running check, so none is lost or doubled', async () => {
    const amara = savedAccount({ userId: '2', accessToken: siteSession(road, '2') });
    const expired = savedAccount({ userId: '4', accessToken: 'gone' });
    const lukas = savedAccount({ userId: '3', accessToken: siteSession(road, '3') });
    await SwitchAccountService.persistAccounts([amara, expired]);
    // Holds the first check open so that the three calls after it arrive while the pass is still
    // running.
    road.server.controls.faults.push({ path: '/api/get-user-data', delayMs: 100, times: 1 });
    const checking = SwitchAccountService.loadValidatedAccounts();
    // A second check asked at the same time shares the first one's pass.
    const sameCheck = SwitchAccountService.loadValidatedAccounts();
    // Queued work starts in call order. The pass leaves account 2, this change turns that into 3,
    // 2, and the removal then leaves 3. Had either change read the list before the pass wrote it,
    // an entry could come back or vanish.
    const stash = SwitchAccountService.updateAccounts((list) => SwitchAccountService.mutateForSwitch(lukas, list, ''));
    const removal = SwitchAccountService.removeAccount('2');
    await Promise.all([checking, sameCheck, stash, removal]);
    expect(ids(await sameCheck)).toEqual(['2']);
    expect(await storedIds()).toEqual(['3']);
    // One request for each of the two accounts stored at the start. A separate second pass would
    // have checked account 2 again and made it three.
    expect(road.server.controls.log.filter((e) => e.path === '/api/get-user-data')).toHaveLength(2);
  });
});
