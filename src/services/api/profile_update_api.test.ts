/*
 * Checks the profile-saving methods against a local test server: the fields they send and in which
 * order, how they read the reply, and what the member is told. A profile controller registered by
 * a test supplies the stored values for fields the caller leaves out. Faults queued on the server
 * replace, delay the certainty of, or drop its replies, while cases without faults go through its
 * real update code. The methods do not agree on whether the text "200" is success, so each is
 * pinned separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/profile_update_api';
import '@/services/api/users_api';
import { ChangePasswordResult, DETAILS_UNCONFIRMED_TEXT, normalizeOptionalWebUrl } from '@/services/api/profile_update_api';
import type { Fault } from '../../../devserver/controls';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { UserData } from '@/models/users/user_data';
import { Get } from '@/platform/get';
import { scaffoldMessengerKey } from '@/utils/config';
import { logger } from '@/utils/logger';

let road: TestRoad;
/**
 * Messages shown to the member during the current test, in order; emptied before each test.
 */
let snacks: Array<{ title?: string; message: string }>;
const api = () => new APISERvices();

beforeEach(async () => {
  road = await startSignedInRoad('demo');
  snacks = [];
  // The messenger is replaced by a recorder, so no rendered screen is needed and a test can
  // compare title and text exactly.
  vi.spyOn(scaffoldMessengerKey, 'show').mockImplementation((request) => void snacks.push({ title: request.title, message: request.message }));
});
// The registered controller must go along with the spies. Otherwise a stored record from one test
// would fill absent fields in the next, and the cases that rely on having no record would fail.
afterEach(async () => {
  vi.restoreAllMocks();
  Get.reset();
  await stopTestRoad(road);
});

/** Registers the profile controller holding this own record. */
function storedRecord(record: Partial<UserData>): UserDataController {
  const profiles = new UserDataController();
  profiles.profile = new UserData(record);
  return Get.put(UserDataController, profiles);
}

/** The form of the last `/update-user-data` the server saw, in the order sent. */
function lastForm(): Array<[string, string]> {
  // Takes the latest save, as a test may cause several. If none was sent the result is an empty
  // list, the same as for a form without fields.
  const sent = road.server.controls.log.filter((entry) => entry.path === '/api/update-user-data').at(-1);
  // Pairs are kept as a list and not made into an object, because the tests compare the order of
  // the fields too.
  return (sent?.form ?? []).filter(([key]) => key !== 'server_key') as Array<[string, string]>;
}

/**
 * The server's own row for the signed-in member, read anew on each call so that it shows the state
 * after a save.
 */
const stored = () => road.server.store.members.get('1')!;
/**
 * Closing is all these tests observe of a screen, so a single recorded function is enough.
 */
const screen = () => ({ close: vi.fn() });

