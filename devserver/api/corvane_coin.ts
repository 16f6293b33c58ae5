import { createHash, randomBytes, randomInt } from 'node:crypto';
import { RawReply, apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import type { Member, Store } from '../store/store';
import { currentSiteSettings } from '../records/site_settings';
import { accountOf, centsOf, centsText, creditWallet, walletFields } from '../records/wallet_ledger';

/** A code the coin service's authorize page handed out, bound to what it was issued for. */
export interface CoinAuthorizationCode {
  code: string;
  clientId: string;
  redirectUri: string;
  state: string;
  /** The S256 challenge the authorize page was given; empty for a code made by a test without one. */
  codeChallenge: string;
  /** The member the coin service signed in; empty when its page did not say. */
  userId: string;
  used: boolean;
}

interface CoinConnection {
  accessToken: string;
  authorizationId: string;
  tokenValid: boolean;
}

interface CoinPayment {
  userId: string;
  amount: string;
  status: 'pending' | 'approved' | 'settling' | 'settled' | 'declined';
  /** The newest e-mailed code; each new code replaces the one before. */
  otp: string | null;
  /** How many status polls the payment has had since it was approved. */
  polls: number;
}

/** When an approved payment settles: at once, after this many polls, declined at this poll, or never. */
export type CoinSettlement = { mode: 'immediate' } | { mode: 'afterPolls'; polls: number } | { mode: 'declineAt'; poll: number } | { mode: 'never' };

interface CoinState {
  codes: CoinAuthorizationCode[];
  connections: Map<string, CoinConnection>;
  payments: Map<string, CoinPayment>;
  /** Each member's CRVC in hundredths. */
  crvcBalances: Map<string, number>;
  settlement: CoinSettlement;
  withdrawals: WithdrawalRow[];
  /** Members whose demo history has been written. */
  seeded: Set<string>;
  switches: WithdrawalSwitches;
}

interface WithdrawalRow {
  id: string;
  userId: string;
  cents: number;
  status: 0 | 1 | 2;
  time: number;
  timeText: string;
}

/** Switches of the withdrawals, undone by a reset. */
export interface WithdrawalSwitches {
  /** US dollars per CRVC, as the history sends it. */
  rate: string;
  /** The smallest withdrawal in US dollars, as the history sends it. */
  minimum: string;
}

/** What the coin service pays out to one member in a day. */
const DAILY_CAP_CRVC = 5_000;
const STATUS_LABELS = ['pending', 'completed', 'rejected'] as const;
const DEMO_WITHDRAWALS = 12;

const states = new WeakMap<Store, CoinState>();

export function coinStateOf(store: Store): CoinState {
  let state = states.get(store);
  if (!state) states.set(store, (state = { codes: [], connections: new Map(), payments: new Map(), crvcBalances: new Map(), settlement: { mode: 'immediate' }, withdrawals: [], seeded: new Set(), switches: { rate: '0.05', minimum: '10' } }));
  return state;
}

/** What the authorize page does on Approve: a single-use code for this client, redirect and state. */
export function issueCoinAuthorizationCode(
  store: Store,
  fields: Omit<CoinAuthorizationCode, 'code' | 'used' | 'userId' | 'codeChallenge'> & { userId?: string; codeChallenge?: string },
): string {
  const code = randomBytes(12).toString('hex');
  coinStateOf(store).codes.push({ userId: '', codeChallenge: '', ...fields, code, used: false });
  return code;
}

/** The S256 challenge of a PKCE verifier, as the coin service computes it. */
export function coinPkceChallenge(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

export const DEMO_COIN_CLIENT_ID = 'wc_demo';

/** The member's earlier requests, oldest first: a dozen of every status, written once. */
function withdrawalsOf(coin: CoinState, userId: string, now: number): WithdrawalRow[] {
  if (!coin.seeded.has(userId)) {
    coin.seeded.add(userId);
    for (let i = DEMO_WITHDRAWALS; i >= 1; i--) {
      const time = now - i * 6 * 86_400;
      const day = new Date(time * 1000).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });
      coin.withdrawals.push({ id: String(coin.withdrawals.length + 1), userId, cents: 2_000 + ((i * 1_375) % 9_000), status: ([1, 1, 2, 1, 0] as const)[i % 5], time, timeText: day });
    }
  }
  return coin.withdrawals.filter((w) => w.userId === userId);
}

