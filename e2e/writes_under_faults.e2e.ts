import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { signInAsDemo } from './home_sign_in';
import { settledShot } from './settled_shot';
import { goOfflineWhenSettled } from './go_offline';
import { scrollUntilBuilt } from './home_scroll';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import type { Fault } from '../devserver/controls';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { LONG_THREAD_KIND } from '../devserver/store/comments';
import { PHOTO_FIXTURES } from '../devserver/store/photo_fixtures';

// Each write a member makes, tried once under each fault of a bad day: the server keeps the change and then fails
// (a 500, or the connection closed before the answer), the connection drops before the server sees it (twice, as a
// browser sends a dropped request once more), or the device is offline. Whatever happens, nothing is lost or
// doubled, a change the server kept is never told as failed, and one it did not keep is never told as made.

const SHOTS = 'e2e/screenshots/writes_under_faults';
const demo = seedStore(new Store());
const MEMBER = '1';
const thread = [...demo.posts.values()].find((p) => p.kind === LONG_THREAD_KIND)!;
// The post liked is one the member has not reacted to.
const unreacted = MEMBER in thread.reactions ? [...demo.posts.values()].find((p) => !(MEMBER in p.reactions) && p.privacy === '0')! : thread;
const EVENT = '101';
const OPEN_GROUP = '3';
const POST_TEXT = 'Morning swim at the old harbour, water still cold';
const AMARA = '2';

type FaultName = '500 after the change' | 'commitThenClose' | 'drop ×2' | 'offline';
const FAULTS: FaultName[] = ['500 after the change', 'commitThenClose', 'drop ×2', 'offline'];

interface Ctx {
  page: Page;
  request: APIRequestContext;
  token: string;
  baseURL: string | undefined;
}

interface Write {
  name: string;
  /** Offline, the write waits on the device and goes once, by itself, when the network is back. */
  waitsOffline?: boolean;
  /** The screen's address, and the test id it shows. */
  address: string;
  screen: string;
  /** The request the write makes, as a fault names it. */
  fault: Pick<Fault, 'path' | 'form' | 'f'>;
  /** Opens the write's screen from its address, ready for the last tap. */
  open(ctx: Ctx): Promise<void>;
  /** The member's last tap, and the wait until the app has told what happened. */
  tap(ctx: Ctx): Promise<void>;
  /** What the member sees once it has settled. */
  saw(ctx: Ctx): Promise<string>;
  /** How many copies of the change the server holds. */
  copies(ctx: Ctx): Promise<number>;
  /** A success shown; a failure shown. */
  success: RegExp;
  failure: RegExp;
  /** What the member must see offline, before the network is back. */
  offlineSaw?: RegExp;
  /** What the member must see of a write the server does not hold: where it is kept. */
  unsentSaw?: RegExp;
  /**
   * Offline only once the screen has fetched what it fetches by itself, as a member's screen has by the time of the
   * tap (a screen that keeps fetching never settles: it goes offline at once).
   */
  offlineOnceSettled?: boolean;
  /** Kept on its screen offline, the member's taps that send it once the network is back. */
  sendAgainOnline?(ctx: Ctx): Promise<void>;
}

/** The member's own call to the site, as the app makes it. */
async function api(ctx: Ctx, type: string, form: Record<string, string>): Promise<Record<string, unknown>> {
  const reply = await ctx.request.post(`/api/${type}`, { form: { server_key: DEVSERVER_DEFAULTS.serverKey, access_token: ctx.token, ...form } });
  return (await reply.json()) as Record<string, unknown>;
}

/** A member's record as the site holds it now. */
async function memberRecord(ctx: Ctx, userId: string): Promise<{ wallet?: string; is_following?: number; last_name?: string }> {
  return ((await api(ctx, 'get-user-data', { user_id: userId, fetch: 'user_data' })).user_data ?? {}) as { wallet?: string; is_following?: number; last_name?: string };
}

const active = (page: Page) => page.locator('.app-route[data-phase="active"]').last();
/** What the send-money list says once it has shown every followed member. */
const LIST_END_NOTICE = "You're all caught up";
const snackTexts = async (page: Page) => (await page.getByTestId('snack_bar').locator('.toast-header, .toast-message').allInnerTexts()).map((t) => t.trim()).filter((t) => t !== '');

async function openAt(page: Page, address: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(address === '/' ? '/' : `/#${address}`);
}

/** Waits until a snack bar shows, and gives its words. */
async function told(page: Page): Promise<string> {
  await expect(page.getByTestId('snack_bar').locator('.toast-message').first()).toBeVisible({ timeout: 30_000 });
  return (await snackTexts(page)).join(' / ');
}

const COMMENT_TEXT = 'Told once, kept once';
const CHAT_TEXT = 'Are we still on for the harbour swim?';
const CHAT_ADDRESS = `/chat?${new URLSearchParams({ conversationId: AMARA, displayName: 'Amara Okafor', avatarUrl: `/upload/photos/avatars/${AMARA}.png` })}`;
/** Sold by another member with stock left. */
const PRODUCT = 2;
/** A job the member has not applied for, with two screening questions. */
const JOB = '9131';
const LAST_NAME = 'Delgado';
const homeRoute = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
const keptPostStatus = (page: Page) => homeRoute(page).getByTestId('kept_posts').getByTestId('kept_post_status');
/** How many stories the member had before the story case's write. */
let ownStoriesBefore = 0;
let newestStoryBefore = '';
async function ownStories(ctx: Ctx): Promise<number> {
  const groups = ((await api(ctx, 'get-user-stories', {})).stories as Array<{ user_id: string; stories: unknown[] }>) ?? [];
  return groups.find((group) => Number(group.user_id) === Number(MEMBER))?.stories.length ?? 0;
}
const hostedPage = (page: Page) => page.frameLocator('[data-testid="stripe_web_view"] iframe');
const chatRows = (page: Page) => page.locator('.chat-row[data-testid^="chat_message_"]').filter({ has: page.getByText(CHAT_TEXT, { exact: true }) });
/** What the newest row of the chat text shows: sent (with its server id), not sent, waiting offline, or still sending. */
async function chatRowState(page: Page): Promise<string> {
  const row = chatRows(page).last();
  if ((await row.count()) === 0) return 'none';
  if ((await row.getByTestId('chat_status_failed').count()) > 0) return 'not sent';
  if ((await row.getByTestId('chat_status_sending').count()) > 0) return (await page.getByTestId('chat_connectivity_banner').count()) > 0 ? 'waiting offline' : 'sending';
  return /^chat_message_\d+$/.test((await row.getAttribute('data-testid')) ?? '') ? 'sent' : 'sending';
}
const findFriends = (page: Page) => page.getByTestId('home_screen').getByTestId('find_friends_screen');
/** The member the follow case follows, found on its screen. */
let followed = '';

