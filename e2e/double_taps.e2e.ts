/*
 * Taps controls twice in quick succession in a real browser page, then checks that the screen
 * shows the result of a single action and that the dev server's request log holds a single
 * matching request. Most tests go through doubleTap, which fires both taps inside the page, and
 * then settledCount, which gives a late duplicate time to reach the log before counting. The log
 * is state kept on the server: it is reset before each test but grows within one, so tests that
 * run two rounds expect a running total or filter by id. Ids are read before the taps, because the
 * list may change under them.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';
import { scrollUntilBuilt } from './home_scroll';
import { APPROVAL_GROUP_ID, OPEN_GROUP_ID } from '../devserver/store/groups';

// Two quick taps on what opens a question and on what confirms it: one question on the screen, one request.
const SHOTS = 'e2e/screenshots/double_taps';
/**
 * Member id as it appears at the end of the member row's test id, so it is kept as a string.
 */
const AMARA = '2';

// The counts in the tests are absolute, so requests left over from an earlier test would break
// them.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * A log entry holds its form as key and value pairs. Keeping the entries with type=send leaves out
 * other calls to the same path, such as one that merely reads the balance.
 */
const walletSends = async (request: APIRequestContext) => (await devserver(request).log('/api/wallet')).filter((e) => e.form.some(([k, v]) => k === 'type' && v === 'send'));

/**
 * Leaves the page on the member list with the amount entered and nobody chosen yet. The first
 * balance check pins the starting $25.00, which the caller needs to read its own result.
 */
async function sendTab(page: Page, request: APIRequestContext, amount: string) {
  await signedIn(page, request);
  await page.goto('/#/wallet');
  await expect(page.getByTestId('wallet_balance')).toHaveText('$25.00');
  await page.getByTestId('wallet_mode_send').click();
  await page.getByTestId('wallet_send_source').selectOption('wallet');
  await page.getByTestId('wallet_send_amount').fill(amount);
  await page.getByTestId('wallet_send_continue').click();
  await expect(page.getByTestId(`send_money_member_${AMARA}`)).toBeVisible();
}

// Starting from $25.00, one transfer of 5 leaves $20.00, while two would leave $15.00. Balance and
// log are both checked, since either alone could hide a second request.
test('send money: a double tap on the member opens one confirm sheet, and a double tap on Send makes one transfer', async ({ page, request }) => {
  await sendTab(page, request, '5');
  // dblclick sends its two clicks with no pause, so this covers the case where the second comes
  // before the page has had time to answer the first.
  await page.getByTestId(`send_money_member_${AMARA}`).dblclick();
  const sheet = page.getByTestId('send_money_confirm_sheet');
  // A ratio of 1 asks for the whole sheet to be inside the viewport, so this waits until it has
  // finished coming in before the fields are used.
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await expect(sheet).toHaveCount(1);
  await page.getByTestId('send_money_verify_recipient').check();
  await page.getByTestId('send_money_password').fill('demo1234');
  await settledShot(page, `${SHOTS}/send_money_one_sheet.png`);
  await page.getByTestId('send_money_send').dblclick();
  await expect(page.getByTestId('wallet_balance')).toHaveText('$20.00');
  // The balance is right as soon as the first transfer is done. The log is read just once
  // afterwards, without retrying, so a second request needs this time to show up.
  await page.waitForTimeout(500);
  expect(await walletSends(request)).toHaveLength(1);
  await expect(sheet).toHaveCount(0);
});

// A finger's double tap: two taps on the same spot, the second as soon after the first as a thumb makes it. The
// site answers the first tap before the second comes, so the control has changed (or moved) under the finger.
const DOUBLE_TAP_GAP_MS = 120;

/**
 * Screens below the top one can stay in the document with the same test ids, so lookups start from
 * the route that is active and visible. The locator is resolved again at each use, so it can be
 * built before the screen exists.
 */
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).filter({ visible: true });
/**
 * Turns each logged form into a plain object, in the order of the log. If a key occurs twice in
 * one form, the last value wins.
 */
const formsOf = async (request: APIRequestContext, path: string) => (await devserver(request).log(path)).map((entry) => Object.fromEntries(entry.form) as Record<string, string>);

/**
 * Two taps on the spot where `target` is now, whatever stands there at the second. Both are timed in the page: from
 * the test, on a loaded machine, the round trip between two taps can stretch them past a double tap's.
 */
