import { messagesEn as en } from '@/generated/messages_en';
import { messagesJa as ja } from '@/generated/messages_ja';
import type { DebugStats } from '@/view/app/debug_handle';
import { type CDPSession, expect, type Page, test } from './fixtures';

// The app under damaged storage, storage that refuses writes, a sound that does not load and a
// page frozen across the end of a meditation. Each test runs the app on the page clock.

const header = (page: Page) => page.getByTestId('setting-header').getByRole('button');
const upper = (page: Page) => page.getByTestId('status-upper');
const lower = (page: Page) => page.getByTestId('status-lower');
const play = (page: Page, name = 'Play') =>
  page.getByTestId('home-content').getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const stats = (page: Page) =>
  page.evaluate(() => (window as unknown as { zelvoDebug: { stats(): DebugStats } }).zelvoDebug.stats());
/** How often the toast host was given `message`. */
const toastsOf = (toasts: readonly string[], message: string) => toasts.filter((t) => t === message).length;

/** Opens the app with the page clock paused: time moves only through `page.clock.runFor`. */
async function open(page: Page): Promise<void> {
  // Installed before navigation, so that the app's very first timers and dates already use this
  // clock.
  await page.clock.install({ time: new Date('2026-12-01T09:00:00') });
  await page.goto('./');
  // The app starts once its texts are fetched, which may be after the page's load event.
  await expect(page.getByTestId('setting-header').or(page.locator('.zv-launch'))).toBeVisible();
  // The clock still runs after `install`, so the target is taken from the page's own time. The
  // extra second keeps it in the future when the call arrives, since the clock cannot be paused at
  // a moment already past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // With the clock paused, timers that start-up has just set fire only if time is run by hand.
  await page.clock.runFor(50);
}

async function ignoreWelcome(page: Page, name = en.noCheck): Promise<void> {
  await page.getByRole('button', { name }).click();
  // The dialog closes on page time, so without this step it could stay on a paused page for good.
  await page.clock.runFor(300);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** Play, the three count-in seconds, then the first breath once the tracks are decoded. */
async function startBreathing(page: Page, inhale = en.inhale, playName = en.playButtonLabel): Promise<void> {
  await play(page, playName).click();
  await page.clock.runFor(3000);
  // This timeout is real time, while the page clock stands still. However long decoding takes, no
  // breathing time is used up, so one further second on a five-minute setting shows 04 : 59.
  await expect(upper(page)).toHaveText(inhale, { timeout: 15_000 });
}

/**
 * Texts of the four header buttons in their order on screen: tests open the bell with `nth(1)` and
 * the time with `nth(3)`. Comparing against the array also requires exactly four buttons.
 */
const defaults = ['Beginner(4-4-4)', 'Low', 'Silence', '05 : 00'];

/**
 * Builds the raw text of an entry, with `t` before `v`. The order matters because tests compare
 * whole strings: `stored('int', 1)` is {"t":"int","v":1}.
 */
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
/**
 * Each set must lead to the same defaults. The first has well-formed entries with the wrong type
 * tag, the second text that does not parse or has the wrong shape, the third mostly right tags
 * with unusable values. The garbage set deals seven texts out in turn by index: `level_id` at 0
 * gets the cut-off JSON, `bell_type` at 3 gets '[]', and the first of `boolKeys` at 7 starts the
 * round again.
 */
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
        // Init scripts run on every load. The marker in `sessionStorage` outlives a reload, so the
        // damage is seeded once and never overwrites what the app has written since.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zelvo.${k}`, v);
      }, values);
      await open(page);
      // The welcome dialog is back: its "don't show again" reads as unset.
      await ignoreWelcome(page);
      await expect(header(page)).toHaveText(defaults);
      // The first set stores a volume of 20 under the tag int; a slider at 50 shows that the value
      // was dropped and not converted.
      await expect(page.getByRole('slider', { name: 'Volume' })).toHaveValue('50');
      await expect(page.getByText(en.concentrateModeTitle)).toHaveCount(0);

      await startBreathing(page);
      await page.clock.runFor(300_000);
      await expect(lower(page)).toHaveText(en.zelvoFinished);
      // The count was unreadable, so this meditation is the first.
      await expect.poll(() => stats(page).then((s) => s.finishCount)).toBe(1);
      // The raw entry proves that the finish replaced the damaged text with a well-formed one and
      // did not just count in memory.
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
      expect(toastsOf((await stats(page)).toasts, en.settingsNotSaved)).toBe(1);
      await expect(header(page).nth(1)).toHaveText('No Bell');
    });
  }
});

