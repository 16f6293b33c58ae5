import { expect, type APIRequestContext, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { onboardingDone } from './app_start';
import { scrollUntilBuilt } from './home_scroll';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { focusControl, keyboardAt, tabOnto } from './overlay_frame';

/**
 * The dialogs, pickers and the story viewer the sweep uses by keyboard alone: every question asked with "Cancel" and
 * one action, the post options' questions, the date and time pickers and the story viewer. Each is opened from its
 * screen's address by a key on the control that opens it; the sweep then holds it to the frame rule and takes its
 * main action, by keys only.
 */
export interface KeyboardDialogState {
  name: string;
  /** The member signed in (the demo member when not given); null for a question asked before anyone signs in. */
  member?: string | null;
  /** The address of the screen it opens from; what `prepare` gives stands for it. */
  address: string;
  /** What the devserver and the device must hold before the screen opens; may give the address to open instead. */
  prepare?: (page: Page, request: APIRequestContext, baseURL: string) => Promise<string | void>;
  /** Waits for the screen and gives the control the focus goes back to; none when nothing on a screen opened it. */
  opener: (page: Page) => Promise<Locator | null>;
  /** Opens it by keyboard from the opener; Enter on the opener when not given. */
  open?: (page: Page, opener: Locator) => Promise<void>;
  overlay: (page: Page) => Locator;
  /** Escape is off: its "Cancel" (this control) must be reached and answer instead. */
  cancelWhenEscapeIsOff?: (overlay: Locator) => Locator;
  /** Takes the main action by keys and waits for what shows it was taken. */
  main: (open: OpenState) => Promise<void>;
}

/** An open overlay as its main action meets it: the page, the overlay and its number of controls, the devserver. */
export interface OpenState {
  page: Page;
  overlay: Locator;
  controls: number;
  request: APIRequestContext;
}

const active = (page: Page) => page.locator('.app-route[data-phase="active"]').last();
const modalWith = (page: Page, testId: string) => page.locator('ion-modal', { has: page.getByTestId(testId) });
const chat = `/chat?${new URLSearchParams({ conversationId: '2', displayName: 'Amara Okafor', avatarUrl: '/upload/photos/avatars/2.png' })}`;
const snack = (page: Page) => page.getByTestId('snack_bar');

async function shown(locator: Locator): Promise<Locator> {
  await expect(locator).toBeVisible();
  return locator;
}

/** Focuses the control and presses the key, as a keyboard on it does. */
export async function press(control: Locator, key = 'Enter'): Promise<void> {
  await focusControl(control);
  await control.page().keyboard.press(key);
}

/** Opens a menu or sheet from the opener by keyboard, then the entry that asks the question; the menu closes as it comes up. */
const viaEntry =
  (entry: (page: Page) => Locator) =>
  async (page: Page, opener: Locator): Promise<void> => {
    await press(opener);
    await press(await shown(entry(page)));
  };

/**
 * The main action of a question: Tab onto its yes button, Enter; the question closes and `taken` waits for what
 * shows the answer went through.
 */
const answerYes =
  (testId: string, taken?: (open: OpenState) => Promise<void>) =>
  async (open: OpenState): Promise<void> => {
    const { page, overlay, controls } = open;
    expect(await tabOnto(page, overlay, overlay.getByTestId(testId), controls), `Tab reaches ${testId}`).toBe(true);
    await page.keyboard.press('Enter');
    await expect(overlay).toBeHidden();
    await taken?.(open);
  };

const snackSays =
  (text: string | RegExp) =>
  async ({ page }: OpenState): Promise<void> => {
    await expect(snack(page).filter({ hasText: text }).first()).toBeVisible();
  };

/** A request the devserver logged at the path, whose form holds the field (any, when not given). */
const requested =
  (path: string, field?: readonly [string, string]) =>
  async ({ request }: OpenState): Promise<void> => {
    await expect
      .poll(async () => (await devserver(request).log(path)).some((entry) => !field || entry.form.some(([key, value]) => key === field[0] && value === field[1])))
      .toBe(true);
  };

/** The entry of the first post's options sheet, opened by keyboard: the question stands over the sheet, and answered, gives the focus back to the entry. */
const postOption = (entry: string) => async (page: Page) => {
  await press(await shown(active(page).locator('.post-item').first().locator('[data-testid^="post_options_"]').first()));
  return shown(page.getByTestId('post_options_sheet').getByTestId(entry));
};

/** A connected coin wallet with $300 of earnings for the demo member, so a withdrawal can be asked. */
async function withdrawable(request: APIRequestContext, baseURL: string): Promise<void> {
  await devserver(request).siteSettings('encrypted', { corvane_pay: '1', corvane_pay_client_id: 'wc_demo', corvane_pay_api_base: `${baseURL}/coin-standin` });
  await request.post('/__devserver/withdrawals', { data: { rate: '0.05', minimum: '10', earnings: { userId: '1', cents: 30_000 }, connect: '1' } });
}

/** The tile's text once a picker has answered into it. */
const tileText = (page: Page, testId: string) => active(page).getByTestId(testId).innerText();

export const KEYBOARD_DIALOG_STATES: KeyboardDialogState[] = [
  {
    name: 'the "Save Post" question',
    address: '/home',
    opener: postOption('post_option_save'),
    overlay: (page) => modalWith(page, 'post_option_confirm'),
    main: answerYes('post_option_confirm_yes', snackSays('You successfully saved the post to your bookmarks')),
  },
  {
    name: 'the "Report Post" question',
    address: '/home',
    opener: postOption('post_option_report'),
    overlay: (page) => modalWith(page, 'post_option_confirm'),
    main: answerYes('post_option_confirm_yes', snackSays('You successfully reported the post')),
  },
  {
    name: 'the withdrawal confirmation',
    address: '/withdrawals',
    prepare: async (_page, request, baseURL) => withdrawable(request, baseURL),
    // Once the earnings and the connected wallet are in, and the estimate for the amount is shown.
    opener: async (page) => {
      await expect(active(page).getByTestId('withdraw_withdrawable')).toHaveText('$300.00');
      await expect(active(page).getByTestId('withdraw_wallet_status')).toContainText('Connected');
      await active(page).getByTestId('withdraw_amount').fill('12.5');
      await expect(active(page).getByTestId('withdraw_estimate')).toContainText('250.00 CRVC');
      return shown(active(page).getByTestId('withdraw_submit'));
    },
    overlay: (page) => modalWith(page, 'withdraw_confirm'),
    cancelWhenEscapeIsOff: (overlay) => overlay.getByTestId('withdraw_confirm_cancel'),
    main: answerYes('withdraw_confirm_confirm', requested('/api/corvane-coin', ['request', 'withdraw'])),
  },
  {
    name: "the date picker of an event's start",
    address: '/createEvent',
    opener: (page) => shown(active(page).getByTestId('create_event_start_date')),
    overlay: (page) => modalWith(page, 'date_picker_dialog'),
    // Tab to the day grid, a week on with the arrows, Enter on that day, Tab to "Done", Enter.
    main: async ({ page, overlay, controls }) => {
      const before = await tileText(page, 'create_event_start_date');
      const grid = overlay.locator('ion-datetime').locator('.calendar-body');
      expect(await tabOnto(page, overlay, grid, controls), 'Tab reaches the days').toBe(true);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const done = overlay.locator('ion-datetime').locator('ion-button', { hasText: 'Done' });
      expect(await tabOnto(page, overlay, done, controls), 'Tab reaches "Done"').toBe(true);
      await page.keyboard.press('Enter');
      await expect(overlay).toBeHidden();
      await expect.poll(() => tileText(page, 'create_event_start_date')).not.toBe(before);
    },
  },
  {
    name: "the time picker of an event's start",
    address: '/createEvent',
    opener: (page) => shown(active(page).getByTestId('create_event_start_time')),
    overlay: (page) => modalWith(page, 'time_picker_dialog'),
    // Tab to the minutes' wheel, a minute on with the arrow, Tab to "Done", Enter.
    main: async ({ page, overlay, controls }) => {
      const minutes = overlay.locator('ion-datetime').locator('ion-picker-column').nth(1).locator('.picker-opts');
      expect(await tabOnto(page, overlay, minutes, controls), "Tab reaches the minutes' wheel").toBe(true);
      const before = await minutes.getAttribute('aria-valuetext');
      await page.keyboard.press('ArrowUp');
      await expect(minutes).not.toHaveAttribute('aria-valuetext', before ?? '');
      const chosen = await minutes.getAttribute('aria-valuetext');
      const done = overlay.locator('ion-datetime').locator('ion-button', { hasText: 'Done' });
      expect(await tabOnto(page, overlay, done, controls), 'Tab reaches "Done"').toBe(true);
      await page.keyboard.press('Enter');
      await expect(overlay).toBeHidden();
      await expect(active(page).getByTestId('create_event_start_time')).toContainText(`:${chosen}`);
    },
  },
  {
    name: "the story studio's Later, a day then a time",
    address: '/storyStudio',
    opener: (page) => shown(active(page).getByTestId('studio_later')),
    overlay: (page) => modalWith(page, 'date_picker_dialog'),
    // The day the calendar opens on, then the time the wheel opens on, each by "Done"; the schedule is asked next.
    main: async ({ page, overlay, controls }) => {
      const done = (picker: Locator) => picker.locator('ion-datetime').locator('ion-button', { hasText: 'Done' });
      expect(await tabOnto(page, overlay, done(overlay), controls), 'Tab reaches the day\'s "Done"').toBe(true);
      await page.keyboard.press('Enter');
      await expect(overlay).toBeHidden();
      const time = modalWith(page, 'time_picker_dialog');
      await expect.poll(() => keyboardAt(time), { timeout: 5_000 }).toBe('inside');
      expect(await tabOnto(page, time, done(time), 12), 'Tab reaches the time\'s "Done"').toBe(true);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('studio_schedule_dialog')).toContainText('Publish on ');
    },
  },
  {
    name: 'the story viewer',
    address: '/home',
    opener: (page) => shown(active(page).getByTestId('story_card_2')),
    overlay: (page) => page.getByTestId('story_view_screen').getByRole('dialog'),
    // A like on the story on screen.
    main: async (open) => {
      const { page, overlay, controls } = open;
      const like = overlay.getByTestId('story_react_like');
      expect(await tabOnto(page, overlay, like, controls), 'Tab reaches the like').toBe(true);
      await page.keyboard.press('Enter');
      await requested('/api/react_story')(open);
    },
  },
];

