import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { useSocialSignIn } from '@/platform/social_sign_in';
import { ScriptedSocialSignIn, type SocialSignInScript } from '@/platform/social_sign_in_fake';
import { Get } from '@/platform/get';
import { LoginController } from '@/controllers/auth/login_controller';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import {
  FACEBOOK_NOT_CONFIGURED_TEXT,
  GOOGLE_FAILED_TEXT,
  GOOGLE_NO_TOKEN_TEXT,
  GOOGLE_NOT_CONFIGURED_TEXT,
  SocialLoginService,
} from '@/services/social_login_service';
import { accessTokenCacheState } from '@/services/http_wrapper_service';
import { _handleSocial, _signInForProvider } from '@/widgets/auth/social_login_buttons';
import { settingsFile } from '@/utils/settings_file';
import { StateError } from '@/utils/state_error';
import { captureLogs } from '@/test_support/log_capture';
import { startSignInRoad, stopSignInRoad, storeSiteSession, topRoute, type SignInRoad } from '@/test_support/sign_in_road';
import { SOCIAL_REFUSED_TEXT, SOCIAL_TOKENS } from '../../devserver/api/social_login';

vi.mock('@/services/toast', async (original) => ({
  ...(await original<typeof import('@/services/toast')>()),
  simpleColorfulToast: (message: string, kind: string) => shown.push(`${kind}: ${message}`),
  titledSnackBar: (title: string, message: string, kind: string) => shown.push(`${kind}: ${title} / ${message}`),
}));

let road: SignInRoad;
let logs: ReturnType<typeof captureLogs>;
let providers: ScriptedSocialSignIn;
let shown: string[] = [];

const BOTH_ON = { googleLogin: '1', googleAppId: 'web-client.apps', facebookLogin: '1', facebookAppId: '4242' };

async function site(patch: Record<string, unknown>, script: SocialSignInScript = {}): Promise<void> {
  road.server.controls.siteSettings = { form: 'object', patch };
  providers = new ScriptedSocialSignIn(script);
  useSocialSignIn(providers);
  await SiteSettingsCache.ensureLoaded();
}

beforeEach(async () => {
  road = await startSignInRoad();
  logs = captureLogs();
  shown = [];
  useAppFiles(new MemoryAppFiles());
  SiteSettingsCache.resetForTests();
  settingsFile.resetForTests();
});

afterEach(async () => {
  logs.stop();
  useSocialSignIn(null);
  settingsFile.resetForTests();
  await stopSignInRoad(road);
});

const socialRequests = () => road.server.controls.log.filter((e) => e.path === '/api/social-login');
const formOf = (index: number) => Object.fromEntries(socialRequests()[index]?.form ?? []);
const logText = () => logs.lines.map((l) => l.text).join('\n');

describe('the Google road', () => {
  it('a site id of "0" and no file id fail before any provider dialog', async () => {
    await site({ ...BOTH_ON, googleAppId: '0' });
    await expect(SocialLoginService.signInWithGoogle()).rejects.toThrow(GOOGLE_NOT_CONFIGURED_TEXT);
    expect(providers.count('googleSignIn')).toBe(0);
  });

  it('the settings file id stands in for a missing site id', async () => {
    await settingsFile.load({ readText: async () => 'GOOGLE_WEB_CLIENT_ID= from-file.apps \n' });
    await site({ ...BOTH_ON, googleAppId: '' });
    const result = await SocialLoginService.signInWithGoogle();
    expect(result?.displayName).toBe('Dana Demo');
    // Only scopes reach the provider: the id decides whether the client exists at all.
    expect(providers.calls[0]).toEqual({ op: 'googleSignIn', args: [['email', 'profile']] });
  });

  it.each<[string, SocialSignInScript['google'], string | null]>([
    ['a cancel gives nothing, with no message', ['cancel'], null],
    ['an empty ID token', [{ idToken: '', displayName: 'X' }], GOOGLE_NO_TOKEN_TEXT],
    ['a provider failure becomes the generic Google text', [{ fail: 'DEVELOPER_ERROR 10' }], GOOGLE_FAILED_TEXT],
  ])('%s', async (_name, steps, failure) => {
    await site(BOTH_ON, { google: steps });
    const run = SocialLoginService.signInWithGoogle();
    if (failure) await expect(run).rejects.toThrow(failure);
    else expect(await run).toBeNull();
    expect(socialRequests()).toHaveLength(0);
  });

  it('sends the ID token as the form field with the provider and the device kind', async () => {
    await site(BOTH_ON);
    const result = await SocialLoginService.signInWithGoogle();
    expect(formOf(0)).toMatchObject({ provider: 'google', access_token: SOCIAL_TOKENS.google.demo, device_type: 'phone' });
    expect(result?.data).toMatchObject({ api_status: 200, user_id: '1' });
  });
});

