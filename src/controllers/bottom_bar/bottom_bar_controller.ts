import { makeAutoObservable } from 'mobx';
import { VideoQuality } from '@/controllers/video/hls_controller';

/**
 * The shared state of the bottom bar. The bar itself and the verbs that change
 * the tab come with the home frame.
 */
export class BottomBarController {
  /** 0 home, 1 find friends, 2 notifications, 3 reels, 4 More. */
  tabIndex = 0;
  /** Only ever grows by one; each step asks the home screen to reload from the top. */
  homeRefreshTick = 0;
  videoQuality: VideoQuality = VideoQuality.v720;
  aspectRatio = 'Contain';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
