/*
 * Renders one scripted session at 48 kHz and again at 44.1 kHz, and reports how the bell behaves
 * in each. The pause script is built here in Node and handed to the harness page, which renders
 * and analyses the sound itself; only the resulting numbers come back, to be logged and returned
 * as figures. The rates run one after the other, each on a page of its own.
 */
import type { RenderAction, RenderOptions } from '../../src/test_support/offline_render';
import type { Benchmark, Figure } from '../types';

// A ten-minute meditation rendered offline through the real engine, sound handler and Web Audio
// players (level 0, Rain, 40 ms output latency, the audio clock 100 ppm fast, which re-cues the
// bell about as often as a phone's does), with 20 pauses of 3 s at seeded moments.

const PAUSES = 20;

/**
 * The generator restarts from the same seed on each call, so both sample rates and every run get
 * the same moments. A pause comes 15 to 30 s after the one before and lasts 3 s, so no two
 * overlap; the last falls between 320 and 620 s.
 */
function pauses(): RenderAction[] {
  let seed = 0x5eed;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const actions: RenderAction[] = [];
  let at = 20_000;
  for (let i = 0; i < PAUSES; i++) {
    at += 15_000 + random() * 15_000;
    actions.push({ atMs: at, action: 'pause' }, { atMs: at + 3000, action: 'resume' });
  }
  return actions;
}

const round = (x: number) => Math.round(x * 10) / 10;

export const bellRenderBenchmark: Benchmark = {
  name: 'bell-render',
  description: 'the bell and the events around re-cues, pauses and the finish, ten minutes rendered offline',
  needsTestBuild: 'the engine and the players are rendered in the harness page of that build',
  async run({ browser, testBaseUrl, log }) {
    if (!testBaseUrl) throw new Error('the bell-render benchmark needs the test build');
    const figures: Figure[] = [];
    for (const sampleRate of [48_000, 44_100]) {
      const page = await browser.newPage();
      await page.goto(`${testBaseUrl}harness.html`);
      // Waits for the attribute only: the default would also wait for the body to be visible,
      // which an empty one is not.
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      // 600 s of session and 20 pauses of 3 s make 660 s, so a render of 720 s leaves a minute for
      // the finish and its sound.
      const options: RenderOptions = {
        sampleRate,
        levelId: 0,
        themeId: 8,
        sessionSeconds: 600,
        renderSeconds: 720,
        latencyMs: 40,
        driftPpm: 100,
        actions: pauses(),
      };
      // The rendered session stays in the page; whether it finished is reduced to a boolean there.
      const f = await page.evaluate(async (o) => {
        const { renderSession, soundFigures } = window.zelvoHarness.offlineRender;
        const rendered = await renderSession(o);
        return { ...soundFigures(rendered), finished: rendered.finish !== undefined };
      }, options);
      await page.close();
      const khz = `${sampleRate / 1000} kHz`;
      // Sorted ascending on a copy, so the first entry is the lowest level, which is reported as
      // the worst.
      const ring = [...f.ringBeforeRecueDb].sort((a, b) => a - b);
      const gaps = [...f.eventGaps].sort((a, b) => a - b);
      log(
        `${khz}: ${f.recues} re-cues, ring before them ${ring.map(round).join(' ')} dB; ` +
          `${f.pausesOnPhaseStarts} of ${f.pauses} pauses on a phase start, ${f.choppedStrokes} chopped; ` +
          `bell under the gong ${round(f.bellUnderGongDb ?? Number.NaN)} dBFS (gong ${round(f.gongPeakDb ?? Number.NaN)}); ` +
          `waits after resume ${f.waitAfterResume.map(round).join(' ')} s` +
          (f.finished ? '' : '; THE SESSION DID NOT FINISH IN THE RENDER'),
      );
      figures.push(
        { name: `${khz}: re-cues in 10 min`, value: f.recues, unit: '' },
        {
          name: `${khz}: ring before a re-cued stroke, worst`,
          value: ring[0] ?? 0,
          unit: 'dB',
          better: 'closer to 0',
        },
        {
          name: `${khz}: pauses on a phase-start tick`,
          value: f.pausesOnPhaseStarts,
          unit: `of ${f.pauses}`,
        },
        { name: `${khz}: chopped strokes`, value: f.choppedStrokes, unit: '', better: 'lower' },
        {
          name: `${khz}: bell in the half second from the finish, loudest 5 ms`,
          value: f.bellUnderGongDb ?? Number.NaN,
          unit: 'dBFS',
          better: 'lower',
        },
        { name: `${khz}: gong, loudest 5 ms`, value: f.gongPeakDb ?? Number.NaN, unit: 'dBFS' },
        {
          name: `${khz}: longest wait from a resume to its first event`,
          value: Math.max(...f.waitAfterResume),
          unit: 's',
          better: 'lower',
        },
        {
          name: `${khz}: longest gap between events, pauses left out`,
          value: gaps.at(-1) ?? 0,
          unit: 's',
          better: 'lower',
        },
        {
          name: `${khz}: median gap between events`,
          value: gaps[Math.floor(gaps.length / 2)] ?? 0,
          unit: 's',
        },
      );
    }
    return figures;
  },
};
