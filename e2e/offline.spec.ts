/*
 * Checks what the app can do without a network and how it presents itself for installing. The
 * expected file lists come from the app's own data modules, so they follow the levels and themes
 * defined there. The offline tests first load the page online until a service worker controls it,
 * then cut the connection and reload; the order matters, because whatever is not cached by then is
 * out of reach. The download test blocks service workers and watches the page's own requests
 * instead. The remaining tests read the manifest and its images, and play through the install row.
 */
import { GONG_PATH } from '@/data_models/bell';
import { setLevels } from '@/data_models/level';
import { allStrokePaths, DEFAULT_THEME_ID, themeAssetPaths } from '@/data_models/offline_assets';
import { setZelvoThemes } from '@/data_models/zelvo_theme';
import { S } from '@/generated/l10n';
import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page, test } from './fixtures';

/** The assets every install keeps: both bowls' strokes and the pictures of every level, the gong, the default theme. */
function shellAssets(): string[] {
  // The order of this list carries through: readable keeps the order of its input, so the two can
  // be compared directly.
  const s = S.current;
  const theme = setZelvoThemes(s)[DEFAULT_THEME_ID]!;
  return [GONG_PATH, ...allStrokePaths(), ...setLevels(s).map((l) => l.imagePath), ...themeAssetPaths(theme)];
}

const themes = setZelvoThemes(S.current);
const header = (page: Page) => page.getByTestId('setting-header').getByRole('button');
/**
 * The last dialog is the one opened most recently. The name is matched only at its start, because
 * the label of the "not offline" picture inside a tile becomes part of the button's accessible
 * name.
 */
const themeTile = (page: Page, name: string) =>
  page
    .getByRole('dialog')
    .last()
    .getByRole('button', { name: new RegExp(`^${name}`) });
const notOffline = (page: Page, name: string) =>
  themeTile(page, name).getByRole('img', { name: en.offlineThemeMissing });

/** A first visit that lets the service worker install, then a reload under its control. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('alertdialog', { name: en.welcomeDialogTitle })).toBeVisible();
  // ready resolves once a worker is active, which does not yet mean that it controls this page. A
  // page loaded before the worker existed normally comes under its control at the next load, hence
  // the reload and the check of controller.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.getByRole('button', { name: en.noCheck }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/**
 * Gives back the paths that could really be loaded, in the order given. A rejected fetch, an error
 * status and an empty body all leave the path out, so one missing file does not stop the others
 * from being tried.
 */
const readable = (page: Page, paths: readonly string[]) =>
  page.evaluate(async (list) => {
    const ok: string[] = [];
    for (const path of list) {
      const response = await fetch(path).catch(() => undefined);
      if (response?.ok && (await response.arrayBuffer()).byteLength > 0) ok.push(path);
    }
    return ok;
  }, paths);

