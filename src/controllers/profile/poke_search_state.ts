import { makeAutoObservable, observable } from 'mobx';
import type { SearchResultsController } from '@/controllers/search/search_results_controller';
import type { PokesController } from '@/controllers/profile/pokes_controller';
import { User } from '@/models/Search/search_results_model';
import type { PokeUser } from '@/models/users/poke_user';

/** Typing waits this long after the last key before it searches. */
export const POKE_SEARCH_DEBOUNCE_MS = 400;
/** Fewer characters than this search nothing. */
export const POKE_SEARCH_MIN_CHARS = 2;
export const POKE_SEARCH_USER_LIMIT = '25';

/**
 * What the search for people to poke keeps beside its two controllers: the
 * field's text, the delayed search, and the suggested members followed from
 * this screen (a suggestion carries no follow state of its own).
 */
export class PokeSearchState {
  queryText = '';
  readonly followedIds = observable.set<string>();
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    readonly search: SearchResultsController,
    readonly pokes: PokesController,
  ) {
    makeAutoObservable<PokeSearchState, 'debounce' | 'disposed'>(this, { search: false, pokes: false, debounce: false, disposed: false }, { autoBind: true });
  }

  /** Search results show while the field's text is the search's current query; the people to poke otherwise. */
  get isShowingSearchResults(): boolean {
    const text = this.queryText.trim();
    return text !== '' && text === this.search.currentQuery;
  }

  onTextChanged(text: string): void {
    this.queryText = text;
    this.cancelDebounce();
    const trimmed = text.trim();
    if (trimmed === '') {
      void this.search.getData('');
      return;
    }
    if (trimmed.length < POKE_SEARCH_MIN_CHARS) return;
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (!this.disposed) void this.search.getData(trimmed, { userLimit: POKE_SEARCH_USER_LIMIT });
    }, POKE_SEARCH_DEBOUNCE_MS);
  }

  /** The Search button, the keyboard's search key and Retry; true when it searched (the field may let go of the focus). */
  runSearch(): boolean {
    const trimmed = this.queryText.trim();
    if (trimmed === '') {
      void this.search.getData('');
      return false;
    }
    if (trimmed.length < POKE_SEARCH_MIN_CHARS) return false;
    this.cancelDebounce();
    void this.search.getData(trimmed, { userLimit: POKE_SEARCH_USER_LIMIT });
    return true;
  }

  clearSearch(): void {
    this.cancelDebounce();
    this.queryText = '';
    void this.search.getData('');
  }

  refresh(): Promise<void> {
    return this.isShowingSearchResults ? this.search.getData(this.queryText.trim(), { userLimit: POKE_SEARCH_USER_LIMIT }) : this.pokes.refresh();
  }

  markFollowed(userId: string): void {
    if (userId !== '') this.followedIds.add(userId);
  }

  /** A suggestion as a search record: followed only once followed from this screen. */
  userFromPokeUser(row: PokeUser): User {
    return User.of({
      userId: row.userId,
      username: row.subtitle === '' ? null : row.subtitle,
      avatar: row.avatar,
      name: row.name,
      isFollowing: this.followedIds.has(row.userId) ? 1 : 0,
    });
  }

  /** After a poke: the member leaves both lists at once, then the list shown reloads without its spinner. */
  async refreshAfterPoke(userId: string): Promise<void> {
    if (userId !== '') {
      this.pokes.removeFromPeopleToPoke(userId);
      this.search.removeUser(userId);
    }
    if (this.isShowingSearchResults) await this.search.getData(this.queryText.trim(), { userLimit: POKE_SEARCH_USER_LIMIT, showLoading: false });
    else await this.pokes.refreshSilently();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelDebounce();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }
}
