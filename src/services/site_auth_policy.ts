import { readKey, textForm, textOrNull, type JsonMap } from '@/utils/json_values';

/** Where second-factor codes go when the site names no place. */
const DEFAULT_TWO_FACTOR_TYPE = 'email';

export interface SiteAuthPolicyFields {
  googleLoginEnabled: boolean;
  facebookLoginEnabled: boolean;
  facebookAppId: string | null;
  googleAppId: string | null;
  twoFactorEnabled: boolean;
  googleAuthenticatorEnabled: boolean;
  authyEnabled: boolean;
  /** "email", "phone" or "both" on the site. */
  twoFactorType: string;
  /** The site's own text for how long invitation links stay valid. */
  expireUserLinks: string | null;
}

/** Second-factor method names, in the order the settings screens list them. */
export type TwoFactorMethod = 'two_factor' | 'google' | 'authy';

/** Which sign-in providers and second-factor methods the site offers. */
export class SiteAuthPolicy implements SiteAuthPolicyFields {
  readonly googleLoginEnabled: boolean;
  readonly facebookLoginEnabled: boolean;
  readonly facebookAppId: string | null;
  readonly googleAppId: string | null;
  readonly twoFactorEnabled: boolean;
  readonly googleAuthenticatorEnabled: boolean;
  readonly authyEnabled: boolean;
  readonly twoFactorType: string;
  readonly expireUserLinks: string | null;

  constructor(fields: Partial<SiteAuthPolicyFields> = {}) {
    this.googleLoginEnabled = fields.googleLoginEnabled ?? false;
    this.facebookLoginEnabled = fields.facebookLoginEnabled ?? false;
    this.facebookAppId = fields.facebookAppId ?? null;
    this.googleAppId = fields.googleAppId ?? null;
    this.twoFactorEnabled = fields.twoFactorEnabled ?? false;
    this.googleAuthenticatorEnabled = fields.googleAuthenticatorEnabled ?? false;
    this.authyEnabled = fields.authyEnabled ?? false;
    this.twoFactorType = fields.twoFactorType ?? DEFAULT_TWO_FACTOR_TYPE;
    this.expireUserLinks = fields.expireUserLinks ?? null;
    Object.freeze(this);
  }

  /** Every flag off, codes by e-mail, no app ids, no link expiry. */
  static readonly defaults = new SiteAuthPolicy();

  static fromConfig(config: JsonMap | null | undefined): SiteAuthPolicy {
    if (!config || Object.keys(config).length === 0) return SiteAuthPolicy.defaults;
    const twoFactorType = textOrNull(readKey(config, 'two_factor_type'))?.trim();
    return new SiteAuthPolicy({
      googleLoginEnabled: SiteAuthPolicy.halverinFlag(readKey(config, 'googleLogin')),
      facebookLoginEnabled: SiteAuthPolicy.halverinFlag(readKey(config, 'facebookLogin')),
      facebookAppId: textOrNull(readKey(config, 'facebookAppId')),
      googleAppId: textOrNull(readKey(config, 'googleAppId')),
      twoFactorEnabled: SiteAuthPolicy.halverinFlag(readKey(config, 'two_factor')),
      googleAuthenticatorEnabled: SiteAuthPolicy.halverinFlag(readKey(config, 'google_authenticator')),
      authyEnabled: SiteAuthPolicy.halverinFlag(readKey(config, 'authy_settings')),
      twoFactorType: twoFactorType ? twoFactorType : DEFAULT_TWO_FACTOR_TYPE,
      // A site that sends the expiry as a number (30) means the same as "30": read every kind by its text,
      // so one odd value cannot stop the whole settings map from being applied.
      expireUserLinks: textOrNull(readKey(config, 'expire_user_links')),
    });
  }

  get facebookLoginAvailable(): boolean {
    return this.facebookLoginEnabled && SiteAuthPolicy._validAppId(this.facebookAppId);
  }

  get googleWebClientIdConfigured(): boolean {
    return SiteAuthPolicy._validAppId(this.googleAppId);
  }

  get showPhoneFieldForEmailSms(): boolean {
    const type = this.twoFactorType.toLowerCase();
    return type === 'phone' || type === 'both';
  }

  /** A new list each time: callers may change it. */
  get twoFactorMethods(): TwoFactorMethod[] {
    const methods: TwoFactorMethod[] = [];
    if (this.twoFactorEnabled) methods.push('two_factor');
    if (this.googleAuthenticatorEnabled) methods.push('google');
    if (this.authyEnabled) methods.push('authy');
    return methods;
  }

  /** The platform's flag rule: true, 1, or "1"/"true"/"on" in any case with blanks around. "yes" is off. */
  static halverinFlag(value: unknown): boolean {
    if (value === undefined || value === null) return false;
    if (value === true || value === 1) return true;
    const text = textForm(value).trim().toLowerCase();
    return text === '1' || text === 'true' || text === 'on';
  }

  /** An app id the site really configured: not blank and not the placeholder "0". */
  static _validAppId(id: string | null | undefined): boolean {
    const text = (id ?? '').trim();
    return text !== '' && text !== '0';
  }
}
