import { expect, type Page, test } from './fixtures';

// The breathing guide on the page clock. The engine's ticks follow the page clock, the guide's
// animations the real one: at each tick the guide must stand where the engine's second says.

const REST = 0.62;
const FULL = 1;
const MID = (REST + FULL) / 2;

let pageErrors: string[] = [];
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** Records the media-session actions the app registers, so a test can press the headset's play. */
function captureMediaActions(): void {
  const actions: Record<string, (() => void) | null> = {};
  const media = navigator.mediaSession;
  const set = media.setActionHandler.bind(media);
  media.setActionHandler = (action, handler) => {
    actions[action] = handler as (() => void) | null;
    set(action, handler);
  };
  Object.assign(window, { mediaAction: (action: string) => actions[action]?.() });
}

async function openIdle(page: Page, levelId = 0): Promise<void> {
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.addInitScript(captureMediaActions);
  await page.addInitScript((level) => {
    if (localStorage.getItem('zelvo.level_id') === null) {
      localStorage.setItem('zelvo.level_id', JSON.stringify({ t: 'int', v: level }));
      localStorage.setItem('zelvo.no_welcome_dialog_anymore', JSON.stringify({ t: 'bool', v: true }));
    }
  }, levelId);
  await page.clock.install();
  await page.goto('./');
  await expect(largeButton(page, 'Play')).toBeVisible();
  await page.clock.pauseAt(Date.now() + 1000);
}

const upper = (page: Page) => page.getByTestId('status-upper');
const lower = (page: Page) => page.getByTestId('status-lower');
const largeButton = (page: Page, name: 'Play' | 'Pause') =>
  page.getByTestId('home-content').getByRole('button', { name, exact: true }).first();
const tick = (page: Page, seconds = 1) => page.clock.runFor(seconds * 1000);

async function startBreathing(page: Page): Promise<void> {
  await largeButton(page, 'Play').click();
  await tick(page, 3);
  await expect(upper(page)).toHaveText('Inhale', { timeout: 15_000 });
}

interface GuideLook {
  readonly scale: number;
  readonly opacity: number;
  readonly mode: string | undefined;
  /** Animations running on the guide's elements. */
  readonly running: number;
  /** Where the disc's loop stands in the cycle, in ms. */
  readonly position: number;
  readonly cycleMs: number;
}

