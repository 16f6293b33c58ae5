import type { Member, Store } from '../store/store';
import { apiError, notLoggedIn, RawReply, type ApiContext, type Handler, type RouteRegistry } from '../registry';
import { payPro } from '../records/pro_membership';
import { giftFetch, giftSend } from '../records/gifts';
import { giftCashOut, giftEarningsReply } from '../records/gift_earnings';
import { type Account, accountOf, centsOf, centsText, ledgerTransactions, recordTransaction, walletFields } from '../records/wallet_ledger';
import { payFund } from '../records/funding';
import { payMonetization } from '../records/monetization_unlock';

/**
 * Money that members move between themselves: transfers to a followed
 * member from the wallet (`/api/wallet` "send") or from the gift account
 * (`/api/gift` "transfer"), and the wallet history the earnings screens page
 * through (`/api/get-wallet-transactions`), with the demo member's 400 days
 * of recorded history under the live rows.
 */

/** Switches of the transfers, undone by a reset. */
export interface TransferSwitches {
  /** How the gift road says it has no gift transfers: in an HTTP 200 reply, or as an HTTP 400 body. */
  giftUnsupported: 'reply' | 'http400' | null;
  /** Replaces a member's recorded history by this many plain rows, ids 1… upward (newest highest). */
  historyRows: Record<string, number>;
  /** The history answers every offset with its newest page. */
  ignoreOffset: boolean;
}

const switchesByStore = new WeakMap<Store, TransferSwitches>();

function switchesOf(store: Store): TransferSwitches {
  let switches = switchesByStore.get(store);
  if (!switches) switchesByStore.set(store, (switches = { giftUnsupported: null, historyRows: {}, ignoreOffset: false }));
  return switches;
}

export const HISTORY_PAGE_ROWS = 30;
/** The demo member's recorded history reaches this many calendar days back, today included. */
export const DEMO_HISTORY_DAYS = 400;

type Source = 'wallet' | 'gift_balance';

function balanceOf(account: Account, source: Source): number {
  return source === 'gift_balance' ? account.giftCents : account.walletCents;
}

function move(account: Account, source: Source, cents: number): void {
  if (source === 'gift_balance') account.giftCents += cents;
  else account.walletCents += cents;
}

const dollars = (cents: number) => `$${centsText(cents)}`;

/** Moves `amount` from the sender's source to the recipient's same account, writing a row for each member. */
function transfer(ctx: ApiContext, sender: Member, source: Source) {
  const cents = centsOf(ctx.form.get('amount') ?? '');
  if (cents === null || cents <= 0) return apiError(400, 5, 'Please enter a valid amount');
  const recipientId = (ctx.form.get('user_id') ?? '').trim();
  const recipient = ctx.store.members.get(recipientId);
  if (!recipient) return apiError(400, 6, 'User not found');
  if (recipient.user_id === sender.user_id) return apiError(400, 7, 'You can not send money to yourself');
  const from = accountOf(ctx.store, sender.user_id);
  if (balanceOf(from, source) < cents) {
    return source === 'gift_balance'
      ? { ...apiError(400, 8, 'Insufficient gift earnings for this transfer'), error_code: 'insufficient_gift_balance', gift_balance: centsText(from.giftCents) }
      : { ...apiError(400, 8, 'The amount exceeded your current wallet balance'), error_code: 'INSUFFICIENT_FUNDS' };
  }
  move(from, source, -cents);
  move(accountOf(ctx.store, recipient.user_id), source, cents);
  const time = ctx.controls.nowSeconds();
  const gift = source === 'gift_balance';
  recordTransaction(ctx.store, {
    userId: sender.user_id,
    kind: 'SENT',
    amountCents: cents,
    notes: gift ? `Gift earnings to ${recipient.username}` : `Sent ${dollars(cents)} to ${recipient.username}`,
    time,
    fields: { to_id: recipient.user_id, ...(gift ? { extra_type: 'gift_transfer' } : {}) },
  });
  recordTransaction(ctx.store, {
    userId: recipient.user_id,
    kind: 'RECEIVED',
    amountCents: cents,
    notes: gift ? `Gift earnings from ${sender.username}` : `Received ${dollars(cents)} from ${sender.username}`,
    time,
    fields: { from_id: sender.user_id, ...(gift ? { extra_type: 'gift_transfer_in' } : {}) },
  });
  return { api_status: 200, message: 'Money sent successfully', ...walletFields(ctx.store, sender), funding_source: source };
}

