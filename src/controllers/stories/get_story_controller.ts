import { makeAutoObservable } from 'mobx';

/** The story viewer's controller. The stories feature gives it the viewer; a session's end forgets what was seen. */
export class GetStoryController {
  /** The stories the member has seen. */
  viewedStoryIds = new Set<string>();
  /** Raised by every change of `viewedStoryIds`, so views that read the set redraw. */
  viewedRevision = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  clearViewed(): void {
    this.viewedStoryIds = new Set();
    this.viewedRevision += 1;
  }
}
