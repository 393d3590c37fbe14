// The sound assets' contract, checked on what Chromium really decodes: bell tracks last exactly one
// breathing cycle and ring at the phase starts; looped tracks join without a click or level jump, the
// ambient beds at 44.1 and 48 kHz as the player loops them; the gong is one long decaying stroke; the
// event scheduler places an hour of events on the audio clock without repeating itself, bunching or
// dropping; the player's fades are heard; everything fits the offline and memory budgets.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AMBIENCE_POOLS, BED } from '@/data_models/ambience_pools';
import { setLevels } from '@/data_models/level';
import {
  STROKE_ASSETS,
  STROKE_BEAT_SAMPLE_RATE,
  STROKE_KINDS,
  STROKE_SAMPLE_RATE,
} from '@/data_models/stroke_assets';
import { setZelvoThemes } from '@/data_models/zelvo_theme';
import type { S } from '@/generated/l10n';
import { GONG_ASSET } from '@/models/managers/sub/sound_handler';
import type { WebAudioSession } from '@/platform/audio/web_session';
import type { TimerPort } from '@/platform/timer/port';
import { type Browser, expect, type Page, test } from './fixtures';

/** Only paths and rhythms matter here, so every text is its key. */
const keys = new Proxy({}, { get: (_target, key) => String(key) }) as unknown as S;
const levels = setLevels(keys);
const bellTracks = levels.flatMap((level) =>
  [level.bellPath1, level.bellPath2].map((path) => ({
    path,
    cycle: level.rhythm.cycleMs / 1000,
    phaseStarts: level.rhythm.phaseStartsMs.map((ms) => ms / 1000),
  })),
);
const ambientTracks = setZelvoThemes(keys).map((theme) => theme.soundPath);
const GONG = 'assets/sounds/gong_sound.mp3';
const strokeFiles = (['low', 'high'] as const).flatMap((bowl) =>
  STROKE_KINDS.map((kind) => ({ bowl, kind, ...STROKE_ASSETS[bowl][kind] })),
);
/**
 * Decoded strokes of one bowl, their beating parts with them, may hold this much: what the heaviest
 * meditation leaves of 16 MiB (bed 8.06 at 48 kHz, gong 2.20, events 0.99, room 0.26), rounded down.
 */
const STROKE_MEMORY_BYTES = 4 * 1024 * 1024;

/** The exhale is marked by two strokes; the second follows the first by this much. */
const EXHALE_SECOND_STROKE = 0.3;
const ONSET_TOLERANCE = 0.05;
const BUDGET_BYTES = 15_000_000;

/** What the page measures of one decoded asset (decoding and analysis stay in the browser). */
interface Decoded {
  length: number;
  sampleRate: number;
  /** Per 10-ms frame: energy of the sample-to-sample differences of the channel sum (weights the strike's highs). */
  frameEnergy: number[];
  channels: Array<{
    seamJump: number;
    /** Largest sample-to-sample jump within 100 ms on either side of the seam, the seam itself excluded. */
    nearSeamMaxJump: number;
    firstDb: number;
    lastDb: number;
    beforeLastDb: number;
    /** Largest level step between neighbouring 100-ms windows inside the track, dB. */
    largestStepDb: number;
  }>;
  /** RMS of successive 0.5-s windows, dBFS. */
  halfSecondDb: number[];
}

