// Circular filtering and reverb in the frequency domain: a looping bus stays seamless, a reverb's
// tail wrapping around the loop.

import type { Stereo } from './buffers';
import { binHz, fft } from './fft';
import { lowpass, type Response } from './responses';
import type { Rng } from './rng';
import { SAMPLE_RATE } from './units';

/** Zero-phase circular filtering of both channels of a bus at once. */
export function filterStereo(bus: Stereo, response: Response): Stereo {
  const n = bus.l.length;
  const re = Float64Array.from(bus.l);
  const im = Float64Array.from(bus.r);
  fft(re, im);
  for (let k = 0; k < n; k++) {
    const m = response(binHz(k, n));
    re[k] = re[k]! * m;
    im[k] = im[k]! * m;
  }
  fft(re, im, true);
  return { l: Float32Array.from(re), r: Float32Array.from(im) };
}

export interface ReverbSpec {
  /** Time for the diffuse tail to fall 60 dB, seconds. */
  rt60: number;
  predelay?: number;
  /** Brightness of the tail. */
  lowpassHz?: number;
  /** Discrete echoes: delay in seconds and gain. */
  taps?: ReadonlyArray<readonly [number, number]>;
}

/**
 * Circular true-stereo convolution reverb: the wet signal of a looping bus, whose tail wraps around
 * the loop. A complex impulse response hr + i·hi applied to l + i·r gives l∗hr − r∗hi and r∗hr + l∗hi,
 * two decorrelated outputs, with three FFTs. The diffuse part has unit energy.
 */
export function reverb(bus: Stereo, spec: ReverbSpec, rng: Rng): Stereo {
  const n = bus.l.length;
  const hr = new Float64Array(n);
  const hi = new Float64Array(n);
  const pre = Math.round((spec.predelay ?? 0.01) * SAMPLE_RATE);
  const len = Math.min(n - pre - 1, Math.round(spec.rt60 * 1.2 * SAMPLE_RATE));
  const k = 6.9078 / (spec.rt60 * SAMPLE_RATE);
  let energy = 0;
  for (let i = 0; i < len; i++) {
    const fadeIn = Math.min(1, i / (0.01 * SAMPLE_RATE));
    const e = Math.exp(-k * i) * fadeIn;
    const a = rng.gauss() * e;
    const b = rng.gauss() * e;
    hr[pre + i] = a;
    hi[pre + i] = b;
    energy += (a * a + b * b) / 2;
  }
  const norm = 1 / Math.sqrt(energy || 1);
  for (let i = 0; i < n; i++) {
    hr[i] = hr[i]! * norm;
    hi[i] = hi[i]! * norm;
  }
  for (const [delay, gain] of spec.taps ?? []) {
    const at = Math.round(delay * SAMPLE_RATE) % n;
    const angle = rng.range(0, 2 * Math.PI);
    hr[at] = hr[at]! + gain * Math.cos(angle);
    hi[at] = hi[at]! + gain * Math.sin(angle);
  }
  fft(hr, hi);
  const xr = Float64Array.from(bus.l);
  const xi = Float64Array.from(bus.r);
  fft(xr, xi);
  const lp = spec.lowpassHz ? lowpass(spec.lowpassHz, 1) : undefined;
  for (let i = 0; i < n; i++) {
    const m = lp ? lp(binHz(i, n)) : 1;
    const ar = xr[i]!;
    const ai = xi[i]!;
    xr[i] = (ar * hr[i]! - ai * hi[i]!) * m;
    xi[i] = (ar * hi[i]! + ai * hr[i]!) * m;
  }
  fft(xr, xi, true);
  return { l: Float32Array.from(xr), r: Float32Array.from(xi) };
}
