/*
 * Lists the saved accounts that passed validation and signs the tapped one in. load fills the
 * list, and switchTo runs a single switch at a time, holding the login controller busy until it
 * ends. A switch that fails with a StateError also removes the account and loads the list again.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { AuthSessionService } from '@/services/auth_session_service';
import { SwitchAccountService } from '@/services/switch_account_service';
import type { SavedAccount } from '@/models/auth/saved_account_model';
import { LoginController } from '@/controllers/auth/login_controller';
import { switchFailureText } from '@/controllers/auth/switch_account_screen_controller';
import { StateError } from '@/utils/state_error';
import { logger } from '@/utils/logger';

export interface SavedAccountsStripPorts {
  showSnack(title: string, message: string): void;
  isShown(): boolean;
}

function setLoginBusy(busy: boolean): void {
  // With no LoginController registered this does nothing, so the strip doesn't depend on one being
  // there.
  if (Get.isRegistered(LoginController)) Get.find(LoginController).setLoading(busy);
}

/** The sign-in page's row of saved accounts: one tap returns to one of them. */
export class SavedAccountsStripController {
  savedAccounts: SavedAccount[] = [];
  loading = true;
  switching = false;

  constructor(private readonly ports: SavedAccountsStripPorts) {
    makeAutoObservable<SavedAccountsStripController, 'ports'>(this, { ports: false }, { autoBind: true });
  }

  async load(): Promise<void> {
    const accounts = await SwitchAccountService.loadValidatedAccounts();
    runInAction(() => {
      // The page can close while the accounts are being validated; the result is then dropped and
      // loading stays true.
      if (!this.ports.isShown()) return;
      this.savedAccounts = accounts;
      this.loading = false;
    });
  }

  async switchTo(account: SavedAccount): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    setLoginBusy(true);
    try {
      // Nobody is signed in on the sign-in page, so nothing is saved in its place.
      await AuthSessionService.switchToSavedAccount(account, { saveCurrent: false });
    } catch (error) {
      logger.error(`The switch to a saved account failed: ${String(error)}`);
      this.ports.showSnack('Could not switch account', switchFailureText(error, 'Please sign in with your password instead.'));
      // Only a StateError costs the account its place; after any other error it stays in the list
      // for another tap.
      if (error instanceof StateError) {
        await SwitchAccountService.removeAccount(account.userId);
        void this.load();
      }
    } finally {
      runInAction(() => {
        if (this.ports.isShown()) this.switching = false;
      });
      // Outside the isShown check, because the login controller is shared and must be released
      // even when the strip has gone.
      setLoginBusy(false);
    }
  }
}
