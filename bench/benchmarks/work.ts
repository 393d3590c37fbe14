import { readFileSync, writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  launchChromium,
  openApp,
  phone,
  playButton,
  readProbe,
  sleep,
  storedSettings,
  taskSeconds,
} from '../app';
import type { BenchContext, Benchmark, Figure } from '../types';

// A minute of a meditation on a phone (touch, DPR 3) against the feature floor: a page that does only
// what a meditation must (the same three texts each second, the same bed and bell through Web Audio,
// one CSS animation of a disc over the cycle), and beside it the plain floor (the texts alone). Each
// page runs in a browser of its own, at the same time: pages sharing a browser share its processes'
// threads, which flatters the lighter ones. The main thread's time is read untraced (TaskDuration)
// over one window, then from a trace over the next: its top-level tasks, their CPU time on the
// thread's clock, and the frames it produced (BeginMainThreadFrame), so frames the compositor makes
// alone do not count.

const windowSeconds = Number(process.env.WORK_SECONDS ?? 60);
const floorPage = readFileSync(new URL('../floor.html', import.meta.url), 'utf8');

interface Subject {
  /**
   * Has to be unique: it is the key of the result maps and the text stamped into the trace.
   */
  readonly label: string;
  /** Tells the subject's renderer apart in the trace. */
  readonly path: string;
  readonly app: boolean;
  readonly reducedMotion?: boolean;
  /** Observed from inside (the renderer's commits, the texts): counted for renders, not for time. */
  readonly probed?: boolean;
}

const subjects: readonly Subject[] = [
  { label: 'feature floor', path: 'floor.html?feature', app: false },
  { label: 'floor', path: 'floor.html', app: false },
  { label: 'floor + pop', path: 'floor.html?pop', app: false },
  { label: 'meditation', path: '?bench=meditation', app: true },
  { label: 'meditation, reduced motion', path: '?bench=reduced', app: true, reducedMotion: true },
  { label: 'meditation, observed', path: '?bench=observed', app: true, probed: true },
];