test.describe('a sound that does not load', () => {
  // The failed requests show as console errors of the browser itself, not of the app.
  test.use({ expectedConsoleErrors: [/net::ERR_FAILED/] });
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
    await page.getByRole('dialog').last().getByRole('button', { name: ja.min10 }).first().click();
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

    failing = false;
    await startBreathing(page, ja.inhale, ja.playButtonLabel);
    await page.clock.runFor(1000);
    await expect(header(page).nth(3)).toHaveText('09 : 59');
  });
});

test.describe('a page frozen across the end of a meditation', () => {
  /**
   * Holds the page's event loop for real, as a frozen tab is held: no timer runs and its clock goes
   * on. (The lifecycle state "frozen" does nothing to a visible page; the debugger does.)
   */
  async function freeze(cdp: CDPSession, ms: number): Promise<void> {
    await cdp.send('Debugger.enable');
    const paused = new Promise<void>((resolve) => cdp.once('Debugger.paused', () => resolve()));
    await cdp.send('Debugger.pause');
    await paused;
    await new Promise((resolve) => setTimeout(resolve, ms));
    await cdp.send('Debugger.resume');
    await cdp.send('Debugger.disable');
  }

  test('on waking it is finished, counted once, and the gong rings once', async ({ page }) => {
    // The page's own clock: a freeze must let real time pass.
    await page.goto('./');
    await page.getByRole('button', { name: en.noCheck }).click();
    await play(page).click();
    await expect(upper(page)).toHaveText(en.inhale, { timeout: 15_000 });
    await page.evaluate(() =>
      (window as unknown as { zelvoDebug: { endIn(s: number): void } }).zelvoDebug.endIn(3),
    );
    const cdp = await page.context().newCDPSession(page);

    await freeze(cdp, 6000);
    await expect(lower(page)).toHaveText(en.zelvoFinished);
    await expect.poll(async () => (await stats(page)).gongs).toBe(1);
    // The seconds the page slept through came at once on waking, not one a second.
    expect((await stats(page)).mostTicksInOneTask).toBeGreaterThanOrEqual(3);
    // Sleeping again changes nothing.
    await freeze(cdp, 2000);

    const s = await stats(page);
    expect(s).toMatchObject({ finishCount: 1, finishes: 1, gongs: 1, activeTimers: 0 });
    expect(s.lowestRemainingTime).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('zelvo.count'))).toBe('{"t":"int","v":1}');
  });
});

test.describe('a stored launch count of any size', () => {
  // Counts an earlier build, another tab or a damaged store may have left: the finish neither
  // crashes nor freezes the page, and the review counting goes on from a sound value.
  const cases = [
    { label: '1e15', value: stored('int', 1e15), next: 1e15 + 1 },
    { label: '2^53', value: stored('int', 2 ** 53), next: 1 },
    { label: '1e308', value: '{"t":"int","v":1e308}', next: 1 },
    { label: 'negative', value: stored('int', -3), next: 1 },
    { label: 'non-integer', value: stored('double', 2.5), next: 1 },
    { label: 'wrong kind', value: stored('string', '20'), next: 1 },
  ];
  // 1e15 is still a safe integer and simply goes up by one. At 2^53 adding 1 no longer changes the
  // number, so counting restarts and the finish stores 1, as it does for negative, fractional and
  // wrongly tagged values.
  for (const { label, value, next } of cases) {
    test(`${label}: the meditation finishes and the next count is ${next}`, async ({ page }) => {
      await page.addInitScript((v) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('zelvo.launch_count', v);
      }, value);
      await open(page);
      await ignoreWelcome(page);
      await startBreathing(page);
      await page.clock.runFor(300_000);
      await expect(lower(page)).toHaveText(en.zelvoFinished);
      // Polled, because the entry may be written shortly after the finished text shows.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('zelvo.launch_count')))
        .toBe(stored('int', next));
      // The finish count is kept apart from the launch count: it starts at 1 whatever was seeded
      // above.
      await expect.poll(() => stats(page).then((s) => s.finishCount)).toBe(1);
    });
  }
});

