/*
 * Drives the offer form and a page's Offers tab in a browser, as the page's owner, as a visitor,
 * and on a site where creating offers is switched off. Each test starts from a reset devserver,
 * signs in, opens the tab through openOffersTab and then works on locators scoped to the active
 * route. What the screens show is checked in the page; what was sent is read back from the
 * devserver's request log through offerForms. The reset has to come first, because the tests name
 * offers by fixed ids.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { pickInDialog } from './picker_dialogs';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/offer_publishing';
/** Dana's pottery studio, another page of hers, and the garden page she only visits. */
const OWN_PAGE = '5';
const VISITED_PAGE = '1';
const OTHER_OWN_PAGE = '6';
/**
 * Playwright resolves this relative path against the working directory, so the run must start in
 * the directory that holds devserver.
 */
const THUMBNAIL = 'devserver/media/generated/upload/photos/2026/06/garden_walk_thumb.jpg';
const DESCRIPTION = 'Buy two glazed mugs and get the third one at half price.';

// Offers 1 and 45 must be present, and the offer the first test creates must get id 100, so
// nothing an earlier test added or deleted may remain.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);
/**
 * Stacked routes stay in the DOM, so a route name alone can match several elements. The phase and
 * visibility filters narrow it to the one in use. A locator is looked up anew at each use, so the
 * result follows whichever screen of that route is active at that moment.
 */
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).filter({ visible: true });
const snack = (page: Page) => page.getByTestId('snack_bar');
/**
 * Turns each logged form, a list of key and value pairs, into a plain object without its
 * server_key. If a key occurs twice, the later value wins.
 */
const offerForms = async (request: APIRequestContext) =>
  (await devserver(request).log('/api/offer')).map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')));

async function openOffersTab(page: Page, pageId: string) {
  // Setting the hash moves the running app without reloading it, so the page opens above the
  // screens already there. The stacking test depends on this; a full load would drop the forms
  // below.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/pageDetails?pageID=${pageId}`);
  const profile = active(page, '/pageDetails');
  await profile.getByTestId('page_tab_offers').click();
  const tab = profile.getByTestId('page_tab_content_offers');
  // Callers read rows and count buttons straight away, so the loading mark has to be gone before
  // the tab is handed back.
  await expect(tab.getByTestId('page_offers_loading')).toHaveCount(0);
  return tab;
}

