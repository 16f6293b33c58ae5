import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const SHOTS = 'e2e/screenshots/story_answers';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const home = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
const tray = (page: Page) => home(page).getByTestId('stories_tray');
const viewer = (page: Page) => page.getByTestId('story_view_screen');
const slot = (page: Page) => viewer(page).getByTestId('story_segment_slot');
const presenter = (page: Page) => slot(page).getByTestId('story_presenter');
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message');
const shares = (page: Page) => [0, 1].map((i) => slot(page).getByTestId(`story_poll_share_${i}`));

type Form = Array<[string, string]>;
const field = (form: Form, name: string) => form.find(([key]) => key === name)?.[1] ?? '';

/** Waits until the pictures on screen have drawn, so a screenshot shows them. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('img').evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).complete))).toBe(true);
  await page.waitForTimeout(300);
}

/** The home, opened from its address in a fresh page. */
async function openHome(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/#/home');
  await expect(tray(page)).toBeVisible();
}

/** Amara's stories from the tray, on her first page, the trail picture with its poll. */
async function openAmarasPoll(page: Page): Promise<void> {
  await tray(page).getByTestId('story_card_2').tap();
  await expect(slot(page).getByTestId('story_header_title')).toContainText('Amara Okafor');
  // A second visit starts at her first unwatched page; the poll is on the first.
  while ((await presenter(page).getAttribute('data-index')) !== '0') await slot(page).getByTestId('story_tap_layer').tap({ position: { x: 20, y: 300 } });
  await expect(slot(page).getByTestId('story_poll')).toContainText('Ridge loop or lake path?');
}

test("a member votes on Amara's poll, sees the shares at once and again on reopening, and reposts her picture with her credit", async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  await page.goto('/');
  await openAmarasPoll(page);

  // One vote for the ridge and two for the lake came before; this one goes to the lake.
  await slot(page).getByTestId('story_poll_option_1').tap();
  await expect(shares(page)[0]).toHaveText('25%');
  await expect(shares(page)[1]).toHaveText('75%');
  await expect.poll(async () => (await server.log('/api/story_poll_vote')).map((r) => `${field(r.form, 'story_id')}:${field(r.form, 'option_index')}`)).toEqual(['3:1']);
  await page.screenshot({ path: `${SHOTS}/poll-voted.png` });

  // More → Remix offers the four answers, crediting Amara.
  await slot(page).getByTestId('story_more_button').tap();
  await page.getByTestId('story_more_sheet').getByTestId('story_more_remix').tap();
  const remix = page.getByTestId('story_remix_sheet');
  await expect(remix).toContainText('Amara Okafor will be credited.');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/remix-sheet.png` });
  await remix.getByTestId('story_remix_repost').tap();

  const editor = page.getByTestId('preview_new_photo');
  await expect(editor.getByTestId('editor_title')).toHaveText('Add to your story');
  // The repost's title is its credit line: no caption field offers a text that would be dropped.
  await expect(editor.getByTestId('editor_caption')).toHaveCount(0);
  await expect(editor.getByTestId('editor_picture')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/repost-editor.png` });
  await editor.getByTestId('editor_save').tap();
  await page.getByTestId('confirm_dialog_yes').tap();
  await expect(snack(page).filter({ hasText: 'Added to your story.' })).toBeVisible();
  const posted = (await server.log('/api/create-story')).at(-1)!;
  expect([field(posted.form, 'source_story_id'), field(posted.form, 'story_title')]).toEqual(['3', 'Remix · via Amara Okafor']);

  // Reopened from the home's address, the poll shows the member's choice and the shares without asking to vote again.
  await openHome(page);
  await openAmarasPoll(page);
  await expect(shares(page)[1]).toHaveText('75%');
  await expect(slot(page).getByTestId('story_poll_option_1')).toHaveClass(/story-poll-option-chosen/);
  await page.screenshot({ path: `${SHOTS}/poll-reopened.png` });
});

test("Amara's coin series shows a lock, unlocking spends coins and plays it, and a member short of coins is offered the wallet", async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  const summit = tray(page).getByTestId('series_card_3');
  await expect(tray(page).getByTestId('series_card_1')).toBeVisible();
  await expect(summit.getByTestId('series_lock_3')).toBeVisible();
  await expect(tray(page).getByTestId('series_card_4')).toHaveCount(0);
  // Each series card carries its owner's avatar in the primary-coloured circle at its top left.
  await expect(summit.getByTestId('series_owner_badge').locator('img')).toBeVisible();
  await summit.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/tray-series.png` });
  const strip = (await tray(page).boundingBox())!;
  await page.screenshot({ path: `${SHOTS}/tray-series-cards.png`, clip: { x: 0, y: strip.y, width: strip.width, height: strip.height } });

  await summit.tap();
  const dialog = page.getByTestId('series_unlock');
  await expect(dialog).toContainText('Spend 3 coins from your wallet to unlock “Summit week” forever.');
  await expect(dialog.getByTestId('series_unlock_confirm')).toHaveText('Unlock · 3');
  await page.screenshot({ path: `${SHOTS}/unlock-dialog.png` });
  await dialog.getByTestId('series_unlock_confirm').tap();

  await expect(viewer(page)).toBeVisible();
  await expect(slot(page).locator('.story-progress-bar')).toHaveCount(3);
  await expect(slot(page).getByTestId('story_header_title')).toContainText('Amara Okafor');
  await expect(slot(page).getByTestId('story_caption')).toHaveText('Base camp');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/series-playing.png` });
  const ledger = (await (await request.post('/__devserver/wallet-ledger', { data: { userId: '1' } })).json()) as { balances: { wallet: string } };
  expect(ledger.balances.wallet).toBe('22.00');
  await viewer(page).getByTestId('story_close_button').click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(summit.getByTestId('series_lock_3')).toHaveCount(0);

  // Opened again from the home's address, after a member's stories, the bought series plays at once and the free one plays its own episodes.
  await openHome(page);
  await tray(page).getByTestId('story_card_2').tap();
  await expect(slot(page).getByTestId('story_caption')).toHaveText('Trail head');
  await viewer(page).getByTestId('story_close_button').click();
  await expect(viewer(page)).toHaveCount(0);
  await tray(page).getByTestId('series_card_3').tap();
  await expect(slot(page).getByTestId('story_caption')).toHaveText('Base camp');
  await viewer(page).getByTestId('story_close_button').click();
  await expect(viewer(page)).toHaveCount(0);
  await tray(page).getByTestId('series_card_1').tap();
  await expect(slot(page).getByTestId('story_caption')).toHaveText('Day one at the ridge');
  await expect(slot(page).locator('.story-progress-bar')).toHaveCount(3);
  await viewer(page).getByTestId('story_close_button').click();
  await expect(viewer(page)).toHaveCount(0);

  // Lukas has one coin left.
  await request.post('/__devserver/story-series', { data: { walletOf: '3', walletCents: 100 } });
  await signedIn(page, request, 'lukas');
  await openHome(page);
  await tray(page).getByTestId('series_card_3').tap();
  await page.getByTestId('series_unlock').getByTestId('series_unlock_confirm').tap();
  await expect(snack(page).filter({ hasText: 'Not enough coins' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/short-of-coins.png` });
  await page.getByTestId('snack_bar').getByText('Wallet', { exact: true }).click();
  await expect.poll(() => new URL(page.url()).hash).toBe('#/wallet');
});
