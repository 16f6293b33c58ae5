// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CorvaneWalletConnectState, _isCorvanePayCallbackUrl, newOAuthState } from '@/screens/MoreScreen/corvane_wallet_connect_state';
import { ScriptedWebViewHost } from '@/platform/web_view';
import { MemorySecureStorage, useSecureStorage } from '@/platform/secure_storage';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { DEMO_COIN_CLIENT_ID, coinPkceChallenge, issueCoinAuthorizationCode } from '../../../devserver/api/corvane_coin';
import { pkceChallenge } from '@/utils/pkce';

/**
 * Stays undefined in the tests that need no server, such as those of the state's characters and of
 * the return address.
 */
let road: TestRoad | undefined;
let vault: MemorySecureStorage;
beforeEach(() => {
  // A new vault for each test, so vault.values.size counts only what that test stored.
  vault = new MemorySecureStorage();
  useSecureStorage(vault);
});
afterEach(async () => {
  // The storage and the site settings are shared by the whole module graph, so they are put back
  // even after a failed test.
  useSecureStorage(null);
  SiteSettingsCache.config = null;
  await stopTestRoad(road);
  road = undefined;
});

/**
 * Its path is the one _isCorvanePayCallbackUrl looks for, so these callbacks are recognised by
 * path alone.
 */
const REDIRECT = 'https://site.test/corvane-coin/callback';

/** A connect screen over a scripted web view, signed in on a devserver, with the site's coin settings. */
async function connectScreen(siteRedirect = REDIRECT) {
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  // Has to be set before bootstrap, which resolves the client id, the API base and the redirect
  // from the site settings.
  SiteSettingsCache.config = { corvane_pay: '1', corvane_pay_client_id: DEMO_COIN_CLIENT_ID, corvane_pay_api_base: 'https://coin.test', corvane_pay_redirect_uri: siteRedirect };
  // Gathers every answer given to close: an empty list means the screen is still open, [true] that
  // it closed once, connected.
  const closed: boolean[] = [];
  const state = new CorvaneWalletConnectState((connected) => closed.push(connected));
  const host = new ScriptedWebViewHost();
  // The state comes first because open needs its handlers, and bootstrap comes last because it
  // needs the view to load into.
  const view = host.open(document.createElement('div'), 'about:blank', {}, state.handlers);
  state.bootstrap(view);
  const server = road.server;
  // Looks at the request field as well as the path, so other calls to the same endpoint do not
  // count as exchanges.
  const exchanges = () => server.controls.log.filter((e) => e.path === '/api/corvane-coin' && e.form.some(([k, v]) => k === 'request' && v === 'exchange_code'));
  /** The challenge of the authorize page loaded last, as the coin service received it. */
  const challenge = () => new URL(host.loaded.at(-1)!.url).searchParams.get('code_challenge') ?? '';
  // The code is tied to the challenge of the page loaded last, so it must be made after the
  // bootstrap or retry it belongs to. Passing another state makes a code the server will refuse.
  const codeFor = (forState = state.oauthState ?? '') =>
    issueCoinAuthorizationCode(server.store, { clientId: DEMO_COIN_CLIENT_ID, redirectUri: state.redirectUri, state: forState, codeChallenge: challenge() });
  return { state, host, closed, exchanges, codeFor, challenge, server };
}

