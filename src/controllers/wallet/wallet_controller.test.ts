/*
 * Runs WalletController against replaced ports and checks the flags, rates and amounts it ends up
 * with. The network-facing ports answer with fixed values, while the coin service is a real one
 * over in-memory secure storage, so a token a test stores is the token the controller later finds.
 * Site settings live in the static SiteSettingsCache, which is shared by the tests and therefore
 * set before and cleared after each one. A typical test arranges token and settings, builds a
 * controller with the helper, sets its starting flags and then awaits one method.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { WalletController, type WalletPorts } from '@/controllers/wallet/wallet_controller';
import { CorvaneCoinService } from '@/services/corvane_coin_service';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { MemorySecureStorage, useSecureStorage } from '@/platform/secure_storage';
import { asyncPreferences, memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { COUNTRY_DIGIT_ISO_KEY } from '@/platform/saved_location';
import type { JsonMap } from '@/utils/json_values';

/**
 * Replaced before each test; the helper reads it when called, so a test must store its token or
 * place its spy on this same instance.
 */
let coin: CorvaneCoinService;

/**
 * The second argument is either a fixed status reply or a function, which lets a test throw or
 * count requests. Overrides are spread last and replace a whole port: passing `api` drops the
 * default rates.
 */
function wallet(overrides: Partial<WalletPorts> = {}, status: JsonMap | (() => Promise<JsonMap>) = { api_status: 200, connected: false }): WalletController {
  return new WalletController({
    api: { getExchangeRateData: async () => ({ rates: { USD: 1, GHS: 15.2 } }) },
    coin,
    repository: { connectionStatus: typeof status === 'function' ? status : async () => status },
    ensureSettings: async () => null,
    // With settings counted as loaded, corvanePayReady goes on to the site's own switch instead of
    // answering true early.
    settingsLoaded: () => true,
    topUpOptions: async () => [],
    oauthHealth: { checkCoinAuthorizeEndpoint: async () => null, checkOravelCredentialsPresent: async () => null },
    memberEmail: async () => 'demo@varov.example',
    ...overrides,
  });
}

beforeEach(() => {
  useSecureStorage(new MemorySecureStorage());
  const stores = memoryPreferenceStores();
  usePreferenceStores({ async: stores.async, sync: stores.sync });
  // Readiness needs both entries: without a client id it is false before the switch is even looked
  // at.
  SiteSettingsCache.config = { corvane_pay: '1', corvane_pay_client_id: 'wc_demo' };
  coin = new CorvaneCoinService();
});
afterEach(() => {
  useSecureStorage(null);
  SiteSettingsCache.config = null;
});

describe('Corvane Pay being ready', () => {
  // The first false comes from the missing client id, which is checked before settingsLoaded;
  // unloaded settings alone would give true. The autorun records again only when the computed
  // value changes, so each applied config adds one entry.
  it('follows the site settings that arrive while a screen already shows it', () => {
    SiteSettingsCache.config = null;
    const controller = wallet({ settingsLoaded: () => SiteSettingsCache.config !== null });
    const shown: boolean[] = [];
    const stop = autorun(() => shown.push(controller.corvanePayReady));
    SiteSettingsCache._applyConfig({ corvane_pay: '1', corvane_pay_client_id: 'wc_demo' });
    SiteSettingsCache._applyConfig({ corvane_pay: '0', corvane_pay_client_id: 'wc_demo' });
    // Ends the reaction before afterEach clears the config it depends on.
    stop();
    expect(shown).toEqual([false, true, false]);
  });
});

