/** A second-factor method: a code by e-mail or SMS, an authenticator app, or Authy. */
export type TwoFactorMethodKey = 'two_factor' | 'google' | 'authy';

/** What the two-factor settings need before they can offer a method. */
export interface TwoFactorSetupContextFields {
  /** Offered method keys, in order, without duplicates. */
  methods: readonly TwoFactorMethodKey[];
  /** The authenticator's otpauth address found on the site's settings page. */
  otpAuthUri: string | null;
  /** The authenticator key: the `secret` of `otpAuthUri`. */
  setupKey: string | null;
  /** Where e-mail/SMS codes go: "email", "phone" or "both". */
  twoFactorType: string;
  /** The e-mail/SMS setup asks for a phone number. */
  showPhoneField: boolean;
  /** The settings page was read. */
  settingsPageLoaded: boolean;
}

export class TwoFactorSetupContext implements TwoFactorSetupContextFields {
  readonly methods: readonly TwoFactorMethodKey[];
  readonly otpAuthUri: string | null;
  readonly setupKey: string | null;
  readonly twoFactorType: string;
  readonly showPhoneField: boolean;
  readonly settingsPageLoaded: boolean;

  constructor(fields: TwoFactorSetupContextFields) {
    this.methods = Object.freeze([...new Set(fields.methods)]);
    this.otpAuthUri = fields.otpAuthUri;
    this.setupKey = fields.setupKey;
    this.twoFactorType = fields.twoFactorType;
    this.showPhoneField = fields.showPhoneField;
    this.settingsPageLoaded = fields.settingsPageLoaded;
    Object.freeze(this);
  }

  /** The same context with other methods. */
  withMethods(methods: readonly TwoFactorMethodKey[]): TwoFactorSetupContext {
    return new TwoFactorSetupContext({ ...this, methods });
  }

  get hasGoogleSetup(): boolean {
    return (this.otpAuthUri ?? '') !== '';
  }

  get hasGoogleMethod(): boolean {
    return this.methods.includes('google');
  }
}
