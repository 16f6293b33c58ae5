/*
 * Supplies the pieces the movie screen is put together from: chip rows, error banner, section
 * header, cards, tiles, footer and the wording of an empty list. None of them keeps state of its
 * own. The pieces that take the controller are observers, so they redraw when the fields they read
 * change, and their taps call the controller directly. Cards and tiles get a plain movie and
 * report a tap through onOpen, which leaves navigation to the screen.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, chevronDown, chevronForward, filmOutline, imageOutline, optionsOutline, star } from 'ionicons/icons';
import { CachedNetworkImage } from '@/components/cached_network_image';
import type { MoviesController } from '@/controllers/movies/movies_controller';
import { MoviesFeedType, type MovieModel } from '@/models/Movies/movie_model';

/**
 * The array order is the order of the chips on screen. The enum value also serves as React key and
 * as the end of the test id, so two entries must not share a type.
 */
const FEED_CHIPS: ReadonlyArray<readonly [MoviesFeedType, string]> = [
  [MoviesFeedType.newest, 'New'],
  [MoviesFeedType.recommended, 'Recommended'],
  [MoviesFeedType.mostWatched, 'Most Watched'],
];

/** How many movies the featured row shows before the tiles start. */
export const FEATURED_COUNT = 8;

/**
 * Keeps one digit even for whole numbers, so ratings line up: 7 gives "7.0" and 7.86 gives "7.9".
 */
const oneDecimal = (value: number) => value.toFixed(1);

/**
 * The same box serves two cases: a movie without an image address and an image that fails to load.
 * Box and placeholder carry the width and height of the image, so the layout does not jump when
 * one replaces another.
 */
export function Cover({ url, width, height, fallback, testId }: { url: string; width: number; height: number; fallback: string; testId: string }) {
  const box = (
    <span className="mv-cover-fallback" style={{ width, height }} data-testid={`${testId}_fallback`}>
      <IonIcon icon={fallback} aria-hidden="true" />
    </span>
  );
  // An empty address goes straight to the fallback, without mounting the image component at all.
  if (!url) return box;
  return <CachedNetworkImage url={url} width={width} height={height} fit="cover" fadeInMs={120} errorView={box} placeholder={<span className="mv-cover-placeholder" style={{ width, height }} />} testId={testId} />;
}

/**
 * The row writes the same genre as the filter sheet does, so a choice made in one shows up in the
 * other. The tune button stands in this row but merely calls openFilters; opening the sheet is
 * left to the caller.
 */
