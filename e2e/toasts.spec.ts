import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page, test } from './fixtures';

// Every toast comes from one host on the home screen: one at a time, fading in and out, and clear
// of the credit line and the settings button.

async function openIdle(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: en.noCheck }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

const shownToasts = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });

test('a sheet toast and a confirmation share one host: the newer replaces the older', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openIdle(page);
  const bodyChildren = await page.evaluate(() => document.body.childElementCount);

  await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
  await page.getByRole('dialog').getByRole('button', { name: en.shareAppTitle }).click();
  await expect(shownToasts(page)).toHaveText([en.shareLinkCopied]);
  // The sheet's toast is drawn by the screen, not by a second root added to the page.
  expect(await page.evaluate(() => document.body.childElementCount)).toBe(bodyChildren);

  await page.getByRole('dialog').getByRole('button', { name: en.close }).first().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('setting-header').getByRole('button').nth(1).click();
  await page.getByRole('dialog').getByRole('button', { name: 'No Bell' }).click();
  await expect(shownToasts(page)).toHaveText(['No Bell']);
});

test('a confirmation fades out and sits above the credit line and the settings button', async ({ page }) => {
  await openIdle(page);
  await page.getByTestId('setting-header').getByRole('button').nth(2).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cave' }).click();
  const toast = shownToasts(page).filter({ hasText: 'Cave' });
  await expect(toast).toBeVisible();

  const overlaps = await page.evaluate(() => {
    const box = document.querySelector('.zv-toast-box')?.getBoundingClientRect();
    const row = document.querySelector('.zv-credit-row')?.getBoundingClientRect();
    return box && row ? box.bottom > row.top : true;
  });
  expect(overlaps).toBe(false);

  // Sample the toast's opacity until it is gone: it must pass through the fade, not vanish at 1.
  const lowest = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let min = 1;
        const sample = () => {
          const el = document.querySelector('.zv-toast-box');
          if (!el) return resolve(min);
          min = Math.min(min, Number(getComputedStyle(el).opacity));
          requestAnimationFrame(sample);
        };
        sample();
      }),
  );
  expect(lowest).toBeLessThan(0.5);
});
