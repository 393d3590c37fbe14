/**
 * Generates every sound of the app: the 14 bell tracks, the 14 ambient beds, the ambient events and
 * the gong. Run with `npm run assets:sounds`; needs ffmpeg (native `aac` encoder and libmp3lame). The
 * output is committed under public/assets/sounds/. Synthesis is plain TypeScript into float buffers,
 * seeded by each file's name, so a run reproduces the same audio; the WAVs go to a temporary folder
 * and are encoded from there. `npm run assets:measure` measures the result as it plays together.
 *
 * Bell tracks (one per level and bowl, exactly one breathing cycle long, looped by the player):
 *   inhale (second 0)            one full, bright stroke of the bowl;
 *   hold   (second inhale)       one soft, darker stroke, about 8 dB below the inhale stroke;
 *   exhale (second inhale+hold)  two quick strokes 0.3 s apart, a light one then a fuller one,
 *                                "da-dong".
 * The low bowl sings at 204 Hz, the high bowl at 482 Hz; each has inharmonic partials near
 * 1 : 2.7 : 5.1 : 8.2 : 11.9 (: 16.1), every partial a pair of components beating at 0.8–2.8 Hz,
 * struck by a felt mallet. The low bowl's upper partials are strong enough to carry every stroke
 * through a phone speaker. Tracks are rendered circularly (the ring of the exhale strokes flows
 * through the seam into the next inhale). AAC at 96 kbit/s: at 64 the soft hold stroke of the low
 * bowl came back with a short encoder artefact.
 *
 * Stroke files (strokes/, src/data_models/stroke_assets.ts): one stroke of each bowl per phase kind,
 * at the gain of its bell tracks, for a player that strikes the bowl at each phase start: the three
 * above, the hold after the exhale (a soft stroke damped by a hand on the rim) and the top-up of a
 * cyclic sigh (a lighter inhale stroke); each cut where its ring has fallen 60 dB under its peak,
 * mono AAC at 16 kHz (every partial is under 4 kHz).
 *
 * Ambient beds: 2^20 samples (21.8 s) of stereo, exactly periodic (see ambience/), followed by a
 * tail of their first 8192 samples that the app crossfades over the start. Each is brought into a
 * narrow window of loudness lost through a phone speaker (a low shelf), then set to −18 LUFS
 * integrated (Silence to −44 LUFS), with a memoryless soft limit as a safety. Encoded as MP3 under
 * the catalogue's .wav names: browsers sniff the content, and real WAVs would make the offline
 * precache many times larger; Chromium decodes LAME's gapless MP3 to the exact sample count.
 * Ambient events: the variants of each theme's pool (src/data_models/ambience_pools.ts), mono MP3,
 * each set to its kind's loudness; the decoded size of a theme's pool is held under 1 MiB.
 *
 * The gong: one stroke of a deep (96 Hz) temple gong whose dense cluster of modes between 400 Hz
 * and 2 kHz blooms after the strike and rings for over 20 s, in a 24 s MP3, set so that at its
 * player volume (0.5) it sounds a little above the bell's inhale stroke.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { AMBIENCE_POOLS, BED, eventVariantFile } from '../../../src/data_models/ambience_pools.ts';
import {
  STROKE_ASSETS,
  STROKE_BEAT_BELOW_HZ,
  STROKE_BEAT_DOWN_DB,
  STROKE_KINDS,
  STROKE_SAMPLE_RATE,
  type StrokeBowl,
} from '../../../src/data_models/stroke_assets.ts';
import { EVENTS, renderTheme, THEMES } from './ambience/index';
import {
  type Bowl,
  damp,
  HIGH_BOWL,
  LOW_BOWL,
  phaseStrikes,
  renderBowl,
  renderGong,
  strokeStrikes,
  trimRing,
} from './bowls';
import { peakAbs, type Stereo, scale } from './dsp/buffers';
import { filterStereo } from './dsp/filters';
import { integratedLoudness, maxMomentaryLoudness, rideLimit, softLimit } from './dsp/loudness';
import { highpass, type Response } from './dsp/responses';
import { Rng } from './dsp/rng';
import { dbToGain, gainToDb, SAMPLE_RATE } from './dsp/units';
import { wavBytes } from './dsp/wav';

const run = promisify(execFile);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const outDir = join(root, 'public/assets/sounds');

/** The breathing levels: inhale, hold and exhale seconds, and the two bell-track names. */
export const LEVELS = [
  { inhale: 4, hold: 4, exhale: 4, low: 'bells_easy_low.m4a', high: 'bells_easy_high_x.m4a' },
  { inhale: 4, hold: 4, exhale: 8, low: 'bells_normal_low.m4a', high: 'bells_normal_high_x.m4a' },
  { inhale: 4, hold: 8, exhale: 8, low: 'bells_mid_low_amend.m4a', high: 'bells_mid_high_x.m4a' },
  { inhale: 4, hold: 16, exhale: 8, low: 'bells_advanced_low.m4a', high: 'bells_advanced_high_x.m4a' },
  { inhale: 8, hold: 16, exhale: 16, low: 'bells_advanced2_low.m4a', high: 'bells_advanced2_high_x.m4a' },
  { inhale: 4, hold: 32, exhale: 16, low: 'bells_highest_low.m4a', high: 'bells_highest_high.m4a' },
  { inhale: 8, hold: 32, exhale: 16, low: 'bells_highest2_low.m4a', high: 'bells_highest2_high_x.m4a' },
] as const;

