import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { blockingInBothThemes } from './axe_check';
import { holdsFocus, keyboardAt, markTabStops, readFrame, tabOnto, tabRound } from './overlay_frame';
import { CANCEL_OR_CONFIRM_STATES, KEYBOARD_DIALOG_STATES, press, type KeyboardDialogState } from './dialog_states';

/**
 * What a member reaches by a tap, read as a screen reader and a keyboard meet it: every sheet, dialog, menu and
 * picker below is opened from its screen's address, read with axe in both themes and held to the frame rule (named,
 * the focus inside, Tab kept inside, the screen behind inert, Escape closing it, the focus back on what opened it);
 * then opened a second time the same way, so a frame that only works once shows.
 */
const SHOTS = 'e2e/screenshots/open_state_sweep';

interface OverlayState {
  /** What the state is, as a member would say it. */
  name: string;
  /** The address of the screen it opens from. */
  address: string;
  /** Waits for the screen and gives the control that opens the overlay. */
  opener: (page: Page) => Promise<Locator>;
  /** The open overlay: the toolkit's modal or menu element, or the pop-up menu. */
  overlay: (page: Page) => Locator;
  /** Opens the overlay from the opener; a tap when not given. */
  open?: (opener: Locator) => Promise<void>;
}

const active = (page: Page) => page.locator('.app-route[data-phase="active"]').last();
const modalWith = (page: Page, testId: string) => page.locator('ion-modal', { has: page.getByTestId(testId) });
const chat = `/chat?${new URLSearchParams({ conversationId: '2', displayName: 'Amara Okafor', avatarUrl: '/upload/photos/avatars/2.png' })}`;

/** Opens the overlay from the keyboard: the opener focused, then the key pressed (Shift+F10 is the context-menu key). */
const byKey =
  (key: string) =>
  async (opener: Locator): Promise<void> => {
    await opener.focus();
    await opener.page().keyboard.press(key);
  };

/** Opens the overlay from an entry of the sheet or menu the opener shows, which closes as the overlay comes up. */
const viaEntry =
  (testId: string) =>
  async (opener: Locator): Promise<void> => {
    await opener.click();
    await opener.page().getByTestId(testId).click();
  };

async function shown(locator: Locator): Promise<Locator> {
  await expect(locator).toBeVisible();
  return locator;
}

