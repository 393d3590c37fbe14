/*
 * Drives a single session in the browser with the page's time held still, so that each second
 * passes only when a test asks for it. openIdle brings the page to its resting state and stops the
 * clock; startAndCountIn goes on from there to the first breath, and so has to come after it. The
 * tests then alternate between moving the clock with tick and reading the two status lines, the
 * remaining time and the buttons. The last two groups check the paused layout on a small viewport
 * and the volume slider with its stored value.
 */
import { messagesEn as en } from '@/generated/messages_en';
import { expect, type Page, test } from './fixtures';

// One meditation on the home screen, press by press, on the page clock: level 0 (4-4-4, a 12-s
// cycle), five minutes, the default settings of a fresh install.

async function openIdle(page: Page): Promise<void> {
  // The fake clock has to be in place before the page loads, so that the timers the app sets while
  // starting are already under its control.
  await page.clock.install();
  await page.goto('./');
  await page.getByRole('button', { name: 'Ignore' }).click();
  // The dialog must be gone before the clock is paused, since a closing animation that runs on
  // page timers would hang half way and cover the buttons.
  await expect(page.getByRole('button', { name: 'Ignore' })).toBeHidden();
  // From here the page's timers run only when a test moves the clock.
  await page.clock.pauseAt(Date.now() + 1000);
}

const upper = (page: Page) => page.getByTestId('status-upper');
const lower = (page: Page) => page.getByTestId('status-lower');
const settingsButton = (page: Page) => page.getByRole('button', { name: en.showcaseSettingDialogTitle });
const timeItem = (page: Page) => page.getByTestId('setting-header').getByRole('button').nth(3);
/**
 * The name is matched exactly, as a substring match would also take any button whose longer label
 * contains "Play", "Pause" or "Stop".
 */
const largeButton = (page: Page, name: 'Play' | 'Pause' | 'Stop') =>
  page.getByTestId('home-content').getByRole('button', { name, exact: true }).first();

/**
 * Fires every timer that falls due on the way, so tick(page, 5) lets a one-second timer run five
 * times rather than jumping over four of them.
 */
async function tick(page: Page, seconds = 1): Promise<void> {
  await page.clock.runFor(seconds * 1000);
}

/** Presses play and walks the count-in to its end; the first breath begins once playback runs. */
async function startAndCountIn(page: Page): Promise<void> {
  await largeButton(page, 'Play').click();
  await expect(upper(page)).toHaveText('Meditation will start in');
  // Each number is checked before its second is spent, so the third tick is the one that ends the
  // count-in.
  for (const n of ['3', '2', '1']) {
    await expect(lower(page)).toHaveText(n);
    await tick(page);
  }
  // Loading and decoding the tracks takes real time; the clock only needs to reach the next tick.
  await expect(upper(page)).toHaveText('Inhale', { timeout: 15_000 });
}

