/*
 * Checks how the setup report grades Apple, Google and Facebook sign-in, and what the member then
 * reads about each. The two provider checks are called directly with a policy, a file id and, for
 * Facebook, native settings, so each table row fixes its inputs without loading anything. The
 * report tests run the whole path instead, with the site settings mocked, the native answer
 * scripted and the settings file loaded from a string. Those sources are shared between tests, so
 * they are put back around each one. The last group starts from finished checks and covers only
 * wording and whether a button is offered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSocialSetupChannel } from '@/platform/social_setup_channel';
import { SiteAuthPolicy } from '@/services/site_auth_policy';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { NativeFacebookConfig, SocialLoginNativeConfig } from '@/services/social_login_native_config';
import { LoginPlatforms, SetupCheckStatus, SocialLoginSetupService, type ProviderSetupCheck } from '@/services/social_login_setup_service';
import { settingsFile } from '@/utils/settings_file';
import type { JsonMap } from '@/utils/json_values';

const S = SetupCheckStatus;
/**
 * Both providers start switched on and the patch is spread last, so a row can turn one off: {
 * googleLogin: '0' } replaces the '1'.
 */
const policy = (patch: JsonMap) => SiteAuthPolicy.fromConfig({ googleLogin: '1', facebookLogin: '1', ...patch });
/**
 * The scheme follows the app id unless given, so native('43') carries "fb43" and agrees with
 * itself; against site id 42 only the id comparison can fail.
 */
const native = (appId: string, token = 'client-token', scheme = `fb${appId}`) => new NativeFacebookConfig(appId, token, scheme);

/**
 * Null leaves the file unloaded, which makes _env answer undefined for either key. The reset comes
 * first so that a second call in one test does not build on the first call's text.
 */
async function withFile(text: string | null): Promise<void> {
  settingsFile.resetForTests();
  if (text !== null) await settingsFile.load({ readText: async () => text });
}

beforeEach(() => settingsFile.resetForTests());
afterEach(() => {
  settingsFile.resetForTests();
  useSocialSetupChannel(null);
  vi.restoreAllMocks();
});

describe('the Google check', () => {
  // Columns after the name: site patch, file id, expected enabled, expected status. Enabled
  // follows the site's switch alone, so an error row still expects true. In the last row "
  // same-id " is trimmed to "same-id" before it is compared with the file id, which gives ok
  // instead of a warning.
  it.each<[string, JsonMap, string | undefined, boolean, SetupCheckStatus]>([
    ['switched off', { googleLogin: '0', googleAppId: 'id' }, 'id', false, S.disabled],
    ['"0" on the site and no file id', { googleAppId: '0' }, undefined, true, S.error],
    ['no site id, a file id', { googleAppId: '' }, 'file-id', true, S.warning],
    ['a site id, no file id', { googleAppId: 'site-id' }, undefined, true, S.ok],
    ['both, different', { googleAppId: 'site-id' }, 'file-id', true, S.warning],
    ['both, equal once the site id is trimmed', { googleAppId: '  same-id ' }, 'same-id', true, S.ok],
  ])('%s', (_name, patch, fileId, enabled, status) => {
    expect(SocialLoginSetupService._googleCheck(policy(patch), fileId)).toEqual({ label: 'Google', enabled, status, platform: 'android' });
  });
});

describe('the Facebook check', () => {
  // The rows pin the order of the tests inside the check. Native id "0" also differs from site id
  // 42, yet it expects a warning, because the placeholder test runs before the id comparison. The
  // file id can only lower ok to warning: with "99" and an empty client token the result stays
  // error.
  it.each<[string, JsonMap, NativeFacebookConfig | null, string | undefined, boolean, SetupCheckStatus]>([
    ['switched off', { facebookLogin: '0', facebookAppId: '42' }, native('42'), undefined, false, S.disabled],
    ['no usable site id', { facebookAppId: '0' }, native('42'), undefined, true, S.error],
    ['no native settings', { facebookAppId: '42' }, null, undefined, true, S.error],
    ['native app id "0"', { facebookAppId: '42' }, native('0'), undefined, true, S.warning],
    ['native scheme "fb0"', { facebookAppId: '42' }, native('42', 'client-token', 'fb0'), undefined, true, S.warning],
    ['a native id that is not the site\'s', { facebookAppId: '42' }, native('43'), undefined, true, S.error],
    ['no client token', { facebookAppId: '42' }, native('42', '  '), undefined, true, S.error],
    ['a scheme of another app', { facebookAppId: '42' }, native('42', 'client-token', 'fb43'), undefined, true, S.warning],
    ['everything agrees', { facebookAppId: ' 42 ' }, native('42'), undefined, true, S.ok],
    ['everything agrees, the file names another app', { facebookAppId: '42' }, native('42'), '99', true, S.warning],
    ['everything agrees, the file names the same app', { facebookAppId: '42' }, native('42'), '42', true, S.ok],
    ['the file id does not touch an error', { facebookAppId: '42' }, native('42', ''), '99', true, S.error],
    ['the file id does not touch a switched-off provider', { facebookLogin: '0' }, native('42'), '99', false, S.disabled],
  ])('%s', (_name, patch, config, fileId, enabled, status) => {
    expect(SocialLoginSetupService._facebookCheck(policy(patch), config, fileId)).toEqual({ label: 'Facebook', enabled, status, platform: 'android' });
  });
});

