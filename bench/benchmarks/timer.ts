/*
 * Compares the one-second timer of WebTimerPort with a plain setInterval running in the same page.
 * Both push performance.now() into arrays kept on window, and the Node side sleeps, copies the
 * arrays out and computes lateness and missing ticks. One run is undisturbed; the other halts the
 * page part-way and samples twice, shortly after wake-up and at the end. The two timers share a
 * page, so a disturbance of its event loop reaches both.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { BenchContext, Benchmark, Figure } from '../types';

interface Series {
  /** performance.now() when the timer was started. */
  readonly start: number;
  /** Clock time of every tick. */
  readonly at: number[];
}

/**
 * The moment now is read in the same page call as the two series, so elapsed time and tick counts
 * describe one instant.
 */
interface Sample {
  readonly now: number;
  readonly ours: Series;
  readonly plain: Series;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Fails early with a clear message and gives callers a plain string to build addresses from.
 */
const testBuild = (bench: BenchContext): string => {
  if (!bench.testBaseUrl) throw new Error('the timer benchmark needs the test build');
  return bench.testBaseUrl;
};

async function openPage(context: BrowserContext, baseUrl: string): Promise<Page> {
  const page = await context.newPage();
  // Joined without a slash, so the base address has to end in one.
  await page.goto(`${baseUrl}harness.html`);
  // Attached is enough: by default Playwright waits for visibility, which a body without content
  // does not reach.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

/** Starts our one-second timer and a plain setInterval side by side, each recording its tick times. */
async function startBoth(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { WebTimerPort } = window.zelvoHarness.timer;
    // Each timer gets its own start, read just before it is created, so lateness does not include
    // the other's set-up.
    const ours = { start: performance.now(), at: [] as number[] };
    new WebTimerPort().periodic(1000, () => ours.at.push(performance.now()));
    const plain = { start: performance.now(), at: [] as number[] };
    setInterval(() => plain.at.push(performance.now()), 1000);
    (window as unknown as { benchTimers: unknown }).benchTimers = { ours, plain };
  });
}

function sample(page: Page): Promise<Sample> {
  // The result is a serialised copy, so ticks that come later do not alter a sample already taken.
  return page.evaluate(() => {
    const { ours, plain } = (window as unknown as { benchTimers: Omit<Sample, 'now'> }).benchTimers;
    return { now: performance.now(), ours, plain };
  });
}

/** Lateness of tick k against its due moment start + k × 1 s. */
const lateness = (s: Series) => s.at.map((t, i) => t - (s.start + (i + 1) * 1000));

/** Ticks delivered minus the whole seconds elapsed: 0 is exact, negative is behind the clock. */
const tickDeficit = (s: Series, now: number) => s.at.length - Math.floor((now - s.start) / 1000);

function stats(values: readonly number[]): { max: number; mean: number; p95: number; final: number } {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: 60 values give ceil(57) - 1 = 56, the 57th smallest. Math.max keeps the index at
  // 0 for an empty list, which then yields NaN.
  const p95 = sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  // The final value comes from the unsorted input, so it is the latest tick and shows accumulated
  // drift.
  return { max: sorted.at(-1) ?? Number.NaN, mean, p95, final: values.at(-1) ?? Number.NaN };
}

async function steadyRun(bench: BenchContext, seconds: number): Promise<Figure[]> {
  const context = await bench.browser.newContext();
  try {
    const page = await openPage(context, testBuild(bench));
    await startBoth(page);
    // The extra half second puts the sample between two ticks, so whether the last one has arrived
    // does not hang on a few milliseconds.
    await sleep(seconds * 1000 + 500);
    const s = await sample(page);
    // With a start of 200, a third tick at 3212 was due at 3200 and is 12 ms late.
    const ours = stats(lateness(s.ours));
    const plain = stats(lateness(s.plain));
    const figures: Figure[] = [];
    for (const key of ['max', 'mean', 'p95', 'final'] as const) {
      figures.push({
        name: `steady ${seconds} s: our timer, lateness ${key}`,
        value: ours[key],
        unit: 'ms',
        better: 'lower',
      });
      figures.push({
        name: `steady ${seconds} s: setInterval, lateness ${key}`,
        value: plain[key],
        unit: 'ms',
        better: 'lower',
      });
      figures.push({
        name: `steady ${seconds} s: setInterval / ours, lateness ${key}`,
        value: plain[key] / ours[key],
        unit: '×',
      });
    }
    figures.push(
      {
        name: `steady ${seconds} s: our ticks − elapsed s`,
        value: tickDeficit(s.ours, s.now),
        unit: '',
        better: 'closer to 0',
      },
      {
        name: `steady ${seconds} s: setInterval ticks − elapsed s`,
        value: tickDeficit(s.plain, s.now),
        unit: '',
        better: 'closer to 0',
      },
    );
    return figures;
  } finally {
    await context.close();
  }
}

