import { resolveCorvanePayWalletRate } from '@/secrets/corvane_coin_config';
import type { CorvaneConnectContext } from '@/services/corvane_coin_service';
import type { WalletController } from '@/controllers/wallet/wallet_controller';
import { calculateAmount, type TopUpAmounts } from '@/models/wallet/wallet_amounts';
import { twoDecimals } from '@/models/wallet/wallet_amounts';
import { logger } from '@/utils/logger';

/** The smallest Corvane Pay top-up. */
const MIN_TOP_UP_CRVC = 0.01;

/**
 * A message of the Corvane Pay paths: a 4-second snack bar, or, when no
 * screen is there to show one, a dialog titled "Corvane Pay", so the member
 * is told either way.
 */
export function showCorvanePayMessage(text: string, out: { snackBarShown(): boolean; snackBar(text: string): void; dialog(title: string, text: string): unknown }): void {
  if (out.snackBarShown()) out.snackBar(text);
  else void out.dialog('Corvane Pay', text);
}

/** What the wallet screen's top-up paths show and open, replaced in tests. */
export interface WalletTopUpUi {
  /** A 4-second snack bar. */
  message(text: string): void;
  dialog(title: string, text: string): Promise<void>;
  /** Whether the wallet screen is still shown. */
  isShown(): boolean;
  /** Opens a route and hands back its closing value; undefined when nothing was pushed or it closed without one. */
  open(route: string, args: Record<string, unknown>): Promise<unknown>;
  reloadMember(): Promise<void>;
  reloadSiteSettings(): Promise<void>;
  /** The card checkout; true when it was paid. */
  launchStripe(usd: string, local: string, currency: string): Promise<boolean | undefined>;
}

type Wallet = Pick<
  WalletController,
  | 'corvaneConnecting'
  | 'corvanePayReady'
  | 'corvaneConnected'
  | 'isUsdInput'
  | 'dollarRate'
  | 'ghsRate'
  | 'localCurrency'
  | 'topUpAmountController'
  | 'corvaneTopUpWithinCap'
  | 'capLimitMessageForAmount'
  | 'ensureCorvaneWalletConnectedForPayment'
  | 'resetTopUpAmount'
  | 'refreshCorvaneWallet'
>;

/** The wallet screen's paths from a typed amount to a payment. */
export class WalletTopUpActions {
  constructor(
    private readonly wallet: Wallet,
    private readonly ui: WalletTopUpUi,
  ) {}

  isShown(): boolean {
    return this.ui.isShown();
  }

  /** `_showCorvanePayMessage`: the Corvane Pay paths' message. */
  showMessage(text: string): void {
    this.ui.message(text);
  }

  _calculateAmount(): TopUpAmounts | null {
    const w = this.wallet;
    return calculateAmount(w.topUpAmountController.text.trim(), w.isUsdInput, w.dollarRate, w.ghsRate);
  }

  /** The card row of the pay sheet: true when the checkout reported a payment and the record was reloaded. */
  async payByCard(): Promise<boolean> {
    if (!this.ui.isShown()) return false;
    const amounts = this._calculateAmount();
    if (!amounts) return false;
    const paid = await this.ui.launchStripe(twoDecimals(amounts.usdAmount), twoDecimals(amounts.userCurrencyAmount), this.wallet.localCurrency);
    if (paid !== true) return false;
    await this.ui.reloadMember();
    return true;
  }

  /** The Corvane Pay top-up: each check that fails says why and ends the path. */
  async _startCorvaneTopUp(usdAmount: number): Promise<void> {
    const w = this.wallet;
    const ui = this.ui;
    try {
      if (w.corvaneConnecting) return ui.message('Corvane Pay is busy. Please wait a moment.');
      await ui.reloadSiteSettings();
      if (!w.corvanePayReady) {
        // What set-up lacks is on the developer page; a member only learns this way of paying is closed.
        return await ui.dialog('Coin wallet not available', 'Please choose another way to top up.');
      }
      if (!w.isUsdInput && (!(w.dollarRate > 0) || w.localCurrency === '')) {
        return await ui.dialog('Please wait', 'Exchange rate is still loading. Pull down to refresh on this screen, or switch to USD as the input currency.');
      }
      const crvc = usdAmount / resolveCorvanePayWalletRate();
      if (!Number.isFinite(crvc)) return await ui.dialog('Invalid amount', 'Could not compute the CRVC amount. Check the amount and exchange rate.');
      if (crvc < MIN_TOP_UP_CRVC) return await ui.dialog('Minimum top-up', 'Corvane Pay requires a minimum of 0.01 CRVC.');
      if (!w.corvaneTopUpWithinCap(crvc)) {
        return await ui.dialog('Amount too high', w.capLimitMessageForAmount(crvc) ?? 'Amount exceeds the Corvane Pay single-payment cap.');
      }
      if (!ui.isShown()) return ui.message('Could not open Corvane Pay. Please try again.');
      const context: CorvaneConnectContext = { isShown: () => ui.isShown(), showMessage: (text) => ui.message(text) };
      if (!(await w.ensureCorvaneWalletConnectedForPayment(context))) {
        return ui.message(w.corvaneConnected ? 'Reconnect Corvane Pay once to approve this top-up.' : 'Connect Corvane Pay to continue with this top-up.');
      }
      const approved = await ui.open('/corvaneWalletOtp', { amountCrvc: crvc });
      if (approved === true) {
        w.resetTopUpAmount();
        await ui.reloadMember();
        await w.refreshCorvaneWallet();
      } else if (approved === false) {
        ui.message('Corvane Pay top-up was not completed.');
      }
    } catch (error) {
      logger.error(`Corvane Pay top-up failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      ui.message('Could not start Corvane Pay. Please try again.');
    }
  }
}
