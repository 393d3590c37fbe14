import { placeEvent, type Stereo } from '../dsp/buffers';
import { filterStereo } from '../dsp/filters';
import { dbEnvelope, noiseBed, periodicCurve } from '../dsp/noise';
import { bandpass, chain, highpass, lowpass } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { grain, poissonTimes } from '../voices';
import { AMBIENT_LUFS, eventBus, mixLayers, modulated, N, sec, shot, type Theme } from './shared';

function bed(rng: Rng): Stereo {
  const roar = modulated(
    noiseBed(rng, N, chain(lowpass(180, 2), highpass(30, 2)), 0.5),
    dbEnvelope(periodicCurve(rng, N, 20, 130, 16), 3),
  );
  const hiss = modulated(
    noiseBed(rng, N, bandpass(2000, 8000), 0.3),
    dbEnvelope(periodicCurve(rng, N, 40, 220, 16), 2.5),
  );
  // Crackles come in little clusters, as wood splits and sap bursts; now and then a deeper pop.
  const crackles = eventBus();
  // Many small ones, none standing out: the louder crackles are events, so the loop has no landmark.
  for (const centre of poissonTimes(rng, N, 12)) {
    const pan = rng.range(-0.6, 0.6);
    for (let k = rng.int(1, 4); k > 0; k--) {
      const a = rng.range(0.6, 1);
      placeEvent(
        crackles,
        grain(rng, rng.range(0.0006, 0.003), 0.0003),
        centre + sec(rng.range(0, 0.25)),
        a,
        pan + rng.range(-0.1, 0.1),
      );
    }
  }
  // The fine crackle is part of the fire's texture; bigger crackles and pops are events.
  return mixLayers([
    { name: 'roar', sound: roar, lu: 0 },
    { name: 'hiss', sound: hiss, lu: -7 },
    { name: 'crackles', sound: filterStereo(crackles, chain(highpass(900, 2), lowpass(7000, 3))), lu: -20 },
  ]);
}

/**
 * A burst of crackling as a piece of wood splits: a handful of impulses without pitch (sub-
 * millisecond clicks, each with a few milliseconds of noise as the fibres tear), bunched at the
 * start and thinning out, and now and then a snap, one sharp louder click with a longer tear.
 */
function crackleCluster(rng: Rng): Float32Array {
  const out = new Float32Array(sec(0.45));
  const add = (x: Float32Array, at: number, a: number) => {
    for (let i = 0; i < x.length && at + i < out.length; i++) out[at + i] = out[at + i]! + x[i]! * a;
  };
  for (let k = rng.int(3, 12); k > 0; k--) {
    const at = sec(rng.range(0, 0.3) ** 1.5);
    const a = rng.logRange(0.2, 1);
    add(grain(rng, rng.range(0.0002, 0.0008), 0.00005), at, a);
    add(grain(rng, rng.range(0.002, 0.006), 0.0003), at, a * rng.range(0.1, 0.3));
    if (rng.next() < 0.25) {
      add(grain(rng, 0.0003, 0.00003), at, a * 1.8);
      add(grain(rng, rng.range(0.006, 0.015), 0.0005), at, a * 0.3);
    }
  }
  return out;
}

/**
 * A pocket of gas bursting in a log: a dull thump of low noise (no pitch: tens of milliseconds of
 * noise, not a ringing tone) with a click on top.
 */
function pop(rng: Rng): Float32Array {
  const out = grain(rng, rng.range(0.012, 0.03), 0.001);
  const click = grain(rng, 0.0005, 0.00005);
  for (let k = 0; k < click.length; k++) out[k] = out[k]! + 0.5 * click[k]!;
  return out;
}

/** A bonfire: the roar and hiss of the flames and their fine crackle; bigger crackles and pops are events. */
export const bonfire: Theme = {
  file: 'bgm_bonfire_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
  events: {
    crackle: {
      lufs: -21,
      render: (rng) =>
        shot(rng, 0.45, crackleCluster(rng), {
          filter: chain(highpass(700, 2), lowpass(8000, 2)),
          verb: { rt60: 0.3, predelay: 0.005, lowpassHz: 6000 },
          wet: 0.15,
        }),
    },
    pop: {
      lufs: -24,
      render: (rng) =>
        shot(rng, 0.45, pop(rng), {
          filter: chain(highpass(80, 2), lowpass(rng.range(900, 1600), 2)),
          verb: { rt60: 0.3, predelay: 0.005, lowpassHz: 3000 },
          wet: 0.12,
        }),
    },
  },
};
