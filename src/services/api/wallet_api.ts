import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { deployment } from '@/utils/deployment';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { GiftEarningsSummary, type GiftCashOutResult } from '@/models/gifts/gift_models';
import { twoDecimals } from '@/models/wallet/wallet_amounts';

export { GiftEarningsSummary, type GiftCashOutResult };

declare module '@/services/api_services' {
  interface APISERvices {
    /** The public exchange rates per US dollar (`rates`); failures are logged and passed on. */
    getExchangeRateData(): Promise<unknown>;
    /** The member's gift earnings summary; its balances are written into the member record. Null on any failure. */
    fetchGiftEarnings(options?: { limit?: number }): Promise<GiftEarningsSummary | null>;
    /** Turns the whole pending gift balance into the spendable ("wallet") or earnings ("earnings") wallet. Never throws. */
    cashOutGifts(destination: string): Promise<GiftCashOutResult>;
    /** A wallet top-up's checkout session reply when it holds a session id, else null; failures are logged and passed on. */
    initializeStripeWalletCheckout(amountInUSD: string): Promise<JsonMap | null>;
    /** A donation's checkout session reply when it holds a session id, else null; failures are logged and passed on. */
    initializeStripeFundCheckout(amountInUSD: string, fundId: string): Promise<JsonMap | null>;
    _postStripeCheckoutSessionWeb(amount: string, type: 'wallet' | 'fund', options?: { fundId?: string | null }): Promise<JsonMap>;
    /** Asks the site to book the payment behind a success address; true only when the site confirms it. Never throws. */
    finalizeStripeCheckoutWeb(successUrl: string): Promise<boolean>;
    /** The same request, with the site's own text when it did not confirm. Never throws. */
    _finalizeStripeCheckoutWithText(successUrl: string): Promise<StripeFinalization>;
  }
}


/** A finalisation's outcome; `message` is the site's text of a refusal, when it gave one. */
export interface StripeFinalization {
  confirmed: boolean;
  message: string | null;
  /** No answer could be read (a server error, a lost connection): the site may have booked the payment first. */
  unclear?: boolean;
}

/** Where the public exchange rates live: a deployment setting, the devserver's stand-in by default. */
export function exchangeRateBaseUrl(): string {
  const configured = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_EXCHANGE_RATE_BASE?.trim() ?? '';
  return (configured || `${deployment.siteBaseUrl}/exchange-rates`).replace(/\/+$/, '');
}

/** The host of the hosted card checkout: a deployment setting, the devserver's stand-in by default. */
export function stripeCheckoutHost(): string {
  const configured = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_STRIPE_CHECKOUT_HOST?.trim() ?? '';
  return (configured || `${deployment.siteBaseUrl}/stripe-standin`).replace(/\/+$/, '');
}

const REQUESTS_PATH = '/requests.php';
const WARNING_BODY_CHARS = 200;

/**
 * A POST to the site's web endpoint as its own pages send it: no server key
 * (the site knows the member by the session), no time limit of its own.
 * Redirects are not followed, so a redirect is seen as one.
 */
function postRequestsPhp(query: Array<[string, string]>, form: Array<[string, string]>): Promise<Response> {
  return fetch(`${deployment.siteBaseUrl}${REQUESTS_PATH}?${new URLSearchParams(query).toString()}`, {
    method: 'POST',
    headers: { 'X-Requested-With': 'XMLHttpRequest' },
    body: new URLSearchParams(form),
    credentials: 'include',
    redirect: 'manual',
  });
}

