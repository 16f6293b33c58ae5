import { SharedPrefUtils } from '@/utils/shared_pref_utils';

export enum VideoQuality {
  v240 = 'v240',
  v360 = 'v360',
  v720 = 'v720',
}

interface VideoPrefs {
  dataSaving: boolean | null;
  autoPlay: boolean | null;
  quality: VideoQuality | null;
  aspectRatio: string | null;
}

/** The cached video preferences, loaded once and shared by every player. */
export class HlsController {
  private static _warm: Promise<VideoPrefs> | null = null;
  private static _loaded: VideoPrefs | null = null;

  /** The one shared loading, started at the first call. */
  static warmPrefs(): Promise<VideoPrefs> {
    return (HlsController._warm ??= HlsController.load().then((prefs) => (HlsController._loaded = prefs)));
  }

  /** The values of the last finished loading, without waiting; none before one has finished. */
  static get loadedPrefs(): Readonly<VideoPrefs> | null {
    return HlsController._loaded;
  }

  /** Forgets the loaded values so the next read loads them again (after the member changes them). */
  static rewarm(): Promise<VideoPrefs> {
    HlsController._warm = null;
    return HlsController.warmPrefs();
  }

  static async getVideoQuality(): Promise<VideoQuality> {
    return (await HlsController.warmPrefs()).quality ?? VideoQuality.v720;
  }

  static async getAspectRatio(): Promise<string> {
    return (await HlsController.warmPrefs()).aspectRatio ?? 'Contain';
  }

  private static async load(): Promise<VideoPrefs> {
    const [dataSaving, autoPlay, quality, aspectRatio] = await Promise.all([
      SharedPrefUtils.getDataSavingMode(),
      SharedPrefUtils.getAutoplay(),
      SharedPrefUtils.getVideoQuality(),
      SharedPrefUtils.getAspectRatio(),
    ]);
    const known = Object.values(VideoQuality) as string[];
    return {
      dataSaving,
      autoPlay,
      quality: quality && known.includes(quality) ? (quality as VideoQuality) : null,
      aspectRatio,
    };
  }

  static resetForTests(): void {
    HlsController._warm = null;
    HlsController._loaded = null;
  }
}
