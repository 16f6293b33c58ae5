/*
 * Tests the Paystack checkout controller in two settings. The first group gives it fake ports and
 * checks how it judges addresses, retries a failed start, converts amounts and writes to support.
 * The second group drives it against a devserver started for each test, with the real api class
 * and pending store, and follows a payment from start through the hosted page to the ledger. There
 * the main concern is that a payment is booked once, for the right amount and member, even when
 * the first finalisation fails or the screen closes early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaystackCheckoutController, paystackCheckoutHost, type PaystackCheckoutPorts } from '@/controllers/wallet/paystack_checkout_controller';
import { APISERvices } from '@/services/api_services';
import '@/services/api/paystack_api';
import { pendingCheckoutStore } from '@/services/checkout_pending_store';
import { finalizePendingPayments } from '@/services/pending_payment_finalizer';
import { clearAccessTokenCache } from '@/services/http_wrapper_service';
import { ManualLifecycle } from '@/platform/app_lifecycle';
import { MemoryClipboard } from '@/platform/clipboard';
import { ScriptedWebViewHost } from '@/platform/web_view';
import type { UrlLauncher } from '@/platform/url_launcher';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { configureDeployment } from '@/utils/deployment';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { ledgerTransactions, walletFields } from '../../../devserver/records/wallet_ledger';
import { fundsOf } from '../../../devserver/api/funding';
import { PAYSTACK_REFUSAL_TEXT } from '../../../devserver/api/paystack';

/**
 * The local amount and the dollar amount differ on purpose: an expected 10.00 shows that the
 * dollar figure was used, not the 152.00.
 */
const TOP_UP = { purpose: 'wallet', amount: '152.00', amountInUSD: '10.00', amountInUserCurrency: '10.00', currency: 'USD', email: 'ama@example.com', exchangeRate: 1, firstName: 'Ama', lastName: 'Owusu' };

function recordingLauncher(): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  // Records the address instead of opening it. The void drops the number push returns, so open
  // resolves to nothing.
  return { opened, canOpen: async () => true, open: async (url) => void opened.push(url.href) };
}

/**
 * Everything succeeds by default. An override replaces a whole port, so a test that changes one
 * api call has to spread the other calls of a fresh set back in.
 */
function fakePorts(overrides: Partial<PaystackCheckoutPorts> = {}) {
  const api = {
    initializePaystackCheckout: vi.fn(async () => ({ api_status: 200, url: 'https://checkout.test/abc', reference: 'R1', cancel_action: 'https://site.test/wallet' })),
    initializePaystackFundCheckout: vi.fn(async () => ({ api_status: 200, url: 'https://checkout.test/abc', reference: 'R1' })),
    _finalizePaystackWithOutcome: vi.fn(async () => ({ outcome: 'confirmed' as const, wallet: '35.00', message: null })),
  };
  return {
    api,
    pending: { save: vi.fn(async () => {}), clear: vi.fn(async () => {}), read: vi.fn(async () => null) },
    lifecycle: new ManualLifecycle(),
    clipboard: new MemoryClipboard(),
    launcher: recordingLauncher(),
    afterTopUp: vi.fn(async () => {}),
    resetTopUpAmount: vi.fn(async () => {}),
    userName: async () => 'demo',
    toastError: vi.fn(),
    ...overrides,
  };
}