describe('the coin-wallet status', () => {
  // Columns: the reply, whether a token is stored here, then [connected, needs reconnect] before
  // and after. In the first row the invalid token_valid first sets the reconnect flag, and the
  // token found on the device then clears it. A failed reply without a token touches neither flag,
  // so [true, true] stays.
  it.each<[string, JsonMap | 'throws', boolean, [boolean, boolean], [boolean, boolean]]>([
    ['connected with an invalid token but a valid one here', { api_status: 200, connected: true, token_valid: false }, true, [false, false], [true, false]],
    ['needing a reconnect without a token here', { api_status: 200, connected: 1, token_valid: 'true', needs_reconnect: 1 }, false, [false, false], [true, true]],
    ['connected and valid, no token here', { api_status: 200, connected: 'yes', token_valid: 'yes' }, false, [false, false], [true, false]],
    ['not connected', { api_status: 200, connected: false }, true, [true, false], [false, false]],
    ['a failed reply keeps what was known', { api_status: 400 }, false, [true, true], [true, true]],
    ['a failed reply with a token here connects', { api_status: 400 }, true, [false, true], [true, false]],
    ['a thrown request with a token here connects', 'throws', true, [false, true], [true, false]],
  ])('%s', async (_case, reply, localToken, [connected0, reconnect0], [connected, reconnect]) => {
    if (localToken) await coin.persistTokenFromOAuth('tok', null, 3600);
    const controller = wallet({}, reply === 'throws' ? () => Promise.reject(new Error('offline')) : reply);
    controller.corvaneConnected = connected0;
    controller.corvaneNeedsReconnect = reconnect0;
    await controller.refreshCorvaneWallet();
    // The refreshing flag is reset in a finally block, so it must be false after the thrown
    // request too.
    expect([controller.corvaneConnected, controller.corvaneNeedsReconnect, controller.corvaneRefreshing]).toEqual([connected, reconnect, false]);
  });

  // The site's answer is the same in both rows; only the device's token differs. Without one,
  // corvaneTokenHere becomes false and the payment getter asks for a reconnect while
  // corvaneNeedsReconnect stays false.
  it.each<[string, boolean, boolean]>([
    ['a token on this device', true, false],
    ['no token on this device, though the site says connected', false, true],
  ])('a payment with %s asks to reconnect: %s', async (_case, localToken, payReconnect) => {
    if (localToken) await coin.persistTokenFromOAuth('tok', null, 3600);
    const controller = wallet({}, { api_status: 200, connected: true, token_valid: true });
    await controller.refreshCorvaneWallet();
    // Payouts go through the site's own connection and need no token here.
    expect([controller.corvaneConnected, controller.corvaneNeedsReconnect, controller.corvanePayNeedsReconnect]).toEqual([true, false, payReconnect]);
  });

  it('clears both flags without a request when Corvane Pay is off', async () => {
    SiteSettingsCache.config = { corvane_pay: '0', corvane_pay_client_id: 'wc_demo' };
    const status = vi.fn(async () => ({ api_status: 200, connected: true }));
    const controller = wallet({}, status);
    // Starts as true, so the false below shows that the early return really resets it.
    controller.corvaneConnected = true;
    await controller.refreshCorvaneWallet();
    expect(controller.corvaneConnected).toBe(false);
    expect(status).not.toHaveBeenCalled();
  });
});

describe('the one-time load and the rates', () => {
  it('reads the saved country and its rate once, however often it is started', async () => {
    await asyncPreferences().setString(COUNTRY_DIGIT_ISO_KEY, 'GH');
    const rates = vi.fn(async () => ({ rates: { GHS: 15 } }));
    const controller = wallet({ api: { getExchangeRateData: rates } });
    // The loaded flag is set before the first await, so the second call returns at once even
    // though the first is still running.
    await Promise.all([controller._initWalletScreenData(), controller._initWalletScreenData()]);
    expect([controller.countryFlag, controller.localCurrency, controller.dollarRate, controller.ghsRate, controller.rateError]).toEqual(['assets/images/flags/gh.png', 'GHS', 15, 15, false]);
    expect(rates).toHaveBeenCalledTimes(1);
  });

  // 'N/A' is not empty, so the rate is still fetched. The lookup for it throws before the cedi
  // rate is assigned, which leaves both at 0 although the reply has GHS.
  it('without a saved country ends with the globe, N/A and a rate error', async () => {
    const controller = wallet();
    await controller._initWalletScreenData();
    expect([controller.countryFlag, controller.localCurrency, controller.dollarRate, controller.ghsRate, controller.rateError]).toEqual(['assets/images/flags/global.png', 'N/A', 0, 0, true]);
  });

  // The local rate is assigned before the GHS lookup throws: 1500 is taken over, 14 stays, and the
  // catch block raises the error flag.
  it('keeps the cedi rate it had when the reply lacks it', async () => {
    const controller = wallet({ api: { getExchangeRateData: async () => ({ rates: { NGN: 1500 } }) } });
    controller.localCurrency = 'NGN';
    controller.ghsRate = 14;
    await controller.getDollarRate();
    expect([controller.dollarRate, controller.ghsRate, controller.rateError, controller.isRateLoading]).toEqual([1500, 14, true, false]);
  });
});

