/*
 * Drives the app in a browser with the page clock started at one fixed morning, and checks what
 * the stored sessions turn into: the today line, the history page, its rows, tiles and charts.
 * Each test begins with `open`, which loads the app and, when given seeds, turns them into
 * records, writes them to IndexedDB and reloads so that the app starts with them. From there
 * `openHistory` goes in through the today line, and `rows` and `tile` look inside the page that
 * opens. Expected texts come mostly from the English messages; minutes, streaks and counts are
 * worked out from the seeds.
 */
import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page, test } from './fixtures';
import { untilSessionStore } from './page_reads';

// The history where the user is: today's line on the home screen, and a session's own page. Records
// are put into the app's database as a past visit left them, or made by a meditation on the page
// clock (level 0, five minutes).

test.use({ timezoneId: 'Europe/Berlin' });

/** Thursday 7 May 2026, 08:00 in Berlin. */
const NOW = Date.parse('2026-05-07T06:00:00Z');
const DAY = 86_400_000;

/**
 * What a test has to say about a past session; `record` fills in the rest with fixed values.
 */
interface Seed {
  /**
   * Whole days back from `NOW`; 0 is today.
   */
  readonly daysAgo: number;
  /**
   * Time actually breathed, which may be less than was planned.
   */
  readonly seconds: number;
  readonly ending?: 'finished' | 'stopped' | 'closed';
  /**
   * Needed when two seeds share both day and seconds, since the default id is built from those two
   * alone.
   */
  readonly id?: string;
}

/**
 * Builds a full record from a seed. The plan is at least five minutes: 14 seconds breathed gives a
 * plan of 300, while 600 gives 600. Only a finished session has an `endErrorMs`; the other endings
 * get null.
 */
function record({ daysAgo, seconds, ending = 'finished', id }: Seed) {
  // One hour before `NOW` on the chosen day, so 07:00 in Berlin, which `offsetMinutes` 120
  // matches. With `daysAgo` 1 this is Wednesday 6 May, 07:00. Plain 24-hour days are enough, as no
  // clock change falls in the days the seeds reach back to.
  const startedAt = NOW - daysAgo * DAY - 3600_000;
  return {
    v: 1,
    id: id ?? `seed-${daysAgo}-${seconds}`,
    startedAt,
    offsetMinutes: 120,
    plannedSeconds: Math.max(seconds, 300),
    breathedSeconds: seconds,
    levelId: 1,
    bellId: 0,
    themeId: 5,
    ending,
    timing: { maxTickLatenessMs: 3, caughtUpSeconds: 0, endErrorMs: ending === 'finished' ? 12 : null },
  };
}

/**
 * Leaves the page on the home screen with the seeds stored. Without seeds it stops after the first
 * load and the database stays as the app made it.
 */
async function open(page: Page, seeds: readonly Seed[] = []): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the welcome setting is
  // also there after the reloads below and in the tests.
  await page.addInitScript(() => {
    localStorage.setItem('zelvo.no_welcome_dialog_anymore', JSON.stringify({ t: 'bool', v: true }));
  });
  // Installed before the first navigation, so that the app never sees the real date. Time still
  // runs on from `NOW` until a test pauses it.
  await page.clock.install({ time: NOW });
  await page.goto('./');
  await expect(page.locator('.zv-play-large')).toBeVisible();
  if (seeds.length === 0) return;
  // The records go in as if an earlier visit had stored them, once the app has made its database.
  await untilSessionStore(page);
  await page.evaluate(
    (records) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, which takes the database as it is. Were it not there yet, this
        // would create an empty one with no `sessions` store, hence the wait above.
        const request = indexedDB.open('zelvo-sessions');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('sessions', 'readwrite');
          for (const r of records) tx.objectStore('sessions').put(r);
          // Resolves on the transaction's completion, not on the single puts, so that all records
          // are committed before the reload.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    seeds.map(record),
  );
  // The records went in behind the running app's back; a fresh start makes it read them.
  await page.reload();
  await expect(page.locator('.zv-play-large')).toBeVisible();
}

/**
 * Locators look the element up anew at each use, so these helpers keep working after a reload.
 */
const todayLine = (page: Page) => page.getByTestId('today-line');
const historyPage = (page: Page) => page.getByTestId('history-page');

/**
 * Goes through the settings sheet as a user would. `setChecked` does nothing if the box is already
 * in the wanted state, and the closing wait keeps the sheet from covering what the test clicks
 * next.
 */
