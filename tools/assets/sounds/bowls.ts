// Singing bowls and the gong: modal synthesis with damped, slowly beating partials.
import type { Rng } from './dsp/rng';
import { SAMPLE_RATE } from './dsp/units';

export interface Mode {
  /** Frequency ratio to the fundamental. */
  ratio: number;
  /** Amplitude of the mode at full strength. */
  amp: number;
  /** Time for the mode to fall 60 dB, seconds. */
  t60: number;
  /** Beat rate of the detuned pair, Hz. */
  beat: number;
  /** Attack time constant, seconds; long values make the mode bloom after the strike. */
  attack?: number;
}

export interface Bowl {
  name: string;
  fundamental: number;
  modes: readonly Mode[];
  /** Centre of the mallet thump's band, Hz. */
  thumpHz: number;
}

// Partial ratios of real bowls cluster around 1 : 2.7 : 5.1 : 8.2 : 11.9; each mode is a pair of
// components split by the beat rate (the bowl is not perfectly round), which gives the slow "wah".
// The low bowl's fundamental sits below what a phone speaker gives back (about 300 Hz), so its
// upper partials carry it there: strong enough that every stroke, the soft hold stroke too, stands
// clear of the ambience through a 300 Hz high-pass, and still well below the fundamental's warmth.
export const LOW_BOWL: Bowl = {
  name: 'low',
  fundamental: 204,
  thumpHz: 900,
  modes: [
    { ratio: 1, amp: 1, t60: 15, beat: 0.8 },
    { ratio: 2.72, amp: 0.72, t60: 10, beat: 1.6 },
    { ratio: 5.14, amp: 0.46, t60: 6.5, beat: 2.3 },
    { ratio: 8.23, amp: 0.3, t60: 4.2, beat: 2.8 },
    { ratio: 11.93, amp: 0.17, t60: 2.8, beat: 2.1 },
    { ratio: 16.1, amp: 0.08, t60: 1.8, beat: 2.6 },
  ],
};

export const HIGH_BOWL: Bowl = {
  name: 'high',
  fundamental: 482,
  thumpHz: 1400,
  modes: [
    { ratio: 1, amp: 1, t60: 10, beat: 1.2 },
    { ratio: 2.69, amp: 0.42, t60: 6, beat: 2.0 },
    { ratio: 5.09, amp: 0.18, t60: 3.2, beat: 2.7 },
    { ratio: 8.17, amp: 0.07, t60: 1.8, beat: 1.9 },
  ],
};

export interface Strike {
  /** Seconds from the start of the track. */
  at: number;
  /** Overall strength, 0..1. */
  velocity: number;
  /** How strongly the upper modes are excited relative to full strength (a harder mallet is brighter). */
  brightness: number;
  /** Attack time constant of the modes, seconds (a few ms: a felt mallet, not a click). */
  attack: number;
}

/**
 * Adds one damped complex exponential (with an attack) to `out`, starting at sample `start`.
 * Circular: the value at every position is the sum over all repetitions of the loop, computed in
 * closed form (a geometric series), so a ring longer than the track wraps into its beginning exactly
 * as it does when the track loops.
 */
function addMode(
  out: Float32Array,
  start: number,
  hz: number,
  t60: number,
  attack: number,
  amp: number,
  phase: number,
  circular: boolean,
): void {
  const n = out.length;
  const theta = (2 * Math.PI * hz) / SAMPLE_RATE;
  const decay = Math.exp(-6.9078 / (t60 * SAMPLE_RATE));
  const poles = [
    { r: decay, sign: 1 },
    { r: decay * Math.exp(-1 / (attack * SAMPLE_RATE)), sign: -1 },
  ];
  for (const { r, sign } of poles) {
    const zr = r * Math.cos(theta);
    const zi = r * Math.sin(theta);
    let cr = sign * amp * Math.cos(phase);
    let ci = sign * amp * Math.sin(phase);
    if (circular) {
      // C / (1 − z^n)
      const rn = r ** n;
      const dr = 1 - rn * Math.cos(theta * n);
      const di = -rn * Math.sin(theta * n);
      const den = dr * dr + di * di;
      const nr = (cr * dr + ci * di) / den;
      const ni = (ci * dr - cr * di) / den;
      cr = nr;
      ci = ni;
    }
    const count = circular ? n : n - start;
    let pos = start % n;
    for (let m = 0; m < count; m++) {
      out[pos] = out[pos]! + cr;
      const t = cr * zr - ci * zi;
      ci = cr * zi + ci * zr;
      cr = t;
      if (++pos === n) pos = 0;
      // Once the mode has died away (and its attack pole long before), nothing more to add.
      if ((m & 1023) === 0 && cr * cr + ci * ci < 1e-18) break;
    }
  }
}