interface Opened {
  readonly subject: Subject;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

async function open(shared: BenchContext, subject: Subject): Promise<Opened> {
  const browser = await launchChromium();
  const bench = { ...shared, browser };
  const context = { ...phone, reducedMotion: subject.reducedMotion ? ('reduce' as const) : null };
  if (subject.app) {
    // The render counts come from Preact's option hooks, which only the test build hands to the probe.
    const build = subject.probed ? { ...bench, baseUrl: bench.testBaseUrl ?? bench.baseUrl } : bench;
    const opened = await openApp(build, storedSettings({}), {
      context,
      path: subject.path,
      probe: subject.probed === true,
    });
    await opened.cdp.send('Performance.enable');
    await playButton(opened.page).tap();
    await opened.page.getByTestId('status-upper').getByText('Inhale').waitFor({ timeout: 30_000 });
    if (subject.probed) {
      // The screen changed from idle to the meditation: a probe that saw no render there is blind,
      // and its "0 rendered per tick" would mean nothing.
      const seen = (await readProbe(opened.page)).commits.reduce((n, c) => n + c.rendered.length, 0);
      if (seen === 0) throw new Error('the render probe saw no render while the screen changed');
    }
    return { subject, browser, ...opened };
  }
  const ctx = await browser.newContext(context);
  await ctx.route('**/floor.html*', (route) =>
    route.fulfill({ body: floorPage, contentType: 'text/html; charset=utf-8' }),
  );
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${bench.baseUrl}${subject.path}`);
  await page.tap('body');
  return { subject, browser, context: ctx, page, cdp };
}

/**
 * One entry of Chromium's trace format; ts, dur and tdur are in microseconds.
 */
interface TraceEvent {
  readonly name: string;
  /**
   * X marks a complete span, the kind that carries a duration.
   */
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  /** The same span on the thread's own clock: its CPU time, which a busy machine does not stretch. */
  readonly tdur?: number;
  readonly cat?: string;
  readonly args?: {
    readonly name?: string;
    /** What posted a task (ThreadControllerImpl::RunTask): "DOMTimer", "ScheduledActionSendBeginMainFrame", … */
    readonly src_func?: string;
    readonly data?: { readonly message?: string };
  };
}

/**
 * Totals over the window asked for, in milliseconds; run later divides the task time, CPU time and
 * frame count by the minutes, but leaves the longest task as it is.
 */
interface MainThread {
  readonly taskMs: number;
  readonly cpuMs: number;
  readonly frames: number;
  readonly longestTaskMs: number;
  /** Time inside each kind of event, nested ones counted in their parents too. */
  readonly byName: ReadonlyMap<string, number>;
  /** Time and count of the tasks by what posted them. */
  readonly bySource: ReadonlyMap<string, { ms: number; count: number }>;
}

/** Per renderer process: the main thread's top-level task time and its frames in [from, to] µs. */
function mainThreads(events: readonly TraceEvent[]): {
  byUrl: Map<string, number>;
  stats: (pid: number, from: number, to: number) => MainThread;
} {
  // The keys are subject labels, not addresses: the message work-bench:floor is stored as floor,
  // with the process that wrote it.
  const byUrl = new Map<string, number>();
  const mainTid = new Map<number, number>();
  for (const e of events) {
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mainTid.set(e.pid, e.tid);
    const message = e.name === 'TimeStamp' ? e.args?.data?.message : undefined;
    if (message?.startsWith(marker)) byUrl.set(message.slice(marker.length), e.pid);
  }
  const stats = (pid: number, from: number, to: number): MainThread => {
    // A process without a known main thread matches no event, so its totals stay 0.
    const tid = mainTid.get(pid);
    let taskUs = 0;
    let cpuUs = 0;
    let frames = 0;
    let longest = 0;
    const byName = new Map<string, number>();
    const bySource = new Map<string, { ms: number; count: number }>();
    for (const e of events) {
      // A span belongs to the window by its start: one that begins before from is left out whole,
      // one that begins before to counts in full even if it ends later.
      if (e.pid !== pid || e.tid !== tid || e.ts < from || e.ts > to) continue;
      // Nested spans add to each name: 3 ms of script inside a 5 ms task gives 3 to one and 5 to
      // the other, so these totals must not be added up.
      if (e.ph === 'X') byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask') {
        const source = e.args?.src_func ?? '?';
        const soFar = bySource.get(source) ?? { ms: 0, count: 0 };
        bySource.set(source, { ms: soFar.ms + (e.dur ?? 0) / 1000, count: soFar.count + 1 });
      }
      // Task totals rest on this name alone; ThreadControllerImpl::RunTask above serves the split
      // by source, and adding both could count the same work twice.
      if (e.name === 'RunTask' && e.ph === 'X') {
        taskUs += e.dur ?? 0;
        cpuUs += e.tdur ?? 0;
        longest = Math.max(longest, e.dur ?? 0);
      } else if (e.name === 'BeginMainThreadFrame') {
        frames += 1;
      }
    }
    return {
      taskMs: taskUs / 1000,
      cpuMs: cpuUs / 1000,
      frames,
      longestTaskMs: longest / 1000,
      byName,
      bySource,
    };
  };
  return { byUrl, stats };
}

// Each page writes this and its label into the trace, which names the renderer process it runs in.
const marker = 'work-bench:';

/**
 * The event names matched in mainThreads depend on these categories; without the right one a
 * figure can drop to 0 with no error.
 */
const categories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  '__metadata',
];

export const workBenchmark: Benchmark = {
  name: 'work',
  needsTestBuild:
    'the observed copy counts renders through Preact hooks only that build has; every time figure is the shipping build',
  description: `main-thread time and frames over ${windowSeconds} s untraced and ${windowSeconds} s traced of a meditation on a phone, against the feature floor and the plain floor, each page in a browser of its own`,
  async run(bench) {
    const opened = await Promise.all(subjects.map((s) => open(bench, s)));
    try {
      await sleep(3000); // past the start's own work
      // First a window with no tracer attached: tracing costs each task a little, so the page with
      // more, smaller tasks pays more for being watched; the same span is then traced for the split.
      const untracedBefore = await Promise.all(opened.map((o) => taskSeconds(o.cdp)));
      const u0 = Date.now();
      await sleep(windowSeconds * 1000);
      const untracedMinutes = (Date.now() - u0) / 60_000;
      const untracedAfter = await Promise.all(opened.map((o) => taskSeconds(o.cdp)));
      const untraced = new Map(
        opened.map((o, i) => [
          o.subject.label,
          (((untracedAfter[i] as number) - (untracedBefore[i] as number)) * 1000) / untracedMinutes,
        ]),
      );
      // One trace per browser, over the same window.
      await Promise.all(opened.map((o) => o.browser.startTracing(o.page, { categories })));
      await Promise.all(
        opened.map((o) => o.page.evaluate((m) => console.timeStamp(m), `${marker}${o.subject.label}`)),
      );
      const probesBefore = await Promise.all(
        opened.map((o) => (o.subject.probed ? readProbe(o.page) : undefined)),
      );
      const tasksBefore = await Promise.all(opened.map((o) => taskSeconds(o.cdp)));
      const from = await Promise.all(opened.map((o) => o.page.evaluate(() => performance.now())));
      const t0 = Date.now();
      await sleep(windowSeconds * 1000);
      const minutes = (Date.now() - t0) / 60_000;
      const to = await Promise.all(opened.map((o) => o.page.evaluate(() => performance.now())));
      const tasksAfter = await Promise.all(opened.map((o) => taskSeconds(o.cdp)));
      const probesAfter = await Promise.all(
        opened.map((o) => (o.subject.probed ? readProbe(o.page) : undefined)),
      );
      const traces = await Promise.all(opened.map((o) => o.browser.stopTracing()));
      if (process.env.WORK_TRACE) {
        for (const [i, t] of traces.entries()) writeFileSync(`${process.env.WORK_TRACE}.${i}.json`, t);
      }
      const mainOf = opened.map((o, i) => {
        const events = (JSON.parse((traces[i] as Buffer).toString('utf8')) as { traceEvents: TraceEvent[] })
          .traceEvents;
        const { byUrl, stats } = mainThreads(events);
        // The window on the trace's clock: the span of the events between the two readings.
        const traceEnd = events.reduce((end, e) => Math.max(end, e.ts), 0);
        const pid = byUrl.get(o.subject.label);
        return pid === undefined ? undefined : stats(pid, traceEnd - minutes * 60e6, traceEnd);
      });

      const figures: Figure[] = [];
      const per = new Map<string, MainThread & { metricMs: number }>();
      opened.forEach((o, i) => {
        const main = mainOf[i] ?? {
          taskMs: Number.NaN,
          cpuMs: Number.NaN,
          frames: Number.NaN,
          longestTaskMs: 0,
          byName: new Map<string, number>(),
          bySource: new Map<string, { ms: number; count: number }>(),
        };
        const top = [...main.byName].sort((a, b) => b[1] - a[1]).slice(0, 10);
        bench.log(
          `${o.subject.label}, ms per minute: ${top.map(([n, ms]) => `${n} ${(ms / minutes).toFixed(0)}`).join(', ')}`,
        );
        const sources = [...main.bySource].sort((a, b) => b[1].ms - a[1].ms).slice(0, 8);
        bench.log(
          `${o.subject.label}, tasks by what posted them, ms (count) per minute: ${sources
            .map(
              ([n, t]) =>
                `${n.slice(0, 40)} ${(t.ms / minutes).toFixed(0)} (${(t.count / minutes).toFixed(0)})`,
            )
            .join(', ')}`,
        );
        const metricMs = (((tasksAfter[i] as number) - (tasksBefore[i] as number)) * 1000) / minutes;
        per.set(o.subject.label, {
          ...main,
          taskMs: main.taskMs / minutes,
          cpuMs: main.cpuMs / minutes,
          frames: main.frames / minutes,
          metricMs,
        });
        const before = probesBefore[i];
        const after = probesAfter[i];
        if (before && after) {
          const inWindow = after.commits.filter(
            (c) => c.at > (from[i] as number) && c.at <= (to[i] as number),
          );
          const ticks = after.time.filter(
            (s) => s.at > (from[i] as number) && s.at <= (to[i] as number),
          ).length;
          const renders = inWindow.reduce((n, c) => n + c.rendered.length, 0);
          const roots = inWindow.reduce((n, c) => n + c.rendered.filter((r) => r.root).length, 0);
          figures.push(
            { name: `${o.subject.label}: ticks of the time item`, value: ticks, unit: '' },
            {
              name: `${o.subject.label}: components rendered per tick`,
              value: renders / ticks,
              unit: '',
              better: 'lower',
            },
            {
              name: `${o.subject.label}: regions redrawn per tick`,
              value: roots / ticks,
              unit: '',
              better: 'lower',
            },
            {
              name: `${o.subject.label}: animation frames requested per minute`,
              value: (after.animationFrames - before.animationFrames) / minutes,
              unit: '',
              better: 'lower',
            },
          );
        }
      });
      for (const [label, m] of per) {
        figures.push(
          {
            name: `${label}: main-thread task time per minute (trace)`,
            value: m.taskMs,
            unit: 'ms',
            better: 'lower',
          },
          {
            name: `${label}: main-thread CPU time per minute (trace, thread clock)`,
            value: m.cpuMs,
            unit: 'ms',
            better: 'lower',
          },
          {
            name: `${label}: main-thread task time per minute (TaskDuration)`,
            value: m.metricMs,
            unit: 'ms',
            better: 'lower',
          },
          {
            name: `${label}: main-thread task time per minute (TaskDuration, untraced)`,
            value: untraced.get(label) ?? Number.NaN,
            unit: 'ms',
            better: 'lower',
          },
          { name: `${label}: main-thread frames per minute`, value: m.frames, unit: '', better: 'lower' },
          { name: `${label}: longest main-thread task`, value: m.longestTaskMs, unit: 'ms', better: 'lower' },
        );
      }
      const ratio = (label: string, name: string, reference = 'feature floor') => {
        const m = per.get(label);
        const floor = per.get(reference);
        if (!m || !floor) return;
        figures.push(
          {
            name: `${name} / ${reference}, task time (trace)`,
            value: m.taskMs / floor.taskMs,
            unit: '×',
            better: 'lower',
          },
          {
            name: `${name} / ${reference}, CPU time (trace)`,
            value: m.cpuMs / floor.cpuMs,
            unit: '×',
            better: 'lower',
          },
          {
            name: `${name} / ${reference}, task time (untraced)`,
            value: (untraced.get(label) ?? Number.NaN) / (untraced.get(reference) ?? Number.NaN),
            unit: '×',
            better: 'lower',
          },
          {
            name: `${name} / ${reference}, main-thread frames`,
            value: m.frames / floor.frames,
            unit: '×',
            better: 'lower',
          },
        );
      };
      ratio('meditation', 'meditation (goal ≤ 1.5)');
      ratio('meditation, reduced motion', 'meditation, reduced motion');
      ratio('feature floor', 'feature floor', 'floor');
      ratio('floor + pop', 'floor + pop', 'floor');
      ratio('meditation', 'meditation', 'floor');
      return figures;
    } finally {
      await Promise.all(opened.map((o) => o.browser.close()));
    }
  },
};
