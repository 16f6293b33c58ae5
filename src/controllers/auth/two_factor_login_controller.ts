/*
 * Holds the state and decisions of the page where a sign-in is finished with a code. Getters
 * derive the texts and offers from the route arguments, the looked-up method and the pending-login
 * store, so the page itself decides nothing. `submit` sends the code and passes the reply to
 * `finishVerification`, which reports a refusal or hands the token to the session service;
 * `resendCode` asks for another code and starts `tickCooldown`. Everything that touches the screen
 * or the clock goes through the ports. After an await the code asks `isShown` before it changes
 * the page's state or navigates, because the member may have left meanwhile.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { pushService } from '@/platform/push';
import { APISERvices } from '@/services/api_services';
import { appDialogs } from '@/services/dialog_navigator';
import { AccountSecurityService } from '@/services/account_security_service';
import { AuthSessionService } from '@/services/auth_session_service';
import { PendingLoginStore } from '@/services/pending_login_store';
import { argumentMap, type ArgumentMap } from '@/services/navigation/route_arguments';
import { textForm } from '@/utils/any_value_readers';
import { readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { shortTimeZoneName } from '@/utils/time_zone';

/** A new code may be asked for this long after the last one was sent. */
export const RESEND_COOLDOWN_SECONDS = 60;
const SECOND_MS = 1_000;

export const CODE_REQUIRED_TEXT = 'Enter your verification code';

/** What the second-factor page shows and waits for besides its requests; tests give their own. */
export interface TwoFactorLoginPorts {
  /** The error dialog with this text; completes when it closes. */
  showError(text: string): Promise<void>;
  /** A floating snack bar. */
  showNotice(text: string): void;
  /** Whether the page is still on screen. */
  isShown(): boolean;
  /** Takes the page off, back to the sign-in page. */
  pop(): void;
  /**
   * The cooldown waits through this port, so a test can control the passing of time.
   */
  sleep(ms: number): Promise<void>;
  timeZone(): string | null;
  pushSubscriptionId(): Promise<string | null>;
}

/**
 * `isShown` and `pop` are left out because they belong to one open page; whoever builds the
 * controller adds them.
 */
export const defaultTwoFactorPorts: Omit<TwoFactorLoginPorts, 'isShown' | 'pop'> = {
  showError: async (text) => {
    await appDialogs.responseError({ errors: { error_text: text } });
  },
  showNotice: (text) => {
    // The toast module is loaded on first use, and the notice does not hold up the caller.
    void import('@/services/toast').then(({ toast }) => toast(text, { durationInSeconds: 4 }));
  },
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timeZone: () => shortTimeZoneName(),
  pushSubscriptionId: () => pushService().subscriptionId(),
};

/** The route's `socialLogin`: true, or the text "1". */
function routeFlag(value: unknown): boolean {
  return value === true || textForm(value) === '1';
}

/**
 * The state of one visit of the second-factor page: the code, the busy flags
 * of its two calls, the resend cooldown and the open help panels. The texts
 * and offers follow the route's kind and the account's method.
 */
export class TwoFactorLoginController {
  /**
   * Kept as typed, spaces included; `submit` trims its own copy.
   */
  code = '';
  /** The code field's message, shown once a submit found the field blank. */
  codeError: string | null = null;
  isSubmitting = false;
  isResending = false;
  /**
   * Stays between 0 and `RESEND_COOLDOWN_SECONDS`; 0 means that a new code may be asked for.
   */
  resendCooldownSeconds = 0;
  showBackupHelp = false;
  showCodeHelp = false;
  resolvedMethod: string | null = null;
  isResolvingMethod = false;
  resendNotice: string | null = null;

  private readonly args: ArgumentMap;

  constructor(
    routeArguments: unknown,
    private readonly ports: TwoFactorLoginPorts,
  ) {
    // Missing route arguments become an empty map. The page still renders, and `submit` then finds
    // no user id and reports an expired session.
    this.args = argumentMap(routeArguments) ?? {};
    // `autoBind` lets the page pass methods as bare event handlers. The arguments and ports are
    // excluded from observation, as they are not reassigned during a visit.
    makeAutoObservable<TwoFactorLoginController, 'args' | 'ports'>(this, { args: false, ports: false }, { autoBind: true });
  }

  private text(key: string): string | null {
    const value = textForm(this.args[key]);
    return value === undefined ? null : value;
  }

  get userId(): string {
    return this.text('userId') ?? '';
  }

  /**
   * `||` also turns an empty name into null, so that `instructions` picks the wording without a
   * name.
   */
  get emailOrUsername(): string | null {
    return this.text('emailOrUsername') || null;
  }

