/*
 * Plays a card checkout from start to booking, and serves the exchange rates and test controls
 * that go with it. The `session` request stores an unpaid checkout and adds a page for its id, the
 * Pay button on that page marks it paid, and the `success` request books whatever is paid but not
 * yet credited. These steps share the state that `stateOf` keeps for a store, and its switches
 * make single steps fail or repeat on demand.
 */
import { randomBytes } from 'node:crypto';
import { RawReply, type ApiContext, type RouteRegistry } from '../registry';
import { formSession } from '../records/web_road';
import type { Store } from '../store/store';
import { centsOf, centsText, creditWallet, DEMO_FUND_IDS, DEMO_RATES, ledgerTransactions, stateOf, walletFields, WalletSwitches } from '../records/wallet_ledger';

const STANDIN_BASE = '/stripe-standin/c/pay/';

/**
 * Turns each special character into a numeric reference, so `"` becomes `&#34;` and the text fits
 * inside an attribute with either kind of quote.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function standinPage(title: string, body: string): RawReply {
  return new RawReply(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
      '<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#1a1f36;background:#f6f9fc}h1{font-size:20px;margin:0 0 4px}' +
      '.amount{font-size:32px;font-weight:700;margin:8px 0 20px}.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.12)}' +
      'label{display:block;font-size:13px;color:#697386;margin:12px 0 4px}input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #d7dde5;border-radius:6px;font-size:15px}' +
      'a.button,button{display:block;width:100%;margin:16px 0 0;padding:13px;border-radius:8px;border:0;font-size:16px;text-align:center;text-decoration:none;box-sizing:border-box}' +
      '.pay{background:#635bff;color:#fff}.cancel{background:transparent;color:#635bff}</style></head>' +
      `<body>${body}</body></html>`,
    'text/html; charset=utf-8',
  );
}

/** The hosted checkout page of one session: a summary, then the card step with Pay and Cancel. */
function standinCheckout(ctx: ApiContext, store: Store, sessionId: string): RawReply | { paid: true } {
  const state = stateOf(store);
  const session = state.sessions.get(sessionId);
  if (!session) return new RawReply('Unknown checkout session', 'text/html; charset=utf-8', 404);
  // Paying only sets the flag; no balance changes until the `success` request finds it, so a
  // repeated POST changes nothing more.
  if (ctx.req.method === 'POST' && ctx.query.get('action') === 'pay') {
    session.paid = true;
    return { paid: true };
  }
  const amount = `$${centsText(session.amountCents)}`;
  // A wallet session gives `type=wallet`, a donation to fund 7 gives `type=fund&fund_id=7`. The
  // session id is not part of the return address, which is why `success` has to search by member
  // and type.
  const typeQuery = `type=${session.type}${session.fundId ? `&fund_id=${encodeURIComponent(session.fundId)}` : ''}`;
  const success = `/requests.php?f=stripe&s=success&${typeQuery}`;
  const cancel = `/requests.php?f=stripe&s=cancel&${typeQuery}`;
  const title = session.type === 'fund' ? 'Donation' : 'Wallet top-up';
  // Any `step` other than `card`, or none, shows the summary, whose link leads to the card step.
  if (ctx.query.get('step') !== 'card') {
    return standinPage(
      'Checkout',
      `<div class="card"><h1 data-testid="stripe_summary">${title}</h1><div class="amount">${amount}</div>` +
        `<a class="button pay" data-testid="stripe_continue" href="${STANDIN_BASE}${escapeHtml(sessionId)}?step=card">Continue to payment</a>` +
        `<a class="button cancel" data-testid="stripe_cancel" href="${escapeHtml(cancel)}">Cancel</a></div>`,
    );
  }
  // With `payTwice` on, the page opens the success address again 50 ms after the first time, which
  // exercises the `credited` guard below.
  const fireAgain = state.switches.payTwice ? `setTimeout(function(){location.href=${JSON.stringify(success)}},50);` : '';
  return standinPage(
    'Pay',
    `<div class="card"><h1>${title}</h1><div class="amount">${amount}</div>` +
      '<label>Card number</label><input value="4242 4242 4242 4242" readonly><label>Expiry</label><input value="12 / 34" readonly>' +
      `<button class="pay" data-testid="stripe_pay" onclick="this.disabled=true;fetch(location.pathname+'?action=pay',{method:'POST'}).then(function(){location.href=${escapeHtml(JSON.stringify(success))};${escapeHtml(fireAgain)}})">Pay ${amount}</button>` +
      `<a class="button cancel" data-testid="stripe_cancel" href="${escapeHtml(cancel)}">Cancel</a></div>`,
  );
}

/** The site's web session must come back as `hash` when one is given. */
function hashMatches(ctx: ApiContext, webSessionId: string): boolean {
  // The hash may come in the query, the form or both, and each one present must match. An empty
  // string counts as present and is compared too.
  const given = [ctx.query.get('hash'), ctx.form.get('hash')].filter((v): v is string => v !== null && v !== undefined);
  return given.every((v) => v === webSessionId);
}

