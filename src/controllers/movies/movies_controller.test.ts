// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { APISERvices } from '@/services/api_services';
import { MovieModel, MoviesFeedType } from '@/models/Movies/movie_model';
import { MOVIE_LOAD_ERROR, MOVIE_SEARCH_ERROR, MoviesController } from '@/controllers/movies/movies_controller';

const movie = (id: number | string, fields: Record<string, unknown> = {}) => MovieModel.fromJson({ id, name: `Film ${id}`, ...fields });
/**
 * Ids count down from `from`, so page(100, 26) holds 100 to 75 and its last id, 75, is the next
 * cursor.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => movie(from - i, { rating: (i % 10) / 2, views: i * 10 }));

interface Call {
  kind: 'page' | 'search';
  args: unknown[];
  resolve: (movies: MovieModel[]) => void;
  reject: (error: Error) => void;
}

/** An API whose answers the test gives, one call at a time. */
function scriptedApi() {
  const calls: Call[] = [];
  // Each call is parked with its own resolve and reject, which lets a test answer requests out of
  // order.
  const pending = (kind: Call['kind'], args: unknown[]) =>
    new Promise<MovieModel[]>((resolve, reject) => calls.push({ kind, args, resolve, reject }));
  const api = {
    getMovies: (...args: unknown[]) => pending('page', args),
    searchMovies: (...args: unknown[]) => pending('search', args),
  } as unknown as APISERvices;
  return { api, calls };
}

