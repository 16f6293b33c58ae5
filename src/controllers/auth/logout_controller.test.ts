/*
 * Signs a member in against a test site and checks what both ways of signing out leave on the
 * device and on that site. Before each test, member 1 is the active session and member 2 a saved
 * account, so a full sign-out has two site sessions to end and the light one has one. Faults
 * pushed to the test site make it refuse, fail, stall or drop those requests. The tests then
 * compare the stored preference keys, the site's sessions and the sealed list of sessions still to
 * end, which `SessionEnds.retry` works through as a later start would.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../devserver/controls';
import { syncPreferences } from '@/platform/preferences';
import { appFiles } from '@/platform/app_files';
import { NOTIFICATIONS_CACHE_FILE } from '@/services/notifications/notifications_disk_copy';
import { LogoutController } from '@/controllers/auth/logout_controller';
import { AuthSessionService } from '@/services/auth_session_service';
import { accessTokenCacheState } from '@/services/http_wrapper_service';
import { LocationSyncService } from '@/services/location_sync_service';
import { NotificationService } from '@/services/notification_service';
import { SwitchAccountService } from '@/services/switch_account_service';
import { SAVED_ACCOUNTS_KEY } from '@/utils/session_keys';
import { captureLogs } from '@/test_support/log_capture';
import { MemorySecureStorage, useSecureStorage } from '@/platform/secure_storage';
import { SessionEnds } from '@/services/session_ends';
import { APISERvices } from '@/services/api_services';
import { savedAccount, siteSession, startSignInRoad, stopSignInRoad, type SignInRoad } from '@/test_support/sign_in_road';

let road: SignInRoad;
let logs: ReturnType<typeof captureLogs>;
let token: string;

let sealed: MemorySecureStorage;
let savedToken: string;

beforeEach(async () => {
  // Fresh for each test and put in place before the road starts, so the sign-in below already uses
  // it. Tests look into it or break its `remove` without affecting the next test.
  sealed = new MemorySecureStorage();
  useSecureStorage(sealed);
  road = await startSignInRoad();
  logs = captureLogs();
  token = siteSession(road, '1');
  // Makes member 1 the active session through the real sign-in code. The stored e-mail that every
  // sign-out must keep comes from here.
  await AuthSessionService.completeLoginAndNavigate(token, '1', { emailOrUsername: 'demo@demo.varov.test' });
  savedToken = siteSession(road, '2');
  await SwitchAccountService.persistAccounts([savedAccount({ userId: '2', accessToken: savedToken })]);
  // Stands for data that belongs to the member. It is in neither list of keys expected after a
  // sign-out, so a run that left it behind fails the `storedKeys()` checks.
  await road.prefs.async.setStringList('job_bookmark_ids', ['4']);
  syncPreferences().set('corvane_coin_access_token', 'coin');
  // Empties the request log in place, so a test counts only the requests sent after the setup.
  road.server.controls.log.length = 0;
});

afterEach(async () => {
  logs.stop();
  await stopSignInRoad(road);
  useSecureStorage(null);
});

/**
 * The names of all keys left in the async preferences, sorted so the comparison does not depend on
 * the order they were written in.
 */
async function storedKeys(): Promise<string[]> {
  return (await road.prefs.async.keys()).toSorted();
}

/**
 * The requests that asked the site to end a session, one per session. The token is in the query
 * and the other fields are in the form, so tests read both.
 */
const signOuts = () => road.server.controls.log.filter((e) => e.path === '/api/delete-access-token');

