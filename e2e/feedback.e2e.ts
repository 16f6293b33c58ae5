/*
 * Checks the small parts that answer the member, namely toasts, dialogs, a shortened caption, pull
 * to refresh and the date field, on a debug page that puts them side by side. Every test starts
 * with `openDebugPage`, so no test needs the state another one left. From there a test taps a
 * debug button, waits for the texts and states that follow, and takes screenshots once the
 * entrance animation has ended. Finger drags are sent through the browser's debugging protocol,
 * with the lift of the finger kept apart so the state in mid-pull can be checked.
 */
import { expect, test, type Page } from './fixtures';
import { onboardingDone } from './app_start';
import { outsideOpens, recordOutsideOpens } from './outside_opens';

/**
 * The query stands before the `#`, so it stays in the address while the app changes its route
 * behind the `#`. The caption test relies on this when it checks that a link tap did not leave the
 * page.
 */
const DEBUG_PAGE = '/?debug=components#/roadCheck';

async function openDebugPage(page: Page) {
  // The debug page hangs off the start page, which stands on the sign-in route.
  await onboardingDone(page);
  // Recording starts before the debug page is loaded, so it is in place by the time a test taps a
  // link.
  await recordOutsideOpens(page);
  await page.goto(DEBUG_PAGE);
  // Shows that the page is drawn, and fixes the zero from which the pull test counts its
  // refreshes.
  await expect(page.getByTestId('debug_refreshes')).toHaveText('Refreshed 0 times');
}

/**
 * The path comes from the running test's own output folder, so two tests may use the same name,
 * but the helper only works while a test runs.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Waits for the snack bar's entrance to finish, so a screenshot shows it as the member sees it. */
async function snackShown(page: Page) {
  await expect(page.getByTestId('snack_bar').locator('.toast-wrapper')).toHaveCSS('opacity', '1');
}

/** Waits for the dialog's 300 ms entrance: the backdrop at 54 % and the card fully drawn. */
async function dialogShown(page: Page) {
  // Dialogs can stand on top of each other in the document; the last one is the newest, whose
  // entrance is being waited for.
  const dialog = page.locator('ion-modal.app-dialog').last();
  await expect(dialog.locator('ion-backdrop')).toHaveCSS('opacity', '0.54');
  await expect(dialog.locator('.modal-wrapper')).toHaveCSS('opacity', '1');
}

test('a toast, the colourful toasts and the dialogs show their texts', async ({ page }) => {
  await openDebugPage(page);

  await page.getByTestId('debug_toast').click();
  const snack = page.getByTestId('snack_bar');
  await expect(snack.locator('.toast-header')).toHaveText('Link copied to the clipboard');
  await expect(snack).toHaveJSProperty('duration', 4000);
  await snackShown(page);
  await shot(page, 'toast');
  // Dismissed by hand, so the test need not sit out the four seconds the toast would stay.
  await snack.evaluate((el: HTMLIonToastElement) => el.dismiss());
  // The next toast has the same test id. With the old one still in the document the locator would
  // match two elements, and strict checks on it would fail.
  await expect(snack).toHaveCount(0);

  await page.getByTestId('debug_colourful_warning').click();
  await expect(snack.locator('.toast-message')).toHaveText('A warning message');
  await expect(snack.locator('.toast-wrapper')).toHaveCSS('background-color', 'rgb(255, 193, 7)');
  // The amber stays; its text is a dark shade that reads at about 7:1 there (white would read at 1.6:1).
  await expect(snack.locator('.toast-message')).toHaveCSS('color', 'rgb(61, 46, 0)');
  await expect(snack).toHaveJSProperty('duration', 8000);
  await snackShown(page);
  await shot(page, 'toast-warning');
  await snack.evaluate((el: HTMLIonToastElement) => el.dismiss());

  await page.getByTestId('debug_confirm').click();
  const confirm = page.getByTestId('confirm_dialog');
  await expect(confirm).toContainText('Clear Cache');
  await expect(confirm).toContainText('Are you certain you wish to proceed with clearing your entire cache?');
  // An array checks number and order as well as text: exactly two buttons, No before Yes.
  await expect(confirm.locator('ion-button')).toHaveText(['No', 'Yes']);
  await dialogShown(page);
  await shot(page, 'dialog-confirm');
  await page.getByTestId('confirm_dialog_yes').click();
  await expect(confirm).toHaveCount(0);
  // The cache toast appears only after Yes has closed the dialog, so this also shows that the
  // answer reached the code that asked.
  await expect(snack.locator('.toast-message')).toHaveText('Cache cleared');
  await snack.evaluate((el: HTMLIonToastElement) => el.dismiss());

  await page.getByTestId('debug_dialog').click();
  await expect(page.getByTestId('custom_dialog')).toContainText('Account Set Up');
  await expect(page.getByTestId('custom_dialog_icon_success')).toBeVisible();
  await dialogShown(page);
  await shot(page, 'dialog-info');
  // A tap outside closes it like its button.
  await page.mouse.click(200, 40);
  await expect(page.getByTestId('custom_dialog')).toHaveCount(0);

  await page.getByTestId('debug_response_error').click();
  await expect(page.getByTestId('response_error')).toContainText('Username or password are incorrect');
  // Waits until the picture is no longer loading, so the screenshot is not taken halfway through
  // it.
  await expect(page.getByTestId('response_error').locator('img')).toHaveJSProperty('complete', true);
  await dialogShown(page);
  await shot(page, 'dialog-response-error');
  await page.getByTestId('response_error_ok').click();
  await expect(page.getByTestId('response_error')).toHaveCount(0);
});

