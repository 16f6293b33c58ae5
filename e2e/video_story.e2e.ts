/*
 * Drives story posting end to end in a browser: a long clip is trimmed and posted, an unplayable
 * file is turned away, and three photos go out as a sequence from the story viewer. The tests act
 * through page locators, then check what arrived through the dev server's request log and its
 * count of held requests. Where a placeholder is to be seen, the order matters: the hold on
 * `/api/create-story` goes in before the post is confirmed, the placeholder is checked, and only
 * then is the hold released and the server's id awaited. The dev server is reset before each test,
 * because the log checks count requests from the test's start.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { DEMO_VIDEOS, UNPLAYABLE_VIDEO } from '../devserver/store/demo_media';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { PHOTO_FIXTURES } from '../devserver/store/photo_fixtures';

const SHOTS = 'e2e/screenshots/video_story';
const GENERATED = 'devserver/media/generated';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Matches the home route only in its active phase. While the viewer is open the tests use
 * `anyHomeCard` instead, which leaves the phase out.
 */
const home = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
const createCard = (page: Page) => home(page).getByTestId('stories_tray').getByTestId('story_create_card');
const editor = (page: Page) => page.getByTestId('edit_story_video');

async function settle(page: Page): Promise<void> {
  // A fixed pause that gives motion time to end before a screenshot. The assertions do not lean on
  // it, since they retry by themselves.
  await page.waitForTimeout(400);
}

/** The creation sheet's "Uplaod Video" with a generated clip picked. */
async function pickVideo(page: Page, file: string, name: string): Promise<void> {
  await createCard(page).getByTestId('story_create_add').tap();
  // The wait for the chooser starts before the tap and is awaited after it. Started after the tap,
  // it could miss an event that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('story_create_sheet').getByTestId('story_create_upload_video').tap();
  // The type is given as video/mp4 whatever the bytes hold, which is how the unplayable file gets
  // as far as the editor.
  await (await chooser).setFiles({ name, mimeType: 'video/mp4', buffer: await readFile(path.join(GENERATED, file)) });
  await expect(editor(page)).toBeVisible();
}

type StoryGroups = { stories: Array<{ user_id: string; stories: Array<{ id: string; videos: Array<{ filename: string }> }> }> };

async function ownStories(request: APIRequestContext, token: string) {
  const reply = await request.post(`/api/get-user-stories?access_token=${token}`, { form: { server_key: DEVSERVER_DEFAULTS.serverKey } });
  // Takes the group of user '1', the signed-in member. A reply without that group gives an empty
  // list, so a caller that takes the first story gets undefined.
  return ((await reply.json()) as StoryGroups).stories.find((group) => group.user_id === '1')?.stories ?? [];
}

function probeSeconds(file: string): number {
  // With these options ffprobe prints the bare duration, which `Number` turns into seconds. It
  // must be on the PATH: a missing program or a failed probe throws, and output that is no number
  // becomes NaN, which fails the closeness check.
  return Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString().trim());
}

