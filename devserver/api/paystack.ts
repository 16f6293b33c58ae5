/*
 * Plays the part of a payment provider for wallet top-ups and donations. A transaction moves one
 * way: `initialize` stores it, a POST from its checkout page marks it paid, and `finalize` books
 * it into the wallet or the fund. All three steps find it by its reference in state kept per
 * store. A control route makes finalisation fail or refuse on demand, so that a client's error
 * handling can be exercised.
 */
import { randomBytes } from 'node:crypto';
import { RawReply, apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { DEMO_FUND_IDS, DEMO_RATES, centsOf, centsText, creditWallet, walletFields } from '../records/wallet_ledger';
import { recordOutsideDonation } from '../records/funding';
import type { Store } from '../store/store';

/**
 * The site's `/api/paystack`: a transaction is initialised for an amount in
 * dollars, paid on the hosted page's stand-in, and booked once when the app
 * asks with its reference. The amount booked is always the one initialised,
 * whatever the return address carries.
 */

interface PaystackTransaction {
  /**
   * Also the key in the map and the last part of the checkout address.
   */
  reference: string;
  userId: string;
  type: 'wallet' | 'fund';
  /**
   * Whole US cents, fixed at initialisation; both the checkout page and the booking read this
   * value.
   */
  amountCents: number;
  /**
   * Null for a wallet top-up.
   */
  fundId: string | null;
  email: string;
  /**
   * Set by the checkout page's POST, without any money being booked yet.
   */
  paid: boolean;
  /**
   * Set by the first successful finalisation and not cleared afterwards.
   */
  booked: boolean;
}

/** Switches of the finalisation, undone by a reset. */
export interface PaystackSwitches {
  /** Every finalisation is refused with the site's text, as a site that cannot verify a payment answers. */
  refuse: boolean;
  /** This many finalisations fail with HTTP 500 before they work again. */
  failFinalizations: number;
}

interface PaystackState {
  transactions: Map<string, PaystackTransaction>;
  switches: PaystackSwitches;
}

/**
 * Keyed by the store object itself, so each store has its own transactions and switches, and they
 * can be collected along with it.
 */
const states = new WeakMap<Store, PaystackState>();

/**
 * Creates the state on first use and then returns the same object, so callers change it in place.
 */
function stateOf(store: Store): PaystackState {
  let state = states.get(store);
  if (!state) states.set(store, (state = { transactions: new Map(), switches: { refuse: false, failFinalizations: 0 } }));
  return state;
}

/** Where the hosted page's stand-in lives; the app's Paystack host setting points here by default. */
export const PAYSTACK_STANDIN_BASE = '/paystack-standin';
export const PAYSTACK_REFUSAL_TEXT = 'We could not verify this transaction with Paystack yet.';

const field = (ctx: ApiContext, name: string) => (ctx.form.get(name) ?? '').trim();
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Every check comes before the first write, so a refused request leaves no transaction and no
 * checkout path behind.
 */
function initialize(ctx: ApiContext, userId: string, routes: RouteRegistry): unknown {
  const type = field(ctx, 'type');
  if (type !== 'wallet' && type !== 'fund') return apiError(400, 3, 'Unknown transaction type');
  const cents = centsOf(field(ctx, 'amount'));
  // An amount `centsOf` answers with null is refused like one that is too small; 99 cents fail and
  // 100 pass.
  if (cents === null || cents < 100) return apiError(400, 4, 'The minimum amount is $1');
  const email = field(ctx, 'email');
  if (!EMAIL.test(email)) return apiError(400, 5, 'A valid e-mail address is required');
  const fundId = type === 'fund' ? field(ctx, 'fund_id') : '';
  if (type === 'fund' && !DEMO_FUND_IDS.includes(fundId)) return apiError(400, 6, 'Fundraiser not found');
  // Six random bytes give twelve hex digits, so a reference is 15 characters long with its prefix.
  const reference = `ps_${randomBytes(6).toString('hex')}`;
  stateOf(ctx.store).transactions.set(reference, { reference, userId, type, amountCents: cents, fundId: fundId || null, email, paid: false, booked: false });
  // Each transaction gets a path of its own at run time. The handler holds just the reference and
  // looks the transaction up on every visit.
  routes.addPath(`${PAYSTACK_STANDIN_BASE}/checkout/${reference}`, (pageCtx) => checkoutPage(pageCtx, reference));
  return {
    api_status: 200,
    url: ctx.siteUrl(`${PAYSTACK_STANDIN_BASE}/checkout/${reference}`),
    reference,
    cancel_action: ctx.siteUrl('/wallet'),
  };
}

/** The paid transaction of this member that a finalisation names, or the refusal to send. */
function paidTransaction(ctx: ApiContext, userId: string, type: 'wallet' | 'fund'): PaystackTransaction | object {
  const state = stateOf(ctx.store);
  // Counted down before anything else is looked at, so even a call with a wrong reference uses up
  // one failure. With 2 set, two calls get the 500 page and the third goes on to the checks below.
  if (state.switches.failFinalizations > 0) {
    state.switches.failFinalizations -= 1;
    return new RawReply('<html><body>Internal Server Error</body></html>', 'text/html; charset=utf-8', 500);
  }
  if (state.switches.refuse) return apiError(400, 7, PAYSTACK_REFUSAL_TEXT);
  const transaction = state.transactions.get(field(ctx, 'reference'));
  // Another member's reference, or one of the other type, is answered exactly like an unknown one.
  if (!transaction || transaction.userId !== userId || transaction.type !== type) return apiError(400, 8, 'Transaction not found');
  if (!transaction.paid) return apiError(400, 9, 'This transaction has not been paid');
  if (type === 'fund' && transaction.fundId !== field(ctx, 'fund_id')) return apiError(400, 10, 'Fundraiser does not match the transaction');
  return transaction;
}

function finalize(ctx: ApiContext, userId: string, type: 'wallet' | 'fund'): unknown {
  const found = paidTransaction(ctx, userId, type);
  // Tells a transaction from a refusal by its `reference` key, so a refusal object must not carry
  // a key of that name.
  if (!('reference' in found)) return found;
  const transaction = found as PaystackTransaction;
  // Booked once, for the amount initialised; asking again confirms without booking twice.
  if (!transaction.booked) {
    // Nothing is awaited between the check and this line, so two requests for the same reference
    // cannot both get past the check.
    transaction.booked = true;
    const now = ctx.controls.nowSeconds();
    if (type === 'wallet') creditWallet(ctx.store, userId, transaction.amountCents, 'WALLET', 'Paystack top-up', now);
    else recordOutsideDonation(ctx.store, transaction.fundId ?? '', userId, transaction.amountCents);
  }
  // Looked up after the booking, so the wallet in the reply includes the new credit.
  const member = ctx.store.members.get(userId);
  return type === 'wallet' && member ? { api_status: 200, message: 'Wallet topped up', wallet: walletFields(ctx.store, member).wallet } : { api_status: 200, message: 'Donation received' };
}

/**
 * Writes the five special characters as numeric references, a double quote as `&#34;` for example,
 * which suits both text and quoted attributes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The title is escaped here but the body goes in as it is, so callers must escape the values they
 * put into it.
 */
function standinPage(title: string, body: string, status = 200): RawReply {
  return new RawReply(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
      '<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#011b33;background:#f3f4f6}.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 3px rgba(0,0,0,.12)}' +
      '.email{font-size:13px;color:#6b7280}.amount{font-size:30px;font-weight:700;margin:10px 0 4px}.note{font-size:13px;color:#6b7280;margin:0 0 18px}' +
      'a.button,button{display:block;width:100%;margin:12px 0 0;padding:13px;border-radius:8px;border:0;font-size:16px;text-align:center;text-decoration:none;box-sizing:border-box}' +
      '.pay{background:#09a5db;color:#fff}.alt{background:#e0f2fe;color:#075985}.cancel{background:transparent;color:#09a5db}.close{background:transparent;color:#6b7280}</style></head>' +
      `<body>${body}</body></html>`,
    'text/html; charset=utf-8',
    status,
  );
}

/** The hosted page of one transaction: the amount in cedis, Pay (and Pay with an altered amount in the return), Cancel and Close. */
function checkoutPage(ctx: ApiContext, reference: string): RawReply | { paid: true } {
  const transaction = stateOf(ctx.store).transactions.get(reference);
  if (!transaction) return standinPage('Paystack', '<div class="card">Unknown transaction</div>', 404);
  // Paying only raises the flag. The money is booked when the app finalises, and a second POST
  // changes nothing more.
  if (ctx.req.method === 'POST' && ctx.query.get('action') === 'pay') {
    transaction.paid = true;
    return { paid: true };
  }
  // For display only: cents become dollars, then cedis at the demo rate. Booking stays in dollar
  // cents.
  const cedis = ((transaction.amountCents / 100) * DEMO_RATES.GHS).toFixed(2);
  const back = new URLSearchParams({ f: 'paystack', s: transaction.type, reference, trxref: reference });
  if (transaction.fundId) back.set('fund_id', transaction.fundId);
  const callback = ctx.siteUrl(`/requests.php?${back.toString()}`);
  // Lets a test check that a changed amount in the return address has no effect; finalisation does
  // not read an amount.
  const altered = `${callback}&amount=999`;
  // The browser leaves for the target after the POST has been answered, so the transaction is
  // already paid when the app finalises. The target is quoted for JavaScript here and the whole
  // script is escaped for the `onclick` attribute below.
  const pay = (target: string) => `this.disabled=true;fetch(location.pathname+'?action=pay',{method:'POST'}).then(function(){location.href=${JSON.stringify(target)}})`;
  return standinPage(
    'Paystack',
    `<div class="card"><div class="email" data-testid="paystack_email">${escapeHtml(transaction.email)}</div>` +
      `<div class="amount" data-testid="paystack_amount">GHS ${cedis}</div><p class="note">$${centsText(transaction.amountCents)} · card or mobile money</p>` +
      `<button class="pay" data-testid="paystack_pay" onclick="${escapeHtml(pay(callback))}">Pay GHS ${cedis}</button>` +
      `<button class="alt" data-testid="paystack_pay_altered" onclick="${escapeHtml(pay(altered))}">Pay (return with an altered amount)</button>` +
      `<a class="button cancel" data-testid="paystack_cancel" href="${escapeHtml(ctx.siteUrl('/wallet'))}">Cancel payment</a>` +
      `<a class="button close" data-testid="paystack_close" href="${escapeHtml(ctx.siteUrl(`${PAYSTACK_STANDIN_BASE}/close`))}">Close</a></div>`,
  );
}

export function registerPaystack(routes: RouteRegistry): void {
  // POST /__devserver/paystack {"refuse": true, "failFinalizations": 2}
  routes.addControl('paystack', (input, store) => {
    // The live object, so changes apply from the next finalisation on.
    const switches = stateOf(store).switches;
    const patch = (input ?? {}) as Partial<PaystackSwitches>;
    if ('refuse' in patch) switches.refuse = patch.refuse === true;
    // Only keys present in the input are changed. A count of 2.7 becomes 2, while -3 and
    // unreadable text become 0.
    if ('failFinalizations' in patch) switches.failFinalizations = Math.max(0, Math.floor(Number(patch.failFinalizations) || 0));
    return { ...switches, transactions: [...stateOf(store).transactions.values()] };
  });

  routes.addApi('paystack', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    switch (field(ctx, 'request')) {
      case 'initialize':
        // Gets `routes` as well, because it registers the checkout path.
        return initialize(ctx, member.user_id, routes);
      case 'wallet':
        return finalize(ctx, member.user_id, 'wallet');
      case 'fund':
        return finalize(ctx, member.user_id, 'fund');
      default:
        return apiError(400, 2, 'Unknown request');
    }
  });

  routes.addPath(`${PAYSTACK_STANDIN_BASE}/close`, () => standinPage('Paystack', '<div class="card">This window can be closed.</div>'));
  // The site's own return page, should a browser ever load it: the app books the payment itself.
  routes.addRequest('paystack', () => standinPage('Payment received', '<div class="card">Payment received. Return to the app to finish.</div>'));
}
