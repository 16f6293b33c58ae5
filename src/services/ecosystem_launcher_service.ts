import type { CorvaneEcosystemApp } from '@/models/ecosystem/corvane_ecosystem_app';
import { appLauncher, type AppLauncher } from '@/platform/app_launcher';
import { simpleColorfulToast, ToastType } from '@/services/toast';

/** Opens the maker's other applications, or their store pages when they are missing. */
export class EcosystemLauncherService {
  constructor(
    private readonly launcher: () => AppLauncher = appLauncher,
    private readonly snackBar: (message: string) => void = (message) => simpleColorfulToast(message, ToastType.error),
  ) {}

  /** True when the platform says the application is installed; any failure counts as not installed. */
  async isAppInstalled(app: CorvaneEcosystemApp): Promise<boolean> {
    try {
      const answer = await this.launcher().isInstalled(app.androidPackage, app.urlScheme);
      if (typeof answer === 'boolean') return answer;
      return answer === true || answer === 1;
    } catch {
      return false;
    }
  }

  /**
   * Opens the application when it is installed (its home address, then its
   * package), else its store page; tells the member when nothing worked and
   * the screen that asked is still there.
   */
  async launchApp(isMounted: () => boolean, app: CorvaneEcosystemApp): Promise<void> {
    if (await this.isAppInstalled(app)) {
      if (await this._tryDeepLink(app)) return;
      if (await this._tryPackageLaunch(app, false)) return;
    }
    if (await this._tryPackageLaunch(app, true)) return;
    if (await this._openStore(app)) return;
    if (isMounted()) this.snackBar(`Could not open ${app.name}. Please install it from the store.`);
  }

  async _tryDeepLink(app: CorvaneEcosystemApp): Promise<boolean> {
    return this.openExternal(app.deepLink);
  }

  // A store fallback counts only when the store page really opened: the launcher says so rather than being trusted.
  async _tryPackageLaunch(app: CorvaneEcosystemApp, openStore: boolean): Promise<boolean> {
    try {
      const result = await this.launcher().openApp(app.androidPackage, app.playStoreUrl, openStore);
      return result.opened || (openStore && result.storeOpened);
    } catch {
      return false;
    }
  }

  async _openStore(app: CorvaneEcosystemApp): Promise<boolean> {
    for (const address of [`market://details?id=${app.androidPackage}`, app.playStoreUrl]) {
      if (await this.openExternal(address)) return true;
    }
    return false;
  }

  private async openExternal(address: string): Promise<boolean> {
    try {
      return await this.launcher().openExternal(new URL(address));
    } catch {
      return false;
    }
  }
}
