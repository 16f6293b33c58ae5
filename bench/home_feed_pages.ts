// The pages the feed bench scrolls beside the app's own feed: a plain list of rows of text as tall as feed posts,
// and the feed's own rows as markup with none of the app's script; and the CPU slowed as a mid-range phone's.
import { devices, type Browser, type Page } from 'playwright-core';

/** Slows the page's CPU by this factor (1 leaves it as it is). */
export async function slowDown(page: Page, slowdown: number): Promise<void> {
  if (slowdown === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
}

/**
 * A phone-sized page holding a plain list (`#list`) of rows of text as tall as feed posts, with no script, long
 * enough to scroll `distancePx`; its rows carry the feed's test ids and count as drawn, as a built feed row does.
 * Without `fitted` the page has no viewport of its own and a phone lays it out as wide as a desktop's, zoomed out
 * to the screen; fitted, it is laid out at the screen's width as the app is, so that a stroke across the screen
 * scrolls it as far as it scrolls the app.
 */
export async function openPlainList(browser: Browser, distancePx: number, slowdown: number, fitted = false): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await slowDown(page, slowdown);
  const rows = Array.from(
    { length: Math.ceil(distancePx / 360) + 10 },
    (_, i) =>
      `<div data-testid="feed_item_${i}" data-index="${i}" data-built="true" style="height:${360 + ((i * 137) % 320)}px;padding:12px;border-bottom:1px solid #ccc">` +
      `<b>Member ${i}</b><p>${'A plain row of text as long as a post caption. '.repeat(4)}</p></div>`,
  ).join('');
  const viewport = fitted ? '<meta name="viewport" content="width=device-width, initial-scale=1">' : '';
  await page.setContent(`${viewport}<body style="margin:0"><div id="list" style="height:100vh;overflow:auto">${rows}</div></body>`);
  await page.evaluate('globalThis.__name = (fn) => fn');
  return page;
}

/** How many of the feed's built rows the markup runs take their rows from. */
export const MARKUP_SAMPLE_ROWS = 40;

/**
 * The markup of rows the home built (each row's list item, all inside it), scrolled down a signed-in home that
 * shows its first post, until `MARKUP_SAMPLE_ROWS` rows are built or twice as many steps are taken.
 */
export async function collectRowMarkup(page: Page): Promise<string[]> {
  const rows = new Map<string, string>();
  for (let step = 0; step < MARKUP_SAMPLE_ROWS * 2 && rows.size < MARKUP_SAMPLE_ROWS; step++) {
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="home_scroller"]')!.scrollBy(0, 600));
    await page.waitForTimeout(250);
    const built = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="feed_item_"][data-built="true"]'), (row) => [row.dataset.index ?? '', row.parentElement!.outerHTML] as const),
    );
    for (const [index, markup] of built) rows.set(index, markup);
  }
  return [...rows.values()];
}

/** The elements of each row's markup. */
export function countRowElements(page: Page, markup: string[]): Promise<number[]> {
  return page.evaluate((rows) => {
    const template = document.createElement('template');
    return rows.map((row) => {
      template.innerHTML = row;
      return template.content.querySelectorAll('*').length;
    });
  }, markup);
}

/**
 * Replaces the app on a page that has its style sheets by a list (`#markup_list`, its rows in the one element
 * inside it) of the rows' markup in turn, put in and taken out by the least script a windowed list can have: each
 * row parsed from its markup when it comes within the app's margin of the viewport, measured once, removed when it
 * leaves.
 */
export async function showRowMarkup(page: Page, rows: string[]): Promise<void> {
  await page.evaluate(
    ({ markup, overscan }) => {
      const scrollerClass = document.querySelector('[data-testid="home_scroller"]')!.className;
      const list = document.createElement('div');
      list.id = 'markup_list';
      list.className = scrollerClass;
      // The whole run is a scroll: what the app keeps still while its list scrolls keeps still here too.
      list.setAttribute('data-scrolling', '');
      list.style.cssText = 'position:fixed;inset:0;overflow-y:auto;overflow-anchor:none';
      const box = document.createElement('div');
      list.append(box);
      document.getElementById('root')!.replaceWith(list);
      const estimate = 520;
      const heights: number[] = [];
      const live = new Map<number, HTMLElement>();
      const template = document.createElement('template');
      const update = () => {
        const from = list.scrollTop - overscan;
        const to = list.scrollTop + list.clientHeight + overscan;
        let index = 0;
        let top = 0;
        while (top + (heights[index] ?? estimate) < from) top += heights[index++] ?? estimate;
        const start = index;
        let bottom = top;
        while (bottom < to) bottom += heights[index++] ?? estimate;
        const end = index;
        for (const [at, row] of live) {
          if (at >= start && at < end) continue;
          row.remove();
          live.delete(at);
        }
        let before: HTMLElement | null = null;
        for (let at = end - 1; at >= start; at--) {
          let row = live.get(at);
          if (!row) {
            template.innerHTML = markup[at % markup.length];
            row = template.content.firstElementChild as HTMLElement;
            box.insertBefore(row, before);
            live.set(at, row);
          }
          before = row;
        }
        box.style.paddingTop = `${top}px`;
        box.style.paddingBottom = `${estimate * 2_000}px`;
        for (const [at, row] of live) heights[at] ??= row.offsetHeight;
      };
      list.addEventListener('scroll', update, { passive: true });
      update();
    },
    { markup: rows, overscan: 600 },
  );
}
