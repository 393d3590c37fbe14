/*
 * Drives the app in a real browser and checks what its calm ratings leave on the screen, in the
 * browser database and in the exported files. The opener writes settings into local storage and
 * stops the page clock before the page loads, so time in the app moves only when a helper runs the
 * clock forward. Tests then go through one order: open, press play, answer or skip the question,
 * count in, run the session out, answer again, read the summary. The history averages take a
 * shorter way: finished sessions are written straight into the database and the page is reloaded
 * to show them.
 */
import { readFileSync } from 'node:fs';
import { messagesEn as en } from '@/generated/messages_en';
import { messagesEs as es } from '@/generated/messages_es';
import { expect, type Locator, type Page, test } from './fixtures';
import { untilSessionStore } from './page_reads';

// The calm check-in: asked before the count-in and after the gong once switched on, kept in the
// session's record, its export, and the history's "what works for you". Level 0, five minutes, on
// the page clock from 08:00 in Berlin on Thursday 7 May 2026.

test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Berlin is two hours ahead of UTC in May, so 06:00Z is 08:00 there. Seeded sessions lie on the
 * day before, and so in the past for the app.
 */
const NOW = Date.parse('2026-05-07T06:00:00Z');
const CHECK_IN_KEY = 'zelvo.is_calm_check_in_enabled';

const largeButton = (page: Page, name: string) =>
  page.getByTestId('home-content').getByRole('button', { name, exact: true }).first();
const checkIn = (page: Page) => page.getByTestId('check-in');
/**
 * Matches both the English and the Spanish label, such as "2 of 5" and "2 de 5". The scope matters
 * because the question before and the one after use the same labels.
 */
const rating = (scope: Locator, n: number) =>
  scope.getByRole('button', { name: new RegExp(`^${n} (of|de) 5\\b`) });
const summary = (page: Page) => page.getByTestId('finish-summary');
const afterQuestion = (page: Page) => page.getByTestId('check-in-after');
const historyPage = (page: Page) => page.getByTestId('history-page');
const status = (page: Page) => page.getByTestId('status-upper');

/** Opens the app with its clock stopped at `NOW`; the welcome dialog is not shown. */
async function open(page: Page, { checkInOn = false, path = './' } = {}): Promise<void> {
  // An init script runs again on each load, so the settings also hold after a reload or a second
  // visit. It runs inside the page and can't see this module's constants, which is why the key and
  // the switch are passed in as arguments.
  await page.addInitScript(
    ([key, on]) => {
      localStorage.setItem('zelvo.no_welcome_dialog_anymore', JSON.stringify({ t: 'bool', v: true }));
      // With the check-in off no key is written at all, so those tests see the app's own default
      // and not a stored "false".
      if (on) localStorage.setItem(key as string, JSON.stringify({ t: 'bool', v: true }));
    },
    [CHECK_IN_KEY, checkInOn] as const,
  );
  // The clock has to be in place before the page loads, so that the app's first timers are already
  // set on it. Pausing moves it one second past its start and stops it there; the short run after
  // loading lets start-up timers fire.
  await page.clock.install({ time: NOW });
  await page.clock.pauseAt(NOW + 1000);
  await page.goto(path);
  await page.clock.runFor(100);
  await expect(page.locator('.zv-play-large')).toBeVisible();
}

/** Lets the stopped clock run until `target` shows: sheets slide in on frames of the page clock. */
async function runUntilVisible(page: Page, target: Locator): Promise<void> {
  // At most 100 steps of 100 ms, so ten seconds of page time. If the target is still hidden then,
  // the assertion below fails.
  for (let i = 0; i < 100 && !(await target.isVisible()); i++) await page.clock.runFor(100);
  await expect(target).toBeVisible();
  // Visible is not yet at rest: a further 400 ms of page time lets the slide finish before
  // anything is clicked or measured.
  await page.clock.runFor(400);
}

/** Walks the count-in to the first breath (loading the tracks takes real time). */
async function countIn(page: Page, s: typeof en = en): Promise<void> {
  await expect(status(page)).toHaveText(s.startsIn);
  // Three separate seconds of page time. The wait for the inhale after them has a long real-time
  // limit, since the stopped clock does nothing to speed up loading.
  for (let i = 0; i < 3; i++) await page.clock.runFor(1000);
  await expect(status(page)).toHaveText(s.inhale, { timeout: 15_000 });
}

/**
 * Plays a whole session from the count-in to its end. The 300,000 ms are the five planned minutes
 * and are counted from the first inhale, so the count-in must be over before they run.
 */
async function meditate(page: Page, s: typeof en = en): Promise<void> {
  await countIn(page, s);
  await page.clock.runFor(300_000);
  await expect(page.getByTestId('status-lower')).toHaveText(s.zelvoFinished);
}

