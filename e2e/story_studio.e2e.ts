/*
 * Exercises the story studio from end to end: text stories, voice stories, drafts and scheduling,
 * plus the ways of opening and leaving it. Each test signs in on a freshly reset dev server, works
 * through the studio's screen, and then checks the tray, the server's log or the stories the
 * server returns. The browser starts with a fake microphone, which the voice test records from.
 * Time is real in the page, but the server's clock can be pushed forward, so the scheduled story
 * doesn't have to be waited for.
 */
import { expect, test, type Page, type APIRequestContext } from './fixtures';
import { devserver } from './devserver_client';
import { pickInDialog } from './picker_dialogs';
import { signedIn } from './app_start';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.ts';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

const SHOTS = 'e2e/screenshots/story_studio';

// Chromium's fake microphone plays a steady tone, granted without a prompt.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

// The tests count log entries and read the first one, so entries left by an earlier test would
// break them.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const home = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
const createCard = (page: Page) => home(page).getByTestId('stories_tray').getByTestId('story_create_card');
/** The studio on top. */
const studio = (page: Page) => page.locator('.app-route').filter({ has: page.getByTestId('story_studio_screen') }).last();

/**
 * A pause for fades and sheets before a screenshot.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

/**
 * Goes through the creation sheet's studio row, and also checks that the app doesn't answer with
 * its "not available yet" notice.
 */
async function openFromTray(page: Page): Promise<void> {
  await createCard(page).getByTestId('story_create_add').tap();
  await page.getByTestId('story_create_studio').tap();
  await expect(studio(page).getByTestId('story_studio_screen')).toBeVisible();
  await expect(page.getByText('not available yet', { exact: false })).toHaveCount(0);
}

type StoryGroups = { stories: Array<{ user_id: string; stories: Array<{ id: string; title: string; thumbnail: string; videos: Array<{ filename: string }> }> }> };

/**
 * Asks the server directly, without the page, for the stories of member 1, who is the one signed
 * in. A member with no group in the reply gives an empty list.
 */
async function ownStories(request: APIRequestContext, token: string) {
  const reply = await request.post(`/api/get-user-stories?access_token=${token}`, { form: { server_key: DEVSERVER_DEFAULTS.serverKey } });
  return ((await reply.json()) as StoryGroups).stories.find((group) => group.user_id === '1')?.stories ?? [];
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with an eight-byte signature that has these letters at bytes 1 to 3. The header
  // chunk's length and type take eight more, so the width starts at 16 and the height at 20, both
  // big-endian.
  expect(bytes.toString('ascii', 1, 4)).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('a text story shared from the studio leads the tray at once and takes its server id, a PNG three times the canvas', async ({ page, request }) => {
  const session = await signedIn(page, request);
  await page.goto('/');
  await expect(createCard(page)).toHaveAttribute('data-newest-id', '1');
  await openFromTray(page);
  const screen = studio(page);
  await expect(screen.getByTestId('studio_audience')).toHaveText('Everyone');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/01_text_empty.png` });

  // Sharing an empty text is refused before anything is made.
  await screen.getByTestId('studio_share').tap();
  // The studio stays open after the refusal, and the next steps write into the same screen.
  await expect(page.getByTestId('snack_bar')).toContainText('Write something first.');

  await screen.getByTestId('studio_text').fill('Golden hour at the harbour');
  await screen.getByTestId('studio_swatch').nth(3).tap();
  await screen.getByTestId('studio_text_large').tap();
  await page.mouse.click(5, 5);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/02_text_written.png` });
  // Measured now because sharing closes the studio, and the size is needed later to judge the PNG.
  const canvas = (await screen.getByTestId('studio_canvas').boundingBox())!;

  // Holding the request gives the test time to see the placeholder, which would otherwise be
  // replaced as soon as the server answers.
  await devserver(request).addFault({ path: '/api/create-story', hold: true });
  await screen.getByTestId('studio_share').tap();
  await expect(page.getByTestId('story_studio_screen')).toHaveCount(0);
  await expect(createCard(page)).toHaveAttribute('data-newest-id', /^local_\d+$/);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/03_placeholder_in_tray.png` });
  await devserver(request).release();
  await expect(createCard(page)).toHaveAttribute('data-newest-id', /^\d+$/);
  // Read after the id has turned into digits, so it can be used to find the story on the server.
  const newest = await createCard(page).getAttribute('data-newest-id');

  // The log was reset before the test and one story is shared, so the first entry is this one.
  const sent = (await devserver(request).log('/api/create-story'))[0];
  expect(new Map(sent.form).get('file_type')).toBe('image');
  expect(new Map(sent.form).get('story_title')).toBe('Golden hour at the harbour');
  expect(sent.files.map((file) => `${file.field} ${file.contentType}`)).toEqual(['file image/png']);
  const story = (await ownStories(request, session.token)).find((entry) => entry.id === newest)!;
  const [width, height] = pngSize(Buffer.from(await (await request.get(story.thumbnail)).body()));
  // The measured box can have fractions while a picture has whole pixels, so a small difference is
  // allowed. A canvas 360.4 wide asks for 1081.2, and a PNG of 1080 passes with a difference of
  // 1.2.
  expect(Math.abs(width - canvas.width * 3)).toBeLessThanOrEqual(3);
  expect(Math.abs(height - canvas.height * 3)).toBeLessThanOrEqual(3);
  // The card has the screen's shape, so the viewer, filling the screen with the picture, cuts none of the text.
  const screenSize = page.viewportSize()!;
  expect(Math.abs(width / height - screenSize.width / screenSize.height)).toBeLessThan(0.01);
  await createCard(page).locator('.story-create-open').tap();
  await expect(page.getByTestId('story_segment')).toBeVisible();
  // The member's older story opens first; a tap on the right moves to the new one.
  await page.mouse.click(screenSize.width - 40, screenSize.height / 2);
  await expect(page.locator('.story-page-picture[src*="studio_"], .story-page-picture[src*="upload"]').last()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/02b_text_in_viewer.png` });
});

