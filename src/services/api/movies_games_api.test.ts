// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/movies_api';
import '@/services/api/games_api';
import { DiscoveryService } from '@/services/discovery_service';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad | undefined;
afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

async function signedIn(): Promise<APISERvices> {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  road.server.controls.log.length = 0;
  return new APISERvices();
}

/** The forms sent to a path, without the key every request carries. */
const sent = (path: string) =>
  road!.server.controls.log.filter((e) => e.path === path).map((e) => e.form.filter(([key]) => key !== 'server_key'));
const answer = (path: string, reply: unknown) => road!.server.controls.faults.push({ path, body: { text: JSON.stringify(reply) }, times: 1 });

describe('movie pages', () => {
  it('sends the limit, an offset only past the first page and trimmed filters, in order', async () => {
    const api = await signedIn();
    const first = await api.getMovies(null, ' ', 26);
    expect(first).toHaveLength(26);
    await api.getMovies(' kenya ', 'Drama ', 26, 44);
    expect(sent('/api/get-movies')).toEqual([
      [['limit', '26']],
      [
        ['limit', '26'],
        ['offset', '44'],
        ['genre', 'Drama'],
        ['country', 'kenya'],
      ],
    ]);
  });

  it.each([
    [{ api_status: '400', errors: { error_text: 'no' } }, 'getMovies failed with api_status=400'],
    [['not', 'a', 'map'], 'getMovies failed'],
  ])('a refused reply %j throws %j', async (reply, message) => {
    const api = await signedIn();
    answer('/api/get-movies', reply);
    await expect(api.getMovies(null, null, 26)).rejects.toThrow(new Error(message));
  });

  it('reads an accepted reply without a movie list as no movies, skipping entries that are not maps', async () => {
    const api = await signedIn();
    answer('/api/get-movies', { api_status: 200, movies: 'none' });
    expect(await api.getMovies(null, null, 26)).toEqual([]);
    answer('/api/get-movies', { api_status: '200', movies: [{ id: 1, name: 'One' }, 'two', null] });
    expect((await api.getMovies(null, null, 26)).map((movie) => movie.name)).toEqual(['One']);
  });
});

describe('searching movies', () => {
  it('keeps only what matches of the server answer, without a scan', async () => {
    const api = await signedIn();
    const found = await api.searchMovies(null, null, 'Harbour');
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((movie) => movie.name.toLowerCase().includes('harbour'))).toBe(true);
    // The site's loose answer held other titles too; one request was enough.
    expect(sent('/api/get-movies')).toEqual([[['search_key', 'Harbour'], ['limit', '50']]]);
  });

  it('scans the catalogue pages when the answer holds no match, and finds a cast member past the first page', async () => {
    const api = await signedIn();
    const found = await api.searchMovies(null, null, ' okafor ');
    expect(found.map((movie) => movie.id)).toEqual(['12']);
    const forms = sent('/api/get-movies');
    expect(forms[0]).toEqual([['search_key', 'okafor'], ['limit', '50']]);
    // Two pages of 50 hold the catalogue of 80: the short second page ends the scan.
    expect(forms.slice(1).map((form) => Object.fromEntries(form))).toEqual([{ limit: '50' }, { limit: '50', offset: expect.stringMatching(/^\d+$/) }]);
  });

  it('stops the scan after four pages', async () => {
    const api = await signedIn();
    const page = (from: number) => ({ api_status: 200, movies: Array.from({ length: 50 }, (_, i) => ({ id: from - i, name: `Film ${from - i}` })) });
    answer('/api/get-movies', { api_status: 200, movies: [] });
    for (const from of [1000, 950, 900, 850, 800]) answer('/api/get-movies', page(from));
    expect(await api.searchMovies(null, 'drama', 'zz')).toEqual([]);
    expect(sent('/api/get-movies')).toHaveLength(5);
  });

  it('sends nothing for a blank text', async () => {
    const api = await signedIn();
    expect(await api.searchMovies(null, null, '   ')).toEqual([]);
    expect(sent('/api/get-movies')).toEqual([]);
  });
});

describe('the most-watched movies', () => {
  it('lists them by views from the number 200 only', async () => {
    await signedIn();
    const top = await DiscoveryService.fetchMostWatchedMovies();
    expect(top).toHaveLength(26);
    expect(top[0].views).toBeGreaterThanOrEqual(top[25].views);
    expect(sent('/api/most_watched')).toEqual([[['limit', '26']]]);
    answer('/api/most_watched', { api_status: '200', data: [{ id: 1 }] });
    expect(await DiscoveryService.fetchMostWatchedMovies()).toEqual([]);
  });

  it('gives an empty list when the request fails', async () => {
    await signedIn();
    road!.server.controls.faults.push({ path: '/api/most_watched', status: 500, times: 1 });
    expect(await DiscoveryService.fetchMostWatchedMovies()).toEqual([]);
  });
});

describe('game lists', () => {
  it.each([
    ['fetchPopularGames', { type: 'popular', limit: '20' }],
    ['fetchGames', { type: 'get', limit: '20' }],
    ['fetchMyGames', { type: 'get_my', limit: '20' }],
  ] as const)('%s sends its type and an offset past the first page', async (method, form) => {
    const api = await signedIn();
    await api[method](0);
    await api[method](20);
    expect(sent('/api/games').map((f) => Object.fromEntries(f))).toEqual([form, { ...form, offset: '20' }]);
  });

  it('searches by the trimmed text and sends nothing for a blank one', async () => {
    const api = await signedIn();
    expect((await api.searchGames(0, ' star ')).map((game) => game.name)).toEqual(['Star Catcher']);
    expect(await api.searchGames(0, '  ')).toEqual([]);
    expect(sent('/api/games')).toEqual([[['type', 'search'], ['query', 'star'], ['limit', '20']]]);
  });

  it('turns a failure into an empty list', async () => {
    const api = await signedIn();
    road!.server.controls.faults.push({ path: '/api/games', status: 502, times: 1 });
    expect(await api.fetchGames(0)).toEqual([]);
    answer('/api/games', { api_status: 200, data: 'x' });
    expect(await api.fetchGames(0)).toEqual([]);
  });

  it('adds a game to the library once asked, and refuses a blank id without a request', async () => {
    const api = await signedIn();
    expect(await api.addGameToLibrary(' ')).toBe(false);
    expect(await api.addGameToLibrary(' 9 ')).toBe(true);
    expect(sent('/api/games')).toEqual([[['type', 'add_to_my'], ['game_id', '9']]]);
    expect((await api.fetchMyGames(0)).map((game) => game.id)[0]).toBe('9');
  });
});
