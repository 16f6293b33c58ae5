import { socialSignIn, type SocialSignInPort } from '@/platform/social_sign_in';
import { APISERvices } from '@/services/api_services';
import '@/services/api/social_login_api';
import { SiteAuthPolicy } from '@/services/site_auth_policy';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { settingsFile } from '@/utils/settings_file';
import { StateError } from '@/utils/state_error';

export const GOOGLE_NOT_CONFIGURED_TEXT = 'Google sign-in is not configured. Add the Web Client ID in admin Social Login.';
export const GOOGLE_NO_TOKEN_TEXT = 'Google did not return a sign-in token. Check the Web Client ID in admin Social Login.';
export const GOOGLE_FAILED_TEXT = 'Google sign-in failed. Try again or use another sign-in method.';
export const FACEBOOK_NOT_CONFIGURED_TEXT = 'Facebook login is not configured on this site.';
export const FACEBOOK_FAILED_TEXT = 'Facebook sign-in failed. Try again or use another sign-in method.';
export const APPLE_FAILED_TEXT = 'Apple sign-in failed. Try again or use another sign-in method.';
export const NO_RESPONSE_TEXT = 'No response from the server. Please try again.';

const GOOGLE_SCOPES = ['email', 'profile'];
const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];

/** A provider sign-in the site accepted: its reply, and the name the provider gave ("" for none). */
export interface SocialSignInResult {
  data: JsonMap;
  displayName: string;
}

export interface SocialLoginProbeResult {
  success: boolean;
}

/** A failure whose message is the sentence the member sees. */
function isMemberFacing(error: unknown): error is StateError {
  return error instanceof StateError;
}

function policy(): SiteAuthPolicy {
  return SiteAuthPolicy.fromConfig(SiteSettingsCache.config);
}

/**
 * Sign-in with an outside provider: the provider's token is exchanged with
 * the site, and the accepted reply goes to the session service. The same
 * steps serve the test sign-ins of the sign-in options page.
 */
export class SocialLoginService {
  static api: APISERvices = new APISERvices();

  /** The site's Web Client ID, else the settings file's; it decides only whether Google is offered at all. */
  static _googleServerClientId(): string | null {
    const site = (policy().googleAppId ?? '').trim();
    if (site !== '' && site !== '0') return site;
    if (!settingsFile.isLoaded) return null;
    return settingsFile.get('GOOGLE_WEB_CLIENT_ID') ?? null;
  }

  static _facebookAppIdFromSite(): string | null {
    const id = (policy().facebookAppId ?? '').trim();
    return id !== '' && id !== '0' ? id : null;
  }

  static _ensureFacebookInitialized(): void {
    if (!SocialLoginService._facebookAppIdFromSite()) throw new StateError(FACEBOOK_NOT_CONFIGURED_TEXT);
  }

  /** The Google client: none without a Web Client ID, which is never handed to the provider itself. */
  static async _googleSignIn(): Promise<SocialSignInPort> {
    if (!SocialLoginService._googleServerClientId()) throw new StateError(GOOGLE_NOT_CONFIGURED_TEXT);
    return socialSignIn();
  }

  static async signInWithGoogle(): Promise<SocialSignInResult | null> {
    let idToken: string;
    let displayName: string;
    try {
      const google = await SocialLoginService._googleSignIn();
      const account = await google.googleSignIn(GOOGLE_SCOPES);
      if (!account) return null;
      idToken = account.idToken ?? '';
      displayName = account.displayName ?? '';
      if (!idToken) throw new StateError(GOOGLE_NO_TOKEN_TEXT);
    } catch (error) {
      if (isMemberFacing(error)) throw error;
      logger.error(`Google sign-in failed: ${String(error)}`);
      throw new StateError(GOOGLE_FAILED_TEXT);
    }
    return SocialLoginService._completeSocialLogin(idToken, 'google', displayName);
  }

