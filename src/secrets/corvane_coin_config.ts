import { loadedSiteConfig } from '@/utils/loaded_site_config';
import { settingsFile } from '@/utils/settings_file';
import { deployment } from '@/utils/deployment';
import { buildSetting } from '@/utils/build_setting';

/**
 * How Corvane Pay is set up: the coin wallet's OAuth client, its
 * wallet-connect API, the redirect address and the wallet rate. Every value
 * is looked up again at each call (site settings first, then the settings
 * file, then build-time values, then defaults), so refreshed settings count
 * at once. The app never holds the coin service's client secret: that lives
 * on the site's server.
 */

/** The coin service's wallet-connect API when nothing names another. */
export const DEFAULT_WALLET_CONNECT_API_BASE = 'https://coin.corvane.example/api/v1/wallet-connect';
const CALLBACK_PATH = '/corvane-coin/callback';

export enum CorvaneWalletOAuthProvider {
  coin = 'coin',
  oravel = 'oravel',
}


/** A site setting's text form, trimmed; empty when the settings are not loaded or hold nothing under the key. */
function site(key: string): string {
  const value = loadedSiteConfig.current?.[key];
  return value === null || value === undefined || typeof value === 'object' ? '' : String(value).trim();
}

/** A value of the settings file, trimmed; empty when the file is not loaded or lacks the key. */
export function _env(key: string): string {
  return settingsFile.get(key)?.trim() ?? '';
}

const firstFilled = (...candidates: string[]) => candidates.map((c) => c.trim()).find((c) => c !== '') ?? '';

export function resolveCorvaneCoinClientId(): string {
  return firstFilled(
    site('corvane_pay_client_id'),
    _env('CORVANE_MEDIA_CLIENT_ID'),
    buildSetting(import.meta.env?.VITE_CORVANE_MEDIA_CLIENT_ID),
    _env('CRV_CLIENT_ID'),
    _env('CLIENT_ID'),
    buildSetting(import.meta.env?.VITE_CRV_CLIENT_ID),
  );
}

export function resolveWalletConnectApiBaseUrl(): string {
  const base = [site('corvane_pay_api_base'), buildSetting(import.meta.env?.VITE_CRV_API_BASE_URL), _env('CRV_API_BASE_URL'), _env('CORVANE_API_BASE_URL')]
    .map((candidate) => candidate.trim().replace(/\/+$/, ''))
    .find((candidate) => candidate !== '');
  if (base === undefined) return DEFAULT_WALLET_CONNECT_API_BASE;
  if (base.endsWith('/wallet-connect')) return base;
  return base.includes('/api/v1') ? `${base}/wallet-connect` : `${base}/api/v1/wallet-connect`;
}

/** Trimmed, cut at "#", and without trailing slashes down to 8 characters ("https://" keeps its own). */
export function normalizeOAuthRedirectUri(uri: string): string {
  let text = uri.trim();
  if (text === '') return '';
  const hash = text.indexOf('#');
  if (hash >= 0) text = text.slice(0, hash);
  while (text.length > 8 && text.endsWith('/')) text = text.slice(0, -1);
  return text;
}

/** Whether a redirect address names the device itself, which the coin service can never send a member back to. */
export function isLocalOAuthRedirectUri(uri: string): boolean {
  const text = normalizeOAuthRedirectUri(uri).toLowerCase();
  return text !== '' && ['://localhost', '://127.0.0.1', '://10.0.2.2', '://[::1]'].some((host) => text.includes(host));
}

/** The site's own callback address. */
export function defaultCorvaneCoinCallbackUri(): string {
  return `${deployment.siteBaseUrl}${CALLBACK_PATH}`;
}

export function resolveCorvaneCoinRedirectUri(): string {
  const candidates = [site('corvane_pay_redirect_uri'), buildSetting(import.meta.env?.VITE_CRV_REDIRECT_URI), _env('REDIRECT_URI'), _env('CRV_REDIRECT_URI')];
  for (const candidate of candidates) {
    const uri = normalizeOAuthRedirectUri(candidate);
    if (uri !== '' && !isLocalOAuthRedirectUri(uri)) return uri;
  }
  return normalizeOAuthRedirectUri(defaultCorvaneCoinCallbackUri());
}

export function resolveOravelOAuthRedirectUri(): string {
  return firstFilled(
    normalizeOAuthRedirectUri(_env('CORVANE_OAUTH_REDIRECT_URI')),
    normalizeOAuthRedirectUri(_env('CORVANE_OAUTH_REDIRECT')),
    resolveCorvaneCoinRedirectUri(),
  );
}

export function resolveCorvaneWalletOAuthProvider(): CorvaneWalletOAuthProvider {
  const mode = _env('CRV_WALLET_OAUTH_MODE').toLowerCase();
  return mode === 'oravel' || mode === 'corvaneoravel' ? CorvaneWalletOAuthProvider.oravel : CorvaneWalletOAuthProvider.coin;
}

export function resolveWalletOAuthRedirectUri(): string {
  return resolveCorvaneWalletOAuthProvider() === CorvaneWalletOAuthProvider.oravel ? resolveOravelOAuthRedirectUri() : resolveCorvaneCoinRedirectUri();
}

/** The optional fallback provider's client id: its own setting, else the coin client id. */
export function resolveOravelOAuthClientId(): string {
  return firstFilled(_env('CORVANE_OAUTH_CLIENT_ID'), resolveCorvaneCoinClientId());
}

/**
 * Whether the fallback provider has a client of its own. Only its client id
 * counts: a client secret is never read by the app, whatever the settings
 * file holds, so it can never be shipped inside it.
 */
export function hasDedicatedOravelCredentials(): boolean {
  return _env('CORVANE_OAUTH_CLIENT_ID') !== '';
}

/** The site's switch: on until the settings say otherwise, then on only for "1", "true", "yes" or "on". */
export function isCorvanePaySiteEnabled(): boolean {
  const config = loadedSiteConfig.current;
  if (!config) return true;
  const value = config.corvane_pay;
  if (value === null || value === undefined) return true;
  return ['1', 'true', 'yes', 'on'].includes(String(value).trim().toLowerCase());
}

export function isCorvaneCoinConfigured(): boolean {
  return isCorvanePaySiteEnabled() && resolveCorvaneCoinClientId() !== '';
}

/** The site itself names a client id; one from the settings file does not make the site configured. */
export function isCorvanePayAdminConfigured(): boolean {
  return loadedSiteConfig.current !== null && isCorvanePaySiteEnabled() && site('corvane_pay_client_id') !== '';
}

/** US dollars per CRVC; 1 unless the site gives a positive number. */
export function resolveCorvanePayWalletRate(): number {
  const text = site('corvane_pay_wallet_rate');
  const rate = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(text) ? Number(text) : Number.NaN;
  return rate > 0 ? rate : 1;
}
