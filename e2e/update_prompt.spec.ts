import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { messagesEn as en } from '@/generated/messages_en';
import { contentTypeOf, contentTypes } from './content_types';
import { expect, type Page, test } from './fixtures';

// The built app served by a server of our own, which can pretend that a new version has been
// deployed: its service worker script changes and its release notes name the new version.

const dist = process.env.ZELVO_DIST ?? 'dist';
interface Deployment {
  /** The version the release notes name; undefined keeps the built file. */
  notesVersion: string | undefined;
  /** Changes the service worker script, as a new deployment does. */
  newWorker: boolean;
}

async function serve(deployment: Deployment): Promise<{ url: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    try {
      if (path === '/release_notes.json' && deployment.notesVersion) {
        const notes = {
          version: deployment.notesVersion,
          notes: { en: `What ${deployment.notesVersion} brings.` },
        };
        res.writeHead(200, { 'content-type': contentTypes['.json']! }).end(JSON.stringify(notes));
        return;
      }
      let body: Buffer | string = await readFile(file);
      if (path === '/sw.js' && deployment.newWorker) body = `${body}\n// next deployment\n`;
      res.writeHead(200, { 'content-type': contentTypeOf(extname(file)) }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Past the preview servers' two ports, one per parallel worker (which runs one test at a time).
  const port = Number(process.env.ZELVO_E2E_PORT ?? 4174) + 2 + test.info().parallelIndex;
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}/`, server };
}

/** Resolves once the page has read the release notes of the waiting version: it has decided whether to ask. */
const notesRead = (page: Page) =>
  page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname.endsWith('/release_notes.json'));

/** Resolves after the page has drawn two more frames: whatever a decision shows is on screen by then. */
const painted = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

test('a waiting version is offered with its notes: "Ignore" silences that version, "Later" asks again, "Update" switches', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const deployment: Deployment = { notesVersion: undefined, newWorker: false };
  const { url, server } = await serve(deployment);
  try {
    const prompt = page.getByRole('alertdialog', { name: en.updateAvailableTitle });
    const welcome = page.getByRole('alertdialog', { name: en.welcomeDialogTitle });
    // The prompt waits until the welcome dialog has been answered: one dialog at a time.
    const relaunch = async (versionWaits = true) => {
      const decided = versionWaits ? notesRead(page) : undefined;
      await page.reload();
      await expect(welcome).toBeVisible();
      if (decided) {
        await decided;
        await painted(page);
        await expect(prompt).toHaveCount(0);
      }
      await welcome.getByRole('button', { name: en.noCheck }).click();
      await expect(welcome).toHaveCount(0);
    };
    // A version waits only behind one that controls a page: the second visit is controlled.
    await page.goto(url);
    await welcome.getByRole('button', { name: en.noCheck }).click();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await relaunch(false);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    deployment.newWorker = true;
    deployment.notesVersion = '9.3.0';
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(prompt).toBeVisible({ timeout: 30_000 });
    await expect(prompt).toContainText(`${en.updateVersionLabel} 9.3.0`);
    await expect(prompt).toContainText('What 9.3.0 brings.');
    await page.screenshot({ path: test.info().outputPath('update-prompt.png') });
    await page.mouse.click(5, 5);
    await expect(prompt).toBeVisible(); // a tap outside does not close it
    await prompt.getByRole('button', { name: en.updateIgnoreVersion }).click();
    await expect(prompt).toHaveCount(0);

    // The ignored version is not asked about: the welcome has gone and nothing takes its place.
    await relaunch();
    await expect(prompt).toHaveCount(0);

    deployment.notesVersion = '9.3.1';
    await relaunch();
    await expect(prompt).toContainText(`${en.updateVersionLabel} 9.3.1`);
    await prompt.getByRole('button', { name: en.updateLater }).click();
    await expect(prompt).toHaveCount(0);

    await relaunch();
    await expect(prompt).toBeVisible();
    await Promise.all([
      page.waitForEvent('load'),
      prompt.getByRole('button', { name: en.updateNow }).click(),
    ]);
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
      )
      .toBeNull();
    await expect(welcome).toBeVisible();
  } finally {
    server.close();
  }
});

test.describe('an update and a meditation', () => {
  const content = (page: Page) => page.getByTestId('home-content');
  const status = (page: Page) => page.getByTestId('status-upper');
  const prompt = (page: Page) => page.getByRole('alertdialog', { name: en.updateAvailableTitle });
  const waiting = (page: Page) =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
  const checkForUpdate = (page: Page) =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  /** Whether a tab waits for the lock that a running meditation holds. */
  const switchWaits = (page: Page) =>
    page.evaluate(async () =>
      ((await navigator.locks.query()).pending ?? []).some((l) => l.name === 'zelvo.meditation'),
    );
  /** A mark that only this load of the page carries: gone after any reload. */
  const mark = (page: Page) =>
    page.evaluate(() => {
      (window as unknown as { loadMark: boolean }).loadMark = true;
    });
  const marked = (page: Page) =>
    page.evaluate(() => (window as unknown as { loadMark?: boolean }).loadMark === true);

  async function visit(page: Page, url: string): Promise<void> {
    await page.goto(url);
    await page
      .getByRole('alertdialog', { name: en.welcomeDialogTitle })
      .getByRole('button', { name: en.noCheck })
      .click();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }
  async function startMeditation(page: Page): Promise<void> {
    await content(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(status(page)).toHaveText(en.inhale, { timeout: 15_000 });
  }
  async function stopMeditation(page: Page): Promise<void> {
    await content(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await content(page).getByRole('button', { name: 'Stop', exact: true }).click();
  }

  test('the prompt waits for the end of the meditation; "Update" then works on a page no worker controls', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const deployment: Deployment = { notesVersion: undefined, newWorker: false };
    const { url, server } = await serve(deployment);
    // A first visit is not controlled; a version waits behind the tab opened after it, which is.
    const other = await page.context().newPage();
    try {
      await visit(page, url);
      await visit(other, url);
      await expect.poll(() => other.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      await startMeditation(page);
      deployment.newWorker = true;
      deployment.notesVersion = '9.3.0';
      await checkForUpdate(page);
      await expect.poll(() => waiting(page), { timeout: 30_000 }).toBe(true);
      // The idle tab has heard of the same version and asks; this one, mid-meditation, does not.
      await expect(prompt(other)).toBeVisible({ timeout: 30_000 });
      await expect(prompt(page)).toHaveCount(0);
      await expect(status(page)).not.toHaveText('');

      await stopMeditation(page);
      await expect(prompt(page)).toBeVisible();
      await mark(page);
      await prompt(page).getByRole('button', { name: en.updateNow }).click();
      await expect.poll(() => marked(page).catch(() => true), { timeout: 30_000 }).toBe(false);
      await expect.poll(() => waiting(page).catch(() => true)).toBe(false);
    } finally {
      server.close();
    }
  });

  test('another tab\'s "Update" waits until this tab\'s meditation is over, and this tab is not reloaded under it', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const deployment: Deployment = { notesVersion: undefined, newWorker: false };
    const { url, server } = await serve(deployment);
    const other = await page.context().newPage();
    try {
      await visit(page, url);
      await page.reload(); // controlled from now on
      await page
        .getByRole('alertdialog', { name: en.welcomeDialogTitle })
        .getByRole('button', { name: en.noCheck })
        .click();
      await visit(other, url);
      await expect.poll(() => other.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await startMeditation(page);
      await mark(page);

      deployment.newWorker = true;
      deployment.notesVersion = '9.3.0';
      await checkForUpdate(other);
      await expect(prompt(other)).toBeVisible({ timeout: 30_000 });
      await prompt(other).getByRole('button', { name: en.updateNow }).click();
      // The switch has asked for the meditation lock, which this tab's meditation holds.
      await expect.poll(() => switchWaits(other)).toBe(true);
      expect(await waiting(other)).toBe(true);
      expect(await marked(page)).toBe(true);
      await expect(prompt(page)).toHaveCount(0);
      await expect(status(page)).not.toHaveText('');

      // Stopped here: the new version takes over and both pages load it. This tab does not ask
      // again what the other has answered: asking reads the notes, and a request to the version
      // being replaced keeps it, and the new one waiting, for half a minute more.
      const asked: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.endsWith('/release_notes.json')) asked.push(r.url());
      });
      await stopMeditation(page);
      // A page that is reloading answers nothing: ask again.
      await expect.poll(() => waiting(other).catch(() => true), { timeout: 30_000 }).toBe(false);
      await expect.poll(() => marked(page).catch(() => true), { timeout: 30_000 }).toBe(false);
      expect(asked).toEqual([]);
    } finally {
      server.close();
    }
  });
});

test('a build that changes only its release notes has another service worker, so the update is offered', async () => {
  // The worker carries a revision of the notes and the version it was built with.
  const version = (JSON.parse(await readFile('package.json', 'utf8')) as { version: string }).version;
  const revision = createHash('sha256')
    .update(version)
    .update(await readFile(join(dist, 'release_notes.json')))
    .digest('hex')
    .slice(0, 16);
  expect(await readFile(join(dist, 'sw.js'), 'utf8')).toContain(`release_notes.json?revision=${revision}`);
});
