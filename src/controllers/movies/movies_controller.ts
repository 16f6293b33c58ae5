import { makeObservable, observable, observableRef, action, computed, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/movies_api';
import { DiscoveryService } from '@/services/discovery_service';
import { MovieModel, MoviesFeedType, movieListCursorFromId } from '@/models/Movies/movie_model';
import { logger } from '@/utils/logger';

/** The similar titles a watch screen lists. */
const RELATED_COUNT = 12;
/** A full page of the feed; a shorter one ends paging. */
const MOVIES_PAGE = 26;
/** The pause after typing before the server is asked. */
export const MOVIE_SEARCH_DEBOUNCE_MS = 350;

export const MOVIE_LOAD_ERROR = 'Could not load movies. Pull down to try again.';
export const MOVIE_SEARCH_ERROR = 'Search could not be completed. Pull down to retry.';

export interface MovieFilterOption {
  readonly key: string;
  readonly label: string;
}

const option = (key: string, label: string): MovieFilterOption => Object.freeze({ key, label });

/** The genres the site files movies under: keys are what the requests send. */
const GENRES: readonly MovieFilterOption[] = Object.freeze([
  option('action', 'Action'),
  option('comedy', 'Comedy'),
  option('drama', 'Drama'),
  option('horror', 'Horror'),
  option('mythological', 'Mythological'),
  option('war', 'War'),
  option('adventure', 'Adventure'),
  option('family', 'Family'),
  option('sport', 'Sport'),
  option('animation', 'Animation'),
  option('crime', 'Crime'),
  option('fantasy', 'Fantasy'),
  option('musical', 'Musical'),
  option('romance', 'Romance'),
  option('thriller', 'Thriller'),
  option('history', 'History'),
  option('documentary', 'Documentary'),
  option('tvshow', 'TV Show'),
]);

/** The countries the site files movies under; the labels are the site's own, spelling and all. */
const COUNTRIES: readonly MovieFilterOption[] = Object.freeze([
  option('united-states', 'United States'),
  option('ghana', 'Ghana'),
  option('nigeria', 'Nigeria'),
  option('china', 'China'),
  option('india', 'India'),
  option('iran', 'Iiran'),
  option('japan', 'japan'),
  option('kenya', 'Kenya'),
  option('ethiopia', 'Ethiopia'),
  option('south-africa', 'South Africa'),
  option('south-korea', 'South Korea'),
  option('mexico', 'Mexico'),
  option('colombia', 'Colombia'),
  option('brazil', 'Brazil'),
  option('mali', 'Mali'),
  option('tanzania', 'Tanzania'),
  option('egypt', 'Egypt'),
  option('morocco', 'Morocco'),
  option('tailand', 'Thailand'),
  option('uganda', 'Uganda'),
  option('senegal', 'Senegal'),
  option('turkey', 'Turkey'),
  option('russia', 'Russia'),
  option('france', 'France'),
  option('united-kingdom', 'United Kingdom'),
]);

/** A search runs from two characters on. */
const isSearchText = (text: string) => text.trim().length >= 2;

/**
 * The movie catalogue of one movies screen: the loaded pages, the server
 * search, the genre and country filters, the feed order and paging. Two
 * generation counters keep the latest first-page load and the latest search
 * in charge: an older answer only clears its own flags.
 */
export class MoviesController {
  isLoading = false;
  isLoadingMore = false;
  errorText: string | null = null;
  movies: MovieModel[] = [];
  query = '';
  genre = '';
  country = '';
  feedType: MoviesFeedType = MoviesFeedType.newest;
  searchResults: MovieModel[] = [];
  isSearching = false;
  hasMore = true;

  _offset = 0;
  _loadGeneration = 0;
  _searchGeneration = 0;
  private _searchDebounce: ReturnType<typeof setTimeout> | null = null;

  readonly genres = GENRES;
  readonly countries = COUNTRIES;

  constructor(
    private readonly api: APISERvices = new APISERvices(),
    private readonly mostWatched: () => Promise<MovieModel[]> = () => DiscoveryService.fetchMostWatchedMovies(),
  ) {
    makeObservable<MoviesController, 'applyFirstPage'>(this, {
      isLoading: observable,
      isLoadingMore: observable,
      errorText: observable,
      movies: observableRef,
      query: observable,
      genre: observable,
      country: observable,
      feedType: observable,
      searchResults: observableRef,
      isSearching: observable,
      hasMore: observable,
      filteredMovies: computed,
      setQuery: action,
      setType: action,
      applyFirstPage: action,
    });
  }

  onInit(): void {
    void this.loadInitial();
  }

  onClose(): void {
    this.cancelDebounce();
  }

  get _apiGenre(): string | null {
    return this.genre.trim().toLowerCase() || null;
  }

  get _apiCountry(): string | null {
    return this.country.trim().toLowerCase() || null;
  }

  private cancelDebounce(): void {
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
  }

  private _updateOffsetFromResult(page: readonly MovieModel[]): void {
    if (page.length > 0) this._offset = movieListCursorFromId(page[page.length - 1].id);
  }

  private applyFirstPage(generation: number, page: MovieModel[]): void {
    // A newer load started meanwhile: its own answer decides the list.
    if (generation !== this._loadGeneration) return;
    this.movies = page;
    this.errorText = null;
    if (isSearchText(this.query)) this.searchResults = [];
    this._updateOffsetFromResult(page);
    if (page.length < MOVIES_PAGE) this.hasMore = false;
  }

  async loadInitial(): Promise<void> {
    // A load still running under older filters is superseded: its answer is dropped when it comes.
    const generation = runInAction(() => {
      this._loadGeneration++;
      this.isLoading = true;
      this._offset = 0;
      this.hasMore = true;
      return this._loadGeneration;
    });
    try {
      const page =
        this.feedType === MoviesFeedType.mostWatched ? await this.mostWatched() : await this.api.getMovies(this._apiCountry, this._apiGenre, MOVIES_PAGE);
      this.applyFirstPage(generation, page);
    } catch (error) {
      logger.error(`MoviesController loadInitial: ${String(error)}`);
      runInAction(() => {
        if (generation === this._loadGeneration) this.errorText = MOVIE_LOAD_ERROR;
      });
    } finally {
      runInAction(() => {
        if (generation === this._loadGeneration) this.isLoading = false;
      });
    }
  }

  async loadMore(): Promise<void> {
    if (this.feedType === MoviesFeedType.mostWatched) {
      runInAction(() => (this.hasMore = false));
      return;
    }
    if (this.isLoadingMore || !this.hasMore || this._offset <= 0) return;
    const generation = this._loadGeneration;
    runInAction(() => (this.isLoadingMore = true));
    try {
      const page = await this.api.getMovies(this._apiCountry, this._apiGenre, MOVIES_PAGE, this._offset);
      runInAction(() => {
        if (generation !== this._loadGeneration) return;
        if (page.length === 0) {
          this.hasMore = false;
          return;
        }
        const known = new Set(this.movies.map((movie) => movie.id));
        const fresh = page.filter((movie) => !known.has(movie.id));
        if (fresh.length === 0) {
          this.hasMore = false;
          return;
        }
        this.movies = [...this.movies, ...fresh];
        this._updateOffsetFromResult(fresh);
        if (fresh.length < MOVIES_PAGE) this.hasMore = false;
      });
    } catch (error) {
      logger.error(`MoviesController loadMore: ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  refreshCurrent(): Promise<void> {
    return isSearchText(this.query) ? this._runServerSearch(this.query.trim()) : this.loadInitial();
  }

  setType(type: MoviesFeedType): void {
    this.feedType = type;
  }

  async setGenre(key: string): Promise<void> {
    runInAction(() => (this.genre = key));
    await this.refreshCurrent();
  }

  async setCountry(key: string): Promise<void> {
    runInAction(() => (this.country = key));
    await this.refreshCurrent();
  }

  async clearFilters(): Promise<void> {
    this.cancelDebounce();
    runInAction(() => {
      this._searchGeneration++;
      this.query = '';
      this.searchResults = [];
      this.isSearching = false;
      this.errorText = null;
      this.genre = '';
      this.country = '';
    });
    await this.loadInitial();
  }

  setQuery(text: string): void {
    this.query = text;
    this.cancelDebounce();
    if (isSearchText(text)) {
      this.isSearching = true;
      this.errorText = null;
      const trimmed = text.trim();
      this._searchDebounce = setTimeout(() => {
        this._searchDebounce = null;
        void this._runServerSearch(trimmed);
      }, MOVIE_SEARCH_DEBOUNCE_MS);
      return;
    }
    this._searchGeneration++;
    this.searchResults = [];
    this.isSearching = false;
    this.errorText = null;
  }

  async _runServerSearch(text: string): Promise<void> {
    const generation = runInAction(() => {
      this._searchGeneration++;
      this.isSearching = true;
      return this._searchGeneration;
    });
    try {
      const results = await this.api.searchMovies(this._apiCountry, this._apiGenre, text);
      runInAction(() => {
        if (generation !== this._searchGeneration) return;
        this.searchResults = results;
        this.errorText = null;
      });
    } catch (error) {
      logger.error(`MoviesController _runServerSearch: ${String(error)}`);
      runInAction(() => {
        if (generation === this._searchGeneration) this.errorText = MOVIE_SEARCH_ERROR;
      });
    } finally {
      runInAction(() => {
        if (generation === this._searchGeneration) this.isSearching = false;
      });
    }
  }

  /**
   * Up to 12 loaded movies of the same genre as `movie` (blanks and case aside), best rated first; never the movie
   * itself, and none for a movie without a genre. Reads the feed list, not the search answer.
   */
  relatedByGenre(movie: MovieModel): MovieModel[] {
    const target = (movie.genre ?? '').trim().toLowerCase();
    if (!target) return [];
    return this.movies
      .filter((other) => other.id !== movie.id && (other.genre ?? '').trim().toLowerCase() === target)
      .toSorted((a, b) => b.rating - a.rating)
      .slice(0, RELATED_COUNT);
  }

  /** What the screen shows: the search answer (or the loaded movies that match while it is pending), sorted by the feed. */
  get filteredMovies(): MovieModel[] {
    let list: readonly MovieModel[] = this.movies;
    if (isSearchText(this.query)) {
      const needle = this.query.trim().toLowerCase();
      list =
        this.searchResults.length > 0
          ? this.searchResults
          : this.movies.filter(
              (movie) =>
                movie.name.toLowerCase().includes(needle) ||
                (movie.genre ?? '').trim().toLowerCase().includes(needle) ||
                (movie.stars ?? '').toLowerCase().includes(needle),
            );
    }
    const key = sortKey(this.feedType);
    return list.toSorted((a, b) => key(b) - key(a));
  }
}

/** A text of a whole number as that number; 0 when it does not read as one. */
function _toInt(text: string): number {
  const parsed = /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

function sortKey(type: MoviesFeedType): (movie: MovieModel) => number {
  if (type === MoviesFeedType.recommended) return (movie) => movie.rating;
  if (type === MoviesFeedType.mostWatched) return (movie) => movie.views;
  return (movie) => _toInt(movie.id);
}