describe('the report', () => {
  it('without site settings: Apple still ok, the others off, and the page is told', async () => {
    // Null settings set siteSettingsLoaded to false. No native channel is scripted here, and none
    // is needed: the Facebook check returns at the switched-off provider before it looks at the
    // native settings.
    vi.spyOn(SiteSettingsCache, 'ensureLoaded').mockResolvedValue(null);
    const report = await SocialLoginSetupService.loadReport();
    expect(report.siteSettingsLoaded).toBe(false);
    expect(report.checks.map((c) => [c.label, c.enabled, c.status, c.platform])).toEqual([
      ['Apple', true, S.ok, 'ios'],
      ['Google', false, S.disabled, 'android'],
      ['Facebook', false, S.disabled, 'android'],
    ]);
  });

  it('reads the file keys only from a loaded file, and the native answer over the channel', async () => {
    vi.spyOn(SiteSettingsCache, 'ensureLoaded').mockResolvedValue({ googleLogin: '1', googleAppId: '', facebookLogin: '1', facebookAppId: '42' });
    useSocialSetupChannel({ getFacebookNativeConfig: async () => ({ facebookAppId: ' 42 ', facebookClientToken: 'tok', fbLoginProtocolScheme: 'fb42' }) });
    await withFile(null);
    // Statuses come in the order Apple, Google, Facebook. With no file, Google has no id from
    // either source and is an error, while Facebook's " 42 " is trimmed and matches the site.
    expect((await SocialLoginSetupService.loadReport()).checks.map((c) => c.status)).toEqual([S.ok, S.error, S.ok]);
    await withFile('GOOGLE_WEB_CLIENT_ID=file-id\nFACEBOOK_APP_ID=99\n');
    // The same site and native answers now meet a loaded file: "file-id" lifts Google from error
    // to warning, and 99 against the site's 42 lowers Facebook from ok to warning.
    expect((await SocialLoginSetupService.loadReport()).checks.map((c) => c.status)).toEqual([S.ok, S.warning, S.warning]);
  });

  it.each<[string, () => Promise<Record<string, unknown> | null>]>([
    ['answers nothing', async () => null],
    ['fails', async () => Promise.reject(new Error('not implemented'))],
  ])('a native side that %s counts as no native settings', async (_name, answer) => {
    useSocialSetupChannel({ getFacebookNativeConfig: answer });
    // The rejection is caught inside loadFacebookConfig, so both rows end in null, which the
    // Facebook check grades as an error when the provider is on.
    expect(await SocialLoginNativeConfig.loadFacebookConfig()).toBeNull();
  });

  it('reads missing native keys as empty texts and numbers as their text', async () => {
    useSocialSetupChannel({ getFacebookNativeConfig: async () => ({ facebookAppId: 42 }) });
    const config = await SocialLoginNativeConfig.loadFacebookConfig();
    // An empty scheme is not a placeholder, since only "fb0" counts as one, but it does not equal
    // "fb42" either, so both flags are false.
    expect([config?.appId, config?.clientToken, config?.protocolScheme, config?.isPlaceholder, config?.protocolMatchesAppId]).toEqual(['42', '', '', false, false]);
  });
});

describe('what the member reads of a check', () => {
  // The platform defaults to the one whose buttons the login screen shows, so for these checks the
  // offer depends on enabled and status alone.
  const c = (label: ProviderSetupCheck['label'], enabled: boolean, status: SetupCheckStatus, platform = LoginPlatforms.android): ProviderSetupCheck => ({ label, enabled, status, platform });
  // Columns after the check: badge, subtitle, offered. A warning changes only the badge; the
  // subtitle reads as for ok and the button is still offered.
  it.each<[ProviderSetupCheck, string, string, boolean]>([
    [c('Google', false, S.disabled), 'Off', 'This sign-in option is turned off for this app.', false],
    [c('Google', true, S.error), 'Unavailable', 'Google sign-in is not ready yet.', false],
    [c('Google', true, S.warning), 'Limited', 'Continue with your Google account.', true],
    [c('Facebook', true, S.error), 'Unavailable', 'Facebook sign-in is not ready yet.', false],
    [c('Facebook', true, S.ok), 'Available', 'Continue with your Facebook account.', true],
    // Apple's check is meant for other devices: this app's login screen has no Apple button, so the page sends nobody there.
    [SocialLoginSetupService._appleCheck(), 'Not offered', 'Apple sign-in is not offered in this app.', false],
  ])('%o', (check, badge, subtitle, offered) => {
    // The platform is judged before the status, so Apple's enabled and ok check reads "Not
    // offered" instead of "Available".
    expect(SocialLoginSetupService.badgeFor(check).text).toBe(badge);
    expect(SocialLoginSetupService.userFacingSubtitle(check)).toBe(subtitle);
    expect(SocialLoginSetupService.isOfferedOnLogin(check)).toBe(offered);
  });

  it.each([
    ['Google', true, 'Google sign-in is working. You can use it on the login screen.'],
    ['Facebook', false, 'Facebook sign-in did not complete. Try again or use email sign-in.'],
  ])('the %s test sentence (success %s)', (label, success, text) => {
    expect(SocialLoginSetupService.userFacingProbeMessage(label, success)).toBe(text);
  });
});
