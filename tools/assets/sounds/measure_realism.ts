// The figures that tell a modelled source from a synthetic one, for `npm run assets:measure`: how far
// a bed's loudest moment stands out against the events played over it, how pitched a crackle is,
// how long a raindrop rings, how a thunder peal begins, how soon a rendition comes back, how the
// gong's spectrum spreads and decays, and how much two strokes of a kind differ.

import type { AmbiencePool } from '../../../src/data_models/ambience_pools.ts';
import { AmbienceSchedule } from '../../../src/platform/audio/ambience/adapter_schedule.ts';
import { fft } from './dsp/fft';
import { SAMPLE_RATE } from './dsp/units';

export const LANDMARK_BANDS = [
  [300, 1000],
  [1000, 3000],
  [3000, 8000],
] as const;

const FRAME = 1024;
const HOP = 512;

/** Band levels (dB) of Hann frames of `x`, one row per frame, for the given bands. */
export function bandLevels(
  x: Float32Array,
  bands: ReadonlyArray<readonly [number, number]>,
  frame = FRAME,
  hop = HOP,
): number[][] {
  const bins = bands.map(([lo, hi]) => [
    Math.ceil((lo * frame) / SAMPLE_RATE),
    Math.floor((hi * frame) / SAMPLE_RATE),
  ]);
  const re = new Float64Array(frame);
  const im = new Float64Array(frame);
  const rows: number[][] = [];
  for (let start = 0; start + frame <= x.length; start += hop) {
    for (let i = 0; i < frame; i++) {
      re[i] = x[start + i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / frame));
      im[i] = 0;
    }
    fft(re, im);
    rows.push(
      bins.map(([a, b]) => {
        let e = 1e-20;
        for (let k = a!; k <= b!; k++) e += re[k]! * re[k]! + im[k]! * im[k]!;
        return 10 * Math.log10(e);
      }),
    );
  }
  return rows;
}

const louder = (a: number[][], b: number[][]) => a.map((row, i) => row.map((v, k) => Math.max(v, b[i]![k]!)));

/**
 * A bed's landmarks against its events, per band: the loudest frame of each bed loop against the
 * loudest frame of the ambience (bed and events) in the 1.5 s after each event's start.
 * `overEvents` is the loudest bed frame minus the median of those event peaks (dB; above 0 the bed
 * has a moment that stands out more than a typical event does), `loopsWon` the share of loops whose
 * bed peak is louder than every event in it.
 */
export function landmarks(
  bed: { l: Float32Array; r: Float32Array },
  mix: { l: Float32Array; r: Float32Array },
  onsets: readonly number[],
  loopFrames: number,
): { overEvents: number[]; loopsWon: number[] } {
  const bedRows = louder(bandLevels(bed.l, LANDMARK_BANDS), bandLevels(bed.r, LANDMARK_BANDS));
  const evRows = louder(bandLevels(mix.l, LANDMARK_BANDS), bandLevels(mix.r, LANDMARK_BANDS));
  const rowsPerLoop = Math.floor(loopFrames / HOP);
  const loops = Math.floor(bedRows.length / rowsPerLoop);
  const peaks = onsets.map((at) => {
    const from = Math.max(0, Math.floor(at / HOP) - 1);
    const to = Math.min(evRows.length, from + Math.round((1.5 * SAMPLE_RATE) / HOP));
    return {
      loop: Math.floor(at / loopFrames),
      bands: LANDMARK_BANDS.map((_, b) => max(evRows.slice(from, to).map((r) => r[b]!))),
    };
  });
  const overEvents = LANDMARK_BANDS.map((_, b) => {
    const bedPeak = max(bedRows.slice(0, rowsPerLoop).map((r) => r[b]!));
    return bedPeak - median(peaks.map((p) => p.bands[b]!));
  });
  const loopsWon = LANDMARK_BANDS.map((_, b) => {
    let won = 0;
    for (let loop = 0; loop < loops; loop++) {
      const bedPeak = max(bedRows.slice(loop * rowsPerLoop, (loop + 1) * rowsPerLoop).map((r) => r[b]!));
      const inLoop = peaks.filter((p) => p.loop === loop).map((p) => p.bands[b]!);
      if (inLoop.length > 0 && bedPeak > max(inLoop)) won++;
    }
    return loops ? won / loops : 0;
  });
  return { overEvents, loopsWon };
}

