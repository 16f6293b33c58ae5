/*
 * Runs LoginController against a development server through its two requests: the account check
 * first, then the sign-in itself. The ports collect shown texts and count openings of the mail
 * app, while the road supplies preferences, push calls and the navigator to inspect afterwards.
 * Faults replace or delay single replies, which is how the tests reach refusals the server would
 * not give by itself. A failed account check has to end the attempt before any sign-in request is
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../devserver/controls';
import { LoginController, type LoginPorts } from '@/controllers/auth/login_controller';
import { AccountSecurityService, SIGN_IN_TIMEOUT_MS } from '@/services/account_security_service';
import { SwitchAccountService } from '@/services/switch_account_service';
import { accessTokenCacheState } from '@/services/http_wrapper_service';
import { captureLogs } from '@/test_support/log_capture';
import { savedAccount, siteSession, startSignInRoad, stopSignInRoad, topRoute, type SignInRoad } from '@/test_support/sign_in_road';

let road: SignInRoad;
let shown: string[];
let mailOpened: number;
let logs: ReturnType<typeof captureLogs>;

/**
 * Builds a new controller per call, with ports that write to the variables reset in beforeEach.
 * Two calls within one test therefore share the recorded texts but not the loading flag.
 */
function controller(): LoginController {
  const ports: LoginPorts = {
    showError: async (text) => {
      shown.push(text);
    },
    openMailApp: async () => {
      mailOpened++;
    },
  };
  return new LoginController(ports);
}

beforeEach(async () => {
  road = await startSignInRoad();
  shown = [];
  mailOpened = 0;
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await stopSignInRoad(road);
});

const requests = (path: string) => road.server.controls.log.filter((e) => e.path === path);
/**
 * Replaces only the body of the sign-in reply; the account check before it is still answered by
 * the server.
 */
const authReply = (text: string): Fault => ({ path: '/api/auth', body: { text } });

describe("a refused sign-in shows the member's text", () => {
  // The rows pin how status and error id select the text. With the text status "400", error 4 or
  // the text "6" gives the general message. With the number 400 and error 6 the site's "Slow down"
  // is shown, and errors sent as a list are read as well.
  it.each<[string, string, string, Fault | null, string]>([
    ['a wrong password: the site\'s own text (error 5)', 'demo', 'wrong', null, 'Username or password are incorrect'],
    ['the attempt limit (error 6)', 'otto', 'otto1234', null, 'Too many login attempts please try again later.'],
    ['another "400" refusal (error 4)', 'demo', 'demo1234', authReply('{"api_status":"400","errors":{"error_id":4,"error_text":"Inactive"}}'), 'An error occured when loggin in. Kindly try again later'],
    ['error 6 with the number status: the site\'s text', 'demo', 'demo1234', authReply('{"api_status":400,"errors":{"error_id":6,"error_text":"Slow down"}}'), 'Slow down'],
    ['error 6 sent as text: not the limit', 'demo', 'demo1234', authReply('{"api_status":"400","errors":{"error_id":"6","error_text":"Slow down"}}'), 'An error occured when loggin in. Kindly try again later'],
    ['another status with errors as a list', 'demo', 'demo1234', authReply('{"api_status":500,"errors":[{"error_text":"Maintenance"}]}'), 'Maintenance'],
    ['a refusal without any text', 'demo', 'demo1234', authReply('{"api_status":403}'), 'Could not sign in. Please try again.'],
    ['an empty body', 'demo', 'demo1234', { path: '/api/auth', body: 'whitespace' }, 'Empty response from server.'],
    ['an HTTP 500', 'demo', 'demo1234', { path: '/api/auth', status: 500 }, 'Could not sign in. Please try again.'],
    ['a JSON list', 'demo', 'demo1234', authReply('[1,2]'), 'Invalid response from server.'],
    ['an accepted reply without token or user', 'demo', 'demo1234', authReply('{"api_status":200}'), 'Invalid response from the server.'],
  ])('%s', async (_name, name, password, fault, text) => {
    if (fault) road.server.controls.faults.push(fault);
    await controller().signIn(name, password);
    expect(shown).toEqual([text]);
    // A refused sign-in must leave neither a stored token nor a new page behind.
    expect(await road.prefs.async.getString('token')).toBeNull();
    expect(topRoute(road).name).toBe('/splash');
  });

  it('shows the failure of a body that is not JSON', async () => {
    road.server.controls.faults.push({ path: '/api/auth', body: 'non-json' });
    await controller().signIn('demo', 'demo1234');
    expect(shown).toHaveLength(1);
    // Only the beginning is compared, so the details after it may vary.
    expect(shown[0]).toMatch(/^FormatException/);
    expect(logs.lines.some((l) => l.level === 'error' && l.text.includes('Error occured when logging in. Error details: '))).toBe(true);
  });
});

