/*
 * Plays member profiles through in a browser against the devserver and checks what the screen
 * shows and, for uploads and post pages, what the server's request log holds. A reset comes before
 * each test, then a sign-in on the home list; most tests go on to a profile by tapping the
 * publisher's name on a post. The post ids come from a second store, seeded inside the test
 * process, so the tests work while that store and the server's are seeded alike. Lookups go
 * through the active route, since several routes can stand in the document at once.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { homeHeaderOf } from './feed_scroll';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { PHOTO_FIXTURES } from '../devserver/store/photo_fixtures';

const SHOTS = 'e2e/screenshots/member_profile';
/**
 * Supplies ids and reactions to look posts up by. Nothing done in the app reaches this copy, so it
 * keeps describing the state right after a reset.
 */
const demo = seedStore(new Store());
/**
 * Newest means highest id here: ids 4, 9 and 7 come out as 9, 7, 4, so a find on this list gives a
 * member's latest post. Privacy is compared as the string '0'; a number 0 would not match.
 */
const newestFirst = [...demo.posts.values()].filter((p) => !p.promoted && !p.boosted && !p.pageId && !p.groupId && p.privacy === '0').toSorted((a, b) => b.id - a.id);
const amaraPost = newestFirst.find((p) => p.publisherId === '2');
const ownPost = newestFirst.find((p) => p.publisherId === '1');

// Follows, blocks and photos changed by one test are gone before the next, so the order of tests
// does not matter. The check on the two posts is what allows the later `amaraPost!` and
// `ownPost!`.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
  if (!amaraPost || !ownPost) throw new Error('the demo community needs a post of Amara and one of the demo member');
});

/**
 * A locator is looked up anew at each use, so after a navigation the same expression points to the
 * route that is active then.
 */
const activeRoute = (page: Page) => page.locator('.app-route[data-phase="active"]');

/** The post's header, found down the home list, and its publisher's name tapped. */
async function openPublisherOf(page: Page, id: number) {
  const header = await homeHeaderOf(page, id, [1]);
  await header.getByTestId('publisher_name').click();
  // The same screen id serves the own profile and those of others; callers tell them apart by
  // `profile_of_` and the user id.
  await expect(activeRoute(page).getByTestId('my_profile_screen')).toBeVisible();
}

/**
 * Text that is not a plain number, such as "Hidden", gives NaN, and a missing text does too. NaN
 * plus or minus one is still NaN, so this suits profiles that show their counts.
 */
const followers = async (page: Page) => Number((await activeRoute(page).getByTestId('profile_stat_followers').locator('.profile-stat-value').textContent())?.trim());

test('Amara, opened from her post, is followed: the button and the count change, and a reload still reads "Unfollow"', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openPublisherOf(page, amaraPost!.id);
  const profile = activeRoute(page).getByTestId('profile_of_2');
  await expect(profile.getByTestId('profile_name')).toContainText('Amara Okafor');
  const button = profile.getByTestId('profile_follow_button');
  // The demo community has the demo member follow Amara already: let go first, so the follow itself is seen.
  if ((await button.textContent())?.trim() === 'Unfollow') {
    // Read before the tap, because the count may change at once afterwards. This `before` belongs
    // to the block and is separate from the one read further down.
    const before = await followers(page);
    await button.click();
    await expect(button).toHaveText('Follow Back');
    await expect.poll(() => followers(page)).toBe(before - 1);
  }
  await settledShot(page, `${SHOTS}/before_follow.png`);
  // Read again once the unfollow has settled. Starting from 8 followers, the block above brings 7,
  // this line reads 7, and the follow must bring 8.
  const before = await followers(page);
  await button.click();
  await expect(button).toHaveText('Unfollow');
  await expect.poll(() => followers(page)).toBe(before + 1);
  await expect(profile.getByTestId('profile_info_home')).toContainText('Ridge Road 12, Porto');
  await settledShot(page, `${SHOTS}/followed.png`);

  // Comes in through the home list once more, so the label has to come from a fresh load and not
  // from the button tapped above.
  await page.goto('/');
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  await openPublisherOf(page, amaraPost!.id);
  await expect(activeRoute(page).getByTestId('profile_of_2').getByTestId('profile_follow_button')).toHaveText('Unfollow');
});