const STATES: OverlayState[] = [
  {
    name: 'the home drawer',
    address: '/home',
    opener: (page) => shown(active(page).getByTestId('home_menu_button')),
    overlay: (page) => page.locator('ion-menu[data-testid="home_drawer"]'),
  },
  {
    name: "a post's options sheet",
    address: '/home',
    opener: (page) => shown(active(page).locator('.post-item').first().locator('[data-testid^="post_options_"]').first()),
    overlay: (page) => modalWith(page, 'post_options_sheet'),
  },
  {
    name: 'the comment sheet',
    address: '/home',
    opener: (page) => shown(active(page).locator('[data-testid^="post_comment_"]').first()),
    overlay: (page) => modalWith(page, 'comment_sheet'),
  },
  {
    name: "the composer's feelings sheet",
    address: '/newPost',
    opener: (page) => shown(active(page).getByTestId('composer_option_feelings')),
    overlay: (page) => modalWith(page, 'feelings_sheet'),
  },
  {
    name: "the composer's audience sheet",
    address: '/newPost',
    opener: (page) => shown(active(page).getByTestId('composer_audience')),
    overlay: (page) => modalWith(page, 'composer_audience_sheet'),
  },
  {
    name: "the composer's GIF picker",
    address: '/newPost',
    opener: (page) => shown(active(page).getByTestId('composer_option_gif')),
    overlay: (page) => modalWith(page, 'giphy_picker'),
  },
  {
    name: "a chat's attach sheet",
    address: chat,
    opener: (page) => shown(active(page).getByTestId('chat_attach_button')),
    overlay: (page) => modalWith(page, 'chat_attach_sheet'),
  },
  {
    name: "a chat's options sheet",
    address: chat,
    opener: (page) => shown(active(page).getByTestId('chat_more_button')),
    overlay: (page) => modalWith(page, 'chat_options_sheet'),
  },
  {
    name: "the marketplace's ⋮ menu",
    address: '/marketplace',
    opener: (page) => shown(active(page).getByTestId('marketplace_menu')),
    overlay: (page) => page.getByTestId('marketplace_menu_list'),
  },
  {
    name: "a member's profile menu",
    address: '/profile?userId=2',
    opener: (page) => shown(active(page).getByTestId('profile_of_2').getByTestId('profile_menu_button')),
    overlay: (page) => modalWith(page, 'profile_menu'),
  },
  {
    name: "the report dialog of a member's profile",
    address: '/profile?userId=2',
    opener: (page) => shown(active(page).getByTestId('profile_of_2').getByTestId('profile_menu_button')),
    // Opened from the menu's entry: the menu closes as the dialog comes up, so the focus goes back to the menu's button.
    open: viaEntry('profile_menu_report'),
    overlay: (page) => modalWith(page, 'profile_report_dialog'),
  },
  {
    name: "the wallet's pay sheet",
    address: '/wallet',
    opener: async (page) => {
      await active(page).getByTestId('wallet_amount_input').fill('10');
      return shown(active(page).getByTestId('wallet_continue'));
    },
    overlay: (page) => modalWith(page, 'pay_row_stripe'),
  },
  {
    name: 'the two-factor code sheet',
    address: '/twoFactorSetting',
    opener: async (page) => {
      const phone = active(page).getByTestId('tf_phone').locator('input.native-input:not(.cloned-input)');
      await phone.fill('+15417543010');
      return shown(active(page).getByTestId('tf_main_button'));
    },
    overlay: (page) => modalWith(page, 'tf_verify_sheet'),
  },
  {
    name: "a chat's colour sheet",
    address: chat,
    opener: (page) => shown(active(page).getByTestId('chat_more_button')),
    // Chosen in the options sheet, which closes as this one comes up: the focus goes back to the options button.
    open: viaEntry('chat_option_color'),
    overlay: (page) => modalWith(page, 'chat_color_sheet'),
  },
  {
    name: "the job feed's filter sheet",
    address: '/jobs',
    opener: (page) => shown(active(page).getByTestId('job_filters')),
    overlay: (page) => modalWith(page, 'job_filter_sheet'),
  },
  {
    name: "the job feed's ⋮ menu",
    address: '/jobs',
    opener: (page) => shown(active(page).getByTestId('job_menu')),
    overlay: (page) => page.locator('ion-popover[data-testid="job_menu_popover"]'),
  },
  {
    name: "a job's options menu",
    address: '/jobDetails?jobId=9053',
    opener: (page) => shown(active(page).getByTestId('job_options')),
    overlay: (page) => page.getByTestId('job_options_menu'),
  },
  {
    name: "a job's report dialog",
    address: '/jobDetails?jobId=9053',
    opener: (page) => shown(active(page).getByTestId('job_options')),
    open: viaEntry('job_option_report'),
    overlay: (page) => modalWith(page, 'job_report_dialog'),
  },
  {
    name: 'the reaction picker',
    address: '/home',
    opener: (page) => shown(active(page).locator('[data-testid^="like_button_"]').first()),
    // The context-menu key on the focused button, as a keyboard opens it.
    open: byKey('Shift+F10'),
    overlay: (page) => page.getByTestId('reaction_picker'),
  },
  {
    name: "a chat message's options sheet",
    address: chat,
    opener: (page) => shown(active(page).getByTestId('chat_bubble').last()),
    open: byKey('Enter'),
    overlay: (page) => modalWith(page, 'message_actions_sheet'),
  },
  {
    name: "the messenger's filter sheet",
    address: '/messages',
    opener: (page) => shown(active(page).getByTestId('conversation_filter')),
    overlay: (page) => modalWith(page, 'conversation_filter_sheet'),
  },
  {
    name: "a conversation's actions sheet",
    address: '/messages',
    opener: (page) => shown(active(page).locator('[data-testid^="conversation_user_"]').first()),
    open: byKey('Shift+F10'),
    overlay: (page) => modalWith(page, 'conversation_actions_sheet'),
  },
  {
    name: "a chat's GIF picker",
    address: chat,
    opener: (page) => shown(active(page).getByTestId('chat_attach_button')),
    // Chosen in the attach sheet, which closes as the picker comes up: the focus goes back to the attach button.
    open: viaEntry('attach_gif'),
    overlay: (page) => modalWith(page, 'giphy_picker'),
  },
  {
    name: "a notification's actions sheet",
    address: '/notifications',
    opener: (page) => shown(active(page).locator('[data-testid^="notification_row_"]').first().locator('.notif-text')),
    open: byKey('Shift+F10'),
    overlay: (page) => modalWith(page, 'notification_actions_sheet'),
  },
  {
    name: 'the country picker',
    address: '/generalSetting',
    opener: (page) => shown(active(page).getByTestId('country_picker_field')),
    overlay: (page) => modalWith(page, 'country_search_sheet'),
  },
  {
    name: "a story's options sheet",
    address: '/home',
    opener: async (page) => {
      await active(page).getByTestId('story_card_2').click();
      return shown(page.getByTestId('story_view_screen').getByTestId('story_more_button'));
    },
    overlay: (page) => modalWith(page, 'story_more_sheet'),
  },
  {
    name: "the viewers of the member's own story",
    address: '/home',
    opener: async (page) => {
      await active(page).getByTestId('story_create_card').locator('.story-create-open').click();
      return shown(page.getByTestId('story_view_screen').getByTestId('story_views_pill'));
    },
    overlay: (page) => modalWith(page, 'story_viewers_sheet'),
  },
  {
    name: "the delete question of the member's own story",
    address: '/home',
    // Asked from the viewers sheet, which stays beneath it: the focus goes back to its delete button.
    opener: async (page) => {
      await active(page).getByTestId('story_create_card').locator('.story-create-open').click();
      await (await shown(page.getByTestId('story_view_screen').getByTestId('story_views_pill'))).click();
      return shown(page.getByTestId('story_viewers_sheet').getByTestId('story_delete_button'));
    },
    overlay: (page) => modalWith(page, 'story_delete_dialog'),
  },
];

