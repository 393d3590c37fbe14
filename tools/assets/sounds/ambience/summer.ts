import { placeEvent, type Stereo, stereo } from '../dsp/buffers';
import { filterStereo } from '../dsp/filters';
import { dbEnvelope, noiseBed, periodicCurve } from '../dsp/noise';
import { band, bandpass, chain, lowpass, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { SAMPLE_RATE } from '../dsp/units';
import { envelopeTrack, note, sequence, spreadTimes } from '../voices';
import { AMBIENT_LUFS, eventBus, mixLayers, modulated, N, SECONDS, type Theme } from './shared';

function bed(rng: Rng): Stereo {
  // Warm air reaching up to 1 kHz, and a soft haze above it: a texture narrow in that band
  // flickered in 20-ms frames far more than a broad one, loud moments a listener could find again.
  const warm = modulated(
    noiseBed(rng, N, chain(bandpass(60, 1000, 2), tilt(-3)), 0.4),
    dbEnvelope(periodicCurve(rng, N, 1, 7), 1),
  );
  // Cicadas: narrow noise bands chopped at the tymbal rate, each swelling and fading in long calls.
  const cicadas = stereo(N);
  for (let c = 0; c < 3; c++) {
    const fc = rng.range(3800, 5400);
    const buzz = noiseBed(rng, N, band(fc, 0.22), 0.1);
    const pulse = rng.range(90, 170);
    const calls = spreadTimes(rng, N, rng.int(2, 3), 0.7, 1.3).map((at) => ({ at, amp: rng.range(0.7, 1) }));
    const hold = rng.range(2, 5);
    const swell = envelopeTrack(N, calls, 2.5, hold + 3, (t) =>
      t < 0
        ? 0.5 + 0.5 * Math.cos((Math.PI * t) / 2.5)
        : t < hold
          ? 1
          : 0.5 + 0.5 * Math.cos((Math.PI * (t - hold)) / 3),
    );
    const pan = rng.range(-0.7, 0.7);
    const [gl, gr] = [Math.cos(((pan + 1) * Math.PI) / 4), Math.sin(((pan + 1) * Math.PI) / 4)];
    for (let i = 0; i < N; i++) {
      const chop = (0.5 + 0.5 * Math.cos((2 * Math.PI * pulse * i) / SAMPLE_RATE)) ** 3;
      const e = Math.min(1, swell[i]!) * (0.35 + 0.65 * chop);
      cicadas.l[i] = cicadas.l[i]! + buzz.l[i]! * e * gl;
      cicadas.r[i] = cicadas.r[i]! + buzz.r[i]! * e * gr;
    }
  }
  // A cricket far off: short chirps of three pulses, steady through the loop.
  const crickets = eventBus();
  const cricketHz = rng.range(4200, 4700);
  const pulse = note({ seconds: 0.018, from: cricketHz, to: cricketHz * 0.99 }, rng);
  const chirp = sequence([
    [pulse, 0.014],
    [pulse, 0.014],
    [pulse, 0],
  ]);
  for (const at of spreadTimes(rng, N, Math.round(SECONDS / 0.72), 0.93, 1.07))
    placeEvent(crickets, chirp, at, 1, 0.5);
  const haze = noiseBed(rng, N, chain(bandpass(250, 2500), tilt(-2)), 0.3);
  return mixLayers([
    { name: 'warm air', sound: warm, lu: 0 },
    { name: 'haze', sound: haze, lu: -5 },
    { name: 'cicadas', sound: filterStereo(cicadas, lowpass(7000, 1)), lu: -4 },
    // Farther off: its chirps, all alike, were the loudest moments of the loop above 3 kHz.
    { name: 'cricket', sound: filterStereo(crickets, lowpass(6000, 1)), lu: -16 },
  ]);
}

/** A summer afternoon: warm air, swelling cicadas and a cricket far off. */
export const summer: Theme = {
  file: 'bgm_summer_x.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
};
