/*
 * Builds the spring bed from a breeze and rustling leaves, both driven by one gust curve so that
 * they rise and fall together, and leaves the birds to three event renderers.
 */
import type { Stereo } from '../dsp/buffers';
import { dbEnvelope, noiseBed } from '../dsp/noise';
import { bandpass, chain, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { birdEvent } from './birds';
import { AMBIENT_LUFS, gusts, mixLayers, modulated, N, type Theme, wind } from './shared';

function bed(rng: Rng): Stereo {
  // Shared by wind and the leaves below; neither changes it, so the order of use does not matter.
  const g = gusts(rng, 2, 10);
  const breeze = wind(rng, g, {
    depthDb: 6,
    body: chain(bandpass(150, 1000), tilt(-2)),
    air: bandpass(900, 5000),
    airLu: -6,
  });
  // The birds are events.
  const leaves = modulated(
    noiseBed(rng, N, chain(bandpass(1500, 7000), tilt(-2)), 0.1),
    dbEnvelope(
      g.map((v) => 2 * v - 1),
      6,
    ),
  );
  // The breeze is already a mix of body and air, and is levelled here again as one layer.
  return mixLayers([
    { name: 'breeze', sound: breeze, lu: 0 },
    { name: 'leaves', sound: leaves, lu: -9 },
  ]);
}

/** A spring breeze through new leaves; the birds are events. */
export const spring: Theme = {
  file: 'bgm_spring_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
  events: {
    finch: { lufs: -25, render: birdEvent('finch', false, 1.3) },
    tit: { lufs: -26, render: birdEvent('tit', false, 1.3) },
    warbler: { lufs: -28, render: birdEvent('warbler', true, 1.3) },
  },
};
