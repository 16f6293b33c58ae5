/*
 * Runs the two-factor operations against a test server and checks three things: the result the
 * caller gets, the requests that went out, and the member's state on the server. Each test gets a
 * new server and a signed-in member 1, then bends the server through faults or switches where it
 * needs a refusal or an odd page. Most operations try `/requests.php` first and
 * `/api/update_two_factor` when that throws, so the request log tells which road was taken. The
 * service object outlives a test, so its permit and clock are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOTP, Secret } from 'otpauth';
import { AccountSecurityService } from '@/services/two_factor_service';
import { _extractGoogleOtpAuthUri, friendlyAuthyErrorMessage, normalizeAuthyCountryCode, normalizeAuthyPhone } from '@/services/two_factor_service';
import { WebActionResult } from '@/services/web_action_result';
import { clearAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { twoFactorState, twoFactorSwitches, type TwoFactorPageMode } from '../../devserver/api/account_security';
import type { Fault, LoggedRequest } from '../../devserver/controls';

let road: TestRoad;

/**
 * Entries keep the order of sending, so `[0]` is the first matching request and `[1]` the second.
 * Without `s`, the path alone decides.
 */
const requests = (path: string, s?: string): LoggedRequest[] =>
  road.server.controls.log.filter((e) => e.path === path && (s === undefined || e.query.some(([k, v]) => k === 's' && v === s)));
const formOf = (entry: LoggedRequest) => Object.fromEntries(entry.form);
const member = () => road.server.store.members.get('1')!;
/**
 * A fault is tied to a path: one on `/requests.php` leaves `/api/update_two_factor` answering,
 * which the fallback tests rely on.
 */
const fault = (f: Fault) => road.server.controls.faults.push(f);
/** The web road throws (the site refuses the web session), so the API is asked. */
const webRoadDown = () => fault({ path: '/requests.php', body: { text: 'Please login' } });

beforeEach(async () => {
  road = await startTestRoad();
  const session = road.server.store.createSession('1', road.server.controls.now());
  // `_fetchTwoFactorSettingsHtml` reads exactly these two keys and sends nothing when either is
  // blank.
  await road.prefs.async.setString('token', session.token);
  await road.prefs.async.setString('id', '1');
  clearAccessTokenCache();
  // Emptied last, so that a test counts only its own requests.
  road.server.controls.log.length = 0;
});

afterEach(async () => {
  AccountSecurityService.clearStepUp();
  // One test replaces the clock with a fixed number; left in place, it would freeze time for the
  // tests that follow.
  AccountSecurityService.now = () => performance.now();
  vi.restoreAllMocks();
  await stopTestRoad(road);
});

describe('Authy normalisers and texts', () => {
  // The first row loses its separators to give "+00209551837", then the "+", then the leading
  // zeros one by one. The loop stops at a single character, so "000" ends as "0" and not as an
  // empty text.
  it.each([
    ['+ 0(020) 955-1837', '209551837'],
    ['0', '0'],
    ['000', '0'],
    ['  ', ''],
  ])('normalizeAuthyPhone(%j) is %j', (phone, digits) => {
    expect(normalizeAuthyPhone(phone)).toBe(digits);
  });

  it('strips a calling code to its digits', () => {
    expect(normalizeAuthyCountryCode(' +233 ')).toBe('233');
    expect(normalizeAuthyCountryCode('(1-)')).toBe('1');
  });

  // Matching ignores case and finds parts of words, so "cellphone" counts as "phone". Text that
  // fits neither case is shown without its tags.
  it.each([
    ['Invalid API KEY', 'Authy is not configured for this app. Use Email/SMS or Google Authenticator, or contact support.'],
    ['cellphone is invalid', 'Check your phone number and country code. Use digits only — no leading 0 (e.g. country 233, phone 209551837).'],
    [' <b>Busy</b> now ', 'Busy now'],
  ])('friendlyAuthyErrorMessage(%j)', (message, text) => {
    expect(friendlyAuthyErrorMessage(message)).toBe(text);
  });
});

