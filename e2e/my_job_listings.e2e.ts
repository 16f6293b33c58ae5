/*
 * Walks through the member's own job listings in the browser: opened from the address, narrowed by
 * a status chip, then reached again through the feed's menu. The devserver is reset first, so the
 * 20 cards and the applicant count rest on its starting data.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/jobs';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * The last visible match wins, so a hidden layer of the same route is not picked.
 */
const top = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).filter({ visible: true }).last();

test('my job listings: from its address twice and from the feed menu, filtered by status and paged', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);

  for (let visit = 0; visit < 2; visit++) {
    // The blank page forces a full load: going between addresses that differ after the # alone
    // would stay in the same document.
    await page.goto('about:blank');
    await page.goto('/#/myJobListings');
    const screen = top(page, '/myJobListings');
    await expect(screen.locator('.job-card')).toHaveCount(20);
    await expect(page.getByText('not available yet')).toHaveCount(0);
  }
  const screen = top(page, '/myJobListings');
  await expect(screen.getByTestId('my_listing_applicants_9235')).toHaveText('Applicants (1)');
  await settledShot(page, `${SHOTS}/my_listings_all.png`);
  await screen.getByTestId('my_listings_chip_draft').click();
  await expect(screen.locator('.job-card').first()).toBeVisible();
  await expect(screen.getByTestId('my_listings_chip_draft')).toHaveAttribute('aria-pressed', 'true');
  await settledShot(page, `${SHOTS}/my_listings_draft.png`);

  await page.goto('/#/jobs');
  const feed = top(page, '/jobs');
  await feed.getByTestId('job_menu').click();
  await page.getByTestId('job_menu_my_listings').click();
  await expect(top(page, '/myJobListings').locator('.job-card')).toHaveCount(20);
});
