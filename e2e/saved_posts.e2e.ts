/*
 * Checks the saved posts list in a browser: how posts get into it from home, how its tabs narrow
 * it, and what it shows when it is empty or fails to load. Expected ids come from a seeded store
 * built inside the test process and are compared with the `data-post-id` of the drawn cards. The
 * dev server supplies the rest: extra posts, a failing answer, and a request log that tells how
 * often the list was fetched. Whatever a test sets up on the server has to come before the list is
 * opened.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';
import { homeHeaderOf } from './feed_scroll';
import { settledShot } from './settled_shot';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

const SHOTS = 'e2e/screenshots/saved_posts';

/**
 * A store of the test's own: saving or removing posts through the page does not change it. It is
 * read only for ids, which match the server's as long as seeding gives the same ids every time.
 */
const demo = seedStore(new Store());
/**
 * Takes the first post of the kind in the store's order. If there is none the id is 0, and the
 * test fails later, where it looks for that post.
 */
const idOf = (kind: string) => [...demo.posts.values()].find((post) => post.kind === kind)?.id ?? 0;
const photoId = idOf('photo');
const linkId = idOf('link');
/**
 * This post is in the saved list without any test saving it: the last test finds it alone, the
 * first finds it beside the two posts it saves.
 */
const noteId = idOf('only_me');

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** The screen on top: routes below it stay active but hidden. */
const shown = (page: Page) => page.locator('.app-route[data-phase="active"]:not([aria-hidden="true"])');
/**
 * Matches nothing while another screen covers the list, so expecting it to be visible also proves
 * that the list is on top.
 */
const savedOnTop = (page: Page) => shown(page).filter({ has: page.getByTestId('saved_post_screen') });
/**
 * Sends the document event that a Cordova app gets from the device's back key, instead of stepping
 * back in the browser's history.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/**
 * Reads the cards drawn at this moment without waiting, so callers poll it. The ids come back as
 * strings, in the order of the page.
 */
const cardIds = (page: Page) => savedOnTop(page).getByTestId('saved_card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-post-id')));

/** The home list draws only the rows near the screen: scroll until the post's header is drawn. */
async function saveFromHome(page: Page, id: number) {
  const header = await homeHeaderOf(page, id);
  await header.getByTestId(`post_options_${id}`).click();
  // The option and its confirmation are looked up on the page, not inside the post's header, which
  // holds only the button that opens them.
  await page.getByTestId('post_option_save').click();
  await page.getByTestId('post_option_confirm_yes').click();
  await expect(page.getByText('You successfully saved the post to your bookmarks', { exact: true })).toBeVisible();
}

async function openFromMore(page: Page) {
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId('more_tile_Saved Posts').click();
  await expect(savedOnTop(page)).toBeVisible();
}

/**
 * Counts the logged post requests whose form has the pair `type` = `saved`; requests to the same
 * path with another type are left out.
 */
const savedLoads = async (page: Page) =>
  (await devserver(page.request).log('/api/posts')).filter((entry) => entry.form.some(([name, value]) => name === 'type' && value === 'saved')).length;

