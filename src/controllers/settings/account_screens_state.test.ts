/*
 * Tests the general account page, the active sessions page and account deletion against a
 * development server started for each test. A test signs in by creating a session in the server's
 * store and writing its token and id to the device's preferences, then runs a state object or the
 * API service. Results are checked on three sides: what the member is told, what the server now
 * holds, and what is left on the device. Navigation is replaced by recording functions, so a
 * forced return to sign-in shows up as a replaceStack call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralAccountState, twoFactorSubtitle } from '@/controllers/settings/general_account_state';
import { ActiveSessionsState, iconForPlatform, sessionLabel } from '@/controllers/settings/active_sessions_state';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { ActiveSessionModel } from '@/models/settings/active_session_model';
import { UserData } from '@/models/users/user_data';
import { APISERvices } from '@/services/api_services';
import '@/services/api/account_delete_api';
import { clearAccessTokenCache } from '@/services/http_wrapper_service';
import { useSessionNavigation, type SessionNavigation } from '@/services/session_navigation';
import { SAVED_ACCOUNTS_KEY } from '@/utils/session_keys';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
let stopNavigation: () => void;
let navigation: SessionNavigation;

/**
 * Skips the sign-in form: the session is created straight in the server's store, then token and id
 * are put where the app reads them. The token is returned for tests that also need it in the saved
 * accounts.
 */
async function signIn(userId: string): Promise<string> {
  const token = road.server.store.createSession(userId, road.server.controls.now()).token;
  await road.prefs.async.setString('token', token);
  await road.prefs.async.setString('id', userId);
  // The token is cached in memory too, so without this a request could still go out with the value
  // read before the sign-in.
  clearAccessTokenCache();
  return token;
}

/**
 * Changes how the server answers account requests, for refusals that the fault list is not used
 * for here.
 */
const control = (body: Record<string, unknown>) => fetch(`${road.server.url}/__devserver/general-account`, { method: 'POST', body: JSON.stringify(body) });
const profile = (fields: Record<string, unknown>) => UserData.fromJson({ user_id: '1', ...fields });

beforeEach(async () => {
  road = await startTestRoad();
  navigation = { replaceStack: vi.fn(), open: vi.fn(), pushFromBelow: vi.fn(() => null), showMessage: vi.fn() };
  // Installing the recorder returns the function that removes it again, and teardown has to call
  // that so the next test starts with its own.
  stopNavigation = useSessionNavigation(navigation);
});

afterEach(async () => {
  stopNavigation();
  await stopTestRoad(road);
});

