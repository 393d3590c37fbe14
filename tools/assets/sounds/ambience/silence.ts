import type { Stereo } from '../dsp/buffers';
import { dbEnvelope, noiseBed, periodicCurve } from '../dsp/noise';
import { bandpass, chain, highpass, lowpass, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { mixLayers, modulated, N, SILENCE_LUFS, type Theme } from './shared';

function bed(rng: Rng): Stereo {
  const room = noiseBed(rng, N, chain(lowpass(220, 1), highpass(35, 2), tilt(-3)), 0.6);
  const air = noiseBed(rng, N, chain(bandpass(1200, 6000), tilt(-3)), 0.1);
  const drift = dbEnvelope(periodicCurve(rng, N, 1, 5), 1);
  return mixLayers([
    { name: 'room', sound: modulated(room, drift), lu: 0 },
    { name: 'air', sound: air, lu: -9 },
  ]);
}

/** A quiet room: a low hum of air and the faintest hiss, drifting by a decibel. */
export const silence: Theme = {
  file: 'bgm_silence_x.wav',
  build: bed,
  lufs: SILENCE_LUFS,
};
