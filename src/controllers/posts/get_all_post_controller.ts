import { makeAutoObservable } from 'mobx';

/** The popular-feed sorts that other parts of the app ask for. */
export enum PopularPostSort {
  popular = 'popular',
  mostLiked = 'mostLiked',
}

/**
 * The home timeline controller. It holds the filter state that the drawer
 * reads; the news feed feature gives it the posts and the loading verbs.
 */
export class GetAllPostController {
  /** Empty for no filter, else "text", "video", "photos", "files", "music", "onlyVideos" or "maps". */
  postType = '';
  /** 0 for everyone, 1 for the people the member follows. */
  orderFilter = 0;
  popularSort: PopularPostSort | null = null;
  /** True while the timeline reloads. */
  isRefreshing = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Reloads the timeline, sent with `tokenID` in place of the cached session
   * token when given (a session that has only just begun). Until the news
   * feed feature gives the timeline its posts there is nothing to load.
   */
  async getData(_options: { tokenID?: string } = {}): Promise<void> {}

  /** Reloads the home timeline. The timeline holds no posts until the news feed loads them, so there is nothing to reload yet. */
  onRefresh(): Promise<void> {
    return Promise.resolve();
  }
}
