/*
 * Walks through the offers screen and the offer detail screen: browsing, loading more, searching,
 * keeping a heart, following an offer to its post and page, arriving by a link, and deleting as
 * the owner. The first test enters through the More menu, the second through a tapped link and
 * then the screen's own address. The devserver's request log, read through offerForms, confirms
 * what the taps sent. Hero titles, offer ids and row counts are fixed values, so each test depends
 * on the reset before it.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/offers';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`);
/**
 * Removing server_key leaves just the fields a test can predict, so whole forms can be compared
 * with toEqual.
 */
const offerForms = async (request: APIRequestContext) =>
  (await devserver(request).log('/api/offer')).map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')));

async function openOffersFromMore(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('bottom_tab_more').click();
  const menu = page.getByTestId('more_option_screen');
  // The tile can lie below the visible part of the menu, so it is brought into view before the
  // tap.
  await menu.getByTestId('more_tile_Offers').scrollIntoViewIfNeeded();
  await menu.getByTestId('more_tile_Offers').click();
}

test('offers: hero, featured and trending, search, "View More", a heart kept, and an offer followed to its post and page', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signedIn(page, request);
  await openOffersFromMore(page);
  const offers = active(page, '/offers');
  await expect(offers.getByTestId('offers_hero')).toContainText('Glaze workshop');
  await expect(offers.locator('.of-featured')).toHaveCount(2);
  await expect(offers.locator('.of-trending')).toHaveCount(17);
  await shot(page, 'browse');

  await offers.getByTestId('offers_view_more').click();
  // One more load adds 20 rows, all of them to the trending list: 17 + 20 = 37. Waiting for that
  // count also means the request is in the log before the next line reads its last entry.
  await expect(offers.locator('.of-trending')).toHaveCount(37);
  expect((await offerForms(request)).at(-1)).toEqual({ type: 'get', limit: '20', offset: '26' });

  // A heart on a trending deal stays after leaving and coming back.
  const deal = offers.getByTestId('offers_trending_40');
  await deal.scrollIntoViewIfNeeded();
  // The heart is looked up inside this one deal, as other cards can carry the same test id.
  await deal.getByTestId('offers_heart').click();
  await expect(deal.getByTestId('offers_heart')).toHaveAttribute('aria-pressed', 'true');
  // Leaves and returns within the running app, with no reload between, so what is checked is that
  // the heart outlives the screen being closed.
  await offers.getByTestId('offers_back').click();
  await page.getByTestId('more_option_screen').getByTestId('more_tile_Offers').click();
  const again = active(page, '/offers');
  await again.getByTestId('offers_trending_40').scrollIntoViewIfNeeded();
  await expect(again.getByTestId('offers_trending_40').getByTestId('offers_heart')).toHaveAttribute('aria-pressed', 'true');
  await again.getByTestId('offers_trending_40').scrollIntoViewIfNeeded();
  await shot(page, 'heart');

  // Search as one types: one request for the word once typing pauses.
  await again.getByTestId('offers_search').fill('mugs');
  // fill puts the word in at once, but the request follows after a pause, so the log is polled
  // instead of read once. Comparing the whole keyword leaves out the requests sent without it.
  await expect.poll(async () => (await offerForms(request)).filter((form) => form.keyword === 'mugs').length).toBe(1);
  await expect(again.getByTestId('offers_hero')).toContainText('Hand-thrown mugs');
  await shot(page, 'search');
  // Clearing the field must bring the unfiltered offers back; waiting for the first hero again
  // keeps the next taps from acting on the search results.
  await again.getByTestId('offers_search').fill('');
  await expect(again.getByTestId('offers_hero')).toContainText('Glaze workshop');

  // Offer 1 sells a page post: "View Deal" opens it, the merchant row the page.
  await again.getByTestId('offers_view_more').click();
  // Offer 1 lies deeper in the list than offer 40, so two further loads are asked for before it is
  // looked up.
  await again.getByTestId('offers_view_more').click();
  const first = again.getByTestId('offers_trending_1');
  await first.scrollIntoViewIfNeeded();
  await first.click();
  const detail = active(page, '/offerDetails');
  await expect(detail.getByTestId('offer_detail_title')).toHaveText('Spring seedlings');
  await expect(detail.getByTestId('offer_detail_values')).toContainText('20%');
  await expect(detail.getByTestId('offer_detail_expiry')).toHaveText('Expires: 2027-06-30 18:00');
  await expect(detail.getByTestId('offer_detail_merchant')).toContainText('Green Valley Garden');
  // Dana only visits this page, so its offer has no menu; the second test opens the menu on an
  // offer of her own.
  await expect(detail.getByTestId('offer_detail_menu')).toHaveCount(0);
  await shot(page, 'detail');
  await detail.getByTestId('offer_detail_view_deal').click();
  await expect(active(page, '/viewPost')).toBeVisible();
  // A backbutton event on the document plays the device's back key. It closes the post, and the
  // detail locator then resolves to the offer's screen again.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await detail.getByTestId('offer_detail_page').click();
  // More than one page screen may be in the DOM, so the last one is taken as the one just opened.
  await expect(page.getByTestId('page_details_screen').last()).toBeVisible();
  await expect(page.getByText('not available yet')).toHaveCount(0);
});

test('offers: a script link opens nothing, a tapped offer link shows its offer, and the page owner deletes one', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signedIn(page, request);
  await page.goto('/');
  // The link hook is called on the running app, so the feed must be up first.
  await expect(page.locator('.post-item').first()).toBeVisible();
  // A site link to an offer, tapped while the app runs.
  const origin = new URL(page.url()).origin;
  // The hook is not part of the Window type, hence the cast through unknown, which has no effect
  // at run time. The link is built from the page's own origin, so it points at the site under test
  // whatever its port.
  await page.evaluate((link) => (window as unknown as { __varovTappedLink(link: string): void }).__varovTappedLink(link), `${origin}/?offer_id=13`);
  const linked = active(page, '/offerDetails');
  await expect(linked.getByTestId('offer_detail_title')).toHaveText('Repair café visit');
  await linked.getByTestId('offer_detail_view_deal').click();
  await expect(page.getByText('Offer details are unavailable.', { exact: true })).toBeVisible();

  // Dana's own offer: her menu deletes it and the screen closes.
  await page.goto('about:blank');
  await page.goto('/#/offers');
  const offers = active(page, '/offers');
  // After the reset the hero is offer 45, which belongs to Dana's page; the delete request below
  // is checked against that id.
  await offers.getByTestId('offers_hero').click();
  const detail = active(page, '/offerDetails');
  await expect(detail.getByTestId('offer_detail_title')).toHaveText('Glaze workshop');
  await detail.getByTestId('offer_detail_menu').click();
  await shot(page, 'owner_menu');
  await detail.getByTestId('offer_detail_delete').click();
  await expect(page.getByTestId('offer_delete_dialog')).toContainText('This removes the offer and its page post. This cannot be undone.');
  await page.getByTestId('offer_delete_dialog_confirm').click();
  await expect(active(page, '/offers')).toBeVisible();
  // Comparing the whole filtered list proves two things at once: exactly one delete was sent, and
  // it held nothing beyond its type and the offer's id.
  expect((await offerForms(request)).filter((form) => form.type === 'delete')).toEqual([{ type: 'delete', offer_id: '45' }]);
  // The list is asked for again, so the missing hero reflects the server's answer and not just the
  // closed detail screen.
  await offers.getByTestId('offers_refresh').click();
  await expect(offers.getByTestId('offers_hero')).not.toContainText('Glaze workshop');
});