/** The event as the site holds it for the member: going, interested. */
async function eventMarks(ctx: Ctx): Promise<{ going: boolean; interested: boolean }> {
  const event = ((await api(ctx, 'get_event_by_id', { id: EVENT })).event_data ?? {}) as { is_going?: unknown; is_interested?: unknown };
  const on = (value: unknown) => value === true || value === 1 || value === '1';
  return { going: on(event.is_going), interested: on(event.is_interested) };
}

/** Taking a mark off an event on its details screen: the member holds the mark when the screen opens. */
function markOff(it: { name: string; mark: 'going' | 'interested'; path: string; button: string; on: string; off: string; what: string; failed: string }): Write {
  const button = (page: Page) => active(page).getByTestId(it.button);
  return {
    name: it.name,
    address: `/eventDetails?eventId=${EVENT}`,
    screen: it.button,
    fault: { path: it.path },
    async open(ctx) {
      await api(ctx, it.path.replace('/api/', ''), { event_id: EVENT });
      expect((await eventMarks(ctx))[it.mark]).toBe(true);
      await openAt(ctx.page, `/eventDetails?eventId=${EVENT}`);
      await expect(active(ctx.page).getByTestId('evd_name')).toBeVisible();
      await expect(button(ctx.page)).toHaveText(it.on);
    },
    async tap({ page }) {
      await button(page).click();
      await expect(button(page)).toBeEnabled({ timeout: 30_000 });
      await page.waitForTimeout(800);
    },
    async saw({ page }) {
      return `${(await snackTexts(page)).join(' / ') || 'no message'}; ${(await button(page).innerText()).trim()}`;
    },
    // The change is the mark taken off.
    async copies(ctx) {
      return (await eventMarks(ctx))[it.mark] ? 0 : 1;
    },
    success: new RegExp(`no message; ${it.off}$`),
    failure: new RegExp(`${it.failed}|; ${it.on}$`),
    offlineSaw: new RegExp(`^You're offline\\. Connect to the internet to ${it.what}\\.; ${it.on}$`),
  };
}

const hubInterested = (page: Page) => active(page).getByTestId(`event_card_${EVENT}`).first().getByTestId(`event_interested_${EVENT}`);
/** The home post whose sheet the reply is written in, and the comment replied to. */
const commented = [...demo.posts.values()].find((p) => p.kind === 'commented')!;
const REPLIED = commented.comments[0];
const REPLIED_NAME = ((m) => `${m?.first_name} ${m?.last_name}`)(demo.members.get(REPLIED.userId));
const REPLY_TEXT = `@${REPLIED_NAME} see you at ten`;
const commentSheet = (page: Page) => page.getByTestId('comment_sheet');
/** The post's sheet, opened unless it is open. */
async function openHomeSheet(page: Page): Promise<void> {
  if ((await commentSheet(page).count()) > 0) return;
  const button = await scrollUntilBuilt(page, homeRoute(page).getByTestId(`post_comment_${commented.id}`));
  await button.click();
  await expect(commentSheet(page).getByTestId(`comment_item_${REPLIED.id}`)).toBeVisible();
}

