/*
 * Checks the texts the wallet's authorize check answers with, where null means that nothing is
 * wrong. Most cases replace the static fetcher with one that returns a fixed status and body, and
 * compare the whole hint. The last group keeps the original fetcher and goes over real local
 * connections, to a development server or a closed port. Fetcher, site settings and settings file
 * are shared static state, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CorvaneWalletOAuthHealth, type HealthFetch } from '@/services/corvane_wallet_oauth_health';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { settingsFile } from '@/utils/settings_file';
import { textSettingsFileSource } from '@/platform/settings_file';

/**
 * Taken once at load, before any test replaces the fetcher; the last group depends on getting this
 * one back.
 */
const original = CorvaneWalletOAuthHealth.fetcher;
afterEach(() => {
  CorvaneWalletOAuthHealth.fetcher = original;
  SiteSettingsCache.config = null;
  settingsFile.resetForTests();
});

/** The site set up with a client and redirect; the authorize page answers with `status` and `body`. */
function serving(status: number, body: string): string[] {
  // The client id holds a space on purpose, so that the request shows whether it is encoded
  // (`wc%20demo`).
  SiteSettingsCache.config = { corvane_pay_client_id: 'wc demo', corvane_pay_api_base: 'https://coin.test', corvane_pay_redirect_uri: 'https://site.test/cb' };
  const asked: string[] = [];
  CorvaneWalletOAuthHealth.fetcher = (async (url, init) => {
    // Address and Accept header are recorded as one string, so a single comparison covers both.
    asked.push(`${url} ${init.headers.Accept}`);
    return { status, text: async () => body };
  }) satisfies HealthFetch;
  // The caller gets the array while it is still empty; the fetcher fills this same array, so it
  // must be read after the check has run.
  return asked;
}

/**
 * One character past the longest message shown in full: 241 characters are cut to 240 plus an
 * ellipsis, while the table's 240-character message comes back unchanged.
 */
const long = 'x'.repeat(241);

describe('the authorize page check', () => {
  it('asks the authorize page as HTML with the client and redirect, encoded', async () => {
    const asked = serving(200, '<html>Sign in</html>');
    expect(await CorvaneWalletOAuthHealth.checkCoinAuthorizeEndpoint()).toBeNull();
    expect(asked).toEqual([
      'https://coin.test/api/v1/wallet-connect/authorize?response_type=code&client_id=wc%20demo&redirect_uri=https%3A%2F%2Fsite.test%2Fcb&scope=payments&state=healthcheck&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=S256 text/html',
    ]);
  });

  // The status alone does not decide the outcome. HTML passes even with a 302, while JSON is taken
  // as an error even with a 200, and its message is shown when it has one. A redirect problem gets
  // its own instructions, worded differently for the JSON 200 and the plain 400.
  it.each<[string, number, string, string | null]>([
    ['HTML with a redirect', 302, '<html></html>', null],
    ['JSON 200 naming a redirect mismatch', 200, '{"error":"redirect_uri mismatch"}', 'redirect_uri is not registered for this app.\n\nIn Corvane Coin Admin → Wallet Connect app, register exactly:\nhttps://site.test/cb\n\nThen set the same URI in Varov Admin → Payment Configuration (OAuth redirect URI). Do not use localhost.'],
    ['JSON 200 with a message', 200, '{"message":"Client suspended"}', 'Client suspended'],
    ['JSON 200 without one', 200, '{"ok":false}', 'Wallet Connect returned an error (HTTP 200).'],
    ['a 503', 503, 'Down', 'Wallet Connect server error (HTTP 503). Try again later.'],
    ['a 404', 404, 'Not here', 'Wallet Connect authorize failed (HTTP 404). Using redirect_uri=https://site.test/cb'],
    ['a 400 naming an invalid redirect', 400, 'Invalid redirect_uri', 'redirect_uri is not registered for this app.\n\nRegister exactly in Corvane Coin Admin:\nhttps://site.test/cb'],
    ['a JSON message of 241 characters', 200, JSON.stringify({ message: long }), `${'x'.repeat(240)}…`],
    ['a JSON message of 240 characters', 200, JSON.stringify({ message: 'y'.repeat(240) }), 'y'.repeat(240)],
  ])('%s', async (_name, status, body, hint) => {
    serving(status, body);
    expect(await CorvaneWalletOAuthHealth.checkCoinAuthorizeEndpoint()).toBe(hint);
  });

  it('names the missing client id before asking anything, and a failed connection by its text', async () => {
    const asked = serving(200, '');
    // Replaces the settings `serving` has just made, but leaves its fetcher in place, so the empty
    // `asked` proves that the check stopped before any request.
    SiteSettingsCache.config = {};
    expect(await CorvaneWalletOAuthHealth.checkCoinAuthorizeEndpoint()).toBe('Missing CLIENT_ID / CRV_CLIENT_ID in .env, or Admin corvane_pay_client_id.');
    expect(asked).toEqual([]);
    // Called again only to bring back the client id and redirect, without which the check would
    // stop early; its fetcher is replaced on the next line.
    serving(200, '');
    CorvaneWalletOAuthHealth.fetcher = async () => {
      throw new TypeError('connection refused');
    };
    const hint = await CorvaneWalletOAuthHealth.checkCoinAuthorizeEndpoint();
    expect(hint).toBe('Could not reach Wallet Connect: connection refused');
    // The hint is passed back in exactly as the check produced it, which ties the wording of the
    // one to the recognition in the other.
    expect(CorvaneWalletOAuthHealth.isWalletConnectUnreachable(hint)).toBe(true);
  });

  it('asks only for the fallback client id, never for a secret', async () => {
    // Only the secret is set in this file, yet the hint asks for the client id; the second half
    // sets only the id and gets no hint.
    await settingsFile.load(textSettingsFileSource('CORVANE_OAUTH_CLIENT_SECRET=s'));
    expect(await CorvaneWalletOAuthHealth.checkOravelCredentialsPresent()).toBe('Add CORVANE_OAUTH_CLIENT_ID to .env only if you need oravel OAuth fallback.');
    settingsFile.resetForTests();
    await settingsFile.load(textSettingsFileSource('CORVANE_OAUTH_CLIENT_ID=orv'));
    expect(await CorvaneWalletOAuthHealth.checkOravelCredentialsPresent()).toBeNull();
  });
});

