/*
 * Walks the app through its screens and writes a PNG of each state; no picture is compared, and
 * the assertions make sure the right screen is up before it is taken. The first loop runs two
 * tests per viewport: one holds the launch open, the other follows a single session, where each
 * step starts from the state the last one left. The second loop switches themes by writing the id
 * to localStorage and reloading. Except in the placeholder test, the page clock is installed
 * before loading, so runFor moves app time on while shoot waits in real time.
 */
import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page, type TestInfo, test } from './fixtures';

// Pictures of every state of the home screen on a large and a small phone, for looking at by eye.
// They land in the test's output folder (test-results/…/screens/).

const start = new Date('2026-12-01T09:00:00');

/**
 * The wait is real time, which a paused page clock doesn't hold back: CSS animations finish while
 * the page's own timers stay where runFor left them. A name used twice in one test would overwrite
 * the earlier picture.
 */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(450); // let entry animations settle
  await page.screenshot({ path: info.outputPath('screens', `${name}.png`) });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 600 },
]) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('launch placeholder', async ({ page }, info) => {
      // Hold the settings load forever, so the placeholder stays on screen. The view model may sit
      // in a chunk the app shares with the test build's harness page, so every script is looked at.
      await page.route(/\/static\/[^/]*\.js$/, async (route) => {
        // The real script is fetched and only its first match is patched; a script without that
        // text passes through unchanged. The hold depends on the build keeping this exact method
        // text.
        const response = await route.fetch();
        const body = (await response.text()).replace(
          'getUserSettingsWhenAppLaunch(){',
          'getUserSettingsWhenAppLaunch(){await new Promise(()=>{});',
        );
        await route.fulfill({ response, body });
      });
      await page.goto('./');
      await expect(page.getByText(en.appLaunchInProgress.split('\n')[0]!)).toBeVisible();
      await shoot(page, info, 'placeholder');
    });

    test('welcome, idle, focus mode, a meditation from count-in to finish, sheets and toasts', async ({
      page,
    }, info) => {
      await page.clock.install({ time: start });
      await page.goto('./');
      // The target is reckoned from the page's own clock, which began at the fixed start time, and
      // lies ahead because pauseAt can't go back. From here on, app timers fire only through
      // runFor.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
      await page.clock.runFor(50);
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await shoot(page, info, '01-welcome');
      await page.getByRole('button', { name: en.noCheck }).click();
      await page.clock.runFor(300);
      await shoot(page, info, '02-idle');

      // Four pixels from the left edge at half height (y = 422 on the 844 px screen) misses the
      // controls, so the tap reaches the background. The same tap later switches focus mode off
      // again.
      await page.mouse.click(4, viewport.height / 2);
      await expect(page.getByText(en.concentrateModeTitle)).toBeVisible();
      await shoot(page, info, '03-idle-focus-mode');

      await page.getByRole('button', { name: 'Play' }).click();
      await shoot(page, info, '04-count-in-focus-mode');
      await page.clock.runFor(4000);
      await expect(page.getByText(en.inhale)).toBeVisible();
      await shoot(page, info, '05-inhale-focus-mode');
      await page.mouse.click(4, viewport.height / 2);
      await shoot(page, info, '06-inhale');
      await page.getByTestId('setting-header').getByRole('button').first().click();
      await shoot(page, info, '07-settings-locked-toast');
      await page.clock.runFor(2500);

      await page.getByRole('button', { name: 'Pause' }).click();
      await page.clock.runFor(1000);
      await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
      await shoot(page, info, '08-paused');
      await page.getByRole('button', { name: 'Play' }).click();
      // 310 s is longer than the whole default length of 05 : 00 (300 s), so the session is over
      // whatever has already elapsed.
      await page.clock.runFor(310_000);
      await expect(page.getByText(en.zelvoFinished)).toBeVisible();
      await shoot(page, info, '09-finished');
      await page.clock.runFor(1000);
      await page.getByRole('button', { name: 'Stop' }).click();

      await page.getByTestId('setting-header').getByRole('button').last().click();
      await page.clock.runFor(400);
      await shoot(page, info, '10-time-sheet');
      await page
        .getByTestId('sheet-backdrop')
        .last()
        .click({ position: { x: 10, y: 10 } });
      await page.clock.runFor(400);

      await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
      await page.clock.runFor(400);
      await shoot(page, info, '11-app-settings');
    });
  });
}

// Every theme picture as the home screen shows it, idle and breathing, on three phone shapes, and the theme
// sheet's tiles: for judging that each picture's subject stays clear of the header, the play button and the
// volume slider.
const themeCount = 14;
/**
 * Builds the tagged form the app keeps in localStorage: stored('int', 3) gives {"t":"int","v":3}.
 */
const stored = (t: string, v: unknown) => JSON.stringify({ t, v });

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test(`${viewport.width}x${viewport.height}: every theme idle and breathing, and the theme sheet`, async ({
    page,
  }, info) => {
    test.setTimeout(180_000);
    await page.setViewportSize(viewport);
    await page.clock.install({ time: start });
    // Init scripts run again on every reload, before the app's own, so no welcome dialog covers
    // Play in any round of the loop.
    await page.addInitScript(
      (value) => {
        localStorage.setItem('zelvo.no_welcome_dialog_anymore', value);
      },
      stored('bool', true),
    );
    await page.goto('./');
    for (let theme = 0; theme < themeCount; theme++) {
      // The page reads the new id on the reload, which also ends the meditation left running by
      // the round before.
      await page.evaluate((value) => localStorage.setItem('zelvo.theme_id', value), stored('int', theme));
      await page.reload();
      await expect(page.locator('.zv-background-image[data-loaded="true"]')).toBeVisible();
      await page.clock.runFor(500);
      await shoot(page, info, `theme-${String(theme).padStart(2, '0')}-idle`);
      await page.getByRole('button', { name: 'Play' }).click();
      await page.clock.runFor(4500);
      await expect(page.getByText(en.inhale)).toBeVisible();
      await shoot(page, info, `theme-${String(theme).padStart(2, '0')}-breathing`);
    }
    await page.reload();
    await page.getByTestId('setting-header').getByRole('button').nth(2).click();
    await page.clock.runFor(1000);
    await expect(page.getByRole('dialog').last()).toContainText(en.selectTheme);
    await shoot(page, info, 'theme-sheet-top');
    await page
      .getByRole('dialog')
      .last()
      .getByRole('button', { name: en.themeThunder })
      .scrollIntoViewIfNeeded();
    await page.clock.runFor(500);
    await shoot(page, info, 'theme-sheet-bottom');
  });
}
