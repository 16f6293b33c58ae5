/*
 * Runs the approval of a wallet top-up as observable state for a screen, with all outside effects
 * behind replaceable ports. start creates the payment and has a code sent, _submit verifies the
 * typed code, and _pollUntilSettled then asks for the status until the payment settles, ends or
 * the attempts run out. The payment id and token kept from the first step are reused by resending,
 * confirming and polling. After the awaits that reach outside, the flow checks whether the screen
 * is still there before it shows a result, and the screen is closed at most once.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { CorvaneWalletRepository, apiErrorMessage, apiSucceeded, isInsufficientCrvcMessage } from '@/repositories/corvane_wallet_repository';
import { CorvaneCoinService } from '@/services/corvane_coin_service';
import { clipboard, type ClipboardPort } from '@/platform/clipboard';
import { apiBool } from '@/models/wallet/wallet_amounts';
import { resolveCorvanePayWalletRate } from '@/secrets/corvane_coin_config';
import { realFromAny } from '@/utils/any_value_readers';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export const MIN_TOP_UP_CRVC = 0.01;
export const SETTLEMENT_POLLS = 30;
/**
 * The pause comes before each poll, so 30 polls wait 30 × 2,000 ms = 60 seconds, plus the time of
 * the requests.
 */
export const SETTLEMENT_POLL_MS = 2_000;

/**
 * This text replaces the server's in the error field, and isInsufficient tests that field, so a
 * new wording must still be recognised by isInsufficientCrvcMessage.
 */
const INSUFFICIENT_TEXT = 'Your Corvane Coin wallet does not have enough CRVC for this top-up. Add CRVC in Corvane Coin, then try again.';
/**
 * Keep these in lower case, as they are searched for inside the lower-cased failure text. The same
 * holds for the bad-code words.
 */
const TOKEN_WORDS = ['token', 'unauthorized', '401', 'reconnect', 'connect corvane', 'not connected'];
const BAD_CODE_WORDS = ['invalid otp', 'approval code', 'expired otp'];
/**
 * The empty string stands for a reply without a status, which after an accepted code also leads to
 * polling.
 */
const WAITING_STATUSES = new Set(['settling', 'approved', 'pending', '']);
const ENDED_STATUSES = new Set(['failed', 'declined', 'expired']);

export type OtpToastKind = 'success' | 'warning' | 'error';

/** What the approval needs from outside, replaced in tests. */
export interface CorvaneWalletOtpPorts {
  repository: Pick<CorvaneWalletRepository, 'createWalletPayment' | 'sendPaymentOtp' | 'verifyPaymentOtp' | 'paymentStatus'>;
  coin: Pick<CorvaneCoinService, 'readToken' | 'clearAccessTokenKeepAuthorization'>;
  clipboard: ClipboardPort;
  /** Waits this long; tests move it on their own clock. */
  sleep(ms: number): Promise<void>;
  toast(kind: OtpToastKind, text: string): void;
  /** Writes the settled wallet into the signed-in member's record, when the member controller is registered. */
  applyWallet(wallet: string): Promise<void>;
}

/**
 * The loader module is imported only when there is a balance to write, not when this module loads.
 */
async function defaultApplyWallet(wallet: string): Promise<void> {
  const { whenControllerRegistered } = await import('@/services/controller_loader');
  await whenControllerRegistered('UserDataController', (users) => users.publishBalances({ wallet }));
}

/**
 * The repository and the coin port share one coin service. The default toast shows nothing, so a
 * screen has to pass its own for messages to appear.
 */
