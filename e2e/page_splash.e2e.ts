import { PNG } from 'pngjs';
import { expect, test, type Page } from './fixtures';

/**
 * The page draws the splash from its own markup before any script has run; the app's splash then takes its place.
 * The two must look the same, or the start jumps when one replaces the other.
 */

/** What is compared by its box and style rather than its pixels: the texts' glyphs follow the fonts of the moment, the ring turns. */
const MEASURED = ['.splash-name', '.splash-loading', '.splash-progress'];

/** The splash as it stands, without what is measured instead. */
async function splashPicture(page: Page): Promise<PNG> {
  await page.addStyleTag({ content: `${MEASURED.join(',')}{visibility:hidden}` });
  return PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
}

/** Where the texts and the ring stand and how they are drawn (the ring held still: turned, its box grows). */
async function textsOf(page: Page) {
  await page.addStyleTag({ content: '.splash-progress{animation:none !important}' });
  return page.evaluate((selectors) => {
    const splash = document.getElementById('page_splash') ?? document.querySelector('[data-testid="splash_screen"]')!;
    return selectors.map((selector) => {
      const element = splash.querySelector<HTMLElement>(selector)!;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const ring = element.querySelector('circle');
      return {
        text: element.textContent,
        top: box.top,
        height: box.height,
        centre: box.left + box.width / 2,
        color: style.color,
        size: style.fontSize,
        weight: style.fontWeight,
        stroke: ring ? getComputedStyle(ring).stroke : null,
      };
    });
  }, MEASURED);
}

/**
 * Where two pictures of the same size differ by more than the gradients' dithering: the count of pixels and the
 * box around them. The last column and row are left out: the page's width falls inside a device pixel there, which
 * each layer blends with what lies under it.
 */
function differingPixels(a: PNG, b: PNG): { count: number; box: number[] | null } {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let count = 0;
  let box: number[] | null = null;
  for (let y = 0; y < a.height - 1; y++) {
    for (let x = 0; x < a.width - 1; x++) {
      const i = (y * a.width + x) * 4;
      if (Math.max(...[0, 1, 2].map((c) => Math.abs(a.data[i + c]! - b.data[i + c]!))) <= 6) continue;
      count += 1;
      box = box ? [Math.min(box[0]!, x), Math.min(box[1]!, y), Math.max(box[2]!, x), Math.max(box[3]!, y)] : [x, y, x, y];
    }
  }
  return { count, box };
}

/** The start with no script of the app: what the page alone draws. */
async function openPageOnly(page: Page): Promise<void> {
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.locator('#page_splash')).toBeVisible();
  await expect(page.locator('#page_splash img')).toHaveJSProperty('complete', true);
  await page.unroute(/\.js(\?|$)/);
}

/** The app's own splash, held there: the clock stands still, so its wait never ends. */
async function openAppSplash(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-03-02T10:00:00Z') });
  await page.clock.pauseAt(new Date('2026-03-02T10:00:01Z'));
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByTestId('splash_screen')).toBeVisible();
  await expect(page.locator('#page_splash')).toHaveCount(0);
}

for (const { name, scheme, stored } of [
  { name: 'a light system', scheme: 'light' as const, stored: null },
  { name: 'a dark system', scheme: 'dark' as const, stored: null },
  { name: 'dark chosen in the app on a light system', scheme: 'light' as const, stored: 'dark' },
]) {
  test.describe(name, () => {
    test.use({ colorScheme: scheme });

    test("the page draws the splash before its scripts run, and the app's splash stands in its place", async ({ context }) => {
      if (stored) await context.addInitScript((mode) => localStorage.setItem('sync.theme_mode', JSON.stringify(mode)), stored);
      // Both draw their texts in the platform's font: the app's own arrives later, on the app's splash alone.
      await context.route(/\.woff2(\?|$)/, (route) => route.abort());

      const first = await context.newPage();
      await openPageOnly(first);
      await first.screenshot({ path: test.info().outputPath('page-splash.png') });
      const pageTexts = await textsOf(first);
      expect(pageTexts.map((entry) => entry.text)).toEqual(['Corvane Varov', 'Loading Resources', '']);
      const pagePicture = await splashPicture(first);
      await first.close();

      const second = await context.newPage();
      await openAppSplash(second);
      await second.screenshot({ path: test.info().outputPath('app-splash.png') });
      expect(await textsOf(second)).toEqual(pageTexts);
      expect(differingPixels(pagePicture, await splashPicture(second))).toEqual({ count: 0, box: null });
    });
  });
}