const WRITES: Write[] = [
  {
    name: 'comment',
    address: `/postComments?postId=${thread.id}`,
    screen: 'post_comment_screen',
    fault: { path: '/api/comments', form: { type: 'create' } },
    async open({ page }) {
      await openAt(page, `/postComments?postId=${thread.id}`);
      await expect(active(page).getByTestId('post_comment_screen')).toBeVisible();
      await expect(active(page).locator('[data-testid^="cs_comment_"]').first()).toBeVisible();
      await active(page).getByTestId('cs_input').fill(COMMENT_TEXT);
    },
    async tap({ page }) {
      await active(page).getByTestId('cs_send').click();
      await expect(active(page).getByTestId('cs_send_busy')).toHaveCount(0, { timeout: 30_000 });
    },
    async saw({ page }) {
      const input = await active(page).getByTestId('cs_input').inputValue();
      const shown = await active(page).getByText(COMMENT_TEXT, { exact: true }).count();
      const words = (await snackTexts(page)).join(' / ');
      return `${words || 'no message'}; shown ${shown}×; input ${input === '' ? 'empty' : 'kept'}`;
    },
    async copies(ctx) {
      const reply = await api(ctx, 'comments', { type: 'fetch_comments', post_id: String(thread.id), limit: '50', offset: '0' });
      let all = (reply.data as Array<{ id: string; Orginaltext?: string; text?: string }>) ?? [];
      let page = all;
      while (page.length > 0) {
        const next = await api(ctx, 'comments', { type: 'fetch_comments', post_id: String(thread.id), limit: '50', offset: page.at(-1)!.id });
        page = (next.data as typeof all) ?? [];
        all = [...all, ...page];
      }
      return all.filter((c) => (c.Orginaltext ?? c.text) === COMMENT_TEXT).length;
    },
    success: /shown 1×; input empty/,
    failure: /problem|could not|kindly try again/i,
    offlineSaw: /^You're offline\. Connect to the internet to comment\.; shown 0×; input kept$/,
  },
  {
    name: 'reaction',
    address: `/viewPost?postId=${unreacted.id}`,
    screen: `like_button_${unreacted.id}`,
    fault: { path: '/api/post-actions', form: { action: 'reaction' } },
    async open({ page }) {
      await openAt(page, `/viewPost?postId=${unreacted.id}`);
      await expect(active(page).getByTestId(`like_button_${unreacted.id}`)).toHaveAttribute('data-liked', 'false');
    },
    async tap({ page, request }) {
      await active(page).getByTestId(`like_button_${unreacted.id}`).click();
      // Settled once the request has gone (and the post may have been read back after it), or a message is up.
      await expect.poll(async () => (await snackTexts(page)).length > 0 || (await devserver(request).log('/api/post-actions')).length > 0, { timeout: 30_000 }).toBe(true);
      await page.waitForTimeout(2_500);
    },
    async saw({ page }) {
      const liked = await active(page).getByTestId(`like_button_${unreacted.id}`).getAttribute('data-liked');
      return `${(await snackTexts(page)).join(' / ') || 'no message'}; button ${liked === 'true' ? 'liked' : 'unliked'}`;
    },
    async copies(ctx) {
      const reply = await api(ctx, 'get-post-data', { fetch: 'post_data', post_id: String(unreacted.id) });
      const reaction = ((reply.post_data as Record<string, unknown>)?.reaction ?? {}) as { is_reacted?: boolean };
      return reaction.is_reacted === true ? 1 : 0;
    },
    success: /button liked/,
    failure: /error occured|could not|button unliked/i,
  },
  {
    name: 'going',
    address: `/eventDetails?eventId=${EVENT}`,
    screen: 'evd_join',
    fault: { path: '/api/go-to-event' },
    async open({ page }) {
      await openAt(page, `/eventDetails?eventId=${EVENT}`);
      // The bar's Join shows before the event has loaded: the tap waits for the event itself.
      await expect(active(page).getByTestId('evd_name')).toBeVisible();
      await expect(active(page).getByTestId('evd_join')).toHaveText('Join');
    },
    async tap({ page }) {
      await active(page).getByTestId('evd_join').click();
      await expect(active(page).getByTestId('evd_join')).toBeEnabled({ timeout: 30_000 });
      await page.waitForTimeout(800);
    },
    async saw({ page }) {
      return `${(await snackTexts(page)).join(' / ') || 'no message'}; ${(await active(page).getByTestId('evd_join').innerText()).trim()}`;
    },
    async copies(ctx) {
      const reply = await api(ctx, 'get_event_by_id', { id: EVENT });
      const event = (reply.event_data ?? {}) as { is_going?: unknown };
      return event.is_going === true || event.is_going === 1 || event.is_going === '1' ? 1 : 0;
    },
    success: /no message; Joined/,
    failure: /Could not update|Join$/,
    offlineSaw: /^You're offline\. Connect to the internet to say whether you are going\.; Join$/,
  },
  {
    name: 'send money',
    address: '/wallet',
    screen: 'wallet_screen',
    fault: { path: '/api/wallet', form: { type: 'send' } },
    async open({ page }) {
      await openAt(page, '/wallet');
      await expect(page.getByTestId('wallet_balance')).toHaveText('$25.00');
      await page.getByTestId('wallet_mode_send').click();
      await page.getByTestId('wallet_send_source').selectOption('wallet');
      await page.getByTestId('wallet_send_amount').fill('5');
      await page.getByTestId('wallet_send_continue').click();
      await page.getByTestId(`send_money_member_${AMARA}`).click();
      await page.getByTestId('send_money_verify_recipient').check();
      await page.getByTestId('send_money_password').fill(DEVSERVER_DEFAULTS.demoPassword);
    },
    async tap({ page }) {
      await page.getByTestId('send_money_send').click();
      // Offline the password cannot be checked: the sheet says so and sends nothing. The member list's end notice,
      // which a list as short as the demo member's shows at once, is no outcome of the transfer.
      const outcome = page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /\S/ }).filter({ hasNotText: LIST_END_NOTICE });
      await expect(outcome.or(page.getByTestId('send_money_password_error')).first()).toBeVisible({ timeout: 30_000 });
    },
    async saw({ page }) {
      const sheet = await page.getByTestId('send_money_password_error').allInnerTexts();
      return [...(await snackTexts(page)).filter((text) => text !== LIST_END_NOTICE), ...sheet].join(' / ');
    },
    async copies(ctx) {
      const wallet = Number((await memberRecord(ctx, MEMBER)).wallet ?? '25');
      return Math.round((25 - wallet) / 5);
    },
    success: /successfully sent/,
    failure: /Could not complete|not completed|error occured/i,
  },
  {
    name: 'withdraw',
    address: '/withdrawals',
    screen: 'withdrawals_screen',
    fault: { path: '/api/corvane-coin', form: { request: 'withdraw' } },
    async open({ page, request, baseURL }) {
      await devserver(request).siteSettings('encrypted', { corvane_pay: '1', corvane_pay_client_id: 'wc_demo', corvane_pay_api_base: `${baseURL}/coin-standin` });
      await request.post('/__devserver/withdrawals', { data: { rate: '0.05', minimum: '10', earnings: { userId: MEMBER, cents: 30_000 }, connect: '1' } });
      await openAt(page, '/withdrawals');
      const screen = page.getByTestId('withdrawals_screen').last();
      await expect(screen.getByTestId('withdraw_history_row')).toHaveCount(8);
      await screen.getByTestId('withdraw_amount').fill('12.5');
      await screen.getByTestId('withdraw_submit').click();
      await expect(page.getByTestId('withdraw_confirm')).toBeVisible();
    },
    async tap({ page }) {
      await page.getByTestId('withdraw_confirm_confirm').click();
      await told(page);
    },
    async saw({ page }) {
      const withdrawable = await page.getByTestId('withdrawals_screen').last().getByTestId('withdraw_withdrawable').innerText();
      return `${(await snackTexts(page)).join(' / ')}; withdrawable ${withdrawable.trim()}`;
    },
    async copies(ctx) {
      const reply = await api(ctx, 'corvane-coin', { request: 'withdrawal_history' });
      return ((reply.data as Array<{ amount: string; time_text: string }>) ?? []).filter((w) => w.amount === '12.50' && w.time_text === 'Just now').length;
    },
    success: /Withdrawal requested/,
    failure: /Withdrawal failed|HTTP error|api_status/,
  },
  {
    name: 'follow',
    address: '/',
    screen: 'home_screen',
    fault: { path: '/api/follow-user' },
    async open({ page }) {
      await openAt(page, '/');
      await page.getByTestId('bottom_tab_find_friends').click();
      // A public member, whose follow is made at once rather than asked for.
      const follow = findFriends(page).locator('[data-testid^="ff_action_"]:not([data-testid="ff_action_7"])').filter({ hasText: /^Follow$/ }).first();
      await expect(follow).toBeVisible();
      followed = (await follow.getAttribute('data-testid'))!.replace('ff_action_', '');
    },
    async tap({ page }) {
      await findFriends(page).getByTestId(`ff_action_${followed}`).click();
      await told(page);
    },
    async saw({ page }) {
      const row = await findFriends(page).getByTestId(`ff_action_${followed}`).allInnerTexts();
      return `${(await snackTexts(page)).join(' / ')}; row ${row.length === 0 ? 'gone' : row.join('').trim()}`;
    },
    async copies(ctx) {
      return (await memberRecord(ctx, followed)).is_following === 1 ? 1 : 0;
    },
    success: /You are now following|Request sent|row gone/,
    failure: /Something went wrong|Could not follow|not completed/i,
  },
  {
    name: 'join',
    address: `/group?groupId=${OPEN_GROUP}`,
    screen: 'group_join_button',
    fault: { path: '/api/join-group' },
    async open({ page }) {
      await openAt(page, `/group?groupId=${OPEN_GROUP}`);
      await expect(active(page).getByTestId('group_join_button')).toHaveText('Join');
    },
    async tap({ page }) {
      await active(page).getByTestId('group_join_button').click();
      await expect(active(page).getByTestId('group_join_button')).toBeEnabled({ timeout: 30_000 });
      await page.waitForTimeout(1_500);
    },
    async saw({ page }) {
      return `${(await snackTexts(page)).join(' / ') || 'no message'}; button ${(await active(page).getByTestId('group_join_button').innerText()).trim()}`;
    },
    async copies(ctx) {
      const reply = await api(ctx, 'get-group-data', { group_id: OPEN_GROUP });
      return Number(((reply.group_data ?? {}) as { is_group_joined?: unknown }).is_group_joined) === 1 ? 1 : 0;
    },
    success: /button Joined/,
    failure: /failed|button Join$/,
    offlineSaw: /^You're offline\. Connect to the internet to join the group\.; button Join$/,
  },
  {
    name: 'page like',
    address: '/pageDetails?pageID=1',
    screen: 'page_like_button',
    fault: { path: '/api/like-page' },
    async open({ page }) {
      await openAt(page, '/pageDetails?pageID=1');
      await expect(active(page).getByTestId('page_like_button')).toHaveText('Like Page');
    },
    async tap({ page }) {
      await active(page).getByTestId('page_like_button').click();
      await expect.poll(async () => (await snackTexts(page)).length > 0 || (await devserver(page.request).log('/api/like-page')).length > 0, { timeout: 30_000 }).toBe(true);
      await page.waitForTimeout(2_000);
    },
    async saw({ page }) {
      return `${(await snackTexts(page)).join(' / ') || 'no message'}; button ${(await active(page).getByTestId('page_like_button').innerText()).trim()}`;
    },
    async copies(ctx) {
      const reply = await api(ctx, 'get-page-data', { page_id: '1' });
      const liked = ((reply.page_data ?? {}) as { is_liked?: unknown }).is_liked;
      return liked === true || liked === 1 || liked === '1' ? 1 : 0;
    },
    success: /button Dislike Page/,
    failure: /could not|failed|button Like Page/i,
  },
  {
    name: 'chat message',
    waitsOffline: true,
    address: CHAT_ADDRESS,
    screen: 'chat_composer_input',
    fault: { path: '/api/send-message' },
    async open({ page }) {
      await openAt(page, CHAT_ADDRESS);
      await expect(page.getByTestId('chat_composer_input')).toBeVisible();
      await expect(page.getByTestId('chat_loading')).toHaveCount(0);
      await page.getByTestId('chat_composer_input').fill(CHAT_TEXT);
    },
    async tap({ page }) {
      await page.getByTestId('chat_composer_input').press('Enter');
      // Settled once the row has its server id, says it was not sent, or waits under the offline banner.
      await expect.poll(() => chatRowState(page), { timeout: 30_000 }).toMatch(/^(sent|not sent|waiting offline)$/);
      await page.waitForTimeout(800);
    },
    async saw({ page }) {
      const rows = await chatRows(page).count();
      return `${(await snackTexts(page)).join(' / ') || 'no message'}; row ${await chatRowState(page)}; shown ${rows}×`;
    },
    async copies(ctx) {
      const reply = await api(ctx, 'get_user_messages', { recipient_id: AMARA, limit: '50' });
      return ((reply.messages as Array<{ text?: string }>) ?? []).filter((m) => m.text === CHAT_TEXT).length;
    },
    success: /row sent; shown 1×/,
    failure: /Failed to send|not sent/i,
  },
  {
    name: 'marketplace buy',
    address: '/marketplaceCart',
    screen: 'marketplace_cart_screen',
    fault: { path: '/api/market', form: { type: 'buy' } },
    async open(ctx) {
      const { page, request } = ctx;
      await request.post('/__devserver/marketplace-checkout', { data: { walletCents: 100_000, cart: { [PRODUCT]: 1 } } });
      await api(ctx, 'address', { type: 'add', name: 'Ada Mensah', phone: '+233 20 000 0000', country: 'Ghana', city: 'Accra', zip: '00233', address: '12 Ring Road' });
      await openAt(page, '/marketplaceCart');
      await active(page).getByTestId('cart_checkout').click();
      await expect(active(page).getByTestId('checkout_total')).toBeVisible();
      await expect(active(page).getByTestId(/^address_row_/).getByRole('radio')).toBeChecked();
    },
    async tap({ page }) {
      await page.locator('[data-testid="place_order"]').last().click();
      await told(page);
    },
    async saw({ page }) {
      const checkout = await page.locator('.app-route[data-route="/marketplaceCheckout"][data-phase="active"]').count();
      return `${(await snackTexts(page)).join(' / ')}; checkout ${checkout === 0 ? 'closed' : 'open'}`;
    },
    async copies({ request }) {
      // The orders the checkout placed: the demo's own past orders, listed once My orders was read, carry a ship-to.
      const { orders } = (await (await request.post('/__devserver/marketplace-checkout', { data: {} })).json()) as { orders: Array<{ shipTo?: unknown }> };
      return orders.filter((order) => order.shipTo === undefined).length;
    },
    // An unclear answer is read back in My orders: told as placed, or as failed with the checkout still open.
    success: /^Order placed successfully; checkout closed$/,
    failure: /could not|failed|try again|error/i,
    offlineSaw: /^You're offline\. Connect to the internet to place your order\.; checkout open$/,
  },
  {
    name: 'job application',
    address: '/jobs',
    screen: `job_card_${JOB}`,
    fault: { path: '/api/job', form: { type: 'apply' } },
    async open({ page }) {
      await openAt(page, '/jobs');
      const card = active(page).getByTestId(`job_card_${JOB}`);
      await card.scrollIntoViewIfNeeded();
      await card.getByTestId('job_primary_action').click();
      const sheet = page.getByTestId('apply_job_sheet');
      await expect(sheet.getByTestId('apply_cv')).toHaveText('Using profile CV: dana_reyes_cv.pdf');
      await expect(sheet.getByTestId('apply_email')).not.toHaveValue('');
      await sheet.getByRole('group', { name: 'Can you work weekends?' }).getByText('Yes').click();
      await sheet.getByRole('group', { name: 'Which shift suits you?' }).getByText('Afternoons').click();
    },
    async tap({ page }) {
      await page.getByTestId('apply_job_sheet').getByTestId('apply_submit').click();
      await told(page);
      // Settled once the sheet has gone, or stays because nothing could be sent.
      await expect.poll(async () => (await page.getByTestId('apply_job_sheet').count()) === 0 || (await snackTexts(page)).some((t) => /offline/.test(t)), { timeout: 30_000 }).toBe(true);
    },
    async saw({ page }) {
      const action = await active(page).getByTestId(`job_card_${JOB}`).getByTestId('job_primary_action').innerText();
      const sheet = page.getByTestId('apply_job_sheet');
      const pressed = (question: string, answer: string) => sheet.getByRole('group', { name: question }).getByText(answer, { exact: true }).getAttribute('aria-pressed');
      let form = 'sheet closed';
      if ((await sheet.count()) > 0) {
        const kept = (await pressed('Can you work weekends?', 'Yes')) === 'true' && (await pressed('Which shift suits you?', 'Afternoons')) === 'true';
        form = kept ? 'sheet open with the answers' : 'sheet open, answers lost';
      }
      return `${(await snackTexts(page)).join(' / ')}; card ${action.trim()}; ${form}`;
    },
    async sendAgainOnline({ page }) {
      // The offline words have gone before the member sends the kept answers again.
      await expect(page.getByText(/^You're offline\./)).toHaveCount(0, { timeout: 15_000 });
      await page.getByTestId('apply_job_sheet').getByTestId('apply_submit').click();
      await expect(page.getByText('Application submitted successfully.', { exact: true })).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('apply_job_sheet')).toHaveCount(0);
    },
    async copies({ request }) {
      const applications = (await (await request.post('/__devserver/job-applications', { data: { userId: MEMBER } })).json()) as Record<string, unknown>;
      return JOB in applications ? 1 : 0;
    },
    success: /Application submitted successfully.*card View application/,
    failure: /Error|HTTP|api_status|could not/i,
    offlineSaw: /^Error \/ You're offline\. Connect to the internet to apply\.; card [^;]+; sheet open with the answers$/,
  },
  {
    name: 'profile save',
    address: '/personalDetails',
    screen: 'personal_save',
    fault: { path: '/api/update-user-data' },
    async open({ page }) {
      await openAt(page, '/personalDetails');
      const field = active(page).getByTestId('personal_last_name').locator('input');
      await expect(field).not.toHaveValue('');
      await field.fill(LAST_NAME);
    },
    async tap({ page }) {
      await page.getByTestId('personal_save').last().click();
      await told(page);
      await page.waitForTimeout(800);
    },
    async saw({ page }) {
      const form = await page.locator('.app-route[data-route="/personalDetails"][data-phase="active"]').count();
      return `${(await snackTexts(page)).join(' / ')}; form ${form === 0 ? 'closed' : 'open'}`;
    },
    async copies(ctx) {
      return (await memberRecord(ctx, MEMBER)).last_name === LAST_NAME ? 1 : 0;
    },
    success: /form closed/,
    failure: /could not|failed|error|try again/i,
  },
  {
    name: 'wallet top-up',
    address: '/wallet',
    screen: 'wallet_screen',
    fault: { path: '/requests.php', f: 'stripe' },
    async open({ page }) {
      await openAt(page, '/wallet');
      await expect(page.getByTestId('wallet_balance')).toHaveText('$25.00');
      await page.getByTestId('wallet_amount_input').fill('10');
      await page.getByTestId('wallet_continue').click();
      // The sheet has risen all the way before its row is tapped, and the hosted page is read before it is tapped.
      await expect(page.getByTestId('pay_row_stripe')).toBeInViewport({ ratio: 1 });
      await page.getByTestId('pay_row_stripe').click();
      await expect(hostedPage(page).getByTestId('stripe_summary')).toHaveText('Wallet top-up');
      await expect(page.locator('.stripe-checkout-progress')).toHaveCount(0);
      await hostedPage(page).getByTestId('stripe_continue').click();
      await expect(hostedPage(page).getByTestId('stripe_pay')).toBeVisible();
    },
    async tap({ page }) {
      // The payment is made on the hosted page; the write is the site's booking of it once the page returns.
      await hostedPage(page).getByTestId('stripe_pay').click();
      await expect(page.getByTestId('stripe_success').or(page.getByTestId('stripe_finalize_failed')).or(page.getByTestId('stripe_offline')).first()).toBeVisible({ timeout: 30_000 });
    },
    async saw({ page }) {
      const outcome = (await page.getByTestId('stripe_success').or(page.getByTestId('stripe_finalize_failed')).locator('h2').allInnerTexts()).join(' ');
      const offline = await page.getByTestId('stripe_offline').allInnerTexts();
      return `${[...(await snackTexts(page)), ...offline].join(' / ') || 'no message'}; ${outcome || 'no outcome'}`;
    },
    async copies({ request }) {
      const ledger = (await (await request.post('/__devserver/wallet-ledger', { data: { userId: MEMBER } })).json()) as { transactions: Array<{ kind: string }> };
      return ledger.transactions.filter((row) => row.kind === 'WALLET').length;
    },
    success: /Payment successful/,
    failure: /not confirmed|failed|could not/i,
  },
  {
    name: 'story',
    address: '/',
    screen: 'stories_tray',
    fault: { path: '/api/create-story' },
    async open(ctx) {
      const { page, request } = ctx;
      ownStoriesBefore = await ownStories(ctx);
      await openAt(page, '/');
      const createCard = homeRoute(page).getByTestId('stories_tray').getByTestId('story_create_card');
      await expect(createCard).toHaveAttribute('data-newest-id', /\d/);
      newestStoryBefore = (await createCard.getAttribute('data-newest-id')) ?? '';
      await createCard.getByTestId('story_create_add').tap();
      const meadow = await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('story_create_sheet').getByTestId('story_create_upload_photo').tap();
      await (await chooser).setFiles({ name: 'meadow.jpg', mimeType: 'image/jpeg', buffer: meadow });
      const editor = page.getByTestId('preview_new_photo');
      await expect(editor.getByTestId('editor_picture')).toBeVisible();
      await editor.getByTestId('editor_save').tap();
      await page.getByTestId('confirm_dialog_yes').tap();
      await expect(page.getByTestId('story_stickers_sheet')).toBeVisible();
    },
    async tap({ page }) {
      await page.getByTestId('story_stickers_sheet').getByTestId('stickers_continue').tap();
      await told(page);
      // What the tray and the messages settle on once the upload has its answer: a failure is told after the first
      // message has gone.
      await expect(homeRoute(page).getByTestId('story_create_card')).not.toHaveAttribute('data-newest-id', /^local_/, { timeout: 30_000 });
      await expect(page.getByText('Your story is published', { exact: true })).toHaveCount(0, { timeout: 15_000 });
      await page.waitForTimeout(1_500);
    },
    async saw({ page }) {
      const newest = await homeRoute(page).getByTestId('story_create_card').getAttribute('data-newest-id');
      const editor = (await page.getByTestId('preview_new_photo').getByTestId('editor_picture').count()) > 0 ? 'editor open with the picture' : 'editor closed';
      return `${(await snackTexts(page)).join(' / ') || 'no further message'}; ${newest !== newestStoryBefore ? 'new story in the tray' : 'no new story in the tray'}; ${editor}`;
    },
    async sendAgainOnline(ctx) {
      const editor = ctx.page.getByTestId('preview_new_photo');
      await editor.getByTestId('editor_save').tap();
      await ctx.page.getByTestId('confirm_dialog_yes').tap();
      await expect(ctx.page.getByTestId('story_stickers_sheet')).toBeVisible();
      await ctx.page.getByTestId('story_stickers_sheet').getByTestId('stickers_continue').tap();
      // Settled once the tray's newest is the story the site made, and its messages have gone.
      const card = homeRoute(ctx.page).getByTestId('story_create_card');
      await expect
        .poll(async () => {
          const id = (await card.getAttribute('data-newest-id')) ?? '';
          return id !== newestStoryBefore && !id.startsWith('local_');
        }, { timeout: 30_000 })
        .toBe(true);
      await expect(ctx.page.getByTestId('snack_bar').locator('.toast-message')).toHaveCount(0, { timeout: 15_000 });
    },
    async copies(ctx) {
      return (await ownStories(ctx)) - ownStoriesBefore;
    },
    success: /no further message; new story in the tray/,
    failure: /could not|failed|error|try again|no new story/i,
    offlineSaw: /^You're offline\. Connect to the internet to post your story\.; no new story in the tray; editor open with the picture$/,
  },
  {
    name: 'post',
    waitsOffline: true,
    // The composer fetches the question it asks before posting, and the home's kept rows, once it is open.
    offlineOnceSettled: true,
    address: '/newPost',
    screen: 'new_post_screen',
    fault: { path: '/api-v2.php' },
    async open({ page }) {
      await openAt(page, '/newPost');
      await page.getByTestId('new_post_screen').getByTestId('composer_text').fill(POST_TEXT);
    },
    async tap({ page }) {
      await page.getByTestId('new_post_screen').getByTestId('composer_post').click();
      await page.getByTestId('publish_confirm_dialog').getByTestId('publish_confirm_yes').click();
      await told(page);
      // Settled once it is told as made, or kept: its row shows on top of the home.
      await expect
        .poll(async () => (await snackTexts(page)).some((t) => /created successfully/.test(t)) || (await keptPostStatus(page).count()) > 0, { timeout: 30_000 })
        .toBe(true);
      await page.waitForTimeout(1_500);
    },
    async saw({ page }) {
      const kept = await keptPostStatus(page).allInnerTexts();
      return `${(await snackTexts(page)).join(' / ')}; ${kept.length === 0 ? 'nothing kept' : `kept ${kept.map((t) => t.trim()).join(', ')}`}`;
    },
    async copies(ctx) {
      const reply = await api(ctx, 'posts', { type: 'get_news_feed', after_post_id: '0', limit: '30' });
      return ((reply.data as Array<{ postText?: string }>) ?? []).filter((p) => p.postText === POST_TEXT).length;
    },
    success: /created successfully/,
    failure: /error occured|could not|try again/i,
    offlineSaw: /Your post is kept and goes out once you're back online\..*; kept Waiting for the network$/,
    unsentSaw: /; kept (Not posted|Waiting for the network)$/,
  },
  markOff({ name: 'event leave', mark: 'going', path: '/api/go-to-event', button: 'evd_join', on: 'Joined', off: 'Join', what: 'say whether you are going', failed: 'Could not update join status' }),
  markOff({ name: 'event interested off', mark: 'interested', path: '/api/interest-event', button: 'evd_interested', on: 'Interested', off: 'Mark Interested', what: 'say whether you are interested', failed: 'Could not update interested status' }),
  {
    name: 'hub interested',
    address: '/events',
    screen: `event_interested_${EVENT}`,
    fault: { path: '/api/interest-event' },
    async open({ page }) {
      await openAt(page, '/events');
      await expect(hubInterested(page)).toHaveText('Mark Interested');
    },
    async tap({ page, request }) {
      await hubInterested(page).click();
      // Settled once the request has gone and the card no longer waits, or a message is up.
      await expect.poll(async () => (await snackTexts(page)).length > 0 || (await devserver(request).log('/api/interest-event')).length > 0, { timeout: 30_000 }).toBe(true);
      await expect(hubInterested(page)).not.toHaveText('...', { timeout: 30_000 });
      await page.waitForTimeout(800);
    },
    async saw({ page }) {
      return `${(await snackTexts(page)).join(' / ') || 'no message'}; ${(await hubInterested(page).innerText()).trim()}`;
    },
    async copies(ctx) {
      return (await eventMarks(ctx)).interested ? 1 : 0;
    },
    success: /no message; Interested$/,
    failure: /Could not update|Mark Interested$/,
    offlineSaw: /^You're offline\. Connect to the internet to say whether you are interested\.; Mark Interested$/,
  },
  {
    name: 'home sheet reply',
    address: '/',
    screen: 'home_screen',
    fault: { path: '/api/comments', form: { type: 'create_reply' } },
    async open({ page }) {
      await openAt(page, '/');
      await openHomeSheet(page);
      await commentSheet(page).getByTestId(`comment_reply_${REPLIED.id}`).click();
      await expect(commentSheet(page).getByTestId('comment_input')).toHaveValue(`@${REPLIED_NAME} `);
      await commentSheet(page).getByTestId('comment_input').fill(REPLY_TEXT);
    },
    async tap({ page }) {
      await commentSheet(page).getByTestId('comment_send').click();
      await expect(commentSheet(page)).toHaveCount(0, { timeout: 30_000 });
      await told(page);
    },
    async saw({ page }) {
      const words = (await snackTexts(page)).join(' / ');
      // What the next opening of the post's sheet holds: the text kept, and what it is written for.
      await openHomeSheet(page);
      const input = commentSheet(page).getByTestId('comment_input');
      return `${words || 'no message'}; input ${(await input.inputValue()) === '' ? 'empty' : 'kept'}; hint ${await input.getAttribute('placeholder')}`;
    },
    async sendAgainOnline({ page }) {
      await openHomeSheet(page);
      await commentSheet(page).getByTestId('comment_send').click();
      await expect(commentSheet(page)).toHaveCount(0, { timeout: 30_000 });
      await expect.poll(async () => (await snackTexts(page)).join(' / '), { timeout: 30_000 }).toMatch(/Reply posted/);
    },
    async copies(ctx) {
      // A reply sent again as a comment on the post is a copy too, of the wrong kind.
      const replies = await api(ctx, 'comments', { type: 'fetch_comments_reply', comment_id: REPLIED.id, limit: '50', offset: '0' });
      const comments = await api(ctx, 'comments', { type: 'fetch_comments', post_id: String(commented.id), limit: '50', offset: '0' });
      const same = (list: unknown) => ((list as Array<{ Orginaltext?: string; text?: string }>) ?? []).filter((c) => (c.Orginaltext ?? c.text) === REPLY_TEXT).length;
      return same(replies.data) + 10 * same(comments.data);
    },
    success: /Reply posted; input empty; hint Type comment\.\.\.$/,
    failure: /problem|could not|kindly try again|Comment posted/i,
    offlineSaw: new RegExp(`^You're offline\\. Connect to the internet to reply\\.; input kept; hint Send reply to ${REPLIED_NAME}\\.\\.\\.$`),
    unsentSaw: new RegExp(`; input kept; hint Send reply to ${REPLIED_NAME}\\.\\.\\.$`),
  },
];

