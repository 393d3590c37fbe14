/*
 * Walks the home screen through its states in a browser: first launch, idle, focus mode, a running
 * meditation, open sheets, another language and several screen sizes. Tests that need the screen
 * behind the welcome dialog load the app and press the dialog away first. Those about a meditation
 * open with a paused clock, so five minutes pass in moments and a press can be placed exactly
 * between two ticks. Results are read from roles and texts on the page, and where these say too
 * little, from local storage, the fullscreen element or measured boxes.
 */
import { messagesEn as en } from '@/generated/messages_en';
import { messagesJa as ja } from '@/generated/messages_ja';
import { expect, type Page, test } from './fixtures';

/**
 * Without a zone suffix the string is read as local time of the test process.
 */
const start = new Date('2026-12-01T09:00:00');

/** Opens the app with a paused fake clock: time moves only through `page.clock.runFor`. */
async function openWithClock(page: Page): Promise<void> {
  await page.clock.install({ time: start });
  await page.goto('./');
  // The installed clock runs on while the page loads, so the pause is set from the page's own
  // time. The two seconds on top keep the target in the future when the call arrives, because the
  // clock cannot be paused at a moment already past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
  await page.clock.runFor(50);
}

/**
 * Pass withClock after openWithClock: on a paused clock timers stand still, so the 300 ms the
 * dialog gets for closing must be run by hand.
 */
async function ignoreWelcome(page: Page, withClock = false): Promise<void> {
  await page.getByRole('button', { name: en.noCheck }).click();
  if (withClock) await page.clock.runFor(300);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Out of the tree as it starts to close, it still catches taps until its exit has ended.
  await expect(page.locator('.zv-dialog-root')).toHaveCount(0);
}

const welcome = (page: Page) => page.getByRole('alertdialog', { name: en.welcomeDialogTitle });
/**
 * A non-null fullscreen element is how these tests tell that the system bars are hidden.
 */
const isFullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);
/** A tap in the side margin, half-way down: free space on every screen size. */
const tapFreeSpace = async (page: Page) => page.mouse.click(4, page.viewportSize()!.height / 2);

test.describe('first launch and the welcome dialog', () => {
  test('placeholder until the settings load, then the welcome dialog; a ticked "Ignore" silences it for good', async ({
    page,
  }) => {
    // Runs before the page's own scripts, so the first state cannot be missed. The function is
    // sent to the browser as text and cannot see `en`, hence the texts passed as an argument.
    await page.addInitScript(
      ({ placeholder, title }) => {
        const seen: string[] = [];
        (window as unknown as { seen: string[] }).seen = seen;
        const note = () => {
          // The observer starts before the body is parsed; until then the text counts as empty.
          const text = document.body?.textContent ?? '';
          // The order of the cases matters: the welcome title is looked for first, because a
          // header still in the tree behind the dialog would otherwise keep the state at
          // "content".
          const state = text.includes(title)
            ? 'welcome'
            : document.querySelector('[data-testid="setting-header"]')
              ? 'content'
              : text.includes(placeholder)
                ? 'placeholder'
                : 'empty';
          // Only changes are noted: three mutations in a row with the placeholder on screen give
          // one entry. Falling back to an earlier state adds a new entry and so fails the
          // comparison below.
          if (seen.at(-1) !== state) seen.push(state);
        };
        new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
      },
      { placeholder: en.appLaunchInProgress.split('\n')[0]!, title: en.welcomeDialogTitle },
    );
    await page.goto('./');
    await expect(welcome(page)).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Blank moments are dropped, but what surrounds them is not merged: placeholder, empty,
    // placeholder would leave two placeholders and fail.
    expect(seen.filter((s) => s !== 'empty')).toEqual(['placeholder', 'content', 'welcome']);

    // Neither a tap outside nor Escape closes it: only its buttons do.
    await page.mouse.click(8, 8);
    await page.keyboard.press('Escape');
    await expect(welcome(page)).toBeVisible();

    await page.getByRole('checkbox', { name: en.noWelcomeDialogAnymore }).check();
    await page.getByRole('button', { name: en.noCheck }).click();
    await expect(welcome(page)).toHaveCount(0);
    await expect(page.locator('.zv-dialog-root')).toHaveCount(0);
    // This popover belongs to the tutorial, which "Ignore" must not start.
    await expect(page.locator('.driver-popover')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('zelvo.no_welcome_dialog_anymore'))).not.toBeNull();

    // The welcome is decided a task after the start-up's last step, which sets the initial volume.
    const startedUp = page.waitForEvent('console', (m) => m.text().startsWith('setInitialVolume:'));
    // The console listener is registered before the reload; set up afterwards, it could miss the
    // message and wait until the timeout.
    await page.reload();
    await startedUp;
    // One more task lets that decision happen first. An absence check passes at once on a page
    // that has not decided yet, so without this wait a returning dialog could go unnoticed.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await expect(page.getByTestId('setting-header')).toBeVisible();
    await expect(welcome(page)).toHaveCount(0);
  });

  test('"Ignore" without the box: the dialog comes back at the next launch', async ({ page }) => {
    await page.goto('./');
    await ignoreWelcome(page);
    await page.reload();
    await expect(welcome(page)).toBeVisible();
  });

  test('"Watch" starts the tutorial at the level item', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: en.checkTutorial }).click();
    await expect(page.locator('.driver-popover')).toContainText(en.showcaseStep1Title);
  });
});

