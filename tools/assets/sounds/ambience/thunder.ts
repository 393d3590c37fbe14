/*
 * Builds a thunderstorm in two parts: a steady bed of rain layers with a low grumble, and separate
 * peals rendered on request. A peal shapes one deep and one mid noise bed with several overlapping
 * roll envelopes, sums them, then adds reverb and reduces the result to a mono shot.
 */
import { type Stereo, stereo } from '../dsp/buffers';
import { dbEnvelope, noiseBed, periodicCurve } from '../dsp/noise';
import { bandpass, chain, highpass, lowpass, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { SAMPLE_RATE } from '../dsp/units';
import { envelopeTrack } from '../voices';
import { rainLayers } from './rain';
import { AMBIENT_LUFS, mixLayers, modulated, monoShot, N, sec, type Theme, withReverb } from './shared';

function bed(rng: Rng): Stereo {
  // Heavy rain and a low, slow grumble far off; the peals are events.
  const deep = modulated(
    noiseBed(rng, N, chain(lowpass(110, 2), highpass(25, 2)), 0.5),
    dbEnvelope(periodicCurve(rng, N, 1, 4), 4),
  );
  return mixLayers([...rainLayers(rng, true), { name: 'grumble', sound: deep, lu: -10 }]);
}

/** One distant peal: a slow swell of several overlapping rolls, never a sharp crack. */
function peal(rng: Rng, seconds: number): Float32Array {
  // The noise length is rounded up to a power of two for the FFT, with at least 30% to spare. At
  // 48 kHz, 7.5 s needs 468000 samples and gets 524288.
  const n = 2 ** Math.ceil(Math.log2(seconds * SAMPLE_RATE * 1.3));
  const deep = noiseBed(rng, n, chain(lowpass(110, 2), highpass(25, 2)), 0.5);
  const mid = noiseBed(rng, n, chain(bandpass(110, 600), tilt(-2)), 0.4);
  const rolls: { at: number; amp: number; w: number }[] = [];
  const count = rng.int(3, 6);
  for (let k = 0; k < count; k++) {
    // The first roll is fixed at 0.3 s; for a 7.5 s peal the others fall between 0.8 and 3.675 s.
    rolls.push({
      at: sec(0.3 + (k === 0 ? 0 : rng.range(0.5, seconds * 0.45))),
      amp: rng.range(0.45, 1),
      w: rng.range(0.6, 1.6),
    });
  }
  const out = stereo(n);
  for (const roll of rolls) {
    // The extra exponential applies only after the centre: the level is 0.37 at t = -w but 0.26 at
    // t = w.
    const d = envelopeTrack(
      n,
      [roll],
      2.5 * roll.w,
      4 * roll.w,
      (t) => Math.exp(-((t / roll.w) ** 2)) * (t < 0 ? 1 : Math.exp(-t / (3 * roll.w))),
    );
    // The mid band uses a narrower bell, so it fades sooner than the deep band and leaves the low
    // end to trail off.
    const m = envelopeTrack(n, [roll], 2.5 * roll.w, 3 * roll.w, (t) =>
      Math.exp(-((t / (0.7 * roll.w)) ** 2)),
    );
    for (let j = 0; j < n; j++) {
      out.l[j] = out.l[j]! + deep.l[j]! * d[j]! + 0.6 * mid.l[j]! * m[j]!;
      out.r[j] = out.r[j]! + deep.r[j]! * d[j]! + 0.6 * mid.r[j]! * m[j]!;
    }
  }
  const distant = withReverb(out, rng, { rt60: 3, predelay: 0.05, lowpassHz: 900 }, 0.8, 0.7);
  return monoShot(distant, seconds);
}

/** Heavy rain and a low grumble far off; the distant peals are events. */
export const thunder: Theme = {
  file: 'bgm_thunder_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
  events: {
    peal: {
      lufs: -16,
      render: (rng) => peal(rng, 7.5),
    },
  },
};
