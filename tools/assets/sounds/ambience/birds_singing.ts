import type { Stereo } from '../dsp/buffers';
import { dbEnvelope, noiseBed } from '../dsp/noise';
import { bandpass, chain, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { birdEvent } from './birds';
import { AMBIENT_LUFS, gusts, mixLayers, modulated, N, type Theme } from './shared';

function bed(rng: Rng): Stereo {
  const forest = noiseBed(rng, N, chain(bandpass(150, 3000), tilt(-4)), 0.3);
  const g = gusts(rng, 2, 8);
  const leaves = modulated(
    noiseBed(rng, N, chain(bandpass(1500, 7000), tilt(-2)), 0.1),
    dbEnvelope(
      g.map((v) => 2 * v - 1),
      6,
    ),
  );
  // No birds in the bed: a bird heard in every loop would mark it. All of them are events.
  return mixLayers([
    { name: 'forest', sound: forest, lu: 0 },
    { name: 'leaves', sound: leaves, lu: -6 },
  ]);
}

/** A forest with far birds and rustling leaves; the nearer singers are events. */
export const birdsSinging: Theme = {
  file: 'bgm_birds_singing_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
  events: {
    blackbird: { lufs: -24, render: birdEvent('blackbird', false, 1) },
    wren: { lufs: -25, render: birdEvent('wren', false, 1) },
    robin: { lufs: -26, render: birdEvent('robin', false, 1) },
    warbler: { lufs: -27, render: birdEvent('warbler', true, 1.1) },
  },
};
