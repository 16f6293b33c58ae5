// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CorvaneWalletRepository, apiErrorMessage, apiSucceeded, asJsonMap, isInsufficientCrvcMessage } from '@/repositories/corvane_wallet_repository';
import { twoDecimals } from '@/models/wallet/wallet_amounts';
import { CorvaneCoinService } from '@/services/corvane_coin_service';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { DEMO_COIN_CLIENT_ID, issueCoinAuthorizationCode } from '../../devserver/api/corvane_coin';

/**
 * The server of the running test, set by signedIn and read by coinCalls, which therefore needs
 * signedIn to have run first.
 */
let road: TestRoad | undefined;
// Runs after the table cases as well, which start no server and so pass undefined here.
afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

/**
 * Starts a server, signs in and caches the access token for the requests that follow. The log is
 * emptied last, so that the sign-in request isn't counted among those a test looks at.
 */
async function signedIn(): Promise<{ server: TestRoad['server']; repo: CorvaneWalletRepository }> {
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  road.server.controls.log.length = 0;
  return { server: road.server, repo: new CorvaneWalletRepository(new CorvaneCoinService()) };
}

/**
 * The coin requests in the order the server got them, each as its form pairs and its token header.
 * Pairs stay a list so that a test can check their order, and server_key is taken out because it
 * is not part of what the repository passes. The header is looked up in lower case, though the
 * repository writes it with capitals.
 */
const coinCalls = () =>
  road!.server.controls.log
    .filter((e) => e.path === '/api/corvane-coin')
    .map((e) => ({ form: e.form.filter(([k]) => k !== 'server_key'), header: e.headers['corvane-coin-token'] }));