/**
 * How far a bed's loudest moment stands over its own usual loud moments: per band, the loudest frame
 * of one loop against the 90th percentile of its frames, dB (the louder ear). A steady texture
 * stays within a few dB; a sound a listener would know again stands out further.
 */
export function bedProminence(bed: { l: Float32Array; r: Float32Array }, loopFrames: number): number[] {
  const loop = { l: bed.l.subarray(0, loopFrames), r: bed.r.subarray(0, loopFrames) };
  const rows = louder(bandLevels(loop.l, LANDMARK_BANDS), bandLevels(loop.r, LANDMARK_BANDS));
  return LANDMARK_BANDS.map((_, b) => {
    const v = rows.map((r) => r[b]!).sort((x, y) => x - y);
    return v[v.length - 1]! - v[Math.floor(0.9 * v.length)]!;
  });
}

/**
 * Pitch salience: the highest normalised autocorrelation at lags of 0.25–5 ms (4 kHz down to
 * 200 Hz) over the loudest 60 ms of a sound. A ringing tone is near 1, an impulse or noise near 0.
 */
export function pitchSalience(x: Float32Array): number {
  const w = Math.round(0.06 * SAMPLE_RATE);
  const from = loudestWindow(x, w);
  const seg = x.subarray(from, from + w);
  let r0 = 0;
  for (let i = 0; i < seg.length; i++) r0 += seg[i]! * seg[i]!;
  let best = 0;
  for (let lag = Math.round(0.00025 * SAMPLE_RATE); lag <= Math.round(0.005 * SAMPLE_RATE); lag++) {
    let r = 0;
    for (let i = 0; i + lag < seg.length; i++) r += seg[i]! * seg[i + lag]!;
    best = Math.max(best, r / (r0 || 1));
  }
  return best;
}

/** How long a sound rings: from its loudest 2-ms frame until it stays 30 dB below it, seconds. */
export function ringSeconds(x: Float32Array, downDb = 30): number {
  const db = frameDb(x, Math.round(0.002 * SAMPLE_RATE));
  const top = db.indexOf(max(db));
  let last = top;
  for (let i = top; i < db.length; i++) if (db[i]! > db[top]! - downDb) last = i;
  return ((last - top) * 0.002) as number;
}

/** A peal's start: its first millisecond against its loudest 50 ms (dB). */
export function onsetDepth(x: Float32Array): number {
  let first = 0;
  for (let i = 0; i < Math.round(0.001 * SAMPLE_RATE); i++) first = Math.max(first, Math.abs(x[i]!));
  const w = Math.round(0.05 * SAMPLE_RATE);
  const at = loudestWindow(x, w);
  return 20 * Math.log10((first || 1e-9) / rms(x.subarray(at, at + w)));
}

/**
 * How far a (low-passed) ambience jumps at an event's start: its level over the 20 ms after the
 * onset against the 20 ms before, dB, the largest over the onsets.
 */
export function onsetJump(x: Float32Array, onsets: readonly number[]): number {
  const f = Math.round(0.02 * SAMPLE_RATE);
  const level = (a: number) => 20 * Math.log10(rms(x.subarray(Math.max(0, a), a + f)) || 1e-12);
  return max(onsets.filter((at) => at >= f).map((at) => level(at) - level(at - f)));
}

/**
 * How soon a rendition (a kind's variant, whatever its pitch) comes back, over `minutes` of the
 * app's schedule: the shortest and the median return time, seconds, per kind.
 */
