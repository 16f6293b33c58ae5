import { expect, test, type Page } from './fixtures';
import { signedIn } from './app_start';
import { devserver } from './devserver_client';
import { expectAccessibleInBothThemes, showTheme } from './axe_check';
import { focusStop, pressShown, tabTo, type FocusStop } from './focus_stop';
import { settledShot, untilStill } from './settled_shot';

/**
 * Everyday tasks done with the keys a keyboard or a switch gives (Tab, Shift+Tab, Enter, Space, the arrows) and
 * typing, each step checked for where the focus stands, inside the toolkit's own parts too: after a control is drawn
 * anew the keyboard goes on from its successor, never from the page's start.
 */
const SHOTS = 'e2e/screenshots/keyboard_journey';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const route = (page: Page, name: string) => page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
const byTestId = (testId: string) => (stop: FocusStop) => stop.testId === testId;

/** Where the keyboard stands once it has settled there. */
async function expectFocusOn(page: Page, testId: string | RegExp, why: string): Promise<FocusStop> {
  await expect.poll(async () => (await focusStop(page))?.testId ?? 'the page itself', why).toMatch(testId);
  return (await focusStop(page))!;
}

/** A picture once nothing moves but endless loops. */
async function shot(page: Page, name: string) {
  await untilStill(page);
  await settledShot(page, `${SHOTS}/${name}.png`);
}

/** The button that confirms a picker. */
const DONE = /^(Done|OK|Set)$/i;

/** The element the keyboard is on, deep inside a toolkit part's own tree: what it says and what it is. */
interface DeepStop {
  label: string;
  /** A day of a calendar. */
  day: boolean;
  /** A native date field. */
  dateField: boolean;
}

function deepStop(page: Page): Promise<DeepStop> {
  return page.evaluate(() => {
    let element = document.activeElement as HTMLElement | null;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement as HTMLElement;
    if (!element) return { label: '', day: false, dateField: false };
    // A toolkit button's native button shows the text given to its host, which stays in the host's own tree.
    const own = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    const holder = (element.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
    return {
      label: own || (holder?.localName === 'ion-button' ? (holder.getAttribute('aria-label') ?? holder.textContent ?? '').trim() : ''),
      day: element.hasAttribute('data-day') || element.getAttribute('role') === 'gridcell',
      dateField: element instanceof HTMLInputElement && element.type === 'date',
    };
  });
}

/** The value a wheel column that holds the keyboard says it stands on. */
const deepValue = (page: Page) =>
  page.evaluate(() => {
    let element = document.activeElement as HTMLElement | null;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement as HTMLElement;
    return element?.getAttribute('aria-valuetext') ?? '';
  });

/** Tabs, each stop shown with a ring, until the element deep under the focus is the one looked for. */
async function tabToDeep(page: Page, reached: (stop: DeepStop) => boolean, limit = 20): Promise<DeepStop> {
  const passed: string[] = [];
  for (let press = 0; press < limit; press++) {
    await pressShown(page, 'Tab');
    const stop = await deepStop(page);
    if (reached(stop)) return stop;
    passed.push(stop.label.slice(0, 20));
  }
  throw new Error(`not reached in ${limit} presses: ${passed.join(' | ')}`);
}

/** A picture of the state, then axe over it in both themes, the light one shown again after. */
async function shotAndAxe(page: Page, name: string, state: string) {
  await shot(page, name);
  await expectAccessibleInBothThemes(page, state);
  await showTheme(page, 'light');
}

/** A product in stock that the demo member does not sell. */
const PRODUCT = '10';

test('a product goes into the cart by keyboard and the keyboard goes on to the cart from the same button', async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  for (const visit of ['first', 'again']) {
    await page.goto(`/#/marketplaceDetails?productId=${PRODUCT}`);
    const details = route(page, '/marketplaceDetails');
    const button = details.getByTestId('product_cart_button');
    await expect(button).toHaveText(visit === 'first' ? 'Add to cart' : 'View cart');
    // The screen takes the focus on its title as it opens; the keyboard goes on from there.
    await expectFocusOn(page, 'marketplace_details_screen', `${visit}: the title`);
    await tabTo(page, byTestId('product_cart_button'));

    if (visit === 'first') {
      // The answer is held, so the button is seen at work: it keeps the focus and its name while it shows a ring.
      await server.addFault({ path: '/api/market', form: { type: 'add_cart' }, hold: true });
      await page.keyboard.press('Space');
      await expect(button).toHaveAttribute('aria-busy', 'true');
      await expect(button).toHaveAccessibleName('Add to cart');
      expect((await focusStop(page))?.testId, 'the focus while the product is added').toBe('product_cart_button');
      await server.release();
      await expect(button).toHaveText('View cart');
      // The button drawn again as "View cart" still holds the focus, with its ring: no 22 Tabs back from the top.
      const stop = await expectFocusOn(page, 'product_cart_button', 'after Add to cart');
      expect(stop.ring, 'a ring on View cart').toBe(true);
      await shotAndAxe(page, '01_view_cart_focused', 'a product just added to the cart');
    }

    // Enter on the same button opens the cart, whose title takes the focus; the keyboard goes on to the line.
    await page.keyboard.press('Enter');
    const cart = route(page, '/marketplaceCart');
    await expect(cart.getByTestId(`cart_line_${PRODUCT}`)).toBeVisible();
    await expectFocusOn(page, /^(marketplace_cart_screen|cart_)/, `${visit}: the cart's title`);
    await tabTo(page, byTestId(`cart_plus_${PRODUCT}`));
    const quantity = Number(await cart.getByTestId(`cart_qty_${PRODUCT}`).textContent());
    // The plus is turned off while the cart changes, and takes the focus back when it is on again.
    await page.keyboard.press('Enter');
    await expect(cart.getByTestId(`cart_qty_${PRODUCT}`)).toHaveText(String(quantity + 1));
    await expect(cart.getByTestId(`cart_plus_${PRODUCT}`)).toBeEnabled();
    await expectFocusOn(page, `cart_plus_${PRODUCT}`, `${visit}: after the plus`);
    await pressShown(page, 'Tab');
    if (visit === 'first') await shot(page, '02_cart_gone_on');
    await page.goBack();
    await expect(route(page, '/marketplaceDetails')).toBeVisible();
  }
});

