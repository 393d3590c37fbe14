import { mixStereo, type Stereo, stereo } from '../dsp/buffers';
import { dbEnvelope, noiseBed, periodicCurve } from '../dsp/noise';
import { bandpass, chain, highpass, lowpass, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { envelopeTrack, spreadTimes } from '../voices';
import { AMBIENT_LUFS, mixLayers, modulated, N, SECONDS, type Theme } from './shared';

// Five waves a loop, nearly alike and overlapping, breaking softly over a steady surf: with two
// big ones, each crash was a moment a listener knew again every 21.8 s.
function bed(rng: Rng): Stereo {
  const count = Math.round(SECONDS / 4.5);
  const waves = spreadTimes(rng, N, count, 0.8, 1.25).map((at) => ({ at, amp: rng.range(0.85, 1) }));
  const swellEnv = envelopeTrack(N, waves, 3, 4, (t) =>
    t < 0 ? 0.5 + 0.5 * Math.cos((Math.PI * t) / 3) : Math.exp(-t / 1.6),
  );
  const crashEnv = envelopeTrack(N, waves, 0.4, 6, (t) =>
    t < 0 ? 0.5 + 0.5 * Math.cos((Math.PI * t) / 0.4) : Math.exp(-t / 1.3),
  );
  const washEnv = envelopeTrack(N, waves, 0, 9, (t) =>
    t < 0.4 ? 0 : t < 1.2 ? Math.sin(((t - 0.4) / 0.8) * (Math.PI / 2)) ** 2 : Math.exp(-(t - 1.2) / 2.6),
  );
  const fizz = dbEnvelope(periodicCurve(rng, N, 200, 900, 16), 3);
  const swell = modulated(noiseBed(rng, N, chain(lowpass(350, 1), highpass(40, 2)), 0.5), swellEnv);
  const crash = modulated(
    noiseBed(rng, N, chain(highpass(250, 1), lowpass(4500, 2), tilt(-2)), 0.4),
    crashEnv,
  );
  const washEnvF = new Float32Array(N);
  for (let i = 0; i < N; i++) washEnvF[i] = washEnv[i]! * fizz[i]!;
  const wash = modulated(
    noiseBed(rng, N, chain(highpass(1500, 1), lowpass(8000, 2), tilt(-2)), 0.2),
    washEnvF,
  );
  const surf = noiseBed(rng, N, chain(bandpass(100, 2000), tilt(-4)), 0.4);
  // Mixed by fixed ratios: the three parts of one wave belong together.
  const waveSound = stereo(N);
  mixStereo(waveSound, swell, 0.7);
  mixStereo(waveSound, crash, 0.6);
  mixStereo(waveSound, wash, 0.45);
  return mixLayers([
    { name: 'waves', sound: waveSound, lu: 0 },
    { name: 'surf', sound: surf, lu: -6 },
  ]);
}

/** A beach: waves that swell, break and wash out, over a low surf. */
export const beach: Theme = {
  file: 'bgm_beach_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
};
