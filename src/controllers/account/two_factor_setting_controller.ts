import { makeAutoObservable, runInAction } from 'mobx';
import { AccountSecurityService } from '@/services/two_factor_service';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { SiteAuthPolicy } from '@/services/site_auth_policy';
import type { WebActionResult } from '@/services/web_action_result';
import { TwoFactorSetupContext, type TwoFactorMethodKey } from '@/models/auth/two_factor_setup_context';
import type { UserData } from '@/models/users/user_data';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import { downloadTextFile, shareSheet } from '@/platform/share';
import { readKey, textForm, type JsonMap } from '@/utils/json_values';

export const APP_NAME = 'Corvane Varov';

const TWO_FACTOR_ON = new Set(['1', 'on']);

/** Two-factor is on when the record says "1", "on" in any case, or exactly "true". */
export function twoFactorIsOn(value: string | null | undefined): boolean {
  if (value === 'true') return true;
  return TWO_FACTOR_ON.has((value ?? '').toLowerCase());
}

export function methodLabel(method: string | null | undefined): string {
  if (method === 'google') return 'Google Authenticator';
  if (method === 'authy') return 'Authy';
  return 'Email';
}

/** The name under which an authenticator app lists the account. */
export function accountLabelOf(user: UserData | null): string {
  const label = (user?.userName || user?.email || user?.name || 'Account').trim();
  return label === '' ? APP_NAME : label;
}

export function emailSmsText(twoFactorType: string | null | undefined): string {
  const type = (twoFactorType ?? '').toLowerCase();
  if (type === 'phone') return 'We will send a verification code to your phone.';
  if (type === 'both') return 'We will send a verification code to your email or phone.';
  return 'We will send a verification code to your email.';
}

/** The context's methods kept to those the site's policy offers (the policy's own when none is left). */
export function reconcileMethods(fromContext: readonly TwoFactorMethodKey[], fromPolicy: readonly TwoFactorMethodKey[]): TwoFactorMethodKey[] {
  if (fromContext.length === 0 && fromPolicy.length > 0) return [...fromPolicy];
  if (fromContext.length > 0 && fromPolicy.length > 0) {
    const kept = fromContext.filter((method) => fromPolicy.includes(method));
    return kept.length > 0 ? kept : [...fromPolicy];
  }
  return [...fromContext];
}

/** What a confirmation-code sheet accepts before it closes; null when it may close. */
export function sheetCodeError(method: TwoFactorMethodKey, code: string): string | null {
  const trimmed = code.trim();
  if (trimmed === '') return 'Enter the confirmation code';
  if (method === 'two_factor') return null;
  // Six digits from the app, or a backup code.
  return /^\d{6}$/.test(trimmed) || trimmed.length >= 6 ? null : 'Enter a valid confirmation or backup code';
}

const INTERNATIONAL_PHONE = /^\+[1-9]\d{1,14}$/;
/** What people and profiles put between a number's digits ("+351 900 000 001", "+1 (541) 754-3010"). */
const PHONE_SEPARATORS = /[\s().-]/g;

/**
 * The phone number an e-mail/SMS set-up sends: "+" and digits, as the member's profile stores it with spaces
 * between the groups; none when the field is empty. When codes go by e-mail only the number plays no part, so
 * one the site would refuse is left out rather than blocking the set-up.
 */
export function setupPhone(phone: string, twoFactorType: string | null | undefined): string | null {
  const compact = phone.replace(PHONE_SEPARATORS, '');
  if (compact === '') return null;
  if ((twoFactorType || 'email').toLowerCase() === 'email' && !INTERNATIONAL_PHONE.test(compact)) return null;
  return compact;
}

const SIMPLE_EMAIL = /^[^@]+@[^@]+\.[^@]+$/;

export const LOAD_WARNING_GOOGLE = 'Unable to load authenticator setup. Pull down to refresh and try again.';
export const LOAD_WARNING_OPTIONS = 'Unable to load security options. Pull down to refresh and try again.';
export const LOAD_WARNING_OFF = 'Two-factor authentication is not enabled for this site.';

export interface TwoFactorSettingPorts {
  /** Shows a snack bar on the screen (nothing once the screen has gone). */
  snack(message: string, error: boolean): void;
  siteSettings(): Promise<JsonMap | null>;
}

const defaultPorts: TwoFactorSettingPorts = {
  snack: () => undefined,
  siteSettings: () => SiteSettingsCache.ensureLoaded(),
};

/**
 * The two-factor settings screen's state: which method the member sets up,
 * what the site offers, and the steps that switch the second factor on and
 * off. One per screen instance; nothing secret is kept beyond the screen.
 */
