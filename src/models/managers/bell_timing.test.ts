import { describe, expect, it } from 'vitest';
import { type Rhythm, Rhythm as RhythmModel } from '@/data_models/rhythm';
import { isBreathing, RunningStatus } from '@/data_models/running_status';
import {
  FakeAudioFocus,
  type FakeAudioOutput,
  FakeAudioPlayerPort,
  FakeMediaSession,
} from '@/platform/audio/fake';
import { createFakePlatform } from '@/platform/fake';
import { launchQuietly } from '@/test_support/launch_quietly';
import { SoundHandler } from './sub/sound_handler';

const { INHALE } = RunningStatus;

/** One phase as shown: when, and which. */
interface Shown {
  readonly at: number;
  readonly status: RunningStatus;
  readonly kind: string;
}

/**
 * The engine and the real sound handler on fake ports, the players on a simulated output whose
 * clock drifts against the timer's and is heard `latencyMs` after it is rendered.
 */
async function launch(
  options: { levelId: number; minutes: number; rhythm?: Rhythm; glideMinutes?: number } & Omit<
    FakeAudioOutput,
    'now'
  >,
) {
  const platform = createFakePlatform();
  platform.keyValue.setInt('time', options.minutes);
  if (options.glideMinutes) platform.keyValue.setInt('glide_minutes', options.glideMinutes);
  platform.keyValue.setInt('level_id', options.levelId);
  const players = new FakeAudioPlayerPort({ ...options, now: () => platform.timer.now });
  const media = new FakeMediaSession();
  const { vm, engine, context } = await launchQuietly(
    platform,
    () =>
      SoundHandler.initAudioService({
        audioPlayers: players,
        mediaSession: media,
        audioFocus: new FakeAudioFocus(),
        log: platform.log,
        now: () => platform.timer.now,
      }),
    (engine) => {
      // A rhythm of the user's own, as the engine would be given it.
      const rhythm = options.rhythm;
      if (rhythm) Object.defineProperty(engine, 'rhythm', { get: () => rhythm });
    },
  );
  const { catalogues } = engine;
  const level = catalogues.levels[options.levelId];
  if (!level) throw new Error('no level');
  const shown: Shown[] = [];
  let last: number | undefined;
  const strokes = () => players.strokes.at(-1);
  engine.changes.subscribe(() => {
    // The browser's player refills its lookahead on a timer of its own; here, on every change.
    strokes()?.fill();
    const status = engine.runningStatus;
    const phase = isBreathing(status) ? engine.phase : undefined;
    // A new phase, or the first phase again after a restart (a pause shows no phase between).
    if (phase && phase.index !== last) shown.push({ at: platform.timer.now, status, kind: phase.kind });
    last = phase?.index;
  });
  /** Display − heard for each phase shown: positive when the stroke was heard before the phase showed. */
  const offsets = (from = 0) =>
    shown
      .filter((s) => s.at >= from)
      .map((s) => {
        const heard = (strokes()?.heard ?? []).filter((h) => h.stroke === s.kind);
        const nearest = heard.reduce<number>(
          (best, h) => (Math.abs(h.heardAt - s.at) < Math.abs(best - s.at) ? h.heardAt : best),
          Number.POSITIVE_INFINITY,
        );
        return s.at - nearest;
      });
  return { platform, vm, engine, context, media, players, shown, strokes, offsets, level };
}

/** Inhale, hold, exhale and hold after it, in ms; a hold of 0 is none. */
function rhythmOf(inhale: number, holdIn: number, exhale: number, holdOut = 0): Rhythm {
  return RhythmModel.of([
    { kind: 'inhale', ms: inhale },
    { kind: 'holdIn', ms: holdIn },
    { kind: 'exhale', ms: exhale },
    { kind: 'holdOut', ms: holdOut },
  ]);
}

/** A cyclic sigh with fractional phases: 2.3 in, 0.8 more, 6.4 out. */
const sigh = RhythmModel.of([
  { kind: 'inhale', ms: 2300 },
  { kind: 'topUp', ms: 800 },
  { kind: 'exhale', ms: 6400 },
]);

/** 5.5 s in, 5.5 s out, phases that begin between whole seconds; a drifting clock, a little jitter. */
const halves = {
  levelId: 0,
  rhythm: rhythmOf(5500, 0, 5500),
  latencyMs: 80,
  driftPpm: 800,
  jitterMs: 4,
};