async function frozenRun(bench: BenchContext, seconds: number, frozenSeconds: number): Promise<Figure[]> {
  const context = await bench.browser.newContext();
  try {
    const page = await openPage(context, testBuild(bench));
    const cdp = await context.newCDPSession(page);
    await startBoth(page);
    // Running time is split evenly round the freeze: 60 s with 20 s frozen leaves 20 s before and
    // 20 s after.
    const before = (seconds - frozenSeconds) / 2;
    await sleep(before * 1000);
    // Headless Chromium leaves a visible page running when told it is frozen, so the debugger also
    // holds the page's event loop: no timer runs, and the clock goes on, as in a real freeze.
    await cdp.send('Debugger.enable');
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    await cdp.send('Debugger.pause');
    bench.log(`page frozen at ${before} s for ${frozenSeconds} s`);
    // This sleep runs in Node, which the halted page does not hold up.
    await sleep(frozenSeconds * 1000);
    await cdp.send('Debugger.resume').catch(() => {}); // nothing ran meanwhile, so nothing paused
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    await cdp.send('Debugger.disable');
    await sleep(300);
    // If 22 ticks are recorded when 40.3 s have passed, the deficit is 22 - 40 = -18; a timer that
    // makes up missed ticks is back near 0.
    const woken = await sample(page);
    await sleep((seconds - before - frozenSeconds) * 1000 + 200);
    const end = await sample(page);
    // The first gap counts from start. Ticks at 1000, 2001 and 22300 after a start of 0 give 1000,
    // 1001 and 20299, so the freeze shows as the maximum.
    const gaps = (s: Series) => s.at.map((t, i) => t - (i === 0 ? s.start : (s.at[i - 1] as number)));
    const label = `frozen ${frozenSeconds} s`;
    // 40 ticks in 60 whole seconds give 0.67.
    const ratio = (s: Series, now: number) => s.at.length / Math.floor((now - s.start) / 1000);
    return [
      {
        name: `${label}: longest gap between setInterval ticks`,
        value: Math.max(...gaps(end.plain)),
        unit: 'ms',
      },
      {
        name: `${label}: our ticks − elapsed s, 0.3 s after wake-up`,
        value: tickDeficit(woken.ours, woken.now),
        unit: '',
        better: 'closer to 0',
      },
      {
        name: `${label}: setInterval ticks − elapsed s, 0.3 s after wake-up`,
        value: tickDeficit(woken.plain, woken.now),
        unit: '',
        better: 'closer to 0',
      },
      {
        name: `${label}: our ticks − elapsed s, at ${seconds} s`,
        value: tickDeficit(end.ours, end.now),
        unit: '',
        better: 'closer to 0',
      },
      {
        name: `${label}: setInterval ticks − elapsed s, at ${seconds} s`,
        value: tickDeficit(end.plain, end.now),
        unit: '',
        better: 'closer to 0',
      },
      {
        name: `${label}: our ticks / elapsed s, at ${seconds} s`,
        value: ratio(end.ours, end.now),
        unit: '',
        better: 'closer to 1',
      },
      {
        name: `${label}: setInterval ticks / elapsed s, at ${seconds} s`,
        value: ratio(end.plain, end.now),
        unit: '',
        better: 'closer to 1',
      },
      {
        name: `${label}: our timer, lateness of the last tick`,
        value: lateness(end.ours).at(-1) ?? Number.NaN,
        unit: 'ms',
        better: 'lower',
      },
    ];
  } finally {
    await context.close();
  }
}

export const timerBenchmark: Benchmark = {
  name: 'timer',
  needsTestBuild: 'the timer port is reached through the harness page of that build',
  description:
    'the one-second periodic timer against a plain setInterval in the same page, for 60 s, and with the page frozen for 20 s',
  async run(bench) {
    // Both runs go side by side in separate pages, so the benchmark takes a minute, not two.
    const [steady, frozen] = await Promise.all([steadyRun(bench, 60), frozenRun(bench, 60, 20)]);
    return [...steady, ...frozen];
  },
};
