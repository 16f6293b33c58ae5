import type { Page, Request } from './fixtures';

/** The network counts as quiet once nothing has been in flight for this long. */
const QUIET_MS = 500;
/** A page that keeps fetching (a playing video) is taken offline after this long anyway. */
const QUIET_WAIT_MAX_MS = 10_000;

/**
 * Takes the browser offline once what the app loads by itself has arrived,
 * so that the load the test is about is the only one that fails. A quiet
 * network alone does not tell that: the app and its UI toolkit load more of
 * their own modules when the page is first idle, and on a busy machine that
 * idle moment comes well after the network went quiet. So this waits for an
 * idle moment of the page, then for the network to be quiet after it.
 */
export async function goOfflineWhenSettled(page: Page): Promise<void> {
  const inFlight = new Set<Request>();
  let lastChange = Date.now();
  const started = (r: Request) => {
    inFlight.add(r);
    lastChange = Date.now();
  };
  const ended = (r: Request) => {
    inFlight.delete(r);
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    await page.waitForLoadState('networkidle');
    // Idle callbacks run in the order they were asked for: this one runs after those the page asked for before.
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
    const deadline = Date.now() + QUIET_WAIT_MAX_MS;
    while (Date.now() < deadline && (inFlight.size > 0 || Date.now() - lastChange < QUIET_MS)) await page.waitForTimeout(100);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
  await page.context().setOffline(true);
}
