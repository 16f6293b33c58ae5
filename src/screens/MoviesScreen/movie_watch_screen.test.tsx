// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MovieModel } from '@/models/Movies/movie_model';
import { MemoryClipboard, useClipboard } from '@/platform/clipboard';
import { recordingSystemBars, useSystemBars } from '@/platform/system_bars';
import { recordingScreenOrientation, useScreenOrientation } from '@/platform/screen_orientation';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { renderRoutes, routeScreensOnRoad } from '@/test_support/route_screens';

// Hoisted by vitest above the imports, so the screens load with this stub, which renders nothing,
// in place of the real animation component.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const routes = routeScreensOnRoad();
/**
 * The given fields are spread last, so a test can replace a default: { genre: ' ' } blanks the
 * genre, while {} leaves a movie with no link, file or embed.
 */
const movie = (fields: Record<string, unknown>) => MovieModel.fromJson({ id: '78', name: 'Velvet Letters', genre: 'Musical', ...fields });

let snacks: string[];
let bars: ReturnType<typeof recordingSystemBars>;
let board: MemoryClipboard;
let turns: ReturnType<typeof recordingScreenOrientation>;
// Fresh recorders go in before each test, so a check on a whole list, such as bars.calls being
// [true, false], sees the calls of that test alone. Of a snack request only the message is kept.
beforeEach(() => {
  snacks = [];
  scaffoldMessengerKey.attach({ show: (request: SnackRequest) => snacks.push(request.message) });
  bars = recordingSystemBars();
  useSystemBars(bars);
  board = new MemoryClipboard();
  turns = recordingScreenOrientation();
  useScreenOrientation(turns);
  useClipboard(board);
});
afterEach(() => {
  scaffoldMessengerKey.attach(null);
  useSystemBars(null);
  useScreenOrientation(null);
});

/**
 * The push is not awaited; the page is waited for by its test id instead. Waiting for the comments
 * spinner to go lets each test start from a settled list.
 */
async function openWatch(record: MovieModel): Promise<void> {
  void routes.navigator().pushNamed('/movies/watch', { arguments: { movie: record } });
  await renderRoutes(routes.navigator(), 'movie_watch_screen');
  await waitFor(() => expect(screen.queryByTestId('movie_comments_loading')).toBeNull());
}

describe('the watch screen', () => {
  // The last column lists acceptable test ids split by "|", because a file player may be loading,
  // playing or failed when it is checked. The first row has both a file and an embed, so it also
  // proves that the file wins; the second proves that a blank source gives way to the second
  // address.
  it.each([
    ['a file', { source: 'https://media.example/a.mp4', iframe: '<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ">' }, 'movie_inline_player|movie_player_loading|movie_player_error'],
    ['only a second address', { source: '  ', video: 'https://media.example/a.m3u8' }, 'movie_inline_player|movie_player_loading|movie_player_error'],
    ['only an embed', { iframe: '<iframe src="https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ"></iframe>' }, 'movie_embed_player'],
    ['an embed of blanks', { iframe: '   ' }, 'movie_no_source'],
    ['no source', {}, 'movie_no_source'],
  ])('plays %s in the right player', async (_name, fields, testIds) => {
    await openWatch(movie(fields));
    const shown = testIds.split('|').some((id) => screen.queryByTestId(id) !== null);
    expect(shown).toBe(true);
  });

  it('shows the YouTube embed in a frame with playback rights only, and reports its full screen until the screen goes', async () => {
    await openWatch(movie({ iframe: '<iframe src="https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ"></iframe>' }));
    const frame = screen.getByTestId('movie_youtube_frame');
    expect(frame.getAttribute('allow')).toBe('autoplay; fullscreen; encrypted-media');
    // Anchored at the start only, so more query parameters may follow fs=0, which hides YouTube's
    // own full-screen button.
    expect(frame.getAttribute('src')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?enablejsapi=1&fs=0/);
    fireEvent.click(screen.getByTestId('movie_embed_fullscreen'));
    await screen.findByTestId('movie_youtube_fullscreen');
    // Comparing the full list also catches a repeated call: one entry into full screen must hide
    // the bars exactly once.
    expect(bars.calls).toEqual([true]);
    // The page may turn with the device while the video fills it.
    await waitFor(() => expect(turns.calls).toBe(1));
    // The class sits on the page, not on the player, so this checks that the player's report
    // reached MovieWatch.
    expect(screen.getByTestId('movie_watch_content').classList.contains('mw-locked')).toBe(true);
    fireEvent.click(screen.getByTestId('movie_embed_exit_fullscreen'));
    await waitFor(() => expect(screen.queryByTestId('movie_youtube_fullscreen')).toBeNull());
    expect(bars.calls).toEqual([true, false]);
    fireEvent.click(screen.getByTestId('movie_embed_fullscreen'));
    // Leaving while in full screen gives the bars back.
    await screen.findByTestId('movie_youtube_fullscreen');
    // Unmounts without pressing the exit button, so the last false can come only from the clean-up
    // on leaving.
    act(() => cleanup());
    expect(bars.calls).toEqual([true, false, true, false]);
  });

  // A null in the last column means the clipboard must be left unwritten.
  it.each([
    ['a link', 'https://site.example/movies/watch/78', 'Link copied to clipboard', 'https://site.example/movies/watch/78'],
    ['no link', '  ', 'No link available for this title yet.', null],
  ])('copies %s or says why not', async (_name, url, message, copied) => {
    await openWatch(movie({ url }));
    fireEvent.click(screen.getByTestId('movie_more'));
    fireEvent.click(screen.getByTestId('movie_menu_copy'));
    // The success message follows the finished write, so once it is seen the clipboard can be read
    // without another wait.
    await waitFor(() => expect(snacks).toEqual([message]));
    expect(board.text).toBe(copied);
  });

  it('lists no similar titles for a movie without a genre, and the comments of the movie', async () => {
    await openWatch(movie({ genre: ' ' }));
    expect(screen.getByTestId('movie_similar_empty').textContent).toBe('No similar titles in this list yet.');
    // Twenty comments with a "Load more" button below them: the first page is full and the state
    // reports that more follow.
    expect(screen.getByTestId('movie_comments').querySelectorAll('.mw-comment')).toHaveLength(20);
    expect(screen.getByTestId('movie_comments_more')).toBeTruthy();
  });

  it("names a comment's Like and Dislike after the comment's author with their counts, and a Like taken reads pressed", async () => {
    await openWatch(movie({}));
    // The tile and its button are queried again at each call, so the checks after the click read
    // the current elements, not ones held from before.
    const first = () => screen.getByTestId('movie_comments').querySelector<HTMLElement>('.mw-comment')!;
    const author = first().querySelector('.mw-comment-head strong')!.textContent;
    const like = () => within(first()).getByTestId('movie_comment_like');
    // The icon adds no text and Number ignores the space before the count, so " 12" reads 12.
    const likes = Number(like().textContent);
    expect([like().getAttribute('aria-label'), like().getAttribute('aria-pressed')]).toEqual([`Like ${author}'s comment, ${likes} like${likes === 1 ? '' : 's'}`, 'false']);
    expect(within(first()).getByRole('button', { name: new RegExp(`^Dislike ${author}'s comment, \\d+ dislikes?$`) }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(like());
    await waitFor(() => expect(like().getAttribute('aria-pressed')).toBe('true'));
    // The plural follows the new count: from 0 likes the label must read "1 like", from 1 it must
    // read "2 likes".
    expect(like().getAttribute('aria-label')).toBe(`Like ${author}'s comment, ${likes + 1} like${likes + 1 === 1 ? '' : 's'}`);
  });
});