describe('the general account page', () => {
  function accountState() {
    const snack = vi.fn();
    // Answers null, which stands for "Later", so a save that needs a code ends without a verify
    // request.
    const askCode = vi.fn(async () => null as string | null);
    return { state: new GeneralAccountState(new UserDataController(), { snack, askCode }), snack, askCode };
  }

  it('after loading saves nothing; a trailing space is no change, a gender change is', async () => {
    await signIn('1');
    const { state, snack } = accountState();
    await state.refreshAndFill();
    expect([state.loading, state.username, state.canSave]).toEqual([false, 'demo', false]);
    // Text fields are trimmed before the comparison, so 'demo ' equals the loaded 'demo' and the
    // save stops with the "No changes" message.
    state.setUsername('demo ');
    expect(state.canSave).toBe(false);
    await state.savePersonalInfo();
    expect(snack).toHaveBeenLastCalledWith('No changes to save', false);
    // Flips whichever value was loaded, so this is a real change whatever gender the stored
    // profile has.
    state.setGender(state.gender === 'male' ? 'female' : 'male');
    expect(state.canSave).toBe(true);
  });

  it('a profile without a country or a known gender shows "United States" and male, and counts that as no change', () => {
    const { state } = accountState();
    // The profile is set by hand and filled in directly, with no request. The defaults are put
    // into the fields before the baseline is copied from them, so a default the member never chose
    // does not count as an edit.
    state.profiles.myData = profile({ username: 'dana_demo', email: 'd@x.io', gender: 'other', country_id: '' });
    state.fillFromUser();
    expect([state.country, state.gender, state.hasPersonalInfoChanges]).toEqual(['1', 'male', false]);
  });

  it('a changed e-mail asks for its code; "Later" sends nothing and leaves the old address on the site', async () => {
    await signIn('1');
    const { state, snack, askCode } = accountState();
    await state.refreshAndFill();
    state.setUsername('dana_demo');
    state.setEmail('dana.later@example.com');
    // Empties the log after loading, so the check below looks at the requests of this save alone.
    road.server.controls.log.length = 0;
    await state.savePersonalInfo();
    expect(askCode).toHaveBeenCalledWith('email');
    expect(snack).toHaveBeenCalledWith('We have sent you an email with the confirmation code.', false);
    expect(road.server.controls.log.filter((e) => e.query.some(([, v]) => v === 'verify_email_phone'))).toHaveLength(0);
    // The site keeps the old address until the code is confirmed, so answering "Later" loses
    // nothing.
    expect(road.server.store.members.get('1')!.email).not.toBe('dana.later@example.com');
    // The code dialog is awaited inside the save, so the saving flag must be released once the
    // dialog is dismissed.
    expect(state.saving).toBe(false);
  });

  it('a value the site already holds is not checked again: the short site username does not block a new phone', async () => {
    await signIn('1');
    const { state, snack, askCode } = accountState();
    await state.refreshAndFill();
    // 'demo' has four characters, under the minimum of 5 for a username. The rule still breaks,
    // but its field is unchanged and is therefore passed over, and the phone goes through.
    expect(state.username).toBe('demo');
    state.setPhone('+1 (555) 010-2030');
    await state.savePersonalInfo();
    expect(snack).toHaveBeenLastCalledWith('We have sent you an SMS with the confirmation code.', false);
    expect(askCode).toHaveBeenCalledWith('phone');
    expect(state.fieldError).toBeNull();
  });

  // Each row breaks one rule. A lone blank trims to nothing, which differs from 'demo', so it
  // counts as a change and is checked. The row also gives the field the message has to belong to.
  it.each<[string, (s: GeneralAccountState) => void, string, string]>([
    ['a short new username', (s) => s.setUsername('dan'), 'username', 'Username must be between 5 and 32 characters.'],
    ['an emptied username', (s) => s.setUsername(' '), 'username', 'Username and email are required.'],
    ['a phone with letters', (s) => s.setPhone('call me'), 'phone', 'Please enter a valid phone number.'],
  ])('%s is named under its field, nothing is sent, and editing that field clears it', async (_name, change, field, message) => {
    await signIn('1');
    const { state, snack } = accountState();
    await state.refreshAndFill();
    // A valid edit to another field goes along, so a save that ignored the broken field would have
    // something to send.
    state.setEmail('dana.other@example.com');
    change(state);
    // Cleared after loading, so an empty log at the end proves the save was stopped on the device.
    road.server.controls.log.length = 0;
    await state.savePersonalInfo();
    expect(snack).toHaveBeenLastCalledWith(message, true);
    expect(state.fieldError).toEqual({ field, message });
    expect(road.server.controls.log).toHaveLength(0);
    // Editing a different field must leave the message where it is. Only an edit to the named
    // field clears it, and the value typed next is not checked until the following save.
    state.setEmail('dana.again@example.com');
    expect(state.fieldError?.field).toBe(field);
    if (field === 'phone') state.setPhone('');
    else state.setUsername('dana_demo');
    expect(state.fieldError).toBeNull();
  });

  it('a refused save shows the site\'s field error without its markup and keeps the typing', async () => {
    await signIn('1');
    const { state, snack } = accountState();
    await state.refreshAndFill();
    // 'amara' has five characters, just enough for the local rule, so the refusal has to come from
    // the site.
    state.setUsername('amara');
    await state.savePersonalInfo();
    expect(snack).toHaveBeenLastCalledWith('This username is already taken.', true);
    expect(state.username).toBe('amara');
  });

  // A missing two_factor reads 'Off', while a present value that does not mean on reads
  // 'Disabled'. Case is ignored for 'ON' and 'Google', and a method without its own label, such as
  // 'sms', gives plain 'Enabled'.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'Off'],
    [{ two_factor: '0' }, 'Disabled'],
    [{ two_factor: 'ON', two_factor_method: 'Google' }, 'Enabled · Google Authenticator'],
    [{ two_factor: '1', two_factor_method: 'authy' }, 'Enabled · Authy'],
    [{ two_factor: 'true', two_factor_method: 'two_factor' }, 'Enabled · Email / SMS'],
    [{ two_factor: '1', two_factor_method: 'sms' }, 'Enabled'],
  ])('two-factor subtitle of %j is %s', (fields, subtitle) => {
    expect(twoFactorSubtitle(profile(fields))).toBe(subtitle);
  });
});

