/*
 * Checks paying for locked posts from the wallet, from the feed card to the subscriptions page.
 * The dev server is prepared or questioned through unlockControl, and the wallet and request log
 * are compared before and after a purchase to prove that it was charged once. Tests that start in
 * the feed go through home, which signs in and waits for posts, and then scroll until the wanted
 * row exists. The other cases cover a cancelled confirmation, too little money, an empty list and
 * a subscription bought before the post was made.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { scrollUntilBuilt } from './home_scroll';
import { settledShot } from './settled_shot';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

const SHOTS = 'e2e/screenshots/unlock_paid';

/**
 * One endpoint both changes and reads state, depending on the input. The optional fields belong to
 * particular requests: postId is used after addPostWithoutPlan and wallet after walletOf.
 */
async function unlockControl(request: APIRequestContext, input: Record<string, unknown> = {}) {
  const res = await request.post('/__devserver/monetizationUnlock', { data: input });
  return (await res.json()) as { postId?: string; wallet?: string; subscriptions: Array<{ id: string; memberId: string; planId: string }> };
}

/** A screenshot once the snack bar has finished rising in. */
async function snackShot(page: Page, path: string) {
  // every() is true for an empty list, so a page without toasts passes at once and the picture is
  // taken without waiting.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-toast')].every((toast) => {
          // The wrapper lives in the toast's shadow root, which the outer query cannot reach. A
          // toast that has no wrapper yet counts as settled.
          const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
          // Both conditions matter: full opacity alone could be reached while the toast is still
          // moving, and a toast with no running animation could still be transparent.
          return !wrapper || (getComputedStyle(wrapper).opacity === '1' && wrapper.getAnimations().every((animation) => animation.playState !== 'running'));
        }),
      ),
    )
    .toBe(true);
  await page.screenshot({ path });
}

/**
 * Waits for the active route and then for a first post, so that scrolling through the feed starts
 * from a list that has content.
 */
