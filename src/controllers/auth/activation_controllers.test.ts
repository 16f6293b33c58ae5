/*
 * Drives the two ways a new account becomes active, by a texted code and by an e-mailed link,
 * against a development server that logs requests and can be told to fail. beforeEach builds a new
 * road whose server, preferences and navigator are shared by the helpers and the assertions. The
 * helper registered creates a member and reads the code from the server's mailbox, and that code
 * goes on to the SMS page or to VerifyAccountController. Outcomes are checked on the device, in
 * the stored preferences, and on the site, in its store and request log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../devserver/controls';
import { SmsActivationController } from '@/controllers/auth/sms_activation_controller';
import { VerifyAccountController, VERIFY_DELAY_MS, type VerifyStartPorts } from '@/controllers/auth/verify_account_controller';
import { RegisterScreenController } from '@/controllers/auth/register_screen_controller';
import { SwitchAccountService } from '@/services/switch_account_service';
import { accessTokenCacheState } from '@/services/http_wrapper_service';
import { NotificationService } from '@/services/notification_service';
import { AuthSessionService } from '@/services/auth_session_service';
import { captureLogs } from '@/test_support/log_capture';
import { siteSession, startSignInRoad, stopSignInRoad, topRoute, type SignInRoad } from '@/test_support/sign_in_road';

let road: SignInRoad;
let logs: ReturnType<typeof captureLogs>;
/**
 * Texts the SMS page asked to show. The list is emptied before each test, so comparing it whole
 * also proves that no second message appeared.
 */
let errors: string[];

beforeEach(async () => {
  road = await startSignInRoad();
  logs = captureLogs();
  errors = [];
});

afterEach(async () => {
  logs.stop();
  await stopSignInRoad(road);
});

/** A new member registered on the given road; the code the site sent and the new user id (none on the e-mail road). */
async function registered(viaSms: boolean, gender = 'Female'): Promise<{ code: string; userId: string | null; email: string }> {
  // Patched before the registration request goes out, because the reply to that request decides
  // whether the result carries the "sms:" prefix read below.
  if (viaSms) road.server.controls.siteSettings.patch = { sms_or_email: 'sms' };
  const email = 'juno@example.com';
  const result = await new RegisterScreenController(async () => {}).registerWithCredentials({
    username: 'juno', email, password: 'pw', confirmPassword: 'pw', gender, referralCode: null,
  });
  // Takes the first six digits in a row from the newest mail. Without a mail or a match the code
  // becomes an empty string, so this helper does not throw and the test fails at a later step.
  const code = /(\d{6})/.exec(road.server.controls.mailbox.at(-1)?.body ?? '')?.[1] ?? '';
  // The prefix is four characters long, so "sms:42" gives the user id "42". Any other result, null
  // included, gives no id.
  return { code, userId: result?.startsWith('sms:') ? result.slice(4) : null, email };
}

function smsPage(userId: string): SmsActivationController {
  return new SmsActivationController(userId, { showError: async (text) => void errors.push(text), isShown: () => true });
}