async function setStreaks(page: Page, shown: boolean): Promise<void> {
  await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
  const box = page.getByRole('checkbox', { name: en.streaksSettingTitle });
  await box.scrollIntoViewIfNeeded();
  await box.setChecked(shown);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('today on the home screen', () => {
  test('no line before the first session; after one, today and the streak, opening the history', async ({
    page,
  }) => {
    await open(page);
    // Wait for the history to have been read, so that an absent line means no line.
    await expect(page.getByTestId('home-content')).toBeVisible();
    await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
    await page.getByRole('button', { name: en.historyRowTitle }).click();
    // The empty text shows that the history was read and held nothing. Without this step the
    // absence check further down could pass simply because the app was still loading.
    await expect(historyPage(page)).toContainText(en.historyEmpty);
    // Twice, for the two layers opened above: the settings and the history over them.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(todayLine(page)).toHaveCount(0);

    // From here time moves only through `runFor`. The target must lie ahead of the page's clock,
    // which has been running since `open`; a minute leaves room for the steps so far.
    await page.clock.pauseAt(NOW + 60_000);
    await page.getByTestId('home-content').getByRole('button', { name: en.playButtonLabel }).click();
    for (let i = 0; i < 3; i++) await page.clock.runFor(1000);
    await expect(page.getByTestId('status-upper')).toHaveText(en.inhale, { timeout: 15_000 });
    await expect(todayLine(page)).toHaveCount(0);
    // The first inhale is already showing, so a full 300 seconds from here goes past the end of
    // the five minutes.
    await page.clock.runFor(300_000);
    await expect(page.getByTestId('status-lower')).toHaveText(en.zelvoFinished);
    // The finish card's buttons are full touch targets.
    for (const name of [en.historyTitle, en.summaryDone]) {
      const box = await page.getByTestId('finish-summary').getByRole('button', { name }).boundingBox();
      // `boundingBox` gives null for a button that is not visible; the height is then undefined
      // and the check fails, naming the button.
      expect(box?.height, name).toBeGreaterThanOrEqual(44);
    }
    await page.getByRole('button', { name: en.summaryDone }).click();
    await expect(todayLine(page)).toHaveText('Today 5 min · 1-day streak');

    await todayLine(page).click();
    await expect(historyPage(page)).toBeVisible();
    await expect(historyPage(page).getByTestId('history-sessions').locator('li')).toHaveCount(1);
    const row = await historyPage(page).locator('.zv-session summary').first().boundingBox();
    expect(row?.height).toBeGreaterThanOrEqual(44);
  });

  test('counts the streak up to today, leaves out a session under a minute, and goes with streaks off', async ({
    page,
  }) => {
    await open(page, [
      { daysAgo: 2, seconds: 300 },
      { daysAgo: 1, seconds: 600 },
      { daysAgo: 0, seconds: 720 },
      { daysAgo: 0, seconds: 14, ending: 'stopped' },
    ]);
    // 720 seconds make 12 minutes, and the sessions of two days ago, yesterday and today make
    // three days in a row.
    await expect(todayLine(page)).toHaveText('Today 12 min · 3-day streak');

    await setStreaks(page, false);
    // The whole line goes, minutes included, while the history page keeps its total and drops only
    // the streak.
    await expect(todayLine(page)).toHaveCount(0);
    await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
    await page.getByRole('button', { name: en.historyRowTitle }).click();
    // Seeing the total first makes sure the page has its content, so that the missing streak below
    // means something.
    await expect(historyPage(page)).toContainText(en.historyTotal);
    await expect(historyPage(page)).not.toContainText(en.historyCurrentStreak);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    // Kept across a reload, and back when turned on again.
    await page.reload();
    // Both buttons are awaited before the line is checked, as an absence check would pass at once
    // on a page still loading.
    await expect(
      page.getByTestId('home-content').getByRole('button', { name: en.playButtonLabel }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: en.showcaseSettingDialogTitle })).toBeVisible();
    await expect(todayLine(page)).toHaveCount(0);
    await setStreaks(page, true);
    await expect(todayLine(page)).toHaveText('Today 12 min · 3-day streak');
  });
});

/**
 * Needs the today line on the home screen, so streaks must be on and a session stored. A 14-second
 * one is enough, as the end of the next test shows.
 */
async function openHistory(page: Page): Promise<void> {
  await todayLine(page).click();
  await expect(historyPage(page)).toBeVisible();
}
const rows = (page: Page) => historyPage(page).getByTestId('history-sessions').locator('li');
/**
 * `hasText` matches a part of the text in any case, so the label has to occur in one tile only.
 */