test('the studio opens from the tray twice and from its address twice, each with its own story, and stacked over the story viewer', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  // The second round is the one that matters: text left over from round 1 would show up in the
  // empty-field check.
  for (const round of [1, 2]) {
    await openFromTray(page);
    await expect(studio(page).getByTestId('studio_text')).toHaveValue('');
    await studio(page).getByTestId('studio_text').fill(`Round ${round}`);
    await studio(page).getByTestId('studio_back').tap();
    await expect(page.getByTestId('story_studio_screen')).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  }

  // Opened from its address as the first screen, it draws at once, and a second opening starts empty again.
  for (const round of [1, 2]) {
    // Going from one address to another that differs only after the # doesn't reload the page. The
    // blank page in between makes each round a true first opening.
    await page.goto('about:blank');
    await page.goto('/#/storyStudio');
    await expect(page.locator('.app-route[data-route="/storyStudio"][data-phase="active"]').getByTestId('story_studio_screen')).toBeVisible();
    await expect(studio(page).getByTestId('studio_text')).toHaveValue('');
    await studio(page).getByTestId('studio_text').fill(`Address ${round}`);
  }

  // Over the member's own story: the viewer's "add" opens the creation sheet, whose studio row stacks the studio on it.
  await page.goto('/');
  await createCard(page).locator('.story-create-open').tap();
  await expect(page.getByTestId('story_segment')).toBeVisible();
  await page.getByTestId('story_add_button').tap();
  await page.getByTestId('story_create_studio').tap();
  await expect(studio(page).getByTestId('studio_text')).toHaveValue('');
  await studio(page).getByTestId('studio_mode_voice').tap();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/04_voice_over_viewer.png` });
  await studio(page).getByTestId('studio_back').tap();
  await expect(page.getByTestId('story_studio_screen')).toHaveCount(0);
  // Leaving the studio must uncover the viewer it was stacked on, not the home page.
  await expect(page.getByTestId('story_segment')).toBeVisible();
});

test('a voice story recorded with the microphone goes up as an MP4 made by ffmpeg.wasm', async ({ page, request }) => {
  // The waits below can take 100 seconds by themselves: 10 for recording, 60 for making the video
  // and 30 for the server id.
  test.setTimeout(120_000);
  await signedIn(page, request);
  await page.goto('/');
  await openFromTray(page);
  const screen = studio(page);
  await screen.getByTestId('studio_mode_voice').tap();
  await expect(screen.getByTestId('studio_voice_time')).toHaveText('Up to 30 seconds');
  await screen.getByTestId('studio_record').tap();
  await expect(screen.getByTestId('studio_record')).toHaveText('Stop');
  // Waits until three seconds have been recorded, so there is real sound to turn into a video. The
  // same button then stops the recording.
  await expect(screen.getByTestId('studio_voice_time')).toHaveText('00:03', { timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/05_recording.png` });
  await screen.getByTestId('studio_record').tap();
  await expect(screen.getByTestId('studio_record')).toHaveText('Re-record');

  await screen.getByTestId('studio_caption').tap();
  await page.getByTestId('studio_caption_field').fill('Good morning from the coast');
  await page.getByTestId('studio_caption_done').tap();
  // The sheet fades out over the studio: a tap before it is gone lands on its backdrop.
  await expect(page.getByTestId('studio_caption_sheet')).toHaveCount(0);
  await expect(screen.getByTestId('studio_voice_panel')).toContainText('Good morning from the coast');
  await expect(screen.getByTestId('studio_caption')).toHaveText('Edit caption');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/06_voice_with_caption.png` });

  await screen.getByTestId('studio_share').tap();
  await expect(page.getByTestId('studio_busy')).toContainText('Publishing…');
  await expect(page.getByTestId('story_studio_screen')).toHaveCount(0, { timeout: 60_000 });
  await expect(createCard(page)).toHaveAttribute('data-newest-id', /^\d+$/, { timeout: 30_000 });
  const sent = (await devserver(request).log('/api/create-story'))[0];
  expect(new Map(sent.form).get('file_type')).toBe('video');
  // The title stays "Voice" although a caption was written, unlike a text story, whose title is
  // its text.
  expect(new Map(sent.form).get('story_title')).toBe('Voice');
  // The list is compared in order: the video first, then the cover picture.
  expect(sent.files.map((file) => `${file.field} ${file.contentType}`)).toEqual(['file video/mp4', 'cover image/png']);
  expect(sent.files[0].filename).toMatch(/^studio_\d+\.mp4$/);
});

test('drafts are saved on the device and the server, listed in the library, and a story scheduled two minutes ahead appears once the clock moves', async ({ page, request }) => {
  const session = await signedIn(page, request);
  await page.goto('/');
  await openFromTray(page);
  const screen = studio(page);
  await screen.getByTestId('studio_library_button').tap();
  await expect(page.getByTestId('studio_library_empty')).toContainText('No drafts yet');
  // Once the sheet stands, Escape closes it.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-modal')].every((modal) => {
          // Ionic draws the sheet inside the modal's shadow root, where a query from the document
          // can't reach. A modal without this wrapper counts as settled.
          const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
          // Full opacity alone isn't enough, as the sheet may still be sliding; computed opacity
          // is a string, hence '1'.
          return !wrapper || (getComputedStyle(wrapper).opacity === '1' && wrapper.getAnimations().every((animation) => animation.playState !== 'running'));
        }),
      ),
    )
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('studio_library_sheet')).toHaveCount(0);

  await screen.getByTestId('studio_text').fill('Market day draft');
  await screen.getByTestId('studio_draft').tap();
  await expect(page.getByTestId('snack_bar')).toContainText('Draft saved.');
  // One tap on the draft button makes two entries, a copy on the device and one on the server.
  await expect(screen.getByTestId('studio_library_badge')).toHaveText('2');
  const saves = await devserver(request).log('/api/story-studio');
  // Other actions use the same path, so the entries are narrowed to saves before they are counted.
  expect(saves.filter((entry) => new Map(entry.form).get('action') === 'save')).toHaveLength(1);

  await screen.getByTestId('studio_library_button').tap();
  const rows = page.getByTestId('studio_library_item');
  await expect(rows).toHaveCount(2);
  // The device's copy comes first and the server's second.
  await expect(rows.nth(0)).toContainText('Saved on this device');
  await expect(rows.nth(1)).toContainText('Saved draft');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/07_library.png` });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('studio_library_sheet')).toHaveCount(0);

  // Later: today (or tomorrow past midnight), two minutes from now.
  await screen.getByTestId('studio_text').fill('Opening soon');
  // The pickers take whole minutes, so the seconds are dropped and the extra 30 make up for it.
  // Started at 10:00:10 this gives 10:02:40, picked as 10:02, 110 seconds ahead; the result lies
  // between 90 and 150 seconds.
  const at = new Date(Date.now() + 2 * 60_000 + 30_000);
  await screen.getByTestId('studio_later').tap();
  const pad = (n: number) => String(n).padStart(2, '0');
  // Months count from 0 in JavaScript, so 1 is added; the date is taken from the shifted time,
  // which may already be tomorrow.
  await pickInDialog(page, 'date_picker_dialog', `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`);
  await pickInDialog(page, 'time_picker_dialog', `${pad(at.getHours())}:${pad(at.getMinutes())}`);
  await expect(page.getByTestId('studio_schedule_dialog')).toContainText('Publish on ');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/08_schedule_dialog.png` });
  await page.getByTestId('studio_schedule_confirm').tap();
  await expect(page.getByTestId('snack_bar')).toContainText('Scheduled. It will publish automatically.');
  await expect(page.getByTestId('story_studio_screen')).toHaveCount(0);

  // The draft saved earlier went to the same path, so the scheduled entry is told apart by its
  // kind.
  const scheduled = (await devserver(request).log('/api/story-studio')).filter((entry) => new Map(entry.form).get('kind') === 'scheduled');
  expect(scheduled).toHaveLength(1);
  // Checked before the clock moves, so the story's later appearance can be put down to the time
  // that passed.
  expect((await ownStories(request, session.token)).map((story) => story.title)).not.toContain('Opening soon');
  // Four minutes is well past the latest time the pickers could have been given, about two and a
  // half minutes ahead.
  await request.post('/__devserver/clock', { data: { advanceMs: 4 * 60_000 } });
  expect((await ownStories(request, session.token)).map((story) => story.title)).toContain('Opening soon');
});
