import { makeAutoObservable, runInAction } from 'mobx';
import { syncPreferences } from '@/platform/preferences';

export type ThemeModeName = 'system' | 'light' | 'dark';

/** The member's theme choices, kept in the older synchronous store. */
export class ThemeController {
  themeMode: ThemeModeName = 'system';
  dynamicColors = false;
  reducedMotion = false;
  isLoaded = false;
  private _loading: Promise<void> | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  ensureLoaded(): Promise<void> {
    return (this._loading ??= this.load());
  }

  private async load(): Promise<void> {
    const prefs = syncPreferences();
    const mode = prefs.getString('theme_mode');
    runInAction(() => {
      this.themeMode = mode === 'light' || mode === 'dark' ? mode : 'system';
      this.dynamicColors = prefs.getBool('dynamic_colors') ?? false;
      this.reducedMotion = prefs.getBool('reduced_motion') ?? false;
      this.isLoaded = true;
    });
  }
}
