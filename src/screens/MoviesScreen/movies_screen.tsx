/*
 * Draws the movie catalogue and decides, from the controller's state, which of its parts are
 * visible. Each render takes the filtered movies, splits them into a featured row and a tile list,
 * and works out a few flags that choose between spinner, empty message and list. Typing, chips,
 * refresh and paging go to the controller, whose changes redraw the screen because it is an
 * observer. Nothing is stored in the component, so the flags cannot drift from the data.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { arrowBack, closeCircle, filmOutline, search, searchOutline } from 'ionicons/icons';
import { MoviesController } from '@/controllers/movies/movies_controller';
import type { MovieModel } from '@/models/Movies/movie_model';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import {
  FEATURED_COUNT,
  FeaturedCard,
  FeedChips,
  GenreChips,
  LoadErrorBanner,
  LoadMoreFooter,
  RecommendedTile,
  SectionHeader,
  emptyStateOf,
} from '@/screens/MoviesScreen/movies_parts';
import { openMovieFilters } from '@/screens/MoviesScreen/movies_filters_sheet';
import '@/screens/MoviesScreen/movies.css';

/**
 * The whole movie object travels as a route argument, not just its id.
 */
const openMovie = (movie: MovieModel) => void navigate('/movies/watch', { arguments: { movie } });

/**
 * Not an observer itself: it reads genre and country during its own render, and gets redrawn along
 * with the screen above it.
 */
function EmptyState({ controller, searchMode }: { controller: MoviesController; searchMode: boolean }) {
  // A genre or country of blanks alone counts as no filter, so the hint does not tell the member
  // to clear something that is not set.
  const state = emptyStateOf(searchMode, controller.genre.trim() !== '' || controller.country.trim() !== '');
  return (
    <div className="mv-empty" data-testid="movies_empty">
      <span className="mv-empty-badge">
        <IonIcon icon={state.search ? searchOutline : filmOutline} aria-hidden="true" />
      </span>
      <strong>{state.title}</strong>
      <p>{state.hint}</p>
    </div>
  );
}

/** The movie catalogue: search, genre and feed chips, the featured row and the recommended list. */
const MoviesScreen = observer(function MoviesScreen() {
  // Used for the back button, which asks canPop first, so a tap does nothing when no screen lies
  // below.
  const navigator = useNavigator();
  // Each opening has its own catalogue; registering it starts the first page of the newest feed.
  const controller = useScreenController(MoviesController, () => new MoviesController(), { perInstance: true });

  // The values below are derived from this one list in the same render, so the featured row, the
  // tiles and the empty test agree with each other.
  const shown = controller.filteredMovies;
  // With 20 movies the row takes the first 8 and the tiles the other 12; with 5 the row takes them
  // all and rest is empty. A movie therefore never stands in both because of the split.
  const featured = shown.slice(0, FEATURED_COUNT);
  const rest = shown.slice(FEATURED_COUNT);
  // Two letters after trimming make a search: "up" counts, " a " does not. The button that clears
  // the box appears from the first letter on, since it tests for any text.
  const searchMode = controller.query.trim().length >= 2;
  // The large spinner needs an empty list as well as a running load or search. When movies are
  // already there they stay on screen, and a search shows itself by the thin progress bar alone.
  const blocking = (controller.isLoading && shown.length === 0) || (controller.isSearching && searchMode && shown.length === 0);
  // Hidden during a search, because paging belongs to the feed. The last part keeps the button
  // when there are no tiles: 5 movies with hasMore false still get it, while 20 with hasMore false
  // do not.
  const footer = !blocking && shown.length > 0 && !controller.isSearching && !searchMode && (controller.hasMore || rest.length === 0);
  // Stricter than the footer: without a further page the header offers no button, however short
  // the list is.
  const seeAll = !controller.isSearching && !searchMode && controller.hasMore;

  // Pulling down and Retry both call refreshCurrent. The pull ends in finally, so its spinner goes
  // away after a failed refresh too. The error banner stands outside the choice between spinner,
  // empty message and list, so an error can show above movies that were loaded earlier.
  return (
    <IonPage className="movies-screen" data-testid="movies_screen">
      <IonContent className="mv-content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.refreshCurrent().finally(() => void event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="mv-page">
          <div className="mv-top">
            <button type="button" className="mv-round" aria-label="Back" data-testid="movies_back" onClick={() => navigator.canPop() && navigator.pop()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1>Movies</h1>
            <span className="mv-round mv-badge" aria-hidden="true">
              <IonIcon aria-hidden="true" icon={search} />
            </span>
          </div>
          <label className="mv-search">
            <IonIcon icon={search} aria-hidden="true" />
            <input
              type="search"
              enterKeyHint="search"
              placeholder="Search for movies, actors..."
              value={controller.query}
              data-testid="movies_search"
              onChange={(event) => controller.setQuery(event.target.value)}
            />
            {controller.query.trim() !== '' && (
              <button type="button" className="mv-clear" title="Clear search" aria-label="Clear search" data-testid="movies_search_clear" onClick={() => controller.setQuery('')}>
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            )}
          </label>
          {controller.isSearching && <div className="mv-progress" role="progressbar" aria-label="Searching" data-testid="movies_searching" />}
          <GenreChips controller={controller} openFilters={() => openMovieFilters(controller)} />
          <FeedChips controller={controller} />
          {controller.errorText && <LoadErrorBanner text={controller.errorText} onRetry={() => void controller.refreshCurrent()} />}
          {blocking ? (
            <div className="mv-center" data-testid="movies_loading">
              <IonSpinner name="crescent" />
            </div>
          ) : shown.length === 0 ? (
            <EmptyState controller={controller} searchMode={searchMode} />
          ) : (
            <>
              <SectionHeader controller={controller} seeAll={seeAll} />
              <div className="mv-featured-row" data-testid="movies_featured_row">
                {featured.map((movie) => (
                  <FeaturedCard key={movie.id} movie={movie} onOpen={() => openMovie(movie)} />
                ))}
              </div>
              <h2 className="mv-list-title">Recommended for You</h2>
              <div className="mv-tiles" data-testid="movies_tiles">
                {rest.map((movie) => (
                  <RecommendedTile key={movie.id} movie={movie} onOpen={() => openMovie(movie)} />
                ))}
              </div>
              {footer && <LoadMoreFooter controller={controller} />}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default MoviesScreen;