const withdrawalJson = (w: WithdrawalRow) => ({ id: w.id, amount: centsText(w.cents), type: 'corvane_wallet', status: String(w.status), status_label: STATUS_LABELS[w.status], time_text: w.timeText });

/** A withdrawal's checks, in cents: the minimum, the earnings balance and what the coin service pays out today. */
function withdraw(ctx: ApiContext, coin: CoinState, member: Member, connected: boolean) {
  const amount = field(ctx, 'amount');
  const cents = /^\d+\.\d{2}$/.test(amount) ? centsOf(amount) : null;
  if (cents === null || cents <= 0) return apiError(400, 7, 'Invalid amount');
  if (!connected) return apiError(400, 4, 'Connect your Corvane Coin wallet first');
  const rate = Number(coin.switches.rate) > 0 ? Number(coin.switches.rate) : 1;
  const minimum = centsOf(coin.switches.minimum) ?? 0;
  if (cents < minimum) return apiError(400, 9, `Minimum withdrawal is ${centsText(minimum)} USD`);
  const account = accountOf(ctx.store, member.user_id);
  if (cents > account.balanceCents) return apiError(400, 10, 'Amount exceeds your available balance');
  const now = ctx.controls.nowSeconds();
  const dayStart = now - (now % 86_400);
  const today = withdrawalsOf(coin, member.user_id, now).filter((w) => w.time >= dayStart && w.status !== 2).reduce((sum, w) => sum + w.cents, 0);
  if ((today + cents) / 100 / rate > DAILY_CAP_CRVC + 0.001) return apiError(400, 11, 'Amount exceeds the daily Corvane Wallet payout cap');
  account.balanceCents -= cents;
  coin.withdrawals.push({ id: String(coin.withdrawals.length + 1), userId: member.user_id, cents, status: 0, time: now, timeText: 'Just now' });
  return { api_status: 200, message: `Your request to withdraw $${centsText(cents)} is on its way to your Corvane Wallet.`, balance: centsText(account.balanceCents) };
}

/** The CRVC a member's coin wallet holds at first, in hundredths. */
const DEMO_CRVC_HUNDREDTHS = 250_00;
/** The largest single payment, in hundredths of a CRVC. */
const CRVC_CAP_HUNDREDTHS = 1_000_00;