test('the own profile shows the owner layout, and "Edit public details." opens the About cards', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openPublisherOf(page, ownPost!.id);
  const profile = activeRoute(page).getByTestId('profile_of_1');
  await expect(profile.getByTestId('profile_edit_profile')).toBeVisible();
  await expect(profile.getByTestId('profile_add_post')).toHaveText('Add Post');
  // A count of zero also holds for a profile that has not been drawn yet. The visible owner
  // buttons checked first make these two absences mean something.
  await expect(profile.getByTestId('profile_follow_button')).toHaveCount(0);
  await expect(profile.getByTestId('profile_about_section')).toHaveCount(0);
  await expect(profile.getByTestId('profile_privacy_notice')).toContainText('Timeline posting privacy: People I follow');
  await settledShot(page, `${SHOTS}/own_profile.png`);
  await profile.getByTestId('profile_change_avatar').click();
  await expect(page.getByTestId('profile_photo_sheet')).toContainText('Camera');
  await expect(page.getByTestId('profile_photo_sheet')).toContainText('Upload');
  await settledShot(page, `${SHOTS}/photo_sheet.png`);
  // Plays the phone's back button as an event on the document. It has to close the sheet alone:
  // the next step still taps a button on the profile underneath.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('profile_photo_sheet')).toHaveCount(0);
  await profile.getByTestId('profile_edit_details').click();
  await expect(activeRoute(page).getByTestId('profile_details_screen')).toBeVisible();
  await expect(activeRoute(page).getByText('Personal Information')).toBeVisible();
  await settledShot(page, `${SHOTS}/own_details.png`);
});

test('a new profile photo: Upload, the cropper above everything, and one Done sends it and closes both', async ({ page, request }) => {
  // The cropper needs a picture it can decode, so the bytes come from one of the server's own
  // photo fixtures.
  const meadow = await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body();
  await openHomeSignedIn(page, request);
  await openPublisherOf(page, ownPost!.id);
  const profile = activeRoute(page).getByTestId('profile_of_1');
  await profile.getByTestId('profile_change_avatar').click();
  const sheet = page.getByTestId('profile_photo_sheet');
  // Left without `await` on purpose: the listener must stand before the tap that opens the
  // chooser, and awaiting it here would wait for a tap that never comes.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('Upload', { exact: true }).click();
  await (await chooser).setFiles({ name: 'meadow.jpg', mimeType: 'image/jpeg', buffer: meadow });
  const cropper = page.getByTestId('profile_photo_cropper');
  await expect(cropper).toBeVisible();
  // The source sheet goes as the cropper opens: nothing lies over the cropper to take its first tap.
  await expect(sheet).toHaveCount(0);
  // Done is waited for before the picture is taken, so the screenshot shows the cropper ready for
  // use.
  await expect(page.getByTestId('profile_crop_done')).toBeEnabled();
  await settledShot(page, `${SHOTS}/avatar_cropper.png`);
  await page.getByTestId('profile_crop_done').click();
  await expect(cropper).toHaveCount(0);
  await expect(activeRoute(page).getByTestId('profile_of_1')).toBeVisible();
  // Entries without a file are left out, so other updates sent to this path do not count as an
  // upload.
  await expect.poll(async () => (await devserver(request).log('/api/update-user-data')).filter((entry) => entry.files.length > 0).length).toBe(1);
  await expect(sheet).toHaveCount(0);
  await settledShot(page, `${SHOTS}/avatar_changed.png`);
});

