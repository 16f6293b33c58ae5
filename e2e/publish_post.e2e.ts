/*
 * Follows a new post from the composer through the confirmation to home, while the dev server
 * accepts it, refuses it, fails, or fails after storing it. The rule behind the tests is that one
 * publish leaves one row, so they count rows in the feed and requests in the log, and onTopOnce
 * repeats the feed check after a reload. The steps have an order: open the composer, write, then
 * postNow, which returns before the outcome is known; the snack bar tells that. A special reply
 * has to be set before the post is confirmed.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/publish_post';
/**
 * Takes the picture at once, so tests call snackShown first where the snack bar should be fully
 * drawn.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

test.use({ colorScheme: 'light' });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const composer = (page: Page) => page.getByTestId('new_post_screen');
const dialog = (page: Page) => page.getByTestId('publish_confirm_dialog');
const snack = (page: Page) => page.getByTestId('snack_bar');
const snackMessage = (page: Page) => snack(page).locator('.toast-message');
const snackShown = (page: Page) => expect(snack(page).locator('.toast-wrapper')).toHaveCSS('opacity', '1');
const feedRows = (page: Page) => page.locator('[data-testid^="feed_item_"]');
/** The timeline's own posts: the community's featured post stays pinned above them. */
const organicRows = (page: Page) => feedRows(page).filter({ hasNot: page.getByTestId('boosted_badge') });
/**
 * Searches all the rows, the featured one included, so a second copy is counted wherever it
 * stands. The match is on part of the text.
 */
const rowsWithText = (page: Page, text: string) => feedRows(page).filter({ hasText: text });
/**
 * Chooses how the dev server answers new posts. It has to be awaited before the post is sent, or
 * the post may meet the earlier answer.
 */
const newPostReplies = (request: APIRequestContext, reply: string) => request.post('/__devserver/new-post', { data: { reply } });

/**
 * Needs the create button, so home has to be open first.
 */
async function openComposer(page: Page): Promise<void> {
  await page.getByTestId('create_button').click();
  await page.getByTestId('create_menu_post').click();
  await expect(composer(page)).toBeVisible();
}

async function write(page: Page, text: string): Promise<void> {
  await composer(page).getByTestId('composer_text').fill(text);
}

/** Post Now, then "Yes" in the confirmation, which closes the composer at once. */
async function postNow(page: Page, question: string, screenshot?: string): Promise<void> {
  await composer(page).getByTestId('composer_post').click();
  await expect(dialog(page)).toContainText('Create Post');
  // toHaveText treats a run of spaces as one, so the double space in the expected question makes
  // no difference to the match.
  await expect(dialog(page).locator('.app-dialog-message')).toHaveText(question);
  // The picture has to come before "Yes", which closes the dialog along with the composer.
  if (screenshot) await shot(page, screenshot);
  await dialog(page).getByTestId('publish_confirm_yes').click();
  await expect(composer(page)).toHaveCount(0);
}

/** The post is first on home exactly once, now and after the app starts again. */
async function onTopOnce(page: Page, text: string): Promise<void> {
  await expect(organicRows(page).first()).toContainText(text);
  await expect(rowsWithText(page, text)).toHaveCount(1);
  // The reload drops what the page held in memory. A row that was drawn but never stored would
  // vanish here, and one drawn beside its stored copy would show as a change in the count.
  await page.reload();
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  await expect(organicRows(page).first()).toContainText(text);
  await expect(rowsWithText(page, text)).toHaveCount(1);
}

test('a text post goes out after the confirmation and shows once on top of home', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openComposer(page);
  // Nothing written yet: the first check refuses.
  await composer(page).getByTestId('composer_post').click();
  await expect(snackMessage(page)).toHaveText('Kindly add something to post');
  // The refusal comes before the question: an empty post must not get as far as the dialog.
  await expect(dialog(page)).toHaveCount(0);

  const text = 'Seed swap this Saturday at the garden gate, bring what you have!';
  await write(page, text);
  await postNow(page, 'Do you wish to continue creating this new  post for people you follow?', 'confirm');
  await expect(snackMessage(page)).toHaveText('Your post was created successfully');
  await snackShown(page);
  await expect(organicRows(page).first()).toContainText(text);
  await organicRows(page).first().scrollIntoViewIfNeeded();
  await shot(page, 'created-on-home');
  const [sent] = await devserver(request).log('/api-v2.php');
  // The form is logged as pairs in the order sent, so the place of server_key can be checked.
  // Object.fromEntries below gives lookup by name instead.
  expect(sent.form[0]).toEqual(['server_key', expect.any(String)]);
  // The audience was not touched, so this is the default value, the one that goes with "people you
  // follow" in the question.
  expect(Object.fromEntries(sent.form).postPrivacy).toBe('2');
  await onTopOnce(page, text);
});