export function registerWalletLedger(routes: RouteRegistry): void {
  // POST /__devserver/wallet {"success": "refuse"|500|302|null, "session": "refuse"|null, "payTwice": true, "rates": {"GHS": null}, "ratesFail": 503, "groupedWallet": true, "balanceText": "1,234.5"}
  routes.addControl('wallet', (input, store) => {
    const switches = stateOf(store).switches;
    const patch = (input ?? {}) as Partial<WalletSwitches>;
    // Testing with `in` keeps a key that was left out apart from one sent as null: the first
    // leaves the switch alone, the second clears it.
    if ('success' in patch) switches.success = patch.success ?? null;
    if ('session' in patch) switches.session = patch.session ?? null;
    if ('payTwice' in patch) switches.payTwice = patch.payTwice === true;
    if ('ratesFail' in patch) switches.ratesFail = patch.ratesFail ?? null;
    if ('groupedWallet' in patch) switches.groupedWallet = patch.groupedWallet === true;
    if ('balanceText' in patch) switches.balanceText = typeof patch.balanceText === 'string' ? patch.balanceText : null;
    // Rates are merged into the earlier overrides, and a null stays stored as the mark that
    // removes a currency from the reply.
    if (patch.rates) Object.assign(switches.rates, patch.rates);
    return switches;
  });
  // GET /__devserver/wallet-ledger?user_id=1: the member's balances and movements.
  routes.addControl('wallet-ledger', (input, store) => {
    const userId = String((input as { userId?: string } | null)?.userId ?? '1');
    const member = store.members.get(userId);
    // An unknown member gets null balances instead of an error.
    return { balances: member ? walletFields(store, member) : null, transactions: ledgerTransactions(store, userId) };
  });

  routes.addPath('/exchange-rates/v4/latest/USD', (ctx) => {
    const { rates, ratesFail } = stateOf(ctx.store).switches;
    // The switch's number is itself the HTTP status of the failure, so 503 answers with status
    // 503.
    if (ratesFail !== null) return new RawReply('Service unavailable', 'text/plain', ratesFail);
    // Works on a copy, because deleting a code from `DEMO_RATES` itself would lose it for later
    // requests as well. With `{"GHS": null}` the reply lacks GHS, while a number replaces or adds
    // a rate.
    const merged: Record<string, number> = { ...DEMO_RATES };
    for (const [code, value] of Object.entries(rates)) {
      if (value === null) delete merged[code];
      else merged[code] = value;
    }
    return { result: 'success', base_code: 'USD', rates: merged };
  });

  routes.addRequest('stripe', (ctx) => {
    const state = stateOf(ctx.store);
    const session = formSession(ctx);
    const member = session ? ctx.store.members.get(session.userId) : undefined;
    // This check guards every value of `s`, cancel included. The session is tested first because
    // the hash comparison needs its web session id.
    if (!session || !member || !hashMatches(ctx, ctx.store.webSessionIdFor(session))) return { status: 400, message: 'Please log in to continue.' };
    const s = ctx.query.get('s') ?? '';
    if (s === 'session') {
      if (state.switches.session === 'refuse') return { status: 400, message: 'Card payments are not available right now.' };
      const type = ctx.form.get('type') === 'fund' ? 'fund' : ctx.form.get('type') === 'wallet' ? 'wallet' : null;
      const cents = centsOf(ctx.form.get('amount') ?? '');
      const fundId = (ctx.form.get('fund_id') ?? '').trim() || null;
      // The smallest amount is 100 cents, one dollar; 99 is refused with the same message as an
      // unknown type or another payment type.
      if (type === null || cents === null || cents < 100 || ctx.form.get('payment_type') !== 'credit_card') return { status: 400, message: 'Invalid amount' };
      if (type === 'fund' && (fundId === null || !DEMO_FUND_IDS.includes(fundId))) return { status: 400, message: 'Fund not found' };
      const id = `cs_test_${randomBytes(8).toString('hex')}`;
      // The amount and owner are fixed here, and the checkout page and the booking both read them
      // from this record, not from later requests.
      state.sessions.set(id, { id, userId: member.user_id, type, amountCents: cents, fundId, paid: false, credited: false });
      // Each checkout gets a path of its own. The page looks its id up in the store of the request
      // that opens it, so a store without that session answers 404.
      routes.addPath(`${STANDIN_BASE}${id}`, (pageCtx) => standinCheckout(pageCtx, pageCtx.store, id));
      return { status: 200, sessionId: id };
    }
    if (s === 'success') {
      // The faults answer before anything is booked, so a paid session stays uncredited and a
      // later `success` can still book it once the switch is cleared.
      const fault = state.switches.success;
      if (fault === 'refuse') return { status: 400, message: 'We could not verify this payment yet.' };
      if (fault === 500) return new RawReply('<html><body>Internal Server Error</body></html>', 'text/html; charset=utf-8', 500);
      if (fault === 302) return new RawReply('', 'text/html; charset=utf-8', 302, { Location: '/index.php?link1=welcome' });
      const type = ctx.query.get('type');
      // Sessions already credited stay in this list, so a repeated request gets status 200 and not
      // the message that nothing was paid.
      const paid = [...state.sessions.values()].filter((x) => x.userId === member.user_id && x.type === type && x.paid);
      if (paid.length === 0) return { status: 400, message: 'No paid checkout was found.' };
      // A payment is booked once; asking again for one already booked confirms it without booking it twice.
      for (const x of paid.filter((p) => !p.credited)) {
        // With paid top-ups of 500 and 1000 cents, the first already credited, only the 1000 is
        // added. A donation is marked as credited but adds nothing to the wallet.
        x.credited = true;
        if (x.type === 'wallet') creditWallet(ctx.store, member.user_id, x.amountCents, 'WALLET', 'Card top-up', ctx.controls.nowSeconds());
      }
      return { status: 200 };
    }
    // Cancelling leaves the stored session as it was.
    if (s === 'cancel') return { status: 200 };
    return { status: 400, message: 'Unknown request' };
  });
}
