import { makeAutoObservable, runInAction } from 'mobx';
import { asyncPreferences } from '@/platform/preferences';
import { pushService } from '@/platform/push';
import { APISERvices } from '@/services/api_services';
import { AuthSessionService } from '@/services/auth_session_service';
import { forgetMember } from '@/services/member_data';
import { MAX_SAVED_ACCOUNTS, SwitchAccountService } from '@/services/switch_account_service';
import type { SavedAccount } from '@/models/auth/saved_account_model';
import { StateError } from '@/utils/state_error';
import { logger } from '@/utils/logger';
import '@/services/api/push_api';
import '@/services/api/site_settings_api';

export const SAVED_SESSION_EXPIRED = 'Saved session expired';
export const SAVED_SESSION_EXPIRED_TEXT = 'This saved session has expired. Sign in with your password instead.';

/** What the switch-account page shows and asks besides its requests; tests give their own. */
export interface SwitchAccountPorts {
  /** An information toast while a change runs. */
  showInfo(message: string): void;
  /** A snack bar with a bold title. */
  showSnack(title: string, message: string): void;
  /** "Remove" (true) or "Cancel" (false) for this account. */
  confirmRemoval(account: SavedAccount): Promise<boolean>;
  isShown(): boolean;
}

/** The sentence for a failed switch: the expired-session one is said at length. */
export function switchFailureText(error: unknown, otherwise: string): string {
  if (!(error instanceof StateError)) return otherwise;
  return error.message === SAVED_SESSION_EXPIRED ? SAVED_SESSION_EXPIRED_TEXT : error.message;
}

function addAccountFailureText(message: string): string {
  if (message === 'Account limit reached') return 'You can save up to 3 other accounts.';
  if (message === 'Session expired') return 'We could not process this requst. Kindly try again later';
  return message;
}

/** The switch-account page: the signed-in account, the saved ones, and switching, removing and adding. */
export class SwitchAccountScreenController {
  savedAccounts: SavedAccount[] = [];
  currentUserId: string | null = null;
  loading = true;
  busy = false;
  featureEnabled = true;

  constructor(
    private readonly ports: SwitchAccountPorts,
    private readonly api: APISERvices = new APISERvices(),
  ) {
    makeAutoObservable<SwitchAccountScreenController, 'ports' | 'api'>(this, { ports: false, api: false }, { autoBind: true });
  }

  get canAddAccount(): boolean {
    return this.savedAccounts.length < MAX_SAVED_ACCOUNTS;
  }

  async load(): Promise<void> {
    this.loading = true;
    const settings = await this.api.getSiteSettings();
    if (!SwitchAccountService.isFeatureEnabled(settings)) {
      runInAction(() => {
        if (!this.ports.isShown()) return;
        this.featureEnabled = false;
        this.loading = false;
      });
      return;
    }
    const currentUserId = await asyncPreferences().getString('id');
    const accounts = await SwitchAccountService.loadValidatedAccounts({ excludeUserId: currentUserId });
    runInAction(() => {
      if (!this.ports.isShown()) return;
      this.currentUserId = currentUserId;
      this.savedAccounts = accounts;
      this.loading = false;
    });
  }

  async switchTo(account: SavedAccount): Promise<void> {
    if (this.busy || account.userId === this.currentUserId) return;
    this.busy = true;
    this.ports.showInfo('Switching account. Kindly hold on');
    try {
      // On success the session service opens home or the start-up wizard.
      await AuthSessionService.switchToSavedAccount(account, { saveCurrent: true });
    } catch (error) {
      logger.error(`The account switch failed: ${String(error)}`);
      if (this.ports.isShown()) {
        this.ports.showSnack('Could not switch account', switchFailureText(error, 'Something went wrong. Please try again.'));
        if (error instanceof StateError) void this.load();
      }
    } finally {
      runInAction(() => {
        if (this.ports.isShown()) this.busy = false;
      });
    }
  }

  async removeAccount(account: SavedAccount): Promise<void> {
    if (this.busy) return;
    if (!(await this.ports.confirmRemoval(account)) || !this.ports.isShown()) return;
    runInAction(() => (this.busy = true));
    this.ports.showInfo('Removing account. Kindly hold on');
    try {
      await SwitchAccountService.removeAccount(account.userId);
      // Nothing of that member stays on the phone: their keys and folders kept for a switch back go too.
      await forgetMember(account.userId).catch((error: unknown) => logger.error(`The removed account's data could not all be removed: ${String(error)}`));
      // Gone from the device, its session ends on the site too: now, or at a later start when the site cannot be reached.
      await (await import('@/services/session_ends')).SessionEnds.endNowOrLater(this.api, [{ token: account.accessToken }]);
      const subscriptionId = await pushService().subscriptionId();
      // This device no longer receives that member's pushes.
      if (subscriptionId) await this.api.popPushSubscriptionId(subscriptionId, account.userId);
    } finally {
      runInAction(() => (this.busy = false));
    }
    await this.load();
  }

  async addAccount(): Promise<void> {
    if (!this.canAddAccount || this.busy) return;
    this.busy = true;
    try {
      // On success it opens the sign-in page in add-account mode.
      await AuthSessionService.beginAddAccountFlow();
    } catch (error) {
      if (!(error instanceof StateError)) {
        runInAction(() => (this.busy = false));
        throw error;
      }
      if (this.ports.isShown()) this.ports.showSnack('Cannot add account', addAccountFailureText(error.message));
    }
    runInAction(() => {
      if (this.ports.isShown()) this.busy = false;
    });
  }
}
