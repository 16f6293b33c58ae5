/*
 * Drives the top-up actions with a fake wallet and a fake UI, so no screen or payment is involved.
 * The fake UI writes messages and dialogs into one list and opened routes into another, and the
 * cases compare these lists with what the member should have been told and shown. The site
 * settings cache is shared module state: a coin rate is set before each test and cleared after it,
 * and a case may replace it before it starts the top-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletTopUpActions, type WalletTopUpUi } from '@/screens/Wallet/wallet_top_up_actions';
import { TextFieldController } from '@/controllers/wallet/wallet_controller';
import { capLimitMessageForAmount, corvaneTopUpWithinCap } from '@/models/wallet/wallet_amounts';
import { SiteSettingsCache } from '@/services/site_settings_cache';

/**
 * The default wallet passes each check of the top-up path, so a case overrides only the condition
 * it is about. `approval` is what an opened route hands back when it closes.
 */
function setup(state: Record<string, unknown> = {}, approval: unknown = true) {
  const said: string[] = [];
  const opened: Array<[string, Record<string, unknown>]> = [];
  const wallet = {
    corvaneConnecting: false,
    corvanePayReady: true,
    corvaneConnected: true,
    isUsdInput: true,
    dollarRate: 15.2,
    ghsRate: 15.2,
    localCurrency: 'GHS',
    topUpAmountController: new TextFieldController(),
    corvaneTopUpWithinCap,
    capLimitMessageForAmount,
    ensureCorvaneWalletConnectedForPayment: vi.fn(async () => true),
    resetTopUpAmount: vi.fn(),
    refreshCorvaneWallet: vi.fn(async () => {}),
    ...state,
  };
  const ui: WalletTopUpUi = {
    message: (text) => said.push(`message: ${text}`),
    // `void` drops the number that push returns, so the promise resolves to nothing, as the
    // interface asks.
    dialog: async (title, text) => void said.push(`${title}: ${text}`),
    isShown: () => true,
    open: async (route, args) => {
      opened.push([route, args]);
      return approval;
    },
    reloadMember: vi.fn(async () => {}),
    // Does nothing, so the rate a test put in the cache survives the reload that the top-up path
    // awaits before it reads the rate.
    reloadSiteSettings: async () => {},
    launchStripe: vi.fn(async () => true),
  };
  return { actions: new WalletTopUpActions(wallet, ui), wallet, ui, said, opened };
}

beforeEach(() => {
  SiteSettingsCache.config = { corvane_pay_wallet_rate: '2' };
});
afterEach(() => {
  SiteSettingsCache.config = null;
});

describe('the Corvane Pay top-up', () => {
  it('hands the approval screen the coin amount at the site rate, and reloads after an approval', async () => {
    const { actions, wallet, ui, said, opened } = setup();
    await actions._startCorvaneTopUp(20);
    // 20 USD divided by the rate of 2 is 10 CRVC. The route receives coins, not dollars.
    expect(opened).toEqual([['/corvaneWalletOtp', { amountCrvc: 10 }]]);
    expect(said).toEqual([]);
    expect(wallet.resetTopUpAmount).toHaveBeenCalled();
    expect(ui.reloadMember).toHaveBeenCalled();
  });

  // Up to the approval, the rows follow the order of the checks, the first failing one ending the
  // path. At the rate of 2, 0.01 USD is 0.005 CRVC, under the minimum of 0.01, and 4200 USD is
  // 2100 CRVC, over the cap of 1000. NaN needs its own check before these, since comparing it with
  // the minimum gives false. The two connection rows get different wording because
  // `corvaneConnected` is false in one and true in the other.
  it.each<[string, Record<string, unknown>, number, unknown, string | null]>([
    ['busy connecting', { corvaneConnecting: true }, 20, true, 'message: Corvane Pay is busy. Please wait a moment.'],
    ['not ready', { corvanePayReady: false }, 20, true, 'Coin wallet not available: Please choose another way to top up.'],
    ['a local amount without a rate', { isUsdInput: false, dollarRate: 0 }, 20, true, 'Please wait: Exchange rate is still loading. Pull down to refresh on this screen, or switch to USD as the input currency.'],
    ['an amount that is not finite', {}, Number.NaN, true, 'Invalid amount: Could not compute the CRVC amount. Check the amount and exchange rate.'],
    ['under the minimum', {}, 0.01, true, 'Minimum top-up: Corvane Pay requires a minimum of 0.01 CRVC.'],
    ['above the cap', {}, 4200, true, 'Amount too high: Amount exceeds the Corvane Pay single-payment cap (1000 CRVC).'],
    ['not connected after the connect step', { corvaneConnected: false, ensureCorvaneWalletConnectedForPayment: async () => false }, 20, true, 'message: Connect Corvane Pay to continue with this top-up.'],
    ['a reconnect refused', { ensureCorvaneWalletConnectedForPayment: async () => false }, 20, true, 'message: Reconnect Corvane Pay once to approve this top-up.'],
    ['the approval refused', {}, 20, false, 'message: Corvane Pay top-up was not completed.'],
    ['the approval closed otherwise', {}, 20, undefined, null],
    ['an error on the way', { ensureCorvaneWalletConnectedForPayment: async () => Promise.reject(new Error('boom')) }, 20, true, 'message: Could not start Corvane Pay. Please try again.'],
  ])('%s', async (_case, state, usd, approval, said) => {
    const run = setup(state, approval);
    await run.actions._startCorvaneTopUp(usd);
    expect(run.said).toEqual(said === null ? [] : [said]);
  });

  // The cap counts coins, not dollars: at a rate of 1, 2100 USD makes the same 2100 CRVC as 4200
  // USD does at a rate of 2.
  it('refuses 2100 USD at a rate of 1 as too high', async () => {
    SiteSettingsCache.config = { corvane_pay_wallet_rate: '1' };
    const { actions, said, opened } = setup();
    await actions._startCorvaneTopUp(2100);
    expect(said).toEqual(['Amount too high: Amount exceeds the Corvane Pay single-payment cap (1000 CRVC).']);
    // The cap is checked before the connect step and the approval screen, so no route may have
    // been opened.
    expect(opened).toEqual([]);
  });
});

describe('paying by card', () => {
  it('hands the checkout two-decimal amounts and reloads the record only when it was paid', async () => {
    const { actions, wallet, ui } = setup();
    wallet.topUpAmountController.setText('10');
    expect(await actions.payByCard()).toBe(true);
    // 10 USD at 15.2 is 152 GHS. Both amounts go to the checkout as text with two decimals.
    expect(ui.launchStripe).toHaveBeenCalledWith('10.00', '152.00', 'GHS');
    expect(ui.reloadMember).toHaveBeenCalledTimes(1);
    // From here on the checkout ends without reporting a payment. Only an exact true counts as
    // paid, so the reload count below stays at the 1 left by the first call.
    vi.mocked(ui.launchStripe).mockResolvedValue(undefined);
    expect(await actions.payByCard()).toBe(false);
    expect(ui.reloadMember).toHaveBeenCalledTimes(1);
  });
});
