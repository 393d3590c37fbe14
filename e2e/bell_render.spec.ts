import type { RenderOptions } from '@/test_support/offline_render';
import { expect, type Page, test } from './fixtures';

// Meditations rendered offline in Chromium through the real engine, sound handler and Web Audio
// players (see the harness's offline render): where the strokes begin, what is heard around the
// pauses, the finish and the ambient events.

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
  test(`at ${sampleRate / 1000} kHz each level's strokes begin where its old track's did, within 1 ms`, async ({
    page,
  }) => {
    await page.goto('harness.html');
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const rows = await page.evaluate(async (rate) => {
      const { cycleOnsets } = window.zelvoHarness.offlineRender;
      const out = [];
      for (let levelId = 0; levelId < 7; levelId++)
        for (const bellId of [0, 1] as const)
          out.push({ levelId, bellId, ...(await cycleOnsets({ sampleRate: rate, levelId, bellId })) });
      return out;
    }, sampleRate);
    for (const row of rows) {
      const label = `level ${row.levelId} bell ${row.bellId}`;
      row.expected.forEach((at, i) => {
        const difference = Math.abs((row.track[i] as number) - (row.strokes[i] as number)) * 1000;
        // A phase start is where the stroke is placed. The exhale's second strike lies inside its
        // stroke, 0.3 s on: a stroke's few cents of pitch move it by up to 0.7 ms.
        const second = i > 0 && Math.abs(at - (row.expected[i - 1] as number) - 0.3) < 1e-6;
        expect(difference, `${label}, onset at ${at} s`).toBeLessThanOrEqual(second ? 1.5 : 1);
      });
    }
  });
}

test('the phases shown fall on their strokes, and the strokes vary but come again with the seed', async ({
  page,
}) => {
  await page.goto('harness.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const f = await page.evaluate(
    async (o) => {
      const { renderSession, soundFigures } = window.zelvoHarness.offlineRender;
      const renders = [await renderSession(o), await renderSession(o)];
      const [a, b] = renders.map((r) => r.buffer.getChannelData(0));
      let maxDifference = 0;
      for (let i = 0; i < (a?.length ?? 0); i++)
        maxDifference = Math.max(maxDifference, Math.abs((a?.[i] ?? 0) - (b?.[i] ?? 0)));
      const placed = renders.map((r) => JSON.stringify(r.strokes));
      const r = renders[0]!;
      // Each stroke's strike as the player set its nodes, for consecutive strokes of a kind.
      const kinds = [...new Set(r.strokes.map((x) => x.stroke))];
      const alike = kinds.flatMap((kind) => {
        const ofKind = r.strokes.filter((x) => x.stroke === kind);
        return ofKind
          .slice(1)
          .filter((x, i) => {
            const before = ofKind[i]!;
            return (
              x.gainDb === before.gainDb ||
              x.cents === before.cents ||
              x.cornerHz === before.cornerHz ||
              // Every stroke of this rhythm has a beating part, mixed in at its own weight and delay.
              x.beat === undefined ||
              x.beat.mix === before.beat?.mix ||
              x.beat.delayMs === before.beat?.delayMs
            );
          })
          .map((x) => x.index);
      });
      return {
        same: placed[0] === placed[1],
        maxDifference,
        alike,
        toStroke: soundFigures(r).phaseToStrokeMs,
        strokes: r.strokes.length,
      };
    },
    { ...base, driftPpm: 800 },
  );
  expect(f.strokes).toBe(15);
  expect(Math.max(...f.toStroke)).toBeLessThanOrEqual(30);
  // The same strokes placed, and rendered alike but for rounding.
  expect(f.same).toBe(true);
  expect(f.maxDifference).toBeLessThan(1e-5);
  expect(f.alike).toEqual([]);
});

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

test('decoded audio stays within 16 MiB for every bell and theme, the breath sound on, at 44.1 and 48 kHz', async ({
  page,
}) => {
  await page.goto('harness.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  for (const sampleRate of [44_100, 48_000]) {
    const rows = await page.evaluate(
      (rate) => window.zelvoHarness.offlineRender.decodedByCombination(rate),
      sampleRate,
    );
    expect(rows).toHaveLength(3 * 14);
    const heaviest = rows.reduce((a, b) => (b.bytes > a.bytes ? b : a));
    console.log(
      `${sampleRate}: ${JSON.stringify(rows.map((r) => [r.bellId, r.themeId, Math.round((r.bytes / 2 ** 20) * 100) / 100]))}`,
    );
    expect(
      heaviest.bytes / 2 ** 20,
      `bell ${heaviest.bellId}, theme ${heaviest.themeId} at ${sampleRate} Hz`,
    ).toBeLessThanOrEqual(16);
  }
});
