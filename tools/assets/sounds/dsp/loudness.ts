// Loudness after ITU-R BS.1770 (K-weighting at 48 kHz, 400 ms blocks, 75% overlap, gated), and a
// memoryless limiter.

import { SAMPLE_RATE } from './units';

/**
 * Runs two second-order filter stages in cascade, the output of one feeding the next. The
 * coefficients hold only for 48 kHz, so changing SAMPLE_RATE means deriving new ones.
 */
function kWeighted(x: Float32Array, circular: boolean): Float64Array {
  const stages = [
    { b: [1.53512485958697, -2.69169618940638, 1.19839281085285], a: [-1.69065929318241, 0.73248077421585] },
    { b: [1.0, -2.0, 1.0], a: [-1.99004745483398, 0.99007225036621] },
  ];
  let cur = Float64Array.from(x);
  for (const { b, a } of stages) {
    const out = new Float64Array(cur.length);
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    // A loop is filtered twice: the first pass leaves the filter state as it stands at the loop's
    // end, and the second overwrites out from that state, so the start carries no switch-on
    // transient. Otherwise one pass starts from silence.
    for (let pass = circular ? 0 : 1; pass < 2; pass++) {
      for (let i = 0; i < cur.length; i++) {
        const xi = cur[i]!;
        const y = b[0]! * xi + b[1]! * x1 + b[2]! * x2 - a[0]! * y1 - a[1]! * y2;
        x2 = x1;
        x1 = xi;
        y2 = y1;
        y1 = y;
        out[i] = y;
      }
    }
    cur = out;
  }
  return cur;
}

function blockPowers(channels: Float32Array[], circular: boolean, blockSeconds: number): number[] {
  const weighted = channels.map((c) => kWeighted(c, circular));
  const n = channels[0]!.length;
  const block = Math.round(blockSeconds * SAMPLE_RATE);
  const hop = Math.round(block / 4);
  const powers: number[] = [];
  // With 0.4 s blocks, block is 19200 samples and hop 4800. A loop's late blocks wrap to its
  // start; a one-shot keeps whole blocks only, giving an empty list when shorter than one block.
  const last = circular ? n - hop : n - block;
  for (let start = 0; start <= last; start += hop) {
    let p = 0;
    for (const w of weighted) {
      let s = 0;
      for (let i = 0; i < block; i++) {
        const v = w[(start + i) % n]!;
        s += v * v;
      }
      p += s / block;
    }
    powers.push(p);
  }
  return powers;
}

/**
 * The floor keeps the logarithm finite: zero power reads about -200.7.
 */
const powerToLufs = (p: number): number => -0.691 + 10 * Math.log10(Math.max(p, 1e-20));

/** Integrated loudness in LUFS; `circular` measures a loop as it sounds when repeated. */
export function integratedLoudness(channels: Float32Array[], circular = false): number {
  const powers = blockPowers(channels, circular, 0.4).filter((p) => powerToLufs(p) > -70);
  if (powers.length === 0) return -70;
  const mean = (ps: number[]) => ps.reduce((s, p) => s + p, 0) / ps.length;
  // Means are taken over power, not decibels. Blocks at -20 and -40 average about -23, putting the
  // relative gate near -33; the -40 block drops out and the result is -20.
  const relative = powerToLufs(mean(powers)) - 10;
  const gated = powers.filter((p) => powerToLufs(p) > relative);
  return powerToLufs(mean(gated.length ? gated : powers));
}

/** Highest momentary (400 ms) loudness in LUFS. */
export function maxMomentaryLoudness(channels: Float32Array[], circular = false): number {
  return powerToLufs(Math.max(...blockPowers(channels, circular, 0.4)));
}

/**
 * Memoryless soft limiter: transparent below `knee`, approaching `ceiling` smoothly above it. Being
 * sample-wise it keeps a loop seamless.
 */
export function softLimit(x: Float32Array, knee: number, ceiling: number): number {
  let touched = 0;
  const room = ceiling - knee;
  for (let i = 0; i < x.length; i++) {
    const v = x[i]!;
    const a = Math.abs(v);
    if (a > knee) {
      // Value and slope both match the straight line at the knee, so no corner appears. With knee
      // 0.5 and ceiling 0.75, an input of 0.75 becomes about 0.69. ceiling must lie above knee.
      x[i] = Math.sign(v) * (knee + room * Math.tanh((a - knee) / room));
      touched++;
    }
  }
  return touched;
}
