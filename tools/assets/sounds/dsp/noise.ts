// Exactly periodic random signals: noise beds made in the frequency domain and slow modulation
// curves of whole cycles per loop, so a buffer's end flows into its start by construction rather
// than by a crossfade.

import { rms, type Stereo, stereo } from './buffers';
import { binHz, fft } from './fft';
import type { Response } from './responses';
import type { Rng } from './rng';
import { dbToGain } from './units';

/**
 * Two independent, exactly periodic Gaussian noises of length n (a power of two) with the given
 * magnitude response, each scaled to unit RMS. One inverse FFT makes both: a complex spectrum of
 * independent draws has a real and an imaginary part that are independent real noises.
 */
export function noisePair(rng: Rng, n: number, response: Response): Stereo {
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let k = 1; k < n; k++) {
    const m = response(binHz(k, n));
    re[k] = m * rng.gauss();
    im[k] = m * rng.gauss();
  }
  fft(re, im, true);
  const out = stereo(n);
  const gl = 1 / (rms(re) || 1);
  const gr = 1 / (rms(im) || 1);
  for (let i = 0; i < n; i++) {
    out.l[i] = re[i]! * gl;
    out.r[i] = im[i]! * gr;
  }
  return out;
}

/** A stereo noise bed whose channels correlate by `correlation` (1 = mono, 0 = fully wide). */
export function noiseBed(rng: Rng, n: number, response: Response, correlation = 0.3): Stereo {
  const p = noisePair(rng, n, response);
  const q = Math.sqrt(1 - correlation * correlation);
  for (let i = 0; i < n; i++) p.r[i] = correlation * p.l[i]! + q * p.r[i]!;
  return p;
}

/**
 * A smooth, exactly periodic random curve of length n with values in about [−1, 1]: a sum of cosines
 * with whole numbers of cycles per loop between minCycles and maxCycles, amplitudes falling as 1/m.
 */
export function periodicCurve(
  rng: Rng,
  n: number,
  minCycles: number,
  maxCycles: number,
  terms = 10,
): Float32Array {
  const comps: Array<[number, number, number]> = [];
  for (let t = 0; t < terms; t++) {
    const m = rng.int(minCycles, maxCycles);
    comps.push([m, rng.range(0.5, 1) / Math.sqrt(m), rng.range(0, 2 * Math.PI)]);
  }
  const step = 64;
  const coarse = new Float64Array(Math.ceil(n / step) + 1);
  for (let j = 0; j < coarse.length; j++) {
    const x = (2 * Math.PI * ((j * step) % n)) / n;
    let v = 0;
    for (const [m, a, ph] of comps) v += a * Math.cos(m * x + ph);
    coarse[j] = v;
  }
  let max = 0;
  for (const v of coarse) max = Math.max(max, Math.abs(v));
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const j = Math.floor(i / step);
    const f = (i % step) / step;
    out[i] = (coarse[j]! * (1 - f) + coarse[j + 1]! * f) / (max || 1);
  }
  return out;
}

/** Maps a curve in [−1, 1] to a gain envelope swinging ±depthDb around 0 dB. */
export function dbEnvelope(curve: Float32Array, depthDb: number): Float32Array {
  const out = new Float32Array(curve.length);
  for (let i = 0; i < curve.length; i++) out[i] = dbToGain(curve[i]! * depthDb);
  return out;
}
