import type { RenderOptions } from '@/test_support/offline_render';
import { expect, type Page, test } from './fixtures';

// Meditations rendered offline in Chromium through the real engine, sound handler and Web Audio
// players (see the harness's offline render): what is heard around the bell's re-cues, the pauses,
// the finish and the ambient events.

const base: RenderOptions = {
  sampleRate: 48_000,
  levelId: 0, // a 12-s cycle
  themeId: 0,
  sessionSeconds: 60,
  renderSeconds: 66,
  latencyMs: 40,
  driftPpm: 0,
};

async function render(page: Page, options: Partial<RenderOptions>) {
  await page.goto('harness.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page.evaluate(
    async (o) => {
      const { renderSession, soundFigures } = window.zelvoHarness.offlineRender;
      const rendered = await renderSession(o);
      return { ...soundFigures(rendered), finished: rendered.finish !== undefined };
    },
    { ...base, ...options },
  );
}

for (const sampleRate of [48_000, 44_100]) {
  test(`at ${sampleRate / 1000} kHz the bell rings on into every stroke it is re-cued to`, async ({
    page,
  }) => {
    // An audio clock 300 ppm fast drifts past the re-cue tolerance every few phases.
    const f = await render(page, { sampleRate, driftPpm: 300 });
    expect(f.recues).toBeGreaterThanOrEqual(3);
    expect(f.ringBeforeRecueDb.length).toBeGreaterThanOrEqual(2);
    for (const db of f.ringBeforeRecueDb) expect(Math.abs(db)).toBeLessThan(1);
  });
}

test('at the finish only the gong strikes: the bell ends before the stroke of the next cycle', async ({
  page,
}) => {
  const f = await render(page, {});
  expect(f.finished).toBe(true);
  expect(f.gongPeakDb).toBeGreaterThan(-20);
  expect(f.bellUnderGongDb).toBeLessThan((f.gongPeakDb as number) - 30);
});

test('a pause carried out on a phase-start tick lets none of its stroke sound', async ({ page }) => {
  const actions = [10_000, 20_000, 30_000, 40_000].flatMap((atMs) => [
    { atMs, action: 'pause' as const, beforePhase: true },
    { atMs: atMs + 3000, action: 'resume' as const },
  ]);
  const f = await render(page, { sessionSeconds: 120, renderSeconds: 60, actions });
  expect(f.pausesOnPhaseStarts).toBe(4);
  expect(f.choppedStrokes).toBe(0);
});

test('after a resume the ambient events go on as if there had been no pause', async ({ page }) => {
  const rain = { themeId: 8, sessionSeconds: 120, renderSeconds: 70 };
  const steady = await render(page, rain);
  const paused = await render(page, {
    ...rain,
    actions: [
      { atMs: 20_000, action: 'pause' },
      { atMs: 23_000, action: 'resume' },
      { atMs: 40_000, action: 'pause' },
      { atMs: 45_000, action: 'resume' },
    ],
  });
  // On the playing clock (pauses left out) the same events at the same moments, give or take an
  // event just starting as the pause came.
  const expected = steady.eventsPlayed.filter((t) => t < 55);
  const heard = paused.eventsPlayed;
  const missing = expected.filter((t) => !heard.some((h) => Math.abs(h - t) < 0.05));
  expect(expected.length).toBeGreaterThan(15);
  expect(missing.length).toBeLessThanOrEqual(1);
  expect(Math.max(...paused.waitAfterResume)).toBeLessThan(Math.max(...steady.eventGaps));
});