test("a comment is sent from a post's screen by keyboard, and the keyboard goes on from the comment field", async ({ page, request }) => {
  await signedIn(page, request);
  for (const [visit, text] of [
    ['first', 'Lovely light on the ridge'],
    ['again', 'And the coffee was good'],
  ]) {
    await page.goto('/#/viewPost?postId=12');
    const post = route(page, '/viewPost');
    const field = post.getByTestId('comment_input');
    await expect(field).toBeVisible();
    await tabTo(page, byTestId('comment_input'), { limit: 60 });
    await page.keyboard.type(text);
    await tabTo(page, byTestId('comment_send'));
    await page.keyboard.press('Enter');
    await expect(post.getByText(text)).toBeVisible();
    await expect(field).toHaveValue('');
    // The ring that stood for the send control while the comment went did not take the focus with it.
    const stop = await expectFocusOn(page, 'comment_input', `${visit}: after the send`);
    expect(stop.ring, 'a ring on the comment field').toBe(true);
    if (visit === 'first') {
      await shotAndAxe(page, '03_comment_sent_field_focused', "a post's screen after a comment was sent");
    }
    // Going on: the next comment is written at once, and Tab reaches the send control again.
    await page.keyboard.type('!');
    await expect(field).toHaveValue('!');
    await tabTo(page, byTestId('comment_send'), { limit: 3 });
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('');
    await page.goBack();
  }
});

