/*
 * Drives the app's settings sheet in a real browser and checks what a user sees, from the cog that
 * opens it to the pages stacked over it. The tests reach the sheet through the same two steps,
 * first an idle start page and then the opened settings, and go on from there with locators scoped
 * to the sheet. Expected wording comes from the generated English messages, so a changed text
 * moves with the app instead of breaking a selector. One test also reads the built folder from
 * disk and compares it with what the licence page shows.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { messagesEn as en } from '@/generated/messages_en';
import { licencesFileName } from '@/view/licence/licences_file';
import { expect, type Page, test } from './fixtures';
import { countWindowOpens, windowOpens } from './window_opens';

/**
 * Serves both as the address the store row must open and as the exact text that sharing must leave
 * on the clipboard, so the trailing slash counts.
 */
const storePage = 'https://zelvo.example/';
const developerPage = 'https://zelvo.example/apps/';

/**
 * Loads the start page and answers the dialog that greets a fresh load. Waiting until it is gone
 * keeps later clicks from racing its closing.
 */
async function openIdle(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: en.noCheck }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/**
 * These helpers build locators, which look elements up anew at each use, so they stay valid after
 * a reload.
 */
const settingsButton = (page: Page) => page.getByRole('button', { name: en.showcaseSettingDialogTitle });
/**
 * The licence page is a dialog as well, so the role alone is not enough; the exact heading picks
 * out the settings sheet.
 */
const sheet = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: en.settings, exact: true }) });
const toast = (page: Page) => page.getByTestId('system-toast');
/**
 * A string name matches as a substring, so a row is still found if its accessible name holds more
 * than the title.
 */
const row = (page: Page, title: string) => sheet(page).getByRole('button', { name: title });

async function openSettings(page: Page): Promise<void> {
  await settingsButton(page).click();
  await expect(sheet(page).getByRole('heading', { name: en.settings, exact: true })).toBeVisible();
}

/** Opens the settings on a fresh page again, as after a restart of the app. */
async function reopen(page: Page): Promise<void> {
  // A reload keeps the browser context and its storage, so saved settings survive while everything
  // in memory is lost.
  await page.reload();
  await page.getByRole('button', { name: en.noCheck }).click();
  await openSettings(page);
}

test.describe('the settings sheet', () => {
  test('the cog is there only while no meditation is under way', async ({ page }) => {
    // Installed before the page loads, so that the timers the app starts are ones the test can
    // advance.
    await page.clock.install();
    await openIdle(page);
    await expect(settingsButton(page)).toBeVisible();
    await page.getByRole('button', { name: 'Play' }).click();
    await expect(settingsButton(page)).toHaveCount(0);
    // A pause in the count-in goes back to idle at the next count-in tick.
    await page.getByRole('button', { name: 'Pause' }).first().click();
    // Moves the page's timers on by 1.1 s without really waiting that long.
    await page.clock.runFor(1100);
    await expect(settingsButton(page)).toBeVisible();
  });

  test('holds its sections in order', async ({ page }) => {
    await openIdle(page);
    await openSettings(page);
    // Given an array, toHaveText compares count and order too: a missing, extra or swapped section
    // fails.
    await expect(sheet(page).locator('section h3')).toHaveText([
      en.breathSoundSection,
      en.historyTitle,
      en.notification,
      en.otherSettings,
      en.aboutApp,
    ]);
    await expect(sheet(page).getByRole('button', { name: en.aboutAppTitle })).toBeVisible();
  });
});

test.describe('other settings', () => {
  test('both boxes start at their defaults and keep what was ticked across a restart', async ({ page }) => {
    await openIdle(page);
    await openSettings(page);
    const stop = sheet(page).getByRole('checkbox', { name: en.stopOnIncomingCallTitle });
    const wake = sheet(page).getByRole('checkbox', { name: en.wakelockTitle });
    await expect(stop).toBeChecked();
    await expect(wake).not.toBeChecked();

    // Both boxes are flipped away from their defaults, so the check after the restart cannot pass
    // on defaults alone.
    await stop.click();
    await wake.click();
    await expect(stop).not.toBeChecked();
    await expect(wake).toBeChecked();
    // Tapping a row's text changes nothing.
    await sheet(page).getByText(en.wakelockDesc).click();
    await expect(wake).toBeChecked();

    await reopen(page);
    await expect(sheet(page).getByRole('checkbox', { name: en.stopOnIncomingCallTitle })).not.toBeChecked();
    await expect(sheet(page).getByRole('checkbox', { name: en.wakelockTitle })).toBeChecked();
  });

  test('keeping the screen on takes the wake lock at once, and letting go releases it at once', async ({
    page,
    context,
  }) => {
    // An init script runs before the page's own scripts, so it must be registered before openIdle
    // for the app to meet the wrapped request.
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { wakeLog: string[] }).wakeLog = log;
      // The native method needs its own object as "this"; called unbound it would throw.
      const request = navigator.wakeLock.request.bind(navigator.wakeLock);
      navigator.wakeLock.request = async (type) => {
        const sentinel = await request(type);
        // Logged only once the request has resolved, so a refused lock leaves no entry.
        log.push('taken');
        sentinel.addEventListener('release', () => log.push('released'));
        return sentinel;
      };
    });
    await openIdle(page);
    const cdp = await context.newCDPSession(page);
    // The origin is read from the loaded page, hence the grant comes after openIdle and before the
    // box is ticked.
    await cdp.send('Browser.grantPermissions', {
      origin: new URL(page.url()).origin,
      permissions: ['wakeLockScreen'],
    });
    await openSettings(page);
    const wakeLog = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
    const wake = sheet(page).getByRole('checkbox', { name: en.wakelockTitle });
    await wake.click();
    // Taking the lock is asynchronous, so the log is polled. Comparing the whole array also fails
    // on a second lock taken by mistake.
    await expect.poll(wakeLog).toEqual(['taken']);
    await wake.click();
    await expect.poll(wakeLog).toEqual(['taken', 'released']);
  });
});

