/*
 * Walks the ad editor through a real browser and then compares what the screen showed with what
 * the dev server logged. Each test starts from a reset store in which member 1 has a running paid
 * plan and 120.00 in the wallet. The first test fills the three steps, publishes, looks up the new
 * ad's id on the server and edits that ad from its address, so its second half depends on the
 * first. The second test empties the wallet, stacks one editor over another and comes back through
 * the wallet screen. Shared locators look for the topmost editor, so they follow the stack as it
 * grows and shrinks.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';
import { scenePng } from '../devserver/media/png';

const SHOTS = 'e2e/screenshots/ad_campaign';
/**
 * A text check against one string fails when two elements match. The filter drops a header or
 * message element that has no text, so an empty one beside a filled one does not count.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });
/**
 * Locators are looked up again at each use, so `last()` means whichever editor is newest at that
 * moment. A constant made from this while one editor is open points at the second once another is
 * stacked above it.
 */
const editor = (page: Page) => page.getByTestId('ad_campaign_screen').last();
/**
 * The picture exists only in memory. Its buffer length is compared later with the size the server
 * logged for the upload.
 */
const PHOTO = { name: 'storefront.png', mimeType: 'image/png', buffer: scenePng(5, 960, 540) };

test.beforeEach(async ({ request }) => {
  // The reset comes before the plan and wallet requests, so that they are laid over the fresh
  // store.
  await devserver(request).reset();
  // Unix time in seconds, 30 × 86,400 = 2,592,000 seconds ahead. At 1,700,000,000 it gives
  // 1,702,592,000. Counting from the present moment keeps the plan running whenever the tests are
  // run.
  const expire = String(Math.floor(Date.now() / 1000) + 30 * 86_400);
  await request.post('/__devserver/pro', { data: { plan: { userId: '1', is_pro: '1', pro_type: '2', pro_period: 'month', pro_expire: expire, pro_auto_renew: '1' } } });
  await request.post('/__devserver/transfers', { data: { wallets: { '1': '120.00' } } });
});

async function fresh(page: Page, address: string): Promise<void> {
  // Going to an address that differs only after the `#` does not load the page again. Passing
  // through a blank page forces a full start of the app, so nothing kept in its memory carries
  // over.
  await page.goto('about:blank');
  await page.goto(address);
}

