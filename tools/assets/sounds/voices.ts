// Short mono sound events (drops, bubbles, grains, bird notes, calls) and schedules for placing them
// on a loop. Events are placed circularly, so one that starts near the end rings on into the start.
import type { Rng } from './dsp/rng';
import { SAMPLE_RATE } from './dsp/units';

const sec = (s: number): number => Math.max(1, Math.round(s * SAMPLE_RATE));

/** Raised-cosine attack of `a` samples, then exponential decay with time constant `tau` samples. */
function envAt(i: number, a: number, tau: number): number {
  return i < a ? 0.5 - 0.5 * Math.cos((Math.PI * i) / a) : Math.exp(-(i - a) / tau);
}

/** A noise grain: the building block of rustle, patter and crackle (shaped later by a bus filter). */
export function grain(rng: Rng, seconds: number, attack = 0.0004): Float32Array {
  const a = sec(attack);
  const tau = sec(seconds / 3);
  const out = new Float32Array(a + 5 * tau);
  for (let i = 0; i < out.length; i++) out[i] = rng.gauss() * envAt(i, a, tau);
  return out;
}

/**
 * A bubble or drop: a damped sine whose pitch rises as it decays (a shrinking resonant cavity),
 * `rise` being the relative pitch gain over the first few time constants.
 */
export function bubble(hz: number, tau: number, rise: number, phase = 0, attack = 0.0008): Float32Array {
  const a = sec(attack);
  const t = sec(tau);
  const out = new Float32Array(a + 6 * t);
  let ph = phase;
  for (let i = 0; i < out.length; i++) {
    const f = hz * (1 + rise * (1 - Math.exp(-i / (2 * t))));
    ph += (2 * Math.PI * f) / SAMPLE_RATE;
    out[i] = Math.sin(ph) * envAt(i, a, t);
  }
  return out;
}

export interface NoteShape {
  seconds: number;
  /** Pitch over the note, from start to end; `via` bends it through a middle pitch at `viaAt`. */
  from: number;
  to: number;
  via?: number;
  viaAt?: number;
  /** Relative amplitudes of harmonics 1, 2, 3, … */
  harmonics?: readonly number[];
  vibratoHz?: number;
  vibratoDepth?: number;
  tremoloHz?: number;
  tremoloDepth?: number;
}

/** A tonal note with a pitch glide and a soft sin² envelope (birds, gulls, horns). */
export function note(shape: NoteShape, rng: Rng): Float32Array {
  const n = sec(shape.seconds);
  const out = new Float32Array(n);
  const harmonics = shape.harmonics ?? [1];
  const phases = harmonics.map(() => rng.range(0, 2 * Math.PI));
  const attack = Math.min(0.25, 0.012 / shape.seconds + 0.08);
  const release = Math.min(0.45, 0.02 / shape.seconds + 0.2);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const x = i / n;
    let f: number;
    if (shape.via !== undefined) {
      const m = shape.viaAt ?? 0.4;
      f =
        x < m
          ? shape.from * (shape.via / shape.from) ** Math.sin((Math.PI / 2) * (x / m))
          : shape.via * (shape.to / shape.via) ** (1 - Math.cos((Math.PI / 2) * ((x - m) / (1 - m))));
    } else {
      f = shape.from * (shape.to / shape.from) ** x;
    }
    const t = i / SAMPLE_RATE;
    if (shape.vibratoHz) f *= 1 + (shape.vibratoDepth ?? 0.05) * Math.sin(2 * Math.PI * shape.vibratoHz * t);
    ph += (2 * Math.PI * f) / SAMPLE_RATE;
    let v = 0;
    for (let h = 0; h < harmonics.length; h++) {
      if (f * (h + 1) > 16_000) break;
      v += harmonics[h]! * Math.sin((h + 1) * ph + phases[h]!);
    }
    const env =
      x < attack
        ? Math.sin((Math.PI / 2) * (x / attack)) ** 2
        : x > 1 - release
          ? Math.sin((Math.PI / 2) * ((1 - x) / release)) ** 2
          : 1;
    const trem = shape.tremoloHz
      ? 1 - (shape.tremoloDepth ?? 0.5) * (0.5 + 0.5 * Math.cos(2 * Math.PI * shape.tremoloHz * t))
      : 1;
    out[i] = v * env * trem;
  }
  return out;
}

/** Concatenates parts with gaps (seconds) between them. */
export function sequence(parts: ReadonlyArray<readonly [Float32Array, number]>): Float32Array {
  let len = 0;
  for (const [p, gap] of parts) len += p.length + sec(gap);
  const out = new Float32Array(len);
  let o = 0;
  for (const [p, gap] of parts) {
    out.set(p, o);
    o += p.length + sec(gap);
  }
  return out;
}

/**
 * Event times in samples over a loop of n samples: a Poisson process of `rate(t)` events per second
 * (t in seconds), thinned from `maxRate`.
 */
export function poissonTimes(rng: Rng, n: number, maxRate: number, rate?: (t: number) => number): number[] {
  const times: number[] = [];
  const seconds = n / SAMPLE_RATE;
  let t = rng.range(0, 1 / maxRate);
  while (t < seconds) {
    if (!rate || rng.next() * maxRate < rate(t)) times.push(Math.floor(t * SAMPLE_RATE));
    t += -Math.log(1 - rng.next()) / maxRate;
  }
  return times;
}

/**
 * `count` event times spread around a loop of n samples with irregular gaps: each gap is drawn
 * between `minGap` and `maxGap` (relative), and the set is scaled to fill the loop exactly, so the
 * gap across the seam is as irregular as the others.
 */
export function spreadTimes(rng: Rng, n: number, count: number, minGap = 0.6, maxGap = 1.4): number[] {
  const gaps = Array.from({ length: count }, () => rng.range(minGap, maxGap));
  const total = gaps.reduce((s, g) => s + g, 0);
  const offset = rng.range(0, n);
  const times: number[] = [];
  let acc = 0;
  for (const g of gaps) {
    times.push(Math.floor((offset + (acc / total) * n) % n));
    acc += g;
  }
  return times;
}

/** Adds an envelope shape around each event time into a looping control curve of n samples. */
export function envelopeTrack(
  n: number,
  events: ReadonlyArray<{ at: number; amp: number }>,
  before: number,
  after: number,
  shape: (t: number) => number,
): Float32Array {
  const out = new Float32Array(n);
  const step = 32;
  for (const { at, amp } of events) {
    const from = -sec(before);
    const to = sec(after);
    for (let i = from; i < to; i += step) {
      const v0 = amp * shape(i / SAMPLE_RATE);
      const v1 = amp * shape((i + step) / SAMPLE_RATE);
      for (let j = 0; j < step; j++) {
        const p = (((at + i + j) % n) + n) % n;
        out[p] = out[p]! + v0 + ((v1 - v0) * j) / step;
      }
    }
  }
  return out;
}