test.describe('about this app', () => {
  test('the store rows open their pages in a new browsing context', async ({ page, context }) => {
    // Routed on the context rather than the page, because the popup is a page of its own; the stub
    // answer keeps the test off the network.
    await context.route('https://zelvo.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: 'store' }),
    );
    await openIdle(page);
    await openSettings(page);
    for (const [title, url] of [
      [en.aboutAppTitle, storePage],
      [en.otherAppsTitle, developerPage],
    ] as const) {
      // Starts listening before the click and is awaited after it, since the event could otherwise
      // fire unheard.
      const opened = context.waitForEvent('page');
      await row(page, title).click();
      const popup = await opened;
      expect(popup.url()).toBe(url);
      // Opened with noopener: the new page cannot reach back into the app.
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      await popup.close();
    }
    await expect(sheet(page)).toBeVisible();
  });

  test.describe('offline', () => {
    // Code the page fetches ahead (the history page) fails while offline, as the browser reports.
    test.use({ expectedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

    test('offline, the store rows only say that a connection is needed', async ({ page, context }) => {
      await countWindowOpens(page);
      await openIdle(page);
      await openSettings(page);
      // Cut only now, so that the app and the sheet have loaded while still online.
      await context.setOffline(true);
      for (const title of [en.aboutAppTitle, en.otherAppsTitle]) {
        await row(page, title).click();
        await expect(toast(page)).toHaveText(en.needInternetConnectionForOpenAppStore);
      }
      expect(await windowOpens(page)).toBe(0);
      await expect(sheet(page)).toBeVisible();
    });
  });

  test('sharing without a share sheet copies the store link and says so', async ({ page, context }) => {
    // The app needs to write the clipboard, and the test to read it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openIdle(page);
    await openSettings(page);
    // Confirms the premise: with navigator.share present, this would not be the case without a
    // share sheet.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await row(page, en.shareAppTitle).click();
    await expect(toast(page)).toHaveText(en.shareLinkCopied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(storePage);
  });

  test('"How to use this app" closes the settings, then runs the tutorial from its first step', async ({
    page,
  }) => {
    await openIdle(page);
    await openSettings(page);
    await row(page, en.howToUseThisApp).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('.driver-popover')).toContainText(en.showcaseStep1Title);
  });

  test('the licence page lists the bundled packages with their licences, and goes back to the settings', async ({
    page,
  }) => {
    await openIdle(page);
    await openSettings(page);
    await row(page, en.licenseOfThisAppTitle).click();
    const licences = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: en.licenseOfThisAppTitle }) });
    await expect(licences.getByRole('heading', { name: 'Zelvo' })).toBeVisible();
    await expect(licences.getByText('ver 9.2.0')).toBeVisible();
    // The width property is the laid-out width in CSS pixels, not the size of the image file.
    expect(await licences.locator('img').evaluate((img: HTMLImageElement) => img.width)).toBe(100);

    // The exact match keeps out packages whose names merely contain "preact".
    const renderer = licences.locator('details').filter({ has: page.getByText('preact', { exact: true }) });
    await expect(renderer.locator('summary')).toContainText('MIT');
    await renderer.locator('summary').click();
    await expect(renderer.locator('pre')).toContainText('Permission is hereby granted, free of charge');
    await expect(licences.getByText('driver.js', { exact: true })).toBeVisible();

    await licences.getByRole('button', { name: en.close }).click();
    await expect(licences).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
  });

  test('every third-party package of the built files, the service worker included, is on the licence page', async ({
    page,
  }) => {
    const dist = process.env.ZELVO_DIST ?? 'dist';
    const listed = (JSON.parse(readFileSync(join(dist, licencesFileName), 'utf8')) as { name: string }[]).map(
      (l) => l.name,
    );
    // Workbox marks each of its packages in the code it ships: "workbox:<package>:<version>".
    const worker = readdirSync(dist)
      .filter((f) => /^(sw|workbox-[\w-]+)\.js$/.test(f))
      .map((f) => readFileSync(join(dist, f), 'utf8'))
      .join('\n');
    // A marker beginning "workbox:core:" yields "workbox-core"; the Set drops repeats, as a
    // package may be marked more than once.
    const shipped = [...new Set([...worker.matchAll(/workbox:([a-z-]+):/g)].map((m) => `workbox-${m[1]}`))];
    // Guards the next check, which an empty list would pass: at least three packages must have
    // been recognised.
    expect(shipped.length).toBeGreaterThan(2);
    // Filtering down to the unlisted names makes a failure show which packages are missing.
    expect(shipped.filter((name) => !listed.includes(name))).toEqual([]);
    // sw.js opens with workbox-build's loader.
    expect(listed).toContain('workbox-build');

    await openIdle(page);
    await openSettings(page);
    await row(page, en.licenseOfThisAppTitle).click();
    for (const name of shipped) await expect(page.getByText(name, { exact: true })).toBeVisible();
  });

  test('the system back action closes a page over the settings, not the settings', async ({ page }) => {
    await openIdle(page);
    await openSettings(page);
    await row(page, en.licenseOfThisAppTitle).click();
    await expect(page.getByRole('heading', { name: en.licenseOfThisAppTitle })).toBeVisible();
    // Back must use up a history step belonging to the licence page, leaving the sheet open and
    // the address still ending in a slash.
    await page.goBack();
    await expect(page.getByRole('heading', { name: en.licenseOfThisAppTitle })).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});