async function startAndCountIn(h: Awaited<ReturnType<typeof launch>>) {
  void h.vm.pressPlay(h.context, async () => false);
  await h.platform.timer.advance(3000);
}

describe('display and bell as heard', () => {
  it('strikes each phase start once, and no stroke at the finish, which the gong has', async () => {
    const h = await launch({ levelId: 0, minutes: 5, latencyMs: 80, driftPpm: 800, jitterMs: 4 });
    await startAndCountIn(h);
    const start = h.platform.timer.now;
    await h.platform.timer.advance((h.engine.remainingTime + 2) * 1000);
    expect(h.engine.runningStatus).toBe(RunningStatus.FINISHED);
    const heard = h.strokes()?.heard ?? [];
    // Three phase starts a cycle, 25 cycles; the inhale that would follow the end is not struck.
    expect(heard).toHaveLength(3 * 25);
    expect(heard.at(-1)).toMatchObject({ stroke: 'exhale', atMs: 296_000 });
    expect(Math.max(...heard.map((x) => x.heardAt))).toBeLessThan(start + 300_000);
  });

  it('a pause pressed before a phase that begins between whole seconds: its stroke never sounds', async () => {
    const h = await launch({ ...halves, minutes: 5 });
    await startAndCountIn(h);
    await h.platform.timer.advance(500);
    const inhaleAt = h.shown[0]?.at as number;
    // Paused 300 ms before the exhale at 5.5 s; the tick at 6 s carries the pause out.
    await h.platform.timer.advance(inhaleAt + 5200 - h.platform.timer.now);
    h.vm.pauseMeditation();
    await h.platform.timer.advance(2000);
    expect(h.engine.runningStatus).toBe(RunningStatus.PAUSE);
    expect((h.strokes()?.heard ?? []).map((x) => x.stroke)).toEqual(['inhale']);
    expect(h.shown.map((x) => x.kind)).toEqual(['inhale']);
  });

  it.each([
    { levelId: 0, name: '', latencyMs: 80, driftPpm: 0, jitterMs: 4 },
    { levelId: 0, name: '', latencyMs: 80, driftPpm: 800, jitterMs: 4 },
    { levelId: 6, name: '', latencyMs: 80, driftPpm: 800, jitterMs: 4 },
    { levelId: 3, name: '', latencyMs: 250, driftPpm: -800, jitterMs: 8 },
    { ...halves, name: '5.5-5.5' },
    {
      levelId: 0,
      name: 'box',
      rhythm: rhythmOf(4000, 4000, 4000, 4000),
      latencyMs: 80,
      driftPpm: 800,
      jitterMs: 4,
    },
    { levelId: 0, name: 'sigh 2.3+0.8-6.4', rhythm: sigh, latencyMs: 120, driftPpm: -800, jitterMs: 4 },
  ])(
    'level $levelId $name, $latencyMs ms latency, audio clock $driftPpm ppm: within 30 ms for a whole 60-minute session',
    async (options) => {
      const h = await launch({ ...options, minutes: 60 });
      await startAndCountIn(h);
      await h.platform.timer.advance((h.engine.remainingTime + 2) * 1000);
      expect(h.engine.runningStatus).toBe(RunningStatus.FINISHED);
      const offsets = h.offsets();
      expect(offsets.length).toBeGreaterThan(60);
      // Never shown before its stroke by more than the readings' noise, never 30 ms after it.
      expect(Math.min(...offsets)).toBeGreaterThanOrEqual(-5);
      expect(Math.max(...offsets)).toBeLessThanOrEqual(30);
    },
  );

  it('a settle-in glide: each stroke is heard where the lengthening cycles begin their phases', async () => {
    const h = await launch({ ...halves, minutes: 5, glideMinutes: 1 });
    await startAndCountIn(h);
    await h.platform.timer.advance(90_000);
    const heard = (h.strokes()?.heard ?? []).map((x) => x.atMs);
    const plan = h.engine.plan;
    expect(plan?.glideMs).toBeGreaterThan(0);
    // The plan's own phase starts over the first 90 s, glide first: the strokes follow them exactly.
    const starts: number[] = [];
    for (let at = plan?.startAtOrAfter(0); at && at.atMs < 89_000; at = plan?.startAtOrAfter(at.atMs + 1)) {
      starts.push(at.atMs);
    }
    expect(starts.slice(0, 3)).toEqual([0, 4000, 8000]);
    expect(heard.slice(0, starts.length)).toEqual(starts);
    const offsets = h.offsets();
    expect(Math.max(...offsets)).toBeLessThanOrEqual(30);
    expect(Math.min(...offsets)).toBeGreaterThanOrEqual(-5);
  });

  it('a 30-s freeze: the remaining time follows the clock and the phases after it stay in step', async () => {
    const h = await launch({ levelId: 0, minutes: 10, latencyMs: 80, driftPpm: 800, jitterMs: 4 });
    await startAndCountIn(h);
    await h.platform.timer.advance(100_500);
    h.strokes()?.fill();
    const inhaleAt = h.shown[0]?.at as number;
    h.platform.timer.sleep(30_000);
    await h.platform.timer.advance(0);
    const elapsed = Math.floor((h.platform.timer.now - inhaleAt) / 1000);
    expect(h.engine.remainingTime).toBe(600 - elapsed);
    const woke = h.platform.timer.now;
    await h.platform.timer.advance(120_000);
    const after = h.offsets(woke + 1);
    expect(after.length).toBeGreaterThan(20);
    expect(Math.max(...after.map(Math.abs))).toBeLessThanOrEqual(30);
  });

  it('pause on screen and play from a headset within the same second: one timer, the cycle restarts with its stroke', async () => {
    const h = await launch({ levelId: 0, minutes: 10, latencyMs: 80, driftPpm: 800, jitterMs: 4 });
    await startAndCountIn(h);
    // Pause at 5.3 s and play at 5.5 s fall between the same two whole seconds, where a tick left
    // from before the pause could run beside the new one.
    await h.platform.timer.advance(5300);
    h.vm.pauseMeditation();
    await h.platform.timer.advance(200);
    h.media.command('play');
    const playedAt = h.platform.timer.now;
    await h.platform.timer.advance(60_000);
    // A second active timer here would count the session down twice as fast.
    expect(h.platform.timer.active).toHaveLength(1);
    const restart = h.shown.find((s) => s.at >= playedAt);
    expect(restart).toMatchObject({ status: INHALE });
    // The first phase shows as its stroke is heard, not at the play command (80 ms before).
    expect(restart?.at).toBeGreaterThanOrEqual(playedAt + 80);
    const offsets = h.offsets(playedAt);
    expect(Math.min(...offsets)).toBeGreaterThanOrEqual(-5);
    expect(Math.max(...offsets)).toBeLessThanOrEqual(30);
  });

  it('the stroke at a tick that carries out a pause, and the one at the finish, are never heard', async () => {
    const h = await launch({ levelId: 0, minutes: 5, latencyMs: 80, driftPpm: 800, jitterMs: 4 });
    await startAndCountIn(h);
    await h.platform.timer.advance(500);
    /** Whether the stroke of the phase at `positionMs` is heard within a second of `atMs`. */
    const heardNear = (positionMs: number, atMs: number) => {
      const kind = h.level.rhythm.phaseAt(positionMs).kind;
      return (h.strokes()?.heard ?? []).some((x) => x.stroke === kind && Math.abs(x.heardAt - atMs) < 1000);
    };
    const inhaleAt = h.shown[0]?.at as number;
    const [, holdStartMs = 0] = h.level.rhythm.phaseStartsMs;
    const holdAt = inhaleAt + holdStartMs;
    await h.platform.timer.advance(holdAt - 500 - h.platform.timer.now);
    h.vm.pauseMeditation();
    await h.platform.timer.advance(1000);
    expect(h.engine.runningStatus).toBe(RunningStatus.PAUSE);
    expect(heardNear(holdStartMs, holdAt)).toBe(false);

    h.vm.resumeMeditation();
    // The resume snaps the time left to whole cycles, up or down.
    await h.platform.timer.advance((h.engine.remainingTime + h.level.rhythm.cycleMs / 1000 + 2) * 1000);
    expect(h.engine.runningStatus).toBe(RunningStatus.FINISHED);
    const exhale = h.shown.at(-1) as Shown;
    expect(exhale.status).toBe(RunningStatus.EXHALE);
    const finishAt = exhale.at + h.level.rhythm.lengthOf('exhale');
    expect(heardNear(0, finishAt)).toBe(false);
    expect(heardNear(0, finishAt - h.level.rhythm.cycleMs)).toBe(true);
    // The strokes before both were heard in step.
    expect(Math.max(...h.offsets().map(Math.abs))).toBeLessThanOrEqual(30);
  });
});

