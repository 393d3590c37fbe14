import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page } from './fixtures';

/** The app-settings sheet, found by its heading. */
export const settingsSheet = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: en.settings, exact: true }) });

/** Opens the app settings from the home screen. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
  await expect(settingsSheet(page).getByRole('heading', { name: en.settings, exact: true })).toBeVisible();
}

/** Closes the app settings with Escape, back to the home screen. */
export async function closeSettings(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(settingsSheet(page)).toHaveCount(0);
}
