/*
 * Measures the session history in three ways: the space a year of records takes, the time to open
 * the history page on 2,000 of them, and the time and longest freeze of importing 50,000. Made-up
 * records go straight into the app's IndexedDB for the first two, while the import goes through
 * the page's own file input. Probes installed as init scripts do the timing that must happen
 * inside the page. Each measurement has a browser context of its own, so none sees another's
 * records.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { sessionsToCsv, sessionsToJson } from '@/data_models/session_export';
import type { SessionRecord } from '@/data_models/session_record';
import { messagesEn as en } from '@/generated/messages_en';
import { SESSION_DB_NAME, SESSION_DB_VERSION } from '@/platform/session_store/web';
import { pageScript } from '../app';
import type { BenchContext, Benchmark, Figure } from '../types';

/**
 * The figure names say "median of 5" in plain text, so they must change with this number.
 */
const runs = 5;
/**
 * The CPU slowdown of the second opening measurement, as a factor: 4 makes the page's work take
 * about four times as long.
 */
const throttling = 4;
const DAY = 86_400_000;

/** One record a day (or `count` of them, one a day back from yesterday), as the app writes them. */
function records(count: number): SessionRecord[] {
  // A fixed date, not the real one, so that each run writes the same records.
  const today = Date.parse('2026-05-07T06:00:00Z');
  // The fields vary with the index: every seventh record, from index 3 on, is stopped after 312 s
  // and has no end error, which makes 52 of 365. The rhythm is picked by the same remainder as
  // levelId, so the two stay paired.
  return Array.from({ length: count }, (_, i) => ({
    v: 3,
    id: `${(today - (i + 1) * DAY).toString(36)}-${i.toString(36).padStart(8, '0')}`,
    startedAt: today - (i + 1) * DAY,
    offsetMinutes: 120,
    plannedSeconds: 600,
    breathedSeconds: i % 7 === 3 ? 312 : 600,
    satSeconds: 0,
    levelId: i % 7,
    bellId: i % 3,
    themeId: i % 9,
    ending: i % 7 === 3 ? 'stopped' : 'finished',
    timing: {
      maxTickLatenessMs: 3 + (i % 11),
      caughtUpSeconds: i % 13 === 0 ? 4 : 0,
      endErrorMs: i % 7 === 3 ? null : 6,
    },
    rhythm:
      ['i4-h4-e4', 'i4-h4-e8', 'i4-h8-e8', 'i4-h16-e8', 'i8-h16-e16', 'i4-h32-e16', 'i8-h32-e16'][i % 7] ??
      '',
    rhythmName: '',
  }));
}

/**
 * Writes the records past the app's own code. It needs the app already loaded in the page, and
 * returns only once they are committed, so a reload or a usage reading may follow at once.
 */
async function seed(page: Page, list: readonly SessionRecord[]): Promise<void> {
  // The app makes its database after its first screen; opening it before that would make an empty one.
  await page.waitForFunction(
    async ({ name, version }) =>
      (await indexedDB.databases()).some((d) => d.name === name && d.version === version),
    { name: SESSION_DB_NAME, version: SESSION_DB_VERSION },
    { polling: 100 },
  );
  // This function runs in the page, where the imports of this module do not exist, so the name and
  // version are passed in.
  await page.evaluate(
    async ({ values, name, version }) => {
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(name, version);
        // The database already has this version, so the open triggers no upgrade and the sessions
        // store is there.
        request.onsuccess = () => {
          const tx = request.result.transaction('sessions', 'readwrite');
          for (const v of values) tx.objectStore('sessions').put(v);
          // Completion of the transaction, not of the single puts, means that all records are
          // stored. An open connection could block a later version change, so it is closed first.
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        request.onerror = () => reject(request.error);
      });
    },
    { values: list, name: SESSION_DB_NAME, version: SESSION_DB_VERSION },
  );
}

/**
 * The estimate covers all storage of the origin, not just the sessions, so only the difference of
 * two readings is meaningful.
 */
async function usage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? Number.NaN);
}

