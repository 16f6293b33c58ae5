/*
 * Runs the session service through whole sign-ins, account switches and sign-outs against a demo
 * site, then checks what is left in the preferences, the token cache, the saved accounts, the
 * files and the route stack. Every test gets a new `road` and log capture from the hooks, so a
 * test must seed the members, keys and controllers it relies on. Sessions come from `siteSession`,
 * whose tokens the demo site accepts when a saved account is validated. Sign-ins that end on a
 * page which stays open are started without `await`, polled until the page shows, and finished by
 * popping it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appFiles } from '@/platform/app_files';
import { NOTIFICATIONS_CACHE_FILE } from '@/services/notifications/notifications_disk_copy';
import { Get } from '@/platform/get';
import { syncPreferences } from '@/platform/preferences';
import { AuthSessionService } from '@/services/auth_session_service';
import { accessTokenCacheState } from '@/services/http_wrapper_service';
import { LastSeenService } from '@/services/last_seen_service';
import { NotificationService } from '@/services/notification_service';
import { RealtimeNotificationService } from '@/services/realtime_notification_service';
import { SwitchAccountService } from '@/services/switch_account_service';
import { LoginController } from '@/controllers/auth/login_controller';
import { GetStoryController } from '@/controllers/stories/get_story_controller';
import { UserData } from '@/models/users/user_data';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { Datum } from '@/models/posts/datum';
import { logger } from '@/utils/logger';
import { RETURN_USER_ID_KEY, SAVED_ACCOUNTS_KEY } from '@/utils/session_keys';
import { StateError } from '@/utils/state_error';
import { captureLogs } from '@/test_support/log_capture';
import { savedAccount, siteSession, startSignInRoad, stopSignInRoad, topRoute, type SignInRoad } from '@/test_support/sign_in_road';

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

/** Signs a demo member in on the device as the session service does. */
async function signedInAs(userId: string): Promise<string> {
  // The token has to come from the demo site: a made-up one such as 'gone' fails when an account's
  // session is validated.
  const token = siteSession(road, userId);
  // No options are passed, so no e-mail is stored, the social mark becomes false, and any saved
  // entry for `userId` is dropped.
  await AuthSessionService.completeLoginAndNavigate(token, userId);
  return token;
}

async function storedIds(): Promise<string[]> {
  // The stored order is kept, so the array comparisons below also check which account stands
  // first.
  return (await SwitchAccountService.loadSavedAccounts()).map((a) => a.userId);
}

describe('the start-up wizard decision', () => {
  // The three step flags are pending only when they read "0" or "false" in any case, so missing
  // and empty ones count as done. `socialLogin` works the other way round: '1' asks for the
  // completion page although every step is done. Without a record no wizard is needed, which is
  // why a failed record fetch leads home.
  it.each<[string, Partial<UserData> | null, boolean]>([
    ['no record', null, false],
    ['every step done', { startupImage: '1', startUpInfo: 'true', startupFollow: '1', socialLogin: '0' }, false],
    ['a step "0"', { startupImage: '1', startUpInfo: '0', startupFollow: '1' }, true],
    ['a step "FALSE"', { startupImage: '1', startUpInfo: '1', startupFollow: 'FALSE' }, true],
    ['empty and missing steps', { startupImage: '', startUpInfo: null }, false],
    ['every step done, made by social sign-in', { startupImage: '1', startUpInfo: '1', startupFollow: '1', socialLogin: '1' }, true],
  ])('%s', (_name, fields, needed) => {
    expect(AuthSessionService.needsStartupWizard(fields ? new UserData(fields) : null)).toBe(needed);
  });

  // The gender is lower-cased before it is compared, so 'Female' matches 'female'; every other
  // value, null and empty included, falls to the `d-avatar.jpg` branch.
  it.each([
    ['Female', 'f-avatar.jpg'],
    ['male', 'd-avatar.jpg'],
    ['', 'd-avatar.jpg'],
    [null, 'd-avatar.jpg'],
  ])('gender %j gets the default avatar %s', (gender, file) => {
    expect(AuthSessionService._defaultAvatarForGender(gender)).toBe(`${road.server.url}/upload/photos/${file}`);
  });

  // Each row makes one step pending on the site's record and lists the exact props its page must
  // get. The steps are tried in the order photo, details, follow, completion, and the first
  // pending one is opened.
  it.each<[string, Record<string, '0' | '1'>, Record<string, unknown>]>([
    ['the photo step, with the default avatar', { startup_image: '0' }, { defaultAvatar: 'f-avatar.jpg', socialLogin: false, displayName: 'Dana', isAddingAccount: false }],
    ['the details step', { start_up_info: '0' }, { socialLogin: false, displayName: 'Dana', isAddingAccount: false }],
    ['the follow step', { startup_follow: '0' }, { socialLogin: false, isAddingAccount: false }],
    ['the completion page of an account made by social sign-in', { social_login: '1' }, {}],
  ])('pushes %s from below and waits until it closes', async (_name, flags, props) => {
    // The flags must be set before the sign-in starts, because the record that decides the wizard
    // is fetched from the site during it.
    Object.assign(road.server.store.members.get('1') ?? {}, flags);
    let done = false;
    // Awaiting here would hang: the promise settles only when the wizard page closes, and the
    // `pop` further down is what closes it.
    const signingIn = AuthSessionService.completeLoginAndNavigate(siteSession(road, '1'), '1', { displayName: 'Dana' }).then(() => (done = true));
    // Storing the session, fetching the record and refreshing the controllers all come before the
    // push, so the page appears only after several asynchronous steps.
    await expect.poll(() => road.navigator.top?.transition).toBe('slideUp');
    // A copy, so that shortening the avatar below leaves the props of the open route alone.
    const shown = { ...(road.navigator.top?.element?.props as Record<string, unknown>) };
    // Cuts the address to its file name, for example `<server>/upload/photos/f-avatar.jpg` to
    // `f-avatar.jpg`, so the table needs no server address.
    if (typeof shown.defaultAvatar === 'string') shown.defaultAvatar = shown.defaultAvatar.split('/').at(-1);
    expect(shown).toEqual(props);
    expect(done).toBe(false);
    road.navigator.pop();
    await signingIn;
  });
});

