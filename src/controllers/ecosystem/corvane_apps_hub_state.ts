import { makeAutoObservable, runInAction } from 'mobx';
import { CORVANE_ECOSYSTEM_APPS, filterEcosystemApps, type CorvaneEcosystemApp } from '@/models/ecosystem/corvane_ecosystem_app';
import { EcosystemLauncherService } from '@/services/ecosystem_launcher_service';

/** The apps hub: the search, and which of the maker's apps the device has. */
export class CorvaneAppsHubState {
  query = '';
  /** From an app's id to whether it is installed; a missing id counts as not installed. */
  installed: Record<string, boolean> = {};
  loading = false;
  /** False once the screen has gone: a reading that ends afterwards stores nothing. */
  private shown = true;

  constructor(readonly launcher: EcosystemLauncherService = new EcosystemLauncherService()) {
    makeAutoObservable<this, 'shown'>(this, { launcher: false, shown: false });
  }

  get filteredApps(): readonly CorvaneEcosystemApp[] {
    return filterEcosystemApps(CORVANE_ECOSYSTEM_APPS, this.query);
  }

  setQuery(query: string): void {
    this.query = query;
  }

  /** Reads every app's installed flag at once; a reading asked for while one runs is dropped. */
  async loadInstalledFlags(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const answers = await Promise.all(CORVANE_ECOSYSTEM_APPS.map((app) => this.launcher.isAppInstalled(app)));
      if (!this.shown) return;
      runInAction(() => {
        const next = { ...this.installed };
        CORVANE_ECOSYSTEM_APPS.forEach((app, index) => (next[app.id] = answers[index] ?? false));
        this.installed = next;
      });
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** Opens the app (or its store page), then reads the flags again while the hub is shown. */
  async launch(app: CorvaneEcosystemApp): Promise<void> {
    await this.launcher.launchApp(() => this.shown, app);
    if (this.shown) await this.loadInstalledFlags();
  }

  onClose(): void {
    this.shown = false;
  }
}