export const GenreChips = observer(function GenreChips({ controller, openFilters }: { controller: MoviesController; openFilters: () => void }) {
  // Both sides of the comparison are lower-cased, so a genre held as "Drama" still lights the chip
  // whose key is "drama".
  const chosen = controller.genre.toLowerCase();
  return (
    <div className="mv-chip-row" data-testid="movies_genres">
      <button type="button" className={`mv-chip${controller.genre === '' ? ' mv-chip-on' : ''}`} onClick={() => void controller.setGenre('')}>
        All Movies
      </button>
      {controller.genres.map(({ key, label }) => (
        <button key={key} type="button" className={`mv-chip${chosen === key.toLowerCase() ? ' mv-chip-on' : ''}`} data-testid={`movies_genre_${key}`} onClick={() => void controller.setGenre(key)}>
          {label}
        </button>
      ))}
      <button type="button" className="mv-tune" aria-label="Filters" data-testid="movies_filters" onClick={openFilters}>
        <IonIcon icon={optionsOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * The feed type is a single value on the controller, so lighting one chip puts out the one before.
 * Unlike the genre chips, a second tap on the lit chip does not clear anything; it calls setType
 * with the same type again.
 */
export const FeedChips = observer(function FeedChips({ controller }: { controller: MoviesController }) {
  return (
    <div className="mv-chip-row mv-feed-row" data-testid="movies_feeds">
      {FEED_CHIPS.map(([type, label]) => (
        <button
          key={type}
          type="button"
          className={`mv-feed-chip${controller.feedType === type ? ' mv-feed-chip-on' : ''}`}
          aria-pressed={controller.feedType === type}
          data-testid={`movies_feed_${type}`}
          onClick={() => controller.setType(type)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

/**
 * Knows nothing of the controller: the caller decides when the banner is mounted and what Retry
 * does. The alert role makes screen readers announce the text when it appears.
 */
export function LoadErrorBanner({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="mv-error" role="alert" data-testid="movies_error">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{text}</span>
      <button type="button" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/**
 * "See All" opens no other page; it loads the next batch into the same list, as the footer button
 * does. While that load runs a spinner takes the place of the button, so it cannot be tapped
 * twice.
 */
export const SectionHeader = observer(function SectionHeader({ controller, seeAll }: { controller: MoviesController; seeAll: boolean }) {
  return (
    <div className="mv-section-head">
      <h2>Featured Today</h2>
      {seeAll &&
        (controller.isLoadingMore ? (
          <IonSpinner name="crescent" className="mv-small-spinner" />
        ) : (
          <button type="button" className="mv-text-button" data-testid="movies_see_all" onClick={() => void controller.loadMore()}>
            See All
          </button>
        ))}
    </div>
  );
});

/**
 * The fixed 290 by 176 cover is passed down to the fallback as well, so a card without a picture
 * keeps its size. The "Trending" mark is on each card and does not depend on the movie.
 */
export function FeaturedCard({ movie, onOpen }: { movie: MovieModel; onOpen: () => void }) {
  return (
    <button type="button" className="mv-featured" data-testid={`movies_featured_${movie.id}`} onClick={onOpen}>
      <span className="mv-featured-image">
        <Cover url={movie.imageUrl} width={290} height={176} fallback={filmOutline} testId={`movies_featured_cover_${movie.id}`} />
        <span className="mv-rating">
          <IonIcon icon={star} aria-hidden="true" />
          {oneDecimal(movie.rating)}
        </span>
        <span className="mv-trending">Trending</span>
      </span>
      <span className="mv-featured-name">{movie.name}</span>
      <span className="mv-featured-meta">
        {movie.displayGenre} • {movie.duration}m
      </span>
    </button>
  );
}

export function RecommendedTile({ movie, onOpen }: { movie: MovieModel; onOpen: () => void }) {
  // A missing description and one of blanks alone both end up as "", which is falsy, so the tile
  // falls back to a sentence made from the genre: "Drama" gives "Exploring drama stories and
  // performances."
  const description = (movie.description ?? '').trim();
  return (
    <button type="button" className="mv-tile" data-testid={`movies_tile_${movie.id}`} onClick={onOpen}>
      <span className="mv-tile-cover">
        <Cover url={movie.imageUrl} width={88} height={88} fallback={imageOutline} testId={`movies_tile_cover_${movie.id}`} />
      </span>
      <span className="mv-tile-body">
        <span className="mv-tile-meta">
          <IonIcon icon={star} aria-hidden="true" />
          {oneDecimal(movie.rating)} • {movie.displayGenre}
        </span>
        <span className="mv-tile-name">{movie.name}</span>
        <span className="mv-tile-text">{description || `Exploring ${movie.displayGenre.toLowerCase()} stories and performances.`}</span>
      </span>
      <IonIcon icon={chevronForward} className="mv-tile-chevron" aria-hidden="true" />
    </button>
  );
}

/**
 * The button stays in place during a load but is disabled, with the spinner standing where the
 * arrow was. It reads the same isLoadingMore as the section header, so a load started from either
 * one shows in both.
 */
export const LoadMoreFooter = observer(function LoadMoreFooter({ controller }: { controller: MoviesController }) {
  return (
    <div className="mv-footer">
      <button type="button" className="mv-text-button" disabled={controller.isLoadingMore} data-testid="movies_load_more" onClick={() => void controller.loadMore()}>
        {controller.isLoadingMore ? <IonSpinner name="crescent" className="mv-small-spinner" /> : <IonIcon icon={chevronDown} aria-hidden="true" />}
        Load More
      </button>
    </div>
  );
});

/** What an empty list says depends on whether a search and a filter are active. */
export function emptyStateOf(searchMode: boolean, filterActive: boolean): { search: boolean; title: string; hint: string } {
  // The search is tested before the filter, so with both active the title speaks of the search and
  // the filter merely changes the hint.
  if (searchMode) {
    return {
      search: true,
      title: 'No movies match your search',
      hint: filterActive ? 'Try different keywords or clear filters from the tune icon.' : 'Try different keywords or check spelling.',
    };
  }
  // Without a search, an active filter is named as the cause; with neither, the list itself is
  // empty and refreshing is what is left to suggest.
  return filterActive
    ? { search: false, title: 'No movies for these filters', hint: 'Change genre or country, or tap Clear Filters.' }
    : { search: false, title: 'No movies to show yet', hint: 'Pull down to refresh.' };
}
