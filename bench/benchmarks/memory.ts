/*
 * Finds the bell and theme whose decoded audio is largest, then measures the app in a meditation
 * that uses them and reports heap, decoded audio and process memory. The harness pass has to come
 * first, because its result goes into the stored settings the app opens with. Three more
 * meditations with other levels and themes follow in the same page, so audio that outlives its
 * meditation shows in the later readings. Sizes stay in bytes until a log line or figure converts
 * them.
 */
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { openApp, readProbe, sleep, startMeditation, storedSettings } from '../app';
import type { Benchmark, Figure } from '../types';

/** Without the test build to find the heaviest combination: Thunder, whose 7.5-s peals weigh most. */
const THUNDER = 13;

/**
 * Every bell with every theme, prepared through the real sound handler in the test build's harness
 * page: the decoded audio each holds at 44.1 and 48 kHz, and the heaviest.
 */
async function heaviestCombination(
  browser: Browser,
  testBaseUrl: string,
): Promise<{ bellId: number; themeId: number; byRate: Record<number, number> }> {
  const page = await browser.newPage();
  try {
    await page.goto(`${testBaseUrl}harness.html`);
    // Waits for the attribute alone: the default state also wants a visible element, and a body
    // without content has no size.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const byRate: Record<number, number> = {};
    let heaviest = { bellId: 0, themeId: THUNDER, bytes: 0 };
    for (const rate of [44_100, 48_000]) {
      // The callback runs inside the page and cannot see this loop's variables, so the rate goes
      // in as an argument.
      const rows = await page.evaluate(
        (r) => window.zelvoHarness.offlineRender.decodedByCombination(r),
        rate,
      );
      // A tie keeps the earlier row. An empty list throws here, as reduce has no start value.
      const top = rows.reduce((a, b) => (b.bytes > a.bytes ? b : a));
      byRate[rate] = top.bytes;
      // Carries over both rates: byRate keeps the top of each rate, which may belong to different
      // combinations, while the ids returned are those of the single largest row.
      if (top.bytes > heaviest.bytes) heaviest = top;
    }
    return { bellId: heaviest.bellId, themeId: heaviest.themeId, byRate };
  } finally {
    // The browser is shared with the app page opened later. Left open, this page's renderer could
    // be the one rendererMemory picks as the largest.
    await page.close();
  }
}

/**
 * For example, 7.5 s of two-channel audio at 48 kHz is 360,000 frames × 2 × 4 bytes = 2,880,000
 * bytes, or 2.75 MiB.
 */
const mib = (bytes: number) => bytes / 1024 / 1024;

/** JavaScript heap in use, before and after a full collection. */
async function heap(cdp: CDPSession): Promise<{ used: number; collected: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // Read before the forced collection below, so it still counts garbage. The metric is there only
  // once Performance.enable has been sent on this session, which the benchmark does first; a
  // missing one gives NaN.
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { used, collected: usedSize };
}

/** Decoded audio alive after a full collection (the collector's finalizers run a moment later). */
async function liveAudio(page: Page, cdp: CDPSession): Promise<number> {
  // Two rounds, each with half a second for finalizers to report to the probe: the second can
  // collect what the first round's finalizers let go. The page keeps running meanwhile, so a call
  // takes at least a second.
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(500);
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(500);
  return (await readProbe(page)).liveBytes;
}

/**
 * Memory of the largest renderer process (Linux), bytes: resident, and proportional (PSS: shared
 * pages counted by the share this process has of them), from /proc/<pid>/smaps_rollup.
 */
async function rendererMemory(browser: Browser): Promise<{ rss: number; pss: number }> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: Array<{ type: string; id: number }>;
    };
    // NaN makes the first comparison below false whatever it is compared with, so the first
    // renderer read is taken. If none can be read, both values stay NaN instead of passing for
    // zero.
    let most = { rss: Number.NaN, pss: Number.NaN };
    for (const { type, id } of processInfo) {
      if (type !== 'renderer') continue;
      try {
        const text = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8');
        // Matches a line such as "Pss: 51200 kB" and returns 51200 × 1024 = 52,428,800 bytes. The
        // colon keeps Pss from matching longer keys that begin the same way.
        const kb = (key: string) =>
          Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(text)?.[1] ?? Number.NaN) * 1024;
        const now = { rss: kb('Rss'), pss: kb('Pss') };
        if (!(now.rss <= most.rss)) most = now;
      } catch {
        // not on Linux, or the process is gone
      }
    }
    return most;
  } finally {
    // The benchmark calls this a dozen times on one browser, so each call gives its session back.
    await cdp.detach();
  }
}

/**
 * Buttons are found by position: the benchmark uses 0 for the level and 2 for the theme, so
 * reordering the header breaks it.
 */
const header = (page: Page, index: number) =>
  page.getByTestId('setting-header').getByRole('button').nth(index);
const sheet = (page: Page) => page.getByRole('dialog').last();