test('a new campaign in three checked steps, published with its audience and photo, then edited without new media', async ({ page, request }) => {
  await signedIn(page, request);
  await fresh(page, '/#/adCampaign');
  const screen = editor(page);
  await expect(screen.getByTestId('ad_campaign_title')).toHaveText('Create ad');
  await expect(screen.getByTestId('ad_step_0')).toBeVisible();
  // This is checked after the title and step are visible, because a count of zero also passes on a
  // screen that has not been drawn. The wallet holds 120.00 here; with 0, the next test expects
  // the banner.
  await expect(screen.getByTestId('ad_wallet_banner')).toHaveCount(0);

  // Step 1: name, placement, a photo.
  await screen.getByTestId('ad_next').click();
  await expect(snack(page)).toHaveText('Company name must be at least 3 characters.');
  await screen.getByTestId('ad_field_name').fill('Green Valley Garden');
  await screen.getByTestId('ad_placement').selectOption('post');
  await screen.getByTestId('ad_choose_media').click();
  const sheet = page.getByTestId('ad_media_sheet');
  await expect(sheet.locator('.ad-media-row')).toHaveText(['Photo from gallery', 'Take photo']);
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, since
  // nothing has opened the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('ad_media_gallery').click();
  await (await chooser).setFiles(PHOTO);
  await expect(screen.getByTestId('ad_media_picked')).toBeVisible();
  await expect(screen.getByTestId('ad_choose_media')).toHaveText('Change media');
  await settledShot(page, `${SHOTS}/01_step_one.png`);
  await screen.getByTestId('ad_next').click();

  // Step 2: texts and a website, a script address refused.
  await expect(screen.getByTestId('ad_step_1')).toBeVisible();
  await screen.getByTestId('ad_field_headline').fill('Spring seedlings are here');
  await screen.getByTestId('ad_field_description').fill('Tomatoes, peppers and herbs raised in our own greenhouse.');
  // This has the ordinary scheme-and-slashes shape of a web address, so it is refused only if the
  // form looks at the scheme itself.
  await screen.getByTestId('ad_field_website').fill('javascript://alert(document.cookie)');
  await screen.getByTestId('ad_next').click();
  await expect(snack(page)).toHaveText('Please enter a valid website URL (include https://).');
  // The message alone would not show that the form stayed put; the step must still be the second
  // one for the corrected website to be filled in place.
  await expect(screen.getByTestId('ad_step_1')).toBeVisible();
  await screen.getByTestId('ad_field_website').fill('https://example.org/green-valley');
  await screen.getByTestId('ad_field_start').fill('2026-07-01');
  await settledShot(page, `${SHOTS}/02_step_two.png`);
  await screen.getByTestId('ad_next').click();

  // Step 3: location and two countries found by "united".
  await expect(screen.getByTestId('ad_step_2')).toBeVisible();
  await screen.getByTestId('ad_field_location').fill('Portland, OR');
  await expect(screen.getByTestId('ad_audience')).toHaveText('Select countries');
  await screen.getByTestId('ad_audience').click();
  const picker = page.getByTestId('ad_audience_sheet');
  // The spaces and the capital letter are deliberate input: the search has to ignore both.
  // "Tanzania, United Republic of" shows that a match may lie inside the name, and the array check
  // also fixes the order of the rows.
  await picker.getByTestId('ad_audience_search').fill('  United ');
  await expect(picker.locator('.ad-audience-name')).toHaveText(['United States', 'Tanzania, United Republic of', 'United Arab Emirates', 'United Kingdom', 'United States minor outlying islands']);
  // The larger id is picked first and the submission is expected to hold `226,1`, so sorting the
  // ids by number would fail the test.
  await picker.getByTestId('ad_audience_row_226').click();
  await picker.getByTestId('ad_audience_row_1').click();
  await expect(picker.getByTestId('ad_audience_done')).toHaveText('Done (2 selected)');
  await settledShot(page, `${SHOTS}/03_audience.png`);
  await picker.getByTestId('ad_audience_done').click();
  await expect(picker).toHaveCount(0);
  await expect(screen.getByTestId('ad_audience')).toHaveText('2 countries selected');
  await screen.getByTestId('ad_gender').selectOption('female');
  await settledShot(page, `${SHOTS}/04_step_three.png`);
  await screen.getByTestId('ad_submit').click();
  await expect(snack(page)).toHaveText('Ad created.');
  await expect(page.getByTestId('ad_campaign_screen')).toHaveCount(0);

  // The log holds every request to this address, and each form is a list of key and value pairs.
  // Keeping the `create` entries and expecting exactly one also catches a double submission.
  const created = (await devserver(request).log('/api/ads')).filter((entry) => entry.form.some(([k, v]) => k === 'type' && v === 'create'));
  expect(created).toHaveLength(1);
  const form = new Map(created[0].form);
  // `has` is used for the end date and budget because they were left blank and must be absent from
  // the form altogether, not sent as empty strings.
  expect([form.get('audience-list'), form.get('website'), form.get('gender'), form.get('appears'), form.get('start'), form.has('end'), form.has('budget')]).toEqual(['226,1', 'https://example.org/green-valley', 'female', 'post', '2026-07-01', false, false]);
  // Only the end of the file name is matched, so a prefix put before it is accepted. The size must
  // equal the picture's byte count, which shows the upload was not cut short.
  expect(created[0].files).toEqual([{ field: 'media', filename: expect.stringMatching(/storefront\.png$/), contentType: 'application/octet-stream', size: PHOTO.buffer.length }]);

  // The new ad, edited from its address: its stored photo shows and no new file is sent.
  const ads = (await (await request.post('/__devserver/ads', { data: {} })).json()) as { ads: Array<{ id: number; name: string }> };
  // If the ad is not found the id is undefined, the address below reads `adId=undefined`, and the
  // checks on the edit screen fail.
  const adId = ads.ads.find((ad) => ad.name === 'Green Valley Garden')?.id;
  await fresh(page, `/#/adCampaign?adId=${adId}`);
  const edit = editor(page);
  await expect(edit.getByTestId('ad_campaign_title')).toHaveText('Edit ad');
  await expect(edit.getByTestId('ad_field_name')).toHaveValue('Green Valley Garden');
  await expect(edit.getByTestId('ad_placement')).toBeDisabled();
  await expect(edit.getByTestId('ad_media_existing')).toBeVisible();
  await settledShot(page, `${SHOTS}/05_edit.png`);
  await edit.getByTestId('ad_field_name').fill('Green Valley Garden Co.');
  await edit.getByTestId('ad_next').click();
  // The app was restarted before editing, so this value and the audience below come from the
  // stored ad and not from the form filled earlier.
  await expect(edit.getByTestId('ad_field_website')).toHaveValue('https://example.org/green-valley');
  await edit.getByTestId('ad_next').click();
  await expect(edit.getByTestId('ad_audience')).toHaveText('2 countries selected');
  await expect(edit.getByTestId('ad_submit')).toHaveText('Save');
  await edit.getByTestId('ad_submit').click();
  await expect(snack(page)).toHaveText('Ad updated.');
  const edits = (await devserver(request).log('/api/ads')).filter((entry) => entry.form.some(([k, v]) => k === 'type' && v === 'edit'));
  expect(edits).toHaveLength(1);
  expect(new Map(edits[0].form).get('name')).toBe('Green Valley Garden Co.');
  // An empty list means that no file part was sent at all, even though the editor showed the
  // stored photo.
  expect(edits[0].files).toEqual([]);
});