export class TwoFactorSettingController {
  phone = '';
  authenticatorCode = '';
  authyEmail = '';
  authyPhone = '';
  countryCode = '1';
  loading = true;
  busy = false;
  context: TwoFactorSetupContext | null = null;
  selectedMethod: TwoFactorMethodKey = 'two_factor';
  authyQrUrl: string | null = null;
  loadWarning: string | null = null;
  /** The screen has left: late results change nothing and show nothing. */
  closed = false;
  ports: TwoFactorSettingPorts;

  constructor(
    private readonly users: UserDataController,
    ports: Partial<TwoFactorSettingPorts> = {},
  ) {
    this.ports = { ...defaultPorts, ...ports };
    makeAutoObservable<TwoFactorSettingController, 'users'>(this, { users: false, ports: false }, { autoBind: true });
  }

  onClose(): void {
    this.closed = true;
    // The typed code and phone numbers go with the screen.
    this.authenticatorCode = '';
  }

  private snack(message: string, error = false): void {
    if (!this.closed) this.ports.snack(message, error);
  }

  get me(): UserData | null {
    return this.users.myData;
  }

  get isEnabled(): boolean {
    return twoFactorIsOn(this.me?.twoFactor);
  }

  /** The method in force, as a key; a missing one counts as the e-mail/SMS code. */
  get activeMethod(): string {
    return (this.me?.twoFactorMethod || 'two_factor').toLowerCase();
  }

  get accountLabel(): string {
    return accountLabelOf(this.me);
  }

  get emailSmsText(): string {
    return emailSmsText(this.context?.twoFactorType);
  }

  get mainButtonLabel(): string {
    if (this.selectedMethod === 'google') return 'Verify and enable';
    if (this.selectedMethod === 'authy') return this.authyQrUrl ? 'Verify Authy code' : 'Register with Authy';
    return 'Send verification code';
  }

  /** The warning banner shows in error style for the authenticator without its setup. */
  get warningIsError(): boolean {
    return this.selectedMethod === 'google' && !this.context?.hasGoogleSetup;
  }

  setField(field: 'phone' | 'authenticatorCode' | 'authyEmail' | 'authyPhone' | 'countryCode', value: string): void {
    this[field] = value;
  }

  private googleWarning(): string | null {
    const context = this.context;
    return this.selectedMethod === 'google' && context?.hasGoogleMethod && !context.hasGoogleSetup ? LOAD_WARNING_GOOGLE : null;
  }

  async load(soft = false): Promise<void> {
    if (!soft) this.loading = true;
    await this.users.getData();
    if (this.closed) return;
    const me = this.me;
    runInAction(() => {
      this.authyEmail = me?.email ?? '';
      this.authyPhone = me?.phnNumber ?? '';
      this.phone = me?.phnNumber ?? '';
      if (this.countryCode.trim() === '') this.countryCode = '1';
    });
    let settings: JsonMap | null = null;
    try {
      settings = await this.ports.siteSettings();
    } catch {
      settings = null;
    }
    const policy = SiteAuthPolicy.fromConfig(settings);
    const fromPolicy = policy.twoFactorMethods;
    try {
      const loaded = await AccountSecurityService.loadTwoFactorSetupContext(settings);
      runInAction(() => {
        this.context = loaded.withMethods(reconcileMethods(loaded.methods, fromPolicy));
        const methods = this.context.methods;
        if (methods.length > 0 && !methods.includes(this.selectedMethod)) this.selectedMethod = methods[0];
        this.loadWarning = this.googleWarning();
      });
    } catch {
      runInAction(() => {
        const type = settings ? readKey(settings, 'two_factor_type') : undefined;
        this.context = new TwoFactorSetupContext({
          methods: fromPolicy,
          otpAuthUri: null,
          setupKey: null,
          twoFactorType: type === undefined || type === null ? 'email' : textForm(type),
          showPhoneField: policy.showPhoneFieldForEmailSms,
          settingsPageLoaded: false,
        });
        this.loadWarning = fromPolicy.length > 0 ? LOAD_WARNING_OPTIONS : LOAD_WARNING_OFF;
      });
    }
    runInAction(() => {
      if (!this.closed) this.loading = false;
    });
  }

  selectMethod(method: TwoFactorMethodKey): void {
    if (this.busy) return;
    this.selectedMethod = method;
    this.authyQrUrl = null;
    this.authenticatorCode = '';
    this.loadWarning = this.googleWarning();
  }

