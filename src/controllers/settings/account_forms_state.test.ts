/*
 * Exercises the password, social links and notification forms against a development server that is
 * started, already signed in, before each test. The state objects get the real API service plus
 * small recording callbacks, so a test can compare what the member was told with what was sent.
 * Requests are read back from the server's log, and entries pushed to its fault list make a chosen
 * request fail or lag. Teardown restores the mocks and resets the shared registry before it stops
 * the server, so one test's setup does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { PASSWORD_CHANGED, PASSWORD_DIALOGS, SecuritySettingState, passwordFieldError } from '@/controllers/settings/security_setting_state';
import { NetworkingSettingState } from '@/controllers/settings/networking_setting_state';
import { NOTIFICATIONS_SAVED, NotificationSettingsState, notificationsSaveFailed } from '@/controllers/settings/notification_settings_state';
import { UserData } from '@/models/users/user_data';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { scaffoldMessengerKey } from '@/utils/config';
import { Get } from '@/platform/get';

let road: TestRoad;

beforeEach(async () => {
  road = await startSignedInRoad('demo');
  // The shared messenger is silenced here. The messages these tests check arrive through the
  // callbacks handed to each state object.
  vi.spyOn(scaffoldMessengerKey, 'show').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The social links tests put a controller into this registry, which outlives a single test, so
  // it has to be emptied between them.
  Get.reset();
  await stopTestRoad(road);
});

/**
 * Forms stay as ordered key and value pairs, so an assertion also checks the order of the fields.
 * The server_key pair is dropped because it is not one of the fields a form fills in. Requests
 * that were made to fail are in the log as well.
 */
const forms = () =>
  road.server.controls.log
    .filter((entry) => entry.path === '/api/update-user-data')
    .map((entry) => entry.form.filter(([key]) => key !== 'server_key'));
/**
 * Looked up at every call, so an assertion after a save reads the record as the server holds it
 * then.
 */
const member = () => road.server.store.members.get('1')!;

describe('the password form', () => {
  // The current password only has to be present, so 'abc' passes, while the other two fields also
  // have a minimum length. Blanks are not trimmed: a confirmation of blanks fails on length, not
  // on emptiness. Length is counted in UTF-16 units, so four emoji of two units each make 8 and
  // pass.
  it.each([
    ['current', '', '❌ Please type your password ❌'],
    ['current', 'abc', null],
    ['next', '', '❌ Please enter a password! ❌'],
    ['next', '1234567', 'Password must contain a minimum of 8 characters'],
    ['next', '12345678', null],
    ['confirm', '       ', 'Password must contain a minimum of 8 characters'],
    ['confirm', '😀😀😀😀', null],
  ] as const)('checks %s %j → %j', (field, text, message) => {
    expect(passwordFieldError(field, text)).toBe(message);
  });

  function form() {
    const dialogs: string[][] = [];
    const snacks: string[] = [];
    // Each dialog call is stored as its whole argument list, which is why the tests compare it
    // with a spread PASSWORD_DIALOGS entry.
    const state = new SecuritySettingState({ api: new APISERvices(), dialog: (...d) => void dialogs.push(d), snack: (m) => void snacks.push(m) });
    const fill = (current: string, next: string, confirm: string) => {
      state.setField('current', current);
      state.setField('next', next);
      state.setField('confirm', confirm);
    };
    return { state, dialogs, snacks, fill };
  }

  it('opens the mismatch dialog for a trailing blank in the confirmation and sends nothing', async () => {
    const { state, dialogs, fill } = form();
    // Both new passwords are long enough, so the one thing left to stop the save is the blank at
    // the end. It counts because the two are compared as typed.
    fill('demo1234', 'newpass99', 'newpass99 ');
    await state.save();
    expect(dialogs).toEqual([[...PASSWORD_DIALOGS.mismatch]]);
    expect(forms()).toEqual([]);
  });

  it('shows the wrong-password dialog and keeps the typed passwords', async () => {
    const { state, dialogs, fill } = form();
    fill('wrong-one', 'newpass99', 'newpass99');
    await state.save();
    expect(dialogs).toEqual([[...PASSWORD_DIALOGS.invalidPassword]]);
    // A refusal must not empty the fields, or the member would have to type all three again to
    // correct one.
    expect([state.current, state.next, state.confirm]).toEqual(['wrong-one', 'newpass99', 'newpass99']);
    expect(member().password).not.toBe('newpass99');
  });

  it('shows the "unknown" dialog for another refusal and the error dialog for a failed road', async () => {
    const { state, dialogs, fill } = form();
    // The fault is limited to one use, so it hits the first save alone.
    road.server.controls.faults.push({ path: '/api/update-user-data', status: 500, times: 1 });
    fill('demo1234', 'newpass99', 'newpass99');
    await state.save();
    expect(dialogs.at(-1)).toEqual([...PASSWORD_DIALOGS.failed]);
    expect(state.saving).toBe(false);
    // The failed save left the fields filled, so this second press passes the field checks without
    // another fill. The stub answers 'unknown' once in place of the real call.
    vi.spyOn(APISERvices.prototype, 'updatePassword').mockResolvedValueOnce('unknown');
    await state.save();
    expect(dialogs.at(-1)).toEqual([...PASSWORD_DIALOGS.unknown]);
  });

  it('changes the password, empties the fields, and a new press shows the empty-field messages', async () => {
    const { state, snacks, fill } = form();
    fill('demo1234', 'newpass99', 'newpass99');
    await state.save();
    expect(snacks).toEqual([PASSWORD_CHANGED]);
    expect(member().password).toBe('newpass99');
    expect([state.current, state.next, state.confirm]).toEqual(['', '', '']);
    // The fields are empty now, so this press stops at the field checks. The log still holding one
    // form shows that nothing more was sent.
    await state.save();
    expect(state.errors).toEqual({ current: '❌ Please type your password ❌', next: '❌ Please enter a password! ❌', confirm: '❌ Please enter a password! ❌' });
    expect(forms()).toHaveLength(1);
  });
});

