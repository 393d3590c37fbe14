import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { messagesEn as en } from '@/generated/messages_en';
import { contentTypeOf } from './content_types';
import { expect, test } from './fixtures';

// A static host that serves the app from a folder below its root, as docs/DEPLOY.md describes.

const folder = '/apps/zelvo/';
let root = '';
let server: Server;
let url = '';
/** What the build printed. */
let printed = '';

// One worker runs the file's tests in order, so the build runs once.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  root = mkdtempSync(join(tmpdir(), 'zelvo-host-'));
  // At the level `npm start` builds at, so what it prints can be checked too.
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', join(root, folder), '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...process.env, ZELVO_HARNESS: '' }, encoding: 'utf8' },
  );
  if (build.status !== 0) throw new Error(`the build failed: ${build.stderr}`);
  printed = `${build.stdout}${build.stderr}`;
  server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': contentTypeOf(extname(file)) });
    createReadStream(file).pipe(response);
  });
  // Past the preview servers' two ports, one per parallel worker (which runs one test at a time).
  const port = Number(process.env.ZELVO_E2E_PORT ?? 4174) + 2 + test.info().parallelIndex;
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${port}${folder}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  if (root) rmSync(root, { recursive: true, force: true });
});

test('built for any folder: served below the root it starts, installs its worker there and runs a meditation', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install();
  await page.goto(url);
  await page.getByRole('button', { name: en.noCheck }).click();
  // `ready` waits for an active worker whose scope covers this page. A scope of / would cover it
  // too, hence the exact path check that follows.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(scope).pathname).toBe(folder);

  await page.clock.pauseAt(Date.now() + 1000);
  await page.getByTestId('home-content').getByRole('button', { name: 'Play', exact: true }).click();
  await page.clock.runFor(3000);
  await expect(page.getByTestId('status-upper')).toHaveText(en.inhale, { timeout: 15_000 });
  // Moves the paused page clock on by five minutes, firing its timers without that wait in real
  // time.
  await page.clock.runFor(300_000);
  await expect(page.getByTestId('status-lower')).toHaveText(en.zelvoFinished);
  expect(errors).toEqual([]);
});

test('the build prints no warnings, so `npm start` prints only the address', () => {
  expect(printed).toBe('');
});
