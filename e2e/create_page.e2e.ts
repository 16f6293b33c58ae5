/*
 * Playwright tests of the form for a public page: its refusals, a creation with pictures, a failed
 * upload and several openings of the form. The page is created by one request and its pictures
 * follow in another, which is how a page can exist although its pictures were refused. The form
 * helper takes the last route holding the form, so it means the upper one when two are stacked.
 * The devserver is reset first, and the tests count on the new page getting id 11.
 */
import { expect, test, type Page } from './fixtures';
import { gradientPng } from '../devserver/media/png';
import { devserver } from './devserver_client';
import { openHomeSignedIn, signInAsDemo } from './home_sign_in';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/create_page';

// Id 11 for a new page holds only if pages made by an earlier test are gone.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** The form on top, opened by its address or pushed by the hub or the menu. */
const form = (page: Page) => page.locator('.app-route').filter({ has: page.getByTestId('create_page_screen') }).last();
/**
 * Tied to the active phase, so an assertion through it also waits until the hub is back in front.
 */
const hub = (page: Page) => page.locator('.app-route[data-route="/pageList"][data-phase="active"]');
const snack = (page: Page) => page.getByTestId('snack_bar');

async function openAddress(page: Page, address: string): Promise<void> {
  // Setting the hash moves inside the running app and keeps the screens below, where a document
  // load would drop them.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${address}`);
}

/** Picks a picture through the camera-or-library sheet and the photo editor, as a member does. */
async function pickPicture(page: Page, target: 'cover' | 'logo', seed: number, size: [number, number]): Promise<void> {
  await form(page).getByTestId(`create_page_${target}`).click();
  // Registered before the tap that opens the chooser, so the event cannot slip by unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo_upload_library').click();
  // The size pair is spread into the last two arguments, so [960, 360] gives a wide cover and
  // [400, 400] a square logo. The seed keeps the two pictures different.
  await (await chooser).setFiles({ name: `${target}.png`, mimeType: 'image/png', buffer: gradientPng(seed, ...size) });
  const editor = page.getByTestId('preview_new_photo');
  await expect(editor.getByTestId('editor_title')).toHaveText(target === 'cover' ? 'Cover Photo' : 'Page Logo');
  await editor.getByTestId('editor_save').click();
  // Saving in the editor asks once more, and the picture reaches the form only after the yes.
  await page.getByTestId('confirm_dialog').getByTestId('confirm_dialog_yes').click();
  await expect(page.getByTestId('preview_new_photo')).toHaveCount(0);
  // complete is a property of the image element and not an attribute, so it is read as a JS
  // property. The check holds the test back until the preview has finished loading.
  await expect(form(page).getByTestId(`create_page_${target}_image`)).toHaveJSProperty('complete', true);
}

