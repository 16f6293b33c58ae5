/*
 * Drives the second-factor login controller through the real service classes, while the sign-in
 * server held in `road` answers their requests. Typically a test starts a password sign-in, which
 * mails a code and fills the pending-login store, then builds a controller whose ports write into
 * `errors`, `notices` and `popped`. After calling the controller it compares those records with
 * the server's request log, the stored preferences and the top route. The pending-login store is
 * shared by the whole module graph, so it is emptied before and after each test, and a case that
 * needs a kept password must save one itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../devserver/controls';
import { TwoFactorLoginController, type TwoFactorLoginPorts } from '@/controllers/auth/two_factor_login_controller';
import { AccountSecurityService } from '@/services/account_security_service';
import { AuthSessionService } from '@/services/auth_session_service';
import { PendingLoginStore } from '@/services/pending_login_store';
import { applyInputFormatters, totpSetupInputFormatters, twoFactorCodeInputFormatters } from '@/utils/two_factor_code_input';
import { captureLogs } from '@/test_support/log_capture';
import { startSignInRoad, stopSignInRoad, topRoute, type SignInRoad } from '@/test_support/sign_in_road';

/**
 * These are reassigned before each test, and the port closures in `page` look them up when called,
 * so a controller writes into the records of the test that is running.
 */
let road: SignInRoad;
let logs: ReturnType<typeof captureLogs>;
let errors: string[];
let notices: string[];
let popped: number;

beforeEach(async () => {
  road = await startSignInRoad();
  logs = captureLogs();
  errors = [];
  notices = [];
  popped = 0;
  PendingLoginStore.clear();
});

// Real timers come back first: a test that fails halfway through the cooldown would otherwise
// leave `setTimeout` faked while the road is being stopped.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  logs.stop();
  PendingLoginStore.clear();
  await stopSignInRoad(road);
});

/**
 * Builds a controller for the given route arguments. `overrides` is spread last and so wins over
 * the defaults. `sleep` looks up the global `setTimeout` at call time, which lets a test with fake
 * timers drive the cooldown. The fixed 'CET' and 'sub-9' reappear in the form that the verify test
 * expects.
 */
function page(args: Record<string, unknown>, overrides: Partial<TwoFactorLoginPorts> = {}): TwoFactorLoginController {
  return new TwoFactorLoginController(args, {
    showError: async (text) => void errors.push(text),
    showNotice: (text) => void notices.push(text),
    isShown: () => true,
    pop: () => void popped++,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    timeZone: () => 'CET',
    pushSubscriptionId: async () => 'sub-9',
    ...overrides,
  });
}

/** Rhea's password sign-in, as the sign-in page hands it on: the site mails a code and the store keeps the password. */
async function rheaWaitsForHerCode(): Promise<void> {
  // Mind the argument order: the password comes first here, while `PendingLoginStore.save` takes
  // the name first.
  const reply = await AccountSecurityService.loginWithCredentials('rhea1234', 'rhea');
  expect(AccountSecurityService.isLoginAwaitingTwoFactor(reply)).toBe(true);
  PendingLoginStore.save('rhea', 'rhea1234', false);
}

/**
 * Searches from the newest mail backwards, so after a resend it returns the second code and no
 * longer the first. Without a matching mail it gives '', which the controller would treat as a
 * blank code.
 */
function lastCode(): string {
  const mail = road.server.controls.mailbox.findLast((m) => m.to === 'rhea@demo.varov.test');
  return /(\d{6})/.exec(mail?.body ?? '')?.[1] ?? '';
}

/**
 * The base route arguments name no `twoFactorMethod`. The controller then assumes a mailed code
 * may be in use, which is what lets the resend tests work with this object unchanged.
 */
const rhea = { userId: '7', emailOrUsername: 'rhea', verificationKind: 'twoFactor', socialLogin: false };