/** The rows of "Cancel" and one action: a question on one control, answered yes by the control `<testId>_confirm`. */
function question(
  testId: string,
  name: string,
  reach: Omit<KeyboardDialogState, 'name' | 'overlay' | 'main'>,
  taken?: (open: OpenState) => Promise<void>,
): KeyboardDialogState {
  return { name, overlay: (page) => modalWith(page, testId), main: answerYes(`${testId}_confirm`, taken), ...reach };
}

/** A menu entry's control, found in the open menu or sheet. */
const entry = (testId: string) => (page: Page) => page.getByTestId(testId).last();

/** A new account made at the site, and the activation link the site mailed for it. */
async function mailedActivationLink(request: APIRequestContext, username: string): Promise<string> {
  const email = `${username}@example.com`;
  await request.post('/api/create-account', {
    form: { server_key: DEVSERVER_DEFAULTS.serverKey, username, email, password: 's3cret-pass', confirm_password: 's3cret-pass', gender: 'female' },
  });
  return (await devserver(request).mailbox()).find((mail) => mail.to === email)?.links[0] ?? '';
}

const gone = (locator: (page: Page) => Locator) => async ({ page }: OpenState) => {
  await expect(locator(page)).toHaveCount(0);
};

/** Every question asked through the dialog of "Cancel" and one action. */
export const CANCEL_OR_CONFIRM_STATES: KeyboardDialogState[] = [
  question(
    'monetization_confirm',
    "the unlock question of a member's locked post",
    {
      address: '/home',
      opener: async (page) => {
        const row = await scrollUntilBuilt(page, page.locator('[data-testid^="feed_item_"]').filter({ has: page.getByTestId('post_unlock_card') }).first());
        return shown(row.getByTestId('monetization_unlock_subscribe'));
      },
    },
    snackSays('You are now subscribed to Behind the Lens'),
  ),
  question(
    'unsubscribe_confirm',
    'the unsubscribe question of My Subscriptions',
    { address: '/subscriptions', opener: (page) => shown(active(page).locator('[data-testid^="subscription_unsubscribe_"]').first()) },
    snackSays('Your subscription was cancelled'),
  ),
  question(
    'series_unlock',
    "the unlock question of a member's coin series",
    { address: '/home', opener: (page) => shown(active(page).getByTestId('stories_tray').getByTestId('series_card_3')) },
    async ({ page }) => void (await expect(page.getByTestId('story_view_screen')).toBeVisible()),
  ),
  question(
    'series_delete',
    "the delete question of the member's own series",
    {
      address: '/creatorSeries',
      // The member's own series, made on the series screen first.
      prepare: async (page) => {
        await page.goto('/#/creatorSeries');
        await active(page).getByTestId('creator_series_new').click();
        await page.getByTestId('series_dialog').getByTestId('series_dialog_name').fill('Hikes');
        await page.getByTestId('series_dialog').getByTestId('series_dialog_confirm').click();
        await expect(active(page).locator('[data-testid^="creator_series_menu_"]')).toHaveCount(1);
      },
      opener: (page) => shown(active(page).locator('[data-testid^="creator_series_menu_"]').first()),
      open: viaEntry(entry('series_menu_delete')),
    },
    async ({ page }) => void (await expect(active(page).getByTestId('creator_series_empty')).toBeVisible()),
  ),
  question(
    'create_job_unplaced',
    'the question of a job draft whose place is not found',
    {
      address: '/createJob',
      opener: async (page) => {
        const form = active(page);
        await form.getByTestId('create_job_title').fill('Weekend Glazer');
        await form.getByTestId('create_job_location').fill('Atlantis Deep');
        await form.getByTestId('create_job_description').fill('Throw, trim and glaze stoneware for the studio shop. Two kiln firings a week.');
        return shown(form.getByTestId('create_job_draft'));
      },
    },
  ),
  question(
    'job_delete_dialog',
    "the delete question of the member's own job",
    { address: '/jobDetails?jobId=9061', opener: (page) => shown(active(page).getByTestId('job_options')), open: viaEntry(entry('job_option_delete')) },
    async ({ page }) => void (await expect(page.locator('.app-route[data-route="/jobDetails"]')).toHaveCount(0)),
  ),
  question(
    'withdraw_dialog',
    'the withdraw question of a job application',
    { address: '/myJobApplications', opener: (page) => shown(active(page).getByTestId('my_application_withdraw').first()) },
    snackSays('Application withdrawn.'),
  ),
  question(
    'page_offer_delete_dialog',
    "the delete question of a page's offer",
    {
      address: '/pageDetails?pageID=5',
      opener: async (page) => {
        await press(await shown(active(page).getByTestId('page_tab_offers')));
        return shown(active(page).getByTestId('page_offer_menu_45'));
      },
      open: viaEntry(entry('page_offer_delete')),
    },
    gone((page) => active(page).getByTestId('page_offer_45')),
  ),
  question(
    'offer_delete_dialog',
    "the delete question of the member's own offer",
    {
      address: '/offers',
      opener: async (page) => {
        // The hero's deal, opened by Enter on its "View Deal".
        await press(await shown(active(page).getByTestId('offers_hero').getByRole('button', { name: /^View Deal: / })));
        return shown(page.locator('.app-route[data-route="/offerDetails"][data-phase="active"]').getByTestId('offer_detail_menu'));
      },
      open: viaEntry(entry('offer_detail_delete')),
    },
    async ({ page }) => void (await expect(page.locator('.app-route[data-route="/offerDetails"]')).toHaveCount(0)),
  ),
  question(
    'highlight_delete_dialog',
    'the delete question of a story highlight',
    { address: '/storyHighlights', opener: (page) => shown(active(page).getByTestId('highlight_tile_menu_h2')), open: viaEntry(entry('highlight_menu_delete')) },
    gone((page) => active(page).getByTestId('highlight_tile_h2')),
  ),
  question(
    'experience_delete_dialog',
    'the delete question of a work experience',
    {
      address: '/experienceSettings',
      prepare: async (_page, request) => devserver(request).siteSettings('object', { website_mode: 'linkedin' }),
      opener: (page) => shown(active(page).getByTestId('experience_1_menu')),
      open: viaEntry(entry('experience_1_delete')),
    },
    snackSays('Experience deleted'),
  ),
  question(
    'remove_place_dialog',
    'the remove question of a saved place',
    {
      address: '/myLocation',
      // A place saved on the device before, where the screen keeps them.
      prepare: async (page) => {
        const places = JSON.stringify([{ id: '1', name: 'Home', address: 'Lagos, Lagos State, Nigeria', latitude: 6.5244, longitude: 3.3792 }]);
        await page.addInitScript((kept) => localStorage.setItem('sync.saved_places', JSON.stringify(kept)), places);
      },
      opener: (page) => shown(active(page).getByTestId('saved_place_menu_1')),
      open: viaEntry(entry('saved_place_remove_1')),
    },
    gone((page) => active(page).getByTestId('saved_place_1')),
  ),
  question(
    'chat_block_dialog',
    "a chat's block question",
    { address: chat, opener: (page) => shown(active(page).getByTestId('chat_more_button')), open: viaEntry(entry('chat_option_block')) },
    requested('/api/block-user'),
  ),
  question(
    'chat_clear_dialog',
    "a chat's clear question",
    { address: chat, opener: (page) => shown(active(page).getByTestId('chat_more_button')), open: viaEntry(entry('chat_option_clear')) },
    async ({ page }) => void (await expect(page.locator('.app-route[data-route="/chat"]')).toHaveCount(0)),
  ),
  question(
    'broadcast_delete_dialog',
    'the delete question of a broadcast list',
    { address: '/broadcastLists', opener: (page) => shown(active(page).getByTestId('broadcast_delete_1')) },
    gone((page) => active(page).getByTestId('broadcast_list_1')),
  ),
  question(
    'delete_message',
    'the delete question of an own chat message',
    {
      address: chat,
      opener: (page) => shown(active(page).locator('.chat-row.own').last().getByTestId('chat_bubble')),
      open: viaEntry(entry('message_action_delete')),
    },
    requested('/api/delete_message'),
  ),
  question(
    'contacts_upload',
    'the contacts question of Find Friends',
    {
      address: '/home',
      opener: async (page) => {
        await page.getByTestId('bottom_tab_find_friends').click();
        return shown(page.getByTestId('home_screen').getByTestId('find_friends_screen').getByTestId('ff_tab_contacts'));
      },
    },
  ),
  question(
    'delete_article_dialog',
    "the delete question of the member's own article",
    {
      address: '/myBlogs',
      opener: (page) => shown(active(page).locator('.my-blog-card').first().locator('[data-testid^="my_blog_menu_button_"]')),
      open: viaEntry(entry('my_blog_menu_delete')),
    },
    snackSays('Article deleted.'),
  ),
  question(
    'link_sign_in',
    'the sign-in question of an activation link',
    {
      member: null,
      address: '/login',
      prepare: async (page, request) => {
        const link = await mailedActivationLink(request, 'wren');
        await onboardingDone(page);
        return link;
      },
      // The link starts the app: nothing on a screen opened it.
      opener: async () => null,
      cancelWhenEscapeIsOff: (overlay) => overlay.getByTestId('link_sign_in_cancel'),
    },
    async ({ page }) => void (await expect(page.getByTestId('verify_state_done')).toHaveText('Congratulations')),
  ),
];

export { chat };
