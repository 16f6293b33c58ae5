import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap } from '@/utils/json_values';
import { MovieModel, movieListCursorFromId } from '@/models/Movies/movie_model';

declare module '@/services/api_services' {
  interface APISERvices {
    /** One page of the catalogue after the movie whose cursor is `offset`; throws on a refused reply. */
    getMovies(country: string | null, genre: string | null, limit: number, offset?: number): Promise<MovieModel[]>;
    /** The movies matching `query`, re-checked on the device; throws on a refused reply. */
    searchMovies(country: string | null, genre: string | null, query: string): Promise<MovieModel[]>;
  }
}

/** A page of the search scan. */
const SEARCH_PAGE = 50;
/** The scan reads at most this many pages when the server's answer holds no match. */
const SEARCH_SCAN_PAGES = 4;

function putFilters(body: Record<string, string>, genre: string | null, country: string | null): Record<string, string> {
  if (genre !== null && genre.trim()) body.genre = genre.trim();
  if (country !== null && country.trim()) body.country = country.trim();
  return body;
}

function refusal(method: string, reply: unknown): Error {
  const status = isJsonMap(reply) && 'api_status' in reply ? ` with api_status=${String(reply.api_status)}` : '';
  return new Error(`${method} failed${status}`);
}

/** The movie maps of an accepted reply, in its order; null when `movies` is not a list. */
function moviesOf(reply: unknown): MovieModel[] | null {
  const list = isJsonMap(reply) ? reply.movies : undefined;
  if (!Array.isArray(list)) return null;
  return list.filter(isJsonMap).map((map) => MovieModel.fromJson(map));
}

/** Whether a movie answers the search: its name, cast, synopsis or genre holds the lower-cased needle. */
export function matchesQuery(movie: MovieModel, needle: string): boolean {
  return (
    movie.name.toLowerCase().includes(needle) ||
    (movie.stars ?? '').toLowerCase().includes(needle) ||
    (movie.description ?? '').toLowerCase().includes(needle) ||
    (movie.genre ?? '').trim().toLowerCase().includes(needle)
  );
}

APISERvices.prototype.getMovies = async function getMovies(country, genre, limit, offset = 0): Promise<MovieModel[]> {
  const body: Record<string, string> = { limit: String(limit) };
  if (offset > 0) body.offset = String(offset);
  const reply = await httpWrapperService().post('/get-movies', { body: putFilters(body, genre, country) });
  if (!APISERvices.halverinApiOk(reply)) throw refusal('getMovies', reply);
  return moviesOf(reply) ?? [];
};

APISERvices.prototype.searchMovies = async function searchMovies(country, genre, query): Promise<MovieModel[]> {
  const trimmed = query.trim();
  if (!trimmed) return [];
  const needle = trimmed.toLowerCase();
  const body = putFilters({ search_key: trimmed, limit: String(SEARCH_PAGE) }, genre, country);
  const reply = await httpWrapperService().post('/get-movies', { body });
  if (!APISERvices.halverinApiOk(reply)) throw refusal('searchMovies', reply);
  // The server matches loosely: what it sends is checked again here.
  const answered = (moviesOf(reply) ?? []).filter((movie) => matchesQuery(movie, needle));
  if (answered.length > 0) return answered;

  // Nothing of the answer matched: look through the first pages of the catalogue under the same filters.
  const scanned: MovieModel[] = [];
  let offset = 0;
  for (let page = 0; page < SEARCH_SCAN_PAGES; page++) {
    const movies = await this.getMovies(country, genre, SEARCH_PAGE, offset);
    scanned.push(...movies);
    if (movies.length === 0) break;
    const cursor = movieListCursorFromId(movies[movies.length - 1].id);
    if (cursor < 1 || movies.length < SEARCH_PAGE) break;
    offset = cursor;
  }
  return scanned.filter((movie) => matchesQuery(movie, needle));
};
