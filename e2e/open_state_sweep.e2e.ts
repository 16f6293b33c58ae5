import { expect, test, type Locator, type Page } from './fixtures';
import { signedIn } from './app_start';
import { blockingInBothThemes } from './axe_check';
import { holdsFocus, readFrame, tabStaysInside } from './overlay_frame';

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
    open: async (opener) => {
      await opener.click();
      await opener.page().getByTestId('profile_menu_report').click();
    },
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
    open: async (opener) => {
      await opener.click();
      await opener.page().getByTestId('chat_option_color').click();
    },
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
    open: async (opener) => {
      await opener.click();
      await opener.page().getByTestId('job_option_report').click();
    },
    overlay: (page) => modalWith(page, 'job_report_dialog'),
  },
  {
    name: 'the date picker',
    address: '/createEvent',
    opener: (page) => shown(active(page).getByTestId('create_event_start_date')),
    overlay: (page) => modalWith(page, 'date_picker_dialog'),
  },
  {
    name: 'the time picker',
    address: '/createEvent',
    opener: (page) => shown(active(page).getByTestId('create_event_start_time')),
    overlay: (page) => modalWith(page, 'time_picker_dialog'),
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
  if (!(await tabStaysInside(page, overlay, 8))) faults.push('Tab walks out');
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

/** Screens as a tap leaves them: read with axe in both themes, each from its address, twice. */
const PAGE_STATES: Array<{ name: string; address: string; ready: (page: Page) => Locator }> = [
  { name: 'the job feed with its cards', address: '/jobs', ready: (page) => active(page).locator('[data-testid^="job_card_"]').first() },
  { name: "a member's posts grid", address: '/profile?userId=2', ready: (page) => active(page).locator('[data-testid^="user_post_tile_"]').first() },
];

test.describe('screens as a tap leaves them have no critical or serious findings', () => {
  for (const state of PAGE_STATES) {
    test(state.name, async ({ page, request }) => {
      await signedIn(page, request);
      const lines: string[] = [];
      for (const round of [1, 2]) {
        await page.goto('about:blank');
        await page.goto(`/#${state.address}`);
        await expect(state.ready(page)).toBeVisible();
        if (round === 1) lines.push(...(await blockingInBothThemes(page, state.name)));
      }
      expect(lines).toEqual([]);
    });
  }
});
