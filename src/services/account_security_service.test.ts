/*
 * Exercises the account-security steps end to end against a dev server that is started afresh for
 * each test. A test signs a member in by creating a session in the server's store and writing its
 * token and id to the device preferences, from which the service reads them. It can then queue
 * faults that bend chosen replies, call the service, and judge both the result and the server's
 * request log. The step-up state and its clock are static and outlive a test, so they are reset
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountSecurityService } from '@/services/account_security_service';
import { AuthSessionService } from '@/services/auth_session_service';
import { WebActionResult } from '@/services/web_action_result';
import { clearAccessTokenCache } from '@/services/http_wrapper_service';
import { APISERvices } from '@/services/api_services';
import '@/services/api/account_security_api';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import type { Fault, LoggedRequest } from '../../devserver/controls';

let road: TestRoad;
/** The step-up's own clock, before any test puts another in place. */
const defaultClock = AccountSecurityService.now;
let token: string;

/**
 * Opens a session straight in the server's store, so no sign-in request is made. The cached access
 * token is dropped only after the new one is stored; otherwise a later API call could still carry
 * the previous session's token.
 */
async function signIn(userId: string): Promise<string> {
  const session = road.server.store.createSession(userId, road.server.controls.now());
  await road.prefs.async.setString('token', session.token);
  await road.prefs.async.setString('id', userId);
  clearAccessTokenCache();
  return session.token;
}

/**
 * The spread comes after the default path, so a fault that names its own path replaces
 * /requests.php. That is how the API endpoints are bent with the same helper.
 */
function fault(f: Omit<Fault, 'path'> & { path?: string }): void {
  road.server.controls.faults.push({ path: '/requests.php', ...f });
}

/**
 * The web session lookup and the security steps post to the same path and differ only in the
 * query's f, so a test that wants one of them must pass f as well.
 */
const requests = (path: string, f?: string): LoggedRequest[] =>
  road.server.controls.log.filter((e) => e.path === path && (f === undefined || e.query.some(([k, v]) => k === 'f' && v === f)));
/**
 * A field sent twice would show only its last value here; tests that care about order or repeats
 * compare entry.form itself.
 */
const formOf = (entry: LoggedRequest) => Object.fromEntries(entry.form);

beforeEach(async () => {
  road = await startTestRoad();
  token = await signIn('1');
  // Emptied in place, so that counts and "nothing was sent" checks start from the test's own
  // requests.
  road.server.controls.log.length = 0;
});

afterEach(async () => {
  // The remembered fingerprint and permit live in a module-level object, not in the road, so a new
  // server alone would not make the next test start unconfirmed.
  AccountSecurityService.clearStepUp();
  AccountSecurityService.now = () => performance.now();
  await stopTestRoad(road);
});

describe('WebActionResult.fromJson', () => {
  // Each row gives the reply, the expected success and the expected message. The default texts
  // step in when nothing is left to show: a message of "<br>" is stripped to an empty string, so a
  // status of 200 yields "Success".
  it.each([
    ['status "200", no message', { status: '200' }, true, 'Success'],
    ['only api_status 400', { api_status: 400 }, false, 'Request failed'],
    ['status 400 beats api_status 200', { status: 400, api_status: 200, message: 'No' }, false, 'No'],
    ['tags stripped, then trimmed', { status: 400, message: ' <b>Wrong</b> code ' }, false, 'Wrong code'],
    ['errors.error_text when no message', { api_status: '400', errors: { error_text: '<i>Bad</i>' } }, false, 'Bad'],
    ['null status falls back to api_status', { status: null, api_status: '200' }, true, 'Success'],
    ['a message of only tags is empty', { status: 200, message: '<br>' }, true, 'Success'],
  ])('%s', (_name, reply, success, message) => {
    const result = WebActionResult.fromJson(reply);
    expect([result.success, result.message, result.qrUrl]).toEqual([success, message, null]);
  });

  it('reads the QR address only when asked, and throws when errors is not a map', () => {
    expect(WebActionResult.fromJson({ status: 200, qr: 'https://q/1.png' }, { qrKey: 'qr' }).qrUrl).toBe('https://q/1.png');
    expect(WebActionResult.fromJson({ status: 200 }, { qrKey: 'qr' }).qrUrl).toBeNull();
    expect(() => WebActionResult.fromJson({ api_status: 400, errors: 'x' })).toThrow();
  });
});

