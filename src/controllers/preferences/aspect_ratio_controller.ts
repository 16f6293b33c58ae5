import { makeAutoObservable, runInAction } from 'mobx';
import { asyncPreferences, type AsyncPreferences } from '@/platform/preferences';
import { DEFAULT_ASPECT_RATIO, HlsController } from '@/services/video/hls_controller';

/** The two ways a player fills its frame: the whole picture, or the frame filled and the overflow cropped. */
export const ASPECT_MODES = ['Contain', 'Cover'] as const;

/** How videos fill the screen; stored only on save, then every newly started player and the reels tab follow it. */
export class AspectRatioController {
  aspectRatio: string = DEFAULT_ASPECT_RATIO;

  constructor(private readonly store: () => AsyncPreferences = asyncPreferences) {
    makeAutoObservable<AspectRatioController, 'store'>(this, { store: false }, { autoBind: true });
  }

  async getAspectRatio(): Promise<void> {
    const ratio = await HlsController.getAspectRatio();
    runInAction(() => {
      this.aspectRatio = ratio;
    });
  }

  /** The choice on screen; nothing is stored. */
  setAspectRatio(ratio: string): void {
    this.aspectRatio = ratio;
  }

  async saveAspectRatio(): Promise<void> {
    await this.store().setString('aspectRatio', this.aspectRatio);
    await HlsController.invalidateAndRewarm();
  }
}