  get verificationKind(): string | null {
    return this.text('verificationKind');
  }

  get isAccountConfirmation(): boolean {
    return this.verificationKind === 'accountConfirmation';
  }

  /**
   * A method named by the route wins over the looked-up one; an empty text in the route counts as
   * none.
   */
  get twoFactorMethod(): string | null {
    return this.text('twoFactorMethod') || this.resolvedMethod;
  }

  get effectiveMethod(): string | null {
    return this.twoFactorMethod?.toLowerCase() ?? null;
  }

  /**
   * An unknown account method counts as a mailed code too, so with neither route value nor lookup
   * both resending and backup codes are offered. A method that is named but not recognised, such
   * as 'sms_app', gets neither.
   */
  get usesEmailSmsCode(): boolean {
    const method = this.effectiveMethod;
    return !method || method === 'two_factor';
  }

  /** Read each time: the pending store is not observable, and a back press empties it. */
  get hasPendingCredentials(): boolean {
    return PendingLoginStore.hasCredentials;
  }

  get canResend(): boolean {
    return this.usesEmailSmsCode && this.hasPendingCredentials;
  }

  get supportsBackupCodes(): boolean {
    if (this.isAccountConfirmation) return false;
    const method = this.effectiveMethod;
    return !method || method === 'google' || method === 'authy';
  }

  get screenTitle(): string {
    return this.isAccountConfirmation ? 'Confirm your account' : 'Verification required';
  }

  get instructions(): string {
    const who = this.emailOrUsername;
    if (this.isAccountConfirmation) {
      return who
        ? `We noticed a sign-in attempt for ${who}. Enter the confirmation code we sent to your email or phone.`
        : 'Enter the confirmation code we sent to verify this sign-in attempt.';
    }
    // Account confirmation was settled above, whatever the method. 'GOOGLE' reaches the first case
    // because `effectiveMethod` is lower-cased; null and unrecognised methods take the default
    // text.
    switch (this.effectiveMethod) {
      case 'google':
        return 'Open Google Authenticator and enter the 6-digit code for your account. No code is sent by email or SMS.';
      case 'authy':
        return 'Open Authy and enter the code shown for your account. No code is sent by email or SMS.';
      case 'two_factor':
        return who
          ? `We sent a code to the email or phone linked with ${who}. Check your inbox and messages — it may take a minute. If nothing arrives, tap Send a new code below.`
          : 'Enter the code we sent to your email or phone. If you did not receive it, tap Send a new code below.';
      default:
        return 'Enter the code from your authenticator app, or the code sent to your email or phone. Backup codes also work if you use Google Authenticator or Authy.';
    }
  }

  get codeLabel(): string {
    return this.isAccountConfirmation ? 'Confirmation code' : 'Verification code';
  }

  get submitLabel(): string {
    return this.isAccountConfirmation ? 'Confirm' : 'Verify and continue';
  }

  get resendLabel(): string {
    return this.resendCooldownSeconds === 0 ? 'Send a new code' : `Send again (${this.resendCooldownSeconds}s)`;
  }

  setCode(code: string): void {
    this.code = code;
    // Typing just spaces leaves the message standing, since `submit` would refuse that input
    // again.
    if (this.codeError && code.trim()) this.codeError = null;
  }

  toggleBackupHelp(): void {
    this.showBackupHelp = !this.showBackupHelp;
  }

  toggleCodeHelp(): void {
    this.showCodeHelp = !this.showCodeHelp;
  }

  /** Asks the site for the account's method when the route named none; the page is usable meanwhile. */
  async resolveMethodIfNeeded(): Promise<void> {
    if (this.isAccountConfirmation || this.text('twoFactorMethod') || !this.userId || this.isResolvingMethod) return;
    this.isResolvingMethod = true;
    try {
      const method = await AccountSecurityService.resolveLoginTwoFactorMethod(this.userId);
      runInAction(() => {
        // An empty answer leaves `resolvedMethod` as it was, and the page keeps its general
        // wording.
        if (method && this.ports.isShown()) this.resolvedMethod = method;
      });
    } finally {
      // There is no `catch`, so a failed lookup rejects to the caller, but the flag is lowered
      // first and a later call can try again.
      runInAction(() => (this.isResolvingMethod = false));
    }
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    if (!this.userId) {
      void this.ports.showError('Session expired. Please log in again.');
      return;
    }
    if (!this.code.trim()) {
      this.codeError = CODE_REQUIRED_TEXT;
      return;
    }
    this.codeError = null;
    // Copied before the first await, so edits made while the request runs cannot change what is
    // sent: ' 123456 ' goes out as '123456'.
    const code = this.code.trim();
    // Raised before anything is awaited, so a second tap is stopped by the check at the top of the
    // method.
    this.isSubmitting = true;
    try {
      // If this rejects, the `catch` below shows the same message as for a failed request, and no
      // code is sent.
      const deviceId = await this.ports.pushSubscriptionId();
      const reply = await AccountSecurityService.verifyTwoFactorLogin({
        mDeviceId: deviceId,
        nDeviceId: deviceId,
        code,
        timezone: this.ports.timeZone(),
        userId: this.userId,
      });
      // Awaited inside the `try`, so the busy flag stays up until the sign-in is complete and a
      // failure there is reported as well.
      await this.finishVerification(reply);
    } catch (error) {
      logger.error(`The second factor could not be verified: ${String(error)}`);
      void this.ports.showError('Could not verify the code. Check the code and your connection, then try again.');
    } finally {
      runInAction(() => {
        if (this.ports.isShown()) this.isSubmitting = false;
      });
    }
  }

