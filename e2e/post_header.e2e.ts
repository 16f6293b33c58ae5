/*
 * Exercises the post header and its options menu on the home feed, from taps that open other
 * screens to actions that must reach the devserver. Most tests follow one path: headerOf scrolls
 * to a post, openMenu opens its sheet, choose picks and confirms an entry, and snack waits for the
 * resulting message. The posts are picked once from a locally seeded store, while the server is
 * reset before each test, so the ids have to agree on both sides. The last test creates its own
 * post through the API and measures the header's layout.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';
import { signedIn } from './app_start';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { homeHeaderOf } from './feed_scroll';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

const demo = seedStore(new Store());
const demoId = [...demo.members.values()].find((m) => m.username === 'demo')?.user_id ?? '';
// Beside the promoted post the home list leaves boosted posts out.
const newestFirst = [...demo.posts.values()].filter((p) => !p.promoted && !p.boosted).toSorted((a, b) => b.id - a.id);
const own = newestFirst.find((p) => p.publisherId === demoId && !p.pageId && !p.groupId && p.privacy === '0');
/**
 * Group and page posts are left out, so the header is that of a plain member post and a tap on its
 * name leads to the member.
 */
const other = newestFirst.find((p) => p.publisherId !== demoId && !p.pageId && !p.groupId && p.privacy === '0');
const groupPost = newestFirst.find((p) => p.kind === 'group');
const pagePost = newestFirst.find((p) => p.kind === 'page');

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
  // Running this before each test is what lets the tests write own!, other!, groupPost! and
  // pagePost! without a guard of their own.
  if (!own || !other || !groupPost || !pagePost) throw new Error('the demo community needs own, other, group and page posts');
});

const signIn = signInAsDemo;

/** The home list draws only the rows near the screen: scroll until the post's header is drawn. */
const headerOf = (page: Page, id: number) => homeHeaderOf(page, id, [-1, 1]);

/** The device's back button: closes the open sheet, else goes back one screen. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

async function openMenu(page: Page, id: number) {
  // As a member does, the menu is opened again only once the last one has gone (it may still be sinking).
  await expect(page.getByTestId('post_options_sheet')).toHaveCount(0);
  // The button is looked up inside the header that headerOf has scrolled to, because a row away
  // from the screen has no button to click.
  await (await headerOf(page, id)).getByTestId(`post_options_${id}`).click();
  await expect(page.getByTestId('post_options_sheet')).toBeVisible();
}

async function choose(page: Page, entry: string) {
  // Picking an entry only asks for confirmation; the action goes out after the yes. Boost asks
  // through another dialog, so it cannot use this helper.
  await page.getByTestId(`post_option_${entry}`).click();
  await page.getByTestId('post_option_confirm_yes').click();
}

/**
 * The exact match keeps a longer message that merely contains the text from passing. The promise
 * is returned, so callers have to await it.
 */
const snack = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();
const activeRoute = (page: Page) => page.locator('.app-route[data-phase="active"]');

async function backHome(page: Page) {
  // Waiting for the home route to be active keeps the next scroll from starting on the screen that
  // is being left.
  await pressBack(page);
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
}

test('header taps open the member, the group and the page, and the menu lists its entries by ownership', async ({ page }) => {
  await signIn(page);
  const otherHeader = await headerOf(page, other!.id);
  // Each of the three headers is tapped on a different part: the publisher name here, the avatar
  // for the group and the subtitle for the page.
  await otherHeader.getByTestId('publisher_name').click();
  await expect(activeRoute(page).getByTestId('my_profile_screen')).toBeVisible();
  await backHome(page);

  const groupHeader = await headerOf(page, groupPost!.id);
  await expect(groupHeader.getByTestId('post_header_group_avatar')).toBeVisible();
  await expect(groupHeader.getByTestId('publisher_name')).toHaveText('Riverside Cyclists');
  await expect(groupHeader.getByTestId('post_header_group_mark')).toBeVisible();
  await groupHeader.getByTestId('post_header_avatar').click();
  await expect(activeRoute(page).getByTestId('group_title')).toHaveText('Riverside Cyclists');
  await backHome(page);

  const pageHeader = await headerOf(page, pagePost!.id);
  await pageHeader.locator('.post-header-subtitle').click();
  await expect(page.locator('.app-route[data-route="/pageDetails"][data-phase="active"]')).toBeVisible();
  await backHome(page);

  // The header stays in sight above the sheet in the kept picture.
  await (await headerOf(page, other!.id)).evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await openMenu(page, other!.id);
  // The locator is evaluated afresh at each use, so it serves for both sheets opened below. Its
  // prefix ends in an underscore, which keeps post_options_sheet and the post_options_ buttons out
  // of the match.
  const entries = page.getByTestId('post_options_sheet').locator('[data-testid^="post_option_"]');
  // Given an array, toHaveText requires the same number of entries in the same order, so an extra,
  // missing or moved entry fails.
  await expect(entries).toHaveText([/Not interested/, /Report post/, /Save post/, /Hide post/, /Block /, /Be notified/, /Snooze /]);
  await page.screenshot({ path: 'e2e/screenshots/post_header/menu_of_another_members_post.png', scale: 'css' });
  await pressBack(page);
  await expect(page.getByTestId('post_options_sheet')).toHaveCount(0);

  await openMenu(page, own!.id);
  await expect(entries).toHaveText([/Edit post/, /Delete post/, /Disable comments/, /Save post/]);
});

