import { expect, type Page } from './fixtures';

/** Until nothing moves but endless loops (a loader's turn, a Pro ring's): a page has come in, a sheet has risen. */
export async function untilStill(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length))
    .toBe(0);
}

/**
 * A screenshot once every open dialog or sheet has finished entering: its
 * wrapper fully opaque and its toolkit animations ended (finished ones stay
 * attached, held at their end).
 */
export async function settledShot(page: Page, path: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-modal')].every((modal) => {
          const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
          return !wrapper || (getComputedStyle(wrapper).opacity === '1' && wrapper.getAnimations().every((animation) => animation.playState !== 'running'));
        }),
      ),
    )
    .toBe(true);
  await page.screenshot({ path, scale: 'css' });
}
