/*
 * Opens screens from their addresses, then reloads them, and expects the same content both times.
 * Most of the work goes through `openTwice`, which runs one check after the link and again after
 * the reload, so a check must hold for either way in. The second test covers the opposite case: a
 * password reset code that must not survive in the address, so that a reload has to ask for the
 * link again. The server is reset before each test.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn, storePreferences } from './app_start';

const SHOTS = 'e2e/screenshots/addresses_reopen';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * `last()` picks the newest screen when several with the same route are active, which keeps the
 * strict single-element checks from failing.
 */
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).last();
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

/** Opens the address twice: as a link, then by reloading it; `check` runs on each. */
async function openTwice(page: Page, address: string, check: () => Promise<void>): Promise<void> {
  // Addresses are passed with their `#`, so `#/offerDetails` becomes `/#/offerDetails`. When the
  // app is already open, this changes only the hash and the running app handles it; the reload
  // that follows is a start from nothing. The two checks therefore cover different paths.
  await page.goto(`/${address}`);
  await check();
  await page.reload();
  await check();
}

test('search results, an offer, a page’s new job and a group or page chat reopen from their addresses with what they show', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);

  await openTwice(page, '#/searchResults?query=a', async () => {
    const results = active(page, '/searchResults');
    await expect(results.getByTestId('search_result_title')).toHaveText('Search Result for: a');
    await expect(results.locator('[data-testid^="search_user_"]').first()).toBeVisible();
    // Looked for after a user row is visible, because a missing "No data!" proves nothing while
    // results are still loading.
    await expect(results.getByText('No data!')).toHaveCount(0);
  });
  await shot(page, 'search_results_reloaded');

  // An offer opened from its page writes its id, and a reload loads the offer by it.
  await openTwice(page, '#/offerDetails?offerId=1', async () => {
    const offer = active(page, '/offerDetails');
    await expect(offer.getByText('Seedlings: 20% off at the gate')).toBeVisible();
    await expect(offer.getByText('Offer not found.')).toHaveCount(0);
  });
  // Read after the reload, to show that the app left the offer's id in the address.
  expect(await hash(page)).toBe('#/offerDetails?offerId=1');
  await shot(page, 'offer_reloaded');

  await openTwice(page, '#/createEditOffer', async () => {
    // This address names no page, so a notice must stand in place of the form.
    await expect(active(page, '/createEditOffer').getByTestId('offer_unavailable')).toHaveText('Offers are created from a page. Open the page and create the offer there.');
    await expect(active(page, '/createEditOffer').getByTestId('offer_form')).toHaveCount(0);
  });
  await shot(page, 'offer_form_without_a_page');

  await openTwice(page, '#/createJob?pageId=5', async () => {
    await expect(active(page, '/createJob').getByTestId('create_job_page_label')).toHaveText("Dana's Pottery Studio");
  });
  expect(await hash(page)).toBe('#/createJob?pageId=5');

  // The address gives only an id and a kind of chat. The name and member count have to be loaded,
  // and `chatType` tells this conversation from a chat with a member.
  await openTwice(page, '#/chat?conversationId=1&chatType=group', async () => {
    const chat = active(page, '/chat');
    await expect(chat.getByTestId('chat_title')).toHaveText('Trail crew');
    await expect(chat.getByTestId('chat_peer_state')).toHaveText('4 members');
  });
  await shot(page, 'group_chat_reloaded');
  await openTwice(page, '#/chat?conversationId=4&chatType=page', async () => {
    await expect(active(page, '/chat').getByTestId('chat_title')).toHaveText('Night Owl Records');
  });
});

test('the reset link’s page keeps its code out of the address, and a reload asks for the link again', async ({ page }) => {
  await storePreferences(page, { initScreen: 1 });
  // The code arrives in the query string, before any hash, so the app has to clear that part of
  // the URL as well.
  await page.goto('/?link1=reset-password&code=123456123456');
  const reset = page.getByTestId('reset_password_screen');
  await expect(reset.getByTestId('reset_new_password')).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/resetPassword');
  // The hash check above cannot see the query string. This one covers the full URL.
  expect(page.url()).not.toContain('123456123456');
  await page.reload();
  // With the code gone from the address, the reloaded page has nothing to reset a password with,
  // so it shows the notice and no password field.
  await expect(reset.getByTestId('reset_link_again')).toHaveText('Open the reset link from your e-mail again to choose a new password.');
  await expect(reset.getByTestId('reset_new_password')).toHaveCount(0);
  await shot(page, 'reset_reloaded');
  await reset.getByTestId('reset_new_link').click();
  await expect(active(page, '/forgot')).toBeVisible();
});