export function returns(
  pool: AmbiencePool,
  minutes: number,
): { kind: string; perMinute: number; shortest: number; median: number }[] {
  const schedule = new AmbienceSchedule(pool, 'measure');
  const last = new Map<string, number>();
  const gaps = new Map<string, number[]>();
  const counts = new Map<string, number>();
  for (let e = schedule.next(); e && e.at < minutes * 60; e = schedule.next()) {
    const key = `${e.kind}/${e.variant}`;
    const before = last.get(key);
    if (before !== undefined) gaps.set(e.kind, [...(gaps.get(e.kind) ?? []), e.at - before]);
    last.set(key, e.at);
    counts.set(e.kind, (counts.get(e.kind) ?? 0) + 1);
  }
  return pool.kinds.map((k) => {
    const g = gaps.get(k.name) ?? [Infinity];
    return {
      kind: k.name,
      perMinute: (counts.get(k.name) ?? 0) / minutes,
      shortest: Math.min(...g),
      median: median(g),
    };
  });
}

/**
 * The gong's spectrum at moments after the strike: centroid and spread (Hz, power-weighted, 50 Hz
 * up), how many spectral peaks stand within 30 dB of the loudest (a density of partials), and the
 * share of the power above 6 kHz, dB (the shimmer's top).
 */
export function spectralShape(
  x: Float32Array,
  at: number,
): { centroid: number; spread: number; peaks: number; over6kDb: number } {
  const n = 8192;
  const start = Math.round(at * SAMPLE_RATE);
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let i = 0; i < n; i++) re[i] = (x[start + i] ?? 0) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));
  fft(re, im);
  const hz = (k: number) => (k * SAMPLE_RATE) / n;
  const p: number[] = [];
  for (let k = 0; k < n / 2; k++) p.push(re[k]! * re[k]! + im[k]! * im[k]!);
  let sum = 0;
  let mean = 0;
  for (let k = Math.ceil((50 * n) / SAMPLE_RATE); k < n / 2; k++) {
    sum += p[k]!;
    mean += p[k]! * hz(k);
  }
  mean /= sum;
  let v = 0;
  let high = 0;
  for (let k = Math.ceil((50 * n) / SAMPLE_RATE); k < n / 2; k++) {
    v += p[k]! * (hz(k) - mean) ** 2;
    if (hz(k) > 6000) high += p[k]!;
  }
  const top = max(p);
  let peaks = 0;
  for (let k = 2; k < n / 2 - 2; k++) {
    if (
      p[k]! > top * 1e-3 &&
      p[k]! > p[k - 1]! &&
      p[k]! > p[k + 1]! &&
      p[k]! > p[k - 2]! &&
      p[k]! > p[k + 2]!
    )
      peaks++;
  }
  return {
    centroid: mean,
    spread: Math.sqrt(v / sum),
    peaks,
    over6kDb: 10 * Math.log10(high / sum || 1e-30),
  };
}

/** Decay rate of a sound between two times, dB per second (from 0.5-s RMS). */
export function decayRate(x: Float32Array, from: number, to: number): number {
  const w = Math.round(0.5 * SAMPLE_RATE);
  const level = (t: number) => {
    const a = Math.round(t * SAMPLE_RATE);
    return 20 * Math.log10(rms(x.subarray(a, a + w)) || 1e-12);
  };
  return (level(from) - level(to)) / (to - from);
}

/** How much two strokes differ: the energy of their difference against the first's, dB (−∞: identical). */
export function strokeDifference(a: Float32Array, b: Float32Array): number {
  let d = 0;
  let e = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    d += (a[i]! - b[i]!) ** 2;
    e += a[i]! ** 2;
  }
  return 10 * Math.log10(d / (e || 1) || 1e-30);
}

function frameDb(x: Float32Array, f: number): number[] {
  const out: number[] = [];
  for (let a = 0; a + f <= x.length; a += f) out.push(20 * Math.log10(rms(x.subarray(a, a + f)) || 1e-12));
  return out;
}

function rms(x: Float32Array): number {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i]! * x[i]!;
  return Math.sqrt(s / Math.max(1, x.length));
}

function loudestWindow(x: Float32Array, w: number): number {
  const hop = Math.max(1, Math.round(w / 4));
  let best = 0;
  let at = 0;
  for (let a = 0; a + w <= x.length; a += hop) {
    const r = rms(x.subarray(a, a + w));
    if (r > best) {
      best = r;
      at = a;
    }
  }
  return at;
}

function max(xs: readonly number[]): number {
  let m = -Infinity;
  for (const x of xs) if (x > m) m = x;
  return m;
}

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}