test('a double tap on Post Now asks once and a double tap on "Yes" publishes once; a second post goes above the first', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  const creates = async () => (await devserver(request).log('/api-v2.php')).filter((r) => new Map(r.query).get('type') === 'new_post');
  // The two texts share words, but neither contains the other, so rowsWithText can tell them
  // apart.
  for (const [round, text] of ['Compost workshop moved to Sunday (address in the menu)', 'Bring gloves to the compost workshop (menu)'].entries()) {
    await openComposer(page);
    await write(page, text);
    await composer(page).getByTestId('composer_post').dblclick();
    // A second click that got through would put another dialog on top and make this 2.
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page).locator('.app-dialog-message')).toHaveText('Do you wish to continue creating this new  post for people you follow?');
    if (round === 0) await settledShot(page, `${SHOTS}/double-tap-one-question.png`);
    await dialog(page).getByTestId('publish_confirm_yes').dblclick();
    await expect(composer(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    await expect(snackMessage(page)).toHaveText('Your post was created successfully');
    // The running total: 1 after the first round, 2 after the second. The poll could pass just
    // before a late duplicate arrives, which is why the total is read again after a pause below.
    await expect.poll(async () => (await creates()).length).toBe(round + 1);
    await expect(rowsWithText(page, text)).toHaveCount(1);
    await expect(organicRows(page).first()).toContainText(text);
  }
  // No question is left over the feed, and the newest own post stays above the earlier one after home loads again.
  await page.waitForTimeout(500);
  // Read once, without a poll: by now a late duplicate has had time to arrive and would make this
  // 3.
  expect(await creates()).toHaveLength(2);
  await expect(dialog(page)).toHaveCount(0);
  await page.reload();
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  await expect(organicRows(page).nth(0)).toContainText('Bring gloves to the compost workshop (menu)');
  await expect(organicRows(page).nth(1)).toContainText('Compost workshop moved to Sunday (address in the menu)');
  await organicRows(page).nth(1).scrollIntoViewIfNeeded();
  await shot(page, 'two-own-posts-newest-first');
});

test('a paid post goes out with its plan as demo and shows once on top of home', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openComposer(page);
  await composer(page).getByTestId('composer_audience').click();
  // The audience comes before the plan, since the plan is picked in the paid panel.
  await page.getByTestId('composer_audience_sheet').getByTestId('composer_audience_6').click();
  await composer(page).getByTestId('composer_paid_panel').getByTestId('composer_plan_12').click();
  const text = 'Members-only: my full planting calendar for the winter beds.';
  await write(page, text);
  await postNow(page, 'Do you wish to continue creating this new  post as monetized (paid) content?', 'confirm-paid');
  await expect(snackMessage(page)).toHaveText('Your post was created successfully');
  const sent = Object.fromEntries((await devserver(request).log('/api-v2.php'))[0].form);
  // The numbers in the test ids are the values sent: composer_audience_6 becomes postPrivacy "6"
  // and composer_plan_12 becomes monetization_id "12".
  expect([sent.postPrivacy, sent.monetization_id]).toEqual(['6', '12']);
  await organicRows(page).first().scrollIntoViewIfNeeded();
  // Asked again after the scroll, so the picture is taken with the message still there.
  await expect(snackMessage(page)).toHaveText('Your post was created successfully');
  await shot(page, 'paid-on-home');
  await onTopOnce(page, text);
});

test('a paid post the API refuses is created through the site’s web road', async ({ page, request }) => {
  // The API is told to refuse before anything is posted, so the success message further down has
  // to come from the second road.
  await newPostReplies(request, 'refused');
  await openHomeSignedIn(page, request);
  await openComposer(page);
  await composer(page).getByTestId('composer_audience').click();
  await page.getByTestId('composer_audience_sheet').getByTestId('composer_audience_6').click();
  const text = 'Paid tips for a balcony herb garden.';
  await write(page, text);
  await postNow(page, 'Do you wish to continue creating this new  post as monetized (paid) content?');
  await expect(snackMessage(page)).toHaveText('Your post was created successfully');
  // /requests.php serves more than one action, told apart by s in the query, so the right entry is
  // searched for rather than taken by position.
  const web = (await devserver(request).log('/requests.php')).find((entry) => new URLSearchParams(entry.query).get('s') === 'insert_new_post');
  // Gives a clear failure in place of an error on undefined, and lets TypeScript treat web as
  // present in the lines below.
  if (!web) throw new Error('The web road was not asked');
  // Only the first three names and their order are fixed; the fields after them may change freely.
  expect(web.form.slice(0, 3).map(([name]) => name)).toEqual(['hash_id', 'user_id', 'access_token']);
  expect(web.headers['x-requested-with']).toBe('XMLHttpRequest');
  await onTopOnce(page, text);
});