describe('completing a sign-in', () => {
  it('keeps a stored e-mail when the sign-in name has no "@", and reports nothing when the record fetch fails', async () => {
    // 'amara' holds no "@", so `persistSession` skips its write to this key and the older address
    // must survive.
    await road.prefs.async.setString('email', 'old@demo.varov.test');
    // The failing fetch is caught inside the sign-in and leaves the record null; no wizard is due
    // then, and the sign-in still ends on the home screen.
    road.server.controls.faults.push({ path: '/api/get-user-data', status: 500 });
    const token = siteSession(road, '2');
    await AuthSessionService.completeLoginAndNavigate(token, '2', { emailOrUsername: 'amara' });
    expect(await road.prefs.async.getString('email')).toBe('old@demo.varov.test');
    expect(await road.prefs.async.getString('token')).toBe(token);
    expect(topRoute(road).name).toBe('/home');
    // Signed in straight from the sign-in address, the next start must not show onboarding again.
    expect(await road.prefs.async.getNumber('initScreen')).toBe(1);
    // The session's services start in `persistSession`, ahead of the record fetch, so the failure
    // above cannot keep them from running.
    expect(NotificationService.isRunning).toBe(true);
    expect(LastSeenService.isRunning).toBe(true);
    await expect.poll(() => RealtimeNotificationService.connectedToken).toBe(token);
  });

  // The columns are `socialLogin`, `isAddingAccount`, the mark stored before and the mark expected
  // after. A social sign-in writes true and a plain one writes false; an added account that is not
  // social leaves a stored true alone and otherwise writes false.
  it.each<[string, boolean, boolean, boolean | null, boolean]>([
    ['a social sign-in', true, false, false, true],
    ['a plain sign-in', false, false, true, false],
    ['an added account keeps a stored true', false, true, true, true],
    ['an added account without a stored mark', false, true, null, false],
  ])('the social mark after %s', async (_name, socialLogin, isAddingAccount, stored, expected) => {
    // Null stands for an absent key, not for a stored false. The last row therefore also proves
    // that false gets written, since an untouched key would read back as null.
    if (stored !== null) await road.prefs.async.setBool('socialLoginFound', stored);
    await AuthSessionService.completeLoginAndNavigate(siteSession(road, '3'), '3', { socialLogin, isAddingAccount });
    expect(await road.prefs.async.getBool('socialLoginFound')).toBe(expected);
  });

  it('takes the signed-in account out of the saved list and removes the return marker', async () => {
    await SwitchAccountService.persistAccounts([savedAccount({ userId: '2', accessToken: 'a' }), savedAccount({ userId: '3', accessToken: 'b' })]);
    // The marker names member 3 while member 2 signs in: it is removed whichever account it points
    // to.
    await road.prefs.async.setString(RETURN_USER_ID_KEY, '3');
    await signedInAs('2');
    expect(await storedIds()).toEqual(['3']);
    expect(await road.prefs.async.getString(RETURN_USER_ID_KEY)).toBeNull();
  });

  it('keeps the session token out of every later log line', async () => {
    const token = await signedInAs('1');
    // `persistSession` registers the token as a secret before storing it, so even a line that
    // spells it out must come out without it.
    logger.error(`Something failed for ${token}`);
    expect(logs.lines.at(-1)?.text).not.toContain(token);
  });
});

