import { placeEvent, type Stereo } from '../dsp/buffers';
import { filterStereo } from '../dsp/filters';
import { dbEnvelope, noiseBed, periodicCurve } from '../dsp/noise';
import { bandpass, chain, highpass, lowpass } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { bubble, grain, poissonTimes } from '../voices';
import { AMBIENT_LUFS, eventBus, mixLayers, modulated, N, sec, shot, type Theme } from './shared';

function bed(rng: Rng): Stereo {
  const roar = modulated(
    noiseBed(rng, N, chain(lowpass(180, 2), highpass(30, 2)), 0.5),
    dbEnvelope(periodicCurve(rng, N, 20, 130, 16), 3),
  );
  const hiss = modulated(
    noiseBed(rng, N, bandpass(2000, 8000), 0.3),
    dbEnvelope(periodicCurve(rng, N, 40, 220, 16), 4),
  );
  // Crackles come in little clusters, as wood splits and sap bursts; now and then a deeper pop.
  const crackles = eventBus();
  for (const centre of poissonTimes(rng, N, 2.5)) {
    const pan = rng.range(-0.6, 0.6);
    for (let k = rng.int(1, 9); k > 0; k--) {
      const a = rng.logRange(0.15, 1);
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
    { name: 'crackles', sound: filterStereo(crackles, chain(highpass(900, 2), lowpass(7000, 3))), lu: -4 },
  ]);
}

function crackleCluster(rng: Rng): Float32Array {
  const out = new Float32Array(sec(0.45));
  for (let k = rng.int(3, 12); k > 0; k--) {
    const g = grain(rng, rng.range(0.0005, 0.003), 0.0002);
    const at = sec(rng.range(0, 0.3) ** 1.5);
    const a = rng.logRange(0.2, 1);
    for (let i = 0; i < g.length && at + i < out.length; i++) out[at + i] = out[at + i]! + g[i]! * a;
    if (rng.next() < 0.4) {
      // A little resonant snap of the splitting wood.
      const snap = bubble(rng.range(1500, 3200), rng.range(0.002, 0.005), 0.1, 0, 0.0002);
      for (let i = 0; i < snap.length && at + i < out.length; i++)
        out[at + i] = out[at + i]! + snap[i]! * a * 0.5;
    }
  }
  return out;
}

/** A bonfire: the roar and hiss of the flames and their fine crackle; bigger crackles and pops are events. */
export const bonfire: Theme = {
  file: 'bgm_bonfire_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
  events: {
    crackle: {
      lufs: -23,
      render: (rng) =>
        shot(rng, 0.45, crackleCluster(rng), {
          filter: chain(highpass(700, 2), lowpass(8000, 2)),
          verb: { rt60: 0.3, predelay: 0.005, lowpassHz: 6000 },
          wet: 0.15,
        }),
    },
    pop: {
      lufs: -24,
      render: (rng) => {
        const pop = bubble(rng.range(250, 700), rng.range(0.012, 0.025), -0.2, 0, 0.0008);
        const g = grain(rng, 0.004, 0.0004);
        for (let k = 0; k < g.length && k < pop.length; k++) pop[k] = pop[k]! + 0.6 * g[k]!;
        return shot(rng, 0.45, pop, { filter: lowpass(3000, 1) });
      },
    },
  },
};