APISERvices.prototype.getExchangeRateData = async function getExchangeRateData(): Promise<unknown> {
  try {
    const response = await fetch(`${exchangeRateBaseUrl()}/v4/latest/USD`);
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP error: ${response.status}`);
    return JSON.parse(await response.text()) as unknown;
  } catch (error) {
    logger.error(`An error occured fecthing exchange rates data. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.fetchGiftEarnings = async function fetchGiftEarnings(options: { limit?: number } = {}): Promise<GiftEarningsSummary | null> {
  try {
    const reply = await httpWrapperService().post('/gift', { body: { type: 'my_earnings', limit: String(options.limit ?? 50) } });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return null;
    const data = readKey(reply, 'data');
    if (!isJsonMap(data)) return null;
    const summary = GiftEarningsSummary.fromJson(data);
    // Each balance the reply names is written back with two decimals, read as the summary reads it.
    const patch = {
      ...('gift_balance' in data ? { pendingGiftBalance: twoDecimals(summary.giftBalance) } : {}),
      ...('wallet' in data ? { wallet: twoDecimals(summary.wallet) } : {}),
      ...('balance' in data ? { balance: twoDecimals(summary.balance) } : {}),
    };
    const { whenControllerCreated } = await import('@/services/controller_loader');
    await whenControllerCreated('UserDataController', (users) => users.publishBalances(patch));
    return summary;
  } catch (error) {
    logger.error(`fetchGiftEarnings error: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.cashOutGifts = async function cashOutGifts(destination: string): Promise<GiftCashOutResult> {
  const sent = destination === 'earnings' || destination === 'balance' ? 'earnings' : 'wallet';
  try {
    const reply = await httpWrapperService().post('/gift', { body: { type: 'cash_out', destination: sent, all: '1' } });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) {
      const errors = isJsonMap(reply) ? readKey(reply, 'errors') : null;
      const errorText = isJsonMap(errors) ? textOrNull(readKey(errors, 'error_text')) : null;
      const message = isJsonMap(reply) ? textOrNull(readKey(reply, 'message')) : null;
      return { success: false, error: errorText ?? message ?? 'Cash-out failed. Please try again.' };
    }
    const text = (key: string) => {
      const value = textOrNull(readKey(reply, key));
      return value === null ? {} : { [key]: value };
    };
    const balances = { ...text('wallet'), ...text('balance'), ...text('gift_balance') } as { wallet?: string; balance?: string; gift_balance?: string };
    const { whenControllerCreated } = await import('@/services/controller_loader');
    await whenControllerCreated('UserDataController', (users) =>
      users.publishBalances({
        ...(balances.wallet !== undefined ? { wallet: balances.wallet } : {}),
        ...(balances.balance !== undefined ? { balance: balances.balance } : {}),
        ...(balances.gift_balance !== undefined ? { pendingGiftBalance: balances.gift_balance } : {}),
      }),
    );
    const optional = (key: string) => textOrNull(readKey(reply, key)) ?? undefined;
    return {
      success: true,
      message: optional('message'),
      wallet: balances.wallet,
      balance: balances.balance,
      giftBalance: balances.gift_balance,
      userNet: optional('user_net'),
      commission: optional('commission'),
      cashedOut: optional('cashed_out'),
      destination: optional('destination') ?? 'wallet',
    };
  } catch (error) {
    logger.error(`cashOutGifts error: ${String(error)}`);
    return { success: false, error: 'Network error. Please try again.' };
  }
};

APISERvices.prototype._postStripeCheckoutSessionWeb = async function _postStripeCheckoutSessionWeb(
  amount: string,
  type: 'wallet' | 'fund',
  options: { fundId?: string | null } = {},
): Promise<JsonMap> {
  const credentials = await APISERvices._storedWebCredentials();
  if (!credentials) throw new Error('Not logged in');
  const hash = ((await APISERvices._resolveWebSessionId()) ?? '').trim();
  const query: Array<[string, string]> = [
    ['f', 'stripe'],
    ['s', 'session'],
    ['application', 'phone'],
  ];
  if (hash) query.push(['hash', hash]);
  const form: Array<[string, string]> = [
    ['user_id', credentials.userId],
    ['access_token', credentials.token],
    ['type', type],
    ['amount', amount.trim()],
    ['payment_type', 'credit_card'],
  ];
  const fundId = options.fundId?.trim() ?? '';
  if (fundId) form.push(['fund_id', fundId]);
  if (hash) form.push(['hash', hash]);
  const response = await postRequestsPhp(query, form);
  if (response.status < 200 || response.status > 299) throw new Error(`HTTP error: ${response.status}`);
  let decoded: unknown;
  try {
    decoded = JSON.parse((await response.text()).trim());
  } catch {
    throw new Error('Invalid Stripe session response');
  }
  if (!isJsonMap(decoded)) throw new Error('Invalid Stripe session response');
  return decoded;
};

/** A session reply that names a session: `status` the number 200 and a non-empty `sessionId`. */
function usableSession(reply: JsonMap): JsonMap | null {
  const id = textOrNull(readKey(reply, 'sessionId'))?.trim() ?? '';
  return readKey(reply, 'status') === 200 && id !== '' ? reply : null;
}

APISERvices.prototype.initializeStripeWalletCheckout = async function initializeStripeWalletCheckout(amountInUSD: string): Promise<JsonMap | null> {
  try {
    return usableSession(await this._postStripeCheckoutSessionWeb(amountInUSD, 'wallet'));
  } catch (error) {
    logger.error(`initializeStripeWalletCheckout error: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.initializeStripeFundCheckout = async function initializeStripeFundCheckout(amountInUSD: string, fundId: string): Promise<JsonMap | null> {
  try {
    return usableSession(await this._postStripeCheckoutSessionWeb(amountInUSD, 'fund', { fundId }));
  } catch (error) {
    logger.error(`initializeStripeFundCheckout error: ${String(error)}`);
    throw error;
  }
};

/**
 * Whether a finalisation answer confirms the payment. A JSON object speaks
 * for itself: only `status` (or `api_status`) 200 confirms, since the site
 * answers a refusal with HTTP 200 and `{"status": 400}`. Another 2xx body
 * (an empty one, a page) confirms as the site's plain "done". A redirect
 * is not a confirmation: the site sends a lost session to its sign-in page.
 */
export function finalizationConfirmed(httpStatus: number, body: string): StripeFinalization {
  if (httpStatus >= 500) return { confirmed: false, message: null, unclear: true };
  if (httpStatus < 200 || httpStatus > 299) return { confirmed: false, message: null };
  let decoded: unknown;
  try {
    decoded = JSON.parse(body.trim());
  } catch {
    return { confirmed: true, message: null };
  }
  if (!isJsonMap(decoded)) return { confirmed: true, message: null };
  const ok = (value: unknown) => value === 200 || (typeof value === 'string' && value.trim() === '200');
  if (ok(readKey(decoded, 'status')) || ok(readKey(decoded, 'api_status'))) return { confirmed: true, message: null };
  const text = APISERvices.readHalverinErrorMessage(decoded) ?? textOrNull(readKey(decoded, 'error'));
  return { confirmed: false, message: text?.trim() ? text.trim() : null };
}

const FORWARDED_SUCCESS_KEYS = ['type', 'fund_id', 'pro_type'] as const;

APISERvices.prototype.finalizeStripeCheckoutWeb = async function finalizeStripeCheckoutWeb(successUrl: string): Promise<boolean> {
  return (await this._finalizeStripeCheckoutWithText(successUrl)).confirmed;
};

APISERvices.prototype._finalizeStripeCheckoutWithText = async function _finalizeStripeCheckoutWithText(successUrl: string): Promise<StripeFinalization> {
  const refused: StripeFinalization = { confirmed: false, message: null };
  try {
    const credentials = await APISERvices._storedWebCredentials();
    if (!credentials) return refused;
    const hash = ((await APISERvices._resolveWebSessionId()) ?? '').trim();
    let returned: URLSearchParams;
    try {
      returned = new URL(successUrl).searchParams;
    } catch {
      returned = new URLSearchParams();
    }
    const query: Array<[string, string]> = [
      ['f', 'stripe'],
      ['s', 'success'],
    ];
    for (const key of FORWARDED_SUCCESS_KEYS) {
      const value = returned.get(key);
      if (value !== null) query.push([key, value]);
    }
    const ownHash = hash || returned.get('hash');
    if (ownHash) query.push(['hash', ownHash]);
    query.push(['application', 'phone']);
    const form: Array<[string, string]> = [
      ['user_id', credentials.userId],
      ['access_token', credentials.token],
    ];
    if (hash) form.push(['hash', hash]);
    const response = await postRequestsPhp(query, form);
    const body = await response.text();
    const outcome = finalizationConfirmed(response.status, body);
    if (outcome.confirmed) return outcome;
    const shown = body.length > WARNING_BODY_CHARS ? body.slice(0, WARNING_BODY_CHARS) : body;
    logger.warning(`finalizeStripeCheckoutWeb HTTP ${response.status}: ${shown}`);
    return outcome;
  } catch (error) {
    logger.error(`finalizeStripeCheckoutWeb error: ${String(error)}`);
    return { ...refused, unclear: true };
  }
};