describe('judging a sign-in reply', () => {
  // The status arrives as text or as a number, and both forms must be judged alike. The third row
  // shows that a good status with neither token nor user is not taken for a second-factor reply,
  // which would raise a different text.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a failed reply with its text', { api_status: '400', errors: { error_text: 'Nope' } }, 'Nope'],
    ['a failed reply without text', { api_status: 400 }, 'Could not sign in. Please try again.'],
    ['neither token nor user', { api_status: '200' }, 'Invalid response from the server.'],
    ['a token without a user', { api_status: 200, access_token: 'x' }, 'Invalid response from the server.'],
  ])('%s raises', async (_name, reply, message) => {
    await expect(AuthSessionService.handleLoginResponse('demo', reply)).rejects.toEqual(new StateError(message ?? ''));
  });

  it('with a token and a user completes the sign-in', async () => {
    const token = siteSession(road, '4');
    // The numeric `user_id` 4 is turned into text on the way, hence the stored '4'.
    await AuthSessionService.handleLoginResponse('mei', { api_status: '200', access_token: token, user_id: 4 });
    expect(await road.prefs.async.getString('id')).toBe('4');
    expect(topRoute(road).name).toBe('/home');
  });

  it('without a token opens the second-factor route; a social one keeps no password', async () => {
    // An empty token together with a user id means the second factor is still due. The call
    // returns only when the opened route closes, so it is kept in `waiting` and awaited after the
    // `pop`.
    const waiting = AuthSessionService.handleLoginResponse('rhea', { api_status: '200', access_token: '', user_id: '7' }, { socialLogin: true });
    await expect.poll(() => topRoute(road).name).toBe('/twoFactorLogin');
    // The comparison is on the whole object, so a password or a `twoFactorMethod` among the
    // route's arguments would fail it.
    expect(topRoute(road).args).toEqual({ userId: '7', emailOrUsername: 'rhea', verificationKind: 'twoFactor', socialLogin: true });
    road.navigator.pop();
    await waiting;
  });

  it('names the method when the account is the one signed in here and has the second factor on', async () => {
    // Stores the session without navigating, which makes member 7 the account signed in here; that
    // is what lets the method be named, unlike in the test before.
    await AuthSessionService.persistSession(siteSession(road, '7'), 'rhea', '7');
    const waiting = AuthSessionService.handleLoginResponse('rhea', { api_status: 200, user_id: '7' }, { password: 'rhea1234' });
    await expect.poll(() => topRoute(road).name).toBe('/twoFactorLogin');
    // The argument `socialLogin` is the negation of "not social and a password at hand": with
    // 'rhea1234' given it is false, and without a password it would be true even for a plain
    // sign-in.
    expect(topRoute(road).args).toMatchObject({ socialLogin: false, twoFactorMethod: 'two_factor' });
    road.navigator.pop();
    await waiting;
  });
});