/** One opening of the state, with every check of the frame rule; the faults found, one line each. */
async function sweepOnce(page: Page, state: OverlayState, round: number): Promise<string[]> {
  const faults: string[] = [];
  const opener = await state.opener(page);
  await (state.open ? state.open(opener) : opener.click());
  const overlay = state.overlay(page);
  await expect(overlay).toBeVisible();
  // The focus moves in once the overlay has finished coming up.
  await expect.poll(() => readFrame(overlay).then((reading) => reading.focusIn), { timeout: 5_000 }).toBe(true).catch(() => {});
  const reading = await readFrame(overlay);
  if (!reading.name) faults.push('no name');
  if (!reading.focusIn) faults.push('focus not moved in');
  if (!reading.backgroundInert) faults.push('the screen behind stays reachable');
  if (round === 1) {
    faults.push(...(await blockingInBothThemes(page, state.name)));
    await page.screenshot({ path: `${SHOTS}/${state.name.replace(/[^a-z0-9]+/gi, '_')}.png` });
  }
  const controls = await markTabStops(overlay);
  faults.push(...(await tabRound(page, overlay, controls, false)), ...(await tabRound(page, overlay, controls, true)));
  await page.keyboard.press('Escape');
  const closed = await expect(overlay).toBeHidden({ timeout: 5_000 }).then(
    () => true,
    () => false,
  );
  if (!closed) {
    faults.push('Escape does not close it');
    return faults.map((fault) => `${state.name} (${round}): ${fault}`);
  }
  const back = await expect.poll(() => holdsFocus(opener), { timeout: 5_000 }).toBe(true).then(
    () => true,
    () => false,
  );
  if (!back) faults.push('focus not given back to what opened it');
  return faults.map((fault) => `${state.name} (${round}): ${fault}`);
}

