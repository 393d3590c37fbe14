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
      toasts: [...this.toasts],
    };
  }
}
