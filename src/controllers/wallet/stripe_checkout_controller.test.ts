/*
 * Tests the Stripe checkout controller at three depths: return addresses and server replies as
 * plain inputs, the controller over fake ports, then the controller with the real API class and
 * pending store against a local dev server. In the last group a checkout opens a session, the
 * hosted page is paid, and a scripted web view plays the return address into the controller's
 * handlers, which starts the finalisation. The results are then read from the controller, the
 * request log and the wallet ledger. That group shares one server variable, replaced before each
 * test, so balances and logs start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StripeCheckoutController, StripeCheckoutPurpose, type StripeCheckoutPorts } from '@/controllers/wallet/stripe_checkout_controller';
import { APISERvices } from '@/services/api_services';
import { finalizationConfirmed, type StripeFinalization } from '@/services/api/wallet_api';
import { pendingCheckoutStore } from '@/services/checkout_pending_store';
import { launchStripeFundDonate, useCheckoutNavigate } from '@/services/checkout_launcher';
import { navigate } from '@/services/navigation/navigation';
import { ScriptedWebViewHost } from '@/platform/web_view';
import { UserData } from '@/models/users/user_data';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { ledgerTransactions, walletFields } from '../../../devserver/records/wallet_ledger';
import type { Fault } from '../../../devserver/controls';

const SUCCESS = 'https://site.test/requests.php?f=stripe&s=success&type=wallet';

describe('the return addresses', () => {
  // The type in the address has to match the checkout's purpose, so a wallet return means nothing
  // to a donation, and a return without a type counts as neither. The host is not compared: the
  // donation row succeeds on another one. The unreadable address carries all the right query text
  // and still matches nothing, so a plain text search for the parameters would break that row.
  it.each<[string, StripeCheckoutPurpose, string, 'success' | 'cancel' | 'neither']>([
    ['a top-up success', StripeCheckoutPurpose.wallet, SUCCESS, 'success'],
    ['written in capitals', StripeCheckoutPurpose.wallet, 'https://site.test/r?F=x&f=STRIPE&s=Success&type=WALLET', 'success'],
    ['without a type', StripeCheckoutPurpose.wallet, 'https://site.test/r?f=stripe&s=success', 'neither'],
    ['a top-up success during a donation', StripeCheckoutPurpose.fund, SUCCESS, 'neither'],
    ['a donation success', StripeCheckoutPurpose.fund, 'https://elsewhere.test/x?f=stripe&s=success&type=fund&fund_id=2', 'success'],
    ['a cancel', StripeCheckoutPurpose.wallet, 'https://site.test/requests.php?f=stripe&s=cancel&type=wallet', 'cancel'],
    ['an address that cannot be read', StripeCheckoutPurpose.wallet, 'not a url ?f=stripe&s=success&type=wallet', 'neither'],
  ])('%s', (_case, purpose, url, kind) => {
    const checkout = new StripeCheckoutController();
    checkout.purpose = purpose;
    const found = checkout._isSuccessUrl(url) ? 'success' : checkout._isCancelUrl(url) ? 'cancel' : 'neither';
    expect(found).toBe(kind);
    // Both kinds of return are stopped in the web view, because the controller acts on them
    // itself; any other address loads normally.
    expect(checkout.decideNavigation(url)).toBe(kind === 'neither' ? 'allow' : 'block');
  });
});

describe('what confirms a finalisation', () => {
  // The HTTP status is decisive first: a 500 fails even though its body says 200. Within a 2xx
  // reply, a JSON object must carry a 200, as number or text, while an empty or non-JSON body is
  // accepted as it is.
  it.each<[string, number, string, boolean]>([
    ['status 200', 200, '{"status":200}', true],
    ['api_status "200"', 200, '{"api_status":"200"}', true],
    ['status 400 inside HTTP 200', 200, '{"status":400,"message":"No"}', false],
    ['a JSON object without a status', 200, '{"message":"ok"}', false],
    ['an empty 2xx body', 204, '', true],
    ['a page', 200, '<html>done</html>', true],
    ['a redirect', 302, '', false],
    ['a server error', 500, '{"status":200}', false],
  ])('%s', (_case, status, body, confirmed) => {
    expect(finalizationConfirmed(status, body).confirmed).toBe(confirmed);
  });
});

/**
 * Each call builds new mocks, so call counts never carry over between tests. The overrides are
 * spread last and replace the defaults, under which every step succeeds.
 */
