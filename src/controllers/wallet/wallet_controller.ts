import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/wallet_api';
import { CorvaneCoinService, type CorvaneConnectContext } from '@/services/corvane_coin_service';
import { CorvaneWalletRepository, apiSucceeded } from '@/repositories/corvane_wallet_repository';
import { CorvaneWalletOAuthHealth } from '@/services/corvane_wallet_oauth_health';
import { PaymentGatewayService } from '@/services/payment_gateway_service';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { isCorvaneCoinConfigured, isCorvanePaySiteEnabled, resolveCorvaneCoinClientId, _env } from '@/secrets/corvane_coin_config';
import type { PaymentGatewayOption } from '@/models/payment/payment_gateway';
import { Location } from '@/utils/location';
import { SavedLocation } from '@/platform/saved_location';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { apiBool, capLimitMessageForAmount, convertedAmountText, corvaneTopUpWithinCap, type FundingSource } from '@/models/wallet/wallet_amounts';
import { isControllerRegistered, loadController } from '@/services/controller_loader';

/** A text field's observable text. */
export class TextFieldController {
  text = '';
  disposed = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this.disposed = true;
  }
}

export enum AmountTypes {
  usdAmount = 'usdAmount',
  paystackAmount = 'paystackAmount',
  userCurrencyAmount = 'userCurrencyAmount',
}

/** What the controller needs from outside, replaced in tests. */
export interface WalletPorts {
  api: Pick<APISERvices, 'getExchangeRateData'>;
  coin: CorvaneCoinService;
  repository: Pick<CorvaneWalletRepository, 'connectionStatus'>;
  ensureSettings(force: boolean): Promise<unknown>;
  settingsLoaded(): boolean;
  topUpOptions(): Promise<PaymentGatewayOption[]>;
  oauthHealth: Pick<typeof CorvaneWalletOAuthHealth, 'checkCoinAuthorizeEndpoint' | 'checkOravelCredentialsPresent'>;
  /** The member's e-mail when the member record is at hand. */
  memberEmail(): Promise<string | null>;
}

function defaultPorts(): WalletPorts {
  const coin = new CorvaneCoinService();
  return {
    api: new APISERvices(),
    coin,
    repository: new CorvaneWalletRepository(coin),
    ensureSettings: (force) => SiteSettingsCache.ensureLoaded({ force }),
    settingsLoaded: () => SiteSettingsCache.config !== null,
    topUpOptions: () => PaymentGatewayService.instance.walletTopUpOptions(),
    oauthHealth: CorvaneWalletOAuthHealth,
    memberEmail: async () => {
      if (!isControllerRegistered('UserDataController')) return null;
      const { Get } = await import('@/platform/get');
      const type = await loadController('UserDataController');
      return Get.isRegistered(type) ? (Get.find(type).profile?.email ?? null) : null;
    },
  };
}

/**
 * The state behind the wallet screens: the amounts being typed, the local
 * currency and its rates, and the member's Corvane wallet connection. It
 * holds no balance: balances live in the member record.
 */
export class WalletController {
  screenDataLoaded = false;
  readonly topUpAmountController = new TextFieldController();
  readonly sendAmountController = new TextFieldController();
  sendFundingSource: FundingSource = 'wallet';
  readonly emailController = new TextFieldController();
  localCurrency = '';
  countryFlag = '';
  isUsdInput = true;
  isRateLoading = false;
  dollarRate = 0;
  ghsRate = 0;
  rateError = false;
  corvaneConnected = false;
  corvaneNeedsReconnect = false;
  /** Whether this device holds a coin token; a payment cannot be approved without one. */
  corvaneTokenHere = true;
  corvaneRefreshing = false;
  corvaneConnecting = false;
  corvaneOAuthHealth: string | null = null;

  private optionsLoad: Promise<PaymentGatewayOption[]> | null = null;
  private readonly ports: WalletPorts;

  constructor(ports: Partial<WalletPorts> = {}) {
    this.ports = { ...defaultPorts(), ...ports };
    makeAutoObservable<WalletController, 'ports' | 'optionsLoad'>(this, { ports: false, optionsLoad: false }, { autoBind: true });
  }

  get walletRepository(): Pick<CorvaneWalletRepository, 'connectionStatus'> {
    return this.ports.repository;
  }

