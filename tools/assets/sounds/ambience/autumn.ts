import { placeEvent, type Stereo } from '../dsp/buffers';
import { filterStereo } from '../dsp/filters';
import { bandpass, chain, highpass, lowpass, peak, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { SAMPLE_RATE } from '../dsp/units';
import { grain, poissonTimes } from '../voices';
import { AMBIENT_LUFS, eventBus, gusts, mixLayers, N, type Theme, wind } from './shared';

function bed(rng: Rng): Stereo {
  const g = gusts(rng, 3, 14);
  // Crests flattened: several gusts of a loop about as strong, none the one a listener waits for.
  for (let i = 0; i < N; i++) g[i] = Math.tanh(2.2 * g[i]!) / Math.tanh(2.2);
  const air = wind(rng, g, {
    depthDb: 8,
    body: chain(bandpass(90, 1100), tilt(-2), peak(620, 3, 0.5)),
    air: bandpass(800, 4500),
    airLu: -5,
  });
  // Dry leaves: grains whose density follows the gusts.
  const leaves = eventBus();
  const rate = (t: number) => 20 + 420 * g[Math.min(N - 1, Math.floor(t * SAMPLE_RATE))]! ** 2.2;
  for (const at of poissonTimes(rng, N, 440, rate)) {
    placeEvent(leaves, grain(rng, rng.range(0.002, 0.012)), at, rng.logRange(0.25, 1), rng.range(-0.9, 0.9));
  }
  return mixLayers([
    { name: 'wind', sound: air, lu: 0 },
    {
      name: 'leaves',
      sound: filterStereo(leaves, chain(highpass(1400, 1), lowpass(6500, 3), tilt(-2))),
      lu: -5,
    },
  ]);
}

/** Autumn wind in gusts, with dry leaves rustling as each one passes. */
export const autumn: Theme = {
  file: 'bgm_autumn_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
};