function decodeInPage(page: Page, path: string, sampleRate: number): Promise<Decoded> {
  return page.evaluate(
    async ({ path, sampleRate }) => {
      const bytes = await (await fetch(path)).arrayBuffer();
      const buffer = await new OfflineAudioContext(1, 1, sampleRate).decodeAudioData(bytes);
      const n = buffer.length;
      const w = Math.round(0.1 * sampleRate);
      const db = (x: Float32Array, from: number, to: number) => {
        let s = 0;
        for (let i = from; i < to; i++) s += x[i]! * x[i]!;
        return 10 * Math.log10(s / (to - from) + 1e-20);
      };
      const sum = new Float32Array(n);
      const channels = [];
      for (let c = 0; c < buffer.numberOfChannels; c++) {
        const x = buffer.getChannelData(c);
        for (let i = 0; i < n; i++) sum[i] = sum[i]! + x[i]!;
        let nearSeamMaxJump = 0;
        for (let i = 1; i < w; i++) nearSeamMaxJump = Math.max(nearSeamMaxJump, Math.abs(x[i]! - x[i - 1]!));
        for (let i = n - w + 1; i < n; i++)
          nearSeamMaxJump = Math.max(nearSeamMaxJump, Math.abs(x[i]! - x[i - 1]!));
        let largestStepDb = 0;
        for (let from = w; from + w <= n; from += w) {
          largestStepDb = Math.max(largestStepDb, Math.abs(db(x, from, from + w) - db(x, from - w, from)));
        }
        channels.push({
          seamJump: Math.abs(x[0]! - x[n - 1]!),
          nearSeamMaxJump,
          firstDb: db(x, 0, w),
          lastDb: db(x, n - w, n),
          beforeLastDb: db(x, n - 2 * w, n - w),
          largestStepDb,
        });
      }
      const frame = Math.round(0.01 * sampleRate);
      const frameEnergy: number[] = [];
      for (let f = 0; f * frame < n; f++) {
        let e = 0;
        for (let i = f * frame; i < Math.min(n, (f + 1) * frame); i++) {
          const d = sum[i]! - sum[(i - 1 + n) % n]!;
          e += d * d;
        }
        frameEnergy.push(e);
      }
      const half = Math.round(0.5 * sampleRate);
      const halfSecondDb: number[] = [];
      for (let from = 0; from + half <= n; from += half) halfSecondDb.push(db(sum, from, from + half));
      return { length: n, sampleRate: buffer.sampleRate, frameEnergy, channels, halfSecondDb };
    },
    { path, sampleRate },
  );
}

/**
 * Onsets of a looped track, in seconds: frames whose energy rises to RISE times the loudest of the
 * 30–120 ms before (reading round the loop), merged within 100 ms, above a floor relative to the
 * loudest frame so that faint noise never counts.
 */
function onsets(frameEnergy: number[], frameSeconds = 0.01): number[] {
  const RISE = 4;
  const n = frameEnergy.length;
  const floor = Math.max(...frameEnergy) * 1e-3;
  const found: number[] = [];
  let lastFrame = -Infinity;
  for (let i = 0; i < n; i++) {
    let before = 0;
    for (let k = 3; k <= 12; k++) before = Math.max(before, frameEnergy[(i - k + n) % n]!);
    const e = frameEnergy[i]!;
    if (e > floor && e > RISE * before) {
      if (i - lastFrame > 10) found.push(i * frameSeconds);
      lastFrame = i;
    }
  }
  return found;
}

let page: Page;
const decoded = new Map<string, Decoded>();

async function openApp(browser: Browser): Promise<Page> {
  const p = await browser.newPage();
  await p.goto('harness.html');
  await p.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return p;
}

/** What the page measures of an ambient bed looped the way the player loops it, at `sampleRate`. */
interface BedSeam {
  loopFrames: number;
  channels: Array<{
    /** Sample step across the seam, and the largest step within 100 ms on either side of it. */
    seamJump: number;
    nearSeamMaxJump: number;
    /** Second difference across the seam (a kink), and the largest one near it. */
    seamKink: number;
    nearSeamMaxKink: number;
  }>;
}

