/*
 * Supplies the procedural noise for the painters. makeNoise shuffles its table once from the Rng
 * and returns a function with fixed tables, which fbm and ridged sample at rising frequencies.
 * hash2 needs no table: it derives a value from cell coordinates and a seed, so worley can place
 * feature points without storing them.
 */
import type { Rng } from './rng.ts';

export type Noise2 = (x: number, y: number) => number;

/** Seeded 2D gradient noise, roughly in -1..1. */
export function makeNoise(rng: Rng): Noise2 {
  // Holds the permutation twice, because the nested lookups below reach index 255 + 1 + 255 = 511
  // without wrapping again.
  const perm = new Uint8Array(512);
  const p = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 255; i > 0; i--) {
    const j = Math.floor(rng.next() * (i + 1));
    const t = p[i]!;
    p[i] = p[j]!;
    p[j] = t;
  }
  for (let i = 0; i < 512; i++) perm[i] = p[i & 255]!;
  const gx = new Float32Array(256);
  const gy = new Float32Array(256);
  for (let i = 0; i < 256; i++) {
    const a = (i / 256) * Math.PI * 2;
    gx[i] = Math.cos(a);
    gy[i] = Math.sin(a);
  }
  const fade = (t: number) => t * t * t * (t * (t * 6 - 15) + 10);
  return (x: number, y: number) => {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    // Masking wraps negative coordinates correctly too, and makes the pattern repeat every 256
    // units.
    const xi = x0 & 255;
    const yi = y0 & 255;
    const h00 = perm[xi + perm[yi]!]!;
    const h10 = perm[xi + 1 + perm[yi]!]!;
    const h01 = perm[xi + perm[yi + 1]!]!;
    const h11 = perm[xi + 1 + perm[yi + 1]!]!;
    const d00 = gx[h00]! * fx + gy[h00]! * fy;
    const d10 = gx[h10]! * (fx - 1) + gy[h10]! * fy;
    const d01 = gx[h01]! * fx + gy[h01]! * (fy - 1);
    const d11 = gx[h11]! * (fx - 1) + gy[h11]! * (fy - 1);
    const u = fade(fx);
    const v = fade(fy);
    const a = d00 + (d10 - d00) * u;
    const b = d01 + (d11 - d01) * u;
    // With unit gradients the blend peaks near 0.707, so this factor stretches it to about -1..1.
    return (a + (b - a) * v) * Math.SQRT2;
  };
}

/** Fractal sum of octaves, roughly in -1..1. */
export function fbm(noise: Noise2, x: number, y: number, octaves = 5, lacunarity = 2, gain = 0.5): number {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  let f = 1;
  for (let i = 0; i < octaves; i++) {
    // The noise is zero at every integer point; shifting each octave keeps those zeros from lining
    // up.
    sum += amp * noise(x * f + i * 17.13, y * f - i * 9.71);
    norm += amp;
    amp *= gain;
    f *= lacunarity;
  }
  return sum / norm;
}

/** Ridged fractal noise in 0..1: sharp crests, for mountains. */
export function ridged(noise: Noise2, x: number, y: number, octaves = 5): number {
  let sum = 0;
  let amp = 0.5;
  let f = 1;
  let weight = 1;
  let norm = 0;
  for (let i = 0; i < octaves; i++) {
    let n = 1 - Math.abs(noise(x * f + i * 3.7, y * f + i * 5.3));
    n = n * n * weight;
    // A weak octave damps the next one, so detail gathers on the crests: n = 0.2 passes on a
    // weight of 0.4, while 0.5 or more passes on 1.
    weight = Math.min(1, n * 2);
    sum += n * amp;
    norm += amp;
    amp *= 0.5;
    f *= 2.03;
  }
  return sum / norm;
}

export const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
export const smoothstep = (a: number, b: number, v: number) => {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
};
export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Integer hash to 0..1, for per-cell random values. */
export function hash2(i: number, j: number, seed = 0): number {
  // The + 1 keeps cell (0, 0) with seed 0 from hashing to exactly 0.
  let h = Math.imul(i, 0x27d4eb2d) ^ Math.imul(j, 0x165667b1) ^ Math.imul(seed + 1, 0x9e3779b9);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

export interface Cell {
  /** Offset from the nearest feature point, in cell units. */
  dx: number;
  dy: number;
  f1: number;
  f2: number;
  /** Random value of the nearest cell. */
  id: number;
}

/** Cellular (Worley) noise: nearest and second-nearest jittered feature points. */
export function worley(x: number, y: number, seed: number, out: Cell): Cell {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  let f1 = 1e9;
  let f2 = 1e9;
  for (let j = -1; j <= 1; j++) {
    for (let i = -1; i <= 1; i++) {
      const cx = xi + i;
      const cy = yi + j;
      // The shifted seeds give x, y and id separate random values for the same cell.
      const px = cx + hash2(cx, cy, seed);
      const py = cy + hash2(cx, cy, seed + 7);
      const dx = x - px;
      const dy = y - py;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d < f1) {
        // The old nearest distance must move to f2 before f1 is overwritten.
        f2 = f1;
        f1 = d;
        out.dx = dx;
        out.dy = dy;
        out.id = hash2(cx, cy, seed + 13);
      } else if (d < f2) f2 = d;
    }
  }
  out.f1 = f1;
  out.f2 = f2;
  return out;
}
