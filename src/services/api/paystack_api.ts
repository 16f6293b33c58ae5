import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Starts a wallet top-up transaction; never throws: a failure comes back as a map with `api_status` 400 and its `message`. */
    initializePaystackCheckout(amountInUSD: string, currency: string, firstName: string, lastName: string, email: string): Promise<JsonMap>;
    /** Starts a donation transaction; never throws, as the top-up's. */
    initializePaystackFundCheckout(amountInUSD: string, firstName: string, fundId: string, lastName: string, email: string): Promise<JsonMap>;
    /** Books a paid top-up: the new wallet balance text, or null when the site did not confirm; failures are logged and passed on. */
    topupWalletUsingPaystack(reference: string, amount: string): Promise<string | null>;
    /** Books a paid donation: null when the site confirmed it, else the reason. Never throws. */
    finalizePaystackFundDonate(reference: string, amount: string, fundId: string): Promise<string | null>;
    /** Books a paid transaction of either kind and tells a refusal by the site apart from a failure to reach it. Never throws. */
    _finalizePaystackWithOutcome(purpose: 'wallet' | 'fund', reference: string, amount: string, fundId: string): Promise<PaystackFinalization>;
  }
}

/**
 * What became of a finalisation: `confirmed`; `refused` when the site
 * answered and said no (its text in `message`); `unconfirmed` when no
 * answer said either (a failed connection, a server error, a reply that
 * cannot be read), so the payment may still be booked by a later try.
 */
export interface PaystackFinalization {
  outcome: 'confirmed' | 'refused' | 'unconfirmed';
  /** The new wallet balance of a confirmed top-up. */
  wallet: string | null;
  message: string | null;
}

const INVALID_REPLY = 'Invalid response while starting Paystack checkout.';

function failureMap(message: string): JsonMap {
  return { api_status: 400, message };
}

async function initialize(body: Record<string, string>, logPrefix: string): Promise<JsonMap> {
  try {
    const reply = await httpWrapperService().post('/paystack', { body });
    return isJsonMap(reply) ? { ...reply } : failureMap(INVALID_REPLY);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    logger.error(`${logPrefix}${String(error)}`);
    return failureMap(text);
  }
}

APISERvices.prototype.initializePaystackCheckout = function initializePaystackCheckout(amountInUSD, currency, firstName, lastName, email) {
  return initialize(
    { request: 'initialize', type: 'wallet', amount: amountInUSD, email, currency, customerFirstName: firstName, customerLastName: lastName },
    'An error occured initiating the paystack checkout process. Error details: ',
  );
};

APISERvices.prototype.initializePaystackFundCheckout = function initializePaystackFundCheckout(amountInUSD, firstName, fundId, lastName, email) {
  return initialize(
    { request: 'initialize', type: 'fund', fund_id: fundId.trim(), amount: amountInUSD, email, customerFirstName: firstName, customerLastName: lastName },
    'initializePaystackFundCheckout error: ',
  );
};

APISERvices.prototype.topupWalletUsingPaystack = async function topupWalletUsingPaystack(reference: string, amount: string): Promise<string | null> {
  try {
    const reply = await httpWrapperService().post('/paystack', { body: { request: 'wallet', reference, amount } });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return null;
    return textOrNull(readKey(reply, 'wallet'));
  } catch (error) {
    logger.error(`An error occured topping up user wallet. Error details: ${String(error)}`);
    throw error;
  }
};

/** `errors.error_text`, else `message`, else the fallback. */
function refusalText(reply: JsonMap, fallback: string): string {
  const errors = readKey(reply, 'errors');
  if (isJsonMap(errors) && readKey(errors, 'error_text') !== undefined) return String(readKey(errors, 'error_text'));
  const message = textOrNull(readKey(reply, 'message'));
  return message !== null && message.trim() !== '' ? message : fallback;
}

APISERvices.prototype.finalizePaystackFundDonate = async function finalizePaystackFundDonate(reference: string, amount: string, fundId: string): Promise<string | null> {
  try {
    const reply = await httpWrapperService().post('/paystack', { body: { request: 'fund', reference, amount, fund_id: fundId.trim() } });
    if (APISERvices.halverinApiOk(reply)) return null;
    return isJsonMap(reply) ? refusalText(reply, 'Could not complete donation.') : 'Could not complete donation.';
  } catch (error) {
    logger.error(`finalizePaystackFundDonate error: ${String(error)}`);
    return 'Could not complete donation.';
  }
};

APISERvices.prototype._finalizePaystackWithOutcome = async function _finalizePaystackWithOutcome(purpose, reference, amount, fundId): Promise<PaystackFinalization> {
  const body: Record<string, string> =
    purpose === 'fund' ? { request: 'fund', reference, amount, fund_id: fundId.trim() } : { request: 'wallet', reference, amount };
  let reply: unknown;
  try {
    reply = await httpWrapperService().post('/paystack', { body });
  } catch (error) {
    logger.error(`The Paystack payment could not be confirmed: ${String(error)}`);
    return { outcome: 'unconfirmed', wallet: null, message: null };
  }
  if (!isJsonMap(reply)) return { outcome: 'unconfirmed', wallet: null, message: null };
  if (APISERvices.halverinApiOk(reply)) {
    const wallet = textOrNull(readKey(reply, 'wallet'));
    // A top-up is booked when the site gives the new balance; without it nothing says it was.
    if (purpose === 'wallet' && (wallet === null || wallet.trim() === '')) return { outcome: 'unconfirmed', wallet: null, message: null };
    return { outcome: 'confirmed', wallet, message: null };
  }
  return { outcome: 'refused', wallet: null, message: refusalText(reply, purpose === 'fund' ? 'Could not complete donation.' : 'Could not confirm the payment.') };
};