async function doubleTap(page: Page, target: ReturnType<Page['locator']>) {
  // The box is measured once, before the first tap, and is not measured again: the second tap must
  // hit the same spot even if the target has moved. It is null when the target isn't visible.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  // The centre of the box in viewport coordinates, which is what elementFromPoint expects. A box
  // at x 100 with a width of 80 is tapped at x 140.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.evaluate(
    async ({ spotX, spotY, gapMs }) => {
      const tap = () => {
        // Looked up anew for each tap, so the second one goes to whatever has slid or opened
        // there. A point outside the viewport gives null and the tap is dropped silently, so
        // callers must have the target in view.
        const under = document.elementFromPoint(spotX, spotY);
        if (!under) return;
        // Dispatched events don't make the browser produce the ones that normally follow, so the
        // full sequence of a tap is sent by hand in its usual order. All five go to the element
        // found at the start of the tap.
        for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
          const init = { bubbles: true, cancelable: true, composed: true, clientX: spotX, clientY: spotY, view: window };
          under.dispatchEvent(type.startsWith('pointer') ? new PointerEvent(type, { ...init, pointerType: 'touch', isPrimary: true }) : new MouseEvent(type, init));
        }
      };
      tap();
      // The gap runs on the page's own timer, and evaluate resolves only after the second tap, so
      // callers can check results straight away.
      await new Promise((resolve) => setTimeout(resolve, gapMs));
      tap();
    },
    { spotX: x, spotY: y, gapMs: DOUBLE_TAP_GAP_MS },
  );
}

/** What a request log holds once nothing more is on its way. */
async function settledCount(request: APIRequestContext, path: string, keep: (form: Record<string, string>) => boolean = () => true): Promise<number> {
  // Waits for the first matching request and fails if none comes, so this helper can't be used to
  // prove that nothing was sent.
  await expect.poll(async () => (await formsOf(request, path)).filter(keep).length).toBeGreaterThan(0);
  // Long enough for a second request from the second tap to have been logged.
  await new Promise((resolve) => setTimeout(resolve, 600));
  // Read again after the pause, because the poll above stops at the first match and says nothing
  // about a second one.
  return (await formsOf(request, path)).filter(keep).length;
}

