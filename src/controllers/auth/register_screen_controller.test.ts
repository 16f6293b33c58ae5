/*
 * Runs registrations against a test site and checks which road the controller reports: 'email',
 * 'sms:' with the new member's id, the name of the screen whose field needs correcting, or null.
 * Replies the controller wants shown are collected in `dialogs` instead of opening a dialog.
 * Faults and site settings steer the site's answer, and its request log shows what was really
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../devserver/controls';
import { RegisterScreenController, type RegistrationForm } from '@/controllers/auth/register_screen_controller';
import type { JsonMap } from '@/utils/json_values';
import { captureLogs } from '@/test_support/log_capture';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import '@/services/api/registration_api';

let road: TestRoad;
let logs: ReturnType<typeof captureLogs>;
let dialogs: JsonMap[];

beforeEach(async () => {
  road = await startTestRoad();
  logs = captureLogs();
  dialogs = [];
});

afterEach(async () => {
  logs.stop();
  await stopTestRoad(road);
});

/**
 * A form the site accepts as it stands, so each test names only the fields it changes.
 */
const form = (fields: Partial<RegistrationForm> = {}): RegistrationForm => ({
  username: 'juno',
  email: 'juno@example.com',
  password: 'pw',
  confirmPassword: 'pw',
  gender: 'Female',
  referralCode: null,
  ...fields,
});

function controller(): RegisterScreenController {
  return new RegisterScreenController(async (reply) => void dialogs.push(reply));
}

const sent = () => road.server.controls.log.filter((e) => e.path === '/api/create-account');

describe('registering', () => {
  it('takes the e-mail road when the site names no user id, and mails the activation link', async () => {
    expect(await controller().registerWithCredentials(form())).toBe('email');
    // Compares the whole form, order included. The gender goes out in lower case, and without a
    // referral code there is no `ref` field at all.
    expect(sent()[0].form).toEqual([
      ['server_key', road.server.serverKey],
      ['username', 'juno'],
      ['email', 'juno@example.com'],
      ['password', 'pw'],
      ['confirm_password', 'pw'],
      ['gender', 'female'],
    ]);
    const [mail] = road.server.controls.mailbox;
    expect(mail.links[0]).toMatch(/\?link1=activate&email=juno%40example\.com&code=\d{6}$/);
    expect(dialogs).toEqual([]);
  });

  it('takes the SMS road when the site says it sent an SMS, and sends the referral code', async () => {
    road.server.controls.siteSettings.patch = { sms_or_email: 'sms' };
    const result = await controller().registerWithCredentials(form({ referralCode: 'abc', gender: 'Male' }));
    expect(result).toMatch(/^sms:\d+$/);
    expect(sent()[0].form).toContainEqual(['ref', 'abc']);
    // The id follows the four characters of 'sms:', so 'sms:12' gives '12'.
    expect(road.server.store.members.get(result!.slice(4))?.gender).toBe('male');
  });

  // Each row holds the test's name, the changed form fields, a site fault or null, the expected
  // result and the expected dialog text. Success needs the number 220: neither the status 200 nor
  // the text "220" is accepted, and both end in null without a dialog.
  it.each<[string, Partial<RegistrationForm>, Fault | null, string | null, string | null]>([
    ['a taken username focuses its field', { username: 'demo' }, null, 'registerScreenOne', 'Username is already taken'],
    ['a taken e-mail focuses its field', { email: 'mei@demo.varov.test' }, null, 'registerScreenTwo', 'E-mail is already taken'],
    ['another refusal only shows its text', { confirmPassword: 'other' }, null, null, 'Password not match'],
    ['the status 200 is no registration', {}, { path: '/api/create-account', apiStatus: 200 }, null, null],
    ['the text "220" is no registration', {}, { path: '/api/create-account', apiStatus: '220' }, null, null],
    ['a failing site shows nothing', {}, { path: '/api/create-account', status: 500 }, null, null],
    ['an empty reply shows nothing', {}, { path: '/api/create-account', body: 'empty' }, null, null],
  ])('%s', async (_name, fields, fault, result, dialogText) => {
    if (fault) road.server.controls.faults.push(fault);
    const register = controller();
    expect(await register.registerWithCredentials(form(fields))).toBe(result);
    expect(dialogs.map((d) => (d.errors as JsonMap).error_text)).toEqual(dialogText ? [dialogText] : []);
    // The busy flag must be down after every outcome, or the member could not try again.
    expect(register.isRegistering).toBe(false);
  });

  it('ignores a second registration while one runs', async () => {
    // Holds the first answer back for 100 ms, so the second call surely finds a registration
    // running. That call gives null at once and sends nothing, which leaves one request in the
    // log.
    road.server.controls.faults.push({ path: '/api/create-account', delayMs: 100, times: 1 });
    const register = controller();
    const first = register.registerWithCredentials(form());
    expect(await register.registerWithCredentials(form({ username: 'other' }))).toBeNull();
    expect(await first).toBe('email');
    expect(sent()).toHaveLength(1);
  });
});