test('from the hub: a taken name is refused, a new one with a cover and a logo makes the page, listed and shown with both pictures', async ({ page, request }) => {
  await signInAsDemo(page);
  await openAddress(page, '/pageList');
  await expect(hub(page).getByTestId('page_hub_own_5')).toBeVisible();
  await hub(page).getByTestId('page_hub_create').click();
  await expect(form(page).getByTestId('create_page_title')).toHaveText('Create Public Page');
  // With no name entered the link ends at its slash; a name is appended there, as the check for
  // acme_collective shows below.
  await expect(form(page).getByTestId('create_page_link')).toHaveText(/\/$/);
  await page.screenshot({ path: `${SHOTS}/empty.png`, scale: 'css' });

  // Sending the empty form must bring up all three messages together, not just the first.
  await form(page).getByTestId('create_page_submit').click();
  await expect(form(page).getByTestId('create_page_title_field_error')).toHaveText('Kindly enter a title for your page');
  await expect(form(page).getByTestId('create_page_name_field_error')).toHaveText('Kindly enter a unique name for your page');
  await expect(form(page).getByTestId('create_page_category_error')).toHaveText('Kindly choose your page category');
  await page.screenshot({ path: `${SHOTS}/rules.png`, scale: 'css' });
  // The empty form is stopped before any request is made.
  expect(await devserver(request).log('/api/create-page')).toEqual([]);

  await form(page).getByTestId('create_page_title_field').fill('Acme Collective');
  // This name is already in use, which only the server can tell, so the form lets it through and
  // shows the server's answer.
  await form(page).getByTestId('create_page_name_field').fill('alistair');
  await form(page).getByTestId('create_page_category_13').click();
  await form(page).getByTestId('create_page_description_field').fill('Makers and tinkerers<br>meeting every Thursday.');
  // The counter takes the <br> as one character: 20 before it, 1 for it and 23 after it make 44,
  // where the raw text has 47. The request still carries the tag as typed.
  await expect(form(page).getByTestId('create_page_description_count')).toHaveText('44 / 200');
  await form(page).getByTestId('create_page_submit').click();
  await expect(form(page).getByTestId('create_page_name_server')).toHaveText('Sorry, this page name is already in use. Try another name');
  await expect(snack(page).filter({ hasText: 'An error occurred. Please try again.' })).toBeVisible();
  await form(page).getByTestId('create_page_name_field').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/name_taken.png`, scale: 'css' });

  await form(page).getByTestId('create_page_name_field').fill('acme_collective');
  // Typing a new name has to clear the server's message, which spoke of the old one.
  await expect(form(page).getByTestId('create_page_name_server')).toHaveCount(0);
  await expect(form(page).getByTestId('create_page_link')).toHaveText(/\/acme_collective$/);
  await pickPicture(page, 'cover', 61, [960, 360]);
  await pickPicture(page, 'logo', 62, [400, 400]);
  await page.screenshot({ path: `${SHOTS}/filled.png`, scale: 'css' });
  await form(page).getByTestId('create_page_link').click();
  await expect(page.getByTestId('custom_dialog')).toContainText('Anyone who visits this link will see your page');
  await settledShot(page, `${SHOTS}/link_dialog.png`);
  await page.getByTestId('custom_dialog_ok').click();

  await form(page).getByTestId('create_page_submit').click();
  await expect(snack(page).filter({ hasText: 'Page created successfully!' })).toBeVisible();
  const created = await devserver(request).log('/api/create-page');
  // The server key is left out and everything else must match exactly. Two entries are expected,
  // the refused name and then the accepted one, with the other fields kept between the attempts.
  expect(created.map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')))).toEqual([
    { page_name: 'alistair', page_title: 'Acme Collective', page_category: '13', page_description: 'Makers and tinkerers<br>meeting every Thursday.' },
    { page_name: 'acme_collective', page_title: 'Acme Collective', page_category: '13', page_description: 'Makers and tinkerers<br>meeting every Thursday.' },
  ]);
  const uploads = await devserver(request).log('/api/update-page-data');
  // Both pictures travel in one request, as JPEG although PNG files were picked. The refused
  // attempt adds no upload, since there was no page to attach pictures to.
  expect(uploads.map((entry) => [Object.fromEntries(entry.form).page_id, entry.files.map((file) => [file.field, file.contentType])])).toEqual([
    ['11', [['avatar', 'image/jpeg'], ['cover', 'image/jpeg']]],
  ]);

  // The create ends on the new page; back from it, the hub lists it.
  const opened = page.locator('.app-route[data-route="/pageDetails"][data-phase="active"]');
  // Going back from the details has to lead to the hub, so the finished form must no longer lie
  // between them.
  await expect(opened.getByTestId('page_details_title')).toHaveText('Acme Collective');
  await opened.getByTestId('back_button').click();
  const own = hub(page).getByTestId('page_hub_own_pages');
  await expect(own.getByTestId('page_hub_own_11')).toContainText('Acme Collective');
  // Category 13, chosen in the form by its number, is listed under its name.
  await expect(own.getByTestId('page_hub_own_11')).toContainText('People and Nations');
  await page.screenshot({ path: `${SHOTS}/hub_with_new_page.png`, scale: 'css' });

  await own.getByTestId('page_hub_own_11').click();
  const profile = page.locator('.app-route').filter({ has: page.getByTestId('page_header') }).last();
  await expect(profile.getByTestId('page_details_title')).toHaveText('Acme Collective');
  // The file name starts with the page id and ends in digits that the pattern leaves open, so only
  // its form is checked.
  await expect(profile.getByTestId('page_cover')).toHaveAttribute('src', /11_cover_\d+\.jpg$/);
  await expect(profile.getByTestId('page_cover')).toHaveJSProperty('complete', true);
  await expect(profile.getByTestId('page_avatar')).toHaveAttribute('src', /11_avatar_\d+\.jpg$/);
  await expect(profile.getByTestId('page_avatar')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${SHOTS}/new_page_profile.png`, scale: 'css' });
});