describe('the active sessions page', () => {
  const session = (id: string, fields: Record<string, unknown> = {}) => ActiveSessionModel.fromJson({ id, platform: 'Android', ...fields });

  it('names the platform when the browser is empty, and picks an icon from the platform', () => {
    expect(sessionLabel(session('1', { browser: ' ' }))).toBe('Android');
    expect(sessionLabel(session('1', { browser: 'Chrome 120' }))).toBe('Chrome 120');
    // 'phone' on its own is matched as a whole word, while the other names are matched anywhere in
    // the text, as in 'Windows 11'. 'Web' matches nothing and gets the neutral icon.
    expect(['iPhone', 'phone', 'Windows 11', 'MacOS', 'Web'].map(iconForPlatform)).toEqual(['phone', 'phone', 'windows', 'computer', 'other']);
    // A text "1" in is_current does not mark the session as this device.
    expect(ActiveSessionModel.fromJson({ is_current: '1' }).isCurrentDevice).toBe(false);
  });

  it('does not append a session listed again, and a short page ends "Load more"', async () => {
    await signIn('1');
    const state = new ActiveSessionsState({ snack: vi.fn(), confirm: vi.fn(async () => true) });
    await state.loadSessions();
    // The first load gives 12 sessions, which reaches the page size of 10, so more are offered.
    expect([state.list.length, state.hasMore]).toEqual([12, true]);
    // The next page is written by hand with two rows: one repeats the second session already
    // listed, the other is new. The repeat is dropped, so 12 + 1 gives 13, and a page of two is
    // under 10, so loading ends.
    const html = `<div class="session_list" id="session_${state.list[1].id}" data-id="${state.list[1].id}"><h4>Again</h4></div><div class="session_list" id="session_99" data-id="99"><h4>Linux</h4></div>`;
    road.server.controls.faults.push({ path: '/requests.php', f: 'session_load', body: { text: JSON.stringify({ status: 200, html }) } });
    await state.loadMore();
    expect(state.list.map((s) => s.id).filter((id) => id === state.list[1].id)).toHaveLength(1);
    expect([state.list.at(-1)!.id, state.list.length, state.hasMore]).toEqual(['99', 13, false]);
  });

  it('signing out everywhere ends this device\'s session too, forgets this account\'s saved entry, keeps the others and leaves sign-in alone', async () => {
    const other = { user_id: '2', access_token: 'x', display_name: 'Amara' };
    const token = await signIn('1');
    // This account saved too (as adding another account leaves it): its token dies with the others.
    await road.prefs.async.setString(SAVED_ACCOUNTS_KEY, JSON.stringify([{ user_id: '1', access_token: token, display_name: 'Dana' }, other]));
    const confirm = vi.fn(async () => true);
    const state = new ActiveSessionsState({ snack: vi.fn(), confirm });
    await state.loadSessions();
    await state.removeAllSessions();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Remove all sessions?', yes: 'Remove all' }));
    expect(await road.prefs.async.getString('token')).toBeNull();
    expect(await road.prefs.async.getString('id')).toBeNull();
    const kept = JSON.parse((await road.prefs.async.getString(SAVED_ACCOUNTS_KEY)) ?? '[]') as Array<Record<string, unknown>>;
    // The match is partial because the stored entry may carry more fields than the ones given
    // here. The array has one element, so this account's own entry must be gone.
    expect(kept).toEqual([expect.objectContaining(other)]);
    expect(navigation.replaceStack).toHaveBeenCalledWith('/login');
  });

  it('a refused sign-out keeps the list as it was', async () => {
    await signIn('1');
    const snack = vi.fn();
    const state = new ActiveSessionsState({ snack, confirm: vi.fn(async () => true) });
    await state.loadSessions();
    // Every route a single sign-out may take is made to fail, so no fallback can succeed and the
    // state is told that it was not done.
    for (const path of ['/api/sessions', '/api/delete-session']) road.server.controls.faults.push({ path, apiStatus: 400 });
    road.server.controls.faults.push({ path: '/requests.php', f: 'delete_s', status: 500 });
    // The row must not be this device's own session, since the state ignores a sign-out for that
    // one and no message would appear.
    await state.revokeSession(state.list[2]);
    expect(snack).toHaveBeenLastCalledWith('Failed to remove session', true);
    expect(state.list).toHaveLength(12);
  });
});