describe('signing in', () => {
  it('stores the session, sends the name trimmed to the sign-in and untrimmed to the account check, and opens home', async () => {
    road.push.subscription = 'sub-1';
    const login = controller();
    // The spaces matter: the account check and the stored "email" keep them, while the username of
    // the sign-in request is trimmed.
    await login.signIn('  demo@demo.varov.test ', 'demo1234');
    expect(shown).toEqual([]);
    const token = await road.prefs.async.getString('token');
    expect(road.server.store.sessionFor(token ?? '')?.userId).toBe('1');
    expect(accessTokenCacheState()).toEqual({ value: token, loaded: true });
    expect(await road.prefs.async.getString('id')).toBe('1');
    expect(await road.prefs.async.getString('email')).toBe('  demo@demo.varov.test ');
    expect(await road.prefs.async.getString('countryDigitISO')).toBe('US');
    expect(requests('/api/is-account-verified')[0].form).toContainEqual(['email', '  demo@demo.varov.test ']);
    expect(requests('/api/auth')[0].form).toContainEqual(['username', 'demo@demo.varov.test']);
    // The full list is compared, so an extra field or another order fails the test.
    expect(requests('/api/log_push_subscription')[0].form).toEqual([
      ['server_key', road.server.serverKey],
      ['subscription_id', 'sub-1'],
      ['platform', 'android'],
    ]);
    expect(road.server.store.pushSubscriptions.get('1')).toEqual(new Set(['sub-1']));
    expect(road.push.calls).toContainEqual({ name: 'addTag', args: ['country', 'US'] });
    expect(topRoute(road).name).toBe('/home');
    // A single route means that home took the place of the splash page and was not pushed on top
    // of it.
    expect(road.navigator.stack).toHaveLength(1);
    expect(login.isLoading).toBe(false);
  });

  it('accepts the text form of the status', async () => {
    // The sign-in takes the status as text or as number, unlike the account check, where the text
    // "200" counts as a failure.
    road.server.controls.faults.push({ path: '/api/auth', apiStatus: '200', times: 1 });
    await controller().signIn('demo', 'demo1234');
    expect(topRoute(road).name).toBe('/home');
  });

  it('hands a second-factor reply to its route with the kept credentials and stays busy until it closes', async () => {
    const login = controller();
    const signingIn = login.signIn('rhea', 'rhea1234');
    // The call to signIn stays pending while the second-factor page is open, so the test waits for
    // the route; awaiting the call here would not return.
    await vi.waitFor(() => expect(topRoute(road).name).toBe('/twoFactorLogin'));
    expect(topRoute(road).args).toEqual({ userId: '7', emailOrUsername: 'rhea', verificationKind: 'twoFactor', socialLogin: false });
    expect(login.isLoading).toBe(true);
    road.navigator.pop();
    await signingIn;
    expect(login.isLoading).toBe(false);
    // The page was closed without finishing the second factor, so no session may be stored.
    expect(await road.prefs.async.getString('token')).toBeNull();
  });

  it('ignores a second submit while the first runs', async () => {
    // The slow reply keeps the first attempt running while the second is made. The counts below
    // show that the second did not even repeat the account check.
    road.server.controls.faults.push({ path: '/api/auth', delayMs: 100, times: 1 });
    const login = controller();
    const first = login.signIn('demo', 'demo1234');
    await login.signIn('demo', 'demo1234');
    await first;
    expect(requests('/api/auth')).toHaveLength(1);
    expect(requests('/api/is-account-verified')).toHaveLength(1);
  });

  it('with a valid saved account on the device signs in as adding one, so a stored social mark survives', async () => {
    // The saved account carries the token of a session that exists on the server for member 2,
    // which lets it count as valid.
    await SwitchAccountService.persistAccounts([savedAccount({ userId: '2', accessToken: siteSession(road, '2') })]);
    await road.prefs.async.setBool('socialLoginFound', true);
    await controller().signIn('demo', 'demo1234');
    expect(await road.prefs.async.getBool('socialLoginFound')).toBe(true);

    // The counterpart: with no saved account the same sign-in turns the mark to false. The mark is
    // set anew so that this half does not depend on the first.
    await SwitchAccountService.clearSavedAccounts();
    await road.prefs.async.setBool('socialLoginFound', true);
    await controller().signIn('demo', 'demo1234');
    expect(await road.prefs.async.getBool('socialLoginFound')).toBe(false);
  });

  it('gives up on a site that never answers after the time limit', async () => {
    // Only these two timer functions are faked, because the account check still talks to a real
    // server while the test runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const realFetch = AccountSecurityService.fetch;
    // A promise that never settles leaves the time limit as the only way out of the sign-in. The
    // account check does not go through this fetch, so its request still arrives.
    AccountSecurityService.fetch = () => new Promise<Response>(() => {});
    try {
      const login = controller();
      const signingIn = login.signIn('demo', 'demo1234');
      // Time is moved on only after the account check has been logged, since the sign-in with its
      // time limit comes after it.
      await vi.waitFor(() => expect(requests('/api/is-account-verified')).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS);
      await signingIn;
      expect(shown).toEqual([`TimeoutException after ${SIGN_IN_TIMEOUT_MS} ms: the reply did not arrive in time`]);
      expect(login.isLoading).toBe(false);
    } finally {
      // The fetch is a static member shared by later tests, so it is put back even when an
      // expectation fails; otherwise their sign-ins would hang.
      AccountSecurityService.fetch = realFetch;
      vi.useRealTimers();
    }
  });
});