describe('updateUserData', () => {
  it('fills absent fields from the stored record, in order, never sends a gender it was not given, and the server keeps them', async () => {
    storedRecord({ firstName: 'Ann', lastName: 'Lee', phnNumber: '+1 555', email: 'ann@example.com', birthday: '1990-03-07', address: 'Main St 1' });
    // Nothing is passed in, so every field in the form below must come from the registered record.
    const outcome = await api().updateUserData();
    expect(outcome.saved).toBe(true);
    expect(lastForm()).toEqual([
      ['first_name', 'Ann'],
      ['last_name', 'Lee'],
      ['phone_number', '+1 555'],
      ['email', 'ann@example.com'],
      ['birthday', '1990-03-07'],
      ['address', 'Main St 1'],
    ]);
    // Reading the record back through the client shows that the server stored the values, not just
    // that it received them.
    const reply = (await api().getUserData('1'))!.userData!;
    expect([reply.firstName, reply.lastName, reply.birthday, reply.address]).toEqual(['Ann', 'Lee', '1990-03-07', 'Main St 1']);
  });

  it('sends the given values over the stored ones, with the gender, and a fresh account with no record sends only what was given', async () => {
    // No controller is registered here, so there is nothing to fill in from and the form must hold
    // these two fields alone.
    await api().updateUserData({ lastName: 'Newname', gender: 'other' });
    expect(lastForm()).toEqual([
      ['last_name', 'Newname'],
      ['gender', 'other'],
    ]);
    expect(stored().last_name).toBe('Newname');
    expect((await api().getUserData('1'))!.userData!.gender).toBe('other');
  });

  // The fault replaces the reply. The first case gives no reason, hence the null text; the second
  // sends a reason with bold tags, which must come back as plain words.
  it.each<[string, object, string | null]>([
    ['the text "200" is not success', { apiStatus: '200' }, null],
    ['a refusal hands back its reason without markup', { body: { text: '{"api_status":400,"errors":{"error_id":6,"error_text":"<b>Invalid</b> birthday"}}' } }, 'Invalid birthday'],
  ])('%s', async (_name, fault, errorText) => {
    road.server.controls.faults.push({ path: '/api/update-user-data', ...fault });
    expect(await api().updateUserData({ firstName: 'Ann' })).toEqual({ saved: false, errorText });
  });

  const SAVE = { path: '/api/update-user-data' };
  const READ = { path: '/api/get-user-data' };
  // The first two cases damage only the answer to the save, so the read-back finds the new name
  // and settles it as saved. In the third the reads fail as well, and the outcome must say it is
  // unconfirmed instead of guessing.
  it.each<[string, Fault[], { saved: boolean; errorText?: string | null }]>([
    ['a 500 after the site saved them', [{ ...SAVE, status: 500, times: 1 }], { saved: true }],
    ['an unreadable answer after the site saved them', [{ ...SAVE, body: 'non-json', times: 1 }], { saved: true }],
    ['a 500 with the record unreadable too', [{ ...SAVE, status: 500, times: 1 }, { ...READ, status: 500, times: 2 }], { saved: false, errorText: DETAILS_UNCONFIRMED_TEXT }],
  ])('an unclear answer (%s) is settled from the record read back', async (_name, faults, outcome) => {
    // The stored last name differs from the one sent, so a read-back showing 'Delgado' can only
    // come from the save.
    storedRecord({ firstName: 'Ann', lastName: 'Lee' });
    road.server.controls.faults.push(...faults);
    expect(await api().updateUserData({ lastName: 'Delgado' })).toMatchObject(outcome);
    // One logged save proves that the unclear answer was settled by reading, not by sending the
    // change again.
    expect(road.server.controls.log.filter((entry) => entry.path === '/api/update-user-data')).toHaveLength(1);
  });

  it('a refusal the server makes for one field keeps the stored record', async () => {
    // Tells the running server to refuse the address field, so the refusal comes from its own
    // update code and not from a canned reply.
    await fetch(`${road.server.url}/__devserver/profile-update`, { method: 'POST', body: JSON.stringify({ refusals: { address: 'That address is not allowed' } }), headers: { 'Content-Type': 'application/json' } });
    expect(await api().updateUserData({ firstName: 'Zed', address: 'Nowhere' })).toEqual({ saved: false, errorText: 'That address is not allowed' });
    // The first name was acceptable, yet it keeps its old value: one refused field stops the whole
    // update on the server.
    expect(stored().first_name).toBe('Dana');
  });

  it('logs and rethrows a request that never reached the server', async () => {
    // Silences the expected error and records it, so the message text can be checked below.
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    road.server.controls.faults.push({ path: '/api/update-user-data', drop: true });
    await expect(api().updateUserData({ firstName: 'Ann' })).rejects.toThrow();
    expect(error.mock.calls[0][0]).toMatch(/^An error occured updating user profile. Error details: /);
  });
});