describe('the web session hash', () => {
  // The expected value is a function because the token and the site's session id exist only once
  // the test runs. The last three rows reach the token by different ways: a status outside 200 to
  // 299, a JSON.parse error that is caught, and a reply in which no session id is found.
  it.each<[string, Omit<Fault, 'path'> | null, (tokenValue: string, webId: string) => string]>([
    ['the site\'s session id', null, (_t, webId) => webId],
    ['a padded hash inside data', { f: 'session_status', body: { text: '{"data":{"hash":"  abc "}}' } }, () => 'abc'],
    ['an empty session_id skipped for a numeric code_id', { f: 'session_status', body: { text: '{"session_id":"","code_id":42}' } }, () => '42'],
    ['HTTP 500 gives the token', { f: 'session_status', status: 500 }, (t) => t],
    ['a body that is not JSON gives the token', { f: 'session_status', body: 'non-json' }, (t) => t],
    ['a reply with no key gives the token', { f: 'session_status', body: { text: '{"status":200}' } }, (t) => t],
  ])('%s', async (_name, bend, expected) => {
    if (bend) fault(bend);
    const session = road.server.store.sessionFor(token)!;
    expect(await AccountSecurityService._resolveWebSessionHash()).toBe(expected(token, road.server.store.webSessionIdFor(session)));
  });

  it('is null without a token, and the form then refuses with "Not logged in"', async () => {
    await road.prefs.async.remove('token');
    expect(await AccountSecurityService._resolveWebSessionHash()).toBeNull();
    // The form checks the stored id and token before it asks for the hash, and the hash lookup
    // itself stops without a token, which is why the log stays empty.
    await expect(AccountSecurityService._authBody()).rejects.toThrow('Not logged in');
    expect(road.server.controls.log).toEqual([]);
  });
});

describe('_postWebJson', () => {
  it('sends the form, the query in order without an empty s, and lets a body entry replace a form entry', async () => {
    road.server.controls.twoFactorCode = '424242';
    const reply = await AccountSecurityService._postWebJson('update_two_factor', { s: '', body: { user_id: '1', code: '424242' } });
    expect(reply).toMatchObject({ status: 400 });
    // Filtering on f leaves out the session_status request, which precedes this one on the same
    // path.
    const [sent] = requests('/requests.php', 'update_two_factor');
    const hash = road.server.store.webSessionIdFor(road.server.store.sessionFor(token)!);
    expect(sent.query).toEqual([
      ['f', 'update_two_factor'],
      ['application', 'phone'],
      ['hash', hash],
    ]);
    expect(sent.headers['x-requested-with']).toBe('XMLHttpRequest');
    // Body entries are set over the finished form. Setting an existing key of a Map keeps its
    // place, so user_id stays second while the new key, code, goes last.
    expect(sent.form.map(([k]) => k)).toEqual(['server_key', 'user_id', 'access_token', 'hash', 'hash_id', 'code']);

    // Without this the destructuring below would pick up the first call's request again.
    road.server.controls.log.length = 0;
    await AccountSecurityService._postWebJson('update_two_factor', { s: 'verify', body: { user_id: '99', code: '1' } });
    const [other] = requests('/requests.php', 'update_two_factor');
    // The hash is appended after the caller's query, so s comes before it when it is not empty.
    expect(other.query.map(([k]) => k)).toEqual(['f', 'application', 's', 'hash']);
    expect(formOf(other).user_id).toBe('99');
  });

  // The reply is trimmed before it is judged, so a refusal with leading blanks is still recognised
  // and a body of whitespace counts as empty. The list "[1]" parses as JSON but fails later,
  // because only an object is accepted.
  it.each<[string, Omit<Fault, 'path'>, string]>([
    ['a JSON list', { body: { text: '[1]' } }, 'Invalid response'],
    ['HTTP 403', { status: 403 }, 'HTTP 403'],
    ['the site\'s own "Restrcited" spelling', { body: { text: 'Restrcited area' } }, 'Request rejected'],
    ['"Please login"', { body: { text: '  Please login to continue' } }, 'Request rejected'],
    ['an empty body', { body: 'whitespace' }, 'Request rejected'],
  ])('throws for %s', async (_name, bend, message) => {
    fault({ f: 'update_two_factor', ...bend });
    await expect(AccountSecurityService._postWebJson('update_two_factor', { s: 'verify', body: { code: '1' } })).rejects.toThrow(message);
  });
});