test.describe('storage that cannot be read at start-up', () => {
  test('the visit runs on defaults, says so once, and what was stored survives a finish', async ({
    page,
  }) => {
    const saved = { volume: stored('double', 30), count: stored('int', 5), level_id: stored('int', 2) };
    await page.addInitScript(
      ({ saved }) => {
        const w = window as unknown as { readsWork?: boolean };
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('zelvo.no_welcome_dialog_anymore', '{"t":"bool","v":true}');
          for (const [k, v] of Object.entries(saved)) localStorage.setItem(`zelvo.${k}`, v);
          // Only this first visit's start-up reads fail; the test lets them work again.
          const getItem = Storage.prototype.getItem;
          Storage.prototype.getItem = function (key: string) {
            if (this === localStorage && !w.readsWork) {
              throw new DOMException('The storage could not be read.', 'UnknownError');
            }
            return getItem.call(this, key);
          };
        }
      },
      { saved },
    );
    await open(page);
    await expect(toast(page, en.settingsNotRead)).toBeVisible();
    await ignoreWelcome(page);
    await expect(header(page)).toHaveText(defaults);
    await expect(page.getByRole('slider', { name: 'Volume' })).toHaveValue('50');
    await page.evaluate(() => {
      (window as unknown as { readsWork: boolean }).readsWork = true;
    });

    await startBreathing(page);
    await page.clock.runFor(300_000);
    await expect(lower(page)).toHaveText(en.zelvoFinished);
    // Reads work again by now: the finish counts on from the stored 5, for this visit only.
    await expect.poll(() => stats(page).then((s) => s.finishCount)).toBe(6);
    await page.clock.runFor(5000);
    expect(toastsOf((await stats(page)).toasts, en.settingsNotRead)).toBe(1);
    const now = await page.evaluate(
      (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(`zelvo.${k}`)])),
      Object.keys(saved),
    );
    expect(now).toEqual(saved);

    // The next visit reads them again.
    await page.reload();
    await page.clock.runFor(500);
    await expect(header(page).first()).not.toHaveText(defaults[0]!);
    await expect(page.getByRole('slider', { name: 'Volume' })).toHaveValue('30');
    await expect(toast(page, en.settingsNotRead)).toHaveCount(0);
  });
});

test.describe('a track request that hangs', () => {
  // The abandoned requests show as console errors of the browser itself, not of the app.
  test.use({ serviceWorkers: 'block', expectedConsoleErrors: [/net::ERR_FAILED/] });

  const spinner = (page: Page) => page.getByRole('progressbar', { name: en.soundsLoading });

  async function hangAmbientTracks(page: Page) {
    const hung: Array<() => void> = [];
    let hanging = true;
    await page.route('**/assets/sounds/bgm*/**', (route) => {
      if (!hanging) return route.fallback();
      // Never answered while the test runs: a connection that stalls.
      hung.push(() => void route.abort().catch(() => {}));
    });
    return {
      stopHanging: () => {
        hanging = false;
      },
      abandon: () => {
        for (const h of hung.splice(0)) h();
      },
    };
  }

  for (const { how, act } of [
    { how: 'at the deadline', act: (page: Page) => page.clock.runFor(15_000) },
    {
      how: 'on Pause',
      act: async (page: Page) => {
        await page.getByTestId('home-content').getByRole('button', { name: 'Pause', exact: true }).click();
      },
    },
  ]) {
    test(`it shows that the sounds load, then goes back to idle ${how} with the toast; the next start plays`, async ({
      page,
    }) => {
      const net = await hangAmbientTracks(page);
      await open(page);
      await ignoreWelcome(page);
      await play(page).click();
      await page.clock.runFor(3000);
      await expect(lower(page)).toHaveText('0');
      await page.clock.runFor(1000);
      await expect(spinner(page)).toBeVisible();

      await act(page);
      await expect(toast(page, en.soundsLoadFailed)).toBeVisible();
      await expect(play(page)).toBeVisible();
      await expect(upper(page)).toHaveText('');
      await expect(spinner(page)).toHaveCount(0);
      expect((await stats(page)).activeTimers).toBe(0);

      // The connection is back, but the first requests still hang: the next start asks afresh.
      net.stopHanging();
      await page.clock.runFor(4000); // the toast goes
      await startBreathing(page);
      await page.clock.runFor(1000);
      await expect(header(page).nth(3)).toHaveText('04 : 59');
      net.abandon();
    });
  }
});