function faultFor(write: Write, fault: FaultName): Fault | null {
  switch (fault) {
    case '500 after the change':
      return { ...write.fault, status: 500, times: 1 };
    case 'commitThenClose':
      return { ...write.fault, commitThenClose: true, times: 1 };
    case 'drop ×2':
      return { ...write.fault, drop: true, times: 2 };
    case 'offline':
      return null;
  }
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

for (const write of WRITES) {
  test.describe(`${write.name} under faults`, () => {
    for (const fault of FAULTS) {
      test(`${write.name}, ${fault}: nothing lost, nothing doubled, told as it is`, async ({ page, request, baseURL }) => {
        const { token } = await signedIn(page, request);
        const ctx: Ctx = { page, request, token, baseURL };
        await write.open(ctx);
        const bent = faultFor(write, fault);
        if (bent) await devserver(request).addFault(bent);
        if (fault === 'offline') await (write.offlineOnceSettled ? goOfflineWhenSettled(page) : page.context().setOffline(true));
        await write.tap(ctx);
        const saw = await write.saw(ctx);
        await settledShot(page, `${SHOTS}/${write.name.replace(/ /g, '_')}_${fault.replace(/[^a-z0-9]+/gi, '_')}.png`);
        if (fault === 'offline' && write.offlineSaw) expect(saw, 'offline, the member is told so').toMatch(write.offlineSaw);
        if (fault === 'offline') await page.context().setOffline(false);
        await devserver(request).clearFaults();
        // A write that waits offline goes once the network is back, by itself.
        if (fault === 'offline' && write.waitsOffline) await expect.poll(() => write.copies(ctx), { timeout: 30_000 }).toBe(1);
        // Kept on its screen, it goes once with the member's tap back online: what the member is told then counts.
        let outcome = saw;
        if (fault === 'offline' && write.sendAgainOnline) {
          await write.sendAgainOnline(ctx);
          await expect.poll(() => write.copies(ctx), { timeout: 30_000 }).toBe(1);
          outcome = await write.saw(ctx);
        }
        const copies = await write.copies(ctx);
        console.log(`| ${write.name} | ${fault} | ${saw}${outcome === saw ? '' : `; back online, sent again: ${outcome}`} | ${copies} |`);
        expect(copies, 'the server holds the change at most once').toBeLessThanOrEqual(1);
        if (copies === 1 || (fault === 'offline' && write.waitsOffline)) expect(outcome, 'a change the server kept is not told as failed').not.toMatch(write.failure);
        else expect(outcome, 'a change the server did not keep is not told as made').not.toMatch(write.success);
        if (copies === 0 && write.unsentSaw) expect(outcome, 'a change the server does not hold is kept for the member').toMatch(write.unsentSaw);
        if (fault === '500 after the change' || fault === 'commitThenClose') {
          expect(copies).toBe(1);
          expect(saw, 'the change the server kept is shown as made').toMatch(write.success);
        }
        // Back online and opened again from its address, nothing more has been sent: the server holds what it held.
        await openAt(page, write.address);
        await expect(page.getByTestId(write.screen).last()).toBeVisible();
        await page.waitForTimeout(1_000);
        expect(await write.copies(ctx)).toBe(copies);
      });
    }
  });
}

// A chat text the member leaves behind: the chat is left with what it showed and opened again from its address. A
// text the site does not hold is still there, waiting or not sent, and goes once; one the site holds shows once.
const chatWrite = WRITES.find((write) => write.name === 'chat message')!;
const chatScreen = (page: Page) => page.getByTestId('message_chat_screen');

async function reopenChat(page: Page): Promise<void> {
  await page.evaluate((address) => (location.hash = address), `#${CHAT_ADDRESS}`);
  // On top once its opening has ended.
  await expect(active(page).getByTestId('message_chat_screen')).toBeVisible();
  await expect(page.getByTestId('chat_loading')).toHaveCount(0);
}

async function leaveChat(page: Page): Promise<void> {
  await chatScreen(page).getByTestId('back_button').click();
  await expect(chatScreen(page)).toHaveCount(0);
}

/** The snack bars' kinds that say the text was not sent: never a success's. */
async function failureKinds(page: Page): Promise<string[]> {
  const bars = page.getByTestId('snack_bar').filter({ hasText: 'Failed to send message' });
  return (await bars.evaluateAll((found) => found.map((bar) => /snack-bar-(\w+)/.exec(bar.className)?.[1] ?? 'none'))).filter((kind, at, all) => all.indexOf(kind) === at);
}

/** A token of the member's own, for reading what the site holds while the app is signed out. */
async function ownToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/api/auth', { form: { server_key: DEVSERVER_DEFAULTS.serverKey, username: DEVSERVER_DEFAULTS.demoUsername, password: DEVSERVER_DEFAULTS.demoPassword, device_type: 'phone' } });
  return ((await reply.json()) as { access_token: string }).access_token;
}