test('an empty wallet blocks a new ad behind the wallet, and two editors stack with their own forms', async ({ page, request }) => {
  // Replaces the 120.00 set before each test. It is done before signing in, so the app never sees
  // the earlier balance.
  await request.post('/__devserver/transfers', { data: { wallets: { '1': '0' } } });
  await signedIn(page, request);
  await fresh(page, '/#/adCampaign');
  const first = editor(page);
  await expect(first.getByTestId('ad_wallet_banner')).toContainText('Wallet balance is zero. Add funds before publishing a new ad.');
  await first.getByTestId('ad_field_name').fill('First campaign');
  await settledShot(page, `${SHOTS}/06_wallet_empty.png`);

  // The stored ad 8 opens above it: its own form, filled from the site, never blocked by the wallet.
  await page.evaluate(() => {
    // Changing the hash inside the running app keeps the first editor alive underneath. Loading
    // the address through `fresh` would throw away its typed form.
    window.location.hash = '#/adCampaign?adId=8';
  });
  // The count has to reach two before the next lookup is used; until then the topmost editor is
  // still the first one.
  await expect(page.getByTestId('ad_campaign_screen')).toHaveCount(2);
  const second = editor(page);
  await expect(second.getByTestId('ad_field_name')).toHaveValue('Harbour Bakery');
  await expect(second.getByTestId('ad_wallet_banner')).toHaveCount(0);
  await expect(second.getByTestId('ad_media_none')).toBeVisible();
  await second.getByTestId('back_button').click();
  await expect(page.getByTestId('ad_campaign_screen')).toHaveCount(1);
  // The name typed before the second editor opened must still be there, which shows that the two
  // forms share no state.
  await expect(editor(page).getByTestId('ad_field_name')).toHaveValue('First campaign');

  // Money arrives while the member is in the wallet: back on the editor, the gate lifts.
  await request.post('/__devserver/transfers', { data: { wallets: { '1': '1234.50' } } });
  await request.post('/__devserver/wallet', { data: { groupedWallet: true } });
  await editor(page).getByTestId('ad_wallet_button').click();
  await expect(page.locator('.app-route[data-route="/wallet"][data-phase="active"]')).toBeVisible();
  await page.goBack();
  // The page is not reloaded after the money arrives, so the banner can only go if the editor
  // picks up the new balance by itself. The check retries until it does.
  await expect(editor(page).getByTestId('ad_wallet_banner')).toHaveCount(0);
});