describe('the social links form', () => {
  function form() {
    const profiles = Get.put(UserDataController, new UserDataController());
    const screen = { close: vi.fn() };
    const failed = vi.fn();
    return { profiles, screen, failed, state: new NetworkingSettingState(profiles, { api: new APISERvices(), screen, failed }) };
  }

  it('sends the stored six and google when every field is empty, blanks as typed, and closes once', async () => {
    const { profiles, screen, state } = form();
    // Loads the stored profile first, since the values for untouched fields come from it.
    await profiles.getData();
    await state.save();
    expect(forms().at(-1)).toEqual([
      ['facebook', 'dana.hosts'],
      ['twitter', ''],
      ['instagram', ''],
      ['youtube', 'danahosts'],
      ['vk', ''],
      ['linkedin', ''],
      ['google', ''],
    ]);
    // Two blanks are not the same as an untouched field: they are sent as typed and not replaced
    // by the stored value. The blanks around ' dana ' are kept too, while youtube, never edited,
    // still goes out with its stored value.
    state.setField('twitter', '  ');
    state.setField('facebook', ' dana ');
    await state.save();
    expect(Object.fromEntries(forms().at(-1)!)).toMatchObject({ twitter: '  ', facebook: ' dana ', youtube: 'danahosts' });
    // Two saves were made in this test, so two closes means one per successful save.
    expect(screen.close).toHaveBeenCalledTimes(2);
  });

  it('sends one request for two quick presses', async () => {
    const { profiles, screen, state } = form();
    profiles.myData = new UserData({ userId: '1', facebook: 'dana.hosts' });
    // The delay holds the first request open long enough for the second press to arrive while
    // saving is still true.
    road.server.controls.faults.push({ path: '/api/update-user-data', delayMs: 100, times: 1 });
    const first = state.save();
    expect(state.saving).toBe(true);
    // This call has to come back without sending anything, which the single logged form and the
    // single close confirm.
    await state.save();
    await first;
    expect(forms()).toHaveLength(1);
    expect(screen.close).toHaveBeenCalledTimes(1);
    expect(state.saving).toBe(false);
  });

  it('tells the member when the save cannot reach the site, and stays open', async () => {
    const { screen, failed, state } = form();
    road.server.controls.faults.push({ path: '/api/update-user-data', status: 500, times: 1 });
    await state.save();
    expect(failed).toHaveBeenCalledOnce();
    expect(screen.close).not.toHaveBeenCalled();
  });
});

