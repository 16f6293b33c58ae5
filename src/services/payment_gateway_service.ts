import { APISERvices } from '@/services/api_services';
import '@/services/api/site_settings_api';
import { PaymentGatewayOption, WithdrawalMethodOption } from '@/models/payment/payment_gateway';
import { isCorvanePaySiteEnabled, resolveCorvaneCoinClientId } from '@/secrets/corvane_coin_config';
import type { JsonMap } from '@/utils/json_values';

/** Donation options take settings this fresh; top-ups always ask again. */
const SETTINGS_MEMO_MS = 600_000;

/** The smallest withdrawal when the site sets none. */
const DEFAULT_MIN_WITHDRAWAL = 50;

const words = (value: unknown) => String(value).trim().toLowerCase();

/** Which payment options the site switches on, for wallet top-ups and for donations. */
export class PaymentGatewayService {
  private static _instance: PaymentGatewayService | null = null;

  static get instance(): PaymentGatewayService {
    return (PaymentGatewayService._instance ??= new PaymentGatewayService());
  }

  private settings: JsonMap | null = null;
  private fetchedAt: number | null = null;

  constructor(
    private readonly api: Pick<APISERvices, 'getSiteSettings'> = new APISERvices(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Corvane Pay, Stripe, Paystack, each when on; the settings are asked for every time. */
  async walletTopUpOptions(): Promise<PaymentGatewayOption[]> {
    const settings = await this._settingsMap(true);
    const options: PaymentGatewayOption[] = [];
    if (isCorvanePaySiteEnabled() && resolveCorvaneCoinClientId() !== '') options.push(PaymentGatewayOption.corvanePay);
    if (PaymentGatewayService._isStripeEnabled(settings)) options.push(PaymentGatewayOption.stripeTopUp);
    if (PaymentGatewayService._isPaystackEnabled(settings)) options.push(PaymentGatewayOption.paystack);
    return options;
  }

  /** The wallet balance first, then Stripe and Paystack when on; settings up to ten minutes old serve. */
  async fundingDonateOptions(): Promise<PaymentGatewayOption[]> {
    const settings = await this._settingsMap(false);
    const options = [PaymentGatewayOption.walletBalance];
    if (PaymentGatewayService._isStripeEnabled(settings)) options.push(PaymentGatewayOption.stripeDonation);
    if (PaymentGatewayService._isPaystackEnabled(settings)) options.push(PaymentGatewayOption.paystack);
    return options;
  }

  /** Earnings go to the Corvane Wallet only; bank and PayPal payouts are not offered. */
  withdrawalMethods(): WithdrawalMethodOption[] {
    return [WithdrawalMethodOption.corvaneWallet];
  }

  /** The site's `m_withdrawal` in US dollars (settings up to ten minutes old serve); 50 when it is missing or no number. */
  async minWithdrawalAmount(): Promise<number> {
    const settings = await this._settingsMap(false);
    const raw = settings?.m_withdrawal;
    const text = raw === null || raw === undefined ? '' : String(raw).trim();
    const value = text === '' ? Number.NaN : Number(text);
    return Number.isFinite(value) && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? value : DEFAULT_MIN_WITHDRAWAL;
  }

  async _settingsMap(force: boolean): Promise<JsonMap | null> {
    const now = this.now();
    if (!force && this.settings !== null && this.fetchedAt !== null && now - this.fetchedAt < SETTINGS_MEMO_MS) return this.settings;
    const settings = await this.api.getSiteSettings();
    this.settings = settings;
    this.fetchedAt = now;
    return settings;
  }

  /** Off for none; a flag as itself; a number unless 0; a text only for "1", "yes", "on" or "true". */
  static _enabledFlag(value: unknown): boolean {
    if (value === null || value === undefined) return false;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    return ['1', 'yes', 'on', 'true'].includes(words(value));
  }

  /** Only "0", "no", "off" and "false" (the flag false and the number 0 included) say off outright. */
  static _explicitlyDisabled(value: unknown): boolean {
    if (value === null || value === undefined) return false;
    return ['0', 'no', 'off', 'false'].includes(words(value));
  }

  static _isPaystackEnabled(settings: JsonMap | null): boolean {
    if (!settings) return true;
    if (PaymentGatewayService._explicitlyDisabled(settings.paystack_payment)) return false;
    if (PaymentGatewayService._enabledFlag(settings.paystack_payment)) return true;
    // Only whether a key is set is looked at; its value is never shown, logged or sent.
    const key = settings.paystack_secret_key;
    return key !== null && key !== undefined && key !== false && String(key).trim() !== '';
  }

  static _isStripeEnabled(settings: JsonMap | null): boolean {
    return settings !== null && PaymentGatewayService._enabledFlag(settings.credit_card);
  }
}
