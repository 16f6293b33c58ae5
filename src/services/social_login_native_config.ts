import { socialSetupChannel } from '@/platform/social_setup_channel';
import { textForm } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** The Facebook settings the installed application was built with. */
export class NativeFacebookConfig {
  readonly appId: string;
  readonly clientToken: string;
  readonly protocolScheme: string;

  constructor(appId: string, clientToken: string, protocolScheme: string) {
    this.appId = appId.trim();
    this.clientToken = clientToken.trim();
    this.protocolScheme = protocolScheme.trim();
  }

  /** Built with the template's values: no app id, "0", or the scheme "fb0". */
  get isPlaceholder(): boolean {
    if (this.appId === '' || this.appId === '0') return true;
    return this.protocolScheme === 'fb0';
  }

  get protocolMatchesAppId(): boolean {
    return !this.isPlaceholder && this.protocolScheme === `fb${this.appId}`;
  }

  get hasClientToken(): boolean {
    return this.clientToken !== '';
  }

  matchesServerAppId(id: string | null | undefined): boolean {
    const wanted = (id ?? '').trim();
    return wanted !== '' && wanted !== '0' && wanted === this.appId;
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value).trim();
}

export class SocialLoginNativeConfig {
  /** Null when the native side answers nothing or the call fails; never raises. */
  static async loadFacebookConfig(): Promise<NativeFacebookConfig | null> {
    try {
      const answer = await socialSetupChannel().getFacebookNativeConfig();
      if (!answer) return null;
      return new NativeFacebookConfig(text(answer.facebookAppId), text(answer.facebookClientToken), text(answer.fbLoginProtocolScheme));
    } catch (error) {
      logger.warning(`The native Facebook settings could not be read: ${String(error)}`);
      return null;
    }
  }
}
