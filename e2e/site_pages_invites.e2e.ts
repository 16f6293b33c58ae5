/*
 * Exercises three screens reached by address: the site's text pages, sharing a link to the feed,
 * and inviting device contacts. Where an address is opened twice, the helper reloads the page, so
 * the screen also has to come up from a fresh load. Further site pages are pushed by changing the
 * hash, which keeps the earlier ones in the page, hidden; checks therefore go through the locator
 * for the active, visible route. Contacts and the app launcher are replaced by fakes on the window
 * object, which have to be set before the app's own scripts run.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';
import { outsideOpens, recordOutsideOpens } from './outside_opens';

const SHOTS = 'e2e/screenshots/site_pages_invites';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

// A screen opened again lower in the stack stays in the page, hidden: the one shown is the one meant.
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).filter({ visible: true });
/**
 * The header and the message are both candidates, and the pattern drops whichever is empty. A
 * check against one string needs exactly one match, so this works for snacks that fill one of the
 * two.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });
/** Opens an address; the second time the page is loaded again, since going to the address already shown changes nothing. */
async function openAddress(page: Page, address: string, time: number): Promise<void> {
  await page.goto(address);
  if (time > 0) await page.reload();
}
/**
 * Form entries are key and value pairs, turned into an object to read the page field. The answers
 * keep the order of the log, so a test can compare the whole sequence of requests.
 */
const pagesAsked = async (request: Parameters<typeof devserver>[0]) =>
  (await devserver(request).log('/api/get-terms')).map((entry) => Object.fromEntries(entry.form).page);

test('the terms from their address as the first screen, twice, then stacked pages: a page link opens outside, a script handler runs nothing, an empty page says so', async ({ page, request }) => {
  await recordOutsideOpens(page);
  await signedIn(page, request);
  for (let time = 0; time < 2; time++) {
    await openAddress(page, '/#/sitePage?pageName=terms', time);
    const screen = active(page, '/sitePage');
    await expect(screen.getByTestId('site_page_title')).toHaveText('Terms of Service');
    await expect(screen.getByTestId('site_page_html').locator('h2').first()).toHaveText('Your account');
  }
  // One request for each of the two openings: a missing entry would mean the second load never
  // asked, an extra one that a load asked twice.
  expect(await pagesAsked(request)).toEqual(['terms', 'terms']);
  await settledShot(page, `${SHOTS}/01_terms.png`);
  await active(page, '/sitePage').getByText('privacy policy').click();
  await expect.poll(() => outsideOpens(page)).toEqual(['https://example.org/privacy']);

  // Stacked over the terms: a page whose HTML carries handlers and a script.
  await page.evaluate(() => (window.location.hash = '#/sitePage?slug=cookie-policy'));
  await expect(page.locator('.app-route[data-route="/sitePage"]')).toHaveCount(2);
  // Locators are resolved again at each check. Just after the hash changes this one may still find
  // the terms, and the retrying text check below bridges that moment. It has to come first,
  // because the count of zero handlers would pass at once on the terms page.
  let screen = active(page, '/sitePage');
  await expect(screen.getByTestId('site_page_html')).toContainText('We use cookies to keep you signed in.');
  await expect(screen.locator('[onerror], script')).toHaveCount(0);
  // Read once the page's HTML is on screen; the flag stays undefined as long as the script in that
  // HTML has not run.
  expect(await page.evaluate(() => (window as { __sitePageScriptRan?: boolean }).__sitePageScriptRan)).toBeUndefined();

  await page.evaluate(() => (window.location.hash = '#/sitePage?pageName=community-guidelines'));
  screen = active(page, '/sitePage');
  await expect(screen.getByTestId('site_page_error')).toHaveText("This page has no content yet. The site's administrator can add it.");
  await expect(screen.getByTestId('site_page_title')).toHaveText('Community guidelines');
  await settledShot(page, `${SHOTS}/02_empty_page.png`);

  await page.evaluate(() => (window.location.hash = '#/sitePage?pageName=no-such-page'));
  screen = active(page, '/sitePage');
  await expect(screen.getByTestId('site_page_empty')).toContainText('Could not load this page. Check your connection and try again.');
  await expect(screen.getByTestId('site_page_empty_action')).toHaveText('Try again');
  await settledShot(page, `${SHOTS}/03_missing_page.png`);

  // Three pages were pushed over the terms (cookie-policy, community-guidelines, no-such-page), so
  // three steps back lead to the terms again. A failed or empty page counts as a history entry
  // like the others.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await expect(active(page, '/sitePage').getByTestId('site_page_title')).toHaveText('Terms of Service');
});

test('share to feed from its address, twice: the link is written into the composer; without a link there is nothing to share', async ({ page, request }) => {
  await signedIn(page, request);
  const link = 'https://example.org/spring-fair?day=2&where=park';
  for (let time = 0; time < 2; time++) {
    await openAddress(page, `/#/sharer?url=${encodeURIComponent(link)}`, time);
    await expect(active(page, '/sharer').getByTestId('composer_text')).toHaveValue(link);
  }
  await settledShot(page, `${SHOTS}/04_sharer.png`);
  await page.goto('/#/sharer');
  const screen = active(page, '/sharer');
  await expect(screen.getByTestId('discovery_feature_unavailable')).toContainText('Nothing to share. Open this screen with a link to post it to your timeline.');
  await expect(screen.locator('ion-title')).toHaveText('Share to feed');
  await settledShot(page, `${SHOTS}/05_sharer_nothing.png`);
});

