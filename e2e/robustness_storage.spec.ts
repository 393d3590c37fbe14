/*
 * Drives whole meditations on a faked clock and judges them by what ends up stored or on screen.
 * The first group installs the clock, opens the app past its first dialog, removes the IndexedDB
 * data behind the open page, meditates, then polls the stored session count. The last test starts
 * three pages of one context, which share their storage, and sorts them by status text. The clock
 * must be installed before a page loads, and it only moves forward.
 */
import { messagesEn as en } from '@/generated/messages_en';
import { type BrowserContext, expect, type Page, test } from './fixtures';
import { storedSessionCount } from './page_reads';

// Attacks on the meditation history's storage that the app withstands: its database deleted or
// closed by the browser while the app is open, and three tabs pressing Play in the same moment.
// Level 0, five minutes, on the page clock.

const play = (page: Page, name = en.playButtonLabel) =>
  page.getByTestId('home-content').getByRole('button', { name, exact: true });
const upper = (page: Page) => page.getByTestId('status-upper');
const lower = (page: Page) => page.getByTestId('status-lower');

async function installClock(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: new Date('2026-05-07T06:00:00Z') });
}

async function open(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: en.noCheck }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Needs an open page whose clock hasn't passed 06:05. Once paused, time moves only through runFor:
 * 3 × 1000 ms for the count-in, then 300,000 ms, which is the full five minutes.
 */
async function meditateFiveMinutes(page: Page): Promise<void> {
  await page.clock.pauseAt(new Date('2026-05-07T06:05:00Z'));
  await play(page).click();
  for (let i = 0; i < 3; i++) await page.clock.runFor(1000);
  await expect(upper(page)).toHaveText(en.inhale, { timeout: 15_000 });
  await page.clock.runFor(300_000);
  await expect(lower(page)).toHaveText(en.zelvoFinished);
}

test.describe('the history database taken away while the app is open', () => {
  for (const how of ['deleted by another tab', 'closed by the browser'] as const) {
    test(`${how}: the next session is stored in a new one`, async ({ page, context }) => {
      await installClock(context);
      await open(page);
      // The app has its database open once the journal of an earlier visit is written.
      await expect.poll(() => storedSessionCount(page)).toBe(0);
      if (how === 'deleted by another tab') {
        const other = await context.newPage();
        // IndexedDB belongs to an origin, so the deletion has to come from a page of the app's own
        // origin.
        await other.goto('harness.html');
        await other.evaluate(
          () =>
            new Promise<void>((resolve, reject) => {
              // Succeeds only after other connections to the database have closed; while one stays
              // open, neither handler runs and the test waits until it times out.
              const request = indexedDB.deleteDatabase('zelvo-sessions');
              request.onsuccess = () => resolve();
              request.onerror = () => reject(request.error);
            }),
        );
        await other.close();
      } else {
        const cdp = await context.newCDPSession(page);
        // Clears IndexedDB alone, so localStorage survives. CDP sessions exist only in Chromium.
        await cdp.send('Storage.clearDataForOrigin', {
          origin: new URL(page.url()).origin,
          storageTypes: 'indexeddb',
        });
      }
      await meditateFiveMinutes(page);
      await expect.poll(() => storedSessionCount(page)).toBe(1);
      // Null means the key is gone; even an empty list left under it would fail.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('zelvo.pendingSessions'))).toBeNull();
    });
  }
});

test.describe('three tabs', () => {
  test('pressing Play in the same moment: exactly one meditates, the others ask', async ({ context }) => {
    await installClock(context);
    const tabs = [await context.newPage(), await context.newPage(), await context.newPage()];
    for (const tab of tabs) await open(tab);
    for (const tab of tabs) await tab.clock.pauseAt(new Date('2026-05-07T06:05:00Z'));
    // Dispatched directly, without the checks and mouse movement of click(), so the three presses
    // overlap.
    await Promise.all(tabs.map((tab) => play(tab).dispatchEvent('click')));
    for (const tab of tabs) await tab.clock.runFor(3000);
    const asking = (tab: Page) => tab.getByRole('alertdialog', { name: en.meditationInOtherTab });
    // Each tab settles into one of the two: breathing, or asking whether to start here.
    for (const tab of tabs) {
      await expect(upper(tab).filter({ hasText: en.inhale }).or(asking(tab))).toBeVisible({
        timeout: 15_000,
      });
    }
    const breathing = [];
    for (const tab of tabs) if ((await upper(tab).textContent()) === en.inhale) breathing.push(tab);
    // Fails for two breathing tabs as well as for none.
    expect(breathing).toHaveLength(1);
    for (const tab of tabs) if (!breathing.includes(tab)) await expect(asking(tab)).toBeVisible();
  });
});
