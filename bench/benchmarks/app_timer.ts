/*
 * Measures how closely the app's countdown follows the wall clock, first while the page runs
 * steadily and then after a freeze. A run takes the moment "Inhale" appeared as time zero, starts
 * a plain setInterval counter in the page for comparison, and works out tick lateness from the
 * recorded header texts. It then freezes the page and checks both countdowns against the clock
 * twice, soon after waking and 5 s later. The counter lives on the page's window and must be
 * installed before the first of these checks.
 */
import type { Page } from '@playwright/test';
import { freeze, openApp, parseTime, readProbe, sleep, startMeditation } from '../app';
import type { Benchmark, Figure } from '../types';

/**
 * The run stores no session length, so the app's own default must equal this, or every lateness
 * and remaining figure shifts.
 */
const totalSeconds = 300;

/** Remaining seconds shown, and the remaining seconds the wall clock says, at one moment. */
async function remaining(page: Page, inhaleAt: number) {
  // One evaluate call reads text, ticks and clock at the same moment. At 155.4 s after the first
  // breath the clock leaves 300 − 155 = 145 s, so "02 : 25" gives 0 and "02 : 55" gives 30.
  const { shown, now, plain, plainStart } = await page.evaluate(() => {
    const items = document.querySelectorAll('[data-testid="setting-header"] button');
    const counter = (window as unknown as { benchPlain: { start: number; ticks: number } }).benchPlain;
    return {
      shown: items[3]?.textContent ?? '',
      now: performance.now(),
      plain: counter.ticks,
      plainStart: counter.start,
    };
  });
  return {
    // Whole seconds behind the wall clock's countdown: 0 is exact, positive is behind.
    app: parseTime(shown) - (totalSeconds - Math.floor((now - inhaleAt) / 1000)),
    // A countdown that counts setInterval ticks, started a moment after the first breath.
    plain: Math.floor((now - plainStart) / 1000) - plain,
  };
}

export const appTimerBenchmark: Benchmark = {
  name: 'app-timer',
  description:
    'a real-time meditation in the app (level 0, 5 min): lateness of the ticks over 2 min, then the page frozen for 30 s',
  async run(bench) {
    const steadySeconds = 120;
    const frozenSeconds = 30;
    const { context, page, cdp } = await openApp(bench);
    try {
      const inhaleAt = await startMeditation(page);
      await page.evaluate(() => {
        const counter = { start: performance.now(), ticks: 0 };
        setInterval(() => counter.ticks++, 1000);
        (window as unknown as { benchPlain: typeof counter }).benchPlain = counter;
      });
      await sleep(steadySeconds * 1000 + 500);
      // Read before the freeze, so lateness covers the steady part only. "04 : 58" is due 2,000 ms
      // after the first breath; appearing at 2,012 ms, it is 12 ms late.
      const probe = await readProbe(page);
      // Remaining R is due (300 − R) s after the first breath appeared.
      const late = probe.time
        .filter((s) => s.at > inhaleAt)
        .map((s) => s.at - (inhaleAt + (totalSeconds - parseTime(s.text)) * 1000));
      const ticks = late.length;
      bench.log(`${ticks} ticks of the time item in ${steadySeconds} s; page frozen for ${frozenSeconds} s`);
      await freeze(cdp, frozenSeconds);
      await sleep(300);
      const woken = await remaining(page, inhaleAt);
      await sleep(5000);
      const settled = await remaining(page, inhaleAt);
      const label = `frozen ${frozenSeconds} s`;
      const figures: Figure[] = [
        { name: `steady ${steadySeconds} s: ticks shown`, value: ticks, unit: '' },
        {
          name: `steady ${steadySeconds} s: lateness max`,
          value: Math.max(...late),
          unit: 'ms',
          better: 'lower',
        },
        {
          name: `steady ${steadySeconds} s: lateness final`,
          value: late.at(-1) ?? Number.NaN,
          unit: 'ms',
          better: 'lower',
        },
        {
          name: `${label}: app remaining − wall clock, 0.3 s after wake-up`,
          value: woken.app,
          unit: 's',
          better: 'closer to 0',
        },
        {
          name: `${label}: setInterval count remaining − wall clock, 0.3 s after wake-up`,
          value: woken.plain,
          unit: 's',
          better: 'closer to 0',
        },
        {
          name: `${label}: app remaining − wall clock, 5 s later`,
          value: settled.app,
          unit: 's',
          better: 'closer to 0',
        },
        {
          name: `${label}: setInterval count remaining − wall clock, 5 s later`,
          value: settled.plain,
          unit: 's',
          better: 'closer to 0',
        },
      ];
      // An app error of 0 cannot be a divisor, so the ratio is left out then.
      if (woken.app !== 0) {
        figures.push({
          name: `${label}: setInterval error / app error`,
          value: woken.plain / woken.app,
          unit: '×',
        });
      }
      return figures;
    } finally {
      await context.close();
    }
  },
};
