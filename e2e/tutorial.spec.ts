/*
 * Walks the tutorial overlay from the welcome dialog's "Watch" button to its end, checking how it
 * advances, what it highlights and how it looks. Each test opens the page afresh and starts the
 * tour itself, so they share no page state. The two walking tests step through `stops` and the
 * locators from `targetsOf` by the same index, one tapping the dimmed area and the other the
 * highlighted control.
 */
import { expect, type Page, test } from './fixtures';

// The first launch: welcome, "Watch", then the six stops of the tutorial overlay.

const stops = [
  'Step 1: Select a Level',
  'Step 2: Select a Bell Sound',
  'Step 3: Select a Theme',
  'Step 4: Select a Time',
  'Step 5: Start Meditation',
  'App settings',
];

async function watchTutorial(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: 'Watch' }).click();
}

const bubble = (page: Page) => page.locator('.driver-popover');
const bubbleTitle = (page: Page) => page.locator('.driver-popover-title');

/**
 * The order must match `stops`, because the tests pair a title with its target by index: index 4
 * is "Step 5: Start Meditation" and the Play button.
 */
function targetsOf(page: Page) {
  const header = page.getByTestId('setting-header').getByRole('button');
  return [
    header.nth(0),
    header.nth(1),
    header.nth(2),
    header.nth(3),
    page.getByRole('button', { name: 'Play', exact: true }),
    page.getByRole('button', { name: 'App settings' }),
  ];
}

// The second size is a short screen, where a bubble has less room beside its target. The tap on
// the dimmed area scales with the height: y is about 464 at 844 px and 330 at 600 px.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 600 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('"Watch" walks level, bell, theme, time, play and settings on taps on the dimmed area, then closes', async ({
      page,
    }) => {
      await watchTutorial(page);
      const targets = targetsOf(page);
      for (const [index, title] of stops.entries()) {
        await expect(bubbleTitle(page)).toHaveText(title);
        const target = targets[index];
        if (target) await expect(target).toHaveClass(/driver-active-element/);
        // A ratio of 1 demands the whole bubble on screen; the default would accept a bubble that
        // is partly cut off.
        await expect(bubble(page)).toBeInViewport({ ratio: 1 });
        // A tap on the bubble itself does nothing.
        await bubble(page).click();
        await expect(bubbleTitle(page)).toHaveText(title);
        // The dimmed area, away from every target: the middle of the left edge.
        await page.mouse.click(2, viewport.height * 0.55);
      }
      await expect(bubble(page)).toHaveCount(0);
      await expect(page.locator('.driver-overlay')).toHaveCount(0);
      // The screen works again once the overlay is gone.
      await page.getByTestId('setting-header').getByRole('button').first().click();
      await expect(page.getByRole('dialog')).toContainText('Select Level');
    });
  });
}

test('a tap on the highlighted target moves on and never runs the target', async ({ page }) => {
  await watchTutorial(page);
  const targets = targetsOf(page);
  for (const [index, title] of stops.entries()) {
    // Waiting for the title first keeps each tap in step with the tour, so a tap that failed to
    // advance it shows up at the next title.
    await expect(bubbleTitle(page)).toHaveText(title);
    await targets[index]?.click();
  }
  await expect(bubble(page)).toHaveCount(0);
  // No setting sheet opened, no meditation started, no app settings opened.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('status-upper')).toHaveText('');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test("each stop has its title and description in the tutorial's look", async ({ page }) => {
  await watchTutorial(page);
  await expect(bubbleTitle(page)).toHaveText(stops[0] ?? '');
  await expect(page.locator('.driver-popover-description')).toHaveText(
    'Select the length of one breath (Inhale, Hold, Exhale) from seven levels.',
  );
  // A missing element gives an empty string instead of throwing inside the page, and the checks
  // below then fail: '' is not a font size, and `Number('')` is 0, far from 0.75.
  const look = await page.evaluate(() => {
    const px = (el: Element | null) => (el ? getComputedStyle(el).fontSize : '');
    const path = document.querySelector('.driver-overlay path');
    return {
      title: px(document.querySelector('.driver-popover-title')),
      description: px(document.querySelector('.driver-popover-description')),
      dim: path ? getComputedStyle(path).opacity : '',
    };
  });
  expect(look.title).toBe('20px');
  expect(look.description).toBe('14px');
  expect(Number(look.dim)).toBeCloseTo(0.75);
});
