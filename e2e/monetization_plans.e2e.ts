/*
 * Drives the plans screen in a real browser against a dev server and checks both what the member
 * sees and which requests the server logged. Each test starts from a reset server, signs in, and
 * then opens the screen by its hash. Faults and server modes are set before the action that should
 * meet them. The locator helpers search again on each use, so they still work after the editor has
 * closed and reopened. The logged forms tell the JSON API and the site's web endpoint apart.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn, signInAsDemo } from './home_sign_in';

const SHOTS = 'e2e/screenshots/monetization_plans';
/**
 * Each name becomes one file in the folder, so a name used twice would overwrite the earlier
 * picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

// Pins the preferred colour scheme for the whole file, so the pictures do not depend on the
// project's settings.
test.use({ colorScheme: 'light' });

// The tests count cards and logged requests exactly, such as two plans at the start and one "add",
// so leftovers from an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const screen = (page: Page) => page.getByTestId('monetization_screen');
const editor = (page: Page) => page.getByTestId('plan_editor');
/**
 * Matches every message on the page. An exact text check needs a single match, so tests that may
 * still show an earlier message filter by text first.
 */
const snackMessage = (page: Page) => page.getByTestId('snack_bar').locator('.toast-message');
/** The top dialog has finished coming in, as a member sees it. */
async function dialogSettled(page: Page): Promise<void> {
  // With stacked dialogs, the last one in the document is taken as the top one.
  const card = page.locator('ion-modal.app-dialog .modal-wrapper').last();
  await expect(card).toHaveCSS('opacity', '1');
  // This is the computed form of an identity transform: no scaling and no offset. Both checks
  // retry until the entrance has ended, so a picture taken afterwards does not catch the card
  // halfway in.
  await expect(card).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
}

async function openPlans(page: Page): Promise<void> {
  // Changing the hash moves the running app to the route without a page load, so the session just
  // opened carries on.
  await page.evaluate(() => (location.hash = '#/monetization'));
  // Waits for the route to become the active one, so later steps do not act on a screen that is
  // still arriving.
  await expect(page.locator('.app-route[data-route="/monetization"]')).toHaveAttribute('data-phase', 'active');
  await expect(screen(page)).toBeVisible();
}

/** Opens a new plan, types its texts and saves it; the dollar and monthly as they come. */
async function addPlan(page: Page, title: string, price: string, description: string): Promise<void> {
  await screen(page).getByTestId('plans_add').click();
  await editor(page).getByTestId('plan_title').fill(title);
  await editor(page).getByTestId('plan_price').fill(price);
  await editor(page).getByTestId('plan_description').fill(description);
  // Returns right after the click without waiting for an outcome, because callers expect different
  // ones: the editor closes after a success and stays open after a refusal.
  await editor(page).getByTestId('plan_save').click();
}

