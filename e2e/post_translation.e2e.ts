/*
 * Checks the Translate link on posts, on a page's profile and in the home feed, for a member whose
 * browser is set to Spanish. The translation request is steered through devserver faults, which
 * hold the answer back or refuse it, so that the busy, translated and refused states can each be
 * looked at. Both tests share translateHeld for the successful path; the first then goes back to
 * the original words, the second has the next post refused.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn, signInAsDemo } from './home_sign_in';

const SHOTS = 'e2e/screenshots/post_translation';
const GARDEN = '1';
const TRANSLATE = 'outside:/language/translate/v2';

// The member reads the app in Spanish: posts are translated into Spanish.
test.use({ locale: 'es-ES' });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
  // Faults are cleared too, so that one left unused by an earlier test cannot catch a request of
  // the next.
  await devserver(request).clearFaults();
});

const profile = (page: Page) => page.locator('.app-route[data-route="/pageDetails"][data-phase="active"]');
const home = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
const link = (scope: Locator) => scope.locator('[data-testid^="post_translate_"]').first();

/** Taps Translate while the answer is held, sees the busy label, lets the answer go and sees the translation. */
async function translateHeld(page: Page, request: Parameters<typeof devserver>[0], text: Locator, button: Locator, shot: string) {
  // Read before the tap, because the translation takes the place of the text in the same element;
  // the caller compares it after switching back.
  const original = (await text.innerText()).trim();
  // The hold has to be in place before the tap. With a quick answer the busy label could be gone
  // before it is checked.
  await devserver(request).addFault({ path: TRANSLATE, hold: true, times: 1 });
  await button.click();
  await expect(button).toHaveText('Translating...');
  await expect(button).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/${shot}_translating.png` });
  await devserver(request).release();
  await expect(button).toHaveText('Show original');
  await expect(text).toContainText('(es) ');
  await page.screenshot({ path: `${SHOTS}/${shot}_translated.png` });
  return original;
}

test('a page post on the garden page is translated and shown in its own words again', async ({ page, request }) => {
  await request.post('/__devserver/garden-posts', { data: {} });
  await signInAsDemo(page);
  // Changing only the hash moves the running app to the page without loading the document again,
  // so it stays signed in as it is.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/pageDetails?pageID=${GARDEN}`);
  // Takes the first post card that carries both a data-media attribute and a translate link.
  const card = profile(page).locator('[data-testid^="page_post_"][data-media]').filter({ has: page.locator('[data-testid^="post_translate_"]') }).first();
  await expect(card).toBeVisible();
  const text = card.getByTestId('page_post_text');
  const button = link(card);
  await expect(button).toHaveText('Translate');
  const original = await translateHeld(page, request, text, button, 'page_post');
  // The link is the post's own: tapping it opened nothing.
  await expect(profile(page)).toBeVisible();

  await button.click();
  await expect(button).toHaveText('Translate');
  expect((await text.innerText()).trim()).toBe(original);
  await page.screenshot({ path: `${SHOTS}/page_post_original.png` });
});

test('a home feed post is translated; a refused translation says so and leaves the post as it was', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // The filter looks for the link's test id, not its label, so a post stays in this list, at the
  // same position, when its label changes to "Show original".
  const posts = home(page).locator('[data-testid^="feed_item_"]').filter({ has: page.locator('[data-testid^="post_translate_"]') });
  const first = posts.first();
  await expect(first).toBeVisible();
  // A post's text is either plain or on a coloured card, and the two have different test ids.
  const firstText = first.locator('[data-testid^="post_text_"], [data-testid^="post_colored_"]').first();
  await translateHeld(page, request, firstText, link(first), 'home_feed');

  const second = posts.nth(1);
  await second.scrollIntoViewIfNeeded();
  const secondText = second.locator('[data-testid^="post_text_"], [data-testid^="post_colored_"]').first();
  // A post is drawn in the frame after the scroll that brings it near: its text is read once drawn, as it shows.
  await expect.poll(async () => (await secondText.innerText()).trim()).not.toBe('');
  const before = (await secondText.innerText()).trim();
  // Added only now that the first post is translated, and for one request, so the refusal falls to
  // the second post.
  await devserver(request).addFault({ path: TRANSLATE, status: 403, times: 1 });
  await link(second).click();
  await expect(page.getByText('Could not translate this post.')).toBeVisible();
  await expect(link(second)).toHaveText('Translate');
  expect((await secondText.innerText()).trim()).toBe(before);
  await page.screenshot({ path: `${SHOTS}/home_feed_refused.png` });
  // The first post keeps its translation meanwhile.
  await expect(link(first)).toHaveText('Show original');
});