describe('the addresses the hosted page visits', () => {
  // The address table is written for this site, and the preferences live in memory so that nothing
  // carries over from an earlier test.
  beforeEach(() => {
    configureDeployment({ siteBaseUrl: 'https://site.test', siteHostName: '' });
    usePreferenceStores(memoryPreferenceStores());
  });

  // Each row names an address and the one outcome expected for it. The host is compared as a
  // whole: a name under the site still finalises, while one that merely begins with the site's
  // name is left to load like any other page.
  it.each<[string, string, 'finalises' | 'asks to cancel' | 'allowed' | 'refused']>([
    ['a return to the site with its reference', 'https://site.test/?reference=R', 'finalises'],
    ['a return to the wallet with its reference', 'https://site.test/wallet?reference=R', 'finalises'],
    ["the site's endpoint on another host", 'https://other.test/requests.php?trxref=R', 'finalises'],
    ['another page of the site', 'https://site.test/x?trxref=R', 'finalises'],
    ['a name under the site', 'https://pay.site.test/x?reference=R', 'finalises'],
    ['an address that cannot be read', '/x?trxref=R', 'allowed'],
    ['a donation return during a top-up', 'https://site.test/requests.php?f=paystack&s=fund&reference=R', 'allowed'],
    ['a host that only begins with the site', 'https://site.test.evil.test/x?reference=R', 'allowed'],
    ['another f', 'https://site.test/requests.php?f=stripe&reference=R', 'allowed'],
    ['the wallet', 'https://site.test/wallet', 'asks to cancel'],
    ['the site', 'https://site.test/', 'asks to cancel'],
  ])('%s: %s', async (_case, url, expected) => {
    const ports = fakePorts();
    const checkout = new PaystackCheckoutController(ports);
    // Answering false turns the cancellation down, so the test sees that the question was asked
    // without the checkout ending.
    const confirmCancel = vi.fn(async () => false);
    checkout.confirmCancel = confirmCancel;
    checkout.start(TOP_UP);
    // start is not awaited. A filled checkoutUrl is the sign that initialisation has answered and
    // the controller can judge addresses.
    await vi.waitFor(() => expect(checkout.checkoutUrl).not.toBe(''));
    const decision = checkout.decideNavigation(url);
    // The decision is returned at once while finalising is asynchronous, so the call count is
    // polled.
    await vi.waitFor(() => expect(ports.api._finalizePaystackWithOutcome).toHaveBeenCalledTimes(expected === 'finalises' ? 1 : 0));
    // Finalising and asking to cancel both block the page: the controller takes over and the web
    // view stays where it is.
    expect(decision).toBe(expected === 'allowed' ? 'allow' : 'block');
    expect(confirmCancel).toHaveBeenCalledTimes(expected === 'asks to cancel' ? 1 : 0);
  });

  it('refuses the close address and sends nothing while no reference is pending', async () => {
    // The answer has a page address but no reference, so there is no payment that closing could
    // finalise.
    const ports = fakePorts({ api: { ...fakePorts().api, initializePaystackCheckout: vi.fn(async () => ({ api_status: 200, url: 'https://checkout.test/abc' })) } });
    const checkout = new PaystackCheckoutController(ports);
    checkout.start(TOP_UP);
    await vi.waitFor(() => expect(checkout.checkoutUrl).not.toBe(''));
    expect(checkout.decideNavigation(`${paystackCheckoutHost()}/close`)).toBe('block');
    // Lets queued microtasks run first, so a call made just after the decision would be counted.
    await Promise.resolve();
    expect(ports.api._finalizePaystackWithOutcome).not.toHaveBeenCalled();
    expect(checkout.checkoutUrl).toBe('https://checkout.test/abc');
  });

  it('finalises the amount initialised, not the one an address carries', async () => {
    const ports = fakePorts();
    const checkout = new PaystackCheckoutController(ports);
    checkout.start(TOP_UP);
    await vi.waitFor(() => expect(checkout.checkoutUrl).not.toBe(''));
    // The return address claims 999, but the expected call carries the 10.00 given to start. An
    // amount in an address must not decide what is booked.
    checkout.decideNavigation('https://site.test/requests.php?f=paystack&s=wallet&reference=R1&amount=999');
    await vi.waitFor(() => expect(checkout.succeeded).toBe(true));
    expect(ports.api._finalizePaystackWithOutcome).toHaveBeenCalledWith('wallet', 'R1', '10.00', '');
  });

  it('counts the start retries down and gives up after the third with a toast', async () => {
    // The failure is a resolved answer with api_status 400, not a rejected promise, so the
    // controller has to look at the status.
    const failing = vi.fn(async () => ({ api_status: 400, errors: { error_text: 'The minimum amount is $1' } }));
    const ports = fakePorts({ api: { ...fakePorts().api, initializePaystackCheckout: failing } });
    const checkout = new PaystackCheckoutController(ports);
    const close = vi.fn();
    checkout.close = close;
    checkout.start(TOP_UP);
    await vi.waitFor(() => expect(checkout.startFailed).toBe(true));
    // The count appears after the first retry; until then the label is plain, and the server's own
    // text is shown as the reason.
    expect([checkout.retryLabel, checkout.startErrorText]).toEqual(['Retry', 'The minimum amount is $1']);
    const labels: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await checkout.retryStart();
      labels.push(checkout.retryLabel);
    }
    expect(labels).toEqual(['Retry (2 attempts left)', 'Retry (1 attempt left)', 'Retry (0 attempts left)']);
    // One start and three retries make four requests.
    expect(failing).toHaveBeenCalledTimes(4);
    expect(ports.toastError).toHaveBeenCalledWith('An error occured processing your request. Kindly try again later');
    // Called without arguments, so no result is handed back when the checkout is given up.
    expect(close).toHaveBeenCalledWith();
  });

  it('opens the hosted page when a retry succeeds, and keeps the screen open', async () => {
    // The cast widens the answer type so that the failing answers queued next, which have other
    // fields, are accepted.
    const initialize = vi.fn(async () => ({ api_status: 200, url: 'https://checkout.test/abc', reference: 'R1' }) as Record<string, unknown>);
    // The queued answers are used in order: the start gets the one with a message, the first retry
    // the bare 400, and the second retry falls through to the default success.
    initialize.mockResolvedValueOnce({ api_status: 400, message: 'Try later' }).mockResolvedValueOnce({ api_status: 400 });
    const ports = fakePorts({ api: { ...fakePorts().api, initializePaystackCheckout: initialize } });
    const checkout = new PaystackCheckoutController(ports);
    checkout.close = vi.fn();
    checkout.start(TOP_UP);
    await vi.waitFor(() => expect(checkout.startErrorText).toBe('Try later'));
    await checkout.retryStart();
    // Without any text from the server, the controller falls back to its own wording.
    expect(checkout.startErrorText).toBe('Could not start Paystack checkout. Check amount (min $1) and try again.');
    await checkout.retryStart();
    expect([checkout.startFailed, checkout.checkoutUrl, checkout.currentReference]).toEqual([false, 'https://checkout.test/abc', 'R1']);
    expect(checkout.close).not.toHaveBeenCalled();
  });

  // Division gives the dollars: 152.00 / 15.2 is 10.00 and 3001.00 / 1500.5 is 2.00. A rate that
  // is missing or no number leaves 7.50 unchanged.
  it.each<[string, unknown, string, string]>([
    ['a number', 15.2, '152.00', '10.00'],
    ['a text', '1500.5', '3001.00', '2.00'],
    ['a text that is no number', 'fast', '7.50', '7.50'],
    ['nothing', undefined, '7.50', '7.50'],
  ])('turns the shown amount into dollars at an exchange rate given as %s', (_case, exchangeRate, local, usd) => {
    const checkout = new PaystackCheckoutController(fakePorts());
    checkout.start({ ...TOP_UP, amountInUserCurrency: local, currency: 'GHS', exchangeRate });
    // Both values are read right after start, with no wait, so they must be set before the api
    // answers.
    expect([checkout.shownAmount, checkout.usdEquivalent]).toEqual([`${local}GHS`, usd]);
  });

  it('writes to support with the whole subject and body percent-encoded, line breaks as CRLF', async () => {
    configureDeployment({ supportEmail: 'help@site.test' });
    const ports = fakePorts();
    const checkout = new PaystackCheckoutController(ports);
    checkout.close = vi.fn();
    checkout.start(TOP_UP);
    // The user name is loaded asynchronously and appears in the message body, so the test waits
    // for it before writing.
    await vi.waitFor(() => expect(checkout.userName).toBe('demo'));
    // The reference contains & and =, which would begin a new mail field if they were not encoded.
    checkout.currentReference = 'R1&cc=evil@x.test';
    await checkout.writeToUs(checkout.transactionDetails);
    const [sent] = (ports.launcher as ReturnType<typeof recordingLauncher>).opened;
    expect(sent.startsWith('mailto:help@site.test?subject=Error%20Finalizing%20Payment&body=Transaction%20Details%0D%0A%0D%0AUsername%3A%20%40demo')).toBe(true);
    expect(sent).toContain('Reference%20code%3A%20R1%26cc%3Devil%40x.test');
    // Parsing the address again confirms that the reference stayed inside the body and added no cc
    // field.
    expect(new URL(sent).searchParams.get('cc')).toBeNull();
    expect(ports.resetTopUpAmount).toHaveBeenCalled();
    expect(checkout.close).toHaveBeenCalledWith();
  });
});