test('a page whose pictures the site refuses is still created, with both messages', async ({ page, request }) => {
  await signInAsDemo(page);
  await openAddress(page, '/pageList');
  await hub(page).getByTestId('page_hub_create').click();
  await form(page).getByTestId('create_page_title_field').fill('Quiet Corner');
  await form(page).getByTestId('create_page_name_field').fill('quiet_corner');
  await form(page).getByTestId('create_page_category_1').click();
  await pickPicture(page, 'cover', 63, [960, 360]);
  // Two requests are set to fail, so an upload repeated once would be refused as well.
  await devserver(request).addFault({ path: '/api/update-page-data', status: 500, times: 2 });
  await form(page).getByTestId('create_page_submit').click();
  // Both messages can be on screen together, so each is picked by its text; the bare locator could
  // match two elements.
  await expect(snack(page).filter({ hasText: 'Page created, but media upload failed.' })).toBeVisible();
  await expect(snack(page).filter({ hasText: 'Page created successfully!' })).toBeVisible();
  const opened = page.locator('.app-route[data-route="/pageDetails"][data-phase="active"]');
  await expect(opened.getByTestId('page_details_title')).toHaveText('Quiet Corner');
  await opened.getByTestId('back_button').click();
  // The failed upload must not undo the page, which stays in the hub's list.
  await expect(hub(page).getByTestId('page_hub_own_11')).toContainText('Quiet Corner');
  await page.screenshot({ path: `${SHOTS}/media_failed.png`, scale: 'css' });
});

test('the form opens from the create menu and from its address, twice and stacked, each opening with its own texts', async ({ page }) => {
  await openHomeSignedIn(page, page.request);
  // The second round shows that the text 'Round 1' left in the closed form does not return in a
  // new one.
  for (const round of [1, 2]) {
    await page.getByTestId('create_button').click();
    await page.getByTestId('create_menu_page').click();
    await expect(form(page).getByTestId('create_page_title')).toHaveText('Create Public Page');
    await expect(form(page).getByTestId('create_page_title_field')).toHaveValue('');
    await form(page).getByTestId('create_page_title_field').fill(`Round ${round}`);
    await form(page).getByTestId('back_button').click();
    await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  }

  await openAddress(page, '/createPage');
  // The route is named here because form(page) would accept the screen under any address.
  await expect(page.locator('.app-route[data-route="/createPage"][data-phase="active"]').getByTestId('create_page_screen')).toBeVisible();
  await form(page).getByTestId('create_page_title_field').fill('Lower form');
  // The name feeds the link preview, which gives the lower form a second value to be recognised by
  // at the end.
  await form(page).getByTestId('create_page_name_field').fill('lower_form');
  // A second form above the first, through the hub's "+".
  await openAddress(page, '/pageList');
  await hub(page).getByTestId('page_hub_create').click();
  // Both forms are in the DOM now, and from here on form(page) means the upper one.
  await expect(page.getByTestId('create_page_screen')).toHaveCount(2);
  await expect(form(page).getByTestId('create_page_title_field')).toHaveValue('');
  // A new form starts empty, its link preview too; the lower form keeps its own.
  await expect(form(page).getByTestId('create_page_link')).toHaveText(/\/$/);
  await form(page).getByTestId('create_page_title_field').fill('Upper form');
  await page.screenshot({ path: `${SHOTS}/stacked.png`, scale: 'css' });
  // The stack is undone in order: the upper form first, then the hub, and the lower form comes to
  // the front. Its title and link must be the ones typed before.
  await form(page).getByTestId('back_button').click();
  await hub(page).getByTestId('back_button').click();
  await expect(page.getByTestId('create_page_screen')).toHaveCount(1);
  await expect(form(page).getByTestId('create_page_title_field')).toHaveValue('Lower form');
  await expect(form(page).getByTestId('create_page_link')).toHaveText(/\/lower_form$/);
  await expect(form(page).getByText('not available yet', { exact: false })).toHaveCount(0);
});

test('a first screen opened at its address loads at once', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.goto('/#/createPage');
  await expect(page.locator('.app-route[data-route="/createPage"][data-phase="active"]').getByTestId('create_page_screen')).toBeVisible();
  // The options are counted because the screen can be visible before its categories are there;
  // toHaveCount retries until all 18 are.
  await expect(page.getByTestId('create_page_categories').getByRole('option')).toHaveCount(18);
  await page.screenshot({ path: `${SHOTS}/first_screen.png`, scale: 'css' });
});
