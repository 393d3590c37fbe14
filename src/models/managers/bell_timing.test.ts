import { describe, expect, it } from 'vitest';
import { isBreathing, RunningStatus } from '@/data_models/running_status';
import { Providers } from '@/di/providers';
import { S } from '@/generated/l10n';
import {
  FakeAudioFocus,
  type FakeAudioOutput,
  type FakeAudioPlayer,
  FakeAudioPlayerPort,
  FakeMediaSession,
} from '@/platform/audio/fake';
import { createFakePlatform } from '@/platform/fake';
import type { UiContext } from '../ui_context';
import { SoundHandler } from './sub/sound_handler';

const { INHALE } = RunningStatus;

/** One phase as shown: when, and the bell track's position where its stroke begins. */
interface Shown {
  readonly at: number;
  readonly status: RunningStatus;
  readonly positionMs: number;
}

/**
 * The engine and the real sound handler on fake ports, the players on a simulated output whose
 * clock drifts against the timer's and is heard `latencyMs` after it is rendered.
 */
async function launch(options: { levelId: number; minutes: number } & Omit<FakeAudioOutput, 'now'>) {
  const platform = createFakePlatform();
  platform.keyValue.setInt('time', options.minutes);
  platform.keyValue.setInt('level_id', options.levelId);
  const players = new FakeAudioPlayerPort({ ...options, now: () => platform.timer.now });
  const media = new FakeMediaSession();
  const graph = new Providers(platform, {
    createSoundHandler: () =>
      SoundHandler.initAudioService({
        audioPlayers: players,
        mediaSession: media,
        audioFocus: new FakeAudioFocus(),
        log: platform.log,
        now: () => platform.timer.now,
      }),
  });
  const vm = graph.get('ViewModel');
  const engine = graph.get('ZelvoManager');
  const { catalogues } = engine;
  for (const level of catalogues.levels) {
    players.durationsMs.set(level.bellPath1, level.rhythm.cycleMs);
    players.durationsMs.set(level.bellPath2, level.rhythm.cycleMs);
  }
  const context: UiContext = {
    messages: S.current,
    engine,
    toasts: { show: () => {} },
    messageBar: { showLongStay: () => {}, removeCurrent: () => {} },
  };
  await vm.launch(context);
  await vm.soundHandlerReady;
  const level = catalogues.levels[options.levelId];
  if (!level) throw new Error('no level');
  const shown: Shown[] = [];
  let last = engine.runningStatus;
  engine.changes.subscribe(() => {
    const status = engine.runningStatus;
    const positionMs = isBreathing(status) ? engine.phase?.startsAtMs : undefined;
    // A new phase, or the first phase again after a restart.
    if (positionMs !== undefined && (status !== last || engine.intervalRemainingSeconds === 0)) {
      shown.push({ at: platform.timer.now, status, positionMs });
    }
    last = status;
  });
  const bell = () => players.players[0] as FakeAudioPlayer;
  /** Display − heard for each phase shown: positive when the stroke was heard before the phase showed. */
  const offsets = (from = 0) =>
    shown.filter((s) => s.at >= from).map((s) => s.at - bell().whenHeard(s.positionMs, s.at));
  return { platform, vm, engine, context, media, shown, bell, offsets, level };
}

async function startAndCountIn(h: Awaited<ReturnType<typeof launch>>) {
  void h.vm.pressPlay(h.context, async () => false);
  await h.platform.timer.advance(3000);
}

describe('display and bell as heard', () => {
  it('asks for each phase stroke to be aligned, but never on the last second, which finishes', async () => {
    const h = await launch({ levelId: 0, minutes: 5, latencyMs: 80, driftPpm: 800, jitterMs: 4 });
    const handler = h.engine.soundHandler;
    if (!handler) throw new Error('no sound handler');
    const remainingAtAlign: number[] = [];
    const align = handler.alignBell.bind(handler);
    handler.alignBell = (positionMs, atMs) => {
      remainingAtAlign.push(h.engine.remainingTime);
      align(positionMs, atMs);
    };
    await startAndCountIn(h);
    await h.platform.timer.advance((h.engine.remainingTime + 2) * 1000);
    expect(h.engine.runningStatus).toBe(RunningStatus.FINISHED);
    // Three phase starts a cycle, 25 cycles, the first begun by the start itself; the last is the
    // final exhale's, a second before it shows at 4 s left. The inhale that would follow the end is
    // not asked for.
    expect(remainingAtAlign).toHaveLength(3 * 25 - 1);
    expect(Math.min(...remainingAtAlign)).toBe(5);
  });

  it.each([
    { levelId: 0, latencyMs: 80, driftPpm: 0, jitterMs: 4 },
    { levelId: 0, latencyMs: 80, driftPpm: 800, jitterMs: 4 },
    { levelId: 6, latencyMs: 80, driftPpm: 800, jitterMs: 4 },
    { levelId: 3, latencyMs: 250, driftPpm: -800, jitterMs: 8 },
  ])(
    'level $levelId, $latencyMs ms latency, audio clock $driftPpm ppm: within 30 ms for a whole 20-minute session',
    async (options) => {
      const h = await launch({ ...options, minutes: 20 });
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

  it('a 30-s freeze: the remaining time follows the clock and the phases after it stay in step', async () => {
    const h = await launch({ levelId: 0, minutes: 10, latencyMs: 80, driftPpm: 800, jitterMs: 4 });
    await startAndCountIn(h);
    await h.platform.timer.advance(100_500);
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
    await h.platform.timer.advance(5300);
    h.vm.pauseMeditation();
    await h.platform.timer.advance(200);
    h.media.command('play');
    const playedAt = h.platform.timer.now;
    await h.platform.timer.advance(60_000);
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
    /** Whether the bell's stroke at `positionMs` is heard within a second of `atMs`. */
    const heardNear = (positionMs: number, atMs: number) =>
      Math.abs(h.bell().whenHeard(positionMs, atMs) - atMs) < 1000;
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
