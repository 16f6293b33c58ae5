import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import { stripeCheckoutHost, type StripeFinalization } from '@/services/api/wallet_api';
import { readBack } from '@/services/unanswered_request';
import { pendingCheckoutStore } from '@/services/checkout_pending_store';
import type { WebView, WebViewHandlers } from '@/platform/web_view';
import { argumentMap } from '@/services/navigation/route_arguments';
import { textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export enum StripeCheckoutPurpose {
  wallet = 'wallet',
  fund = 'fund',
}

/** What the checkout needs from outside, replaced in tests. */
export interface StripeCheckoutPorts {
  api: Pick<APISERvices, 'initializeStripeWalletCheckout' | 'initializeStripeFundCheckout' | '_finalizeStripeCheckoutWithText'>;
  pending: Pick<typeof pendingCheckoutStore, 'save' | 'clear'>;
  /** Reloads the member record and clears the wallet's amount, for those that are registered. */
  afterPayment(purpose: StripeCheckoutPurpose): Promise<void>;
}

async function defaultAfterPayment(purpose: StripeCheckoutPurpose): Promise<void> {
  const { whenControllerRegistered, whenControllerCreated } = await import('@/services/controller_loader');
  await whenControllerRegistered('UserDataController', (users) => users.refreshData());
  if (purpose === StripeCheckoutPurpose.wallet) await whenControllerCreated('WalletController', (wallet) => wallet.resetTopUpAmount());
}

function defaultPorts(): StripeCheckoutPorts {
  return { api: new APISERvices(), pending: pendingCheckoutStore, afterPayment: defaultAfterPayment };
}

/** The lower-cased `f`, `s` and `type` of an address; null when it cannot be read. */
function returnParameters(address: string): { f: string; s: string; type: string | null } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const q = url.searchParams;
  return { f: (q.get('f') ?? '').toLowerCase(), s: (q.get('s') ?? '').toLowerCase(), type: q.get('type')?.toLowerCase() ?? null };
}

/**
 * A hosted card payment: a session from the site, the hosted page in a web
 * view, the site's return addresses caught before they load, and one
 * finalisation with the site. A success address the site could not confirm
 * is kept in the pending store until a later try confirms it.
 */
export class StripeCheckoutController {
  webView: WebView | null = null;
  loading = false;
  startFailed = false;
  finalizeFailed = false;
  /** The site's own text when it refused to confirm the payment. */
  finalizeMessage: string | null = null;
  succeeded = false;
  purpose = StripeCheckoutPurpose.wallet;
  amountInUSD = '';
  fundId: string | null = null;
  amountInUserCurrency: string | null = null;
  currency: string | null = null;
  checkoutUrl = '';
  /** The success address of this payment, once the hosted page returned it. */
  successUrl: string | null = null;
  finalizing = false;
  finalized = false;
  /** Closes the screen with the given value; the screen sets it. */
  close: ((value?: boolean) => void) | null = null;

  private started = false;
  private readonly ports: StripeCheckoutPorts;

  constructor(ports: Partial<StripeCheckoutPorts> = {}) {
    this.ports = { ...defaultPorts(), ...ports };
    makeAutoObservable<StripeCheckoutController, 'ports' | 'started'>(this, { ports: false, started: false, webView: false, close: false }, { autoBind: true });
  }

  /** The amount and currency shown: the local amount when given, else the dollars. */
  get displayAmount(): string {
    return this.amountInUserCurrency || this.amountInUSD || '';
  }

  get displayCurrency(): string {
    return this.currency || 'USD';
  }

  /** Reads the arguments once and opens the checkout. */
  start(args: unknown): void {
    if (this.started) return;
    this.started = true;
    this._readArguments(args);
    void this.initializeCheckout();
  }

  _readArguments(args: unknown): void {
    const map = argumentMap(args);
    if (!map) return;
    this.purpose = textOrNull(map.purpose) === 'fund' ? StripeCheckoutPurpose.fund : StripeCheckoutPurpose.wallet;
    this.amountInUSD = textOrNull(map.amountInUSD) ?? '';
    this.fundId = textOrNull(map.fundId);
    this.amountInUserCurrency = textOrNull(map.amountInUserCurrency);
    this.currency = textOrNull(map.currency);
  }

