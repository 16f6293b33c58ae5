// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MovieModel, isMovieRecord, movieIdForHalverinApi, movieListCursorFromId } from '@/models/Movies/movie_model';

// Columns are the raw id, the paging cursor and the id for comments. "77-x" gives 77 from its
// leading digits. "-5" is not positive and starts with no digit, so its cursor is 0 and the
// comment id falls back to the trimmed text.
describe('movie ids', () => {
  it.each([
    [' 120 ', 120, '120'],
    ['77-x', 77, '77'],
    ['0', 0, '0'],
    ['abc ', 0, 'abc'],
    ['', 0, ''],
    ['-5', 0, '-5'],
  ])('%j pages from %j and is named %j to the comments', (id, cursor, apiId) => {
    expect(movieListCursorFromId(id)).toBe(cursor);
    expect(movieIdForHalverinApi(id)).toBe(apiId);
  });
});

describe('a movie read from the site', () => {
  it('reads ids, texts and numbers leniently', () => {
    const movie = MovieModel.fromJson({
      id: 42,
      name: '<b>Harbour</b> &amp; Lights',
      rating: '7.5',
      views: 1234.9,
      duration: 'long',
      genre: ' <i>Drama</i> ',
      cover: ' http://site/c.png ',
      description: '<p></p>',
      source: '  ',
      video: ' http://site/v.mp4 ',
    });
    // Views are cut, not rounded, and a description holding only empty tags becomes null.
    expect(movie).toMatchObject({ id: '42', name: 'Harbour & Lights', rating: 7.5, views: 1234, duration: 0, genre: 'Drama', description: null });
    // The stored address keeps its spaces; trimming happens in the getters. The blank source then
    // counts as absent, and the video address is played.
    expect(movie.cover).toBe(' http://site/c.png ');
    expect(movie.imageUrl).toBe('http://site/c.png');
    expect(movie.playableUrl).toBe('http://site/v.mp4');
  });

  // Markup with no text inside must still lead to the default name.
  it.each([
    [{}, 'Untitled', ''],
    [{ name: '<p> </p>', id: null }, 'Untitled', ''],
    [{ name: 7, id: 'm-1' }, '7', 'm-1'],
  ])('%j is named %j with id %j', (json, name, id) => {
    const movie = MovieModel.fromJson(json);
    expect(movie.name).toBe(name);
    expect(movie.id).toBe(id);
    expect([movie.rating, movie.views, movie.duration]).toEqual([0, 0, 0]);
  });

  it('is the only thing taken for a movie record', () => {
    expect(isMovieRecord(MovieModel.fromJson({ id: 1 }))).toBe(true);
    // The check is by class, so a map with matching keys is refused.
    expect(isMovieRecord({ id: '1', name: 'x' })).toBe(false);
    expect(isMovieRecord('1')).toBe(false);
  });
});
