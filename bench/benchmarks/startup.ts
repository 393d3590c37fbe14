/*
 * Measures how quickly the app appears and how many bytes that takes. A script injected before the
 * app's own code stamps paint moments on the window object; load opens a throttled page and reads
 * those stamps back, and the cold and cached runs differ in the browser context they hand it.
 * Bundle and precache sizes come from the built files on disk, first-visit bytes from the network
 * events of an unthrottled visit, and the scores from Lighthouse in a child process. The browser
 * measurements run one after another, so they do not compete for the machine.
 */
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from '@playwright/test';
import { pageScript, sleep } from '../app';
import type { BenchContext, Benchmark, Figure } from '../types';

/**
 * An odd count makes the median a time that was really measured.
 */
const runs = 3;
const throttling = 4;
// Lighthouse's mobile profile: a slow 4G link.
const mobileNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Milliseconds from the start of the page's navigation; a moment that was never recorded is NaN.
 */
interface Timing {
  readonly firstContentfulPaint: number;
  readonly placeholder: number;
  readonly home: number;
  readonly largestContentfulPaint: number;
}

/**
 * Records when the launch placeholder and the home screen are painted: the first frame after each
 * appears in the document has been drawn once a task posted from that frame's callback runs. Also
 * keeps the largest contentful paint.
 */
