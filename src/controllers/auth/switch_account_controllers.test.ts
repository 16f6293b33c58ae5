/*
 * Runs the switch-account page and the sign-in page's strip against a test site, checking what is
 * stored, what the server received and what the member is told. Each test gets fresh storage,
 * files and settings. The usual course is to sign a member in, save other accounts with sessions
 * of their own, load the controller and then act. Messages are collected in shown, and answer
 * decides the removal question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { SwitchAccountScreenController, type SwitchAccountPorts } from '@/controllers/auth/switch_account_screen_controller';
import { SavedAccountsStripController } from '@/controllers/auth/saved_accounts_strip_controller';
import { LoginController } from '@/controllers/auth/login_controller';
import { AuthSessionService } from '@/services/auth_session_service';
import { SwitchAccountService } from '@/services/switch_account_service';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import type { SavedAccount } from '@/models/auth/saved_account_model';
import { captureLogs } from '@/test_support/log_capture';
import { savedAccount, siteSession, startSignInRoad, stopSignInRoad, topRoute, type SignInRoad } from '@/test_support/sign_in_road';
import { MemorySecureStorage, useSecureStorage } from '@/platform/secure_storage';
import { SessionEnds } from '@/services/session_ends';

let road: SignInRoad;
let logs: ReturnType<typeof captureLogs>;
let shown: string[];
let answer: boolean;

beforeEach(async () => {
  // Replaced before the road starts, so nothing an earlier test kept in secure storage carries
  // over.
  useSecureStorage(new MemorySecureStorage());
  road = await startSignInRoad();
  logs = captureLogs();
  shown = [];
  answer = true;
  // Each test reads the site settings afresh: no copy of an earlier test's is left in memory or on disk.
  useAppFiles(new MemoryAppFiles());
  SiteSettingsCache.resetForTests();
});

afterEach(async () => {
  logs.stop();
  await stopSignInRoad(road);
});

/**
 * Toasts, snack bars and removal questions go into one list, so a single comparison checks
 * wording, order and that nothing else was said. answer is read when the question is asked, which
 * lets a test change it after the page is built.
 */
const ports = (): SwitchAccountPorts => ({
  showInfo: (message) => void shown.push(`info: ${message}`),
  showSnack: (title, message) => void shown.push(`${title}: ${message}`),
  confirmRemoval: async (account) => {
    shown.push(`asked to remove ${account.displayName}`);
    return answer;
  },
  isShown: () => true,
});

async function signedInAs(userId: string): Promise<string> {
  const token = siteSession(road, userId);
  await AuthSessionService.completeLoginAndNavigate(token, userId);
  return token;
}

/**
 * Every account gets its own session on the test site, so its token is a real one there.
 * saved('2', '3') stores "Member 2" and "Member 3" in that order.
 */
async function saved(...ids: string[]): Promise<SavedAccount[]> {
  const accounts = ids.map((id) => savedAccount({ userId: id, accessToken: siteSession(road, id), displayName: `Member ${id}` }));
  await SwitchAccountService.persistAccounts(accounts);
  return accounts;
}

const savedIds = async () => (await SwitchAccountService.loadSavedAccounts()).map((a) => a.userId);
const sentTo = (path: string) => road.server.controls.log.filter((e) => e.path === path);

