import type { GiftModel } from '@/models/gifts/gift_models';
import type { DecodedSvga } from '@/gifts/gift_svga';
import type { SendGiftResult } from '@/services/api/gifts_api';

export interface GiftBalances {
  wallet: number;
  gift: number;
}

/** Which balance pays: each is compared with the price on its own, never added together. */
export function payFromLabel(price: number, balances: GiftBalances): string {
  if (price <= balances.gift) return 'Gift earnings';
  if (price <= balances.wallet) return 'Spendable wallet';
  return 'Top up required';
}

export function affordable(price: number, balances: GiftBalances): boolean {
  return price <= 0 || price <= balances.gift || price <= balances.wallet;
}

/** A balance text as a number, when it is one. */
export function balanceNumber(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').replaceAll(',', '').trim();
  if (trimmed === '' || !/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}

export const NO_GIFT_RECIPIENT = 'Cannot identify the recipient for this gift.';

/** The recipient's member id, trimmed: a whole number of at least 1, else none (no gift can go to it). */
export function giftRecipientId(text: string | null | undefined): string | null {
  const id = (text ?? '').trim();
  return /^\d+$/.test(id) && Number(id) >= 1 ? id : null;
}

/**
 * The recipient's name as the opener gave it: the handle, else the name, when
 * not blank. None for the placeholder word an opener passes when it has no
 * name (an address never names the recipient): the screen then reads it.
 */
export function givenRecipientName(handle: string | null | undefined, name: string): string | null {
  const shown = (handle ?? '').trim() || name.trim();
  return shown === '' || shown === 'User' ? null : shown;
}

export interface GiftChargeOutcome {
  success: boolean;
  message: string | null;
  needsTopUp: boolean;
  animation: Promise<DecodedSvga | null> | null;
  fundingLabel: string;
}

export interface GiftChargePorts {
  sendGift(options: { giftId: string; recipientUserId: string; postId?: string | null; fundingSource?: string }): Promise<SendGiftResult>;
  preload(gift: GiftModel): Promise<DecodedSvga | null>;
  discard(pending: Promise<DecodedSvga | null> | null): void;
  isShown(): boolean;
  /** The balances as the member record has them now. */
  readBalances(): GiftBalances;
  /** Reads the member record again from the server. */
  reloadMember(): Promise<void>;
}

const refusal = (message: string, needsTopUp = false): GiftChargeOutcome => ({ success: false, message, needsTopUp, animation: null, fundingLabel: '' });
const NOT_ENOUGH = 'Your available balance is not enough for this gift.';

/** One gift's charge: the refusals first, nothing sent for them; the SVGA animation decodes while the request runs. */
export class GiftCharger {
  sending = false;
  balances: GiftBalances;

  constructor(private readonly ports: GiftChargePorts) {
    this.balances = ports.readBalances();
  }

  /** Takes the balances a reply carries, each when it is a number. */
  applyBalanceFields(wallet: string | null, gift: string | null): void {
    const w = balanceNumber(wallet);
    const g = balanceNumber(gift);
    this.balances = { wallet: w ?? this.balances.wallet, gift: g ?? this.balances.gift };
  }

  async charge(gift: GiftModel, recipientUserId: string, postId: string | null): Promise<GiftChargeOutcome> {
    if (this.sending) return refusal('A gift is already being sent. Please wait.');
    const recipient = giftRecipientId(recipientUserId);
    if (recipient === null) return refusal(NO_GIFT_RECIPIENT);
    if (!gift.hasValidBackendId) return refusal('This gift is unavailable. Please choose another.');
    if (!affordable(gift.price, this.balances)) return refusal(NOT_ENOUGH, true);
    this.sending = true;
    const animation = this.ports.preload(gift);
    let result: SendGiftResult;
    try {
      result = await this.ports.sendGift({ giftId: gift.id.trim(), recipientUserId: recipient, postId, fundingSource: 'auto' });
    } finally {
      this.sending = false;
    }
    if (!this.ports.isShown()) {
      this.ports.discard(animation);
      return refusal('The gift screen was closed.');
    }
    // Without a reply the gift may have been charged: the record is read again before another try, so a charge that went through shows.
    if (result.unanswered) await this.ports.reloadMember().catch(() => {});
    this.balances = this.ports.readBalances();
    this.applyBalanceFields(result.wallet, result.giftBalance);
    if (!result.success) {
      this.ports.discard(animation);
      return refusal(result.message ?? (result.topUpRequired ? NOT_ENOUGH : 'Failed to send gift. Please try again.'), result.topUpRequired || !affordable(gift.price, this.balances));
    }
    const fromGift = result.fundingSource === 'gift_balance' || result.fundingSource === 'gift_earnings';
    return { success: true, message: null, needsTopUp: false, animation, fundingLabel: fromGift ? 'gift earnings' : 'spendable wallet' };
  }
}