describe('the Facebook road', () => {
  it.each<[string, Record<string, unknown>, SocialSignInScript['facebook'], string | null]>([
    ['no site app id', { ...BOTH_ON, facebookAppId: '0' }, [], FACEBOOK_NOT_CONFIGURED_TEXT],
    ['a refusal without text', BOTH_ON, [{ status: 'success', accessToken: SOCIAL_TOKENS.facebook.refusedSilently }], 'Could not sign in with facebook. Please try again.'],
    ['a refusal with the site\'s text', BOTH_ON, [{ status: 'success', accessToken: SOCIAL_TOKENS.facebook.refused }], SOCIAL_REFUSED_TEXT],
    ['a failed status with the provider\'s message', BOTH_ON, [{ status: 'failed', message: 'App not set up' }], 'App not set up'],
    ['a failed status without a message', BOTH_ON, [{ status: 'operationInProgress' }], 'Facebook sign-in failed.'],
  ])('%s', async (_name, patch, steps, failure) => {
    await site(patch, { facebook: steps });
    await expect(SocialLoginService.signInWithFacebook()).rejects.toThrow(failure as string);
  });

  it.each<[string, SocialSignInScript['facebook']]>([
    ['a cancel', [{ status: 'cancelled' }]],
    ['success without a token', [{ status: 'success', accessToken: '' }]],
  ])('%s gives nothing and asks no server', async (_name, steps) => {
    await site(BOTH_ON, { facebook: steps });
    expect(await SocialLoginService.signInWithFacebook()).toBeNull();
    expect(socialRequests()).toHaveLength(0);
  });

  it('hands on no display name', async () => {
    await site(BOTH_ON);
    expect((await SocialLoginService.signInWithFacebook())?.displayName).toBe('');
  });
});

describe('a press of a provider button', () => {
  const press = (label: string) => _handleSocial(Get.put(LoginController, new LoginController()), label, _signInForProvider(label)!);

  it('an existing member lands home with the session stored and the social mark set', async () => {
    await site(BOTH_ON);
    await press('Google');
    expect(topRoute(road).name).toBe('/home');
    expect(await road.prefs.async.getString('id')).toBe('1');
    expect(await road.prefs.async.getBool('socialLoginFound')).toBe(true);
    expect(Get.find(LoginController).isLoading).toBe(false);
  });

  it('a member with a second factor goes to the code page as a social sign-in', async () => {
    await site(BOTH_ON, { google: [{ idToken: SOCIAL_TOKENS.google.secondFactor, displayName: 'Rhea' }] });
    void press('Google');
    await vi.waitFor(() => expect(topRoute(road).name).toBe('/twoFactorLogin'));
    expect(topRoute(road).args).toMatchObject({ emailOrUsername: 'Google', socialLogin: true, verificationKind: 'twoFactor' });
    expect(await road.prefs.async.getString('token')).toBeNull();
  });

  it('an account the provider just made goes on to the completion step; the buttons stay hidden until it closes', async () => {
    await site(BOTH_ON, { google: [{ idToken: SOCIAL_TOKENS.google.newcomer, displayName: 'Nia Newcomer' }] });
    const pressing = press('Google');
    await expect.poll(() => road.navigator.top?.transition).toBe('slideUp');
    // The completion page takes no arguments, unlike every wizard step.
    expect(road.navigator.top?.element?.props).toEqual({});
    expect(road.server.store.memberByLogin('newcomer@social.varov.test')?.social_login).toBe('1');
    expect(Get.find(LoginController).isLoading).toBe(true);
    road.navigator.pop();
    await pressing;
    expect(Get.find(LoginController).isLoading).toBe(false);
  });

  it('a second press while the first runs does nothing', async () => {
    await site(BOTH_ON);
    road.server.controls.faults.push({ path: '/api/social-login', hold: true, times: 1 });
    const controller = Get.put(LoginController, new LoginController());
    const first = _handleSocial(controller, 'Google', _signInForProvider('Google')!);
    await _handleSocial(controller, 'Facebook', _signInForProvider('Facebook')!);
    await vi.waitFor(() => expect(road.server.controls.heldCount).toBe(1));
    road.server.controls.release();
    await first;
    expect(providers.calls.map((c) => c.op)).toEqual(['googleSignIn']);
  });

  it.each<[string, SocialSignInScript, string[]]>([
    ['a cancel shows nothing', { google: ['cancel'] }, []],
    ['a member-facing failure shows its sentence', { google: [{ idToken: null, displayName: null }] }, [`error: ${GOOGLE_NO_TOKEN_TEXT}`]],
  ])('%s and stays on the page', async (_name, script, toasts) => {
    await site(BOTH_ON, script);
    await press('Google');
    expect(shown).toEqual(toasts);
    expect(topRoute(road).name).toBe('/splash');
  });

  it('a dropped exchange shows the generic snack bar, and no log line carries the provider token', async () => {
    await site(BOTH_ON);
    road.server.controls.faults.push({ path: '/api/social-login', drop: true });
    await press('Google');
    expect(shown).toEqual(['error: Sign in failed / Something went wrong. Please try again.']);
    expect(logText()).toContain('social-login failed: ');
    expect(logText()).not.toContain(SOCIAL_TOKENS.google.demo);
  });
});