test('inviting device contacts from My Friends and from the address, twice: the SMS app opens on the number, and when none opens the text is copied', async ({ page, request, context }) => {
  // The test reads the clipboard back further down, which the browser allows only with the read
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Init scripts run again at each page load, ahead of the page's own scripts. Every reload
  // therefore starts with the same six contacts, an empty list of opened addresses and a launcher
  // that succeeds.
  await page.addInitScript(() => {
    const scope = window as unknown as { __deviceContactsFake: unknown; __appLauncherFake: { completed: boolean; opened: string[] } };
    scope.__deviceContactsFake = [
      { displayName: 'ana', phoneNumbers: ['+15550100'] },
      { displayName: 'Ben Okoro', phoneNumbers: ['+15550111'] },
      { displayName: '1st Street Shop', phoneNumbers: ['+15550122'] },
      { displayName: 'Ωμέγα', phoneNumbers: ['+302100000'] },
      { displayName: 'Office', phoneNumbers: [] },
      { displayName: 'Carla Mendes', phoneNumbers: ['+15550133', '+15550134'] },
    ];
    scope.__appLauncherFake = { completed: true, opened: [] };
  });
  await signedIn(page, request);
  await page.goto('/#/friendsList');
  await active(page, '/friendsList').getByTestId('my_friends_invite_button').click();
  let screen = active(page, '/inviteContacts');
  await expect(screen.getByTestId('modern_app_bar')).toContainText('Invite Friends - 6 contacts');
  // The title counts all 6 contacts, but Office has no number and gets no row. The other five sort
  // by name without regard to case: "1st Street Shop" under S, then ana, Ben Okoro, Carla Mendes,
  // and the Greek name last under "?". The letter keeps the case of the name, hence the small "a".
  await expect(screen.getByTestId('invite_letter')).toHaveText(['S', 'a', 'B', 'C', '?']);
  await settledShot(page, `${SHOTS}/06_invite.png`);

  await screen.getByTestId('invite_row').filter({ hasText: 'ana' }).click();
  const opened = () => page.evaluate(() => (window as unknown as { __appLauncherFake: { opened: string[] } }).__appLauncherFake.opened);
  // The body is percent-encoded because the message itself contains "?", "=" and spaces, which
  // would otherwise be read as part of the address.
  await expect.poll(opened).toEqual([`mms:+15550100?body=${encodeURIComponent('Hi there. Join me on Corvane Varov by downloading the official app using https://play.google.com/store/apps/details?id=app.varov')}`]);

  // No SMS app takes it: the text goes to the clipboard.
  await page.evaluate(() => ((window as unknown as { __appLauncherFake: { completed: boolean } }).__appLauncherFake.completed = false));
  await screen.getByTestId('invite_row').filter({ hasText: 'Ben Okoro' }).click();
  await expect(snack(page)).toHaveText('The invitation message has been copied to your clipboard. You can now open your SMS app and paste it.');
  // Only the start of the text is matched; the full wording was already compared in the launcher
  // check above.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Hi there\. Join me on Corvane Varov/);
  await settledShot(page, `${SHOTS}/07_copied.png`);

  await screen.getByTestId('invite_toggle_search').click();
  await screen.getByTestId('invite_search').fill('zz');
  await expect(screen.getByTestId('invite_empty')).toHaveText('No contacts with phone numbers.');
  await expect(screen.getByTestId('modern_app_bar')).toContainText('Invite Friends');
  await screen.getByTestId('invite_search').fill('car');
  // "car" finds "Carla" whatever the case. She has two numbers but a single row, showing the
  // first, and a single pattern also requires that exactly one row is left.
  await expect(screen.getByTestId('invite_row')).toHaveText(/Carla Mendes\+15550133/);
  await settledShot(page, `${SHOTS}/08_search.png`);

  for (let time = 0; time < 2; time++) {
    // The address already shows: each opening loads the page again.
    await openAddress(page, '/#/inviteContacts', time + 1);
    screen = active(page, '/inviteContacts');
    // Five rows again: the reload has dropped the search text, Office is still left out, and
    // Carla's second number adds no row.
    await expect(screen.getByTestId('invite_row')).toHaveCount(5);
  }
});

test('inviting without the permission: the refusal with Retry', async ({ page, request }) => {
  // The same fake takes a word in place of a list here, and the screen answers it as a denied
  // permission.
  await page.addInitScript(() => ((window as unknown as { __deviceContactsFake: string }).__deviceContactsFake = 'refused'));
  await signedIn(page, request);
  await page.goto('/#/inviteContacts');
  const screen = active(page, '/inviteContacts');
  await expect(screen.getByTestId('invite_empty')).toContainText('Contacts permission was denied.');
  await expect(screen.getByTestId('invite_retry')).toBeVisible();
  await settledShot(page, `${SHOTS}/09_refused.png`);
  // The fake still refuses, so Retry ends at the same text instead of an empty list.
  await screen.getByTestId('invite_retry').click();
  await expect(screen.getByTestId('invite_empty')).toContainText('Contacts permission was denied.');
});
