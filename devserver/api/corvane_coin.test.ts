/*
 * Tests coin payments and the coin service's sign-in against a running dev server. The payment
 * tests start from a connection written straight into the coin state, then go through create, send
 * code, verify and poll, reading the codes from the server's mailbox. A control decides when an
 * approved payment settles, and the member's site wallet shows whether money arrived. The sign-in
 * tests load the authorize page, take the code out of its Approve link and exchange it with
 * different PKCE verifiers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { COIN_STANDIN_BASE, DEMO_COIN_CLIENT_ID, coinPkceChallenge, coinStateOf } from './corvane_coin';
import { walletCentsOf } from '../records/wallet_ledger';

let server: DevServer;
const { call, signIn } = apiCalls(() => server);
let token = '';

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// The order matters: the connection goes into the store as it stands after the reset. It saves the
// payment tests the sign-in round, and its token must match the default one that `coin` sends.
beforeEach(async () => {
  server.reset({ timelinePosts: 0 });
  token = await signIn('demo');
  coinStateOf(server.store).connections.set('1', { accessToken: 'coin-tok', authorizationId: 'auth_1', tokenValid: true });
});

/**
 * An empty coin token leaves the field out altogether, which is how a call without a token is
 * made.
 */
const coin = (request: string, fields: Record<string, string> = {}, coinToken = 'coin-tok') => call('corvane-coin', { request, ...fields, ...(coinToken ? { corvane_coin_token: coinToken } : {}) }, token);
const control = (input: unknown) => server.routes.controls.get('corvane-coin')!(input, server.store);
/**
 * All codes mailed since the reset, in mailbox order, so the last one is the newest.
 */
const codes = () => server.controls.mailbox.filter((m) => m.subject === 'Your Corvane Pay code').map((m) => /code is (\d{6})/.exec(m.body)?.[1]);
const errorText = (reply: Json) => (reply.errors as { error_text?: string } | undefined)?.error_text;

/**
 * Takes a payment through create, mailed code and approval, and returns its id. The settlement
 * control must be set before this runs: by default the payment settles right at the approval.
 */
async function approved(amount = '10.00'): Promise<string> {
  const created = await coin('create_payment', { amount });
  const id = String((created.data as { payment_id: string }).payment_id);
  await coin('otp_send', { payment_id: id });
  expect((await coin('otp_verify', { payment_id: id, otp: codes().at(-1)!, code: codes().at(-1)! })).api_status).toBe(200);
  return id;
}

describe('/corvane-coin payments', () => {
  // The amounts sit one hundredth above their limits. 1000.01 also exceeds the wallet's 250.00, so
  // its text shows that the cap is checked before the balance.
  it.each<[string, string, Record<string, string>, string]>([
    ['no token', '', { amount: '5.00' }, 'Unauthorized: invalid or expired Corvane Coin token'],
    ['another token', 'other', { amount: '5.00' }, 'Unauthorized: invalid or expired Corvane Coin token'],
    ['above the cap', 'coin-tok', { amount: '1000.01' }, 'Amount exceeds the 1000 CRVC single-payment cap'],
    ['more than the coin wallet holds', 'coin-tok', { amount: '250.01' }, 'Your Corvane Coin wallet does not have enough CRVC for this payment'],
  ])('refuses a payment with %s', async (_case, coinToken, fields, text) => {
    expect(errorText(await coin('create_payment', fields, coinToken))).toBe(text);
  });

  it('mails a new code at each send and takes only the newest', async () => {
    const id = String(((await coin('create_payment', { amount: '10.00' })).data as { payment_id: string }).payment_id);
    await coin('otp_send', { payment_id: id });
    await coin('otp_send', { payment_id: id });
    const [older, newer] = codes();
    expect(older).not.toBe(newer);
    // A wrong code leaves the payment pending, so the newer code can still approve it on the next
    // line.
    expect(errorText(await coin('otp_verify', { payment_id: id, otp: older!, code: older! }))).toMatch(/^Invalid OTP/);
    // The site wallet starts at 25.00, and 10 CRVC at a rate of 1 bring it to 35.00.
    expect(await coin('otp_verify', { payment_id: id, otp: newer!, code: newer! })).toMatchObject({ api_status: 200, status: 'settled', wallet: '35.00' });
  });

  it('credits the CRVC at the wallet rate, once it settles after the polls asked for', async () => {
    // Set first, because the approval itself looks at this switch and would otherwise credit the
    // wallet at once.
    control({ settlement: { mode: 'afterPolls', polls: 2 } });
    const id = await approved('4.00');
    // Status polls need no coin token, so none is sent. The first poll counts 1 of 2 and only
    // moves the payment to settling.
    expect((await coin('payment_status', { payment_id: id }, '')).status).toBe('settling');
    expect(walletCentsOf(server.store, '1')).toBe(2_500);
    expect(await coin('payment_status', { payment_id: id }, '')).toMatchObject({ status: 'settled', wallet: '29.00' });
    // A further poll finds the payment settled and must not credit it again: the wallet stays at
    // 25.00 + 4.00 = 29.00.
    expect((await coin('payment_status', { payment_id: id }, '')).status).toBe('settled');
    expect(walletCentsOf(server.store, '1')).toBe(2_900);
  });

  it.each<[string, unknown, string[]]>([
    ['declined at the second poll', { mode: 'declineAt', poll: 2 }, ['settling', 'declined', 'declined']],
    ['never settled', { mode: 'never' }, ['settling', 'settling', 'settling']],
  ])('reports a payment %s and credits nothing', async (_case, settlement, statuses) => {
    control({ settlement });
    const id = await approved();
    const seen: unknown[] = [];
    // The polls run one after another because each moves the payment on; the third shows that a
    // declined payment stays declined.
    for (let i = 0; i < 3; i += 1) seen.push((await coin('payment_status', { payment_id: id }, '')).status);
    expect(seen).toEqual(statuses);
    expect(walletCentsOf(server.store, '1')).toBe(2_500);
  });
});

