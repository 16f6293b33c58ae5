import { makeAutoObservable, runInAction } from 'mobx';
import { syncPreferences, type PrefValue, type SyncPreferences } from '@/platform/preferences';
import { StateError } from '@/utils/state_error';

export type ThemeModeName = 'system' | 'light' | 'dark';

type ThemeField = 'themeMode' | 'dynamicColors' | 'reducedMotion';

/** The member's theme choices, kept in the older synchronous store. */
export class ThemeController {
  themeMode: ThemeModeName = 'system';
  dynamicColors = true;
  reducedMotion = false;
  /** Set once loading has finished, whether it read the stored values or fell back to the defaults. */
  isLoaded = false;
  private _pending: Promise<void> | null = null;

  constructor(private readonly store: () => SyncPreferences = syncPreferences) {
    makeAutoObservable<ThemeController, '_pending' | 'store'>(this, { _pending: false, store: false }, { autoBind: true });
  }

  onInit(): void {
    void this.ensureLoaded();
  }

  /** The one shared load: every caller waits for the same one; a failed load is forgotten so a later call retries. */
  ensureLoaded(): Promise<void> {
    if (this._pending) return this._pending;
    const load = this.load();
    this._pending = load;
    load.catch(() => {
      if (this._pending === load) this._pending = null;
    });
    return load;
  }

  private async load(): Promise<void> {
    try {
      const prefs = this.store();
      const mode = prefs.getString('theme_mode');
      const dynamicColors = prefs.getBool('dynamic_colors');
      const reducedMotion = prefs.getBool('reduced_motion');
      runInAction(() => {
        this.themeMode = mode === 'light' || mode === 'dark' ? mode : 'system';
        this.dynamicColors = dynamicColors ?? true;
        this.reducedMotion = reducedMotion ?? false;
      });
    } catch {
      runInAction(() => {
        this.themeMode = 'system';
        this.dynamicColors = true;
        this.reducedMotion = false;
      });
    } finally {
      runInAction(() => {
        this.isLoaded = true;
      });
    }
  }

  setThemeMode(mode: ThemeModeName): Promise<void> {
    return this.change('themeMode', mode, 'theme_mode', 'persist_theme_mode');
  }

  setDynamicColors(on: boolean): Promise<void> {
    return this.change('dynamicColors', on, 'dynamic_colors', 'persist_dynamic_colors');
  }

  setReducedMotion(on: boolean): Promise<void> {
    return this.change('reducedMotion', on, 'reduced_motion', 'persist_reduced_motion');
  }

  /** Shows the new value at once and stores it; a failed store puts the old value back and reports the failure. */
  private async change<F extends ThemeField>(field: F, value: this[F], key: string, failure: string): Promise<void> {
    const old = this[field];
    this[field] = value;
    try {
      if (!this.store().set(key, value as PrefValue)) throw new StateError(failure);
    } catch (error) {
      runInAction(() => {
        this[field] = old;
      });
      throw error;
    }
  }
}
