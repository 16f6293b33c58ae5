/*
 * Checks how pages are pushed and closed: their transitions, the back button, links at start,
 * reduced motion and the stored theme. A recorder put in before the app's own scripts notes each
 * phase change of a route page together with its running animations, so a test can ask afterwards
 * about a phase that lasted 300 ms. The order matters: the recorder and the onboarding preference
 * are registered before a test's first goto, and the records are read after the page has settled.
 * Tests then mix these records with checks of what is on screen.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { onboardingDone } from './app_start';

/**
 * One phase of one route page as the observer saw it. A missing data attribute is noted as an
 * empty string; animations is empty when nothing was running.
 */
interface PhaseRecord {
  route: string;
  phase: string;
  transition: string;
  /** Durations of the animations running on the page when the phase was seen. */
  animations: number[];
}

// Records every phase a route page goes through, with the animations running on it at that moment.
async function recordPhases(page: Page): Promise<void> {
  // An init script runs in every new document ahead of the page's scripts. After a reload the list
  // therefore starts empty, and records of the earlier document are gone.
  await page.addInitScript(() => {
    const records: PhaseRecord[] = [];
    (window as unknown as { __phases: PhaseRecord[] }).__phases = records;
    // Added nodes can be text nodes, which the cast to Element does not change, so the type is
    // checked at run time before the class is read.
    const note = (el: Element) => {
      if (!(el instanceof HTMLElement) || !el.classList.contains('app-route')) return;
      records.push({
        route: el.dataset.route ?? '',
        phase: el.dataset.phase ?? '',
        transition: el.dataset.transition ?? '',
        animations: el.getAnimations().map((a) => Number(a.effect?.getTiming().duration ?? 0)),
      });
    };
    // The document itself is observed because the root element may not exist yet at this point.
    // Added nodes give a page's first phase, the filtered attribute its later ones. A page that
    // goes from entering to active thus leaves two records.
    new MutationObserver((mutations) => {
      for (const m of mutations) {
        if (m.type === 'attributes') note(m.target as Element);
        for (const added of m.addedNodes) note(added as Element);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] });
  });
}

/**
 * Returns a copy of the list as it stands now; later phases need another call. It works only after
 * recordPhases and a page load.
 */
function phases(page: Page): Promise<PhaseRecord[]> {
  return page.evaluate(() => (window as unknown as { __phases: PhaseRecord[] }).__phases);
}

/**
 * Gives the value in force on the root element, trimmed because custom properties may carry a
 * leading space. A name that is not defined gives an empty string.
 */
function cssVar(page: Page, name: string): Promise<string> {
  return page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
}

// The theme starts as System, which follows the browser's colour scheme. Fixing that to light
// makes the first data-theme and surface colour predictable on any machine.
test.use({ colorScheme: 'light' });

// The start page these checks use stands on the sign-in route, where the splash goes once onboarding is done.
test.beforeEach(async ({ request, page }) => {
  await devserver(request).reset();
  await recordPhases(page);
  await onboardingDone(page);
});

test('a pushed page slides up, closes with the chosen theme, and the choice survives a reload', async ({ page }) => {
  await page.goto('/#/roadCheck');
  await expect(page.getByTestId('start_theme_mode')).toHaveText('System');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  expect(await cssVar(page, '--md-sys-color-surface-container-highest')).toBe('#dee4e0');

  await page.getByTestId('start_theme').click();
  await expect(page.getByTestId('theme_mode_page')).toBeVisible();
  // The entering phase is over by now, so it is read from the records. One animation of exactly
  // 300 ms is expected; without a matching record the value is undefined and the check fails.
  const entering = (await phases(page)).find((r) => r.transition === 'slideUp' && r.phase === 'entering');
  expect(entering?.animations).toEqual([300]);
  await expect(page.locator('.app-route[data-transition="slideUp"]')).toHaveAttribute('data-phase', 'active');
  // The page below stays mounted, hidden under the new one.
  await expect(page.locator('.app-route[data-route="/roadCheck"]')).toHaveCSS('visibility', 'hidden');
  await page.screenshot({ path: test.info().outputPath('theme-page.png') });

  await page.getByTestId('theme_mode_dark').click();
  await expect(page.getByTestId('theme_mode_page')).toHaveCount(0);
  const leaving = (await phases(page)).find((r) => r.transition === 'slideUp' && r.phase === 'leaving');
  expect(leaving?.animations).toEqual([300]);
  await expect(page.getByTestId('start_theme_mode')).toHaveText('Dark');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await cssVar(page, '--md-sys-color-surface-container-highest')).toBe('#303633');

  // The reload runs the init scripts again, which write the onboarding preference but not the
  // theme. Dark can therefore only come from what the app stored itself.
  await page.reload();
  await expect(page.getByTestId('start_theme_mode')).toHaveText('Dark');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.screenshot({ path: test.info().outputPath('start-dark.png') });
});

