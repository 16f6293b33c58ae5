import { parseReal } from '@/utils/json_readers';
import type { UserData } from '@/models/users/user_data';

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

/** A member's money texts (earnings `balance`, `wallet`) as US dollars, and their display form. */
export class UserBalance {
  private constructor() {}

  /** Blank, "null" and non-numeric amounts are 0; thousands separators are dropped. */
  private static _parse(text: string | null): number {
    if (isBlank(text) || (text as string).trim().toLowerCase() === 'null') return 0;
    return parseReal((text as string).replaceAll(',', '').trim()) ?? 0;
  }

  /** What may be withdrawn: the earnings balance alone. */
  static withdrawableUsd(user: UserData): number {
    return UserBalance._parse(user.balance);
  }

  static earningsUsd(user: UserData): number {
    const balance = UserBalance._parse(user.balance);
    if (balance > 0) return balance;
    return isBlank(user.balance) ? UserBalance._parse(user.wallet) : balance;
  }

  /**
   * What the member can spend: the `wallet` text alone (an absent one is "0").
   * Earnings are not wallet money, so unlike `walletUsd` this never falls back
   * to `balance`; a price checked against it is one the wallet can pay.
   */
  static spendableWalletUsd(user: UserData): number {
    return UserBalance._parse(user.wallet ?? '0');
  }

  /** The wallet amount shown beside the earnings: the earnings stand in while the wallet text is blank. */
  static walletUsd(user: UserData): number {
    const wallet = UserBalance._parse(user.wallet);
    if (wallet > 0) return wallet;
    return isBlank(user.wallet) ? UserBalance._parse(user.balance) : wallet;
  }

  /** The larger of the two positive amounts. */
  static displayUsd(user: UserData): number {
    const earnings = UserBalance.earningsUsd(user);
    const wallet = UserBalance.walletUsd(user);
    if (earnings > 0 && earnings < wallet) return wallet;
    if (earnings > 0) return earnings;
    return wallet > 0 ? wallet : 0;
  }

  /** "$" and the amount with two decimals; a negative amount keeps its sign after the "$". */
  static formatUsd(amount: number): string {
    return `$${amount.toFixed(2)}`;
  }

  static formatWithdrawableUsd(user: UserData): string {
    return UserBalance.formatUsd(UserBalance.withdrawableUsd(user));
  }

  static formatWalletUsd(user: UserData): string {
    return UserBalance.formatUsd(UserBalance.walletUsd(user));
  }

  static formatDisplayUsd(user: UserData): string {
    return UserBalance.formatUsd(UserBalance.displayUsd(user));
  }
}
