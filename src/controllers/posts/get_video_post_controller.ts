import { makeAutoObservable, observableRef } from 'mobx';
import type { Datum } from '@/models/posts/datum';

/** The reels controller; the news feed feature gives it its loading. Post actions patch its two lists in place. */
export class GetVideoPostController {
  /** The "For you" reels. */
  reels: Datum[] = [];
  /** The second list: the reels of the member's network, or one member's videos. */
  followedVideos: Datum[] = [];

  constructor() {
    makeAutoObservable(this, { reels: observableRef, followedVideos: observableRef }, { autoBind: true });
  }

  /** Redraws the views of both lists after their records were patched in place. */
  announce(): void {
    this.reels = [...this.reels];
    this.followedVideos = [...this.followedVideos];
  }
}
