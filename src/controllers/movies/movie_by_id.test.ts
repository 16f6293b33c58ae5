/*
 * Checks the page-by-page search for a movie against a fake catalogue that records the cursor of
 * each request. The cursors asked matter as much as the movie found, since they show where the
 * walk went and where it stopped.
 */
import { describe, expect, it } from 'vitest';
import { MovieModel } from '@/models/Movies/movie_model';
import { findMovieById } from '@/controllers/movies/movie_by_id';

/** The site's catalogue, newest first, in pages of `limit` after the movie whose id is the offset. */
function catalogue(ids: number[]) {
  const asked: number[] = [];
  const getMovies = async (_country: string | null, _genre: string | null, limit: number, offset = 0) => {
    asked.push(offset);
    // With 78 movies the first page is 78 to 29; cursor 29 sits at index 49, so the next page
    // starts at index 50 with id 28.
    const start = offset === 0 ? 0 : ids.indexOf(offset) + 1;
    // Ids come as numbers and as texts, as the site sends them.
    return ids.slice(start, start + limit).map((id) => MovieModel.fromJson({ id: id % 2 === 0 ? id : String(id), name: `Movie ${id}` }));
  };
  return { getMovies, asked };
}

const newestFirst = (count: number) => Array.from({ length: count }, (_, i) => count - i);

describe('the movie of an id', () => {
  it.each<[string, number[], string, string | null, number[]]>([
    ['one of the first page', newestFirst(78), '78', '78', [0]],
    ['one past the first page, asked after the last id of the one before', newestFirst(78), '3', '3', [0, 29]],
    ['an id the catalogue does not hold, to its empty end', newestFirst(78), '99999', null, [0, 29, 1]],
    ['a blank id, never asked', newestFirst(78), ' ', null, []],
  ])('%s', async (_name, ids, id, expected, asked) => {
    const site = catalogue(ids);
    expect((await findMovieById(site, id))?.id ?? null).toBe(expected);
    expect(site.asked).toEqual(asked);
  });

  it('stops on a page that leads back to a cursor it walked, and passes a refused page on', async () => {
    let calls = 0;
    // Both answers end at id 2: cursor 0 leads to 2, and 2 leads to 2 again, so the walk ends
    // after two calls.
    const circling = async () => (calls++, [MovieModel.fromJson({ id: 1 }), MovieModel.fromJson({ id: 2 })]);
    expect(await findMovieById({ getMovies: circling }, '5')).toBeNull();
    expect(calls).toBe(2);
    await expect(findMovieById({ getMovies: () => Promise.reject(new Error('getMovies failed')) }, '5')).rejects.toThrow('getMovies failed');
  });
});