test.describe('chat text left and reopened under faults', () => {
  for (const fault of FAULTS) {
    test(`chat text left and reopened, ${fault}: nothing lost, nothing doubled, told as it is`, async ({ page, request, baseURL }) => {
      const { token } = await signedIn(page, request);
      const ctx: Ctx = { page, request, token, baseURL };
      await chatWrite.open(ctx);
      const bent = faultFor(chatWrite, fault);
      // The browser sends a request dropped on a connection it had kept open again, on each such connection it
      // holds to the site (six at most), then once on a new one: the drop outlasts all of them, so that the text is
      // told as not sent.
      if (bent) await devserver(request).addFault(fault === 'drop ×2' ? { ...bent, times: 8 } : bent);
      if (fault === 'offline') await page.context().setOffline(true);
      await chatWrite.tap(ctx);
      const saw = await chatWrite.saw(ctx);
      expect(await failureKinds(page), 'a failure is never told in a success colour').not.toContain('success');
      await settledShot(page, `${SHOTS}/chat_left_${fault.replace(/[^a-z0-9]+/gi, '_')}_sent.png`);
      await leaveChat(page);
      await devserver(request).clearFaults();
      // Offline, the network comes back while the chat is closed: the text goes by itself.
      if (fault === 'offline') {
        await page.context().setOffline(false);
        await expect.poll(() => chatWrite.copies(ctx), { timeout: 30_000 }).toBe(1);
      }
      await reopenChat(page);
      await expect.poll(() => chatRows(page).count()).toBeGreaterThan(0);
      const reopened = await chatWrite.saw(ctx);
      await settledShot(page, `${SHOTS}/chat_left_${fault.replace(/[^a-z0-9]+/gi, '_')}_reopened.png`);
      // Not sent before it was left, it is still there to send: one tap, one copy.
      let outcome = reopened;
      if (/row not sent/.test(reopened)) {
        await chatRows(page).last().getByTestId('chat_retry').click();
        await expect.poll(() => chatRowState(page), { timeout: 30_000 }).toBe('sent');
        outcome = await chatWrite.saw(ctx);
      }
      const copies = await chatWrite.copies(ctx);
      console.log(`| chat text left and reopened | ${fault} | ${saw}; reopened: ${reopened}${outcome === reopened ? '' : `; Retry: ${outcome}`} | ${copies} |`);
      expect(reopened, 'the text is in the chat once, as what it is').toMatch(fault === 'drop ×2' ? /row not sent; shown 1×$/ : /row sent; shown 1×$/);
      expect(outcome).toMatch(/row sent; shown 1×$/);
      expect(copies, 'the site holds the text once').toBe(1);
      if (fault === 'offline') expect(saw).toMatch(/row waiting offline; shown 1×$/);
      if (fault === '500 after the change' || fault === 'commitThenClose') expect(saw, 'a text the site kept is told as sent').toMatch(/^no message; row sent; shown 1×$/);

      // Opened again from its address, nothing more goes.
      await openAt(page, CHAT_ADDRESS);
      await expect(page.getByTestId('chat_loading')).toHaveCount(0);
      await expect.poll(() => chatRows(page).count()).toBe(1);
      expect(await chatWrite.copies(ctx)).toBe(1);
    });
  }
});