describe("the coin service's sign-in", () => {
  // It has 43 characters of the challenge alphabet, so sent as a plain challenge it passes the
  // form check and is refused for its method alone.
  const VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
  const REDIRECT = 'https://site.test/corvane-coin/callback';

  /** The authorize page's answer for these PKCE parameters: the code its Approve hands out, or its refusal. */
  async function authorize(pkce: Record<string, string>): Promise<{ code: string | null; body: string }> {
    const query = new URLSearchParams({ response_type: 'code', client_id: DEMO_COIN_CLIENT_ID, redirect_uri: REDIRECT, scope: 'payments', state: 's1', ...pkce });
    const body = await (await fetch(`${server.url}${COIN_STANDIN_BASE}/authorize?${query}`)).text();
    // The code is the first query parameter of the Approve link, so it follows the question mark.
    // A refusal is JSON without such a link and gives null.
    return { code: /[?&]code=([0-9a-f]+)/.exec(body.replaceAll('&amp;', '&'))?.[1] ?? null, body };
  }

  it.each([
    ['no challenge', {}],
    ['the plain method', { code_challenge: VERIFIER, code_challenge_method: 'plain' }],
    ['a challenge of the wrong form', { code_challenge: 'short', code_challenge_method: 'S256' }],
  ])('refuses an authorize with %s', async (_case, pkce) => {
    const { code, body } = await authorize(pkce);
    expect([code, JSON.parse(body).error]).toEqual([null, 'invalid_request']);
  });

  // The last column is the expected refusal; null stands for a successful exchange. The wrong
  // verifier differs only in its last character, which is enough to change the hash.
  it.each([
    ['without the verifier', null, 'code_verifier does not match'],
    ['with another verifier', `${VERIFIER.slice(0, -1)}A`, 'code_verifier does not match'],
    ['with the verifier', VERIFIER, null],
  ])('exchanges the code %s: %s', async (_case, verifier, refusal) => {
    // Every case gets a fresh code, since a code can be exchanged only once.
    const { code } = await authorize({ code_challenge: coinPkceChallenge(VERIFIER), code_challenge_method: 'S256' });
    // The redirect and state repeat those of the authorize call. Both are checked before the
    // verifier, so a mismatch there would hide the refusal under test.
    const reply = await coin('exchange_code', { code: code!, redirect_uri: REDIRECT, state: 's1', ...(verifier === null ? {} : { code_verifier: verifier }) }, '');
    expect(reply.api_status === 200 ? null : errorText(reply)).toBe(refusal);
  });
});
