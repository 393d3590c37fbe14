import { placeEvent, type Stereo } from '../dsp/buffers';
import { dbEnvelope, noiseBed, periodicCurve } from '../dsp/noise';
import { bandpass, chain, peak, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { bubble, poissonTimes } from '../voices';
import { AMBIENT_LUFS, eventBus, mixLayers, modulated, N, type Theme, withReverb } from './shared';

function bed(rng: Rng): Stereo {
  const gurgle = dbEnvelope(periodicCurve(rng, N, 90, 400, 16), 1.5);
  const water = modulated(
    noiseBed(rng, N, chain(bandpass(200, 3000), tilt(-2), peak(700, 4, 1)), 0.3),
    gurgle,
  );
  const sparkle = modulated(
    noiseBed(rng, N, bandpass(3000, 9000), 0.2),
    dbEnvelope(periodicCurve(rng, N, 150, 600, 16), 4),
  );
  const bubbles = eventBus();
  // Dense and even: a brook's bubbling, no bubble a landmark of the loop.
  for (const at of poissonTimes(rng, N, 90)) {
    const hz = rng.logRange(350, 1800);
    const tau = (0.004 * 1800) / hz + rng.range(0, 0.004);
    // Long-ringing low bubbles a little softer: every bubble carries about the same energy.
    placeEvent(
      bubbles,
      bubble(hz, tau, rng.range(0.4, 1.2), rng.range(0, 6.28)),
      at,
      rng.logRange(0.25, 0.6) * Math.sqrt(0.006 / tau),
      rng.range(-0.7, 0.7),
    );
  }
  return mixLayers([
    { name: 'water', sound: water, lu: 0 },
    {
      name: 'bubbles',
      sound: withReverb(bubbles, rng, { rt60: 0.7, predelay: 0.01, lowpassHz: 5000 }, 0.4),
      lu: -8,
    },
    { name: 'sparkle', sound: sparkle, lu: -14 },
  ]);
}

/** A stream: gurgling water, bubbles and a bright sparkle on top. */
export const stream: Theme = {
  file: 'bgm_stream_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
};
