import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page, test } from './fixtures';
import { closeSettings, openSettings, settingsSheet as sheet } from './settings_sheet';

// Haptic cues through a stand-in for navigator.vibrate, on the page clock.

/** Records each vibration, or takes the Vibration API away when `absent`. */
function stubVibrate(absent: boolean): void {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's globals.
  const seen: number[][] = [];
  Object.assign(window, { vibrations: seen });
  if (absent) {
    // The property stays on the prototype with the value undefined, so "vibrate" in navigator is
    // still true and only its value tells that it is absent.
    Object.defineProperty(Navigator.prototype, 'vibrate', { value: undefined, configurable: true });
    return;
  }
  const record = (pattern: number | Iterable<number>) => {
    seen.push(typeof pattern === 'number' ? [pattern] : [...pattern]);
    return true;
  };
  Object.defineProperty(Navigator.prototype, 'vibrate', { value: record, configurable: true });
}

async function open(page: Page, absent = false): Promise<void> {
  await page.addInitScript(stubVibrate, absent);
  await page.clock.install();
  await page.goto('./');
  await page.getByRole('button', { name: en.noCheck }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

const box = (page: Page) => sheet(page).getByRole('checkbox', { name: en.hapticCuesTitle });
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { vibrations: number[][] }).vibrations);

/** A count-in and one whole 4-4-4 cycle and the next inhale. */
async function meditateOneCycle(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await page.getByTestId('home-content').getByRole('button', { name: 'Play', exact: true }).click();
  await page.clock.runFor(3000);
  await expect(page.getByTestId('status-upper')).toHaveText('Inhale', { timeout: 15_000 });
  await page.clock.runFor(12_000);
  await expect(page.getByTestId('status-upper')).toHaveText('Inhale');
}

test.describe('haptic cues', () => {
  test('are off by default: a meditation vibrates nothing', async ({ page }) => {
    await open(page);
    await openSettings(page);
    await expect(box(page)).not.toBeChecked();
    await expect(sheet(page).getByText(en.hapticCuesDesc)).toBeVisible();
    await closeSettings(page);
    await meditateOneCycle(page);
    expect(await vibrations(page)).toEqual([]);
  });

  test('switched on, give each phase its own pattern as it begins, and stay on after a restart', async ({
    page,
  }) => {
    await open(page);
    await openSettings(page);
    await box(page).click();
    await expect(box(page)).toBeChecked();
    await closeSettings(page);
    await meditateOneCycle(page);
    // Inhale at 0 s, hold at 4 s, exhale at 8 s and the next inhale at 12 s.
    expect(await vibrations(page)).toEqual([[35, 90, 35], [35], [120], [35, 90, 35]]);

    await page.clock.resume();
    await page.reload();
    await page.getByRole('button', { name: en.noCheck }).click();
    await openSettings(page);
    await expect(box(page)).toBeChecked();
  });

  test('say so where the device cannot vibrate, with no box to tick', async ({ page }) => {
    await open(page, true);
    await openSettings(page);
    await expect(sheet(page).getByText(en.hapticCuesTitle)).toBeVisible();
    await expect(sheet(page).getByText(en.hapticCuesUnavailable)).toBeVisible();
    await expect(box(page)).toHaveCount(0);
  });
});