function defaultPorts(): CorvaneWalletOtpPorts {
  const coin = new CorvaneCoinService();
  return {
    repository: new CorvaneWalletRepository(coin),
    coin,
    clipboard: clipboard(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    toast: () => {},
    applyWallet: defaultApplyWallet,
  };
}

/**
 * Only undefined and null become empty; the number 0 becomes "0" and so still counts as a value in
 * the readers below.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The payment id of a reply: `payment_id`, else `id`, at the top or inside `data`. */
export function paymentIdOf(reply: JsonMap): string {
  const top = text(readKey(reply, 'payment_id')) || text(readKey(reply, 'id'));
  if (top !== '') return top;
  const data = readKey(reply, 'data');
  return isJsonMap(data) ? text(readKey(data, 'payment_id')) || text(readKey(data, 'id')) : '';
}

/** The lower-cased status of a reply: `status`, else `payment_status`, at the top, else inside `data`. */
export function paymentStatusOf(reply: JsonMap): string {
  // Blank values are skipped, so a status of " " with a payment_status of "Settled" gives
  // "settled". Either key at the top wins over both inside data.
  const pick = (map: JsonMap) => [readKey(map, 'status'), readKey(map, 'payment_status')].map((v) => text(v).trim()).find((v) => v !== '') ?? '';
  const top = pick(reply);
  if (top !== '') return top.toLowerCase();
  const data = readKey(reply, 'data');
  return isJsonMap(data) ? pick(data).toLowerCase() : '';
}

/** The settled wallet balance a reply gives, at the top or inside `data`. */
function walletOf(reply: JsonMap): string {
  const data = readKey(reply, 'data');
  // An empty result means the reply gave no balance, and the caller then writes nothing.
  return text(readKey(reply, 'wallet')) || (isJsonMap(data) ? text(readKey(data, 'wallet')) : '');
}

/** The six-digit code in a pasted text: the whole text, else the first run of exactly six digits; none otherwise. */
export function _sixDigitCodeFromClipboard(pasted: string): string | null {
  const trimmed = pasted.trim();
  if (trimmed === '') return null;
  if (/^\d{6}$/.test(trimmed)) return trimmed;
  // The lookarounds refuse six digits cut out of a longer run: "1234567 482913" gives 482913, not
  // 123456.
  return /(?<!\d)\d{6}(?!\d)/.exec(trimmed)?.[0] ?? null;
}

/**
 * The CRVC a screen was opened for: its CRVC amount, else its dollars at the
 * site's wallet rate; 0 (so the screen closes at once) for anything that is
 * no finite number.
 */
export function crvcAmountOf({ amountCrvc, amountUsd }: { amountCrvc?: unknown; amountUsd?: unknown }): number {
  // A CRVC amount that is present but unreadable gives 0 and does not fall back to the dollars.
  if (amountCrvc !== undefined && amountCrvc !== null) return realFromAny(amountCrvc) ?? 0;
  // The rate is dollars for one CRVC, so 20 dollars at a rate of 2 give 10.
  if (amountUsd !== undefined && amountUsd !== null) return (realFromAny(amountUsd) ?? 0) / resolveCorvanePayWalletRate();
  return 0;
}

/**
 * 'ended' has already been reported to the member by a toast, 'timedOut' has not, and 'gone' means
 * the screen closed or is no longer shown, so nothing more may be displayed.
 */
type SettleResult = 'settled' | 'ended' | 'timedOut' | 'gone';

/**
 * The approval of one Corvane Pay top-up: a payment created for the CRVC
 * amount, the code the coin service e-mails, its confirmation, and the wait
 * for the payment to settle. The screen shows its state and closes with
 * what `closeWith` is handed: true settled, false not paid, undefined unknown.
 */
export class CorvaneWalletOtpController {
  loading = true;
  submitting = false;
  sending = false;
  /**
   * Stays null until the request for the first code has been answered, and is then set even if
   * that answer was a refusal. Its presence decides whether a resend reuses the payment or creates
   * one.
   */
  paymentId: string | null = null;
  token: string | null = null;
  error: string | null = null;
  info: string | null = null;
  code = '';
  /** Set to focus the code field; the screen reads and clears it. */
  focusRequests = 0;
  /** The screen sets these. */
  closeWith: ((result: boolean | undefined) => void) | null = null;
  isShown: () => boolean = () => true;

  private started = false;
  /**
   * Goes from false to true once and never back, so one controller serves one approval.
   */
  private closed = false;
  private readonly ports: CorvaneWalletOtpPorts;

  constructor(
    readonly amountCrvc: number,
    ports: Partial<CorvaneWalletOtpPorts> = {},
  ) {
    this.ports = { ...defaultPorts(), ...ports };
    // The private names must be listed in the type argument before they can be excluded here. With
    // autoBind the methods can be handed to the screen as event handlers without losing this.
    makeAutoObservable<CorvaneWalletOtpController, 'ports' | 'started' | 'closed'>(this, { ports: false, started: false, closed: false, closeWith: false, isShown: false, amountCrvc: false }, { autoBind: true });
  }

  get isInsufficient(): boolean {
    // Derived from the error text, so it turns false as soon as the error is cleared.
    return this.error !== null && isInsufficientCrvcMessage(this.error);
  }

  setCode(value: string): void {
    // Drops everything but digits and cuts at six: "482 913" becomes 482913, and a seventh digit
    // is ignored.
    this.code = value.replace(/\D/g, '').slice(0, 6);
  }

  private alive(): boolean {
    // Asked again after awaits, since the screen may have closed or been hidden while a request
    // ran.
    return !this.closed && this.isShown();
  }

  private finish(result: boolean | undefined): void {
    if (this.closed) return;
    // Set before the callback runs, so a close triggered from inside it finds the flag and does
    // nothing. The first result wins.
    this.closed = true;
    this.closeWith?.(result);
  }

  /** After the first frame: too small an amount closes at once, else the payment starts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // Written as a negated comparison so that NaN, for which every comparison is false, also
    // closes the screen.
    if (!(this.amountCrvc >= MIN_TOP_UP_CRVC)) {
      this.finish(false);
      return;
    }
    void this._createPaymentAndSendOtp();
  }

  /**
   * Resolves to true only when the payment was created and the code was sent. Resending and trying
   * again turn popOnFailure off, so a failure then appears only in the error field, without a
   * toast or a close.
   */
  async _createPaymentAndSendOtp({ showBlockingLoader = true, popOnFailure = true } = {}): Promise<boolean> {
    // State is changed inside runInAction throughout, because the code after an await no longer
    // runs within the action that started it.
    if (showBlockingLoader) runInAction(() => (this.loading = true));
    try {
      const token = await this.ports.coin.readToken();
      runInAction(() => (this.token = token));
      const created = await this.ports.repository.createWalletPayment(token, this.amountCrvc);
      if (!this.alive()) return false;
      if (apiSucceeded(created)) {
        const id = paymentIdOf(created);
        // Without an id neither sending nor confirming can work, so the flow stops with an error
        // but leaves the screen open.
        if (id === '') {
          runInAction(() => {
            this.loading = false;
            this.error = 'Payment id missing from server response.';
          });
          return false;
        }
        const sent = await this.ports.repository.sendPaymentOtp(token, id);
        if (!this.alive()) return false;
        const ok = apiSucceeded(sent);
        const message = text(readKey(sent, 'message')).trim();
        // The payment exists even if the code could not be sent, so its id is kept and the failure
        // goes to info, not error. The form then shows and Resend can use the same payment.
        runInAction(() => {
          this.paymentId = id;
          this.error = null;
          this.info = ok
            ? message || 'OTP emailed. Use the newest code from Corvane Coin — ignore SMS autofill suggestions.'
            : apiErrorMessage(sent, 'Payment created but OTP could not be sent. Tap Resend OTP.');
          if (showBlockingLoader) this.loading = false;
        });
        return ok;
      }
      let failure = apiErrorMessage(created, 'Could not create the payment.');
      const insufficient = isInsufficientCrvcMessage(failure);
      // Insufficient coins are ruled out first, so such a message never clears the token even if
      // it contains one of the words.
      const tokenProblem = !insufficient && TOKEN_WORDS.some((word) => failure.toLowerCase().includes(word));
      // The token goes, so the wallet asks the member to reconnect; the authorization and e-mail stay.
      if (tokenProblem) await this.ports.coin.clearAccessTokenKeepAuthorization();
      if (insufficient) failure = INSUFFICIENT_TEXT;
      // Comes after the token was cleared, so the clearing takes effect even if the screen has
      // gone meanwhile.
      if (!this.alive()) return false;
      runInAction(() => {
        this.loading = false;
        this.error = failure;
        this.info = insufficient ? 'Insufficient CRVC — this is not a connection problem.' : null;
      });
      // Of the refusals only a token problem closes the screen; the others leave it open with the
      // error shown.
      if (popOnFailure) {
        if (tokenProblem) {
          this.ports.toast('error', failure);
          this.finish(false);
        } else {
          this.ports.toast(insufficient ? 'warning' : 'error', failure);
        }
      }
      return false;
    } catch (error) {
      logger.error(`Corvane Pay approval could not start: ${String(error)}`);
      if (!this.alive()) return false;
      runInAction(() => {
        this.loading = false;
        this.error = 'Failed to start payment. Check your connection and try again.';
      });
      if (popOnFailure) {
        this.ports.toast('error', 'Failed to start payment. Check your connection and try again.');
        this.finish(false);
      }
      return false;
    }
  }

  /**
   * Uses the token read when the payment was created and asks the coin service only while none is
   * held.
   */
  private async heldToken(): Promise<string | null> {
    if (this.token !== null) return this.token;
    const token = await this.ports.coin.readToken();
    runInAction(() => (this.token = token));
    return token;
  }

  async _resendOtp(): Promise<void> {
    if (this.sending) return;
    runInAction(() => {
      this.sending = true;
      // Any typed digits belong to the earlier code, which a new one replaces, so the field is
      // emptied before the request.
      this.code = '';
    });
    const token = await this.heldToken();
    // With a payment at hand only a new code is requested. Otherwise creation never got that far,
    // and the whole first step runs again without the blocking loader.
    if (this.paymentId !== null) {
      const sent = await this.ports.repository.sendPaymentOtp(token, this.paymentId);
      runInAction(() => (this.sending = false));
      if (!this.alive()) return;
      if (!apiSucceeded(sent)) {
        this.ports.toast('error', apiErrorMessage(sent, 'Could not send a new code.'));
        return;
      }
      runInAction(() => {
        this.info = 'A new OTP was sent. The previous code is now invalid. Copy the newest code, then tap the field to fill it.';
        this.error = null;
      });
    } else {
      const sent = await this._createPaymentAndSendOtp({ showBlockingLoader: false, popOnFailure: false });
      runInAction(() => (this.sending = false));
      // A failed creation has already put its reason in the error field, so no toast is added.
      if (!sent || !this.alive()) return;
    }
    this.ports.toast('success', 'OTP sent again');
  }

  /** One confirmation at a time: a second tap or the keyboard's done while one runs does nothing. */
  async _submit(): Promise<void> {
    if (this.submitting) return;
    const code = this.code.trim();
    if (!/^\d{6}$/.test(code)) {
      this.ports.toast('warning', 'Enter the 6-digit OTP');
      return;
    }
    // Set before the first await, so a second call made while this one runs sees it and returns.
    runInAction(() => (this.submitting = true));
    try {
      const token = await this.heldToken();
      if (this.paymentId === null) {
        this.ports.toast('error', 'Payment not started yet');
        return;
      }
      const verified = await this.ports.repository.verifyPaymentOtp(token, code, this.paymentId);
      if (!this.alive()) return;
      if (!apiSucceeded(verified)) {
        const failure = apiErrorMessage(verified, 'Could not confirm the code.');
        // Only a refusal of the code itself empties the field and asks for focus; other failures
        // keep the typed digits. The payment stays valid for another attempt in both cases.
        if (BAD_CODE_WORDS.some((words) => failure.toLowerCase().includes(words))) {
          runInAction(() => {
            this.code = '';
            this.info =
              'That code was not accepted. Open your Corvane Coin email and use the newest 6-digit code. Do not use Android SMS autofill. Tap Resend OTP if you need a fresh email code.';
            // Counting up changes the value on every refusal, so an observer notices repeated ones
            // as well.
            this.focusRequests += 1;
          });
          this.ports.toast('error', 'Invalid email OTP — use the newest Corvane Coin email code');
        } else {
          this.ports.toast('error', failure);
        }
        return;
      }
      const status = paymentStatusOf(verified);
      if (status === 'settled') {
        await this.applyWallet(verified);
        this.ports.toast('success', text(readKey(verified, 'message')).trim() || 'Wallet topped up');
        this.finish(true);
        return;
      }
      // A set pending flag leads to polling whatever the status says; without it the status must
      // be one of the waiting ones. Thus "approved" polls, while "cancelled" falls through to the
      // warning below and leaves the form open.
      if (apiBool(readKey(verified, 'pending_settlement')) || WAITING_STATUSES.has(status)) {
        const result = await this._pollUntilSettled();
        if (result === 'gone') return;
        if (result === 'settled') {
          this.ports.toast('success', 'Wallet topped up');
          this.finish(true);
        } else {
          if (result === 'timedOut') this.ports.toast('warning', 'Payment is still settling. Check your wallet shortly.');
          // Reached for an ended payment and for a timeout: the screen closes without claiming
          // success or failure.
          this.finish(undefined);
        }
        return;
      }
      this.ports.toast('warning', text(readKey(verified, 'message')).trim() || `Payment status: ${status}`);
    } catch (error) {
      logger.error(`Corvane Pay approval failed: ${String(error)}`);
      if (this.alive()) this.ports.toast('error', 'The payment could not be confirmed. Check your wallet before trying again.');
    } finally {
      // Runs after the early returns in the try block too, so the form can be used again unless
      // the screen has closed.
      if (!this.closed) runInAction(() => (this.submitting = false));
    }
  }

  async _pollUntilSettled(): Promise<SettleResult> {
    // _submit has already refused a missing id, so the empty fallback is not reached from there.
    const id = this.paymentId ?? '';
    for (let attempt = 1; attempt <= SETTLEMENT_POLLS; attempt += 1) {
      await this.ports.sleep(SETTLEMENT_POLL_MS);
      if (!this.alive()) return 'gone';
      runInAction(() => (this.info = `Waiting for settlement… (${attempt}/${SETTLEMENT_POLLS})`));
      const reply = await this.ports.repository.paymentStatus(id);
      if (!this.alive()) return 'gone';
      // A refused status request does not end the wait but uses up one of the attempts.
      if (!apiSucceeded(reply)) continue;
      const status = paymentStatusOf(reply);
      if (status === 'settled') {
        // The balance is written before the result is returned, so it is in place when the screen
        // closes.
        await this.applyWallet(reply);
        return 'settled';
      }
      // Any status that is neither settled nor ended, including an unknown one, goes on to the
      // next attempt.
      if (ENDED_STATUSES.has(status)) {
        this.ports.toast('error', text(readKey(reply, 'message')).trim() || `Payment ${status}`);
        return 'ended';
      }
    }
    return 'timedOut';
  }

  private async applyWallet(reply: JsonMap): Promise<void> {
    const wallet = walletOf(reply);
    // Serves both the verification reply and the status reply; one without a balance leaves the
    // member's record as it is.
    if (wallet !== '') await this.ports.applyWallet(wallet);
  }

  async _fillOtpFromClipboard(): Promise<void> {
    // An unreadable or empty clipboard ends in the same warning as a text without a code, and the
    // field keeps what it had.
    const pasted = (await this.ports.clipboard.readText()) ?? '';
    const code = _sixDigitCodeFromClipboard(pasted);
    if (code === null) {
      this.ports.toast('warning', 'Copy the newest 6-digit Corvane Pay OTP, then tap Paste OTP.');
      return;
    }
    // Only fills the field; the member still has to confirm.
    runInAction(() => (this.code = code));
    this.ports.toast('success', 'OTP filled from clipboard');
  }

  /** The error view's "Try again" after a coin-balance failure. */
  async tryAgain(): Promise<void> {
    runInAction(() => {
      this.error = null;
      this.info = null;
    });
    // Creates a new payment behind the blocking loader. A repeated failure returns to the error
    // view without a toast and without closing the screen.
    await this._createPaymentAndSendOtp({ popOnFailure: false });
  }

  /** "Back to wallet" from the error view. */
  backToWallet(): void {
    this.finish(false);
  }
}

