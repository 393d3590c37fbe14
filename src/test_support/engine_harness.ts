import { vi } from 'vitest';
import type { Rhythm } from '@/data_models/rhythm';
import { RunningStatus } from '@/data_models/running_status';
import { Providers } from '@/di/providers';
import { S } from '@/generated/l10n';
import { SoundPreview } from '@/models/managers/sub/sound_preview';
import type { UiContext } from '@/models/ui_context';
import { FakeAudioPlayerPort } from '@/platform/audio/fake';
import { createFakePlatform, type FakeCrossTab, type MemoryKeyValueStore } from '@/platform/fake';
import { StandInSoundHandler } from './stand_in_sound_handler';

export interface HarnessOptions {
  minutes?: number;
  levelId?: number;
  /** With the bells' and themes' preview, on players that play nothing. */
  withPreview?: boolean;
  /** Breathes this rhythm in place of the level's. */
  rhythm?: Rhythm | undefined;
  withSoundHandler?: boolean;
  /** Makes `prepareSounds` wait until `releasePreparation` is called. */
  holdPreparation?: boolean;
  /** Another tab of the same app: its store and its place on the tabs' shared hub. */
  sharedWith?: { keyValue: MemoryKeyValueStore; crossTab: FakeCrossTab };
  /** The platform to run on (a second tab shares its session medium and key-value store). */
  platform?: ReturnType<typeof createFakePlatform>;
}

/** Wall-clock time of the fake timer's zero: Thursday 7 May 2026, 08:00 in Berlin. */
export const HARNESS_WALL_START = Date.parse('2026-05-07T06:00:00Z');

/**
 * The engine inside its real object graph on fake ports, with a silent sound handler whose calls
 * are recorded, launched and started the way the home screen does it.
 */
export async function launchEngine(options: HarnessOptions = {}) {
  const shared = options.sharedWith;
  const platform =
    options.platform ??
    createFakePlatform(shared ? { keyValue: shared.keyValue, crossTab: shared.crossTab.hub.tab() } : {});
  /** Added to the wall clock only: a clock set by hand or by the network. */
  const wall = { skewMs: 0 };
  if (options.minutes !== undefined) platform.keyValue.setInt('time', options.minutes);
  if (options.levelId !== undefined) platform.keyValue.setInt('level_id', options.levelId);
  const sound = new StandInSoundHandler();
  let release: () => void = () => {};
  const prepare = sound.prepareSounds.bind(sound);
  const calls = {
    prepareSounds: vi.spyOn(sound, 'prepareSounds').mockImplementation(async () => {
      if (options.holdPreparation) await new Promise<void>((r) => (release = r));
      await prepare();
    }),
    abandonPreparation: vi.spyOn(sound, 'abandonPreparation'),
    startBgm: vi.spyOn(sound, 'startBgm'),
    stopBgm: vi.spyOn(sound, 'stopBgm'),
    setFinishedMediaItem: vi.spyOn(sound, 'setFinishedMediaItem'),
    ringFinalGong: vi.spyOn(sound, 'ringFinalGong'),
    setTime: vi.spyOn(sound, 'setTime'),
  };
  const graph = new Providers(platform, {
    createSoundHandler: async () => (options.withSoundHandler === false ? undefined : sound),
    ...(options.withPreview
      ? {
          createSoundPreview: () => new SoundPreview(new FakeAudioPlayerPort(), platform.timer, platform.log),
        }
      : {}),
    sessionClock: {
      monotonicMs: () => platform.timer.now,
      wallMs: () => HARNESS_WALL_START + platform.timer.now + wall.skewMs,
    },
  });
  const vm = graph.get('ViewModel');
  const engine = graph.get('ZelvoManager');
  const { rhythm } = options;
  if (rhythm) vi.spyOn(engine, 'rhythm', 'get').mockReturnValue(rhythm);
  const context: UiContext = {
    messages: S.current,
    engine,
    toasts: { show: vi.fn() },
    messageBar: { showLongStay: vi.fn(), removeCurrent: vi.fn() },
  };
  await vm.launch(context);
  await vm.soundHandlerReady;
  await platform.timer.flush();

  /** Every status the view model announced, with consecutive repeats folded. */
  const statuses: RunningStatus[] = [engine.runningStatus];
  vm.changes.subscribe(() => {
    if (statuses.at(-1) !== engine.runningStatus) statuses.push(engine.runningStatus);
  });

  const seconds = (n: number) => platform.timer.advance(n * 1000);
  const view = () => ({
    status: RunningStatus[engine.runningStatus],
    digit: engine.intervalRemainingSeconds,
    remaining: engine.remainingTime,
  });
  return {
    platform,
    sound,
    calls,
    graph,
    vm,
    engine,
    context,
    statuses,
    seconds,
    view,
    wall,
    releasePreparation: () => release(),
    /**
     * Presses the large button as the screen does; a meditation another tab runs is taken over when
     * `askTakeOver` says so.
     */
    press: (askTakeOver: () => Promise<boolean> = async () => false) => vm.pressPlay(context, askTakeOver),
    /** Starts and runs the count-in until the meditation timer has started. */
    async startAndCountIn() {
      void vm.pressPlay(context, async () => false);
      await seconds(3);
    },
  };
}
