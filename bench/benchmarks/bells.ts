import type { Page } from '@playwright/test';
import { openApp, readProbe, sleep, startMeditation } from '../app';
import type { Benchmark, Figure } from '../types';

// Level 0: 4 s in, 4 s hold, 4 s out; the bell track is one 12-s cycle, looped.
const cycle = 12;
const phaseAt: Record<string, number> = { Inhale: 0, Hold: 4, Exhale: 8 };

/** One reading of the audio clock against performance.now(). */
interface ClockSample {
  readonly perf: number;
  /** Context time being rendered now. */
  readonly current: number;
  /** Context time being heard at `outputPerf`, from getOutputTimestamp (0 where the device gives none). */
  readonly output: number;
  readonly outputPerf: number;
}

const readClock = (page: Page): Promise<ClockSample> =>
  page.evaluate(() => {
    const ctx = (window as unknown as { zelvoAudioContext: AudioContext }).zelvoAudioContext;
    const ts = ctx.getOutputTimestamp?.() ?? {};
    return {
      perf: performance.now(),
      current: ctx.currentTime,
      output: ts.contextTime ?? 0,
      outputPerf: ts.performanceTime ?? 0,
    };
  });

/** performance.now() of a context time, by the sample nearest to `near`: as rendered, and as heard. */
function toPerf(samples: readonly ClockSample[], near: number, contextTime: number) {
  const s = samples.reduce((a, b) => (Math.abs(b.perf - near) < Math.abs(a.perf - near) ? b : a));
  return {
    rendered: s.perf + (contextTime - s.current) * 1000,
    heard: s.outputPerf > 0 ? s.outputPerf + (contextTime - s.output) * 1000 : Number.NaN,
  };
}

/** Least-squares slope of y over x. */
function slope(points: ReadonlyArray<readonly [number, number]>): number {
  const n = points.length;
  const mx = points.reduce((a, p) => a + p[0], 0) / n;
  const my = points.reduce((a, p) => a + p[1], 0) / n;
  const num = points.reduce((a, p) => a + (p[0] - mx) * (p[1] - my), 0);
  const den = points.reduce((a, p) => a + (p[0] - mx) ** 2, 0);
  return num / den;
}

export const bellsBenchmark: Benchmark = {
  name: 'bells',
  description:
    'the bell loop on the audio clock against the displayed phase starts, over 2 real minutes of a level-0 meditation',
  async run(bench) {
    const seconds = 125;
    const { context, page } = await openApp(bench);
    try {
      const startedAt = await startMeditation(page);
      const samples: ClockSample[] = [];
      while (samples.length === 0 || (samples.at(-1) as ClockSample).perf - startedAt < seconds * 1000) {
        samples.push(await readClock(page));
        await sleep(5000);
      }
      const probe = await readProbe(page);
      const bell = probe.sources.filter((s) => s.loop && Math.abs(s.duration - cycle) < 0.01).at(-1);
      if (!bell) throw new Error('no looping bell track of one cycle was started');
      const zero = bell.when - bell.offset;
      bench.log(`bell loop started at audio time ${zero.toFixed(3)} s; ${samples.length} clock readings`);
      // Each displayed phase start against the loop position due for it.
      const rendered: Array<[number, number]> = [];
      const heard: Array<[number, number]> = [];
      for (const shown of probe.upper.filter((s) => s.at >= startedAt && s.text in phaseAt)) {
        const { rendered: r0 } = toPerf(samples, shown.at, zero);
        const round = Math.round((shown.at - r0 - (phaseAt[shown.text] as number) * 1000) / (cycle * 1000));
        const due = zero + round * cycle + (phaseAt[shown.text] as number);
        const at = toPerf(samples, shown.at, due);
        const minutes = (shown.at - startedAt) / 60_000;
        rendered.push([minutes, shown.at - at.rendered]);
        if (Number.isFinite(at.heard)) heard.push([minutes, shown.at - at.heard]);
      }
      // How fast the audio clock runs against performance.now(): a sound card's own crystal drifts.
      const a = samples[0] as ClockSample;
      const b = samples.at(-1) as ClockSample;
      const ppm = (((b.current - a.current) * 1000) / (b.perf - a.perf) - 1) * 1e6;
      const figures: Figure[] = [
        { name: 'phase starts compared', value: rendered.length, unit: '' },
        { name: 'audio clock rate − performance.now() rate', value: ppm, unit: 'ppm', better: 'closer to 0' },
      ];
      for (const [label, points] of [
        ['heard (output timestamp)', heard],
        ['rendered (currentTime)', rendered],
      ] as const) {
        if (points.length < 2) continue;
        const first = (points[0] as [number, number])[1];
        const last = points.at(-1) as [number, number];
        const perMinute = slope(points);
        figures.push(
          { name: `${label}: display − bell at the start`, value: first, unit: 'ms', better: 'closer to 0' },
          {
            name: `${label}: display − bell after ${last[0].toFixed(1)} min`,
            value: last[1],
            unit: 'ms',
            better: 'closer to 0',
          },
          { name: `${label}: drift`, value: perMinute, unit: 'ms/min', better: 'closer to 0' },
          {
            name: `${label}: display − bell at 60 min, extrapolated`,
            value: first + perMinute * 60,
            unit: 'ms',
            better: 'closer to 0',
          },
        );
      }
      return figures;
    } finally {
      await context.close();
    }
  },
};
