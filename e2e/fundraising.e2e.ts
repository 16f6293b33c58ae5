/*
 * Follows fundraisers through the app: donating from the feed, creating one with a cover, deleting
 * one, and opening detail and edit screens from their addresses. Tests act through the visible
 * screens, wait for the message or figure that confirms the step, and then read the devserver's
 * log to see what was sent and how often. The reset before each test keeps amounts, ids and log
 * counts fixed. A second store, seeded inside the test process, serves only to find the id of the
 * fundraiser's post.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';
import { scrollUntilBuilt } from './home_scroll';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { scenePng } from '../devserver/media/png';

const SHOTS = 'e2e/screenshots/fundraising';
/**
 * Separate from the devserver's own store: changes made during a test do not show up here. The
 * lookup below works as long as seeding gives the same post ids in both.
 */
const demo = seedStore(new Store());
const fundraiserPostId = [...demo.posts.values()].find((p) => p.kind === 'fundraiser')?.id ?? 0;

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

function shot(page: Page, name: string) {
  return settledShot(page, `${SHOTS}/${name}.png`);
}

/**
 * No last() here, so an action on it fails if two entries of the same route are active at once.
 */
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`);
/**
 * An assertion, not a locator: it has to be awaited. The text must match in full and may stand
 * anywhere in the page.
 */
const snack = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();
/**
 * Leaves out server_key so that tests can compare whole forms exactly.
 */
const fundingForms = async (request: APIRequestContext) => (await devserver(request).log('/api/funding')).map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')));

test("from the feed's fundraiser card to a wallet donation", async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.locator('.post-item').first()).toBeVisible();
  // The feed builds its rows as it scrolls, so the fundraiser's row may not exist until the page
  // has moved down to it.
  const row = await scrollUntilBuilt(page, page.getByTestId(`feed_item_${fundraiserPostId}`));
  const card = row.getByTestId('post_fund_card');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId('post_fund_raised')).toHaveText('$420 raised of $1500 goal');
  await card.screenshot({ path: `${SHOTS}/post_card.png`, scale: 'css' });
  await card.click();

  const detail = active(page, '/funding/detail');
  await expect(detail.getByTestId('funding_raised')).toHaveText('$420 raised of $1500 goal');
  await expect(detail.getByTestId('funding_donations').locator('li')).toHaveCount(3);
  await shot(page, 'detail');

  await detail.getByTestId('funding_donate').click();
  await page.getByTestId('donate_method_wallet').click();
  const dialog = page.getByTestId('donate_amount_dialog');
  await expect(dialog).toContainText('Wallet balance: $25.00');
  // The name pattern picks the amount buttons and passes over the dialog's others. A list given to
  // toHaveText fixes both their number and their order.
  await expect(dialog.getByRole('button', { name: /^\$|Max/ })).toHaveText(['$5', '$10', '$25', 'Max ($25.00)']);
  await dialog.getByRole('button', { name: '$10', exact: true }).click();
  // The preset "$10" becomes '10.00' in the field, and the same string is sent as the price below.
  await expect(page.getByTestId('donate_amount_input')).toHaveValue('10.00');
  await shot(page, 'amount_dialog');
  await page.getByTestId('donate_amount_continue').click();
  await expect(page.getByTestId('funding_confirm')).toContainText('Pay $10.00 from your wallet to "A new roof for the tool shed"?');
  await page.getByTestId('funding_confirm_confirm').click();
  await snack(page, 'Thank you for your donation!');
  // 420 plus the 10 just paid, and the list grows from three donations to four.
  await expect(detail.getByTestId('funding_raised')).toHaveText('$430 raised of $1500 goal');
  await expect(detail.getByTestId('funding_donations').locator('li')).toHaveCount(4);
  await shot(page, 'donated');
  const pays = (await devserver(request).log('/api/wallet')).map((entry) => Object.fromEntries(entry.form));
  // The list has one entry, so nothing but this payment may be posted to /api/wallet during the
  // whole test.
  expect(pays).toEqual([expect.objectContaining({ type: 'pay', pay_type: 'fund', fund_id: '1', price: '10.00' })]);
});

test('double taps on Donate, the method, Continue and Pay ask once each and pay once', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.locator('.post-item').first()).toBeVisible();
  const row = await scrollUntilBuilt(page, page.getByTestId(`feed_item_${fundraiserPostId}`));
  await row.getByTestId('post_fund_card').click();
  const detail = active(page, '/funding/detail');
  await expect(detail.getByTestId('funding_raised')).toHaveText('$420 raised of $1500 goal');
  // dblclick sends two clicks in quick succession. The count of 1 after each step shows that the
  // second opened no further sheet, dialog or question.
  await detail.getByTestId('funding_donate').dblclick();
  await expect(page.getByTestId('donate_method_sheet')).toHaveCount(1);
  await page.getByTestId('donate_method_wallet').dblclick();
  const dialog = page.getByTestId('donate_amount_dialog');
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: '$10', exact: true }).click();
  await page.getByTestId('donate_amount_continue').dblclick();
  await expect(page.getByTestId('funding_confirm')).toHaveCount(1);
  await settledShot(page, `${SHOTS}/double_tap_one_question.png`);
  await page.getByTestId('funding_confirm_confirm').dblclick();
  await snack(page, 'Thank you for your donation!');
  await expect(detail.getByTestId('funding_raised')).toHaveText('$430 raised of $1500 goal');
  // A second payment could still be on its way when the thanks appear. The pause gives it time to
  // reach the log before the payments are counted.
  await page.waitForTimeout(500);
  expect((await devserver(request).log('/api/wallet')).filter((e) => e.form.some(([k, v]) => k === 'type' && v === 'pay'))).toHaveLength(1);
  await expect(page.getByTestId('funding_confirm')).toHaveCount(0);
});

test('start a fundraiser with a cover from the feed and see it listed', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/funding');
  const feed = active(page, '/funding');
  await expect(feed.getByTestId('funding_feed_list')).toBeVisible();
  await shot(page, 'feed');
  await feed.getByTestId('funding_start').click();
  const form = active(page, '/funding/create');
  // Pressed three times in all: with everything empty, with only the cover lacking, and complete.
  // The messages show that the text fields are checked before the cover.
  await form.getByTestId('funding_create').click();
  await snack(page, 'Fill in title, description, and goal amount.');
  await form.getByTestId('funding_title').fill('Paint for the community hall');
  await form.getByTestId('funding_description').fill('Two coats of paint, brushes and rollers.');
  // The blanks around the number are deliberate: the request must carry '350'.
  await form.getByTestId('funding_goal').fill(' 350 ');
  await form.getByTestId('funding_create').click();
  await snack(page, 'Choose a cover image.');
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('funding_cover').click();
  await (await chooser).setFiles({ name: 'hall.png', mimeType: 'image/png', buffer: scenePng(77, 640, 360) });
  await expect(form.getByTestId('funding_cover_preview')).toBeVisible();
  await expect(form.getByTestId('funding_cover')).toHaveText('Change cover photo');
  await shot(page, 'create');
  await form.getByTestId('funding_create').click();
  await snack(page, 'Fundraiser created.');
  await expect(feed.locator('[data-testid^="funding_card_"]').first()).toContainText('Paint for the community hall');
  await shot(page, 'feed_after_create');

  const create = (await devserver(request).log('/api/funding')).find((entry) => Object.fromEntries(entry.form).type === 'create')!;
  expect(Object.fromEntries(create.form)).toMatchObject({ type: 'create', title: 'Paint for the community hall', description: 'Two coats of paint, brushes and rollers.', amount: '350' });
  // The devserver logs uploads apart from the text fields, so the cover is looked for in files and
  // not in the form.
  expect(create.files).toEqual([expect.objectContaining({ field: 'image', contentType: 'image/png' })]);
});

test('the organiser deletes one of their fundraisers', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/funding');
  await active(page, '/funding').getByRole('button', { name: 'My fundraisers' }).click();
  const mine = active(page, '/funding/my');
  await expect(mine.locator('.fd-tile')).toHaveCount(20);
  await shot(page, 'my_fundraisers');
  await mine.getByTestId('my_funding_30').click();
  const detail = active(page, '/funding/detail');
  // Seeing Delete first proves the detail has loaded. Without that, the missing Donate button
  // would also pass on a screen still empty.
  await expect(detail.getByRole('button', { name: 'Delete' })).toBeVisible();
  await expect(detail.getByTestId('funding_donate')).toHaveCount(0);
  await detail.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('funding_confirm')).toContainText('This cannot be undone.');
  await page.getByTestId('funding_confirm_confirm').click();
  await snack(page, 'Fundraiser deleted.');
  await expect(mine.getByTestId('my_funding_30')).toHaveCount(0);
  // With server_key removed, the form must hold exactly these two fields, and only one deletion
  // may have been sent.
  expect((await fundingForms(request)).filter((form) => form.type === 'delete')).toEqual([{ type: 'delete', id: '30' }]);
});

test('a detail without recent donations asks for them by the numeric id', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/funding/detail?fundId=e5f0b2');
  await expect(active(page, '/funding/detail').getByTestId('funding_donations').locator('li')).toHaveCount(1);
  // The address carries 'e5f0b2', which serves for the first request. The second needs the numeric
  // '5', known only once the fundraiser has loaded, so the order is part of the check.
  expect(await fundingForms(request)).toEqual([
    { type: 'get_by_id', fund_id: 'e5f0b2' },
    { type: 'get_recent_donations', fund_id: '5', limit: '20' },
  ]);
});

test('the edit form reopened from its address closes rather than offering a form that saves nothing', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/funding/my');
  const mine = active(page, '/funding/my');
  await mine.getByTestId('my_funding_30').click();
  await active(page, '/funding/detail').getByRole('button', { name: 'Edit' }).click();
  await expect(active(page, '/funding/edit').getByTestId('funding_save')).toBeVisible();
  // Two ways to lose the running app's state: a reload in place, and a fresh start from a blank
  // page. The edit address holds no id, so neither leaves the form anything to tell which
  // fundraiser it was editing.
  const reopenings = [() => page.reload(), async () => (await page.goto('about:blank'), await page.goto('/#/funding/edit'))];
  for (const reopen of reopenings) {
    await reopen();
    // The start goes on where it would have gone without the link, and the dead form is gone.
    await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
    await expect(page.locator('.app-route[data-route="/funding/edit"]')).toHaveCount(0);
    await expect(page).not.toHaveURL(/funding\/edit/);
  }
  // Neither the first opening nor the two reopenings may send an edit.
  expect((await fundingForms(request)).filter((form) => form.type === 'edit')).toEqual([]);
});