function bedSeamInPage(page: Page, path: string, sampleRate: number): Promise<BedSeam> {
  return page.evaluate(
    async ({ path, sampleRate, bed }) => {
      const player = window.zelvoHarness.decodedAudio;
      const bytes = await (await fetch(path)).arrayBuffer();
      const buffer = await new OfflineAudioContext(1, 1, sampleRate).decodeAudioData(bytes);
      const ratio = sampleRate / bed.sampleRate;
      const n = Math.round(bed.loopFrames * ratio);
      const w = Math.round(0.1 * sampleRate);
      const channels = [];
      for (let c = 0; c < buffer.numberOfChannels; c++) {
        const x = buffer.getChannelData(c);
        player.crossfadeTailIntoHead(x, n, Math.round(bed.crossfadeFrames * ratio));
        // The loop as played: index i of round k is x[i mod n].
        const at = (i: number) => x[((i % n) + n) % n]!;
        const jump = (i: number) => Math.abs(at(i) - at(i - 1));
        const kink = (i: number) => Math.abs(at(i + 1) - 2 * at(i) + at(i - 1));
        let nearSeamMaxJump = 0;
        let nearSeamMaxKink = 0;
        for (let d = 2; d < w; d++) {
          nearSeamMaxJump = Math.max(nearSeamMaxJump, jump(d), jump(-d + 1));
          nearSeamMaxKink = Math.max(nearSeamMaxKink, kink(d), kink(-d));
        }
        channels.push({
          seamJump: jump(0),
          nearSeamMaxJump,
          seamKink: Math.max(kink(0), kink(-1)),
          nearSeamMaxKink,
        });
      }
      return { loopFrames: n, channels };
    },
    { path, sampleRate, bed: BED },
  );
}

/** Bands in which a bed's loudest moment is weighed against its own texture, Hz. */
const LANDMARK_BANDS: ReadonlyArray<readonly [number, number]> = [
  [300, 1000],
  [1000, 3000],
  [3000, 8000],
];
/**
 * How far a bed's loudest 21-ms moment in a band may stand over its 90th percentile, dB. A steady
 * texture stands 1–3.6 dB over it; the beach's two big waves a loop once stood 5, and the single
 * drips, laps, crackles and bubbles that once marked the cave's, port's, fire's and sea's loops 6–15.
 */
const LANDMARK_DB = 4;

/** Per band, a bed loop's loudest frame over its 90th percentile (louder ear, 1024-frame hops of 512). */
function bedProminenceInPage(page: Page, path: string): Promise<number[]> {
  return page.evaluate(
    async ({ path, bands, loopFrames }) => {
      const rate = 48_000;
      const bytes = await (await fetch(path)).arrayBuffer();
      const buffer = await new OfflineAudioContext(2, 1, rate).decodeAudioData(bytes);
      const out: number[] = [];
      for (const [lo, hi] of bands) {
        const ctx = new OfflineAudioContext(2, loopFrames, rate);
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        let node: AudioNode = source;
        // Two sections each way: a 4th-order band.
        for (const [type, hz] of [
          ['highpass', lo],
          ['highpass', lo],
          ['lowpass', hi],
          ['lowpass', hi],
        ] as const) {
          const f = ctx.createBiquadFilter();
          f.type = type;
          f.frequency.value = hz;
          node.connect(f);
          node = f;
        }
        node.connect(ctx.destination);
        source.start();
        const band = await ctx.startRendering();
        const [l, r] = [band.getChannelData(0), band.getChannelData(1)];
        const levels: number[] = [];
        // The filters' first moments are their own start, not the bed's.
        for (let at = 4800; at + 1024 <= loopFrames; at += 512) {
          let el = 0;
          let er = 0;
          for (let i = at; i < at + 1024; i++) {
            el += l[i]! * l[i]!;
            er += r[i]! * r[i]!;
          }
          levels.push(10 * Math.log10(Math.max(el, er) + 1e-20));
        }
        levels.sort((a, b) => a - b);
        out.push(levels.at(-1)! - levels[Math.floor(0.9 * levels.length)]!);
      }
      return out;
    },
    { path, bands: LANDMARK_BANDS, loopFrames: BED.loopFrames },
  );
}