describe('switching and adding accounts', () => {
  it('saves the current account first and signs in as the saved one', async () => {
    await signedInAs('1');
    const lukas = savedAccount({ userId: '3', accessToken: siteSession(road, '3'), emailOrUsername: 'lukas' });
    await SwitchAccountService.persistAccounts([savedAccount({ userId: '2', accessToken: siteSession(road, '2') }), lukas]);
    await AuthSessionService.switchToSavedAccount(lukas);
    // From [2, 3] with member 1 active, switching to 3 puts 1 in front and takes 3 out, giving [1,
    // 2].
    expect(await storedIds()).toEqual(['1', '2']);
    const [current] = await SwitchAccountService.loadSavedAccounts();
    // The entry is built from the site's record, not from what was typed at sign-in: `signedInAs`
    // passes no sign-in name, yet the e-mail is there.
    expect(current).toMatchObject({ displayName: 'Dana Demo', emailOrUsername: 'demo@demo.varov.test', socialLogin: '0' });
    expect(await road.prefs.async.getString('token')).toBe(lukas.accessToken);
    // The cache must change together with the stored token, or requests would still go out as the
    // last member.
    expect(accessTokenCacheState().value).toBe(lukas.accessToken);
    expect(await road.prefs.async.getString('id')).toBe('3');
  });

  it('from the sign-in page saves nothing new, only takes the target out', async () => {
    const amara = savedAccount({ userId: '2', accessToken: siteSession(road, '2') });
    await SwitchAccountService.persistAccounts([amara, savedAccount({ userId: '3', accessToken: siteSession(road, '3') })]);
    // Nobody is signed in, so there is no account to snapshot; with `saveCurrent: false` the list
    // is only filtered, from [2, 3] to [3].
    await AuthSessionService.switchToSavedAccount(amara, { saveCurrent: false });
    expect(await storedIds()).toEqual(['3']);
  });

  it('drops an expired saved account and raises "Saved session expired"', async () => {
    await signedInAs('1');
    const expired = savedAccount({ userId: '2', accessToken: 'gone' });
    await SwitchAccountService.persistAccounts([expired]);
    // Validation comes before the snapshot and before the active session is cleared, so a refused
    // switch costs only the expired entry and member 1 stays signed in.
    await expect(AuthSessionService.switchToSavedAccount(expired)).rejects.toEqual(new StateError('Saved session expired'));
    expect(await storedIds()).toEqual([]);
    expect(await road.prefs.async.getString('id')).toBe('1');
  });

  it('refuses a fourth account and changes nothing', async () => {
    await signedInAs('1');
    // Three valid saved accounts besides the active one reach the limit of `others.length >= 3`;
    // with two the flow would go on.
    await SwitchAccountService.persistAccounts(['2', '3', '4'].map((id) => savedAccount({ userId: id, accessToken: siteSession(road, id) })));
    await expect(AuthSessionService.beginAddAccountFlow()).rejects.toEqual(new StateError('Account limit reached'));
    // The limit is checked before the current account is saved, the marker set or the session
    // cleared, so all three must be untouched.
    expect(await storedIds()).toEqual(['2', '3', '4']);
    expect(await road.prefs.async.getString('id')).toBe('1');
    expect(await road.prefs.async.getString(RETURN_USER_ID_KEY)).toBeNull();
  });

  it('adds an account: the current one saved first, the marker set, the sign-in page in add-account mode', async () => {
    await signedInAs('1');
    await AuthSessionService.beginAddAccountFlow();
    expect(await storedIds()).toEqual(['1']);
    // The marker is written before the session is cleared, and the clearing carries it over;
    // cancelling later depends on it to find the way back.
    expect(await road.prefs.async.getString(RETURN_USER_ID_KEY)).toBe('1');
    expect(await road.prefs.async.getString('token')).toBeNull();
    expect(topRoute(road)).toEqual({ name: '/login', args: { addAccount: true } });
  });

  it('clearing the active session leaves the saved list and the marker exactly as they were', async () => {
    await signedInAs('1');
    // Written as raw text so that the later check is exact: clearing reads this string and writes
    // the same string back without parsing it.
    const stored = JSON.stringify([{ user_id: '2', access_token: 'x', display_name: 'Amara' }]);
    await road.prefs.async.setString(SAVED_ACCOUNTS_KEY, stored);
    await road.prefs.async.setString(RETURN_USER_ID_KEY, '2');
    syncPreferences().set('corvane_coin_email', 'coin@demo.varov.test');
    // Only a controller that already exists is cleared, so it has to be registered here and given
    // a viewed story to lose.
    Get.put(GetStoryController, new GetStoryController()).viewedStoryIds.add('s1');
    await appFiles().writeText('support', NOTIFICATIONS_CACHE_FILE, '{"owner_user_id":"1","reply":{"api_status":200}}');
    await AuthSessionService.clearActiveSession();
    // An account switch must not show the next member this one's notifications.
    expect(await appFiles().exists('support', NOTIFICATIONS_CACHE_FILE)).toBe(false);
    expect(await road.prefs.async.getString(SAVED_ACCOUNTS_KEY)).toBe(stored);
    expect(await road.prefs.async.getString(RETURN_USER_ID_KEY)).toBe('2');
    expect(await road.prefs.async.getString('token')).toBeNull();
    // No token held: the next request reads the store again, or (a load of the story controller's having done so) finds none.
    expect(accessTokenCacheState().value).toBeNull();
    expect(syncPreferences().getString('corvane_coin_email')).toBeNull();
    expect(Get.find(GetStoryController).viewedStoryIds.size).toBe(0);
    expect(Get.find(GetStoryController).viewedStoryRevision).toBe(1);
    expect(NotificationService.isRunning).toBe(false);
    expect(road.push.names()).toContain('logout');
  });

  it("a switch starts the next member with nothing of the last: banned mark, drafts, bookmarks and the drafts' files", async () => {
    await signedInAs('1');
    const prefs = road.prefs.async;
    await prefs.setBool('isBanned', true);
    await prefs.setString('marketplace_draft_title', 'Bike');
    await prefs.setStringList('job_bookmark_ids', ['9']);
    await prefs.setString('saved_article_ids', '["4"]');
    await prefs.setString('saved_story_items_v1_1', '[]');
    // The counterpart to the member's keys above: a device setting, which has to outlive the
    // switch.
    await prefs.setNumber('fontSize', 1.2);
    await appFiles().writeText('support', 'story_studio/index.json', '{"items":[]}');
    await appFiles().writeBytes('data', 'marketplace_draft_photos/a.jpg', new Uint8Array([1]));
    const saved = Get.put(SavedPostController, new SavedPostController());
    saved.posts = [new Datum({ postId: '5' })];
    const amara = savedAccount({ userId: '2', accessToken: siteSession(road, '2') });
    await SwitchAccountService.persistAccounts([amara]);
    // Clearing the session sets aside what belongs to member 1 before member 2's session is
    // stored, so the checks below see the device as member 2 finds it.
    await AuthSessionService.switchToSavedAccount(amara);
    // The key is passed as the assertion's message, so a failure names the one that was left
    // behind.
    for (const key of ['isBanned', 'marketplace_draft_title', 'job_bookmark_ids', 'saved_article_ids']) expect(await prefs.containsKey(key), key).toBe(false);
    // Kept: what is the device's; the last member's own is kept under their id for their return, out of the next one's sight.
    expect(await prefs.getNumber('fontSize')).toBe(1.2);
    expect(await prefs.getString('saved_story_items_v1_1')).toBeNull();
    expect(await appFiles().exists('support', 'story_studio/index.json')).toBe(false);
    expect(await appFiles().exists('data', 'marketplace_draft_photos/a.jpg')).toBe(false);
    // `saved` is still the instance registered before the switch, so its list must have been
    // emptied in place; a new controller would not satisfy this.
    expect(saved.posts).toEqual([]);
    expect(await prefs.getString('id')).toBe('2');
  });

  // Both rows end in the same branch: the saved list is empty, so marker '2' finds no entry and is
  // treated like no marker at all.
  it.each<[string, string | null, boolean]>([
    ['no marker', null, false],
    ['a marker whose account was removed meanwhile', '2', false],
  ])('cancelling an add-account flow with %s opens the plain sign-in page', async (_name, marker) => {
    const login = Get.put(LoginController, new LoginController());
    if (marker) await road.prefs.async.setString(RETURN_USER_ID_KEY, marker);
    await AuthSessionService.cancelAddAccountFlow();
    // Undefined arguments tell the plain sign-in page from the add-account mode, which carries
    // `addAccount: true`.
    expect(topRoute(road)).toEqual({ name: '/login', args: undefined });
    expect(login.isLoading).toBe(false);
    // The marker is removed before the account is looked up, so it is gone even when the lookup
    // finds nothing.
    expect(await road.prefs.async.getString(RETURN_USER_ID_KEY)).toBeNull();
  });

  it('cancelling returns to the account it came from while that one still works', async () => {
    await signedInAs('1');
    // Leaves member 1 as the only saved account, with the marker on '1' and no active session,
    // which is the state cancelling starts from.
    await AuthSessionService.beginAddAccountFlow();
    const login = Get.put(LoginController, new LoginController());
    await AuthSessionService.cancelAddAccountFlow();
    expect(await road.prefs.async.getString('id')).toBe('1');
    // Going back takes member 1 out of the list again, since the active account is not kept among
    // the saved ones.
    expect(await storedIds()).toEqual([]);
    expect(topRoute(road).name).toBe('/home');
    // Cancelling marks the sign-in page busy at its start and must release it once the switch back
    // has finished.
    expect(login.isLoading).toBe(false);
  });
});