const tile = (page: Page, label: string) => historyPage(page).locator('.zv-history-tile', { hasText: label });

test.describe("a session's own page", () => {
  test('shows what the session was, keeps a note, and deletes with an undo', async ({ page }) => {
    await open(page, [
      { daysAgo: 1, seconds: 600, id: 'long' },
      { daysAgo: 0, seconds: 14, ending: 'stopped', id: 'short' },
    ]);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(2);
    // Newest first: the 14-second stop, greyed and said to be left out.
    await expect(rows(page).nth(0)).toHaveAttribute('data-short', 'true');
    await expect(rows(page).nth(0).locator('summary')).toContainText(`14 s · ${en.endingStopped}`);
    await expect(rows(page).nth(1)).not.toHaveAttribute('data-short');
    await rows(page).nth(0).locator('summary').click();
    await expect(rows(page).nth(0)).toContainText(en.shortSessionNote);
    // Label and value stand in separate elements with no space between them, so their texts are
    // joined directly.
    await expect(rows(page).nth(0)).toContainText(`${en.detailBreathed}14 s`);

    const long = rows(page).nth(1);
    await long.locator('summary').click();
    // The names follow from the fixed ids in `record`: level 1, bell 0 and theme 5. Planned and
    // breathed are both 600 seconds, so both read 10 minutes.
    for (const text of [
      `${en.summaryLevel}${en.levelNormal} · 4-4-8`,
      `${en.detailBell}${en.bellLow}`,
      `${en.detailTheme}${en.themeStream}`,
      `${en.detailPlanned}10 min`,
      `${en.detailBreathed}10 min`,
      `${en.detailEnding}${en.endingFinished}`,
    ]) {
      await expect(long.locator('.zv-session-facts')).toContainText(text);
    }
    // The timing record comes after what the session was.
    await expect(long.locator('.zv-session-facts + * ~ .zv-session-timing')).toContainText(en.timingLateness);

    await long.getByRole('textbox', { name: en.detailNote }).fill('calm after the walk');
    // Moves the focus out of the field; the note is then expected in the row's summary line.
    await page.keyboard.press('Tab');
    await expect(long.locator('summary')).toContainText('calm after the walk');

    // Kept across a reload.
    await page.reload();
    await openHistory(page);
    // Rows are closed again after a reload, so this one is opened to reach its note.
    await rows(page).nth(1).locator('summary').click();
    await expect(rows(page).nth(1).getByRole('textbox', { name: en.detailNote })).toHaveValue(
      'calm after the walk',
    );

    // The short session counts here too, although it is left out of the streak.
    await expect(tile(page, en.historySessionCount)).toContainText('2');
    await rows(page).nth(1).getByRole('button', { name: en.detailDelete }).click();
    // The deleted row keeps its place and shows the message with the undo button, so `nth(1)`
    // still points at it.
    await expect(rows(page).nth(1)).toHaveText(`${en.sessionDeleted}${en.undo}`);
    await expect(tile(page, en.historySessionCount)).toContainText('1');
    await expect(tile(page, en.historyTotal)).toContainText('0 min');
    await rows(page).nth(1).getByRole('button', { name: en.undo }).click();
    await expect(rows(page).nth(1).locator('summary')).toContainText('calm after the walk');
    await expect(tile(page, en.historySessionCount)).toContainText('2');

    // Deleted for good once the page is left: not there after a reload either.
    await rows(page).nth(1).locator('summary').click();
    await rows(page).nth(1).getByRole('button', { name: en.detailDelete }).click();
    await historyPage(page).getByRole('button', { name: en.back }).click();
    // Waits until the page is really gone, so that the reload does not cut the leaving short.
    await expect(historyPage(page)).toHaveCount(0);
    await page.reload();
    await openHistory(page);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toHaveAttribute('data-short', 'true');
  });
});