test('a chat opened from Messenger by keyboard takes the focus on its title, and a message is typed and sent', async ({ page, request }) => {
  await signedIn(page, request);
  for (const [visit, text] of [
    ['first', 'On my way'],
    ['again', 'Five minutes'],
  ]) {
    await page.goto('/#/messages');
    await expect(route(page, '/messages').getByTestId('conversation_user_2')).toBeVisible();
    await expectFocusOn(page, 'message_screen', `${visit}: the messenger's title`);
    await tabTo(page, byTestId('conversation_user_2'));
    await page.keyboard.press('Enter');
    const chat = route(page, '/chat');
    await expect(chat.getByTestId('chat_bubble').last()).toBeVisible();
    // The chat's title takes the focus as every screen's does: the keyboard starts from the top of the chat.
    const title = await expectFocusOn(page, 'chat_title', `${visit}: the chat's title`);
    expect(title.name).toBe('Amara Okafor');
    if (visit === 'first') await shot(page, '04_chat_title_focused');
    await tabTo(page, byTestId('chat_composer_input'), { limit: 40 });
    await page.keyboard.type(text);
    // Enter from a keyboard sends; the field keeps the focus for the next message.
    await page.keyboard.press('Enter');
    await expect(chat.getByTestId('chat_bubble').filter({ hasText: text })).toBeVisible();
    await expect(chat.getByTestId('chat_composer_input')).toHaveValue('');
    await expectFocusOn(page, 'chat_composer_input', `${visit}: after Enter`);

    // Sent with the Send control instead, the microphone takes its place and the field takes the focus.
    await page.keyboard.type(`${text}, really`);
    await tabTo(page, byTestId('chat_send_button'), { limit: 4 });
    await page.keyboard.press('Space');
    await expect(chat.getByTestId('chat_bubble').filter({ hasText: `${text}, really` })).toBeVisible();
    const field = await expectFocusOn(page, 'chat_composer_input', `${visit}: after Send`);
    expect(field.ring, 'a ring on the message field').toBe(true);
    if (visit === 'first') {
      await shotAndAxe(page, '05_chat_message_sent', 'a chat after a message was sent by keyboard');
    }
    await page.goBack();
  }
});

test('an event with a date is created by keyboard alone', async ({ page, request }) => {
  await signedIn(page, request);
  for (const visit of ['first', 'again']) {
    await page.goto('/#/createEvent');
    const form = route(page, '/createEvent').getByTestId('create_event_screen');
    await expect(form).toBeVisible();
    await tabTo(page, byTestId('create_event_name'), { limit: 20 });
    await page.keyboard.type(`Garden supper ${visit}`);
    await tabTo(page, byTestId('create_event_location'), { limit: 20 });
    await page.keyboard.type('Community garden');
    await tabTo(page, byTestId('create_event_description'), { limit: 20 });
    await page.keyboard.type('Bring a dish; we eat under the lanterns.');

    // The start date: Enter opens the picker, the arrows move over the days, Enter takes the day.
    await tabTo(page, byTestId('create_event_start_date'), { back: true, limit: 20 });
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('date_picker_dialog');
    await expect(picker).toBeVisible();
    await expect.poll(async () => (await focusStop(page))?.testId ?? '', 'the focus moved into the picker').not.toBe('create_event_start_date');
    const field = await tabToDeep(page, (stop) => stop.day || stop.dateField);
    if (field.day) {
      // Three days on from the day the calendar stands on (across a month's end if need be), then Enter takes it.
      for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
    } else {
      // A native date field: the arrows change the part it stands on.
      await page.keyboard.press('ArrowUp');
    }
    await tabToDeep(page, (stop) => DONE.test(stop.label));
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    await expectFocusOn(page, 'create_event_start_date', `${visit}: back from the date picker`);
    await expect(form.getByTestId('create_event_start_date')).not.toContainText('Select date');

    // The start time: the first Tab lands on the hour column, ringed as every control is, and the arrows turn it.
    await tabTo(page, byTestId('create_event_start_time'), { limit: 6 });
    await page.keyboard.press('Enter');
    const clock = page.getByTestId('time_picker_dialog');
    await expect(clock).toBeVisible();
    await pressShown(page, 'Tab');
    expect((await deepStop(page)).label, `${visit}: the first Tab in the time picker`).toMatch(/hour/i);
    const offered = await deepValue(page);
    await page.keyboard.press(offered === '11' ? 'ArrowUp' : 'ArrowDown');
    await expect.poll(() => deepValue(page), `${visit}: the hour turned`).not.toBe(offered);
    const hour = await deepValue(page);
    if (visit === 'first') await shot(page, '06_time_picker_hour_ringed');
    await tabToDeep(page, (stop) => DONE.test(stop.label));
    await page.keyboard.press('Enter');
    await expect(clock).toHaveCount(0);
    await expectFocusOn(page, 'create_event_start_time', `${visit}: back from the time picker`);
    await expect(form.getByTestId('create_event_start_time')).toContainText(new RegExp(`\\b${hour}:\\d{2} [AP]M`));

    await tabTo(page, byTestId('create_event_submit'), { limit: 60 });
    await page.keyboard.press('Enter');
    await expect(page.locator('.app-route[data-route="/eventDetails"][data-phase="active"]')).toBeVisible();
    if (visit === 'first') await shot(page, '07_event_created');
  }
});

/** The post of the home's feed that the keyboard is in, by its row's test id. */
const focusedFeedItem = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.closest('[data-testid^="feed_item_"]')?.getAttribute('data-testid') ?? 'no post');

