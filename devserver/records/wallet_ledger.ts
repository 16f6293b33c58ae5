import type { Store, Member } from '../store/store';
const states = new WeakMap<Store, WalletState>();
export function stateOf(store: Store): WalletState {
  let state = states.get(store);
  if (!state) {
    state = { accounts: new Map(), transactions: [], sessions: new Map(), switches: { success: null, session: null, payTwice: false, rates: {}, ratesFail: null } };
    states.set(store, state);
  }
  return state;
}

export function accountOf(store: Store, userId: string): Account {
  const accounts = stateOf(store).accounts;
  let account = accounts.get(userId);
  if (!account) accounts.set(userId, (account = { ...DEMO_ACCOUNT }));
  return account;
}

export const centsText = (cents: number) => `${cents < 0 ? '-' : ''}${Math.trunc(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;
const groupedCentsText = (cents: number) => centsText(cents).replace(/\B(?=(\d{3})+(?!\d)(?=\.))/g, ',');
/** The member's spendable wallet in cents. */
export function walletCentsOf(store: Store, userId: string): number {
  return accountOf(store, userId).walletCents;
}

/** Sets the member's spendable wallet, without a movement: a test's starting balance. */
export function setWalletCents(store: Store, userId: string, cents: number): void {
  accountOf(store, userId).walletCents = cents;
}

/** The money fields of a member's record, as two-decimal texts. */
export function walletFields(store: Store, member: Member): { wallet: string; balance: string; gift_balance: string } {
  const account = accountOf(store, member.user_id);
  const grouped = stateOf(store).switches.groupedWallet === true;
  const balanceText = member.user_id === '1' ? stateOf(store).switches.balanceText : null;
  return { wallet: (grouped ? groupedCentsText : centsText)(account.walletCents), balance: balanceText ?? centsText(account.balanceCents), gift_balance: centsText(account.giftCents) };
}

/** Adds to the spendable wallet and writes the movement down. */
export function creditWallet(store: Store, userId: string, cents: number, kind: string, notes: string, time: number): void {
  accountOf(store, userId).walletCents += cents;
  recordTransaction(store, { userId, kind, amountCents: cents, notes, time });
}

/** Writes one movement down under the next ledger id. */
export function recordTransaction(store: Store, row: Omit<LedgerTransaction, 'id'>): LedgerTransaction {
  const rows = stateOf(store).transactions;
  const saved = { id: LEDGER_FIRST_ID + rows.length, ...row };
  rows.push(saved);
  return saved;
}

export function ledgerTransactions(store: Store, userId: string): LedgerTransaction[] {
  return stateOf(store).transactions.filter((t) => t.userId === userId);
}

/** Dollars with at most two decimals, as cents; null for anything else. */
export function centsOf(text: string): number | null {
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Demo fundraisers that a donation may name. */
export const DEMO_FUND_IDS = ['1', '2', '3'];
export const DEMO_RATES: Record<string, number> = { USD: 1, GHS: 15.2, NGN: 1_550, GBP: 0.79, EUR: 0.92 };
/**
 * Each member's money, kept in whole cents so that no sum drifts, and every
 * movement as a transaction row. The card checkout's stand-in, the site's
 * session and finalisation endpoints, the public exchange rates and the gift
 * earnings summary read and write it.
 */

export interface Account {
  walletCents: number;
  balanceCents: number;
  giftCents: number;
}

interface LedgerTransaction {
  id: number;
  userId: string;
  kind: string;
  amountCents: number;
  notes: string;
  time: number;
  /** The platform's extra fields of a row (`extra_type`, `from_id`, ...), sent as they are. */
  fields?: Record<string, unknown>;
}

/** Ledger rows are numbered above the demo's recorded history, so the newest movement has the highest id. */
const LEDGER_FIRST_ID = 1_001;
interface StripeSession {
  id: string;
  userId: string;
  type: 'wallet' | 'fund';
  amountCents: number;
  fundId: string | null;
  paid: boolean;
  credited: boolean;
}

/** Switches of the card checkout and the rates, undone by a reset. */
export interface WalletSwitches {
  /** How the finalisation answers, before it books anything: `refuse` is HTTP 200 with `{"status": 400}`. */
  success: 'refuse' | 500 | 302 | null;
  /** How the session request answers. */
  session: 'refuse' | null;
  /** The stand-in's Pay fires the success address twice, 50 ms apart, as a double tap would. */
  payTwice: boolean;
  /** Replaces (a number) or removes (null) rate entries. */
  rates: Record<string, number | null>;
  /** The rates service fails with this HTTP status. */
  ratesFail: number | null;
  /** Writes the member's wallet with grouping commas ("1,250.00"), as some sites do. */
  groupedWallet?: boolean;
  /** Writes the demo member's earnings `balance` as this text ("1,234.5"), as some sites do. */
  balanceText?: string | null;
}

interface WalletState {
  accounts: Map<string, Account>;
  transactions: LedgerTransaction[];
  sessions: Map<string, StripeSession>;
  switches: WalletSwitches;
}

const DEMO_ACCOUNT: Account = { walletCents: 2_500, balanceCents: 1_240, giftCents: 500 };
