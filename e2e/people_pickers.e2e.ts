/*
 * Exercises the country, member and close-friends pickers from a debug page that prints what each
 * picker hands back. Each test signs in, opens a picker sheet, searches, chooses and then compares
 * the printed result. Searches are told apart by where they happen: the member picker asks the
 * server, which the request log confirms, while the friend picker must filter without any such
 * request.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';

const SHOTS = 'e2e/screenshots/people_pickers';
const DEBUG_PAGE = '/?debug=components#/roadCheck';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** The sheet has finished rising. */
async function sheetShown(page: Page) {
  // The identity matrix means no shift is left on the sheet. Before that it is still moving, and a
  // screenshot would catch it halfway.
  await expect(page.locator('ion-modal.app-sheet').last().locator('.modal-wrapper')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
}

/** A sheet with resting heights has come to rest at 75 % of the screen. */
async function snapSheetShown(page: Page, sheet: ReturnType<Page['getByTestId']>) {
  const viewport = page.viewportSize()?.height ?? 0;
  // Resting at 75 % puts the top edge a quarter of the way down. Both sides are rounded to steps
  // of 10 px: on an 800 px screen the target is 200 px, and a top edge from 195 to just under 205
  // passes. A sheet without a box counts as 0 and keeps the poll going.
  await expect.poll(async () => Math.round(((await sheet.boundingBox())?.y ?? 0) / 10)).toBe(Math.round((viewport * 0.25) / 10));
}

async function openComponents(page: Page): Promise<void> {
  // Signing in comes first, so the debug page loads with the demo member's session.
  await signInAsDemo(page);
  await page.goto(DEBUG_PAGE);
  await page.getByTestId('debug_people_section').scrollIntoViewIfNeeded();
}

test('the country field opens the sheet, which searches names and hands back the tapped country', async ({ page }) => {
  await openComponents(page);
  const field = page.getByTestId('country_picker_field');
  await expect(field).toContainText('Germany');
  await field.click();
  const sheet = page.getByTestId('country_search_sheet');
  await expect(sheet).toBeVisible();
  await snapSheetShown(page, sheet);
  // Row 81 is Germany, the country the field already holds, so the sheet opens with the current
  // choice marked.
  await expect(sheet.getByTestId('country_row_81').getByTestId('country_selected_mark')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/country_sheet.png`, scale: 'css' });

  await sheet.getByTestId('country_search_input').fill('united');
  // A list of texts checks the number and order of the rows too. The search matches anywhere in
  // the name, which is why Tanzania is included.
  await expect(sheet.locator('.picker-row-name')).toHaveText([
    'Tanzania, United Republic of',
    'United Arab Emirates',
    'United Kingdom',
    'United States',
    'United States minor outlying islands',
  ]);
  // The spaces are ignored and so is the case: "ger" is found inside Algeria, Niger and Nigeria as
  // well as at the start of Germany.
  await sheet.getByTestId('country_search_input').fill(' GER ');
  await expect(sheet.locator('.picker-row-name')).toHaveText(['Algeria', 'Germany', 'Niger', 'Nigeria']);
  await page.screenshot({ path: `${SHOTS}/country_search.png`, scale: 'css' });
  await sheet.getByTestId('country_row_159').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('debug_country_result')).toHaveText('Nigeria (159), chosen 1 times');
  // The flag is the Nigerian one from the flag set.
  await expect(field.getByTestId('country_flag')).toHaveAttribute('src', /ng.*\.svg/);

  await field.click();
  await page.getByTestId('country_sheet_close').click();
  await expect(page.getByTestId('country_search_sheet')).toHaveCount(0);
  // The count is still 1, so closing the sheet without a tap must not report a choice again.
  await expect(page.getByTestId('debug_country_result')).toHaveText('Nigeria (159), chosen 1 times');
});

test('the member picker searches after a pause, leaves rows without an id out, and keeps one choice at most', async ({ page, request }) => {
  await openComponents(page);
  await page.getByTestId('debug_member_max').selectOption('1');
  await page.getByTestId('debug_pick_members').click();
  const sheet = page.getByTestId('user_search_picker');
  await expect(sheet).toBeVisible();
  await sheetShown(page);
  await expect(sheet.getByText('Search for someone to select.')).toBeVisible();
  await expect(sheet.getByText('Type at least 2 characters to search.')).toBeVisible();
  // The slowed answer keeps the loading sign up long enough to be seen. It must be set before
  // typing starts.
  await request.post('/__devserver/search-delay', { data: { ms: 600 } });
  // The keys come 60 ms apart, faster than the picker's pause. "al" already has the two characters
  // needed for a search, yet the log below must hold "ali" alone.
  await sheet.getByTestId('picker_search_input').pressSequentially('ali', { delay: 60 });
  await expect(sheet.getByTestId('picker_loading')).toBeVisible();
  const rows = sheet.locator('[data-testid^="picker_row_"]');
  await expect(rows).toHaveCount(3);
  await expect(rows.locator('.picker-row-name')).toHaveText(['Alice Ferreira', 'Alistair Grant', 'Alina Petrova']);
  const searched = (await devserver(request).log('/api/search')).map((entry) => Object.fromEntries(entry.form).search_key);
  expect(searched).toEqual(['ali']);
  await rows.nth(0).click();
  // With a maximum of one, a second tap replaces the first choice instead of being refused.
  await rows.nth(1).click();
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'false');
  await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByTestId('picker_done')).toHaveText('Done (1)');
  await page.screenshot({ path: `${SHOTS}/member_picker.png`, scale: 'css' });
  // The id is taken from the row itself, so the test doesn't depend on which number the member
  // has.
  const alistair = (await rows.nth(1).getAttribute('data-testid'))?.replace('picker_row_', '');
  await sheet.getByTestId('picker_done').click();
  await expect(page.getByTestId('debug_member_result')).toHaveText(`Members: ${alistair}`);
  // The choice is back while the sheet still sinks; the next opening is a sheet of its own.
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('debug_pick_members').click();
  await page.getByTestId('picker_search_input').fill('zzz');
  await expect(page.getByTestId('user_search_picker').getByText('No users found.')).toBeVisible();
  // Nobody was tapped in this second sheet, so the 1 is the earlier choice carried over, and a
  // search without results must not clear it.
  await expect(page.getByTestId('picker_done')).toHaveText('Done (1)');
});

test('the close-friends picker lists the people the member follows and filters them on the device', async ({ page, request }) => {
  await openComponents(page);
  await page.getByTestId('debug_pick_friends').click();
  const sheet = page.getByTestId('friend_picker');
  await expect(sheet).toBeVisible();
  await sheetShown(page);
  const rows = sheet.locator('[data-testid^="picker_row_"]');
  // Four followed members with an id, one of them without a name.
  await expect(rows).toHaveCount(4);
  await page.screenshot({ path: `${SHOTS}/friend_picker.png`, scale: 'css' });
  // Filtering asks the site nothing: no list or search is asked for while the member types (other screens' own
  // requests, a settings read say, may still come on a busy machine).
  const asksForPeople = (entry: { path: string; form: string[][] }) =>
    entry.path.includes('search') || entry.form.some(([name, value]) => name === 'fetch' && /follow/.test(value ?? ''));
  // This counts over the whole log, including the request that filled the list. Only the
  // difference between two readings matters, so the first is taken after the rows are shown.
  const asked = async () => (await devserver(request).log()).filter(asksForPeople).length;
  const askedBefore = await asked();
  await sheet.getByTestId('picker_search_input').fill(' MEI ');
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  // This hides the chosen friend from the list. The choice must survive that, as Done still counts
  // 1 and hands back member 4.
  await sheet.getByTestId('picker_search_input').fill('nobody here');
  await expect(sheet.getByText('No friends found.')).toBeVisible();
  expect(await asked()).toBe(askedBefore);
  await expect(sheet.getByTestId('picker_done')).toHaveText('Done (1)');
  await sheet.getByTestId('picker_done').click();
  await expect(page.getByTestId('debug_friend_result')).toHaveText('Close friends: 4');
});