test('a link opens a route by name with the standard transition, and the hardware back button pops it', async ({ page }) => {
  await page.goto('/#/roadCheck');
  await expect(page.getByTestId('start_theme')).toBeVisible();
  await expect(page).toHaveURL(/#\/roadCheck$/);

  // Setting the hash inside the page acts like a followed link: the document stays loaded and the
  // app pushes the route on top of the start page.
  await page.evaluate(() => (location.hash = '#/displayMode'));
  await expect(page.getByTestId('display_mode_screen')).toBeVisible();
  const entering = (await phases(page)).find((r) => r.route === '/displayMode' && r.phase === 'entering');
  expect(entering).toMatchObject({ transition: 'standard', animations: [280] });
  await page.screenshot({ path: test.info().outputPath('linked-screen.png') });

  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('display_mode_screen')).toHaveCount(0);
  await expect(page.getByTestId('start_theme')).toBeVisible();
  await expect(page).toHaveURL(/#\/roadCheck$/);

  // Going back in the browser's history returns to a route still on the stack.
  await page.evaluate(() => (location.hash = '#/displayMode'));
  await expect(page.getByTestId('display_mode_screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('display_mode_screen')).toHaveCount(0);
  await expect(page.getByTestId('start_theme')).toBeVisible();
});

test('a page link opened at start lands on top of the splash, which goes on once the linked screen is closed', async ({ page }) => {
  // Has to come before the goto, so that the splash sets its timers on the controlled clock.
  // runFor can then fire what is due within 2,000 ms without waiting that long.
  await page.clock.install();
  await page.goto('/#/displayMode');
  await expect(page.getByTestId('display_mode_screen')).toBeVisible();
  // Past the splash's minimum while the link's screen is on top: the link takes precedence.
  await page.clock.runFor(2_000);
  await expect(page.getByTestId('display_mode_screen')).toBeVisible();
  await expect(page.getByTestId('login_screen')).toHaveCount(0);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // Closing it leaves no dead end: the splash goes where it would have gone.
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
});

test('with reduced motion on, routes open and close without animations', async ({ page }) => {
  // This key is written directly, as the app reads it without the prefix that storePreferences
  // puts in front of its names.
  await page.addInitScript(() => localStorage.setItem('sync.reduced_motion', 'true'));
  await page.goto('/#/roadCheck');
  await expect(page.getByTestId('start_theme')).toBeVisible();
  await page.getByTestId('start_theme').click();
  await expect(page.getByTestId('theme_mode_page')).toBeVisible();
  await page.getByTestId('theme_mode_back').click();
  await expect(page.getByTestId('theme_mode_page')).toHaveCount(0);
  const records = await phases(page);
  // Checked first so that the next line means something: had the recorder seen no pages at all,
  // the list of animated records would be empty too.
  expect(records.filter((r) => r.transition === 'slideUp').map((r) => r.phase)).toContain('leaving');
  expect(records.filter((r) => r.animations.length > 0)).toEqual([]);
});

test('a theme that cannot be stored is put back and a snack bar says so', async ({ page }) => {
  await page.goto('/#/roadCheck');
  await expect(page.getByTestId('start_theme_mode')).toHaveText('System');
  // Done after the start page is up, so that the writes of the start itself still work. Replacing
  // the method on the prototype makes each later setItem in this document throw, as a full storage
  // would.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.getByTestId('start_theme').click();
  await page.getByTestId('theme_mode_light').click();
  await expect(page.getByTestId('snack_bar').locator('.toast-message')).toHaveText('The theme could not be saved.');
  // The choice of light was undone: the label is back at the value it had before the failed write.
  await expect(page.getByTestId('start_theme_mode')).toHaveText('System');
  await page.screenshot({ path: test.info().outputPath('theme-not-saved.png') });
});
