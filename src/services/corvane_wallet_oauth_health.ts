import { resolveCorvaneCoinClientId, resolveCorvaneCoinRedirectUri, resolveOravelOAuthClientId, resolveWalletConnectApiBaseUrl } from '@/secrets/corvane_coin_config';

const HEALTH_TIMEOUT_MS = 20_000;
const MESSAGE_LIMIT = 240;
/**
 * The authorize page wants a PKCE challenge as the app's sign-in sends one; the check exchanges no code,
 * so a fixed well-formed one serves (the standard's own example).
 */
const HEALTH_CODE_CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';

/** The plain GET the check sends; tests give their own. */
export type HealthFetch = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<{ status: number; text(): Promise<string> }>;

const browserFetch: HealthFetch = (url, init) => fetch(url, init);

/**
 * Whether the coin wallet's authorize page answers for this app, and what a
 * site administrator must change when it does not. Every outcome but a
 * healthy one is a hint text; nothing here throws.
 */
export class CorvaneWalletOAuthHealth {
  static fetcher: HealthFetch = browserFetch;

  /** Nothing when the authorize page answers; else the hint to show. */
  static async checkCoinAuthorizeEndpoint(): Promise<string | null> {
    const clientId = resolveCorvaneCoinClientId();
    const redirect = resolveCorvaneCoinRedirectUri();
    if (clientId === '') return 'Missing CLIENT_ID / CRV_CLIENT_ID in .env, or Admin corvane_pay_client_id.';
    const url =
      `${resolveWalletConnectApiBaseUrl()}/authorize?response_type=code&client_id=${encodeURIComponent(clientId)}` +
      `&redirect_uri=${encodeURIComponent(redirect)}&scope=payments&state=healthcheck&code_challenge=${HEALTH_CODE_CHALLENGE}&code_challenge_method=S256`;
    let status: number;
    let body: string;
    try {
      const reply = await CorvaneWalletOAuthHealth.fetcher(url, { headers: { Accept: 'text/html' }, signal: AbortSignal.timeout(HEALTH_TIMEOUT_MS) });
      status = reply.status;
      body = (await reply.text()).trim();
    } catch (error) {
      return `Could not reach Wallet Connect: ${error instanceof Error ? error.message : String(error)}`;
    }
    const message = CorvaneWalletOAuthHealth._messageFromJsonBody(body);
    const notRegistered = CorvaneWalletOAuthHealth.isRedirectUriNotRegistered(message) || CorvaneWalletOAuthHealth.isRedirectUriNotRegistered(body);
    // An authorize page answers with HTML; JSON is an error whatever its status.
    if (body.startsWith('{')) {
      if (notRegistered) {
        return (
          'redirect_uri is not registered for this app.\n\nIn Corvane Coin Admin → Wallet Connect app, register exactly:\n' +
          `${redirect}\n\nThen set the same URI in Varov Admin → Payment Configuration (OAuth redirect URI). Do not use localhost.`
        );
      }
      return message ?? `Wallet Connect returned an error (HTTP ${status}).`;
    }
    if (status >= 500) return `Wallet Connect server error (HTTP ${status}). Try again later.`;
    if (status < 400) return null;
    if (notRegistered) return `redirect_uri is not registered for this app.\n\nRegister exactly in Corvane Coin Admin:\n${redirect}`;
    return message ?? `Wallet Connect authorize failed (HTTP ${status}). Using redirect_uri=${redirect}`;
  }

  /**
   * Nothing when the fallback provider has a client id, else the hint. Only
   * the id is asked for: a client secret never belongs in the app.
   */
  static checkOravelCredentialsPresent(): Promise<string | null> {
    return Promise.resolve(resolveOravelOAuthClientId() !== '' ? null : 'Add CORVANE_OAUTH_CLIENT_ID to .env only if you need oravel OAuth fallback.');
  }

  static isRedirectUriNotRegistered(text: string | null): boolean {
    if (text === null) return false;
    const lower = text.toLowerCase();
    return lower.includes('redirect_uri') && ['not registered', 'invalid', 'mismatch'].some((word) => lower.includes(word));
  }

  static isWalletConnectUnreachable(text: string | null): boolean {
    const lower = (text ?? '').toLowerCase();
    return ['could not reach', 'oauth is down', 'corvanes servers', 'server error'].some((word) => lower.includes(word));
  }

  /** The error text of a JSON object reply (`message`, else `error`, else `error_description`), at most 240 characters and "…". */
  static _messageFromJsonBody(body: string): string | null {
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      return null;
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const map = value as Record<string, unknown>;
    const key = ['message', 'error', 'error_description'].find((name) => name in map);
    const text = key === undefined || map[key] === null || map[key] === undefined ? '' : String(map[key]);
    if (text === '') return null;
    return text.length > MESSAGE_LIMIT ? `${text.slice(0, MESSAGE_LIMIT)}…` : text;
  }
}
