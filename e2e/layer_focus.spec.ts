/*
 * Opens each layer from a table, walks the focus round it with Tab in both directions, then closes
 * it with Escape and looks where the focus went. Every table entry supplies its own way of opening
 * and returns the button that opened it, which is where the focus must land at the end. The
 * welcome dialog has a test of its own, since it appears by itself and has no opener.
 */
import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Locator, type Page, test } from './fixtures';

// The keyboard under a sheet, page or dialog: the focus moves into the top layer and Tab goes round
// inside it; the rest of the page is inert, so nothing behind can be reached or started; the focus
// comes back to the opener when the layer closes.

const headerItem = (page: Page, index: number) =>
  page.getByTestId('setting-header').getByRole('button').nth(index);
const settingsButton = (page: Page) => page.getByRole('button', { name: en.showcaseSettingDialogTitle });

/** Whether the focus is inside the last element matching `top`. */
const focusIn = (page: Page, top: string) =>
  page.evaluate(
    (top) => [...document.querySelectorAll(top)].at(-1)?.contains(document.activeElement) ?? false,
    top,
  );
/**
 * Prefers the aria-label, then the trimmed text; an empty string means that neither exists.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e?.getAttribute('aria-label') ?? e?.textContent?.trim() ?? '';
  });
/**
 * Inertness covers a whole subtree, so the element and all its ancestors are searched for the
 * attribute.
 */
const isInert = (locator: Locator) => locator.evaluate((e) => e.closest('[inert]') !== null);

async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: en.noCheck }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** Tabs forward until the focus is back at the first stop, checking that it never leaves `top`. */
async function tabRound(page: Page, top: string, forward: boolean): Promise<number> {
  const key = forward ? 'Tab' : 'Shift+Tab';
  await page.keyboard.press(key);
  // A handle to the live element lets later stops be compared by identity, so two buttons with the
  // same name are not confused.
  const first = await page.evaluateHandle(() => document.activeElement);
  // With three stops A, B and C, the presses from A lead to B, C and A again, and 3 is returned.
  // The limit ends the walk if the focus never returns to A.
  for (let stops = 1; stops < 120; stops++) {
    expect(await focusIn(page, top), `${key} ${stops} stays in the layer`).toBe(true);
    await page.keyboard.press(key);
    if (await page.evaluate((first) => document.activeElement === first, first)) return stops;
  }
  throw new Error(`${key} never came round`);
}

const layers: readonly {
  label: string;
  open: (page: Page) => Promise<Locator>;
  top: string;
  firstStop?: string;
}[] = [
  {
    label: 'the settings sheet',
    open: async (page) => {
      await settingsButton(page).click();
      return settingsButton(page);
    },
    top: '.zv-sheet-root',
    firstStop: en.close,
  },
  {
    label: 'the theme sheet',
    open: async (page) => {
      await headerItem(page, 2).click();
      return headerItem(page, 2);
    },
    top: '.zv-sheet-root',
    firstStop: en.close,
  },
  {
    label: 'the level sheet',
    open: async (page) => {
      await headerItem(page, 0).click();
      return headerItem(page, 0);
    },
    top: '.zv-sheet-root',
    firstStop: en.close,
  },
  {
    label: 'the bug-report page over the settings sheet',
    open: async (page) => {
      await settingsButton(page).click();
      // The opener is the button inside the sheet, not the one on the home screen: closing the
      // page must lead back to the sheet beneath it.
      const opener = page.getByRole('dialog').getByRole('button', { name: en.bugReport });
      await opener.click();
      await expect(page.getByRole('heading', { name: en.bugReport })).toBeVisible();
      return opener;
    },
    top: '.zv-page',
  },
];

for (const { label, open, top, firstStop } of layers) {
  test(`${label} keeps the focus, leaves the rest inert and gives the focus back when it closes`, async ({
    page,
  }) => {
    await openApp(page);
    const opener = await open(page);
    await expect.poll(() => focusIn(page, top)).toBe(true);
    if (firstStop) {
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe(firstStop);
    }
    const forward = await tabRound(page, top, true);
    // Going backwards must meet as many stops as going forwards.
    expect(await tabRound(page, top, false)).toBe(forward);

    const play = page.getByTestId('home-content').getByRole('button', { name: 'Play', exact: true });
    expect(await isInert(play)).toBe(true);
    // Toasts stay outside the inert part, so they remain usable while a layer is open.
    expect(await isInert(page.locator('.zv-toast-layer'))).toBe(false);

    // One Escape closes only the top layer. For the bug-report page the opener sits in the
    // settings sheet, which must still be there and be usable again.
    await page.keyboard.press('Escape');
    await expect(opener).toBeFocused();
    expect(await isInert(opener)).toBe(false);
  });
}

test('the welcome dialog keeps the focus among its controls over an inert home screen', async ({ page }) => {
  await page.goto('./');
  const welcome = page.getByRole('alertdialog');
  await expect(welcome).toBeVisible();
  await expect.poll(() => focusIn(page, '.zv-dialog-root')).toBe(true);
  // A count of 1 would mean that Tab left the focus where it was.
  expect(await tabRound(page, '.zv-dialog-root', true)).toBeGreaterThan(1);
  expect(await isInert(page.getByTestId('setting-header'))).toBe(true);
  await welcome.getByRole('button', { name: en.noCheck }).click();
  await expect(welcome).toHaveCount(0);
  expect(await isInert(page.getByTestId('setting-header'))).toBe(false);
});