const inTenDays = () => {
  // Uses local calendar parts, as toISOString would give the UTC day, which can differ near
  // midnight. setDate carries over month ends: 25 June plus 10 is day 35, which becomes 5 July and
  // is written as "07-05", since getMonth counts from 0 and both parts are padded to two digits.
  const day = new Date();
  day.setDate(day.getDate() + 10);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

test('a page owner creates, edits and deletes an offer from the Offers tab', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);
  await page.goto('/');
  let tab = await openOffersTab(page, OWN_PAGE);
  await expect(tab).not.toContainText('not available yet');
  await expect(tab.getByTestId('page_offer_45')).toContainText('Workshop deal');
  await expect(tab.getByTestId('page_offer_45')).toContainText('Ends 2027-03-01');
  await shot(page, 'owner_tab');

  // Opened once and closed, then again to publish.
  await tab.getByTestId('page_offers_create').click();
  let form = active(page, '/createEditOffer');
  await expect(form.getByTestId('create_edit_offer_title')).toHaveText('Create offer');
  await form.getByTestId('back_button').click();
  // Once the form is closed the page below is active again, so the tab locator taken earlier
  // resolves again and needs no new lookup.
  await expect(active(page, '/pageDetails')).toBeVisible();
  await tab.getByTestId('page_offers_create').click();
  form = active(page, '/createEditOffer');
  await expect(form.getByTestId('offer_currency')).toBeVisible();

  // The chosen type decides which number fields the form offers; buy, get and percent are filled
  // for this one.
  await form.getByTestId('offer_type_buy_get_discount').click();
  await expect(form.getByText('Percent off (1–99)')).toBeVisible();
  await form.getByTestId('offer_field_buy').fill('2');
  await form.getByTestId('offer_field_get').fill('1');
  await form.getByTestId('offer_field_percent').fill('50');
  await form.getByTestId('offer_discounted_items').fill('Glazed mugs');
  await form.getByTestId('offer_description').fill(DESCRIPTION);
  // Submitted without an image on purpose: the form must refuse with a message and keep what was
  // typed, since the fields above are not filled again before the second submit.
  await form.getByTestId('offer_submit').click();
  await expect(snack(page)).toContainText('Please add a thumbnail image.');

  // The wait is started before the click and awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('offer_thumbnail').click();
  await (await chooser).setFiles(THUMBNAIL);
  await expect(form.getByTestId('offer_thumbnail').locator('img')).toBeVisible();
  await form.getByTestId('offer_expiry_date').click();
  await pickInDialog(page, 'date_picker_dialog', inTenDays());
  await form.getByTestId('offer_expiry_time').click();
  await pickInDialog(page, 'time_picker_dialog', '21:05');
  await expect(form.getByTestId('offer_expiry_date')).not.toContainText('Date');
  await shot(page, 'create_form');
  await form.getByTestId('offer_submit').click();
  await expect(snack(page)).toContainText('Offer created.');

  // find takes the first create in the log. Had the refused submit sent one, that entry would be
  // picked, and it could not carry the expiry chosen afterwards, so the match below would fail.
  const created = (await offerForms(request)).find((entry) => entry.type === 'create');
  // Form values arrive as text, hence '2' and '50' rather than numbers. toMatchObject compares
  // just the fields listed, so others in the request do not matter.
  expect(created).toMatchObject({ page_id: OWN_PAGE, discount_type: 'buy_get_discount', currency: '0', buy: '2', get: '1', discount_percent: '50', expire_date: inTenDays(), expire_time: '21:05', discounted_items: 'Glazed mugs' });
  tab = active(page, '/pageDetails').getByTestId('page_tab_content_offers');
  const row = tab.getByTestId('page_offer_100');
  await expect(row).toContainText('Glazed mugs');
  await shot(page, 'created_row');

  // Edit from the row's menu: an edit shows no currency, thumbnail or expiry.
  await row.getByTestId('page_offer_menu_100').click();
  await tab.getByTestId('page_offer_edit').click();
  form = active(page, '/createEditOffer');
  await expect(form.getByTestId('create_edit_offer_title')).toHaveText('Edit offer');
  await expect(form.getByTestId('offer_thumbnail')).toHaveCount(0);
  // The saved value must come back into the form, which shows that the edit starts from the stored
  // offer and not from an empty form.
  await expect(form.getByTestId('offer_field_buy')).toHaveValue('2');
  await form.getByTestId('offer_description').fill(`${DESCRIPTION} Until the kiln cools.`);
  await shot(page, 'edit_form');
  await form.getByTestId('offer_submit').click();
  await expect(snack(page)).toContainText('Offer updated.');
  // The log still holds the create from before, so the entry is picked by its type. The id ties
  // the edit to the row it was opened from.
  expect((await offerForms(request)).find((entry) => entry.type === 'edit')).toMatchObject({ offer_id: '100', description: `${DESCRIPTION} Until the kiln cools.` });

  // Delete after the dialog; the tab reloads without the row.
  await tab.getByTestId('page_offer_menu_100').click();
  await tab.getByTestId('page_offer_delete').click();
  const dialog = page.getByTestId('page_offer_delete_dialog');
  await expect(dialog).toContainText('This removes the offer and its page post. This cannot be undone.');
  await shot(page, 'delete_dialog');
  // Without exact, getByText matches any text containing the word, whatever its case; exact limits
  // it to the element that reads just "Delete".
  await dialog.getByText('Delete', { exact: true }).click();
  await expect(snack(page)).toContainText('Offer deleted.');
  await expect(tab.getByTestId('page_offer_100')).toHaveCount(0);
  // The neighbouring offer must survive, so a delete that emptied the whole list would fail here.
  await expect(tab.getByTestId('page_offer_45')).toBeVisible();
});