describe('two-factor operations', () => {
  it('sends nothing for input that cannot be right', async () => {
    // Blank codes trim to nothing, and " - " and "+" normalise to nothing. The last row fails for
    // another reason: no password was verified, so there is no permit.
    const cases: Array<[Promise<WebActionResult>, string]> = [
      [AccountSecurityService.verifyEmailSmsTwoFactor('  '), 'Enter the confirmation code.'],
      [AccountSecurityService.verifyTwoFactorSetupCode('', 'google'), 'Enter the confirmation code.'],
      [AccountSecurityService.verifyTwoFactorSetupCode('123456', 'sms'), 'Select a two-factor method.'],
      [AccountSecurityService.registerAuthy('233', 'a@b.c', ' - '), 'Enter your phone number and country calling code.'],
      [AccountSecurityService.registerAuthy('+', 'a@b.c', '209551837'), 'Enter your phone number and country calling code.'],
      [AccountSecurityService.disableTwoFactor(), 'Enter your account password to deactivate two-factor authentication.'],
    ];
    for (const [result, message] of cases) expect(await result).toEqual(WebActionResult.fail(message));
    // The whole log is empty, so neither the web road nor the API was asked.
    expect(road.server.controls.log).toEqual([]);
  });

  it('sends a trimmed code and the method in lower case', async () => {
    await AccountSecurityService.verifyTwoFactorSetupCode(' 123456 ', ' GOOGLE ');
    expect(formOf(requests('/requests.php', 'verify_code')[0])).toMatchObject({ code: '123456', factor_method: 'google' });
  });

  it('starts the e-mail/SMS method, and the code the site sent turns it on', async () => {
    // An empty method becomes `two_factor`, and a blank phone is left out of the form rather than
    // sent empty.
    expect((await AccountSecurityService.enableEmailSmsTwoFactor('', '   ')).success).toBe(true);
    const [enable] = requests('/requests.php', 'enable');
    expect(formOf(enable)).toMatchObject({ factor_method: 'two_factor' });
    expect(formOf(enable)).not.toHaveProperty('phone_number');
    expect(enable.query.map(([k]) => k)).toEqual(['f', 'application', 's', 'hash']);

    await AccountSecurityService.resendSetupEmailSmsTwoFactor(' +15417543010 ');
    // Resending is enabling again with `two_factor`, so it shows up as the second `enable`
    // request.
    expect(formOf(requests('/requests.php', 'enable')[1])).toMatchObject({ factor_method: 'two_factor', phone_number: '+15417543010' });
    // Read after the resend, so that it is the code pending after the last request.
    const code = twoFactorState(road.server.store, '1').pendingCode!;
    // The wrong code switches to "111111" should the real one happen to be "000000". The real code
    // still works afterwards, so a failed try doesn't use it up.
    expect((await AccountSecurityService.verifyEmailSmsTwoFactor('000000' === code ? '111111' : '000000')).success).toBe(false);
    expect(await AccountSecurityService.verifyEmailSmsTwoFactor(` ${code} `)).toEqual(WebActionResult.ok('Your code has been confirmed.'));
    expect([member().two_factor, member().two_factor_method]).toEqual(['1', 'two_factor']);
  });

  // The calls are wrapped in functions so that they start only after the test has set the code and
  // taken the web road down.
  it.each<[string, () => Promise<WebActionResult>, Record<string, string>]>([
    ['verification', () => AccountSecurityService.verifyEmailSmsTwoFactor('123456'), { type: 'verify', factor_method: 'two_factor', code: '123456' }],
    ['setup verification', () => AccountSecurityService.verifyTwoFactorSetupCode('123456', 'authy'), { type: 'verify', factor_method: 'authy', code: '123456' }],
    ['enabling', () => AccountSecurityService.enableEmailSmsTwoFactor('two_factor', '+15417543010'), { type: 'enable', factor_method: 'two_factor', phone_number: '+15417543010' }],
  ])('falls back to the API for %s when the web road throws', async (_name, call, form) => {
    road.server.controls.twoFactorCode = '123456';
    webRoadDown();
    expect((await call()).success).toBe(true);
    expect(formOf(requests('/api/update_two_factor')[0])).toMatchObject(form);
  });

  it('turns the authenticator on with the code of the key the page showed', async () => {
    await AccountSecurityService.loadTwoFactorSetupContext(null);
    const secret = twoFactorState(road.server.store, '1').secret!;
    // `generate()` works from the current time, so the code has to be sent soon after it is made.
    const code = new TOTP({ secret: Secret.fromBase32(secret) }).generate();
    expect((await AccountSecurityService.verifyTwoFactorSetupCode(code, 'google')).success).toBe(true);
    expect(member().two_factor_method).toBe('google');
    const codes = await AccountSecurityService.downloadBackupCodes();
    expect(codes?.split('\n')).toHaveLength(8);
  });

  it.each<[string, Fault | null, string | null]>([
    ['no authenticator on: an empty body', null, null],
    ['a JSON reply', { path: '/requests.php', body: { text: '{"status":200}' } }, null],
    ['a failed request', { path: '/requests.php', status: 500 }, null],
    ['plain codes', { path: '/requests.php', body: { text: ' AB12CD34\nEF56GH78 ' } }, 'AB12CD34\nEF56GH78'],
  ])('backup codes: %s', async (_name, bend, codes) => {
    if (bend) fault(bend);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await AccountSecurityService.downloadBackupCodes()).toBe(codes);
    const [sent] = requests('/requests.php', 'backup_codes');
    // The order differs from that of `enable` above, because this request lists its own `f`, `s`
    // and `application` and goes through `_postWebForm` instead of `_postWebJson`.
    expect(sent.query.map(([k]) => k)).toEqual(['f', 's', 'application', 'hash']);
    // Joins every argument of every logged error, so a backup code would be found wherever it
    // stood in a message.
    expect(errors.mock.calls.flat().join(' ')).not.toContain('AB12CD34');
  });

  it('deactivates only on a fresh permit, once, and falls back to the API', async () => {
    let nowMs = 1_000_000;
    AccountSecurityService.now = () => nowMs;
    member().two_factor = '1';
    await AccountSecurityService.verifyAccountPassword('demo1234', true);
    // The permit was given at 1,000,000 and is used at 1,030,000: at 30 s it no longer counts, and
    // no request goes out.
    nowMs += 30_000;
    expect((await AccountSecurityService.disableTwoFactor()).success).toBe(false);
    expect(requests('/requests.php', 'disable')).toHaveLength(0);

    await AccountSecurityService.verifyAccountPassword('demo1234', true);
    // Both calls start before either has finished. The first takes the permit, so the second is
    // refused although the password was verified just before.
    const [first, second] = await Promise.all([AccountSecurityService.disableTwoFactor(), AccountSecurityService.disableTwoFactor()]);
    expect([first.success, second.success]).toEqual([true, false]);
    expect(formOf(requests('/requests.php', 'disable')[0])).toMatchObject({ two_factor: 'disable' });
    expect(member().two_factor).toBe('0');

    member().two_factor = '1';
    // The earlier permit is spent, so the password is verified again. This one permit covers both
    // the failed web try and the API call after it, since it is taken before either.
    await AccountSecurityService.verifyAccountPassword('demo1234', true);
    webRoadDown();
    expect((await AccountSecurityService.disableTwoFactor()).success).toBe(true);
    expect(formOf(requests('/api/update_two_factor')[0])).toMatchObject({ type: 'disable' });
  });

  it.each<[string, boolean | 'throws' | 'refused', WebActionResult]>([
    ['with a QR address', true, new WebActionResult(true, 'Registered with Authy.', '/upload/photos/authy_qr_1.png')],
    ['without one', false, new WebActionResult(true, 'Registered with Authy.', null)],
    ['refused for the phone', 'refused', WebActionResult.fail(friendlyAuthyErrorMessage('cellphone is invalid'))],
    ['when the web road throws', 'throws', WebActionResult.fail('Could not register with Authy. Try again.')],
  ])('registers with Authy %s', async (_name, mode, result) => {
    if (mode === 'throws') webRoadDown();
    else if (mode === 'refused') fault({ path: '/requests.php', body: { text: '{"status":400,"message":"cellphone is invalid"}' } });
    else twoFactorSwitches(road.server.store).authyQr = mode;
    expect(await AccountSecurityService.registerAuthy(' +233 ', ' ann@site.test ', '+ 0(020) 955-1837')).toEqual(result);
    expect(formOf(requests('/requests.php', 'authy_register')[0])).toMatchObject({ email: 'ann@site.test', phone: '209551837', country_code: '233' });
    // Registration has no API fallback: even when the web road throws, the member gets a message
    // and the API is not asked.
    expect(requests('/api/update_two_factor')).toHaveLength(0);
  });
});