describe('deleting the account', () => {
  // A refusal comes back as the text to show, and one that carries no errors still gives a
  // message. The account and the token must both survive, since cleaning up the device after a
  // refusal would sign the member out for nothing.
  it.each<[string, Record<string, unknown> | null, string, string | null]>([
    ['a wrong password', null, 'wrong', 'Current password mismatch'],
    ['a refusal without errors', { deleteRefusal: 'no-errors' }, 'amara1234', 'Invalid password'],
    ['a blank refusal text', { deleteRefusal: '' }, 'amara1234', ''],
  ])('%s', async (_name, bend, password, expected) => {
    await signIn('2');
    if (bend) await control(bend);
    expect(await new APISERvices().deleteAccount(password)).toBe(expected);
    expect(road.server.store.members.has('2')).toBe(true);
    expect(await road.prefs.async.getString('token')).not.toBeNull();
  });

  it('a server error gives none and keeps the session', async () => {
    await signIn('2');
    road.server.controls.faults.push({ path: '/api/delete-user', apiStatus: 500 });
    // Null sets a server failure apart from a refusal, which has a text, and from 'success'.
    expect(await new APISERvices().deleteAccount('amara1234')).toBeNull();
    expect(await road.prefs.async.getString('token')).not.toBeNull();
  });

  it('the right password deletes the account; the device forgets it alone and shows only sign-in', async () => {
    await signIn('2');
    const saved = JSON.stringify([
      { user_id: '1', access_token: 'a', display_name: 'Dana' },
      { user_id: '2', access_token: 'b', display_name: 'Amara' },
    ]);
    // Two accounts are saved, so the check at the end can tell removing one entry from wiping the
    // whole list.
    await road.prefs.async.setString(SAVED_ACCOUNTS_KEY, saved);
    // The password is sent as typed, spaces and all.
    road.server.store.members.get('2')!.password = ' amara1234 ';
    expect(await new APISERvices().deleteAccount(' amara1234 ')).toBe('success');
    expect(road.server.store.members.has('2')).toBe(false);
    // The member's sessions must go with the account, or an old token would still point to a
    // member who no longer exists.
    expect([...road.server.store.sessions.values()].some((s) => s.userId === '2')).toBe(false);
    expect(await road.prefs.async.getString('token')).toBeNull();
    expect(JSON.parse((await road.prefs.async.getString(SAVED_ACCOUNTS_KEY))!).map((a: { user_id: string }) => a.user_id)).toEqual(['1']);
    expect(navigation.showMessage).toHaveBeenCalledWith('Deleted', 'Your account has been deleted successfully!', 'success');
    expect(navigation.replaceStack).toHaveBeenCalledWith('/login');
  });
});
