/*
 * Adds the gift calls to `APISERvices` by merging their signatures into its interface and
 * assigning the functions to its prototype, so they exist once this module has been imported.
 * Listing and sending both post to `/gift`, and the `type` field tells them apart. `fetchAllGifts`
 * repeats `fetchGifts`, using the last id of one page as the offset of the next. Balances found in
 * a page or in an accepted purchase are passed to `UserDataController` before the call returns.
 * Request failures are logged and come back as null or as an unsuccessful result.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { GiftModel, normalizeGiftCurrency } from '@/models/gifts/gift_models';
import { whenControllerCreated } from '@/services/controller_loader';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { isUnansweredRequest } from '@/services/unanswered_request';

declare module '@/services/api_services' {
  interface APISERvices {
    /** One page of 50 gifts with ids above `offset`; the reply's balances go into the member record. Null on any failure. */
    fetchGifts(offset: number): Promise<GiftModel[] | null>;
    /** The whole gift list, page by page (20 at most), without repeated ids; null when the first page fails. */
    fetchAllGifts(): Promise<GiftModel[] | null>;
    /** Buys a gift for another member; never throws. */
    sendGift(options: { giftId: string; recipientUserId: string; postId?: string | null; fundingSource?: string }): Promise<SendGiftResult>;
  }
}

export const GIFT_PAGE_SIZE = 50;
export const GIFT_MAX_PAGES = 20;
const SEND_FAILED = 'Failed to send gift. Please try again.';

/** What the server said of one gift. */
export interface SendGiftResult {
  success: boolean;
  message: string | null;
  topUpRequired: boolean;
  wallet: string | null;
  giftBalance: string | null;
  fundingSource: string | null;
  required: string | null;
  shortfall: string | null;
  amount: string | null;
  /** The request may have reached the server, but no reply came back: the gift may have been charged. */
  unanswered?: boolean;
}

/**
 * Accepts the status as number or text. It returns a plain boolean, so `fetchGifts` repeats
 * `isJsonMap` to let the compiler narrow the reply.
 */
const feedOk = (reply: unknown) => isJsonMap(reply) && (reply.api_status === 200 || reply.api_status === '200');
const textOf = (reply: JsonMap, key: string) => textOrNull(reply[key]);

/**
 * The given fields are spread last and win over the defaults, so each outcome names only what it
 * knows; `unanswered` stays absent unless passed.
 */
function emptyResult(fields: Partial<SendGiftResult>): SendGiftResult {
  return { success: false, message: null, topUpRequired: false, wallet: null, giftBalance: null, fundingSource: null, required: null, shortfall: null, amount: null, ...fields };
}

/** Writes the balances a reply carries into the member record, so every view of it follows. */
async function publishGiftBalances(wallet: string | null, giftBalance: string | null): Promise<void> {
  // With neither balance in the reply there is nothing to write, so the controller is not waited
  // for.
  if (wallet === null && giftBalance === null) return;
  await whenControllerCreated('UserDataController', (users) => {
    // A missing balance is left out instead of being passed as null: wallet "12.50" without a gift
    // balance publishes just `{ wallet: "12.50" }`.
    users.publishBalances({ ...(wallet !== null ? { wallet } : {}), ...(giftBalance !== null ? { pendingGiftBalance: giftBalance } : {}) });
  });
}

APISERvices.prototype.fetchGifts = async function fetchGifts(offset: number): Promise<GiftModel[] | null> {
  try {
    const reply = await httpWrapperService().post('/gift', { body: { type: 'fetch', limit: String(GIFT_PAGE_SIZE), offset: String(offset) } });
    if (!feedOk(reply) || !isJsonMap(reply) || !Array.isArray(reply.data)) return null;
    const currency = normalizeGiftCurrency(reply.currency);
    await publishGiftBalances(textOf(reply, 'wallet'), textOf(reply, 'gift_balance'));
    // Entries that are not objects are dropped. A row's own currency wins; the page's currency
    // fills in when the row has none or null.
    return reply.data.filter(isJsonMap).map((row) => GiftModel.fromJson({ ...row, currency: row.currency ?? currency }));
  } catch (error) {
    logger.error(`fetchGifts error: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.fetchAllGifts = async function fetchAllGifts(): Promise<GiftModel[] | null> {
  const gifts: GiftModel[] = [];
  const seen = new Set<string>();
  let offset = 0;
  for (let page = 0; page < GIFT_MAX_PAGES; page++) {
    const list = await this.fetchGifts(offset);
    // Null is kept for a failed first page; a later failure returns the gifts gathered so far.
    if (list === null) return page === 0 ? null : gifts;
    if (list.length === 0) break;
    for (const gift of list) {
      const id = gift.id.trim();
      // Gifts with a blank id cannot be compared, so they are all kept.
      if (id !== '' && seen.has(id)) continue;
      if (id !== '') seen.add(id);
      gifts.push(gift);
    }
    // A short page is the last one: 50 gifts and then 12 end after two requests, while exactly 50
    // cost one more request.
    if (list.length < GIFT_PAGE_SIZE) break;
    const lastId = list[list.length - 1].id.trim();
    const next = /^\d+$/.test(lastId) ? Number(lastId) : 0;
    // The offset must be a positive whole number that moves on. A last id of "120" asks for what
    // follows 120; "abc" becomes 0 and stops the loop, as does an unchanged offset, which would
    // fetch the same page again.
    if (next < 1 || next === offset) break;
    offset = next;
  }
  return gifts;
};

APISERvices.prototype.sendGift = async function sendGift({ giftId, recipientUserId, postId, fundingSource = 'auto' }): Promise<SendGiftResult> {
  const post = (postId ?? '').trim();
  try {
    const reply = await httpWrapperService().post('/gift', {
      body: { type: 'send', id: giftId, user_id: recipientUserId, funding_source: fundingSource, ...(post !== '' ? { post_id: post } : {}) },
    });
    if (!isJsonMap(reply)) return emptyResult({ message: SEND_FAILED });
    if (feedOk(reply)) {
      const wallet = textOf(reply, 'wallet');
      const giftBalance = textOf(reply, 'gift_balance');
      await publishGiftBalances(wallet, giftBalance);
      return emptyResult({ success: true, wallet, giftBalance, fundingSource: textOf(reply, 'funding_source'), amount: textOf(reply, 'amount') });
    }
    const flag = reply.topup_required;
    // The need to top up may arrive as 1, true, the text "1", or just as the error code.
    const topUpRequired = flag === 1 || flag === true || textOrNull(flag) === '1' || textOf(reply, 'error_code') === 'insufficient_funds';
    const errors = reply.errors;
    const errorText = isJsonMap(errors) ? textOrNull(errors.error_text) : null;
    // The message is the first one present of `errors.error_text`, `message` and the fixed text.
    // Balances in a refusal are returned to the caller but not published.
    return emptyResult({
      message: errorText ?? textOf(reply, 'message') ?? SEND_FAILED,
      topUpRequired,
      giftBalance: textOf(reply, 'gift_balance'),
      fundingSource: textOf(reply, 'funding_source'),
      wallet: textOf(reply, 'wallet'),
      required: textOf(reply, 'required'),
      shortfall: textOf(reply, 'shortfall'),
    });
  } catch (error) {
    logger.error(`sendGift error: ${String(error)}`);
    return emptyResult({ message: 'Network error. Please try again.', unanswered: isUnansweredRequest(error) });
  }
};