const BELL_PEAK_DB = -3;
const GONG_PEAK_DB = -1;
/**
 * How far the gong (at its 0.5 player volume) sits below the bell's inhale stroke: a little above
 * it, so that through a phone speaker it still stands 10 LU over every ambience.
 */
const GONG_BELOW_INHALE_LU = -4;

async function encode(wav: string, out: string, codec: string[]): Promise<void> {
  // bitexact: no encoder version or dates in the files, so equal audio gives equal bytes.
  const common = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];
  await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', wav, ...common, ...codec, out]);
}

const aac = (bitrate: string) => ['-c:a', 'aac', '-b:a', bitrate, '-f', 'mp4'];
// 96 kbit/s: at 64 the encoder smeared the low bowl's soft hold stroke into a 24 ms artefact.
const BELL_CODEC = aac('96k');
// At 16 kHz the same quality takes fewer bits.
const STROKE_CODEC = ['-ar', String(STROKE_SAMPLE_RATE), ...aac('64k')];
// The beating parts hold nothing above 1.4 kHz: stored at the strokes' rate, fewer bits do.
const STROKE_BEAT_CODEC = ['-ar', String(STROKE_SAMPLE_RATE), ...aac('32k')];
/** Long enough for the lowest partial of the strongest stroke to fall 60 dB under the peak. */
const STROKE_RENDER_SECONDS = 20;
// LAME's Xing/LAME header carries the encoder delay and padding that make the decoded length exact.
const mp3 = ['-c:a', 'libmp3lame', '-b:a', '128k', '-id3v2_version', '0', '-write_xing', '1', '-f', 'mp3'];
const AMBIENT_CODEC = mp3;
const GONG_CODEC = mp3;
const EVENT_CODEC = ['-ac', '1', ...mp3.map((a) => (a === '128k' ? '96k' : a))];

/** A phone speaker, as far as loudness goes: a 4th-order high-pass at 300 Hz. */
export const PHONE_SPEAKER: Response = highpass(300, 4);
/** How much loudness a theme may lose through the phone speaker: every bed is brought into this window. */
const PHONE_LOSS_LU: readonly [number, number] = [1.0, 1.8];
/** Decoded audio a theme's events may hold in the app, bytes. */
const EVENT_POOL_BUDGET = 1024 * 1024;
/** All sounds on disk, bytes. */
const SIZE_BUDGET = 15_000_000;

/** Below about 220 Hz by `db`, unchanged above. */
const lowShelf =
  (db: number): Response =>
  (f) =>
    dbToGain(db / (1 + (f / 220) ** 4));

function phoneLoss(bed: Stereo): number {
  const phone = filterStereo(bed, PHONE_SPEAKER);
  return integratedLoudness([bed.l, bed.r], true) - integratedLoudness([phone.l, phone.r], true);
}

/**
 * Brings a bed's loss through the phone speaker into PHONE_LOSS_LU with a low shelf, so that
 * themes as loud as each other on headphones stay as loud as each other on a phone.
 */
function balanceForPhone(bed: Stereo): { bed: Stereo; shelfDb: number } {
  const loss = phoneLoss(bed);
  const [lo, hi] = PHONE_LOSS_LU;
  if (loss >= lo && loss <= hi) return { bed, shelfDb: 0 };
  const target = loss > hi ? hi : lo;
  let a = loss > hi ? -24 : 0;
  let b = loss > hi ? 0 : 9;
  let best = bed;
  let shelfDb = 0;
  for (let step = 0; step < 10; step++) {
    const mid = (a + b) / 2;
    const shaped = filterStereo(bed, lowShelf(mid));
    const l = phoneLoss(shaped);
    best = shaped;
    shelfDb = mid;
    if (l > target) b = mid;
    else a = mid;
  }
  return { bed: best, shelfDb };
}

