/*
 * Drives the app through the browser's history and checks that each back step takes away one
 * layer, and that none is left over once the home screen is idle. Every test starts above a blank
 * page, so a single back that arrives there proves no entry of the app remained. Sheets and pages
 * are tested first, then the welcome dialog and a reload, then a running meditation under a
 * controlled clock, and last a reload that is still loading. Where the expected result may already
 * show before the back, backAnswered is used, so that a check can't pass too early.
 */
import { messagesEn as en } from '@/generated/messages_en';
import { backAnswered, ourEntries } from './back';
import { expect, type Page, test } from './fixtures';

// The system back action (Android's back gesture, the browser's back button) closes the top sheet,
// dialog or page, as its own close does; dialogs only their buttons may close stay; on the idle
// home screen back leaves the app as the browser's back does.

const sheets = (page: Page) => page.getByRole('dialog');
/**
 * Found by position: 0 is level, 1 bell, 2 theme and 3 length, so reordering the header changes
 * what these tests open.
 */
const headerItem = (page: Page, index: number) =>
  page.getByTestId('setting-header').getByRole('button').nth(index);
/**
 * Returns before the page has handled the step, so it must be followed by an expectation that
 * retries until the layer has gone.
 */
const back = (page: Page) => page.evaluate(() => history.back());

/** Opens the app after a blank page, so leaving it is seen as arriving back at the blank page. */
async function openAfterBlank(page: Page): Promise<void> {
  // Puts a known entry directly beneath the app's first one.
  await page.goto('about:blank');
  await page.goto('./');
}

async function dismissWelcome(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.noCheck }).click();
  // Waits until the dialog has gone, since it holds a history entry of its own while open.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** Back on the idle home screen leaves the app. */
