/*
 * Drives the app in browser tabs and checks what is left of a meditation once it finishes, is
 * stopped or loses its page. Most tests follow one path: install the context's clock, open the
 * page, stop the clock, meditate by moving it, then read the summary, the history page or
 * IndexedDB itself. That order matters, because the clock has to be in place before the page loads
 * and start-up needs it running. The tests of failing storage patch browser prototypes through
 * init scripts, which take effect at the next load.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { messagesEn as en } from '@/generated/messages_en';
import { messagesEs as es } from '@/generated/messages_es';
import { type BrowserContext, expect, type Page, test } from './fixtures';
import { storedSessionCount, untilSessionStore } from './page_reads';

// The meditation history: a finished meditation's summary, the history page, export and import,
// and two tabs of one profile. Level 0 (a 12-s cycle), five minutes, on the page clock.

let pageErrors: string[] = [];
// The list lives at module level and open() adds to it from each page it is given, so it has to
// start empty for every test.
test.beforeEach(() => {
  pageErrors = [];
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const largeButton = (page: Page, name: string) =>
  page.getByTestId('home-content').getByRole('button', { name, exact: true }).first();
const summary = (page: Page) => page.getByTestId('finish-summary');
const historyPage = (page: Page) => page.getByTestId('history-page');
const sessions = (page: Page) => historyPage(page).getByTestId('history-sessions').locator('li');
const toast = (page: Page) => page.getByTestId('system-toast');
/** Whether the toast is what the eye meets at its middle, over every page and sheet. */
const toastOnTop = (page: Page) =>
  toast(page).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const layer = el.parentElement as HTMLElement;
    // elementFromPoint passes over elements with pointer-events: none, so the toast's layer is
    // made hittable for the length of the lookup. The inline value is cleared afterwards, which
    // hands control back to the stylesheet.
    layer.style.pointerEvents = 'auto';
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    layer.style.pointerEvents = '';
    // True for the toast itself or anything inside it. A page or sheet drawn over it gives another
    // element, and a point outside the viewport gives null; both come out false.
    return el.contains(top);
  });
const fill = (template: string, n: string | number) => template.replace('{n}', String(n));