test.describe('every sheet, dialog, menu and picker keeps the frame rule', () => {
  for (const state of STATES) {
    test(state.name, async ({ page, request }) => {
      // Two openings, each read with axe in both themes.
      test.setTimeout(120_000);
      await signedIn(page, request);
      await page.goto(`/#${state.address}`);
      const faults = [...(await sweepOnce(page, state, 1))];
      // From the address once more: a fresh screen, then the same overlay.
      await page.goto('about:blank');
      await page.goto(`/#${state.address}`);
      faults.push(...(await sweepOnce(page, state, 2)));
      expect(faults).toEqual([]);
    });
  }
});

/** Opens the state from its address by keyboard and waits for the focus to have moved in; gives its opener. */
async function openByKeyboard(page: Page, state: KeyboardDialogState, address: string): Promise<{ opener: Locator | null; overlay: Locator }> {
  await page.goto('about:blank');
  await page.goto(address.startsWith('http') ? address : `/#${address}`);
  const opener = await state.opener(page);
  if (opener) {
    await (state.open ?? ((_page, control) => press(control)))(page, opener);
  }
  const overlay = state.overlay(page);
  await expect(overlay).toBeVisible();
  await expect.poll(() => keyboardAt(overlay), { timeout: 5_000 }).not.toMatch(/^(outside|none)$/).catch(() => {});
  return { opener, overlay };
}

/**
 * The first opening, by keys alone: named, the focus in, the screen behind shut out, no critical or serious finding in
 * either theme, Tab and Shift+Tab round every control and never out, then Escape closes it (or, where Escape is off,
 * leaves it standing and its "Cancel" is reached and answers), and the focus is back on what opened it.
 */
async function keyboardRound(page: Page, state: KeyboardDialogState, address: string): Promise<string[]> {
  const faults: string[] = [];
  const { opener, overlay } = await openByKeyboard(page, state, address);
  const reading = await readFrame(overlay);
  if (!reading.name) faults.push('no name');
  if (!reading.focusIn) faults.push('focus not moved in');
  if (!reading.backgroundInert) faults.push('the screen behind stays reachable');
  faults.push(...(await blockingInBothThemes(page, state.name)));
  await page.screenshot({ path: `${SHOTS}/${state.name.replace(/[^a-z0-9]+/gi, '_')}.png` });
  const controls = await markTabStops(overlay);
  if (controls.length === 0) faults.push('no control to reach');
  faults.push(...(await tabRound(page, overlay, controls, false)), ...(await tabRound(page, overlay, controls, true)));
  await page.keyboard.press('Escape');
  if (state.cancelWhenEscapeIsOff) {
    // Still standing after Escape, and still so once the keyboard has gone to its "Cancel".
    const cancel = state.cancelWhenEscapeIsOff(overlay);
    if (!(await tabOnto(page, overlay, cancel, controls.length))) faults.push('Tab never reaches Cancel');
    if (!(await overlay.isVisible())) return [...faults, 'Escape closes what must be answered'];
    await page.keyboard.press('Enter');
  }
  if (!(await expect(overlay).toBeHidden({ timeout: 5_000 }).then(() => true, () => false))) return [...faults, state.cancelWhenEscapeIsOff ? 'Cancel does not close it' : 'Escape does not close it'];
  if (opener && !(await expect.poll(() => holdsFocus(opener), { timeout: 5_000 }).toBe(true).then(() => true, () => false))) {
    faults.push('focus not given back to what opened it');
  }
  return faults;
}

