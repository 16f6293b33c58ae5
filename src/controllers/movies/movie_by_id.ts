import type { APISERvices } from '@/services/api_services';
import '@/services/api/movies_api';
import { movieListCursorFromId, type MovieModel } from '@/models/Movies/movie_model';
import { findInPages } from '@/utils/find_in_pages';

/** A page of the walk. */
const LOOKUP_PAGE = 50;
/** How many pages of the catalogue are walked for one movie before it counts as not found. */
export const MOVIE_LOOKUP_MAX_PAGES = 25;

/**
 * The movie of an id, for a watch screen opened from its address: the site has no road for one movie, so the
 * whole catalogue is walked page by page, each page after the id of the last movie of the one before. Null when
 * it holds none of that id; a refused page is passed on.
 */
export async function findMovieById(api: Pick<APISERvices, 'getMovies'>, movieId: string): Promise<MovieModel | null> {
  const wanted = movieId.trim();
  if (wanted === '') return null;
  return findInPages(
    (cursor) => api.getMovies(null, null, LOOKUP_PAGE, cursor),
    (movie) => movie.id.trim() === wanted,
    (movie) => movieListCursorFromId(movie.id),
    MOVIE_LOOKUP_MAX_PAGES,
  );
}
