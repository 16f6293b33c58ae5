/*
 * Pins down how the Corvane Pay settings are resolved from two sources, the site settings cache
 * and the settings file, and what applies when neither gives a usable value. The resolvers take no
 * arguments and read shared state, so a case first fills both sources through `given` and then
 * calls them. That state is cleared after each test and the site base address is put back, which
 * keeps the cases independent of their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CorvaneWalletOAuthProvider,
  DEFAULT_WALLET_CONNECT_API_BASE,
  hasDedicatedOravelCredentials,
  isCorvaneCoinConfigured,
  isCorvanePayAdminConfigured,
  isCorvanePaySiteEnabled,
  isLocalOAuthRedirectUri,
  normalizeOAuthRedirectUri,
  resolveCorvaneCoinClientId,
  resolveCorvaneCoinRedirectUri,
  resolveCorvanePayWalletRate,
  resolveCorvaneWalletOAuthProvider,
  resolveOravelOAuthRedirectUri,
  resolveWalletConnectApiBaseUrl,
} from '@/secrets/corvane_coin_config';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { settingsFile } from '@/utils/settings_file';
import { textSettingsFileSource } from '@/platform/settings_file';
import { configureDeployment, deployment } from '@/utils/deployment';

/**
 * Read while the module loads, before any case changes it, so the hook below has the earlier value
 * to restore.
 */
const siteBefore = deployment.siteBaseUrl;

/**
 * Replaces both sources together. The file is reset before anything is loaded, so a second call
 * within one test keeps nothing from the first. Callers must await it, since loading the file is
 * asynchronous.
 */
async function given(site: Record<string, unknown> | null, env = ''): Promise<void> {
  SiteSettingsCache.config = site;
  settingsFile.resetForTests();
  if (env !== '') await settingsFile.load(textSettingsFileSource(env));
}

afterEach(() => {
  SiteSettingsCache.config = null;
  settingsFile.resetForTests();
  configureDeployment({ siteBaseUrl: siteBefore });
});

describe('the wallet-connect API base', () => {
  // Outer blanks and trailing slashes go first, then only the missing end of the path is added: a
  // bare host gets the whole path, and a base ending in /api/v1 gets just /wallet-connect. One
  // that already ends in /wallet-connect is kept, even under another path such as /x. A blank
  // value counts as not set.
  it.each([
    ['https://c.test///', 'https://c.test/api/v1/wallet-connect'],
    ['https://c.test/api/v1/', 'https://c.test/api/v1/wallet-connect'],
    ['https://c.test/api/v1/wallet-connect/', 'https://c.test/api/v1/wallet-connect'],
    [' https://c.test/x/wallet-connect ', 'https://c.test/x/wallet-connect'],
    ['   ', DEFAULT_WALLET_CONNECT_API_BASE],
  ])('the site base %j gives %s', async (base, resolved) => {
    await given({ corvane_pay_api_base: base });
    expect(resolveWalletConnectApiBaseUrl()).toBe(resolved);
  });

  it('takes the settings file when the site names none', async () => {
    // The file's address is completed in the same way as one from the site.
    await given({}, 'CORVANE_API_BASE_URL=https://file.test/');
    expect(resolveWalletConnectApiBaseUrl()).toBe('https://file.test/api/v1/wallet-connect');
  });
});

describe('redirect addresses', () => {
  it.each([
    ['https://x.test/cb/#frag', 'https://x.test/cb'],
    ['  https://x.test/cb///  ', 'https://x.test/cb'],
    ['https://', 'https://'],
    ['a/////////', 'a///////'],
    ['', ''],
  ])('%j normalises to %j', (uri, normal) => {
    expect(normalizeOAuthRedirectUri(uri)).toBe(normal);
  });

  // Loopback hosts count as local, the IPv6 form included. The third row is the address under
  // which an Android emulator reaches the machine it runs on.
  it.each([
    ['http://localhost:8080/cb', true],
    ['http://127.0.0.1/cb', true],
    ['http://10.0.2.2/cb', true],
    ['http://[::1]/cb', true],
    ['https://site.test/cb', false],
    ['', false],
  ])('%s is local: %s', (uri, local) => {
    expect(isLocalOAuthRedirectUri(uri)).toBe(local);
  });

  it('passes over local addresses from the site and the settings file, and ends with the site callback', async () => {
    configureDeployment({ siteBaseUrl: 'https://community.test' });
    // The site's address and REDIRECT_URI are both local and passed over, so CRV_REDIRECT_URI is
    // used, without its trailing slash and fragment.
    await given({ corvane_pay_redirect_uri: 'http://10.0.2.2/cb' }, 'REDIRECT_URI=http://localhost/cb\nCRV_REDIRECT_URI=https://app.test/cb/#x');
    expect(resolveCorvaneCoinRedirectUri()).toBe('https://app.test/cb');
    // Only a local address is left, so the callback is built on the site base set at the top of
    // this case.
    await given({ corvane_pay_redirect_uri: 'http://localhost/cb' });
    expect(resolveCorvaneCoinRedirectUri()).toBe('https://community.test/corvane-coin/callback');
  });

  it('gives the fallback provider its own redirect, local ones included, else the coin one', async () => {
    // The provider's own redirect is taken although it is local, which the coin redirect would not
    // allow.
    await given({ corvane_pay_redirect_uri: 'https://site.test/cb' }, 'CORVANE_OAUTH_REDIRECT=http://localhost/o');
    expect(resolveOravelOAuthRedirectUri()).toBe('http://localhost/o');
    await given({ corvane_pay_redirect_uri: 'https://site.test/cb' });
    expect(resolveOravelOAuthRedirectUri()).toBe('https://site.test/cb');
  });
});

