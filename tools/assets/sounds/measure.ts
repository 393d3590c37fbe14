/**
 * Measures the committed sounds as they sit together in the app (`npm run assets:measure`): per
 * theme, the ambience as played (the bed looped with its events placed by the app's own scheduler,
 * at the player's volume) full-range and through a phone speaker (a 4th-order 300 Hz high-pass);
 * every bell stroke's margin over that ambience in the critical band where the stroke is clearest,
 * against the ambience's 90th-percentile level in that band; and the gong's margin in loudness.
 * Needs ffmpeg to decode. The small room the app adds to bowls and gong is left out: it only adds.
 */
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { AMBIENCE_POOLS, BED, eventVariantFile } from '../../../src/data_models/ambience_pools.ts';
import { STROKE_ASSETS, STROKE_KINDS } from '../../../src/data_models/stroke_assets.ts';
import { AmbienceSchedule } from '../../../src/platform/audio/ambience/adapter_schedule.ts';
import { STROKE_BEAT_RISE_S, strokeVariation } from '../../../src/utils/stroke_variation.ts';
import { EXHALE_SECOND_STROKE } from './bowls';
import { panGains, type Stereo } from './dsp/buffers';
import { fft } from './dsp/fft';
import { filterStereo } from './dsp/filters';
import { integratedLoudness, maxMomentaryLoudness } from './dsp/loudness';
import { lowpass } from './dsp/responses';
import { SAMPLE_RATE } from './dsp/units';
import { wavBytes } from './dsp/wav';
import { LEVELS, PHONE_SPEAKER } from './generate';
import {
  bandLevels,
  bedProminence,
  decayRate,
  LANDMARK_BANDS,
  landmarks,
  onsetDepth,
  onsetJump,
  pitchSalience,
  returns,
  ringSeconds,
  spectralShape,
  strokeDifference,
} from './measure_realism';

const run = promisify(execFile);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
// SOUNDS_DIR measures another copy of the sounds (an earlier state, for a before/after);
// SOUNDS_ONLY=cave,port measures only those themes;
// SOUNDS_MIX_DIR also writes each theme's simulated ambience there as a WAV, to listen to.
const sounds = process.env.SOUNDS_DIR ? resolve(process.env.SOUNDS_DIR) : join(root, 'public/assets/sounds');

// The player volumes of the app (sound_handler.ts).
const BELL_VOLUME = 1;
const BGM_VOLUME = 0.4;
const GONG_VOLUME = 0.6;
/** Length of the simulated ambience: 2^22 frames, 87 s. */
const SIM_FRAMES = 2 ** 22;
const FRAME = 4096;
const HOP = 2048;
/** Critical-band (Bark) edges from the phone's 300 Hz up, Hz. */
const BARK = [
  300, 400, 510, 630, 770, 920, 1080, 1270, 1480, 1720, 2000, 2320, 2700, 3150, 3700, 4400, 5300, 6400,
];

async function decode(file: string, channels: number): Promise<Float32Array[]> {
  const { stdout } = await run(
    'ffmpeg',
    [
      '-v',
      'error',
      '-i',
      join(sounds, file),
      '-f',
      'f32le',
      '-ac',
      String(channels),
      '-ar',
      String(SAMPLE_RATE),
      '-',
    ],
    { encoding: 'buffer', maxBuffer: 1 << 30 },
  );
  const all = new Float32Array(stdout.buffer.slice(stdout.byteOffset, stdout.byteOffset + stdout.byteLength));
  const frames = all.length / channels;
  return Array.from({ length: channels }, (_, c) => {
    const out = new Float32Array(frames);
    for (let i = 0; i < frames; i++) out[i] = all[i * channels + c]!;
    return out;
  });
}

interface Ambience {
  /** Bed and events together, as heard. */
  mix: Stereo;
  /** The bed alone and the events alone. */
  bed: Stereo;
  events: Stereo;
  /** Event onsets in frames, by kind. */
  onsets: Map<string, number[]>;
  /** The decoded variants, by `${kind}/${index}`. */
  variants: Map<string, Float32Array>;
}