const look = (page: Page): Promise<GuideLook> =>
  page.getByTestId('breathing-guide').evaluate((root) => {
    const disc = root.firstElementChild as HTMLElement;
    const m = /matrix\(([^,]+),/.exec(getComputedStyle(disc).transform);
    const running = disc.getAnimations().filter((a) => a.playState === 'running');
    const loop = disc.getAnimations()[0];
    const cycleMs = Number(loop?.effect?.getTiming().duration ?? Number.NaN);
    return {
      position: Number(loop?.currentTime ?? Number.NaN) % cycleMs,
      cycleMs,
      scale: m ? Number(m[1]) : 1,
      opacity: Number(getComputedStyle(disc).opacity),
      mode: root.dataset.mode,
      running: running.length,
    };
  });

/**
 * The guide's scale `at` seconds into the cycle, in a phase of `phase` seconds. The page is read a
 * little after the tick in real time, and on a loaded machine that can be a second or more: the loop
 * must stand at most that far past the tick, and the scale may be off by what it moves meanwhile.
 */
async function expectScale(page: Page, scale: number, label: string, at: number, phase: number) {
  const seen = await look(page);
  const lag = ((seen.position - at * 1000 + seen.cycleMs * 1.5) % seen.cycleMs) - seen.cycleMs / 2;
  expect(lag, `${label}: the loop stands ${lag} ms from the tick`).toBeGreaterThan(-80);
  expect(lag, `${label}: the loop stands ${lag} ms from the tick`).toBeLessThan(2000);
  const tolerance = 0.03 + (0.6 * Math.max(lag, 0)) / (phase * 1000);
  expect(Math.abs(seen.scale - scale), `${label}: scale ${seen.scale}, expected ${scale}`).toBeLessThan(
    tolerance,
  );
  return seen;
}

type Sample = readonly [text: string, next: number, scale: number, at: number, phase: number];

/** Shown text → the scale the guide must have at that tick, through one whole cycle. */
function samplesOf(inhale: number, hold: number, exhale: number): Sample[] {
  // [text at the tick, seconds to the next sample, scale, seconds into the cycle, phase length]
  const i = inhale;
  const h = hold;
  const e = exhale;
  return [
    [`Inhale ${i}`, i / 2, REST, 0, i],
    [`Inhale ${i / 2}`, i / 2, MID, i / 2, i],
    [`Hold ${h}`, h / 2, FULL, i, h],
    [`Hold ${h / 2}`, h / 2, FULL, i + h / 2, h],
    [`Exhale ${e}`, e / 2, FULL, i + h, e],
    [`Exhale ${e / 2}`, e / 2, MID, i + h + e / 2, e],
    [`Inhale ${i}`, 0, REST, 0, i],
  ];
}

async function walkCycle(page: Page, samples: Sample[]): Promise<void> {
  for (const [text, next, scale, at, phase] of samples) {
    expect(`${await upper(page).textContent()} ${await lower(page).textContent()}`).toBe(text);
    const seen = await expectScale(page, scale, text, at, phase);
    expect(seen.running, text).toBeGreaterThan(0);
    if (next > 0) await tick(page, next);
  }
}

test.describe('the breathing guide', () => {
  for (const [levelId, rhythm] of [
    [0, [4, 4, 4]],
    [4, [8, 16, 16]],
  ] as const) {
    test(`follows level ${levelId}'s ${rhythm.join('-')} cycle at its start, middle and end`, async ({
      page,
    }) => {
      await openIdle(page, levelId);
      expect((await look(page)).mode).toBe('hidden');
      await startBreathing(page);
      await walkCycle(page, samplesOf(rhythm[0], rhythm[1], rhythm[2]));
      // Still at its full size, the disc brightens through the hold, and dims again over the exhale.
      await tick(page, rhythm[0]);
      const holdStarts = (await look(page)).opacity;
      await tick(page, rhythm[1] / 2);
      const holdMiddle = (await look(page)).opacity;
      expect(holdMiddle).toBeGreaterThan(holdStarts + 0.05);
      await tick(page, rhythm[1] / 2 - 1);
      expect((await look(page)).opacity).toBeGreaterThan(holdMiddle + 0.03);
      await tick(page, 1 + rhythm[2] / 2);
      expect((await look(page)).opacity).toBeLessThan(holdMiddle);
    });
  }

  test('stops where it is on pause and starts again with the inhale on resume', async ({ page }) => {
    await openIdle(page);
    await startBreathing(page);
    await tick(page, 2);
    await largeButton(page, 'Pause').click();
    const paused = await look(page);
    expect(paused.mode).toBe('paused');
    expect(paused.running).toBe(0);
    // Half-way through the inhale, and a little more for the real time the press took.
    expect(paused.scale).toBeGreaterThan(MID - 0.03);
    expect(paused.scale).toBeLessThan(FULL);
    await tick(page); // the tick that carries out the pause
    // A pause takes hold at the next frame; from then on the disc does not move.
    await page.waitForTimeout(100);
    const held = (await look(page)).scale;
    expect(Math.abs(held - paused.scale)).toBeLessThan(0.01);
    await page.waitForTimeout(600);
    expect((await look(page)).scale).toBeCloseTo(held, 3);

    await largeButton(page, 'Play').click();
    await expect(upper(page)).toHaveText('Inhale');
    // In step at once: from its small size it only grows, however long the page takes to look.
    const after: number[] = [];
    for (let i = 0; i < 8; i++) {
      after.push((await look(page)).scale);
      await page.waitForTimeout(100);
    }
    const seen = `scales after the resume: ${after.join(', ')}`;
    expect(after[0], seen).toBeLessThan(REST + 0.04);
    for (const [i, scale] of after.entries())
      expect(scale, seen).toBeGreaterThanOrEqual((after[i - 1] ?? 0) - 0.005);
    await tick(page, 2);
    await walkCycle(page, samplesOf(4, 4, 4).slice(1));
  });

  test('is in step with the new cycle after a play command while the timer still ticks', async ({ page }) => {
    await openIdle(page);
    await startBreathing(page);
    await tick(page, 6); // Hold 2
    await expectScale(page, FULL, 'Hold 2', 6, 4);
    // Half a second into a tick, the headset's play restarts the cycle without a new timer.
    await page.clock.runFor(500);
    await page.evaluate(() => (window as unknown as { mediaAction(a: string): void }).mediaAction('play'));
    await expect(upper(page)).toHaveText('Inhale');
    await expectScale(page, REST, 'restarted inhale', 0, 4);
    // Whatever the timer's phase, each tick finds the guide at the second the display shows.
    await page.clock.runFor(500);
    const text = `${await upper(page).textContent()} ${await lower(page).textContent()}`;
    const left = Number((await lower(page).textContent()) ?? 'NaN');
    const expected = text.startsWith('Inhale') ? REST + (FULL - REST) * easeInOutSine((4 - left) / 4) : FULL;
    await expectScale(page, expected, text, text.startsWith('Inhale') ? 4 - left : 4 + (4 - left), 4);
  });

  test('changes in steps under reduced motion, with no animation and no pop', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openIdle(page);
    await startBreathing(page);
    // Nothing on the page moves for a second or more, and nothing on the guide or the texts at all.
    const animations = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running')
            .filter((a) => {
              const el = (a.effect as KeyframeEffect | null)?.target;
              const ms = Number(a.effect?.getComputedTiming().activeDuration ?? 0);
              return ms >= 1000 || el?.closest('.zv-status, .zv-guide') != null;
            }).length,
      );
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      const now = await look(page);
      expect(now.running).toBe(0);
      expect(await animations()).toBe(0);
      seen.push(Math.round(now.scale * 1000) / 1000);
      await tick(page);
    }
    // Even steps up over the inhale, full over the hold, even steps down over the exhale.
    expect(seen).toEqual([0.62, 0.715, 0.81, 0.905, 1, 1, 1, 1, 1, 0.905, 0.81, 0.715]);
  });
});