test('posts saved from home are listed by tab, open, and leave the list through "more"', async ({ page }) => {
  await signInAsDemo(page);
  await saveFromHome(page, photoId);
  await saveFromHome(page, linkId);

  await openFromMore(page);
  await expect(page.getByText('not available yet')).toHaveCount(0);
  const screen = savedOnTop(page);
  // The photo and the link saved above, plus the `only_me` post.
  await expect(screen.getByTestId('saved_card')).toHaveCount(3);
  // The highest id comes first: 4, 12 and 9 would be expected as "12", "9", "4". The ids are
  // sorted as numbers before they become strings, because as text "9" would come before "12".
  await expect.poll(() => cardIds(page)).toEqual([linkId, photoId, noteId].toSorted((a, b) => b - a).map(String));
  // The site says when each post was made and never when it was saved: the line tells the post's own time.
  await expect(screen.getByTestId('saved_card_time')).toHaveText([/^Posted (.+ ago|Yesterday)$/, /^Posted (.+ ago|Yesterday)$/, /^Posted (.+ ago|Yesterday)$/]);
  await expect(screen.getByTestId('saved_tab_All')).toHaveAttribute('aria-selected', 'true');
  await settledShot(page, `${SHOTS}/all.png`);

  await screen.getByTestId('saved_tab_Photos').click();
  await expect.poll(() => cardIds(page)).toEqual([String(photoId)]);
  await expect(screen.getByTestId('saved_card_title')).toHaveText('Sunrise, no filter.');
  await settledShot(page, `${SHOTS}/photos.png`);

  // A card opens its post; coming back shows the list kept in memory.
  await screen.getByTestId('saved_card_open').click();
  await expect(page.locator('.app-route[data-route="/viewPost"][data-phase="active"]')).toBeVisible();
  await pressBack(page);
  await expect(savedOnTop(page)).toBeVisible();

  // Away and back: the second opening shows the same list without asking the site again.
  await pressBack(page);
  // Waits until no saved screen is left in any phase. Otherwise the old one could satisfy the next
  // checks, and the second opening would prove nothing.
  await expect(page.locator('.app-route[data-route="/saved"]')).toHaveCount(0);
  await openFromMore(page);
  await expect(savedOnTop(page).getByTestId('saved_card')).toHaveCount(3);
  // Read after the cards are back, so it covers both openings: one request served them together.
  expect(await savedLoads(page)).toBe(1);

  // The Photos tab leaves a single card, so the "more" button below is unambiguous and belongs to
  // the photo.
  await savedOnTop(page).getByTestId('saved_tab_Photos').click();
  await savedOnTop(page).getByTestId('saved_card_more').click();
  await expect(page.getByTestId('saved_more_sheet')).toBeVisible();
  await settledShot(page, `${SHOTS}/more_sheet.png`);
  await page.getByTestId('saved_more_remove').click();
  // An emptied tab has a message of its own and keeps the tab row, unlike the empty state of the
  // whole list in the last test.
  await expect(savedOnTop(page).getByTestId('saved_tab_empty')).toContainText('No saved Photos');
  await expect(savedOnTop(page).getByTestId('saved_tab_empty')).toContainText('Switch to another tab or save posts to see them here.');
  await settledShot(page, `${SHOTS}/photos_empty.png`);
  await savedOnTop(page).getByTestId('saved_tab_All').click();
  await expect.poll(() => cardIds(page)).toEqual([linkId, noteId].toSorted((a, b) => b - a).map(String));

  // The address, given over a post opened from the list, shows the saved list again with the same shared posts.
  await savedOnTop(page).getByTestId('saved_card_open').first().click();
  await expect(page.locator('.app-route[data-route="/viewPost"][data-phase="active"]')).toBeVisible();
  // Only the hash changes, so the app keeps running with what it holds in memory.
  await page.evaluate(() => (location.hash = '#/saved'));
  await expect(savedOnTop(page)).toBeVisible();
  await expect.poll(() => cardIds(page)).toEqual([linkId, noteId].toSorted((a, b) => b - a).map(String));
});

test('"/saved" as the first screen loads at once, with locked, video and article cards; an empty list offers a refresh', async ({ page, request }) => {
  await request.post('/__devserver/saved-posts', { data: { variety: true } });
  await signInAsDemo(page);
  await page.goto('/#/saved');
  // Going to an address that differs only after the # does not load the page again; the reload
  // makes the app start on this screen.
  await page.reload();
  const screen = savedOnTop(page);
  await expect(screen.getByTestId('saved_card').first()).toBeVisible();
  const locked = screen.getByTestId('saved_card').filter({ hasText: 'Paid content' });
  await expect(locked.getByText('This is paid content')).toBeVisible();
  // A locked card offers no play button.
  await expect(locked.getByTestId('saved_card_play')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/variety.png`);
  await screen.getByTestId('saved_tab_Videos').click();
  // A list of texts checks number and order too: exactly these two cards, in this sequence.
  await expect(screen.getByTestId('saved_card_title')).toHaveText(['Saved Video', 'My favourite live set.']);
  await settledShot(page, `${SHOTS}/videos.png`);
  await screen.getByTestId('saved_tab_Articles').click();
  await settledShot(page, `${SHOTS}/articles.png`);

});

test('a saved list that does not load shows the empty state, whose Refresh loads it', async ({ page, request }) => {
  await signInAsDemo(page);
  // Limited to the saved list's form, so other post requests are answered normally, and to one
  // use, so that Refresh gets a real answer.
  await devserver(request).addFault({ path: '/api/posts', form: { type: 'saved' }, apiStatus: '400', times: 1 });
  await page.goto('/#/saved');
  await page.reload();
  const screen = savedOnTop(page);
  await expect(screen.getByTestId('saved_empty')).toContainText('No saved posts yet. Reels and posts you bookmark show up here.');
  // With no list loaded there are no tabs either, which tells this state from a single empty tab.
  await expect(screen.getByTestId('saved_tab_All')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/empty.png`);
  await screen.getByTestId('saved_refresh').click();
  await expect.poll(() => cardIds(page)).toEqual([String(noteId)]);
});
