import { makeAutoObservable } from 'mobx';

/**
 * The stories tray controller. The stories feature gives it its loading; a
 * session's end empties what it holds.
 */
export class GetAllStoriesController {
  /** The stories by member id. */
  storiesMap = new Map<string, unknown[]>();
  /** The story groups of the other members, in tray order. */
  otherUserStories: unknown[] = [];
  /** Where the member's own group sits in the tray; -1 for none. */
  ownGroupIndex = -1;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Reloads the member's own stories (without the loading state when silent); nothing to load until the stories feature exists. */
  async getCurrentUserStories(_options: { silent?: boolean } = {}): Promise<void> {}

  /** Forgets every story of the session that ended. */
  clearSession(): void {
    this.storiesMap = new Map();
    this.otherUserStories = [];
    this.ownGroupIndex = -1;
  }
}
