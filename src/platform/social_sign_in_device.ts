/*
 * Carries out the sign-in port through the social-login plugin, turning the plugin's results and
 * errors into the port's own answers. Every method first waits for the one shared setup, then
 * calls the plugin for its provider. Cancelling is told apart from failing by the error's text,
 * and each provider reports it differently: Google as null, Facebook as a status, Apple as the
 * error itself.
 */
import { SocialLogin } from '@capgo/capacitor-social-login';
import type {
  AppleCredential,
  FacebookLoginOptions,
  FacebookLoginResult,
  GoogleAccount,
  SocialSignInPort,
} from '@/platform/social_sign_in_types';
import { settingsFile } from '@/utils/settings_file';

/**
 * Matches "cancel" anywhere in the message, in either case, so "Cancelled" and "user canceled"
 * both count.
 */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/**
 * The device's providers through the social-login plugin. The plugin is set
 * up once from the settings file (the ids are deployment settings, never
 * built in); a provider the file does not name is left out.
 */
export class DeviceSocialSignIn implements SocialSignInPort {
  /**
   * The setup under way or done; null before the first call and again after a failed one.
   */
  private ready: Promise<void> | null = null;

  private initialize(): Promise<void> {
    const googleWebClientId = settingsFile.get('GOOGLE_WEB_CLIENT_ID');
    const facebookAppId = settingsFile.get('FACEBOOK_APP_ID');
    // Calls made while the setup is running share its promise. An id that is missing or empty
    // leaves its provider's key out altogether, while Apple is always included. Once setup has
    // succeeded, later changes to the ids have no effect.
    this.ready ??= SocialLogin.initialize({
      ...(googleWebClientId ? { google: { webClientId: googleWebClientId } } : {}),
      ...(facebookAppId ? { facebook: { appId: facebookAppId } } : {}),
      apple: {},
    }).catch((error: unknown) => {
      // Without this the rejected promise would be kept and every later call would fail; now the
      // next call tries again, while those already waiting still get the error.
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  async googleSignIn(scopes: string[]): Promise<GoogleAccount | null> {
    await this.initialize();
    try {
      const { result } = await SocialLogin.login({ provider: 'google', options: { scopes } });
      // Only an online response is read for a token and profile; any other gives null, the same
      // answer as a cancel.
      if (result.responseType !== 'online') return null;
      return { idToken: result.idToken, displayName: result.profile.name ?? null };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async googleSignOut(): Promise<void> {
    await this.initialize();
    await SocialLogin.logout({ provider: 'google' });
  }

  async facebookLogIn(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    // Outside the try, so a failed setup rejects instead of coming back as a `failed` status.
    await this.initialize();
    try {
      const { result } = await SocialLogin.login({
        provider: 'facebook',
        options: { permissions: options.permissions, limitedLogin: options.loginTracking === 'limited' },
      });
      return { status: 'success', accessToken: result.accessToken?.token ?? null, message: null };
    } catch (error) {
      if (isCancel(error)) return { status: 'cancelled', accessToken: null, message: null };
      // Login errors are returned, not thrown, so the caller must check the status.
      return { status: 'failed', accessToken: null, message: error instanceof Error ? error.message : String(error) };
    }
  }

  async facebookLogOut(): Promise<void> {
    await this.initialize();
    await SocialLogin.logout({ provider: 'facebook' });
  }

  async appleCredential(scopes: Array<'email' | 'fullName'>): Promise<AppleCredential> {
    await this.initialize();
    // The plugin's word for the full name is `name`: ['email', 'fullName'] is sent as ['email',
    // 'name']. Nothing is caught here, so a cancel reaches the caller as a rejection.
    const { result } = await SocialLogin.login({
      provider: 'apple',
      options: { scopes: scopes.map((scope) => (scope === 'fullName' ? 'name' : scope)) },
    });
    return { identityToken: result.idToken, authorizationCode: result.authorizationCode ?? null };
  }

  async appleSignOut(): Promise<void> {
    await this.initialize();
    await SocialLogin.logout({ provider: 'apple' });
  }
}
