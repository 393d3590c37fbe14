// Singing bowls and the gong: modal synthesis with damped, slowly beating partials.
import { EXHALE_SECOND_STRIKE, type StrokeKind } from '../../../src/data_models/stroke_assets.ts';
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
  /** The soft hold stroke, when this bowl needs it stronger than the common signature's. */
  hold?: { velocity: number; brightness: number };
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
    { ratio: 2.72, amp: 0.85, t60: 10, beat: 1.6 },
    { ratio: 5.14, amp: 0.6, t60: 6.5, beat: 2.3 },
    { ratio: 8.23, amp: 0.39, t60: 4.2, beat: 2.8 },
    { ratio: 11.93, amp: 0.22, t60: 2.8, beat: 2.1 },
    { ratio: 16.1, amp: 0.1, t60: 1.8, beat: 2.6 },
  ],
  // Through a phone the hold stroke is all upper partials: struck a little firmer and no darker
  // than the others, it still stands over every ambience there.
  hold: { velocity: 0.55, brightness: 1 },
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

/**
 * Renders the strikes of one bowl into a mono buffer of `seconds` (a loop when `circular`). With
 * `beat`, the upper component of every beating pair below `beat.belowHz` is also rendered alone
 * into `beat.out`: mixed back in at run time, delayed and weighted, it moves each pair's beat.
 */
