import { isUnansweredRequest, memberFacingError } from '@/services/unanswered_request';
import { httpWrapperService } from '@/services/http_wrapper_service';
import type { CorvaneCoinService } from '@/services/corvane_coin_service';
import { logger } from '@/utils/logger';
import { twoDecimals } from '@/models/wallet/wallet_amounts';
import type { JsonMap } from '@/utils/json_values';

const LONG_MS = 60_000;
const TOKEN_HEADER = 'Corvane-Coin-Token';
export const NO_ANSWER_TEXT = 'The site did not answer clearly. Please try again.';

const isMap = (value: unknown): value is JsonMap => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A decoded reply as a map; anything else (a list, an empty body) is a failure reply. */
export function asJsonMap(reply: unknown): JsonMap {
  return isMap(reply) ? reply : { api_status: 400, result: false, message: 'Invalid response' };
}

/** `api_status` 200 (a number or the text), or the flag true in `result` or `success`. */
export function apiSucceeded(reply: unknown): boolean {
  if (!isMap(reply)) return false;
  return reply.api_status === 200 || reply.api_status === '200' || reply.result === true || reply.success === true;
}

/** `errors.error_text` when `errors` is a map holding it, else `message`, else the fallback. */
export function apiErrorMessage(reply: unknown, fallback = 'Request failed'): string {
  if (!isMap(reply)) return fallback;
  const errors = reply.errors;
  if (isMap(errors) && 'error_text' in errors) return String(errors.error_text);
  if ('message' in reply && reply.message !== undefined) return String(reply.message);
  return fallback;
}

/** Whether a failure text says the coin wallet holds too little CRVC. */
export function isInsufficientCrvcMessage(text: string): boolean {
  const lower = text.toLowerCase();
  return ['does not have enough crvc', 'insufficient', 'not enough', 'low balance', 'funding wallet'].some((words) => lower.includes(words));
}

interface CoinCall {
  name: string;
  request: string;
  fields?: Record<string, string>;
  /** The coin token, sent as a header and as the last field only when it is set. */
  token?: string | null;
  long?: boolean;
  extraOnFailure?: JsonMap;
}

/**
 * The Corvane Pay operations, each a form POST to the site's `/corvane-coin`
 * endpoint, which talks to the coin service for the member. No method
 * throws: a failed exchange comes back as a failure map.
 */
export class CorvaneWalletRepository {
  constructor(readonly coin: CorvaneCoinService) {}

  private async call({ name, request, fields = {}, token, long = false, extraOnFailure = {} }: CoinCall): Promise<JsonMap> {
    const body: Record<string, string> = { request, ...fields };
    const headers: Record<string, string> = {};
    const coinToken = token?.trim() ?? '';
    if (coinToken !== '') {
      headers[TOKEN_HEADER] = coinToken;
      body.corvane_coin_token = coinToken;
    }
    try {
      const reply = await httpWrapperService().post('/corvane-coin', { body, headers, ...(long ? { timeoutMs: LONG_MS } : {}) });
      return asJsonMap(reply);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      logger.error(`${name} error: ${text}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      // A request that got no readable answer may still have been carried out: callers that move money say so.
      // The member reads `message`: the site's own refusal when it sent one, never the raw reply.
      return { api_status: 400, result: false, message: memberFacingError(error, NO_ANSWER_TEXT), ...(isUnansweredRequest(error) ? { unanswered: true } : {}), ...extraOnFailure };
    }
  }

  connectionStatus(): Promise<JsonMap> {
    return this.call({ name: 'connectionStatus', request: 'connection_status' });
  }

  /** `codeVerifier` is the PKCE verifier of the authorize page that handed out the code, sent on for the coin service to check. */
  exchangeAuthorizationCode(code: string, redirectUri: string, state: string, codeVerifier = ''): Promise<JsonMap> {
    return this.call({
      name: 'exchangeAuthorizationCode',
      request: 'exchange_code',
      fields: { code, redirect_uri: redirectUri, ...(state !== '' ? { state } : {}), ...(codeVerifier !== '' ? { code_verifier: codeVerifier } : {}) },
    });
  }

  createWalletPayment(token: string | null, amountCrvc: number): Promise<JsonMap> {
    return this.call({
      name: 'createWalletPayment',
      request: 'create_payment',
      fields: { amount: twoDecimals(amountCrvc), description: 'Corvane Varov wallet top-up', payment_type: 'wallet_payment' },
      token,
      long: true,
    });
  }

  sendPaymentOtp(token: string | null, paymentId: string): Promise<JsonMap> {
    return this.call({ name: 'sendPaymentOtp', request: 'otp_send', fields: { payment_id: paymentId }, token });
  }

  verifyPaymentOtp(token: string | null, code: string, paymentId: string): Promise<JsonMap> {
    return this.call({ name: 'verifyPaymentOtp', request: 'otp_verify', fields: { payment_id: paymentId, otp: code, code }, token, long: true });
  }

  paymentStatus(paymentId: string): Promise<JsonMap> {
    return this.call({ name: 'paymentStatus', request: 'payment_status', fields: { payment_id: paymentId } });
  }

  requestWithdrawal(amountUsd: number): Promise<JsonMap> {
    return this.call({ name: 'requestWithdrawal', request: 'withdraw', fields: { amount: twoDecimals(amountUsd) }, long: true });
  }

  withdrawalHistory(): Promise<JsonMap> {
    return this.call({ name: 'withdrawalHistory', request: 'withdrawal_history', extraOnFailure: { data: [] } });
  }
}
