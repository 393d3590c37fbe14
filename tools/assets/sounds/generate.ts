/**
 * Generates every sound of the app: the 14 bell tracks, the 14 ambient loops and the gong.
 * Run with `npm run assets:sounds`; needs ffmpeg (native `aac` encoder and libmp3lame). The output is
 * committed under public/assets/sounds/. Synthesis is plain TypeScript into float buffers, seeded
 * by each file's name, so a run reproduces the same audio; the WAVs go to a temporary folder and are
 * encoded from there.
 *
 * Bell tracks (one per level and bowl, exactly one breathing cycle long, looped by the player):
 *   inhale (second 0)            one full, bright stroke of the bowl;
 *   hold   (second inhale)       one soft, darker stroke, about 9 dB below the inhale stroke;
 *   exhale (second inhale+hold)  two quick strokes 0.3 s apart, a light one then a fuller one,
 *                                "da-dong".
 * So with eyes closed: one loud bong = breathe in, one quiet bong = hold, a double stroke = breathe out.
 * The low bowl sings at 204 Hz, the high bowl at 482 Hz; each has inharmonic partials near
 * 1 : 2.7 : 5.1 : 8.2 (: 11.9), every partial a pair of components beating at 0.8–2.8 Hz, struck by
 * a felt mallet (a few ms of band-passed noise and a 3–6 ms attack). The low fundamental falls 60 dB
 * in 15 s, the high one in 10 s, upper partials much sooner. Tracks are rendered circularly: every
 * ring is summed over all repetitions of the loop (in closed form), so the ringing of the exhale
 * strokes flows through the seam into the next inhale exactly as it would in an endless recording.
 * One gain per bowl sets its loudest track to −3 dBFS, so a stroke is equally loud at every level.
 *
 * Ambient loops: 2^21 samples (43.7 s) of stereo, exactly periodic (see ambience.ts), each set to
 * −18 LUFS integrated (Silence to −44 LUFS), with a memoryless soft limit at −1 dBFS as a safety.
 * Encoded as MP3 under the catalogue's .wav names: browsers sniff the content, and real WAVs would
 * make the offline precache many times larger. MP3 rather than AAC because Chromium decodes LAME's
 * gapless MP3 to the exact sample count at every length, while AAC in MP4 came back up to 32 samples
 * short when the length is near a whole number of 1024-sample frames (2^21 is one), which put a
 * click at the seam; AAC's first frame was also decoded less accurately than the rest.
 * The bell tracks keep AAC (their .m4a names): at their lengths it decodes exactly.
 *
 * The gong: one stroke of a deep (96 Hz) gong-bowl whose middle partials bloom after the strike,
 * about 8 s of audible decay in an 11 s MP3, set so that at its player volume (0.5) it sounds about
 * as loud as the bell's exhale strokes.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { renderTheme, THEMES } from './ambience';
import { type Bowl, HIGH_BOWL, LOW_BOWL, phaseStrikes, renderBowl, renderGong } from './bowls';
import {
  dbToGain,
  gainToDb,
  integratedLoudness,
  maxMomentaryLoudness,
  peakAbs,
  Rng,
  SAMPLE_RATE,
  scale,
  softLimit,
  wavBytes,
} from './dsp';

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
/** How far the gong (at its 0.5 player volume) sits below the bell's inhale stroke; the exhale strokes sit about here. */
const GONG_BELOW_INHALE_LU = 3;

async function encode(wav: string, out: string, codec: string[]): Promise<void> {
  // bitexact: no encoder version or dates in the files, so equal audio gives equal bytes.
  const common = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];
  await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', wav, ...common, ...codec, out]);
}

const aac = (bitrate: string) => ['-c:a', 'aac', '-b:a', bitrate, '-f', 'mp4'];
const BELL_CODEC = aac('64k');
// LAME's Xing/LAME header carries the encoder delay and padding that make the decoded length exact.
const mp3 = ['-c:a', 'libmp3lame', '-b:a', '128k', '-id3v2_version', '0', '-write_xing', '1', '-f', 'mp3'];
const AMBIENT_CODEC = mp3;
const GONG_CODEC = mp3;

function fmt(x: number, digits = 1): string {
  return x.toFixed(digits).padStart(6);
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'zelvo-sounds-'));
  const jobs: Promise<void>[] = [];
  const emit = (name: string, channels: Float32Array[], codec: string[]) => {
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
          audio: renderBowl(bowl, phaseStrikes(level.inhale, level.hold), cycle, rng, true),
        };
      });
      const gain = dbToGain(BELL_PEAK_DB) / Math.max(...tracks.map((t) => peakAbs(t.audio)));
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
    scale(gong, dbToGain(gongTarget - maxMomentaryLoudness([gong])));
    softLimit(gong, dbToGain(GONG_PEAK_DB - 4), dbToGain(GONG_PEAK_DB));
    scale(gong, Math.min(1, dbToGain(GONG_PEAK_DB) / peakAbs(gong)));
    console.log(
      `${'gong_sound.mp3'.padEnd(30)} ${fmt(gong.length / SAMPLE_RATE, 0)} s  peak ${fmt(gainToDb(peakAbs(gong)))} dBFS  max momentary ${fmt(maxMomentaryLoudness([gong]))} LUFS`,
    );
    emit('gong_sound.mp3', [gong], GONG_CODEC);

    for (const theme of THEMES) {
      const started = Date.now();
      const { l, r } = renderTheme(theme, new Rng(theme.file));
      const g = dbToGain(theme.lufs - integratedLoudness([l, r], true));
      scale(l, g);
      scale(r, g);
      const limited = softLimit(l, dbToGain(-3), dbToGain(-1)) + softLimit(r, dbToGain(-3), dbToGain(-1));
      console.log(
        `${theme.file.padEnd(30)} ${fmt(l.length / SAMPLE_RATE)} s  peak ${fmt(gainToDb(peakAbs(l, r)))} dBFS  ` +
          `integrated ${fmt(integratedLoudness([l, r], true))} LUFS  limited ${limited} samples  (${Date.now() - started} ms)`,
      );
      emit(`bgm_revised/${theme.file}`, [l, r], AMBIENT_CODEC);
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
  console.log(`total ${(total / 1024 / 1024).toFixed(2)} MiB`);
}

await main();
