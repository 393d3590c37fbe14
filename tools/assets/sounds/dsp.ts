// Small, deterministic signal toolkit for the sound generator. Everything that loops is built on
// circular operations (FFT filtering, modulo placement of events), so a buffer's end flows into its
// start by construction rather than by a crossfade.

export const SAMPLE_RATE = 48_000;

/** sfc32, seeded from a text through FNV-1a: the same name always yields the same stream. */
export class Rng {
  private a: number;
  private b: number;
  private c: number;
  private d: number;
  private spare: number | undefined;

  constructor(seed: string) {
    let h = 0x811c9dc5;
    for (let i = 0; i < seed.length; i++) {
      h ^= seed.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    this.a = h;
    this.b = h ^ 0x9e3779b9;
    this.c = Math.imul(h, 0x85ebca6b) >>> 0;
    this.d = 1;
    for (let i = 0; i < 16; i++) this.next();
  }

  /** Uniform in [0, 1). */
  next(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    return (t >>> 0) / 4294967296;
  }

  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }

  /** Log-uniform in [lo, hi]: right for frequencies and durations. */
  logRange(lo: number, hi: number): number {
    return lo * (hi / lo) ** this.next();
  }

  int(lo: number, hiInclusive: number): number {
    return lo + Math.floor(this.next() * (hiInclusive - lo + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }

  gauss(): number {
    if (this.spare !== undefined) {
      const s = this.spare;
      this.spare = undefined;
      return s;
    }
    let u = this.next();
    while (u <= 1e-12) u = this.next();
    const v = this.next();
    const r = Math.sqrt(-2 * Math.log(u));
    this.spare = r * Math.sin(2 * Math.PI * v);
    return r * Math.cos(2 * Math.PI * v);
  }

  /** A child stream, so adding draws to one layer does not reshuffle every other layer. */
  fork(label: string): Rng {
    return new Rng(`${label}:${this.next()}`);
  }
}

export const dbToGain = (db: number): number => 10 ** (db / 20);
export const gainToDb = (g: number): number => 20 * Math.log10(Math.max(g, 1e-12));

// ---------------------------------------------------------------------------------------------
// FFT (iterative radix-2, in place). Sizes are powers of two.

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
    const step = n / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < half; k++) {
        const wr = cos[k * step]!;
        const wi = sign * sin[k * step]!;
        const a = start + k;
        const b = a + half;
        const xr = re[b]! * wr - im[b]! * wi;
        const xi = re[b]! * wi + im[b]! * wr;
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
const binHz = (k: number, n: number): number => ((k <= n / 2 ? k : n - k) * SAMPLE_RATE) / n;

// ---------------------------------------------------------------------------------------------
// Magnitude responses, multiplied together to shape noise and filter buses.

export type Response = (hz: number) => number;

export const lowpass =
  (fc: number, order = 1): Response =>
  (f) =>
    1 / Math.sqrt(1 + (f / fc) ** (2 * order));

export const highpass =
  (fc: number, order = 1): Response =>
  (f) => {
    const r = (f / fc) ** order;
    return r / Math.sqrt(1 + r * r);
  };

export const bandpass = (lo: number, hi: number, order = 1): Response => {
  const h = highpass(lo, order);
  const l = lowpass(hi, order);
  return (f) => h(f) * l(f);
};

/** Spectral tilt: 0 is white, −3 pink, −6 brown (dB per octave, relative to 1 kHz). */
export const tilt =
  (dbPerOctave: number): Response =>
  (f) =>
    f <= 0 ? 0 : (f / 1000) ** (dbPerOctave / 6.0206);

/** A resonant peak: gain in dB at fc, bandwidth in octaves. */
export const peak =
  (fc: number, db: number, octaves: number): Response =>
  (f) => {
    if (f <= 0) return 1;
    const x = Math.log2(f / fc) / octaves;
    return dbToGain(db * Math.exp(-x * x * 2));
  };

/** A narrow band: Gaussian in log-frequency around fc, `octaves` wide at about −9 dB. */
export const band =
  (fc: number, octaves: number): Response =>
  (f) => {
    if (f <= 0) return 0;
    const x = Math.log2(f / fc) / octaves;
    return Math.exp(-x * x * 2);
  };

export const chain =
  (...responses: Response[]): Response =>
  (f) => {
    let g = 1;
    for (const r of responses) g *= r(f);
    return g;
  };

// ---------------------------------------------------------------------------------------------
// Stereo buffers.

export interface Stereo {
  l: Float32Array;
  r: Float32Array;
}

export const stereo = (n: number): Stereo => ({ l: new Float32Array(n), r: new Float32Array(n) });

export function rms(x: ArrayLike<number>, from = 0, to = x.length): number {
  let s = 0;
  for (let i = from; i < to; i++) s += x[i]! * x[i]!;
  return Math.sqrt(s / Math.max(1, to - from));
}

export function peakAbs(...xs: Float32Array[]): number {
  let p = 0;
  for (const x of xs) for (let i = 0; i < x.length; i++) p = Math.max(p, Math.abs(x[i]!));
  return p;
}

export function scale(x: Float32Array, g: number): Float32Array {
  for (let i = 0; i < x.length; i++) x[i] = x[i]! * g;
  return x;
}

/** dst += src × g, or × g × env[i] when an envelope is given. */
export function mixInto(dst: Float32Array, src: ArrayLike<number>, g = 1, env?: ArrayLike<number>): void {
  if (env) for (let i = 0; i < dst.length; i++) dst[i] = dst[i]! + src[i]! * g * env[i]!;
  else for (let i = 0; i < dst.length; i++) dst[i] = dst[i]! + src[i]! * g;
}

export function mixStereo(dst: Stereo, src: Stereo, g = 1, env?: ArrayLike<number>): void {
  mixInto(dst.l, src.l, g, env);
  mixInto(dst.r, src.r, g, env);
}

/** Equal-power pan gains, pan in [−1, 1]. */
export function panGains(pan: number): [number, number] {
  const a = ((pan + 1) * Math.PI) / 4;
  return [Math.cos(a), Math.sin(a)];
}

/** Adds a short mono event into a looping stereo bus at `at` samples, wrapping at the end. */
export function placeEvent(
  bus: Stereo,
  event: ArrayLike<number>,
  at: number,
  gain: number,
  pan: number,
): void {
  const n = bus.l.length;
  const [gl, gr] = panGains(pan);
  let pos = ((Math.round(at) % n) + n) % n;
  for (let i = 0; i < event.length; i++) {
    const v = event[i]! * gain;
    bus.l[pos] = bus.l[pos]! + v * gl;
    bus.r[pos] = bus.r[pos]! + v * gr;
    if (++pos === n) pos = 0;
  }
}

// ---------------------------------------------------------------------------------------------
// Circular noise and filtering in the frequency domain.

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

// ---------------------------------------------------------------------------------------------
// Loudness after ITU-R BS.1770 (K-weighting at 48 kHz, 400 ms blocks, 75% overlap, gated).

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

const powerToLufs = (p: number): number => -0.691 + 10 * Math.log10(Math.max(p, 1e-20));

/** Integrated loudness in LUFS; `circular` measures a loop as it sounds when repeated. */
export function integratedLoudness(channels: Float32Array[], circular = false): number {
  const powers = blockPowers(channels, circular, 0.4).filter((p) => powerToLufs(p) > -70);
  if (powers.length === 0) return -70;
  const mean = (ps: number[]) => ps.reduce((s, p) => s + p, 0) / ps.length;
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
      x[i] = Math.sign(v) * (knee + room * Math.tanh((a - knee) / room));
      touched++;
    }
  }
  return touched;
}

// ---------------------------------------------------------------------------------------------
// 32-bit float WAV, the hand-over format to the encoder.

export function wavBytes(channels: Float32Array[]): Buffer {
  const frames = channels[0]!.length;
  const nch = channels.length;
  const dataBytes = frames * nch * 4;
  const header = 58;
  const buf = Buffer.alloc(header + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(header - 8 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(18, 16);
  buf.writeUInt16LE(3, 20); // IEEE float
  buf.writeUInt16LE(nch, 22);
  buf.writeUInt32LE(SAMPLE_RATE, 24);
  buf.writeUInt32LE(SAMPLE_RATE * nch * 4, 28);
  buf.writeUInt16LE(nch * 4, 32);
  buf.writeUInt16LE(32, 34);
  buf.writeUInt16LE(0, 36);
  buf.write('fact', 38, 'ascii');
  buf.writeUInt32LE(4, 42);
  buf.writeUInt32LE(frames, 46);
  buf.write('data', 50, 'ascii');
  buf.writeUInt32LE(dataBytes, 54);
  let o = header;
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < nch; c++) {
      buf.writeFloatLE(channels[c]![i]!, o);
      o += 4;
    }
  }
  return buf;
}