export function renderBowl(
  bowl: Bowl,
  strikes: readonly Strike[],
  seconds: number,
  rng: Rng,
  circular: boolean,
  beat?: { readonly out: Float32Array; readonly belowHz: number },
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
        if (beat && offset > 0 && hz + offset < beat.belowHz)
          addMode(beat.out, start, hz + offset, t60, attack, amp * share, phase, circular);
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
export const EXHALE_SECOND_STROKE = EXHALE_SECOND_STRIKE;

export function phaseStrikes(inhale: number, hold: number, bowl?: Bowl): Strike[] {
  const at = (s: Strike, t: number) => ({ ...s, at: s.at + t });
  return [
    ...strokeStrikes('inhale', bowl),
    ...strokeStrikes('holdIn', bowl).map((s) => at(s, inhale)),
    ...strokeStrikes('exhale', bowl).map((s) => at(s, inhale + hold)),
  ];
}

/**
 * The strikes of one kind of stroke, from its onset. The hold after the exhale has a signature of
 * its own: a soft stroke that a hand on the rim damps after a moment, a short "tok" where the hold
 * after the inhale rings on; the top-up of a cyclic sigh is a lighter inhale stroke.
 */
export function strokeStrikes(kind: StrokeKind, bowl?: Bowl): Strike[] {
  switch (kind) {
    case 'inhale':
      return [{ at: 0, velocity: 1, brightness: 1, attack: 0.003 }];
    case 'topUp':
      return [{ at: 0, velocity: 0.6, brightness: 0.95, attack: 0.003 }];
    case 'holdIn':
      return [{ at: 0, velocity: 0.4, brightness: 0.8, ...bowl?.hold, attack: 0.005 }];
    case 'exhale':
      return [
        { at: 0, velocity: 0.42, brightness: 0.8, attack: 0.003 },
        { at: EXHALE_SECOND_STROKE, velocity: 0.72, brightness: 0.9, attack: 0.003 },
      ];
    case 'holdOut':
      return [{ at: 0, velocity: 0.5, brightness: 0.9, ...bowl?.hold, attack: 0.004 }];
  }
}

/** The hand on the rim of the hold-after-exhale stroke: from this second the ring dies fast. */
export const DAMP_AT = 0.35;
const DAMP_T60 = 0.45;
const DAMP_TOUCH = 0.06;

/** Damps a stroke as a hand on the rim does: from `DAMP_AT` on (over a short touch) it falls fast. */
export function damp(x: Float32Array): void {
  const from = Math.round(DAMP_AT * SAMPLE_RATE);
  const touch = DAMP_TOUCH * SAMPLE_RATE;
  const k = 6.9078 / (DAMP_T60 * SAMPLE_RATE);
  for (let i = from; i < x.length; i++) {
    const t = i - from;
    // The decay's rate rises smoothly over the touch, so the ring bends down without a kink.
    const w = t < touch ? (t * t) / (2 * touch) : t - touch / 2;
    x[i] = x[i]! * Math.exp(-k * w);
  }
}

/**
 * Cuts a one-shot stroke where its ring has fallen `downDb` under its peak (10-ms peak envelope),
 * with a short fade there; the length is a multiple of `multiple` frames.
 */
export function trimRing(
  x: Float32Array,
  downDb = 60,
  fadeSeconds = 0.1,
  multiple = 3,
  /** The peak `downDb` is counted from; by default the sound's own. */
  reference?: number,
): Float32Array {
  const block = Math.round(0.01 * SAMPLE_RATE);
  let peak = reference ?? 0;
  if (reference === undefined) for (let i = 0; i < x.length; i++) peak = Math.max(peak, Math.abs(x[i]!));
  const floor = peak * 10 ** (-downDb / 20);
  let end = 0;
  for (let a = 0; a < x.length; a += block) {
    let m = 0;
    for (let i = a; i < Math.min(x.length, a + block); i++) m = Math.max(m, Math.abs(x[i]!));
    if (m > floor) end = Math.min(x.length, a + block);
  }
  end = Math.min(x.length, Math.ceil(end / multiple) * multiple);
  const out = x.slice(0, end);
  const fade = Math.min(end, Math.round(fadeSeconds * SAMPLE_RATE));
  for (let i = 0; i < fade; i++) {
    const p = end - fade + i;
    out[p] = out[p]! * (0.5 + 0.5 * Math.cos((Math.PI * (i + 1)) / fade));
  }
  return out;
}

// A large temple gong. A few low body modes carry the deep hum; above them a dense cloud of
// inharmonic modes, about as many per octave as a large plate has, fills 300 Hz to 10 kHz, thinning
// out gradually above 5 kHz. The body is kept modest: through a phone only the cloud is heard, and
// the body's peaks would take the file's headroom from it. The strike
// excites the low modes first and the energy flows upward into the cloud over the first second
// (each mode's attack grows with its frequency), the shimmer a real gong is known by; a faint noisy
// wash rises with it. Higher modes die sooner (t60 falls with frequency), so the tail darkens as it
// fades, at its own rate to the end of the file.
const GONG_BODY: readonly Mode[] = [
  { ratio: 1, amp: 0.16, t60: 30, beat: 0.6 },
  { ratio: 1.52, amp: 0.13, t60: 28, beat: 0.9, attack: 0.05 },
  { ratio: 2.26, amp: 0.14, t60: 27, beat: 1.3, attack: 0.12 },
  { ratio: 2.79, amp: 0.14, t60: 26, beat: 1.1, attack: 0.18 },
];

export function gongModes(rng: Rng): Mode[] {
  const modes = [...GONG_BODY];
  // Log-uniform in frequency with a density rising slowly with it, as a plate's does. The cloud
  // thins out upward gradually (no edge where it stops): above a few kHz each mode is weaker, blooms
  // later and dies sooner, the shimmer that rises after the strike and fades first.
  for (let f = 330; f < GONG_CLOUD_TOP_HZ; f *= 2 ** rng.range(0.035, 0.09)) {
    const ratio = f / GONG_FUNDAMENTAL;
    const octavesUp = Math.log2(f / 330);
    const thinning = 1 / (1 + (f / 5200) ** 5);
    modes.push({
      ratio,
      amp: rng.logRange(0.08, 0.3) * thinning,
      t60: Math.max(2.5, 29 * (f / 330) ** -0.42 * rng.range(0.8, 1.2)),
      beat: rng.range(0.4, 4),
      attack: 0.08 + 0.22 * octavesUp * rng.range(0.7, 1.3),
    });
  }
  return modes;
}

const GONG_FUNDAMENTAL = 96;
/** The cloud's highest modes: under the 12 kHz the app decodes the gong for (24 kHz). */
const GONG_CLOUD_TOP_HZ = 10_500;
export const GONG_SECONDS = 24;

export function renderGong(rng: Rng): Float32Array {
  const gong: Bowl = { name: 'gong', fundamental: GONG_FUNDAMENTAL, thumpHz: 260, modes: gongModes(rng) };
  const out = new Float32Array(Math.round(GONG_SECONDS * SAMPLE_RATE));
  // One strike; every mode at full strength (no brightness roll-off: the cloud's amps carry it).
  for (const [index, mode] of gong.modes.entries()) {
    const hz = gong.fundamental * mode.ratio;
    const split = rng.range(0.45, 0.7);
    const phase = rng.range(0, 2 * Math.PI);
    const attack = Math.max(0.02, mode.attack ?? 0);
    for (const [offset, share] of [
      [-mode.beat / 2, 1 / (1 + split)],
      [mode.beat / 2, split / (1 + split)],
    ] as const) {
      // The cloud's pairs start apart in phase: the shimmer is noisy, not a unison swell.
      const p = index < GONG_BODY.length ? phase : rng.range(0, 2 * Math.PI);
      addMode(out, 0, hz + offset, mode.t60 * rng.range(0.95, 1.05), attack, mode.amp * share, p, false);
    }
  }
  thump(out, 0, gong, { at: 0, velocity: 1, brightness: 1, attack: 0.02 }, rng, false);
  addShimmer(out, rng);
  // The ring is far down (about 50 dB) at the end; a short fade takes the rest to silence without
  // changing how the tail decays.
  const fade = Math.round(0.3 * SAMPLE_RATE);
  for (let i = 0; i < fade; i++) {
    const p = out.length - fade + i;
    out[p] = out[p]! * (0.5 + 0.5 * Math.cos((Math.PI * i) / fade));
  }
  return out;
}

/** The faint noisy wash of the cloud: 1–9 kHz noise that blooms with it and dies sooner. */
function addShimmer(out: Float32Array, rng: Rng): void {
  const rise = 0.45 * SAMPLE_RATE;
  const decay = Math.exp(-6.9078 / (5 * SAMPLE_RATE));
  // Two one-pole sections make a gentle band: a high-pass near 1 kHz, a low-pass near 9 kHz.
  const hp = Math.exp((-2 * Math.PI * 1000) / SAMPLE_RATE);
  const lp = Math.exp((-2 * Math.PI * 9000) / SAMPLE_RATE);
  let prevX = 0;
  let h = 0;
  let l = 0;
  let env = 1;
  for (let i = 0; i < out.length; i++) {
    const x = rng.gauss();
    h = hp * (h + x - prevX);
    prevX = x;
    l = (1 - lp) * h + lp * l;
    env *= decay;
    const bloom = 1 - Math.exp(-i / rise);
    out[i] = out[i]! + 0.012 * l * env * bloom;
  }
}