test.describe('one action per double tap', () => {
  test('Share Post: SHARE publishes one shared post', async ({ page, request }) => {
    await signedIn(page, request);
    await page.goto('/');
    // The second round shows that the control still works for a later, separate double tap. The
    // log isn't reset in between, so the expected count equals the round number: 1, then 2.
    for (const round of [1, 2]) {
      const share = active(page, '/home').locator('[data-testid^="post_share_"]').first();
      await share.click();
      await active(page, '/shareContent').getByTestId('share_platform_Corvane Varov').click();
      const sheet = active(page, '/sharePost');
      // doubleTap dispatches raw events and skips the checks a Playwright click makes, so the test
      // itself has to wait until the button is enabled.
      await expect(sheet.getByTestId('share_post_share')).toBeEnabled();
      await doubleTap(page, sheet.getByTestId('share_post_share'));
      await expect(page.getByTestId('snack_bar').locator('.toast-message')).toHaveText('Post shared to your timeline.');
      expect(await settledCount(request, '/api/posts', (form) => form.type === 'share_post_on_timeline')).toBe(round);
      if (round === 1) await settledShot(page, `${SHOTS}/share_post_once.png`);
      // Sharing leaves the share sheet open. Going back twice returns to the feed, where the next
      // round begins.
      await sheet.getByTestId('back_button').click();
      await active(page, '/shareContent').getByTestId('back_button').click();
      await expect(active(page, '/home')).toBeVisible();
    }
  });

  test("Find Friends: Follow follows the member tapped, never the one whose row slides under the finger", async ({ page, request }) => {
    await signedIn(page, request);
    await page.goto('/');
    await page.getByTestId('bottom_tab_find_friends').click();
    const tab = page.getByTestId('home_screen').getByTestId('find_friends_screen');
    // The pattern must match the whole label, so a button reading "Following" or "Unfollow" is
    // passed over.
    const follow = tab.locator('[data-testid^="ff_action_"]').filter({ hasText: /^Follow$/ }).first();
    // Read before the taps: the locator picks the first "Follow" button at each use, and once this
    // row is gone it would point to another member.
    const id = (await follow.getAttribute('data-testid'))!.replace('ff_action_', '');
    await doubleTap(page, follow);
    await expect(tab.getByTestId(`ff_user_${id}`)).toHaveCount(0);
    const follows = await settledCount(request, '/api/follow-user');
    expect(follows).toBe(1);
    // A count of 1 would also be reached by following the wrong member once, so the id that was
    // sent is compared with the one tapped.
    expect((await formsOf(request, '/api/follow-user')).map((form) => form.user_id)).toEqual([id]);
    await settledShot(page, `${SHOTS}/find_friends_one_follow.png`);
  });

  test('Pokes: Poke pokes the member tapped, never the next one in the list', async ({ page, request }) => {
    await signedIn(page, request);
    for (const round of [1, 2]) {
      // Moving between two addresses that differ only after the # keeps the same document. Passing
      // through about:blank forces a full load, so the list is built afresh for each round.
      await page.goto('about:blank');
      await page.goto('/#/pokes');
      const people = active(page, '/pokes').getByTestId('people_to_poke_section').locator('[data-testid^="poke_row_"]');
      const first = people.first();
      const id = (await first.getAttribute('data-testid'))!.replace('poke_row_', '');
      await doubleTap(page, first.getByTestId(`poke_button_${id}`));
      await expect(active(page, '/pokes').getByTestId(`poke_row_${id}`)).toHaveCount(0);
      // Only forms with type=create are counted, and the total spans both rounds.
      expect(await settledCount(request, '/api/poke', (form) => form.type === 'create')).toBe(round);
      if (round === 1) await settledShot(page, `${SHOTS}/pokes_one_poke.png`);
    }
  });

  test('a page: Like Page likes it once, and the like stays', async ({ page, request }) => {
    await signedIn(page, request);
    await page.goto('/');
    // Only the part after the # changes here, so the page's details open within the app that the
    // line before has already loaded.
    await page.goto('/#/pageDetails?pageID=1');
    const like = active(page, '/pageDetails').getByTestId('page_like_button');
    await expect(like).toHaveText('Like Page');
    await doubleTap(page, like);
    // The button toggles. A second tap that got through would take the like back, so the label is
    // checked now and again after settledCount has waited for late requests.
    await expect(like).toHaveText('Dislike Page');
    expect(await settledCount(request, '/api/like-page')).toBe(1);
    await expect(like).toHaveText('Dislike Page');
    await settledShot(page, `${SHOTS}/page_liked_once.png`);
  });

  test("an event: Join joins it once, and the join stays", async ({ page, request }) => {
    await signedIn(page, request);
    await page.goto('/#/eventDetails?eventId=101');
    await expect(active(page, '/eventDetails').getByTestId('evd_name')).toBeVisible();
    const join = active(page, '/eventDetails').getByTestId('evd_join');
    // toHaveText with a string compares the whole text, so "Join" doesn't match "Joined" and the
    // two states can't be confused.
    await expect(join).toHaveText('Join');
    await doubleTap(page, join);
    await expect(join).toHaveText('Joined');
    expect(await settledCount(request, '/api/go-to-event')).toBe(1);
    // Checked a second time because a leave triggered by the second tap could arrive after the
    // first check had passed.
    await expect(join).toHaveText('Joined');
    await settledShot(page, `${SHOTS}/event_joined_once.png`);
  });

  test('Forgot Password: Recover sends one e-mail and shows one dialog', async ({ page, request }) => {
    await page.goto('/#/forgot');
    await expect(active(page, '/forgot')).toBeVisible();
    await active(page, '/forgot').getByTestId('forgot_email').locator('input').fill('amara@demo.varov.test');
    // Every dialog that opens is counted: two stacked ones would both be.
    await page.evaluate(() => {
      // A set of elements counts a dialog once however many changes the observer reports while it
      // is open, and still remembers it after it has closed.
      const seen = new Set<Element>();
      new MutationObserver(() => document.querySelectorAll('[data-testid="custom_dialog"]').forEach((dialog) => seen.add(dialog))).observe(document.body, { childList: true, subtree: true });
      // Kept on window, so the tally lasts as long as the document. The later move to /#/forgot
      // changes only the hash, which is why the count carries on to 2 below.
      (window as unknown as { dialogsSeen: () => number }).dialogsSeen = () => seen.size;
    });
    // The reply comes between the two taps, while the dialog is still coming in.
    await devserver(request).addFault({ path: '/api/send-reset-password-email', delayMs: DOUBLE_TAP_GAP_MS / 2, times: 1 });
    // With a delay of 60 ms, the reply is due about halfway between the taps at 0 and 120 ms.
    await doubleTap(page, active(page, '/forgot').getByTestId('forgot_recover'));
    expect(await settledCount(request, '/api/send-reset-password-email')).toBe(1);
    // Asks the observer's tally, not the number of dialogs on the screen, since the second tap may
    // already have closed one.
    expect(await page.evaluate(() => (window as unknown as { dialogsSeen: () => number }).dialogsSeen())).toBe(1);
    // The second tap may land on the dialog's backdrop, which closes it; otherwise OK does.
    const dialog = page.getByTestId('custom_dialog');
    // count() doesn't wait. That is enough here, as settledCount has already let more than half a
    // second pass since the taps.
    if ((await dialog.count()) > 0) {
      await settledShot(page, `${SHOTS}/recover_one_dialog.png`);
      await page.getByTestId('custom_dialog_ok').click();
    }
    await expect(active(page, '/login')).toBeVisible();

    // Opened again, from its address, and sent with the keyboard's done key pressed twice: one e-mail more. The
    // device now offers the address it sent to; the offer holds the screen behind it until it is answered.
    await page.goto('/#/forgot');
    const offer = page.getByTestId('forgot_email_found');
    await expect(offer).toBeVisible();
    await page.getByTestId('forgot_email_found_cancel').click();
    await expect(offer).toHaveCount(0);
    const field = active(page, '/forgot').getByTestId('forgot_email').locator('input').last();
    await field.fill('amara@demo.varov.test');
    await field.press('Enter');
    await page.waitForTimeout(DOUBLE_TAP_GAP_MS);
    await field.press('Enter');
    await expect(page.getByTestId('custom_dialog')).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The log runs on from the first half of the test: one e-mail from the double tap and one from
    // the two presses of Enter.
    expect(await formsOf(request, '/api/send-reset-password-email')).toHaveLength(2);
    expect(await page.evaluate(() => (window as unknown as { dialogsSeen: () => number }).dialogsSeen())).toBe(2);
  });

  test("Groups → Discover: Join joins the group tapped, never the one the list then moves under the finger", async ({ page, request }) => {
    await signedIn(page, request);
    const hub = active(page, '/groupList');
    // The prefix also matches test ids inside a row: "group_row_join" is cut to "join" and dropped
    // by the digits-only filter, so what remains is the group ids in screen order. It reads the
    // rows as they are, without waiting.
    const rowIds = () => hub.getByTestId('groups_hub_suggested').locator('[data-testid^="group_row_"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.replace('group_row_', '')).filter((id) => /^\d+$/.test(id)));
    const joins = (id: string) => (form: Record<string, string>) => form.group_id === id;
    for (const round of [1, 2]) {
      await page.goto('about:blank');
      await page.goto('/#/groupList');
      await hub.getByTestId('groups_hub_chip_2').click();
      await expect(hub.getByTestId('groups_hub_suggested')).toBeVisible();
      if (round === 1) {
        // The book circle and the runners have as many members, so they stand by name; a join makes the runners one more.
        expect(await rowIds()).toEqual([APPROVAL_GROUP_ID, OPEN_GROUP_ID]);
        // Found by group id, not by position, so the locator stays with this group when the list
        // is reordered.
        const runners = hub.getByTestId(`group_row_${OPEN_GROUP_ID}`).getByTestId('group_row_join');
        await expect(runners).toHaveText('Join');
        await doubleTap(page, runners);
        await expect(runners).toHaveText('Joined');
        expect(await settledCount(request, '/api/join-group')).toBe(1);
        expect((await formsOf(request, '/api/join-group')).map((form) => form.group_id)).toEqual([OPEN_GROUP_ID]);
        // Once the gesture is over the joined group climbs, and the book circle under it was never asked to join.
        await expect.poll(rowIds).toEqual([OPEN_GROUP_ID, APPROVAL_GROUP_ID]);
        await expect(hub.getByTestId(`group_row_${APPROVAL_GROUP_ID}`).getByTestId('group_row_join')).toHaveText('Join');
        await settledShot(page, `${SHOTS}/groups_discover_one_join.png`);
      } else {
        // Opened again, the joined group is no longer suggested. The approval group: the answer turns its button into
        // "Requested", and the second tap asks nothing (no question to cancel the request).
        const circle = hub.getByTestId(`group_row_${APPROVAL_GROUP_ID}`).getByTestId('group_row_join');
        await expect(circle).toHaveText('Join');
        // The order of the list is no longer the point here: the group joined in round 1 must be
        // gone, leaving a single suggestion.
        expect(await rowIds()).toEqual([APPROVAL_GROUP_ID]);
        await doubleTap(page, circle);
        await expect(circle).toHaveText('Requested');
        // The log still holds the join from round 1, so the count is limited to this group's id.
        expect(await settledCount(request, '/api/join-group', joins(APPROVAL_GROUP_ID))).toBe(1);
        await expect(page.getByTestId('groups_hub_confirm')).toHaveCount(0);
        await settledShot(page, `${SHOTS}/groups_discover_one_request.png`);
      }
    }
    // The unfiltered log over both rounds, in order. A stray join of any other group, or a
    // repeated one, would lengthen this list.
    expect((await formsOf(request, '/api/join-group')).map((form) => form.group_id)).toEqual([OPEN_GROUP_ID, APPROVAL_GROUP_ID]);
  });

  test("the feed's people rail: Follow follows the member tapped, never the one whose tile slides into its place", async ({ page, request }) => {
    await signedIn(page, request);
    for (const round of [1, 2]) {
      await page.goto('about:blank');
      await page.goto('/');
      await expect(active(page, '/home')).toBeVisible();
      const rail = await scrollUntilBuilt(page, page.getByTestId('suggestion_rail_users').first());
      const follow = rail.locator('[data-testid^="rail_follow_"]').first();
      // doubleTap neither scrolls nor waits, and elementFromPoint finds nothing outside the
      // viewport, so the tile has to be brought into view first.
      await follow.scrollIntoViewIfNeeded();
      const id = (await follow.getAttribute('data-testid'))!.replace('rail_follow_', '');
      await doubleTap(page, follow);
      await expect(rail.getByTestId(`rail_user_${id}`)).toHaveCount(0);
      expect(await settledCount(request, '/api/follow-user', (form) => form.user_id === id)).toBe(1);
      // The filtered count above proves one follow for this member. The unfiltered total catches a
      // follow sent to the neighbour that took the tile's place.
      expect(await formsOf(request, '/api/follow-user')).toHaveLength(round);
      if (round === 1) await settledShot(page, `${SHOTS}/people_rail_one_follow.png`);
    }
  });

  test('Discover: Follow follows once, and the follow stays', async ({ page, request }) => {
    await signedIn(page, request);
    for (const round of [1, 2]) {
      await page.goto('about:blank');
      await page.goto('/#/recommendations');
      const screen = active(page, '/recommendations');
      const follow = screen.locator('[data-testid^="follow_button_"]').filter({ hasText: /^Follow$/ }).first();
      await expect(follow).toBeVisible();
      const id = (await follow.getAttribute('data-testid'))!.replace('follow_button_', '');
      await doubleTap(page, follow);
      // Looked up by id, because the follow locator matches buttons reading exactly "Follow" and
      // would now resolve to a different member.
      await expect(screen.getByTestId(`follow_button_${id}`)).toHaveText('Unfollow');
      expect(await settledCount(request, '/api/follow-user', (form) => form.user_id === id)).toBe(1);
      await expect(screen.getByTestId(`follow_button_${id}`)).toHaveText('Unfollow');
      if (round === 1) await settledShot(page, `${SHOTS}/discover_one_follow.png`);
    }
    // One request for each round. Together with the counts per member, this rules out a follow of
    // someone who wasn't tapped.
    expect(await formsOf(request, '/api/follow-user')).toHaveLength(2);
  });

  test('Pages → Suggested Pages: Follow follows once, and the follow stays', async ({ page, request }) => {
    await signedIn(page, request);
    for (const round of [1, 2]) {
      await page.goto('about:blank');
      await page.goto('/#/pageList');
      const hub = active(page, '/pageList');
      await hub.getByTestId('page_hub_chip_2').click();
      const follow = hub.getByTestId('page_hub_suggestions').locator('[data-testid^="page_hub_follow_"]').filter({ hasText: /^Follow$/ }).first();
      await expect(follow).toBeVisible();
      const id = (await follow.getAttribute('data-testid'))!.replace('page_hub_follow_', '');
      await doubleTap(page, follow);
      await expect(hub.getByTestId(`page_hub_follow_${id}`)).toHaveText('Following');
      // Following a page from this list is logged under the like path, with the page's id in the
      // form.
      expect(await settledCount(request, '/api/like-page', (form) => form.page_id === id)).toBe(1);
      await expect(hub.getByTestId(`page_hub_follow_${id}`)).toHaveText('Following');
      if (round === 1) await settledShot(page, `${SHOTS}/page_hub_one_follow.png`);
    }
    // The total over both rounds, without a filter, so an extra request for a neighbouring page
    // would show as a third entry.
    expect(await formsOf(request, '/api/like-page')).toHaveLength(2);
  });
});