/** The stored size of one year of daily records: IndexedDB's own count, and the export files. */
async function yearSize(bench: BenchContext): Promise<Figure[]> {
  const year = records(365);
  // A service worker's caches count towards the same usage and could grow between the two
  // readings.
  const context = await bench.browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(bench.baseUrl);
  await page.getByRole('button', { name: en.noCheck }).click();
  // Whatever the app stores in this half second falls into the first reading and not into the
  // year's size.
  await page.waitForTimeout(500);
  const before = await usage(page);
  await seed(page, year);
  const after = await usage(page);
  await context.close();
  return [
    {
      name: 'one year of daily records: IndexedDB usage',
      value: (after - before) / 1024,
      unit: 'KiB',
      better: 'lower',
    },
    {
      name: 'one year of daily records: JSON export',
      value: Buffer.byteLength(sessionsToJson(year, Date.now())) / 1024,
      unit: 'KiB',
      better: 'lower',
    },
    {
      name: 'one year of daily records: CSV export',
      value: Buffer.byteLength(sessionsToCsv(year)) / 1024,
      unit: 'KiB',
      better: 'lower',
    },
  ];
}

/** Notes the first tap after the settings row is shown, and when the page shows its first 100 sessions. */
function watchHistoryOpen(): void {
  // As an init script this runs anew in each document, so every reload starts with an empty,
  // unarmed record.
  const w = window as unknown as { zelvoHistoryOpen: { armed?: boolean; start?: number; done?: number } };
  const o: { armed?: boolean; start?: number; done?: number } = {};
  w.zelvoHistoryOpen = o;
  document.addEventListener(
    'click',
    () => {
      // Clicks before arming are ignored, and of the later ones only the first counts. The capture
      // phase on the document comes before the row's own handlers, so their work is inside the
      // measured time.
      if (o.armed) o.start ??= performance.now();
    },
    { capture: true },
  );
  // Observes the document because the body does not exist yet when an init script runs. The time
  // is taken when the hundredth row is in the DOM; later changes leave it as it is.
  new MutationObserver(() => {
    if (
      o.start !== undefined &&
      document.querySelectorAll('[data-testid="history-sessions"] > li').length >= 100
    ) {
      o.done ??= performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
}

/** From the tap on the settings row to the page drawn with its first 100 of 2,000 sessions, on the page's clock. */
async function openHistory(bench: BenchContext, rate: number): Promise<number[]> {
  const context = await bench.browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript(pageScript(watchHistoryOpen, null));
  const page = await context.newPage();
  await page.goto(bench.baseUrl);
  await page.getByRole('button', { name: en.noCheck }).click();
  // Seeded once: the records outlast the reloads, since these stay in the same context.
  await seed(page, records(2000));
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.reload();
    await page.getByRole('button', { name: en.noCheck }).click();
    const cdp = await context.newCDPSession(page);
    // Set only after the reload, so loading the page is not slowed, and set back to 1 at the end
    // of each round for the next one.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
    const row = page.getByRole('button', { name: en.historyRowTitle });
    await row.waitFor();
    // Gives the work of opening the settings time to end, or it would be counted with the tap.
    await page.waitForTimeout(400);
    await page.evaluate(() => {
      // Armed only now, or one of the two clicks above would be taken as the start.
      (window as unknown as { zelvoHistoryOpen: { armed: boolean } }).zelvoHistoryOpen.armed = true;
    });
    await row.click();
    const ms = await page.waitForFunction(
      () => {
        const o = (window as unknown as { zelvoHistoryOpen: { start?: number; done?: number } })
          .zelvoHistoryOpen;
        // Both times come from the page, so the delay of this polling adds nothing: a start at
        // 1,200 and an end at 1,385 give 185 ms.
        return o.done !== undefined && o.start !== undefined ? o.done - o.start : false;
      },
      undefined,
      { timeout: 60_000 },
    );
    times.push((await ms.jsonValue()) as number);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await context.close();
  return times;
}

/** Long tasks of the page from the moment `armed` is set: the import's freeze, if any. */
function watchLongTasks(): void {
  // Browsers report a task as long from 50 ms on, so shorter ones never reach the list.
  const w = window as unknown as { zelvoLongTasks: { armed: boolean; tasks: number[] } };
  const o = { armed: false, tasks: [] as number[] };
  w.zelvoLongTasks = o;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (o.armed) o.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
}

/** Importing a file of `count` sessions through the page: from the file's choice to the toast. */
async function importFile(
  bench: BenchContext,
  count: number,
): Promise<{ ms: number; longest: number; bytes: number }> {
  const context = await bench.browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript(pageScript(watchLongTasks, null));
  const page = await context.newPage();
  await page.goto(bench.baseUrl);
  await page.getByRole('button', { name: en.noCheck }).click();
  await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
  const row = page.getByRole('button', { name: en.historyRowTitle });
  await row.waitFor();
  await page.waitForTimeout(400);
  await row.click();
  await page.getByTestId('history-page').waitFor();
  // Three a day back from 2026, so that 50,000 reach no further than 1980.
  const today = Date.parse('2026-05-07T06:00:00Z');
  // Eight hours apart instead of a day: one a day would put the last of 50,000 near 1889, with
  // start times below zero. The id contains the start time, so it is rebuilt with it.
  const list = records(count).map((r, i) => {
    const startedAt = today - (i + 1) * 8 * 3_600_000;
    return { ...r, id: `${startedAt.toString(36)}-${i.toString(36).padStart(8, '0')}`, startedAt };
  });
  const text = sessionsToJson(list, Date.now());
  const file = join(mkdtempSync(join(tmpdir(), 'zelvo-import-')), 'history.json');
  writeFileSync(file, text);
  await page.evaluate(() => {
    (window as unknown as { zelvoLongTasks: { armed: boolean } }).zelvoLongTasks.armed = true;
  });
  // Timed in Node, unlike the opening of the page, so the test driver's own round trips are
  // included.
  const started = Date.now();
  // A file on disk: a buffer would be rebuilt inside the page by the test driver, a long task of its own.
  await page.getByTestId('history-import-file').setInputFiles(file);
  // Any outcome is a toast: one that is not the count of sessions added is the import's failure.
  const toast = page.getByTestId('system-toast').first();
  await toast.waitFor({ timeout: 120_000 });
  const ms = Date.now() - started;
  const said = (await toast.textContent()) ?? '';
  // The toast must name the full count, so an import that adds fewer sessions throws instead of
  // giving a fast time.
  if (said !== en.importDone.replace('{n}', String(count))) {
    throw new Error(`the import of ${count} sessions (${Buffer.byteLength(text)} bytes) said: ${said}`);
  }
  const tasks = await page.evaluate(
    () => (window as unknown as { zelvoLongTasks: { tasks: number[] } }).zelvoLongTasks.tasks,
  );
  await context.close();
  // With no long task recorded the longest is 0, which means under 50 ms rather than no work.
  return { ms, longest: Math.max(0, ...tasks), bytes: Buffer.byteLength(text) };
}

/**
 * Sorts a copy and takes the middle: 5, 1, 4, 2, 3 gives 3. An even count gives the upper of the
 * two middle values, an empty list NaN.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

export const historyBenchmark: Benchmark = {
  name: 'history',
  description:
    'size of one year of daily session records; opening the history page with 2,000 sessions; importing 50,000',
  // The parts are awaited in turn, since running side by side they would compete for the CPU and
  // lengthen each other's times.
  async run(bench) {
    const sizes = await yearSize(bench);
    bench.log('history: opening the page with 2,000 sessions');
    const fast = await openHistory(bench, 1);
    const slow = await openHistory(bench, throttling);
    bench.log('history: importing 50,000 sessions');
    const imported = await importFile(bench, 50_000);
    return [
      {
        name: `import a file of 50,000 sessions (${(imported.bytes / 1048576).toFixed(1)} MiB): until the toast`,
        value: imported.ms,
        unit: 'ms',
        better: 'lower',
      },
      {
        name: 'import a file of 50,000 sessions: the longest main-thread task',
        value: imported.longest,
        unit: 'ms',
        better: 'lower',
      },
      ...sizes,
      {
        name: 'open the history page, 2,000 sessions (median of 5)',
        value: median(fast),
        unit: 'ms',
        better: 'lower',
      },
      {
        name: `open the history page, 2,000 sessions, CPU ${throttling}× slower (median of 5)`,
        value: median(slow),
        unit: 'ms',
        better: 'lower',
      },
    ];
  },
};