test.describe('focus mode and the system bars', () => {
  test('a tap on free space while idle toggles the hint and the bars', async ({ page }) => {
    await page.goto('./');
    await ignoreWelcome(page);
    const hint = page.getByText(en.concentrateModeTitle);

    await tapFreeSpace(page);
    await expect(hint).toBeVisible();
    // Entering and leaving fullscreen is asynchronous, so the state is polled instead of read
    // once.
    await expect.poll(() => isFullscreen(page)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('zelvo.is_concentrate_mode'))).toContain('true');

    await tapFreeSpace(page);
    await expect(hint).toHaveCount(0);
    await expect.poll(() => isFullscreen(page)).toBe(false);
  });

  test('while breathing in focus mode the controls fade and ignore touches; a tap brings them back, bars stay hidden', async ({
    page,
  }) => {
    await openWithClock(page);
    await ignoreWelcome(page, true);
    await tapFreeSpace(page);
    const hint = page.getByText(en.concentrateModeTitle);
    await expect(hint).toBeVisible();

    await page.getByRole('button', { name: 'Play' }).click();
    await expect(page.getByText(en.startsIn)).toBeVisible();
    await expect(hint).toBeVisible(); // the count-in is not breathing yet
    // Four seconds on the fake clock carry the meditation past the count-in into the first inhale.
    await page.clock.runFor(4000);
    await expect(page.getByText(en.inhale)).toBeVisible();
    await expect(hint).toHaveCount(0);
    const faded = page.locator('[data-faded="true"]');
    await expect(faded).toHaveCount(4);

    // A tap where the pause button was lands on the screen, not on the button.
    const play = await page.locator('.zv-play-large').boundingBox();
    // A raw mouse click at the button's centre goes to whatever lies there. A locator click would
    // first insist that the button itself receives the event, which is just what must not happen
    // here.
    await page.mouse.click(play!.x + play!.width / 2, play!.y + play!.height / 2);
    await expect(faded).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(page.getByText(en.inhale)).toBeVisible(); // still running, not paused
    expect(await isFullscreen(page)).toBe(true);
  });
});

test.describe('play, pause, resume and stop', () => {
  test('pause in the count-in returns to idle; a quick resume is ignored; the large button resets a finished meditation', async ({
    page,
  }) => {
    await openWithClock(page);
    await ignoreWelcome(page, true);
    const timeItem = page.getByTestId('setting-header').getByText('05 : 00');

    // Pause during the count-in: "Paused" for up to a second, then idle again.
    await page.getByRole('button', { name: 'Play' }).click();
    // The clock does not advance between the two presses, so the count-in cannot have ended.
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByText(en.pause, { exact: true })).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByText(en.pause, { exact: true })).toHaveCount(0);
    await expect(timeItem).toBeVisible();
    // The settings button shows the return to idle: it is gone again as soon as the next
    // meditation starts.
    await expect(page.getByRole('button', { name: en.showcaseSettingDialogTitle })).toBeVisible();

    // Pause while breathing; a play press before the timer has stopped does nothing.
    await page.getByRole('button', { name: 'Play' }).click();
    await expect(page.getByRole('button', { name: en.showcaseSettingDialogTitle })).toHaveCount(0);
    await page.clock.runFor(5000);
    await expect(page.getByText(en.inhale)).toBeVisible();
    await page.getByRole('button', { name: 'Pause' }).click();
    // No time is run between Pause and this press, so the timer has had no tick in which to stop.
    // "Paused" staying on screen shows that the press was dropped.
    await page.getByRole('button', { name: 'Play' }).click();
    await expect(page.getByText(en.pause, { exact: true })).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
    // The same press now resumes, because the second run above completed the pause and brought up
    // the stop button.
    await page.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(1000);
    await expect(page.getByText(en.pause, { exact: true })).toHaveCount(0);

    // Run to the end; the large stop button brings back the full length.
    await page.clock.runFor(310_000);
    await expect(page.getByText(en.zelvoFinished)).toBeVisible();
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(timeItem).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    expect(await isFullscreen(page)).toBe(false);
  });
});

