import type { Page } from '@playwright/test';

/** A screenshot once sheets and dialogs have finished entering (spinners run for ever and do not count). */
export async function settledShot(page: Page, path: string): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity), undefined, { timeout: 3_000 })
    .catch(() => undefined);
  await page.screenshot({ path, scale: 'css' });
}