describe('texts and offers by kind and method', () => {
  // Each row gives the route arguments laid over `rhea`, whether a password is kept, and the
  // expected offers. Resending needs both a mailed-code method and a kept password, so the social
  // row, with the same method as the first, expects `resend: false`.
  it.each<[string, Record<string, unknown>, boolean, { resend: boolean; backup: boolean; title: string; instructions: string }]>([
    ['an e-mailed code with the password kept', { twoFactorMethod: 'two_factor' }, true, { resend: true, backup: false, title: 'Verification required', instructions: 'We sent a code to the email or phone linked with rhea.' }],
    ['an e-mailed code after a social sign-in', { twoFactorMethod: 'two_factor', emailOrUsername: '' }, false, { resend: false, backup: false, title: 'Verification required', instructions: 'Enter the code we sent to your email or phone.' }],
    ['Google Authenticator, method in capitals', { twoFactorMethod: 'GOOGLE' }, true, { resend: false, backup: true, title: 'Verification required', instructions: 'Open Google Authenticator and enter the 6-digit code' }],
    ['Authy', { twoFactorMethod: 'authy' }, true, { resend: false, backup: true, title: 'Verification required', instructions: 'Open Authy and enter the code shown' }],
    ['no method given', {}, true, { resend: true, backup: true, title: 'Verification required', instructions: 'Enter the code from your authenticator app' }],
    ['an unknown method', { twoFactorMethod: 'sms_app' }, true, { resend: false, backup: false, title: 'Verification required', instructions: 'Enter the code from your authenticator app' }],
    ['an account confirmation', { verificationKind: 'accountConfirmation' }, true, { resend: true, backup: false, title: 'Confirm your account', instructions: 'We noticed a sign-in attempt for rhea.' }],
    ['an account confirmation without a name', { verificationKind: 'accountConfirmation', emailOrUsername: '' }, true, { resend: true, backup: false, title: 'Confirm your account', instructions: 'Enter the confirmation code we sent to verify this sign-in attempt.' }],
  ])('%s', (_name, args, keptPassword, wanted) => {
    // A null password stands for a social sign-in: the store has an entry but no credentials to
    // ask for a new code with.
    if (keptPassword) PendingLoginStore.save('rhea', 'rhea1234', false);
    else PendingLoginStore.save('', null, true);
    const controller = page({ ...rhea, ...args });
    expect(controller.canResend).toBe(wanted.resend);
    expect(controller.supportsBackupCodes).toBe(wanted.backup);
    expect(controller.screenTitle).toBe(wanted.title);
    // The table holds just the opening words of the longer instructions, hence the prefix
    // comparison.
    expect(controller.instructions.startsWith(wanted.instructions)).toBe(true);
  });

  it('an account confirmation says "Confirm" and never looks the method up', async () => {
    const controller = page({ ...rhea, verificationKind: 'accountConfirmation' });
    expect([controller.codeLabel, controller.submitLabel]).toEqual(['Confirmation code', 'Confirm']);
    await controller.resolveMethodIfNeeded();
    expect(road.server.controls.log.filter((e) => e.path === '/api/get-user-data')).toHaveLength(0);
  });
});

describe('the code input', () => {
  // The limit is 16 characters: 'ABCDEFGHIJKLMNOP7' has 17, and the final 7 is lost. Letters must
  // survive because backup codes share this field with the six-digit codes.
  it.each<[string, string, string]>([
    ['spaces and punctuation are dropped', ' 12-34 5.6 ', '123456'],
    ['letters stay for backup codes', 'ab12CD34', 'ab12CD34'],
    ['a 17th character is refused', 'ABCDEFGHIJKLMNOP7', 'ABCDEFGHIJKLMNOP'],
    ['letters beyond ASCII are dropped', 'é1ö2', '12'],
  ])('%s', (_name, typed, kept) => {
    expect(applyInputFormatters(twoFactorCodeInputFormatters, typed)).toBe(kept);
  });

  it('the authenticator set-up takes six digits only', () => {
    // The digits of the input are 12345678; the letter, space and dash go, and the first six
    // digits remain.
    expect(applyInputFormatters(totpSetupInputFormatters, 'a1 2-345678')).toBe('123456');
  });
});