describe('updateLifeEvent', () => {
  // The last column is the end of the form. '0', blank and null all mean no relationship and send
  // `relationship_id` '0' alone, while '3' is sent under both `relationship_id` and
  // `relationship`.
  it.each<[string, string | null, Array<[string, string]>]>([
    ['"0"', '0', [['relationship_id', '0']]],
    ['blank', '  ', [['relationship_id', '0']]],
    ['absent', null, [['relationship_id', '0']]],
    ['"3"', '3', [['relationship_id', '3'], ['relationship', '3']]],
  ])('a stored relationship %s', async (_name, relationshipID, tail) => {
    storedRecord({ working: 'Baker', school: 'Art school', companyWebsite: '  bake.example ', relationshipID });
    const calling = screen();
    expect(await api().updateLifeEvent(calling, 'Chef')).toBe(true);
    expect(lastForm()).toEqual([['working', 'Chef'], ['school', 'Art school'], ['working_link', 'https://bake.example'], ...tail]);
    expect(snacks).toEqual([{ title: 'Success', message: 'Data update successfully!' }]);
    expect(calling.close).toHaveBeenCalledOnce();
  });

  it('accepts the text "200"; without the announcement it neither says "Success" nor closes', async () => {
    // The text "200" counts as success here, though `updateUserData` does not accept it.
    road.server.controls.faults.push({ path: '/api/update-user-data', apiStatus: '200' });
    const calling = screen();
    expect(await api().updateLifeEvent(calling, 'Chef', { announceSuccess: false })).toBe(true);
    expect(snacks).toEqual([]);
    expect(calling.close).not.toHaveBeenCalled();
  });

  it('a refusal says "Error" with the reason, or "Update failed", and the screen stays', async () => {
    // A refusal without any error text, which is the case that needs the general 'Update failed'.
    road.server.controls.faults.push({ path: '/api/update-user-data', body: { text: '{"api_status":400}' } });
    const calling = screen();
    expect(await api().updateLifeEvent(calling, 'Chef')).toBe(false);
    expect(snacks).toEqual([{ title: 'Error', message: 'Update failed' }]);
    expect(calling.close).not.toHaveBeenCalled();
  });
});

describe('normalizeOptionalWebUrl', () => {
  it.each([
    ['  example.com ', 'https://example.com'],
    ['HTTP://X.COM', 'HTTP://X.COM'],
    ['https://a.example/path', 'https://a.example/path'],
    ['   ', ''],
  ])('%j → %j', (typed, expected) => expect(normalizeOptionalWebUrl(typed)).toBe(expected));
});

describe('updateSocial', () => {
  it('sends every link (given or stored) and closes on the number 200; the server keeps them', async () => {
    storedRecord({ facebook: 'old.fb', google: 'g.me', vk: 'vk.me' });
    const calling = screen();
    await api().updateSocial(calling, { facebook: 'new.fb', youtube: 'yt' });
    // The given facebook link replaces the stored one, while vk and google come from the record.
    // The order is the method's own, not that of the arguments or the record.
    expect(lastForm()).toEqual([['facebook', 'new.fb'], ['youtube', 'yt'], ['vk', 'vk.me'], ['google', 'g.me']]);
    expect(calling.close).toHaveBeenCalledOnce();
    expect((await api().getUserData('1'))!.userData!.facebook).toBe('new.fb');
  });

  // Unlike `updateLifeEvent`, the text "200" is an error here, and a refusal without a reason
  // shows no message at all. In both cases the screen stays open.
  it.each<[string, object, Array<{ title?: string; message: string }>]>([
    ['"200" as text is an error', { apiStatus: '200', body: { text: '{"api_status":"200","errors":{"error_text":"Not saved"}}' } }, [{ title: 'Error', message: 'Not saved' }]],
    ['a refusal without a reason says nothing', { body: { text: '{"api_status":400}' } }, []],
  ])('%s', async (_name, fault, expected) => {
    road.server.controls.faults.push({ path: '/api/update-user-data', ...fault });
    const calling = screen();
    await api().updateSocial(calling, { facebook: 'x' });
    expect(snacks).toEqual(expected);
    expect(calling.close).not.toHaveBeenCalled();
  });
});