test('a 75 s clip is trimmed to its first 59 s, given a cover and a poll, and posted behind a placeholder that takes its id', async ({ page, request }) => {
  // Triples the test's time limit. The run uploads a video, and closing the editor alone may take
  // up to 30 s.
  test.slow();
  const session = await signedIn(page, request);
  await page.goto('/');
  // The starting id. The later checks compare with it to tell that nothing was posted, or that a
  // new story has taken the lead.
  await expect(createCard(page)).toHaveAttribute('data-newest-id', '1');

  // Opened and left by "Change Video": nothing is posted.
  await pickVideo(page, DEMO_VIDEOS.storyLong.mp4, 'long.mp4');
  await expect(editor(page).getByTestId('edit_video_range')).toHaveText('0:00 - 0:59 (Selected)');
  // Leaving this way must close the editor without touching the tray, so the newest id is still
  // '1' afterwards.
  await editor(page).getByTestId('edit_video_change').tap();
  await expect(editor(page)).toHaveCount(0);
  await expect(createCard(page)).toHaveAttribute('data-newest-id', '1');

  // Opened again: the editor starts afresh.
  await pickVideo(page, DEMO_VIDEOS.storyLong.mp4, 'long.mp4');
  const screen = editor(page);
  await expect(screen.getByTestId('edit_video_title')).toHaveText('Upload Video');
  await expect(screen.getByTestId('edit_video_range')).toHaveText('0:00 - 0:59 (Selected)');
  // 75 s is 1:15, the length of the whole clip, while the range above shows only the 59 s that are
  // kept. What follows the slash is not checked.
  await expect(screen.getByTestId('edit_video_badge')).toContainText('1:15 / ');
  await expect(screen.getByTestId('edit_video_plan')).toContainText('Your plan allows uploads up to 50.00 MB. Larger videos can be trimmed or compressed to fit.');
  await expect(screen.getByTestId('edit_video_cover')).toHaveCount(6);
  // Waits for the player to report its first frame, or the screenshot could be taken before the
  // clip shows a picture.
  await expect(screen.getByTestId('local_video_player')).toHaveAttribute('data-first-frame', 'yes');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/01_editor.png` });

  // Counted from 0, so this is the third of the six covers. The choice must differ from the first
  // to show that the tap did something.
  await screen.getByTestId('edit_video_cover').nth(2).tap();
  await expect(screen.getByTestId('edit_video_cover').nth(2)).toHaveAttribute('aria-selected', 'true');
  await screen.getByTestId('edit_video_poll_switch').check();
  await screen.getByTestId('edit_video_question').fill('Sunrise or sunset?');
  // The message asks for fewer than 100 characters, so exactly 100 is the shortest caption it
  // turns away. The shorter caption below then lets the same button go on to the dialog.
  await screen.getByTestId('edit_video_caption').fill('c'.repeat(100));
  await screen.getByTestId('edit_video_next').tap();
  await expect(screen.getByTestId('edit_video_caption_error')).toHaveText('Caption should be less than 100 characters');
  await screen.getByTestId('edit_video_caption').fill('First light on the ridge');
  await screen.getByTestId('edit_video_captions').scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/02_editor_stickers.png` });

  // The hold must be in place before "Yes" is tapped. Otherwise the reply could arrive at once and
  // swap the placeholder's id before it is checked.
  await devserver(request).addFault({ path: '/api/create-story', hold: true });
  await screen.getByTestId('edit_video_next').tap();
  const dialog = page.getByTestId('story_choice_dialog');
  await expect(dialog).toContainText('Would you like to continue with posting this video to your story?');
  await dialog.getByTestId('story_choice_yes').tap();

  await expect(editor(page)).toHaveCount(0, { timeout: 30_000 });
  // An id of `local_` and digits is made on the client: the server's reply is still held, so it
  // cannot have given one.
  await expect(createCard(page)).toHaveAttribute('data-newest-id', /^local_\d+$/);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/03_placeholder.png` });

  // Releases only once the server counts one held request. The placeholder shows before the upload
  // has necessarily arrived, so an earlier release could come too soon for it.
  await expect.poll(async () => ((await (await request.get('/__devserver/held')).json()) as { held: number }).held).toBe(1);
  await devserver(request).release();
  // Digits alone mean that the server's id has replaced the local one.
  await expect(createCard(page)).toHaveAttribute('data-newest-id', /^\d+$/);
  const [sent] = await devserver(request).log('/api/create-story');
  // Turns the logged name and value pairs into a lookup. Values are text, hence '59' and not 59.
  const form = new Map(sent.form);
  expect(form.get('video_duration')).toBe('59');
  expect(form.get('story_title')).toBe('First light on the ridge');
  // A missing field is read as an empty list, so the comparison fails with a clear difference
  // instead of a parse error. The test typed only the question; "Yes" and "No" are the options the
  // editor supplies.
  expect(JSON.parse(form.get('elements') ?? '[]')).toEqual([{ type: 'poll', question: 'Sunrise or sunset?', options: ['Yes', 'No'] }]);
  // Compares the parts in the order sent: the video first, then the chosen cover as a JPEG.
  expect(sent.files.map((file) => `${file.field} ${file.contentType}`)).toEqual(['file video/mp4', 'cover image/jpeg']);

  // The file the server keeps lasts the 59 s that were kept.
  const [story] = await ownStories(request, session.token);
  const stored = await request.get(story.videos[0].filename);
  // ffprobe reads from a path, so the downloaded bytes are written out first. `mkdtemp` adds a
  // random ending to the name, which keeps parallel runs apart.
  const dir = await mkdtemp(path.join(tmpdir(), 'video-story-'));
  await writeFile(path.join(dir, 'stored.mp4'), await stored.body());
  // With 0 digits the difference must stay below 0.5 s: 58.6 passes, while an untrimmed 75 fails.
  expect(probeSeconds(path.join(dir, 'stored.mp4'))).toBeCloseTo(59, 0);

  // From the address again: the posted story leads the tray from the server's feed.
  await page.goto('/');
  await expect(createCard(page)).toHaveAttribute('data-newest-id', story.id);
});

test('a file that is no video says it cannot be processed, on the screen and on upload, and nothing is sent', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await pickVideo(page, UNPLAYABLE_VIDEO, 'broken.mp4');
  await expect(editor(page).getByTestId('edit_video_unreadable')).toHaveText('This video cannot be processed. Please select another file.');
  await expect(editor(page).getByTestId('edit_video_covers')).toContainText('No thumbnails available yet.');
  // The button still answers for an unreadable file, but with a toast instead of the posting
  // dialog.
  await editor(page).getByTestId('edit_video_next').tap();
  await expect(page.getByTestId('snack_bar').locator('.toast-header')).toHaveText('There was a problem processing this file. Please upload a different video.');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/04_unreadable.png` });
  await editor(page).getByTestId('back_button').tap();
  await expect(editor(page)).toHaveCount(0);
  // Read after the editor has closed, so a request sent on tapping Next or on leaving would show
  // up here too.
  expect(await devserver(request).log('/api/create-story')).toEqual([]);
});