describe('test sign-ins', () => {
  it('a Google test ends the session the site made for it; the member\'s own session stays', async () => {
    await site(BOTH_ON);
    const own = await storeSiteSession(road, '2');
    const sessionsBefore = road.server.store.sessions.size;
    expect(await SocialLoginService.probeGoogleLogin()).toEqual({ success: true });
    expect(road.server.store.sessions.size).toBe(sessionsBefore);
    expect(road.server.store.sessionFor(own)?.userId).toBe('2');
    expect(accessTokenCacheState().value).toBe(own);
    expect(await road.prefs.async.getString('id')).toBe('2');
    const ended = road.server.controls.log.filter((e) => e.path === '/api/delete-access-token');
    expect(ended).toHaveLength(1);
    expect(ended[0].query.find(([k]) => k === 'access_token')?.[1]).not.toBe(own);
    expect(providers.count('googleSignOut')).toBe(1);
  });

  it.each<[string, Record<string, unknown>, SocialSignInScript, () => Promise<{ success: boolean }>]>([
    ['Google cancelled', BOTH_ON, { google: ['cancel'] }, () => SocialLoginService.probeGoogleLogin()],
    ['Google not configured', { ...BOTH_ON, googleAppId: '0' }, {}, () => SocialLoginService.probeGoogleLogin()],
    ['Facebook refused', BOTH_ON, { facebook: [{ status: 'success', accessToken: SOCIAL_TOKENS.facebook.refused }] }, () => SocialLoginService.probeFacebookLogin()],
    ['Facebook cancelled', BOTH_ON, { facebook: [{ status: 'cancelled' }] }, () => SocialLoginService.probeFacebookLogin()],
  ])('%s reports a failure', async (_name, patch, script, probe) => {
    await site(patch, script);
    expect(await probe()).toEqual({ success: false });
  });

  it('a successful Facebook test logs out of Facebook and reports success', async () => {
    await site(BOTH_ON);
    expect(await SocialLoginService.probeFacebookLogin()).toEqual({ success: true });
    expect(providers.count('facebookLogOut')).toBe(1);
  });

  it('a transport failure signs out of Google and raises', async () => {
    await site(BOTH_ON);
    road.server.controls.faults.push({ path: '/api/social-login', status: 500 });
    await expect(SocialLoginService.probeGoogleLogin()).rejects.not.toBeInstanceOf(StateError);
    expect(providers.count('googleSignOut')).toBe(1);
  });
});