test.describe('sound assets', () => {
  test.describe.configure({ mode: 'default' });

  test.beforeAll(async ({ browser }) => {
    test.setTimeout(180_000);
    page = await openApp(browser);
    for (const path of [...bellTracks.map((t) => t.path), GONG]) {
      decoded.set(path, await decodeInPage(page, path, 48_000));
    }
    for (const { path, beat } of strokeFiles) {
      for (const rate of [44_100, 48_000, STROKE_SAMPLE_RATE])
        decoded.set(`${path}@${rate}`, await decodeInPage(page, path, rate));
      if (beat) decoded.set(beat, await decodeInPage(page, beat, STROKE_BEAT_SAMPLE_RATE));
    }
  });

  test.afterAll(async () => {
    await page.close();
  });

  test('each bell track decodes to exactly one breathing cycle', () => {
    for (const { path, cycle } of bellTracks) {
      const { length, sampleRate } = decoded.get(path)!;
      expect.soft(length, path).toBe(Math.round(cycle * sampleRate));
    }
  });

  test('bell strokes begin at the starts of inhale, hold and exhale, and nowhere else', () => {
    for (const { path, phaseStarts } of bellTracks) {
      const expected = [...phaseStarts, phaseStarts[2]! + EXHALE_SECOND_STROKE];
      const found = onsets(decoded.get(path)!.frameEnergy);
      expect.soft(found.length, `${path}: onsets ${found.join(', ')}`).toBe(expected.length);
      for (const t of expected) {
        expect
          .soft(
            found.some((f) => Math.abs(f - t) <= ONSET_TOLERANCE),
            `${path}: a stroke at ${t} s (found ${found.join(', ')})`,
          )
          .toBe(true);
      }
    }
  });

  for (const sampleRate of [44_100, 48_000]) {
    test(`ambient beds loop without a sample jump at ${sampleRate} Hz`, async () => {
      for (const path of ambientTracks) {
        const seam = await bedSeamInPage(page, path, sampleRate);
        expect(seam.loopFrames).toBe(Math.round((BED.loopFrames * sampleRate) / BED.sampleRate));
        seam.channels.forEach((c, channel) => {
          const where = `${path} channel ${channel} at ${sampleRate} Hz`;
          expect.soft(c.seamJump, `${where}: step across the seam`).toBeLessThanOrEqual(c.nearSeamMaxJump);
          expect.soft(c.seamKink, `${where}: kink across the seam`).toBeLessThanOrEqual(c.nearSeamMaxKink);
        });
      }
    });
  }

  test('no moment of a bed stands out of its texture: nothing marks the loop', async () => {
    for (const path of ambientTracks) {
      const prominence = await bedProminenceInPage(page, path);
      prominence.forEach((db, b) => {
        const [lo, hi] = LANDMARK_BANDS[b]!;
        expect
          .soft(db, `${path}: its loudest moment at ${lo}–${hi} Hz over its 90th percentile`)
          .toBeLessThanOrEqual(LANDMARK_DB);
      });
    }
  });

  test('bell tracks join without a click, ringing on into the seam', () => {
    for (const path of bellTracks.map((t) => t.path)) {
      decoded.get(path)!.channels.forEach((c, channel) => {
        const where = `${path} channel ${channel}`;
        expect.soft(c.seamJump, `${where}: jump across the seam`).toBeLessThanOrEqual(c.nearSeamMaxJump);
        // The track opens with the inhale stroke, so the level rises there by design; what must not
        // happen is the ring fading or stopping before the seam. Its slow beating moves the level
        // by a few dB from one 100 ms to the next.
        expect
          .soft(Math.abs(c.lastDb - c.beforeLastDb), `${where}: ring into the seam`)
          .toBeLessThanOrEqual(6);
      });
    }
  });

  test('each stroke file is its strikes from the first frame on, ringing down to 60 dB under its peak', () => {
    for (const { path, strikes } of strokeFiles) {
      for (const rate of [44_100, 48_000]) {
        const d = decoded.get(`${path}@${rate}`)!;
        const where = `${path} at ${rate} Hz`;
        expect.soft(d.channels.length, `${where}: mono`).toBe(1);
        const found = onsets(d.frameEnergy);
        expect.soft(found, `${where}: onsets`).toHaveLength(strikes.length);
        // On the audio clock the file's start is the strike: no encoder delay before it.
        expect.soft(found[0] ?? 1, `${where}: first strike`).toBeLessThanOrEqual(0.01);
        for (const t of strikes) {
          expect
            .soft(
              found.some((f) => Math.abs(f - t) <= ONSET_TOLERANCE),
              `${where}: a strike at ${t} s`,
            )
            .toBe(true);
        }
        // Trimmed where the ring has died, not cut while it still sounds, nor left running on.
        const loudest = Math.max(...d.halfSecondDb);
        expect.soft(d.channels[0]!.lastDb, `${where}: its end`).toBeLessThan(loudest - 45);
        expect.soft(d.channels[0]!.lastDb, `${where}: ringing to its end`).toBeGreaterThan(loudest - 80);
      }
    }
  });

  test('the strokes of a bowl decode within their share of the memory budget', () => {
    for (const bowl of ['low', 'high'] as const) {
      const bytes = strokeFiles
        .filter((f) => f.bowl === bowl)
        .reduce(
          (sum, f) =>
            sum +
            decoded.get(`${f.path}@${STROKE_SAMPLE_RATE}`)!.length * 4 +
            (f.beat ? decoded.get(f.beat)!.length * 4 : 0),
          0,
        );
      expect(bytes, `${bowl} bowl`).toBeLessThanOrEqual(STROKE_MEMORY_BYTES);
    }
  });

  test('the shimmer of the gong reaches past 8 kHz as the app decodes it, and fades there first', async () => {
    const share = await page.evaluate(
      async ({ path, rate, hz }) => {
        const bytes = await (await fetch(path)).arrayBuffer();
        const buffer = await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes);
        const ctx = new OfflineAudioContext(1, buffer.length, rate);
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        let node: AudioNode = source;
        for (let i = 0; i < 4; i++) {
          const f = ctx.createBiquadFilter();
          f.type = 'highpass';
          f.frequency.value = hz;
          node.connect(f);
          node = f;
        }
        node.connect(ctx.destination);
        source.start();
        const high = (await ctx.startRendering()).getChannelData(0);
        const all = buffer.getChannelData(0);
        const energy = (x: Float32Array, from: number, to: number) => {
          let e = 1e-20;
          for (let i = Math.round(from * rate); i < Math.round(to * rate); i++) e += x[i]! * x[i]!;
          return e;
        };
        const db = (from: number, to: number) =>
          10 * Math.log10(energy(high, from, to) / energy(all, from, to));
        return { early: db(0.2, 1.2), late: db(6, 8) };
      },
      { path: GONG, rate: GONG_ASSET.decodeRate!, hz: 8000 },
    );
    // Above 8 kHz in its first second: 34 dB under the whole; the old cloud, which stopped at
    // 6 kHz, 51 dB.
    expect(share.early).toBeGreaterThan(-42);
    expect(share.late).toBeLessThan(share.early - 6);
  });

  test('the gong is one stroke that rings on for 20 to 30 seconds', () => {
    const gong = decoded.get(GONG)!;
    const seconds = gong.length / gong.sampleRate;
    expect(seconds).toBeGreaterThanOrEqual(20);
    expect(seconds).toBeLessThanOrEqual(30);
    const levels = gong.halfSecondDb;
    const loudest = Math.max(...levels);
    expect(levels.indexOf(loudest)).toBeLessThanOrEqual(4);
    expect(loudest).toBeGreaterThan(-20);
    // Still ringing clearly at 10 s and audibly at 16 s, far down by the end.
    expect(levels[20]!).toBeGreaterThan(loudest - 20);
    expect(levels[32]!).toBeGreaterThan(loudest - 40);
    expect(levels.at(-1)!).toBeLessThan(loudest - 40);
    expect(onsets(gong.frameEnergy).filter((t) => t > 0.1 && t < seconds - 0.1)).toEqual([]);
  });
});