async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
  const row = page.getByRole('checkbox', { name: en.checkInSettingTitle });
  await runUntilVisible(page, row);
  return row;
}

/**
 * Works only while the finish summary is on screen, as the button is looked up inside it.
 */
async function openHistory(page: Page): Promise<void> {
  await summary(page).getByRole('button', { name: en.historyTitle }).click();
  await runUntilVisible(page, historyPage(page));
}

/** What the app's database holds, read past the app. */
const stored = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        // Opening without a version takes the database as it stands. Were there none yet, this
        // would create an empty one and the transaction below would throw, so the app must have
        // made its store first.
        const request = indexedDB.open('zelvo-sessions');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const all = request.result.transaction('sessions').objectStore('sessions').getAll();
          all.onsuccess = () => {
            // A connection left open would block a later upgrade of the database.
            request.result.close();
            resolve(all.result);
          };
        };
      }),
  );

test.describe('the calm check-in', () => {
  test('off at first; switched on, rated before and after: in the record, the history and the export', async ({
    page,
  }, testInfo) => {
    await open(page);
    const row = await openSettings(page);
    await expect(row).not.toBeChecked();
    await row.check();
    await page.keyboard.press('Escape');
    // Page time for the dialog to close; with the clock stopped it could otherwise stay on screen
    // and cover the play button.
    await page.clock.runFor(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await largeButton(page, en.playButtonLabel).click();
    await runUntilVisible(page, checkIn(page));
    await expect(checkIn(page)).toContainText(en.checkInBefore);
    // While the question is open the count-in must not have begun.
    await expect(status(page)).not.toHaveText(en.startsIn);
    await rating(checkIn(page), 2).click();
    await meditate(page);
    await expect(checkIn(page)).toHaveCount(0);

    // After the gong the question comes first; its answer brings the summary, with both ratings.
    await expect(afterQuestion(page)).toContainText(en.checkInAfter);
    // The summary's container is already there with the question in it, but the breathed time has
    // to wait for the answer.
    await expect(summary(page)).not.toContainText(en.summaryBreathed);
    await rating(afterQuestion(page), 4).click();
    await expect(afterQuestion(page)).toHaveCount(0);
    await expect(summary(page)).toContainText(`${en.summaryBreathed}5 min`);
    await expect(summary(page)).toContainText(`${en.checkInSummary}2 → 4`);
    // The database works in real time, not on the page clock, so the record is polled until both
    // ratings have arrived.
    await expect.poll(async () => (await stored(page))[0]).toMatchObject({ calmBefore: 2, calmAfter: 4 });

    await openHistory(page);
    const session = historyPage(page).getByTestId('history-sessions').locator('li').first();
    await session.locator('summary').click();
    await expect(session).toContainText(`${en.checkInDetail}2 → 4`);
    // One rated session: the history says how many more it needs.
    await expect(historyPage(page).getByTestId('what-works')).toContainText(
      en.checkInNeeds.replace('{n}', '4'),
    );

    // The wait for the download is set up before the click, so that a quick download can't be
    // missed.
    const json = page.waitForEvent('download');
    await historyPage(page).getByRole('button', { name: en.historyExportJson }).click();
    const file = JSON.parse(readFileSync(await (await json).path(), 'utf8'));
    expect(file.version).toBe(3);
    expect(file.sessions).toMatchObject([{ calmBefore: 2, calmAfter: 4, ending: 'finished' }]);
    const csvDownload = page.waitForEvent('download');
    await historyPage(page).getByRole('button', { name: en.historyExportCsv }).click();
    const [header, line] = readFileSync(await (await csvDownload).path(), 'utf8').split('\r\n');
    // Columns are found by name, so their order is free; a missing one gives index -1, an
    // undefined value and a failed comparison. The plain split holds as long as no field before
    // them contains a comma.
    const columns = header?.split(',') ?? [];
    const values = line?.split(',') ?? [];
    expect([values[columns.indexOf('calm_before')], values[columns.indexOf('calm_after')]]).toEqual([
      '2',
      '4',
    ]);
    testInfo.annotations.push({ type: 'export', description: JSON.stringify(file.sessions[0]) });
  });

  test('a skip starts at once, a dismissal starts nothing, and the shortcut goes straight to the count-in', async ({
    page,
  }) => {
    await open(page, { checkInOn: true });
    await largeButton(page, en.playButtonLabel).click();
    await runUntilVisible(page, checkIn(page));
    await page.keyboard.press('Escape');
    await page.clock.runFor(300);
    await expect(checkIn(page)).toHaveCount(0);
    // Five seconds is longer than the three-second count-in, so a session started by the dismissal
    // would show by now.
    await page.clock.runFor(5000);
    await expect(largeButton(page, en.playButtonLabel)).toBeVisible();
    await expect(status(page)).not.toHaveText(en.startsIn);

    await largeButton(page, en.playButtonLabel).click();
    await runUntilVisible(page, checkIn(page));
    await checkIn(page).getByRole('button', { name: en.checkInSkip }).click();
    await meditate(page);
    // No rating before; the one after is still asked, and skipped too.
    await afterQuestion(page).getByRole('button', { name: en.checkInSkip }).click();
    await expect(afterQuestion(page)).toHaveCount(0);
    await expect(summary(page)).toContainText(`${en.summaryBreathed}5 min`);
    await expect(summary(page)).not.toContainText(en.checkInSummary);
    await summary(page).getByRole('button', { name: en.summaryDone }).click();
    await expect(summary(page)).toHaveCount(0);
    const [record] = await stored(page);
    expect(record).toMatchObject({ ending: 'finished' });
    // A skipped rating leaves its property out of the record altogether; a stored null or zero
    // would fail here.
    expect(record).not.toHaveProperty('calmBefore');
    expect(record).not.toHaveProperty('calmAfter');

    // The home-screen shortcut promises a start: it asks nothing.
    await page.goto('./?start=1');
    await page.clock.runFor(100);
    // The init script has switched the check-in on for this load too, so the missing question is
    // due to the shortcut and not to the setting.
    await expect(status(page)).toHaveText(en.startsIn, { timeout: 15_000 });
    await expect(checkIn(page)).toHaveCount(0);
  });

  test('switched off, the summary asks nothing', async ({ page }) => {
    await open(page);
    await largeButton(page, en.playButtonLabel).click();
    await meditate(page);
    await expect(summary(page)).toBeVisible();
    await expect(afterQuestion(page)).toHaveCount(0);
  });
});

/**
 * One finished session to store. The time is "HH:MM"; a rating left out is missing from the record
 * too, and without a rhythm the session counts as level 1 with 4-4-8.
 */
interface Seed {
  readonly at: string;
  readonly before?: number;
  readonly after?: number;
  readonly rhythm?: { levelId: number; rhythm: string; rhythmName: string };
}

const box = { levelId: -1, rhythm: 'i4-h4-e4-o4', rhythmName: 'Box' };

/** Records as an earlier visit stored them: on 6 May, at `at` local time in Berlin. */
async function seed(page: Page, seeds: readonly Seed[]): Promise<void> {
  // The id comes from the time, "07:00" giving "seed0700-calm", so each seed needs a time of its
  // own. The offset of 120 minutes must agree with the "+02:00" in the start time.
  const records = seeds.map((s) => ({
    v: 3,
    id: `seed${s.at.replace(':', '')}-calm`,
    startedAt: Date.parse(`2026-05-06T${s.at}:00+02:00`),
    offsetMinutes: 120,
    plannedSeconds: 300,
    breathedSeconds: 300,
    satSeconds: 0,
    bellId: 0,
    themeId: 5,
    ending: 'finished',
    timing: { maxTickLatenessMs: 3, caughtUpSeconds: 0, endErrorMs: 12 },
    ...(s.rhythm ?? { levelId: 1, rhythm: 'i4-h4-e8', rhythmName: '' }),
    ...(s.before ? { calmBefore: s.before } : {}),
    ...(s.after ? { calmAfter: s.after } : {}),
  }));
  await untilSessionStore(page);
  await page.evaluate(
    (list) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('zelvo-sessions');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const tx = request.result.transaction('sessions', 'readwrite');
          for (const r of list) tx.objectStore('sessions').put(r);
          // Resolves when the whole transaction is complete, not after the single puts, so the
          // reload that follows finds every record.
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
}

/** Five sessions rated both times, and one rated only before. */
const fiveRated: readonly Seed[] = [
  { at: '07:00', before: 2, after: 4, rhythm: box },
  { at: '08:30', before: 3, after: 4, rhythm: box },
  { at: '13:00', before: 3, after: 3, rhythm: box },
  { at: '18:00', before: 4, after: 3 },
  { at: '23:00', before: 1, after: 4 },
  { at: '09:00', before: 1 },
];

/** Stores `seeds`, reloads, and opens the history from the settings. */
async function reopenHistoryWith(page: Page, seeds: readonly Seed[]): Promise<void> {
  // Adds to what is already stored, so a second call builds on the first. The history is reached
  // through the settings because no session has just finished and there is no summary to open it
  // from.
  await seed(page, seeds);
  await page.reload();
  await page.clock.runFor(100);
  await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
  const row = page.getByRole('button', { name: en.historyRowTitle });
  await runUntilVisible(page, row);
  await row.click();
  await runUntilVisible(page, historyPage(page));
}

test.describe('what works for you', () => {
  test('from five sessions rated before and after: the average change per rhythm and time of day', async ({
    page,
  }) => {
    await open(page, { checkInOn: true });
    // Without the first seed there are four sessions rated both times and one rated only before.
    // The half-rated one doesn't count, so one more is needed and no averages are listed.
    await reopenHistoryWith(page, fiveRated.slice(1));
    const block = historyPage(page).getByTestId('what-works');
    await expect(block).toContainText(en.checkInNeedsOne);
    await expect(block.locator('dl')).toHaveCount(0);

    // Adds the 07:00 session, which makes five. Waiting for both lists matters, because the rows
    // are then read once, without retries.
    await reopenHistoryWith(page, fiveRated.slice(0, 1));
    const lists = block.locator('dl');
    await expect(lists).toHaveCount(2);
    const rowsOf = (list: Locator) =>
      list
        .locator('> div')
        .evaluateAll((rows) =>
          rows.map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]),
        );
    // Box changes by +2, +1 and 0, which averages +1.0; the 4-4-8 sessions change by -1 and +3,
    // also +1.0. Average and count are joined because the cell's text has no space between them.
    expect(await rowsOf(lists.nth(0))).toEqual([
      ['Box (4-4-4-4)', '+1.0' + '3 sessions'],
      [`${en.levelNormal} (4-4-8)`, '+1.0' + '2 sessions'],
    ]);
    // The same five by start time: 07:00 and 08:30 give (2 + 1) / 2 = +1.5, and 13:00, 18:00 and
    // 23:00 stand alone. The 09:00 session has no second rating and is missing from the morning's
    // count.
    expect(await rowsOf(lists.nth(1))).toEqual([
      [en.checkInMorning, '+1.5' + '2 sessions'],
      [en.checkInAfternoon, '0.0' + '1 session'],
      [en.checkInEvening, '-1.0' + '1 session'],
      [en.checkInNight, '+3.0' + '1 session'],
    ]);
  });

  test('says nothing while the check-in is off and no session is rated', async ({ page }) => {
    await open(page);
    await reopenHistoryWith(page, [{ at: '07:00' }]);
    // Waits for another block of the history first, so that the absence checked next is that of a
    // page already drawn.
    await expect(historyPage(page).getByTestId('history-per-rhythm')).toBeVisible();
    await expect(historyPage(page).getByTestId('what-works')).toHaveCount(0);
  });
});

