import { randomBytes } from 'node:crypto';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from './registry';
import type { Store } from '../store/store';

/** A code the coin service's authorize page handed out, bound to what it was issued for. */
export interface CoinAuthorizationCode {
  code: string;
  clientId: string;
  redirectUri: string;
  state: string;
  /** The member the coin service signed in; empty when its page did not say. */
  userId: string;
  used: boolean;
}

interface CoinConnection {
  accessToken: string;
  authorizationId: string;
  tokenValid: boolean;
}

interface CoinState {
  codes: CoinAuthorizationCode[];
  connections: Map<string, CoinConnection>;
  payments: Map<string, { userId: string; amount: string; status: string; otp: string }>;
  withdrawals: Array<{ id: string; userId: string; amount: string; status: string; time: number }>;
}

const states = new WeakMap<Store, CoinState>();

export function coinStateOf(store: Store): CoinState {
  let state = states.get(store);
  if (!state) states.set(store, (state = { codes: [], connections: new Map(), payments: new Map(), withdrawals: [] }));
  return state;
}

/** What the authorize page does on Approve: a single-use code for this client, redirect and state. */
export function issueCoinAuthorizationCode(store: Store, fields: Omit<CoinAuthorizationCode, 'code' | 'used' | 'userId'> & { userId?: string }): string {
  const code = randomBytes(12).toString('hex');
  coinStateOf(store).codes.push({ userId: '', ...fields, code, used: false });
  return code;
}

export const DEMO_COIN_CLIENT_ID = 'wc_demo';
const TOKEN_LIFETIME_SECONDS = 3_600;

const field = (ctx: ApiContext, name: string) => (ctx.form.get(name) ?? '').trim();

/** The coin token sent with the call, as header or as field; both must agree when both come. */
function coinToken(ctx: ApiContext): string {
  const header = ctx.req.headers['corvane-coin-token'];
  return (typeof header === 'string' ? header : field(ctx, 'corvane_coin_token')).trim();
}

export function registerCorvaneCoin(routes: RouteRegistry): void {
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
        code.used = true;
        const made = { accessToken: randomBytes(16).toString('hex'), authorizationId: `auth_${randomBytes(4).toString('hex')}`, tokenValid: true };
        coin.connections.set(member.user_id, made);
        return { api_status: 200, access_token: made.accessToken, authorization_id: made.authorizationId, expires_in: TOKEN_LIFETIME_SECONDS };
      }
      case 'create_payment': {
        if (!connection || coinToken(ctx) !== connection.accessToken) return apiError(400, 4, 'Connect your Corvane Coin wallet first');
        const id = `pay_${coin.payments.size + 1}`;
        coin.payments.set(id, { userId: member.user_id, amount: field(ctx, 'amount'), status: 'pending', otp: '123456' });
        return { api_status: 200, data: { payment_id: id } };
      }
      case 'otp_send':
      case 'otp_verify':
      case 'payment_status': {
        const payment = coin.payments.get(field(ctx, 'payment_id'));
        if (!payment || payment.userId !== member.user_id) return apiError(400, 5, 'Payment not found');
        if (request === 'otp_send') return { api_status: 200, message: 'A code was sent to your e-mail' };
        if (request === 'otp_verify') {
          if (field(ctx, 'otp') !== payment.otp) return apiError(400, 6, 'Wrong code');
          payment.status = 'settled';
        }
        return { api_status: 200, status: payment.status, data: { payment_status: payment.status } };
      }
      case 'withdraw': {
        const amount = field(ctx, 'amount');
        if (!/^\d+\.\d{2}$/.test(amount)) return apiError(400, 7, 'Invalid amount');
        coin.withdrawals.push({ id: String(coin.withdrawals.length + 1), userId: member.user_id, amount, status: 'pending', time: Math.floor(Date.now() / 1000) });
        return { api_status: 200, message: 'Withdrawal requested', balance: '0.00' };
      }
      case 'withdrawal_history':
        return { api_status: 200, wallet_rate: '1', min_withdrawal: '10', data: coin.withdrawals.filter((w) => w.userId === member.user_id) };
      default:
        return apiError(400, 8, 'Unknown request');
    }
  });
}