describe('the provider, client id and the fallback credentials', () => {
  // The mode is compared after trimming and without regard to case, and 'corvaneoravel' is a
  // second spelling of the same choice. An empty mode or none at all selects the coin provider.
  it.each([
    ['CRV_WALLET_OAUTH_MODE= ORAVEL ', CorvaneWalletOAuthProvider.oravel],
    ['CRV_WALLET_OAUTH_MODE=corvaneoravel', CorvaneWalletOAuthProvider.oravel],
    ['CRV_WALLET_OAUTH_MODE=coin', CorvaneWalletOAuthProvider.coin],
    ['CRV_WALLET_OAUTH_MODE=', CorvaneWalletOAuthProvider.coin],
    ['', CorvaneWalletOAuthProvider.coin],
  ])('%j selects %s', async (env, provider) => {
    await given(null, env);
    expect(resolveCorvaneWalletOAuthProvider()).toBe(provider);
  });

  it('takes the client id from the site first, then the settings file in its order', async () => {
    await given({ corvane_pay_client_id: ' wc_site ' }, 'CRV_CLIENT_ID=wc_file\nCLIENT_ID=wc_other');
    expect(resolveCorvaneCoinClientId()).toBe('wc_site');
    // CRV_CLIENT_ID wins although it stands second in the text: the preference goes by key, not by
    // line. An empty site value does not block the file.
    await given({ corvane_pay_client_id: '' }, 'CLIENT_ID=wc_other\nCRV_CLIENT_ID=wc_file');
    expect(resolveCorvaneCoinClientId()).toBe('wc_file');
  });

  it('counts the fallback as set up by its client id alone, whatever secret the file holds', async () => {
    await given(null, 'CORVANE_OAUTH_CLIENT_SECRET=s3cr3t');
    expect(hasDedicatedOravelCredentials()).toBe(false);
    await given(null, 'CORVANE_OAUTH_CLIENT_ID=orv_1');
    expect(hasDedicatedOravelCredentials()).toBe(true);
  });
});

describe('the site switch and readiness', () => {
  // A missing config or key leaves the switch on, so only a value that is present can turn it off.
  // Text is trimmed and compared without regard to case, as ' YES ' shows. Being a non-zero number
  // is not enough: '2' reads as off.
  it.each<[Record<string, unknown> | null, boolean]>([
    [null, true],
    [{}, true],
    [{ corvane_pay: ' YES ' }, true],
    [{ corvane_pay: 1 }, true],
    [{ corvane_pay: 'on' }, true],
    [{ corvane_pay: '2' }, false],
    [{ corvane_pay: 'off' }, false],
    [{ corvane_pay: false }, false],
    [{ corvane_pay: 'no' }, false],
  ])('%j: the switch is %s', async (site, on) => {
    await given(site);
    expect(isCorvanePaySiteEnabled()).toBe(on);
  });

  it('needs the site itself to name a client id to count as configured by its admin', async () => {
    // A client id from the file is enough for the feature to be configured, but not for the admin
    // check.
    await given(null, 'CLIENT_ID=wc_file');
    expect([isCorvaneCoinConfigured(), isCorvanePayAdminConfigured()]).toEqual([true, false]);
    await given({ corvane_pay: '1', corvane_pay_client_id: 'wc_demo' });
    expect([isCorvaneCoinConfigured(), isCorvanePayAdminConfigured()]).toEqual([true, true]);
    // The switch outranks the client id: the same id that passed both checks above now passes
    // neither.
    await given({ corvane_pay: '0', corvane_pay_client_id: 'wc_demo' });
    expect([isCorvaneCoinConfigured(), isCorvanePayAdminConfigured()]).toEqual([false, false]);
  });

  // The top-up path divides dollars by this rate, so a zero, negative or unreadable value falls
  // back to 1 rather than giving an infinite or negative coin amount. Fractions are kept: at 0.05,
  // 1 USD comes to 20 CRVC.
  it.each<[unknown, number]>([
    ['0', 1],
    ['-1', 1],
    ['abc', 1],
    [undefined, 1],
    ['0.05', 0.05],
    [2, 2],
  ])('a wallet rate of %j gives %d', async (rate, value) => {
    // The undefined row leaves the key out altogether, so it tests a missing setting and not a
    // stored undefined.
    await given(rate === undefined ? {} : { corvane_pay_wallet_rate: rate });
    expect(resolveCorvanePayWalletRate()).toBe(value);
  });
});