const crvcText = (hundredths: number) => `${Math.trunc(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;

function crvcBalanceOf(coin: CoinState, userId: string): number {
  return coin.crvcBalances.get(userId) ?? DEMO_CRVC_HUNDREDTHS;
}

/** The site's dollars per CRVC; 1 when it gives no positive number. */
function walletRate(ctx: ApiContext): number {
  const rate = Number(currentSiteSettings(ctx.controls.siteSettings).corvane_pay_wallet_rate);
  return Number.isFinite(rate) && rate > 0 ? rate : 1;
}

function settle(ctx: ApiContext, payment: CoinPayment): void {
  payment.status = 'settled';
  const hundredths = centsOf(payment.amount) ?? 0;
  creditWallet(ctx.store, payment.userId, Math.round(hundredths * walletRate(ctx)), 'WALLET', 'Corvane Pay top-up', ctx.controls.nowSeconds());
}

function decline(coin: CoinState, payment: CoinPayment): void {
  payment.status = 'declined';
  // The coins held for the payment go back to the member's coin wallet.
  coin.crvcBalances.set(payment.userId, crvcBalanceOf(coin, payment.userId) + (centsOf(payment.amount) ?? 0));
}

function paymentReply(ctx: ApiContext, id: string, payment: CoinPayment, message?: string) {
  const member = ctx.store.members.get(payment.userId);
  const wallet = payment.status === 'settled' && member ? { wallet: walletFields(ctx.store, member).wallet } : {};
  return {
    api_status: 200,
    payment_id: id,
    status: payment.status,
    pending_settlement: payment.status === 'approved' || payment.status === 'settling',
    ...(message ? { message } : payment.status === 'declined' ? { message: 'Corvane Coin declined this payment.' } : {}),
    data: { payment_status: payment.status, ...wallet },
    ...wallet,
  };
}

/**
 * The coin payment roads: a payment is created against the member's coin
 * token, a fresh code is e-mailed at every send (only the newest counts), the
 * code approves it, and it settles as the settlement switch says, crediting
 * the site wallet with CRVC × the wallet rate.
 */
function coinPayment(ctx: ApiContext, member: Member, request: string, coin: CoinState, connection: CoinConnection | undefined): unknown {
  const tokenWanted = request !== 'payment_status';
  if (tokenWanted) {
    if (!connection) return apiError(401, 4, 'Unauthorized: Corvane Coin wallet not connected');
    if (!connection.tokenValid || coinToken(ctx) !== connection.accessToken) return apiError(401, 9, 'Unauthorized: invalid or expired Corvane Coin token');
  }
  if (request === 'create_payment') {
    const hundredths = centsOf(field(ctx, 'amount'));
    if (hundredths === null || hundredths < 1) return apiError(400, 10, 'Invalid amount');
    if (hundredths > CRVC_CAP_HUNDREDTHS) return apiError(400, 11, 'Amount exceeds the 1000 CRVC single-payment cap');
    if (hundredths > crvcBalanceOf(coin, member.user_id)) return apiError(400, 12, 'Your Corvane Coin wallet does not have enough CRVC for this payment');
    const id = `pay_${coin.payments.size + 1}`;
    coin.payments.set(id, { userId: member.user_id, amount: crvcText(hundredths), status: 'pending', otp: null, polls: 0 });
    return { api_status: 200, data: { payment_id: id } };
  }
  const id = field(ctx, 'payment_id');
  const payment = coin.payments.get(id);
  if (!payment || payment.userId !== member.user_id) return apiError(400, 5, 'Payment not found');
  if (request === 'otp_send') {
    if (payment.status !== 'pending') return apiError(400, 13, 'This payment is no longer waiting for approval');
    payment.otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.controls.sendMail({ to: member.email, subject: 'Your Corvane Pay code', body: `Approve ${payment.amount} CRVC to Corvane Varov. Your code is ${payment.otp}.` });
    return { api_status: 200, message: `We emailed a code to ${member.email}. Use the newest one.` };
  }
  if (request === 'otp_verify') {
    if (payment.status !== 'pending') return paymentReply(ctx, id, payment);
    if (payment.otp === null || field(ctx, 'otp') !== payment.otp) return apiError(400, 6, 'Invalid OTP: use the newest approval code from your e-mail');
    const hundredths = centsOf(payment.amount) ?? 0;
    if (hundredths > crvcBalanceOf(coin, member.user_id)) return apiError(400, 12, 'Your Corvane Coin wallet does not have enough CRVC for this payment');
    coin.crvcBalances.set(member.user_id, crvcBalanceOf(coin, member.user_id) - hundredths);
    payment.otp = null;
    const atOnce = coin.settlement.mode === 'immediate';
    if (atOnce) settle(ctx, payment);
    else payment.status = 'approved';
    return paymentReply(ctx, id, payment, atOnce ? 'Wallet topped up' : 'Payment approved; settling');
  }
  // payment_status: each poll of an approved payment moves it on as the switch says.
  if (payment.status === 'approved' || payment.status === 'settling') {
    payment.polls += 1;
    const rule = coin.settlement;
    if (rule.mode === 'afterPolls' && payment.polls >= rule.polls) settle(ctx, payment);
    else if (rule.mode === 'declineAt' && payment.polls >= rule.poll) decline(coin, payment);
    else payment.status = 'settling';
  }
  return paymentReply(ctx, id, payment);
}
const TOKEN_LIFETIME_SECONDS = 3_600;

const field = (ctx: ApiContext, name: string) => (ctx.form.get(name) ?? '').trim();

/** The coin token sent with the call, as header or as field; both must agree when both come. */
function coinToken(ctx: ApiContext): string {
  const header = ctx.req.headers['corvane-coin-token'];
  return (typeof header === 'string' ? header : field(ctx, 'corvane_coin_token')).trim();
}

export function registerCorvaneCoin(routes: RouteRegistry): void {
  // POST /__devserver/withdrawals {"rate": "0.05", "minimum": "10", "earnings": {"userId": "1", "cents": 50000}, "connect": "1"}
  routes.addControl('withdrawals', (input, store) => {
    const coin = coinStateOf(store);
    const patch = (input ?? {}) as Partial<WithdrawalSwitches> & { earnings?: { userId?: string; cents?: number }; connect?: string };
    // A member whose coin wallet the site already holds a connection for, as after the OAuth round.
    if (typeof patch.connect === 'string') coin.connections.set(patch.connect, { accessToken: randomBytes(16).toString('hex'), authorizationId: `auth_${randomBytes(4).toString('hex')}`, tokenValid: true });
    if (typeof patch.rate === 'string') coin.switches.rate = patch.rate;
    if (typeof patch.minimum === 'string') coin.switches.minimum = patch.minimum;
    if (patch.earnings && typeof patch.earnings.cents === 'number') accountOf(store, patch.earnings.userId ?? '1').balanceCents = Math.round(patch.earnings.cents);
    return coin.switches;
  });
  // POST /__devserver/corvane-coin {"settlement": {"mode": "afterPolls", "polls": 2}, "crvc": {"1": 5}}: how approved payments settle, and members' CRVC.
  routes.addControl('corvane-coin', (input, store) => {
    const coin = coinStateOf(store);
    const patch = (input ?? {}) as { settlement?: CoinSettlement; crvc?: Record<string, number> };
    if (patch.settlement && ['immediate', 'afterPolls', 'declineAt', 'never'].includes(patch.settlement.mode)) coin.settlement = patch.settlement;
    for (const [userId, crvc] of Object.entries(patch.crvc ?? {})) coin.crvcBalances.set(userId, Math.round(Number(crvc) * 100));
    return { settlement: coin.settlement, payments: Object.fromEntries(coin.payments) };
  });
  routes.addApi('corvane-coin', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const coin = coinStateOf(ctx.store);
    const connection = coin.connections.get(member.user_id);
    const request = field(ctx, 'request');
    switch (request) {
      case 'connection_status':
        return connection
          ? { api_status: 200, connected: 1, token_valid: connection.tokenValid ? 'true' : 'false', needs_reconnect: connection.tokenValid ? 0 : 'yes', authorization_id: connection.authorizationId }
          : { api_status: 200, connected: false, token_valid: false, needs_reconnect: false };
      case 'exchange_code': {
        const code = coin.codes.find((c) => c.code === field(ctx, 'code'));
        // A code counts once, for the member, client, redirect and state it was issued to.
        if (!code || code.used || (code.userId !== '' && code.userId !== member.user_id) || code.clientId !== DEMO_COIN_CLIENT_ID) return apiError(400, 1, 'Invalid or expired authorization code');
        if (code.redirectUri !== field(ctx, 'redirect_uri')) return apiError(400, 2, 'redirect_uri mismatch');
        if (code.state !== field(ctx, 'state')) return apiError(400, 3, 'State does not match');
        // The code goes only to who holds the verifier of the challenge its page was given.
        if (code.codeChallenge !== '' && coinPkceChallenge(field(ctx, 'code_verifier')) !== code.codeChallenge) return apiError(400, 5, 'code_verifier does not match');
        code.used = true;
        const made = { accessToken: randomBytes(16).toString('hex'), authorizationId: `auth_${randomBytes(4).toString('hex')}`, tokenValid: true };
        coin.connections.set(member.user_id, made);
        return { api_status: 200, access_token: made.accessToken, authorization_id: made.authorizationId, expires_in: TOKEN_LIFETIME_SECONDS };
      }
      case 'create_payment':
      case 'otp_send':
      case 'otp_verify':
      case 'payment_status':
        return coinPayment(ctx, member, request, coin, connection);
      case 'withdraw':
        return withdraw(ctx, coin, member, connection !== undefined);
      case 'withdrawal_history':
        return {
          api_status: 200,
          wallet_rate: coin.switches.rate,
          min_withdrawal: coin.switches.minimum,
          data: withdrawalsOf(coin, member.user_id, ctx.controls.nowSeconds()).toReversed().map(withdrawalJson),
        };
      default:
        return apiError(400, 8, 'Unknown request');
    }
  });
}

/** Where the coin service's stand-in lives on the devserver; a site points `corvane_pay_api_base` here to use it. */
export const COIN_STANDIN_BASE = '/coin-standin/api/v1/wallet-connect';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string): RawReply {
  return new RawReply(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
      '<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#1b1b1f}h1{font-size:22px}a.button,button{display:block;margin:12px 0;padding:12px 16px;border-radius:24px;border:0;font-size:16px;text-align:center;text-decoration:none}' +
      '.approve{background:#1f7a5c;color:#fff}.deny{background:#eee;color:#1b1b1f}</style></head>' +
      `<body>${body}</body></html>`,
    'text/html; charset=utf-8',
  );
}

function withQuery(address: string, params: Record<string, string>): string {
  const url = new URL(address);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.toString();
}

/** How the stand-in's authorize page answers, for the health check: its page, or one of the failures a site meets. */
export type CoinAuthorizeMode = 'page' | 'json-mismatch' | 'not-found' | 'unavailable' | 'slow';
const COIN_AUTHORIZE_MODES: readonly CoinAuthorizeMode[] = ['page', 'json-mismatch', 'not-found', 'unavailable', 'slow'];
const authorizeModes = new WeakMap<Store, CoinAuthorizeMode>();
const SLOW_AUTHORIZE_MS = 21_000;

export function registerCoinStandIn(routes: RouteRegistry): void {
  // POST /__devserver/coin-authorize {"mode": "..."}; a closed port is the site setting naming an address nothing listens on.
  routes.addControl('coin-authorize', (input, store) => {
    const mode = (input as { mode?: string } | null)?.mode;
    if (mode !== undefined && COIN_AUTHORIZE_MODES.includes(mode as CoinAuthorizeMode)) authorizeModes.set(store, mode as CoinAuthorizeMode);
    return { mode: authorizeModes.get(store) ?? 'page' };
  });
  // The coin service's authorize page: Approve hands out a single-use code, Deny an error; both return by link.
  routes.addPath(`${COIN_STANDIN_BASE}/authorize`, async (ctx) => {
    const mode = authorizeModes.get(ctx.store) ?? 'page';
    if (mode === 'json-mismatch') return new RawReply(JSON.stringify({ error: 'redirect_uri mismatch' }), 'application/json', 200);
    if (mode === 'not-found') return new RawReply('Not found', 'text/html; charset=utf-8', 404);
    if (mode === 'unavailable') return new RawReply('Service unavailable', 'text/html; charset=utf-8', 503);
    if (mode === 'slow') await new Promise((resolve) => setTimeout(resolve, SLOW_AUTHORIZE_MS));
    const clientId = ctx.query.get('client_id') ?? '';
    const redirect = ctx.query.get('redirect_uri') ?? '';
    const state = ctx.query.get('state') ?? '';
    let valid = true;
    try {
      void new URL(redirect);
    } catch {
      valid = false;
    }
    if (clientId !== DEMO_COIN_CLIENT_ID || !valid) {
      return new RawReply(JSON.stringify({ error: 'invalid_client', error_description: 'redirect_uri mismatch or unknown client' }), 'application/json', 200);
    }
    // Like a provider that requires PKCE for apps, which cannot keep a client secret.
    const codeChallenge = ctx.query.get('code_challenge') ?? '';
    if (!/^[A-Za-z0-9_-]{43}$/.test(codeChallenge) || ctx.query.get('code_challenge_method') !== 'S256') {
      return new RawReply(JSON.stringify({ error: 'invalid_request', error_description: 'code_challenge with code_challenge_method S256 is required' }), 'application/json', 200);
    }
    const code = issueCoinAuthorizationCode(ctx.store, { clientId, redirectUri: redirect, state, codeChallenge });
    const approve = withQuery(redirect, { code, state });
    const deny = withQuery(redirect, { error: 'access_denied', error_description: 'You declined the connection.', state });
    return page(
      'Corvane Coin',
      `<h1>Connect your Corvane Coin wallet</h1><p>Corvane Varov asks to make payments from your wallet.</p>` +
        `<a class="button approve" data-testid="coin_approve" href="${escapeHtml(approve)}">Approve</a>` +
        `<a class="button deny" data-testid="coin_deny" href="${escapeHtml(deny)}">Deny</a>`,
    );
  });
  // A page that tries every way back to the app: a link, a form and a timed script.
  routes.addPath('/coin-standin/trap', () =>
    page(
      'Return trap',
      '<h1 data-testid="trap_title">Three ways back</h1>' +
        '<a class="button deny" data-testid="trap_link" href="/corvane-coin/callback?via=link">Go back by link</a>' +
        '<form action="/corvane-coin/callback" method="get"><input type="hidden" name="via" value="form"><button class="deny" data-testid="trap_form">Go back by form</button></form>' +
        '<button class="deny" data-testid="trap_script" onclick="setTimeout(function(){location.href=\'/corvane-coin/callback?via=script\'},300)">Go back by script</button>',
    ),
  );
}