test.describe('offline after a first visit', () => {
  // Asking offline for a theme that was never kept fails in the browser, as it should.
  test.use({ expectedConsoleErrors: [/net::ERR_FAILED/] });

  test('after the first visit the app starts offline and plays the default theme; other themes are not precached', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await firstVisit(page);
    // From here on, whatever still loads has to come from what the browser kept.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: en.noCheck }).click();
    await expect(page.getByText(en.levelEasy)).toBeVisible();
    expect(await readable(page, shellAssets())).toEqual(shellAssets());
    // The empty list says that not one file of this theme is there, which is stricter than saying
    // that the theme is incomplete.
    expect(await readable(page, themeAssetPaths(themes[1]!))).toEqual([]);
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
});

test('a theme chosen online plays offline later; offline, a theme not kept says so and the previous one stays', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // The first theme is skipped, so these two are the entries at index 1 and 2.
  const [, cave, spring] = themes;
  await firstVisit(page);
  await header(page).nth(2).click();
  await expect(notOffline(page, cave!.themeName)).toBeVisible();
  await expect(notOffline(page, themes[0]!.themeName)).toHaveCount(0);
  await themeTile(page, cave!.themeName).click();
  await expect(header(page).nth(2)).toHaveText(cave!.themeName);
  // The header can show the new name while files are still being stored, so the test waits for
  // each file to turn up in a cache before it cuts the connection. caches.match searches all
  // caches of the origin and gives undefined for a miss, which Boolean turns into false.
  await expect
    .poll(() =>
      page.evaluate(
        (paths) => Promise.all(paths.map((p) => caches.match(p).then(Boolean))),
        themeAssetPaths(cave!),
      ),
    )
    .toEqual(themeAssetPaths(cave!).map(() => true));

  await context.setOffline(true);
  // The choice has to survive this reload as well: the header must name the same theme before
  // anything is tapped.
  await page.reload();
  await page.getByRole('button', { name: en.noCheck }).click();
  await expect(header(page).nth(2)).toHaveText(cave!.themeName);
  await header(page).nth(2).click();
  await expect(notOffline(page, spring!.themeName)).toBeVisible();
  await expect(notOffline(page, cave!.themeName)).toHaveCount(0);
  // Its "Listen" says the same as its tile, and plays nothing.
  const listen = page.getByTestId(`preview-theme-${themes.indexOf(spring!)}`);
  await listen.click();
  await expect(page.getByRole('status').filter({ hasText: en.offlineThemeUnavailable })).toBeVisible();
  await expect(listen).toHaveAttribute('aria-pressed', 'false');
  await themeTile(page, spring!.themeName).click();
  await expect(page.getByRole('status').filter({ hasText: en.offlineThemeUnavailable })).toBeVisible();
  // The sheet is closed first, then the header shows that the refused tap did not change the
  // theme.
  await page.keyboard.press('Escape');
  await expect(header(page).nth(2)).toHaveText(cave!.themeName);

  await page.getByTestId('home-content').getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByText(en.inhale)).toBeVisible({ timeout: 15_000 });
});

