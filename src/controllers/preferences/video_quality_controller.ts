import { makeAutoObservable, runInAction } from 'mobx';
import { asyncPreferences, type AsyncPreferences } from '@/platform/preferences';
import { HlsController, VideoQuality } from '@/services/video/hls_controller';
import { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { logger } from '@/utils/logger';

/** The stream rendition the member picks; stored only on save, then every player and the reels follow it. */
export class VideoQualityController {
  /** The quality chosen on screen, by name; the lowest until the stored one is read. */
  videoQuality: string = VideoQuality.v240;
  private _videoPostController: GetVideoPostController | null = null;

  constructor(private readonly store: () => AsyncPreferences = asyncPreferences) {
    makeAutoObservable<VideoQualityController, '_videoPostController' | 'store'>(this, { _videoPostController: false, store: false }, { autoBind: true });
  }

  get videoPostController(): GetVideoPostController {
    return (this._videoPostController ??= GetVideoPostController.ensure());
  }

  async getVideoQuality(): Promise<void> {
    const quality = await HlsController.getVideoQuality();
    runInAction(() => {
      this.videoQuality = quality;
    });
  }

  /** The choice on screen; nothing is stored. */
  setVideoQuality(quality: string): void {
    this.videoQuality = quality;
  }

  /** Stores the choice, waits until the cached preferences hold it, then pre-caches the active reels again in it. */
  async saveVideoQualtity(): Promise<void> {
    await this.store().setString('videoQuality', this.videoQuality);
    await HlsController.invalidateAndRewarm();
    try {
      this.videoPostController.reseedSegments();
    } catch (error) {
      logger.warning(`The reels could not be pre-cached again: ${String(error)}`);
    }
  }
}