describe('the checkout against the devserver', () => {
  let road: TestRoad;
  const api = new APISERvices();
  // Reads the server's log afresh at each call and keeps Paystack requests whose form names wallet
  // or fund, so requests for other steps are not counted.
  const finalizations = () => road.server.controls.log.filter((e) => e.path === '/api/paystack' && e.form.some(([k, v]) => k === 'request' && (v === 'wallet' || v === 'fund')));
  // Changes how the devserver's Paystack answers, also in the middle of a test.
  const switches = (patch: Record<string, unknown>) => road.server.routes.controls.get('paystack')!(patch, road.server.store);
  const wallet = (id = '1') => walletFields(road.server.store, road.server.store.members.get(id)!).wallet;

  // Each test gets its own server, so request counts, balances and the ledger start from the same
  // state.
  beforeEach(async () => {
    road = await startTestRoad();
    configureDeployment({ siteHostName: '' });
    await signInOnRoad(road, '1');
  });
  afterEach(async () => {
    await stopTestRoad(road);
  });

  /** A checkout started, paid on the stand-in, and returning by the address the stand-in's Pay goes to. */
  async function paidCheckout(args: Record<string, unknown>, lifecycle = new ManualLifecycle()) {
    // The real api and pending store are used here; the callbacks that would touch the rest of the
    // app are replaced.
    const afterTopUp = vi.fn(async () => {});
    const checkout = new PaystackCheckoutController({ api, pending: pendingCheckoutStore, lifecycle, afterTopUp, resetTopUpAmount: async () => {}, userName: async () => 'demo' });
    checkout.close = vi.fn();
    checkout.start(args);
    await vi.waitFor(() => expect(checkout.checkoutUrl).not.toBe(''));
    const view = new ScriptedWebViewHost();
    view.open(null as unknown as HTMLElement, checkout.checkoutUrl, checkout.webViewOptions, checkout.handlers);
    // The payment is made on the server before any return is played, so a finalisation that
    // follows has something to book.
    expect((await fetch(`${checkout.checkoutUrl}?action=pay`, { method: 'POST' })).status).toBe(200);
    const reference = checkout.currentReference;
    // A donation also names its fund, so fund 2 gives s=fund&fund_id=2 in the return address.
    const type = args.purpose === 'fund' ? `fund&fund_id=${String(args.fundId)}` : 'wallet';
    const callback = `${road.server.url}/requests.php?f=paystack&s=${type}&reference=${reference}&trxref=${reference}`;
    return { checkout, view, reference, callback, afterTopUp, lifecycle };
  }

  it('books a top-up once, for 10.00 even when the return says 999, and keeps nothing pending', async () => {
    const { checkout, view, callback, afterTopUp } = await paidCheckout(TOP_UP);
    expect(view.options[0].userAgent).toBe('Ionic;Webview');
    // False from play means that the controller blocked the navigation.
    expect(view.play([{ kind: 'navigate', url: `${callback}&amount=999` }])).toBe(false);
    // The same return is reported twice more, as a started page and as a navigation. The log must
    // still hold one finalisation.
    view.play([{ kind: 'started', url: callback }, { kind: 'navigate', url: callback }]);
    await vi.waitFor(() => expect(checkout.succeeded).toBe(true));
    expect(finalizations()).toHaveLength(1);
    expect(finalizations()[0].form.filter(([k]) => k === 'amount')).toEqual([['amount', '10.00']]);
    // The member starts with 25.00, so one booking of 10.00 gives 35.00 and one ledger entry.
    expect([wallet(), ledgerTransactions(road.server.store, '1').length]).toEqual(['35.00', 1]);
    expect(afterTopUp).toHaveBeenCalledWith('35.00');
    expect(await pendingCheckoutStore.read('paystack')).toBeNull();
  });

  it('shows a failed finalisation, retries it once per resume, and credits once', async () => {
    // Makes just the first finalisation fail; the next one goes through.
    switches({ failFinalizations: 1 });
    const { checkout, view, callback, lifecycle } = await paidCheckout(TOP_UP);
    // Coming back to the app before the hosted page has returned must not finalise anything.
    lifecycle.emit('resumed');
    expect(finalizations()).toHaveLength(0);
    view.play([{ kind: 'navigate', url: callback }]);
    await vi.waitFor(() => expect(checkout.finalizeFailed).toBe(true));
    // The stored entry remembers that the page had returned, so the payment can still be finalised
    // after the failure.
    expect((await pendingCheckoutStore.read('paystack'))?.returned).toBe(true);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await vi.waitFor(() => expect(checkout.succeeded).toBe(true));
    lifecycle.emit('resumed');
    // The failed attempt and one retry make two. The last resume follows the success and adds
    // none.
    expect(finalizations()).toHaveLength(2);
    expect(wallet()).toBe('35.00');
  });

  it("books the waiting payment when the hosted page's Close follows a failed return", async () => {
    switches({ failFinalizations: 1 });
    const { checkout, view, callback } = await paidCheckout(TOP_UP);
    view.play([{ kind: 'navigate', url: callback }]);
    await vi.waitFor(() => expect(checkout.finalizeFailed).toBe(true));
    // The close address is blocked here as well, but with a payment waiting it leads to another
    // finalisation instead of just leaving.
    expect(view.play([{ kind: 'navigate', url: `${road.server.url}/paystack-standin/close` }])).toBe(false);
    await vi.waitFor(() => expect(checkout.succeeded).toBe(true));
    expect([wallet(), finalizations().length]).toEqual(['35.00', 2]);
  });

  it("keeps a refused payment after the screen closes, shows the site's text, and the next try books it once", async () => {
    // A refusal differs from a failed request: the site answers with a text, and that text is what
    // the screen shows.
    switches({ refuse: true });
    const { checkout, view, callback } = await paidCheckout(TOP_UP);
    view.play([{ kind: 'navigate', url: callback }]);
    await vi.waitFor(() => expect(checkout.finalizeMessage).toBe(PAYSTACK_REFUSAL_TEXT));
    checkout.onClose();
    switches({ refuse: false });
    // The result is the number of payments booked: one on the first run, then none because nothing
    // is pending any more.
    expect(await finalizePendingPayments({ reloadMember: async () => {} })).toBe(1);
    expect(await finalizePendingPayments({ reloadMember: async () => {} })).toBe(0);
    expect([wallet(), finalizations().length]).toEqual(['35.00', 2]);
  });

  it('books a refused donation on a later try', async () => {
    switches({ refuse: true });
    const raised = () => fundsOf(road.server.store).find((f) => f.id === 2)!.raisedCents;
    const before = raised();
    const { checkout, view, callback } = await paidCheckout({ purpose: 'fund', fundId: '2', amountInUSD: '5.00', email: 'ama@example.com' });
    view.play([{ kind: 'navigate', url: callback }]);
    await vi.waitFor(() => expect(checkout.finalizeFailed).toBe(true));
    checkout.onClose();
    switches({ refuse: false });
    expect(await finalizePendingPayments()).toBe(1);
    // The fund is kept in cents, so a donation of 5.00 raises it by 500. The wallet stays at
    // 25.00, as a donation is no top-up.
    expect(raised() - before).toBe(500);
    expect(wallet()).toBe('25.00');
  });

  it("never sends one member's waiting payment with another's session, and books it when its member is back", async () => {
    switches({ failFinalizations: 1 });
    const { checkout, view, callback } = await paidCheckout(TOP_UP);
    view.play([{ kind: 'navigate', url: callback }]);
    await vi.waitFor(() => expect(checkout.finalizeFailed).toBe(true));
    checkout.onClose();
    await signInOnRoad(road, '2');
    // The access token is cached, so it must be cleared for the requests to use the session just
    // signed in.
    clearAccessTokenCache();
    expect(await finalizePendingPayments({ reloadMember: async () => {} })).toBe(0);
    // The count is still the one failed attempt from before: nothing was sent while the other
    // member was signed in.
    expect(finalizations()).toHaveLength(1);
    await signInOnRoad(road, '1');
    clearAccessTokenCache();
    expect(await finalizePendingPayments({ reloadMember: async () => {} })).toBe(1);
    // The top-up reaches the member who paid, and the other balance is unchanged.
    expect([wallet('1'), wallet('2')]).toEqual(['35.00', '25.00']);
  });

  it('drops a payment the site refuses on a later try and says so', async () => {
    switches({ refuse: true });
    const { checkout, view, callback } = await paidCheckout(TOP_UP);
    view.play([{ kind: 'navigate', url: callback }]);
    await vi.waitFor(() => expect(checkout.finalizeFailed).toBe(true));
    checkout.onClose();
    const tell = vi.fn();
    // The first refusal kept the payment for another try. A second one, during the later run,
    // removes it and tells the member why.
    expect(await finalizePendingPayments({ tell })).toBe(0);
    expect(tell).toHaveBeenCalledWith(expect.stringContaining(PAYSTACK_REFUSAL_TEXT));
    expect(await pendingCheckoutStore.read('paystack')).toBeNull();
  });

  // No return is played in either row, so the controller cannot know whether the member paid. The
  // later run finds out from the site.
  it.each<[string, boolean, number]>([
    ['paid before backing out is booked on the next try', true, 1],
    ['never paid is dropped quietly on the next try', false, 0],
  ])('a checkout left before the hosted page returned, %s', async (_case, paid, booked) => {
    const checkout = new PaystackCheckoutController({ api, pending: pendingCheckoutStore, lifecycle: new ManualLifecycle(), afterTopUp: async () => {}, userName: async () => 'demo' });
    checkout.start(TOP_UP);
    await vi.waitFor(() => expect(checkout.checkoutUrl).not.toBe(''));
    if (paid) await fetch(`${checkout.checkoutUrl}?action=pay`, { method: 'POST' });
    checkout.onClose();
    // The entry is saved before the page returns, marked as not returned; without it a payment
    // made just before leaving would be lost.
    expect((await pendingCheckoutStore.read('paystack'))?.returned).toBe(false);
    const tell = vi.fn();
    expect(await finalizePendingPayments({ tell, reloadMember: async () => {} })).toBe(booked);
    // The member is told nothing in either case: an unpaid checkout that was abandoned is no
    // failure worth reporting.
    expect(tell).not.toHaveBeenCalled();
    expect(await pendingCheckoutStore.read('paystack')).toBeNull();
    expect(wallet()).toBe(paid ? '35.00' : '25.00');
  });
});
