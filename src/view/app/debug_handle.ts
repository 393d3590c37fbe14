import { type Phase, Rhythm } from '@/data_models/rhythm';
import { RunningStatus } from '@/data_models/running_status';
import type { Providers } from '@/di/providers';
import type { SoundHandlerFactory } from '@/models/managers/sub/sound_handler_contract';
import type { ZelvoManager } from '@/models/managers/zelvo_manager';
import type { AudioPlayerPort, DueStroke } from '@/platform/audio/player/port';
import type { Platform } from '@/platform/platform';
import type { PeriodicTimer } from '@/platform/timer/port';
import type { ToastHostStore } from '../common/custom_toast';

/** True in test and benchmark builds (ZELVO_HARNESS=1), where the app carries its debug handle. */
export const hasDebugHandle = import.meta.env.VITE_ZELVO_DEBUG_HANDLE === 'true';

/** What browser tests read of the running engine through `window.zelvoDebug`. */
export interface DebugStats {
  readonly runningStatus: number;
  readonly remainingTime: number;
  readonly lowestRemainingTime: number;
  readonly finishCount: number | undefined;
  /** Moves to FINISHED seen by the engine's listeners. */
  readonly finishes: number;
  readonly gongs: number;
  /** Live periodic timers of the app's timer port: the engine's, the spoken phases', the preview's. */
  readonly activeTimers: number;
  /**
   * The most live timers at once whose ticks had counted the meditation down: more than one is a
   * double countdown. The engine's timer of the phases between whole seconds runs beside its
   * meditation timer by design and counts nothing down, so it is not among them.
   */
  readonly mostCountdownTimers: number;
  /** Ticks that counted the meditation down while idle or counting in: a timer outlived its meditation. */
  readonly strayCountdownTicks: number;
  /** Every move of the running state, as "from>to". */
  readonly moves: readonly string[];
  /** The most timer ticks delivered within one task: more than one only after the page slept. */
  readonly mostTicksInOneTask: number;
  /** The message of every toast the screen's toast host was given, in order. */
  readonly toasts: readonly string[];
  /** Each start of the strokes: when its position 0 is heard, and every stroke of its timeline. */
  readonly strokeStarts: readonly StrokeStart[];
  /** The moments (monotonic ms) at which the strokes were told to stop, and the stop's moment. */
  readonly strokeStops: ReadonlyArray<{ readonly at: number; readonly stopAtMs?: number }>;
  /** The engine's interval bells of the meditation under way, ms from its sit's start. */
  readonly sitBells: readonly number[];
}

export interface StrokeStart {
  readonly heardAt: number;
  readonly strokes: readonly DueStroke[];
}

/** A stroke timeline is read this far at most: hours of breathing. */
const MAX_LISTED_STROKES = 5000;

/**
 * Watches the engine from outside: live periodic timers, final gongs, the moves of the running
 * state. Only built into test builds; the app itself never reads it.
 */
export class DebugHandle {
  private active = new Set<PeriodicTimer>();
  private countdown = new Set<PeriodicTimer>();
  private mostCountdown = 0;
  private strayCountdownTicks = 0;
  private engine: ZelvoManager | undefined;
  private gongs = 0;
  private finishes = 0;
  private lowest = Number.POSITIVE_INFINITY;
  private readonly moves: string[] = [];
  private readonly toasts: string[] = [];
  private readonly strokeStarts: StrokeStart[] = [];
  private readonly strokeStops: Array<{ at: number; stopAtMs?: number }> = [];
  private providers: Providers | undefined;
  private ticksThisTask = 0;
  private mostTicksInOneTask = 0;
  /** Its message comes in the next task: the ticks before it were delivered in one. */
  private readonly taskEnd = new MessageChannel();
  private taskEndPending = false;

  constructor() {
    this.taskEnd.port1.onmessage = () => {
      this.taskEndPending = false;
      this.ticksThisTask = 0;
    };
  }

  private countTick(): void {
    this.ticksThisTask++;
    this.mostTicksInOneTask = Math.max(this.mostTicksInOneTask, this.ticksThisTask);
    if (this.taskEndPending) return;
    this.taskEndPending = true;
    this.taskEnd.port2.postMessage(null);
  }

  /** Leaves `seconds` of the meditation under way, so a test can reach its end in real time. */
  endIn(seconds: number): void {
    const engine = this.providers?.get('ZelvoManager');
    if (engine) engine.remainingTime = seconds;
  }

