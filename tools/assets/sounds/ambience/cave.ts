import { placeEvent, type Stereo } from '../dsp/buffers';
import { filterStereo } from '../dsp/filters';
import { dbEnvelope, noiseBed, periodicCurve } from '../dsp/noise';
import { bandpass, chain, highpass, lowpass, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { bubble, spreadTimes } from '../voices';
import {
  AMBIENT_LUFS,
  eventBus,
  mixLayers,
  modulated,
  N,
  SECONDS,
  shot,
  type Theme,
  withReverb,
} from './shared';

function bed(rng: Rng): Stereo {
  const rumble = modulated(
    noiseBed(rng, N, chain(lowpass(90, 2), highpass(24, 2)), 0.6),
    dbEnvelope(periodicCurve(rng, N, 1, 6), 3),
  );
  const air = modulated(
    noiseBed(rng, N, chain(bandpass(150, 700), tilt(-3)), 0.3),
    dbEnvelope(periodicCurve(rng, N, 2, 9), 2),
  );
  // Many far drip points, each with its own pitch, place and slightly irregular pace, all about as
  // soft: together a texture under the near drips (the events), no one of them a landmark.
  const drips = eventBus();
  for (let d = 0; d < 10; d++) {
    const hz = rng.logRange(650, 1900);
    const pan = rng.range(-0.8, 0.8);
    const gain = rng.range(0.7, 1);
    const count = Math.max(3, Math.round(SECONDS / rng.range(3, 9)));
    for (const at of spreadTimes(rng, N, count, 0.8, 1.2)) {
      const drop = bubble(
        hz * rng.range(0.97, 1.03),
        rng.range(0.018, 0.034),
        rng.range(0.4, 0.8),
        0,
        0.0012,
      );
      placeEvent(drips, drop, at, gain * rng.range(0.85, 1), pan);
    }
  }
  const echoes = withReverb(
    drips,
    rng,
    {
      rt60: 3.8,
      predelay: 0.04,
      lowpassHz: 3500,
      taps: [
        [0.19, 0.5],
        [0.33, 0.35],
        [0.52, 0.22],
      ],
    },
    1.6,
    0.6,
  );
  // Only far, soft drips stay in the bed; the near ones are events.
  return mixLayers([
    { name: 'rumble', sound: rumble, lu: 0 },
    { name: 'air', sound: air, lu: -10 },
    { name: 'far drips', sound: filterStereo(echoes, lowpass(2000, 1)), lu: -24 },
  ]);
}

/** A cave: a deep rumble, moving air, and far drips echoing off the walls; near drips are events. */
export const cave: Theme = {
  file: 'bgm_cave_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
  events: {
    drip: {
      lufs: -25,
      // The decay is 1.3 s here, not the bed's 3.8 s, because the clip lasts only 1.4 s. Its bus
      // comes to 131072 frames, about 2.7 s, which leaves the tail room before it could wrap onto
      // the start.
      render: (rng) =>
        shot(
          rng,
          1.4,
          bubble(rng.logRange(650, 1900), rng.range(0.018, 0.034), rng.range(0.4, 0.8), 0, 0.0012),
          {
            verb: {
              rt60: 1.3,
              predelay: 0.04,
              lowpassHz: 3500,
              taps: [
                [0.19, 0.5],
                [0.33, 0.35],
                [0.52, 0.22],
              ],
            },
            wet: 1.4,
            dry: 0.6,
          },
        ),
    },
  },
};