describe('reading hint texts', () => {
  // Naming `redirect_uri` is not enough: `redirect_uri ok` is false, and the text must also speak
  // of a mismatch or a missing registration. The upper-case row shows that case does not matter.
  it.each<[string | null, boolean]>([
    ['redirect_uri mismatch', true],
    ['The REDIRECT_URI is not registered', true],
    ['redirect_uri ok', false],
    ['invalid client', false],
    [null, false],
  ])('%j names an unregistered redirect: %s', (text, named) => {
    expect(CorvaneWalletOAuthHealth.isRedirectUriNotRegistered(text)).toBe(named);
  });

  // `error` wins over `error_description` when both are there. An empty message, a JSON array and
  // text that is not JSON all give null instead of throwing.
  it.each<[string, string | null]>([
    ['{"error":"a","error_description":"b"}', 'a'],
    ['{"error_description":"b"}', 'b'],
    ['{"message":""}', null],
    ['[1]', null],
    ['not json', null],
  ])('the message of %s is %j', (body, message) => {
    expect(CorvaneWalletOAuthHealth._messageFromJsonBody(body)).toBe(message);
  });
});

describe('the check against the devserver stand-in', () => {
  it.each<[string, string, RegExp | null]>([
    ['its page', 'page', null],
    ['a JSON mismatch', 'json-mismatch', /^redirect_uri is not registered for this app\./],
    ['a 404', 'not-found', /^Wallet Connect authorize failed \(HTTP 404\)/],
    ['a 503', 'unavailable', /^Wallet Connect server error \(HTTP 503\)/],
  ])('%s', async (_name, mode, hint) => {
    const { startDevServer } = await import('../../devserver/server');
    // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
    const server = await startDevServer({ port: 0 });
    try {
      // Sets how the server's authorize page will answer, so it has to finish before the check
      // asks for that page.
      await fetch(`${server.url}/__devserver/coin-authorize`, { method: 'POST', body: JSON.stringify({ mode }), headers: { 'Content-Type': 'application/json' } });
      SiteSettingsCache.config = { corvane_pay_client_id: 'wc_demo', corvane_pay_api_base: `${server.url}/coin-standin`, corvane_pay_redirect_uri: 'https://site.test/corvane-coin/callback' };
      const result = await CorvaneWalletOAuthHealth.checkCoinAuthorizeEndpoint();
      // A null hint needs its own branch, because `toMatch` works only on strings.
      if (hint === null) expect(result).toBeNull();
      else expect(result).toMatch(hint);
    } finally {
      // Runs even when an expectation above fails, so that no server is left listening after the
      // test.
      await server.close();
    }
  });

  it('names a closed port as unreachable', async () => {
    SiteSettingsCache.config = { corvane_pay_client_id: 'wc_demo', corvane_pay_api_base: 'http://127.0.0.1:9/coin-standin' };
    const hint = await CorvaneWalletOAuthHealth.checkCoinAuthorizeEndpoint();
    // Only the start is compared, since the rest is the text of the connection error, which the
    // test does not control.
    expect(hint).toMatch(/^Could not reach Wallet Connect: /);
  });
});