/** The felt mallet's contact: a few milliseconds of band-limited noise, soft-edged, no click. */
function thump(
  out: Float32Array,
  start: number,
  bowl: Bowl,
  strike: Strike,
  rng: Rng,
  circular: boolean,
): void {
  const len = Math.round(0.09 * SAMPLE_RATE);
  const rise = 0.004 * SAMPLE_RATE * (strike.attack / 0.003);
  const fall = 0.012 * SAMPLE_RATE;
  // Two-pole resonant band-pass around the thump frequency, Q ≈ 1.
  const w = (2 * Math.PI * bowl.thumpHz) / SAMPLE_RATE;
  const q = 1;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  const gain = 0.45 * strike.velocity * (0.5 + 0.5 * strike.brightness);
  for (let i = 0; i < len; i++) {
    const env = i < rise ? 0.5 - 0.5 * Math.cos((Math.PI * i) / rise) : Math.exp(-(i - rise) / fall);
    const x = rng.gauss() * env;
    const y = b0 * x - b0 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    const pos = start + i;
    if (!circular && pos >= out.length) break;
    const p = pos % out.length;
    out[p] = out[p]! + y * gain;
  }
}

/** Renders the strikes of one bowl into a mono buffer of `seconds` (a loop when `circular`). */
export function renderBowl(
  bowl: Bowl,
  strikes: readonly Strike[],
  seconds: number,
  rng: Rng,
  circular: boolean,
) {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  for (const strike of strikes) {
    const start = Math.round(strike.at * SAMPLE_RATE);
    bowl.modes.forEach((mode, index) => {
      const hz = bowl.fundamental * mode.ratio;
      const amp = strike.velocity * mode.amp * strike.brightness ** index;
      // Unequal pair: the beating swells and ebbs but never cancels to silence.
      const split = rng.range(0.45, 0.7);
      const attack = Math.max(strike.attack, mode.attack ?? 0);
      // Both halves of a pair start together (the strike excites them at once), so every stroke
      // begins at the top of its beat.
      const phase = rng.range(0, 2 * Math.PI);
      for (const [offset, share] of [
        [-mode.beat / 2, 1 / (1 + split)],
        [mode.beat / 2, split / (1 + split)],
      ] as const) {
        const t60 = mode.t60 * rng.range(0.95, 1.05);
        addMode(out, start, hz + offset, t60, attack, amp * share, phase, circular);
      }
    });
    thump(out, start, bowl, strike, rng, circular);
  }
  return out;
}

// The phase signature, the same for every level and both bowls:
//   inhale – one full, bright stroke;
//   hold   – one soft, darker stroke, about 8 dB quieter;
//   exhale – two quick strokes 0.3 s apart, a light one then a fuller one ("da-dong"); the second
//            is the stronger so that it stands out of the first one's ring.
export const EXHALE_SECOND_STROKE = 0.3;

export function phaseStrikes(inhale: number, hold: number): Strike[] {
  return [
    { at: 0, velocity: 1, brightness: 1, attack: 0.003 },
    { at: inhale, velocity: 0.4, brightness: 0.8, attack: 0.005 },
    { at: inhale + hold, velocity: 0.42, brightness: 0.8, attack: 0.003 },
    { at: inhale + hold + EXHALE_SECOND_STROKE, velocity: 0.72, brightness: 0.9, attack: 0.003 },
  ];
}

// A large temple gong: a deep fundamental for the body, and a dense cluster of inharmonic modes
// between 400 Hz and 2 kHz that bloom after the strike and ring long: they are what a phone
// speaker plays, so the end of the session is heard there too. It rings for over 20 s.
export const GONG: Bowl = {
  name: 'gong',
  fundamental: 96,
  thumpHz: 260,
  modes: [
    { ratio: 1, amp: 0.45, t60: 34, beat: 0.6 },
    { ratio: 1.52, amp: 0.35, t60: 30, beat: 0.9, attack: 0.05 },
    { ratio: 2.26, amp: 0.4, t60: 30, beat: 1.3, attack: 0.18 },
    { ratio: 2.79, amp: 0.38, t60: 28, beat: 1.1, attack: 0.3 },
    { ratio: 3.6, amp: 0.4, t60: 28, beat: 1.7, attack: 0.4 },
    { ratio: 4.47, amp: 0.5, t60: 27, beat: 2.2, attack: 0.5 },
    { ratio: 5.33, amp: 0.55, t60: 26, beat: 1.9, attack: 0.45 },
    { ratio: 6.91, amp: 0.55, t60: 24, beat: 2.6, attack: 0.4 },
    { ratio: 8.62, amp: 0.5, t60: 22, beat: 2.9, attack: 0.5 },
    { ratio: 10.37, amp: 0.42, t60: 19, beat: 2.4, attack: 0.6 },
    { ratio: 12.95, amp: 0.34, t60: 16, beat: 2.8, attack: 0.5 },
    { ratio: 15.6, amp: 0.25, t60: 13, beat: 3.1, attack: 0.4 },
    { ratio: 19.2, amp: 0.16, t60: 10, beat: 3.4, attack: 0.3 },
  ],
};

export const GONG_SECONDS = 24;

export function renderGong(rng: Rng): Float32Array {
  const out = renderBowl(
    GONG,
    [{ at: 0, velocity: 1, brightness: 1, attack: 0.02 }],
    GONG_SECONDS,
    rng,
    false,
  );
  // The modes are far down by the end; a fade over the last seconds takes the rest to silence.
  const fade = Math.round(5 * SAMPLE_RATE);
  for (let i = 0; i < fade; i++) {
    const p = out.length - fade + i;
    out[p] = out[p]! * (0.5 + 0.5 * Math.cos((Math.PI * i) / fade));
  }
  return out;
}
