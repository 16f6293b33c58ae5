/*
 * Walks through the movie catalogue and the games screens, comparing what is shown with the
 * requests that reached a dev server. Screens are opened both from the "More" menu and by address
 * as the first screen, since the two ways start them differently. The logged forms prove paging,
 * filters and library additions, and also that some actions send nothing. Lists are read after a
 * waiting check, because a plain read takes whatever is on the page at that moment.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/movies_games';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);
/**
 * Picks the screen whose route is active, so one with the same test ids beneath it is ignored.
 */
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`);
const forms = async (request: APIRequestContext, path: string) =>
  (await devserver(request).log(path)).map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')));

async function openFromMore(page: Page, tile: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('bottom_tab_more').click();
  const menu = page.getByTestId('more_option_screen');
  // Tiles further down the menu may be out of view, so the tile is brought into view before the
  // tap.
  await menu.getByTestId(`more_tile_${tile}`).scrollIntoViewIfNeeded();
  await menu.getByTestId(`more_tile_${tile}`).click();
}

test('movies: search re-checked on the device, a genre from the filters sheet, "Most Watched", and a second catalogue from the address', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signedIn(page, request);
  await openFromMore(page, 'Movies');
  const movies = active(page, '/movies');
  await expect(movies.getByTestId('movies_featured_row').locator('.mv-featured')).toHaveCount(8);
  // The 8 featured movies and these 18 tiles together make one page of 26, the limit sent with
  // each page below.
  await expect(movies.getByTestId('movies_tiles').locator('.mv-tile')).toHaveCount(18);
  await expect(movies.getByTestId('movies_see_all')).toBeVisible();
  await expect(movies.getByTestId('movies_load_more')).toBeVisible();
  // The one movie without a cover shows the box in its place.
  await shot(page, 'catalogue');

  // "Load More" brings the next page after the last id.
  await movies.getByTestId('movies_load_more').scrollIntoViewIfNeeded();
  await movies.getByTestId('movies_load_more').click();
  // The second page adds its 26 movies to the tiles alone: 18 + 26 = 44.
  await expect(movies.getByTestId('movies_tiles').locator('.mv-tile')).toHaveCount(44);
  // The offset is the id of the last movie received, not a count: 52 movies are shown by now, and
  // 26 were shown when this was sent.
  expect((await forms(request, '/api/get-movies')).at(-1)).toEqual({ limit: '26', offset: '54' });

  // The site's loose search answers other titles too: only matching ones are shown.
  await movies.getByTestId('movies_search').fill('harbour');
  // While a search is on, neither paging nor the full list is offered.
  await expect(movies.getByTestId('movies_load_more')).toHaveCount(0);
  await expect(movies.getByTestId('movies_see_all')).toHaveCount(0);
  // The search may be sent a little after the typing, so the log is polled until the request is
  // there.
  await expect.poll(async () => (await forms(request, '/api/get-movies')).some((form) => form.search_key === 'harbour')).toBe(true);
  const names = await movies.locator('.mv-featured-name, .mv-tile-name').allTextContents();
  // Without this, an empty list would pass the next check, because a test for every name holds
  // when there are no names.
  expect(names.length).toBeGreaterThan(0);
  // Case is ignored, and featured movies and tiles are both held to the rule.
  expect(names.every((name) => name.toLowerCase().includes('harbour'))).toBe(true);
  await shot(page, 'search');

  // A cast member past the first page is found by the scan.
  await movies.getByTestId('movies_search').fill('Okafor');
  // The name typed is not part of the title shown, so the match has to come from the movie's cast.
  await expect(movies.locator('.mv-featured-name')).toHaveText(['Iron Promise']);
  await movies.getByTestId('movies_search_clear').click();
  await expect(movies.getByTestId('movies_search')).toHaveValue('');

  // A genre in the sheet: the sheet stays until the new first page arrived.
  await devserver(request).addFault({ path: '/api/get-movies', form: { genre: 'drama' }, delayMs: 700, times: 1 });
  await movies.getByTestId('movies_filters').click();
  const sheet = page.getByTestId('movies_filters_sheet');
  // The genres are listed under their own section of the sheet, which has to be opened first.
  await sheet.getByText('Genre', { exact: true }).click();
  await shot(page, 'filters_sheet');
  await sheet.getByTestId('movies_sheet_genre_drama').click();
  await expect(sheet).toBeVisible();
  // Together with the line above this fixes the order: the sheet is still open while the page
  // loads, and closes afterwards.
  await expect(sheet).toHaveCount(0);
  await expect(movies.getByTestId('movies_genre_drama')).toHaveClass(/mv-chip-on/);
  await expect(movies.locator('.mv-featured-meta').first()).toContainText('Drama');
  // No offset is sent, so a new genre starts from its first page and does not continue the old
  // list.
  expect((await forms(request, '/api/get-movies')).at(-1)).toEqual({ limit: '26', genre: 'drama' });

  // "Most Watched" re-sorts without a request.
  const sent = (await forms(request, '/api/get-movies')).length;
  await movies.getByTestId('movies_feed_mostWatched').click();
  await expect(movies.getByTestId('movies_feed_mostWatched')).toHaveAttribute('aria-pressed', 'true');
  // The number of requests is unchanged, so the new order was made from the movies already loaded.
  expect(await forms(request, '/api/get-movies')).toHaveLength(sent);
  await shot(page, 'most_watched');

  // "Clear Filters" empties the genre and keeps the feed.
  await movies.getByTestId('movies_filters').click();
  await page.getByTestId('movies_clear_filters').click();
  await expect(page.getByTestId('movies_filters_sheet')).toHaveCount(0);
  // The chip for all movies is lit again, which shows that the genre is gone, while the feed
  // chosen before stays pressed.
  await expect(movies.getByText('All Movies', { exact: true })).toHaveClass(/mv-chip-on/);
  await expect(movies.getByTestId('movies_feed_mostWatched')).toHaveAttribute('aria-pressed', 'true');

  // Closed and opened again from More: a catalogue of its own, in the newest order.
  await movies.getByTestId('movies_back').click();
  await page.getByTestId('more_option_screen').getByTestId('more_tile_Movies').click();
  // "Most Watched" was pressed when the screen closed. A fresh screen begins with the newest
  // order, so the choice is not carried over.
  await expect(active(page, '/movies').getByTestId('movies_feed_newest')).toHaveAttribute('aria-pressed', 'true');

  // From the address as the first screen, loaded at once.
  await page.goto('about:blank');
  await page.goto('/#/movies');
  const again = active(page, '/movies');
  await expect(again.getByTestId('movies_featured_row').locator('.mv-featured')).toHaveCount(8);
  // A first screen opened by its address must start in the same state as one opened from the menu.
  await expect(again.getByTestId('movies_feed_newest')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('not available yet')).toHaveCount(0);
});

test('movies: an empty search and a failed first page say so', async ({ page, request }) => {
  await signedIn(page, request);
  // Fails one request, so the first page breaks and the retry below succeeds without clearing
  // anything.
  await devserver(request).addFault({ path: '/api/get-movies', status: 500, times: 1 });
  await page.goto('/#/movies');
  const movies = active(page, '/movies');
  await expect(movies.getByTestId('movies_error')).toContainText('Could not load movies. Pull down to try again.');
  await movies.getByTestId('movies_error').getByText('Retry').click();
  // The error must go away after the retry, not stay above the loaded movies.
  await expect(movies.getByTestId('movies_error')).toHaveCount(0);
  await expect(movies.getByTestId('movies_featured_row').locator('.mv-featured')).toHaveCount(8);
  // A search text that matches nothing leads to the empty state, which has its own wording apart
  // from the error.
  await movies.getByTestId('movies_search').fill('zzqx');
  await expect(movies.getByTestId('movies_empty')).toContainText('No movies match your search');
  await expect(movies.getByTestId('movies_empty')).toContainText('Try different keywords or check spelling.');
  await shot(page, 'no_match');
});

test('games: tabs, search, and a game played in its frame, added to the library once', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signedIn(page, request);
  await openFromMore(page, 'Games');
  const games = active(page, '/games');
  await expect(games.getByTestId('games_grid').locator('.gm-card')).toHaveCount(20);
  await expect(games.getByTestId('games_tab_popular')).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'games_popular');

  await games.getByTestId('games_search').fill('st');
  // The tabs give way to the results during a search and return when the text is cleared.
  await expect(games.getByTestId('games_tabs')).toHaveCount(0);
  // Two letters are enough to send a search. The log is polled because the request may follow the
  // typing with a delay.
  await expect.poll(async () => (await forms(request, '/api/games')).some((form) => form.type === 'search' && form.query === 'st')).toBe(true);
  await expect(games.getByTestId('game_card_2')).toBeVisible();
  await games.getByTestId('games_search').fill('zzz');
  await expect(games.getByTestId('games_empty')).toContainText('No matches found');
  await games.getByTestId('games_search_clear').click();
  await expect(games.getByTestId('games_tabs')).toBeVisible();

  await games.getByTestId('games_tab_library').click();
  await expect(games.getByTestId('games_tab_library')).toHaveAttribute('aria-selected', 'true');
  // The library holds three games before anything is played, and a newly played one is expected at
  // its head later.
  await expect(games.getByTestId('games_grid').locator('.gm-card')).toHaveCount(3);
  await shot(page, 'games_library');

  // A game whose link has no scheme is refused without a library request.
  await games.getByTestId('games_tab_all').click();
  await games.getByTestId('game_card_5').click();
  const refused = active(page, '/games/play');
  // The link is checked before the game is opened, so the member sees a message in place of an
  // empty frame.
  await expect(refused.getByTestId('game_play_error')).toHaveText('Invalid game link.');
  await refused.getByTestId('modern_app_bar_back').click();
  // Read after leaving the refused game: it must not have entered the library. The next check of
  // the same log can therefore expect exactly one addition.
  expect((await forms(request, '/api/games')).filter((form) => form.type === 'add_to_my')).toEqual([]);

  await games.getByTestId('game_card_1').click();
  const play = active(page, '/games/play');
  await expect(play.getByTestId('modern_app_bar')).toContainText('Paper Planes');
  const frame = page.frameLocator('iframe.game-view');
  await expect(frame.getByTestId('game_title')).toHaveText('Paper Planes');
  // The loading sign must be gone before the game is tapped, as it could lie over the frame.
  await expect(play.getByTestId('game_play_loading')).toHaveCount(0);
  await frame.getByTestId('game_star').click();
  // The score rises inside the frame, so taps really reach the game and not just the app around
  // it.
  await expect(frame.getByTestId('game_score')).toHaveText('1');
  await shot(page, 'game_playing');
  // The exact list proves both the right game and a single addition, even after the game has been
  // played.
  expect((await forms(request, '/api/games')).filter((form) => form.type === 'add_to_my')).toEqual([{ type: 'add_to_my', game_id: '1' }]);

  // The game goes to its next level inside its frame; one back still leaves the game.
  await frame.getByTestId('game_next_level').click();
  // The new level is a navigation inside the frame, which leaves a step of its own in the
  // browser's history.
  await expect(frame.getByTestId('game_level')).toHaveText('Level 2');
  await play.getByTestId('modern_app_bar_back').click();
  await expect(active(page, '/games')).toBeVisible();
  // The address has to match as well: a back that undid just the level would leave it at the play
  // screen.
  await expect(page).toHaveURL(/#\/games$/);

  // In the library now, first.
  await games.getByTestId('games_tab_library').click();
  // The game played last stands first, so the order is checked along with its presence.
  await expect(games.getByTestId('games_grid').locator('.gm-card').first()).toHaveAttribute('data-testid', 'game_card_1');

  // A second games screen from the address as the first screen, and the play screen's address alone is no game.
  await page.goto('about:blank');
  // The blank page before this makes the address start the app anew. A change of hash alone would
  // keep the running one.
  await page.goto('/#/games');
  await expect(active(page, '/games').getByTestId('games_grid').locator('.gm-card')).toHaveCount(20);
  await page.goto('about:blank');
  await page.goto('/#/games/play');
  // The address carries no game, so opening it directly has to end in a message under a general
  // title, not in an endless loading state.
  await expect(active(page, '/games/play').getByTestId('game_play_error')).toHaveText('Game not found.');
  await expect(active(page, '/games/play').getByTestId('modern_app_bar')).toContainText('Game');
  await expect(page.getByText('not available yet')).toHaveCount(0);
});