async function open(page: Page): Promise<void> {
  // Attached before goto, so errors thrown while the page loads are collected too. Each call adds
  // a listener, so a test calls this once per page and uses plain reloads after that.
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto('./');
  await page.getByRole('button', { name: en.noCheck }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // A service worker still installing when the page clock has jumped a minute looks like an update
  // to workbox-window, which would then offer it over the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** A page clock for every page of the context, from 08:00 in Berlin on Thursday 7 May 2026. */
async function installClock(context: BrowserContext): Promise<void> {
  // Has to come before the pages load, so that their scripts meet the replaced Date and timers
  // from the start. Pages opened later in the same context share this clock.
  await context.clock.install({ time: new Date('2026-05-07T06:00:00Z') });
}

/** From here the pages' timers run only when the test moves the clock. */
async function stopClock(page: Page): Promise<void> {
  // Jumps forward to 06:05 UTC and stops there. The clock has been running since 06:00, so
  // start-up has to take less than five minutes of it: pauseAt cannot go back in time.
  await page.clock.pauseAt(new Date('2026-05-07T06:05:00Z'));
}

/** Presses play and walks the count-in to the first breath (loading the tracks takes real time). */
async function startBreathing(page: Page, s: typeof en = en): Promise<void> {
  await largeButton(page, s.playButtonLabel).click();
  // Three separate steps of one second, so the page gets a turn between the counts instead of one
  // jump over all of them.
  for (let i = 0; i < 3; i++) await page.clock.runFor(1000);
  await expect(page.getByTestId('status-upper')).toHaveText(s.inhale, { timeout: 15_000 });
}

async function meditateFiveMinutes(page: Page, s: typeof en = en): Promise<void> {
  await startBreathing(page, s);
  // 300,000 ms is the whole planned length, 25 cycles of 12 s. It is counted from the first
  // inhale, because startBreathing has already used up the count-in.
  await page.clock.runFor(300_000);
  await expect(page.getByTestId('status-lower')).toHaveText(s.zelvoFinished);
}

/** Lets a stopped page clock run until `target` shows: sheets and the page's loading run on timers. */
async function runUntilVisible(page: Page, target: ReturnType<Page['getByTestId']>): Promise<void> {
  // At most 100 steps of 100 ms, which is 10 s of page time. The loop ends quietly when that runs
  // out; the expectation after it is what fails the test.
  for (let i = 0; i < 100 && !(await target.isVisible()); i++) await page.clock.runFor(100);
  await expect(target).toBeVisible();
}

async function openHistoryFromSettings(page: Page): Promise<void> {
  // A tab in the background draws no frames, so its sheet would never slide in: use it as a person would.
  await page.bringToFront();
  await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
  // The sheet takes its taps once it has slid in; on a busy machine that can take more than its 200 ms.
  const row = page.getByRole('button', { name: en.historyRowTitle });
  const onScreen = () =>
    row.evaluate((el) => {
      // A sheet that is still sliding in has its row partly or wholly below the window's edge, so
      // the row counts as there only when its full height fits.
      const r = el.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= window.innerHeight;
    });
  await page.clock.runFor(500);
  // The evaluation can reject, for example when the row is replaced while it is being measured.
  // That counts as not on screen yet, and the loop goes on.
  for (let i = 0; i < 100 && !(await onScreen().catch(() => false)); i++) await page.clock.runFor(100);
  await row.click();
  await runUntilVisible(page, historyPage(page));
}

test.describe('the history', () => {
  test('a finished meditation shows its summary; the history page shows the session and its timing', async ({
    page,
    context,
  }) => {
    await installClock(context);
    await open(page);
    await stopClock(page);
    await meditateFiveMinutes(page);
    // Label and figure are matched as one run of text, so a "5 min" that stands under another
    // label does not satisfy the check.
    await expect(summary(page)).toContainText(`${en.summaryBreathed}5 min`);
    await expect(summary(page)).toContainText(`${en.summaryToday}5 min`);
    await expect(summary(page)).toContainText(`${en.summaryThisWeek}5 min`);
    await expect(summary(page)).toContainText(`${en.summaryStreak}1 day`);

    await summary(page).getByRole('button', { name: en.historyTitle }).click();
    // The clock is still stopped here, so the page would not finish opening without being stepped
    // along.
    await runUntilVisible(page, historyPage(page));
    await expect(sessions(page)).toHaveCount(1);
    await expect(sessions(page).first()).toContainText(`5 min · ${en.endingFinished}`);
    await sessions(page).first().locator('summary').click();
    await expect(sessions(page).first()).toContainText(en.timingEndError);
    // The chart's figures as a table for screen readers: Thursday holds the five minutes.
    const table = historyPage(page).getByTestId('history-week-chart').getByRole('table');
    await expect(table.getByRole('row', { name: /Thursday, May 7, 2026/ })).toContainText('5');
    // Escape closes only the history page. The summary behind it is still there, and its own
    // button is what leads back to the play button.
    await page.keyboard.press('Escape');
    await expect(historyPage(page)).toHaveCount(0);

    await summary(page).getByRole('button', { name: en.summaryDone }).click();
    await expect(largeButton(page, 'Play')).toBeVisible();
    await expect(summary(page)).toHaveCount(0);

    // Kept across a reload, and counted once.
    await page.clock.resume();
    await page.reload();
    await page.getByRole('button', { name: en.noCheck }).click();
    await openHistoryFromSettings(page);
    await expect(sessions(page)).toHaveCount(1);
    await expect(historyPage(page)).toContainText(`${en.historySessionCount}1`);
  });

  test('a meditation stopped by the user is recorded as stopped, with no summary', async ({
    page,
    context,
  }) => {
    await installClock(context);
    await open(page);
    await stopClock(page);
    await startBreathing(page);
    // 90 s is one and a half minutes, which the list shows as "2 min". The session is then paused
    // first, since the stop button is pressed from the paused state.
    await page.clock.runFor(90_000);
    await largeButton(page, 'Pause').click();
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await expect(summary(page)).toHaveCount(0);
    await openHistoryFromSettings(page);
    await expect(sessions(page).first()).toContainText(`2 min · ${en.endingStopped}`);
    await sessions(page).first().locator('summary').click();
    await expect(sessions(page).first()).toContainText(en.timingNotEnded);
  });

  test('a meditation under way when the page closes is recorded as closed at the next visit', async ({
    page,
    context,
  }) => {
    await installClock(context);
    await open(page);
    await stopClock(page);
    await startBreathing(page);
    await page.clock.runFor(60_000);
    // With its unload handlers run, close() does not wait for the page to go; the clock is the
    // context's, so touching it while the page is still closing fails.
    const gone = page.waitForEvent('close');
    await page.close({ runBeforeUnload: true });
    await gone;

    // The first page stopped the context's clock, and the new page inherits that. It has to run
    // again before open() waits for start-up.
    const next = await context.newPage();
    await next.clock.resume();
    await open(next);
    await openHistoryFromSettings(next);
    await expect(sessions(next)).toHaveCount(1);
    // The 60 s moved before closing come back as "1 min", written down by the page that went and
    // found by this one in the storage they share.
    await expect(sessions(next).first()).toContainText(`1 min · ${en.endingClosed}`);
  });

  test('export, then import into a fresh profile, gives the same history; a malformed file changes nothing', async ({
    page,
    context,
    browser,
  }, testInfo) => {
    await installClock(context);
    await open(page);
    await stopClock(page);
    await meditateFiveMinutes(page);
    await summary(page).getByRole('button', { name: en.summaryDone }).click();
    await openHistoryFromSettings(page);
    // The wait is set up before the click, because a download that started in between would be
    // missed.
    const downloading = page.waitForEvent('download');
    await historyPage(page).getByRole('button', { name: en.historyExportJson }).click();
    const download = await downloading;
    // The test's own output folder keeps the file for the two imports below, and parallel runs do
    // not overwrite each other's.
    const file = testInfo.outputPath(download.suggestedFilename());
    await download.saveAs(file);
    // The date in the name comes from the page clock, not from the day the test runs.
    expect(download.suggestedFilename()).toMatch(/^zelvo-history-2026-05-07\.json$/);
    await expect(toast(page)).toHaveText(fill(en.exportStarted, 'zelvo-history-2026-05-07.json'));
    expect(await toastOnTop(page)).toBe(true);
    const csvDownloading = page.waitForEvent('download');
    await historyPage(page).getByRole('button', { name: en.historyExportCsv }).click();
    const csv = readFileSync(await (await csvDownloading).path(), 'utf8');
    // A header line and the one session. The filter drops the empty string that a closing line
    // break leaves after the split.
    expect(csv.split('\r\n').filter(Boolean)).toHaveLength(2);
    await expect(toast(page)).toHaveText(fill(en.exportStarted, 'zelvo-history-2026-05-07.csv'));
    const listed = await sessions(page).allTextContents();

    // A new context starts with empty storage. The guard in fixtures watches only the test's own
    // context, so uncaught errors from here reach the test through the listener that open()
    // attaches.
    const fresh = await browser.newContext();
    await installClock(fresh);
    const other = await fresh.newPage();
    await open(other);
    await openHistoryFromSettings(other);
    await expect(historyPage(other)).toContainText(en.historyEmpty);

    const malformed = testInfo.outputPath('broken.json');
    const text = readFileSync(file, 'utf8');
    // The text is still valid JSON after the swap; only the ending has a value the app does not
    // know. The refusal therefore has to come from checking the fields, not from the parser.
    writeFileSync(malformed, text.replace('"finished"', '"exploded"'));
    await other.getByTestId('history-import-file').setInputFiles(malformed);
    await expect(toast(other)).toHaveText(en.importMalformed);
    expect(await toastOnTop(other)).toBe(true);
    await expect(historyPage(other)).toContainText(en.historyEmpty);

    await other.getByTestId('history-import-file').setInputFiles(file);
    await expect(toast(other)).toHaveText('Sessions imported: 1');
    // An array makes this compare the number of entries, their order and each text with what the
    // exporting profile listed.
    await expect(sessions(other)).toHaveText(listed);
    // The same file again: its session is already there, so nothing is added and the count stays
    // at one.
    await other.getByTestId('history-import-file').setInputFiles(file);
    await expect(toast(other)).toHaveText(en.importNothingNew);
    await expect(sessions(other)).toHaveCount(1);
    await other.reload();
    await other.getByRole('button', { name: en.noCheck }).click();
    await openHistoryFromSettings(other);
    await expect(sessions(other)).toHaveText(listed);
    await fresh.close();
  });

  test('two tabs: each finish is recorded once, and the history open in the other tab shows it', async ({
    page,
    context,
  }) => {
    await installClock(context);
    const second = await context.newPage();
    await open(page);
    await open(second);
    // Stops both tabs, as they share the context's clock. From here a step made through either
    // page moves the timers of both.
    await stopClock(page);
    await openHistoryFromSettings(second);

    await meditateFiveMinutes(page);
    // Nothing is pressed in the second tab. Its open history page has to learn of the session from
    // the tab that finished it.
    await expect(sessions(second)).toHaveCount(1);
    await summary(page).getByRole('button', { name: en.summaryDone }).click();
    await openHistoryFromSettings(page);

    // One Escape for the history page and one for the settings sheet it was opened from.
    await second.keyboard.press('Escape');
    await second.keyboard.press('Escape');
    await expect(historyPage(second)).toHaveCount(0);
    // The closing sheet keeps catching taps until its exit has run.
    await second.clock.runFor(500);
    await meditateFiveMinutes(second);
    // Two meditations give two entries, although both tabs were open at each finish. A session
    // recorded by both tabs would show here as a higher count.
    await expect(sessions(page)).toHaveCount(2);
    await expect(historyPage(page)).toContainText(`${en.historySessionCount}2`);
    await summary(second).getByRole('button', { name: en.historyTitle }).click();
    await runUntilVisible(second, historyPage(second));
    await expect(sessions(second)).toHaveCount(2);
  });

  test('a store that refuses the write: said once, kept, and stored at the next start', async ({
    page,
    context,
  }) => {
    // IndexedDB refuses every write while the flag is set, as a full disk does.
    await context.addInitScript(() => {
      // The flag is read once per load. So the test visits the page, sets the flag and lets open()
      // load the page again; removing the flag likewise has no effect until the reload.
      if (localStorage.getItem('test.refuseSessions') !== '1') return;
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await installClock(context);
    await page.goto('./');
    await page.evaluate(() => localStorage.setItem('test.refuseSessions', '1'));
    await open(page);
    await stopClock(page);
    await meditateFiveMinutes(page);
    await expect(page.getByTestId('system-toast')).toHaveText(en.sessionNotSaved);
    // The summary still counts the session, although the store has just refused it.
    await expect(summary(page)).toContainText(`${en.summaryToday}5 min`);

    await page.evaluate(() => localStorage.removeItem('test.refuseSessions'));
    await page.clock.resume();
    await page.reload();
    await page.getByRole('button', { name: en.noCheck }).click();
    await openHistoryFromSettings(page);
    await expect(sessions(page)).toHaveCount(1);
    // Asks the database directly, because the list on the page alone would not show whether the
    // session has reached the store or is still waiting outside it.
    const stored = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const request = indexedDB.open('zelvo-sessions');
          request.onsuccess = () => {
            const count = request.result.transaction('sessions').objectStore('sessions').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
    expect(stored).toBe(1);
  });

  test('damaged records in the store are skipped and the page still works', async ({ page }) => {
    await open(page);
    // Opening the database by name would create an empty one if the app had not made it yet, and
    // the transaction below would then find no "sessions" store.
    await untilSessionStore(page);
    await page.evaluate(async () => {
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('zelvo-sessions');
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('sessions', 'readwrite');
          const now = Date.now();
          // A complete record that the broken ones are built from. Each copy gets its own id,
          // because the id is the key and a repeated one would overwrite the record before it.
          const good = {
            v: 1,
            id: 'good',
            startedAt: now - 3_600_000,
            offsetMinutes: 0,
            plannedSeconds: 300,
            breathedSeconds: 300,
            levelId: 0,
            bellId: 0,
            themeId: 0,
            ending: 'finished',
            timing: { maxTickLatenessMs: 3, caughtUpSeconds: 0, endErrorMs: 4 },
          };
          tx.objectStore('sessions').put(good);
          tx.objectStore('sessions').put({ ...good, id: 'negative', breathedSeconds: -300 });
          // 9e9 ms is about 104 days ahead.
          tx.objectStore('sessions').put({ ...good, id: 'future', startedAt: now + 9e9 });
          tx.objectStore('sessions').put({ ...good, id: 'types', levelId: 'one', timing: 'fast' });
          tx.objectStore('sessions').put({ id: 'foreign', startedAt: 5, from: 'another app' });
          // Resolves when the transaction completes, not after the last put, so all five records
          // are committed before the page reloads.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        request.onerror = () => reject(request.error);
      });
    });
    // Listening starts before the reload so that no line is missed. The lines cannot be console
    // errors, since the guard in fixtures would fail the test for those.
    const lines: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('skipped a stored record')) lines.push(m.text());
    });
    await page.reload();
    await page.getByRole('button', { name: en.noCheck }).click();
    await openHistoryFromSettings(page);
    // A start "in the future" is a clock set back since: that record is kept.
    await expect(sessions(page)).toHaveCount(2);
    // Five records went in. The good one and the future one are listed, which leaves the negative
    // length, the wrong types and the foreign record, with one line for each.
    expect(lines).toHaveLength(3);
  });

  test('"Add to calendar" without a reminder asks for a time, downloads the event at it and says so', async ({
    page,
  }) => {
    await open(page);
    await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
    const row = page.getByRole('button', { name: en.addToCalendarTitle });
    await expect(row).toContainText(en.addToCalendarDescAsk);
    await row.click();
    await page.getByRole('combobox', { name: en.timePickerHourLabel }).selectOption('21');
    await page.getByRole('combobox', { name: en.timePickerMinuteLabel }).selectOption('15');
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: en.done, exact: true }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('zelvo-daily-reminder.ics');
    await expect(toast(page)).toHaveText(fill(en.calendarDownloaded, '21:15'));
    expect(await toastOnTop(page)).toBe(true);
    // The calendar format folds long lines with a line break and a space. Joining them first lets
    // whole lines be compared.
    const lines = readFileSync(await download.path(), 'utf8')
      .replace(/\r\n /g, '')
      .split('\r\n');
    expect(lines).toContain('RRULE:FREQ=DAILY');
    expect(lines).toContain('ACTION:DISPLAY');
    // This test runs on the real date, so any eight digits will do. The pattern ends right after
    // the time: no trailing Z, so 21:15 is local time wherever the event is opened.
    expect(lines.find((l) => l.startsWith('DTSTART:'))).toMatch(/^DTSTART:\d{8}T211500$/);
    expect(lines.find((l) => l.startsWith('UID:'))).toBe('UID:daily-reminder@app.zelvo');
    expect(lines).toContain('SEQUENCE:0');

    // Cancelling the time downloads nothing (once the first picker has slid away).
    await expect(page.getByRole('combobox', { name: en.timePickerHourLabel })).toHaveCount(0);
    let downloads = 0;
    page.on('download', () => downloads++);
    await row.click();
    await page.getByRole('button', { name: en.cancel, exact: true }).click();
    // Waits for the picker to be gone before the count is read.
    await expect(page.getByRole('combobox', { name: en.timePickerHourLabel })).toHaveCount(0);
    expect(downloads).toBe(0);
  });

  test('"Add to calendar" with the reminder on names its time and uses it; the sequence goes up', async ({
    page,
  }) => {
    // localStorage belongs to an origin, so the page has to be visited before anything can be
    // stored. open() then loads it again, and the app starts with these values.
    await page.goto('./');
    await page.evaluate(() => {
      localStorage.setItem('zelvo.is_notification_enabled', JSON.stringify({ t: 'bool', v: true }));
      localStorage.setItem(
        'zelvo.notification_date_time',
        JSON.stringify({ t: 'string', v: '2026-05-07T06:45:00.000' }),
      );
      localStorage.setItem('zelvo.calendar_sequence', JSON.stringify({ t: 'int', v: 4 }));
    });
    await open(page);
    await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
    const row = page.getByRole('button', { name: en.addToCalendarTitle });
    await expect(row).toContainText(fill(en.addToCalendarDescAt, '06:45'));
    const downloading = page.waitForEvent('download');
    await row.click();
    const lines = readFileSync(await (await downloading).path(), 'utf8').split('\r\n');
    expect(lines.find((l) => l.startsWith('DTSTART:'))).toMatch(/T064500$/);
    // One more than the stored 4. A profile without a stored number begins at 0, as the test
    // before this one shows.
    expect(lines).toContain('SEQUENCE:5');
    await expect(toast(page)).toHaveText(fill(en.calendarDownloaded, '06:45'));
  });

  test('storage that refuses the journal and the store: the toast says the session is not saved', async ({
    page,
    context,
  }) => {
    // Only writes are refused: reading and removeItem still work, which is how the flag can be
    // removed later from the patched page. It has to be set before open(), because after that
    // setItem throws for the test as well.
    await context.addInitScript(() => {
      if (localStorage.getItem('test.refuseAll') !== '1') return;
      const refuse = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      IDBObjectStore.prototype.put = refuse;
      Storage.prototype.setItem = refuse;
    });
    await installClock(context);
    await page.goto('./');
    await page.evaluate(() => localStorage.setItem('test.refuseAll', '1'));
    await open(page);
    await stopClock(page);
    await meditateFiveMinutes(page);
    // A different message from the one shown when only IndexedDB refuses: there a copy could still
    // be kept for the next start, here there is nowhere to put it.
    await expect(toast(page)).toHaveText(en.sessionNotSavedAtAll);

    // And it was not kept: the next visit has nothing to save.
    await page.evaluate(() => localStorage.removeItem('test.refuseAll'));
    await page.clock.resume();
    await page.reload();
    await page.getByRole('button', { name: en.noCheck }).click();
    await openHistoryFromSettings(page);
    await expect(historyPage(page)).toContainText(en.historyEmpty);
  });

  test('an old tab holding the database: it says to close it, and a session meanwhile is stored after', async ({
    page,
    context,
  }) => {
    await installClock(context);
    // The old tab opens version 1 and does not let go when a newer version asks.
    const old = await context.newPage();
    // IndexedDB is shared by all pages of an origin, so a connection held by this page stands in
    // the way of the app in the other tab.
    await old.goto('harness.html');
    await old.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('zelvo-sessions', 1);
          // Runs because the database does not exist yet in this context, and gives it the store
          // that version 1 is to hold.
          request.onupgradeneeded = () => request.result.createObjectStore('sessions', { keyPath: 'id' });
          request.onsuccess = () => {
            // Kept on the window so that the connection is not garbage collected, which would let
            // go of the database early, and so that the test can close it later.
            (window as unknown as { held: IDBDatabase }).held = request.result;
            resolve();
          };
          request.onerror = () => reject(request.error);
        }),
    );
    // The toast comes during start-up, and may be gone again on a busy machine before a look.
    await page.addInitScript(() => {
      const said: string[] = [];
      (window as unknown as { toasts: string[] }).toasts = said;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="system-toast"]')?.textContent;
        // A text is noted only when it differs from the last one noted, since the observer fires
        // many times while one toast is up. A toast that disappears leaves no entry.
        if (text && said.at(-1) !== text) said.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await open(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts))
      .toContain(en.historyBlocked);
    await stopClock(page);
    await meditateFiveMinutes(page);
    await expect(summary(page)).toContainText(`${en.summaryToday}5 min`);
    // An export meanwhile says why it waits, and comes once the old tab lets go.
    await summary(page).getByRole('button', { name: en.historyTitle }).click();
    await runUntilVisible(page, historyPage(page));
    // This wait stays open across the blocked phase. It is fulfilled only after the old tab closes
    // its connection below.
    const downloading = page.waitForEvent('download');
    await historyPage(page).getByRole('button', { name: en.historyExportJson }).click();
    await expect(toast(page)).toHaveText(en.historyBlocked);

    // Closing the held connection lets the app's pending upgrade go ahead, and the waiting export
    // and the waiting session with it.
    await old.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close());
    const exported = JSON.parse(readFileSync(await (await downloading).path(), 'utf8'));
    expect(exported.sessions).toHaveLength(1);
    const stored = () => storedSessionCount(page);
    await expect.poll(stored).toBe(1);
    // Once the session is in the store, the copy waiting in localStorage has to be gone, or a
    // later start could find it again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zelvo.pendingSessions'))).toBeNull();
  });

  test('a tab killed mid-meditation leaves its minutes: "page closed" at the next visit', async ({
    page,
    context,
  }) => {
    // A killed tab runs no handler: the page never hears that it goes.
    await context.addInitScript(() => {
      const add = window.addEventListener.bind(window);
      window.addEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, unknown?]) => {
        // Only these two event types are dropped, and only when registered on the window. All
        // others go on to the original method, which is bound because it is called without its
        // object.
        if (type === 'pagehide' || type === 'beforeunload') return;
        add(type, ...(rest as [EventListenerOrEventListenerObject]));
      }) as typeof window.addEventListener;
    });
    await installClock(context);
    await open(page);
    await stopClock(page);
    await startBreathing(page);
    await page.clock.runFor(150_000);
    // Closes without running the unload handlers, unlike the test of a page that closes normally.
    await page.close({ runBeforeUnload: false });

    const next = await context.newPage();
    await next.clock.resume();
    await open(next);
    await openHistoryFromSettings(next);
    await expect(sessions(next)).toHaveCount(1);
    // 150 s were breathed, and the entry shows "2 min" of them.
    await expect(sessions(next).first()).toContainText(`2 min · ${en.endingClosed}`);
  });
});

// On a short phone the summary shares the screen with the stop button: the slider and the stop
// button stay in full view, in Spanish, whose labels are the longest.
test.describe('the finished screen on a short phone, in Spanish', () => {
  test.use({ locale: 'es-ES' });
  // The sizes are set before the page loads, so the layout is never drawn at another size first.
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 320, height: 568 },
  ]) {
    test(`${viewport.width} × ${viewport.height}: summary, stop button and volume slider are all on screen`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize(viewport);
      await installClock(context);
      await page.goto('./');
      // The steps of open() are written out here because that helper presses the button by its
      // English label.
      await page.getByRole('button', { name: es.noCheck }).click();
      await stopClock(page);
      await meditateFiveMinutes(page, es);
      // A ratio of 1 asks for the whole element to be inside the viewport; one cut off at the edge
      // fails.
      await expect(summary(page)).toBeInViewport({ ratio: 1 });
      await expect(largeButton(page, es.stopButtonLabel)).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('slider')).toBeInViewport({ ratio: 1 });
    });
  }
});