describe('signing out', () => {
  it('ends the session on the site, then keeps only the e-mail and the onboarding mark', async () => {
    road.push.subscription = 'sub-1';
    road.server.store.pushSubscriptions.set('1', new Set(['sub-1']));
    const controller = new LogoutController();
    // One saved account plus the active one.
    expect(await controller.getSavedAccountsCount()).toBe(2);
    expect(await controller.logout()).toBe('worked');
    // Two sign-out requests are sent, so the active session's is picked by its token. Only that
    // one carries the subscription id, because saved accounts are passed on with their token
    // alone.
    expect(signOuts().find((e) => new URLSearchParams(e.query).get('access_token') === token)?.form).toContainEqual(['subscription_id', 'sub-1']);
    expect(road.server.store.sessionFor(token)).toBeUndefined();
    expect(road.server.store.pushSubscriptions.get('1')?.size).toBe(0);
    expect(await storedKeys()).toEqual(['email', 'initScreen']);
    expect(await road.prefs.async.getNumber('initScreen')).toBe(1);
    expect(await road.prefs.async.getString('email')).toBe('demo@demo.varov.test');
    // A null value that counts as loaded means the app knows there is no session, as opposed to
    // not having looked yet.
    expect(accessTokenCacheState()).toEqual({ value: null, loaded: true });
    expect(syncPreferences().getString('corvane_coin_access_token')).toBeNull();
    expect(NotificationService.isRunning).toBe(false);
    expect(LocationSyncService.isRunning).toBe(false);
    expect(road.push.names()).toContain('logout');
    // The mark of a social sign-in was not set, so no provider is asked to sign out.
    expect(road.providers.calls).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('keeps the mark that the notification permission was asked, so the next start does not ask again', async () => {
    await road.prefs.async.setBool('notification_permission_asked', true);
    expect(await new LogoutController().logout()).toBe('worked');
    expect(await storedKeys()).toEqual(['email', 'initScreen', 'notification_permission_asked']);
    // The full sign-out above removed the token. A new one gives the light sign-out a session to
    // end, and the mark has to outlast that as well.
    await road.prefs.async.setString('token', 'later-session');
    await new LogoutController().logoutLite();
    expect(await road.prefs.async.getBool('notification_permission_asked')).toBe(true);
  });

  it("removes the general data's disk copy, so the next member never sees this one's notifications", async () => {
    await appFiles().writeText('support', NOTIFICATIONS_CACHE_FILE, '{"owner_user_id":"1","reply":{"api_status":200}}');
    expect(await new LogoutController().logout()).toBe('worked');
    expect(await appFiles().exists('support', NOTIFICATIONS_CACHE_FILE)).toBe(false);
  });

  it('sends no form field without a push subscription', async () => {
    expect(await new LogoutController().logout()).toBe('worked');
    expect(signOuts().find((e) => new URLSearchParams(e.query).get('access_token') === token)?.form.map(([k]) => k)).toEqual(['server_key']);
  });

  // Each row lists the provider sign-outs that are made to fail. The expected calls are the same
  // three in every row, so one failing provider must not stop those after it.
  it.each([
    ['none', []],
    ['Google', ['googleSignOut']],
    ['every one', ['googleSignOut', 'facebookLogOut', 'appleSignOut']],
  ] as const)('signs out of each sign-in provider after a social sign-in, %s failing', async (_failing, failing) => {
    for (const op of failing) road.providers.failingSignOuts.add(op);
    await road.prefs.async.setBool('socialLoginFound', true);
    expect(await new LogoutController().logout()).toBe('worked');
    // The provider sign-outs run in the background and `logout()` does not wait for them, so their
    // calls and log lines are polled for.
    await expect.poll(() => road.providers.calls.map((call) => call.op)).toEqual(['googleSignOut', 'facebookLogOut', 'appleSignOut']);
    expect(await road.prefs.async.getString('token')).toBeNull();
    await expect.poll(() => logs.lines.filter((line) => line.text.includes('sign-out failed')).length).toBe(failing.length);
  });

  it('takes the notices out of the tray, and a tray that cannot be cleared never holds the sign-out back', async () => {
    await road.notices.show({ id: 1, title: 'Amara', body: 'sent you a message', extra: '{}' });
    expect(await new LogoutController().logout()).toBe('worked');
    expect(road.notices.tray).toEqual([]);
    // The first sign-out cleared the session, so a token and an id are put back for the second one
    // to remove.
    await road.prefs.async.setString('token', 'later-session');
    await road.prefs.async.setString('id', '1');
    await road.notices.show({ id: 2, title: 'Amara', body: 'sent you a message', extra: '{}' });
    road.notices.clearFails = new Error('no tray here');
    expect(await new LogoutController().logout()).toBe('worked');
    // One clearing for each sign-out: the second was tried and failed, yet the result stayed
    // 'worked' and the token is gone.
    expect(road.notices.clears).toBe(2);
    expect(await road.prefs.async.getString('token')).toBeNull();
  });

  it('clears the device as after a success when the site says the session is gone already', async () => {
    // Ends the session on the site behind the app's back, so the sign-out request names a token
    // the site no longer knows.
    road.server.store.sessions.delete(token);
    expect(await new LogoutController().logout()).toBe('worked');
    expect(await storedKeys()).toEqual(['email', 'initScreen']);
  });

  it('ends the saved accounts\' sessions on the site as well, and keeps none of them to end later', async () => {
    expect(await new LogoutController().logout()).toBe('worked');
    expect(road.server.store.sessionFor(savedToken)).toBeUndefined();
    expect(signOuts()).toHaveLength(2);
    expect(await SessionEnds.pending()).toEqual([]);
  });

  // Each fault applies twice, once for the active session and once for the saved one, so neither
  // is ended during the sign-out. The faults are then used up and the retry reaches a working
  // site.
  it.each<[string, Fault]>([
    ['the text status "200"', { path: '/api/delete-access-token', apiStatus: '200', times: 2 }],
    ['another refusal', { path: '/api/delete-access-token', body: { text: '{"api_status":400,"errors":{"error_id":3,"error_text":"No"}}' }, times: 2 }],
    ['an HTTP 500', { path: '/api/delete-access-token', status: 500, times: 2 }],
    ['a dropped connection', { path: '/api/delete-access-token', drop: true, times: 2 }],
  ])('clears the device all the same after %s, and keeps the sessions for a later start to end', async (_name, fault) => {
    road.server.controls.faults.push(fault);
    expect(await new LogoutController().logout()).toBe('worked');
    expect(await storedKeys()).toEqual(['email', 'initScreen']);
    expect(await road.prefs.async.getString('token')).toBeNull();
    expect(syncPreferences().getString('corvane_coin_access_token')).toBeNull();
    expect(road.push.names()).toContain('logout');
    // The active session comes first, then the saved one, in the order `logout()` hands them over.
    expect(await SessionEnds.pending()).toEqual([token, savedToken]);
    await SessionEnds.retry(new APISERvices());
    expect(road.server.store.sessionFor(token)).toBeUndefined();
    expect(road.server.store.sessionFor(savedToken)).toBeUndefined();
    expect(await SessionEnds.pending()).toEqual([]);
  });

  it('waits only a short while for a site that does not answer, then clears the device and keeps both sessions to end', async () => {
    road.server.controls.faults.push({ path: '/api/delete-access-token', delayMs: 5_000, times: 2 });
    const started = Date.now();
    // The site would answer after 5,000 ms, but the controller is told to wait 300 ms. The bound
    // of 3,000 ms leaves room for a slow machine and still fails if the full delay were waited
    // out.
    expect(await new LogoutController(new APISERvices(), 300).logout()).toBe('worked');
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(await storedKeys()).toEqual(['email', 'initScreen']);
    expect(await SessionEnds.pending()).toEqual([token, savedToken]);
  });

  it('keeps a session to end while the site stays unreachable, and forgets one the site says is gone', async () => {
    road.server.controls.faults.push({ path: '/api/delete-access-token', drop: true, times: 2 });
    expect(await new LogoutController().logout()).toBe('worked');
    // The two dropped requests were used up by the sign-out, so the retry needs two faults of its
    // own. A 503 says nothing about the session, and both tokens stay on the list.
    road.server.controls.faults.push({ path: '/api/delete-access-token', status: 503, times: 2 });
    await SessionEnds.retry(new APISERvices());
    expect(await SessionEnds.pending()).toEqual([token, savedToken]);
    // The next retry meets both ways off the list: the site reports the first session as gone and
    // ends the second normally.
    road.server.store.sessions.delete(token);
    await SessionEnds.retry(new APISERvices());
    expect(await SessionEnds.pending()).toEqual([]);
  });

  it('forgets without ending a kept session that the device holds again', async () => {
    road.server.controls.faults.push({ path: '/api/delete-access-token', drop: true, times: 2 });
    expect(await new LogoutController().logout()).toBe('worked');
    // The site gave the same token to the next sign-in.
    await road.prefs.async.setString('token', token);
    road.server.controls.log.length = 0;
    await SessionEnds.retry(new APISERvices());
    // Only the other session is ended. Ending the kept token too would sign the member out of the
    // session the device has just started using again.
    expect(signOuts().map((e) => new URLSearchParams(e.query).get('access_token'))).toEqual([savedToken]);
    expect(road.server.store.sessionFor(token)).toBeDefined();
    expect(await SessionEnds.pending()).toEqual([]);
  });

  it('reports a failure when a credential stays on the device, after clearing all it could', async () => {
    // Removing a sealed value now fails, which counts as a credential left on the device. The
    // failure is raised only after the last step, so the preferences and the token cache are
    // cleared even though the result is 'failed'.
    sealed.remove = () => Promise.reject(new Error('keystore unavailable'));
    expect(await new LogoutController().logout()).toBe('failed');
    expect(await storedKeys()).toEqual(['email', 'initScreen']);
    expect(accessTokenCacheState()).toEqual({ value: null, loaded: true });
  });

  it('keeps the sessions to end sealed, never in the preferences', async () => {
    road.server.controls.faults.push({ path: '/api/delete-access-token', drop: true, times: 2 });
    await new LogoutController().logout();
    // Searches all stored preference values as one text, so the token would be found under any
    // key.
    expect(JSON.stringify([...road.prefs.backend.data.values()])).not.toContain(token);
    expect(sealed.values.get('sessions_to_end')).toContain(token);
  });
});

describe('the light sign-out', () => {
  it('removes the session but keeps the saved accounts and the e-mail, and stops the services and push', async () => {
    await road.notices.show({ id: 1, title: 'Amara', body: 'sent you a message', extra: '{}' });
    expect(await new LogoutController().logoutLite()).toBe(true);
    expect(road.notices.tray).toEqual([]);
    // Sorted like `storedKeys()`, so the place of the saved accounts' key does not matter. The
    // bookmarks from the setup are gone here too.
    expect(await storedKeys()).toEqual(['email', 'initScreen', SAVED_ACCOUNTS_KEY].toSorted());
    expect((await SwitchAccountService.loadSavedAccounts()).map((a) => a.userId)).toEqual(['2']);
    expect(accessTokenCacheState()).toEqual({ value: null, loaded: true });
    expect(NotificationService.isRunning).toBe(false);
    expect(road.push.names()).toContain('logout');
    expect(road.server.store.sessionFor(token)).toBeUndefined();
  });

  it('removes the session all the same when the site refuses, and keeps it for a later start to end', async () => {
    // One fault is enough, because the light sign-out asks the site to end only the active
    // session.
    road.server.controls.faults.push({ path: '/api/delete-access-token', apiStatus: 500 });
    expect(await new LogoutController().logoutLite()).toBe(true);
    expect(await storedKeys()).toEqual(['email', 'initScreen', SAVED_ACCOUNTS_KEY].toSorted());
    // The saved account's token is not on the list: that account stays on the device and its
    // session must go on working.
    expect(await SessionEnds.pending()).toEqual([token]);
  });
});