/** The loop followed by its first `tail` frames again (the app crossfades them over the seam). */
function withTail(x: Float32Array, tail: number): Float32Array {
  const out = new Float32Array(x.length + tail);
  out.set(x);
  out.set(x.subarray(0, tail), x.length);
  return out;
}

function fmt(x: number, digits = 1): string {
  return x.toFixed(digits).padStart(6);
}

/** SOUNDS_ONLY=gong,thunder writes only the files whose names hold one of these words (while tuning). */
const ONLY = process.env.SOUNDS_ONLY?.split(',').filter(Boolean);
const wanted = (name: string) => !ONLY || ONLY.some((word) => name.includes(word));

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'zelvo-sounds-'));
  const jobs: Promise<void>[] = [];
  const emit = (name: string, channels: Float32Array[], codec: string[]) => {
    if (!wanted(name)) return;
    const wav = join(tmp, `${jobs.length}.wav`);
    writeFileSync(wav, wavBytes(channels));
    const out = join(outDir, name);
    mkdirSync(dirname(out), { recursive: true });
    jobs.push(encode(wav, out, codec));
  };

  try {
    let inhaleStrokeLufs = 0;
    for (const [bowl, key] of [
      [LOW_BOWL, 'low'],
      [HIGH_BOWL, 'high'],
    ] as Array<[Bowl, 'low' | 'high']>) {
      const tracks = LEVELS.map((level) => {
        const cycle = level.inhale + level.hold + level.exhale;
        // The same draws for every level: each kind of stroke sounds the same whatever the rhythm.
        const rng = new Rng(`bowl:${bowl.name}`);
        return {
          name: level[key],
          audio: renderBowl(bowl, phaseStrikes(level.inhale, level.hold, bowl), cycle, rng, true),
        };
      });
      const gain = dbToGain(BELL_PEAK_DB) / Math.max(...tracks.map((t) => peakAbs(t.audio)));
      // One stroke per phase kind, at the gain of the bowl's loops: as loud as in them.
      for (const kind of STROKE_KINDS) {
        const asset = STROKE_ASSETS[key as StrokeBowl][kind];
        const beat = asset.beat
          ? { out: new Float32Array(STROKE_RENDER_SECONDS * SAMPLE_RATE), belowHz: STROKE_BEAT_BELOW_HZ }
          : undefined;
        const stroke = renderBowl(
          bowl,
          strokeStrikes(kind, bowl),
          STROKE_RENDER_SECONDS,
          new Rng(`stroke:${bowl.name}:${kind}`),
          false,
          beat,
        );
        if (kind === 'holdOut') damp(stroke);
        scale(stroke, gain);
        const trimmed = trimRing(stroke);
        const file = asset.path.replace(/^assets\/sounds\//, '');
        console.log(
          `${file.padEnd(30)} ${fmt(trimmed.length / SAMPLE_RATE)} s  peak ${fmt(gainToDb(peakAbs(trimmed)))} dBFS  max momentary ${fmt(maxMomentaryLoudness([trimmed]))} LUFS`,
        );
        emit(file, [trimmed], STROKE_CODEC);
        if (beat && asset.beat) {
          scale(beat.out, gain);
          // Faded out slowly: the beat moves back to the file's own over a second, far down.
          const part = trimRing(beat.out, STROKE_BEAT_DOWN_DB, 1, 3, peakAbs(trimmed));
          const beatFile = asset.beat.replace(/^assets\/sounds\//, '');
          console.log(
            `${beatFile.padEnd(30)} ${fmt(part.length / SAMPLE_RATE)} s  peak ${fmt(gainToDb(peakAbs(part)))} dBFS`,
          );
          emit(beatFile, [part], STROKE_BEAT_CODEC);
        }
      }
      for (const t of tracks) {
        scale(t.audio, gain);
        const m = maxMomentaryLoudness([t.audio], true);
        if (bowl === LOW_BOWL) inhaleStrokeLufs = Math.max(inhaleStrokeLufs || -99, m);
        console.log(
          `${t.name.padEnd(30)} ${fmt(t.audio.length / SAMPLE_RATE, 0)} s  peak ${fmt(gainToDb(peakAbs(t.audio)))} dBFS  max momentary ${fmt(m)} LUFS`,
        );
        emit(t.name, [t.audio], BELL_CODEC);
      }
    }

    const gong = renderGong(new Rng('gong_sound.mp3'));
    const gongTarget = inhaleStrokeLufs + gainToDb(2) - GONG_BELOW_INHALE_LU;
    // A gain that rides the first seconds' peaks, not a sample-wise curve: that bent the waves and
    // put energy between the modes.
    scale(gong, dbToGain(gongTarget - maxMomentaryLoudness([gong])));
    const ride = rideLimit(gong, dbToGain(GONG_PEAK_DB - 0.3), 0.004, 0.05);
    console.log(`gong: limiter rides up to ${fmt(ride)} dB`);
    console.log(
      `${'gong_sound.mp3'.padEnd(30)} ${fmt(gong.length / SAMPLE_RATE, 0)} s  peak ${fmt(gainToDb(peakAbs(gong)))} dBFS  max momentary ${fmt(maxMomentaryLoudness([gong]))} LUFS`,
    );
    emit('gong_sound.mp3', [gong], GONG_CODEC);

    for (const theme of THEMES) {
      if (!wanted(theme.file)) continue;
      const started = Date.now();
      const raw = renderTheme(theme, new Rng(theme.file));
      const { bed, shelfDb } = theme.lufs > -30 ? balanceForPhone(raw) : { bed: raw, shelfDb: 0 };
      const { l, r } = bed;
      const g = dbToGain(theme.lufs - integratedLoudness([l, r], true));
      scale(l, g);
      scale(r, g);
      // The ceiling leaves room for the encoder's overshoot on crackles and splashes (true peak ≤ −1 dBTP).
      const limited = softLimit(l, dbToGain(-5), dbToGain(-2.5)) + softLimit(r, dbToGain(-5), dbToGain(-2.5));
      console.log(
        `${theme.file.padEnd(30)} ${fmt(l.length / SAMPLE_RATE)} s  peak ${fmt(gainToDb(peakAbs(l, r)))} dBFS  ` +
          `integrated ${fmt(integratedLoudness([l, r], true))} LUFS  phone loss ${fmt(phoneLoss({ l, r }))} LU  ` +
          `shelf ${fmt(shelfDb)} dB  limited ${limited} samples  (${Date.now() - started} ms)`,
      );
      emit(
        `bgm_revised/${theme.file}`,
        [withTail(l, BED.tailFrames), withTail(r, BED.tailFrames)],
        AMBIENT_CODEC,
      );
    }

    for (const pool of AMBIENCE_POOLS) {
      if (!pool.kinds.some((kind) => wanted(eventVariantFile(pool, kind.name, 0)))) continue;
      let decoded = 0;
      for (const kind of pool.kinds) {
        const renderer = EVENTS[`${pool.bed}:${kind.name}`];
        if (!renderer) throw new Error(`no renderer for ${pool.bed}:${kind.name}`);
        for (let v = 0; v < kind.variants; v++) {
          const file = eventVariantFile(pool, kind.name, v);
          const audio = renderer.render(new Rng(file), v);
          scale(audio, dbToGain(renderer.lufs - maxMomentaryLoudness([audio])));
          scale(audio, Math.min(1, dbToGain(-1) / peakAbs(audio)));
          decoded += Math.ceil((audio.length * kind.decodeRate) / SAMPLE_RATE) * 4;
          emit(`bgm_revised/events/${file}`, [audio], EVENT_CODEC);
        }
      }
      if (pool.kinds.length === 0) continue;
      console.log(
        `${pool.bed.padEnd(30)} ${pool.kinds.map((k) => `${k.variants} ${k.name}`).join(', ')}: decoded ${(decoded / 1024 / 1024).toFixed(2)} MiB`,
      );
      if (decoded > EVENT_POOL_BUDGET) throw new Error(`${pool.bed}: events over the memory budget`);
    }

    await Promise.all(jobs);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }

  let total = 0;
  const walk = (names: string[]) => {
    for (const n of names) total += statSync(join(outDir, n)).size;
  };
  walk(LEVELS.flatMap((l) => [l.low, l.high]));
  walk(['gong_sound.mp3', ...THEMES.map((t) => `bgm_revised/${t.file}`)]);
  walk(
    Object.values(STROKE_ASSETS).flatMap((kinds) =>
      Object.values(kinds).flatMap((a) =>
        [a.path, ...(a.beat ? [a.beat] : [])].map((p) => p.replace(/^assets\/sounds\//, '')),
      ),
    ),
  );
  walk(
    AMBIENCE_POOLS.flatMap((pool) =>
      pool.kinds.flatMap((kind) =>
        Array.from(
          { length: kind.variants },
          (_, v) => `bgm_revised/events/${eventVariantFile(pool, kind.name, v)}`,
        ),
      ),
    ),
  );
  console.log(`total ${total} bytes (${(total / 1024 / 1024).toFixed(2)} MiB)`);
  if (total > SIZE_BUDGET) throw new Error(`sounds take ${total} bytes, over the budget of ${SIZE_BUDGET}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) await main();
