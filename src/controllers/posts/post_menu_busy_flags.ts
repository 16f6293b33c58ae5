import { makeAutoObservable, observable } from 'mobx';
import type { BusyFlag } from '@/controllers/posts/post_action_controller';

const flag = (): BusyFlag => observable({ value: false });

/**
 * The busy flags of the post options menu. One set serves every open menu,
 * so a menu shows the loading rows of an action started from another post's
 * menu too.
 */
export class PostMenuBusyFlags {
  readonly isDeletingPost = flag();
  readonly isTogglingComments = flag();
  /** Save or unsave, report or undo report, be notified, hide. */
  readonly isUpdatingPostFlag = flag();
  /** Snooze and not interested. */
  readonly isUpdatingFeedPreference = flag();

  constructor() {
    makeAutoObservable(this);
  }
}