async function expectBackLeaves(page: Page): Promise<void> {
  // Takes exactly one step: a leftover entry would keep the page in the app and fail the URL
  // check.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

const openers: readonly { label: string; open: (page: Page) => Promise<void> }[] = [
  { label: 'the level sheet', open: (page) => headerItem(page, 0).click() },
  { label: 'the bell sheet', open: (page) => headerItem(page, 1).click() },
  { label: 'the theme sheet', open: (page) => headerItem(page, 2).click() },
  { label: 'the length sheet', open: (page) => headerItem(page, 3).click() },
  {
    label: 'the settings sheet',
    open: (page) => page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click(),
  },
];

for (const { label, open } of openers) {
  test(`back closes ${label} and changes nothing; back again leaves the app`, async ({ page }) => {
    await openAfterBlank(page);
    await dismissWelcome(page);
    // The header text is taken before the sheet opens, to show afterwards that back chose nothing.
    const header = await page.getByTestId('setting-header').innerText();
    await open(page);
    await expect(sheets(page)).toHaveCount(1);
    await back(page);
    await expect(sheets(page)).toHaveCount(0);
    // The blank page has no sheets either, so the count of zero alone would also pass if back had
    // left the app.
    expect(page.url()).not.toBe('about:blank');
    expect(await page.getByTestId('setting-header').innerText()).toBe(header);
    await expectBackLeaves(page);
  });
}

test('back takes nested layers away one at a time: custom length, then the length sheet', async ({
  page,
}) => {
  await openAfterBlank(page);
  await dismissWelcome(page);
  await headerItem(page, 3).click();
  await sheets(page).getByRole('button', { name: en.setCustomTime, exact: true }).click();
  await expect(sheets(page)).toHaveCount(2);
  await back(page);
  await expect(sheets(page)).toHaveCount(1);
  // One sheet left could be either of the two; its text shows that the lower one stayed.
  await expect(sheets(page)).toContainText(en.selectTime);
  await back(page);
  await expect(sheets(page)).toHaveCount(0);
  await expectBackLeaves(page);
});

test('back closes a page pushed over the settings, then the settings', async ({ page }) => {
  await openAfterBlank(page);
  await dismissWelcome(page);
  await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
  await sheets(page).getByRole('button', { name: en.bugReport }).click();
  await expect(sheets(page)).toHaveCount(2);
  await back(page);
  await expect(sheets(page)).toHaveCount(1);
  // The heading shows that the settings remain and the page above them was the one closed.
  await expect(sheets(page).getByRole('heading', { name: en.settings, exact: true })).toBeVisible();
  await back(page);
  await expect(sheets(page)).toHaveCount(0);
  await expectBackLeaves(page);
});

test('a sheet closed by its own close leaves no history entry behind', async ({ page }) => {
  await openAfterBlank(page);
  await dismissWelcome(page);
  await headerItem(page, 2).click();
  await sheets(page).getByRole('button', { name: en.close }).click();
  await expect(sheets(page)).toHaveCount(0);
  // The first sheet went by its close button, this one goes by choosing a value. An entry left by
  // either would make the single back at the end fall short.
  await headerItem(page, 3).click();
  await sheets(page).getByRole('button', { name: '10min', exact: true }).click();
  await expect(sheets(page)).toHaveCount(0);
  await expectBackLeaves(page);
});

test('the welcome dialog, which only its buttons close, stays on back', async ({ page }) => {
  await openAfterBlank(page);
  const welcome = page.getByRole('alertdialog');
  await expect(welcome).toBeVisible();
  // Taken while the dialog is open, to compare with the state after the back.
  const entry = await page.evaluate(() => history.state as unknown);
  await page.keyboard.press('Escape');
  // The dialog is visible before the back as well, so the checks below mean something only once
  // popstate has been heard.
  await backAnswered(page);
  // The dialog's history entry is back in place, which a dialog that closes does not do.
  expect(await page.evaluate(() => history.state as unknown)).toEqual(entry);
  await expect(welcome).toBeVisible();
  expect(page.url()).not.toBe('about:blank');
  await dismissWelcome(page);
  await expectBackLeaves(page);
});

test('a reload with a sheet and a page open leaves no entry behind: back on the home screen leaves', async ({
  page,
}) => {
  await openAfterBlank(page);
  await dismissWelcome(page);
  await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
  await sheets(page).getByRole('button', { name: en.bugReport }).click();
  await expect(sheets(page)).toHaveCount(2);
  // History entries and their state outlive a reload, but the two open layers do not, so the app
  // has to step back over what they left.
  await page.reload();
  // The welcome dialog comes at each launch; its entry is the one left.
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // Polled because history steps finish later. The count goes from 1, the welcome dialog's entry,
  // to 0 once it is dismissed.
  await expect.poll(() => ourEntries(page)).toBe(1);
  await dismissWelcome(page);
  await expect.poll(() => ourEntries(page)).toBe(0);
  await expectBackLeaves(page);
});

test.describe('back during a meditation', () => {
  const upper = (page: Page) => page.getByTestId('status-upper');
  const largeButton = (page: Page, name: 'Play' | 'Pause' | 'Stop') =>
    page.getByTestId('home-content').getByRole('button', { name, exact: true }).first();
  const toast = (page: Page) => page.getByTestId('system-toast');
  const paused = (page: Page) => page.getByText(en.pause, { exact: true });

  // The clock is installed before the app loads, so the app's timers run on it from the start. It
  // ticks normally until pauseAt, which can only move forward, hence the second added to the
  // present time. From then on the page's timers advance only through runFor.
  async function openIdle(page: Page): Promise<void> {
    await page.clock.install();
    await openAfterBlank(page);
    await dismissWelcome(page);
    await page.clock.pauseAt(Date.now() + 1000);
  }

  async function breathing(page: Page): Promise<void> {
    await largeButton(page, 'Play').click();
    await page.clock.runFor(3000);
    // The timeout is in real time, which the page's stopped clock does not affect.
    await expect(upper(page)).toHaveText(en.inhale, { timeout: 15_000 });
  }

  const stages: readonly { label: string; reach: (page: Page) => Promise<void> }[] = [
    {
      label: 'the count-in',
      // Does not advance the clock, so the page's timers stand still while the back is made during
      // the count-in.
      reach: async (page) => {
        await largeButton(page, 'Play').click();
        await expect(upper(page)).toHaveText(en.startsIn);
      },
    },
    { label: 'the breathing', reach: breathing },
    {
      label: 'a pause',
      reach: async (page) => {
        await breathing(page);
        await largeButton(page, 'Pause').click();
        await expect(paused(page)).toBeVisible();
      },
    },
  ];

  for (const { label, reach } of stages) {
    test(`back during ${label} keeps the app, paused, and says that a second back leaves; it does`, async ({
      page,
    }) => {
      await openIdle(page);
      await reach(page);
      // In the pause stage the pause text is already there, so the back must have been answered
      // before it is checked.
      await backAnswered(page);
      await expect(paused(page)).toBeVisible();
      await expect(toast(page)).toHaveText(en.backAgainToLeave);
      expect(page.url()).not.toBe('about:blank');
      // The clock has not moved since the first back, so the toast's time can't have run out and
      // this counts as the second back.
      await expectBackLeaves(page);
    });
  }

  test('after the toast has gone, back keeps the app again; a stop gives the entry back', async ({
    page,
  }) => {
    await openIdle(page);
    await breathing(page);
    await backAnswered(page);
    await expect(toast(page)).toHaveText(en.backAgainToLeave);
    // Four seconds must be enough for the toast to go; after that the next back counts as a first
    // one again.
    await page.clock.runFor(4000);
    await expect(toast(page)).toHaveCount(0);
    // The entry used up by the first back must be in place again, or the next back would leave the
    // app.
    await expect.poll(() => ourEntries(page)).toBe(1);
    await backAnswered(page);
    await expect(toast(page)).toHaveText(en.backAgainToLeave);
    expect(page.url()).not.toBe('about:blank');
    await expect(paused(page)).toBeVisible();
    await page.clock.runFor(4000);
    await expect.poll(() => ourEntries(page)).toBe(1);
    // Up to here the paused session still holds its one entry; stopping must bring the count to 0,
    // so that one back leaves.
    await largeButton(page, 'Stop').click();
    await expect(largeButton(page, 'Play')).toBeVisible();
    await expect.poll(() => ourEntries(page)).toBe(0);
    await expectBackLeaves(page);
  });
});

test.describe('a reload under way', () => {
  // The page's server answers the reload, slowly; the service worker is left out.
  test.use({ serviceWorkers: 'block' });

  test('a reload the app asks for as a layer closes goes ahead: the step back waits for it', async ({
    page,
  }) => {
    await openAfterBlank(page);
    await dismissWelcome(page);
    await headerItem(page, 2).click();
    await expect(sheets(page)).toHaveCount(1);
    // The mark lives on the window of the old document, so its absence shows that a new one has
    // loaded.
    const loadMark = () => page.evaluate(() => (window as { loadMark?: boolean }).loadMark === true);
    await page.evaluate(() => {
      (window as { loadMark?: boolean }).loadMark = true;
    });
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        // Holds the reload's answer for a second, so the Escape arrives while the old page is
        // still there and the navigation is pending.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await route.continue();
      },
    );
    // As the update prompt at the end of a meditation: a reload, and in a later task a layer goes.
    await page.evaluate(() => {
      location.reload();
      // The zero timeout puts the key press in a later task than the reload call, so the sheet
      // closes with the reload already asked for.
      setTimeout(() => dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })), 0);
    });
    // An evaluate can fail while the documents change over; that counts as still marked, so the
    // poll goes on until the new page answers.
    await expect.poll(() => loadMark().catch(() => true), { timeout: 15_000 }).toBe(false);
    await dismissWelcome(page);
    // The sheet's entry from before the reload must be gone too, or this one step would stay in
    // the app.
    await expectBackLeaves(page);
  });
});