test('a creator lists, adds, edits and deletes her plans', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openPlans(page);
  const cards = screen(page).locator('.plan-card');
  await expect(cards).toHaveCount(2);
  await expect(screen(page).getByTestId('plan_card_11')).toContainText('Garden Insider');
  await expect(screen(page).getByTestId('plan_card_11')).toContainText('USD $ — 5 / monthly');
  await expect(screen(page).getByTestId('plan_card_12')).toContainText('USD $ — 45 / yearly');
  await shot(page, 'list');

  // A new plan: checked strictly before anything is sent.
  await screen(page).getByTestId('plans_add').click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).locator('.app-dialog-title')).toHaveText('New plan');
  await expect(editor(page).getByTestId('plan_currency')).toHaveText('USD $');
  // Saving the untouched form must report both fields at once, not stop at the first error.
  await editor(page).getByTestId('plan_save').click();
  await expect(editor(page).getByTestId('plan_title_error')).toHaveText('Enter a title');
  await expect(editor(page).getByTestId('plan_price_error')).toHaveText('Enter a price');
  await dialogSettled(page);
  await shot(page, 'editor-errors');
  // A tap outside the dialog leaves it open.
  await page.mouse.click(8, 8);
  await expect(editor(page)).toBeVisible();

  await editor(page).getByTestId('plan_title').fill('Gold');
  // A decimal comma is accepted and normalised: "5,50" typed here is sent as "5.50" in the logged
  // form below.
  await editor(page).getByTestId('plan_price').fill('5,50');
  await editor(page).getByTestId('plan_currency').click();
  const sheet = page.getByTestId('plan_currency_sheet');
  await expect(sheet.locator('.plan-currency-label').first()).toHaveText('USD $');
  // The number in the test id is the currency's index, and the same number is sent: choosing
  // plan_currency_1 gives currency "1" in the form.
  await expect(sheet.getByTestId('plan_currency_0')).toHaveAttribute('aria-pressed', 'true');
  // The sheet is a modal with another class than the dialogs, so dialogSettled would look at the
  // editor instead. This waits for the sheet itself to come to rest.
  await expect(page.locator('ion-modal.app-sheet .modal-wrapper')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await shot(page, 'currency-sheet');
  await sheet.getByTestId('plan_currency_1').click();
  await expect(sheet).toHaveCount(0);
  await expect(editor(page).getByTestId('plan_currency')).toHaveText('EUR €');
  await editor(page).getByTestId('plan_period').selectOption('weekly');
  await editor(page).getByTestId('plan_description').fill('Weekly gold tips for the garden.');
  await dialogSettled(page);
  await shot(page, 'editor-filled');
  await editor(page).getByTestId('plan_save').click();
  await expect(editor(page)).toHaveCount(0);
  await expect(snackMessage(page)).toHaveText('Plan created successfully');
  // The path also receives other actions, so entries are picked by their form, which is a list of
  // key and value pairs.
  const adds = (await devserver(request).log('/api/monetization')).filter((e) => e.form.some(([k, v]) => k === 'action' && v === 'add'));
  // Exactly one entry also proves that the earlier save of the empty form sent nothing.
  expect(adds).toHaveLength(1);
  // Comparing the pairs as a list checks the order of the fields as well as their values. The
  // server key is left out of the comparison.
  expect(adds[0].form.filter(([k]) => k !== 'server_key')).toEqual([
    ['action', 'add'],
    ['title', 'Gold'],
    ['price', '5.50'],
    ['currency', '1'],
    ['period', 'weekly'],
    ['description', 'Weekly gold tips for the garden.'],
  ]);
  // Matches by part of the text, so this locator still finds the card after its title becomes
  // "Gold Plus".
  const gold = cards.filter({ hasText: 'Gold' });
  await expect(gold).toContainText('EUR € — 5.50 / weekly');
  await expect(cards).toHaveCount(3);
  await shot(page, 'created');

  // Editing keeps the stored choices and sends the changed ones.
  await gold.getByRole('button', { name: 'Edit' }).click();
  await expect(editor(page).locator('.app-dialog-title')).toHaveText('Edit plan');
  // The editor opens with the normalised price, not the "5,50" that was typed.
  await expect(editor(page).getByTestId('plan_price')).toHaveValue('5.50');
  await expect(editor(page).getByTestId('plan_currency')).toHaveText('EUR €');
  await expect(editor(page).getByTestId('plan_period')).toHaveValue('weekly');
  await editor(page).getByTestId('plan_title').fill('Gold Plus');
  await editor(page).getByTestId('plan_price').fill('12,3');
  await editor(page).getByTestId('plan_save').click();
  await expect(editor(page)).toHaveCount(0);
  // Filtered by text, because the message about the created plan may still be on the page.
  await expect(snackMessage(page).filter({ hasText: 'Plan updated successfully' })).toBeVisible();
  const goldPlus = cards.filter({ hasText: 'Gold Plus' });
  // One typed decimal is padded to two: "12,3" comes back as "12.30". Currency and period were
  // left alone and must survive the edit.
  await expect(goldPlus).toContainText('EUR € — 12.30 / weekly');
  await shot(page, 'edited');

  // Deleting asks first; "Cancel" sends nothing.
  await goldPlus.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByTestId('delete_plan_dialog');
  await expect(dialog).toContainText('Delete plan');
  await expect(dialog).toContainText('Delete "Gold Plus"?');
  await dialogSettled(page);
  await shot(page, 'delete-dialog');
  await dialog.getByTestId('delete_plan_dialog_cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(cards).toHaveCount(3);
  await goldPlus.getByRole('button', { name: 'Delete' }).click();
  await page.getByTestId('delete_plan_dialog_confirm').click();
  await expect(cards).toHaveCount(2);
  await expect(snackMessage(page).filter({ hasText: 'Plan deleted' })).toBeVisible();
  const deletes = (await devserver(request).log('/api/monetization')).filter((e) => e.form.some(([k, v]) => k === 'action' && v === 'delete'));
  // Delete was pressed twice but confirmed once, so a single logged request proves that cancelling
  // sent nothing.
  expect(deletes).toHaveLength(1);
  await shot(page, 'deleted');
});

