import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { setLevels } from '../src/data_models/level';
import { setZelvoThemes } from '../src/data_models/zelvo_theme';
import { S } from '../src/generated/l10n';
import { messagesEn as en } from '../src/generated/messages_en';
import { GONG_PATH } from '../src/models/managers/sub/sound_handler';
import { expect, test } from './fixtures';

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every asset the catalogues name, and every file shipped under public/assets. */
function allAssets(): string[] {
  const s = S.current;
  const named = [
    GONG_PATH,
    ...setLevels(s).flatMap((l) => [l.bellPath1, l.bellPath2, l.imagePath]),
    ...setZelvoThemes(s).flatMap((t) => [t.imagePath, t.soundPath]),
  ];
  const shipped = filesUnder('public/assets').map((f) => relative('public', f).split('\\').join('/'));
  return [...new Set([...named, ...shipped])].sort();
}

test('after the first visit the app starts, plays and reads every asset offline', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.goto('./');
  await expect(page.getByRole('alertdialog', { name: en.welcomeDialogTitle })).toBeVisible();
  // Installed once everything is precached; the next load is served by it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: en.noCheck }).click();
  await expect(page.getByText(en.levelEasy)).toBeVisible();
  const missing = await page.evaluate(async (paths) => {
    const bad: string[] = [];
    for (const path of paths) {
      const response = await fetch(path).catch(() => undefined);
      if (!response?.ok || (await response.arrayBuffer()).byteLength === 0) bad.push(path);
    }
    return bad;
  }, allAssets());
  expect(missing).toEqual([]);
  const shell = await page.evaluate(async () => {
    const manifest = await (await fetch('manifest.webmanifest')).json();
    const icons = await Promise.all(
      (manifest.icons as { src: string }[]).map(async (i) => (await fetch(i.src)).ok),
    );
    return { name: manifest.name, icons };
  });
  expect(shell).toEqual({ name: 'Zelvo', icons: [true, true, true] });

  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByText(en.inhale)).toBeVisible({ timeout: 15_000 });
});

test('the manifest makes the app installable: standalone, portrait, dark, with a maskable icon', async ({
  page,
}) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Zelvo',
    short_name: 'Zelvo',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#000000',
    background_color: '#000000',
  });
  const sizes = (manifest.icons as { sizes: string; purpose?: string }[]).map(
    (i) => `${i.sizes} ${i.purpose}`,
  );
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
});
