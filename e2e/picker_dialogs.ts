import { expect, type Page } from './fixtures';

/** Sets the open date or time picker dialog's value and confirms it. */
export async function pickInDialog(page: Page, testId: 'date_picker_dialog' | 'time_picker_dialog', value: string): Promise<void> {
  const dialog = page.getByTestId(testId);
  await expect(dialog.locator('ion-datetime')).toBeVisible();
  await dialog.locator('ion-datetime').evaluate((el, v) => {
    (el as HTMLElement & { value: string }).value = v;
  }, value);
  await dialog.getByText('Done').click();
  await expect(dialog).toHaveCount(0);
}
