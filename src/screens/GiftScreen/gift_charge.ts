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
    const recipient = recipientUserId.trim();
    if (!/^\d+$/.test(recipient) || Number(recipient) < 1) return refusal('Cannot identify the recipient for this gift.');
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
