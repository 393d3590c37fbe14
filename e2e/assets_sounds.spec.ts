// The sound assets' contract, checked on what Chromium really decodes: bell tracks last exactly one
// breathing cycle and ring at the phase starts; looped tracks join without a click or level jump;
// the gong is one decaying stroke; everything fits the offline budget.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setLevels } from '../src/data_models/level';
import { setZelvoThemes } from '../src/data_models/zelvo_theme';
import type { S } from '../src/generated/l10n';
import { type Browser, expect, type Page, test } from './fixtures';

/** Only paths and rhythms matter here, so every text is its key. */
const keys = new Proxy({}, { get: (_target, key) => String(key) }) as unknown as S;
const levels = setLevels(keys);
const bellTracks = levels.flatMap((level) =>
  [level.bellPath1, level.bellPath2].map((path) => ({
    path,
    cycle: level.totalInterval,
    phaseStarts: [0, level.inhaleInterval, level.inhaleInterval + level.holdInterval],
  })),
);
const ambientTracks = setZelvoThemes(keys).map((theme) => theme.soundPath);
const GONG = 'assets/sounds/gong_sound.mp3';

/** The exhale is marked by two strokes; the second follows the first by this much. */
const EXHALE_SECOND_STROKE = 0.3;
const ONSET_TOLERANCE = 0.05;
const BUDGET_BYTES = 16 * 1024 * 1024;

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
  await p.goto(test.info().project.use.baseURL ?? '/');
  return p;
}

test.describe('sound assets', () => {
  test.describe.configure({ mode: 'default' });

  test.beforeAll(async ({ browser }) => {
    test.setTimeout(180_000);
    page = await openApp(browser);
    for (const path of [...bellTracks.map((t) => t.path), ...ambientTracks, GONG]) {
      decoded.set(path, await decodeInPage(page, path, 48_000));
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

  test('looped tracks join without a click or a level jump', () => {
    for (const path of [...bellTracks.map((t) => t.path), ...ambientTracks]) {
      const isBell = path.includes('/bells_');
      decoded.get(path)!.channels.forEach((c, channel) => {
        const where = `${path} channel ${channel}`;
        expect.soft(c.seamJump, `${where}: jump across the seam`).toBeLessThanOrEqual(c.nearSeamMaxJump);
        if (isBell) {
          // The track opens with the inhale stroke, so the level rises there by design; what must not
          // happen is the ring fading or stopping before the seam. Its slow beating moves the level
          // by a few dB from one 100 ms to the next.
          expect
            .soft(Math.abs(c.lastDb - c.beforeLastDb), `${where}: ring into the seam`)
            .toBeLessThanOrEqual(6);
        } else {
          // Across the seam the level steps no more than it does anywhere inside the loop.
          expect
            .soft(Math.abs(c.lastDb - c.firstDb), `${where}: level step across the seam`)
            .toBeLessThanOrEqual(Math.max(3, c.largestStepDb));
        }
      });
    }
  });

  test('the gong is one stroke that dies away over several seconds', () => {
    const gong = decoded.get(GONG)!;
    const seconds = gong.length / gong.sampleRate;
    expect(seconds).toBeGreaterThanOrEqual(6);
    expect(seconds).toBeLessThanOrEqual(15);
    const levels = gong.halfSecondDb;
    const loudest = Math.max(...levels);
    expect(levels.indexOf(loudest)).toBeLessThanOrEqual(2);
    expect(loudest).toBeGreaterThan(-20);
    // Still ringing at 5 s, far down by the end.
    expect(levels[10]!).toBeGreaterThan(loudest - 30);
    expect(levels.at(-1)!).toBeLessThan(loudest - 40);
    expect(onsets(gong.frameEnergy).filter((t) => t > 0.1 && t < seconds - 0.1)).toEqual([]);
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