describe('the web road with the API behind it', () => {
  // The same code is offered to both roads, with the web attempt first. A refusal in a readable
  // reply is a result like any other; only a thrown error leads to the second function.
  const verify = (code: string) =>
    AccountSecurityService._webThenV2(
      async () => WebActionResult.fromJson(await AccountSecurityService._postWebJson('update_two_factor', { s: 'verify', body: { code } })),
      () => AccountSecurityService._postV2({ body: { type: 'verify', factor_method: 'two_factor', code } }),
    );

  it('takes the web answer, right or wrong, and never asks the API then', async () => {
    road.server.controls.twoFactorCode = '424242';
    expect(await verify('424242')).toEqual(new WebActionResult(true, 'Your code has been confirmed.'));
    expect(await verify('111111')).toEqual(new WebActionResult(false, 'Wrong code'));
    expect(requests('/api/update_two_factor')).toHaveLength(0);
  });

  it('asks the API exactly once when the web attempt throws, and judges its refusal', async () => {
    road.server.controls.twoFactorCode = '424242';
    fault({ f: 'update_two_factor', body: { text: 'Restrcited' } });
    expect(await verify('424242')).toEqual(new WebActionResult(true, 'Your code has been confirmed.'));
    expect(await verify('000000')).toEqual(new WebActionResult(false, 'Wrong code'));
    // Two entries for two calls: each web attempt met the refusal text and threw, and each was
    // followed by a single API request. The wrong code's refusal there is final.
    expect(requests('/api/update_two_factor').map((e) => formOf(e).type)).toEqual(['verify', 'verify']);
  });

  it('the site takes the token as the hash when it gave no session id, and refuses a hash of another session', async () => {
    road.server.controls.twoFactorCode = '424242';
    // Only the first hash lookup fails, so the service falls back to the token and sends it as
    // both hash and hash_id.
    fault({ f: 'session_status', status: 500, times: 1 });
    expect(await verify('424242')).toEqual(new WebActionResult(true, 'Your code has been confirmed.'));
    const [sent] = requests('/requests.php', 'update_two_factor');
    expect(formOf(sent)).toMatchObject({ hash: token, hash_id: token });

    // A session of member 2 supplies the hash while the form still carries member 1's token. The
    // site answers this mismatch with a readable refusal, so nothing is thrown and the API is not
    // asked.
    const other = road.server.store.createSession('2', road.server.controls.now());
    fault({ f: 'session_status', body: { text: JSON.stringify({ session_id: road.server.store.webSessionIdFor(other) }) }, times: 1 });
    expect(await verify('424242')).toEqual(new WebActionResult(false, 'Your session has expired, please refresh the page.'));
    expect(requests('/api/update_two_factor')).toHaveLength(0);
  });

  it('without a token fails "Not logged in" before any web request and goes to the API', async () => {
    await road.prefs.async.remove('token');
    clearAccessTokenCache();
    const result = await verify('1');
    expect(result.success).toBe(false);
    // The form is refused before the hash lookup as well as before the step itself, so neither
    // request appears.
    expect(requests('/requests.php')).toHaveLength(0);
    expect(requests('/api/update_two_factor')).toHaveLength(1);
  });

  it.each<[string, Omit<Fault, 'path'>, string]>([
    ['a reply that is not an object', { body: { text: '"ok"' } }, 'Invalid response'],
    ['a failed request', { status: 500 }, 'Request failed'],
  ])('the API gives "%s" its own message', async (_name, bend, message) => {
    fault({ path: '/api/update_two_factor', ...bend });
    expect(await AccountSecurityService._postV2({ body: { type: 'verify' } })).toEqual(WebActionResult.fail(message));
  });
});

