/*
 * Builds a forest loop from steady noise, gust-driven leaves and a few distant birds, and renders
 * single nearer songs as separate events. Both uses draw on the same species templates: the bed
 * scatters whole birds over the loop, while an event sings one song once.
 */
import type { Stereo } from '../dsp/buffers';
import { filterStereo } from '../dsp/filters';
import { dbEnvelope, noiseBed } from '../dsp/noise';
import { bandpass, chain, lowpass, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { BIRD_VERB, birds, birdsong, species } from './birds';
import { AMBIENT_LUFS, gusts, mixLayers, modulated, N, shot, songSeconds, type Theme } from './shared';

const FOREST_BIRDS = ['warble', 'tweets', 'trill', 'whistle', 'chips'] as const;

function bed(rng: Rng): Stereo {
  const forest = noiseBed(rng, N, chain(bandpass(150, 3000), tilt(-4)), 0.3);
  const g = gusts(rng, 2, 8);
  // The gust curve runs from 0 to 1, so it is stretched back to -1 to 1 before dbEnvelope: 0.25
  // becomes -0.5.
  const leaves = modulated(
    noiseBed(rng, N, chain(bandpass(1500, 7000), tilt(-2)), 0.1),
    dbEnvelope(
      g.map((v) => 2 * v - 1),
      6,
    ),
  );
  // Far birds, softened by distance, stay in the bed; the nearer singers are events.
  const far = birds(rng, 4, ['warble', 'trill', 'whistle', 'chips'], [2, 4]).map((b) => ({
    ...b,
    far: true,
  }));
  // Every bird here is forced far, so the near bus inside birdsong stays silent.
  const song = birdsong(rng, far);
  return mixLayers([
    { name: 'forest', sound: forest, lu: 0 },
    { name: 'far birds', sound: filterStereo(song, lowpass(3500, 1)), lu: -2 },
    { name: 'leaves', sound: leaves, lu: -6 },
  ]);
}

/** A forest with far birds and rustling leaves; the nearer singers are events. */
export const birdsSinging: Theme = {
  file: 'bgm_birds_singing_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
  events: {
    bird: {
      lufs: -24,
      render: (rng, i) => {
        // The variant index walks through the kinds, so variants 0 and 5 are both warbles, but
        // with freshly drawn pitches.
        const song = species(rng, FOREST_BIRDS[i % FOREST_BIRDS.length]!)(rng);
        return shot(rng, songSeconds(song, 1), song, { verb: BIRD_VERB, wet: 0.3 });
      },
    },
  },
};