function fakePorts(overrides: Partial<StripeCheckoutPorts['api']> = {}) {
  const api = {
    initializeStripeWalletCheckout: vi.fn(async () => ({ status: 200, sessionId: 'cs_1' })),
    initializeStripeFundCheckout: vi.fn(async () => ({ status: 200, sessionId: 'cs_2' })),
    _finalizeStripeCheckoutWithText: vi.fn(async () => ({ confirmed: true, message: null })),
    ...overrides,
  };
  const pending = { save: vi.fn(async () => {}), clear: vi.fn(async () => {}) };
  return { api, pending, afterPayment: vi.fn(async () => {}) };
}

describe('the checkout without a server', () => {
  it('fails a donation without a fund id at once, sending nothing', async () => {
    const ports = fakePorts();
    const checkout = new StripeCheckoutController(ports);
    // The fund id is two spaces, so this also holds that a blank id counts as missing.
    checkout._readArguments({ purpose: 'fund', amountInUSD: '5.00', fundId: '  ' });
    await checkout.initializeCheckout();
    // Loading has to end along with the failure, or the screen would keep waiting for a session
    // that was never requested.
    expect([checkout.startFailed, checkout.loading]).toEqual([true, false]);
    expect(ports.api.initializeStripeFundCheckout).not.toHaveBeenCalled();
  });

  it('opens the hosted page of the session id, which cannot leave its path', async () => {
    // The id is trimmed and then percent-encoded into a single path segment: each "/" becomes %2F,
    // "?" becomes %3F, "=" becomes %3D and "#" becomes %23. Unencoded, the "../" parts would climb
    // out of /c/pay/ and the rest would turn into a query and a fragment.
    const ports = fakePorts({ initializeStripeWalletCheckout: vi.fn(async () => ({ status: 200, sessionId: ' ../../admin?x=1#y ' })) });
    const checkout = new StripeCheckoutController(ports);
    // No purpose is given, and the wallet call is the one that answers: a top-up is the default.
    checkout._readArguments({ amountInUSD: '10.00' });
    await checkout.initializeCheckout();
    expect(checkout.checkoutUrl).toMatch(/\/c\/pay\/\.\.%2F\.\.%2Fadmin%3Fx%3D1%23y$/);
  });

  it('finalises two quick success returns once', async () => {
    // Holds the finalisation open so that the second return arrives while the first is still
    // unanswered. The real resolver is stored only once the mock has been called, which is why the
    // test waits for that call before using it.
    let finish: (v: { confirmed: boolean; message: null }) => void = () => {};
    const ports = fakePorts({ _finalizeStripeCheckoutWithText: vi.fn(() => new Promise<StripeFinalization>((resolve) => (finish = resolve))) });
    const checkout = new StripeCheckoutController(ports);
    expect(checkout.decideNavigation(SUCCESS)).toBe('block');
    expect(checkout.decideNavigation(SUCCESS)).toBe('block');
    await vi.waitFor(() => expect(ports.api._finalizeStripeCheckoutWithText).toHaveBeenCalledTimes(1));
    finish({ confirmed: true, message: null });
    await vi.waitFor(() => expect(checkout.succeeded).toBe(true));
    checkout.decideNavigation(SUCCESS);
    expect(ports.api._finalizeStripeCheckoutWithText).toHaveBeenCalledTimes(1);
    expect(ports.pending.clear).toHaveBeenCalledWith('stripe');
    expect(ports.afterPayment).toHaveBeenCalledWith(StripeCheckoutPurpose.wallet);
  });

  it('closes without a value on a cancel return and with true only from Done', () => {
    const closed: Array<boolean | undefined> = [];
    const checkout = new StripeCheckoutController(fakePorts());
    checkout.close = (value) => closed.push(value);
    checkout.decideNavigation('https://site.test/requests.php?f=stripe&s=cancel&type=wallet');
    checkout.done();
    expect(closed).toEqual([undefined, true]);
  });
});