  static async signInWithFacebook(): Promise<SocialSignInResult | null> {
    let accessToken: string;
    try {
      SocialLoginService._ensureFacebookInitialized();
      const facebook = await socialSignIn();
      const result = await facebook.facebookLogIn({ permissions: FACEBOOK_PERMISSIONS, loginBehavior: 'nativeWithFallback', loginTracking: 'limited' });
      if (result.status === 'cancelled') return null;
      if (result.status !== 'success') throw new StateError(result.message?.trim() || 'Facebook sign-in failed.');
      accessToken = result.accessToken ?? '';
      if (!accessToken) return null;
    } catch (error) {
      if (isMemberFacing(error)) throw error;
      logger.error(`Facebook sign-in failed: ${String(error)}`);
      throw new StateError(FACEBOOK_FAILED_TEXT);
    }
    return SocialLoginService._completeSocialLogin(accessToken, 'facebook');
  }

  /**
   * Apple gives a credential, but what the site takes in exchange is not
   * settled, so this road always ends with its failure text; no Apple button
   * is offered on the devices this app ships to.
   */
  static async signInWithApple(): Promise<SocialSignInResult | null> {
    try {
      await (await socialSignIn()).appleCredential(['email', 'fullName']);
      throw new Error('the site takes no Apple credential');
    } catch (error) {
      logger.error(`An error occured loggin in with Apple. Error details: ${String(error)}`);
      throw new StateError(APPLE_FAILED_TEXT);
    }
  }

  static async _completeSocialLogin(token: string, provider: 'google' | 'facebook', displayName = ''): Promise<SocialSignInResult> {
    const reply = await SocialLoginService.api.socialLogin(token, provider);
    if (reply === null || reply === undefined) throw new StateError(NO_RESPONSE_TEXT);
    if (isJsonMap(reply) && APISERvices.halverinApiOk(reply)) return { data: reply, displayName };
    const own = isJsonMap(reply) ? APISERvices.halverinErrorText(reply) : null;
    throw new StateError(own || `Could not sign in with ${provider.toLowerCase()}. Please try again.`);
  }

  /** A test sign-in judges the reply only; the session the site made for it is ended again, the member's own is untouched. */
  static async _judgeProbeReply(reply: unknown): Promise<boolean> {
    const ok = APISERvices.halverinApiOk(reply);
    const token = ok && isJsonMap(reply) ? textOrNull(readKey(reply, 'access_token')) : null;
    if (token) {
      try {
        await SocialLoginService.api.deleteProbeSession(token);
      } catch (error) {
        logger.warning(`The test sign-in's session could not be ended: ${String(error)}`);
      }
    }
    return ok;
  }

  static async probeGoogleLogin(): Promise<SocialLoginProbeResult> {
    let google: SocialSignInPort | null = null;
    try {
      google = await SocialLoginService._googleSignIn();
      const account = await google.googleSignIn(GOOGLE_SCOPES);
      if (!account?.idToken) return { success: false };
      const reply = await SocialLoginService.api.socialLogin(account.idToken, 'google');
      await google.googleSignOut().catch(() => {});
      return { success: await SocialLoginService._judgeProbeReply(reply) };
    } catch (error) {
      if (isMemberFacing(error)) return { success: false };
      await (await socialSignIn().catch(() => null))?.googleSignOut().catch(() => {});
      throw error;
    }
  }

  static async probeFacebookLogin(): Promise<SocialLoginProbeResult> {
    try {
      SocialLoginService._ensureFacebookInitialized();
      const facebook = await socialSignIn();
      const result = await facebook.facebookLogIn({ permissions: FACEBOOK_PERMISSIONS, loginBehavior: 'nativeWithFallback', loginTracking: 'limited' });
      if (result.status !== 'success' || !result.accessToken) return { success: false };
      const reply = await SocialLoginService.api.socialLogin(result.accessToken, 'facebook');
      await facebook.facebookLogOut().catch(() => {});
      return { success: await SocialLoginService._judgeProbeReply(reply) };
    } catch (error) {
      if (isMemberFacing(error)) return { success: false };
      await (await socialSignIn().catch(() => null))?.facebookLogOut().catch(() => {});
      throw error;
    }
  }
}
