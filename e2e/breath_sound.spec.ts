import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page, test } from './fixtures';
import { countStartedSources, startedSources } from './page_reads';

// The breath sound's row in the settings: off until ticked, its volume kept, its preview over the
// bed; and a meditation plays it only while it is on.

async function openIdle(page: Page): Promise<void> {
  await countStartedSources(page);
  await page.clock.install();
  await page.goto('./');
  await page.getByRole('button', { name: en.noCheck }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

// The breath is filtered from 8 s of noise, read twice; nothing else the app plays lasts 8 s.
const breathSources = async (page: Page) => (await startedSources(page)).filter((d) => d === 8).length;

const sheet = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: en.settings, exact: true }) });
const box = (page: Page) => sheet(page).getByRole('checkbox', { name: en.breathSoundTitle });
const slider = (page: Page) => sheet(page).getByRole('slider', { name: en.breathSoundVolume });

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
  await expect(sheet(page).getByRole('heading', { name: en.settings, exact: true })).toBeVisible();
}

test('the breath sound is off until ticked, and keeps its volume and choice across a restart', async ({
  page,
}) => {
  await openIdle(page);
  await openSettings(page);
  await expect(sheet(page).locator('section h3').first()).toHaveText(en.breathSoundSection);
  await expect(box(page)).not.toBeChecked();
  await expect(slider(page)).toHaveValue('50');
  await box(page).check();
  await slider(page).fill('20');
  await expect(box(page)).toBeChecked();
  await page.reload();
  await page.getByRole('button', { name: en.noCheck }).click();
  await openSettings(page);
  await expect(box(page)).toBeChecked();
  await expect(slider(page)).toHaveValue('20');
});

test('its preview plays the breath over the bed, ends by itself, and closing the sheet ends it', async ({
  page,
}) => {
  await openIdle(page);
  await openSettings(page);
  const listen = sheet(page).getByTestId('preview-breath-0');
  await listen.click();
  await expect(listen).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => breathSources(page)).toBe(2);
  // Whole cycles of the chosen level (12 s) and its fade.
  await page.clock.runFor(13_000);
  await expect(listen).toHaveAttribute('aria-pressed', 'false');
  await listen.click();
  await expect(listen).toHaveAttribute('aria-pressed', 'true');
  await sheet(page).getByRole('button', { name: en.close }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await openSettings(page);
  await expect(sheet(page).getByTestId('preview-breath-0')).toHaveAttribute('aria-pressed', 'false');
});

for (const on of [false, true]) {
  test(`a meditation ${on ? 'breathes with' : 'plays no'} breath sound when it is ${on ? 'on' : 'off'}`, async ({
    page,
  }) => {
    await openIdle(page);
    if (on) {
      await openSettings(page);
      await box(page).check();
      await expect(box(page)).toBeChecked();
      await sheet(page).getByRole('button', { name: en.close }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // The count-in, then the first phase.
    await page.clock.runFor(4000);
    await expect(page.getByRole('button', { name: 'Pause' }).first()).toBeVisible();
    // The breath starts in the same step as the strokes, before the bed: once the bed (a loop of
    // over 20 s) plays, the breath has started or never will.
    await expect.poll(async () => (await startedSources(page)).some((d) => d > 20)).toBe(true);
    expect(await breathSources(page)).toBe(on ? 2 : 0);
  });
}
