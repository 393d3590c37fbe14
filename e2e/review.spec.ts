import { messagesEn as en } from '@/generated/messages_en';
import { backAnswered } from './back';
import { expect, type Page, test } from './fixtures';
import { countWindowOpens, windowOpens } from './window_opens';

// The review request counts finished meditations and opens at 7, 21, 42, 63, … Each test seeds the
// count and finishes real five-minute meditations on the page clock.

const texts = {
  title: 'Thanks for your support!',
  review: 'Review',
  cancel: 'Cancel',
  noMoreDisplay: "Don't show again",
};

async function openIdle(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('./');
  await page.getByRole('button', { name: en.noCheck }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // A service worker still installing when the page clock has jumped a minute looks like an update
  // to workbox-window, which then offers it over the review request.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.clock.pauseAt(Date.now() + 1000);
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(`zelvo.${k}`);
    return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v;
  }, key);

const seedLaunchCount = (page: Page, count: number) =>
  page.evaluate((v) => localStorage.setItem('zelvo.launch_count', JSON.stringify({ t: 'int', v })), count);

const reviewDialog = (page: Page) => page.getByRole('alertdialog', { name: texts.title });
const largeButton = (page: Page, name: 'Play' | 'Stop') =>
  page.getByTestId('home-content').getByRole('button', { name, exact: true }).first();

/** Runs one default meditation (five minutes) to "Finished", then back to idle. */
async function finishOneMeditation(page: Page): Promise<void> {
  await largeButton(page, 'Play').click();
  await page.clock.runFor(3000);
  // Loading the tracks takes real time; the clock only needs to reach the next tick.
  await expect(page.getByTestId('status-upper')).toHaveText(en.inhale, { timeout: 15_000 });
  await page.clock.runFor(300_000);
  await expect(page.getByTestId('status-lower')).toHaveText(en.zelvoFinished);
}

/** Resolves when the app has counted a finished meditation as the `count`th and decided on the request. */
const counted = (page: Page, count: number) =>
  page.waitForEvent('console', (m) => m.text().startsWith(`launchCountAfterChange: ${count}/`));

async function backToIdle(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  await largeButton(page, 'Stop').click();
  await expect(largeButton(page, 'Play')).toBeVisible();
}

test.describe('the automatic review request', () => {
  test('opens after the 7th finished meditation, not after the 6th, with its box; only "Cancel" closes it', async ({
    page,
  }) => {
    await openIdle(page);
    await seedLaunchCount(page, 5);
    const sixth = counted(page, 6);
    await finishOneMeditation(page);
    await sixth;
    await expect(reviewDialog(page)).toHaveCount(0);
    expect(await stored(page, 'launch_count')).toBe(6);

    await backToIdle(page);
    await finishOneMeditation(page);
    await expect(reviewDialog(page)).toBeVisible();
    expect(await stored(page, 'launch_count')).toBe(7);
    await expect(reviewDialog(page).getByTestId('review-star')).toHaveCount(5);
    await expect(reviewDialog(page).getByRole('checkbox', { name: texts.noMoreDisplay })).not.toBeChecked();

    // Neither a tap outside nor Escape closes it.
    await page.mouse.click(4, 4);
    await page.keyboard.press('Escape');
    await expect(reviewDialog(page)).toBeVisible();
    await reviewDialog(page).getByRole('button', { name: texts.cancel }).click();
    await page.clock.runFor(200); // its closing animation
    await expect(reviewDialog(page)).toHaveCount(0);
  });

  test('never opens again after "Don\'t show again", while the count keeps rising', async ({ page }) => {
    await openIdle(page);
    await seedLaunchCount(page, 20);
    await finishOneMeditation(page);
    await expect(reviewDialog(page)).toBeVisible();
    await reviewDialog(page).getByRole('checkbox', { name: texts.noMoreDisplay }).check();
    await expect.poll(() => stored(page, 'no_more_display')).toBe(true);
    await reviewDialog(page).getByRole('button', { name: texts.cancel }).click();

    await backToIdle(page);
    await seedLaunchCount(page, 41);
    const fortySecond = counted(page, 42);
    await finishOneMeditation(page);
    await fortySecond;
    await expect(reviewDialog(page)).toHaveCount(0);
    expect(await stored(page, 'launch_count')).toBe(42);
  });
});

test.describe('the review request from the settings', () => {
  test('opens without the box and counts nothing; "Review" opens the store listing and leaves it open', async ({
    page,
    context,
  }) => {
    await context.route('https://zelvo.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: 'store' }),
    );
    await countWindowOpens(page);
    await page.goto('./');
    await page.getByRole('button', { name: en.noCheck }).click();
    await seedLaunchCount(page, 6);
    await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
    await page.getByRole('button', { name: en.rateMyApp }).click();

    await expect(reviewDialog(page)).toBeVisible();
    // Neither Escape at once nor back closes the dialog or the settings sheet beneath it. By the time
    // back is answered, an Escape that closed the sheet shows.
    await page.keyboard.press('Escape');
    await backAnswered(page);
    await expect(reviewDialog(page)).toBeVisible();
    await expect(
      page.locator('.zv-sheet-root', { has: page.getByRole('heading', { name: en.settings, exact: true }) }),
    ).not.toHaveAttribute('data-state', 'closing');
    await expect(reviewDialog(page).getByRole('checkbox')).toHaveCount(0);
    expect(await stored(page, 'launch_count')).toBe(6);

    const opened = context.waitForEvent('page');
    await reviewDialog(page).getByRole('button', { name: texts.review }).click();
    expect((await opened).url()).toBe('https://zelvo.example/');
    await expect(reviewDialog(page)).toBeVisible();

    // Offline the review service is unavailable: nothing opens and nothing is said.
    await context.setOffline(true);
    expect(await windowOpens(page)).toBe(1);
    await reviewDialog(page).getByRole('button', { name: texts.review }).click();
    expect(await windowOpens(page)).toBe(1);

    await reviewDialog(page).getByRole('button', { name: texts.cancel }).click();
    await expect(reviewDialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: en.settings, exact: true })).toBeVisible();
  });
});