describe('two-factor setup context', () => {
  const pages = () => road.server.controls.log.filter((e) => e.path === '/index.php');
  const FIXTURE_URI = 'otpauth://totp/Site:demo?secret=JBSWY3DPEHPK3PXP&issuer=Site';

  // The last number counts page requests. A second try is made only when the first yields no page:
  // "refusal" fails twice and stays unloaded, while "empty-first" succeeds on its second try.
  it.each<[TwoFactorPageMode, string | null, boolean, number]>([
    ['fixture', FIXTURE_URI, true, 1],
    ['raw-script', FIXTURE_URI, true, 1],
    ['chart-only', FIXTURE_URI, true, 1],
    ['json-wrapper', FIXTURE_URI, true, 1],
    ['refusal', null, false, 2],
    ['api-status', null, false, 2],
    ['empty-first', FIXTURE_URI, true, 2],
  ])('reads the page answered as %s', async (mode, uri, loaded, requestsMade) => {
    twoFactorSwitches(road.server.store).page = mode;
    const context = await AccountSecurityService.loadTwoFactorSetupContext(null);
    expect([context.otpAuthUri, context.setupKey, context.settingsPageLoaded]).toEqual([uri, uri ? 'JBSWY3DPEHPK3PXP' : null, loaded]);
    expect(pages()).toHaveLength(requestsMade);
    expect(pages()[0].query).toEqual([
      ['link1', 'setting'],
      ['page', 'two-factor'],
      ['application', 'phone'],
    ]);
    // The credentials travel in the form body; the exact query above shows that they are not in
    // the address.
    expect(pages()[0].form.map(([k]) => k)).toEqual(['server_key', 'user_id', 'access_token']);
  });

  // Methods found in the settings win over the page's radios. " Phone " is trimmed and lowercased,
  // and shows the phone field by itself. Without a type, the result is "both" if the page has a
  // phone field and "email" if not.
  it.each<[string, Record<string, unknown> | null, TwoFactorPageMode, string[], string, boolean]>([
    ['only google on, whatever the page', { two_factor: '0', google_authenticator: 'on', authy_settings: 0 }, 'fixture', ['google'], 'both', true],
    ['no settings: the radios', null, 'fixture', ['two_factor', 'google', 'authy'], 'both', true],
    ['"Phone" in capitals', { two_factor: 1, two_factor_type: ' Phone ' }, 'chart-only', ['two_factor'], 'phone', true],
    ['no type and no phone field', { two_factor: true }, 'chart-only', ['two_factor'], 'email', false],
    ['no page at all', { authy_settings: '1' }, 'refusal', ['authy'], 'email', false],
  ])('methods and type: %s', async (_name, config, mode, methods, type, phone) => {
    twoFactorSwitches(road.server.store).page = mode;
    const context = await AccountSecurityService.loadTwoFactorSetupContext(config as never);
    expect([context.methods, context.twoFactorType, context.showPhoneField]).toEqual([methods, type, phone]);
  });

  it('reads the two radios of a page without settings', async () => {
    // Mixed quotes and the capitals in "AUTHY" still match. The `phone_number` id makes the type
    // "both", and the empty settings object counts as no settings.
    fault({ path: '/index.php', body: { text: `<input value='two_factor'><input value="AUTHY" id='phone_number'>` } });
    const context = await AccountSecurityService.loadTwoFactorSetupContext({});
    expect([context.methods, context.twoFactorType, context.hasGoogleSetup]).toEqual([['two_factor', 'authy'], 'both', false]);
  });

  it('reads a chart address with "&amp;" and throws on a malformed escape', () => {
    const chart = `<img src="https://charts.test/chart?chs=200x200&amp;cht=qr&amp;chl=otpauth%3A%2F%2Ftotp%2FSite%3Aann%3Fsecret%3DJBSWY3DPEHPK3PXP%26issuer%3DSite">`;
    // Without turning "&amp;" into "&" first, the parameter would be named "amp;chl" and
    // `get('chl')` would miss it.
    expect(_extractGoogleOtpAuthUri(chart)).toBe('otpauth://totp/Site:ann?secret=JBSWY3DPEHPK3PXP&issuer=Site');
    expect(_extractGoogleOtpAuthUri('<img src="https://elsewhere.test/chart?chl=otpauth%3A%2F%2Ftotp">')).toBeNull();
    // "%E0%A4%A" breaks off in the middle of an escape. The raw address is decoded outside the
    // `try`, so the error reaches the caller.
    expect(() => _extractGoogleOtpAuthUri('<b>otpauth://totp/Site:ann%E0%A4%A?secret=X</b>')).toThrow(URIError);
  });

  it('sends no page request without a session', async () => {
    // A blank token ends both tries before a request is built. With no settings either, the
    // context comes back with no methods instead of an error.
    await road.prefs.async.setString('token', '');
    const context = await AccountSecurityService.loadTwoFactorSetupContext(null);
    expect([context.methods, context.settingsPageLoaded]).toEqual([[], false]);
    expect(pages()).toHaveLength(0);
  });
});