  private async finishVerification(reply: JsonMap): Promise<void> {
    if (!APISERvices.halverinApiOk(reply)) {
      const message =
        APISERvices._readApiErrorText(reply) || textOrNull(readKey(reply, 'error_message')) || 'Wrong confirmation code. Please try again.';
      // The dialog is not awaited, so the busy flag drops while it is still open.
      void this.ports.showError(message);
      return;
    }
    const token = textOrNull(readKey(reply, 'access_token')) ?? '';
    const userId = textOrNull(readKey(reply, 'user_id')) ?? '';
    // Success needs both values. A reply of {"api_status":200,"user_id":"7"} passes the status
    // check but stops here, before any session is stored.
    if (!token || !userId) {
      void this.ports.showError('Invalid response. Please try again.');
      return;
    }
    // Either source is enough: a route value of "1" makes it a social sign-in even when the store
    // says otherwise.
    const socialLogin = routeFlag(this.args.socialLogin) || PendingLoginStore.socialLogin;
    // Read before the session service empties the store.
    const isAddingAccount = PendingLoginStore.isAddingAccount;
    if (!this.ports.isShown()) return;
    await AuthSessionService.completeLoginAndNavigate(token, userId, {
      emailOrUsername: this.emailOrUsername,
      socialLogin,
      isAddingAccount,
    });
  }

  async resendCode(): Promise<void> {
    // The checks are repeated here, so a call is refused even if the page's button state lags
    // behind, for instance after the store was emptied.
    if (this.isResending || this.resendCooldownSeconds !== 0 || !this.usesEmailSmsCode || !PendingLoginStore.hasCredentials) return;
    this.isResending = true;
    try {
      const result = await AccountSecurityService.resendLoginTwoFactorCode();
      if (!this.ports.isShown()) return;
      if (result.success) {
        runInAction(() => {
          this.resendCooldownSeconds = RESEND_COOLDOWN_SECONDS;
          this.resendNotice = 'A new code was sent. Check your inbox, spam folder, and SMS messages.';
        });
        // Must follow the assignment above, because the loop ends at once when it finds 0. It is
        // not awaited; otherwise `isResending` would stay up for the whole minute.
        void this.tickCooldown();
        this.ports.showNotice(result.message);
      } else {
        // No cooldown starts on this path, so the member can ask again immediately.
        void this.ports.showError(
          result.message ||
            'Could not resend code. The server may not be able to send email or SMS — try signing in on the website or contact support.',
        );
      }
    } catch (error) {
      logger.error(`A new second-factor code could not be asked for: ${String(error)}`);
      void this.ports.showError('Could not resend code. Try again.');
    } finally {
      runInAction(() => {
        if (this.ports.isShown()) this.isResending = false;
      });
    }
  }

  /** One second at a time down to 0; the chain ends by itself there or when the page has gone. */
  async tickCooldown(): Promise<void> {
    while (this.resendCooldownSeconds > 0 && this.ports.isShown()) {
      await this.ports.sleep(SECOND_MS);
      // Checked again because the page may have closed during the sleep; the loop condition was
      // tested a second earlier.
      if (!this.ports.isShown()) return;
      runInAction(() => {
        // Lowers the count by one, 60 to 59 and finally 1 to 0, and the bounds keep it within its
        // range.
        this.resendCooldownSeconds = Math.min(RESEND_COOLDOWN_SECONDS, Math.max(0, this.resendCooldownSeconds - 1));
      });
    }
  }

  /** Back to the sign-in page: the kept password goes with the page. */
  goBackToLogin(): void {
    // Emptied before the page goes, so a later second-factor visit cannot resend with this
    // sign-in's password.
    PendingLoginStore.clear();
    this.ports.pop();
  }
}
