import { expect, type Page, test } from './fixtures';
import { meanLuminance } from './page_reads';
import { languages } from './screen_tour';

// How the breathing guide looks over each picture and where it sits: it is the thing the user
// watches, so the full disc must stand out from the picture behind, and it must keep clear of the
// texts above it and the slider below it however long the words.

const themeCount = 14;
const stored = (t: 'int' | 'bool', v: number | boolean) => JSON.stringify({ t, v });

async function openBreathing(page: Page, theme = 0): Promise<void> {
  await page.addInitScript(
    ([theme, level, shown]) => {
      localStorage.setItem('zelvo.theme_id', theme);
      localStorage.setItem('zelvo.level_id', level);
      localStorage.setItem('zelvo.no_welcome_dialog_anymore', shown);
    },
    [stored('int', theme), stored('int', 0), stored('bool', true)] as const,
  );
  await page.clock.install();
  await page.goto('./');
  await expect(page.locator('.zv-background-image[data-loaded="true"]')).toBeVisible();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.locator('.zv-play-large').click();
  await page.clock.runFor(3000);
  await expect(page.getByTestId('breathing-guide')).toHaveAttribute('data-phase', 'inhale', {
    timeout: 15_000,
  });
}

/** Stops the guide's animations at `ms` into the cycle. */
const holdGuideAt = (page: Page, ms: number) =>
  page.getByTestId('breathing-guide').evaluate((root, at) => {
    for (const a of root.getAnimations({ subtree: true })) {
      a.pause();
      a.currentTime = at;
    }
  }, ms);

test.describe('the guide stands out from every picture', () => {
  for (const [width, height] of [
    [390, 844],
    [320, 568],
  ] as const)
    for (let theme = 0; theme < themeCount; theme++) {
      test(`${width}x${height}, theme ${theme}: the full disc at 3:1 or more against the picture behind it`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height });
        await openBreathing(page, theme);
        await holdGuideAt(page, 4000); // the first moment of the hold, before its glow
        // Only the picture and the guide: the button and the texts are not part of the measure.
        await page.addStyleTag({
          content: '.zv-home-column > :not(.zv-guide-stage), .zv-play-buttons { visibility: hidden }',
        });
        const guide = page.getByTestId('breathing-guide');
        const disc = guide.locator('.zv-guide-disc');
        const clip = await disc.boundingBox();
        if (!clip) throw new Error('no disc');
        const shot = () => page.screenshot({ clip, scale: 'css', animations: 'allow' });
        const shape = await meanLuminance(page, await shot(), true);
        await guide.evaluate((el) => {
          el.style.visibility = 'hidden';
        });
        const behind = await meanLuminance(page, await shot(), true);
        const ratio = (shape + 0.05) / (behind + 0.05);
        test.info().annotations.push({
          type: 'contrast',
          description: `${width}x${height} theme ${theme}: ${ratio.toFixed(2)}`,
        });
        expect(ratio, `luminance ${shape.toFixed(3)} over ${behind.toFixed(3)}`).toBeGreaterThanOrEqual(3);
      });
    }
});

test.describe('the guide keeps clear of the texts and the slider', () => {
  for (const { name, locale } of languages) {
    test.describe(name, () => {
      test.use({ locale, viewport: { width: 320, height: 568 } });
      test(`${name} at 320x568: the full disc touches neither, and grows well past the receded button`, async ({
        page,
      }) => {
        await openBreathing(page);
        await holdGuideAt(page, 4000);
        const box = async (locator: ReturnType<Page['locator']>) => {
          const b = await locator.boundingBox();
          if (!b) throw new Error('not drawn');
          return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width, width: b.width };
        };
        const guide = await box(page.getByTestId('breathing-guide'));
        const texts = await box(page.getByTestId('status-lower'));
        const slider = await box(page.getByRole('slider'));
        expect(guide.top, 'the disc against the count above').toBeGreaterThanOrEqual(texts.bottom);
        expect(guide.bottom, 'the disc against the slider below').toBeLessThanOrEqual(slider.top);
        expect(guide.left).toBeGreaterThanOrEqual(0);
        expect(guide.right).toBeLessThanOrEqual(320);
        // At its smallest the disc is still larger than the button has receded to.
        await page.waitForTimeout(1400);
        const face = await box(page.locator('.zv-play-large-face'));
        expect(guide.width * 0.62).toBeGreaterThan(face.width);
      });
    });
  }
});

test.describe('the pause button while breathing', () => {
  test('steps back behind the guide, and a touch or the keyboard brings it forward at once', async ({
    page,
  }) => {
    await openBreathing(page);
    const button = page.getByTestId('home-content').getByRole('button', { name: 'Pause', exact: true });
    const face = page.locator('.zv-play-large-face');
    const drawn = () =>
      face.evaluate((el) => {
        const style = getComputedStyle(el);
        const m = /matrix\(([^,]+),/.exec(style.transform);
        return { opacity: Number(style.opacity), scale: m ? Number(m[1]) : 1 };
      });
    await expect.poll(drawn).toEqual({ opacity: 0.42, scale: 0.56 });
    await expect(button).toBeVisible();

    // A finger down anywhere: forward before it is lifted.
    await page.mouse.move(10, 300);
    await page.mouse.down();
    expect(await drawn()).toEqual({ opacity: 1, scale: 1 });
    await page.mouse.up(); // the tap on free space turns focus mode on
    await page.mouse.click(10, 300); // and off again
    await page.clock.runFor(4000);
    await expect.poll(drawn).toEqual({ opacity: 0.42, scale: 0.56 });

    // The keyboard reaches it by Tab, it draws at full, and Enter pauses.
    for (let i = 0; i < 12 && !(await button.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(button).toBeFocused();
    expect(await drawn()).toEqual({ opacity: 1, scale: 1 });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('status-upper')).toHaveText('Paused');
  });
});