test.describe('"make all sounds available offline"', () => {
  // The page keeps the files through the Cache API itself; without a service worker every request is
  // the page's, so the test sees and slows each one.
  test.use({ serviceWorkers: 'block' });

  test('shows its progress, goes on after a reload without fetching a kept file again, and reaches every file', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // A file used by several themes is counted once, so the length is the true number of files to
    // fetch and can be set against the number kept.
    const paths = [...new Set(themes.flatMap(themeAssetPaths))];
    const fetched: string[] = [];
    // The delay of 250 ms per request stretches the download, leaving time to reload in the middle
    // of it. fallback hands the request on to any other matching handler, and otherwise to the
    // network.
    await page.route('**/assets/**', async (route) => {
      fetched.push(new URL(route.request().url()).pathname);
      await new Promise((r) => setTimeout(r, 250));
      await route.fallback();
    });
    // The flags stand in the same order as paths, which lets the filter further down pick the kept
    // files by index.
    const keptNow = () =>
      page.evaluate(
        (list) => Promise.all(list.map((p) => caches.match(p, { ignoreSearch: true }).then(Boolean))),
        paths,
      );
    const openOtherSettings = async () => {
      await page.getByRole('button', { name: en.noCheck }).click();
      await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
      await expect(page.getByText(en.offlineDownloadTitle)).toBeVisible();
    };
    await page.goto('./');
    await openOtherSettings();
    await page.getByRole('button', { name: new RegExp(en.offlineDownloadTitle) }).click();
    const bar = page.getByRole('progressbar', { name: en.offlineDownloadTitle });
    await expect(bar).toBeVisible();
    // The interruption waits until at least six files are reported as done, so there is something
    // that must not be fetched twice.
    await expect.poll(async () => Number(await bar.getAttribute('value'))).toBeGreaterThanOrEqual(6);
    // Taken just before the reload. A file stored between this reading and the reload is missing
    // from the list, which is harmless: the list then holds only files that were certainly kept.
    const keptBeforeFlags = await keptNow();
    await page.reload();
    const keptBefore = paths.filter((_, i) => keptBeforeFlags[i]);
    // Emptied in place, because the route handler goes on pushing into this same array. From now
    // on it holds the requests made after the reload.
    fetched.length = 0;

    // The download row is not pressed again: the rest has to be fetched without a new request from
    // the user.
    await openOtherSettings();
    await expect(page.getByText(en.offlineDownloadDone)).toBeVisible({ timeout: 60_000 });
    expect((await keptNow()).every(Boolean)).toBe(true);
    // The requests are recorded as full pathnames and the list holds relative paths, so they are
    // compared by their ending. The slash in front keeps a file from matching one whose name
    // merely ends in the same letters.
    const again = keptBefore.filter((p) => fetched.some((f) => f.endsWith(`/${p}`)));
    expect(again).toEqual([]);
    expect(keptBefore.length).toBeGreaterThanOrEqual(6);
    // Fewer than all files shows that the reload really cut the download short and left something
    // to resume.
    expect(keptBefore.length).toBeLessThan(paths.length);
  });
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
  // An icon that states no purpose would become "192x192 undefined" here, so each expected purpose
  // has to be written out in the manifest.
  const sizes = (manifest.icons as { sizes: string; purpose?: string }[]).map(
    (i) => `${i.sizes} ${i.purpose}`,
  );
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  expect(manifest.description).toMatch(/breath/i);
  expect(manifest).toMatchObject({ id: './', categories: expect.arrayContaining(['health']) });
  // Screenshot paths in a manifest are relative to the manifest's own address, so that address is
  // made absolute first.
  const base = new URL(href!, page.url());
  const shots = await Promise.all(
    (manifest.screenshots as { src: string; sizes: string; form_factor: string }[]).map(async (shot) => {
      // A PNG starts with 8 bytes of signature, then 4 of chunk length and 4 of chunk type. The
      // width therefore begins at byte 16 and the height at byte 20, both big-endian.
      const png = await (await page.request.get(new URL(shot.src, base).href)).body();
      // The PNG's own size (its IHDR) is the size the manifest states.
      return {
        form: shot.form_factor,
        stated: shot.sizes,
        real: `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`,
      };
    }),
  );
  // Sorting makes the check independent of the order in which the manifest lists them.
  expect(shots.map((s) => s.form).sort()).toEqual(['narrow', 'wide']);
  for (const shot of shots) expect(shot.real).toBe(shot.stated);

  // The home-screen entry on iOS.
  const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
  expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
  expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('black-translucent');
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect((await page.request.get(touchIcon!)).ok()).toBe(true);
  expect((await page.request.get('robots.txt')).ok()).toBe(true);
});

test.describe('the install row of the settings', () => {
  const openSettings = async (page: Page) => {
    await page.goto('./');
    await page.getByRole('button', { name: en.noCheck }).click();
    await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
    await expect(page.getByText(en.offlineDownloadTitle)).toBeVisible();
  };

  test('where the browser offers to install, the row opens its dialog once', async ({ page }) => {
    await openSettings(page);
    await expect(page.getByText(en.installTitle)).toHaveCount(0);
    // An automated browser cannot be relied on to make this offer, so the test sends an event of
    // the same shape: cancelable, with a prompt method and a userChoice that is already accepted.
    // The code runs inside the page and cannot reach the test's variables, so it leaves its mark
    // on window.
    await page.evaluate(() => {
      const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: async () => {
          (window as unknown as { prompted: number }).prompted = 1;
        },
        userChoice: Promise.resolve({ outcome: 'accepted' }),
      });
      window.dispatchEvent(offer);
    });
    await page.getByRole('button', { name: new RegExp(en.installTitle) }).click();
    expect(await page.evaluate(() => (window as unknown as { prompted?: number }).prompted)).toBe(1);
    // Once the offer has been used the row goes away, as it was absent before the event came.
    await expect(page.getByText(en.installTitle)).toHaveCount(0);
  });

  test.describe('on iOS Safari', () => {
    // The user agent is set for the whole group, so the page already sees an iPhone when it first
    // loads. No install event is sent here; the row has to appear without one.
    test.use({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
    });
    test('the row says how to add the app through the Share sheet', async ({ page }) => {
      await openSettings(page);
      await expect(page.getByText(en.installIosDesc, { exact: false })).toBeVisible();
    });
  });
});
