/*
 * Plays movies from a dev server's catalogue and checks each kind of source: a video file, a
 * YouTube embed, an embed on another host, and movies that offer nothing playable. A movie is
 * reached through the catalogue, and its watch screen is then looked up as the last active one,
 * because watch screens can stack. The first test compares the video element's own state before
 * and after full screen, while the second follows the frames and the way back out of them. YouTube
 * requests are answered inside the browser by a stub, which must be installed before the movie
 * opens.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/movie_watch';
const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);

/** YouTube's player is never fetched: a stub page answers for it. */
async function stubYoutube(page: Page): Promise<string[]> {
  // The caller gets this same array, and the handler keeps adding to it after the function has
  // returned, so it can be polled for later requests.
  const asked: string[] = [];
  // One pattern covers both the plain and the "-nocookie" host.
  await page.route(/youtube(-nocookie)?\.com/, async (route) => {
    asked.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<html><body style="margin:0;background:#111;color:#fff;display:grid;place-items:center;height:100vh;font-family:sans-serif"><b>Video player</b></body></html>' });
  });
  return asked;
}

/** The catalogue on top, opened by "/movies" or by "/movies/watch" without a movie. */
const catalogueOf = (page: Page) => page.locator('.app-route[data-phase="active"] [data-testid="movies_screen"]').last();

/** A movie's card in the catalogue: in the featured row or among the tiles. */
function tileOf(page: Page, id: string) {
  const catalogue = catalogueOf(page);
  // Accepts the card in either place. A click needs a single match, so a movie shown in both would
  // make it fail.
  return catalogue.getByTestId(`movies_featured_${id}`).or(catalogue.getByTestId(`movies_tile_${id}`));
}

/** The catalogue from its address as the first screen, then a movie of its featured row. */
async function openMovie(page: Page, id: string) {
  // Going from one hash to another on the same page would not reload the app. Leaving for a blank
  // page first makes the next address a true first screen, and the same is done again below.
  await page.goto('about:blank');
  // Without a movie the watch address opens the catalogue.
  await page.goto('/#/movies/watch');
  await expect(catalogueOf(page).getByTestId('movies_featured_row')).toBeVisible();
  await page.goto('about:blank');
  await page.goto('/#/movies');
  await tileOf(page, id).click();
  const watch = page.locator('.app-route[data-phase="active"] [data-testid="movie_watch_screen"]').last();
  // The title is waited for, so callers receive a screen whose movie is already showing.
  await expect(watch.getByTestId('movie_title')).toBeVisible();
  return watch;
}

