// FFT (iterative radix-2, in place). Sizes are powers of two.

import { SAMPLE_RATE } from './units';

/**
 * Tables stay cached per size for the life of the module and hold plain cosines and sines, so
 * forward and inverse transforms share them; fft applies the sign itself.
 */
const twiddleCache = new Map<number, { cos: Float64Array; sin: Float64Array }>();

function twiddles(n: number): { cos: Float64Array; sin: Float64Array } {
  let t = twiddleCache.get(n);
  if (!t) {
    const cos = new Float64Array(n / 2);
    const sin = new Float64Array(n / 2);
    for (let i = 0; i < n / 2; i++) {
      cos[i] = Math.cos((2 * Math.PI * i) / n);
      sin[i] = Math.sin((2 * Math.PI * i) / n);
    }
    t = { cos, sin };
    twiddleCache.set(n, t);
  }
  return t;
}

/** In-place FFT; `inverse` uses the positive exponent and divides by n. */
export function fft(re: Float64Array, im: Float64Array, inverse = false): void {
  const n = re.length;
  if ((n & (n - 1)) !== 0) throw new Error(`fft size ${n} is not a power of two`);
  // Bit-reversal reordering: j counts upwards from the top bit, carrying towards the low bits. For
  // n = 8, i = 1, 2, 3 pair with j = 4, 2, 6. Swapping only when i < j exchanges each pair once;
  // without the test a second swap would undo the first.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      const tr = re[i]!;
      re[i] = re[j]!;
      re[j] = tr;
      const ti = im[i]!;
      im[i] = im[j]!;
      im[j] = ti;
    }
  }
  const { cos, sin } = twiddles(n);
  const sign = inverse ? 1 : -1;
  for (let size = 2; size <= n; size <<= 1) {
    const half = size >> 1;
    // A stage of this size reads every step-th entry of the table for n: with n = 8 and size = 4,
    // step is 2, so k = 1 reads entry 2, a quarter turn.
    const step = n / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < half; k++) {
        const wr = cos[k * step]!;
        const wi = sign * sin[k * step]!;
        const a = start + k;
        const b = a + half;
        const xr = re[b]! * wr - im[b]! * wi;
        const xi = re[b]! * wi + im[b]! * wr;
        // Slot b is written before slot a because both results need the old value of a.
        re[b] = re[a]! - xr;
        im[b] = im[a]! - xi;
        re[a] = re[a]! + xr;
        im[a] = im[a]! + xi;
      }
    }
  }
  if (inverse) {
    for (let i = 0; i < n; i++) {
      re[i] = re[i]! / n;
      im[i] = im[i]! / n;
    }
  }
}

/** Frequency in Hz of FFT bin k (folded, so the response is real and even). */
export const binHz = (k: number, n: number): number => ((k <= n / 2 ? k : n - k) * SAMPLE_RATE) / n;
