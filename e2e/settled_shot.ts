import { expect, type Page } from './fixtures';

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