const videoState = (page: Page) =>
  page.evaluate(() => {
    // Takes the first such video in the document and gives null when there is none, which the
    // polling below turns into a time of 0.
    const video = document.querySelector<HTMLVideoElement>('[data-testid="movie_video"]');
    return video ? { time: video.currentTime, paused: video.paused, volume: video.volume, rate: video.playbackRate } : null;
  });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('movie watch: a file plays inline with speed and mute, keeps them through full screen and back; comments and replies; a similar title stacks', async ({ page, request }) => {
  // Playback, full screen, comments and a second movie all run in one test, so it gets two
  // minutes.
  test.setTimeout(120_000);
  await signedIn(page, request);
  const watch = await openMovie(page, '78');
  await expect(page.getByText('not available yet')).toHaveCount(0);
  const player = watch.getByTestId('movie_inline_player');
  await expect(player).toBeVisible();
  await expect(watch.getByTestId('movie_comments').locator('.mw-comment')).toHaveCount(20);

  await player.getByTestId('movie_speed_button').click();
  const sheet = page.getByTestId('movie_speed_sheet');
  await expect(sheet.locator('.mvp-sheet-row')).toHaveText(['0.5×', '0.75×', 'Normal (1×)', '1.25×', '1.5×', '2.0×']);
  await sheet.getByTestId('movie_speed_1.5').click();
  await expect(player.getByTestId('movie_speed_button')).toHaveText('1.5×');
  await player.getByTestId('movie_mute').click();
  // The label names what the next tap does, so "Unmute" means the sound is off now.
  await expect(player.getByTestId('movie_mute')).toHaveAttribute('aria-label', 'Unmute');

  await player.getByTestId('movie_play').click();
  // The video's own clock has to pass 0.4 seconds, which proves real playback and not just a
  // changed button.
  await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0.4);
  await player.getByTestId('movie_play').click();
  await expect(player.getByTestId('movie_play')).toHaveAttribute('aria-label', 'Play');
  // Taken after the pause, when the time stands still, so it can be compared for equality later.
  const before = await videoState(page);
  // Muting shows up as volume 0, and the chosen speed as the element's playback rate.
  expect(before).toMatchObject({ paused: true, volume: 0, rate: 1.5 });
  await shot(page, 'inline_player');

  await player.getByTestId('movie_fullscreen').click();
  const full = page.getByTestId('movie_fullscreen_player');
  await expect(full).toBeVisible();
  // The full-screen player has controls of its own, and they must start from the state set inline.
  await expect(full.getByTestId('movie_mute')).toHaveAttribute('aria-label', 'Unmute');
  await expect(full.getByTestId('movie_speed_button')).toHaveText('1.5×');
  await shot(page, 'fullscreen_player');
  await page.goBack();
  await expect(full).toHaveCount(0);
  await expect(player.getByTestId('movie_mute')).toHaveAttribute('aria-label', 'Unmute');
  // Time, pause, volume and speed must all equal the earlier snapshot. A player that started over
  // would show time 0 instead of a value above 0.4.
  expect(await videoState(page)).toEqual(before);
  await expect(watch).toBeVisible();

  // A comment, then a reply to it.
  await watch.getByTestId('movie_comment_input').fill('The harbour scenes are stunning');
  await watch.getByTestId('movie_comment_send').click();
  // A new comment goes to the head of the list, so the first entry is the one just sent.
  const mine = watch.locator('.mw-comment').first();
  await expect(mine).toContainText('The harbour scenes are stunning');
  await mine.getByTestId('movie_comment_reply').click();
  await mine.getByTestId('movie_reply_input').fill('And the music too');
  await mine.getByTestId('movie_reply_send').click();
  await expect(mine.locator('.mw-replies')).toContainText('And the music too');
  // The reply field closes once the reply is in, which leaves no open draft behind.
  await expect(mine.getByTestId('movie_reply_input')).toHaveCount(0);
  const sent = (await devserver(request).log('/api/movies_comments')).map((entry) => Object.fromEntries(entry.form));
  // One tap must send one reply. A repeated request would show up here even if the list displayed
  // the reply once.
  expect(sent.filter((form) => form.type === 'add_reply')).toHaveLength(1);
  await watch.getByTestId('movie_comments').scrollIntoViewIfNeeded();
  await shot(page, 'comments');

  // The similar titles of the loaded catalogue show from the next build; one opens on top.
  await watch.getByTestId('movie_more').click();
  // Opening the menu also makes the screen build again, which the row of similar titles needs in
  // order to show.
  await expect(page.getByTestId('movie_menu')).toBeVisible();
  await page.getByTestId('movie_menu_copy').click();
  await expect(page.getByTestId('snack_bar').locator('.toast-header, .toast-message')).toContainText('Link copied to clipboard');
  await watch.getByTestId('movie_similar_row').scrollIntoViewIfNeeded();
  await watch.getByTestId('movie_similar_77-x').click();
  const second = page.locator('.app-route[data-phase="active"] [data-testid="movie_watch_screen"]').last();
  await expect(second.getByTestId('movie_title')).toHaveText('Golden Kingdom: Director’s Cut');
  // A movie must not be offered as similar to itself.
  await expect(second.getByTestId('movie_similar_77-x')).toHaveCount(0);
  await second.getByTestId('movie_back').click();
  // Back removes the stacked screen from the document and leaves the first one in place.
  await expect(page.locator('[data-testid="movie_watch_screen"]')).toHaveCount(1);
  await expect(page.getByTestId('movie_title')).toHaveText(await watch.getByTestId('movie_title').innerText());
});

