import type { Page } from '@playwright/test';
import { fitLine } from '@/utils/heard_clock';
import type { Phase } from '../../src/data_models/rhythm';
import { openApp, type Probe, pageScript, readProbe, sleep, startMeditation, storedSettings } from '../app';
import type { BenchContext, Benchmark, Figure } from '../types';

// Level 0 (4 s in, 4 s hold, 4 s out), and two rhythms no level has, breathed through the test
// build's debug handle: 5.5 in and 5.5 out (phases between whole seconds) and box breathing.
const phaseTexts = new Set(['Inhale', 'Hold', 'Exhale', 'Hold empty', 'Inhale more']);
const RHYTHMS: Record<string, readonly Phase[]> = {
  '5.5-5.5': [
    { kind: 'inhale', ms: 5500 },
    { kind: 'exhale', ms: 5500 },
  ],
  box: [
    { kind: 'inhale', ms: 4000 },
    { kind: 'holdIn', ms: 4000 },
    { kind: 'exhale', ms: 4000 },
    { kind: 'holdOut', ms: 4000 },
  ],
};
/** How long each run measures: `BELLS_MINUTES` (at least 10 for the figures of record, 2 for a quick look). */
const minutes = Number(process.env.BELLS_MINUTES ?? 10);
/** The drift given to the audio clock in the second run. */
const addedPpm = 800;

/** One reading of the output timestamp, on the page's clock. */
interface Reading {
  /** Context time heard at `heardAt`. */
  readonly contextTime: number;
  readonly heardAt: number;
}

/**
 * Makes the page's clock run `ppm` slow, which to the page is the same as an audio clock running
 * `ppm` fast against the system's: `performance.now()` and the output timestamps' performance time
 * are both scaled, so everything in the page (the app's timer, its audio scheduling and the
 * probe's time stamps) sees one consistent, drifting pair of clocks.
 */
function driftAudioClock(ppm: number): void {
  const scale = 1 - ppm / 1e6;
  const now = Performance.prototype.now;
  Performance.prototype.now = function (this: Performance) {
    return now.call(this) * scale;
  };
  const stamp = AudioContext.prototype.getOutputTimestamp;
  AudioContext.prototype.getOutputTimestamp = function (this: AudioContext) {
    const ts = stamp.call(this);
    return { ...ts, performanceTime: (ts.performanceTime ?? 0) * scale } as AudioTimestamp;
  };
}

/** Starts reading the output timestamp twice a second inside the page. */
const startReadings = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { zelvoAudioContext: AudioContext; benchReadings: Reading[] };
    w.benchReadings = [];
    setInterval(() => {
      const ts = w.zelvoAudioContext.getOutputTimestamp();
      if (ts.contextTime && ts.performanceTime) {
        w.benchReadings.push({ contextTime: ts.contextTime, heardAt: ts.performanceTime });
      }
    }, 500);
  });

const readReadings = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchReadings: Reading[] }).benchReadings);

/** The page time at which context time `t` is heard, by a line through the readings within 20 s of `near`. */
function heardAt(readings: readonly Reading[], near: number, t: number): number {
  const local = readings.filter((r) => Math.abs(r.heardAt - near) <= 20_000);
  const fit = fitLine(local.map((r) => [r.heardAt - near, r.contextTime] as const));
  if (!fit) return Number.NaN;
  return near + (t - fit.intercept) / fit.slope;
}

/**
 * Display − heard (ms) at each phase shown, and its minute into the session: against the stroke
 * (a source that does not loop: the bed loops, and the gong comes only at the finish) heard nearest.
 */
function offsets(probe: Probe, readings: readonly Reading[], startedAt: number) {
  const strokes = probe.sources.filter((s) => !s.loop);
  const out: Array<[number, number]> = [];
  for (const shown of probe.upper.filter((s) => s.at >= startedAt && phaseTexts.has(s.text))) {
    let best = Number.NaN;
    for (const stroke of strokes) {
      const heard = heardAt(readings, shown.at, stroke.when - stroke.offset);
      if (!(Math.abs(shown.at - heard) >= Math.abs(shown.at - best))) best = heard;
    }
    if (Number.isFinite(best)) out.push([(shown.at - startedAt) / 60_000, shown.at - best]);
  }
  return out;
}

const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;