describe('the end of the last whole cycle, as heard', () => {
  /** Heard as the engine finished: the moment, and the remaining time at each change. */
  async function breatheToTheEnd(options: Parameters<typeof launch>[0]) {
    const h = await launch(options);
    const remaining: { at: number; seconds: number }[] = [];
    let finishedAt: number | undefined;
    let gongAt: number | undefined;
    h.engine.changes.subscribe(() => {
      const now = h.platform.timer.now;
      if (remaining.at(-1)?.seconds !== h.engine.remainingTime) {
        remaining.push({ at: now, seconds: h.engine.remainingTime });
      }
      if (finishedAt === undefined && h.engine.runningStatus === RunningStatus.FINISHED) finishedAt = now;
      const gong = h.players.players.find((p) => p.asset?.includes('gong'));
      if (gongAt === undefined && gong?.playing) gongAt = now;
    });
    await startAndCountIn(h);
    await h.platform.timer.advance((h.engine.remainingTime + 3) * 1000);
    return { ...h, remaining, finishedAt, gongAt };
  }

  it.each([
    // 28 cycles of 10.8 s; rounded to whole seconds, the finish came 0.4 s early, in the exhale.
    { name: '5.4-5.4 (10.8 s)', rhythm: rhythmOf(5400, 0, 5400), minutes: 5, lengthMs: 302_400 },
    // 63 cycles of 9.5 s: rounded up, 0.5 s after the last exhale.
    { name: 'sigh 2.3+0.8-6.4 (9.5 s)', rhythm: sigh, minutes: 10, lengthMs: 598_500 },
    {
      name: 'glide 1 min into 5.5-5.5',
      rhythm: rhythmOf(5500, 0, 5500),
      minutes: 5,
      glideMinutes: 1,
      // The glide's cycles 8, 8.6, 9, 9.6, 10 and 10.6 s, then 22 of 11 s.
      lengthMs: 55_800 + 22 * 11_000,
    },
    // Whole-second cycles with phases between seconds end on a second, as before.
    { name: '5.5-5.5 (11 s)', rhythm: rhythmOf(5500, 0, 5500), minutes: 5, lengthMs: 297_000 },
    {
      name: 'sigh 2+1-6 (9 s)',
      rhythm: RhythmModel.of([
        { kind: 'inhale', ms: 2000 },
        { kind: 'topUp', ms: 1000 },
        { kind: 'exhale', ms: 6000 },
      ]),
      minutes: 5,
      lengthMs: 297_000,
    },
  ])(
    '$name: the gong at the end of the last cycle, the countdown on whole seconds reaching 0 there',
    async (row) => {
      const h = await breatheToTheEnd({ ...halves, ...row });
      expect(h.engine.runningStatus).toBe(RunningStatus.FINISHED);
      expect(h.engine.plan?.lengthMs).toBe(row.lengthMs);
      const inhaleAt = h.shown[0]?.at as number;
      const endAt = inhaleAt + row.lengthMs;
      expect(h.finishedAt).toBeCloseTo(endAt, 2);
      expect(h.gongAt).toBeCloseTo(endAt, 2);
      // The strokes' ring ends before that moment, and no stroke starts another cycle.
      const stopAt = (h.strokes()?.calls ?? []).find((c) => c.startsWith('stopAt'));
      expect(Number(stopAt?.split(' ')[1])).toBeCloseTo(endAt, 0);
      const heard = h.strokes()?.heard ?? [];
      expect(Math.max(...heard.map((x) => x.atMs))).toBeLessThan(row.lengthMs);
      expect(heard.at(-1)?.stroke).toBe('exhale');
      // Shown from ⌈length⌉ seconds, one less at each whole second of the wall clock, 0 at the end.
      const fromStart = h.remaining.slice(h.remaining.findIndex((r) => r.at > inhaleAt) - 1);
      expect(fromStart[0]?.seconds).toBe(Math.ceil(row.lengthMs / 1000));
      expect(fromStart.at(-1)?.seconds).toBe(0);
      expect(fromStart.at(-1)?.at).toBeCloseTo(endAt, 2);
      for (const r of fromStart.slice(1, -1)) {
        expect(r.at - inhaleAt).toBeCloseTo((Math.ceil(row.lengthMs / 1000) - r.seconds) * 1000, 2);
      }
    },
  );
});
