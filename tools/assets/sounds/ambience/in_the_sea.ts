import { placeEvent, type Stereo } from '../dsp/buffers';
import { filterStereo } from '../dsp/filters';
import { dbEnvelope, noiseBed, periodicCurve } from '../dsp/noise';
import { bandpass, chain, highpass, lowpass, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { bubble, poissonTimes } from '../voices';
import { AMBIENT_LUFS, eventBus, mixLayers, modulated, N, sec, shot, type Theme, withReverb } from './shared';

function bed(rng: Rng): Stereo {
  const rumble = modulated(
    noiseBed(rng, N, chain(lowpass(220, 2), highpass(20, 2)), 0.5),
    dbEnvelope(periodicCurve(rng, N, 2, 10), 4),
  );
  const surgeCurve = periodicCurve(rng, N, 3, 8);
  const surgeEnv = new Float32Array(N);
  for (let i = 0; i < N; i++) surgeEnv[i] = (0.7 + 0.3 * surgeCurve[i]!) ** 2;
  const surge = modulated(noiseBed(rng, N, chain(bandpass(80, 500), tilt(-3)), 0.4), surgeEnv);
  const bubbles = eventBus();
  // Single bubbles often and all about as soft: the streams of bubbles (events) stand over them.
  for (const at of poissonTimes(rng, N, 2)) {
    const tau = rng.range(0.02, 0.06);
    // Long-ringing bubbles a little softer: each carries about the same energy.
    placeEvent(
      bubbles,
      bubble(rng.logRange(200, 700), tau, rng.range(0.3, 0.8)),
      at,
      rng.range(0.7, 1) * Math.sqrt(0.03 / tau),
      rng.range(-0.7, 0.7),
    );
  }
  // Streams of rising bubbles, like a diver's breath drifting past, are events.
  const muffled = withReverb(
    filterStereo(bubbles, lowpass(2500, 2)),
    rng,
    { rt60: 1.2, predelay: 0.02, lowpassHz: 1500 },
    0.6,
  );
  return mixLayers([
    { name: 'rumble', sound: rumble, lu: 0 },
    { name: 'surge', sound: surge, lu: -5 },
    { name: 'bubbles', sound: muffled, lu: -18 },
  ]);
}

/**
 * Sums 18 or more overlapping bubbles at random times within `span` seconds. The extra 0.3 s lets
 * the last ones ring out, and anything beyond the buffer is dropped.
 */
function bubbleStream(rng: Rng, span: number): Float32Array {
  const out = new Float32Array(sec(span + 0.3));
  for (let k = rng.int(18, 40); k > 0; k--) {
    const dt = rng.range(0, span);
    const b = bubble(rng.logRange(300, 1100), rng.range(0.01, 0.03), rng.range(0.4, 1));
    // The half sine makes the stream gather and thin out: with a span of 2 s, a bubble at 0.5 s is
    // scaled by 0.71, and one at either end by almost nothing.
    const a = rng.range(0.2, 0.7) * Math.sin((Math.PI * dt) / span);
    const at = sec(dt);
    for (let i = 0; i < b.length && at + i < out.length; i++) out[at + i] = out[at + i]! + b[i]! * a;
  }
  return out;
}

/** Under water: a deep rumble, a slow surge and muffled bubbles; streams of rising bubbles are events. */
export const inTheSea: Theme = {
  file: 'bgm_in_the_sea_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
  events: {
    bubbles: {
      lufs: -27,
      // The longest stream buffer is 2.6 + 0.3 = 2.9 s, so 3.4 s leaves at least half a second for
      // the reverb.
      render: (rng) =>
        shot(rng, 3.4, bubbleStream(rng, rng.range(1.5, 2.6)), {
          filter: lowpass(2500, 2),
          verb: { rt60: 1.2, predelay: 0.02, lowpassHz: 1500 },
          wet: 0.6,
        }),
    },
  },
};
