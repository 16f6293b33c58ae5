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

/** The carousel positions of a list's posts, by row key; a position goes with its post. */
export class PostPageControllers {
  private readonly byKey = new Map<string, PostPageController>();

  /** The position of this row's carousel, made with the first ask and kept across rebuilds of the row. */
  of(key: string): PostPageController {
    let controller = this.byKey.get(key);
    if (!controller) {
      controller = new PostPageController();
      this.byKey.set(key, controller);
    }
    return controller;
  }

  /** Disposes the positions of the rows no longer listed. */
  keepOnly(listed: ReadonlySet<string>): void {
    for (const [key, controller] of this.byKey) {
      if (listed.has(key)) continue;
      controller.dispose();
      this.byKey.delete(key);
    }
  }

  disposeAll(): void {
    this.keepOnly(new Set());
  }
}