async function home(page: Page, request: APIRequestContext) {
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  await expect(page.locator('.post-item').first()).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('a locked amara post on home: package, confirm, pay once, unlocked, View creator, then My Subscriptions lists it and Unsubscribe removes it', async ({ page, request }) => {
  // The post is added before the feed is opened, so the first load can already include it. Its id
  // is kept to find the exact row.
  const { postId } = await unlockControl(request, { addPostWithoutPlan: true });
  // The balance is taken before anything is bought; the charge is later measured as the difference
  // from it.
  const before = (await unlockControl(request, { walletOf: '1' })).wallet;
  await home(page, request);
  // The feed builds rows as they come near, so the row must be scrolled to before it can be
  // located.
  const row = await scrollUntilBuilt(page, page.getByTestId(`feed_item_${postId}`));
  await expect(row.getByTestId('post_unlock_card')).toBeVisible();
  await row.screenshot({ path: `${SHOTS}/locked.png` });

  await row.getByTestId('monetization_locked_overlay').click();
  const sheet = page.getByTestId('monetization_package_sheet');
  await expect(sheet).toContainText('Package');
  await expect(sheet).toContainText('Behind the Lens');
  await expect(sheet).toContainText('Every print of the year & the route maps.');
  await settledShot(page, `${SHOTS}/package_sheet.png`);
  await sheet.getByTestId('monetization_package_2').click();

  const confirm = page.getByTestId('monetization_confirm');
  await expect(confirm).toContainText('Subscribe with your wallet to view this content.');
  await expect(confirm.getByTestId('monetization_confirm_detail')).toHaveText('Behind the Lens · USD 3 / monthly');
  await settledShot(page, `${SHOTS}/confirm.png`);
  await confirm.getByTestId('monetization_confirm_confirm').click();

  const snack = page.getByTestId('snack_bar');
  await expect(snack).toContainText('You are now subscribed to Behind the Lens');
  // The same row loses its lock and shows its text without a reload, so the purchase has to update
  // the feed already on screen.
  await expect(row.getByTestId('post_unlock_card')).toHaveCount(0);
  await expect(row).toContainText('Ridge at dawn');
  // Both progress dialogs ("Loading packages…", "Processing…") closed through their own handles.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await snackShot(page, `${SHOTS}/unlocked.png`);
  const after = await unlockControl(request, { walletOf: '1' });
  // Wallets arrive as strings and are converted first. With two digits of precision the difference
  // may be off by less than 0.005, which absorbs floating-point error but not a missing or second
  // charge of 3.
  expect(Number(before) - Number(after.wallet)).toBeCloseTo(3, 2);
  expect((await devserver(request).log('/api/wallet')).filter((e) => e.form.some(([k, v]) => k === 'type' && v === 'monetization'))).toHaveLength(1);

  // The profile opens by amara's member id, not by her name.
  await snack.getByRole('button', { name: 'View creator' }).click();
  // Either a profile or the not-available screen is accepted; what counts is that the button leads
  // to one of them.
  await expect(page.locator('[data-testid="not_available_screen"], [data-testid^="profile"]').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/view_creator.png` });

  await page.goto('/#/subscriptions');
  const list = page.getByTestId('subscriptions_list');
  await expect(list).toContainText('Behind the Lens');
  await expect(list).toContainText('Game Night Patrons');
  await page.screenshot({ path: `${SHOTS}/subscriptions.png` });
  // The list also holds another subscription, so the right one is found by member and plan. Its id
  // forms the test ids of the button and the card below.
  const amara = after.subscriptions.find((s) => s.memberId === '1' && s.planId === '2')!;
  await page.getByTestId(`subscription_unsubscribe_${amara.id}`).click();
  await expect(page.getByTestId('unsubscribe_confirm')).toContainText('Stop subscribing to "Behind the Lens" from Amara Okafor?');
  await page.getByTestId('unsubscribe_confirm_confirm').click();
  await expect(page.getByTestId(`subscription_card_${amara.id}`)).toHaveCount(0);
  // An earlier toast may still be present, so the newest one is read.
  await expect(page.getByTestId('snack_bar').last()).toContainText('Your subscription was cancelled');
  await snackShot(page, `${SHOTS}/unsubscribed.png`);
});

test('a locked tile that names its plan shows the plan and its price before any charge; a double tap asks once and charges once', async ({ page, request }) => {
  const before = Number((await unlockControl(request, { walletOf: '1' })).wallet);
  await home(page, request);
  // Takes the first feed item that contains an unlock card, whichever post that is.
  const row = await scrollUntilBuilt(page, page.locator('[data-testid^="feed_item_"]').filter({ has: page.getByTestId('post_unlock_card') }).first());
  // A function rather than a value, so that each call reads the log afresh. Wallet requests of
  // other types are filtered out.
  const charges = async () => (await devserver(request).log('/api/wallet')).filter((e) => e.form.some(([k, v]) => k === 'type' && v === 'monetization'));
  await row.getByTestId('monetization_unlock_subscribe').dblclick();
  const confirm = page.getByTestId('monetization_confirm');
  await expect(confirm.getByTestId('monetization_confirm_detail')).toHaveText('Behind the Lens · USD 3 / monthly');
  // The second click of the double tap must not stack another dialog on the first.
  await expect(confirm).toHaveCount(1);
  await settledShot(page, `${SHOTS}/confirm_named_plan.png`);
  await confirm.getByTestId('monetization_confirm_cancel').click();
  await expect(confirm).toHaveCount(0);
  // Opening and cancelling the confirmation has cost nothing, which also makes the later count of
  // 1 belong to the second attempt alone.
  expect(await charges()).toHaveLength(0);

  await row.getByTestId('monetization_unlock_subscribe').click();
  // Here the double tap lands on the button that pays. One log entry and a difference of 3 show
  // that the second tap was ignored; two charges would give 6.
  await page.getByTestId('monetization_confirm_confirm').dblclick();
  await expect(page.getByTestId('snack_bar')).toContainText('You are now subscribed to Behind the Lens');
  expect(await charges()).toHaveLength(1);
  expect(before - Number((await unlockControl(request, { walletOf: '1' })).wallet)).toBeCloseTo(3, 2);
});

test('a short wallet offers "Wallet", which opens the wallet', async ({ page, request }) => {
  // Leaves the member 1.00, less than the plan's price of 3, before the feed is opened.
  await request.post('/__devserver/transfers', { data: { wallets: { '1': '1.00' } } });
  await home(page, request);
  const row = await scrollUntilBuilt(page, page.locator('[data-testid^="feed_item_"]').filter({ has: page.getByTestId('post_unlock_card') }).first());
  await row.getByTestId('monetization_unlock_subscribe').click();
  await page.getByTestId('monetization_confirm_confirm').click();
  const snack = page.getByTestId('snack_bar');
  await expect(snack).toContainText('Insufficient balance');
  await snackShot(page, `${SHOTS}/short_wallet.png`);
  await snack.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.locator('.app-route[data-route="/wallet"]')).toBeVisible();
});

test('an empty subscriptions page shows the empty state', async ({ page, request }) => {
  await signedIn(page, request);
  // Set before the page is opened: the server then answers the subscriptions request with an empty
  // HTML body, so there are no cards to list.
  await request.post('/__devserver/faults', { data: { path: '/index.php', link1: 'subscriptions', body: { text: '<html><body></body></html>' } } });
  await page.goto('/#/subscriptions');
  await expect(page.getByTestId('subscriptions_empty')).toContainText('No subscriptions yet');
  await page.screenshot({ path: `${SHOTS}/empty.png` });
});

test('a subscriber sees a paid post the creator makes after the subscription, unlocked', async ({ page, request }) => {
  const { token } = await signedIn(page, request);
  // Buys the plan straight through the API with the session's token, because the subscription must
  // exist before the post does. No dialog is involved here.
  const paid = await request.post(`/api/wallet?access_token=${token}`, { form: { server_key: DEVSERVER_DEFAULTS.serverKey, type: 'monetization', monetization_id: '2' } });
  expect(((await paid.json()) as { api_status: number }).api_status).toBe(200);
  // The order is the point of the test: the post is made after the payment, so its being unlocked
  // cannot come from a purchase of that post.
  const { postId } = await unlockControl(request, { addPostWithoutPlan: true });
  await page.goto('/');
  await expect(page.locator('.post-item').first()).toBeVisible();
  const row = await scrollUntilBuilt(page, page.getByTestId(`feed_item_${postId}`));
  await expect(row).toContainText('Ridge at dawn');
  await expect(row.getByTestId('post_unlock_card')).toHaveCount(0);
});
