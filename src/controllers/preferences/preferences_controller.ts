import { makeAutoObservable, runInAction } from 'mobx';
import { asyncPreferences, type AsyncPreferences } from '@/platform/preferences';
import { HLSProxyService } from '@/services/hls_proxy_service';
import { HlsController } from '@/services/video/hls_controller';
import { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { formatBytes } from '@/utils/number_formatter';
import { logger } from '@/utils/logger';

/** The colours the cache size figure may take; `tertiary` falls back to `secondary` where a scheme has none. */
export interface AccentScheme {
  primary: string;
  secondary: string;
  tertiary?: string;
  error: string;
}

/** Below this many megabytes the cache counts as small, below the second as middling. */
export const CACHE_SIZE_CUTS_MB = [150, 300] as const;

const UNIT_POWERS: Record<string, number> = { B: 0, KB: 1, MB: 2, GB: 3, TB: 4 };

/** A size text of `formatBytes` in whole megabytes ("1.20 GB" is 1229); 0 for a text that is not one. */
export function cacheSizeInMegabytes(text: string): number {
  const [figure, unit] = text.trim().split(' ');
  const value = Number(figure);
  if (!Number.isFinite(value)) return 0;
  // A size text without its unit is read as megabytes, the unit the cut points are given in.
  const power = UNIT_POWERS[unit ?? 'MB'] ?? 2;
  return Math.round(value * 1024 ** (power - 2));
}

/**
 * The Preferences screen's own values: the video cache size and the autoplay
 * and data-saving switches, which every player reads through `HlsController`.
 */
export class PreferencesController {
  isCacheSizeLoading = false;
  isAutoPlayLoading = false;
  isDataSavingLoading = false;
  /** The cache size as `formatBytes` writes it; empty until first measured. */
  cacheSize = '';
  isAutoPlayOn = false;
  isDataSavingOn = false;
  private _videoPostController: GetVideoPostController | null = null;

  constructor(private readonly store: () => AsyncPreferences = asyncPreferences) {
    makeAutoObservable<PreferencesController, '_videoPostController' | 'store'>(this, { _videoPostController: false, store: false }, { autoBind: true });
  }

  /** The reel list, found (or registered) the first time it is needed. */
  get videoPostController(): GetVideoPostController {
    return (this._videoPostController ??= GetVideoPostController.ensure());
  }

  async getCacheSize(): Promise<void> {
    this.isCacheSizeLoading = true;
    const bytes = await HLSProxyService.getCacheSize();
    runInAction(() => {
      this.cacheSize = formatBytes(bytes);
      this.isCacheSizeLoading = false;
    });
  }

  async getIsAutoPlayOn(): Promise<void> {
    this.isAutoPlayLoading = true;
    const on = await HlsController.getAutoplay();
    runInAction(() => {
      this.isAutoPlayOn = on;
      this.isAutoPlayLoading = false;
    });
  }

  async getDataSavingMode(): Promise<void> {
    this.isDataSavingLoading = true;
    const on = await HlsController.getDataSavingMode();
    runInAction(() => {
      this.isDataSavingOn = on;
      this.isDataSavingLoading = false;
    });
  }

  /** Stores the switch; the players read it once the cached preferences have been read again (not awaited). */
  async toggleAutoPlay(value: boolean): Promise<void> {
    if (!(await this.write('autoPlay', value))) return;
    runInAction(() => {
      this.isAutoPlayOn = value;
    });
    void HlsController.invalidateAndRewarm();
  }

  /** Stores the switch, waits until the cached quality follows it, then pre-caches the active reels again at that quality. */
  async toggleDataSaving(value: boolean): Promise<void> {
    if (!(await this.write('dataSaving', value))) return;
    runInAction(() => {
      this.isDataSavingOn = value;
    });
    await HlsController.invalidateAndRewarm();
    try {
      this.videoPostController.reseedSegments();
    } catch (error) {
      logger.warning(`The reels could not be pre-cached again: ${String(error)}`);
    }
  }

  /** A switch that could not be stored keeps its old value; nothing else follows. */
  private async write(key: 'autoPlay' | 'dataSaving', value: boolean): Promise<boolean> {
    try {
      await this.store().setBool(key, value);
      return true;
    } catch (error) {
      logger.warning(`The ${key} switch could not be stored: ${String(error)}`);
      return false;
    }
  }

  /** Small caches show in the primary colour, middling ones in the tertiary (or secondary), large ones in the error colour. */
  cacheSizeAccentColor(scheme: AccentScheme): string {
    const megabytes = cacheSizeInMegabytes(this.cacheSize);
    if (megabytes < CACHE_SIZE_CUTS_MB[0]) return scheme.primary;
    if (megabytes < CACHE_SIZE_CUTS_MB[1]) return scheme.tertiary ?? scheme.secondary;
    return scheme.error;
  }
}