/** One measured session: the app on its own audio clock, or with that clock made to drift. */
async function session(bench: BenchContext, ppm: number, rhythm?: string): Promise<Figure[]> {
  const scripts = ppm === 0 ? [] : [pageScript(driftAudioClock, ppm)];
  const settings = storedSettings({ levelId: 0, minutes: Math.ceil(minutes) + 1 });
  const phases = rhythm === undefined ? undefined : RHYTHMS[rhythm];
  if (phases && !bench.testBaseUrl) throw new Error('a rhythm of its own needs the test build');
  const on = phases ? { ...bench, baseUrl: bench.testBaseUrl as string } : bench;
  const { context, page } = await openApp(on, settings, { scripts });
  const label = `${rhythm ?? 'level 0'}, ${ppm === 0 ? 'own clock' : `+${ppm} ppm`}`;
  try {
    if (phases) {
      await page.waitForFunction(() => 'zelvoDebug' in window);
      await page.evaluate(
        (p) => (window as unknown as { zelvoDebug: { useRhythm(p: unknown): void } }).zelvoDebug.useRhythm(p),
        phases,
      );
    }
    const startedAt = await startMeditation(page);
    await startReadings(page);
    await sleep(minutes * 60_000);
    const [probe, readings] = await Promise.all([readProbe(page), readReadings(page)]);
    const points = offsets(probe, readings, startedAt);
    const strokes = probe.sources.filter((s) => !s.loop).length;
    bench.log(`${label}: ${points.length} phase starts, ${readings.length} readings, ${strokes} strokes`);
    if (points.length < 3) throw new Error(`${label}: too few phase starts measured`);
    const values = points.map((p) => p[1]);
    // The display's own lateness: each phase is due whole tenths of a second after the first breath.
    const late = (minute: number) => {
      const ms = minute * 60_000;
      return ms - Math.round(ms / 100) * 100;
    };
    const off = points.filter((p) => Math.abs(p[1]) > 30);
    const offLate = off.filter((p) => late(p[0]) > 30).length;
    const sorted = [...values].sort((a, b) => a - b);
    const absolute = values.map(Math.abs).sort((a, b) => a - b);
    const drift = fitLine(points) as NonNullable<ReturnType<typeof fitLine>>;
    const rate = fitLine(readings.map((r) => [r.heardAt, r.contextTime * 1000] as const));
    const at60 = drift.intercept + drift.slope * 60;
    const band60 = 2 * drift.slopeError * 60;
    const span = (points.at(-1)?.[0] ?? 0).toFixed(1);
    return [
      { name: `${label}: phase starts compared over ${span} min`, value: points.length, unit: '' },
      {
        name: `${label}: audio clock rate − page clock rate`,
        value: rate ? (rate.slope - 1) * 1e6 : Number.NaN,
        unit: 'ppm',
      },
      {
        name: `${label}: … its standard error`,
        value: rate ? rate.slopeError * 1e6 : Number.NaN,
        unit: 'ppm',
      },
      {
        name: `${label}: display − heard, median`,
        value: quantile(sorted, 0.5),
        unit: 'ms',
        better: 'closer to 0',
      },
      {
        name: `${label}: size of display − heard, p90`,
        value: quantile(absolute, 0.9),
        unit: 'ms',
        better: 'lower',
      },
      {
        name: `${label}: size of display − heard, max`,
        value: absolute.at(-1) as number,
        unit: 'ms',
        better: 'lower',
      },
      { name: `${label}: display − heard, min`, value: sorted[0] as number, unit: 'ms' },
      {
        name: `${label}: phase starts more than 30 ms off`,
        value: off.length,
        unit: '',
        better: 'lower',
      },
      {
        name: `${label}: … of them shown late by the display itself`,
        value: offLate,
        unit: '',
      },
      {
        name: `${label}: drift of display − heard`,
        value: drift.slope,
        unit: 'ms/min',
        better: 'closer to 0',
      },
      { name: `${label}: … its standard error`, value: drift.slopeError, unit: 'ms/min' },
      {
        name: `${label}: display − heard at 60 min, extrapolated`,
        value: at60,
        unit: 'ms',
        better: 'closer to 0',
      },
      { name: `${label}: … ± 2 standard errors`, value: band60, unit: 'ms' },
    ];
  } finally {
    await context.close();
  }
}

export const bellsBenchmark: Benchmark = {
  name: 'bells',
  description: `each displayed phase start against its stroke as heard (output timestamps), over ${minutes} real minutes of a level-0 meditation on the audio clock as it runs and made to drift by +${addedPpm} ppm, and of 5.5-5.5 and box breathing at +${addedPpm} ppm (all side by side)`,
  needsTestBuild: 'the rhythms no level has are breathed through the debug handle of that build',
  async run(bench) {
    const runs = await Promise.all([
      session(bench, 0),
      session(bench, addedPpm),
      session(bench, addedPpm, '5.5-5.5'),
      session(bench, addedPpm, 'box'),
    ]);
    return runs.flat();
  },
};