test.describe('every question, picker and the story viewer is used by keyboard alone', () => {
  for (const state of [...KEYBOARD_DIALOG_STATES, ...CANCEL_OR_CONFIRM_STATES]) {
    test(state.name, async ({ page, request, baseURL }) => {
      test.setTimeout(150_000);
      const server = devserver(request);
      try {
        await server.reset();
        if (state.member !== null) await signedIn(page, request, state.member);
        const address = (await state.prepare?.(page, request, baseURL ?? '')) ?? state.address;
        const faults = (await keyboardRound(page, state, address)).map((fault) => `${state.name}: ${fault}`);
        expect(faults).toEqual([]);
        // Opened again from its address, its main action is taken by keys.
        const { overlay } = await openByKeyboard(page, state, address);
        const controls = await markTabStops(overlay);
        await state.main({ page, overlay, controls: controls.length, request });
      } finally {
        // What the answers changed goes, for the rows that follow in this worker.
        await server.reset();
      }
    });
  }
});

/** Screens as a tap leaves them: read with axe in both themes, each from its address, twice. */
interface PageState {
  name: string;
  address: string;
  /** What the devserver must hold before the screen opens. */
  prepare?: (request: APIRequestContext, baseURL: string) => Promise<void>;
  /** The taps that leave the screen in the state read; waits for it. */
  ready: (page: Page) => Promise<void>;
}

const PAGE_STATES: PageState[] = [
  { name: 'the job feed with its cards', address: '/jobs', ready: (page) => expect(active(page).locator('[data-testid^="job_card_"]').first()).toBeVisible() },
  { name: "a member's posts grid", address: '/profile?userId=2', ready: (page) => expect(active(page).locator('[data-testid^="user_post_tile_"]').first()).toBeVisible() },
  {
    name: 'a withdrawal on its way',
    address: '/withdrawals',
    // A connected wallet with earnings, and the withdrawal's answer held back, so the button stays busy while it is read.
    prepare: async (request, baseURL) => {
      await devserver(request).siteSettings('encrypted', { corvane_pay: '1', corvane_pay_client_id: 'wc_demo', corvane_pay_api_base: `${baseURL}/coin-standin` });
      await request.post('/__devserver/withdrawals', { data: { rate: '0.05', minimum: '10', earnings: { userId: '1', cents: 30_000 }, connect: '1' } });
      await devserver(request).addFault({ path: '/api/corvane-coin', form: { request: 'withdraw' }, hold: true });
    },
    ready: async (page) => {
      const screen = active(page);
      await screen.getByTestId('withdraw_amount').fill('12.5');
      await screen.getByTestId('withdraw_submit').click();
      await page.getByTestId('withdraw_confirm_confirm').click();
      await expect(page.getByTestId('withdraw_confirm')).toHaveCount(0);
      await expect(screen.getByTestId('withdraw_submit')).toHaveAccessibleName('Withdrawing');
    },
  },
];

test.describe('screens as a tap leaves them have no critical or serious findings', () => {
  for (const state of PAGE_STATES) {
    test(state.name, async ({ page, request, baseURL }) => {
      const server = devserver(request);
      try {
        if (state.prepare) {
          await server.reset();
          await state.prepare(request, baseURL ?? '');
        }
        await signedIn(page, request);
        const lines: string[] = [];
        for (const round of [1, 2]) {
          await page.goto('about:blank');
          // What the first round held back goes, so the second round starts from a screen at rest.
          if (state.prepare && round === 2) {
            await server.release();
            await state.prepare(request, baseURL ?? '');
          }
          await page.goto(`/#${state.address}`);
          await state.ready(page);
          if (round === 1) {
            lines.push(...(await blockingInBothThemes(page, state.name)));
            await page.screenshot({ path: `${SHOTS}/${state.name.replace(/[^a-z0-9]+/gi, '_')}.png` });
          }
        }
        expect(lines).toEqual([]);
      } finally {
        // Nothing held or switched on is left to the rows that follow in this worker.
        if (state.prepare) {
          await server.release();
          await server.reset();
        }
      }
    });
  }
});
