import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/paystack_api';
import type { PaystackFinalization } from '@/services/api/paystack_api';
import { pendingCheckoutStore } from '@/services/checkout_pending_store';
import { capacitorLifecycle, type AppLifecyclePort, type AppLifecycleState } from '@/platform/app_lifecycle';
import { clipboard, type ClipboardPort } from '@/platform/clipboard';
import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher';
import type { WebViewHandlers, WebViewOptions } from '@/platform/web_view';
import { argumentMap } from '@/services/navigation/route_arguments';
import { deployment } from '@/utils/deployment';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** The hosted page's host: a deployment setting, the devserver's stand-in by default. */
export function paystackCheckoutHost(): string {
  const configured = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_PAYSTACK_CHECKOUT_HOST?.trim() ?? '';
  return (configured || `${deployment.siteBaseUrl}/paystack-standin`).replace(/\/+$/, '');
}

/** The site's host name, lower-cased, that its callback addresses live on (or under). */
function siteHost(): string {
  const named = deployment.siteHostName.trim().toLowerCase();
  if (named !== '') return named;
  try {
    return new URL(deployment.siteBaseUrl).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** Where "Write to us" writes: a deployment setting, else the site's own support address. */
export function paystackSupportEmail(): string {
  return deployment.supportEmail.trim() || `support@${siteHost()}`;
}

/** The hosted page is told it runs inside the app. */
export const PAYSTACK_USER_AGENT = 'Ionic;Webview';
const START_RETRIES = 3;
const FAILED_START_TOAST = 'An error occured processing your request. Kindly try again later';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The transaction reference an address carries: `reference`, `trxref` or `transaction_reference`, the first present. */
export function referenceIn(url: URL): string | null {
  for (const key of ['reference', 'trxref', 'transaction_reference']) {
    const value = url.searchParams.get(key);
    if (value !== null) return value;
  }
  return null;
}

/** The site's host itself or a name under it ("pay.site.test"), never a host that merely contains it. */
function onSiteHost(host: string): boolean {
  const site = siteHost();
  const lower = host.toLowerCase();
  return site !== '' && (lower === site || lower.endsWith(`.${site}`));
}

function apiSucceeded(reply: JsonMap): boolean {
  const status = readKey(reply, 'api_status');
  return status === 200 || textOrNull(status) === '200';
}

function apiErrorMessage(reply: JsonMap): string {
  const errors = readKey(reply, 'errors');
  if (isJsonMap(errors) && readKey(errors, 'error_text') !== undefined && readKey(errors, 'error_text') !== null) return String(readKey(errors, 'error_text'));
  const message = textOrNull(readKey(reply, 'message'))?.trim() ?? '';
  return message !== '' ? message : 'Could not start Paystack checkout. Check amount (min $1) and try again.';
}

/** What the checkout needs from outside, replaced in tests. */
export interface PaystackCheckoutPorts {
  api: Pick<APISERvices, 'initializePaystackCheckout' | 'initializePaystackFundCheckout' | '_finalizePaystackWithOutcome'>;
  pending: Pick<typeof pendingCheckoutStore, 'save' | 'clear' | 'read'>;
  lifecycle: AppLifecyclePort;
  clipboard: ClipboardPort;
  launcher: UrlLauncher;
  /** Writes a booked top-up's balance into the member's record and clears the wallet's amount. */
  afterTopUp(wallet: string): Promise<void>;
  /** Clears the wallet's typed amount, when the wallet is open. */
  resetTopUpAmount(): Promise<void>;
  /** The member's user name, for the transaction details. */
  userName(): Promise<string>;
  toastError(text: string): void;
}

async function defaultAfterTopUp(wallet: string): Promise<void> {
  const { whenControllerCreated } = await import('@/services/controller_loader');
  await whenControllerCreated('UserDataController', (users) => users.publishBalances({ wallet }));
  await whenControllerCreated('WalletController', (controller) => controller.resetTopUpAmount());
}

async function defaultResetTopUpAmount(): Promise<void> {
  const { whenControllerCreated } = await import('@/services/controller_loader');
  await whenControllerCreated('WalletController', (controller) => controller.resetTopUpAmount());
}

async function defaultUserName(): Promise<string> {
  const { whenControllerCreated } = await import('@/services/controller_loader');
  let name = '';
  await whenControllerCreated('UserDataController', (users) => {
    name = users.profile?.userName ?? '';
  });
  return name;
}

async function defaultToastError(text: string): Promise<void> {
  const { toast, ToastType } = await import('@/services/toast');
  await toast(text, { toastType: ToastType.error, bgColor: 'var(--md-sys-color-error, #b3261e)', durationInSeconds: 8 });
}

function defaultPorts(): PaystackCheckoutPorts {
  return {
    api: new APISERvices(),
    pending: pendingCheckoutStore,
    lifecycle: capacitorLifecycle,
    clipboard: clipboard(),
    launcher: urlLauncher(),
    afterTopUp: defaultAfterTopUp,
    resetTopUpAmount: defaultResetTopUpAmount,
    userName: defaultUserName,
    toastError: (text) => void defaultToastError(text),
  };
}

/**
 * A Paystack payment: a transaction from the site, its hosted page in a web
 * view whose every address is watched for the reference and the site's
 * return, and one finalisation with the site, for the amount initialised.
 * The transaction waits in the pending store from the start, so a payment
 * the site did not confirm is booked on a later try (a resume, the next
 * wallet opening, the next start) instead of being lost with the screen.
 */
export class PaystackCheckoutController {
  loading = false;
  copying = false;
  finalizingShown = false;
  finalizeFailed = false;
  /** The site's own text when it refused to confirm. */
  finalizeMessage: string | null = null;
  startFailed = false;
  succeeded = false;
  startErrorText: string | null = null;
  currentReference = '';
  cancelUrl = `${deployment.siteBaseUrl}/`;
  startRetries = 0;
  purpose = 'wallet';
  fundId: string | null = null;
  /** The hosted page on show; empty before a transaction started. */
  checkoutUrl = '';
  userName = '';
  finalizing = false;
  finalized = false;
  checkoutReturned = false;
  pendingReference: string | null = null;
  pendingAmount: string | null = null;
  args: Record<string, unknown> = {};
  /** Closes the screen with the given value; the screen sets it. */
  close: ((value?: boolean) => void) | null = null;
  /** Asks "Cancel Checkout"; true for Yes. The screen sets it. */
  confirmCancel: (() => Promise<boolean>) | null = null;

  private started = false;
  private stopListening: (() => void) | null = null;
  private readonly ports: PaystackCheckoutPorts;

  constructor(ports: Partial<PaystackCheckoutPorts> = {}) {
    this.ports = { ...defaultPorts(), ...ports };
    makeAutoObservable<PaystackCheckoutController, 'ports' | 'started' | 'stopListening'>(
      this,
      { ports: false, started: false, stopListening: false, close: false, confirmCancel: false, args: false },
      { autoBind: true },
    );
  }

  get isFundPurpose(): boolean {
    return this.purpose === 'fund';
  }

  private arg(key: string): string {
    const value = this.args[key];
    return value === undefined || value === null ? '' : String(value);
  }

  get amountInUSD(): string {
    return this.arg('amountInUSD');
  }

  get email(): string {
    return this.arg('email');
  }

  /** The amount as the member chose it, its currency code right after it. */
  get shownAmount(): string {
    return `${this.arg('amountInUserCurrency') || this.amountInUSD}${this.arg('currency') || 'USD'}`;
  }

  get exchangeRate(): number {
    const raw = this.args.exchangeRate;
    if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
    const parsed = raw === undefined || raw === null ? Number.NaN : Number.parseFloat(String(raw));
    return Number.isFinite(parsed) ? parsed : 1;
  }

  /** The dollars the shown amount stands for, two decimals. */
  get usdEquivalent(): string {
    const amount = Number.parseFloat(this.arg('amountInUserCurrency') || this.amountInUSD);
    const rate = this.exchangeRate;
    return (Number.isFinite(amount) && rate !== 0 ? amount / rate : 0).toFixed(2);
  }

  get webViewOptions(): WebViewOptions {
    return { userAgent: PAYSTACK_USER_AGENT };
  }

  /** The start view's retry label. */
  get retryLabel(): string {
    if (this.startRetries === 0) return 'Retry';
    const left = START_RETRIES - this.startRetries;
    return `Retry (${left} attempt${left === 1 ? '' : 's'} left)`;
  }

  get transactionDetails(): string {
    return `Transaction Details\n\nUsername: @${this.userName}\n\nReference code: ${this.currentReference}\n\nAmount: ${this.shownAmount} equivalent to ${this.usdEquivalent} USD`;
  }

  /** Reads the arguments once, watches the app's lifecycle and starts the transaction. */
  start(args: unknown): void {
    if (this.started) return;
    this.started = true;
    this.args = argumentMap(args) ?? {};
    this.stopListening = this.ports.lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
    void this.ports.userName().then((name) => runInAction(() => (this.userName = name)));
    void this.initializePaystack();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.checkoutReturned) void this._finalizePendingIfNeeded();
  }

  async initializePaystack(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.startFailed = false;
      this.succeeded = false;
      this.finalizeFailed = false;
      this.finalizeMessage = null;
      this.startErrorText = null;
      this.finalized = false;
      this.finalizing = false;
      this.checkoutReturned = false;
      this.checkoutUrl = '';
      this.purpose = this.arg('purpose') || 'wallet';
      this.fundId = this.args.fundId === undefined || this.args.fundId === null ? null : String(this.args.fundId);
    });
    logger.debug(`Paystack checkout: ${this.purpose} of ${this.amountInUSD} USD`);
    try {
      const firstName = this.arg('firstName');
      const lastName = this.arg('lastName');
      const reply = this.isFundPurpose
        ? await this.ports.api.initializePaystackFundCheckout(this.amountInUSD, firstName, this.fundId ?? '', lastName, this.email)
        : await this.ports.api.initializePaystackCheckout(this.amountInUSD, this.arg('currency'), firstName, lastName, this.email);
      runInAction(() => (this.loading = false));
      const url = textOrNull(readKey(reply, 'url'))?.trim() ?? '';
      if (!apiSucceeded(reply) || url === '') {
        runInAction(() => {
          this.startFailed = true;
          this.startErrorText = apiErrorMessage(reply);
        });
        return;
      }
      const cancel = textOrNull(readKey(reply, 'cancel_action'))?.trim() ?? '';
      const reference = textOrNull(readKey(reply, 'reference'))?.trim() || textOrNull(readKey(reply, 'ref'))?.trim() || '';
      const amount = this.amountInUSD;
      runInAction(() => {
        if (cancel !== '') this.cancelUrl = cancel;
      });
      if (reference !== '' && amount !== '') {
        await this._persistPendingCheckout(amount, this.fundId, reference);
        runInAction(() => (this.currentReference = reference));
      } else if (amount !== '') {
        runInAction(() => (this.pendingAmount = amount));
      }
      this.prepareCheckoutInWebView(url);
    } catch (error) {
      logger.error(`An error occured initializing paystack. Error details: ${String(error)}`);
      runInAction(() => {
        this.loading = false;
        this.startFailed = true;
        this.startErrorText = error instanceof Error ? error.message : String(error);
      });
    }
  }

  /** The start view's retry; after the third that fails too, the screen closes with a toast. */
  async retryStart(): Promise<void> {
    if (this.startRetries >= START_RETRIES) return;
    runInAction(() => (this.startRetries += 1));
    await this.initializePaystack();
    if (this.startRetries >= START_RETRIES && this.startFailed) {
      this.ports.toastError(FAILED_START_TOAST);
      this.close?.();
    }
  }

  /** Publishes the hosted page; the screen opens it with `webViewOptions` and `handlers`. */
  prepareCheckoutInWebView(url: string): void {
    runInAction(() => (this.checkoutUrl = url));
  }

  get handlers(): WebViewHandlers {
    return {
      onPageStarted: (url) => {
        runInAction(() => (this.loading = true));
        logger.debug(`started ${url}`);
        this._maybeCaptureReferenceFromPaystackUrl(url);
        this._maybeFinalizeFromUrl(url);
      },
      onPageFinished: (url) => {
        logger.debug(`finished ${url}`);
        runInAction(() => (this.loading = false));
        this._maybeCaptureReferenceFromPaystackUrl(url);
        this._maybeFinalizeFromUrl(url);
      },
      onNavigationRequest: (url) => this.decideNavigation(url),
    };
  }

  decideNavigation(url: string): 'allow' | 'block' {
    logger.debug(`paystack nav -> ${url}`);
    this._maybeCaptureReferenceFromPaystackUrl(url);
    if (url === `${paystackCheckoutHost()}/close`) {
      runInAction(() => (this.checkoutReturned = true));
      if (this.pendingReference && this.pendingAmount) void this._persistPendingCheckout(this.pendingAmount, this.fundId, this.pendingReference);
      void this._finalizePendingIfNeeded();
      return 'block';
    }
    const cancel = this._isCancelCheckoutUrl(url);
    const callback = this._isPaystackCallbackUrl(url);
    if (cancel && !callback) {
      void this._confirmCancelCheckout();
      return 'block';
    }
    if (!cancel && (url === this.checkoutUrl || !callback)) return 'allow';
    runInAction(() => (this.checkoutReturned = true));
    void this._finalizeFromCallbackUrl(url);
    return 'block';
  }

  /** A reference seen in an address is kept as the pending one, with the amount initialised. */
  _maybeCaptureReferenceFromPaystackUrl(address: string): void {
    const url = parse(address);
    if (!url) return;
    const reference = referenceIn(url)?.trim() ?? '';
    if (reference === '') return;
    const amount = this.pendingAmount || this.amountInUSD;
    if (amount === '') return;
    void this._persistPendingCheckout(amount, this.fundId, reference);
    runInAction(() => (this.currentReference = reference));
  }

  _isPaystackCallbackUrl(address: string): boolean {
    const url = parse(address);
    if (!url || (referenceIn(url)?.trim() ?? '') === '') return false;
    if (!onSiteHost(url.hostname) && !url.pathname.toLowerCase().endsWith('/requests.php')) return false;
    const f = url.searchParams.get('f')?.toLowerCase() ?? '';
    if (f !== '' && f !== 'paystack') return false;
    const s = url.searchParams.get('s')?.toLowerCase() ?? '';
    return s === '' || s === (this.isFundPurpose ? 'fund' : 'wallet');
  }

  _isCancelCheckoutUrl(address: string): boolean {
    const base = deployment.siteBaseUrl;
    return address === this.cancelUrl || address === `${base}/` || address === `${base}/wallet` || address.startsWith(`${base}/wallet?`);
  }

  _maybeFinalizeFromUrl(address: string): void {
    if (this.finalized || this.finalizing || address === this.checkoutUrl) return;
    if (!this._isPaystackCallbackUrl(address)) return;
    runInAction(() => (this.checkoutReturned = true));
    void this._finalizeFromCallbackUrl(address);
  }

  /**
   * "Yes" closes the checkout. The transaction's record stays: only the
   * site's answer removes it (a payment made just before the cancel is still
   * booked; one never made is refused and dropped on the next try).
   */
  async _confirmCancelCheckout(): Promise<void> {
    const yes = (await this.confirmCancel?.()) ?? false;
    if (yes) this.close?.();
  }

  /**
   * The return address names the transaction; the amount booked is the one
   * initialised, never one the address carries, which anyone can write.
   */
  async _finalizeFromCallbackUrl(address: string): Promise<void> {
    if (this.finalized || this.finalizing) return;
    runInAction(() => (this.checkoutReturned = true));
    const url = parse(address);
    const reference = (url ? referenceIn(url)?.trim() : '') || this.pendingReference || '';
    const amount = this.pendingAmount || this.amountInUSD;
    if (reference === '' || amount === '') return;
    const fundId = this.fundId;
    await this._persistPendingCheckout(amount, fundId, reference);
    if (this.isFundPurpose && (fundId ?? '').trim() !== '') await this.finalizeFundDonate(amount, fundId ?? '', reference);
    else await this.topupWallet(amount, reference);
  }

  /** The new wallet balance text once the site booked the top-up; null otherwise. */
  async topupWallet(amount: string, reference: string): Promise<string | null> {
    const outcome = await this.finalize('wallet', amount, '', reference);
    return outcome?.outcome === 'confirmed' ? (outcome.wallet ?? '') : null;
  }

  /** "ok" once the site booked the donation; null otherwise. */
  async finalizeFundDonate(amount: string, fundId: string, reference: string): Promise<string | null> {
    const outcome = await this.finalize('fund', amount, fundId, reference);
    return outcome?.outcome === 'confirmed' ? 'ok' : null;
  }

  /** The finalise-failed view's Retry: the current reference, the amount initialised. */
  retryFinalization(): Promise<string | null> {
    const amount = this.pendingAmount || this.amountInUSD;
    return this.isFundPurpose ? this.finalizeFundDonate(amount, this.arg('fundId'), this.currentReference) : this.topupWallet(amount, this.currentReference);
  }

  private async finalize(purpose: 'wallet' | 'fund', amount: string, fundId: string, reference: string): Promise<PaystackFinalization | null> {
    if (this.finalized || this.finalizing) return null;
    runInAction(() => {
      this.finalizing = true;
      this.finalizingShown = true;
      this.currentReference = reference;
    });
    try {
      const outcome = await this.ports.api._finalizePaystackWithOutcome(purpose, reference, amount, fundId);
      runInAction(() => (this.finalizingShown = false));
      if (outcome.outcome === 'confirmed') {
        runInAction(() => {
          this.finalizeFailed = false;
          this.finalizeMessage = null;
        });
        if (purpose === 'wallet') await this.ports.afterTopUp(outcome.wallet ?? '');
        runInAction(() => {
          this.succeeded = true;
          this.finalized = true;
        });
        await this._clearPendingCheckout();
      } else {
        // The record stays: a later try (a resume, the next wallet opening) may still book it.
        runInAction(() => {
          this.finalizeFailed = true;
          this.finalizeMessage = outcome.message;
        });
      }
      return outcome;
    } catch (error) {
      logger.error(`${purpose === 'fund' ? 'finalizeFundDonate error: ' : 'An error occured topping up wallet. Error details: '}${String(error)}`);
      runInAction(() => {
        this.finalizeFailed = true;
        this.finalizingShown = false;
      });
      return null;
    } finally {
      runInAction(() => (this.finalizing = false));
    }
  }

  async _persistPendingCheckout(amount: string, fundId: string | null, reference: string): Promise<void> {
    runInAction(() => {
      this.pendingReference = reference;
      this.pendingAmount = amount;
    });
    const purpose = this.isFundPurpose ? 'fund' : 'wallet';
    await this.ports.pending.save('paystack', { reference, amount, purpose, fundId: fundId?.trim() || null, returned: this.checkoutReturned });
  }

  async _clearPendingCheckout(): Promise<void> {
    runInAction(() => {
      this.pendingReference = null;
      this.pendingAmount = null;
    });
    await this.ports.pending.clear('paystack');
  }

  async _finalizePendingIfNeeded(): Promise<void> {
    if (this.finalized || this.finalizing) return;
    const stored = await this.ports.pending.read('paystack');
    const reference = this.pendingReference || stored?.reference || '';
    const amount = this.pendingAmount || stored?.amount || '';
    if (reference === '' || amount === '') return;
    const purpose = stored?.purpose ?? (this.isFundPurpose ? 'fund' : 'wallet');
    const fundId = stored?.fundId ?? this.fundId ?? '';
    if (purpose === 'fund' && fundId.trim() !== '') await this.finalizeFundDonate(amount, fundId, reference);
    else await this.topupWallet(amount, reference);
  }

  async copyToClipboard(details: string): Promise<void> {
    runInAction(() => (this.copying = true));
    try {
      await this.ports.clipboard.writeText(details);
    } finally {
      runInAction(() => (this.copying = false));
    }
  }

  /**
   * A mail to support with the transaction's details. Subject and body are
   * percent-encoded whole, line breaks as CRLF, so that nothing in them can
   * add a header or a recipient of its own.
   */
  async writeToUs(details: string): Promise<void> {
    const subject = encodeURIComponent('Error Finalizing Payment');
    const body = encodeURIComponent(details.replace(/\r?\n/g, '\r\n'));
    try {
      await this.ports.launcher.open(new URL(`mailto:${paystackSupportEmail()}?subject=${subject}&body=${body}`));
    } catch (error) {
      logger.error(`The mail to support could not be opened: ${String(error)}`);
    }
    if (!this.isFundPurpose) await this.ports.resetTopUpAmount();
    this.close?.();
  }

  /** The success view's button: the only way out that reports a payment. */
  async done(): Promise<void> {
    if (!this.isFundPurpose) await this.ports.resetTopUpAmount();
    this.close?.(true);
  }

  /**
   * Leaving without a booked payment keeps the transaction's record: the
   * member may have paid, so the next try (the next wallet opening, the next
   * start) asks the site, and only its confirmation or refusal removes it.
   */
  onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