/**
 * Advancing by zero fires no later timer but lets queued promise callbacks run; needed where a
 * timer started the search and no promise is at hand to await.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let calls: Call[];
let controller: MoviesController;
let mostWatched: ReturnType<typeof vi.fn<() => Promise<MovieModel[]>>>;

beforeEach(() => {
  vi.useFakeTimers();
  const scripted = scriptedApi();
  calls = scripted.calls;
  // The less watched movie comes first, so a sorted list can be told from the raw answer.
  mostWatched = vi.fn(() => Promise.resolve([movie(5, { views: 10 }), movie(6, { views: 900 })]));
  controller = new MoviesController(scripted.api, mostWatched);
});
afterEach(() => {
  // Closing clears a pending search timer, so it has to happen before the fake clock is taken
  // away.
  controller.onClose();
  vi.useRealTimers();
});

describe('the catalogue pages', () => {
  it.each([
    [26, true, 75],
    [25, false, 76],
  ])('a first page of %i leaves paging open: %s, after the last id', async (count, open, cursor) => {
    const loading = controller.loadInitial();
    expect(controller.isLoading).toBe(true);
    // loadInitial calls the API before its first await, so the request is already recorded here.
    calls[0].resolve(page(100, count));
    await loading;
    expect([controller.hasMore, controller._offset, controller.isLoading]).toEqual([open, cursor, false]);
  });

  it('asks the next page after the cursor, adds only new movies and closes on repeats', async () => {
    const first = controller.loadInitial();
    calls[0].resolve(page(100, 26));
    await first;
    const more = controller.loadMore();
    expect(calls[1].args).toEqual([null, null, 26, 75]);
    // Three repeats and 26 new movies (74 to 49): only the new ones count, giving 26 + 26 = 52,
    // cursor 49, and a full page that leaves paging open.
    calls[1].resolve([...page(100, 3), ...page(74, 26)]);
    await more;
    expect(controller.movies).toHaveLength(52);
    expect(controller._offset).toBe(49);
    const again = controller.loadMore();
    calls[2].resolve(page(100, 26));
    await again;
    expect([controller.movies.length, controller.hasMore]).toEqual([52, false]);
  });

  it('keeps the list and shows the banner when the first page fails; a failed next page says nothing', async () => {
    const first = controller.loadInitial();
    calls[0].resolve(page(100, 26));
    await first;
    const failing = controller.loadInitial();
    calls[1].reject(new Error('offline'));
    await failing;
    // The cursor goes back to 0 before the request is sent, while the list is replaced only by a
    // successful answer.
    expect([controller.movies.length, controller.errorText, controller._offset]).toEqual([26, MOVIE_LOAD_ERROR, 0]);
    // No cursor after a failed first page: nothing is asked until a load succeeds.
    await controller.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('lets a genre chosen during the opening load end with its own list', async () => {
    const opening = controller.loadInitial();
    const choosing = controller.setGenre('Drama ');
    // The request carries the trimmed, lower-case genre; the field keeps the text as it was
    // chosen.
    expect(calls[1].args).toEqual([null, 'drama', 26]);
    calls[1].resolve([movie(3, { genre: 'drama' })]);
    await choosing;
    // The older load answers last. Its generation is behind by one, so it changes neither the list
    // nor the loading flag.
    calls[0].resolve(page(100, 26));
    await opening;
    expect(controller.movies.map((m) => m.id)).toEqual(['3']);
    expect([controller.genre, controller.isLoading]).toEqual(['Drama ', false]);
  });

  it('drops a next page when the genre changes on its way, and pages again after the new first page', async () => {
    const first = controller.loadInitial();
    calls[0].resolve(page(100, 26));
    await first;
    const more = controller.loadMore();
    const choosing = controller.setGenre('war');
    calls[2].resolve(page(60, 26));
    await choosing;
    // This page belongs to the old genre and is dropped, yet loadMore still clears isLoadingMore;
    // otherwise the next call below would return at once.
    calls[1].resolve(page(74, 26));
    await more;
    expect(controller.movies[0].id).toBe('60');
    expect(controller.movies).toHaveLength(26);
    const next = controller.loadMore();
    // The new first page runs from 60 down to 35, and paging goes on from there.
    expect(calls[3].args).toEqual([null, 'war', 26, 35]);
    calls[3].resolve([]);
    await next;
  });

  it('re-sorts by the feed without a request, and the most-watched feed has one page', async () => {
    const first = controller.loadInitial();
    calls[0].resolve([movie(1, { rating: 9, views: 5 }), movie(2, { rating: 3, views: 50 }), movie(3, { rating: 6, views: 1 })]);
    await first;
    const order = () => controller.filteredMovies.map((m) => m.id);
    // Newest means the highest id first, whatever order the answer came in.
    expect(order()).toEqual(['3', '2', '1']);
    controller.setType(MoviesFeedType.recommended);
    expect(order()).toEqual(['1', '3', '2']);
    controller.setType(MoviesFeedType.mostWatched);
    expect(order()).toEqual(['2', '1', '3']);
    expect(calls).toHaveLength(1);
    await controller.refreshCurrent();
    expect(mostWatched).toHaveBeenCalledTimes(1);
    // refreshCurrent took the injected most-watched source, and its answer is sorted by views: 900
    // before 10.
    expect(order()).toEqual(['6', '5']);
    await controller.loadMore();
    expect([controller.hasMore, calls.length]).toEqual([false, 1]);
  });
});

describe('searching', () => {
  beforeEach(async () => {
    const first = controller.loadInitial();
    // This load uses up calls[0], so the searches below start at calls[1].
    calls[0].resolve([movie(1, { name: 'Harbour Lights' }), movie(2, { name: 'Paper Road', stars: 'Ama Harb' }), movie(3, { name: 'Iron Crown' })]);
    await first;
  });

  it('sends nothing for one character, one search after the pause, and only the last of quick typing', async () => {
    controller.setQuery('h');
    await vi.advanceTimersByTimeAsync(400);
    expect(calls).toHaveLength(1);
    controller.setQuery('ha');
    expect(controller.isSearching).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    controller.setQuery('har');
    // Typing "har" cancelled the timer of "ha" and started a new 350 ms wait; at 349 ms nothing
    // has been sent yet.
    await vi.advanceTimersByTimeAsync(349);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.slice(1).map((c) => [c.kind, c.args])).toEqual([['search', [null, null, 'har']]]);
  });

  it('shows the matching loaded movies while the answer is pending, the answer once it holds something', async () => {
    controller.setQuery(' harb ');
    // "harb" matches movie 1 by its name and movie 2 by its stars; the newest order then puts 2
    // first.
    expect(controller.filteredMovies.map((m) => m.id)).toEqual(['2', '1']);
    await vi.advanceTimersByTimeAsync(350);
    calls[1].resolve([]);
    await settle();
    // An empty answer looks the same as a pending one: the loaded movies that match stay on show.
    expect(controller.filteredMovies.map((m) => m.id)).toEqual(['2', '1']);
    expect(controller.isSearching).toBe(false);
    // Refreshing with text in the field searches at once, without the typing pause.
    const searching = controller.refreshCurrent();
    calls[2].resolve([movie(9, { name: 'Harbour Nine' })]);
    await searching;
    expect(controller.filteredMovies.map((m) => m.id)).toEqual(['9']);
  });

  it('drops an answer that comes after the text was shortened, and reports a failed search', async () => {
    controller.setQuery('iron');
    await vi.advanceTimersByTimeAsync(350);
    // One character is below the search minimum, so setQuery raises the search generation and the
    // answer already on its way no longer counts.
    controller.setQuery('i');
    calls[1].resolve([movie(3, { name: 'Iron Crown' })]);
    await settle();
    expect(controller.searchResults).toEqual([]);
    controller.setQuery('iron');
    await vi.advanceTimersByTimeAsync(350);
    calls[2].reject(new Error('offline'));
    await settle();
    expect([controller.errorText, controller.isSearching]).toEqual([MOVIE_SEARCH_ERROR, false]);
  });

  it('runs a filter change as a search while text is in the field, and clears everything but the feed', async () => {
    controller.setType(MoviesFeedType.recommended);
    controller.setQuery('crown');
    const choosing = controller.setCountry('Kenya');
    // The filter change searches right away, while the timer started by setQuery is still waiting.
    expect(calls[1].args).toEqual(['kenya', null, 'crown']);
    calls[1].resolve([movie(3)]);
    await choosing;
    // Lets that timer fire too. Its search stays unanswered, which is why the load after clearing
    // is picked with at(-1).
    await vi.advanceTimersByTimeAsync(350);
    const clearing = controller.clearFilters();
    expect([controller.query, controller.genre, controller.country, controller.searchResults]).toEqual(['', '', '', []]);
    calls.at(-1)!.resolve(page(100, 26));
    await clearing;
    expect(controller.feedType).toBe(MoviesFeedType.recommended);
    // A first page is asked with three arguments; the cursor is passed only by loadMore.
    expect(calls.at(-1)!.args).toEqual([null, null, 26]);
  });
});