test.describe('two tabs of the app', () => {
  async function twoTabs(page: Page): Promise<Page> {
    // A page in the same context shares `localStorage` with the first one, which is what makes the
    // two act as tabs of one browser.
    const other = await page.context().newPage();
    await open(page);
    await ignoreWelcome(page);
    await open(other);
    await ignoreWelcome(other);
    return other;
  }
  const storedCount = (page: Page) => page.evaluate(() => localStorage.getItem('zelvo.count'));

  test('a meditation finished in each tab counts twice, in either order; settings follow across', async ({
    page,
  }) => {
    const other = await twoTabs(page);
    // The third round is the telling one. The first tab wrote 1 and the other 2; if the first
    // counted on from its own memory it would write 2 again, where 3 is expected.
    for (const tab of [page, other, page]) {
      await startBreathing(tab);
      await tab.clock.runFor(300_000);
      await expect(lower(tab)).toHaveText(en.zelvoFinished);
      // The next start looks for a button named "Play", which returns only once the finished
      // meditation is dismissed.
      await play(tab, 'Stop').click(); // back to idle
    }
    await expect.poll(() => storedCount(page)).toBe(stored('int', 3));

    // A setting chosen in one tab shows in the other's header at once.
    await header(page).nth(1).click();
    await page.clock.runFor(500);
    await page.getByRole('dialog').last().getByRole('button', { name: 'No Bell' }).click();
    await expect(header(other).nth(1)).toHaveText('No Bell');
  });

  test('a second tab says a meditation runs elsewhere; "Start here" stops the first, uncounted', async ({
    page,
  }) => {
    const other = await twoTabs(page);
    await startBreathing(page);
    await page.clock.runFor(20_000);

    await play(other).click();
    const ask = other.getByRole('alertdialog', { name: en.meditationInOtherTab });
    await expect(ask).toBeVisible();
    // As long as a whole count-in, so a meditation started behind the question would have had time
    // to get past it.
    await other.clock.runFor(3000);
    await expect(upper(other)).toHaveText(''); // nothing started behind the question
    await ask.getByRole('button', { name: en.takeOverMeditation }).click();
    await other.clock.runFor(300); // the dialog's closing
    // The takeover begins a fresh count-in at 3 and does not continue the first tab's meditation.
    await expect(lower(other)).toHaveText('3');

    await expect(play(page)).toBeVisible();
    await expect(upper(page)).toHaveText('');
    // The full time is back, although 20 seconds had already run off in this tab.
    await expect(header(page).nth(3)).toHaveText('05 : 00');
    expect((await stats(page)).activeTimers).toBe(0);
    await other.clock.runFor(3000);
    await expect(upper(other)).toHaveText(en.inhale, { timeout: 15_000 });
    await other.clock.runFor(300_000);
    await expect(lower(other)).toHaveText(en.zelvoFinished);
    // Only the second tab's finish is stored; had the interrupted one counted too, this would be
    // 2.
    await expect.poll(() => storedCount(page)).toBe(stored('int', 1));

    // "Cancel" leaves the running one alone.
    await play(other, 'Stop').click();
    // The roles are now swapped: the second tab meditates and the first one asks.
    await startBreathing(other);
    await play(page).click();
    await page
      .getByRole('alertdialog', { name: en.meditationInOtherTab })
      .getByRole('button', { name: en.cancel })
      .click();
    await page.clock.runFor(300);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await other.clock.runFor(2000);
    // Which breathing phase shows does not matter here, so the check is only that some text is
    // there, meaning the meditation still runs.
    await expect(upper(other)).not.toHaveText('');
    await expect(upper(page)).toHaveText('');
  });
});

test.describe('a stop within the second a resume finishes', () => {
  test('the last finish card\'s "Done" leaves the idle time standing and the next start alone', async ({
    page,
  }) => {
    await open(page);
    await ignoreWelcome(page);
    await startBreathing(page);
    await page.clock.runFor(301_000);
    const summary = page.getByTestId('finish-summary');
    await summary.getByRole('button', { name: en.summaryDone }).click();
    await expect(summary).toHaveCount(0);

    // 4 s left of 12-s cycles: the resume finishes at once, and the card of the meditation before
    // is back for the second until the tick that counts this one.
    await startBreathing(page);
    await page.clock.runFor(296_000);
    await play(page, en.pauseButtonLabel).click();
    await page.clock.runFor(1000);
    await play(page).click();
    await summary.getByRole('button', { name: en.summaryDone }).click();
    await expect(summary).toHaveCount(0);
    await page.clock.runFor(5000);
    const s = await stats(page);
    expect(s).toMatchObject({
      runningStatus: 0,
      remainingTime: 300,
      activeTimers: 0,
      strayCountdownTicks: 0,
    });
    // The next meditation breathes its whole length.
    await startBreathing(page);
    expect(await stats(page)).toMatchObject({ remainingTime: 300, mostCountdownTimers: 1 });
  });
});
