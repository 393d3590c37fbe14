// Runs the benchmarks in Debian's Chromium against the built app: `npm run bench [-- name…] [--dist folder]`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchChromium } from './app';
import { benchmarks } from './benchmarks/index';
import { serveFolder } from './serve';
import type { Figure } from './types';

/**
 * Any argument other than the two flags counts as a benchmark name. "work --dist out" gives names
 * ["work"] and dist "out"; a flag at the end with no value keeps its default.
 */
function options(argv: readonly string[]): { dist: string; testDist: string; names: string[] } {
  const names: string[] = [];
  let dist = 'dist';
  let testDist = 'dist-test';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === '--dist') dist = argv[++i] ?? dist;
    else if (arg === '--test-dist') testDist = argv[++i] ?? testDist;
    else names.push(arg);
  }
  return { dist, testDist, names };
}

function formatValue(f: Figure): string {
  // Precision follows size: 123.4 prints as 123, 5 as 5, 1.234 as 1.23 and 0.1234 as 0.123. NaN
  // fails every test and prints as NaN.
  const digits = Math.abs(f.value) >= 100 || Number.isInteger(f.value) ? 0 : Math.abs(f.value) >= 1 ? 2 : 3;
  return `${f.value.toFixed(digits)} ${f.unit}`.trim();
}

function table(rows: ReadonlyArray<readonly string[]>): string {
  // The first row sets the number of columns, and each is as wide as its longest cell, header
  // included.
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length))) ?? [];
  const line = (r: readonly string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join(' | ')} |`;
  const [head, ...body] = rows;
  // The two extra dashes cover the spaces around a cell: a column 6 wide gets 8.
  return [line(head ?? []), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join(
    '\n',
  );
}

async function main(): Promise<void> {
  const { dist, testDist, names } = options(process.argv.slice(2));
  // Filtering keeps the list's order, whatever order the names were typed in.
  const selected = names.length > 0 ? benchmarks.filter((b) => names.includes(b.name)) : benchmarks;
  if (selected.length === 0) throw new Error(`no benchmark named ${names.join(', ')}`);
  // The shipping build serves every benchmark that measures the app from outside; the test build
  // only those that need its harness page or its hooks, and they say why.
  const server = await serveFolder(dist, false);
  // Started only if a selected benchmark asks for it; otherwise testBaseUrl is undefined and no
  // test build is needed.
  const testServer = selected.some((b) => b.needsTestBuild) ? await serveFolder(testDist, true) : undefined;
  const browser = await launchChromium();
  const results: Array<{ benchmark: string; figures: Figure[] }> = [];
  try {
    for (const benchmark of selected) {
      console.log(`\n== ${benchmark.name}: ${benchmark.description}`);
      console.log(
        benchmark.needsTestBuild
          ? `   on the test build (${testDist}) as well: ${benchmark.needsTestBuild}`
          : `   on the shipping build (${dist})`,
      );
      // Awaited one at a time, so benchmarks sharing this browser do not disturb each other's
      // measurements.
      const figures = await benchmark.run({
        browser,
        baseUrl: server.url,
        dist,
        testBaseUrl: testServer?.url,
        log: (text) => console.log(`   ${text}`),
      });
      for (const f of figures) console.log(`   ${f.name}: ${formatValue(f)}`);
      results.push({ benchmark: benchmark.name, figures });
    }
  } finally {
    await browser.close();
    await server.close();
    await testServer?.close();
  }
  console.log(`\nSummary (Chromium ${browser.version()})\n`);
  const rows = [['benchmark', 'figure', 'value', 'better']];
  for (const { benchmark, figures } of results) {
    for (const f of figures) rows.push([benchmark, f.name, formatValue(f), f.better ?? '']);
  }
  console.log(table(rows));
  mkdirSync('bench/out', { recursive: true });
  // JSON has no NaN, so a figure that could not be measured is written as null.
  writeFileSync(
    'bench/out/results.json',
    `${JSON.stringify({ date: new Date().toISOString(), results }, null, 2)}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without exiting at once, so pending output can still be written.
  process.exitCode = 1;
});
