/*
 * Builds a breeze with an airy rustle, both following one gust curve, and renders glass chimes as
 * separate events. A chime is described as a bowl with three partials, so the bowl renderer does
 * the synthesis and the event only varies how hard it is struck.
 */
import { type Bowl, renderBowl } from '../bowls';
import type { Stereo } from '../dsp/buffers';
import { dbEnvelope, noiseBed } from '../dsp/noise';
import { bandpass, chain, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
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
  const breeze = wind(rng, g, {
    depthDb: 7,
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
          8,
        ),
      ),
      lu: -10,
    },
  ]);
}

/** A breeze and airy rustle; the glass chimes it stirs are events. */
export const windBell: Theme = {
  file: 'bgm_wind_bell_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
  events: {
    chime: {
      lufs: -24,
      render: (rng, i) => {
        // Strength cycles with the index through full, medium and soft.
        const v = [1, 0.7, 0.45][i % 3]!;
        // Softer strikes are also duller: v = 0.45 gives a brightness of 0.78, and the renderer
        // raises that to the partial's index, so the third partial is scaled by a further 0.61.
        // The last argument turns off wrapping, so the tail stops at the buffer's end instead of
        // spilling into its start.
        const ring = renderBowl(
          chimeBowl(CHIME_HZ[0]!),
          [{ at: 0, velocity: v, brightness: 0.6 + 0.4 * v, attack: 0.0015 }],
          3.5,
          rng,
          false,
        );
        return shot(rng, 3.4, ring, { verb: { rt60: 1.6, predelay: 0.015, lowpassHz: 7000 }, wet: 0.35 });
      },
    },
  },
};