const viewer = (page: Page) => page.getByTestId('story_view_screen');
const slot = (page: Page) => viewer(page).getByTestId('story_segment_slot');
const anyHomeCard = (page: Page) => page.locator('.app-route[data-route="/home"]').getByTestId('story_create_card');

/** The own story's first progress bar, read twice 600 ms apart: whether it moved. */
async function storyPlays(page: Page): Promise<boolean> {
  // Compares the bar's inline transform as text. Equal readings mean it stood still for 600 ms, so
  // callers poll when they wait for play to resume.
  const fill = slot(page).locator('.story-progress-fill').first();
  const before = await fill.evaluate((element) => (element as HTMLElement).style.transform);
  await page.waitForTimeout(600);
  return (await fill.evaluate((element) => (element as HTMLElement).style.transform)) !== before;
}

async function openSequenceSheet(page: Page): Promise<void> {
  // As a member does, More is opened again only once its last sheet has gone (it may still be sinking).
  await expect(page.getByTestId('story_more_sheet')).toHaveCount(0);
  await slot(page).getByTestId('story_more_button').tap();
  await page.getByTestId('story_more_sheet').getByTestId('story_more_sequence').tap();
  await expect(page.getByTestId('story_sequence_sheet')).toContainText('Story sequence');
  // Matches any part of a text, in any letter case, so a notice containing these words fails the
  // check wherever it appears on the page.
  await expect(page.getByText('not available yet', { exact: false })).toHaveCount(0);
}

test('three photos posted as a sequence from the viewer\'s More keep the viewer paused until "Done"', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await createCard(page).locator('.story-create-open').tap();
  await expect(slot(page).getByTestId('story_presenter')).toBeVisible();
  // The own story runs long enough to read its progress; auto scroll off keeps it on its page.
  await slot(page).getByTestId('story_more_button').tap();
  await page.getByTestId('story_more_sheet').getByTestId('story_more_auto_scroll').click();
  // Clicks near the top left corner, away from the sheet, on the backdrop of the last modal in the
  // page. `force` skips Playwright's checks that the element is ready to be clicked.
  await page.locator('ion-modal ion-backdrop').last().click({ position: { x: 20, y: 20 }, force: true });

  // Opened and closed without a choice: the story plays on.
  await openSequenceSheet(page);
  // A locator is looked up anew at each use, so this one also serves the sheet's second opening
  // below.
  const sheet = page.getByTestId('story_create_sheet');
  // A list must match the rows in number, order and wording, so adding, moving or renaming a row
  // fails here.
  await expect(sheet.locator('.story-sheet-row-title')).toHaveText(['Audience & permissions', 'Story Studio', 'Photos & videos', 'Picture', 'Video', 'Upload Photo', 'Uplaod Video']);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/05_sequence_sheet.png` });
  await page.locator('ion-modal ion-backdrop').last().click({ position: { x: 20, y: 20 }, force: true });
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => storyPlays(page)).toBe(true);

  // Opened again: three photos at once.
  await openSequenceSheet(page);
  await devserver(request).addFault({ path: '/api/create-story', hold: true });
  // The same picture is sent three times under different names, so the count of three comes from
  // the number of files and not from their content.
  const meadow = await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('story_create_sequence').tap();
  await (await chooser).setFiles(['one', 'two', 'three'].map((name) => ({ name: `${name}.jpg`, mimeType: 'image/jpeg', buffer: meadow })));
  await expect(page.getByTestId('story_choice_dialog')).toContainText('Post 3 photos/videos as separate stories in one sequence?');
  await page.getByTestId('story_choice_yes').tap();
  await page.getByTestId('story_stickers_sheet').getByTestId('stickers_continue').tap();

  const prompt = page.getByTestId('story_sequence_prompt');
  await expect(prompt).toContainText('Added to your sequence');
  // Three held requests show that each photo is posted on its own and that none waits for the
  // reply to the one before.
  await expect.poll(async () => ((await (await request.get('/__devserver/held')).json()) as { held: number }).held).toBe(3);
  // The last of the three leads the own stories: a sequence's local ids carry their place.
  await expect(anyHomeCard(page)).toHaveAttribute('data-newest-id', /^local_\d+_2$/);
  // Read once and not polled for false: the story must already stand still here, and polling would
  // let a late pause pass.
  expect(await storyPlays(page)).toBe(false);
  // The "Posting 3 stories…" bar goes after its 4 s; the prompt stays, and so does the pause.
  await expect(page.getByTestId('snack_bar')).toBeHidden({ timeout: 10_000 });
  expect(await storyPlays(page)).toBe(false);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/06_sequence_prompt.png` });

  // The three requests are still held at this point, so what starts the story again is closing the
  // prompt, not a reply from the server.
  await prompt.getByTestId('story_sequence_done').tap();
  await expect(prompt).toHaveCount(0);
  await expect.poll(() => storyPlays(page)).toBe(true);
  await devserver(request).release();
  await expect(anyHomeCard(page)).toHaveAttribute('data-newest-id', /^\d+$/);
  expect(await devserver(request).log('/api/create-story')).toHaveLength(3);
});