test('a failed load shows the reason and a retry that loads again', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // Both sources of plans are spoiled: the JSON list answers with success but no plans, and the
  // settings page answers with a login text. The screen must then show an error, not the
  // invitation meant for a member without plans.
  await devserver(request).addFault({ path: '/api/monetization', body: { text: '{"api_status":200,"data":[]}' } });
  await devserver(request).addFault({ path: '/index.php', link1: 'setting', body: { text: 'Please login' } });
  await openPlans(page);
  await expect(screen(page).getByTestId('plans_error')).toContainText('Unable to load monetization settings');
  await shot(page, 'load-failed');
  // Must come before the retry, which would otherwise meet the same two faults again.
  await devserver(request).clearFaults();
  await screen(page).getByTestId('plans_retry').click();
  await expect(screen(page).locator('.plan-card')).toHaveCount(2);
});

test('a member without plans is invited to make one', async ({ page }) => {
  // Signs in with another demo account, one that has no plans, and without any fault. An empty
  // list is then a normal state and not an error.
  await signInAsDemo(page, 'lukas');
  await openPlans(page);
  await expect(screen(page).getByTestId('plans_empty')).toContainText('No monetization plans yet');
  await expect(screen(page).getByTestId('plans_empty')).toContainText('Create a package so subscribers can unlock paid posts.');
  await shot(page, 'empty');
});

test('while a save runs, neither back, "Cancel" nor a tap outside closes the editor', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openPlans(page);
  // Holds back just the answer to an "edit", so the list itself still loads. It has to be in place
  // before the save, or the saving state would be over too soon to look at.
  await devserver(request).addFault({ path: '/api/monetization', form: { action: 'edit' }, hold: true });
  await screen(page).getByTestId('plan_edit_11').click();
  await editor(page).getByTestId('plan_save').click();
  await expect(editor(page).getByTestId('plan_saving')).toBeVisible();
  await expect(editor(page).getByTestId('plan_cancel')).toBeDisabled();
  // A browser has no hardware back button, so the test sends the document event that a mobile
  // shell fires for it.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.mouse.click(8, 8);
  // Checked after both attempts, while the answer is still held, so a closed editor could not be
  // explained by a finished save.
  await expect(editor(page)).toBeVisible();
  await dialogSettled(page);
  await shot(page, 'saving');
  // Lets the held answer through. The editor then closes by itself, which shows that the ignored
  // attempts did not disturb the save.
  await devserver(request).release();
  await expect(editor(page)).toHaveCount(0);
  await expect(snackMessage(page)).toHaveText('Plan updated successfully');

  // Once nothing is being saved, back closes it.
  await screen(page).getByTestId('plan_edit_11').click();
  await expect(editor(page)).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(editor(page)).toHaveCount(0);
  // Back must use itself up on the editor: the plans route beneath stays active.
  await expect(page.locator('.app-route[data-route="/monetization"]')).toHaveAttribute('data-phase', 'active');
});