  /**
   * The main button. Gives the method whose confirmation sheet the screen
   * opens next, or null when there is none to open.
   */
  async enable(): Promise<TwoFactorMethodKey | null> {
    if (this.busy) return null;
    const context = this.context;
    if (this.selectedMethod === 'two_factor' && context?.showPhoneField) {
      const phone = setupPhone(this.phone, context.twoFactorType) ?? '';
      const type = (context.twoFactorType || 'email').toLowerCase();
      if (type === 'phone' && phone === '') {
        this.snack('Enter a phone number in international format (e.g. +15417543010)', true);
        return null;
      }
      if ((type === 'phone' || type === 'both') && phone !== '' && !INTERNATIONAL_PHONE.test(phone)) {
        this.snack('Use a valid phone number with country code, e.g. +15417543010', true);
        return null;
      }
    }
    this.busy = true;
    try {
      return await this.enableSelected();
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  private async enableSelected(): Promise<TwoFactorMethodKey | null> {
    if (this.selectedMethod === 'google') {
      const code = this.authenticatorCode.trim();
      if (code === '') return this.refuse('Enter the code from your authenticator app');
      if (!/^\d{6}$/.test(code)) return this.refuse('Enter the 6-digit code from your authenticator app');
      const result = await AccountSecurityService.verifyTwoFactorSetupCode(code, 'google');
      if (this.closed) return null;
      if (!result.success) return this.refuse(result.message);
      await this.users.getData();
      runInAction(() => {
        this.authenticatorCode = '';
      });
      this.snack(result.message);
      void this.load();
      return null;
    }
    if (this.selectedMethod === 'authy') {
      if (this.authyQrUrl) return 'authy';
      const email = this.authyEmail.trim();
      const phone = AccountSecurityService.normalizeAuthyPhone(this.authyPhone.trim());
      const country = AccountSecurityService.normalizeAuthyCountryCode(this.countryCode.trim() || '1');
      if (email === '' || !SIMPLE_EMAIL.test(email)) return this.refuse('Enter a valid email address for Authy');
      if (!/^\d{7,15}$/.test(phone)) return this.refuse('Enter your phone number without a leading 0 (e.g. 209551837).');
      if (!/^\d{1,4}$/.test(country)) return this.refuse('Enter your country calling code as digits only (e.g. 233 for Ghana, 1 for US).');
      const result = await AccountSecurityService.registerAuthy(country, email, phone);
      if (this.closed) return null;
      if (!result.success) return this.refuse(result.message);
      runInAction(() => {
        this.authyQrUrl = result.qrUrl;
      });
      this.snack(result.message);
      return result.qrUrl ? null : 'authy';
    }
    const result = await AccountSecurityService.enableEmailSmsTwoFactor(this.selectedMethod, this.phoneToSend());
    if (this.closed) return null;
    if (!result.success) return this.refuse(result.message);
    this.snack(result.message);
    return 'two_factor';
  }

  private phoneToSend(): string | null {
    const context = this.context;
    return context?.showPhoneField ? setupPhone(this.phone, context.twoFactorType) : null;
  }

  private refuse(message: string): null {
    this.snack(message, true);
    return null;
  }

  /** Asks the site for a new e-mail/SMS code; the note the sheet shows. */
  async resendCode(): Promise<string> {
    try {
      const result = await AccountSecurityService.resendSetupEmailSmsTwoFactor(this.phoneToSend());
      return result.success ? 'A new code was sent. Check your email and SMS.' : result.message;
    } catch {
      return 'Could not resend the code. Check your connection and try again.';
    }
  }

  /** The code a confirmation sheet closed with: sent for its method; the record is reloaded on success. */
  async confirmCode(method: TwoFactorMethodKey, code: string): Promise<void> {
    if (this.closed) return;
    const trimmed = code.trim();
    if (trimmed === '') {
      this.snack('Enter the confirmation code', true);
      return;
    }
    this.busy = true;
    try {
      const result =
        method === 'two_factor' ? await AccountSecurityService.verifyEmailSmsTwoFactor(trimmed) : await AccountSecurityService.verifyTwoFactorSetupCode(trimmed, method);
      if (this.closed) return;
      if (!result.success) {
        this.snack(result.message, true);
        return;
      }
      await this.users.getData();
      runInAction(() => {
        this.authyQrUrl = null;
      });
      this.snack(result.message);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /**
   * Backup codes: handed to the system share sheet, or, where none exists,
   * offered as a text file; never put on the clipboard, never kept.
   */
  async saveBackupCodes(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const codes = await AccountSecurityService.downloadBackupCodes();
      if (this.closed) return;
      if (!codes || codes.trim() === '') {
        this.snack('Could not load backup codes', true);
        return;
      }
      const outcome = await shareSheet().share({ text: codes, subject: `${APP_NAME} backup codes`, secret: true });
      if (outcome === 'unavailable') downloadTextFile('corvane-varov-backup-codes.txt', codes);
    } catch {
      this.snack('Could not load backup codes', true);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** After the deactivation sheet closed confirmed: the deactivation it started (or a new one), then a quiet reload. */
  async finishDisable(pending: Promise<WebActionResult> | null): Promise<void> {
    if (this.closed) return;
    this.busy = true;
    try {
      const result = await (pending ?? AccountSecurityService.disableTwoFactor());
      if (this.closed) return;
      if (!result.success) {
        this.snack(result.message, true);
        return;
      }
      runInAction(() => {
        this.authyQrUrl = null;
        this.authenticatorCode = '';
      });
      this.snack(result.message);
      await this.load(true);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}