test.describe('the charts', () => {
  test('bars as high as their minutes; a 14-second stop and an empty day draw nothing; no future day read out', async ({
    page,
  }) => {
    // Thursday: Monday 10 min, Tuesday nothing, Wednesday 5 min, today a 14-second stop.
    await open(page, [
      { daysAgo: 3, seconds: 600 },
      { daysAgo: 1, seconds: 300 },
      { daysAgo: 0, seconds: 14, ending: 'stopped' },
    ]);
    await openHistory(page);
    const chart = historyPage(page).getByTestId('history-week-chart');
    const bars = chart.locator('.zv-chart-bar');
    await expect(bars).toHaveCount(7);
    // `evaluateAll` reads once and does not retry, which is why the seven bars are awaited first.
    // A bar without a fill element counts as height 0.
    const fills = await bars.evaluateAll((els) =>
      els.map((el) => {
        const fill = el.querySelector<HTMLElement>('.zv-chart-fill');
        return { value: el.querySelector('.zv-chart-value')?.textContent, height: fill?.offsetHeight ?? 0 };
      }),
    );
    expect(fills.map((f) => f.value)).toEqual(['10', '', '5', '', '', '', '']);
    // `slice(1)` drops Monday, which leaves Tuesday at index 0 and Wednesday at 1. With Wednesday
    // filtered out, the five days without a bar remain.
    expect(
      fills
        .slice(1)
        .filter((_, i) => i !== 1)
        .map((f) => f.height),
    ).toEqual([0, 0, 0, 0, 0]);
    // Ten minutes should stand twice as high as five. `offsetHeight` is rounded to whole pixels
    // and doubling doubles that error, hence the 2 pixels allowed.
    expect(Math.abs((fills[2]?.height ?? 0) * 2 - (fills[0]?.height ?? 0))).toBeLessThanOrEqual(2);

    // For screen readers: the title once, Monday to today, and nothing for the days to come.
    const table = chart.getByRole('table', { name: en.historyWeekChart });
    // Monday 4 May to Thursday 7 May.
    await expect(table.locator('tbody tr')).toHaveCount(4);
    await expect(table.getByRole('row', { name: /Thursday, May 7, 2026/ })).toContainText('0');
    // The table already carries the title as its name; as loose text or as the name of a figure it
    // would be read out a second time.
    expect(await chart.ariaSnapshot()).not.toContain(`text: ${en.historyWeekChart}`);
    expect(await chart.ariaSnapshot()).not.toContain(`figure "${en.historyWeekChart}"`);
  });
});

// The width is part of the group's title because Japanese comes twice and titles must differ.
for (const { locale, width } of [
  { locale: 'en-US', width: 390 },
  { locale: 'es-ES', width: 320 },
  { locale: 'ja-JP', width: 320 },
  { locale: 'ja-JP', width: 360 },
]) {
  test.describe(`${locale} at ${width} px`, () => {
    test.use({ locale, viewport: { width, height: 640 } });
    test('the labels of the 12 weeks do not run into each other', async ({ page }) => {
      await open(page, [{ daysAgo: 0, seconds: 600 }]);
      await todayLine(page).click();
      await expect(historyPage(page)).toBeVisible();
      const chart = historyPage(page).getByTestId('history-weeks-chart');
      await expect(chart.locator('.zv-chart-label')).toHaveCount(12);
      // The ink of each label, from its text: neighbours leave a gap.
      const inks = await chart.locator('.zv-chart-label').evaluateAll((els) =>
        els.flatMap((el) => {
          if (!el.textContent) return [];
          // A range around the contents measures the text itself; the element's own box may be
          // wider or narrower than what is drawn.
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          return [{ left: r.left, right: r.right, text: el.textContent }];
        }),
      );
      // Labels without text were skipped above, so this makes sure enough are left for the
      // comparison to mean something.
      expect(inks.length).toBeGreaterThanOrEqual(6);
      for (let i = 1; i < inks.length; i++) {
        const [a, b] = [inks[i - 1], inks[i]];
        // More than one pixel between neighbours: if one label ends at 80, the next must start
        // beyond 81.
        expect(b?.left ?? 0, `"${a?.text}" and "${b?.text}"`).toBeGreaterThan((a?.right ?? 0) + 1);
      }
      // The page stays a column no wider than the screen.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    });
  });
}

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 1366 } });
  test('the history is a column in the middle, as wide as the settings sheet', async ({ page }) => {
    await open(page, [{ daysAgo: 0, seconds: 600 }]);
    await openHistory(page);
    // Measured where the page comes to rest, after its slide in.
    const sliding = historyPage(page).locator('xpath=..');
    // The slide moves the parent element, so its running animations are counted until none is
    // left. A box measured earlier would give a position on the way.
    await expect
      .poll(() =>
        sliding.evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length),
      )
      .toBe(0);
    const chart = await historyPage(page).getByTestId('history-week-chart').boundingBox();
    expect(chart?.width).toBeLessThanOrEqual(480);
    // The centre of the chart against the centre of the 1024-pixel screen: 480 wide and starting
    // at 272 gives 272 + 240 = 512.
    expect(Math.abs((chart?.x ?? 0) + (chart?.width ?? 0) / 2 - 512)).toBeLessThanOrEqual(2);
  });
});
