import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { messagesEn as en } from '../src/generated/messages_en';
import { messagesJa as ja } from '../src/generated/messages_ja';
import type { DebugStats } from '../src/view/app/debug_handle';

// The app under damaged storage, storage that refuses writes, a sound that does not load and a
// page frozen across the end of a meditation. Each test runs the app on the page clock.

let problems: string[] = [];
test.beforeEach(({ page }) => {
  problems = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
});
test.afterEach(() => {
  expect(problems).toEqual([]);
});

const header = (page: Page) => page.getByTestId('setting-header').getByRole('button');
const upper = (page: Page) => page.getByTestId('status-upper');
const lower = (page: Page) => page.getByTestId('status-lower');
const play = (page: Page, name = 'Play') =>
  page.getByTestId('home-content').getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const stats = (page: Page) =>
  page.evaluate(() => (window as unknown as { zelvoDebug: { stats(): DebugStats } }).zelvoDebug.stats());

/** Opens the app with the page clock paused: time moves only through `page.clock.runFor`. */
async function open(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-12-01T09:00:00') });
  await page.goto('./');
  // The app starts once its texts are fetched, which may be after the page's load event.
  await expect(page.getByTestId('setting-header').or(page.locator('.zv-launch'))).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.clock.runFor(50);
}

async function ignoreWelcome(page: Page, name = en.noCheck): Promise<void> {
  await page.getByRole('button', { name }).click();
  await page.clock.runFor(300);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** Play, the three count-in seconds, then the first breath once the tracks are decoded. */
async function startBreathing(page: Page, inhale = en.inhale, playName = en.playButtonLabel): Promise<void> {
  await play(page, playName).click();
  await page.clock.runFor(3000);
  await expect(upper(page)).toHaveText(inhale, { timeout: 15_000 });
}

const defaults = ['Beginner(4-4-4)', 'Low', 'Silence', '05 : 00'];

const stored = (t: string, v: unknown) => JSON.stringify({ t, v });
const boolKeys = [
  'is_connect_apple_health',
  'is_connect_google_health',
  'no_welcome_dialog_anymore',
  'is_stop_zelvo_on_incoming_call',
  'is_stop_zelvo_on_removing_headphones',
  'is_wake_locked',
  'is_notification_enabled',
  'is_concentrate_mode',
];
const damaged: ReadonlyArray<{ name: string; values: Record<string, string> }> = [
  {
    name: 'values of another kind',
    values: {
      level_id: stored('string', '3'),
      theme_id: stored('double', 4.5),
      time: stored('bool', true),
      bell_type: stored('string', 'low'),
      count: stored('double', 2.5),
      volume: stored('int', 20),
      notification_date_time: stored('int', 7),
      ...Object.fromEntries(boolKeys.map((k) => [k, stored('int', 1)])),
    },
  },
  {
    name: 'garbage',
    values: Object.fromEntries(
      [
        'level_id',
        'theme_id',
        'time',
        'bell_type',
        'count',
        'volume',
        'notification_date_time',
        ...boolKeys,
      ].map((k, i) => [
        k,
        ['{"t":"int"', 'undefined', '', '[]', 'null', '{"t":"bool","v":"true"}', '\u0000\uffff'][i % 7]!,
      ]),
    ),
  },
  {
    name: 'ids and numbers out of range, an unparsable date-time',
    values: {
      level_id: stored('int', 7),
      theme_id: stored('int', -1),
      time: stored('int', 4),
      bell_type: stored('int', 3),
      count: stored('int', -2),
      volume: stored('double', 'NaN'),
      notification_date_time: stored('string', 'tomorrow at nine'),
      no_welcome_dialog_anymore: stored('bool', 'yes'),
    },
  },
];

test.describe('damaged stored settings', () => {
  for (const { name, values } of damaged) {
    test(`${name}: the app starts with the defaults and runs a meditation`, async ({ page }) => {
      await page.addInitScript((entries) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zelvo.${k}`, v);
      }, values);
      await open(page);
      // The welcome dialog is back: its "don't show again" reads as unset.
      await ignoreWelcome(page);
      await expect(header(page)).toHaveText(defaults);
      await expect(page.getByRole('slider', { name: 'Volume' })).toHaveValue('50');
      await expect(page.getByText(en.concentrateModeTitle)).toHaveCount(0);

      await startBreathing(page);
      await page.clock.runFor(300_000);
      await expect(lower(page)).toHaveText(en.zelvoFinished);
      // The count was unreadable, so this meditation is the first.
      await expect.poll(() => stats(page).then((s) => s.finishCount)).toBe(1);
      expect(await page.evaluate(() => localStorage.getItem('zelvo.count'))).toBe(stored('int', 1));
    });
  }
});

test.describe('storage that refuses writes', () => {
  const kinds = [
    {
      name: 'full',
      init: () => {
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
    },
    {
      name: 'disabled',
      init: () => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      },
    },
  ];
  for (const { name, init } of kinds) {
    test(`${name}: one toast says so; the settings hold for the visit; a meditation runs`, async ({
      page,
    }) => {
      await page.addInitScript(init);
      await page.addInitScript((text) => {
        let seen = 0;
        (window as unknown as { toastsSeen: () => number }).toastsSeen = () => seen;
        new MutationObserver((records) => {
          for (const r of records) for (const n of r.addedNodes) if (n.textContent?.includes(text)) seen++;
        }).observe(document, { subtree: true, childList: true });
      }, en.settingsNotSaved);
      await open(page);
      await expect(toast(page, en.settingsNotSaved)).toBeVisible();
      await ignoreWelcome(page);

      // A setting chosen now is what the app uses for the rest of the visit.
      await header(page).nth(1).click();
      await page.clock.runFor(500);
      await page.getByRole('dialog').last().getByRole('button', { name: 'No Bell' }).click();
      await page.clock.runFor(500);
      await expect(header(page).nth(1)).toHaveText('No Bell');
      await page.mouse.click(4, 420); // focus mode: another write
      await expect(page.getByText(en.concentrateModeTitle)).toBeVisible();

      await startBreathing(page);
      await page.clock.runFor(300_000);
      await expect(lower(page)).toHaveText(en.zelvoFinished);
      await expect.poll(() => stats(page).then((s) => s.finishCount)).toBe(1);
      await page.clock.runFor(5000);
      expect(
        await page.evaluate(() => (window as unknown as { toastsSeen: () => number }).toastsSeen()),
      ).toBe(1);
      await expect(header(page).nth(1)).toHaveText('No Bell');
    });
  }
});

test.describe('a sound that does not load', () => {
  test.use({ serviceWorkers: 'block', locale: 'ja-JP' });

  test('a toast in the user language, back to idle with nothing lost; the next start plays', async ({
    page,
  }) => {
    let failing = true;
    await page.route('**/assets/sounds/bgm*/**', (route) => (failing ? route.abort() : route.fallback()));
    await open(page);
    await ignoreWelcome(page, ja.noCheck);
    await header(page).nth(3).click();
    await page.clock.runFor(500);
    await page.getByRole('dialog').last().getByRole('button', { name: ja.min10 }).click();
    await page.clock.runFor(500);
    const chosen = await header(page).allTextContents();
    expect(chosen[3]).toBe('10 : 00');

    await play(page, ja.playButtonLabel).click();
    await page.clock.runFor(3000);
    await expect(toast(page, ja.soundsLoadFailed)).toBeVisible();
    await expect(play(page, ja.playButtonLabel)).toBeVisible();
    await expect(upper(page)).toHaveText('');
    await expect(header(page)).toHaveText(chosen);
    expect((await stats(page)).activeTimers).toBe(0);
    // The failed requests show as console errors of the browser itself, not of the app.
    problems = problems.filter((p) => !p.includes('net::ERR_FAILED'));

    failing = false;
    await startBreathing(page, ja.inhale, ja.playButtonLabel);
    await page.clock.runFor(1000);
    await expect(header(page).nth(3)).toHaveText('09 : 59');
  });
});

test.describe('a page frozen across the end of a meditation', () => {
  async function lifecycle(cdp: CDPSession, state: 'frozen' | 'active'): Promise<void> {
    await cdp.send('Page.setWebLifecycleState', { state });
  }

  test('on waking it is finished, counted once, and the gong rings once', async ({ page }) => {
    await open(page);
    await ignoreWelcome(page);
    await startBreathing(page);
    const cdp = await page.context().newCDPSession(page);
    await page.clock.runFor(60_000);

    await lifecycle(cdp, 'frozen');
    await page.waitForTimeout(200);
    await lifecycle(cdp, 'active');
    // The frozen stretch: the page's clock jumps past the end, the timer's callback comes once.
    await page.clock.fastForward(400_000);
    await expect(lower(page)).toHaveText(en.zelvoFinished);
    // More wake-ups change nothing.
    await lifecycle(cdp, 'frozen');
    await lifecycle(cdp, 'active');
    await page.clock.runFor(5000);

    const s = await stats(page);
    expect(s).toMatchObject({ finishCount: 1, finishes: 1, gongs: 1, activeTimers: 0 });
    expect(s.lowestRemainingTime).toBeGreaterThanOrEqual(-1);
    expect(await page.evaluate(() => localStorage.getItem('zelvo.count'))).toBe('{"t":"int","v":1}');
  });
});