describe('verifying the code', () => {
  it('posts the exact form straight to the site and completes the sign-in', async () => {
    await rheaWaitsForHerCode();
    const controller = page(rhea);
    // The surrounding spaces check that the controller trims the code before it is sent; the form
    // below expects it without them.
    controller.setCode(` ${lastCode()} `);
    await controller.submit();
    const [sent] = road.server.controls.log.filter((e) => e.path === '/api/two-factor');
    expect(sent.query.map(([k]) => k)).toEqual(['server_key']);
    // Comparing a list of pairs pins the order of the fields as well as their values. The one push
    // subscription id fills both device fields.
    expect(sent.form).toEqual([
      ['server_key', road.server.serverKey],
      ['user_id', '7'],
      ['code', lastCode() || expect.any(String)],
      ['timezone', 'CET'],
      ['android_m_device_id', 'sub-9'],
      ['android_n_device_id', 'sub-9'],
    ]);
    expect(errors).toEqual([]);
    expect(await road.prefs.async.getString('id')).toBe('7');
    expect(topRoute(road).name).toBe('/home');
    expect(PendingLoginStore.hasCredentials).toBe(false);
    // The code is a credential: no log line carries it.
    expect(logs.lines.map((l) => l.text).join('\n')).not.toContain(String(sent.form[2][1]));
  });

  // A null fault leaves the verdict to the server's own code check; the other rows replace its
  // answer. The non-JSON row ends in the `catch` of `submit`, the row without a token in the
  // second check of `finishVerification`, and the refusal without text in that method's fallback
  // message.
  it.each<[string, string, Fault | null, string]>([
    ['a wrong code: the text inside errors', '000000', null, 'Wrong confirmation code'],
    ['a code of another shape: the error message', 'abc', null, 'Invalid confirmation code'],
    ['a failing site', '000000', { path: '/api/two-factor', status: 500 }, 'Verification failed. Please try again.'],
    ['an empty reply', '000000', { path: '/api/two-factor', body: 'empty' }, 'Empty response from server.'],
    ['a reply that is a list', '000000', { path: '/api/two-factor', body: { text: '[1]' } }, 'Invalid response from server.'],
    ['a reply that is not JSON', '000000', { path: '/api/two-factor', body: 'non-json' }, 'Could not verify the code. Check the code and your connection, then try again.'],
    ['an accepted reply without a token', '000000', { path: '/api/two-factor', body: { text: '{"api_status":200,"user_id":"7"}' } }, 'Invalid response. Please try again.'],
    ['a refusal without any text', '000000', { path: '/api/two-factor', body: { text: '{"api_status":400}' } }, 'Wrong confirmation code. Please try again.'],
  ])('%s', async (_name, code, fault, shown) => {
    await rheaWaitsForHerCode();
    if (fault) road.server.controls.faults.push(fault);
    const controller = page(rhea);
    controller.setCode(code);
    await controller.submit();
    expect(errors).toEqual([shown]);
    // After a failure the typed code stays in the field and the busy flag is down, so the member
    // can correct the code and submit again on the same page.
    expect(controller.code).toBe(code);
    expect(controller.isSubmitting).toBe(false);
    expect(await road.prefs.async.getString('token')).toBeNull();
  });

  it('sends nothing for a blank code or a route without a user id', async () => {
    const blank = page(rhea);
    blank.setCode('   ');
    await blank.submit();
    expect(blank.codeError).toBe('Enter your verification code');
    const noUser = page({ ...rhea, userId: '' });
    noUser.setCode('123456');
    await noUser.submit();
    // One entry for two submits: the blank code is reported beside the field through `codeError`,
    // and just the missing user id opens a dialog.
    expect(errors).toEqual(['Session expired. Please log in again.']);
    expect(road.server.controls.log.filter((e) => e.path === '/api/two-factor')).toHaveLength(0);
  });

  it('hands on the add-account mark of a sign-in that adds an account', async () => {
    // The spy still calls through, so the session is really completed and the page really closes,
    // which `handing` depends on.
    const complete = vi.spyOn(AuthSessionService, 'completeLoginAndNavigate');
    await AccountSecurityService.loginWithCredentials('rhea1234', 'rhea');
    // The session service waits until the second-factor page closes.
    const handing = AuthSessionService.handleLoginResponse('rhea', { api_status: 200, user_id: '7' }, { password: 'rhea1234', isAddingAccount: true });
    // Awaiting `handing` at this point would hang, since nothing has closed the page yet. The test
    // polls the top route instead, then uses the arguments that the session service put there.
    await vi.waitFor(() => expect(topRoute(road).name).toBe('/twoFactorLogin'));
    const controller = page(topRoute(road).args as Record<string, unknown>);
    controller.setCode(lastCode());
    await controller.submit();
    await handing;
    expect(complete).toHaveBeenCalledWith(expect.any(String), '7', { emailOrUsername: 'rhea', socialLogin: false, isAddingAccount: true });
  });

  it('counts the route value "1" as a social sign-in', async () => {
    const complete = vi.spyOn(AuthSessionService, 'completeLoginAndNavigate');
    await rheaWaitsForHerCode();
    // The store was saved with `false`, so the `true` expected below can come from nowhere but the
    // route value.
    const controller = page({ ...rhea, socialLogin: '1' });
    controller.setCode(lastCode());
    await controller.submit();
    expect(complete.mock.calls[0][2]).toMatchObject({ socialLogin: true });
  });
});

