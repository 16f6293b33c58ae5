// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MovieModel } from '@/models/Movies/movie_model';
import { MoviesController } from '@/controllers/movies/movies_controller';
import type { APISERvices } from '@/services/api_services';
import { MovieCommentModel } from '@/models/Movies/movie_comment_model';
import {
  SPEED_CHOICES,
  _formatDuration,
  _formatMovieViews,
  _relativeTime,
  _videoSpeedLabel,
  fittedVideoSize,
  sliderValue,
  speedRowLabel,
} from '@/screens/MoviesScreen/movie_watch_rules';

// Thousands are rounded to whole numbers, while millions and billions keep one decimal. The unit
// is chosen before rounding, which is why 999,999 reads "1000k" and not "1.0M".
describe('display texts', () => {
  it.each([
    [0, '0 views'],
    [999, '999 views'],
    [1_000, '1k views'],
    [1_500, '2k views'],
    [999_999, '1000k views'],
    [1_000_000, '1.0M views'],
    [2_500_000, '2.5M views'],
    [1_234_000_000, '1.2B views'],
  ])('%d views read %j', (views, text) => expect(_formatMovieViews(views)).toBe(text));

  // Minutes are padded to two digits only once an hour stands before them.
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [3_599, '59:59'],
    [3_600, '1:00:00'],
    [3_725, '1:02:05'],
  ])('%d s read %j', (seconds, text) => expect(_formatDuration(seconds)).toBe(text));

  // Labels keep at most two decimals here and drop trailing zeros, so 1.2501 reads like 1.25.
  it.each([
    [2.0, '2×'],
    [1.0, '1×'],
    [0.75, '0.75×'],
    [1.1, '1.1×'],
    [3.0, '3×'],
    [1.2501, '1.25×'],
  ])('the speed button reads %d as %j', (rate, text) => expect(_videoSpeedLabel(rate)).toBe(text));

  // The sheet's rows differ from the button's label: 2 keeps its decimal, and the normal rate is
  // named.
  it('writes the sheet rows with 2 as "2.0×" and 1 as "Normal (1×)"', () => {
    expect(SPEED_CHOICES.map(speedRowLabel)).toEqual(['0.5×', '0.75×', 'Normal (1×)', '1.25×', '1.5×', '2.0×']);
  });

  // A fixed clock in milliseconds, while `ago` builds posting times as text in seconds, so the
  // results do not depend on when the tests run.
  const now = 1_800_000_000_000;
  const ago = (seconds: number) => String(now / 1000 - seconds);
  // Units are rounded down: 23 h 59 min is still "23 h". A time in the future reads "Just now",
  // and zero or unreadable text gives an empty label. At 364 days the label still counts months;
  // 800 days make 2 years.
  it.each([
    [ago(30), 'Just now'],
    [ago(-500), 'Just now'],
    [ago(90), '1 min'],
    [ago(23 * 3600 + 59 * 60), '23 h'],
    [ago(3 * 86_400), '3 d'],
    [ago(45 * 86_400), '1 mo'],
    [ago(364 * 86_400), '12 mo'],
    [ago(800 * 86_400), '2 y'],
    ['0', ''],
    ['abc', ''],
    ['', ''],
  ])('posted %j reads %j', (posted, text) => expect(_relativeTime(posted, now)).toBe(text));

  // A position past the end stays at 1. A length of 0.0005 s is treated like no length and gives
  // 0, not 1.
  it.each([
    [30, 60, 0.5],
    [90, 60, 1],
    [5, 0, 0],
    [5, 0.0005, 0],
  ])('the slider of %d s in %d s stands at %d', (position, duration, value) => expect(sliderValue(position, duration)).toBe(value));

  // The second row is limited by height: 900 × 16/9 is 1600. An aspect of 0 falls back to 16:9, so
  // a width of 400 gives 225.
  it.each([
    [1600, 900, 16 / 9, { width: 1600, height: 900 }],
    [2000, 900, 16 / 9, { width: 1600, height: 900 }],
    [400, 900, 0, { width: 400, height: 225 }],
  ])('fits a video into %d × %d', (width, height, aspect, size) => expect(fittedVideoSize(width, height, aspect)).toEqual(size));

  it('fits nothing into an empty box', () => expect(fittedVideoSize(0, 300, 1)).toBeNull());
});

