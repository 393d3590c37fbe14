import type { RenderOptions } from '@/test_support/offline_render';
import { expect, type Page, test } from './fixtures';

// The breath sound of meditations rendered offline through the real engine, sound handler and Web
// Audio players, measured against the phases shown on the heard clock (see the harness's offline
// render): it rises through each inhale, falls through each exhale, is silent in the holds and
// between a pause and its resume, and keeps in step with the phases while the audio clock drifts.

const base: RenderOptions = {
  sampleRate: 48_000,
  levelId: 0,
  themeId: 0,
  sessionSeconds: 60,
  renderSeconds: 64,
  latencyMs: 40,
  driftPpm: 800,
  breathVolume: 100,
};

async function render(page: Page, options: Partial<RenderOptions>) {
  await page.goto('harness.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page.evaluate(
    async (o) => {
      const { renderSession, breathFigures } = window.zelvoHarness.offlineRender;
      const rendered = await renderSession(o);
      return { ...breathFigures(rendered), finished: rendered.finish !== undefined };
    },
    { ...base, ...options },
  );
}

// The lags of the breath's envelope (the noise's RMS) are sharp where it turns at a silence; in a
// rhythm without holds it swells and ebbs so smoothly that its noise blurs them by tens of ms, so
// there its shape's gain alone (the same ramps on a constant) shows that it keeps in step.
const rhythms: ReadonlyArray<{ name: string; options: Partial<RenderOptions>; holds: boolean }> = [
  { name: 'a level (4 in, 4 hold, 4 out)', options: {}, holds: true },
  { name: 'a fractional rhythm (5.5 in, 5.5 out)', options: { rhythmId: 'preset:coherent' }, holds: false },
  {
    name: 'a box rhythm',
    options: { rhythmId: 'preset:box', sessionSeconds: 64, renderSeconds: 70 },
    holds: true,
  },
  {
    name: 'a rhythm with a top-up',
    options: { rhythmId: 'preset:cyclic-sigh', sessionSeconds: 63, renderSeconds: 69 },
    holds: false,
  },
  {
    name: 'a level settling in from 4-in-4-out',
    options: { glideMinutes: 1, sessionSeconds: 72, renderSeconds: 79 },
    holds: true,
  },
];

for (const { name, options, holds } of rhythms) {
  test(`the breath follows ${name} in step through +800 ppm drift`, async ({ page }) => {
    const f = await render(page, options);
    expect(f.phases).toBeGreaterThan(8);
    expect(f.placedOffMs).toBeLessThanOrEqual(30);
    expect(f.lagsMs.length).toBeGreaterThanOrEqual(2);
    for (const lag of f.gainLagsMs)
      expect(Math.abs(lag), `gain lags ${f.gainLagsMs}`).toBeLessThanOrEqual(30);
    if (holds) for (const lag of f.lagsMs) expect(Math.abs(lag), `lags ${f.lagsMs}`).toBeLessThanOrEqual(30);
    expect(Math.min(...f.rises), `rises ${f.rises}`).toBeGreaterThan(3);
    expect(Math.min(...f.falls), `falls ${f.falls}`).toBeGreaterThan(3);
    if (holds) {
      expect(f.holdsUnderPeakDb.length).toBeGreaterThan(2);
      expect(Math.min(...f.holdsUnderPeakDb), `holds ${f.holdsUnderPeakDb}`).toBeGreaterThan(50);
    }
    // After the finish nothing of it is left.
    expect(f.finished).toBe(true);
    expect(Math.max(...f.stillDb)).toBeLessThan(-100);
  });
}

test('a pause or a call silences the breath until the resume, which starts it again at an inhale', async ({
  page,
}) => {
  const actions = [
    { atMs: 9_000, action: 'pause' as const, beforePhase: true },
    { atMs: 13_000, action: 'resume' as const },
    { atMs: 27_700, action: 'pause' as const },
    { atMs: 31_000, action: 'resume' as const },
    { atMs: 38_300, action: 'call' as const },
    { atMs: 42_000, action: 'resume' as const },
  ];
  const f = await render(page, { rhythmId: 'preset:box', sessionSeconds: 64, renderSeconds: 86, actions });
  // Two pauses, the call and the finish.
  expect(f.stillDb).toHaveLength(4);
  expect(Math.max(...f.stillDb), `still ${f.stillDb}`).toBeLessThan(-100);
  for (const lag of [...f.lagsMs, ...f.gainLagsMs])
    expect(Math.abs(lag), `lags ${f.lagsMs}`).toBeLessThanOrEqual(30);
  expect(Math.min(...f.rises)).toBeGreaterThan(3);
});
