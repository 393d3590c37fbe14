import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Locator, type Page, test } from './fixtures';

// A quick second or third tap on a sheet's entry lands while the sheet slides away. Nothing under
// the sheet may take it: no meditation starts, no sheet opens again, focus mode stays off.

interface Stats {
  readonly runningStatus: number;
  readonly moves: readonly string[];
}
const stats = (page: Page): Promise<Stats> =>
  page.evaluate(() => (window as unknown as { zelvoDebug: { stats(): Stats } }).zelvoDebug.stats());

const headerItem = (page: Page, index: number) =>
  page.getByTestId('setting-header').getByRole('button').nth(index);
const sheet = (page: Page) => page.getByRole('dialog').last();

interface Case {
  readonly label: string;
  /** Opens the sheet and gives the entry to tap. */
  readonly open: (page: Page) => Promise<Locator>;
}

const cases: readonly Case[] = [
  {
    label: 'a level card',
    open: async (page) => {
      await headerItem(page, 0).click();
      return sheet(page).getByRole('button', { name: /Intermediate/ });
    },
  },
  {
    label: 'a bell row',
    open: async (page) => {
      await headerItem(page, 1).click();
      return sheet(page).getByRole('button', { name: 'No Bell' });
    },
  },
  {
    label: 'a theme tile',
    open: async (page) => {
      await headerItem(page, 2).click();
      return sheet(page).getByRole('button', { name: 'Rain' });
    },
  },
  {
    label: 'a length button',
    open: async (page) => {
      await headerItem(page, 3).click();
      return sheet(page).getByRole('button', { name: '20min', exact: true });
    },
  },
  {
    label: "the custom length's Done",
    open: async (page) => {
      await headerItem(page, 3).click();
      await sheet(page).getByRole('button', { name: 'Set Custom Time', exact: true }).click();
      await sheet(page).getByRole('textbox').fill('45');
      return sheet(page).getByRole('button', { name: 'Done' });
    },
  },
  {
    label: "the settings sheet's close symbol",
    open: async (page) => {
      await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
      await expect(sheet(page).getByRole('heading', { name: en.settings, exact: true })).toBeVisible();
      return sheet(page).getByRole('button', { name: en.close }).first();
    },
  },
];

for (const taps of [2, 3]) {
  for (const c of cases) {
    test(`${taps} quick taps on ${c.label} leave the home screen idle`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.clock.install();
      // The safety card about holds has its own spec; here a level with a long hold is only chosen.
      await page.addInitScript(() =>
        localStorage.setItem('zelvo.hold_card_off', JSON.stringify({ t: 'bool', v: true })),
      );
      await page.goto('./');
      await page.getByRole('button', { name: 'Ignore' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      const entry = await c.open(page);
      await entry.scrollIntoViewIfNeeded();
      // Let the sheet finish its entrance, so the taps hit the entry where it rests.
      await page.waitForTimeout(400);
      const box = await entry.boundingBox();
      if (!box) throw new Error('entry has no box');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // With the page's clock held, the sheet's 200 ms exit lasts until the clock runs on: every tap
      // after the first lands while the sheet is leaving, however slow the machine.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      for (let i = 0; i < taps; i++) await page.mouse.click(x, y);
      await page.clock.runFor(1000);

      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByText('Focus Mode: ON')).toHaveCount(0);
      const s = await stats(page);
      expect(s.runningStatus).toBe(0);
      expect(s.moves).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
}