function watchStartUp(): void {
  // Runs inside the page, so it can use nothing from this module. Keys ending in Inserted hold the
  // moment an element was found, the plain keys the moment its frame was drawn.
  const seen: Record<string, number> = {};
  (window as unknown as { zelvoStartUp: typeof seen }).zelvoStartUp = seen;
  const painted = (key: string) => {
    // Set at once, before the frame callback, so that further mutations do not start a second
    // measurement of the same element.
    seen[`${key}Inserted`] = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        seen[key] = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  const check = () => {
    if (seen.placeholderInserted === undefined && document.querySelector('.zv-launch'))
      painted('placeholder');
    if (seen.homeInserted === undefined && document.querySelector('[data-testid="home-content"] button')) {
      painted('home');
    }
  };
  // Observes the document itself, since an init script runs before the page's elements are parsed.
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    // The browser reports a new entry when a larger element is painted, so the last one written is
    // the largest.
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * Cache and service worker belong to the context, so the caller decides whether this load is cold
 * or cached.
 */
async function load(context: BrowserContext, url: string): Promise<Timing> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Throttling applies to this page's session and has to be in place before goto, or the first
  // requests would run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', mobileNetwork);
  await page.goto(url);
  // Polls until the home stamp is a number above 0. The second argument is the page function's
  // own, which is why undefined stands before the options.
  await page.waitForFunction(
    () => (window as unknown as { zelvoStartUp: { home?: number } }).zelvoStartUp.home,
    undefined,
    { timeout: 120_000 },
  );
  await sleep(500); // a late largest paint (the picture) still counts
  const timing = await page.evaluate(() => {
    const seen = (window as unknown as { zelvoStartUp: Record<string, number> }).zelvoStartUp;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    return {
      firstContentfulPaint: fcp,
      placeholder: seen.placeholder ?? Number.NaN,
      home: seen.home ?? Number.NaN,
      largestContentfulPaint: seen.lcp ?? Number.NaN,
    };
  });
  await page.close();
  return timing;
}

/**
 * Sorts a copy by number, since the default sort compares text and would put 1000 before 900. For
 * 900, 1200 and 1000 it reads index 1, which is 1000; an even count gives the upper of the middle
 * two and an empty list NaN.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/**
 * Takes each median on its own, so the four figures of one label may come from different loads.
 */
function timingFigures(label: string, timings: readonly Timing[]): Figure[] {
  const figure = (name: string, pick: (t: Timing) => number): Figure => ({
    name: `${label}: ${name}`,
    value: median(timings.map(pick)),
    unit: 'ms',
    better: 'lower',
  });
  return [
    figure('first contentful paint', (t) => t.firstContentfulPaint),
    figure('launch placeholder painted', (t) => t.placeholder),
    figure('home screen painted', (t) => t.home),
    figure('largest contentful paint', (t) => t.largestContentfulPaint),
  ];
}

async function coldLoads(bench: BenchContext): Promise<Timing[]> {
  const timings: Timing[] = [];
  for (let i = 0; i < runs; i++) {
    // A new context per load starts with an empty cache, and blocking service workers keeps
    // precaching from sharing the slow link.
    const context = await bench.browser.newContext({ serviceWorkers: 'block' });
    await context.addInitScript(pageScript(watchStartUp, undefined));
    timings.push(await load(context, bench.baseUrl));
    await context.close();
  }
  return timings;
}

/** Loads served by the service worker's cache, after a first visit has installed it. */
async function cachedLoads(bench: BenchContext): Promise<Timing[]> {
  // This one context keeps the installed worker and its cache for the measured loads; a new one
  // would be cold again.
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

/**
 * A first visit, unthrottled, counting the bytes on the wire (page and service worker): until the
 * home screen is painted, and until the service worker is installed with its precache complete.
 */
async function firstVisitBytes(
  bench: BenchContext,
): Promise<{ usable: number; offlineReady: number; files: number }> {
  const context = await bench.browser.newContext();
  let bytes = 0;
  let files = 0;
  // Listens on the context because a listener on the page would miss the service worker's own
  // requests.
  context.on('requestfinished', (request) => {
    // Sizes arrive asynchronously and are not awaited here, so the counters trail the requests a
    // little; the short sleeps below let them catch up. A request whose sizes cannot be read adds
    // nothing.
    void request.sizes().then(
      (sizes) => {
        bytes += sizes.responseBodySize + sizes.responseHeadersSize;
        files++;
      },
      () => undefined,
    );
  });
  try {
    await context.addInitScript(pageScript(watchStartUp, undefined));
    const page = await context.newPage();
    await page.goto(bench.baseUrl);
    await page.waitForFunction(
      () => (window as unknown as { zelvoStartUp: { home?: number } }).zelvoStartUp.home,
    );
    await sleep(200);
    const usable = bytes;
    // Resolves to undefined because a service worker registration cannot be passed out of the
    // page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await sleep(500);
    return { usable, offlineReady: bytes, files };
  } finally {
    await context.close();
  }
}

/** The scripts and style sheets index.html loads before anything else. */
function initialFiles(dist: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Strips a leading ./ or / so that ./static/a.js becomes static/a.js, the form chunks looks up.
  const refs = (pattern: RegExp) =>
    [...html.matchAll(pattern)].map((m) => (m[1] as string).replace(/^\.?\//, ''));
  // Attribute order matters: the patterns find type before src and rel before href, and a tag
  // written the other way round is not matched.
  const js = [
    ...refs(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...refs(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ];
  const css = refs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g);
  // A file named by both a script tag and a preload must count once in the size sums.
  return { js: [...new Set(js)], css: [...new Set(css)] };
}

const gzipBytes = (dist: string, files: readonly string[]) =>
  files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);

/** Every chunk of the build with its size, and the catalogue chunks (one of which loads before start). */
function chunks(dist: string): { rows: string[][]; catalogues: Map<string, number> } {
  const folder = join(dist, 'static');
  const { js, css } = initialFiles(dist);
  const initial = new Set([...js, ...css]);
  const catalogues = new Map<string, number>();
  // The catalogues map fills as a side effect of the map step. Sorting works on the numeric sizes,
  // before they are turned into text, with the largest gzip size first.
  const rows = readdirSync(folder)
    .filter((f) => /\.(js|css)$/.test(f) && !f.startsWith('harness'))
    .map((f) => {
      const path = `static/${f}`;
      const gzip = gzipBytes(dist, [path]);
      // From messages_pt_BR-x1.js this takes pt_BR, everything up to the first hyphen; a chunk
      // without that prefix gives undefined.
      const locale = /^messages_(\w+?)-/.exec(f)?.[1];
      if (locale) catalogues.set(locale, gzip);
      const when = initial.has(path) ? 'initial' : locale ? 'before start (its locale only)' : 'on demand';
      return { f, raw: statSync(join(folder, f)).size, gzip, when };
    })
    .sort((a, b) => b.gzip - a.gzip)
    .map((c) => [c.f, (c.raw / 1024).toFixed(1), (c.gzip / 1024).toFixed(1), c.when]);
  return { rows: [['chunk', 'KiB', 'KiB gzip', 'loaded'], ...rows], catalogues };
}

/** Every address in the service worker's precache manifest, with the bytes it stands for. */
function precache(dist: string): { files: number; bytes: number } {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  // Entries are found by their text in the built worker. In a/b%20c.json?v=2 the query is cut
  // before decoding, which leaves a/b c.json to look up in dist.
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1] as string);
  // An entry may carry a revision in its query (the release notes): the file is the path alone.
  const bytes = urls.reduce(
    (n, u) => n + statSync(join(dist, decodeURIComponent(u.split('?')[0] ?? u))).size,
    0,
  );
  return { files: urls.length, bytes };
}

/** Mobile Lighthouse scores of the home page, in Debian's Chromium. */
async function lighthouse(bench: BenchContext): Promise<Figure[]> {
  // The path to the Lighthouse script is relative, so the process has to run from the project
  // folder. The JSON report comes through stdout and can outgrow Node's default buffer limit of 1
  // MiB, hence the larger maxBuffer.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      'node_modules/lighthouse/cli/index.js',
      bench.baseUrl,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance,accessibility,best-practices,seo',
      '--form-factor=mobile',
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
    // Scores run from 0 to 1, so 0.93 becomes 93; a category without a score counts as 0.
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

/** Lighthouse's scores move by a few points from run to run on a shared machine: the median of three. */
async function lighthouseMedian(bench: BenchContext): Promise<Figure[]> {
  const reports = [await lighthouse(bench), await lighthouse(bench), await lighthouse(bench)];
  // Pairs the reports by position, which holds because each run asks for the same categories.
  return reports[0]!.map((figure, i) => ({
    ...figure,
    name: `${figure.name} (median of 3)`,
    value: median(reports.map((r) => r[i]?.value ?? Number.NaN)),
  }));
}

export const startupBenchmark: Benchmark = {
  name: 'startup',
  description: `start-up paint under ${throttling}× CPU and a slow-4G network, cold and from the service worker's cache; bundle, first-visit and precache bytes; Lighthouse mobile`,
  async run(bench) {
    const { js, css } = initialFiles(bench.dist);
    bench.log(`initial files: ${[...js, ...css].join(', ')}`);
    const table = chunks(bench.dist);
    for (const row of table.rows) bench.log(`| ${row.join(' | ')} |`);
    // Relies on at least one catalogue chunk in the build, since the maximum of nothing is
    // -Infinity. A visitor loads one locale before start, so the largest is the worst case.
    const largestCatalogue = Math.max(...table.catalogues.values());
    const initialJs = gzipBytes(bench.dist, js);
    const initialCss = gzipBytes(bench.dist, css);
    const cache = precache(bench.dist);
    const visit = await firstVisitBytes(bench);
    const cold = await coldLoads(bench);
    const cached = await cachedLoads(bench);
    return [
      ...timingFigures(`cold cache, median of ${runs}`, cold),
      ...timingFigures(`service worker cache, median of ${runs}`, cached),
      { name: 'initial JavaScript, gzip', value: initialJs / 1024, unit: 'KiB', better: 'lower' },
      { name: 'initial CSS, gzip', value: initialCss / 1024, unit: 'KiB', better: 'lower' },
      {
        name: 'initial JavaScript + CSS with the largest catalogue, gzip',
        value: (initialJs + initialCss + largestCatalogue) / 1024,
        unit: 'KiB',
        better: 'lower',
      },
      {
        name: 'first visit: bytes until the home screen is painted',
        value: visit.usable / 1024,
        unit: 'KiB',
        better: 'lower',
      },
      {
        name: 'first visit: bytes until offline-ready (default theme)',
        value: visit.offlineReady / 1024 / 1024,
        unit: 'MiB',
        better: 'lower',
      },
      { name: 'precache entries', value: cache.files, unit: '' },
      { name: 'precache total', value: cache.bytes / 1024 / 1024, unit: 'MiB', better: 'lower' },
      ...(await lighthouseMedian(bench)),
    ];
  },
};