describe('the notification settings', () => {
  function screenState(toasts: Array<[string, string]> = []) {
    // Every call builds its own MyDataController, so a second state object cannot borrow values
    // from the first and has to load them.
    return new NotificationSettingsState(new MyDataController(), { api: new APISERvices(), toast: (m, k) => void toasts.push([m, k]) });
  }

  // The mode is read without regard to case or outer blanks, and an unknown word falls back to
  // 'all'. Mute is on for 1 as number or text, so 2 and 'x' leave it off. The other flags work the
  // opposite way: 0 and "0" switch them off, and anything else, such as "yes", leaves them on.
  // Rows list just the keys they are about.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no notification keys', {}, { mode: 'all', muted: false, sounds: true, emailEnabled: true, emailLikes: true, emailMessages: true }],
    ['custom in capitals with blanks, mute as number 1', { notification_settings: ' CUSTOM ', is_notify_stopped: 1 }, { mode: 'custom', muted: true }],
    ['none in capitals, mute as text "1"', { notification_settings: 'NONE', is_notify_stopped: '1' }, { mode: 'none', muted: true }],
    ['another word, mute 2', { notification_settings: 'weekly', is_notify_stopped: 2 }, { mode: 'all', muted: false }],
    ['mute as a word', { is_notify_stopped: 'x' }, { muted: false }],
    ['flags 0 and "0"', { e_liked: 0, e_commented: '0', notifications_sound: '0' }, { emailLikes: false, emailComments: false, sounds: false }],
    ['flags "" and "yes"', { e_liked: '', e_followed: 'yes', emailNotification: '' }, { emailLikes: true, emailFollowers: true, emailEnabled: true }],
  ])('reads a record with %s', async (_name, json, expected) => {
    const holder = { myData: UserData.fromJson({ user_id: '1', ...json }), getData: async () => {} } as unknown as MyDataController;
    const state = new NotificationSettingsState(holder, { api: new APISERvices(), toast: () => {} });
    await state._initSettings();
    expect(state).toMatchObject({ loading: false, ...expected });
  });

  it('with e-mail off sends emailNotification "0" and the five kinds unchanged, and says it saved', async () => {
    const toasts: Array<[string, string]> = [];
    const state = screenState(toasts);
    await state._initSettings();
    expect(state.mode).toBe('custom');
    state.set('emailEnabled', false);
    await state._save();
    // One save makes two requests, the in-app part first and the e-mail part second. Switching
    // e-mail off changes emailNotification alone: e_liked stays 0 and the other four stay 1, so
    // the member's choices are still there when e-mail is turned on again.
    expect(forms()).toEqual([
      [['notification_settings', 'custom'], ['is_notify_stopped', '0'], ['notifications_sound', '1']],
      [['emailNotification', '0'], ['e_liked', '0'], ['e_followed', '1'], ['e_commented', '1'], ['e_mentioned', '1'], ['e_sentme_msg', '1']],
    ]);
    expect(toasts).toEqual([[NOTIFICATIONS_SAVED, 'success']]);
    // A new state with a new controller has to read the values back from the server, which shows
    // they were stored and not just held in memory.
    const reopened = screenState();
    await reopened._initSettings();
    expect(reopened).toMatchObject({ emailEnabled: false, emailLikes: false, emailFollowers: true });
  });

  it('still sends the e-mail part when the in-app part fails, and the toast names the in-app part', async () => {
    const toasts: Array<[string, string]> = [];
    const state = screenState(toasts);
    await state._initSettings();
    // The fault matches on the form's content as well as the path, so the e-mail request to the
    // same path goes through.
    road.server.controls.faults.push({ path: '/api/update-user-data', form: { notification_settings: 'custom' }, status: 500 });
    state.set('muted', true);
    await state._save();
    // The first key of a form is enough to tell the two parts apart.
    expect(forms().map((form) => form[0][0])).toEqual(['notification_settings', 'emailNotification']);
    expect(toasts).toEqual([[notificationsSaveFailed(false, true), 'error']]);
    expect(toasts[0][0]).toContain('in-app');
    // The member's choice stays on screen after the failure, and saving is released so that the
    // save can be pressed again.
    expect(state).toMatchObject({ muted: true, saving: false });
  });

  it('asks for the notification permission again only when the member turns push handling on', () => {
    const asked: string[] = [];
    const state = new NotificationSettingsState(new MyDataController(), { api: new APISERvices(), toast: () => {}, askNotificationPermission: () => void asked.push('ask') });
    // Switching push handling off and switching another setting on must both stay silent, so the
    // single 'ask' comes from the last call.
    state.set('pushHandling', false);
    state.set('foregroundAlerts', true);
    state.set('pushHandling', true);
    expect(asked).toEqual(['ask']);
  });

  it('names both parts when neither was taken', () => {
    // The first argument is the in-app result and the second the e-mail result, and the text names
    // the parts that are false.
    expect(notificationsSaveFailed(false, false)).toBe('Could not save your in-app and email notification settings. Kindly try again');
    expect(notificationsSaveFailed(true, false)).toBe('Could not save your email notification settings. Kindly try again');
  });
});
