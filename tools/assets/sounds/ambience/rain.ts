import { placeEvent, type Stereo } from '../dsp/buffers';
import { filterStereo } from '../dsp/filters';
import { dbEnvelope, noiseBed, periodicCurve } from '../dsp/noise';
import { bandpass, chain, highpass, lowpass, peak, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { SAMPLE_RATE } from '../dsp/units';
import { bubble, grain, poissonTimes } from '../voices';
import { AMBIENT_LUFS, eventBus, type Layer, mixLayers, modulated, N, shot, type Theme } from './shared';

export function rainLayers(rng: Rng, heavy: boolean): Layer[] {
  const bed = modulated(
    noiseBed(rng, N, chain(bandpass(300, 9000), tilt(-2.5), peak(3500, 2, 1.5)), 0.2),
    dbEnvelope(periodicCurve(rng, N, 1, 8), heavy ? 2 : 1),
  );
  const body = noiseBed(rng, N, chain(lowpass(350, 1), highpass(40, 2)), 0.3);
  // Many far drops within 6 dB of each other: a wider spread of sizes let the few loudest stand out
  // as a bunch a listener finds again in every loop; the nearer, louder drops are events.
  const patter = eventBus();
  for (const at of poissonTimes(rng, N, heavy ? 640 : 480)) {
    const pan = rng.range(-1, 1);
    const a = rng.logRange(0.25, 0.5);
    placeEvent(patter, grain(rng, rng.range(0.0005, 0.002), 0.0003), at, a, pan);
    if (rng.next() < 0.4)
      placeEvent(patter, bubble(rng.range(2500, 6000), rng.range(0.003, 0.008), 0.3, 0), at, a * 0.5, pan);
  }
  // The nearer single drops are events.
  return [
    { name: 'rain', sound: bed, lu: 0 },
    { name: 'body', sound: body, lu: heavy ? -7 : -10 },
    { name: 'patter', sound: filterStereo(patter, chain(bandpass(1200, 10_000), tilt(-1))), lu: -4 },
  ];
}

function bed(rng: Rng): Stereo {
  return mixLayers(rainLayers(rng, false));
}

/**
 * One nearer drop: the tick of its impact, and, from most drops, the bubble it traps ringing for a
 * few tens of milliseconds, its pitch rising as the bubble settles (small bubbles high, larger ones
 * lower). The variants spread over sizes, and every other one falls farther off: duller and softer,
 * with more of the street's echo.
 */
function dropShot(rng: Rng, index: number): Float32Array {
  const far = index % 2 === 1;
  const size = index / 5;
  const out = new Float32Array(Math.round(0.12 * SAMPLE_RATE));
  const tick = grain(rng, rng.range(0.0004, 0.0012), 0.0001);
  out.set(tick.subarray(0, out.length));
  for (let b = rng.int(1, 2); b > 0; b--) {
    const first = b === 1;
    const hz = rng.range(0.85, 1.15) * (4200 - 2800 * size) * (first ? 1 : rng.range(1.3, 1.8));
    const ring = bubble(hz, rng.range(0.003, 0.007) * (1 + size), rng.range(0.1, 0.3), 0, 0.0003);
    const at = Math.round(rng.range(0.0005, 0.003) * SAMPLE_RATE);
    const a = (first ? rng.range(0.35, 0.7) : rng.range(0.15, 0.3)) * (far ? 0.6 : 1);
    for (let k = 0; k < ring.length && at + k < out.length; k++) out[at + k] = out[at + k]! + a * ring[k]!;
  }
  return shot(rng, 0.25, out, {
    filter: far ? chain(highpass(400, 1), lowpass(3500, 2)) : highpass(300, 1),
    verb: { rt60: far ? 0.35 : 0.2, predelay: 0.008, lowpassHz: 5000 },
    wet: far ? 0.2 : 0.08,
  });
}

/** Steady rain with its patter; the nearer single drops are events. */
export const rain: Theme = {
  file: 'bgm_rain_xx.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
  events: {
    drop: {
      lufs: -27,
      render: (rng, i) => dropShot(rng, i),
    },
  },
};
