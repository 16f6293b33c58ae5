import { SharedPrefUtils } from '@/services/shared_pref_utils';

/** The stream renditions, lowest first; the position picks the rendition. */
export enum VideoQuality {
  v240 = 'v240',
  v360 = 'v360',
  v720 = 'v720',
}

const QUALITIES: readonly VideoQuality[] = [VideoQuality.v240, VideoQuality.v360, VideoQuality.v720];

/** The text form of a quality ("VideoQuality.v360"). */
export function videoQualityText(quality: VideoQuality): string {
  return `VideoQuality.${quality}`;
}

export const DEFAULT_VIDEO_QUALITY = VideoQuality.v720;
export const DEFAULT_ASPECT_RATIO = 'Contain';

interface VideoPrefs {
  dataSaving: boolean | null;
  autoPlay: boolean | null;
  quality: VideoQuality | null;
  aspectRatio: string | null;
}

const emptyPrefs = (): VideoPrefs => ({ dataSaving: null, autoPlay: null, quality: null, aspectRatio: null });

/**
 * The member's video preferences, read once and shared by every player:
 * asynchronous getters wait for the first read, synchronous accessors give
 * the last values read (or the defaults). A screen that writes "dataSaving",
 * "autoPlay" or "videoQuality" calls `invalidateAndRewarm` afterwards.
 */
export class HlsController {
  private static _warm: Promise<void> | null = null;
  private static _prefs: VideoPrefs = emptyPrefs();

  /** The one shared read, started by the first call (and the first after an invalidation). It never fails. */
  static warmPrefs(): Promise<void> {
    return (HlsController._warm ??= HlsController.warmPrefsOnce());
  }

  /** The values read so far, each null until a read has set it. */
  static get loadedPrefs(): Readonly<VideoPrefs> {
    return HlsController._prefs;
  }

  static async getDataSavingMode(): Promise<boolean> {
    await HlsController.warmPrefs();
    return HlsController._prefs.dataSaving ?? false;
  }

  static async getAutoplay(): Promise<boolean> {
    await HlsController.warmPrefs();
    return HlsController.autoplaySync;
  }

  static async getVideoQuality(): Promise<VideoQuality> {
    await HlsController.warmPrefs();
    return HlsController.videoQualitySync;
  }

  static async getAspectRatio(): Promise<string> {
    await HlsController.warmPrefs();
    return HlsController.aspectRatioSync;
  }

  static get autoplaySync(): boolean {
    return HlsController._prefs.autoPlay ?? true;
  }

  static get videoQualitySync(): VideoQuality {
    return HlsController._prefs.quality ?? DEFAULT_VIDEO_QUALITY;
  }

  static get aspectRatioSync(): string {
    return HlsController._prefs.aspectRatio ?? DEFAULT_ASPECT_RATIO;
  }

  /** Forgets the values and reads them again; until that read ends the accessors give the defaults. */
  static invalidateAndRewarm(): Promise<void> {
    HlsController._warm = null;
    HlsController._prefs = emptyPrefs();
    return HlsController.warmPrefs();
  }

  private static async warmPrefsOnce(): Promise<void> {
    // A read still running when an invalidation drops it goes on and writes what it read: the last to finish wins.
    try {
      const [dataSaving, autoPlay, quality, aspectRatio] = await Promise.all([
        SharedPrefUtils.getDataSavingMode(),
        SharedPrefUtils.getAutoplay(),
        SharedPrefUtils.getVideoQuality(),
        SharedPrefUtils.getAspectRatio(),
      ]);
      const saving = dataSaving ?? false;
      HlsController._prefs = {
        dataSaving: saving,
        // Autoplay is on by default, and off by default in data-saving mode.
        autoPlay: autoPlay ?? !saving,
        quality: saving ? VideoQuality.v240 : (QUALITIES.find((q) => q === quality) ?? DEFAULT_VIDEO_QUALITY),
        aspectRatio: aspectRatio ?? DEFAULT_ASPECT_RATIO,
      };
    } catch {
      // An unreadable store, or a value of the wrong kind: whatever is still unset takes its default.
      const prefs = HlsController._prefs;
      HlsController._prefs = {
        dataSaving: prefs.dataSaving ?? false,
        autoPlay: prefs.autoPlay ?? true,
        quality: prefs.quality ?? DEFAULT_VIDEO_QUALITY,
        aspectRatio: prefs.aspectRatio ?? DEFAULT_ASPECT_RATIO,
      };
    }
  }

  static resetForTests(): void {
    HlsController._warm = null;
    HlsController._prefs = emptyPrefs();
  }
}