async function choose(page: Page, item: number, name: RegExp): Promise<void> {
  await header(page, item).click();
  await sheet(page).getByRole('button', { name }).first().click();
  // Waits until the sheet has left the DOM, so that the next click or memory reading does not meet
  // one still closing.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Pauses the meditation, then stops it (the stop button shows while paused). */
async function stopMeditation(page: Page): Promise<void> {
  const large = (name: string) =>
    page.getByTestId('home-content').getByRole('button', { name, exact: true }).first();
  await large('Pause').click();
  await large('Stop').click();
  // The Play button coming back shows that the stop took effect; callers change settings or
  // measure straight after.
  await large('Play').waitFor();
}

export const memoryBenchmark: Benchmark = {
  name: 'memory',
  description:
    'JavaScript heap and decoded audio during a level-6 meditation with the heaviest bell and theme, then after four meditations with other settings',
  needsTestBuild: 'the decoded audio of every bell and theme is measured in the harness page of that build',
  async run(bench) {
    // Without a test build, byRate stays empty, so the figures per sample rate drop out and the
    // rest are still reported.
    const heaviest = bench.testBaseUrl
      ? await heaviestCombination(bench.browser, bench.testBaseUrl)
      : { bellId: 0, themeId: THUNDER, byRate: {} as Record<number, number> };
    const { bellId, themeId } = heaviest;
    bench.log(
      `heaviest: bell ${bellId}, theme ${themeId}; decoded ${Object.entries(heaviest.byRate)
        .map(([rate, bytes]) => `${mib(bytes).toFixed(2)} MiB at ${Number(rate) / 1000} kHz`)
        .join(', ')}`,
    );
    const { context, page, cdp } = await openApp(bench, storedSettings({ levelId: 6, bellId, themeId }));
    try {
      await cdp.send('Performance.enable');
      await sleep(2000);
      // The collection forced here also precedes the process reading, so the idle PSS is taken
      // after it.
      const idle = await heap(cdp);
      const idleProcess = await rendererMemory(bench.browser);
      await startMeditation(page);
      await sleep(20_000);
      // Must come before liveAudio, whose collections would remove the garbage that the "used"
      // figure is meant to include.
      const running = await heap(cdp);
      const heldFirst = await liveAudio(page, cdp);
      const firstProcess = await rendererMemory(bench.browser);
      const probe = await readProbe(page);
      bench.log(`bell ${bellId}, theme ${themeId}; ${probe.sources.length} sources started`);
      // Three more meditations, each with another level and theme, then back to the first settings.
      const others: ReadonlyArray<readonly [RegExp, RegExp]> = [
        [/Intermediate/, /^Port$/],
        [/Advanced/, /^Bird/],
        [/Beginner/, /^Cave$/],
      ];
      // Starts with the first meditation's reading, so the maximum reported later covers all four.
      const held: number[] = [heldFirst];
      for (const [level, theme] of others) {
        await stopMeditation(page);
        await choose(page, 0, level);
        // Process memory is read after each sheet as well as in the meditation, so the log shows
        // at which step it grew.
        const afterLevel = await rendererMemory(bench.browser);
        await choose(page, 2, theme);
        const afterTheme = await rendererMemory(bench.browser);
        await startMeditation(page);
        await sleep(8000);
        held.push(await liveAudio(page, cdp));
        const during = await rendererMemory(bench.browser);
        bench.log(
          `PSS after the level sheet ${mib(afterLevel.pss).toFixed(0)}, the theme sheet ${mib(afterTheme.pss).toFixed(0)}, in the meditation ${mib(during.pss).toFixed(0)} MiB`,
        );
      }
      await stopMeditation(page);
      // Nothing is playing now, so this is the audio still held after the stop. Its collections
      // also run before the last process reading.
      const afterAll = await liveAudio(page, cdp);
      const lastProcess = await rendererMemory(bench.browser);
      bench.log(`decoded audio alive per meditation: ${held.map((b) => mib(b).toFixed(1)).join(', ')} MiB`);
      const figures: Figure[] = [
        {
          name: 'idle home: JS heap used, after GC',
          value: mib(idle.collected),
          unit: 'MiB',
          better: 'lower',
        },
        { name: 'meditation: JS heap used', value: mib(running.used), unit: 'MiB', better: 'lower' },
        {
          name: 'meditation: JS heap used, after GC',
          value: mib(running.collected),
          unit: 'MiB',
          better: 'lower',
        },
        ...Object.entries(heaviest.byRate).map(([rate, bytes]) => ({
          name: `heaviest bell and theme, prepared at ${Number(rate) / 1000} kHz: decoded audio`,
          value: mib(bytes),
          unit: 'MiB',
          better: 'lower' as const,
        })),
        {
          name: 'meditation (level 6, heaviest bell and theme): decoded audio alive, after GC',
          value: mib(heldFirst),
          unit: 'MiB',
          better: 'lower',
        },
        {
          name: 'most decoded audio alive in any of 4 meditations with other settings',
          value: mib(Math.max(...held)),
          unit: 'MiB',
          better: 'lower',
        },
        {
          name: 'after the 4 meditations, stopped: decoded audio alive',
          value: mib(afterAll),
          unit: 'MiB',
          better: 'lower',
        },
        {
          name: 'after the 4 meditations: decoded and made in all (frames × channels × 4)',
          value: mib((await readProbe(page)).decodedBytes + (await readProbe(page)).madeBytes),
          unit: 'MiB',
        },
        {
          name: 'renderer process PSS: idle home',
          value: mib(idleProcess.pss),
          unit: 'MiB',
          better: 'lower',
        },
        {
          name: 'renderer process PSS: first meditation',
          value: mib(firstProcess.pss),
          unit: 'MiB',
          better: 'lower',
        },
        {
          name: 'renderer process PSS: after the 4 meditations',
          value: mib(lastProcess.pss),
          unit: 'MiB',
          better: 'lower',
        },
        {
          name: 'renderer process RSS (shared pages in full): after the 4 meditations',
          value: mib(lastProcess.rss),
          unit: 'MiB',
          better: 'lower',
        },
      ];
      return figures;
    } finally {
      // Closes only this benchmark's context; the browser belongs to the runner, which passes it
      // to the next benchmark.
      await context.close();
    }
  },
};
