import { makeAutoObservable, observableRef } from 'mobx';
import type { Datum } from '@/models/posts/datum';

/** A member's timeline controller; the news feed feature gives it its loading. Post actions patch its list in place. */
export class GetUserPostController {
  /** The timeline on screen. */
  posts: Datum[] = [];

  constructor() {
    makeAutoObservable(this, { posts: observableRef }, { autoBind: true });
  }

  /** Redraws the views of the list after its records were patched in place. */
  announce(): void {
    this.posts = [...this.posts];
  }
}