/**
 * Counts tries, not stored posts: a post the server refused is in the log as well.
 */
const newPostCreates = async (request: APIRequestContext) => (await devserver(request).log('/api-v2.php')).filter((r) => new Map(r.query).get('type') === 'new_post');

test('a post the server kept behind a server error is found among the member’s newest and told as created, once', async ({ page, request }) => {
  // Home is opened before the fault is set. The fault holds for one call and names just the path,
  // so a call to that path during the start would use it up.
  await openHomeSignedIn(page, request);
  // The site stores the post, then answers 500: the reply says nothing of it.
  await devserver(request).addFault({ path: '/api-v2.php', status: 500, times: 1 });
  await page.goto('/#/newPost');
  await expect(composer(page)).toBeVisible();
  const text = 'Tool library open late on Thursday, bring your own bags.';
  await write(page, text);
  await postNow(page, 'Do you wish to continue creating this new  post for people you follow?');
  await expect(snackMessage(page)).toHaveText('Your post was created successfully');
  await snackShown(page);
  await expect(organicRows(page).first()).toContainText(text);
  await organicRows(page).first().scrollIntoViewIfNeeded();
  await shot(page, 'server-error-found');
  const looks = (await devserver(request).log('/api/posts')).filter((r) => new Map(r.form).get('type') === 'get_user_posts');
  // How often the app looks is left open; it has to look at least once.
  expect(looks.length).toBeGreaterThan(0);
  // Looking has to take the place of sending again. The first try was stored, so a second one
  // would leave two posts.
  expect(await newPostCreates(request)).toHaveLength(1);
  await onTopOnce(page, text);
});

// A refusal tells the server's reason; a server's error page (nothing stored) is told in words, never as markup.
for (const [reply, message, name] of [
  ['refused', 'You are posting too fast, please wait a few minutes', 'refused'],
  ['serverErrorHtml', 'Could not create post: the server had a problem (HTTP 500).', 'server-error-page'],
] as const) {
  // Each entry becomes a test of its own. The reply and the message are part of the title because
  // Playwright does not accept two tests with the same title in one file.
  test(`a post answered "${reply}" says "${message}", and Retry brings it back to the composer to post it again, once`, async ({ page, request }) => {
    await newPostReplies(request, reply);
    await openHomeSignedIn(page, request);
    await openComposer(page);
    // The title is filled in as well, so that Retry has to bring back the whole draft and not just
    // the text.
    await composer(page).getByTestId('composer_title_field').fill('Market day');
    const text = 'Fresh eggs and honey at stall 4.';
    await write(page, text);
    await postNow(page, 'Do you wish to continue creating this new  post for people you follow?');
    await expect(snackMessage(page)).toHaveText(message);
    const retry = snack(page).locator('.toast-button', { hasText: 'Retry' });
    await expect(retry).toBeVisible();
    await snackShown(page);
    await shot(page, name);
    // Nothing of the failed try may stay in the feed, or the successful one would make two rows.
    await expect(rowsWithText(page, text)).toHaveCount(0);

    // The reply is set back before Retry is tapped, so the second try meets a server that accepts
    // it.
    await newPostReplies(request, 'complete');
    await retry.click();
    await expect(composer(page)).toBeVisible();
    await expect(composer(page).getByTestId('composer_text')).toHaveValue(text);
    await expect(composer(page).getByTestId('composer_title_field')).toHaveValue('Market day');
    await shot(page, `${name}-retry-composer`);
    // Retry only reopens the draft: the member posts and confirms again, with the same question.
    await postNow(page, 'Do you wish to continue creating this new  post for people you follow?');
    await expect(snackMessage(page)).toHaveText('Your post was created successfully');
    // Two requests, the failed one and the accepted one, but one post, as onTopOnce checks next.
    expect(await newPostCreates(request)).toHaveLength(2);
    await onTopOnce(page, text);
  });
}