  /** A new session and a new hosted page; also the "Retry" of a checkout that did not start. */
  async initializeCheckout(): Promise<void> {
    this.loading = true;
    this.startFailed = false;
    this.finalizeFailed = false;
    this.finalizeMessage = null;
    this.succeeded = false;
    this.finalized = false;
    this.finalizing = false;
    this.successUrl = null;
    this.webView?.close();
    this.webView = null;
    this.checkoutUrl = '';
    try {
      let reply: JsonMap | null = null;
      const fundId = this.fundId?.trim() ?? '';
      if (this.purpose === StripeCheckoutPurpose.fund) {
        if (fundId !== '' && this.amountInUSD !== '') reply = await this.ports.api.initializeStripeFundCheckout(this.amountInUSD, fundId);
      } else if (this.amountInUSD !== '') {
        reply = await this.ports.api.initializeStripeWalletCheckout(this.amountInUSD);
      }
      const sessionId = textOrNull(reply?.sessionId)?.trim() ?? '';
      runInAction(() => {
        if (sessionId === '') this.startFailed = true;
        // The id is the server's text: encoded, it can only ever name one page under /c/pay/.
        else this.checkoutUrl = `${stripeCheckoutHost()}/c/pay/${encodeURIComponent(sessionId)}`;
      });
    } catch (error) {
      logger.error(`Stripe checkout init failed: ${String(error)}`);
      runInAction(() => (this.startFailed = true));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** The screen opened the hosted page in its web view. */
  _openWebView(view: WebView): void {
    this.webView = view;
  }

  /** What the web view reports: loading state, and each navigation the hosted page asks for. */
  get handlers(): WebViewHandlers {
    return {
      onPageStarted: () => runInAction(() => (this.loading = true)),
      onPageFinished: () => runInAction(() => (this.loading = false)),
      onNavigationRequest: (url) => this.decideNavigation(url),
    };
  }

  decideNavigation(url: string): 'allow' | 'block' {
    logger.debug(`Stripe nav: ${url}`);
    if (this._isSuccessUrl(url)) {
      void this._finalizeFromSuccessUrl(url);
      return 'block';
    }
    if (this._isCancelUrl(url)) {
      this.close?.();
      return 'block';
    }
    return 'allow';
  }

  _isSuccessUrl(url: string): boolean {
    return this.isReturn(url, 'success');
  }

  _isCancelUrl(url: string): boolean {
    return this.isReturn(url, 'cancel');
  }

  private isReturn(url: string, s: 'success' | 'cancel'): boolean {
    const p = returnParameters(url);
    return p !== null && p.f === 'stripe' && p.s === s && p.type !== null && p.type === this.purpose;
  }

  /** One finalisation at a time, and none after one succeeded, however often the page returns. */
  async _finalizeFromSuccessUrl(url: string): Promise<void> {
    if (this.finalized || this.finalizing) return;
    this.finalizing = true;
    this.finalizeFailed = false;
    this.finalizeMessage = null;
    this.successUrl = url;
    try {
      // Kept before asking, so a payment the site has not confirmed is not lost with this screen.
      await this.ports.pending.save('stripe', { reference: url, amount: this.amountInUSD, purpose: this.purpose, fundId: this.fundId, returned: true });
      const outcome = await this.confirmPayment(url);
      if (outcome.confirmed) {
        runInAction(() => (this.finalized = true));
        await this.ports.pending.clear('stripe');
        await this._handleSuccess();
      } else {
        runInAction(() => {
          this.finalizeFailed = true;
          this.finalizeMessage = outcome.message;
        });
      }
    } catch (error) {
      logger.error(`Stripe finalize failed: ${String(error)}`);
      runInAction(() => (this.finalizeFailed = true));
    } finally {
      runInAction(() => (this.finalizing = false));
    }
  }

  /**
   * Asks the site to book the returned payment. A server error or a lost connection leaves it unclear whether the
   * site booked it first; the site books a payment once, so asking again reads back which it is.
   */
  private async confirmPayment(url: string): Promise<StripeFinalization> {
    let outcome = await this.ports.api._finalizeStripeCheckoutWithText(url);
    if (outcome.unclear !== true) return outcome;
    await readBack(async () => {
      outcome = await this.ports.api._finalizeStripeCheckoutWithText(url);
      return outcome.confirmed ? true : outcome.unclear === true ? null : false;
    });
    return outcome;
  }

  /**
   * "Try again" after the site could not confirm: the same payment is
   * confirmed again. Opening a new session here would charge the card a
   * second time for a payment that may already have gone through.
   */
  async retryFinalization(): Promise<void> {
    if (this.successUrl === null) return this.initializeCheckout();
    return this._finalizeFromSuccessUrl(this.successUrl);
  }

  async _handleSuccess(): Promise<void> {
    runInAction(() => {
      this.succeeded = true;
      this.finalizeFailed = false;
    });
    try {
      await this.ports.afterPayment(this.purpose);
    } catch (error) {
      logger.error(`Stripe checkout: the member record could not be reloaded: ${String(error)}`);
    }
  }

  /** The success view's "Done": the only way out that reports a payment. */
  done(): void {
    this.close?.(true);
  }

  onClose(): void {
    this.webView?.close();
    this.webView = null;
  }
}
