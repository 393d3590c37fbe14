/*
 * Drives the app in a browser and checks what a user meets there: accessible names, text size,
 * screen brightness, click targets and a scroll hint. The tests start from `openIdle`, which
 * decides through local storage whether the welcome dialog is suppressed. A test that needs a
 * small screen sets the viewport before calling it. Brightness is judged from screenshots that
 * `meanLuminance` decodes in the page.
 */
import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page, test } from './fixtures';
import { meanLuminance } from './page_reads';

// Small things found by walking the app: what the keyboard, a screen reader and a short phone meet.

async function openIdle(page: Page, welcome = false): Promise<void> {
  // The flag must be in local storage before the app's scripts read it, so an init script writes
  // it ahead of `goto`.
  if (!welcome) {
    await page.addInitScript(() => {
      localStorage.setItem('zelvo.no_welcome_dialog_anymore', JSON.stringify({ t: 'bool', v: true }));
    });
  }
  await page.goto('./');
  await expect(page.locator('.zv-play-large')).toBeVisible();
}

test.describe('small things', () => {
  test('the level is read as its name and rhythm, with no brackets; the rhythm line is 11 px or more', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openIdle(page);
    const spoken = `${en.levelEasy}: ${en.inhale} 4 s, ${en.hold} 4 s, ${en.exhale} 4 s`;
    await expect(page.getByRole('button', { name: spoken, exact: true })).toBeVisible();
    // Takes the computed size from the line's first descendant or, if it has none, from the line
    // itself.
    const size = await page
      .locator('.zv-header-rhythm')
      .evaluate((el) => Number.parseFloat(getComputedStyle(el.querySelector('*') ?? el).fontSize));
    expect(size).toBeGreaterThanOrEqual(11);

    await page.getByRole('button', { name: spoken, exact: true }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button', { name: spoken, exact: true })).toBeVisible();
    for (const name of await sheet
      .locator('.zv-level-card')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))) {
      expect(name).not.toMatch(/[[\]()]/);
    }
  });

  test('the level sheet is no brighter than the home screen in a dark room', async ({ page }) => {
    await openIdle(page);
    await page.waitForTimeout(500);
    // The `css` scale gives one image pixel per CSS pixel, whatever the device's pixel ratio.
    const home = await meanLuminance(page, await page.screenshot({ scale: 'css' }));
    await page.locator('.zv-header-item').first().click();
    await expect(page.locator('.zv-level-image').last()).toBeVisible();
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.zv-level-image')].every((i) => i.complete),
    );
    await page.waitForTimeout(800); // the sheet's slide and the cards' entrance
    const shot = await page.screenshot({ scale: 'css', path: test.info().outputPath('level-sheet.png') });
    const sheet = await meanLuminance(page, shot);
    // The limit is a ratio: with home at 0.020, a sheet at 0.029 gives 1.45 and passes, while
    // 0.031 gives 1.55 and fails.
    expect(sheet / home, `sheet ${sheet.toFixed(3)}, home ${home.toFixed(3)}`).toBeLessThanOrEqual(1.5);
  });

  test('on a checkbox row the title toggles the box too', async ({ page }) => {
    await openIdle(page);
    await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
    const box = page.getByRole('checkbox', { name: en.wakelockTitle });
    // The starting state is read rather than assumed, so the two clicks must flip the box and then
    // restore it.
    const before = await box.isChecked();
    await page.locator('.zv-tile', { has: box }).locator('.zv-tile-title').click();
    await expect(box).toBeChecked({ checked: !before });
    await page.locator('.zv-tile', { has: box }).locator('.zv-tile-title').click();
    await expect(box).toBeChecked({ checked: before });
  });

  test('the welcome at 320x568 shows that it scrolls, until its end', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openIdle(page, true);
    const body = page.locator('.zv-dialog-body', { has: page.locator('.zv-welcome') });
    await expect(body).toBeVisible();
    // The extra pixel absorbs rounding: a content height of 500 in a box of 499 does not count as
    // scrolling.
    const look = () =>
      body.evaluate((el) => ({
        scrolls: el.scrollHeight > el.clientHeight + 1,
        mask: getComputedStyle(el).maskImage,
      }));
    const first = await look();
    expect(first.scrolls).toBe(true);
    expect(first.mask).toContain('56px');
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Polled, because the page may update the mask a moment after the scroll position has changed.
    await expect.poll(async () => (await look()).mask).not.toContain('56px');
  });
});