test('a chat text as the site forgets the session: sign-in says why, nothing is told as sent or failed in green, and the text goes once after signing in again', async ({ page, request, baseURL }) => {
  await signInAsDemo(page);
  const ctx: Ctx = { page, request, token: await ownToken(request), baseURL };
  await chatWrite.open(ctx);
  // The site forgets the member's sessions, the app's and the test's own alike, just before the send.
  await request.post('/__devserver/forget-sessions', { data: { userId: MEMBER } });
  await page.getByTestId('chat_composer_input').press('Enter');
  ctx.token = await ownToken(request);
  const login = page.locator('.app-route[data-route="/login"][data-phase="active"]');
  await expect(login).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('snack_bar').filter({ hasText: 'Session expired' })).toBeVisible();
  expect(await failureKinds(page), 'no failure in a success colour').not.toContain('success');
  await settledShot(page, `${SHOTS}/chat_text_session_forgotten.png`);
  expect(await chatWrite.copies(ctx), 'the site did not take it').toBe(0);

  // The member signs in again where the app left them: the kept text goes, once.
  await login.getByTestId('login_username').locator('input').fill(DEVSERVER_DEFAULTS.demoUsername);
  await login.getByTestId('login_password').locator('input').fill(DEVSERVER_DEFAULTS.demoPassword);
  await login.getByTestId('login_submit').click();
  await expect(homeRoute(page)).toBeVisible();
  await expect.poll(() => chatWrite.copies(ctx), { timeout: 30_000 }).toBe(1);
  for (const opening of ['in the app', 'from its address']) {
    if (opening === 'in the app') await reopenChat(page);
    else await openAt(page, CHAT_ADDRESS);
    await expect(page.getByTestId('chat_loading')).toHaveCount(0);
    await expect.poll(() => chatRowState(page)).toBe('sent');
    expect(await chatRows(page).count()).toBe(1);
  }
  const sends = await devserver(request).log('/api/send-message');
  console.log(`| chat text as the session is forgotten | session gone | sign-in with "Session expired"; after signing in again: row sent; shown 1× | ${await chatWrite.copies(ctx)} (${sends.length} requests) |`);
  expect(await chatWrite.copies(ctx)).toBe(1);
});
