import { makeAutoObservable, runInAction } from 'mobx';
import { HlsController, VideoQuality } from '@/services/video/hls_controller';
import { logger } from '@/utils/logger';
import { BottomBarTab } from '@/utils/bottom_bar_tab';

export { BottomBarTab };

/** The shared state of the bottom bar: which tab the home screen shows, and what the reels play with. */
export class BottomBarController {
  tabIndex: number = BottomBarTab.home;
  /** Only ever grows by one; each step asks the home screen to reload its timeline from the top. */
  homeRefreshTick = 0;
  videoQuality: VideoQuality;
  aspectRatio: string;

  constructor() {
    const cached = HlsController.loadedPrefs;
    this.videoQuality = cached?.quality ?? VideoQuality.v720;
    this.aspectRatio = cached?.aspectRatio ?? 'Contain';
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Selects a tab. Selecting the tab already selected tells no one, so a
   * second tap on home goes through `requestHomeRefresh` instead. The reels
   * read the video preferences again each time they are selected.
   */
  changeTabIndex(index: number): void {
    this.tabIndex = index;
    if (index !== BottomBarTab.reels) return;
    void this.getVideoQuality().catch((error: unknown) => logger.warning(`Video quality could not be read: ${String(error)}`));
    void this.getAspectRatio().catch((error: unknown) => logger.warning(`Aspect ratio could not be read: ${String(error)}`));
  }

  requestHomeRefresh(): void {
    this.homeRefreshTick += 1;
  }

  async getVideoQuality(): Promise<void> {
    const quality = await HlsController.getVideoQuality();
    runInAction(() => {
      this.videoQuality = quality;
    });
  }

  async getAspectRatio(): Promise<void> {
    const ratio = await HlsController.getAspectRatio();
    runInAction(() => {
      this.aspectRatio = ratio;
    });
  }
}