test('titles and descriptions read from the settings page show as the text they are, markup and all', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openPlans(page);
  // The texts mix tags, an ampersand and quotes, which are the characters a page has to write as
  // entities.
  await addPlan(page, '<b>Bold</b> & co', '3', '<img src=x onerror="document.title=1"> "quoted"');
  // Waits until the plan is stored. Reloading earlier could cut the save off.
  await expect(editor(page)).toHaveCount(0);
  // From now on the JSON list is missing, so the plans come from the site's page, entities and all.
  await devserver(request).addFault({ path: '/api/monetization', form: { action: 'list' }, body: { text: '{"api_status":"404","errors":{"error_text":"Error: 404 API Type Not Found"}}' } });
  // The hash survives the reload, so the app returns to the plans screen and reads the list again
  // under the fault.
  await page.reload();
  await expect(screen(page)).toBeVisible();
  const card = screen(page).locator('.plan-card', { hasText: 'Bold' });
  // Fails in both directions: text read as markup would lose its tags, and text left undecoded
  // would show its entities.
  await expect(card.locator('.plan-card-title')).toHaveText('<b>Bold</b> & co');
  await expect(card.locator('.plan-card-description')).toHaveText('<img src=x onerror="document.title=1"> "quoted"');
  // No real bold or image element may exist inside the card, so the image's error handler has
  // nothing to run on.
  await expect(card.locator('b, img')).toHaveCount(0);
});

test('on a site without the plans API, adding goes through the site web endpoint, and its refusal reaches the member', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // Set before the save, so the "add" finds no API route and has to take the web endpoint.
  await devserver(request).monetization({ writes: 'missing-route' });
  await openPlans(page);
  await addPlan(page, 'Web Gold', '7,5', 'Made on the web road.');
  await expect(editor(page)).toHaveCount(0);
  await expect(screen(page).locator('.plan-card', { hasText: 'Web Gold' })).toContainText('USD $ — 7.50 / monthly');
  // The endpoint serves more than plans, so the entry is found by the f value in its query. The
  // one add so far is the first match.
  const [web] = (await devserver(request).log('/requests.php')).filter((e) => e.query.some(([k, v]) => k === 'f' && v === 'monetization'));
  expect(web.query).toContainEqual(['s', 'add']);
  expect(web.headers['x-requested-with']).toBe('XMLHttpRequest');
  // Field names and their order are compared without values, because the test does not know the
  // token and the hash.
  expect(web.form.map(([k]) => k)).toEqual(['user_id', 'access_token', 'title', 'price', 'currency', 'period', 'description', 'hash']);

  // The web endpoint turns the member away: the editor stays open with what was typed.
  await devserver(request).monetization({ web: 'please-login' });
  await addPlan(page, 'Web Silver', '2', 'Never made.');
  await expect(snackMessage(page).filter({ hasText: 'Unable to create plan' })).toBeVisible();
  // The typed title is still there, so the member can try again without entering it anew.
  await expect(editor(page).getByTestId('plan_title')).toHaveValue('Web Silver');
  await dialogSettled(page);
  await shot(page, 'web-refused');
});

test('an "add" whose answer is lost is made once: the editor closes on "not confirmed" and the reloaded list shows one plan', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openPlans(page);
  await expect(screen(page).locator('.plan-card')).toHaveCount(2);
  // The server carries out the "add" and then drops the connection, once. To the app this looks
  // like a failure although the plan exists.
  await devserver(request).addFault({ path: '/api/monetization', form: { action: 'add' }, commitThenClose: true, times: 1 });
  await addPlan(page, 'Lost Gold', '4', 'The answer never came.');
  await expect(snackMessage(page).filter({ hasText: 'Could not confirm the change. Your plans were reloaded: check them before trying again.' })).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
  // Exactly one card: a silent second attempt would have made two.
  await expect(screen(page).locator('.plan-card', { hasText: 'Lost Gold' })).toHaveCount(1);
  const web = (await devserver(request).log('/requests.php')).filter((e) => e.query.some(([k, v]) => k === 'f' && v === 'monetization'));
  // The web endpoint must stay unused here. It is the right way on when the API route is missing,
  // but after a lost answer it could store the plan a second time.
  expect(web).toEqual([]);
});