describe('updatePrivacySettings', () => {
  it('with nothing given sends nothing and answers true', async () => {
    expect(await api().updatePrivacySettings()).toBe(true);
    // Together with the true above, this shows that an empty choice is a success that needs no
    // request.
    expect(lastForm()).toEqual([]);
  });

  it('sends only the choices given, in the site order, and the server keeps them', async () => {
    // The choices are given with the phone first but must be sent with `follow_privacy` first, so
    // the order cannot come from the caller's object.
    expect(await api().updatePrivacySettings({ phone_privacy: '1', follow_privacy: '0' })).toBe(true);
    expect(lastForm()).toEqual([['follow_privacy', '0'], ['phone_privacy', '1']]);
    expect((await api().getUserData('1'))!.userData!.phonePrivacy).toBe('1');
  });

  it('a failed request answers false and is logged', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    road.server.controls.faults.push({ path: '/api/update-user-data', drop: true });
    // A lost request ends as false here, whereas `updateUserData` rethrows it.
    expect(await api().updatePrivacySettings({ status: '1' })).toBe(false);
    expect(error.mock.calls[0][0]).toMatch(/^Error updating privacy settings: /);
  });
});

describe('the notification preferences', () => {
  // `muted` true becomes `is_notify_stopped` '1' and `sounds` false becomes `notifications_sound`
  // '0', so the flags are sent as digits and not as words.
  const inApp = () => api().updateInAppNotificationPreferences({ mode: 'none', muted: true, sounds: false });
  // Neighbouring flags alternate between true and false, so swapping two adjacent ones would
  // change the form and fail the test.
  const email = () => api().updateEmailNotificationPreferences({ enabled: true, likes: false, followers: true, comments: false, mentions: true, messages: false });

  it.each([
    ['in-app', inApp, [['notification_settings', 'none'], ['is_notify_stopped', '1'], ['notifications_sound', '0']]],
    ['e-mail', email, [['emailNotification', '1'], ['e_liked', '0'], ['e_followed', '1'], ['e_commented', '0'], ['e_mentioned', '1'], ['e_sentme_msg', '0']]],
  ] as const)('the %s part sends its fields in order and starts the profile reload when taken', async (_name, save, form) => {
    storedRecord({ userId: '1' });
    const reloads = () => road.server.controls.log.filter((entry) => entry.path === '/api/get-user-data').length;
    expect(await save()).toBe(true);
    expect(lastForm()).toEqual(form);
    // The save answers without waiting for the reload to finish, so the count is polled until the
    // read shows up in the log.
    await vi.waitFor(() => expect(reloads()).toBe(1));
  });

  it.each([
    ['in-app', inApp, /^Error updating in-app notification preferences: /],
    ['e-mail', email, /^Error updating email notification preferences: /],
  ] as const)('a failed %s request answers false and is logged', async (_name, save, logged) => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    road.server.controls.faults.push({ path: '/api/update-user-data', drop: true });
    expect(await save()).toBe(false);
    expect(error.mock.calls[0][0]).toMatch(logged);
  });
});

describe('updatePassword', () => {
  // A null fault leaves the server's real reply in place. Error id 8 means a wrong password only
  // when `errors` is a map; the same id inside a list gives `unknown`. The text "200" is a success
  // for this method.
  it.each<[string, object | null, ChangePasswordResult]>([
    ['the right password', null, ChangePasswordResult.success],
    ['error 8 in a map', { body: { text: '{"api_status":400,"errors":{"error_id":"8"}}' } }, ChangePasswordResult.invalidPassword],
    ['error 8 in a list', { body: { text: '{"api_status":400,"errors":[{"error_id":"8"}]}' } }, ChangePasswordResult.unknown],
    ['"200" as text', { apiStatus: '200' }, ChangePasswordResult.success],
  ])('%s', async (_name, fault, expected) => {
    if (fault) road.server.controls.faults.push({ path: '/api/update-user-data', ...fault });
    // The account's current password is also passed as the new one, so the case without a fault is
    // accepted and the faults alone make the others differ.
    expect(await api().updatePassword('demo1234', 'demo1234')).toBe(expected);
  });

  it('a wrong current password is refused by the server as invalid', async () => {
    // No fault is queued, so this checks that the server's own refusal has the shape the client
    // reads as an invalid password.
    expect(await api().updatePassword('nope', 'fresh-one')).toBe(ChangePasswordResult.invalidPassword);
  });
});
