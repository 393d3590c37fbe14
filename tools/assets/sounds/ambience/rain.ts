/*
 * Builds steady rain from a broad noise, a low body and thousands of tiny grains, and renders
 * single drops as events. The layers are returned unmixed with their levels attached, so a caller
 * can combine them with others before mixLayers sums them.
 */
import { placeEvent, type Stereo } from '../dsp/buffers';
import { filterStereo } from '../dsp/filters';
import { dbEnvelope, noiseBed, periodicCurve } from '../dsp/noise';
import { bandpass, chain, highpass, lowpass, peak, tilt } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { bubble, grain, poissonTimes } from '../voices';
import { AMBIENT_LUFS, eventBus, type Layer, mixLayers, modulated, N, shot, type Theme } from './shared';

/**
 * `heavy` deepens the slow level changes, raises the body by 3 LU and makes the patter denser. The
 * patter's level stays at -4 LU either way, so more grains change its texture, not its loudness.
 */
export function rainLayers(rng: Rng, heavy: boolean): Layer[] {
  const bed = modulated(
    noiseBed(rng, N, chain(bandpass(300, 9000), tilt(-2.5), peak(3500, 2, 1.5)), 0.2),
    dbEnvelope(periodicCurve(rng, N, 1, 8), heavy ? 2 : 1),
  );
  const body = noiseBed(rng, N, chain(lowpass(350, 1), highpass(40, 2)), 0.3);
  const patter = eventBus();
  for (const at of poissonTimes(rng, N, heavy ? 320 : 240)) {
    const pan = rng.range(-1, 1);
    const a = rng.logRange(0.1, 1);
    placeEvent(patter, grain(rng, rng.range(0.0005, 0.002), 0.0003), at, a, pan);
    // Some grains also get a short high ping at half their strength, sharing their time and pan so
    // that both read as one drop: about 96 a second at the lighter rate.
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

/** Steady rain with its patter; the nearer single drops are events. */
export const rain: Theme = {
  file: 'bgm_rain_xx.wav',
  build: bed,
  lufs: AMBIENT_LUFS,
  events: {
    drop: {
      lufs: -27,
      render: (rng) => {
        const drop = bubble(rng.range(700, 1600), rng.range(0.02, 0.04), 0.3, 0, 0.001);
        const splash = grain(rng, rng.range(0.002, 0.006), 0.0003);
        // Mixes the splash into the drop's own buffer, so the drop keeps its length and any longer
        // splash is cut off.
        for (let k = 0; k < splash.length && k < drop.length; k++) drop[k] = drop[k]! + 0.5 * splash[k]!;
        // The reverb is applied after the two are joined, so splash and ring share one space.
        return shot(rng, 0.45, drop, { verb: { rt60: 0.6, predelay: 0.01, lowpassHz: 5000 }, wet: 0.3 });
      },
    },
  },
};
