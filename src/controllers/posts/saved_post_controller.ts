import { makeAutoObservable, observableRef } from 'mobx';
import type { Datum } from '@/models/posts/datum';

/** The member's saved posts; the saved-posts screen loads them, post actions patch them in place. */
export class SavedPostController {
  posts: Datum[] = [];

  constructor() {
    makeAutoObservable(this, { posts: observableRef }, { autoBind: true });
  }

  /** Redraws the views of the list after its records were patched in place. */
  announce(): void {
    this.posts = [...this.posts];
  }
}