  /** Ready when a client id is set and the site (once its settings are here) has Corvane Pay on. */
  get corvanePayReady(): boolean {
    if (resolveCorvaneCoinClientId() === '') return false;
    if (!this.ports.settingsLoaded()) return true;
    return isCorvanePaySiteEnabled();
  }

  /** The top-up options, asked once for the controller's life. */
  get walletTopUpOptionsFuture(): Promise<PaymentGatewayOption[]> {
    return (this.optionsLoad ??= this.ports.topUpOptions());
  }

  onInit(): void {
    void this._initWalletScreenData();
  }

  onClose(): void {
    this.topUpAmountController.dispose();
    this.sendAmountController.dispose();
    this.emailController.dispose();
  }

  async _initWalletScreenData(): Promise<void> {
    if (this.screenDataLoaded) return;
    this.screenDataLoaded = true;
    await this.fetchCountryFlag();
    await this.fetchCountryCurrency();
    if (this.localCurrency !== '') await this.getDollarRate();
    await this.refreshCorvaneWallet();
    await this.refreshCorvaneOAuthHealth();
  }

  async fetchCountryFlag(): Promise<void> {
    const code = await SavedLocation.fetchSavedLocation();
    runInAction(() => {
      this.countryFlag = Location.getCountryFlagAsset(code);
    });
  }

  async fetchCountryCurrency(): Promise<void> {
    const code = await SavedLocation.fetchSavedLocation();
    runInAction(() => {
      this.localCurrency = Location.getCountryCurrency(code);
    });
  }

  async getDollarRate(): Promise<void> {
    this.isRateLoading = true;
    try {
      const reply = await this.ports.api.getExchangeRateData();
      runInAction(() => {
        this.isRateLoading = false;
        this.rateError = false;
        const rates = isJsonMap(reply) ? readKey(reply, 'rates') : null;
        this.dollarRate = rateOf(rates, this.localCurrency);
        this.ghsRate = rateOf(rates, 'GHS');
      });
    } catch (error) {
      logger.error(`An error occured fetching current dollar rate for GHS. Error details: ${String(error)}`);
      runInAction(() => {
        this.isRateLoading = false;
        this.rateError = true;
      });
    }
  }

  /** A payment needs the member to sign in to the coin wallet again: the site asks for it, or this device holds no token. */
  get corvanePayNeedsReconnect(): boolean {
    return this.corvaneNeedsReconnect || (this.corvaneConnected && !this.corvaneTokenHere);
  }

  async refreshCorvaneWallet(): Promise<void> {
    await this.ports.ensureSettings(false);
    if (!this.corvanePayReady) {
      runInAction(() => {
        this.corvaneConnected = false;
        this.corvaneNeedsReconnect = false;
      });
      return;
    }
    runInAction(() => {
      this.corvaneRefreshing = true;
    });
    const coin = this.ports.coin;
    try {
      const status = await this.ports.repository.connectionStatus();
      if (apiSucceeded(status)) {
        const connected = apiBool(status.connected);
        const tokenValid = apiBool(status.token_valid);
        const needsReconnect = apiBool(status.needs_reconnect);
        runInAction(() => {
          this.corvaneConnected = connected;
          this.corvaneNeedsReconnect = needsReconnect || (connected && !tokenValid);
        });
        if (connected) {
          const authorizationId = textOrNull(status.authorization_id)?.trim() ?? '';
          if (authorizationId !== '') await coin.persistAuthorizationIdOnly(authorizationId);
          await coin.ensureValidTokenOrClear();
          // The site's "connected" may be another device's sign-in: a payment carries this device's token, so a
          // device that holds none asks the member to reconnect before paying (payouts need no token here).
          const held = await coin.hasValidToken();
          runInAction(() => {
            this.corvaneTokenHere = held;
            if (held) this.corvaneNeedsReconnect = false;
          });
        } else {
          await coin.ensureValidTokenOrClear();
        }
      } else if (await coin.hasValidToken()) {
        this.markConnected();
      }
    } catch (error) {
      logger.error(`refreshCorvaneWallet error: ${String(error)}`);
      if (await coin.hasValidToken().catch(() => false)) this.markConnected();
    } finally {
      runInAction(() => {
        this.corvaneRefreshing = false;
      });
    }
  }

