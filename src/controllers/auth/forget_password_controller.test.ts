/*
 * Follows a forgotten password from the request for the reset e-mail to setting a new one, against
 * a development server with a mailbox. The two halves are joined by stored state:
 * ForgetPasswordController saves the address under "email", and ResetForgottenPasswordController
 * needs that address together with the code from the mailed link. The port calls land in steps, in
 * order, so one comparison covers both what was shown and what was opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../devserver/controls';
import {
  ForgetPasswordController,
  RESET_EMAIL_FAILED_TEXT,
  RESET_EMAIL_NOT_FOUND_TEXT,
  type ForgetPasswordPorts,
} from '@/controllers/auth/forget_password_controller';
import { ResetForgottenPasswordController } from '@/controllers/auth/reset_forgotten_password_controller';
import { captureLogs } from '@/test_support/log_capture';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
let logs: ReturnType<typeof captureLogs>;
let steps: string[];

beforeEach(async () => {
  road = await startTestRoad();
  logs = captureLogs();
  steps = [];
});

afterEach(async () => {
  logs.stop();
  await stopTestRoad(road);
});

/**
 * When a controller is passed, showSent adds " (busy)" if loading is still on. A plain "sent to"
 * entry therefore proves that the flag was lowered before the dialog opened.
 */
const ports = (controller?: ForgetPasswordController): ForgetPasswordPorts => ({
  showError: async (text) => void steps.push(`error: ${text}`),
  showSent: async (address) => void steps.push(`sent to ${address}${controller?.isLoading ? ' (busy)' : ''}`),
  openMailBox: async () => void steps.push('mail app'),
  replaceWithLogin: () => void steps.push('/login'),
});
const storedEmail = () => road.prefs.async.getString('email');
const resetReply = (text: string): Fault => ({ path: '/api/send-reset-password-email', body: { text } });
/**
 * Reads the first link of the newest mail. With no mail it falls back to an address without a
 * query, so searchParams.get gives null and new URL does not throw.
 */
const resetLink = () => new URL(road.server.controls.mailbox.at(-1)?.links[0] ?? 'http://none');

describe('asking for the reset e-mail', () => {
  it('a known address gets the mail with its link; the dialog, the mail app and the sign-in page follow in that order', async () => {
    const controller = new ForgetPasswordController();
    await controller.forgetPassword('demo@demo.varov.test', ports(controller));
    expect(steps).toEqual(['sent to demo@demo.varov.test', 'mail app', '/login']);
    expect(controller.isLoading).toBe(false);
    expect(resetLink().searchParams.get('link1')).toBe('reset-password');
    expect(resetLink().searchParams.get('code')).toMatch(/^\d{12}$/);
  });

  // The controller compares strictly, so types matter: the text "400" with the number 6 gives the
  // not-found text, while 400 with 6 or "400" with "6" falls to the generic one. The first row
  // needs no fault, as the server does not know the address.
  it.each<[string, Fault | null, string]>([
    ['an unknown address: the text "400" with the number 6', null, RESET_EMAIL_NOT_FOUND_TEXT],
    ['the number 400 with 6: the generic text', resetReply('{"api_status":400,"errors":{"error_id":6,"error_text":"x"}}'), RESET_EMAIL_FAILED_TEXT],
    ['the text "400" with the text "6": the generic text', resetReply('{"api_status":"400","errors":{"error_id":"6"}}'), RESET_EMAIL_FAILED_TEXT],
    ['an HTTP 500', { path: '/api/send-reset-password-email', status: 500 }, RESET_EMAIL_FAILED_TEXT],
    ['a dropped connection', { path: '/api/send-reset-password-email', drop: true }, RESET_EMAIL_FAILED_TEXT],
  ])('%s', async (_name, fault, text) => {
    if (fault) road.server.controls.faults.push(fault);
    const controller = new ForgetPasswordController();
    await controller.forgetPassword('nobody@example.com', ports());
    expect(steps).toEqual([`error: ${text}`]);
    expect(controller.isLoading).toBe(false);
    // The address stays, so the next opening of the page offers it.
    expect(await storedEmail()).toBe('nobody@example.com');
  });

  it('a raise is logged with its cause', async () => {
    road.server.controls.faults.push({ path: '/api/send-reset-password-email', status: 500 });
    await new ForgetPasswordController().forgetPassword('demo@demo.varov.test', ports());
    expect(logs.lines.map((l) => l.text).join('\n')).toContain('An error occured requesting password reset code. Error details: ');
  });

  it('a second press while the request runs sends nothing more', async () => {
    road.server.controls.faults.push({ path: '/api/send-reset-password-email', hold: true });
    const controller = new ForgetPasswordController();
    // The loading flag is raised before the first await inside forgetPassword, so the next call
    // already sees it and returns at once. The held request can finish only after release, which
    // is why the first promise is awaited last.
    const first = controller.forgetPassword('demo@demo.varov.test', ports());
    await controller.forgetPassword('demo@demo.varov.test', ports());
    road.server.controls.release();
    await first;
    expect(road.server.controls.log.filter((e) => e.path === '/api/send-reset-password-email')).toHaveLength(1);
  });
});

describe('setting the new password with the link code', () => {
  // Asking for the mail does two things the reset depends on: it stores the address on the device
  // and puts a code into the mailbox.
  async function mailedCode(): Promise<string> {
    await new ForgetPasswordController().forgetPassword('amara@demo.varov.test', ports());
    return resetLink().searchParams.get('code') ?? '';
  }

  it('the stored address and the right code change the password once', async () => {
    const code = await mailedCode();
    const controller = new ResetForgottenPasswordController();
    expect(await controller.sendResetRequest('Fresh1!pass', code)).toBe(true);
    expect(controller.isLoading).toBe(false);
    expect(road.server.store.memberByLogin('amara')?.password).toBe('Fresh1!pass');
    // The code is spent.
    expect(await controller.sendResetRequest('Other1!pass', code)).toBe(false);
  });

  // The first row requests a mail and throws its code away with the comma operator, so the address
  // is stored and only the code is wrong. The second requests nothing, so no address is stored.
  // The last column is a log text to look for, or null to skip that check.
  it.each<[string, () => Promise<string>, string | null]>([
    ['a wrong code', async () => (await mailedCode(), '000000000000'), null],
    ['no address stored on this device', async () => '123456123456', 'An error occured resetting account passowrd. Error details '],
  ])('%s gives false', async (_name, codeFor, logged) => {
    const code = await codeFor();
    expect(await new ResetForgottenPasswordController().sendResetRequest('Fresh1!pass', code)).toBe(false);
    // The member's starting password must still be in place after a refused reset.
    expect(road.server.store.memberByLogin('amara')?.password).toBe('amara1234');
    if (logged) expect(logs.lines.map((l) => l.text).join('\n')).toContain(logged);
  });

  it('a failed request gives false and is logged by the endpoint and the controller', async () => {
    const code = await mailedCode();
    // Pushed after the code was mailed and bound to the reset path, so only the password change
    // fails.
    road.server.controls.faults.push({ path: '/api/reset_password', status: 502 });
    expect(await new ResetForgottenPasswordController().sendResetRequest('Fresh1!pass', code)).toBe(false);
    const text = logs.lines.map((l) => l.text).join('\n');
    expect(text).toContain('An error occured resetting forgotten password. Error details: ');
    expect(text).toContain('An error occured resetting account passowrd. Error details ');
  });
});