test('a post is reported from its options by keyboard alone, and the keyboard goes on from the post drawn in its place', async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  const reported: string[] = [];
  for (const visit of ['first', 'again']) {
    await page.goto('/#/home');
    const home = route(page, '/home');
    await expect(home.locator('[data-testid^="post_options_"]').first()).toBeVisible();
    // Again, the address is the one shown already, so the home stays as it was: the keyboard goes on from the post
    // drawn in place of the one reported first.
    if (visit === 'first') await expectFocusOn(page, 'home_title', `${visit}: the home's title`);
    // The first post of another member from there: its options are reached by Tab.
    const options = await tabTo(page, (stop) => stop.testId.startsWith('post_options_') && !stop.name.includes('Dana Demo'), { limit: 60 });
    const postId = options.testId.slice('post_options_'.length);
    // The post reported on the first visit has left the home: the second reports the next one.
    expect(reported, `${visit}: a post not reported yet`).not.toContain(postId);
    const rows = await home.locator('[data-testid^="feed_item_"]').evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')));
    const next = rows[rows.indexOf(`feed_item_${postId}`) + 1];
    expect(next, `${visit}: a post after the reported one`).toBeTruthy();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('post_options_sheet');
    await expect(sheet).toBeVisible();
    // Its entries are on the screen once it has risen: its first one in full, and nothing moving any more.
    await expect(sheet.locator('button').first()).toBeInViewport({ ratio: 1 });
    await untilStill(page);
    const entry = await tabTo(page, byTestId('post_option_report'), { limit: 20 });
    expect(entry.name).toMatch(/^Report post/);
    await page.keyboard.press('Enter');
    const confirm = page.getByTestId('post_option_confirm');
    await expect(confirm).toBeVisible();
    await tabTo(page, byTestId('post_option_confirm_yes'), { limit: 6 });
    // Shift+Tab reaches No and Tab comes back to Yes: the keyboard stays in the dialog.
    await tabTo(page, byTestId('post_option_confirm_no'), { back: true, limit: 6 });
    await tabTo(page, byTestId('post_option_confirm_yes'), { limit: 6 });
    if (visit === 'first') {
      await shot(page, '08_report_confirm');
      // The answer is held, so Yes is seen at work: it shows a ring, and keeps its name and the focus meanwhile.
      await server.addFault({ path: '/api/post-actions', form: { action: 'report' }, hold: true });
      await page.keyboard.press('Enter');
      await expect(confirm).toHaveAttribute('aria-busy', 'true');
      await expect(confirm.getByTestId('post_option_confirm_busy')).toBeVisible();
      expect((await deepStop(page)).label, 'the focus while the report goes').toBe('Yes');
      await server.release();
    } else {
      await page.keyboard.press('Enter');
    }
    await expect(confirm).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    reported.push(postId);
    // A reported post leaves the home, its options with it: the keyboard stands on the post drawn in its place,
    // neither on the home's title nor on the page.
    await expect(home.getByTestId(options.testId)).toHaveCount(0);
    await expect.poll(() => focusedFeedItem(page), `${visit}: on the post after the reported one`).toBe(next);
    const stop = await focusStop(page);
    expect(stop?.ring, `${visit}: a ring on the post in its place`).toBe(true);
    if (visit === 'first') await shot(page, '09_report_focus_in_place');
    // Going on: Tab walks on through that post, which keeps the focus.
    await pressShown(page, 'Tab');
    expect(await focusedFeedItem(page)).toBe(next);
  }
  const log = await server.log('/api/post-actions');
  expect(log.map((entry) => entry.form.find(([name]) => name === 'action')?.[1])).toEqual(['report', 'report']);
});