describe('judging coin replies', () => {
  // Flags count only as the boolean true: the text 'true' fails in both result and success, while
  // api_status passes as the number or the text. A list fails even when its first item would pass.
  it.each<[unknown, boolean]>([
    [{ api_status: '200' }, true],
    [{ api_status: 200.0 }, true],
    [{ result: true }, true],
    [{ success: true }, true],
    [{ success: 'true' }, false],
    [{ api_status: 400, result: 'true' }, false],
    [[{ api_status: 200 }], false],
    [null, false],
  ])('%j succeeded: %s', (reply, ok) => {
    expect(apiSucceeded(reply)).toBe(ok);
  });

  // In the second row errors is a list, so its error_text is passed over and message is shown. The
  // last two rows go through asJsonMap first, which swaps a non-map for a failure map with its own
  // message.
  it.each<[unknown, string]>([
    [{ errors: { error_text: 'No funds' }, message: 'Other' }, 'No funds'],
    [{ errors: [{ error_text: 'x' }], message: 'Shown' }, 'Shown'],
    [{}, 'Request failed'],
    [asJsonMap([1]), 'Invalid response'],
    [asJsonMap(''), 'Invalid response'],
  ])('%j shows %s', (reply, text) => {
    expect(apiErrorMessage(reply)).toBe(text);
  });

  // The text is lower-cased and searched for fixed phrases, so 'funding wallet' is enough by
  // itself, while 'Your balance is too small' holds none of them.
  it.each([
    ['Your wallet does not have enough CRVC', true],
    ['Insufficient balance', true],
    ['Top up your funding wallet', true],
    ['Your balance is too small', false],
  ])('%s is a coin-balance failure: %s', (text, low) => {
    expect(isInsufficientCrvcMessage(text)).toBe(low);
  });

  // 1.005 is stored as slightly less than 1.005, so a bare toFixed(2) would write 1.00; the
  // expected 1.01 pins rounding of the decimal value as written.
  it.each([
    [12.5, '12.50'],
    [50, '50.00'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [-3.456, '-3.46'],
  ])('writes %d as %s', (amount, text) => {
    expect(twoDecimals(amount)).toBe(text);
  });
});

describe('the coin requests against the devserver', () => {
  it('exchanges a code once for the redirect and state it was issued to, then reports the connection', async () => {
    const { server, repo } = await signedIn();
    expect(await repo.connectionStatus()).toMatchObject({ api_status: 200, connected: false });
    const code = issueCoinAuthorizationCode(server.store, { clientId: DEMO_COIN_CLIENT_ID, redirectUri: 'https://site.test/cb', state: 's1', userId: '1' });
    // The wrong state is tried first: the exchange after it still succeeds, which shows that a
    // refused attempt doesn't use up the code.
    expect(apiErrorMessage(await repo.exchangeAuthorizationCode(code, 'https://site.test/cb', 's2'))).toBe('State does not match');
    const reply = await repo.exchangeAuthorizationCode(code, 'https://site.test/cb', 's1');
    expect(apiSucceeded(reply)).toBe(true);
    expect(reply.access_token).toMatch(/^[0-9a-f]{32}$/);
    // Same code, redirect and state as the exchange that succeeded, so what makes it fail is the
    // earlier use.
    expect(apiSucceeded(await repo.exchangeAuthorizationCode(code, 'https://site.test/cb', 's1'))).toBe(false);
    expect(await repo.connectionStatus()).toMatchObject({ connected: 1, token_valid: 'true', authorization_id: reply.authorization_id });
  });

  it('leaves out an empty state, and sends the coin token as header and last field only when set', async () => {
    const { repo } = await signedIn();
    await repo.exchangeAuthorizationCode('c', 'https://site.test/cb', '');
    // A token of blanks is trimmed to nothing and counts as not set, while ' tok ' below is sent
    // as 'tok' in both places.
    await repo.createWalletPayment('  ', 12.5);
    await repo.createWalletPayment(' tok ', 12.5);
    await repo.requestWithdrawal(50);
    expect(coinCalls()).toEqual([
      { form: [['request', 'exchange_code'], ['code', 'c'], ['redirect_uri', 'https://site.test/cb']], header: undefined },
      { form: [['request', 'create_payment'], ['amount', '12.50'], ['description', 'Corvane Varov wallet top-up'], ['payment_type', 'wallet_payment']], header: undefined },
      {
        form: [['request', 'create_payment'], ['amount', '12.50'], ['description', 'Corvane Varov wallet top-up'], ['payment_type', 'wallet_payment'], ['corvane_coin_token', 'tok']],
        header: 'tok',
      },
      { form: [['request', 'withdraw'], ['amount', '50.00']], header: undefined },
    ]);
  });

  it('turns a failed exchange into a failure map with its text, logged by the operation name', async () => {
    const { server, repo } = await signedIn();
    // The one fault covers both calls below, as the two logged errors show.
    server.controls.faults.push({ path: '/api/corvane-coin', drop: true });
    const logs = captureLogs();
    const history = await repo.withdrawalHistory();
    const status = await repo.paymentStatus('p1');
    logs.stop();
    expect(history).toMatchObject({ api_status: 400, result: false, data: [] });
    expect(typeof history.message).toBe('string');
    // The empty data list is added for the history alone, so that its reader finds a list even
    // after a failure.
    expect(status).not.toHaveProperty('data');
    // Each error line is reduced to a label, so an unexpected one would appear as 'other', and the
    // order must be that of the calls.
    expect(logs.lines.filter((l) => l.level === 'error').map((l) => (l.text.includes('withdrawalHistory error: ') ? 'history' : l.text.includes('paymentStatus error: ') ? 'status' : 'other'))).toEqual(['history', 'status']);
  });

  it('reads a reply that is not an object as "Invalid response"', async () => {
    const { server, repo } = await signedIn();
    // The request itself succeeds and its body decodes to a list, so the failure map comes from
    // asJsonMap and not from the catch branch.
    server.controls.faults.push({ path: '/api/corvane-coin', body: { text: '[1,2]' } });
    const reply = await repo.sendPaymentOtp('tok', 'p1');
    expect([apiSucceeded(reply), apiErrorMessage(reply)]).toEqual([false, 'Invalid response']);
  });
});
