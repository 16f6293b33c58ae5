/*
 * Checks the privacy state against a development server started for each test with the demo member
 * signed in. Assertions look at three things: the update forms the server logged, the shared
 * `toasts` list, and the values the state shows. Changes start a save without handing back its
 * promise, so the tests poll `saving` or the log before they assert. Refusals and faults are set
 * up ahead of the request that is to meet them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { BlocksController } from '@/controllers/profile/blocks_controller';
import { PRIVACY_OPTION_ROWS, PRIVACY_SAVE_FAILED, PRIVACY_SAVED, PRIVACY_SWITCHES, PrivacySettingState, _normalizeValue } from '@/controllers/settings/privacy_setting_state';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { Get } from '@/platform/get';

let road: TestRoad;
let toasts: Array<[string, string]>;

beforeEach(async () => {
  road = await startSignedInRoad('demo');
  toasts = [];
});
afterEach(async () => {
  Get.reset();
  await stopTestRoad(road);
});

const row = (key: string) => PRIVACY_OPTION_ROWS.find((r) => r.key === key)!;
/**
 * Drops `server_key` from each logged form, so a `toEqual` on the result proves exactly which
 * privacy keys were sent, and an empty list proves that no update was sent.
 */
const privacyForms = () =>
  road.server.controls.log
    .filter((entry) => entry.path === '/api/update-user-data')
    .map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')));
const refuse = (refusals: Record<string, string>) =>
  fetch(`${road.server.url}/__devserver/profile-update`, { method: 'POST', body: JSON.stringify({ refusals }) });

/**
 * Gives each test its own controllers and state. Awaiting `open()` guarantees the record was read
 * but not the blocked list, which is fetched alongside it; a test on the blocked count has to
 * poll.
 */
async function openState(): Promise<PrivacySettingState> {
  const state = new PrivacySettingState(new UserDataController(), new BlocksController(), { api: new APISERvices(), toast: (m, k) => void toasts.push([m, k]) });
  await state.open();
  return state;
}

describe('reading the record', () => {
  // Both absent values read as on by different routes: last seen defaults to "1", while chat
  // status defaults to "0" and its row is inverted.
  it('reads a digit timeline setting as "People I follow", and absent last seen and chat status as on', async () => {
    const state = await openState();
    expect(state.optionLabel(row('post_privacy'))).toBe('People I follow');
    expect(state.switchOn(PRIVACY_SWITCHES.showlastseen)).toBe(true);
    expect(state.switchOn(PRIVACY_SWITCHES.status)).toBe(true);
    expect(state.switchOn(PRIVACY_SWITCHES.visit_privacy)).toBe(true);
    // The demo member starts with three members blocked.
    await expect.poll(() => state.blockedSubtitle).toBe('3 people blocked');
    // Opening the screen must only read; filling in defaults for absent fields sends nothing back.
    expect(privacyForms()).toEqual([]);
  });

  it('before the record shows each first option and reads every switch as "0"', () => {
    const state = new PrivacySettingState(new UserDataController(), new BlocksController(), { api: new APISERvices(), toast: () => {} });
    expect(state.optionLabel(row('post_privacy'))).toBe('Everyone');
    expect(state.switchOn(PRIVACY_SWITCHES.showlastseen)).toBe(false);
    // The same missing value, read as "0", means on here because the status row is inverted.
    expect(state.switchOn(PRIVACY_SWITCHES.status)).toBe(true);
  });

  it.each([
    [' 2 ', ['0', '1', '2'], '0', '2'],
    ['7', ['0', '1', '2'], '0', '0'],
    [null, ['0', '1'], '1', '1'],
  ])('normalises %j within %j (default %s) to %s', (value, allowed, fallback, expected) => {
    // " 2 " is trimmed and then found in the list, "7" is not in it and gives "0", and null
    // becomes an empty string and gives the default "1".
    expect(_normalizeValue(value, allowed, fallback)).toBe(expected);
  });
});

describe('saving a change', () => {
  // The first two rows are inverted, so turning them off sends "1"; the last two send "0" for off
  // and "1" for on.
  it.each([
    ['status', false, { status: '1' }],
    ['visit_privacy', false, { visit_privacy: '1' }],
    ['showlastseen', false, { showlastseen: '0' }],
    ['share_my_data', true, { share_my_data: '1' }],
  ])('turning %s to %s sends exactly %j, and the reloaded record shows it', async (key, on, form) => {
    const state = await openState();
    state.toggle(PRIVACY_SWITCHES[key], on);
    // `toggle` sets `saving` before its first await, so this poll cannot pass before the save has
    // begun.
    await expect.poll(() => state.saving).toBe(false);
    expect(privacyForms()).toEqual([form]);
    expect(state.switchOn(PRIVACY_SWITCHES[key])).toBe(on);
    expect(toasts).toEqual([[PRIVACY_SAVED, 'success']]);
  });

  it('puts a refused message choice back to "Everyone" with the error toast', async () => {
    await refuse({ message_privacy: 'Not now' });
    const state = await openState();
    state.choose(row('message_privacy'), '2');
    // The new choice shows while the request is still under way; the refusal puts the old one back
    // afterwards.
    expect(state.optionLabel(row('message_privacy'))).toBe('Nobody');
    await expect.poll(() => state.saving).toBe(false);
    expect(state.optionLabel(row('message_privacy'))).toBe('Everyone');
    expect(toasts).toEqual([[PRIVACY_SAVE_FAILED, 'error']]);
  });

  it('ignores a second change during a save and a choice of the option already shown', async () => {
    const state = await openState();
    // "0" is what this row already shows, so `choose` returns before any request.
    state.choose(row('friend_privacy'), '0');
    expect(privacyForms()).toEqual([]);
    const sharing = state.switchOn(PRIVACY_SWITCHES.share_my_location);
    state.toggle(PRIVACY_SWITCHES.confirm_followers, true);
    // The first toggle is still saving, so this one is dropped rather than queued: its value stays
    // as it was and no second form appears.
    state.toggle(PRIVACY_SWITCHES.share_my_location, !sharing);
    await expect.poll(() => state.saving).toBe(false);
    expect(privacyForms()).toEqual([{ confirm_followers: '1' }]);
    expect(state.switchOn(PRIVACY_SWITCHES.share_my_location)).toBe(sharing);
  });

  it('keeps the accepted value on screen when the reload after the save fails', async () => {
    const state = await openState();
    // Pushed after `openState`, so the first load succeeds and the fault meets the reload that
    // follows the save.
    road.server.controls.faults.push({ path: '/api/get-user-data', status: 500 });
    state.choose(row('birth_privacy'), '2');
    await expect.poll(() => state.saving).toBe(false);
    expect(privacyForms()).toEqual([{ birth_privacy: '2' }]);
    expect(state.optionLabel(row('birth_privacy'))).toBe('Nobody');
    expect(toasts).toEqual([[PRIVACY_SAVED, 'success']]);
  });

  it('drops the answer of a screen closed during the save', async () => {
    const state = await openState();
    road.server.controls.faults.push({ path: '/api/update-user-data', delayMs: 100 });
    state.toggle(PRIVACY_SWITCHES.confirm_followers, true);
    state.dispose();
    await expect.poll(() => privacyForms().length).toBe(1);
    // Waits longer than the 100 ms delay, so the answer has had time to come back before the
    // toasts are checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(toasts).toEqual([]);
  });
});
