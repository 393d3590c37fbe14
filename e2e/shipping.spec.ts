import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page, test } from './fixtures';

// The production build, exactly as it ships (dist/): no test hooks, a working meditation and a
// service worker that precaches the app.

const upper = (page: Page) => page.getByTestId('status-upper');
const lower = (page: Page) => page.getByTestId('status-lower');
const timeItem = (page: Page) => page.getByTestId('setting-header').getByRole('button').nth(3);
const largeButton = (page: Page, name: string) =>
  page.getByTestId('home-content').getByRole('button', { name, exact: true }).first();

test('the shipping build carries no debug handle or test page', async ({ page }) => {
  const scripts = readdirSync('dist/static').filter((f) => f.endsWith('.js'));
  // Without this check an empty folder would let the loop below pass without having looked at
  // anything.
  expect(scripts.length).toBeGreaterThan(0);
  for (const file of scripts)
    expect(readFileSync(join('dist/static', file), 'utf8')).not.toContain('zelvoDebug');
  expect(readdirSync('dist')).not.toContain('harness.html');

  await page.goto('./');
  await expect(page.getByRole('alertdialog', { name: en.welcomeDialogTitle })).toBeVisible();
  // Asked once the welcome dialog is up, when the app's startup code has already run.
  expect(await page.evaluate(() => 'zelvoDebug' in window)).toBe(false);
});

test('a meditation starts, counts down and stops', async ({ page }) => {
  await page.clock.install();
  await page.goto('./');
  await page.getByRole('button', { name: en.noCheck }).click();
  await expect(page.getByRole('button', { name: en.noCheck })).toBeHidden();
  // The clock was installed without a start time, so the page follows the machine's time and
  // `Date.now()` of the test can be used. The extra second keeps the pause point ahead of the
  // page's clock.
  await page.clock.pauseAt(Date.now() + 1000);

  await largeButton(page, en.playButtonLabel).click();
  await expect(upper(page)).toHaveText(en.startsIn);
  // The paused clock holds each number until it has been read; then one second leads to the next.
  for (const n of ['3', '2', '1']) {
    await expect(lower(page)).toHaveText(n);
    await page.clock.runFor(1000);
  }
  // Loading and decoding the tracks takes real time; the first breath begins once they play.
  await expect(upper(page)).toHaveText(en.inhale, { timeout: 20_000 });
  await page.clock.runFor(3000);
  await expect(timeItem(page)).not.toHaveText('05 : 00');

  await largeButton(page, en.pauseButtonLabel).click();
  // The stop button appears once the engine has stopped its timer, at its next tick.
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: en.stopButtonLabel, exact: true }).click();
  await expect(largeButton(page, en.playButtonLabel)).toBeVisible();
  // Stopping discards the time already played, so the full five minutes are back.
  await expect(timeItem(page)).toHaveText('05 : 00');
});

test('its service worker precaches the app for offline use', async ({ page }) => {
  await page.goto('./');
  const cached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  // Every script and style, the ones loaded lazily (the editor, the update question, …) too.
  const built = readdirSync('dist/static').filter((f) => /\.(js|css)$/.test(f));
  expect(built.length).toBeGreaterThan(10);
  expect(built.filter((f) => !cached.includes(`/static/${f}`))).toEqual([]);
});
