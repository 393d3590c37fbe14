// What the beds and events of every theme are built from: the loop, its layers and their levels,
// wind, and the buses one-shot events are drawn on.

import { BED } from '../../../../src/data_models/ambience_pools.ts';
import { mixStereo, peakAbs, placeEvent, type Stereo, stereo } from '../dsp/buffers';
import { filterStereo, type ReverbSpec, reverb } from '../dsp/filters';
import { integratedLoudness } from '../dsp/loudness';
import { noiseBed, periodicCurve } from '../dsp/noise';
import type { Response } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { SAMPLE_RATE } from '../dsp/units';

/**
 * Frames of every bed loop: 2^20 samples, 21.8 s at 48 kHz, a power of two for the FFT. The bed
 * carries no memorable event, so a shorter loop is not heard as one, and it keeps the decoded bed
 * at 8 MiB.
 */
export const N = BED.loopFrames;

/** Seconds of a bed loop. */
export const SECONDS = N / SAMPLE_RATE;

/** Seconds to whole samples. */
export const sec = (s: number) => Math.round(s * SAMPLE_RATE);

/**
 * One layer of a theme, set either by its loudness relative to the theme's main layer (LU) or, for
 * sparse clicks whose loudness says little, by its peak relative to that same reference (dB).
 */
export type Layer = { name: string; sound: Stereo } & ({ lu: number } | { peak: number });

/** Sums the layers, each set to its level (loudness measured as the loop sounds when repeated). */
export function mixLayers(layers: readonly Layer[]): Stereo {
  const out = stereo(N);
  for (const layer of layers) {
    const { l, r } = layer.sound;
    const gainDb =
      'lu' in layer
        ? layer.lu - integratedLoudness([l, r], true)
        : layer.peak - 20 * Math.log10(peakAbs(l, r) || 1e-9);
    mixStereo(out, layer.sound, 10 ** (gainDb / 20));
    if (process.env.SOUNDS_DEBUG) {
      const lu = integratedLoudness([l, r], true) + gainDb;
      const pk = 20 * Math.log10(peakAbs(l, r)) + gainDb;
      console.log(`    ${layer.name.padEnd(10)} ${lu.toFixed(1)} LU, peak ${pk.toFixed(1)} dB`);
    }
  }
  return out;
}

export function eventBus(): Stereo {
  return stereo(N);
}

export function withReverb(dry: Stereo, rng: Rng, spec: ReverbSpec, wet: number, dryGain = 1): Stereo {
  const w = reverb(dry, spec, rng);
  const out = stereo(dry.l.length);
  mixStereo(out, dry, dryGain);
  mixStereo(out, w, wet);
  return out;
}

export function modulated(bed: Stereo, envL: Float32Array, envR = envL): Stereo {
  for (let i = 0; i < N; i++) {
    bed.l[i] = bed.l[i]! * envL[i]!;
    bed.r[i] = bed.r[i]! * envR[i]!;
  }
  return bed;
}

/** A gust curve in [0, 1] with whole cycles per loop (slow swells of the wind). */
export function gusts(rng: Rng, minCycles: number, maxCycles: number): Float32Array {
  const c = periodicCurve(rng, N, minCycles, maxCycles, 12);
  for (let i = 0; i < N; i++) c[i] = 0.5 + 0.5 * c[i]!;
  return c;
}

/** Wind through open air: a darker body and an airy top that brightens with each gust. */
export function wind(
  rng: Rng,
  gust: Float32Array,
  opts: { depthDb: number; body: Response; air: Response; airLu: number },
) {
  const body = noiseBed(rng, N, opts.body, 0.35);
  const air = noiseBed(rng, N, opts.air, 0.2);
  const other = gusts(rng, 3, 12);
  const envBodyL = new Float32Array(N);
  const envBodyR = new Float32Array(N);
  const envAirL = new Float32Array(N);
  const envAirR = new Float32Array(N);
  for (let i = 0; i < N; i++) {
    const g = gust[i]!;
    const gr = 0.75 * g + 0.25 * other[i]!;
    envBodyL[i] = 10 ** ((opts.depthDb * (g - 0.5)) / 20);
    envBodyR[i] = 10 ** ((opts.depthDb * (gr - 0.5)) / 20);
    envAirL[i] = 10 ** ((1.8 * opts.depthDb * (g - 0.5)) / 20);
    envAirR[i] = 10 ** ((1.8 * opts.depthDb * (gr - 0.5)) / 20);
  }
  return mixLayers([
    { name: 'body', sound: modulated(body, envBodyL, envBodyR), lu: 0 },
    { name: 'air', sound: modulated(air, envAirL, envAirR), lu: opts.airLu },
  ]);
}

export interface Theme {
  file: string;
  build: (rng: Rng) => Stereo;
  /** Integrated loudness of the finished loop, LUFS. */
  lufs: number;
  /** The renderers of its one-shot events, by kind name (src/data_models/ambience_pools.ts). */
  events?: Readonly<Record<string, EventRender>>;
}

/** Loudness of every theme but Silence, which is meant to be almost nothing. */
export const AMBIENT_LUFS = -18;
export const SILENCE_LUFS = -44;

export interface EventRender {
  /** Loudest momentary loudness of each variant in its file, LUFS (the bed sits at −18 integrated). */
  readonly lufs: number;
  render(rng: Rng, index: number): Float32Array;
}

// ---------------------------------------------------------------------------------------------
// One-shot events: the variants the app places at run time (src/data_models/ambience_pools.ts).

/** A silent stereo bus long enough for `seconds` and a reverb tail that does not wrap audibly. */
function shotBus(seconds: number): Stereo {
  return stereo(2 ** Math.ceil(Math.log2(seconds * SAMPLE_RATE * 1.5)));
}

/** The middle of a stereo bus as a mono event of `seconds`, ending in a short fade. */
export function monoShot(bus: Stereo, seconds: number): Float32Array {
  const n = Math.min(bus.l.length, sec(seconds));
  const out = new Float32Array(n);
  const fade = sec(0.08);
  for (let i = 0; i < n; i++) {
    const end = n - i < fade ? (n - i) / fade : 1;
    out[i] = 0.5 * (bus.l[i]! + bus.r[i]!) * end;
  }
  return out;
}

/** An event drawn at the start of a bus (after a few ms), through a bus filter and a small reverb. */
export function shot(
  rng: Rng,
  seconds: number,
  event: Float32Array,
  opts: { filter?: Response; verb?: ReverbSpec; wet?: number; dry?: number } = {},
): Float32Array {
  let bus = shotBus(Math.max(seconds, event.length / SAMPLE_RATE));
  placeEvent(bus, event, sec(0.005), 1, 0);
  if (opts.filter) bus = filterStereo(bus, opts.filter);
  if (opts.verb) bus = withReverb(bus, rng, opts.verb, opts.wet ?? 0.3, opts.dry ?? 1);
  return monoShot(bus, seconds);
}

/** Length of a song and its ring, capped. */
export const songSeconds = (song: Float32Array, cap: number) =>
  Math.min(cap, song.length / SAMPLE_RATE + 0.3);
