import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { messagesEn as en } from '../src/generated/messages_en';
import { expect, test } from './fixtures';

// The built app served by a server of our own, which can pretend that a new version has been
// deployed: its service worker script changes and its release notes name the new version.

const dist = process.env.ZELVO_DIST ?? 'dist';
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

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
        res.writeHead(200, { 'content-type': types['.json']! }).end(JSON.stringify(notes));
        return;
      }
      let body: Buffer | string = await readFile(file);
      if (path === '/sw.js' && deployment.newWorker) body = `${body}\n// next deployment\n`;
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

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
    const relaunch = async () => {
      await page.reload();
      await expect(welcome).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(prompt).toHaveCount(0);
      await welcome.getByRole('button', { name: en.noCheck }).click();
    };
    // A version waits only behind one that controls a page: the second visit is controlled.
    await page.goto(url);
    await welcome.getByRole('button', { name: en.noCheck }).click();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await relaunch();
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

    await relaunch();
    await page.waitForTimeout(1500);
    await expect(prompt).toHaveCount(0);

    deployment.notesVersion = '9.3.1';
    await relaunch();
    await expect(prompt).toContainText(`${en.updateVersionLabel} 9.3.1`);
    await prompt.getByRole('button', { name: en.updateLater }).click();
    await expect(prompt).toHaveCount(0);

    await relaunch();
    await expect(prompt).toBeVisible();
    const before = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    expect(before).toBeDefined();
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