test('save, report, comments off, hide and delete go to the server and hold after a reload', async ({ page }) => {
  // Each outcome waits for the snack bars before it to close.
  test.setTimeout(120_000);
  await signIn(page);
  await openMenu(page, other!.id);
  await choose(page, 'save');
  await snack(page, 'You successfully saved the post to your bookmarks');
  await openMenu(page, other!.id);
  // The entry keeps its test id while its label turns to the reverse action, so the label is what
  // tells whether the post is saved.
  await expect(page.getByTestId('post_option_save')).toContainText('Unsave post');
  await choose(page, 'report');
  await snack(page, 'You successfully reported the post');
  // A post reported for the first time leaves the home list.
  await expect(page.getByTestId(`post_header_${other!.id}`)).toHaveCount(0);

  await openMenu(page, own!.id);
  await choose(page, 'comments');
  await snack(page, 'You successfully disabled comments for your post.');

  // The post reported above has left the list, so another one is needed for hiding. Posts of pages
  // are allowed here, unlike in the choice of other.
  const hidden = newestFirst.find((p) => p.publisherId !== demoId && p.id !== other!.id && !p.groupId && p.privacy === '0')!;
  await openMenu(page, hidden.id);
  await choose(page, 'hide');
  await snack(page, 'You successfully hid the post from your timeline.');
  await expect(page.getByTestId(`post_header_${hidden.id}`)).toHaveCount(0);

  // The own post used above is excluded because its disabled comments are still to be checked
  // after the reload.
  const deleted = newestFirst.find((p) => p.publisherId === demoId && p.id !== own!.id && !p.groupId && !p.pageId)!;
  await openMenu(page, deleted.id);
  await choose(page, 'delete');
  await snack(page, 'Your post was deleted successfully');
  await expect(page.getByTestId(`post_header_${deleted.id}`)).toHaveCount(0);

  await page.reload();
  await expect(page.locator('.post-header').first()).toBeVisible();
  await openMenu(page, own!.id);
  await expect(page.getByTestId('post_option_comments')).toContainText('Enable comments');
  await pressBack(page);
  for (const gone of [hidden.id, deleted.id]) await expect(page.getByTestId(`post_header_${gone}`)).toHaveCount(0);
  // The server keeps listing a reported post; what holds is the report itself.
  await openMenu(page, other!.id);
  await expect(page.getByTestId('post_option_report')).toContainText('Undo report');
  await pressBack(page);
  const log = await devserver(page.request).log('/api/post-actions');
  // The form is a list of name and value pairs, and the action is the value of the first pair
  // named action. The four actions may come in any order and beside other requests.
  expect(log.map((entry) => entry.form.find(([name]) => name === 'action')?.[1])).toEqual(expect.arrayContaining(['save', 'report', 'disable_comments', 'delete']));
});

