/*
 * Checks the money rules through real member records: each case builds a `UserData` from raw
 * `balance` and `wallet` values, then asks `UserBalance` for amounts and texts. The cases centre
 * on when one amount stands in for the other.
 */
import { describe, expect, it } from 'vitest';
import { UserBalance } from '@/models/users/user_balance';
import { UserData } from '@/models/users/user_data';

/**
 * Going through `fromJson` lets a case use a number such as 12.3, which the record stores as text
 * before it is parsed again.
 */
const user = (balance: unknown, wallet: unknown) => UserData.fromJson({ balance, wallet });

describe('UserBalance', () => {
  // Columns after the title: balance, wallet, then expected earnings, wallet, display,
  // withdrawable and formatted text.
  it.each<[string, unknown, unknown, number, number, number, number, string]>([
    ['earnings with a thousands separator', '1,234.5', '0', 1234.5, 0, 1234.5, 1234.5, '$1234.50'],
    ['a zero balance does not fall back', '0', 12.3, 0, 12.3, 12.3, 0, '$12.30'],
    ['no balance falls back to the wallet', null, 5, 5, 5, 5, 0, '$5.00'],
    ['the larger positive amount is shown', '3', '7.499', 3, 7.499, 7.499, 3, '$7.50'],
    ['"null" and words are 0', 'NULL', 'lots', 0, 0, 0, 0, '$0.00'],
    ['a negative balance keeps its sign', '-5', '', -5, -5, 0, -5, '$0.00'],
  ])('%s', (_name, balance, wallet, earnings, walletUsd, display, withdrawable, formatted) => {
    const member = user(balance, wallet);
    expect(UserBalance.earningsUsd(member)).toBeCloseTo(earnings);
    expect(UserBalance.walletUsd(member)).toBeCloseTo(walletUsd);
    expect(UserBalance.displayUsd(member)).toBeCloseTo(display);
    expect(UserBalance.withdrawableUsd(member)).toBeCloseTo(withdrawable);
    expect(UserBalance.formatDisplayUsd(member)).toBe(formatted);
  });

  it('formats amounts with two decimals and the sign after the dollar', () => {
    expect(UserBalance.formatUsd(-5)).toBe('$-5.00');
    expect(UserBalance.formatUsd(1234.5)).toBe('$1234.50');
    expect(UserBalance.formatWalletUsd(user(null, '2'))).toBe('$2.00');
    // Withdrawable money never borrows from the wallet, so a wallet of 2 still gives zero here.
    expect(UserBalance.formatWithdrawableUsd(user(null, '2'))).toBe('$0.00');
  });
});
