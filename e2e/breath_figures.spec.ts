import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RenderOptions } from '@/test_support/offline_render';
import { filterStereo } from '../tools/assets/sounds/dsp/filters';
import { integratedLoudness, maxMomentaryLoudness } from '../tools/assets/sounds/dsp/loudness';
import { highpass } from '../tools/assets/sounds/dsp/responses';
import { wavBytes } from '../tools/assets/sounds/dsp/wav';
import { test } from './fixtures';

// Not a test: the breath sound's figures, for looking and listening. With ZELVO_BREATH_FIGURES set
// to a folder it renders a minute of a meditation with the breath at its top and at its default,
// writes each part as a WAV there (bell, everything else, breath, and the three mixed) and prints
// their loudness: the breath's loudest moment over the bed's loudness, beside the strokes'.

const folder = process.env.ZELVO_BREATH_FIGURES;
test.skip(!folder, 'set ZELVO_BREATH_FIGURES to a folder to render the figures');

/** Through a phone's speaker (a 4th-order 300 Hz high-pass), filtered whole in a power-of-two length. */
const phone = (x: Float32Array) => {
  const padded = new Float32Array(2 ** Math.ceil(Math.log2(x.length)));
  padded.set(x);
  return filterStereo({ l: padded, r: new Float32Array(padded.length) }, highpass(300, 4)).l.subarray(
    0,
    x.length,
  );
};

for (const [name, themeId] of [
  ['cave', 1],
  ['rain', 8],
  ['beach', 10],
] as const) {
  for (const breathVolume of [100, 50]) {
    test(`${name}, breath at ${breathVolume}`, async ({ page }) => {
      test.setTimeout(120_000);
      await page.goto('harness.html');
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      const options: RenderOptions = {
        sampleRate: 48_000,
        levelId: 0,
        themeId,
        sessionSeconds: 60,
        renderSeconds: 62,
        latencyMs: 40,
        driftPpm: 0,
        breathVolume,
      };
      const out = await page.evaluate(async (o) => {
        const r = await window.zelvoHarness.offlineRender.renderSession(o);
        const until = Math.floor(((r.finish?.strokeAt ?? r.buffer.duration) - 0.2) * r.sampleRate);
        // Strokes' onsets in samples, to measure each stroke on its own.
        const onsets = r.strokes.map((s) => Math.round(s.contextTime * r.sampleRate));
        const encode = (c: number) => {
          const data = r.buffer.getChannelData(c).subarray(0, until);
          const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000)
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(text);
        };
        return { channels: [0, 1, 2].map(encode), onsets };
      }, options);
      const [bell, rest, breath] = out.channels.map((b) => {
        const buf = Buffer.from(b, 'base64');
        return new Float32Array(buf.buffer, buf.byteOffset, buf.byteLength / 4);
      }) as [Float32Array, Float32Array, Float32Array];
      const mix = rest.map((v, i) => v + (bell[i] ?? 0) + (breath[i] ?? 0));
      const base = join(folder as string, `breath_${name}_${breathVolume}`);
      for (const [part, x] of [
        ['bell', bell],
        ['bed', rest],
        ['breath', breath],
        ['mix', mix],
      ] as const)
        writeFileSync(`${base}_${part}.wav`, wavBytes([x]));
      // The first 3 s are the count-in's silence and the bed's fade-in.
      const from = 3 * 48_000;
      const bed = rest.subarray(from);
      const stroke = (x: Float32Array, at: number) => x.subarray(at, at + Math.round(0.52 * 48_000));
      const strokeMin = (f: (x: Float32Array) => Float32Array) => {
        const b = f(bell);
        return Math.min(
          ...out.onsets.filter((o) => o < bell.length).map((o) => maxMomentaryLoudness([stroke(b, o)])),
        );
      };
      const figures = {
        bedLufs: integratedLoudness([bed]),
        bedPhoneLufs: integratedLoudness([phone(bed)]),
        breathLufs: integratedLoudness([breath.subarray(from)]),
        breathMaxMomentary: maxMomentaryLoudness([breath.subarray(from)]),
        breathPhoneMaxMomentary: maxMomentaryLoudness([phone(breath.subarray(from))]),
        softestStrokeMomentary: strokeMin((x) => x),
        softestStrokePhoneMomentary: strokeMin(phone),
      };
      const r1 = (v: number) => Math.round(v * 10) / 10;
      console.log(
        `${name} breath ${breathVolume}: ` +
          `bed ${r1(figures.bedLufs)} LUFS (phone ${r1(figures.bedPhoneLufs)}); ` +
          `breath integrated ${r1(figures.breathLufs)}, loudest moment ${r1(figures.breathMaxMomentary)} ` +
          `= ${r1(figures.breathMaxMomentary - figures.bedLufs)} LU over the bed ` +
          `(phone ${r1(figures.breathPhoneMaxMomentary - figures.bedPhoneLufs)}); ` +
          `softest stroke ${r1(figures.softestStrokeMomentary - figures.bedLufs)} LU over the bed ` +
          `(phone ${r1(figures.softestStrokePhoneMomentary - figures.bedPhoneLufs)})`,
      );
    });
  }
}
