import { syncPreferences } from '@/platform/preferences';
import { secureStorage } from '@/platform/secure_storage';
import { isCorvanePaySiteEnabled, resolveCorvaneCoinClientId } from '@/secrets/corvane_coin_config';
import { logger } from '@/utils/logger';

/** Where the coin wallet keeps its connection: the token sealed, the rest in the older synchronous store. */
export const CORVANE_COIN_KEYS = [
  'corvane_coin_access_token',
  'corvane_coin_authorization_id',
  'corvane_coin_email',
  'corvane_coin_token_expires_at',
] as const;

const TOKEN_KEY = 'corvane_coin_access_token';
const AUTHORIZATION_KEY = 'corvane_coin_authorization_id';
const EMAIL_KEY = 'corvane_coin_email';
const EXPIRES_KEY = 'corvane_coin_token_expires_at';
/** A token this close to its expiry is not used any more. */
const EXPIRY_MARGIN_MS = 60_000;

/** What `connectWallet` needs of the screen that asks. */
export interface CorvaneConnectContext {
  /** Whether the asking screen is still shown. */
  isShown?(): boolean;
  showMessage?(text: string, durationMs: number): void;
  /** Opens the sign-in page; the app's route by default. */
  openConnectScreen?(): Promise<boolean | undefined>;
}

/** What a member is told; what set-up lacks is for the developer page and the log, never the member. */
export const CORVANE_NOT_CONFIGURED_MESSAGE = 'Coin wallet not available. Please top up another way.';

/**
 * The member's connection to the coin wallet. The access token lives only in
 * the sealed credential store; it never reaches the preferences or a log.
 */
export class CorvaneCoinService {
  constructor(private readonly now: () => number = () => Date.now()) {}

  async readToken(): Promise<string | null> {
    const token = await secureStorage().get(TOKEN_KEY);
    return token === null || token === '' ? null : token;
  }

  async readEmail(): Promise<string | null> {
    const email = syncPreferences().getString(EMAIL_KEY);
    return email === null || email === '' ? null : email;
  }

  /** A stored token that has no expiry, or expires more than a minute from now. */
  async hasValidToken(): Promise<boolean> {
    if ((await this.readToken()) === null) return false;
    const expiresAt = syncPreferences().getNumber(EXPIRES_KEY);
    return expiresAt === null || this.now() < expiresAt - EXPIRY_MARGIN_MS;
  }

  async ensureValidTokenOrClear(): Promise<boolean> {
    if (await this.hasValidToken()) return true;
    await this.clearAccessTokenKeepAuthorization();
    return false;
  }

  /** Stores a new token; a positive lifetime in seconds sets its expiry, anything else keeps the one stored. */
  async persistTokenFromOAuth(token: string, authorizationId: string | null = null, expiresInSeconds: number | null = null): Promise<void> {
    await secureStorage().set(TOKEN_KEY, token);
    const prefs = syncPreferences();
    if (authorizationId !== null && authorizationId !== '') prefs.set(AUTHORIZATION_KEY, authorizationId);
    if (expiresInSeconds !== null && expiresInSeconds > 0) prefs.set(EXPIRES_KEY, this.now() + expiresInSeconds * 1000);
  }

  async persistAuthorizationIdOnly(authorizationId: string): Promise<void> {
    const id = authorizationId.trim();
    if (id !== '') syncPreferences().set(AUTHORIZATION_KEY, id);
  }

  async syncOtpEmailIfMissing(email: string): Promise<void> {
    const trimmed = email.trim();
    if (trimmed !== '' && (await this.readEmail()) === null) syncPreferences().set(EMAIL_KEY, trimmed);
  }

  async clearAccessTokenKeepAuthorization(): Promise<void> {
    await secureStorage().remove(TOKEN_KEY);
    syncPreferences().remove(EXPIRES_KEY);
  }

  /** Opens the coin wallet's sign-in when Corvane Pay is set up; true once the member connected. */
  async connectWallet(context: CorvaneConnectContext = {}): Promise<boolean> {
    if (!isCorvanePaySiteEnabled() || resolveCorvaneCoinClientId() === '') {
      logger.error('Corvane Pay is not configured (client id / Admin corvane_pay).');
      if (context.isShown?.() ?? true) context.showMessage?.(CORVANE_NOT_CONFIGURED_MESSAGE, 6_000);
      return false;
    }
    const open = context.openConnectScreen ?? (async () => (await import('@/services/corvane_wallet_connect_route')).openCorvaneWalletConnect());
    return (await open()) === true;
  }

  /** Forgets the whole connection, the sealed token included; every sign-out calls it. */
  async disconnect(): Promise<void> {
    const store = syncPreferences();
    for (const key of CORVANE_COIN_KEYS) store.remove(key);
    await secureStorage().remove(TOKEN_KEY);
  }
}