/** The ambience as the app plays it, over SIM_FRAMES: the bed's loop repeated, events placed on it. */
async function ambience(bedFile: string): Promise<Ambience> {
  const [bl, br] = await decode(`bgm_revised/${bedFile}`, 2);
  const bed: Stereo = { l: new Float32Array(SIM_FRAMES), r: new Float32Array(SIM_FRAMES) };
  for (let i = 0; i < SIM_FRAMES; i++) {
    bed.l[i] = bl![i % BED.loopFrames]! * BGM_VOLUME;
    bed.r[i] = br![i % BED.loopFrames]! * BGM_VOLUME;
  }
  const out: Stereo = { l: new Float32Array(SIM_FRAMES), r: new Float32Array(SIM_FRAMES) };
  const onsets = new Map<string, number[]>();
  const variants = new Map<string, Float32Array>();
  const pool = AMBIENCE_POOLS.find((p) => p.bed === bedFile);
  const done = (): Ambience => {
    const mix: Stereo = { l: out.l.map((v, i) => v + bed.l[i]!), r: out.r.map((v, i) => v + bed.r[i]!) };
    return { mix, bed, events: out, onsets, variants };
  };
  if (!pool || pool.kinds.length === 0) return done();
  for (const kind of pool.kinds) {
    for (let v = 0; v < kind.variants; v++) {
      const [mono] = await decode(`bgm_revised/events/${eventVariantFile(pool, kind.name, v)}`, 1);
      variants.set(`${kind.name}/${v}`, mono!);
    }
  }
  const schedule = new AmbienceSchedule(pool, 'measure');
  for (let e = schedule.next(); e && e.at * SAMPLE_RATE < SIM_FRAMES; e = schedule.next()) {
    const src = variants.get(`${e.kind}/${e.variant}`)!;
    const rate = 2 ** (e.semitones / 12);
    // The panner of the app: equal power for a mono source.
    const [gl, gr] = panGains(e.pan);
    const g = 10 ** (e.gainDb / 20) * BGM_VOLUME;
    const start = Math.round(e.at * SAMPLE_RATE);
    onsets.set(e.kind, [...(onsets.get(e.kind) ?? []), start]);
    for (let i = 0; start + i < SIM_FRAMES; i++) {
      const x = i * rate;
      const k = Math.floor(x);
      if (k + 1 >= src.length) break;
      const v = (src[k]! + (src[k + 1]! - src[k]!) * (x - k)) * g;
      out.l[start + i] = out.l[start + i]! + v * gl;
      out.r[start + i] = out.r[start + i]! + v * gr;
    }
  }
  return done();
}

/** Band energies (dB) of Hann frames, one array per frame. */
function bandFrames(x: Float32Array, from = 0, to = x.length): number[][] {
  const bins = BARK.slice(0, -1).map((lo, b) => [
    Math.ceil((lo * FRAME) / SAMPLE_RATE),
    Math.floor((BARK[b + 1]! * FRAME) / SAMPLE_RATE),
  ]);
  const frames: number[][] = [];
  const re = new Float64Array(FRAME);
  const im = new Float64Array(FRAME);
  for (let start = from; start + FRAME <= to; start += HOP) {
    for (let i = 0; i < FRAME; i++) {
      re[i] = x[start + i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FRAME));
      im[i] = 0;
    }
    fft(re, im);
    frames.push(
      bins.map(([a, b]) => {
        let e = 1e-20;
        for (let k = a!; k <= b!; k++) e += re[k]! * re[k]! + im[k]! * im[k]!;
        return 10 * Math.log10(e);
      }),
    );
  }
  return frames;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

/** A mono track repeated to SIM_FRAMES, at `gain`, through the phone speaker. */
function phoneTiled(track: Float32Array, gain: number): Float32Array {
  const tiled = new Float32Array(SIM_FRAMES);
  for (let i = 0; i < SIM_FRAMES; i++) tiled[i] = track[i % track.length]! * gain;
  return filterStereo({ l: tiled, r: new Float32Array(SIM_FRAMES) }, PHONE_SPEAKER).l;
}