  async refreshCorvaneOAuthHealth(): Promise<void> {
    if (!isCorvaneCoinConfigured()) {
      runInAction(() => (this.corvaneOAuthHealth = null));
      return;
    }
    const mode = this._envWalletOAuthMode();
    const hint =
      mode === 'oravel' || mode === 'corvaneoravel'
        ? await this.ports.oauthHealth.checkOravelCredentialsPresent()
        : await this.ports.oauthHealth.checkCoinAuthorizeEndpoint();
    runInAction(() => (this.corvaneOAuthHealth = hint));
  }

  _envWalletOAuthMode(): string {
    return _env('CRV_WALLET_OAUTH_MODE').toLowerCase();
  }

  /** One connect attempt at a time; true once the wallet is connected. */
  async connectCorvaneWallet(context: CorvaneConnectContext = {}): Promise<boolean> {
    if (this.corvaneConnecting) return false;
    this.corvaneConnecting = true;
    try {
      await this.ports.ensureSettings(false);
      await this.refreshCorvaneOAuthHealth();
      if (!this.corvanePayReady || !(context.isShown?.() ?? true)) return false;
      const connected = await this.ports.coin.connectWallet(context);
      if (connected) {
        this.markConnected();
        const email = (await this.ports.memberEmail())?.trim() ?? '';
        if (email !== '') await this.ports.coin.syncOtpEmailIfMissing(email);
        await this.refreshCorvaneWallet();
      }
      return connected;
    } catch (error) {
      logger.error(`connectCorvaneWallet error: ${String(error)}`);
      return false;
    } finally {
      runInAction(() => {
        this.corvaneConnecting = false;
      });
    }
  }

  async ensureCorvaneWalletConnectedForPayment(context: CorvaneConnectContext = {}): Promise<boolean> {
    if (!this.corvanePayReady) return false;
    await this.ports.ensureSettings(true);
    if (!this.corvanePayReady) return false;
    if (!this.corvaneConnected || this.corvanePayNeedsReconnect) {
      if (!(await this.connectCorvaneWallet(context))) return false;
      await this.refreshCorvaneWallet();
    }
    return this.corvaneConnected && !this.corvanePayNeedsReconnect;
  }

  resetTopUpAmount(): void {
    this.topUpAmountController.clear();
  }

  forceAmountUpdate(text: string): void {
    this.topUpAmountController.setText(text);
  }

  /** The typed amount converted to the other input currency; a text that is no number is left alone. */
  updateTextFieldValue(): void {
    const text = this.topUpAmountController.text;
    if (text === '') return;
    const converted = convertedAmountText(text, this.dollarRate, this.isUsdInput);
    if (converted !== null) this.topUpAmountController.setText(converted);
  }

  /**
   * The currency strip's tap. While no rate above 0 is known the amount
   * cannot be converted, so nothing flips: multiplying by a zero rate would
   * turn the member's amount into 0.00 and dividing would give Infinity.
   * False when nothing changed.
   */
  switchInputCurrency(): boolean {
    if (!(this.dollarRate > 0) || this.localCurrency === '') return false;
    const text = this.topUpAmountController.text;
    if (text !== '' && convertedAmountText(text, this.dollarRate, this.isUsdInput) === null) return false;
    this.updateTextFieldValue();
    this.isUsdInput = !this.isUsdInput;
    return true;
  }

  setSendFundingSource(source: FundingSource): void {
    this.sendFundingSource = source;
  }

  capLimitMessageForAmount(crvc: number): string | null {
    return capLimitMessageForAmount(crvc);
  }

  corvaneTopUpWithinCap(crvc: number): boolean {
    return corvaneTopUpWithinCap(crvc);
  }

  _apiBool(value: unknown): boolean {
    return apiBool(value);
  }

  private markConnected(): void {
    this.corvaneConnected = true;
    this.corvaneNeedsReconnect = false;
    this.corvaneTokenHere = true;
  }
}

/** A rate as a number, written whole or with decimals; a missing or unreadable entry fails the rate fetch. */
function rateOf(rates: unknown, code: string): number {
  const value = isJsonMap(rates) ? readKey(rates, code) : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`No exchange rate for ${code}`);
  return value;
}