test('a visitor sees chevrons and opens an offer; the form opens stacked and as the first screen', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  const tab = await openOffersTab(page, VISITED_PAGE);
  // Neither the create button nor a row menu may exist for a visitor; the prefix selector below
  // covers the menu of whichever offers are listed.
  await expect(tab.getByTestId('page_offers_create')).toHaveCount(0);
  await expect(tab.getByTestId('page_offer_1').getByTestId('page_offer_chevron')).toBeVisible();
  await expect(tab.locator('[data-testid^="page_offer_menu_"]')).toHaveCount(0);
  await shot(page, 'visitor_tab');
  await tab.getByTestId('page_offer_1').locator('.po-row-main').click();
  await expect(active(page, '/offerDetails').getByTestId('offer_detail_title')).toBeVisible();

  // Two forms stacked, each with its own fields: another page of hers, without offers, opened above the first form.
  let ownTab = await openOffersTab(page, OWN_PAGE);
  await ownTab.getByTestId('page_offers_create').click();
  await active(page, '/createEditOffer').getByTestId('offer_description').fill('first form');
  ownTab = await openOffersTab(page, OTHER_OWN_PAGE);
  await expect(ownTab.getByTestId('page_offers_empty')).toHaveText('No offers yet.\nCreate one to promote a deal on this page.');
  await ownTab.getByTestId('page_offers_create').click();
  // Counted without the phase, so the covered form is included: both must be in the DOM at the
  // same time.
  await expect(page.locator('.app-route[data-route="/createEditOffer"]')).toHaveCount(2);
  await expect(active(page, '/createEditOffer').getByTestId('offer_description')).toHaveValue('');
  // Two steps back undo the last two openings: the second form, then the page it was opened from.
  // That uncovers the first form, whose text must be untouched.
  await active(page, '/createEditOffer').getByTestId('back_button').click();
  await active(page, '/pageDetails').getByTestId('back_button').click();
  await expect(active(page, '/createEditOffer').getByTestId('offer_description')).toHaveValue('first form');

  // As the first screen it loads at once: for its page, the form; for no page, it says where offers are made.
  await page.goto('about:blank');
  // Going from one hash to another on the same address does not reload the document. The blank
  // page visited before makes this a real first load, so the form has no screen beneath it.
  await page.goto(`/#/createEditOffer?pageId=${OWN_PAGE}`);
  await expect(page.locator('.app-route[data-route="/createEditOffer"]')).toHaveCount(1);
  await expect(active(page, '/createEditOffer').getByTestId('offer_currency')).toBeVisible();
  await page.goto('about:blank');
  await page.goto('/#/createEditOffer');
  await expect(page.locator('.app-route[data-route="/createEditOffer"]')).toHaveCount(1);
  await expect(active(page, '/createEditOffer').getByTestId('offer_unavailable')).toHaveText('Offers are created from a page. Open the page and create the offer there.');
  await expect(active(page, '/createEditOffer').getByTestId('offer_submit')).toHaveCount(0);
});

test('a site without offers shows the tab disabled and the form unavailable', async ({ page, request }) => {
  // Set after the reset, which would undo it, and before signing in, so the app meets these
  // settings from its start.
  await devserver(request).siteSettings('encrypted', { offer_system: 'on', can_use_offer: 'no' });
  await signedIn(page, request);
  await page.goto('/');
  const tab = await openOffersTab(page, OWN_PAGE);
  // "on" opens the tab, yet creating needs exactly "1".
  await expect(tab.getByTestId('page_offer_45')).toBeVisible();
  await expect(tab.getByTestId('page_offers_create')).toHaveCount(0);
  // The button is absent, so the form is reached by its address. The callback runs in the browser
  // and cannot see OWN_PAGE, which is why the id is written out.
  await page.evaluate(() => (location.hash = '#/createEditOffer?pageId=5'));
  await expect(active(page, '/createEditOffer').getByTestId('offer_unavailable')).toHaveText('Offers are unavailable for your account.');
  await shot(page, 'unavailable');
});