test('another member\'s menu blocks and reports', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openPublisherOf(page, amaraPost!.id);
  const profile = activeRoute(page).getByTestId('profile_of_2');
  await profile.getByTestId('profile_menu_button').click();
  await expect(page.getByTestId('profile_menu')).toBeVisible();
  await settledShot(page, `${SHOTS}/menu.png`);
  await page.getByTestId('profile_menu_block').click();
  await expect(page.getByTestId('profile_block_dialog')).toContainText('Are you sure you wish to block this user?');
  await page.getByTestId('profile_block_confirm').click();
  await expect(page.getByText('You successfully blocked this user', { exact: true })).toBeVisible();
  // The profile stays open after the block, and the same menu entry now offers the way back.
  await profile.getByTestId('profile_menu_button').click();
  await expect(page.getByTestId('profile_menu_block')).toContainText('Unblock User');
  await page.getByTestId('profile_menu_report').click();
  await page.getByTestId('profile_report_text').fill('Posts the same advert every hour');
  await settledShot(page, `${SHOTS}/report.png`);
  await page.getByTestId('profile_report_confirm').click();
  await expect(page.getByText("You successfully reported this user. We will carefully review this user's activity and take the right actions. Thank you", { exact: true })).toBeVisible();
});

test('Lukas keeps his counts and messages to himself, and takes a family request once', async ({ page, request }) => {
  const lukasPost = newestFirst.find((p) => p.publisherId === '3');
  // This post is not among those checked before each test, so its absence skips the test instead
  // of failing it. A true condition ends the test here, which makes `lukasPost!` below sound.
  test.skip(!lukasPost, 'the demo community has no public post of Lukas');
  await openHomeSignedIn(page, request);
  await openPublisherOf(page, lukasPost!.id);
  const profile = activeRoute(page).getByTestId('profile_of_3');
  await expect(profile.getByTestId('profile_stat_followers')).toContainText('Hidden');
  await expect(profile.getByTestId('profile_stat_following')).toContainText('Hidden');
  await expect(profile.getByTestId('profile_info_home')).toHaveText('None');
  await profile.getByTestId('profile_message_button').click();
  await expect(page.getByText('This user does not allow messages from you.', { exact: true })).toBeVisible();
  // The refused message must leave the member on the profile and not open a chat.
  await expect(activeRoute(page).getByTestId('profile_of_3')).toBeVisible();

  await profile.getByTestId('profile_menu_button').click();
  await page.getByTestId('profile_menu_addToFamily').click();
  await expect(page.getByTestId('family_relationship_picker')).toBeVisible();
  await settledShot(page, `${SHOTS}/family_picker.png`);
  await page.getByTestId('family_relationship_picker').getByText('Brother', { exact: true }).click();
  await expect(page.getByText('Your request was sent', { exact: true })).toBeVisible();
  await profile.getByTestId('profile_menu_button').click();
  // The report entry proves that the menu is open again; without it, the missing family entry
  // could just mean a menu not yet drawn.
  await expect(page.getByTestId('profile_menu_report')).toBeVisible();
  await expect(page.getByTestId('profile_menu_addToFamily')).toHaveCount(0);
});

test('a long posts grid asks for the next page of 17 when the profile is scrolled to its end', async ({ page, request }) => {
  const server = devserver(request);
  // Replaces the plain reset done before the test and has to come before the sign-in, so that the
  // first load already meets the long timeline. The store in the test process knows nothing of
  // these extra posts.
  await server.reset({ timelinePosts: 120 });
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_profile_card').click();
  const profile = activeRoute(page).getByTestId('profile_of_1');
  await expect(profile).toBeVisible();
  const tiles = profile.locator('[data-testid^="user_post_tile_"]');
  await expect(tiles).toHaveCount(17);
  // The log keeps a form as pairs of name and value; turned into an object, its `type` tells this
  // request from others sent to the same path.
  const userPages = async () => (await server.log('/api/posts')).map((entry) => Object.fromEntries(entry.form)).filter((form) => form.type === 'get_user_posts');
  // `ion-content` scrolls inside itself, so scrolling the window would not move the grid. Zero is
  // the duration: it jumps without an animation.
  await activeRoute(page).getByTestId('my_profile_screen').locator('ion-content').first().evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect.poll(async () => (await userPages()).length).toBeGreaterThan(1);
  const next = (await userPages()).at(-1);
  expect(next).toMatchObject({ limit: '17', id: '1' });
  // The cursor is what makes this a following page, since a first page is asked for with an empty
  // `after_post_id`.
  expect(next?.after_post_id ?? '').not.toBe('');
  await expect.poll(() => tiles.count()).toBeGreaterThan(17);
});

