import { makeAutoObservable, runInAction } from 'mobx';
import type { GiftCashOutResult, GiftEarningsSummary } from '@/models/gifts/gift_models';
import { formatGiftCurrency } from '@/models/gifts/gift_models';
import { textOrNull, type JsonMap } from '@/utils/json_values';

export const LOAD_FAILED_TEXT = 'Could not load gift earnings.';

export interface GiftEarningsPorts {
  fetch(): Promise<GiftEarningsSummary | null>;
  cashOut(destination: string): Promise<GiftCashOutResult>;
  /** The member's stored earnings balance, when the member's controller is there. */
  storedEarnings(): number | null;
  /** Asks where to credit the cash-out; null when the member declines. */
  chooseDestination(summary: GiftEarningsSummary, earningsWallet: number): Promise<'wallet' | 'earnings' | null>;
  snack(text: string): void;
  isShown(): boolean;
}

/** A gift id as the route or a row gives it: trimmed text; empty and "0" are none. */
export function nonZeroId(value: unknown): string | null {
  const text = (textOrNull(value) ?? '').trim();
  return text === '' || text === '0' ? null : text;
}

const rowText = (row: JsonMap, key: string) => (textOrNull(row[key]) ?? '').trim();

/**
 * Which rows are highlighted: a member gift id marks every row of it (by
 * `user_gift_id`, or `id` when that is empty); a gift id alone marks only its
 * first row.
 */
export function highlightedRows(rows: readonly JsonMap[], giftId: string | null, userGiftId: string | null): boolean[] {
  let giftMatchLeft = true;
  return rows.map((row) => {
    const own = rowText(row, 'user_gift_id');
    if (userGiftId !== null) return own === userGiftId || (own === '' && rowText(row, 'id') === userGiftId);
    if (giftId !== null && giftMatchLeft && rowText(row, 'gift_id') === giftId) {
      giftMatchLeft = false;
      return true;
    }
    return false;
  });
}

/** The gift earnings screen's state: the summary, its load, the highlight and the cash-out. */
export class GiftEarningsState {
  isLoading = true;
  isCashingOut = false;
  error: string | null = null;
  summary: GiftEarningsSummary | null = null;
  /** Bumped by each load that brings a summary, so the screen scrolls the highlight into view once per load. */
  loads = 0;

  constructor(
    private readonly ports: GiftEarningsPorts,
    readonly giftId: string | null,
    readonly userGiftId: string | null,
  ) {
    makeAutoObservable<GiftEarningsState, 'ports'>(this, { ports: false, giftId: false, userGiftId: false }, { autoBind: true });
  }

  get currency(): string {
    return this.summary?.currency ?? 'USD';
  }

  money(amount: number): string {
    return formatGiftCurrency(this.currency, amount);
  }

  /** The earnings wallet: the reply's balance, else the member's stored one, else the reply's (0). */
  get earningsWallet(): number {
    const summary = this.summary;
    if (summary?.hasBalance) return summary.balance;
    return this.ports.storedEarnings() ?? summary?.balance ?? 0;
  }

  get canCashOut(): boolean {
    return this.summary !== null && this.summary.canCashOut && !this.isCashingOut;
  }

  get canSendToFriend(): boolean {
    return (this.summary?.giftBalance ?? 0) > 0;
  }

  /** The activity when there is any, else the gifts received. */
  get rows(): { kind: 'activity' | 'recent'; rows: JsonMap[] } {
    const activity = this.summary?.activity ?? [];
    return activity.length > 0 ? { kind: 'activity', rows: activity } : { kind: 'recent', rows: this.summary?.recent ?? [] };
  }

  get highlights(): boolean[] {
    return highlightedRows(this.rows.rows, this.giftId, this.userGiftId);
  }

  get wantsScroll(): boolean {
    return this.giftId !== null || this.userGiftId !== null;
  }

  async load({ showFullScreenLoader = true }: { showFullScreenLoader?: boolean } = {}): Promise<void> {
    if (showFullScreenLoader) {
      this.isLoading = true;
      this.error = null;
    }
    const summary = await this.ports.fetch();
    if (!this.ports.isShown()) return;
    runInAction(() => {
      this.isLoading = false;
      if (summary) {
        this.error = null;
        this.summary = summary;
        this.loads += 1;
      } else if (this.summary === null) {
        // A failed refresh keeps the figures on screen and says nothing.
        this.error = LOAD_FAILED_TEXT;
      }
    });
  }

  async cashOutAll(): Promise<void> {
    const summary = this.summary;
    if (summary === null || this.isCashingOut) return;
    if (!summary.canCashOut) {
      this.ports.snack(`Minimum cash-out is ${this.money(summary.minCashout)}.`);
      return;
    }
    const destination = await this.ports.chooseDestination(summary, this.earningsWallet);
    if (destination === null || !this.ports.isShown()) return;
    this.isCashingOut = true;
    const result = await this.ports.cashOut(destination);
    runInAction(() => (this.isCashingOut = false));
    if (!this.ports.isShown()) return;
    if (!result.success) {
      this.ports.snack(result.error ?? 'Cash-out failed.');
      return;
    }
    const net = Number((result.userNet ?? '').trim());
    const amount = (result.userNet ?? '').trim() !== '' && Number.isFinite(net) ? net : summary.estimatedCashout;
    const message = result.message?.trim();
    this.ports.snack(message ? message : `Cashed out ${this.money(amount)} to your ${result.destination === 'earnings' ? 'earnings wallet' : 'spendable wallet'}.`);
    await this.load();
  }
}