describe('the account check before signing in', () => {
  // The last column is how often the mail app must open: once for the account that was never
  // activated, and not at all for the other failures.
  it.each<[string, string, Fault | null, string, number]>([
    ['an account never activated: the inbox hint, then the mail app', 'ines', null, 'Kindly check your inbox or spam to complete your account set up', 1],
    ['an answer without a message', 'demo', { path: '/api/is-account-verified', body: { text: '{"api_status":200}' } }, 'An error occured logging in. Kindly try again shortly', 0],
    ['the text status "200"', 'demo', { path: '/api/is-account-verified', apiStatus: '200' }, 'An error occured logging in. Kindly try again shortly', 0],
    ['a failed request', 'demo', { path: '/api/is-account-verified', drop: true }, 'An error occured loggin in. Kindly try again shortly', 0],
  ])('%s', async (_name, name, fault, text, mail) => {
    if (fault) road.server.controls.faults.push(fault);
    // The password is built from the name, so "ines" signs in with "ines1234".
    await controller().signIn(name, `${name}1234`);
    // The mail app opens after the dialog, so the count is polled; where 0 is expected the first
    // look already passes.
    await vi.waitFor(() => expect(mailOpened).toBe(mail));
    expect(shown).toEqual([text]);
    expect(requests('/api/auth')).toHaveLength(0);
  });
});