describe('similar titles', () => {
  const film = (id: string, genre: string | null, rating: number) => MovieModel.fromJson({ id, name: `Film ${id}`, genre, rating });
  // The list is assigned directly, so these cases need no working API behind the controller.
  const withMovies = (movies: MovieModel[]) => {
    const controller = new MoviesController({} as APISERvices, () => Promise.resolve([]));
    controller.movies = movies;
    return controller;
  };

  it('lists other movies of the same genre, blanks and case aside, best rated first, never the movie itself', () => {
    // The last entry repeats id 1 as a separate object, so the movie must be left out by id and
    // not by object identity.
    const self = film('1', 'drama', 9);
    const controller = withMovies([self, film('2', 'Drama ', 6), film('3', 'Comedy', 8), film('4', ' DRAMA', 7.5), film('1', 'drama', 9)]);
    expect(controller.relatedByGenre(self).map((movie) => movie.id)).toEqual(['4', '2']);
  });

  it('keeps the 12 best of many', () => {
    // Ratings rise from 0 to 9.5 in steps of 0.5, worst first; the 12 best therefore run from 9.5
    // down to 4.
    const controller = withMovies(Array.from({ length: 20 }, (_, i) => film(String(i + 10), 'Drama', i / 2)));
    const related = controller.relatedByGenre(film('1', 'drama', 0));
    expect(related).toHaveLength(12);
    expect(related[0].rating).toBe(9.5);
    expect(related[11].rating).toBe(4);
  });

  // The list holds movies with a null and a blank genre, which must not count as sharing one.
  it.each([[null], ['  ']])('finds nothing for the genre %j', (genre) => {
    expect(withMovies([film('2', null, 5), film('3', '  ', 5)]).relatedByGenre(film('1', genre, 5))).toEqual([]);
  });
});

describe('comment records', () => {
  it('reads the site values loosely', () => {
    const comment = MovieCommentModel.fromJson({
      id: 12,
      movie_id: null,
      text: 'Nice',
      posted: 1_700_000_000,
      likes: 3.9,
      dislikes: 'abc',
      is_comment_liked: 'true',
      is_comment_wondered: 1,
      user_data: { first_name: ' ', last_name: '', username: 'amara', avatar: 'upload/photos/a.jpg' },
      replies: [{ id: 5, comment_id: 12, text: 'Yes', likes: '2', is_comment_liked: '1', user_data: 'none' }, 'skip'],
    });
    // Counts are cut to whole numbers, 3.9 to 3, and unreadable ones become 0. As flags, the
    // number 1 and the text "1" count as set, but the text "true" does not.
    expect(comment).toMatchObject({ id: '12', movieId: '', posted: '1700000000', likes: 3, dislikes: 0, isLiked: false, isWondered: true });
    expect(comment.user).toMatchObject({ name: 'amara', avatar: 'upload/photos/a.jpg' });
    // The plain string among the replies is dropped, and the reply whose `user_data` is not an
    // object still gets the default name.
    expect(comment.replies).toHaveLength(1);
    expect(comment.replies[0]).toMatchObject({ id: '5', commentId: '12', likes: 2, isLiked: true });
    expect(comment.replies[0].user.name).toBe('User');
  });

  // First and last name win over `name`, then comes `username`, then "User". A `name` that is
  // present but empty is kept and does not fall through to `username`.
  it.each([
    [{ first_name: 'Mei', last_name: 'Lin', name: 'x' }, 'Mei Lin'],
    [{ name: '', username: 'mei' }, ''],
    [{ name: 'Mei L', username: 'mei' }, 'Mei L'],
    [{ username: 'mei' }, 'mei'],
    [{}, 'User'],
  ])('names the author of %j %j', (user, name) => expect(MovieCommentModel.fromJson({ user_data: user }).user.name).toBe(name));
});