test('a withdrawal is asked for and cancelled by keyboard alone, Cancel reached though Escape is off', async ({ page, request, baseURL }) => {
  const server = devserver(request);
  await server.siteSettings('encrypted', { corvane_pay: '1', corvane_pay_client_id: 'wc_demo', corvane_pay_api_base: `${baseURL}/coin-standin` });
  await request.post('/__devserver/withdrawals', { data: { rate: '0.05', minimum: '10', earnings: { userId: '1', cents: 30_000 }, connect: '1' } });
  await signedIn(page, request);
  for (const visit of ['first', 'again']) {
    await page.goto('/#/withdrawals');
    const screen = route(page, '/withdrawals');
    await expect(screen.getByTestId('withdraw_amount')).toBeVisible();
    // The screen draws itself anew as the earnings and the wallet arrive: the keyboard starts once they are in.
    await expect(screen.getByTestId('withdraw_withdrawable')).toHaveText('$300.00');
    await expect(screen.getByTestId('withdraw_wallet_status')).toContainText('Connected');
    // Again, the address is the one shown already, so the screen stays as it was: the keyboard goes back from the
    // withdraw button it was given back to.
    await tabTo(page, byTestId('withdraw_amount'), { back: visit === 'again', limit: 30 });
    await page.keyboard.press('Control+A');
    await page.keyboard.type('12.5');
    await tabTo(page, byTestId('withdraw_submit'), { limit: 10 });
    await page.keyboard.press('Enter');
    const confirm = page.getByTestId('withdraw_confirm');
    await expect(confirm).toBeVisible();
    await expect.poll(async () => (await focusStop(page))?.testId ?? '', 'the focus moved into the confirmation').toMatch(/^withdraw_confirm/);
    await tabTo(page, byTestId('withdraw_confirm_cancel'), { limit: 6 });
    if (visit === 'first') await shot(page, '10_withdrawal_cancel_focused');
    await page.keyboard.press('Enter');
    await expect(confirm).toHaveCount(0);
    await expectFocusOn(page, 'withdraw_submit', `${visit}: back on the withdraw button`);
  }
  const asked = (await server.log('/api/corvane-coin')).filter((entry) => entry.form.some(([name, value]) => name === 'request' && value === 'withdraw'));
  expect(asked, 'no withdrawal was sent').toEqual([]);
});

test("the Offers hero's deal opens by Enter and by Space on its button, which says which deal it opens", async ({ page, request }) => {
  await signedIn(page, request);
  for (const key of ['Enter', 'Space']) {
    await page.goto('about:blank');
    await page.goto('/#/offers');
    const hero = route(page, '/offers').getByTestId('offers_hero');
    await expect(hero).toBeVisible();
    const deal = (await hero.locator('h2').innerText()).trim();
    const open = await tabTo(page, byTestId('offers_hero_open'), { limit: 10 });
    expect(open.ring, 'a ring on the hero\'s button').toBe(true);
    await expect(hero.getByTestId('offers_hero_open')).toHaveAccessibleName(`View Deal: ${deal}`);
    if (key === 'Enter') await shot(page, '11_offers_hero_focused');
    await page.keyboard.press(key);
    await expect(route(page, '/offerDetails')).toBeVisible();
  }
});

/** An event of the demo community whose details are opened from their address. */
const EVENT = { id: 101, name: 'Startup networking breakfast' };

test("an event's details name what their buttons do to which event, and Save keeps the focus as it turns to Unsave", async ({ page, request }) => {
  await signedIn(page, request);
  for (const [visit, before, after] of [
    ['first', 'Save', 'Unsave'],
    ['again', 'Unsave', 'Save'],
  ]) {
    await page.goto('about:blank');
    await page.goto(`/#/eventDetails?eventId=${EVENT.id}`);
    const details = route(page, '/eventDetails');
    await expect(details.getByTestId('evd_name')).toHaveText(EVENT.name);
    await tabTo(page, byTestId('evd_hero_map'), { limit: 10 });
    await expect(details.getByTestId('evd_hero_map')).toHaveAccessibleName(`Map of ${EVENT.name}`);
    await expect(details.getByTestId('evd_map')).toHaveAccessibleName(`Map of ${EVENT.name}`);
    // Saved on the first visit, the event reads "Unsave" on the second, which takes the save back.
    await tabTo(page, byTestId('evd_bookmark'), { limit: 2 });
    const bookmark = details.getByTestId('evd_bookmark');
    await expect(bookmark).toHaveAccessibleName(`${before} ${EVENT.name}`);
    await page.keyboard.press(visit === 'first' ? 'Space' : 'Enter');
    await expect(bookmark).toHaveAccessibleName(`${after} ${EVENT.name}`);
    await expectFocusOn(page, 'evd_bookmark', `${visit}: after ${before}`);
    await tabTo(page, byTestId('evd_hero_share'), { limit: 2 });
    await expect(details.getByTestId('evd_hero_share')).toHaveAccessibleName(`Share ${EVENT.name}`);
    if (visit === 'first') await shot(page, '12_event_share_named');
  }
});