test.describe('app settings', () => {
  test('the settings button opens a full-height sheet that its close button closes', async ({ page }) => {
    await page.goto('./');
    await ignoreWelcome(page);
    await page.getByRole('button', { name: en.showcaseSettingDialogTitle }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: en.settings, exact: true })).toBeVisible();
    const box = await sheet.boundingBox();
    // Two pixels are allowed for rounding: on a screen 800 high the sheet must be taller than 798.
    expect(box!.height).toBeGreaterThan(page.viewportSize()!.height - 2);
    await sheet.getByRole('button', { name: en.close }).click();
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('modal sheets', () => {
  test('a sheet closes on a tap above it or a drag down, not on a small nudge', async ({ page }) => {
    await page.goto('./');
    await ignoreWelcome(page);
    const timeItem = page.getByTestId('setting-header').getByRole('button').last();
    const sheet = page.getByRole('dialog');
    const title = sheet.getByText(en.selectTime);

    await timeItem.click();
    await expect(title).toBeVisible();
    // Forty pixels from the top edge is above the sheet, provided the sheet leaves that strip
    // free.
    await page.mouse.click(page.viewportSize()!.width / 2, 40);
    await expect(sheet).toHaveCount(0);

    await timeItem.click();
    await expect(title).toBeVisible();
    // Where the sheet rests: measured once it has entered and nothing moves.
    const state = page.locator('.zv-sheet-root');
    await expect(state).toHaveAttribute('data-state', 'open');
    // A box measured during the entry animation would be out of date by the time of the drag, and
    // the pointer would go down in the wrong place.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const box = (await sheet.boundingBox())!;
    // Presses 12 px below the sheet's top edge and moves by dy in eight steps, so the page sees a
    // gradual drag and not one jump.
    const drag = async (dy: number) => {
      await page.mouse.move(box.x + 40, box.y + 12);
      await page.mouse.down();
      await page.mouse.move(box.x + 40, box.y + 12 + dy, { steps: 8 });
      await page.mouse.up();
    };
    await drag(10);
    // A release is judged at once and a dismissal starts a frame later: two frames on, still open.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
    await expect(state).toHaveAttribute('data-state', 'open');
    await expect(title).toBeVisible();
    // Sixty percent of the sheet's own height, so a sheet 500 px high is pulled down by 300 px
    // whatever the screen size.
    await drag(box.height * 0.6);
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('a ja-JP browser gets the Japanese texts and lang="ja"', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('alertdialog', { name: ja.welcomeDialogTitle })).toBeVisible();
    await expect(page.getByRole('button', { name: ja.checkTutorial })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja');
    // With the dialog gone, the level name shows that the home screen is translated too, not just
    // the dialog.
    await page.getByRole('button', { name: ja.noCheck }).click();
    await expect(page.getByText(ja.levelEasy)).toBeVisible();
  });
});

test.describe('on a small screen (360 × 600)', () => {
  test.use({ viewport: { width: 360, height: 600 } });

  test('every region fits without scrolling, also with the focus-mode hint', async ({ page }) => {
    await page.goto('./');
    await ignoreWelcome(page);
    // Focus mode goes on before measuring, because its hint takes up room as well.
    await tapFreeSpace(page);
    await expect(page.getByText(en.concentrateModeTitle)).toBeVisible();
    for (const target of [
      page.getByTestId('setting-header'),
      page.getByRole('button', { name: 'Play' }),
      page.getByRole('slider'),
      page.getByText(en.concentrateModeTitle),
      page.getByRole('button', { name: en.showcaseSettingDialogTitle }),
    ]) {
      // A ratio of 1 asks for the whole element; by default a sliver inside the viewport would
      // pass.
      await expect(target).toBeInViewport({ ratio: 1 });
    }
    // Visible targets alone do not prove that nothing scrolls. Content 640 px high in a column of
    // 600 px would give 40 here; content that fits gives 0.
    const overflow = await page.evaluate(() => {
      const column = document.querySelector('.zv-home-column')!;
      return column.scrollHeight - column.clientHeight;
    });
    expect(overflow).toBeLessThanOrEqual(0);
  });
});

test.describe('on a tablet and a desktop', () => {
  for (const viewport of [
    { width: 768, height: 1024 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} the controls are a centred column, the picture fills the screen`, async ({
      page,
    }) => {
      // The size is set before loading, so the first layout already uses it.
      await page.setViewportSize(viewport);
      await page.goto('./');
      await ignoreWelcome(page);
      const boxes = await page.evaluate(() => {
        const rect = (selector: string) => {
          const r = document.querySelector(selector)!.getBoundingClientRect();
          // The numbers of a DOMRect are getters on its prototype and would be lost on the way
          // back to the test, so they are copied into a plain object.
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
        };
        return { column: rect('.zv-home-column'), picture: rect('.zv-background') };
      });
      expect(boxes.column.width).toBeLessThanOrEqual(480);
      // Compares the left margin with the right one. On 1280 px a column from 400 to 880 leaves
      // 400 on both sides, difference 0; less than a pixel is allowed for rounding.
      expect(Math.abs(boxes.column.left - (viewport.width - boxes.column.right))).toBeLessThan(1);
      expect(boxes.picture).toMatchObject({
        left: 0,
        top: 0,
        right: viewport.width,
        bottom: viewport.height,
      });
      // The sheets keep to the same width.
      await page.getByTestId('setting-header').getByRole('button').nth(1).click();
      const sheet = await page.getByRole('dialog').boundingBox();
      expect(sheet!.width).toBeLessThanOrEqual(480);
    });
  }
});
