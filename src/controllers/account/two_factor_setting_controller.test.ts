/*
 * Checks the two-factor settings controller and the pure rules behind it against a local test
 * server. The rules are fed plain values, while the state tests load a controller, drive it as the
 * screen would, then compare its fields, the snack messages and the requests the server logged.
 * Site settings are injected per controller, whereas the settings page and the member's record
 * come from the server. Each test gets its own server, session and empty message list, so nothing
 * recorded by one test counts in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TwoFactorSettingController, LOAD_WARNING_GOOGLE, LOAD_WARNING_OFF, LOAD_WARNING_OPTIONS, accountLabelOf, reconcileMethods, sheetCodeError, twoFactorIsOn } from '@/controllers/account/two_factor_setting_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { AccountSecurityService } from '@/services/two_factor_service';
import { clearAccessTokenCache } from '@/services/http_wrapper_service';
import { RecordingShareSheet, capacitorShareSheet, useShareSheet } from '@/platform/share';
import { UserData } from '@/models/users/user_data';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { twoFactorSwitches } from '../../../devserver/api/account_security';
import { recordProfileEdits } from '../../../devserver/records/profile_update';
import type { JsonMap } from '@/utils/json_values';

let road: TestRoad;
let snacks: Array<[string, boolean]>;

/**
 * Logged two-factor updates, whether they came by the f=update_two_factor query of /requests.php
 * or by the /api path. Tests that index into this list first empty the log after loading, so entry
 * 0 is the first update sent by the step under test.
 */
const twoFactorRequests = () =>
  road.server.controls.log.filter((e) => (e.path === '/requests.php' && e.query.some(([k, v]) => k === 'f' && v === 'update_two_factor')) || e.path === '/api/update_two_factor');

function controllerWith(settings: JsonMap | null): TwoFactorSettingController {
  return new TwoFactorSettingController(new UserDataController(), {
    // Looks up the snacks variable when a message arrives, so the array that beforeEach assigns is
    // the one filled.
    snack: (message, error) => void snacks.push([message, error]),
    siteSettings: async () => settings,
  });
}

beforeEach(async () => {
  road = await startTestRoad();
  // The session is created in this server's own store, and its token and member id are then put in
  // preferences, so the server must be started first. The cached access token is cleared
  // afterwards so that requests pick up the new session.
  const session = road.server.store.createSession('1', road.server.controls.now());
  await road.prefs.async.setString('token', session.token);
  await road.prefs.async.setString('id', '1');
  clearAccessTokenCache();
  snacks = [];
});

afterEach(async () => {
  // One test swaps in a recording share sheet; putting the platform's own back here covers the
  // case where that test fails midway.
  useShareSheet(capacitorShareSheet);
  vi.restoreAllMocks();
  await stopTestRoad(road);
});

describe('two-factor screen rules', () => {
  // Only "1" and "on" are matched after lower-casing. "true" is compared exactly as written, so
  // "TRUE" becomes "true", is not in the set, and counts as off.
  it.each([
    ['1', true],
    ['ON', true],
    ['true', true],
    ['TRUE', false],
    ['0', false],
    [null, false],
  ])('two-factor value %j is on: %s', (value, on) => {
    expect(twoFactorIsOn(value)).toBe(on);
  });

  // The second row shows that the context's order wins over the policy's: two_factor is dropped,
  // and google still precedes authy. With no overlap the policy's list replaces the context's, and
  // an empty policy leaves the context untouched.
  it.each<[Parameters<typeof reconcileMethods>[0], Parameters<typeof reconcileMethods>[1], string[]]>([
    [[], ['google'], ['google']],
    [['two_factor', 'google', 'authy'], ['authy', 'google'], ['google', 'authy']],
    [['authy'], ['google'], ['google']],
    [['two_factor'], [], ['two_factor']],
  ])('methods %j with policy %j give %j', (context, policy, methods) => {
    expect(reconcileMethods(context, policy)).toEqual(methods);
  });

  // For the app methods, six or more characters pass as a possible backup code, so "AB12CD34" is
  // accepted and "1234" is not. An e-mail/SMS code only has to be non-blank.
  it.each<[Parameters<typeof sheetCodeError>[0], string, string | null]>([
    ['authy', 'AB12CD34', null],
    ['authy', '1234', 'Enter a valid confirmation or backup code'],
    ['google', '123456', null],
    ['two_factor', '12', null],
    ['two_factor', '   ', 'Enter the confirmation code'],
  ])('a %s sheet with %j', (method, code, error) => {
    expect(sheetCodeError(method, code)).toBe(error);
  });

  it('names the account by user name, e-mail, name, then the app', () => {
    expect(accountLabelOf(UserData.fromJson({ username: '', email: 'ann@site.test' }))).toBe('ann@site.test');
    // A name of two spaces is truthy, so it is chosen ahead of the "Account" fallback and only
    // then trimmed to nothing, which yields the app name.
    expect(accountLabelOf(UserData.fromJson({ username: '  ' }))).toBe('Corvane Varov');
    expect(accountLabelOf(null)).toBe('Account');
  });
});