test.describe('a meditation', () => {
  test('runs five minutes from the count-in through the phases to "Finished", then resets', async ({
    page,
  }) => {
    await openIdle(page);
    await expect(upper(page)).toHaveText('');
    await expect(lower(page)).toHaveText('');
    await expect(timeItem(page)).toHaveText('05 : 00');
    await expect(settingsButton(page)).toBeVisible();

    await startAndCountIn(page);
    await expect(lower(page)).toHaveText('4');
    // One whole cycle: 4 s in, 4 s hold, 4 s out, each counted down to 1.
    const seen: string[] = [];
    // The text is read before the clock moves: i = 0 gives "Inhale 4", i = 4 "Hold 4" and i = 11
    // "Exhale 1". The loop has then used up 12 s, which is why 05 : 00 has become 04 : 48 below.
    for (let i = 0; i < 12; i++) {
      seen.push(`${await upper(page).textContent()} ${await lower(page).textContent()}`);
      await tick(page);
    }
    expect(seen).toEqual([
      'Inhale 4',
      'Inhale 3',
      'Inhale 2',
      'Inhale 1',
      'Hold 4',
      'Hold 3',
      'Hold 2',
      'Hold 1',
      'Exhale 4',
      'Exhale 3',
      'Exhale 2',
      'Exhale 1',
    ]);
    await expect(timeItem(page)).toHaveText('04 : 48');
    // The settings button is gone while a meditation runs.
    await expect(settingsButton(page)).toHaveCount(0);

    // The loop above already spent 12 of the 300 s, so the remaining 288 s land exactly on the
    // end.
    await tick(page, 300 - 12);
    await expect(lower(page)).toHaveText('Finished');
    await expect(upper(page)).toHaveText('');
    await expect(timeItem(page)).toHaveText('00 : 00');

    await largeButton(page, 'Stop').click();
    await expect(largeButton(page, 'Play')).toBeVisible();
    await expect(settingsButton(page)).toBeVisible();
    await expect(timeItem(page)).toHaveText('05 : 00');
    await expect(lower(page)).toHaveText('');
  });

  test('a pause during the count-in returns to idle at the next count-in tick', async ({ page }) => {
    await openIdle(page);
    await largeButton(page, 'Play').click();
    await expect(lower(page)).toHaveText('3');
    // The press alone does not bring the idle state back; the next tick has to run before Play
    // shows again.
    await largeButton(page, 'Pause').click();
    await tick(page);
    await expect(largeButton(page, 'Play')).toBeVisible();
    await expect(upper(page)).toHaveText('');
    await expect(timeItem(page)).toHaveText('05 : 00');
    await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  });

  test('a pause while breathing freezes the phase; the stop button then resets to idle', async ({ page }) => {
    await openIdle(page);
    await startAndCountIn(page);
    // Four seconds use up the inhale and arrive at "Hold 4", and the fifth leads to "Hold 3".
    await tick(page, 5); // Hold 3
    await expect(upper(page)).toHaveText('Hold');
    await largeButton(page, 'Pause').click();
    await expect(upper(page)).toHaveText('Paused');
    await expect(lower(page)).toHaveText('3');

    // The stop button appears once the engine has stopped its timer, at its next tick.
    await tick(page);
    const stop = page.getByRole('button', { name: 'Stop', exact: true });
    await expect(stop).toBeVisible();
    // Read only after the tick that stops the timer, because that tick still takes a second off
    // the remaining time. From here on the value must not move, which the ten further seconds
    // show.
    const frozen = await timeItem(page).textContent();
    await tick(page, 10);
    await expect(timeItem(page)).toHaveText(frozen ?? '');
    await expect(lower(page)).toHaveText('3');

    await stop.click();
    await expect(upper(page)).toHaveText('');
    await expect(timeItem(page)).toHaveText('05 : 00');
    await expect(stop).toHaveCount(0);
  });

  test('a resume starts the cycle afresh with the remaining time cut to whole cycles', async ({ page }) => {
    await openIdle(page);
    await startAndCountIn(page);
    // 17 s are one cycle of 12 s plus 5 s, and 300 - 17 = 283 s, shown as 04 : 43.
    await tick(page, 17); // 5 s into the second cycle: 04 : 43
    await expect(timeItem(page)).toHaveText('04 : 43');
    await largeButton(page, 'Pause').click();
    await tick(page);
    await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();

    await largeButton(page, 'Play').click();
    await expect(upper(page)).toHaveText('Inhale', { timeout: 15_000 });
    // The pause fell on "Hold 3", yet the resumed session begins at the top of an inhale. The 23
    // cycles that are left make 23 x 12 = 276 s, or 04 : 36.
    await expect(lower(page)).toHaveText('4');
    // The pause's own tick took 283 s to 282 = 23 cycles + 6 s; half a cycle or less is dropped.
    await expect(timeItem(page)).toHaveText('04 : 36');
    await expect(page.getByRole('button', { name: 'Stop', exact: true })).toHaveCount(0);
  });

  test('a tap on a setting during a meditation only says to stop first', async ({ page }) => {
    await openIdle(page);
    // The count-in is enough to lock the settings; no breath has to have begun.
    await largeButton(page, 'Play').click();
    await page.getByTestId('setting-header').getByRole('button').first().click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Stop this meditation to change your settings.' }),
    ).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 600 } });

  test('header, status, buttons and slider stay on screen while paused', async ({ page }) => {
    await openIdle(page);
    await startAndCountIn(page);
    // The paused state puts Play and Stop on screen together, so it needs more room than the
    // running one.
    await largeButton(page, 'Pause').click();
    await tick(page);
    const stop = page.getByRole('button', { name: 'Stop', exact: true });
    await expect(stop).toBeVisible();
    for (const part of [
      page.getByTestId('setting-header'),
      upper(page),
      lower(page),
      largeButton(page, 'Play'),
      stop,
      page.getByRole('slider', { name: 'Volume' }),
    ]) {
      // A ratio of 1 asks for the whole element, so a control cut off at an edge by a single pixel
      // row fails.
      await expect(part).toBeInViewport({ ratio: 1 });
    }
  });
});

test.describe('the volume slider', () => {
  test('shows its value while dragged, and the volume it was left at survives a reload', async ({ page }) => {
    await openIdle(page);
    const slider = page.getByRole('slider', { name: 'Volume' });
    const label = page.getByTestId('volume-label');
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    const y = box.y + box.height / 2;
    await expect(label).toHaveCount(0);
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // The pointer goes 40 px past the end of the track, so the value has to stop at 100 there and
    // at 0 on the other side. The steps send intermediate moves, as a real drag does.
    await page.mouse.move(box.x + box.width + 40, y, { steps: 5 });
    await expect(label).toHaveText('100');
    await page.mouse.move(box.x - 40, y, { steps: 8 });
    await expect(label).toHaveText('0');
    await page.mouse.up();
    await expect(label).toHaveCount(0);
    await expect(slider).toHaveValue('0');

    // The clock has to run again before the reload, or the timers of the freshly loaded page would
    // stand still too.
    await page.clock.resume();
    await page.reload();
    await page.getByRole('button', { name: 'Ignore' }).click();
    await expect(page.getByRole('slider', { name: 'Volume' })).toHaveValue('0');
  });
});