describe('password step-up', () => {
  let nowMs = 0;
  const stepUps = () => requests('/api/update-user-data').length;

  // Runs after the outer setup. Time now moves only when a test changes nowMs, which makes the
  // limits testable to the millisecond.
  beforeEach(() => {
    nowMs = 1_000_000;
    AccountSecurityService.now = () => nowMs;
  });

  // At 59,999 ms the age is below 60,000 and no request is made; one millisecond later it is not,
  // and the server is asked again. This also shows that re-use does not renew the window: had the
  // second call reset the time, the third would have found a confirmation 1 ms old.
  it('takes the same password again without a request until 60 s have passed', async () => {
    expect((await AccountSecurityService.verifyAccountPassword('demo1234')).message).toBe('Password verified');
    nowMs += 59_999;
    expect((await AccountSecurityService.verifyAccountPassword('demo1234')).success).toBe(true);
    expect(stepUps()).toBe(1);
    nowMs += 1;
    expect((await AccountSecurityService.verifyAccountPassword('demo1234')).success).toBe(true);
    expect(stepUps()).toBe(2);
    expect(formOf(requests('/api/update-user-data')[0])).toMatchObject({ current_password: 'demo1234', new_password: 'demo1234' });
    expect(road.server.store.members.get('1')!.password).toBe('demo1234');
  });

  it('sends only the password pair, and leaves the account and its sessions as they were', async () => {
    // A copy is needed: if the server changed the member record in place, a plain reference would
    // be compared with itself and the test could not fail.
    const before = structuredClone(road.server.store.members.get('1'));
    const sessions = [...road.server.store.sessions.keys()];
    expect((await AccountSecurityService.verifyAccountPassword('demo1234', true)).success).toBe(true);
    expect(requests('/api/update-user-data').map((e) => e.form)).toEqual([
      [
        ['server_key', road.server.serverKey],
        ['current_password', 'demo1234'],
        ['new_password', 'demo1234'],
      ],
    ]);
    expect(road.server.store.members.get('1')).toEqual(before);
    expect([...road.server.store.sessions.keys()]).toEqual(sessions);
    expect(road.server.store.sessions.has(token)).toBe(true);
  });

  it('always asks for a deactivation, and its permit is good once, within 30 s', async () => {
    await AccountSecurityService.verifyAccountPassword('demo1234');
    // The first call has already opened the re-use window, yet this one still sends a request, so
    // the count is 2.
    expect((await AccountSecurityService.verifyAccountPassword('demo1234', true)).success).toBe(true);
    expect(stepUps()).toBe(2);
    expect(await AccountSecurityService._consumeDisableTwoFactorPermit()).toBe(true);
    // The permit is cleared before it is judged, so taking it once uses it up whatever the answer
    // was.
    expect(await AccountSecurityService._consumeDisableTwoFactorPermit()).toBe(false);

    await AccountSecurityService.verifyAccountPassword('demo1234', true);
    // An age of exactly 30,000 ms is already too old, since the limit itself is excluded.
    nowMs += 30_000;
    expect(await AccountSecurityService._consumeDisableTwoFactorPermit()).toBe(false);
  });

  it('drops the permit when a deactivation is refused, but keeps the window', async () => {
    await AccountSecurityService.verifyAccountPassword('demo1234', true);
    expect((await AccountSecurityService.verifyAccountPassword('wrong', true)).message).toBe('Incorrect password. Please try again.');
    expect(await AccountSecurityService._consumeDisableTwoFactorPermit()).toBe(false);
    await AccountSecurityService.verifyAccountPassword('demo1234');
    // The two requests are the accepted and the refused deactivation. The refusal clears only the
    // permit; the fingerprint and its time remain, so the plain check after it costs no request.
    expect(stepUps()).toBe(2);
  });

  // An error_id of 8, as number or string, wins over the text beside it. Other texts are matched
  // in lower case for "password" or "not match", and whatever remains is shown trimmed. Only a
  // thrown error gives the message about the connection.
  it.each<[string, Omit<Fault, 'path'>, string]>([
    ['error_id 8', { body: { text: '{"api_status":400,"errors":{"error_id":8,"error_text":"x"}}' } }, 'Incorrect password. Please try again.'],
    ['error_id "8"', { body: { text: '{"api_status":"400","errors":{"error_id":"8"}}' } }, 'Incorrect password. Please try again.'],
    ['"not match"', { body: { text: '{"api_status":400,"errors":{"error_text":"Current value does NOT MATCH"}}' } }, 'Incorrect password. Please try again.'],
    ['another text', { body: { text: '{"api_status":400,"errors":{"error_text":" Too many tries "}}' } }, 'Too many tries'],
    ['no errors map', { body: { text: '{"api_status":400,"errors":["a"]}' } }, 'Incorrect password. Please try again.'],
    ['a reply that is not an object', { body: { text: '[]' } }, 'Could not verify password. Please try again.'],
    ['no network', { drop: true }, 'Could not verify password. Check your connection and try again.'],
  ])('says so for %s', async (_name, bend, message) => {
    fault({ path: '/api/update-user-data', ...bend });
    expect(await AccountSecurityService.verifyAccountPassword('demo1234')).toEqual(WebActionResult.fail(message));
  });

  it('sends no empty password, but sends one of blanks', async () => {
    expect((await AccountSecurityService.verifyAccountPassword('')).message).toBe('Enter your account password.');
    expect(stepUps()).toBe(0);
    // Only a length of zero is stopped on the device. Blanks may be part of a password, so they go
    // to the server untrimmed and it is the server that refuses them.
    expect((await AccountSecurityService.verifyAccountPassword('   ')).success).toBe(false);
    expect(stepUps()).toBe(1);
  });

  it('never lets another account or a new session use a confirmation', async () => {
    await AccountSecurityService.verifyAccountPassword('demo1234', true);
    // Another account signed in on the same device, with its own password equal by chance.
    await signIn('2');
    // With equal passwords, the fingerprints of the two accounts differ only through the stored id
    // and token, which is the binding under test.
    road.server.store.members.get('2')!.password = 'demo1234';
    expect(await AccountSecurityService._consumeDisableTwoFactorPermit()).toBe(false);
    await AccountSecurityService.verifyAccountPassword('demo1234');
    expect(stepUps()).toBe(2);
    // The first account again, on a new session: the old confirmation is not reused.
    await signIn('1');
    await AccountSecurityService.verifyAccountPassword('demo1234');
    expect(stepUps()).toBe(3);
  });

  it('is forgotten when the session ends on the device, even when the same session comes back', async () => {
    await AccountSecurityService.verifyAccountPassword('demo1234', true);
    // The clock stands still and the restored id and token would give the same hashes again, so
    // the refused permit and the second request can only come from the state having been wiped
    // here.
    await AuthSessionService.clearActiveSession();
    // Switching back to the saved account restores the very same id and token.
    await road.prefs.async.setString('token', token);
    await road.prefs.async.setString('id', '1');
    clearAccessTokenCache();
    expect(await AccountSecurityService._consumeDisableTwoFactorPermit()).toBe(false);
    await AccountSecurityService.verifyAccountPassword('demo1234');
    expect(stepUps()).toBe(2);
  });

  it('is reached through the API object', async () => {
    // The API object takes the deactivation flag as a named option, where the service takes it as
    // a second positional argument.
    expect(await new APISERvices().verifyAccountPassword('nope', { forDisableTwoFactor: true })).toEqual(
      WebActionResult.fail('Incorrect password. Please try again.'),
    );
  });

  it('runs on a clock the wall clock cannot set back', async () => {
    // This clock looks up performance.now at each call, so the spies below reach it although it
    // was saved before they existed.
    AccountSecurityService.now = defaultClock;
    const wall = Date.now();
    const mono = performance.now();
    const at = (wallMs: number, monoMs: number) => {
      vi.spyOn(Date, 'now').mockReturnValue(wallMs);
      vi.spyOn(performance, 'now').mockReturnValue(monoMs);
    };
    try {
      at(wall, mono);
      await AccountSecurityService.verifyAccountPassword('demo1234', true);
      // 31 s later, with the wall clock set back an hour meanwhile.
      at(wall - 3_600_000 + 31_000, mono + 31_000);
      // On the monotonic clock the permit is 31,000 ms old and has lapsed. By the wall clock its
      // age would be minus 3,569,000 ms, and it would still pass.
      expect(await AccountSecurityService._consumeDisableTwoFactorPermit()).toBe(false);
      at(wall - 3_600_000 + 61_000, mono + 61_000);
      await AccountSecurityService.verifyAccountPassword('demo1234');
      expect(stepUps()).toBe(2);
    } finally {
      // Both clocks would otherwise stay frozen for the teardown and the tests that follow.
      vi.restoreAllMocks();
    }
  });

  it('confirms a password where the page has no Web Crypto (plain http, not localhost)', async () => {
    const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, 'subtle');
    // Only subtle is hidden; getRandomValues stays, and the salt needs it. The property must be
    // configurable so that it can be removed again afterwards.
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      expect(await AccountSecurityService.verifyAccountPassword('demo1234')).toEqual(WebActionResult.ok('Password verified'));
      expect((await AccountSecurityService.verifyAccountPassword('demo1234')).success).toBe(true);
      // One request for two calls shows that the library's digest gives the same fingerprint each
      // time, so the re-use window works without Web Crypto too.
      expect(stepUps()).toBe(1);
    } finally {
      // Where subtle is inherited from the prototype there is no own descriptor to put back, and
      // deleting the override uncovers the inherited one.
      if (subtle) Object.defineProperty(globalThis.crypto, 'subtle', subtle);
      else delete (globalThis.crypto as { subtle?: unknown }).subtle;
    }
  });
});
