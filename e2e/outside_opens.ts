import type { Page } from './fixtures';

/** From the next page load on, records what would open outside the app (a new tab) instead of opening it. */
export async function recordOutsideOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The addresses recorded so far. */
export function outsideOpens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
