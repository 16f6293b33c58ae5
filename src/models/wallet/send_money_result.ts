/*
 * Turns the untyped reply to a money transfer into one result object and sorts failures by their
 * code or their wording. The parser picks success or failure from the status and fills the
 * read-only fields; the getters then work out the reason from the stored code and text at each
 * read, without looking at the success flag.
 */
import { isJsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';

import { isGiftFundingSource, type FundingSource } from '@/models/wallet/wallet_amounts';

/**
 * Whatever is not a known gift account name, including null or a number, falls to 'wallet'.
 */
export function transferFundingSource(value: unknown): FundingSource {
  return isGiftFundingSource(value) ? 'gift_balance' : 'wallet';
}

/**
 * Matched as whole codes after lower-casing, so entries must be written in lower case.
 */
const INSUFFICIENT_CODES = ['insufficient_gift_balance', 'insufficient_funds'];
/**
 * Matched anywhere in the lower-cased message. Both "exceded" and "exceeded" are listed because
 * neither spelling contains the other.
 */
const INSUFFICIENT_TEXTS = ['exceded your current wallet', 'exceeded your current wallet', 'amount exceded', 'amount exceeded', 'insufficient gift earnings'];
const UNSUPPORTED_GIFT_TEXTS = ['type can not be empty', 'gift earnings transfer is unavailable'];

/** Whether a text says the server takes no transfers from the gift account, so the wallet road is tried. */
export function saysGiftTransferUnsupported(text: string): boolean {
  const lower = text.toLowerCase();
  return UNSUPPORTED_GIFT_TEXTS.some((needle) => lower.includes(needle));
}

/** What the server said of one transfer. */
export class SendMoneyToFriendResult {
  constructor(
    readonly isSuccess: boolean,
    readonly messageText: string,
    readonly fundingSource: string,
    readonly walletBalance: string | null = null,
    readonly giftBalance: string | null = null,
    readonly errorCode: string | null = null,
  ) {}

  get isInsufficientBalance(): boolean {
    // A missing code becomes an empty text, which is not in the list, so the message decides.
    if (INSUFFICIENT_CODES.includes((this.errorCode ?? '').toLowerCase())) return true;
    const lower = this.messageText.toLowerCase();
    return INSUFFICIENT_TEXTS.some((needle) => lower.includes(needle));
  }

  get isUnsupportedGiftTransfer(): boolean {
    return saysGiftTransferUnsupported(this.messageText);
  }
}

const ok = (status: unknown) => status === 200 || status === '200';

/** Reads a transfer's reply; `sent` is the funding source the request named. */
export function parseSendMoneyResponse(reply: unknown, sent: string): SendMoneyToFriendResult {
  if (!isJsonMap(reply)) return new SendMoneyToFriendResult(false, 'Failed to send money. Please try again.', sent);
  if (ok(reply.api_status)) {
    return new SendMoneyToFriendResult(
      true,
      textOrNull(reply.message) ?? 'Money successfully sent.',
      textOrNull(reply.funding_source) ?? sent,
      textOrNull(reply.wallet),
      textOrNull(reply.gift_balance),
    );
  }
  let errorCode = textOrNull(reply.error_code);
  let message: string | null = null;
  if (isJsonMap(reply.errors)) {
    message = textOrNull(reply.errors.error_text);
    // A top-level code wins; the nested id only fills the gap.
    if (errorCode === null) errorCode = textOrNull(reply.errors.error_id);
  }
  // The nested error text has precedence over the top-level message.
  message ??= textOrNull(reply.message);
  return new SendMoneyToFriendResult(false, message ?? 'Failed to send money. Please try again.', sent, null, textOrNull(reply.gift_balance), errorCode);
}
