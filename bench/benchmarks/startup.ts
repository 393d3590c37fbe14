import { execFile } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from '@playwright/test';
import { pageScript } from '../app';
import type { BenchContext, Benchmark, Figure } from '../types';

const runs = 3;
const throttling = 4;

interface Timing {
  readonly firstPaint: number;
  readonly placeholder: number;
  readonly home: number;
}

/** Records when the launch placeholder and the home screen's play button first appear. */
function watchStartUp(): void {
  const seen: Record<string, number> = {};
  (window as unknown as { zelvoStartUp: typeof seen }).zelvoStartUp = seen;
  const check = () => {
    const now = performance.now();
    if (!seen.placeholder && document.querySelector('.zv-launch')) seen.placeholder = now;
    if (!seen.home && document.querySelector('[data-testid="home-content"] button')) {
      seen.home = now;
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
}

async function load(context: BrowserContext, url: string): Promise<Timing> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { zelvoStartUp: { home?: number } }).zelvoStartUp.home,
    undefined,
    { timeout: 60_000 },
  );
  const timing = await page.evaluate(() => {
    const seen = (window as unknown as { zelvoStartUp: Record<string, number> }).zelvoStartUp;
    const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN;
    return { firstPaint: paint, placeholder: seen.placeholder ?? Number.NaN, home: seen.home ?? Number.NaN };
  });
  await page.close();
  return timing;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

function timingFigures(label: string, timings: readonly Timing[]): Figure[] {
  return [
    {
      name: `${label}: first paint (the dimmed picture)`,
      value: median(timings.map((t) => t.firstPaint)),
      unit: 'ms',
      better: 'lower',
    },
    {
      name: `${label}: launch placeholder drawn`,
      value: median(timings.map((t) => t.placeholder)),
      unit: 'ms',
      better: 'lower',
    },
    {
      name: `${label}: full home screen`,
      value: median(timings.map((t) => t.home)),
      unit: 'ms',
      better: 'lower',
    },
  ];
}

async function coldLoads(bench: BenchContext): Promise<Timing[]> {
  const timings: Timing[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await bench.browser.newContext({ serviceWorkers: 'block' });
    await context.addInitScript(pageScript(watchStartUp, undefined));
    timings.push(await load(context, bench.baseUrl));
    await context.close();
  }
  return timings;
}

/** Loads served by the service worker's cache, after a first visit has installed it. */
async function cachedLoads(bench: BenchContext): Promise<Timing[]> {
  const context = await bench.browser.newContext();
  try {
    await context.addInitScript(pageScript(watchStartUp, undefined));
    const first = await context.newPage();
    await first.goto(bench.baseUrl);
    // Ready once installed, that is once everything is precached.
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    const timings: Timing[] = [];
    for (let i = 0; i < runs; i++) timings.push(await load(context, bench.baseUrl));
    return timings;
  } finally {
    await context.close();
  }
}

/** The scripts and style sheets index.html loads before anything else. */
function initialFiles(dist: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = (pattern: RegExp) =>
    [...html.matchAll(pattern)].map((m) => (m[1] as string).replace(/^\.?\//, ''));
  const js = [
    ...refs(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...refs(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ];
  const css = refs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g);
  return { js: [...new Set(js)], css: [...new Set(css)] };
}

const gzipBytes = (dist: string, files: readonly string[]) =>
  files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);

/** Every address in the service worker's precache manifest, with the bytes it stands for. */
function precache(dist: string): { files: number; bytes: number } {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1] as string);
  const bytes = urls.reduce((n, u) => n + statSync(join(dist, decodeURIComponent(u))).size, 0);
  return { files: urls.length, bytes };
}

/** Mobile Lighthouse scores of the home page, in Debian's Chromium. */
async function lighthouse(bench: BenchContext): Promise<Figure[]> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      'node_modules/lighthouse/cli/index.js',
      bench.baseUrl,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance,accessibility,best-practices',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
    ],
    {
      env: { ...process.env, CHROME_PATH: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const report = JSON.parse(stdout) as {
    categories: Record<
      string,
      { title: string; score: number | null; auditRefs: Array<{ id: string; weight: number }> }
    >;
    audits: Record<string, { title: string; score: number | null; scoreDisplayMode: string }>;
  };
  const figures: Figure[] = [];
  for (const category of Object.values(report.categories)) {
    figures.push({
      name: `Lighthouse mobile: ${category.title}`,
      value: Math.round((category.score ?? 0) * 100),
      unit: '',
      better: 'higher',
    });
    for (const ref of category.auditRefs) {
      const audit = report.audits[ref.id];
      if (
        audit &&
        audit.scoreDisplayMode !== 'informative' &&
        audit.score !== null &&
        audit.score < 0.9 &&
        ref.weight > 0
      ) {
        bench.log(`${category.title}: "${audit.title}" scored ${Math.round(audit.score * 100)}`);
      }
    }
  }
  return figures;
}

export const startupBenchmark: Benchmark = {
  name: 'startup',
  description: `start-up under ${throttling}× CPU throttling, cold and from the service worker's cache; bundle and precache sizes; Lighthouse`,
  async run(bench) {
    const { js, css } = initialFiles(bench.dist);
    bench.log(`initial files: ${[...js, ...css].join(', ')}`);
    const cache = precache(bench.dist);
    const cold = await coldLoads(bench);
    const cached = await cachedLoads(bench);
    return [
      ...timingFigures(`cold cache, median of ${runs}`, cold),
      ...timingFigures(`service worker cache, median of ${runs}`, cached),
      {
        name: 'initial JavaScript, gzip',
        value: gzipBytes(bench.dist, js) / 1024,
        unit: 'KiB',
        better: 'lower',
      },
      { name: 'initial CSS, gzip', value: gzipBytes(bench.dist, css) / 1024, unit: 'KiB', better: 'lower' },
      { name: 'precache entries', value: cache.files, unit: '' },
      { name: 'precache total', value: cache.bytes / 1024 / 1024, unit: 'MiB', better: 'lower' },
      ...(await lighthouse(bench)),
    ];
  },
};