describe('the switch-account page', () => {
  it('says the feature is off when the site turns it off', async () => {
    road.server.controls.siteSettings = { form: 'object', patch: { switch_account: '0' } };
    const page = new SwitchAccountScreenController(ports());
    await page.load();
    expect([page.loading, page.featureEnabled]).toEqual([false, false]);
    // load returns as soon as the settings turn the feature off, before it reads or validates the
    // saved accounts.
    expect(sentTo('/api/get-user-data')).toHaveLength(0);
  });

  it('lists the validated saved accounts without the signed-in one; three leave no room to add', async () => {
    await signedInAs('1');
    await saved('2', '3', '4');
    const page = new SwitchAccountScreenController(ports());
    await page.load();
    expect(page.currentUserId).toBe('1');
    expect(page.savedAccounts.map((a) => a.userId)).toEqual(['2', '3', '4']);
    expect(page.canAddAccount).toBe(false);
    // With three accounts saved this returns at once. The add flow would have signed member 1 out,
    // so the id still being stored shows that it never began.
    await page.addAccount();
    expect(await road.prefs.async.getString('id')).toBe('1');
  });

  it('switching A to B leaves B signed in and A saved first', async () => {
    await signedInAs('1');
    const [b] = await saved('2', '3');
    const page = new SwitchAccountScreenController(ports());
    await page.load();
    await page.switchTo(b);
    expect(await road.prefs.async.getString('id')).toBe('2');
    expect(await road.prefs.async.getString('token')).toBe(b.accessToken);
    // Member 2 leaves the saved list on becoming the signed-in one, and member 1 is put in front:
    // 2, 3 becomes 1, 3.
    expect(await savedIds()).toEqual(['1', '3']);
    expect(topRoute(road).name).toBe('/home');
    expect(shown).toEqual(['info: Switching account. Kindly hold on']);
    expect(page.busy).toBe(false);
  });

  it('a tap on the signed-in account does nothing', async () => {
    await signedInAs('1');
    const page = new SwitchAccountScreenController(ports());
    await page.load();
    // The guard compares user ids, so the made-up token is never tried. It needs load to have run
    // first, because currentUserId is null until then.
    await page.switchTo(savedAccount({ userId: '1', accessToken: 'x' }));
    expect(shown).toEqual([]);
  });

  it('drops an expired saved session with its sentence and lists the rest', async () => {
    await signedInAs('1');
    const [b] = await saved('2', '3');
    const page = new SwitchAccountScreenController(ports());
    await page.load();
    // The session is deleted only after load, so the account is still listed when it is tapped and
    // the switch itself meets the expiry.
    road.server.store.sessions.delete(b.accessToken);
    await page.switchTo(b);
    expect(shown.at(-1)).toBe('Could not switch account: This saved session has expired. Sign in with your password instead.');
    expect(await road.prefs.async.getString('id')).toBe('1');
    // switchTo starts the reload without waiting for it, so the list is polled until account 2 has
    // gone.
    await vi.waitFor(() => expect(page.savedAccounts.map((a) => a.userId)).toEqual(['3']));
  });

  it('a cancelled removal sends nothing; a confirmed one drops the account and its push subscription', async () => {
    await signedInAs('1');
    const [b] = await saved('2');
    // The device and the site both know sub-7, the site under member 2, so the removal has a
    // subscription to take away.
    road.push.subscription = 'sub-7';
    road.server.store.pushSubscriptions.set('2', new Set(['sub-7']));
    const page = new SwitchAccountScreenController(ports());
    await page.load();
    const before = road.server.controls.log.length;
    answer = false;
    await page.removeAccount(b);
    // An unchanged request count shows that cancelling contacts the server for nothing at all, not
    // just for the removal.
    expect(road.server.controls.log.length).toBe(before);
    expect(await savedIds()).toEqual(['2']);
    answer = true;
    await page.removeAccount(b);
    expect(await savedIds()).toEqual([]);
    // Compared as a full list of pairs, so an extra field would fail too. The user id is that of
    // the removed member 2, not of the signed-in member 1.
    expect(sentTo('/api/pop_push_subscription')[0].form).toEqual([
      ['server_key', road.server.serverKey],
      ['subscription_id', 'sub-7'],
      ['user_id', '2'],
    ]);
    expect(road.server.store.pushSubscriptions.get('2')?.size).toBe(0);
    // Gone from the device, its session is ended on the site as well.
    expect(road.server.store.sessionFor(b.accessToken)).toBeUndefined();
    expect(page.savedAccounts).toEqual([]);
    // Two questions but one toast: the cancelled removal stops before it announces anything.
    expect(shown).toEqual(['asked to remove Member 2', 'asked to remove Member 2', 'info: Removing account. Kindly hold on']);
  });

  it('keeps a removed account\'s session to end at a later start when the site cannot be reached', async () => {
    await signedInAs('1');
    const [b] = await saved('2');
    const page = new SwitchAccountScreenController(ports());
    await page.load();
    // Only the request that ends the session is dropped. The account must still leave the device,
    // and its token must wait in the pending list.
    road.server.controls.faults.push({ path: '/api/delete-access-token', drop: true });
    await page.removeAccount(b);
    expect(await savedIds()).toEqual([]);
    expect(await SessionEnds.pending()).toEqual([b.accessToken]);
  });

  it('adding an account keeps the signed-in one saved and opens the sign-in page to add one', async () => {
    await signedInAs('1');
    const page = new SwitchAccountScreenController(ports());
    await page.load();
    await page.addAccount();
    expect(await savedIds()).toEqual(['1']);
    // The stored token is cleared for the new sign-in, while member 1 stays reachable through the
    // saved list.
    expect(await road.prefs.async.getString('token')).toBeNull();
    expect(topRoute(road)).toEqual({ name: '/login', args: { addAccount: true } });
  });

  it('says why an account cannot be added', async () => {
    const page = new SwitchAccountScreenController(ports());
    // Nobody is signed in and load hasn't run. The empty list leaves room to add, so the call gets
    // past its guard and the session service refuses it.
    await page.addAccount();
    expect(shown).toEqual(['Cannot add account: We could not process this requst. Kindly try again later']);
    expect(page.busy).toBe(false);
  });
});

describe('the saved-accounts strip', () => {
  it('switches to a saved account while the sign-in page is busy, saving nobody in its place', async () => {
    const [a] = await saved('2', '3');
    // Has to be registered through Get, because that is where the strip looks for the controller
    // it marks busy.
    const login = Get.put(LoginController, new LoginController());
    const strip = new SavedAccountsStripController({ showSnack: (t, m) => void shown.push(`${t}: ${m}`), isShown: () => true });
    await strip.load();
    expect(strip.savedAccounts.map((x) => x.userId)).toEqual(['2', '3']);
    // Not awaited yet: switchTo sets the busy flags before its first await, so they can be read
    // while the switch is under way.
    const switching = strip.switchTo(a);
    expect(login.isLoading).toBe(true);
    await switching;
    expect(await road.prefs.async.getString('id')).toBe('2');
    // Only 3 is left: account 2 is now signed in and, unlike on the switch-account page, nobody
    // takes its place.
    expect(await savedIds()).toEqual(['3']);
    expect([login.isLoading, strip.switching]).toEqual([false, false]);
  });

  it('an expired account goes with its sentence', async () => {
    const [a] = await saved('2', '3');
    const strip = new SavedAccountsStripController({ showSnack: (t, m) => void shown.push(`${t}: ${m}`), isShown: () => true });
    await strip.load();
    road.server.store.sessions.delete(a.accessToken);
    await strip.switchTo(a);
    expect(shown).toEqual(['Could not switch account: This saved session has expired. Sign in with your password instead.']);
    // No polling is needed here, since the strip waits for the removal from storage and leaves
    // only the reload of its list running.
    expect(await savedIds()).toEqual(['3']);
    // The failed switch leaves no token behind, so the sign-in page still has nobody signed in.
    expect(await road.prefs.async.getString('token')).toBeNull();
  });
});
