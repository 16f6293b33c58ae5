/*
 * Browser tests for the drawer of the home page, the apps hub it opens, and the placeholders shown
 * while the home loads. A feed choice is checked from two sides: in the dev server's request log,
 * and in the drawer's own marks when it is opened again. openDrawer waits for the slide to end,
 * and the feed choices are followed by a wait for the drawer to go, so the next step does not meet
 * a moving drawer.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const home = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
const hub = (page: Page) => page.locator('.app-route[data-route="/corvaneApps"][data-phase="active"]');

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('home_menu_button').click();
  // The header counts as visible while it still slides, so its left edge is polled next, until it
  // stands at 0.
  await expect(page.getByTestId('drawer_header')).toBeVisible();
  // The drawer has finished sliding in.
  await expect.poll(() => page.getByTestId('drawer_header').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/** A promise the test resolves by hand. */
function gate() {
  let resolve = () => {};
  // The promise runs this function at once, so resolve is already the real one when it is
  // returned; the empty function above just gives the variable a type and a first value.
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

test.use({ colorScheme: 'light' });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('the drawer narrows the feed after it has closed, and "All" brings the whole feed back', async ({ page, request }) => {
  const server = devserver(request);
  await openHomeSignedIn(page, request);
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();

  await openDrawer(page);
  await expect(page.getByTestId('drawer_header_name')).not.toBeEmpty();
  await expect(page.getByTestId('drawer_filter_all')).toHaveAttribute('data-selected', 'true');
  // The filter options are folded under this tile while the whole feed shows, so it is opened
  // before Photos can be tapped.
  await page.getByTestId('drawer_news').click();
  await expect(page.getByTestId('drawer_filter_photos')).toBeVisible();
  await shot(page, 'drawer_open');
  await page.getByTestId('drawer_filter_photos').click();
  await expect(page.getByTestId('drawer_header')).toBeHidden();
  // The log keeps earlier requests too, so the check looks for one match among them and not at the
  // last entry.
  await expect
    .poll(async () => (await server.log('/api/posts')).some((e) => e.form.some(([k, v]) => k === 'post_type' && v === 'photos')))
    .toBe(true);

  await openDrawer(page);
  await expect(page.getByTestId('drawer_news')).toHaveText('Photos');
  await expect(page.getByTestId('drawer_filter_photos')).toHaveAttribute('data-selected', 'true');
  await shot(page, 'drawer_photos');
  // log() is asked without a path, so requests of all kinds count. The number is taken with the
  // drawer open, just before the choice.
  const before = (await server.log()).length;
  await page.getByTestId('drawer_most_liked').click();
  await expect(page.getByTestId('drawer_header')).toBeHidden();
  // The choice acts once the drawer has gone: the popular list is asked for.
  await expect.poll(async () => (await server.log()).length).toBeGreaterThan(before);
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();

  await openDrawer(page);
  await expect(page.getByTestId('drawer_most_liked')).toHaveAttribute('data-selected', 'true');
  // Most liked takes the place of the photos filter: the tile goes back to News and its options
  // fold.
  await expect(page.getByTestId('drawer_news')).toHaveText('News');
  await expect(page.getByTestId('drawer_filter_photos')).toBeHidden();
  await page.getByTestId('drawer_filter_all').click();
  await expect(page.getByTestId('drawer_header')).toBeHidden();
  await openDrawer(page);
  await expect(page.getByTestId('drawer_filter_all')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('drawer_most_liked')).toHaveAttribute('data-selected', 'false');
});

test('"All Corvane apps" opens the hub, twice, and from its address; a search can find nothing', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  for (const round of [1, 2]) {
    await openDrawer(page);
    await page.getByTestId('drawer_ecosystem').click();
    await expect(hub(page).getByTestId('corvane_apps_hub_screen')).toBeVisible();
    // In the second round all seven cards must be back, although the first round left a search
    // without a match in the field.
    await expect(hub(page).locator('[data-testid^="ecosystem_card_"]')).toHaveCount(7);
    await expect(hub(page).getByTestId('ecosystem_card_corvane_chat')).toContainText('Get');
    if (round === 1) await shot(page, 'hub');
    await hub(page).getByTestId('ecosystem_search').fill('no such app');
    await expect(hub(page).getByTestId('ecosystem_empty')).toHaveText('No apps match your search');
    await hub(page).getByRole('button', { name: 'Back' }).click();
    await expect(home(page)).toBeVisible();
  }

  await page.goto('/#/corvaneApps');
  await expect(hub(page).getByTestId('corvane_apps_hub_screen')).toBeVisible();
  await expect(hub(page).getByTestId('ecosystem_search')).toHaveValue('');
  await hub(page).getByTestId('ecosystem_search').fill('wallet');
  await expect(hub(page).locator('[data-testid^="ecosystem_card_"]')).toHaveCount(1);
  await expect(page.getByText('not available yet', { exact: false })).toHaveCount(0);
});

test('while the home loads, its list shows the post placeholders', async ({ page, request }) => {
  const posts = gate();
  // The handler is in place before the app starts, or the first feed request could slip past it.
  // Requests wait on one promise, so a single resolve lets the held ones go, and later ones pass
  // straight through.
  await page.route(/\/api\/posts/, async (route) => {
    await posts.promise;
    await route.continue();
  });
  await openHomeSignedIn(page, request);
  await expect(page.getByTestId('post_shimmer_card').first()).toBeVisible();
  await shot(page, 'home_loading');
  posts.resolve();
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  await expect(page.getByTestId('post_shimmer_card')).toHaveCount(0);
});