describe('the checkout against the devserver', () => {
  let road: TestRoad;
  const api = new APISERvices();
  const stripeCalls = (s: string) => road.server.controls.log.filter((e) => e.path === '/requests.php' && e.query.some(([k, v]) => k === 's' && v === s));
  // Looked up on each call, since every test has its own server and store.
  const demo = () => road.server.store.members.get('1')!;

  beforeEach(async () => {
    road = await startTestRoad();
    await signInOnRoad(road, '1');
  });
  afterEach(async () => {
    // The donation test replaces this module-wide navigation function; restoring it here also
    // covers a test that fails halfway.
    useCheckoutNavigate((route, args) => navigate(route, { arguments: args }));
    await stopTestRoad(road);
  });

  /** A checkout opened on the stand-in, paid there, and shown in the scripted web view. */
  async function paidCheckout(args: Record<string, unknown>) {
    const checkout = new StripeCheckoutController({ api, pending: pendingCheckoutStore, afterPayment: async () => {} });
    checkout.start(args);
    // The start is not awaited; the address is filled in once the session reply has arrived.
    await vi.waitFor(() => expect(checkout.checkoutUrl).not.toBe(''));
    // Paying on the hosted page does not credit the wallet by itself. The credit comes with the
    // later success request, so a test can still make that step fail.
    const page = await fetch(`${checkout.checkoutUrl}?action=pay`, { method: 'POST' });
    expect(page.status).toBe(200);
    const view = new ScriptedWebViewHost();
    view.open(null as unknown as HTMLElement, checkout.checkoutUrl, {}, checkout.handlers);
    return { checkout, view };
  }

  it('credits a top-up once when the hosted page returns twice, and keeps nothing pending', async () => {
    const { checkout, view } = await paidCheckout({ purpose: 'wallet', amountInUSD: '10.00' });
    expect(checkout.checkoutUrl).toMatch(new RegExp(`^${road.server.url}/stripe-standin/c/pay/cs_test_`));
    const success = `${road.server.url}/requests.php?f=stripe&s=success&type=wallet`;
    // False means the navigation was blocked, true that the view may follow it.
    expect(view.play([{ kind: 'navigate', url: success }])).toBe(false);
    expect(view.play([{ kind: 'navigate', url: success }])).toBe(false);
    await vi.waitFor(() => expect(checkout.succeeded).toBe(true));
    expect(stripeCalls('success')).toHaveLength(1);
    // The member starts with 25.00, so one credit of 10.00 gives 35.00; a second would give 45.00.
    expect(walletFields(road.server.store, demo()).wallet).toBe('35.00');
    expect(await pendingCheckoutStore.read('stripe')).toBeNull();
  });

  it('shows a refusal inside HTTP 200 as not confirmed; Try again asks to confirm the same payment, not for a new session', async () => {
    road.server.routes.controls.get('wallet')!({ success: 'refuse' }, road.server.store);
    const { checkout, view } = await paidCheckout({ purpose: 'wallet', amountInUSD: '10.00' });
    view.play([{ kind: 'navigate', url: `${road.server.url}/requests.php?f=stripe&s=success&type=wallet` }]);
    await vi.waitFor(() => expect(checkout.finalizeFailed).toBe(true));
    expect([checkout.succeeded, checkout.finalizeMessage]).toEqual([false, 'We could not verify this payment yet.']);
    // The pending entry outlives the refusal and keeps the success address, so the payment can
    // still be confirmed later.
    expect((await pendingCheckoutStore.read('stripe'))?.reference).toContain('s=success');

    road.server.routes.controls.get('wallet')!({ success: null }, road.server.store);
    await checkout.retryFinalization();
    expect(checkout.succeeded).toBe(true);
    // Two confirmations but a single session: the retry repeats the question about the payment
    // already made and never opens a second one.
    expect([stripeCalls('success').length, stripeCalls('session').length]).toEqual([2, 1]);
    expect(ledgerTransactions(road.server.store, '1')).toHaveLength(1);
  });

  it.each<[string, Fault]>([
    ['a 500 after the site booked it', { path: '/requests.php', f: 'stripe', status: 500, times: 1 }],
    ['an answer lost after the site booked it', { path: '/requests.php', f: 'stripe', commitThenClose: true, times: 1 }],
    ['a connection dropped before the site saw it', { path: '/requests.php', f: 'stripe', drop: true, times: 1 }],
  ])('an unclear confirmation (%s) is asked again and the payment shows as made, booked once', async (_case, fault) => {
    const { checkout, view } = await paidCheckout({ purpose: 'wallet', amountInUSD: '10.00' });
    // Added only after the checkout is open, because the session request uses the same path and
    // could use up the single fault. The next confirmation then goes through.
    road.server.controls.faults.push(fault);
    view.play([{ kind: 'navigate', url: `${road.server.url}/requests.php?f=stripe&s=success&type=wallet` }]);
    await vi.waitFor(() => expect(checkout.succeeded).toBe(true), { timeout: 5_000 });
    expect(checkout.finalizeFailed).toBe(false);
    expect(walletFields(road.server.store, demo()).wallet).toBe('35.00');
    // In the first two cases the site had already booked the payment when the reply failed, so the
    // repeated request must not add a second entry.
    expect(ledgerTransactions(road.server.store, '1')).toHaveLength(1);
  });

  it.each<[string, 500 | 302]>([
    ['a server error', 500],
    ['a redirect to the sign-in page', 302],
  ])('does not count %s as paid, and books the payment once on the next try', async (_case, fault) => {
    // Unlike a fault limited to one use, this setting lasts until it is cleared, so automatic
    // repeats fail too and the controller ends in the failed state.
    road.server.routes.controls.get('wallet')!({ success: fault }, road.server.store);
    const { checkout, view } = await paidCheckout({ purpose: 'wallet', amountInUSD: '10.00' });
    view.play([{ kind: 'navigate', url: `${road.server.url}/requests.php?f=stripe&s=success&type=wallet` }]);
    await vi.waitFor(() => expect(checkout.finalizeFailed).toBe(true), { timeout: 5_000 });
    expect(walletFields(road.server.store, demo()).wallet).toBe('25.00');
    road.server.routes.controls.get('wallet')!({ success: null }, road.server.store);
    await checkout.retryFinalization();
    // A further retry after the success must leave the balance at 35.00.
    await checkout.retryFinalization();
    expect(walletFields(road.server.store, demo()).wallet).toBe('35.00');
  });

  it('takes a donation from its launcher through the hosted page, following a top-up return it does not own', async () => {
    let args: Record<string, unknown> = {};
    useCheckoutNavigate((_route, value) => {
      args = value;
      // Never settles, as if the checkout screen stayed open, so the launcher below cannot be
      // awaited.
      return new Promise(() => {});
    });
    void launchStripeFundDonate('5.00', '2', { profile: new UserData({ userName: 'demo' }) });
    // The arguments are read straight after the launch, so the launcher has to navigate before its
    // first wait; otherwise they would still be empty here.
    const { checkout, view } = await paidCheckout(args);
    const session = stripeCalls('session')[0];
    expect(session.form.filter(([k]) => ['type', 'amount', 'fund_id'].includes(k))).toEqual([
      ['type', 'fund'],
      ['amount', '5.00'],
      ['fund_id', '2'],
    ]);
    // A wallet return does not belong to this donation, so the view follows it and nothing is
    // finalised; only the fund return below is blocked and confirmed.
    expect(view.play([{ kind: 'navigate', url: `${road.server.url}/requests.php?f=stripe&s=success&type=wallet` }])).toBe(true);
    expect(view.play([{ kind: 'navigate', url: `${road.server.url}/requests.php?f=stripe&s=success&type=fund&fund_id=2` }])).toBe(false);
    await vi.waitFor(() => expect(checkout.succeeded).toBe(true));
    // Compares the whole query, order included; only the hash may vary.
    expect(stripeCalls('success')[0].query).toEqual([
      ['f', 'stripe'],
      ['s', 'success'],
      ['type', 'fund'],
      ['fund_id', '2'],
      ['hash', expect.any(String)],
      ['application', 'phone'],
    ]);
  });

  it('refuses a session without a signed-in member, sending nothing', async () => {
    // The setup has signed the member in, so the token is removed to reach the signed-out case.
    // The call must reject before any session request reaches the log.
    await road.prefs.async.remove('token');
    await expect(api._postStripeCheckoutSessionWeb('10.00', 'wallet')).rejects.toThrow('Not logged in');
    expect(stripeCalls('session')).toHaveLength(0);
  });
});