function sourceOf(ctx: ApiContext): Source {
  return (ctx.form.get('source') ?? ctx.form.get('funding_source') ?? '').trim() === 'gift_balance' ? 'gift_balance' : 'wallet';
}

const UNSUPPORTED = apiError(400, 1, 'type can not be empty');

function giftTransfer(ctx: ApiContext, member: Member) {
  const unsupported = switchesOf(ctx.store).giftUnsupported;
  if (unsupported === 'reply') return UNSUPPORTED;
  if (unsupported === 'http400') return new RawReply(JSON.stringify(UNSUPPORTED), 'application/json; charset=UTF-8', 400);
  return transfer(ctx, member, 'gift_balance');
}

/** `/api/gift` by `type`. */
export const GIFT_TYPES: Record<string, (ctx: ApiContext, member: Member) => unknown> = {
  my_earnings: giftEarningsReply,
  cash_out: giftCashOut,
  transfer: giftTransfer,
  fetch: giftFetch,
  send: giftSend,
};

/** `/api/wallet` by `type`. */
export const WALLET_TYPES: Record<string, (ctx: ApiContext, member: Member) => unknown> = {
  send: (ctx, member) => transfer(ctx, member, sourceOf(ctx)),
  pay: (ctx, member) => {
    const pay = PAY_TYPES[(ctx.form.get('pay_type') ?? '').trim()];
    return pay ? pay(ctx, member) : apiError(400, 2, 'pay_type can not be empty');
  },
  monetization: payMonetization,
};

/** `/api/wallet` `type` "pay" by `pay_type`. */
export const PAY_TYPES: Record<string, (ctx: ApiContext, member: Member) => unknown> = {
  pro: payPro,
  fund: payFund,
};

/** Each kind of row with its notes, which name the row's own amount where they name one. */
const KIND_NOTES: ReadonlyArray<readonly [kind: string, notes: string | ((amount: string) => string), fields?: Record<string, unknown>]> = [
  ['RECEIVED', (amount) => `Received ${amount} from mei`, { from_id: '4' }],
  ['SENT', (amount) => `Sent ${amount} to amara`, { to_id: '2' }],
  ['WALLET', 'Wallet top-up'],
  ['Credits', 'Credits bought'],
  ['PRO', 'Pro membership'],
  ['DONATE', 'Donation to the garden fund'],
  ['PURCHASE', 'Bought vintage records', { product_id: '3' }],
  ['SALE', 'Sold a print', { product_id: '1' }],
  ['SALES', 'Sales of the week'],
  ['RECEIVED', 'Gift received (pending cash-out)', { extra: { type: 'gift_receive', gift_id: '7' } }],
  ['WALLET', 'Monthly subscription from tomas', { extra: JSON.stringify({ type: 'monetization_subscription', from_userid: '5' }) }],
];

function localText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The demo member's history before the app's own movements: a row every
 * few days back to the first of the 400 days, of every kind, with the dates
 * in each form the platform writes (seconds, milliseconds as digits, a
 * local date text) and `extra` as a map or as JSON text. Ids run 1… upward
 * with time, below every live row.
 */