  watchPlatform(platform: Platform): Platform {
    const timer = platform.timer;
    const active = this.active;
    const countdown = this.countdown;
    const note = () => {
      for (const t of active) if (!t.isActive) active.delete(t);
      for (const t of countdown) if (!t.isActive) countdown.delete(t);
      this.mostCountdown = Math.max(this.mostCountdown, countdown.size);
    };
    return {
      ...platform,
      timer: {
        periodic: (periodMs, onTick, options) => {
          const made = timer.periodic(
            periodMs,
            (t) => {
              this.countTick();
              const engine = this.engine;
              const before = engine?.remainingTime;
              const status = engine?.runningStatus;
              onTick(t);
              // Each tick of a meditation timer takes one second off; a reset or a new length in a
              // tick moves the time by whole minutes or cycles instead.
              if (engine && before !== undefined && before - engine.remainingTime === 1) {
                countdown.add(t);
                if (status === RunningStatus.BEFORE_START || status === RunningStatus.ON_START)
                  this.strayCountdownTicks++;
              }
              note();
            },
            options,
          );
          active.add(made);
          note();
          return made;
        },
      },
    };
  }

  watchSound(create: SoundHandlerFactory): SoundHandlerFactory {
    return async () => {
      const handler = await create();
      if (!handler) return handler;
      const ring = handler.ringFinalGong.bind(handler);
      handler.ringFinalGong = () => {
        this.gongs++;
        ring();
      };
      return handler;
    };
  }

  /** Lists every timeline the stroke players are started on, and their stops; the strokes still play. */
  watchAudio(players: AudioPlayerPort): AudioPlayerPort {
    const starts = this.strokeStarts;
    const stops = this.strokeStops;
    return {
      createPlayer: () => players.createPlayer(),
      createAmbience: () => players.createAmbience(),
      createBreath: () => players.createBreath(),
      createStrokes: () => {
        const player = players.createStrokes();
        const start = player.start.bind(player);
        const stop = player.stop.bind(player);
        const stopAt = player.stopAt.bind(player);
        return Object.assign(player, {
          start: (timeline, heardAtMs, seed) => {
            const strokes: DueStroke[] = [];
            for (let s = timeline.strokeAtOrAfter(0); s && strokes.length < MAX_LISTED_STROKES; ) {
              strokes.push(s);
              s = timeline.strokeAtOrAfter(s.atMs + 1);
            }
            starts.push({ heardAt: heardAtMs ?? performance.now(), strokes });
            return start(timeline, heardAtMs, seed);
          },
          stop: (fadeOutMs?: number) => {
            stops.push({ at: performance.now() });
            return stop(fadeOutMs);
          },
          stopAt: (atMs: number, fadeOutMs?: number) => {
            stops.push({ at: performance.now(), stopAtMs: atMs });
            return stopAt(atMs, fadeOutMs);
          },
        } satisfies Partial<typeof player>);
      },
    };
  }

  watchToasts(host: ToastHostStore): void {
    host.shown.subscribe((toast) => {
      if (toast) this.toasts.push(toast.message);
    });
  }

  attach(providers: Providers): void {
    this.providers = providers;
    const engine = providers.get('ZelvoManager');
    this.engine = engine;
    let last = engine.runningStatus;
    engine.changes.subscribe(() => {
      const now = engine.runningStatus;
      this.lowest = Math.min(this.lowest, engine.remainingTime);
      if (now === last) return;
      this.moves.push(`${last}>${now}`);
      if (now === RunningStatus.FINISHED) this.finishes++;
      last = now;
    });
    (window as unknown as { zelvoDebug: DebugHandle }).zelvoDebug = this;
  }

  /**
   * Breathes `phases` instead of the chosen level's rhythm from the next start on, as a rhythm of
   * the user's own would be breathed; for benchmarks of rhythms no level has.
   */
  useRhythm(phases: readonly Phase[]): void {
    const engine = this.providers?.get('ZelvoManager');
    if (!engine) throw new Error('the engine is not attached yet');
    const rhythm = Rhythm.of(phases);
    Object.defineProperty(engine, 'rhythm', { get: () => rhythm, configurable: true });
  }

  stats(): DebugStats {
    const engine = this.providers?.get('ZelvoManager');
    for (const t of this.active) if (!t.isActive) this.active.delete(t);
    return {
      runningStatus: engine?.runningStatus ?? -1,
      remainingTime: engine?.remainingTime ?? Number.NaN,
      lowestRemainingTime: this.lowest,
      finishCount: engine?.userSettings?.finishCount,
      finishes: this.finishes,
      gongs: this.gongs,
      activeTimers: this.active.size,
      mostCountdownTimers: this.mostCountdown,
      strayCountdownTicks: this.strayCountdownTicks,
      moves: [...this.moves],
      mostTicksInOneTask: this.mostTicksInOneTask,
      toasts: [...this.toasts],
      strokeStarts: [...this.strokeStarts],
      strokeStops: [...this.strokeStops],
      sitBells: [...(engine?.sitBells ?? [])],
    };
  }
}
