import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page, test } from './fixtures';

// What a screen reader meets of the layers: each sheet, page and dialog is a dialog named by its
// title, and from the moment one starts to close it is gone from the accessibility tree and takes
// neither the focus nor a tap, while its exit still plays (held here by the stopped page clock).

const stored = (v: unknown) => JSON.stringify({ t: 'bool', v });
const headerItem = (page: Page, index: number) =>
  page.getByTestId('setting-header').getByRole('button').nth(index);
const play = (page: Page) =>
  page.getByTestId('home-content').getByRole('button', { name: en.playButtonLabel, exact: true });

async function open(page: Page, { welcome = false } = {}): Promise<void> {
  await page.addInitScript(
    ([welcome, on]) => {
      if (!welcome) localStorage.setItem('zelvo.no_welcome_dialog_anymore', on);
      localStorage.setItem('zelvo.is_calm_check_in_enabled', on);
    },
    [welcome, stored(true)] as const,
  );
  await page.clock.install();
  await page.goto('./');
  await expect(page.locator('.zv-play-large')).toBeVisible();
}

/** Stops the page clock, so a closing layer stays drawn while the test looks at it. */
async function stopClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/**
 * Whether the closing layer `root` can take the focus (on its first button) or a tap in the middle
 * of the screen, and whether that tap is still caught by a layer rather than the screen beneath.
 */
const reachable = (page: Page, root: string) =>
  page.evaluate((root) => {
    const layer = document.querySelector(root);
    const button = layer?.querySelector<HTMLElement>('button');
    if (!layer || !button) throw new Error(`no closing layer ${root} with a button`);
    button.focus();
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const dialog = layer.querySelector('.zv-sheet, .zv-dialog');
    return {
      focus: layer.contains(document.activeElement),
      tap: hit !== null && dialog?.contains(hit) === true,
      caught: hit?.closest('.zv-sheet-root, .zv-dialog-root') != null,
    };
  }, root);

const sheets: readonly { label: string; name: string; open: (page: Page) => Promise<void> }[] = [
  { label: 'the level sheet', name: en.selectLevel, open: (page) => headerItem(page, 0).click() },
  { label: 'the bell sheet', name: en.selectBell, open: (page) => headerItem(page, 1).click() },
  { label: 'the theme sheet', name: en.selectTheme, open: (page) => headerItem(page, 2).click() },
  { label: 'the length sheet', name: en.selectTime, open: (page) => headerItem(page, 3).click() },
  {
    label: 'the custom length over the length sheet',
    name: `${en.setCustomTime}（`,
    open: async (page) => {
      await headerItem(page, 3).click();
      await page.getByRole('button', { name: en.setCustomTime, exact: true }).click();
    },
  },
  {
    label: 'the settings sheet',
    name: en.settings,
    open: (page) => page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click(),
  },
  { label: 'the calm check-in', name: en.checkInBefore, open: (page) => play(page).click() },
];

for (const { label, name, open: openSheet } of sheets) {
  test(`${label} is a dialog named by its title, and leaves the tree as it starts to slide away`, async ({
    page,
  }) => {
    await open(page);
    await openSheet(page);
    const sheet = page.getByRole('dialog', { name });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    const shown = await page.getByRole('dialog').count();

    await stopClock(page);
    await page.keyboard.press('Escape');
    const closing = '.zv-sheet-root[data-state="closing"]';
    await expect(page.locator(closing)).toHaveCount(1);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(shown - 1);
    expect(await reachable(page, closing)).toEqual({ focus: false, tap: false, caught: true });

    await page.clock.runFor(400);
    await expect(page.locator(closing)).toHaveCount(0);
  });
}

test('a page over the settings is named by its title', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
  await page.getByRole('dialog', { name: en.settings }).getByRole('button', { name: en.bugReport }).click();
  await expect(page.getByRole('dialog', { name: en.bugReport, exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: en.bugReport, exact: true })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: en.settings, exact: true })).toBeVisible();
});

test('an answered dialog leaves the tree as its closing animation begins', async ({ page }) => {
  await open(page, { welcome: true });
  const welcome = page.getByRole('alertdialog', { name: en.welcomeDialogTitle });
  await expect(welcome).toBeVisible();
  await stopClock(page);
  await welcome.getByRole('button', { name: en.noCheck }).click();
  const closing = '.zv-dialog-root[data-closing="true"]';
  await expect(page.locator(closing)).toHaveCount(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await reachable(page, closing)).toEqual({ focus: false, tap: false, caught: true });
  await page.clock.runFor(300);
  await expect(page.locator(closing)).toHaveCount(0);
});
