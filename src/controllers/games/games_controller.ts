/*
 * Holds one list of games and loads it from the endpoint that the tab and the search text choose.
 * setTab refreshes at once and setQuery after a pause, both through load; calling load without
 * refresh fetches the next page. The owner calls onClose to cancel a search that is still waiting.
 */
import { makeObservable, observable, observableRef, action, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/games_api';
import { GAMES_PAGE } from '@/services/api/games_api';
import { GamesTab, type GameModel } from '@/models/Games/game_model';

/** The pause after typing before the list loads again. */
export const GAME_SEARCH_DEBOUNCE_MS = 350;

/**
 * The games screen's list: three tabs, a debounced search and pages that
 * follow the id of the last game received. A refresh supersedes a load still
 * on its way, whose answer is then dropped.
 */
export class GamesController {
  games: GameModel[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasError = false;
  hasMore = true;
  tab: GamesTab = GamesTab.popular;
  query = '';
  isSearch = false;

  /**
   * The id of the last game of the latest full page, not a count of games; 0 asks for the first
   * page.
   */
  _offset = 0;
  private _searchDebounce: ReturnType<typeof setTimeout> | null = null;
  /** Raised by every refresh: an answer of an older generation is dropped. */
  private _generation = 0;

  constructor(readonly api: APISERvices = new APISERvices()) {
    makeObservable<GamesController>(this, {
      games: observableRef,
      isLoading: observable,
      isLoadingMore: observable,
      hasError: observable,
      hasMore: observable,
      tab: observable,
      query: observable,
      isSearch: observable,
      setTab: action,
      setQuery: action,
    });
  }

  onClose(): void {
    // Stops only the waiting timer; a request already sent still runs to its end.
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
  }

  private fetchPage(offset: number): Promise<GameModel[]> {
    // Length is measured after trimming, so 'a ' still loads the tab. From two characters on the
    // search ignores the tab.
    const query = this.query.trim();
    if (query.length >= 2) return this.api.searchGames(offset, query);
    if (this.tab === GamesTab.all) return this.api.fetchGames(offset);
    if (this.tab === GamesTab.library) return this.api.fetchMyGames(offset);
    return this.api.fetchPopularGames(offset);
  }

  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    // The check and the flags are set in one synchronous step before any await, so a second call
    // already sees the first as busy. Null means refused; it is compared explicitly because
    // generation 0 is valid.
    const generation = runInAction(() => {
      if (refresh) {
        this._generation++;
        this._offset = 0;
        this.hasMore = true;
        this.hasError = false;
      } else if (this.isLoading || this.isLoadingMore || !this.hasMore) {
        return null;
      }
      if (!refresh && this.games.length > 0) this.isLoadingMore = true;
      else this.isLoading = true;
      // Set when a load starts, not while typing, so it trails the text by the pause.
      this.isSearch = this.query.trim().length >= 2;
      return this._generation;
    });
    if (generation === null) return;
    try {
      const page = await this.fetchPage(this._offset);
      runInAction(() => {
        // If this load began in generation 1 and a tab switch raised it to 2, the page belongs to
        // the old list and is ignored.
        if (generation !== this._generation) return;
        if (refresh) {
          this.games = page;
        } else {
          const known = new Set(this.games.map((game) => game.id));
          this.games = [...this.games, ...page.filter((game) => !known.has(game.id))];
        }
        if (page.length >= GAMES_PAGE) {
          // A full page ending in id 34 makes 34 the next offset; an id that is no number keeps
          // the previous one.
          const last = Number.parseInt(page[page.length - 1].id, 10);
          if (Number.isSafeInteger(last)) this._offset = last;
        } else {
          this.hasMore = false;
        }
      });
    } catch {
      runInAction(() => {
        if (generation !== this._generation) return;
        this.hasError = true;
        // A failed next page leaves the shown games and the offset, so it can be requested again.
        if (refresh) this.games = [];
      });
    } finally {
      runInAction(() => {
        // An outdated load must not clear the flags, since they now describe the newer one.
        if (generation !== this._generation) return;
        this.isLoading = false;
        this.isLoadingMore = false;
      });
    }
  }

  setTab(tab: GamesTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    // Emptied before the load, because fetchPage would otherwise still choose the search for a
    // text of two or more characters.
    this.query = '';
    void this.load({ refresh: true });
  }

  setQuery(text: string): void {
    this.query = text;
    // Each change restarts the pause, so only the last text within 350 ms causes a load.
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = setTimeout(() => {
      this._searchDebounce = null;
      void this.load({ refresh: true });
    }, GAME_SEARCH_DEBOUNCE_MS);
  }
}