describe('SMS activation', () => {
  it('signs the new member in with the user id of the page when the reply names none, and opens the wizard', async () => {
    const { code, userId } = await registered(true);
    const page = smsPage(userId!);
    // The spaces are deliberate: the form check below expects the bare code, so the page has to
    // trim before sending.
    page.setCode(` ${code} `);
    // The session service waits while the pushed wizard page is open.
    void page.submit();
    // A top route without a name is how this test recognises the wizard page. It polls for that
    // page because submit is still pending at this point.
    await vi.waitFor(() => expect(road.navigator.top?.name).toBeNull());
    expect(errors).toEqual([]);
    const [sent] = road.server.controls.log.filter((e) => e.path === '/api/active_account_sms');
    // Compares the field names in order, so a missing, added or moved field fails here.
    expect(sent.form.map(([k]) => k)).toEqual(['server_key', 'user_id', 'code', 'timezone']);
    expect(sent.form).toContainEqual(['code', code]);
    expect(await road.prefs.async.getString('id')).toBe(userId);
    // A new account has every wizard step still to do: the first step is the page on top.
    expect(road.navigator.stack).toHaveLength(2);
  });

  // Each row holds a title, an optional fault and the text to be shown. Without a fault the server
  // itself judges the code 000000. As JSON, 200.0 is the same number as 200, so that row is an
  // accepted reply that lacks a token.
  it.each<[string, Fault | null, string]>([
    ['a wrong code: the site\'s text', null, 'Wrong confirmation code'],
    ['an empty reply', { path: '/api/active_account_sms', body: 'empty' }, 'Wrong confirmation code.'],
    ['a refusal without a text', { path: '/api/active_account_sms', body: { text: '{"api_status":400}' } }, 'Could not verify your code. Try again.'],
    ['accepted without a token', { path: '/api/active_account_sms', body: { text: '{"api_status":200.0}' } }, 'Activation succeeded but login failed.'],
    ['a failing site', { path: '/api/active_account_sms', status: 502 }, 'Could not verify your code. Try again.'],
  ])('%s', async (_name, fault, shown) => {
    const { userId } = await registered(true);
    if (fault) road.server.controls.faults.push(fault);
    const page = smsPage(userId!);
    page.setCode('000000');
    await page.submit();
    expect(errors).toEqual([shown]);
    expect(await road.prefs.async.getString('token')).toBeNull();
  });

  it('sends nothing for a blank code, and once for a second tap while it runs', async () => {
    const { code, userId } = await registered(true);
    const page = smsPage(userId!);
    // No code is set yet, so this call has to stop at the field check. Had it sent anything, the
    // count at the end would be two.
    await page.submit();
    expect(page.codeError).toBe('Enter your confirmation code');
    // Holds the first reply back for 100 ms, so the second submit meets one that is still running.
    road.server.controls.faults.push({ path: '/api/active_account_sms', delayMs: 100, times: 1 });
    page.setCode(code);
    void page.submit();
    await page.submit();
    await vi.waitFor(() => expect(road.navigator.top?.name).toBeNull());
    expect(road.server.controls.log.filter((e) => e.path === '/api/active_account_sms')).toHaveLength(1);
  });
});

/**
 * Ports that write each call into the given list, so a test can compare the whole sequence. The
 * answer is what confirmReplace resolves to. The sleep returns at once but records the
 * milliseconds asked for, which keeps the real delay out of the test run.
 */
function startPorts(answer: boolean, calls: string[]): VerifyStartPorts {
  return {
    confirmReplace: async (member) => {
      calls.push(`asked about ${member.name}`);
      return answer;
    },
    openHome: () => void calls.push('home'),
    sleep: async (ms) => void calls.push(`slept ${ms}`),
    isShown: () => true,
  };
}