/**
 * Real time for the exchange to travel to the server and back. Tests that expect no request wait
 * as well, so that a wrong one would have time to appear in the log.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('the OAuth state', () => {
  it('is 43 URL-safe characters from 32 random bytes, new at every bootstrap', () => {
    const first = newOAuthState();
    // 32 bytes are 256 bits, and at 6 bits a character that takes 42 full characters and one more
    // for the last 4 bits.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newOAuthState()).not.toBe(first);
    // With every bit set, the 42 full groups are 63, which is "_". The last 4 bits are filled up
    // with two zeros to 111100, which is 60, or "8".
    expect(newOAuthState((bytes) => bytes.fill(255))).toBe(`${'_'.repeat(42)}8`);
  });
});

describe('telling the return address', () => {
  // The first two rows match by path, whatever the host, the letter case or the empty redirect.
  // The third differs from its redirect by a trailing slash, and the fourth is a longer address
  // that starts with it. The sixth guards the empty redirect, which every address would otherwise
  // start with.
  it.each([
    ['https://other.test/corvane-coin/callback?code=1', '', true],
    ['HTTPS://SITE.TEST/CORVANE-COIN/CALLBACK?code=1', '', true],
    ['https://app.test/cb?code=1', 'https://app.test/cb/', true],
    ['https://app.test/cb/more?code=1', 'https://app.test/cb', true],
    ['https://app.test/other', 'https://app.test/cb', false],
    ['https://app.test/other', '', false],
    ['not a url', 'https://app.test/cb', false],
  ])('%s with the redirect %j: %s', (address, redirect, caught) => {
    expect(_isCorvanePayCallbackUrl(address, redirect)).toBe(caught);
  });
});

describe('connecting the coin wallet', () => {
  it('loads the authorize page as HTML with the client, redirect and state', async () => {
    const { state, host } = await connectScreen();
    // The first entry is the blank page the view was opened on; the authorize page is the second.
    const [, loaded] = host.loaded;
    expect(loaded.headers).toEqual({ Accept: 'text/html' });
    const url = new URL(loaded.url);
    expect(`${url.origin}${url.pathname}`).toBe('https://coin.test/api/v1/wallet-connect/authorize');
    // Compares the whole set of parameters, so an extra one fails the test as surely as a missing
    // one.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      response_type: 'code',
      client_id: DEMO_COIN_CLIENT_ID,
      redirect_uri: REDIRECT,
      scope: 'payments',
      state: state.oauthState,
      code_challenge: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      code_challenge_method: 'S256',
    });
  });

  it('sends the verifier of the page\'s challenge with the exchange only, and a new one after a retry', async () => {
    const { state, host, exchanges, codeFor, challenge } = await connectScreen();
    const first = challenge();
    host.play([{ kind: 'navigate', url: `${REDIRECT}?code=${codeFor()}&state=${state.oauthState}` }]);
    await settle();
    const verifier = exchanges()[0].form.find(([k]) => k === 'code_verifier')?.[1] ?? '';
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The challenge is worked out here by the devserver's own function, so the test does not
    // merely compare the app's hashing with itself.
    expect(coinPkceChallenge(verifier)).toBe(first);
    // The verifier never travels in an address.
    expect(host.loaded.some((loaded) => loaded.url.includes(verifier))).toBe(false);
    state.retry();
    // Needs no settle: retry runs bootstrap at once, and that makes the new verifier and loads the
    // new page before it returns.
    expect(challenge()).not.toBe(first);
  });

  it('is refused a code whose page was given another challenge', async () => {
    const { state, host, closed, server } = await connectScreen();
    // The state is right, so the app's own check lets the callback through. Only the challenge
    // differs, which leaves the refusal to the server.
    const code = issueCoinAuthorizationCode(server.store, { clientId: DEMO_COIN_CLIENT_ID, redirectUri: state.redirectUri, state: state.oauthState!, codeChallenge: pkceChallenge('someone else holds this verifier, 43 chars!') });
    host.play([{ kind: 'navigate', url: `${REDIRECT}?code=${code}&state=${state.oauthState}` }]);
    await settle();
    expect([state.error, closed, vault.values.size]).toEqual(['code_verifier does not match', [], 0]);
  });

  it('replaces a redirect on the device itself by the site callback before the page loads', async () => {
    const { state } = await connectScreen('http://localhost:8080/cb');
    // Only the ending is compared, since the replacement comes from defaultCorvaneCoinCallbackUri
    // and not from REDIRECT.
    expect(state.redirectUri.endsWith('/corvane-coin/callback')).toBe(true);
    expect(state.redirectUri).not.toContain('localhost:8080');
  });

  it('exchanges the code once when both the page-finished and the navigation request see the callback, and stores the token', async () => {
    const { state, host, closed, exchanges, codeFor } = await connectScreen();
    const callback = `${REDIRECT}?code=${codeFor()}&state=${state.oauthState}`;
    // False says the navigation was blocked. By then handled is already true, because
    // catchCallback sets it before it starts any waiting.
    expect(host.play([{ kind: 'navigate', url: callback }])).toBe(false);
    host.play([{ kind: 'finished', url: callback }, { kind: 'navigate', url: 'https://coin.test/elsewhere' }]);
    await settle();
    expect(exchanges()).toHaveLength(1);
    expect(closed).toEqual([true]);
    expect(vault.values.get('corvane_coin_access_token')).toMatch(/^[0-9a-f]{32}$/);
    // The second address is no callback at all, but once one has been caught every further
    // navigation is blocked.
    expect(host.blocked).toEqual([callback, 'https://coin.test/elsewhere']);
  });

  it('refuses a state that differs by one character and sends nothing', async () => {
    const { state, host, closed, exchanges, codeFor } = await connectScreen();
    // The last character becomes "A", or "B" if it was "A" already, so the result differs whatever
    // the random state ends on.
    const wrong = `${state.oauthState!.slice(0, -1)}${state.oauthState!.endsWith('A') ? 'B' : 'A'}`;
    host.play([{ kind: 'navigate', url: `${REDIRECT}?code=${codeFor()}&state=${wrong}` }]);
    await settle();
    // handled is false again because fail resets it, which lets a later, correct callback be
    // caught.
    expect([state.error, state.handled, exchanges().length, closed]).toEqual(['Sign-in security check failed. Please try again.', false, 0, []]);
  });

  // Each row returns the right state, so the check of the state is passed. The error is looked at
  // before the code, and its description wins over the bare error name; with neither an error nor
  // a code, the sign-in counts as not completed.
  it.each([
    ['error=access_denied', 'access_denied'],
    ['error=access_denied&error_description=You%20said%20no', 'You said no'],
    ['', 'Authorization was not completed.'],
  ])('a callback with %j ends on %j', async (query, text) => {
    const { state, host, exchanges } = await connectScreen();
    host.play([{ kind: 'navigate', url: `${REDIRECT}?state=${state.oauthState}${query ? `&${query}` : ''}` }]);
    await settle();
    expect([state.error, exchanges().length]).toEqual([text, 0]);
  });

  it('shows the server refusal, and a retry starts a new state the old callback fails', async () => {
    const { state, host, codeFor } = await connectScreen();
    const oldState = state.oauthState;
    // The code belongs to another state while the address carries the right one, so the mismatch
    // comes to light only on the server.
    const stale = codeFor('another state');
    host.play([{ kind: 'navigate', url: `${REDIRECT}?code=${stale}&state=${oldState}` }]);
    await settle();
    expect(state.error).toBe('State does not match');
    state.retry();
    expect(state.oauthState).not.toBe(oldState);
    // This time the code fits the old state, but the retry has replaced oauthState, so the app
    // refuses the callback by itself.
    host.play([{ kind: 'navigate', url: `${REDIRECT}?code=${codeFor(oldState!)}&state=${oldState}` }]);
    await settle();
    expect(state.error).toBe('Sign-in security check failed. Please try again.');
  });

  it('stores nothing when the screen closes while the code is exchanged', async () => {
    const { state, host, closed, codeFor, server } = await connectScreen();
    // Holds the reply back for 300 ms, so that dispose runs while the exchange is waiting; the 500
    // ms below outlast it.
    server.controls.faults.push({ path: '/api/corvane-coin', delayMs: 300 });
    host.play([{ kind: 'navigate', url: `${REDIRECT}?code=${codeFor()}&state=${state.oauthState}` }]);
    state.dispose();
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The late reply finds shown false and ends before the token would be stored or close called.
    expect([closed, vault.values.size, host.closed]).toEqual([[], 0, true]);
  });

  it('reports a page that failed to load with the web view code, and a later callback still counts', async () => {
    const { state, host, closed, codeFor } = await connectScreen();
    host.play([{ kind: 'error', code: 'ERR_NAME_NOT_RESOLVED' }]);
    expect(state.error).toBe('Could not load sign-in (ERR_NAME_NOT_RESOLVED). Check your network and try again.');
    // A load error leaves handled untouched, so the same state and verifier still serve a callback
    // that arrives afterwards.
    host.play([{ kind: 'navigate', url: `${REDIRECT}?code=${codeFor()}&state=${state.oauthState}` }]);
    await settle();
    expect(closed).toEqual([true]);
  });
});
