/*
 * Measures the sheet for a custom length in the browser and compares later measurements with the
 * one taken right after opening. One test per language loads the page once and goes through the
 * three phone sizes, checking the fit, then typing, then a pretended keyboard. Measurements around
 * movement wait for `settled`, since a sheet still sliding would give passing positions. Each
 * round closes both sheets, because the next one starts from the header again.
 */
import { expect, type Page, test } from './fixtures';
import { languages } from './screen_tour';

// The custom-length sheet in every language and phone size: its content fits, it keeps one size
// while the user types, and it rides on the on-screen keyboard instead of growing.

const viewports = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

/**
 * Positions are CSS pixels from the top left corner of the viewport, as getBoundingClientRect
 * gives them.
 */
interface Layout {
  readonly sheet: { top: number; bottom: number; height: number };
  readonly overflowing: boolean;
  readonly buttons: readonly { top: number; bottom: number; left: number; right: number }[];
  readonly fieldLeft: number;
}

/**
 * Takes all figures in one call into the page, so they belong to the same moment.
 */
const layout = (page: Page): Promise<Layout> =>
  page.evaluate(() => {
    const sheets = document.querySelectorAll('.zv-sheet');
    // The sheet it was opened from is in the document too; the last one is on top.
    const sheet = sheets[sheets.length - 1]!;
    const box = sheet.getBoundingClientRect();
    const form = sheet.querySelector('form')!;
    return {
      sheet: { top: box.top, bottom: box.bottom, height: box.height },
      overflowing:
        form.scrollHeight > form.clientHeight + 0.5 || sheet.scrollHeight > sheet.clientHeight + 0.5,
      buttons: [...sheet.querySelectorAll('button')].map((b) => {
        const r = b.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      }),
      fieldLeft: sheet.querySelector('input')!.getBoundingClientRect().left,
    };
  });

/** Waits until the sheet has stopped moving. */
const settled = (page: Page) =>
  page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    .then(() => page.waitForTimeout(350));

/** Pretends an on-screen keyboard of `height` px covers the bottom of the page. */
const showKeyboard = (page: Page, height: number) =>
  page.evaluate((h) => {
    // An own property on the object hides the browser's getter. It is configurable so that a
    // second call can replace it, and the resize event is sent by hand because redefining a
    // property fires none.
    const vv = window.visualViewport!;
    const full = window.innerHeight;
    Object.defineProperty(vv, 'height', { configurable: true, get: () => full - h });
    vv.dispatchEvent(new Event('resize'));
  }, height);

for (const language of languages) {
  test.describe(`in ${language.name}`, () => {
    test.use({ locale: language.locale });

    test('the sheet fits, keeps its size while typing and rises with the keyboard', async ({ page }) => {
      const { m } = language;
      // The greeting is dismissed once, before the loop, at the smallest size.
      await page.setViewportSize(viewports[0]!);
      await page.goto('./');
      await page.getByRole('button', { name: m.noCheck }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      for (const viewport of viewports) {
        await page.setViewportSize(viewport);
        await page.getByTestId('setting-header').getByRole('button').nth(3).click();
        await page.getByRole('dialog').getByRole('button', { name: m.setCustomTime, exact: true }).click();
        const field = page.getByRole('dialog').last().getByRole('textbox');
        await settled(page);
        // Passed to each check as its message, so a failure names the phone size.
        const label = `${viewport.width}×${viewport.height}`;

        const opened = await layout(page);
        expect(opened.overflowing, label).toBe(false);
        expect(opened.buttons.length, label).toBe(2);
        for (const b of opened.buttons) {
          expect(b.bottom, label).toBeLessThanOrEqual(opened.sheet.bottom);
          expect(b.top, label).toBeGreaterThanOrEqual(opened.sheet.top);
          // A button must be at least 44 px high to be tapped comfortably.
          expect(b.bottom - b.top, label).toBeGreaterThanOrEqual(44);
          expect(b.left, label).toBeGreaterThanOrEqual(0);
          expect(b.right, label).toBeLessThanOrEqual(viewport.width);
        }

        // Typing, emptying and refusing change neither the size nor the place of the field.
        await field.focus();
        // Covers empty, one to three digits, a small and a large number, and a letter. toBeCloseTo
        // with 0 digits accepts a difference of less than half a pixel.
        for (const text of ['', '1', '12', '125', '4', '1000', 'x']) {
          await field.fill(text);
          const now = await layout(page);
          expect(now.sheet.height, `${label} "${text}"`).toBeCloseTo(opened.sheet.height, 0);
          expect(now.fieldLeft, `${label} "${text}"`).toBeCloseTo(opened.fieldLeft, 0);
          expect(now.overflowing, `${label} "${text}"`).toBe(false);
        }

        // On the 568 px screen this is 239 px (238.56 rounded), so the sheet's bottom may lie at
        // 330 at most, with 1 px of tolerance.
        const keyboard = Math.round(viewport.height * 0.42);
        await showKeyboard(page, keyboard);
        await settled(page);
        const risen = await layout(page);
        expect(risen.sheet.bottom, label).toBeLessThanOrEqual(viewport.height - keyboard + 1);
        // The height must stay the same: the sheet has to move up, not shrink, and the next check
        // keeps its top on the screen.
        expect(risen.sheet.height, label).toBeCloseTo(opened.sheet.height, 0);
        expect(risen.sheet.top, label).toBeGreaterThanOrEqual(0);
        await showKeyboard(page, 0);

        // The first Escape closes the custom-length sheet, the second the sheet below it.
        await page.keyboard.press('Escape');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
    });
  });
}