test('the points toast loads its confetti only when points are earned', async ({ page }) => {
  const scripts: string[] = [];
  // Listening starts before any page is opened, so a confetti script fetched along with the start
  // page or the debug page would be counted too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // The chunk of the library and its bursts, not the small view and controller that screens share.
  const library = () => scripts.filter((s) => s.includes('confetti_burst'));
  await openDebugPage(page);
  // The list is filtered anew at each call. Empty here and one entry after the tap shows that the
  // tap caused the load.
  expect(library()).toEqual([]);
  await page.getByTestId('debug_points').click();
  await expect(page.getByTestId('snack_bar').locator('.toast-message')).toHaveText('You just gained +3 points');
  // Polled, because the toast's text may show before the script is requested.
  await expect.poll(() => library().length).toBe(1);
  await snackShown(page);
  await shot(page, 'points-toast');
});

test('a long caption is cut to the longest two lines that fit, and expands with safe links', async ({ page }) => {
  await openDebugPage(page);
  const caption = page.getByTestId('debug_long_caption').getByTestId('read_more');

  // Everything is measured in one call inside the page, so the layout cannot change between the
  // figures that are compared below.
  const measured = await caption.evaluate((p) => {
    const lineHeight = parseFloat(getComputedStyle(p).lineHeight);
    // The first child of the collapsed paragraph is the cut text alone; the dots and the word
    // "more" come after it.
    const cut = p.firstChild?.textContent ?? '';
    // The same paragraph one code unit longer (past any blanks) must need a third line at the search width.
    const full = 'Spring fair this Saturday at the old market hall! Stalls open at 9 am, there is music from noon';
    // Takes the cut and one code unit more: a cut ending in "open at 9 a" gives a text ending in
    // "open at 9 am".
    const longer = full.slice(0, full.indexOf(cut) + cut.length + 1).trimEnd();
    // The clone keeps the "... more" ending, so the longer text is measured with everything that
    // has to fit beside it.
    const probe = p.cloneNode(true) as HTMLElement;
    // A cut that is not the start of the full text is probed unchanged, as there is no longer
    // version of it to try.
    probe.firstChild!.textContent = full.startsWith(cut) ? longer : cut;
    probe.style.width = `${p.getBoundingClientRect().width - 4}px`;
    // Taken out of the flow, the probe does not push the real caption about. It goes into the same
    // parent so that it inherits the same font and line height.
    probe.style.position = 'absolute';
    p.parentElement!.appendChild(probe);
    // Height divided by line height, rounded to whole lines: at 20 px a line, a probe 60 px high
    // counts as 3.
    const longerLines = Math.round(probe.getBoundingClientRect().height / lineHeight);
    probe.remove();
    return {
      lines: Math.round(p.getBoundingClientRect().height / lineHeight),
      cut,
      text: p.textContent,
      longerLines,
      moreColour: getComputedStyle(p.querySelector('.read-more-more')!).color,
    };
  });
  expect(measured.lines).toBe(2);
  // Nothing else may stand in the collapsed caption: the cut, three dots, a blank and "more".
  expect(measured.text).toBe(`${measured.cut}... more`);
  expect(measured.cut).toMatch(/^Spring fair this Saturday at the old market hall! Stalls open/);
  expect(measured.cut).toBe(measured.cut.trimEnd());
  // Together with the two lines above, this proves the cut is the longest possible: one more code
  // unit and the caption would spill into a third line.
  expect(measured.longerLines).toBe(3);
  expect(measured.moreColour).toBe('rgb(101, 103, 107)');

  const short = page.getByTestId('debug_short_caption').getByTestId('read_more');
  await expect(short).toHaveText('Lovely morning walk by the river.');
  await shot(page, 'caption-collapsed');

  await caption.click();
  const expanded = page.getByTestId('debug_long_caption').locator('.read-more-html');
  await expect(expanded).toContainText('Bring a friend and your own cup.');
  const mapLink = expanded.getByText('Map of the stalls');
  await expect(mapLink).toHaveCSS('color', 'rgb(15, 107, 87)');
  await expect(mapLink).toHaveCSS('font-weight', '700');
  await expect(expanded.locator('script, img')).toHaveCount(0);
  // The link's words stay readable, but without an address there is nothing to open.
  await expect(expanded.getByText('a script link')).not.toHaveAttribute('href');
  // Read in addition to the missing elements, since a script could have run and been removed
  // before they were counted.
  expect(await page.evaluate(() => (window as { __captionScriptRan?: boolean }).__captionScriptRan)).toBeUndefined();
  await shot(page, 'caption-expanded');

  await mapLink.click();
  await expect.poll(() => outsideOpens(page)).toEqual([
    'https://fair.example/map',
  ]);
  // The link was handed to the outside and the app's own page stayed where it was.
  await expect(page).toHaveURL(/debug=components(#.*)?$/);
  // The site's own hashtag link opens the tag's list in the app, not the browser.
  await expanded.getByText('#springfair').click();
  await expect(page.locator('.app-route[data-route="/hashtagPosts"]')).toHaveCount(1);
  // Still just the map link from before, so the hashtag tap added no outside open.
  expect(await outsideOpens(page)).toHaveLength(1);
  // A desktop browser has no hardware back key, so its event is sent by hand. The tag list has to
  // be gone before the caption under it can be tapped again.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('.app-route[data-route="/hashtagPosts"]')).toHaveCount(0);
  // The script link is plain text: a tap collapses the caption like any other tap.
  await expanded.getByText('a script link').click();
  // Collapsing gives exactly the cut measured at the start, so opening the caption did not alter
  // where it is shortened.
  await expect(caption).toHaveText(`${measured.cut}... more`);
});

/** A finger drag on the touch screen, in steps, from (x, y) down by `dy`; it answers the lift of the finger. */
async function touchDrag(page: Page, x: number, y: number, dy: number) {
  // Playwright's touchscreen offers taps, not drags, so the touches go through a DevTools session,
  // which only Chromium browsers provide.
  const cdp = await page.context().newCDPSession(page);
  // The id stays the same in each event, which makes them one moving finger rather than several.
  const point = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  for (let i = 1; i <= 12; i++) {
    // Twelve equal steps: a drag of 60 moves 5 px at a time, and the last step ends exactly at `y
    // + dy`.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + (dy * i) / 12) });
  }
  // The caller must call this once it has looked at the state in mid-pull; until then the finger
  // stays down and the session stays open.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

test('pulling the list down past 90 refreshes it once; a short pull does not', async ({ page }) => {
  await openDebugPage(page);
  const badge = page.getByTestId('pull_to_refresh_badge');
  await expect(badge).toHaveAttribute('data-state', 'idle');
  await expect(badge).toHaveCSS('opacity', '0');

  // 60 px is short of the 90 that starts a refresh, while the 160 px of the second drag is well
  // past it.
  let release = await touchDrag(page, 200, 300, 60);
  await expect(badge).toHaveAttribute('data-state', 'pulling');
  await release();
  await expect(badge).toHaveAttribute('data-state', 'idle');
  // Read after the badge is idle again, when the short pull has run its course.
  await expect(page.getByTestId('debug_refreshes')).toHaveText('Refreshed 0 times');

  release = await touchDrag(page, 200, 300, 160);
  await expect(badge).toHaveAttribute('data-state', 'pulling');
  await expect(badge).toHaveCSS('opacity', '1');
  await shot(page, 'pull-to-refresh-pulling');
  await release();
  // Looked for straight after the lift, because this state passes as soon as the refresh is done.
  await expect(badge).toHaveAttribute('data-state', 'refreshing');
  await shot(page, 'pull-to-refresh-refreshing');
  // Exactly one: a refresh started both during the pull and at the lift would show 2.
  await expect(page.getByTestId('debug_refreshes')).toHaveText('Refreshed 1 times');
  await expect(badge).toHaveAttribute('data-state', 'idle');
});

test('the date of birth field opens the calendar on its date and writes the picked day', async ({ page }) => {
  await openDebugPage(page);
  const field = page.getByTestId('debug_birth');
  await field.click();
  const calendar = page.getByTestId('date_picker_dialog');
  await expect(calendar).toContainText('Date Of Birth');
  // The pressed day shows that the calendar opened on the field's date and not on today.
  await expect(calendar.getByRole('button', { name: 'Monday, March 5' })).toHaveAttribute('aria-pressed', 'true');
  await dialogShown(page);
  await shot(page, 'date-picker');
  await calendar.getByRole('button', { name: 'Monday, March 12' }).click();
  await calendar.getByText('Done').click();
  await expect(calendar).toHaveCount(0);
  // The day comes first: March 12 is written 12/03/1990, where month first would give 03/12/1990.
  await expect(field.locator('input')).toHaveValue('12/03/1990');
});