test('movie watch: a YouTube embed in the privacy-enhanced frame with its full-screen shell; an outside embed that navigates still leaves with one back', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);
  // Installed before the movie opens, because the frame asks for its page as soon as it is added.
  const asked = await stubYoutube(page);
  const watch = await openMovie(page, '76');
  const frame = watch.getByTestId('movie_youtube_frame');
  // The pattern has no end mark, so further parameters may follow. The ones named ask for script
  // control and hide the player's own full-screen button, as the app brings its own.
  await expect(frame).toHaveAttribute('src', /^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?enablejsapi=1&fs=0/);
  await expect(frame).toHaveAttribute('allow', 'autoplay; fullscreen; encrypted-media');
  // Confirms that the frame really asked for its page and that the stub answered. The attribute
  // alone would not show that.
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  await shot(page, 'youtube_inline');
  await watch.getByTestId('movie_embed_fullscreen').click();
  const shell = page.getByTestId('movie_youtube_fullscreen');
  await expect(shell).toBeVisible();
  await expect(shell).toContainText(await watch.getByTestId('movie_title').innerText());
  await shot(page, 'youtube_fullscreen');
  // The back press leaves full screen first, then the screen.
  await page.goBack();
  await expect(shell).toHaveCount(0);
  await expect(watch.getByTestId('movie_youtube_frame')).toBeVisible();
  await page.goBack();
  await expect(catalogueOf(page).getByTestId('movies_featured_row')).toBeVisible();

  // An embed on another host, found in single-quoted markup; it moves on inside its frame.
  await tileOf(page, '73').click();
  const outside = page.locator('.app-route[data-phase="active"] [data-testid="movie_watch_screen"]').last();
  const embed = outside.frameLocator('[data-testid="movie_web_frame"]');
  await expect(embed.getByTestId('embed_title')).toHaveText('festival cut');
  // The loading sign must go once the embedded page is there, or it would stay over the content.
  await expect(outside.getByTestId('movie_embed_loading')).toHaveCount(0);
  await shot(page, 'web_embed');
  // This loads another page inside the frame, and that adds a step to the browser's history. A
  // plain step back would then return the frame to its first page and stay on the watch screen.
  await embed.getByTestId('embed_next').click();
  await expect(embed.getByTestId('embed_title')).toHaveText('festival cut/part 2');
  await outside.getByTestId('movie_back').click();
  await expect(catalogueOf(page).getByTestId('movies_featured_row')).toBeVisible();
  await expect(page.locator('[data-testid="movie_watch_screen"]')).toHaveCount(0);
  // The address must be the catalogue's again, not just the picture on the screen.
  expect(new URL(page.url()).hash).toBe('#/movies');

  // A movie whose embed holds no absolute address, and one without any source.
  const top = () => page.locator('.app-route[data-phase="active"] [data-testid="movie_watch_screen"]').last();
  await tileOf(page, '74').click();
  await expect(top().getByTestId('movie_embed_error')).toContainText('Could not read a video URL from this embed.');
  await top().getByTestId('movie_back').click();
  // Waits until the old screen is gone, so that the next tap reaches the catalogue and top()
  // cannot find the movie just left.
  await expect(page.locator('[data-testid="movie_watch_screen"]')).toHaveCount(0);
  await tileOf(page, '72').click();
  // A movie without any source gets a different message from one whose embed could not be read.
  await expect(top().getByTestId('movie_no_source')).toHaveText('No playable source');
  await top().getByTestId('movie_more').click();
  await page.getByTestId('movie_menu_web').click();
  await expect(page.getByTestId('snack_bar').locator('.toast-header, .toast-message')).toContainText('No public web URL available for this movie.');
});
