import { SiteAuthPolicy } from '@/services/site_auth_policy';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { NativeFacebookConfig, SocialLoginNativeConfig } from '@/services/social_login_native_config';
import { settingsFile } from '@/utils/settings_file';

export enum SetupCheckStatus {
  ok = 'ok',
  warning = 'warning',
  error = 'error',
  disabled = 'disabled',
}

/** The devices on which a provider's button is offered. */
export enum LoginPlatforms {
  android = 'android',
  ios = 'ios',
}

/** The devices whose buttons this app's login screen shows. */
export const LOGIN_BUTTONS_PLATFORM = LoginPlatforms.android;

export type ProviderLabel = 'Apple' | 'Google' | 'Facebook';

export interface ProviderSetupCheck {
  readonly label: ProviderLabel;
  /** The site has switched the provider on. */
  readonly enabled: boolean;
  readonly status: SetupCheckStatus;
  readonly platform: LoginPlatforms;
}

export interface SocialLoginSetupReport {
  /** Always Apple, Google, Facebook, in that order. */
  readonly checks: readonly ProviderSetupCheck[];
  readonly siteSettingsLoaded: boolean;
}

export type SocialLoginBadgeTone = 'available' | 'attention' | 'unavailable';

export interface SocialLoginProviderBadge {
  readonly text: string;
  readonly tone: SocialLoginBadgeTone;
}

function check(label: ProviderLabel, enabled: boolean, status: SetupCheckStatus, platform = LoginPlatforms.android): ProviderSetupCheck {
  return Object.freeze({ label, enabled, status, platform });
}

/**
 * Whether each outside sign-in provider is switched on by the site and set up
 * in this installation, from the site settings, the settings file and the
 * Facebook settings built into the application. Keeps no state: every report
 * reads the three sources again.
 */
export class SocialLoginSetupService {
  static async loadReport(): Promise<SocialLoginSetupReport> {
    const config = await SiteSettingsCache.ensureLoaded();
    const policy = SiteAuthPolicy.fromConfig(config);
    const native = await SocialLoginNativeConfig.loadFacebookConfig();
    const fileFacebookAppId = SocialLoginSetupService._env('FACEBOOK_APP_ID');
    const fileGoogleClientId = SocialLoginSetupService._env('GOOGLE_WEB_CLIENT_ID');
    return {
      checks: [
        SocialLoginSetupService._appleCheck(),
        SocialLoginSetupService._googleCheck(policy, fileGoogleClientId),
        SocialLoginSetupService._facebookCheck(policy, native, fileFacebookAppId),
      ],
      siteSettingsLoaded: config !== null,
    };
  }

  static isAvailableOnLogin(providerCheck: ProviderSetupCheck): boolean {
    return providerCheck.enabled && (providerCheck.status === SetupCheckStatus.ok || providerCheck.status === SetupCheckStatus.warning);
  }

  /**
   * Whether this app's login screen shows the provider's button: available, and
   * made for the devices the app's buttons are offered on. Apple's check is
   * always available but meant for other devices, so it has no button here and
   * the page must not send the member looking for one.
   */
  static isOfferedOnLogin(providerCheck: ProviderSetupCheck): boolean {
    return SocialLoginSetupService.isAvailableOnLogin(providerCheck) && providerCheck.platform === LOGIN_BUTTONS_PLATFORM;
  }

  static badgeFor(providerCheck: ProviderSetupCheck): SocialLoginProviderBadge {
    if (!providerCheck.enabled) return { text: 'Off', tone: 'unavailable' };
    if (providerCheck.platform !== LOGIN_BUTTONS_PLATFORM) return { text: 'Not offered', tone: 'unavailable' };
    if (providerCheck.status === SetupCheckStatus.error) return { text: 'Unavailable', tone: 'unavailable' };
    if (providerCheck.status === SetupCheckStatus.warning) return { text: 'Limited', tone: 'attention' };
    return { text: 'Available', tone: 'available' };
  }

  static userFacingSubtitle(providerCheck: ProviderSetupCheck): string {
    if (!providerCheck.enabled) return 'This sign-in option is turned off for this app.';
    const failed = providerCheck.status === SetupCheckStatus.error;
    if (providerCheck.label === 'Google') return failed ? 'Google sign-in is not ready yet.' : 'Continue with your Google account.';
    if (providerCheck.label === 'Facebook') return failed ? 'Facebook sign-in is not ready yet.' : 'Continue with your Facebook account.';
    return `${providerCheck.label} sign-in is not offered in this app.`;
  }

  static userFacingProbeMessage(label: string, success: boolean): string {
    return success
      ? `${label} sign-in is working. You can use it on the login screen.`
      : `${label} sign-in did not complete. Try again or use email sign-in.`;
  }

  /** The settings file's value of the key, trimmed; undefined when the file was not loaded or the value is blank. */
  static _env(key: string): string | undefined {
    return settingsFile.isLoaded ? settingsFile.get(key) : undefined;
  }

  static _appleCheck(): ProviderSetupCheck {
    return check('Apple', true, SetupCheckStatus.ok, LoginPlatforms.ios);
  }

  static _googleCheck(policy: SiteAuthPolicy, fileId: string | undefined): ProviderSetupCheck {
    if (!policy.googleLoginEnabled) return check('Google', false, SetupCheckStatus.disabled);
    if (!policy.googleWebClientIdConfigured) return check('Google', true, fileId ? SetupCheckStatus.warning : SetupCheckStatus.error);
    const serverId = (policy.googleAppId ?? '').trim();
    if (fileId && fileId !== serverId) return check('Google', true, SetupCheckStatus.warning);
    return check('Google', true, SetupCheckStatus.ok);
  }

  static _facebookCheck(policy: SiteAuthPolicy, native: NativeFacebookConfig | null, fileAppId: string | undefined): ProviderSetupCheck {
    if (!policy.facebookLoginEnabled) return check('Facebook', false, SetupCheckStatus.disabled);
    if (!policy.facebookLoginAvailable || !native) return check('Facebook', true, SetupCheckStatus.error);
    const serverId = (policy.facebookAppId ?? '').trim();
    let status: SetupCheckStatus;
    if (native.isPlaceholder) status = SetupCheckStatus.warning;
    else if (!native.matchesServerAppId(serverId)) status = SetupCheckStatus.error;
    else if (!native.hasClientToken) status = SetupCheckStatus.error;
    else if (!native.protocolMatchesAppId) status = SetupCheckStatus.warning;
    else status = SetupCheckStatus.ok;
    // A settings file that names another Facebook app than the site's is worth a look even when the rest agrees.
    if (fileAppId && fileAppId !== serverId && status === SetupCheckStatus.ok) status = SetupCheckStatus.warning;
    return check('Facebook', true, status);
  }
}