describe('the two-factor settings state', () => {
  it('with only the authenticator on and no setup on the page: one card, chosen, and the error-style warning', async () => {
    twoFactorSwitches(road.server.store).page = 'refusal';
    const controller = controllerWith({ two_factor: '0', google_authenticator: '1', authy_settings: '0' });
    await controller.load();
    // The selection starts at two_factor, which is not among the offered methods, so load() moves
    // it to google. The warning is worked out after that move; computed earlier it would be null.
    expect([controller.loading, controller.context?.methods, controller.selectedMethod]).toEqual([false, ['google'], 'google']);
    expect([controller.loadWarning, controller.warningIsError, controller.mainButtonLabel]).toEqual([LOAD_WARNING_GOOGLE, true, 'Verify and enable']);
  });

  it.each<[string, string, string | null]>([
    ['a malformed escape on the page, methods in the settings', 'on', LOAD_WARNING_OPTIONS],
    ['a malformed escape on the page, nothing switched on', '0', LOAD_WARNING_OFF],
  ])('falls back on %s', async (_name, flag, warning) => {
    // The last escape, "%A", lacks a digit and cannot be decoded, so building the context throws
    // and load() falls back on the settings. The type keeps its capital, "Phone", because
    // comparisons lower-case it later.
    road.server.controls.faults.push({ path: '/index.php', body: { text: '<p>otpauth://totp/Site:ann%E0%A4%A?secret=X</p>' } });
    const controller = controllerWith({ two_factor: flag, two_factor_type: 'Phone' });
    await controller.load();
    expect([controller.loadWarning, controller.context?.settingsPageLoaded, controller.context?.twoFactorType]).toEqual([warning, false, 'Phone']);
  });

  // Type "both" may go without a phone, since e-mail can still carry the code, but a number that
  // is given must be well formed: "12345" has no leading plus.
  it.each<[string, string, string, string | null]>([
    ['type phone, no phone', 'phone', '', 'Enter a phone number in international format (e.g. +15417543010)'],
    ['type both, a malformed phone', 'both', '12345', 'Use a valid phone number with country code, e.g. +15417543010'],
    ['type both, no phone', 'both', '', null],
  ])('checks the phone before sending: %s', async (_name, type, phone, refusal) => {
    const controller = controllerWith({ two_factor: '1', two_factor_type: type });
    await controller.load();
    controller.setField('phone', phone);
    road.server.controls.log.length = 0;
    const sheet = await controller.enable();
    if (refusal) {
      expect([sheet, snacks, twoFactorRequests()]).toEqual([null, [[refusal, true]], []]);
    } else {
      expect(sheet).toBe('two_factor');
      expect(Object.fromEntries(twoFactorRequests()[0].form)).not.toHaveProperty('phone_number');
    }
  });

  // Separators are stripped on sending only; the field keeps the stored spelling. With type email,
  // "0900 000 001" compacts to "0900000001", which is not international, so it is left out and the
  // set-up still goes ahead.
  it.each<[string, string, string | undefined]>([
    ['email', '+351 900 000 001', '+351900000001'],
    ['email', '0900 000 001', undefined],
    ['both', '+351 900 000 001', '+351900000001'],
    ['phone', '+1 (541) 754-3010', '+15417543010'],
  ])('with type %s, the member\'s stored number %j sends %j and opens the code sheet', async (type, stored, sent) => {
    recordProfileEdits(road.server.store, '1', { phone_number: stored });
    const controller = controllerWith({ two_factor: '1', two_factor_type: type });
    await controller.load();
    expect(controller.phone).toBe(stored);
    road.server.controls.log.length = 0;
    expect(await controller.enable()).toBe('two_factor');
    expect(Object.fromEntries(twoFactorRequests()[0].form).phone_number).toBe(sent);
    expect(snacks).toEqual([['We have sent you a confirmation code.', false]]);
    await controller.resendCode();
    expect(Object.fromEntries(twoFactorRequests()[1].form).phone_number).toBe(sent);
  });

  it('refuses an authenticator code of five digits before any request, and sends six', async () => {
    const controller = controllerWith({ google_authenticator: '1' });
    await controller.load();
    road.server.controls.log.length = 0;
    controller.setField('authenticatorCode', '12345');
    await controller.enable();
    expect([snacks.at(-1), twoFactorRequests()]).toEqual([['Enter the 6-digit code from your authenticator app', true], []]);
    controller.setField('authenticatorCode', '123456');
    await controller.enable();
    // Entry 0 is the six-digit attempt, because the five-digit one was stopped before reaching the
    // server.
    expect(Object.fromEntries(twoFactorRequests()[0].form)).toMatchObject({ code: '123456', factor_method: 'google' });
    expect(controller.busy).toBe(false);
  });

  it('an Authy registration with a QR address shows it and opens no sheet; another method and back starts over', async () => {
    const controller = controllerWith({ authy_settings: '1', google_authenticator: '1' });
    await controller.load();
    controller.selectMethod('authy');
    // Set after load(), which overwrites both the Authy e-mail and phone from the member's record.
    controller.setField('authyEmail', 'demo@site.test');
    controller.setField('authyPhone', '0209551837');
    controller.setField('countryCode', ' ');
    expect(await controller.enable()).toBeNull();
    expect([controller.authyQrUrl, controller.mainButtonLabel]).toEqual(['/upload/photos/authy_qr_1.png', 'Verify Authy code']);
    // The leading 0 is removed from the phone, and the blank country code falls back to "1".
    expect(Object.fromEntries(twoFactorRequests().at(-1)!.form)).toMatchObject({ phone: '209551837', country_code: '1' });
    // With a QR address held, the button registers nothing again and goes straight to the code
    // sheet.
    expect(await controller.enable()).toBe('authy');
    controller.selectMethod('google');
    controller.selectMethod('authy');
    expect([controller.authyQrUrl, controller.mainButtonLabel]).toEqual([null, 'Register with Authy']);

    // Without a QR address there is nothing to scan first, so a successful registration opens the
    // sheet at once.
    twoFactorSwitches(road.server.store).authyQr = false;
    expect(await controller.enable()).toBe('authy');
  });

  it('saves backup codes through the share sheet, and never says more than that it could not', async () => {
    const sheet = new RecordingShareSheet();
    useShareSheet(sheet);
    const controller = controllerWith({ google_authenticator: '1' });
    await controller.load();
    await controller.saveBackupCodes();
    // No authenticator on yet: the site gives no codes.
    expect([snacks, sheet.requests]).toEqual([[['Could not load backup codes', true]], []]);
    // A canned plain-text answer stands for the codes. The share request must carry them unchanged
    // and marked secret.
    road.server.controls.faults.push({ path: '/requests.php', body: { text: 'AB12CD34\nEF56GH78' } });
    await controller.saveBackupCodes();
    expect(sheet.requests).toEqual([{ text: 'AB12CD34\nEF56GH78', subject: 'Corvane Varov backup codes', secret: true }]);
    expect(controller.busy).toBe(false);
  });

  it('deactivates on the permit the sheet used, then shows the set-up view again', async () => {
    road.server.store.members.get('1')!.two_factor = '1';
    const controller = controllerWith({ two_factor: '1' });
    await controller.load();
    expect(controller.isEnabled).toBe(true);
    await AccountSecurityService.verifyAccountPassword('demo1234', true);
    // Receives the deactivation already started, as the sheet would hand it over, and awaits that
    // instead of sending another. isEnabled turns false because the reload fetches the member's
    // record again.
    await controller.finishDisable(AccountSecurityService.disableTwoFactor());
    expect([controller.isEnabled, snacks.at(-1), controller.busy]).toEqual([false, ['Two-factor authentication is now off.', false], false]);
    // Without a fresh permit nothing is sent.
    road.server.controls.log.length = 0;
    await controller.finishDisable(null);
    expect(snacks.at(-1)).toEqual(['Enter your account password to deactivate two-factor authentication.', true]);
    expect(twoFactorRequests()).toEqual([]);
  });

  it('drops what arrives after the screen has gone', async () => {
    const controller = controllerWith({ two_factor: '1' });
    const loading = controller.load();
    // load() is still waiting for the member's data here. It finds the screen closed when that
    // arrives and returns early, so loading stays at its initial true and context at null.
    controller.onClose();
    await loading;
    expect([controller.loading, controller.context]).toEqual([true, null]);
    await controller.confirmCode('two_factor', '123456');
    expect(snacks).toEqual([]);
  });
});