export function demoHistoryRows(nowSeconds: number): Array<Record<string, unknown>> {
  const rows: Array<Record<string, unknown>> = [];
  const count = 134;
  for (let i = 0; i < count; i++) {
    const daysAgo = Math.round(((DEMO_HISTORY_DAYS - 1) * (count - 1 - i)) / (count - 1));
    // Noon of the day, so that a zone's offset never moves a row onto another day.
    const midnight = new Date(nowSeconds * 1000);
    midnight.setHours(12, 0, 0, 0);
    midnight.setDate(midnight.getDate() - daysAgo);
    const seconds = Math.floor(midnight.getTime() / 1000);
    const [kind, notes, fields] = KIND_NOTES[i % KIND_NOTES.length];
    const date = i % 3 === 0 ? { time: seconds } : i % 3 === 1 ? { time: String(seconds * 1000) } : { transaction_date: localText(seconds) };
    const amount = ((i % 7) + 1) * 2.5;
    rows.push({ id: i + 1, user_id: '1', kind, amount, notes: typeof notes === 'string' ? notes : notes(dollars(Math.round(amount * 100))), ...date, ...fields });
  }
  return rows;
}

function historyOf(ctx: ApiContext, member: Member): Array<Record<string, unknown>> {
  const live = ledgerTransactions(ctx.store, member.user_id).map((t) => ({
    id: t.id,
    user_id: t.userId,
    kind: t.kind,
    amount: centsText(t.amountCents),
    notes: t.notes,
    time: t.time,
    ...t.fields,
  }));
  const replaced = switchesOf(ctx.store).historyRows[member.user_id];
  const now = ctx.controls.nowSeconds();
  const recorded =
    replaced !== undefined
      ? Array.from({ length: replaced }, (_, i) => ({ id: i + 1, kind: i % 2 === 0 ? 'RECEIVED' : 'SENT', amount: '1.00', notes: `Row ${i + 1}`, time: now - (replaced - i) * 3_600 }))
      : member.user_id === '1'
        ? demoHistoryRows(now)
        : [];
  return [...live, ...recorded].toSorted((a, b) => Number(b.id) - Number(a.id));
}

export function registerWalletTransfers(routes: RouteRegistry): void {
  // POST /__devserver/transfers {"giftUnsupported": "reply" | "http400" | null, "historyRows": {"1": 120}, "ignoreOffset": true, "wallets": {"1": "200.00"}}
  routes.addControl('transfers', (input, store) => {
    const switches = switchesOf(store);
    const patch = (input ?? {}) as Partial<TransferSwitches>;
    if ('giftUnsupported' in patch) switches.giftUnsupported = patch.giftUnsupported ?? null;
    if (patch.historyRows) Object.assign(switches.historyRows, patch.historyRows);
    if ('ignoreOffset' in patch) switches.ignoreOffset = patch.ignoreOffset === true;
    const wallets = (input as { wallets?: Record<string, string> } | null)?.wallets ?? {};
    for (const [userId, text] of Object.entries(wallets)) {
      const cents = centsOf(text);
      if (cents !== null) accountOf(store, userId).walletCents = cents;
    }
    return switches;
  });

  const byType =
    (table: Record<string, (ctx: ApiContext, member: Member) => unknown>): Handler =>
    (ctx) => {
      const member = ctx.user();
      if (!member) return notLoggedIn();
      const handler = table[(ctx.form.get('type') ?? '').trim()];
      return handler ? handler(ctx, member) : apiError(400, 1, 'type can not be empty');
    };
  routes.addApi('gift', byType(GIFT_TYPES));
  routes.addApi('wallet', byType(WALLET_TYPES));

  /** 30 rows a page, newest first; `offset` is an id: the rows below it (0 for the newest). */
  routes.addApi('get-wallet-transactions', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const offset = Number.parseInt(ctx.form.get('offset') ?? '0', 10);
    const paged = offset > 0 && !switchesOf(ctx.store).ignoreOffset;
    const rows = historyOf(ctx, member).filter((row) => !paged || Number(row.id) < offset);
    return { api_status: 200, transactions: rows.slice(0, HISTORY_PAGE_ROWS) };
  });
}