describe('asking for a new code', () => {
  it('mails a new code, then counts the cooldown down a second at a time', async () => {
    // Just the two timeout functions are faked; other clocks and timers keep running normally
    // while the requests are answered.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await rheaWaitsForHerCode();
    // Kept now, because `lastCode` will return the newer code once the resend has mailed one.
    const first = lastCode();
    const controller = page({ ...rhea, twoFactorMethod: 'two_factor' });
    await controller.resendCode();
    expect(notices).toEqual(['A new confirmation code has been sent.']);
    expect(controller.resendNotice).toBe('A new code was sent. Check your inbox, spam folder, and SMS messages.');
    expect(controller.resendLabel).toBe('Send again (60s)');
    await controller.resendCode();
    // Two requests: the password sign-in and the first resend. The second `resendCode` met the
    // running cooldown and returned before asking the site.
    expect(road.server.controls.log.filter((e) => e.path === '/api/auth')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.resendLabel).toBe('Send again (59s)');
    // With the second already spent this makes 60 in total, taking the label from 59 to 0. The
    // async variant lets promises settle between timers, which is needed because the next sleep is
    // scheduled after the previous one has resolved.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(controller.resendLabel).toBe('Send a new code');
    expect(controller.resendCooldownSeconds).toBe(0);
    vi.useRealTimers();
    // Only the newest code opens the session.
    controller.setCode(first);
    await controller.submit();
    expect(errors).toEqual(['Wrong confirmation code']);
    controller.setCode(lastCode());
    await controller.submit();
    expect(topRoute(road).name).toBe('/home');
  });

  it('leaving by back forgets the password, so a later social second factor can only say to sign in again', async () => {
    await rheaWaitsForHerCode();
    const controller = page(rhea);
    controller.goBackToLogin();
    expect(popped).toBe(1);
    expect(PendingLoginStore.hasCredentials).toBe(false);
    await controller.resendCode();
    // The single request is the sign-in from the start of the test; the resend stopped at the
    // emptied store.
    expect(road.server.controls.log.filter((e) => e.path === '/api/auth')).toHaveLength(1);

    PendingLoginStore.save('rhea@demo.varov.test', null, true);
    const social = page({ ...rhea, socialLogin: true });
    expect([social.usesEmailSmsCode, social.canResend]).toEqual([true, false]);
  });

  // In the first row the site answers with a complete session, yet the controller must show a
  // message and store no token: asking for a code never signs the member in.
  it.each<[string, Fault, string]>([
    ['the site signs in without a second factor now', { path: '/api/auth', body: { text: '{"api_status":200,"user_id":"7","access_token":"t"}' } }, 'Two-factor authentication is no longer required.'],
    ['the site refuses with its text', { path: '/api/auth', body: { text: '{"api_status":"400","errors":{"error_id":5,"error_text":"Nope"}}' } }, 'Nope'],
    ['the site refuses without a text', { path: '/api/auth', body: { text: '{"api_status":400}' } }, 'Could not resend code.'],
    ['the request fails', { path: '/api/auth', drop: true }, 'Could not resend code.'],
  ])('%s: no cooldown starts', async (_name, fault, shown) => {
    await rheaWaitsForHerCode();
    // The fault has to be added after the sign-in, which uses the same path and would otherwise
    // receive the faulty answer itself.
    road.server.controls.faults.push({ ...fault, times: 1 });
    const controller = page(rhea);
    await controller.resendCode();
    expect(errors).toEqual([shown]);
    expect(controller.resendCooldownSeconds).toBe(0);
    expect(await road.prefs.async.getString('token')).toBeNull();
  });
});

describe('the method lookup', () => {
  it('is asked only for the account that is signed in on this device', async () => {
    const controller = page(rhea);
    // With no stored session the lookup yields nothing and its busy flag drops again, so the same
    // controller can ask a second time below.
    await controller.resolveMethodIfNeeded();
    expect(controller.resolvedMethod).toBeNull();
    // Creates a session for user 7 directly in the server's store, without a sign-in. The
    // preferences then need both the token and the matching id for the lookup to succeed.
    const token = road.server.store.createSession('7', road.server.controls.now()).token;
    await road.prefs.async.setString('token', token);
    await road.prefs.async.setString('id', '7');
    await controller.resolveMethodIfNeeded();
    expect(controller.resolvedMethod).toBe('two_factor');
    expect(controller.isResolvingMethod).toBe(false);
  });
});