const f1 = (x: number) => x.toFixed(1);

async function main(): Promise<void> {
  // Strokes: per bell track, the band levels of each stroke (second round of the tiled track).
  const strokeNames = ['inhale', 'hold', 'exhale 1', 'exhale 2'] as const;
  const strokes: {
    track: string;
    bowl: 'low' | 'high';
    stroke: (typeof strokeNames)[number];
    bands: number[];
    /** Loudest momentary loudness through the phone from the onset on, LUFS. */
    lufs: number;
  }[] = [];
  for (const level of LEVELS) {
    for (const [bowl, file] of [
      ['low', level.low],
      ['high', level.high],
    ] as const) {
      const [track] = await decode(file, 1);
      const phone = phoneTiled(track!, BELL_VOLUME);
      const onsets = [
        0,
        level.inhale,
        level.inhale + level.hold,
        level.inhale + level.hold + EXHALE_SECOND_STROKE,
      ];
      onsets.forEach((at, s) => {
        // The inhale stroke of the second round, the others of the first: all away from the ends.
        const start = (at < 1 ? track!.length : 0) + Math.round((at - 0.02) * SAMPLE_RATE);
        const frames = bandFrames(phone, start, start + Math.round(0.28 * SAMPLE_RATE));
        const bands = BARK.slice(0, -1).map((_, b) => Math.max(...frames.map((f) => f[b]!)));
        const lufs = maxMomentaryLoudness([phone.subarray(start, start + Math.round(0.52 * SAMPLE_RATE))]);
        strokes.push({ track: file, bowl, stroke: strokeNames[s]!, bands, lufs });
      });
    }
  }
  // The one-stroke files: each strike of each, the same way, from a file padded with silence.
  const strikeName = (kind: string, i: number, of: number) => (of > 1 ? `${kind} ${i + 1}` : kind);
  const strokeFileNames = STROKE_KINDS.flatMap((kind) =>
    STROKE_ASSETS.low[kind].strikes.map((_, i, all) => strikeName(kind, i, all.length)),
  );
  const strokeFiles: { bowl: 'low' | 'high'; stroke: string; bands: number[]; lufs: number }[] = [];
  for (const bowl of ['low', 'high'] as const) {
    for (const kind of STROKE_KINDS) {
      const asset = STROKE_ASSETS[bowl][kind];
      // An earlier copy (SOUNDS_DIR) may have none.
      const [x] = await decode(asset.path.replace(/^assets\/sounds\//, ''), 1).catch(() => [undefined]);
      if (!x) continue;
      const padded = new Float32Array(SIM_FRAMES);
      padded.set(x.subarray(0, SIM_FRAMES - SAMPLE_RATE), SAMPLE_RATE);
      const phone = filterStereo({ l: padded, r: new Float32Array(SIM_FRAMES) }, PHONE_SPEAKER).l;
      asset.strikes.forEach((at, i) => {
        const start = SAMPLE_RATE + Math.round((at - 0.02) * SAMPLE_RATE);
        const frames = bandFrames(phone, start, start + Math.round(0.28 * SAMPLE_RATE));
        const bands = BARK.slice(0, -1).map((_, b) => Math.max(...frames.map((f) => f[b]!)));
        const lufs = maxMomentaryLoudness([phone.subarray(start, start + Math.round(0.52 * SAMPLE_RATE))]);
        strokeFiles.push({ bowl, stroke: strikeName(kind, i, asset.strikes.length), bands, lufs });
      });
    }
  }
  const [gong] = await decode('gong_sound.mp3', 1);
  const gongScaled = gong!.map((v) => v * GONG_VOLUME);
  // Pad to a power of two for the FFT filter.
  const padded = new Float32Array(2 ** Math.ceil(Math.log2(gongScaled.length * 2)));
  padded.set(gongScaled);
  const gongPhonePadded = filterStereo({ l: padded, r: new Float32Array(padded.length) }, PHONE_SPEAKER).l;
  const gongFull = maxMomentaryLoudness([gongScaled]);
  const gongOnPhone = maxMomentaryLoudness([gongPhonePadded]);

  const rows: string[] = [];
  const strokeRows: string[] = [];
  const strokeFileRows: string[] = [];
  const realism: string[] = [];
  const loud: { full: number; phone: number }[] = [];
  const only = process.env.SOUNDS_ONLY?.split(',').filter(Boolean);
  for (const pool of AMBIENCE_POOLS.filter((p) => !only || only.some((w) => p.bed.includes(w)))) {
    const ambient = await ambience(pool.bed);
    const amb = ambient.mix;
    if (process.env.SOUNDS_MIX_DIR)
      writeFileSync(
        join(process.env.SOUNDS_MIX_DIR, pool.bed.replace(/\.wav$/, '_mix.wav')),
        wavBytes([amb.l, amb.r]),
      );
    const full = integratedLoudness([amb.l, amb.r]);
    const phone = filterStereo(amb, PHONE_SPEAKER);
    const onPhone = integratedLoudness([phone.l, phone.r]);
    if (pool.bed !== 'bgm_silence_x.wav') loud.push({ full, phone: onPhone });
    // The louder ear per band and frame: that is what masks a stroke.
    const left = bandFrames(phone.l);
    const right = bandFrames(phone.r);
    const bedFrames = left.map((f, i) => f.map((v, b) => Math.max(v, right[i]![b]!)));
    const p90 = BARK.slice(0, -1).map((_, b) =>
      percentile(
        bedFrames.map((f) => f[b]!),
        0.9,
      ),
    );
    const margins = strokeNames.map((name) =>
      Math.min(
        ...strokes
          .filter((s) => s.stroke === name)
          .map((s) => Math.max(...s.bands.map((v, b) => v - p90[b]!))),
      ),
    );
    const strokeLu = (bowl: 'low' | 'high', name?: string) =>
      Math.min(...strokes.filter((s) => s.bowl === bowl && (!name || s.stroke === name)).map((s) => s.lufs)) -
      onPhone;
    strokeRows.push(
      `| ${pool.bed.padEnd(24)} | ${[strokeLu('low', 'hold'), strokeLu('low'), strokeLu('high', 'hold'), strokeLu('high')].map((v) => f1(v).padStart(5)).join(' | ')} |`,
    );
    const fileMargins = strokeFileNames.map((name) =>
      Math.min(
        ...strokeFiles
          .filter((s) => s.stroke === name)
          .map((s) => Math.max(...s.bands.map((v, b) => v - p90[b]!))),
      ),
    );
    const fileLu = (bowl: 'low' | 'high') =>
      Math.min(...strokeFiles.filter((s) => s.bowl === bowl).map((s) => s.lufs)) - onPhone;
    if (strokeFiles.length > 0)
      strokeFileRows.push(
        `| ${pool.bed.padEnd(24)} | ${[...fileMargins, fileLu('low'), fileLu('high')].map((v) => f1(v).padStart(5)).join(' | ')} |`,
      );
    realism.push(...(await realismRows(pool, ambient)));
    rows.push(
      `| ${pool.bed.padEnd(24)} | ${f1(full).padStart(6)} | ${f1(onPhone).padStart(6)} | ${margins.map((m) => f1(m).padStart(5)).join(' | ')} | ${f1(gongOnPhone - onPhone).padStart(5)} |`,
    );
  }
  const spread = (xs: number[]) => Math.max(...xs) - Math.min(...xs);
  console.log(
    `ambience at its player volume (0.4), bed with its events over 87 s; bells at 1.0, gong at ${GONG_VOLUME}`,
  );
  console.log(
    "stroke margins: the smallest over the 14 bell tracks, dB over the ambience's 90th percentile in the stroke's clearest critical band, through the phone",
  );
  console.log('');
  console.log(
    `| theme                    | LUFS   | phone  | inhale | hold | exhale 1 | exhale 2 | gong LU |`,
  );
  console.log(`| ------------------------ | ------ | ------ | ----- | ----- | ----- | ----- | ----- |`);
  for (const row of rows) console.log(row);
  console.log('');
  console.log(
    `themes but Silence: spread ${f1(spread(loud.map((l) => l.full)))} LU full-range, ${f1(spread(loud.map((l) => l.phone)))} LU through the phone`,
  );
  // How long the gong rings: until its momentary loudness falls 40 LU under its peak.
  const block = Math.round(0.4 * SAMPLE_RATE);
  let ring = 0;
  for (let start = 0; start + block <= gongScaled.length; start += block / 4) {
    if (maxMomentaryLoudness([gongScaled.subarray(start, start + block)]) > gongFull - 40)
      ring = (start + block) / SAMPLE_RATE;
  }
  console.log('');
  console.log(
    'strokes through the phone: loudest momentary loudness from the onset on over the ambience, LU (the smallest over the 7 tracks of a bowl)',
  );
  console.log('| theme                    | low hold | low any | high hold | high any |');
  console.log('| ------------------------ | ----- | ----- | ----- | ----- |');
  for (const row of strokeRows) console.log(row);
  console.log('');
  console.log(
    'stroke files (strokes/): band margin as above, the smaller of the two bowls, dB; then through the phone, LU over the ambience, the smallest stroke of each bowl',
  );
  console.log(`| theme                    | ${strokeFileNames.join(' | ')} | low LU | high LU |`);
  console.log(`| ------------------------ |${' ----- |'.repeat(strokeFileNames.length + 2)}`);
  for (const row of strokeFileRows) console.log(row);
  console.log('');
  for (const line of await strokeToStroke()) console.log(line);
  console.log('');
  for (const line of realism) console.log(line);
  console.log('');
  const [l1, l2, l3] = [1, 8, gong!.length / SAMPLE_RATE - 4.5];
  console.log(
    `gong decay: ${f1(decayRate(gongScaled, l1, l1 + 7))} dB/s over 1–8 s, ${f1(decayRate(gongScaled, l2, l2 + 8))} over 8–16 s, ${f1(decayRate(gongScaled, l3, l3 + 4))} over the last 4.5–0.5 s`,
  );
  for (const at of [0.02, 0.3, 1, 2, 4, 8]) {
    const { centroid, spread, peaks, over6kDb } = spectralShape(gongScaled, at);
    console.log(
      `gong at ${at.toFixed(2)} s: centroid ${centroid.toFixed(0)} Hz, spread ${spread.toFixed(0)} Hz, ${peaks} peaks within 30 dB of the loudest, power above 6 kHz ${f1(over6kDb)} dB`,
    );
  }
  console.log(
    `gong at ${GONG_VOLUME}: ${f1(gongFull)} LUFS momentary max full-range, ${f1(gongOnPhone)} through the phone (loss ${f1(gongFull - gongOnPhone)} LU); rings within 40 LU of its peak for ${f1(ring)} s`,
  );
}

/**
 * How the chimes sit in the wind over `minutes` of the app's schedule: the wind's level (the bed and
 * every event but the chimes, mono, in 0.5-s windows, their energies summed) at each chime against
 * its median, and the chimes' drawn gains in its loudest third against its softest.
 */
function chimesInWind(
  pool: (typeof AMBIENCE_POOLS)[number],
  a: Ambience,
  minutes: number,
): { atChimes: number; crestMinusEdge: number } {
  const w = Math.round(0.5 * SAMPLE_RATE);
  const loop = BED.loopFrames;
  const cumulative = new Float64Array(loop + 1);
  for (let i = 0; i < loop; i++)
    cumulative[i + 1] = cumulative[i]! + (0.5 * (a.bed.l[i]! + a.bed.r[i]!)) ** 2;
  const bedEnergy = (from: number) => {
    let e = 0;
    for (let i = from; i < from + w; ) {
      const k = i % loop;
      const n = Math.min(from + w - i, loop - k);
      e += cumulative[k + n]! - cumulative[k]!;
      i += n;
    }
    return e;
  };
  const windows = Math.floor((minutes * 60 * SAMPLE_RATE) / w);
  const energy = Float64Array.from({ length: windows }, (_, k) => bedEnergy(k * w));
  const chimes: { window: number; gainDb: number }[] = [];
  const schedule = new AmbienceSchedule(pool, 'measure');
  for (let e = schedule.next(); e && e.at < minutes * 60; e = schedule.next()) {
    const start = Math.round(e.at * SAMPLE_RATE);
    if (e.kind === 'chime') {
      chimes.push({ window: Math.floor(start / w), gainDb: e.gainDb });
      continue;
    }
    const src = a.variants.get(`${e.kind}/${e.variant}`)!;
    const rate = 2 ** (e.semitones / 12);
    const [gl, gr] = panGains(e.pan);
    const g = 10 ** (e.gainDb / 20) * BGM_VOLUME * 0.5 * (gl + gr);
    for (let i = 0; ; i++) {
      const k = Math.floor(i * rate);
      const at = Math.floor((start + i) / w);
      if (k >= src.length || at >= windows) break;
      energy[at] = energy[at]! + (src[k]! * g) ** 2;
    }
  }
  const db = (k: number) => 10 * Math.log10(energy[k]! / w || 1e-20);
  const all = Array.from({ length: windows }, (_, k) => db(k)).sort((x, y) => x - y);
  const at = chimes.map((c) => db(c.window));
  const sorted = [...at].sort((x, y) => x - y);
  const lo = sorted[Math.floor(sorted.length / 3)]!;
  const hi = sorted[Math.floor((2 * sorted.length) / 3)]!;
  const mean = (xs: number[]) => xs.reduce((sum, x) => sum + x, 0) / Math.max(1, xs.length);
  return {
    atChimes: sorted[Math.floor(sorted.length / 2)]! - all[Math.floor(all.length / 2)]!,
    crestMinusEdge:
      mean(chimes.filter((_, i) => at[i]! >= hi).map((c) => c.gainDb)) -
      mean(chimes.filter((_, i) => at[i]! <= lo).map((c) => c.gainDb)),
  };
}

/** The realism figures of one theme's bed and events. */
/**
 * How much neighbouring strikes of one stroke differ by their beat alone, as the stroke player
 * mixes each stroke's beating part in (weight and delay from the strike's variation; force, pitch
 * and brightness left out): the energy of the difference of two neighbours over the first 4 s
 * against a strike's own, and how far the swell of the fundamental's band (its beat) differs,
 * RMS over 85-ms frames, dB. The median and the smallest over 20 strikes of a seed.
 */
async function strokeToStroke(): Promise<string[]> {
  const lines: string[] = [];
  for (const bowl of ['low', 'high'] as const) {
    for (const kind of ['inhale', 'exhale'] as const) {
      const asset = STROKE_ASSETS[bowl][kind];
      const file = (path: string) => path.replace(/^assets\/sounds\//, '');
      const [x] = await decode(file(asset.path), 1);
      const [beat] = asset.beat ? await decode(file(asset.beat), 1).catch(() => [undefined]) : [undefined];
      const n = Math.round(4 * SAMPLE_RATE);
      const fundamental = bowl === 'low' ? 204 : 482;
      const strikes = Array.from({ length: 20 }, (_, i) => {
        const v = strokeVariation('measure', i);
        const y = x!.slice(0, n);
        const delay = Math.round((v.beatDelayMs / 1000) * SAMPLE_RATE);
        const rise = STROKE_BEAT_RISE_S * SAMPLE_RATE;
        if (beat)
          for (let k = delay; k < n && k - delay < beat.length; k++)
            y[k] = y[k]! + Math.min(1, k / rise) * v.beatMix * beat[k - delay]!;
        return {
          y,
          swell: bandLevels(y, [[fundamental * 0.8, fundamental * 1.2]], 4096, 4096).map((r) => r[0]!),
        };
      });
      const energy: number[] = [];
      const swell: number[] = [];
      for (let i = 1; i < strikes.length; i++) {
        const [a, b] = [strikes[i - 1]!, strikes[i]!];
        energy.push(strokeDifference(a.y, b.y));
        const d = a.swell.slice(2).map((v, k) => (v - b.swell[k + 2]!) ** 2);
        swell.push(Math.sqrt(d.reduce((sum, v) => sum + v, 0) / d.length));
      }
      const median = (xs: number[]) => [...xs].sort((p, q) => p - q)[Math.floor(xs.length / 2)]!;
      const fmt = (v: number) => (Number.isFinite(v) && v > -200 ? f1(v) : '−∞');
      lines.push(
        `stroke to stroke, ${bowl} ${kind}, by the beat alone: difference ${fmt(median(energy))} dB in the median (${fmt(Math.max(...energy))} at most, ${fmt(Math.min(...energy))} at least); the fundamental's swell ${f1(median(swell))} dB apart in the median, ${f1(Math.min(...swell))} at least`,
      );
    }
  }
  return lines;
}

async function realismRows(pool: (typeof AMBIENCE_POOLS)[number], a: Ambience): Promise<string[]> {
  const name = pool.bed.replace(/^bgm_|_x*\.wav$/g, '');
  const prominence = bedProminence(a.bed, BED.loopFrames);
  const out: string[] = [
    `${name}: bed's loudest moment over its own 90th percentile, ${LANDMARK_BANDS.map(([lo, hi], b) => `${lo}–${hi} Hz ${f1(prominence[b]!)} dB`).join(', ')}`,
  ];
  if (pool.kinds.length === 0) return out;
  const all = [...a.onsets.values()].flat().sort((x, y) => x - y);
  const { overEvents, loopsWon } = landmarks(a.bed, a.mix, all, BED.loopFrames);
  out.push(
    `${name}: bed's loudest moment over the median event peak, ${LANDMARK_BANDS.map(([lo, hi], b) => `${lo}–${hi} Hz ${f1(overEvents[b]!)} dB (louder than every event in ${Math.round(loopsWon[b]! * 100)} % of loops)`).join(', ')}`,
  );
  for (const r of returns(pool, 10)) {
    out.push(
      `${name} ${r.kind}: ${f1(r.perMinute)} per minute, a rendition back after ${f1(r.shortest)} s at the soonest, ${f1(r.median)} s in the median (10 min of the schedule)`,
    );
  }
  const per = (kind: string, f: (x: Float32Array) => number, digits = 2) =>
    [...a.variants.entries()]
      .filter(([k]) => k.startsWith(`${kind}/`))
      .map(([, x]) => f(x).toFixed(digits))
      .join(' ');
  if (a.onsets.has('chime')) {
    const { atChimes, crestMinusEdge } = chimesInWind(pool, a, 30);
    out.push(
      `${name} chime: the wind (bed and gusts) in the 0.5 s around a chime over its median, ${f1(atChimes)} dB; chimes in the loudest third of the wind against the softest, ${f1(crestMinusEdge)} dB louder (30 min of the schedule)`,
    );
  }
  for (const kind of pool.kinds) {
    if (['crackle', 'pop', 'drop'].includes(kind.name))
      out.push(`${name} ${kind.name}: pitch salience per variant ${per(kind.name, pitchSalience)}`);
    if (kind.name === 'drop')
      out.push(`${name} drop: ring to −30 dB per variant, s ${per('drop', ringSeconds)}`);
    if (kind.name === 'peal') {
      out.push(
        `${name} peal: first millisecond under the loudest 50 ms per variant, dB ${per('peal', onsetDepth, 1)}`,
      );
      const low = filterStereo(a.mix, lowpass(300, 4));
      const mono = low.l.map((v, i) => 0.5 * (v + low.r[i]!));
      out.push(
        `${name} peal: the ambience below 300 Hz at a peal's start, 20 ms after against 20 ms before: up to ${f1(onsetJump(mono, a.onsets.get('peal') ?? []))} dB`,
      );
    }
  }
  return out;
}

await main();
