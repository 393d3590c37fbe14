import { AMBIENCE_POOLS } from '../../../../src/data_models/ambience_pools.ts';
import { type Bowl, renderBowl } from '../bowls';
import type { Stereo } from '../dsp/buffers';
import { dbEnvelope, noiseBed } from '../dsp/noise';
import { bandpass, chain, lowpass, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { SAMPLE_RATE } from '../dsp/units';
import { AMBIENT_LUFS, gusts, mixLayers, modulated, N, shot, type Theme, wind } from './shared';

// Glassy chimes: five tubes on a pentatonic scale, with free-bar partials.
const CHIME_HZ = [1046.5, 1174.7, 1318.5, 1568, 1760];
const chimeBowl = (hz: number): Bowl => ({
  name: 'chime',
  fundamental: hz,
  thumpHz: 3000,
  modes: [
    { ratio: 1, amp: 1, t60: 4, beat: 1.8 },
    { ratio: 2.76, amp: 0.32, t60: 1.8, beat: 2.6 },
    { ratio: 5.4, amp: 0.1, t60: 0.8, beat: 3 },
  ],
});

function bed(rng: Rng): Stereo {
  const g = gusts(rng, 2, 9);
  // A gentle breeze: the gusts that stir the chimes are events, so the chimes can follow them.
  const breeze = wind(rng, g, {
    depthDb: 3,
    body: chain(bandpass(150, 1000), tilt(-2)),
    air: bandpass(900, 5000),
    airLu: -6,
  });
  // The chimes are events.
  const air = noiseBed(rng, N, chain(bandpass(2500, 8000), tilt(-2)), 0.15);
  return mixLayers([
    { name: 'breeze', sound: breeze, lu: 0 },
    {
      name: 'air',
      sound: modulated(
        air,
        dbEnvelope(
          g.map((v) => 2 * v - 1),
          4,
        ),
      ),
      lu: -10,
    },
  ]);
}

/** The chime kind's ride on the gusts, as the scheduler plays it. */
const RIDE = (() => {
  const pool = AMBIENCE_POOLS.find((p) => p.bed === 'bgm_wind_bell_x.wav');
  const rides = pool?.kinds.find((k) => k.name === 'chime')?.rides;
  if (!rides) throw new Error('the wind-bell chimes ride no gust');
  return rides;
})();

/** The scheduler's swell (src/platform/audio/ambience/adapter_schedule.ts): 0 at the ends, 1 at the crest. */
function swell(x: number): number {
  const u = x < RIDE.crestAt ? x / RIDE.crestAt : (1 - x) / (1 - RIDE.crestAt);
  return 0.5 - 0.5 * Math.cos(Math.PI * Math.min(1, Math.max(0, u)));
}

/**
 * A gust passing: the breeze swells over the ride's seconds to its crest and dies away, its airy
 * part rising more than its body, as the scheduler's chimes ring in it.
 */
function gust(rng: Rng): Float32Array {
  const n = 2 ** Math.ceil(Math.log2((RIDE.seconds + 0.5) * SAMPLE_RATE));
  const body = noiseBed(rng, n, chain(bandpass(150, 900), tilt(-2)), 0).l;
  const air = noiseBed(rng, n, chain(bandpass(700, 2800), tilt(-2)), 0).l;
  const len = Math.round(RIDE.seconds * SAMPLE_RATE);
  const out = new Float32Array(len);
  for (let i = 0; i < len; i++) {
    const s = swell(i / len);
    out[i] = body[i]! * s ** 1.5 + 0.35 * air[i]! * s ** 3;
  }
  return out;
}

/** A breeze and airy rustle; the gusts and the glass chimes they stir are events. */
export const windBell: Theme = {
  file: 'bgm_wind_bell_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
  events: {
    gust: {
      // At its crest a gust stands a few dB over the breeze.
      lufs: -16,
      render: (rng) => shot(rng, RIDE.seconds + 0.2, gust(rng), { filter: lowpass(2800, 2) }),
    },
    chime: {
      lufs: -24,
      render: (rng, i) => {
        const v = [1, 0.7, 0.45][i % 3]!;
        const ring = renderBowl(
          chimeBowl(CHIME_HZ[0]!),
          [{ at: 0, velocity: v, brightness: 0.6 + 0.4 * v, attack: 0.0015 }],
          3.5,
          rng,
          false,
        );
        return shot(rng, 3, ring, { verb: { rt60: 1.6, predelay: 0.015, lowpassHz: 7000 }, wet: 0.35 });
      },
    },
  },
};
