import { makeAutoObservable, runInAction } from 'mobx';
import {
  defaultCorvaneCoinCallbackUri,
  isLocalOAuthRedirectUri,
  normalizeOAuthRedirectUri,
  resolveCorvaneCoinClientId,
  resolveWalletConnectApiBaseUrl,
  resolveWalletOAuthRedirectUri,
} from '@/secrets/corvane_coin_config';
import { CorvaneCoinService } from '@/services/corvane_coin_service';
import { CorvaneWalletRepository, apiErrorMessage, apiSucceeded } from '@/repositories/corvane_wallet_repository';
import type { WebView, WebViewHandlers } from '@/platform/web_view';
import { base64UrlOf, pkceChallenge } from '@/utils/pkce';

const STATE_BYTES = 32;
const CALLBACK_PATH = '/corvane-coin/callback';

/** 32 random bytes as URL-safe Base64 without padding: 43 characters. */
export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

export function newOAuthState(random: RandomFill = (bytes) => crypto.getRandomValues(bytes)): string {
  return base64UrlOf(random(new Uint8Array(STATE_BYTES)));
}

/** Whether an address is the coin wallet's return to the app. */
export function _isCorvanePayCallbackUrl(address: string, redirectUri: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.pathname.toLowerCase().includes(CALLBACK_PATH)) return true;
  const redirect = normalizeOAuthRedirectUri(redirectUri);
  if (redirect === '') return false;
  return normalizeOAuthRedirectUri(`${url.protocol}//${url.host}${url.pathname}`) === redirect || address.startsWith(redirect);
}

function lifetimeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value.trim());
  return null;
}

/**
 * The coin wallet's sign-in, shown in a web view: the authorize page loads
 * with a fresh `state` and a PKCE challenge, the return address is caught
 * before it loads, its `state` is checked, and the site's server exchanges
 * the code with the challenge's verifier. `close` ends the screen with its
 * answer.
 */
export class CorvaneWalletConnectState {
  redirectUri = '';
  oauthState: string | null = null;
  handled = false;
  exchanging = false;
  loading = true;
  error: string | null = null;
  private shown = true;
  private view: WebView | null = null;
  /** The PKCE verifier of this flow's authorize page: held in memory only, new at every bootstrap, gone once used. */
  private codeVerifier: string | null = null;

  constructor(
    private readonly close: (connected: boolean) => void,
    readonly coin: CorvaneCoinService = new CorvaneCoinService(),
    readonly repository: CorvaneWalletRepository = new CorvaneWalletRepository(coin),
    private readonly random?: RandomFill,
  ) {
    makeAutoObservable<CorvaneWalletConnectState, 'shown' | 'view' | 'close' | 'random' | 'codeVerifier'>(
      this,
      { shown: false, view: false, close: false, random: false, coin: false, repository: false, codeVerifier: false },
      { autoBind: true },
    );
  }

  /** The handlers the screen gives its web view. */
  get handlers(): WebViewHandlers {
    return {
      onPageStarted: () => {
        if (this.handled || !this.shown) return;
        runInAction(() => {
          this.loading = true;
          this.error = null;
        });
      },
      onPageFinished: (url) => {
        if (this.handled) return;
        if (this.shown) runInAction(() => (this.loading = false));
        if (_isCorvanePayCallbackUrl(url, this.redirectUri)) this.catchCallback(url);
      },
      onNavigationRequest: (url) => {
        if (this.handled) return 'block';
        if (!_isCorvanePayCallbackUrl(url, this.redirectUri)) return 'allow';
        this.catchCallback(url);
        return 'block';
      },
      onResourceError: (code) => {
        if (this.handled || !this.shown) return;
        runInAction(() => {
          this.loading = false;
          this.error = `Could not load sign-in (${code}). Check your network and try again.`;
        });
      },
    };
  }

  /** The address of the coin wallet's authorize page for this bootstrap. */
  authorizeUrl(): string {
    this.oauthState ??= newOAuthState(this.random);
    this.codeVerifier ??= newOAuthState(this.random);
    return (
      `${resolveWalletConnectApiBaseUrl()}/authorize?response_type=code&client_id=${encodeURIComponent(resolveCorvaneCoinClientId())}` +
      `&redirect_uri=${encodeURIComponent(this.redirectUri)}&scope=payments&state=${encodeURIComponent(this.oauthState)}` +
      `&code_challenge=${pkceChallenge(this.codeVerifier)}&code_challenge_method=S256`
    );
  }

  /** A new `state` and the authorize page; a redirect address on the device itself is replaced by the site's callback. */
  bootstrap(view: WebView | null = this.view): string {
    this.view = view;
    let redirect = resolveWalletOAuthRedirectUri();
    this.oauthState = newOAuthState(this.random);
    this.codeVerifier = newOAuthState(this.random);
    if (isLocalOAuthRedirectUri(redirect)) redirect = normalizeOAuthRedirectUri(defaultCorvaneCoinCallbackUri());
    this.redirectUri = redirect;
    const url = this.authorizeUrl();
    view?.loadUrl(url, { Accept: 'text/html' });
    return url;
  }

  retry(): void {
    this.error = null;
    this.loading = true;
    this.handled = false;
    this.bootstrap();
  }

  /** The member closed the screen; an exchange answering later stores nothing. */
  dispose(): void {
    this.shown = false;
    this.codeVerifier = null;
    this.view?.close();
  }

  private catchCallback(url: string): void {
    this.handled = true;
    void this.handleCallback(url);
  }

  private async handleCallback(address: string): Promise<void> {
    const query = new URL(address).searchParams;
    const returned = query.get('state') ?? '';
    if (this.oauthState === null || returned === '' || returned !== this.oauthState) return this.fail('Sign-in security check failed. Please try again.');
    if (query.has('error')) return this.fail(query.get('error_description') || query.get('error') || 'Authorization was denied');
    const code = query.get('code') ?? '';
    if (code === '') return this.fail('Authorization was not completed.');
    runInAction(() => (this.exchanging = true));
    const reply = await this.repository.exchangeAuthorizationCode(code, this.redirectUri, this.oauthState, this.codeVerifier ?? '');
    if (!this.shown) return;
    if (!apiSucceeded(reply)) return this.fail(apiErrorMessage(reply));
    this.codeVerifier = null;
    const token = reply.access_token === null || reply.access_token === undefined ? '' : String(reply.access_token);
    if (token === '') return this.fail('Token missing from server response');
    const authorization = reply.authorization_id === null || reply.authorization_id === undefined ? null : String(reply.authorization_id);
    await this.coin.persistTokenFromOAuth(token, authorization, lifetimeOf(reply.expires_in));
    if (this.shown) this.close(true);
  }

  private fail(text: string): void {
    if (!this.shown) return;
    this.handled = false;
    this.exchanging = false;
    this.loading = false;
    this.error = text === '' ? 'Corvane Pay could not be connected. Please try again.' : text;
  }
}
