import { makeAutoObservable } from 'mobx';

/**
 * Which photo of a post's media carousel is shown. The feed keeps one per
 * listed post, so a row rebuilt after scrolling away shows the same photo.
 */
export class PostPageController {
  page = 0;
  disposed = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  jumpToPage(page: number): void {
    if (!this.disposed) this.page = Math.max(0, Math.trunc(page));
  }

  dispose(): void {
    this.disposed = true;
  }
}