describe('e-mail activation', () => {
  it('verifies after the delay, stores the session itself, and logs no token', async () => {
    const { code, email } = await registered(false);
    const calls: string[] = [];
    const controller = new VerifyAccountController();
    // The flag is up from construction on, before start has been called.
    expect(controller.isVerifying).toBe(true);
    await controller.start(code, email, startPorts(true, calls));
    // Nobody is signed in here, so the delay stands alone: no question was asked and the home port
    // was not used.
    expect(calls).toEqual([`slept ${VERIFY_DELAY_MS}`]);
    expect([controller.isVerifying, controller.verificationFailed]).toEqual([false, false]);
    const token = await road.prefs.async.getString('token');
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // The cached token of the HTTP wrapper has to agree with the stored one, and loaded has to be
    // set.
    expect(accessTokenCacheState()).toEqual({ value: token, loaded: true });
    expect(road.server.store.sessionFor(token!)?.userId).toBe(await road.prefs.async.getString('id'));
    const logged = logs.lines.map((l) => l.text).join('\n');
    expect(logged).not.toContain(token);
    expect(logged).not.toContain(code);
    // The e-mail road does not start the session's services itself.
    expect(NotificationService.isRunning).toBe(false);
  });

  it('a refused code fails; "Try again" verifies again', async () => {
    const { code, email } = await registered(false);
    const controller = new VerifyAccountController();
    await controller.verifyAccount('111111', email);
    expect([controller.isVerifying, controller.verificationFailed]).toEqual([false, true]);
    // With times set to 1 the dropped connection hits one request, so a later attempt reaches the
    // server again.
    road.server.controls.faults.push({ path: '/api/validation_user', drop: true, times: 1 });
    await controller.verifyAccount(code, email);
    expect(controller.verificationFailed).toBe(true);
    // The text "200" is no success, whatever else the reply holds.
    road.server.controls.faults.push({ path: '/api/validation_user', body: { text: '{"api_status":"200","access_token":"t","user_id":"9"}' }, times: 1 });
    // The reply is replaced, so the code sent here does not decide the outcome. Sending a wrong
    // one keeps the mailed code for the last call.
    await controller.verifyAccount('111111', email);
    expect(controller.verificationFailed).toBe(true);
    await controller.verifyAccount(code, email);
    expect(controller.verificationFailed).toBe(false);
  });

  it.each<[string, string, string | null]>([
    ['male', 'male', 'upload/photos/d-avatar.jpg'],
    ['"Male" is not "male"', 'Male', 'upload/photos/f-avatar.jpg'],
    ['female', 'female', 'upload/photos/f-avatar.jpg'],
  ])('the default avatar for %s', async (_name, gender, path) => {
    const { code, email } = await registered(false);
    const controller = new VerifyAccountController();
    await controller.verifyAccount(code, email);
    const id = (await road.prefs.async.getString('id'))!;
    // Written straight into the server's record, so a spelling such as "Male" reaches the
    // controller without passing through registration. The id is known only after verifyAccount
    // has stored it.
    (road.server.store.members.get(id) as { gender: string }).gender = gender;
    expect(await controller.getDefaultAvatar()).toBe(`${road.server.url}/${path}`);
    expect(controller.isLoadingAvatar).toBe(false);
  });

  it('gives no avatar when the record cannot be had', async () => {
    const controller = new VerifyAccountController();
    road.server.controls.faults.push({ path: '/api/get-user-data', status: 500 });
    expect(await controller.getDefaultAvatar()).toBeNull();
  });
});

describe('an activation link while another member is signed in', () => {
  // Signs member 1 in through the session service with a token the server knows, and returns that
  // token so a test can check that it was kept.
  async function demoSignedIn(): Promise<string> {
    const token = siteSession(road, '1');
    await AuthSessionService.completeLoginAndNavigate(token, '1', { emailOrUsername: 'demo@demo.varov.test' });
    return token;
  }

  it('asks first; on yes that member stays saved and the new session starts its services', async () => {
    const demoToken = await demoSignedIn();
    const { code, email } = await registered(false);
    // Set before start, because the new session looks for it when its services start; the server
    // then lists sub-1 under the new id.
    road.push.subscription = 'sub-1';
    const calls: string[] = [];
    await new VerifyAccountController().start(code, email, startPorts(true, calls));
    expect(calls).toEqual(['asked about Dana Demo', `slept ${VERIFY_DELAY_MS}`]);
    const saved = await SwitchAccountService.loadSavedAccounts();
    expect(saved.map((a) => [a.userId, a.accessToken])).toEqual([['1', demoToken]]);
    const newId = await road.prefs.async.getString('id');
    expect(newId).not.toBe('1');
    expect(road.push.names()).toContain('logout');
    expect(road.server.store.pushSubscriptions.get(newId!)).toEqual(new Set(['sub-1']));
    // Unlike the activation with nobody signed in, where the service stays stopped, replacing a
    // member leaves it running.
    expect(NotificationService.isRunning).toBe(true);
  });

  it('on no keeps that member signed in and sends nothing', async () => {
    const demoToken = await demoSignedIn();
    const { code, email } = await registered(false);
    const calls: string[] = [];
    await new VerifyAccountController().start(code, email, startPorts(false, calls));
    expect(calls).toEqual(['asked about Dana Demo', 'home']);
    expect(await road.prefs.async.getString('token')).toBe(demoToken);
    expect(road.server.controls.log.filter((e) => e.path === '/api/validation_user')).toHaveLength(0);
    // The home port only records its call, so the page on top is the one the earlier sign-in
    // opened.
    expect(topRoute(road).name).toBe('/home');
  });
});
