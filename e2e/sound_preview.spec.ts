import { expect, type Page, test } from './fixtures';
import { countStartedSources, startedSources } from './page_reads';

// The play control beside each bell and on each theme tile: a few seconds of the sound, one preview
// at a time, ended when the dialog closes.

let pageErrors: string[] = [];
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** Counts the audio sources started in the page, with their buffers' lengths. */
async function openIdle(page: Page): Promise<void> {
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await countStartedSources(page);
  await page.clock.install();
  await page.goto('./');
  await page.getByRole('button', { name: 'Ignore' }).click();
  await expect(page.getByRole('button', { name: 'Ignore' })).toBeHidden();
}

const item = (page: Page, index: number) => page.getByTestId('setting-header').getByRole('button').nth(index);
const sheet = (page: Page) => page.getByRole('dialog').last();
const preview = (page: Page, kind: 'bell' | 'theme', index: number) =>
  sheet(page).getByTestId(`preview-${kind}-${index}`);
const started = async (page: Page) => (await startedSources(page)).length;

test('a theme tile previews its sound for a few seconds; another tile takes over; closing stops it', async ({
  page,
}) => {
  await openIdle(page);
  await item(page, 2).click();
  const cave = preview(page, 'theme', 1);
  await cave.click();
  await expect(preview(page, 'theme', 1)).toHaveAttribute('aria-pressed', 'true');
  await expect(preview(page, 'theme', 1)).toHaveAccessibleName('Stop listening');
  await expect(preview(page, 'theme', 1)).toHaveAccessibleDescription('Cave');
  await expect.poll(() => started(page)).toBeGreaterThan(0);
  // The tile itself was not chosen: the sheet is still open and the theme unchanged.
  await expect(item(page, 2)).toHaveText('Silence');
  // Another tile's preview replaces the first.
  await preview(page, 'theme', 8).click();
  await expect(preview(page, 'theme', 1)).toHaveAttribute('aria-pressed', 'false');
  await expect(preview(page, 'theme', 8)).toHaveAttribute('aria-pressed', 'true');
  // It ends by itself after a few seconds.
  await page.clock.runFor(5500);
  await expect(preview(page, 'theme', 8)).toHaveAttribute('aria-pressed', 'false');
  // Closing the sheet ends a preview still playing.
  await preview(page, 'theme', 9).click();
  await expect(preview(page, 'theme', 9)).toHaveAttribute('aria-pressed', 'true');
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await item(page, 2).click();
  await expect(preview(page, 'theme', 9)).toHaveAttribute('aria-pressed', 'false');
});

test('the bell sheet previews Low and High, not "No Bell", and choosing a row still works', async ({
  page,
}) => {
  await openIdle(page);
  await item(page, 1).click();
  await expect(sheet(page).getByRole('button', { name: 'Listen', exact: true })).toHaveCount(2);
  await preview(page, 'bell', 1).click();
  await expect(preview(page, 'bell', 1)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => started(page)).toBeGreaterThan(0);
  await sheet(page).getByRole('button', { name: 'Low', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(item(page, 1)).toHaveText('Low');
});
