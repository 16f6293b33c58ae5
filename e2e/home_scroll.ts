import type { Locator, Page } from './fixtures';

/** Scrolls the home timeline by `px` (negative: up) and waits two frames; resolves whether it moved. */
export async function scrollTimelineBy(page: Page, px: number): Promise<boolean> {
  // The home route turns active while its screen's chunk may still be loading: wait for the list itself.
  await page.locator('[data-testid="home_timeline"]').first().waitFor({ state: 'attached' });
  return page.evaluate(async (dy) => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="home_scroller"]')!;
    const before = scroller.scrollTop;
    scroller.scrollBy(0, dy);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return scroller.scrollTop !== before;
  }, px);
}

/**
 * The home list builds only the rows near the screen, and rows are as tall as
 * their posts: scroll down until the target is built, waiting for the next
 * page where the list ends; at the very end, search back up (a row pinned on
 * top may have been passed), then bring the target into view. A row met while
 * scrolling fast can leave the built range again as the rows above it take
 * their real heights, so a target that vanished before it came into view is
 * looked for again.
 */
export async function scrollUntilBuilt(page: Page, target: Locator, { stepPx = 1200, timeoutMs = 45_000 } = {}): Promise<Locator> {
  const deadline = Date.now() + timeoutMs;
  let direction = 1;
  let stuck = 0;
  while (Date.now() < deadline) {
    if ((await target.count()) > 0) {
      try {
        await target.scrollIntoViewIfNeeded({ timeout: 2_000 });
        return target;
      } catch {
        // Gone from the built range before it came into view: keep looking.
      }
    }
    if (await scrollTimelineBy(page, direction * stepPx)) {
      stuck = 0;
      continue;
    }
    // Two seconds without moving: no further page is coming, so turn round.
    if (++stuck >= 8) {
      direction = -direction;
      stuck = 0;
    }
    await page.waitForTimeout(250);
  }
  await target.scrollIntoViewIfNeeded();
  return target;
}