test('profiles stacked A, B and back: A shows its own posts again, without asking for them again', async ({ page, request }) => {
  // Lukas is reached through the reactions of this post, so it must be one he reacted to. It need
  // not be the post that opens Amara's profile.
  const reacted = newestFirst.find((p) => p.publisherId === '2' && p.reactions['3'] !== undefined);
  if (!reacted) throw new Error('the demo community needs a post of Amara that Lukas reacted to');
  const errors: string[] = [];
  // Attached before the app is opened, so uncaught errors of the whole journey are collected for
  // the last check.
  page.on('pageerror', (error) => errors.push(error.message));
  // First pages only: the profile may page on by itself when its grid ends within the screen.
  const timelineOf = async (id: string) => (await devserver(request).log('/api/posts')).filter((e) => Object.fromEntries(e.form).type === 'get_user_posts' && Object.fromEntries(e.form).id === id && Object.fromEntries(e.form).after_post_id === '');
  // Gives the tiles' test ids in document order, so comparing two lists checks the order as well
  // as the content. It reads once without retrying, so callers wait for the grid first.
  const tiles = (profile: ReturnType<Page['getByTestId']>) => profile.locator('[data-testid^="user_post_tile_"]').evaluateAll((all) => all.map((tile) => tile.getAttribute('data-testid')));

  await openHomeSignedIn(page, request);
  await openPublisherOf(page, amaraPost!.id);
  const amara = activeRoute(page).getByTestId('profile_of_2');
  await expect(amara.getByTestId('user_post_grid')).toBeVisible();
  const amaraTiles = await tiles(amara);
  expect(amaraTiles).toContain(`user_post_tile_${reacted.id}`);

  // A's post, its reactions, and Lukas (B) from the list.
  await amara.getByTestId(`user_post_tile_${reacted.id}`).click();
  const single = page.locator('.app-route[data-route="/viewPost"][data-phase="active"]');
  await single.getByTestId('view_post_reactions').click();
  const reactions = page.locator('.app-route[data-route="/viewReactions"][data-phase="active"]');
  await reactions.getByTestId('reaction_row_3').getByTestId('publisher_name').click();
  const lukas = activeRoute(page).getByTestId('profile_of_3');
  await expect(lukas.getByTestId('profile_name')).toContainText('Lukas');
  // Without this wait, a grid still loading would give an empty list, which differs from Amara's
  // for the wrong reason.
  await expect(lukas.getByTestId('user_post_section_loading')).toHaveCount(0);
  expect(await tiles(lukas)).not.toEqual(amaraTiles);
  await settledShot(page, `${SHOTS}/stacked_b.png`);

  // Three steps back: from Lukas to the reactions, to the post, to Amara.
  for (let step = 0; step < 3; step++) await page.goBack();
  await expect(page.locator('.app-route[data-route="/viewPost"]')).toHaveCount(0);
  const back = activeRoute(page).getByTestId('profile_of_2');
  await expect(back.getByTestId('user_post_grid')).toBeVisible();
  expect(await tiles(back)).toEqual(amaraTiles);
  // The one entry is from the first opening. A profile loaded again on the way back would have
  // made it two.
  expect(await timelineOf('2')).toHaveLength(1);
  await settledShot(page, `${SHOTS}/back_on_a.png`);
  expect(errors).toEqual([]);
});