// On a short phone the summary with its question shares the screen with the stop button and the
// volume slider, in Spanish, whose labels are the longest.
test.describe('on a short phone, in Spanish', () => {
  test.use({ locale: 'es-ES' });
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 320, height: 568 },
  ]) {
    test(`${viewport.width} × ${viewport.height}: the check-in's buttons, the summary, stop and slider are on screen`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await open(page, { checkInOn: true });
      await largeButton(page, es.playButtonLabel).click();
      await runUntilVisible(page, checkIn(page));
      // A ratio of 1 asks for the whole element inside the viewport, not just an edge of it.
      await expect(checkIn(page)).toBeInViewport({ ratio: 1 });
      for (const button of await checkIn(page).getByRole('button').all()) {
        const box = await button.boundingBox();
        // A button that isn't rendered has no box, and the undefined size fails the comparison as
        // well.
        expect(box?.height).toBeGreaterThanOrEqual(44);
        expect(box?.width).toBeGreaterThanOrEqual(44);
      }
      await rating(checkIn(page), 3).click();
      await meditate(page, es);
      // The question after the gong, then the summary with the ratings' row.
      const allOnScreen = async () => {
        await expect(summary(page)).toBeInViewport({ ratio: 1 });
        await expect(largeButton(page, es.stopButtonLabel)).toBeInViewport({ ratio: 1 });
        await expect(page.getByRole('slider')).toBeInViewport({ ratio: 1 });
      };
      await expect(afterQuestion(page)).toBeVisible();
      await allOnScreen();
      await expect(page.locator('.zv-volume')).toBeInViewport({ ratio: 1 });
      // Tapped where it is: a click of the test driver would scroll the screen first.
      const box = await rating(afterQuestion(page), 4).boundingBox();
      // Clicks the middle of the button, in viewport coordinates. Without a box the click would
      // land in the top left corner and the summary text expected next would not appear.
      await page.mouse.click((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
      await expect(summary(page)).toContainText(es.summaryBreathed);
      await allOnScreen();
      await expect(page.locator('.zv-volume')).toBeInViewport({ ratio: 1 });
    });
  }
});
