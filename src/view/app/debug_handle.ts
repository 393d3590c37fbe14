import { RunningStatus } from '@/data_models/running_status';
import type { Providers } from '@/di/providers';
import type { SoundHandlerFactory } from '@/models/managers/sub/sound_handler_contract';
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
  readonly activeTimers: number;
  readonly mostActiveTimers: number;
  /** Every move of the running state, as "from>to". */
  readonly moves: readonly string[];
  /** The most timer ticks delivered within one task: more than one only after the page slept. */
  readonly mostTicksInOneTask: number;
  /** The message of every toast the screen's toast host was given, in order. */
  readonly toasts: readonly string[];
}

/**
 * Watches the engine from outside: live periodic timers, final gongs, the moves of the running
 * state. Only built into test builds; the app itself never reads it.
 */
export class DebugHandle {
  private active = new Set<PeriodicTimer>();
  private mostActive = 0;
  private gongs = 0;
  private finishes = 0;
  private lowest = Number.POSITIVE_INFINITY;
  private readonly moves: string[] = [];
  private readonly toasts: string[] = [];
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
    const note = () => {
      for (const t of active) if (!t.isActive) active.delete(t);
      this.mostActive = Math.max(this.mostActive, active.size);
    };
    return {
      ...platform,
      timer: {
        periodic: (periodMs, onTick, options) => {
          const made = timer.periodic(
            periodMs,
            (t) => {
              this.countTick();
              onTick(t);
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

  watchToasts(host: ToastHostStore): void {
    host.shown.subscribe((toast) => {
      if (toast) this.toasts.push(toast.message);
    });
  }

  attach(providers: Providers): void {
    this.providers = providers;
    const engine = providers.get('ZelvoManager');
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
      mostActiveTimers: this.mostActive,
      moves: [...this.moves],
      mostTicksInOneTask: this.mostTicksInOneTask,
      toasts: [...this.toasts],
    };
  }
}