describe('the currency strip', () => {
  // At rate 0 nothing moves. At 15.2, 12.5 × 15.2 gives 190.00, and 190 / 15.2 gives 12.50, now
  // with two decimals.
  it('flips only with a rate above 0, converting the amount each way', () => {
    const controller = wallet();
    controller.localCurrency = 'GHS';
    controller.forceAmountUpdate('12.5');
    expect(controller.switchInputCurrency()).toBe(false);
    expect([controller.topUpAmountController.text, controller.isUsdInput]).toEqual(['12.5', true]);
    controller.dollarRate = 15.2;
    expect(controller.switchInputCurrency()).toBe(true);
    expect([controller.topUpAmountController.text, controller.isUsdInput]).toEqual(['190.00', false]);
    controller.switchInputCurrency();
    expect([controller.topUpAmountController.text, controller.isUsdInput]).toEqual(['12.50', true]);
  });

  it('does not flip over a text that is no number', () => {
    const controller = wallet();
    controller.localCurrency = 'GHS';
    controller.dollarRate = 15.2;
    // JavaScript's Number would read this as 16, so the conversion has to be stricter than that to
    // refuse it.
    controller.forceAmountUpdate('0x10');
    expect(controller.switchInputCurrency()).toBe(false);
    expect(controller.isUsdInput).toBe(true);
  });
});

describe('connecting the coin wallet', () => {
  it('runs one attempt at a time and re-reads the status after a success', async () => {
    let finish: (connected: boolean) => void = () => {};
    const connect = vi.spyOn(coin, 'connectWallet').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const controller = wallet({}, { api_status: 200, connected: true, token_valid: true });
    const first = controller.connectCorvaneWallet();
    // connectWallet is reached only after the settings and health checks are awaited; until then
    // `finish` is still the empty function and resolving would do nothing.
    await vi.waitFor(() => expect(connect).toHaveBeenCalledTimes(1));
    expect(await controller.connectCorvaneWallet()).toBe(false);
    // The mocked connectWallet stores no token, so one is put in place before the attempt ends and
    // the status refresh looks for it.
    await coin.persistTokenFromOAuth('tok', null, 3600);
    finish(true);
    expect(await first).toBe(true);
    expect(connect).toHaveBeenCalledTimes(1);
    expect([controller.corvaneConnected, controller.corvaneNeedsReconnect, controller.corvaneConnecting]).toEqual([true, false, false]);
    // The address comes from the memberEmail port and is stored only after a successful connect.
    expect(await coin.readEmail()).toBe('demo@varov.example');
  });

  // The refused connect ends the first call with false. Setting corvaneConnected is enough for the
  // second, since corvaneTokenHere starts as true and no reconnect is flagged; the call count
  // staying at 1 shows no new attempt.
  it('asks for a connection before a payment only when one is missing, and answers whether it holds', async () => {
    const connect = vi.spyOn(coin, 'connectWallet').mockResolvedValue(false);
    const controller = wallet();
    expect(await controller.ensureCorvaneWalletConnectedForPayment()).toBe(false);
    expect(connect).toHaveBeenCalledTimes(1);
    controller.corvaneConnected = true;
    expect(await controller.ensureCorvaneWalletConnectedForPayment()).toBe(true);
    expect(connect).toHaveBeenCalledTimes(1);
  });
});
