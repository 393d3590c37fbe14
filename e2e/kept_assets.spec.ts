import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setZelvoThemes } from '@/data_models/zelvo_theme';
import { S } from '@/generated/l10n';
import { messagesEn as en } from '@/generated/messages_en';
import { type Deployment, deployment, dist, revisionOf, serve } from './deployment_server';
import { expect, type Page, test } from './fixtures';

// Theme files kept for offline use, on the shipping build behind a server of our own: wrong bytes
// from a host, a file that changes with a deployment, an update while every sound downloads.

const themes = setZelvoThemes(S.current);
const summer = themes.find((t) => t.themeName === 'Summer')!;
const beach = themes.find((t) => t.themeName === 'Beach')!;
const themeCache = 'zelvo-theme-assets';

const content = (page: Page) => page.getByTestId('home-content');
const header = (page: Page) => page.getByTestId('setting-header').getByRole('button');
const sheet = (page: Page) => page.getByRole('dialog').last();
const tile = (page: Page, name: string) => sheet(page).getByRole('button', { name: new RegExp(`^${name}`) });
const notOffline = (page: Page, name: string) =>
  tile(page, name).getByRole('img', { name: en.offlineThemeMissing });
const prompt = (page: Page) => page.getByRole('alertdialog', { name: en.updateAvailableTitle });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function welcomeAway(page: Page): Promise<void> {
  await page
    .getByRole('alertdialog', { name: en.welcomeDialogTitle })
    .getByRole('button', { name: en.noCheck })
    .click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** A first visit that lets the service worker install, then a reload under its control. */
async function controlledVisit(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await welcomeAway(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await welcomeAway(page);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function chooseTheme(page: Page, name: string): Promise<void> {
  await header(page).nth(2).click();
  await tile(page, name).click();
  await expect(header(page).nth(2)).toHaveText(name);
}

/** Play, then the first breath; or the toast that the sounds could not be loaded. */
async function play(page: Page): Promise<'breathing' | 'not loaded'> {
  await content(page).getByRole('button', { name: 'Play', exact: true }).click();
  const breathing = page.getByTestId('status-upper').filter({ hasText: en.inhale });
  const failed = toast(page, en.soundsLoadFailed);
  await expect(breathing.or(failed)).toBeVisible({ timeout: 20_000 });
  return (await failed.isVisible()) ? 'not loaded' : 'breathing';
}

async function stop(page: Page): Promise<void> {
  await content(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await content(page).getByRole('button', { name: 'Stop', exact: true }).click();
  await expect(content(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/** The revision of the bytes the theme cache holds for each path (undefined: not kept). */
const keptRevisions = (page: Page, paths: readonly string[]) =>
  page.evaluate(
    async ({ paths, name }) => {
      const cache = await caches.open(name);
      return Promise.all(
        paths.map(async (path) => {
          const hit = await cache.match(path);
          if (!hit) return undefined;
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await hit.arrayBuffer()));
          return Array.from(digest, (b) => b.toString(16).padStart(2, '0'))
            .join('')
            .slice(0, 16);
        }),
      );
    },
    { paths, name: themeCache },
  );

/** Puts the host's page where the file belongs in the theme cache, as an install before the check kept it. */
const keepPageAs = (page: Page, path: string) =>
  page.evaluate(
    async ({ path, name }) => {
      const html = await (await fetch('./', { cache: 'no-store' })).text();
      const cache = await caches.open(name);
      await cache.put(path, new Response(html, { headers: { 'content-type': 'audio/wav' } }));
    },
    { path, name: themeCache },
  );

const distBytes = (path: string) => readFile(join(dist, path));

async function withServer(
  d: Deployment,
  run: (url: string) => Promise<void>,
  info = test.info(),
): Promise<void> {
  const { url, server } = await serve(d, info);
  try {
    await run(url);
  } finally {
    server.close();
    server.closeAllConnections();
  }
}

test("a host's page in place of a theme file is neither kept nor counted as kept; a kept one that does not decode is fetched again", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const d = deployment();
  const bed = summer.soundPath;
  await withServer(d, async (url) => {
    await controlledVisit(page, url);
    d.pageFor.add(bed);
    await chooseTheme(page, summer.themeName);
    expect(await play(page)).toBe('not loaded');
    // Nothing was kept of it: asked for again, it comes from the host.
    const asked = d.asked.filter((p) => p === bed).length;
    await page.evaluate((path) => fetch(path).then((r) => r.arrayBuffer()), bed);
    expect(d.asked.filter((p) => p === bed).length).toBe(asked + 1);

    // The file is back: nothing wrong was kept, so the theme plays and is kept now.
    d.pageFor.clear();
    await expect(toast(page, en.soundsLoadFailed)).toHaveCount(0, { timeout: 15_000 });
    expect(await play(page)).toBe('breathing');
    await stop(page);
    const right = revisionOf(await distBytes(bed));
    await expect.poll(() => keptRevisions(page, [bed])).toEqual([right]);

    // A page kept where the sound belongs (before the check existed) is not counted as kept…
    await header(page).nth(2).click();
    await expect(notOffline(page, summer.themeName)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await keepPageAs(page, bed);
    await header(page).nth(2).click();
    await expect(notOffline(page, summer.themeName)).toBeVisible();
    await page.keyboard.press('Escape');

    // …and one that fails to decode is dropped and fetched again (on a fresh page, which has
    // decoded nothing yet).
    await keepPageAs(page, bed);
    await page.reload();
    await welcomeAway(page);
    expect(await play(page)).toBe('breathing');
    await expect.poll(() => keptRevisions(page, [bed])).toEqual([right]);
  });
});

/** Asks for the next deployment and answers the prompt with "Update now"; resolves once the page has reloaded. */
async function updateNow(page: Page, d: Deployment): Promise<void> {
  d.newWorker = true;
  d.notesVersion = '9.3.0';
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect(prompt(page)).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => {
    (window as unknown as { loadMark: boolean }).loadMark = true;
  });
  await prompt(page).getByRole('button', { name: en.updateNow }).click();
}

const reloaded = (page: Page) =>
  page.evaluate(() => (window as unknown as { loadMark?: boolean }).loadMark !== true).catch(() => false);

test('a kept theme file that a new deployment changed is fetched again after the update; unchanged ones stay', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const d = deployment();
  const [picture, bed] = [summer.imagePath, summer.soundPath];
  await withServer(d, async (url) => {
    await controlledVisit(page, url);
    await chooseTheme(page, summer.themeName);
    const before = [revisionOf(await distBytes(picture)), revisionOf(await distBytes(bed))];
    await expect.poll(() => keptRevisions(page, [picture, bed])).toEqual(before);

    // The next deployment regenerated the bed under the same name.
    const regenerated = await distBytes(beach.soundPath);
    d.replaced.set(bed, regenerated);
    await updateNow(page, d);
    await expect.poll(() => reloaded(page), { timeout: 30_000 }).toBe(true);
    await welcomeAway(page);
    expect(await keptRevisions(page, [picture, bed])).toEqual([before[0], undefined]);
    const heard = await page.evaluate(async (path) => {
      const digest = new Uint8Array(
        await crypto.subtle.digest('SHA-256', await (await fetch(path)).arrayBuffer()),
      );
      return Array.from(digest, (b) => b.toString(16).padStart(2, '0'))
        .join('')
        .slice(0, 16);
    }, bed);
    expect(heard).toBe(revisionOf(regenerated));
    await expect.poll(() => keptRevisions(page, [bed])).toEqual([revisionOf(regenerated)]);
  });
});

test('"Update now" while every sound downloads: the switch neither waits for the download nor blocks a meditation', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const d = deployment();
  await withServer(d, async (url) => {
    await controlledVisit(page, url);
    // A slow connection: the download would keep the running version busy for half a minute.
    d.assetDelayMs = 400;
    await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
    await page.getByRole('button', { name: new RegExp(en.offlineDownloadTitle) }).click();
    const bar = page.getByRole('progressbar', { name: en.offlineDownloadTitle });
    const done = async () => Number(await bar.getAttribute('value'));
    await expect.poll(done).toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Escape');

    await updateNow(page, d);
    await expect.poll(() => reloaded(page), { timeout: 15_000 }).toBe(true);
    await welcomeAway(page);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull();

    // Nothing holds the meditation lock: Play starts one here.
    await content(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByTestId('status-upper')).toHaveText(en.inhale, { timeout: 20_000 });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await stop(page);

    // The download goes on under the new version.
    d.assetDelayMs = 0;
    await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
    await expect(page.getByText(en.offlineDownloadDone)).toBeVisible({ timeout: 60_000 });
  });
});