function easeInOutSine(t: number): number {
  return -(Math.cos(Math.PI * t) - 1) / 2;
}

// Pictures of the guide in each phase on a large and a small phone, for looking at by eye; they land
// in the test's output folder (test-results/…/guide/).
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`pictures of each phase at ${viewport.width}x${viewport.height}`, async ({ page }, info) => {
    await page.setViewportSize(viewport);
    await openIdle(page, 1);
    const shoot = async (name: string) => {
      await page.getByTestId('breathing-guide').evaluate((root) => {
        for (const a of root.getAnimations({ subtree: true })) a.pause();
      });
      await page.screenshot({ path: info.outputPath('guide', `${name}.png`) });
    };
    await largeButton(page, 'Play').click();
    await tick(page, 1);
    await page.waitForTimeout(800);
    await shoot('0-count-in');
    await tick(page, 2);
    await expect(upper(page)).toHaveText('Inhale', { timeout: 15_000 });
    await tick(page, 2);
    await shoot('1-inhale-half');
    await tick(page, 3);
    await shoot('2-hold');
    await tick(page, 3);
    await shoot('3-exhale-start');
    await tick(page, 5);
    await shoot('4-exhale-late');
    await page.mouse.click(4, viewport.height / 2); // focus mode
    await page.waitForTimeout(500);
    await shoot('5-exhale-focus-mode');
    await tick(page, 3);
    await page.waitForTimeout(500);
    await shoot('6-inhale-focus-mode');
  });
}