test('a refused save and a delete that never reached the server show their failure and change nothing', async ({ page }) => {
  await signIn(page);
  const server = devserver(page.request);
  // The delay of 1500 ms holds the refusal back long enough for the busy state to be seen.
  await server.addFault({ path: '/api/post-actions', form: { action: 'save' }, apiStatus: 400, delayMs: 1500, times: 1 });
  await openMenu(page, other!.id);
  await choose(page, 'save');
  // "Yes" gives way to a spinner while the server is asked.
  await expect(page.getByTestId('post_option_confirm_busy')).toBeVisible();
  await snack(page, 'An error occured saving the post to your bookmarks. Kindly try again');
  await openMenu(page, other!.id);
  // The comparison is case sensitive, so the label "Unsave post" would not satisfy it and a save
  // wrongly kept would show.
  await expect(page.getByTestId('post_option_save')).toContainText('Save post');
  await pressBack(page);

  // Every try is dropped: the browser sends a POST again once when its connection closes without a reply.
  await server.addFault({ path: '/api/post-actions', form: { action: 'delete' }, drop: true });
  await openMenu(page, own!.id);
  await choose(page, 'delete');
  await snack(page, 'An error occured deleting your post. Kindly try again');
  // The row must still be there directly after the failure, before a reload could bring it back
  // from the server.
  await expect(page.getByTestId(`post_header_${own!.id}`)).toHaveCount(1);
  await server.clearFaults();
  await page.reload();
  await expect(await headerOf(page, own!.id)).toBeVisible();
});

test('a Pro member boosts an own post from its menu', async ({ page }) => {
  const amaraId = [...demo.members.values()].find((m) => m.username === 'amara')?.user_id ?? '';
  const proPost = newestFirst.find((p) => p.publisherId === amaraId && !p.pageId && !p.groupId)!;
  await signInAsDemo(page, 'amara');
  await openMenu(page, proPost.id);
  await expect(page.getByTestId('post_option_boost')).toContainText('Boost post');
  // Boost is confirmed in confirm_dialog and not in the sheet, so the two clicks are written out
  // here instead of going through choose.
  await page.getByTestId('post_option_boost').click();
  await expect(page.getByTestId('confirm_dialog')).toContainText('Are you sure you want to boost your post?');
  await page.getByTestId('confirm_dialog_yes').click();
  await snack(page, 'Your post was boosted successfully');
  const boosts = await devserver(page.request).log('/api/post-actions');
  // Equality with a single entry means that a boost sent twice, or another action logged beside
  // it, fails the test.
  expect(boosts.map((entry) => entry.form.find(([name]) => name === 'action')?.[1])).toEqual(['boost']);
});

test('a place beside the audience "People I Follow" keeps its first word in the header, on the first start and after a reload', async ({ page, request }) => {
  const { token } = await signedIn(page, request);
  // The demo member's audience is the people she follows; the post names a hotel as its place.
  const created = await request.post(`/api-v2.php?type=new_post&access_token=${token}`, {
    multipart: { server_key: DEVSERVER_DEFAULTS.serverKey, user_id: demoId, postText: 'Lunch by the water', postMap: '6.524400,3.379200|Harbour View Hotel', postPrivacy: '2' },
  });
  // The reply carries the id as a string, while headerOf takes a number.
  const id = Number(((await created.json()) as { post_data: { post_id: string } }).post_data.post_id);
  for (const opening of ['first', 'after a reload']) {
    if (opening === 'first') await page.goto('/');
    else await page.reload();
    const header = await headerOf(page, id);
    await expect(header.getByTestId('post_header_audience')).toHaveText('People I Follow');
    const place = header.getByTestId('post_header_place');
    await expect(place).toHaveText('Harbour View Hotel');
    // The room it is given holds at least "Harbour", measured in its own type.
    const [room, word] = await place.evaluate((element) => {
      // A shallow clone copies the element's attributes but not its text, so the probe keeps the
      // same classes and inline styles and holds just the word to be measured.
      const probe = element.cloneNode() as HTMLElement;
      probe.textContent = 'Harbour';
      // Absolute positioning takes the probe out of the row's layout, and automatic width lets it
      // grow to its text. Without this the row could squeeze the probe, or the probe could shift
      // the place being measured.
      Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', flex: 'none', width: 'auto' });
      // Placing the probe under the same parent gives it the same inherited font, on which the
      // word's width depends.
      element.parentElement!.append(probe);
      const needed = probe.getBoundingClientRect().width;
      probe.remove();
      return [element.getBoundingClientRect().width, needed];
    });
    // If the word needed 52 px, a place squeezed to 40 px would fail and one of 60 px would pass,
    // even with the rest of the name cut off.
    expect(room).toBeGreaterThanOrEqual(word);
    if (opening === 'first') await header.screenshot({ path: 'e2e/screenshots/post_header/place_beside_the_audience.png' });
  }
});
