import { expect, type Locator } from './fixtures';

/**
 * Taps a failed list's retry until what it brings shows. The home also tries a failed page again by itself, after a
 * wait that grows with each failure: the retry may have gone by the time it is tapped, and then only that try counts.
 */
export async function retryUntilShown(retry: Locator, shown: Locator): Promise<void> {
  await expect(async () => {
    if ((await retry.count()) > 0) await retry.click({ timeout: 2_000 });
    await expect(shown).toBeVisible({ timeout: 2_000 });
  }).toPass();
}