// The players on an OfflineAudioContext, so the audio clock can be stepped through a long session
// and the output read back: the session is the part of the page's audio session they use.
test.describe('players on the audio clock', () => {
  test('an hour of ambient events: no run of five repeats, a freeze neither bunches nor drops', async ({
    browser,
  }) => {
    test.setTimeout(240_000);
    const p = await openApp(browser);
    const pools = AMBIENCE_POOLS.filter((pool) => pool.kinds.length > 0);
    const results = await p.evaluate(
      async ({ pools }) => {
        const { DecodedAudioCache } = window.zelvoHarness.decodedAudio;
        const { WebAmbiencePlayer, LOOKAHEAD_SECONDS } = window.zelvoHarness.ambience;
        const HOUR = 3600;
        const out = [];
        for (const pool of pools) {
          // 3 kHz is the lowest rate a context takes: an hour of it is small to render.
          const ctx = new OfflineAudioContext(2, 3000 * (HOUR + 30), 3000);
          // What the players use of the page's audio session, on the offline context.
          const session = {
            context: ctx,
            output: ctx.destination,
            ensureRunning() {},
            sourceStarted() {},
            sourceEnded() {},
          } as unknown as WebAudioSession;
          let tick: (() => void) | undefined;
          const timers: TimerPort = {
            periodic: (_ms, onTick) => {
              const timer = { cancel: () => (tick = undefined), isActive: true };
              tick = () => onTick(timer);
              return timer;
            },
          };
          const player = new WebAmbiencePlayer(session, new DecodedAudioCache(session), timers);
          await player.setPool(pool, 'e2e');
          await player.play(1500);
          // The refill timer ticks once a second, except for a 20 s freeze of the page at 600 s.
          const placedLate: number[] = [];
          const step = (t: number) =>
            ctx.suspend(t).then(() => {
              if (t < 600 || t > 620) {
                const before = player.placed.length;
                tick?.();
                for (const e of player.placed.slice(before))
                  if (e.contextTime < t) placedLate.push(e.contextTime);
              }
              if (t < HOUR) void step(t + 1);
              else void player.stop();
              void ctx.resume();
            });
          void step(1);
          await ctx.startRendering();
          out.push({ bed: pool.bed, placed: player.placed, placedLate, lookahead: LOOKAHEAD_SECONDS });
        }
        return out;
      },
      { pools },
    );
    await p.close();
    for (const { bed, placed, placedLate, lookahead } of results) {
      const pool = pools.find((x) => x.bed === bed)!;
      expect.soft(placedLate, `${bed}: events placed in the past`).toEqual([]);
      // Over the hour: the kinds keep their pace (the freeze is skipped over, not caught up).
      for (const kind of pool.kinds) {
        const times = placed.filter((e) => e.kind === kind.name).map((e) => e.contextTime);
        expect
          .soft(times.length / 60, `${bed} ${kind.name}: events per minute`)
          .toBeGreaterThan(kind.perMinute * 0.7);
        expect
          .soft(times.length / 60, `${bed} ${kind.name}: events per minute`)
          .toBeLessThan(kind.perMinute * 1.3);
        const gaps = times.slice(1).map((t, i) => t - times[i]!);
        expect
          .soft(Math.min(...gaps), `${bed} ${kind.name}: no bunching`)
          .toBeGreaterThanOrEqual(kind.minGapSeconds - 1e-6);
      }
      // Nothing was placed for the frozen time beyond the lookahead, and the pace resumed after it.
      const inFreeze = placed.filter((e) => e.contextTime > 600 + lookahead + 0.1 && e.contextTime < 620);
      expect.soft(inFreeze, `${bed}: events placed while frozen`).toEqual([]);
      const keys = placed.map((e) => `${e.kind}/${e.variant}/${e.semitones}`);
      const runs = new Set<string>();
      for (let i = 0; i + 5 <= keys.length; i++) {
        const run = keys.slice(i, i + 5).join(' ');
        expect.soft(runs.has(run), `${bed}: run of five at ${i} repeats`).toBe(false);
        runs.add(run);
      }
    }
  });

  test('fades: the bed rises over 1.5 s at start and resume, a pause ends within 30 ms (in a fade too), the finish over 3 s', async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    const p = await openApp(browser);
    const env = await p.evaluate(async (path) => {
      const { WebAudioPlayer } = window.zelvoHarness.audioPlayer;
      const { DecodedAudioCache } = window.zelvoHarness.decodedAudio;
      const rate = 48_000;
      const ctx = new OfflineAudioContext(2, rate * 14, rate);
      // What the player uses of the page's audio session, on the offline context.
      const session = {
        context: ctx,
        output: ctx.destination,
        ensureRunning() {},
        sourceStarted() {},
        sourceEnded() {},
      } as unknown as WebAudioSession;
      // Playing and fading read no output clock.
      const player = new WebAudioPlayer(session, new DecodedAudioCache(session), undefined as never);
      await player.setAsset(path);
      await player.setLoopMode('one');
      // start at 0, pause at 4 s, resume at 5 s, pause again in the middle of its fade-in, resume at
      // 6 s, finish at 9 s.
      const at = (t: number, act: () => void) =>
        ctx.suspend(t).then(() => {
          act();
          void ctx.resume();
        });
      void player.play(1500);
      void at(4, () => void player.stop());
      void at(5, () => void player.play(1500));
      void at(5.5, () => void player.stop());
      void at(6, () => void player.play(1500));
      void at(9, () => void player.stop(3000));
      const out = await ctx.startRendering();
      // RMS of both channels in 10 ms windows, dBFS.
      const w = rate / 100;
      const l = out.getChannelData(0);
      const r = out.getChannelData(1);
      const db: number[] = [];
      for (let i = 0; i + w <= out.length; i += w) {
        let e = 0;
        for (let k = i; k < i + w; k++) e += l[k]! * l[k]! + r[k]! * r[k]!;
        db.push(10 * Math.log10(e / (2 * w) + 1e-20));
      }
      return db;
    }, 'assets/sounds/bgm_revised/bgm_rain_xx.wav');
    await p.close();
    // Levels by 10-ms window: mean over [from, to) seconds.
    const level = (from: number, to: number) => {
      const xs = env.slice(Math.round(from * 100), Math.round(to * 100));
      return 10 * Math.log10(xs.reduce((s, v) => s + 10 ** (v / 10), 0) / xs.length);
    };
    const full = level(2, 3.9);
    for (const start of [0, 6]) {
      expect(level(start, start + 0.1), `rising at ${start} s`).toBeLessThan(full - 12);
      expect(level(start + 0.6, start + 0.8), `rising at ${start} s`).toBeLessThan(full - 2);
      expect(level(start + 1.6, start + 2), `risen at ${start} s`).toBeGreaterThan(full - 1.5);
    }
    // The pause: silent within 30 ms, without a cut (the last 10 ms before silence is already down).
    expect(level(4.03, 4.9)).toBeLessThan(full - 60);
    expect(level(4, 4.01)).toBeGreaterThan(full - 6);
    expect(level(5.54, 5.95)).toBeLessThan(full - 60);
    // The finish: dying away over 3 s (a square law: half the level early, then softly to silence).
    expect(level(9.6, 9.9)).toBeLessThan(full - 2);
    expect(level(9.6, 9.9)).toBeGreaterThan(full - 12);
    expect(level(10.2, 10.5)).toBeLessThan(full - 6);
    expect(level(12.1, 13.9)).toBeLessThan(full - 60);
  });
});

test('all sounds together fit the offline budget', () => {
  const root = fileURLToPath(new URL('../public/assets/sounds/', import.meta.url));
  const size = (dir: string): number =>
    readdirSync(dir, { withFileTypes: true }).reduce(
      (sum, entry) =>
        sum + (entry.isDirectory() ? size(join(dir, entry.name)) : statSync(join(dir, entry.name)).size),
      0,
    );
  expect(size(root)).toBeLessThanOrEqual(BUDGET_BYTES);
});
