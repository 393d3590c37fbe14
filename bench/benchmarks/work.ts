import type { CDPSession, Page } from '@playwright/test';
import { openApp, readProbe, sleep, startMeditation, taskSeconds } from '../app';
import type { BenchContext, Benchmark, Figure } from '../types';

const windowSeconds = 60;

interface Activity {
  readonly ticks: number;
  readonly renders: number;
  readonly roots: number;
  readonly busiestCommit: number;
  readonly rootsSeen: ReadonlyMap<string, number>;
  readonly taskMsPerMinute: number;
  readonly framesPerMinute: number;
}

/** Everything the page did in the next `windowSeconds`. */
async function measure(page: Page, cdp: CDPSession): Promise<Activity> {
  const before = await readProbe(page);
  const taskBefore = await taskSeconds(cdp);
  const from = await page.evaluate(() => performance.now());
  await sleep(windowSeconds * 1000);
  const to = await page.evaluate(() => performance.now());
  const taskAfter = await taskSeconds(cdp);
  const after = await readProbe(page);
  const commits = after.commits.filter((c) => c.at > from && c.at <= to);
  const rootsSeen = new Map<string, number>();
  for (const c of commits) {
    for (const r of c.rendered) {
      if (r.root) rootsSeen.set(`${r.name} (${r.where})`, (rootsSeen.get(`${r.name} (${r.where})`) ?? 0) + 1);
    }
  }
  const minutes = (to - from) / 60_000;
  return {
    ticks: after.time.filter((s) => s.at > from && s.at <= to).length,
    renders: commits.reduce((n, c) => n + c.rendered.length, 0),
    roots: commits.reduce((n, c) => n + c.rendered.filter((r) => r.root).length, 0),
    busiestCommit: Math.max(0, ...commits.map((c) => c.rendered.length)),
    rootsSeen,
    taskMsPerMinute: ((taskAfter - taskBefore) * 1000) / minutes,
    framesPerMinute: (after.animationFrames - before.animationFrames) / minutes,
  };
}

async function session(bench: BenchContext, meditate: boolean): Promise<Activity> {
  const { context, page, cdp } = await openApp(bench);
  try {
    await cdp.send('Performance.enable');
    if (meditate) await startMeditation(page);
    await sleep(3000); // past the start's own work
    return await measure(page, cdp);
  } finally {
    await context.close();
  }
}

export const workBenchmark: Benchmark = {
  name: 'work',
  description: `React renders per tick and main-thread task time over ${windowSeconds} s of a meditation, against the idle home screen`,
  async run(bench) {
    // Side by side in separate pages: a minute, not two.
    const [running, idle] = await Promise.all([session(bench, true), session(bench, false)]);
    const sorted = [...running.rootsSeen].sort((a, b) => b[1] - a[1]);
    bench.log(`components that redrew on their own (times in ${windowSeconds} s):`);
    for (const [name, n] of sorted) bench.log(`  ${n} × ${name}`);
    const figures: Figure[] = [
      { name: 'meditation: ticks of the time item', value: running.ticks, unit: '' },
      {
        name: 'meditation: components rendered per tick',
        value: running.renders / running.ticks,
        unit: '',
        better: 'lower',
      },
      {
        name: 'meditation: regions redrawn per tick (own redraws)',
        value: running.roots / running.ticks,
        unit: '',
        better: 'lower',
      },
      {
        name: 'meditation: components in the busiest commit',
        value: running.busiestCommit,
        unit: '',
        better: 'lower',
      },
      {
        name: 'meditation: animation frames requested per minute',
        value: running.framesPerMinute,
        unit: '',
        better: 'lower',
      },
      {
        name: 'meditation: main-thread task time per minute',
        value: running.taskMsPerMinute,
        unit: 'ms',
        better: 'lower',
      },
      { name: 'idle home: components rendered per minute', value: idle.renders, unit: '', better: 'lower' },
      {
        name: 'idle home: main-thread task time per minute',
        value: idle.taskMsPerMinute,
        unit: 'ms',
        better: 'lower',
      },
      {
        name: 'meditation / idle, task time',
        value: running.taskMsPerMinute / idle.taskMsPerMinute,
        unit: '×',
      },
    ];
    return figures;
  },
};
